// The document's tokens, kept in a state field and re-lexed only around each
// change: lexing restarts at a token before the change and stops as soon as it
// meets a token that the previous lexing also produced at that place, past the
// change, in the lexer's default mode. The tokens beyond are mapped, not lexed.

import { MapMode, RangeSet, RangeValue, StateField, type ChangeDesc, type Text } from "@codemirror/state";
import { lexTokens, type ModedToken } from "../../services/highlight/lex";
import type { TokenCategory } from "../../services/highlight/token-categories";

/** One token's type and lexer depth; shared between equal tokens. */
export class TokenValue extends RangeValue {
  private static readonly cache = new Map<string, TokenValue>();

  private constructor(
    readonly type: number,
    readonly depth: number,
    readonly unfinished: TokenCategory | undefined,
  ) {
    super();
  }

  static of(token: ModedToken): TokenValue {
    const key = `${token.type}/${token.depth}/${token.unfinished ?? ""}`;
    let value = TokenValue.cache.get(key);
    if (!value) TokenValue.cache.set(key, (value = new TokenValue(token.type, token.depth, token.unfinished)));
    return value;
  }

  override eq(other: RangeValue): boolean {
    return other === this;
  }
}

/** Where a string, name or comment that is never closed begins. */
export interface UnfinishedToken {
  from: number;
  category: TokenCategory;
}

export interface LexedDocument {
  tokens: RangeSet<TokenValue>;
  /** Every unclosed token, in text order. */
  unfinished: readonly UnfinishedToken[];
}

// The first window of text lexed past a change; it doubles while no token
// matches up with the previous lexing.
const FIRST_WINDOW = 2048;
// How far back to look for a token to restart at before widening the search.
const RESTART_SEARCH = 512;

const unfinishedOf = (tokens: readonly ModedToken[]): UnfinishedToken[] =>
  tokens.filter((token) => token.unfinished).map((token) => ({ from: token.from, category: token.unfinished! }));

/** The tokens of a whole document. */
export function lexDocument(doc: Text): LexedDocument {
  const tokens = lexTokens(doc.toString());
  return { tokens: RangeSet.of(tokens.map((token) => TokenValue.of(token).range(token.from, token.to))), unfinished: unfinishedOf(tokens) };
}

// The start of the second-to-last token in the default mode that begins
// before `position` (the extra token covers lexer look-ahead), or 0.
function restartBefore(tokens: RangeSet<TokenValue>, position: number): number {
  for (let reach = RESTART_SEARCH; ; reach *= 2) {
    const low = Math.max(0, position - reach);
    const starts: number[] = [];
    tokens.between(low, position, (from, _to, value) => {
      if (from < position && value.depth === 0) starts.push(from);
    });
    if (starts.length >= 2) return starts[starts.length - 2]!;
    if (low === 0) return 0;
  }
}

function changedSpan(changes: ChangeDesc): { from: number; to: number } {
  let from = Number.MAX_SAFE_INTEGER;
  let to = -1;
  changes.iterChangedRanges((_fromA, _toA, fromB, toB) => {
    from = Math.min(from, fromB);
    to = Math.max(to, toB);
  });
  return { from, to };
}

/** The tokens after a change, re-lexing only what the change can reach. */
export function relex(previous: LexedDocument, doc: Text, changes: ChangeDesc): LexedDocument {
  const mapped = previous.tokens.map(changes);
  const span = changedSpan(changes);
  // An unclosed token was lexed by looking to the end of the text for its
  // close, so any change after it can change it.
  const firstOpen = previous.unfinished[0] ? changes.mapPos(previous.unfinished[0].from, -1) : Number.MAX_SAFE_INTEGER;
  const restart = restartBefore(mapped, Math.min(span.from, firstOpen));
  let end = Math.min(doc.length, span.to + FIRST_WINDOW);
  let fresh: ModedToken[];
  let resume: number;
  for (;;) {
    const old = mapped.iter(span.to);
    let synced = -1;
    let truncated = false;
    const windowEnd = end;
    fresh = lexTokens(doc.sliceString(restart, windowEnd), restart, (token) => {
      // A token that touches the window's end may go on past it.
      if (windowEnd < doc.length && token.to >= windowEnd) {
        truncated = true;
        return false;
      }
      if (token.from < span.to || token.depth !== 0) return true;
      while (old.value && old.from < token.from) old.next();
      if (old.value && old.from === token.from && old.to === token.to && old.value.type === token.type && old.value.depth === 0) {
        synced = token.from;
        return false;
      }
      return true;
    });
    // A string that a window short of the end leaves unclosed may only be
    // unclosed because of where the window stops.
    const unclosed = fresh.some((token) => token.unfinished);
    if (synced >= 0 && !(unclosed && windowEnd < doc.length)) {
      fresh.pop();
      resume = synced;
      break;
    }
    if (windowEnd >= doc.length) {
      resume = doc.length;
      break;
    }
    if (truncated) fresh.pop();
    end = unclosed ? doc.length : Math.min(doc.length, restart + (windowEnd - restart) * 2);
  }
  const tokens = mapped.update({
    filterFrom: restart,
    filterTo: resume,
    filter: (from, to) => from < to && (to <= restart || from >= resume),
    add: fresh.map((token) => TokenValue.of(token).range(token.from, token.to)),
  });
  const kept: UnfinishedToken[] = [];
  for (const token of previous.unfinished) {
    const from = changes.mapPos(token.from, 1, MapMode.TrackDel);
    if (from !== null && (from < restart || (from >= resume && from < doc.length))) kept.push({ from, category: token.category });
  }
  const unfinished = [...kept, ...unfinishedOf(fresh)].sort((a, b) => a.from - b.from);
  return { tokens, unfinished };
}

/** The lexed tokens of the document, kept up to date with every change. */
export const lexedTokens = StateField.define<LexedDocument>({
  create: (state) => lexDocument(state.doc),
  update: (value, tr) => (tr.docChanged ? relex(value, tr.state.doc, tr.changes) : value),
});
