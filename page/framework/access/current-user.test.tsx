/*
 * Checks how the signed-in user's permissions and roles are derived from the storage API, and how
 * the settings sidebar hooks share one state. The first two groups stub the global fetch and run
 * the real query API in a small store, whose capabilities decide the kind of storage. Some tests
 * hold the answer back to observe the value before the user is known. The sidebar group needs no
 * network: it acts through hooks in one probe component and reads the values of the latest render.
 */
import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, render, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { capabilitiesSlice } from "../capabilities/capabilities-slice";
import { appContextSlice } from "../store/framework-slices";
import { currentUserApi, type CurrentUser, type StorageKind, storagePermission, toCurrentUser, useCurrentUserRoles, useStoragePermission, useToolRole } from "./current-user";
import { settingsSidebarSlice, useScopedSettingsSidebar, useSettingsSidebar } from "./settings-sidebar";

const BASE = "http://storage.test/api";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// A storage whose current-user answer the test holds back until it says so.
function storage(answer: () => Response | Promise<Response>) {
  // Returned to the test while still empty and filled as requests happen, so an assertion sees the
  // calls made up to that moment.
  const calls: string[] = [];
  // The query layer passes a Request object, hence input.url. The address is noted before the
  // answer is asked for, so even a request left hanging is counted.
  vi.stubGlobal("fetch", vi.fn(async (input: Request) => (calls.push(input.url), answer())));
  return calls;
}

/**
 * Capabilities choose the storage kind. A null project means none is active, whereas leaving the
 * argument out gives "p1".
 */
function makeStore(capabilities: string[], projectId: string | null = "p1") {
  const store = configureStore({
    reducer: {
      capabilities: capabilitiesSlice.reducer,
      appContext: appContextSlice.reducer,
      settingsSidebar: settingsSidebarSlice.reducer,
      configuration: () => ({ internal: { pellum: { sharedStorageApiUrl: BASE } } }),
      [currentUserApi.reducerPath]: currentUserApi.reducer,
    },
    preloadedState: { capabilities },
    middleware: (defaults) => defaults().concat(currentUserApi.middleware),
  });
  // Set through the slice's own action, so the rest of the app context keeps its initial state.
  store.dispatch(appContextSlice.actions.updateActiveProject(projectId));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, wrapper };
}

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status, headers: { "content-type": "application/json" } });

describe("storage permissions", () => {
  const user: CurrentUser = { roles: [], permissions: ["dashboards:write"] };
  // The kinds differ while the user is unknown: cloud allows, self-managed refuses. Once the user
  // is known, both follow the permissions list. Client-side storage and no storage allow without
  // looking at the user.
  it.each<[StorageKind, CurrentUser | undefined, boolean]>([
    ["client-side", undefined, true],
    ["none", undefined, true],
    ["cloud", undefined, true],
    ["cloud", user, true],
    ["cloud", { ...user, permissions: [] }, false],
    ["self-managed", undefined, false],
    ["self-managed", user, true],
    ["self-managed", { ...user, permissions: ["dashboards:read"] }, false],
  ])("%s storage with the user %j allows dashboards:write: %s", (kind, known, allowed) => {
    expect(storagePermission(kind, known, "dashboards:write")).toBe(allowed);
  });

  // The answer is not trusted to have the right shape: the number 3 is dropped from the roles, a
  // string where a list belongs becomes an empty list, and null gives a user with neither.
  it.each([
    [{ roles: ["namespace-admin", 3], permissions: "all" }, { roles: ["namespace-admin"], permissions: [] }],
    [null, { roles: [], permissions: [] }],
  ])("reads the answer %j as %j", (answer, user) => {
    expect(toCurrentUser(answer)).toEqual(user);
  });

  it("with self-managed storage is false until the user is loaded, then follows the user's permissions", async () => {
    // A placeholder until fetch is called, when the real resolver replaces it. Releasing before
    // the request was made would do nothing, which is why the test first waits for one call.
    let release: (response: Response) => void = () => undefined;
    const calls = storage(() => new Promise<Response>((resolve) => (release = resolve)));
    const { wrapper } = makeStore(["framework:storage-api-self-managed"]);
    const { result } = renderHook(() => useStoragePermission("dashboards:write"), { wrapper });
    await waitFor(() => expect(calls).toHaveLength(1));
    // The request is out but unanswered, so this is the value for an unknown user.
    expect(result.current).toBe(false);
    // Releasing inside act lets the answer pass through the store and the hook before the
    // assertion.
    await act(async () => release(json({ roles: [], permissions: ["dashboards:write"] })));
    await waitFor(() => expect(result.current).toBe(true));
  });

  it("with cloud storage is true before the user is loaded and false once they lack the permission", async () => {
    let release: (response: Response) => void = () => undefined;
    const calls = storage(() => new Promise<Response>((resolve) => (release = resolve)));
    const { wrapper } = makeStore(["framework:storage-api-pellum"]);
    const { result } = renderHook(() => useStoragePermission("dashboards:write"), { wrapper });
    await waitFor(() => expect(calls).toHaveLength(1));
    // The opposite starting value to self-managed storage, so here the loaded answer has to take
    // the permission away.
    expect(result.current).toBe(true);
    await act(async () => release(json({ roles: [], permissions: ["dashboards:read"] })));
    await waitFor(() => expect(result.current).toBe(false));
  });

  it("with the page's own storage asks nothing", () => {
    const calls = storage(() => json({}));
    // Both capabilities are present, and client-side storage takes precedence: otherwise the
    // result would be false and a request would go out.
    const { wrapper } = makeStore(["framework:storage-api-client-side", "framework:storage-api-self-managed"]);
    const { result } = renderHook(() => useStoragePermission("dashboards:write"), { wrapper });
    expect([result.current, calls]).toEqual([true, []]);
  });

  // Both mounts share one store, so the first answer could have been served again; the second
  // request shows that it is not. The address also shows that the active project goes along as a
  // query parameter.
  it("reads the user again each time a component that asks mounts", async () => {
    const calls = storage(() => json({ roles: [], permissions: ["x"] }));
    const { wrapper } = makeStore(["framework:storage-api-pellum"]);
    const first = renderHook(() => useStoragePermission("x"), { wrapper });
    await waitFor(() => expect(calls).toHaveLength(1));
    first.unmount();
    renderHook(() => useStoragePermission("x"), { wrapper });
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[0]).toBe(`${BASE}/v1/users/me?projectId=p1`);
  });
});

