/*
 * Tests how expressions, literals, parameters and types are parsed, in two ways. Tables of texts
 * give the first offending token or "ok", and tree tests check which rule, labelled alternative or
 * labelled part took each piece of a text. Most expression tests go through small helpers that put
 * RETURN before the text; the tree helpers also insist on a parse without problems, so a tree test
 * can't pass on a recovered tree. Types, and some special forms, are parsed by naming their rule
 * as the entry point instead.
 */
import type { ParserRuleContext } from "antlr4ng";
import { describe, expect, it } from "vitest";
import {
  AllReduceExpressionInvalidArgumentsContext,
  BooleanLiteralContext,
  DoriqCmdParser,
  Expression2Context,
  Expression3Context,
  Expression8Context,
  ExpressionContext,
  ExtendedCaseAlternativeContext,
  FunctionInvocationContext,
  IndexPostfixContext,
  KeywordLiteralContext,
  LabelComparisonContext,
  ListComprehensionContext,
  MapComprehensionForListContext,
  MapComprehensionForMapContext,
  NormalFormComparisonContext,
  NullComparisonContext,
  NumericLiteralContext,
  OtherLiteralContext,
  PropertyPostfixContext,
  RangePostfixContext,
  StringAndListComparisonContext,
  StringsLiteralContext,
  TrimFunctionContext,
  TypeComparisonContext,
  TypePartContext,
  TypeContext,
  TypeNameContext,
  WhenAdvancedComparisonContext,
  WhenEqualsContext,
  WhenSimpleComparisonContext,
} from "../generated/DoriqCmdParser";
import { contextsOf, firstProblem, parse } from "./parse-support";

/**
 * Fails the calling test, with the text as message, if there is any syntax problem. Nodes come in
 * document order, so the first expression node is the outermost one, not a nested operand.
 */
const expression = (text: string): ExpressionContext => {
  const { tree, problems } = parse(`RETURN ${text}`);
  expect(problems, text).toEqual([]);
  return contextsOf(tree, DoriqCmdParser.RULE_expression)[0] as ExpressionContext;
};
/**
 * Searches just the returned expression's subtree, outer nodes before inner ones, which is why
 * callers destructure the first element to get the top node. T is an unchecked cast: it must match
 * the rule passed in.
 */
const all = <T extends ParserRuleContext>(text: string, rule: number): T[] => contextsOf(expression(text), rule) as T[];
/**
 * Makes no claim about success, unlike expression(), so it suits rows that expect an error.
 */
const returning = (text: string): string => firstProblem(`RETURN ${text}`);

