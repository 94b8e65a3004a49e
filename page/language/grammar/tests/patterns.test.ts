/*
 * Checks how the generated parser reads path patterns, node and relationship patterns, and label
 * expressions. Table cases pass a query to firstProblem and compare the answer with "ok" or with
 * the text of the token where parsing first goes wrong. The structural tests instead collect the
 * contexts of one grammar rule from a parsed query and inspect their children, labelled classes or
 * token fields. Most of them take the first context found, so their queries are kept small enough
 * for that one to be the context under test.
 */
import { describe, expect, it } from "vitest";
import {
  AllPathContext,
  AllShortestPathContext,
  AnyLabelContext,
  AnyPathContext,
  AnyShortestPathContext,
  DoriqCmdParser,
  DynamicLabelContext,
  LabelExpression2Context,
  LabelExpression3Context,
  LabelExpression4Context,
  LabelNameContext,
  NodeLabelsIsContext,
  NodePatternContext,
  ParenthesizedLabelExpressionContext,
  PathLengthContext,
  PatternContext,
  PatternElementContext,
  QuantifierContext,
  RelationshipPatternContext,
  ShortestGroupContext,
} from "../generated/DoriqCmdParser";
import { firstProblem, parsedContexts } from "./parse-support";

/**
 * Callers pass the context class as a type argument because the rule number alone tells the
 * compiler nothing about the children they go on to read.
 */
const all = parsedContexts;
/**
 * Completes a bare pattern into a whole query. The trailing RETURN also matters to failures: for
 * the unfinished "(a)-[r]-" it is the token found where a node should stand, so "RETURN" is the
 * expected problem.
 */
const match = (pattern: string): string => `MATCH ${pattern} RETURN 1`;

