// The one road of every dashboards query: the latest request per query id,
// run read-only on the current connection with the dashboard's parameters,
// its annotated result held outside the store under the request id.

import { createAsyncThunk, nanoid, type ThunkDispatch, type UnknownAction } from "@reduxjs/toolkit";
import { AppScope, QueryType } from "../../framework/app-scope";
import { runQuery as runFrameworkQuery } from "../../framework/connections/connection-thunks";
import { selectAppSetting } from "../../framework/settings/settings-slice";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { dashboardsLogger } from "../documents/document-type";
import type { FilterSettings, WidgetSettings } from "../documents/widget-settings";
import { isQueryWidgetType } from "../documents/widget-types";
import { selectParameterValues } from "../state/parameters-slice";
import { doriqQueriesSlice, requestsSlice, type QueryRecord, type RequestEntry } from "../state/query-slices";
import { annotateResult, type AnnotatedResult, type ResultRecord } from "./annotate";
import { filterValuesQuery, filterValuesQueryId, referencedParameters } from "./query-texts";

/**
 * Used when neither the widget nor the app setting gives a usable limit.
 */
export const DEFAULT_DASHBOARDS_RECORD_LIMIT = 1000;

export interface DashboardsQueryState {
  dashboards: {
    doriqQueries: { byId: Record<string, QueryRecord> };
    requests: { byId: Record<string, RequestEntry> };
    parameters: Parameters<typeof selectParameterValues>[0] extends { dashboards?: infer D } ? NonNullable<D> extends { parameters?: infer P } ? NonNullable<P> : never : never;
    widgetRegistry: { byId: Record<string, { widget: WidgetDocument; dashboardId: string }> };
  };
  connections?: { activeDatabaseName?: string | null };
  settings?: Record<string, Record<string, unknown>>;
}

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** Results and abort functions by request id; never in the store, as driver values are not plain data. */
export const heldResults = new Map<string, AnnotatedResult>();
/**
 * An entry exists only while its query runs: runDoriqQuery adds it after dispatching and removes
 * it when the run settles.
 */
const abortFunctions = new Map<string, () => void>();
const resultListeners = new Set<() => void>();

/**
 * Listeners get no arguments and must read heldResults themselves. They sit in a Set, so a
 * function subscribed twice is called once and dropped by a single unsubscribe.
 */
export function subscribeResults(listener: () => void): () => void {
  resultListeners.add(listener);
  return () => resultListeners.delete(listener);
}

/**
 * Passing undefined drops the result. Listeners are told after the map has changed, so they read
 * the new state.
 */
function holdResult(requestId: string, result: AnnotatedResult | undefined): void {
  if (result) heldResults.set(requestId, result);
  else heldResults.delete(requestId);
  for (const listener of resultListeners) listener();
}

export const UNKNOWN_ERROR = { code: "Unknown", message: "An unknown error occurred" } as const;

/**
 * queryId names the slot a query occupies, and a new run under the same id replaces the former
 * one. The requestId in RunQueryArgs names a single run.
 */
export interface QueryOptions {
  queryId: string;
  query: string;
  connection: { database: string | null };
  queryType: "UserDirect" | "System";
  recordLimit: number;
  parameters: Record<string, unknown>;
  timeout?: number;
}

export interface RunQueryArgs {
  requestId: string;
  dashboardId: string;
  widgetId?: string;
  trackingContext: string;
  chartType?: string;
  queryOptions: QueryOptions;
  executionMetadata?: { origin: "user" | "llm" };
}

/**
 * Aborts the run if it is still going, drops its held result, then removes its entry from the
 * store. A settled request has no abort function left, so the first step does nothing for it.
 */
function release(dispatch: Dispatch, requestId: string): void {
  abortFunctions.get(requestId)?.();
  abortFunctions.delete(requestId);
  holdResult(requestId, undefined);
  dispatch(requestsSlice.actions.released({ requestId }));
}

/** Removes a query record with its request, aborting it when it still runs. */
export function removeQuery(dispatch: Dispatch, record: QueryRecord): void {
  release(dispatch, record.requestId);
  dispatch(doriqQueriesSlice.actions.removed({ query: record }));
}

/**
 * Runs the query and keeps its rows out of the action: on success only the request id is returned,
 * with the annotated result already in heldResults. Failures are reduced to a plain code, message
 * and aborted flag that the store can hold.
 */
