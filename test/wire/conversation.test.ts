/*
 * Checks the exchange of messages between driver and server: what becomes of queued requests after
 * a failure, paging, RESET, unexpected answers, time-out hints, frame boundaries and what the
 * debug log shows. Each test starts a server, shapes its behaviour with scripted answers, faults
 * or hints, and runs queries over a logged-on connection. Results are then compared with the
 * messages the server counted or with the recorded log lines. Faults are set after connecting, so
 * that the log-on itself goes through undisturbed.
 */
import { describe, expect, it } from "vitest";
import { int } from "../../page/driver/integer";
import { collect, recordingLogger, wireFixture } from "./driver-connection";

const wire = wireFixture();
const start = wire.start;
const connect = wire.connect;

/** Resolves once `condition` holds, checking after each turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  // setImmediate lets socket events run between two checks. Awaiting an already resolved promise
  // would keep the loop in microtasks, and the awaited message would never be read.
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Turns a rejection into its message, so that Promise.all over several outcomes waits for all of
 * them instead of stopping at the first failure.
 */
function outcome(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => "SUCCESS",
    (error: Error) => error.message,
  );
}

describe("pipelined requests", () => {
  it.each(["3.0", "4.4", "5.8"])("on %s: a failure, then IGNORED for the rest, and exactly one RESET", async (version) => {
    const dev = await start({ acceptedVersions: [version] });
    dev.scripted.script("FAIL", { failure: { code: "Tarn.ClientError.Statement.SyntaxError", message: "bad query" } });
    const log = recordingLogger("debug");
    const connection = await connect(dev.port, {}, log);
    // All three are started without awaiting in between, so the last two are already queued behind
    // the one that fails.
    const results = [
      connection.run("FAIL", {}),
      connection.run("RETURN 1 AS x", {}),
      connection.run("RETURN 2 AS x", {}),
    ].map((observer) => outcome(collect(observer)));
    // The second and third queries are valid but never run; they report the failure that stopped
    // the queue.
    expect(await Promise.all(results)).toEqual(["bad query", "bad query", "bad query"]);
    // The results can settle before the RESET has been answered, so the next query waits until the
    // server has counted it and the client has cleared its failure.
    await until(() => dev.observed.count("RESET") === 1 && connection.protocol.currentFailure === null);
    const after = await collect(connection.run("RETURN 3 AS x", {}));
    expect(after.records.map((values) => String(values[0]))).toEqual(["3"]);
    expect(dev.observed.count("RESET")).toBe(1);
    expect(connection.isOpen()).toBe(true);
    // Each query is a RUN and a PULL: the first RUN fails, and everything up to the RESET is ignored.
    const afterRuns = log.lines.slice(log.lines.findIndex((line) => line.includes("C: RUN FAIL")));
    // Log lines that are not server answers yield undefined and drop out, which leaves the kinds
    // of answer in the order they arrived.
    const answers = afterRuns.map((line) => /S: (\w+)/.exec(line)?.[1]).filter((kind) => kind !== undefined);
    // Three queries make six requests: the first RUN gets FAILURE, then its PULL and the two other
    // RUN and PULL pairs get five times IGNORED. The first SUCCESS answers the RESET and ends the
    // slice.
    expect(answers.slice(0, answers.indexOf("SUCCESS"))).toEqual(["FAILURE", "IGNORED", "IGNORED", "IGNORED", "IGNORED", "IGNORED"]);
  });

  it("the two failures behind the first come from IGNORED and carry its error", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    dev.scripted.script("FAIL", { failure: { code: "Tarn.ClientError.Statement.SyntaxError", message: "bad query" } });
    const connection = await connect(dev.port);
    const errors: Error[] = [];
    const observers = ["FAIL", "RETURN 1", "RETURN 2"].map((query) => connection.run(query, {}));
    await Promise.all(observers.map((observer) => collect(observer).catch((error: Error) => errors.push(error))));
    expect(errors).toHaveLength(3);
    // A set compares objects by identity, so a size of 1 proves that all three queries received
    // the very same error object, not equal copies.
    expect(new Set(errors).size).toBe(1);
    expect((errors[0] as { code?: string }).code).toBe("Tarn.ClientError.Statement.SyntaxError");
  });

  it("streams a large result in pages with PULL n and continues after has_more", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const connection = await connect(dev.port);
    const result = await collect(connection.run("UNWIND range(1, 2500) AS x RETURN x", {}, { fetchSize: 1000 }));
    expect(result.records).toHaveLength(2500);
    expect(String(result.records[2499][0])).toBe("2500");
    const pulls = dev.observed.messages("PULL").map((message) => (message.fields[0] as { n: number }).n);
    // 2500 records at 1000 a page take three pulls of 1000, 1000 and 500 records. The last one
    // still asks for 1000, since the client does not know how many are left.
    expect(pulls).toEqual([1000, 1000, 1000]);
  });

  it("two RESETs asked back to back share one", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const connection = await connect(dev.port);
    // The second call is made before the first can have been answered, so both promises must
    // settle from a single RESET.
    await Promise.all([connection.resetAndFlush(), connection.resetAndFlush()]);
    expect(dev.observed.count("RESET")).toBe(1);
  });

  it("a FAILURE answering RESET breaks the connection with the protocol error", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const connection = await connect(dev.port);
    dev.faults.failureOnReset();
    await expect(connection.resetAndFlush()).rejects.toMatchObject({
      code: "PROTOCOL_ERROR",
      message: expect.stringMatching(/^Received FAILURE as a response for RESET: /),
    });
    expect(connection.isOpen()).toBe(false);
    // The connection keeps its fatal error: a query started afterwards fails with that same
    // message instead of waiting for an answer.
    await expect(collect(connection.run("RETURN 1", {}))).rejects.toThrow(/Received FAILURE as a response for RESET/);
  });

  it("an answer with an unknown signature breaks the connection and fails the query", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const connection = await connect(dev.port);
    dev.faults.unknownResponse({ on: "RUN" });
    // The error must reach the waiting query as well as close the connection, otherwise its result
    // would never settle.
    const failure = await outcome(collect(connection.run("RETURN 1", {})));
    expect(failure).toMatch(/^Unknown Jurn protocol message: Structure\(/);
    expect(connection.isOpen()).toBe(false);
  });

  it("a RECORD answering RESET is a protocol error that breaks the connection", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const connection = await connect(dev.port);
    dev.faults.recordWhereNoneBelongs();
    await expect(connection.resetAndFlush()).rejects.toMatchObject({
      code: "PROTOCOL_ERROR",
      message: expect.stringMatching(/^Received RECORD when resetting: received record is: /),
    });
    expect(connection.isOpen()).toBe(false);
  });

  it("a malformed value in one record is a broken object; the rest of the record reads", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const connection = await connect(dev.port);
    dev.faults.malformedRecordValue();
    const result = await collect(connection.run("RETURN 1 AS a, 2 AS b", {}));
    // Reading the record succeeds; the error is held by the broken value and thrown when one of
    // its properties is touched, hence the access inside a function.
    expect(() => String((result.records[0][0] as { year: unknown }).year)).toThrow(/Wrong struct size|Malformed/);
    // The field after the broken one shows that the reader did not lose its place in the record.
    expect(String(result.records[0][1])).toBe("2");
  });
});

