// The Doriq editor as a React component: it only hosts the editor view. The
// extensions are plain modules; properties reach them through the slots.

import { EditorState } from "@codemirror/state";
import { EditorView } from "@codemirror/view";
import { forwardRef, useEffect, useImperativeHandle, useRef } from "react";
import { baseSet } from "./base-set";
import { EditorSlots, type EditorSettings } from "./editor-slots";
import { changeNotice, type ChangeCallback } from "./extensions/change-notice";

export interface DoriqEditorProps extends EditorSettings {
  value?: string;
  onChange?: ChangeCallback;
}

export interface DoriqEditorHandle {
  editorView: EditorView | null;
  focus(): void;
  setText(text: string): void;
}

export const DoriqEditor = forwardRef<DoriqEditorHandle, DoriqEditorProps>(function DoriqEditor(props, ref) {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  const latest = useRef(props);
  const built = useRef<DoriqEditorProps>(props);
  const slots = useRef<EditorSlots | null>(null);
  latest.current = props;

  useEffect(() => {
    const editorSlots = new EditorSlots({ execute: (text) => latest.current.onExecute?.(text) });
    slots.current = editorSlots;
    built.current = latest.current;
    // Only an editor built with a change callback sends change notices.
    const notify = latest.current.onChange !== undefined;
    const editor = new EditorView({
      parent: container.current!,
      state: EditorState.create({
        doc: latest.current.value ?? "",
        extensions: [...editorSlots.initial(latest.current), baseSet(), notify ? changeNotice(() => latest.current.onChange) : []],
      }),
    });
    view.current = editor;
    return () => {
      editor.destroy();
      view.current = null;
    };
  }, []);

  useEffect(() => {
    const editor = view.current;
    if (!editor || !slots.current) return;
    const effects = slots.current.changes(built.current, props);
    built.current = props;
    if (effects.length > 0) editor.dispatch({ effects });
  });

  useImperativeHandle(ref, () => ({
    get editorView() {
      return view.current;
    },
    focus: () => view.current?.focus(),
    setText: (text: string) => {
      const editor = view.current;
      if (!editor) return;
      editor.dispatch({ changes: { from: 0, to: editor.state.doc.length, insert: text }, selection: { anchor: text.length } });
    },
  }));

  return <div ref={container} className="doriq-editor" data-testid="doriq-editor" />;
});
