import { describe, expect, it } from "vitest";
import { Bookmarks } from "../internal/bookmarks";
import { TxConfig } from "../internal/tx-config";
import { Integer, int } from "../integer";
import { isBrokenObject } from "../internal/object-util";
import { Date as DriverDate, DateTime, Duration, LocalDateTime, LocalTime, Time } from "../temporal-types";
import { Point } from "../spatial-types";
import { Node } from "../graph-types";
import { vector } from "../vector";
import { ORVANE_QUERY_CONTENT_TYPE, ORVANE_QUERY_CONTENT_TYPE_V1_0, ORVANE_QUERY_CONTENT_TYPE_V1_0_JSONL } from "./content-types";
import { LineSplitter, type QueryApiEvent } from "./line-splitter";
import { BeginTransactionRequestCodec, QueryRequestCodec, encodeAuthToken } from "./request-codecs";
import {
  BeginTransactionResponseCodec, CommitTransactionResponseCodec, QueryResponseCodec, QueryStreamResponseCodec,
} from "./response-codecs";
import { TypedJsonCodec, TypedJsonCodecV1 } from "./typed-json-codec";
import { encodeTypedJsonValue } from "./typed-json-encoder";

const codec = new TypedJsonCodecV1();

async function collect<T>(stream: ReadableStream<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of stream as unknown as AsyncIterable<T>) out.push(item);
  return out;
}

function streamOf<T>(items: T[]): ReadableStream<T> {
  return new ReadableStream<T>({
    start(controller) {
      for (const item of items) controller.enqueue(item);
      controller.close();
    },
  });
}

async function split(chunks: string[]): Promise<string[]> {
  return collect(streamOf(chunks).pipeThrough(new LineSplitter()));
}

function eventStream(events: QueryApiEvent[]): QueryStreamResponseCodec {
  return new QueryStreamResponseCodec(codec, streamOf(events).getReader());
}

const header = { $event: "Header", _body: { fields: ["x"] } };
const record = (n: number) => ({ $event: "Record", _body: [{ $type: "Integer", _value: String(n) }] });
const summary = { $event: "Summary", _body: { bookmarks: ["bm:orvane:1"], counters: { nodesCreated: 2, containsUpdates: true } } };

