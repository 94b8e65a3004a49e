// The store and the system commands as the application reaches them: the
// tools' own queries, schema rules, transactions, bookmarks and database
// management, through the real driver against a running development DBMS.

import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/index";
import { auth, driver, isInt, type JurnDriver } from "../../page/driver";

type Plain = null | boolean | bigint | number | string | Plain[] | { [key: string]: Plain };

/**
 * This variant knows no nodes or relationships and would take one apart as a map, so the queries
 * in this file return properties, counts and lists.
 */
function plain(value: unknown): Plain {
  if (isInt(value)) return BigInt(value.toString());
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === "object") return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  return value as Plain;
}

/**
 * One server serves the whole file and nothing is reset between tests. They stay apart by using
 * their own labels, and the last test drops the database it creates.
 */
let server: DevServer;
let client: JurnDriver;

/**
 * Rows become objects keyed by column name, so a query needs an alias where the expected key is a
 * short one. The default database is system; tests of user data name theirs.
 */
async function read(query: string, database = "system", parameters: Record<string, unknown> = {}): Promise<Record<string, Plain>[]> {
  const result = await client.executeQuery(query, parameters, { database, routing: "READ" });
  return result.records.map((record) => Object.fromEntries(record.keys.map((key) => [key, plain(record.get(key))])));
}

/**
 * The default here is orvane, unlike in read, so commands that create or drop a database must pass
 * system.
 */
async function write(query: string, database = "orvane", parameters: Record<string, unknown> = {}): Promise<void> {
  await client.executeQuery(query, parameters, { database });
}

