/*
 * Follows typed text through structured search: words become tokens, tokens become entries, and
 * entries become paths that are offered only once a verifier confirms them. An in-memory graph
 * plays the database and logs each question, which lets the tests check the number of queries as
 * well as the results. The schema and graph are shared and only read, while verifiers and caches
 * are made afresh unless a test passes its own. The last group checks how a mixed suggestion list
 * is grouped and filtered.
 */
import { describe, expect, it } from "vitest";
import { ANY, SuggestionType, type SearchSuggestion } from "./search-model";
import { applyFilter, filterGroups } from "./suggestion-filters";
import { isStopWord, STOP_WORDS } from "./stop-words";
import { entriesOf, MAX_VERIFIED_PATHS, newVerificationCaches, readWords, structuredSuggestions, structuredWords, type StructuredSchema } from "./structured";
import { RUN_SEARCH } from "./search-model";

/**
 * "Rare Book" differs from its label "RareBook", so confusing a category name with a label would
 * show up. The shape property is there to be skipped, being the vector property of Book.
 */
const schema: StructuredSchema = {
  categories: [
    { name: "Author", labels: ["Author"], properties: [{ name: "name", dataType: "string" }, { name: "born", dataType: "bigint" }] },
    { name: "Book", labels: ["Book"], properties: [{ name: "title", dataType: "string" }, { name: "year", dataType: "bigint" }, { name: "shape", dataType: "array" }] },
    { name: "Rare Book", labels: ["RareBook"], properties: [{ name: "title", dataType: "string" }] },
  ],
  relationshipTypes: ["WROTE"],
  vectorProperties: new Map([["Book", new Set(["shape"])]]),
};

// A tiny graph the fake verifier answers from: what the database would say.
const nodes: Record<string, Record<string, unknown>[]> = {
  Author: [{ name: "Author 1", born: 1901 }],
  Book: [{ title: "Book 1", year: 1953 }],
  RareBook: [{ title: "First folio" }],
};
/**
 * Pairs of category names, not labels; the verifier accepts them in either direction.
 */
const wrote = [["Author", "Book"]];

/**
 * True when at least one node of the category fits. An item without a property asks merely whether
 * the category has a node. Values are compared as text, so the typed "1953" equals the stored
 * number 1953.
 */
function holds(item: SearchSuggestion): boolean {
  const label = schema.categories.find((category) => category.name === item.categoryName)!.labels[0]!;
  return (nodes[label] ?? []).some((node) => {
    if (item.propertyName === undefined) return true;
    const value = node[item.propertyName];
    return item.propertyCondition === "contains" ? String(value).toLowerCase().includes(item.propertyConditionValue!.toLowerCase()) : String(value) === item.propertyConditionValue;
  });
}

function fakeDatabase() {
  const asked: string[] = [];
  const verify = async (items: readonly SearchSuggestion[]) => {
    // Logged before the answer is worked out, so refused questions count too. A single entry
    // appears as "Author", a path as "Author-WROTE-Book".
    asked.push(items.map((item) => item.categoryName ?? item.relationshipType).join("-"));
    const found = items.filter((item) => item.type === SuggestionType.NODE).every(holds);
    if (items.length === 1) return found;
    // The middle item is skipped: the type is not compared, which lets a link of any type pass
    // when the two categories are paired in wrote.
    const [from, , to] = items;
    return found && wrote.some(([a, b]) => (a === from!.categoryName && b === to!.categoryName) || (a === to!.categoryName && b === from!.categoryName));
  };
  return { asked, verify };
}

/**
 * Flattens each path into one readable line, leaving out the parts an item lacks, so a bare
 * category prints as its name alone.
 */
const described = (paths: readonly (readonly SearchSuggestion[])[]) => paths.map((path) => path.map((item) => (item.type === SuggestionType.RELATIONSHIP ? `-[${item.relationshipType}]-` : [item.categoryName, item.propertyName, item.propertyCondition, item.propertyConditionValue].filter(Boolean).join(" "))).join(" "));

