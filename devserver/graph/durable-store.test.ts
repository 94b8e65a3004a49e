/*
 * Exercises the on-disk graph store and the database manager above it by writing data, reopening
 * the same folder and checking what comes back. Most recovery tests share one path: commit
 * batches, leave the store open or close it, sometimes alter the files by hand, then open a second
 * store on that folder. Leaving the first store open stands in for a crash, because its commits
 * are in the log and no closing snapshot was taken. The later groups drive the same files through
 * named databases, covering restarts, one database failing without the others, and moving data by
 * dump file.
 */
import { existsSync, readFileSync, statSync, truncateSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, PointValue, TimeValue,
} from "../wire/values";
import { STORE_CODES } from "./codes";
import { Dbms } from "./dbms";
import { DurableStore, LOG_FILE, SNAPSHOT_FILE } from "./durable-store";
import { Scratch } from "./fixtures/processes";
import { StateFileError } from "./state-file";
import { type PropertyValue, StoreError } from "./store";

const scratch = new Scratch("orvane-store-");
const folder = () => scratch.folder();

afterEach(() => scratch.clear());

const ID = "00000000-0000-4000-8000-000000000001";

/**
 * Syncing is off because these tests reopen files within a running system, where written bytes can
 * be read back without reaching the disk. The `existing` argument stays at its default of false,
 * so an empty folder opens as a new database.
 */
function open(path: string, snapshotAfterBytes?: number): DurableStore {
  return new DurableStore(path, "orvane", ID, { fsync: false, snapshotAfterBytes });
}

/** One commit per batch: `size` nodes labelled Item with the batch number, chained by NEXT. */
function writeBatch(durable: DurableStore, batch: number, size = 3): void {
  const tx = durable.store.begin("WRITE");
  let previous: bigint | undefined;
  for (let i = 0; i < size; i++) {
    const node = tx.createNode(["Item"], { batch: BigInt(batch), i: BigInt(i) });
    // The first node has no predecessor, so a batch of 3 nodes yields 2 relationships. Tests that
    // count NEXT rely on this ratio.
    if (previous !== undefined) tx.createRelationship("NEXT", previous, node.id);
    previous = node.id;
  }
  tx.commit();
}

/**
 * Maps batch number to the nodes found for it, so a batch restored in part would show as a count
 * below 3 instead of passing as present.
 */
function batches(durable: DurableStore): Map<bigint, number> {
  const tx = durable.store.begin("READ");
  const counts = new Map<bigint, number>();
  for (const node of tx.nodesByLabel("Item")) counts.set(node.properties.batch as bigint, (counts.get(node.properties.batch as bigint) ?? 0) + 1);
  tx.rollback();
  return counts;
}

/**
 * Returns the offset just past each record. An entry is also the start of the following record,
 * which is how the tests below aim their damage: `ends[1]` is where the third commit begins.
 */
function logEnds(path: string): number[] {
  // record ends, read from the framing: [length u32][crc u32][payload]
  const bytes = readFileSync(join(path, LOG_FILE));
  const ends: number[] = [];
  // The first record follows the 8-byte magic at the head of the log.
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    // The stored length covers the payload alone, so the 8 header bytes are added. A record at
    // offset 8 with a 100-byte payload ends at 116.
    offset += 8 + bytes.readUInt32BE(offset);
    ends.push(offset);
  }
  return ends;
}