describe("expression precedence levels", () => {
  // An operand takes one predicate, so "x IS NULL IS NULL" fails at the second IS, and parentheses
  // are needed to test the result again. One sign is allowed before an atom, and a further minus
  // must belong to a number: "--1" is fine, while "--x" and "- -x" fail at x.
  it.each([
    ["a OR b XOR c AND NOT d", "ok"],
    ["NOT NOT a", "ok"],
    ["a < b < c", "ok"],
    ["a <> b", "ok"],
    ["a != b", "ok"],
    ["x = y IS NULL", "ok"],
    ["a + b STARTS WITH c", "ok"],
    ["x IS NULL IS NULL", "IS"],
    ["(x IS NULL) IS NULL", "ok"],
    ["-1", "ok"],
    ["--1", "ok"],
    ["- -x", "x"],
    ["--x", "x"],
    ["-+1", "+"],
    ["2 ^ 3 ^ 4", "ok"],
    ["'a' || 'b'", "ok"],
    ["a % b / c * d", "ok"],
    ["x =~ 'a.*'", "ok"],
    ["x ENDS WITH 'z'", "ok"],
    ["x CONTAINS 'y'", "ok"],
    ["x IN [1, 2]", "ok"],
    ["x IS NOT NULL", "ok"],
    ["x IS :: INTEGER", "ok"],
    ["x IS NOT TYPED STRING", "ok"],
    ["x :: INTEGER | STRING", "ok"],
    ["x IS NFC NORMALIZED", "ok"],
    ["x IS NOT NORMALIZED", "ok"],
    ["n:Person", "ok"],
    ["n IS Person", "ok"],
    ["n IS NOT LABELED Person|Admin", "ok"],
    ["n.a.b[0][1..2]['k']", "ok"],
    ["n[..]", "ok"],
    ["n[1..]", "ok"],
    ["n[..2]", "ok"],
    ["n[]", "]"],
    ["a AND", "<EOF>"],
    ["a +", "<EOF>"],
    ["(a", "<EOF>"],
  ])("RETURN %s: %s", (text, expected) => {
    expect(returning(text)).toBe(expected);
  });

  // The looser operator sits nearer the root. OR splits the text into a and the rest, XOR splits
  // that into b and the rest, and AND leaves c and NOT d. getText joins tokens without blanks,
  // hence "bXORcANDNOTd".
  it("nests a OR b XOR c AND NOT d by precedence", () => {
    const top = expression("a OR b XOR c AND NOT d");
    expect(top.expression11().map((operand) => operand.getText())).toEqual(["a", "bXORcANDNOTd"]);
    const xor = top.expression11()[1];
    expect(xor.expression10().map((operand) => operand.getText())).toEqual(["b", "cANDNOTd"]);
    const and = xor.expression10()[1];
    expect(and.expression9().map((operand) => operand.getText())).toEqual(["c", "NOTd"]);
    expect(and.expression9()[1].NOT()).toHaveLength(1);
  });

  // The operands stay flat and are not nested as (a < b) < c, so code that reads comparisons has
  // to pair neighbouring operands itself.
  it("makes a chain of comparisons one node with three operands", () => {
    const [comparison] = all<Expression8Context>("a < b < c", DoriqCmdParser.RULE_expression8);
    expect(comparison.expression7()).toHaveLength(3);
    expect(comparison.LT()).toHaveLength(2);
  });

  // "x = y IS NULL" groups as x = (y IS NULL), and "a + b STARTS WITH c" as (a + b) STARTS WITH c.
  // The predicate node holds just the part after its operand; the operand is the first child of
  // the parent.
  it("binds a predicate tighter than a comparison and looser than arithmetic", () => {
    const [comparison] = all<Expression8Context>("x = y IS NULL", DoriqCmdParser.RULE_expression8);
    expect(comparison.expression7().map((operand) => operand.getText())).toEqual(["x", "yISNULL"]);
    const [predicate] = all<ParserRuleContext>("a + b STARTS WITH c", DoriqCmdParser.RULE_comparisonExpression6);
    expect(predicate).toBeInstanceOf(StringAndListComparisonContext);
    expect(predicate.parent?.getChild(0)?.getText()).toBe("a+b");
  });

  // After IS, the next words decide the alternative: NULL, NORMALIZED and TYPED have their own
  // forms, while another name, as in "x IS A", is a label test.
  it.each([
    ["x IS NULL", NullComparisonContext],
    ["x IS NOT NULL", NullComparisonContext],
    ["x IS NORMALIZED", NormalFormComparisonContext],
    ["x IS NFKD NORMALIZED", NormalFormComparisonContext],
    ["x :: STRING", TypeComparisonContext],
    ["x IS TYPED STRING", TypeComparisonContext],
    ["x IN y", StringAndListComparisonContext],
    ["x =~ y", StringAndListComparisonContext],
    ["x:A", LabelComparisonContext],
    ["x IS A", LabelComparisonContext],
    ["x IS LABELED A", LabelComparisonContext],
  ])("reads the predicate of %s as its labelled alternative", (text, label) => {
    const [predicate] = all(text, DoriqCmdParser.RULE_comparisonExpression6);
    expect(predicate).toBeInstanceOf(label);
  });

  // A minus directly before a number goes into the literal, so "-1" has no sign at this level. In
  // "--1" the first minus is the sign and the second belongs to the literal. A plus is not part of
  // a literal, so "+1" is a sign and the literal 1.
  it.each([
    ["-1", null, "-1"],
    ["--1", "-", "-1"],
    ["+1", "+", "1"],
  ])("reads the signs of %s", (text, sign, literal) => {
    const [level3] = all<Expression3Context>(text, DoriqCmdParser.RULE_expression3);
    expect(level3.PLUS()?.getText() ?? level3.MINUS()?.getText() ?? null).toBe(sign);
    expect(all(text, DoriqCmdParser.RULE_numberLiteral).map((node) => node.getText())).toEqual([literal]);
  });

  it("chains property, index and slice postfixes on one atom", () => {
    const [level2] = all<Expression2Context>("n.a[0][1..2]", DoriqCmdParser.RULE_expression2);
    // Postfixes are siblings in source order, not nested, and comparing constructors demands the
    // exact alternative for each.
    expect(level2.postFix().map((postfix) => postfix.constructor)).toEqual([PropertyPostfixContext, IndexPostfixContext, RangePostfixContext]);
  });

  it.each([
    ["n[..]", undefined, undefined],
    ["n[1..]", "1", undefined],
    ["n[..2]", undefined, "2"],
  ])("labels the bounds of the slice %s", (text, from, to) => {
    // In "n[..2]" the only bound is the upper one, so bounds must be read by label and not by
    // position. A missing bound comes out as undefined through the optional chaining.
    const [slice] = all<RangePostfixContext>(text, DoriqCmdParser.RULE_postFix);
    expect([slice._fromExp?.getText(), slice._toExp?.getText()]).toEqual([from, to]);
  });

  // Several of these texts fit more than one rule: "(a)" could begin a pattern, and "[x IN list]"
  // could be a list holding one membership test. The rows fix which rule wins, so reordering the
  // alternatives of the atom rule can break them.
  it.each([
    ["[x IN list]", DoriqCmdParser.RULE_listComprehension],
    ["[x IN list WHERE x > 1 | x * 2]", DoriqCmdParser.RULE_listComprehension],
    ["[1, 2]", DoriqCmdParser.RULE_listLiteral],
    ["f(x)", DoriqCmdParser.RULE_functionInvocation],
    ["count(*)", DoriqCmdParser.RULE_countStar],
    ["count(x)", DoriqCmdParser.RULE_functionInvocation],
    ["(a)-->(b)", DoriqCmdParser.RULE_patternExpression],
    ["(a)", DoriqCmdParser.RULE_parenthesizedExpression],
    ["$p", DoriqCmdParser.RULE_parameter],
    ["******", DoriqCmdParser.RULE_obfuscatedLiteral],
    ["f'a{b}c'", DoriqCmdParser.RULE_interpolatedStringLiteral],
    ["x", DoriqCmdParser.RULE_variable],
  ])("reads the atom %s by the rule listed first for it", (text, rule) => {
    const atom = all<ParserRuleContext>(text, DoriqCmdParser.RULE_expression1)[0];
    // The first expression1 node is the outermost atom; its first child is the node of the chosen
    // rule.
    expect((atom.getChild(0) as ParserRuleContext).ruleIndex).toBe(rule);
  });
});