describe("reading typed words", () => {
  it("uses the first ten words of the normalised text", () => {
    expect(structuredWords("  a  b\tc ")).toEqual(["a", "b", "c"]);
    expect(structuredWords(Array.from({ length: 11 }, (_, i) => `w${i}`).join(" "))).toHaveLength(10);
  });

  // In the first row the second "Author" follows a property and is read as part of the value,
  // although it is also a category name. "rare book" shows that names of several words match in
  // any case, and "books" stays a value because it is not the exact name "Book". Filler words such
  // as "by", "of" and "the" yield no token.
  it.each([
    ["Author name Author 1", [["category", "Author"], ["property", "name"], ["value", "Author 1"]]],
    ["rare book title folio", [["category", "Rare Book"], ["property", "title"], ["value", "folio"]]],
    ["books by Author", [["value", "books"], ["category", "Author"]]],
    ["Author WROTE Book", [["category", "Author"], ["relationship", "WROTE"], ["category", "Book"]]],
    ["the Book of the year", [["category", "Book"], ["property", "year"]]],
  ])("%s", (text, expected) => {
    const tokens = readWords(structuredWords(text), schema).map((token) => [token.kind, "name" in token ? token.name : "type" in token ? token.type : token.words.join(" ")]);
    expect(tokens).toEqual(expected);
  });

  it("knows stop words, in lower case, sorted as stored", () => {
    expect(["a", "a's", "able", "about", "above", "according", "accordingly", "across", "actually"].every((word) => STOP_WORDS.has(word))).toBe(true);
    expect(isStopWord("The")).toBe(true);
    expect(isStopWord("Author")).toBe(false);
    // A Set iterates in insertion order, so comparing it with its sorted copy proves that the
    // words are stored in default sort order, by character code.
    expect([...STOP_WORDS]).toEqual([...STOP_WORDS].sort());
  });

  it("a value with no category or property before it is no structured input", () => {
    // "Ada" comes first with nothing to attach to, and the whole input is dropped even though a
    // category follows.
    expect(entriesOf(readWords(["Ada", "Author"], schema), schema)).toEqual([]);
  });
});

