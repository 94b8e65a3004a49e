// Presentation mode, the page carousel and the auto refresh of each dashboard.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { dashboardsRehydrated } from "./dashboard-user-slice";

export const CAROUSEL_INTERVALS = [
  { text: "Every 10 seconds", ms: 10_000 },
  { text: "Every 15 seconds", ms: 15_000 },
  { text: "Every 30 seconds", ms: 30_000 },
  { text: "Every minute", ms: 60_000 },
  { text: "Every 5 minutes", ms: 300_000 },
  { text: "Every 10 minutes", ms: 600_000 },
] as const;

/**
 * Here 0 stands for no auto refresh, which is why the restore below accepts 0 for this interval
 * but not for the carousel.
 */
export const REFRESH_INTERVALS = [
  { text: "Never", ms: 0 },
  { text: "Every minute", ms: 60_000 },
  { text: "Every 5 minutes", ms: 300_000 },
  { text: "Every 30 minutes", ms: 1_800_000 },
  { text: "Every hour", ms: 3_600_000 },
  { text: "Every 24 hours", ms: 86_400_000 },
] as const;

export const PRESENTATION_TEXTS = {
  REFRESH: "Refresh data",
  REFRESH_INTERVAL: "Refresh data interval",
  CAROUSEL_START: "Start page carousel",
  CAROUSEL_PAUSE: "Pause page carousel",
  CAROUSEL_INTERVAL: "Page carousel interval",
  LABEL_FULLSCREEN: "Present full screen",
  LABEL_EXIT_FULLSCREEN: "Leave full screen",
} as const;

/**
 * Equals the 30 second entry of CAROUSEL_INTERVALS; keep it among them so that the default is one
 * of the offered choices.
 */
export const DEFAULT_CAROUSEL_INTERVAL_MS = 30_000;

export interface PresentationState {
  /** The dashboard presented full screen; one at a time. */
  presentedDashboardId: string | null;
  carousel: Record<string, { running: boolean; intervalMs: number }>;
  refreshIntervalMs: Record<string, number>;
  /**
   * By dashboard id, then page id: the time of the last refresh in milliseconds since the epoch.
   */
  lastRefreshed: Record<string, Record<string, number>>;
}

const initialState: PresentationState = { presentedDashboardId: null, carousel: {}, refreshIntervalMs: {}, lastRefreshed: {} };

/**
 * Creates a stopped carousel with the default interval on first use. Setting or restoring an
 * interval therefore does not start one.
 */
const carouselOf = (state: PresentationState, dashboardId: string) => (state.carousel[dashboardId] ??= { running: false, intervalMs: DEFAULT_CAROUSEL_INTERVAL_MS });

export const presentationSlice = createSlice({
  name: "presentation",
  initialState,
  reducers: {
    enterPresentationMode(state, { payload }: PayloadAction<{ dashboardId: string }>) {
      state.presentedDashboardId = payload.dashboardId;
    },
    exitPresentationMode(state) {
      state.presentedDashboardId = null;
    },
    setCarouselRunning(state, { payload }: PayloadAction<{ dashboardId: string; running: boolean }>) {
      carouselOf(state, payload.dashboardId).running = payload.running;
    },
    setCarouselInterval(state, { payload }: PayloadAction<{ dashboardId: string; intervalMs: number }>) {
      carouselOf(state, payload.dashboardId).intervalMs = payload.intervalMs;
    },
    setRefreshInterval(state, { payload }: PayloadAction<{ dashboardId: string; intervalMs: number }>) {
      state.refreshIntervalMs[payload.dashboardId] = payload.intervalMs;
    },
    markPageRefreshed: {
      reducer(state, { payload }: PayloadAction<{ dashboardId: string; pageId: string; at: number }>) {
        (state.lastRefreshed[payload.dashboardId] ??= {})[payload.pageId] = payload.at;
      },
      // The clock is read here because a reducer must be pure; callers pass only the ids.
      prepare: (payload: { dashboardId: string; pageId: string }) => ({ payload: { ...payload, at: Date.now() } }),
    },
  },
  extraReducers: (builder) => {
    // The intervals come back from page storage; a carousel never starts by itself.
    builder.addCase(dashboardsRehydrated, (state, { payload }) => {
      const saved = payload.presentation;
      // Without saved presentation data the current state stays as it is.
      if (!saved) return;
      // Saved data may have any shape, so strings, NaN, Infinity, zero and negative numbers are
      // refused before they can become a timer interval.
      const positive = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value > 0;
      // Each entry is judged alone, so a bad one does not discard the rest. A saved 0 is skipped,
      // and a dashboard without a carousel entry keeps getting the default of 30000.
      for (const [id, intervalMs] of Object.entries((saved.carouselIntervalMs ?? {}) as Record<string, unknown>)) if (positive(intervalMs)) carouselOf(state, id).intervalMs = intervalMs;
      // Zero is let through explicitly, so a saved choice of "Never" survives a reload.
      for (const [id, intervalMs] of Object.entries((saved.refreshIntervalMs ?? {}) as Record<string, unknown>)) if (positive(intervalMs) || intervalMs === 0) state.refreshIntervalMs[id] = intervalMs as number;
    });
  },
});

export const presentationActions = presentationSlice.actions;

export function selectPresentation(state: unknown): PresentationState {
  // Falls back to the one initial state object, so the reference stays the same while the slice is
  // not mounted.
  return (state as { dashboards?: { presentation?: PresentationState } }).dashboards?.presentation ?? initialState;
}

/** The page after the current one, wrapping from the last to the first; the first when the current one is unknown. */
export function nextCarouselPage(pageIds: readonly string[], currentPageId: string | undefined): string | undefined {
  if (pageIds.length === 0) return undefined;
  const index = currentPageId === undefined ? -1 : pageIds.indexOf(currentPageId);
  // With pages a, b and c, the page after c is (2 + 1) % 3 = 0, so a. A single page is followed by
  // itself. An unknown or undefined current page has index -1 and starts at the first.
  return index < 0 ? pageIds[0] : pageIds[(index + 1) % pageIds.length];
}

/** How long to wait before the first refresh: what is left of the interval since the page's last refresh. */
export function firstRefreshDelay(now: number, lastRefreshed: number | undefined, intervalMs: number): number {
  // A page never refreshed counts as infinitely old, so its delay is 0 and it refreshes at once.
  const elapsed = lastRefreshed === undefined ? Number.POSITIVE_INFINITY : now - lastRefreshed;
  // With an interval of 60000, a refresh 45000 ago leaves 15000, and one 90000 ago gives 0 instead
  // of a negative delay. An interval of 0 gives 0 as well, so callers must handle "Never" before
  // asking.
  return Math.max(0, intervalMs - elapsed);
}
