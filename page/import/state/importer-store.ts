// The importer's branch of the framework's store: the model being edited and
// the run state of a local import.

import type { UnknownAction } from "@reduxjs/toolkit";
import { injectFeature } from "../../framework/store/store-kit";
import { importModelsApi } from "../storage/import-models-api";
import { createModelAutosaveMiddleware } from "./model-autosave";
import { importerEditorReducer, type ImporterEditorState } from "./editor-slices";
import { localConnectionSlice, localImportSlice, type LocalConnectionState, type LocalImportState } from "./local-import-slice";

export interface ImporterState extends ImporterEditorState {
  localImport: LocalImportState;
  localConnection: LocalConnectionState;
}

/**
 * The editor slices run first and their result is spread, then each local slice gets only its own
 * branch. On the first call state is undefined, and the optional chaining lets both local slices
 * start from their initial state. A new object comes back for every action, even one that changes
 * no branch.
 */
export function importerReducer(state: ImporterState | undefined, action: UnknownAction): ImporterState {
  const editor = importerEditorReducer(state, action);
  return {
    ...editor,
    localImport: localImportSlice.reducer(state?.localImport, action),
    localConnection: localConnectionSlice.reducer(state?.localConnection, action),
  };
}

export interface WithImporter {
  import: ImporterState;
}

export const selectImporter = (state: WithImporter) => state.import;

/**
 * Held weakly, so remembering a store here does not keep it in memory.
 */
const injected = new WeakSet<object>();

export function injectImporterStore(store: object): void {
  // A second pass would build another autosave middleware for the same store.
  if (injected.has(store)) return;
  injectFeature(store as never, {
    reducers: { import: importerReducer as never, [importModelsApi.reducerPath]: importModelsApi.reducer as never },
    middleware: [importModelsApi.middleware as never, createModelAutosaveMiddleware()],
  });
  // Marked only after injectFeature returns, so an injection that throws can be tried again.
  injected.add(store);
}
