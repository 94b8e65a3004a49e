// One database kept in a folder: "snapshot.bin" (the whole state as of some
// commit, replaced by write-and-rename) and "log.bin" (every commit since, one
// checksummed record each, appended and synced before the commit is applied).
// Opening replays the log over the snapshot up to the last whole commit and
// cuts off an unfinished one; a snapshot empties the log. A log that is
// damaged inside, emptied or missing is not taken for a shorter or empty
// database: opening fails with the reason, and the database stays offline.

import { closeSync, existsSync, fstatSync, fsyncSync, ftruncateSync, mkdirSync, openSync, readFileSync, rmSync, statSync } from "node:fs";
import { join } from "node:path";
import { encodeCommit, type DecodedCommit } from "./codec";
import { scanLog } from "./log-scan";
import { type CommitRecord, MemoryGraphStore } from "./memory-store";
import { frameRecord, MAGIC_LENGTH, setAside, syncFolder, writeFully } from "./record-file";
import { readStateFile, SNAPSHOT_MAGIC, writeStateFile } from "./state-file";

export const LOG_MAGIC = "ORVLOG01";
export const SNAPSHOT_FILE = "snapshot.bin";
export const LOG_FILE = "log.bin";

export interface DurableOptions {
  /** Sync the log to the disk at every commit (default true); without it a power cut may lose the last commits. */
  fsync?: boolean;
  /** Take a snapshot once the log has grown past this many bytes (default 64 MiB). */
  snapshotAfterBytes?: number;
  /** Told about recovery and damage. */
  report?: (level: "info" | "warn", message: string) => void;
}

/** The database's files cannot be opened as they stand; the message says why and what was kept. */
export class StoreDamage extends Error {
  override name = "StoreDamage";
}

export interface Recovery {
  /** The commit the database stands at after opening. */
  sequence: number;
  /** Commits replayed from the log. */
  replayed: number;
  /** Bytes of an unfinished or damaged log tail that were cut off. */
  discardedBytes: number;
}

function applyDecoded(store: MemoryGraphStore, commit: DecodedCommit): void {
  store.apply({
    sequence: commit.sequence,
    nextNodeId: commit.nextNodeId,
    nextRelationshipId: commit.nextRelationshipId,
    nextSchemaId: commit.nextSchemaId,
    nodes: commit.nodes.map(([id, n]) => [id, n ? store.makeNode(n.id, n.labels, n.properties) : null]),
    relationships: commit.relationships.map(([id, r]) => [id, r ? store.makeRelationship(r.id, r.type, r.startId, r.endId, r.properties) : null]),
    schema: commit.schema,
  });
}

export class DurableStore {
  readonly store: MemoryGraphStore;
  readonly recovery: Recovery;
  private fd: number | undefined;
  private logSize = 0;
  private readonly fsync: boolean;
  private readonly snapshotAfterBytes: number;

  /**
   * `existing` says the database was opened before (the catalog lists it): its
   * log must then be there, so a missing or emptied one is damage, not a new database.
   */
  constructor(
    readonly folder: string,
    name: string,
    databaseId: string,
    private readonly options: DurableOptions = {},
    existing = false,
  ) {
    this.fsync = options.fsync ?? true;
    this.snapshotAfterBytes = options.snapshotAfterBytes ?? 64 * 1024 * 1024;
    mkdirSync(folder, { recursive: true });
    rmSync(join(folder, `${SNAPSHOT_FILE}.tmp`), { force: true });
    const snapshotPath = join(folder, SNAPSHOT_FILE);
    const snapshot = existsSync(snapshotPath) ? readStateFile(snapshotPath, SNAPSHOT_MAGIC).state : undefined;
    const hooks = {
      onCommit: (record: CommitRecord) => this.append(record),
      afterCommit: () => {
        if (this.logSize > this.snapshotAfterBytes) this.snapshot();
      },
      storeSize: () => this.size(),
    };
    this.store = new MemoryGraphStore(name, databaseId, hooks, snapshot);
    this.recovery = this.replayLog(existing);
  }

