// A small icon button of the result views that opens a menu under it, its
// description shown as a tooltip below. Items that carry a checked state
// make the menu a choice; choosing an item runs its action and closes the menu.
import { Menu, Tooltip } from "../../../platform/vlk";

export interface MenuButtonItem {
  label: string;
  action: () => void;
  /** Present on every item of a choice: whether it is the chosen one. */
  isChecked?: boolean;
  isDisabled?: boolean;
}

export interface MenuButtonProps {
  items: readonly MenuButtonItem[];
  description: string;
  icon: string;
  testId?: string;
  /** A heading over the items. */
  heading?: string;
}

export function MenuButton({ items, description, icon, testId, heading }: MenuButtonProps) {
  const isChoice = items.some((item) => item.isChecked !== undefined);
  const entries = items.map((item, position) => ({ id: `item-${position}`, label: item.label, isDisabled: item.isDisabled, checked: isChoice ? item.isChecked === true : undefined }));
  return (
    <Tooltip content={description} placement="bottom">
      <span className="query-menu-button">
        <Menu
          trigger={<span aria-hidden="true">{icon}</span>}
          triggerLabel={description}
          items={entries}
          selection={isChoice ? "single" : undefined}
          testId={testId}
          heading={heading}
          onAction={(id) => items[Number(id.slice("item-".length))]?.action()}
        />
      </span>
    </Tooltip>
  );
}
