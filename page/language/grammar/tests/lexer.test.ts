/*
 * Checks how the generated lexer cuts text into tokens and how it moves between its modes. Most
 * plain forms go through the shared lex helper, which also holds the result against a second
 * lexer. Cases that need channels, modes or the mode stack drive the lexer directly. The modes
 * matter for interpolated strings, where text and embedded expressions alternate and a closing
 * brace has to lead back to the right one.
 */
import { CharStream } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { DoriqCmdLexer } from "../generated/DoriqCmdLexer";
import { lex } from "./parse-support";

const visible = (text: string): string[] => {
  const { types } = lex(text);
  // The helper lex returns tokens of every channel, so whitespace and comments are taken out here
  // by name.
  return types.filter((type) => type !== "SPACE" && !type.endsWith("_COMMENT"));
};

describe("lexical forms", () => {
  it.each([
    ["MATCH", ["MATCH"]],
    ["match", ["MATCH"]],
    ["mAtCh", ["MATCH"]],
    ["matches", ["IDENTIFIER"]],
    ["LIMIT 5", ["LIMITROWS", "UNSIGNED_DECIMAL_INTEGER"]],
    ["skip 1", ["SKIPROWS", "UNSIGNED_DECIMAL_INTEGER"]],
    ["param", ["PARAM"]],
    ["params", ["PARAM"]],
    ["PARAMS", ["PARAM"]],
    ["parameters", ["IDENTIFIER"]],
    ["allShortestPaths shortestPath", ["ALL_SHORTEST_PATHS", "SHORTEST_PATH"]],
    ["DOT .", ["DOT_METRIC", "DOT"]],
    ["_x1 résumé 名前", ["IDENTIFIER", "IDENTIFIER", "IDENTIFIER"]],
    ["`a b` `x``y`", ["ESCAPED_SYMBOLIC_NAME", "ESCAPED_SYMBOLIC_NAME"]],
    ["'it\\'s' \"say \\\"hi\\\"\"", ["STRING_LITERAL1", "STRING_LITERAL2"]],
    ["'a \" b' \"a ' b\"", ["STRING_LITERAL1", "STRING_LITERAL2"]],
    ["'line\none'", ["STRING_LITERAL1"]],
    ["0 42 1_000", ["UNSIGNED_DECIMAL_INTEGER", "UNSIGNED_DECIMAL_INTEGER", "UNSIGNED_DECIMAL_INTEGER"]],
    ["0x1F 0XFF", ["UNSIGNED_HEX_INTEGER", "UNSIGNED_HEX_INTEGER"]],
    ["0o17 017", ["UNSIGNED_OCTAL_INTEGER", "UNSIGNED_OCTAL_INTEGER"]],
    ["1.5 .5 1e10 2.5E-3", ["DECIMAL_DOUBLE", "DECIMAL_DOUBLE", "DECIMAL_DOUBLE", "DECIMAL_DOUBLE"]],
    ["1..2", ["UNSIGNED_DECIMAL_INTEGER", "DOTDOT", "UNSIGNED_DECIMAL_INTEGER"]],
    ["-1", ["MINUS", "UNSIGNED_DECIMAL_INTEGER"]],
    ["$1 $1abc", ["DOLLAR", "UNSIGNED_DECIMAL_INTEGER", "DOLLAR", "EXTENDED_IDENTIFIER"]],
    ["5 5.1 25x", ["UNSIGNED_DECIMAL_INTEGER", "DECIMAL_DOUBLE", "EXTENDED_IDENTIFIER"]],
    ["******", ["OBFUSCATION"]],
    ["*****", ["TIMES", "TIMES", "TIMES", "TIMES", "TIMES"]],
    [
      "| || & : :: , / $ . .. = ! != >= > < <= <> - % + += ^ ? [ ] { } ( ) =~ ; *",
      [
        "BAR", "DOUBLEBAR", "AMPERSAND", "COLON", "COLONCOLON", "COMMA", "DIVIDE", "DOLLAR", "DOT", "DOTDOT", "EQ",
        "EXCLAMATION_MARK", "INVALID_NEQ", "GE", "GT", "LT", "LE", "NEQ", "MINUS", "PERCENT", "PLUS", "PLUSEQUAL",
        "POW", "QUESTION", "LBRACKET", "RBRACKET", "LCURLY", "RCURLY", "LPAREN", "RPAREN", "REGEQ", "SEMICOLON", "TIMES",
      ],
    ],
    ["-->", ["MINUS", "MINUS", "GT"]],
    ["<-[r]-", ["LT", "MINUS", "LBRACKET", "IDENTIFIER", "RBRACKET", "MINUS"]],
    ["\u27e8\u2014\u2212\u27e9", ["ARROW_LEFT_HEAD", "ARROW_LINE", "ARROW_LINE", "ARROW_RIGHT_HEAD"]],
    ["\uff1c\u2013\uff1e", ["ARROW_LEFT_HEAD", "ARROW_LINE", "ARROW_RIGHT_HEAD"]],
    ["§", ["ERROR_CHARACTER"]],
    ["'unterminated", ["ERROR_CHARACTER", "IDENTIFIER"]],
  ])("%j lexes as %j", (text, expected) => {
    const result = lex(text);
    // This holds for the ERROR_CHARACTER rows too: a character that fits nothing else becomes a
    // token and is not reported by the lexer. After the lone quote of 'unterminated, lexing goes
    // on with the word as an IDENTIFIER.
    expect(result.errors).toBe(0);
    expect(result.types.filter((type) => type !== "SPACE")).toEqual(expected);
  });

  // A line break is a SPACE token of its own, so " \t\r\n " gives three tokens: " \t\r", "\n" and
  // " ". A line comment ends before the break. In each row the token texts joined together give
  // the input back, so no character is lost.
  it.each([
    ["// to the end\nRETURN", ["SINGLE_LINE_COMMENT", "SPACE", "RETURN"], ["// to the end", "\n", "RETURN"]],
    ["/* a\nblock */RETURN", ["MULTI_LINE_COMMENT", "RETURN"], ["/* a\nblock */", "RETURN"]],
    ["RETURN 1\n\nRETURN", ["RETURN", "SPACE", "UNSIGNED_DECIMAL_INTEGER", "SPACE", "SPACE", "RETURN"], ["RETURN", " ", "1", "\n", "\n", "RETURN"]],
    [" \t\r\n ", ["SPACE", "SPACE", "SPACE"], [" \t\r", "\n", " "]],
    ["a//b", ["IDENTIFIER", "SINGLE_LINE_COMMENT"], ["a", "//b"]],
    ["4/2", ["UNSIGNED_DECIMAL_INTEGER", "DIVIDE", "UNSIGNED_DECIMAL_INTEGER"], ["4", "/", "2"]],
  ])("keeps whitespace and comments as hidden tokens: %j", (text, types, texts) => {
    const lexer = new DoriqCmdLexer(CharStream.fromString(text));
    const tokens = lexer.getAllTokens();
    expect(tokens.map((token) => DoriqCmdLexer.symbolicNames[token.type])).toEqual(types);
    expect(tokens.map((token) => token.text)).toEqual(texts);
    for (const token of tokens) {
      const hidden = ["SPACE", "SINGLE_LINE_COMMENT", "MULTI_LINE_COMMENT"].includes(DoriqCmdLexer.symbolicNames[token.type]!);
      // Channel 0 is the one the parser reads; tokens on channel 1 stay in the stream but are
      // passed over by the parser.
      expect(token.channel).toBe(hidden ? 1 : 0);
    }
  });

  it("gives a whole keyword its token whatever the case, and the word as written", () => {
    expect(lex("ReTuRn").texts).toEqual(["ReTuRn"]);
    expect(visible("OPTIONAL match")).toEqual(["OPTIONAL", "MATCH"]);
  });
});

