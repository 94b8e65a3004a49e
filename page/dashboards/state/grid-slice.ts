// Per dashboard: the page shown, whether the user drags or a layout save runs,
// and the page layouts the grid draws. While the grid is paused, layouts read
// from the storage are held back, so a card does not jump under the pointer.

import { createListenerMiddleware, createSlice, isAnyOf, type PayloadAction } from "@reduxjs/toolkit";
import type { WidgetDocument } from "../documents/dashboard-documents";
import type { LayoutItem } from "../storage/dashboards-operations";
import { dashboardsApi } from "../storage/dashboards-api";
import { widgetEditorActions } from "./widget-editor-slice";
import { filterEditorActions } from "./filter-editor-slice";

export interface GridState {
  /**
   * Empty until a page is set; applyGridPause then has no page to bring up to date when it
   * resumes.
   */
  currentPageId: string;
  isGridInteracting: boolean;
  isLayoutSaveInFlight: boolean;
  /**
   * The stored result of shouldPauseGrid. applyGridPause compares it with a fresh result to notice
   * when a pause begins or ends.
   */
  isGridUpdatePaused: boolean;
  /** The layout drawn for each page, by page id. */
  layouts: Record<string, LayoutItem[]>;
}

export const initialGridState: GridState = { currentPageId: "", isGridInteracting: false, isLayoutSaveInFlight: false, isGridUpdatePaused: false, layouts: {} };

/**
 * Creates the entry on first use by assigning into the state, so it belongs inside reducers, where
 * Immer tracks the change. The new `layouts` object keeps dashboards from sharing the one in
 * `initialGridState`.
 */
const gridOf = (state: { byDashboardId: Record<string, GridState> }, dashboardId: string) => (state.byDashboardId[dashboardId] ??= { ...initialGridState, layouts: {} });

/**
 * Keeps only place and size; the widget id becomes the layout item's `i`.
 */
export const layoutItemsOf = (widgets: readonly Pick<WidgetDocument, "id" | "x" | "y" | "w" | "h">[]): LayoutItem[] => widgets.map(({ id, x, y, w, h }) => ({ i: id, x, y, w, h }));

export const gridSlice = createSlice({
  name: "grid",
  initialState: { byDashboardId: {} as Record<string, GridState> },
  reducers: {
    setGridInteracting(state, { payload }: PayloadAction<{ dashboardId: string; isGridInteracting: boolean }>) {
      gridOf(state, payload.dashboardId).isGridInteracting = payload.isGridInteracting;
    },
    setLayoutSaveInFlight(state, { payload }: PayloadAction<{ dashboardId: string; isLayoutSaveInFlight: boolean }>) {
      gridOf(state, payload.dashboardId).isLayoutSaveInFlight = payload.isLayoutSaveInFlight;
    },
    updateGridState(state, { payload }: PayloadAction<{ dashboardId: string; partial: Partial<GridState> }>) {
      // The merge is shallow: a `layouts` given in `partial` replaces the map of every page of
      // that dashboard.
      Object.assign(gridOf(state, payload.dashboardId), payload.partial);
    },
    syncLayoutFromWidgets(state, { payload }: PayloadAction<{ dashboardId: string; pageId: string; widgets: readonly WidgetDocument[] }>) {
      // Replaces the page's whole layout, so a widget missing from the list loses its place and a
      // local arrangement is overwritten. Callers therefore check the pause first.
      gridOf(state, payload.dashboardId).layouts[payload.pageId] = layoutItemsOf(payload.widgets);
    },
    /** The layout the user just made, drawn at once while its save runs. */
    setPageLayout(state, { payload }: PayloadAction<{ dashboardId: string; pageId: string; layout: LayoutItem[] }>) {
      gridOf(state, payload.dashboardId).layouts[payload.pageId] = payload.layout;
    },
  },
});

export const gridActions = gridSlice.actions;

interface GridRoot {
  dashboards: {
    grid: { byDashboardId: Record<string, GridState> };
    widgetEditor: { draft: unknown };
    filterEditor: { isOpen: boolean };
  };
}

export const selectGridState = (state: unknown, dashboardId: string): GridState | undefined =>
  (state as Partial<GridRoot>).dashboards?.grid?.byDashboardId[dashboardId];

