/*
 * Drives the built-in procedures and the system commands against a real development server over
 * its wire protocol, and compares keys, rows, summaries and status codes with exact values. One
 * server and one client connection serve the groups, and the graph written before the first test
 * is what the procedure tests read. Tests add to that state as they go, so their order matters:
 * counts and schema listings come before the tests that create more nodes, indexes or databases.
 * Password tests open connections of their own, and the last group skips the wire and calls
 * registry entries directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevServer, startDevServer } from "../index";
import type { Struct, Value } from "../wire/quillet";
import { Dbms } from "../graph/dbms";
import { FAILURE, RawClient, RECORD, req, SUCCESS } from "../raw-client";
import { UserDirectory } from "../users";
import { COMMANDS, createProcedures, type ProcedureContext } from "./index";

/**
 * One query's outcome, taken apart: the column names from the answer to RUN, the record values in
 * the order they arrived, and the metadata of the message that closed the stream (type, stats,
 * bookmark).
 */
interface Answer {
  keys: string[];
  rows: Value[][];
  summary: Record<string, Value>;
}

/**
 * Looks through all the messages of an exchange, since either the RUN or the PULL may be the one
 * that fails. Undefined means that none did.
 */
function failureCode(messages: Struct[]): string | undefined {
  const failure = messages.find((m) => m.signature === FAILURE);
  return failure ? String((failure.fields[0] as Record<string, Value>).code) : undefined;
}

/**
 * Runs a query that is expected to succeed. A failure becomes a thrown error with the server's
 * code and message, so a broken set-up step stops its test at once instead of showing up later as
 * wrong rows.
 */
async function run(client: RawClient, database: string, query: string, parameters: Record<string, Value> = {}): Promise<Answer> {
  const messages = await client.exchange([req.run(query, parameters, { db: database }), req.pullAll()]);
  const code = failureCode(messages);
  if (code !== undefined) {
    // The connection is shared, so it is reset before the throw; otherwise the failed state would
    // carry over into the next query sent on it.
    await client.exchange([req.reset()]);
    throw new Error(`${code}: ${String((messages.find((m) => m.signature === FAILURE)!.fields[0] as Record<string, Value>).message)}`);
  }
  // The first message answers RUN and holds the column names. The others answer PULL: the records,
  // then a success whose metadata is the summary.
  const [head, ...rest] = messages;
  return {
    keys: (head!.fields[0] as { fields: string[] }).fields,
    rows: rest.filter((m) => m.signature === RECORD).map((m) => m.fields[0] as Value[]),
    summary: rest.find((m) => m.signature === SUCCESS)!.fields[0] as Record<string, Value>,
  };
}

/**
 * Counterpart of run for queries that should be refused. It resets in either case and answers a
 * plain text when nothing failed, so an expectation on the code then shows "no failure" rather
 * than undefined.
 */
async function failure(client: RawClient, database: string, query: string, parameters: Record<string, Value> = {}): Promise<string> {
  const messages = await client.exchange([req.run(query, parameters, { db: database }), req.pullAll()]);
  await client.exchange([req.reset()]);
  return failureCode(messages) ?? "no failure";
}

/**
 * Assigned in beforeAll and shared by the tests below, so what one test writes is visible to those
 * after it.
 */
let server: DevServer;
let client: RawClient;

beforeAll(async () => {
  // The second account exists for the password test, which changes its password and so must not
  // use the account of the shared client.
  server = await startDevServer({ users: { accounts: [{ name: "orvane", password: "orvane-dev" }, { name: "eve", password: "eve-secret" }] } });
  client = await RawClient.ready(server.url, "5.8");
  // Four nodes and two relationships, chosen for the expectations below: one node with two labels,
  // two movies of which one alone has tags and rating, and a relationship type without properties.
  await run(
    client,
    "orvane",
    "CREATE (a:Person {name: 'Ann', born: 1964})-[:KNOWS {since: 1999}]->(b:Person:Actor {name: 'Bob'}), (:Movie {title: 'M', tags: ['x'], rating: 7.5}), (b)-[:ACTED_IN]->(:Movie {title: 'N'})",
  );
});

