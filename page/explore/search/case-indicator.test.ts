/*
 * Pins down when a suggestion, a whole list or a path counts as matching regardless of case. The
 * cases share one set of facts in which Event qualifies by its small label, Author through an
 * index on its second label, and Book by neither. Single suggestions and paths give a mark, while
 * a list gives a plain boolean.
 */
import { describe, expect, it } from "vitest";
import { caseIndicator, isListCaseInsensitive, pathEntries, rowCaseIndicator, type CaseFacts } from "./case-indicator";
import { ANY, suggestion, SuggestionType, type SearchSuggestion } from "./search-model";

/**
 * The relationship index also names title, so a lookup by property name alone would mark Book's
 * title as insensitive and fail the cases below.
 */
const facts: CaseFacts = {
  categories: [
    { name: "Author", labels: ["Author", "Person"] },
    { name: "Book", labels: ["Book"] },
    { name: "Event", labels: ["Event"] },
  ],
  labelsWithNodesUnderLimit: ["Event"],
  fullTextIndexes: [
    { name: "people", entityType: "NODE", tokenNames: ["Person"], propertyNames: ["name"] },
    { name: "notes", entityType: "RELATIONSHIP", tokenNames: ["WROTE"], propertyNames: ["title"] },
  ],
};

const node = (fields: Partial<SearchSuggestion>) => suggestion({ type: SuggestionType.NODE, ...fields });
/**
 * on(false) and off are different results: the first says that case matters, the second that there
 * is no mark to give.
 */
const on = (isCaseInsensitive: boolean) => ({ kind: "PROPERTY", isCaseInsensitive });
const off = { kind: "PROPERTY_OFF" };

describe("the case mark of a suggestion", () => {
  // Only a flag set to true settles the mark. With false, Event still gets on(true) from its
  // label, and Book falls through to the index check and gets on(false). The label check comes
  // before the property check, so a bare Event is marked while a bare Book is off.
  it.each([
    ["a node without a category", node({ propertyName: "name" }), off],
    ["a node whose own flag is set", node({ categoryName: "Book", propertyName: "title", isCaseInsensitive: true }), on(true)],
    ["a node whose own flag is cleared goes by its small label", node({ categoryName: "Event", propertyName: "name", isCaseInsensitive: false }), on(true)],
    ["a node whose own flag is cleared goes by the index of its property", node({ categoryName: "Book", propertyName: "title", isCaseInsensitive: false }), on(false)],
    ["a node of a label under the limit", node({ categoryName: "Event" }), on(true)],
    ["a property that a node index covers through a second label", node({ categoryName: "Author", propertyName: "name" }), on(true)],
    ["a property no node index covers", node({ categoryName: "Book", propertyName: "title" }), on(false)],
    ["a bare category of a large label", node({ categoryName: "Book" }), off],
    ["an enabled full-text entry", suggestion({ type: SuggestionType.FULL_TEXT_SEARCH, text: "Boo", isDisabled: false }), on(true)],
    ["a disabled full-text entry", suggestion({ type: SuggestionType.FULL_TEXT_SEARCH, text: "Boo", isDisabled: true }), off],
    ["a relationship", suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType: "WROTE", propertyName: "title" }), off],
    ["a scene action", suggestion({ type: SuggestionType.ACTION, title: "Undo", actionName: "Undo" }), off],
  ])("%s", (_name, item, expected) => expect(caseIndicator(item, facts)).toEqual(expected));
});

describe("the case of a whole list", () => {
  const insensitive = node({ categoryName: "Event" });
  const sensitive = node({ categoryName: "Book", propertyName: "title" });
  const action = suggestion({ type: SuggestionType.ACTION, title: "Undo", actionName: "Undo" });
  // Actions are left out before judging, so a list of only actions is as good as empty. Since
  // every() is true for an empty array, these two rows depend on the separate length check.
  it.each([
    ["empty", [], false],
    ["only actions", [action], false],
    ["every node insensitive, with an action", [insensitive, action], true],
    ["one node sensitive", [insensitive, sensitive], false],
  ] as const)("%s: %s", (_name, list, expected) => expect(isListCaseInsensitive(list, facts)).toBe(expected));

  it("a path's entries leave out the wildcard node and relationship", () => {
    const path = [node({ categoryName: ANY }), suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType: ANY }), suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType: "WROTE" }), insensitive];
    expect(pathEntries(path).map((item) => item.relationshipType ?? item.categoryName)).toEqual(["WROTE", "Event"]);
  });

  // Entries marked off drop out before the rest are combined. In the second path only Author's
  // name is left, giving on(true); in the third, on(true) and on(false) combine to on(false); in
  // the first nothing is left.
  it.each([
    ["a path of bare large categories", [node({ categoryName: "Author" }), suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType: "WROTE" }), node({ categoryName: "Book" })], off],
    ["a path whose only property is indexed", [node({ categoryName: "Author", propertyName: "name" }), suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType: "WROTE" }), node({ categoryName: "Book" })], on(true)],
    ["a path with one unindexed property", [node({ categoryName: "Author", propertyName: "name" }), node({ categoryName: "Book", propertyName: "title" })], on(false)],
  ])("%s", (_name, path, expected) => expect(rowCaseIndicator(path, facts)).toEqual(expected));
});
