/*
 * Exercises the HTTP query API of a running server with real requests, and the typed JSON encoding
 * on its own. The first group shares one server started with HTTP on, and sends its query and
 * transaction requests through a helper that supplies valid credentials and headers unless a test
 * overrides them. Explicit transactions are followed by the id that begin returns, through run,
 * commit or rollback. The second group needs no server: it encodes values, decodes them again and
 * checks which inputs are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../index";
import { DateTimeValue, DurationValue, LocalDateTimeValue, NodeValue, PointValue, TimeValue } from "../wire/values";
import { decodeTypedJson, encodeTypedJson } from "./typed-json";

const BASIC = `Basic ${Buffer.from("orvane:orvane-dev").toString("base64")}`;
const JSON_TYPE = "application/vnd.orvane.query";
const JSONL_TYPE = "application/vnd.orvane.query.v1.0+jsonl";

let server: DevServer;
let base: string;

beforeAll(async () => {
  server = await startDevServer({ http: true });
  base = server.http!.url;
});
afterAll(() => server.close());

/**
 * The caller's headers are spread last, so a test can replace the default accept or authorization.
 * The body comes back as raw text because a JSON-lines answer is not one JSON document.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}, method = "POST") {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { "content-type": "application/json", accept: JSON_TYPE, authorization: BASIC, ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, type: response.headers.get("content-type"), text: await response.text() };
}

describe("the HTTP query endpoint", () => {
  it("serves a discovery document whose query address is a database template", async () => {
    const document = (await (await fetch(base, { headers: { accept: "application/json" } })).json()) as Record<string, string>;
    // The braces are literal text: the client itself puts the database name in place of
    // {databaseName}.
    expect(document).toEqual({ query: `${base}/db/{databaseName}/query`, orvane_version: "5.26.0", orvane_edition: "development" });
  });

  it("answers a query as one typed JSON document with a bookmark and counters", async () => {
    // The integer is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992. Carried as text it must come back digit for digit.
    const answer = await post("/db/orvane/query", { statement: "RETURN $x AS x, 'a' AS s", parameters: { x: { $type: "Integer", _value: "9007199254740993" } } });
    expect(answer.status).toBe(200);
    expect(answer.type).toBe(JSON_TYPE);
    const body = JSON.parse(answer.text);
    expect(body.data).toEqual({ fields: ["x", "s"], values: [[{ $type: "Integer", _value: "9007199254740993" }, { $type: "String", _value: "a" }]] });
    expect(body.bookmarks).toEqual([expect.stringMatching(/^bm:orvane:\d+$/)]);
    expect(body.counters.containsUpdates).toBe(false);
  });

  it("streams JSON lines when asked, Header then Records then Summary", async () => {
    // Both types are offered; the answer must be JSON lines whenever that type is among them.
    const answer = await post("/db/orvane/query", { statement: "UNWIND range(1, 3) AS x RETURN x" }, { accept: `${JSONL_TYPE}, ${JSON_TYPE}` });
    expect(answer.type).toBe(JSONL_TYPE);
    const events = answer.text.trimEnd().split("\n").map((line) => JSON.parse(line));
    expect(events.map((e) => e.$event)).toEqual(["Header", "Record", "Record", "Record", "Summary"]);
    // Index 0 is the Header, so index 3 is the third Record, holding the last value of range(1,
    // 3).
    expect(events[3]._body).toEqual([{ $type: "Integer", _value: "3" }]);
  });

  // The empty authorization text replaces the helper's valid one, and the server treats an empty
  // header like an absent one.
  it.each([
    ["a wrong password", { authorization: `Basic ${Buffer.from("orvane:nope").toString("base64")}` }, "RETURN 1", 401, "Tarn.ClientError.Security.Unauthorized"],
    ["no credentials", { authorization: "" }, "RETURN 1", 401, "Tarn.ClientError.Security.Unauthorized"],
    ["a query with a syntax error", {}, "MATCH (n RETURN n", 400, "Tarn.ClientError.Statement.SyntaxError"],
  ])("answers %s with an errors list", async (_name, headers, statement, status, code) => {
    const answer = await post("/db/orvane/query", { statement }, headers);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text).errors[0].code).toBe(code);
  });

  it("answers an unknown database with 404", async () => {
    const answer = await post("/db/nowhere/query", { statement: "RETURN 1" });
    expect([answer.status, JSON.parse(answer.text).errors[0].code]).toEqual([404, "Tarn.ClientError.Database.DatabaseNotFound"]);
  });

  it("runs an explicit transaction: begin, query with affinity, commit with a bookmark that a later begin may name", async () => {
    const begin = JSON.parse((await post("/db/orvane/query/tx", { accessMode: "WRITE" })).text);
    expect(begin.transaction.tx_host).toBe(server.http!.address);
    const id = begin.transaction.id as string;
    const run = await post(`/db/orvane/query/tx/${id}`, { statement: "RETURN 2 AS y" }, { "orvane-cluster-affinity": begin.transaction.tx_host });
    expect(JSON.parse(run.text).data.values).toEqual([[{ $type: "Integer", _value: "2" }]]);
    // The last observed request is the run just sent, so this shows that the affinity header and
    // the transaction id from the path both reached the endpoint.
    expect(server.http!.observed.at(-1)).toMatchObject({ route: "run", affinity: server.http!.address, transactionId: id });
    const commit = JSON.parse((await post(`/db/orvane/query/tx/${id}/commit`, {})).text);
    expect(server.http!.openTransactions()).not.toContain(id);
    const next = await post("/db/orvane/query/tx", { bookmarks: commit.bookmarks });
    expect(next.status).toBe(202);
    // The count is far above the number of commits this fresh server has made, so the bookmark
    // names a state that does not exist.
    const unknown = await post("/db/orvane/query/tx", { bookmarks: ["bm:orvane:999999"] });
    expect(JSON.parse(unknown.text).errors[0].code).toBe("Tarn.ClientError.Transaction.InvalidBookmark");
  });

  it("rolls back with DELETE and then no longer knows the transaction", async () => {
    const id = JSON.parse((await post("/db/orvane/query/tx", {})).text).transaction.id as string;
    expect((await post(`/db/orvane/query/tx/${id}`, {}, {}, "DELETE")).status).toBe(200);
    // The rollback removed the id, so a commit that names it is answered like one for a
    // transaction that never existed.
    const again = await post(`/db/orvane/query/tx/${id}/commit`, {});
    expect([again.status, JSON.parse(again.text).errors[0].code]).toEqual([404, "Tarn.ClientError.Transaction.TransactionNotFound"]);
  });

  it("answers the ping procedure", async () => {
    expect((await post("/db/system/query", { statement: "CALL db.ping()" })).status).toBe(200);
  });
});

describe("typed JSON of the development DBMS", () => {
  // A date-time has two type names: with an offset it is an OffsetDateTime (-19800 seconds is
  // -05:30), with a zone id a ZonedDateTime. NaN is listed because plain JSON has no way to write
  // it.
  it.each([
    ["Integer", 12n],
    ["Float", 2.5],
    ["Float", NaN],
    ["String", "x"],
    ["Boolean", true],
    ["Null", null],
    ["List", [1n, "a"]],
    ["Map", { a: 1n }],
    ["Base64", new Uint8Array([1, 255])],
    ["Time", new TimeValue(12, 30, 45, 500_000_000, 3600)],
    ["LocalDateTime", new LocalDateTimeValue(2024, 2, 29, 23, 59, 59, 1)],
    ["OffsetDateTime", new DateTimeValue(new LocalDateTimeValue(2020, 1, 1, 10, 0, 0), { offsetSeconds: -19800 })],
    ["ZonedDateTime", new DateTimeValue(new LocalDateTimeValue(2020, 6, 1, 10, 0, 0), { zoneId: "Europe/Berlin" })],
    ["Duration", new DurationValue(14n, -3n, -7n, 1n)],
    ["Point", new PointValue(9157, 1, 2, 3)],
  ])("a %s survives encode and decode", (type, value) => {
    const json = encodeTypedJson(value);
    expect(json.$type).toBe(type);
    // The trip through JSON text matters: a bigint left in the encoded form would make
    // JSON.stringify throw, and a NaN would turn into null.
    expect(decodeTypedJson(JSON.parse(JSON.stringify(json)))).toEqual(value);
  });

  it("writes nodes with element id, labels and typed properties", () => {
    expect(encodeTypedJson(new NodeValue(4n, ["A"], { n: 1n }, "4:db:4"))).toEqual({
      $type: "Node",
      _value: { _element_id: "4:db:4", _labels: ["A"], _properties: { n: { $type: "Integer", _value: "1" } } },
    });
  });

  // 9223372036854775808 is 2^63, one more than the largest signed 64-bit integer. A Node can be
  // encoded for an answer but is not accepted as a parameter.
  it.each([
    [{ $type: "Integer", _value: "9223372036854775808" }, /64-bit/],
    [{ $type: "Integer", _value: "1.5" }, /Not an Integer/],
    [{ $type: "Point", _value: "POINT (1 2)" }, /Not a Point/],
    [{ $type: "Node", _value: {} }, /cannot be sent/],
    [{ _value: 1 }, /\$type/],
  ])("refuses the parameter %j", (json, message) => {
    expect(() => decodeTypedJson(json)).toThrow(message);
  });
});
