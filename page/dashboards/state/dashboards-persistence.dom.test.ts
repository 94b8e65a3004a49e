/*
 * Checks how two slices of the dashboards survive a reload: what is read back into a new store,
 * what is written and how often. Each store case injects the dashboards into a framework store
 * over a storage held in a map, whose contents and write log the checks can read. Awaiting the
 * injection matters, since the saved fields are in the state only after it settles. The last case
 * uses the real page storage to check the key's scope.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mergeFrameworkConfiguration } from "../../framework/configuration/merge-configuration";
import type { FrameworkDriver } from "../../framework/driver/framework-driver";
import { FrameworkLogger } from "../../framework/logger/framework-logger";
import { LogLevelStore } from "../../framework/logger/log-level-store";
import type { AsyncKeyValueStorage } from "../../framework/storage/storage-scope";
import { createFrameworkStore } from "../../framework/store/create-framework-store";
import { dashboardsApi } from "../storage/dashboards-api";
import { dashboardUserActions, selectDashboardUser } from "./dashboard-user-slice";
import { DASHBOARDS_PERSIST_THROTTLE_MS, dashboardsStorage, persistedKey } from "./dashboards-persistence";
import { injectDashboardsStore } from "./dashboards-store";
import { presentationActions, selectPresentation } from "./presentation-slice";

/** Page storage in a map, counting writes. */
function memoryStorage(initial: Record<string, string> = {}) {
  // The map is shared with the caller, so a check sees the stored text itself and not only what
  // the store reads back.
  const items = new Map(Object.entries(initial));
  const writes: string[] = [];
  const storage: AsyncKeyValueStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      // Logs each write, even one that repeats the same value, which a look at the map alone would
      // miss.
      writes.push(key);
      items.set(key, value);
    },
    removeItem: async (key) => void items.delete(key),
  };
  return { storage, items, writes };
}

/**
 * A store with only what the framework asks for. The driver is an empty object, so these cases
 * must not run queries.
 */
function newStore() {
  return createFrameworkStore({
    extra: { driver: {} as FrameworkDriver, logger: new FrameworkLogger("t", undefined, new LogLevelStore(null)), fetch, pageBaseUrl: () => "/" },
    configuration: mergeFrameworkConfiguration(),
    capabilities: [],
    loadMetadataOnConnect: false,
  });
}

/**
 * Builds a stored text in the persisted form, with the fields at the top level beside the
 * bookkeeping entry. Version 1 is the one the store accepts.
 */
const saved = (fields: Record<string, unknown>, version = 1) => JSON.stringify({ ...fields, _persist: { version, rehydrated: true } });

afterEach(() => {
  // Restored here and not at the end of the case, so that a failing check does not leave fake
  // timers to the next one.
  vi.useRealTimers();
  localStorage.clear();
});

