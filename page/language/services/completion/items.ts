// Completion items: the protocol's record, with names quoted where they must be.

import { CompletionItemKind, type CompletionItem } from "vscode-languageserver-types";
import { backquote } from "../backquote";
import { needsQuoting, type NameKind } from "./quote-name";

export type { CompletionItem } from "vscode-languageserver-types";
export { CompletionItemKind, InsertTextFormat } from "vscode-languageserver-types";

/**
 * The name between backquotes when this kind of name needs them, or
 * undefined. Inner backquotes are doubled, so a name from the server cannot
 * close the quoting early and add text to the query.
 */
export function quoteNameIfNeeded(name: string, kind: NameKind): string | undefined {
  return needsQuoting(name, kind) ? backquote(name) : undefined;
}

/** An item for a name, with `insertText` when the name must be quoted. */
export function nameItem(name: string, kind: CompletionItemKind, quoting?: NameKind): CompletionItem {
  const quoted = quoting ? quoteNameIfNeeded(name, quoting) : undefined;
  return quoted === undefined ? { label: name, kind } : { label: name, kind, insertText: quoted };
}

export const labelItems = (names: Iterable<string>): CompletionItem[] => [...names].map((name) => nameItem(name, CompletionItemKind.TypeParameter, "label"));
export const relTypeItems = (names: Iterable<string>): CompletionItem[] => [...names].map((name) => nameItem(name, CompletionItemKind.TypeParameter, "relType"));
