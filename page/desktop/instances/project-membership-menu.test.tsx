import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import type { ProjectRecord } from "../api/records";
import { selectToasts } from "../shell/toasts";
import { desktopApiStore, standInHost } from "../test-support/stand-in-host";
import { ProjectMembershipMenu } from "./project-membership-menu";

/**
 * Holds the close function of the latest host, so a test may call renderMenu only once: a second
 * call would overwrite it and leave the first host open.
 */
let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  cleanup();
  await close?.();
});

const project = (id: string, name: string): ProjectRecord => ({ id, name, createdAt: 1 });

async function renderMenu(projects: ProjectRecord[], projectIds: string[], onUpdate: (ids: string[]) => Promise<unknown>) {
  // Paths other than "/projects" are answered with null.
  const host = await standInHost((_method, path) => (path === "/projects" ? { projects, currentProject: "all-content" } : null));
  close = host.close;
  const store = desktopApiStore(host);
  render(
    <Provider store={store}>
      <ProjectMembershipMenu projectIds={projectIds} resourceName="movies db" onUpdate={onUpdate} />
    </Provider>,
  );
  return store;
}

const openMenu = async () => {
  fireEvent.click(screen.getByRole("button", { name: "Projects" }));
  return screen.findByRole("menu", { name: "Projects" });
};

describe("project membership menu", () => {
  it("lists the projects by name, marks the item's own, and toggles the chosen one", async () => {
    const sent: string[][] = [];
    // In a plain code-unit sort "alpha" would follow "Beta" and "Gamma", so these names show that
    // case is ignored. "deleted-since" matches no listed project.
    await renderMenu([project("p-b", "Beta"), project("p-a", "alpha"), project("p-c", "Gamma")], ["p-b", "deleted-since"], async (ids) => void sent.push(ids));
    const menu = await openMenu();
    expect(menu.getAttribute("aria-describedby")).toBeTruthy();
    expect(document.getElementById(menu.getAttribute("aria-describedby")!)?.textContent).toBe("Add to or remove from projects");
    // The menu opens before the host has answered, hence the wait for its entries.
    await waitFor(() => expect(screen.getAllByRole("menuitemcheckbox").map((item) => [item.textContent, item.getAttribute("aria-checked")])).toEqual([
      ["alpha", "false"],
      ["Beta", "true"],
      ["Gamma", "false"],
    ]));
    fireEvent.click(screen.getByRole("menuitemcheckbox", { name: "Gamma" }));
    expect(screen.queryByRole("menu")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Projects" }));
    // The projectIds prop is still ["p-b", "deleted-since"] here, since the first choice only
    // reached the callback. Taking out "p-b" therefore gives [], not ["p-c"].
    fireEvent.click(await screen.findByRole("menuitemcheckbox", { name: "Beta" }));
    // Added to Gamma, then out of Beta; the deleted project is never sent back.
    expect(sent).toEqual([["p-b", "p-c"], []]);
  });

  it("offers nothing to choose when there are no projects", async () => {
    let calls = 0;
    await renderMenu([], [], async () => void calls++);
    await openMenu();
    const none = await screen.findByRole("menuitem", { name: "No projects yet" });
    expect((none as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(none);
    expect(calls).toBe(0);
  });

  it("shows the danger toast when the update fails", async () => {
    const store = await renderMenu([project("p-a", "alpha")], [], () => Promise.reject(new Error("refused")));
    await openMenu();
    // The async act lets the rejected promise and the toast it causes settle before the store is
    // read.
    await act(async () => fireEvent.click(await screen.findByRole("menuitemcheckbox", { name: "alpha" })));
    await waitFor(() => expect(selectToasts(store.getState()).map((toast) => [toast.kind, toast.title])).toEqual([["danger", 'Could not update projects for "movies db". Please try again.']]));
  });
});
