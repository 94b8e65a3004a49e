/*
 * Checks the capability list and the feature flags through their reducers and selectors, without a
 * store. Table rows give a start state, an action payload and the expected state, so each rule of
 * toggling stands on its own. The flag tests build a slice with short names and their own
 * dependencies, while the last one uses the real list of known flags.
 */
import { describe, expect, it } from "vitest";
import { capabilitiesSlice, selectCapability, selectEnabledTools, selectMode, toggleCapability } from "./capabilities-slice";
import { createFeatureFlagsSlice, selectEnabledFlags } from "./feature-flags-slice";

const reduceCapabilities = capabilitiesSlice.reducer;

describe("capabilities", () => {
  // The first and last rows ask for what is already so and expect the list unchanged, without a
  // duplicate; the two rows without a value flip the presence.
  it.each([
    ["an enabled name with true", ["a", "b"], { key: "a", value: true }, ["a", "b"]],
    ["an enabled name without value", ["a", "b"], { key: "a" }, ["b"]],
    ["a missing name without value", ["a"], { key: "c" }, ["a", "c"]],
    ["a missing name with false", ["a"], { key: "c", value: false }, ["a"]],
  ])("toggle of %s", (_case, start, payload, expected) => {
    expect(reduceCapabilities(start, toggleCapability(payload))).toEqual(expected);
  });

  it("needs every dependency", () => {
    const state = { capabilities: ["framework:sso-popup-connection"] };
    expect(selectCapability(state, { key: "framework:sso-popup-connection" })).toBe(true);
    // The name itself is on, so only the missing dependency can make this false.
    expect(selectCapability(state, { key: "framework:sso-popup-connection", deps: ["framework:sso-db-connection"] })).toBe(false);
  });

  // "dashboards:enabled" is not one of the mode tools, so the third row counts one tool and is
  // standalone. The first row shows that the result follows the order of the tool list, not that
  // of the input.
  it.each([
    [["query:enabled", "import:enabled"], "composite", ["import:enabled", "query:enabled"]],
    [[], "composite", []],
    [["query:enabled", "dashboards:enabled"], "standalone", ["query:enabled"]],
  ])("with %o the mode is %s", (capabilities, mode, tools) => {
    expect(selectMode({ capabilities })).toBe(mode);
    expect(selectEnabledTools({ capabilities })).toEqual(tools);
  });
});

describe("feature flags", () => {
  // Here a needs b and c needs a: a chain of two links, long enough to show that a toggle reaches
  // one link only.
  const slice = createFeatureFlagsSlice(["a", "b", "c", "d"], { a: ["b"], c: ["a"] });
  const reduce = slice.reducer;
  const { toggle, purge, overrideInitialState } = slice.actions;

  // Switching a off takes c along, which needs it, but leaves b on. Switching c on adds a but not
  // b, since b is needed only by a.
  it.each([
    ["a missing flag without value", {}, { key: "d" }, { d: true }],
    ["a flag on: what it needs goes on", {}, { key: "a", value: true }, { a: true, b: true }],
    ["a flag off: what needs it goes off", { a: true, b: true, c: true }, { key: "a", value: false }, { a: false, b: true, c: false }],
    ["a dependency off: its dependants go off, nothing goes on", { a: true, b: true, c: false }, { key: "b", value: false }, { a: false, b: false, c: false }],
    ["a dependant on: only what it needs directly goes on", {}, { key: "c", value: true }, { c: true, a: true }],
  ])("toggle of %s", (_case, start, payload, expected) => {
    expect(reduce(start, toggle(payload))).toEqual(expected);
  });

  // The known flag stays although it is false: the purge goes by name, not by value.
  it("purges names it does not know and keeps known values", () => {
    expect(reduce({ a: false, zombie: true }, purge())).toEqual({ a: false });
  });

  // The incoming value wins over the one present, and a flag not there before is added.
  it("takes remote values as starting values", () => {
    expect(reduce({ a: true }, overrideInitialState({ a: false, b: true }))).toEqual({ a: false, b: true });
  });

  // One name is on but unknown and another is known but off, so each condition of the selector
  // removes one.
  it("lists enabled known flags", () => {
    expect(selectEnabledFlags({ featureFlags: { "framework:micro-zoq": true, unknown: true, "import:more-cloud-sources": false } })).toEqual(["framework:micro-zoq"]);
  });
});
