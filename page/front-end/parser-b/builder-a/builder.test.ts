/*
 * Checks the syntax tree that builder A leaves in the start context's slot after parser A has run.
 * Most tests parse a text, search the tree for one node and compare its compact print with an
 * expected string. In that print, Kind@n gives the node's offset in the whole text, counted from
 * 0; a kind without @ has no position, and absent fields and false flags are left out. The
 * rejection tests compare the error list instead, since they expect the parse to report something.
 */
import { describe, expect, it } from "vitest";
import { parseA } from "../../parser-a/tests/support";
import { childrenOf, printCompact, type SyntaxNode } from "../syntax-tree";
import { syntaxNodeOf } from "./slots";

/**
 * Asserts an empty error list before it reads the slot, so a case that does not parse fails with
 * its own text and errors. An empty slot throws, which lets callers use the result without a null
 * check.
 */
function treeOf(text: string): SyntaxNode {
  const { errors, context } = parseA(text);
  expect(errors, text).toEqual([]);
  const node = syntaxNodeOf(context);
  if (!node) throw new Error(`no tree for ${text}`);
  return node;
}

/** The first node of a kind, searching the tree depth first in field order. */
function firstOf(node: SyntaxNode, kind: string): SyntaxNode | null {
  // The node is tested before its children, so of nested nodes of one kind the outermost is
  // returned. In a chain of two relationships, that is the chain whose left element is the other
  // chain.
  if (node.kind === kind) return node;
  for (const child of childrenOf(node)) {
    const found = firstOf(child, kind);
    if (found) return found;
  }
  return null;
}

/**
 * Throws when the kind does not occur, so a wrong kind in a case reads as a missing node and not
 * as a failed string comparison.
 */
const shown = (text: string, kind: string): string => {
  const node = firstOf(treeOf(text), kind);
  if (!node) throw new Error(`no ${kind} in ${text}`);
  return printCompact(node);
};

/**
 * Fits only texts that begin with "MATCH (a", where the seven characters before the variable put
 * it at offset 7.
 */
const a = 'Variable@7(name="a")';

