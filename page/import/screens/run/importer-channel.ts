// The page's one import worker, made when the importer's code loads, with the
// importer's store and message handler attached.

import type { KitStore } from "../../../framework/store/store-kit";
import { createImportWorkerChannel, makeImportWorker } from "../../worker/import-worker-channel";
import { localImportActions } from "../../state/local-import-slice";
import { selectImporter, type WithImporter } from "../../state/importer-store";
import { ImportRunHandler, type RunContext } from "./import-run-handler";

export const importRunHandler = new ImportRunHandler();

export const importerChannel = createImportWorkerChannel<KitStore, RunContext>(makeImportWorker(), {
  isImportRunning: (store) => selectImporter(store.getState() as WithImporter).localImport.isRunning,
  startLocalImport: (store) => {
    store.dispatch(localImportActions.startLocalImport());
  },
  handleMessage: (store, message) => {
    importRunHandler.handle(message, store.dispatch);
  },
});

const attached = new WeakSet<object>();

export function attachImporterStore(store: KitStore): void {
  if (attached.has(store)) return;
  importerChannel.attachStore(store);
  attached.add(store);
}
