import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// Host modules open their stores and logs under the application directory
// when they load; tests must never touch the user's real one. One folder for
// the run, given to every test worker, removed at the end.
export default function setup(): (() => void) | undefined {
  if (process.env.ORVANE_DESKTOP_DATA_PATH) return undefined;
  const dir = mkdtempSync(join(tmpdir(), "orvane-desktop-test-"));
  process.env.ORVANE_DESKTOP_DATA_PATH = dir;
  return () => {
    delete process.env.ORVANE_DESKTOP_DATA_PATH;
    rmSync(dir, { recursive: true, force: true });
  };
}