afterAll(async () => {
  client.close();
  await server.close();
});

describe("the tools' own procedure calls", () => {
  // Each case gives title, database, query, parameters, keys and rows. In the metadata case,
  // itemLimit 2 cuts the labels Actor, Movie, Person to the first two, and the property keys to
  // born and name. In the type properties case, ACTED_IN has no properties and still gets one row,
  // with nulls for property and type.
  it.each<[string, string, string, Record<string, Value>, string[], Value[][]]>([
    ["the components", "system", "CALL dbms.components() YIELD versions, edition, name;", {}, ["versions", "edition", "name"], [
      [["5.26.0"], "community", "Orvane Kernel"],
      [["5"], "community", "Doriq"],
    ]],
    ["the client settings", "system", "CALL dbms.clientConfig() YIELD name, value", {}, ["name", "value"], [
      ["client.allow_telemetry", "false"],
      ["metrics.namespaces.enabled", "false"],
      ["server.metrics.prefix", "orvane"],
      ["tavrel.allow_outgoing_connections", "false"],
      ["tavrel.credential_timeout", "0s"],
      ["tavrel.retain_editor_history", "true"],
    ]],
    ["one setting by name", "orvane", "call dbms.listConfig('dbms.security.auth_enabled')", {}, ["name", "description", "value", "dynamic"], [
      ["dbms.security.auth_enabled", "Whether clients must log on.", "true", false],
    ]],
    ["the schema metadata", "orvane", [
      "CALL db.labels() YIELD label", "RETURN COLLECT(label)[..$itemLimit] AS result", "UNION ALL",
      "CALL db.relationshipTypes() YIELD relationshipType", "RETURN COLLECT(relationshipType)[..$itemLimit] AS result", "UNION ALL",
      "CALL db.propertyKeys() YIELD propertyKey", "RETURN COLLECT(propertyKey)[..$itemLimit] AS result",
    ].join("\n"), { itemLimit: 2n }, ["result"], [
      [["Actor", "Movie"]],
      [["ACTED_IN", "KNOWS"]],
      [["born", "name"]],
    ]],
    ["the type properties", "orvane", [
      "CALL db.schema.nodeTypeProperties() YIELD nodeLabels, propertyName, propertyTypes",
      "RETURN 'node' AS kind, nodeLabels AS types, propertyName AS propertyName, propertyTypes[0] AS propertyType", "UNION ALL",
      "CALL db.schema.relTypeProperties() YIELD relType, propertyName, propertyTypes",
      "RETURN 'relationship' AS kind, [relType] AS types, propertyName AS propertyName, propertyTypes[0] AS propertyType",
    ].join("\n"), {}, ["kind", "types", "propertyName", "propertyType"], [
      ["node", ["Actor", "Person"], "name", "String"],
      ["node", ["Movie"], "rating", "Double"],
      ["node", ["Movie"], "tags", "StringArray"],
      ["node", ["Movie"], "title", "String"],
      ["node", ["Person"], "born", "Long"],
      ["node", ["Person"], "name", "String"],
      ["relationship", [":`ACTED_IN`"], null, null],
      ["relationship", [":`KNOWS`"], "since", "Long"],
    ]],
    ["the liveness check", "orvane", "CALL db.ping()", {}, ["success"], [[true]]],
  ])("answers %s", async (_name, database, query, parameters, keys, rows) => {
    const answer = await run(client, database, query, parameters);
    expect(answer.keys).toEqual(keys);
    // Row order counts here: toEqual compares arrays position by position, so the procedures have
    // to answer in a stable, sorted order.
    expect(answer.rows).toEqual(rows);
    // a reading call: a read result that changed nothing
    expect([answer.summary.type, answer.summary.stats]).toEqual(["r", undefined]);
  });

  // A property is mandatory when every node of the type has it: both movies have a title, but only
  // M has tags and a rating.
  it("tells which properties every node of a type has", async () => {
    const answer = await run(client, "orvane", "CALL db.schema.nodeTypeProperties() YIELD nodeType, propertyName, mandatory WHERE nodeType = ':`Movie`' RETURN propertyName, mandatory");
    expect(answer.rows).toEqual([["rating", false], ["tags", false], ["title", true]]);
  });

  // The graph has one node per label, not per stored node. Bob is both Person and Actor, so the
  // single KNOWS from Ann is drawn to each of the two labels, and his single ACTED_IN from each of
  // them.
  it("draws the schema as a graph of labels joined by the types between them", async () => {
    const answer = await run(client, "orvane", "CALL db.schema.visualization()");
    expect(answer.keys).toEqual(["nodes", "relationships"]);
    const [[nodes, relationships]] = answer.rows as [Struct[], Struct[]][];
    // Maps the id of a drawn node to its label, so that relationship ends, which are ids, can be
    // compared as names.
    const labelOf = new Map(nodes!.map((node) => [node.fields[0], (node.fields[1] as string[])[0]]));
    expect([...labelOf.values()]).toEqual(["Actor", "Movie", "Person"]);
    // Fields 1 and 2 are the start and end ids, field 3 the type. Sorting makes the check
    // independent of the order in which the relationships arrive.
    expect(relationships!.map((rel) => [labelOf.get(rel.fields[1]), rel.fields[3], labelOf.get(rel.fields[2])]).sort()).toEqual([
      ["Actor", "ACTED_IN", "Movie"],
      ["Person", "ACTED_IN", "Movie"],
      ["Person", "KNOWS", "Actor"],
      ["Person", "KNOWS", "Person"],
    ]);
  });

  it("names the DBMS: a stable id, a name and its creation date", async () => {
    const answer = await run(client, "system", "CALL dbms.info();");
    expect(answer.keys).toEqual(["id", "name", "creationDate"]);
    const [[id, name, created]] = answer.rows as [string, string, string][];
    expect(id).toMatch(/^[0-9A-F]{32}$/);
    expect(name).toBe("Orvane DBMS");
    expect(Number.isNaN(Date.parse(created!))).toBe(false);
    // A second call has to give the same id, so it cannot be made up per call.
    expect((await run(client, "system", "CALL dbms.info();")).rows[0]![0]).toBe(id);
  });

  it("answers the metrics query of the system view, primary value before count", async () => {
    const query = [
      "", "UNWIND $metrics as metric", "CALL dbms.queryJmx(metric.name) YIELD name, attributes",
      "WITH metric.displayName AS Name, attributes.Value.value AS Value, attributes.Count.value AS Count",
      "RETURN Name, CASE WHEN Value IS NOT NULL THEN Value ELSE Count END AS Value;",
    ].join("\n      ");
    // The "*" stands for the database part of the name and yields one row per database: 0
    // relationship types for system, 2 for orvane. A name that matches nothing yields no row, so
    // "Missing" drops out of the answer.
    const metrics = [
      { displayName: "Node ids", name: "orvane.orvane.ids_in_use.node" },
      { displayName: "Relationship ids", name: "orvane.orvane.ids_in_use.relationship" },
      { displayName: "Types", name: "orvane.*.ids_in_use.relationship_type" },
      { displayName: "Missing", name: "orvane.orvane.no_such_metric" },
    ];
    const answer = await run(client, "system", query, { metrics });
    // The 4 and 2 are the nodes and relationships created in beforeAll, so this has to run before
    // later tests add nodes to the same database.
    expect(answer.rows).toEqual([["Node ids", 4n], ["Relationship ids", 2n], ["Types", 0n], ["Types", 2n]]);
  });
});

