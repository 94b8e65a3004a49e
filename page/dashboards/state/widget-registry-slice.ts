// The widgets on screen, so that a parameter change re-runs exactly those that name it.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { WidgetDocument } from "../documents/dashboard-documents";
import type { RequestStatus } from "./query-slices";

export interface MountedWidget {
  widget: WidgetDocument;
  dashboardId: string;
  pageId?: string;
}

export const widgetRegistrySlice = createSlice({
  name: "widgetRegistry",
  initialState: { byId: {} as Record<string, MountedWidget> },
  reducers: {
    widgetMounted(state, { payload }: PayloadAction<MountedWidget>) {
      state.byId[payload.widget.id] = payload as never;
    },
    widgetUnmounted(state, { payload }: PayloadAction<{ widgetId: string }>) {
      delete state.byId[payload.widgetId];
    },
    widgetUpdated(state, { payload }: PayloadAction<MountedWidget>) {
      if (state.byId[payload.widget.id]) state.byId[payload.widget.id] = payload as never;
    },
  },
});

const RUNNING: ReadonlySet<RequestStatus> = new Set(["executing", "canceling", "aborting"]);

interface QueryState {
  dashboards: { doriqQueries: { byId: Record<string, { requestId: string }> }; requests: { byId: Record<string, { status: RequestStatus }> } };
}

/** Whether the query of any of these widgets still runs (or is being stopped); false for none. */
export function selectIsAnyQueryRunning(state: QueryState, widgets: readonly { id: string }[]): boolean {
  return widgets.some((widget) => {
    const query = state.dashboards.doriqQueries.byId[widget.id];
    const request = query ? state.dashboards.requests.byId[query.requestId] : undefined;
    return request !== undefined && RUNNING.has(request.status);
  });
}
