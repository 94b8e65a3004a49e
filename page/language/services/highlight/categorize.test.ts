/*
 * Checks how query text is coloured by lexing it for real and comparing pairs of token text and
 * category in source order. One table sends whole queries through the lexer and then the
 * categoriser, since a word's category depends on its neighbours and on the brackets open around
 * it. The other stops at the lexer and checks the mark left on an opening character that the text
 * never closes.
 */
import { describe, expect, it } from "vitest";
import { categorizeTokens } from "./categorize";
import { lexTokens } from "./lex";

// Each token's text with its category, plain tokens ("none") left out.
function categories(text: string): [string, string][] {
  // Lexing without a base offset lets from and to index straight into the text. The line break
  // callback matters for ":clear" on its own line: with the default, which answers no, its colon
  // would open a label expression and "clear" would become a label.
  const tokens = lexTokens(text);
  const found = categorizeTokens(tokens, (from, to) => text.slice(from, to).includes("\n"));
  return tokens.map((token, index) => [text.slice(token.from, token.to), found[index]!] as [string, string]).filter(([, category]) => category !== "none");
}

describe("token categories", () => {
  // In {a: b} the innermost bracket is a curly one, so the colon ends a key and b stays a
  // variable; in (n:A|B&!C) the joiners keep the label expression open up to C. Comments are
  // skipped as neighbours, so in the options row RETURN comes right after "slotted" and, with no
  // equals sign beside it, ends the options.
  it.each([
    [
      "labels, variables, properties and map keys",
      "MATCH (n:Person {name: 'Ada'})-[r:KNOWS]->(m) WHERE m.age > 3",
      [
        ["MATCH", "keyword"], ["(", "punctuation"], ["n", "variable"], [":", "punctuation"], ["Person", "label"],
        ["{", "punctuation"], ["name", "property"], [":", "punctuation"], ["'Ada'", "stringLiteral"], ["}", "punctuation"],
        [")", "punctuation"], ["-", "operator"], ["[", "punctuation"], ["r", "variable"], [":", "punctuation"], ["KNOWS", "label"],
        ["]", "punctuation"], ["-", "operator"], [">", "operator"], ["(", "punctuation"], ["m", "variable"], [")", "punctuation"],
        ["WHERE", "keyword"], ["m", "variable"], [".", "punctuation"], ["age", "property"], [">", "operator"], ["3", "numberLiteral"],
      ],
    ],
    [
      "a map value after a colon is no label",
      "RETURN {a: b, c: true}",
      [
        ["RETURN", "keyword"], ["{", "punctuation"], ["a", "property"], [":", "punctuation"], ["b", "variable"], [",", "separator"],
        ["c", "property"], [":", "punctuation"], ["true", "booleanLiteral"], ["}", "punctuation"],
      ],
    ],
    [
      "label expressions with joiners",
      "MATCH (n:A|B&!C) RETURN n",
      [
        ["MATCH", "keyword"], ["(", "punctuation"], ["n", "variable"], [":", "punctuation"], ["A", "label"], ["|", "punctuation"],
        ["B", "label"], ["&", "punctuation"], ["!", "punctuation"], ["C", "label"], [")", "punctuation"], ["RETURN", "keyword"], ["n", "variable"],
      ],
    ],
    [
      "calls, predicate functions, parameters and null",
      "CALL db.labels() RETURN all(x IN $list WHERE x IS NULL), count(*)",
      [
        ["CALL", "keyword"], ["db", "symbolicName"], [".", "punctuation"], ["labels", "symbolicName"], ["(", "punctuation"], [")", "punctuation"],
        ["RETURN", "keyword"], ["all", "predicateFunction"], ["(", "punctuation"], ["x", "variable"], ["IN", "keyword"], ["$", "paramDollar"],
        ["list", "paramValue"], ["WHERE", "keyword"], ["x", "variable"], ["IS", "keyword"], ["NULL", "keywordLiteral"], [")", "punctuation"],
        [",", "separator"], ["count", "symbolicName"], ["(", "punctuation"], ["*", "operator"], [")", "punctuation"],
      ],
    ],
    [
      "statement options and comments",
      "DORIQ 5 runtime=slotted /* why */ RETURN 1 // done",
      [
        ["DORIQ", "keyword"], ["5", "numberLiteral"], ["runtime", "setting"], ["=", "operator"], ["slotted", "settingValue"],
        ["/* why */", "comment"], ["RETURN", "keyword"], ["1", "numberLiteral"], ["// done", "comment"],
      ],
    ],
    ["a console command", ":sysinfo", [[":", "consoleCommand"], ["sysinfo", "consoleCommand"]]],
    [
      "a console command on a line of its own, and a label on a continued line",
      "MATCH (n\n:Person) RETURN n\n:clear",
      [
        ["MATCH", "keyword"], ["(", "punctuation"], ["n", "variable"], [":", "punctuation"], ["Person", "label"], [")", "punctuation"],
        ["RETURN", "keyword"], ["n", "variable"], [":", "consoleCommand"], ["clear", "consoleCommand"],
      ],
    ],
    [
      "a keyword spelt as a property stays a property",
      "RETURN n.match, {count: 1}",
      [
        ["RETURN", "keyword"], ["n", "variable"], [".", "punctuation"], ["match", "property"], [",", "separator"], ["{", "punctuation"],
        ["count", "property"], [":", "punctuation"], ["1", "numberLiteral"], ["}", "punctuation"],
      ],
    ],
    [
      "interpolated strings",
      "RETURN F'a{x}b'",
      [
        ["RETURN", "keyword"], ["F'", "stringLiteral"], ["a", "stringLiteral"], ["{", "interpolationDelimiter"], ["x", "variable"],
        ["}", "interpolationDelimiter"], ["b", "stringLiteral"], ["'", "stringLiteral"],
      ],
    ],
  ])("%s", (_name, text, expected) => {
    expect(categories(text)).toEqual(expected);
  });

  // A stray quote is marked when it is lexed, but a block comment only shows at its star: "/"
  // spans 9 to 10 and "*" starts at 10, so the earlier "/" is marked afterwards.
  it.each([
    ["a string", "RETURN 'abc", "'", "stringLiteral"],
    ["a quoted name", "MATCH (`abc", "`", "symbolicName"],
    ["a block comment", "RETURN 1 /* note", "/", "comment"],
  ])("marks %s that is never closed as unfinished", (_name, text, opening, category) => {
    const tokens = lexTokens(text);
    const unfinished = tokens.filter((token) => token.unfinished);
    // The expected list holds a single pair, so a mark on a second token fails too. The marked
    // token is just the opening character, not the text after it.
    expect(unfinished.map((token) => [text.slice(token.from, token.to), token.unfinished])).toEqual([[opening, category]]);
  });
});
