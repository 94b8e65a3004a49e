// The search bar's one-line editor: what it may hold, the bold marks of
// phrase parameters, and how keys, blur and outside text reach it. Pure
// CodeMirror extensions; the React component only hosts the view.

import { selectAll, standardKeymap } from "@codemirror/commands";
import { Annotation, Compartment, EditorSelection, EditorState, Prec, StateEffect, StateField, type Extension } from "@codemirror/state";
import { Decoration, EditorView, keymap, placeholder, type DecorationSet } from "@codemirror/view";

export type CharType = { pos: number; type: "text" | "param" };

/** Marks a change that came from the store, so that it is not reported back as typing. */
export const fromOutside = Annotation.define<boolean>();

/** Sets (or clears) the positions of the text that are phrase parameters. */
export const setParamPositions = StateEffect.define<readonly number[]>();

const boldMark = Decoration.mark({ tagName: "b", class: "explore-search-param" });

const paramMarks = StateField.define<DecorationSet>({
  create: () => Decoration.none,
  update(marks, transaction) {
    let next = transaction.docChanged ? Decoration.none : marks;
    for (const effect of transaction.effects) {
      if (!effect.is(setParamPositions)) continue;
      const length = transaction.newDoc.length;
      const positions = [...new Set(effect.value)].filter((pos) => pos >= 0 && pos < length).sort((a, b) => a - b);
      next = Decoration.set(positions.map((pos) => boldMark.range(pos, pos + 1)));
    }
    return next;
  },
  provide: (field) => EditorView.decorations.from(field),
});

/** One line only: a pasted or dropped line break becomes a space. */
const singleLine = EditorState.transactionFilter.of((transaction) => {
  if (!transaction.docChanged || transaction.newDoc.lines === 1) return transaction;
  const text = transaction.newDoc.toString().replace(/\r?\n/g, " ");
  return [{ changes: { from: 0, to: transaction.startState.doc.length, insert: text }, selection: EditorSelection.cursor(text.length), annotations: transaction.annotation(fromOutside) ? fromOutside.of(true) : [] }];
});

/**
 * The kept text and the bold positions of a typed text read against a phrase's
 * character types: a character without a type is dropped. Characters past the
 * last typed position were typed after the phrase was matched, and stay.
 */
export function rebuildWithCharTypes(text: string, types: readonly CharType[]): { text: string; params: number[] } {
  const byPos = new Map(types.map((entry) => [entry.pos, entry.type]));
  const known = types.reduce((end, entry) => Math.max(end, entry.pos + 1), 0);
  let kept = "";
  const params: number[] = [];
  [...text].forEach((char, at) => {
    const type = at >= known ? "text" : byPos.get(at);
    if (type === undefined) return;
    if (type === "param") params.push(kept.length);
    kept += char;
  });
  return { text: kept, params };
}

export interface SearchEditorHandlers {
  /** The text the user typed. */
  onText(text: string): void;
  /** A key before the editor handles it; true when it was handled here. */
  onKey(event: KeyboardEvent, view: EditorView): boolean;
  /** Enter, which the editor always consumes. */
  onEnter(view: EditorView): void;
  onFocus(): void;
  onBlur(): void;
}

export interface SearchEditorParts {
  extensions: Extension[];
  /** Reconfigures whether the editor takes input. */
  editable: Compartment;
  /** Reconfigures the content element's attributes (the combobox state). */
  attributes: Compartment;
}

/** Whether focus leaves for an element that asks to keep the list open (the filter buttons). */
export const skipsBlur = (target: EventTarget | null): boolean => target instanceof Element && target.closest("[data-skip-blur]") !== null;

export function searchEditor(handlers: SearchEditorHandlers, { placeholderText, contentAttributes }: { placeholderText: string; contentAttributes: Record<string, string> }): SearchEditorParts {
  const editable = new Compartment();
  const attributes = new Compartment();
  const extensions: Extension[] = [
    singleLine,
    paramMarks,
    placeholder(placeholderText),
    editable.of([EditorView.editable.of(true), EditorState.readOnly.of(false)]),
    attributes.of(EditorView.contentAttributes.of(contentAttributes)),
    Prec.highest(
      EditorView.domEventHandlers({
        keydown: (event, view) => {
          if (!handlers.onKey(event, view)) return false;
          event.preventDefault();
          return true;
        },
        focus: () => handlers.onFocus(),
        blur: (event) => {
          if (!skipsBlur(event.relatedTarget)) handlers.onBlur();
        },
      }),
    ),
    Prec.high(
      keymap.of([
        // The whole editor text, never the page's.
        { key: "Mod-a", run: selectAll, preventDefault: true },
        {
          key: "Enter",
          run: (view) => {
            handlers.onEnter(view);
            return true;
          },
          preventDefault: true,
        },
      ]),
    ),
    keymap.of(standardKeymap.filter((binding) => binding.key !== "Enter" && binding.key !== "ArrowUp" && binding.key !== "ArrowDown")),
    EditorView.updateListener.of((update) => {
      if (update.docChanged && !update.transactions.some((transaction) => transaction.annotation(fromOutside))) handlers.onText(update.state.doc.toString());
    }),
  ];
  return { extensions, editable, attributes };
}

/** Puts the store's text into the editor, caret at the end, unless it holds it already. */
export function syncEditorText(view: EditorView, text: string): void {
  if (view.state.doc.toString() === text) return;
  view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text }, selection: EditorSelection.cursor(text.length), annotations: fromOutside.of(true) });
}

/**
 * Fills the editor with a chosen or highlighted suggestion's text, caret at the
 * end; a read-only editor (suggestions switched off) takes the fill and stays read-only.
 */
export function fillEditor(view: EditorView, text: string, parts: Pick<SearchEditorParts, "editable">): void {
  const readOnly = view.state.readOnly;
  if (readOnly) view.dispatch({ effects: parts.editable.reconfigure([EditorView.editable.of(true), EditorState.readOnly.of(false)]) });
  if (view.state.doc.toString() !== text) view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: text }, selection: EditorSelection.cursor(text.length) });
  else view.dispatch({ selection: EditorSelection.cursor(text.length) });
  if (readOnly) view.dispatch({ effects: parts.editable.reconfigure([EditorView.editable.of(false), EditorState.readOnly.of(true)]) });
}

/**
 * Shows a phrase's parameter characters in bold: the text is rebuilt from its
 * character types and the caret goes to the end. No types clears the marks.
 */
export function showCharTypes(view: EditorView, types: readonly CharType[] | undefined): void {
  const text = view.state.doc.toString();
  if (!types || !types.some((entry) => entry.type === "param")) {
    view.dispatch({ effects: setParamPositions.of([]) });
    return;
  }
  const rebuilt = rebuildWithCharTypes(text, types);
  view.dispatch({
    ...(rebuilt.text !== text ? { changes: { from: 0, to: text.length, insert: rebuilt.text } } : {}),
    selection: EditorSelection.cursor(rebuilt.text.length),
    effects: setParamPositions.of(rebuilt.params),
  });
}

/** Turns input on or off (a failing connection holds the bar). */
export function setEditorEnabled(view: EditorView, parts: Pick<SearchEditorParts, "editable">, enabled: boolean): void {
  view.dispatch({ effects: parts.editable.reconfigure([EditorView.editable.of(enabled), EditorState.readOnly.of(!enabled)]) });
}
