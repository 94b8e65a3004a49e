import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Plugin } from "vite";

export const STORAGE_WORKER_FILE = "local-storage-api-worker.js";

// Runs before the library's own fetch listener: a request outside the
// page's shared-storage API never reaches it, so the browser sends it as if
// there were no worker, and the worker can answer nothing else.
export const STORAGE_WORKER_SCOPE_GUARD = `self.addEventListener("fetch", function (event) {
  var url = new URL(event.request.url);
  if (url.origin !== self.location.origin || url.pathname.indexOf("/api/shared-storage/") !== 0) event.stopImmediatePropagation();
});
`;

// The request-intercepting library's service worker script, taken from the
// installed library at build time so that the script and the library that
// talks to it are always of one version, behind our scope guard.
export function readStorageWorkerScript(): string {
  const require = createRequire(import.meta.url);
  return STORAGE_WORKER_SCOPE_GUARD + readFileSync(require.resolve("msw/mockServiceWorker.js"), "utf8");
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
