// Test support: lexing and parsing with lexer A and parser A.
import { CharStream, Token } from "antlr4ng";
import { DoriqLexerA } from "../generated/DoriqLexerA";
import { parseAndBuildSyntaxTree, type ParsedStatement } from "../../semantic-analysis/entry/parse";
import { parseJobA } from "../../semantic-analysis/entry/parse-jobs";
import type { StatementsContext } from "../generated/DoriqParserA";

export function parseA(text: string): ParsedStatement<StatementsContext> {
  return parseAndBuildSyntaxTree(parseJobA, text);
}

/** The token types (symbolic names) and texts of a text on every channel, without the end of input. */
export function lexA(text: string): { types: string[]; texts: string[]; errors: number } {
  let errors = 0;
  const lexer = new DoriqLexerA(CharStream.fromString(text));
  lexer.removeErrorListeners();
  lexer.addErrorListener({ syntaxError: () => void errors++, reportAmbiguity: () => {}, reportAttemptingFullContext: () => {}, reportContextSensitivity: () => {} });
  const tokens = lexer.getAllTokens();
  return {
    types: tokens.map((token) => DoriqLexerA.symbolicNames[token.type] ?? String(token.type)),
    texts: tokens.map((token) => token.text ?? ""),
    errors,
  };
}

/** Where the first error of a text is, as "token@line:column" (column from 0), or "ok". */
export function firstErrorA(text: string): string {
  const { errors, tokens } = parseA(text);
  const first = errors[0];
  if (!first) return "ok";
  const token = tokens.find((candidate) => candidate.channel === Token.DEFAULT_CHANNEL && candidate.start === first.position.offset)
    ?? tokens.find((candidate) => candidate.type === Token.EOF);
  const shown = token?.type === Token.EOF ? "<EOF>" : (token?.text ?? "?");
  return `${shown}@${first.position.line}:${first.position.column - 1}`;
}

/** The text of the first error's offending token ("<EOF>" at the end), or "ok". */
export function firstErrorTextA(text: string): string {
  const found = firstErrorA(text);
  return found === "ok" ? found : found.slice(0, found.lastIndexOf("@"));
}
