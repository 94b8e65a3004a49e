// Walks over syntax trees. They run over the tree's depth-first layout (see
// tree-index), so a tree of any depth (a chain of 100,000 additions) is
// walked without exhausting the call stack, and the many walks of one
// statement share the work of finding its nodes.
import { construct, type FieldValue, type KindName, type SyntaxNode } from "../../parser-b/syntax-tree";
import { isNode, nodeFieldIndexes, pushFieldNodes, rememberSharedSubtrees, treeIndexOf } from "./tree-index";

/** What `enter` answers: go into the node's children, or skip them. */
export type WalkAnswer = "continue" | "skip";

/** Appends the children of a node to `into`, in field order, lists in input order. */
export function appendChildren(node: SyntaxNode, into: SyntaxNode[]): void {
  const fields = node.fields;
  for (const index of nodeFieldIndexes(node.kind)) pushFieldNodes(fields[index], into);
}

/** Where the text of a subtree begins: a binary operator's node stands at its operator, after its left operand. */
export function firstOffsetIn(node: SyntaxNode): number {
  let first = node.position?.offset ?? 0;
  const stack = [node];
  while (stack.length > 0) {
    const next = stack.pop() as SyntaxNode;
    if (next.position && next.position.offset < first) first = next.position.offset;
    appendChildren(next, stack);
  }
  return first;
}

/**
 * Visits every node depth first, children in field order: `enter` before a
 * node's children, `leave` after them.
 */
export function walkTree(root: SyntaxNode, enter: (node: SyntaxNode) => WalkAnswer | void, leave?: (node: SyntaxNode) => void): void {
  const { nodes, ends } = treeIndexOf(root);
  const count = nodes.length;
  if (!leave) {
    for (let at = 0; at < count; ) at = enter(nodes[at] as SyntaxNode) === "skip" ? (ends[at] as number) : at + 1;
    return;
  }
  // The places of the entered nodes not yet left, innermost on top.
  const open: number[] = [];
  for (let at = 0; at < count; ) {
    while (open.length > 0 && (ends[open[open.length - 1] as number] as number) <= at) leave(nodes[open.pop() as number] as SyntaxNode);
    const node = nodes[at] as SyntaxNode;
    if (enter(node) === "skip") {
      leave(node);
      at = ends[at] as number;
      continue;
    }
    open.push(at);
    at++;
  }
  while (open.length > 0) leave(nodes[open.pop() as number] as SyntaxNode);
}

const noResults: readonly never[] = Object.freeze([]);

/** Folds the tree bottom up: `combine` receives a node and the results of its children in order. */
export function foldTree<R>(root: SyntaxNode, combine: (node: SyntaxNode, children: readonly R[]) => R): R {
  const { nodes, ends } = treeIndexOf(root);
  const count = nodes.length;
  // The results of the children finished so far, and, for each open node,
  // how many results stood before its first child's.
  const results: R[] = [];
  const firsts: number[] = [];
  const open: number[] = [];
  const finish = (at: number): void => {
    const from = firsts.pop() as number;
    // Most nodes are leaves: they share one empty list of results.
    const children = from === results.length ? noResults : results.splice(from);
    results.push(combine(nodes[at] as SyntaxNode, children as R[]));
  };
  for (let at = 0; at < count; at++) {
    while (open.length > 0 && (ends[open[open.length - 1] as number] as number) <= at) finish(open.pop() as number);
    firsts.push(results.length);
    open.push(at);
  }
  while (open.length > 0) finish(open.pop() as number);
  return results[0] as R;
}

function rebuildValue(value: FieldValue, replaced: Map<SyntaxNode, SyntaxNode>): FieldValue {
  if (isNode(value)) return replaced.get(value) ?? value;
  if (Array.isArray(value)) {
    const items = value as FieldValue[];
    let next: FieldValue[] | null = null;
    for (let index = 0; index < items.length; index++) {
      const item = rebuildValue(items[index], replaced);
      if (item !== items[index]) (next ??= items.slice())[index] = item;
    }
    return next ?? value;
  }
  return value;
}

/** The node with every field whose nodes were replaced rebuilt, in one copy; the node itself when none was. */
function withReplacedChildren(node: SyntaxNode, replaced: Map<SyntaxNode, SyntaxNode>): SyntaxNode {
  let fields: FieldValue[] | null = null;
  for (const index of nodeFieldIndexes(node.kind)) {
    const value = node.fields[index];
    const next = rebuildValue(value, replaced);
    if (next !== value) (fields ??= [...node.fields])[index] = next;
  }
  return fields ? construct(node.kind as KindName, fields, node.position) : node;
}

/**
 * Rewrites the tree bottom up: `rewrite` receives each node with its
 * rewritten children and returns it or a replacement. A node whose children
 * and own rewrite are unchanged is kept as it is, so an unchanged rewrite
 * returns the same root. A node that `within` rules out is kept whole,
 * neither it nor its subtree rewritten; `within` is also told the node's
 * place in the root's layout (`treeIndexOf(root)`).
 */
export function rewriteTree(root: SyntaxNode, rewrite: (node: SyntaxNode) => SyntaxNode, within?: (node: SyntaxNode, at: number) => boolean): SyntaxNode {
  if (within && !within(root, 0)) return root;
  const { nodes, ends, parents } = treeIndexOf(root);
  const count = nodes.length;
  const replaced = new Map<SyntaxNode, SyntaxNode>();
  // A node is rebuilt only when one of its children was replaced: a replaced
  // node marks its parent's place.
  let changed: Uint8Array | null = null;
  const finish = (at: number): void => {
    const node = nodes[at] as SyntaxNode;
    const current = changed?.[at] ? withReplacedChildren(node, replaced) : node;
    const result = rewrite(current);
    if (result !== node) {
      replaced.set(node, result);
      if (at > 0) (changed ??= new Uint8Array(count))[parents[at] as number] = 1;
    }
  };
  // The places of the nodes whose children are being rewritten, innermost on top.
  const open: number[] = [];
  for (let at = 0; at < count; ) {
    while (open.length > 0 && (ends[open[open.length - 1] as number] as number) <= at) finish(open.pop() as number);
    if (at > 0 && within && !within(nodes[at] as SyntaxNode, at)) {
      at = ends[at] as number;
      continue;
    }
    open.push(at);
    at++;
  }
  while (open.length > 0) finish(open.pop() as number);
  const result = replaced.get(root) ?? root;
  if (result !== root) rememberSharedSubtrees(result, treeIndexOf(root), unchangedBelowChanges(nodes, ends, replaced));
  return result;
}

/**
 * The unchanged children of the nodes a rewrite replaced or rebuilt, by
 * their places: the new tree holds each of them, with its whole subtree.
 */
function unchangedBelowChanges(nodes: readonly SyntaxNode[], ends: Int32Array, replaced: ReadonlyMap<SyntaxNode, SyntaxNode>): Map<SyntaxNode, number> {
  const places = new Map<SyntaxNode, number>();
  for (let at = 0; at < nodes.length; ) {
    if (!replaced.has(nodes[at] as SyntaxNode)) {
      // Nothing below a node that stayed can have changed.
      at = ends[at] as number;
      continue;
    }
    for (let child = at + 1; child < (ends[at] as number); child = ends[child] as number) {
      const node = nodes[child] as SyntaxNode;
      if (!replaced.has(node)) places.set(node, child);
    }
    at++;
  }
  return places;
}
