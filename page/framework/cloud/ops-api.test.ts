import { configureStore, createSlice, combineReducers } from "@reduxjs/toolkit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startConsoleStandIn, type ConsoleStandIn } from "../../../test/support/console-stand-in";
import { createOpsApi, createOpsOrganizationApi, toMetricsMetadata } from "./ops-api";

describe("the operations clients", () => {
  let standIn: ConsoleStandIn;
  beforeEach(async () => {
    standIn = await startConsoleStandIn();
  });
  afterEach(() => standIn.close());

  function opsStore() {
    const ops = createOpsApi({ sleep: async () => undefined });
    // Months count from zero, so the fixed clock stands at noon on 1 May 2024, local time.
    const organization = createOpsOrganizationApi({ sleep: async () => undefined }, () => new Date(2024, 4, 1, 12));
    // Both clients share one server, and the prefixes `/ops` and `/org-ops` let a request's path
    // show which address its client picked.
    const configuration = createSlice({ name: "configuration", initialState: { internal: { pellum: { opsManagerApiUrl: `${standIn.url}/ops`, opsOrganizationManagerApiUrl: `${standIn.url}/org-ops` } } }, reducers: {} });
    const appContext = createSlice({ name: "appContext", initialState: { activeOrgId: "o-1", activeProjectId: "p-1" }, reducers: {} });
    const store = configureStore({
      reducer: combineReducers({ [ops.reducerPath]: ops.reducer, [organization.reducerPath]: organization.reducer, configuration: configuration.reducer, appContext: appContext.reducer }),
      // The session reaches the clients through the thunk extra argument, which is where their
      // header preparation looks for the access token.
      middleware: (defaults) =>
        defaults({ thunk: { extraArgument: { cloudSession: { accessToken: () => "user-token", userIdToken: () => undefined } } }, serializableCheck: false }).concat(ops.middleware, organization.middleware),
    });
    return { ops, organization, store };
  }

  // The recorded path includes the query string, so this exact comparison finds requests sent
  // without one.
  const sent = (method: string, path: string) => standIn.requests.filter((request) => request.method === method && request.path === path);

  it.each([
    [{ deploymentId: "d1", dbmsId: "x" }, "d1"],
    [{ dbmsId: "x" }, "x"],
  ])("posts the metrics request %o to the kind's path and tags it %s", async (metricsRequest, tag) => {
    standIn.script("POST /ops/metrics/db-grouping", { body: { data: [{ name: "cpu", labels: { db: "movies" }, values: [[1, 0.5]] }] } });
    const { ops, store } = opsStore();
    const reply = await store.dispatch(ops.endpoints.getMetrics.initiate({ type: "metricsWithDatabaseGroups", metricsRequest }));
    expect(reply.data?.series).toEqual([{ name: "cpu", labels: { db: "movies" }, values: [{ timestamp: 1, value: 0.5 }] }]);
    const [request] = sent("POST", "/ops/metrics/db-grouping");
    expect(JSON.parse(request!.body)).toEqual(metricsRequest);
    expect(request!.headers).toMatchObject({ authorization: "Bearer user-token", "project-id": "p-1", "request-scope": "project" });
    // This client works in project scope: the store does hold an active organisation, yet its id
    // must not go out.
    expect(request!.headers["organization-id"]).toBeUndefined();

    // `selectInvalidatedBy` returns the cache entries that a tag would invalidate, so its length
    // tells whether the query provided that tag.
    const tagged = (id: string) => ops.util.selectInvalidatedBy(store.getState(), [{ type: "Metrics", id }]).length;
    // In the first case the request holds both ids and is found under "d1" but not under "x", so
    // the deployment id wins. In the second only "x" is there and takes its place.
    expect([tagged(tag), tagged(tag === "d1" ? "x" : "d1")]).toEqual([1, 0]);
  });

  it("refuses a metrics kind outside the table without sending anything", async () => {
    const { ops, store } = opsStore();
    // The cast gets past the compiler, leaving the lookup at run time to stop the unknown kind.
    const reply = await store.dispatch(ops.endpoints.getMetrics.initiate({ type: "histogram" as never, metricsRequest: { dbmsId: "x" } }));
    expect(reply.error).toEqual({ status: "CUSTOM_ERROR", error: "Invalid metrics request type" });
    expect(standIn.requests).toEqual([]);
  });

  it("keys the metrics metadata by name, the later of two entries staying", () => {
    expect(toMetricsMetadata([{ name: "cpu", unit: "%" }, { name: "heap", unit: "B" }, { name: "cpu", unit: "ratio" }])).toEqual({ cpu: { name: "cpu", unit: "ratio" }, heap: { name: "heap", unit: "B" } });
  });

  it.each([
    ["2025.01", "/ops/v1/versions/2025.01/products?edition=enterprise"],
    ["5.x latest", "/ops/v1/versions/5.x%20latest/products?edition=enterprise"],
    ["5/26", "/ops/v1/versions/5%2F26/products?edition=enterprise"],
  ])("asks for the products of version %s as one path segment", async (version, path) => {
    // The reply is scripted under the path without its query, while the recorded request below is
    // compared with the query included.
    standIn.script(`GET ${path.split("?")[0]}`, { body: [{ name: "server" }] });
    const { ops, store } = opsStore();
    const reply = await store.dispatch(ops.endpoints.getProducts.initiate({ version, edition: "enterprise" }));
    expect(reply.data).toEqual([{ name: "server" }]);
    expect(standIn.requests.map((request) => request.path)).toEqual([path]);
  });

  it("lists an organisation's exports formatted, with the organisation's headers", async () => {
    // The request time is five minutes before the fixed clock, which gives the "5 minutes ago"
    // expected below.
    standIn.script("GET /org-ops/logs/activity-feed/downloads", {
      body: [{ requestTimestamp: new Date(2024, 4, 1, 11, 55).getTime(), status: "failed", metaFileContent: { logType: "activity", logSubType: "summary", filters: { from: 0, to: 60_000 } } }],
    });
    const { organization, store } = opsStore();
    const reply = await store.dispatch(organization.endpoints.getOrgActivityLogsDownload.initiate({ page: 1 }));
    expect(reply.data).toEqual([expect.objectContaining({ statusFormatted: { label: "Failed", color: "danger" }, isRunning: false, isReady: false, logTypeFormatted: ["Activity"] })]);
    expect(reply.data?.[0]?.requestTimestampFormatted.friendly).toBe("5 minutes ago");
    const [request] = standIn.requests;
    expect(request!.path).toBe("/org-ops/logs/activity-feed/downloads?page=1");
    expect(request!.headers).toMatchObject({ authorization: "Bearer user-token", "organization-id": "o-1", "request-scope": "organization" });
    expect(request!.headers["project-id"]).toBeUndefined();
  });

  // The first record is valid on its own, so an error here shows that no partial list is handed
  // out.
  it("fails the export list whole when one record has an unknown log type", async () => {
    standIn.script("GET /org-ops/logs/activity-feed/downloads", {
      body: [
        { requestTimestamp: 0, status: "done", metaFileContent: { logType: "activity", filters: { from: 0, to: 1 } } },
        { requestTimestamp: 0, status: "done", metaFileContent: { logType: "audit", filters: { from: 0, to: 1 } } },
      ],
    });
    const { organization, store } = opsStore();
    const reply = await store.dispatch(organization.endpoints.getOrgActivityLogsDownload.initiate({}));
    expect(reply.error).toEqual({ status: "CUSTOM_ERROR", error: "Unexpected log type" });
  });

  it("starting an export reads the export list again; a refused start reaches its caller", async () => {
    standIn.script("GET /org-ops/logs/activity-feed/downloads", { body: [] });
    standIn.script("POST /org-ops/logs/activity-feed/downloads/initiate", { body: { id: "e-2" } }, { status: 403, body: { message: "forbidden" } });
    const { organization, store } = opsStore();
    // The query is dispatched without being released, so its subscription stays open. That matters
    // because invalidating a tag refetches entries that have a subscriber and merely drops those
    // without one.
    store.dispatch(organization.endpoints.getOrgActivityLogsDownload.initiate({}));
    // Waiting for the first read before starting the export ensures that the second one counted
    // below comes from the invalidation.
    await expect.poll(() => sent("GET", "/org-ops/logs/activity-feed/downloads").length).toBe(1);
    // The two scripted replies are used in turn: this start gets the new export's id and the next
    // one the 403.
    await expect(store.dispatch(organization.endpoints.initiateOrgActivityLogsDownload.initiate({ logType: "activity" })).unwrap()).resolves.toEqual({ id: "e-2" });
    await expect.poll(() => sent("GET", "/org-ops/logs/activity-feed/downloads").length).toBe(2);
    // `unwrap` turns the error held in the mutation's result into a rejection, the form in which a
    // caller meets it.
    await expect(store.dispatch(organization.endpoints.initiateOrgActivityLogsDownload.initiate({ logType: "activity" })).unwrap()).rejects.toMatchObject({ status: 403 });
    expect(JSON.parse(sent("POST", "/org-ops/logs/activity-feed/downloads/initiate")[0]!.body)).toEqual({ logType: "activity" });
  });
});
