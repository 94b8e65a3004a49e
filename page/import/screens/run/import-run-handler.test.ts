/*
 * Drives the import run handler with hand-made worker messages and checks three outputs: the
 * actions it dispatches, the outcome it keeps for the dialog, and the end-of-run event it emits. A
 * harness wires a handler to the real slice reducer, a fixed clock and a recording event sink, and
 * begins the run. Progress messages store a partial result, which an error message later turns
 * into the final results. A success message brings its own results instead.
 */
import { describe, expect, it } from "vitest";
import type { AppEvents } from "../../../framework/app-event-bus";
import { personsModel } from "../../state/fixtures/persons-model";
import { localImportActions, localImportSlice, type LocalImportState } from "../../state/local-import-slice";
import type { ImportWorkerMessage, PartialImportResult } from "../../worker/protocol";
import { ImportRunHandler, importPercent, type RunContext } from "./import-run-handler";

const model = personsModel();
/**
 * The handler falls back to this context when no partial result has arrived. It has no
 * importModelId, which stands for a run of an unsaved model.
 */
const context: RunContext = { url: "jurn://localhost:7687", selectedDatabase: "orvane", dataModel: model, nodeFileSizes: { "n:0": 100 }, relationshipFileSizes: { "r:0": 40 }, startedAt: 1000 };

function harness(runContext: RunContext = context) {
  // The slice is put into its running state directly, so this start action does not show up in the
  // dispatched list.
  let state: LocalImportState = localImportSlice.reducer(undefined, localImportActions.startLocalImport());
  const dispatched: string[] = [];
  // Records the action type and also applies the action, so tests can check both which action was
  // sent and what the slice made of it.
  const dispatch = (action: { type: string; payload?: unknown }) => {
    dispatched.push(action.type);
    state = localImportSlice.reducer(state, action as never);
  };
  const announced: AppEvents["ImportRunEnded"][] = [];
  // Must return a promise, because the handler chains a catch onto the result of emit.
  const events = { emit: (_name: "ImportRunEnded", payload: AppEvents["ImportRunEnded"]) => (announced.push(payload), Promise.resolve()) };
  // The clock always reads 4000 and the context starts at 1000, so a run timed by the handler
  // itself lasts 3000.
  const handler = new ImportRunHandler(() => 4000, events as never);
  handler.begin(runContext);
  return { handler, dispatch, dispatched, announced, state: () => state };
}

/**
 * A run caught midway: the node n:0 has loaded two records but is not completed, and the
 * relationship r:0 has neither a result nor an error.
 */
const partial: PartialImportResult = {
  url: context.url, selectedDatabase: "orvane", dataModel: model, timeTaken: 250, nodeFileSizes: { "n:0": 100 }, relationshipFileSizes: { "r:0": 40 },
  nodeQueryResults: { "n:0": { queryResults: [{ summary: { nodesCreated: 2, propertiesSet: 4, labelsAdded: 2 }, recordCount: 2, startTime: 0, endTime: 5, timeTaken: 5, deduplicated: 0, deduplicateTimeTaken: 0 }], startTime: 0, endTime: 5, timeTaken: 5, completed: false } },
  nodeErrors: {}, relationshipQueryResults: {}, relationshipErrors: {},
};

describe("importPercent", () => {
  // Percents are floored, so 2 of 3 gives 66 and not 67, and 100 appears only when all bytes are
  // in. A total of 0 gives 0 instead of a division by zero.
  it.each([
    [0, 100, 0],
    [49, 100, 49],
    [2, 3, 66],
    [100, 100, 100],
    [5, 0, 0],
  ])("%s of %s bytes is %s%%", (done, total, expected) => {
    expect(importPercent(done, total)).toBe(expected);
  });
});

