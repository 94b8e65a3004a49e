/*
 * Checks the driver's exports through one namespace import, so each name is looked up as a caller
 * would find it. A table of sample values, keyed by the name of the value test that must accept
 * it, drives the first suite: its keys choose the functions to run and also decide the expected
 * answers. The second suite looks for exported names by group and compares the constants and class
 * tables with what callers expect. The samples are built once while the module loads and are
 * shared, so a constructor that throws there stops the whole file.
 */
import { describe, expect, it } from "vitest";
import * as driver from "./index";

const { int } = driver;
const node = new driver.Node(int(1), [], {});
const relationship = new driver.Relationship(int(1), int(1), int(1), "T", {});
const segment = new driver.PathSegment(node, relationship, node);

// One value of each kind, keyed by the test that must accept it and no other.
const samples: Record<string, unknown> = {
  isInt: int(1),
  isNode: node,
  isRelationship: relationship,
  isUnboundRelationship: new driver.UnboundRelationship(int(1), "T", {}),
  isPathSegment: segment,
  isPath: new driver.Path(node, node, [segment]),
  isPoint: new driver.Point(7203, 1, 2),
  isDuration: new driver.Duration(1, 0, 0, 0),
  isLocalTime: new driver.LocalTime(1, 0, 0, 0),
  isTime: new driver.Time(1, 0, 0, 0, 0),
  isDate: new driver.Date(2024, 1, 1),
  isLocalDateTime: new driver.LocalDateTime(2024, 1, 1, 0, 0, 0, 0),
  isDateTime: new driver.DateTime(2024, 1, 1, 0, 0, 0, 0, 0),
  isVector: driver.vector(new Float64Array([1])),
  isUUID: driver.uuid("123e4567-e89b-12d3-a456-426614174000"),
  isUnsupportedType: new driver.UnsupportedType("UUID", 6, 1),
};
/**
 * Near misses for the tests: `0` and `1n` are integers but not an `Integer`, and `globalThis.Date`
 * is the built-in date, not the driver's class.
 */
const others: unknown[] = [null, undefined, 0, 1n, "x", [], {}, new globalThis.Date(0), driver.createBrokenObject(new Error("broken"))];

describe("the driver's value tests", () => {
  const tests = Object.keys(samples) as (keyof typeof driver)[];
  it.each(tests)("%s accepts only its own kind of value", (name) => {
    const test = driver[name] as (value: unknown) => boolean;
    // The owner's name is compared along with the answer so that a failure shows which sample was
    // misjudged; a bare boolean would not.
    for (const [owner, value] of Object.entries(samples)) expect([owner, test(value)]).toEqual([owner, owner === name]);
    for (const value of others) expect(test(value)).toBe(false);
  });

  it("offers the namespaces' tests and codes", () => {
    expect(driver.error).toEqual({ SERVICE_UNAVAILABLE: "SERVICE_UNAVAILABLE", SESSION_EXPIRED: "SESSION_EXPIRED", PROTOCOL_ERROR: "PROTOCOL_ERROR" });
    expect(driver.temporal.isDate(samples.isDate)).toBe(true);
    expect(driver.graph.isPath(samples.isPath)).toBe(true);
    expect(driver.spatial.isPoint(samples.isPoint)).toBe(true);
    // The value is beyond 2^53, so a detour through a double would print 9223372036854776000 here.
    expect(driver.integer.toString(driver.Integer.MAX_VALUE)).toBe("9223372036854775807");
    expect(samples.isNode).toBeInstanceOf(driver.types.Node);
  });
});

describe("the driver's export table", () => {
  const groups: Record<string, string[]> = {
    construction: ["driver", "hasReachableServer", "Driver", "auth", "authTokenManagers", "clientCertificateProviders", "logging"],
    work: [
      "Session", "Transaction", "ManagedTransaction", "Result", "EagerResult", "RxSession", "RxTransaction",
      "RxManagedTransaction", "RxResult", "bookmarkManager", "resultTransformers", "session", "routing",
    ],
    summaries: [
      "ResultSummary", "Plan", "ProfiledPlan", "QueryStatistics", "ServerInfo", "Notification", "GqlStatusObject",
      "notificationCategory", "notificationClassification", "notificationSeverityLevel",
      "notificationFilterDisabledCategory", "notificationFilterDisabledClassification", "notificationFilterMinimumSeverityLevel",
    ],
    errors: ["OrvaneError", "isRetriableError", "isRetryableError"],
    mapping: ["rule", "mappingDecorators", "RecordObjectMapping", "StandardCase"],
    values: ["Record", "ProtocolVersion", "types", "integer", "spatial", "temporal", "graph", "error"],
  };

  it.each(Object.entries(groups))("offers every name of the %s group", (_, names) => {
    // Missing names are collected first, so one failure lists the whole gap of a group. Exported
    // types have no value at run time and cannot be checked this way.
    const missing = names.filter((name) => (driver as Record<string, unknown>)[name] === undefined);
    expect(missing).toEqual([]);
  });

  it("names the access modes for sessions and executeQuery, and tests results and summaries by class", () => {
    expect(driver.session).toEqual({ READ: "READ", WRITE: "WRITE" });
    expect(driver.routing.READ).toBe("READ");
    // `toBe` asks for the same class object, so that `instanceof` gives one answer by either name.
    expect(driver.types.Record).toBe(driver.Record);
    expect(driver.types.ResultSummary).toBe(driver.ResultSummary);
  });
});
