/*
 * Drives the whole dashboards tool in a simulated page and checks what the widget editor shows,
 * where it navigates and which storage requests it sends. Every test gets a new store from setUp
 * and an empty in-memory database behind intercepted HTTP calls, while queries go to a stub
 * driver. A test first stores a dashboard through the same API the tool uses, then renders an
 * editor address and acts as a user. A recorder in front of the storage handlers fills one shared
 * list of requests, which tests empty just before the step they want to measure. The current
 * address is rendered beside the tool, so that opening and closing the editor can be followed
 * through it.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { setupServer } from "msw/node";
import { http } from "msw";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "react-redux";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStorageHandlers, openStorageDatabase } from "../../../test/support/shared-storage-double";
import { mergeFrameworkConfiguration } from "../../framework/configuration/merge-configuration";
import type { FrameworkDriver } from "../../framework/driver/framework-driver";
import { FrameworkLogger } from "../../framework/logger/framework-logger";
import { LogLevelStore } from "../../framework/logger/log-level-store";
import { createFrameworkStore } from "../../framework/store/create-framework-store";
import { connectionsActions } from "../../framework/connections/connections-slice";
import { DashboardsToolMain } from "../dashboards-tool";
import { defaultWidgetSettings } from "../documents/widget-settings";
import type { WidgetCreation } from "../documents/dashboard-documents";
import { dashboardsApi, DATABASE_REQUIRED } from "../storage/dashboards-api";
import { createFullDashboard } from "../storage/dashboards-operations";
import { injectDashboardsStore } from "../state/dashboards-store";
import { widgetEditorActions } from "../state/widget-editor-slice";

const BASE = "http://localhost/api/shared-storage";
const server = setupServer();
/**
 * Shared by all tests and emptied in place, so the recorder and the writes helper keep looking at
 * the same array.
 */
const sent: { method: string; path: string; body: unknown }[] = [];

// A request that no handler answers is an error, so a call to an unexpected address cannot pass
// unnoticed. The recorder alone does not count as an answer.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
// Unmounts what was rendered and drops the handlers added for the test, which are bound to that
// test's own database.
afterEach(() => {
  cleanup();
  server.resetHandlers();
});

beforeEach(() => {
  // One counter feeds both the clock and the ids, so neither repeats within a test. If the first
  // call asks for the time it gets second 0, and an id asked for next is "id-1". Counts above 59
  // roll over into minutes through Date.UTC.
  let tick = 0;
  sent.length = 0;
  // A new factory means an empty database, so nothing stored by an earlier test is found.
  const database = openStorageDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  const handlers = createStorageHandlers(database, { clock: { now: () => new Date(Date.UTC(2026, 0, 1, 0, 0, tick++)).toISOString(), newId: () => `id-${tick++}` } });
  // The recorder has to come before the storage handlers: they are tried in order, and the first
  // one that responds ends the search.
  server.use(
    http.all("*", async ({ request }) => {
      const url = new URL(request.url);
      // Reads a clone, because a request body can be read only once and the storage handler still
      // needs it. GET and DELETE are recorded without a body.
      const text = request.method === "GET" || request.method === "DELETE" ? "" : await request.clone().text();
      // The path is decoded and cut after the storage base, so the tests can compare plain paths
      // such as "/v1/dashboards/…".
      sent.push({ method: request.method, path: decodeURIComponent(url.pathname.replace("/api/shared-storage", "")), body: text ? JSON.parse(text) : undefined });
      // Returning nothing passes the request on to the next matching handler.
      return undefined;
    }),
    ...handlers,
  );
});

/** A driver answering every query with the same two rows. */
function rowsDriver(queries: string[]) {
  // Mimics just as much of a driver record as the editor's table needs: the keys and a lookup by
  // key. Any key other than "name" yields the city.
  const record = (name: string, city: string) => ({ keys: ["name", "city"], get: (key: string) => (key === "name" ? name : city) });
  return {
    runQuery: async (request: { query: string | { text: string } }) => {
      // A query may arrive as plain text or as an object with a text; the tests see the text
      // either way, and the length of the list tells how often a query ran.
      queries.push(typeof request.query === "string" ? request.query : request.query.text);
      return { records: [record("Ada", "London"), record("Bo", "Paris")], summary: {} };
    },
  } as unknown as FrameworkDriver;
}