describe("indexes and constraints", () => {
  it("runs the graph explorer's schema set-up and finds its index", async () => {
    await run(client, "orvane", "CREATE CONSTRAINT FOR (n:`_Petrix_Perspective_`) REQUIRE n.id IS UNIQUE");
    // Run twice on purpose: the second pass finds the index and must succeed without creating
    // another, which the single row below confirms.
    for (let i = 0; i < 2; i++) await run(client, "orvane", "CREATE INDEX Petrix_Scene IF NOT EXISTS FOR (n:`_Petrix_Scene_`) ON n.id ");
    expect((await run(client, "orvane", "SHOW INDEXES YIELD name WHERE name = 'Petrix_Scene' RETURN name")).rows).toEqual([["Petrix_Scene"]]);
    const constraints = await run(client, "orvane", "SHOW CONSTRAINTS");
    expect(constraints.keys).toEqual(["id", "name", "type", "entityType", "labelsOrTypes", "properties", "ownedIndex", "propertyType"]);
    // Columns 2 to 5 are type, entityType, labelsOrTypes and properties. The id and the name are
    // left out because the statement gave no name and the server picks one.
    expect(constraints.rows.map((row) => row.slice(2, 6))).toEqual([["UNIQUENESS", "NODE", ["_Petrix_Perspective_"], ["id"]]]);
    const indexes = await run(client, "orvane", "SHOW INDEXES YIELD name, type, entityType, labelsOrTypes, properties, owningConstraint, createStatement WHERE type <> 'LOOKUP'");
    // The constraint brings its own range index, which bears the constraint's name and names it as
    // owner; the generated name is therefore read from the constraint row. The index created
    // directly has no owner.
    expect(indexes.rows).toEqual([
      [constraints.rows[0]![1], "RANGE", "NODE", ["_Petrix_Perspective_"], ["id"], constraints.rows[0]![1], `CREATE RANGE INDEX \`${String(constraints.rows[0]![1])}\` FOR (n:\`_Petrix_Perspective_\`) ON (n.\`id\`)`],
      ["Petrix_Scene", "RANGE", "NODE", ["_Petrix_Scene_"], ["id"], null, "CREATE RANGE INDEX `Petrix_Scene` FOR (n:`_Petrix_Scene_`) ON (n.`id`)"],
    ]);
  });

  it("refuses a duplicate over the wire with the constraint's status code, and the store keeps one node", async () => {
    await run(client, "orvane", "CREATE CONSTRAINT serial_unique IF NOT EXISTS FOR (n:Device) REQUIRE n.serial IS UNIQUE");
    await run(client, "orvane", "CREATE (:Device {serial: 'A-1'})");
    // B-2 alone would be accepted and comes first, so the query fails midway. The next query finds
    // A-1 only, which shows that the node already created was undone with the rest.
    expect(await failure(client, "orvane", "UNWIND ['B-2', 'A-1'] AS s CREATE (:Device {serial: s})")).toBe("Tarn.ClientError.Schema.ConstraintValidationFailed");
    expect((await run(client, "orvane", "MATCH (d:Device) RETURN d.serial AS serial ORDER BY serial")).rows).toEqual([["A-1"]]);
    // With the constraint gone the same serial is accepted again, giving the count of 2.
    await run(client, "orvane", "DROP CONSTRAINT serial_unique");
    await run(client, "orvane", "CREATE (:Device {serial: 'A-1'})");
    expect((await run(client, "orvane", "MATCH (d:Device {serial: 'A-1'}) RETURN count(*) AS c")).rows).toEqual([[2n]]);
  });

  // The first case relies on the Petrix_Scene index left by the set-up test above.
  it.each([
    ["an index of a name in use", "CREATE INDEX Petrix_Scene FOR (n:Other) ON (n.x)", "Tarn.ClientError.Schema.IndexWithNameAlreadyExists"],
    ["a constraint over existing duplicates", "CREATE CONSTRAINT FOR (n:Device) REQUIRE n.serial IS UNIQUE", "Tarn.ClientError.Schema.ConstraintCreationFailed"],
    ["dropping an unknown index", "DROP INDEX nothing_here", "Tarn.ClientError.Schema.IndexDropFailed"],
    ["dropping an unknown constraint", "DROP CONSTRAINT nothing_here", "Tarn.ClientError.Schema.ConstraintDropFailed"],
  ])("refuses %s", async (_name, query, code) => {
    // Gives the constraint case duplicates to find, whatever the earlier tests left behind. It
    // runs before each of the cases, though the others do not need it.
    await run(client, "orvane", "CREATE (:Device {serial: 'dup'}), (:Device {serial: 'dup'})");
    expect(await failure(client, "orvane", query)).toBe(code);
  });
});

