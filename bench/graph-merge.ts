// MERGE by key of 10,000 and 100,000 rows in batches of 1,000 (UNWIND $rows)
// under a uniqueness constraint: the cost per row, and how it scales from
// 10,000 to 100,000 rows (the time for ten times the rows near 10x when the
// key lookup goes through the constraint's index; the goal is at most 11x).
// Both sizes are measured alike: rounds interleaved, the first round of each
// size run and thrown away as warm-up, the median of the others kept. Peers measured in the same run: CREATE of the same rows
// (the cost of writing alone), and the same MERGE without the constraint, where
// every row scans the label (on fewer rows, since that cost grows with the
// square of the count). The 100,000 rows once more on a DBMS persisted to a
// folder shows what the commit log costs.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { BenchEngine, seconds } from "./support/graph-engine";

const BATCH = 1_000;
const MERGE = "UNWIND $rows AS row MERGE (n:Item {key: row.key}) ON CREATE SET n.value = row.value ON MATCH SET n.value = row.value";
const CREATE = "UNWIND $rows AS row CREATE (n:Item {key: row.key, value: row.value})";

function rows(from: number, count: number): { key: bigint; value: string }[] {
  return Array.from({ length: count }, (_, i) => ({ key: BigInt(from + i), value: `value ${from + i}` }));
}

/** Seconds per row of writing `count` rows in batches into a new database. */
async function perRow(engine: BenchEngine, name: string, query: string, count: number, constraint: boolean): Promise<number> {
  engine.dbms.create(name);
  if (constraint) await engine.run("CREATE CONSTRAINT item_key FOR (n:Item) REQUIRE n.key IS UNIQUE", {}, name);
  const start = process.hrtime.bigint();
  for (let from = 0; from < count; from += BATCH) await engine.run(query, { rows: rows(from, Math.min(BATCH, count - from)) }, name);
  const elapsed = seconds(start);
  const [[stored]] = await engine.run("MATCH (n:Item) RETURN count(n) AS c", {}, name);
  if (stored !== BigInt(count)) throw new Error(`${name} holds ${String(stored)} nodes, not ${count}`);
  engine.dbms.drop(name);
  return elapsed / count;
}

const micro = (s: number) => `${(s * 1e6).toFixed(2)} µs/row`;
const ROUNDS = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Per-row cost of MERGE of each size, the sizes taking turns, the first round of each thrown away. */
async function scaling(engine: BenchEngine, sizes: readonly number[]): Promise<number[]> {
  const samples = sizes.map(() => [] as number[]);
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, size] of sizes.entries()) {
      const cost = await perRow(engine, `merge-${size}-${round}`, MERGE, size, true);
      if (round > 0) samples[i]!.push(cost);
    }
  }
  return samples.map(median);
}

export async function run(): Promise<void> {
  const engine = new BenchEngine();
  const [merge10k, merge100k] = (await scaling(engine, [10_000, 100_000])) as [number, number];
  const create100k = await perRow(engine, "create-100000", CREATE, 100_000, false);
  const scan2k = await perRow(engine, "scan-2000", MERGE, 2_000, false);
  const scan4k = await perRow(engine, "scan-4000", MERGE, 4_000, false);
  const merge4k = await perRow(engine, "merge-4000", MERGE, 4_000, true);
  const folder = mkdtempSync(join(tmpdir(), "orvane-bench-"));
  const persisted = new BenchEngine(folder);
  let durable100k: number;
  try {
    durable100k = await perRow(persisted, "durable-100000", MERGE, 100_000, true);
  } finally {
    persisted.dbms.close();
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(`MERGE by key, uniqueness constraint, 10,000 rows:   ${micro(merge10k)}`);
  console.log(`MERGE by key, uniqueness constraint, 100,000 rows:  ${micro(merge100k)}`);
  console.log(`scaling 10,000 -> 100,000 (per-row cost ratio):      ${(merge100k / merge10k).toFixed(2)}x`);
  console.log(`time for 100,000 rows / time for 10,000 rows:        ${((merge100k * 100_000) / (merge10k * 10_000)).toFixed(1)}x  (goal: at most 11x)`);
  console.log(`MERGE against CREATE of the same 100,000 rows:       ${(merge100k / create100k).toFixed(2)}x  (CREATE ${micro(create100k)})`);
  console.log(`persisted, log synced per batch, 100,000 rows:     ${micro(durable100k)}, ${(durable100k / merge100k).toFixed(2)}x in memory`);
  console.log(`without the constraint (label scan per row), 4,000:  ${micro(scan4k)}, ${(scan4k / merge4k).toFixed(1)}x the indexed MERGE`);
  console.log(`without the constraint, scaling 2,000 -> 4,000:      ${(scan4k / scan2k).toFixed(2)}x per row`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run();
}
