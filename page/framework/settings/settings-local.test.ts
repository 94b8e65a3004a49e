/*
 * Checks settings kept in the store alone, without a server: a change goes through the
 * updateAppSetting thunk and is read back through the selectors, which fall back on the defaults.
 * A separate table checks how the address of the settings page is built from a base path, a scope
 * and an optional setting.
 */
import { describe, expect, it } from "vitest";
import { frameworkStore } from "../test-support/framework-fixture";
import { settingsPageLocation } from "./settings-hooks";
import { selectAppSetting, selectQueryRecordLimit } from "./settings-slice";
import { updateAppSetting } from "./settings-thunks";

describe("settings of a scope", () => {
  it("answer the default until the user changes them, then the user's value", async () => {
    const { store } = frameworkStore();
    expect(["recordLimit", "maxHistory", "accessMode", "enableLinting"].map((key) => selectAppSetting(store.getState(), "query", key))).toEqual([1000, 30, "write", true]);
    await store.dispatch(updateAppSetting({ scope: "query", key: "accessMode", value: "read" }));
    await store.dispatch(updateAppSetting({ scope: "dashboards", key: "recordLimit", value: 7 }));
    expect(selectAppSetting(store.getState(), "query", "accessMode")).toBe("read");
    expect(selectAppSetting(store.getState(), "query", "maxHistory")).toBe(30);
    expect(selectAppSetting(store.getState(), "dashboards", "recordLimit")).toBe(7);
    expect(selectAppSetting(store.getState(), "query", "noSuchKey")).toBeUndefined();
  });

  // The thunk accepts all of these values, since JSON can hold them; selectQueryRecordLimit does
  // the narrowing when it reads. So 2.5 is stored but fails the whole-number test, and 1000
  // applies.
  it.each([
    [250, 250],
    [0, 1000],
    [-5, 1000],
    [2.5, 1000],
    ["500", 1000],
    [null, 1000],
  ])("a record limit of %j is applied as %j", async (value, applied) => {
    const { store } = frameworkStore();
    await store.dispatch(updateAppSetting({ scope: "query", key: "recordLimit", value: value as never }));
    expect(selectQueryRecordLimit(store.getState())).toBe(applied);
  });

  it("refuses a change without a scope or key and leaves the settings as they were", async () => {
    const { store } = frameworkStore();
    const before = store.getState().settings;
    const outcome = await store.dispatch(updateAppSetting({ scope: "", key: "recordLimit", value: 1 }));
    expect(outcome.meta.requestStatus).toBe("rejected");
    // Identity, not equality, shows that no reducer replaced the record: the thunk throws before
    // it dispatches settingsUpdated.
    expect(store.getState().settings).toBe(before);
  });
});

describe("the settings page location", () => {
  // The base path is absent from the result, since the route is relative to the router:
  // "/local/settings" becomes "/settings".
  it.each([
    ["/local", "query", "accessMode", "/settings?scope=query&setting=accessMode"],
    ["", "query", undefined, "/settings?scope=query"],
  ])("under %j for %s/%s is %s", (basePath, scope, setting, location) => {
    expect(settingsPageLocation(basePath, scope, setting)).toBe(location);
  });
});
