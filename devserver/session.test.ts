/*
 * Drives a session directly, without a socket: each case feeds a list of requests to a new
 * JurnSession and compares the answers to the last one. A recording output stands in for the
 * connection and turns answers into short texts, while a scripted engine knows two queries. The
 * earlier requests only bring the session into the state under test, so their answers are not
 * compared. Two smaller groups check the log-on events and the faults injected through the
 * session's last argument.
 */
import { describe, expect, it } from "vitest";
import { Databases } from "./databases";
import type { ServerFailure } from "./failures";
import { LogonThrottle } from "./logon-throttle";
import { routingTable } from "./routing";
import { ScriptedEngine } from "./scripted-engine";
import { JurnSession } from "./session";
import { NO_FAULTS, type RequestFaults, type SessionContext, type SessionOutput } from "./session-types";
import { UserDirectory } from "./users";
import { RESPONSE, type RequestName } from "./wire/messages";
import type { ProtocolVersion, Value } from "./wire/quillet";

/** Collects what a session answers, as "SUCCESS", "RECORD", "IGNORED" or "FAILURE <code>: <message>". */
class Recorder implements SessionOutput {
  answers: string[] = [];
  events: string[] = [];
  /**
   * Stays undefined while the session is open, which the table uses to tell a refusal that keeps
   * the connection from one that ends it.
   */
  closedWith: string | undefined;
  version: ProtocolVersion | undefined;

  final(signature: number, fields: Value[]): void {
    // An answer without fields is read as an empty map. The code and message are used for failures
    // only; the metadata of a SUCCESS is not kept, so expectations compare its kind alone.
    const metadata = (fields[0] ?? {}) as Record<string, Value>;
    if (signature === RESPONSE.SUCCESS) this.answers.push("SUCCESS");
    else if (signature === RESPONSE.IGNORED) this.answers.push("IGNORED");
    else this.answers.push(`FAILURE ${String(metadata.code)}: ${String(metadata.message)}`);
  }
  /**
   * The values are dropped: a case checks how many records come and where they stand among the
   * answers, not what they hold.
   */
  record(): void {
    this.answers.push("RECORD");
  }
  flush(): void {}
  close(code: number, reason: string): void {
    this.closedWith = `${code} ${reason}`;
  }
  /**
   * Follows from close(), so a session that asks after closing sees the connection as gone, as it
   * would with a real one.
   */
  isClosed(): boolean {
    return this.closedWith !== undefined;
  }
  /**
   * Resolves at once, as no other connection or slow reader exists here.
   */
  async yieldToOthers(): Promise<void> {}
  versionChanged(version: ProtocolVersion): void {
    this.version = version;
  }
  loggedOn(): void {
    this.events.push("logged on");
  }
  loggedOff(): void {
    this.events.push("logged off");
  }
}

/**
 * Built anew for each session, so users, databases, the log-on throttle and transaction numbers of
 * one case cannot affect another.
 */
function context(): SessionContext {
  const engine = new ScriptedEngine();
  // The engine matches the trimmed text exactly; a RUN of a query not scripted here would be
  // refused as unknown.
  engine.script("RETURN 1", { keys: ["x"], records: [[1n]] });
  engine.script("UNWIND [1, 2] AS x RETURN x", { keys: ["x"], records: [[1n], [2n]] });
  return {
    hints: {}, agent: "Orvane/test", acceptPatches: true, users: new UserDirectory(), databases: new Databases(), engine,
    log: { log: () => undefined, close: async () => undefined }, serverAddress: () => "127.0.0.1:7687", nextTransactionId: (() => {
      // The counter lives in the closure, giving 1, 2, 3 and so on for each context.
      let n = 0;
      return () => ++n;
    })(), cluster: { routingTable }, throttle: new LogonThrottle(),
  };
}

/**
 * The request's name followed by its fields, in the order the session takes them.
 */
type Request = [RequestName, ...Value[]];

/**
 * Must match an account that a new UserDirectory already holds, since no case adds one.
 */
const AUTH = { scheme: "basic", principal: "orvane", credentials: "orvane-dev" };
const HELLO: Request = ["HELLO", { user_agent: "test/1" }];
const LOGON: Request = ["LOGON", AUTH];
/**
 * The two maps are the parameters and the extra metadata; requests for versions before 3 leave the
 * second out.
 */
