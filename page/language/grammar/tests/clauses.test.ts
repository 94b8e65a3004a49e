/*
 * Checks how the generated parser reads the clauses of a query, in two ways. The tables run
 * firstProblem on a text and expect "ok" or the token at which parsing first fails, with "<EOF>"
 * when the text ends too early. The other tests fetch the nodes of one grammar rule with
 * parsedContexts and look at their children, labels or classes, which shows that an accepted text
 * was also read as intended. Each test parses its own text, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import {
  AddPropContext,
  CallClauseContext,
  DoriqCmdParser,
  ExpandHintStepContext,
  GroupByContext,
  MatchClauseContext,
  MergeClauseContext,
  OrderByContext,
  ProcedureResultItemContext,
  RemoveLabelsContext,
  RemovePropContext,
  ReturnBodyContext,
  SetLabelsContext,
  SetLabelsIsContext,
  SetPropContext,
  SetPropsContext,
  SubqueryInTransactionsParametersContext,
} from "../generated/DoriqCmdParser";
import type { ParserRuleContext } from "antlr4ng";
import { firstProblem, parsedContexts } from "./parse-support";

/**
 * The caller names the node type and the rule index separately, so the two have to be changed
 * together.
 */
const all = parsedContexts;

describe("projection, ordering and list clauses", () => {
  // Because keywords can be names, a problem may be reported one token later than expected. In
  // "FILTER RETURN n" the word RETURN is taken as the condition, which leaves n as the surplus
  // token. In "LET a = 1, RETURN a" it is taken as the next variable, and the parser then meets a
  // where "=" should stand. After a complete UNWIND list only AS can follow, so there RETURN
  // itself is the problem.
  it.each([
    ["RETURN *", "ok"],
    ["MATCH (n) RETURN *, n.name AS name", "ok"],
    ["RETURN DISTINCT 1", "ok"],
    ["RETURN ALL 1", "ok"],
    ["RETURN ALL", "ok"],
    ["RETURN DISTINCT", "ok"],
    ["RETURN", "<EOF>"],
    ["RETURN 1 AS", "<EOF>"],
    ["MATCH (n) RETURN n.city, count(*) GROUP BY n.city", "ok"],
    ["MATCH (n) RETURN count(*) GROUP BY ()", "ok"],
    ["MATCH (n) RETURN count(*) GROUP BY ALL", "ok"],
    ["MATCH (n) RETURN n.a, n.b, count(*) GROUP BY n.a, n.b", "ok"],
    ["MATCH (n) RETURN n GROUP BY", "<EOF>"],
    ["MATCH (n) RETURN n ORDER BY n.name DESCENDING, n.age", "ok"],
    ["MATCH (n) RETURN n ORDER BY n.name ASC SKIP 1 LIMIT 2", "ok"],
    ["MATCH (n) RETURN n ORDER BY n.name asc desc", "desc"],
    ["MATCH (n) RETURN n OFFSET 10", "ok"],
    ["MATCH (n) RETURN n LIMIT 10 SKIP 1", "ok"],
    ["MATCH (n) RETURN n ORDER BY", "<EOF>"],
    ["MATCH (n) WITH n WHERE n.x > 1 RETURN n", "ok"],
    ["MATCH (n) WITH DISTINCT n.x AS x ORDER BY x LIMIT 3 WHERE x > 1 RETURN x", "ok"],
    ["MATCH (n) LIMIT 10 RETURN n", "ok"],
    ["MATCH (n) ORDER BY n.x SKIP 2 RETURN n", "ok"],
    ["MATCH (n) OFFSET 2 LIMIT 1 RETURN n", "ok"],
    ["MATCH (n) FILTER WHERE n.x > 1 RETURN n", "ok"],
    ["MATCH (n) FILTER n.x > 1 RETURN n", "ok"],
    // Keywords are names: the condition here is a variable named WHERE.
    ["MATCH (n) FILTER WHERE RETURN n", "ok"],
    ["MATCH (n) FILTER WHERE WHERE RETURN n", "ok"],
    ["MATCH (n) FILTER RETURN n", "n"],
    ["UNWIND [1, 2] AS x RETURN x", "ok"],
    ["UNWIND [1, 2] x RETURN x", "x"],
    ["UNWIND [1, 2] RETURN 1", "RETURN"],
    ["FOR x IN [1, 2] RETURN x", "ok"],
    ["FOR x [1, 2] RETURN x", "["],
    ["LET a = 1, b = a + 1 RETURN a, b", "ok"],
    ["LET a = 1, RETURN a", "a"],
    ["LET a RETURN a", "RETURN"],
    ["MATCH (n) WHERE n.x = 1 RETURN n", "ok"],
  ])("%j: %s", (text, expected) => {
    // The comparison uses the token as written in the query, so "asc desc" has to report the
    // lower-case "desc".
    expect(firstProblem(text)).toBe(expected);
  });

  // ALL and DISTINCT are markers only if an item follows them. With nothing behind it, ALL has to
  // be the item itself, and so the marker accessor must be null.
  it("reads RETURN ALL alone as one item named by the word, and DISTINCT with items as the marker", () => {
    const [alone] = all<ReturnBodyContext>("RETURN ALL", DoriqCmdParser.RULE_returnBody);
    expect(alone.ALL()).toBeNull();
    expect(alone.returnItems().returnItem()[0].getText()).toBe("ALL");
    const [marked] = all<ReturnBodyContext>("RETURN DISTINCT a, b", DoriqCmdParser.RULE_returnBody);
    expect(marked.DISTINCT()).not.toBeNull();
    expect(marked.returnItems().returnItem()).toHaveLength(2);
  });

  it.each([
    ["GROUP BY ()", "empty"],
    ["GROUP BY ALL", "all"],
    ["GROUP BY n.a, n.b", "list"],
  ])("reads %s as the %s grouping", (grouping, kind) => {
    const [groupBy] = all<GroupByContext>(`MATCH (n) RETURN count(*) ${grouping}`, DoriqCmdParser.RULE_groupBy);
    // Only the accessor of the expected form is checked here. For the list it is expression(1),
    // the second expression counted from 0.
    expect(kind === "empty" ? groupBy.RPAREN() : kind === "all" ? groupBy.ALL() : groupBy.expression(1)).not.toBeNull();
    // The count rules out a wrong reading that the check above would miss: ALL must not turn up as
    // an expression, and "()" must hold none.
    expect(groupBy.expression()).toHaveLength(kind === "list" ? 2 : 0);
  });

  it("reads the directions of an order list item by item", () => {
    const [orderBy] = all<OrderByContext>("MATCH (n) RETURN n ORDER BY n.name DESCENDING, n.age", DoriqCmdParser.RULE_orderBy);
    const [first, second] = orderBy.orderItem();
    expect(first.descToken()?.getText()).toBe("DESCENDING");
    // The result is null only if both accessors are, so this one check shows that n.age has no
    // direction at all.
    expect(second.ascToken() ?? second.descToken()).toBeNull();
  });

  // Both texts contain the same LIMIT 1, and only its place differs. After RETURN n it must not
  // produce a clause node; before RETURN it must produce exactly one.
  it("gives the paging after a projection to the projection, and a stand-alone one its own clause", () => {
    expect(all("MATCH (n) RETURN n LIMIT 1", DoriqCmdParser.RULE_orderBySkipLimitClause)).toHaveLength(0);
    expect(all("MATCH (n) LIMIT 1 RETURN n", DoriqCmdParser.RULE_orderBySkipLimitClause)).toHaveLength(1);
  });
});

