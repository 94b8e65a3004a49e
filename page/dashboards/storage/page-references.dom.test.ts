/*
 * Checks that page actions in widget settings follow their pages to new ids, as is needed after a
 * dashboard has been created from a copy. The first tests call the remapping on plain settings
 * objects. The last one runs the whole path: a real store sends requests to an in-memory storage
 * double, createFullDashboard makes the pages, and remapPageReferences rewrites the widgets. Each
 * request other than a GET is recorded in one shared list, which is emptied before every test and
 * again just before the step under test.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { setupServer } from "msw/node";
import { http } from "msw";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStorageHandlers, openStorageDatabase } from "../../../test/support/shared-storage-double";
import { mergeFrameworkConfiguration } from "../../framework/configuration/merge-configuration";
import type { FrameworkDriver } from "../../framework/driver/framework-driver";
import { FrameworkLogger } from "../../framework/logger/framework-logger";
import { LogLevelStore } from "../../framework/logger/log-level-store";
import { createFrameworkStore } from "../../framework/store/create-framework-store";
import { connectionsActions } from "../../framework/connections/connections-slice";
import type { InteractionRule } from "../editor/interactions";
import { defaultWidgetSettings, type WidgetSettings } from "../documents/widget-settings";
import { injectDashboardsStore } from "../state/dashboards-store";
import { dashboardsApi } from "./dashboards-api";
import { createFullDashboard } from "./dashboards-operations";
import { MISSING_PAGE_ID, remappedSettings, remapPageReferences } from "./page-references";

const BASE = "http://localhost/api/shared-storage";
const server = setupServer();
const writes: { method: string; path: string }[] = [];

// A request that no handler answers fails the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());
beforeEach(() => {
  // Times and ids draw on the same counter, so no id repeats and each later time is greater.
  let tick = 0;
  writes.length = 0;
  // A new factory for each test gives an empty database, so nothing carries over from the test
  // before.
  const database = openStorageDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  server.use(
    http.all("*", ({ request }) => {
      // This handler comes first and returns nothing, so msw goes on to the storage handlers after
      // the request has been noted. The base path is cut off to leave the storage's own path.
      if (request.method !== "GET") writes.push({ method: request.method, path: new URL(request.url).pathname.replace("/api/shared-storage", "") });
      return undefined;
    }),
    ...createStorageHandlers(database, { clock: { now: () => new Date(Date.UTC(2026, 0, 1, 0, 0, tick++)).toISOString(), newId: () => `id-${tick++}` } }),
  );
});

/**
 * Builds one action. The page id counts only for the "page" target; the other kind holds an
 * address and must survive remapping unchanged.
 */
const navigate = (id: string, target: "page" | "url", pageId = ""): InteractionRule["actions"][number] =>
  target === "page"
    ? { id, type: "NAVIGATE", config: { navigationType: "DASHBOARD_PAGE", dashboardPageId: pageId } }
    : { id, type: "NAVIGATE", config: { navigationType: "CUSTOM_URL", customUrl: "https://example.org/", openInNewTab: true } };
/**
 * Puts all the actions into a single rule, so that two references can sit in one widget.
 */
const withActions = (...actions: InteractionRule["actions"]): WidgetSettings =>
  ({ ...defaultWidgetSettings("table"), actions: [{ id: "r1", triggerType: "ON_CELL_CLICK", columnName: "city", actions }] }) as WidgetSettings;
/**
 * Flattens the rules into one target per action, in order, with "url" standing for an action that
 * has no page id. Missing settings give undefined.
 */
const targetsOf = (settings: WidgetSettings | undefined) =>
  (settings as { actions: InteractionRule[] } | undefined)?.actions.flatMap((rule) => rule.actions.map((action) => (action.config as { dashboardPageId?: string }).dashboardPageId ?? "url"));

