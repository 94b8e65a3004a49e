/*
 * Pins the behaviour of the dashboards' query layer: tagging result values, building query texts
 * and ids, picking parameters, deriving a widget's status and choosing which widgets to run again.
 * No database is needed, as records are literal objects with a get function and the store is a
 * hand-built state. Where a case needs tagged rows, annotateResult builds them, so the status
 * cases also depend on the tagging. Dispatch is a stub, which means re-runs are judged by the
 * returned widget ids and no query executes.
 */
import { describe, expect, it, vi } from "vitest";
import { int, Node } from "../../driver";
import { annotateQueryValue, annotateResult } from "./annotate";
import { filterValuesQuery, filterValuesQueryId, propertyKeysQuery, referencedParameters } from "./query-texts";
import { PARAMETER_MISSING, widgetStatus } from "./widget-status";
import { rerunWidgetsOnParamChange, type DashboardsQueryState } from "./run-query";
import { defaultWidgetSettings } from "../documents/widget-settings";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { dashboardIdOf } from "../state/dashboards-store";

/**
 * The cast lets the same settings be passed wherever a typed settings value is wanted, with only
 * the query differing between cases.
 */
const tableWith = (query: string) => ({ ...defaultWidgetSettings("table"), query }) as never;

describe("annotateQueryValue", () => {
  // The integer rows sit on both sides of the bound: 2^53 - 1 becomes a number and 2^53 a bigint,
  // likewise below zero. The two larger values are given as text, so they don't pass through a
  // number on the way into int. The nested rows show that items inside arrays and objects are
  // tagged as well.
  it.each([
    [int(2 ** 53 - 1), { type: "integer", value: 2 ** 53 - 1 }],
    [int(-(2 ** 53) + 1), { type: "integer", value: -(2 ** 53) + 1 }],
    [int("9007199254740992"), { type: "bigint", value: 2n ** 53n }],
    [int("-9007199254740992"), { type: "bigint", value: -(2n ** 53n) }],
    [1.5, { type: "float", value: 1.5 }],
    ["a", { type: "string", value: "a" }],
    [null, { type: "null", value: null }],
    [[int(1), "x"], { type: "array", value: [{ type: "integer", value: 1 }, { type: "string", value: "x" }] }],
    [{ a: true }, { type: "object", value: { a: { type: "boolean", value: true } } }],
    [undefined, undefined],
  ])("annotates %o", (value, expected) => {
    expect(annotateQueryValue(value)).toEqual(expected);
  });

  it("keeps nodes and lists column kinds in order of first appearance", () => {
    const node = new Node(int(1), ["Person"], {}, "1");
    // No keys are given beside the records, so annotateResult has to take the columns from the
    // first record.
    const records = [{ n: node, v: int(1) }, { n: null, v: "x" }].map((row) => ({ keys: Object.keys(row), get: (key: string | number) => row[key as keyof typeof row] }));
    const result = annotateResult({ records });
    expect(result.annotatedRecords[0]!.n).toEqual({ type: "Node", value: node });
    // The null in the second row must be listed as a kind of its own, after "Node".
    expect(result.columnTypes).toEqual({ n: ["Node", "null"], v: ["integer", "string"] });
  });
});

describe("filter and property-key queries", () => {
  // Doubling keeps an inner backquote part of the name; a single one would end the quoted name
  // early.
  it("writes labels and keys in backquotes with inner backquotes doubled", () => {
    // Passing true stands for a search in progress and adds the WHERE line that reads $input. The
    // relationship case below passes false and must come out without that line.
    expect(filterValuesQuery({ entityType: "node", entityLabel: "Per`son", entityPropertyKey: "ci ty" }, true)).toBe(
      "MATCH (n:`Per``son`)\nWHERE toString(n.`ci ty`) STARTS WITH $input\nRETURN DISTINCT n.`ci ty` AS propertyKey\nORDER BY n.`ci ty`\nLIMIT 100",
    );
    expect(filterValuesQuery({ entityType: "relationship", entityLabel: "ACTED IN", entityPropertyKey: "role" }, false)).toBe(
      "MATCH ()-[n:`ACTED IN`]->()\nRETURN DISTINCT n.`role` AS propertyKey\nORDER BY n.`role`\nLIMIT 100",
    );
    expect(propertyKeysQuery("relationship", "ACTED IN")).toMatch(/^MATCH \(\)-\[r:`ACTED IN`\]->\(\)\nUNWIND keys\(r\) AS propertyKey/);
    // Only the first line is compared, since the quoting of the label is what matters here.
    expect(propertyKeysQuery("node", "a`b").split("\n")[0]).toBe("MATCH (n:`a``b`)");
  });

  it("runs a custom filter's own query", () => {
    // The custom text comes back untouched although searching is true, so no WHERE line is added
    // to it.
    expect(filterValuesQuery({ entityType: "custom", customQuery: "RETURN 1 AS propertyKey" }, true)).toBe("RETURN 1 AS propertyKey");
  });

  // A missing database name is written as "orvane". The double hyphen comes from the empty custom
  // query between the property key and the search text, so an empty search leaves the id ending in
  // "--".
  it.each([
    [{ entityType: "node", entityLabel: "Person", entityPropertyKey: "city" }, "Par", "filter-orvane-node-Person-city--Par"],
    [{ databaseName: "movies", entityType: "node", entityLabel: "Person", entityPropertyKey: "city" }, "", "filter-movies-node-Person-city--"],
  ])("keeps the plain id form for %j", (input, search, id) => {
    expect(filterValuesQueryId(input, search)).toBe(id);
  });

  it("gives filters that differ only where a part holds '-' different ids", () => {
    // Unescaped, both would read "filter-orvane-node-a-b-c--". With the inner hyphen escaped they
    // become "filter-orvane-node-a%2Db-c--" and "filter-orvane-node-a-b%2Dc--".
    const a = filterValuesQueryId({ entityType: "node", entityLabel: "a-b", entityPropertyKey: "c" }, "");
    const b = filterValuesQueryId({ entityType: "node", entityLabel: "a", entityPropertyKey: "b-c" }, "");
    expect(a).not.toBe(b);
  });
});

