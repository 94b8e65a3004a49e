// Earlier runs in a popover under the editor: search, walk with the arrow
// keys, pick one to put in the editor. Closing picks nothing.

import { useLayoutEffect, useRef, useState, type RefObject } from "react";
import { AnchoredPopover, ListBox } from "../../platform/vlk";
import type { HistoryEntry } from "../run/query-slices";
import { HISTORY_STATUS_TIPS } from "../screens/history/history-entry-status";
import { searchHistory } from "../screens/history/history-search";

export interface QuickHistoryPopoverProps {
  history: readonly HistoryEntry[];
  anchorElement: Element | null;
  containerRef: RefObject<HTMLElement | null>;
  /**
   * Called for both outcomes: with the entry when one is picked, with undefined when the popover
   * is dismissed.
   */
  onPick: (entry: HistoryEntry | undefined) => void;
  /**
   * Used both as the popover's offset and as the margin taken from its width; when left out, no
   * offset is passed and the full container width is used.
   */
  inset?: number;
}

/** The popover's width: the container's, less the inset on each side. */
export const quickHistoryWidth = (containerWidth: number, inset = 0): number => Math.max(0, containerWidth - 2 * inset);

/**
 * Measures in a layout effect, so the width is set before the browser paints, then follows later
 * size changes. The result is undefined until a measurement has been made.
 */
function useWidthOf(element: RefObject<HTMLElement | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const target = element.current;
    // The container has to be mounted by the time the effect runs; the effect depends on the ref
    // object, so filling the ref later does not start it again.
    if (!target) return;
    setWidth(target.getBoundingClientRect().width);
    // Where the environment has no ResizeObserver, as in jsdom, the first measurement stays in
    // use.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(target.getBoundingClientRect().width));
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/**
 * The popover is open for as long as it is mounted. It holds the search text itself but leaves
 * closing to the parent, which learns of it through onPick.
 */
export function QuickHistoryPopover({ history, anchorElement, containerRef, onPick, inset }: QuickHistoryPopoverProps) {
  const [search, setSearch] = useState("");
  const list = useRef<HTMLDivElement>(null);
  const containerWidth = useWidthOf(containerRef);
  const shown = searchHistory(history, search);
  // The list box reports just an id, so this map leads back to the entry. Ids must be unique: with
  // a duplicate, the later entry would win.
  const byId = new Map(history.map((entry) => [entry.id, entry]));
  return (
    <AnchoredPopover
      anchor={anchorElement}
      isOpen
      onDismiss={() => onPick(undefined)}
      label="Query history"
      placement="bottom-end"
      offset={inset === undefined ? undefined : { mainAxis: inset, crossAxis: inset }}
      width={containerWidth === undefined ? undefined : quickHistoryWidth(containerWidth, inset)}
      testId="quick-history"
    >
      <input
        className="query-quick-history__search"
        type="search"
        aria-label="Search history"
        placeholder="Search history"
        autoFocus
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        onKeyDown={(event) => {
          // Down goes into the list, as in a combo box.
          if (event.key === "ArrowDown") {
            // Stops the key's default action in the search field, as focus is about to leave it.
            event.preventDefault();
            // Takes the first option in the list; when the search matches nothing, there is none
            // and focus stays in the field.
            list.current?.querySelector<HTMLElement>("[role=option]")?.focus();
          }
        }}
      />
      <ListBox
        label="Earlier queries"
        listRef={list}
        emptyText={history.length === 0 ? "No queries run yet" : "No history entry matches"}
        options={shown.map((entry) => ({ id: entry.id, text: entry.cmd, aside: entry.queryState === "canceled" || entry.queryState === "failed" ? HISTORY_STATUS_TIPS[entry.queryState] : undefined }))}
        onPick={(id) => onPick(byId.get(id))}
        testId="quick-history-list"
      />
    </AnchoredPopover>
  );
}
