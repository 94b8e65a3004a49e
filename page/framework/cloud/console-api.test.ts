import { combineReducers, configureStore, createListenerMiddleware, createSlice } from "@reduxjs/toolkit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startConsoleStandIn, type ConsoleStandIn } from "../../../test/support/console-stand-in";
import { notificationsSlice } from "../store/framework-slices";
import { createConsoleApi, withOrganizationUpdate } from "./console-api";
import { isDatabaseListReply, isPrivateOnlyInstance } from "./records";
import { STALE_DATA_NOTICE, startStaleDataWarning } from "./stale-data-warning";

let standIn: ConsoleStandIn;
beforeEach(async () => {
  standIn = await startConsoleStandIn();
});
afterEach(() => standIn.close());

function consoleStore({ token = "user-token" as string | undefined } = {}) {
  // The injected sleep resolves at once, so a wait inside the base query costs the tests no time.
  const api = withOrganizationUpdate(createConsoleApi({ sleep: async () => undefined }));
  const listeners = createListenerMiddleware();
  // The listener is given the reducer path because it has to find this client's queries in the
  // store.
  startStaleDataWarning(listeners, api.reducerPath);
  const configuration = createSlice({ name: "configuration", initialState: { internal: { pellum: { consoleApiUrl: standIn.url } } }, reducers: {} });
  const appContext = createSlice({ name: "appContext", initialState: { activeOrgId: "o-1", activeProjectId: "p-1" }, reducers: {} });
  const store = configureStore({
    reducer: combineReducers({ [api.reducerPath]: api.reducer, configuration: configuration.reducer, appContext: appContext.reducer, notifications: notificationsSlice.reducer }),
    // The listener middleware goes in front of the defaults, as Redux Toolkit advises, because its
    // own actions can carry functions that the default checks would object to.
    middleware: (defaults) =>
      defaults({ thunk: { extraArgument: { cloudSession: { accessToken: () => token, userIdToken: () => undefined } } }, serializableCheck: false })
        .prepend(listeners.middleware)
        .concat(api.middleware),
  });
  // Filters by title, so other notifications would not affect the counts.
  return { api, store, warnings: () => store.getState().notifications.notifications.filter((entry) => entry.title === STALE_DATA_NOTICE.title) };
}

/**
 * Scripting a route again replaces its earlier replies. When several replies are given they are
 * played in order, and the last one repeats.
 */
const instancesRoute = "GET /namespaces/p-1/instances";
/**
 * A wire record with one field, internal_field, that no mapping names, to show that such fields
 * don't reach the page.
 */
const instance = { id: "i-1", name: "Movies", namespace_id: "p-1", status: "running", tier: "professional-db", cloud_provider: "gcp", connection_url: "orvane+s://i-1.example.test", internal_field: 1 };

