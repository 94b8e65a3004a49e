// What the plan diagram sends the plan worker and what the worker answers:
// the operator tree in, then progress fractions, then the placed boxes.
// Plain data only, so the same functions run in the worker and in tests.

import { layoutPlanGraph, type PlanLayoutLink, type PlanLayoutOperator, type PlanMeasures } from "./plan-graph-layout";

export interface PlanTreeNode {
  id: number;
  name: string;
  /** The operator's detail lines, already wrapped to the box. */
  details: string[];
  /** Rows the operator passed on: counted by a profile, estimated by a plan. */
  rows: number;
  /** Database accesses of a profiled operator. */
  dbHits?: number;
  children: PlanTreeNode[];
}

export interface PlanLayoutRequest {
  requestId: number;
  root: PlanTreeNode;
  /** A collapsed diagram leaves out the detail lines, so its boxes are lower. */
  expanded: boolean;
}

export interface PlacedOperator {
  id: number;
  parentId?: number;
  rank: number;
  x: number;
  y: number;
  height: number;
  costHeight: number;
  alwaysShowCost: boolean;
  tx: number;
  linkWidth: number;
}

export interface PlacedLink {
  source: number;
  target: number;
  width: number;
}

export interface PlanLayout {
  width: number;
  height: number;
  operators: PlacedOperator[];
  links: PlacedLink[];
}

export type PlanLayoutAnswer =
  | { requestId: number; kind: "progress"; fraction: number }
  | { requestId: number; kind: "result"; layout: PlanLayout }
  | { requestId: number; kind: "error"; message: string };

// Box parts, in drawing units: the title line, one line per detail, the rows line and the padding.
export const BOX_TITLE_HEIGHT = 24;
export const DETAIL_LINE_HEIGHT = 14;
export const BOX_FOOT_HEIGHT = 20;
export const BOX_PADDING = 8;
/** The cost bar of an operator that made every database access. */
export const COST_BAR_FULL = 60;

interface TreeOperator extends PlanLayoutOperator {
  node: PlanTreeNode;
  children: TreeOperator[];
  parent?: TreeOperator;
}

const countOf = (value: number | undefined) => (value !== undefined && Number.isFinite(value) && value > 0 ? value : 0);

/** Thicker links for more rows, never thinner than 1: a width of 0 would make the parent pull divide by 0. */
export function planLinkWidth(rows: number): number {
  return Math.max(1, Math.log(countOf(rows) + 1) + 1);
}

export function planMeasures(operators: readonly TreeOperator[], expanded: boolean): PlanMeasures<TreeOperator> {
  const totalHits = operators.reduce((sum, operator) => sum + countOf(operator.node.dbHits), 0);
  return {
    linkWidth: (operator) => planLinkWidth(operator.node.rows),
    costHeight: (operator) => (totalHits === 0 ? 0 : Math.round((countOf(operator.node.dbHits) / totalHits) * COST_BAR_FULL)),
    boxHeight: (operator, costHeight) => {
      const details = expanded ? operator.node.details.length * DETAIL_LINE_HEIGHT : 0;
      const cost = expanded || costHeight > 17 ? costHeight : 0;
      return BOX_TITLE_HEIGHT + details + BOX_FOOT_HEIGHT + cost + BOX_PADDING;
    },
  };
}

/** The tree as the layout's operator records, in pre-order, each with its depth as its rank. */
function flatten(root: PlanTreeNode): TreeOperator[] {
  const operators: TreeOperator[] = [];
  const visit = (node: PlanTreeNode, parent: TreeOperator | undefined, rank: number) => {
    const operator: TreeOperator = { node, children: [], parent, rank };
    operators.push(operator);
    parent?.children.push(operator);
    for (const child of node.children) visit(child, operator, rank + 1);
  };
  visit(root, undefined, 0);
  return operators;
}

export function computePlanLayout(root: PlanTreeNode, expanded: boolean, onProgress?: (fraction: number) => void): PlanLayout {
  const operators = flatten(root);
  const links: PlanLayoutLink<TreeOperator>[] = operators.filter((operator) => operator.parent).map((operator) => ({ source: operator }));
  const result = layoutPlanGraph(operators, links, planMeasures(operators, expanded), onProgress);
  return {
    width: result.width,
    height: result.height,
    operators: result.operators.map((operator) => ({
      id: operator.node.id,
      parentId: operator.parent?.node.id,
      rank: operator.rank ?? 0,
      x: operator.x ?? 0,
      y: operator.y ?? 0,
      height: operator.height ?? 0,
      costHeight: operator.costHeight ?? 0,
      alwaysShowCost: operator.alwaysShowCost ?? false,
      tx: operator.tx ?? 0,
      linkWidth: planLinkWidth(operator.node.rows),
    })),
    links: result.links.map((link) => ({ source: link.source.node.id, target: link.source.parent!.node.id, width: link.width ?? 1 })),
  };
}

/** Answers one request: every progress report, then the layout (or what went wrong). */
export function answerPlanLayout(request: PlanLayoutRequest, post: (answer: PlanLayoutAnswer) => void): void {
  try {
    const layout = computePlanLayout(request.root, request.expanded, (fraction) => post({ requestId: request.requestId, kind: "progress", fraction }));
    post({ requestId: request.requestId, kind: "result", layout });
  } catch (error) {
    post({ requestId: request.requestId, kind: "error", message: error instanceof Error ? error.message : String(error) });
  }
}
