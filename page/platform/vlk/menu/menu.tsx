import { Button as AriaButton, Menu, MenuItem, MenuTrigger, Popover, Separator } from "react-aria-components";
import "./menu.css";

export interface MenuEntry {
  id: string;
  kind: "item" | "checkbox" | "separator";
  label?: string;
  shortcut?: string;
  enabled?: boolean;
  checked?: boolean;
}

export interface MenuButtonProps {
  label: string;
  entries: readonly MenuEntry[];
  onAction(id: string): void;
  htmlAttributes?: { "data-testid"?: string };
}

// One menu of a menu bar: a button that opens its list of entries.
export function MenuButton({ label, entries, onAction, htmlAttributes }: MenuButtonProps) {
  const disabled = entries.filter((entry) => entry.kind !== "separator" && entry.enabled === false).map((entry) => entry.id);
  return (
    <MenuTrigger>
      <AriaButton className="vlk-menu__trigger" {...htmlAttributes}>
        {label}
      </AriaButton>
      <Popover className="vlk-menu__popover" placement="bottom start">
        <Menu className="vlk-menu" aria-label={label} disabledKeys={disabled} onAction={(key) => onAction(String(key))}>
          {entries.map((entry) =>
            entry.kind === "separator" ? (
              <Separator key={entry.id} className="vlk-menu__separator" />
            ) : (
              <MenuItem key={entry.id} id={entry.id} className="vlk-menu__item" textValue={entry.label}>
                <span className="vlk-menu__check" aria-hidden="true">
                  {entry.kind === "checkbox" && entry.checked ? "✓" : ""}
                </span>
                <span className="vlk-menu__label">{entry.label}</span>
                {entry.shortcut ? <kbd className="vlk-menu__shortcut">{entry.shortcut}</kbd> : null}
              </MenuItem>
            ),
          )}
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}
