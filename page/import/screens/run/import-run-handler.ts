// Turns the import worker's messages into the run state: progress, then the
// results record of a finished, failed or stopped run, and the run's outcome
// that the results dialog shows beside it.

import { appEventBus, type AppEventBus } from "../../../framework/app-event-bus";
import type { ImportWorkerMessage, PartialImportResult } from "../../worker/protocol";
import type { ImportModel } from "../../model/import-model";
import { localImportActions } from "../../state/local-import-slice";
import { buildImportResults, type ImportResults } from "../import-results";

export const MANUAL_ABORT_REASON = "Import is manually aborted";

/** What a start remembers for the handler. */
export interface RunContext {
  url: string;
  selectedDatabase: string;
  dataModel: ImportModel;
  nodeFileSizes: Record<string, number>;
  relationshipFileSizes: Record<string, number>;
  startedAt: number;
  /** The stored model being run, when the importer has one open. */
  importModelId?: string;
}

export interface RunOutcome {
  manuallyAborted: boolean;
  error?: string;
  supportErrors: string[];
}

type Dispatch = (action: { type: string; payload?: unknown }) => unknown;

/** The percent the stop button shows: whole percents of the bytes loaded. */
export function importPercent(bytesImported: number, bytesTotal: number): number {
  if (!(bytesTotal > 0)) return 0;
  return Math.min(100, Math.floor((bytesImported / bytesTotal) * 100));
}

export class ImportRunHandler {
  private context: RunContext | undefined;
  private partial: PartialImportResult | undefined;
  private manualAbort = false;
  private outcome: RunOutcome = { manuallyAborted: false, supportErrors: [] };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly events: Pick<AppEventBus, "emit"> = appEventBus,
  ) {}

  /** A new run: its context, and the previous run's outcome forgotten. */
  begin(context: RunContext): void {
    this.context = context;
    this.partial = undefined;
    this.manualAbort = false;
    this.setOutcome({ manuallyAborted: false, supportErrors: [] });
  }

  noteManualAbort(): void {
    this.manualAbort = true;
  }

  lastOutcome(): RunOutcome {
    return this.outcome;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setOutcome(outcome: RunOutcome): void {
    this.outcome = outcome;
    for (const listener of this.listeners) listener();
  }

  private resultsFromPartial(): ImportResults {
    const context = this.context;
    return buildImportResults({
      url: this.partial?.url ?? context?.url ?? "",
      selectedDatabase: this.partial?.selectedDatabase ?? context?.selectedDatabase ?? "",
      nodeQueryResults: this.partial?.nodeQueryResults as never,
      nodeErrors: this.partial?.nodeErrors as never,
      relationshipQueryResults: this.partial?.relationshipQueryResults as never,
      relationshipErrors: this.partial?.relationshipErrors as never,
      nodeFileSizes: this.partial?.nodeFileSizes ?? context?.nodeFileSizes,
      relationshipFileSizes: this.partial?.relationshipFileSizes ?? context?.relationshipFileSizes,
      timeTaken: this.partial?.timeTaken ?? (context ? this.now() - context.startedAt : 0),
      dataModel: this.partial?.dataModel ?? context?.dataModel,
    });
  }

  /** Handles one worker message; answers whether it ended the run. */
  handle(message: ImportWorkerMessage, dispatch: Dispatch): boolean {
    switch (message.action) {
      case "progress-import":
        this.partial = message.partialResult;
        dispatch(localImportActions.setLocalImportProgress(importPercent(message.bytesImported, message.bytesTotal)));
        return false;
      case "success-import": {
        const results = buildImportResults({
          ...message.result,
          nodeFileSizes: this.context?.nodeFileSizes,
          relationshipFileSizes: this.context?.relationshipFileSizes,
        } as never);
        this.end(results, undefined, dispatch);
        return true;
      }
      case "error": {
        this.end(this.resultsFromPartial(), message.error.message, dispatch);
        return true;
      }
      default:
        return false;
    }
  }

  // Whoever reports runs (the assistant) hears of it through the page's bus; the run never waits on it.
  private announceEnd(results: ImportResults, error: string | undefined, manuallyAborted: boolean): void {
    const errorCount = Object.keys(results.nodeErrors).length + Object.keys(results.relationshipErrors).length;
    const importModelId = this.context?.importModelId;
    this.events
      .emit("ImportRunEnded", {
        ...(error !== undefined ? { error } : {}),
        manuallyAborted,
        errorCount,
        url: results.url,
        database: results.selectedDatabase,
        ...(importModelId ? { importModelId } : {}),
      })
      .catch(() => undefined);
  }

  private end(results: ImportResults, error: string | undefined, dispatch: Dispatch): void {
    const manuallyAborted = this.manualAbort;
    // A stop on request is not a failure of the run: its message is the stop notice itself.
    const shownError = manuallyAborted && error !== undefined && error.startsWith("Import stopped on request") ? undefined : error;
    this.setOutcome({ manuallyAborted, error: shownError, supportErrors: [] });
    dispatch(manuallyAborted ? localImportActions.abortLocalImport(results) : localImportActions.completeLocalImport(results));
    this.announceEnd(results, shownError, manuallyAborted);
    this.context = undefined;
    this.partial = undefined;
    this.manualAbort = false;
  }
}
