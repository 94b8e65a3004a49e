// Lexes Doriq text into the tokens the highlighter works on: white space
// left out, and the strings, names and block comments that the text never
// closes marked as unfinished (the lexer sees only a stray character there).

import { CharStream, Token } from "antlr4ng";
import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import type { LexedToken } from "./categorize";
import type { TokenCategory } from "./token-categories";

/** A lexed token and the lexer's mode depth where it starts (0: no open interpolation). */
export interface ModedToken extends LexedToken {
  depth: number;
}

const UNFINISHED_BY_CHARACTER: Record<string, TokenCategory> = { "'": "stringLiteral", '"': "stringLiteral", "`": "symbolicName" };

/** A lexer over `text` that reports nothing on its own. */
export function quietLexer(text: string): DoriqCmdLexer {
  const lexer = new DoriqCmdLexer(CharStream.fromString(text));
  lexer.removeErrorListeners();
  return lexer;
}

/**
 * The tokens of `text`, with offsets shifted by `base`. `accept`, when given,
 * is asked after each token and stops the lexing when it returns false.
 */
export function lexTokens(text: string, base = 0, accept?: (token: ModedToken) => boolean): ModedToken[] {
  const lexer = quietLexer(text);
  const out: ModedToken[] = [];
  for (;;) {
    const depth = lexer.modeStack.length + (lexer.mode === 0 ? 0 : 1);
    const token = lexer.nextToken();
    if (token.type === Token.EOF) break;
    // White space, and the empty token some error paths give, carry nothing to colour.
    if (token.type === DoriqCmdLexer.SPACE || token.stop < token.start) continue;
    const lexed: ModedToken = { type: token.type, from: base + token.start, to: base + token.stop + 1, depth };
    if (token.type === DoriqCmdLexer.ERROR_CHARACTER) {
      const unfinished = UNFINISHED_BY_CHARACTER[token.text ?? ""];
      if (unfinished) lexed.unfinished = unfinished;
    }
    // An unclosed "/*" lexes as a division sign and a star.
    const previous = out[out.length - 1];
    if (token.type === DoriqCmdLexer.TIMES && previous?.type === DoriqCmdLexer.DIVIDE && previous.to === lexed.from) previous.unfinished = "comment";
    out.push(lexed);
    if (accept && !accept(lexed)) break;
  }
  return out;
}

/** Where the first unfinished token of a list starts, or -1. */
export function firstUnfinished(tokens: readonly LexedToken[]): number {
  for (const token of tokens) if (token.unfinished) return token.from;
  return -1;
}