describe("referenced parameters", () => {
  // Names are matched whole: "$nam" must not pick up the value of "name", and "age_1" keeps its
  // underscore and digit. A name used twice yields one entry.
  it.each([
    ["MATCH (p) WHERE p.name = $name AND p.age > $age_1 RETURN p", { name: "n", age_1: 3 }],
    ["RETURN $nam", {}],
    ["RETURN 1", {}],
    ["RETURN $other, $other", { other: 1 }],
  ])("%s names %j", (query, expected) => {
    expect(referencedParameters(tableWith(query), { name: "n", age_1: 3, other: 1 })).toEqual(expected);
  });
});

describe("widgetStatus", () => {
  const record = { id: "w", requestId: "r", query: "q", connection: { database: null }, created: 1, type: "doriq" as const };
  // One row with one column, "a", tagged as a float; the status cases use it as a result that has
  // data.
  const rows = annotateResult({ records: [{ keys: ["a"], get: () => 1 }] });
  const none = annotateResult({ records: [] });
  // Several rows pin which state wins when more than one could apply. An empty query beats a
  // successful request with rows, and a running request is "pending" even while an older result is
  // at hand. A text widget succeeds with no record, request or result.
  it.each([
    ["text", { settings: defaultWidgetSettings("text") }, undefined, undefined, undefined, "success"],
    ["no query", { settings: tableWith("") }, record, { status: "success" }, rows, "empty_query"],
    ["no record", { settings: tableWith("RETURN 1") }, undefined, undefined, undefined, "empty_query"],
    ["running with an older result", { settings: tableWith("RETURN 1") }, record, { status: "executing" }, rows, "pending"],
    ["aborted", { settings: tableWith("RETURN 1") }, record, { status: "aborted" }, undefined, "aborted"],
    ["a missing parameter", { settings: tableWith("RETURN $city") }, record, { status: "error", error: { code: PARAMETER_MISSING, message: "x" } }, undefined, "parameter_dependency_error"],
    ["another failure", { settings: tableWith("RETURN 1") }, record, { status: "error", error: { code: "Other", message: "x" } }, undefined, "error"],
    ["no rows", { settings: tableWith("RETURN 1") }, record, { status: "success" }, none, "empty_data"],
    ["rows", { settings: tableWith("RETURN 1") }, record, { status: "success" }, rows, "success"],
    ["an unnamed chart column", { settings: { ...defaultWidgetSettings("bar"), query: "RETURN count(*)" } }, record, { status: "success" }, annotateResult({ records: [{ keys: ["count(*)"], get: () => 1 }] }), "invalid_data"],
    ["a record but no request", { settings: tableWith("RETURN 1") }, record, undefined, undefined, "error"],
  ] as const)("%s", (_case, widget, widgetQuery, request, queryResult, expected) => {
    expect(widgetStatus({ widget: widget as never, widgetQuery, request: request as never, queryResult })).toBe(expected);
  });
});

describe("re-runs on parameter changes", () => {
  const widget = (id: string, query: string, type: "table" | "text" = "table"): WidgetDocument =>
    ({ id, title: id, x: 0, y: 0, w: 6, h: 3, createdAt: "", updatedAt: "", meta: {}, settings: type === "text" ? defaultWidgetSettings("text") : tableWith(query) });
  // All widgets are registered under dashboard "d". The other maps stay empty because choosing the
  // widgets reads only the registry.
  const state = (widgets: WidgetDocument[]): DashboardsQueryState => ({
    dashboards: {
      doriqQueries: { byId: {} }, requests: { byId: {} }, parameters: { byDashboardId: {} },
      widgetRegistry: { byId: Object.fromEntries(widgets.map((entry) => [entry.id, { widget: entry, dashboardId: "d" }])) },
    },
  });

  it("re-runs exactly the widgets whose named parameters changed", () => {
    // The stub never runs the thunks it receives, so the returned ids show what was started.
    const dispatch = vi.fn();
    const widgets = [widget("city", "RETURN $city"), widget("name", "RETURN $name"), widget("none", "RETURN 1"), widget("text", "", "text")];
    // Only "city" names a value that differs. The value behind "name" is equal on both sides, and
    // the last two widgets name no parameter at all.
    expect(rerunWidgetsOnParamChange({ city: "a", name: "n" }, { city: "b", name: "n" }, state(widgets), "d", dispatch)).toEqual(["city"]);
    // A newly added parameter starts nothing when no widget's query names it.
    expect(rerunWidgetsOnParamChange({ city: "a" }, { city: "a", other: 1 }, state(widgets), "d", dispatch)).toEqual([]);
    expect(rerunWidgetsOnParamChange({ city: "a" }, { city: "a" }, state(widgets), "elsewhere", dispatch)).toEqual([]);
  });

  // An absent key has its own message, apart from a key that is present with null or a number.
  it.each([
    [{}, "dashboardId is missing from action payload {}"],
    [{ dashboardId: null }, 'dashboardId must be a non-empty text in action payload {"dashboardId":null}'],
    [{ dashboardId: 3 }, 'dashboardId must be a non-empty text in action payload {"dashboardId":3}'],
  ])("refuses the payload %j", (payload, message) => {
    expect(() => dashboardIdOf(payload)).toThrow(message);
  });
});
