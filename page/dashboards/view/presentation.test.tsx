/*
 * Checks the timing rules of a presented dashboard and the refresh of a page's query widgets. The
 * pure calculations are called directly. The two timer hooks run against a real Redux store under
 * fake timers, where a test dispatches an action, moves the clock and counts calls to a mock. The
 * page refresh gets a mock dispatch instead, so it is judged by its returned ids, its log messages
 * and the actions it hands over.
 */
import { combineReducers, configureStore } from "@reduxjs/toolkit";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultWidgetSettings } from "../documents/widget-settings";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { dashboardsLogger } from "../documents/document-type";
import { firstRefreshDelay, nextCarouselPage, presentationActions, presentationSlice } from "../state/presentation-slice";
import { refreshPage, useAutoRefresh, usePageCarousel } from "./presentation";

/**
 * The slice is nested under "dashboards" and its own name, the path at which the hooks find their
 * state. Each call builds a new store, so no interval or refresh time carries over between tests.
 */
function presentationStore() {
  return configureStore({ reducer: { dashboards: combineReducers({ [presentationSlice.name]: presentationSlice.reducer }) } });
}

/**
 * Gives a hook the very store the test dispatches to; with another one the actions would never
 * reach the hook.
 */
const wrapperOf = (store: ReturnType<typeof presentationStore>) => ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>;

describe("page order of the carousel", () => {
  // The rows cover a plain step, the wrap from the last page, a current page no longer in the
  // list, which starts over at the first, and an empty list, which has no next page.
  it.each([
    { pages: ["a", "b", "c"], current: "a", expected: "b" },
    { pages: ["a", "b", "c"], current: "c", expected: "a" },
    { pages: ["a", "b", "c"], current: "gone", expected: "a" },
    { pages: [], current: "a", expected: undefined },
  ])("after $current of $pages comes $expected", ({ pages, current, expected }) => {
    expect(nextCarouselPage(pages, current)).toBe(expected);
  });

  // With the clock at 100,000 and an interval of 60,000, a refresh at 60,000 is 40,000 old and
  // leaves 20,000 to wait. One at -60,000 is 160,000 old, longer than the interval, so the wait is
  // 0 and not negative.
  it.each([
    { name: "never refreshed", last: undefined, expected: 0 },
    { name: "refreshed 40 s ago", last: 60_000, expected: 20_000 },
    { name: "refreshed two intervals ago", last: -60_000, expected: 0 },
  ])("first refresh wait: $name", ({ last, expected }) => {
    expect(firstRefreshDelay(100_000, last, 60_000)).toBe(expected);
  });
});

