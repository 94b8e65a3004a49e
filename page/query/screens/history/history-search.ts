// The history list's search and selection: plain functions the hooks wrap,
// so that tests call them directly.

import { matchSorter, rankings } from "match-sorter";
import { useCallback, useMemo, useRef, useState } from "react";
import type { HistoryEntry } from "../../run/query-slices";

/**
 * Entries whose command holds the text (no fuzzy matches), best matches first;
 * among equally good ones the newer entry, which comes first in the history, wins.
 */
export function searchHistory(entries: readonly HistoryEntry[], text: string): HistoryEntry[] {
  if (text === "") return [...entries];
  return matchSorter([...entries], text, { keys: ["cmd"], threshold: rankings.CONTAINS, baseSort: (a, b) => a.index - b.index });
}

export function useHistorySearch(entries: readonly HistoryEntry[]) {
  const [searchQuery, setSearchQuery] = useState("");
  const currentHistory = useMemo(() => searchHistory(entries, searchQuery), [entries, searchQuery]);
  return { currentHistory, searchQuery, updateSearch: setSearchQuery };
}

export interface SelectionEvent {
  shiftKey?: boolean;
  /** Whether the entry's checkbox is checked after the click. */
  checked: boolean;
}

export interface HistorySelectionState {
  selectedIds: string[];
  anchorId: string | undefined;
}

/** The selection after a click on an entry: a Shift-click adds the range from the anchor, both ends included. */
export function toggleHistorySelection(entries: readonly HistoryEntry[], state: HistorySelectionState, id: string, event: SelectionEvent): HistorySelectionState {
  const ids = entries.map((entry) => entry.id);
  const anchorAt = state.anchorId === undefined ? -1 : ids.indexOf(state.anchorId);
  const clickedAt = ids.indexOf(id);
  if (event.shiftKey && anchorAt >= 0 && state.anchorId !== id && clickedAt >= 0) {
    const range = ids.slice(Math.min(anchorAt, clickedAt), Math.max(anchorAt, clickedAt) + 1);
    return { selectedIds: [...state.selectedIds, ...range.filter((item) => !state.selectedIds.includes(item))], anchorId: id };
  }
  const selectedIds = event.checked ? (state.selectedIds.includes(id) ? state.selectedIds : [...state.selectedIds, id]) : state.selectedIds.filter((item) => item !== id);
  return { selectedIds, anchorId: id };
}

export function useHistorySelection(entries: readonly HistoryEntry[]) {
  const [state, setState] = useState<HistorySelectionState>({ selectedIds: [], anchorId: undefined });
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const toggleSelection = useCallback((id: string, event: SelectionEvent) => setState((current) => toggleHistorySelection(entriesRef.current, current, id, event)), []);
  const selectAll = useCallback(() => setState((current) => ({ ...current, selectedIds: entriesRef.current.map((entry) => entry.id) })), []);
  const deselectAll = useCallback(() => setState((current) => ({ ...current, selectedIds: [] })), []);
  const selectedIds = state.selectedIds;
  return {
    selectedIds,
    historyEntrySelected: selectedIds.length > 0,
    allSelected: entries.length > 0 && entries.every((entry) => selectedIds.includes(entry.id)),
    toggleSelection,
    selectAll,
    deselectAll,
  };
}
