/*
 * Checks the fleet record mappings on plain objects, and the fleet client through a Redux store
 * that talks to a scripted console. Each client test gets a console started before it and closed
 * after it, then builds its own api and store pointed at that console's url. Queries and mutations
 * are dispatched on the store, and the assertions read the requests the console recorded, not the
 * cached results.
 */
import { configureStore, createSlice, combineReducers } from "@reduxjs/toolkit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startConsoleStandIn, type ConsoleStandIn } from "../../../test/support/console-stand-in";
import { createFleetManagementApi } from "./fleet-api";
import { toDeployment, toQueryFilterValues, toServer } from "./fleet-records";

describe("fleet records", () => {
  it("maps a deployment without migrations or a DBMS to an empty migration list and no DBMS", () => {
    expect(toDeployment({ deployment_id: "d-1", name: "Prod", connection_url: "orvane://db" })).toEqual({ deploymentId: "d-1", name: "Prod", connectionUrl: "orvane://db", migrationsToPellum: [] });
  });

  it("gives a server without plugins an empty list, and its database instances the server's id, display name and address", () => {
    // The wire instance has no server fields of its own; the expected ones below are handed down
    // from the server that contains it.
    const server = toServer({ server_id: "s-1", name: "core-1", address: "10.0.0.1:7687", os_name: "Linux", database_instances: [{ database_name: "movies", current_status: "online", last_seen: 5 }] });
    expect(server).toMatchObject({ serverId: "s-1", displayName: "core-1", osName: "Linux", plugins: [] });
    expect(server.databaseInstances).toEqual([{ serverId: "s-1", serverName: "core-1", serverAddress: "10.0.0.1:7687", databaseName: "movies", currentStatus: "online", lastSeen: 5 }]);
  });

  it("maps a migration's four stages from their snake_case names", () => {
    const deployment = toDeployment({ migrations_to_pellum: [{ migration_id: "m-1", dump_started_at: "t1", upload_error_message: "boom", instance_creation_completed_at: "t0" }] });
    expect(deployment.migrationsToPellum).toEqual([{ migrationId: "m-1", dumpStartedAt: "t1", uploadErrorMessage: "boom", instanceCreationCompletedAt: "t0" }]);
  });

  it("sorts the query filter values, normalises statuses and gives absent lists as empty", () => {
    // The trailing space and mixed case show that statuses are normalised before sorting: "success
    // " and "Failed" come out as "FAILED", "SUCCESS".
    expect(toQueryFilterValues({ users: ["b", "a"], statuses: ["success ", "Failed"] })).toMatchObject({ users: ["a", "b"], drivers: [], statuses: ["FAILED", "SUCCESS"] });
  });
});

describe("the fleet client", () => {
  let standIn: ConsoleStandIn;
  beforeEach(async () => {
    standIn = await startConsoleStandIn();
  });
  afterEach(() => standIn.close());

  function fleetStore() {
    // Waits that go through this service end at once, so they add no time to the test.
    const api = createFleetManagementApi({ sleep: async () => undefined });
    // Slice names and nesting must match the state paths the client reads, here
    // configuration.internal.pellum.fleetManagementApiUrl. The slices need no reducers because
    // their state stays fixed.
    const configuration = createSlice({ name: "configuration", initialState: { internal: { pellum: { fleetManagementApiUrl: standIn.url } } }, reducers: {} });
    const appContext = createSlice({ name: "appContext", initialState: { activeOrgId: "o-1", activeProjectId: "p-1" }, reducers: {} });
    const store = configureStore({
      reducer: combineReducers({ [api.reducerPath]: api.reducer, configuration: configuration.reducer, appContext: appContext.reducer }),
      // The extra argument is where prepareHeaders finds the cloud session. The api's middleware
      // must be added too, since it carries out the repeated reads after an invalidation.
      middleware: (defaults) => defaults({ thunk: { extraArgument: { cloudSession: { accessToken: () => "user-token", userIdToken: () => undefined } } }, serializableCheck: false }).concat(api.middleware),
    });
    return { api, store };
  }

  const gets = (path: string) => standIn.requests.filter((request) => request.method === "GET" && request.path === path);

  it("sends the project's headers, and releasing a token reads again the token and the deployment's topology", async () => {
    standIn.script("GET /v1/user/deployments/d-1", { body: { data: { deployment_id: "d-1" } } });
    standIn.script("GET /v1/user/deployments/d-1/token", { body: { data: { id: "t-1", status: "active" } } });
    standIn.script("PATCH /v1/user/deployments/d-1/token/release", { body: {} });
    const { api, store } = fleetStore();
    // The two queries are never unsubscribed. That matters because an invalidation reads again
    // only queries that still have a subscriber.
    store.dispatch(api.endpoints.getDeploymentDetails.initiate("d-1"));
    store.dispatch(api.endpoints.getToken.initiate("d-1"));
    // The dispatches above are not awaited, so this waits for both first requests; the counts
    // after the release are measured against them.
    await expect.poll(() => [gets("/v1/user/deployments/d-1").length, gets("/v1/user/deployments/d-1/token").length]).toEqual([1, 1]);
    expect(gets("/v1/user/deployments/d-1")[0]!.headers).toMatchObject({ authorization: "Bearer user-token", "project-id": "p-1", "request-scope": "project" });
    await store.dispatch(api.endpoints.releaseToken.initiate({ projectId: "p-1", deploymentId: "d-1" }));
    // The release invalidates the Tokens and Topology tags of d-1, which getToken and
    // getDeploymentDetails provide, so each count goes from 1 to 2.
    await expect.poll(() => [gets("/v1/user/deployments/d-1").length, gets("/v1/user/deployments/d-1/token").length]).toEqual([2, 2]);
  });
});