describe("pattern rules", () => {
  // Words such as any and shortest serve as path variables when an equals sign follows. SHORTEST
  // needs a number or GROUP after it, so "SHORTEST (a)-->(b)" stops at the parenthesis, while a
  // quantifier may leave out either bound or both.
  it.each([
    ["(a), (b)", "ok"],
    ["(a), )", ")"],
    ["()", "ok"],
    ["p = (a)-->(b)", "ok"],
    ["any = (a)-->(b)", "ok"],
    ["shortest = (a)", "ok"],
    ["(a)-[:R]->{2}(b)", "ok"],
    ["(a)-[:R]->{1,3}(b)", "ok"],
    ["(a)-[:R]->{,3}(b)", "ok"],
    ["(a)-[:R]->{1,}(b)", "ok"],
    ["(a)-[:R]->{,}(b)", "ok"],
    ["(a)-[:R]->+(b)", "ok"],
    ["(a)-[:R]->*(b)", "ok"],
    ["(a)-[:R]->{x}(b)", "x"],
    ["((a)-[:R]->(b) WHERE a.x < b.x)+", "ok"],
    ["(a) ((x)-[:R]->(y)){1,5} (b)", "ok"],
    ["((a)-->(b))((c)-->(d))", "ok"],
    ["(p = (a)-->(b))", "ok"],
    ["SHORTEST 1 (a)-->+(b)", "ok"],
    ["SHORTEST 2 GROUPS (a)-->+(b)", "ok"],
    ["SHORTEST GROUP (a)-->+(b)", "ok"],
    ["ALL SHORTEST (a)-->+(b)", "ok"],
    ["ANY SHORTEST (a)-->+(b)", "ok"],
    ["ANY (a)-->+(b)", "ok"],
    ["ANY 3 PATHS (a)-->+(b)", "ok"],
    ["ANY $k TRAIL (a)-->+(b)", "ok"],
    ["ALL WALK PATH (a)-->+(b)", "ok"],
    ["ALL (a)-->+(b)", "ok"],
    ["TRAIL (a)-->+(b)", "ok"],
    ["ACYCLIC PATHS (a)-->+(b)", "ok"],
    ["SHORTEST (a)-->(b)", "("],
    ["p = shortestPath((a)-[*]-(b))", "ok"],
    ["allShortestPaths((a)-[*..5]-(b))", "ok"],
    ["shortestPath((a)-[*]-(b), (c))", ","],
  ])("MATCH %s: %s", (pattern, expected) => {
    // Only the token's text is compared, so a case cannot tell apart two equal tokens in the same
    // pattern.
    expect(firstProblem(match(pattern))).toBe(expected);
  });

  // INSERT takes a narrower pattern than MATCH: each relationship needs a single type, and
  // quantifiers, path lengths, parenthesized paths and a parameter as the properties are refused.
  // These texts are complete statements and are not wrapped by match.
  it.each([
    ["INSERT (a:A:B {x: 1})-[:R {y: 2}]->(b), (c)", "ok"],
    ["INSERT p = (a)-[:R]->(b)", "ok"],
    ["INSERT (a IS A & B)", "ok"],
    ["INSERT (a)-->(b)", "-"],
    ["INSERT (a)-[]->(b)", "]"],
    ["INSERT (a)-[r]->(b)", "]"],
    ["INSERT (a $props)", "$"],
    ["INSERT (a:A|B)", "|"],
    ["INSERT (a)-[:R|S]->(b)", "|"],
    ["INSERT (a)-[:R:S]->(b)", ":"],
    ["INSERT (a)-[:R*2]->(b)", "*"],
    ["INSERT ((a)-[:R]->(b))", "("],
    ["INSERT (a)-[:R]->{2}(b)", "{"],
    ["INSERT (WHERE true)", "ok"],
  ])("%s: %s", (text, expected) => {
    expect(firstProblem(text)).toBe(expected);
  });

  it("reads the forms of a quantifier from its fields", () => {
    // One path carries the five forms in order, so a single parse yields all the rows compared
    // below.
    const quantifiers = all<QuantifierContext>(match("(a)-->{2}(b)-->{1,}(c)-->{,3}(d)-->{,}(e)-->+(f)"), DoriqCmdParser.RULE_quantifier);
    // An exact count such as {2} fills neither bound, and neither does {,}; the comma is what
    // separates those two. A bound left out gives undefined through the optional chaining, whereas
    // an absent comma is null and is turned into false.
    expect(quantifiers.map((q) => [q.getText(), q._from_?.text, q._to?.text, q.COMMA() !== null])).toEqual([
      ["{2}", undefined, undefined, false],
      ["{1,}", "1", undefined, true],
      ["{,3}", undefined, "3", true],
      ["{,}", undefined, undefined, true],
      ["+", undefined, undefined, false],
    ]);
  });

  // Different spellings share a class: SHORTEST 2 and ANY SHORTEST are both
  // AnyShortestPathContext, and a lone path mode such as TRAIL is read like ALL. Adding GROUPS to
  // SHORTEST 2 moves it to ShortestGroupContext.
  it.each([
    ["SHORTEST 2 GROUPS (a)-->+(b)", ShortestGroupContext],
    ["SHORTEST 2 (a)-->+(b)", AnyShortestPathContext],
    ["ANY SHORTEST (a)-->+(b)", AnyShortestPathContext],
    ["ALL SHORTEST (a)-->+(b)", AllShortestPathContext],
    ["ANY 2 (a)-->+(b)", AnyPathContext],
    ["ALL (a)-->+(b)", AllPathContext],
    ["TRAIL (a)-->+(b)", AllPathContext],
  ])("reads the prefix of %s as its labelled selector", (pattern, label) => {
    // If no prefix were parsed, this would be undefined and the instance check below would fail.
    const [prefix] = all(match(pattern), DoriqCmdParser.RULE_pathPatternPrefix);
    expect(prefix).toBeInstanceOf(label);
  });

  it("reads a keyword followed by EQ at the start of a pattern as the path variable", () => {
    const [pattern] = all<PatternContext>(match("any = (a)-->(b)"), DoriqCmdParser.RULE_pattern);
    expect(pattern.variable()?.getText()).toBe("any");
    // Without this check, a parse that took the word as an ANY selector could go unnoticed.
    expect(pattern.pathPatternPrefix()).toBeNull();
  });

  it("makes two parenthesized paths side by side one pattern element of two pieces", () => {
    const [element] = all<PatternElementContext>(match("((a)-->(b))((c)-->(d))"), DoriqCmdParser.RULE_patternElement);
    // Both paths must belong to the same element; had the parser started a second element for the
    // second path, this one would hold a single piece.
    expect(element.parenthesizedPath()).toHaveLength(2);
  });

  it("needs a relationship in the pattern of a pattern expression", () => {
    expect(firstProblem("MATCH (a) WHERE (a)-->() RETURN a")).toBe("ok");
    // The node in MATCH adds nothing to this count, as the zero for the next query shows, so the
    // one context found is the pattern in WHERE. There, a lone (a) is read as something other than
    // a path pattern.
    expect(all("MATCH (a) WHERE (a)-->() RETURN a", DoriqCmdParser.RULE_pathPatternNonEmpty)).toHaveLength(1);
    expect(all("MATCH (a) WHERE (a) RETURN a", DoriqCmdParser.RULE_pathPatternNonEmpty)).toHaveLength(0);
  });
});