// Unions nest to the left, and each takes the offset of its UNION keyword: in the first case the
// distinct union at 9 is the left side of the one at 24. The transaction parameters likewise sit
// at the TRANSACTIONS keyword, which is 34 when "IN 3 CONCURRENT" comes before it, while the
// concurrency node keeps the offset of IN, 18.
describe("builder A: statements and clauses", () => {
  // A procedure call is standalone when it is the statement's only clause, with or without USE,
  // YIELD or OPTIONAL; after MATCH or inside a subquery the flag is missing. A call without
  // parentheses has no arguments field, while empty parentheses give an empty list, so the two
  // stay distinct. ON ERROR RETRY alone means the same as RETRY THEN FAIL. When OF is written
  // twice, the first batch size holds, here 10 and not 20.
  it.each([
    [
      "RETURN 1 UNION RETURN 2 UNION ALL RETURN 3",
      "UnionAll",
      'UnionAll@24(lhs=UnionDistinct@9(lhs=SingleQuery@0(clauses=[ReturnClause@0(items=ReturnItems@7(items=[ReturnItem@7(expression=SignedDecimalIntegerLiteral@7(text="1"))]))]), rhs=SingleQuery@15(clauses=[ReturnClause@15(items=ReturnItems@22(items=[ReturnItem@22(expression=SignedDecimalIntegerLiteral@22(text="2"))]))])), rhs=SingleQuery@34(clauses=[ReturnClause@34(items=ReturnItems@41(items=[ReturnItem@41(expression=SignedDecimalIntegerLiteral@41(text="3"))]))]))',
    ],
    ["CALL ns.proc", "ProcedureCallClause", 'ProcedureCallClause@0(name=ProcedureName@5(namespace=["ns"], name="proc"), standalone=true, callKind=PlainCall)'],
    ["USE g CALL ns.proc()", "ProcedureCallClause", 'ProcedureCallClause@6(name=ProcedureName@11(namespace=["ns"], name="proc"), arguments=[], standalone=true, callKind=PlainCall)'],
    ["MATCH (n) CALL ns.proc()", "ProcedureCallClause", 'ProcedureCallClause@10(name=ProcedureName@15(namespace=["ns"], name="proc"), arguments=[], callKind=PlainCall)'],
    ["CALL { CALL ns.proc() } RETURN 1", "ProcedureCallClause", 'ProcedureCallClause@7(name=ProcedureName@12(namespace=["ns"], name="proc"), arguments=[], callKind=PlainCall)'],
    ["CALL ns.proc() YIELD *", "ProcedureCallClause", 'ProcedureCallClause@0(name=ProcedureName@5(namespace=["ns"], name="proc"), arguments=[], standalone=true, yieldAll=true, callKind=PlainCall)'],
    [
      "CALL ns.proc() YIELD a WHERE a > 1",
      "ProcedureResult",
      'ProcedureResult@15(items=[ProcedureResultItem@21(output=Variable@21(name="a"))], where=GreaterThan@31(lhs=Variable@29(name="a"), rhs=SignedDecimalIntegerLiteral@33(text="1")))',
    ],
    ["OPTIONAL CALL ns.proc(1)", "ProcedureCallClause", 'ProcedureCallClause@0(name=ProcedureName@14(namespace=["ns"], name="proc"), arguments=[SignedDecimalIntegerLiteral@22(text="1")], standalone=true, callKind=OptionalCall)'],
    ["CALL { RETURN 1 } IN TRANSACTIONS ON ERROR RETRY THEN FAIL", "InTransactionsErrorParameters", "InTransactionsErrorParameters@34(behaviour=OnErrorRetryThenFail)"],
    ["CALL { RETURN 1 } IN TRANSACTIONS ON ERROR RETRY", "InTransactionsErrorParameters", "InTransactionsErrorParameters@34(behaviour=OnErrorRetryThenFail)"],
    ["CALL { RETURN 1 } IN TRANSACTIONS ON ERROR RETRY THEN CONTINUE", "InTransactionsErrorParameters", "InTransactionsErrorParameters@34(behaviour=OnErrorRetryThenContinue)"],
    ["CALL { RETURN 1 } IN TRANSACTIONS ON ERROR BREAK", "InTransactionsErrorParameters", "InTransactionsErrorParameters@34(behaviour=OnErrorBreak)"],
    [
      "CALL { RETURN 1 } IN TRANSACTIONS OF 10 ROWS OF 20 ROWS",
      "InTransactionsParameters",
      'InTransactionsParameters@21(batch=InTransactionsBatchParameters@34(size=SignedDecimalIntegerLiteral@37(text="10")))',
    ],
    [
      "CALL { RETURN 1 } IN 3 CONCURRENT TRANSACTIONS",
      "InTransactionsParameters",
      'InTransactionsParameters@34(concurrency=InTransactionsConcurrency@18(degree=SignedDecimalIntegerLiteral@21(text="3")))',
    ],
    ["INSERT p = (a)-[:R]->(b)", "InsertClause", "InsertClause@0(pattern=Pattern@7)"],
    ["MATCH (n) USING SCAN n:L RETURN n", "ScanHint", 'ScanHint@10(variable=Variable@21(name="n"), labelOrRelType=LabelOrRelTypeName@23(name="L"))'],
    ["MATCH ANY SHORTEST (a)-->(b) RETURN a", "MatchPattern", "MatchPattern@6"],
    ["MATCH REPEATABLE ELEMENTS (a) RETURN a", "MatchClause", "MatchClause@0"],
  ])("%s: %s", (text, kind, expected) => {
    const found = shown(text, kind);
    // These two kinds contain the whole pattern, so only the start of the print, kind and offset,
    // is compared.
    if (kind === "MatchPattern" || kind === "MatchClause") expect(found.startsWith(expected)).toBe(true);
    else expect(found).toBe(expected);
  });

  it("takes the match pattern's position from the match mode when one is written", () => {
    const match = firstOf(treeOf("MATCH REPEATABLE ELEMENTS (a) RETURN a"), "MatchClause") as SyntaxNode;
    // The pattern node shares offset 6 with the match mode, although its first node pattern starts
    // at 26. Without a mode, as in the ANY SHORTEST case above, it starts at its own first token.
    expect(printCompact(match)).toBe(`MatchClause@0(matchMode=RepeatableElements@6, pattern=MatchPattern@6(parts=[PathPatternPart(element=NodePattern@26(variable=Variable@27(name="a")))]))`);
  });

  it("builds the return body's parts in order", () => {
    // The sort item b has no direction and becomes an ascending item. The return items start at
    // 14, after DISTINCT, whereas order, skip and limit start at their keywords. The condition is
    // held directly as an expression with no node for WHERE, so its offset 58 is that of the
    // comparison sign.
    expect(shown("WITH DISTINCT a ORDER BY a DESC, b SKIP 1 LIMIT 2 WHERE a > 0 RETURN a", "WithClause")).toBe(
      "WithClause@0(distinct=true, items=ReturnItems@14(items=[ReturnItem@14(expression=Variable@14(name=\"a\"))]), orderBy=OrderBy@16(items=[DescSortItem@25(expression=Variable@25(name=\"a\")), AscSortItem@33(expression=Variable@33(name=\"b\"))]), skip=Skip@35(expression=SignedDecimalIntegerLiteral@40(text=\"1\")), limit=Limit@42(expression=SignedDecimalIntegerLiteral@48(text=\"2\")), where=GreaterThan@58(lhs=Variable@56(name=\"a\"), rhs=SignedDecimalIntegerLiteral@60(text=\"0\")))",
    );
  });
});

