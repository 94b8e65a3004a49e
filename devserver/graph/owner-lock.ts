// Who has a data folder open. The owner file names the process by its id, the
// time the system started it and its command line, so that a file left behind
// by a process that died (its id since reused by another program, after a
// reboot say) never keeps a DBMS from starting: the folder is held only while
// that very process still runs.

import { readFileSync, writeFileSync } from "node:fs";

export interface OwnerRecord {
  pid: number;
  /** The process's start time as the system counts it (clock ticks since boot); null where it cannot be read. */
  start: string | null;
  command: string;
}

/** The start time and command line of a running process, from /proc; undefined where there is no /proc. */
export function processIdentity(pid: number): { start: string; command: string } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "latin1");
    // the command name in parentheses may hold spaces and parentheses: fields follow the last ")"
    const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    const start = fields[19];
    const command = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").filter(Boolean).join(" ");
    return start === undefined ? undefined : { start, command };
  } catch {
    return undefined;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

export function ownRecord(): OwnerRecord {
  const own = processIdentity(process.pid);
  return { pid: process.pid, start: own?.start ?? null, command: own?.command ?? process.argv.join(" ") };
}

function parseOwner(text: string): OwnerRecord | { pid: number; legacy: true } | undefined {
  const trimmed = text.trim();
  // files of earlier versions hold the bare process id
  if (/^\d+$/.test(trimmed)) return { pid: Number(trimmed), legacy: true };
  try {
    const o = JSON.parse(trimmed) as Partial<OwnerRecord>;
    if (typeof o.pid !== "number" || !Number.isInteger(o.pid) || o.pid <= 0 || typeof o.command !== "string") return undefined;
    return { pid: o.pid, start: typeof o.start === "string" ? o.start : null, command: o.command };
  } catch {
    return undefined;
  }
}

/**
 * When a running process started, in milliseconds since 1970, from its start
 * in clock ticks after boot; undefined where the system does not say.
 */
export function processStartedAt(pid: number): number | undefined {
  const identity = processIdentity(pid);
  if (!identity) return undefined;
  try {
    const boot = /^btime (\d+)$/m.exec(readFileSync("/proc/stat", "latin1"));
    // Linux counts these ticks at 100 a second for every user program
    return boot ? Number(boot[1]) * 1000 + Number(identity.start) * 10 : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether a file that names process `pid` by its id alone, written at
 * `writtenAt`, still names a running process that could have written it: a
 * process that started after the file was written did not.
 */
export function bareIdHeld(pid: number, writtenAt: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0 || !processAlive(pid)) return false;
  const started = processStartedAt(pid);
  // a second of slack for the coarse clocks of the start time and the file time
  return started === undefined || started <= writtenAt + 1000;
}

/**
 * The process that holds the folder according to the owner file's text
 * (written at `writtenAt`), or undefined when the file is stale (its process
 * is gone, or the id now names another process) or unreadable.
 */
export function liveOwner(text: string, writtenAt: number): number | undefined {
  const owner = parseOwner(text);
  if (!owner) return undefined;
  // this process may open its own folder again
  if (owner.pid === process.pid) return undefined;
  if ("legacy" in owner) return bareIdHeld(owner.pid, writtenAt) ? owner.pid : undefined;
  if (!processAlive(owner.pid)) return undefined;
  const now = processIdentity(owner.pid);
  if (!now || owner.start === null) return owner.pid;
  return now.start === owner.start && now.command === owner.command ? owner.pid : undefined;
}

export function writeOwner(path: string): void {
  writeFileSync(path, JSON.stringify(ownRecord()));
}
