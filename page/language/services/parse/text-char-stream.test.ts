/*
 * Holds `TextCharStream` to the behaviour of the runtime's own stream: the same lexer runs over
 * both and must yield equal tokens. `fits` decides which texts it may serve, and `charStreamOf`
 * has to choose by the same answer.
 */
import { CharStream, CommonTokenStream, type Token } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import { charStreamOf, TextCharStream } from "./text-char-stream";

function lexed(stream: CharStream): object[] {
  const lexer = new DoriqCmdLexer(stream);
  lexer.removeErrorListeners();
  const tokens = new CommonTokenStream(lexer);
  tokens.fill();
  // Plain values are compared because the tokens themselves refer to their input stream, which
  // differs between the two runs.
  return tokens.getTokens().map((token: Token) => ({
    type: token.type,
    channel: token.channel,
    start: token.start,
    stop: token.stop,
    line: token.line,
    column: token.column,
    text: token.text,
  }));
}

describe("the lexer's input read straight from the text", () => {
  it.each([
    "",
    "MATCH (n:Person {name: 'Ann'}) RETURN n.name AS name;",
    "MATCH (n)\n// a comment\nWHERE n.x >= 1.5e3 /* block\ncomment */ RETURN `odd name`, \"two\\nlines\"",
    ":param x => {a: [1, 2, 3]}; :use sales.eu",
    "RETURN 'Ünïcødé in the plane', 'éß'",
    "RETURN 'unterminated",
    "MATCH (a)-[:R*1..3]->(b) WITH a ORDER BY a.x DESC SKIP 1 LIMIT 2 RETURN a\r\n",
  ])("lexes %j as the runtime's own stream does", (text) => {
    expect(TextCharStream.fits(text)).toBe(true);
    expect(lexed(new TextCharStream(text))).toEqual(lexed(CharStream.fromString(text)));
  });

  it.each([
    ["plain", "RETURN 1", true],
    ["outside the plane", "RETURN '𝄞'", false],
    ["a lone surrogate", "RETURN '\uD834'", false],
  ])("is used for a %s text: %s", (_kind, text, fits) => {
    // One expected value checks both the test and the choice made from it, so the two cannot drift
    // apart.
    expect(TextCharStream.fits(text)).toBe(fits);
    expect(charStreamOf(text) instanceof TextCharStream).toBe(fits);
  });

  it("answers the stream's questions at its edges", () => {
    const stream = new TextCharStream("ab");
    // 97 and 98 are the codes of "a" and "b"; looking past the end or before the start gives -1.
    expect([stream.LA(1), stream.LA(2), stream.LA(3), stream.LA(-1)]).toEqual([97, 98, -1, -1]);
    stream.consume();
    expect([stream.index, stream.LA(-1), stream.LA(1)]).toEqual([1, 97, 98]);
    stream.consume();
    expect(() => stream.consume()).toThrow();
    // Both ends of a range are included: 1 to 9 is cut to "b", and a start past the end gives the
    // empty text.
    expect([stream.getTextFromRange(0, 1), stream.getTextFromRange(1, 9), stream.getTextFromRange(5, 6), stream.size]).toEqual(["ab", "b", "", 2]);
    stream.seek(9);
    expect(stream.index).toBe(2);
    stream.reset();
    expect(stream.index).toBe(0);
  });
});
