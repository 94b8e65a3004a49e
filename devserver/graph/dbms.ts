// The databases of one development DBMS: created and dropped at run time,
// kept in memory, or persisted to a data folder when one is given.

import { randomUUID } from "node:crypto";
import { refuse } from "./codes";
import { MemoryGraphStore } from "./memory-store";
import type { DatabaseInfo, GraphDbms, GraphStore } from "./store";

export const SYSTEM_DATABASE = "system";
export const DEFAULT_DATABASE = "orvane";

const NAME = /^[a-z][a-z0-9.-]{2,62}$/;

/** Database names are case-insensitive; the canonical form is lower case. */
export function normalDatabaseName(name: string): string {
  return name.toLowerCase();
}

export function checkDatabaseName(name: string): string {
  const normal = normalDatabaseName(name);
  if (!NAME.test(normal) || normal.startsWith("system") && normal !== SYSTEM_DATABASE) {
    throw refuse(
      "databaseNameInvalid",
      `The database name '${name}' is not valid: it must be 3 to 63 characters of ASCII letters, digits, dots and dashes, start with a letter, and not start with 'system'.`,
    );
  }
  return normal;
}

interface Entry {
  info: DatabaseInfo;
  store: MemoryGraphStore;
}

export class MemoryDbms implements GraphDbms {
  protected readonly entries = new Map<string, Entry>();

  constructor(names: readonly string[] = [SYSTEM_DATABASE, DEFAULT_DATABASE], readonly defaultDatabase = DEFAULT_DATABASE) {
    for (const name of names) this.add(normalDatabaseName(name), randomUUID(), Date.now(), "online");
  }

  protected add(name: string, databaseId: string, created: number, status: DatabaseInfo["status"], store?: MemoryGraphStore): Entry {
    const entry: Entry = {
      info: { name, databaseId, status, default: name === this.defaultDatabase, home: name === this.defaultDatabase, created },
      store: store ?? new MemoryGraphStore(name, databaseId),
    };
    this.entries.set(name, entry);
    return entry;
  }

  protected entry(name: string): Entry {
    const entry = this.entries.get(normalDatabaseName(name));
    if (!entry) throw refuse("databaseNotFound", `Database does not exist. Database name: '${name}'.`);
    return entry;
  }

  has(name: string): boolean {
    return this.entries.has(normalDatabaseName(name));
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  list(): DatabaseInfo[] {
    return [...this.entries.values()].map((entry) => ({ ...entry.info }));
  }

  database(name: string): GraphStore {
    const entry = this.entry(name);
    if (entry.info.status !== "online") throw refuse("databaseUnavailable", `Database '${entry.info.name}' is unavailable.`);
    return entry.store;
  }

  /** The store of a database whatever its status (dump and load work on stopped databases). */
  storeOf(name: string): MemoryGraphStore {
    return this.entry(name).store;
  }

  create(name: string, ifNotExists = false): void {
    const normal = checkDatabaseName(name);
    if (this.entries.has(normal)) {
      if (ifNotExists) return;
      throw refuse("databaseExists", `Failed to create the specified database '${name}': Database already exists.`);
    }
    this.add(normal, randomUUID(), Date.now(), "online");
  }

  drop(name: string, ifExists = false): void {
    const normal = normalDatabaseName(name);
    if (normal === SYSTEM_DATABASE) throw refuse("forbiddenOnSystem", "Not allowed to delete the system database.");
    if (!this.entries.has(normal)) {
      if (ifExists) return;
      throw refuse("databaseNotFound", `Failed to delete the specified database '${name}': Database does not exist.`);
    }
    this.entries.delete(normal);
  }

  start(name: string): void {
    this.entry(name).info.status = "online";
  }

  stop(name: string): void {
    const entry = this.entry(name);
    if (entry.info.name === SYSTEM_DATABASE) throw refuse("forbiddenOnSystem", "Not allowed to stop the system database.");
    entry.info.status = "offline";
  }

  close(): void {}

  // The devserver's bookmark handling: a bookmark counts the database's commits.

  /** The bookmark of the database's last commit. */
  commit(database: string): string {
    return `bm:${normalDatabaseName(database)}:${this.entry(database).store.lastCommit}`;
  }

  /** Whether the bookmark names a commit this DBMS has made. */
  knows(bookmark: string): boolean {
    const match = /^bm:(.+):(\d+)$/.exec(bookmark);
    if (!match) return false;
    const entry = this.entries.get(match[1]!);
    return entry !== undefined && Number(match[2]) <= entry.store.lastCommit;
  }
}
