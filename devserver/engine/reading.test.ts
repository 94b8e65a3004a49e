/*
 * Runs read queries through an engine session and compares the rows, plans and errors that come
 * back with literal expectations. Most tests load the same small graph first, and the tables feed
 * it.each, so a new case is usually one more table row. Answers are read in two forms: rows, where
 * a node appears as text such as (:Person {...}), and raw, whose values can be sent back as
 * parameters. A test that needs an id or a whole node therefore runs a first query and passes its
 * values into the query under test. Integers are expected as bigints and floats as numbers, so 40n
 * and 40 are different answers.
 */
import { describe, expect, it } from "vitest";
import type { Value } from "../wire/quillet";
import { type EngineSession, type Shown, useEngine } from "./testing";

/**
 * Many expected values depend on the exact shape of this graph. Ann and Cid are two steps apart by
 * two routes, over Bob and over Oslo, which is why allShortestPaths counts 2. Bob has no LIVES_IN,
 * so he supplies the null of the OPTIONAL MATCH cases, and Cid alone carries a second label. The
 * ages add up to 95. Another person or relationship here would shift counts, sums and degrees
 * throughout the tables.
 */
const FIXTURE = `
CREATE (ann:Person {name: 'Ann', age: 30}), (bob:Person {name: 'Bob', age: 25}), (cid:Person:Admin {name: 'Cid', age: 40}),
       (oslo:City {name: 'Oslo'}),
       (ann)-[:KNOWS {since: 2010}]->(bob), (bob)-[:KNOWS {since: 2015}]->(cid),
       (ann)-[:LIVES_IN]->(oslo), (cid)-[:LIVES_IN]->(oslo)`;

/** "ids": the parameters source and target are the ids of Ann and Cid. */
type Case = [query: string, params: Record<string, Value>, expected: Shown[][], ids?: "ids"];

