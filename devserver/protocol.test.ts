/*
 * Checks the server's protocol from the client's side of a WebSocket. Every test starts its own
 * server, opens a raw connection, sends requests, often several in one batch, and compares the
 * kinds, metadata and records of the answers. RawClient.ready serves where a log-on is a mere
 * precondition; connect, handshake and a hand-written HELLO serve where the opening messages are
 * the subject. Answers come back in the order of the requests, so many assertions pick them by
 * position, counting the RECORDs in between. Some tests also look at what the server observed, or
 * script what its engine answers.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { DateTimeValue, LocalDateTimeValue, NodeValue, type QueryEngine, type TransactionInfo } from "./index";
import { BASIC, kinds, metadata, RawClient, RECORD, req } from "./raw-client";
import { Struct, type Value } from "./wire/quillet";
import { until, useServers } from "./test-servers";

const server = useServers();

/**
 * An answer without a code gives undefined, so a comparison with an expected code fails there
 * instead of passing by accident.
 */
function code(response: Struct | undefined): Value {
  return metadata(response).code;
}

/**
 * Keeps the RECORD answers and unwraps their first field, the list of values. The rows of several
 * results in one batch end up in one list, in order of arrival, with no mark of where one result
 * stops.
 */
function records(responses: Struct[]): Value[][] {
  return responses.filter((r) => r.signature === RECORD).map((r) => r.fields[0] as Value[]);
}

