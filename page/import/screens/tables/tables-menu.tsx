// The tables menu of the data-source panel.

import { Menu, type MenuEntry } from "../../../platform/vlk";

export interface ExtraMenuAction {
  title: string;
  disabled?: boolean;
  action: () => void;
}

export interface TablesMenuProps {
  hasTables: boolean;
  location: null | "local" | "cloud";
  isReadOnly: boolean;
  collapseAll?: () => void;
  expandAll?: () => void;
  removeAll?: () => void;
  extraActions?: ExtraMenuAction[];
}

/**
 * Pairs what the Menu draws with what choosing it runs. The divider has no run, and neither does a
 * remove entry in a read-only model.
 */
interface Item {
  entry: MenuEntry;
  run?: () => void;
}

export function tablesMenuItems({ hasTables, location, isReadOnly, collapseAll, expandAll, removeAll, extraActions = [] }: TablesMenuProps): Item[] {
  const items: Item[] = [];
  if (hasTables) {
    items.push({ entry: { id: "collapse", label: "Collapse all" }, run: collapseAll });
    items.push({ entry: { id: "expand", label: "Expand all" }, run: expandAll });
  }
  // Ids come from the position, extra-0, extra-1 and so on, so two actions with the same title
  // remain distinct.
  extraActions.forEach((extra, index) => items.push({ entry: { id: `extra-${index}`, label: extra.title, isDisabled: extra.disabled }, run: extra.action }));
  if (removeAll) {
    items.push({ entry: { kind: "divider", id: "divider" } });
    // Read-only both disables the entry and drops its callback, so nothing is removed even if the
    // id is reported.
    items.push({ entry: { id: "remove", label: location === "cloud" ? "Remove data source" : "Remove all", isDanger: true, isDisabled: isReadOnly }, run: isReadOnly ? undefined : removeAll });
  }
  return items;
}

export function TablesMenu(props: TablesMenuProps) {
  const { hasTables, location, removeAll, extraActions = [] } = props;
  // Without tables only a cloud source keeps the button, and then only if an extra action or
  // removeAll gives the menu something to show.
  if (!hasTables && location !== "cloud") return null;
  if (!hasTables && extraActions.length === 0 && !removeAll) return null;
  // The same array supplies the drawn entries and the lookup in onAction, which finds the callback
  // by id; ids must stay unique for the right one to run.
  const items = tablesMenuItems(props);
  return (
    <Menu
      trigger={<span aria-hidden="true">⋯</span>}
      triggerLabel="Import tables menu button"
      placement="bottom end"
      items={items.map((item) => item.entry)}
      onAction={(id) => items.find((item) => item.entry.id === id)?.run?.()}
    />
  );
}
