// What the plan diagram sends the plan worker and what the worker answers:
// the operator tree in, then progress fractions, then the placed boxes.
// Plain data only, so the same functions run in the worker and in tests.
// Between the page and the worker the tree and the layout travel as flat
// number arrays whose buffers are handed over, not copied, and each progress
// report is one bare number: copying object trees and posting records made
// up most of a round trip's cost beside the layout itself.

import type { RelayMemory } from "./plan-layout-relay";
import { layoutPlanGraph, type PlanLayoutLink, type PlanLayoutOperator, type PlanLayoutResult, type PlanMeasures } from "./plan-graph-layout";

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
  /** The tree as `encodePlanTree` writes it. */
  tree: Float64Array;
  /** A collapsed diagram leaves out the detail lines, so its boxes are lower. */
  expanded: boolean;
  /**
   * The page has already written this request into the memory the worker
   * shares with its layout thread and woken that thread: the worker only
   * passes the thread's answers on. The tree still comes along, for the
   * worker to lay out itself should the thread be lost.
   */
  handedOver?: boolean;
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

/**
 * A progress report is the bare fraction done: a worker serves one request at
 * a time and a dropped request ends its worker, so no report can reach
 * another request. The result carries the layout as flat numbers, in the order
 * `encodePlanLayout` writes them.
 */
export type PlanLayoutReply = number | { requestId: number; kind: "result"; layout: Float64Array } | { requestId: number; kind: "error"; message: string };

export type PlanLayoutAnswer = PlanLayoutReply | PlanLayoutMemoryOffer;

/**
 * What a worker with a layout thread posts once, as it starts: the memory it
 * shares with that thread, so that the page can hand requests to the thread
 * without a stop at the worker.
 */
export interface PlanLayoutMemoryOffer {
  kind: "memory";
  memory: RelayMemory;
}

// Box parts, in drawing units: the title line, one line per detail, the rows line and the padding.
export const BOX_TITLE_HEIGHT = 24;
export const DETAIL_LINE_HEIGHT = 14;
export const BOX_FOOT_HEIGHT = 20;
export const BOX_PADDING = 8;
/** The cost bar of an operator that made every database access. */
export const COST_BAR_FULL = 60;

/** What the layout reads of an operator: its id, how many detail lines its box holds, its rows and database accesses. */
interface OperatorFacts {
  id: number;
  detailLines: number;
  rows: number;
  dbHits?: number;
}

interface TreeOperator extends PlanLayoutOperator {
  node: OperatorFacts;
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
      const details = expanded ? operator.node.detailLines * DETAIL_LINE_HEIGHT : 0;
      const cost = expanded || costHeight > 17 ? costHeight : 0;
      return BOX_TITLE_HEIGHT + details + BOX_FOOT_HEIGHT + cost + BOX_PADDING;
    },
  };
}

/** The tree as the layout's operator records, in pre-order, each with its depth as its rank. */
function flatten(root: PlanTreeNode): TreeOperator[] {
  const operators: TreeOperator[] = [];
  const visit = (node: PlanTreeNode, parent: TreeOperator | undefined, rank: number) => {
    const facts: OperatorFacts = { id: node.id, detailLines: node.details.length, rows: node.rows, ...(node.dbHits === undefined ? {} : { dbHits: node.dbHits }) };
    const operator: TreeOperator = { node: facts, children: [], parent, rank };
    operators.push(operator);
    parent?.children.push(operator);
    for (const child of node.children) visit(child, operator, rank + 1);
  };
  visit(root, undefined, 0);
  return operators;
}

/** Numbers per operator in an encoded tree: id, index of the parent (-1 for the root), detail lines, rows, database accesses (NaN when not counted). */
const TREE_STRIDE = 5;

/** The tree in pre-order as flat numbers, for the worker. It is written on the
 * request's way out, so each number goes straight into place: a small array per
 * operator copied in took most of the time the encoding cost. */
export function encodePlanTree(root: PlanTreeNode): Float64Array {
  const count = (node: PlanTreeNode): number => {
    let total = 1;
    for (const child of node.children) total += count(child);
    return total;
  };
  const encoded = new Float64Array(count(root) * TREE_STRIDE);
  let index = 0;
  const visit = (node: PlanTreeNode, parent: number) => {
    const own = index++;
    const at = own * TREE_STRIDE;
    encoded[at] = node.id;
    encoded[at + 1] = parent;
    encoded[at + 2] = node.details.length;
    encoded[at + 3] = node.rows;
    encoded[at + 4] = node.dbHits ?? Number.NaN;
    for (const child of node.children) visit(child, own);
  };
  visit(root, -1);
  return encoded;
}

/** The operator records of an encoded tree: the same as the tree itself gives. */
function decodePlanTree(encoded: Float64Array): TreeOperator[] {
  if (encoded.length === 0 || encoded.length % TREE_STRIDE !== 0) throw new Error("The plan tree is empty or cut short.");
  const operators: TreeOperator[] = [];
  for (let offset = 0; offset < encoded.length; offset += TREE_STRIDE) {
    const parentIndex = encoded[offset + 1]!;
    const parent = parentIndex >= 0 ? operators[parentIndex] : undefined;
    if (operators.length > 0 && !parent) throw new Error("A plan operator names a parent that does not come before it.");
    const dbHits = encoded[offset + 4]!;
    const node: OperatorFacts = { id: encoded[offset]!, detailLines: encoded[offset + 2]!, rows: encoded[offset + 3]!, ...(Number.isNaN(dbHits) ? {} : { dbHits }) };
    const operator: TreeOperator = { node, children: [], parent, rank: parent ? (parent.rank ?? 0) + 1 : 0 };
    operators.push(operator);
    parent?.children.push(operator);
  }
  return operators;
}

