// The databases of one development DBMS: created and dropped at run time,
// kept in memory, or persisted under a data folder when one is given:
//   <data>/databases/catalog.bin     the list of databases (write-and-rename)
//   <data>/databases/<database id>/  snapshot and log of each (durable-store)
//   <data>/databases/owner.pid       the process that has the folder open
// It also issues the bookmarks: "bm:<database>:<commit count>".

import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Json } from "./codec";
import { refuse } from "./codes";
import { rebuildCatalog } from "./catalog-rebuild";
import { DurableStore, type DurableOptions, LOG_FILE, SNAPSHOT_FILE } from "./durable-store";
import { MemoryGraphStore, type StoreState } from "./memory-store";
import { liveOwner, writeOwner } from "./owner-lock";
import { readRecords, setAside, writeRecordFile } from "./record-file";
import { DUMP_MAGIC, readStateFile, SNAPSHOT_MAGIC, stateFileBytes, writeStateFile } from "./state-file";
import type { DatabaseInfo, DatabaseStatus, GraphDbms, GraphStore } from "./store";

export const SYSTEM_DATABASE = "system";
export const DEFAULT_DATABASE = "orvane";
const CATALOG_MAGIC = "ORVCATL1";
const CATALOG_FILE = "catalog.bin";
const OWNER_FILE = "owner.pid";

const NAME = /^[a-z][a-z0-9.-]{2,62}$/;
const DATABASE_ID = /^[0-9a-f-]{36}$/;

export interface CatalogItem {
  name: string;
  databaseId: string;
  created: number;
  status: DatabaseStatus;
}

function named(items: readonly CatalogItem[]): string {
  return items.length === 0 ? "none found" : items.map((item) => `${item.name} (${item.databaseId})`).join(", ");
}

/** Database names are case-insensitive; the canonical form is lower case. */
export function normalDatabaseName(name: string): string {
  return name.toLowerCase();
}

export function checkDatabaseName(name: string): string {
  const normal = normalDatabaseName(name);
  if (!NAME.test(normal) || (normal.startsWith("system") && normal !== SYSTEM_DATABASE)) {
    throw refuse(
      "databaseNameInvalid",
      `The database name '${name}' is not valid: it must be 3 to 63 characters of ASCII letters, digits, dots and dashes, start with a letter, and not start with 'system'.`,
    );
  }
  return normal;
}

/** The statistics of one database, as the DBMS-management operations report them. */
export interface DatabaseCounts {
  labels: string[];
  nodes: number;
  relationships: number;
  relationshipTypes: string[];
  propertyKeys: string[];
}

export interface DbmsOptions extends DurableOptions {
  /** Persist under this folder; in memory only when absent. */
  dataDir?: string;
  /** The databases of a new DBMS; "system" and "orvane" by default. */
  databases?: readonly string[];
  defaultDatabase?: string;
}

interface Entry {
  info: DatabaseInfo;
  /** Empty and detached from the disk while `failure` is set. */
  store: MemoryGraphStore;
  durable?: DurableStore;
  /** Why the database's files could not be opened. */
  failure?: string;
}

export class Dbms implements GraphDbms {
  private readonly entries = new Map<string, Entry>();
  private readonly root: string | undefined;
  readonly defaultDatabase: string;
  private closed = false;

  constructor(private readonly options: DbmsOptions = {}) {
    this.defaultDatabase = normalDatabaseName(options.defaultDatabase ?? DEFAULT_DATABASE);
    this.root = options.dataDir === undefined ? undefined : join(options.dataDir, "databases");
    const wanted = (options.databases ?? [SYSTEM_DATABASE, DEFAULT_DATABASE]).map(normalDatabaseName);
    if (!this.root) {
      for (const name of wanted) this.open(name, randomUUID(), Date.now(), "online");
      return;
    }
    mkdirSync(this.root, { recursive: true });
    this.takeOwnership(this.root);
    const catalogPath = join(this.root, CATALOG_FILE);
    rmSync(`${catalogPath}.tmp`, { force: true });
    for (const item of this.catalogItems(catalogPath)) this.open(item.name, item.databaseId, item.created, item.status, undefined, true);
    for (const name of wanted) if (!this.entries.has(name)) this.open(name, randomUUID(), Date.now(), "online");
    this.writeCatalog();
    this.removeStrayFolders();
  }