describe("recovery", () => {
  it.each([
    ["after a clean close", true],
    ["after a crash (the log replayed)", false],
  ])("keeps every committed write %s", (_name, clean) => {
    const path = folder();
    const first = open(path);
    for (let b = 1; b <= 5; b++) writeBatch(first, b);
    // A rolled-back transaction must leave no trace: batch 99 may not appear below, and it may not
    // use up a commit number, so the count stays at 5.
    const rolledBack = first.store.begin("WRITE");
    rolledBack.createNode(["Item"], { batch: 99n });
    rolledBack.rollback();
    // Closing writes a snapshot and cuts the log back to its magic, so the next open has nothing
    // to replay. Without the close, the snapshot is still the empty one written when the folder
    // was new, and the 5 commits come from the log.
    if (clean) first.close();
    const again = open(path);
    // The default sort compares entries as text, such as "1,3" and "2,3". That gives numeric order
    // here because the batch numbers have a single digit.
    expect([...batches(again)].sort()).toEqual([1n, 2n, 3n, 4n, 5n].map((b) => [b, 3]));
    expect(again.store.lastCommit).toBe(5);
    expect(again.recovery.replayed).toBe(clean ? 0 : 5);
    const tx = again.store.begin("READ");
    // Five batches of 3 nodes, each with 2 links, make 10.
    expect(tx.relationshipCount("NEXT")).toBe(10);
    tx.rollback();
    again.close();
  });

  it.each([
    ["inside the length of the last record", 2],
    ["inside the checksum of the last record", 6],
    ["inside the payload of the last record", 40],
    ["one byte before the end", -1],
  ])("cuts off a commit torn %s and goes on from the one before", (_name, cut) => {
    const path = folder();
    const first = open(path);
    for (let b = 1; b <= 3; b++) writeBatch(first, b);
    const ends = logEnds(path);
    // The end of the second-to-last record is the start of the last one, so commit 3 is the one
    // being torn.
    const lastStart = ends[ends.length - 2]!;
    // A positive cut counts from the start of the last record: 2 falls in the length field (bytes
    // 0 to 3), 6 in the checksum (bytes 4 to 7) and 40 in the payload, which starts at byte 8. The
    // negative cut counts back from the end of the log.
    truncateSync(join(path, LOG_FILE), cut > 0 ? lastStart + cut : ends[ends.length - 1]! + cut);
    const again = open(path);
    expect([...batches(again).keys()].sort()).toEqual([1n, 2n]);
    expect(again.recovery).toMatchObject({ sequence: 2, discardedBytes: expect.any(Number) });
    // Opening trims the file itself, not just what it reads. Leftover bytes would otherwise sit
    // between commit 2 and the next record appended.
    expect(statSync(join(path, LOG_FILE)).size).toBe(lastStart);
    // the log goes on cleanly from there
    writeBatch(again, 4);
    const third = open(path);
    expect([...batches(third).keys()].sort()).toEqual([1n, 2n, 4n]);
    // Batch 4 takes commit number 3, since the torn commit's number is free again. Batch numbers
    // and commit numbers differ from here on.
    expect(third.store.lastCommit).toBe(3);
  });

  it("stops at a last record whose checksum fails and keeps it aside", () => {
    const path = folder();
    const first = open(path);
    for (let b = 1; b <= 3; b++) writeBatch(first, b);
    const ends = logEnds(path);
    const log = readFileSync(join(path, LOG_FILE));
    // damage with no whole commit after it looks like a torn write; damage inside the log is refused instead
    log[ends[1]! + 20] ^= 0xff;
    writeFileSync(join(path, LOG_FILE), log);
    const again = open(path);
    expect([...batches(again).keys()].sort()).toEqual([1n, 2n]);
    // The bytes set aside are the whole third record, from its header to the end of the log, and
    // not just the changed byte.
    expect(readFileSync(join(path, `${LOG_FILE}.damaged`)).length).toBe(log.length - ends[1]!);
  });

  it("snapshots once the log grows, empties the log, and opens from the snapshot", () => {
    const path = folder();
    const first = open(path, 2000);
    for (let b = 1; b <= 20; b++) writeBatch(first, b);
    // A new store writes a snapshot on first opening, so the file's presence says little about
    // growth. The bounded log and the replay count below 20 show that a later snapshot took over
    // some commits.
    expect(existsSync(join(path, SNAPSHOT_FILE))).toBe(true);
    // The threshold is compared after a commit has been appended, so the log can pass 2000 bytes
    // by one record before the snapshot cuts it back. The extra 1000 allows for that.
    expect(statSync(join(path, LOG_FILE)).size).toBeLessThan(2000 + 1000);
    const again = open(path);
    expect(batches(again).size).toBe(20);
    expect(again.recovery.replayed).toBeLessThan(20);
  });

  it("replays nothing twice when the log still holds commits a snapshot already has", () => {
    const path = folder();
    const first = open(path);
    for (let b = 1; b <= 3; b++) writeBatch(first, b);
    const log = readFileSync(join(path, LOG_FILE));
    first.snapshot();
    writeBatch(first, 4);
    // as if the process died after the snapshot's rename but before the log was emptied
    const fourth = readFileSync(join(path, LOG_FILE)).subarray(8);
    writeFileSync(join(path, LOG_FILE), Buffer.concat([log, fourth]));
    const again = open(path);
    expect([...batches(again)].sort()).toEqual([1n, 2n, 3n, 4n].map((b) => [b, 3]));
    // The snapshot stands at commit 3 and the log holds 1 to 4, so the sequence moves from 3 to 4
    // and `replayed` is 1. The skipped records are valid, hence no discarded bytes.
    expect(again.recovery).toMatchObject({ sequence: 4, replayed: 1, discardedBytes: 0 });
  });

  it("ignores a snapshot that was never finished, and refuses a damaged one rather than start empty", () => {
    const path = folder();
    const first = open(path);
    writeBatch(first, 1);
    first.close();
    // The constructor deletes a leftover temporary file before it looks for the real snapshot, so
    // this content is not read.
    writeFileSync(join(path, `${SNAPSHOT_FILE}.tmp`), "half a snapshot");
    expect(batches(open(path)).size).toBe(1);
    const snapshot = readFileSync(join(path, SNAPSHOT_FILE));
    writeFileSync(join(path, SNAPSHOT_FILE), snapshot.subarray(0, snapshot.length - 5));
    // The snapshot is read before the store is built, so the error leaves the constructor before
    // the log is touched.
    expect(() => open(path)).toThrow(StateFileError);
  });

  it("keeps indexes and constraints, and enforces them after reopening", () => {
    const path = folder();
    const first = open(path);
    const schema = first.store.begin("WRITE");
    schema.createConstraint({ name: "item_key", type: "UNIQUENESS", labelOrType: "Item", properties: ["batch", "i"] });
    schema.createIndex({ name: "by_i", type: "RANGE", entityType: "NODE", labelsOrTypes: ["Item"], properties: ["i"] });
    // The options mix a bigint, a text and a null. The null must come back as a null, not as an
    // absent key.
    const indexConfig = { "vector.dimensions": 4n, "vector.similarity_function": "cosine", "vector.quantization.enabled": null };
    schema.createIndex({ name: "vectors", type: "VECTOR", entityType: "NODE", labelsOrTypes: ["Item"], properties: ["v"], options: { indexConfig } });
    schema.commit();
    writeBatch(first, 1);
    // The first store is still open, so the schema comes back by replaying its commit from the
    // log, followed by the batch.
    const again = open(path);
    const tx = again.store.begin("WRITE");
    expect(tx.constraints().map((c) => c.name)).toEqual(["item_key"]);
    expect(tx.indexFor("NODE", "Item", "i")?.name).toBe("by_i");
    expect(tx.indexes().find((i) => i.name === "vectors")?.options).toEqual({ indexConfig });
    expect(tx.nodesByLabelProperty("Item", "i", 2n)).toHaveLength(1);
    // Batch 1 already holds a node with `i` 0, so this pair breaks the restored uniqueness
    // constraint.
    expect(() => tx.createNode(["Item"], { batch: 1n, i: 0n })).toThrow(StoreError);
  });

  // Integers are bigints and floats are numbers, so 3.0 must return as a number and not turn into
  // 3n. The text shaped like a tag must likewise remain a text.
  it.each<[string, PropertyValue]>([
    ["a big integer", 9_223_372_036_854_775_807n],
    ["a float", 0.1],
    ["an integral float", 3.0],
    ["negative zero", -0],
    ["NaN", Number.NaN],
    ["infinity", Number.NEGATIVE_INFINITY],
    ["a text with a tag's shape", '{"$i":"1"}'],
    ["a text outside the basic plane", "naïve 𝄞"],
    ["bytes", new Uint8Array([0, 255, 7])],
    ["a date", new DateValue(-44, 3, 15)],
    ["a local time", new LocalTimeValue(23, 59, 59, 999_999_999)],
    ["a time", new TimeValue(12, 0, 0, 5, -3600)],
    ["a local date-time", new LocalDateTimeValue(2024, 2, 29, 1, 2, 3, 4)],
    ["a date-time with an offset", new DateTimeValue(new LocalDateTimeValue(2024, 1, 1, 0, 0, 0), { offsetSeconds: 19800 })],
    ["a date-time in a zone", new DateTimeValue(new LocalDateTimeValue(2024, 7, 1, 12, 0, 0), { zoneId: "Europe/Berlin" })],
    ["a duration", new DurationValue(14n, -3n, 86_401n, 5n)],
    ["a point", new PointValue(4326, 13.4, 52.5)],
    ["a 3D point", new PointValue(9157, 1, 2, 3)],
    ["a list of texts", ["a", "b"]],
    ["an empty list", []],
    ["a list of dates", [new DateValue(2020, 1, 1)]],
  ])("stores %s as it was given", (_name, value) => {
    const path = folder();
    const first = open(path);
    const tx = first.store.begin("WRITE");
    tx.createNode(["V"], { value });
    tx.commit();
    // The array is built in full before the loop body runs. Its first element opens while `first`
    // is unclosed and so replays the log; closing `first` then writes a snapshot, from which the
    // second element opens. The value is thus checked through both file formats.
    for (const again of [open(path), (first.close(), open(path))]) {
      const read = again.store.begin("READ");
      const stored = read.nodesByLabel("V")[0]!.properties.value;
      read.rollback();
      // `Object.is` tells -0 from 0 and matches NaN with itself, neither of which `===` does.
      if (typeof value === "number") expect(Object.is(stored, value)).toBe(true);
      else expect(stored).toEqual(value);
    }
  });
});

