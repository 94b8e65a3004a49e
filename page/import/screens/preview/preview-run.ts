// A preview of a sample: what a start sends to the worker, and the state the
// preview dialog shows while the worker loads the sample, rolls it back and
// answers.

import { refId, type ImportModel } from "../../model/import-model";
import { labelOfNode, schemaOf, typeOfRelationship } from "../../model/operations/lookups";
import type { ImportWorkerMessage, ImportWorkerRequest, PreviewRequest, PreviewResult, PreviewSelection } from "../../worker/protocol";
import { planImportStart, type StartInput } from "../run/import-start";
import type { ImporterNotice } from "../importer-texts";

/** Most nodes the dialog draws; the sample rarely reaches it. */
export const PREVIEW_NODE_LIMIT = 500;

export type PreviewPlan =
  | { kind: "refused"; notice: ImporterNotice }
  | { kind: "ready"; connect: ImportWorkerRequest; request: PreviewRequest };

/** A selected relationship brings its two end labels along: without them its sample would find no ends to join. */
export function withRelationshipEnds(model: ImportModel, selection: PreviewSelection | undefined): PreviewSelection | undefined {
  if (!selection) return undefined;
  const nodeIds = new Set(selection.selectedNodeIds);
  for (const relationship of schemaOf(model).relationshipObjectTypes) {
    if (!selection.selectedRelationshipIds.includes(relationship.$id)) continue;
    nodeIds.add(refId(relationship.from));
    nodeIds.add(refId(relationship.to));
  }
  return { selectedNodeIds: [...nodeIds], selectedRelationshipIds: selection.selectedRelationshipIds };
}

/**
 * The preview of the selected mappings, or of every mapping when nothing is
 * selected; it checks what an import checks and reads the same files.
 */
export function planPreviewStart(input: StartInput & { selection?: PreviewSelection }): PreviewPlan {
  const plan = planImportStart(input);
  if (plan.kind === "refused") return plan;
  const selection = withRelationshipEnds(input.dataModel, input.selection);
  const hasSelection = selection !== undefined && (selection.selectedNodeIds.length > 0 || selection.selectedRelationshipIds.length > 0);
  const { request } = plan;
  return {
    kind: "ready",
    connect: plan.connect,
    request: {
      action: "preview",
      selectedDatabase: request.selectedDatabase,
      transactionMetadata: request.transactionMetadata,
      dataModel: request.dataModel,
      files: request.files,
      zipFile: request.zipFile,
      zipDataFiles: request.zipDataFiles,
      nodeLimit: PREVIEW_NODE_LIMIT,
      ...(hasSelection ? { selection } : {}),
    },
  };
}

export function previewPercent(entitiesCompleted: number, entitiesTotal: number): number {
  if (!(entitiesTotal > 0)) return 0;
  return Math.min(100, Math.floor((entitiesCompleted / entitiesTotal) * 100));
}

export interface PreviewState {
  /** "loading" from the start until the worker's last message of the preview. */
  status: "idle" | "loading" | "done" | "failed";
  percent: number;
  result?: PreviewResult;
  error?: string;
}

export const IDLE_PREVIEW: PreviewState = { status: "idle", percent: 0 };

/** A failed mapping of the sample, named as the model names it. */
export interface PreviewMappingError {
  id: string;
  name: string;
  message: string;
}

export function previewMappingErrors(model: ImportModel, result: PreviewResult): PreviewMappingError[] {
  const nodes = Object.entries(result.nodeErrors).map(([id, error]) => ({ id, name: labelOfNode(model, id)?.token ?? id, message: error.errorMessage }));
  const relationships = Object.entries(result.relationshipErrors).map(([id, error]) => ({ id, name: typeOfRelationship(model, id)?.token ?? id, message: error.errorMessage }));
  return [...nodes, ...relationships];
}

type LogLine = (line: string) => void;

/**
 * Follows one preview at a time. The worker's closing log line is the
 * preview's last message: only after it is the worker free for the next run,
 * so the handler stays active until then even when the answer came earlier.
 */
export class PreviewRunHandler {
  private current: PreviewState = IDLE_PREVIEW;
  private active = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly log: LogLine = (line) => console.info(line)) {}

  isActive(): boolean {
    return this.active;
  }

  state(): PreviewState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  begin(): boolean {
    if (this.active) return false;
    this.active = true;
    this.set({ status: "loading", percent: 0 });
    return true;
  }

  /** A start that never reached the worker. */
  cancel(error: string): void {
    this.active = false;
    this.set({ status: "failed", percent: 0, error });
  }

  /** Forgets the last preview's answer (the dialog closed). */
  reset(): void {
    if (!this.active) this.set(IDLE_PREVIEW);
  }

  /** Handles a worker message of the preview; answers whether it was one. */
  handle(message: ImportWorkerMessage): boolean {
    if (!this.active) return false;
    switch (message.action) {
      case "progress-preview":
        if (this.current.status === "loading") this.set({ ...this.current, percent: previewPercent(message.entitiesCompleted, message.entitiesTotal) });
        return true;
      case "success-preview":
        this.set({ status: "done", percent: 100, result: message.result });
        return true;
      case "error":
        this.set({ status: "failed", percent: 0, error: message.error.message });
        return true;
      case "log":
        this.log(message.message);
        this.active = false;
        // A worker that closed without an answer leaves no preview loading.
        if (this.current.status === "loading") this.set({ status: "failed", percent: 0, error: "The preview ended without an answer." });
        return true;
      case "auth-log":
        return true;
      default:
        return false;
    }
  }

  private set(next: PreviewState): void {
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}