describe("the receive time-out hint", () => {
  it("of 1 second closes a channel whose server went silent", async () => {
    const dev = await start({ acceptedVersions: ["5.8"], hints: { "connection.recv_timeout_seconds": 1 } });
    const connection = await connect(dev.port);
    // The server answers the log-on and falls silent at the query, so the time-out of 1 second,
    // 1000 ms in the message, runs out during the wait for RUN.
    dev.faults.silence({ on: "RUN" });
    const failure = await outcome(collect(connection.run("RETURN 1", {})));
    expect(failure).toBe("Connection lost. Server didn't respond in 1000ms");
    expect(connection.isOpen()).toBe(false);
  });

  // Zero, a negative number, a fraction and a string are all turned down. An unusable hint does
  // not fail the log-on; it is logged and otherwise has no effect.
  it.each([0, -5, 2.5, "true"])("of %o logs the info line and sets no time-out", async (value) => {
    const dev = await start({ acceptedVersions: ["5.8"], hints: { "connection.recv_timeout_seconds": value } });
    const log = recordingLogger("info");
    const connection = await connect(dev.port, {}, log);
    expect(log.lines).toContainEqual(
      `info ${connection.toString()} Server located at 127.0.0.1:${dev.port} supplied an invalid connection receive timeout value (${String(value)}). ` +
        "Please, verify the server configuration and status because this can be the symptom of a bigger issue.",
    );
    // The cast reaches a field that the connection's type does not offer; the log line alone would
    // not prove that no time-out was set.
    expect((connection as unknown as { channel: { receiveTimeout: number | null } }).channel.receiveTimeout).toBeNull();
  });

  it("of 30 seconds is kept as 30000 ms", async () => {
    const dev = await start({ acceptedVersions: ["5.8"], hints: { "connection.recv_timeout_seconds": 30 } });
    const connection = await connect(dev.port);
    expect((connection as unknown as { channel: { receiveTimeout: number | null } }).channel.receiveTimeout).toBe(30000);
  });
});