describe("authentication", () => {
  // The two kinds of expiry differ on purpose of the tests below: "stale" can log on but run
  // nothing, while "old-token" is refused at the log-on itself.
  const users = {
    accounts: [
      { name: "orvane", password: "orvane-dev" },
      { name: "stale", password: "old", credentialsExpired: true },
    ],
    tokens: [
      { token: "good-token", user: "orvane" },
      { token: "old-token", user: "orvane", expired: true },
    ],
  };

  // The third column is the expected failure code, null meaning that the log-on works. A wrong
  // password, an unknown user and an unknown token share the code Unauthorized; an expired token
  // has its own. The versions fall on both sides of 5.1, where credentials move from HELLO to
  // LOGON.
  it.each([
    ["5.0", { scheme: "basic", principal: "orvane", credentials: "orvane-dev" }, null],
    ["5.8", { scheme: "basic", principal: "orvane", credentials: "orvane-dev" }, null],
    ["1.0", { scheme: "basic", principal: "orvane", credentials: "orvane-dev" }, null],
    ["5.8", { scheme: "bearer", credentials: "good-token" }, null],
    ["5.0", { scheme: "basic", principal: "orvane", credentials: "wrong" }, "Tarn.ClientError.Security.Unauthorized"],
    ["5.8", { scheme: "basic", principal: "nobody", credentials: "orvane-dev" }, "Tarn.ClientError.Security.Unauthorized"],
    ["5.8", { scheme: "bearer", credentials: "old-token" }, "Tarn.ClientError.Security.TokenExpired"],
    ["5.8", { scheme: "bearer", credentials: "unknown-token" }, "Tarn.ClientError.Security.Unauthorized"],
    ["5.8", { scheme: "none" }, "Tarn.ClientError.Security.Unauthorized"],
    ["4.4", { scheme: "kerberos", credentials: "ticket" }, "Tarn.ClientError.Security.Unauthorized"],
    ["5.8", { principal: "orvane", credentials: "orvane-dev" }, "Tarn.ClientError.Security.Unauthorized"],
  ])("on %s, %j logs on or fails with %s", async (version, auth, failure) => {
    // Accepting a single version leaves the handshake nothing else to settle on.
    const s = await server({ users, acceptedVersions: [version] });
    if (failure === null) {
      const client = await RawClient.ready(s.url, version, auth);
      client.close();
      return;
    }
    // toThrow with a string looks for a substring, so the error that ready raises has to contain
    // the server's failure code.
    await expect(RawClient.ready(s.url, version, auth)).rejects.toThrow(failure);
  });

  it("closes the connection after a failed log-on", async () => {
    const s = await server({ acceptedVersions: ["5.8"] });
    const client = await RawClient.connect(s.url);
    await client.handshake();
    // On 5.8 the HELLO carries no credentials and succeeds. The wrong password arrives with the
    // LOGON, so the second answer is the one that fails.
    const answers = await client.exchange([req.hello({ user_agent: "raw/1" }), req.logon({ ...BASIC, credentials: "wrong" })]);
    expect(kinds(answers)).toEqual(["SUCCESS", "FAILURE"]);
    expect(metadata(answers[1]).message).toBe("The client is unauthorized due to authentication failure.");
    // 1000 is WebSocket's normal closure: the reason for the refusal travels in the FAILURE
    // message, not in the close code.
    expect((await client.closed).code).toBe(1000);
  });

  it("names the scheme it does not support", async () => {
    const s = await server({ acceptedVersions: ["5.0"] });
    await expect(RawClient.ready(s.url, "5.0", { scheme: "kerberos", credentials: "t" })).rejects.toThrow("Unsupported authentication scheme: kerberos");
  });

  it("accepts the scheme none when allowed", async () => {
    const s = await server({ users: { allowNone: true } });
    const client = await RawClient.ready(s.url, "5.8", { scheme: "none" });
    // The requests go out without waiting, so the exchange below gets an empty list and has to be
    // told how many requests still await their answer.
    client.send(req.run("RETURN 1 AS x", {}, {}), req.pull(-1n));
    expect(records(await client.exchange([], 2))).toEqual([[1n]]);
    client.close();
  });

  it("lets a user with expired credentials log on but run nothing", async () => {
    const s = await server({ users });
    const client = await RawClient.ready(s.url, "5.8", { scheme: "basic", principal: "stale", credentials: "old" });
    // ready has already resolved, so the log-on worked. The expiry shows at the first RUN, and the
    // PULL sent along with it is ignored rather than failed a second time.
    const answers = await client.exchange([req.run("RETURN 1", {}, {}), req.pull(-1n)]);
    expect(kinds(answers)).toEqual(["FAILURE", "IGNORED"]);
    expect(code(answers[0])).toBe("Tarn.ClientError.Security.CredentialsExpired");
    client.close();
  });

  it("fails the requests of a connection whose token expired after log-on", async () => {
    const s = await server({ users });
    const client = await RawClient.ready(s.url, "5.8", { scheme: "bearer", credentials: "good-token" });
    // The token was good at log-on and expires on the server afterwards. The RUN then fails, which
    // shows that the token is checked again after the log-on.
    s.users.expireToken("good-token");
    const answers = await client.exchange([req.run("RETURN 1", {}, {})]);
    expect(code(answers[0])).toBe("Tarn.ClientError.Security.TokenExpired");
    client.close();
  });

  it("from 5.1, re-authenticates with LOGOFF and LOGON and refuses queries in between", async () => {
    const s = await server({ users });
    const client = await RawClient.ready(s.url, "5.1");
    // The RUN after LOGOFF fails, and a failed connection ignores requests until a RESET. That is
    // why the RESET stands before the LOGON; with the new log-on RETURN 2 then runs normally.
    const answers = await client.exchange([
      req.logoff(),
      req.run("RETURN 1", {}, {}),
      req.reset(),
      req.logon({ scheme: "bearer", credentials: "good-token" }),
      req.run("RETURN 2 AS x", {}, {}),
      req.pull(-1n),
    ]);
    expect(kinds(answers)).toEqual(["SUCCESS", "FAILURE", "SUCCESS", "SUCCESS", "SUCCESS", "RECORD", "SUCCESS"]);
    expect(code(answers[1])).toBe("Tarn.ClientError.Security.Unauthorized");
    // Two LOGONs are observed because ready sent the first, with BASIC, before the batch.
    expect(s.observed.messages("LOGON").map((m) => m.fields[0])).toEqual([
      { ...BASIC },
      { scheme: "bearer", credentials: "good-token" },
    ]);
    client.close();
  });

  // Up to 5.0 the credentials are part of the HELLO, so LOGON is an unknown request there even on
  // a connection that is logged on. The server names the version in its message and then closes.
  it.each([["4.4"], ["5.0"]])("refuses LOGON on %s, which has none", async (version) => {
    const s = await server();
    const client = await RawClient.ready(s.url, version);
    const [answer] = await client.exchange([req.logon({ ...BASIC })]);
    expect(metadata(answer).message).toBe(`The request LOGON is not part of Jurn protocol ${version}`);
    expect((await client.closed).code).toBe(1000);
  });

  // Both versions are later than 5.1, so a HELLO without credentials is in order and the absent
  // user agent alone decides the outcome: 5.2 requires it, 5.3 does not.
  it.each([
    ["5.2", "FAILURE"], ["5.3", "SUCCESS"],
  ])("on %s a HELLO without a user agent gives %s", async (version, kind) => {
    const s = await server({ acceptedVersions: [version] });
    const client = await RawClient.connect(s.url);
    await client.handshake();
    expect(kinds(await client.exchange([req.hello({})]))).toEqual([kind]);
    client.close();
  });

  // Both rows break the rule that a connection starts with exactly one HELLO. The server accepts
  // only 5.0, so the HELLOs carry the credentials themselves.
  it.each([
    ["a query before HELLO", [req.run("RETURN 1", {}, {})]],
    ["a second HELLO", [req.hello({ user_agent: "raw/1", ...BASIC }), req.hello({ user_agent: "raw/1", ...BASIC })]],
  ])("refuses %s and closes", async (_name, messages) => {
    const s = await server({ acceptedVersions: ["5.0"] });
    const client = await RawClient.connect(s.url);
    await client.handshake();
    const answers = await client.exchange(messages);
    // The last answer is the refused one in both rows: the only answer in the first, the one after
    // the first HELLO's SUCCESS in the second.
    expect(code(answers[answers.length - 1])).toBe("Tarn.ClientError.Request.Invalid");
    // Awaiting the close is itself the check: if the connection stayed open, the test would run
    // into its time-out.
    await client.closed;
  });
});

