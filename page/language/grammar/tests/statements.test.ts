/*
 * Pins which statement texts the grammar accepts and how it shapes them, from preparser options
 * through unions, NEXT chains, WHEN branches and USE to local definitions. The tables pass a text
 * to firstProblem and compare the result with "ok" or with the text of the token where parsing
 * stops, "<EOF>" meaning that the input ended too early. The other tests look up contexts in the
 * parse tree by rule index and check their children, so a text that still parses but takes a
 * different shape is caught as well.
 */
import type { ParserRuleContext } from "antlr4ng";
import { describe, expect, it } from "vitest";
import {
  DoriqCmdParser,
  ExpressionBodyContext,
  LocalFunctionDefinitionContext,
  LocalProcedureDefinitionContext,
  PreparsedStatementContext,
  QueryBodyContext,
  SingleQueryContext,
  UnionContext,
  UseClauseContext,
  WhenContext,
} from "../generated/DoriqCmdParser";
import { contextsOf, firstProblem, parse, parsedContexts } from "./parse-support";

/**
 * Returns the single context of a rule and fails the test when the text yields none or several.
 * Nothing ties T to the rule number, so a caller must name the context class that belongs to the
 * RULE_ constant it passes.
 */
const only = <T extends ParserRuleContext>(text: string, rule: number): T => {
  const found = parsedContexts<T>(text, rule);
  // The text serves as the failure message, and checking the length first makes an empty result
  // fail here instead of at a later property access on undefined.
  expect(found, text).toHaveLength(1);
  return found[0];
};

// An option value may be a bare word or a number. A quoted value stops at the whole string token,
// 'cost', while a parameter stops at "$", because the dollar sign is a token of its own. Options
// need a statement after them, so EXPLAIN alone ends at <EOF>, and a console command such as
// :clear does not count as one.
describe("preparser options", () => {
  it.each([
    ["EXPLAIN MATCH (n) RETURN n", "ok"],
    ["PROFILE MATCH (n) RETURN n", "ok"],
    ["EXPLAIN PROFILE MATCH (n) RETURN n", "ok"],
    ["EXPLAIN EXPLAIN RETURN 1", "ok"],
    ["DORIQ 5 MATCH (n) RETURN n", "ok"],
    ["DORIQ 5.1 RETURN 1", "ok"],
    ["DORIQ 2026.01.2 RETURN 1", "ok"],
    ["DORIQ 25x RETURN 1", "ok"],
    ["DORIQ MATCH (n) RETURN n", "ok"],
    ["DORIQ planner=cost MATCH (n) RETURN n", "ok"],
    ["DORIQ 5 planner = cost runtime = 3 RETURN 1", "ok"],
    ["DORIQ planner = 'cost' RETURN 1", "'cost'"],
    ["DORIQ planner = $p RETURN 1", "$"],
    ["PROFILE DORIQ 5 EXPLAIN CREATE (n)", "ok"],
    ["EXPLAIN", "<EOF>"],
    ["EXPLAIN SHOW USERS", "ok"],
    ["EXPLAIN :clear", ":"],
  ])("%j: %s", (text, expected) => {
    expect(firstProblem(text)).toBe(expected);
  });

  // The two words become sibling preparserOption nodes under one preparsedStatement, not one
  // nested in the other.
  it("counts two options for EXPLAIN PROFILE", () => {
    const statement = only<PreparsedStatementContext>("EXPLAIN PROFILE MATCH (n) RETURN n", DoriqCmdParser.RULE_preparsedStatement);
    expect(statement.preparserOption()).toHaveLength(2);
  });

  // getText joins the text of the tokens below a node, so equality with the whole version shows
  // that no part of 2026.01.2 fell outside the single doriqVersion node.
  it.each([
    ["DORIQ 5 MATCH (n) RETURN n", "5"],
    ["DORIQ 5.1 RETURN 1", "5.1"],
    ["DORIQ 2026.01.2 RETURN 1", "2026.01.2"],
  ])("reads the version of %j as one node", (text, version) => {
    const versions = contextsOf(parse(text).tree, DoriqCmdParser.RULE_doriqVersion);
    expect(versions.map((node) => node.getText())).toEqual([version]);
  });

  // Here planner is followed by =, so it opens an option and is not taken for a version, while
  // MATCH is followed by a parenthesis and therefore starts the query.
  it("ends the options at the first word not followed by EQ", () => {
    const { tree } = parse("DORIQ planner=cost MATCH (n) RETURN n");
    expect(contextsOf(tree, DoriqCmdParser.RULE_doriqVersion)).toHaveLength(0);
    expect(contextsOf(tree, DoriqCmdParser.RULE_doriqOption).map((node) => node.getText())).toEqual(["planner=cost"]);
    expect(contextsOf(tree, DoriqCmdParser.RULE_matchClause)).toHaveLength(1);
  });

  // The doriqOptions node exists even when it holds nothing, so its presence does not tell whether
  // a version or option was written.
  it("parses DORIQ directly before MATCH with no version and no options", () => {
    const { tree } = parse("DORIQ MATCH (n) RETURN n");
    expect(contextsOf(tree, DoriqCmdParser.RULE_doriqOptions)).toHaveLength(1);
    expect(contextsOf(tree, DoriqCmdParser.RULE_doriqVersion)).toHaveLength(0);
    expect(contextsOf(tree, DoriqCmdParser.RULE_doriqOption)).toHaveLength(0);
  });
});