describe("builder A: query composition", () => {
  // Fields print in the order of the node, not of the text: errorBehaviour comes before disjointBy
  // although DISJOINT BY is written first. In USE a.b the last part is the graph's name and the
  // part before it the namespace, whereas an argument list turns the reference into a function
  // call. A local function takes the offset of its name, 16, not of DEFINE. FOR 3 SECONDS adds a
  // retry node at 68 and leaves the behaviour at retry, then fail.
  it.each([
    ["WHEN true THEN RETURN 1 ELSE RETURN 2", "When", 'When@0(branches=[WhenBranch@0(condition=TrueLiteral@5, query=SingleQuery@15(clauses=[ReturnClause@15(items=ReturnItems@22(items=[ReturnItem@22(expression=SignedDecimalIntegerLiteral@22(text="1"))]))]))], elseBranch=SingleQuery@29(clauses=[ReturnClause@29(items=ReturnItems@36(items=[ReturnItem@36(expression=SignedDecimalIntegerLiteral@36(text="2"))]))]))'],
    ["RETURN 1 AS x NEXT RETURN x", "NextStatement", 'NextStatement@0(queries=[SingleQuery@0(clauses=[ReturnClause@0(items=ReturnItems@7(items=[ReturnItem@7(expression=SignedDecimalIntegerLiteral@7(text="1"), alias=Variable@12(name="x"))]))]), SingleQuery@19(clauses=[ReturnClause@19(items=ReturnItems@26(items=[ReturnItem@26(expression=Variable@26(name="x"))]))])])'],
    ["DEFINE FUNCTION f(a INTEGER = 1) :: INTEGER = a + 1 RETURN f(2)", "LocalFunctionDefinition", 'LocalFunctionDefinition@16(name=FunctionNameNode@16(name="f"), inputs=[FieldSignature@18(name=Name@18(name="a"), type=IntegerType@20(nullable=true), defaultValue=SignedDecimalIntegerLiteral@30(text="1"))], resultType=IntegerType@36(nullable=true), body=Add@48(lhs=Variable@46(name="a"), rhs=SignedDecimalIntegerLiteral@50(text="1")))'],
    ["USE a.b RETURN 1", "UseGraph", 'UseGraph@0(graph=GraphNameReference@4(name=NamespacedName@4(nameParts=["b"], namespace="a")))'],
    ["USE graph.byName('x') RETURN 1", "UseGraph", 'UseGraph@0(graph=GraphFunctionReference@4(function=FunctionInvocation@4(namespace=["graph"], name=FunctionNameNode@10(name="byName"), arguments=[StringLiteral@17(value="x")])))'],
    ["CALL { RETURN 1 } IN TRANSACTIONS DISJOINT BY (a, b) ON ERROR RETRY FOR 3 SECONDS", "InTransactionsParameters", 'InTransactionsParameters@21(errorBehaviour=InTransactionsErrorParameters@53(behaviour=OnErrorRetryThenFail, retry=InTransactionsRetryParameters@68(seconds=SignedDecimalIntegerLiteral@72(text="3"))), disjointBy=InTransactionsDisjointBy@34(mode=Expressions, expressions=[Variable@47(name="a"), Variable@50(name="b")]))'],
  ])("%s: %s", (text, kind, expected) => {
    expect(shown(text, kind)).toBe(expected);
  });

  it("makes the statements node the list of the text's statements", () => {
    const statements = treeOf("RETURN 1; RETURN 2;");
    expect(statements.kind).toBe("Statements");
    // The second statement starts at 10, after the nine characters of "RETURN 1;" and a blank. The
    // closing semicolon adds no third, empty statement.
    expect(childrenOf(statements).map((statement) => statement.position?.offset)).toEqual([0, 10]);
  });
});

