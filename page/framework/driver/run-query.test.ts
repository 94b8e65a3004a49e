// How the framework's driver runs a tool's query against a real devserver:
// in a managed transaction unless auto-commit is asked for, sent again on its
// own when the statement manages its own transactions, and cut at the record
// limit with the cut reported.
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver";
import { auth } from "../../driver/auth";
import type Integer from "../../driver/integer";
import { DEV_ACCOUNT, USER_QUERY, jurnUrl } from "../test-support/framework-fixture";
import { createFrameworkDriver, isImplicitTransactionError, type FrameworkDriver, type RunQueryOptions } from "./framework-driver";

// One server and one connection serve every test here, and what a test writes stays for the next
// ones. Counts therefore use labels that no other test writes successfully, and message checks
// look for a query's own text or skip what was observed earlier.
describe("running a tool's query", () => {
  let server: DevServer;
  let driver: FrameworkDriver;
  beforeAll(async () => {
    server = await startDevServer();
    driver = createFrameworkDriver({ webSocket: WebSocket });
    await driver.connect({ url: jurnUrl(server), authToken: auth.basic(DEV_ACCOUNT.username, DEV_ACCOUNT.password) });
  });
  // The optional calls let the cleanup run when `beforeAll` failed before either variable was set.
  // The driver disconnects while its server is still up.
  afterAll(async () => {
    await driver?.disconnect();
    await server?.close();
  });

  // The options are spread last, so a test can replace any default. With no `transactionMode` the
  // driver picks write mode, and with no commit type it uses a managed transaction.
  const run = (query: string, options: Partial<RunQueryOptions> = {}) =>
    driver.runQuery({ query }, { metadata: USER_QUERY, sessionConfig: { database: "orvane" }, ...options }, ["query"]);
  // Counting goes through `run` too and so adds messages of its own to what the server observed; a
  // test that measures messages has to do so before it counts.
  const count = async (label: string) => ((await run(`MATCH (n:${label}) RETURN count(n) AS c`)).records[0]!.get("c") as Integer).toNumber();

  it.each([
    { name: "a managed transaction by default", options: {}, begin: true },
    { name: "an auto-committing transaction when asked", options: { transactionCommitType: "auto" as const }, begin: false },
  ])("runs in $name, with the tool's metadata, and the write is kept", async ({ options, begin }) => {
    // Each case writes its own label, so the final count of 1 shows that this case's write was
    // committed exactly once.
    const label = begin ? "Managed" : "Auto";
    const query = `CREATE (n:${label}) RETURN n`;
    // Earlier tests have already sent BEGIN messages; slicing from this length leaves just those
    // of the run below.
    const before = server.observed.messages("BEGIN").length;
    const result = await run(query, options);
    expect(result.records).toHaveLength(1);
    expect(result.gotImplicitTransactionError).toBeUndefined();
    const begins = server.observed.messages("BEGIN").slice(before);
    const runMessage = server.observed.messages("RUN").find((message) => message.fields[0] === query)!;
    // The tool's metadata travels in the first field of BEGIN for a managed transaction, but in
    // the third field of RUN for an auto-committing one, which has no BEGIN. `toMatchObject`
    // leaves room for further entries such as `enabledTools`.
    const metadata = { db: "orvane", tx_metadata: { tool: "query", type: USER_QUERY.queryType } };
    if (begin) {
      expect(begins).toHaveLength(1);
      expect(begins[0]!.fields[0]).toMatchObject(metadata);
    } else {
      expect(begins).toHaveLength(0);
      expect(runMessage.fields[2]).toMatchObject(metadata);
    }
    expect(await count(label)).toBe(1);
  });

  it("sends a statement that manages its own transactions again on its own, and says so", async () => {
    const query = "UNWIND range(1, 3) AS i CALL (i) { CREATE (:Batched {i: i}) } IN TRANSACTIONS OF 1 ROW";
    const managed = await run(query);
    expect(managed.gotImplicitTransactionError).toBe(true);
    // The refused attempt wrote nothing; the one on its own wrote every row once.
    expect(await count("Batched")).toBe(3);
    // Asked for auto-commit, the driver sends the statement on its own the first time, so there is
    // no refusal to report. Its three rows join the three from before, which makes six.
    const auto = await run(query, { transactionCommitType: "auto" });
    expect(auto.gotImplicitTransactionError).toBeUndefined();
    expect(await count("Batched")).toBe(6);
  });

  it("answers the refusal, writing nothing, when the caller turned the resend off", async () => {
    const query = "UNWIND range(1, 2) AS i CALL (i) { CREATE (:Refused {i: i}) } IN TRANSACTIONS OF 1 ROW";
    // The rejection is turned into a value so that it can be examined. Had the query succeeded,
    // its result would land here instead and the next check would fail, as a result carries no
    // error code.
    const rejection = await run(query, { resendAsImplicitTransaction: false }).catch((error: unknown) => error);
    expect(isImplicitTransactionError(rejection)).toBe(true);
    expect(server.observed.messages("RUN").filter((message) => message.fields[0] === query)).toHaveLength(1);
    expect(await count("Refused")).toBe(0);
  });

  it("does not send again a statement that failed for another reason", async () => {
    const before = server.observed.messages("RUN").length;
    // A syntax error does not have the code that `isImplicitTransactionError` looks for, so
    // `runQuery` throws it on without a second attempt.
    await expect(run("RETURN 1 +")).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.SyntaxError" });
    expect(server.observed.messages("RUN").slice(before).filter((message) => message.fields[0] === "RETURN 1 +")).toHaveLength(1);
  });

  // The limits sit on both sides of the boundary: five records under a limit of 5 are complete and
  // not reported as cut, while a limit of 4 keeps 1 to 4 and reports the cut. Without a limit the
  // flag must be false, not undefined.
  it.each([
    { commit: undefined, limit: 5, kept: 5, hit: false },
    { commit: undefined, limit: 4, kept: 4, hit: true },
    { commit: "auto" as const, limit: 5, kept: 5, hit: false },
    { commit: "auto" as const, limit: 1, kept: 1, hit: true },
    { commit: undefined, limit: undefined, kept: 5, hit: false },
  ])("with the limit $limit ($commit) keeps $kept of five records, cut: $hit", async ({ commit, limit, kept, hit }) => {
    const result = await run("UNWIND range(1, 5) AS i RETURN i", { transactionCommitType: commit, recordLimit: limit });
    expect(result.records.map((record) => (record.get("i") as Integer).toNumber())).toEqual([1, 2, 3, 4, 5].slice(0, kept));
    expect(result.recordLimitHit).toBe(hit);
    expect(result.summary.query.text).toBe("UNWIND range(1, 5) AS i RETURN i");
  });

  it("a rolled-back run answers what the query wrote and keeps none of it; its refusal still comes back", async () => {
    const before = server.observed.messages("ROLLBACK").length;
    const result = await run("CREATE (n:Probed {id: 'test'}) RETURN n.id AS id", { transactionCommitType: "rollback" });
    expect(result.records.map((record) => record.get("id"))).toEqual(["test"]);
    // Exactly one ROLLBACK shows that the transaction was undone, though its record was still
    // handed back.
    expect(server.observed.messages("ROLLBACK").length - before).toBe(1);
    expect(await count("Probed")).toBe(0);
    // Read mode makes the server refuse this write. The driver passes the error on, because a
    // rollback run is never sent again on its own, where its write would be kept.
    await expect(run("CREATE (:Probed)", { transactionCommitType: "rollback", transactionMode: "read" })).rejects.toMatchObject({ code: expect.stringMatching(/^Tarn\.ClientError\./) });
    expect(await count("Probed")).toBe(0);
  });

  it("runs a read in a read transaction, where a write is refused", async () => {
    await expect(run("CREATE (:Refused)", { transactionMode: "read" })).rejects.toMatchObject({ code: expect.stringMatching(/^Tarn\.ClientError\./) });
    expect(await count("Refused")).toBe(0);
  });
});