  /**
   * The databases the catalog lists. A damaged catalog is set aside and, like a
   * missing one beside database folders, rebuilt from the folders, with a report:
   * a lost catalog never turns into a fresh DBMS that leaves the old data behind.
   */
  private catalogItems(catalogPath: string): CatalogItem[] {
    const folders = readdirSync(this.root!).filter((name) => DATABASE_ID.test(name));
    if (existsSync(catalogPath)) {
      const bytes = readFileSync(catalogPath);
      try {
        return this.readCatalog(bytes, catalogPath);
      } catch (error) {
        const kept = setAside(catalogPath, bytes);
        const rebuilt = rebuildCatalog(this.root!, folders);
        this.options.report?.(
          "warn",
          `The database catalog ${CATALOG_FILE} is damaged (${(error as Error).message}); it is kept as ${kept}, and the catalog is rebuilt from the database folders: ${named(rebuilt)}`,
        );
        return rebuilt;
      }
    }
    if (folders.length === 0) return [];
    const rebuilt = rebuildCatalog(this.root!, folders);
    this.options.report?.("warn", `The database catalog ${CATALOG_FILE} is missing beside ${folders.length} database folders; it is rebuilt from them: ${named(rebuilt)}`);
    return rebuilt;
  }

  private takeOwnership(root: string): void {
    const path = join(root, OWNER_FILE);
    if (existsSync(path)) {
      const pid = liveOwner(readFileSync(path, "utf8"), statSync(path).mtimeMs);
      if (pid !== undefined) {
        throw refuse("databaseUnavailable", `The data folder ${root} is in use by the process ${pid}. If that process is no DBMS, remove ${path} and try again.`);
      }
    }
    writeOwner(path);
  }

  private readCatalog(bytes: Buffer, path: string): CatalogItem[] {
    const { records, damagedTail } = readRecords(bytes, CATALOG_MAGIC);
    const list = records[0];
    if (damagedTail || !Array.isArray(list)) throw refuse("storeFailure", `The database catalog ${path} is damaged.`);
    return list.map((item) => {
      const o = item as Record<string, Json>;
      if (typeof o.name !== "string" || typeof o.databaseId !== "string" || !/^[0-9a-f-]{36}$/.test(o.databaseId) || typeof o.created !== "number") {
        throw refuse("storeFailure", `The database catalog ${path} is damaged.`);
      }
      return { name: o.name, databaseId: o.databaseId, created: o.created, status: o.status === "offline" ? "offline" : "online" };
    });
  }

  private writeCatalog(): void {
    if (!this.root) return;
    const list: Json = [...this.entries.values()].map(({ info }) => ({
      name: info.name, databaseId: info.databaseId, created: info.created, status: info.requestedStatus,
    }));
    writeRecordFile(join(this.root, CATALOG_FILE), CATALOG_MAGIC, [list]);
  }

  /** Folders of dropped databases whose removal a crash interrupted. */
  private removeStrayFolders(): void {
    if (!this.root) return;
    const known = new Set([...this.entries.values()].map((e) => e.info.databaseId));
    for (const name of readdirSync(this.root)) {
      if (DATABASE_ID.test(name) && !known.has(name)) rmSync(join(this.root, name), { recursive: true, force: true });
    }
  }

  /** `existing`: the catalog lists the database, so its files must be there. */
  private open(name: string, databaseId: string, created: number, status: DatabaseStatus, state?: StoreState, existing = false): Entry {
    const entry: Entry = {
      info: {
        name, databaseId, status, requestedStatus: status, statusMessage: "", default: name === this.defaultDatabase, home: name === this.defaultDatabase, created,
      },
      store: new MemoryGraphStore(name, databaseId, {}, state),
    };
    if (this.root) this.attach(entry, existing);
    this.entries.set(name, entry);
    return entry;
  }

