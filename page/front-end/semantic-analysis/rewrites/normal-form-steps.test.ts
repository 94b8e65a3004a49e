/*
 * Checks the rewrites of the normal form at three levels: each step by itself, the steps in turn
 * within the whole analysis, and the bit masks that tell which steps a tree can concern. A
 * statement text is analysed first, then a step's rule is run over the analysed tree, and the
 * result is compared as a print without positions. Expected results are mostly written as query
 * text and parsed, so both sides pass through the same printer. Where one part of the result
 * matters, fragments of the printed tree are matched instead.
 */
import { describe, expect, it } from "vitest";
import { buildIn } from "../../parser-b/tests/trees";
import { construct, fieldOf, printCompact, type SyntaxNode } from "../../parser-b/syntax-tree";
import { normalFormGroup, orderedAnalysisSteps } from "../entry/analysis-groups";
import { analyzeStatement } from "../entry/analyze";
import { languageVersionOf } from "../entry/language-version";
import { TokenEnds, type AnalysisContext } from "../entry/step-registry";
import { rewriteTree, walkTree } from "../trees/walk";
import { normalFormRun, normalFormSteps, triggerMasks } from "./normal-form-steps";
import { treeIndexOf } from "../trees/tree-index";

/** The context of a whole analysis of the text. */
function analysed(text: string): AnalysisContext {
  // The analysis steps fill this context in place, so it begins with no statement, symbols or
  // semantics. The version is fixed here; the test that compares versions goes through
  // analyzeStatement instead.
  const context: AnalysisContext = { text, version: languageVersionOf("DORIQ 25"), ends: new TokenEnds([]), errors: [], notifications: [], statement: null, parseTree: null, symbols: [], semantics: null, stopped: false };
  // The order matters because later steps read what earlier ones left in the context. Once a step
  // has set stopped, the loop still goes through the list but runs nothing more.
  for (const step of orderedAnalysisSteps()) if (!context.stopped) step.run(context);
  return context;
}

/** A tree printed without positions: rules that build nodes place them where the Part says, the texts below do not. */
const shape = (node: SyntaxNode) => printCompact(node).replace(/@-?\d+/g, "");
/**
 * The expected text is only parsed, not analysed or rewritten, so it has to be written in the form
 * the step should leave. Just the first statement is printed.
 */
const written = (text: string) => {
  const { tree, errors } = buildIn("A", text);
  // A mistyped expected text fails here, instead of further on as a puzzling difference between
  // two trees.
  expect(errors).toEqual([]);
  return shape((fieldOf(tree as SyntaxNode, "statements") as readonly SyntaxNode[])[0] as SyntaxNode);
};

/** The analysed statement rewritten by one step of the normal form alone. */
function byStep(name: string, text: string): string {
  // Entries are triples of name, rule builder and trigger kinds; the search is by name, so the
  // tests do not depend on a step's place in the list.
  const entry = normalFormSteps.find(([stepName]) => stepName === name);
  if (!entry) throw new Error(`no step ${name}`);
  const context = analysed(text);
  // If the analysis stopped before it had a statement, the test ends here with a clear message
  // rather than inside the rewrite.
  expect(context.statement).not.toBeNull();
  // The run is made anew for each call, so fresh names count from 0 again, and a row of the table
  // can spell out `  UNNAMED0`. The trigger kinds are not consulted: the rule is offered the whole
  // tree.
  return shape(rewriteTree(context.statement as SyntaxNode, entry[1](normalFormRun(context))));
}

