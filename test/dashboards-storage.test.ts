/*
 * Exercises the dashboards API client against the real storage handlers on an in-memory IndexedDB,
 * with msw carrying the requests between them. A recorder ahead of the handlers keeps method, path
 * and body, because several rules here concern what is sent and not just what is stored: no
 * request without a database, one patch for one moved widget, one stamp after a burst. The stores
 * differ only in their current database and in the quiet time of the listener that stamps a
 * changed dashboard. Every test begins with an empty database and an empty record.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { setupServer } from "msw/node";
import { http, HttpResponse } from "msw";
import { configureStore, createSlice } from "@reduxjs/toolkit";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createStorageHandlers, openStorageDatabase } from "../page/desktop/client-side-storage";
import { DATABASE_REQUIRED, dashboardsApi } from "../page/dashboards/storage/dashboards-api";
import { createFullDashboard, createUpdatedAtListener, saveGridLayout } from "../page/dashboards/storage/dashboards-operations";
import { defaultWidgetSettings } from "../page/dashboards/documents/widget-settings";
import type { WidgetCreation } from "../page/dashboards/documents/dashboard-documents";
import type { WidgetType } from "../page/dashboards/documents/widget-types";

const BASE = "http://localhost/api/shared-storage";
const server = setupServer();
const sent: { method: string; path: string; body: unknown }[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

/**
 * A null database stands for having none selected. delayMs is handed to the listener that stamps
 * dashboards; the short default keeps tests quick, and the burst test passes a longer one.
 */
function storeWith(database: string | null, delayMs = 20) {
  const connections = createSlice({ name: "connections", initialState: { activeDatabaseName: database }, reducers: {} });
  const configuration = createSlice({ name: "configuration", initialState: { internal: { pellum: { sharedStorageApiUrl: BASE } } }, reducers: {} });
  return configureStore({
    reducer: { connections: connections.reducer, configuration: configuration.reducer, [dashboardsApi.reducerPath]: dashboardsApi.reducer },
    middleware: (getDefault) => getDefault().concat(dashboardsApi.middleware, createUpdatedAtListener(delayMs).middleware),
  });
}

/**
 * The given fields are spread last, so they replace the defaults, including the whole settings
 * object when one is passed.
 */
const widget = (type: WidgetType, x = 0, fields: Partial<WidgetCreation> = {}): WidgetCreation => ({ title: type, x, y: 0, w: 6, h: 3, settings: defaultWidgetSettings(type), meta: {}, ...fields });

beforeEach(() => {
  let tick = 0;
  sent.length = 0;
  const database = openStorageDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  // One counter feeds both times and ids, so ids never repeat within a test and later writes carry
  // later times.
  const handlers = createStorageHandlers(database, { clock: { now: () => new Date(Date.UTC(2026, 0, 1, 0, 0, tick++)).toISOString(), newId: () => `id-${tick++}` } });
  server.use(
    http.all("*", async ({ request }) => {
      const url = new URL(request.url);
      // The body is read from a clone because a request body can be consumed only once and the
      // storage handler behind this one still needs it.
      const text = request.method === "GET" || request.method === "DELETE" ? "" : await request.clone().text();
      // Decoding the path lets the patterns below use a plain colon, as in widgets:batchCreate,
      // even when the client sends it as %3A.
      sent.push({ method: request.method, path: decodeURIComponent(url.pathname.replace("/api/shared-storage", "")), body: text ? JSON.parse(text) : undefined });
      return undefined;
    }),
    ...handlers,
  );
});

/**
 * Filters by method and by a pattern on the path. Most patterns are anchored at the end only, so
 * they match under any dashboard or page.
 */
const writes = (method: string, pathEnd: RegExp) => sent.filter((request) => request.method === method && pathEnd.test(request.path));

/**
 * The given widgets go on page One, while page Two always gets a text widget. The default table
 * needs a current database; passing an empty list gives a dashboard that can be created without
 * one.
 */
