/*
 * Checks that a query written by the prettifier can be parsed again into the same syntax tree, and
 * that its layout and identifier quoting come out as expected. Each round trip parses a text,
 * writes its first statement, parses the result and compares the two trees. Comparing trees
 * instead of texts leaves spacing and redundant parentheses in the inputs free to vary.
 */
import { describe, expect, it } from "vitest";
import { parseA } from "../../parser-a/tests/support";
import { syntaxNodeOf } from "../../parser-b/builder-a";
import { fieldOf, printCompact, sameNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { prettify, quoteIdentifier } from "./index";

/**
 * Fails the test at once on any parse error, with the messages shown, so that a broken input is
 * not mistaken for a prettifier fault. Only the first statement of the text is returned.
 */
function statementOf(text: string): SyntaxNode {
  const { context, errors } = parseA(text);
  expect(errors.map((error) => error.message)).toEqual([]);
  const root = syntaxNodeOf(context);
  if (!root) throw new Error(`no tree for ${text}`);
  return (fieldOf(root, "statements") as readonly SyntaxNode[])[0] as SyntaxNode;
}

/**
 * Each entry must parse without errors and use only constructs the prettifier can write, because a
 * null result fails the round trip. To cover a newly supported construct, add a query here.
 */
const queries = [
  "MATCH (n) RETURN m",
  "MATCH (n) WITH n AS m RETURN n",
  "MATCH (n) RETURN [x IN [1] | x], x",
  "RETURN [x IN [1, 2] WHERE x > 1 | x]",
  "MATCH (n) MATCH ()-[n]->() RETURN 1",
  "MATCH (n)",
  "MATCH (n) WITH n",
  "MATCH (n) RETURN n",
  "CREATE (n)",
  "MATCH (n) FINISH",
  "RETURN 1",
  "MATCH (n)-[r]->(m) RETURN n, m",
  "MATCH (a:A:B {k: 'v\\'x'})<-[r:R|S*1..3]-(b) WHERE a.x IN [1, 2.5] AND NOT b.y IS NULL OR $p = -1 RETURN DISTINCT a.x + 2 * 3 AS y, count(*), db.f(1), {a: 1} ORDER BY y DESC SKIP 1 LIMIT 2",
  "MATCH (a) WHERE a:A|B AND a.x STARTS WITH 's' RETURN a[0], a[1..2], EXISTS { MATCH (a) }, CASE a.x WHEN 1 THEN 2 ELSE 3 END, [(a)-->(b) WHERE b.x | b.y], reduce(s = 0, x IN [1] | s + x), any(x IN [1] WHERE x > 0), null, true",
  "UNWIND [1, 2] AS x WITH x WHERE x > 1 RETURN collect(DISTINCT x) UNION ALL RETURN 1 AS x",
  "MATCH (a) CALL (a) { MATCH (a)-->(b) RETURN b } RETURN a, b",
  "LET x = 1 FILTER x > 0 RETURN x",
  "MATCH (a)-->(b) MERGE (a)-[:R]->(b) ON CREATE SET a.x = 1 ON MATCH SET a += {y: 2}",
  "FOREACH (x IN [1] | CREATE ({v: x}))",
  "MATCH p = (a)--(b) DETACH DELETE p",
  "MATCH (n) SET n:L, n.x = (1 + 2) * 3 REMOVE n.y, n:M RETURN (1 - 2) - 3, 1 - (2 - 3), 2 ^ 3, -n.x, NOT (true OR false)",
  "MATCH (`odd name`) RETURN `odd name`.`a b` AS `x``y`",
  "RETURN CASE WHEN 1 < 2 THEN 'a' END, 'tab\\there'",
  "MATCH (n) RETURN n UNION MATCH (m) RETURN m AS n",
  "MATCH p = shortestPath((a)-[r:T*]->(b)), q = allShortestPaths((a)-[*..3]-(c)) RETURN p, shortestPath((b)-->(c))",
];

describe("the prettifier", () => {
  it.each(queries)("writes %j so that reading it again gives the same tree", (text) => {
    const statement = statementOf(text);
    const pretty = prettify(statement);
    if (pretty === null) throw new Error(`could not write ${text}`);
    const again = statementOf(pretty);
    // The message prints the written text and both trees, which shows where a mismatch arose.
    expect(sameNode(again, statement), `${pretty}\n${printCompact(again)}\n${printCompact(statement)}`).toBe(true);
  });

  // The sum inside the product keeps its parentheses, while 1 + 2 * 3 needs none because
  // multiplication binds tighter.
  it("puts each clause on a line of its own and parenthesises only where precedence needs it", () => {
    expect(prettify(statementOf("match (n)   where n.x=1+2*3 return (n.x+1)*2 as y"))).toBe("MATCH (n) WHERE n.x = 1 + 2 * 3\nRETURN (n.x + 1) * 2 AS y");
  });

  // SHOW DATABASES parses, yet the prettifier has no form for it, so the result must be null and
  // not an exception.
  it("gives no text for a construct it cannot write, rather than a wrong one", () => {
    expect(prettify(statementOf("SHOW DATABASES YIELD name"))).toBeNull();
  });
});

describe("quoting identifiers", () => {
  // A backtick inside a name is doubled, and a leading digit or an empty name forces quoting.
  it.each([
    ["name", "name"],
    ["_x1", "_x1"],
    ["odd name", "`odd name`"],
    ["a`b", "`a``b`"],
    ["1st", "`1st`"],
    ["", "``"],
  ])("writes %j as %s", (name, written) => {
    expect(quoteIdentifier(name)).toBe(written);
  });
});
