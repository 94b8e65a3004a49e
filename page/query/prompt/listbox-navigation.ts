// Keyboard walk through a list that opens under a text box: the box keeps the
// focus and names the active entry as its active descendant. Besides the
// items the list may end with a refresh entry.

import { useCallback, useEffect, useState } from "react";

/** No entry is active. */
export const NO_ENTRY = -1;
/** The refresh entry after the items is active. */
export const REFRESH_ENTRY = -2;

export type ListboxKey = "ArrowDown" | "ArrowUp" | "Home" | "End";

/** The active entry after a key, for a list of `itemCount` items (at least one). */
export function nextActiveIndex(active: number, key: ListboxKey, itemCount: number, hasRefresh: boolean): number {
  const last = itemCount - 1;
  switch (key) {
    case "ArrowDown":
      if (active === NO_ENTRY) return 0;
      if (active === REFRESH_ENTRY) return REFRESH_ENTRY;
      if (active >= last) return hasRefresh ? REFRESH_ENTRY : last;
      return active + 1;
    case "ArrowUp":
      if (active === NO_ENTRY || active === REFRESH_ENTRY) return last;
      return Math.max(active - 1, 0);
    case "Home":
      return 0;
    case "End":
      return last;
  }
}

const WALK_KEYS = new Set<string>(["ArrowDown", "ArrowUp", "Home", "End"]);

export interface ListboxNavigationOptions {
  itemCount: number;
  isOpen: boolean;
  onSelect: (index: number) => void;
  onRefresh?: () => void;
  initialActiveIndex?: number;
  listId: string;
}

interface KeyEventLike {
  key: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  preventDefault(): void;
}

export function useListboxNavigation({ itemCount, isOpen, onSelect, onRefresh, initialActiveIndex = NO_ENTRY, listId }: ListboxNavigationOptions) {
  const [activeIndex, setActiveIndex] = useState(initialActiveIndex);
  // Opening, closing or a new set of items starts the walk over.
  useEffect(() => setActiveIndex(initialActiveIndex), [isOpen, itemCount, initialActiveIndex]);
  const hasRefresh = onRefresh !== undefined;
  /** Handles a key of the text box; true when the list took it (its default is then prevented). */
  const onKeyDown = useCallback(
    (event: KeyEventLike): boolean => {
      if (!isOpen || itemCount === 0 || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
      if (WALK_KEYS.has(event.key)) {
        event.preventDefault();
        setActiveIndex((active) => nextActiveIndex(active, event.key as ListboxKey, itemCount, hasRefresh));
        return true;
      }
      if (event.key !== "Enter" || activeIndex === NO_ENTRY) return false;
      event.preventDefault();
      if (activeIndex === REFRESH_ENTRY) onRefresh?.();
      else onSelect(activeIndex);
      return true;
    },
    [isOpen, itemCount, hasRefresh, activeIndex, onRefresh, onSelect],
  );
  const optionId = (index: number) => `${listId}-option-${index}`;
  const refreshId = `${listId}-refresh`;
  const activeDescendant = !isOpen || activeIndex === NO_ENTRY ? undefined : activeIndex === REFRESH_ENTRY ? refreshId : optionId(activeIndex);
  return { activeIndex, setActiveIndex, onKeyDown, optionId, refreshId, activeDescendant };
}