export const runDoriqQuery = createAsyncThunk<{ requestId: string }, RunQueryArgs, { rejectValue: { error: { code: string; message: string }; aborted: boolean } }>(
  "doriqQueries/runDoriqQuery",
  async (args, { dispatch, rejectWithValue }) => {
    const { queryOptions } = args;
    // A null database leaves out sessionConfig, and an unset timeout is left out as well instead
    // of being sent as undefined.
    const running = (dispatch as Dispatch)(runFrameworkQuery({
      query: queryOptions.query,
      parameters: queryOptions.parameters,
      ...(queryOptions.connection.database ? { sessionConfig: { database: queryOptions.connection.database } } : {}),
      metadata: { appScope: AppScope.dashboards, queryType: QueryType[queryOptions.queryType] },
      transactionMode: "read",
      recordLimit: queryOptions.recordLimit,
      ...(queryOptions.timeout !== undefined ? { timeout: queryOptions.timeout } : {}),
    } as never) as never) as unknown as Promise<{ payload: unknown; error?: unknown; meta: { requestStatus: string } }> & { abort(): void };
    // Registered before the first await, so release can already stop the query while it is
    // pending.
    abortFunctions.set(args.requestId, () => running.abort());
    try {
      const outcome = await running;
      if (outcome.meta.requestStatus === "fulfilled") {
        // Held before the thunk settles: by the time runQuery marks the request as a success, the
        // result can be read.
        holdResult(args.requestId, annotateResult(outcome.payload as { records: ResultRecord[]; summary?: unknown }));
        return { requestId: args.requestId };
      }
      // The awaited promise can also resolve for a failed run, which is why requestStatus was
      // tested above and the error is read from the payload.
      const error = outcome.payload as { code?: unknown; message?: unknown; name?: unknown } | undefined;
      if (error && typeof error.message === "string") {
        // The code falls back to the error's name, then to "Unknown". An error of { name:
        // "AbortError", message: "stopped" } gives the code "AbortError" and aborted true.
        return rejectWithValue({ error: { code: String(error.code ?? error.name ?? "Unknown"), message: error.message }, aborted: error.name === "AbortError" || (outcome.error as { name?: string })?.name === "AbortError" });
      }
      return rejectWithValue({ error: { ...UNKNOWN_ERROR }, aborted: (outcome.error as { name?: string })?.name === "AbortError" });
    } catch {
      // Also reached when annotateResult or a result listener throws, so such a failure ends as an
      // ordinary error.
      return rejectWithValue({ error: { ...UNKNOWN_ERROR }, aborted: false });
    } finally {
      // Runs on every outcome, so no abort function outlives its query.
      abortFunctions.delete(args.requestId);
    }
  },
);

/**
 * Keeps one request per query id and records its course in the store: release the former, start
 * the new, run it, then write the final status. If widget "w" runs as r1 and again as r2, r1 is
 * aborted and its result dropped before r2 is started.
 */
export const runQuery = createAsyncThunk<void, RunQueryArgs>("doriqQueries/runQuery", async (args, { dispatch, getState }) => {
  const { queryOptions } = args;
  const previous = (getState() as DashboardsQueryState).dashboards.doriqQueries.byId[queryOptions.queryId];
  if (previous) release(dispatch as Dispatch, previous.requestId);
  dispatch(requestsSlice.actions.started({ requestId: args.requestId }));
  dispatch(doriqQueriesSlice.actions.ran({ id: queryOptions.queryId, requestId: args.requestId, query: queryOptions.query, connection: queryOptions.connection, type: "doriq" }));
  // A dispatched thunk's promise resolves even when the thunk is rejected, so the outcome is
  // matched here and no try is needed.
  const outcome = await dispatch(runDoriqQuery(args));
  if (runDoriqQuery.fulfilled.match(outcome)) dispatch(requestsSlice.actions.finished({ requestId: args.requestId, status: "success" }));
  else {
    // The payload is missing when the thunk failed without rejectWithValue; such a failure counts
    // as an unknown error, not as an abort.
    const value = outcome.payload ?? { error: { ...UNKNOWN_ERROR }, aborted: false };
    dispatch(requestsSlice.actions.finished({ requestId: args.requestId, status: value.aborted ? "aborted" : "error", error: value.error }));
  }
});

export function dashboardsRecordLimit(state: unknown): number {
  const value = selectAppSetting(state as never, "dashboards", "recordLimit");
  // Only a positive whole number is accepted; 0, -5, 2.5 or the text "500" give the default of
  // 1000.
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : DEFAULT_DASHBOARDS_RECORD_LIMIT;
}

