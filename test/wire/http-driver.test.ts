// The driver's HTTP transport against the development DBMS's HTTP query API.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer, DateValue, DurationValue, LocalTimeValue, NodeValue, PathValue, PointValue, RelationshipValue, TimeValue } from "../../devserver/index";
import { auth } from "../../page/driver/auth";
import { int, Integer } from "../../page/driver/integer";
import { httpDriver, type WrapperImpl } from "../../page/driver/http/http-driver";
import { Date as DriverDate, Duration, LocalTime, Time } from "../../page/driver/temporal-types";
import { Point } from "../../page/driver/spatial-types";
import type { Node, Path } from "../../page/driver/graph-types";

/**
 * The documentFetch helper strips this type from the Accept header, and the tests look for it
 * there to tell which answer form was requested.
 */
const JSONL = "application/vnd.orvane.query.v1.0+jsonl";
let server: DevServer;
/**
 * Filled by open and emptied after each test; a driver made directly with httpDriver must be
 * pushed here by hand or closed by its test.
 */
const drivers: WrapperImpl[] = [];

/** A fetch that never asks for JSON lines, so the server answers one document. */
const documentFetch: typeof fetch = (input, init) => {
  // Works on a copy, so the headers object the driver passed in stays unchanged.
  const headers = { ...(init?.headers as Record<string, string>) };
  // Drops one entry and keeps the order of the rest: a list of JSONL and X becomes just X. This
  // relies on the driver passing a plain object with a header spelled "Accept".
  headers.Accept = headers.Accept.split(", ").filter((type) => type !== JSONL).join(", ");
  return fetch(input, { ...init, headers });
};

/**
 * Reads the server's URL when called, so it can be used only once beforeAll has started the
 * server.
 */
function open(config: Parameters<typeof httpDriver>[2] = {}, token = auth.basic("orvane", "orvane-dev")): WrapperImpl {
  const driver = httpDriver(server.http!.url, token, config);
  drivers.push(driver);
  return driver;
}

beforeAll(async () => {
  server = await startDevServer({ http: true });
});
// One server serves the whole file, so scripted answers, the newline setting and faults must be
// put back here or they would leak into the next test. The splice empties the list as it hands the
// drivers over, so none is closed twice.
afterEach(async () => {
  await Promise.all(drivers.splice(0).map((driver) => driver.close()));
  server.scripted.clear();
  server.http!.settings.finalNewline = true;
  server.http!.clearFaults();
});
afterAll(() => server.close());

