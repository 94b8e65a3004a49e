// The extensions every Doriq editor has, whatever its properties (the lint
// has a slot of its own, since a property switches it).

import { closeBrackets, closeBracketsKeymap, completionKeymap } from "@codemirror/autocomplete";
import { defaultKeymap, history, historyKeymap } from "@codemirror/commands";
import { bracketMatching, defaultHighlightStyle, foldKeymap, indentUnit, syntaxHighlighting } from "@codemirror/language";
import { searchKeymap } from "@codemirror/search";
import { lintKeymap } from "@codemirror/lint";
import { EditorState, type Extension } from "@codemirror/state";
import { drawSelection, highlightSpecialChars, keymap } from "@codemirror/view";
import type { EditorOptions } from "./editor-options";
import { formatKeyBindings } from "./extensions/format-command";
import { hoverPanel } from "./extensions/hover-panel";
import { signatureHelpTooltip } from "./extensions/signature-help";
import { doriqHighlighting } from "./extensions/token-highlighting";

/** Editing aids, multiple selections, the fallback style, the standard keys and the language features. */
export function baseSet(options: EditorOptions): Extension {
  return [
    history(),
    drawSelection(),
    highlightSpecialChars(),
    bracketMatching(),
    closeBrackets(),
    EditorState.allowMultipleSelections.of(true),
    indentUnit.of("  "),
    syntaxHighlighting(defaultHighlightStyle, { fallback: true }),
    keymap.of([
      ...formatKeyBindings,
      ...closeBracketsKeymap,
      ...defaultKeymap,
      ...searchKeymap,
      ...historyKeymap,
      ...foldKeymap,
      ...completionKeymap,
      ...lintKeymap,
    ]),
    doriqHighlighting(),
    signatureHelpTooltip(options),
    hoverPanel(options),
  ];
}