describe("structured suggestions", () => {
  // Default arguments are evaluated on each call, so a run given no database or caches cannot see
  // answers from another test.
  const run = (inputText: string, database = fakeDatabase(), caches = newVerificationCaches(), path: SearchSuggestion[] = []) =>
    structuredSuggestions({ inputText, isCaseInsensitive: false, path, schema, caches, verify: database.verify });

  // "Rare Book Author" comes back empty because no pair in wrote links the two. "Author" and "Rare
  // Book" are empty although such nodes exist, since a lone category adds nothing to search for.
  it.each([
    ["a category, a property and a value", "Author name Author 1", ["Author name contains Author 1"]],
    ["a category and a value: every property whose type fits, as the database confirms", "Book 1953", ["Book year equals 1953"]],
    ["a text value tried on the text properties", "Rare Book folio", ["Rare Book title contains folio"]],
    ["two categories with a type between them", "Author WROTE Book", ["Author -[WROTE]- Book"]],
    ["two categories in a row, linked by any type", "Author 1901 Book", [`Author born equals 1901 -[${ANY}]- Book`]],
    ["nothing the database holds", "Author name Nobody", []],
    ["no path between unlinked categories", "Rare Book Author", []],
    ["a single word", "Author", []],
    ["a bare category only", "Rare Book", []],
  ])("%s", async (_, text, expected) => {
    expect(described(await run(text))).toEqual(expected);
  });

  it("never searches vector-indexed properties", async () => {
    const database = fakeDatabase();
    await run("Book shape 1,2", database);
    // An empty log shows that the property is excluded before verification, not merely refused by
    // the database.
    expect(database.asked).toEqual([]);
  });

  it("asks the database once per entry and path, and again after the caches are emptied", async () => {
    const database = fakeDatabase();
    const caches = newVerificationCaches();
    await run("Author WROTE Book title book", database, caches);
    // Copied because the log keeps growing. The second run must add nothing to it, and the third,
    // with new caches, must repeat the same questions in the same order.
    const first = [...database.asked];
    expect(first.length).toBeGreaterThan(0);
    await run("Author WROTE Book title book", database, caches);
    expect(database.asked).toEqual(first);
    await run("Author WROTE Book title book", database, newVerificationCaches());
    expect(database.asked).toEqual([...first, ...first]);
  });

  it("offers nothing after a locked phrase or action, and fails with the database's error", async () => {
    expect(await run("Author name Author 1", fakeDatabase(), newVerificationCaches(), [{ type: SuggestionType.SEARCH_PHRASE }])).toEqual([]);
    expect(await run("Author name Author 1", fakeDatabase(), newVerificationCaches(), [{ type: SuggestionType.ACTION, actionName: "Undo" }])).toEqual([]);
    const failing = { asked: [], verify: () => Promise.reject(new Error("connection lost")) };
    // A failing verifier must reject the call; an empty list would look the same as finding
    // nothing.
    await expect(run("Author name Author 1", failing)).rejects.toThrow("connection lost");
  });

  it("verifies at most ten paths", async () => {
    // Fifteen text properties and a verifier that always agrees would give fifteen paths, so the
    // result can only be held down by the cap.
    const wide: StructuredSchema = { categories: [{ name: "Item", labels: ["Item"], properties: Array.from({ length: 15 }, (_, i) => ({ name: `p${i}`, dataType: "string" })) }], relationshipTypes: [] };
    const verify = async () => true;
    const found = await structuredSuggestions({ inputText: "Item x", isCaseInsensitive: true, path: [], schema: wide, caches: newVerificationCaches(), verify });
    expect(found).toHaveLength(MAX_VERIFIED_PATHS);
    expect(found.every(([item]) => item!.isCaseInsensitive === true)).toBe(true);
  });
});

describe("the suggestion filter bar", () => {
  const phrase: SearchSuggestion = { type: SuggestionType.SEARCH_PHRASE, displayText: "Books by Ada" };
  const category: SearchSuggestion = { type: SuggestionType.NODE, categoryName: "Author" };
  const value: SearchSuggestion = { type: SuggestionType.NODE, categoryName: "Author", propertyName: "name", propertyConditionValue: "Ada" };
  const type: SearchSuggestion = { type: SuggestionType.RELATIONSHIP, relationshipType: "WROTE" };
  const action: SearchSuggestion = { type: SuggestionType.ACTION, title: "Undo" };
  // One of each kind in mixed order, with an array standing for a path of several items.
  const list = [RUN_SEARCH, action, category, type, value, [category, type], phrase];

  it("shows the groups the list holds in their order, phrases only after the phrase fetch found some", () => {
    // The phrase is last in the list but its group comes first, so the order is fixed by the
    // groups and not by the list. The action and the run entry form no group.
    expect(filterGroups(list, true)).toEqual(["SearchPhrase", "Nodes", "Relationships", "Properties"]);
    expect(filterGroups(list, false)).toEqual(["Nodes", "Relationships", "Properties"]);
    expect(filterGroups([action, RUN_SEARCH], false)).toEqual([]);
  });

  // The run entry stays under each filter, while the action appears only without one. A category
  // with a property value counts under Properties, not Nodes, and so does the array path.
  it.each([
    ["Saved Doriq", [RUN_SEARCH, phrase]],
    ["Nodes", [RUN_SEARCH, category]],
    ["Relationships", [RUN_SEARCH, type]],
    ["Properties", [RUN_SEARCH, value, [category, type]]],
    [null, list],
  ])("under %s", (filter, expected) => {
    expect(applyFilter(list, filter)).toEqual(expected);
  });
});