describe("node and relationship patterns", () => {
  // The escapes U+27E8, U+2014 and U+27E9 are angle brackets and a long dash, accepted in place of
  // the ASCII arrow characters. One case mixes a plain hyphen with a long dash in the same
  // relationship.
  it.each([
    ["(a)--(b)", "ok"],
    ["(a)<-->(b)", "ok"],
    ["(a)<-[r]->(b)", "ok"],
    ["(a)-[]-(b)", "ok"],
    ["(a)-[r:R|S*1..3 {x: 1} WHERE r.y > 0]->(b)", "ok"],
    ["(a)-[WHERE true]->(b)", "ok"],
    ["(a)-[*]->(b)", "ok"],
    ["(a)-[*..]->(b)", "ok"],
    ["(a)-[*2]->(b)", "ok"],
    ["(a)-[*..3]->(b)", "ok"],
    ["(a)-[$p]->(b)", "ok"],
    ["(a)\u27e8\u2014[r]\u2014\u27e9(b)", "ok"],
    ["(a)-\u2014(b)", "ok"],
    ["(a $props)", "ok"],
    ["(a:A {x: 1} WHERE a.y = 2)", "ok"],
    ["(WHERE a.y = 2)", "ok"],
    ["(a:A WHERE)", ")"],
    ["(a)-[r]-", "RETURN"],
    ["(a)-[r->(b)", "-"],
  ])("MATCH %s: %s", (pattern, expected) => {
    expect(firstProblem(match(pattern))).toBe(expected);
  });

  // Both heads may be absent or present together, so direction has to be read from two independent
  // flags.
  it.each([
    ["(a)--(b)", false, false],
    ["(a)<--(b)", true, false],
    ["(a)-->(b)", false, true],
    ["(a)<-->(b)", true, true],
  ])("takes the direction of %s from its heads", (pattern, left, right) => {
    const [relationship] = all<RelationshipPatternContext>(match(pattern), DoriqCmdParser.RULE_relationshipPattern);
    expect(relationship.leftArrow() !== null).toBe(left);
    expect(relationship.rightArrow() !== null).toBe(right);
    // The two lines are counted in every case, which shows that a head is a child of its own and
    // never replaces a line.
    expect(relationship.arrowLine()).toHaveLength(2);
  });

  // A single number is stored apart from the bounds: *2 fills only the single field, and *..3 only
  // the upper bound. The forms * and *.. differ in nothing but the DOTDOT token. For *1..3 the
  // digits must come out as 1 and 3, with neither dot drawn into a number.
  it.each([
    ["*", undefined, undefined, undefined, false],
    ["*..", undefined, undefined, undefined, true],
    ["*2", undefined, undefined, "2", false],
    ["*1..3", "1", "3", undefined, true],
    ["*..3", undefined, "3", undefined, true],
  ])("reads the path length %s", (length, from, to, single, range) => {
    const [pathLength] = all<PathLengthContext>(match(`()-[${length}]->()`), DoriqCmdParser.RULE_pathLength);
    expect([pathLength._from_?.text, pathLength._to?.text, pathLength._single?.text, pathLength.DOTDOT() !== null]).toEqual([from, to, single, range]);
  });

  it("takes the condition-only alternative for a node holding only WHERE", () => {
    const [node] = all<NodePatternContext>(match("(WHERE a.x = 1)"), DoriqCmdParser.RULE_nodePattern);
    // Keywords can also be names in this grammar, so WHERE could have been taken for the node's
    // variable; null rules that out.
    expect(node.variable()).toBeNull();
    expect(node.WHERE()).not.toBeNull();
  });

  it("accepts a parameter as the properties of a matched node", () => {
    const [node] = all<NodePatternContext>(match("(a $props)"), DoriqCmdParser.RULE_nodePattern);
    // A missing properties or parameter child makes the chain undefined, which fails here just as
    // a wrong type would.
    expect(node.properties()?.parameter()?.paramType).toBe("ANY");
  });

  it("reads IS with a dynamic label and two more labels", () => {
    const [labels] = all<NodeLabelsIsContext>("MATCH (n) SET n IS $(x):A:B", DoriqCmdParser.RULE_nodeLabelsIs);
    expect(labels.dynamicExpression()).not.toBeNull();
    // The dynamic label is held separately, so only A and B are counted.
    expect(labels.labelType()).toHaveLength(2);
  });

  // Labels in SET and REMOVE form a plain list, not an expression, hence the refusal of the bar. A
  // dynamic label needs parentheses after the dollar sign, so $x fails at x.
  it.each([
    ["MATCH (n) SET n:$(x)", "ok"],
    ["MATCH (n) SET n:$x", "x"],
    ["MATCH (n) SET n:A|B", "|"],
    ["MATCH (n) REMOVE n:$(labels(n)[0]):B", "ok"],
  ])("%s: %s", (text, expected) => {
    expect(firstProblem(text)).toBe(expected);
  });
});