describe("statement structure", () => {
  // UNION takes one of ALL and DISTINCT, not both. A WHEN query may follow NEXT but cannot be
  // continued by an unbraced UNION, and ELSE needs a WHEN before it. CREATE ROLE and CREATE
  // (n:Reader) share their first word, so the pair shows that both the command and the clause stay
  // reachable.
  it.each([
    ["MATCH (n) RETURN n UNION MATCH (m) RETURN m", "ok"],
    ["RETURN 1 UNION ALL RETURN 2", "ok"],
    ["RETURN 1 UNION DISTINCT RETURN 2", "ok"],
    ["RETURN 1 UNION ALL DISTINCT RETURN 2", "DISTINCT"],
    ["RETURN 1 UNION", "<EOF>"],
    ["RETURN 1 NEXT RETURN 2 NEXT RETURN 3", "ok"],
    ["WHEN true THEN RETURN 1 WHEN false THEN RETURN 2 ELSE RETURN 3", "ok"],
    ["WHEN true THEN RETURN 1", "ok"],
    ["WHEN true RETURN 1", "RETURN"],
    ["WHEN true THEN RETURN 1 UNION RETURN 2", "UNION"],
    ["ELSE RETURN 1", "ELSE"],
    ["USE movies MATCH (n) RETURN n", "ok"],
    ["USE GRAPH movies MATCH (n) RETURN n", "ok"],
    ["USE graph RETURN 1", "ok"],
    ["USE a.b RETURN 1", "ok"],
    ["USE (movies) RETURN 1", "ok"],
    ["USE graph.byName('movies') RETURN 1", "ok"],
    ["USE movies { MATCH (n) RETURN n }", "ok"],
    ["{ MATCH (n) RETURN n }", "ok"],
    ["{ RETURN 1 } UNION { RETURN 2 }", "ok"],
    ["{ MATCH (n) RETURN n", "<EOF>"],
    ["USE", "<EOF>"],
    ["FINISH", "ok"],
    ["MATCH (n) SET n.x = 1 FINISH", "ok"],
    ["CALL db.labels() YIELD label RETURN label NEXT WHEN true THEN RETURN 1", "ok"],
    ["CREATE ROLE reader", "ok"],
    ["CREATE (n:Reader)", "ok"],
    ["SHOW INDEXES YIELD name RETURN name", "ok"],
  ])("%j: %s", (text, expected) => {
    expect(firstProblem(text)).toBe(expected);
  });

  // The first context found has to be the outer query, which owns the USE and the brace. The MATCH
  // and RETURN inside the braces are not its direct children, so clause() is empty.
  it("reads a braced block after USE as the second form of singleQuery", () => {
    const query = contextsOf(parse("USE movies { MATCH (n) RETURN n }").tree, DoriqCmdParser.RULE_singleQuery)[0] as SingleQueryContext;
    expect(query.useClause()).not.toBeNull();
    expect(query.LCURLY()).not.toBeNull();
    expect(query.clause()).toHaveLength(0);
  });

  // The three clauses are USE, MATCH and RETURN: without braces, USE itself counts as a member of
  // the clause list.
  it("reads USE followed by a clause as a run of clauses", () => {
    const query = contextsOf(parse("USE movies MATCH (n) RETURN n").tree, DoriqCmdParser.RULE_singleQuery)[0] as SingleQueryContext;
    expect(query.clause()).toHaveLength(3);
    expect(query.LCURLY()).toBeNull();
  });

  // In the first row RETURN follows, so graph has to be the reference itself. In the last row the
  // first graph is the optional word and the second the name, which also shows that the word
  // matches in any case and keeps its spelling.
  it.each([
    ["USE graph RETURN 1", null, "graph"],
    ["USE GRAPH movies RETURN 1", "GRAPH", "movies"],
    ["USE graph graph RETURN 1", "graph", "graph"],
  ])("reads GRAPH after USE in %j as the optional word only when a graph reference follows", (text, word, reference) => {
    const use = only<UseClauseContext>(text, DoriqCmdParser.RULE_useClause);
    // An absent token may come back as undefined or null, and the fallback folds both into the
    // null used in the table.
    expect(use.GRAPH()?.getText() ?? null).toBe(word);
    expect(use.graphReference().getText()).toBe(reference);
  });

  // The ELSE part is a node of its own, so whenBranch() counts two although three queries are
  // written.
  it("reads two branches and an else branch as one when", () => {
    const when = only<WhenContext>("WHEN $a THEN RETURN 1 WHEN $b THEN RETURN 2 ELSE RETURN 3", DoriqCmdParser.RULE_when);
    expect(when.whenBranch()).toHaveLength(2);
    expect(when.elseBranch()).not.toBeNull();
  });

  // Counting below chain[0] instead of the whole tree shows that both queries hang under the same
  // nextStatement.
  it("chains regular queries joined by NEXT in one nextStatement", () => {
    const chain = contextsOf(parse("RETURN 1 AS x NEXT RETURN x").tree, DoriqCmdParser.RULE_nextStatement);
    expect(chain).toHaveLength(1);
    expect(contextsOf(chain[0], DoriqCmdParser.RULE_regularQuery)).toHaveLength(2);
  });

  // Three queries joined by two UNIONs give one flat node with three singleQuery children. Nested
  // unions would make the helper find more than one context and fail.
  it.each([
    ["RETURN 1 UNION ALL RETURN 2", 2, "ALL"],
    ["RETURN 1 UNION DISTINCT RETURN 2 UNION RETURN 3", 3, "DISTINCT"],
  ])("reads %j as one union", (text, queries, word) => {
    const union = only<UnionContext>(text, DoriqCmdParser.RULE_union);
    expect(union.singleQuery()).toHaveLength(queries);
    // getText drops the blanks between tokens, so UNION ALL reads as UNIONALL.
    expect(union.getText()).toContain(`UNION${word}`);
  });

  // SHOW can also begin a query, as SHOW INDEXES with YIELD and RETURN does above. Checking that
  // there is no queryWithLocalDefinitions node proves which alternative was taken.
  it("prefers the administration command where a query would parse too", () => {
    const { tree } = parse("SHOW USERS");
    expect(contextsOf(tree, DoriqCmdParser.RULE_command)).toHaveLength(1);
    expect(contextsOf(tree, DoriqCmdParser.RULE_queryWithLocalDefinitions)).toHaveLength(0);
  });

  // One trailing semicolon is fine, but a second one with no statement before it is not. This
  // entry also refuses console commands, so :clear stops at its colon.
  it("accepts the statements-only entry with the same separators", () => {
    expect(firstProblem("RETURN 1; RETURN 2;", "statements")).toBe("ok");
    expect(firstProblem("RETURN 1;;", "statements")).toBe(";");
    expect(firstProblem(":clear", "statements")).toBe(":");
  });
});

