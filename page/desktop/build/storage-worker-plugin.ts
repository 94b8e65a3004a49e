import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

export const STORAGE_WORKER_FILE = "local-storage-api-worker.js";

// The request-intercepting library's service worker script, taken from the
// installed library at build time so that the script and the library that
// talks to it are always of one version.
export function readStorageWorkerScript(): string {
  const require = createRequire(import.meta.url);
  return readFileSync(require.resolve("msw/mockServiceWorker.js"), "utf8");
}

export function storageWorkerPlugin(): Plugin {
  return {
    name: "orvane-storage-worker",
    configureServer(server) {
      server.middlewares.use(`/${STORAGE_WORKER_FILE}`, (_request, response) => {
        response.setHeader("Content-Type", "text/javascript");
        response.end(readStorageWorkerScript());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: STORAGE_WORKER_FILE, source: readStorageWorkerScript() });
    },
  };
}
