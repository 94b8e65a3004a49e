import { spawn } from "node:child_process";
import { dirname } from "node:path";
import { getLogger } from "../logging/logger";

// Handing paths and addresses to the operating system: its default
// application, browser or file manager. The target always travels as one
// argument of an argument array, never through a shell.
export type SystemOpener = (target: string) => Promise<void>;

// A relative path that starts with "-" would read as an option.
const notAnOption = (target: string) => (target.startsWith("-") ? `./${target}` : target);

export function systemOpenCommand(given: string, platform: NodeJS.Platform = process.platform): [string, string[]] {
  const target = notAnOption(given);
  if (platform === "darwin") return ["open", [target]];
  if (platform === "win32") return ["rundll32", ["url.dll,FileProtocolHandler", target]];
  return ["xdg-open", [target]];
}

// Resolves once the opener has been started; an opener that cannot start is
// logged, not reported: the system had its chance.
export const openWithSystem: SystemOpener = (target) =>
  new Promise((resolve) => {
    const [command, args] = systemOpenCommand(target);
    try {
      const child = spawn(command, args, { detached: true, stdio: "ignore", windowsHide: true });
      child.once("error", (error) => {
        getLogger("main").warn(`Could not hand "${target}" to the system`, error.message);
        resolve();
      });
      child.once("spawn", () => {
        child.unref();
        resolve();
      });
    } catch (error) {
      getLogger("main").warn(`Could not hand "${target}" to the system`, error);
      resolve();
    }
  });

// Shows a file selected in its folder where the file manager can (macOS and
// Windows); elsewhere opens the folder that holds it.
export function revealCommand(given: string, platform: NodeJS.Platform = process.platform): [string, string[]] | undefined {
  const path = notAnOption(given);
  if (platform === "darwin") return ["open", ["-R", path]];
  if (platform === "win32") return ["explorer.exe", [`/select,${path}`]];
  return undefined;
}

let opener: SystemOpener = openWithSystem;

export function openPath(target: string): Promise<void> {
  return opener(target);
}

export async function showItemInFolder(path: string): Promise<void> {
  const command = revealCommand(path);
  if (!command) return opener(dirname(path));
  const child = spawn(command[0], command[1], { detached: true, stdio: "ignore", windowsHide: true });
  child.once("error", () => void opener(dirname(path)));
  child.unref();
}

// Automated runs watch what would be opened instead of opening it.
export function replaceSystemOpener(wrap: (current: SystemOpener) => SystemOpener): void {
  opener = wrap(opener);
}
