// A mounted widget's query: registered while on screen, run when its query
// or database changes, read back as its latest request and result.

import { useEffect, useSyncExternalStore } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { heldResults, runWidgetQuery, subscribeResults, type DashboardsQueryState } from "../queries/run-query";
import { widgetStatus, type WidgetStatus } from "../queries/widget-status";
import type { AnnotatedResult } from "../queries/annotate";
import { widgetRegistrySlice } from "../state/widget-registry-slice";
import type { RequestEntry } from "../state/query-slices";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

export function useHeldResult(requestId: string | undefined): AnnotatedResult | undefined {
  return useSyncExternalStore(subscribeResults, () => (requestId ? heldResults.get(requestId) : undefined));
}

export function useWidgetQuery(widget: WidgetDocument, dashboardId: string): { status: WidgetStatus; result: AnnotatedResult | undefined; request: RequestEntry | undefined } {
  const dispatch = useDispatch<Dispatch>();
  const record = useSelector((state: DashboardsQueryState) => state.dashboards.doriqQueries.byId[widget.id]);
  const request = useSelector((state: DashboardsQueryState) => (record ? state.dashboards.requests.byId[record.requestId] : undefined));
  const result = useHeldResult(record?.requestId);
  const settingsKey = JSON.stringify(widget.settings);

  useEffect(() => {
    dispatch(widgetRegistrySlice.actions.widgetMounted({ widget, dashboardId }));
    return () => void dispatch(widgetRegistrySlice.actions.widgetUnmounted({ widgetId: widget.id }));
    // The registry entry follows the widget's stored form; re-registering on each render would churn the store.
  }, [dispatch, widget.id, dashboardId]);

  useEffect(() => {
    dispatch(widgetRegistrySlice.actions.widgetUpdated({ widget, dashboardId }));
    void dispatch(runWidgetQuery({ widget, dashboardId, trackingContext: "grid" }));
    // Runs again only when what the query depends on changes, not on a moved card.
  }, [dispatch, settingsKey, dashboardId]);

  const status = widgetStatus({ widget, widgetQuery: record, request, queryResult: request?.status === "success" ? result : undefined });
  return { status, result, request };
}
