// The query tool's page: its slices in the framework's store, the editor
// with its run button, and the frame stream.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { useLocation } from "react-router";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { injectFeature } from "../framework/store/store-kit";
import { useConnectionDialog } from "../framework/shell/connection-dialog";
import { useAppSetting } from "../framework/settings/settings-hooks";
import { parseUrlCommand } from "./commands/url-command";
import { DoriqEditor, type DoriqEditorHandle } from "../language/editor/doriq-editor";
import { QUERY_TOOL_SLICES, queryToolSlice, streamSlice, type HistoryEntry, type QueryFrame, type QueryToolRootState } from "./run/query-slices";
import { cancelRequest } from "./run/run-flow";
import { selectEditorSchema } from "./run/editor-schema";
import { resultRegistry } from "./run/result-registry";
import { useRunEditorCommand } from "./run/use-run-editor-command";
import { FrameStream } from "./views/frame-stream";
import { selectGuidesIsOpen } from "../framework/guides/guides-slice";
import { QueryToolActionsProvider } from "./views/tool-actions";
import { formatEditor, getEditorText } from "./toolbar/editor-actions";
import { EditorToolbar } from "./toolbar/editor-toolbar";
import { QuickHistoryPopover } from "./toolbar/quick-history-popover";
import { EDITOR_SHORTCUTS } from "./toolbar/shortcut-table";
import { shortcutKeyBinding } from "./toolbar/shortcuts";
import { useGlobalShortcuts } from "./toolbar/global-shortcuts";
import { RunButton, RunContext } from "./toolbar/run-button";
import { useEditorTestHandle } from "./editor-test-handle";
import { appEventBus } from "../framework/app-event-bus";
import { useFullscreen } from "./toolbar/fullscreen";
import { useInlineQueryGenerator } from "./generate/use-inline-query-generator";
import { localTreeSlice } from "./saved/local-tree-slice";
import { queryStorageApi } from "./saved/query-storage-api";
import { SavedQueriesPanel } from "./saved/saved-queries-panel";
import { ConnectionBar } from "../framework/connection-bar/connection-bar";
import { useSavedQueryTree, useUpdateSavedQueryItem } from "./saved/saved-hooks";
import { TabStrip } from "./saved/tab-strip";
import { findSavedItem } from "./saved/saved-tree";
import { initialSidebarState, sidebarActions, sidebarSlice, STYLING_TAB_ID, type SidebarState } from "./saved/sidebar-slice";
import { SIDEBAR_BOUNDS, SidebarResizeHandle } from "./screens/layout/sidebar-resize";
import { StylingPanel } from "./screens/styling/styling-panel";
import { useStylingNotices } from "./screens/styling/styling-notices";
import { STYLING_TAB_TARGET, StylingMovedSpotlight } from "./toolbar/styling-moved-spotlight";
import { useSpotlightTargets } from "../platform/vlk";
import { DoriqReferenceSidebar } from "./reference/doriq-reference-sidebar";
import { openSavedItemAsTab, tabsSlice, type TabsState } from "./saved/tabs-slice";
import { useTabSync } from "./saved/use-tab-sync";
import { useRunSavedQueryMigration } from "./saved/use-saved-query-migration";
import { HistoryPanel } from "./screens/history/history-panel";
import { LayoutSelect } from "./screens/layout/layout-select";
import { SettingsPanel } from "./screens/settings/settings-panel";
import { TableArea } from "./screens/layout/table-area";
import { editorPersistenceMiddleware, editorStateLoaded, loadEditorState } from "./run/editor-persistence";
import "./query-tool.css";

type AnyDispatch = ThunkDispatch<any, any, UnknownAction>;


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
          [tabsSlice.name]: tabsSlice.reducer,
          [sidebarSlice.name]: sidebarSlice.reducer,
          [queryStorageApi.reducerPath]: queryStorageApi.reducer,
        },
        middleware: [queryStorageApi.middleware, editorPersistenceMiddleware()],
      });
      injected.add(store);
      void loadEditorState().then((stored) => {
        if (stored && stored.cmdHistory.length > 0) store.dispatch(editorStateLoaded({ cmdHistory: stored.cmdHistory }));
      });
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