describe("builder A: patterns, label expressions and set items", () => {
  // A quantifier straight after a relationship wraps it in a path of its own, with two empty node
  // patterns at the relationship's offset, 9; the written nodes on either side become factors of a
  // concatenation. Plain chains nest to the left and keep the offset of their first node.
  // Parentheses give a quantified path when a quantifier follows and a parenthesized path
  // otherwise, and an inner WHERE becomes the predicate.
  it.each([
    [
      "MATCH (a)-[r]->{1,3}(b) RETURN a",
      `PathConcatenation@6(factors=[NodePattern@6(variable=${a}), QuantifiedPath@9(part=PathPatternPart(element=RelationshipChain@9(element=NodePattern@9, relationship=RelationshipPattern@9(variable=Variable@11(name="r"), direction=Outgoing), rightNode=NodePattern@9)), quantifier=IntervalQuantifier@15(lower=UnsignedDecimalIntegerLiteral@16(digits="1"), upper=UnsignedDecimalIntegerLiteral@18(digits="3"))), NodePattern@20(variable=Variable@21(name="b"))])`,
    ],
    [
      "MATCH (a)-->(b)-->(c) RETURN a",
      `RelationshipChain@6(element=RelationshipChain@6(element=NodePattern@6(variable=${a}), relationship=RelationshipPattern@9(direction=Outgoing), rightNode=NodePattern@12(variable=Variable@13(name="b"))), relationship=RelationshipPattern@15(direction=Outgoing), rightNode=NodePattern@18(variable=Variable@19(name="c")))`,
    ],
    [
      "MATCH ((a)-->(b)){2} RETURN a",
      'QuantifiedPath@6(part=PathPatternPart(element=RelationshipChain@7(element=NodePattern@7(variable=Variable@8(name="a")), relationship=RelationshipPattern@10(direction=Outgoing), rightNode=NodePattern@13(variable=Variable@14(name="b")))), quantifier=FixedQuantifier@17(count=UnsignedDecimalIntegerLiteral@18(digits="2")))',
    ],
    [
      "MATCH ((a)-->(b) WHERE a.x > 1) RETURN a",
      'ParenthesizedPath@6(part=PathPatternPart(element=RelationshipChain@7(element=NodePattern@7(variable=Variable@8(name="a")), relationship=RelationshipPattern@10(direction=Outgoing), rightNode=NodePattern@13(variable=Variable@14(name="b")))), predicate=GreaterThan@27(lhs=Property@24(map=Variable@23(name="a"), key=PropertyKeyName@25(name="x")), rhs=SignedDecimalIntegerLiteral@29(text="1")))',
    ],
  ])("%s", (text, expected) => {
    // For a path in parentheses, the search stops at the outer part, so the wrapper node itself is
    // checked and not just the path inside it.
    const part = firstOf(treeOf(text), "PathPatternPart") as SyntaxNode;
    expect(printCompact(childrenOf(part)[0] as SyntaxNode)).toBe(expected);
  });

  // A single number gives a fixed count, while a comma gives an interval whose missing bounds are
  // left out. So {3} and {3,} differ in kind, and {,} is an interval with neither bound, not a
  // star.
  it.each([
    ["{3}", 'FixedQuantifier@12(count=UnsignedDecimalIntegerLiteral@13(digits="3"))'],
    ["{3,}", 'IntervalQuantifier@12(lower=UnsignedDecimalIntegerLiteral@13(digits="3"))'],
    ["{,5}", 'IntervalQuantifier@12(upper=UnsignedDecimalIntegerLiteral@14(digits="5"))'],
    ["{,}", "IntervalQuantifier@12"],
    ["+", "PlusQuantifier@12"],
    ["*", "StarQuantifier@12"],
  ])("quantifier %s", (quantifier, expected) => {
    // "MATCH (a)-->" is twelve characters long, hence offset 12 for each quantifier.
    const path = firstOf(treeOf(`MATCH (a)-->${quantifier}(b) RETURN a`), "QuantifiedPath") as SyntaxNode;
    // Child 0 is the quantified part and child 1 its quantifier.
    expect(printCompact(childrenOf(path)[1] as SyntaxNode)).toBe(expected);
  });

  // SHORTEST with a count but no GROUPS selects any shortest paths, and with GROUPS it selects
  // shortest groups. A parameter used as the count is typed as an integer, unlike parameters in
  // ordinary expressions, which print as ParameterAny. ALL PATHS still produces a selector node
  // when it is written out.
  it.each([
    ["MATCH SHORTEST 2 GROUPS (a)-->(b) RETURN a", 'ShortestGroupsSelector@6(count=UnsignedDecimalIntegerLiteral@15(digits="2"))'],
    ["MATCH ALL SHORTEST (a)-->(b) RETURN a", "AllShortestPathsSelector@6"],
    ["MATCH ANY 3 (a)-->(b) RETURN a", 'AnyPathsSelector@6(count=UnsignedDecimalIntegerLiteral@10(digits="3"))'],
    ["MATCH SHORTEST $k (a)-->(b) RETURN a", 'AnyShortestPathsSelector@6(count=Parameter@15(name="k", type=ParameterInteger))'],
    ["MATCH ALL PATHS (a)-->(b) RETURN a", "AllPathsSelector@6"],
  ])("path selector of %s", (text, expected) => {
    const part = firstOf(treeOf(text), "SelectedPatternPart") as SyntaxNode;
    expect(printCompact(childrenOf(part)[0] as SyntaxNode)).toBe(expected);
  });

  // The separator decides the shape: a colon gives a node with two sides, while & and | collect
  // their operands in one flat list. A&B&C has three parts and the offset of its last &, 12. The
  // type of a leaf's name follows its place: label in a node, relationship type in a relationship,
  // and either one in a predicate. IS sets containsIs on the leaves and also on the node that
  // joins them.
  it.each([
    ["INSERT (n:A:B)", 'ColonConjunction@11(lhs=LabelLeaf(name=LabelName@10(name="A")), rhs=LabelLeaf(name=LabelName@12(name="B")))'],
    ["INSERT (n:A&B)", 'LabelConjunctions@11(parts=[LabelLeaf(name=LabelName@10(name="A")), LabelLeaf(name=LabelName@12(name="B"))])'],
    ["INSERT (n IS A&B)", 'LabelConjunctions@14(parts=[LabelLeaf(name=LabelName@13(name="A"), containsIs=true), LabelLeaf(name=LabelName@15(name="B"), containsIs=true)], containsIs=true)'],
    ["MATCH (n:%) RETURN n", "WildcardLabel@9"],
    ["MATCH (n:A&B&C) RETURN n", 'LabelConjunctions@12(parts=[LabelLeaf(name=LabelName@9(name="A")), LabelLeaf(name=LabelName@11(name="B")), LabelLeaf(name=LabelName@13(name="C"))])'],
    ["MATCH (n:!A|B) RETURN n", 'LabelDisjunctions@11(alternatives=[LabelNegation@9(operand=LabelLeaf(name=LabelName@10(name="A"))), LabelLeaf(name=LabelName@12(name="B"))])'],
    ["MATCH (n:A|:B) RETURN n", 'ColonDisjunction@10(lhs=LabelLeaf(name=LabelName@9(name="A")), rhs=LabelLeaf(name=LabelName@12(name="B")))'],
    ["MATCH ()-[r:R|S]->() RETURN r", 'LabelDisjunctions@13(alternatives=[LabelLeaf(name=RelTypeName@12(name="R")), LabelLeaf(name=RelTypeName@14(name="S"))])'],
    ["MATCH (n) WHERE n:A RETURN n", 'LabelExpressionPredicate@17(subject=Variable@16(name="n"), labelExpression=LabelLeaf(name=LabelOrRelTypeName@18(name="A")))'],
    ["MATCH (n:$(x)) RETURN n", 'DynamicLabelLeaf(expression=DynamicLabelExpression@9(expression=Variable@11(name="x")))'],
    ["MATCH ()-[r:$all(x)]->() RETURN r", 'DynamicLabelLeaf(expression=DynamicRelTypeExpression@12(expression=Variable@17(name="x"), all=true))'],
  ])("label expression of %s", (text, expected) => {
    const tree = treeOf(text);
    // The predicate is looked for first because the WHERE case also has a node pattern, (n), which
    // carries no label.
    const holder = firstOf(tree, "LabelExpressionPredicate") ?? firstOf(tree, "NodePattern");
    const relationship = firstOf(tree, "RelationshipPattern");
    // In the relationship cases the first node pattern is the empty (), so the label expression
    // has to be read from the relationship.
    const owner = relationship && text.includes("[r:") ? relationship : holder;
    // A predicate is printed whole. A pattern may have its variable as a child as well, so the
    // first child of another kind is taken as the label expression.
    const found = owner?.kind === "LabelExpressionPredicate" ? owner : childrenOf(owner as SyntaxNode).find((child) => child.kind !== "Variable");
    expect(printCompact(found as SyntaxNode)).toBe(expected);
  });

  // An item starts at its variable, while the property inside it starts at the dot or bracket: 4
  // and 5 for SET n.p. In SET n:A:$(x), fixed and dynamic labels go into separate lists, and the
  // dynamic list holds the bare expression at 10, without a node for $( ). Writing IS instead of a
  // colon changes only the containsIs flag.
  it.each([
    ["SET n.p = 1", 'SetPropertyItem@4(property=Property@5(map=Variable@4(name="n"), key=PropertyKeyName@6(name="p")), value=SignedDecimalIntegerLiteral@10(text="1"))'],
    ["SET n[$key] = 1", 'SetDynamicPropertyItem@4(property=DynamicProperty@5(map=Variable@4(name="n"), key=Parameter@6(name="key", type=ParameterAny)), value=SignedDecimalIntegerLiteral@14(text="1"))'],
    ["SET n = $m", 'SetExactPropertiesItem@4(variable=Variable@4(name="n"), map=Parameter@8(name="m", type=ParameterAny), newerVersion=true)'],
    ["SET n += {a: 1}", 'SetIncludingPropertiesItem@4(variable=Variable@4(name="n"), map=MapLiteral@9(entries=[MapEntry@10(key=PropertyKeyName@10(name="a"), value=SignedDecimalIntegerLiteral@13(text="1"))]), newerVersion=true)'],
    ["SET n:A:$(x)", 'SetLabelsItem@4(variable=Variable@4(name="n"), labels=[LabelName@6(name="A")], dynamicLabels=[Variable@10(name="x")])'],
    ["SET n IS A", 'SetLabelsItem@4(variable=Variable@4(name="n"), labels=[LabelName@9(name="A")], containsIs=true)'],
    ["REMOVE n.p", 'RemovePropertyItem@7(property=Property@8(map=Variable@7(name="n"), key=PropertyKeyName@9(name="p")))'],
    ["REMOVE n[$k]", 'RemoveDynamicPropertyItem@7(property=DynamicProperty@8(map=Variable@7(name="n"), key=Parameter@9(name="k", type=ParameterAny)))'],
    ["REMOVE n:A", 'RemoveLabelsItem@7(variable=Variable@7(name="n"), labels=[LabelName@9(name="A")])'],
  ])("item of %s", (text, expected) => {
    const clause = firstOf(treeOf(text), text.startsWith("SET") ? "SetClause" : "RemoveClause") as SyntaxNode;
    // Each text has a single item, which is the clause's first child.
    expect(printCompact(childrenOf(clause)[0] as SyntaxNode)).toBe(expected);
  });
});