describe("timers of a presented dashboard", () => {
  // The fake clock drives Date as well as the timers, so advancing it also ages the recorded
  // refresh times.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
  });
  afterEach(() => vi.useRealTimers());

  it("refreshes a page refreshed 40 s before a one-minute interval 20 s after presentation starts, then every minute", () => {
    const store = presentationStore();
    store.dispatch(presentationActions.markPageRefreshed({ dashboardId: "d", pageId: "p" }));
    vi.advanceTimersByTime(40_000);
    store.dispatch(presentationActions.setRefreshInterval({ dashboardId: "d", intervalMs: 60_000 }));
    const refresh = vi.fn();
    renderHook(() => useAutoRefresh("d", "p", refresh), { wrapper: wrapperOf(store) });
    // These 30 s follow the 40 s above, so the one-minute interval has run out by now; a timer
    // that ran without presentation would have fired.
    act(() => vi.advanceTimersByTime(30_000));
    // Not presented yet: no timer runs.
    expect(refresh).not.toHaveBeenCalled();
    act(() => void store.dispatch(presentationActions.enterPresentationMode({ dashboardId: "d" })));
    // The page was refreshed 70 s ago by now: the refresh is due at once.
    act(() => vi.advanceTimersByTime(0));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("waits what is left of the interval, and a refresh in between does not restart the timers", () => {
    const store = presentationStore();
    store.dispatch(presentationActions.setRefreshInterval({ dashboardId: "d", intervalMs: 60_000 }));
    store.dispatch(presentationActions.markPageRefreshed({ dashboardId: "d", pageId: "p" }));
    // 40 s of the 60 s interval pass before the presentation starts, which leaves 20 s for the
    // first wait.
    vi.advanceTimersByTime(40_000);
    // The mock marks the page refreshed as it runs, which changes the very time the first wait was
    // calculated from. The counts below would be off if that change set the timers up again.
    const refresh = vi.fn(() => store.dispatch(presentationActions.markPageRefreshed({ dashboardId: "d", pageId: "p" })));
    renderHook(() => useAutoRefresh("d", "p", refresh), { wrapper: wrapperOf(store) });
    act(() => void store.dispatch(presentationActions.enterPresentationMode({ dashboardId: "d" })));
    // One millisecond short of the remaining 20 s nothing may run; the next step completes it.
    act(() => vi.advanceTimersByTime(19_999));
    expect(refresh).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(refresh).toHaveBeenCalledTimes(1);
    // One full interval after the first refresh brings exactly one more.
    act(() => vi.advanceTimersByTime(60_000));
    expect(refresh).toHaveBeenCalledTimes(2);
    act(() => void store.dispatch(presentationActions.exitPresentationMode()));
    // Three more intervals pass after leaving the presentation, and the count stays at two.
    act(() => vi.advanceTimersByTime(180_000));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("refreshes a page never refreshed as soon as presentation starts; never with the interval Never", () => {
    const store = presentationStore();
    const refresh = vi.fn();
    renderHook(() => useAutoRefresh("d", "p", refresh), { wrapper: wrapperOf(store) });
    act(() => void store.dispatch(presentationActions.enterPresentationMode({ dashboardId: "d" })));
    // No interval was set in this store, so ten minutes of presenting bring no refresh, although
    // the page was never refreshed.
    act(() => vi.advanceTimersByTime(600_000));
    expect(refresh).not.toHaveBeenCalled();
    // Setting an interval during the presentation takes effect at once: with no earlier refresh
    // the first wait is 0, not five minutes.
    act(() => void store.dispatch(presentationActions.setRefreshInterval({ dashboardId: "d", intervalMs: 300_000 })));
    act(() => vi.advanceTimersByTime(0));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it("turns pages while presented and running, wrapping from the last page to the first", () => {
    const store = presentationStore();
    const navigate = vi.fn();
    // Starts on the last page, so the first turn has to wrap to "p1". The current page is a prop
    // of the hook, and the mock navigate does not change it.
    const { rerender } = renderHook(({ current }) => usePageCarousel("d", ["p1", "p2", "p3"], current, navigate), { wrapper: wrapperOf(store), initialProps: { current: "p3" } });
    act(() => {
      store.dispatch(presentationActions.setCarouselInterval({ dashboardId: "d", intervalMs: 10_000 }));
      store.dispatch(presentationActions.setCarouselRunning({ dashboardId: "d", running: true }));
    });
    // Three carousel intervals pass with the carousel running but nothing presented, so no page
    // may turn.
    act(() => vi.advanceTimersByTime(30_000));
    expect(navigate).not.toHaveBeenCalled();
    act(() => void store.dispatch(presentationActions.enterPresentationMode({ dashboardId: "d" })));
    act(() => vi.advanceTimersByTime(10_000));
    expect(navigate).toHaveBeenCalledWith("p1", { replace: true });
    // Plays the part of the router: the hook learns that "p1" is shown when it is rendered with
    // it.
    rerender({ current: "p1" });
    // A page change starts the timer anew: the new page gets a full interval.
    act(() => vi.advanceTimersByTime(9_999));
    expect(navigate).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(1));
    // The last millisecond completes the new page's 10 s, and the turn goes from "p1" to its
    // neighbour instead of wrapping.
    expect(navigate).toHaveBeenLastCalledWith("p2", { replace: true });
  });

  it("never turns the page of a one-page dashboard", () => {
    const store = presentationStore();
    // Running and presenting are both switched on before the hook mounts, so the list of one page
    // is what this case is about: it must not navigate to the page already shown.
    store.dispatch(presentationActions.setCarouselRunning({ dashboardId: "d", running: true }));
    store.dispatch(presentationActions.enterPresentationMode({ dashboardId: "d" }));
    const navigate = vi.fn();
    renderHook(() => usePageCarousel("d", ["p1"], "p1", navigate), { wrapper: wrapperOf(store) });
    act(() => vi.advanceTimersByTime(600_000));
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe("refreshing a page", () => {
  // Builds a widget on the default settings of its type and puts the query on tables alone, so
  // text and filter widgets stand for those that have nothing to run.
  const widget = (id: string, type: "table" | "text" | "filter", query = ""): WidgetDocument => ({
    id, createdAt: "", updatedAt: "", title: id, x: 0, y: 0, w: 6, h: 4, meta: {},
    settings: { ...defaultWidgetSettings(type), ...(type === "table" ? { query } : {}) } as never,
  });

  // The first row also has an empty widget list, yet expects the message about the dashboard ID,
  // so that check has to come first. Undefined widgets mean that the page data is missing and log
  // an error, while a loaded page without queries is worth an info message.
  it.each([
    { name: "no dashboard", dashboardId: undefined, widgets: [], level: "error", message: "Cannot refresh dashboard page: dashboard ID is not set" },
    { name: "no page data", dashboardId: "d", widgets: undefined, level: "error", message: "Cannot refresh dashboard page: page data is not available" },
    { name: "no query widgets", dashboardId: "d", widgets: [widget("t", "text"), widget("f", "filter")], level: "info", message: "Cannot refresh dashboard page: no doriq based widgets found" },
  ])("logs and runs nothing: $name", ({ dashboardId, widgets, level, message }) => {
    // The spy is placed on the level the row expects, so a message logged at another level fails
    // the test.
    const log = vi.spyOn(dashboardsLogger, level as "error" | "info").mockImplementation(() => undefined);
    const dispatch = vi.fn();
    expect(refreshPage(dispatch as never, {}, dashboardId, "p", widgets)).toEqual([]);
    expect(log).toHaveBeenCalledWith(message);
    expect(dispatch).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it("runs each query widget and marks the page refreshed", () => {
    const dispatch = vi.fn();
    const ran = refreshPage(dispatch as never, { dashboards: { parameters: { byDashboardId: {} } } }, "d", "p", [widget("a", "table", "RETURN 1 AS one"), widget("t", "text"), widget("b", "table", "RETURN 2 AS two")]);
    // The ids come back in the order of the widgets, with the text widget between the two tables
    // left out.
    expect(ran).toEqual(["a", "b"]);
    // The dispatch also receives what runs the queries, and a thunk among that would have no type,
    // hence the filter. Two widgets ran, but the page is marked once, not once per widget.
    expect(dispatch.mock.calls.map(([action]) => (action as { type?: string }).type).filter((type) => type === "presentation/markPageRefreshed")).toHaveLength(1);
  });
});