describe("the user's roles", () => {
  it("without an active project are empty and nothing is fetched", () => {
    const calls = storage(() => json({ roles: ["namespace-admin"] }));
    const { wrapper } = makeStore(["framework:storage-api-pellum"], null);
    const { result } = renderHook(() => [useCurrentUserRoles(), useToolRole()] as const, { wrapper });
    // Without a project the roles are settled and not pending, so the tool role is null, meaning
    // none, rather than undefined, meaning not known yet.
    expect(result.current).toEqual([{ roles: [], isPending: false }, null]);
    expect(calls).toEqual([]);
  });

  // The first answer holds two tool roles, and the viewer, listed before the admin, is expected.
  // The second holds only a role that is not a tool role, which gives null.
  it.each([
    [["namespace-member", "namespace-atelion-viewer", "namespace-atelion-admin"], "namespace-atelion-viewer"],
    [["namespace-admin"], null],
  ])("of %j the tool role is %j, and nothing while loading", async (roles, toolRole) => {
    storage(() => json({ roles, permissions: [] }));
    const { wrapper } = makeStore(["framework:storage-api-pellum"]);
    // Collects the value of every render, so the one from before the answer can still be checked
    // at the end.
    const seen: unknown[] = [];
    renderHook(() => seen.push(useToolRole()), { wrapper });
    // toBe tells null from undefined, so in the null case this really waits for the answer instead
    // of passing while loading.
    await waitFor(() => expect(seen.at(-1)).toBe(toolRole));
    expect(seen[0]).toBeUndefined();
  });
});

describe("the settings sidebar hooks", () => {
  // Calls the unscoped hook and two scoped ones in a single component, so the three values
  // compared always come from the same render.
  function Probe({ onRender }: { onRender: (value: { all: ReturnType<typeof useSettingsSidebar>; query: ReturnType<typeof useScopedSettingsSidebar>; graph: ReturnType<typeof useScopedSettingsSidebar> }) => void }) {
    onRender({ all: useSettingsSidebar(), query: useScopedSettingsSidebar("query"), graph: useScopedSettingsSidebar("graph") });
    return null;
  }

  function setup() {
    const { wrapper, store } = makeStore([]);
    let latest!: Parameters<Parameters<typeof Probe>[0]["onRender"]>[0];
    render(<Probe onRender={(value) => (latest = value)} />, { wrapper });
    // The hooks return new values on each render, so tests call now() afresh after every act; a
    // value kept from earlier would describe the old state.
    return { store, now: () => latest };
  }

  it("a scoped toggle opens the sidebar on its scope only, marking the setting it points at", () => {
    const { now } = setup();
    act(() => now().query.toggleSettingsSidebar("accessMode"));
    // There is one sidebar with one scope. The graph hook reports it as closed and without a mark
    // because the scope is query, although the sidebar is open.
    expect([now().all.isSettingsSidebarOpen, now().all.scope, now().query.isSettingsSidebarOpen, now().graph.isSettingsSidebarOpen]).toEqual([true, "query", true, false]);
    expect([now().query.highlightedSettingId, now().graph.highlightedSettingId]).toEqual(["accessMode", null]);
  });

  // The toggle that names a setting never closes here: it points the user at that setting, so the
  // sidebar has to remain visible. Only the third call, without a setting, closes it.
  it("a toggle without a setting closes an open sidebar; with a setting it stays open and moves the mark", () => {
    const { now } = setup();
    act(() => now().query.toggleSettingsSidebar());
    act(() => now().query.toggleSettingsSidebar("recordLimit"));
    expect([now().query.isSettingsSidebarOpen, now().query.highlightedSettingId]).toEqual([true, "recordLimit"]);
    act(() => now().query.toggleSettingsSidebar());
    expect(now().all.isSettingsSidebarOpen).toBe(false);
  });

  // A toggle without a setting closes the sidebar only for the scope that has it open. Coming from
  // graph while query is shown, it changes the scope and leaves the sidebar open.
  it("another scope's toggle moves the open sidebar to that scope", () => {
    const { now } = setup();
    act(() => now().query.toggleSettingsSidebar());
    act(() => now().graph.toggleSettingsSidebar());
    expect([now().all.scope, now().query.isSettingsSidebarOpen, now().graph.isSettingsSidebarOpen]).toEqual(["graph", false, true]);
  });

  it("marks, clears and closes through the unscoped hook", () => {
    const { now } = setup();
    act(() => now().all.toggleSettingsSidebar());
    act(() => now().all.setHighlightedSetting("theme"));
    expect(now().all.highlightedSettingId).toBe("theme");
    // Clearing removes only the mark; closing is a separate step, checked last.
    act(() => now().all.clearHighlighted());
    expect(now().all.highlightedSettingId).toBeNull();
    act(() => now().all.closeSettingsSidebar());
    expect(now().all.isSettingsSidebarOpen).toBe(false);
  });
});
