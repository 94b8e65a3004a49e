// Read throughput of the routing driver over a three-member development
// cluster (reads spread over the two followers) against the direct driver to
// one member, with the same concurrent load in the same run.
import { pathToFileURL } from "node:url";
import WebSocket from "ws";
import { startDevCluster } from "../devserver/cluster/cluster";
import { auth } from "../page/driver/auth";
import { driver, type JurnDriver } from "../page/driver/jurn-driver";

/**
 * Measures how long two drivers take to get through the same number of short read sessions against
 * one running cluster. Both get the same settings and login, and differ in the address they are
 * given. Each load starts a fixed set of workers that draw on a shared count until it is used up,
 * and the elapsed times become medians and then rates.
 */
const QUERIES = 4000;
const CONCURRENCY = 40;
const ROUNDS = 5;

async function load(orvane: JurnDriver): Promise<number> {
  let next = 0;
  const worker = async () => {
    // The check and the increment run with no await between them, so two workers cannot claim the
    // same query and exactly QUERIES sessions are run.
    while (next < QUERIES) {
      next++;
      const session = orvane.session({ database: "orvane", defaultAccessMode: "READ" });
      await session.run("UNWIND range(1, 20) AS x RETURN x");
      await session.close();
    }
  };
  const start = process.hrtime.bigint();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export async function run(): Promise<void> {
  const cluster = await startDevCluster({ size: 3 });
  // The pool limit equals the number of workers, each of which has one session open at a time.
  const config = { webSocket: WebSocket, maxConnectionPoolSize: CONCURRENCY };
  const routed = driver(cluster.url, auth.basic("orvane", "orvane-dev"), config);
  const direct = driver(`jurn://${cluster.members[1]!.address}`, auth.basic("orvane", "orvane-dev"), config);
  try {
    // One untimed load for each driver, so that first connections and cold code stay out of the
    // measured rounds.
    await load(routed);
    await load(direct);
    const routedTimes: number[] = [];
    const directTimes: number[] = [];
    // Interleaved, the one that goes first alternating.
    for (let i = 0; i < ROUNDS; i++) {
      if (i % 2 === 0) {
        routedTimes.push(await load(routed));
        directTimes.push(await load(direct));
      } else {
        directTimes.push(await load(direct));
        routedTimes.push(await load(routed));
      }
    }
    // Sorts the list in place, which is harmless once the rounds are over; of 5 times it takes the
    // third smallest.
    const median = (list: number[]) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
    const [routedMs, directMs] = [median(routedTimes), median(directTimes)];
    const perSecond = (ms: number) => Math.round((QUERIES / ms) * 1000);
    console.log(`read throughput, ${QUERIES} sessions of one 20-record query, ${CONCURRENCY} at a time (median of ${ROUNDS} interleaved rounds); peer: the direct driver to one member`);
    console.log(`  routing driver over 3 members: ${routedMs.toFixed(1)} ms  ${perSecond(routedMs)} queries per s`);
    console.log(`  direct driver to one member:   ${directMs.toFixed(1)} ms  ${perSecond(directMs)} queries per s`);
    // Throughput is the inverse of time, so the direct time goes on top: 200 ms direct against 100
    // ms routed prints 2.00.
    console.log(`  ratio (routed / direct throughput; above 1 is faster): ${(directMs / routedMs).toFixed(2)}`);
  } finally {
    // Also reached when a load throws. Both drivers close before the cluster they are connected
    // to.
    await Promise.all([routed.close(), direct.close()]);
    await cluster.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
