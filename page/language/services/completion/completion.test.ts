/*
 * Checks completion from the query text to the finished items, mostly through a new
 * `LanguageService` and the shared schema fixture. The cases go from quoting single names to names
 * by place in the query, path templates and keywords, and end with a provider that throws. Queries
 * usually stop where the caret stands, so the last characters of a query decide what is offered.
 * Cases that depend on known variables and their labels also hand over a symbol table, while the
 * failure case calls `autocomplete` directly to pass in its own reporter.
 */
import { describe, expect, it } from "vitest";
import { CompletionItemKind, InsertTextFormat } from "vscode-languageserver-types";
import { LanguageService } from "../service/language-service";
import { schemaFixture, symbolsFixture } from "../test-support/schema-fixture";
import { autocomplete } from "./autocomplete";
import { needsQuoting } from "./quote-name";
import { parseQuery } from "../parse";

/**
 * A new service for each call keeps symbols from one case out of the next. The symbols must be set
 * before `autocomplete` runs, since narrowing reads the labels of earlier pattern members from
 * them.
 */
function complete(query: string, { manual = false, symbols = false } = {}) {
  const service = new LanguageService();
  if (symbols) service.setSymbolsInfo(symbolsFixture(query));
  return service.autocomplete(query, schemaFixture, { manual });
}

const labels = (query: string, options = {}) => complete(query, options).map((item) => item.label);

describe("name quoting", () => {
  // A dot is fine inside a database name but not at either end, a leading digit is fine for a
  // parameter but not for a label, and the empty name is left unquoted.
  it.each([
    ["Person", "label", false], ["_x1", "label", false], ["my label", "label", true], ["1x", "label", true], ["a-b", "label", true],
    ["Ünïcode", "label", false], ["my.db", "dbName", false], ["my.db.", "dbName", true], [".db", "dbName", true], ["1a", "param", false],
    ["a b", "param", true], ["", "label", false],
  ] as const)("%s as %s needs quoting: %s", (name, kind, expected) => {
    expect(needsQuoting(name, kind)).toBe(expected);
  });
});

describe("completion of names", () => {
  it("lists the labels after a colon in a node, quoting those that need it and doubling inner backquotes", () => {
    const items = complete("MATCH (n:");
    const byLabel = Object.fromEntries(items.map((item) => [item.label, item]));
    expect(Object.keys(byLabel)).toEqual(expect.arrayContaining(["Person", "Movie", "my label", "1x", "a-b", "we`ird"]));
    expect(byLabel.Person).toEqual({ label: "Person", kind: CompletionItemKind.TypeParameter });
    expect(byLabel["my label"]?.insertText).toBe("`my label`");
    expect(byLabel["1x"]?.insertText).toBe("`1x`");
    expect(byLabel["a-b"]?.insertText).toBe("`a-b`");
    expect(byLabel["we`ird"]?.insertText).toBe("`we``ird`");
    expect(byLabel._x1?.insertText).toBeUndefined();
    // The text ends in a colon, not a word, and `manual` is off, so the keyword step is skipped.
    expect(items.some((item) => item.kind === CompletionItemKind.Keyword)).toBe(false);
  });

  // Rows hold the query, labels that must be there and labels that must not. The absent ones guard
  // against offering the wrong kind of name, such as existing databases where a new one is being
  // named, or a namespace already written.
  it.each([
    ["relationship types in a relationship", "MATCH (n)-[:", ["ACTED_IN", "DIRECTED"], ["Person"]],
    ["property keys after a dot", "MATCH (n) RETURN n.", ["name", "born", "first name"], ["Person"]],
    ["namespaces of functions", "RETURN marlo.", ["coll", "convert"], ["max"]],
    ["function names in a namespace", "RETURN marlo.coll.", ["max"], ["coll"]],
    ["procedures after CALL", "CALL db.", ["labels", "index", "old"], []],
    ["databases and aliases to drop", "DROP DATABASE ", ["orvane", "my.db", "system", "films"], []],
    ["no database names for a new database", "CREATE DATABASE ", [], ["orvane", "films"]],
    ["no user names for the new name of a user", "RENAME USER u1 TO ", [], ["ada", "bob"]],
    ["string parameters, then users, to drop a user", "DROP USER ", ["$who", "ada", "bob"], ["$limit"]],
    ["roles to drop", "DROP ROLE ", ["$who", "reader", "admin"], ["ada"]],
  ])("offers %s", (_name, query, present, absent) => {
    const found = labels(query);
    for (const label of present) expect(found).toContain(label);
    for (const label of absent) expect(found).not.toContain(label);
  });

  it("puts string parameters before user names, and inserts property keys quoted where needed", () => {
    const found = labels("DROP USER ");
    expect(found.indexOf("$who")).toBeLessThan(found.indexOf("ada"));
    expect(complete("MATCH (n) RETURN n.").find((item) => item.label === "first name")?.insertText).toBe("`first name`");
  });

  it("gives routine items their signature and marks deprecated ones", () => {
    const items = complete("CALL db.");
    expect(items.find((item) => item.label === "labels")).toMatchObject({ kind: CompletionItemKind.Method, detail: "db.labels() :: (label :: STRING)" });
    // Tag 1 is the protocol's mark for a deprecated item.
    expect(items.find((item) => item.label === "old")?.tags).toEqual([1]);
    // `toEqual` on the whole item also shows that a namespace carries no tags and no insert text.
    expect(items.find((item) => item.label === "index")).toEqual({ label: "index", kind: CompletionItemKind.Method, detail: "(namespace)" });
  });
});

