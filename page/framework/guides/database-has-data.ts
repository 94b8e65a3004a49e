// Whether the connected database already holds data (guides that load a
// dataset want a blank one), through the framework's automatic query.
import { useCallback, useEffect, useRef, useState } from "react";
import { useDispatch } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { isInt } from "../../driver";
import { SYSTEM_QUERY_METADATA } from "../app-scope";
import { runQuery, type RunQueryRequest } from "../connections/connection-thunks";
import type { DriverRecord } from "../driver/framework-driver";

/**
 * While a new run is under way, `records` and `error` still hold the previous outcome; after a
 * failure `records` is undefined.
 */
export interface AutoQueryState {
  fetching: boolean;
  records: readonly DriverRecord[] | undefined;
  error: unknown;
}

export type AutoQueryOptions = Omit<RunQueryRequest, "query"> & { paused?: boolean };

/** Runs the query while not paused, again when it or its options change; the newest run wins. */
export function useAutoQuery({ query }: { query: string }, { paused = false, ...options }: AutoQueryOptions): [AutoQueryState, () => void] {
  const dispatch = useDispatch<ThunkDispatch<any, any, UnknownAction>>();
  const [state, setState] = useState<AutoQueryState>({ fetching: false, records: undefined, error: undefined });
  // Callers may pass a fresh options object on each render. Comparing its JSON text keeps the
  // effect from running again while the content is the same, but the options must survive a trip
  // through JSON.
  const optionsKey = JSON.stringify(options);
  const [round, setRound] = useState(0);
  const latest = useRef(0);
  useEffect(() => {
    if (paused) return;
    const run = ++latest.current;
    setState((previous) => ({ ...previous, fetching: true }));
    const pending = dispatch(runQuery({ ...(JSON.parse(optionsKey) as Omit<RunQueryRequest, "query">), query }));
    pending.then((action: { payload?: unknown; error?: unknown; meta?: { requestStatus?: string } }) => {
      // If run 2 starts before run 1 settles, `latest` is already 2 and the reply of run 1 is
      // dropped, so it cannot overwrite newer state.
      if (run !== latest.current) return;
      // A failed run is read from the settled action's status, not from a rejected promise; its
      // payload is preferred as the error.
      const ok = action.meta?.requestStatus === "fulfilled";
      setState({ fetching: false, records: ok ? (action.payload as { records: DriverRecord[] }).records : undefined, error: ok ? undefined : (action.payload ?? action.error) });
    });
    return () => (pending as { abort?: () => void }).abort?.();
  }, [dispatch, query, optionsKey, paused, round]);
  // Changing `round` is what triggers the effect again, with query and options unchanged.
  const rerun = useCallback(() => setRound((value) => value + 1), []);
  return [state, rerun];
}

export const HAS_DATA_QUERY = "MATCH (n) RETURN count(n) LIMIT 1";

/**
 * False also covers "not known": paused, still fetching, failed or without a row. A count of 0
 * gives false, 12 gives true.
 */
export function recordsHoldData(state: AutoQueryState, paused: boolean): boolean {
  if (paused || state.fetching || !state.records || state.records.length === 0) return false;
  const first = state.records[0]!;
  // The column is read by position, as the query gives it no alias.
  const value = first.get(first.keys[0]!);
  const count = isInt(value) ? value.toNumber() : Number(value);
  return count > 0;
}

export function useDatabaseHasData(paused: boolean): boolean {
  const [state] = useAutoQuery({ query: HAS_DATA_QUERY }, { metadata: SYSTEM_QUERY_METADATA, transactionMode: "read", paused });
  return recordsHoldData(state, paused);
}