// [step, statement, the same statement as the step leaves it]
const rewritten: readonly (readonly [string, string, string])[] = [
  ["addUniquenessPredicates", "MATCH (a)-[r]->(b)-[s]->(c) RETURN a", "MATCH (a)-[r]->(b)-[s]->(c) WHERE NOT r = s RETURN a"],
  ["addUniquenessPredicates", "MATCH (a)-[r]->(b), (c)-[s]->(d)<-[t]-(a) WHERE a.x = 1 RETURN a", "MATCH (a)-[r]->(b), (c)-[s]->(d)<-[t]-(a) WHERE a.x = 1 AND NOT r = s AND NOT r = t AND NOT s = t RETURN a"],
  ["addUniquenessPredicates", "MATCH REPEATABLE ELEMENTS (a)-[r]->(b)-[s]->(c) RETURN a", "MATCH REPEATABLE ELEMENTS (a)-[r]->(b)-[s]->(c) RETURN a"],
  ["addUniquenessPredicates", "MATCH (a)-[r]->(b)-[s*]->(c)-->(d) RETURN a", "MATCH (a)-[r]->(b)-[s*]->(c)-->(d) RETURN a"],
  ["addUniquenessPredicates", "MATCH (a)-[r]->(b) ((c)-[s]->(d))+ RETURN a", "MATCH (a)-[r]->(b) ((c)-[s]->(d))+ RETURN a"],
  ["normaliseOperands", "MATCH (a) RETURN a.x AND NOT a.y = 1, 1 < +a.z, NOT a.x <> 2, +a.z", "MATCH (a) RETURN a.x AND a.y <> 1, 1 < a.z, NOT a.x <> 2, +a.z"],
  ["normaliseMapProjections", "MATCH (n), (m) RETURN n {.x, m, k: 1}", "MATCH (n), (m) RETURN n {x: n.x, m: m, k: 1}"],
  ["replaceSelectors", "MATCH ALL SHORTEST (a)-->(b) RETURN a", "MATCH ALL (a)-->(b) RETURN a"],
  ["replaceSelectors", "MATCH SHORTEST 2 GROUPS (a)-->(b)-->(c) RETURN a", "MATCH ALL (a)-->(b)-->(c) RETURN a"],
  ["replaceSelectors", "MATCH ANY SHORTEST (a) RETURN a", "MATCH ALL (a) RETURN a"],
  ["replaceSelectors", "MATCH ALL SHORTEST (a)-[*]->(b) RETURN a", "MATCH ALL SHORTEST (a)-[*]->(b) RETURN a"],
  ["replaceSelectors", "MATCH ALL SHORTEST (a) ((b)-->(c))+ (d) RETURN a", "MATCH ALL SHORTEST (a) ((b)-->(c))+ (d) RETURN a"],
  ["replaceSelectors", "MATCH ANY SHORTEST (a)-->(b) RETURN a", "MATCH ANY SHORTEST (a)-->(b) RETURN a"],
  // A count given as a parameter may be 0, and 0 selects nothing.
  ["replaceSelectors", "MATCH SHORTEST $k GROUPS (a)-->(b) RETURN a", "MATCH SHORTEST $k GROUPS (a)-->(b) RETURN a"],
  ["replaceSelectors", "MATCH SHORTEST $k (a) RETURN a", "MATCH SHORTEST $k (a) RETURN a"],
  ["replaceSelectors", "MATCH SHORTEST 0 GROUPS (a)-->(b) RETURN a", "MATCH SHORTEST 0 GROUPS (a)-->(b) RETURN a"],
  ["normalisePropertyKeyNames", 'MATCH (n) SET n["x"] = 1, n[$k] = 2 REMOVE n["y"] RETURN n["z"], n[$k]', "MATCH (n) SET n.x = 1, n[$k] = 2 REMOVE n.y RETURN n.z, n[$k]"],
  // The subject of a simple CASE stands in each of its comparisons too.
  ["normalisePropertyKeyNames", 'MATCH (a) RETURN CASE a["x"] WHEN 1 THEN 2 WHEN 3 THEN 4 END', "MATCH (a) RETURN CASE a.x WHEN 1 THEN 2 WHEN 3 THEN 4 END"],
  ["rewriteExistenceTests", "MATCH (n) WHERE (n)-->() AND exists((n)<--()) RETURN n", "MATCH (n) WHERE EXISTS { (n)-->() } AND EXISTS { (n)<--() } RETURN n"],
  ["rewriteExistenceTests", "MATCH (n) WHERE size((n)--()) > 0 OR 0 < size((n)-->()) OR size((n)<--()) = 0 RETURN n", "MATCH (n) WHERE EXISTS { (n)--() } OR EXISTS { (n)-->() } OR NOT EXISTS { (n)<--() } RETURN n"],
  ["rewriteExistenceTests", "MATCH (n) WHERE 0 > size((n)--()) OR size((n)--()) > 1 RETURN n", "MATCH (n) WHERE 0 > size((n)--()) OR size((n)--()) > 1 RETURN n"],
  ["defaultShortestPathLength", "MATCH p = shortestPath((a)-[r]->(b)) RETURN p", "MATCH p = shortestPath((a)-[r*1..1]->(b)) RETURN p"],
  ["defaultShortestPathLength", "MATCH p = shortestPath((a)-[r*]->(b)) RETURN p", "MATCH p = shortestPath((a)-[r*]->(b)) RETURN p"],
  ["normaliseNotEquals", "MATCH (a) RETURN a.x != 1", "MATCH (a) RETURN a.x <> 1"],
  ["normaliseColonLabels", "MATCH (n:A:B:C)-[r:T|:U]->(m) RETURN n", "MATCH (n:A&B&C)-[r:T|U]->(m) RETURN n"],
  ["removeDoubleLabelNegations", "MATCH (n:!!A), (m:!B) RETURN n", "MATCH (n:A), (m:!B) RETURN n"],
  ["foldConstantNegations", "RETURN NOT TRUE, NOT FALSE, NOT NULL, NOT 1", "RETURN FALSE, TRUE, NULL, NOT 1"],
  ["normaliseSingletonIn", "MATCH (a) RETURN a.x IN [1], a.x IN [1, 2], a.x IN $list", "MATCH (a) RETURN a.x = 1, a.x IN [1, 2], a.x IN $list"],
  ["normaliseNegatedNullTests", "MATCH (a) RETURN NOT a.x IS NULL, NOT a.x IS NOT NULL", "MATCH (a) RETURN a.x IS NOT NULL, a.x IS NULL"],
  ["simplifyBooleanConstants", "MATCH (a) RETURN TRUE AND a.x, a.x AND TRUE, FALSE OR a.x, a.x OR FALSE, TRUE OR a.x, a.x AND FALSE", "MATCH (a) RETURN a.x, a.x, a.x, a.x, TRUE OR a.x, a.x AND FALSE"],
  ["normaliseSimpleCase", "MATCH (a) RETURN CASE a.x WHEN 1 THEN 2 WHEN 3 THEN 4 END", "MATCH (a) RETURN CASE WHEN a.x = 1 THEN 2 WHEN a.x = 3 THEN 4 END"],
  ["dropNullElse", "MATCH (a) RETURN CASE WHEN a.x THEN 1 ELSE NULL END, CASE WHEN a.x THEN 1 ELSE 2 END", "MATCH (a) RETURN CASE WHEN a.x THEN 1 END, CASE WHEN a.x THEN 1 ELSE 2 END"],
  ["dropZeroSliceStart", "MATCH (a) RETURN a.l[0..2], a.l[1..2], a.l[00..2]", "MATCH (a) RETURN a.l[..2], a.l[1..2], a.l[00..2]"],
  ["dropRepeatedSortKeys", "MATCH (n) RETURN n ORDER BY n.a, n.b DESC, n.a DESC", "MATCH (n) RETURN n ORDER BY n.a, n.b DESC"],
  ["dropZeroSkip", "MATCH (n) WITH n SKIP 0 RETURN n SKIP 0 LIMIT 1", "MATCH (n) WITH n RETURN n LIMIT 1"],
  ["dropZeroSkip", "MATCH (n) RETURN n SKIP 1", "MATCH (n) RETURN n SKIP 1"],
  ["normaliseTypePredicates", "MATCH (a) RETURN a.x :: INTEGER", "MATCH (a) RETURN a.x IS TYPED INTEGER"],
  ["movePatternPredicatesToWhere", "MATCH (n {x: 1})-[r {w: 2}]->(m WHERE m.y > 3) WHERE n.z = 4 RETURN n", "MATCH (n)-[r]->(m) WHERE n.x = 1 AND r.w = 2 AND m.y > 3 AND n.z = 4 RETURN n"],
  ["movePatternPredicatesToWhere", "MATCH (n)-[r* {w: 2}]->(m) RETURN n", "MATCH (n)-[r*]->(m) WHERE all(`  UNNAMED0` IN r WHERE `  UNNAMED0`.w = 2) RETURN n"],
  ["movePatternPredicatesToWhere", "MATCH ((a {x: 1})-[r]->(b) WHERE b.y = 2)+ RETURN 1", "MATCH ((a)-[r]->(b) WHERE a.x = 1 AND b.y = 2)+ RETURN 1"],
  ["movePatternPredicatesToWhere", "MATCH ANY SHORTEST (a {x: 1})-[r]->(b) RETURN a", "MATCH ANY SHORTEST ((a)-[r]->(b) WHERE a.x = 1) RETURN a"],
  ["movePatternPredicatesToWhere", "MATCH ANY SHORTEST ((a {x: 1})-[r]->(b) WHERE b.y = 2) RETURN a", "MATCH ANY SHORTEST ((a)-[r]->(b) WHERE a.x = 1 AND b.y = 2) RETURN a"],
  ["movePatternPredicatesToWhere", "MATCH (n)-[r:T|U]->(m) RETURN n", "MATCH (n)-[r:T|U]->(m) RETURN n"],
];