describe("the HELLO answer", () => {
  // The hint goes out as configured, with no check of its range or type. Whole numbers are sent as
  // integers and read back as bigint (30 gives 30n), 2.5 stays a float, and the text "true" stays
  // text.
  it.each([
    [0, 0n], [-5, -5n], [2.5, 2.5], ["true", "true"], [30, 30n],
  ])("sends the receive time-out hint %s as %s", async (hint, sent) => {
    const s = await server({ hints: { "connection.recv_timeout_seconds": hint, "telemetry.enabled": true } });
    const client = await RawClient.connect(s.url);
    await client.handshake();
    const [answer] = await client.exchange([req.hello({ user_agent: "raw/1" })]);
    expect(metadata(answer).hints).toEqual({ "connection.recv_timeout_seconds": sent, "telemetry.enabled": true });
    client.close();
  });

  // The server has no hints configured here. On 4.2 the key is absent from the answer, while on
  // 4.3 it is present with an empty map.
  it.each([
    ["4.2", undefined], ["4.3", {}],
  ])("on %s carries hints %j", async (version, hints) => {
    const s = await server({ acceptedVersions: [version] });
    const client = await RawClient.connect(s.url);
    await client.handshake();
    const [answer] = await client.exchange([req.hello({ user_agent: "raw/1", ...BASIC })]);
    expect(metadata(answer).hints).toEqual(hints);
    expect(metadata(answer).connection_id).toBe(s.observed.last!.id);
    client.close();
  });

  // The answer lists the patches the server applied out of those the client asked for. A server
  // that accepts none still answers with SUCCESS and an empty list, so the client can tell that
  // its request was read and declined.
  it.each([
    [true, ["utc"]], [false, []],
  ])("applies the date-time patch when accepting patches is %s", async (acceptPatches, applied) => {
    const s = await server({ acceptedVersions: ["4.4"], acceptPatches });
    const client = await RawClient.connect(s.url);
    await client.handshake();
    const [answer] = await client.exchange([req.hello({ user_agent: "raw/1", ...BASIC, patch_jurn: ["utc"] })]);
    expect(metadata(answer).patch_jurn).toEqual(applied);
    client.close();
  });
});

describe("pipelining", () => {
  it("three pipelined RUNs with the first failing give FAILURE, IGNORED, IGNORED, and RESET clears it", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    const answers = await client.exchange([
      req.run("NO SUCH QUERY", {}, {}),
      req.run("RETURN 1", {}, {}),
      req.run("RETURN 2", {}, {}),
      req.reset(),
      req.run("RETURN 3 AS x", {}, {}),
      req.pull(-1n),
    ]);
    // Six requests give seven answers. The first RUN fails, the next two are ignored, RESET
    // succeeds and clears the failure, the last RUN succeeds, and its PULL gives one RECORD and a
    // closing SUCCESS.
    expect(kinds(answers)).toEqual(["FAILURE", "IGNORED", "IGNORED", "SUCCESS", "SUCCESS", "RECORD", "SUCCESS"]);
    expect(metadata(answers[0])).toMatchObject({ code: "Tarn.ClientError.Statement.SyntaxError" });
    // Just the row of RETURN 3: the two ignored queries left no records behind.
    expect(records(answers)).toEqual([[3n]]);
    expect(s.observed.count("RESET")).toBe(1);
    client.close();
  });

  it("answers a batch of requests in one frame", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    // The handshake and the log-on have already brought frames in, so the count is taken as a
    // difference.
    const before = client.frames.length;
    await client.exchange([req.run("UNWIND range(1, 3) AS x RETURN x", {}, {}), req.pull(-1n)]);
    // Five messages share this one frame: the SUCCESS of the RUN, three RECORDs and the SUCCESS of
    // the PULL.
    expect(client.frames.length - before).toBe(1);
    client.close();
  });

  it("splits its output into frames of the configured size", async () => {
    // Three bytes are fewer than the text needs: in UTF-8 "é" takes two bytes, and "日" and "本"
    // three each, eight in all. The text therefore has to be split over frames, and the client
    // must join the bytes before it decodes them.
    const s = await server({ frameBytes: 3 });
    const client = await RawClient.ready(s.url, "5.8");
    const answers = await client.exchange([req.run("RETURN 'é日本' AS t", {}, {}), req.pull(-1n)]);
    expect(records(answers)).toEqual([["é日本"]]);
    // client.frames holds the size of each frame received, so the largest one shows whether the
    // limit was kept.
    expect(Math.max(...client.frames)).toBeLessThanOrEqual(3);
    client.close();
  });

  it("gives FAILURE in 5.7 and later with GQL status fields, before only code and message", async () => {
    const s = await server();
    // The two versions stand directly on either side of the change. The keys are compared as an
    // array, so their order counts as well as their presence.
    for (const [version, keys] of [["5.6", ["code", "message"]], ["5.7", ["code", "message", "gql_status", "description", "diagnostic_record"]]] as const) {
      const client = await RawClient.ready(s.url, version);
      const [answer] = await client.exchange([req.run("NO SUCH QUERY", {}, {})]);
      expect(Object.keys(metadata(answer))).toEqual(keys);
      if (version === "5.7") {
        // The position points at the very start of the query: offset counts from 0, line and
        // column from 1.
        expect(metadata(answer).diagnostic_record).toEqual({
          OPERATION: "", OPERATION_CODE: "0", CURRENT_SCHEMA: "/", _classification: "CLIENT_ERROR", _position: { offset: 0n, line: 1n, column: 1n },
        });
      }
      client.close();
    }
  });
});