describe("databases on disk", () => {
  it("keeps created and dropped databases, with their data, across restarts", () => {
    const dataDir = folder();
    const first = new Dbms({ dataDir, fsync: false });
    first.create("Sales");
    // Created as "Sales" but looked up as "sales", the form in which the name is also listed after
    // the restart.
    const tx = first.database("sales").begin("WRITE");
    tx.createNode(["Deal"]);
    tx.commit();
    first.create("scratch");
    first.drop("scratch");
    first.close();
    const again = new Dbms({ dataDir, fsync: false });
    expect(again.names().sort()).toEqual(["orvane", "sales", "system"]);
    // each change to the DBMS was a commit of system: two creations and a drop
    expect(again.commit("system")).toBe("bm:system:3");
    expect(again.statistics(["sales"]).sales).toMatchObject({ nodes: 1, labels: ["Deal"] });
    expect(again.commit("sales")).toBe("bm:sales:1");
    expect(again.knows("bm:sales:1")).toBe(true);
    // The database stands at commit 1, so a bookmark for commit 2 refers to a state it has not
    // reached.
    expect(again.knows("bm:sales:2")).toBe(false);
  });

  it.each([
    ["an existing name", (d: Dbms) => d.create("orvane"), STORE_CODES.databaseExists],
    ["a name with a slash", (d: Dbms) => d.create("../evil"), STORE_CODES.databaseNameInvalid],
    ["a name starting with system", (d: Dbms) => d.create("system2"), STORE_CODES.databaseNameInvalid],
    ["dropping system", (d: Dbms) => d.drop("system"), STORE_CODES.forbiddenOnSystem],
    ["dropping an unknown database", (d: Dbms) => d.drop("nothere"), STORE_CODES.databaseNotFound],
    ["a stopped database", (d: Dbms) => (d.stop("orvane"), d.database("orvane")), STORE_CODES.databaseUnavailable],
  ])("refuses %s", (_name, act, code) => {
    const dbms = new Dbms({ dataDir: folder(), fsync: false });
    expect(() => act(dbms)).toThrow(expect.objectContaining({ code }));
  });

  it("keeps serving the other databases when one cannot be opened, and takes a load over the damage", () => {
    const dataDir = folder();
    const first = new Dbms({ dataDir, fsync: false });
    // Both databases get a node, so the healthy one can be shown to serve its data while the other
    // is offline.
    for (const name of ["orvane", "system"]) {
      const tx = first.database(name).begin("WRITE");
      tx.createNode(["Kept"]);
      tx.commit();
    }
    const dump = join(folder(), "orvane.dump");
    first.dump("orvane", dump);
    const folderOf = first.list().find((info) => info.name === "orvane")!.databaseId;
    first.close();
    // The folder on disk is named by the database's id, not its name, so the id is looked up
    // before the manager is closed.
    const snapshot = join(dataDir, "databases", folderOf, SNAPSHOT_FILE);
    // Closing left the state in the snapshot, so cutting that file to 40 bytes makes orvane
    // unreadable while the files of system stay whole.
    writeFileSync(snapshot, readFileSync(snapshot).subarray(0, 40));
    const reports: string[] = [];
    const again = new Dbms({ dataDir, fsync: false, report: (_level, message) => reports.push(message) });
    expect(again.statistics(["system"]).system.nodes).toBe(1);
    const orvane = again.list().find((info) => info.name === "orvane")!;
    // The requested status remains online: the failure changes what the database is, not what was
    // asked of it.
    expect([orvane.status, orvane.requestedStatus]).toEqual(["offline", "online"]);
    expect(orvane.statusMessage).toMatch(/^The files of the database could not be opened: /);
    expect(reports).toEqual([`orvane: ${orvane.statusMessage}`]);
    expect(() => again.database("orvane")).toThrow(expect.objectContaining({ code: STORE_CODES.databaseUnavailable }));
    expect(() => again.start("orvane")).toThrow(expect.objectContaining({ code: STORE_CODES.databaseUnavailable }));
    // Damaged files still count as something to lose, so a load without the overwrite flag is
    // refused. With the flag, the dump replaces them and the single node returns.
    expect(() => again.load("orvane", dump)).toThrow(/could not be opened/);
    again.load("orvane", dump, true);
    expect(again.list().find((info) => info.name === "orvane")).toMatchObject({ status: "online", statusMessage: "" });
    expect(again.statistics(["orvane"]).orvane.nodes).toBe(1);
  });

  it("refuses a data folder another running process has open", () => {
    const dataDir = folder();
    // Opening and closing once creates the `databases` folder that the owner file is written into.
    new Dbms({ dataDir, fsync: false }).close();
    // The parent process is running and is not this one, so its id looks like another live owner.
    writeFileSync(join(dataDir, "databases", "owner.pid"), String(process.ppid));
    expect(() => new Dbms({ dataDir, fsync: false })).toThrow(/in use by the process/);
  });
});