describe("the steps of the normal form", () => {
  it("has its pattern steps where the pipeline places them", () => {
    // The places below count from zero, so 2, 6, 9 and 26 are the third, seventh, tenth and last
    // step.
    const names = normalFormSteps.map(([name]) => name);
    // Each step also owns one bit of a 32-bit mask, by its place. With 27 steps the highest is 1
    // << 26; a 33rd step would share the bit of the first, because JavaScript takes shift counts
    // modulo 32.
    expect(names).toHaveLength(27);
    // Lookups by name return the first match, so a repeated name would hide the later step from
    // these tests.
    expect(new Set(names).size).toBe(27);
    expect([names[2], names[6], names[9], names[26]]).toEqual(["addUniquenessPredicates", "normaliseMapProjections", "setConstraintEntityKinds", "movePatternPredicatesToWhere"]);
    // The group the pipeline runs must hold the same steps in the same order, or the tests by step
    // would describe something other than the analysis.
    expect(normalFormGroup.ordered().steps.map((step) => step.name)).toEqual(names);
  });

  it.each(rewritten)("%s: %s", (name, text, expected) => {
    // Rows whose two texts are equal pin the cases a step must leave alone. For instance, `a.x IN
    // [1]` becomes `a.x = 1`, while `a.x IN [1, 2]` in the same row stays.
    expect(byStep(name, text)).toBe(written(expected));
  });

  // What a user writes, and what the pipeline must keep as written.
  it.each([
    ["addUniquenessPredicates", "MATCH (a)-[r]->(b)-[r]->(c) RETURN a"],
    ["normaliseMapProjections", "MATCH (n) RETURN n {k: 1}"],
    ["movePatternPredicatesToWhere", "MATCH (n)-[r* {}]->(m) RETURN n"],
    ["movePatternPredicatesToWhere", "MATCH ({x: 1})-[{w: 2}]->() RETURN 1"],
    ["movePatternPredicatesToWhere", "MATCH p = shortestPath((a {x: 1})-[*]->(b)) RETURN p"],
    ["movePatternPredicatesToWhere", "CREATE (n:A {x: 1})-[r:T {w: 2}]->(m)"],
    ["rewriteLabelChecks", "WITH 1 AS x RETURN x:A"],
    ["rewriteLabelChecks", "MATCH (n) RETURN n IS NOT LABELED A"],
    ["setConstraintEntityKinds", "DROP CONSTRAINT c"],
  ])("%s leaves %s as it is", (name, text) => {
    // For the pattern predicates, each row is kept for its own reason: an empty map on a
    // variable-length relationship has no entries to turn into a condition, elements without a
    // variable offer nothing to hang a predicate on, shortest paths are not entered, and the rule
    // does not act on CREATE.
    expect(byStep(name, text)).toBe(written(text));
  });

  it("keeps the map projection's all-properties item as a flag", () => {
    // The `.*` item does not appear among the items: it survives only as includeAllProperties, and
    // `.x` is the single entry left, with key x and value n.x.
    expect(byStep("normaliseMapProjections", "MATCH (n) RETURN n {.*, .x}")).toContain('MapProjection(variable=Variable(name="n"), items=[LiteralEntry(key=PropertyKeyName(name="x"), value=Property(map=Variable(name="n"), key=PropertyKeyName(name="x")))], includeAllProperties=true)');
  });

  it("writes the uniqueness of a MERGE's relationships into its condition", () => {
    // Two relationships make one pair, so the condition is a bare Not with no And round it.
    expect(byStep("addUniquenessPredicates", "MERGE (a)-[r:T]->(b)-[s:T]->(c)")).toContain('where=Not(operand=Equals(lhs=Variable(name="r"), rhs=Variable(name="s")))');
  });

  it.each([
    ["CREATE CONSTRAINT FOR (n:L) REQUIRE n.p IS UNIQUE", "CreateNodeUniquenessConstraint", "node"],
    ["CREATE CONSTRAINT FOR ()-[r:T]-() REQUIRE r.p IS UNIQUE", "CreateRelUniquenessConstraint", "relationship"],
    ["CREATE CONSTRAINT FOR (n:L) REQUIRE n.p IS NOT NULL", "CreateNodeExistenceConstraint", "node"],
  ])("tells %s which entity it constrains", (text, kind, entity) => {
    const out = byStep("setConstraintEntityKinds", text);
    // Both ends of the print are anchored: the kind opens it and the entity closes it as the last
    // field. What stands between is left open.
    expect(out).toMatch(new RegExp(`^${kind}\\(.*defaulted=${entity}\\)$`));
  });

  it("gives label tests the form of the entity they test, and leaves the unknown ones", () => {
    // The variables differ in what the semantic check knows of them: n is a node, r a
    // relationship, and x a number, for which entityOf gives null. WITH carries all three to the
    // WHERE, where the same colon syntax must therefore lead to different tests.
    const out = byStep("rewriteLabelChecks", "MATCH (n)-[r]->() WITH n, r, 1 AS x WHERE n:A:B AND r:T AND n:% AND r:% AND n:A|B AND x:C AND n IS LABELED D RETURN n");
    expect(out).toContain('HasLabels(subject=Variable(name="n"), labels=[LabelName(name="D")])');
    expect(out).toContain('HasLabels(subject=Variable(name="n"), labels=[LabelName(name="A"), LabelName(name="B")])');
    expect(out).toContain('HasTypes(subject=Variable(name="r"), types=[RelTypeName(name="T")])');
    expect(out).toContain('HasAnyLabel(subject=Variable(name="n"))');
    // This is `r:%`, the right operand of the And that joins it to the three tests before it. On a
    // relationship the wildcard becomes plain true, whereas on the node it stays a test,
    // HasAnyLabel.
    expect(out).toContain("rhs=TrueLiteral");
    // Alternatives on a node keep the general predicate; only `n:A:B` and `n IS LABELED D` above
    // turn into HasLabels.
    expect(out).toContain('LabelExpressionPredicate(subject=Variable(name="n"), labelExpression=LabelDisjunctions');
    // With no known entity there is no choosing between labels and types, so the test on x keeps
    // its general form.
    expect(out).toContain('LabelExpressionPredicate(subject=Variable(name="x")');
  });

  it("moves node labels and relationship types that a pattern cannot keep into the WHERE", () => {
    // A relationship keeps its types in the pattern only as one plain name or alternatives of
    // plain names, so `!T` has to leave while the `T|U` of the table stays. Node labels leave
    // whatever their form.
    const out = byStep("movePatternPredicatesToWhere", "MATCH (n:A)-[r:!T]->(m:B|C) RETURN n");
    // Emptied fields are not printed, so a pattern showing just its variable proves that the
    // labels are gone from it.
    expect(out).toContain('pattern=MatchPattern(parts=[PathPatternPart(element=RelationshipChain(element=NodePattern(variable=Variable(name="n")), relationship=RelationshipPattern(variable=Variable(name="r"), direction=Outgoing), rightNode=NodePattern(variable=Variable(name="m"))))])');
    // Predicates follow the order of the pattern, n then r then m, and are joined from the left:
    // the inner And holds those of n and r, and that of m is the right operand of the outer one.
    expect(out).toContain(
      'where=And(lhs=And(lhs=HasLabels(subject=Variable(name="n"), labels=[LabelName(name="A")]), rhs=LabelExpressionPredicate(subject=Variable(name="r"), labelExpression=LabelNegation(',
    );
    expect(out).toContain('rhs=LabelExpressionPredicate(subject=Variable(name="m"), labelExpression=LabelDisjunctions(');
  });
});

