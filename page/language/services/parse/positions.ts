import type { ParserRuleContext, Token } from "antlr4ng";
import type { Offsets, Position, Range } from "../diagnostic";

/**
 * Token positions count lines from 1 and columns from 0; protocol positions
 * count both from 0.
 */
export function tokenStartPosition(token: Token): Position {
  return { line: token.line - 1, character: token.column };
}

/**
 * The position just after the token's last character; a token may span lines
 * (block comments, strings).
 */
export function tokenEndPosition(token: Token): Position {
  if (token.type === -1) return tokenStartPosition(token);
  const text = token.text ?? "";
  const lastBreak = text.lastIndexOf("\n");
  if (lastBreak < 0) return { line: token.line - 1, character: token.column + text.length };
  let breaks = 0;
  for (const char of text) if (char === "\n") breaks++;
  return { line: token.line - 1 + breaks, character: text.length - lastBreak - 1 };
}

/** The offsets from the first token's start to just after the last token; an empty span at the first token when the last ends the input. */
export function tokenOffsets(first: Token, last: Token = first): Offsets {
  if (last.type === -1 || last.stop < first.start) return { start: first.start, end: Math.max(first.start, last.stop + 1) };
  return { start: first.start, end: last.stop + 1 };
}

/** The protocol range from the first token's start to the end of the last token. */
export function tokenRange(first: Token, last: Token = first): Range {
  const end = last.type === -1 || last.stop < first.start ? tokenStartPosition(last) : tokenEndPosition(last);
  return { start: tokenStartPosition(first), end };
}

/**
 * A context's offsets run from its first token's start to its last token's
 * stop + 1; a context that error recovery left without tokens is empty.
 */
export function contextOffsets(ctx: ParserRuleContext): Offsets {
  const start = ctx.start;
  const stop = ctx.stop ?? start;
  if (!start) return { start: 0, end: 0 };
  if (!stop || stop.tokenIndex < start.tokenIndex) return { start: start.start, end: start.start };
  return tokenOffsets(start, stop);
}

/** A context's range, empty at its first token when error recovery left it without tokens. */
export function contextRange(ctx: ParserRuleContext): Range {
  const start = ctx.start;
  const stop = ctx.stop ?? start;
  if (!start) return { start: { line: 0, character: 0 }, end: { line: 0, character: 0 } };
  if (!stop || stop.tokenIndex < start.tokenIndex) return { start: tokenStartPosition(start), end: tokenStartPosition(start) };
  return tokenRange(start, stop);
}
