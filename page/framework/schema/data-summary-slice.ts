// The data summary of the active database: how many nodes and relationships
// it holds, its labels, relationship types and vector indexes. Tools read it
// to judge how large a database is before they scan it.

import { createAsyncThunk, createSlice } from "@reduxjs/toolkit";
import { toErrorRecord, type ErrorRecord } from "../connections/connection-errors";
import type { ConnectionsState } from "../connections/connections-slice";
import { sessionGraphQueries } from "../metadata/session-graph-queries";
import type { FrameworkExtra } from "../store/framework-extra";

export type DataSummaryStatus = "NOT_LOADED" | "LOADING" | "LOADED" | "ERROR";

export interface VectorIndexSummary {
  name: string;
  entityType: string;
  labelsOrTypes: string[];
  properties: string[];
}

/**
 * The counts mean something only when the status is LOADED and graphCountsEnabled is true;
 * otherwise a 0 may just as well stand for "not known".
 */
export interface DataSummaryState {
  status: DataSummaryStatus;
  database: string | null;
  nodeCount: number;
  relCount: number;
  labels: string[];
  relationshipTypes: string[];
  /** False when counting ran past its time and the counts are unknown. */
  graphCountsEnabled: boolean;
  vectorIndexes: VectorIndexSummary[];
  errorMessage?: string;
}

/**
 * graphCountsEnabled starts as false so that the zeros here are not taken for the counts of an
 * empty database.
 */
export const initialDataSummaryState: DataSummaryState = { status: "NOT_LOADED", database: null, nodeCount: 0, relCount: 0, labels: [], relationshipTypes: [], graphCountsEnabled: false, vectorIndexes: [] };

/**
 * Anything but an array, null included, becomes an empty list, and entries are turned into text:
 * [1, "a"] gives ["1", "a"].
 */
const textList = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : []);

type State = { connections: ConnectionsState; capabilities: string[]; dataSummary: DataSummaryState };

/**
 * The payload leaves out the status because the reducers below set it from the stage the load has
 * reached.
 */
export const loadDataSummary = createAsyncThunk<Omit<DataSummaryState, "status">, { countTimeoutMs?: number } | void, { state: State; extra: FrameworkExtra; rejectValue: ErrorRecord }>(
  "dataSummary/load",
  async (request, { getState, extra, signal, rejectWithValue }) => {
    const state = getState();
    // The name is read once at the start and returned with the result, so the summary names the
    // database it was read from even if the active one changes meanwhile.
    const database = state.connections.activeDatabaseName ?? null;
    const queries = sessionGraphQueries(state, extra, { database, transactionMode: "read", signal });
    try {
      // The three queries are started together. If the counts or the names fail, the whole load
      // fails, and no partial summary is stored.
      const [counts, names, vectors] = await Promise.all([
        queries.getGraphCounts(request?.countTimeoutMs),
        queries.getSchemaMetadata(),
        // A server without vector indexes refuses the command: that is no index, not a failure.
        queries.getVectorIndexes().catch(() => []),
      ]);
      return {
        database,
        nodeCount: counts.nodeCount,
        relCount: counts.relCount,
        graphCountsEnabled: !counts.queryTimedOut,
        labels: names.labels,
        relationshipTypes: names.relationshipTypes,
        vectorIndexes: vectors.map((index) => ({ name: String(index.name ?? ""), entityType: String(index.entityType ?? ""), labelsOrTypes: textList(index.labelsOrTypes), properties: textList(index.properties) })),
      };
    } catch (error) {
      // Passing the record as the payload lets the rejected case read its message.
      return rejectWithValue(toErrorRecord(error));
    }
  },
);

export const dataSummarySlice = createSlice({
  name: "dataSummary",
  initialState: initialDataSummaryState,
  reducers: {
    clearDataSummary: () => initialDataSummaryState,
  },
  extraReducers: (builder) => {
    // The earlier values stay readable during a reload; only the status changes.
    builder.addCase(loadDataSummary.pending, (state) => ({ ...state, status: "LOADING" }));
    // The payload replaces the state instead of being merged into it, so an error message from an
    // earlier failure disappears.
    builder.addCase(loadDataSummary.fulfilled, (_state, action) => ({ ...action.payload, status: "LOADED" }));
    // Counts and names go back to their initial values, while the database name already in the
    // state is kept. A rejection without a payload falls back to the message of the thunk's own
    // error, then to an empty text.
    builder.addCase(loadDataSummary.rejected, (state, action) => ({ ...initialDataSummaryState, database: state.database, status: "ERROR", errorMessage: action.payload?.message ?? action.error.message ?? "" }));
  },
});

export const { clearDataSummary } = dataSummarySlice.actions;

/**
 * The slice is optional in the type, so a store without this reducer reads as not loaded.
 */
export const selectDataSummary = (state: { dataSummary?: DataSummaryState }): DataSummaryState => state.dataSummary ?? initialDataSummaryState;
