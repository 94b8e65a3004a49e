// The import worker: reads the user's tables and writes them to the database off the page's interface thread.

import { ImportWorkerDispatcher } from "../import/worker/dispatcher";
import type { ImportWorkerMessage, ImportWorkerRequest } from "../import/worker/protocol";

interface WorkerScope {
  postMessage(message: ImportWorkerMessage): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ImportWorkerRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const dispatcher = new ImportWorkerDispatcher(scope);

scope.addEventListener("message", ({ data }) => {
  void dispatcher.handle(data);
});
