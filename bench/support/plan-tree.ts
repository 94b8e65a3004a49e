// The plan-like operator tree the plan layout benchmarks lay out.
import type { PlanTreeNode } from "../../page/workers/plan-layout-protocol";

/** A plan-like tree: mostly chains, with a two-input operator (union, product, apply) every seventh step. */
export function planLikeTree(count: number): PlanTreeNode {
  let next = 0;
  const make = (): PlanTreeNode => ({ id: next++, name: "Operator", details: ["n:Label", "n.key = $value"], rows: (next * 37) % 1000, dbHits: (next * 11) % 500, children: [] });
  const root = make();
  const open: PlanTreeNode[] = [root];
  while (next < count) {
    const parent = open.shift()!;
    const fanOut = parent.id % 7 === 3 && next + 2 <= count ? 2 : 1;
    for (let i = 0; i < fanOut; i++) {
      const child = make();
      parent.children.push(child);
      open.push(child);
    }
  }
  return root;
}

export function countOperators(root: PlanTreeNode): number {
  return 1 + root.children.reduce((sum, child) => sum + countOperators(child), 0);
}
