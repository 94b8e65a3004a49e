// A stored dashboard written as a file of this tool's own format: its pages
// in their order with their widgets, and its parameters. Reading the file
// back (the import) gives the same dashboard with new ids; page references
// of navigation actions are carried by the pages' ids in the file.

import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import type { DashboardDocument, PageDocument, ParamDocument, WidgetDocument } from "../documents/dashboard-documents";
import { dashboardsApi } from "../storage/dashboards-api";
import { DASHBOARD_FILE_VERSIONS } from "./process-dashboard";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

export interface DashboardFile {
  version: (typeof DASHBOARD_FILE_VERSIONS)[number];
  title: string;
  description?: string;
  pages: { id: string; title: string; widgets: { title: string; description?: string; x: number; y: number; w: number; h: number; settings: unknown }[] }[];
  params: { key: string; type?: unknown; initialValue?: unknown }[];
}

/** The file of a dashboard, its pages in the dashboard's order; pages it does not order are left out, as the view leaves them out. */
export function dashboardFileOf(dashboard: DashboardDocument, pages: readonly (PageDocument & { widgets: readonly WidgetDocument[] })[], params: readonly ParamDocument[]): DashboardFile {
  const ordered = dashboard.orderedPageIds.map((id) => pages.find((page) => page.id === id)).filter((page) => page !== undefined);
  return {
    version: DASHBOARD_FILE_VERSIONS[0],
    title: dashboard.title,
    ...(dashboard.description ? { description: dashboard.description } : {}),
    pages: ordered.map((page) => ({
      id: page.id,
      title: page.title,
      widgets: page.widgets.map(({ title, description, x, y, w, h, settings }) => ({ title, ...(description ? { description } : {}), x, y, w, h, settings })),
    })),
    params: params.map(({ key, type, initialValue }) => ({ key, ...(type !== undefined && type !== null ? { type } : {}), ...(initialValue !== undefined && initialValue !== null ? { initialValue } : {}) })),
  };
}

// Path separators, characters file systems refuse, and control characters.
const UNSAFE_IN_NAME = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** "orvane-dashboard-<title>-<UTC day>.json", the title stripped of what would make it a path or break the name. */
export function dashboardFileName(title: string, now = new Date()): string {
  const safe = title.replace(UNSAFE_IN_NAME, "").trim().replace(/\s+/g, "-").slice(0, 80) || "dashboard";
  return `orvane-dashboard-${safe}-${now.toISOString().slice(0, 10)}.json`;
}

/** Reads the dashboard afresh from the storage and writes its file's text. */
export async function exportDashboard(dispatch: Dispatch, dashboardId: string): Promise<{ text: string; fileName: string }> {
  const read = <T,>(request: { unwrap(): Promise<T> }) => request.unwrap();
  const options = { forceRefetch: true, subscribe: false } as const;
  const [dashboard, pages, params] = await Promise.all([
    read(dispatch(dashboardsApi.endpoints.getDashboardById.initiate({ id: dashboardId }, options))),
    read(dispatch(dashboardsApi.endpoints.getPages.initiate({ dashboardId }, options))),
    read(dispatch(dashboardsApi.endpoints.getParams.initiate({ dashboardId }, options))),
  ]);
  const withWidgets = await Promise.all(pages.map(async (page) => ({ ...page, widgets: await read(dispatch(dashboardsApi.endpoints.getWidgets.initiate({ dashboardId, pageId: page.id }, options))) })));
  return { text: `${JSON.stringify(dashboardFileOf(dashboard, withWidgets, params), null, 2)}\n`, fileName: dashboardFileName(dashboard.title) };
}
