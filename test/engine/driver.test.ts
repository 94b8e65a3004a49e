// The query engine as the application sees it: through the real driver
// against a running development DBMS.

import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/index";
import { auth, driver, isDate, isInt, isNode, isPath, isRelationship, type JurnDriver } from "../../page/driver";

/**
 * The shapes that plain can return, so that whole rows compare with literals. Driver integers end
 * up as bigint and floats stay number, which is why the tables below write 1985n but 1987.5.
 */
type Plain = null | boolean | bigint | number | string | Plain[] | { [key: string]: Plain };

/** Driver values in a form a table can state: integers as big integers, nodes as "(:Label {..})". */
function plain(value: unknown): Plain {
  // The driver's own checks run before the generic object case, which would otherwise take an
  // integer or a node apart into its fields. Going through the string keeps digits that a number
  // would round above 2^53.
  if (isInt(value)) return BigInt(value.toString());
  // Properties are left out: Ann and Bob both read (:Person), so a test that cares about values
  // must return the properties themselves.
  if (isNode(value)) return `(${value.labels.map((l) => `:${l}`).join("")})`;
  if (isRelationship(value)) return `[:${value.type}]`;
  if (isPath(value)) return `path of ${value.length}`;
  if (isDate(value)) return value.toString();
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value as Plain;
}

/**
 * Naming bob in the first pattern lets the second reuse that node, which gives three nodes and the
 * chain Ann, Bob, Acme. The tests share this data, so those that write leave no extra nodes
 * behind.
 */
const FIXTURE = `CREATE (ann:Person {name: 'Ann', born: 1990})-[:KNOWS]->(bob:Person {name: 'Bob', born: 1985}),
  (bob)-[:WORKS_AT {since: date('2020-05-01')}]->(:Company {name: 'Acme'})`;

