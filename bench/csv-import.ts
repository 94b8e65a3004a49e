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
import { emptyImportModel, toRef } from "../page/import/model/import-model";
import type { ImportModel } from "../page/import/model/import-model";
import type { WorkerSession } from "../page/import/worker/connection";
import { runImportBatches } from "../page/import/worker/import-run";
import { TransactionPerCallRunner, type QueryRunner, type Statement } from "../page/import/worker/runner";
import { interleavedMedians } from "./support/rounds";

const ROWS = Number(process.env.IMPORT_BENCH_ROWS ?? 100_000);
const ROUNDS = 3;
const CHUNK_SIZE = 1_000_000;
const METADATA = { app: "importer", type: "system" };

function table(): string {
  const lines = ["id,name,score,c4,c5,c6,c7,c8,c9,c10"];
  const unique = Math.floor(ROWS * 0.9);
  for (let i = 0; i < ROWS; i++) {
    const id = i < unique ? i : i - unique;
    lines.push(`${id},name ${id},${(id % 97) / 7},a${i},b${i},c${i},d${i},e${i},f${i},g${i}`);
  }
  return lines.join("\n") + "\n";
}

function model(): ImportModel {
  const m = emptyImportModel();
  const s = m.graphSchemaRepresentation.graphSchema;
  const prop = ($id: string, token: string, type: string) => ({ $id, token, type: { type } as never, nullable: true });
  s.nodeLabels.push({ $id: "nl:0", token: "Row", properties: [prop("p:0", "id", "integer"), prop("p:1", "name", "string"), prop("p:2", "score", "float")] });
  s.nodeObjectTypes.push({ $id: "n:0", labels: [toRef("nl:0")] });
  s.constraints.push({ $id: "c:0", name: "Row_id_uniq", constraintType: "uniqueness", entityType: "node", nodeLabel: toRef("nl:0"), properties: [toRef("p:0")] });
  m.graphSchemaExtensionsRepresentation.nodeKeyProperties.push({ node: toRef("n:0"), keyProperties: [toRef("p:0")] });
  m.graphMappingRepresentation.dataSourceSchema.type = "local";
  m.graphMappingRepresentation.nodeMappings.push({
    node: toRef("n:0"),
    tableName: "rows.csv",
    propertyMappings: [
      { property: toRef("p:0"), fieldName: "id" },
      { property: toRef("p:1"), fieldName: "name" },
      { property: toRef("p:2"), fieldName: "score" },
    ],
  });
  return m;
}

export async function run(): Promise<void> {
  const server = await startDevServer();
  const d = driver(`orvane://127.0.0.1:${server.port}`, auth.basic("orvane", "orvane-dev"), { webSocket: WebSocket, userAgent: "bench/1" } as never);
  const session = d.session({ database: "orvane" }) as unknown as WorkerSession;
  const file = new Blob([table()]);
  const dataModel = model();
  const empty = async () => {
    await session.run("MATCH (n:Row) DETACH DELETE n");
  };
  const recorded: Statement[][] = [];
  const importer = async (record: boolean) => {
    await empty();
    const inner = new TransactionPerCallRunner(session, METADATA);
    const runner: QueryRunner = {
      runQuery: (statements) => {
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
    const expected = Math.floor(ROWS * 0.9);
    const first = await importer(true);
    if (first !== expected) throw new Error(`The importer created ${first} nodes, not ${expected}`);
    const [importerMs, rawMs] = await interleavedMedians([() => importer(false), raw], ROUNDS, (created) => {
      if (created !== expected) throw new Error(`A turn created ${created} nodes, not ${expected}`);
    });
    const perSecond = (ms: number) => Math.round((ROWS / ms) * 1000);
    console.log(`CSV import of ${ROWS} rows, 3 of 10 columns mapped, 10 % repeated keys (median of ${ROUNDS} interleaved rounds); peer: the raw driver sending the importer's recorded batches`);
    console.log(`  importer:   ${perSecond(importerMs)} rows/s`);
    console.log(`  raw driver: ${perSecond(rawMs)} rows/s`);
    console.log(`  ratio (importer / raw driver rows per second; goal at least 0.7): ${(rawMs / importerMs).toFixed(2)}`);
  } finally {
    await (session as unknown as { close(): Promise<void> }).close();
    await d.close();
    await server.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
