// The run, newline and Tab keys of the query editor.

import { acceptCompletion } from "@codemirror/autocomplete";
import { insertNewline, indentLess, indentMore } from "@codemirror/commands";
import type { KeyBinding } from "@codemirror/view";
import type { EditorView } from "@codemirror/view";

export interface RunKeyOptions {
  onExecute?: (text: string) => void;
  newLineOnEnter?: boolean;
  beforeRun?: () => void;
}

export function runKeyBindings({ onExecute, newLineOnEnter = false, beforeRun }: RunKeyOptions): KeyBinding[] {
  // Blank text is not run, yet the key counts as handled, so no later binding acts on it.
  // Otherwise the text goes out untrimmed, after beforeRun.
  const run = (view: EditorView) => {
    const text = view.state.doc.toString();
    if (onExecute && text.trim() !== "") {
      beforeRun?.();
      onExecute(text);
    }
    return true;
  };
  if (!onExecute) {
    return [
      { key: "Shift-Enter", run: insertNewline },
      { key: "Ctrl-Enter", mac: "Ctrl-Enter", run: () => true, preventDefault: true },
      { key: "Enter", run: insertNewline },
    ];
  }
  return [
    { key: "Shift-Enter", run: insertNewline },
    { key: "Ctrl-Enter", mac: "Mod-Enter", run, preventDefault: true },
    {
      key: "Enter",
      // Returning false hands Enter to the next binding of that key, while a text of one line is
      // run.
      run: (view) => {
        if (newLineOnEnter) return insertNewline(view);
        // A text of several lines is edited, not run, by Enter.
        if (view.state.doc.lines > 1) return false;
        return run(view);
      },
      preventDefault: true,
    },
  ];
}

/**
 * Selected text is indented, because replaceSelection would overwrite it. With bare cursors only,
 * two spaces go in at each of them.
 */
const insertTwoSpaces = (view: EditorView) => {
  if (view.state.selection.ranges.some((range) => !range.empty)) return indentMore(view);
  view.dispatch(view.state.replaceSelection("  "));
  return true;
};

/**
 * The empty list leaves Tab unbound here, so these bindings do not keep the browser from moving
 * the focus.
 */
export function tabKeyBindings(moveFocusOnTab: boolean): KeyBinding[] {
  if (moveFocusOnTab) return [];
  return [
    // An open completion list takes Tab first.
    { key: "Tab", run: acceptCompletion, preventDefault: true },
    { key: "Tab", run: insertTwoSpaces, preventDefault: true },
    { key: "Shift-Tab", run: indentLess, preventDefault: true },
  ];
}
