// A pattern MATCH by label and property on 100,000 nodes, through a property
// index against the same query on a database without the index (a scan of the
// label), measured in the same run on the same data.
import { pathToFileURL } from "node:url";
import { BenchEngine, seconds } from "./support/graph-engine";

const NODES = 100_000;
const QUERY = "MATCH (n:Item {key: $key}) RETURN n.value AS value";

async function fill(engine: BenchEngine, database: string, indexed: boolean): Promise<void> {
  engine.dbms.create(database);
  if (indexed) await engine.run("CREATE INDEX item_key FOR (n:Item) ON (n.key)", {}, database);
  for (let from = 0; from < NODES; from += 5_000) {
    const rows = Array.from({ length: 5_000 }, (_, i) => ({ key: BigInt(from + i), value: `value ${from + i}` }));
    await engine.run("UNWIND $rows AS row CREATE (:Item {key: row.key, value: row.value}), (:Other {key: row.key})", { rows }, database);
  }
}

/** Seconds per query of `count` lookups of keys spread over the data. */
async function perQuery(engine: BenchEngine, database: string, count: number): Promise<number> {
  const start = process.hrtime.bigint();
  for (let i = 0; i < count; i++) {
    const key = BigInt((i * 7_919) % NODES);
    const rows = await engine.run(QUERY, { key }, database);
    if (rows.length !== 1 || rows[0]![0] !== `value ${key}`) throw new Error(`${database}: wrong answer for ${key}`);
  }
  return seconds(start) / count;
}

export async function run(): Promise<void> {
  const engine = new BenchEngine();
  await fill(engine, "indexed", true);
  await fill(engine, "scanned", false);
  await perQuery(engine, "indexed", 200);
  await perQuery(engine, "scanned", 5);
  const indexed = await perQuery(engine, "indexed", 2_000);
  const scanned = await perQuery(engine, "scanned", 50);
  console.log(`MATCH (n:Item {key: $key}) on ${NODES.toLocaleString("en")} :Item nodes`);
  console.log(`  through the index:   ${(indexed * 1e6).toFixed(1)} µs/query`);
  console.log(`  scanning the label:  ${(scanned * 1e6).toFixed(1)} µs/query`);
  console.log(`  ratio (label scan / index time, the peer being the scan; above 1 the index is faster): ${(scanned / indexed).toFixed(0)}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run();
}