describe("reading clauses", () => {
  const start = useEngine();

  // The expected counts hold only when the graph contains the fixture once: a second copy would
  // turn the count(*) of 3n into 6n. Tests that never read the graph call start directly.
  async function withFixture(): Promise<EngineSession> {
    const s = await start();
    await s.run(FIXTURE);
    return s;
  }

  // An expected value of [] means no row at all, while [[null]] means one row holding null, as
  // OPTIONAL MATCH gives for the unknown Zed. The aggregates skip nulls: over [1, 2, 2, null]
  // count(x) is 3, the distinct count 2 and the sum 5. An aggregate without grouping keys still
  // answers one row on empty input, but with the key n.name it answers none. In a mixed sort
  // strings come before numbers and null comes last. Dividing two integers gives an integer, so
  // Cid's decade is 40 / 10 = 4n.
  const cases: Case[] = [
    ["MATCH (n:Person) RETURN n.name ORDER BY n.name", {}, [["Ann"], ["Bob"], ["Cid"]]],
    ["MATCH (n:Person {name: 'Bob'}) RETURN n", {}, [["(:Person {age: 25, name: \"Bob\"})"]]],
    ["MATCH (n:Person {name: $name}) RETURN n.age", { name: "Cid" }, [[40n]]],
    ["MATCH (n:Person&Admin) RETURN n.name", {}, [["Cid"]]],
    ["MATCH (n:City|Admin) RETURN n.name ORDER BY n.name", {}, [["Cid"], ["Oslo"]]],
    ["MATCH (n:!Person) RETURN n.name", {}, [["Oslo"]]],
    ["MATCH (n) WHERE n:City RETURN n.name", {}, [["Oslo"]]],
    ["MATCH (n:$($label)) RETURN n.name ORDER BY n.name", { label: "Admin" }, [["Cid"]]],
    ["MATCH (n:$any(['City', 'Admin'])) RETURN n.name ORDER BY n.name", {}, [["Cid"], ["Oslo"]]],
    ["MATCH (n:$all(['Person', 'Admin'])) RETURN n.name", {}, [["Cid"]]],
    ["MATCH (a:Person)-[:KNOWS]->(b) RETURN a.name, b.name ORDER BY a.name", {}, [["Ann", "Bob"], ["Bob", "Cid"]]],
    ["MATCH (b)<-[r:KNOWS]-(a) WHERE b.name = 'Bob' RETURN a.name, r.since", {}, [["Ann", 2010n]]],
    ["MATCH (a {name: 'Bob'})-[:KNOWS]-(b) RETURN b.name ORDER BY b.name", {}, [["Ann"], ["Cid"]]],
    ["MATCH (a {name: 'Ann'})-[:KNOWS*1..2]->(b) RETURN b.name ORDER BY b.name", {}, [["Bob"], ["Cid"]]],
    ["MATCH (a {name: 'Ann'})-[rs:KNOWS*]->(b) RETURN b.name, size(rs) ORDER BY b.name", {}, [["Bob", 1n], ["Cid", 2n]]],
    ["MATCH (a {name: 'Ann'})-[*0..1]->(b) RETURN b.name ORDER BY b.name", {}, [["Ann"], ["Bob"], ["Oslo"]]],
    ["MATCH p = (:Person {name: 'Ann'})-[:KNOWS*2]->() RETURN [n IN nodes(p) | n.name], length(p)", {}, [[["Ann", "Bob", "Cid"], 2n]]],
    ["MATCH p = (a {name: 'Bob'})<-[:KNOWS]-(b) RETURN p", {}, [["(:Person {age: 25, name: \"Bob\"})<-[:KNOWS {since: 2010}]-(:Person {age: 30, name: \"Ann\"})"]]],
    ["MATCH p = shortestPath((a {name: 'Ann'})-[*]-(c {name: 'Cid'})) RETURN length(p)", {}, [[2n]]],
    ["MATCH (a {name: 'Ann'}), (c {name: 'Cid'}) MATCH p = allShortestPaths((a)-[*]-(c)) RETURN count(p)", {}, [[2n]]],
    ["MATCH p = allShortestPaths((n1)-[*..20]-(n2)) WHERE id(n1) = $source AND id(n2) = $target RETURN [n IN nodes(p) | n.name] AS names ORDER BY names", {}, [[["Ann", "Bob", "Cid"]], [["Ann", "Oslo", "Cid"]]], "ids"],
    ["MATCH p = shortestPath((a)-[*]-(c)) WHERE a.name = 'Ann' AND c.name = 'Cid' AND none(n IN nodes(p) WHERE n:City) RETURN length(p)", {}, [[2n]]],
    ["MATCH p = shortestPath((a)-[*]-(c)) WHERE a.name = 'Ann' AND c.name = 'Cid' AND all(r IN relationships(p) WHERE type(r) = 'LIVES_IN') RETURN length(p)", {}, [[2n]]],
    ["MATCH (a)-[:KNOWS]->(b) WHERE a.name = 'Bob' AND (b)-[:LIVES_IN]->() RETURN b.name", {}, [["Cid"]]],
    // a relationship is used once per match, so no walk back over KNOWS
    ["MATCH (a {name: 'Ann'})-[:KNOWS]-(b)-[:KNOWS]-(c) RETURN c.name", {}, [["Cid"]]],
    ["OPTIONAL MATCH (n:Person {name: 'Zed'}) RETURN n", {}, [[null]]],
    ["MATCH (n:Person) OPTIONAL MATCH (n)-[:LIVES_IN]->(c) RETURN n.name, c.name ORDER BY n.name", {}, [["Ann", "Oslo"], ["Bob", null], ["Cid", "Oslo"]]],
    // the WHERE of a WITH sees the variables before the projection as well as its columns
    ["MATCH (a:Person) WITH DISTINCT a.age > 26 AS old WHERE a.name = 'Ann' RETURN *", {}, [[true]]],
    ["MATCH (a:Person) WITH a.name AS name WHERE a.age < 30 RETURN name", {}, [["Bob"]]],
    ["MATCH (a:Person) OPTIONAL MATCH (a)-[r:LIVES_IN]->(other) WITH a WHERE r IS NULL RETURN a.name", {}, [["Bob"]]],
    ["WITH * UNWIND [1, 2] AS x RETURN x", {}, [[1n], [2n]]],
    // a variable-length relationship list bound before matches where it walks as the pattern asks
    ["MATCH (a {name: 'Ann'})-[rs:KNOWS*]->(c {name: 'Cid'}) MATCH (x)-[rs*]->(y) RETURN x.name, y.name, size(rs)", {}, [["Ann", "Cid", 2n]]],
    ["MATCH (a {name: 'Ann'})-[rs:KNOWS*]->(c {name: 'Cid'}) MATCH (x)<-[rs*]-(y) RETURN x.name", {}, []],
    ["MATCH (a {name: 'Ann'})-[rs:KNOWS*]->(c {name: 'Cid'}) MATCH (x)-[rs*..1]->(y) RETURN x.name", {}, []],
    ["MATCH (a {name: 'Ann'})-[rs:KNOWS*]->(c {name: 'Cid'}) MATCH (x)-[rs*]-(y) RETURN x.name, y.name", {}, [["Ann", "Cid"]]],
    // aggregation
    ["MATCH (n:Person) RETURN count(*), count(n.age), sum(n.age), avg(n.age), min(n.age), max(n.name)", {}, [[3n, 3n, 95n, 95 / 3, 25n, "Cid"]]],
    ["MATCH (n:Person) RETURN n.age > 26 AS old, count(*) AS c ORDER BY old", {}, [[false, 1n], [true, 2n]]],
    ["MATCH (n:Person) RETURN collect(n.name) AS names ORDER BY size(names)", {}, [[["Ann", "Bob", "Cid"]]]],
    ["UNWIND [1, 2, 2, null] AS x RETURN count(x), count(DISTINCT x), collect(DISTINCT x), sum(x)", {}, [[3n, 2n, [1n, 2n], 5n]]],
    ["MATCH (n:Nothing) RETURN count(n), collect(n), sum(n.x), avg(n.x), max(n.x)", {}, [[0n, [], 0n, null, null]]],
    ["MATCH (n:Nothing) RETURN n.name, count(*)", {}, []],
    ["MATCH ()-[r]->() RETURN type(r) AS t, count(*) ORDER BY t", {}, [["KNOWS", 2n], ["LIVES_IN", 2n]]],
    ["MATCH (n:Person) OPTIONAL MATCH (n)-[r]->() RETURN n.name, count(r) ORDER BY count(r) DESC, n.name", {}, [["Ann", 2n], ["Bob", 1n], ["Cid", 1n]]],
    ["MATCH (p:Person)-[:LIVES_IN]->(c) WITH c, count(p) AS n WHERE n > 1 RETURN c.name, n", {}, [["Oslo", 2n]]],
    ["MATCH (n:Person) WITH n ORDER BY n.age DESC LIMIT 1 RETURN n.name", {}, [["Cid"]]],
    ["MATCH (n:Person) RETURN n.name ORDER BY n.age SKIP 1 LIMIT 1", {}, [["Ann"]]],
    ["MATCH (n:Person) RETURN n.name ORDER BY n.name SKIP $s LIMIT $l", { s: 2n, l: 5n }, [["Cid"]]],
    ["UNWIND [3, 1, 2, 1] AS x RETURN DISTINCT x ORDER BY x", {}, [[1n], [2n], [3n]]],
    ["UNWIND [null, 2, 'a', 1.5] AS x RETURN x ORDER BY x", {}, [["a"], [1.5], [2n], [null]]],
    ["UNWIND [] AS x RETURN x", {}, []],
    ["UNWIND null AS x RETURN x", {}, []],
    ["WITH 1 AS a, 2 AS b RETURN *", {}, [[1n, 2n]]],
    // the clauses of the newer language forms
    ["MATCH (n:Person) FILTER n.age > 26 LET decade = n.age / 10 RETURN n.name, decade ORDER BY n.name", {}, [["Ann", 3n], ["Cid", 4n]]],
    ["FOR x IN [3, 1, 2] ORDER BY x DESC LIMIT 2 RETURN x", {}, [[3n], [2n]]],
    ["MATCH (n:Person) ORDER BY n.age SKIP 1 RETURN n.name", {}, [["Ann"], ["Cid"]]],
    ["MATCH (n:Person) FINISH", {}, []],
    ["USE orvane MATCH (n:City) RETURN n.name", {}, [["Oslo"]]],
    // pattern predicates and subqueries
    ["MATCH (n:Person) WHERE (n)-[:LIVES_IN]->() RETURN n.name ORDER BY n.name", {}, [["Ann"], ["Cid"]]],
    ["MATCH (n:Person) WHERE NOT EXISTS { (n)-[:KNOWS]->() } RETURN n.name", {}, [["Cid"]]],
    ["MATCH (n:Person) RETURN n.name, COUNT { (n)--() } AS degree ORDER BY n.name", {}, [["Ann", 2n], ["Bob", 2n], ["Cid", 2n]]],
    ["MATCH (n {name: 'Ann'}) RETURN [(n)-[:KNOWS|LIVES_IN]->(m) | m.name] AS reached", {}, [[["Bob", "Oslo"]]]],
    ["MATCH (n:Person) CALL { WITH n MATCH (n)-[:KNOWS]->(m) RETURN count(m) AS k } RETURN n.name, k ORDER BY n.name", {}, [["Ann", 1n], ["Bob", 1n], ["Cid", 0n]]],
    ["MATCH (n:Person) WHERE EXISTS { MATCH (n)-[:LIVES_IN]->(c:City) WHERE c.name = 'Oslo' } RETURN count(n)", {}, [[2n]]],
    ["MATCH (n {name: 'Ann'}) RETURN COLLECT { MATCH (n)-->(m) RETURN m.name ORDER BY m.name } AS names", {}, [[["Bob", "Oslo"]]]],
    // graph functions and map projections
    ["MATCH (n:Admin) RETURN labels(n), keys(n), properties(n)", {}, [[["Person", "Admin"], ["name", "age"], { name: "Cid", age: 40n }]]],
    ["MATCH (n {name: 'Ann'}) RETURN n {.name, .missing, born: 1990}", {}, [[{ name: "Ann", missing: null, born: 1990n }]]],
    ["MATCH (n {name: 'Ann'}) RETURN n {.*}", {}, [[{ name: "Ann", age: 30n }]]],
    ["MATCH (a)-[r:KNOWS]->(b) WHERE startNode(r) = a AND endNode(r) = b RETURN count(*)", {}, [[2n]]],
    ["MATCH (n:City) RETURN n.name UNION MATCH (n:Admin) RETURN n.name", {}, [["Oslo"], ["Cid"]]],
    ["UNWIND [1, 1] AS x RETURN x UNION ALL UNWIND [1] AS x RETURN x", {}, [[1n], [1n], [1n]]],
    ["UNWIND [1, 1] AS x RETURN x UNION UNWIND [1] AS x RETURN x", {}, [[1n]]],
  ];

  // The %s takes the first column, so the query text is the name of the test.
  it.each(cases)("%s", async (query, params, expected, ids) => {
    const s = await withFixture();
    // The store hands out the ids, so the table cannot hold them as literals; a flagged case looks
    // them up after the fixture is loaded.
    if (ids) {
      // Each of the two patterns matches one node, so their combination is a single row and taking
      // the first row loses nothing.
      const [[source, target]] = (await s.run("MATCH (a {name: 'Ann'}), (c {name: 'Cid'}) RETURN id(a), id(c)")).raw as [Value, Value][];
      // Builds a new object so that the params object in the shared table stays as written.
      params = { ...params, source: source!, target: target! };
    }
    // The comparison includes the order of the rows, so a case with several rows sorts them unless
    // an UNWIND or a UNION already fixes their order.
    expect((await s.run(query, params)).rows).toEqual(expected);
  });

  // The middle column is a function because Ann's ids exist only once the fixture is loaded; it
  // puts them under the parameter names its query uses. Two cases expect no rows: Ann is found by
  // id, but she is not a City and her age of 30 is not above 50. An id without a node, 123456n,
  // adds no row to the IN case.
  it.each([
    ["MATCH (n) WHERE id(n) = $id RETURN n.name", (id: Value, _e: Value) => ({ id }), [["Ann"]]],
    ["MATCH (n) WHERE id(n) IN $ids RETURN n.name", (id: Value, _e: Value) => ({ ids: [id, 123456n] }), [["Ann"]]],
    ["MATCH (n:City) WHERE id(n) = $id RETURN n.name", (id: Value, _e: Value) => ({ id }), []],
    ["MATCH (n)-[:KNOWS]->(m) WHERE elementId(n) = $e RETURN m.name", (_id: Value, e: Value) => ({ e }), [["Bob"]]],
    ["MATCH (n) WHERE id(n) = $id AND n.age > 50 RETURN n.name", (id: Value, _e: Value) => ({ id }), []],
  ])("finds nodes by id: %s", async (query, params, expected) => {
    const s = await withFixture();
    const [[id, elementId]] = (await s.run("MATCH (n {name: 'Ann'}) RETURN id(n), elementId(n)")).raw as [Value, Value][];
    expect((await s.run(query, params(id!, elementId!))).rows).toEqual(expected);
  });

  it("gives integer ids and element ids that find the same node again", async () => {
    const s = await withFixture();
    const [[id, elementId]] = (await s.run("MATCH (n {name: 'Ann'}) RETURN id(n), elementId(n)")).rows as [bigint, string][];
    // In this engine a plain number stands for a float, so the type of the id is checked as well
    // as its value.
    expect(typeof id).toBe("bigint");
    expect((await s.run("MATCH (n) WHERE id(n) = $id RETURN n.name", { id: id! })).rows).toEqual([["Ann"]]);
    expect((await s.run("MATCH (n) WHERE elementId(n) = $e RETURN n.name", { e: elementId! })).rows).toEqual([["Ann"]]);
  });

  // Asks for three rows out of a hundred million. Building the whole list before the first answer
  // would cost far too much time and memory for a test, so passing depends on rows being made on
  // demand.
  it("streams a long UNWIND page by page instead of building it first", async () => {
    const s = await start();
    const client = s.client;
    const { req } = await import("../raw-client");
    // Talks to the client directly in order to set the page size: the run request and a pull of
    // three rows go out in one exchange.
    const answers = await client.exchange([req.run("UNWIND range(1, 100000000) AS x RETURN x"), req.pull(3n)]);
    // The first answer belongs to the run request and the last one closes the pull, so the slice
    // leaves just the records. The first field of a record is its row, and the row's first value
    // is x.
    expect(answers.slice(1, -1).map((r) => (r.fields[0] as Value[])[0])).toEqual([1n, 2n, 3n]);
    expect((answers.at(-1)!.fields[0] as Record<string, Value>).has_more).toBe(true);
    // The result is still open with 99,999,997 rows to go; the reset abandons it instead of
    // reading on.
    await client.exchange([req.reset()]);
  });

  it("lists a subquery's operators once however many rows run it", async () => {
    const s = await start();
    // Follows the first child from the root downwards and collects the operator types. If the
    // operators of a subquery were listed again for each run, the chain for five rows would be
    // longer than the chain for one.
    const operators = async (n: number) => {
      // Both the CALL and the EXISTS subquery run for each of the n input rows, so the two kinds
      // are covered together.
      const profile = (await s.run(`PROFILE UNWIND range(1, ${n}) AS x CALL { WITH x RETURN x + 1 AS y } WITH y WHERE EXISTS { UNWIND [y] AS z RETURN z } RETURN y`)).summary.profile;
      const chain: Value[] = [];
      // A leaf needs an empty children list: its element 0 is undefined, which ends the loop,
      // whereas a missing list would throw.
      for (let node = profile as Record<string, Value> | undefined; node; node = (node.children as Record<string, Value>[])[0]) chain.push(node.operatorType!);
      return chain;
    };
    // Compares operator types alone, since figures such as row counts do change with the number of
    // input rows.
    expect(await operators(5)).toEqual(await operators(1));
  });

  it("answers EXPLAIN with a plan and no records, PROFILE with rows and db hits", async () => {
    const s = await withFixture();
    const explained = await s.run("EXPLAIN MATCH (n:Person) RETURN n.name");
    expect(explained.rows).toEqual([]);
    const plan = explained.summary.plan as Record<string, Value>;
    expect(plan.operatorType).toBe("ProduceResults");
    expect(plan.identifiers).toEqual(["n.name"]);
    const scan = (plan.children as Record<string, Value>[])[0]!;
    expect(scan.operatorType).toBe("NodeByLabelScan");
    // The fixture holds three Person nodes, hence the estimate of 3. It is a plain number, a
    // float, while the counted rows of a profile below are the bigint 3n.
    expect((scan.args as Record<string, Value>).EstimatedRows).toBe(3);
    const profiled = await s.run("PROFILE MATCH (n:Person) RETURN n.name");
    expect(profiled.rows).toHaveLength(3);
    const profile = profiled.summary.profile as Record<string, Value>;
    expect(profile.rows).toBe(3n);
    const profiledScan = (profile.children as Record<string, Value>[])[0]!;
    // The scan below the root reports rows of its own, and with no filter in between it must give
    // the same three.
    expect(profiledScan.rows).toBe(3n);
    // Only asks for some hits, so the way an operator counts its store reads can change without
    // breaking this test.
    expect(profiledScan.dbHits as bigint).toBeGreaterThan(0n);
  });

  // The const assertion keeps "plan" and "profile" as literal types, which lets the field index
  // the summary. The third column is the expected GlobalMemory: absent for EXPLAIN, zero for
  // PROFILE.
  it.each([
    ["EXPLAIN", "plan", undefined],
    ["PROFILE", "profile", 0n],
  ] as const)("names the language version, planner and runtime at the root of a %s plan", async (prefix, field, memory) => {
    const s = await withFixture();
    const root = (await s.run(`${prefix} MATCH (n:Person) RETURN n.name`)).summary[field] as Record<string, Value>;
    const args = root.args as Record<string, Value>;
    expect([args.DoriqVersion, args.Planner, args.Runtime, args.GlobalMemory]).toEqual(["5", "COST", "INTERPRETED", memory]);
    // Only the root says it: the operators under it carry their own arguments.
    const below = ((root.children as Record<string, Value>[])[0]!.args ?? {}) as Record<string, Value>;
    // The fallback to an empty object above means that a child without any arguments passes too.
    expect(below.Planner).toBeUndefined();
  });

  // Ann and the KNOWS relationship from her, as the client was sent them, passed back as parameters
  it.each<[string, string, Shown[][]]>([
    ["a node to match from", "WITH $node AS n MATCH (n)-[:KNOWS]->(m) RETURN m.name", [["Bob"]]],
    ["a node to compare", "MATCH (n:Person) WHERE n = $node RETURN n.name", [["Ann"]]],
    ["a node to read", "RETURN $node.name, labels($node), elementId($node) = $nodeId", [["Ann", ["Person"], true]]],
    ["a node in a list", "UNWIND $list AS n MATCH (n)-[:LIVES_IN]->(c) RETURN c.name", [["Oslo"]]],
    ["a relationship to match", "WITH $rel AS r MATCH (a)-[r]->(b) RETURN a.name, b.name, r.since", [["Ann", "Bob", 2010n]]],
    ["a node to write to", "WITH $node AS n SET n.seen = true WITH n MATCH (m:Person {seen: true}) RETURN m.name", [["Ann"]]],
  ])("takes %s passed back as a parameter for the store's element", async (_name, query, expected) => {
    const s = await withFixture();
    // Ann has a single outgoing KNOWS, so the first row is the only one. The raw form is needed
    // because the node has to go back as a value, not as its printed text.
    const { raw } = await s.run("MATCH (n:Person {name: 'Ann'})-[r:KNOWS]->() RETURN n, r, elementId(n)");
    const [node, rel, nodeId] = raw[0]!;
    // Every case receives the same four parameters and uses those it names, so unused parameters
    // must not cause an error. The list holds the node one level down, which checks that nested
    // elements are resolved as well.
    expect((await s.run(query, { node: node!, rel: rel!, nodeId: nodeId!, list: [node!] })).rows).toEqual(expected);
  });

  it("takes a node of a full-text query's answer for the store's element", async () => {
    const s = await withFixture();
    // The index is created after the nodes, so it has to cover data that is already stored.
    await s.run("CREATE FULLTEXT INDEX names FOR (p:Person) ON EACH [p.name]");
    // The search term is lower case while the stored name is 'Ann', so the case also relies on the
    // search ignoring case. The MATCH that follows works only if the yielded node stands for the
    // stored one.
    const { rows } = await s.run("CALL db.index.fulltext.queryNodes('names', 'ann') YIELD node WITH node AS n MATCH (n)-[:KNOWS]->(m) RETURN n.name, m.name");
    expect(rows).toEqual([["Ann", "Bob"]]);
  });

  it("refuses a node passed back after it was deleted, matching nothing", async () => {
    const s = await withFixture();
    // Keeps the raw node before the delete, as there is no way to fetch it afterwards.
    const { raw } = await s.run("MATCH (n:City) RETURN n");
    // DETACH is needed because two LIVES_IN relationships still point at Oslo.
    await s.run("MATCH (n:City) DETACH DELETE n");
    // The run must fail with this code; an empty result would not pass.
    await expect(s.run("WITH $node AS n MATCH (n)--(m) RETURN m.name", { node: raw[0]![0]! })).rejects.toMatchObject({ code: "Tarn.ClientError.Statement.TypeError" });
  });
});
