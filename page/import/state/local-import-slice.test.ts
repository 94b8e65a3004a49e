/*
 * Checks the run state of a local import, the stored connection details and the naming of usage
 * events by feeding actions straight into the slice reducers, without a store. The import cases
 * share one result object and a helper that folds a list of actions over the initial state, and
 * they read most outcomes through the exported selectors. The event cases call the naming function
 * and look at the payload of the action built from it, so nothing is dispatched.
 */
import { describe, expect, it } from "vitest";
import { buildImportResults } from "../screens/import-results";
import { importerEventName, trackImporterEvent } from "./importer-events";
import {
  localConnectionActions, localConnectionSlice, localImportActions, localImportSlice, selectHasLastLocalImportResult,
  selectIsLocalImportRunning, selectLastLocalImportResult, selectLocalConnectionInfo, selectLocalImportPercent, selectLocalImportResultsModalOpen,
} from "./local-import-slice";

const result = buildImportResults({ url: "jurn://localhost", selectedDatabase: "orvane", timeTaken: 12 });

/**
 * Folds the actions from left to right over the initial state and wraps the outcome under the key
 * the selectors read, so the return value can be passed to them directly.
 */
function run(...actions: Parameters<typeof localImportSlice.reducer>[1][]) {
  const localImport = actions.reduce(localImportSlice.reducer, localImportSlice.getInitialState());
  return { localImport };
}

describe("localImport", () => {
  it("starts idle", () => {
    expect(localImportSlice.getInitialState()).toEqual({ isRunning: false, percent: 0, resultsModalOpen: false });
  });

  it("runs, reports progress, keeps the previous result until the run ends", () => {
    const first = localImportActions.completeLocalImport(result);
    const state = run(first, localImportActions.closeLocalImportResultsModal(), localImportActions.startLocalImport(), localImportActions.setLocalImportProgress(42));
    expect(selectIsLocalImportRunning(state)).toBe(true);
    expect(selectLocalImportPercent(state)).toBe(42);
    expect(selectLastLocalImportResult(state)).toEqual(result);
    // The old result is still stored, as the line above shows, but this selector answers false
    // while a run is on.
    expect(selectHasLastLocalImportResult(state)).toBe(false);
  });

  it.each([
    ["completeLocalImport", localImportActions.completeLocalImport],
    ["abortLocalImport", localImportActions.abortLocalImport],
  ])("%s stores the result, opens the dialog and stops", (_name, end) => {
    // Progress of 80 before the end shows that percent falls back to 0. Both actions share one
    // expectation, so an abort must leave the same state as a completed run.
    const state = run(localImportActions.startLocalImport(), localImportActions.setLocalImportProgress(80), end(result));
    expect(state.localImport).toEqual({ isRunning: false, percent: 0, resultsModalOpen: true, lastImportResult: result });
    expect(selectHasLastLocalImportResult(state)).toBe(true);
  });

  it("closes and reopens the results dialog", () => {
    const closed = run(localImportActions.completeLocalImport(result), localImportActions.closeLocalImportResultsModal());
    expect(selectLocalImportResultsModalOpen(closed)).toBe(false);
    const reopened = { localImport: localImportSlice.reducer(closed.localImport, localImportActions.openLocalImportResultsModal()) };
    expect(selectLocalImportResultsModalOpen(reopened)).toBe(true);
  });
});

describe("localConnection", () => {
  it("stores and clears the connection details", () => {
    const stored = localConnectionSlice.reducer(undefined, localConnectionActions.storeConnection({ url: "jurn://localhost:7687", username: "orvane" }));
    expect(selectLocalConnectionInfo({ localConnection: stored })).toEqual({ url: "jurn://localhost:7687", username: "orvane" });
    const cleared = localConnectionSlice.reducer(stored, localConnectionActions.clearConnection());
    expect(selectLocalConnectionInfo({ localConnection: cleared })).toBeNull();
  });
});

describe("importerEventName", () => {
  // After the fixed names come the text rules: a name without a slash stays whole, "/leading"
  // stays because its slash is at index 0, and "a/b/c" is cut only at its first slash, index 1,
  // giving "b/c".
  it.each([
    ["dataModel/connectNodes", "CONNECT_NODES"],
    ["dataModel/reverseRelationship", "REVERSE_RELATIONSHIP"],
    ["dataModel/removeTable", "REMOVE_TABLE"],
    ["visualisation/moveNodes", "moveNodes"],
    ["OPENED_MODEL", "OPENED_MODEL"],
    ["/leading", "/leading"],
    ["a/b/c", "b/c"],
  ])("%s gives %s", (input, expected) => {
    expect(importerEventName(input)).toBe(expected);
  });

  it("sends the framework's analytics action with the import scope and the application's version", () => {
    expect(trackImporterEvent("dataModel/connectNodes", { count: 2 }, "2.4.0").payload).toEqual({
      scope: "import", event: "CONNECT_NODES", properties: { count: 2, appVersion: "2.4.0" },
    });
  });
});
