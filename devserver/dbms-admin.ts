// Administration of an installed development DBMS on its data folder: the
// initial password, and dump, load and restore of one database. Writes are
// refused while the DBMS runs, because the running server holds the data.

import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { DbmsState, isDatabaseContent, type DatabaseContent } from "./dbms-answers";
import { hashPassword } from "./password-hash";
import type { UsersConfig } from "./users";

export const AUTH_FILE = join("dbms", "auth.json");
export const PID_FILE = "orvane.pid";
export const DEFAULT_ADMIN_USER = "orvane";

export const DUMP_FORMAT = "orvane-dump";
export const BACKUP_FORMAT = "orvane-backup";

interface ArchiveDocument {
  format: typeof DUMP_FORMAT | typeof BACKUP_FORMAT;
  version: 1;
  database: string;
  content: DatabaseContent;
}

export class AdminError extends Error {}

const writeAtomically = (file: string, text: string) => {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode: 0o600 });
  renameSync(temporary, file);
};

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

// The id of the running server of this run folder, if one runs.
export function runningPid(runDir: string): number | undefined {
  try {
    const pid = Number(readFileSync(join(runDir, PID_FILE), "utf8").trim());
    return Number.isInteger(pid) && pid > 0 && isAlive(pid) ? pid : undefined;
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

export function setInitialPassword(dataDir: string, runDir: string, password: string, user = DEFAULT_ADMIN_USER): void {
  if (password === "") throw new AdminError("The password must not be empty");
  refuseWhileRunning(runDir, "changing its password");
  writeAtomically(join(dataDir, AUTH_FILE), JSON.stringify({ accounts: [{ name: user, passwordHash: hashPassword(password) }] }));
}

export function dumpDatabase(dataDir: string, database: string, toFile: string, format: ArchiveDocument["format"] = DUMP_FORMAT): void {
  const content = new DbmsState(dataDir).content(database);
  if (!content) throw new AdminError(`Database does not exist: ${database}`);
  const document: ArchiveDocument = { format, version: 1, database, content };
  writeAtomically(toFile, JSON.stringify(document));
}

function readArchive(file: string, format: ArchiveDocument["format"]): ArchiveDocument {
  let document: ArchiveDocument;
  try {
    document = JSON.parse(readFileSync(file, "utf8")) as ArchiveDocument;
  } catch (error) {
    throw new AdminError(`Cannot read ${file}: ${(error as Error).message}`);
  }
  if (document?.format !== format || document.version !== 1 || !isDatabaseContent(document.content)) {
    throw new AdminError(`${file} is not a database ${format === DUMP_FORMAT ? "dump" : "backup"}`);
  }
  return document;
}

// Load (a dump) and restore (a backup) replace a database's content; an
// existing database with content is replaced only when asked to.
export function loadDatabase(dataDir: string, runDir: string, database: string, fromFile: string, overwrite: boolean, format: ArchiveDocument["format"] = DUMP_FORMAT): void {
  refuseWhileRunning(runDir, format === DUMP_FORMAT ? "loading a dump" : "restoring a backup");
  const document = readArchive(fromFile, format);
  const state = new DbmsState(dataDir);
  const current = state.content(database);
  if (current && (current.nodes.length > 0 || current.relationships.length > 0) && !overwrite) {
    throw new AdminError(`Database "${database}" already holds data: pass --overwrite-destination to replace it`);
  }
  state.set(database, document.content);
}
