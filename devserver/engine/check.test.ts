/*
 * Covers the faults that a query's text shows by itself, and valid queries that lie close to them.
 * One table pairs faulty queries with an error class and a message pattern; a second pairs
 * accepted queries with the exact rows they return, so that a check grown too strict fails as
 * surely as one grown too lax. The remaining tests register a small procedure that records its
 * calls, and compare procedure arguments with their declared types.
 */
import { describe, expect, it } from "vitest";
import { createProcedures } from "../procedures/index";
import { ERROR_CLASSES, type ErrorClass } from "./errors";
import { useEngine } from "./testing";

describe("the check before a query runs", () => {
  const start = useEngine();

  // every query here fails on an empty graph, where no clause ever sees a row: the fault is in the text
  it.each<[string, ErrorClass, RegExp]>([
    ["MATCH ()-[r]-() MATCH (r) RETURN r", "semantic", /^Type mismatch: r defined with conflicting type Relationship \(expected Node\)$/],
    ["MATCH (n) MATCH ()-[n]->() RETURN n", "semantic", /conflicting type Node \(expected Relationship\)/],
    ["MATCH (a)-[a]->() RETURN a", "semantic", /conflicting type Node/],
    ["MATCH p = (a) WITH p MATCH (p) RETURN p", "semantic", /conflicting type Path/],
    ["MATCH (a)-[r]->(b)-[r]->(c) RETURN r", "semantic", /same relationship variable 'r'/],
    ["MATCH p = (a) MATCH p = (b) RETURN p", "semantic", /^Variable `p` already declared$/],
    ["MATCH (n) RETURN count(count(n))", "semantic", /aggregate functions inside of aggregate functions/],
    ["MATCH (n) RETURN sum(1 + max(n.x))", "semantic", /aggregate functions inside of aggregate functions/],
    ["MATCH (n) RETURN n SKIP n.count", "semantic", /^It is not allowed to refer to variables in SKIP$/],
    ["MATCH (n) RETURN n LIMIT size(n.list)", "semantic", /^It is not allowed to refer to variables in LIMIT$/],
    ["MATCH (n) WITH n ORDER BY n.x LIMIT n.y RETURN n", "semantic", /in LIMIT/],
    ["RETURN 1 AS a UNION RETURN 2 AS b", "semantic", /same return column names/],
    ["MATCH (n) RETURN n.a AS x, n.b AS x", "semantic", /same name are not supported \(x\)/],
    ["MATCH (n) RETURN *, n", "semantic", /same name are not supported \(n\)/],
    ["RETURN *", "semantic", /no variables in scope/],
    ["MATCH (a) CREATE (a:X)", "semantic", /Can't create node `a` with labels or properties/],
    ["MATCH ()-[r]->() CREATE ()-[r:R]->()", "semantic", /Can't create relationship `r`/],
    ["MATCH (a) CREATE (a)-[:R*2]->()", "semantic", /Variable length relationships cannot be used in CREATE/],
    ["MATCH (a) CREATE (a)-[:R|S]->()", "semantic", /Exactly one relationship type must be specified for CREATE/],
    ["MATCH (a) MERGE (a)-[:R*1..2]->()", "semantic", /Variable length relationships cannot be used in MERGE/],
    ["MATCH (a) CREATE (a)-[:R]-()", "semantic", /Only directed relationships/],
    ["MATCH (n) RETURN n.x, n.y + count(*)", "syntax", /implicit grouping/],
    ["RETURN 123 AND true", "type", /^Type mismatch: expected Boolean but was Integer$/],
    ["MATCH (n) WHERE 'yes' OR n.ok RETURN n", "type", /expected Boolean but was String/],
    ["MATCH (n) WHERE NOT [1] RETURN n", "type", /expected Boolean but was List/],
    ["MATCH (n) WHERE 1 RETURN n", "type", /expected Boolean but was Integer/],
    ["MATCH (n) RETURN n.x - 'a'", "type", /^Type mismatch: expected Float, Integer or Duration but was String$/],
    ["MATCH (n) RETURN true * n.x", "type", /but was Boolean/],
    ["MATCH (n) RETURN -{a: 1}", "type", /but was Map/],
    ["MATCH (n) CALL db.labels() RETURN n", "syntax", /naming results implicitly/],
    ["MATCH (n) CALL db.labels() YIELD nope RETURN nope", "syntax", /Unknown procedure output: `nope`/],
    ["MATCH (n) CALL no.such.procedure() YIELD x RETURN x", "procedure", /no procedure with the name `no.such.procedure`/],
    ["MATCH (n) CALL (m) { RETURN 1 AS one } RETURN one", "semantic", /^Variable `m` not defined$/],
  ])("refuses %j as %s before any row", async (query, errorClass, message) => {
    const s = await start();
    // EXPLAIN plans a query without running it, so the same refusal there shows that the fault is
    // found before execution.
    for (const text of [query, `EXPLAIN ${query}`]) {
      // The class from the table is looked up for its error code. Patterns with ^ and $ pin the
      // whole message, the others a telling fragment of it.
      await expect(s.run(text)).rejects.toMatchObject({ code: ERROR_CLASSES[errorClass].code, message: expect.stringMatching(message) });
    }
  });

  // Queries that need data create it themselves. `WITH 1 AS one` then ends the writing part, drops
  // its variables and leaves one row for the next MATCH to start from. In the MERGE that creates,
  // the directed MATCH afterwards finds x.n = 1 and y.n = 2, which shows the direction that was
  // chosen.
  it.each<[string, string, unknown[][]]>([
    ["a relationship variable bound again in a later MATCH", "CREATE (:A)-[:R]->(:B) WITH 1 AS one MATCH ()-[r]->() MATCH (a)-[r]->(b) RETURN labels(a), labels(b)", [[["A"], ["B"]]]],
    ["a variable bound from a list that a MATCH takes as a node", "CREATE (:A) WITH 1 AS one MATCH (a) WITH collect(a) AS all UNWIND all AS n MATCH (n) RETURN labels(n)", [[["A"]]]],
    ["a MERGE over an undirected relationship, created from left to right", "CREATE (:A {n: 1}), (:A {n: 2}) WITH 1 AS one MATCH (a {n: 1}), (b {n: 2}) MERGE (a)-[:R]-(b) WITH 1 AS two MATCH (x)-[:R]->(y) RETURN x.n, y.n", [[1n, 2n]]],
    ["a MERGE that finds an undirected relationship either way", "CREATE (:A {n: 1})<-[:R]-(:A {n: 2}) WITH 1 AS one MATCH (a {n: 1}), (b {n: 2}) MERGE (a)-[:R]-(b) RETURN COUNT { ()-[:R]->() } AS rels", [[1n]]],
    ["SKIP and LIMIT from parameters and arithmetic", "UNWIND range(1, 5) AS x RETURN x SKIP $skip LIMIT 1 + 1", [[3n], [4n]]],
    ["a boolean literal and null in boolean operators", "RETURN true AND null AS a, NOT false AS b", [[null, true]]],
    ["arithmetic over number literals, null and lists joined by +", "RETURN 7 - 2 AS a, 2 ^ 3 AS b, null - 1 AS c, [1] + [2] AS d, 'a' + 1 AS e", [[5n, 8, null, [1n, 2n], "a1"]]],
  ])("accepts %s", async (_what, query, expected) => {
    const s = await start();
    // With $skip = 2 and LIMIT 1 + 1 = 2, the values 1 to 5 shrink to 3 and 4; the other queries
    // ignore the parameter. Integers come back as bigint and floats as number, hence 5n for 7 - 2
    // but 8 for 2 ^ 3.
    expect((await s.run(query, { skip: 2n })).rows).toEqual(expected);
  });

  it("calls a procedure that yields nothing inside a query without YIELD", async () => {
    const procedures = createProcedures();
    // Filled by the procedure itself, so it shows which calls got through and in what order.
    const calls: string[] = [];
    procedures.register({
      name: "test.note",
      description: "Notes its argument and yields nothing.",
      mode: "READ",
      arguments: [{ name: "text", type: "STRING" }],
      columns: [],
      // Gives no rows, in line with the empty `columns`; the calling query must keep its own row
      // all the same.
      run: (_context, args) => {
        calls.push(String(args[0]));
        return [];
      },
    });
    const s = await start({ procedures });
    // Two rows go in and two come out although the procedure yields none. YIELD can be left out
    // because there is no output to name.
    expect((await s.run("UNWIND ['a', 'b'] AS x CALL test.note(x) RETURN x")).rows).toEqual([["a"], ["b"]]);
    expect(calls).toEqual(["a", "b"]);
    await expect(s.run("CALL test.note(42)")).rejects.toMatchObject({
      code: ERROR_CLASSES.type.code,
      message: "Type mismatch for the argument `text` of test.note: expected STRING but was INTEGER",
    });
    // The list has not grown, so the call with 42 was refused before the procedure's `run` was
    // entered.
    expect(calls).toEqual(["a", "b"]);
  });

  // The first query passes an integer as the index name, the second a list as the query string.
  // The second column is the argument that the message must name in backquotes.
  it.each([
    ["CALL db.index.fulltext.queryNodes(1, 'x') YIELD node RETURN node", "indexName"],
    ["CALL db.index.fulltext.queryNodes('idx', ['x']) YIELD node RETURN node", "queryString"],
  ])("checks the arguments of %j against their declared types", async (query, argument) => {
    const s = await start();
    await expect(s.run(query)).rejects.toMatchObject({ code: ERROR_CLASSES.type.code, message: expect.stringContaining(`\`${argument}\``) });
  });
});