describe("results", () => {
  it("pages a result with PULL n, then DISCARDs the rest and ends with a bookmark", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    // Ten rows are read in three steps. PULL 3 gives 1 to 3, PULL 2 gives 4 and 5, and DISCARD -1
    // drops 6 to 10 without sending them. Each step ends with its own SUCCESS.
    const answers = await client.exchange([
      req.run("UNWIND range(1, 10) AS x RETURN x", {}, {}),
      req.pull(3n),
      req.pull(2n),
      req.discard(-1n),
    ]);
    expect(kinds(answers)).toEqual(["SUCCESS", "RECORD", "RECORD", "RECORD", "SUCCESS", "RECORD", "RECORD", "SUCCESS", "SUCCESS"]);
    expect(metadata(answers[0])).toEqual({ fields: ["x"], t_first: 0n });
    expect(records(answers)).toEqual([[1n], [2n], [3n], [4n], [5n]]);
    // While rows remain, the closing SUCCESS says has_more and nothing else; the type, the
    // database and the bookmark come with the SUCCESS that ends the result, at index 8.
    expect(metadata(answers[4])).toEqual({ has_more: true });
    expect(metadata(answers[8])).toMatchObject({ type: "r", db: "orvane", bookmark: expect.stringMatching(/^bm:orvane:\d+$/) });
    // The observed requests show n as a plain number, though the client sent a bigint.
    expect(s.observed.messages("PULL").map((m) => m.fields[0])).toEqual([{ n: 3 }, { n: 2 }]);
    client.close();
  });

  it("streams a result of a quarter of a million records", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    // The 2 counts the requests to be answered, not the messages: the 250000 RECORDs come on top
    // of the SUCCESS of the RUN and that of the PULL.
    const answers = await client.exchange([req.run("UNWIND range(1, 250000) AS x RETURN x", {}, {}), req.pull(-1n)], 2);
    const got = records(answers);
    expect(got.length).toBe(250000);
    expect(got[got.length - 1]).toEqual([250000n]);
    client.close();
  });

  it("keeps serving other connections while an endless result streams to a client", async () => {
    const s = await server();
    const greedy = await RawClient.ready(s.url, "5.8");
    // The range ends at the largest signed 64-bit integer, so the result cannot finish within a
    // test. It is sent without awaiting the answers, since waiting for the last one would never
    // end.
    greedy.send(req.run("UNWIND range(1, 9223372036854775807) AS x RETURN x", {}, {}), req.pull(-1n));
    // Over 5000 answers must be waiting before the second client connects, so its query surely
    // meets a stream that is already under way.
    await until(() => greedy.pending > 5000);
    const other = await RawClient.ready(s.url, "5.8");
    expect(records(await other.exchange([req.run("RETURN 2 AS y", {}, {}), req.pull(-1n)]))).toEqual([[2n]]);
    // The first three answers are the SUCCESS of the RUN and two RECORDs; slice(1) drops the
    // SUCCESS. The rows still begin at 1 and in order, although the client read them late.
    const first = await greedy.receive(3);
    expect(first.slice(1).map((r) => r.fields[0])).toEqual([[1n], [2n]]);
    greedy.terminate();
    other.close();
  });

  it("pulls the results of one transaction by qid", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    // Two results are open at once in the transaction, and the second argument of pull picks one
    // by its qid. The first gives 1, then the second gives 10 and 11 in full, then the first goes
    // on where it stopped with 2 and 3.
    const answers = await client.exchange([
      req.begin({ tx_metadata: { app: "test" } }),
      req.run("UNWIND range(1, 3) AS x RETURN x", {}, {}),
      req.run("UNWIND range(10, 11) AS y RETURN y", {}, {}),
      req.pull(1n, 0n),
      req.pull(-1n, 1n),
      req.pull(-1n, 0n),
      req.commit(),
    ]);
    expect(kinds(answers)).toEqual([
      "SUCCESS", "SUCCESS", "SUCCESS", "RECORD", "SUCCESS", "RECORD", "RECORD", "SUCCESS", "RECORD", "RECORD", "SUCCESS", "SUCCESS",
    ]);
    expect([metadata(answers[1]).qid, metadata(answers[2]).qid]).toEqual([0n, 1n]);
    expect(records(answers)).toEqual([[1n], [10n], [11n], [2n], [3n]]);
    // Index 7 is the SUCCESS that ends the second result. Inside an open transaction a finished
    // result brings no bookmark; the COMMIT at index 11 does.
    expect(metadata(answers[7]).bookmark).toBeUndefined();
    expect(metadata(answers[11]).bookmark).toMatch(/^bm:orvane:\d+$/);
    expect(s.observed.messages("BEGIN")[0]!.fields[0]).toEqual({ tx_metadata: { app: "test" } });
    client.close();
  });

  // Each row gives the requests, the index of the answer that must fail, and its message. The
  // index is 1 where a valid request has to come first, such as the RUN whose open result blocks
  // the next RUN.
  it.each([
    ["PULL with n 0", [req.run("RETURN 1", {}, {}), req.pull(0n)], 1, "PULL needs n: -1 for all records, or a number above 0"],
    ["PULL with no result", [req.pull(-1n)], 0, "There is no result to pull"],
    ["a new query while a result is open", [req.run("RETURN 1", {}, {}), req.run("RETURN 2", {}, {})], 1, "The previous result still has records: pull or discard them first"],
    ["COMMIT without a transaction", [req.commit()], 0, "There is no open transaction to commit"],
    ["ROLLBACK without a transaction", [req.rollback()], 0, "There is no open transaction to roll back"],
    ["BEGIN inside a transaction", [req.begin(), req.begin()], 1, "A transaction is already open"],
    ["a negative tx_timeout", [req.begin({ tx_timeout: -1n })], 0, "tx_timeout must be a whole number of milliseconds, 0 or more"],
  ])("refuses %s", async (_name, messages, failingAt, message) => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    const answers = await client.exchange(messages);
    expect(kinds(answers)[failingAt]).toBe("FAILURE");
    expect(metadata(answers[failingAt])).toMatchObject({ code: "Tarn.ClientError.Request.Invalid", message });
    client.close();
  });

  it("runs a 1.0 query with PULL_ALL and transactions as queries", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "1.0");
    // Version 1.0 has no message for transactions: BEGIN and COMMIT are sent as query text, and
    // each needs its PULL_ALL like any query. The ten answers are three for each RETURN and two
    // for each of BEGIN and COMMIT.
    const answers = await client.exchange([
      req.run("RETURN 1 AS one"),
      req.pullAll(),
      req.run("BEGIN"),
      req.pullAll(),
      req.run("RETURN 2 AS two"),
      req.pullAll(),
      req.run("COMMIT"),
      req.pullAll(),
    ]);
    expect(kinds(answers)).toEqual(["SUCCESS", "RECORD", "SUCCESS", "SUCCESS", "SUCCESS", "SUCCESS", "RECORD", "SUCCESS", "SUCCESS", "SUCCESS"]);
    expect(records(answers)).toEqual([[1n], [2n]]);
    // On this version the end of a result names no database; the bookmark comes with the PULL_ALL
    // after COMMIT, the last answer.
    expect(metadata(answers[2]).db).toBeUndefined();
    expect(metadata(answers[9]).bookmark).toMatch(/^bm:orvane:\d+$/);
    client.close();
  });

  it("answers the routing procedure and ROUTE with itself in every role", async () => {
    const s = await server();
    // Version 4.0 asks for the routing table by calling a procedure, so the table arrives as an
    // ordinary record: time to live, servers, database.
    const old = await RawClient.ready(s.url, "4.0");
    const viaProcedure = await old.exchange([
      req.run("CALL tarn.cluster.routing.getRoutingTable($context, $database)", { context: {}, database: "system" }, {}),
      req.pullAll(),
    ]);
    const [record] = records(viaProcedure);
    expect(record).toEqual([300n, expect.any(Array), "system"]);
    const client = await RawClient.ready(s.url, "4.4");
    const [answer] = await client.exchange([req.route({ address: s.address }, [], { db: "orvane" })]);
    // One server stands for the whole cluster, so its own address appears under all three roles.
    expect(metadata(answer).rt).toEqual({
      ttl: 300n,
      db: "orvane",
      servers: ["ROUTE", "READ", "WRITE"].map((role) => ({ addresses: [s.address], role })),
    });
    const v43 = await RawClient.ready(s.url, "4.3");
    // On 4.3 the third argument is the database name itself; on 4.4 it is a map with the key db.
    const [byName] = await v43.exchange([req.route({}, [], "system")]);
    expect(metadata(byName).rt).toMatchObject({ db: "system" });
    v43.close();
    // An unknown database makes ROUTE fail, so a client does not get a table for a database that
    // does not exist.
    const [missing] = await client.exchange([req.route({}, [], { db: "nope" })]);
    expect(code(missing)).toBe("Tarn.ClientError.Database.DatabaseNotFound");
    old.close();
    client.close();
  });
});

