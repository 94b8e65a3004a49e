/*
 * Keeps the enabled capabilities as a list of names, where presence means on. The toggle action
 * changes the list, the selectors derive from it single answers, the enabled tools and the page's
 * mode, and the hook joins reading and toggling for components. The selectors expect the list
 * under the `capabilities` key of the root state.
 */
import { createSelector, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { useDispatch, useSelector } from "react-redux";
import { MODE_TOOLS, type Capability } from "./capability-names";

export type CapabilitiesState = string[];

export interface TogglePayload {
  key: string;
  value?: boolean;
}

export const capabilitiesSlice = createSlice({
  name: "capabilities",
  initialState: [] as CapabilitiesState,
  reducers: {
    toggle(state, action: PayloadAction<TogglePayload>) {
      const { key, value } = action.payload;
      const present = state.includes(key);
      const next = value ?? !present;
      // Nothing to change: leaving here keeps names unique and the state reference the same, so
      // subscribers are not woken.
      if (next === present) return;
      // Adding mutates the Immer draft while removing returns a new array; a reducer may do
      // either, but not both in one run.
      if (next) state.push(key);
      else return state.filter((name) => name !== key);
    },
  },
});

export const { toggle: toggleCapability } = capabilitiesSlice.actions;

type WithCapabilities = { capabilities: CapabilitiesState };

/**
 * A name that is on still gives false when one of `deps` is missing; with no dependencies only the
 * name counts.
 */
export function selectCapability(state: WithCapabilities, { key, deps = [] }: { key: Capability; deps?: readonly Capability[] }): boolean {
  return state.capabilities.includes(key) && deps.every((dep) => state.capabilities.includes(dep));
}

/**
 * Memoised on the list, so the same array comes back until the capabilities change. Its order is
 * that of `MODE_TOOLS`.
 */
export const selectEnabledTools = createSelector([(state: WithCapabilities) => state.capabilities], (capabilities) =>
  MODE_TOOLS.filter((tool) => capabilities.includes(tool)),
);

/**
 * Exactly one tool means standalone; none at all counts as composite, like two or more.
 */
export function selectMode(state: WithCapabilities): "standalone" | "composite" {
  return selectEnabledTools(state).length === 1 ? "standalone" : "composite";
}

/**
 * The dependencies affect only the returned boolean; the setter changes `key` alone, and without a
 * value it flips that name's presence.
 */
export function useCapability(key: Capability, deps: readonly Capability[] = []): [boolean, (value?: boolean) => void] {
  const enabled = useSelector((state: WithCapabilities) => selectCapability(state, { key, deps }));
  const dispatch = useDispatch();
  return [enabled, (value?: boolean) => dispatch(toggleCapability({ key, value }))];
}