describe("httpDriver against the development DBMS", () => {
  it.each([
    ["JSON lines", {}, JSONL],
    ["one document", { fetch: documentFetch }, "application/vnd.orvane.query"],
  ])("runs a query answered as %s", async (_name, config, accepted) => {
    const driver = open(config);
    const result = await driver.executeQuery("UNWIND range(1, 3) AS x RETURN x", {}, { database: "orvane" });
    expect(result.records.map((record) => record.get("x"))).toEqual([int(1), int(2), int(3)]);
    expect(result.summary.server.agent).toBe("Orvane/5.26.0");
    // executeQuery runs in a managed transaction
    const query = server.http!.observed.filter((request) => request.route === "run").at(-1)!;
    // The third column matters only as equal to JSONL or not: the first row must have offered JSON
    // lines, the second must not.
    expect(query.accept!.includes(JSONL)).toBe(accepted === JSONL);
    expect(server.http!.observed.some((request) => request.route === "discovery")).toBe(true);
  });

  // The server is scripted to answer this exact query text with one record holding a value of each
  // kind, built from the server's classes. The test then compares them with the driver's own
  // classes.
  it("decodes typed JSON into driver values", async () => {
    const a = new NodeValue(1n, ["Person"], { name: "Ada", born: new DateValue(1815, 12, 10) }, "4:db:1");
    const b = new NodeValue(2n, ["Machine"], {}, "4:db:2");
    // Joins the two nodes by both their numeric ids (1 to 2) and their element ids, which the path
    // below builds on.
    const r = new RelationshipValue(9n, 1n, 2n, "DESIGNED", { since: 1843n }, "5:db:9", "4:db:1", "4:db:2");
    server.scripted.script("RETURN values", {
      keys: ["int", "float", "text", "list", "map", "time", "localTime", "duration", "point", "node", "path", "bytes"],
      records: [[
        -9223372036854775808n, 0.5, "ä", [1n, null], { k: true }, new TimeValue(12, 30, 45, 500_000_000, 3600), new LocalTimeValue(1, 2, 3),
        new DurationValue(14n, 3n, 7n, 1n), new PointValue(7203, 1.5, 2.5), a, new PathValue(a, [{ relationship: r, node: b }]), new Uint8Array([1, 2]),
      ]],
    });
    const { records } = await open().executeQuery("RETURN values", {}, { database: "orvane" });
    const record = records[0]!;
    // The scripted -9223372036854775808 is the lowest signed 64-bit integer.
    expect(record.get("int")).toEqual(Integer.MIN_VALUE);
    expect([record.get("float"), record.get("text"), record.get("list"), record.get("map")]).toEqual([0.5, "ä", [int(1), null], { k: true }]);
    expect(record.get("time")).toEqual(new Time(int(12), int(30), int(45), int(500_000_000), int(3600)));
    expect(record.get("localTime")).toEqual(new LocalTime(int(1), int(2), int(3), int(0)));
    expect(record.get("duration")).toEqual(new Duration(int(14), int(3), int(7), int(1)));
    expect(record.get("point")).toEqual(new Point(int(7203), 1.5, 2.5));
    const node = record.get("node") as Node;
    expect([node.identity, node.labels, node.properties, node.elementId]).toEqual([int(1), ["Person"], { name: "Ada", born: new DriverDate(int(1815), int(12), int(10)) }, "4:db:1"]);
    const path = record.get("path") as Path;
    // One relationship makes a path of length 1, whose end is the second node, "4:db:2".
    expect([path.length, path.end.elementId, path.segments[0]!.relationship.type]).toEqual([1, "4:db:2", "DESIGNED"]);
    expect(record.get("bytes")).toEqual(new Uint8Array([1, 2]));
  });

  it("sends parameters as typed JSON that the server reads back", async () => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992. It
    // comes back intact only if neither direction passes it through a double.
    const { records } = await open().executeQuery("RETURN $big AS big, $d AS d", { big: int("9007199254740993"), d: new DriverDate(int(2024), int(2), int(29)) }, { database: "orvane" });
    expect([records[0]!.get("big"), records[0]!.get("d")]).toEqual([int("9007199254740993"), new DriverDate(int(2024), int(2), int(29))]);
  });

  it("sends begin, run and commit in order through the work pipe, with affinity inside the transaction", async () => {
    const session = open().session({ database: "orvane" });
    const tx = await session.beginTransaction();
    // Deliberately not awaited: commit is called while the run may still be under way, and the
    // requests must nevertheless reach the server in order.
    void tx.run("RETURN 1 AS one");
    await tx.commit();
    // Takes the last three requests, since endpoint discovery may come before them in the log.
    const requests = server.http!.observed.slice(-3);
    expect(requests.map((request) => request.route)).toEqual(["begin", "run", "commit"]);
    // The begin carries no affinity because the driver has none for this transaction yet; the run
    // and the commit both name the server's address.
    expect(requests.map((request) => request.affinity)).toEqual([undefined, server.http!.address, server.http!.address]);
    expect(requests[1]!.body).toMatchObject({ statement: "RETURN 1 AS one" });
    expect(session.lastBookmarks()).toEqual([expect.stringMatching(/^bm:orvane:/)]);
    await session.close();
  });

  it("sends a commit issued right after begin, without waiting, after the begin's answer set the transaction", async () => {
    const session = open().session({ database: "orvane" });
    // The missing await is the point of the test: commit is called on what beginTransaction
    // returns before the begin has been answered.
    const tx = session.beginTransaction();
    await tx.commit();
    const [begin, commit] = server.http!.observed.slice(-2);
    expect([begin!.route, commit!.route]).toEqual(["begin", "commit"]);
    expect(commit!.affinity).toBe(server.http!.address);
    // An empty list shows that the commit reached the transaction that was begun, instead of
    // leaving it open.
    expect(server.http!.openTransactions()).toEqual([]);
    await session.close();
  });

  it("sends the new bookmark with the next begin", async () => {
    const session = open().session({ database: "orvane" });
    // This query outside a transaction gives the session its first bookmark, which the begin below
    // has to send.
    await session.run("RETURN 1");
    const bookmarks = session.lastBookmarks();
    const tx = await session.beginTransaction();
    await tx.rollback();
    // The rollback is the last request, so the begin is the one before it.
    expect(server.http!.observed.at(-2)).toMatchObject({ route: "begin", body: { bookmarks } });
    expect(server.http!.observed.at(-1)!.route).toBe("rollback");
    await session.close();
  });

  it("fails with the first error of an errors list", async () => {
    await expect(open().executeQuery("NOT A QUERY", {}, { database: "orvane" })).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.SyntaxError" });
  });

  // Without a usable errors list the failure is built from the HTTP status line, even if the body
  // is valid JSON; with a list, its first error supplies code and message.
  it.each([
    ["a 500 without a body", undefined, "SERVICE_UNAVAILABLE", "Server answered HTTP 500 Internal Server Error"],
    ["a 500 with an empty success body", "{}", "SERVICE_UNAVAILABLE", "Server answered HTTP 500 Internal Server Error"],
    ["a 503 with an errors list", JSON.stringify({ errors: [{ code: "Tarn.TransientError.General.DatabaseUnavailable", message: "busy" }] }), "Tarn.TransientError.General.DatabaseUnavailable", "busy"],
  ])("counts %s as a failure", async (_name, body, code, message) => {
    // The status follows from the body: the one containing "busy" is sent with 503, the other two
    // with 500. The fault is good for 100 requests, far more than this test needs, so it cannot
    // run out midway.
    server.http!.fail({ route: "query", status: body?.includes("busy") ? 503 : 500, body, times: 100 });
    const session = open().session({ database: "orvane", disableAutoCommitRetries: true });
    await expect(session.run("RETURN 1")).rejects.toMatchObject({ code, message });
    await session.close();
  });

  it("does not count a commit answered 500 as committed", async () => {
    const session = open().session({ database: "orvane" });
    const tx = await session.beginTransaction();
    await tx.run("RETURN 1");
    // Limited to the commit route and set after the run has succeeded, so the commit is the first
    // request to fail.
    server.http!.fail({ route: "commit", status: 500, afterWork: true });
    await expect(tx.commit()).rejects.toMatchObject({ code: "SERVICE_UNAVAILABLE" });
    // The session must not gain a bookmark from a commit whose outcome was reported as a failure.
    expect(session.lastBookmarks()).toEqual([]);
    await session.close();
  });

  // A line reader that waits for a newline would lose the last line here, and with it the bookmark
  // checked below.
  it("reads the last JSON line without its newline", async () => {
    server.http!.settings.finalNewline = false;
    const session = open().session({ database: "orvane" });
    const result = await session.run("RETURN 5 AS five");
    expect(result.records[0]!.get("five")).toEqual(int(5));
    // the bookmark travels in the Summary, the last line
    expect(session.lastBookmarks()).toEqual([expect.stringMatching(/^bm:orvane:/)]);
    expect(server.http!.observed.at(-1)!.accept).toContain(JSONL);
    await session.close();
  });

  it("verifies connectivity and authentication with the ping query", async () => {
    expect((await open().verifyConnectivity({ database: "system" })).address).toBe(server.http!.address);
    // Wrong credentials make the promise resolve to false instead of rejecting.
    expect(await open({}, auth.basic("orvane", "wrong")).verifyAuthentication({ database: "system" })).toBe(false);
    expect(await open().verifyAuthentication({ database: "system" })).toBe(true);
    expect(server.http!.observed.at(-1)!.body).toMatchObject({ statement: "CALL db.ping()" });
  });

  it("fails discovery of a server without a query endpoint", async () => {
    // Points at the server's main address instead of its HTTP one. The open helper always uses the
    // HTTP URL, so this driver is made directly and added to the list for closing.
    const driver = httpDriver(`http://${server.address}`, auth.basic("orvane", "orvane-dev"));
    drivers.push(driver);
    const session = driver.session({ database: "orvane", disableAutoCommitRetries: true });
    // Only the start of the message is fixed here; the text of the cause is left open.
    await expect(session.run("RETURN 1")).rejects.toMatchObject({
      code: "SERVICE_UNAVAILABLE",
      message: expect.stringMatching(/^Failure discovering endpoints\. Caused by: /),
    });
  });
});