async function twoPageDashboard(store: ReturnType<typeof storeWith>, widgets: WidgetCreation[] = [widget("table")]) {
  return createFullDashboard(store.dispatch, {
    dashboard: { title: "Cities" },
    pages: [{ title: "One", widgets }, { title: "Two", widgets: [widget("text")] }],
    params: [{ key: "city" }],
  });
}

describe("dashboards storage client", () => {
  it("creates a full dashboard whose pages, widgets and parameters read back in their current versions", async () => {
    const store = storeWith("movies");
    const { dashboard, pages } = await twoPageDashboard(store);
    expect(dashboard.orderedPageIds).toEqual(pages.map((page) => page.id));
    const read = await store.dispatch(dashboardsApi.endpoints.getWidgets.initiate({ dashboardId: dashboard.id, pageId: pages[0]!.id })).unwrap();
    expect(read).toHaveLength(1);
    // The widget was created without naming movies. The name comes from the store's current
    // database and is saved with the settings.
    expect(read[0]!.settings).toMatchObject({ type: "table", version: 1, databaseName: "movies" });
    const params = await store.dispatch(dashboardsApi.endpoints.getParams.initiate({ dashboardId: dashboard.id })).unwrap();
    expect(params.map((param) => param.key)).toEqual(["city"]);
    const pageList = await store.dispatch(dashboardsApi.endpoints.getPages.initiate({ dashboardId: dashboard.id })).unwrap();
    expect(pageList.map((page) => page.title)).toEqual(["One", "Two"]);
  });

  it("refuses a query widget without a current database before sending, and deletes what it had created", async () => {
    const store = storeWith(null);
    // The table on page One is what fails here; text widgets do not need a database.
    await expect(twoPageDashboard(store)).rejects.toMatchObject({ error: DATABASE_REQUIRED });
    // No batch request left the client, so the refusal comes from the client's own check and not
    // from the storage.
    expect(writes("POST", /widgets:batchCreate$/)).toHaveLength(0);
    const dashboards = await store.dispatch(dashboardsApi.endpoints.getDashboards.initiate()).unwrap();
    expect(dashboards).toEqual([]);
    // The dashboard and a page already existed when the widgets were refused. The clean-up deletes
    // the page explicitly as well as the dashboard, so no page is left behind without its parent.
    expect(writes("DELETE", /pages\/[^/]+$/)).toHaveLength(1);
  });

  it("creates a text widget without a database, and stamps the current database on a table that names another", async () => {
    const store = storeWith(null);
    // The empty first page avoids the default table, which could not be created in this store.
    const { dashboard, pages } = await twoPageDashboard(store, []);
    const text = await store.dispatch(dashboardsApi.endpoints.createWidget.initiate({ dashboardId: dashboard.id, pageId: pages[0]!.id, widget: widget("text") })).unwrap();
    expect(text.settings.type).toBe("text");
    // A second store with its own cache but the same storage behind it, so the dashboard and page
    // ids from the first store remain valid.
    const withDb = storeWith("current");
    const table = widget("table", 0, { settings: { ...defaultWidgetSettings("table"), databaseName: "other" } as never });
    const filter = widget("filter", 0, { settings: { ...defaultWidgetSettings("filter"), databaseName: "kept" } as never });
    const saved = await withDb.dispatch(dashboardsApi.endpoints.batchCreateWidgets.initiate({ dashboardId: dashboard.id, pageId: pages[0]!.id, widgets: [table, filter] })).unwrap();
    // The two types are treated differently: the table's "other" is overwritten with the current
    // database, while the filter keeps the "kept" it came with.
    expect(saved.map((entry) => (entry.settings as { databaseName?: string }).databaseName)).toEqual(["current", "kept"]);
  });

  it("saves a layout by patching only the moved widget", async () => {
    const store = storeWith("movies");
    // Ten widgets of height 3 at y 0, 3, 6 up to 27, so they stack without overlapping and the
    // layout is valid as it stands.
    const widgets = Array.from({ length: 10 }, (_, index) => widget("text", 0, { y: index * 3, title: `w${index}` }));
    const { dashboard, pages } = await twoPageDashboard(store, widgets);
    const page = pages[0]!;
    const layout = page.widgets.map((entry) => ({ i: entry.id, x: entry.x, y: entry.y, w: entry.w, h: entry.h }));
    sent.length = 0;
    // Saving the positions the widgets already have must send nothing, otherwise each save would
    // rewrite the whole page.
    await saveGridLayout(store.dispatch, dashboard.id, page.id, layout);
    expect(writes("PATCH", /widgets\//)).toHaveLength(0);
    // Moves only the fifth widget, from x 0 to x 6. The other nine entries stay equal to what is
    // stored.
    layout[4] = { ...layout[4]!, x: 6 };
    await saveGridLayout(store.dispatch, dashboard.id, page.id, layout);
    const patches = writes("PATCH", /widgets\//);
    expect(patches).toHaveLength(1);
    // The path proves the right widget was patched, and the title in the body shows that the patch
    // carries the widget's other fields along with its new position.
    expect(patches[0]).toMatchObject({ path: expect.stringContaining(page.widgets[4]!.id), body: { x: 6, title: "w4" } });
  });

  it("stamps the dashboard once after a burst of changes below it", async () => {
    // A quiet time well above one request's time on a loaded machine: the burst must fall inside it.
    const quiet = 400;
    const store = storeWith("movies", quiet);
    const { dashboard, pages } = await twoPageDashboard(store, [widget("text")]);
    // Anchored at both ends, so patches to pages and widgets below the dashboard, whose paths
    // begin the same way, are not counted as stamps.
    const stamps = () => writes("PATCH", new RegExp(`^/v1/dashboards/${dashboard.id}$`));
    // Whatever the creation stamps is sent before the burst starts.
    await new Promise((resolve) => setTimeout(resolve, quiet * 1.5));
    sent.length = 0;
    const target = { dashboardId: dashboard.id, pageId: pages[0]!.id, widgetId: pages[0]!.widgets[0]!.id };
    // Each update is awaited before the next is sent. The gaps between them must stay under the
    // 400 ms of quiet time, or the burst would split and give more than one stamp.
    for (const title of ["a", "b", "c"]) await store.dispatch(dashboardsApi.endpoints.updateWidget.initiate({ ...target, widget: { title } })).unwrap();
    await vi.waitFor(() => expect(stamps()).toHaveLength(1), { timeout: 5000 });
    // Seeing one stamp is not enough, since a second could still be pending. Waiting 800 ms, twice
    // the quiet time, gives it the chance to show up.
    await new Promise((resolve) => setTimeout(resolve, quiet * 2));
    // The stamp's body is empty: the client changes no field of the dashboard.
    expect(stamps()).toEqual([{ method: "PATCH", path: `/v1/dashboards/${dashboard.id}`, body: {} }]);
  });

  it("puts back a widget whose deletion the storage refuses", async () => {
    const store = storeWith("movies");
    const { dashboard, pages } = await twoPageDashboard(store, [widget("text")]);
    const args = { dashboardId: dashboard.id, pageId: pages[0]!.id };
    // The subscription keeps the widget list in the cache. Without that entry there would be no
    // list for the deletion to change or to put back.
    const subscription = store.dispatch(dashboardsApi.endpoints.getWidgets.initiate(args));
    await subscription.unwrap();
    // Handlers added later are tried first, so this refusal answers before the storage handlers
    // see the deletion. The reset after each test removes it.
    server.use(http.delete("*/widgets/*", () => HttpResponse.json({ message: "no" }, { status: 403 })));
    // Deliberately not awaited: the next line checks that the widget leaves the cached list at
    // once, before any answer has come.
    const deletion = store.dispatch(dashboardsApi.endpoints.deleteWidget.initiate({ ...args, widgetId: pages[0]!.widgets[0]!.id }));
    expect(dashboardsApi.endpoints.getWidgets.select(args)(store.getState()).data).toEqual([]);
    await expect(deletion.unwrap()).rejects.toMatchObject({ status: 403 });
    // After the 403 the same widget is back in the cached list, recognised by its id.
    expect(dashboardsApi.endpoints.getWidgets.select(args)(store.getState()).data?.map((entry) => entry.id)).toEqual([pages[0]!.widgets[0]!.id]);
    subscription.unsubscribe();
  });
});
