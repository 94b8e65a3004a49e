/*
 * Sends whole queries to a running devserver over its wire protocol and checks the columns, rows
 * and summaries that come back. Each test that needs a server starts its own, so graphs,
 * constraints and databases made in one test do not reach another. A table covers single queries
 * against one common fixture, and the tests after it follow longer sequences such as create, use
 * and drop. The database is chosen per query through the extra map of run; without it, queries go
 * to the default one. Integers in the expected values are bigints.
 */
import { describe, expect, it } from "vitest";
import type { Value } from "../wire/quillet";
import { AGGREGATES } from "./build";
import { FUNCTION_CATALOGUE } from "./catalogue";
import { knowsFunction } from "./functions";
import { type Shown, useEngine } from "./testing";

/**
 * The expected lists below depend on this graph: labels Admin, City and Person, two relationship
 * types, and the keys age, name and since. Person is on two nodes but counts once, which is why
 * counting the labels gives 3n. A new label or key here means new expectations there.
 */
const FIXTURE = "CREATE (:Person {name: 'Ann', age: 30})-[:KNOWS {since: 2010}]->(:Person:Admin {name: 'Bob'})-[:LIVES_IN]->(:City {name: 'Oslo'})";

/**
 * An empty keys list means that the column names are not compared; the check then looks at the
 * rows alone.
 */
type Case = [query: string, database: string, keys: string[], check: (rows: Shown[][]) => void];

