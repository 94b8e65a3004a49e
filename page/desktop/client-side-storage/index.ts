import { openStorageDatabase } from "./storage-database";
import { createStorageHandlers } from "./storage-handlers";

export const LOCAL_STORAGE_WORKER_URL = "/local-storage-api-worker.js";
export const MOCK_ACTIVATE = "MOCK_ACTIVATE";

export interface StorageWorkerController {
  stop(): void;
}

// Starts answering "/api/shared-storage" inside the page from its own
// database. The request-intercepting library loads only here, so a page that
// never starts it does not carry it.
export async function initializeClientSideStorageAPI(): Promise<StorageWorkerController | undefined> {
  if (typeof document === "undefined" || typeof window === "undefined") return undefined;
  const database = openStorageDatabase();
  await database.open();
  const handlers = createStorageHandlers(database);
  const { setupWorker } = await import("msw/browser");
  const worker = setupWorker(...handlers);
  await worker.start({ serviceWorker: { url: LOCAL_STORAGE_WORKER_URL }, onUnhandledRequest: "bypass", quiet: true });
  // A worker that was idle while the page was hidden serves the page again
  // only once told to.
  const onVisible = () => {
    if (document.visibilityState === "visible") navigator.serviceWorker?.controller?.postMessage(MOCK_ACTIVATE);
  };
  document.addEventListener("visibilitychange", onVisible);
  return {
    stop: () => {
      document.removeEventListener("visibilitychange", onVisible);
      worker.stop();
      database.close();
    },
  };
}

export { StoreIndexBuilder } from "./store-index-builder";
export { STORE_DEFINITIONS, STORAGE_DATABASE_NAME, storeNameOf, storageSchema } from "./storage-stores";
export { openStorageDatabase } from "./storage-database";
export { StorageCollections, matchStorageRoute, mergePatch } from "./storage-collections";
export { createStorageHandlers, SHARED_STORAGE_BASE_PATH } from "./storage-handlers";
