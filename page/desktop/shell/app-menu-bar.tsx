// The application menu, drawn in the page: the host builds it and keeps it
// current; a click goes back to the host by id, except the edit commands and
// the about panel, which are the page's own to do.
import { useState } from "react";
import { Dialog, MenuButton, Typography, type MenuButtonEntry } from "../../platform/vlk";
import { useActivateAppMenuItemMutation, useGetAppInfoQuery, useGetAppMenuQuery } from "../api/ordivo-api";
import type { AppMenuItem } from "../api/endpoints/application";

// The page's own commands for the edit roles, on its current selection.
export const PAGE_EDIT_COMMANDS: Readonly<Record<string, string>> = { cut: "cut", copy: "copy", paste: "paste", delete: "delete", selectAll: "selectAll" };

export function menuEntries(items: readonly AppMenuItem[]): MenuButtonEntry[] {
  return items
    .filter((item) => item.kind !== "submenu")
    .map((item) => ({
      id: item.id,
      kind: item.kind === "separator" ? "separator" : item.kind === "checkbox" ? "checkbox" : "item",
      label: item.label,
      shortcut: item.accelerator,
      enabled: item.enabled,
      checked: item.checked,
    }));
}

const findItem = (menu: readonly AppMenuItem[], id: string): AppMenuItem | undefined => {
  for (const item of menu) {
    if (item.id === id) return item;
    const inner = item.items ? findItem(item.items, id) : undefined;
    if (inner) return inner;
  }
  return undefined;
};

export interface PageMenuActions {
  runEditCommand(command: string): void;
  showAbout(): void;
}

// What the page does itself once the host says the item is the page's.
export function runPageRole(item: AppMenuItem | undefined, actions: PageMenuActions): boolean {
  if (item?.kind !== "role" || !item.role) return false;
  if (item.role === "about") {
    actions.showAbout();
    return true;
  }
  const command = PAGE_EDIT_COMMANDS[item.role];
  if (!command) return false;
  actions.runEditCommand(command);
  return true;
}

// execCommand is the one way a page runs its edit commands on whatever has
// the selection; paste may be refused by the browser without a user gesture.
const runEditCommand = (command: string) => void document.execCommand(command);

// The version is asked for when the panel opens, not with every menu bar.
function AboutDialog({ onClose }: { onClose: () => void }) {
  const { data: info } = useGetAppInfoQuery();
  return (
    <Dialog title="About Orvane Desktop" onClose={onClose} testId="about-dialog">
      <Typography variant="body-medium">Orvane Desktop {info?.version ?? ""}</Typography>
    </Dialog>
  );
}

export function AppMenuBar() {
  const { data: menu } = useGetAppMenuQuery();
  const [activate] = useActivateAppMenuItemMutation();
  const [aboutOpen, setAboutOpen] = useState(false);
  if (!menu) return null;
  const onAction = async (id: string) => {
    const answer = await activate(id).unwrap().catch(() => undefined);
    if (answer?.handledBy === "page") runPageRole(findItem(menu, id), { runEditCommand, showAbout: () => setAboutOpen(true) });
  };
  return (
    <nav className="app-menu-bar" aria-label="Application menu" data-testid="app-menu-bar">
      {menu
        .filter((item) => item.kind === "submenu")
        .map((item) => (
          <MenuButton key={item.id} label={item.label ?? item.id} entries={menuEntries(item.items ?? [])} onAction={(id) => void onAction(id)} htmlAttributes={{ "data-testid": `app-menu-${item.id}` }} />
        ))}
      {aboutOpen ? <AboutDialog onClose={() => setAboutOpen(false)} /> : null}
    </nav>
  );
}