export const runWidgetQuery = createAsyncThunk<void, { widget: WidgetDocument; dashboardId: string; trackingContext: string }>(
  "queryOrchestration/runWidgetQuery",
  async ({ widget, dashboardId, trackingContext }, { dispatch, getState }) => {
    const settings = widget.settings as WidgetSettings & { query?: string; databaseName?: string; recordLimit?: number };
    // Types without a query of their own end here without touching the store. Filters are run by
    // runFilterValuesQuery instead.
    if (!isQueryWidgetType(settings.type)) return;
    // Leaves before anything is released, so an earlier request and its result stay as they were.
    if (!settings.query) {
      dashboardsLogger.info("Query is empty, skipping");
      return;
    }
    const state = getState() as DashboardsQueryState;
    // The widget's id serves as the query id, so running a widget again replaces its former
    // request. The widget's own database and record limit win over the active database and the app
    // setting.
    await dispatch(runQuery({
      requestId: nanoid(),
      dashboardId,
      widgetId: widget.id,
      trackingContext,
      chartType: settings.type,
      queryOptions: {
        queryId: widget.id,
        query: settings.query,
        connection: { database: settings.databaseName ?? state.connections?.activeDatabaseName ?? null },
        queryType: "UserDirect",
        recordLimit: settings.recordLimit ?? dashboardsRecordLimit(state),
        parameters: { ...selectParameterValues(state, dashboardId) },
      },
    }));
  },
);

export const FILTER_VALUES_TIMEOUT_MS = 5000;

/**
 * Loads the choices a filter offers. The search text is part of the query id, so a search for
 * "Par" and the unfiltered list have separate records and do not release each other. It is also
 * passed as "input", spread last so that it wins over a dashboard parameter of that name.
 */
export const runFilterValuesQuery = createAsyncThunk<string, { filterWidget: WidgetDocument; dashboardId: string; search: string; requestId?: string }>(
  "queryOrchestration/runFilterValuesQuery",
  async ({ filterWidget, dashboardId, search, requestId }, { dispatch, getState }) => {
    const settings = filterWidget.settings as FilterSettings;
    const state = getState() as DashboardsQueryState;
    // A caller that passes its own request id knows where to look for the request and result
    // before the run ends.
    const id = requestId ?? nanoid();
    await dispatch(runQuery({
      requestId: id,
      dashboardId,
      widgetId: filterWidget.id,
      trackingContext: "filter",
      queryOptions: {
        queryId: filterValuesQueryId(settings, search),
        query: filterValuesQuery(settings, search !== ""),
        connection: { database: settings.databaseName ?? state.connections?.activeDatabaseName ?? null },
        queryType: "System",
        recordLimit: dashboardsRecordLimit(state),
        parameters: { ...selectParameterValues(state, dashboardId), input: search },
        timeout: FILTER_VALUES_TIMEOUT_MS,
      },
    }));
    // Returned after a failed query as well, because runQuery records the failure under this id
    // instead of throwing.
    return id;
  },
);

/** Re-runs the mounted widgets of a dashboard whose named parameters changed. */
export function rerunWidgetsOnParamChange(previous: Record<string, unknown>, next: Record<string, unknown>, state: DashboardsQueryState, dashboardId: string, dispatch: Dispatch): string[] {
  const started: string[] = [];
  for (const { widget, dashboardId: owner } of Object.values(state.dashboards.widgetRegistry.byId)) {
    if (owner !== dashboardId) continue;
    // Both sides list their names in query order, so equal values give equal text. For "RETURN
    // $city", a change from "a" to "b" compares {"city":"a"} with {"city":"b"} and goes on. A
    // filter is compared by its customQuery; without one both sides are {} and it is skipped.
    if (JSON.stringify(referencedParameters(widget.settings, previous)) === JSON.stringify(referencedParameters(widget.settings, next))) continue;
    if (isQueryWidgetType(widget.settings.type)) {
      dashboardsLogger.info(`[queryOrchestration] param change: re-running widget query for ${widget.title}`);
      // Not awaited, so the returned ids name the runs that were started, not ones that have
      // finished.
      void dispatch(runWidgetQuery({ widget, dashboardId, trackingContext: "grid" }));
      started.push(widget.id);
    } else if (widget.settings.type === "filter") {
      dashboardsLogger.info(`[queryOrchestration] param change: re-running filter values query for ${widget.title}`);
      // The empty search reloads the whole list of choices; records of earlier searches have other
      // query ids and are left alone.
      void dispatch(runFilterValuesQuery({ filterWidget: widget, dashboardId, search: "" }));
      started.push(widget.id);
    }
  }
  return started;
}