describe("the console client's requests", () => {
  // Each row gives a request, its path, the headers it must carry and those it must not. The
  // second list matters as much as the first: a project request must not name the organisation,
  // and the client address request must go out without the token the store holds.
  it.each([
    ["a project request", (api: ReturnType<typeof consoleStore>["api"]) => api.endpoints.listInstances.initiate({ projectId: "p-1" }), "/namespaces/p-1/instances", { "request-scope": "project", "project-id": "p-1", authorization: "Bearer user-token" }, ["organization-id"]],
    ["the user's details", (api: ReturnType<typeof consoleStore>["api"]) => api.endpoints.getUserDetails.initiate(), "/users/me", { "request-scope": "user", authorization: "Bearer user-token" }, ["project-id", "organization-id"]],
    ["an organisation", (api: ReturnType<typeof consoleStore>["api"]) => api.endpoints.getOrganization.initiate("o-1"), "/organizations/o-1", { "request-scope": "organization", "organization-id": "o-1" }, ["project-id"]],
    ["a request declared without credentials", (api: ReturnType<typeof consoleStore>["api"]) => api.endpoints.getClientIp.initiate(), "/client-ip", { "request-scope": "user" }, ["authorization"]],
  ])("carry the headers of %s", async (_case, start, path, expected, absent) => {
    const { api, store } = consoleStore();
    // The result isn't unwrapped, so a failed reply doesn't throw here. Just the request sent is
    // of interest.
    await store.dispatch(start(api) as never);
    const sent = standIn.requests.find((request) => request.path === path)!;
    expect(sent.headers["snake-case-response"]).toBe("Enabled");
    expect(sent.headers).toMatchObject(expected);
    for (const name of absent) expect(sent.headers[name]).toBeUndefined();
  });

  it("maps snake_case records field by field and drops fields no mapping names", async () => {
    standIn.script(instancesRoute, { body: { data: [instance] } });
    standIn.script("GET /users/me", { body: { data: { user_id: "u-1", email: "jo@example.test", permissions: [{ action: "read", resource: "projects/*" }], first_name: "Jo", stray: true } } });
    const { api, store } = consoleStore();
    const instances = await store.dispatch(api.endpoints.listInstances.initiate({ projectId: "p-1" })).unwrap();
    // Some names change beyond their case: namespace_id becomes projectId, status becomes
    // instanceStatus and connection_url becomes jurnUrl.
    expect(instances).toEqual([{ id: "i-1", name: "Movies", projectId: "p-1", instanceStatus: "running", tier: "professional-db", cloudProvider: "gcp", jurnUrl: "orvane+s://i-1.example.test" }]);
    const user = await store.dispatch(api.endpoints.getUserDetails.initiate()).unwrap();
    expect(user).toEqual({ id: "u-1", email: "jo@example.test", permissions: [{ action: "read", resource: "projects/*" }], firstName: "Jo" });
  });

  it("lists an organisation's databases project by project, at most 500 each, skipping a failing project", async () => {
    // Ids carry the project and the index, so the assertions can tell which rows survived and in
    // what order.
    const databases = (project: string, count: number) => Array.from({ length: count }, (_, index) => ({ pellum_database_id: `${project}-${index}`, instance_id: "i", name: `db${index}` }));
    standIn.script("GET /organizations/o-1/namespaces", { body: { data: [{ namespace_id: "p-1" }, { namespace_id: "p-2" }, { namespace_id: "p-3" }] } });
    standIn.script("GET /databases?Namespace=p-1&pagination=true&page_size=500", { body: { data: databases("p-1", 600) } });
    standIn.script("GET /databases?Namespace=p-2&pagination=true&page_size=500", { status: 403, body: { message: "no" } });
    standIn.script("GET /databases?Namespace=p-3&pagination=true&page_size=500", { body: { data: databases("p-3", 2) } });
    const { api, store } = consoleStore();
    const listed = await store.dispatch(api.endpoints.listOrganizationDatabases.initiate("o-1")).unwrap();
    // 500 rows from p-1, none from the refused p-2 and 2 from p-3 make 502. The first and last ids
    // show that the order of the projects is kept.
    expect([listed.length, listed[0], listed.at(-1)?.id]).toEqual([502, { id: "p-1-0", instanceId: "i", name: "db0" }, "p-3-1"]);
  });

  it("fails the organisation-wide listing on a malformed project list", async () => {
    // One entry without a namespace_id makes the whole list invalid, unlike a project whose
    // databases fail, which is just skipped.
    standIn.script("GET /organizations/o-1/namespaces", { body: { data: [{ id: "no-namespace" }] } });
    const { api, store } = consoleStore();
    const outcome = await store.dispatch(api.endpoints.listOrganizationDatabases.initiate("o-1"));
    expect(outcome.error).toEqual({ status: "CUSTOM_ERROR", error: "No valid project data received" });
  });

  it("puts the cached organisation back when an update fails, and keeps it when it succeeds", async () => {
    standIn.script("GET /organizations/o-1", { body: { data: { id: "o-1", display_name: "Kestro Labs", copilot_enabled: false, kvr_sessions: { enabled: false, max_concurrent_sessions: 2 } } } });
    standIn.script("PATCH /organizations/o-1", { status: 500, body: { message: "down" } });
    const { api, store } = consoleStore();
    // The organisation has to be in the cache first, since the update patches an existing entry.
    await store.dispatch(api.endpoints.getOrganization.initiate("o-1"));
    const cached = () => api.endpoints.getOrganization.select("o-1")(store.getState() as never).data;
    const before = cached();
    // Deliberately not awaited: the next line looks at the cache while the request is still under
    // way.
    const failing = store.dispatch(api.endpoints.updateOrganization.initiate({ organizationId: "o-1", name: "Renamed", kvrSessionsEnabled: true }));
    // The patch changes the enabled flag inside kvrSessions and must leave the session limit of 2
    // next to it alone.
    expect(cached()).toMatchObject({ displayName: "Renamed", kvrSessions: { enabled: true, maxConcurrentSessions: 2 } });
    await failing;
    // The 500 reply has rejected the mutation, so both patched fields are back at their old
    // values.
    expect(cached()).toEqual(before);
    // The body holds just the fields given in the update. The unchanged session limit is not sent.
    expect(JSON.parse(standIn.requests.find((request) => request.method === "PATCH")!.body)).toEqual({ display_name: "Renamed", kvr_sessions: { enabled: true } });
    standIn.script("PATCH /organizations/o-1", { body: {} });
    await store.dispatch(api.endpoints.updateOrganization.initiate({ organizationId: "o-1", copilotEnabled: true }));
    // After a successful update the patch stays in place without the organisation being fetched
    // again.
    expect(cached()).toEqual({ ...before, copilotEnabled: true });
  });
});

