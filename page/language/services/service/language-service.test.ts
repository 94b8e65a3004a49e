/*
 * Exercises LanguageService through its public methods, mostly by watching which parse it holds. A
 * spy on parseQuery counts the real parses, and an identity check on parsingResult shows whether
 * the cached result was replaced. Symbol tables and the lint driver are handed in directly, so no
 * lint worker takes part. The spies and the debug flag are module-wide state, so the tests that
 * set them put them back before they end.
 */
import { describe, expect, it, vi } from "vitest";
import * as parse from "../parse/parse-query";
import { lintStatements } from "../lint";
import { internalFlags, LanguageService } from "./language-service";

describe("the language service's parse cache", () => {
  it("parses a text once for several services, and again when one character differs", () => {
    const spy = vi.spyOn(parse, "parseQuery");
    const service = new LanguageService();
    service.highlightSyntax("RETURN 1");
    service.highlightSyntax("RETURN 1");
    service.getSignatureHelp("RETURN 1", { functions: {}, procedures: {} });
    expect(spy).toHaveBeenCalledTimes(1);
    service.highlightSyntax("RETURN 2");
    expect(spy).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it("completes from the statement at the caret and leaves the whole text's parse in the cache", () => {
    const service = new LanguageService();
    const schema = { functions: {}, procedures: {}, labels: ["Person"], relationshipTypes: ["KNOWS"] };
    service.highlightSyntax("RETURN 1; MATCH (n:) RETURN n");
    const cached = service.parsingResult;
    // Offset 19 is just after the colon of `(n:`. The prefix up to there is cut after the
    // semicolon, which leaves ` MATCH (n:` with its caret at 19 - 9 = 10.
    expect(service.autocomplete("RETURN 1; MATCH (n:) RETURN n", schema, { caretPosition: 19 }).map((item) => item.label)).toEqual(["Person"]);
    // Identity matters here: completion calls parseQuery directly for its one statement, and going
    // through parse() would replace the whole text's result.
    expect(service.parsingResult).toBe(cached);
  });

  it("finds the caret statement's symbol table by its place in the whole text", () => {
    const service = new LanguageService();
    // Nothing is written on the node, so only its symbol table can narrow it.
    const query = "MATCH (p) RETURN p; MATCH (p)";
    const and = (value: string) => ({ condition: "and" as const, children: [{ value }] });
    // Offsets count from the start of the whole text, so the second p is at 27. One semicolon
    // before the caret selects table 1; table 0 would make p a Movie.
    service.setSymbolsInfo({ query, symbolTables: [[{ variable: "p", definitionPosition: 7, types: ["Node"], references: [], labels: and("Movie") }], [{ variable: "p", definitionPosition: 27, types: ["Node"], references: [], labels: and("Person") }]] });
    const schema = { functions: {}, procedures: {}, labels: ["Person", "Movie"], relationshipTypes: ["ACTED_IN"], graphSchema: [{ from: "Person", relType: "ACTED_IN", to: "Movie" }] };
    const templates = service.autocomplete(query, schema).filter((item) => item.detail === "path template");
    expect(templates.map((item) => item.label)).toEqual(["-[:ACTED_IN]->(:Movie)"]);
  });

  it("passes symbol tables to the debug callback only when the flag is on", () => {
    const service = new LanguageService();
    const debug = vi.fn();
    const info = { query: "RETURN 1", symbolTables: [[]] };
    service.setSymbolsInfo(info, debug);
    expect(debug).not.toHaveBeenCalled();
    // The flag is shared by all services in the module, so it is reset in a finally block even
    // when the call throws.
    internalFlags.debugSymbolTable = true;
    try {
      service.setSymbolsInfo(info, debug);
    } finally {
      internalFlags.debugSymbolTable = false;
    }
    expect(debug).toHaveBeenCalledWith(info.symbolTables);
    expect(service.symbolsInfo).toBe(info);
  });

  it("reports console commands as syntax errors when built without them", () => {
    expect(new LanguageService({ consoleCommandsEnabled: false }).parse(":clear").statementsParsing[0]?.syntaxErrors.length).toBeGreaterThan(0);
    expect(new LanguageService().parse(":clear").statementsParsing[0]?.syntaxErrors).toEqual([]);
  });

  it("lints the cached parse, so a lint then a highlight of one text parse once", () => {
    const spy = vi.spyOn(parse, "parseQuery");
    // The missing driver is noticed before the text is parsed, so this failed call adds nothing to
    // the spy's count.
    expect(() => new LanguageService().lint("RETURN 1", { functions: {}, procedures: {} })).toThrow("lint worker");
    const service = new LanguageService({ lintDriver: lintStatements });
    const { diagnostics, symbolTables } = service.lint("MATCH (n) RETURN m", { functions: {}, procedures: {} });
    service.highlightSyntax("MATCH (n) RETURN m");
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    expect(diagnostics.map((d) => d.message)).toEqual(["Variable 'm' is not defined"]);
    expect(symbolTables[0]?.map((entry) => entry.variable)).toEqual(["n"]);
  });
});
