import { describe, expect, it, vi } from "vitest";
import * as parse from "../parse/parse-query";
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

  it("keeps the text before the caret after a completion, so the whole text parses again", () => {
    const service = new LanguageService();
    service.autocomplete("MATCH (n) RETURN n", { functions: {}, procedures: {} }, { caretPosition: 9 });
    expect(service.parsingResult?.query).toBe("MATCH (n)");
    service.highlightSyntax("MATCH (n) RETURN n");
    expect(service.parsingResult?.query).toBe("MATCH (n) RETURN n");
  });

  it("passes symbol tables to the debug callback only when the flag is on", () => {
    const service = new LanguageService();
    const debug = vi.fn();
    const info = { query: "RETURN 1", symbolTables: [[]] };
    service.setSymbolsInfo(info, debug);
    expect(debug).not.toHaveBeenCalled();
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
});
