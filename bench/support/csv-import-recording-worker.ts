// The import worker's own dispatcher with a driver that notes every loading
// statement it sends, batch by batch: the benchmark's peer replays exactly
// these. Used for the one recording run, never for a timed one.
import { driver as jurnDriver } from "../../page/driver";
import { ImportWorkerDispatcher } from "../../page/import/worker/dispatcher";
import type { WorkerDriver, WorkerResult, WorkerSession, WorkerTransaction } from "../../page/import/worker/connection";
import type { ImportWorkerMessage, ImportWorkerRequest } from "../../page/import/worker/protocol";

export interface RecordedStatement {
  query: string;
  params: Record<string, unknown>;
}

/**
 * Filled in the order of the commits and never emptied, so a second import through this worker
 * would add its batches to those of the first.
 */
const batches: RecordedStatement[][] = [];

/**
 * Each transaction collects its own batch, which joins the shared list only once the commit has
 * succeeded. A rollback or a failed commit therefore leaves nothing to replay.
 */
function recordingTransaction(tx: WorkerTransaction): WorkerTransaction {
  const batch: RecordedStatement[] = [];
  return {
    run(query, params) {
      // Only statements with this text are noted. The others still run through the real driver but
      // are missing from the replay.
      if (query.includes("UNWIND $batch")) batch.push({ query, params: params ?? {} });
      return tx.run(query, params) as PromiseLike<WorkerResult>;
    },
    async commit() {
      await tx.commit();
      if (batch.length > 0) batches.push(batch);
    },
    rollback: () => tx.rollback(),
  };
}

/**
 * Notes only what runs in a transaction opened by beginTransaction; a query run directly on the
 * session passes through unnoted.
 */
function recordingDriver(inner: WorkerDriver): WorkerDriver {
  return {
    session(config) {
      const session = inner.session(config);
      const wrapped: WorkerSession = {
        async beginTransaction(transactionConfig) {
          return recordingTransaction(await session.beginTransaction(transactionConfig));
        },
        run: (query, params) => session.run(query, params),
        close: () => session.close(),
      };
      return wrapped;
    },
    close: () => inner.close(),
  };
}

const scope = self as unknown as {
  postMessage(message: ImportWorkerMessage | { action: "recorded"; batches: RecordedStatement[][] }): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ImportWorkerRequest | { action: "recorded" }>) => void): void;
};
const dispatcher = new ImportWorkerDispatcher(scope, {
  makeDriver: (url, auth, config) => recordingDriver(jurnDriver(url, auth as never, config as never) as unknown as WorkerDriver),
});
// The dispatcher is not awaited, so a request for the recording is answered at once with whatever
// has been committed. The page asks only after the import has reported success.
scope.addEventListener("message", ({ data }) => {
  if (data.action === "recorded") scope.postMessage({ action: "recorded", batches });
  else void dispatcher.handle(data);
});