describe("bookmarks, databases and time-outs", () => {
  it("answers a query whose engine throws with FAILURE and keeps the connection", async () => {
    // Throwing is the case under test. Returning undefined declines the query and leaves the
    // server to answer it, which is why RETURN 1 still succeeds below.
    const engine: QueryEngine = {
      run: (request) => {
        if (request.query === "BOOM") throw new Error("engine trouble");
        return undefined;
      },
    };
    const s = await server({ engine });
    const client = await RawClient.ready(s.url, "5.8");
    const answers = await client.exchange([req.run("BOOM", {}, {}), req.reset(), req.run("RETURN 1", {}, {})]);
    expect(kinds(answers)).toEqual(["FAILURE", "SUCCESS", "SUCCESS"]);
    // The exception's text is passed on behind a prefix, under a DatabaseError code, which sets it
    // apart from the ClientError codes of faulty requests.
    expect(metadata(answers[0])).toMatchObject({ code: "Tarn.DatabaseError.General.UnknownError", message: "The query engine failed: engine trouble" });
    client.close();
  });

  it("issues a bookmark on commit that BEGIN and RUN then accept, and refuses one it never issued", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    const committed = await client.exchange([req.begin(), req.run("RETURN 1", {}, {}), req.pull(-1n), req.commit()]);
    const bookmark = metadata(committed[committed.length - 1]).bookmark as string;
    // The issued bookmark is accepted by BEGIN and by a RUN outside a transaction. The rollback in
    // between matters, because a RUN before it would belong to the open transaction. Then
    // "bm:orvane:999" has the right form but was never issued, and "garbage" lacks even the form;
    // both are refused, at indexes 5 and 7.
    const next = await client.exchange([
      req.begin({ bookmarks: [bookmark], mode: "r" }),
      req.rollback(),
      req.run("RETURN 1", {}, { bookmarks: [bookmark] }),
      req.pull(-1n),
      req.begin({ bookmarks: ["bm:orvane:999"] }),
      req.reset(),
      req.run("RETURN 1", {}, { bookmarks: ["garbage"] }),
    ]);
    expect(kinds(next)).toEqual(["SUCCESS", "SUCCESS", "SUCCESS", "RECORD", "SUCCESS", "FAILURE", "SUCCESS", "FAILURE"]);
    expect(code(next[5])).toBe("Tarn.ClientError.Transaction.InvalidBookmark");
    expect(metadata(next[7]).message).toBe("The bookmark 'garbage' was not issued by this server.");
    // Index 1, because the BEGIN of the first batch was observed before it.
    expect(s.observed.messages("BEGIN")[1]!.fields[0]).toEqual({ bookmarks: [bookmark], mode: "r" });
    client.close();
  });

  it.each([
    ["system", "SUCCESS"], ["orvane", "SUCCESS"], ["nope", "FAILURE"],
  ])("runs on the database %s: %s", async (db, kind) => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    // The database is chosen per query, in the RUN's own options. For an unknown name the RUN
    // fails, so the first answer decides; for a known one the last answer repeats the name.
    const answers = await client.exchange([req.run("RETURN 1", {}, { db }), req.pull(-1n)]);
    expect(kinds(answers)[0]).toBe(kind);
    if (kind === "SUCCESS") expect(metadata(answers[answers.length - 1]).db).toBe(db);
    else expect(metadata(answers[0]).message).toBe("Database does not exist. Database name: 'nope'.");
    client.close();
  });

  it("terminates a transaction that outlives its tx_timeout", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    await client.exchange([req.begin({ tx_timeout: 1n })]);
    // Twenty milliseconds are well past the time-out of one, so the transaction has run out before
    // the next request.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The time-out is reported by the next request, the RUN. RESET clears that failure, but the
    // transaction is gone, so the COMMIT after it fails too.
    const answers = await client.exchange([req.run("RETURN 1", {}, {}), req.reset(), req.commit()]);
    expect(kinds(answers)).toEqual(["FAILURE", "SUCCESS", "FAILURE"]);
    expect(metadata(answers[0])).toMatchObject({
      code: "Tarn.ClientError.Transaction.TransactionTimedOut",
      message: "The transaction has not completed within its time-out of 1ms and has been terminated.",
    });
    client.close();
  });
});

