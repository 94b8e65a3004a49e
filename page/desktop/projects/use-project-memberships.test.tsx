import { renderHook, waitFor, cleanup } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { desktopApiStore, standInHost } from "../test-support/stand-in-host";
import { useProjectMemberships } from "./use-project-memberships";

let close: (() => Promise<void>) | undefined;
// The hook is unmounted before its host closes, so no mounted reader is left asking a closed host.
// The optional call covers a test that failed before it had a host.
afterEach(async () => {
  cleanup();
  await close?.();
});

describe("project memberships", () => {
  it("lists each DBMS and connection by name with its existing projects and the names of those besides the current one", async () => {
    const host = await standInHost((_method, path) => {
      if (path === "/projects") return { projects: [{ id: "p-1", name: "Movies", createdAt: 1 }, { id: "p-2", name: "Sales", createdAt: 2 }], currentProject: "p-1" };
      // Zeta comes first here but alpha first in the result, which shows the sorting. Of zeta's
      // three ids "gone" matches no project and is dropped; p-1 is the current project, so only
      // "Sales" is left among the other names.
      if (path === "/dbmss") return [
        { id: "d-2", name: "zeta", projects: ["p-1", "p-2", "gone"] },
        { id: "d-1", name: "alpha", projects: [] },
      ];
      if (path === "/connections") return [{ id: "c-1", name: "remote", projects: ["p-2"] }];
      return null;
    });
    close = host.close;
    const store = desktopApiStore(host);
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { result } = renderHook(() => useProjectMemberships("p-1"), { wrapper });
    expect(result.current.isLoading).toBe(true);
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current).toEqual({
      dbmss: [
        { id: "d-1", name: "alpha", projectIds: [], otherProjectNames: [] },
        { id: "d-2", name: "zeta", projectIds: ["p-1", "p-2"], otherProjectNames: ["Sales"] },
      ],
      connections: [{ id: "c-1", name: "remote", projectIds: ["p-2"], otherProjectNames: ["Sales"] }],
      isLoading: false,
      errorMessage: null,
    });
  });
});