describe("typed JSON decoding", () => {
  it.each([
    ["12:30:45", new LocalTime(int(12), int(30), int(45), int(0))],
    ["12:30:45Z", new Time(int(12), int(30), int(45), int(0), int(0))],
    ["12:30:45.5+01:00", new Time(int(12), int(30), int(45), int(500_000_000), int(3600))],
    ["12:30:45-05:30", new Time(int(12), int(30), int(45), int(0), int(-19800))],
    ["08:00:00.000000001[Europe/Paris]", new LocalTime(int(8), int(0), int(0), int(1))],
  ])("the time %s", (text, expected) => {
    expect(codec.decodeValue({ $type: "Time", _value: text })).toEqual(expected);
  });

  it.each([
    ["SRID=7;POINT (1.5 2.5)", new Point(int(7), 1.5, 2.5)],
    ["SRID=9;POINT Z (1 2 3)", new Point(int(9), 1, 2, 3)],
  ])("the point %s", (text, expected) => {
    expect(codec.decodeValue({ $type: "Point", _value: text })).toEqual(expected);
  });

  it.each(["POINT (1 2)", "SRID=7;LINE (1 2)", "SRID=7;POINT (1 2);x"])("the malformed point %s is a broken point", (text) => {
    const point = codec.decodeValue({ $type: "Point", _value: text }) as Point;
    expect(isBrokenObject(point)).toBe(true);
    expect(() => point.x).toThrow(`Wrong point format. RawValue: ${text}`);
  });

  it.each([
    [{ $type: "Null" }, null],
    [{ $type: "Boolean", _value: false }, false],
    [{ $type: "Integer", _value: "-9223372036854775808" }, Integer.MIN_VALUE],
    [{ $type: "Float", _value: 1.25 }, 1.25],
    [{ $type: "Float", _value: "-Infinity" }, -Infinity],
    [{ $type: "String", _value: "ä" }, "ä"],
    [{ $type: "Date", _value: "-020000-01-01" }, new DriverDate(int(-20000), int(1), int(1))],
    [{ $type: "LocalDateTime", _value: "2024-02-29T23:59:59.1" }, new LocalDateTime(int(2024), int(2), int(29), int(23), int(59), int(59), int(100_000_000))],
    [{ $type: "OffsetDateTime", _value: "2020-01-01T10:00:00+02:00" }, new DateTime(int(2020), int(1), int(1), int(10), int(0), int(0), int(0), int(7200))],
    [
      { $type: "ZonedDateTime", _value: "2020-06-01T10:00:00+02:00[Europe/Berlin]" },
      new DateTime(int(2020), int(6), int(1), int(10), int(0), int(0), int(0), int(7200), "Europe/Berlin"),
    ],
    [{ $type: "Duration", _value: "P14M-3DT-6.999999999S" }, new Duration(int(14), int(-3), int(-7), int(1))],
    [{ $type: "Duration", _value: "P1Y2DT3H4M5S" }, new Duration(int(12), int(2), int(3 * 3600 + 4 * 60 + 5), int(0))],
    [{ $type: "Base64", _value: "AP8=" }, new Uint8Array([0, 255])],
    [{ $type: "List", _value: [{ $type: "Integer", _value: "1" }, { $type: "Null" }] }, [int(1), null]],
    [{ $type: "Map", _value: { a: { $type: "String", _value: "b" } } }, { a: "b" }],
  ])("%j", (json, expected) => {
    expect(codec.decodeValue(json)).toEqual(expected);
  });

  it("reads nodes and paths, identities from the element ids", () => {
    const node = (id: string) => ({ $type: "Node", _value: { _element_id: id, _labels: ["L"], _properties: {} } });
    const rel = { $type: "Relationship", _value: { _element_id: "4:x:9", _start_node_element_id: "4:x:1", _end_node_element_id: "4:x:2", _type: "R", _properties: {} } };
    const path = codec.decodeValue({ $type: "Path", _value: [node("4:x:1"), rel, node("4:x:2")] }) as { length: number; start: Node; end: Node; segments: { relationship: { start: Integer } }[] };
    expect([path.length, path.start.elementId, path.end.identity.toNumber(), path.segments[0]!.relationship.start.toNumber()]).toEqual([1, "4:x:1", 2, 1]);
    expect((codec.decodeValue(node("opaque")) as Node).identity.toNumber()).toBe(-1);
    expect((codec.decodeValue({ $type: "Path", _value: [node("7")] }) as { segments: unknown[] }).segments).toEqual([]);
  });

  it.each([
    [{ useBigInt: true }, "9007199254740993", 9007199254740993n],
    [{ disableLosslessIntegers: true }, "-129", -129],
    [{ disableLosslessIntegers: true }, "9223372036854775807", Infinity],
    [{}, "9007199254740993", int("9007199254740993")],
  ])("gives integers in the configured form %j: %s", (config, text, expected) => {
    expect(new TypedJsonCodecV1(config).decodeValue({ $type: "Integer", _value: text })).toEqual(expected);
  });

  it("fails an unknown type with a protocol error", () => {
    expect(() => codec.decodeValue({ $type: "Vector", _value: [] })).toThrow(expect.objectContaining({ message: "Unknown type: Vector", code: "PROTOCOL_ERROR" }));
  });

  it("copies plans with children, args and rows", () => {
    const plan = codec.decodeProfile({ operatorType: "X", arguments: { n: { $type: "Integer", _value: "3" } }, records: 5, children: [{ operatorType: "Y" }] });
    expect(plan).toEqual({ operatorType: "X", args: { n: int(3) }, rows: 5, children: [{ operatorType: "Y" }] });
  });

  it.each([ORVANE_QUERY_CONTENT_TYPE, ORVANE_QUERY_CONTENT_TYPE_V1_0, `${ORVANE_QUERY_CONTENT_TYPE_V1_0_JSONL}; charset=utf-8`])("accepts the content type %s", (type) => {
    expect(TypedJsonCodec.of(type)).toBeInstanceOf(TypedJsonCodecV1);
  });

  it("refuses another content type", () => {
    expect(() => TypedJsonCodec.of("text/plain")).toThrow("Unsupported content type: text/plain");
  });
});

