// Operations made of several storage requests, and the listener that marks a
// dashboard as changed after a change below it.

import { createListenerMiddleware, isAnyOf, type ThunkDispatch, type UnknownAction } from "@reduxjs/toolkit";
import type { DashboardCreation, DashboardDocument, PageDocument, ParamCreation, WidgetCreation, WidgetDocument } from "../documents/dashboard-documents";
import { dashboardsLogger } from "../documents/document-type";
import { dashboardsApi } from "./dashboards-api";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

const endpoints = dashboardsApi.endpoints;

/** Waits this long after the last change below a dashboard before stamping it. */
export const UPDATED_AT_DELAY_MS = 300;

/**
 * updateDashboard and updateDashboardUpdatedAt are not in this list. The stamp would otherwise
 * count as a change and set off the next stamp without end.
 */
const CHANGES_BELOW_A_DASHBOARD = [
  endpoints.createPage, endpoints.updatePage, endpoints.deletePage,
  endpoints.createWidget, endpoints.batchCreateWidgets, endpoints.updateWidget, endpoints.deleteWidget,
  endpoints.createParam, endpoints.batchCreateParams, endpoints.updateParam, endpoints.deleteParam,
].map((endpoint) => endpoint.matchFulfilled);

/**
 * The caller has to add the returned listener's middleware to a store; until then nothing is
 * observed. A test can pass a shorter delay.
 */
export function createUpdatedAtListener(delayMs = UPDATED_AT_DELAY_MS) {
  const listener = createListenerMiddleware();
  listener.startListening({
    matcher: isAnyOf(...(CHANGES_BELOW_A_DASHBOARD as [typeof CHANGES_BELOW_A_DASHBOARD[number]])),
    effect: async (action, api) => {
      // Each change stops the runs still waiting. With changes at 0, 100 and 200 ms, the first two
      // end here and one stamp goes out at about 500 ms.
      api.cancelActiveListeners();
      try {
        // The delay throws when a later change cancels this run, which skips the dispatch below.
        await api.delay(delayMs);
        const dashboardId = (action as { meta?: { arg?: { originalArgs?: { dashboardId?: unknown } } } }).meta?.arg?.originalArgs?.dashboardId;
        if (typeof dashboardId === "string" && dashboardId !== "") await api.dispatch(endpoints.updateDashboardUpdatedAt.initiate({ id: dashboardId }));
      } catch (error) {
        // Being cancelled is the normal end of a superseded run, so it is not logged.
        if ((error as { code?: string })?.code !== "listener-cancelled") dashboardsLogger.debug("[dashboardsApi] indirect update listener middleware error", { error });
      }
    },
  });
  return listener;
}

export interface LayoutItem {
  i: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Saves a page's layout by patching only the widgets that moved or changed size. */
export async function saveGridLayout(dispatch: Dispatch, dashboardId: string, pageId: string, layout: readonly LayoutItem[]): Promise<void> {
  // Uses the cached list if there is one. The subscription keeps it alive while the saves patch
  // it, and must be released in the end, whatever the outcome.
  const subscription = dispatch(endpoints.getWidgets.initiate({ dashboardId, pageId }));
  try {
    const widgets = await subscription.unwrap();
    const moved = layout.flatMap((item) => {
      const widget = widgets.find((entry) => entry.id === item.i);
      // Skips items without a widget and cards left in place: going from y 0 to y 2 counts, an
      // equal x, y, w and h does not.
      if (!widget || (widget.x === item.x && widget.y === item.y && widget.w === item.w && widget.h === item.h)) return [];
      return [{ widget, item }];
    });
    // The saves run side by side. The first failure rejects the whole call, but saves that
    // succeeded are not taken back.
    await Promise.all(moved.map(({ widget, item }) =>
      dispatch(endpoints.updateWidget.initiate({
        dashboardId, pageId, widgetId: widget.id,
        widget: { title: widget.title, description: widget.description, x: item.x, y: item.y, w: item.w, h: item.h, settings: widget.settings, meta: widget.meta },
      })).unwrap()));
  } finally {
    subscription.unsubscribe();
  }
}

export interface FullDashboard {
  dashboard: DashboardCreation;
  pages: { title: string; widgets: WidgetCreation[] }[];
  params: ParamCreation[];
}

export interface CreatedDashboard {
  dashboard: DashboardDocument;
  pages: (PageDocument & { widgets: WidgetDocument[] })[];
}

/**
 * Creates a dashboard with its pages, their widgets and its parameters. A
 * failing step deletes what the earlier steps created, so no half-made
 * dashboard is left in the gallery.
 */
export async function createFullDashboard(dispatch: Dispatch, full: FullDashboard): Promise<CreatedDashboard> {
  // Stands outside the try, since a failure here leaves nothing to delete.
  const dashboard = await dispatch(endpoints.createDashboard.initiate(full.dashboard)).unwrap();
  const pages: CreatedDashboard["pages"] = [];
  try {
    // One page at a time, so the ids are gathered in the order of the input, which becomes the
    // page order below.
    for (const page of full.pages) {
      const created = await dispatch(endpoints.createPage.initiate({ dashboardId: dashboard.id, title: page.title })).unwrap();
      // Recorded before its widgets are created, so the cleanup also finds a page whose widget
      // batch failed.
      pages.push({ ...created, widgets: [] });
      if (page.widgets.length > 0) {
        pages[pages.length - 1]!.widgets = await dispatch(endpoints.batchCreateWidgets.initiate({ dashboardId: dashboard.id, pageId: created.id, widgets: page.widgets })).unwrap();
      }
    }
    if (full.params.length > 0) await dispatch(endpoints.batchCreateParams.initiate({ dashboardId: dashboard.id, params: full.params })).unwrap();
    const pageIds = pages.map((page) => page.id);
    // The page ids are known only now, so the dashboard is first created without them and
    // completed here.
    const stored = await dispatch(endpoints.updateDashboard.initiate({ id: dashboard.id, dashboard: { pages: pageIds.map((id) => ({ id })), orderedPageIds: pageIds } })).unwrap();
    return { dashboard: stored, pages };
  } catch (error) {
    // Deletes from the bottom up: widgets, then their page, and the dashboard last. A failed
    // deletion is ignored so that the others are still tried and the caller gets the original
    // error.
    for (const page of pages) {
      for (const widget of page.widgets) await dispatch(endpoints.deleteWidget.initiate({ dashboardId: dashboard.id, pageId: page.id, widgetId: widget.id })).unwrap().catch(() => undefined);
      await dispatch(endpoints.deletePage.initiate({ dashboardId: dashboard.id, pageId: page.id })).unwrap().catch(() => undefined);
    }
    await dispatch(endpoints.deleteDashboard.initiate({ id: dashboard.id })).unwrap().catch(() => undefined);
    throw error;
  }
}

/** Adds a page at the end of a dashboard's page order. */
export async function addPage(dispatch: Dispatch, dashboard: DashboardDocument, title: string): Promise<PageDocument> {
  const page = await dispatch(endpoints.createPage.initiate({ dashboardId: dashboard.id, title })).unwrap();
  // Builds on the order in the given dashboard and replaces the stored one, so the caller must
  // pass a current document.
  const orderedPageIds = [...dashboard.orderedPageIds, page.id];
  await dispatch(endpoints.updateDashboard.initiate({ id: dashboard.id, dashboard: { pages: orderedPageIds.map((id) => ({ id })), orderedPageIds } })).unwrap();
  return page;
}
