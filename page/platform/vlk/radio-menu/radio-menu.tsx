/*
 * Shows a button that opens a menu of options with one current value, and reports the newly chosen
 * value to the owner. The check follows the `value` prop, so it moves only when the owner passes
 * the new value back after `onChange`.
 */
import type { ReactNode } from "react";
import { Button, Menu, MenuItem, MenuTrigger, Popover, type Selection } from "react-aria-components";
import "./radio-menu.css";

export interface RadioMenuProps<V extends string = string> {
  trigger: ReactNode;
  triggerLabel: string;
  options: readonly { value: V; label: string; isDisabled?: boolean }[];
  /**
   * null means nothing is chosen yet, and no item is checked.
   */
  value: V | null;
  onChange: (value: V) => void;
  placement?: "bottom start" | "bottom end" | "top start" | "top end";
  testId?: string;
}

// A menu whose items are a single choice: the chosen one is checked and
// choosing another moves the check.
export function RadioMenu<V extends string = string>({ trigger, triggerLabel, options, value, onChange, placement = "bottom start", testId }: RadioMenuProps<V>) {
  // The library wants a set of keys: "system" becomes a set holding "system", and null becomes an
  // empty set.
  const selected: Selection = new Set(value === null ? [] : [value]);
  return (
    <MenuTrigger>
      <Button className="vlk-menu__trigger" aria-label={triggerLabel} data-testid={testId}>
        {trigger}
      </Button>
      <Popover className="vlk-menu__popover" placement={placement}>
        <Menu
          className="vlk-menu"
          selectionMode="single"
          disallowEmptySelection
          selectedKeys={selected}
          disabledKeys={options.filter((option) => option.isDisabled).map((option) => option.value)}
          onSelectionChange={(keys) => {
            // "all" is a plain string, and spreading it below would give the letters "a", "l", "l"
            // and report "a" as the choice.
            if (keys === "all") return;
            const [first] = [...keys];
            // An empty set leaves `first` undefined and reports nothing. The cast back to V holds
            // because the item ids are the options' own values.
            if (first !== undefined) onChange(String(first) as V);
          }}
        >
          {options.map((option) => (
            <MenuItem key={option.value} id={option.value} textValue={option.label} className="vlk-menu__item vlk-radio-menu__item">
              {({ isSelected }) => (
                <span className="vlk-radio-menu__row">
                  <span className="vlk-radio-menu__check" aria-hidden="true">
                    {isSelected ? "●" : ""}
                  </span>
                  {option.label}
                </span>
              )}
            </MenuItem>
          ))}
        </Menu>
      </Popover>
    </MenuTrigger>
  );
}