describe("engines", () => {
  it("answers scripted queries with keys, records, summary or failure", async () => {
    const s = await server();
    // The three scripts show the ways to match and to answer: an exact query text, a pattern, and
    // a function that builds its answer from the request's parameters and database.
    s.scripted.script("MATCH (n) RETURN n.name AS name", {
      keys: ["name"],
      records: [["Ann"], ["Bob"]],
      summary: { stats: { "nodes-created": 0n } },
      type: "r",
    });
    s.scripted.script(/^CREATE/, { failure: { code: "Tarn.ClientError.General.ForbiddenOnReadOnlyDatabase", message: "read only" } });
    s.scripted.script("RETURN $x", (request) => ({ keys: ["x", "db"], records: [[request.parameters.x!, request.transaction.database]] }));
    const client = await RawClient.ready(s.url, "5.8");
    const answers = await client.exchange([
      req.run("MATCH (n) RETURN n.name AS name", {}, {}),
      req.pull(-1n),
      req.run("RETURN $x", { x: 7n }, { db: "system" }),
      req.pull(-1n),
      req.run("CREATE (n)", {}, {}),
    ]);
    expect(records(answers)).toEqual([["Ann"], ["Bob"], [7n, "system"]]);
    // Index 3 follows the SUCCESS of the RUN and the records for Ann and Bob, so it is the end of
    // the first result, where the scripted summary is merged in.
    expect(metadata(answers[3])).toMatchObject({ stats: { "nodes-created": 0n }, type: "r" });
    expect(metadata(answers[answers.length - 1])).toMatchObject({ code: "Tarn.ClientError.General.ForbiddenOnReadOnlyDatabase", message: "read only" });
    client.close();
  });

  it("sends a scripted failure's chain of causes from 5.7, and drops it before", async () => {
    const s = await server();
    // The chain is three deep, and the innermost cause leaves its status out to show the default:
    // it is sent with 50N42.
    s.scripted.script("FAIL", {
      failure: {
        code: "Tarn.ClientError.Statement.TypeError",
        message: "outer",
        gqlStatus: "22N01",
        cause: { message: "middle", gqlStatus: "22G03", cause: { message: "inner" } },
      },
    });
    const newer = await RawClient.ready(s.url, "5.8");
    const [failure] = await newer.exchange([req.run("FAIL", {}, {})]);
    expect(metadata(failure)).toMatchObject({
      gql_status: "22N01",
      cause: { message: "middle", gql_status: "22G03", cause: { message: "inner", gql_status: "50N42" } },
    });
    const older = await RawClient.ready(s.url, "5.6");
    const [plain] = await older.exchange([req.run("FAIL", {}, {})]);
    // toEqual, not toMatchObject: on 5.6 neither the status nor the cause may appear beside the
    // code and message.
    expect(metadata(plain)).toEqual({ code: "Tarn.ClientError.Statement.TypeError", message: "outer" });
    newer.close();
    older.close();
  });

  it("fails a result holding a value it cannot send, after the records before it", async () => {
    const s = await server();
    // 2 ** 64 lies beyond a signed 64-bit integer, whose largest value is 2 ** 63 - 1, so the
    // second row cannot be packed.
    s.scripted.script("RETURN huge", { keys: ["x"], records: [[1n], [2n ** 64n]] });
    const client = await RawClient.ready(s.url, "5.8");
    const answers = await client.exchange([req.run("RETURN huge", {}, {}), req.pull(-1n), req.reset(), req.run("RETURN 1", {}, {})]);
    // The row 1 is already on its way when the second fails, so the FAILURE takes the place of the
    // SUCCESS that would end the PULL. After RESET the connection works as before.
    expect(kinds(answers)).toEqual(["SUCCESS", "RECORD", "FAILURE", "SUCCESS", "SUCCESS"]);
    expect(metadata(answers[2]).message).toBe("The server cannot send a value: Cannot pack value: integer 18446744073709551616 is outside 64 bits");
    client.close();
  });

  it("hands queries to a given engine and tells it of commits and rollbacks", async () => {
    const ended: string[] = [];
    const engine: QueryEngine = {
      // This engine answers one query itself and returns undefined for the rest, so the server
      // answers RETURN 1 within the engine's transaction.
      run: (request) => (request.query === "MATCH (n) RETURN n" ? { keys: ["n"], records: [], type: "r" } : undefined),
      commit: (t: TransactionInfo) => void ended.push(`commit ${t.id} ${t.autoCommit}`),
      rollback: (t: TransactionInfo) => void ended.push(`rollback ${t.id}`),
    };
    const s = await server({ engine });
    const client = await RawClient.ready(s.url, "5.8");
    const answers = await client.exchange([
      req.run("MATCH (n) RETURN n", {}, {}),
      req.pull(-1n),
      req.begin(),
      req.run("RETURN 1", {}, {}),
      req.rollback(),
    ]);
    expect(kinds(answers)).toEqual(["SUCCESS", "SUCCESS", "SUCCESS", "SUCCESS", "SUCCESS"]);
    // The first query ran outside an explicit transaction, so the server gave it one of its own,
    // number 1, and committed it with autoCommit true. The explicit BEGIN is number 2, and
    // ROLLBACK ends it although the result of RETURN 1 was never pulled.
    expect(ended).toEqual(["commit 1 true", "rollback 2"]);
    client.close();
  });
});