const SIDE_TABS = [
  { id: "SAVED", label: "Saved queries" },
  { id: "HISTORY", label: "History" },
  { id: "DORIQ_REFERENCE", label: "Doriq Reference" },
  { id: "STYLING", label: "Styling" },
  { id: "SETTINGS", label: "Settings" },
] as const;
type SideTabId = (typeof SIDE_TABS)[number]["id"];

/** Below this window width the sidebar and the editor do not both fit. */
const TABLET_BREAKPOINT = 768;

function useNarrowerThan(width: number): boolean {
  const query = `(max-width: ${width - 1}px)`;
  const [narrow, setNarrow] = useState(() => typeof matchMedia === "function" && matchMedia(query).matches);
  useEffect(() => {
    if (typeof matchMedia !== "function") return;
    const list = matchMedia(query);
    const update = () => setNarrow(list.matches);
    update();
    list.addEventListener("change", update);
    return () => list.removeEventListener("change", update);
  }, [query]);
  return narrow;
}

/** How far the quick history stands in from the editor's edges, in pixels. */
const QUICK_HISTORY_INSET = 8;

/** A tab's edited text is stored this long after the last change. */
const TAB_AUTO_SAVE_MS = 1000;

interface QueryEditorAreaProps {
  editor: RefObject<DoriqEditorHandle | null>;
  onTextChange?: (text: string) => void;
  layoutSelect?: ReactNode;
  /** The editor shows a saved query's tab: its text is that query, kept after a run. */
  showsSavedQuery?: boolean;
}

