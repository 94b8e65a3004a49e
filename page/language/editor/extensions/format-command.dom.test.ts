/*
 * Checks formatDocument and its key binding in a real view: the new text, the cursor, a single
 * undo step, and a refused text left alone. Each test builds its own editors, and the hook
 * afterwards destroys the views and restores the mocked formatter.
 */
import { undo, history } from "@codemirror/commands";
import { EditorState } from "@codemirror/state";
import { EditorView, runScopeHandlers } from "@codemirror/view";
import { afterEach, describe, expect, it, vi } from "vitest";
import * as formatter from "../../services/format/format-query";
import { formatDocument, formatKeyBindings } from "./format-command";
import { keymap } from "@codemirror/view";

const views: EditorView[] = [];
afterEach(() => {
  views.splice(0).forEach((view) => view.destroy());
  vi.restoreAllMocks();
});

function editor(doc: string, anchor: number, extensions = [history(), keymap.of(formatKeyBindings)]) {
  const view = new EditorView({ state: EditorState.create({ doc, selection: { anchor }, extensions }), parent: document.body });
  views.push(view);
  return view;
}

describe("the format command", () => {
  it("formats in one undo step with the cursor kept in its token, from the command and from Ctrl+Alt+L", () => {
    // The shortcut goes through runScopeHandlers with a made-up key event, so the keymap itself is
    // tested; each way gets a fresh editor.
    for (const run of [(view: EditorView) => formatDocument(view), (view: EditorView) => runScopeHandlers(view, new KeyboardEvent("keydown", { key: "l", ctrlKey: true, altKey: true }), "editor")]) {
      const view = editor("match (n) return n", 2);
      run(view);
      expect(view.state.doc.toString()).toBe("MATCH (n)\nRETURN n");
      // Position 2 lies inside "match", and MATCH has the same length, so the cursor stays at 2.
      expect(view.state.selection.main.head).toBe(2);
      undo(view);
      expect(view.state.doc.toString()).toBe("match (n) return n");
    }
  });

  it("leaves the text and cursor as they are when the formatter refuses the text", () => {
    vi.spyOn(formatter, "formatQuery").mockImplementation(() => {
      throw new Error("refused");
    });
    const view = editor("match (n) return n", 4);
    expect(formatDocument(view)).toBe(false);
    expect(view.state.doc.toString()).toBe("match (n) return n");
    expect(view.state.selection.main.head).toBe(4);
  });
});
