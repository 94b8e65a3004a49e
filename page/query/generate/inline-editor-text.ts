// What the inline generator reads of the editor: the query it hands the
// model, and where the panel opens.
import type { EditorState } from "@codemirror/state";
import { GENERATION_TEXTS } from "../../genai/query-generator/generation-texts";

/** The editor's text for the model: nothing when blank, the selected part marked when one is selected. */
export function captureBaseQuery(state: EditorState): string | undefined {
  const text = state.doc.toString();
  if (text.trim() === "") return undefined;
  const { from, to } = state.selection.main;
  if (from === to || text.slice(from, to).trim() === "") return text;
  return `${text.slice(0, from)}${GENERATION_TEXTS.selectionStart}${text.slice(from, to)}${GENERATION_TEXTS.selectionEnd}${text.slice(to)}`;
}

/** The panel's position: the selection's start when there is one or the editor has the focus, else the top. */
export function panelAnchor(state: EditorState, hasFocus: boolean, anchor?: "top"): number {
  if (anchor === "top") return 0;
  const { from, to } = state.selection.main;
  return from !== to || hasFocus ? from : 0;
}
