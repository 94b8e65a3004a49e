/*
 * Covers what an editor shows about calls and variables: signature labels, signature help at a
 * caret and hover details. Labels are tested directly through signatureInformationFor, the rest
 * through a LanguageService with the schema fixture. Hover on a variable depends on state, since
 * the symbol tables must be handed over with setSymbolsInfo beforehand and are gone after
 * clearCache.
 */
import { describe, expect, it } from "vitest";
import { LanguageService } from "../service/language-service";
import { schemaFixture } from "../test-support/schema-fixture";
import { signatureInformationFor } from "./signature-help";
import type { SymbolsInfo } from "../symbols";

describe("signature information", () => {
  // The default arrives wrapped, as in DefaultParameterValue{value=[], type=LIST<STRING>}, and
  // only its value reaches the label, placed before the type: orderFields = [] :: LIST<STRING>.
  // Without a default the equals sign is left out as well.
  it.each([
    [[{ name: "conf", type: "MAP", description: "", default: "DefaultParameterValue{value={}, type=MAP}" }], "f(conf = {} :: MAP)"],
    [[{ name: "coll", type: "LIST<MAP>", description: "" }], "f(coll :: LIST<MAP>)"],
    [[{ name: "orderFields", type: "LIST<STRING>", description: "", default: "DefaultParameterValue{value=[], type=LIST<STRING>}" }], "f(orderFields = [] :: LIST<STRING>)"],
    [[], "f()"],
  ])("labels %j as %s", (argumentDescription, label) => {
    const info = signatureInformationFor({ name: "f", signature: "", description: "About f.", argumentDescription, returnDescription: "ANY", isDeprecated: false });
    expect(info.label).toBe(label);
    expect(info.documentation).toBe("About f.");
  });
});

describe("signature help", () => {
  // The caret defaults to the end of the query, so the query texts stop where typing would go on.
  const help = (query: string, caretPosition = query.length) => new LanguageService().getSignatureHelp(query, schemaFixture, { caretPosition });

  it.each([
    ["a procedure's first argument", "CALL db.index.search(", 0],
    ["the second argument after a comma", "CALL db.index.search('a', ", 1],
    ["a blank after the parenthesis", "CALL db.index.search( ", 0],
    ["a function's argument", "RETURN marlo.coll.max(", 0],
  ])("marks %s", (_name, query, active) => {
    const result = help(query);
    expect(result.activeSignature).toBe(0);
    expect(result.activeParameter).toBe(active);
    expect(result.signatures[0]?.label.startsWith(query.includes("CALL") ? "db.index.search(" : "marlo.coll.max(")).toBe(true);
  });

  it.each([
    ["the caret at 0", "CALL db.labels(", 0],
    ["the caret at 1", "CALL db.labels(", 1],
    ["a routine the schema does not know", "RETURN nothing.known(", undefined],
    ["no call", "RETURN 1 + ", undefined],
  ])("finds nothing with %s", (_name, query, caret) => {
    // The ?? keeps a caret of 0, which || would replace with the query length.
    expect(help(query, caret ?? query.length).signatures).toEqual([]);
  });
});

describe("hover", () => {
  // Position 7 is the n in MATCH (n:Person), and the last n, at 24, is its reference. In the query
  // about x there is no lower-case n, so that reference becomes -1 and matches no caret.
  const symbols = (query: string): SymbolsInfo => ({
    query,
    symbolTables: [[
      { variable: "n", definitionPosition: 7, types: ["Node"], references: [query.lastIndexOf("n")], labels: { condition: "and", children: [{ value: "Person" }] } },
      { variable: "x", definitionPosition: query.indexOf("x"), types: ["Integer"], references: [], labels: { condition: "and", children: [] } },
    ]],
  });

  it("describes a known function with its parameters and return type", () => {
    // Offset 15 falls in coll, the middle part of the dotted name, so the whole name has to be
    // resolved from any of its parts.
    const query = "RETURN marlo.coll.max([1])";
    expect(new LanguageService().hoverInfo(query, { caretPosition: 15, dbSchema: schemaFixture })).toEqual({
      kind: "function",
      signature: "marlo.coll.max(values :: LIST<ANY>) :: ANY",
      description: "The largest value.",
      parameters: [{ name: "values", description: "The values." }],
      isDeprecated: false,
      returnType: "ANY",
    });
  });

  it("describes a deprecated procedure with its returned columns", () => {
    const info = new LanguageService().hoverInfo("CALL db.old()", { caretPosition: 9, dbSchema: schemaFixture });
    // An empty description and an empty column list are reported as such, not left out.
    expect(info).toMatchObject({ kind: "procedure", isDeprecated: true, description: "", returnValues: [] });
  });

  // A label tree without members gives no labelExpression, so the second row expects none.
  it.each([
    ["a variable with labels", "MATCH (n:Person) RETURN n", 24, { kind: "variable", variable: "n", types: ["Node"], labelExpression: "Person" }],
    ["a variable whose tree has no members", "WITH 1 AS x RETURN x", 10, { kind: "variable", variable: "x", types: ["Integer"] }],
    ["an unknown function name", "RETURN what.ever(1)", 9, undefined],
  ])("describes %s", (_name, query, caret, expected) => {
    const service = new LanguageService();
    service.setSymbolsInfo(symbols(query));
    expect(service.hoverInfo(query, { caretPosition: caret, dbSchema: schemaFixture })).toEqual(expected);
  });

  // Query and caret are those of the labelled variable above, which leaves clearCache as the sole
  // difference.
  it("finds no variable after the cache is cleared", () => {
    const query = "MATCH (n:Person) RETURN n";
    const service = new LanguageService();
    service.setSymbolsInfo(symbols(query));
    service.clearCache();
    expect(service.hoverInfo(query, { caretPosition: 24, dbSchema: schemaFixture })).toBeUndefined();
  });
});