// A function body is either = with an expression or a braced query, whereas a procedure takes
// braces alone and stops at =. Parameters may carry defaults, output fields may not. A definition
// must be followed by a query, so a lone one ends at <EOF>.
describe("local definitions", () => {
  it.each([
    ["DEFINE FUNCTION one() = 1 RETURN one()", "ok"],
    ["DEFINE FUNCTION add(a :: INTEGER, b INTEGER = 0) :: INTEGER = a + b RETURN add(1)", "ok"],
    ["DEFINE FUNCTION f(x) TYPED STRING { RETURN x AS y } RETURN f(1)", "ok"],
    ["DEFINE PROCEDURE my.proc(a :: INTEGER, b STRING, c = 5) TYPED (out INTEGER, other :: STRING) { RETURN a AS out, b AS other } CALL my.proc(1, 'x')", "ok"],
    ["DEFINE PROCEDURE p() { RETURN 1 AS x } CALL p()", "ok"],
    ["DEFINE PROCEDURE p() :: (out INTEGER = 1) { RETURN 1 AS out } CALL p()", "="],
    ["DEFINE FUNCTION f() { DEFINE FUNCTION g() = 2 RETURN g() AS v } RETURN f()", "ok"],
    ["DEFINE FUNCTION a() = 1 DEFINE FUNCTION b() = a() RETURN b()", "ok"],
    ["DEFINE VIEW v() = 1 RETURN 1", "VIEW"],
    ["DEFINE FUNCTION f() = 1", "<EOF>"],
    ["DEFINE FUNCTION f() RETURN 1", "RETURN"],
    ["DEFINE PROCEDURE p() = 1 RETURN 1", "="],
  ])("%j: %s", (text, expected) => {
    expect(firstProblem(text)).toBe(expected);
  });

  it("labels the body and the output type of a function", () => {
    const expressionBody = only<LocalFunctionDefinitionContext>("DEFINE FUNCTION f() :: INTEGER = 1 RETURN f()", DoriqCmdParser.RULE_localFunctionDefinition);
    expect(expressionBody.localFunctionBody()).toBeInstanceOf(ExpressionBodyContext);
    expect(expressionBody._outputType?.getText()).toBe("INTEGER");
    const queryBody = only<LocalFunctionDefinitionContext>("DEFINE FUNCTION f() { RETURN 1 AS x } RETURN f()", DoriqCmdParser.RULE_localFunctionDefinition);
    expect(queryBody.localFunctionBody()).toBeInstanceOf(QueryBodyContext);
    // toBeFalsy accepts undefined as well as null for a label that was not set.
    expect(queryBody._outputType).toBeFalsy();
  });

  // The field y has no type and still counts, which gives two.
  it("labels the output fields of a procedure", () => {
    const definition = only<LocalProcedureDefinitionContext>(
      "DEFINE PROCEDURE p(a INTEGER) TYPED (x INTEGER, y) { RETURN a AS x, a AS y } CALL p(1)",
      DoriqCmdParser.RULE_localProcedureDefinition,
    );
    expect(definition._outputType?.localMandatoryFieldSignature()).toHaveLength(2);
  });
});
