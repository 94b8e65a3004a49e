/*
 * Turns a flat list of entries into a button with a popover menu, and reports the picked entry's
 * id to the owner. `Menu` first derives the disabled and checked ids from the entries, then hands
 * them to the library's menu, while `renderEntries` draws the rows with or without a heading
 * section around them. Nothing here stores which item is checked: the marks follow the entries
 * passed on each render.
 */
import type { Key, ReactNode } from "react";
import { Button, Header, Menu as AriaMenu, MenuItem, MenuSection, MenuTrigger, Popover, Separator } from "react-aria-components";
import "./menu.css";

/**
 * An entry without `kind` is an item, so code tells the two shapes apart by testing for "divider"
 * rather than for "item".
 */
export type MenuEntry =
  | {
      kind?: "item";
      /**
       * Must be unique across items and dividers, as it is the React key of both; for an item it
       * is also what `onAction` receives.
       */
      id: string;
      label: string;
      isDisabled?: boolean;
      isDanger?: boolean;
      description?: string;
      /**
       * Text to display only; nothing here listens for the keys it names.
       */
      shortcut?: string;
      /**
       * Has three states: true draws a check mark, false draws an empty check cell, and undefined
       * draws no cell at all.
       */
      checked?: boolean;
      testId?: string;
      /** A small picture before the label; it only decorates: the label alone names the item. */
      icon?: ReactNode;
    }
  | { kind: "divider"; id: string };

export interface MenuProps {
  // The trigger's content and its accessible name.
  trigger: ReactNode;
  triggerLabel: string;
  items: readonly MenuEntry[];
  onAction: (id: string) => void;
  placement?: "bottom start" | "bottom end" | "top start" | "top end";
  isDisabled?: boolean;
  testId?: string;
  /** "single": the items are a choice, announced as radio items, the checked ones chosen. */
  selection?: "single";
  /** A heading over the items, naming what they do. */
  heading?: string;
  /** A row above the items that is read but not chosen (facts about the menu's subject). */
  header?: ReactNode;
}

export function Menu({ trigger, triggerLabel, items, onAction, placement = "bottom start", isDisabled, testId, selection, heading, header }: MenuProps) {
  // For entries rename, duplicate (disabled), divider d1 and delete, this gives ["duplicate"]. The
  // divider test comes first because a divider has no `isDisabled`.
  const disabledKeys = items.filter((item) => item.kind !== "divider" && item.isDisabled).map((item) => item.id);
  // Without `selection` the spread adds nothing, so the menu has no selection mode even though
  // check marks may still be drawn. With it, no selection handler is passed: a pick arrives
  // through `onAction`, and the check moves once the owner passes updated entries.
  const chosen = selection ? { selectionMode: selection, selectedKeys: items.filter((item) => item.kind !== "divider" && item.checked === true).map((item) => item.id) } : {};
  return (
    <MenuTrigger>
      <Button className="vlk-menu__trigger" aria-label={triggerLabel} isDisabled={isDisabled} data-testid={testId}>
        {trigger}
      </Button>
      <Popover className="vlk-menu__popover" placement={placement}>
        {header ? <div className="vlk-menu__header">{header}</div> : null}
        <AriaMenu className="vlk-menu" disabledKeys={disabledKeys} {...chosen} onAction={(key: Key) => onAction(String(key))}>
          {heading ? (
            <MenuSection>
              <Header className="vlk-menu__heading">{heading}</Header>
              {renderEntries(items)}
            </MenuSection>
          ) : (
            renderEntries(items)
          )}
        </AriaMenu>
      </Popover>
    </MenuTrigger>
  );
}

function renderEntries(items: readonly MenuEntry[]) {
  return items.map((item) =>
    item.kind === "divider" ? (
      <Separator key={item.id} className="vlk-menu__divider" />
    ) : (
      <MenuItem key={item.id} id={item.id} textValue={item.label} data-testid={item.testId} className={item.isDanger ? "vlk-menu__item vlk-menu__item--danger" : "vlk-menu__item"}>
        <span className="vlk-menu__item-main">
          {item.checked !== undefined ? (
            <span className="vlk-menu__check" aria-hidden="true">
              {item.checked ? "✓" : ""}
            </span>
          ) : null}
          {item.icon ? (
            <span className="vlk-menu__icon" aria-hidden="true">
              {item.icon}
            </span>
          ) : null}
          <span className="vlk-menu__item-label">{item.label}</span>
          {item.shortcut ? <kbd className="vlk-menu__shortcut">{item.shortcut}</kbd> : null}
        </span>
        {item.description ? <span className="vlk-menu__item-description">{item.description}</span> : null}
      </MenuItem>
    ),
  );
}