/**
 * The default database applies only when the option is left out. Passing null is kept as null and
 * gives a session with no database chosen.
 */
function setUp({ database = "orvane" as string | null } = {}) {
  const queries: string[] = [];
  const configuration = mergeFrameworkConfiguration();
  // Replaces one address and copies the remaining settings of that section.
  configuration.internal.pellum = { ...configuration.internal.pellum, sharedStorageApiUrl: BASE };
  const store = createFrameworkStore({
    extra: { driver: rowsDriver(queries), logger: new FrameworkLogger("t", undefined, new LogLevelStore(null)), fetch, pageBaseUrl: () => "/" },
    configuration,
    capabilities: [],
    loadMetadataOnConnect: false,
  });
  // Puts the connection into the state directly; no real server is contacted, since queries go to
  // the stub driver.
  store.dispatch(connectionsActions.connecting({ url: "jurn://h:1", credentials: { type: "basic", username: "u" } }));
  if (database) store.dispatch(connectionsActions.switchDatabase(database));
  injectDashboardsStore(store);
  return { store, queries };
}

type Store = ReturnType<typeof setUp>["store"];

/**
 * Position and size are the same for every widget, as these tests do not look at the layout. The
 * cast lets the query be laid over the default table settings without matching the exact settings
 * type.
 */
const table = (title: string, query: string): WidgetCreation => ({ title, x: 0, y: 0, w: 6, h: 4, settings: { ...defaultWidgetSettings("table"), query } as never, meta: {} });

/**
 * Each inner array is one page, so [[a], [], [b]] makes three pages with the middle one empty. The
 * result carries the stored ids, which the tests need to build addresses.
 */
async function dashboardWith(store: Store, pages: WidgetCreation[][], params: string[] = []) {
  return createFullDashboard(store.dispatch, {
    dashboard: { title: "Cities" },
    pages: pages.map((widgets, index) => ({ title: `Page ${index + 1}`, widgets })),
    params: params.map((key) => ({ key })),
  });
}

/**
 * Must sit inside the router, next to the routes, so that it still shows the address after the
 * tool has changed it.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="where">{location.pathname + location.search}</output>;
}

function show(store: Store, path: string) {
  return render(
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="/dashboards/*" element={<DashboardsToolMain />} />
        </Routes>
        <Where />
      </MemoryRouter>
    </Provider>,
  );
}

const where = () => screen.getByTestId("where").textContent;
const saveButton = () => screen.getByTestId("widget-editor-save");
/**
 * Reads the list at the moment of the call, so it can be used again inside waitFor. Despite its
 * name it serves GET requests too, since the method is a parameter.
 */
const writes = (method: string, pathEnd: RegExp) => sent.filter((request) => request.method === method && pathEnd.test(request.path));

