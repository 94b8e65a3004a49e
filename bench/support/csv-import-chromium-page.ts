// The page of the CSV import benchmark in Chromium: the page's own import
// worker running an import of the table, and a worker of the raw driver
// replaying the batches the importer sent (recorded once by the importer's
// dispatcher with a noting driver).
import { auth } from "../../page/driver";
import type { ImportRequest, ImportWorkerMessage } from "../../page/import/worker/protocol";
import { csvImportModel, csvImportTable } from "./csv-import-data";

export interface Turn {
  created: number;
  ms: number;
}

interface Target {
  url: string;
  username: string;
  password: string;
  database: string;
  rows: number;
}

/**
 * Handed to the importer and to the raw worker alike, so that both sides ask for the same
 * transaction metadata.
 */
const METADATA = { app: "importer", type: "system" };
const importer = new Worker("/import-worker.js");
const recorder = new Worker("/recording-worker.js");
const raw = new Worker("/raw-worker.js");
let file: Blob | undefined;

/**
 * Waits for the first message that `done` turns into a value. Undefined means keep listening, so 0
 * or -1 still counts as an answer. Messages carry no request id, so only one exchange per worker
 * may be open at a time.
 */
function answer<T>(worker: Worker, done: (data: any) => T | undefined): Promise<T> {
  return new Promise((resolve, reject) => {
    const listener = ({ data }: MessageEvent) => {
      if (data.action === "error" || data.action === "failed") {
        worker.removeEventListener("message", listener);
        // The raw worker reports its failure as a plain string, which has no `message`, so the
        // string itself becomes the text.
        reject(new Error(data.error?.message ?? data.error));
        return;
      }
      const value = done(data);
      if (value === undefined) return;
      worker.removeEventListener("message", listener);
      resolve(value);
    };
    worker.addEventListener("message", listener);
  });
}

/** One import through a worker that speaks the import protocol; answers the nodes it created and its time. */
async function runImport(worker: Worker, target: Target): Promise<Turn> {
  // Built on the first import and reused by later ones on either worker, so the first target's row
  // count decides the table.
  file ??= new Blob([csvImportTable(target.rows)]);
  const request: ImportRequest = {
    action: "import", url: target.url, selectedDatabase: target.database, transactionMetadata: METADATA, dataModel: csvImportModel(),
    files: { "rows.csv": file }, zipFile: null, zipDataFiles: {}, chunkSize: 1_000_000,
  };
  // Table and model are ready by now: the time covers connecting, importing and the messages both
  // ways.
  const start = performance.now();
  const ended = answer(worker, (data: ImportWorkerMessage) => (data.action === "success-import" ? data.result.nodeQueryResults["n:0"]?.nodesCreated ?? -1 : undefined));
  worker.postMessage({ action: "connect", url: target.url, authToken: auth.basic(target.username, target.password), connectionType: "basic", manageConnectionTokenRefresh: false });
  worker.postMessage(request);
  const created = await ended;
  return { created, ms: performance.now() - start };
}

/**
 * Has to finish before the first rawRun, since the raw worker starts with an empty list and would
 * replay nothing. Answers the number of batches loaded.
 */
async function record(target: Target): Promise<number> {
  await runImport(recorder, target);
  const batches = await (async () => {
    const got = answer(recorder, (data) => (data.action === "recorded" ? data.batches : undefined));
    recorder.postMessage({ action: "recorded" });
    return got;
  })();
  const loaded = answer(raw, (data) => (data.action === "loaded" ? data.count : undefined));
  raw.postMessage({ action: "load", batches });
  return loaded;
}

/**
 * The raw worker takes this time itself, from before it opens its driver until after it has closed
 * it.
 */
async function rawRun(target: Target): Promise<Turn> {
  const ended = answer(raw, (data) => (data.action === "done" ? { created: data.created, ms: data.ms } : undefined));
  raw.postMessage({ action: "run", url: target.url, username: target.username, password: target.password, database: target.database, metadata: METADATA });
  return ended;
}

Object.assign(window, { record, importerRun: (target: Target) => runImport(importer, target), rawRun });
