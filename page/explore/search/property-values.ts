// Property values offered while typing: found through the node full-text
// indexes, ranked by how closely they start with the text, and read back as
// category-equals suggestions.

import { buildVectorIndexMaps } from "../graph/graph-queries";
import { quoteName } from "../graph/names";
import { ANY, suggestion, SuggestionType, type SearchSuggestion } from "./search-model";
import type { FullTextIndex } from "./full-text";
import type { ListedSuggestion } from "./search-slice";

export interface VectorIndexEntry {
  entityType: string;
  labelsOrTypes: readonly string[];
  properties: readonly string[];
}

export interface SearchPair {
  indexName: string;
  propertyName: string;
}

/** The label of a node index over one label; several labels have none. */
export const indexLabel = (index: FullTextIndex): string | undefined => (index.entityType === "NODE" && index.tokenNames.length === 1 ? index.tokenNames[0] : undefined);

/** One pair per indexed property of each node index, without the vector-indexed ones. */
export function searchPairs(indexes: readonly FullTextIndex[], vectorIndexes: readonly VectorIndexEntry[] = []): SearchPair[] {
  const vectors = buildVectorIndexMaps(vectorIndexes).nodeVectorIndexMap;
  return indexes
    .filter((index) => index.entityType === "NODE")
    .flatMap((index) => {
      const label = indexLabel(index);
      const skipped = label === undefined ? undefined : vectors.get(label);
      return index.propertyNames.filter((property) => !skipped?.has(property)).map((propertyName) => ({ indexName: index.name, propertyName }));
    });
}

/** Closer when the value starts with the text: such values rank this much higher. */
export const STARTS_WITH_BONUS = 30;

export interface PropertyValueRequest {
  query: string;
  indexes: readonly SearchPair[];
  limit: number;
  isCaseInsensitive?: boolean;
}

/** The query behind property-value suggestions; index and property names travel as parameters. */
export function propertyValueQuery({ query, indexes, limit, isCaseInsensitive = false }: PropertyValueRequest): { doriq: string; params: Record<string, unknown> } | undefined {
  if (query.trim() === "" || indexes.length === 0) return undefined;
  const lower = (expression: string) => (isCaseInsensitive ? `toLower(${expression})` : expression);
  const params: Record<string, unknown> = { value: isCaseInsensitive ? query.toLowerCase() : query, query: `${query}~` };
  const rows = Math.max(1, Math.trunc(limit));
  const branches = indexes.map((pair, at) => {
    params[`index${at}`] = pair.indexName;
    params[`property${at}`] = pair.propertyName;
    const property = `node.${quoteName(pair.propertyName)}`;
    return [
      "CALL {",
      `  CALL db.index.fulltext.queryNodes($index${at}, $query) YIELD node`,
      `  WITH node, toString(${property}) AS text`,
      `  WITH node, text, ${lower("text")} AS test`,
      "  WHERE test CONTAINS $value",
      `  WITH node, text, CASE WHEN test STARTS WITH $value THEN size(text) - ${STARTS_WITH_BONUS} ELSE size(text) END AS score`,
      `  RETURN labels(node) AS labels, text AS value, $property${at} AS propertyName, score`,
      "  ORDER BY score ASC, value ASC",
      `  LIMIT ${rows}`,
      "}",
      "RETURN labels, value, propertyName, score",
    ].join("\n");
  });
  return { doriq: branches.join("\nUNION\n"), params };
}

export interface CategoryLookup {
  /** Category name to its labels, in the perspective's order. */
  readonly categories: ReadonlyMap<string, readonly string[]>;
  readonly cache: Map<string, string>;
}

export const categoryLookup = (categories: readonly { name: string; labels: readonly string[] }[]): CategoryLookup => ({ categories: new Map(categories.map((category) => [category.name, category.labels])), cache: new Map() });

/** The category of a node with these labels: the first label any category holds decides. */
export function categoryOfLabels(labels: readonly string[], lookup: CategoryLookup): string {
  for (const label of labels) {
    const cached = lookup.cache.get(label);
    if (cached !== undefined) return cached;
    for (const [name, held] of lookup.categories) {
      if (held.includes(label)) {
        lookup.cache.set(label, name);
        return name;
      }
    }
  }
  return "";
}

export interface ValueRecord {
  get(key: string): unknown;
}

export function propertyValueSuggestions(records: readonly ValueRecord[], lookup: CategoryLookup): SearchSuggestion[] {
  return records.map((record) => {
    const labels = ((record.get("labels") as unknown[]) ?? []).map(String);
    return suggestion({
      type: SuggestionType.NODE,
      categoryName: categoryOfLabels(labels, lookup),
      propertyConditionValue: String(record.get("value")),
      isCaseInsensitive: true,
      propertyCondition: "equals",
      propertyName: String(record.get("propertyName")),
      labels,
    });
  });
}

export const ANY_RELATIONSHIP = suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType: ANY });


/**
 * Drops repeats, shortest values first, with the case-insensitivity flag;
 * after a locked node each becomes a pair read as linked to it by any relationship.
 */
export function prepareNodeSuggestions(suggestions: readonly SearchSuggestion[], lastLocked: SearchSuggestion | undefined, isCaseInsensitive: boolean): ListedSuggestion[] {
  const seen = new Set<string>();
  const unique = suggestions.filter((item) => {
    const key = JSON.stringify([item.categoryName, item.propertyName, item.propertyConditionValue]);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const sorted = [...unique].sort((a, b) => (a.propertyConditionValue?.length ?? 0) - (b.propertyConditionValue?.length ?? 0)).map((item) => suggestion({ ...item, isCaseInsensitive }));
  return lastLocked?.type === SuggestionType.NODE ? sorted.map((item) => [ANY_RELATIONSHIP, item]) : sorted;
}

const DATE_TYPES = new Set(["Date", "LocalTime", "LocalDateTime", "Time", "DateTime"]);
const readsAsNumber = (value: string) => value.trim() !== "" && !Number.isNaN(Number(value));

/** Whether a typed value can stand for a property of this type. */
export function valueFitsType(value: string, type: string): boolean {
  if (type === "string" || type === "array") return true;
  if (type === "boolean") return value === "true" || value === "false";
  if (type === "bigint") return readsAsNumber(value) && !value.includes(".");
  if (type === "number") return (readsAsNumber(value) && value.includes(".")) || /^\d+$/.test(value);
  if (DATE_TYPES.has(type)) return /\d/.test(value);
  return false;
}

export const isBareCategory = (item: unknown): boolean => {
  if (typeof item !== "object" || item === null || Array.isArray(item)) return false;
  const keys = Object.keys(item);
  const record = item as SearchSuggestion;
  return record.type === SuggestionType.NODE && keys.length === 2 && keys.includes("type") && typeof record.categoryName === "string";
};

export const isCategoryEquals = (item: unknown): boolean => {
  const record = item as SearchSuggestion | null;
  return typeof record === "object" && record !== null && !Array.isArray(record) && record.type === SuggestionType.NODE && typeof record.categoryName === "string" && record.propertyCondition === "equals" && typeof record.propertyConditionValue === "string";
};