describe("builder A: rejections", () => {
  // These texts fit the grammar; it is the builder that refuses them. Inside parentheses the error
  // sits at the opening parenthesis, 6, not at the selector. In MERGE and CREATE it sits at the
  // start of the pattern part: at p for the named path, and at 12 for the second part of CREATE
  // (c), ANY (a)-->(b). When a selector and a path mode are written together, the message names
  // the selector and leaves the mode out, so TRAIL PATHS is missing from 'SHORTEST 2 GROUPS'.
  it.each([
    ["MATCH (ANY SHORTEST (a)-->(b)) RETURN a", 6, "The path selector 'ANY SHORTEST' is not allowed inside a parenthesized path pattern."],
    ["MATCH (SHORTEST 2 (a)-->(b)){2} RETURN a", 6, "The path selector 'SHORTEST 2' is not allowed inside a quantified path pattern."],
    ["MATCH (SHORTEST 2 TRAIL PATHS GROUPS (a)-->(b)) RETURN a", 6, "The path selector 'SHORTEST 2 GROUPS' is not allowed inside a parenthesized path pattern."],
    ["MATCH (TRAIL (a)-->(b)) RETURN a", 6, "The path mode 'TRAIL' is not allowed inside a parenthesized path pattern."],
    ["MERGE ANY SHORTEST (a)-->(b)", 6, "The path selector 'ANY SHORTEST' is not allowed in MERGE."],
    ["MERGE p = ALL SHORTEST (a)-->(b)", 6, "The path selector 'ALL SHORTEST' is not allowed in MERGE."],
    ["MERGE ACYCLIC (a)-->(b)", 6, "The path mode 'ACYCLIC' is not allowed in MERGE."],
    ["CREATE TRAIL (a)-->(b)", 7, "The path mode 'TRAIL' is not allowed in CREATE."],
    ["CREATE (c), ANY (a)-->(b)", 12, "The path selector 'ANY' is not allowed in CREATE."],
    ["SET f(n) = 1", 4, "SET and REMOVE apply to properties, written n.p or n[key]."],
    ["REMOVE n", 7, "SET and REMOVE apply to properties, written n.p or n[key]."],
  ])("%s is rejected at %i", (text, offset, message) => {
    // Calls parseA directly, since treeOf would fail on the very errors that are expected here.
    const { errors } = parseA(text);
    // Comparing the whole list also proves that one mistake is reported once.
    expect(errors.map((error) => [error.position.offset, error.message])).toEqual([[offset, message]]);
    expect(errors[0]?.status.code).toBe("42001");
  });

  it("allows a named path in CREATE and MERGE", () => {
    // The counterpart of the rejected MERGE p = ALL SHORTEST: it is the selector that is refused
    // there, not the path name.
    expect(parseA("CREATE p = (a)-[:R]->(b)").errors).toEqual([]);
    expect(parseA("MERGE p = (a)-[:R]->(b)").errors).toEqual([]);
  });

  it("builds nothing after the first syntax error, so a later rejection is not reported", () => {
    // The second statement holds the same SET f(n) = 1 that is rejected above when it stands
    // alone. Here ORDER without BY comes first and must be the only error.
    const { errors } = parseA("MATCH (n) RETURN n ORDER n; SET f(n) = 1");
    expect(errors.map((error) => error.message)).toEqual(["Invalid input 'n': expected BY"]);
  });
});

