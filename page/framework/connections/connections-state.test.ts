/*
 * Checks the connection state from the reducer through the selectors and row helpers to the
 * migration of stored state. The slice is pure, so most tests call its reducer by hand, starting
 * from initialConnectionsState, and need no store. The selector tests wrap the result under the
 * key connections, where the selectors look for it. The migration tests work on plain stored
 * objects instead and compare the outcome with names computed by connectionNameFromUrl.
 */
import { describe, expect, it } from "vitest";
import type { PersistedState } from "../storage/persistence";
import { connectionNameFromUrl } from "./connection-name";
import type { DatabaseRecord } from "./connection-types";
import { databasesForDisplay, normalizeDatabaseRow, validateDatabaseRow } from "./database-record";
import { migrateConnectionsState } from "./connections-migrations";
import { connectionsActions, connectionsSlice, initialConnectionsState, provisionedSso, type ConnectionsState } from "./connections-slice";
import { selectActiveDatabase, selectDatabases } from "./connections-selectors";

const reduce = connectionsSlice.reducer;

function database(name: string, extra: Partial<DatabaseRecord> = {}): DatabaseRecord {
  // The extra fields are spread last and so win over the defaults. Passing through
  // normalizeDatabaseRow leaves out optional fields that are not given, such as type.
  return normalizeDatabaseRow({ name, aliases: [], access: "read-write", address: null, role: null, requestedStatus: "online", currentStatus: "online", default: false, home: false, ...extra });
}

/**
 * Without an active name no database is chosen, and activeDatabaseName stays undefined.
 */
function withDatabases(rows: DatabaseRecord[], active?: string): { connections: ConnectionsState } {
  let state = reduce(initialConnectionsState, connectionsActions.databasesReceived(rows));
  if (active) state = reduce(state, connectionsActions.switchDatabase(active));
  return { connections: state };
}

describe("databases for display", () => {
  // The three "movies" rows fold into one with the aliases in row order; the third adds none.
  // "old" has no type, so the shard filter does not match it.
  it("lists a database of three members once, leaves shards out and keeps entries without a type", () => {
    const rows = [
      database("movies", { type: "standard", address: "a:1", aliases: ["films"] }),
      database("movies", { type: "standard", address: "b:1", aliases: ["cinema"] }),
      database("movies", { type: "standard", address: "c:1" }),
      database("shard-a", { type: "graph shard" }),
      database("shard-b", { type: "property shard" }),
      database("old"),
    ];
    const shown = selectDatabases(withDatabases(rows));
    expect(shown.map((entry) => entry.name)).toEqual(["movies", "old"]);
    expect(shown[0]!.aliases).toEqual(["films", "cinema"]);
  });

  // The constituent is listed on "all" but the alias sits on "orvane", so the aliases can only be
  // filtered once the entries of all rows are known.
  it("drops aliases that are constituents of a composite database", () => {
    const shown = databasesForDisplay([
      database("all", { type: "composite", constituents: ["all.part"] }),
      database("orvane", { aliases: ["all.part", "main"] }),
    ]);
    expect(shown.find((entry) => entry.name === "orvane")!.aliases).toEqual(["main"]);
  });

  // The selected name stays what was chosen: "films" finds the entry "movies" and keeps "films" as
  // selectedName.
  it.each([
    ["its name", "movies", "movies"],
    ["one of its aliases", "films", "films"],
  ])("finds the active database by %s", (_case, active, selectedName) => {
    const state = withDatabases([database("movies", { aliases: ["films"] })], active);
    expect(selectActiveDatabase(state)).toMatchObject({ name: "movies", selectedName });
  });

  // An unlisted name gives null, not some other database in its place.
  it("has no active database for a name that is not listed", () => {
    expect(selectActiveDatabase(withDatabases([database("movies")], "nope"))).toBeNull();
  });

  it("keeps the identity of an equal result", () => {
    const state = withDatabases([database("movies")]);
    // databasesReceived builds new row objects, so the two states differ by reference. toBe passes
    // only if the selector hands out its earlier result for equal content.
    const again = { connections: reduce(state.connections, connectionsActions.databasesReceived([database("movies")])) };
    expect(selectDatabases(again)).toBe(selectDatabases(state));
  });
});

describe("database rows", () => {
  it("reports the fields of a row that fail and normalises the rest", () => {
    // Three fields have the wrong kind: a text for aliases, a number for address and a text for
    // default. They are reported in the order of the schema, and "yes" becomes false because only
    // a real true counts.
    const row = { name: "x", aliases: "nope", access: "read-only", address: 5, role: null, requestedStatus: "online", currentStatus: "online", default: "yes", home: false };
    expect(validateDatabaseRow(row).map((problem) => problem.field)).toEqual(["aliases", "address", "default"]);
    expect(normalizeDatabaseRow(row)).toMatchObject({ name: "x", aliases: [], address: null, default: false });
  });
});

