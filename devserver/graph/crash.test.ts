/*
 * Kills writing processes with SIGKILL, reopens their data folder and checks that each
 * acknowledged commit is there whole. One route runs a commit script and reopens the folder in
 * this process through Dbms; the other drives a devserver over the wire and asks a second server
 * for the result. Batches are numbered from 1 without gaps, so the stored numbers can be compared
 * with a plain count. The later tests alter the log, the catalog or the owner file between two
 * server runs, then read the answers and devserver.log. Folders and processes come from one shared
 * scratch object that is cleared after each test.
 */
import { appendFileSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { RawClient, RECORD, req, SUCCESS } from "../raw-client";
import type { Struct } from "../wire/quillet";
import { Dbms } from "./dbms";
import { Scratch, type ServerProcess, stop } from "./fixtures/processes";
import { readRecords } from "./record-file";

/**
 * Nodes per commit. A whole batch shows 40 nodes and 39 NEXT links, so a commit stored in part
 * shows up as a smaller count.
 */
const BATCH = 40;
const streamScript = fileURLToPath(new URL("./fixtures/commit-stream.ts", import.meta.url));
const scratch = new Scratch("orvane-crash-");

afterEach(() => scratch.clear());

/** Starts the commit stream and kills it with SIGKILL once `acks` more commits have been acknowledged. */
async function streamUntilKilled(dataDir: string, first: number, acks: number): Promise<number> {
  const child = scratch.spawn(streamScript, [dataDir, String(first), String(BATCH)]);
  // Starts one below the first batch, so that `last - first + 1` is 0 before the first
  // acknowledgement.
  let last = first - 1;
  // Listens before the kill so that the exit can't be missed. It is awaited before returning,
  // because the caller reopens the folder at once and the writer must be gone by then.
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let buffered = "";
    child.stdout.on("data", (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split("\n");
      // The piece after the last newline may be half a number and waits for the next chunk:
      // "12\n1" acknowledges 12 and keeps "1" back, which may turn out to be 13.
      buffered = lines.pop()!;
      for (const line of lines) last = Number(line);
      // With first = 14 and acks = 7 the kill comes once batch 20 is read. The handler stays
      // attached, so lines that arrive between the kill and the exit still raise `last`.
      if (last - first + 1 >= acks) {
        child.kill("SIGKILL");
        resolve();
      }
    });
    child.once("exit", (code, signal) => {
      // An exit for another reason than the kill fails the test at once instead of leaving it to
      // wait for acknowledgements that can't come.
      if (signal !== "SIGKILL") reject(new Error(`the commit stream stopped by itself (${code})`));
    });
  });
  await exited;
  return last;
}

/** Batch number to [nodes, NEXT relationships inside the batch], as the reopened store holds them. */
function batches(dataDir: string): Map<number, [number, number]> {
  const dbms = new Dbms({ dataDir });
  try {
    const tx = dbms.database("orvane").begin("READ");
    const found = new Map<number, [number, number]>();
    for (const node of tx.nodesByLabel("Item")) {
      const batch = Number(node.properties.batch);
      const entry = found.get(batch) ?? [0, 0];
      entry[0]++;
      for (const rel of tx.relationshipsOf(node.id, "OUTGOING", ["NEXT"])) {
        // Links are counted only when both ends carry the same batch number; a missing end node
        // gives NaN, which equals no batch.
        if (Number(tx.node(rel.endId)?.properties.batch) === batch) entry[1]++;
      }
      found.set(batch, entry);
    }
    tx.rollback();
    return found;
  } finally {
    // Closing also removes the owner file, which would otherwise go on naming this living test
    // process when the next process opens the folder.
    dbms.close();
  }
}

