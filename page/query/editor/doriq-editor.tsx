// A plain Doriq editor on the code-editor component: the run, newline and
// Tab keys, and highlighting from the grammar's tokens.

import { defaultKeymap, history, historyKeymap } from "@codemirror/commands";
import { bracketMatching, defaultHighlightStyle, indentUnit, syntaxHighlighting } from "@codemirror/language";
import { Compartment, EditorState, type Extension } from "@codemirror/state";
import { drawSelection, EditorView, highlightSpecialChars, keymap, lineNumbers, type KeyBinding } from "@codemirror/view";
import { forwardRef, useEffect, useImperativeHandle, useRef } from "react";
import { doriqHighlighting } from "./highlight";
import { runKeyBindings, tabKeyBindings } from "./keys";

export interface DoriqEditorProps {
  /**
   * The text the editor starts with. Later changes to this property do not reach the document; use
   * setText on the handle.
   */
  value?: string;
  /**
   * Called with the whole text once typing has paused, not on each keystroke.
   */
  onChange?: (text: string) => void;
  onExecute?: (text: string) => void;
  newLineOnEnter?: boolean;
  moveFocusOnTab?: boolean;
  lineNumbers?: boolean;
  lineWrap?: boolean;
  prompt?: string;
  extraKeybindings?: KeyBinding[];
  ariaLabel?: string;
}

export interface DoriqEditorHandle {
  editorView: EditorView | null;
  focus(): void;
  setText(text: string): void;
}

/**
 * Each edit restarts this wait, so edits at 0, 100 and 250 ms lead to one report at about 450 ms.
 */
const CHANGE_DEBOUNCE_MS = 200;

/** The gutter shows the prompt instead of "1" while the text has one line. */
function gutter(show: boolean, prompt: string | undefined): Extension {
  // An empty extension fills the slot, so the gutter can be switched on later without rebuilding
  // the editor.
  if (!show) return [];
  return lineNumbers({ formatNumber: (line, state) => (prompt !== undefined && state.doc.lines === 1 ? prompt : String(line)) });
}

export const DoriqEditor = forwardRef<DoriqEditorHandle, DoriqEditorProps>(function DoriqEditor(props, ref) {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  // Refreshed on each render so that callbacks created once, when the editor is built, still reach
  // the current properties.
  const latest = useRef(props);
  latest.current = props;
  // Each compartment wraps one replaceable part of the configuration. They must be the same
  // objects for the editor's whole life, since reconfiguring finds its target by identity.
  const slots = useRef({ keys: new Compartment(), gutter: new Compartment(), wrap: new Compartment() });

  // Extra bindings come first, and the slot stands ahead of the default keymap, so these keys are
  // tried before the built-in ones. The run binding gets a callback only when onExecute exists,
  // and that callback looks up the current handler when the key is pressed.
  const keysOf = (current: DoriqEditorProps): Extension =>
    keymap.of([
      ...(current.extraKeybindings ?? []),
      ...runKeyBindings({ onExecute: current.onExecute ? (text) => latest.current.onExecute?.(text) : undefined, newLineOnEnter: current.newLineOnEnter }),
      ...tabKeyBindings(current.moveFocusOnTab ?? false),
    ]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const notify = latest.current.onChange !== undefined;
    // React attaches the container's ref before effects run, so it is set by now.
    const editor = new EditorView({
      parent: container.current!,
      state: EditorState.create({
        doc: latest.current.value ?? "",
        extensions: [
          slots.current.keys.of(keysOf(latest.current)),
          history(),
          drawSelection(),
          highlightSpecialChars(),
          bracketMatching(),
          EditorState.allowMultipleSelections.of(true),
          indentUnit.of("  "),
          syntaxHighlighting(defaultHighlightStyle, { fallback: true }),
          keymap.of([...defaultKeymap, ...historyKeymap]),
          slots.current.gutter.of(gutter(latest.current.lineNumbers ?? true, latest.current.prompt)),
          slots.current.wrap.of(latest.current.lineWrap ? EditorView.lineWrapping : []),
          doriqHighlighting(),
          EditorView.contentAttributes.of({ "aria-label": latest.current.ariaLabel ?? "Query editor", "data-testid": "doriq-editor-content" }),
          EditorView.updateListener.of((update) => {
            if (!update.docChanged || !notify) return;
            clearTimeout(timer);
            // The text comes from the last edit's state, while the handler is looked up when the
            // timer fires.
            timer = setTimeout(() => latest.current.onChange?.(update.state.doc.toString()), CHANGE_DEBOUNCE_MS);
          }),
        ],
      }),
    });
    view.current = editor;
    // The timer goes first so that no report arrives after the editor is destroyed; clearing the
    // ref turns later handle calls into no-ops.
    return () => {
      clearTimeout(timer);
      editor.destroy();
      view.current = null;
    };
    // The editor is built once; property changes reconfigure its slots below.
  }, []);

  // Only the presence of onExecute matters here, because its binding already looks up the current
  // function. A new extraKeybindings array on each render would reconfigure each time.
  // Reconfiguring leaves text, selection and undo history in place.
  useEffect(() => {
    view.current?.dispatch({ effects: slots.current.keys.reconfigure(keysOf(props)) });
  }, [props.newLineOnEnter, props.moveFocusOnTab, props.extraKeybindings, Boolean(props.onExecute)]);

  useEffect(() => {
    view.current?.dispatch({ effects: slots.current.gutter.reconfigure(gutter(props.lineNumbers ?? true, props.prompt)) });
  }, [props.lineNumbers, props.prompt]);

  useEffect(() => {
    view.current?.dispatch({ effects: slots.current.wrap.reconfigure(props.lineWrap ? EditorView.lineWrapping : []) });
  }, [props.lineWrap]);

  // The handle is attached before the effect that builds the editor has run, so a getter is
  // needed: a copied value would be null at that point.
  useImperativeHandle(ref, () => ({
    get editorView() {
      return view.current;
    },
    focus: () => view.current?.focus(),
    setText: (text: string) => {
      const editor = view.current;
      if (!editor) return;
      // One transaction replaces the text and sets the cursor, whose position refers to the new
      // document: for "MATCH" it is 5. It counts as a document change, so it is reported through
      // onChange like typing.
      editor.dispatch({ changes: { from: 0, to: editor.state.doc.length, insert: text }, selection: { anchor: text.length } });
    },
  }));

  // React renders only this empty container; everything inside it belongs to CodeMirror.
  return <div ref={container} className="doriq-editor" data-testid="doriq-editor" />;
});
