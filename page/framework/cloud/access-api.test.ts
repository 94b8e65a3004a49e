/*
 * Checks how access data is translated between the console's snake_case and the app's camelCase,
 * and how the access endpoints behave over HTTP. The first group calls the mapping functions
 * directly. The second starts a local server for each test, scripts its answers, dispatches
 * endpoints through a real store and then reads the recorded requests. The order of those requests
 * is the evidence for what is cached, refreshed or sent again.
 */
import { combineReducers, configureStore, createSlice } from "@reduxjs/toolkit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startConsoleStandIn, type ConsoleStandIn } from "../../../test/support/console-stand-in";
import { withAccessResources } from "./access-api";
import { organizationInviteBody, termsBody, toInviteeInvite, toIpFilter, toOrganizationInvite } from "./access-records";
import { createConsoleApi } from "./console-api";

describe("access records and bodies", () => {
  // No list and an empty list are kept apart: null for a missing field, [] for an empty one.
  it.each([
    ["without project invites", {}, null],
    ["with an empty list", { project_invites: [] }, []],
    ["with one", { project_invites: [{ project_id: "p-1", project_roles: ["member"] }] }, [{ projectId: "p-1", projectRoles: ["member"] }]],
  ])("maps an organisation invite %s", (_title, extra, projectInvites) => {
    // Spreading `extra` leaves the field out altogether in the first row, as in an answer that
    // lacks it.
    const invite = toOrganizationInvite({ id: "v-1", email: "a@example.test", organization_id: "o-1", organization_roles: ["admin"], ...extra });
    expect(invite).toEqual({ id: "v-1", email: "a@example.test", organizationId: "o-1", roles: ["admin"], projectInvites });
  });

  it("gives an invitee's invite the affected projects, or null without them", () => {
    // `toMatchObject` compares only the fields named here, so this holds whatever else the mapped
    // invite contains.
    expect(toInviteeInvite({ id: "v-1", plan_type: "free", invitee_namespaces_with_affected_instances: [{ friendly_name: "Own", tenant_id: "t-1" }] })).toMatchObject({
      planType: "free", projectInvites: null, inviteeProjectsWithAffectedInstances: [{ friendlyName: "Own", tenantId: "t-1" }],
    });
    expect(toInviteeInvite({ id: "v-2" }).inviteeProjectsWithAffectedInstances).toBeNull();
  });

  it("fills an IP filter's missing entity lists with empty ones and keeps the brain flag's wire name", () => {
    // Only organisations are given, so projects and instances have to come out as empty lists
    // rather than undefined. `brain_ip_addresses_enabled` is the one field that is not turned into
    // camelCase.
    const filter = toIpFilter({ id: "f-1", organization_id: "o-1", allow_list: [{ address: "10.0.0.0", prefix_len: 8 }], filtered_entities: { organizations: ["o-1"] }, brain_ip_addresses_enabled: true });
    expect(filter).toEqual({ id: "f-1", organizationId: "o-1", allowList: [{ address: "10.0.0.0", prefixLen: 8 }], filteredEntities: { organizations: ["o-1"], projects: [], instances: [] }, brain_ip_addresses_enabled: true });
  });

  // A marketing preference of false is a real answer and must reach the body, so the mapping may
  // not drop it as falsy. The first row has no preference and expects none.
  it.each([
    [{ acceptedTermsAndConditions: "2024-01" }, { AcceptedTermsAndConditions: "2024-01" }],
    [{ acceptedTermsAndConditions: "2024-01", marketingPreference: false }, { AcceptedTermsAndConditions: "2024-01", MarketingPreference: false }],
  ])("writes the terms body of %o", (change, body) => {
    expect(termsBody(change)).toEqual(body);
  });

  // This is the way out to the console: the nested project invites are renamed too, not just the
  // outer field.
  it("writes an organisation invite's project invites in snake_case", () => {
    expect(organizationInviteBody({ email: "a@example.test", roles: ["member"], projectInvites: [{ projectId: "p-1", projectRoles: ["admin"] }] })).toEqual({
      email: "a@example.test", roles: ["member"], project_invites: [{ project_id: "p-1", project_roles: ["admin"] }],
    });
  });
});

