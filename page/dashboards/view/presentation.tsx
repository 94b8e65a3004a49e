// Presenting a dashboard full screen, with the page carousel and the auto
// refresh that run only while it is presented.

import { useCallback, useEffect, useRef, useState, type RefObject } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import { Button, Select } from "../../platform/vlk";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { dashboardsLogger } from "../documents/document-type";
import { isQueryWidgetType } from "../documents/widget-types";
import { runWidgetOwnQuery } from "../editor/editor-hooks";
import {
  CAROUSEL_INTERVALS, DEFAULT_CAROUSEL_INTERVAL_MS, firstRefreshDelay, nextCarouselPage, presentationActions, PRESENTATION_TEXTS, REFRESH_INTERVALS, selectPresentation,
} from "../state/presentation-slice";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/**
 * The hook keeps no page of its own: each tick asks the caller to navigate, and the page the
 * caller then passes back as currentPageId starts the next wait.
 */
export function usePageCarousel(dashboardId: string, pageIds: readonly string[], currentPageId: string | undefined, navigateToPage: (pageId: string, options: { replace: boolean }) => void): void {
  const presentation = useSelector(selectPresentation);
  const carousel = presentation.carousel[dashboardId];
  // A dashboard with no carousel entry counts as stopped, and with fewer than two pages there is
  // nothing to turn to, so no timer is set in either case.
  const active = presentation.presentedDashboardId === dashboardId && carousel?.running === true && pageIds.length >= 2;
  const interval = carousel?.intervalMs ?? DEFAULT_CAROUSEL_INTERVAL_MS;
  // The ref always holds the callback of the latest render. Listing the callback as an effect
  // dependency instead would restart the wait whenever the caller passes a new function.
  const go = useRef(navigateToPage);
  go.current = navigateToPage;
  // Joining the IDs gives the effect a dependency compared by content, so a new array with the
  // same pages does not reset the timer. The string is split again on each tick, which relies on
  // no ID containing a newline.
  const pagesKey = pageIds.join("\n");
  useEffect(() => {
    if (!active) return;
    // Every page, also one chosen by hand, is shown for a full interval.
    const timer = setInterval(() => {
      const next = nextCarouselPage(pagesKey.split("\n"), currentPageId);
      // The replace option asks that an automatic turn take the place of the current history entry
      // rather than add one. When no next page is found, the current one stays.
      if (next) go.current(next, { replace: true });
    }, interval);
    return () => clearInterval(timer);
  }, [active, interval, pagesKey, currentPageId]);
}

/**
 * Timing has two stages: a single timeout, shortened or not by the time of the last refresh, and
 * then a steady interval. Changing the page, the interval or the presented dashboard clears both
 * and works out the first delay again.
 */
export function useAutoRefresh(dashboardId: string, currentPageId: string | undefined, refresh: () => void): void {
  const store = useStore();
  const presentation = useSelector(selectPresentation);
  const presenting = presentation.presentedDashboardId === dashboardId;
  // A dashboard without a chosen interval gets 0, which the check in the effect treats as refresh
  // switched off.
  const interval = presentation.refreshIntervalMs[dashboardId] ?? 0;
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => {
    if (!presenting || !(interval > 0) || !currentPageId) return;
    // The last refresh time is read from the store when the effect runs and is deliberately no
    // dependency. If it were one, every recorded refresh would tear down the timers and start them
    // anew.
    const last = selectPresentation(store.getState()).lastRefreshed[dashboardId]?.[currentPageId];
    let repeat: ReturnType<typeof setInterval> | undefined;
    const first = setTimeout(() => {
      latest.current();
      // The interval begins only after the first refresh has been started. With an interval of
      // 60000 and a first delay of 20000, refreshes start at about 20, 80 and 140 seconds.
      repeat = setInterval(() => latest.current(), interval);
    }, firstRefreshDelay(Date.now(), last, interval));
    return () => {
      clearTimeout(first);
      // The interval exists only once the timeout has fired, so cleanup has to handle both stages.
      if (repeat !== undefined) clearInterval(repeat);
    };
  }, [presenting, interval, currentPageId, dashboardId, store]);
}

