import { Menu } from "./menu";

/** An entry of a menu bar's menu, as the host describes it. */
export interface MenuButtonEntry {
  id: string;
  kind: "item" | "checkbox" | "separator";
  label?: string;
  shortcut?: string;
  enabled?: boolean;
  checked?: boolean;
}

export interface MenuButtonProps {
  label: string;
  entries: readonly MenuButtonEntry[];
  onAction(id: string): void;
  htmlAttributes?: { "data-testid"?: string };
}

/** One menu of a menu bar: a button named by its label that opens the entries, drawn by the one `Menu`. */
export function MenuButton({ label, entries, onAction, htmlAttributes }: MenuButtonProps) {
  const items = entries.map((entry) =>
    entry.kind === "separator"
      ? { kind: "divider" as const, id: entry.id }
      : { id: entry.id, label: entry.label ?? entry.id, isDisabled: entry.enabled === false, shortcut: entry.shortcut, checked: entry.kind === "checkbox" ? entry.checked === true : undefined },
  );
  return <Menu trigger={label} triggerLabel={label} items={items} onAction={onAction} testId={htmlAttributes?.["data-testid"]} />;
}
