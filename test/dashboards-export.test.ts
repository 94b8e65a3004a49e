/*
 * Checks that a dashboard survives the trip through an exported file, and that page navigation
 * inside widgets follows the pages to their new ids. Requests from the dashboards API go through
 * msw to the real storage handlers, which work on an in-memory IndexedDB made anew for each test.
 * A recording handler in front notes method and path, so a test can also count what was sent. The
 * main test creates a dashboard, exports it, parses the text and imports it into the same storage,
 * then compares the copy with the source.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { setupServer } from "msw/node";
import { http } from "msw";
import { configureStore, createSlice } from "@reduxjs/toolkit";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStorageHandlers, openStorageDatabase } from "../page/desktop/client-side-storage";
import { dashboardsApi } from "../page/dashboards/storage/dashboards-api";
import { createFullDashboard } from "../page/dashboards/storage/dashboards-operations";
import { MISSING_PAGE_ID, remappedSettings } from "../page/dashboards/storage/page-references";
import { defaultWidgetSettings, type WidgetSettings } from "../page/dashboards/documents/widget-settings";
import type { WidgetCreation } from "../page/dashboards/documents/dashboard-documents";
import { createImportedDashboard } from "../page/dashboards/import/create-imported-dashboard";
import { dashboardFileName, exportDashboard } from "../page/dashboards/import/export-dashboard";
import { processAnyDashboard } from "../page/dashboards/import/process-dashboard";
import { ImportStatus } from "../page/dashboards/import/import-texts";

const BASE = "http://localhost/api/shared-storage";
const server = setupServer();
const sent: { method: string; path: string }[] = [];

// A request that no handler covers fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

// Each test starts with an empty database, a clock at zero and no recorded requests.
beforeEach(() => {
  let tick = 0;
  sent.length = 0;
  const database = openStorageDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  // Times and ids draw on the same counter, so no two calls share a number: if now() takes tick 0
  // and gives 00:00:00, the following newId() gives id-1. Date.UTC carries seconds past 59 into
  // minutes, so long tests keep increasing times.
  const handlers = createStorageHandlers(database, { clock: { now: () => new Date(Date.UTC(2026, 0, 1, 0, 0, tick++)).toISOString(), newId: () => `id-${tick++}` } });
  // Handlers are tried in order. The recorder comes first and returns undefined, which lets the
  // request fall through to the storage handlers; a returned response would end it there.
  server.use(
    http.all("*", ({ request }) => {
      sent.push({ method: request.method, path: new URL(request.url).pathname.replace("/api/shared-storage", "") });
      return undefined;
    }),
    ...handlers,
  );
});

/**
 * Builds a store with a current database and the storage address next to the API's reducer. The
 * slices have no reducers of their own, so these values stay fixed for the whole test.
 */
function storeWith() {
  const connections = createSlice({ name: "connections", initialState: { activeDatabaseName: "orvane" }, reducers: {} });
  const configuration = createSlice({ name: "configuration", initialState: { internal: { pellum: { sharedStorageApiUrl: BASE } } }, reducers: {} });
  return configureStore({
    reducer: { connections: connections.reducer, configuration: configuration.reducer, [dashboardsApi.reducerPath]: dashboardsApi.reducer },
    middleware: (getDefault) => getDefault().concat(dashboardsApi.middleware),
  });
}

/**
 * These three helpers nest: a table's settings hold rules, a rule holds actions, and a NAVIGATE
 * action holds the page id that has to be remapped.
 */
const goTo = (id: string, pageId: string) => ({ id, type: "NAVIGATE", config: { navigationType: "DASHBOARD_PAGE", dashboardPageId: pageId } });
const rule = (id: string, actions: unknown[]) => ({ id, triggerType: "ON_CELL_CLICK", columnName: "name", actions });
const tableWith = (actions: unknown[]): WidgetSettings => ({ ...defaultWidgetSettings("table"), query: "MATCH (p:Person) RETURN p.name AS name", databaseName: "orvane", actions } as WidgetSettings);

describe("remapping page references", () => {
  it("points every page-navigation action of a widget at its new page, and an unknown page at none", () => {
    // Covers three cases at once: a page found in the map, an action with no page at all, and a
    // page the map does not know.
    const settings = tableWith([rule("r1", [goTo("a1", "old-2"), { id: "a2", type: "SET_PARAMETER", config: { parameterName: "city", source: { mode: "COLUMN_VALUE", columnName: "name" } } }]), rule("r2", [goTo("a3", "gone")])]);
    const remapped = remappedSettings(settings, { "old-2": "new-2" }) as { actions: { actions: { config: { dashboardPageId?: string } }[] }[] };
    // With the map old-2 to new-2, the first rule gives new-2 for the navigation and undefined for
    // SET_PARAMETER, which gains no page id. The page "gone" has no entry, so it becomes
    // MISSING_PAGE_ID rather than keeping an id that belongs to another dashboard.
    expect(remapped.actions.map((entry) => entry.actions.map((action) => action.config.dashboardPageId))).toEqual([["new-2", undefined], [MISSING_PAGE_ID]]);
    // The stored settings stay as they were.
    expect((settings as unknown as { actions: { actions: { config: { dashboardPageId?: string } }[] }[] }).actions[0]!.actions[0]!.config.dashboardPageId).toBe("old-2");
  });

  it("leaves widgets without page navigation alone", () => {
    // Undefined means there is nothing to change, which is different from returning an equal copy:
    // it lets a caller skip saving the widget.
    expect(remappedSettings(tableWith([]), { a: "b" })).toBeUndefined();
    expect(remappedSettings(defaultWidgetSettings("text"), { a: "b" })).toBeUndefined();
  });
});

