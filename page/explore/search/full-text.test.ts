/*
 * Follows a full-text search from the typed text to the query: whether an entry is offered, how
 * words are escaped and joined, and how index rows are read. Two fixed indexes, one for nodes and
 * one for relationships, serve the cases. No database is involved; the query is compared as text.
 */
import { describe, expect, it } from "vitest";
import { buildFullTextQuery, escapeFullTextWord, fullTextEntry, fullTextSearchString, readFullTextIndexes, type FullTextIndex } from "./full-text";
import { suggestion, SuggestionType } from "./search-model";

/**
 * The apostrophe in the name is deliberate input for the quoting check: unescaped, it would end
 * the string literal in the query early.
 */
const books: FullTextIndex = { name: "book's titles", entityType: "NODE", tokenNames: ["Book"], propertyNames: ["title"] };
const notes: FullTextIndex = { name: "notes", entityType: "RELATIONSHIP", tokenNames: ["WROTE"], propertyNames: ["note"] };

describe("the full-text entry", () => {
  // Two characters give no entry even with an index, while three without an index give a disabled
  // one. In the last row the tilde goes and the double space becomes one.
  it.each([
    ["Bo", [books], undefined],
    ["Boo", [], { isDisabled: true, text: "Boo" }],
    ["Bo~ok  one", [books], { isDisabled: false, sanitizedInputText: "Book one" }],
  ])("for %j", (text, indexes, expected) => {
    const entry = fullTextEntry(text, [], indexes);
    if (expected === undefined) expect(entry).toBeUndefined();
    else expect(entry).toMatchObject({ type: SuggestionType.FULL_TEXT_SEARCH, ...expected });
  });

  it("is not offered once something is locked", () => {
    // The text is long enough and an index exists, so the locked element alone causes the refusal.
    expect(fullTextEntry("Book", [suggestion({ type: SuggestionType.NODE, categoryName: "Book" })], [books])).toBeUndefined();
  });
});

describe("the full-text query", () => {
  it("wraps each word in asterisks joined by AND, escaping the index's operators", () => {
    expect(fullTextSearchString("war peace")).toBe("*war* AND *peace*");
    expect(escapeFullTextWord('a+b(c)"d:e*')).toBe('a\\+b\\(c\\)\\"d\\:e\\*');
    // OR ends up inside the asterisks as part of a term, so it no longer acts as an operator.
    expect(fullTextSearchString("OR) x")).toBe("*OR\\)* AND *x*");
  });

  it("queries every index in one union with the text as a parameter and the names quoted", () => {
    const query = buildFullTextQuery("war", [books, notes])!;
    expect(query.params).toEqual({ searchString: "*war*" });
    // The comparison is exact, so spacing and line breaks in the built query count too.
    expect(query.doriq).toBe(
      [
        "CALL {",
        "CALL db.index.fulltext.queryNodes('book\\'s titles', $searchString) YIELD node WITH node, null AS relationship RETURN DISTINCT node, relationship LIMIT 10000",
        "UNION ALL",
        "CALL db.index.fulltext.queryRelationships('notes', $searchString) YIELD relationship MATCH (first)-[relationship]-(second) WITH collect(first) + collect(second) AS nodes, relationship UNWIND nodes AS node RETURN node, relationship LIMIT 10000",
        "}",
        "RETURN DISTINCT node, relationship LIMIT 10000",
      ].join("\n"),
    );
    expect(buildFullTextQuery("war", [])).toBeUndefined();
    expect(buildFullTextQuery(" ", [books])).toBeUndefined();
  });

  it("reads the index list", () => {
    // Stands in for a database record, of which the reader uses nothing but get.
    const row = (values: Record<string, unknown>) => ({ get: (key: string) => values[key] });
    expect(readFullTextIndexes([row({ name: "n", entityType: "RELATIONSHIP", labelsOrTypes: ["T"], properties: ["p"] })])).toEqual([{ name: "n", entityType: "RELATIONSHIP", tokenNames: ["T"], propertyNames: ["p"] }]);
  });
});