describe("ImportRunHandler", () => {
  it("keeps the progress and ends a finished run with its results and the dialog open", () => {
    const run = harness();
    expect(run.handler.handle({ action: "progress-import", bytesImported: 70, bytesTotal: 140, partialResult: partial }, run.dispatch)).toBe(false);
    expect(run.state().percent).toBe(50);
    const success: ImportWorkerMessage = {
      action: "success-import", isEnterpriseEdition: true,
      result: { url: context.url, selectedDatabase: "orvane", dataModel: model, timeTaken: 900, nodeQueryResults: {}, nodeErrors: {}, relationshipQueryResults: {}, relationshipErrors: {}, unProcessedNodesDetails: {}, unProcessedRelationshipsDetails: {} },
    };
    expect(run.handler.handle(success, run.dispatch)).toBe(true);
    expect(run.dispatched.at(-1)).toBe("localImport/completeLocalImport");
    expect(run.state()).toMatchObject({ isRunning: false, resultsModalOpen: true, lastImportResult: { timeTaken: 900, selectedDatabase: "orvane" } });
    // toEqual treats an undefined error like a missing one, so this holds whether or not the key
    // is present.
    expect(run.handler.lastOutcome()).toEqual({ manuallyAborted: false, error: undefined, supportErrors: [] });
  });

  it("a stopped run ends with what was loaded so far, marked as stopped on request", () => {
    const run = harness();
    run.handler.handle({ action: "progress-import", bytesImported: 10, bytesTotal: 140, partialResult: partial }, run.dispatch);
    // Has to come after begin, which clears the flag, and before the message that ends the run,
    // which reads it.
    run.handler.noteManualAbort();
    run.handler.handle({ action: "error", error: { message: "Import stopped on request. " } }, run.dispatch);
    expect(run.dispatched.at(-1)).toBe("localImport/abortLocalImport");
    // The error message carries no results, so these numbers can only come from the partial result
    // kept at the last progress message.
    expect(run.state().lastImportResult?.nodeQueryResults["n:0"]).toMatchObject({ recordCount: 2, nodesCreated: 2, completed: false });
    // With no result and no error for r:0, the relationship is listed as unprocessed, with its 40
    // bytes from the partial result's file sizes.
    expect(run.state().lastImportResult?.unProcessedRelationshipsDetails).toEqual({ "r:0": { name: "KNOWS", tableName: "knows.csv", size: 40 } });
    // The flag alone does not drop the error: the text must also start with "Import stopped on
    // request", so another failure during a stop would still be shown.
    expect(run.handler.lastOutcome()).toEqual({ manuallyAborted: true, error: undefined, supportErrors: [] });
  });

  it("a failed run keeps its error for the dialog and counts the time from its start", () => {
    const run = harness();
    run.handler.handle({ action: "error", error: { message: "Selected database is required" } }, run.dispatch);
    expect(run.dispatched.at(-1)).toBe("localImport/completeLocalImport");
    // No progress came first, so there is no partial timeTaken and the handler computes 4000 -
    // 1000.
    expect(run.state().lastImportResult?.timeTaken).toBe(3000);
    expect(run.handler.lastOutcome()).toEqual({ manuallyAborted: false, error: "Selected database is required", supportErrors: [] });
  });

  it("tells its listeners about a new outcome and forgets the last one when a run begins", () => {
    const run = harness();
    let heard = 0;
    run.handler.subscribe(() => (heard += 1));
    run.handler.handle({ action: "error", error: { message: "boom" } }, run.dispatch);
    run.handler.begin(context);
    // One call for the outcome of the failed run and one for the reset in begin. The harness's own
    // begin ran before the subscription and is not counted.
    expect(heard).toBe(2);
    expect(run.handler.lastOutcome().error).toBeUndefined();
  });

  it("ignores preview and log messages", () => {
    const run = harness();
    // False means the run has not ended; the message falls to the default branch, which dispatches
    // nothing.
    expect(run.handler.handle({ action: "log", message: "preview - closing session and driver" }, run.dispatch)).toBe(false);
    expect(run.dispatched).toEqual([]);
  });

  it("announces the end of every run with its outcome, its failed loads and the model it ran", () => {
    const failedLoad = { label: "Person", tableName: "persons.csv", error: { errorMessage: "boom", errorCode: "E1" } };
    // Each case holds a name, the run context, the ending message, whether a stop was requested
    // first, and the expected event. A failed load counts towards errorCount but sets no error,
    // while a failed run does the reverse.
    const cases: [string, RunContext, ImportWorkerMessage, boolean, AppEvents["ImportRunEnded"]][] = [
      [
        "a run with a failed load",
        { ...context, importModelId: "m-1" },
        { action: "success-import", isEnterpriseEdition: true, result: { url: context.url, selectedDatabase: "orvane", dataModel: model, timeTaken: 900, nodeQueryResults: {}, nodeErrors: { "n:0": failedLoad }, relationshipQueryResults: {}, relationshipErrors: {}, unProcessedNodesDetails: {}, unProcessedRelationshipsDetails: {} } } as never,
        false,
        { manuallyAborted: false, errorCount: 1, url: context.url, database: "orvane", importModelId: "m-1" },
      ],
      ["a failed run of an unsaved model", context, { action: "error", error: { message: "Selected database is required" } }, false, { error: "Selected database is required", manuallyAborted: false, errorCount: 0, url: context.url, database: "orvane" }],
      ["a run stopped on request", context, { action: "error", error: { message: "Import stopped on request. " } }, true, { manuallyAborted: true, errorCount: 0, url: context.url, database: "orvane" }],
    ];
    for (const [name, runContext, message, stopped, expected] of cases) {
      // A fresh harness per case keeps the announced list down to one event, so the comparison
      // also proves that the end is announced once.
      const run = harness(runContext);
      if (stopped) run.handler.noteManualAbort();
      run.handler.handle(message, run.dispatch);
      expect(run.announced, name).toEqual([expected]);
    }
  });

  it("announces nothing while a run goes on", () => {
    const run = harness();
    run.handler.handle({ action: "progress-import", bytesImported: 10, bytesTotal: 140, partialResult: partial }, run.dispatch);
    // Progress only stores the partial result and dispatches the percent; the event is emitted
    // when a success or error message ends the run.
    expect(run.announced).toEqual([]);
  });
});
