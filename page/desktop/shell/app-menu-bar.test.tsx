import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppMenuItem } from "../api/endpoints/application";
import { desktopApiStore, standInHost } from "../test-support/stand-in-host";
import { AppMenuBar, menuEntries, runPageRole } from "./app-menu-bar";

// jsdom has no CSS.escape, which the menus' popover reads meta tags with.
if (typeof globalThis.CSS?.escape !== "function") {
  // Puts a backslash before quotes, backslashes and square brackets, so a]b becomes a\]b. The
  // spread keeps whatever else CSS already holds.
  Object.assign(globalThis, { CSS: { ...globalThis.CSS, escape: (text: string) => text.replace(/["\\\]\[]/g, "\\$&") } });
}

let close: (() => Promise<void>) | undefined;
// Unmounts the page before the host is closed, so no mounted component is left asking a closed
// host. Tests that start no host leave close undefined, and the call is skipped.
afterEach(async () => {
  cleanup();
  await close?.();
});

/**
 * Holds an action with a shortcut, a separator, a disabled action and a role, so one menu serves
 * both the mapping test and the rendered one.
 */
const MENU: AppMenuItem[] = [
  {
    id: "terminal",
    kind: "submenu",
    label: "Terminal",
    enabled: true,
    items: [
      { id: "toggle-terminal", kind: "action", label: "Open Terminal", accelerator: "Ctrl+Alt+T", enabled: true },
      { id: "terminal-1", kind: "separator", enabled: false },
      { id: "clear-terminal", kind: "action", label: "Clear Terminal", enabled: false },
    ],
  },
  {
    id: "edit",
    kind: "submenu",
    label: "Edit",
    enabled: true,
    items: [{ id: "edit-copy", kind: "role", role: "copy", label: "Copy", enabled: true }],
  },
];

describe("the application menu bar's logic", () => {
  it("turns the host's items into menu entries", () => {
    expect(menuEntries(MENU[0]!.items!)).toEqual([
      { id: "toggle-terminal", kind: "item", label: "Open Terminal", shortcut: "Ctrl+Alt+T", enabled: true, checked: undefined },
      { id: "terminal-1", kind: "separator", label: undefined, shortcut: undefined, enabled: false, checked: undefined },
      { id: "clear-terminal", kind: "item", label: "Clear Terminal", shortcut: undefined, enabled: false, checked: undefined },
    ]);
  });

  // The last two rows are refused for different reasons: minimize is a role without an edit
  // command, and the action fails the test on its kind before any role is looked up.
  it.each([
    { item: { id: "c", kind: "role", role: "copy", enabled: true }, command: "copy", about: false, done: true },
    { item: { id: "a", kind: "role", role: "about", enabled: true }, command: undefined, about: true, done: true },
    { item: { id: "m", kind: "role", role: "minimize", enabled: true }, command: undefined, about: false, done: false },
    { item: { id: "x", kind: "action", label: "X", enabled: true }, command: undefined, about: false, done: false },
  ] as const)("runs the page's part of $item.id", ({ item, command, about, done }) => {
    const runEditCommand = vi.fn();
    const showAbout = vi.fn();
    expect(runPageRole(item as AppMenuItem, { runEditCommand, showAbout })).toBe(done);
    // Comparing the full list of calls also catches a command that is run twice or run when it
    // shouldn't be.
    expect(runEditCommand.mock.calls).toEqual(command ? [[command]] : []);
    expect(showAbout).toHaveBeenCalledTimes(about ? 1 : 0);
  });
});

describe("the application menu bar", () => {
  it("draws the host's menus and sends a click on Open Terminal to the host", async () => {
    const calls: string[] = [];
    const host = await standInHost((method, path) => {
      calls.push(`${method} ${path}`);
      if (path === "/app-menu") return MENU;
      // Answering "host" ends the click there; with "page" the bar would go on to runPageRole.
      if (path.startsWith("/app-menu/")) return { handledBy: "host" };
      if (path === "/info/app") return { version: "2.0.0" };
      return null;
    });
    close = host.close;
    render(
      <Provider store={desktopApiStore(host)}>
        <AppMenuBar />
      </Provider>,
    );
    // The bar draws nothing until the menu has been fetched, so the button has to be awaited.
    fireEvent.click(await screen.findByRole("button", { name: "Terminal" }));
    const item = await screen.findByRole("menuitem", { name: /Open Terminal/ });
    expect(screen.getByRole("menuitem", { name: /Clear Terminal/ }).getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(item);
    // The request leaves asynchronously after the click, so the record is polled rather than read
    // at once.
    await waitFor(() => expect(calls).toContain("POST /app-menu/toggle-terminal"));
  });
});
