/*
 * Holds lexer A to the editor's lexer by comparing token types and texts, on fixed samples and on
 * random text. The editor's types are first adjusted for the words that lexer A reads as names. A
 * last table pins exact token types without the editor. Throughout, lexer A must report no error,
 * even for unterminated strings and stray characters.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { lex } from "../../language/grammar/tests/parse-support";
import { lexA } from "./tests/support";

// The editor's words that this language version does not have: lexer A
// reads them as names.
const editorOnlyWords = new Set(["PARAM", "CLEAR", "HISTORY", "CONNECT", "DISCONNECT", "WELCOME", "SYSINFO", "STYLE", "RESET", "PLAY", "ACCESSMODE", "HELP", "EXPLAIN", "PROFILE"]);

/**
 * Only the type names change; texts and the error count stay the editor's, so "CLEAR" is compared
 * as an IDENTIFIER with its own spelling.
 */
function editorTokensAsA(text: string): { types: string[]; texts: string[]; errors: number } {
  const editor = lex(text);
  return { ...editor, types: editor.types.map((type) => (editorOnlyWords.has(type) ? "IDENTIFIER" : type)) };
}

const samples = [
  "MATCH (n:Person {name: 'x'})-[r:KNOWS*1..3]->(m) WHERE n.age >= 21 RETURN n, count(*) AS c ORDER BY c DESC SKIP 1 LIMIT 5",
  "match mAtCh MATCH matches LIMIT skip Skip allShortestPaths shortestPath DOT . .. ...",
  "_x1 résumé 名前 `a b` `x``y` $1 $1abc 25x 0 42 1_000 0x1F 0XFF 0o17 017 1.5 .5 1e10 2.5E-3 1..2 -1",
  "'it\\'s' \"say \\\"hi\\\"\" 'a \" b' \"a ' b\" 'line\none' 'unterminated",
  "<> != <= >= =~ += :: || | & ! % ^ ? ; , { } [ ] ( ) ****** ***** * / + - = < >",
  "f'a{x}b{{c}}' F\"x{ {k: 1}.k }y\" elf'x' f'a}b' f'{ f'{1}' }'",
  "// comment\n/* block */ /* unterminated \r\n\t \u00A0\u3000x",
  "\u2014\u2212 \u27E8 \u27E9 \u3008 \uFF1E # @ \u0000",
  "RETURN } } {",
  "explain profile param params clear doriq DORIQ 5 PROPERTY_EXISTS property_exists INT8 int8x BFLOAT16",
  "",
];

describe("lexer A", () => {
  it.each(samples)("lexes %j as the editor's lexer does", (text) => {
    const a = lexA(text);
    expect(a.errors).toBe(0);
    expect({ types: a.types, texts: a.texts }).toEqual((({ types, texts }) => ({ types, texts }))(editorTokensAsA(text)));
  });

  it("lexes random text without an error, and as the editor does wherever the editor lexes it", () => {
    // Rich in quotes, braces, backslashes and comment signs, so that short random texts often open
    // and break off strings, interpolations and comments.
    const characters = fc.constantFrom(..."abcfFxeE019_ `'\"\\{}[]()<>-=!:.,;|&%^*+/$\n\t\u2014\u27E8é?".split(""));
    fc.assert(
      fc.property(fc.array(characters, { maxLength: 40 }).map((chars) => chars.join("")), (text) => {
        const a = lexA(text);
        expect(a.errors).toBe(0);
        const editor = editorTokensAsA(text);
        // Where the editor's lexer reports errors its tokens are no measure, so only the error
        // count of lexer A is checked.
        if (editor.errors === 0) expect({ types: a.types, texts: a.texts }).toEqual({ types: editor.types, texts: editor.texts });
      }),
      { numRuns: 400 },
    );
  });

  // Empty text expects an empty list, so no end token is counted.
  it.each([
    ["", []],
    ["MATCH match MaTcH", ["MATCH", "SPACE", "MATCH", "SPACE", "MATCH"]],
    ["<> !=", ["NEQ", "SPACE", "INVALID_NEQ"]],
    ["LIMIT SKIP", ["LIMITROWS", "SPACE", "SKIPROWS"]],
    ["f'a\\", ["INTERPOLATED_START_SINGLE", "INTERPOLATED_TEXT_SINGLE"]],
    ["RETURN }", ["RETURN", "SPACE", "RCURLY"]],
    ["f'}'", ["INTERPOLATED_START_SINGLE", "INTERPOLATED_RCURLY_SINGLE", "INTERPOLATED_END_SINGLE"]],
  ])("lexes %j to %j with no error", (text, types) => {
    const a = lexA(text);
    expect(a.types).toEqual(types);
    expect(a.errors).toBe(0);
  });
});
