// Highlighting after a one-character edit in a 5,000-line script: the
// editor's way (re-lex around the edit, categorise the visible lines) against
// re-lexing and categorising the whole text, in the same run. Prints the
// ratio ours / whole-text; the goal is at most 0.1.
import { performance } from "node:perf_hooks";
import { EditorState } from "@codemirror/state";
import { lexedTokens } from "../page/language/editor/extensions/lexed-tokens";
import { highlightRanges } from "../page/language/editor/extensions/token-highlighting";
import { categorizeTokens } from "../page/language/services/highlight/categorize";
import { lexTokens } from "../page/language/services/highlight/lex";
import { doriqScript } from "./support/parse-scripts";

const LINES = 5000;
// About what a window of the editor shows.
const VISIBLE_LINES = 60;
const ROUNDS = 60;

const text = doriqScript(LINES);
let state = EditorState.create({ doc: text, extensions: lexedTokens });
let consumed = 0;

function visibleAround(current: EditorState, position: number): { from: number; to: number }[] {
  const line = current.doc.lineAt(position).number;
  const first = current.doc.line(Math.max(1, line - VISIBLE_LINES / 2));
  const last = current.doc.line(Math.min(current.doc.lines, line + VISIBLE_LINES / 2));
  return [{ from: first.from, to: last.to }];
}

// One round of ours: a character typed in the middle, the lines on screen drawn.
function incremental(round: number): number {
  const at = Math.floor(state.doc.length / 2) + (round % 7);
  const started = performance.now();
  state = state.update({ changes: { from: at, insert: round % 2 === 0 ? "x" : " " } }).state;
  consumed += highlightRanges(state, visibleAround(state, at)).size;
  return performance.now() - started;
}

// One round of the peer: the same edit, then the whole text lexed and categorised.
function wholeText(round: number): number {
  const at = Math.floor(state.doc.length / 2) + (round % 7);
  const started = performance.now();
  const edited = state.doc.sliceString(0, at) + (round % 2 === 0 ? "x" : " ") + state.doc.sliceString(at);
  const tokens = lexTokens(edited);
  consumed += categorizeTokens(tokens).length;
  return performance.now() - started;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

for (let round = 0; round < 10; round++) {
  incremental(round);
  wholeText(round);
}
const ours: number[] = [];
const peer: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  ours.push(incremental(round));
  peer.push(wholeText(round));
}
const oursMs = median(ours);
const peerMs = median(peer);
console.log(
  `${LINES} lines (${text.length} chars), one-character edit: incremental ${oursMs.toFixed(3)} ms, ` +
    `whole-text re-lex ${peerMs.toFixed(3)} ms, ratio incremental / whole ${(oursMs / peerMs).toFixed(3)} (goal <= 0.1) [${consumed}]`,
);
