/*
 * Checks the plan diagram's layout at two levels. The first group feeds hand-built operators and
 * measures straight into the row layout, which writes positions and sizes back onto those same
 * objects, so the tests read results from their own input. The second group starts from a plain
 * operator tree and goes through the protocol functions, comparing the layout computed directly
 * with the one that is encoded, answered and decoded.
 */
import { describe, expect, it } from "vitest";
import { BOX_WIDTH, layoutPlanGraph, type PlanLayoutLink, type PlanLayoutOperator, type PlanMeasures } from "./plan-graph-layout";
import { answerPlanLayout, computePlanLayout, decodePlanLayout, encodePlanLayout, encodePlanTree, planLinkWidth, type PlanLayoutAnswer, type PlanTreeNode } from "./plan-layout-protocol";

/**
 * Carries its own measurements, so each test picks them freely. Here width is that of the link to
 * the parent, not of the box, and box is the height before the cost bar is added.
 */
interface TestOperator extends PlanLayoutOperator {
  name: string;
  width: number;
  cost: number;
  box: number;
  children: TestOperator[];
  parent?: TestOperator;
}

/**
 * The rank has to be passed even when it is undefined, since operators without one get a row of
 * their own. The parent stays unset until adopt links the operator.
 */
function operator(name: string, rank: number | undefined, fields: Partial<Pick<TestOperator, "width" | "cost" | "box">> = {}): TestOperator {
  return { name, rank, width: fields.width ?? 2, cost: fields.cost ?? 0, box: fields.box ?? 40, children: [] };
}

/**
 * Sets both directions, because the layout needs both: parents are pulled through children,
 * children through parent, and linksOf finds links by parent.
 */
function adopt(parent: TestOperator, ...children: TestOperator[]): void {
  for (const child of children) {
    child.parent = parent;
    parent.children.push(child);
  }
}

const measures: PlanMeasures<TestOperator> = {
  linkWidth: (op) => op.width,
  costHeight: (op) => op.cost,
  boxHeight: (op, cost) => op.box + cost,
};

/**
 * One link for each operator that has a parent, in operator order; a root yields none. The layout
 * fills in each link's width.
 */
const linksOf = (operators: TestOperator[]): PlanLayoutLink<TestOperator>[] => operators.filter((op) => op.parent).map((source) => ({ source }));

describe("plan graph layout", () => {
  // With one box per row all centres coincide, so every pull is zero and x stays 0.
  it("lays a chain out straight: every x is 0, the width one box, the height the rows' tallest boxes plus gaps", () => {
    const chain = [operator("root", 0, { box: 40 }), operator("mid", 1, { box: 70 }), operator("leaf", 2, { box: 30, cost: 10 })];
    adopt(chain[0]!, chain[1]!);
    adopt(chain[1]!, chain[2]!);
    const result = layoutPlanGraph(chain, linksOf(chain), measures);
    expect(chain.map((op) => op.x)).toEqual([0, 0, 0]);
    expect(result.width).toBe(BOX_WIDTH);
    // The leaf's box is 30 plus a cost bar of 10, hence the third 40. Each row adds a gap of 50,
    // the top one included, and y is the negated running total: 90, then 90 + 120 = 210, then 210
    // + 90 = 300.
    expect(result.height).toBe(40 + 50 + 70 + 50 + 40 + 50);
    // The root is the lowest row; each further row lies above the one before.
    expect(chain.map((op) => op.y)).toEqual([-90, -210, -300]);
  });

  it.each([1, 3, 10.5])("centres two children of link width %s in the root's box", (w) => {
    const root = operator("root", 0);
    const left = operator("left", 1, { width: w });
    const right = operator("right", 1, { width: w });
    adopt(root, left, right);
    const all = [root, left, right];
    const result = layoutPlanGraph(all, linksOf(all), measures);
    // The links are packed side by side and centred as a group in the 260 wide box. For a width of
    // 3 the left one starts at (260 - 6) / 2 = 127 and the right one at 130.
    expect(left.tx).toBe((260 - 2 * w) / 2);
    expect(right.tx).toBe((260 - 2 * w) / 2 + w);
    expect(result.links.map((link) => link.width)).toEqual([w, w]);
    // Boxes of one row never overlap, and the parent sits between its children.
    expect(Math.abs(right.x! - left.x!)).toBeGreaterThanOrEqual(BOX_WIDTH);
    expect(root.x!).toBeGreaterThan(Math.min(left.x!, right.x!));
    expect(root.x!).toBeLessThan(Math.max(left.x!, right.x!));
    // x is a box's left edge, so the span between the outermost edges lacks one box width, which
    // is added back.
    expect(result.width).toBe(Math.max(...all.map((op) => op.x!)) - Math.min(...all.map((op) => op.x!)) + BOX_WIDTH);
  });

  // The limit of 17 is exclusive: a bar of exactly 17 does not always show. The box height
  // includes the bar in either case.
  it.each([
    [18, true],
    [17, false],
    [0, false],
  ])("a cost bar of %s always shows: %s", (cost, always) => {
    const single = [operator("only", 0, { cost })];
    layoutPlanGraph(single, [], measures);
    expect(single[0]!.alwaysShowCost).toBe(always);
    expect(single[0]!.costHeight).toBe(cost);
    expect(single[0]!.height).toBe(40 + cost);
  });

  // There is one report per round, and the rounds run in full even for a single operator with
  // nothing to move. The last fraction is 300 / 300, so it is exactly 1.
  it("reports progress 300 times, rising to exactly 1", () => {
    const reports: number[] = [];
    layoutPlanGraph([operator("only", 0)], [], measures, (fraction) => reports.push(fraction));
    expect(reports).toHaveLength(300);
    expect(reports[0]).toBe(1 / 300);
    expect(reports.at(-1)).toBe(1);
    expect(reports.every((fraction, index) => index === 0 || fraction > reports[index - 1]!)).toBe(true);
  });

  it("puts operators without a rank in a row of their own above every ranked row", () => {
    const ranked = operator("ranked", 0, { box: 40 });
    const loose = operator("loose", undefined, { box: 60 });
    const top = operator("top", 1, { box: 20 });
    // The unranked operator comes first in the input, yet lands on top. The rows stack as 40 + 50
    // = 90, then 20 + 50 more for 160, then 60 + 50 more for 270.
    const result = layoutPlanGraph([loose, ranked, top], [], measures);
    expect(ranked.y).toBe(-90);
    expect(top.y).toBe(-160);
    expect(loose.y).toBe(-270);
    expect(result.height).toBe(270);
  });
});

