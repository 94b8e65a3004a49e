// Administration of an installed development DBMS on its data folder: the
// initial password, and dump, load and restore of one database through the
// store's own dump files. All of it is refused while the DBMS runs, because
// the running server holds the data folder: a running DBMS is dumped through
// its own admin procedure instead (dbms.dump).

import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Dbms } from "./graph/dbms";
import { bareIdHeld } from "./graph/owner-lock";
import { StoreError } from "./graph/store";
import { hashPassword } from "./password-hash";
import type { DevUser, UsersConfig } from "./users";

export const AUTH_FILE = join("dbms", "auth.json");
export const PID_FILE = "orvane.pid";
export const DEFAULT_ADMIN_USER = "orvane";

export class AdminError extends Error {}

const writeAtomically = (file: string, text: string) => {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  renameSync(temporary, file);
};

// The id of the running server of this run folder, if one runs. The file
// holds the bare id (the application reads it too); a process that started
// after the file was written is another program that got the id again.
export function runningPid(runDir: string): number | undefined {
  try {
    const file = join(runDir, PID_FILE);
    const pid = Number(readFileSync(file, "utf8").trim());
    return bareIdHeld(pid, statSync(file).mtimeMs) ? pid : undefined;
  } catch {
    return undefined;
  }
}

export function writePidFile(runDir: string): void {
  writeAtomically(join(runDir, PID_FILE), String(process.pid));
}

export function removePidFile(runDir: string): void {
  rmSync(join(runDir, PID_FILE), { force: true });
}

function refuseWhileRunning(runDir: string, what: string): void {
  const pid = runningPid(runDir);
  if (pid !== undefined) throw new AdminError(`The DBMS is running (process ${pid}): stop it before ${what}`);
}

export function readUsers(dataDir: string): UsersConfig {
  const file = join(dataDir, AUTH_FILE);
  if (!existsSync(file)) return { accounts: [], tokens: [], allowNone: false };
  const stored = JSON.parse(readFileSync(file, "utf8")) as { accounts?: { name: string; passwordHash: string }[] };
  return { accounts: (stored.accounts ?? []).map((account) => ({ name: account.name, password: "", passwordHash: account.passwordHash })), tokens: [], allowNone: false };
}

/** Keeps the accounts that have a hashed password; an account known only in clear is never written. */
export function writeUsers(dataDir: string, accounts: readonly DevUser[]): void {
  const stored = accounts.filter((account) => account.passwordHash !== undefined).map((account) => ({ name: account.name, passwordHash: account.passwordHash }));
  writeAtomically(join(dataDir, AUTH_FILE), JSON.stringify({ accounts: stored }));
}

export function setInitialPassword(dataDir: string, runDir: string, password: string, user = DEFAULT_ADMIN_USER): void {
  if (password === "") throw new AdminError("The password must not be empty");
  refuseWhileRunning(runDir, "changing its password");
  writeUsers(dataDir, [{ name: user, password: "", passwordHash: hashPassword(password) }]);
}

// The store refuses with status codes meant for clients; the command reports them as its own failure.
function onStore<T>(dataDir: string, work: (dbms: Dbms) => T): T {
  let dbms: Dbms | undefined;
  try {
    dbms = new Dbms({ dataDir });
    return work(dbms);
  } catch (error) {
    throw error instanceof StoreError ? new AdminError(error.message) : error;
  } finally {
    dbms?.close();
  }
}

export function dumpDatabase(dataDir: string, runDir: string, database: string, toFile: string): void {
  refuseWhileRunning(runDir, "dumping a database");
  onStore(dataDir, (dbms) => dbms.dump(database, toFile));
}

// Load (a dump) and restore (a backup) replace a database's content, creating
// it when it does not exist; one that holds data is replaced only when asked
// to. A backup of the development DBMS is a dump file like any other.
export function loadDatabase(dataDir: string, runDir: string, database: string, fromFile: string, overwrite: boolean, what: "loading a dump" | "restoring a backup" = "loading a dump"): void {
  refuseWhileRunning(runDir, what);
  if (!existsSync(fromFile)) throw new AdminError(`Cannot read ${fromFile}: no such file`);
  onStore(dataDir, (dbms) => dbms.load(database, fromFile, overwrite));
}
