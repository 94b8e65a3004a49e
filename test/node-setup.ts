import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

// Host modules open their stores and logs under the application directory
// when they load; tests must never touch the user's real one.
if (!process.env.ORVANE_DESKTOP_DATA_PATH) {
  process.env.ORVANE_DESKTOP_DATA_PATH = mkdtempSync(join(tmpdir(), "orvane-desktop-test-"));
}
