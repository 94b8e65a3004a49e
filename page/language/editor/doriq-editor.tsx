// The Doriq editor as a React component: it only hosts the editor view. The
// extensions are plain modules; properties reach them through the slots and
// the options record.

import { EditorState } from "@codemirror/state";
import { EditorView } from "@codemirror/view";
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { languageSchemaOf } from "../services/schema/language-schema";
import type { LanguageService } from "../services/service/language-service";
import { baseSet } from "./base-set";
import { createEditorOptions, type EditorOptions } from "./editor-options";
import { EditorSlots, type EditorSettings } from "./editor-slots";
import { changeNotice, type ChangeCallback } from "./extensions/change-notice";
import { formatDocument } from "./extensions/format-command";
import { InlinePanelController, openInlinePanel, type InlinePanelOptions } from "./extensions/inline-panel";
import { createLintPool } from "./extensions/lint-runner";
import { SymbolTableJobQueue } from "../services/lint/symbol-table-job-queue";

export interface DoriqEditorProps extends EditorSettings {
  /**
   * Read once, when the mount effect creates the editor; a later value does not change the
   * document, and the handle's setText is the way to replace it.
   */
  value?: string;
  onChange?: ChangeCallback;
  featureFlags?: Record<string, boolean>;
  showSignatureTooltipBelow?: boolean;
  /** The service to use; by default the editor makes its own. */
  languageService?: LanguageService;
  /** The owner's actions, shown in the editor's actions area below the last line. */
  children?: ReactNode;
}

export interface DoriqEditorHandle {
  editorView: EditorView | null;
  focus(): void;
  setText(text: string): void;
  /** Runs the format command on the text. */
  format(): void;
  openInlinePanel(options: InlinePanelOptions): void;
  closeInlinePanel(): void;
}

/**
 * Runs in every render and writes into the one record that the extensions hold, so it must change
 * that object and not put a new one in its place. Lint and the tooltip placement default to true
 * when the property is undefined, so an explicit false is kept.
 */
function syncOptions(options: EditorOptions, props: DoriqEditorProps): void {
  options.lint = props.lint ?? true;
  options.schema = languageSchemaOf(props.schema);
  options.featureFlags = props.featureFlags;
  options.showSignatureTooltipBelow = props.showSignatureTooltipBelow ?? true;
  if (props.languageService) options.languageService = props.languageService;
}

export const DoriqEditor = forwardRef<DoriqEditorHandle, DoriqEditorProps>(function DoriqEditor(props, ref) {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<EditorView | null>(null);
  const latest = useRef(props);
  // The properties the slots were last built from. The next ones can't be compared with latest,
  // which the render has already moved on to the new properties.
  const built = useRef<DoriqEditorProps>(props);
  const slots = useRef<EditorSlots | null>(null);
  const options = useRef<EditorOptions>(createEditorOptions());
  // A controller apart from the one for the actions, so closing the owner's inline panel leaves
  // the actions area in place.
  const panels = useRef<InlinePanelController>(new InlinePanelController());
  const actions = useRef<InlinePanelController>(new InlinePanelController());
  const [editorActionsContainer, setEditorActionsContainer] = useState<HTMLElement | null>(null);
  latest.current = props;
  syncOptions(options.current, props);

  useEffect(() => {
    // Wrapping onExecute here lets the owner pass a new function in each render without rebuilding
    // the key bindings; the slots compare only whether one is present.
    const editorSlots = new EditorSlots({ execute: (text) => latest.current.onExecute?.(text), options: options.current });
    slots.current = editorSlots;
    built.current = latest.current;
    // Only an editor built with a change callback sends change notices.
    const notify = latest.current.onChange !== undefined;
    // A lint run brings the symbol tables; without linting, symbol jobs do.
    const symbolFetcher = new SymbolTableJobQueue(options.current.languageService, createLintPool);
    // Lint is looked up at each change, so switching it needs no new listener. The text the editor
    // opens with is no change and queues no job.
    const symbolJobs = EditorView.updateListener.of((update) => {
      if (update.docChanged && !options.current.lint) symbolFetcher.queueSymbolJob(update.state.doc.toString(), options.current.schema);
    });
    const editor = new EditorView({
      parent: container.current!,
      state: EditorState.create({
        doc: latest.current.value ?? "",
        extensions: [
          ...editorSlots.initial(latest.current),
          baseSet(options.current),
          panels.current.extension,
          actions.current.extension,
          notify ? changeNotice(() => latest.current.onChange) : [],
          symbolJobs,
        ],
      }),
    });
    view.current = editor;
    return () => {
      editor.destroy();
      symbolFetcher.terminate();
      view.current = null;
    };
  }, []);

  const hasActions = props.children !== undefined && props.children !== null;
  // Depends on whether there are actions, not on their content: changed children go through the
  // portal into the panel already open. It has to stay after the mount effect, which sets the
  // view, since effects run in declaration order.
  useEffect(() => {
    const editor = view.current;
    if (!editor) return;
    if (hasActions) {
      openInlinePanel(editor, actions.current, {
        pos: editor.state.doc.length,
        placement: "below",
        onMount: (element) => setEditorActionsContainer(element),
        onUnmount: () => setEditorActionsContainer(null),
      });
    }
    else editor.dispatch({ effects: actions.current.hide() });
  }, [hasActions]);

  // No dependency list, so each render is compared. Right after the mount both sides are the same
  // properties and nothing is dispatched.
  useEffect(() => {
    const editor = view.current;
    if (!editor || !slots.current) return;
    const effects = slots.current.changes(built.current, props);
    built.current = props;
    if (effects.length > 0) editor.dispatch({ effects });
  });

  // React attaches the handle before the mount effect has run, so editorView is null at that
  // point; the getter looks the view up at each access instead of keeping that null.
  useImperativeHandle(ref, () => ({
    get editorView() {
      return view.current;
    },
    focus: () => view.current?.focus(),
    setText: (text: string) => {
      const editor = view.current;
      if (!editor) return;
      // The selection counts in the text after the change: setText("RETURN 1") puts the cursor at
      // 8. The update listeners see this like typing, so an editor built with onChange reports it
      // too.
      editor.dispatch({ changes: { from: 0, to: editor.state.doc.length, insert: text }, selection: { anchor: text.length } });
    },
    format: () => {
      if (view.current) formatDocument(view.current);
    },
    openInlinePanel: (panel: InlinePanelOptions) => {
      if (view.current) openInlinePanel(view.current, panels.current, panel);
    },
    closeInlinePanel: () => view.current?.dispatch({ effects: panels.current.hide() }),
  }));

  return (
    <div ref={container} className="doriq-editor" data-testid="doriq-editor">
      {editorActionsContainer && hasActions ? createPortal(props.children, editorActionsContainer) : null}
    </div>
  );
});