describe("page references after new page ids", () => {
  it.each([
    ["two page actions, both known", withActions(navigate("a", "page", "old1"), navigate("b", "page", "old2")), ["new1", "new2"]],
    ["a page the map does not know", withActions(navigate("a", "page", "gone")), [MISSING_PAGE_ID]],
    ["a page action beside an address", withActions(navigate("a", "url"), navigate("b", "page", "old1")), ["url", "new1"]],
  ])("remaps %s", (_name, settings, expected) => {
    // With this map "old1" turns into "new1", while "gone" has no match and becomes the marker for
    // a missing page rather than keeping a dead id.
    expect(targetsOf(remappedSettings(settings, { old1: "new1", old2: "new2" }))).toEqual(expected);
  });

  it.each([
    ["settings without page actions", withActions(navigate("a", "url"))],
    ["settings that hold no actions", defaultWidgetSettings("text")],
  ])("leaves %s alone", (_name, settings) => {
    // Undefined means that nothing has to be saved, which lets the caller skip the request.
    expect(remappedSettings(settings, { old1: "new1" })).toBeUndefined();
  });

  it("saves each widget with page actions once, with all its references remapped, and no other widget", async () => {
    const configuration = mergeFrameworkConfiguration();
    // The spread keeps the other merged defaults and changes only the storage address, which the
    // handlers answer.
    configuration.internal.pellum = { ...configuration.internal.pellum, sharedStorageApiUrl: BASE };
    const store = createFrameworkStore({
      extra: { driver: {} as FrameworkDriver, logger: new FrameworkLogger("t", undefined, new LogLevelStore(null)), fetch, pageBaseUrl: () => "/" },
      configuration, capabilities: [], loadMetadataOnConnect: false,
    });
    // Query cards are saved against the current database.
    store.dispatch(connectionsActions.connecting({ url: "jurn://h:1", credentials: { type: "basic", username: "u" } }));
    // Without a current database the table cards would be refused with DATABASE_REQUIRED before
    // any request.
    store.dispatch(connectionsActions.switchDatabase("orvane"));
    injectDashboardsStore(store);
    const card = (title: string, settings: WidgetSettings) => ({ title, x: 0, y: 0, w: 6, h: 4, settings, meta: {} });
    // Three cards cover the cases: "Both" has two page references, "Plain" has none, and "Back" on
    // the second page points to the first. They still carry the old ids when they are stored.
    const created = await createFullDashboard(store.dispatch, {
      dashboard: { title: "Imported" },
      pages: [
        { title: "One", widgets: [card("Both", withActions(navigate("a", "page", "old1"), navigate("b", "page", "old2"))), card("Plain", withActions(navigate("c", "url")))] },
        { title: "Two", widgets: [card("Back", withActions(navigate("d", "page", "old1")))] },
      ],
      params: [],
    });
    const [one, two] = created.pages;
    // Forgets the requests that created the dashboard, so that only those of the remapping are
    // counted.
    writes.length = 0;
    await remapPageReferences(store.dispatch, created.dashboard.id, [one!.id, two!.id], { old1: one!.id, old2: two!.id });
    // Two saves for three references: "Both" is patched once for its two, "Back" once, and "Plain"
    // not at all.
    expect(writes.map((write) => write.method)).toEqual(["PATCH", "PATCH"]);
    // Forces a new request, so the check sees what was stored and not the cache that updateWidget
    // has patched. No subscription is left behind.
    const read = async (pageId: string) => store.dispatch(dashboardsApi.endpoints.getWidgets.initiate({ dashboardId: created.dashboard.id, pageId }, { forceRefetch: true, subscribe: false })).unwrap();
    const byTitle = Object.fromEntries([...(await read(one!.id)), ...(await read(two!.id))].map((widget) => [widget.title, targetsOf(widget.settings)]));
    expect(byTitle).toEqual({ Both: [one!.id, two!.id], Plain: ["url"], Back: [one!.id] });
  });
});
