// Page elements for the signature and hover panels. Descriptions from the
// server are only ever added as text nodes: a backquoted span becomes a code
// element, and nothing is parsed as markup.

import type { LanguageService } from "../../services/service/language-service";
import { categoryClass } from "./token-highlighting";

export type HighlighterKind = "labelExpression" | "function" | "procedure";

const PREFIXES: Record<HighlighterKind, string> = {
  labelExpression: "MATCH (x:",
  function: "RETURN ",
  procedure: "CALL ",
};

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** Appends a code fragment, coloured by its tokens, with the active argument marked. */
export function signatureHighlighter(
  service: LanguageService,
  text: string,
  kind: HighlighterKind,
  container: HTMLElement,
  activeArgument: number | undefined,
): void {
  const prefix = PREFIXES[kind];
  const tokens = service
    .highlightSyntax(prefix + text)
    .map((token) => ({ start: token.position.startOffset - prefix.length, end: token.position.startOffset + token.length - prefix.length, category: token.tokenType }))
    .filter((token) => token.start >= 0);
  let position = 0;
  let argument = 0;
  for (const token of tokens) {
    if (token.start < position) continue;
    if (token.start > position) container.append(document.createTextNode(text.slice(position, token.start)));
    const fragment = text.slice(token.start, token.end);
    if (argument === activeArgument) container.append(element("span", "cm-signature-help-panel-current-argument", fragment));
    else {
      const className = categoryClass(token.category);
      container.append(className ? element("span", className, fragment) : document.createTextNode(fragment));
    }
    if (fragment === "," && token.category === "separator") argument++;
    position = token.end;
  }
  if (position < text.length) container.append(document.createTextNode(text.slice(position)));
}

/** Text with backquoted spans shown as code; everything else stays plain text. */
export function appendInlineText(container: HTMLElement, text: string): void {
  const parts = text.split(/(`[^`]+`)/);
  for (const part of parts) {
    if (part.length > 2 && part.startsWith("`") && part.endsWith("`")) container.append(element("code", undefined, part.slice(1, -1)));
    else if (part) container.append(document.createTextNode(part));
  }
}

export { element };
