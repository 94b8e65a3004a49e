import { describe, expect, it } from "vitest";
import { buildIn } from "../../parser-b/tests/trees";
import { fieldOf, printCompact, type SyntaxNode } from "../../parser-b/syntax-tree";
import { normalFormGroup } from "../entry/analysis-groups";
import type { AnalysisContext } from "../entry/step-registry";
import { rewriteTree, walkTree } from "../trees/walk";
import { mergePropertySettings, nameLabelledAnonymousPattern, orientComparison, padQuantifiedPaths, sameExpression } from "./normal-form-rules";

/** The statement's tree, rewritten by a rule, printed without its outer statement list. */
function rewritten(text: string, rule: (node: SyntaxNode) => SyntaxNode): string {
  const { tree, errors } = buildIn("A", text);
  // A statement that does not parse cleanly fails here, before a damaged tree can be mistaken for
  // a rule's result.
  expect(errors).toEqual([]);
  return printCompact(rewriteTree(tree as SyntaxNode, rule));
}

/**
 * Offsets stay in this print, so the cases that must be left alone also prove that no position
 * moved.
 */
const tree = (text: string) => printCompact(buildIn("A", text).tree as SyntaxNode);
/**
 * The property sits at its dot, one past the entity's offset, which holds only for one-letter
 * entities: b at 22 gives Property@23.
 */
const item = (at: number, entity: string, key: string, keyAt: number, value: string, valueAt: number) =>
  `SetPropertyItem@${at}(property=Property@${at + 1}(map=Variable@${at}(name="${entity}"), key=PropertyKeyName@${keyAt}(name="${key}")), value=SignedDecimalIntegerLiteral@${valueAt}(text="${value}"))`;

describe("merging property settings", () => {
  // The first two items merge at offset 4, with keys and values in parallel lists. The later a.w
  // stays separate because b.z stands between: moving it forward would change the order of the
  // writes.
  it("merges only items that follow each other and set properties of the same entity", () => {
    expect(rewritten("SET a.x = 1, a.y = 2, b.z = 3, a.w = 4", mergePropertySettings)).toBe(
      "Statements(statements=[SingleQuery@0(clauses=[SetClause@0(items=[" +
        'SetPropertyItems@4(map=Variable@4(name="a"), keys=[PropertyKeyName@6(name="x"), PropertyKeyName@15(name="y")], values=[SignedDecimalIntegerLiteral@10(text="1"), SignedDecimalIntegerLiteral@19(text="2")]), ' +
        `${item(22, "b", "z", 24, "3", 28)}, ${item(31, "a", "w", 33, "4", 37)}])])])`,
    );
  });

  it.each(["SET a.x = 1", "SET a.x = 1, b.x = 2", "SET a.x = 1, a = {}", "SET a:L, a.x = 1"])("leaves %s as it is", (text) => {
    expect(rewritten(text, mergePropertySettings)).toBe(tree(text));
  });

  // The second space in the other spelling shifts a.b by one offset, so equality here shows that
  // positions are ignored.
  it("compares the entity expressions without their positions", () => {
    expect(rewritten("SET a.b.x = 1, a.b.y = 2", mergePropertySettings)).toContain("SetPropertyItems@4");
    expect(sameExpression(buildIn("A", "RETURN a.b").tree, buildIn("A", "RETURN  a.b").tree)).toBe(true);
    expect(sameExpression(buildIn("A", "RETURN a.b").tree, buildIn("A", "RETURN a.c").tree)).toBe(false);
  });
});

describe("orienting comparisons", () => {
  // Swapping the sides mirrors an ordering operator, so 3 < n.p becomes n.p > 3, while = and <>
  // stay. Against a bare variable the property goes to the right.
  it.each([
    ["MATCH (n) WHERE 1 = n.p RETURN n", "MATCH (n) WHERE n.p = 1 RETURN n"],
    ["MATCH (n) WHERE 3 < n.p RETURN n", "MATCH (n) WHERE n.p > 3 RETURN n"],
    ["MATCH (n) WHERE 3 >= n.p RETURN n", "MATCH (n) WHERE n.p <= 3 RETURN n"],
    ["MATCH (n) WHERE 3 <> n.p RETURN n", "MATCH (n) WHERE n.p <> 3 RETURN n"],
    ["MATCH (n) WHERE n.p = m RETURN n", "MATCH (n) WHERE m = n.p RETURN n"],
  ])("%s reads as %s", (text, expected) => {
    // The rewritten comparison keeps the comparison's position; its operands keep theirs.
    const rewrittenTree = rewritten(text, orientComparison);
    // Swapped operands keep the offsets of the original text, which differ from those of the
    // expected spelling, so both prints are compared without them.
    const expectedKinds = tree(expected).replace(/@\d+/g, "");
    expect(rewrittenTree.replace(/@\d+/g, "")).toBe(expectedKinds);
  });

  it.each(["MATCH (n) WHERE n.p = 1 RETURN n", "MATCH (n) WHERE n.p < 3 RETURN n", "MATCH (n) WHERE 1 < 2 RETURN n", "MATCH (n) WHERE n = 1 RETURN n"])("leaves %s as it is", (text) => {
    expect(rewritten(text, orientComparison)).toBe(tree(text));
  });
});

