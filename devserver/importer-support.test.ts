// What the importer relies on: the edition and store format a DBMS reports,
// the version 25 prefix on newer servers only, vector values kept as
// properties, and vector index settings checked.
import WebSocket from "ws";
import { describe, expect, it } from "vitest";
import { auth, driver as jurnDriver, vector } from "../page/driver";
import { SCHEMA_TEXTS } from "../page/import/statements/statements.fixture";
import type { DevServerOptions } from "./index";
import { useServers } from "./test-servers";

const start = useServers();
const ACCOUNT = { username: "orvane", password: "orvane-dev" };

/**
 * Runs one query with a server, driver and session requested for this call, and returns the
 * records as plain objects, so cases can differ in their server options alone.
 */
async function runOn(options: DevServerOptions, query: string, params: Record<string, unknown> = {}) {
  const server = await start(options);
  const d = jurnDriver(`orvane://127.0.0.1:${server.port}`, auth.basic(ACCOUNT.username, ACCOUNT.password), { webSocket: WebSocket } as never);
  const session = d.session({ database: "orvane" });
  // The refusal cases make `run` reject; the finally block still closes the session and then the
  // driver before the error reaches the test.
  try {
    const result = await session.run(query, params);
    return result.records.map((r) => r.toObject());
  } finally {
    await session.close();
    await d.close();
  }
}

describe("importer support in the devserver", () => {
  // The empty options check the default, the second row that a given edition is passed on.
  it.each([
    [{}, "community"],
    [{ edition: "enterprise" }, "enterprise"],
  ])("reports the edition of %j", async (options, edition) => {
    const rows = await runOn(options, "CALL dbms.components() YIELD edition RETURN edition");
    expect(rows[0]).toEqual({ edition });
  });

  it.each([
    [{}, "orvane-dev-1.0"],
    [{ storeFormat: "block" }, "block"],
  ])("reports the store format of %j", async (options, store) => {
    expect(await runOn(options, "SHOW DATABASE `orvane` YIELD store")).toEqual([{ store }]);
  });

  it("takes the version 25 prefix only from a server of 2025 or later", async () => {
    // The same query runs twice and only the agent differs: the default one names version 5.26.0,
    // the other 2025.10.0.
    await expect(runOn({}, "DORIQ 25 RETURN 1 AS one")).rejects.toThrow(/Language version 25 is not available/);
    const rows = await runOn({ agent: "Orvane/2025.10.0" }, "DORIQ 25 RETURN 1 AS one");
    expect(rows).toHaveLength(1);
  });

  it("keeps a vector parameter as a property value and returns it", async () => {
    // These three numbers are exact as 32-bit floats, so they can be compared for equality; 0.1
    // would come back slightly changed.
    const rows = await runOn({}, "CREATE (n:Doc {embedding: $v}) RETURN n.embedding AS e", { v: vector(Float32Array.from([0.5, 1.5, 2])) });
    const stored = rows[0]!.e as { asTypedArray(): Float32Array };
    expect(Array.from(stored.asTypedArray())).toEqual([0.5, 1.5, 2]);
  });

  // The second item is the expected refusal; undefined means the statement must succeed and return
  // no rows. Each refused statement holds a single setting, so the error can only be about that
  // one.
  it.each([
    [SCHEMA_TEXTS.nodeVector, undefined],
    ["CREATE VECTOR INDEX v IF NOT EXISTS FOR (n:D) ON (n.e) OPTIONS { indexConfig: { `vector.dimensions`: 0 } }", /vector.dimensions/],
    ["CREATE VECTOR INDEX v IF NOT EXISTS FOR (n:D) ON (n.e) OPTIONS { indexConfig: { `vector.dimensions`: 2.5 } }", /vector.dimensions/],
    ["CREATE VECTOR INDEX v IF NOT EXISTS FOR (n:D) ON (n.e) OPTIONS { indexConfig: { `vector.similarity_function`: 'manhattan' } }", /similarity_function/],
    ["CREATE VECTOR INDEX v IF NOT EXISTS FOR (n:D) ON (n.e) OPTIONS { indexConfig: { `vector.quantization.enabled`: 'yes' } }", /quantization/],
    ["CREATE VECTOR INDEX v IF NOT EXISTS FOR (n:D) ON (n.e) OPTIONS { indexConfig: { `vector.hnsw.m`: -1 } }", /hnsw.m/],
    ["CREATE VECTOR INDEX v IF NOT EXISTS FOR (n:D) ON (n.e) OPTIONS { indexConfig: { `vector.size`: 3 } }", /Unknown vector index setting/],
  ])("checks the settings of %s", async (statement, refusal) => {
    // Not awaited here, so that the same promise can be checked for either rejection or result.
    const outcome = runOn({}, statement);
    if (refusal) await expect(outcome).rejects.toThrow(refusal);
    else await expect(outcome).resolves.toEqual([]);
  });
});

describe("stored vectors", () => {
  it("survive the store's file form", async () => {
    const { decodeValue, encodeValue } = await import("./graph/codec");
    const { Struct } = await import("./wire/quillet");
    const value = new Struct(0x56, [5n, new Uint8Array([63, 128, 0, 0])]);
    // The trip through JSON text shows that the encoded form can be written to a file:
    // JSON.stringify would throw on a raw bigint such as 5n and turn a Uint8Array into an object
    // keyed by index.
    const back = decodeValue(JSON.parse(JSON.stringify(encodeValue(value as never)))) as unknown as InstanceType<typeof Struct>;
    expect(back.signature).toBe(0x56);
    expect(back.fields).toEqual([5n, new Uint8Array([63, 128, 0, 0])]);
  });
});
