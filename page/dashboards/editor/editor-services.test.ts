/*
 * Checks the widget editor's rules from three sides: the plain functions over storage calls, the
 * reducer that holds the draft, and the helpers for parameter names, interactions and query
 * instructions. Storage is replaced by small async functions or mocks passed as arguments, so what
 * was called, in which order and with what can be read afterwards. The draft tests fold a list of
 * actions through the reducer, beginning with the one that starts editing. Tables of named cases
 * hold the boundary values, and small builders make the widgets, rules and parameters they share.
 */
import { describe, expect, it, vi } from "vitest";
import { defaultWidgetSettings, type WidgetSettings } from "../documents/widget-settings";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { runDoriqQuery } from "../queries/run-query";
import { isDirty, latestQueries, normalizeQuery, widgetEditorActions, widgetEditorSlice, type EditedWidget } from "../state/widget-editor-slice";
import {
  chartTypeOptions, checkForConflict, createMissingParameters, findWidgetPage, freePosition, newActionRuleUsage, newStyleRuleUsage, previewQueryId, sortByReadingOrder,
} from "./editor-services";
import { isParameterNameAccepted, sanitizeParameterName, uniqueParameterName } from "./parameter-names";
import { widgetQueryPromptGuidance } from "./prompt-guidance";
import { areInteractionsValid, isInteractionValid, triggerDescription, type InteractionRule } from "./interactions";

/**
 * `extra` is spread last, so a test can add an id and time stamp or replace a default. Without it
 * the widget has no id, like one not yet stored.
 */
const widget = (settings: WidgetSettings, extra: Partial<EditedWidget> = {}): EditedWidget => ({ title: "Cities", x: 0, y: 0, w: 6, h: 4, settings, meta: {}, ...extra });
const table = (query: string) => ({ ...defaultWidgetSettings("table"), query }) as WidgetSettings;

describe("the type menu", () => {
  it("offers the nine types in order, never the filter", () => {
    // `toEqual` on arrays compares positions too, so a reordered menu fails here just as a missing
    // or additional type does.
    expect(chartTypeOptions().map((option) => option.value)).toEqual(["bar", "graph", "line", "map", "pie", "scatter", "singleValue", "table", "text"]);
    expect(chartTypeOptions().every((option) => !option.isDisabled && option.label !== "")).toBe(true);
  });
});

describe("placing a new widget", () => {
  // The scan goes row by row and left to right, down to the lowest edge of the items. Beside the
  // half-width card, x 0 to 5 still overlap its columns 0 to 5, so x 6 is the first fit. In the
  // last case a 4 by 3 box at y 0, 1 or 2 would cover the low card at y 2, so it lands at y 3.
  it.each([
    { name: "an empty page", items: [], w: 6, h: 4, expected: { x: 0, y: 0 } },
    { name: "beside a half-width card", items: [{ x: 0, y: 0, w: 6, h: 4 }], w: 6, h: 4, expected: { x: 6, y: 0 } },
    { name: "below a full row", items: [{ x: 0, y: 0, w: 12, h: 2 }], w: 4, h: 3, expected: { x: 0, y: 2 } },
    { name: "into a gap left of a card", items: [{ x: 4, y: 0, w: 8, h: 3 }, { x: 0, y: 3, w: 12, h: 1 }], w: 4, h: 3, expected: { x: 0, y: 0 } },
    { name: "not into a gap too low for it", items: [{ x: 4, y: 0, w: 8, h: 3 }, { x: 0, y: 2, w: 4, h: 1 }], w: 4, h: 3, expected: { x: 0, y: 3 } },
  ])("finds a free box: $name", ({ items, w, h, expected }) => {
    const placed = freePosition(items, w, h);
    // The result also carries w and h, while the table states only x and y, hence the partial
    // match.
    expect(placed).toMatchObject(expected);
    for (const item of items) {
      // Two boxes are apart when one ends at or before the other's start on either axis; touching
      // edges are allowed. This is tested independently of the expected position, so a wrong row
      // in the table can't hide an overlap.
      const apart = placed.x >= item.x + item.w || item.x >= placed.x + placed.w || placed.y >= item.y + item.h || item.y >= placed.y + placed.h;
      expect(apart).toBe(true);
    }
  });

  it("orders items by row, then column", () => {
    // The row decides first: x 9 in row 0 comes before x 0 in row 1. The column only breaks the
    // tie between the two items of row 1.
    expect(sortByReadingOrder([{ x: 6, y: 1 }, { x: 0, y: 1 }, { x: 9, y: 0 }])).toEqual([{ x: 9, y: 0 }, { x: 0, y: 1 }, { x: 6, y: 1 }]);
  });

  it("previews under an id no stored widget can have", () => {
    const id = "6f7c0c2e-1d0a-4c52-9f57-0c4f1a2b3c4d";
    // The preview id must differ from the widget's own, or a preview would replace the result the
    // grid shows. Containing the widget's id keeps the previews of two widgets apart.
    expect(previewQueryId(id)).not.toBe(id);
    expect(previewQueryId(id)).toContain(id);
  });
});

