// A list of options to pick one from, walked with the arrow keys and picked
// with Enter or a press.

import { ListBox as AriaListBox, ListBoxItem } from "react-aria-components";
import type { Ref } from "react";
import "./list-box.css";

export interface ListBoxOption {
  id: string;
  text: string;
  /** Small marks after the text (a status, a time). */
  aside?: string;
}

export interface ListBoxProps {
  label: string;
  options: readonly ListBoxOption[];
  onPick: (id: string) => void;
  emptyText?: string;
  listRef?: Ref<HTMLDivElement>;
  testId?: string;
}

export function ListBox({ label, options, onPick, emptyText = "Nothing to show", listRef, testId }: ListBoxProps) {
  return (
    <AriaListBox
      ref={listRef}
      aria-label={label}
      className="vlk-list-box"
      selectionMode="none"
      items={options}
      onAction={(key) => onPick(String(key))}
      renderEmptyState={() => <span className="vlk-list-box__empty">{emptyText}</span>}
      data-testid={testId}
    >
      {(option) => (
        <ListBoxItem id={option.id} textValue={option.text} className="vlk-list-box__option">
          <span className="vlk-list-box__text">{option.text}</span>
          {option.aside ? <span className="vlk-list-box__aside">{option.aside}</span> : null}
        </ListBoxItem>
      )}
    </AriaListBox>
  );
}