describe("databases", () => {
  it("lists the databases with the columns the framework reads", async () => {
    const answer = await run(client, "system", "SHOW DATABASES YIELD *;");
    // Turns each row into an object keyed by column name, so the checks do not depend on the
    // column order of YIELD *.
    const records = answer.rows.map((row) => Object.fromEntries(answer.keys.map((key, i) => [key, row[i]!])));
    expect(records.map((r) => [r.name, r.type, r.access, r.role, r.writer, r.requestedStatus, r.currentStatus, r.default, r.home, r.aliases])).toEqual([
      ["system", "system", "read-write", "primary", true, "online", "online", false, false, []],
      ["orvane", "standard", "read-write", "primary", true, "online", "online", true, true, []],
    ]);
    expect(records[0]!.address).toBe(server.address);
    // a date-time with its offset, in the UTC layout of 5.x
    expect(records[1]!.creationTime).toMatchObject({ signature: 0x49 });
    expect(records[1]!.defaultLanguage).toBe("DORIQ 5");
  });

  it("creates, stops, starts and drops a database at run time", async () => {
    // A bookmark reads bm:database:number, so the third part is the count of the last update. If
    // it is 3 here, creating the database must answer bm:system:4.
    const before = Number(String((await run(client, "system", "RETURN 1")).summary.bookmark).split(":")[2]);
    const created = await run(client, "system", "CREATE DATABASE `sales-eu`");
    expect(created.summary.bookmark).toBe(`bm:system:${before + 1}`);
    await run(client, "sales-eu", "CREATE (:Deal {value: 10})");
    const bookmark = (await run(client, "sales-eu", "MATCH (d:Deal) RETURN d.value AS v")).summary.bookmark;
    // The CREATE was the first update of the new database, and the read after it leaves the number
    // at 1.
    expect(bookmark).toBe("bm:sales-eu:1");
    await run(client, "system", "STOP DATABASE `sales-eu`");
    expect((await run(client, "system", "SHOW DATABASE `sales-eu` YIELD name, currentStatus")).rows).toEqual([["sales-eu", "offline"]]);
    // A stopped database gives a transient error, one that may pass, while a dropped one is
    // reported below as not found.
    expect(await failure(client, "sales-eu", "MATCH (n) RETURN n")).toBe("Tarn.TransientError.General.DatabaseUnavailable");
    await run(client, "system", "START DATABASE `sales-eu`");
    // The deal written before the stop is still there, so stopping keeps the data.
    expect((await run(client, "sales-eu", "MATCH (d:Deal) RETURN d.value AS v")).rows).toEqual([[10n]]);
    await run(client, "system", "DROP DATABASE `sales-eu`");
    expect(await failure(client, "sales-eu", "RETURN 1")).toBe("Tarn.ClientError.Database.DatabaseNotFound");
    // Passes by not throwing: IF EXISTS turns the drop of a missing database into a no-op.
    await run(client, "system", "DROP DATABASE `sales-eu` IF EXISTS");
  });

  // The last case shares its code with the first: dropping system is refused with the same status
  // as a database command sent outside system.
  it.each([
    ["creating a database outside system", "orvane", "CREATE DATABASE elsewhere", "Tarn.ClientError.Statement.NotSystemDatabaseError"],
    ["creating one that exists", "system", "CREATE DATABASE orvane", "Tarn.ClientError.Database.ExistingDatabaseFound"],
    ["an invalid name", "system", "CREATE DATABASE `no`", "Tarn.ClientError.Statement.ArgumentError"],
    ["dropping system", "system", "DROP DATABASE system", "Tarn.ClientError.Statement.NotSystemDatabaseError"],
  ])("refuses %s", async (_name, database, query, code) => {
    expect(await failure(client, database, query)).toBe(code);
  });
});

