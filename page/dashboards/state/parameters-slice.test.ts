/*
 * Checks which values a dashboard's queries receive, given its parameter definitions and what was
 * chosen on screen. Each case runs real actions through the reducer and reads the result through
 * selectParameterValues, so reducer and selector are tested together.
 */
import { describe, expect, it } from "vitest";
import { parametersSlice, selectParameterValues, type ParameterDefinition } from "./parameters-slice";

/**
 * Adds the id and times a stored definition carries. The given fields are spread last, and a
 * definition without `initialValue` stays without that key.
 */
const stored = (definition: { key: string; initialValue?: unknown }): ParameterDefinition => ({ id: `id-${definition.key}`, createdAt: "2026-01-01T00:00:00Z", updatedAt: "2026-01-01T00:00:00Z", ...definition }) as ParameterDefinition;

/**
 * Folds the actions in order, starting from the reducer's own initial state: "init" matches no
 * case, so undefined becomes that state. The nesting is the path the selector reads.
 */
const stateAfter = (...actions: ReturnType<(typeof parametersSlice.actions)[keyof typeof parametersSlice.actions]>[]) => ({
  dashboards: { parameters: actions.reduce((state, action) => parametersSlice.reducer(state, action), parametersSlice.reducer(undefined, { type: "init" })) },
});

describe("a dashboard's parameter values", () => {
  it.each([
    ["a stored default", [{ key: "city", initialValue: "Paris" }], { city: "Paris" }],
    // A null default is a value: queries such as "$city IS NULL OR …" run with it.
    ["a null default, as a cleared default is stored", [{ key: "city", initialValue: null }], { city: null }],
    ["no default", [{ key: "city" }], {}],
  ])("start from %s", (_name, definitions, expected) => {
    expect(selectParameterValues(stateAfter(parametersSlice.actions.syncDefinitions({ dashboardId: "d", definitions: definitions.map(stored) })), "d")).toEqual(expected);
  });

  it("take a chosen value over the default, and fall back to it when the value is reset", () => {
    const definitions = parametersSlice.actions.syncDefinitions({ dashboardId: "d", definitions: [stored({ key: "city", initialValue: "Paris" })] });
    const chosen = parametersSlice.actions.setParameterValue({ dashboardId: "d", key: "city", value: "Rome" });
    expect(selectParameterValues(stateAfter(definitions, chosen), "d")).toEqual({ city: "Rome" });
    // The reset must come after the choice, as it removes the chosen value and so uncovers
    // "Paris".
    expect(selectParameterValues(stateAfter(definitions, chosen, parametersSlice.actions.resetParameterValue({ dashboardId: "d", key: "city" })), "d")).toEqual({ city: "Paris" });
  });
});
