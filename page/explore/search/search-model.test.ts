/*
 * Checks the search bar's model by calling its functions directly and comparing plain return
 * values, with no rendering and no database. One small fixture of two categories and two
 * relationship types, plus a locked Author node, feeds the suggestion and query tests. Several
 * tests chain the functions as the bar would: offer a suggestion, lock it into a path, then turn
 * that path into a query. The last group covers the text shown after a search and the check of
 * typed values. The shared fixtures are only read, so the tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import {
  appendNodeSuggestions,
  buildPathQuery,
  caseInsensitiveRegex,
  checkTypedValue,
  findLastIndexOfType,
  GeneratedDoriqError,
  resultMessage,
  detailErrors,
  shownSuggestions,
  suggestion,
  SuggestionType,
  TURNED_OFF,
  type SearchOutcome,
} from "./search-model";

/**
 * Library appears as a segment source without being a category, and HOLDS has no entry in
 * relationshipProperties. Tests below rely on both gaps, so filling them in would change what
 * those tests prove.
 */
const context = {
  categories: [
    { name: "Author", labels: ["Author"], properties: [{ name: "name", dataType: "string" }, { name: "born", dataType: "bigint" }] },
    { name: "Book", labels: ["Book"], properties: [{ name: "title", dataType: "string" }] },
  ],
  pathSegments: [{ source: "Author", relationshipType: "WROTE", target: "Book" }, { source: "Library", relationshipType: "HOLDS", target: "Book" }],
  visibleRelationshipTypes: ["WROTE", "HOLDS"],
  relationshipProperties: { WROTE: [{ name: "at", dataType: "bigint" }] },
};
/**
 * Locked without any property, so appending it adds a node instead of replacing the last one.
 */
const author = suggestion({ type: SuggestionType.NODE, categoryName: "Author", labels: ["Author"] });

