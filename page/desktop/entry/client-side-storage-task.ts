import { CLIENT_SIDE_STORAGE_CAPABILITY } from "./desktop-capabilities";

export interface StartupTaskLogger {
  error(message: string, context?: Record<string, unknown> | null): void;
}

export interface StartupTaskContext {
  logger: StartupTaskLogger;
  capabilities: readonly string[];
}

export type ClientSideStorageModule = { initializeClientSideStorageAPI(): Promise<unknown> };

// Loaded only when the task runs: the storage API is its own part of the
// page's code.
const loadClientSideStorage = (): Promise<ClientSideStorageModule> => import("../client-side-storage/index");

/** How long the first render waits for the storage worker before the page goes on without it. */
export const CLIENT_SIDE_STORAGE_START_LIMIT_MS = 5000;

// Starts the shared-storage API inside the page. Resolves in every case: the
// page goes on without it when it cannot start, and also when the worker does
// not come up in time (a service worker can wait on another page of the same
// site), since the first render waits for this task.
export function createEnableClientSideStorageApiTask(load: () => Promise<ClientSideStorageModule> = loadClientSideStorage, limitMs = CLIENT_SIDE_STORAGE_START_LIMIT_MS) {
  return async function enableClientSideStorageApiTask({ logger, capabilities }: StartupTaskContext): Promise<void> {
    if (!capabilities.includes(CLIENT_SIDE_STORAGE_CAPABILITY)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`The storage worker did not start within ${limitMs} ms`)), limitMs);
    });
    try {
      await Promise.race([(async () => (await load()).initializeClientSideStorageAPI())(), late]);
    } catch (error) {
      logger.error("Could not enable client-side Storage API:", { error });
    } finally {
      clearTimeout(timer);
    }
  };
}

export const enableClientSideStorageApiTask = createEnableClientSideStorageApiTask();
