/*
 * Checks how operator names map to categories and how a driver plan becomes the tree, the text
 * table and the summary lines. Two fixtures feed most of the model cases: `explained` carries
 * estimates among its arguments and no counts, `profiled` carries counts and no estimates. Reading
 * rows from the wrong place would therefore give 0 instead of the expected number.
 */
import { describe, expect, it } from "vitest";
import { int } from "../../../driver";
import { operatorCategory } from "./plan-categories";
import { planOfResult, planSummary, planText, planTree, wrapDetails, type DriverPlanOperator } from "./plan-model";

/**
 * `counts` is spread onto the operator itself, beside `arguments`, which is where a profile's
 * rows, db hits and time are read; without it those keys are absent.
 */
const op = (operatorType: string, args: Record<string, unknown>, children: DriverPlanOperator[] = [], counts: Partial<DriverPlanOperator> = {}): DriverPlanOperator => ({
  operatorType,
  arguments: args,
  children,
  ...counts,
});

const explained = op("ProduceResults", { Details: "n.name", EstimatedRows: 3.0, DoriqVersion: "5", Planner: "COST", Runtime: "INTERPRETED" }, [
  op("Filter", { Details: "n.age > $min", EstimatedRows: 1.5 }, [op("NodeByLabelScan", { Details: "n:Person", EstimatedRows: 3.0 })]),
]);

/**
 * The memory is a driver integer, not a plain number, so it takes the `isInt` path to become text.
 * Hits and times differ between root and child, which lets the totals show that both were added.
 */
const profiled = op("ProduceResults", { Details: "n", GlobalMemory: int(2048), Planner: "COST" }, [op("AllNodesScan", { Details: "n" }, [], { rows: 4, dbHits: 5, time: 2 })], { rows: 4, dbHits: 0, time: 1 });

describe("plan operator categories", () => {
  it.each([
    ["ProduceResults", "result"],
    ["NodeByLabelScan", "seek"],
    ["NodeIndexSeek", "seek"],
    ["Argument", "seek"],
    ["Limit", "rows"],
    ["Projection", "rows"],
    ["Union", "rows"],
    ["Filter", "filter"],
    ["Apply", "filter"],
    ["Distinct", "filter"],
    ["Expand(All)", "expand"],
    ["CartesianProduct", "expand"],
    ["OptionalExpand(All)", "expand"],
    ["EagerAggregation", "eager"],
    ["Create", "other"],
    // the first category in order wins: "sort" comes before "eager"
    ["EagerSort", "rows"],
  ])("%s is a %s operator", (name, category) => {
    expect(operatorCategory(name)).toBe(category);
  });
});

describe("plan model", () => {
  it("prefers the profile over the plan, and finds nothing in a summary without either", () => {
    expect(planOfResult({ plan: explained, profile: profiled })).toEqual({ root: profiled, profiled: true });
    // `false` stands for a form the result does not have; it is skipped like an absent one.
    expect(planOfResult({ plan: explained, profile: false })).toEqual({ root: explained, profiled: false });
    expect(planOfResult({ plan: false, profile: false })).toBeUndefined();
    expect(planOfResult(undefined)).toBeUndefined();
  });

  // At width 9, "one two three four" breaks at the last space at or before index 9, which is index
  // 7. The remaining "three four" has 10 characters, one too many, and breaks again at index 5.
  // Without a space the cut falls at the width itself, and an empty text gives no lines at all.
  it.each([
    ["short", 10, ["short"]],
    ["one two three four", 9, ["one two", "three", "four"]],
    ["abcdefghijkl", 5, ["abcde", "fghij", "kl"]],
    ["first\nsecond", 20, ["first", "second"]],
    ["", 10, []],
  ])("wraps %j at %s characters", (text, width, lines) => {
    expect(wrapDetails(text, width)).toEqual(lines);
  });

  it("ends a long detail text in an ellipsis at the line limit", () => {
    const lines = wrapDetails("x".repeat(100), 10, 3);
    // The last kept line gives up one character for the ellipsis, 9 + 1, so it still fits the
    // width of 10.
    expect(lines).toEqual(["xxxxxxxxxx", "xxxxxxxxxx", "xxxxxxxxx…"]);
  });

  it("numbers operators in pre-order and takes estimated rows from a plan, counted rows and db hits from a profile", () => {
    const fromPlan = planTree({ root: explained, profiled: false });
    // An operator takes its id before its children are visited, so the position in this list
    // equals the id in the tree.
    expect(fromPlan.operators.map((o) => o.operatorType)).toEqual(["ProduceResults", "Filter", "NodeByLabelScan"]);
    expect(fromPlan.tree).toMatchObject({ id: 0, rows: 3, dbHits: undefined, children: [{ id: 1, rows: 1.5, children: [{ id: 2, details: ["n:Person"] }] }] });
    const fromProfile = planTree({ root: profiled, profiled: true });
    // The root's 0 hits are a counted value and stay 0, whereas a plan leaves `dbHits` undefined.
    expect(fromProfile.tree).toMatchObject({ rows: 4, dbHits: 0, children: [{ rows: 4, dbHits: 5 }] });
  });

  it("writes the text form as a table of operator, details and rows, the tree shown by indentation", () => {
    expect(planText(undefined)).toBeNull();
    // The operator column is as wide as its longest cell, "| | +NodeByLabelScan" (20 characters).
    const fill = (char: string) => char.repeat(20);
    // The other columns are as wide as "n.age > $min" (12) and the heading "Estimated Rows" (14).
    // Each level of depth adds one "| " before the plus sign.
    expect(planText({ root: explained, profiled: false })!.split("\n")).toEqual([
      `╒${fill("═")}╤════════════╤══════════════╕`,
      "│Operator            │Details     │Estimated Rows│",
      `╞${fill("═")}╪════════════╪══════════════╡`,
      "│+ProduceResults     │n.name      │3             │",
      `├${fill("─")}┼────────────┼──────────────┤`,
      "│| +Filter           │n.age > $min│1.5           │",
      `├${fill("─")}┼────────────┼──────────────┤`,
      "│| | +NodeByLabelScan│n:Person    │3             │",
      `└${fill("─")}┴────────────┴──────────────┘`,
    ]);
  });

  it("builds the summary lines from the root's arguments and, for a profile, the totals", () => {
    expect(planSummary({ root: explained, profiled: false })).toEqual({ "Doriq version": "5", Planner: "COST", Runtime: "INTERPRETED" });
    // Version and runtime are not among this root's arguments, so their lines are left out. The
    // totals run over the whole tree: 0 + 5 accesses and 1 + 2 ms.
    expect(planSummary({ root: profiled, profiled: true })).toEqual({
      Planner: "COST",
      "Total database accesses": "5",
      "Total allocated memory": "2048 bytes",
      "Total time": "3 ms",
    });
    expect(planSummary(undefined)).toBeNull();
  });
});
