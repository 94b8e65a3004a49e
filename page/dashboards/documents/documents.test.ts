/*
 * Checks how stored documents are read, lifted and refused, together with the layout bounds, the
 * policy rules and the offset text they rely on. Most cases are tables of input and expected
 * result, run through the exported document types and helpers without mocks or shared mutable
 * state. Migration is tested from both sides: documents that must come out in the current shape,
 * and ones that must raise a particular message. The message matters because a document that is
 * too new and one that is foreign fail in different ways.
 */
import { describe, expect, it } from "vitest";
import { migrateDocument } from "./document-type";
import { pageDocumentType, paramDocumentType, policyOwner, resourcePolicySchema } from "./dashboard-documents";
import { defaultWidgetSettings, getSpecificWidgetSettingsDocumentType, graphSettings, migrateWidgetSettings, singleValueSettings, withWidgetSettingsVersion, barChartSettings } from "./widget-settings";
import { clampLayout } from "./widget-types";
import { formatUtcOffset, parseUtcOffset } from "./utc-offset";

/**
 * The fields every stored page and parameter must have; spreading them in keeps each case down to
 * the field it is about.
 */
const stamp = { id: "p1", createdAt: "2026-01-01", updatedAt: "2026-01-02" };

describe("migrateDocument", () => {
  // Version 2 reports that it is too new because isNewer still recognises it. The other two match
  // no known version and are reported as not valid.
  it.each([
    ["no version", { ...stamp, title: "A" }, "Document is not a valid document. Document type: page"],
    ["a newer version", { ...stamp, version: 2, title: "A" }, "Document version 2 is higher than current version 1"],
    ["a wrong field type", { ...stamp, version: 1, title: 3 }, "Document is not a valid document. Document type: page"],
  ])("refuses a page with %s", (_case, document, message) => {
    expect(() => pageDocumentType.migrate(document)).toThrow(message);
  });

  it("drops unknown fields of a current document and leaves its input alone", () => {
    const document = { ...stamp, version: 1, title: "A", stray: true };
    // toEqual would fail on a leftover stray field, which proves it was dropped; the next check
    // proves the input object kept it.
    expect(pageDocumentType.migrate(document)).toEqual({ ...stamp, version: 1, title: "A" });
    expect(document.stray).toBe(true);
  });

  it("keeps a parameter's value of any kind", () => {
    expect(paramDocumentType.migrate({ ...stamp, version: 1, key: "city", initialValue: ["a"] }).initialValue).toEqual(["a"]);
  });

  // The rows cover a direction carried over, no layout at all, a layout without options, and a
  // hierarchical layout whose missing direction is filled in as "down".
  it.each([
    [{ layout: "hierarchical", layoutOptions: { direction: "left" } }, { type: "hierarchical", options: { direction: "left" } }],
    [{}, { type: "d3Force" }],
    [{ layout: "forceDirected" }, { type: "forceDirected" }],
    [{ layout: "hierarchical" }, { type: "hierarchical", options: { direction: "down" } }],
  ])("lifts graph settings %j from version 1", (fields, layout) => {
    const migrated = graphSettings.migrate({ type: "graph", version: 1, query: "MATCH (n) RETURN n", ...fields });
    expect(migrated).toMatchObject({ version: 2, layout, graphStyleRules: [], query: "MATCH (n) RETURN n" });
    // toMatchObject ignores extra fields, so the old layoutOptions needs a check of its own.
    expect(migrated).not.toHaveProperty("layoutOptions");
  });

  it("raises a failing step's own error", () => {
    // The copies go to migrateDocument directly, because their own migrate method would still use
    // the original migrations.
    const failing = { ...graphSettings, migrations: { 1: () => { throw new RangeError("step broke"); } } };
    expect(() => migrateDocument({ type: "graph", version: 1 }, failing)).toThrow(RangeError);
    const missing = { ...graphSettings, migrations: {} };
    expect(() => migrateDocument({ type: "graph", version: 1 }, missing)).toThrow("No migration found for version 1");
  });
});

