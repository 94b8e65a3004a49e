// The editor's hooks over the store and the storage client: loading its
// input, running previews, reading them back, the conflict check and the
// position of a new widget.

import { nanoid, type ThunkDispatch, type UnknownAction } from "@reduxjs/toolkit";
import { useCallback } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { dashboardsLogger } from "../documents/document-type";
import { isQueryWidgetType, type WidgetType } from "../documents/widget-types";
import { dashboardsRecordLimit, runQuery, type DashboardsQueryState, type QueryOptions } from "../queries/run-query";
import { selectParameterValues } from "../state/parameters-slice";
import { dashboardsApi } from "../storage/dashboards-api";
import { useHeldResult } from "../widgets/use-widget-query";
import { trackEvent } from "../../framework/telemetry";
import { AppScope } from "../../framework/app-scope";
import { checkForConflict, freePosition, previewQueryId } from "./editor-services";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/**
 * What a caller must supply for a run. The database, record limit and parameters may be left out,
 * and startDashboardQuery fills them in; the connection is always built there.
 */
export interface RunRequest {
  queryOptions: Omit<QueryOptions, "connection" | "recordLimit" | "parameters"> & { database?: string; recordLimit?: number; parameters?: Record<string, unknown> };
  dashboardId: string;
  widgetId: string;
  trackingContext: string;
  chartType?: string;
  executionMetadata?: { origin: "user" | "llm" };
}

/** Starts a run and answers its request id at once. */
export function startDashboardQuery(dispatch: Dispatch, state: unknown, request: RunRequest): { requestId: string } {
  const { queryOptions } = request;
  // The request's own database wins, then the active one from the store, then null when neither is
  // known.
  const database = queryOptions.database ?? (state as DashboardsQueryState).connections?.activeDatabaseName ?? null;
  // Made here rather than inside the thunk, so the caller can tie itself to the run before any
  // result exists.
  const requestId = nanoid();
  // The promise is dropped on purpose: progress and outcome are looked up in the store by request
  // id. Optional fields are spread in conditionally, so an absent value leaves no key with
  // undefined in it.
  void dispatch(runQuery({
    requestId,
    dashboardId: request.dashboardId,
    widgetId: request.widgetId,
    trackingContext: request.trackingContext,
    ...(request.chartType ? { chartType: request.chartType } : {}),
    queryOptions: {
      queryId: queryOptions.queryId,
      query: queryOptions.query,
      connection: { database },
      queryType: queryOptions.queryType,
      recordLimit: queryOptions.recordLimit ?? dashboardsRecordLimit(state),
      parameters: queryOptions.parameters ?? {},
      ...(queryOptions.timeout !== undefined ? { timeout: queryOptions.timeout } : {}),
    },
    ...(request.executionMetadata ? { executionMetadata: request.executionMetadata } : {}),
  }));
  return { requestId };
}

export function useRunDashboardQuery(): (request: RunRequest) => { requestId: string } {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore();
  // Reads the state when the callback is called, not when it is created. The callback therefore
  // stays the same between renders, needs no subscription, and still sees the current database and
  // record limit.
  return useCallback((request: RunRequest) => startDashboardQuery(dispatch, store.getState(), request), [dispatch, store]);
}

/**
 * The id is optional because a widget not yet saved has none. A queryId given here separates a
 * run's record from the one kept under the widget's own id.
 */
export interface WidgetRun {
  widget: Pick<WidgetDocument, "settings"> & { id?: string };
  trackingContext: string;
  dashboardId: string;
  queryId?: string;
  executionMetadata?: { origin: "user" | "llm" };
}

/** Runs a widget's own query with the dashboard's current parameter values; text and filter widgets are skipped. */
export function runWidgetOwnQuery(dispatch: Dispatch, state: unknown, { widget, trackingContext, dashboardId, queryId, executionMetadata }: WidgetRun): void {
  const settings = widget.settings as { type: WidgetType; query?: string; databaseName?: string; recordLimit?: number };
  if (!isQueryWidgetType(settings.type)) return;
  // A card without a query is a normal state while it is being set up, so this is logged as
  // information and nothing is dispatched.
  if (!settings.query) {
    dashboardsLogger.info("Query is empty, skipping");
    return;
  }
  // Without an id this is the empty string, which also becomes the query id unless the caller
  // passes one.
  const widgetId = widget.id ?? "";
  // Sent only after the checks above, so skipped widgets are not counted as runs.
  dispatch(trackEvent({ event: "DASHBOARDS_WIDGET_QUERY", properties: { dashboardId, widgetId, trackingContext, widgetType: settings.type }, scope: AppScope.dashboards }));
  // An unset database or record limit is left out instead of passed empty, which lets
  // startDashboardQuery apply its defaults. The parameter values are copied into a new object as
  // they stand at this moment.
  startDashboardQuery(dispatch, state, {
    dashboardId,
    widgetId,
    trackingContext,
    chartType: settings.type,
    queryOptions: {
      queryId: queryId ?? widgetId,
      query: settings.query,
      ...(settings.databaseName ? { database: settings.databaseName } : {}),
      queryType: "UserDirect",
      ...(settings.recordLimit !== undefined ? { recordLimit: settings.recordLimit } : {}),
      parameters: { ...selectParameterValues(state as never, dashboardId) },
    },
    ...(executionMetadata ? { executionMetadata } : {}),
  });
}

export function useRunWidgetQuery(): (run: WidgetRun) => void {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore();
  // Takes the state at call time, so a run uses the parameter values of that moment and not those
  // of the last render.
  return useCallback((run: WidgetRun) => runWidgetOwnQuery(dispatch, store.getState(), run), [dispatch, store]);
}

