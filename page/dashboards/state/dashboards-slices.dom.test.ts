/*
 * Drives the dashboards branch of a real framework store against an in-memory storage service and
 * checks the save status, the widgets' local state and the grid's pause. Requests go through the
 * dashboards API endpoints to msw handlers backed by a fake IndexedDB, and the results are read
 * back through the slices' selectors. Each test builds its own store first and, where stored
 * widgets are needed, one dashboard with one page. Refusals and delays come from handlers laid
 * over the storage ones for the rest of that test.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { setupServer } from "msw/node";
import { delay, http, HttpResponse } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStorageHandlers, openStorageDatabase } from "../../../test/support/shared-storage-double";
import { mergeFrameworkConfiguration } from "../../framework/configuration/merge-configuration";
import type { FrameworkDriver } from "../../framework/driver/framework-driver";
import { FrameworkLogger } from "../../framework/logger/framework-logger";
import { LogLevelStore } from "../../framework/logger/log-level-store";
import { createFrameworkStore } from "../../framework/store/create-framework-store";
import { connectionsActions } from "../../framework/connections/connections-slice";
import { defaultWidgetSettings } from "../documents/widget-settings";
import type { WidgetCreation } from "../documents/dashboard-documents";
import { dashboardsApi } from "../storage/dashboards-api";
import { createFullDashboard } from "../storage/dashboards-operations";
import { injectDashboardsStore } from "./dashboards-store";
import { filterEditorActions } from "./filter-editor-slice";
import { gridActions, selectGridState } from "./grid-slice";
import { selectSaveStatus } from "./save-status-slice";
import { selectWidgetLocal, widgetLocalActions } from "./widget-local-slice";
import { widgetEditorActions } from "./widget-editor-slice";

const BASE = "http://localhost/api/shared-storage";
const server = setupServer();

// A request that no handler matches fails instead of going out to the network, so a wrong path
// shows up as an error.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
beforeEach(() => {
  // Times and ids draw on one counter that restarts for each test, so no two values repeat within
  // a test: if the first call asks for a time it gets second 0, and an id asked for next is id-1.
  let tick = 0;
  // A new factory holds no databases, so nothing stored by one test is seen by the next.
  const database = openStorageDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  // These handlers are registered for each test because resetHandlers removes them after it.
  // Handlers a test adds later with server.use are tried before these.
  server.use(...createStorageHandlers(database, { clock: { now: () => new Date(Date.UTC(2026, 0, 1, 0, 0, tick++)).toISOString(), newId: () => `id-${tick++}` } }));
});

function setUp() {
  const configuration = mergeFrameworkConfiguration();
  // The API's address must equal BASE, since the storage handlers and the overrides below answer
  // under it.
  configuration.internal.pellum = { ...configuration.internal.pellum, sharedStorageApiUrl: BASE };
  const store = createFrameworkStore({
    extra: { driver: {} as FrameworkDriver, logger: new FrameworkLogger("t", undefined, new LogLevelStore(null)), fetch, pageBaseUrl: () => "/" },
    configuration,
    capabilities: [],
    loadMetadataOnConnect: false,
  });
  store.dispatch(connectionsActions.connecting({ url: "jurn://h:1", credentials: { type: "basic", username: "u" } }));
  store.dispatch(connectionsActions.switchDatabase("orvane"));
  // The promise can be left alone: the reducers and middleware are injected synchronously before
  // it is returned, so the branch is already there for the tests. Only reading back the saved
  // preferences and starting their writer happen later.
  void injectDashboardsStore(store);
  return store;
}

type Store = ReturnType<typeof setUp>;
const api = dashboardsApi.endpoints;
/**
 * Widgets are 6 wide, so a second one placed at x = 6 sits beside the first without overlapping
 * it.
 */
const table = (title: string, x = 0): WidgetCreation => ({ title, x, y: 0, w: 6, h: 4, settings: { ...defaultWidgetSettings("table"), query: "RETURN 1 AS one" } as never, meta: {} });

/**
 * The returned widgets are the stored ones, so their ids can be used in request paths and as keys
 * of the local state.
 */
async function onePage(store: Store, widgets: WidgetCreation[]) {
  const { dashboard, pages } = await createFullDashboard(store.dispatch, { dashboard: { title: "Cities" }, pages: [{ title: "P", widgets }], params: [] });
  return { dashboardId: dashboard.id, pageId: pages[0]!.id, widgets: pages[0]!.widgets };
}

/**
 * Only the given method and path are refused; other requests still reach the storage handlers.
 */
const refuse = (method: "patch" | "delete" | "post", path: string) => http[method](`${BASE}${path}`, () => HttpResponse.json({ message: "refused" }, { status: 500 }));