describe("a DBMS process killed during a stream of commits", () => {
  it("starts again with every acknowledged commit and no part of any other", async () => {
    const dataDir = scratch.folder();
    let next = 1;
    // The rounds share one folder, so each later kill hits a store that has already been through a
    // recovery.
    for (const acks of [12, 7, 20]) {
      const acknowledged = await streamUntilKilled(dataDir, next, acks);
      const found = batches(dataDir);
      const numbers = [...found.keys()].sort((a, b) => a - b);
      // every acknowledged batch, and at most the one whose acknowledgement the kill cut off
      expect(numbers.slice(0, acknowledged)).toEqual(Array.from({ length: acknowledged }, (_, i) => i + 1));
      expect(numbers.length - acknowledged).toBeLessThanOrEqual(1);
      for (const [batch, counts] of found) expect([batch, ...counts]).toEqual([batch, BATCH, BATCH - 1]);
      // Continues after the highest batch found, not the last acknowledged one. If 12 were
      // acknowledged but 13 was stored too, starting again at 13 would write that batch twice and
      // give it 80 nodes.
      next = numbers[numbers.length - 1]! + 1;
    }
  }, 120_000);
});

/**
 * Creates the nodes and then links each to its neighbour in a single query, hence a single commit.
 * With size 40, k runs from 0 to 38 and makes 39 links.
 */
const BATCH_QUERY =
  "UNWIND range(0, $size - 1) AS i CREATE (n:Item {batch: $batch, i: i, payload: $payload}) " +
  "WITH collect(n) AS ns UNWIND range(0, size(ns) - 2) AS k WITH ns[k] AS a, ns[k + 1] AS b CREATE (a)-[:NEXT]->(b)";

function isSuccess(message: Struct | undefined): boolean {
  return message?.signature === SUCCESS;
}

/**
 * Commits batches as auto-commit queries; the SUCCESS that carries the bookmark
 * acknowledges a batch. After `acks` acknowledgements the next batch is sent and
 * the server is killed at once, while that batch is on its way.
 */
async function writeUntilKilled(url: string, child: ServerProcess, first: number, acks: number): Promise<number> {
  const client = await RawClient.ready(url, "5.8");
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  let acknowledged = first - 1;
  let killed = false;
  try {
    for (let batch = first; ; batch++) {
      // Not awaited here: the kill on the next line has to come before the answer is waited for.
      const answer = client.exchange([req.run(BATCH_QUERY, { size: BigInt(BATCH), batch: BigInt(batch), payload: "x".repeat(2000) }, {}), req.pullAll()]);
      // With first = 1 and acks = 10, batches 1 to 10 have been answered when the signal goes out
      // during batch 11.
      if (batch === first + acks) killed = child.kill("SIGKILL");
      const [run, pull] = await answer;
      if (!isSuccess(run) || !isSuccess(pull) || typeof (pull!.fields[0] as Record<string, unknown>).bookmark !== "string") {
        // The replacer turns bigints into strings, since JSON.stringify throws on them.
        throw new Error(`batch ${batch} was not committed: ${JSON.stringify(pull?.fields, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v))}`);
      }
      // The batch in flight counts as well if its answer still got through; the loop then goes on
      // and ends at the next exchange that fails. This is why the test expects at least, not
      // exactly, `acks` acknowledgements.
      acknowledged = batch;
    }
  } catch (error) {
    // An error is the expected way out of the endless loop, but only after the kill; an earlier
    // one is a real failure and is passed on.
    if (!killed) throw error;
  } finally {
    client.close();
  }
  await exited;
  return acknowledged;
}

async function rows(client: RawClient, query: string): Promise<[number, number][]> {
  const answers = await client.exchange([req.run(query, {}, {}), req.pullAll()]);
  expect(answers.every((m) => m.signature === SUCCESS || m.signature === RECORD)).toBe(true);
  // Integers arrive as bigint and are converted, because toEqual doesn't take 1n for 1.
  return answers.filter((m) => m.signature === RECORD).map((m) => (m.fields[0] as bigint[]).map(Number) as [number, number]);
}

