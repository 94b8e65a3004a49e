// The query tool's slices, injected into the framework's one store.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { ParsedCommandType } from "../../language/services/parse";
import type { ParsedParams } from "../commands/parse-param-command";
import type { ResultViewKey } from "./result-views";

export interface ConnectionInfo {
  username: string | null;
  jurnUrl: string;
  database: string | null;
  instanceName: string;
  version: string;
}

export interface FrameCommand {
  parsed: { type: ParsedCommandType; statement: string; requestId?: string; database?: string; guide?: string; reset?: boolean; invalid?: boolean };
  raw: string;
}

/**
 * One run command in the stream. Its frameId is the key in frames, order and saveStates, and the
 * start of the keys in viewState.
 */
export interface QueryFrame {
  frameId: string;
  cmd: string;
  type: ParsedCommandType | "multistatement";
  commands: FrameCommand[];
  /**
   * Keys into the requests slice. Removing a frame does not touch them; requestsRemoved has to be
   * dispatched for that.
   */
  requestIds: string[];
  parsedParams?: ParsedParams;
  parameterSnapshot: Record<string, unknown>;
  database?: string;
  connection: ConnectionInfo | null;
  isTab: boolean;
  lastRerun: number;
  activeStatementId?: number;
}

/**
 * A request is created as "idle", becomes "executing" when started and "canceling" from there
 * alone; the remaining values arrive through requestEnded.
 */
export type RequestStatus = "idle" | "executing" | "canceling" | "canceled" | "aborted" | "error" | "success";

export interface RequestError {
  code: string;
  message: string;
  gqlStatus?: string;
  diagnosticRecord?: unknown;
}

export interface QueryRequest {
  status: RequestStatus;
  error?: RequestError;
  newParameters?: { key: string; value: unknown }[];
  /** A `:play` request that succeeded: the id of the guide it opened. */
  guideId?: string;
}

export interface ResultViewState {
  view?: ResultViewKey;
  /** The plan view's choice between the text form and the diagram. */
  planTypeOfView?: "Text" | "Diagram";
}

export type SaveState = "saving" | "saved" | "failed";

/**
 * Each id in order has its frame in frames and appears once, newest first; frameAdded and
 * frameRemoved must keep the two in step.
 */
export interface StreamState {
  frames: Record<string, QueryFrame>;
  order: string[];
  viewState: Record<string, ResultViewState>;
  /** The save state of the query a tab frame shows, by frame id. */
  saveStates: Record<string, SaveState>;
}

/**
 * Compares with undefined because statement 0 is a valid id: frame "f1" gives "f1" without a
 * statement and "f1:0" with statement 0.
 */
const viewKey = (frameId: string, statementId?: number) => (statementId === undefined ? frameId : `${frameId}:${statementId}`);

const initialStream: StreamState = { frames: {}, order: [], viewState: {}, saveStates: {} };

export const streamSlice = createSlice({
  name: "stream",
  initialState: initialStream,
  reducers: {
    frameAdded(state, action: PayloadAction<QueryFrame>) {
      const frame = action.payload;
      // Read before the frame is stored, since afterwards the id would always be present. A frame
      // added again under its id is replaced and keeps its place in the order.
      const known = frame.frameId in state.frames;
      state.frames[frame.frameId] = frame;
      if (!known) state.order.unshift(frame.frameId);
    },
    frameRemoved(state, action: PayloadAction<string>) {
      delete state.frames[action.payload];
      delete state.saveStates[action.payload];
      state.order = state.order.filter((id) => id !== action.payload);
    },
    saveStateChanged(state, action: PayloadAction<{ frameId: string; saveState?: SaveState }>) {
      const { frameId, saveState } = action.payload;
      // Leaving out saveState removes the entry, so the frame has no save state at all.
      if (saveState === undefined) delete state.saveStates[frameId];
      else state.saveStates[frameId] = saveState;
    },
    activeStatementChanged(state, action: PayloadAction<{ frameId: string; statementId?: number }>) {
      const frame = state.frames[action.payload.frameId];
      // A frame that is already gone is ignored. An undefined statementId clears the choice.
      if (frame) frame.activeStatementId = action.payload.statementId;
    },
    viewChanged(state, action: PayloadAction<{ frameId: string; statementId?: number; view: ResultViewKey }>) {
      const key = viewKey(action.payload.frameId, action.payload.statementId);
      // Spreading the old entry keeps planTypeOfView; for a key not seen before it spreads
      // undefined, which adds nothing.
      state.viewState[key] = { ...state.viewState[key], view: action.payload.view };
    },
    planTypeOfViewChanged(state, action: PayloadAction<{ frameId: string; statementId?: number; planTypeOfView: "Text" | "Diagram" }>) {
      const key = viewKey(action.payload.frameId, action.payload.statementId);
      state.viewState[key] = { ...state.viewState[key], planTypeOfView: action.payload.planTypeOfView };
    },
  },
  selectors: {
    selectFrameIds: (state) => state.order,
    selectFrame: (state, frameId: string): QueryFrame | undefined => state.frames[frameId],
    selectResultView: (state, frameId: string, statementId?: number) => state.viewState[viewKey(frameId, statementId)]?.view,
    selectPlanTypeOfView: (state, frameId: string, statementId?: number) => state.viewState[viewKey(frameId, statementId)]?.planTypeOfView,
    // The optional access also copes with a stream state that has no saveStates.
    selectSaveState: (state, frameId: string): SaveState | undefined => state.saveStates?.[frameId],
  },
});

