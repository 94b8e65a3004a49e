import { combineReducers, configureStore, createSlice } from "@reduxjs/toolkit";
import { renderHook, waitFor } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startConsoleStandIn, type ConsoleStandIn } from "../../../test/support/console-stand-in";
import { useCloudDatabases, useCloudInstances } from "./cloud-polling";
import { consoleApi } from "./console-api";

let standIn: ConsoleStandIn;
beforeEach(async () => {
  standIn = await startConsoleStandIn();
});
afterEach(() => standIn.close());

function wrapper() {
  const configuration = createSlice({ name: "configuration", initialState: { internal: { pellum: { consoleApiUrl: standIn.url } } }, reducers: {} });
  const appContext = createSlice({ name: "appContext", initialState: { activeOrgId: "o-1", activeProjectId: "p-1" }, reducers: {} });
  const store = configureStore({
    reducer: combineReducers({ [consoleApi.reducerPath]: consoleApi.reducer, configuration: configuration.reducer, appContext: appContext.reducer }),
    middleware: (defaults) => defaults({ thunk: { extraArgument: { cloudSession: { accessToken: () => "t", userIdToken: () => undefined } } }, serializableCheck: false }).concat(consoleApi.middleware),
  });
  // The store is created outside the component, so rerenders keep the same cache.
  return ({ children }: { children: ReactNode }) => createElement(Provider, { store, children });
}

/**
 * List entries are given version "0" and details a real one, so a "0" in a result would mean the
 * details were not merged.
 */
const wireInstance = (id: string, name: string, version: string) => ({ id, name, namespace_id: "p-1", status: "running", version });

describe("useCloudInstances", () => {
  it("shows the details of every listed instance in name order, without polling", async () => {
    // Zeta is listed first, so the expected Alpha, Zeta order can't come from the list order.
    standIn.script("GET /namespaces/p-1/instances", { body: { data: [wireInstance("i-2", "Zeta", "0"), wireInstance("i-1", "Alpha", "0")] } });
    standIn.script("GET /instances/i-1", { body: { data: wireInstance("i-1", "Alpha", "5.1") } });
    standIn.script("GET /instances/i-2", { body: { data: wireInstance("i-2", "Zeta", "5.2") } });
    const { result } = renderHook(() => useCloudInstances({ shouldPoll: false }), { wrapper: wrapper() });
    // Loading must be true from the first render, before a reply has arrived.
    expect(result.current.isInstancesLoading).toBe(true);
    await waitFor(() => expect(result.current.isInstancesLoading).toBe(false));
    expect(result.current.instances.map((instance) => [instance.name, instance.version])).toEqual([["Alpha", "5.1"], ["Zeta", "5.2"]]);
  });

  it("shows the instances whose details arrived when one fails on the first refresh", async () => {
    standIn.script("GET /namespaces/p-1/instances", { body: { data: [wireInstance("i-1", "Alpha", "0"), wireInstance("i-2", "Beta", "0")] } });
    standIn.script("GET /instances/i-1", { body: { data: wireInstance("i-1", "Alpha", "5.1") } });
    // This instance was never shown before, so there are no earlier details to fall back on and it
    // is left out of the result.
    standIn.script("GET /instances/i-2", { status: 404, body: { message: "gone" } });
    const { result } = renderHook(() => useCloudInstances({ shouldPoll: false }), { wrapper: wrapper() });
    // Loading still ends although one detail request failed, because the refresh settles with the
    // results it got plus an error.
    await waitFor(() => expect(result.current.isInstancesLoading).toBe(false));
    expect(result.current.instances.map((instance) => instance.name)).toEqual(["Alpha"]);
    // The list request itself succeeded, so this error comes from the failed detail request.
    expect(result.current.error).toBeDefined();
  });
});

describe("useCloudDatabases", () => {
  it("lists an instance's databases with their details, running ones first", async () => {
    // The summary has no status, so the order by status depends on the detail replies.
    const summary = (id: string, name: string) => ({ pellum_database_id: id, instance_id: "i-1", name });
    standIn.script("GET /instances/i-1/databases", { body: { data: [summary("d-b", "b"), summary("d-a", "a"), summary("d-c", "c")] } });
    for (const [id, name, status] of [["d-a", "a", "paused"], ["d-b", "b", "running"], ["d-c", "c", "running"]]) {
      standIn.script(`GET /instances/i-1/databases/${id}`, { body: { data: { ...summary(id!, name!), status } } });
    }
    const { result } = renderHook(() => useCloudDatabases({ instanceId: "i-1", shouldPoll: false }), { wrapper: wrapper() });
    // The list order is b, a, c. The paused a moves behind the running b and c.
    await waitFor(() => expect(result.current.databases.map((database) => database.name)).toEqual(["b", "c", "a"]));
    // Needs no waiting of its own, because the hook ends loading in the same callback that stores
    // the databases.
    expect(result.current.isDatabasesLoading).toBe(false);
  });
});