describe("exporting a dashboard to a file", () => {
  it("writes a file that imports as the same dashboard, with page navigation pointing at the new pages", async () => {
    const store = storeWith();
    // The table starts without actions because the action needs the id of page Two, which is known
    // only once the dashboard has been created. It is added by the update further down.
    const table: WidgetCreation = { title: "People", description: "Who lives where", x: 2, y: 1, w: 6, h: 5, settings: tableWith([]), meta: {} };
    const note: WidgetCreation = { title: "Note", x: 0, y: 0, w: 4, h: 2, settings: { ...defaultWidgetSettings("text"), markdown: "Hello" } as WidgetSettings, meta: {} };
    const made = await createFullDashboard(store.dispatch, { dashboard: { title: "Cities / People", description: "Both" }, pages: [{ title: "One", widgets: [table] }, { title: "Two", widgets: [note] }], params: [{ key: "city", type: "string", initialValue: "Paris" }] });
    const [one, two] = made.pages;
    await store.dispatch(dashboardsApi.endpoints.updateWidget.initiate({ dashboardId: made.dashboard.id, pageId: one!.id, widgetId: one!.widgets[0]!.id, widget: { ...table, settings: tableWith([rule("r1", [goTo("a1", two!.id)])]) } })).unwrap();
    // The view shows the pages in the dashboard's order, and so does the file.
    await store.dispatch(dashboardsApi.endpoints.updateDashboard.initiate({ id: made.dashboard.id, dashboard: { orderedPageIds: [two!.id, one!.id] } })).unwrap();

    const { text, fileName } = await exportDashboard(store.dispatch, made.dashboard.id);
    // The title "Cities / People" ends up as Cities-People: the slash goes and the spaces around
    // it collapse into one dash. The date is matched by shape only, since this export uses the
    // current day.
    expect(fileName).toMatch(/^orvane-dashboard-Cities-People-\d{4}-\d{2}-\d{2}\.json$/);
    const result = processAnyDashboard(text, true);
    expect(result.status).toBe(ImportStatus.Imported);
    // Requests from creating and exporting the source are forgotten, so the PATCH count below
    // covers the import alone.
    sent.length = 0;
    // The import needs the page ids as they stood in the file, because the widgets' navigation
    // still refers to them and they must be paired with the ids of the new pages.
    const imported = await createImportedDashboard(store.dispatch, { dashboard: result.dashboard!, filePageIds: result.filePageIds! });

    expect(imported.dashboard).toMatchObject({ title: "Cities / People", description: "Both" });
    // The order is the one set by orderedPageIds, not the order of creation. From here on, index 0
    // is Two and index 1 is One.
    expect(imported.pages.map((page) => page.title)).toEqual(["Two", "One"]);
    // The refetch reads what the storage holds now, so the check cannot be met by a result cached
    // before the navigation was rewritten.
    const widgets = await store.dispatch(dashboardsApi.endpoints.getWidgets.initiate({ dashboardId: imported.dashboard.id, pageId: imported.pages[1]!.id }, { forceRefetch: true })).unwrap();
    expect(widgets).toHaveLength(1);
    expect(widgets[0]).toMatchObject({ title: "People", description: "Who lives where", x: 2, y: 1, w: 6, h: 5, settings: { type: "table", query: "MATCH (p:Person) RETURN p.name AS name", databaseName: "orvane" } });
    // The widget sits on One and has to lead to the new Two, which is at index 0. The source's id
    // for Two would be a wrong result here even though it still exists in the same storage.
    const navigation = (widgets[0]!.settings as unknown as { actions: { actions: { config: { dashboardPageId: string } }[] }[] }).actions[0]!.actions[0]!.config.dashboardPageId;
    expect(navigation).toBe(imported.pages[0]!.id);
    // Only the widget holding a page reference is saved again, once.
    expect(sent.filter((request) => request.method === "PATCH" && /\/widgets\/[^/]+$/.test(request.path))).toHaveLength(1);
    const params = await store.dispatch(dashboardsApi.endpoints.getParams.initiate({ dashboardId: imported.dashboard.id })).unwrap();
    expect(params.map(({ key, type, initialValue }) => ({ key, type, initialValue }))).toEqual([{ key: "city", type: "string", initialValue: "Paris" }]);
  });

  // The first title loses its colon and slash and gets a dash for the space, giving Sales-2026Q1.
  // The second loses its slashes, backslash and null character, so only four dots remain. The
  // blank one falls back to the word dashboard, so the name never has an empty middle.
  it.each([
    { title: "Sales: 2026/Q1", expected: "orvane-dashboard-Sales-2026Q1-2026-03-04.json" },
    { title: "../..\\\u0000", expected: "orvane-dashboard-....-2026-03-04.json" },
    { title: "  ", expected: "orvane-dashboard-dashboard-2026-03-04.json" },
  ])("names the file of $title without path separators", ({ title, expected }) => {
    expect(dashboardFileName(title, new Date("2026-03-04T10:00:00Z"))).toBe(expected);
  });
});