describe("match, search and hints", () => {
  // The failing rows show which parts are required. An index hint needs a label, so "n(name)"
  // stops at "("; a SEARCH needs a LIMIT, so the text without one stops at ")"; and the index kind
  // must be named before INDEX. In "USING JOIN ON RETURN n" the word RETURN serves as the joined
  // variable, and n is left over. The row with lower-case "bindings =" checks that the word can
  // still name a path.
  it.each([
    ["OPTIONAL MATCH (n:Person) USING INDEX n:Person(name) WHERE n.name = 'x' RETURN n", "ok"],
    ["MATCH (n:Person) USING INDEX SEEK n:Person(name, age) RETURN n", "ok"],
    ["MATCH (n:Person) USING TEXT INDEX n:Person(name) RETURN n", "ok"],
    ["MATCH (n:Person) USING RANGE INDEX n:Person(name) RETURN n", "ok"],
    ["MATCH (n:Place) USING POINT INDEX n:Place(location) RETURN n", "ok"],
    ["MATCH (n)-[r:R]->(m) USING JOIN ON n, m USING SCAN r:R RETURN n", "ok"],
    ["MATCH (a)-[r]->(b) USING EXPAND FROM a TO b VIA r, INTO VIA r RETURN a", "ok"],
    ["MATCH (a)-[r]->(b) USING EXPAND ALL FROM a TO b RETURN a", "ok"],
    ["MATCH (n) USING INDEX n(name) RETURN n", "("],
    ["MATCH (n) USING JOIN ON RETURN n", "n"],
    ["MATCH (n) USING RETURN n", "RETURN"],
    ["MATCH REPEATABLE ELEMENT BINDINGS (n)-->(m) RETURN n", "ok"],
    ["MATCH REPEATABLE ELEMENTS (n)-->(m) RETURN n", "ok"],
    ["MATCH DIFFERENT RELATIONSHIPS (n)-->(m) RETURN n", "ok"],
    ["MATCH DIFFERENT RELATIONSHIP (n)-->(m) RETURN n", "ok"],
    ["MATCH REPEATABLE ELEMENT bindings = (n)-->(m) RETURN bindings", "ok"],
    ["MATCH (repeatable) RETURN repeatable", "ok"],
    [
      "MATCH (m:Movie) SEARCH m IN (VECTOR INDEX moviePlots FOR $embedding LIMIT 5) SCORE AS score WHERE m.year > 2000 RETURN m, score",
      "ok",
    ],
    ["MATCH (m) WHERE m.year > 2000 SEARCH m IN (FULLTEXT INDEX titles FOR 'matrix' LIMIT 5) RETURN m", "ok"],
    [
      "MATCH (m) SEARCH m IN (VECTOR INDEX $index FOR [1.0, 2.0] WITH ANALYZER 'english' WHERE m.x = 1 SKIP 2 LIMIT 5) SCORE AS s RETURN m",
      "ok",
    ],
    ["MATCH (m) SEARCH m IN (VECTOR INDEX i FOR $e) RETURN m", ")"],
    ["MATCH (m) SEARCH m IN (INDEX i FOR $e LIMIT 1) RETURN m", "INDEX"],
    ["MATCH (m) WHERE m.x = 1 WHERE m.y = 2 RETURN m", "WHERE"],
  ])("%j: %s", (text, expected) => {
    expect(firstProblem(text)).toBe(expected);
  });

  // This covers SEARCH before WHERE. The opposite order and the refused second WHERE are rows of
  // the table above.
  it("takes WHERE and SEARCH in either order, each at most once", () => {
    const [searchFirst] = all<MatchClauseContext>("MATCH (m) SEARCH m IN (VECTOR INDEX i FOR $e LIMIT 1) WHERE m.x RETURN m", DoriqCmdParser.RULE_matchClause);
    expect(searchFirst.searchClause()).not.toBeNull();
    expect(searchFirst.whereClause()).not.toBeNull();
  });

  it("labels the steps of an expand hint", () => {
    const steps = all<ExpandHintStepContext>("MATCH (a)-[r]->(b) USING EXPAND FROM a TO b VIA r, INTO VIA r RETURN a", DoriqCmdParser.RULE_expandHintStep);
    // A label that the step does not use is undefined. The comma in the hint separates two steps,
    // and "INTO VIA r" has neither a start nor an end, so only its third value is set.
    expect(steps.map((step) => [step._from_?.getText(), step._to?.getText(), step._via?.getText()])).toEqual([
      ["a", "b", "r"],
      [undefined, undefined, "r"],
    ]);
  });
});