describe("the save status", () => {
  it("shows saving while a change is sent, saved after it, error after a refusal; reads leave it alone", async () => {
    const store = setUp();
    expect(selectSaveStatus(store.getState())).toBe("idle");
    const creating = store.dispatch(api.createDashboard.initiate({ title: "Cities" }));
    // Dispatching the mutation sends its pending action synchronously, so the status has changed
    // before the answer is awaited.
    expect(selectSaveStatus(store.getState())).toBe("saving");
    const dashboard = await creating.unwrap();
    expect(selectSaveStatus(store.getState())).toBe("saved");

    server.use(refuse("patch", `/v1/dashboards/${dashboard.id}`));
    await expect(store.dispatch(api.updateDashboard.initiate({ id: dashboard.id, dashboard: { title: "Towns" } })).unwrap()).rejects.toBeDefined();
    expect(selectSaveStatus(store.getState())).toBe("error");
    // forceRefetch makes this a real request rather than a cached answer; its success must not
    // clear the error left by the refused save.
    await store.dispatch(api.getDashboards.initiate(undefined as never, { forceRefetch: true }));
    expect(selectSaveStatus(store.getState())).toBe("error");
    // The refusing handler is still in place, but it matches only PATCH on the dashboard, so this
    // save succeeds and replaces the error.
    await store.dispatch(api.createPage.initiate({ dashboardId: dashboard.id, title: "P" })).unwrap();
    expect(selectSaveStatus(store.getState())).toBe("saved");
  });

  it("follows the latest event when saves overlap: a slow success after a quick refusal ends as saved, and the reverse as error", async () => {
    const store = setUp();
    const { dashboardId, pageId, widgets } = await onePage(store, [table("A"), table("B", 6)]);
    const [a, b] = widgets;
    const path = (id: string) => `${BASE}/v1/dashboards/${dashboardId}/pages/${pageId}/widgets/${id}`;
    server.use(
      http.patch(path(a!.id), async () => {
        // The delay has to outlast the deletion's round trip, or the two saves would end in the
        // opposite order.
        await delay(60);
        // Returning nothing lets msw go on to the next matching handler, so the storage still
        // carries out the update, just late.
        return undefined;
      }),
      http.delete(path(b!.id), () => HttpResponse.json({ message: "refused" }, { status: 500 })),
    );
    const slow = store.dispatch(api.updateWidget.initiate({ dashboardId, pageId, widgetId: a!.id, widget: { title: "A2" } }));
    await store.dispatch(api.deleteWidget.initiate({ dashboardId, pageId, widgetId: b!.id })).unwrap().catch(() => undefined);
    // The refusal shows at once although the update of the first widget is still running.
    expect(selectSaveStatus(store.getState())).toBe("error");
    await slow.unwrap();
    expect(selectSaveStatus(store.getState())).toBe("saved");

    // This handler is for the same path as the slow one above and takes precedence over it, so the
    // next update ends in a late refusal.
    server.use(
      http.patch(path(a!.id), async () => {
        await delay(60);
        return HttpResponse.json({ message: "refused" }, { status: 500 });
      }),
    );
    const failing = store.dispatch(api.updateWidget.initiate({ dashboardId, pageId, widgetId: a!.id, widget: { title: "A3" } }));
    await store.dispatch(api.createParam.initiate({ dashboardId, param: { key: "city" } })).unwrap();
    expect(selectSaveStatus(store.getState())).toBe("saved");
    await failing.unwrap().catch(() => undefined);
    expect(selectSaveStatus(store.getState())).toBe("error");
  });
});

describe("the widgets' local state", () => {
  it("keeps a table's column sizes across a save of the same type and drops them when it is saved as a bar chart", async () => {
    const store = setUp();
    const { dashboardId, pageId, widgets } = await onePage(store, [table("A")]);
    const id = widgets[0]!.id;
    store.dispatch(widgetLocalActions.tableColumnsResized({ widgetId: id, columnSizes: [120, 80] }));
    expect(selectWidgetLocal(store.getState(), id)).toEqual({ type: "table", tableColumnSizes: [120, 80] });
    await store.dispatch(api.updateWidget.initiate({ dashboardId, pageId, widgetId: id, widget: { title: "A2" } })).unwrap();
    // The save changed only the title, so the widget is still a table and its sizes still fit.
    expect(selectWidgetLocal(store.getState(), id)?.tableColumnSizes).toEqual([120, 80]);
    await store.dispatch(api.updateWidget.initiate({ dashboardId, pageId, widgetId: id, widget: { settings: defaultWidgetSettings("bar") } })).unwrap();
    // The whole entry goes, not just the sizes, once the saved type no longer matches the entry's
    // type.
    expect(selectWidgetLocal(store.getState(), id)).toBeUndefined();
  });

  it("records when a map's picture was asked for and forgets the request once served", () => {
    const store = setUp();
    const before = Date.now();
    store.dispatch(widgetLocalActions.requestMapDownload({ widgetId: "m1" }));
    const entry = selectWidgetLocal(store.getState(), "m1");
    // No entry existed for m1, so the request itself creates one, with the map type and an empty
    // list of sizes.
    expect(entry).toMatchObject({ type: "map", tableColumnSizes: [] });
    expect(entry!.mapDownloadRequested).toBeGreaterThanOrEqual(before);
    expect(entry!.mapDownloadRequested).toBeLessThanOrEqual(Date.now());
    store.dispatch(widgetLocalActions.clearMapDownloadRequest({ widgetId: "m1" }));
    // The entry stays after the request is cleared. toEqual treats an undefined property like an
    // absent one, so either form of clearing passes.
    expect(selectWidgetLocal(store.getState(), "m1")).toEqual({ type: "map", tableColumnSizes: [] });
  });
});

