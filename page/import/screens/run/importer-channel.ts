// The page's one import worker, made when the importer's code loads, with the
// importer's store and message handler attached.

import type { KitStore } from "../../../framework/store/store-kit";
import { createImportWorkerChannel, makeImportWorker, type WorkerLike } from "../../worker/import-worker-channel";
import { localImportActions } from "../../state/local-import-slice";
import { selectImporter, type WithImporter } from "../../state/importer-store";
import { PreviewRunHandler } from "../preview/preview-run";
import { ImportRunHandler, type RunContext } from "./import-run-handler";

export const importRunHandler = new ImportRunHandler();
/** The worker runs one import or preview at a time: while a preview is out, its messages are the preview's. */
export const previewRunHandler = new PreviewRunHandler();

/** A page without workers (a test's document) can show the importer but not run it. */
const unavailableWorker: WorkerLike = {
  postMessage() {
    throw new Error("The import worker is not available in this page");
  },
  addEventListener() {},
};

export const importerChannel = createImportWorkerChannel<KitStore, RunContext>(typeof Worker === "undefined" ? unavailableWorker : makeImportWorker(), {
  isImportRunning: (store) => selectImporter(store.getState() as WithImporter).localImport.isRunning,
  startLocalImport: (store) => {
    store.dispatch(localImportActions.startLocalImport());
  },
  handleMessage: (store, message) => {
    if (previewRunHandler.handle(message)) return;
    importRunHandler.handle(message, store.dispatch);
  },
});

const attached = new WeakSet<object>();

export function attachImporterStore(store: KitStore): void {
  if (attached.has(store)) return;
  importerChannel.attachStore(store);
  attached.add(store);
}
