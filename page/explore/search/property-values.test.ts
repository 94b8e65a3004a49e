// Property values and faceted results, with the value query run on a real
// devserver: the suggestions come from what the full-text index finds.
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver";
import { auth } from "../../driver/auth";
import { createFrameworkDriver, type FrameworkDriver } from "../../framework/driver/framework-driver";
import { DEV_ACCOUNT, USER_QUERY, jurnUrl } from "../../framework/test-support/framework-fixture";
import type { ExploreNode, ExploreRelationship } from "../graph/graph-types";
import { facetedResults, valueMatches } from "./facets";
import type { FullTextIndex } from "./full-text";
import { categoryLookup, categoryOfLabels, isBareCategory, isCategoryEquals, prepareNodeSuggestions, propertyValueQuery, propertyValueSuggestions, searchPairs, valueFitsType } from "./property-values";
import { ANY, SuggestionType, type SearchSuggestion } from "./search-model";

/**
 * One label, so `searchPairs` can leave out properties that label has a vector index on. The
 * devserver's `books` index below covers `title` alone, and the `Book` nodes made there have no
 * `shape`: its branch of the value query finds no rows.
 */
const bookIndex: FullTextIndex = { name: "books", entityType: "NODE", tokenNames: ["Book"], propertyNames: ["title", "shape"] };
const peopleIndex: FullTextIndex = { name: "people", entityType: "NODE", tokenNames: ["Author", "Editor"], propertyNames: ["name"] };
const notesIndex: FullTextIndex = { name: "notes", entityType: "RELATIONSHIP", tokenNames: ["WROTE"], propertyNames: ["note"] };

describe("values typed for a property", () => {
  // A number without a point has to be digits alone, so `-3` fails where `-3.5` and `42` pass; a
  // bigint may have a sign but no point. Dates ask for just one digit, which `2024` has and `May`
  // lacks. `Point` is not a type the check knows, so no value fits it.
  it.each([
    ["-3", "number", false],
    ["-3.5", "number", true],
    ["42", "number", true],
    ["4.2", "bigint", false],
    ["-7", "bigint", true],
    ["yes", "boolean", false],
    ["false", "boolean", true],
    ["anything", "string", true],
    ["2024", "Date", true],
    ["May", "DateTime", false],
    ["1", "Point", false],
  ])("%j fits %s: %s", (value, type, fits) => expect(valueFitsType(value, type)).toBe(fits));
});

describe("search pairs and categories", () => {
  it("pairs each indexed property of the node indexes, without vector-indexed ones of a single-label index", () => {
    expect(searchPairs([bookIndex, peopleIndex, notesIndex], [{ entityType: "node", labelsOrTypes: ["Book"], properties: ["shape"] }])).toEqual([
      { indexName: "books", propertyName: "title" },
      { indexName: "people", propertyName: "name" },
    ]);
  });

  it("finds a node's category by its first label a category holds, and caches it", () => {
    // `Author` is held by both categories; the lookup goes through them in the order given here,
    // so `People` wins.
    const lookup = categoryLookup([
      { name: "People", labels: ["Author", "Editor"] },
      { name: "Writers", labels: ["Author"] },
    ]);
    // No category holds `Unknown`, so the search moves on to the next label. The cache gets an
    // entry for `Author`, the label that decided, and none for the one passed over.
    expect(categoryOfLabels(["Unknown", "Author"], lookup)).toBe("People");
    expect(lookup.cache.get("Author")).toBe("People");
    expect(categoryOfLabels(["Unknown"], lookup)).toBe("");
  });

  it("prepares node suggestions: repeats dropped, shortest first, linked to a locked node by any relationship", () => {
    const item = (value: string, category = "Book"): SearchSuggestion => ({ type: SuggestionType.NODE, categoryName: category, propertyName: "title", propertyConditionValue: value, isCaseInsensitive: true });
    // The key for repeats includes the category, so the third entry goes and the fourth stays. The
    // sorted lengths are 6, 7 and 7, and the stable sort keeps `Book` ahead of `Other` for the
    // tie.
    const list = [item("Book 10"), item("Book 1"), item("Book 10"), item("Book 10", "Other")];
    const prepared = prepareNodeSuggestions(list, undefined, false) as SearchSuggestion[];
    expect(prepared.map((entry) => [entry.categoryName, entry.propertyConditionValue, entry.isCaseInsensitive])).toEqual([
      ["Book", "Book 1", false],
      ["Book", "Book 10", false],
      ["Other", "Book 10", false],
    ]);
    const linked = prepareNodeSuggestions([item("Book 1")], { type: SuggestionType.NODE, categoryName: "Author" }, true);
    expect(linked).toEqual([[{ type: SuggestionType.RELATIONSHIP, relationshipType: ANY }, { ...item("Book 1"), isCaseInsensitive: true }]]);
  });

  it("tells a bare category and a category-equals suggestion by their shape", () => {
    expect(isBareCategory({ type: SuggestionType.NODE, categoryName: "Book" })).toBe(true);
    // The extra key alone rules it out, even with an empty list: a bare category has exactly two
    // keys.
    expect(isBareCategory({ type: SuggestionType.NODE, categoryName: "Book", labels: [] })).toBe(false);
    expect(isBareCategory([{ type: SuggestionType.NODE, categoryName: "Book" }])).toBe(false);
    expect(isCategoryEquals({ type: SuggestionType.NODE, categoryName: "Book", propertyCondition: "equals", propertyConditionValue: "x" })).toBe(true);
    expect(isCategoryEquals({ type: SuggestionType.NODE, categoryName: "Book", propertyCondition: "contains", propertyConditionValue: "x" })).toBe(false);
  });
});