  /**
   * Opens a database's files. One that cannot be opened (a damaged snapshot, say) stays offline
   * with the reason, so that the other databases still serve and this one can be loaded anew.
   */
  private attach(entry: Entry, existing = true): void {
    const { name, databaseId } = entry.info;
    try {
      entry.durable = new DurableStore(join(this.root!, databaseId), name, databaseId, this.options, existing);
      entry.store = entry.durable.store;
      entry.failure = undefined;
      entry.info.status = entry.info.requestedStatus;
      entry.info.statusMessage = "";
    } catch (error) {
      entry.durable = undefined;
      entry.store = new MemoryGraphStore(name, databaseId);
      entry.failure = `The files of the database could not be opened: ${(error as Error).message}`;
      entry.info.status = "offline";
      entry.info.statusMessage = entry.failure;
      this.options.report?.("warn", `${name}: ${entry.failure}`);
    }
  }

  private entry(name: string): Entry {
    if (this.closed) throw refuse("databaseUnavailable", "The DBMS has been stopped.");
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
    if (entry.info.status !== "online") {
      throw refuse("databaseUnavailable", `Database '${entry.info.name}' is unavailable.${entry.failure ? ` ${entry.failure}` : ""}`);
    }
    return entry.store;
  }

  create(name: string, ifNotExists = false): boolean {
    const normal = checkDatabaseName(name);
    if (this.closed) throw refuse("databaseUnavailable", "The DBMS has been stopped.");
    if (this.entries.has(normal)) {
      if (ifNotExists) return false;
      throw refuse("databaseExists", `Failed to create the specified database '${name}': Database already exists.`);
    }
    this.open(normal, randomUUID(), Date.now(), "online");
    this.writeCatalog();
    this.systemChanged();
    return true;
  }

  /** A change to the DBMS (a database created, dropped, started or stopped) is a commit of "system": its bookmarks move on. */
  private systemChanged(): void {
    const system = this.entries.get(SYSTEM_DATABASE);
    if (!system || system.failure) return;
    const { store } = system;
    store.commitRecord({
      sequence: store.sequence + 1, nextNodeId: store.nextNodeId, nextRelationshipId: store.nextRelationshipId, nextSchemaId: store.nextSchemaId,
      nodes: [], relationships: [], schema: [],
    });
  }

  drop(name: string, ifExists = false): boolean {
    const normal = normalDatabaseName(name);
    if (normal === SYSTEM_DATABASE) throw refuse("forbiddenOnSystem", "Not allowed to delete the system database.");
    const entry = this.entries.get(normal);
    if (!entry) {
      if (ifExists) return false;
      throw refuse("databaseNotFound", `Failed to delete the specified database '${name}': Database does not exist.`);
    }
    this.entries.delete(normal);
    this.writeCatalog();
    if (entry.durable) {
      entry.durable.close(false);
      rmSync(entry.durable.folder, { recursive: true, force: true });
    }
    this.systemChanged();
    return true;
  }

  start(name: string): void {
    const entry = this.entry(name);
    entry.info.requestedStatus = "online";
    this.writeCatalog();
    this.systemChanged();
    if (entry.failure) this.attach(entry);
    if (entry.failure) throw refuse("databaseUnavailable", `Database '${entry.info.name}' could not be started. ${entry.failure}`);
    entry.info.status = "online";
  }

  stop(name: string): void {
    const entry = this.entry(name);
    if (entry.info.name === SYSTEM_DATABASE) throw refuse("forbiddenOnSystem", "Not allowed to stop the system database.");
    entry.info.requestedStatus = "offline";
    entry.info.status = "offline";
    this.writeCatalog();
    this.systemChanged();
  }

