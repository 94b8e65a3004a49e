/*
 * Checks the messages built by the request factories without sending them: their signatures, field
 * maps and log texts. The tables build their messages while the tests are being collected, and
 * each case then compares fields with literals, using `plain` where driver integers have to become
 * numbers. Later cases cover redaction, the two routing layouts and the instances shared between
 * calls.
 */
import { describe, expect, it } from "vitest";
import { int } from "../integer";
import { Bookmarks } from "../internal/bookmarks";
import { TxConfig } from "../internal/tx-config";
import { ACCESS_MODE_READ, ACCESS_MODE_WRITE } from "../internal/constants";
import { JurnRequestMessage as M, SIGNATURES } from "./request-message";

/**
 * Copies a value through JSON, replacing each object that has both low and high with an ordinary
 * number, so { n: int(1000) } compares equal to { n: 1000 }. Keys whose value is undefined vanish
 * in the copy.
 */
const plain = (value: unknown) => JSON.parse(JSON.stringify(value, (_k, v) => (v && typeof v === "object" && "low" in v && "high" in v ? int(v).toNumber() : v)));

describe("JurnRequestMessage", () => {
  // Write access adds no mode key; read does. The filter cases differ in one key: begin names it
  // after categories, begin5x5 after classifications, whichever list the caller filled.
  it.each([
    ["a read transaction on the default database", M.begin({ mode: ACCESS_MODE_READ }), { mode: "r" }],
    ["a write transaction", M.begin({ mode: ACCESS_MODE_WRITE }), {}],
    [
      "bookmarks, time-out, metadata, database and user in their order",
      M.begin({
        bookmarks: new Bookmarks(["FB:1", "FB:2"]),
        txConfig: new TxConfig({ timeout: 1000, metadata: { app: "q" } }),
        database: "orvane",
        impersonatedUser: "ann",
        mode: ACCESS_MODE_READ,
      }),
      { bookmarks: ["FB:1", "FB:2"], tx_timeout: 1000, tx_metadata: { app: "q" }, db: "orvane", imp_user: "ann", mode: "r" },
    ],
    [
      "the 5.2 filter key for categories and classifications alike, classifications winning",
      M.begin({ notificationFilter: { minimumSeverityLevel: "WARNING", disabledCategories: ["HINT"], disabledClassifications: ["UNRECOGNIZED"] } }),
      { notifications_minimum_severity: "WARNING", notifications_disabled_categories: ["UNRECOGNIZED"] },
    ],
    [
      "the 5.5 filter key",
      M.begin5x5({ notificationFilter: { disabledCategories: ["HINT"] } }),
      { notifications_disabled_classifications: ["HINT"] },
    ],
  ])("BEGIN with %s", (_name, message, metadata) => {
    expect(message.signature).toBe(SIGNATURES.BEGIN);
    expect(plain(message.fields[0])).toEqual(metadata);
  });

  // qid appears only when a statement is named, and a missing or zero n turns into -1. DISCARD
  // gets the same input because it must build the same map.
  it.each([
    ["n 1000 and statement 3", { n: 1000, stmtId: 3 }, { n: 1000, qid: 3 }],
    ["no arguments", undefined, { n: -1 }],
    ["n 0, which asks for all", { n: 0 }, { n: -1 }],
    ["a null statement id, which means the last one", { n: 5, stmtId: null }, { n: 5 }],
  ])("PULL with %s", (_name, request, metadata) => {
    const message = M.pull(request);
    expect(message.signature).toBe(0x3f);
    expect(plain(message.fields[0])).toEqual(metadata);
    expect(plain(M.discard(request).fields[0])).toEqual(metadata);
  });

  // The casts get the wrong types past the compiler, so that the check made at run time is what
  // refuses them.
  it.each([
    ["database", { database: 42 as unknown as string }, '"database" expected to be string but was: 42'],
    ["impersonatedUser", { impersonatedUser: {} as unknown as string }, '"impersonatedUser" expected to be string but was: {}'],
  ])("refuses a %s that is not a text", (_name, options, message) => {
    expect(() => M.runWithMetadata("RETURN 1", {}, options)).toThrow(message);
  });

  // hello carries the authentication entries flat beside user_agent, while the 5.x variants take
  // no token. languageDetails is sent as language_details.
  it.each([
    ["hello", M.hello("ua/1", { scheme: "basic", principal: "u", credentials: "pw" }, { address: "h:1" }, ["utc"]), {
      user_agent: "ua/1", scheme: "basic", principal: "u", credentials: "pw", routing: { address: "h:1" }, patch_jurn: ["utc"],
    }],
    ["hello5x1", M.hello5x1("ua/1"), { user_agent: "ua/1" }],
    ["hello5x3 without a user agent", M.hello5x3(undefined, { product: "p", platform: "x", language: "ts", languageDetails: "node" }), {
      jurn_agent: { product: "p", platform: "x", language: "ts", language_details: "node" },
    }],
    ["hello5x5 with the classification key", M.hello5x5("ua", undefined, { disabledClassifications: ["A"] }, { r: "1" }), {
      user_agent: "ua", notifications_disabled_classifications: ["A"], routing: { r: "1" },
    }],
  ])("%s sends its map", (_name, message, metadata) => {
    expect(message.fields[0]).toEqual(metadata);
  });

  it.each([
    ["INIT", M.init("ua/1", { credentials: "pw" }), "INIT ua/1 {...}"],
    ["HELLO", M.hello("ua/1", { credentials: "pw" }), "HELLO {user_agent: 'ua/1', ...}"],
    ["LOGON", M.logon({ scheme: "basic", credentials: "pw" }), "LOGON { ... }"],
    ["RUN", M.run("RETURN $x", { x: "secret" }), "RUN RETURN $x { ... }"],
    ["RUN with metadata", M.runWithMetadata("RETURN $x", { x: "secret" }, { database: "orvane" }), 'RUN RETURN $x { ... } {"db":"orvane"}'],
    ["TELEMETRY", M.telemetry({ api: 2 }), "TELEMETRY 2"],
    ["ROUTE 4.3", M.route({ address: "h:1" }, ["b"]), 'ROUTE {"address":"h:1"} ["b"] null'],
  ])("the log text of %s hides what it must", (_name, message, text) => {
    expect(message.toString(false)).toBe(text);
    // A truthy value is not enough: "yes" must give the same redacted text as false.
    expect(message.toString("yes")).toBe(text);
  });

  it("shows the parameters only when unredacted is exactly true", () => {
    expect(M.runWithMetadata("RETURN $x", { x: "secret" }, {}).toString(true)).toBe('RUN RETURN $x {"x":"secret"} {}');
    // Unlike RUN parameters, the token stays out of the HELLO text even with true.
    expect(M.hello("ua", { credentials: "pw" }).toString(true)).not.toContain("pw");
  });

  // routeV4x4 sends a map as its third field, empty when there is nothing to name; route sends the
  // database name itself, or null.
  it.each([
    ["routeV4x4 with neither database nor user", M.routeV4x4(), [{}, [], {}]],
    ["routeV4x4 with both", M.routeV4x4({}, [], { databaseName: "d", impersonatedUser: "u" }), [{}, [], { db: "d", imp_user: "u" }]],
    ["route without a database", M.route(), [{}, [], null]],
  ])("%s", (_name, message, fields) => {
    expect(message.fields).toEqual(fields);
  });

  it("shares the argument-less messages", () => {
    // toBe compares identity, so both calls must return the same object.
    expect(M.reset()).toBe(M.reset());
    expect(M.commit().fields).toEqual([]);
    expect(M.goodbye().signature).toBe(0x02);
    expect(M.telemetry({ api: 3 }).fields).toEqual([int(3)]);
  });
});
