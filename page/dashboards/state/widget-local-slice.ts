// What a widget's view keeps on this page only: a table's column widths and
// a map's pending picture download. A widget saved as another type drops it.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { dashboardsApi } from "../storage/dashboards-api";

export interface WidgetLocalEntry {
  type: string;
  tableColumnSizes: number[];
  mapDownloadRequested?: number;
}

export const widgetLocalSlice = createSlice({
  name: "widgetLocal",
  initialState: { byId: {} as Record<string, WidgetLocalEntry> },
  reducers: {
    // The first resize of a widget makes its entry, typed "table". A later one replaces the whole
    // width list and leaves the entry's other fields as they are.
    tableColumnsResized(state, { payload }: PayloadAction<{ widgetId: string; columnSizes: number[] }>) {
      (state.byId[payload.widgetId] ??= { type: "table", tableColumnSizes: [] }).tableColumnSizes = payload.columnSizes;
    },
    requestMapDownload: {
      reducer(state, { payload }: PayloadAction<{ widgetId: string; at: number }>) {
        (state.byId[payload.widgetId] ??= { type: "map", tableColumnSizes: [] }).mapDownloadRequested = payload.at;
      },
      // The clock is read here because a reducer must give the same state for the same action.
      prepare: (payload: { widgetId: string }) => ({ payload: { ...payload, at: Date.now() } }),
    },
    clearMapDownloadRequest(state, { payload }: PayloadAction<{ widgetId: string }>) {
      const entry = state.byId[payload.widgetId];
      // Only the request goes; the entry and its column widths stay, and an unknown widget is
      // ignored.
      if (entry) delete entry.mapDownloadRequested;
    },
  },
  extraReducers: (builder) => {
    // Runs once the storage has accepted the save, and compares the saved type: a "table" entry is
    // dropped when the answer says "map", and kept through a mere title change.
    builder.addMatcher(dashboardsApi.endpoints.updateWidget.matchFulfilled, (state, action) => {
      const widgetId = action.meta.arg.originalArgs.widgetId;
      const entry = state.byId[widgetId];
      if (entry && action.payload.settings.type !== entry.type) delete state.byId[widgetId];
    });
  },
});

export const widgetLocalActions = widgetLocalSlice.actions;

/**
 * Gives undefined, without throwing, while the dashboards state is absent.
 */
export const selectWidgetLocal = (state: unknown, widgetId: string): WidgetLocalEntry | undefined =>
  (state as { dashboards?: { widgetLocal?: { byId: Record<string, WidgetLocalEntry> } } }).dashboards?.widgetLocal?.byId[widgetId];