describe("the stale-data warning", () => {
  // Runs the refreshes one after the other, each as a real request thanks to forceRefetch.
  // Failures are not unwrapped, so a round that fails doesn't stop the loop.
  async function refreshes(store: ReturnType<typeof consoleStore>, times: number, projectId = "p-1") {
    for (let round = 0; round < times; round += 1) await store.store.dispatch(store.api.endpoints.listInstances.initiate({ projectId }, { forceRefetch: true }));
  }

  it("warns once on the fifth failed refresh of data it showed, and again only after every failing query recovered", async () => {
    // The first refresh succeeds and the later ones get 503, so the query has data to go stale.
    standIn.script(instancesRoute, { body: { data: [instance] } }, { status: 503 });
    // An empty list counts as data too, which makes p-2 a second query that can go stale.
    standIn.script("GET /namespaces/p-2/instances", { body: { data: [] } }, { status: 503 });
    const store = consoleStore();
    await refreshes(store, 1);
    await refreshes(store, 1, "p-2");
    // Four failures in a row stay below the threshold, and the next one is the fifth.
    await refreshes(store, 4);
    expect(store.warnings()).toEqual([]);
    await refreshes(store, 1);
    expect(store.warnings()).toHaveLength(1);
    // p-2 now reaches five failures of its own and p-1 goes on failing, yet the one warning
    // already given covers both.
    await refreshes(store, 5, "p-2");
    await refreshes(store, 3);
    expect(store.warnings()).toHaveLength(1);

    // Recovery takes both queries: p-1 succeeds here and p-2 a few lines below. After that, five
    // new failures of p-1 are enough for a second warning.
    standIn.script(instancesRoute, { body: { data: [instance] } });
    await refreshes(store, 1);
    expect(store.warnings()).toHaveLength(1);
    standIn.script("GET /namespaces/p-2/instances", { body: { data: [] } });
    await refreshes(store, 1, "p-2");
    standIn.script(instancesRoute, { status: 503 });
    await refreshes(store, 5);
    expect(store.warnings()).toHaveLength(2);
  });

  it("never warns for a query that never had data, and a 404 neither counts nor resets", async () => {
    standIn.script(instancesRoute, { status: 503 });
    const store = consoleStore();
    // Eight failures are well past the threshold, but nothing was ever shown that could be out of
    // date.
    await refreshes(store, 8);
    expect(store.warnings()).toEqual([]);
    standIn.script(instancesRoute, { body: { data: [instance] } });
    await refreshes(store, 1);
    standIn.script(instancesRoute, { status: 503 });
    await refreshes(store, 4);
    standIn.script(instancesRoute, { status: 404 });
    // The count stands at four. If a 404 counted, these two would bring it to six and the warning
    // would appear here.
    await refreshes(store, 2);
    expect(store.warnings()).toEqual([]);
    standIn.script(instancesRoute, { status: 503 });
    // One more 503 is the fifth failure. Had the 404s reset the count, this would be the first and
    // no warning would follow.
    await refreshes(store, 1);
    expect(store.warnings()).toHaveLength(1);
  });
});

describe("cloud records", () => {
  it("checks database list replies field by field", () => {
    expect(isDatabaseListReply({ data: [{ pellum_database_id: "d", instance_id: "i", name: "n" }] })).toBe(true);
    // The second entry lacks instance_id, and that alone makes the reply invalid.
    expect(isDatabaseListReply({ data: [{ pellum_database_id: "d", name: "n" }] })).toBe(false);
  });

  // The second row differs from the first just in public access, and the third just in the missing
  // private address, so either one is enough to turn the answer to false.
  it.each([
    [{ privateJurnUrl: "orvane+s://private", tier: "enterprise-db", publicAccessEnabled: false }, true],
    [{ privateJurnUrl: "orvane+s://private", tier: "enterprise-db", publicAccessEnabled: true }, false],
    [{ privateJurnUrl: null, tier: "enterprise-db", publicAccessEnabled: false }, false],
  ])("%j is private-only: %s", (given, expected) => {
    expect(isPrivateOnlyInstance(given)).toBe(expected);
  });
});
