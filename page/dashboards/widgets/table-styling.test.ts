/*
 * Checks which colours a table's style rules give a cell, which rules count as in effect on a set
 * of rows, and how rules are renumbered. One rule set, with a row rule, two cell rules, a disabled
 * rule and a rule whose only style is switched off, is run against two people who differ in age
 * and city. Expected colours are taken from the palette, since rules store names or hex values and
 * the cell gets the theme's shade.
 */
import { describe, expect, it } from "vitest";
import { int } from "../../driver";
import { COLOR_PALETTE } from "../../framework/theme/color-palette";
import { reorderedWithPriority } from "../editor/editor-services";
import { tableCellStyle, tableRulesInEffect, type TableStyleRule } from "./table-styling";

const rule = (id: string, column: string | null, apply: Record<string, unknown>, where?: Record<string, unknown>, extra: Partial<TableStyleRule> = {}): TableStyleRule => ({ column, apply, ...(where ? { where } : {}), metaData: { id }, ...extra });
const ADA = { name: "Ada", city: "London", age: int(36) };
const BO = { name: "Bo", city: "Paris", age: int(17) };

describe("table style rules", () => {
  const RULES = [
    rule("minors", null, { backgroundColor: "red" }, { lessThan: ["age", 18] }),
    rule("london", "city", { textColor: "#0a6190", backgroundColor: "green" }, { equal: ["city", "London"] }),
    rule("names", "name", { textColor: "purple" }),
    rule("off", null, { textColor: "orange" }, undefined, { isDisabled: true }),
    rule("switched", "name", { backgroundColor: { isDisabled: true } }),
  ];

  // Bo is 17, so the row rule for ages under 18 colours all his cells. Ada is 36 and gets colours
  // only from the rules tied to a column.
  it.each([
    { row: BO, column: "name", expected: { color: COLOR_PALETTE.purple.light, backgroundColor: COLOR_PALETTE.red.light }, why: "a row rule on a driver integer and a cell rule together" },
    { row: BO, column: "city", expected: { backgroundColor: COLOR_PALETTE.red.light }, why: "the row rule alone: the cell rule tests another value" },
    { row: ADA, column: "city", expected: { color: COLOR_PALETTE.blue.light, backgroundColor: COLOR_PALETTE.green.light }, why: "a palette hex drawn as its token" },
    { row: ADA, column: "age", expected: {}, why: "no rule for this cell; a disabled rule never applies" },
  ])("$why", ({ row, column, expected }) => {
    expect(tableCellStyle(RULES, row, column)).toEqual(expected);
  });

  it("lets the earlier rule win, and draws the dark shade in the dark theme", () => {
    // Precedence goes by style, not by whole rule: the first rule keeps the background, yet the
    // second still supplies the text colour the first leaves open.
    const rules = [rule("a", null, { backgroundColor: "green" }), rule("b", "name", { backgroundColor: "red", textColor: "blue" })];
    expect(tableCellStyle(rules, ADA, "name", "dark")).toEqual({ backgroundColor: COLOR_PALETTE.green.dark, color: COLOR_PALETTE.blue.dark });
    // The copy keeps the original order intact. Reversed, the rule for the name column comes first
    // and supplies both colours.
    expect(tableCellStyle([...rules].reverse(), ADA, "name")).toEqual({ backgroundColor: COLOR_PALETTE.red.light, color: COLOR_PALETTE.blue.light });
  });

  it("names the rules that colour at least one cell of a result", () => {
    // The switched rule matches Ada's name cell but has no style left to apply, so it is not
    // counted.
    expect(tableRulesInEffect(RULES, [ADA], ["name", "city", "age"]).map((entry) => entry.metaData?.id)).toEqual(["london", "names"]);
    // Only the name column is offered, so the rule tied to city drops out although Ada lives in
    // London. Bo's age brings in the row rule.
    expect(tableRulesInEffect(RULES, [ADA, BO], ["name"]).map((entry) => entry.metaData?.id)).toEqual(["minors", "names"]);
  });

  it("numbers rules by their place and gives a rule without an id a new one, keeping existing ids", () => {
    let next = 0;
    // An empty id counts as none. The id maker is not called for the rule that has one, so the
    // second rule gets new-0.
    const numbered = reorderedWithPriority([rule("kept", null, {}), { column: "x", apply: {} }, { column: "y", apply: {}, metaData: { id: "" } }], () => `new-${next++}`);
    expect(numbered.map((entry) => [entry.priority, entry.metaData?.id])).toEqual([[0, "kept"], [1, "new-0"], [2, "new-1"]]);
  });
});
