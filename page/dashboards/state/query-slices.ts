// Which request is the latest per query id, and how each request stands.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";

export interface QueryRecord {
  id: string;
  /**
   * The request of the latest run; a rerun under the same `id` replaces it. It is also the key of
   * the matching entry in `requestsSlice`.
   */
  requestId: string;
  query: string;
  connection: { database: string | null };
  created: number;
  /**
   * Absent until the query has run a second time.
   */
  lastRerun?: number;
  type: "doriq";
}

export type RequestStatus = "executing" | "canceling" | "aborting" | "aborted" | "canceled" | "error" | "success";

export interface RequestEntry {
  status: RequestStatus;
  error?: { code: string; message: string };
}

type RanPayload = Omit<QueryRecord, "created" | "lastRerun"> & { timestamp: number };

export const doriqQueriesSlice = createSlice({
  name: "doriqQueries",
  initialState: { byId: {} as Record<string, QueryRecord> },
  reducers: {
    ran: {
      reducer(state, { payload }: PayloadAction<RanPayload>) {
        const existing = state.byId[payload.id];
        const { timestamp, ...record } = payload;
        // A rerun replaces the record but keeps its first time. Runs at 1000 and 5000 give
        // `created` 1000 and `lastRerun` 5000.
        state.byId[payload.id] = { ...record, created: existing?.created ?? timestamp, ...(existing ? { lastRerun: timestamp } : {}) };
      },
      // Stamps the time outside the reducer, which has to stay pure.
      prepare: (payload: Omit<RanPayload, "timestamp">) => ({ payload: { ...payload, timestamp: Date.now() } }),
    },
    removed(state, { payload }: PayloadAction<{ query: QueryRecord }>) {
      delete state.byId[payload.query.id];
    },
  },
});

export const requestsSlice = createSlice({
  name: "requests",
  initialState: { byId: {} as Record<string, RequestEntry> },
  reducers: {
    started(state, { payload }: PayloadAction<{ requestId: string }>) {
      state.byId[payload.requestId] = { status: "executing" };
    },
    finished(state, { payload }: PayloadAction<{ requestId: string; status: RequestStatus; error?: { code: string; message: string } }>) {
      // A request may end after it was released; without this check its entry would come back with
      // nobody left to remove it.
      if (!state.byId[payload.requestId]) return;
      // Replaces the whole entry, so `error` is present only when this result brings one.
      state.byId[payload.requestId] = { status: payload.status, ...(payload.error ? { error: payload.error } : {}) };
    },
    released(state, { payload }: PayloadAction<{ requestId: string }>) {
      delete state.byId[payload.requestId];
    },
  },
});