describe("values per connection version", () => {
  // The last column is the expected number of node fields and the signature of the date-time. The
  // patch on 4.4 changes the date-time's signature to the one 5.0 uses unasked, but leaves the
  // node at three fields; the fourth comes with 5.0 alone.
  it.each([
    ["4.4", false, [3, 0x46]],
    ["4.4", true, [3, 0x49]],
    ["5.0", false, [4, 0x49]],
  ])("on %s with the patch asked %s, a node has %j fields and a date-time the signature", async (version, patch, [nodeFields, dateTime]) => {
    const s = await server({ acceptedVersions: [version] });
    s.scripted.script("MATCH (n) RETURN n, n.at", {
      keys: ["n", "n.at"],
      records: [[new NodeValue(1n, ["A"], {}), new DateTimeValue(new LocalDateTimeValue(2020, 1, 1, 10, 0, 0), { offsetSeconds: 3600 })]],
    });
    const client = await RawClient.connect(s.url);
    await client.handshake();
    // Without the patch the key is left out altogether instead of being sent as an empty list.
    await client.exchange([req.hello({ user_agent: "raw/1", ...BASIC, ...(patch ? { patch_jurn: ["utc"] } : {}) })]);
    const answers = await client.exchange([req.run("MATCH (n) RETURN n, n.at", {}, {}), req.pull(-1n)]);
    const [node, at] = records(answers)[0] as [Struct, Struct];
    expect([node.fields.length, at.signature]).toEqual([nodeFields, dateTime]);
    client.close();
  });

  it("echoes a parameter structure back unchanged", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "6.1");
    // Built as a bare Struct, so the comparison covers the signature and both fields, the byte
    // array included, after a trip to the server and back.
    const vector = new Struct(0x56, [1n, new Uint8Array([1, 2])]);
    const answers = await client.exchange([req.run("RETURN $v AS v", { v: vector }, {}), req.pull(-1n)]);
    expect(records(answers)).toEqual([[vector]]);
    client.close();
  });
});

