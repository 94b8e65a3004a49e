/*
 * Checks the questions put to the server and the small helpers around them without a connection.
 * Query objects are tested by feeding hand-made rows to their result transformer, and the client
 * settings by a query function that returns fixed rows. The remaining cases cover version
 * comparison, the conversion of driver values to plain data and the texts of the parameter errors.
 * Rows are written as plain objects and turned into driver records by shared helpers, so a case
 * shows just the columns it is about.
 */
import { describe, expect, it } from "vitest";
import { Duration, int, Node, ProtocolVersion, vector } from "../../driver";
import { Record as StreamRecord } from "../../driver";
import type { DriverRecord, DriverSummary, TypedQuery } from "../driver/framework-driver";
import { looseVersion } from "./loose-version";
import { ExtraStatementError, ParamNameIllegalCharacters, UnknownArgument } from "./param-errors";
import { componentsQuery, dbmsInfoQuery, durationTextToMs, fetchClientSettings, serializeDriverValue, SERIALIZED_TYPE_TAG } from "./server-queries";

/**
 * Holds only the few fields listed and is cast to the full type, so a transformer that read more
 * of the summary would find undefined.
 */
const SUMMARY = { query: { text: "", parameters: {} }, gqlStatusObjects: [], notifications: [] } as unknown as DriverSummary;

/**
 * The keys of each row become its columns, so rows of one result may differ in shape. An empty
 * list stands for a query without rows.
 */
function records(rows: Record<string, unknown>[]): DriverRecord[] {
  return rows.map((row) => new StreamRecord(Object.keys(row), Object.values(row)));
}

/**
 * Runs just the transformer of the query. Its text and parameters are never executed, so an error
 * in the query text does not show here.
 */
function answer<T>(query: TypedQuery<T>, rows: Record<string, unknown>[]): T {
  return query.queryConfig.resultTransformer.transform(records(rows), SUMMARY);
}

describe("looseVersion", () => {
  // The third column names the method to call. The const assertion keeps it a literal, without
  // which indexing looseVersion would not type-check.
  it.each([
    ["5.26.0-dev", "5.26.0", "eq", true],
    ["2026.04.1-pellum", "2026.4.0", "gte", true],
    ["4.3.12", "4.4.0", "lt", true],
    ["5.1", "5.0.9", "gt", true],
  ] as const)("%s %s %s", (a, b, operation, expected) => {
    expect(looseVersion[operation](a, b)).toBe(expected);
  });

  it("fails for a text without digits", () => {
    expect(() => looseVersion.coerce("latest")).toThrow("Invalid version: latest");
  });

  it("compares to -1, 0 or 1", () => {
    // Parts compare as numbers, so 1.2.3 comes before 1.10.0 although the text would sort after
    // it. Missing parts count as 0, which makes "2.0" equal to "2.0.0".
    expect([looseVersion.compare("1.2.3", "1.10.0"), looseVersion.compare("2.0", "2.0.0"), looseVersion.compare("3", "2.9")]).toEqual([-1, 0, 1]);
  });
});

describe("server questions", () => {
  it("reads version, edition and language versions of the components", () => {
    // Version and edition are expected from the kernel row and the language versions from the
    // Doriq row. No row speaks of a virtual graph, and its version is then null.
    const result = answer(componentsQuery(), [
      { name: "Orvane Kernel", versions: ["5.26.0"], edition: "enterprise" },
      { name: "Doriq", versions: ["DORIQ 5", "DORIQ 25"], edition: "enterprise" },
    ]);
    expect(result).toMatchObject({ version: "5.26.0", edition: "enterprise", doriqVersions: ["DORIQ 5", "DORIQ 25"], virtualGraphVersion: null });
  });

  it("has no language versions without a language row, and a community edition by default", () => {
    // A null edition has to come out as "community". Without a Doriq row the language versions are
    // undefined rather than an empty list, so callers can tell the two apart.
    const result = answer(componentsQuery(), [{ name: "Orvane Kernel", versions: ["4.4.1"], edition: null }]);
    expect(result).toMatchObject({ version: "4.4.1", edition: "community", doriqVersions: undefined });
  });

  it.each([
    ["no row", [], { id: "", name: "", creationDate: "" }],
    ["a row", [{ id: "X", name: "n", creationDate: "d", extra: int(3) }], { id: "X", name: "n", creationDate: "d", extra: 3 }],
  ])("DBMS identity with %s", (_case, rows, expected) => {
    // Without a row each field is an empty text, so callers need no null check. Columns beyond the
    // known ones are kept, and the driver integer in "extra" arrives as the plain number 3.
    expect(answer(dbmsInfoQuery(), rows)).toMatchObject(expected);
    // The identity has to be asked of the system database, whichever one is active, and with read
    // routing.
    expect(dbmsInfoQuery().queryConfig).toMatchObject({ routing: "READ", database: "system" });
  });
});