describe("the normal form in the pipeline", () => {
  it("runs after the analysis and leaves the analysed statement as written", () => {
    // One statement that several steps must work on together: a labelled anonymous node, a
    // property map, a comparison written backwards and two settings of the same entity.
    const text = "MATCH (:A)-[r]->(n:B {x: 1}) WHERE 1 = n.y SET n.a = 1, n.b = 2";
    const context = analysed(text);
    // Rules build new nodes rather than change the ones they are given, so the analysed statement
    // must still print as it was written after the normal form exists.
    expect(shape(context.statement as SyntaxNode)).toBe(written(text));
    const normal = shape(context.normalForm as SyntaxNode);
    // Two steps meet here: one names the anonymous node because it has a label, and the last step
    // can then move that label out, which it does only for elements with a variable.
    expect(normal).toContain('NodePattern(variable=Variable(name="  UNNAMED0"))');
    // Four predicates need three Ands: the label of the unnamed node, then n.x = 1, then the label
    // B, then the statement's own condition. Within one element the property map comes before the
    // labels, and the original WHERE comes last.
    expect(normal).toContain('where=And(lhs=And(lhs=And(lhs=HasLabels(subject=Variable(name="  UNNAMED0"), labels=[LabelName(name="A")]), rhs=Equals(lhs=Property(map=Variable(name="n"), key=PropertyKeyName(name="x"))');
    // Written as `1 = n.y`; the property access has been moved to the left.
    expect(normal).toContain('Equals(lhs=Property(map=Variable(name="n"), key=PropertyKeyName(name="y")), rhs=SignedDecimalIntegerLiteral(text="1"))');
    expect(normal).toContain("SetPropertyItems(");
    // Every run names afresh.
    expect(shape(analysed("MATCH (:A) RETURN 1").normalForm as SyntaxNode)).toContain('name="  UNNAMED0"');
  });

  it.each(rewritten.map(([, text]) => text))("gives the result of every rule in turn, skipping only steps that change nothing: %s", (text) => {
    const context = analysed(text);
    // A run of its own starts its names at 0, as the pipeline's did, so both trees use the same
    // ones. All the rules here share it, which keeps names from different steps apart.
    const run = normalFormRun(context);
    // Each rule goes over the whole tree with no regard to trigger kinds. If a step's list of
    // kinds were too narrow, the pipeline would skip a change that is made here, and the two
    // prints would differ.
    const everyRule = normalFormSteps.reduce((tree, [, rule]) => rewriteTree(tree, rule(run)), context.statement as SyntaxNode);
    expect(shape(context.normalForm as SyntaxNode)).toBe(shape(everyRule));
  });

  it.each(rewritten.map(([, text]) => text))("analyses %s in both versions without failing inside", (text) => {
    // Only an internal failure counts against a statement; ordinary errors reported for it are not
    // looked at.
    for (const version of ["DORIQ 5", "DORIQ 25"]) expect(analyzeStatement(text, version).failure).toBeUndefined();
  });

  it("brings a deep tree into its normal form without running out of stack", () => {
    // The 20,000 comparisons are joined by 19,999 ANDs, a chain too deep for a walk that calls
    // itself at each level. The property map makes the last step add one more.
    const text = `MATCH (n {x: 1}) WHERE ${Array.from({ length: 20_000 }, (_, i) => `n.p${i} = ${i}`).join(" AND ")} RETURN n`;
    const normal = analysed(text).normalForm as SyntaxNode;
    let conjunctions = 0;
    walkTree(normal, (node) => {
      if (node.kind === "And") conjunctions++;
    });
    // The 19,999 of the statement and the one that joins the property map's predicate to them.
    expect(conjunctions).toBe(20_000);
    const match = (fieldOf(normal, "clauses") as readonly SyntaxNode[])[0] as SyntaxNode;
    // Predicates from the pattern go before the statement's own condition, so n.x = 1 is the left
    // operand of the topmost And. Printing that operand alone keeps the printer away from the deep
    // chain.
    expect(shape(fieldOf(fieldOf(match, "where") as SyntaxNode, "lhs") as SyntaxNode)).toBe('Equals(lhs=Property(map=Variable(name="n"), key=PropertyKeyName(name="x")), rhs=SignedDecimalIntegerLiteral(text="1"))');
  });
});

