/*
 * Loads the procedures, functions and client settings of the connected server into the store and
 * answers whether a procedure exists. One thunk asks all three on the system database and returns
 * a complete new state. The slice resets when the thunk starts and takes its result when it is
 * fulfilled. The selectors then read the lists by language version.
 */
import { createAsyncThunk, createSlice } from "@reduxjs/toolkit";
import { useSelector } from "react-redux";
import type { ConnectionsState } from "../connections/connections-slice";
import type { ClientSettings } from "../server/server-queries";
import type { FrameworkExtra } from "../store/framework-extra";
import { DEFAULT_LANGUAGE_VERSION, type NamedRecord } from "./graph-queries";
import { sessionGraphQueries } from "./session-graph-queries";

export type MetadataLoadState = "NOT_LOADED" | "LOADED" | "ERROR";

/**
 * Both lists are keyed by language version, such as "DORIQ 5". The configuration is null before
 * loading and when its query failed.
 */
export interface MetadataState {
  state: MetadataLoadState;
  procedures: Record<string, NamedRecord[]>;
  functions: Record<string, NamedRecord[]>;
  configuration: ClientSettings | null;
}

export const initialMetadataState: MetadataState = { state: "NOT_LOADED", procedures: {}, functions: {}, configuration: null };

export const updateMetadata = createAsyncThunk<MetadataState, void, { state: { connections: ConnectionsState; capabilities: string[] }; extra: FrameworkExtra }>(
  "metadata/update",
  async (_, { getState, extra, signal }) => {
    const state = getState();
    // Throws for a server below the minimum version, which rejects the thunk before any listing is
    // sent.
    const queries = sessionGraphQueries(state, extra, { database: "system", signal });
    const versions = state.connections.serverInfo?.doriqVersions ?? [];
    // allSettled keeps the answers that did arrive when another question fails; the state is then
    // ERROR with the failed part empty.
    const [procedures, functions, configuration] = await Promise.allSettled([
      queries.listProcedures(versions),
      queries.listFunctions(versions),
      queries.getConfiguration(),
    ]);
    const failed = [procedures, functions, configuration].some((outcome) => outcome.status === "rejected");
    return {
      state: failed ? "ERROR" : "LOADED",
      procedures: procedures.status === "fulfilled" ? procedures.value : {},
      functions: functions.status === "fulfilled" ? functions.value : {},
      configuration: configuration.status === "fulfilled" ? configuration.value : null,
    };
  },
);

export const metadataSlice = createSlice({
  name: "metadata",
  initialState: initialMetadataState,
  reducers: {},
  extraReducers: (builder) => {
    // Drops the previous lists at once, so they are not read as current during a reload.
    builder.addCase(updateMetadata.pending, () => initialMetadataState);
    builder.addCase(updateMetadata.fulfilled, (_state, action) => action.payload);
  },
});

type WithMetadata = { metadata: MetadataState };

/**
 * One shared array, so that an absent list gives the same reference on each call; a new [] would
 * look like a change to useSelector.
 */
const NO_PROCEDURES: readonly NamedRecord[] = Object.freeze([]);

export const selectMetadata = (state: WithMetadata) => state.metadata;

export function selectProcedures(state: WithMetadata, version = DEFAULT_LANGUAGE_VERSION): readonly NamedRecord[] {
  return state.metadata.procedures[version] ?? NO_PROCEDURES;
}

export function hasProcedure(state: WithMetadata, name: string, version = DEFAULT_LANGUAGE_VERSION): boolean {
  return selectProcedures(state, version).some((procedure) => procedure.name === name);
}

export function useHasProcedure(name: string, version = DEFAULT_LANGUAGE_VERSION): boolean {
  return useSelector((state: WithMetadata) => hasProcedure(state, name, version));
}
