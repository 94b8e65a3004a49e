// The browser tests drive the page as built: build it once per run, with
// the test-only store handle switched on.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export default function setup(): void {
  const result = spawnSync(process.execPath, ["scripts/build-page.mjs"], {
    cwd: ROOT,
    env: { ...process.env, VITE_ORVANE_E2E_HANDLE: "1" },
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error(`Building the page for the browser tests failed (exit ${result.status})`);
}
