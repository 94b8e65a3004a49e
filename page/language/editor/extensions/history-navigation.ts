// Stepping through earlier queries with Ctrl+Up and Ctrl+Down (Cmd on a
// mac): newest first; the text being edited comes back past the newest.

import { StateEffect, StateField, type Extension } from "@codemirror/state";
import { keymap, type EditorView } from "@codemirror/view";

export type HistoryDirection = "BACK" | "FORWARD";

interface NavigationState {
  entries: readonly string[];
  /** -1 while the edited text is shown; else the index into the entries (0 newest). */
  index: number;
  draft: string;
  /** The text to show after the last step, if the step changes it. */
  update: string | undefined;
}

const step = StateEffect.define<HistoryDirection>();

/** The navigation state over a list of earlier queries, newest first. */
export function historyNavigation(entries: readonly string[]): Extension {
  const field = StateField.define<NavigationState>({
    create: () => ({ entries, index: -1, draft: "", update: undefined }),
    update(value, tr) {
      const effect = tr.effects.find((candidate) => candidate.is(step));
      if (!effect) {
        // Editing a shown entry makes it the text being edited.
        if (tr.docChanged && !tr.isUserEvent("history.navigate")) return { ...value, index: -1, update: undefined };
        return value.update === undefined ? value : { ...value, update: undefined };
      }
      const back = effect.value === "BACK";
      if (back) {
        if (value.index + 1 >= value.entries.length) return { ...value, update: undefined };
        const draft = value.index === -1 ? tr.startState.doc.toString() : value.draft;
        const index = value.index + 1;
        return { ...value, index, draft, update: value.entries[index] };
      }
      if (value.index === -1) return { ...value, update: undefined };
      const index = value.index - 1;
      return { ...value, index, update: index === -1 ? value.draft : value.entries[index] };
    },
  });

  const navigate = (direction: HistoryDirection) => (view: EditorView) => {
    view.dispatch({ effects: step.of(direction), selection: { anchor: direction === "BACK" ? 0 : view.state.doc.length } });
    const text = view.state.field(field).update;
    if (text !== undefined) {
      view.dispatch({
        changes: { from: 0, to: view.state.doc.length, insert: text },
        selection: { anchor: direction === "BACK" ? 0 : text.length },
        userEvent: "history.navigate",
      });
    }
    return true;
  };

  return [field, keymap.of([{ key: "Mod-ArrowUp", run: navigate("BACK") }, { key: "Mod-ArrowDown", run: navigate("FORWARD") }])];
}