export const selectIsGridUpdatePaused = (state: unknown, dashboardId: string): boolean => selectGridState(state, dashboardId)?.isGridUpdatePaused ?? false;

/** Whether the grid of a dashboard should hold back layouts from the storage. */
export function shouldPauseGrid(state: GridRoot, dashboardId: string): boolean {
  const grid = state.dashboards.grid.byDashboardId[dashboardId];
  // Dragging and saving belong to one dashboard, but the two editors are global, so an open editor
  // gives a pause for whichever dashboard is asked about. A dashboard without grid state can still
  // be paused that way.
  return Boolean(grid?.isGridInteracting || grid?.isLayoutSaveInFlight || state.dashboards.widgetEditor.draft !== null || state.dashboards.filterEditor.isOpen);
}

type Api = { getState: () => unknown; dispatch: (action: unknown) => unknown };

/** Brings a dashboard's pause in line with its state; resuming shows what arrived during the pause. */
export function applyGridPause(api: Api, dashboardId: string): void {
  const state = api.getState() as GridRoot;
  const paused = shouldPauseGrid(state, dashboardId);
  const grid = state.dashboards.grid.byDashboardId[dashboardId];
  // Only a change of the pause goes further. When a drag ends while its save still runs, the
  // result stays true, equals the stored flag, and nothing is dispatched until the save ends too.
  if (paused === (grid?.isGridUpdatePaused ?? false)) return;
  // On resuming, the current page takes its layout from the query cache, because the listener for
  // fresh widgets skipped whatever arrived during the pause. Without this step the grid would keep
  // the old layout until the next fetch.
  if (!paused && grid?.currentPageId) {
    const cached = dashboardsApi.endpoints.getWidgets.select({ dashboardId, pageId: grid.currentPageId })(state as never).data;
    // Dispatched before the flag is cleared, so the grid already holds the current layout when it
    // counts as resumed. With no cached widgets the drawn layout stays.
    if (cached) api.dispatch(gridActions.syncLayoutFromWidgets({ dashboardId, pageId: grid.currentPageId, widgets: cached }));
  }
  api.dispatch(gridActions.updateGridState({ dashboardId, partial: { isGridUpdatePaused: paused } }));
}

/**
 * The actions that lead here come from several slices, so the payload is checked at run time. A
 * missing, empty or non-string id gives undefined and the listener does nothing.
 */
const dashboardIdIn = (payload: unknown): string | undefined => {
  const id = (payload as { dashboardId?: unknown } | undefined)?.dashboardId;
  return typeof id === "string" && id !== "" ? id : undefined;
};

export function createGridListeners() {
  const listener = createListenerMiddleware();
  listener.startListening({
    matcher: isAnyOf(gridActions.setGridInteracting, gridActions.setLayoutSaveInFlight, widgetEditorActions.startEditingWidget, filterEditorActions.openFilterEditor),
    // Listener effects run after the reducers, so applyGridPause already sees the drag, save or
    // editor state this action has set.
    effect: (action, api) => {
      const dashboardId = dashboardIdIn((action as { payload?: unknown }).payload);
      if (dashboardId) applyGridPause(api, dashboardId);
    },
  });
  listener.startListening({
    matcher: isAnyOf(widgetEditorActions.finishEditingWidget, filterEditorActions.closeFilterEditor),
    // Closing an editor ends a reason that held for all dashboards, and finishEditingWidget
    // carries no id, so each dashboard with grid state is checked again. One that is still being
    // dragged stays paused.
    effect: (_action, api) => {
      for (const dashboardId of Object.keys((api.getState() as GridRoot).dashboards.grid.byDashboardId)) applyGridPause(api, dashboardId);
    },
  });
  // Fresh widgets of a page reach the grid unless it is paused.
  listener.startListening({
    matcher: dashboardsApi.endpoints.getWidgets.matchFulfilled,
    effect: (action, api) => {
      // The response holds the widgets only; which dashboard and page they belong to comes from
      // the arguments of the request.
      const { dashboardId, pageId } = action.meta.arg.originalArgs;
      if (!selectIsGridUpdatePaused(api.getState(), dashboardId)) api.dispatch(gridActions.syncLayoutFromWidgets({ dashboardId, pageId, widgets: action.payload }));
    },
  });
  return listener;
}
