// What the toolbar asks of the editor, through its handle.

import type { RefObject } from "react";
import type { DoriqEditorHandle } from "../../language/editor/doriq-editor";

type EditorRef = RefObject<DoriqEditorHandle | null>;

/** The editor's text, or the empty text without an editor. */
export function getEditorText(editor: EditorRef): string {
  return editor.current?.editorView?.state.doc.toString() ?? "";
}

/** Formats the editor's text, then calls `after`; nothing without an editor. */
export function formatEditor(editor: EditorRef, after?: () => void): void {
  const handle = editor.current;
  if (!handle) return;
  handle.format();
  after?.();
}
