// The state of the last save of any dashboard document, for the view's save
// indicator. Concurrent saves are last-writer-wins: the latest event shown.

import { createListenerMiddleware, createSlice, isAnyOf, type PayloadAction } from "@reduxjs/toolkit";
import { dashboardsApi } from "../storage/dashboards-api";

export type SaveStatus = "idle" | "saving" | "saved" | "error";

export const saveStatusSlice = createSlice({
  name: "SaveStatus",
  initialState: { status: "idle" as SaveStatus },
  reducers: {
    setSaveStatus(state, { payload }: PayloadAction<SaveStatus>) {
      state.status = payload;
    },
  },
});

export const { setSaveStatus } = saveStatusSlice.actions;

const endpoints = dashboardsApi.endpoints;

/** The storage requests whose progress the indicator follows. */
export const SAVING_REQUESTS = [
  endpoints.createDashboard, endpoints.updateDashboard, endpoints.updateDashboardPolicy,
  endpoints.createPage, endpoints.updatePage, endpoints.deletePage,
  endpoints.createWidget, endpoints.updateWidget, endpoints.deleteWidget,
  endpoints.createParam, endpoints.updateParam, endpoints.deleteParam,
] as const;

type Matcher = (typeof SAVING_REQUESTS)[number]["matchPending"];
/**
 * Picks one matcher from each endpoint. The cast only concerns types: `map` returns a plain array
 * type, while the callers spread a list known to hold at least one matcher.
 */
const each = (pick: (endpoint: (typeof SAVING_REQUESTS)[number]) => Matcher) => SAVING_REQUESTS.map(pick) as unknown as [Matcher, ...Matcher[]];

export function createSaveStatusListener() {
  const listener = createListenerMiddleware();
  // The three listeners share one status and do not count requests. If saves A and B are both
  // running and A succeeds, the status reads "saved" until B's own result arrives.
  listener.startListening({ matcher: isAnyOf(...each((endpoint) => endpoint.matchPending)), effect: (_action, api) => void api.dispatch(setSaveStatus("saving")) });
  listener.startListening({ matcher: isAnyOf(...each((endpoint) => endpoint.matchFulfilled as unknown as Matcher)), effect: (_action, api) => void api.dispatch(setSaveStatus("saved")) });
  // A failure stays shown until the next followed request starts or ends, as nothing here resets
  // the status to "idle".
  listener.startListening({ matcher: isAnyOf(...each((endpoint) => endpoint.matchRejected as unknown as Matcher)), effect: (_action, api) => void api.dispatch(setSaveStatus("error")) });
  return listener;
}

/**
 * Reads the slice under the key `SaveStatus`, with a capital S, so the store must mount it under
 * that name; otherwise the result stays "idle".
 */
export const selectSaveStatus = (state: unknown): SaveStatus =>
  (state as { dashboards?: { SaveStatus?: { status: SaveStatus } } }).dashboards?.SaveStatus?.status ?? "idle";

/**
 * The Record type requires a text for each status, so adding a status without one fails to
 * compile.
 */
export const SAVE_STATUS_TEXTS: Record<SaveStatus, string> = {
  idle: "",
  saving: "Saving…",
  saved: "All changes saved",
  error: "The last change could not be saved",
};
