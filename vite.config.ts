import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { chunkBudgetPlugin } from "./page/desktop/build/chunk-budget-plugin.ts";
import { chunkGroupOf } from "./page/desktop/build/chunk-groups.ts";
import { manifestPlugin } from "./page/desktop/build/manifest-plugin.ts";
import { storageGuardPlugin } from "./page/desktop/storage-guard/storage-guard-plugin.ts";
import { storageWorkerPlugin } from "./page/desktop/build/storage-worker-plugin.ts";

// The page is served by the host from page/dist on the same loopback port as
// the management API, so every asset address is relative to that origin.
// Build settings (the analytics write key, the map-tile host) are read from
// page/.env, where an environment variable of the same name overrides them.
export default defineConfig({
  root: "page",
  base: "/",
  plugins: [react(), chunkBudgetPlugin(), storageGuardPlugin(), storageWorkerPlugin(), manifestPlugin(new URL("./package.json", import.meta.url))],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    sourcemap: true,
    // The budget plugin checks chunk sizes; the one generated parser module is larger than Vite's limit on its own.
    chunkSizeWarningLimit: 2000,
    // Libraries that several groups depend on are placed first, so that no group takes them in with its own.
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: "machines", test: /[\\/]node_modules[\\/]zod[\\/]/, priority: 1 }, { name: chunkGroupOf, debugName: "page-libraries" }] } } },
  },
  // The lint worker holds the whole compiled front end: its generated parsers go to chunks of their own.
  worker: {
    format: "es",
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: chunkGroupOf, debugName: "worker-libraries" }] } } },
  },
});
