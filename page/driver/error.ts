// The driver's error type: every failure of the driver's work or of the server
// reaches callers as an `OrvaneError`; nested server causes are `GQLError`s.
import {
  DRIVER_ERROR_CODES,
  ERROR_MESSAGES,
  RECODED_TRANSIENT_CODES,
  RETRIABLE_CLIENT_CODES,
  TRANSIENT_ERROR_PREFIX,
  UNAVAILABILITY_CODES,
  UNKNOWN_ERROR_CODE,
} from "./internal/error-codes";

export { DRIVER_ERROR_CODES, UNKNOWN_ERROR_CODE } from "./internal/error-codes";

/** The server's diagnostic record; the keys the driver reads are typed. */
export interface DiagnosticRecord {
  _classification?: string;
  _severity?: string;
  _position?: { offset?: unknown; line?: unknown; column?: unknown };
  _idempotent?: boolean;
  [key: string]: unknown;
}

/** The driver's own error codes, exported together. */
export const error = DRIVER_ERROR_CODES;
export const SERVICE_UNAVAILABLE = DRIVER_ERROR_CODES.SERVICE_UNAVAILABLE;
export const SESSION_EXPIRED = DRIVER_ERROR_CODES.SESSION_EXPIRED;
export const PROTOCOL_ERROR = DRIVER_ERROR_CODES.PROTOCOL_ERROR;

export class GQLError extends Error {
  override readonly cause?: Error;
  readonly gqlStatus?: string;
  readonly gqlDescription?: string;
  readonly diagnosticRecord?: DiagnosticRecord;

  constructor(
    message: string,
    cause?: Error,
    gqlStatus?: string,
    gqlDescription?: string,
    diagnosticRecord?: DiagnosticRecord,
  ) {
    // The cause goes to the built-in option too, so runtimes print the chain.
    super(message, cause === undefined ? undefined : { cause });
    this.name = "GQLError";
    if (cause !== undefined) this.cause = cause;
    if (gqlStatus !== undefined) this.gqlStatus = gqlStatus;
    if (gqlDescription !== undefined) this.gqlDescription = gqlDescription;
    if (diagnosticRecord !== undefined) this.diagnosticRecord = diagnosticRecord;
  }

  /** The classification from the diagnostic record, when the server gave one. */
  get classification(): string | undefined {
    const value = this.diagnosticRecord?._classification;
    return typeof value === "string" ? value : undefined;
  }
}

export class OrvaneError extends GQLError {
  readonly code: string;
  /** Set on the error that ends a series of retries: what each attempt met. */
  seenErrors?: readonly Error[];

  constructor(
    message: string,
    code: string = UNKNOWN_ERROR_CODE,
    cause?: Error,
    gqlStatus?: string,
    gqlDescription?: string,
    diagnosticRecord?: DiagnosticRecord,
  ) {
    super(message, cause, gqlStatus, gqlDescription, diagnosticRecord);
    this.name = "OrvaneError";
    this.code = code;
  }

  /** True when a retry of the same work may succeed. */
  isRetriable(): boolean {
    return isRetriableCode(this.code);
  }
}

/** Makes an `OrvaneError`; a missing code becomes "N/A". */
export function newError(
  message: string,
  code?: string,
  cause?: Error,
  gqlStatus?: string,
  gqlDescription?: string,
  diagnosticRecord?: DiagnosticRecord,
): OrvaneError {
  return new OrvaneError(message, code ?? UNKNOWN_ERROR_CODE, cause, gqlStatus, gqlDescription, diagnosticRecord);
}

/** Makes a `GQLError`, the kind of error that stands as a cause. */
export function newGQLError(
  message: string,
  cause?: Error,
  gqlStatus?: string,
  gqlDescription?: string,
  diagnosticRecord?: DiagnosticRecord,
): GQLError {
  return new GQLError(message, cause, gqlStatus, gqlDescription, diagnosticRecord);
}

/** The code a server status code is delivered under: two transient codes
 * count as client errors, because the transaction was stopped on purpose. */
export function recodeServerCode(code: string): string {
  return (RECODED_TRANSIENT_CODES as Record<string, string>)[code] ?? code;
}

function isRetriableCode(code: string): boolean {
  if ((UNAVAILABILITY_CODES as readonly string[]).includes(code)) return true;
  if ((RETRIABLE_CLIENT_CODES as readonly string[]).includes(code)) return true;
  // The re-coded transient codes are never retried, even if one slips past
  // the response reader with its original code.
  return code.startsWith(TRANSIENT_ERROR_PREFIX) && !(code in RECODED_TRANSIENT_CODES);
}

/** True when a retry of the same work may succeed: an unavailable server, an
 * expired session, an expired authorization or a transient server error. */
export function isRetriableError(value: unknown): boolean {
  if (!(value instanceof OrvaneError)) return false;
  return isRetriableCode(value.code);
}

export const isRetryableError = isRetriableError;

// ---------------------------------------------------------------------------
// Result streams that are settled from the start.

/** What a result hands to a stream observer's `subscribe`. */
export interface ResultObserver {
  onKeys?: (keys: string[]) => void;
  onNext?: (record: unknown) => void;
  onCompleted?: (summary: Record<string, unknown>) => void;
  onError?: (error: Error, retriable?: boolean) => void;
}

/** The result-observer interface that every transport's stream observer offers. */
export interface ResultStreamObserverLike {
  subscribe(observer: ResultObserver): void;
  cancel(): void;
  pause(): void;
  resume(): void;
  markCompleted(): void;
  prepareToHandleSingleResponse(): void;
  onError(error: Error): void;
  unsubscribeAll?(): void;
}

/** A stream with no keys and no records, already complete. */
export class CompletedObserver implements ResultStreamObserverLike {
  subscribe(observer: ResultObserver): void {
    observer.onKeys?.([]);
    observer.onCompleted?.({});
  }

  cancel(): void {}
  pause(): void {}
  resume(): void {}
  markCompleted(): void {}
  prepareToHandleSingleResponse(): void {}

  onError(cause: Error): never {
    throw newError(ERROR_MESSAGES.completedObserverOnError, undefined, asCause(cause));
  }
}

/** A stream that has failed: every subscriber receives the held error. */
export class FailedObserver implements ResultStreamObserverLike {
  private readonly error: Error;
  private readonly beforeError?: (error: Error) => void;
  private readonly observers: ResultObserver[] = [];

  constructor({ error, onError }: { error: Error; onError?: (error: Error) => void }) {
    this.error = error;
    this.beforeError = onError;
    this.beforeError?.(error);
  }

  subscribe(observer: ResultObserver): void {
    observer.onError?.(this.error);
    this.observers.push(observer);
  }

  onError(error: Error): void {
    this.beforeError?.(error);
    for (const observer of this.observers) observer.onError?.(error);
  }

  cancel(): void {}
  pause(): void {}
  resume(): void {}
  markCompleted(): void {}
  prepareToHandleSingleResponse(): void {}
}

function asCause(cause: unknown): Error | undefined {
  if (cause instanceof Error) return cause;
  return cause === undefined ? undefined : newGQLError(String(cause));
}
