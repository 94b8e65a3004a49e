/*
 * Runs the storage scope, the framework store and the key migration together on the DOM's real
 * `localStorage`. Most cases seed raw text under a full key, load or dispatch, then look at the
 * resulting state or stored text. This pins the key format and the stored shape as well as the
 * behaviour.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppScope } from "../app-scope";
import { connectionNameFromUrl } from "../connections/connection-name";
import { mergeFrameworkConfiguration } from "../configuration/merge-configuration";
import { createFrameworkDriver } from "../driver/framework-driver";
import { FrameworkLogger } from "../logger/framework-logger";
import { LogLevelStore } from "../logger/log-level-store";
import { createFrameworkStore, frameworkPersistConfigs, loadFrameworkPersistedState } from "../store/create-framework-store";
import { setInstanceExplorerOptIn } from "../store/framework-slices";
import { migratePersistedKey } from "./persistence";
import { StorageScope } from "./storage-scope";

beforeEach(() => localStorage.clear());
// The location is module state, so the "remote" set in one test would otherwise make later storage
// calls reject.
afterEach(() => StorageScope.setCurrentLocation("local"));

describe("StorageScope", () => {
  it.each([
    [AppScope.framework, "logLevel", "zumo.v1.zumo.logLevel"],
    [AppScope.import, "model.v1", "zumo.v1.import.model.v1"],
  ])("key of scope %s and %s is %s", (scope, key, expected) => {
    expect(StorageScope.createKey(scope, key)).toBe(expected);
  });

  it("only a local-only scope keeps working at another location", async () => {
    StorageScope.setCurrentLocation("remote");
    // The second argument marks the scope local-only, so the write reaches page storage despite
    // the "remote" location.
    await new StorageScope(AppScope.query, true).setItem("k", "v");
    expect(localStorage.getItem("zumo.v1.query.k")).toBe("v");
    await expect(new StorageScope(AppScope.query).getItem("k")).rejects.toThrow("Not implemented");
  });
});

/**
 * Builds a real store around already loaded state. Tests that load first pass the same `configs`
 * to both steps, so reading and writing follow one set of rules.
 */
function storeFrom(persisted: Awaited<ReturnType<typeof loadFrameworkPersistedState>>, configs = frameworkPersistConfigs()) {
  return createFrameworkStore({
    extra: { driver: createFrameworkDriver(), logger: new FrameworkLogger("t", undefined, new LogLevelStore(null)), fetch, pageBaseUrl: () => "/" },
    configuration: mergeFrameworkConfiguration(),
    capabilities: [],
    persisted,
    persistConfigs: configs,
  });
}

describe("persisted framework slices", () => {
  // Two prefixes stacked: the scope's "zumo.v1.zumo." and then the "persist:" that the persistence
  // code puts before the slice key.
  const key = "zumo.v1.zumo.persist:connections";
  const url = "jurn://localhost:7687";
  const name = connectionNameFromUrl(url);

  // The stored entity sits under "local" while the active id is already the name derived from the
  // URL. After loading, the entity is found under that derived name, and its source "transient"
  // has become `{ type: "user" }` with `isTransient: true`. The stored text has no status, so
  // "disconnected" does not come from it.
  it("loads a connection state of version 3 from page storage as version 4", async () => {
    localStorage.setItem(
      key,
      JSON.stringify({
        connections: { ids: ["local"], entities: { local: { name: "local", url, credentials: { type: "basic", username: "u" }, databases: [], lastUsedAt: 1, source: "transient" } } },
        activeConnectionId: name,
        _persist: { version: 3, rehydrated: true },
      }),
    );
    const configs = frameworkPersistConfigs();
    const store = storeFrom(await loadFrameworkPersistedState(configs), configs);
    const { connections } = store.getState();
    expect(connections.activeConnectionId).toBe(name);
    expect(connections.connections.entities[name]).toMatchObject({ source: { type: "user" }, isTransient: true });
    expect(connections.status).toBe("disconnected");
  });

  it("writes a changed slice back at the current version", async () => {
    const configs = frameworkPersistConfigs();
    const store = storeFrom(await loadFrameworkPersistedState(configs), configs);
    // Dispatched without a value; the expected text below shows the preference ending up as true.
    store.dispatch(setInstanceExplorerOptIn(undefined));
    await Promise.resolve();
    // The whole stored object is compared, so a field added to this slice's whitelist must be
    // added here too. The untouched spotlight field is written as well, because one changed field
    // rewrites every listed one.
    expect(JSON.parse(localStorage.getItem("zumo.v1.zumo.persist:contentExplorerPreferences")!)).toEqual({
      instanceExplorerOptIn: true,
      hasSeenInstanceExplorerSpotlight: false,
      _persist: { version: 1, rehydrated: true },
    });
  });

  // The parse error is caught while reading and replaced by the empty state, which has no
  // connection fields to lay over the slice.
  it("ignores a stored text that is not JSON", async () => {
    localStorage.setItem(key, "{not json");
    const configs = frameworkPersistConfigs();
    expect((await loadFrameworkPersistedState(configs)).connections).toBeUndefined();
  });
});

describe("migratePersistedKey", () => {
  const storage = new StorageScope(AppScope.kgBuilder);
  // `scopePrefix` becomes part of the new key, after "persist:", while `storage` adds its own
  // scope in front of both the old and the new key.
  const settings = { storage, scopePrefix: "kgBuilder" };

  it("moves the old key over the new one and reads it", async () => {
    // Both keys are filled, with `a: 1` under the old and `a: 0` under the new, so the result
    // shows which one wins.
    await storage.setItem("persist:graph", JSON.stringify({ a: 1, _persist: { version: 2, rehydrated: true } }));
    await storage.setItem("persist:kgBuilder.graph", JSON.stringify({ a: 0 }));
    const state = await migratePersistedKey(settings, "graph");
    // The old value has overwritten the new one and kept its version 2. `rehydrated` is left out
    // of the match: it was stored as true, but reading resets it to false.
    expect(state).toMatchObject({ a: 1, _persist: { version: 2 } });
    expect(await storage.getItem("persist:graph")).toBeNull();
  });

  // With no old value nothing is written or removed, and reading the absent new key falls back to
  // the empty state at version 1.
  it("gives the empty state when nothing is stored", async () => {
    expect(await migratePersistedKey(settings, "none")).toEqual({ _persist: { version: 1, rehydrated: false } });
  });
});
