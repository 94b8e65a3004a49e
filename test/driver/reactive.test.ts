/*
 * Checks the reactive session and its retry logic through RxJS observables. Session tests run
 * against a development server and turn streams into promises with firstValueFrom or
 * lastValueFrom; the pausing test subscribes by hand, because it must see records arrive one by
 * one. Retry tests drive RxRetryLogic directly, and those that measure waits use fake timers, so
 * seconds of delay pass at once. The shared cleanup brings back real timers and mocks, which later
 * tests with real sockets depend on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defer, firstValueFrom, lastValueFrom, mergeMap, toArray } from "rxjs";
import { newError, type OrvaneError } from "../../page/driver/error";
import { RxRetryLogic } from "../../page/driver/rx/rx-retry-logic";
import { RX_RESULT_STATES } from "../../page/driver/rx/rx-result";
import type { Record } from "../../page/driver/record";
import { compressRetryWaits, retryWaits } from "./retry-waits";
import { devServer, driverFor, recordingLogging } from "./fixture";

afterEach(() => {
  // Undoes whatever a test replaced even when it failed halfway. Fake timers left in place would
  // stall later tests that wait on real network traffic.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Waits until `count` records have arrived, then one more round trip for anything extra to show. */
async function settle(received: unknown[], count: number, roundTrip: () => Promise<unknown>): Promise<void> {
  // The poll demands the exact count, so a record too many from an earlier step makes the next
  // settle fail. One that arrives during the round trip is caught by the caller's next check.
  await expect.poll(() => received.length).toBe(count);
  await roundTrip();
}

describe("the reactive session", () => {
  it("push delivers one record at a time and leaves the stream paused; resume streams the rest", async () => {
    const server = await devServer();
    const opened = driverFor(server, { fetchSize: 5 });
    const result = opened.rxSession().run("UNWIND range(1, 12) AS x RETURN x");
    const received: number[] = [];
    let completed = false;
    // The pause has to come before the subscription; otherwise all 12 records could flow before
    // the test takes control.
    result.pause();
    result.records().subscribe({ next: (record: Record) => received.push(Number(record.get("x"))), complete: () => (completed = true) });
    const roundTrip = () => opened.session().run("RETURN 0 AS x");
    // The first fetch began with the subscription; the pause stops after it.
    await settle(received, 1, roundTrip);
    expect(received).toEqual([1]);
    // One push releases one record even though the server sends up to 5 per fetch, so the
    // remainder of a batch is held back on the client.
    await result.push();
    await settle(received, 2, roundTrip);
    await result.push();
    await settle(received, 3, roundTrip);
    expect(received).toEqual([1, 2, 3]);
    // Nine records are left after the first, and two pushes have already taken two of them, so
    // resume delivers 4 to 12, fetching further batches without more pushes.
    await result.resume();
    await expect.poll(() => completed).toBe(true);
    expect(received).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(result.state).toBe(RX_RESULT_STATES.COMPLETED);
    // consume() still yields the summary after the records have completed, so the order of reading
    // the two does not lose it.
    const summary = await firstValueFrom(result.consume());
    expect(summary.query.text).toBe("UNWIND range(1, 12) AS x RETURN x");
  });

  it("resume on a stream that is not paused changes nothing", async () => {
    const server = await devServer();
    const result = driverFor(server).rxSession().run("UNWIND range(1, 4) AS x RETURN x");
    // Called before anything subscribes. It must neither start the stream early nor drop records,
    // which the full list below confirms.
    await result.resume();
    const records = await lastValueFrom(result.records().pipe(toArray()));
    expect(records.map((record) => Number(record.get("x")))).toEqual([1, 2, 3, 4]);
  });

  it("keys and a failing query", async () => {
    const server = await devServer();
    const opened = driverFor(server);
    expect(await firstValueFrom(opened.rxSession().run("RETURN 1 AS a, 2 AS b").keys())).toEqual(["a", "b"]);
    const failing = opened.rxSession().run("NOT A QUERY");
    await expect(lastValueFrom(failing.records())).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.SyntaxError" });
    // Once the query has failed, consume() reports the same error code and does not complete with
    // an empty summary.
    await expect(lastValueFrom(failing.consume())).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.SyntaxError" });
  });

  it("begins, runs and commits a transaction", async () => {
    const server = await devServer();
    const session = driverFor(server).rxSession();
    const values = await lastValueFrom(
      session.beginTransaction().pipe(
        mergeMap((tx) =>
          tx.run("RETURN 9 AS x").records().pipe(
            toArray(),
            mergeMap((records) => defer(async () => {
              // commit() may complete without emitting a value, and lastValueFrom would reject
              // such a stream if no default were given.
              await lastValueFrom(tx.commit(), { defaultValue: undefined });
              return records.map((record) => Number(record.get("x")));
            })),
          ),
        ),
      ),
    );
    expect(values).toEqual([9]);
    expect(session.lastBookmarks()).toHaveLength(1);
    expect(server.observed.count("COMMIT")).toBe(1);
  });

  it("retries managed work under the same rule, and never after COMMIT was sent", async () => {
    compressRetryWaits();
    const server = await devServer();
    const { lines, logging } = recordingLogging();
    const session = driverFor(server, { logging }).rxSession();
    // One BEGIN fails and the next succeeds, so the work runs again on a fresh transaction and the
    // caller sees just the records.
    server.faults.transientFailures(1, { on: "BEGIN" });
    const work = () => session.executeRead((tx) => tx.run("RETURN 3 AS x").records());
    const records = await lastValueFrom(work().pipe(toArray()));
    expect(records.map((record) => Number(record.get("x")))).toEqual([3]);
    const [wait] = retryWaits(lines);
    // The bounds are the first wait of 1000 ms plus or minus 20 percent, since this session keeps
    // the default jitter.
    expect(wait).toBeGreaterThanOrEqual(800);
    expect(wait).toBeLessThanOrEqual(1200);

    // The error is of the transient kind that was retried above, but now it answers COMMIT. The
    // outcome of the transaction is then uncertain, and a second run could apply the work twice.
    server.faults.transientFailures(1, { on: "COMMIT" });
    await expect(lastValueFrom(work().pipe(toArray()))).rejects.toMatchObject({ code: "Tarn.TransientError.General.DatabaseUnavailable" });
    // One COMMIT from the successful run and one from the failed run; a retry would have sent a
    // third.
    expect(server.observed.count("COMMIT")).toBe(2);
  });
});

