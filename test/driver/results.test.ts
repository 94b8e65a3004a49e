/*
 * Checks how a query result can be read: by iteration, await, keys, summary, mapping with as, or
 * subscribe, and what happens when these are mixed. Queries that produce known number ranges make
 * lost or repeated records visible. Counts of PULL, DISCARD and RESET on the server show whether
 * the stream was paced or stopped, which the records alone would not reveal. Small fetch sizes
 * matter here, because a result that fits in one batch leaves nothing to pause or discard.
 */
import { describe, expect, it } from "vitest";
import { RESULT_MESSAGES } from "../../page/driver/result";
import type { Record } from "../../page/driver/record";
import { devServer, driverFor } from "./fixture";

/**
 * Both ends are included, as in the query's own range(): range(1, 3) has length 3 - 1 + 1 = 3 and
 * gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const xs = (records: readonly Record[]) => records.map((record) => Number(record.get("x")));

describe("iterating a result", () => {
  it("paces PULLs with watermarks 10 / 3: pauses once 10 records are buffered and resumes at 3", async () => {
    const server = await devServer();
    const opened = driverFor(server, { fetchSize: 10 });
    const result = opened.session().run("UNWIND range(1, 50) AS x RETURN x");
    const iterator = result[Symbol.asyncIterator]();
    const seen: number[] = [];
    const take = async (count: number) => {
      for (let i = 0; i < count; i++) {
        const item = await iterator.next();
        // The end marker carries no record and is skipped, so taking too many shows up as a short
        // list and not as a crash.
        if (item.done !== true) seen.push(Number(item.value.get("x")));
      }
    };
    // Looks at the first connection alone, which the iterated result holds. The round trips run on
    // another one, so their own PULLs do not disturb the count.
    const pulls = () => server.observed.connections[0].messages.filter((message) => message.name === "PULL");
    // The first record goes straight to the waiting consumer, so 9 stay buffered
    // and the stream asks for more; the second batch fills the buffer past 10.
    await take(1);
    // A round trip on another connection lets whatever the stream sends meanwhile arrive.
    const roundTrip = () => opened.session().run("RETURN 1 AS x");
    await roundTrip();
    // Without the preceding round trip this could pass before a surplus third PULL had arrived.
    // After it, 9 + 10 = 19 records are buffered and the stream is paused.
    expect(pulls()).toHaveLength(2);
    await take(15); // 4 left: still paused
    await roundTrip();
    expect(pulls()).toHaveLength(2);
    await take(1); // 3 left: the low watermark resumes the stream
    await roundTrip();
    expect(pulls()).toHaveLength(3);
    // 1 + 15 + 1 records have been taken, so 33 more complete the 50. The call to next() after
    // them must report the end.
    await take(33);
        const end = await iterator.next();
    expect(seen).toEqual(range(1, 50));
    expect(end.done).toBe(true);
    // Checks the size asked for by each PULL. The list is compared with its own length, so the
    // total number of PULLs is left open.
    expect(pulls().map((message) => message.fields[0])).toEqual(Array(pulls().length).fill({ n: 10 }));
  });

  it("summary() on an unread result discards the rest and still gives the summary", async () => {
    const server = await devServer();
    const result = driverFor(server, { fetchSize: 10 }).session().run("UNWIND range(1, 1000) AS x RETURN x");
    const summary = await result.summary();
    expect(summary.query.text).toBe("UNWIND range(1, 1000) AS x RETURN x");
    // One batch of 10 was already requested when the summary was asked for; a single DISCARD then
    // drops the other 990 instead of pulling them in 99 further batches.
    expect(server.observed.count("DISCARD")).toBe(1);
    expect(server.observed.count("PULL")).toBe(1);
    // The records are gone after the discard, so a late iterator is refused with an error and does
    // not look like an empty result.
    await expect(result[Symbol.asyncIterator]().next()).rejects.toThrow(RESULT_MESSAGES.consumed);
  });

  it("return() in the middle stops the stream, yields done, and frees the session", async () => {
    const server = await devServer();
    const session = driverFor(server, { fetchSize: 10 }).session();
    const result = session.run("UNWIND range(1, 1000) AS x RETURN x");
    const iterator = result[Symbol.asyncIterator]();
    await iterator.next();
    // A for await loop makes this same call when it is left early. The method is optional in the
    // iterator type, hence the ?. operator.
    const end = await iterator.return?.();
    expect(end?.done).toBe(true);
    expect(result.isOpen()).toBe(false);
    expect(server.observed.count("DISCARD")).toBe(1);
    // Running another query on the same session proves that its connection is usable again after
    // the unfinished stream.
    expect(String((await session.run("RETURN 2 AS x")).records[0].get("x"))).toBe("2");
  });

  it("close() of the session cancels a streaming result", async () => {
    const server = await devServer();
    const session = driverFor(server, { fetchSize: 10 }).session();
    const result = session.run("UNWIND range(1, 1000) AS x RETURN x");
    const iterator = result[Symbol.asyncIterator]();
    await iterator.next();
    await session.close();
    // The second close must resolve quietly, since callers may close a session more than once.
    await session.close();
    // Either message is accepted as a way to stop the stream. Reading all 1000 records at 10 per
    // batch would take 100 PULLs, so fewer than that shows the stream was cut short.
    expect(server.observed.count("DISCARD") + server.observed.count("RESET")).toBeGreaterThan(0);
    expect(server.observed.count("PULL")).toBeLessThan(100);
  });
});

describe("reading a result in several ways", () => {
  it("a summary() asked while an await is reading records leaves that await every record", async () => {
    const server = await devServer();
    const result = driverFor(server, { fetchSize: 10 }).session().run("UNWIND range(1, 300) AS x RETURN x");
    // Calling then() starts the reading without waiting for it. Awaiting here would finish the
    // stream first, and summary() would no longer overlap with it.
    const awaited = result.then((all) => all);
    const summary = await result.summary();
    const { records } = await awaited;
    // On an unread result summary() discards what is left; here another reader wants the records,
    // so all 300 have to be delivered.
    expect(xs(records)).toEqual(range(1, 300));
    expect(summary.query.text).toBe("UNWIND range(1, 300) AS x RETURN x");
  });

  it("keys() first and then an await still gives every record", async () => {
    const server = await devServer();
    const result = driverFor(server).session().run("UNWIND range(1, 3) AS x RETURN x");
    // Asking for the keys must not count as consuming the result, or the await below would miss
    // records.
    expect(await result.keys()).toEqual(["x"]);
    expect(xs((await result).records)).toEqual([1, 2, 3]);
  });

  it("as() maps every record; after an await it is refused", async () => {
    const server = await devServer();
    class Row {
      x = 0;
    }
    const session = driverFor(server).session();
    // The rule for x converts the driver's value to a plain number before it is set on a new Row.
    const mapped = await session.run("RETURN 4 AS x").as(Row, { x: { convert: (value: unknown) => Number(value) } });
    expect(mapped.records[0]).toBeInstanceOf(Row);
    expect(mapped.records[0].x).toBe(4);
    const result = session.run("RETURN 5 AS x");
    await result;
    // The refusal is thrown by as() itself and not through a promise, so the call is wrapped in a
    // function.
    expect(() => result.as(Row)).toThrow(RESULT_MESSAGES.asWhileConsumed);
  });

  it("a failed result rejects keys and summary with the same error", async () => {
    const server = await devServer();
    const result = driverFor(server).session().run("NOT A QUERY");
    const error = await result.catch((failure: unknown) => failure);
    expect(error).toMatchObject({ code: "Tarn.ClientError.Statement.SyntaxError" });
    // toBe checks for the identical error object: the failure is kept on the result and handed to
    // every later reader.
    await expect(result.keys()).rejects.toBe(error);
    await expect(result.summary()).rejects.toBe(error);
  });

  it("subscribe hands keys, records and the summary in order", async () => {
    const server = await devServer();
    const result = driverFor(server).session().run("UNWIND range(1, 3) AS x RETURN x");
    const events = await new Promise<string[]>((resolve, reject) => {
      const seen: string[] = [];
      result.subscribe({
        onKeys: (keys) => seen.push(`keys ${keys.join(",")}`),
        onNext: (record) => seen.push(`x ${String(record.get("x"))}`),
        // Completion settles the promise with what was seen so far plus the summary, so an event
        // arriving after it would not be in the list. onError rejects, which keeps a failing query
        // from hanging the test.
        onCompleted: (summary) => resolve([...seen, `done ${summary.query.text}`]),
        onError: reject,
      });
    });
    expect(events).toEqual(["keys x", "x 1", "x 2", "x 3", "done UNWIND range(1, 3) AS x RETURN x"]);
  });
});