describe("the devserver process killed during a stream of committed writes", () => {
  it("answers, once started again, every acknowledged write and no part of any other", async () => {
    const dataDir = scratch.folder();
    let next = 1;
    for (const acks of [10, 6, 15]) {
      const first = await scratch.server(dataDir);
      const acknowledged = await writeUntilKilled(first.url, first.child, next, acks);
      expect(acknowledged).toBeGreaterThanOrEqual(next + acks - 1);
      const again = await scratch.server(dataDir);
      const client = await RawClient.ready(again.url, "5.8");
      const nodes = await rows(client, "MATCH (n:Item) RETURN n.batch AS batch, count(*) AS c ORDER BY batch");
      const links = await rows(client, "MATCH (a:Item)-[:NEXT]->(b:Item) WHERE a.batch = b.batch RETURN a.batch AS batch, count(*) AS c ORDER BY batch");
      client.close();
      const numbers = nodes.map(([batch]) => batch);
      expect(numbers.slice(0, acknowledged)).toEqual(Array.from({ length: acknowledged }, (_, i) => i + 1));
      expect(numbers.length - acknowledged).toBeLessThanOrEqual(1);
      expect(nodes).toEqual(numbers.map((batch) => [batch, BATCH]));
      // The expected list is built from the node batches, so a batch that lost all its links, and
      // therefore has no row here, fails too.
      expect(links).toEqual(numbers.map((batch) => [batch, BATCH - 1]));
      await stop(again.child, "SIGTERM");
      next = numbers[numbers.length - 1]! + 1;
    }
  }, 120_000);
});

describe("recovery seen from the devserver", () => {
  it("writes to its log what it cut from the end of a database's log", async () => {
    const dataDir = scratch.folder();
    const acknowledged = await streamUntilKilled(dataDir, 1, 3);
    const [catalog] = readRecords(readFileSync(join(dataDir, "databases", "catalog.bin")), "ORVCATL1").records as { name: string; databaseId: string }[][];
    const orvane = catalog!.find((entry) => entry.name === "orvane")!;
    // Seven bytes are fewer than the eight of a record header, so they read as a record whose
    // writing broke off, which recovery cuts away rather than refusing the log.
    appendFileSync(join(dataDir, "databases", orvane.databaseId, "log.bin"), Buffer.from([0, 0, 1, 0, 9, 9, 9]));
    const server = await scratch.server(dataDir);
    await stop(server.child, "SIGTERM");
    const log = readFileSync(join(dataDir, "devserver.log"), "utf8");
    // The commit number may be one above the acknowledged count, as the kill can fall between a
    // commit and its acknowledgement.
    expect(log).toMatch(new RegExp(`WARN orvane: cut off the last 7 bytes of the log, from its first unfinished or damaged commit on \\(kept in log\\.bin\\.damaged\\); the database stands at commit (${acknowledged}|${acknowledged + 1})`));
  }, 60_000);
});

/** The folder of a database, from the catalog. */
function databaseFolder(dataDir: string, name: string): string {
  // The catalog file holds a single record, the array of all databases, hence the destructuring.
  // Folders are named by random id, so the path can only be found through it.
  const [catalog] = readRecords(readFileSync(join(dataDir, "databases", "catalog.bin")), "ORVCATL1").records as { name: string; databaseId: string }[][];
  return join(dataDir, "databases", catalog!.find((entry) => entry.name === name)!.databaseId);
}

/** A devserver process that committed `count` small writes to "orvane" and was then killed. */
async function killedAfterWrites(dataDir: string, count: number): Promise<void> {
  const server = await scratch.server(dataDir);
  const client = await RawClient.ready(server.url, "5.8");
  for (let i = 1; i <= count; i++) {
    const [run, pull] = await client.exchange([req.run("CREATE (:Item {batch: $i})", { i: BigInt(i) }, {}), req.pullAll()]);
    expect([run!.signature, pull!.signature]).toEqual([SUCCESS, SUCCESS]);
  }
  client.close();
  // SIGKILL leaves no chance for a clean close, which would snapshot the data and empty the log.
  // The writes stay in log.bin and the owner file stays behind, as the tests need.
  await stop(server.child, "SIGKILL");
}

async function answer(url: string, query: string, database = "orvane"): Promise<Struct[]> {
  const client = await RawClient.ready(url, "5.8");
  try {
    return await client.exchange([req.run(query, {}, { db: database }), req.pullAll()]);
  } finally {
    client.close();
  }
}

