// The list of suggested questions under the generator's prompt box: "/" in
// the box opens it, the arrow keys walk it while the box keeps the focus,
// Enter or a press puts the question in the box; a last entry brings new ones.

import { useCallback, useId, useState } from "react";
import { AnchoredPopover } from "../../platform/vlk";
import { REFRESH_ENTRY, useListboxNavigation } from "./listbox-navigation";
import "./prompt-suggestions.css";

/** The list stands this far under the box and is at least this wide, in pixels. */
export const SUGGESTION_LIST_GAP = 4;
export const SUGGESTION_LIST_MIN_WIDTH = 244;

export const SUGGESTION_TEXTS = { label: "Suggested questions", refresh: "Suggest other questions" } as const;

export interface PromptSuggestionListOptions {
  suggestions: readonly string[];
  onPick: (suggestion: string) => void;
  onRefresh?: () => void;
}

export function usePromptSuggestionList({ suggestions, onPick, onRefresh }: PromptSuggestionListOptions) {
  const listId = `prompt-suggestions-${useId().replace(/:/g, "")}`;
  const [isOpen, setOpen] = useState(false);
  const pick = useCallback(
    (index: number) => {
      const suggestion = suggestions[index];
      setOpen(false);
      if (suggestion !== undefined) onPick(suggestion);
    },
    [suggestions, onPick],
  );
  const navigation = useListboxNavigation({ itemCount: suggestions.length, isOpen, onSelect: pick, onRefresh, listId });
  const comboboxProps = {
    role: "combobox",
    "aria-autocomplete": "list",
    "aria-expanded": isOpen,
    "aria-controls": isOpen ? listId : undefined,
    "aria-activedescendant": navigation.activeDescendant,
  } as const;

  const render = (anchor: HTMLElement | null) => (
    <AnchoredPopover
      anchor={anchor}
      isOpen={isOpen && suggestions.length > 0}
      onDismiss={() => setOpen(false)}
      label={SUGGESTION_TEXTS.label}
      placement="bottom-start"
      offset={{ mainAxis: SUGGESTION_LIST_GAP, crossAxis: 0 }}
      minWidth={Math.max(SUGGESTION_LIST_MIN_WIDTH, anchor?.getBoundingClientRect().width ?? 0)}
      portal={false}
      strategy="fixed"
      managesFocus={false}
      testId="prompt-suggestions"
    >
      <ul id={listId} role="listbox" aria-label={SUGGESTION_TEXTS.label} className="prompt-suggestions">
        {suggestions.map((suggestion, index) => (
          <li
            key={suggestion}
            id={navigation.optionId(index)}
            role="option"
            aria-selected={navigation.activeIndex === index}
            className="prompt-suggestions__option"
            // A press keeps the focus in the prompt box.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => pick(index)}
          >
            {suggestion}
          </li>
        ))}
        {onRefresh ? (
          <li id={navigation.refreshId} role="option" aria-selected={navigation.activeIndex === REFRESH_ENTRY} className="prompt-suggestions__option prompt-suggestions__option--refresh" onMouseDown={(event) => event.preventDefault()} onClick={onRefresh}>
            ↻ {SUGGESTION_TEXTS.refresh}
          </li>
        ) : null}
      </ul>
    </AnchoredPopover>
  );

  return { isOpen, open: () => setOpen(true), close: () => setOpen(false), onKeyDown: navigation.onKeyDown, comboboxProps, render };
}