describe("the property-value query on a devserver", () => {
  let server: DevServer;
  let driver: FrameworkDriver;
  beforeAll(async () => {
    server = await startDevServer();
    driver = createFrameworkDriver({ webSocket: WebSocket });
    await driver.connect({ url: jurnUrl(server), authToken: auth.basic(DEV_ACCOUNT.username, DEV_ACCOUNT.password) });
    // Awaited one at a time, so the nodes exist before the indexes are created. The titles differ
    // in where `Night` stands: at the start, later on, inside a longer word, or nowhere.
    for (const query of [
      "UNWIND ['Night Train', 'The Night', 'Nightfall and Dawn', 'Day Book'] AS title CREATE (:Book {title: title})",
      "CREATE (:Author {name: 'Nigel Night'}), (:Author:Editor {name: 'Ann Nightly'})",
      "CREATE (:Book {title: 'Tricky `name'})",
      "CREATE FULLTEXT INDEX books FOR (n:Book) ON EACH [n.title]",
      "CREATE FULLTEXT INDEX people FOR (n:Author|Editor) ON EACH [n.name]",
    ])
      await driver.runQuery({ query }, { metadata: USER_QUERY, sessionConfig: { database: "orvane" }, transactionMode: "write" }, ["query"]);
  });
  afterAll(async () => {
    await driver?.disconnect();
    await server?.close();
  });

  // Goes the whole way from typed text to suggestions: pairs, query, rows, then one short string
  // per suggestion. Three pairs come out of the two indexes, so the query has three branches
  // joined by UNION. The `!` holds as long as the text is not blank.
  const run = async (text: string, isCaseInsensitive: boolean, limit = 10) => {
    const query = propertyValueQuery({ query: text, indexes: searchPairs([bookIndex, peopleIndex]), limit, isCaseInsensitive })!;
    const { records } = await driver.runQuery({ query: query.doriq, parameters: query.params }, { metadata: USER_QUERY, sessionConfig: { database: "orvane" }, transactionMode: "read" }, ["query"]);
    const lookup = categoryLookup([
      { name: "Book", labels: ["Book"] },
      { name: "People", labels: ["Author", "Editor"] },
    ]);
    return propertyValueSuggestions(records, lookup).map((item) => `${item.categoryName}.${item.propertyName}=${item.propertyConditionValue}`);
  };

  it("finds values holding the text among the index's near matches, those starting with it first", async () => {
    // The index finds words within two edits of the text: "Nightly", not "Nightfall".
    expect((await run("Night", false)).sort()).toEqual(["Book.title=Night Train", "Book.title=The Night", "People.name=Ann Nightly", "People.name=Nigel Night"]);
    // Order is set inside each index's branch, so it is checked on the books alone. `Night Train`
    // scores 11 - 30 = -19 and `The Night` scores 9; the lower score comes first, although that
    // title is longer.
    const books = (await run("Night", false)).filter((entry) => entry.startsWith("Book."));
    // Values starting with the text score 30 less than their length; the rest keep their length.
    expect(books).toEqual(["Book.title=Night Train", "Book.title=The Night"]);
  });

  it("matches case only when asked to ignore it, and keeps each index's limit", async () => {
    // The stored values that hold the word have a capital N, and without the flag `CONTAINS`
    // compares them as they are. With it, both the value and the text are lowercased first.
    expect(await run("night", false)).toEqual([]);
    expect((await run("night", true)).length).toBe(4);
    // The limit stands inside each branch: one title and one name come back, and the `shape`
    // branch adds nothing, which makes 2.
    expect((await run("Night", false, 1)).length).toBe(2);
  });

  it("sends hostile text and names only as parameters", async () => {
    // The index name goes in by parameter alone. The property name is needed in the query's text
    // too, as `node.` with a quoted name, where its backtick is doubled so that it cannot end the
    // quotes.
    const query = propertyValueQuery({ query: "x' OR 1=1 //", indexes: [{ indexName: "books'); DROP", propertyName: "ti`tle" }], limit: 5 })!;
    expect(query.doriq).not.toContain("x' OR");
    expect(query.doriq).not.toContain("DROP");
    expect(query.doriq).toContain("node.`ti``tle`");
    expect(query.params).toMatchObject({ value: "x' OR 1=1 //", query: "x' OR 1=1 //~", index0: "books'); DROP", property0: "ti`tle" });
    // Blank text or an empty list of pairs gives no query at all; joining no branches would give
    // an empty one.
    expect(propertyValueQuery({ query: " ", indexes: searchPairs([bookIndex]), limit: 5 })).toBeUndefined();
    expect(propertyValueQuery({ query: "x", indexes: [], limit: 5 })).toBeUndefined();
  });
});

