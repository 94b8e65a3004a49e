// Hooks through which components use the active connection and run queries.

import { useCallback, useEffect, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import type { QueryMetadata } from "../app-scope";
import type { DriverRecord, DriverSummary } from "../driver/framework-driver";
import type { ErrorRecord } from "./connection-errors";
import { connect, disconnect, rename, runQuery, type RunQueryRequest } from "./connection-thunks";
import { clearConnectionError, provisionedSso, skipConnection, switchDatabase } from "./connections-slice";
import { selectActiveConnection, selectConnectedUser, selectIsPellumDatabase, selectVersionAndEdition, useConnectionStatus } from "./connections-selectors";
import { isDeepEqual } from "./deep-equal";

type AnyDispatch = ThunkDispatch<any, any, UnknownAction>;

/**
 * The returned object and its functions are built anew on each render, so putting them in a
 * dependency array makes that effect or callback rerun on each render.
 */
export function useConnection() {
  const dispatch = useDispatch<AnyDispatch>();
  return {
    metadata: useSelector(selectActiveConnection),
    status: useConnectionStatus(),
    user: useSelector(selectConnectedUser),
    versionAndEdition: useSelector(selectVersionAndEdition),
    isPellumDatabase: useSelector(selectIsPellumDatabase),
    connect: (payload: Parameters<typeof connect>[0]) => dispatch(connect(payload)),
    disconnect: () => dispatch(disconnect()),
    rename: (payload: Parameters<typeof rename>[0]) => dispatch(rename(payload)),
    clearConnectionError: (name?: string) => dispatch(clearConnectionError(name)),
    switchDatabase: (name: string) => dispatch(switchDatabase(name)),
    skipConnection: () => dispatch(skipConnection()),
    runQuery: (request: RunQueryRequest) => dispatch(runQuery(request)),
    provisionSso: (payload: Parameters<typeof provisionedSso>[0]) => dispatch(provisionedSso(payload)),
  };
}

/** The value of the first call while later calls give an equal value. */
function useStableValue<T>(value: T): T {
  const ref = useRef(value);
  // Callers may pass a fresh literal on each render: a second `{ query: "RETURN 1" }` is deeply
  // equal to the first, so the first object is returned and `run` below keeps its identity.
  if (!isDeepEqual(ref.current, value)) ref.current = value;
  return ref.current;
}

export interface QueryRunnerOptions {
  metadata: QueryMetadata;
  recordLimit?: number;
  sessionConfig?: { database?: string };
  timeout?: number;
  transactionCommitType?: "auto" | "rollback";
  transactionMode?: "read" | "write";
}

export interface QueryRunnerState {
  error?: ErrorRecord;
  fetching: boolean;
  records?: DriverRecord[];
  stale: boolean;
  summary?: DriverSummary;
}

type RunHandle = ReturnType<ReturnType<typeof runQuery>> & { abort(): void };

/**
 * At most one run owns the state. Starting another, or unmounting, aborts the run in progress, and
 * the returned handle lets the caller await or abort its own run.
 */
export function useQueryRunner(query: { query: string }, options: QueryRunnerOptions): [QueryRunnerState, (parameters?: Record<string, unknown>) => RunHandle] {
  const dispatch = useDispatch<AnyDispatch>();
  const stableQuery = useStableValue(query);
  const stableOptions = useStableValue(options);
  const [state, setState] = useState<QueryRunnerState>({ fetching: false, stale: false });
  // The run whose outcome may still be written to the state, or undefined when none is pending.
  const latest = useRef<RunHandle | undefined>(undefined);

  // The ref is cleared before the abort, so when the aborted run settles it no longer matches
  // `latest` and leaves the state alone. Earlier records stay, marked stale.
  const replace = useCallback(() => {
    const running = latest.current;
    latest.current = undefined;
    if (!running) return;
    setState((current) => ({ ...current, error: undefined, fetching: false, stale: true }));
    running.abort();
  }, []);

  // `replace` has no dependencies and so keeps its identity, which makes this cleanup run on
  // unmount and not between renders.
  useEffect(() => replace, [replace]);

  const run = useCallback(
    (parameters?: Record<string, unknown>) => {
      replace();
      const handle = dispatch(runQuery({ ...stableOptions, query: stableQuery.query, parameters })) as RunHandle;
      latest.current = handle;
      setState((current) => ({ ...current, fetching: true }));
      void handle.then((action) => {
        // A run that was replaced can still settle later; without this check its result would
        // overwrite that of the newer run.
        if (latest.current !== handle) return;
        latest.current = undefined;
        if (action.meta.requestStatus === "fulfilled") {
          const result = action.payload as { records: DriverRecord[]; summary: DriverSummary };
          setState({ fetching: false, stale: false, records: result.records, summary: result.summary });
        } else {
          // A thunk that throws or is aborted has no payload, so the record is built from the
          // serialized error. The thunk's promise resolves in either case, hence no catch.
          const error = (action.payload as ErrorRecord | undefined) ?? { code: "Unknown", message: (action as { error?: { message?: string } }).error?.message ?? "" };
          setState({ fetching: false, stale: false, error });
        }
      });
      return handle;
    },
    [dispatch, replace, stableOptions, stableQuery],
  );

  return [state, run];
}
