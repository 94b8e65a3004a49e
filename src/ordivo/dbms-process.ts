// The process of one installed DBMS: started detached (it outlives a host
// that restarts), known by the id its server writes to the run folder, and
// counted as running once its Jurn port answers a log-on.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { closeSync, openSync } from "node:fs";
import { mkdir, readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { DBMS_CONSOLE_LOG, DBMS_PID_FILE } from "./constants";
import type { DbmsAddress, DbmsClient } from "./dbms-client";

const POLL_MS = 100;
const STOP_GRACE_MS = 20_000;

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function runningPid(rootPath: string): Promise<number | undefined> {
  try {
    const pid = Number((await readFile(join(rootPath, DBMS_PID_FILE), "utf8")).trim());
    return Number.isInteger(pid) && pid > 0 && isAlive(pid) ? pid : undefined;
  } catch {
    return undefined;
  }
}

// Only what a server needs from the host's environment: no secrets travel.
export function childEnvironment(env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  const kept: NodeJS.ProcessEnv = {};
  for (const key of ["PATH", "HOME", "LANG", "TZ", "SYSTEMROOT", "TEMP", "TMP"]) if (env[key] !== undefined) kept[key] = env[key];
  return kept;
}

export interface StartSpec {
  name: string;
  rootPath: string;
  executable: string;
  args: string[];
  address: DbmsAddress;
  timeoutMs: number;
  client: DbmsClient;
}

async function consoleTail(rootPath: string): Promise<string> {
  const text = await readFile(join(rootPath, DBMS_CONSOLE_LOG), "utf8").catch(() => "");
  return text.trim().split("\n").slice(-5).join("\n");
}

export function isPortFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

// Starts the server and waits until it answers a log-on and has recorded
// itself as the run folder's process (so another server on the same port
// cannot pass for it); a server that ends or stays silent past the time-out
// fails the start and is not left behind.
export async function startDbmsProcess(spec: StartSpec): Promise<number> {
  if (!(await isPortFree(spec.address.host, spec.address.port))) {
    throw new Error(`Instance "${spec.name}" could not start: port ${spec.address.port} is already in use`);
  }
  const logFile = join(spec.rootPath, DBMS_CONSOLE_LOG);
  await mkdir(dirname(logFile), { recursive: true });
  const out = openSync(logFile, "a");
  let exited: number | null | undefined;
  let child;
  try {
    child = spawn(spec.executable, spec.args, { cwd: spec.rootPath, detached: true, stdio: ["ignore", out, out], env: childEnvironment(), windowsHide: true });
  } finally {
    closeSync(out);
  }
  const failedToSpawn = new Promise<Error>((resolve) => child.once("error", resolve));
  child.once("exit", (code, signal) => void (exited = code ?? (signal ? -1 : null)));
  child.unref();
  let spawnError: Error | undefined;
  void failedToSpawn.then((error) => (spawnError = error));
  const deadline = Date.now() + spec.timeoutMs;
  for (;;) {
    if (spawnError) throw new Error(`Instance "${spec.name}" could not start: ${spawnError.message}`);
    if (exited !== undefined) throw new Error(`Instance "${spec.name}" could not start (exit code ${exited}): ${await consoleTail(spec.rootPath)}`);
    if ((await runningPid(spec.rootPath)) === child.pid && (await spec.client.answersLogOn(spec.address))) return child.pid!;
    if (Date.now() >= deadline) {
      child.kill("SIGKILL");
      throw new Error(`Instance "${spec.name}" did not answer on port ${spec.address.port} within ${Math.round(spec.timeoutMs / 1000)} seconds`);
    }
    await sleep(POLL_MS);
  }
}

export async function waitForExit(pid: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (isAlive(pid)) {
    if (Date.now() >= deadline) return false;
    await sleep(50);
  }
  return true;
}

// Ends the server by a signal; one that ignores it past the grace period is
// killed.
export async function signalStop(pid: number, graceMs = STOP_GRACE_MS): Promise<void> {
  try {
    process.kill(pid, "SIGTERM");
  } catch {
    return;
  }
  if (await waitForExit(pid, graceMs)) return;
  try {
    process.kill(pid, "SIGKILL");
  } catch {
    return;
  }
  await waitForExit(pid, graceMs);
}
