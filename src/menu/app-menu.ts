// The application menu. No native menu bar exists here: the host builds the
// model, the page draws it from GET "/app-menu" and hands clicks back by id,
// and every rebuild is announced as `appMenuChanged`.
import type { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import type { ScopedLogger } from "../logging/logger";
import type { UpdateState } from "../schemas/app-shell";
import { HELP_LINKS, HELP_MENU_REFERRER } from "./help-links";
import { findMenuItem, menuView, PAGE_ROLES, type AppRole, type MenuItem, type MenuItemView, type PageRole, type WindowRole } from "./menu-model";

export const APP_MENU_CHANGED = Events.appMenuChanged;
export const WARN_BEFORE_QUITTING_ID = "warn-before-quitting";

/**
 * Everything that varies in the menu while the host runs. AppMenu keeps one such object, changes
 * its fields from bus events and rebuilds the items from it.
 */
export interface AppMenuState {
  drawerOpen: boolean;
  /**
   * Null until an update event arrives, and again after one whose payload is not an update state.
   */
  update: UpdateState | null;
  warnBeforeQuitting: boolean;
}

/**
 * What the menu needs from its host. The two actions returning promises have their rejections
 * caught and logged by the menu items; the others are called without any error handling here.
 */
export interface AppMenuActions {
  platform: NodeJS.Platform;
  development: boolean;
  checkForUpdates(): void;
  downloadUpdate(): Promise<unknown>;
  restartAndInstallUpdate(): void;
  newWindow(): Promise<unknown>;
  setWarnBeforeQuitting(value: boolean): void;
  terminalAction(action: string): void;
  openExternal(url: string, referrer: string): void;
  openMainLog(): void;
  openLogsDirectory(): void;
  toggleDebugRecording(): void;
  windowRole(role: WindowRole): void;
  appRole(role: AppRole): void;
  logger: ScopedLogger;
}

/**
 * Every state keeps the id "update", so a click sent by a page that drew an earlier label still
 * finds an item. Downloading is tested before downloaded, so it wins if both flags are set; with
 * neither set, as at 0 percent before a start, the item offers the download.
 */
function updateItem(state: AppMenuState, actions: AppMenuActions): MenuItem {
  const id = "update";
  const { update } = state;
  if (!update) return { kind: "action", id, label: "Check for updates...", click: () => actions.checkForUpdates() };
  // activate stops at enabled: false and never reaches this empty click, which is there to
  // complete the item.
  if (update.isDownloading) return { kind: "action", id, label: "Downloading update...", enabled: false, click: () => {} };
  if (update.isDownloaded) return { kind: "action", id, label: "Restart and install update", click: () => actions.restartAndInstallUpdate() };
  return {
    kind: "action",
    id,
    label: "Download update",
    // Clicks are synchronous, so the promise is not awaited; without the catch a failed download
    // would become an unhandled rejection.
    click: () => void actions.downloadUpdate().catch((error: unknown) => actions.logger.error("Error downloading update:", error)),
  };
}

/**
 * Builds the complete model from scratch and keeps nothing between calls. Items that do not apply
 * stay in the list with visible: false, so ids and order are the same on each platform. Ids must
 * stay unique and stable, because a click comes back as an id alone.
 */
export function buildAppMenu(state: AppMenuState, actions: AppMenuActions): MenuItem[] {
  const mac = actions.platform === "darwin";
  const open = state.drawerOpen;
  // Terminal items are enabled only while the drawer is open. The toggle passes `always`, since it
  // must also work on a closed drawer: closed gives an enabled "Open Terminal" beside a disabled
  // "Clear Terminal".
  const terminal = (id: string, label: string, action: string, accelerator?: string, always = false): MenuItem => ({
    kind: "action",
    id,
    label,
    ...(accelerator ? { accelerator } : {}),
    enabled: always || open,
    // This sends only the action's name. The label and enabled flags follow later, when the drawer
    // reports its new state on the bus.
    click: () => actions.terminalAction(action),
  });
  return [
    {
      kind: "submenu",
      id: "file",
      label: "File",
      role: "fileMenu",
      items: [
        { kind: "role", id: "about", role: "about", label: "About Orvane Desktop" },
        { kind: "separator", id: "file-1" },
        updateItem(state, actions),
        { kind: "separator", id: "file-2" },
        { kind: "action", id: "new-window", label: "New window", click: () => void actions.newWindow().catch((error: unknown) => actions.logger.error("Could not generate Ordivo API token", error)) },
        { kind: "separator", id: "file-3" },
        { kind: "role", id: "hide", role: "hide", label: "Hide Orvane Desktop", visible: mac },
        { kind: "role", id: "hide-others", role: "hideOthers", label: "Hide Others", visible: mac },
        { kind: "role", id: "show-all", role: "unhide", label: "Show All", visible: mac },
        { kind: "separator", id: "file-4", visible: mac },
        { kind: "separator", id: "file-5" },
        { kind: "checkbox", id: WARN_BEFORE_QUITTING_ID, label: "Warn before quitting", checked: state.warnBeforeQuitting, click: () => actions.setWarnBeforeQuitting(!state.warnBeforeQuitting) },
        { kind: "separator", id: "file-6" },
        { kind: "role", id: "quit", role: "quit", label: "Quit Orvane Desktop" },
      ],
    },
    { kind: "submenu", id: "edit", label: "Edit", role: "editMenu", items: PAGE_ROLES.map((role) => ({ kind: "role", id: `edit-${role}`, role })) },
    {
      kind: "submenu",
      id: "view",
      label: "View",
      role: "viewMenu",
      items: [
        { kind: "role", id: "reset-zoom", role: "resetZoom" },
        { kind: "role", id: "zoom-in", role: "zoomIn" },
        { kind: "role", id: "zoom-out", role: "zoomOut" },
        { kind: "separator", id: "view-1" },
        { kind: "role", id: "full-screen", role: "togglefullscreen", label: "Full Screen", accelerator: mac ? "Ctrl+Command+F" : "F11" },
      ],
    },
    {
      kind: "submenu",
      id: "terminal",
      label: "Terminal",
      items: [
        terminal("toggle-terminal", open ? "Close Terminal" : "Open Terminal", "toggle-terminal", mac ? "Cmd+Ctrl+T" : "Ctrl+Alt+T", true),
        { kind: "separator", id: "terminal-1" },
        terminal("clear-terminal", "Clear Terminal", "clear-terminal"),
        terminal("reset-terminal", "Reset Terminal", "reset-terminal"),
        { kind: "separator", id: "terminal-2" },
        terminal("scroll-previous-command", "Scroll to Previous Command", "scroll-previous-command"),
        terminal("scroll-next-command", "Scroll to Next Command", "scroll-next-command"),
        { kind: "separator", id: "terminal-3" },
        terminal("open-external-terminal", "Open Path in External Terminal", "open-external-terminal"),
      ],
    },
    {
      kind: "submenu",
      id: "window",
      label: "Window",
      role: "windowMenu",
      items: [
        { kind: "role", id: "minimize", role: "minimize" },
        { kind: "role", id: "close", role: "close" },
      ],
    },
    {
      kind: "submenu",
      id: "help",
      label: "Help",
      role: "help",
      items: HELP_LINKS.map((link, index) => ({ kind: "action", id: `help-${index}`, label: link.label, click: () => actions.openExternal(link.url, HELP_MENU_REFERRER) })),
    },
    {
      kind: "submenu",
      id: "developer",
      label: "Developer",
      items: [
        { kind: "role", id: "reload", role: "reload", label: "Reload", accelerator: mac ? "Command+R" : "Ctrl+R" },
        { kind: "action", id: "view-main-log", label: "View main log", click: () => actions.openMainLog() },
        { kind: "action", id: "open-logs-directory", label: "Open logs directory", click: () => actions.openLogsDirectory() },
        { kind: "action", id: "toggle-debug-recording", label: "Toggle debug recording", accelerator: "Ctrl+Shift+D", visible: actions.development, click: () => actions.toggleDebugRecording() },
      ],
    },
  ];
}

/**
 * The truthiness test comes first because typeof null is also "object". A string version is what
 * marks a payload as an update state.
 */
const isUpdateState = (value: unknown): value is UpdateState => !!value && typeof value === "object" && typeof (value as UpdateState).version === "string";

/**
 * "done" means the host ran the item, "page" that the caller has to carry it out, "disabled" that
 * the item exists but cannot be used now, and "unknown" that no usable item has this id.
 */
export type MenuActivation = "done" | "page" | "disabled" | "unknown";

// The installed menu and what keeps it current.
export class AppMenu {
  readonly #actions: AppMenuActions;
  readonly #bus: Pick<EventBus, "on" | "emit">;
  /**
   * The reference is fixed but the fields change; each change must be followed by #rebuild, or the
   * items and the page keep showing the old state.
   */
  readonly #state: AppMenuState;
  #items: MenuItem[];

  constructor(actions: AppMenuActions, bus: Pick<EventBus, "on" | "emit">, warnBeforeQuitting: boolean) {
    this.#actions = actions;
    this.#bus = bus;
    this.#state = { drawerOpen: false, update: null, warnBeforeQuitting };
    // The first model is built without an announcement; a page gets it by asking for the view.
    this.#items = buildAppMenu(this.#state, actions);
    bus.on(Events.terminalDrawerState, (data: unknown) => {
      // Only a literal true counts as open, so a missing or malformed payload closes the drawer in
      // the menu.
      const isOpen = (data as { isOpen?: unknown } | undefined)?.isOpen === true;
      // Repeated reports of the same state stop here and announce nothing.
      if (isOpen === this.#state.drawerOpen) return;
      this.#state.drawerOpen = isOpen;
      this.#rebuild();
    });
    bus.on(Events.updateAvailable, (data: unknown) => {
      // Nothing is compared here, so progress from 10 to 20 percent announces the menu again
      // though its label is unchanged. A payload that is not an update state returns the item to
      // "Check for updates...".
      this.#state.update = isUpdateState(data) ? data : null;
      this.#rebuild();
    });
    bus.on(Events.userSettingsChanged, (data: unknown) => {
      const value = (data as { warnBeforeQuitting?: unknown } | undefined)?.warnBeforeQuitting;
      // Settings events also arrive for other settings; without a boolean that differs from the
      // current one there is nothing to redraw.
      if (typeof value !== "boolean" || value === this.#state.warnBeforeQuitting) return;
      this.#state.warnBeforeQuitting = value;
      this.#rebuild();
    });
  }

  #rebuild(): void {
    // The items are replaced before the event goes out, so a listener that calls view or activate
    // at once meets the new model.
    this.#items = buildAppMenu(this.#state, this.#actions);
    this.#bus.emit(APP_MENU_CHANGED, this.view());
  }

  view(): MenuItemView[] {
    return menuView(this.#items);
  }

  // Runs the item's action; edit roles are the page's to do.
  activate(id: string): MenuActivation {
    // The id is looked up in the current items, not in those the page drew. A click on "Download
    // update" that arrives once downloading has begun therefore finds the disabled item.
    const item = findMenuItem(this.#items, id);
    // Hidden items answer like missing ones, so an id cannot run what the menu does not show. An
    // item without a visible key counts as visible.
    if (!item || item.kind === "separator" || item.kind === "submenu" || ("visible" in item && item.visible === false)) return "unknown";
    // Only an explicit false disables; most actions leave enabled out and are usable.
    if (item.kind === "action" && item.enabled === false) return "disabled";
    if (item.kind === "role") {
      // The edit roles act on the page's selection, and the about panel is
      // drawn by the page: both are the page's to do.
      if ((PAGE_ROLES as readonly string[]).includes(item.role) || item.role === "about") return "page";
      // Quit and the hide and show roles concern the whole application; the remaining ones, such
      // as zoomIn, minimize and reload, go to the window.
      if (["about", "quit", "hide", "hideOthers", "unhide"].includes(item.role)) this.#actions.appRole(item.role as AppRole);
      else this.#actions.windowRole(item.role as WindowRole);
      return "done";
    }
    // For a download or a new window, "done" says only that the work was started; a later failure
    // shows up in the log, not in this result.
    item.click();
    return "done";
  }
}

export type { PageRole };
