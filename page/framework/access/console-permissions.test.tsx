import { combineReducers, configureStore, createSlice } from "@reduxjs/toolkit";
import { cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startConsoleStandIn, type ConsoleStandIn } from "../../../test/support/console-stand-in";
import { consoleApi } from "../cloud/console-api";
import { useConsolePermissions } from "./console-permissions";

let standIn: ConsoleStandIn;
beforeEach(async () => {
  // Each source grants something the others lack, so a missing source shows up as a missing
  // permission. The organizations grant comes twice, from the user and from the project, to
  // exercise the merge.
  standIn = await startConsoleStandIn({
    "GET /users/me": [{ body: { data: { user_id: "u-1", permissions: [{ action: "read", resource: "organizations/*" }] } } }],
    "GET /users/me/organizations/o-1/access": [{ body: { data: { permissions: [{ action: "write", resource: "organizations/o-1" }] } } }],
    "GET /users/me/namespaces/p-1/access": [{ body: { data: { permissions: [{ action: "pause", resource: "projects/p-1/instances/*" }, { action: "read", resource: "organizations/*" }] } } }],
  });
});
afterEach(async () => {
  cleanup();
  await standIn.close();
});

/**
 * Reads standIn.url when called, so it may only be used once beforeEach has run. The store is made
 * outside the component and thus survives re-renders.
 */
function wrapper(appContext: { activeOrgId: string | null; activeProjectId: string | null }) {
  const configuration = createSlice({ name: "configuration", initialState: { internal: { pellum: { consoleApiUrl: standIn.url } } }, reducers: {} });
  const context = createSlice({ name: "appContext", initialState: appContext, reducers: {} });
  const store = configureStore({
    reducer: combineReducers({ [consoleApi.reducerPath]: consoleApi.reducer, configuration: configuration.reducer, appContext: context.reducer }),
    // The API's middleware is needed for its hooks to fetch and keep their cache.
    middleware: (defaults) => defaults({ serializableCheck: false }).concat(consoleApi.middleware),
  });
  return ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
}

describe("console permissions", () => {
  it("merge the user's, the organisation's and the project's grants of the app context", async () => {
    const { result } = renderHook(() => useConsolePermissions(), { wrapper: wrapper({ activeOrgId: "o-1", activeProjectId: "p-1" }) });
    // The answers arrive independently, so each permission is waited for on its own.
    await waitFor(() => expect(result.current.isAllowed("pause", "projects/p-1/instances/i-1")).toBe(true));
    await waitFor(() => expect(result.current.isAllowed("write", "organizations/o-1")).toBe(true));
    // o-9 is allowed through the user's wildcard, while p-2 is denied because the pause grant
    // names p-1 only.
    expect([result.current.isAllowed("read", "organizations/o-9"), result.current.isDenied("pause", "projects/p-2/instances/i-1")]).toEqual([true, true]);
    // Both scopes must appear among the access requests; their order depends on timing and is not
    // checked.
    expect(standIn.requests.filter((request) => request.path.includes("/access")).map((request) => request.headers["request-scope"])).toEqual(expect.arrayContaining(["user", "project"]));
  });

  it("asks nothing when skipped, and no access without an organisation or project", async () => {
    const skipped = renderHook(() => useConsolePermissions({ skip: true }), { wrapper: wrapper({ activeOrgId: "o-1", activeProjectId: "p-1" }) });
    const { result } = renderHook(() => useConsolePermissions(), { wrapper: wrapper({ activeOrgId: null, activeProjectId: null }) });
    await waitFor(() => expect(result.current.isAllowed("read", "organizations/o-1")).toBe(true));
    // With no query sent there are no grants, and no grants means denied.
    expect(skipped.result.current.isDenied("read", "organizations/o-1")).toBe(true);
    expect(standIn.requests.map((request) => request.path)).toEqual(["/users/me"]);
  });
});