describe("the current user", () => {
  it("changes its own password, after which only the new one logs on", async () => {
    const eve = await RawClient.ready(server.url, "5.8", { scheme: "basic", principal: "eve", credentials: "eve-secret" });
    expect((await run(eve, "system", "SHOW CURRENT USER YIELD user")).rows).toEqual([["eve"]]);
    expect(await failure(eve, "system", "ALTER CURRENT USER SET PASSWORD FROM 'wrong' TO 'eve-next-1'")).toBe("Tarn.ClientError.Statement.ArgumentError");
    // The new password has to differ from the old one. Neither refusal changes anything, as the
    // next statement still gives eve-secret as the current password.
    expect(await failure(eve, "system", "ALTER CURRENT USER SET PASSWORD FROM $old TO $old", { old: "eve-secret" })).toBe("Tarn.ClientError.Statement.ArgumentError");
    await run(eve, "system", "ALTER CURRENT USER SET PASSWORD FROM $old TO $new", { old: "eve-secret", new: "eve-next-1" });
    eve.close();
    await expect(RawClient.ready(server.url, "5.8", { scheme: "basic", principal: "eve", credentials: "eve-secret" })).rejects.toThrow();
    const again = await RawClient.ready(server.url, "5.8", { scheme: "basic", principal: "eve", credentials: "eve-next-1" });
    again.close();
  });

  // An expired password still logs on, but queries on that connection are refused until the
  // password is changed. Afterwards the same connection works without a new logon.
  it("lets a user whose password has expired change it, and nothing else until then", async () => {
    server.users.addUser({ name: "old", password: "old-secret", credentialsExpired: true });
    const old = await RawClient.ready(server.url, "5.8", { scheme: "basic", principal: "old", credentials: "old-secret" });
    expect(await failure(old, "orvane", "RETURN 1")).toBe("Tarn.ClientError.Security.CredentialsExpired");
    expect(await failure(old, "system", "SHOW CURRENT USER")).toBe("Tarn.ClientError.Security.CredentialsExpired");
    await run(old, "system", "ALTER CURRENT USER SET PASSWORD FROM 'old-secret' TO 'new-secret'");
    expect((await run(old, "orvane", "RETURN 1 AS one")).rows).toEqual([[1n]]);
    old.close();
    const fresh = await RawClient.ready(server.url, "5.8", { scheme: "basic", principal: "old", credentials: "new-secret" });
    expect((await run(fresh, "orvane", "RETURN 2 AS two")).rows).toEqual([[2n]]);
    fresh.close();
  });
});

