/*
 * Checks the import from two sides: whole texts through processAnyDashboard, and single reports,
 * colours, parameters and style rules through the functions that convert them. The whole-text
 * tests cover the order of the early checks, the choice of format by version, and what ends up in
 * widgets, parameters and notes. The others call the converters directly, so they see exceptions
 * that the full import would turn into notes. No storage or connection is involved, as the
 * connection is a plain boolean argument.
 */
import { describe, expect, it } from "vitest";
import { SingleValueAlign } from "../documents/widget-settings";
import { ImportStatus } from "./import-texts";
import { DASHBOARD_FILE_VERSIONS, processAnyDashboard, QUOVAR_VERSIONS } from "./process-dashboard";
import { checkStyleRule, mapReportToWidgetBase, quovarColor, quovarParameters, readCommonReport, ReportValidationError, SkipReportError } from "./quovar-reports";

/**
 * A valid table report whose fields a test overrides, because the spread comes last. Each case
 * therefore shows only what it is about.
 */
const report = (fields: Record<string, unknown>) => ({ id: "r1", title: "Cities", query: "MATCH (c:City) RETURN c.name AS name", x: 0, y: 0, width: 8, height: 4, type: "table", ...fields });

// A dashboard of the older tool, as its files are written.
const quovarFile = {
  version: "2.4",
  title: "Old cities",
  settings: { parameters: { quovar_city: "Paris", quovar_city_display: "Paris", quovar_day: { year: 2024, month: 5, day: 1 }, other: "x", quovar_bad: 12 } },
  pages: [
    {
      title: "Main",
      reports: [
        report({ x: 23, width: 24 }),
        report({ title: "Tall", height: 80, type: "graph", settings: { layout: "tree-left-right", styleRules: [{ field: "Person.age", condition: ">", value: "30", customization: "node color", customizationValue: "f00" }, { field: "age", condition: "=", value: "1", customization: "node color", customizationValue: "#0f0" }] } }),
        report({ title: "Trend", type: "line", selection: { x: "day", value: ["count"] }, settings: { yScale: "log" } }),
        report({ title: "Form", type: "forms" }),
        report({ title: "Odd", type: "sunburst" }),
      ],
    },
  ],
};

