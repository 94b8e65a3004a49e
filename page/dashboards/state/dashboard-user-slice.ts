// Per-user preferences of the dashboards tool, kept in page storage.

import { createAction, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { dashboardsApi } from "../storage/dashboards-api";

export interface DashboardUserState {
  hasManuallyCreatedFirstCard: boolean;
  /** The editor panel's width in pixels; null for the default width. */
  widgetEditorPanelWidth: number | null;
}

export const initialDashboardUserState: DashboardUserState = { hasManuallyCreatedFirstCard: false, widgetEditorPanelWidth: null };

/** The saved fields of the persisted slices, laid over their state once they are read back. */
export const dashboardsRehydrated = createAction<Record<string, Record<string, unknown> | undefined>>("dashboards/persist");

export const dashboardUserSlice = createSlice({
  name: "dashboardUser",
  initialState: initialDashboardUserState,
  reducers: {
    cardCreated(state) {
      state.hasManuallyCreatedFirstCard = true;
    },
    setWidgetEditorPanelWidth(state, { payload }: PayloadAction<number | null>) {
      state.widgetEditorPanelWidth = payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(dashboardsRehydrated, (state, { payload }) => {
      const saved = payload.dashboardUser;
      if (!saved) return;
      if (typeof saved.hasManuallyCreatedFirstCard === "boolean") state.hasManuallyCreatedFirstCard = saved.hasManuallyCreatedFirstCard;
      if (saved.widgetEditorPanelWidth === null || (typeof saved.widgetEditorPanelWidth === "number" && Number.isFinite(saved.widgetEditorPanelWidth))) state.widgetEditorPanelWidth = saved.widgetEditorPanelWidth as number | null;
    });
    // A card the user made in the editor, not a generated or imported one.
    builder.addMatcher(dashboardsApi.endpoints.createWidget.matchFulfilled, (state, { meta }) => {
      if (meta.arg.originalArgs.origin === "widget-modal") state.hasManuallyCreatedFirstCard = true;
    });
  },
});

export const dashboardUserActions = dashboardUserSlice.actions;

export function selectDashboardUser(state: unknown): DashboardUserState {
  return (state as { dashboards?: { dashboardUser?: DashboardUserState } }).dashboards?.dashboardUser ?? initialDashboardUserState;
}