describe("path templates", () => {
  // The label is the plain path, the insert text the same path with numbered tab stops. Numbering
  // starts at the first gap still to be filled: a template after a node has stops 1 to 3, one
  // after a finished relationship just 1 and 2. Characters already typed, such as the dash, are
  // not repeated.
  it.each([
    ["after a node", "MATCH (p:Person)", "-[:ACTED_IN]->(:Movie)", "-[${1: }:ACTED_IN]->(${2: }:Movie)${3:}"],
    ["after a node and a dash", "MATCH (p:Person)-", "[:ACTED_IN]->(:Movie)", "[${1: }:ACTED_IN]->(${2: }:Movie)${3:}"],
    ["after a node and a left arrow", "MATCH (m:Movie)<-", "[:ACTED_IN]-(:Person)", "[${1: }:ACTED_IN]-(${2: }:Person)${3:}"],
    ["after a relationship", "MATCH (p:Person)-[:ACTED_IN]", "->(:Movie)", "->(${1: }:Movie)${2:}"],
    ["after a relationship pointing left", "MATCH (m:Movie)<-[:ACTED_IN]", "-(:Person)", "-(${1: }:Person)${2:}"],
  ])("%s", (_name, query, label, insertText) => {
    // Other items may come along with the templates, so they are filtered by `detail`; the
    // comparison then demands exactly one template.
    const templates = complete(query, { symbols: true }).filter((item) => item.detail === "path template");
    expect(templates).toEqual([{ label, insertText, kind: CompletionItemKind.Snippet, insertTextFormat: InsertTextFormat.Snippet, detail: "path template" }]);
  });

  // Whole lists are compared, so one name too many fails. In the first query the arrow points
  // right, so the labels that ACTED_IN leads into are taken, which gives Movie; in the second the
  // types are those that reach Movie.
  it("narrows labels after a relationship by the graph schema, and types after a node", () => {
    expect(labels("MATCH (p:Person)-[r:ACTED_IN]->(x:", { symbols: true })).toEqual(["Movie"]);
    expect(labels("MATCH (m:Movie)<-[:", { symbols: true })).toEqual(["ACTED_IN"]);
  });
});

describe("keywords", () => {
  it.each([
    ["a clause that continues", "MATCH (n) RETURN n ORD", "ORDER BY"],
    ["the start of a statement, asked for", "", "MATCH"],
  ])("offers %s", (_name, query, keyword) => {
    // "ORD" is a word being typed, which is enough to get keywords; the empty query has no such
    // word and needs `manual`.
    expect(labels(query, { manual: query === "" })).toContain(keyword);
  });

  it("offers no keywords at an empty word unless asked, and console commands in lower case", () => {
    expect(complete("MATCH (n) ").some((item) => item.kind === CompletionItemKind.Keyword)).toBe(false);
    // The leading colon turns on console mode, which lower-cases the labels and gives them the
    // Event kind in place of Keyword.
    const console = complete(":", { manual: true });
    expect(console.map((item) => item.label)).toEqual(expect.arrayContaining(["clear", "sysinfo", "param"]));
    expect(console.every((item) => item.kind === CompletionItemKind.Event)).toBe(true);
  });

  it("completes the text before the caret when the caret is inside the text", () => {
    const service = new LanguageService();
    // Offset 9 lies right after the colon, so the closing parenthesis and the RETURN clause must
    // not affect the result.
    const items = service.autocomplete("MATCH (n:) RETURN n", schemaFixture, { caretPosition: 9 });
    expect(items.map((item) => item.label)).toContain("Person");
  });
});

describe("failures", () => {
  it("gives no items and reports the failure without the query's text when a provider throws", () => {
    const reports: unknown[] = [];
    const parsingResult = parseQuery("MATCH (n:", { consoleCommandsEnabled: true });
    // The getter comes after the spread, so it replaces the fixture's labels without running yet;
    // it throws when the label provider reads `labels`.
    const broken = { ...schemaFixture, get labels(): string[] { throw new Error("boom"); } };
    // The last argument takes the place of the default reporter, which would write to the console,
    // and collects the errors to be counted.
    const items = autocomplete("MATCH (n:", broken, { consoleCommandsEnabled: true, caretPosition: 9, manual: false, parsingResult }, (error) => reports.push(error));
    expect(items).toEqual([]);
    expect(reports).toHaveLength(1);
  });
});