describe("the conflict check", () => {
  it.each([
    { name: "same time stamp", stored: async () => ({ updatedAt: "t1" }), expected: { hasConflict: false, serverUpdatedAt: "t1" } },
    { name: "changed elsewhere", stored: async () => ({ updatedAt: "t2" }), expected: { hasConflict: true, serverUpdatedAt: "t2" } },
    { name: "storage unreachable", stored: async () => Promise.reject(new Error("offline")), expected: { hasConflict: false, serverUpdatedAt: null } },
  ])("$name", async ({ stored, expected }) => {
    // Editing began at "t1" in all three cases. A rejected fetch is caught and counts as no
    // conflict, so a save can go on while storage can't be read; the null time stamp tells that
    // case apart from a real match.
    expect(await checkForConflict(stored, "t1")).toEqual(expected);
  });
});

describe("finding the page of a widget", () => {
  it("fetches pages in order and stops at the one holding the widget", async () => {
    const fetched: string[] = [];
    const pages: Record<string, { id: string }[]> = { p1: [{ id: "a" }], p2: [{ id: "b" }], p3: [{ id: "w" }], p4: [{ id: "z" }] };
    const found = await findWidgetPage(["p1", "p2", "p3", "p4"], "w", async (pageId) => {
      fetched.push(pageId);
      // The cast is enough because the search reads only the `id` of a widget.
      return pages[pageId] as WidgetDocument[];
    });
    // The missing p4 shows that pages are fetched one at a time: a parallel fetch would have asked
    // for it too.
    expect(fetched).toEqual(["p1", "p2", "p3"]);
    expect(found?.pageId).toBe("p3");
  });

  it("gives nothing when no page holds it, and passes a fetch failure on", async () => {
    expect(await findWidgetPage(["p1"], "w", async () => [])).toBeUndefined();
    // Unlike the conflict check, the search doesn't catch a failed fetch, so the caller can tell
    // "not found" from "could not look".
    await expect(findWidgetPage(["p1"], "w", async () => Promise.reject(new Error("gone")))).rejects.toThrow("gone");
  });
});