// Some forms are rewritten into simpler nodes. CASE x WHEN 1, 2 becomes two alternatives with the
// same result, each comparing x for equality; the first sits at WHEN, 14, and the second at the
// comma, 20. trim(s) gains a leading "BOTH" argument at the function's own offset, and the metric
// word dot becomes the string "DOT". An interpolated string without expressions collapses to a
// plain string literal.
describe("builder A: expressions, literals and types", () => {
  // A minus before a number becomes part of the literal, while before a variable it is a node of
  // its own that binds tighter than ^, so -x ^ 2 is the power of a negated x. An unknown escape
  // such as \q keeps its backslash, whereas \t becomes a tab. The operator != is still built, as
  // its own node kind, and is not refused by the parse.
  it.each([
    ["CASE x WHEN 1, 2 THEN 'a' ELSE 'b' END", 'CaseExpression@7(subject=Variable@12(name="x"), pairs=[CaseAlternative@14(condition=Equals@14(lhs=Variable@12(name="x"), rhs=SignedDecimalIntegerLiteral@19(text="1")), value=StringLiteral@29(value="a")), CaseAlternative@20(condition=Equals@20(lhs=Variable@12(name="x"), rhs=SignedDecimalIntegerLiteral@22(text="2")), value=StringLiteral@29(value="a"))], default=StringLiteral@38(value="b"))'],
    ["CASE x WHEN > 3 THEN 1 WHEN IS NULL THEN 2 END", 'CaseExpression@7(subject=Variable@12(name="x"), pairs=[CaseAlternative@19(condition=GreaterThan@19(lhs=Variable@12(name="x"), rhs=SignedDecimalIntegerLiteral@21(text="3")), value=SignedDecimalIntegerLiteral@28(text="1")), CaseAlternative@35(condition=IsNull@35(operand=Variable@12(name="x")), value=SignedDecimalIntegerLiteral@48(text="2"))])'],
    ["a :: INTEGER", 'IsTyped@9(operand=Variable@7(name="a"), type=IntegerType@12(nullable=true), doubleColon=true)'],
    ["a IS TYPED INTEGER NOT NULL", 'IsTyped@9(operand=Variable@7(name="a"), type=IntegerType@18)'],
    ["a IS NOT :: LIST<STRING>", 'IsNotTyped@9(operand=Variable@7(name="a"), type=ListType@19(elementType=StringType@24(nullable=true), nullable=true))'],
    ["n IS A|B", 'LabelExpressionPredicate@9(subject=Variable@7(name="n"), labelExpression=LabelDisjunctions@13(alternatives=[LabelLeaf(name=LabelOrRelTypeName@12(name="A"), containsIs=true), LabelLeaf(name=LabelOrRelTypeName@14(name="B"), containsIs=true)], containsIs=true))'],
    ["n IS NOT LABELED A", 'LabelExpressionPredicate@9(subject=Variable@7(name="n"), labelExpression=LabelNegation@9(operand=LabelLeaf(name=LabelOrRelTypeName@24(name="A"), containsIs=true), containsIs=true), labeled=true, negated=true)'],
    ["trim(s)", 'FunctionInvocation@7(name=FunctionNameNode@7(name="trim"), arguments=[StringLiteral@7(value="BOTH"), Variable@12(name="s")])'],
    ["trim(LEADING 'x' FROM s)", 'FunctionInvocation@7(name=FunctionNameNode@7(name="trim"), arguments=[StringLiteral@7(value="LEADING"), StringLiteral@20(value="x"), Variable@29(name="s")])'],
    ["$0", 'Parameter@7(name="0", type=ParameterAny)'],
    ["vector_distance(a, b, dot)", 'FunctionInvocation@7(name=FunctionNameNode@7(name="vector_distance"), arguments=[Variable@23(name="a"), Variable@26(name="b"), StringLiteral@29(value="DOT")])'],
    ["allReduce(acc = 0, x IN l | acc + x, acc < 5)", 'AllReduceExpression@7(accumulator=Variable@17(name="acc"), init=SignedDecimalIntegerLiteral@23(text="0"), variable=Variable@26(name="x"), list=Variable@31(name="l"), step=Add@39(lhs=Variable@35(name="acc"), rhs=Variable@41(name="x")), predicate=LessThan@48(lhs=Variable@44(name="acc"), rhs=SignedDecimalIntegerLiteral@50(text="5")))'],
    ["vector([1, 2], 2, INT8)", 'VectorConstructor@7(value=ListLiteral@14(items=[SignedDecimalIntegerLiteral@15(text="1"), SignedDecimalIntegerLiteral@18(text="2")]), dimension=SignedDecimalIntegerLiteral@22(text="2"), coordinateType=Integer8Type@25)'],
    ["vector_norm(v, MANHATTAN)", 'FunctionInvocation@7(name=FunctionNameNode@7(name="vector_norm"), arguments=[Variable@19(name="v"), StringLiteral@22(value="MANHATTAN")])'],
    ["f''", 'StringLiteral@9(value="")'],
    ["f'ab'", 'StringLiteral@9(value="ab")'],
    ["f'a{x}'", 'InterpolatedString@7(parts=[StringLiteral@9(value="a"), Variable@11(name="x")])'],
    ["'a\\qb' + 'a\\tb' + 'a\\\\'", 'Add@23(lhs=Add@14(lhs=StringLiteral@7(value="a\\\\qb"), rhs=StringLiteral@16(value="a\\tb")), rhs=StringLiteral@25(value="a\\\\"))'],
    ["a <> b", 'NotEquals@9(lhs=Variable@7(name="a"), rhs=Variable@12(name="b"))'],
    ["a != b", 'InvalidNotEquals@9(lhs=Variable@7(name="a"), rhs=Variable@12(name="b"))'],
    ["-1 - -x ^ 2", 'Subtract@10(lhs=SignedDecimalIntegerLiteral@7(text="-1"), rhs=Pow@15(lhs=UnarySubtract@12(operand=Variable@13(name="x")), rhs=SignedDecimalIntegerLiteral@17(text="2")))'],
    ["NOT NOT true OR null XOR false AND inf", 'Or@20(lhs=Not@7(operand=Not@11(operand=TrueLiteral@15)), rhs=Xor@28(lhs=NullLiteral@23, rhs=And@38(lhs=FalseLiteral@32, rhs=InfinityLiteral@42)))'],
    ["x.a[1][2..]", 'ListSlice@13(list=ContainerIndex@10(container=Property@8(map=Variable@7(name="x"), key=PropertyKeyName@9(name="a")), index=SignedDecimalIntegerLiteral@11(text="1")), from=SignedDecimalIntegerLiteral@14(text="2"))'],
  ])("RETURN %s", (expression, expected) => {
    // "RETURN " is seven characters long, so an expression's first token is at offset 7.
    const item = firstOf(treeOf(`RETURN ${expression}`), "ReturnItem") as SyntaxNode;
    // The expression is the return item's first child; an alias would come after it.
    expect(printCompact(childrenOf(item)[0] as SyntaxNode)).toBe(expected);
  });

  // Several spellings share a node: INT, INTEGER64 and SIGNED INTEGER are all IntegerType, and
  // FLOAT64 is FloatType, while the narrower widths have kinds of their own. The text before the
  // coordinate is 22 characters long.
  it.each([
    ["INT", "IntegerType"], ["INTEGER64", "IntegerType"], ["SIGNED INTEGER", "IntegerType"], ["INT32", "Integer32Type"],
    ["INTEGER16", "Integer16Type"], ["INT8", "Integer8Type"], ["FLOAT", "FloatType"], ["FLOAT64", "FloatType"],
    ["FLOAT32", "Float32Type"], ["FLOAT16", "Float16Type"], ["BFLOAT16", "BFloat16Type"],
  ])("the vector coordinate %s is %s, not nullable", (coordinate, kind) => {
    // A false flag is left out of the compact form.
    expect(printCompact(firstOf(treeOf(`RETURN vector([1], 3, ${coordinate})`), kind) as SyntaxNode)).toBe(`${kind}@22`);
  });

  it("reads a written vector type with its coordinate type and dimension", () => {
    // The dimension is written first but printed second, and it is kept as the string "3", not as
    // a literal node. Only the vector type is nullable; its coordinate type carries no such flag.
    expect(shown("RETURN x :: VECTOR(3, INT)", "VectorType")).toBe('VectorType@12(coordinateType=IntegerType@22, dimension="3", nullable=true)');
  });
});
