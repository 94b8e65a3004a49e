// Test support: lexing with lexer B.
import { CharStream } from "antlr4ng";
import { DoriqLexerB } from "../generated/DoriqLexerB";

/** The token types and texts of a text on every channel, without the end of input. */
export function lexB(text: string): { types: number[]; names: string[]; texts: string[]; errors: number } {
  let errors = 0;
  const lexer = new DoriqLexerB(CharStream.fromString(text));
  lexer.removeErrorListeners();
  lexer.addErrorListener({ syntaxError: () => void errors++, reportAmbiguity: () => {}, reportAttemptingFullContext: () => {}, reportContextSensitivity: () => {} });
  const tokens = lexer.getAllTokens();
  return {
    types: tokens.map((token) => token.type),
    names: tokens.map((token) => DoriqLexerB.symbolicNames[token.type] ?? String(token.type)),
    texts: tokens.map((token) => token.text ?? ""),
    errors,
  };
}
