/*
 * Runs whole statements through the analysis and compares the label tree attached to a symbol with
 * an expected one built by small constructors. The comparison is structural, so the order of
 * children counts as well as their nesting. The root is an "and" even for one label or none.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import type { AnalysisLabelTree } from "./label-trees";

const leaf = (value: string): AnalysisLabelTree => ({ value });
const and = (...children: AnalysisLabelTree[]): AnalysisLabelTree => ({ condition: "and", children });
const or = (...children: AnalysisLabelTree[]): AnalysisLabelTree => ({ condition: "or", children });
const not = (child: AnalysisLabelTree): AnalysisLabelTree => ({ condition: "not", children: [child] });

/**
 * An unknown name gives undefined rather than an empty "and", so a case expecting `and()` still
 * fails when the variable has no symbol.
 */
const labelsOf = (text: string, name: string) => analyzeStatement(text, languageVersion.newer).symbols.find((symbol) => symbol.name === name)?.labels;

describe("label trees of the symbol table", () => {
  // In `n:A&(B|!C)` the outer "and" belongs to the symbol and the inner one to `&`. For OR, each
  // side gets its own "and"; if one side says nothing of `n`, the whole OR adds nothing.
  it.each([
    ["a node pattern's label", "MATCH (n:Person) RETURN n", "n", and(leaf("Person"))],
    ["a relationship's type", "MATCH ()-[r:KNOWS]->() RETURN r", "r", and(leaf("KNOWS"))],
    ["a conjunction, a disjunction and a negation", "MATCH (n:A&(B|!C)) RETURN n", "n", and(and(leaf("A"), or(leaf("B"), not(leaf("C")))))],
    ["a pattern and a WHERE label predicate", "MATCH (n:A) WHERE n:B RETURN n", "n", and(leaf("A"), leaf("B"))],
    ["predicates joined by AND", "MATCH (n) WHERE n.x = 1 AND n:B RETURN n", "n", and(leaf("B"))],
    ["alternatives that both speak of the variable", "MATCH (n) WHERE n:A OR n:B RETURN n", "n", and(or(and(leaf("A")), and(leaf("B"))))],
    ["an alternative that says nothing of it", "MATCH (n) WHERE n:A OR n.x = 1 RETURN n", "n", and()],
    ["a negated predicate", "MATCH (n) WHERE NOT n:A RETURN n", "n", and()],
    ["a label test that is only returned", "MATCH (n) RETURN n:A AS isA", "n", and()],
    ["a pattern that reuses the variable later", "MATCH (n:A) MATCH (n:B) RETURN n", "n", and(leaf("A"), leaf("B"))],
    ["an inline predicate", "MATCH (n WHERE n:B) RETURN n", "n", and(leaf("B"))],
    ["a variable without labels", "MATCH (n) RETURN n", "n", and()],
  ])("holds %s", (_case, text, name, expected) => {
    expect(labelsOf(text, name)).toEqual(expected);
  });

  it("keeps the trees of two variables apart", () => {
    const symbols = analyzeStatement("MATCH (a:X)-[r:T]->(b:Y) RETURN a, r, b", languageVersion.newer).symbols;
    // Symbol order is checked too: `a`, `r`, `b`, as written in the pattern.
    expect(symbols.map((symbol) => [symbol.name, symbol.labels])).toEqual([
      ["a", and(leaf("X"))],
      ["r", and(leaf("T"))],
      ["b", and(leaf("Y"))],
    ]);
  });

  it("builds the tree of a long chain of label predicates without running out of stack", () => {
    const text = `MATCH (n) WHERE ${Array.from({ length: 5000 }, (_, index) => `n:L${index}`).join(" AND ")} RETURN n`;
    // The cast is needed because a leaf has no `children` and the lookup may give undefined.
    const tree = labelsOf(text, "n") as { children: AnalysisLabelTree[] };
    expect(tree.children).toHaveLength(5000);
    // Labels run from L0 to L4999, so the last index shows that input order survived the merging.
    expect(tree.children[4999]).toEqual(leaf("L4999"));
  });
});
