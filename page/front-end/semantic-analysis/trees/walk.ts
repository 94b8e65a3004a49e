// Walks over syntax trees with an explicit stack, so that a tree of any
// depth (a chain of 100,000 additions) is walked without exhausting the
// call stack.
import { childrenOf, fieldNames, isSyntaxNode, rebuild, type FieldValue, type SyntaxNode } from "../../parser-b/syntax-tree";

/** What `enter` answers: go into the node's children, or skip them. */
export type WalkAnswer = "continue" | "skip";

/**
 * Visits every node depth first, children in field order: `enter` before a
 * node's children, `leave` after them.
 */
export function walkTree(root: SyntaxNode, enter: (node: SyntaxNode) => WalkAnswer | void, leave?: (node: SyntaxNode) => void): void {
  const stack: { node: SyntaxNode; entered: boolean }[] = [{ node: root, entered: false }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1] as { node: SyntaxNode; entered: boolean };
    if (top.entered) {
      stack.pop();
      leave?.(top.node);
      continue;
    }
    top.entered = true;
    if (enter(top.node) === "skip") {
      stack.pop();
      leave?.(top.node);
      continue;
    }
    const children = childrenOf(top.node);
    for (let index = children.length - 1; index >= 0; index--) stack.push({ node: children[index] as SyntaxNode, entered: false });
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
    const next = items.map((item) => rebuildValue(item, replaced));
    return next.every((item, index) => item === items[index]) ? value : next;
  }
  return value;
}

/**
 * Rewrites the tree bottom up: `rewrite` receives each node with its
 * rewritten children and returns it or a replacement. A node whose children
 * and own rewrite are unchanged is kept as it is, so an unchanged rewrite
 * returns the same root. A node that `within` rules out is kept whole,
 * neither it nor its subtree rewritten.
 */
export function rewriteTree(root: SyntaxNode, rewrite: (node: SyntaxNode) => SyntaxNode, within?: (node: SyntaxNode) => boolean): SyntaxNode {
  const replaced = new Map<SyntaxNode, SyntaxNode>();
  if (within && !within(root)) return root;
  walkTree(
    root,
    (node) => (node === root || !within || within(node) ? "continue" : "skip"),
    (node) => {
      if (node !== root && within && !within(node)) return;
      let current = node;
      const names = fieldNames(node.kind);
      node.fields.forEach((value, index) => {
        const next = rebuildValue(value, replaced);
        if (next !== value) current = rebuild(current, names[index] as string, next);
      });
      const result = rewrite(current);
      if (result !== node) replaced.set(node, result);
    },
  );
  return replaced.get(root) ?? root;
}
