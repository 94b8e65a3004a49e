/*
 * Checks the builders of the desktop pages' usage events, from small parsers up to whole events.
 * Tables of inputs pin how upload output becomes an error word, how an address gives a cloud id or
 * a host kind, and which words name an element. The event tests then confirm that these parts are
 * combined correctly and that tokens, names and stored addresses stay out of the properties.
 * Hashing uses Node's webcrypto and an in-memory storage, so no browser is needed.
 */
import { webcrypto } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  connectionAddressProperties,
  databaseUploadEvent,
  installationHasher,
  pellumDbmsIdOf,
  remoteConnectionProjectEvent,
  sanitiseAddress,
  telemetryWords,
  uploadErrorOf,
} from "./page-analytics";

const DOMAIN = "db.pellum.example";

/**
 * Stands in for the two Storage methods the hasher uses. A missing key gives null, as in a real
 * Storage, which makes the hasher create a key. Each call returns a separate store and so acts as
 * a separate installation.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value), items };
}

describe("upload events", () => {
  // The output pieces are joined without a separator and tested for credentials before URI, so the
  // third row, which matches both, gives invalid-credentials. The last row gives nothing because
  // the pattern needs a space on each side of the middle part, and "invalid credentials" has just
  // one.
  it.each([
    [["Error: Invalid user credentials given"], false, "invalid-credentials"],
    [["Error: invalid connection URI"], false, "invalid-uri"],
    [["invalid this URI", "invalid that credentials"], false, "invalid-credentials"],
    [["nothing to see"], false, undefined],
    [["Invalid user credentials"], true, undefined],
    [["invalid credentials"], false, undefined],
  ] as const)("output %o, successful %s: error %s", (output, successful, error) => {
    expect(uploadErrorOf(output, successful)).toBe(error);
  });

  it.each([
    ["jurn+s://a1b2c3.db.pellum.example", "a1b2c3"],
    ["jurn+s://a1b2c3.db.pellum.example:7687", "a1b2c3"],
    ["jurn+s://a1b2c3.elsewhere.example", undefined],
    ["jurn://localhost:7687", undefined],
    ["", undefined],
    ["not an address", undefined],
  ])("the address %j gives the cloud id %s", (address, id) => {
    // For the first row the host ends in ".db.pellum.example", so the text between "://" and the
    // first dot, a1b2c3, is the id. Text that does not parse as a URL gives undefined instead of
    // throwing.
    expect(pellumDbmsIdOf(address, DOMAIN)).toBe(id);
  });

  it("builds the upload's properties, the page address without its token", () => {
    const { event, properties } = databaseUploadEvent(
      { successful: false, cancelled: false, output: ["invalid given credentials"], dbName: "movies", numNodes: 3, numRelationships: 2, taskDuration: 10, dumpFileSize: 99, pellumConnectionUrl: "jurn+s://x9.db.pellum.example", dbmsVersion: "5.26.0", pellumDbmsType: "free", stageWhenError: "upload" },
      { currentUrl: "http://localhost:1/local/projects?ordivoApiToken=secret#frag", databaseDomain: DOMAIN },
    );
    expect(event).toBe("DATABASE_UPLOAD");
    expect(properties).toEqual({
      successful: false, cancelled: false, dbid: "movies", num_nodes: 3, num_relationships: 2, task_duration: 10, dump_size: 99,
      local_dbms_version: "5.26.0", pellum_connection_url: "jurn+s://x9.db.pellum.example", pellum_dbms_type: "free", stage_when_error: "upload",
      current_url: "http://localhost:1/local/projects", pellum_dbms_id: "x9", error: "invalid-credentials",
    });
    // Searches the whole serialised object, so the token would be caught in any property, not just
    // in current_url.
    expect(JSON.stringify(properties)).not.toContain("secret");
  });

  // The cut falls at whichever of "?" and "#" comes first. In the second row that is the "#" at
  // index 10, so the later "?" plays no part.
  it.each([
    ["http://h/p?a=1#b", "http://h/p"],
    ["http://h/p#b?x", "http://h/p"],
    ["http://h/p", "http://h/p"],
  ])("the address %s is sent as %s", (address, sent) => {
    expect(sanitiseAddress(address)).toBe(sent);
  });
});

describe("project-membership events of remote connections", () => {
  // Both events below share this hasher and therefore one key, which the comparison of their
  // hashes depends on.
  const hash = installationHasher(memoryStorage(), webcrypto as unknown as Crypto);
  const context = { hash, connectionUriById: (id: string) => (id === "c1" ? "jurn://10.0.0.5:7687" : undefined), projectNameById: (id: string) => (id === "p1" ? "Fraud work" : undefined), databaseDomain: DOMAIN };

  it("adds and removes with keyed hashes of the names, and takes a stored connection's address when none is given", async () => {
    const removed = await remoteConnectionProjectEvent({ added: false, successful: true, connectionId: "c1", connectionName: "Staging", projectId: "p1" }, context);
    expect(removed.event).toBe("REMOTE_CONNECTION_REMOVE_FROM_PROJECT");
    expect(removed.properties).toMatchObject({ successful: true, connection_scheme: "jurn", connection_host_kind: "ip-address", project_id: "p1", remote_connection_id: "c1" });
    expect(removed.properties.hashed_connection_name).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(removed.properties)).not.toMatch(/Staging|Fraud|10\.0\.0\.5/);
    const added = await remoteConnectionProjectEvent({ added: true, successful: false, connectionUri: "jurn+s://z1.db.pellum.example", connectionId: "c1", connectionName: "Staging", projectId: "p1" }, context);
    expect(added.event).toBe("REMOTE_CONNECTION_ADD_TO_PROJECT");
    expect(added.properties).toMatchObject({ successful: false, connection_host_kind: "cloud" });
    // The hash covers the connection's id and name, "c1Staging" both times, so adding and removing
    // the same connection give equal values although the addresses differ.
    expect(added.properties.hashed_connection_name).toBe(removed.properties.hashed_connection_name);
  });

  it("keeps one key per installation: another installation hashes the same name differently", async () => {
    const storage = memoryStorage();
    const first = await installationHasher(storage, webcrypto as unknown as Crypto)("Staging");
    // A second hasher over the same storage has no key in memory and must read the saved one back,
    // which shows that the key outlives a single hasher.
    const again = await installationHasher(storage, webcrypto as unknown as Crypto)("Staging");
    const elsewhere = await installationHasher(memoryStorage(), webcrypto as unknown as Crypto)("Staging");
    expect(again).toBe(first);
    expect(elsewhere).not.toBe(first);
  });

  it.each([
    ["jurn://localhost:7687", { connection_scheme: "jurn", connection_host_kind: "local" }],
    ["jurn+s://graph.example.org", { connection_scheme: "jurn+s", connection_host_kind: "host-name" }],
    ["::::", { connection_scheme: "invalid" }],
    [undefined, {}],
  ])("the address %s tells %o", (address, expected) => {
    expect(connectionAddressProperties(address, DOMAIN)).toEqual(expected);
  });
});

describe("telemetry words", () => {
  // Each row drops the source that won in the row before: action, then token, then id. Only the
  // token is split at spaces.
  it.each([
    [{ action: "open", telemetryToken: "a b c", id: "x" }, ["open"]],
    [{ telemetryToken: "query run button", id: "x" }, ["query", "run", "button"]],
    [{ id: "x" }, ["x"]],
  ])("%o is named %o", (element, words) => {
    expect(telemetryWords(element)).toEqual(words);
  });
});