describe("creating the parameters a widget needs", () => {
  // An Error as `current` makes reading the parameter list fail; an array gives the keys the
  // dashboard holds. New mocks are made on every call, so call counts start at zero in each test.
  function calls(current: string[] | Error) {
    return {
      getLatestParams: vi.fn(async () => (current instanceof Error ? Promise.reject(current) : current.map((key) => ({ key })))),
      createParam: vi.fn(async () => undefined),
      batchCreateParams: vi.fn(async () => undefined),
    };
  }

  it("creates only b, with one single create, when the dashboard holds a", async () => {
    const api = calls(["a"]);
    await createMissingParameters(["a", "b"], api);
    expect(api.createParam).toHaveBeenCalledTimes(1);
    // Without a definition for the key, the parameter is sent with its key alone. The key "a" is
    // filtered out because the latest list already has it.
    expect(api.createParam).toHaveBeenCalledWith({ key: "b" });
    expect(api.batchCreateParams).not.toHaveBeenCalled();
  });

  // `batch` lists the parameter arrays expected, one per batch call, and `single` the calls to the
  // single create. When the list can't be read, the error is logged and the known keys stay empty,
  // so "a" and "b" both count as missing and go out together.
  it.each([
    { name: "two missing keys go in one batch", keys: ["b", "c"], current: ["a"], batch: [[{ key: "b" }, { key: "c" }]], single: [] },
    { name: "nothing missing sends nothing", keys: ["a"], current: ["a"], batch: [], single: [] },
    { name: "an unreadable list creates them all", keys: ["a", "b"], current: new Error("offline"), batch: [[{ key: "a" }, { key: "b" }]], single: [] },
  ])("$name", async ({ keys, current, batch, single }) => {
    const api = calls(current);
    await createMissingParameters(keys, api);
    // `mock.calls` holds one argument list per call, so each expected array is wrapped once more:
    // b and c in one batch become a single call with a single argument.
    expect(api.batchCreateParams.mock.calls).toEqual(batch.map((params) => [params]));
    expect(api.createParam.mock.calls).toEqual(single);
  });

  it("asks nothing when there are no keys", async () => {
    const api = calls(["a"]);
    await createMissingParameters([], api);
    // The early return comes before the list is read, so a save that needs no parameters costs no
    // request.
    expect(api.getLatestParams).not.toHaveBeenCalled();
  });
});

describe("usage recorded on save", () => {
  // Without `navigate` the rule only sets a parameter, which the usage record reports as
  // navigation "NONE".
  const rule = (id: string, navigate?: "DASHBOARD_PAGE"): InteractionRule => ({
    id, triggerType: "ON_CELL_CLICK", columnName: "city",
    actions: [
      { id: `${id}-s`, type: "SET_PARAMETER", config: { parameterName: "city", source: { mode: "COLUMN_VALUE", columnName: "city" } } },
      ...(navigate ? [{ id: `${id}-n`, type: "NAVIGATE" as const, config: { navigationType: navigate, dashboardPageId: "p2" } }] : []),
    ],
  });
  const withRules = (actions: InteractionRule[]) => ({ ...defaultWidgetSettings("table"), actions }) as WidgetSettings;

  it("records each added action rule, and none for a changed one", () => {
    // Rules are matched by id alone. r1 has another column but its old id, so it isn't reported;
    // r2 and r3 are new and come out in the order of the saved list.
    expect(newActionRuleUsage(withRules([rule("r1")]), withRules([{ ...rule("r1"), columnName: "name" }, rule("r2", "DASHBOARD_PAGE"), rule("r3")]))).toEqual([
      { triggerType: "ON_CELL_CLICK", navigationType: "DASHBOARD_PAGE" },
      { triggerType: "ON_CELL_CLICK", navigationType: "NONE" },
    ]);
    // A new widget has no previous settings. Both sides must then fall back to an empty rule list
    // instead of failing.
    expect(newActionRuleUsage(undefined, defaultWidgetSettings("bar"))).toEqual([]);
  });

  it("summarises each added style rule, leaving switched-off styles out", () => {
    const graph = (rules: unknown[]) => ({ ...defaultWidgetSettings("graph"), graphStyleRules: rules }) as WidgetSettings;
    const old = { match: { label: "Person" }, apply: { color: "#f00" }, metaData: { id: "g1" } };
    // Each field drives one part of the summary: a match without a label gives "relationship", the
    // first key of `where` gives "equal", the switched-off color is dropped so only "width" stays,
    // and the rule's own `isDisabled` gives `enabled: false`.
    const added = { match: { reltype: "KNOWS" }, where: { equal: ["x", 1] }, apply: { width: 3, color: { value: "#0f0", isDisabled: true } }, metaData: { id: "g2" }, isDisabled: true };
    expect(newStyleRuleUsage(graph([old]), graph([old, added]))).toEqual([{ scope: "relationship", appliedStyles: ["width"], conditionType: "equal", enabled: false }]);
  });
});