describe("frames and messages", () => {
  it.each([1, 3, 7])("a server that splits its output into frames of %i bytes is read whole", async (frameBytes) => {
    const dev = await start({ acceptedVersions: ["5.0"], frameBytes });
    // In UTF-8 these characters take two, three or four bytes, so such small frames cut through
    // the middle of them. Decoding frame by frame would garble the text; the bytes have to be
    // joined first.
    dev.scripted.script("TEXT", { keys: ["t"], records: [["größe 日本 😀"], ["é".repeat(40)]] });
    const connection = await connect(dev.port);
    const result = await collect(connection.run("TEXT", {}));
    expect(result.records).toEqual([["größe 日本 😀"], ["é".repeat(40)]]);
  });

  it("several answers in one frame are all dispatched", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const connection = await connect(dev.port);
    const result = await collect(connection.run("UNWIND range(1, 50) AS x RETURN x", {}));
    // Comparing the whole list from 1 to 50 catches a lost answer as well as one handled out of
    // order.
    expect(result.records.map((values) => Number(String(values[0])))).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });
});

describe("debug logs", () => {
  // Two different texts, so that a failing check tells whether the query's parameters or the
  // returned records reached the log.
  const secretParameter = "parameter-secret-4711";
  const secretValue = "record-secret-0815";

  // Runs one whole conversation, from log-on to close, and returns all it logged as one text. The
  // scripted answer returns its own value rather than the parameter, which keeps the two sources
  // apart.
  async function logsOf(version: string, unredact: boolean): Promise<string> {
    const dev = await start({ acceptedVersions: [version] });
    dev.scripted.script("RETURN $p AS v", { keys: ["v"], records: [[secretValue]] });
    const log = recordingLogger("debug", unredact);
    const connection = await connect(dev.port, {}, log);
    await collect(connection.run("RETURN $p AS v", { p: secretParameter, n: int(1) }));
    await connection.close();
    return log.lines.join("\n");
  }

  it.each(["1.0", "4.4", "5.1", "6.1"])("on %s never show the password, and hide parameters and records by default", async (version) => {
    const text = await logsOf(version, false);
    expect(text).not.toContain("orvane-dev");
    expect(text).not.toContain(secretParameter);
    expect(text).not.toContain(secretValue);
    // The checks above would also pass on an empty log, so these two require that the query and
    // the record were logged, with their contents replaced.
    expect(text).toContain("C: RUN RETURN $p AS v { ... }");
    expect(text).toContain('S: RECORD {"signature":113,"fields":[{ ... }]}');
  });

  // The option lifts the hiding for parameters and records only; the password has to stay out of
  // the log with either setting.
  it.each(["1.0", "5.1"])("on %s show parameters and records with unredactDebugLogs, but still no password", async (version) => {
    const text = await logsOf(version, true);
    expect(text).not.toContain("orvane-dev");
    expect(text).toContain(secretParameter);
    expect(text).toContain(secretValue);
  });

  it("never show a bearer token", async () => {
    const dev = await start({ acceptedVersions: ["5.1"], users: { accounts: [], tokens: [{ token: "bearer-secret-42", user: "ann" }] } });
    // Unredacted on purpose: the token must stay hidden even when parameters and records are
    // shown.
    const log = recordingLogger("debug", true);
    const connection = await wire.open(dev.port, {}, log);
    await connection.connect("agent/1", undefined, { scheme: "bearer", credentials: "bearer-secret-42" });
    await collect(connection.run("RETURN 1", {}));
    expect(log.lines.join("\n")).not.toContain("bearer-secret-42");
    // Proves that the log-on message was logged at all, with its contents left out.
    expect(log.lines.join("\n")).toContain("C: LOGON { ... }");
  });
});
