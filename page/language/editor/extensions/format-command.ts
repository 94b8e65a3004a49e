// "Format Doriq": the whole text formatted in one change, the cursor kept in
// its token. Text the formatter refuses is left exactly as it is.

import type { EditorView, KeyBinding } from "@codemirror/view";
import { formatQuery } from "../../services/format/format-query";

/** Formats the view's text; true when the text was replaced. */
export function formatDocument(view: EditorView): boolean {
  const text = view.state.doc.toString();
  const anchor = view.state.selection.main.anchor;
  let result;
  try {
    result = formatQuery(text, { cursorPosition: anchor });
  } catch {
    return false;
  }
  if (result.formattedQuery === text) return true;
  view.dispatch({
    changes: { from: 0, to: text.length, insert: result.formattedQuery },
    selection: { anchor: Math.min(result.newCursorPos ?? 0, result.formattedQuery.length) },
    userEvent: "format",
  });
  return true;
}

/** Ctrl+Alt+L (Cmd+Alt+L on a mac). */
export const formatKeyBindings: KeyBinding[] = [
  {
    key: "Mod-Alt-l",
    run: (view) => {
      formatDocument(view);
      return true;
    },
    preventDefault: true,
  },
];