describe("the queries the application sends", () => {
  const start = useEngine();

  // toEqual also compares the order of rows, so the lists of labels, types and keys have to come
  // back sorted. Where the answer depends on the server's own setup, the check is looser, for
  // instance only a row count or the type of a value.
  const cases: Case[] = [
    ["CALL db.labels() YIELD label", "orvane", ["label"], (rows) => expect(rows).toEqual([["Admin"], ["City"], ["Person"]])],
    ["CALL db.relationshipTypes() YIELD relationshipType", "orvane", ["relationshipType"], (rows) => expect(rows).toEqual([["KNOWS"], ["LIVES_IN"]])],
    ["CALL db.propertyKeys() YIELD propertyKey", "orvane", ["propertyKey"], (rows) => expect(rows).toEqual([["age"], ["name"], ["since"]])],
    ["CALL db.labels() YIELD label RETURN count(label) AS n", "orvane", ["n"], (rows) => expect(rows).toEqual([[3n]])],
    ["CALL db.ping()", "orvane", ["success"], (rows) => expect(rows).toEqual([[true]])],
    ["CALL dbms.components() YIELD versions, edition, name;", "orvane", ["versions", "edition", "name"], (rows) => expect(rows[0]![2]).toBe("Orvane Kernel")],
    ["CALL dbms.components() YIELD edition RETURN edition", "orvane", ["edition"], (rows) => expect(typeof rows[0]![0]).toBe("string")],
    ["CALL dbms.info();", "orvane", ["id", "name", "creationDate"], (rows) => expect(rows).toHaveLength(1)],
    ["CALL dbms.clientConfig() YIELD name, value", "orvane", ["name", "value"], (rows) => expect(rows.length).toBeGreaterThan(0)],
    [
      "CALL db.schema.nodeTypeProperties() YIELD nodeLabels, propertyName, propertyTypes\nRETURN 'node' AS kind, nodeLabels AS types, propertyName AS propertyName, propertyTypes[0] AS propertyType\nUNION ALL\nCALL db.schema.relTypeProperties() YIELD relType, propertyName, propertyTypes\nRETURN 'relationship' AS kind, [relType] AS types, propertyName AS propertyName, propertyTypes[0] AS propertyType",
      "orvane",
      ["kind", "types", "propertyName", "propertyType"],
      (rows) => {
        // Only these two rows are required, in whatever position, since the rest of the union is
        // left open. Ann is the one node with Person as its sole label, and her age is stored as
        // an integer.
        expect(rows).toContainEqual(["node", ["Person"], "age", "Long"]);
        // The relationship type comes back with a colon and backticks around the name, unlike the
        // plain KNOWS of db.relationshipTypes.
        expect(rows).toContainEqual(["relationship", [":`KNOWS`"], "since", "Long"]);
      },
    ],
    ["SHOW DATABASES YIELD *;", "system", [], (rows) => expect(rows.length).toBeGreaterThanOrEqual(2)],
    ["SHOW DATABASES YIELD name, currentStatus WHERE name = 'orvane' RETURN name, currentStatus", "system", ["name", "currentStatus"], (rows) => expect(rows).toEqual([["orvane", "online"]])],
    ["SHOW DATABASES", "system", [], (rows) => expect(rows.map((r) => r[0]).sort()).toEqual(["orvane", "system"])],
    ["SHOW PROCEDURES YIELD name WHERE name = 'db.labels'", "orvane", ["name"], (rows) => expect(rows).toEqual([["db.labels"]])],
    ["SHOW INDEXES YIELD name WHERE name = 'Petrix_Scene' RETURN name", "orvane", ["name"], (rows) => expect(rows).toEqual([])],
    ["SHOW CONSTRAINTS", "orvane", [], (rows) => expect(rows).toEqual([])],
    ["SHOW CURRENT USER", "orvane", [], (rows) => expect(rows[0]![0]).toBe("orvane")],
    ["SHOW FUNCTIONS YIELD name, aggregating WHERE name IN ['toUpper', 'count']", "orvane", ["name", "aggregating"], (rows) => expect(rows).toEqual([["count", true], ["toUpper", false]])],
  ];

  // The %s takes the first entry of each case, so the query itself is the title of the test.
  it.each(cases)("%s", async (query, database, keys, check) => {
    const s = await start();
    // The fixture goes to the default database, where the cases that name orvane find it again.
    await s.run(FIXTURE);
    const answer = await s.run(query, {}, { db: database });
    if (keys.length > 0) expect(answer.keys).toEqual(keys);
    check(answer.rows);
  });

  it("runs the metric query of the system information over its parameter list", async () => {
    const s = await start();
    // The empty first entry makes the text begin with a line break and indentation, so the parser
    // also has to cope with leading blanks.
    const query = [
      "", "UNWIND $metrics as metric", "CALL dbms.queryJmx(metric.name) YIELD name, attributes",
      "WITH metric.displayName AS Name, attributes.Value.value AS Value, attributes.Count.value AS Count",
      "RETURN Name, CASE WHEN Value IS NOT NULL THEN Value ELSE Count END AS Value;",
    ].join("\n      ");
    // The parameter is a list of maps, and the query reads metric.name and metric.displayName from
    // each. As the metric name is made up, the test checks the columns and leaves the number of
    // rows open.
    const answer = await s.run(query, { metrics: [{ name: "orvane.metrics:name=no.such.metric", displayName: "None" }] });
    expect(answer.keys).toEqual(["Name", "Value"]);
  });

  it("creates a uniqueness constraint that then refuses a duplicate and keeps the store unchanged", async () => {
    const s = await start();
    const created = await s.run("CREATE CONSTRAINT person_name IF NOT EXISTS FOR (p:Person) REQUIRE p.name IS UNIQUE");
    expect((created.summary.stats as Record<string, Value>)["constraints-added"]).toBe(1n);
    await s.run("CREATE (:Person {name: 'Ann'})");
    // Bob comes first and would be accepted by himself; Ann is the duplicate that makes the whole
    // statement fail.
    await expect(s.run("UNWIND ['Bob', 'Ann'] AS name CREATE (:Person {name: name})")).rejects.toMatchObject({ code: "Tarn.ClientError.Schema.ConstraintValidationFailed" });
    // Only Ann may remain. If Bob showed up as well, the failed statement would have left half of
    // its work behind.
    expect((await s.run("MATCH (p:Person) RETURN p.name")).rows).toEqual([["Ann"]]);
    expect((await s.run("SHOW CONSTRAINTS YIELD name, type")).rows).toEqual([["person_name", "UNIQUENESS"]]);
    // After the drop the list has to be empty, which also shows that no other constraint exists on
    // a fresh graph.
    await s.run("DROP CONSTRAINT person_name");
    expect((await s.run("SHOW CONSTRAINTS")).rows).toEqual([]);
  });

  it("creates, lists, uses and drops an index", async () => {
    const s = await start();
    await s.run("CREATE INDEX item_id FOR (n:Item) ON (n.id)");
    expect((await s.run("SHOW INDEXES YIELD name, labelsOrTypes, properties WHERE name = 'item_id'")).rows).toEqual([["item_id", ["Item"], ["id"]]]);
    // The index exists before these nodes do, so the lookup below works only if writes keep the
    // index up to date.
    await s.run("UNWIND range(1, 50) AS i CREATE (:Item {id: i})");
    // EXPLAIN delivers its plan in the summary, not as rows.
    const plan = (await s.run("EXPLAIN MATCH (n:Item {id: 7}) RETURN n")).summary.plan as Record<string, Value>;
    // The seek is expected directly below the root of the plan. A scan would return the same row,
    // so the operator name is what proves that the index is used.
    expect(((plan.children as Record<string, Value>[])[0]!).operatorType).toBe("NodeIndexSeek");
    expect((await s.run("MATCH (n:Item {id: 7}) RETURN n.id")).rows).toEqual([[7n]]);
    await s.run("DROP INDEX item_id");
    expect((await s.run("SHOW INDEXES YIELD name WHERE name = 'item_id'")).rows).toEqual([]);
  });

  it("passes the options of a new index on", async () => {
    const s = await start();
    // The option names contain a dot and therefore need backticks to be map keys.
    await s.run("CREATE VECTOR INDEX plots IF NOT EXISTS FOR (m:Movie) ON m.embedding OPTIONS {indexConfig: {`vector.dimensions`: 4, `vector.similarity_function`: 'cosine'}}");
    // The pattern takes the first column of the first row. It is a map, which show leaves as an
    // object, with the number 4 coming back as 4n.
    const [[options]] = (await s.run("SHOW VECTOR INDEXES YIELD options")).rows as [Record<string, Shown>][];
    expect(options!.indexConfig).toEqual({ "vector.dimensions": 4n, "vector.similarity_function": "cosine" });
  });

  it("creates and drops a database on system, which then takes queries", async () => {
    const s = await start();
    const created = await s.run("CREATE DATABASE sales IF NOT EXISTS", {}, { db: "system" });
    // toEqual takes the stats as a whole, so a further counter in them would fail the test.
    expect(created.summary.stats).toEqual({ "system-updates": 1n, "contains-system-updates": true });
    expect(created.summary.type).toBe("s");
    await s.run("CREATE (:Deal {v: 1})", {}, { db: "sales" });
    expect((await s.run("MATCH (n:Deal) RETURN n.v", {}, { db: "sales" })).rows).toEqual([[1n]]);
    // The node made in sales must not be visible in orvane; count still gives one row, with 0n.
    expect((await s.run("MATCH (n:Deal) RETURN count(n)", {}, { db: "orvane" })).rows).toEqual([[0n]]);
    await s.run("DROP DATABASE sales", {}, { db: "system" });
    // Once dropped, the name is refused even for a query that reads no data.
    await expect(s.run("RETURN 1", {}, { db: "sales" })).rejects.toMatchObject({ code: "Tarn.ClientError.Database.DatabaseNotFound" });
  });

  const changed = { "system-updates": 1n, "contains-system-updates": true };
  // Undefined stats stand for a statement that changes nothing, such as creating orvane, which is
  // there from the start, or dropping a database that does not exist. The setups run first and
  // bring about the state that the query needs.
  it.each([
    { query: "CREATE DATABASE sales IF NOT EXISTS", setups: [], stats: changed },
    { query: "CREATE DATABASE orvane IF NOT EXISTS", setups: [], stats: undefined },
    { query: "CREATE OR REPLACE DATABASE sales", setups: ["CREATE DATABASE sales"], stats: changed },
    { query: "DROP DATABASE sales IF EXISTS", setups: ["CREATE DATABASE sales"], stats: changed },
    { query: "DROP DATABASE nothing IF EXISTS", setups: [], stats: undefined },
  ])("reports a system update for $query only when it changed something", async ({ query, setups, stats }) => {
    const s = await start();
    for (const setup of setups) await s.run(setup, {}, { db: "system" });
    const lastCommit = async () => (await s.run("SHOW DATABASE system YIELD lastCommittedTxn", {}, { db: "system" })).rows[0]![0];
    // Read after the setups, so that their commits do not count as the work of the query.
    const before = await lastCommit();
    const answer = await s.run(query, {}, { db: "system" });
    // For the cases without a change, the summary must have no stats at all, not stats with zeros.
    expect(answer.summary.stats).toEqual(stats);
    // the counters tell what the commits of system did
    expect((await lastCommit()) !== before).toBe(stats !== undefined);
  });

  it("changes the current user's password", async () => {
    const s = await start();
    // The old password has to be the one a fresh server starts with; otherwise this statement
    // would reject and end the test.
    await s.run("ALTER CURRENT USER SET PASSWORD FROM $old TO $new", { old: "orvane-dev", new: "another-secret" }, { db: "system" });
    // A wrong old password must be refused; which error it gives is left open.
    await expect(s.run("ALTER CURRENT USER SET PASSWORD FROM 'wrong' TO 'x'", {}, { db: "system" })).rejects.toBeDefined();
  });

  it("lists only functions it runs", () => {
    // Names are lowercased before the lookup, and a name counts as known when it is either an
    // ordinary function or an aggregate. The check goes one way: a function that runs but is
    // missing from the catalogue is not noticed.
    const unknown = FUNCTION_CATALOGUE.map((f) => f.name.toLowerCase()).filter((name) => !knowsFunction(name) && !AGGREGATES.has(name));
    // Comparing with an empty list makes a failing test print the names concerned.
    expect(unknown).toEqual([]);
  });

  it("reports an unknown procedure", async () => {
    const s = await start();
    await expect(s.run("CALL no.such.procedure()")).rejects.toMatchObject({ code: "Tarn.ClientError.Procedure.ProcedureNotFound" });
  });
});
