// Installing an update needs the host gone: a detached helper process waits
// for this process to exit, checks the download's digest once more, unpacks
// it through the archive checks into a folder of its own and starts the
// launcher inside.
import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

export interface HandOffRequest {
  archive: string;
  sha512: string;
  installDir: string;
  hostPid?: number;
}

export const INSTALL_SCRIPT = fileURLToPath(new URL("./run-install-update.ts", import.meta.url));

// Starts the helper with this process's own runtime and loader, arguments
// as an array; it outlives the host.
export function startUpdateHandOff(request: HandOffRequest, { execPath = process.execPath, execArgv = process.execArgv } = {}): number | undefined {
  const child = spawn(execPath, [...execArgv, INSTALL_SCRIPT, request.archive, request.sha512, request.installDir, String(request.hostPid ?? process.pid)], {
    detached: true,
    stdio: "ignore",
    windowsHide: true,
  });
  child.unref();
  return child.pid;
}
