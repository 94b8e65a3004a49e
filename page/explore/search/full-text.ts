// The full-text entry of the search bar and the query behind it.

import { quoteStringLiteral } from "../graph/names";
import { suggestion, SuggestionType, type SearchSuggestion } from "./search-model";

export interface FullTextIndex {
  name: string;
  entityType: "NODE" | "RELATIONSHIP";
  /**
   * Labels for a node index, relationship types for a relationship index, so check entityType
   * before comparing names.
   */
  tokenNames: string[];
  propertyNames: string[];
}

/**
 * Applies to each branch and again to the union: two indexes can feed up to 20000 rows into the
 * outer DISTINCT, and at most 10000 leave it.
 */
export const FULL_TEXT_ROW_LIMIT = 10000;
export const FULL_TEXT_INDEX_QUERY = "SHOW FULLTEXT INDEXES YIELD name, entityType, labelsOrTypes, properties RETURN name, entityType, labelsOrTypes, properties";

/**
 * Tildes go after the spaces are collapsed, so "a ~ b" still ends with two spaces between the
 * words; fullTextSearchString drops the empty word this leaves.
 */
export const sanitizeFullText = (text: string) => text.replace(/\s+/g, " ").replaceAll("~", "");

/** The entry offered for a typed text: none below three characters or after a locked element. */
export function fullTextEntry(text: string, path: readonly SearchSuggestion[], indexes: readonly FullTextIndex[], switchedOff = false): SearchSuggestion | undefined {
  // Length is measured on the text as typed, before sanitizing.
  if (text.length < 3 || switchedOff || path.length > 0) return undefined;
  return suggestion({ type: SuggestionType.FULL_TEXT_SEARCH, text, sanitizedInputText: sanitizeFullText(text), isDisabled: indexes.length === 0 });
}

const LUCENE_SPECIAL = /[+\-&|!(){}[\]^"~*?:\\/]/g;

/** A word matched as typed: the index's own operators in it lose their meaning. */
export function escapeFullTextWord(word: string): string {
  // In the replacement, $& is the matched character, so "a+b" becomes "a\+b".
  return word.replace(LUCENE_SPECIAL, "\\$&");
}

export function fullTextSearchString(sanitized: string): string {
  // Splits on plain spaces only, so it relies on sanitizeFullText having turned tabs and line
  // breaks into them.
  return sanitized
    .split(" ")
    .filter((word) => word !== "")
    .map((word) => `*${escapeFullTextWord(word)}*`)
    .join(" AND ");
}

export function buildFullTextQuery(sanitized: string, indexes: readonly FullTextIndex[]): { doriq: string; params: { searchString: string } } | undefined {
  if (sanitized.trim() === "" || indexes.length === 0) return undefined;
  // Branches of a union must return the same columns, hence the null relationship for nodes. The
  // relationship branch gives a row for each end node, so a found relationship arrives together
  // with both its ends.
  const branches = indexes.map((index) =>
    index.entityType === "NODE"
      ? `CALL db.index.fulltext.queryNodes(${quoteStringLiteral(index.name)}, $searchString) YIELD node WITH node, null AS relationship RETURN DISTINCT node, relationship LIMIT ${FULL_TEXT_ROW_LIMIT}`
      : `CALL db.index.fulltext.queryRelationships(${quoteStringLiteral(index.name)}, $searchString) YIELD relationship MATCH (first)-[relationship]-(second) WITH collect(first) + collect(second) AS nodes, relationship UNWIND nodes AS node RETURN node, relationship LIMIT ${FULL_TEXT_ROW_LIMIT}`,
  );
  // Index names are quoted into the text, while the user's words travel only as a parameter.
  return { doriq: ["CALL {", branches.join("\nUNION ALL\n"), "}", `RETURN DISTINCT node, relationship LIMIT ${FULL_TEXT_ROW_LIMIT}`].join("\n"), params: { searchString: fullTextSearchString(sanitized) } };
}

export function readFullTextIndexes(rows: readonly { get(key: string): unknown }[]): FullTextIndex[] {
  // Any entity type other than RELATIONSHIP, in whatever letter case, is read as NODE, and a null
  // list becomes an empty one.
  return rows.map((row) => ({
    name: String(row.get("name")),
    entityType: String(row.get("entityType")).toUpperCase() === "RELATIONSHIP" ? "RELATIONSHIP" : "NODE",
    tokenNames: ((row.get("labelsOrTypes") as unknown[]) ?? []).map(String),
    propertyNames: ((row.get("properties") as unknown[]) ?? []).map(String),
  }));
}

/** Whether a node full-text index holds this label and property. */
export function fullTextCoversProperty(indexes: readonly FullTextIndex[], label: string, propertyName: string): boolean {
  // One index must hold both: a label in one index and the property in another do not count.
  return indexes.some((index) => index.entityType === "NODE" && index.tokenNames.includes(label) && index.propertyNames.includes(propertyName));
}