describe("httpDriver arguments", () => {
  it.each([
    ["jurn://h:1", "Unknown scheme: jurn"],
    ["h:1", "Unknown scheme: null"],
  ])("refuses the URL %s", (url, message) => {
    // The URL is checked while the driver is being made, so the error is thrown at once and no
    // server is needed. Without "://", "h:1" counts as having no scheme, hence null.
    expect(() => httpDriver(url)).toThrow(message);
  });

  it("names a URL that is not a string", () => {
    expect(() => httpDriver(5 as unknown as string)).toThrow(/Http URL/);
  });

  // The https scheme already settles encryption, so either setting conflicts with it, even one
  // given alone.
  it.each([[{ encrypted: false }], [{ trust: "TRUST_ALL_CERTIFICATES" as const }]])("refuses https with %j", (config) => {
    expect(() => httpDriver("https://h:1", undefined, config as never)).toThrow("Encryption/trust can only be configured either through URL or config, not both");
  });

  it.each([[{}], [{ database: "" }]])("requires a database before any request: %j", async (config) => {
    const driver = httpDriver("http://127.0.0.1:9");
    // Both calls must throw directly, not return a rejected promise, which is why they are wrapped
    // in functions and not awaited. A missing database and an empty one are refused alike.
    expect(() => driver.session(config)).toThrow("database must be a non-empty string, but got ");
    expect(() => driver.executeQuery("RETURN 1", {}, config)).toThrow(TypeError);
    await driver.close();
  });
});