describe("the grid's pause", () => {
  it("holds back stored layouts while the user drags, edits or a layout save runs, and shows what arrived once all of them end", async () => {
    const store = setUp();
    const { dashboardId, pageId, widgets } = await onePage(store, [table("A")]);
    const id = widgets[0]!.id;
    const subscription = store.dispatch(api.getWidgets.initiate({ dashboardId, pageId }));
    await subscription;
    store.dispatch(gridActions.updateGridState({ dashboardId, partial: { currentPageId: pageId } }));
    // Selects afresh on each call, because a state object taken earlier would not show later
    // actions.
    const grid = () => selectGridState(store.getState(), dashboardId)!;
    expect(grid().layouts[pageId]).toEqual([{ i: id, x: 0, y: 0, w: 6, h: 4 }]);

    store.dispatch(gridActions.setGridInteracting({ dashboardId, isGridInteracting: true }));
    expect(grid().isGridUpdatePaused).toBe(true);
    // Another change reaches the storage and is read back during the pause.
    await store.dispatch(api.updateWidget.initiate({ dashboardId, pageId, widgetId: id, widget: { x: 6 } })).unwrap();
    await store.dispatch(api.getWidgets.initiate({ dashboardId, pageId }, { forceRefetch: true }));
    // The storage and the query cache now hold x = 6, while the grid keeps the 0 it had when the
    // pause began.
    expect(grid().layouts[pageId]![0]!.x).toBe(0);

    // The reasons for the pause overlap on purpose: editing starts before the drag ends, and the
    // layout save starts before the editor closes. At no moment are all three absent, so the held
    // layout must not slip in between.
    store.dispatch(widgetEditorActions.startEditingWidget({ dashboardId, pageId, widget: widgets[0]!, isNewWidget: false, parameterKeys: [] }));
    store.dispatch(gridActions.setGridInteracting({ dashboardId, isGridInteracting: false }));
    store.dispatch(gridActions.setLayoutSaveInFlight({ dashboardId, isLayoutSaveInFlight: true }));
    store.dispatch(widgetEditorActions.finishEditingWidget());
    // Closing the editor while a layout save runs keeps the grid paused.
    expect(grid().isGridUpdatePaused).toBe(true);
    expect(grid().layouts[pageId]![0]!.x).toBe(0);
    store.dispatch(gridActions.setLayoutSaveInFlight({ dashboardId, isLayoutSaveInFlight: false }));
    expect(grid().isGridUpdatePaused).toBe(false);
    // No read follows the end of the save, so the x = 6 shown here is the layout that arrived
    // during the pause.
    expect(grid().layouts[pageId]).toEqual([{ i: id, x: 6, y: 0, w: 6, h: 4 }]);
    subscription.unsubscribe();
  });

  it("pauses every dashboard's grid while the filter editor is open", async () => {
    const store = setUp();
    store.dispatch(gridActions.updateGridState({ dashboardId: "d1", partial: { currentPageId: "p1" } }));
    store.dispatch(gridActions.updateGridState({ dashboardId: "d2", partial: { currentPageId: "p2" } }));
    store.dispatch(filterEditorActions.openFilterEditor({ dashboardId: "d1", draft: { title: "", x: 0, y: 0, w: 3, h: 1, settings: defaultWidgetSettings("filter"), meta: {} } }));
    expect(selectGridState(store.getState(), "d1")?.isGridUpdatePaused).toBe(true);
    // Ending an interaction on d2 must not lift its pause, although the open editor belongs to d1.
    store.dispatch(gridActions.setGridInteracting({ dashboardId: "d2", isGridInteracting: false }));
    expect(selectGridState(store.getState(), "d2")?.isGridUpdatePaused).toBe(true);
    store.dispatch(filterEditorActions.closeFilterEditor());
    expect([selectGridState(store.getState(), "d1")?.isGridUpdatePaused, selectGridState(store.getState(), "d2")?.isGridUpdatePaused]).toEqual([false, false]);
  });
});
