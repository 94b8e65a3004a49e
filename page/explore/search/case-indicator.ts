// Whether a listed suggestion matches regardless of case: a small mark on
// its row, and for the whole list when every matching row agrees.

import { fullTextCoversProperty, type FullTextIndex } from "./full-text";
import { ANY, SuggestionType, type SearchSuggestion } from "./search-model";

export const CaseIndicatorKind = { PROPERTY: "PROPERTY", PROPERTY_OFF: "PROPERTY_OFF" } as const;

export type CaseIndicator = { kind: typeof CaseIndicatorKind.PROPERTY; isCaseInsensitive: boolean } | { kind: typeof CaseIndicatorKind.PROPERTY_OFF };

export interface CaseFacts {
  categories: readonly { name: string; labels: readonly string[] }[];
  /** Labels with few enough nodes to be scanned without regard to case. */
  labelsWithNodesUnderLimit: readonly string[];
  fullTextIndexes: readonly FullTextIndex[];
}

const OFF: CaseIndicator = Object.freeze({ kind: CaseIndicatorKind.PROPERTY_OFF });
const property = (isCaseInsensitive: boolean): CaseIndicator => ({ kind: CaseIndicatorKind.PROPERTY, isCaseInsensitive });

export function caseIndicator(item: SearchSuggestion, facts: CaseFacts): CaseIndicator {
  if (item.type === SuggestionType.FULL_TEXT_SEARCH) return item.isDisabled ? OFF : property(true);
  if (item.type !== SuggestionType.NODE || !item.categoryName) return OFF;
  if (item.isCaseInsensitive === true) return property(true);
  const labels = facts.categories.find((category) => category.name === item.categoryName)?.labels ?? [];
  if (labels.some((label) => facts.labelsWithNodesUnderLimit.includes(label))) return property(true);
  if (item.propertyName === undefined) return OFF;
  return property(labels.some((label) => fullTextCoversProperty(facts.fullTextIndexes, label, item.propertyName!)));
}

/** The entries of one path position, without the wildcard node and relationship. */
export const pathEntries = (path: readonly SearchSuggestion[]): SearchSuggestion[] =>
  path.filter((item) => !(item.type === SuggestionType.NODE && item.categoryName === ANY) && !(item.type === SuggestionType.RELATIONSHIP && item.relationshipType === ANY));

/** True when the list holds a node or full-text suggestion and all of them match regardless of case. */
export function isListCaseInsensitive(list: readonly SearchSuggestion[], facts: CaseFacts): boolean {
  const judged = list.filter((item) => item.type === SuggestionType.NODE || item.type === SuggestionType.FULL_TEXT_SEARCH);
  return judged.length > 0 && judged.every((item) => {
    const indicator = caseIndicator(item, facts);
    return indicator.kind === CaseIndicatorKind.PROPERTY && indicator.isCaseInsensitive;
  });
}

/**
 * The mark of one listed row: a suggestion's own; for a path, the marks of its
 * entries taken together (a bare category has no text whose case could matter).
 */
export function rowCaseIndicator(item: SearchSuggestion | readonly SearchSuggestion[], facts: CaseFacts): CaseIndicator {
  if (!Array.isArray(item)) return caseIndicator(item as SearchSuggestion, facts);
  const marks = pathEntries(item as readonly SearchSuggestion[]).map((entry) => caseIndicator(entry, facts)).filter((mark) => mark.kind === CaseIndicatorKind.PROPERTY);
  if (marks.length === 0) return OFF;
  return property(marks.every((mark) => mark.kind === CaseIndicatorKind.PROPERTY && mark.isCaseInsensitive));
}