describe("reading an import text", () => {
  // The first row holds valid JSON without a version, which would be an unsupported version if the
  // connection were not checked first. Blank text would fail to parse, so it has to be caught
  // before JSON.parse to get its own message.
  it.each([
    { name: "no connection", text: "{}", connected: false, status: ImportStatus.Empty, message: "Connect to a database to import a dashboard." },
    { name: "blank text, before any parsing", text: "  \n ", connected: true, status: ImportStatus.Empty, message: "Paste or choose a dashboard file to import." },
    { name: "not JSON", text: "{title:", connected: true, status: ImportStatus.BadJson, message: "The text is not a dashboard file: it is not valid JSON." },
  ])("$name", ({ text, connected, status, message }) => {
    expect(processAnyDashboard(text, connected)).toMatchObject({ status, message });
  });

  it("names the accepted versions of both formats for another version", () => {
    const result = processAnyDashboard(JSON.stringify({ version: "9.9" }), true);
    // The result carries both version lists, so a caller can show what would have been accepted.
    expect(result).toMatchObject({ status: ImportStatus.UnsupportedVersion, dashboardVersions: DASHBOARD_FILE_VERSIONS, quovarVersions: QUOVAR_VERSIONS });
    expect(result.message).toContain('"9.9"');
  });

  it("turns an older dashboard into pages, widgets and parameters, and names what it left out", () => {
    const result = processAnyDashboard(JSON.stringify(quovarFile), true);
    expect(result.status).toBe(ImportStatus.Imported);
    // Widgets keep the order of their reports. "Form" is skipped, so the fourth widget is the
    // fifth report, "Odd".
    const [first, tall, trend, odd] = result.dashboard!.pages[0]!.widgets;
    // Positions and widths are halved and rounded down: x 23 becomes 11 and width 24 becomes 12.
    expect(first).toMatchObject({ x: 11, w: 12, settings: { type: "table", query: "MATCH (c:City) RETURN c.name AS name" } });
    // Height is not halved but capped, so 80 becomes 50.
    expect(tall).toMatchObject({ h: 50, settings: { type: "graph", version: 2, layout: { type: "hierarchical", options: { direction: "right" } } } });
    // One of the two rules survives. "Person.age" splits into label and property, the text "30"
    // becomes a number so that it compares as one, and "f00" is expanded to six digits. The rule
    // on plain "age" names no label and is dropped.
    expect((tall!.settings as { graphStyleRules: unknown[] }).graphStyleRules).toEqual([expect.objectContaining({ match: { label: "Person" }, where: { greaterThan: ["age", 30] }, apply: { color: "#ff0000" } })]);
    // The selection supplies the keys: x becomes the dimension and value the list of value keys.
    // The legend is off because the report's settings do not mention it.
    expect(trend!.settings).toMatchObject({ type: "line", dimensionKey: "day", valueKeys: ["count"], scaleType: "logarithmic", showLegend: false });
    // A report of an unknown but valid kind keeps its query behind a comment line.
    expect(odd!.settings).toMatchObject({ type: "table", query: expect.stringMatching(/^\/\/ .*"sunburst".*\nMATCH \(c:City\)/) });
    // Five reports give four widgets, since one that cannot be converted must not stop the rest of
    // its page.
    expect(result.dashboard!.pages[0]!.widgets).toHaveLength(4);
    // Whatever is dropped must leave a trace, here the "Form" report and the rule on "age".
    expect(result.notes).toEqual(expect.arrayContaining([expect.stringContaining('"Form" was left out: unsupported unconvertible report type'), expect.stringContaining('"age"')]));
    // Only keys are carried over, without their values. The display companion of quovar_city goes,
    // "other" lacks the prefix, and quovar_bad holds a plain number.
    expect(result.dashboard!.params).toEqual([{ key: "quovar_city" }, { key: "quovar_day" }]);
  });

  it("reads this tool's own files, keeping layouts inside the grid and refusing script addresses", () => {
    // The two files built from this differ only in their actions, so a different outcome can only
    // come from those.
    const file = (actions: unknown[]) => JSON.stringify({
      version: "1.0", title: "Mine",
      pages: [{ title: "One", widgets: [{ title: "T", x: 30, y: 0, w: 40, h: 2, settings: { version: 1, type: "table", query: "RETURN 1 AS one", actions } }] }],
      params: [{ key: "city", initialValue: null }],
    });
    const good = processAnyDashboard(file([]), true);
    expect(good.status).toBe(ImportStatus.Imported);
    // Width 40 is cut to 12, the full grid, which leaves 0 as the only x that fits. Height 2 is
    // raised to 3, the least a table may have.
    expect(good.dashboard!.pages[0]!.widgets[0]).toMatchObject({ x: 0, w: 12, h: 3 });
    // A null initial value is left out rather than stored as null.
    expect(good.dashboard!.params).toEqual([{ key: "city" }]);
    const unsafe = [{ id: "r", triggerType: "ON_CELL_CLICK", columnName: "one", actions: [{ id: "n", type: "NAVIGATE", config: { navigationType: "CUSTOM_URL", customUrl: "javascript:alert(1)", openInNewTab: true } }] }];
    // The file schema accepts settings of any shape, so the refusal comes from reading the
    // widget's settings. One such widget rejects the whole file instead of being skipped, unlike a
    // report of the older tool.
    expect(processAnyDashboard(file(unsafe), true).status).toBe(ImportStatus.InvalidDashboard);
  });
});