function tree(name: string, rows: number, children: PlanTreeNode[] = [], dbHits?: number, details: string[] = []): PlanTreeNode {
  return { id: 0, name, details, rows, dbHits, children };
}

/**
 * Returns a numbered copy and leaves the given tree alone. The id is taken before the children are
 * visited, so numbers run parent first, left to right; the expected ids and parent ids below
 * depend on this order.
 */
function numbered(root: PlanTreeNode): PlanTreeNode {
  let next = 0;
  const visit = (node: PlanTreeNode): PlanTreeNode => ({ ...node, id: next++, children: node.children.map(visit) });
  return visit(root);
}

describe("plan layout of an operator tree", () => {
  // The last two rows fit 1 + ln(1 + rows): 99 rows give ln(100) + 1. Zero, negative and NaN
  // counts all give 1, which keeps the width positive, as the layout requires.
  it.each([
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
    [Math.E - 1, 2],
    [99, Math.log(100) + 1],
  ])("gives %s rows a link width of %s", (rows, width) => {
    expect(planLinkWidth(rows)).toBeCloseTo(width, 10);
  });

  it("ranks operators by depth, so a union's two inputs share a row above it, and no position is NaN with rows of 0", () => {
    const root = numbered(tree("ProduceResults", 0, [tree("Union", 0, [tree("NodeByLabelScan", 0), tree("AllNodesScan", 0)])]));
    const layout = computePlanLayout(root, true);
    expect(layout.operators.map((op) => [op.id, op.rank, op.parentId])).toEqual([
      [0, 0, undefined],
      [1, 1, 0],
      [2, 2, 1],
      [3, 2, 1],
    ]);
    // A parent's pull divides by the sum of its children's link widths. If 0 rows gave a width of
    // 0, that would be 0 / 0 and the NaN would spread through the positions.
    expect(layout.operators.every((op) => Number.isFinite(op.x) && Number.isFinite(op.y))).toBe(true);
    expect(layout.links).toEqual([
      { source: 1, target: 0, width: 1 },
      { source: 2, target: 1, width: 1 },
      { source: 3, target: 1, width: 1 },
    ]);
  });

  // The accesses total 0 + 10 + 30 = 40. The filter's quarter gives a bar of 15 and the scan's
  // three quarters 45, so only the scan passes the limit of 17.
  it("gives each operator its share of the database accesses as its cost bar", () => {
    const root = numbered(tree("ProduceResults", 3, [tree("Filter", 3, [tree("AllNodesScan", 10, [], 30)], 10)], 0));
    const layout = computePlanLayout(root, true);
    expect(layout.operators.map((op) => op.costHeight)).toEqual([0, 15, 45]);
    expect(layout.operators.map((op) => op.alwaysShowCost)).toEqual([false, false, true]);
  });

  it("leaves the detail lines out of a collapsed diagram's boxes, but keeps a cost bar that always shows", () => {
    const root = numbered(tree("ProduceResults", 1, [tree("AllNodesScan", 1, [], 10, ["n", "more"])], 0, ["n"]));
    const expanded = computePlanLayout(root, true);
    const collapsed = computePlanLayout(root, false);
    // The scan's cost bar is in both heights and cancels out, leaving its two detail lines at 14
    // each.
    expect(expanded.operators[1]!.height - collapsed.operators[1]!.height).toBe(2 * 14);
    // The scan made all the accesses and the root none, so the collapsed boxes differ by the
    // scan's bar, which must exceed 17.
    expect(collapsed.operators[1]!.height).toBeGreaterThan(collapsed.operators[0]!.height + 17);
  });

  it("answers every progress report and then the result to one request, the same layout as on the page", () => {
    const root = numbered(tree("ProduceResults", 5, [tree("Apply", 4, [tree("Filter", 3, [tree("AllNodesScan", 9, [], 12, ["n"])], 4, ["n.a = 1", "n.b > 2"]), tree("Argument", 1)])], 0));
    const answers: { answer: PlanLayoutAnswer; transfer?: Transferable[] }[] = [];
    answerPlanLayout({ requestId: 7, tree: encodePlanTree(root), expanded: true }, (answer, transfer) => answers.push({ answer, transfer }));
    expect(answers).toHaveLength(301);
    const progress = answers.slice(0, 300).map(({ answer }) => answer);
    // Progress answers are bare numbers, while the result is an object with a kind. The first
    // fraction is compared with 0, so it must already be positive.
    expect(progress.every((fraction, index) => typeof fraction === "number" && fraction > (index === 0 ? 0 : (progress[index - 1] as number)))).toBe(true);
    expect(progress[299]).toBe(1);
    const last = answers[300]!;
    expect(last.answer).toMatchObject({ requestId: 7, kind: "result" });
    const encoded = (last.answer as { layout: Float64Array }).layout;
    // The layout's buffer is handed over, not copied.
    expect(last.transfer).toEqual([encoded.buffer]);
    // The callback only records the transfer list and moves nothing, so the buffer can still be
    // decoded here.
    expect(decodePlanLayout(encoded)).toEqual(computePlanLayout(root, true));
  });

  // The last case holds three operators of five numbers each, the second being the parent, with -1
  // for the root. Operator 1 names 2 as its parent, which comes later.
  it.each([
    ["an empty tree", new Float64Array(0)],
    ["a tree cut short", encodePlanTree(numbered(tree("ProduceResults", 1, [tree("AllNodesScan", 1)]))).subarray(0, 7)],
    ["an operator whose parent comes after it", Float64Array.from([0, -1, 0, 1, Number.NaN, 1, 2, 0, 1, Number.NaN, 2, 0, 0, 1, Number.NaN])],
  ])("answers %s with an error, never a layout", (_title, encoded) => {
    const answers: PlanLayoutAnswer[] = [];
    answerPlanLayout({ requestId: 3, tree: encoded, expanded: true }, (answer) => answers.push(answer));
    // The error is the sole answer: no progress may be sent before it. The message's wording is
    // left open.
    expect(answers).toEqual([{ requestId: 3, kind: "error", message: expect.any(String) }]);
  });

  it("keeps every field of a layout through its encoding, counted accesses or not", () => {
    // Only one operator has counted accesses; the others leave them undefined, and the encoded
    // path has to reproduce the same layout from both kinds.
    const root = numbered(tree("ProduceResults", 2, [tree("Union", 2, [tree("NodeByLabelScan", 1, [], 7), tree("AllNodesScan", 0)])]));
    const layout = computePlanLayout(root, false);
    expect(decodePlanLayout(encodePlanLayout(layout))).toEqual(layout);
    const answers: PlanLayoutAnswer[] = [];
    answerPlanLayout({ requestId: 1, tree: encodePlanTree(root), expanded: false }, (answer) => answers.push(answer));
    expect(decodePlanLayout((answers.at(-1) as { layout: Float64Array }).layout)).toEqual(layout);
    expect(() => decodePlanLayout(encodePlanLayout(layout).subarray(0, 5))).toThrow("cut short");
  });
});