describe("special expression forms", () => {
  // Some rows fix limits that are easy to loosen by accident. A map comprehension needs a full
  // "key: value" after the bar, so "{x IN list | x.id}" fails at the closing brace. "[(a) | a]"
  // fails at the bar because a lone node is not a path pattern with a relationship. CASE needs at
  // least one WHEN, and a map projection takes no trailing comma.
  it.each([
    ["CASE WHEN a THEN 1 WHEN b THEN 2 ELSE 3 END", "ok"],
    ["CASE WHEN a THEN 1 END", "ok"],
    ["CASE END", "END"],
    ["CASE ELSE 1 END", "ELSE"],
    ["CASE x WHEN 1, 2 THEN 'low' WHEN > 5 THEN 'high' ELSE 'mid' END", "ok"],
    ["CASE x WHEN IS NULL THEN 0 WHEN STARTS WITH 'a' THEN 1 END", "ok"],
    ["CASE x WHEN 1 THEN 2", "<EOF>"],
    ["[x IN list]", "ok"],
    ["[x IN list WHERE x > 1]", "ok"],
    ["[x IN list | x.name]", "ok"],
    ["{x IN list | x.id: x}", "ok"],
    ["{k: v IN map WHERE v > 1 | k: v * 2}", "ok"],
    ["{x IN list | x.id}", "}"],
    ["{x IN list}", "}"],
    ["[(a)-->(b) | b.name]", "ok"],
    ["[p = (a)-[:R]->(b) WHERE b.x > 1 | p]", "ok"],
    ["[(a) | a]", "|"],
    ["reduce(acc = 0, x IN list | acc + x)", "ok"],
    ["allReduce(acc = 0, x IN list | acc + x, acc < 10)", "ok"],
    ["allReduce(a | b)", "ok"],
    ["all(x IN list WHERE x > 0)", "ok"],
    ["any(x IN list)", "ok"],
    ["none(x IN list WHERE x)", "ok"],
    ["single(x IN list WHERE x)", "ok"],
    ["normalize(s)", "ok"],
    ["normalize(s, NFKC)", "ok"],
    ["vector([1, 2], 2, FLOAT32)", "ok"],
    ["vector([1, 2], 2, SIGNED INTEGER NOT NULL)", "ok"],
    ["vector_distance(a, b, EUCLIDEAN_SQUARED)", "ok"],
    ["vector_distance(a, b, DOT)", "ok"],
    ["vector_norm(a, MANHATTAN)", "ok"],
    ["trim(s)", "ok"],
    ["trim(BOTH 'x' FROM s)", "ok"],
    ["trim(LEADING FROM s)", "ok"],
    ["trim('x' FROM s)", "ok"],
    ["property_exists(n, name)", "ok"],
    ["shortestPath((a)-[*]-(b))", "ok"],
    ["n {.name, .*, age: n.born, other}", "ok"],
    ["n {}", "ok"],
    ["n {.name,}", "}"],
    ["count(*)", "ok"],
    ["EXISTS { MATCH (n) RETURN n }", "ok"],
    ["EXISTS { (n)-->(m) WHERE m.x > 1 }", "ok"],
    ["EXISTS { DIFFERENT RELATIONSHIPS (n)-->(m) }", "ok"],
    ["COUNT { (n)-->() }", "ok"],
    ["COUNT { MATCH (n) RETURN n }", "ok"],
    ["COLLECT { MATCH (n) RETURN n.name }", "ok"],
    ["COLLECT { (n)-->(m) }", "{"],
  ])("RETURN %s: %s", (text, expected) => {
    expect(returning(text)).toBe(expected);
  });

  // The keyword-built functions are names as well, so a malformed one is
  // still an expression: an ordinary function call. The forms themselves
  // reject what their productions exclude.
  it.each([
    ["reduceExpression", "reduce(acc = 0, x IN list)", ")"],
    ["normalizeFunction", "normalize(s, NFX)", "NFX"],
    ["vectorFunction", "vector([1, 2], 2, STRING)", "STRING"],
    ["vectorNormFunction", "vector_norm(a, COSINE)", "COSINE"],
    ["propertyExistsPredicate", "property_exists(n.a, name)", "."],
    ["collectExpression", "COLLECT { (n)-->(m) }", "("],
  ] as const)("%s rejects %s at %s", (rule, text, at) => {
    // With the form's own rule as entry point, no other reading can rescue the text. The position
    // may differ too: the COLLECT row fails at the parenthesis here but at the brace after RETURN.
    expect(firstProblem(text, rule)).toBe(at);
  });

  it.each(["reduce(acc = 0, x IN list)", "normalize(s, NFX)", "vector([1, 2], 2, STRING)", "vector_norm(a, COSINE)"])(
    "reads the malformed %s as a function call",
    (text) => {
      // Since expression() demands a parse without problems, NFX, STRING and COSINE must have been
      // read as ordinary argument expressions here.
      expect(all(text, DoriqCmdParser.RULE_functionInvocation)).toHaveLength(1);
    },
  );

  // One WHEN may mix the kinds: "> 1" is a simple comparison, "IS NULL" an advanced one, and the
  // bare 3 a test for equality. They stay in source order.
  it("reads the simple CASE comparisons of the three kinds", () => {
    const [alternative] = all<ExtendedCaseAlternativeContext>("CASE x WHEN > 1, IS NULL, 3 THEN 0 END", DoriqCmdParser.RULE_extendedCaseAlternative);
    expect(alternative.extendedWhen().map((when) => when.constructor)).toEqual([WhenSimpleComparisonContext, WhenAdvancedComparisonContext, WhenEqualsContext]);
  });

  it("reads the searched CASE form first where both forms apply", () => {
    expect(all("CASE WHEN a THEN 1 END", DoriqCmdParser.RULE_caseExpression)).toHaveLength(1);
    expect(all("CASE WHEN a THEN 1 END", DoriqCmdParser.RULE_extendedCaseExpression)).toHaveLength(0);
  });

  // WHERE and the bar are independent of each other, so the four rows cover their four
  // combinations.
  it.each([
    ["[x IN list]", false, false],
    ["[x IN list WHERE x > 1]", true, false],
    ["[x IN list WHERE x > 1 | x]", true, true],
    ["[x IN list | x]", false, true],
  ])("labels the parts of the list comprehension %s", (text, where, bar) => {
    const [comprehension] = all<ListComprehensionContext>(text, DoriqCmdParser.RULE_listComprehension);
    expect([Boolean(comprehension._whereExp), Boolean(comprehension._barExp)]).toEqual([where, bar]);
  });

  // "x IN list" is a valid expression by itself, so the text could also be a one-element list
  // holding a boolean. Both counts are checked to show that this reading loses.
  it("reads a bracketed membership test as a list comprehension, not a list literal", () => {
    expect(all("[x IN list]", DoriqCmdParser.RULE_listComprehension)).toHaveLength(1);
    expect(all("[x IN list]", DoriqCmdParser.RULE_listLiteral)).toHaveLength(0);
  });

  // The part before IN tells the forms apart: a single variable iterates a list, and "k: v"
  // iterates a map. In the second text the value variable and the value expression both read "v",
  // but they are separate labels on separate nodes.
  it("labels the map comprehensions over a list and over a map", () => {
    const [forList] = all<ParserRuleContext>("{x IN list WHERE x > 0 | x.id: x}", DoriqCmdParser.RULE_mapComprehension);
    expect(forList).toBeInstanceOf(MapComprehensionForListContext);
    expect((forList as MapComprehensionForListContext)._keyExp?.getText()).toBe("x.id");
    const [forMap] = all<MapComprehensionForMapContext>("{k: v IN m | k: v}", DoriqCmdParser.RULE_mapComprehension);
    expect(forMap).toBeInstanceOf(MapComprehensionForMapContext);
    expect([forMap._keyVar?.getText(), forMap._valueVar?.getText(), forMap._valueExp?.getText()]).toEqual(["k", "v", "v"]);
  });

  // The malformed call parses without a syntax error and gets a node of its own, so code that
  // reads the tree has to look for that node to notice the bad arguments.
  it("reads a malformed ALLREDUCE under the invalid-arguments rule", () => {
    expect(all("allReduce(a | b)", DoriqCmdParser.RULE_allReduceExpressionInvalidArguments)[0]).toBeInstanceOf(AllReduceExpressionInvalidArgumentsContext);
    expect(all("allReduce(acc = 0, x IN l | acc + x, true)", DoriqCmdParser.RULE_allReduceExpressionValidArguments)).toHaveLength(1);
  });

  // Both "trim(s)" and "trim(TRAILING FROM s)" leave the characters label unset; the source label
  // is set in the three forms.
  it.each([
    ["trim(s)", undefined, "s"],
    ["trim('x' FROM s)", "'x'", "s"],
    ["trim(TRAILING FROM s)", undefined, "s"],
  ])("labels the parts of %s", (text, characters, source) => {
    const [trim] = all<TrimFunctionContext>(text, DoriqCmdParser.RULE_trimFunction);
    expect([trim._trimCharacterString?.getText(), trim._trimSource?.getText()]).toEqual([characters, source]);
  });
});