describe("the dashboards' persisted slices", () => {
  it("reads the preferences and intervals back before the persistor settles; a running carousel is not kept", async () => {
    const { storage } = memoryStorage({
      [persistedKey("dashboardUser")]: saved({ hasManuallyCreatedFirstCard: true, widgetEditorPanelWidth: 640 }),
      [persistedKey("presentation")]: saved({ carouselIntervalMs: { d1: 60_000 }, refreshIntervalMs: { d1: 300_000, d2: 0 } }),
    });
    const store = newStore();
    // The checks below read the state straight away, which works only if the saved fields are laid
    // over it before this settles.
    await injectDashboardsStore(store, storage);
    expect(selectDashboardUser(store.getState())).toEqual({ hasManuallyCreatedFirstCard: true, widgetEditorPanelWidth: 640 });
    const presentation = selectPresentation(store.getState());
    // Only the interval was stored; the running flag is filled in as false, so a reload does not
    // restart a carousel.
    expect(presentation.carousel).toEqual({ d1: { running: false, intervalMs: 60_000 } });
    // The 0 stored for d2 must come back as it is, not be dropped as a falsy value.
    expect(presentation.refreshIntervalMs).toEqual({ d1: 300_000, d2: 0 });
    // A second injection answers the same persistor.
    expect(injectDashboardsStore(store, storage)).toBe(injectDashboardsStore(store, storage));
  });

  it.each([
    { why: "another version", text: saved({ hasManuallyCreatedFirstCard: true }, 2) },
    { why: "a text that is not JSON", text: "{hasManually" },
    { why: "a width that is not a number", text: saved({ widgetEditorPanelWidth: "wide" }) },
  ])("starts from the initial state on $why", async ({ text }) => {
    const { storage } = memoryStorage({ [persistedKey("dashboardUser")]: text });
    const store = newStore();
    // An unusable text must not make the injection reject; the slice simply keeps its initial
    // values. The width "wide" is turned down later than the other two, by the type check in the
    // user slice.
    await injectDashboardsStore(store, storage);
    expect(selectDashboardUser(store.getState())).toEqual({ hasManuallyCreatedFirstCard: false, widgetEditorPanelWidth: null });
  });

  it("writes a burst of changes once, with only the listed fields, after the throttle time", async () => {
    // Installed before the store exists, so that the throttle's timers are the fake ones and the
    // test decides when they fire.
    vi.useFakeTimers();
    const { storage, items, writes } = memoryStorage();
    const store = newStore();
    await injectDashboardsStore(store, storage);
    // Five changes within one throttle window, over two slices. The running flag and the refresh
    // mark are there to show that they do not reach storage.
    store.dispatch(presentationActions.setCarouselRunning({ dashboardId: "d1", running: true }));
    store.dispatch(presentationActions.setCarouselInterval({ dashboardId: "d1", intervalMs: 15_000 }));
    store.dispatch(presentationActions.setRefreshInterval({ dashboardId: "d1", intervalMs: 60_000 }));
    store.dispatch(presentationActions.markPageRefreshed({ dashboardId: "d1", pageId: "p1" }));
    store.dispatch(dashboardUserActions.setWidgetEditorPanelWidth(480));
    // One millisecond past the window, so the result does not hang on what happens exactly at its
    // edge. The async form also lets the promises of the storage calls run.
    await vi.advanceTimersByTimeAsync(DASHBOARDS_PERSIST_THROTTLE_MS + 1);
    // Filtered by key because each slice is written under its own.
    expect(writes.filter((key) => key === persistedKey("presentation"))).toHaveLength(1);
    // An exact comparison: a running flag or a refreshed page in the stored text would fail it.
    expect(JSON.parse(items.get(persistedKey("presentation"))!)).toEqual({ carouselIntervalMs: { d1: 15_000 }, refreshIntervalMs: { d1: 60_000 }, _persist: { version: 1, rehydrated: true } });
    expect(JSON.parse(items.get(persistedKey("dashboardUser"))!)).toMatchObject({ hasManuallyCreatedFirstCard: false, widgetEditorPanelWidth: 480 });
    // Nothing changed since: nothing is written again.
    const count = writes.length;
    // Changes the slice, but none of its stored fields, so no write may follow.
    store.dispatch(presentationActions.markPageRefreshed({ dashboardId: "d1", pageId: "p2" }));
    await vi.advanceTimersByTimeAsync(DASHBOARDS_PERSIST_THROTTLE_MS + 1);
    expect(writes).toHaveLength(count);
  });

  it("marks the first card made by hand in the editor, not a generated one", async () => {
    const { storage } = memoryStorage();
    const store = newStore();
    await injectDashboardsStore(store, storage);
    // Makes sure the hand-built action is taken for a real fulfilled mutation. Otherwise the false
    // two lines down would also come from an action that the slice ignored.
    expect(dashboardsApi.endpoints.createWidget.matchFulfilled(fakeFulfilled("generated") as never)).toBe(true);
    store.dispatch(fakeFulfilled("generated") as never);
    expect(selectDashboardUser(store.getState()).hasManuallyCreatedFirstCard).toBe(false);
    // Differs from the action before only in its origin and request id, so the origin is what
    // flips the flag.
    store.dispatch(fakeFulfilled("widget-modal") as never);
    expect(selectDashboardUser(store.getState()).hasManuallyCreatedFirstCard).toBe(true);
  });

  it("keeps its keys in the dashboards' own page-storage scope", async () => {
    // Without an injected storage the keys land in the browser's local storage, which the cleanup
    // above empties.
    await dashboardsStorage().setItem(persistedKey("dashboardUser"), "{}");
    // Only the end of the key is compared, which leaves the framework's prefix open: the scope,
    // then the slice's own key.
    expect(Object.keys(localStorage).some((key) => key.endsWith(".dashboards.dashboards:dashboardUser"))).toBe(true);
  });
});

/** The shape of a fulfilled createWidget mutation as the storage client dispatches it. */
function fakeFulfilled(origin: string) {
  // The type and the endpoint name are what the matcher needs, and the slice reads the origin from
  // the original arguments.
  return {
    type: "dashboardsApi/executeMutation/fulfilled",
    payload: {},
    meta: { requestId: origin, requestStatus: "fulfilled", fulfilledTimeStamp: 0, baseQueryMeta: undefined, RTK_autoBatch: true, arg: { type: "mutation", endpointName: "createWidget", originalArgs: { dashboardId: "d", pageId: "p", origin, widget: {} }, track: true } },
  };
}