/** Re-runs the queries of the page's widgets and notes when the page was refreshed. */
export function refreshPage(dispatch: Dispatch, state: unknown, dashboardId: string | undefined, pageId: string | undefined, widgets: readonly WidgetDocument[] | undefined): string[] {
  if (!dashboardId) {
    dashboardsLogger.error("Cannot refresh dashboard page: dashboard ID is not set");
    return [];
  }
  if (!widgets) {
    dashboardsLogger.error("Cannot refresh dashboard page: page data is not available");
    return [];
  }
  // Widgets whose type has no query are left out, and a page made up only of those is neither
  // refreshed nor marked.
  const withQuery = widgets.filter((widget) => isQueryWidgetType(widget.settings.type));
  if (withQuery.length === 0) {
    dashboardsLogger.info("Cannot refresh dashboard page: no doriq based widgets found");
    return [];
  }
  for (const widget of withQuery) runWidgetOwnQuery(dispatch, state, { widget, trackingContext: "grid", dashboardId });
  // The mark is set right after the queries are started, without waiting for their outcome.
  // Without a page ID the queries still run and only the mark is skipped.
  if (pageId) dispatch(presentationActions.markPageRefreshed({ dashboardId, pageId }));
  return withQuery.map((widget) => widget.id);
}

/**
 * The state is read at the moment of the call, so the callback needs no subscription to the store.
 * Its identity changes with the widgets, which useAutoRefresh tolerates because it calls through a
 * ref.
 */
export function usePageRefresh(dashboardId: string | undefined, pageId: string | undefined, widgets: readonly WidgetDocument[] | undefined): () => void {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore();
  return useCallback(() => void refreshPage(dispatch, store.getState(), dashboardId, pageId, widgets), [dispatch, store, dashboardId, pageId, widgets]);
}

interface FullscreenDocument {
  fullscreenElement: Element | null;
  fullscreenEnabled?: boolean;
  exitFullscreen?: () => Promise<void>;
}

/**
 * The browser's fullscreenchange event drives everything here: toggle only makes a request, and
 * the listener updates the store, the local flag and the telemetry. Leaving with the Escape key
 * therefore takes the same path as leaving with the button.
 */
export function usePresentationControl(dashboardId: string | undefined, container: RefObject<HTMLElement | null>, pageCount: number) {
  const dispatch = useDispatch();
  // Holds the start time while a presentation is running and is undefined otherwise, which is how
  // the listener knows whether there is an end to report.
  const started = useRef<number | undefined>(undefined);
  const [isFullscreen, setFullscreen] = useState(false);
  const doc = document as unknown as FullscreenDocument;
  const isSupported = doc.fullscreenEnabled === true && typeof HTMLElement.prototype.requestFullscreen === "function";

  useEffect(() => {
    // The element is captured here because the ref may already be empty when the cleanup needs it.
    const element = container.current;
    const changed = () => {
      // The null check matters when the container is not mounted: both sides would then be null,
      // and their equality would pass for full screen.
      const now = doc.fullscreenElement !== null && doc.fullscreenElement === element;
      setFullscreen(now);
      if (now && dashboardId) {
        dispatch(presentationActions.enterPresentationMode({ dashboardId }));
        started.current = Date.now();
        dispatch(trackEvent({ event: "DASHBOARDS_PRESENTATION_STARTED", properties: { dashboardId, pageCount }, scope: AppScope.dashboards }));
      } else if (!now) {
        dispatch(presentationActions.exitPresentationMode());
        // The event also fires when some other element leaves full screen, and then no start time
        // is set and no end is reported. A start at 1000 and an end at 61000 give a duration of
        // 60000.
        if (started.current !== undefined) dispatch(trackEvent({ event: "DASHBOARDS_PRESENTATION_ENDED", properties: { dashboardId, durationMs: Date.now() - started.current }, scope: AppScope.dashboards }));
        started.current = undefined;
      }
    };
    document.addEventListener("fullscreenchange", changed);
    return () => {
      document.removeEventListener("fullscreenchange", changed);
      // The listener is already removed at this point, so the resulting change event no longer
      // reaches it. That is why the exit action is dispatched directly below.
      if (element && doc.fullscreenElement === element) doc.exitFullscreen?.().catch(() => undefined);
      dispatch(presentationActions.exitPresentationMode());
    };
    // The page count is read when presenting starts; it does not restart the listener.
  }, [container, dashboardId, dispatch]);

  const toggle = useCallback(() => {
    const element = container.current;
    if (!element) return;
    if (doc.fullscreenElement === element) void doc.exitFullscreen?.().catch(() => undefined);
    else void element.requestFullscreen().catch((error: unknown) => dashboardsLogger.warn("Full screen was refused", { error }));
  }, [container]);

  return { toggle, isSupported, isFullscreen };
}

