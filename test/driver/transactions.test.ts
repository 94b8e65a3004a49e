/*
 * Opens explicit transactions with beginTransaction and managed ones with executeRead and
 * executeWrite, and compares what the caller sees with the messages the dev server observed. The
 * explicit tests follow the session's hold on its connection: an open transaction blocks other
 * work until a commit or rollback. The managed tests inject transient failures at BEGIN or COMMIT
 * and count how often the work or the message is repeated. Those that may wait between attempts
 * call compressRetryWaits first, and the hook after each test puts the timers back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { OrvaneError, SERVICE_UNAVAILABLE } from "../../page/driver/error";
import { TRANSACTION_MESSAGES } from "../../page/driver/transaction";
import { SESSION_MESSAGES } from "../../page/driver/session";
import { compressRetryWaits, retryWaits } from "./retry-waits";
import { devServer, driverFor, recordingLogging } from "./fixture";

afterEach(() => {
  // Undoes the spies on setTimeout and setInterval. If they stayed, the next compressRetryWaits
  // would take the replaced functions for the real ones.
  vi.restoreAllMocks();
});

describe("explicit transactions", () => {
  it("sends the bookmark of a commit with the next BEGIN", async () => {
    const server = await devServer();
    const session = driverFor(server).session({ database: "orvane" });
    const tx = await session.beginTransaction();
    const { records } = await tx.run("RETURN 7 AS x");
    await tx.commit();
    // The bookmark is read before the next transaction begins, so it can only come from the commit
    // above.
    const [bookmark] = session.lastBookmarks();
    expect(bookmark).toMatch(/^bm:orvane:/);
    expect(String(records[0].get("x"))).toBe("7");

    const next = await session.beginTransaction();
    await next.rollback();
    const begins = server.observed.messages("BEGIN");
    expect(begins).toHaveLength(2);
    // The session's first BEGIN has nothing to follow and must leave the field out altogether; the
    // second carries exactly the one bookmark.
    expect(begins[0].fields[0]).not.toHaveProperty("bookmarks");
    expect(begins[1].fields[0]).toMatchObject({ bookmarks: [bookmark] });
  });

  it("refuses a run on the session while a transaction is open, and allows it after the rollback", async () => {
    const server = await devServer();
    const session = driverFor(server).session();
    // Not awaited on purpose: the session has to count as busy from the call itself, not from the
    // moment BEGIN is answered.
    const tx = session.beginTransaction();
    await expect(session.run("RETURN 1 AS x")).rejects.toThrow(SESSION_MESSAGES.ongoingRun);
    // A refused beginTransaction throws at once, hence the wrapping function, while a refused run
    // gives a rejected promise.
    expect(() => session.beginTransaction()).toThrow(SESSION_MESSAGES.ongoingBegin);
    await tx.rollback();
    expect(String((await session.run("RETURN 1 AS x")).records[0].get("x"))).toBe("1");
    await session.close();
    expect(() => session.beginTransaction()).toThrow(SESSION_MESSAGES.closedBegin);
    await expect(session.run("RETURN 1 AS x")).rejects.toThrow(SESSION_MESSAGES.closedRun);
  });

  it("cancels a result nobody read before COMMIT, still gives its summary, and finishes with COMMIT after it", async () => {
    const server = await devServer();
    const session = driverFor(server, { fetchSize: 5 }).session();
    const tx = await session.beginTransaction();
    // With a fetch size of 5, the first PULL cannot bring all 100 records. The commit therefore
    // finds a result with more to come and has to send DISCARD before COMMIT.
    const unread = tx.run("UNWIND range(1, 100) AS x RETURN x");
    await tx.commit();
    const summary = await unread.summary();
    expect(summary.query.text).toBe("UNWIND range(1, 100) AS x RETURN x");
    const names = server.observed.messages().map((message) => message.name);
    // Cutting the list at BEGIN leaves out whatever the connection sent to set itself up.
    expect(names.slice(names.indexOf("BEGIN"))).toEqual(["BEGIN", "RUN", "PULL", "DISCARD", "COMMIT"]);
    await expect(tx.commit()).rejects.toThrow(TRANSACTION_MESSAGES.committed("commit"));
    // A run on a finished transaction does not throw at the call. The error arrives through the
    // result it returns, as the next line shows.
    expect(() => tx.run("RETURN 1")).not.toThrow();
    await expect(tx.run("RETURN 1")).rejects.toThrow(TRANSACTION_MESSAGES.committed("run query in"));
  });

  it("rejects an awaited transaction whose BEGIN failed, the same way every time", async () => {
    const server = await devServer();
    const session = driverFor(server).session({ database: "nowhere" });
    const tx = session.beginTransaction();
    await expect(tx).rejects.toMatchObject({ code: "Tarn.ClientError.Database.DatabaseNotFound" });
    // The second await must meet the same stored failure, not hang or resolve.
    await expect(tx).rejects.toMatchObject({ code: "Tarn.ClientError.Database.DatabaseNotFound" });
    expect(tx.isOpen()).toBe(false);
  });

  it("after a failed query refuses a commit, allows a rollback, and frees the session", async () => {
    const server = await devServer();
    const session = driverFor(server).session();
    const tx = await session.beginTransaction();
    await expect(tx.run("NOT A QUERY")).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.SyntaxError" });
    expect(tx.isOpen()).toBe(false);
    // The refusal is made in the driver: the COMMIT count of 0 at the end shows that nothing was
    // sent.
    await expect(tx.commit()).rejects.toThrow(TRANSACTION_MESSAGES.failed("commit"));
    await expect(tx.rollback()).resolves.toBeUndefined();
    // A run on the same session succeeds only if the rollback has released its hold.
    expect(String((await session.run("RETURN 1 AS x")).records[0].get("x"))).toBe("1");
    expect(server.observed.count("COMMIT")).toBe(0);
  });

  it("gives an awaited transaction that cannot itself be awaited", async () => {
    const server = await devServer();
    const tx = await driverFor(server).session().beginTransaction();
    // Await calls a then method wherever it finds one. If the resolved transaction still had one,
    // awaiting it or returning it from an async function would try to resolve it again.
    expect(typeof (tx as unknown as { then?: unknown }).then).toBe("undefined");
    expect(tx.isOpen()).toBe(true);
    await tx.rollback();
    expect(tx.isOpen()).toBe(false);
  });
});

describe("managed transactions", () => {
  it("retries two transient failures after about 1 s and then 2 s", async () => {
    compressRetryWaits();
    const server = await devServer();
    const { lines, logging } = recordingLogging();
    const session = driverFor(server, { logging }).session();
    // Two faults use up two BEGINs and the third goes through, which gives the counts of 3 BEGINs
    // and 1 COMMIT below.
    server.faults.transientFailures(2, { on: "BEGIN" });
    const value = await session.executeRead(async (tx) => (await tx.run("RETURN 5 AS x")).records[0].get("x"));
    expect(String(value)).toBe("5");
    // The waits come from the log because the timers themselves fire at once. The bounds allow 20
    // percent either way: 800 to 1200 around 1000, and 1600 to 2400 around 2000.
    const [first, second, ...more] = retryWaits(lines);
    expect(more).toEqual([]);
    expect(first).toBeGreaterThanOrEqual(800);
    expect(first).toBeLessThanOrEqual(1200);
    expect(second).toBeGreaterThanOrEqual(1600);
    expect(second).toBeLessThanOrEqual(2400);
    expect(server.observed.count("BEGIN")).toBe(3);
    expect(server.observed.count("COMMIT")).toBe(1);
  });

  it("makes one attempt for an error a retry cannot cure", async () => {
    const server = await devServer();
    const session = driverFor(server).session();
    let attempts = 0;
    await expect(
      session.executeRead(async (tx) => {
        // Counted before the query fails, so a repeated attempt would show as 2.
        attempts++;
        await tx.run("THIS IS NOT A QUERY");
      }),
    ).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.SyntaxError" });
    expect(attempts).toBe(1);
  });

  it("gives up once the retry time is used up, with every error it met", async () => {
    compressRetryWaits();
    const server = await devServer();
    const session = driverFor(server, { maxTransactionRetryTime: 0 }).session();
    server.faults.transientFailures(5, { on: "BEGIN" });
    // BEGIN fails each time it is tried, so the work function's value is not reached. The catch
    // turns the rejection into a value whose fields can be checked one by one.
    const failure = await session.executeWrite(() => "never").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrvaneError);
    expect((failure as OrvaneError).message).toBe(
      "Failed after retried for 2 times in 0 ms. Make sure that your database is online and retry again.",
    );
    expect((failure as OrvaneError).code).toBe(SERVICE_UNAVAILABLE);
    // Even with a retry time of 0 two errors are collected, the first failure and that of one more
    // attempt, which matches the 2 in the message.
    expect((failure as OrvaneError).seenErrors?.map((error) => (error as OrvaneError).code)).toEqual([
      "Tarn.TransientError.General.DatabaseUnavailable",
      "Tarn.TransientError.General.DatabaseUnavailable",
    ]);
  });

  it("surfaces a failure after COMMIT was sent instead of running the work again", async () => {
    compressRetryWaits();
    const server = await devServer();
    const session = driverFor(server).session();
    // This is the same code that is retried when BEGIN meets it. Once COMMIT has been sent, the
    // server may already have applied the work, and running it again could apply it twice.
    server.faults.transientFailures(1, { on: "COMMIT" });
    let attempts = 0;
    await expect(
      session.executeWrite(async (tx) => {
        attempts++;
        await tx.run("RETURN 1 AS x");
      }),
    ).rejects.toMatchObject({ code: "Tarn.TransientError.General.DatabaseUnavailable" });
    expect(attempts).toBe(1);
    expect(server.observed.count("COMMIT")).toBe(1);
  });
});
