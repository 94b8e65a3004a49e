// The extensions every Doriq editor has, whatever its properties.

import { defaultKeymap, history, historyKeymap } from "@codemirror/commands";
import { bracketMatching, defaultHighlightStyle, indentUnit, syntaxHighlighting } from "@codemirror/language";
import { EditorState, type Extension } from "@codemirror/state";
import { drawSelection, highlightSpecialChars, keymap } from "@codemirror/view";
import { doriqHighlighting } from "./extensions/token-highlighting";

/** Editing aids, multiple selections, the fallback style and the standard keys. */
export function baseSet(): Extension {
  return [
    history(),
    drawSelection(),
    highlightSpecialChars(),
    bracketMatching(),
    EditorState.allowMultipleSelections.of(true),
    indentUnit.of("  "),
    syntaxHighlighting(defaultHighlightStyle, { fallback: true }),
    keymap.of([...defaultKeymap, ...historyKeymap]),
    doriqHighlighting(),
  ];
}
