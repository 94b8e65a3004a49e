// Suggestion queries under request ids of their own, and the operation that
// stops every one still in flight.

import type { DriverRecord } from "../../framework/driver/framework-driver";
import { exploreThunk, runExploreRows, type ExploreDispatch } from "../store/explore-query";
import { selectExplore } from "../store/explore-state";
import { CANCEL_ALL_REQUESTS, requestsActions, RUN_SUGGESTION_QUERY } from "./requests-slice";

// Stopping a query is not state: the stop functions live beside the store, by request id.
const stoppers = new Map<string, () => void>();

export interface SuggestionQuery {
  query: string;
  params?: Record<string, unknown>;
}

/** One suggestion query, known by its request id until it completes, fails or is cancelled. */
export const runSuggestionQuery = exploreThunk(RUN_SUGGESTION_QUERY, async ({ query, params }: SuggestionQuery, { dispatch, getState, requestId, signal }): Promise<DriverRecord[]> => {
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal.addEventListener("abort", stop, { once: true });
  stoppers.set(requestId, stop);
  dispatch(requestsActions.createRequest(requestId));
  try {
    return await runExploreRows(dispatch, getState, query, params, { signal: controller.signal });
  } finally {
    stoppers.delete(requestId);
  }
});

/** Stops every suggestion query in flight and reports the ids it stopped. */
export const cancelAllRequests = exploreThunk(CANCEL_ALL_REQUESTS, async (_: void, { getState }): Promise<{ requestIds: string[] }> => {
  const requestIds = [...selectExplore(getState()).requests.requests];
  for (const id of requestIds) stoppers.get(id)?.();
  return { requestIds };
});

/** The rows of a suggestion query, run under its own request id. */
export function suggestionRows(dispatch: ExploreDispatch, query: string, params?: Record<string, unknown>): Promise<DriverRecord[]> {
  return dispatch(runSuggestionQuery({ query, params })).unwrap();
}