describe("updating clauses", () => {
  // MERGE takes a single pattern and stops at the comma, where CREATE accepts a list. DETACH must
  // be followed by DELETE, and after ON only CREATE or MATCH will do. The body of FOREACH needs
  // "|" and at least one clause, so an empty body fails at ")".
  it.each([
    ["CREATE (n:Person {name: 'Ann'})-[:KNOWS]->(m)", "ok"],
    ["CREATE (a), (b)", "ok"],
    ["CREATE", "<EOF>"],
    ["INSERT (a:Person {name: 'Ann'})-[:KNOWS {since: 2020}]->(b:Person)", "ok"],
    ["MATCH (n) SET n = {a: 1}, n += {b: 2}, n:A:B, n IS C, n.x = 1, n[$key] = 2", "ok"],
    ["MATCH (n) SET n", "<EOF>"],
    ["MATCH (n) REMOVE n.x, n:A, n IS B, n[$k]", "ok"],
    ["MATCH (n) DETACH DELETE n, m", "ok"],
    ["MATCH (n) NODETACH DELETE n, m", "ok"],
    ["MATCH (n) DELETE", "<EOF>"],
    ["MATCH (n) DETACH n", "n"],
    ["MERGE (n:Person {name: 'Ann'}) ON CREATE SET n.created = 1 ON MATCH SET n.seen = 2", "ok"],
    ["MERGE (a), (b)", ","],
    ["MERGE (n) ON DELETE SET n.x = 1", "DELETE"],
    ["FOREACH (x IN [1, 2] | CREATE (:N {v: x}) SET n.x = x)", "ok"],
    ["FOREACH (x IN [1, 2] | )", ")"],
    ["FOREACH (x IN [1, 2] CREATE (n))", "CREATE"],
  ])("%j: %s", (text, expected) => {
    expect(firstProblem(text)).toBe(expected);
  });

  // Each labelled alternative of the rule has a context class of its own, so comparing
  // constructors shows which alternative was chosen. The expected classes follow the order of the
  // items in the text.
  it("tells the forms of SET apart by their labelled alternatives", () => {
    const items = all<ParserRuleContext>("MATCH (n) SET n = {a: 1}, n.x = 1, n += {b: 2}, n:A:B, n IS C", DoriqCmdParser.RULE_setItem);
    expect(items.map((item) => item.constructor)).toEqual([SetPropsContext, SetPropContext, AddPropContext, SetLabelsContext, SetLabelsIsContext]);
    // Index 3 is "n:A:B", and its two labels must stay within one item. The cast is valid only
    // while that item keeps its place in the text.
    expect((items[3] as SetLabelsContext).nodeLabels().labelType()).toHaveLength(2);
  });

  it("reads a property and a label form of REMOVE as two items", () => {
    const items = all<ParserRuleContext>("MATCH (n) REMOVE n.x, n:A", DoriqCmdParser.RULE_removeItem);
    // The comma separates the items: "n.x" has to give the property class and "n:A" the label
    // class.
    expect(items.map((item) => item.constructor)).toEqual([RemovePropContext, RemoveLabelsContext]);
  });

  it("reads two merge actions", () => {
    const [merge] = all<MergeClauseContext>("MERGE (n) ON CREATE SET n.a = 1 ON MATCH SET n.b = 2", DoriqCmdParser.RULE_mergeClause);
    // Child 0 of an action is the word ON, so child 1 is the word that tells the two kinds apart.
    expect(merge.mergeAction().map((action) => action.getChild(1)?.getText())).toEqual(["CREATE", "MATCH"]);
  });
});