  /** Counts and names of the databases named (all when absent), each from its committed state. */
  statistics(names?: readonly string[]): Record<string, DatabaseCounts> {
    const out: Record<string, DatabaseCounts> = {};
    for (const name of names ?? this.names()) {
      const tx = this.entry(name).store.begin("READ");
      try {
        out[normalDatabaseName(name)] = {
          labels: tx.labels(), nodes: tx.nodeCount(), relationships: tx.relationshipCount(), relationshipTypes: tx.relationshipTypes(), propertyKeys: tx.propertyKeys(),
        };
      } finally {
        tx.rollback();
      }
    }
    return out;
  }

  private dumped(name: string): Entry {
    const entry = this.entry(name);
    if (entry.failure) throw refuse("databaseUnavailable", `Database '${entry.info.name}' cannot be dumped. ${entry.failure}`);
    return entry;
  }

  /** Writes the committed state of a database to a dump file (write-and-rename). */
  dump(name: string, path: string): void {
    const entry = this.dumped(name);
    writeStateFile(path, DUMP_MAGIC, entry.store.state(), { kind: "dump", database: entry.info.name });
  }

  /**
   * The same file as bytes, for a running DBMS that answers a dump request.
   * The state is taken and encoded in one synchronous step, so no commit can
   * land in the middle of it.
   */
  dumpBytes(name: string): Buffer {
    const entry = this.dumped(name);
    return stateFileBytes(DUMP_MAGIC, entry.store.state(), { kind: "dump", database: entry.info.name });
  }

  /**
   * Replaces a database's contents with a dump; a database that does not exist
   * is created. A database that holds data is only replaced with `overwrite`.
   * The dump is read and checked whole before anything changes.
   */
  load(name: string, path: string, overwrite = false): void {
    const normal = checkDatabaseName(name);
    const { state } = readStateFile(path, DUMP_MAGIC);
    const old = this.entries.get(normal);
    if (old && !overwrite && (old.failure !== undefined || old.store.nodes.size > 0 || old.store.relationships.size > 0)) {
      const why = old.failure ? `could not be opened (${old.failure})` : "is not empty";
      throw refuse("databaseExists", `The database '${normal}' ${why}: load it with the overwrite option to replace its contents.`);
    }
    if (normal === SYSTEM_DATABASE) throw refuse("forbiddenOnSystem", "Not allowed to load into the system database.");
    // the commit count goes on, so bookmarks of the old contents stay behind
    const sequence = Math.max(state.sequence, old?.store.sequence ?? 0) + 1;
    const databaseId = old?.info.databaseId ?? randomUUID();
    const loaded = { ...state, sequence };
    if (this.root) {
      const folder = join(this.root, databaseId);
      mkdirSync(folder, { recursive: true });
      // the new snapshot counts past every commit of the old log, so a crash from here on opens the loaded state
      writeStateFile(join(folder, SNAPSHOT_FILE), SNAPSHOT_MAGIC, loaded, { kind: "snapshot", database: normal });
      old?.durable?.close(false);
      rmSync(join(folder, LOG_FILE), { force: true });
      this.entries.delete(normal);
      const entry = this.open(normal, databaseId, old?.info.created ?? Date.now(), old?.info.requestedStatus ?? "online");
      if (entry.failure || entry.store.sequence !== sequence) {
        throw refuse("storeFailure", `The database '${normal}' did not open at the loaded state. ${entry.failure ?? ""}`.trim());
      }
    } else {
      this.entries.delete(normal);
      this.open(normal, databaseId, old?.info.created ?? Date.now(), old?.info.requestedStatus ?? "online", loaded);
    }
    this.writeCatalog();
  }

  /** Snapshots every database and closes their files; the DBMS answers nothing after. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const entry of this.entries.values()) entry.durable?.close();
    if (this.root) rmSync(join(this.root, OWNER_FILE), { force: true });
  }

  // The devserver's bookmark handling.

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
