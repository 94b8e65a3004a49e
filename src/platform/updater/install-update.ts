// The update helper's work (run-install-update.ts runs it detached). It waits for the host to exit, checks the archive's digest again (the
// file sat on disk since it was verified), unpacks it into a new folder
// through the archive checks, and starts the launcher it holds.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { mkdir, mkdtemp, stat } from "node:fs/promises";
import { join } from "node:path";
import { extractArchive } from "../../ordivo/safe-archive";

export const LAUNCHER = process.platform === "win32" ? "launch.exe" : "launch";
const WAIT_LIMIT_MS = 120_000;

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function digestOf(file: string): Promise<string> {
  const hash = createHash("sha512");
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest("base64");
}

export async function installUpdate(archive: string, sha512: string, installDir: string, hostPid: number): Promise<string> {
  const started = Date.now();
  while (alive(hostPid)) {
    if (Date.now() - started > WAIT_LIMIT_MS) throw new Error("The application did not exit; the update was not installed");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  if ((await digestOf(archive)) !== sha512) throw new Error("The downloaded update changed since it was verified; it was not installed");
  await mkdir(installDir, { recursive: true });
  const folder = await mkdtemp(join(installDir, "update-"));
  await extractArchive(archive, folder);
  const launcher = join(folder, LAUNCHER);
  if (!(await stat(launcher)).isFile()) throw new Error("The update holds no launcher");
  const child = spawn(launcher, [], { cwd: folder, detached: true, stdio: "ignore", windowsHide: true });
  await new Promise<void>((resolve, reject) => {
    child.once("spawn", resolve);
    child.once("error", reject);
  });
  child.unref();
  return folder;
}
