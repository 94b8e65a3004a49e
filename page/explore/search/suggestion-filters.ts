// The filter bar over the suggestion list: which groups the list holds,
// and the list narrowed to the chosen one.

import { SuggestionType, type SearchSuggestion } from "./search-model";
import type { ListedSuggestion } from "./search-slice";

export const FILTER_NAMES = { SearchPhrase: "Saved Doriq", Nodes: "Nodes", Relationships: "Relationships", Properties: "Properties" } as const;
export type FilterKey = keyof typeof FILTER_NAMES;

export const isPath = (item: ListedSuggestion): item is readonly SearchSuggestion[] => Array.isArray(item);

/** The filter group an entry of the list belongs to; actions, run-search and full-text belong to none. */
export function groupOf(item: ListedSuggestion): FilterKey | undefined {
  if (isPath(item)) return "Properties";
  if (item.type === SuggestionType.SEARCH_PHRASE) return "SearchPhrase";
  if (item.type === SuggestionType.NODE) return item.propertyName !== undefined ? "Properties" : "Nodes";
  if (item.type === SuggestionType.RELATIONSHIP) return item.propertyName !== undefined ? "Properties" : "Relationships";
  return undefined;
}

/** The buttons the bar shows, in their fixed order; phrases only when the phrase fetch found some. */
export function filterGroups(list: readonly ListedSuggestion[], hasSearchPhraseSuggestionFilter: boolean): FilterKey[] {
  const present = new Set(list.map(groupOf));
  return (Object.keys(FILTER_NAMES) as FilterKey[]).filter((key) => (key === "SearchPhrase" ? hasSearchPhraseSuggestionFilter : present.has(key)));
}

/** The list under a chosen filter (its label): "Run search" stays, everything outside the group goes. */
export function applyFilter(list: readonly ListedSuggestion[], filter: string | null): ListedSuggestion[] {
  const key = (Object.keys(FILTER_NAMES) as FilterKey[]).find((candidate) => FILTER_NAMES[candidate] === filter);
  if (!key) return [...list];
  return list.filter((item) => (!isPath(item) && item.type === SuggestionType.RUN_SEARCH) || groupOf(item) === key);
}