describe("suggestions", () => {
  it("offers the category for a part of its name", () => {
    // The whole list is compared, so this also shows that no scene action title contains "aut" and
    // that Book is left out.
    expect(shownSuggestions([], "Aut", context).map((item) => item.categoryName)).toEqual(["Author"]);
  });

  it("puts Run search first for a locked path and an empty text, and not after the turned-off mark", () => {
    expect(shownSuggestions([author], "", context)[0]?.type).toBe(SuggestionType.RUN_SEARCH);
    // Run search looks only at the last element for the mark. With blank text no action is offered
    // either, so the list is empty.
    expect(shownSuggestions([author, TURNED_OFF], "", context)).toEqual([]);
  });

  it("offers the relationship types that touch the locked category", () => {
    // slice(1) drops the leading Run search entry. HOLDS is visible but joins Library and Book,
    // neither of which is a label of Author, so it is filtered out.
    expect(shownSuggestions([author], "", context).slice(1).map((item) => item.relationshipType)).toEqual(["WROTE"]);
  });

  it("offers text properties for a category followed by a value", () => {
    // Filtering on propertyName keeps only property suggestions. The bigint property "born" must
    // not appear, because this shortcut covers string properties alone.
    const offered = shownSuggestions([], "Author Al", context).filter((item) => item.propertyName);
    expect(offered).toEqual([expect.objectContaining({ propertyName: "name", propertyCondition: "contains", propertyConditionValue: "Al" })]);
  });

  // What a locked Author offers as its properties for the typed text: [propertyName, condition, value].
  it.each([
    ["bo", [["born", undefined, undefined]]],
    ["NA", [["name", undefined, undefined]]],
    ["born 1950", [["born", "equals", "1950"]]],
    ["born greater than or equal to 1950", [["born", "greater than or equal to", "1950"]]],
    ["born between 1950 and 1960", [["born", "between", "1950--1960"]]],
    ["born not between 1950 and x", []],
    ["born abc", []],
    ["name starts with Al", [["name", "starts with", "Al"]]],
    ["name Al", [["name", "contains", "Al"]]],
    ["title", []],
  ])("a locked category offers its properties for %j", (text, expected) => {
    // The same text can also match relationship types or actions, so only entries with a property
    // are compared.
    const offered = shownSuggestions([author], text, context).filter((item) => item.propertyName !== undefined);
    expect(offered.map((item) => [item.propertyName, item.propertyCondition, item.propertyConditionValue])).toEqual(expected);
    // A property suggestion must repeat the identity of the locked node, since it takes that
    // node's place in the path.
    for (const item of offered) expect(item).toMatchObject({ type: SuggestionType.NODE, categoryName: "Author", labels: ["Author"] });
  });

  it("a property locked without a value takes a condition and a value next, and replaces it in the path", () => {
    // This is the state after picking "born" alone: a name and a type, but no value yet. The next
    // text is then read as a condition and a value, without the property name.
    const born = suggestion({ ...author, propertyName: "born", propertyType: "bigint" });
    const [offered] = shownSuggestions([born], "less than 1900", context).filter((item) => item.propertyName !== undefined);
    expect(offered).toMatchObject({ propertyName: "born", propertyCondition: "less than", propertyConditionValue: "1900" });
    // The offered item carries a property, so it replaces the last node. Appending would leave two
    // Author nodes and change the query's pattern.
    expect(appendNodeSuggestions([offered!], [born])).toEqual([offered]);
  });

  it("a locked relationship type offers its properties, and the condition lands on the relationship", () => {
    const wroteType = suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType: "WROTE" });
    // The text "a" also matches the category Author, because a node may follow a relationship. The
    // filter leaves only the property "at".
    expect(shownSuggestions([author, wroteType], "a", context).filter((item) => item.propertyName !== undefined)).toEqual([expect.objectContaining({ type: SuggestionType.RELATIONSHIP, relationshipType: "WROTE", propertyName: "at" })]);
    const [offered] = shownSuggestions([author, wroteType], "at greater than 0", context).filter((item) => item.propertyName !== undefined);
    expect(offered).toMatchObject({ type: SuggestionType.RELATIONSHIP, relationshipType: "WROTE", propertyName: "at", propertyCondition: "greater than", propertyConditionValue: "0" });
    // The relationship sits at index 1 of the path, hence r1. The typed "0" must reach the
    // parameters as the number 0 and not be dropped as a falsy value.
    const query = buildPathQuery([author, offered!], context, 10);
    expect(query.doriq).toContain("r1.`at` > $p0");
    expect(query.params).toEqual({ p0: 0 });
    // A type without known properties offers none.
    expect(shownSuggestions([author, suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType: "HOLDS" })], "at 1", context).filter((item) => item.propertyName !== undefined)).toEqual([]);
  });

  it("offers scene actions that fit the text", () => {
    // Matching ignores case and looks for the text anywhere in the title.
    expect(shownSuggestions([], "show me", context).map((item) => item.title)).toEqual(["Show me a graph"]);
  });

  it("freezes suggestions", () => expect(Object.isFrozen(author)).toBe(true));

  it("replaces a node by one with a property condition and appends a bare one", () => {
    const withValue = suggestion({ ...author, propertyName: "name", propertyConditionValue: "Al" });
    // The first call has a property on the added node and swaps it in. The second adds a bare node
    // after an equal one, and duplicates are kept.
    expect(appendNodeSuggestions([withValue], [author])).toEqual([withValue]);
    expect(appendNodeSuggestions([author], [author])).toHaveLength(2);
  });

  it.each([
    [[], -1],
    [[author, TURNED_OFF], 0],
  ])("findLastIndexOfType %#", (path, index) => expect(findLastIndexOfType(path, SuggestionType.NODE)).toBe(index));

  it.each([
    [true, "equals", "(?i)Al"],
    [true, "starts with", "(?i)Al.*"],
    [true, "contains", "(?i).*Al.*"],
    [false, "contains", "Al"],
  ] as const)("case-insensitive form %s %s", (flag, condition, expected) => expect(caseInsensitiveRegex(flag, condition, "Al")).toBe(expected));
});

describe("the path query", () => {
  it("turns a node, a relationship and a node into one pattern with a limit", () => {
    const book = suggestion({ type: SuggestionType.NODE, categoryName: "Book", labels: ["Book"] });
    const wrote = suggestion({ type: SuggestionType.RELATIONSHIP, relationshipType: "WROTE" });
    // Variables are numbered by position across both kinds, so the second node is n2 and not n1.
    // Each label test has its own parentheses, and the pattern has no arrowhead, so it matches
    // either direction.
    expect(buildPathQuery([author, wrote, book], context, 1000)).toEqual({
      doriq: "MATCH p = (n0)-[r1:`WROTE`]-(n2)\nWHERE (n0:`Author`) AND (n2:`Book`)\nRETURN p LIMIT 1000",
      params: {},
      isUpdateQuery: false,
    });
  });

  it("sends values as parameters and regex-quotes case-insensitive text", () => {
    // The value mixes a regex dot with a quote and query-like words. All of it has to stay inside
    // the parameter while the query text holds only $p0.
    const query = buildPathQuery([suggestion({ ...author, propertyName: "name", propertyType: "string", propertyCondition: "contains", propertyConditionValue: "A.l' OR 1=1" })], context, 10, true);
    expect(query.doriq).toBe("MATCH p = (n0)\nWHERE (n0:`Author`) AND n0.`name` =~ $p0\nRETURN p LIMIT 10");
    expect(query.params).toEqual({ p0: "(?i).*A\\.l' OR 1=1.*" });
    // JavaScript's RegExp does not accept a bare leading (?i), so the first four characters are
    // cut off before the rest is tried. The escaped dot has to match a literal dot.
    expect(new RegExp(String(query.params.p0).slice(4)).test("xA.l' OR 1=1y")).toBe(true);
  });

  it.each([
    ["between", "(n0:`Author`) AND n0.`born` >= $p0 AND n0.`born` <= $p1"],
    ["not between", "(n0:`Author`) AND NOT (n0.`born` >= $p0 AND n0.`born` <= $p1)"],
  ])("a %s condition compares with both bounds as numbers", (condition, where) => {
    // The two bounds travel as one string joined by "--" and come out as two numeric parameters.
    // The negated form needs parentheses around both comparisons.
    const query = buildPathQuery([suggestion({ ...author, propertyName: "born", propertyType: "bigint", propertyCondition: condition as "between", propertyConditionValue: "1950--1960" })], context, 10);
    expect(query.doriq).toContain(`WHERE ${where}`);
    expect(query.params).toEqual({ p0: 1950, p1: 1960 });
  });

  it("fails without a node or relationship", () => expect(() => buildPathQuery([], context, 10)).toThrow(GeneratedDoriqError));
});