describe("connection ends", () => {
  it("closes on GOODBYE", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    // Sent without awaiting an answer: the close of the connection is the sign that GOODBYE was
    // taken.
    client.send(req.goodbye());
    expect((await client.closed).code).toBe(1000);
    // The server records the end of the connection on its own side, perhaps a little after the
    // client sees it, so this polls instead of checking once.
    await until(() => s.observed.last!.closed);
  });

  it("closes on a text frame with 1003", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    // Goes past RawClient to its socket, because a string sent there directly travels as a text
    // frame. The close code 1003 is WebSocket's "unsupported data".
    (client as unknown as { socket: { send(text: string): void } }).socket.send("RETURN 1");
    expect((await client.closed).code).toBe(1003);
  });

  it("answers an unreadable message with FAILURE and closes with 1002", async () => {
    const s = await server();
    const client = await RawClient.ready(s.url, "5.8");
    // 0xe0 is the byte the failure below names as an unknown marker. Unlike the text frame, this
    // message is still answered before the close, and 1002 is WebSocket's code for a protocol
    // error.
    client.sendBytes(new Uint8Array([0x00, 0x01, 0xe0, 0x00, 0x00]));
    const [answer] = await client.receive(1);
    expect(metadata(answer).message).toBe("Malformed message: Unknown Quillet marker: 0xe0");
    expect((await client.closed).code).toBe(1002);
  });
});

describe("the log", () => {
  it("logs to the data folder without credentials or parameters", async () => {
    // A fresh folder for this test, so the log read below holds nothing from other runs.
    const dataDir = await mkdtemp(join(tmpdir(), "devserver-"));
    try {
      const s = await server({ dataDir });
      // A refused log-on comes first, so the log has had the chance to record a wrong password as
      // well as the right one.
      await expect(RawClient.ready(s.url, "5.8", { ...BASIC, credentials: "s3cret-password" })).rejects.toThrow();
      const client = await RawClient.ready(s.url, "5.8");
      await client.exchange([req.run("RETURN $p AS p", { p: "parameter-value" }, {}), req.pull(-1n)]);
      client.close();
      // The server is closed before its log is read, so that the lines of both log-ons are in the
      // file by then.
      await s.close();
      const log = await readFile(join(dataDir, "devserver.log"), "utf8");
      expect(log).toContain("log-on refused (Tarn.ClientError.Security.Unauthorized)");
      expect(log).toContain('logged on as "orvane"');
      // The three values checked from here on are the refused password, the password of the
      // account orvane, and the value of a query parameter.
      expect(log).not.toContain("s3cret-password");
      expect(log).not.toContain("orvane-dev");
      expect(log).not.toContain("parameter-value");
    } finally {
      // Runs also when an assertion above fails, so the temporary folder is not left behind; force
      // keeps an already absent folder from raising an error.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
