/*
 * Alters the files of a store by hand and checks that opening it again refuses, sets aside or
 * rebuilds, but doesn't silently drop commits. The first tests work on a single DurableStore
 * folder, the later ones on a Dbms with its catalog and owner file. Each fills a folder, closes it
 * or leaves it as a kill would, changes or removes a file, then opens it again and compares
 * messages, kept copies and surviving data. Warnings are collected through the `report` option, so
 * an empty list proves a quiet start.
 */
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync, truncateSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { STORE_CODES } from "./codes";
import { Dbms } from "./dbms";
import { DurableStore, LOG_FILE, SNAPSHOT_FILE, StoreDamage } from "./durable-store";
import { Scratch } from "./fixtures/processes";
import { ownRecord } from "./owner-lock";

const scratch = new Scratch("orvane-damage-");
afterEach(() => scratch.clear());

/**
 * Fixed, so that a reopened folder is presented under the same database id that wrote it.
 */
const ID = "00000000-0000-4000-8000-000000000002";

/**
 * `existing` states that the files must already be there. Pass false only for the first opening of
 * a folder, which starts a new log; with true a missing log is an error.
 */
function open(path: string, existing = true): DurableStore {
  return new DurableStore(path, "orvane", ID, { fsync: false }, existing);
}

/**
 * Makes one commit per node, so in a new store batch number and commit number agree. Numbering
 * restarts at 1 with each call, so a second call on the same store repeats batch numbers.
 */
function writeBatches(durable: DurableStore, count: number): void {
  for (let batch = 1; batch <= count; batch++) {
    const tx = durable.store.begin("WRITE");
    tx.createNode(["Item"], { batch: BigInt(batch) });
    tx.commit();
  }
}

function batchNumbers(durable: DurableStore): number[] {
  const tx = durable.store.begin("READ");
  const numbers = [...tx.nodesByLabel("Item")].map((node) => Number(node.properties.batch)).sort((a, b) => a - b);
  tx.rollback();
  return numbers;
}

/** Record starts of the log: [length u32][crc u32][payload]. */
function recordStarts(path: string): number[] {
  const bytes = readFileSync(join(path, LOG_FILE));
  const starts: number[] = [];
  // Starts behind the 8 bytes at the head of the file and jumps by header plus payload: a first
  // payload of 100 bytes puts the second record at 116. The lengths are trusted as read, so take
  // the offsets before damaging a log.
  for (let offset = 8; offset + 8 <= bytes.length; offset += 8 + bytes.readUInt32BE(offset)) starts.push(offset);
  return starts;
}

/** A folder whose log holds five commits, of one node each. */
function fiveCommits(): string {
  const path = scratch.folder();
  const durable = open(path, false);
  writeBatches(durable, 5);
  // Passing false leaves the five commits in the log; a plain close would snapshot them and empty
  // it.
  durable.close(false);
  return path;
}