export const requestsSlice = createSlice({
  name: "requests",
  initialState: {} as Record<string, QueryRequest>,
  reducers: {
    requestsCreated(state, action: PayloadAction<string[]>) {
      // An id that already exists starts over as "idle", losing its earlier error or results.
      for (const id of action.payload) state[id] = { status: "idle" };
    },
    // A request of a frame that was closed or re-run is gone: a late start or end must not bring it back.
    requestStarted(state, action: PayloadAction<string>) {
      if (action.payload in state) state[action.payload] = { status: "executing" };
    },
    requestCanceling(state, action: PayloadAction<string>) {
      const request = state[action.payload];
      // A request that is idle or has ended is left alone, so a late cancel cannot overwrite an
      // outcome.
      if (request?.status === "executing") request.status = "canceling";
    },
    requestEnded(state, action: PayloadAction<{ requestId: string } & QueryRequest>) {
      // The id is split off because it is the key; the rest replaces the stored request as a
      // whole, so nothing from the executing state carries over.
      const { requestId, ...request } = action.payload;
      if (requestId in state) state[requestId] = request;
    },
    requestsRemoved(state, action: PayloadAction<string[]>) {
      for (const id of action.payload) delete state[id];
    },
  },
  selectors: {
    // Accepts undefined so that a caller without a request id can still use the selector.
    selectRequest: (state, requestId: string | undefined): QueryRequest | undefined => (requestId === undefined ? undefined : state[requestId]),
  },
});

export interface HistoryEntry {
  id: string;
  cmd: string;
  queryState?: "canceled" | "failed" | "success";
}

export type QueryLayoutKey = "editorTop" | "editorLeft" | "combined";

export interface QueryToolState {
  parameters: Record<string, unknown>;
  /** How the editor and the results share the page; the results below the editor when not chosen. */
  layout?: QueryLayoutKey;
  /**
   * Newest first: historyRecorded adds at the front, and the stored entries of earlier sessions go
   * to the end.
   */
  cmdHistory: HistoryEntry[];
  /** Text to put in the editor (a command from the start address); the editor takes it once. */
  pendingEditorText?: string;
}

export const queryToolSlice = createSlice({
  name: "queryTool",
  initialState: { parameters: {}, cmdHistory: [] } as QueryToolState,
  reducers: {
    parametersMerged(state, action: PayloadAction<{ key: string; value: unknown }[]>) {
      // A key that is already set is overwritten, and within one list the last value for a key
      // wins; other parameters stay.
      for (const { key, value } of action.payload) state.parameters[key] = value;
    },
    parametersCleared(state) {
      state.parameters = {};
    },
    historyRecorded(state, action: PayloadAction<{ entry: HistoryEntry; maxHistory: number }>) {
      state.cmdHistory.unshift(action.payload.entry);
      // Drops the oldest entries: with a limit of 30, the 31st command pushes out the last one.
      // The inner max turns a negative limit into 0, as a negative length would throw, and the min
      // keeps a short list from being stretched with holes.
      state.cmdHistory.length = Math.min(state.cmdHistory.length, Math.max(0, action.payload.maxHistory));
    },
    historyStateSet(state, action: PayloadAction<{ id: string; queryState: HistoryEntry["queryState"] }>) {
      const entry = state.cmdHistory.find((item) => item.id === action.payload.id);
      // An entry already cut off by the limit is not found, and its outcome is dropped.
      if (entry) entry.queryState = action.payload.queryState;
    },
    /** The stored editor state, read after start: entries already recorded in this session stay first. */
    editorStateLoaded(state, action: PayloadAction<{ cmdHistory: HistoryEntry[] }>) {
      const known = new Set(state.cmdHistory.map((entry) => entry.id));
      // Stored entries are older, so they go after this session's: with "new" present, loading
      // "new" and "f1:0" gives "new", "f1:0".
      state.cmdHistory.push(...action.payload.cmdHistory.filter((entry) => !known.has(entry.id)));
    },
    layoutChanged(state, action: PayloadAction<QueryLayoutKey>) {
      state.layout = action.payload;
    },
    editorTextRequested(state, action: PayloadAction<string | undefined>) {
      // Dispatching undefined clears the text, so that it is not taken a second time.
      state.pendingEditorText = action.payload;
    },
  },
  selectors: {
    selectParameters: (state) => state.parameters,
    selectPendingEditorText: (state) => state.pendingEditorText,
    // The default is applied on reading, so the state still tells a layout that was chosen from
    // one that was not.
    selectLayout: (state): QueryLayoutKey => state.layout ?? "editorTop",
  },
});

/**
 * The const tuple keeps each slice's own type instead of merging them into one union.
 */
export const QUERY_TOOL_SLICES = [streamSlice, requestsSlice, queryToolSlice] as const;

/**
 * The keys must match the slice names, because the slices' selectors look up their state under
 * those names.
 */
export type QueryToolRootState = {
  stream: StreamState;
  requests: Record<string, QueryRequest>;
  queryTool: QueryToolState;
};