  private replayLog(existing: boolean): Recovery {
    const path = join(this.folder, LOG_FILE);
    const start = this.store.sequence;
    let discardedBytes = 0;
    let setAsideName = "";
    const present = existsSync(path);
    if (existing && (!present || statSync(path).size === 0)) {
      throw new StoreDamage(
        `The log of the database (${LOG_FILE}) is ${present ? "empty" : "missing"}: its commits since the last snapshot are not there, so the database is not opened as if it had none. Load a dump with the overwrite option, or put the log back.`,
      );
    }
    if (present && statSync(path).size > 0) {
      const bytes = readFileSync(path);
      if (bytes.length < MAGIC_LENGTH || bytes.toString("latin1", 0, MAGIC_LENGTH) !== LOG_MAGIC) {
        throw new StoreDamage(`The log of the database (${LOG_FILE}) does not begin as a log (${LOG_MAGIC}): it is damaged.`);
      }
      const scan = scanLog(bytes, this.store.sequence);
      if (scan.kind === "damaged") {
        const copy = setAside(path, bytes);
        const stands = scan.commits.length === 0 ? this.store.sequence : scan.commits[scan.commits.length - 1]!.sequence;
        throw new StoreDamage(
          `The log of the database is damaged: ${scan.reason}. Nothing was cut from it; a copy is kept in ${copy}. ` +
            `To open the database without the commits after ${stands}, cut ${LOG_FILE} at byte ${scan.at}; or load a dump with the overwrite option.`,
        );
      }
      for (const commit of scan.commits) applyDecoded(this.store, commit);
      const usable = scan.kind === "tornTail" ? scan.usable : bytes.length;
      discardedBytes = bytes.length - usable;
      if (discardedBytes > 0) {
        // kept aside under a name of its own; the log itself goes on from the last whole commit
        setAsideName = setAside(path, bytes.subarray(usable));
        this.fd = openSync(path, "r+");
        ftruncateSync(this.fd, usable);
        fsyncSync(this.fd);
        closeSync(this.fd);
      }
      this.fd = openSync(path, "a");
      this.logSize = fstatSync(this.fd).size;
    } else {
      // a new database's snapshot names it from the start, so that a lost catalog can be rebuilt with its name
      if (!existsSync(join(this.folder, SNAPSHOT_FILE))) {
        writeStateFile(join(this.folder, SNAPSHOT_FILE), SNAPSHOT_MAGIC, this.store.state(), { kind: "snapshot", database: this.store.name });
      }
      this.fd = openSync(path, "w");
      writeFully(this.fd, Buffer.from(LOG_MAGIC, "latin1"));
      fsyncSync(this.fd);
      closeSync(this.fd);
      syncFolder(this.folder);
      this.fd = openSync(path, "a");
      this.logSize = MAGIC_LENGTH;
    }
    const recovery = { sequence: this.store.sequence, replayed: this.store.sequence - start, discardedBytes };
    if (discardedBytes > 0) {
      this.options.report?.(
        "warn",
        `${this.store.name}: cut off the last ${discardedBytes} bytes of the log, from its first unfinished or damaged commit on (kept in ${setAsideName}); the database stands at commit ${recovery.sequence}`,
      );
    }
    return recovery;
  }

  private append(record: CommitRecord): void {
    if (this.fd === undefined) throw new Error("The database is closed");
    const frame = frameRecord(encodeCommit(record));
    try {
      writeFully(this.fd, frame);
      if (this.fsync) fsyncSync(this.fd);
    } catch (error) {
      // leave no partial record behind for the next commit to follow
      try {
        ftruncateSync(this.fd, this.logSize);
      } catch {
        // the next start cuts the tail off instead
      }
      throw error;
    }
    this.logSize += frame.length;
  }

  /** Writes the whole state as a snapshot and empties the log. */
  snapshot(): void {
    if (this.fd === undefined) throw new Error("The database is closed");
    writeStateFile(join(this.folder, SNAPSHOT_FILE), SNAPSHOT_MAGIC, this.store.state(), { kind: "snapshot", database: this.store.name });
    ftruncateSync(this.fd, MAGIC_LENGTH);
    fsyncSync(this.fd);
    this.logSize = MAGIC_LENGTH;
  }

  size(): number {
    const snapshot = join(this.folder, SNAPSHOT_FILE);
    return this.logSize + (existsSync(snapshot) ? statSync(snapshot).size : 0);
  }

  /** Snapshot (unless `snapshot` is false) and close the log. */
  close(snapshot = true): void {
    if (this.fd === undefined) return;
    if (snapshot && this.logSize > MAGIC_LENGTH) this.snapshot();
    closeSync(this.fd);
    this.fd = undefined;
  }
}