describe("the editor's draft", () => {
  // Reducing from `undefined` with an unrelated action yields the slice's initial state, so every
  // call starts afresh and no test sees another's draft.
  const reduce = (actions: { type: string; payload?: unknown }[]) => actions.reduce((state, action) => widgetEditorSlice.reducer(state, action), widgetEditorSlice.reducer(undefined, { type: "init" }));
  // The dashboard is said to hold only the parameter "a", and the widget was stored at "t1"; the
  // tests below rely on both.
  const start = widgetEditorActions.startEditingWidget({ dashboardId: "d", pageId: "p", widget: widget(table("MATCH (n) RETURN n"), { id: "w", updatedAt: "t1" }), isNewWidget: false, parameterKeys: ["a"] });

  it("is clean when editing starts and dirty after a change, and records the stored time", () => {
    const started = reduce([start]);
    expect(started).toMatchObject({ dirty: false, originalUpdatedAt: "t1" });
    expect(reduce([start, widgetEditorActions.updateDraftFields({ title: "Towns" })]).dirty).toBe(true);
    expect(reduce([start, widgetEditorActions.updateSettings({ compact: true })]).dirty).toBe(true);
  });

  it("notes parameters the query names that the dashboard lacks", () => {
    const state = reduce([start, widgetEditorActions.updateSettings({ query: "MATCH (n) WHERE n.a = $a AND n.b = $b RETURN n" })]);
    // The query names $a and $b. "a" is among the parameter keys given at the start, so only "b"
    // remains to be created.
    expect(state.parametersToCreate).toEqual(["b"]);
  });

  it("keeps the query and database across a change of type, and each type's settings", () => {
    const state = reduce([
      start,
      widgetEditorActions.updateSettings({ query: "RETURN 1 AS one", databaseName: "orvane", compact: true }),
      widgetEditorActions.changeWidgetType({ type: "bar" }),
      widgetEditorActions.changeWidgetType({ type: "table" }),
    ]);
    // `compact` belongs to the table, so finding it again after the detour through "bar" shows
    // that a type's settings are kept while another type is chosen. The query and database must
    // survive both changes.
    expect(state.draft?.settings).toMatchObject({ type: "table", query: "RETURN 1 AS one", databaseName: "orvane", compact: true });
    const text = reduce([start, widgetEditorActions.changeWidgetType({ type: "text" })]);
    // Exact equality matters here: a text widget gets its plain defaults, with no query carried
    // over from the table.
    expect(text.draft?.settings).toEqual(defaultWidgetSettings("text"));
  });

  it("adds a successful run of the user's query to the recent queries once, ignoring trailing spaces", () => {
    // Builds the action a finished query dispatches, in the order payload, request id, argument.
    // The origin "user" and the context "editor" mark it as a run the user started from the
    // editor.
    const ran = (query: string) => runDoriqQuery.fulfilled({ requestId: "r" }, "x", { requestId: "r", dashboardId: "d", trackingContext: "editor", executionMetadata: { origin: "user" }, queryOptions: { queryId: "q", query, connection: { database: null }, queryType: "UserDirect", recordLimit: 10, parameters: {} } });
    const state = reduce([start, ran("MATCH (n)\nRETURN n"), ran("MATCH (n)   \nRETURN n  ")]);
    // The second run differs only in spaces at line ends, so both reduce to the same text and one
    // entry remains.
    expect(state.draft?.meta.latestDoriqQueries).toEqual([{ query: "MATCH (n)\nRETURN n", origin: "user" }]);
    // The recent queries are part of the widget's `meta`, so a run alone makes the draft differ
    // from what is stored.
    expect(state.dirty).toBe(true);
  });

  it.each([
    { name: "no widget", change: {}, stored: null, expected: false },
    { name: "same everything", change: {}, stored: "same", expected: false },
    { name: "different description", change: { description: "x" }, stored: "same", expected: true },
    { name: "parameters to create", change: {}, stored: "same", params: ["b"], expected: true },
    { name: "different prompts", change: { meta: { latestNaturalLanguagePrompts: ["q"] } }, stored: "same", expected: true },
  ])("isDirty: $name", ({ change, stored, params, expected }) => {
    // Draft and stored widget are built separately, so "same everything" passes only if contents
    // are compared, not object identity.
    const draft = { ...widget(table("RETURN 1")), ...change };
    expect(isDirty({ widget: stored ? widget(table("RETURN 1")) : null, draft, parametersToCreate: params ?? [] })).toBe(expected);
  });

  it("normalises queries and keeps the five latest distinct ones", () => {
    // Spaces at the start of the text and at the end of a line go, but the indentation of an inner
    // line stays.
    expect(normalizeQuery("  MATCH (n)  \n  RETURN n \n")).toBe("MATCH (n)\n  RETURN n");
    const previous = ["a", "b", "c", "d", "e"].map((query) => ({ query, origin: "user" as const }));
    // "c " equals the stored "c" once normalised, even with another origin, so it moves to the
    // front and the list keeps its five entries. The new "f" below pushes out "e", the oldest.
    expect(latestQueries(previous, { query: "c ", origin: "llm" }).map((entry) => entry.query)).toEqual(["c", "a", "b", "d", "e"]);
    expect(latestQueries(previous, { query: "f", origin: "user" }).map((entry) => entry.query)).toEqual(["f", "a", "b", "c", "d"]);
  });
});