describe("the commands' parts", () => {
  // Works on a registry and a DBMS built here, so nothing from the shared server appears in the
  // listing.
  it("keeps the OPTIONS an index was created with and lists them", () => {
    const registry = createProcedures();
    const dbms = new Dbms();
    // Every call begins a new transaction, so the listing below sees the index only because the
    // creating transaction was committed first.
    const context = (): ProcedureContext => ({
      tx: dbms.database("orvane").begin("WRITE"), database: "orvane", dbms, user: "orvane", users: new UserDirectory(), serverAddress: "127.0.0.1:0", languageVersions: ["DORIQ 5"],
    });
    const create = context();
    const indexConfig = { "vector.dimensions": 4n, "vector.similarity_function": "cosine" };
    // The spread reads the returned rows to the end, so the work is done even if an implementation
    // produces them lazily. The command yields no rows, hence the empty array.
    const created = [...registry.get(COMMANDS.createIndex)!.run(create, [{ name: "plots", type: "VECTOR", entityType: "NODE", labelsOrTypes: ["Movie"], properties: ["embedding"], options: { indexConfig } }])];
    expect(created).toEqual([]);
    create.tx.commit();
    const show = registry.get(COMMANDS.showIndexes)!;
    const columns = show.columns.map((c) => c.name);
    // Rows are aligned with the definition's columns, so pairing them by position restores the
    // names.
    const rows = [...show.run(context(), [{ type: "VECTOR" }])].map((row) => Object.fromEntries(columns.map((c, i) => [c, row[i]])));
    // The index was created with indexConfig alone; the listing returns that unchanged and adds
    // the provider.
    expect(rows.map((r) => [r.name, r.type, r.labelsOrTypes, r.properties, r.options])).toEqual([
      ["plots", "VECTOR", ["Movie"], ["embedding"], { indexProvider: "vector-2.0", indexConfig }],
    ]);
  });
});