describe("provisionedSso", () => {
  // Only the seamless type survives here; missing and basic credentials both end as "sso" with an
  // empty provider list.
  it.each([
    ["seamless credentials", { type: "seamless" }, { type: "seamless" }],
    ["no credentials", undefined, { type: "sso", providers: [] }],
    ["basic credentials", { type: "basic" }, { type: "sso", providers: [] }],
  ])("with %s", (_case, credentials, stored) => {
    const state = reduce(initialConnectionsState, provisionedSso({ url: "jurn://db.example.com:7687", credentials }));
    const name = connectionNameFromUrl("jurn://db.example.com:7687");
    expect(state.connections.entities[name]?.credentials).toEqual(stored);
    expect(state.activeConnectionId).toBe(name);
    expect(state.status).toBe("disconnected");
  });

  // Both actions derive the same name from the URL, hence one id. The rows go although the active
  // name does not change, whereas connecting again would have kept them.
  it("replaces a saved record of the same URL and empties the databases", () => {
    let state = reduce(initialConnectionsState, connectionsActions.connecting({ url: "jurn://h:1", credentials: { type: "basic", username: "u" } }));
    state = reduce(state, connectionsActions.databasesReceived([database("a")]));
    state = reduce(state, provisionedSso({ url: "jurn://h:1", credentials: { type: "seamless" } }));
    expect(state.connections.ids).toHaveLength(1);
    expect(state.connections.entities[state.activeConnectionId!]?.credentials).toEqual({ type: "seamless" });
    expect(state.databases.ids).toEqual([]);
  });
});

function stored(version: number, fields: Record<string, unknown>): PersistedState {
  // rehydrated starts as true, so the false expected after a migration shows that the migration
  // set it.
  return { ...fields, _persist: { version, rehydrated: true } };
}

describe("migration of the stored connection state", () => {
  // The capital in the host could matter to the name, so the expected key is computed and not
  // spelled out.
  const url = "jurn://Localhost:7687";
  const name = connectionNameFromUrl(url);

  it("brings version 1 to version 4", () => {
    // The username turns into basic credentials and the current URL into the active name.
    // objectContaining lets further fields of the record pass unchecked.
    const migrated = migrateConnectionsState(
      stored(1, { recent: [{ jurnUrl: url, username: "alice", instanceName: "Local" }], current: { jurnUrl: url } }),
    );
    expect(migrated._persist).toEqual({ version: 4, rehydrated: false });
    expect(migrated.activeConnectionId).toBe(name);
    expect(migrated.connections).toEqual({ ids: [name], entities: { [name]: expect.objectContaining({ name, url, credentials: { type: "basic", username: "alice" }, databases: [], source: { type: "user" } }) } });
  });

  // toEqual ignores keys that are undefined, so this does not tell whether activeConnectionId is
  // absent or undefined.
  it("brings an empty version 1 to version 4 with no connections", () => {
    const migrated = migrateConnectionsState(stored(1, { recent: [] }));
    expect(migrated).toEqual({ connections: { ids: [], entities: {} }, _persist: { version: 4, rehydrated: false } });
  });

  // The version 3 source is a plain text and becomes an object; "transient" becomes a user source
  // with the isTransient flag. The record moves from the key "old" to the name computed from its
  // URL, while the active id "x" passes through unchanged.
  it.each([
    ["transient", { source: { type: "user" }, isTransient: true }],
    ["user", { source: { type: "user" } }],
  ])("keeps a version 3 record of source %s", (source, expected) => {
    const migrated = migrateConnectionsState(stored(3, { connections: { ids: ["old"], entities: { old: { name: "old", url, source } } }, activeConnectionId: "x" }));
    expect(migrated.connections).toEqual({ ids: [name], entities: { [name]: { name, url, ...expected } } });
    expect(migrated.activeConnectionId).toBe("x");
  });

  // The dropped record has to leave both ids and entities, or one would point at nothing.
  it("drops a version 3 record of any other source", () => {
    const migrated = migrateConnectionsState(stored(3, { connections: { ids: ["a"], entities: { a: { name: "a", url, source: "pellum" } } } }));
    expect(migrated.connections).toEqual({ ids: [], entities: {} });
  });

  it.each([
    ["a version 1 state without its list", stored(1, { current: {} })],
    ["an unknown version", stored(9, { connections: {} })],
  ])("returns %s unchanged", (_case, state) => {
    // toBe asks for the very same object, so an equal copy would fail.
    expect(migrateConnectionsState(state)).toBe(state);
  });
});
