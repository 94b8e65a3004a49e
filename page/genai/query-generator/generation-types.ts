// The shapes of an AI query generation: what it is asked, how a phase checks
// its answer, and the events it sends to the screen.
import type { SampledSchema } from "../../framework/schema/schema-text";

/**
 * Instructions do not belong here; they travel separately as the request's systemInstruction.
 */
export interface ChatMessage {
  role: "user" | "model";
  parts: { text: string }[];
}

export type IssueSeverity = "error" | "warning" | "info" | "hint";

/**
 * Line and column count from 1. Lint feedback prints a line without a column as column 1, and an
 * issue without a line as its bare message.
 */
export interface ValidationIssue {
  severity: IssueSeverity;
  message: string;
  line?: number;
  column?: number;
  offsets?: { start: number; end: number };
}

export interface ValidationOutcome {
  errors: ValidationIssue[];
  warnings: ValidationIssue[];
}

export interface ValidationPhase {
  name: string;
  /**
   * An empty `errors` list means the query passes, even with warnings.
   */
  validate: (query: string) => Promise<ValidationOutcome>;
  formatFeedback: (query: string, errors: ValidationIssue[], warnings: ValidationIssue[]) => string;
  /**
   * Counts checks, not model calls: 3 allows three checks with two retries between them. Absent
   * means 1, and 0 skips the check.
   */
  maxAttempts?: number;
}

export interface GenerationInput {
  promptSchema?: SampledSchema;
  prompt: string;
  baseQuery?: string;
  additionalPrompt?: string;
  doriqVersion?: string;
  isVirtualGraph?: boolean;
  validation?: ValidationPhase[];
  xReferringClient?: string;
  signal?: AbortSignal;
}

/**
 * Values set here take precedence over the same fields of GenerationInput.
 */
export interface GeneratorOptions {
  streaming?: boolean;
  model?: string;
  xReferringClient?: string;
  signal?: AbortSignal;
}

/**
 * `attempt` is the check that just failed in "validation-failed", but the coming one in
 * "retrying": a failure at 1 is followed by a retry numbered 2.
 */
export type GenerationEvent =
  | { type: "started" }
  | { type: "chunk"; partialQuery: string; attempt: number }
  | { type: "validation-failed"; query: string; errors: ValidationIssue[]; attempt: number; willRetry: boolean; phase: string }
  | { type: "retrying"; attempt: number; phase: string; previousQuery: string; previousErrors: ValidationIssue[] }
  | { type: "done"; query: string; validationErrors?: ValidationIssue[]; validationWarnings?: ValidationIssue[] }
  | { type: "error"; message: string };

/**
 * "retrying" stays while the new attempt's chunks fill its partialQuery.
 */
export type GenerationState =
  | { status: "idle" }
  | { status: "loading"; partialQuery: string; attempt: number }
  | { status: "retrying"; attempt: number; partialQuery: string; phase: string; previousQuery: string; previousErrors: ValidationIssue[] }
  | { status: "done"; query: string; validationErrors?: ValidationIssue[]; validationWarnings?: ValidationIssue[] }
  | { status: "error"; message: string };

/** A phase's result: the query it settled on, with what still fails or warns. */
export interface PhaseResult {
  query: string;
  validationErrors?: ValidationIssue[];
  validationWarnings?: ValidationIssue[];
}