describe("faceted results", () => {
  const node = (id: string, labels: string[], properties: Record<string, string>): ExploreNode => ({ id, labels, properties, mappedProperties: {} });
  const rel = (id: string, type: string, properties: Record<string, string>): ExploreRelationship => ({ id, type, startId: "a", endId: "b", properties, mappedProperties: {} });
  const lookup = () => categoryLookup([{ name: "Books", labels: ["Book"] }, { name: "People", labels: ["Author"] }]);

  it("groups found elements by category or type, then by the indexed property holding the text", () => {
    // `b1` holds the word in two properties, so it is listed under both facets but once in
    // `values`; `b2` holds it in none. `r2` has the word in its note, yet no index names the type
    // `HOLDS`, so it gets no group.
    const nodes = [node("b1", ["Book"], { title: "Night Train", shape: "night" }), node("b2", ["Book"], { title: "Day" }), node("a1", ["Author"], { name: "Nigel Night" }), node("x", ["Editor"], { name: "Night Owl" })];
    const groups = facetedResults(nodes, [rel("r1", "WROTE", { note: "at night" }), rel("r2", "HOLDS", { note: "night" })], [bookIndex, peopleIndex, notesIndex], lookup(), "NIGHT");
    expect(groups).toEqual([
      { kind: "category", name: "Books", facets: [{ property: "title", ids: ["b1"] }, { property: "shape", ids: ["b1"] }], values: ["b1"] },
      { kind: "category", name: "People", facets: [{ property: "name", ids: ["a1"] }], values: ["a1"] },
      // No category holds the label: the node goes under "Other".
      { kind: "category", name: "Other", facets: [{ property: "name", ids: ["x"] }], values: ["x"] },
      { kind: "relationshipType", name: "WROTE", facets: [{ property: "note", ids: ["r1"] }], values: ["r1"] },
    ]);
  });

  it("a value matches when it holds every typed word", () => {
    expect(valueMatches("Night Train", "train night")).toBe(true);
    expect(valueMatches("Night Train", "night bus")).toBe(false);
    // Blank text has no words to look for, and that counts as no match rather than as every word
    // found.
    expect(valueMatches("Night", " ")).toBe(false);
    expect(valueMatches(undefined, "night")).toBe(false);
  });
});