describe("typed JSON encoding", () => {
  it.each([
    [int(5), { $type: "Integer", _value: "5" }],
    [9007199254740993n, { $type: "Integer", _value: "9007199254740993" }],
    [1, { $type: "Float", _value: 1 }],
    [NaN, { $type: "Float", _value: "NaN" }],
    [new Duration(int(14), int(-3), int(-7), int(1)), { $type: "Duration", _value: "P14M-3DT-6.999999999S" }],
    [new Point(int(7), 1.5, 2), { $type: "Point", _value: "SRID=7;POINT (1.5 2)" }],
    [{ a: [true, undefined] }, { $type: "Map", _value: { a: { $type: "List", _value: [{ $type: "Boolean", _value: true }, { $type: "Null", _value: null }] } } }],
  ])("%s", (value, expected) => {
    expect(encodeTypedJsonValue(value)).toEqual(expected);
  });

  it("encodes what it decodes", () => {
    for (const value of [new DriverDate(int(1999), int(12), int(31)), new Time(int(1), int(2), int(3), int(4), int(-3600)), new DateTime(int(2020), int(1), int(1), int(10), int(0), int(0), int(5), int(7200), "Europe/Berlin")]) {
      expect(codec.decodeValue(encodeTypedJsonValue(value))).toEqual(value);
    }
  });

  it.each([[() => 1], [vector(new Int8Array([1]))], [new Node(int(1), [], {})]])("refuses %s", (value) => {
    expect(() => encodeTypedJsonValue(value)).toThrow(/Cannot encode value for the HTTP query API/);
  });
});

describe("request codecs", () => {
  it.each([[undefined], [{}], [null]])("send no parameters for %j", (parameters) => {
    expect(new QueryRequestCodec(undefined, "RETURN 1", parameters).body).toEqual({ statement: "RETURN 1", includeCounters: true });
  });

  it("build the body once", () => {
    const request = new QueryRequestCodec(undefined, "RETURN $x", { x: 1 });
    expect(request.body).toBe(request.body);
  });

  it("put the transaction fields before the parameters", () => {
    const request = new QueryRequestCodec({ scheme: "basic", principal: "u", credentials: "p" }, "RETURN $x", { x: int(1) }, {
      bookmarks: new Bookmarks(["bm:1"]),
      mode: "READ",
      impersonatedUser: "other",
      txConfig: new TxConfig({ timeout: 1500, metadata: { app: "x" } }),
    });
    expect(Object.keys(request.body)).toEqual(["statement", "includeCounters", "bookmarks", "accessMode", "impersonatedUser", "txTimeout", "txMetadata", "parameters"]);
    expect(request.body.txTimeout).toBe(1500);
    expect(request.accept).toBe(`${ORVANE_QUERY_CONTENT_TYPE_V1_0_JSONL}, ${ORVANE_QUERY_CONTENT_TYPE}, application/json`);
    expect(new BeginTransactionRequestCodec(undefined).contentType).toBe("application/json");
  });

  it.each([
    [{ scheme: "basic", principal: "ü", credentials: "p:q" }, `Basic ${Buffer.from("ü:p:q").toString("base64")}`],
    [{ scheme: "bearer", credentials: "tok" }, "Bearer tok"],
    [{ scheme: "none" }, undefined],
  ])("write the auth token %j", (token, header) => {
    expect(encodeAuthToken(token)).toBe(header);
  });

  it("refuse a kerberos token", () => {
    expect(() => encodeAuthToken({ scheme: "kerberos", credentials: "t" })).toThrow("The HTTP query API supports the auth schemes basic, bearer and none; got kerberos");
  });
});

describe("query response codecs", () => {
  it.each([
    [{ errors: [{ code: "Tarn.ClientError.Statement.SyntaxError", message: "bad" }, { code: "other", message: "x" }] }, "bad", "Tarn.ClientError.Statement.SyntaxError"],
    [{ errors: [{ error: "Tarn.ClientError.Request.Invalid", message: "no code" }] }, "no code", "Tarn.ClientError.Request.Invalid"],
    [{ errors: [] }, "Server replied an empty error response", "PROTOCOL_ERROR"],
  ])("fail an errors list %j with its first error", async (body, message, code) => {
    await expect(QueryResponseCodec.of({}, ORVANE_QUERY_CONTENT_TYPE, body).keys()).rejects.toMatchObject({ message, code });
  });

  it("refuses a single document of the 1.0 type", async () => {
    const failure = QueryResponseCodec.of({}, ORVANE_QUERY_CONTENT_TYPE_V1_0, { data: { fields: [] } });
    await expect(failure.meta()).rejects.toThrow(`Wrong content-type. Expected "${ORVANE_QUERY_CONTENT_TYPE}", but got "${ORVANE_QUERY_CONTENT_TYPE_V1_0}".`);
  });

  it("consumes the rows of a document once", async () => {
    const success = QueryResponseCodec.of({}, ORVANE_QUERY_CONTENT_TYPE, { data: { fields: ["x"], values: [[{ $type: "Integer", _value: "1" }], null, [{ $type: "Integer", _value: "2" }]] }, bookmarks: ["b"] });
    expect(await success.keys()).toEqual(["x"]);
    const rows = [];
    for await (const row of success.stream()) rows.push(row);
    expect(rows).toEqual([[int(1)], [int(2)]]);
    for await (const row of success.stream()) rows.push(row);
    expect(rows).toHaveLength(2);
    expect(await success.meta()).toMatchObject({ bookmark: ["b"], stats: {}, plan: null, profile: null });
  });

  it("fails an unreadable answer with the address", async () => {
    const answer = { headers: new Headers({ "content-type": ORVANE_QUERY_CONTENT_TYPE }), body: null, text: async () => "{not json" };
    await expect(QueryResponseCodec.ofResponse({}, "http://h/q", answer)).rejects.toMatchObject({ message: 'Failure accessing "http://h/q"', code: "SERVICE_UNAVAILABLE" });
  });
});

