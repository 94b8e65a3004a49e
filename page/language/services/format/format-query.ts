// The formatter's entry: parse, build chunks, lay them out, and refuse any
// result that lost or gained a character or changed a name's case.

import { BailErrorStrategy, CommonTokenStream, ParseCancellationException, PredictionMode, Token } from "antlr4ng";
import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import { DoriqCmdParser, type StatementsOrCommandsContext } from "../../grammar/generated/DoriqCmdParser";
import { RecordingErrorStrategy } from "../parse";
import { countInUtf16, keepTexts } from "../parse/split-statements";
import { charStreamOf } from "../parse/text-char-stream";
import { buildChunks } from "./chunks";
import { layoutChunks } from "./layout";
import { INTERNAL_ERROR_MESSAGE, NAME_CASE_MESSAGE, syntaxErrorMessage } from "./messages";

export interface FormattingOptions {
  cursorPosition?: number;
  maxColumn?: number;
}

export interface FormattingResult {
  formattedQuery: string;
  newCursorPos?: number;
}

export interface ParsedForFormatting {
  tree: StatementsOrCommandsContext;
  tokens: Token[];
  unParseable: string;
  firstUnParseableToken?: Token;
}

/** Parses the whole text once, silently, recording where the start rule gave up. */
export function parseForFormatting(query: string): ParsedForFormatting {
  const lexer = new DoriqCmdLexer(charStreamOf(query));
  lexer.removeErrorListeners();
  const stream = new CommonTokenStream(lexer);
  // Lexed whole first, so that positions and texts are settled before the parse.
  stream.fill();
  // Token positions in UTF-16, as the editor and the cursor count, and each token's text cut once.
  countInUtf16(query, stream.getTokens());
  keepTexts(query, stream.getTokens());
  const parser = new DoriqCmdParser(stream);
  parser.removeErrorListeners();
  parser.buildParseTrees = true;
  const strategy = new RecordingErrorStrategy();
  let tree: StatementsOrCommandsContext;
  // The fast prediction mode first; only a text it cannot parse pays for the
  // full prediction with error recovery. Both give a valid text the same tree.
  try {
    parser.errorHandler = new BailErrorStrategy();
    parser.interpreter.predictionMode = PredictionMode.SLL;
    tree = parser.statementsOrCommands();
  } catch (error) {
    if (!(error instanceof ParseCancellationException)) throw error;
    stream.seek(0);
    parser.reset();
    parser.errorHandler = strategy;
    parser.interpreter.predictionMode = PredictionMode.LL;
    tree = parser.statementsOrCommands();
  }
  const tokens = stream.getTokens();
  const first = strategy.offendingTokenAt(tree);
  if (!first || first.type === Token.EOF || first.tokenIndex < 0) return { tree, tokens, unParseable: "" };
  // The tail starts right after the last default-channel token before it.
  let from = first.tokenIndex;
  while (from > 0 && tokens[from - 1]!.channel !== Token.DEFAULT_CHANNEL) from--;
  const unParseable = tokens
    .slice(from)
    .filter((token) => token.type !== Token.EOF)
    .map((token) => token.text ?? "")
    .join("");
  return { tree, tokens, unParseable, firstUnParseableToken: tokens[from] === first ? first : tokens[from] };
}

const WHITE_SPACE = /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/g;
const visibleCount = (text: string): number => text.replace(WHITE_SPACE, "").length;

/**
 * Refuses a result that lost or gained a visible character (with the syntax
 * error that stopped the parse, when there was one) or printed a name in
 * another case, which the count cannot see and which would change the query.
 */
export function checkFormatted({
  query,
  formattedQuery,
  unParseable,
  firstUnParseableToken,
  names,
}: {
  query: string;
  formattedQuery: string;
  unParseable: string;
  firstUnParseableToken?: Pick<Token, "text" | "line">;
  names: readonly { written: string; printed: string }[];
}): void {
  if (visibleCount(formattedQuery) !== visibleCount(query)) {
    if (unParseable !== "" && firstUnParseableToken) throw new Error(syntaxErrorMessage(firstUnParseableToken.text ?? "", firstUnParseableToken.line));
    throw new Error(INTERNAL_ERROR_MESSAGE);
  }
  if (names.some((name) => name.written !== name.printed)) throw new Error(NAME_CASE_MESSAGE);
}

/** The text formatted; with a cursor position, where the cursor goes. Throws with a message on failure. */
export function formatQuery(query: string, options?: FormattingOptions): FormattingResult {
  const parsed = parseForFormatting(query);
  const tailToken = parsed.firstUnParseableToken;
  const tailStart = tailToken ? tailToken.tokenIndex : parsed.tokens.length;
  const chunks = buildChunks({ query, tokens: parsed.tokens, tree: parsed.tree, tailStart });
  const width = Math.max(0, options?.maxColumn ?? 80);
  const laid = layoutChunks(chunks, width);
  const body = laid.text;
  const joiner = parsed.unParseable && body && !/^\s/.test(parsed.unParseable) ? "" : "";
  const formattedQuery = body + joiner + parsed.unParseable;

  checkFormatted({
    query,
    formattedQuery,
    unParseable: parsed.unParseable,
    firstUnParseableToken: parsed.tokens.find((token) => token.tokenIndex === tailStart),
    names: chunks.flatMap((chunk) => chunk.names),
  });

  if (options?.cursorPosition === undefined) return { formattedQuery };
  const position = options.cursorPosition;
  if (position <= 0 || position >= query.length) return { formattedQuery, newCursorPos: position === 0 ? 0 : formattedQuery.length };
  return { formattedQuery, newCursorPos: cursorAfter(parsed, laid.positions, position, body.length + joiner.length, tailStart) };
}

function cursorAfter(parsed: ParsedForFormatting, positions: Int32Array, position: number, tailOffset: number, tailStart: number): number {
  const tokens = parsed.tokens;
  const holder = tokens.find((token) => token.type !== Token.EOF && token.start <= position && position <= token.stop);
  if (!holder) return 0;
  // In the tail the cursor keeps its offset inside the tail.
  const tailFrom = tokens.slice(0, tailStart).reduce((end, token) => (token.channel === Token.DEFAULT_CHANNEL ? token.stop + 1 : end), 0);
  if (parsed.unParseable !== "" && position >= tailFrom && holder.tokenIndex >= tailStart - 1) return tailOffset + (position - tailFrom);
  const printed = positions[holder.tokenIndex] ?? -1;
  if (printed >= 0) return printed + (position - holder.start);
  // White space: the cursor goes to the start of the next printed token.
  for (let index = holder.tokenIndex + 1; index < tokens.length; index++) {
    const next = positions[index] ?? -1;
    if (next >= 0) return next;
  }
  return tailOffset;
}