describe("a log damaged inside", () => {
  // The numbers are the record's index from 0 and the byte to change within it. Bytes 0 to 3 hold
  // the length, 4 to 7 the checksum, and the payload follows, so 1, 5 and 20 hit one part each.
  it.each([
    ["a payload byte of the second commit", 1, 20, "the record at byte {at} (commit 2) fails its check, but 3 commits (3 to 5) after it check out"],
    ["the length of the third commit", 2, 1, "the record at byte {at} (commit 3) fails its check, but 2 commits (4 to 5) after it check out"],
    ["the checksum of the fourth commit", 3, 5, "the record at byte {at} (commit 4) fails its check, but commit 5 after it check out"],
  ])("refuses to open past %s, cuts nothing and keeps a copy aside", (_name, record, offset, reason) => {
    const path = fiveCommits();
    const at = recordStarts(path)[record]!;
    const log = readFileSync(join(path, LOG_FILE));
    // XOR with a value other than zero changes the byte whatever it held before.
    log[at + offset] ^= 0x5a;
    writeFileSync(join(path, LOG_FILE), log);
    expect(() => open(path)).toThrow(StoreDamage);
    expect(() => open(path)).toThrow(
      `The log of the database is damaged: ${reason.replace("{at}", String(at))}. Nothing was cut from it; a copy is kept in log.bin.damaged. ` +
        `To open the database without the commits after ${record}, cut log.bin at byte ${at}; or load a dump with the overwrite option.`,
    );
    expect(readFileSync(join(path, LOG_FILE)).equals(log)).toBe(true);
    expect(readFileSync(join(path, `${LOG_FILE}.damaged`)).equals(log)).toBe(true);
    // a second start over the same damage names the same copy instead of piling up more
    expect(readdirSync(path).filter((name) => name.startsWith(`${LOG_FILE}.damaged`))).toEqual([`${LOG_FILE}.damaged`]);
    // cut where the message says, it opens at the commit before the damage
    truncateSync(join(path, LOG_FILE), at);
    // `record` is also the number of commits before the damage: index 2 is commit 3, and the cut
    // leaves commits 1 and 2.
    expect(batchNumbers(open(path))).toEqual(Array.from({ length: record }, (_, i) => i + 1));
  });

  it("refuses a log whose commits skip ahead of the snapshot (the snapshot gone)", () => {
    const path = scratch.folder();
    const durable = open(path, false);
    writeBatches(durable, 2);
    // Moves commits 1 and 2 out of the log, so that it holds only commit 3, as its first record at
    // byte 8. Without the snapshot the store starts from nothing and expects commit 1 there.
    durable.snapshot();
    writeBatches(durable, 1);
    durable.close(false);
    rmSync(join(path, SNAPSHOT_FILE));
    expect(() => open(path)).toThrow("the record at byte 8 holds commit 3 where commit 1 belongs");
  });

  it.each([
    ["emptied", (path: string) => truncateSync(join(path, LOG_FILE), 0), "The log of the database (log.bin) is empty"],
    ["deleted", (path: string) => rmSync(join(path, LOG_FILE)), "The log of the database (log.bin) is missing"],
    ["overwritten at its start", (path: string) => writeFileSync(join(path, LOG_FILE), "not a log at all"), "does not begin as a log (ORVLOG01)"],
  ])("reports a log %s instead of opening an empty database", (_name, damage, message) => {
    const path = fiveCommits();
    damage(path);
    expect(() => open(path)).toThrow(message);
    // a database opened for the first time starts its log
    const fresh = scratch.folder();
    // The same absent log is fine here because `existing` is false; that flag alone separates a
    // new database from one that lost its log.
    expect(batchNumbers(open(fresh, false))).toEqual([]);
    expect(existsSync(join(fresh, LOG_FILE))).toBe(true);
  });
});

describe("what recovery sets aside", () => {
  it("keeps every cut-off tail under a name of its own", () => {
    const path = scratch.folder();
    const tails: Buffer[] = [];
    for (let round = 0; round < 3; round++) {
      const durable = open(path, round > 0);
      writeBatches(durable, 2);
      // The log must keep its records for the tear below. The torn commit is recovered by the open
      // of the next round, not in this one.
      durable.close(false);
      const log = join(path, LOG_FILE);
      const bytes = readFileSync(log);
      // a torn last commit, of a different length each round
      const cut = bytes.length - 3 - round;
      // From the start of the last record to the cut: exactly the bytes the next recovery should
      // set aside.
      tails.push(bytes.subarray(recordStarts(path).at(-1)!, cut));
      truncateSync(log, cut);
    }
    // Recovers the tear of the third round, which no later round would open.
    open(path).close(false);
    const kept = ["log.bin.damaged", "log.bin.damaged.2", "log.bin.damaged.3"];
    expect(readdirSync(path).filter((name) => name.includes(".damaged")).sort()).toEqual(kept);
    // none was overwritten by a later recovery
    for (const [i, name] of kept.entries()) expect(readFileSync(join(path, name)).equals(tails[i]!)).toBe(true);
  });
});

function catalogOf(dataDir: string): string {
  return join(dataDir, "databases", "catalog.bin");
}

