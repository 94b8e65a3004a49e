import { CharStream, CommonToken, CommonTokenStream, ListTokenSource, Token } from "antlr4ng";
import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import { DoriqCmdParser } from "../../grammar/generated/DoriqCmdParser";

export interface StatementScaffolding {
  parser: DoriqCmdParser;
  tokenStream: CommonTokenStream;
  // Every token of the statement on every channel, ending with end of input.
  tokens: Token[];
}

// Lexes the whole query once and cuts the tokens at each semicolon of the
// default channel. A statement keeps its closing semicolon; whatever follows
// the last semicolon (possibly nothing, or only blanks and comments) is the
// last statement. Token positions stay those of the whole text.
export function splitStatements(query: string): { statementsScaffolding: StatementScaffolding[] } {
  const lexer = new DoriqCmdLexer(CharStream.fromString(query));
  lexer.removeErrorListeners();
  const whole = new CommonTokenStream(lexer);
  whole.fill();

  const pieces: Token[][] = [];
  let current: Token[] = [];
  for (const token of whole.getTokens()) {
    if (token.type === Token.EOF) {
      current.push(token);
      pieces.push(current);
      break;
    }
    current.push(token);
    if (token.type === DoriqCmdLexer.SEMICOLON && token.channel === Token.DEFAULT_CHANNEL) {
      current.push(endOfInputAfter(token));
      pieces.push(current);
      current = [];
    }
  }

  return {
    statementsScaffolding: pieces.map((piece) => {
      const tokenStream = new CommonTokenStream(new ListTokenSource(piece));
      tokenStream.fill();
      const parser = new DoriqCmdParser(tokenStream);
      parser.removeErrorListeners();
      return { parser, tokenStream, tokens: tokenStream.getTokens() };
    }),
  };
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