describe("reports of the older tool", () => {
  // Odd numbers show the rounding: x 7 becomes 3 and width 9 becomes 4. Width 1 is raised to the
  // minimum of 2, and y passes through unchanged.
  it.each([
    { fields: { x: 23, width: 24 }, box: { x: 11, w: 12 } },
    { fields: { width: 1 }, box: { w: 2 } },
    { fields: { height: 80 }, box: { h: 50 } },
    { fields: { y: 30 }, box: { y: 30 } },
    { fields: { x: 7, width: 9 }, box: { x: 3, w: 4 } },
  ])("places $fields at $box", ({ fields, box }) => {
    expect(mapReportToWidgetBase(report(fields)).widget).toMatchObject(box);
  });

  it("checks the common fields strictly or replaces them leniently", () => {
    // The strict reading refuses a y above 24, while the lenient one below keeps the same 30.
    expect(() => readCommonReport(report({ y: 30 }), "strict")).toThrow(new ReportValidationError(["y position greater than 24"]));
    // Problems are collected into one message instead of stopping at the first, and a title of
    // spaces counts as missing.
    expect(() => readCommonReport(report({ title: " ", query: "" }), "strict")).toThrow("Missing title. Missing query.");
    // The numeric text "3" is converted, while "wide" cannot be and falls back to 4. These are
    // still the older tool's units, before any halving.
    expect(readCommonReport(report({ y: 30, width: "wide", x: "3" }), "lenient")).toMatchObject({ y: 30, width: 4, x: 3 });
  });

  // The two separate settings combine into one value, and with neither given the value sits at the
  // top left.
  it.each([
    { settings: { textAlign: "center", verticalAlign: "bottom" }, align: SingleValueAlign.BottomCenter },
    { settings: { textAlign: "right", verticalAlign: "middle" }, align: SingleValueAlign.MiddleRight },
    { settings: {}, align: SingleValueAlign.TopLeft },
  ])("places a value at $align", ({ settings, align }) => {
    expect(mapReportToWidgetBase(report({ type: "value", settings })).widget.settings).toMatchObject({ type: "singleValue", align });
  });

  it("snaps font sizes and converts colours of values", () => {
    // Size 30 is not offered and moves to 32. The short colour without a hash gets one, has its
    // digits doubled and is put in lower case.
    expect(mapReportToWidgetBase(report({ type: "value", settings: { fontSize: 30, color: "ABC" } })).widget.settings).toMatchObject({ fontSize: 32, textColor: "#aabbcc" });
    // A report without a font size gets 72.
    expect(mapReportToWidgetBase(report({ type: "value", settings: {} })).widget.settings).toMatchObject({ fontSize: 72 });
    expect(quovarColor("#12aB9f")).toBe("#12ab9f");
    // Colour names are not translated; only hexadecimal forms are read.
    expect(quovarColor("red")).toBeUndefined();
  });

  it("raises the skip error for what cannot be carried over, and an error for an unknown type", () => {
    expect(() => mapReportToWidgetBase(report({ type: "unsupported", info: { subtype: "unconvertible" } }))).toThrow(SkipReportError);
    expect(() => mapReportToWidgetBase(report({ type: "select", selectionType: "Date Picker" }))).toThrow("unsupported parameter select type");
    // The full import turns this same type into a table, because it runs classifyReport first.
    // Called directly, the mapping throws.
    expect(() => mapReportToWidgetBase(report({ type: "sunburst" }))).toThrow("mapReportToWidgetBase: unsupported report type");
  });

  it("makes a filter of a property select", () => {
    // The filter gets height 1 although the report is 4 high, so the report's own height does not
    // count here.
    expect(mapReportToWidgetBase(report({ type: "select", selectionType: "Node Property", entityType: "Person", propertyType: "city", parameterName: "quovar_city" })).widget).toMatchObject({
      h: 1, settings: { type: "filter", entityType: "node", entityLabel: "Person", entityPropertyKey: "city", parameterName: "quovar_city" },
    });
  });

  // A display key is dropped only when its base key is present; alone it is kept as an ordinary
  // parameter. Keys without the prefix and values marked "unsupported" are left out.
  it.each([
    { parameters: { quovar_city: "a", quovar_city_display: "a" }, keys: ["quovar_city"] },
    { parameters: { quovar_city_display: "a" }, keys: ["quovar_city_display"] },
    { parameters: { city: "a", quovar_x: "unsupported" }, keys: [] },
  ])("parameters of $parameters", ({ parameters, keys }) => {
    expect(quovarParameters(parameters).map((param) => param.key)).toEqual(keys);
  });

  // The first five rules are dropped, each for a different reason. The next three are kept with a
  // message about how they will match, and the last passes without one. Plain "age" fails only for
  // a graph, as the table rows with the same field show.
  it.each([
    { rule: { field: "", condition: "=", customization: "row color", customizationValue: "#f00" }, family: "table", expected: { isDropped: true, message: expect.stringContaining("without a field") } },
    { rule: { field: "age", condition: "=", customization: "node color", customizationValue: "#f00" }, family: "graph", expected: { isDropped: true, message: expect.stringContaining("label.property") } },
    { rule: { field: "age", condition: "~", customization: "row color", customizationValue: "#f00" }, family: "table", expected: { isDropped: true, message: expect.stringContaining('"~"') } },
    { rule: { field: "age", condition: "=", customization: "blink", customizationValue: "#f00" }, family: "table", expected: { isDropped: true, message: expect.stringContaining('"blink"') } },
    { rule: { field: "age", condition: "=", customization: "row color", customizationValue: "" }, family: "table", expected: { isDropped: true, message: expect.stringContaining("no value") } },
    { rule: { field: "age", condition: "contains", value: "3", customization: "row color", customizationValue: "#f00" }, family: "table", expected: { isDropped: false, message: expect.stringContaining("inside a text") } },
    { rule: { field: "name", condition: ">", value: "Bo", customization: "row color", customizationValue: "#f00" }, family: "table", expected: { isDropped: false, message: expect.stringContaining("as texts") } },
    { rule: { field: "ok", condition: "=", value: "true", customization: "row color", customizationValue: "#f00" }, family: "table", expected: { isDropped: false, message: expect.stringContaining("true or false") } },
    { rule: { field: "age", condition: ">", value: "3", customization: "cell color", customizationValue: "#f00" }, family: "table", expected: undefined },
  ] as const)("style rule check %#", ({ rule, family, expected }) => {
    // A rule with nothing to report yields undefined, so callers must not expect a result object
    // for it.
    expect(checkStyleRule(rule, family)).toEqual(expected);
  });
});