describe("the reactive retry logic", () => {
  const transient = () => newError("unavailable", "SERVICE_UNAVAILABLE");

  it("with a jitter of 0 waits exactly 1000, 2000 and 4000 ms and then gives up", async () => {
    vi.useFakeTimers();
    const starts: number[] = [];
    // With no jitter the attempts start at 0, 1000, 3000 and 7000 ms. At 3000 the limit of 5000
    // has not passed, so a further wait of 4000 is allowed; the failure at 7000 is past it and
    // ends the retrying.
    const logic = new RxRetryLogic({ maxRetryTimeout: 5000, delayJitter: 0 });
    const outcome = lastValueFrom(
      logic.retry(
        defer(() => {
          starts.push(Date.now());
          throw transient();
        }),
      ),
    ).catch((error: unknown) => error);
    await vi.runAllTimersAsync();
    const error = (await outcome) as OrvaneError;
    // slice(1) shifts the list by one, so starts[i] is the attempt before start and each
    // difference is one wait.
    expect(starts.slice(1).map((start, i) => start - starts[i])).toEqual([1000, 2000, 4000]);
    expect(error.message).toBe("Failed after retried for 4 times in 5000 ms. Make sure that your database is online and retry again.");
    // One error is kept for each of the four attempts, the last included.
    expect(error.seenErrors).toHaveLength(4);
  });

  it("passes an error a retry cannot cure at once", async () => {
    const logic = new RxRetryLogic({});
    let attempts = 0;
    const failure = newError("bad query", "Tarn.ClientError.Statement.SyntaxError");
    await expect(
      lastValueFrom(
        logic.retry(
          defer(() => {
            attempts++;
            throw failure;
          }),
        ),
      ),
    ).rejects.toBe(failure);
    expect(attempts).toBe(1);
  });

  // 0 is a real setting and means no wait, whereas null and NaN count as missing and give the
  // default of 1000.
  it.each([
    [{ initialDelay: 0, delayJitter: 0 }, 0],
    [{ initialDelay: null, delayJitter: 0 }, 1000],
    [{ initialDelay: Number.NaN, delayJitter: 0 }, 1000],
  ])("the setting %o gives a first wait of %i ms", async (settings, wait) => {
    vi.useFakeTimers();
    const starts: number[] = [];
    let attempts = 0;
    const logic = new RxRetryLogic(settings);
    const done = lastValueFrom(
      logic.retry(
        defer(async () => {
          starts.push(Date.now());
          // The counter is compared before it rises, so just the first attempt fails and exactly
          // one wait is measured.
          if (attempts++ === 0) throw transient();
          return "ok";
        }),
      ),
    );
    await vi.runAllTimersAsync();
    expect(await done).toBe("ok");
    expect(starts[1] - starts[0]).toBe(wait);
  });
});
