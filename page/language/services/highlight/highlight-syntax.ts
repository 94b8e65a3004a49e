// The highlight tokens of a whole text, from the parse the language service
// already holds: each token with its category, a token over several lines
// split at its line breaks, and an unclosed string, name or comment covering
// the rest of the text.

import { Token } from "antlr4ng";
import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import type { ParsingResult } from "../parse";
import { categorizeTokens, type LexedToken } from "./categorize";
import { SEMANTIC_TOKEN_LEGEND, SEMANTIC_TYPE, TOKEN_CATEGORIES, type TokenCategory } from "./token-categories";

export { SEMANTIC_TOKEN_LEGEND } from "./token-categories";

export interface HighlightToken {
  position: { startOffset: number };
  length: number;
  tokenType: TokenCategory;
}

const UNFINISHED: Record<string, TokenCategory> = { "'": "stringLiteral", '"': "stringLiteral", "`": "symbolicName" };

function tokensOf(parsingResult: ParsingResult): LexedToken[] {
  const out: LexedToken[] = [];
  for (const statement of parsingResult.statementsParsing) {
    for (const token of statement.tokens) {
      if (token.type === Token.EOF || token.type === DoriqCmdLexer.SPACE || token.stop < token.start) continue;
      const lexed: LexedToken = { type: token.type, from: token.start, to: token.stop + 1 };
      if (token.type === DoriqCmdLexer.ERROR_CHARACTER && UNFINISHED[token.text ?? ""]) lexed.unfinished = UNFINISHED[token.text ?? ""];
      const previous = out[out.length - 1];
      if (token.type === DoriqCmdLexer.TIMES && previous?.type === DoriqCmdLexer.DIVIDE && previous.to === lexed.from) previous.unfinished = "comment";
      out.push(lexed);
    }
  }
  return out;
}

/** The highlight tokens of the parsed text, in text order. */
export function highlightSyntax(query: string, { parsingResult }: { parsingResult: ParsingResult }): HighlightToken[] {
  const tokens = tokensOf(parsingResult);
  const categories = categorizeTokens(tokens, (from, to) => query.slice(from, to).includes("\n"));
  const byKey = new Map<string, HighlightToken>();
  const store = (from: number, to: number, tokenType: TokenCategory) => {
    // A token over several lines becomes one token per line.
    let start = from;
    for (let index = query.indexOf("\n", start); index >= 0 && index < to; index = query.indexOf("\n", start)) {
      if (index > start) byKey.set(`${start}:${index - start}`, { position: { startOffset: start }, length: index - start, tokenType });
      start = index + 1;
    }
    if (to > start) byKey.set(`${start}:${to - start}`, { position: { startOffset: start }, length: to - start, tokenType });
  };
  for (let index = 0; index < tokens.length; index++) {
    const token = tokens[index]!;
    if (token.unfinished) {
      store(token.from, query.length, token.unfinished);
      break;
    }
    if (categories[index] !== "none") store(token.from, token.to, categories[index]!);
  }
  return [...byKey.values()];
}

/** The index of a category's semantic token type in the legend, or undefined. */
export function semanticTokenTypeFor(category: string): number | undefined {
  if (!(TOKEN_CATEGORIES as readonly string[]).includes(category)) return undefined;
  const type = SEMANTIC_TYPE[category as TokenCategory];
  return type === undefined ? undefined : SEMANTIC_TOKEN_LEGEND.indexOf(type);
}