function layOut(operators: TreeOperator[], expanded: boolean, onProgress?: (fraction: number) => void): PlanLayoutResult<TreeOperator> {
  const links: PlanLayoutLink<TreeOperator>[] = operators.filter((operator) => operator.parent).map((operator) => ({ source: operator }));
  return layoutPlanGraph(operators, links, planMeasures(operators, expanded), onProgress);
}

function toPlanLayout(result: PlanLayoutResult<TreeOperator>): PlanLayout {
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

export function computePlanLayout(root: PlanTreeNode, expanded: boolean, onProgress?: (fraction: number) => void): PlanLayout {
  return toPlanLayout(layOut(flatten(root), expanded, onProgress));
}

/** Numbers per placed operator in an encoded layout, after the width and the height. */
const LAYOUT_STRIDE = 10;

/**
 * The laid-out operators as flat numbers, for the way back to the page: the
 * same fields `toPlanLayout` gives, written straight from the layout's own
 * records, so the worker builds no records that only the page needs.
 */
function encodeLaidOut(result: PlanLayoutResult<TreeOperator>): Float64Array {
  const encoded = new Float64Array(2 + result.operators.length * LAYOUT_STRIDE);
  encoded[0] = result.width;
  encoded[1] = result.height;
  let at = 2;
  for (const operator of result.operators) {
    encoded[at] = operator.node.id;
    encoded[at + 1] = operator.parent ? operator.parent.node.id : Number.NaN;
    encoded[at + 2] = operator.rank ?? 0;
    encoded[at + 3] = operator.x ?? 0;
    encoded[at + 4] = operator.y ?? 0;
    encoded[at + 5] = operator.height ?? 0;
    encoded[at + 6] = operator.costHeight ?? 0;
    encoded[at + 7] = operator.alwaysShowCost ? 1 : 0;
    encoded[at + 8] = operator.tx ?? 0;
    encoded[at + 9] = planLinkWidth(operator.node.rows);
    at += LAYOUT_STRIDE;
  }
  return encoded;
}

/** A layout the page already holds as the same flat numbers. */
export function encodePlanLayout(layout: PlanLayout): Float64Array {
  const encoded = new Float64Array(2 + layout.operators.length * LAYOUT_STRIDE);
  encoded[0] = layout.width;
  encoded[1] = layout.height;
  layout.operators.forEach((operator, index) => {
    encoded.set(
      [operator.id, operator.parentId ?? Number.NaN, operator.rank, operator.x, operator.y, operator.height, operator.costHeight, operator.alwaysShowCost ? 1 : 0, operator.tx, operator.linkWidth],
      2 + index * LAYOUT_STRIDE,
    );
  });
  return encoded;
}

/** The layout of its flat numbers: each operator that has a parent gives the link to it, in order, as the layout lists them. */
export function decodePlanLayout(encoded: Float64Array): PlanLayout {
  if (encoded.length < 2 || (encoded.length - 2) % LAYOUT_STRIDE !== 0) throw new Error("The plan layout is cut short.");
  const operators: PlacedOperator[] = [];
  const links: PlacedLink[] = [];
  for (let offset = 2; offset < encoded.length; offset += LAYOUT_STRIDE) {
    const parent = encoded[offset + 1]!;
    const operator: PlacedOperator = {
      id: encoded[offset]!,
      parentId: Number.isNaN(parent) ? undefined : parent,
      rank: encoded[offset + 2]!,
      x: encoded[offset + 3]!,
      y: encoded[offset + 4]!,
      height: encoded[offset + 5]!,
      costHeight: encoded[offset + 6]!,
      alwaysShowCost: encoded[offset + 7] === 1,
      tx: encoded[offset + 8]!,
      linkWidth: encoded[offset + 9]!,
    };
    operators.push(operator);
    if (operator.parentId !== undefined) links.push({ source: operator.id, target: operator.parentId, width: operator.linkWidth });
  }
  return { width: encoded[0]!, height: encoded[1]!, operators, links };
}

/** How many numbers the encoded layout of an encoded tree holds. */
export const laidOutLength = (tree: Float64Array): number => 2 + (tree.length / TREE_STRIDE) * LAYOUT_STRIDE;

/** The encoded layout of one request, reporting each iteration; throws what went wrong. */
export function layOutRequest(request: Pick<PlanLayoutRequest, "tree" | "expanded">, onProgress: (fraction: number) => void): Float64Array {
  const operators = decodePlanTree(request.tree);
  // No link records: the encoded layout gives each operator's link width, and the page makes its links from that.
  return encodeLaidOut(layoutPlanGraph(operators, [], planMeasures(operators, request.expanded), onProgress));
}

export const failureMessage = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Answers one request: every progress report, then the layout (or what went wrong). */
export function answerPlanLayout(request: PlanLayoutRequest, post: (answer: PlanLayoutReply, transfer?: Transferable[]) => void): void {
  let layout: Float64Array;
  try {
    layout = layOutRequest(request, (fraction) => post(fraction));
  } catch (error) {
    post({ requestId: request.requestId, kind: "error", message: failureMessage(error) });
    return;
  }
  post({ requestId: request.requestId, kind: "result", layout }, [layout.buffer]);
}
