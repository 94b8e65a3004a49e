/*
 * Checks the walks with small hand-built trees, whose event order or printed text is written out,
 * and with chains deep enough to overflow a recursive walk. The rewrite tests lean on object
 * identity, since a subtree that did not change must be the very node that went in. The last test
 * also reads the tree index: the layout found for a rewritten tree must equal the one found for a
 * copy of its root.
 */
import { describe, expect, it } from "vitest";
import { construct, printCompact, type SyntaxNode } from "../../parser-b/syntax-tree";
import { foldTree, rewriteTree, walkTree } from "./walk";
import { treeIndexOf } from "./tree-index";

const at = (offset: number) => ({ offset, line: 1, column: offset + 1 });
const variable = (name: string, offset = 0) => construct("Variable", [name], at(offset));
const add = (lhs: SyntaxNode, rhs: SyntaxNode) => construct("Add", [lhs, rhs], at(0));

/**
 * Grows only on the left: chain(2) is Add(Add(a, b), b), so there are `depth` Add nodes and `depth
 * + 1` variables.
 */
function chain(depth: number): SyntaxNode {
  let node = variable("a");
  for (let index = 0; index < depth; index++) node = add(node, variable("b"));
  return node;
}

describe("walking syntax trees", () => {
  it("enters parents before children and leaves them after, left to right", () => {
    const events: string[] = [];
    walkTree(
      add(variable("x"), construct("Not", [variable("y")], at(0))),
      (node) => void events.push(`+${node.kind}`),
      (node) => void events.push(`-${node.kind}`),
    );
    // The places are Add 0, x 1, Not 2, y 3. x ends at 2, so it is left just before Not is
    // entered; y, Not and Add are left after the loop, innermost first.
    expect(events).toEqual(["+Add", "+Variable", "-Variable", "+Not", "+Variable", "-Variable", "-Not", "-Add"]);
  });

  it("does not go into a skipped node but still leaves it", () => {
    const entered: string[] = [];
    const left: string[] = [];
    walkTree(
      add(construct("Not", [variable("hidden")], at(0)), variable("seen")),
      (node) => {
        entered.push(node.kind === "Variable" ? (node.fields[0] as string) : node.kind);
        return node.kind === "Not" ? "skip" : "continue";
      },
      (node) => void left.push(node.kind),
    );
    expect(entered).toEqual(["Add", "Not", "seen"]);
    // Not is left in the same step that skips it, then the walk jumps from place 1 to 3, past the
    // hidden variable.
    expect(left).toEqual(["Not", "Variable", "Add"]);
  });

  it.each([10, 10_000, 100_000])("folds and walks a chain %i deep", (depth) => {
    const tree = chain(depth);
    // A leaf must answer 0 itself, because Math.max() without arguments is -Infinity. Each Add
    // gets [height of its left side, 0] and adds one.
    expect(foldTree(tree, (node, children: readonly number[]) => (node.kind === "Add" ? 1 + Math.max(...children) : 0))).toBe(depth);
    let variables = 0;
    walkTree(tree, (node) => void (node.kind === "Variable" && variables++));
    expect(variables).toBe(depth + 1);
  });
});

describe("rewriting syntax trees", () => {
  it("returns the same root when nothing changes", () => {
    const tree = chain(10_000);
    expect(rewriteTree(tree, (node) => node)).toBe(tree);
  });

  it("replaces nodes bottom up and keeps untouched subtrees shared", () => {
    const untouched = construct("Not", [variable("k")], at(0));
    const tree = add(add(variable("a"), untouched), variable("a"));
    const renamed = rewriteTree(tree, (node) => (node.kind === "Variable" && node.fields[0] === "a" ? variable("z") : node));
    expect(printCompact(renamed)).toBe('Add@0(lhs=Add@0(lhs=Variable@0(name="z"), rhs=Not@0(operand=Variable@0(name="k"))), rhs=Variable@0(name="z"))');
    expect((renamed.fields[0] as SyntaxNode).fields[1]).toBe(untouched);
  });

  it("rewrites nodes held in lists", () => {
    const tree = construct("ListLiteral", [[variable("a"), variable("b")]], at(0));
    const rewritten = rewriteTree(tree, (node) => (node.kind === "Variable" ? construct("NullLiteral", [], at(1)) : node));
    expect(printCompact(rewritten)).toBe("ListLiteral@0(items=[NullLiteral@1, NullLiteral@1])");
  });

  it("keeps a node that `within` rules out whole, and still rewrites the nodes it admits", () => {
    const kept = add(variable("a"), variable("a"));
    const tree = add(kept, variable("a"));
    const rename = (node: SyntaxNode) => (node.kind === "Variable" ? variable("z") : node);
    const rewritten = rewriteTree(tree, rename, (node) => node !== kept);
    expect(rewritten.fields[0]).toBe(kept);
    expect(printCompact(rewritten.fields[1] as SyntaxNode)).toBe('Variable@0(name="z")');
    // A root that `within` rules out is the result.
    expect(rewriteTree(tree, rename, () => false)).toBe(tree);
  });

  it("lays a rewritten tree out as a fresh walk would, though it copies the stretches it kept", () => {
    // Held at three places, twice in the list and once under the outer Not, so a rewrite keyed by
    // node meets it repeatedly.
    const shared = add(variable("s"), variable("t"));
    const list = construct("ListLiteral", [[variable("a"), shared, construct("Not", [variable("a")], at(0)), shared]], at(0));
    const tree = add(add(list, chain(5)), construct("Not", [shared], at(0)));
    // In the last case `shared` is rewritten under the outer Not but stays as it was in the list:
    // a rebuild is marked by place, and the list's place is never marked.
    const cases: [string, (node: SyntaxNode) => SyntaxNode, ((node: SyntaxNode) => boolean)?][] = [
      ["renames leaves", (node) => (node.kind === "Variable" && node.fields[0] === "a" ? variable("z") : node)],
      ["replaces a subtree held twice", (node) => (node === shared ? construct("NullLiteral", [], at(3)) : node)],
      ["wraps a node around its old children", (node) => (node.kind === "ListLiteral" ? construct("Not", [node], at(1)) : node)],
      ["keeps what `within` rules out", (node) => (node.kind === "Variable" ? variable("q") : node), (node) => node.kind !== "ListLiteral"],
    ];
    for (const [name, rule, within] of cases) {
      const rewritten = rewriteTree(tree, rule, within);
      expect([name, rewritten === tree]).toEqual([name, false]);
      const kept = treeIndexOf(rewritten);
      // A copy of the root has no stretches to copy: its layout is walked afresh.
      const fresh = treeIndexOf(construct(rewritten.kind as "Add", [...rewritten.fields], rewritten.position));
      // The root is left out because the fresh one is a copy, a different object.
      expect([name, kept.nodes.slice(1)]).toEqual([name, fresh.nodes.slice(1)]);
      // toEqual accepts look-alike nodes, so identity is compared too; `index + 1` undoes the
      // shift of the slice.
      expect([name, kept.nodes.slice(1).every((node, index) => node === fresh.nodes[index + 1])]).toEqual([name, true]);
      expect([name, [...kept.ends], [...kept.parents]]).toEqual([name, [...fresh.ends], [...fresh.parents]]);
    }
  });
});

