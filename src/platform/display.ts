import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

// Whether windows and dialogs can be shown here: macOS and Windows always
// have a desktop, elsewhere an X or Wayland display must be named.
export const hasDisplay = ({ env, platform }: { env: NodeJS.ProcessEnv; platform: NodeJS.Platform } = { env: process.env, platform: process.platform }) =>
  platform === "darwin" || platform === "win32" || !!env.DISPLAY || !!env.WAYLAND_DISPLAY;

export const isExecutableFile = (path: string) => {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

// The first of the names that is an executable file in a folder of PATH.
export function findOnPath(names: readonly string[], env: NodeJS.ProcessEnv = process.env): string | undefined {
  for (const dir of (env.PATH ?? "").split(delimiter).filter(Boolean)) {
    for (const name of names) if (isExecutableFile(join(dir, name))) return join(dir, name);
  }
  return undefined;
}