const RUN: Request = ["RUN", "RETURN 1", {}, {}];
const PULL: Request = ["PULL", { n: -1n }];

/** Runs the requests one after the other and gives every answer of the last one, and how the session ended. */
async function answers(version: string, requests: Request[], faults: RequestFaults = NO_FAULTS) {
  const [major, minor] = version.split(".").map(Number) as [number, number];
  const output = new Recorder();
  const session = new JurnSession("dev-1", { major, minor }, context(), output, faults);
  let last: string[] = [];
  for (const [name, ...fields] of requests) {
    // Remembering the length before each request lets `last` hold that request's answers only. For
    // HELLO, LOGON, RUN, PULL the list grows by 1, 1, 1 and 2, so `last` ends as RECORD and
    // SUCCESS.
    const before = output.answers.length;
    // Awaited before the next request is sent, so the requests never overlap.
    await session.handle(name, fields);
    last = output.answers.slice(before);
  }
  // The phase and the failed flag are read after the last request, so they show the state it left
  // behind.
  return { last, phase: session.phase, closed: output.closedWith, events: output.events, failed: session.failed };
}

const UNAUTHORIZED = "FAILURE Tarn.ClientError.Security.Unauthorized";
const INVALID = "FAILURE Tarn.ClientError.Request.Invalid";