describe("interaction validity", () => {
  const params = [{ key: "city" }];
  const pages = [{ id: "p1" }, { id: "p2" }];
  // Only the column names vary between cases; every column gets the same type list.
  const result = (...columns: string[]) => ({ columnTypes: Object.fromEntries(columns.map((column) => [column, ["string"]])) });
  const cellClick = (navigate?: Record<string, unknown>): InteractionRule => ({
    id: "r", triggerType: "ON_CELL_CLICK", columnName: "title",
    actions: [
      { id: "s", type: "SET_PARAMETER", config: { parameterName: "city", source: { mode: "COLUMN_VALUE", columnName: "title" } } },
      ...(navigate ? [{ id: "n", type: "NAVIGATE", config: navigate } as never] : []),
    ],
  });
  // Names no column, so its validity can't hang on what the query returns; its navigation goes to
  // p2, a page that exists.
  const nodeClick: InteractionRule = {
    id: "r", triggerType: "ON_NODE_CLICK", nodeLabel: "Person",
    actions: [
      { id: "s", type: "SET_PARAMETER", config: { parameterName: "city", source: { mode: "NODE_PROPERTY", propertyKey: "city" } } },
      { id: "n", type: "NAVIGATE", config: { navigationType: "DASHBOARD_PAGE", dashboardPageId: "p2" } },
    ],
  };

  // Each false case breaks one condition. The rule with only a navigation has a returned column
  // and an existing page, so it fails for lack of an action that sets a parameter. The two custom
  // address cases differ only in the address itself.
  it.each([
    { name: "cell click on a returned column", action: cellClick(), columns: ["title"], expected: true },
    { name: "cell click once the column is gone", action: cellClick(), columns: ["name"], expected: false },
    { name: "node click whatever the columns", action: nodeClick, columns: ["x"], expected: true },
    { name: "only a navigation", action: { ...cellClick(), actions: [{ id: "n", type: "NAVIGATE", config: { navigationType: "DASHBOARD_PAGE", dashboardPageId: "p1" } }] } as InteractionRule, columns: ["title"], expected: false },
    { name: "navigation to a deleted page", action: cellClick({ navigationType: "DASHBOARD_PAGE", dashboardPageId: "p9" }), columns: ["title"], expected: false },
    { name: "navigation to a web address", action: cellClick({ navigationType: "CUSTOM_URL", customUrl: "https://example.org", openInNewTab: true }), columns: ["title"], expected: true },
    { name: "a script address", action: cellClick({ navigationType: "CUSTOM_URL", customUrl: "javascript:alert(1)", openInNewTab: true }), columns: ["title"], expected: false },
    { name: "a parameter the dashboard lacks", action: { ...cellClick(), actions: [{ id: "s", type: "SET_PARAMETER", config: { parameterName: "town", source: { mode: "COLUMN_VALUE", columnName: "title" } } }] } as InteractionRule, columns: ["title"], expected: false },
  ])("$name", ({ action, columns, expected }) => {
    expect(isInteractionValid({ action, queryResult: result(...columns), dashboardParameters: params, dashboardPages: pages })).toBe(expected);
  });

  it("counts no interactions, or no result, as valid as a whole, but not one rule without a result", () => {
    expect(areInteractionsValid({ actions: [], queryResult: result("x"), dashboardParameters: params, dashboardPages: pages })).toBe(true);
    // The rules as a whole can't be judged before a result exists, so null passes here, while a
    // single rule checked against null fails below. Once a result arrives without the column
    // "title", the same rule fails the whole check.
    expect(areInteractionsValid({ actions: [cellClick()], queryResult: null, dashboardParameters: params, dashboardPages: pages })).toBe(true);
    expect(areInteractionsValid({ actions: [cellClick()], queryResult: result("x"), dashboardParameters: params, dashboardPages: pages })).toBe(false);
    expect(isInteractionValid({ action: cellClick(), queryResult: null, dashboardParameters: params, dashboardPages: pages })).toBe(false);
  });

  it("describes triggers", () => {
    expect(triggerDescription(cellClick())).toBe("Cell click on title");
    expect(triggerDescription(nodeClick)).toBe("Node click on Person");
    expect(triggerDescription({ triggerType: "ON_ROW_SELECT" })).toBe("Row selection");
  });
});

