/*
 * Checks that a changed setting outlives the store it was made in. Two stores are opened one after
 * the other, the second from the persisted state the first left behind, and a changed key and an
 * untouched one are read from the second. Storage is emptied before each test, so nothing carries
 * over from an earlier one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { mergeFrameworkConfiguration } from "../configuration/merge-configuration";
import { createFrameworkDriver } from "../driver/framework-driver";
import { FrameworkLogger } from "../logger/framework-logger";
import { LogLevelStore } from "../logger/log-level-store";
import { createFrameworkStore, frameworkPersistConfigs, loadFrameworkPersistedState } from "../store/create-framework-store";
import { selectAppSetting } from "./settings-slice";
import { updateAppSetting } from "./settings-thunks";

beforeEach(() => localStorage.clear());

async function openStore() {
  const persistConfigs = frameworkPersistConfigs();
  return createFrameworkStore({
    extra: { driver: createFrameworkDriver(), logger: new FrameworkLogger("t", undefined, new LogLevelStore(null)), fetch, pageBaseUrl: () => "/" },
    configuration: mergeFrameworkConfiguration(),
    capabilities: [],
    persisted: await loadFrameworkPersistedState(persistConfigs),
    persistConfigs,
  });
}

describe("the query settings across a restart of the page", () => {
  it("keep the user's value and the defaults of the keys never changed", async () => {
    const first = await openStore();
    await first.dispatch(updateAppSetting({ scope: "query", key: "recordLimit", value: 20 }));
    // Lets microtasks already queued by the change run before the second store loads the persisted
    // state.
    await Promise.resolve();
    const second = await openStore();
    expect(selectAppSetting(second.getState(), "query", "recordLimit")).toBe(20);
    expect(selectAppSetting(second.getState(), "query", "accessMode")).toBe("write");
  });
});