describe("label expressions", () => {
  // A dangling bar is reported at the bar itself, not at the closing parenthesis, while an empty
  // expression is reported at the parenthesis.
  it.each([
    ["(n:A|B)", "ok"],
    ["(n:A|:B)", "ok"],
    ["(n:A&B)", "ok"],
    ["(n:A:B)", "ok"],
    ["(n:!A)", "ok"],
    ["(n:!!A)", "ok"],
    ["(n:%)", "ok"],
    ["(n:!%)", "ok"],
    ["(n:(A|B)&!C)", "ok"],
    ["(n:$(x))", "ok"],
    ["(n:$all(x))", "ok"],
    ["(n:$any(x)|B)", "ok"],
    ["(n IS A)", "ok"],
    ["(n:MATCH)", "ok"],
    ["(n:A|)", "|"],
    ["(n:A&&B)", "&"],
    ["(n:)", ")"],
    ["()-[r:R|S]->()", "ok"],
  ])("MATCH %s: %s", (pattern, expected) => {
    expect(firstProblem(match(pattern))).toBe(expected);
  });

  // The levels run from the loosest operator to the tightest: bars at 4, ampersand and colon at 3,
  // exclamation marks at 2 and the atom at 1. A lone name still passes through all of them.
  it("builds a chain of one child per level for one name", () => {
    const [four] = all<LabelExpression4Context>(match("(n:A)"), DoriqCmdParser.RULE_labelExpression4);
    expect(four.labelExpression3()).toHaveLength(1);
    const three = four.labelExpression3()[0];
    expect(three.labelExpression2()).toHaveLength(1);
    expect(three.labelExpression2()[0].labelExpression1()).toBeInstanceOf(LabelNameContext);
  });

  it("reads names joined by COLON as one conjunction and BAR COLON as a disjunction", () => {
    const [conjunction] = all<LabelExpression3Context>(match("(n:A:B)"), DoriqCmdParser.RULE_labelExpression3);
    expect(conjunction.labelExpression2()).toHaveLength(2);
    // The colon after the bar belongs to the separator. Two level 3 children show that it did not
    // start a conjunction.
    const [disjunction] = all<LabelExpression4Context>(match("(n:A|:B)"), DoriqCmdParser.RULE_labelExpression4);
    expect(disjunction.labelExpression3()).toHaveLength(2);
  });

  it("reads two exclamation marks as one negation level with two marks", () => {
    const [negation] = all<LabelExpression2Context>(match("(n:!!A)"), DoriqCmdParser.RULE_labelExpression2);
    // Nested negations would leave a single mark on the first context, so the count of two proves
    // that one level holds both.
    expect(negation.EXCLAMATION_MARK()).toHaveLength(2);
  });

  it.each([
    ["(n:%)", AnyLabelContext],
    ["(n:$(x))", DynamicLabelContext],
    ["(n:(A))", ParenthesizedLabelExpressionContext],
    ["(n:MATCH)", LabelNameContext],
  ])("reads the atom of %s as its labelled alternative", (pattern, label) => {
    // In (n:(A)) the inner name is an atom too, so taking index 0 relies on an outer context being
    // listed before those inside it.
    const atoms = all(match(pattern), DoriqCmdParser.RULE_labelExpression1);
    expect(atoms[0]).toBeInstanceOf(label);
  });
});
