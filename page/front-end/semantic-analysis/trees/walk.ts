// Walks over syntax trees with an explicit stack, so that a tree of any
// depth (a chain of 100,000 additions) is walked without exhausting the
// call stack.
import { construct, fieldNames, isSyntaxNode, kinds, type FieldValue, type KindName, type KindSpec, type SyntaxNode } from "../../parser-b/syntax-tree";

/** What `enter` answers: go into the node's children, or skip them. */
export type WalkAnswer = "continue" | "skip";

// The fields of each kind that can hold nodes: a walk looks only at those,
// and reads them where they stand rather than copying them into a list.
const nodeFieldsByKind = new Map<string, readonly number[]>();

function nodeFieldIndexes(kind: string): readonly number[] {
  let indexes = nodeFieldsByKind.get(kind);
  if (!indexes) {
    const shapes = new Map(Object.entries(kinds as Record<string, KindSpec>)).get(kind)?.fields.map((field) => field.shape) ?? [];
    indexes = fieldNames(kind).flatMap((_, index) => (["child", "option", "list"].includes(shapes[index] as string) ? [index] : []));
    nodeFieldsByKind.set(kind, indexes);
  }
  return indexes;
}

function pushNodes(value: FieldValue, into: SyntaxNode[]): void {
  if (isSyntaxNode(value)) into.push(value);
  else if (Array.isArray(value)) for (const item of value as FieldValue[]) pushNodes(item, into);
}

/** Appends the children of a node to `into`, in field order, lists in input order. */
export function appendChildren(node: SyntaxNode, into: SyntaxNode[]): void {
  const fields = node.fields;
  for (const index of nodeFieldIndexes(node.kind)) pushNodes(fields[index], into);
}

/** Appends the children of a node to a stack, the first child on top; returns how many. */
function pushChildrenReversed(node: SyntaxNode, stack: SyntaxNode[]): number {
  const from = stack.length;
  appendChildren(node, stack);
  for (let low = from, high = stack.length - 1; low < high; low++, high--) {
    const swap = stack[low] as SyntaxNode;
    stack[low] = stack[high] as SyntaxNode;
    stack[high] = swap;
  }
  return stack.length - from;
}

/**
 * Visits every node depth first, children in field order: `enter` before a
 * node's children, `leave` after them.
 */
export function walkTree(root: SyntaxNode, enter: (node: SyntaxNode) => WalkAnswer | void, leave?: (node: SyntaxNode) => void): void {
  // The stack holds nodes still to enter and, below their children, nodes
  // to leave; `entered` says which is which, item by item.
  const stack: SyntaxNode[] = [root];
  const entered: boolean[] = [false];
  while (stack.length > 0) {
    const top = stack.length - 1;
    const node = stack[top] as SyntaxNode;
    if (entered[top]) {
      stack.pop();
      entered.pop();
      (leave as (node: SyntaxNode) => void)(node);
      continue;
    }
    if (enter(node) === "skip") {
      stack.pop();
      entered.pop();
      leave?.(node);
      continue;
    }
    if (leave) entered[top] = true;
    else {
      stack.pop();
      entered.pop();
    }
    for (let count = pushChildrenReversed(node, stack); count > 0; count--) entered.push(false);
  }
}

/** Folds the tree bottom up: `combine` receives a node and the results of its children in order. */
export function foldTree<R>(root: SyntaxNode, combine: (node: SyntaxNode, children: readonly R[]) => R): R {
  const results: R[] = [];
  const counts: number[] = [];
  walkTree(
    root,
    () => {
      counts.push(results.length);
      return "continue";
    },
    (node) => {
      const from = counts.pop() as number;
      const children = results.splice(from);
      results.push(combine(node, children));
    },
  );
  return results[0] as R;
}

function rebuildValue(value: FieldValue, replaced: Map<SyntaxNode, SyntaxNode>): FieldValue {
  if (isSyntaxNode(value)) return replaced.get(value) ?? value;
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
 * neither it nor its subtree rewritten.
 */
export function rewriteTree(root: SyntaxNode, rewrite: (node: SyntaxNode) => SyntaxNode, within?: (node: SyntaxNode) => boolean): SyntaxNode {
  if (within && !within(root)) return root;
  const replaced = new Map<SyntaxNode, SyntaxNode>();
  // A node is rebuilt only when one of its children was replaced: a replaced
  // node marks its parent, whose place on the stack it keeps.
  const stack: SyntaxNode[] = [root];
  const entered: boolean[] = [false];
  const changed: boolean[] = [false];
  const parents: number[] = [-1];
  while (stack.length > 0) {
    const top = stack.length - 1;
    const node = stack[top] as SyntaxNode;
    if (!entered[top]) {
      if (node !== root && within && !within(node)) {
        stack.pop();
        entered.pop();
        changed.pop();
        parents.pop();
        continue;
      }
      entered[top] = true;
      for (let count = pushChildrenReversed(node, stack); count > 0; count--) {
        entered.push(false);
        changed.push(false);
        parents.push(top);
      }
      continue;
    }
    const current = changed[top] ? withReplacedChildren(node, replaced) : node;
    const parent = parents[top] as number;
    stack.pop();
    entered.pop();
    changed.pop();
    parents.pop();
    const result = rewrite(current);
    if (result !== node) {
      replaced.set(node, result);
      if (parent >= 0) changed[parent] = true;
    }
  }
  return replaced.get(root) ?? root;
}
