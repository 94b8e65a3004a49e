// Keyword and console-command items from the engine's token candidates.

import type { CandidatesCollection } from "antlr4-c3";
import { DoriqCmdLexer } from "../../../grammar/generated/DoriqCmdLexer";
import { CompletionItemKind, type CompletionItem } from "../items";
import { DISPLAY_TEXTS, KEYWORD_SEQUENCES } from "../completion-rules";

/** The text a token is offered as, or undefined for a token without one. */
export function displayText(type: number): string | undefined {
  const symbolic = DoriqCmdLexer.symbolicNames[type];
  if (symbolic && DISPLAY_TEXTS[symbolic]) return DISPLAY_TEXTS[symbolic];
  const literal = DoriqCmdLexer.literalNames[type];
  return literal ? literal.slice(1, -1) : undefined;
}

/** One item per candidate token with the tokens that must follow it; console commands in lower case. */
export function completeKeywords(candidates: CandidatesCollection, ignored: ReadonlySet<number>, console: boolean): CompletionItem[] {
  const items: CompletionItem[] = [];
  for (const [type, following] of candidates.tokens) {
    if (ignored.has(type)) continue;
    const first = displayText(type);
    if (first === undefined) continue;
    const words = [first];
    const symbolic = DoriqCmdLexer.symbolicNames[type] ?? "";
    if (following.length === 0 && KEYWORD_SEQUENCES[symbolic]) words.push(...KEYWORD_SEQUENCES[symbolic]);
    for (const next of following) {
      if (ignored.has(next)) break;
      const text = displayText(next);
      if (text === undefined) break;
      words.push(text);
    }
    const label = words.join(" ");
    items.push(console ? { label: label.toLowerCase(), kind: CompletionItemKind.Event } : { label, kind: CompletionItemKind.Keyword });
  }
  return items;
}