describe("dump and load", () => {
  function withData(dataDir?: string): Dbms {
    const dbms = new Dbms({ dataDir, fsync: false });
    // The constraint is committed before the data, in a transaction of its own, so the people are
    // added under it.
    const schema = dbms.database("orvane").begin("WRITE");
    schema.createConstraint({ name: "person_name", type: "UNIQUENESS", labelOrType: "Person", properties: ["name"] });
    schema.commit();
    const tx = dbms.database("orvane").begin("WRITE");
    const ann = tx.createNode(["Person"], { name: "Ann", born: new DateValue(1964, 5, 2) });
    const bob = tx.createNode(["Person"], { name: "Bob" });
    tx.createRelationship("KNOWS", ann.id, bob.id, { since: 1999n });
    tx.commit();
    return dbms;
  }

  it.each([
    ["in memory", false],
    ["on disk", true],
  ])("loads a dump into another database %s, with its schema", (_name, onDisk) => {
    const dataDir = onDisk ? folder() : undefined;
    const dbms = withData(dataDir);
    const file = join(folder(), "orvane.dump");
    dbms.dump("orvane", file);
    dbms.create("copy");
    dbms.load("copy", file);
    // On disk, the manager is closed and reopened so that the checks also cover the loaded data
    // surviving a restart. In memory there is nothing to reopen, so the same manager is used.
    const target = onDisk ? (dbms.close(), new Dbms({ dataDir, fsync: false })) : dbms;
    const tx = target.database("copy").begin("WRITE");
    expect(tx.nodesByLabelProperty("Person", "name", "Ann")[0]?.properties.born).toEqual(new DateValue(1964, 5, 2));
    expect(tx.relationshipsByType("KNOWS").map((r) => r.properties)).toEqual([{ since: 1999n }]);
    // Bob came with the dump, so refusing a second one shows that the constraint is enforced in
    // the copy and not merely listed.
    expect(() => tx.createNode(["Person"], { name: "Bob" })).toThrow(expect.objectContaining({ code: STORE_CODES.constraintValidationFailed }));
  });

  it("replaces data only when asked, and moves the commit count on past both", () => {
    const dbms = withData();
    const file = join(folder(), "orvane.dump");
    dbms.dump("orvane", file);
    const before = dbms.database("orvane").lastCommit;
    expect(() => dbms.load("orvane", file)).toThrow(expect.objectContaining({ code: STORE_CODES.databaseExists }));
    dbms.load("orvane", file, true);
    // The dump was taken at the commit the database still stands at, so merely adopting the dump's
    // number would leave the count unchanged and fail here.
    expect(dbms.database("orvane").lastCommit).toBeGreaterThan(before);
    expect(dbms.statistics(["orvane"]).orvane).toEqual({ labels: ["Person"], nodes: 2, relationships: 1, relationshipTypes: ["KNOWS"], propertyKeys: ["born", "name", "since"] });
  });

  // The three cases lose the last 3 bytes, flip the lowest bit of byte 30 while keeping the
  // length, and replace the content with the magic of a log file.
  it.each([
    ["cut short", (bytes: Buffer) => bytes.subarray(0, bytes.length - 3)],
    ["with a changed byte", (bytes: Buffer) => Buffer.concat([bytes.subarray(0, 30), Buffer.from([bytes[30]! ^ 1]), bytes.subarray(31)])],
    ["of another kind", () => Buffer.from("ORVLOG01")],
  ])("refuses a dump %s and changes nothing", (_name, damage) => {
    const dbms = withData();
    const file = join(folder(), "orvane.dump");
    dbms.dump("orvane", file);
    writeFileSync(file, damage(readFileSync(file)));
    dbms.create("copy");
    expect(() => dbms.load("copy", file)).toThrow(StateFileError);
    // The copy is created empty, so a count of 0 shows that the refused load left no partial data
    // behind.
    expect(dbms.statistics(["copy"]).copy.nodes).toBe(0);
  });
});