describe("the streamed query codec", () => {
  it("gives keys, records and the summary in order", async () => {
    const stream = eventStream([header, record(1), record(2), summary]);
    expect(await stream.keys()).toEqual(["x"]);
    const rows = [];
    for await (const row of stream.stream()) rows.push(row);
    expect(rows).toEqual([[int(1)], [int(2)]]);
    expect(await stream.meta()).toMatchObject({ bookmark: ["bm:orvane:1"], stats: { "nodes-created": 2 } });
  });

  it("fails keys when the first event is a Record", async () => {
    await expect(eventStream([record(1)]).keys()).rejects.toThrow("Streaming ordering violation. Expected Header, got: Record");
  });

  it("skips the records when meta is asked first", async () => {
    expect((await eventStream([header, record(1), record(2), summary]).meta()).bookmark).toEqual(["bm:orvane:1"]);
  });

  it("keeps records given before an Error and fails every later call with it", async () => {
    const stream = eventStream([header, record(1), { $event: "Error", _body: [{ code: "Tarn.TransientError.General.DatabaseUnavailable", message: "gone" }] }]);
    await stream.keys();
    const rows: unknown[] = [];
    await expect((async () => {
      for await (const row of stream.stream()) rows.push(row);
    })()).rejects.toThrow("gone");
    expect(rows).toEqual([[int(1)]]);
    await expect(stream.keys()).rejects.toThrow("gone");
    await expect(stream.meta()).rejects.toMatchObject({ code: "Tarn.TransientError.General.DatabaseUnavailable" });
  });

  it.each([
    [[header, { $event: "Bogus", _body: null }], "Bogus is not expected"],
    [[{ $event: "Header", _body: {} }], "Expected Header event for streaming query to have non null keys."],
  ])("fails a bad stream %#", async (events, message) => {
    const stream = eventStream(events as QueryApiEvent[]);
    await expect((async () => {
      for await (const row of stream.stream()) void row;
    })()).rejects.toThrow(message);
  });

  it("fails meta at the end without a summary, and reading after the end", async () => {
    const stream = eventStream([header]);
    await expect(stream.meta()).rejects.toThrow("Streaming ordering violation. Expected Header, got: undefined");
    await expect(stream.keys()).resolves.toEqual(["x"]);
    const ended = eventStream([]);
    await expect(ended.keys()).rejects.toThrow("got: undefined");
    await expect(ended.keys()).rejects.toThrow("Closed streaming.");
  });
});

describe("transaction response codecs", () => {
  it("read the begin answer", () => {
    const begin = BeginTransactionResponseCodec.of({}, "application/json", { transaction: { id: "7", expires: "2030-01-01T00:00:00.000Z", tx_host: "h:1" } });
    expect([begin.error, begin.id, begin.expires.getUTCFullYear(), begin.host]).toEqual([undefined, "7", 2030, "h:1"]);
  });

  it("count an empty commit body as success without a bookmark", () => {
    expect(CommitTransactionResponseCodec.of({}, "", {}).meta).toEqual({});
  });

  it("fail every field of an error answer", () => {
    const begin = BeginTransactionResponseCodec.of({}, "", { errors: [{ code: "C", message: "m" }] });
    expect(begin.error?.message).toBe("m");
    expect(() => begin.id).toThrow("m");
  });
});

describe("line splitting", () => {
  it.each([
    [["a\nb", "c\n"], ["a", "bc"]],
    [["a\n\nb\n"], ["a", "", "b"]],
    [["a\n  ", "b\n"], ["a", "b"]],
    [["a\n", "{\"last\":1}"], ["a", "{\"last\":1}"]],
    [["a\n   "], ["a"]],
  ])("%j gives %j", async (chunks, lines) => {
    expect(await split(chunks)).toEqual(lines);
  });
});