function QueryEditorArea({ editor, onTextChange, layoutSelect, showsSavedQuery = false }: QueryEditorAreaProps) {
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
  const generator = useInlineQueryGenerator({ editor, setDiff, schema });
  // Earlier commands for Ctrl+Up / Ctrl+Down, newest first as the history keeps them.
  const cmdHistory = useSelector((state: QueryToolRootState) => state.queryTool.cmdHistory);
  const history = useMemo(() => cmdHistory.map((entry) => entry.cmd), [cmdHistory]);

  // The quick history under the editor: F9 (Ctrl+R on a mac) or the editor's menu.
  const area = useRef<HTMLDivElement>(null);
  const [quickHistoryOpen, setQuickHistoryOpen] = useState(false);
  const keyBindings = useMemo(
    () => [...generator.keyBindings, { key: shortcutKeyBinding(EDITOR_SHORTCUTS.QUICK_HISTORY), preventDefault: true, run: () => (setQuickHistoryOpen(true), true) }],
    [generator.keyBindings],
  );
  const pickFromHistory = (entry: HistoryEntry | undefined) => {
    setQuickHistoryOpen(false);
    if (entry) editor.current?.setText(entry.cmd);
    editor.current?.focus();
  };

  const runCommand = useRunEditorCommand();
  // Read when a run starts and again when it succeeds, which may be after the user switched tabs.
  const keepsText = useRef(showsSavedQuery);
  keepsText.current = showsSavedQuery;
  const run = useCallback(
    (cmd: string) => {
      setRunError(undefined);
      const ranInTab = keepsText.current;
      runCommand(
        { cmd, source: "editor" },
        {
          onSuccess: ({ frameId }) => {
            setLastFrameId(frameId);
            // A scratch text makes room for the next one; a saved query's text stays, or the tab would store it empty.
            if (!ranInTab && !keepsText.current) editor.current?.setText("");
          },
          onError: (error) => setRunError(error.message),
        },
      );
    },
    [runCommand],
  );

  const [accessMode] = useAppSetting<string>("query", "accessMode");
  const runContext = {
    isRunning: running.length > 0,
    accessMode: accessMode === "read" ? ("read" as const) : ("write" as const),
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
    <div className="query-editor-area" ref={area}>
      <DoriqEditor ref={editor} value={initialText} onExecute={run} prompt="$" ariaLabel="Query editor" schema={schema} history={history} diff={diff} onChange={onTextChange} extraKeybindings={keyBindings} placeholder={generator.placeholder} />
      <RunContext.Provider value={runContext}>
        <RunButton variant="filled" />
      </RunContext.Provider>
      <EditorToolbar onGenerateWithAI={generator.available ? () => generator.open() : undefined} onFormatDoriq={() => formatEditor(editor, () => editor.current?.focus())} onHistory={() => setQuickHistoryOpen(true)} />
      {quickHistoryOpen ? <QuickHistoryPopover history={cmdHistory} anchorElement={area.current} containerRef={area} onPick={pickFromHistory} inset={QUICK_HISTORY_INSET} /> : null}
      {layoutSelect}
      {generator.rendered}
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
  const main = useRef<HTMLDivElement>(null);
  const fullscreen = useFullscreen(main);
  const sideTab = useSelector((state: { sidebar?: SidebarState }): SideTabId => {
    const id = state.sidebar?.currentTab.id;
    return SIDE_TABS.find((tab) => tab.id === id)?.id ?? "SAVED";
  });
  // The tab the sidebar holds, as stored: the first one shown stands for "DB_INFO", which has no panel of its own.
  const currentSideTabId = useSelector((state: { sidebar?: SidebarState }) => state.sidebar?.currentTab.id ?? "SAVED");
  const sidebarOpen = useSelector((state: { sidebar?: SidebarState }) => state.sidebar?.currentTab.state !== "closed");
  const sidebarWidth = useSelector((state: { sidebar?: SidebarState }) => state.sidebar?.width ?? initialSidebarState.width);
  const layoutRef = useRef<HTMLDivElement>(null);
  // On a window narrower than a tablet the open sidebar has the user's attention: the rest waits.
  const narrow = useNarrowerThan(TABLET_BREAKPOINT);
  const dispatch = useDispatch<AnyDispatch>();
  useStylingNotices();
  const spotlights = useSpotlightTargets();
  const registerStylingTab = useCallback(
    (element: HTMLButtonElement | null) => {
      if (element) spotlights?.registerTarget(STYLING_TAB_TARGET, element);
      else spotlights?.unregisterTarget(STYLING_TAB_TARGET);
    },
    [spotlights?.registerTarget, spotlights?.unregisterTarget],
  );
  const view = useSavedQueryTree();
  useTabSync(view);
  const migration = useRunSavedQueryMigration(view);
  const layout = useSelector((state: QueryToolRootState) => queryToolSlice.selectors.selectLayout({ queryTool: state.queryTool }));
  const [updateItem] = useUpdateSavedQueryItem();
  const activeTab = useSelector((state: { tabs?: TabsState }) => state.tabs?.entries.find((entry) => entry.frameId === state.tabs?.activeFrameId));
  const autoSave = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(autoSave.current), []);
  const show = (text: string) => {
    editor.current?.setText(text);
    editor.current?.focus();
  };
  // Guides and other tools (the assistant's "Open") hand queries over: to run, or for the editor.
  useEffect(() => {
    const toEditor = ({ query }: { query: string }) => {
      editor.current?.setText(query);
      editor.current?.focus();
    };
    const toRun = ({ query }: { query: string }) => runCommand({ cmd: query, source: "guide" });
    appEventBus.on("QuerySetMainEditorValue", toEditor);
    appEventBus.on("QueryExecuteQueryCommands", toRun);
    return () => {
      appEventBus.off("QuerySetMainEditorValue", toEditor);
      appEventBus.off("QueryExecuteQueryCommands", toRun);
    };
  }, [runCommand]);
  // A tab that comes to the front shows its query, once, so that a stored edit does not move the cursor.
  const shownTab = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!activeTab || shownTab.current === activeTab.frameId) return;
    const item = findSavedItem(activeTab.savedId, view)?.item;
    if (!item) return;
    shownTab.current = activeTab.frameId;
    show(item.query ?? "");
  });
  // The text of the tab shown is stored a second after the last change.
  const onTextChange = (text: string) => {
    const tab = activeTab;
    const item = tab ? view.flatSavedDoriqTree.find((entry) => entry.id === tab.savedId) : undefined;
    clearTimeout(autoSave.current);
    if (!tab || !item || item.query === text) return;
    autoSave.current = setTimeout(() => {
      dispatch(streamSlice.actions.saveStateChanged({ frameId: tab.frameId, saveState: "saving" }));
      updateItem(view.savedDoriqTreeId, item, { query: text }).then(
        () => dispatch(streamSlice.actions.saveStateChanged({ frameId: tab.frameId, saveState: "saved" })),
        () => dispatch(streamSlice.actions.saveStateChanged({ frameId: tab.frameId, saveState: "failed" })),
      );
    }, TAB_AUTO_SAVE_MS);
  };
  const actions = {
    rerun: (frame: QueryFrame) => runCommand({ cmd: frame.cmd, frameId: frame.frameId, source: "error-frame-rerun-button" }),
    openConnection: openConnectionDialog,
  };
  return (
    <QueryToolActionsProvider value={actions}>
      <div
        ref={layoutRef}
        className={sidebarOpen ? "query-tool__layout" : "query-tool__layout query-tool__layout--sidebar-closed"}
        // A property rather than the grid's own columns, so that a tool too narrow for both can stack them.
        style={sidebarOpen ? ({ "--query-side-columns": `clamp(${SIDEBAR_BOUNDS.min}px, ${sidebarWidth}px, ${SIDEBAR_BOUNDS.maxShare * 100}%) minmax(0, 1fr)` } as CSSProperties) : undefined}
      >
        <div className="query-tool__side" data-testid="query-sidebar" data-state={sidebarOpen ? "open" : "closed"}>
          {sidebarOpen ? <SidebarResizeHandle width={sidebarWidth} toolWidth={() => layoutRef.current?.clientWidth ?? 0} onResize={(width) => dispatch(sidebarActions.resizeSidebar({ width }))} /> : null}
          <div className="query-tool__side-tabs" role="group" aria-label="Sidebar">
            {SIDE_TABS.map((tab) => (
              // The shown tab closes the sidebar; another one opens it at that tab.
              <button
                key={tab.id}
                ref={tab.id === STYLING_TAB_ID ? registerStylingTab : undefined}
                type="button"
                aria-pressed={sidebarOpen && sideTab === tab.id}
                data-testid={`side-tab-${tab.id}`}
                onClick={() => dispatch(sidebarActions.toggleSidebarTab({ tabId: sideTab === tab.id ? currentSideTabId : tab.id }))}
              >
                {tab.label}
              </button>
            ))}
          </div>
          {!sidebarOpen ? null : sideTab === STYLING_TAB_ID ? (
            <StylingPanel />
          ) : sideTab === "DORIQ_REFERENCE" ? (
            <DoriqReferenceSidebar />
          ) : sideTab === "SETTINGS" ? (
            <SettingsPanel />
          ) : sideTab === "HISTORY" ? (
            <HistoryPanel onPick={show} />
          ) : (
            <SavedQueriesPanel
              migrationNotice={migration.error}
              getText={() => editor.current?.editorView?.state.doc.toString() ?? ""}
              shownSavedId={activeTab?.savedId}
              onOpen={(item) => {
                dispatch(openSavedItemAsTab(item.id));
                // Reopening the tab in front shows its stored text again.
                shownTab.current = undefined;
              }}
            />
          )}
        </div>
        <div ref={main} inert={sidebarOpen && narrow && !fullscreen.isFullscreen} className={fullscreen.isFullscreen ? "query-tool__main query-tool__main--fullscreen" : "query-tool__main"} data-testid="query-main" data-fullscreen={fullscreen.isFullscreen}>
          <ConnectionBar />
          <TabStrip items={view.flatSavedDoriqTree} onShow={() => (shownTab.current = undefined)} />
          <div className={`query-layout query-layout--${layout}`} data-testid="query-layout" data-layout={layout}>
            <div className="query-layout__editor">
              <QueryEditorArea editor={editor} onTextChange={onTextChange} showsSavedQuery={activeTab !== undefined} layoutSelect={<LayoutSelect layout={layout} onLayoutChange={(next) => dispatch(queryToolSlice.actions.layoutChanged(next))} />} />
            </div>
            <div className="query-layout__results">
              <FrameStream />
            </div>
            {layout === "combined" ? (
              <div className="query-layout__table">
                <TableArea />
              </div>
            ) : null}
          </div>
        </div>
      </div>
      {/* The sidebar of this tool always shows, so the tip points at its styling tab. */}
      <StylingMovedSpotlight sidebarOpen />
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

/** Below this window width the guides sidebar floats over the tool instead of standing beside it. */
const MEDIUM_BREAKPOINT = 768;

export function QueryToolMain() {
  const ready = useQueryToolSlices();
  useResultRegistryTestHandle();
  // A guide floating over the tool has the user's attention: the tool waits under it.
  const guidesOpen = useSelector(selectGuidesIsOpen);
  const narrow = useNarrowerThan(MEDIUM_BREAKPOINT);
  return (
    <main className="query-tool" data-testid="query-tool" inert={(guidesOpen && narrow) || undefined}>
      <h1 className="query-visually-hidden">Query</h1>
      {ready ? <QueryToolBody /> : null}
    </main>
  );
}