/** The preview's record when there is one, else the grid's record of the same widget. */
export function selectPreviewRecord(state: DashboardsQueryState, widgetId: string) {
  // Both kinds of record live in the same map; previewQueryId gives the preview its own key, so
  // running a preview does not replace the grid's record.
  const byId = state.dashboards.doriqQueries.byId;
  return byId[previewQueryId(widgetId)] ?? byId[widgetId];
}

export function useWidgetPreviewQuery(widgetId: string) {
  const widgetQuery = useSelector((state: DashboardsQueryState) => selectPreviewRecord(state, widgetId));
  // Follows the record to its latest request by id. With no record yet, the request is undefined
  // and useHeldResult is called with undefined.
  const request = useSelector((state: DashboardsQueryState) => (widgetQuery ? state.dashboards.requests.byId[widgetQuery.requestId] : undefined));
  const queryResult = useHeldResult(widgetQuery?.requestId);
  return { widgetQuery, request, queryResult };
}

export function useCheckForConflict() {
  const dispatch = useDispatch<Dispatch>();
  // The forced refetch matters: a cached copy could carry the same timestamp the editor started
  // from and hide a later change. No subscription is left behind, and unwrap turns a failed
  // request into a rejection for checkForConflict to deal with.
  const check = useCallback((dashboardId: string, pageId: string, widgetId: string, originalUpdatedAt: string | null) =>
    checkForConflict(() => dispatch(dashboardsApi.endpoints.getWidgetById.initiate({ dashboardId, pageId, widgetId }, { forceRefetch: true, subscribe: false })).unwrap(), originalUpdatedAt), [dispatch]);
  return { checkForConflict: check };
}

/** The widget being edited (none for a new one) and the dashboard's parameters, fetched side by side. */
export async function fetchWidgetAndParams(dispatch: Dispatch, { dashboardId, pageId, widgetId, fallbackWidget, preferCachedWidget = false }: {
  dashboardId: string; pageId: string; widgetId?: string; fallbackWidget?: WidgetDocument; preferCachedWidget?: boolean;
}) {
  const widget = async (): Promise<WidgetDocument | undefined> => {
    // No id means a new widget, so nothing is fetched and only the parameters are loaded.
    if (!widgetId) return undefined;
    const args = { dashboardId, pageId, widgetId };
    try {
      // Asks the server again by default, so editing starts from the stored state;
      // preferCachedWidget allows a cached answer instead.
      return await dispatch(dashboardsApi.endpoints.getWidgetById.initiate(args, { forceRefetch: !preferCachedWidget, subscribe: false })).unwrap();
    } catch (error) {
      // Only a copy of the very same widget may stand in. With no fallback the left side is
      // undefined, so the error is thrown on.
      if (fallbackWidget?.id !== widgetId) throw error;
      // The caller's copy stands in, and later cached reads find it too.
      await dispatch(dashboardsApi.util.upsertQueryData("getWidgetById", args, fallbackWidget) as never);
      return fallbackWidget;
    }
  };
  // Started before the widget and awaited together with it, so neither request waits for the
  // other. There is no forced refetch, so a cached parameter list can answer.
  const params = dispatch(dashboardsApi.endpoints.getParams.initiate({ dashboardId }, { subscribe: false })).unwrap();
  // Rejects as soon as either part fails. The fallback covers the widget only, so failing
  // parameters still fail the whole load.
  const [loaded, loadedParams] = await Promise.all([widget(), params]);
  return { widget: loaded, params: loadedParams };
}

export function useFetchWidgetAndParams() {
  const dispatch = useDispatch<Dispatch>();
  return useCallback((args: Parameters<typeof fetchWidgetAndParams>[1]) => fetchWidgetAndParams(dispatch, args), [dispatch]);
}

/** A free place on a page for a widget of the given size: the page's cached widgets, or fresh ones for another page. */
export async function newItemPosition(dispatch: Dispatch, state: unknown, { dashboardId, pageId, customWidth = 6, customHeight = 4, isCurrentPage = true }: {
  dashboardId: string; pageId: string; customWidth?: number; customHeight?: number; isCurrentPage?: boolean;
}) {
  // A page that was never loaded has no cached data and counts as empty. Only the four box fields
  // are kept, as that is what the placement needs.
  let items = (dashboardsApi.endpoints.getWidgets.select({ dashboardId, pageId })(state as never).data ?? []).map(({ x, y, w, h }) => ({ x, y, w, h }));
  // The cache is trusted for the page on screen; another page may be missing from it or out of
  // date, so its widgets are fetched anew.
  if (!isCurrentPage) {
    try {
      const widgets = await dispatch(dashboardsApi.endpoints.getWidgets.initiate({ dashboardId, pageId }, { forceRefetch: true, subscribe: false })).unwrap();
      items = widgets.map(({ x, y, w, h }) => ({ x, y, w, h }));
    } catch (error) {
      // A failed fetch does not stop the new widget: the position is worked out from the cached
      // boxes, or from an empty page if there are none.
      dashboardsLogger.error(`[grid] useGetNewItemPosition: failed to fetch widgets for page [${pageId}]`, { error });
    }
  }
  return freePosition(items, customWidth, customHeight);
}

export function useGetNewItemPosition(dashboardId: string) {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore();
  // dashboardId is bound here, so callers name only the page and, if needed, a size; without one
  // the 6 by 4 default applies.
  return useCallback((args: { pageId: string; customWidth?: number; customHeight?: number; isCurrentPage?: boolean }) => newItemPosition(dispatch, store.getState(), { dashboardId, ...args }), [dispatch, store, dashboardId]);
}
