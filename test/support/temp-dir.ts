import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface TempDir {
  path: string;
  remove(): void;
}

// A fresh folder per test, removed afterwards.
export function useTempDir(prefix = "orvane-desktop-"): TempDir {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => removeTree(path) };
}

// A browser whose host a test has just killed may still be closing and writing
// its profile for a few seconds: try again until the tree is gone.
function removeTree(path: string): void {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      rmSync(path, { recursive: true, force: true });
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOTEMPTY" || Date.now() > deadline) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
    }
  }
}