export function FullscreenButton({ isFullscreen, isFullscreenSupported, toggleFullscreen, isPresenting }: { isFullscreen: boolean; isFullscreenSupported: boolean; toggleFullscreen: () => void; isPresenting: boolean }) {
  // While presenting, PresentationControls offers its own button for leaving, so this one is
  // hidden.
  if (!isFullscreenSupported || isPresenting) return null;
  const label = isFullscreen ? PRESENTATION_TEXTS.LABEL_EXIT_FULLSCREEN : PRESENTATION_TEXTS.LABEL_FULLSCREEN;
  return <Button fill="outlined" variant="neutral" onClick={toggleFullscreen} aria-label={label} data-testid="present-dashboard">{label}</Button>;
}

/** The controls shown while a dashboard is presented. */
export function PresentationControls({ dashboardId, onRefresh, onLeave }: { dashboardId: string; onRefresh: () => void; onLeave: () => void }) {
  const dispatch = useDispatch();
  const presentation = useSelector(selectPresentation);
  // These defaults match those in usePageCarousel, so an untouched dashboard shows a stopped
  // carousel with the interval the timer would use.
  const carousel = presentation.carousel[dashboardId] ?? { running: false, intervalMs: DEFAULT_CAROUSEL_INTERVAL_MS };
  // The select works with strings: 0 becomes "0" to match an option, and onChange turns the chosen
  // text back into a number before it is stored.
  const refreshMs = presentation.refreshIntervalMs[dashboardId] ?? 0;
  return (
    <div className="dashboards-actions dashboards-presentation-controls" data-testid="presentation-controls">
      <Button fill="outlined" variant="neutral" onClick={onRefresh}>{PRESENTATION_TEXTS.REFRESH}</Button>
      <Select label={PRESENTATION_TEXTS.REFRESH_INTERVAL} options={REFRESH_INTERVALS.map((choice) => ({ value: String(choice.ms), label: choice.text }))} value={String(refreshMs)}
        onChange={(value) => dispatch(presentationActions.setRefreshInterval({ dashboardId, intervalMs: Number(value) }))} />
      <Button fill="outlined" variant="neutral" onClick={() => dispatch(presentationActions.setCarouselRunning({ dashboardId, running: !carousel.running }))}>
        {carousel.running ? PRESENTATION_TEXTS.CAROUSEL_PAUSE : PRESENTATION_TEXTS.CAROUSEL_START}
      </Button>
      <Select label={PRESENTATION_TEXTS.CAROUSEL_INTERVAL} options={CAROUSEL_INTERVALS.map((choice) => ({ value: String(choice.ms), label: choice.text }))} value={String(carousel.intervalMs)}
        onChange={(value) => dispatch(presentationActions.setCarouselInterval({ dashboardId, intervalMs: Number(value) }))} />
      <Button fill="text" variant="neutral" onClick={onLeave}>{PRESENTATION_TEXTS.LABEL_EXIT_FULLSCREEN}</Button>
    </div>
  );
}