describe("what a subtree holds of the steps' trigger kinds", () => {
  // The same shift as in the masks: dropNullElse is at place 21, so its bit is 1 << 21. The name
  // must be in the list, since a failed search gives -1 and not a step's place.
  const bitOf = (name: string) => 1 << normalFormSteps.findIndex(([stepName]) => stepName === name);

  it.each([
    ["MATCH (n) SET n.a = 1, n.b = 2 RETURN n", "mergePropertySettings", true],
    ["MATCH (n) RETURN n", "mergePropertySettings", false],
    ["RETURN CASE 1 WHEN 1 THEN 2 ELSE NULL END", "dropNullElse", true],
    ["RETURN [1, 2][0..1]", "dropNullElse", false],
    ["RETURN [1, 2][0..1]", "dropZeroSliceStart", true],
  ] as const)("%s holds the trigger of %s: %s", (text, step, holds) => {
    const statement = analysed(text).statement as SyntaxNode;
    // The root comes first in the layout, so its mask covers the whole statement. A set bit means
    // that a trigger kind occurs, not that the rule will change anything: `SKIP 1` holds the
    // trigger of dropZeroSkip and stays as it is.
    expect(((triggerMasks(statement)[0] as number) & bitOf(step)) !== 0).toBe(holds);
  });

  it("marks exactly the nodes at or above a trigger, and learns a rewritten tree afresh", () => {
    const statement = analysed("MATCH (n) WHERE n.x = 1 RETURN n.y + 1 AS y").statement as SyntaxNode;
    const bit = bitOf("orientComparisons");
    const masks = triggerMasks(statement);
    // Masks and nodes share one layout, so the index of a node is also the index of its mask.
    const marked = treeIndexOf(statement).nodes.filter((_, at) => ((masks[at] as number) & bit) !== 0).map((node) => node.kind);
    // The comparison is the trigger, and the clause and the query are the nodes above it. Nothing
    // under RETURN is marked, as `n.y + 1` holds no comparison.
    expect(marked).toEqual(["SingleQuery", "MatchClause", "Equals"]);
    // Asked again of the same tree, the masks are the ones already made.
    expect(triggerMasks(statement)).toBe(masks);
    const returned = (fieldOf(statement, "clauses") as readonly SyntaxNode[])[1] as SyntaxNode;
    // The replacement has no fields, so the statement's only comparison goes with the MATCH
    // clause.
    const rewritten = rewriteTree(statement, (node) => (node.kind === "MatchClause" ? construct("FinishClause", [], node.position) : node));
    // The root is a new node after the rewrite, and its mask must be worked out for the new tree,
    // not carried over from the old one.
    expect((triggerMasks(rewritten)[0] as number) & bit).toBe(0);
    // The RETURN clause is the same node in the rewritten tree.
    expect((fieldOf(rewritten, "clauses") as readonly SyntaxNode[])[1]).toBe(returned);
  });
});