describe("the widget editor", () => {
  it("finds the widget on its page, previews it, enables Save only after a change, and saves it", async () => {
    const user = userEvent.setup();
    const { store, queries } = setUp();
    // The widget is on the third page while the address names the empty second one, so the editor
    // has to search for it.
    const { dashboard, pages } = await dashboardWith(store, [[table("Other", "RETURN 1 AS one")], [], [table("People", "MATCH (p:Person) RETURN p.name AS name, p.city AS city")]]);
    const target = pages[2]!.widgets[0]!;
    // Drops the requests made while storing the dashboard, so that the reads checked below are the
    // editor's own.
    sent.length = 0;
    show(store, `/dashboards/${dashboard.id}/widgets/${target.id}/edit?page=${pages[1]!.id}`);

    await screen.findByTestId("widget-editor");
    // The current page did not hold it: pages one, two and three were read in that order.
    expect(writes("GET", /\/widgets$/).map((request) => request.path)).toEqual(pages.map((page) => `/v1/dashboards/${dashboard.id}/pages/${page.id}/widgets`));
    // Once the widget is found, the page hint disappears from the address.
    await waitFor(() => expect(where()).toBe(`/dashboards/${dashboard.id}/widgets/${target.id}/edit`));

    const preview = screen.getByTestId("widget-preview");
    // Two rows of two cells, with text values shown in quotes.
    await waitFor(() => expect(within(preview).getAllByRole("cell").map((cell) => cell.textContent)).toEqual(["'Ada'", "'London'", "'Bo'", "'Paris'"]));
    // Opening an existing widget runs its query once, without a click on Run.
    expect(queries).toEqual(["MATCH (p:Person) RETURN p.name AS name, p.city AS city"]);
    // Running the query is not an edit, so there is nothing to save yet.
    expect(saveButton()).toHaveProperty("disabled", true);

    await user.click(screen.getByRole("button", { name: /Type$/ }));
    // The filter type is not on offer here, because a filter is not a chart type one can switch
    // to.
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual(["Bar chart", "Graph", "Line chart", "Map", "Pie chart", "Scatter chart", "Single value", "Table", "Text"]);
    // Each type shows its own icon, and its label again on hover.
    expect(screen.getAllByRole("option").map((option) => [option.querySelector("[data-type-icon]")?.getAttribute("data-type-icon"), option.querySelector("[title]")?.getAttribute("title")])).toEqual(
      [["bar", "Bar chart"], ["graph", "Graph"], ["line", "Line chart"], ["map", "Map"], ["pie", "Pie chart"], ["scatter", "Scatter chart"], ["singleValue", "Single value"], ["table", "Table"], ["text", "Text"]],
    );
    await user.keyboard("{Escape}");

    const title = screen.getByLabelText("Title");
    await user.clear(title);
    await user.type(title, "Residents");
    expect(saveButton()).toHaveProperty("disabled", false);
    await user.click(saveButton());

    // Saving leads to the page that really holds the widget, not to the second page named in the
    // first address.
    await waitFor(() => expect(where()).toBe(`/dashboards/${dashboard.id}/pages/${pages[2]!.id}`));
    const patches = writes("PATCH", /\/widgets\/[^/]+$/);
    expect(patches).toHaveLength(1);
    // Only the title was edited, yet the request carries the settings as well, since a save sends
    // the widget's full body.
    expect(patches[0]!.body).toMatchObject({ title: "Residents", settings: { type: "table", query: "MATCH (p:Person) RETURN p.name AS name, p.city AS city" } });
    const { dashboards } = store.getState() as unknown as { dashboards: { widgetEditor: { draft: unknown }; doriqQueries: { byId: Record<string, unknown> } } };
    // Closing the editor also empties its state, so the next one starts from nothing.
    expect(dashboards.widgetEditor.draft).toBeNull();
    // The preview's query went with the editor.
    expect(Object.keys(dashboards.doriqQueries.byId).filter((id) => id.startsWith("editor-preview:"))).toEqual([]);
  });

  it("opens the conflict dialog when the widget changed elsewhere, and discarding keeps the stored widget", async () => {
    const user = userEvent.setup();
    const { store } = setUp();
    const { dashboard, pages } = await dashboardWith(store, [[table("People", "RETURN 1 AS one")]]);
    const target = pages[0]!.widgets[0]!;
    show(store, `/dashboards/${dashboard.id}/widgets/${target.id}/edit`);
    await screen.findByTestId("widget-editor");

    // Changes the stored widget behind the open editor's back. The draft still starts from the
    // older version, which is what the check before saving has to notice. The wrapper lets the
    // resulting renders finish first.
    await act(async () => {
      await store.dispatch(dashboardsApi.endpoints.updateWidget.initiate({ dashboardId: dashboard.id, pageId: pages[0]!.id, widgetId: target.id, widget: { title: "Changed elsewhere" } }));
    });
    // The outside change was a PATCH too; without this it would be counted in the last check.
    sent.length = 0;
    await user.type(screen.getByLabelText("Title"), " and more");
    await user.click(saveButton());

    const dialog = await screen.findByTestId("conflict-dialog");
    expect(within(dialog).getByText("Conflict detected")).toBeTruthy();
    expect(dialog.textContent).toContain("This card has been modified by someone else since you started editing.");
    await user.click(within(dialog).getByRole("button", { name: "Discard my changes" }));
    await waitFor(() => expect(where()).toBe(`/dashboards/${dashboard.id}/pages/${pages[0]!.id}`));
    // Discarding leaves the title stored by the other change in place, because the editor never
    // wrote its own.
    expect(writes("PATCH", /\/widgets\/[^/]+$/)).toEqual([]);
  });

  it("overwrites after a conflict when asked to", async () => {
    const user = userEvent.setup();
    const { store } = setUp();
    const { dashboard, pages } = await dashboardWith(store, [[table("People", "RETURN 1 AS one")]]);
    const target = pages[0]!.widgets[0]!;
    show(store, `/dashboards/${dashboard.id}/widgets/${target.id}/edit`);
    await screen.findByTestId("widget-editor");
    await act(async () => {
      await store.dispatch(dashboardsApi.endpoints.updateWidget.initiate({ dashboardId: dashboard.id, pageId: pages[0]!.id, widgetId: target.id, widget: { title: "Changed elsewhere" } }));
    });
    sent.length = 0;
    // Typing appends to the draft's title, giving "People!". The draft does not take over "Changed
    // elsewhere".
    await user.type(screen.getByLabelText("Title"), "!");
    await user.click(saveButton());
    await user.click(within(await screen.findByTestId("conflict-dialog")).getByRole("button", { name: "Overwrite" }));
    // The list was emptied after the outside change, so the single PATCH is the one sent by
    // overwriting.
    await waitFor(() => expect(writes("PATCH", /\/widgets\/[^/]+$/)).toHaveLength(1));
    expect(writes("PATCH", /\/widgets\/[^/]+$/)[0]!.body).toMatchObject({ title: "People!" });
  });

  it("creates only the parameter the dashboard lacks, with one single create", async () => {
    const user = userEvent.setup();
    const { store } = setUp();
    // The dashboard starts with the parameter "a", while the query set below uses both $a and $b.
    const { dashboard, pages } = await dashboardWith(store, [[]], ["a"]);
    show(store, `/dashboards/${dashboard.id}/pages/${pages[0]!.id}/widgets/new`);
    await screen.findByTestId("widget-editor");
    expect(saveButton()).toHaveProperty("disabled", true);
    // Sets the query through the state instead of typing it into the code editor. That also works
    // out which parameters are missing.
    act(() => void store.dispatch(widgetEditorActions.updateSettings({ query: "MATCH (n) WHERE n.a = $a AND n.b = $b RETURN n.name AS name" })));
    sent.length = 0;
    await user.click(saveButton());
    await waitFor(() => expect(where()).toBe(`/dashboards/${dashboard.id}/pages/${pages[0]!.id}`));
    expect(writes("POST", /\/widgets$/)).toHaveLength(1);
    // Just "b" is created, because "a" already exists on the dashboard.
    expect(writes("POST", /\/params$/).map((request) => request.body)).toEqual([{ key: "b", version: 1 }]);
    // With one missing parameter the single endpoint is used, and the batch one must stay
    // untouched.
    expect(writes("POST", /params:batchCreate$/)).toEqual([]);
  });

  // Runs in two rounds over the same store: first a new filter is saved with the default "Paris",
  // then the stored filter is opened again and its default changed to "Rome".
  it("stores a filter's parameter with its type and the default value chosen in the editor, and updates only the default later", async () => {
    const user = userEvent.setup();
    const { store } = setUp();
    const { dashboard, pages } = await dashboardWith(store, [[]]);
    const pageId = pages[0]!.id;
    show(store, `/dashboards/${dashboard.id}/pages/${pageId}/filters/new`);
    await screen.findByTestId("widget-editor");
    // The filter's kind is set through the state; the name and the default value go through the
    // form as a user would enter them.
    act(() => void store.dispatch(widgetEditorActions.updateSettings({ entityType: "text" })));
    const parameterName = screen.getByLabelText("Parameter name");
    await user.clear(parameterName);
    await user.type(parameterName, "city");
    await user.type(within(screen.getByTestId("select-filter-default-value")).getByLabelText("Filter value"), "Paris");
    sent.length = 0;
    await user.click(saveButton());
    await waitFor(() => expect(where()).toBe(`/dashboards/${dashboard.id}/pages/${pageId}`));
    // Type and default travel in the one create request, so the parameter never exists without
    // them.
    expect(writes("POST", /\/params$/).map((request) => request.body)).toEqual([{ key: "city", type: "string", initialValue: "Paris", version: 1 }]);

    // The id of the saved filter is known only to the storage, so the page's widgets are read
    // again past the cache, without leaving a subscription behind.
    const widgets = await store.dispatch(dashboardsApi.endpoints.getWidgets.initiate({ dashboardId: dashboard.id, pageId }, { forceRefetch: true, subscribe: false })).unwrap();
    // Removes the first view, otherwise two tools would be on the page and the lookups would find
    // their elements twice.
    cleanup();
    show(store, `/dashboards/${dashboard.id}/widgets/${widgets[0]!.id}/edit`);
    const field = within(await screen.findByTestId("select-filter-default-value")).getByLabelText("Filter value") as HTMLInputElement;
    expect(field.value).toBe("Paris");
    // Loading the stored default into the field does not count as a change.
    expect(saveButton()).toHaveProperty("disabled", true);
    await user.clear(field);
    await user.type(field, "Rome");
    // The default value belongs to the parameter and not to the widget, yet changing it alone must
    // be enough to enable Save.
    expect(saveButton()).toHaveProperty("disabled", false);
    sent.length = 0;
    await user.click(saveButton());
    await waitFor(() => expect(where()).toBe(`/dashboards/${dashboard.id}/pages/${pageId}`));
    expect(writes("PATCH", /\/params\/[^/]+$/).map((request) => request.body)).toEqual([expect.objectContaining({ key: "city", type: "string", initialValue: "Rome" })]);
    // The pattern has no end anchor, so it rules out both a single create and a batch create.
    expect(writes("POST", /\/params/)).toEqual([]);
  });

  it("refuses to save a query widget with no database and sends nothing", async () => {
    const user = userEvent.setup();
    // The dashboard itself can still be stored without a database; the refusal concerns saving the
    // query widget.
    const { store } = setUp({ database: null });
    const { dashboard, pages } = await dashboardWith(store, [[]]);
    show(store, `/dashboards/${dashboard.id}/pages/${pages[0]!.id}/widgets/new`);
    await screen.findByTestId("widget-editor");
    act(() => void store.dispatch(widgetEditorActions.updateSettings({ query: "RETURN 1 AS one" })));
    sent.length = 0;
    await user.click(saveButton());
    expect((await screen.findByRole("alert")).textContent).toBe(DATABASE_REQUIRED);
    // The dashboard's own time stamp may still be written after its creation; no widget or parameter is.
    expect(sent.filter((request) => request.method !== "GET" && /\/(widgets|params)/.test(request.path))).toEqual([]);
  });

  it("asks before dropping unsaved changes, and keeps editing when told to", async () => {
    const user = userEvent.setup();
    const { store } = setUp();
    const { dashboard, pages } = await dashboardWith(store, [[table("People", "RETURN 1 AS one")]]);
    show(store, `/dashboards/${dashboard.id}/widgets/${pages[0]!.widgets[0]!.id}/edit`);
    await screen.findByTestId("widget-editor");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    // Nothing changed: the editor closes at once.
    await waitFor(() => expect(where()).toBe(`/dashboards/${dashboard.id}/pages/${pages[0]!.id}`));

    // The first half ended on the page address, so the editor is mounted again from its own
    // address for the half with a change.
    cleanup();
    show(store, `/dashboards/${dashboard.id}/widgets/${pages[0]!.widgets[0]!.id}/edit`);
    await screen.findByTestId("widget-editor");
    await user.type(screen.getByLabelText("Title"), "?");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    const dialog = await screen.findByTestId("unsaved-changes-dialog");
    await user.click(within(dialog).getByRole("button", { name: "Keep editing" }));
    expect(screen.getByTestId("widget-editor")).toBeTruthy();
    // The typed "?" is still there, so going back to editing kept the draft and did not reload the
    // stored title.
    expect((screen.getByLabelText("Title") as HTMLInputElement).value).toBe("People?");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await user.click(within(await screen.findByTestId("unsaved-changes-dialog")).getByRole("button", { name: "Discard changes" }));
    await waitFor(() => expect(where()).toBe(`/dashboards/${dashboard.id}/pages/${pages[0]!.id}`));
  });

  it("shows the load error with a way back when no page holds the widget", async () => {
    const user = userEvent.setup();
    const { store } = setUp();
    const { dashboard, pages } = await dashboardWith(store, [[table("People", "RETURN 1 AS one")]]);
    // No widget has this id, so the search goes through the pages without a match, the one named
    // in the address included.
    show(store, `/dashboards/${dashboard.id}/widgets/missing/edit?page=${pages[0]!.id}`);
    await screen.findByText("The card could not be found on any page of this dashboard.");
    await user.click(screen.getByRole("button", { name: "Back to the dashboard" }));
    // The way back leads to the page the address named, even though the widget was not found
    // there.
    await waitFor(() => expect(where()).toBe(`/dashboards/${dashboard.id}/pages/${pages[0]!.id}`));
  });
});
