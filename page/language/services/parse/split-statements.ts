import { CommonToken, CommonTokenStream, ListTokenSource, Token, type CharStream, type TokenFactory, type TokenSource } from "antlr4ng";
import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import { CollectingParser } from "./collecting-parser";
import { putBackPredictionTables } from "./stored-prediction";
import { charStreamOf, TextCharStream } from "./text-char-stream";

// The lexer hands every token a new pair of its source and input; the tokens
// of one text share one pair instead, since the editor keeps them all.
class SharedSourceTokenFactory implements TokenFactory<CommonToken> {
  private pair: [TokenSource | null, CharStream | null] = [null, null];

  create(
    source: [TokenSource | null, CharStream | null],
    type: number,
    text: string | undefined,
    channel: number,
    start: number,
    stop: number,
    line: number,
    column: number,
  ): CommonToken {
    if (this.pair[0] !== source[0] || this.pair[1] !== source[1]) this.pair = source;
    const token = CommonToken.fromSource(this.pair, type, channel, start, stop);
    token.line = line;
    token.column = column;
    if (text) token.text = text;
    return token;
  }
}

// One lexer for every text: parsing is synchronous, and each text gets its
// own input stream, which its tokens keep.
const lexer = new DoriqCmdLexer(charStreamOf(""));
lexer.removeErrorListeners();
lexer.tokenFactory = new SharedSourceTokenFactory();
putBackPredictionTables(lexer);

/** One statement's tokens, ready to be parsed. */
export interface StatementScaffolding {
  parser: CollectingParser;
  tokenStream: CommonTokenStream;
  // Every token of the statement on every channel, ending with end of input.
  tokens: Token[];
}

/**
 * Lexes the whole query once, keeping each token's text (a token reads it
 * from the input again on every request otherwise), and cuts the tokens at
 * each semicolon of the default channel. A statement keeps its closing semicolon; whatever follows
 * the last semicolon (possibly nothing, or only blanks and comments) is the
 * last statement. Token positions stay those of the whole text.
 */
export function splitStatements(query: string): { statementsScaffolding: StatementScaffolding[] } {
  lexer.inputStream = charStreamOf(query);
  const whole = new CommonTokenStream(lexer);
  whole.fill();

  const allTokens = whole.getTokens();
  countInUtf16(query, allTokens);
  keepTexts(query, allTokens);

  const statements: Token[][] = [];
  let current: Token[] = [];
  for (const token of allTokens) {
    if (token.type === Token.EOF) {
      current.push(token);
      statements.push(current);
      break;
    }
    current.push(token);
    if (token.type === DoriqCmdLexer.SEMICOLON && token.channel === Token.DEFAULT_CHANNEL) {
      current.push(endOfInputAfter(token));
      statements.push(current);
      current = [];
    }
  }

  return {
    statementsScaffolding: statements.map((statementTokens) => {
      const tokenStream = new CommonTokenStream(new ListTokenSource(statementTokens));
      tokenStream.fill();
      const parser = new CollectingParser(tokenStream);
      parser.removeErrorListeners();
      return { parser, tokenStream, tokens: tokenStream.getTokens() };
    }),
  };
}

// The lexer counts characters as code points, the editor as UTF-16 code
// units. When the text holds characters outside the Basic Multilingual Plane
// the two differ after the first of them, so token positions are moved to
// UTF-16.
export function countInUtf16(query: string, tokens: Token[]): void {
  if (TextCharStream.fits(query)) return;
  const codePoints = [...query];
  const unitAt = new Array<number>(codePoints.length + 1);
  let unit = 0;
  codePoints.forEach((char, index) => {
    unitAt[index] = unit;
    unit += char.length;
  });
  unitAt[codePoints.length] = unit;
  for (const token of tokens as CommonToken[]) {
    const lineStart = unitAt[token.start - token.column] as number;
    const start = unitAt[token.start] as number;
    token.stop = token.stop >= token.start ? (unitAt[token.stop + 1] as number) - 1 : start - 1;
    token.start = start;
    token.column = start - lineStart;
  }
}

// Every token keeps its text, cut from the query once by its UTF-16
// positions: the stream would otherwise build it again on every request.
export function keepTexts(query: string, tokens: Token[]): void {
  for (const token of tokens as CommonToken[]) {
    token.text = token.type === Token.EOF ? "<EOF>" : query.slice(token.start, token.stop + 1);
  }
}

// The end of a statement that a semicolon closes: an end-of-input token that
// stands right after the semicolon.
function endOfInputAfter(semicolon: Token): Token {
  const eof = CommonToken.fromSource(
    [semicolon.tokenSource, semicolon.inputStream],
    Token.EOF,
    Token.DEFAULT_CHANNEL,
    semicolon.stop + 1,
    semicolon.stop,
  );
  eof.line = semicolon.line;
  eof.column = semicolon.column + 1;
  eof.text = "<EOF>";
  return eof;
}
