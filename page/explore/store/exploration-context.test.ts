// The process-wide context follows the store's actions: a real framework
// store with the tool prepared on it, its saved state read from a fake storage.
import { beforeEach, describe, expect, it } from "vitest";
import { frameworkStore } from "../../framework/test-support/framework-fixture";
import type { AsyncKeyValueStorage } from "../../framework/storage/storage-scope";
import { PERSPECTIVE_PERSIST_VERSION } from "../perspectives/perspective-record";
import { appActions } from "./app-slice";
import { explorationContext, resetExplorationContext } from "./exploration-context";
import { explorePersistConfig, prepareExploreStore } from "./explore-store";

/**
 * A `Map` behind promise-returning methods. A key that was never saved answers null, not
 * undefined, and the cast covers whatever else the storage type asks for.
 */
function memoryStorage(saved: Record<string, string> = {}): AsyncKeyValueStorage {
  const values = new Map(Object.entries(saved));
  return {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  } as AsyncKeyValueStorage;
}

describe("the exploration context", () => {
  // The context is a module variable that outlives each test's store; without the reset, the
  // perspectives restored in one test would still be there in the next.
  beforeEach(() => resetExplorationContext());

  // Resolves once the saved state has been read back, so a test can look at the context straight
  // away. Called without `saved`, it starts from an empty storage.
  async function prepared(saved?: Record<string, unknown>) {
    const { store } = frameworkStore();
    const storage = memoryStorage(saved ? { "persist:petrix": JSON.stringify(saved) } : {});
    await prepareExploreStore(store as never, explorePersistConfig(storage));
    return store;
  }

  it("knows the perspectives of the restored state once the store is ready", async () => {
    const perspectives = { perspectives: [{ id: "kept", name: "Kept", categories: [], palette: { colors: [] }, dbId: "d", dbmsId: "s", createdAt: 2 }], currentPerspectiveId: "kept" };
    // The saved version equals the current one, so the record is restored as it stands, with no
    // older format involved.
    await prepared({ perspectives, _persist: { version: PERSPECTIVE_PERSIST_VERSION, rehydrated: true } });
    expect(explorationContext().perspectives.map((perspective) => perspective.id)).toEqual(["kept"]);
  });

  it("follows the DBMS id, the number of databases, the plugin and the standalone page", async () => {
    const store = await prepared();
    // Nothing was saved and no action was dispatched yet, so these are the values of the empty
    // context.
    expect(explorationContext()).toMatchObject({ databaseCount: 0, pluginPresent: false, isStandalone: false });
    store.dispatch(appActions.setPluginPresent(true));
    expect(explorationContext().pluginPresent).toBe(true);
    // The context counts the whole list, "system" included, hence 2. It also keeps the plugin flag
    // set just before, because the middleware reads that from the state again.
    store.dispatch(appActions.setDatabases({ dbmsId: "dbms-1", databases: [{ name: "orvane" }, { name: "system", type: "system" }] }));
    expect(explorationContext()).toMatchObject({ dbmsId: "dbms-1", databaseCount: 2, pluginPresent: true });
    // A later list without an id keeps the known one.
    store.dispatch(appActions.setDatabases({ databases: [{ name: "orvane" }] }));
    expect(explorationContext()).toMatchObject({ dbmsId: "dbms-1", databaseCount: 1 });
    store.dispatch(appActions.setStandalone(true));
    expect(explorationContext().isStandalone).toBe(true);
    // The connection facts carry a plugin flag of their own, which replaces the true set earlier
    // by `setPluginPresent`.
    store.dispatch(appActions.setConnectionFacts({ serverVersion: "5.26.0", connectedAddress: "jurn://x", pluginPresent: false }));
    expect(explorationContext().pluginPresent).toBe(false);
  });
});
