/*
 * Drives a real AppMenu over a real event bus, with spies in place of the host's actions. State
 * goes in as bus events, and the results are read from the current view, from the views announced
 * on each change, or from the spies after an item is activated by id. The last suite puts the same
 * menu behind the API routes and checks how each activation result becomes a response.
 */
import { describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { routeApp } from "../../test/support/route-app";
import { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { getLogger } from "../logging/logger";
import { appShellRoutes } from "../routes/app-shell-routes";
import { AppMenu, type AppMenuActions } from "./app-menu";
import type { MenuItemView } from "./menu-model";
import { nextZoom } from "./window-roles";

/**
 * Each call builds its own bus, log capture and menu, so tests share no state. Entries in `more`
 * are spread last and replace the defaults, for example a platform of "darwin" or a download that
 * rejects.
 */
function menu(more: Partial<AppMenuActions> = {}, warn = true) {
  const bus = new EventBus();
  const logs = captureLogs();
  const actions: AppMenuActions = {
    platform: "linux",
    development: false,
    checkForUpdates: vi.fn(),
    downloadUpdate: vi.fn(async () => {}),
    restartAndInstallUpdate: vi.fn(),
    newWindow: vi.fn(async () => {}),
    setWarnBeforeQuitting: vi.fn(),
    // Unlike the spies, this one passes the action on to the bus, which lets the API test observe
    // a click from the drawer's side.
    terminalAction: (action) => bus.emit(Events.terminalMenuAction, action),
    openExternal: vi.fn(),
    openMainLog: vi.fn(),
    openLogsDirectory: vi.fn(),
    toggleDebugRecording: vi.fn(),
    windowRole: vi.fn(),
    appRole: vi.fn(),
    logger: getLogger("main", logs.hub),
    ...more,
  };
  const changes: MenuItemView[][] = [];
  bus.on(Events.appMenuChanged, (view: MenuItemView[]) => changes.push(view));
  const appMenu = new AppMenu(actions, bus, warn);
  // Both lookups read the menu as it is now unless given a view; passing `changes[n]` inspects
  // what was announced at that moment instead.
  const submenu = (label: string, view = appMenu.view()) => view.find((item) => item.label === label)!.items!;
  const item = (menuLabel: string, id: string, view = appMenu.view()) => submenu(menuLabel, view).find((entry) => entry.id === id)!;
  return { bus, actions, appMenu, changes, submenu, item, logs };
}

describe("the application menu", () => {
  it("lists the top-level menus in order, with hidden items left out", () => {
    const { appMenu, submenu } = menu();
    expect(appMenu.view().map((entry) => entry.label)).toEqual(["File", "Edit", "View", "Terminal", "Window", "Help", "Developer"]);
    // Separators have no label, so their kind stands in. Two stand side by side after "New window"
    // because the macOS items and the separator file-4 between file-3 and file-5 are hidden on
    // Linux.
    expect(submenu("File").map((entry) => entry.label ?? entry.kind)).toEqual([
      "About Orvane Desktop", "separator", "Check for updates...", "separator", "New window", "separator", "separator", "Warn before quitting", "separator", "Quit Orvane Desktop",
    ]);
    expect(submenu("Developer").map((entry) => entry.label)).toEqual(["Reload", "View main log", "Open logs directory"]);
    expect(menu({ development: true }).submenu("Developer").map((entry) => entry.label)).toContain("Toggle debug recording");
    expect(menu({ platform: "darwin" }).submenu("File").map((entry) => entry.label)).toContain("Hide Orvane Desktop");
  });

  it("follows the drawer state, announces each change once, and keeps it across update announcements", () => {
    const { bus, changes, item, submenu } = menu();
    expect(item("Terminal", "toggle-terminal")).toMatchObject({ label: "Open Terminal", accelerator: "Ctrl+Alt+T", enabled: true });
    expect(item("Terminal", "clear-terminal").enabled).toBe(false);
    bus.emit(Events.terminalDrawerState, { isOpen: true });
    // The second event repeats the state already held, so it must not produce another
    // announcement.
    bus.emit(Events.terminalDrawerState, { isOpen: true });
    expect(changes).toHaveLength(1);
    expect(item("Terminal", "toggle-terminal", changes[0]).label).toBe("Close Terminal");
    // Separators are filtered out first, as they carry no enabled flag.
    expect(submenu("Terminal", changes[0]).filter((entry) => entry.kind === "action").every((entry) => entry.enabled)).toBe(true);
    bus.emit(Events.updateAvailable, { version: "3.0.0", isDownloaded: false, isDownloading: true, percent: 10 });
    // The update event rebuilds the whole menu, so the open drawer has to survive in the kept
    // state; otherwise the label would fall back to "Open Terminal".
    expect(item("Terminal", "toggle-terminal", changes[1]).label).toBe("Close Terminal");
    expect(item("File", "update", changes[1])).toMatchObject({ label: "Downloading update...", enabled: false });
  });

  it.each([
    { state: null, label: "Check for updates...", enabled: true, action: "checkForUpdates" },
    { state: { version: "3", isDownloaded: false, isDownloading: true, percent: 5 }, label: "Downloading update...", enabled: false, action: undefined },
    { state: { version: "3", isDownloaded: true, isDownloading: false, percent: 100 }, label: "Restart and install update", enabled: true, action: "restartAndInstallUpdate" },
    { state: { version: "3", isDownloaded: false, isDownloading: false, percent: 0 }, label: "Download update", enabled: true, action: "downloadUpdate" },
  ] as const)("shows the update item $label for the state $state", ({ state, label, enabled, action }) => {
    const { bus, appMenu, actions, item } = menu();
    // A null state sends no event at all, which leaves the menu as it was constructed.
    if (state) bus.emit(Events.updateAvailable, state);
    expect(item("File", "update")).toMatchObject({ label, enabled });
    expect(appMenu.activate("update")).toBe(enabled ? "done" : "disabled");
    // All three actions are counted, so a click that ran the wrong one, or ran one from the
    // disabled row, fails here.
    for (const name of ["checkForUpdates", "restartAndInstallUpdate", "downloadUpdate"] as const) {
      expect(actions[name]).toHaveBeenCalledTimes(name === action ? 1 : 0);
    }
  });

  it("logs a failed download from the menu", async () => {
    const { bus, appMenu, logs } = menu({ downloadUpdate: async () => Promise.reject(new Error("gone")) });
    bus.emit(Events.updateAvailable, { version: "3", isDownloaded: false, isDownloading: false, percent: 0 });
    appMenu.activate("update");
    // activate returns before the rejection is handled, so the log line appears only later and has
    // to be waited for.
    await vi.waitFor(() => expect(logs.lines("error")).toEqual([expect.stringContaining("Error downloading update:")]));
  });

  it("ticks Warn before quitting from the setting only, and stores its opposite on a click", () => {
    const { bus, appMenu, actions, changes, item } = menu({}, true);
    // A settings event that lacks the warnBeforeQuitting key must neither change nor announce
    // anything.
    bus.emit(Events.userSettingsChanged, { theme: "dark" });
    expect(changes).toHaveLength(0);
    bus.emit(Events.userSettingsChanged, { warnBeforeQuitting: false });
    expect(item("File", "warn-before-quitting", changes[0]).checked).toBe(false);
    appMenu.activate("warn-before-quitting");
    // The event turned the setting from true to false, so the click asks for true. The click
    // itself leaves the tick alone until a settings event reports the new value.
    expect(actions.setWarnBeforeQuitting).toHaveBeenCalledWith(true);
  });

  // file-1 exists but is a separator, and toggle-debug-recording exists but is hidden outside
  // development; both are answered like an id that was never there.
  it.each([
    { id: "edit-copy", result: "page" },
    { id: "about", result: "page" },
    { id: "zoom-in", result: "done", role: "zoomIn" },
    { id: "minimize", result: "done", role: "minimize" },
    { id: "file-1", result: "unknown" },
    { id: "nope", result: "unknown" },
    { id: "toggle-debug-recording", result: "unknown" },
  ])("activating $id gives $result", ({ id, result, role }) => {
    const { appMenu, actions } = menu();
    expect(appMenu.activate(id)).toBe(result);
    if (role) expect(actions.windowRole).toHaveBeenCalledWith(role);
    else expect(actions.windowRole).not.toHaveBeenCalled();
  });

  it("opens the help pages with the menu's referrer", () => {
    const { appMenu, actions, submenu } = menu();
    // Help ids are built from the position in the link list, so the entry is found by label to
    // survive reordering.
    const docs = submenu("Help").find((entry) => entry.label === "Documentation")!;
    appMenu.activate(docs.id);
    expect(actions.openExternal).toHaveBeenCalledWith(expect.stringMatching(/\/docs\/desktop\/current\/\?utm_source=desktop_help&utm_medium=product$/), "help menu");
  });

  // The last two rows sit on the limits: zooming in at 3 or out at 0.3 changes nothing. The
  // comparison is exact, so a rounding remainder in the result would fail.
  it.each([
    [1, "zoomIn", 1.1],
    [1, "zoomOut", 0.9],
    [2.4, "resetZoom", 1],
    [3, "zoomIn", 3],
    [0.3, "zoomOut", 0.3],
  ] as const)("zooms %s by %s to %s", (current, role, next) => {
    expect(nextZoom(current, role)).toBe(next);
  });
});

describe("the application menu through the API", () => {
  it("draws it, delivers a click on Open Terminal to the drawer, and refuses unknown or disabled items", async () => {
    const m = menu();
    const delivered: unknown[] = [];
    m.bus.on(Events.terminalMenuAction, (action: unknown) => delivered.push(action));
    const app = await routeApp(
      appShellRoutes(
        { homePath: "/h", getEnvironment: async () => ({ dirPaths: { data: "/d", cache: "/c" } }) },
        {
          version: () => "1",
          paths: { application: "/a", logs: "/a/Logs" },
          bus: m.bus,
          isFullScreen: () => false,
          updater: { downloadUpdate: async () => {}, restartAndInstallUpdate: () => false },
          showNotification: async () => false,
          openTerminal: async () => {},
          appMenu: () => m.appMenu,
        },
      ),
    );
    const view = (await app.inject({ method: "GET", url: "/kestro/api/app-menu" })).json() as MenuItemView[];
    // toEqual ignores properties that are undefined, so keys dropped by the JSON round trip do not
    // matter.
    expect(view).toEqual(m.appMenu.view());
    const post = (id: string) => app.inject({ method: "POST", url: `/kestro/api/app-menu/${id}` });
    expect((await post("toggle-terminal")).json()).toEqual({ handledBy: "host" });
    expect(delivered).toEqual(["toggle-terminal"]);
    expect((await post("edit-paste")).json()).toEqual({ handledBy: "page" });
    // The click above only emitted an action. No drawer state event followed, so the drawer still
    // counts as closed and Clear Terminal stays disabled.
    expect((await post("clear-terminal")).statusCode).toBe(409);
    expect((await post("no-such-item")).statusCode).toBe(404);
    // The page's item and both refused requests must have delivered nothing to the drawer.
    expect(delivered).toEqual(["toggle-terminal"]);
  });
});