/** A DBMS folder with a database "sales" holding one node, stopped cleanly or not. */
function salesFolder(clean = true): { dataDir: string; salesId: string } {
  const dataDir = scratch.folder();
  const dbms = new Dbms({ dataDir, fsync: false });
  dbms.create("sales");
  const tx = dbms.database("sales").begin("WRITE");
  tx.createNode(["Sale"], { amount: 5n });
  tx.commit();
  const salesId = dbms.list().find((info) => info.name === "sales")!.databaseId;
  if (clean) dbms.close();
  else rmSync(join(dataDir, "databases", "owner.pid"));
  return { dataDir, salesId };
}

function sales(dbms: Dbms, name = "sales"): number {
  // A database that failed to open is counted from an empty store and gives 0, so a count of 1
  // shows that its files were really read.
  return dbms.statistics([name])[name]!.nodes;
}

describe("the database catalog", () => {
  it("set aside when damaged, and rebuilt from the database folders", () => {
    const { dataDir, salesId } = salesFolder();
    const bytes = readFileSync(catalogOf(dataDir));
    bytes[bytes.length - 5] ^= 0x20;
    writeFileSync(catalogOf(dataDir), bytes);
    const reports: string[] = [];
    const dbms = new Dbms({ dataDir, fsync: false, report: (_level, message) => reports.push(message) });
    expect(sales(dbms)).toBe(1);
    expect(readFileSync(`${catalogOf(dataDir)}.damaged`).equals(bytes)).toBe(true);
    // Exactly one report also means that neither database failed to open, since that would add a
    // warning of its own.
    expect(reports).toEqual([expect.stringMatching(/^The database catalog catalog\.bin is damaged \(.+\); it is kept as catalog\.bin\.damaged, and the catalog is rebuilt from the database folders: /)]);
    expect(reports[0]).toContain(`sales (${salesId})`);
    dbms.close();
    // the rebuilt catalog is written: the next start has nothing to report
    const quiet: string[] = [];
    const again = new Dbms({ dataDir, fsync: false, report: (_level, message) => quiet.push(message) });
    expect([sales(again), quiet]).toEqual([1, []]);
    again.close();
  });

  // The flags say whether the Dbms was closed cleanly and whether the snapshot is removed as well.
  // The snapshot supplies the name for the rebuild, so without it the database gets a name made
  // from its id.
  it.each([
    ["after a clean stop", true, false, "sales"],
    ["after a crash (a new database's snapshot names it from the start)", false, false, "sales"],
    ["from a folder without a snapshot (written by an earlier version): under a name of its own", false, true, "recovered-"],
  ])("missing beside database folders, rebuilt %s, its data kept", (_name, clean, noSnapshot, prefix) => {
    const { dataDir, salesId } = salesFolder(clean);
    rmSync(catalogOf(dataDir));
    // Used only with the unclean stop, where the node is still in the log. After a clean one the
    // snapshot would be its only copy.
    if (noSnapshot) rmSync(join(dataDir, "databases", salesId, SNAPSHOT_FILE));
    const reports: string[] = [];
    const dbms = new Dbms({ dataDir, fsync: false, report: (_level, message) => reports.push(message) });
    // An id that begins with 3f2a91c0 gives "recovered-3f2a91c0".
    const name = prefix === "sales" ? "sales" : `recovered-${salesId.slice(0, 8)}`;
    expect(dbms.names()).toContain(name);
    expect(sales(dbms, name)).toBe(1);
    // The constructor ends by deleting database folders that no entry knows, so the rebuilt list
    // must carry the old id or the data would be lost here.
    expect(existsSync(join(dataDir, "databases", salesId))).toBe(true);
    expect(reports.join("\n")).toMatch(/The database catalog catalog\.bin is missing beside \d+ database folders; it is rebuilt from them: /);
    dbms.close();
  });

  it("reports nothing when a new data folder has no catalog yet", () => {
    const reports: string[] = [];
    new Dbms({ dataDir: scratch.folder(), fsync: false, report: (_level, message) => reports.push(message) }).close();
    expect(reports).toEqual([]);
  });
});

