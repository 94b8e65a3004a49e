// The signature help tooltip: while the cursor stands in a call's argument
// list, the call's signature with the argument at the cursor marked.

import { StateField, type EditorState, type Extension } from "@codemirror/state";
import { showTooltip, type Tooltip } from "@codemirror/view";
import type { SignatureInformation } from "vscode-languageserver-types";
import type { EditorOptions } from "../editor-options";
import { element, signatureHighlighter } from "./text-panels";
import type { LanguageService } from "../../services/service/language-service";

/**
 * The value is either a plain string or a markup object whose value field holds the text.
 * Undefined is passed through, so a caller can still tell missing documentation from an empty
 * text.
 */
function documentationText(value: SignatureInformation["documentation"]): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === "string" ? value : value.value;
}

/**
 * Steps back one character at a time over blanks, line breaks included. For "f(a, " and position
 * 5, index 4 is a space and index 3 gives ",". The character at index 0 is returned even if it is
 * blank, and position 0 gives the empty string; the caller matches neither.
 */
function lastNonBlankBefore(state: EditorState, position: number): string {
  for (let at = position - 1; at >= 0; at--) {
    const character = state.doc.sliceString(at, at + 1);
    if (!/\s/.test(character) || at === 0) return character;
  }
  return "";
}

/** The signature panel's element. */
export function renderSignaturePanel(service: LanguageService, signature: SignatureInformation, activeParameter: number | undefined): HTMLElement {
  const panel = element("div", "cm-signature-help-panel");
  const contents = element("div", "cm-signature-help-panel-contents");
  const name = element("div", "cm-signature-help-panel-name");
  const label = signature.label;
  const close = label.indexOf(")");
  signatureHighlighter(service, label, "procedure", name, activeParameter);
  // Text after the first ")" (a return type, for instance) follows as it is.
  if (close >= 0 && close + 1 < label.length) name.append(document.createTextNode(label.slice(close + 1)));
  contents.append(name, element("div", "cm-signature-help-panel-separator"));
  // Without an active argument, or with an index past the parameter list, this is undefined and
  // the argument description is left out.
  const parameter = activeParameter === undefined ? undefined : signature.parameters?.[activeParameter];
  const parameterDoc = parameter ? documentationText(parameter.documentation) : undefined;
  if (parameterDoc !== undefined) contents.append(element("div", "cm-signature-help-panel-arg-description", parameterDoc));
  contents.append(element("div", "cm-signature-help-panel-description", documentationText(signature.documentation) ?? ""));
  panel.append(contents);
  return panel;
}

/**
 * Needs a schema and a single bare cursor whose nearest non-blank character to the left is "(" or
 * ",". At the end of "f(a" that character is "a", so the tooltip goes while an argument is being
 * typed and can return after the next comma.
 */
function signatureTooltip(state: EditorState, options: EditorOptions): Tooltip | null {
  if (!options.schema || state.selection.ranges.length !== 1 || !state.selection.main.empty) return null;
  const cursor = state.selection.main.head;
  const before = lastNonBlankBefore(state, cursor);
  if (before !== "(" && before !== ",") return null;
  const help = options.languageService.getSignatureHelp(state.doc.toString(), options.schema, { caretPosition: cursor });
  const index = help.activeSignature;
  // Index 0 is a valid choice, so the test is for null and undefined, not for any falsy value.
  const signature = index === undefined || index === null ? undefined : help.signatures[index];
  if (!signature || signature.documentation === undefined) return null;
  const activeParameter = help.activeParameter ?? undefined;
  return {
    pos: cursor,
    above: !options.showSignatureTooltipBelow,
    arrow: true,
    create: () => ({ dom: renderSignaturePanel(options.languageService, signature, activeParameter) }),
  };
}

/** The tooltip, recomputed when the text changes or the selection is set. */
export function signatureHelpTooltip(options: EditorOptions): Extension {
  // The stored position is not mapped through edits. It need not be, since a change of the text
  // builds a new tooltip.
  return StateField.define<Tooltip | null>({
    create: (state) => signatureTooltip(state, options),
    update: (tooltip, tr) => (tr.docChanged || tr.selection ? signatureTooltip(tr.state, options) : tooltip),
    provide: (field) => showTooltip.from(field),
  });
}
