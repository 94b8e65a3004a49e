/** The page's one import worker: made when the importer's module loads, alive as long as the page. */
import type { ImportWorkerMessage, ImportWorkerRequest } from './protocol';

export interface WorkerLike {
  postMessage(message: ImportWorkerRequest): void;
  addEventListener(type: 'message', listener: (event: { data: ImportWorkerMessage }) => void): void;
}

/** What the channel needs of the importer's store; the importer's state supplies it. */
export interface ImporterStoreHooks<Store, RunContext> {
  isImportRunning(store: Store): boolean;
  /** Marks the run as started (the importer's `startLocalImport`). */
  startLocalImport(store: Store): void;
  /** The importer's message handler; `runContext` is the one remembered by `startImport`. */
  handleMessage(store: Store, message: ImportWorkerMessage, runContext: RunContext | undefined): void;
  /** Forgets what the handler remembered of the previous run. */
  clearOutcome?(): void;
}

export interface ImportWorkerChannel<Store, RunContext> {
  attachStore(store: Store): void;
  startImport(runContext: RunContext): boolean;
  post(message: ImportWorkerRequest): void;
  abortImport(text: string, manual: boolean): void;
}

export function createImportWorkerChannel<Store, RunContext>(
  worker: WorkerLike,
  hooks: ImporterStoreHooks<Store, RunContext>,
): ImportWorkerChannel<Store, RunContext> {
  let store: Store | undefined;
  let runContext: RunContext | undefined;
  worker.addEventListener('message', ({ data }) => {
    if (store !== undefined) hooks.handleMessage(store, data, runContext);
  });
  return {
    attachStore(next) {
      store = next;
    },
    startImport(context) {
      if (store === undefined || hooks.isImportRunning(store)) return false;
      runContext = context;
      hooks.clearOutcome?.();
      hooks.startLocalImport(store);
      return true;
    },
    post(message) {
      worker.postMessage(message);
    },
    abortImport(text, manual) {
      worker.postMessage(
        manual
          ? { action: 'manual-abort', loadType: 'import', message: text }
          : { action: 'system-abort', loadType: 'import', error: text },
      );
    },
  };
}

/** The worker script, bundled by the page's build. */
export function makeImportWorker(): WorkerLike {
  return new Worker(new URL('../../workers/import-worker.ts', import.meta.url), { type: 'module' }) as unknown as WorkerLike;
}
