// Menu items as data. Each carries an id, so that the page's menu bar can
// draw a menu the host built and hand a click back by id.

/** Roles whose work is done by the page itself (the edit commands act on its selection). */
export const PAGE_ROLES = ["cut", "copy", "paste", "delete", "selectAll"] as const;
/** Roles done by the window layer on the focused window. */
export const WINDOW_ROLES = ["resetZoom", "zoomIn", "zoomOut", "togglefullscreen", "minimize", "close", "reload"] as const;
/** Roles of the application itself. */
export const APP_ROLES = ["about", "quit", "hide", "hideOthers", "unhide"] as const;
/** Roles that only name a top-level menu. */
export const MENU_ROLES = ["fileMenu", "editMenu", "viewMenu", "windowMenu", "help"] as const;

export type PageRole = (typeof PAGE_ROLES)[number];
export type WindowRole = (typeof WINDOW_ROLES)[number];
export type AppRole = (typeof APP_ROLES)[number];
export type ItemRole = PageRole | WindowRole | AppRole;

export type MenuItem =
  | { kind: "separator"; id: string; visible?: boolean }
  | { kind: "submenu"; id: string; label: string; role?: (typeof MENU_ROLES)[number]; items: MenuItem[] }
  | { kind: "action"; id: string; label: string; click: () => void; accelerator?: string; visible?: boolean; enabled?: boolean }
  | { kind: "role"; id: string; role: ItemRole; label?: string; accelerator?: string; visible?: boolean }
  | { kind: "checkbox"; id: string; label: string; checked: boolean; click: () => void };

/** What the page draws: the items without their actions. */
export type MenuItemView = {
  id: string;
  kind: MenuItem["kind"];
  label?: string;
  role?: string;
  accelerator?: string;
  enabled: boolean;
  checked?: boolean;
  items?: MenuItemView[];
};

// The platform's own labels for roles that name none.
const ROLE_LABELS: Record<ItemRole, string> = {
  cut: "Cut",
  copy: "Copy",
  paste: "Paste",
  delete: "Delete",
  selectAll: "Select All",
  resetZoom: "Actual Size",
  zoomIn: "Zoom In",
  zoomOut: "Zoom Out",
  togglefullscreen: "Toggle Full Screen",
  minimize: "Minimize",
  close: "Close Window",
  reload: "Reload",
  about: "About",
  quit: "Quit",
  hide: "Hide",
  hideOthers: "Hide Others",
  unhide: "Show All",
};
const ROLE_ACCELERATORS: Partial<Record<ItemRole, string>> = { cut: "Ctrl+X", copy: "Ctrl+C", paste: "Ctrl+V", selectAll: "Ctrl+A", resetZoom: "Ctrl+0", zoomIn: "Ctrl+Plus", zoomOut: "Ctrl+-", minimize: "Ctrl+M", close: "Ctrl+W" };

export function menuView(items: readonly MenuItem[]): MenuItemView[] {
  const views: MenuItemView[] = [];
  for (const item of items) {
    if ("visible" in item && item.visible === false) continue;
    switch (item.kind) {
      case "separator":
        views.push({ id: item.id, kind: "separator", enabled: false });
        break;
      case "submenu":
        views.push({ id: item.id, kind: "submenu", label: item.label, ...(item.role ? { role: item.role } : {}), enabled: true, items: menuView(item.items) });
        break;
      case "action":
        views.push({ id: item.id, kind: "action", label: item.label, ...(item.accelerator ? { accelerator: item.accelerator } : {}), enabled: item.enabled !== false });
        break;
      case "role": {
        const accelerator = item.accelerator ?? ROLE_ACCELERATORS[item.role];
        views.push({ id: item.id, kind: "role", role: item.role, label: item.label ?? ROLE_LABELS[item.role], ...(accelerator ? { accelerator } : {}), enabled: true });
        break;
      }
      case "checkbox":
        views.push({ id: item.id, kind: "checkbox", label: item.label, checked: item.checked, enabled: true });
        break;
    }
  }
  return views;
}

export function findMenuItem(items: readonly MenuItem[], id: string): MenuItem | undefined {
  for (const item of items) {
    if (item.id === id) return item;
    if (item.kind === "submenu") {
      const found = findMenuItem(item.items, id);
      if (found) return found;
    }
  }
  return undefined;
}