describe("a database whose log is damaged, in the DBMS", () => {
  it("stays offline with the damage and the copy named, while the others serve", () => {
    const { dataDir, salesId } = salesFolder();
    const dbms = new Dbms({ dataDir, fsync: false });
    for (let i = 0; i < 3; i++) {
      const tx = dbms.database("sales").begin("WRITE");
      tx.createNode(["Sale"]);
      tx.commit();
    }
    dbms.close(); // snapshots and empties the log: write three more commits after it
    const reopened = new Dbms({ dataDir, fsync: false });
    // These three commits stay in the log, because `reopened` is deliberately not closed.
    for (let i = 0; i < 3; i++) {
      const tx = reopened.database("sales").begin("WRITE");
      tx.createNode(["Sale"]);
      tx.commit();
    }
    rmSync(join(dataDir, "databases", "owner.pid")); // as if killed
    const folder = join(dataDir, "databases", salesId);
    const log = readFileSync(join(folder, LOG_FILE));
    // Byte 30 of the first record lies in its payload. Two intact commits follow it, so it can't
    // pass for a torn end that may be cut off.
    log[recordStarts(folder)[0]! + 30] ^= 0x01;
    writeFileSync(join(folder, LOG_FILE), log);
    const reports: string[] = [];
    const again = new Dbms({ dataDir, fsync: false, report: (_level, message) => reports.push(message) });
    const info = again.list().find((entry) => entry.name === "sales")!;
    expect(info.status).toBe("offline");
    expect(info.statusMessage).toMatch(/^The files of the database could not be opened: The log of the database is damaged: .*a copy is kept in log\.bin\.damaged\./);
    expect(reports).toEqual([`sales: ${info.statusMessage}`]);
    expect(() => again.database("sales")).toThrow(expect.objectContaining({ code: STORE_CODES.databaseUnavailable }));
    expect(again.statistics(["orvane"]).orvane.nodes).toBe(0);
    again.close();
  });
});

/**
 * Gives the id of a living process that is no DBMS. Waiting for "spawn" ensures that the id is
 * set, and scratch is told of the child for its cleanup.
 */
function sleeper(): Promise<number> {
  const child = spawn("sleep", ["60"], { stdio: "ignore" });
  scratch.spawned(child);
  return new Promise((resolve) => child.once("spawn", () => resolve(child.pid!)));
}

describe("the owner file of a data folder", () => {
  const ownerOf = (dataDir: string) => join(dataDir, "databases", "owner.pid");

  // Each row gives the file's text, whether the folder must count as in use, and optionally a
  // shift of the file's time in seconds. The text is a function so that the sleeper starts inside
  // its own test.
  it.each([
    ["a process that has gone", async () => JSON.stringify({ ...ownRecord(), pid: 2 ** 22 + 17 }), false],
    ["a living process of another start time (its id used again)", async () => JSON.stringify({ ...ownRecord(), pid: process.ppid, start: "1" }), false],
    ["a living process of another command", async () => JSON.stringify({ ...ownRecord(), pid: await sleeper() }), false],
    ["a bare id (an earlier version's file) of a process started after the file", async () => String(await sleeper()), false, -3600],
    ["a bare id of a living process older than the file", async () => String(process.ppid), true],
    ["unreadable text", async () => "{not json", false],
  ])("naming %s", async (_name, text, held, age = 0) => {
    const dataDir = scratch.folder();
    // Creates the databases folder; closing removes the owner file, so the next line puts the only
    // one there.
    new Dbms({ dataDir, fsync: false }).close();
    writeFileSync(ownerOf(dataDir), await text());
    // Sets the file back an hour, so that the sleeper started just now is younger than the file
    // and can't be the process that wrote it.
    if (age !== 0) utimesSync(ownerOf(dataDir), new Date(Date.now() + age * 1000), new Date(Date.now() + age * 1000));
    if (held) {
      expect(() => new Dbms({ dataDir, fsync: false })).toThrow(/in use by the process/);
      return;
    }
    const dbms = new Dbms({ dataDir, fsync: false });
    // Taking over replaces the old text with this process's own record.
    expect(JSON.parse(readFileSync(ownerOf(dataDir), "utf8"))).toEqual(ownRecord());
    dbms.close();
  });
});