describe("the query engine through the driver", () => {
  let server: DevServer;
  let client: JurnDriver;

  beforeAll(async () => {
    server = await startDevServer();
    client = driver(`jurn://127.0.0.1:${server.port}`, auth.basic("orvane", "orvane-dev"), { webSocket: WebSocket } as never);
    await client.executeQuery(FIXTURE, {}, { database: "orvane" });
  });

  afterAll(async () => {
    await client.close();
    await server.close();
  });

  async function rows(query: string, params: Record<string, unknown> = {}, database = "orvane"): Promise<Plain[][]> {
    const session = client.session({ database });
    try {
      const result = await session.run(query, params);
      return result.records.map((record) => record.keys.map((key) => plain(record.get(key))));
    } finally {
      await session.close();
    }
  }

  // Numbers passed as parameters come back as floats: from [1, 2, 3] the filter keeps 2 and 3,
  // doubling gives 4 and 6, and the rows are 6 and 4 rather than 6n and 4n. The mean is (1990 +
  // 1985) / 2 = 1987.5.
  it.each<[string, Record<string, unknown>, Plain[][]]>([
    ["MATCH (p:Person) RETURN p.name, p.born ORDER BY p.born", {}, [["Bob", 1985n], ["Ann", 1990n]]],
    ["MATCH (p:Person {name: $name}) RETURN p", { name: "Ann" }, [["(:Person)"]]],
    ["MATCH (a)-[r]->(b) RETURN a.name, r, b.name ORDER BY a.name", {}, [["Ann", "[:KNOWS]", "Bob"], ["Bob", "[:WORKS_AT]", "Acme"]]],
    ["MATCH p = (:Person {name: 'Ann'})-[*]->(:Company) RETURN p", {}, [["path of 2"]]],
    ["MATCH ()-[r:WORKS_AT]->() RETURN r.since, r.since.year", {}, [["2020-05-01", 2020n]]],
    ["MATCH (p:Person) RETURN count(*) AS n, collect(p.name) AS names, avg(p.born) AS mean", {}, [[2n, ["Ann", "Bob"], 1987.5]]],
    ["UNWIND $list AS x WITH x WHERE x > 1 RETURN x * 2 AS y ORDER BY y DESC LIMIT 2", { list: [1, 2, 3] }, [[6], [4]]],
    ["RETURN CASE WHEN $flag THEN 'yes' ELSE 'no' END AS answer, [x IN range(1, 3) | x ^ 2] AS squares", { flag: true }, [["yes", [1, 4, 9]]]],
    ["OPTIONAL MATCH (n:Nobody) RETURN n", {}, [[null]]],
    ["CALL db.labels() YIELD label RETURN label ORDER BY label", {}, [["Company"], ["Person"]]],
    ["SHOW DATABASES YIELD name ORDER BY name", {}, [["orvane"], ["system"]]],
  ])("%s", async (query, params, expected) => {
    expect(await rows(query, params)).toEqual(expected);
  });

  it("counts what a write changed in the summary", async () => {
    const session = client.session({ database: "orvane" });
    // The counters add up what happened, not the net effect: one node is created with two
    // properties and a label, then deleted, and both sides are reported though nothing remains.
    const result = await session.run("CREATE (:Tmp {a: 1, b: 2}) WITH 1 AS x MATCH (t:Tmp) DETACH DELETE t");
    const counters = result.summary.counters.updates();
    expect(counters).toMatchObject({ nodesCreated: 1, nodesDeleted: 1, propertiesSet: 2, labelsAdded: 1 });
    await session.close();
  });

  it("forgets a write of a rolled-back transaction", async () => {
    const session = client.session({ database: "orvane" });
    const tx = await session.beginTransaction();
    await tx.run("CREATE (:Ghost)");
    expect(plain((await tx.run("MATCH (g:Ghost) RETURN count(g) AS n")).records[0]!.get("n"))).toBe(1n);
    await tx.rollback();
    await session.close();
    // A count over no matches still gives one row, hence [[0n]] and not an empty list.
    expect(await rows("MATCH (g:Ghost) RETURN count(g)")).toEqual([[0n]]);
  });

  it("refuses a duplicate under a uniqueness constraint with its status code and changes nothing", async () => {
    await rows("CREATE CONSTRAINT company_name IF NOT EXISTS FOR (c:Company) REQUIRE c.name IS UNIQUE");
    const session = client.session({ database: "orvane" });
    // The first node alone would be allowed; the second clashes with the fixture's Acme. Finding
    // Acme alone afterwards shows that the whole statement was undone.
    await expect(session.run("CREATE (:Company {name: 'Other'}), (:Company {name: 'Acme'})")).rejects.toMatchObject({
      code: "Tarn.ClientError.Schema.ConstraintValidationFailed",
    });
    await session.close();
    expect(await rows("MATCH (c:Company) RETURN c.name")).toEqual([["Acme"]]);
  });

  it("answers a syntax error with its position", async () => {
    const session = client.session({ database: "orvane" });
    // The catch turns the rejection into a value, so two checks can look at one error. If the
    // query were accepted, its result would fail the first check.
    const error = await session.run("MATCH (n)\nRETURN n +").catch((e: unknown) => e);
    expect(error).toMatchObject({ code: "Tarn.ClientError.Statement.SyntaxError" });
    expect((error as { diagnosticRecord: { _position: unknown } }).diagnosticRecord._position).toMatchObject({ line: expect.anything() });
    await session.close();
  });

  it("gives EXPLAIN and PROFILE plans in the summary", async () => {
    const session = client.session({ database: "orvane" });
    const explained = await session.run("EXPLAIN MATCH (p:Person) RETURN p.name");
    expect(explained.records).toEqual([]);
    expect(explained.summary.hasPlan()).toBe(true);
    const profiled = await session.run("PROFILE MATCH (p:Person) RETURN p.name");
    expect(profiled.summary.hasProfile()).toBe(true);
    // PROFILE, unlike EXPLAIN, runs the query, so its plan can report actual rows: two, for Ann
    // and Bob.
    expect(profiled.summary.profile && (profiled.summary.profile as { rows: number }).rows).toBe(2);
    await session.close();
  });
});
