/*
 * Runs Cypher queries against a small fixed graph and checks the operator tree that EXPLAIN and
 * PROFILE return, plus the rows a query answers with. Each test starts a session, loads the
 * fixture and sends its query; the plan comes back in the answer's summary, under "plan" for
 * EXPLAIN and "profile" for PROFILE. Small recursive helpers flatten that tree into a string or a
 * list, so that a whole plan is compared at once. The expected numbers are all worked out from the
 * fixture, so a change to it changes them too.
 */
import { describe, expect, it } from "vitest";
import type { Value } from "../wire/quillet";
import { type EngineSession, useEngine } from "./testing";

/**
 * The counts below rest on this graph: three people, two cities, two KNOWS relationships in a
 * chain from Ann over Bob to Cid, and one LIVES_IN. Cid knows nobody and nobody lives in Rome.
 * Expected rows without an ORDER BY also rely on the order in which the nodes are written here.
 */
const FIXTURE = `
CREATE (ann:Person {name: 'Ann'}), (bob:Person {name: 'Bob'}), (cid:Person {name: 'Cid'}),
       (oslo:City {name: 'Oslo'}), (rome:City {name: 'Rome'}),
       (ann)-[:KNOWS]->(bob), (bob)-[:KNOWS]->(cid), (ann)-[:LIVES_IN]->(oslo)`;

/**
 * Fields other than children are typed as plain wire values, so the helpers convert or cast them
 * before use.
 */
type PlanNode = Record<string, Value> & { children: PlanNode[] };

/** The operators of a plan written out, each with its inputs in brackets: "ProduceResults(Filter(NodeByLabelScan))". */
function shape(node: PlanNode): string {
  // Inputs keep their order, which matters under a CartesianProduct or Apply: the first is the
  // side whose rows drive the second.
  const inputs = node.children.map(shape);
  // A leaf gets no brackets. An operator's own name may hold some: "Expand(All)(Argument)" is the
  // operator Expand(All) over one Argument.
  return inputs.length === 0 ? String(node.operatorType) : `${String(node.operatorType)}(${inputs.join(", ")})`;
}

/** Every operator of a plan with its rows, depth first: "Filter 2". */
function rowsOf(node: PlanNode): string[] {
  // An operator comes before its inputs and the first input's whole subtree before the second's,
  // so two scans under a product are told apart by position alone.
  return [`${String(node.operatorType)} ${String(node.rows)}`, ...node.children.flatMap(rowsOf)];
}

