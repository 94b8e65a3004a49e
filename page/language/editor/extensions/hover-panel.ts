// The hover panel for routines and variables, and the tooltip that shows it.

import type { Extension } from "@codemirror/state";
import { hoverTooltip } from "@codemirror/view";
import type { HoverInfo, NamedDescription } from "../../services/assist/hover";
import type { LanguageService } from "../../services/service/language-service";
import type { EditorOptions } from "../editor-options";
import { appendInlineText, element, signatureHighlighter } from "./text-panels";

const LIST_MARKER = "- ";
const HOVER_DELAY_MS = 300;

function codeBlock(service: LanguageService, text: string, kind: "labelExpression" | "function" | "procedure"): HTMLElement {
  const pre = element("pre", "cm-hover-code");
  const code = element("code");
  signatureHighlighter(service, text, kind, code, undefined);
  pre.append(code);
  return pre;
}

/** Paragraphs and bullet lists of a description, with the deprecation prefix first. */
export function renderDescription(root: HTMLElement, description: string, deprecated: boolean): void {
  // Paragraph and list hold the block still open; a line of the other sort or a blank line closes
  // it. "A\nB\n- x\n- y" gives a paragraph with A and B parted by a line break, then one list of
  // two items; a blank line between x and y would give two lists.
  let paragraph: HTMLParagraphElement | undefined;
  let list: HTMLUListElement | undefined;
  let written = false;
  // Reads written but leaves setting it to the caller, so it must be called before written becomes
  // true, or the prefix is lost.
  const prefix = (target: HTMLElement) => {
    if (!deprecated || written) return;
    target.append("(", element("em", undefined, "deprecated"), ") ");
  };
  for (const line of description.split("\n")) {
    if (line.startsWith(LIST_MARKER)) {
      paragraph = undefined;
      if (!list) {
        // A description that starts with a list has no paragraph to carry the prefix, so it gets
        // one of its own ahead of the list.
        if (deprecated && !written) {
          const own = element("p");
          prefix(own);
          root.append(own);
          written = true;
        }
        root.append((list = element("ul")));
      }
      const item = element("li");
      appendInlineText(item, line.slice(LIST_MARKER.length));
      list.append(item);
      continue;
    }
    list = undefined;
    if (line.trim() === "") {
      paragraph = undefined;
      continue;
    }
    if (paragraph) paragraph.append(element("br"));
    else {
      root.append((paragraph = element("p")));
      prefix(paragraph);
      written = true;
    }
    appendInlineText(paragraph, line);
  }
  // Reached when no line wrote anything, as with an empty description: the panel still says
  // deprecated.
  if (deprecated && !written) {
    const own = element("p");
    prefix(own);
    root.append(own);
  }
}

/** A titled list of names with their descriptions; nothing without entries. */
export function renderNamedList(root: HTMLElement, title: string, entries: readonly NamedDescription[]): void {
  if (entries.length === 0) return;
  const heading = element("p");
  heading.append(element("strong", undefined, title));
  const list = element("ul");
  for (const entry of entries) {
    const item = element("li");
    item.append(element("code", undefined, entry.name), " -");
    // Trailing white space is cut before looking for line breaks: "a\n" stays inline, while
    // "a\nb\n" goes into a pre element that keeps its lines.
    const trimmed = entry.description.trimEnd();
    if (trimmed.includes("\n")) {
      const pre = element("pre");
      pre.append(element("code", undefined, trimmed));
      item.append(pre);
    } else {
      item.append(" ");
      appendInlineText(item, entry.description);
    }
    list.append(item);
  }
  root.append(heading, list);
}

/** The hover panel's element for a hover record. */
export function renderHoverInfo(info: HoverInfo, service: LanguageService): HTMLElement {
  const root = element("div", "cm-hover-info");
  // A variable's panel ends inside this branch; the rest handles functions and procedures, whose
  // kind also tells codeBlock how to treat the signature.
  if (info.kind === "variable") {
    const line = element("p");
    line.append(element("code", undefined, info.variable), ": " + info.types.join(", "));
    root.append(line);
    if (info.labelExpression) root.append(codeBlock(service, info.labelExpression, "labelExpression"));
    return root;
  }
  root.append(codeBlock(service, info.signature, info.kind));
  renderDescription(root, info.description, info.isDeprecated);
  renderNamedList(root, "Parameters", info.parameters);
  // A function has at most one return type, shown as a line; a procedure gives a list of named
  // values in the same form as its parameters.
  if (info.kind === "function") {
    if (info.returnType) {
      const returns = element("p");
      returns.append(element("strong", undefined, "Returns:"), " ", element("code", undefined, info.returnType));
      root.append(returns);
    }
  } else renderNamedList(root, "Returns", info.returnValues);
  return root;
}

/** Hover over a routine's name or a variable shows its panel. */
export function hoverPanel(options: EditorOptions): Extension {
  return hoverTooltip(
    (view, pos) => {
      // Schema and service are read from the record at each hover, so a new schema counts from the
      // next hover on. No info means no tooltip.
      const info = options.languageService.hoverInfo(view.state.doc.toString(), { caretPosition: pos, dbSchema: options.schema });
      if (!info) return null;
      return { pos, above: true, create: () => ({ dom: renderHoverInfo(info, options.languageService) }) };
    },
    { hoverTime: HOVER_DELAY_MS },
  );
}