/**
 * Success gives the text "no failure" instead of a code, so a write that should have been refused
 * shows up as a plain mismatch in the comparison.
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    return (error as { code: string }).code;
  }
  return "no failure";
}

beforeAll(async () => {
  server = await startDevServer();
  client = driver(`jurn://127.0.0.1:${server.port}`, auth.basic("orvane", "orvane-dev"), { webSocket: WebSocket } as never);
});

afterAll(async () => {
  await client.close();
  await server.close();
});

describe("the framework's questions to the server, read-routed on system", () => {
  // The second entry only completes the test title. The third is a function, not a table of rows,
  // since some answers can be pinned down only in part.
  it.each<[string, string, (rows: Record<string, Plain>[]) => void]>([
    ["CALL dbms.components() YIELD versions, edition, name;", "the kernel and the language rows", (rows) => {
      expect(rows).toEqual([
        { versions: ["5.26.0"], edition: "community", name: "Orvane Kernel" },
        { versions: ["5"], edition: "community", name: "Doriq" },
      ]);
    }],
    ["CALL dbms.info();", "the identity", (rows) => {
      expect(rows).toHaveLength(1);
      expect(Object.keys(rows[0]!)).toEqual(["id", "name", "creationDate"]);
    }],
    ["SHOW DATABASES YIELD *;", "every database with every column", (rows) => {
      expect(rows.map((row) => [row.name, row.type, row.currentStatus, row.default, row.home])).toEqual([
        ["system", "system", "online", false, false],
        ["orvane", "standard", "online", true, true],
      ]);
      expect(Object.keys(rows[0]!)).toEqual(expect.arrayContaining(["aliases", "access", "address", "role", "writer", "requestedStatus", "statusMessage", "constituents"]));
    }],
    ["CALL dbms.clientConfig() YIELD name, value", "the client settings", (rows) => {
      expect(rows).toContainEqual({ name: "server.metrics.prefix", value: "orvane" });
      expect(rows.every((row) => typeof row.value === "string")).toBe(true);
    }],
  ])("%s answers %s", async (query, _what, check) => {
    check(await read(query));
  });
});

describe("schema rules through the driver", () => {
  it("refuses a duplicate key with the constraint's code and keeps the first", async () => {
    await write("CREATE CONSTRAINT account_id IF NOT EXISTS FOR (a:Account) REQUIRE a.id IS UNIQUE");
    await write("CREATE (:Account {id: 7, owner: 'first'})");
    expect(await failureOf(write("CREATE (:Account {id: 7, owner: 'second'})"))).toBe("Tarn.ClientError.Schema.ConstraintValidationFailed");
    expect(await read("MATCH (a:Account) RETURN a.owner AS owner", "orvane")).toEqual([{ owner: "first" }]);
    // MERGE finds the account by its id and takes the ON MATCH branch. A single row with the new
    // owner shows that no second account was made.
    await write("MERGE (a:Account {id: 7}) ON MATCH SET a.owner = 'merged'");
    expect(await read("MATCH (a:Account) RETURN a.owner AS owner", "orvane")).toEqual([{ owner: "merged" }]);
    expect(await read("SHOW CONSTRAINTS YIELD name, type, labelsOrTypes, properties", "orvane")).toEqual([
      { name: "account_id", type: "UNIQUENESS", labelsOrTypes: ["Account"], properties: ["id"] },
    ]);
  });
});

describe("transactions and bookmarks through the driver", () => {
  it("forgets a rolled-back write and sees a committed one from a session that holds its bookmark", async () => {
    const session = client.session({ database: "orvane" });
    const tx = await session.beginTransaction();
    await tx.run("CREATE (:Draft {n: 1})");
    // Inside the transaction its own write is visible; the read after the rollback, from outside
    // it, must count zero.
    expect(plain((await tx.run("MATCH (d:Draft) RETURN count(d) AS c")).records[0]!.get("c"))).toBe(1n);
    await tx.rollback();
    expect(await read("MATCH (d:Draft) RETURN count(d) AS c", "orvane")).toEqual([{ c: 0n }]);
    const before = session.lastBookmarks();
    // The value 2 tells this draft from the rolled-back one, so the reader's [2n] shows which
    // write was kept.
    await session.executeWrite((work) => work.run("CREATE (:Draft {n: 2})"));
    const after = session.lastBookmarks();
    await session.close();
    expect(after).toHaveLength(1);
    // The third colon-separated part of a bookmark is compared as a number. The session has
    // committed nothing before this write, so the earlier list may be empty, and 0 then takes its
    // place.
    expect(Number(after[0]!.split(":")[2])).toBeGreaterThan(Number(before[0]?.split(":")[2] ?? 0));
    // The bookmark obliges the new session to see at least the state after that commit.
    const reader = client.session({ database: "orvane", bookmarks: after, defaultAccessMode: "READ" });
    expect((await reader.run("MATCH (d:Draft) RETURN d.n AS n")).records.map((r) => plain(r.get("n")))).toEqual([2n]);
    await reader.close();
  });
});

describe("database management through the driver", () => {
  it("creates a database, answers the statistics queries on it, and drops it", async () => {
    await write("CREATE DATABASE `stats-db` IF NOT EXISTS", "system");
    await write("CREATE (:City {name: 'Oslo'})-[:ROAD {km: 463}]->(:City {name: 'Bergen'})", "stats-db");
    const value = async (query: string, key: string) => (await read(query, "stats-db"))[0]![key];
    expect(await value("CALL db.labels() YIELD label RETURN collect(label) AS labels", "labels")).toEqual(["City"]);
    expect(await value("CALL db.relationshipTypes() YIELD relationshipType RETURN collect(relationshipType) AS relationshipTypes", "relationshipTypes")).toEqual(["ROAD"]);
    // The expected list is in alphabetical order: km comes first although name was written first.
    expect(await value("CALL db.propertyKeys() YIELD propertyKey RETURN collect(propertyKey) AS propertyKeys", "propertyKeys")).toEqual(["km", "name"]);
    expect(await value("MATCH (n) RETURN count(n) AS nodes", "nodes")).toBe(2n);
    expect(await value("MATCH ()-[r]->() RETURN count(r) AS relationships", "relationships")).toBe(1n);
    // Dropping must come before the last two checks: the list is back to the two databases the
    // server started with, and a query on the dropped one fails with its own code.
    await write("DROP DATABASE `stats-db`", "system");
    expect((await read("SHOW DATABASES YIELD name")).map((row) => row.name)).toEqual(["system", "orvane"]);
    expect(await failureOf(read("RETURN 1", "stats-db"))).toBe("Tarn.ClientError.Database.DatabaseNotFound");
  });
});
