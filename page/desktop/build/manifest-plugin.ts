/*
 * Gives the page a manifest.json with its name, version and layout: the development server answers
 * requests for it, and a build emits it as an asset. Both take their text from the same function.
 */
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

export interface AppManifest {
  name: string;
  version: string;
  layout: string;
}

// The manifest beside the page tells the running page its own version.
export function desktopManifest(packageJsonPath: URL): AppManifest {
  const { version } = JSON.parse(readFileSync(packageJsonPath, "utf8")) as { version: string };
  return { name: "desktop", version, layout: "zoq" };
}

export function manifestPlugin(packageJsonPath: URL): Plugin {
  // Built anew on each call, so the development server picks up a changed version without a
  // restart.
  const text = () => JSON.stringify(desktopManifest(packageJsonPath), null, 2);
  return {
    name: "orvane-app-manifest",
    configureServer(server) {
      server.middlewares.use("/manifest.json", (_request, response) => {
        response.setHeader("Content-Type", "application/json");
        response.end(text());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "manifest.json", source: text() });
    },
  };
}
