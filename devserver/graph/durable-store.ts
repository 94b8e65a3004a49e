// One database kept in a folder: "snapshot.bin" (the whole state as of some
// commit, replaced by write-and-rename) and "log.bin" (every commit since, one
// checksummed record each, appended and synced before the commit is applied).
// Opening replays the log over the snapshot up to the last whole commit and
// cuts off an unfinished one; a snapshot empties the log.

import { closeSync, existsSync, fstatSync, fsyncSync, ftruncateSync, mkdirSync, openSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { decodeCommit, encodeCommit, type DecodedCommit } from "./codec";
import { type CommitRecord, MemoryGraphStore } from "./memory-store";
import { frameRecord, MAGIC_LENGTH, readRecords, syncFolder, writeFully } from "./record-file";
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

  constructor(
    readonly folder: string,
    name: string,
    databaseId: string,
    private readonly options: DurableOptions = {},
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
    this.recovery = this.replayLog();
  }

  private replayLog(): Recovery {
    const path = join(this.folder, LOG_FILE);
    const start = this.store.sequence;
    let discardedBytes = 0;
    if (existsSync(path) && statSync(path).size >= MAGIC_LENGTH) {
      const bytes = readFileSync(path);
      const { records, ends } = readRecords(bytes, LOG_MAGIC);
      let usable = MAGIC_LENGTH;
      for (const [i, record] of records.entries()) {
        let commit: DecodedCommit;
        try {
          commit = decodeCommit(record);
        } catch {
          break;
        }
        // a gap in the sequence means the rest of the log cannot be trusted
        if (commit.sequence > this.store.sequence + 1) break;
        if (commit.sequence === this.store.sequence + 1) applyDecoded(this.store, commit);
        usable = ends[i]!;
      }
      discardedBytes = bytes.length - usable;
      if (discardedBytes > 0) {
        // kept aside for inspection; the log itself goes on from the last whole commit
        writeFileSync(join(this.folder, `${LOG_FILE}.damaged`), bytes.subarray(usable));
        this.fd = openSync(path, "r+");
        ftruncateSync(this.fd, usable);
        fsyncSync(this.fd);
        closeSync(this.fd);
      }
      this.fd = openSync(path, "a");
      this.logSize = fstatSync(this.fd).size;
    } else {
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
        `${this.store.name}: cut off the last ${discardedBytes} bytes of the log, from its first unfinished or damaged commit on (kept in ${LOG_FILE}.damaged); the database stands at commit ${recovery.sequence}`,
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
