// The widgets on screen, so that a parameter change re-runs exactly those that name it.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { WidgetDocument } from "../documents/dashboard-documents";

export interface MountedWidget {
  widget: WidgetDocument;
  dashboardId: string;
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
