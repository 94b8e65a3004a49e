// In the builds that the browser tests drive, the query editor's panels and
// diff can be opened from outside, as the tool's own features open them.

import { useEffect, type RefObject } from "react";
import type { DoriqEditorHandle } from "../language/editor/doriq-editor";

export function useEditorTestHandle(editor: RefObject<DoriqEditorHandle | null>, setDiff: (diff: { original: string } | undefined) => void): void {
  useEffect(() => {
    if (import.meta.env.VITE_ORVANE_E2E_HANDLE !== "1") return;
    const key = "__ORVANE_QUERY_EDITOR__";
    (window as unknown as Record<string, unknown>)[key] = {
      openPanelBelowLine: (line: number, text: string) => {
        const view = editor.current?.editorView;
        if (!view) return;
        editor.current?.openInlinePanel({
          pos: view.state.doc.line(line).from,
          placement: "below",
          onMount: (element) => {
            element.textContent = text;
            element.dataset.testid = "test-inline-panel";
          },
        });
      },
      closePanel: () => editor.current?.closeInlinePanel(),
      setDiff: (original: string | null) => setDiff(original === null ? undefined : { original }),
    };
    return () => {
      delete (window as unknown as Record<string, unknown>)[key];
    };
  }, [editor, setDiff]);
}
