/*
 * Runs queries through the language service and checks the final highlight tokens, after splitting
 * at line breaks and stretching unclosed ones. It also checks that categories map to positions in
 * the semantic token legend.
 */
import { describe, expect, it } from "vitest";
import { LanguageService } from "../service/language-service";
import { semanticTokenTypeFor, SEMANTIC_TOKEN_LEGEND } from "./highlight-syntax";
import { TOKEN_CATEGORIES } from "./token-categories";

const tokens = (query: string) =>
  new LanguageService().highlightSyntax(query).map((token) => [query.slice(token.position.startOffset, token.position.startOffset + token.length), token.tokenType]);

describe("whole-text highlighting", () => {
  it("covers statements after the first and splits a comment over lines", () => {
    // The comment starts at 10 and its line break is at 14, so it gives one token at 10 and one at
    // 15, each 4 long; the break belongs to neither.
    expect(tokens("RETURN 1; /* a\nb */ MATCH (n:L)")).toEqual([
      ["RETURN", "keyword"], ["1", "numberLiteral"], [";", "separator"], ["/* a", "comment"], ["b */", "comment"],
      ["MATCH", "keyword"], ["(", "punctuation"], ["n", "variable"], [":", "punctuation"], ["L", "label"], [")", "punctuation"],
    ]);
  });

  it("lets an unclosed string cover the rest of the text and highlights nothing after it on its own", () => {
    // The quote at 7 is stored up to the end of the text and the loop stops there, so MATCH is
    // just the string's second line.
    expect(tokens("RETURN 'abc, n\nMATCH")).toEqual([["RETURN", "keyword"], ["'abc, n", "stringLiteral"], ["MATCH", "stringLiteral"]]);
  });
});

describe("semantic token types", () => {
  it.each([
    ["comment", "comment"], ["predicateFunction", "function"], ["keywordLiteral", "string"], ["booleanLiteral", "number"],
    ["separator", "operator"], ["paramDollar", "namespace"], ["paramValue", "parameter"], ["setting", "enum"],
    ["settingValue", "enumMember"], ["label", "type"], ["symbolicName", "variable"], ["consoleCommand", "macro"],
  ])("maps %s to %s", (category, type) => {
    expect(SEMANTIC_TOKEN_LEGEND[semanticTokenTypeFor(category)!]).toBe(type);
  });

  it("gives none and unknown categories no type, and every other category one", () => {
    expect(semanticTokenTypeFor("none")).toBeUndefined();
    expect(semanticTokenTypeFor("whatever")).toBeUndefined();
    // Zero is a valid legend index, while a type absent from the legend would give -1.
    for (const category of TOKEN_CATEGORIES.filter((name) => name !== "none")) expect(semanticTokenTypeFor(category)).toBeGreaterThanOrEqual(0);
  });
});
