// The query tool's page: its slices in the framework's store, the editor
// with its run button, and the frame stream.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { useLocation } from "react-router";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { injectFeature } from "../framework/store/store-kit";
import { useConnectionDialog } from "../framework/shell/connection-dialog";
import { selectDbSchema } from "../framework/schema/graph-schema-slice";
import { parseUrlCommand } from "./commands/url-command";
import { DoriqEditor, type DoriqEditorHandle } from "../language/editor/doriq-editor";
import { QUERY_TOOL_SLICES, type QueryFrame, type QueryToolRootState } from "./run/query-slices";
import { cancelRequest } from "./run/run-flow";
import { resultRegistry } from "./run/result-registry";
import { useRunEditorCommand } from "./run/use-run-editor-command";
import { FrameStream } from "./views/frame-stream";
import { GuidePanel } from "./views/guide-panel";
import { QueryToolActionsProvider } from "./views/tool-actions";
import { formatEditor, getEditorText } from "./toolbar/editor-actions";
import { EditorToolbar } from "./toolbar/editor-toolbar";
import { useGlobalShortcuts } from "./toolbar/global-shortcuts";
import { RunButton, RunContext } from "./toolbar/run-button";
import { useEditorTestHandle } from "./editor-test-handle";
import { localTreeSlice } from "./saved/local-tree-slice";
import { queryStorageApi } from "./saved/query-storage-api";
import { SavedQueriesPanel } from "./saved/saved-queries-panel";
import { ConnectionBar } from "../framework/connection-bar/connection-bar";
import "./query-tool.css";

type AnyDispatch = ThunkDispatch<any, any, UnknownAction>;

type SchemaState = Parameters<typeof selectDbSchema>[0];

/** The connected database's schema, or none in a store without the schema slices. */
function selectEditorSchema(state: Partial<SchemaState>) {
  return state.metadata && state.graphSchema && state.connections ? selectDbSchema(state as SchemaState) : undefined;
}

const injected = new WeakSet<object>();

/** Injects the tool's slices into the framework's store once; true once they are there. */
function useQueryToolSlices(): boolean {
  const store = useStore();
  const [ready, setReady] = useState(() => injected.has(store));
  // Injecting dispatches, so it happens after render rather than during it.
  useLayoutEffect(() => {
    if (!injected.has(store)) {
      injectFeature(store as never, {
        reducers: {
          ...Object.fromEntries(QUERY_TOOL_SLICES.map((slice) => [slice.name, slice.reducer])),
          [localTreeSlice.name]: localTreeSlice.reducer,
          [queryStorageApi.reducerPath]: queryStorageApi.reducer,
        },
        middleware: [queryStorageApi.middleware],
      });
      injected.add(store);
    }
    setReady(true);
  }, [store]);
  return ready;
}

/** The requests of the last run that are still running. */
function useRunningRequests(frameId: string | undefined): string[] {
  return useSelector(
    (state: QueryToolRootState) => {
      const frame = frameId ? state.stream.frames[frameId] : undefined;
      return (frame?.requestIds ?? []).filter((id) => state.requests[id]?.status === "executing").join(" ");
    },
  )
    .split(" ")
    .filter((id) => id !== "");
}

function QueryEditorArea({ editor }: { editor: RefObject<DoriqEditorHandle | null> }) {
  const dispatch = useDispatch<AnyDispatch>();
  const location = useLocation();
  // A command from the start address is only put in the editor: the user reads it and runs it.
  const [initialText] = useState(() => parseUrlCommand(location.search)?.fullCommand ?? "");
  const [lastFrameId, setLastFrameId] = useState<string | undefined>(undefined);
  const [runError, setRunError] = useState<string | undefined>(undefined);
  // While set, the editor shows its text against this one.
  const [diff, setDiff] = useState<{ original: string } | undefined>(undefined);
  useEditorTestHandle(editor, setDiff);
  const running = useRunningRequests(lastFrameId);
  // The editor's completion, signature help and hover read the connected database's schema.
  const schema = useSelector(selectEditorSchema);
  // Earlier commands for Ctrl+Up / Ctrl+Down, newest first as the history keeps them.
  const cmdHistory = useSelector((state: QueryToolRootState) => state.queryTool.cmdHistory);
  const history = useMemo(() => cmdHistory.map((entry) => entry.cmd), [cmdHistory]);

  const runCommand = useRunEditorCommand();
  const run = useCallback(
    (cmd: string) => {
      setRunError(undefined);
      runCommand(
        { cmd, source: "editor" },
        {
          onSuccess: ({ frameId }) => {
            setLastFrameId(frameId);
            editor.current?.setText("");
          },
          onError: (error) => setRunError(error.message),
        },
      );
    },
    [runCommand],
  );

  const runContext = {
    isRunning: running.length > 0,
    run: () => {
      const text = getEditorText(editor);
      if (text.trim() !== "") run(text);
    },
    cancel: () => {
      for (const id of running) void dispatch(cancelRequest(id));
    },
  };
  useGlobalShortcuts({ focusEditor: () => editor.current?.focus() });

  return (
    <div className="query-editor-area">
      <DoriqEditor ref={editor} value={initialText} onExecute={run} prompt="$" ariaLabel="Query editor" schema={schema} history={history} diff={diff} />
      <RunContext.Provider value={runContext}>
        <RunButton variant="filled" />
      </RunContext.Provider>
      <EditorToolbar onFormatDoriq={() => formatEditor(editor, () => editor.current?.focus())} />
      {runError ? (
        <p role="alert" className="query-run-error">
          {runError}
        </p>
      ) : null}
    </div>
  );
}

function QueryToolBody() {
  const runCommand = useRunEditorCommand();
  const { openConnectionDialog } = useConnectionDialog();
  const editor = useRef<DoriqEditorHandle>(null);
  const actions = {
    rerun: (frame: QueryFrame) => runCommand({ cmd: frame.cmd, frameId: frame.frameId, source: "error-frame-rerun-button" }),
    openConnection: openConnectionDialog,
  };
  return (
    <QueryToolActionsProvider value={actions}>
      <div className="query-tool__layout">
        <SavedQueriesPanel
          getText={() => editor.current?.editorView?.state.doc.toString() ?? ""}
          onOpen={(item) => {
            editor.current?.setText(item.query ?? "");
            editor.current?.focus();
          }}
        />
        <div className="query-tool__main">
          <ConnectionBar />
          <QueryEditorArea editor={editor} />
          <GuidePanel />
          <FrameStream />
        </div>
      </div>
    </QueryToolActionsProvider>
  );
}

/** The query tool's page: the editor with its run button and the frame stream, once the tool's slices are in the store. */
// Only the builds that the browser tests drive can look into the result registry.
function useResultRegistryTestHandle() {
  useEffect(() => {
    if (import.meta.env.VITE_ORVANE_E2E_HANDLE !== "1") return;
    (window as unknown as Record<string, unknown>).__ORVANE_QUERY_RESULTS__ = {
      held: () => resultRegistry.heldRequestIds().map((requestId) => ({ requestId, records: resultRegistry.read(requestId)?.records.length ?? 0, recordLimitHit: Boolean(resultRegistry.read(requestId)?.recordLimitHit) })),
    };
  }, []);
}

export function QueryToolMain() {
  const ready = useQueryToolSlices();
  useResultRegistryTestHandle();
  return (
    <main className="query-tool" data-testid="query-tool">
      <h1 className="query-visually-hidden">Query</h1>
      {ready ? <QueryToolBody /> : null}
    </main>
  );
}
