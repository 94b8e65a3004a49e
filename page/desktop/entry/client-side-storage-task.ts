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

// Starts the shared-storage API inside the page. Resolves in every case: the
// page goes on without it when it cannot start.
export function createEnableClientSideStorageApiTask(load: () => Promise<ClientSideStorageModule> = loadClientSideStorage) {
  return async function enableClientSideStorageApiTask({ logger, capabilities }: StartupTaskContext): Promise<void> {
    if (!capabilities.includes(CLIENT_SIDE_STORAGE_CAPABILITY)) return;
    try {
      const storage = await load();
      await storage.initializeClientSideStorageAPI();
    } catch (error) {
      logger.error("Could not enable client-side Storage API:", { error });
    }
  };
}

export const enableClientSideStorageApiTask = createEnableClientSideStorageApiTask();
