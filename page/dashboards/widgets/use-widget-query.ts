// A mounted widget's query: registered while on screen, run when its query
// or database changes, read back as its latest request and result.

import { useEffect, useSyncExternalStore } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { heldResults, runWidgetQuery, subscribeResults, type DashboardsQueryState } from "../queries/run-query";
import { widgetStatus, type WidgetStatus } from "../queries/widget-status";
import type { AnnotatedResult } from "../queries/annotate";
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

  // The card registers itself (with its page); here the query runs.
  useEffect(() => {
    void dispatch(runWidgetQuery({ widget, dashboardId, trackingContext: "grid" }));
    // Runs again only when what the query depends on changes, not on a moved card.
  }, [dispatch, settingsKey, dashboardId]);

  const status = widgetStatus({ widget, widgetQuery: record, request, queryResult: request?.status === "success" ? result : undefined });
  return { status, result, request };
}