describe("padding quantified path patterns", () => {
  // A node without fields prints with no parentheses, so the comma or bracket matched after it
  // proves that it is empty.
  const empty = (at: number) => `NodePattern@${at}`;
  it("puts an empty node on each side of a pattern that is one quantified path", () => {
    const out = rewritten("MATCH ((a)-[r]->(b))+ RETURN a", padQuantifiedPaths);
    expect(out).toContain(`PathPatternPart(element=PathConcatenation@6(factors=[${empty(6)}, QuantifiedPath@6(`);
    expect(out).toContain(`quantifier=PlusQuantifier@20), ${empty(6)}])`);
  });

  // The filler between the paths takes offset 26 from the path after it, and the last filler takes
  // 26 from the path before it.
  it("puts an empty node between two quantified paths and after the last, and none after a node", () => {
    const { tree: built } = buildIn("A", "MATCH (x) ((a)-[r]->(b))+ ((c)-->(d)){2} RETURN a");
    let factors: readonly SyntaxNode[] = [];
    walkTree(rewriteTree(built as SyntaxNode, padQuantifiedPaths), (node) => {
      // Only the first concatenation reached is kept, so one visited later cannot replace its
      // factors.
      if (node.kind === "PathConcatenation" && factors.length === 0) factors = fieldOf(node, "factors") as readonly SyntaxNode[];
    });
    const shown = factors.map((factor) => `${factor.kind}@${factor.position?.offset}${factor.kind === "NodePattern" && fieldOf(factor, "variable") === null ? " (empty)" : ""}`);
    expect(shown).toEqual(["NodePattern@6", "QuantifiedPath@10", "NodePattern@26 (empty)", "QuantifiedPath@26", "NodePattern@26 (empty)"]);
  });

  it.each(["MATCH (a)-->(b) RETURN a", "MATCH (a) ((b)-->(c))+ (d) RETURN a"])("leaves %s as it is", (text) => {
    expect(rewritten(text, padQuantifiedPaths)).toBe(tree(text));
  });
});

describe("naming labelled anonymous patterns", () => {
  it("names the labelled node and relationship and leaves the unlabelled node anonymous", () => {
    let next = 0;
    const out = rewritten("MATCH (:Person)-[:KNOWS]->() RETURN 1", nameLabelledAnonymousPattern(() => `  anon${next++}`));
    expect(out).toContain('NodePattern@6(variable=Variable@6(name="  anon0"), labelExpression=');
    expect(out).toContain('RelationshipPattern@15(variable=Variable@15(name="  anon1"), labelExpression=');
    // The parenthesis right after the offset shows that this node gained no variable.
    expect(out).toContain("rightNode=NodePattern@26)");
  });
});

describe("the normal-form group", () => {
  it("runs the written rules in its order over the statement, each run naming afresh", () => {
    const run = (text: string) => {
      // Each run gets a new context holding only the statement; the steps must run in order on it,
      // and normalForm is read once they are done.
      const context = { statement: buildIn("A", text).tree } as unknown as AnalysisContext;
      for (const step of normalFormGroup.ordered().steps) step.run(context);
      return printCompact(context.normalForm as SyntaxNode);
    };
    const once = run("MATCH (:A) WHERE 1 = n.x SET n.a = 1, n.b = 2");
    expect(once).toContain('NodePattern@6(variable=Variable@6(name="  UNNAMED0")');
    // The comparison stays at its operator, offset 19, while the property from offset 22 is now
    // its left side.
    expect(once).toContain("Equals@19(lhs=Property@22");
    expect(once).toContain("SetPropertyItems@29");
    // A second run starts at 0 again, so generated names do not depend on statements handled
    // earlier.
    expect(run("MATCH (:A) RETURN 1")).toContain('name="  UNNAMED0"');
  });
});
