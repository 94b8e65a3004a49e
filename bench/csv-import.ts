// The importer's run of a 100,000-row CSV (10 columns, 3 mapped, 10 % repeated
// keys) against the raw driver sending the very batches the importer sent
// (recorded from its run), one transaction each, to the same development DBMS
// database, emptied before every turn on both sides; rounds interleaved.
// Measured in Node with the worker's own modules (the same code the page's
// worker runs), not inside a browser.
import { pathToFileURL } from "node:url";
import WebSocket from "ws";
import { startDevServer } from "../devserver/index";
import { auth } from "../page/driver/auth";
import { driver } from "../page/driver/jurn-driver";
import type { WorkerSession } from "../page/import/worker/connection";
import { runImportBatches } from "../page/import/worker/import-run";
import { TransactionPerCallRunner, type QueryRunner, type Statement } from "../page/import/worker/runner";
import { csvImportModel as model, csvImportTable } from "./support/csv-import-data";
import { interleavedMedians } from "./support/rounds";

const ROWS = Number(process.env.IMPORT_BENCH_ROWS ?? 100_000);
const ROUNDS = 3;
const CHUNK_SIZE = 1_000_000;
const METADATA = { app: "importer", type: "system" };

export async function run(): Promise<void> {
  const server = await startDevServer();
  const d = driver(`orvane://127.0.0.1:${server.port}`, auth.basic("orvane", "orvane-dev"), { webSocket: WebSocket, userAgent: "bench/1" } as never);
  const session = d.session({ database: "orvane" }) as unknown as WorkerSession;
  const file = new Blob([csvImportTable(ROWS)]);
  const dataModel = model();
  // Every turn of either side awaits this first, because Row nodes left by an earlier turn would
  // keep the same keys from creating nodes and the count check would fail.
  const empty = async () => {
    await session.run("MATCH (n:Row) DETACH DELETE n");
  };
  // Filled once by importer(true) and then replayed by raw, one inner array for each runQuery
  // call. It holds the importer's own arrays, not copies.
  const recorded: Statement[][] = [];
  const importer = async (record: boolean) => {
    await empty();
    const inner = new TransactionPerCallRunner(session, METADATA);
    const runner: QueryRunner = {
      runQuery: (statements) => {
        // Recording is off in the timed turns: it would append the same batches again, and raw
        // would then send more than one import's worth.
        if (record) recorded.push(statements);
        return inner.runQuery(statements);
      },
    };
    const result = await runImportBatches("orvane://bench", "orvane", dataModel, { files: { "rows.csv": file }, zipDataFiles: {} }, runner, {
      chunkSize: CHUNK_SIZE,
      onProgress: () => undefined,
      isEnterpriseEdition: false,
      languagePrefix: "",
      abort: {},
    });
    // A missing result becomes -1, which no expected count can equal, not even the 0 expected when
    // ROWS is 0.
    return result.nodeQueryResults["n:0"]?.nodesCreated ?? -1;
  };
  const raw = async () => {
    await empty();
    const runner = new TransactionPerCallRunner(session, METADATA);
    let created = 0;
    for (const statements of recorded) {
      const [answer] = await runner.runQuery(statements);
      created += answer?.summary.counters.updates().nodesCreated ?? 0;
    }
    return created;
  };
  try {
    // 100,000 rows give 90,000: the repeated tenth of the keys creates no further nodes.
    const expected = Math.floor(ROWS * 0.9);
    // Has to come before the medians, since raw loops over what this run recorded and would create
    // nothing from an empty list.
    const first = await importer(true);
    if (first !== expected) throw new Error(`The importer created ${first} nodes, not ${expected}`);
    const [importerMs, rawMs] = await interleavedMedians([() => importer(false), raw], ROUNDS, (created) => {
      if (created !== expected) throw new Error(`A turn created ${created} nodes, not ${expected}`);
    });
    const perSecond = (ms: number) => Math.round((ROWS / ms) * 1000);
    console.log(`CSV import of ${ROWS} rows, 3 of 10 columns mapped, 10 % repeated keys (median of ${ROUNDS} interleaved rounds); peer: the raw driver sending the importer's recorded batches`);
    console.log(`  importer:   ${perSecond(importerMs)} rows/s`);
    console.log(`  raw driver: ${perSecond(rawMs)} rows/s`);
    // Both sides handle the same ROWS, so the row count cancels and the ratio of rates is raw time
    // over importer time: 700 ms against 1,000 ms gives 0.70.
    console.log(`  ratio (importer / raw driver rows per second; goal at least 0.7): ${(rawMs / importerMs).toFixed(2)}`);
  } finally {
    await (session as unknown as { close(): Promise<void> }).close();
    await d.close();
    await server.close();
  }
}

// Starts the benchmark only when this module is the script Node was given, so importing run
// elsewhere does not start it.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
