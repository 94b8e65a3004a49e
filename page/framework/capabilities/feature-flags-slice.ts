/*
 * Keeps feature flags as a record from name to boolean, where a missing name counts as off.
 * Toggling a flag also sets the flags directly tied to it, as given by the dependency map. The
 * slice comes from a factory so that the known names and dependencies can be replaced; the
 * exported actions, selector and hook work with the shared lists and the `featureFlags` key of the
 * state.
 */
import { createSelector, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { useDispatch, useSelector } from "react-redux";
import { FEATURE_FLAG_DEPENDENCIES, KNOWN_FEATURE_FLAGS, type FeatureFlag } from "./capability-names";
import type { TogglePayload } from "./capabilities-slice";

export type FeatureFlagsState = Record<string, boolean>;

/**
 * Reads the map backwards: with { a: ["b"], c: ["a"] } the flag "a" gives ["c"]. Dependants of
 * dependants are not followed.
 */
function dependantsOf(flag: string, dependencies: Readonly<Record<string, readonly string[]>>): string[] {
  return Object.entries(dependencies)
    .filter(([, needs]) => needs.includes(flag))
    .map(([dependant]) => dependant);
}

export function createFeatureFlagsSlice(
  knownFlags: readonly string[] = KNOWN_FEATURE_FLAGS,
  dependencies: Readonly<Record<string, readonly string[]>> = FEATURE_FLAG_DEPENDENCIES,
) {
  return createSlice({
    name: "featureFlags",
    initialState: {} as FeatureFlagsState,
    reducers: {
      // Merges over the present flags: names in the payload win, the others keep their value.
      // Unknown names are let in and stay until a purge.
      overrideInitialState(state, action: PayloadAction<FeatureFlagsState>) {
        Object.assign(state, action.payload);
      },
      purge(state) {
        for (const name of Object.keys(state)) if (!knownFlags.includes(name)) delete state[name];
      },
      toggle(state, action: PayloadAction<TogglePayload>) {
        const { key, value } = action.payload;
        // `??` keeps an explicit false; only a missing value flips the flag, and an unset flag
        // flips to true.
        const next = value ?? !(state[key] ?? false);
        state[key] = next;
        // Switching on pulls up what the flag needs, switching off pulls down what needs it, one
        // link in each case. With c needing a and a needing b, turning c on sets a and leaves b
        // alone.
        const pulled = next ? (dependencies[key] ?? []) : dependantsOf(key, dependencies);
        for (const name of pulled) state[name] = next;
      },
    },
  });
}

export const featureFlagsSlice = createFeatureFlagsSlice();

export const { overrideInitialState, purge, toggle: toggleFeatureFlag } = featureFlagsSlice.actions;

type WithFlags = { featureFlags: FeatureFlagsState };

/**
 * Checks against the shared list, whatever names a slice from the factory was given. The result is
 * memoised until the flags change.
 */
export const selectEnabledFlags = createSelector([(state: WithFlags) => state.featureFlags], (flags) =>
  Object.keys(flags).filter((name) => flags[name] === true && (KNOWN_FEATURE_FLAGS as readonly string[]).includes(name)),
);

/**
 * The setter without a value flips the flag and, through the reducer, may change related flags
 * too.
 */
export function useFeatureFlag(name: FeatureFlag): [boolean, (value?: boolean) => void] {
  const value = useSelector((state: WithFlags) => state.featureFlags[name] ?? false);
  const dispatch = useDispatch();
  return [value, (next?: boolean) => dispatch(toggleFeatureFlag({ key: name, value: next }))];
}