describe("names of new parameters", () => {
  const taken = (...keys: string[]) => keys.map((key) => ({ key }));
  // A taken name counts up until it is free, and the taken keys are compared after cleaning: "a-b"
  // becomes "a_b", then passes "a_b_1" and gets "a_b_2". A number after a final underscore is
  // raised, so "x_9" gives "x_10", whereas the 2 in "v2_city" is left alone and "_1" is added.
  it.each([
    { name: "my param", taken: [], expected: "my_param" },
    { name: "my param", taken: ["my_param"], expected: "my_param_1" },
    { name: "my param", taken: ["my_param", "my_param_1"], expected: "my_param_2" },
    { name: "a-b", taken: ["a_b", "a_b_1"], expected: "a_b_2" },
    { name: "x_9", taken: ["x_9"], expected: "x_10" },
    { name: "v2_city", taken: ["v2_city"], expected: "v2_city_1" },
    { name: "Ünïcode`name", taken: [], expected: "_n_code_name" },
  ])("$name with $taken taken gives $expected", ({ name, taken: keys, expected }) => {
    expect(uniqueParameterName(name, taken(...keys))).toBe(expected);
  });

  it("accepts the generated name or an existing one", () => {
    const parameters = taken("city");
    expect(isParameterNameAccepted({ selectedParameterName: "city", parameters, generatedParameterName: "town" })).toBe(true);
    expect(isParameterNameAccepted({ selectedParameterName: "town", parameters, generatedParameterName: "town" })).toBe(true);
    // "place" is neither stored nor the name generated for this widget, so it is refused although
    // its characters are fine.
    expect(isParameterNameAccepted({ selectedParameterName: "place", parameters, generatedParameterName: "town" })).toBe(false);
    expect(sanitizeParameterName("a.b c")).toBe("a_b_c");
  });
});

describe("instructions for writing a widget's query", () => {
  it.each(["bar", "singleValue", "map"] as const)("a %s widget gets the guidance, then its requirements", (type) => {
    const text = widgetQueryPromptGuidance(type, { title: "Busiest stations" });
    // The first blank line divides guidance from requirements, so the guidance must hold no blank
    // line of its own, or the second part would begin too early.
    const [guidance, requirements] = text.split("\n\n");
    expect(guidance).toContain("Busiest stations");
    expect(guidance).toContain("**Aggregation & Visualization:**");
    expect(guidance).toContain("**Generalization:**");
    expect(requirements!.startsWith(`The query should be used to generate a ${type} widget. The query must follow these requirements:\n`)).toBe(true);
    // Comparing with `type === "map"` tests both directions: the map part must be present for a
    // map and absent for the other types.
    expect(guidance!.includes("**Map visualizations:**")).toBe(type === "map");
    expect(guidance!.includes("VALID_SPATIAL_NODES")).toBe(type === "map");
  });
});