describe("access endpoints", () => {
  // Assigned before each test, so `accessStore` and `requested` may be called only from inside a
  // test.
  let standIn: ConsoleStandIn;
  beforeEach(async () => {
    standIn = await startConsoleStandIn();
  });
  // The result of `close` is returned, so Vitest waits for it if it is a promise.
  afterEach(() => standIn.close());

  // Builds the smallest store the endpoints can work with: the API's own reducer plus fixed
  // configuration and app-context slices. A new API and store for each call keep cached answers
  // from leaking between tests.
  function accessStore() {
    // The replaced `sleep` resolves at once, so a pause the API takes through it costs the test no
    // time.
    const api = withAccessResources(createConsoleApi({ sleep: async () => undefined }));
    // Points the console address at the local server, whose URL is known only once it has started.
    const configuration = createSlice({ name: "configuration", initialState: { internal: { pellum: { consoleApiUrl: standIn.url } } }, reducers: {} });
    const appContext = createSlice({ name: "appContext", initialState: { activeOrgId: "o-1", activeProjectId: "p-1" }, reducers: {} });
    const store = configureStore({
      reducer: combineReducers({ [api.reducerPath]: api.reducer, configuration: configuration.reducer, appContext: appContext.reducer }),
      // The session reaches the endpoints as the thunk's extra argument. The API's middleware has
      // to be added as well, since RTK Query refetches and manages its cache through it.
      middleware: (defaults) => defaults({ thunk: { extraArgument: { cloudSession: { accessToken: () => "user-token", userIdToken: () => undefined } } }, serializableCheck: false }).concat(api.middleware),
    });
    return { api, store };
  }

  // Matches method and path exactly and keeps the order of arrival, so the length shows how often
  // something was asked.
  const requested = (method: string, path: string) => standIn.requests.filter((request) => request.method === method && request.path === path);

  // Each row holds a function instead of a ready action, because the API it needs is created
  // inside the test.
  it.each([
    ["the user's invites", (api: ReturnType<typeof accessStore>["api"]) => api.endpoints.getUserOrganizationInvites.initiate(), "/users/me/invites", "user"],
    ["an organisation's IP filters", (api: ReturnType<typeof accessStore>["api"]) => api.endpoints.listIpFilters.initiate("o-1"), "/organizations/o-1/ip-filters", "organization"],
    ["a project's log forwarding", (api: ReturnType<typeof accessStore>["api"]) => api.endpoints.listLogForwarding.initiate("p-1"), "/namespaces/p-1/log-forwarding", "project"],
  ])("asks for %s in its scope", async (_title, start, path, scope) => {
    const { api, store } = accessStore();
    // Awaited so that the request has been made before its headers are read. The result is
    // ignored, as only the outgoing header matters here.
    await store.dispatch(start(api) as never);
    // The scope follows the kind of resource, not the wording of the path: project resources live
    // under "/namespaces" yet ask with "project".
    expect(requested("GET", path)[0]!.headers["request-scope"]).toBe(scope);
  });

  it("creates an OAuth client, hands its secret to the caller only and reads the client list again", async () => {
    standIn.script("GET /users/me/oauth-clients", { body: { data: [{ name: "ci", client_id: "c-1", suspended: false }] } });
    standIn.script("POST /users/me/oauth-clients", { body: { data: { name: "ci-2", client_id: "c-2", client_secret: "s3cret" } } });
    const { api, store } = accessStore();
    // The subscription is left open on purpose: RTK Query refetches a list after a write only
    // while something is subscribed to it.
    store.dispatch(api.endpoints.listOauthClients.initiate());
    // Waits for the first read, so that the second one counted below can only come from the
    // creation.
    await expect.poll(() => requested("GET", "/users/me/oauth-clients").length).toBe(1);
    const created = await store.dispatch(api.endpoints.createOauthClient.initiate({ name: "ci-2" })).unwrap();
    // The secret appears in the mutation's own result, mapped to camelCase.
    expect(created).toEqual({ name: "ci-2", clientId: "c-2", clientSecret: "s3cret" });
    // Nothing here asks for the list again, so the second read is set off by the creation.
    await expect.poll(() => requested("GET", "/users/me/oauth-clients").length).toBe(2);
    // Reads the cached list from the state. The scripted answer is the same for both reads, so
    // only "ci" is in it, and no secret.
    expect(api.endpoints.listOauthClients.select()(store.getState()).data).toEqual([{ name: "ci", clientId: "c-1", suspended: false }]);
  });

  it("sends log-forwarding writes once each as JSON and refreshes no list by them", async () => {
    standIn.script("GET /namespaces/p-1/log-forwarding", { body: { data: [{ id: "l-1", log_type: "security" }] } });
    standIn.script("POST /namespaces/p-1/log-forwarding", { body: { id: "l-2" } });
    standIn.script("PATCH /namespaces/p-1/log-forwarding/l-1", { body: {} });
    standIn.script("DELETE /namespaces/p-1/log-forwarding/l-1", { status: 204 });
    const { api, store } = accessStore();
    // The handle is kept because it both holds the subscription and offers `refetch` for the end
    // of the test.
    const list = store.dispatch(api.endpoints.listLogForwarding.initiate("p-1"));
    // Finishing the first read before the writes fixes its place at the head of the recorded
    // requests.
    await list;
    await store.dispatch(api.endpoints.createLogForwarding.initiate({ projectId: "p-1", payload: { name: "to-siem", logType: "security", instanceIds: ["i-1"] } }));
    await store.dispatch(api.endpoints.editLogForwarding.initiate({ projectId: "p-1", id: "l-1", payload: { name: "renamed" } }));
    // each write is sent when asked, never answered from a cache, and no list follows it
    await store.dispatch(api.endpoints.deleteLogForwarding.initiate({ projectId: "p-1", logForwardingId: "l-1" }));
    await store.dispatch(api.endpoints.deleteLogForwarding.initiate({ projectId: "p-1", logForwardingId: "l-1" }));
    // An explicit read closes the sequence. Had a write refreshed the list, an extra GET would
    // show up in the log compared below.
    await list.refetch();
    const [create] = requested("POST", "/namespaces/p-1/log-forwarding");
    // The payload was given as `logType` and `instanceIds`, so this also proves the renaming on
    // the way out.
    expect([create!.headers["content-type"], JSON.parse(create!.body)]).toEqual(["application/json", { name: "to-siem", log_type: "security", instance_ids: ["i-1"] }]);
    // Compares the whole log, not just one path, so a request too many anywhere fails the test as
    // well. The two equal DELETE lines are the two calls with the same arguments.
    expect(standIn.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /namespaces/p-1/log-forwarding",
      "POST /namespaces/p-1/log-forwarding",
      "PATCH /namespaces/p-1/log-forwarding/l-1",
      "DELETE /namespaces/p-1/log-forwarding/l-1",
      "DELETE /namespaces/p-1/log-forwarding/l-1",
      "GET /namespaces/p-1/log-forwarding",
    ]);
  });

  it("maps the inactivity policy of the query and of both writes alike", async () => {
    // One answer serves all three calls, so equal results show that the query and both writes map
    // it the same way.
    const policy = { data: { organization_id: "o-1", enabled: true, inactivity_period_days: 14, action: "pause" } };
    standIn.script("GET /organizations/o-1/inactivity-policy", { body: policy });
    standIn.script("POST /organizations/o-1/inactivity-policy", { body: policy });
    standIn.script("PATCH /organizations/o-1/inactivity-policy", { body: policy });
    const { api, store } = accessStore();
    const expected = { organizationId: "o-1", enabled: true, inactivityPeriodDays: 14, action: "pause" };
    // A query's promise resolves to a result object, hence `.data`; the mutations below use
    // `unwrap`, which gives the value or throws.
    expect((await store.dispatch(api.endpoints.getInactivityPolicyByOrganization.initiate("o-1"))).data).toEqual(expected);
    expect(await store.dispatch(api.endpoints.createInactivityPolicy.initiate({ organizationId: "o-1", enabled: true, inactivityPeriodDays: 14 })).unwrap()).toEqual(expected);
    expect(await store.dispatch(api.endpoints.updateInactivityPolicy.initiate({ organizationId: "o-1", action: "pause" })).unwrap()).toEqual(expected);
    // The organisation's id goes into the path and stays out of the body, and the days are renamed
    // to `inactivity_period_days`.
    expect(requested("POST", "/organizations/o-1/inactivity-policy").map((request) => JSON.parse(request.body))).toEqual([{ enabled: true, inactivity_period_days: 14 }]);
    // A partial update sends just the field that was given. Since the body is parsed from JSON,
    // fields left out are truly missing and not undefined.
    expect(requested("PATCH", "/organizations/o-1/inactivity-policy").map((request) => JSON.parse(request.body))).toEqual([{ action: "pause" }]);
  });
});