describe("procedure calls, CSV loading and subqueries", () => {
  // YIELD * ends the call: neither a further field nor a WHERE may follow it, while named fields
  // do allow a WHERE. "OF 10" still needs ROWS and "IN 4" still needs TRANSACTIONS, so both fail
  // at the end of the text. After RETRY the time, its unit and THEN may all be missing. LOAD CSV
  // accepts a parameter as its source, but the field terminator has to be a string literal, hence
  // the problem at "$".
  it.each([
    ["CALL db.labels", "ok"],
    ["CALL db.labels()", "ok"],
    ["CALL my.proc(1, 'a') YIELD x, y AS z WHERE x > 1 RETURN z", "ok"],
    ["CALL db.labels() YIELD *", "ok"],
    ["CALL db.labels() YIELD *, label", ","],
    ["CALL db.labels() YIELD * WHERE true", "WHERE"],
    ["CALL db.labels(,)", ","],
    ["OPTIONAL CALL db.labels() YIELD label RETURN label", "ok"],
    ["OPTIONAL CALL (a, b) { RETURN a + b AS c } RETURN c", "ok"],
    ["MATCH (n) CALL (*) { RETURN n.x AS x } RETURN x", "ok"],
    ["CALL () { RETURN 1 AS x } RETURN x", "ok"],
    ["CALL { MATCH (n) RETURN n } RETURN n", "ok"],
    ["CALL { CREATE (n) } IN TRANSACTIONS OF 100 ROWS ON ERROR CONTINUE REPORT STATUS AS s", "ok"],
    ["CALL { CREATE (n) } IN TRANSACTIONS REPORT STATUS AS s ON ERROR BREAK OF 1 ROW", "ok"],
    ["CALL { CREATE (n) } IN 4 CONCURRENT TRANSACTIONS", "ok"],
    ["CALL { CREATE (n) } IN CONCURRENT TRANSACTIONS", "ok"],
    ["CALL { CREATE (n) } IN TRANSACTIONS ON ERROR RETRY FOR 5 SECONDS THEN FAIL", "ok"],
    ["CALL { CREATE (n) } IN TRANSACTIONS ON ERROR RETRY 1.5 SEC", "ok"],
    ["CALL { CREATE (n) } IN TRANSACTIONS ON ERROR RETRY THEN CONTINUE", "ok"],
    ["CALL { CREATE (n) } IN TRANSACTIONS ON ERROR RETRY", "ok"],
    ["CALL { CREATE (n) } IN TRANSACTIONS DISJOINT BY AUTO", "ok"],
    ["CALL { CREATE (n) } IN TRANSACTIONS DISJOINT BY NONE", "ok"],
    ["CALL { CREATE (n) } IN TRANSACTIONS DISJOINT BY (n.a, n.b)", "ok"],
    ["CALL { CREATE (n) } IN TRANSACTIONS ON ERROR IGNORE", "IGNORE"],
    ["CALL { CREATE (n) } IN TRANSACTIONS OF 10", "<EOF>"],
    ["CALL { CREATE (n) } IN 4", "<EOF>"],
    ["LOAD CSV WITH HEADERS FROM 'file:///a.csv' AS row FIELDTERMINATOR ';' RETURN row", "ok"],
    ["LOAD CSV FROM $url AS line RETURN line", "ok"],
    ["LOAD CSV FROM 'a.csv' RETURN 1", "RETURN"],
    ["LOAD CSV FROM 'a.csv' AS row FIELDTERMINATOR $sep RETURN row", "$"],
  ])("%j: %s", (text, expected) => {
    expect(firstProblem(text)).toBe(expected);
  });

  it("reads a dotted procedure name without parentheses as a procedure call", () => {
    const [call] = all<CallClauseContext>("CALL db.index.fulltext.list", DoriqCmdParser.RULE_callClause);
    // The namespace holds the parts before the last dot, here db, index and fulltext; "list" is
    // the name itself and is not counted.
    expect(call.procedureName().namespace().symbolicNameString()).toHaveLength(3);
    expect(call.LPAREN()).toBeNull();
  });

  it("labels the yielded fields and their aliases", () => {
    const items = all<ProcedureResultItemContext>("CALL p() YIELD a, b AS c", DoriqCmdParser.RULE_procedureResultItem);
    // An item without AS has no alias label, so "a" gives undefined as its second value, while "b
    // AS c" fills both.
    expect(items.map((item) => [item._yieldItemName?.getText(), item._yieldItemAlias?.getText()])).toEqual([
      ["a", undefined],
      ["b", "c"],
    ]);
  });

  it("reads a scoped call as a subquery, not a procedure", () => {
    const text = "OPTIONAL CALL (a, b) { RETURN a AS x } RETURN x";
    // Both counts are needed: the first shows that the subquery was found, the second that the
    // leading OPTIONAL CALL was not also read as a procedure call.
    expect(all(text, DoriqCmdParser.RULE_subqueryClause)).toHaveLength(1);
    expect(all(text, DoriqCmdParser.RULE_callClause)).toHaveLength(0);
  });

  it("reads the parameter groups of IN TRANSACTIONS in the order written", () => {
    const [parameters] = all<SubqueryInTransactionsParametersContext>(
      "CALL { CREATE (n) } IN TRANSACTIONS OF 100 ROWS ON ERROR CONTINUE REPORT STATUS AS s",
      DoriqCmdParser.RULE_subqueryInTransactionsParameters,
    );
    // The slice drops the words IN and TRANSACTIONS, and the groups that remain are compared by
    // rule index. A concurrency part would add children before the groups and shift the slice, so
    // the text has to keep the plain form. Since the table above also accepts REPORT before ON
    // ERROR and OF, the order expected here comes from this text, not from the grammar.
    expect(parameters.children.slice(2).map((child) => (child as ParserRuleContext).ruleIndex)).toEqual([
      DoriqCmdParser.RULE_subqueryInTransactionsBatchParameters,
      DoriqCmdParser.RULE_subqueryInTransactionsErrorParameters,
      DoriqCmdParser.RULE_subqueryInTransactionsReportParameters,
    ]);
  });
});
