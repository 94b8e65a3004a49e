/*
 * Checks over real connections when one client's writes become visible to another and when they
 * vanish. One server and two clients, a writer and a reader, are started once and shared by the
 * tests, so the :Note nodes are deleted before each test to let the counts start from zero. A test
 * usually opens a transaction on the writer, writes notes, ends it by commit, rollback, reset or a
 * lost connection, and then counts the notes through the reader. Bookmarks are compared by the
 * commit count they carry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../index";
import type { Struct, Value } from "../wire/quillet";
import { FAILURE, RawClient, RECORD, req, SUCCESS } from "../raw-client";

let server: DevServer;
let writer: RawClient;
let reader: RawClient;

function meta(message: Struct | undefined): Record<string, Value> {
  return (message?.fields[0] ?? {}) as Record<string, Value>;
}

/** The count of :Note nodes as a client sees it: in its open transaction, or in an auto-commit query. */
async function notes(client: RawClient, inTransaction = false): Promise<bigint> {
  const messages = await client.exchange([req.run("MATCH (n:Note) RETURN count(n) AS c", {}, inTransaction ? undefined : {}), req.pullAll()]);
  return (messages.find((m) => m.signature === RECORD)!.fields[0] as bigint[])[0]!;
}

/**
 * Compares the whole list of signatures, so one refused message fails the test at this step and
 * not at a later count.
 */
async function exchangeOk(client: RawClient, messages: Struct[]): Promise<Struct[]> {
  const answers = await client.exchange(messages);
  expect(answers.map((m) => m.signature)).toEqual(answers.map(() => SUCCESS));
  return answers;
}

beforeAll(async () => {
  server = await startDevServer();
  writer = await RawClient.ready(server.url, "5.8");
  reader = await RawClient.ready(server.url, "5.8");
});

afterAll(async () => {
  writer.close();
  reader.close();
  await server.close();
});

beforeEach(async () => {
  // DETACH lets the delete succeed even for notes that have relationships; the store refuses a
  // plain delete of those.
  await writer.exchange([req.run("MATCH (n:Note) DETACH DELETE n", {}, {}), req.pullAll()]);
});

describe("transactions over the wire", () => {
  it("shows a write inside its transaction at once and to others only after COMMIT, with a new bookmark", async () => {
    await exchangeOk(writer, [req.begin({ db: "orvane" })]);
    await exchangeOk(writer, [req.run("CREATE (:Note {text: 'draft'})", {}), req.pullAll()]);
    expect(await notes(writer, true)).toBe(1n);
    expect(await notes(reader)).toBe(0n);
    const before = (await reader.exchange([req.run("RETURN 1", {}, {}), req.pullAll()])).at(-1);
    const [committed] = await exchangeOk(writer, [req.commit()]);
    const bookmark = String(meta(committed).bookmark);
    // The third part of a bookmark is the count: if the reader's is "bm:orvane:6", the commit must
    // return "bm:orvane:7".
    expect(Number(bookmark.split(":")[2])).toBe(Number(String(meta(before).bookmark).split(":")[2]) + 1);
    expect(await notes(reader)).toBe(1n);
    // the bookmark is good for another connection's transaction
    await exchangeOk(reader, [req.begin({ db: "orvane", bookmarks: [bookmark] }), req.rollback()]);
  });

  it.each([
    ["ROLLBACK", [req.rollback()]],
    ["RESET", [req.reset()]],
  ])("undoes the writes of a transaction ended by %s", async (_name, ending) => {
    await exchangeOk(writer, [req.begin({ db: "orvane" }), req.run("CREATE (:Note), (:Note)", {}), req.pullAll()]);
    expect(await notes(writer, true)).toBe(2n);
    await writer.exchange(ending);
    expect(await notes(writer)).toBe(0n);
    expect(await notes(reader)).toBe(0n);
  });

  it("undoes the writes before a failed query once the client resets", async () => {
    await exchangeOk(writer, [req.begin({ db: "orvane" }), req.run("CREATE (:Note {n: 1})", {}), req.pullAll()]);
    const [failed] = await writer.exchange([req.run("MATCH (n:Note) DELETE n WITH 1 AS x RETURN 1 / 0 AS boom", {}), req.pullAll()], 1);
    expect(failed!.signature).toBe(FAILURE);
    await writer.exchange([req.reset()]);
    expect(await notes(reader)).toBe(0n);
  });

  it("undoes the open transaction of a connection that goes away", async () => {
    const leaving = await RawClient.ready(server.url, "5.8");
    await exchangeOk(leaving, [req.begin({ db: "orvane" }), req.run("CREATE (:Note)", {}), req.pullAll()]);
    leaving.close();
    // Counting before the connection has closed could still find its transaction open, which would
    // prove nothing about the cleanup.
    await leaving.closed;
    expect(await notes(reader)).toBe(0n);
  });

  it("refuses a bookmark no commit has made yet", async () => {
    const [, last] = await writer.exchange([req.run("CREATE (:Note)", {}, {}), req.pullAll()]);
    // "bm:orvane:7" gives the database "orvane" and the count "7"; the BEGIN below then names
    // count 8, one past the newest commit.
    const [database, count] = String(meta(last).bookmark).split(":").slice(1);
    const [refused] = await reader.exchange([req.begin({ db: database!, bookmarks: [`bm:${database}:${Number(count) + 1}`] })]);
    expect(meta(refused).code).toBe("Tarn.ClientError.Transaction.InvalidBookmark");
    // The reader is shared by the tests, so the failure is cleared before the connection is used
    // again.
    await reader.exchange([req.reset()]);
  });
});