describe("modes and the closing brace", () => {
  const modesAfter = (text: string): { types: string[]; mode: number; stack: number[]; errors: number } => {
    const lexer = new DoriqCmdLexer(CharStream.fromString(text));
    let errors = 0;
    // The default listener prints to the console, so it is replaced by one that only counts.
    lexer.removeErrorListeners();
    lexer.addErrorListener({ syntaxError: () => void errors++, reportAmbiguity() {}, reportAttemptingFullContext() {}, reportContextSensitivity() {} });
    const types = lexer.getAllTokens().map((token) => DoriqCmdLexer.symbolicNames[token.type]!).filter((type) => type !== "SPACE");
    // The mode and the stack mean something only after getAllTokens has read the whole text, so
    // they are taken last. The spread copies the stack.
    return { types, mode: lexer.mode, stack: [...lexer.modeStack], errors };
  };

  it("gives a top-level '}' the RCURLY token, stays in the default mode and reports nothing", () => {
    // No brace is open here, so the mode stack is empty and there is nothing to go back to.
    expect(modesAfter("}")).toEqual({ types: ["RCURLY"], mode: 0, stack: [], errors: 0 });
    expect(modesAfter("} } RETURN 1")).toEqual({ types: ["RCURLY", "RCURLY", "RETURN", "UNSIGNED_DECIMAL_INTEGER"], mode: 0, stack: [], errors: 0 });
  });

  it("returns to the default mode after a balanced map or subquery", () => {
    expect(modesAfter("CALL { RETURN {a: 1} }").stack).toEqual([]);
  });

  // RCURLY closes a map as well as an embedded expression, and the mode stack decides what comes
  // next. In f'a{x}b' the x is an IDENTIFIER, but b, after the brace, is text again. A single }
  // within the text gets its own token type, and the f of elf'x' belongs to the longer name, so an
  // ordinary string follows.
  it.each([
    [
      "f'a{x}b'",
      ["INTERPOLATED_START_SINGLE", "INTERPOLATED_TEXT_SINGLE", "INTERPOLATED_EXPR_START_SINGLE", "IDENTIFIER", "RCURLY", "INTERPOLATED_TEXT_SINGLE", "INTERPOLATED_END_SINGLE"],
    ],
    [
      'F"{1 + 2}"',
      ["INTERPOLATED_START_DOUBLE", "INTERPOLATED_EXPR_START_DOUBLE", "UNSIGNED_DECIMAL_INTEGER", "PLUS", "UNSIGNED_DECIMAL_INTEGER", "RCURLY", "INTERPOLATED_END_DOUBLE"],
    ],
    ["f''", ["INTERPOLATED_START_SINGLE", "INTERPOLATED_END_SINGLE"]],
    // A map inside an embedded expression: its own braces do not end the expression.
    [
      "f'{ {k: 1}.k }!'",
      ["INTERPOLATED_START_SINGLE", "INTERPOLATED_EXPR_START_SINGLE", "LCURLY", "IDENTIFIER", "COLON", "UNSIGNED_DECIMAL_INTEGER", "RCURLY", "DOT", "IDENTIFIER", "RCURLY", "INTERPOLATED_TEXT_SINGLE", "INTERPOLATED_END_SINGLE"],
    ],
    // Quotes of the other kind, escapes and doubled braces are text.
    ["f'say \"hi\" \\' {{x}}'", ["INTERPOLATED_START_SINGLE", "INTERPOLATED_TEXT_SINGLE", "INTERPOLATED_END_SINGLE"]],
    // A string inside an embedded expression, and an interpolated string inside that.
    [
      "f'{ 'x' + f\"{y}\" }'",
      ["INTERPOLATED_START_SINGLE", "INTERPOLATED_EXPR_START_SINGLE", "STRING_LITERAL1", "PLUS", "INTERPOLATED_START_DOUBLE", "INTERPOLATED_EXPR_START_DOUBLE", "IDENTIFIER", "RCURLY", "INTERPOLATED_END_DOUBLE", "RCURLY", "INTERPOLATED_END_SINGLE"],
    ],
    ["f'a}b'", ["INTERPOLATED_START_SINGLE", "INTERPOLATED_TEXT_SINGLE", "INTERPOLATED_RCURLY_SINGLE", "INTERPOLATED_TEXT_SINGLE", "INTERPOLATED_END_SINGLE"]],
    ["elf'x'", ["IDENTIFIER", "STRING_LITERAL1"]],
  ])("lexes the interpolated string %j", (text, expected) => {
    const result = modesAfter(text);
    expect(result.types).toEqual(expected);
    // Mode 0 with an empty stack means that every string and expression opened in the text was
    // closed again.
    expect(result.mode).toBe(0);
    expect(result.stack).toEqual([]);
    expect(result.errors).toBe(0);
  });

  it("stays in the text mode of an unterminated interpolated string", () => {
    // The brace after x ends the expression and leads back to the text mode, number 1. No closing
    // quote follows, so the lexer never gets back to mode 0.
    expect(modesAfter("f'abc {x}").mode).toBe(1);
  });
});