describe("plans", () => {
  const start = useEngine();

  // Every test loads the fixture itself. The counts hold only if it is in the store once: a second
  // copy would turn "NodeByLabelScan 3" into 6.
  async function withFixture(): Promise<EngineSession> {
    const s = await start();
    await s.run(FIXTURE);
    return s;
  }

  // Each case is a title, a query and its plan, read from the inside out: the innermost operator
  // produces the first rows. The patterns of one MATCH are split where no variable is shared, but
  // only into runs of neighbours. With (a)-->(x), (c), (x)<--(b), the first and third share x, so
  // the part reaches to the third and takes (c) in, leaving a single operator instead of a
  // product.
  it.each([
    ["a chain of one scan", "MATCH (n:Person) RETURN n", "ProduceResults(NodeByLabelScan)"],
    ["a filter over the scan", "MATCH (n:Person) WHERE n.name <> 'Bob' RETURN n", "ProduceResults(Filter(NodeByLabelScan))"],
    ["a filter after WITH", "MATCH (n:Person) WITH n.name AS name WHERE name <> 'Bob' RETURN name", "ProduceResults(Filter(Projection(NodeByLabelScan)))"],
    ["sorting and paging below the results", "MATCH (n:Person) RETURN n.name ORDER BY n.name SKIP 1 LIMIT 1", "ProduceResults(Limit(Skip(Sort(Projection(NodeByLabelScan)))))"],
    ["a limit alone", "MATCH (n) RETURN n LIMIT 2", "ProduceResults(Limit(Projection(AllNodesScan)))"],
    ["an aggregation that sorts", "MATCH (n:Person) RETURN count(n) AS c ORDER BY c", "ProduceResults(Sort(EagerAggregation(NodeByLabelScan)))"],
    ["a MATCH unrelated to the rows before it", "MATCH (p:Person) MATCH (c:City) RETURN p, c", "ProduceResults(CartesianProduct(NodeByLabelScan, NodeByLabelScan))"],
    ["a related MATCH stays a chain", "MATCH (p:Person) MATCH (p)-[:KNOWS]->(q) RETURN q", "ProduceResults(Expand(All)(NodeByLabelScan))"],
    ["unconnected patterns of one MATCH", "MATCH (p:Person), (c:City) RETURN p, c", "ProduceResults(CartesianProduct(NodeByLabelScan, NodeByLabelScan))"],
    ["three unconnected patterns, paired from the left", "MATCH (a:Person), (b:City), (c) RETURN count(*) AS n", "ProduceResults(EagerAggregation(CartesianProduct(CartesianProduct(NodeByLabelScan, NodeByLabelScan), AllNodesScan)))"],
    ["patterns that share a variable stay one operator", "MATCH (a:Person)-[:KNOWS]->(b), (b)-[:KNOWS]->(c) RETURN c", "ProduceResults(NodeByLabelScan)"],
    ["a pattern written between two connected ones stays with them", "MATCH (a:Person)-[:LIVES_IN]->(x), (c:City), (x)<-[:LIVES_IN]-(b) RETURN a, c, b", "ProduceResults(NodeByLabelScan)"],
    ["a part related to the rows before chains onto them, the other is paired", "MATCH (p:Person) MATCH (p)-[:KNOWS]->(q), (c:City) RETURN q, c", "ProduceResults(CartesianProduct(Expand(All)(NodeByLabelScan), NodeByLabelScan))"],
    ["parts unrelated to the rows before are paired one by one", "MATCH (p:Person) MATCH (a:City), (b:City) RETURN p", "ProduceResults(CartesianProduct(CartesianProduct(NodeByLabelScan, NodeByLabelScan), NodeByLabelScan))"],
    ["a WHERE over unconnected patterns filters their product", "MATCH (p:Person), (c:City) WHERE p.name = 'Ann' RETURN p, c", "ProduceResults(Filter(CartesianProduct(NodeByLabelScan, NodeByLabelScan)))"],
    ["an OPTIONAL MATCH of unconnected patterns stays one operator", "MATCH (p:Person) OPTIONAL MATCH (a:City), (b:City) RETURN p", "ProduceResults(OptionalMatch(NodeByLabelScan))"],
    ["UNION ALL of two parts", "MATCH (n:Person) RETURN n.name AS x UNION ALL MATCH (c:City) RETURN c.name AS x", "ProduceResults(Union(Projection(NodeByLabelScan), Projection(NodeByLabelScan)))"],
    [
      "UNION of three parts, kept once each",
      "RETURN 1 AS x UNION RETURN 2 AS x UNION RETURN 1 AS x",
      "ProduceResults(Distinct(Union(Union(Projection, Projection), Projection)))",
    ],
    ["a subquery applied to each row", "MATCH (p:Person) CALL (p) { MATCH (p)-[:KNOWS]->(q) RETURN q } RETURN p, q", "ProduceResults(Apply(NodeByLabelScan, Projection(Expand(All)(Argument))))"],
    [
      "a subquery of a UNION: each part starts from the row",
      "UNWIND [1, 2] AS x CALL (x) { RETURN x AS y UNION RETURN x + 1 AS y } RETURN y",
      "ProduceResults(Apply(Unwind, Distinct(Union(Projection(Argument), Projection(Argument)))))",
    ],
    [
      "a subquery inside a subquery",
      "UNWIND [1] AS x CALL (x) { UNWIND [x] AS y CALL (y) { RETURN y AS z } RETURN z } RETURN z",
      "ProduceResults(Apply(Unwind, Projection(Apply(Unwind(Argument), Projection(Argument)))))",
    ],
  ])("plans %s", async (_name, query, expected) => {
    const s = await withFixture();
    // Both prefixes must give the same tree. The const assertion keeps the pairs as literal types,
    // so that field can index the summary.
    for (const [prefix, field] of [["EXPLAIN", "plan"], ["PROFILE", "profile"]] as const) {
      // The prefix is passed as the assertion's message, so a failure tells which of the two plans
      // differed.
      expect(shape((await s.run(`${prefix} ${query}`)).summary[field] as PlanNode), prefix).toBe(expected);
    }
  });

  // Each case is a query, the rows of its operators depth first, and the number of records
  // returned. A product's second input counts over all runs: for one person pattern and two city
  // patterns, 3 people times 2 cities gives 6 for the inner product and its second scan, and 6
  // times 2 gives 12 for the outer product and the last scan.
  it.each([
    // the match counts the paths it found, the Filter those that passed
    ["MATCH (a:Person)-[:KNOWS]->(b) WHERE b.name <> 'Bob' RETURN a.name", ["ProduceResults 1", "Filter 1", "NodeByLabelScan 2"], 1],
    // a condition on where a match starts is tested as it starts: that scan finds only what passes
    ["MATCH (n:Person) WHERE n.name <> 'Bob' RETURN n.name", ["ProduceResults 2", "Filter 2", "NodeByLabelScan 2"], 2],
    // rows are pulled: the Skip gives one row before the Limit is done, the Sort two
    ["MATCH (n:Person) RETURN n.name ORDER BY n.name SKIP 1 LIMIT 1", ["ProduceResults 1", "Limit 1", "Skip 1", "Sort 2", "Projection 3", "NodeByLabelScan 3"], 1],
    // the second scan runs once per person and finds both cities each time
    ["MATCH (p:Person) MATCH (c:City) RETURN p.name", ["ProduceResults 6", "CartesianProduct 6", "NodeByLabelScan 3", "NodeByLabelScan 6"], 6],
    // one MATCH of two unconnected patterns counts as the two MATCH clauses above
    ["MATCH (p:Person), (c:City) RETURN p.name", ["ProduceResults 6", "CartesianProduct 6", "NodeByLabelScan 3", "NodeByLabelScan 6"], 6],
    ["MATCH (p:Person), (c:City) WHERE p.name <> 'Bob' RETURN p.name", ["ProduceResults 4", "Filter 4", "CartesianProduct 6", "NodeByLabelScan 3", "NodeByLabelScan 6"], 4],
    [
      "MATCH (p:Person) MATCH (a:City), (b:City) RETURN p.name",
      ["ProduceResults 12", "CartesianProduct 12", "CartesianProduct 6", "NodeByLabelScan 3", "NodeByLabelScan 6", "NodeByLabelScan 12"],
      12,
    ],
    // inside a subquery the parts pair with its argument, and each run adds its counts
    [
      "MATCH (p:Person) CALL (p) { MATCH (c:City), (d:City) RETURN count(*) AS n } RETURN p.name, n",
      ["ProduceResults 3", "Apply 3", "NodeByLabelScan 3", "EagerAggregation 3", "CartesianProduct 12", "CartesianProduct 6", "Argument 3", "NodeByLabelScan 6", "NodeByLabelScan 12"],
      3,
    ],
    ["RETURN 1 AS x UNION RETURN 2 AS x UNION RETURN 1 AS x", ["ProduceResults 2", "Distinct 2", "Union 3", "Union 2", "Projection 1", "Projection 1", "Projection 1"], 2],
    // the subquery runs for each of three people: its operators add up over the runs
    [
      "MATCH (p:Person) CALL (p) { MATCH (p)-[:KNOWS]->(q) RETURN q.name AS friend } RETURN friend",
      ["ProduceResults 2", "Apply 2", "NodeByLabelScan 3", "Projection 2", "Expand(All) 2", "Argument 3"],
      2,
    ],
    // a writing operator adds each run's rows to the others'
    ["UNWIND [1, 2, 3] AS x CALL (x) { CREATE (:T {v: x}) } RETURN x", ["ProduceResults 3", "Apply 3", "Unwind 3", "Create 3", "Argument 3"], 3],
  ])("counts the rows of each operator of PROFILE %s", async (query, expected, records) => {
    const s = await withFixture();
    const answer = await s.run(`PROFILE ${query}`);
    // The records that reach the client are counted apart from the profile, so a wrong
    // ProduceResults count can't hide behind a matching plan.
    expect(answer.rows).toHaveLength(records);
    // Order counts here as well. In the case with count(*) in a subquery, each of three runs pairs
    // 2 cities with 2, so the outer product shows 12, while the aggregation gives one row per run
    // and shows 3.
    expect(rowsOf(answer.summary.profile as PlanNode)).toEqual(expected);
  });

  /** The details of every Filter of a plan, depth first. */
  const filterDetails = (node: PlanNode): Value[] => [...(node.operatorType === "Filter" ? [(node.args as Record<string, Value>).Details!] : []), ...node.children.flatMap(filterDetails)];

  // The third column lists the text of each Filter, outermost first. A WITH's WHERE sits above the
  // MATCH it follows, so its text comes first although the query writes it last.
  it.each([
    ["a MATCH's WHERE", "MATCH (n:Person) WHERE n.name <> 'Bob' RETURN n", ["n.name <> 'Bob'"]],
    ["white space run together, brackets and parameters kept", "MATCH (n:Person)\n  WHERE (n.name = $name\n    OR n.age > 3) AND NOT n:City RETURN n", ["(n.name = $name OR n.age > 3) AND NOT n:City"]],
    ["a WITH's WHERE", "MATCH (n:Person) WITH n.name AS name WHERE name STARTS WITH 'A' RETURN name", ["name STARTS WITH 'A'"]],
    ["a FILTER clause", "MATCH (n:Person) FILTER n.name = 'Ann' RETURN n", ["n.name = 'Ann'"]],
    ["each of two, outer first", "MATCH (a:Person) WHERE a.name <> 'Bob' WITH a WHERE a.name <> 'Cid' RETURN a", ["a.name <> 'Cid'", "a.name <> 'Bob'"]],
    ["a predicate with a subquery", "MATCH (a:Person) WHERE EXISTS { (a)-[:KNOWS]->() } RETURN a", ["EXISTS { (a)-[:KNOWS]->() }"]],
  ])("shows on the Filter the predicate of %s as the query wrote it", async (_name, query, expected) => {
    const s = await withFixture();
    for (const [prefix, field] of [["EXPLAIN", "plan"], ["PROFILE", "profile"]] as const) {
      // The parameter goes along with every query, though only one case reads $name. The expected
      // text there still says $name: the plan shows the predicate as written, not the value put
      // in.
      expect(filterDetails((await s.run(`${prefix} ${query}`, { name: "Ann" })).summary[field] as PlanNode), prefix).toEqual(expected);
    }
  });

  it("gives each unconnected pattern's store reads to its own operator: the second's are made once per match of the first", async () => {
    const s = await withFixture();
    // Gives the store reads of the plan's leaves, in the order their patterns are written. Only
    // leaves are kept because each pattern here is one scan without inputs; the operators above
    // them, such as the product, are left out.
    const hits = async (query: string) => {
      const profile = (await s.run(`PROFILE ${query}`)).summary.profile as PlanNode;
      const flat = (node: PlanNode): PlanNode[] => [node, ...node.children.flatMap(flat)];
      // The conversion to a plain number lets the counts be multiplied and compared below
      // whichever numeric type the wire value has.
      return flat(profile).filter((node) => node.children.length === 0).map((node) => Number(node.dbHits));
    };
    // Each pattern is first profiled alone, to learn what one search of it costs. The test thus
    // fixes the ratio between the operators and not the number of reads itself.
    const [first] = await hits("MATCH (a:Person)-[:KNOWS]->(b) RETURN a");
    const [second] = await hits("MATCH (c:City) RETURN c");
    // Without these two checks the comparison below could pass with nothing counted, since 0
    // equals 2 times 0.
    expect(first).toBeGreaterThan(0);
    expect(second).toBeGreaterThan(0);
    // two people know someone
    expect(await hits("MATCH (a:Person)-[:KNOWS]->(b), (c:City) RETURN a, c")).toEqual([first, 2 * second!]);
  });

  // Rows are compared in order, with the first pattern varying slowest. For the two KNOWS
  // patterns, two relationships would give four pairs, but the two that use the same relationship
  // twice are dropped, which leaves Ann with Bob and Bob with Ann.
  it.each([
    [
      "MATCH (p:Person), (c:City) RETURN p.name, c.name",
      [["Ann", "Oslo"], ["Ann", "Rome"], ["Bob", "Oslo"], ["Bob", "Rome"], ["Cid", "Oslo"], ["Cid", "Rome"]],
    ],
    // a relationship is still taken once per match, across the unconnected patterns
    ["MATCH (a:Person)-[r:KNOWS]->(x), (b:Person)-[s:KNOWS]->(y) RETURN a.name, b.name", [["Ann", "Bob"], ["Bob", "Ann"]]],
    // a later pattern reads what an earlier one bound
    ["MATCH (a:Person), (b:Person {name: a.name}) RETURN a.name, b.name", [["Ann", "Ann"], ["Bob", "Bob"], ["Cid", "Cid"]]],
    ["MATCH (a:Person)-[:KNOWS]->(x), (c:City), (x)-[:KNOWS]->(b) RETURN a.name, c.name, b.name", [["Ann", "Oslo", "Cid"], ["Ann", "Rome", "Cid"]]],
  ])("answers %s in the order its patterns are written, profiled or not", async (query, expected) => {
    const s = await withFixture();
    expect((await s.run(query)).rows).toEqual(expected);
    // Profiling may add counts but must not change which rows come out or their order, so both
    // runs are held against the same list.
    expect((await s.run(`PROFILE ${query}`)).rows).toEqual(expected);
  });

  it("gives the same answers as before when a query is profiled", async () => {
    const s = await withFixture();
    const query = "MATCH (p:Person) CALL (p) { MATCH (p)-[:KNOWS]->(q) RETURN q.name AS friend } RETURN p.name, friend ORDER BY friend";
    expect((await s.run(`PROFILE ${query}`)).rows).toEqual((await s.run(query)).rows);
    // The literal rows keep the comparison above from passing on two equally wrong answers. Cid
    // knows nobody, so the subquery gives no row for him and he drops out: two rows for three
    // people.
    expect((await s.run(query)).rows).toEqual([["Ann", "Bob"], ["Bob", "Cid"]]);
  });
});