describe("widget settings", () => {
  // 20 lies between two listed sizes, and 0 and 10 lie just outside the 1 to 9 range of align. A
  // null size is valid and differs from a wrong one.
  it.each([
    [{ type: "singleValue", version: 1, fontSize: 20 }, false],
    [{ type: "singleValue", version: 1, fontSize: 24 }, true],
    [{ type: "singleValue", version: 1, align: 0 }, false],
    [{ type: "singleValue", version: 1, align: 10 }, false],
    [{ type: "singleValue", version: 1, fontSize: null }, true],
  ])("single value %j valid: %s", (document, valid) => {
    expect(singleValueSettings.parseLatestDoc(document) !== undefined).toBe(valid);
  });

  it("reads an unset align as middle left", () => {
    expect(singleValueSettings.parseLatestDoc({ type: "singleValue", version: 1 })?.align).toBe(4);
  });

  it("needs bar value keys present but lets them be null", () => {
    // valueKeys has no default in the schema, so leaving it out fails while null passes.
    expect(barChartSettings.parseLatestDoc({ type: "bar", version: 1 })).toBeUndefined();
    expect(barChartSettings.parseLatestDoc({ type: "bar", version: 1, valueKeys: null })?.valueKeys).toBeNull();
  });

  it("refuses a navigation rule to a non-web address", () => {
    // Builds a table document that is valid except perhaps for its address, so a refusal can only
    // come from customUrl.
    const rule = (customUrl: string) => ({
      type: "table", version: 1,
      actions: [{ id: "r", triggerType: "ON_CELL_CLICK", columnName: "a", actions: [{ id: "a", type: "NAVIGATE", config: { navigationType: "CUSTOM_URL", customUrl, openInNewTab: true } }] }],
    });
    expect(migrateWidgetSettings(rule("https://example.org/x"))).toMatchObject({ type: "table" });
    // One bad address makes the whole settings document invalid; the rule is not quietly dropped.
    // The last entry cannot be parsed as a URL at all.
    for (const address of ["javascript:alert(1)", "file:///etc/passwd", "not a url"]) expect(() => migrateWidgetSettings(rule(address))).toThrow(/not a valid document/);
  });

  it("stamps and picks by type, refusing unknown types", () => {
    expect(withWidgetSettingsVersion({ type: "text", markdown: "x" })).toEqual({ type: "text", markdown: "x", version: 1 });
    // Graph is the one type already at version 2, which shows the stamp comes from the type and is
    // not a constant.
    expect(withWidgetSettingsVersion({ type: "graph" }).version).toBe(2);
    expect(() => withWidgetSettingsVersion({ type: "radar" })).toThrow('withWidgetSettingsVersion: unknown widget settings: {"type":"radar"}');
    expect(() => getSpecificWidgetSettingsDocumentType({ type: "radar" })).toThrow('getSpecificWidgetSettingsDocumentType: invalid widget settings document: {"type":"radar"}');
  });

  it.each(["bar", "graph", "line", "scatter", "map", "table", "pie", "singleValue", "text", "filter"] as const)("new %s settings are a valid current document", (type) => {
    const settings = defaultWidgetSettings(type);
    // Defaults must survive a second reading unchanged, or a new widget would differ after being
    // stored and loaded.
    expect(migrateWidgetSettings(settings)).toEqual(settings);
  });
});

describe("layout bounds", () => {
  // Expected boxes stay within 12 columns. The table at x 8 with width 2 is widened to 6 and moved
  // to x 6, so its right edge is at 12.
  it.each([
    ["table", { x: 11, y: 0, w: 12, h: 80 }, { x: 0, y: 0, w: 12, h: 50 }],
    ["table", { x: 8, y: 2, w: 2, h: 1 }, { x: 6, y: 2, w: 6, h: 3 }],
    ["singleValue", { x: 3, y: 1, w: 3, h: 4 }, { x: 3, y: 1, w: 3, h: 1 }],
    ["filter", { x: -2, y: -1, w: 1, h: 2 }, { x: 0, y: 0, w: 3, h: 1 }],
    ["bar", { x: 23, y: 0, w: 24, h: 3 }, { x: 0, y: 0, w: 12, h: 3 }],
  ] as const)("%s %j is kept at %j", (type, box, expected) => {
    expect(clampLayout(type, box)).toEqual(expected);
  });
});

describe("resource policy", () => {
  it("reads a missing group list as valid and refuses an unknown role", () => {
    expect(resourcePolicySchema.safeParse({ private: true, userRoles: [] }).success).toBe(true);
    expect(resourcePolicySchema.safeParse({ private: true, userRoles: [{ userId: "u", roles: ["roles/owner"] }] }).success).toBe(false);
  });

  // Two admins are listed in the first row and the earlier one, "b", wins. A writer alone does not
  // count as owner.
  it.each([
    [[{ userId: "a", roles: ["roles/reader"] }, { userId: "b", roles: ["roles/admin"] }, { userId: "c", roles: ["roles/admin"] }], "b"],
    [[{ userId: "a", roles: ["roles/writer"] }], undefined],
  ] as const)("owner of %j is %s", (userRoles, owner) => {
    expect(policyOwner({ private: false, userRoles: userRoles as never })).toBe(owner);
  });
});

describe("UTC offsets", () => {
  // 5 hours and 30 minutes are 18000 + 1800 = 19800 seconds. "UTC+5:3" reads as 0 because minutes
  // need two digits.
  it.each([
    ["UTC+05:30", 19800],
    ["UTC+5:30", 19800],
    ["UTC-8", -28800],
    ["UTC+0", 0],
    ["UTC+5:3", 0],
    ["GMT+1", 0],
  ])("%s reads as %d seconds", (text, seconds) => {
    expect(parseUtcOffset(text)).toBe(seconds);
  });

  it.each([
    [19800, "UTC+5:30"],
    [0, "UTC+0"],
    [-28800, "UTC-8"],
    [-34200, "UTC-9:30"],
  ])("%d seconds write as %s", (seconds, text) => {
    expect(formatUtcOffset(seconds)).toBe(text);
  });
});