describe("literals, parameters, names and types", () => {
  it.each([
    ["-0x1F", NumericLiteralContext],
    ["1.5e3", NumericLiteralContext],
    ["'s'", StringsLiteralContext],
    ["{a: 1}", OtherLiteralContext],
    ["true", BooleanLiteralContext],
    ["FALSE", BooleanLiteralContext],
    ["INF", KeywordLiteralContext],
    ["infinity", KeywordLiteralContext],
    ["NaN", KeywordLiteralContext],
    ["null", KeywordLiteralContext],
  ])("reads %s as its labelled literal", (text, label) => {
    // "{a: 1}" contains two literals, the map and the 1 inside it; the map comes first because
    // outer nodes precede inner ones.
    const [literal] = all(text, DoriqCmdParser.RULE_literal);
    expect(literal).toBeInstanceOf(label);
  });

  // Trailing commas are rejected in lists, maps and argument lists alike, at the closing token.
  // After "$" a name may be a keyword, a number, digits running into letters or a quoted name, but
  // it can't be left out.
  it.each([
    ["[]", "ok"],
    ["[1, 2,]", "]"],
    ["{}", "ok"],
    ["{a: 1,}", "}"],
    ["$1", "ok"],
    ["$0o7", "ok"],
    ["$MATCH", "ok"],
    ["$`my param`", "ok"],
    ["$1abc", "ok"],
    ["f(DISTINCT)", "ok"],
    ["count(DISTINCT x)", "ok"],
    ["f(ALL x, y)", "ok"],
    ["a.b.c(1)", "ok"],
    ["f(1,)", ")"],
    ["-0x1F", "ok"],
    ["$", "<EOF>"],
  ])("RETURN %s: %s", (text, expected) => {
    expect(returning(text)).toBe(expected);
  });

  // The last part is the function's own name and the parts before it form the namespace, so
  // "a.b.c" splits into a, b and then c.
  it("reads a function name with two namespace parts", () => {
    const [call] = all<FunctionInvocationContext>("a.b.c(1)", DoriqCmdParser.RULE_functionInvocation);
    expect(call.functionName().namespace().symbolicNameString().map((part) => part.getText())).toEqual(["a", "b"]);
    expect(call.functionName().symbolicNameString().getText()).toBe("c");
  });

  // The expected type depends on where the parameter stands: a path count must be an INTEGER,
  // while a value or a node's properties may be ANY. It is recorded on both the parameter node and
  // its name node, and the two must agree.
  it.each([
    ["RETURN $p", "ANY"],
    ["MATCH (n $props) RETURN n", "ANY"],
    ["MATCH p = ANY $k (a)-->+(b) RETURN p", "INTEGER"],
    ["MATCH p = SHORTEST $k GROUPS (a)-->+(b) RETURN p", "INTEGER"],
  ])("records the expected parameter type in %s", (text, type) => {
    const { tree, problems } = parse(text);
    expect(problems).toEqual([]);
    const [parameter] = contextsOf(tree, DoriqCmdParser.RULE_parameter) as { paramType?: string }[];
    expect(parameter.paramType).toBe(type);
    const [name] = contextsOf(tree, DoriqCmdParser.RULE_parameterName) as { paramType?: string }[];
    expect(name.paramType).toBe(type);
  });

  // Types are parsed with the type rule as entry point, without a surrounding query. "TIME" alone
  // is incomplete and fails at the end of input, because WITH or WITHOUT and the zone must follow,
  // and "INTEGER NOT" still waits for NULL. A vector's coordinate type must be numeric, so STRING
  // is rejected inside VECTOR.
  it.each([
    ["INTEGER", "ok"],
    ["INTEGER NOT NULL LIST", "ok"],
    ["SIGNED INTEGER", "ok"],
    ["INT | STRING | NULL", "ok"],
    ["LIST<STRING NOT NULL> NOT NULL", "ok"],
    ["ARRAY<INT>!", "ok"],
    ["STRING ARRAY ARRAY", "ok"],
    ["LOCAL DATETIME", "ok"],
    ["ZONED TIME", "ok"],
    ["TIME WITH TIME ZONE", "ok"],
    ["TIME WITH TIMEZONE", "ok"],
    ["TIMESTAMP WITHOUT TIME ZONE", "ok"],
    ["TIME", "<EOF>"],
    ["DURATION", "ok"],
    ["VECTOR", "ok"],
    ["VECTOR(3, FLOAT32)", "ok"],
    ["VECTOR<INTEGER8>(3)", "ok"],
    ["VECTOR<FLOAT64 NOT NULL>", "ok"],
    ["VECTOR(3, STRING)", "STRING"],
    ["ANY", "ok"],
    ["ANY NODE", "ok"],
    ["ANY PROPERTY VALUE", "ok"],
    ["ANY VALUE", "ok"],
    ["ANY VALUE<INTEGER | STRING>", "ok"],
    ["ANY<BOOLEAN>", "ok"],
    ["PROPERTY VALUE", "ok"],
    ["PATHS", "ok"],
    ["MAP", "ok"],
    ["EDGE", "ok"],
    ["WIDGET", "WIDGET"],
    ["INTEGER NOT", "<EOF>"],
  ])("type %s: %s", (text, expected) => {
    expect(firstProblem(text, "type")).toBe(expected);
  });

  // NOT NULL binds to what stands before it: here the integers can't be null, but the list can.
  // Written after LIST, it would belong to the suffix instead.
  it("gives INTEGER NOT NULL LIST the nullability of the integer and none to the list suffix", () => {
    const { tree } = parse("INTEGER NOT NULL LIST", "type");
    const part = (tree as TypeContext).typePart()[0] as TypePartContext;
    expect(part.typeNullability()?.getText()).toBe("NOTNULL");
    expect(part.typeListSuffix().map((suffix) => suffix.typeNullability())).toEqual([null]);
  });

  // The bar adds a part to the same type node and doesn't nest a second type, so typePart() has to
  // be read as a list.
  it("reads a union of two types as one type with two parts", () => {
    expect((parse("INTEGER | STRING", "type").tree as TypeContext).typePart()).toHaveLength(2);
  });

  // TIME occurs twice in this one type name, so its accessor returns a list, and a reader that
  // expects a single token would miss the second.
  it("lists both TIME tokens of TIME WITH TIME ZONE", () => {
    const [name] = contextsOf(parse("TIME WITH TIME ZONE", "type").tree, DoriqCmdParser.RULE_typeName) as TypeNameContext[];
    expect(name.TIME()).toHaveLength(2);
  });
});