describe("fetchClientSettings", () => {
  // The stub ignores the query it is given and returns every row, so these cases test how settings
  // are interpreted, not which ones are requested.
  const settingsFrom = (rows: Record<string, unknown>[]) => fetchClientSettings({ queryDoriq: async () => ({ records: records(rows) }) });

  it("derives every field from the server's settings", async () => {
    // "1h30m" is 3,600,000 plus 1,800,000, thus 5,400,000 ms. The upper-case "TRUE" is expected to
    // give false, so the spelling of a boolean matters. The doubled semicolon must not produce an
    // empty command, and spaces around entries are trimmed.
    const settings = await settingsFrom([
      { name: "tavrel.allow_outgoing_connections", value: "true" },
      { name: "clients.allow_telemetry", value: "true" },
      { name: "tavrel.credential_timeout", value: "1h30m" },
      { name: "tavrel.remote_content_hostname_whitelist", value: "a.example, b.example" },
      { name: "tavrel.retain_editor_history", value: "TRUE" },
      { name: "tavrel.post_connect_cmd", value: "play movies;; style" },
      { name: "metrics.prefix", value: "orv" },
      { name: "metrics.namespaces.enabled", value: "false" },
    ]);
    expect(settings).toEqual({
      allowOutgoingConnections: true,
      allowTelemetry: true,
      credentialTimeoutMs: 5_400_000,
      remoteContentHostnameWhitelist: ["a.example", "b.example"],
      retainEditorHistory: false,
      postConnectCommands: ["play movies", "style"],
      serverMetricsPrefix: "orv",
      namespacesEnabled: false,
    });
  });

  it("has its defaults when the server sets nothing", async () => {
    const settings = await settingsFrom([]);
    // Telemetry is off unless the server turns it on, whereas metric namespaces are on unless it
    // turns them off. This matters to the metric names, which gain a "database." part.
    expect(settings).toMatchObject({ allowTelemetry: false, credentialTimeoutMs: 0, postConnectCommands: [], serverMetricsPrefix: "", namespacesEnabled: true });
    // Checks only that a default list exists, so its entries can change without touching this
    // test.
    expect(settings.remoteContentHostnameWhitelist.length).toBeGreaterThan(0);
  });

  // A bare number is read as seconds, so "2" gives 2000. A text that is no duration gives 0
  // instead of an error.
  it.each([
    ["500ms", 500],
    ["30s", 30_000],
    ["2", 2000],
    ["soon", 0],
  ])("reads the duration %s", (text, ms) => {
    expect(durationTextToMs(text)).toBe(ms);
  });
});

describe("serializeDriverValue", () => {
  // Driver types are marked by a tag so that they can be told from plain objects. The second
  // vector value is 2^53 + 1, which a JavaScript number cannot hold exactly, hence the texts.
  // Properties inside a node get an "Object" tag of their own, while lists and null stay as they
  // are.
  it.each([
    ["an Integer", int(7), { [SERIALIZED_TYPE_TAG]: "Integer", low: 7, high: 0 }],
    ["a vector of 64-bit integers", vector(new BigInt64Array([1n, 9007199254740993n])), { [SERIALIZED_TYPE_TAG]: "Vector", _type: "INT64", _values: ["1", "9007199254740993"] }],
    ["a list of texts", ["a", null], ["a", null]],
    ["a duration", new Duration(int(1), int(0), int(0), int(0)), expect.objectContaining({ [SERIALIZED_TYPE_TAG]: "Duration", months: { [SERIALIZED_TYPE_TAG]: "Integer", low: 1, high: 0 } })],
    ["a node", new Node(int(1), ["A"], { k: "v" }, "4:x:1"), expect.objectContaining({ [SERIALIZED_TYPE_TAG]: "Node", labels: ["A"], properties: { [SERIALIZED_TYPE_TAG]: "Object", k: "v" } })],
    ["a protocol version", new ProtocolVersion(5, 8), new ProtocolVersion(5, 8).toString()],
  ])("of %s", (_case, value, expected) => {
    expect(serializeDriverValue(value)).toEqual(expected);
  });

  // A bigint left in the result would make JSON.stringify throw, and a class instance would come
  // back as a plain object. The negative integer and the nested duration cover values below the
  // top level.
  it("writes plain data that survives JSON", () => {
    const value = { when: new Duration(int(0), int(2), int(0), int(0)), n: int(-1) };
    const serialized = serializeDriverValue(value);
    expect(JSON.parse(JSON.stringify(serialized))).toEqual(serialized);
  });
});

describe("parameter command errors", () => {
  // The messages are compared in full because users see them. The last row starts with a space:
  // without a name the first sentence is empty but the space after it stays.
  it.each([
    ["a column count", ExtraStatementError(3).message, "Expected single return column, got 3."],
    ["no column count", ExtraStatementError().message, "Expected single return column, got multiple."],
    ["an unknown argument", UnknownArgument("x").message, 'Unknown :param argument "x".'],
    ["no argument", UnknownArgument().message, "Unknown :param argument."],
    ["an illegal name", ParamNameIllegalCharacters("a-b").message, "a-b is not a legal param name. Parameter names can only use letters, numbers, underscore (_) and $ unless escaped with backticks (`)."],
    ["no name", ParamNameIllegalCharacters().message, " Parameter names can only use letters, numbers, underscore (_) and $ unless escaped with backticks (`)."],
  ])("message with %s", (_case, message, expected) => {
    expect(message).toBe(expected);
  });
});
