// The state of one fetch that can be restarted for a new address: a late
// answer for an address the state has moved on from never lands.
import { useCallback, useMemo, useReducer } from "react";

export type FetchStatus = "idle" | "pending" | "resolved" | "rejected" | "skipped";

export interface FetchState<T> {
  status: FetchStatus;
  url: string | null;
  data?: T;
  error?: Error;
}

export type FetchAction<T> =
  | { type: "fetch"; url: string }
  | { type: "resolved"; data: T }
  | { type: "rejected"; error: Error }
  | { type: "skipped"; data: T }
  | { type: "reset" };

export function initialFetchState<T>(): FetchState<T> {
  return { status: "idle", url: null };
}

export function fetchStateReducer<T>(state: FetchState<T>, action: FetchAction<T>): FetchState<T> {
  switch (action.type) {
    case "fetch":
      // The earlier data or error stays while the new answer is awaited.
      return { ...state, status: "pending", url: action.url };
    case "resolved":
      return state.status === "pending" ? { data: action.data, status: "resolved", url: state.url } : state;
    case "rejected":
      return state.status === "pending" ? { error: action.error, status: "rejected", url: state.url } : state;
    case "skipped":
      return state.status === "pending" ? { data: action.data, status: "skipped", url: state.url } : state;
    case "reset":
      return initialFetchState<T>();
    default:
      return state;
  }
}

export function useFetchState<T>() {
  const [state, dispatch] = useReducer(fetchStateReducer<T>, undefined, initialFetchState<T>);
  const fetch = useCallback((url: string) => dispatch({ type: "fetch", url }), []);
  const resolve = useCallback((data: T) => dispatch({ type: "resolved", data }), []);
  const reject = useCallback((error: Error) => dispatch({ type: "rejected", error }), []);
  const skip = useCallback((data: T) => dispatch({ type: "skipped", data }), []);
  const reset = useCallback(() => dispatch({ type: "reset" }), []);
  return useMemo(() => ({ state, fetch, resolve, reject, skip, reset }), [state, fetch, resolve, reject, skip, reset]);
}