describe("damage seen from the devserver process", () => {
  it("keeps a database whose log is damaged inside offline, naming the damage and the copy, and says so in its log", async () => {
    const dataDir = scratch.folder();
    await killedAfterWrites(dataDir, 5);
    const log = join(databaseFolder(dataDir, "orvane"), "log.bin");
    const bytes = readFileSync(log);
    // Skips the 8 bytes at the head of the file, the first record's 8-byte header and its payload:
    // with a payload of 100 bytes the second record starts at 116.
    const second = 8 + 8 + bytes.readUInt32BE(8);
    // Flips one bit in the payload, past the 8-byte header, so the length still leads to the three
    // intact commits behind it. That makes this damage inside the log and not an unfinished end.
    bytes[second + 12] ^= 0x10;
    writeFileSync(log, bytes);
    const server = await scratch.server(dataDir);
    const [failure] = await answer(server.url, "MATCH (n:Item) RETURN count(n)");
    const { code, message } = failure!.fields[0] as { code: string; message: string };
    expect(code).toBe("Tarn.TransientError.General.DatabaseUnavailable");
    expect(message).toContain("The log of the database is damaged: the record at byte");
    expect(message).toContain("a copy is kept in log.bin.damaged");
    // the other databases serve
    expect((await answer(server.url, "SHOW DATABASES YIELD name RETURN name", "system")).at(-1)!.signature).toBe(SUCCESS);
    await stop(server.child, "SIGTERM");
    // Even the clean stop leaves the log as it was: a database that failed to open has no
    // DurableStore attached that could write to it.
    expect(readFileSync(log).equals(bytes)).toBe(true);
    expect(readFileSync(join(dataDir, "devserver.log"), "utf8")).toMatch(/WARN orvane: The files of the database could not be opened: The log of the database is damaged/);
  }, 60_000);

  it("starts over a damaged catalog, keeps it aside and serves the data it rebuilt", async () => {
    const dataDir = scratch.folder();
    await killedAfterWrites(dataDir, 2);
    const catalog = join(dataDir, "databases", "catalog.bin");
    const bytes = readFileSync(catalog);
    bytes[20] ^= 0x01;
    writeFileSync(catalog, bytes);
    const server = await scratch.server(dataDir);
    // Both names must come back from the database folders, since the altered catalog can't supply
    // them.
    const names = (await answer(server.url, "SHOW DATABASES YIELD name RETURN name", "system")).filter((m) => m.signature === RECORD).map((m) => (m.fields[0] as string[])[0]!);
    expect(names.sort()).toEqual(["orvane", "system"]);
    const rows = (await answer(server.url, "MATCH (n:Item) RETURN count(n) AS c")).filter((m) => m.signature === RECORD);
    expect(rows.map((m) => (m.fields[0] as bigint[])[0])).toEqual([2n]);
    await stop(server.child, "SIGTERM");
    expect(readFileSync(`${catalog}.damaged`).equals(bytes)).toBe(true);
    expect(readFileSync(join(dataDir, "devserver.log"), "utf8")).toContain("The database catalog catalog.bin is damaged");
  }, 60_000);

  it("starts over an owner file left by a killed process whose id now names another program", async () => {
    const dataDir = scratch.folder();
    await killedAfterWrites(dataDir, 1);
    const owner = join(dataDir, "databases", "owner.pid");
    const left = JSON.parse(readFileSync(owner, "utf8")) as { pid: number };
    // the id of a living process that is no DBMS, as after a reboot
    writeFileSync(owner, JSON.stringify({ ...left, pid: process.pid }));
    const server = await scratch.server(dataDir);
    const rows = (await answer(server.url, "MATCH (n:Item) RETURN count(n) AS c")).filter((m) => m.signature === RECORD);
    expect(rows.map((m) => (m.fields[0] as bigint[])[0])).toEqual([1n]);
    await stop(server.child, "SIGTERM");
  }, 60_000);
});
