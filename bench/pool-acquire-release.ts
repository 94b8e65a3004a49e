// Pool acquire/release with 10,000 acquisitions waiting at once on a small
// pool: our pool against generic-pool doing the same work in the same run.
// Every caller gives its resource back as soon as it receives it, so the
// waiting queue is served through to the end.
import { pathToFileURL } from "node:url";
import { createPool } from "generic-pool";
import { Pool } from "../page/driver/pool/pool";
import { PoolConfig } from "../page/driver/pool/pool-config";

const POOL_SIZE = 10;
const WAITERS = 10_000;
const ROUNDS = 15;
const ACQUISITION_TIMEOUT = 60_000;

interface Contender {
  name: string;
  /** Serves WAITERS acquisitions; resolves when all were given back. */
  round(): Promise<void>;
  close(): Promise<void>;
}

class Resource {
  constructor(readonly id: number) {}
  release: () => Promise<void> = () => Promise.resolve();
}

function ours(): Contender {
  const address = { asKey: () => "localhost:7687" };
  let nextId = 0;
  const pool = new Pool<Resource>({
    create: async (_context, resourceAddress, release) => {
      const resource = new Resource(nextId++);
      resource.release = () => release(resourceAddress, resource);
      return resource;
    },
    config: new PoolConfig(POOL_SIZE, ACQUISITION_TIMEOUT),
  });
  return {
    name: "orvane pool",
    round: async () => {
      const served = Array.from({ length: WAITERS }, () =>
        pool.acquire({}, address).then((resource) => resource.release()),
      );
      await Promise.all(served);
    },
    close: () => pool.close(),
  };
}

function generic(): Contender {
  let nextId = 0;
  const pool = createPool<Resource>(
    {
      create: async () => new Resource(nextId++),
      destroy: async () => {},
    },
    { max: POOL_SIZE, min: 0, acquireTimeoutMillis: ACQUISITION_TIMEOUT },
  );
  return {
    name: "generic-pool",
    round: async () => {
      const served = Array.from({ length: WAITERS }, () =>
        pool.acquire().then((resource) => pool.release(resource)),
      );
      await Promise.all(served);
    },
    close: async () => {
      await pool.drain();
      await pool.clear();
    },
  };
}

/** Median milliseconds per round of each contender, with the rounds of the
 * two interleaved so that drift of the machine hits both alike. */
async function measure(contenders: Contender[]): Promise<number[]> {
  for (const contender of contenders) await contender.round(); // warm-up
  const times = contenders.map((): number[] => []);
  for (let i = 0; i < ROUNDS; i++) {
    for (let turn = 0; turn < contenders.length; turn++) {
      const index = (i + turn) % contenders.length;
      const contender = contenders[index];
      const start = process.hrtime.bigint();
      await contender.round();
      times[index].push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  for (const contender of contenders) await contender.close();
  return times.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

export async function run(): Promise<void> {
  const [oursMs, genericMs] = await measure([ours(), generic()]);
  const perSecond = (ms: number) => Math.round((WAITERS / ms) * 1000);
  console.log(`pool acquire/release, ${WAITERS} waiting on ${POOL_SIZE} resources (median of ${ROUNDS} interleaved rounds); peer: generic-pool`);
  console.log(`  orvane pool:  ${oursMs.toFixed(1)} ms  ${perSecond(oursMs)} acquire/release per s`);
  console.log(`  generic-pool: ${genericMs.toFixed(1)} ms  ${perSecond(genericMs)} acquire/release per s`);
  console.log(`  ratio (orvane / generic-pool throughput; above 1 is faster): ${(genericMs / oursMs).toFixed(2)}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
