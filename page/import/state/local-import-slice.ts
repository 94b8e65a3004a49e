// The run state of a local import and the connection details it uses.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { ImportResults } from "../screens/import-results";

export interface LocalImportState {
  isRunning: boolean;
  percent: number;
  /**
   * Absent until a first run ends. Starting a new run leaves it in place, so the previous result
   * can still be read meanwhile.
   */
  lastImportResult?: ImportResults;
  resultsModalOpen: boolean;
}

const initialLocalImport: LocalImportState = { isRunning: false, percent: 0, resultsModalOpen: false };

/**
 * The one place where a run ends, shared by completion and abort, so both leave the same state. It
 * changes the state in place, which works because createSlice hands its reducers an Immer draft;
 * call it only from inside such a reducer.
 */
function finish(state: LocalImportState, result: ImportResults): void {
  state.lastImportResult = result;
  state.resultsModalOpen = true;
  state.isRunning = false;
  state.percent = 0;
}

export const localImportSlice = createSlice({
  name: "localImport",
  initialState: initialLocalImport,
  reducers: {
    // Resets only the flag and the percentage. The last result and the state of the results dialog
    // carry over from the previous run.
    startLocalImport(state) {
      state.isRunning = true;
      state.percent = 0;
    },
    setLocalImportProgress(state, action: PayloadAction<number>) {
      // The number is stored as given, so the caller keeps it within the range the screen expects.
      state.percent = action.payload;
    },
    completeLocalImport(state, action: PayloadAction<ImportResults>) {
      finish(state, action.payload);
    },
    // An aborted run also carries a result, which replaces the previous one and opens the dialog
    // just as a completed run does.
    abortLocalImport(state, action: PayloadAction<ImportResults>) {
      finish(state, action.payload);
    },
    openLocalImportResultsModal(state) {
      // Touches only the dialog flag, so the last result can be shown again after closing without
      // another run.
      state.resultsModalOpen = true;
    },
    closeLocalImportResultsModal(state) {
      state.resultsModalOpen = false;
    },
  },
});

/** What the worker needs to reach the database; the password never lives here. */
export interface LocalConnectionInfo {
  url: string;
  username?: string;
  database?: string;
}

export interface LocalConnectionState {
  /**
   * Null until details are stored and again after they are cleared.
   */
  connectionInfo: LocalConnectionInfo | null;
}

export const localConnectionSlice = createSlice({
  name: "localConnection",
  initialState: { connectionInfo: null } as LocalConnectionState,
  reducers: {
    storeConnection(state, action: PayloadAction<LocalConnectionInfo>) {
      // Replaces the whole object: a username or database left out of the new details does not
      // survive from the old ones.
      state.connectionInfo = action.payload;
    },
    clearConnection(state) {
      state.connectionInfo = null;
    },
  },
});

export const localImportActions = localImportSlice.actions;
export const localConnectionActions = localConnectionSlice.actions;

/**
 * The selectors ask only for the branch they read, so they accept the importer's state as well as
 * a small object built in a test.
 */
export interface WithLocalImport {
  localImport: LocalImportState;
}
export interface WithLocalConnection {
  localConnection: LocalConnectionState;
}

export const selectIsLocalImportRunning = (state: WithLocalImport) => state.localImport.isRunning;
export const selectLocalImportPercent = (state: WithLocalImport) => state.localImport.percent;
/**
 * False during a run even though an older result may still be stored; selectLastLocalImportResult
 * returns that older result regardless of the flag.
 */
export const selectHasLastLocalImportResult = (state: WithLocalImport) =>
  !state.localImport.isRunning && state.localImport.lastImportResult !== undefined;
export const selectLastLocalImportResult = (state: WithLocalImport) => state.localImport.lastImportResult;
export const selectLocalImportResultsModalOpen = (state: WithLocalImport) => state.localImport.resultsModalOpen;
export const selectLocalConnectionInfo = (state: WithLocalConnection) => state.localConnection.connectionInfo;