describe("the session state machine: phase × request → answers", () => {
  // The columns are title, version, requests, answers to the last request, and the close code with
  // its reason, or undefined if the connection stays open. To test a state, put the requests that
  // reach it first: HELLO, LOGON, PULL leaves the session failed, so a RUN after it gives IGNORED,
  // while a RESET in between makes the same RUN succeed.
  it.each<[string, string, Request[], string[], string | undefined]>([
    ["waiting for HELLO, a RUN is refused and ends the connection", "5.8", [RUN], [`${INVALID}: The first message must be HELLO, not RUN`], "1000 closed after failure"],
    ["waiting for INIT (2.0), a RUN is refused likewise", "2.0", [RUN], [`${INVALID}: The first message must be INIT, not RUN`], "1000 closed after failure"],
    ["a HELLO without user agent before 5.3 ends the connection", "5.2", [["HELLO", {}]], [`${INVALID}: HELLO needs a user_agent`], "1000 closed after failure"],
    ["waiting for LOGON, a RUN is refused without closing", "5.8", [HELLO, RUN], [`${UNAUTHORIZED}: The client is not authenticated: send LOGON first.`], undefined],
    ["waiting for LOGON, a wrong password fails and closes", "5.8", [HELLO, ["LOGON", { ...AUTH, credentials: "nope" }]], [`${UNAUTHORIZED}: The client is unauthorized due to authentication failure.`], "1000 closed after failure"],
    ["logged on, LOGON again is refused", "5.8", [HELLO, LOGON, LOGON], [`${INVALID}: Already logged on: send LOGOFF first`], undefined],
    ["logged on, HELLO again ends the connection", "5.8", [HELLO, LOGON, HELLO], [`${INVALID}: HELLO was already sent`], "1000 closed after failure"],
    ["a request that the version lacks ends the connection", "4.4", [["HELLO", { user_agent: "test/1", ...AUTH }], LOGON], [`${INVALID}: The request LOGON is not part of Jurn protocol 4.4`], "1000 closed after failure"],
    ["an unknown request ends the connection", "5.8", [HELLO, LOGON, ["UNKNOWN"]], [`${INVALID}: Unknown request signature`], "1000 closed after failure"],
    ["logged on, RUN and PULL give the records and the auto-commit's end", "5.8", [HELLO, LOGON, RUN, PULL], ["RECORD", "SUCCESS"], undefined],
    ["a PULL with no result is refused", "5.8", [HELLO, LOGON, PULL], [`${INVALID}: There is no result to pull`], undefined],
    ["a PULL of n = 0 is refused", "5.8", [HELLO, LOGON, RUN, ["PULL", { n: 0n }]], [`${INVALID}: PULL needs n: -1 for all records, or a number above 0`], undefined],
    ["a RUN while the last result still has records is refused", "5.8", [HELLO, LOGON, RUN, RUN], [`${INVALID}: The previous result still has records: pull or discard them first`], undefined],
    ["a PULL of one of two records says there are more", "5.8", [HELLO, LOGON, ["RUN", "UNWIND [1, 2] AS x RETURN x", {}, {}], ["PULL", { n: 1n }]], ["RECORD", "SUCCESS"], undefined],
    ["COMMIT without a transaction is refused", "5.8", [HELLO, LOGON, ["COMMIT"]], [`${INVALID}: There is no open transaction to commit`], undefined],
    ["BEGIN inside a transaction is refused", "5.8", [HELLO, LOGON, ["BEGIN", {}], ["BEGIN", {}]], [`${INVALID}: A transaction is already open`], undefined],
    ["BEGIN, RUN, PULL and COMMIT each succeed", "5.8", [HELLO, LOGON, ["BEGIN", {}], RUN, PULL, ["COMMIT"]], ["SUCCESS"], undefined],
    ["a BEGIN on a database that does not exist is refused", "5.8", [HELLO, LOGON, ["BEGIN", { db: "nowhere" }]], ["FAILURE Tarn.ClientError.Database.DatabaseNotFound: Database does not exist. Database name: 'nowhere'."], undefined],
    ["after a failure every request is IGNORED", "5.8", [HELLO, LOGON, PULL, RUN], ["IGNORED"], undefined],
    ["RESET ends the failed state", "5.8", [HELLO, LOGON, PULL, ["RESET"], RUN], ["SUCCESS"], undefined],
    ["after LOGOFF a query needs a new LOGON", "5.8", [HELLO, LOGON, ["LOGOFF"], RUN], [`${UNAUTHORIZED}: The client is not authenticated: send LOGON first.`], undefined],
    ["GOODBYE closes without an answer", "5.8", [HELLO, LOGON, ["GOODBYE"]], [], "1000 goodbye"],
    ["1.0 takes BEGIN as a query", "1.0", [["INIT", "test/1", AUTH], ["RUN", "BEGIN", {}], ["PULL_ALL"], ["RUN", "BEGIN", {}]], [`${INVALID}: A transaction is already open`], undefined],
  ])("%s", async (_name, version, requests, expected, closed) => {
    const result = await answers(version, requests);
    expect(result.last).toEqual(expected);
    // Checked even where no close is expected, so a refusal that wrongly ended the connection
    // would fail the case.
    expect(result.closed).toBe(closed);
  });

  // Before 5.1 a single HELLO must log on; from 5.1 HELLO alone is not enough and LOGON raises the
  // event.
  it.each([
    ["5.8, after HELLO and LOGON", "5.8", [HELLO, LOGON], ["logged on"]],
    ["5.0, where HELLO carries the credentials", "5.0", [["HELLO", { user_agent: "test/1", ...AUTH }] as Request], ["logged on"]],
    ["5.8, logged off again", "5.8", [HELLO, LOGON, ["LOGOFF"] as Request], ["logged on", "logged off"]],
  ])("tells the connection when it logs on and off: %s", async (_name, version, requests, events) => {
    const result = await answers(version, requests);
    expect(result.events).toEqual(events);
    // The phase has to agree with the last event: "ready" after a log-on, and "logon" after a
    // log-off, where the session waits for new credentials without another HELLO.
    expect(result.phase).toBe(events.at(-1) === "logged on" ? "ready" : "logon");
  });

  it("answers the faults the connection decides at their places", async () => {
    const failure: ServerFailure = { code: "Tarn.TransientError.General.DatabaseUnavailable", message: "not now" };
    // The failure is tied to RUN by name, so HELLO and LOGON still work and bring the session to
    // the point where the fault acts.
    const faults: RequestFaults = { transientFailure: (name) => (name === "RUN" ? failure : undefined), failureOnReset: () => true, malformedRecordValue: () => false };
    expect((await answers("5.8", [HELLO, LOGON, RUN], faults)).last).toEqual(["FAILURE Tarn.TransientError.General.DatabaseUnavailable: not now"]);
    // A separate session, as the first is already in the failed state from its RUN; here RESET
    // itself is the first request to fail.
    const reset = await answers("5.8", [HELLO, LOGON, ["RESET"]], faults);
    expect(reset.last).toEqual(["FAILURE Tarn.DatabaseError.General.UnknownError: The server could not reset the connection."]);
    // A successful RESET clears the failed state, so this shows that one which fails sets it, even
    // in a session that was ready before.
    expect(reset.failed).toBe(true);
  });
});