describe("the result message", () => {
  // Builds a successful outcome. The extra fields are spread last, so they can override the
  // defaults.
  const ok = (nodesCount: number, relationshipsCount: number, extra: Partial<SearchOutcome> = {}): SearchOutcome => ({ status: "SUCCEEDED", nodesCount, relationshipsCount, ...extra });
  it.each([
    [ok(0, 0), "Sorry, we couldn't find any results."],
    [ok(1, 0), "1 node is found."],
    [ok(0, 2), "0 nodes and 2 relationships are found."],
    [ok(3, 1), "3 nodes and 1 relationship are found."],
    [ok(5, 0, { recordLimitHit: true }), "5 nodes are found! The node query limit has been reached."],
    [ok(2, 0, { isUpdateQuery: true }), "2 nodes are changed."],
    [{ status: "FAILED", nodesCount: 1, relationshipsCount: 0, errors: [{ message: "t", code: "Tarn.ClientError.Transaction.TransactionTimedOut" }] }, "1 node is found during the specified search duration. This does not cover the entire graph. For a complete result, please extend the search duration."],
    [{ status: "FAILED", nodesCount: 0, relationshipsCount: 0, errors: [{ message: "x", code: "Tarn.ClientError.Transaction.Terminated" }] }, "Query has been terminated by request."],
    [{ status: "FAILED", nodesCount: 0, relationshipsCount: 0, errors: [{ message: "Boom" }] }, "Boom"],
  ] as [SearchOutcome, string][])("%j reads %s", (outcome, text) => expect(resultMessage(outcome).text).toBe(text));

  it("links to the details only for errors the user cannot mend in the bar", () => {
    // The error's name marks it as one of the search's own refusals, while the next case is a
    // database error with only a code.
    expect(resultMessage({ status: "FAILED", nodesCount: 0, relationshipsCount: 0, errors: [{ message: "x", name: "SearchPhraseInvalid" }] }).seeDetails).toBe(false);
    expect(resultMessage({ status: "FAILED", nodesCount: 0, relationshipsCount: 0, errors: [{ message: "x", code: "Tarn.DatabaseError.X" }] }).seeDetails).toBe(true);
  });

  it("the details hold only the errors worth reading, in their order", () => {
    const errors = [
      { message: "stopped", code: "Tarn.ClientError.Transaction.Terminated" },
      { message: "no query", name: "GeneratedDoriqError" },
      { message: "disk full", code: "Tarn.DatabaseError.General.UnknownError" },
      { message: "missing", name: "SearchPhraseMissingParams" },
      { message: "odd", name: "Error" },
    ];
    // The first error is dropped by its code, the second and fourth by their names. An ordinary
    // Error stays, as the filter lists what to hide, not what to show.
    expect(detailErrors({ errors }).map((error) => error.message)).toEqual(["disk full", "odd"]);
    // An outcome without an errors field must give an empty list, not throw.
    expect(detailErrors({})).toEqual([]);
  });

  it.each([
    ["", "number", { isEmpty: true }],
    ["12", "bigint", { isEmpty: false, isValid: true }],
    ["1.5", "bigint", { isEmpty: false, isValid: false, error: "Invalid format" }],
    ["abc", "number", { isEmpty: false, isValid: false, error: "Invalid format" }],
    ["abc", "string", { isEmpty: false, isValid: true }],
  ])("checkTypedValue(%j, %s)", (value, type, expected) => expect(checkTypedValue(value, type)).toEqual(expected));
});
