/*
 * Turns decoded server messages into callbacks on the observer whose request they answer. The
 * pairing rests on order alone, so observers must be queued in the order their requests are
 * written. SUCCESS, FAILURE and IGNORED each end one request and advance the queue, while RECORD
 * leaves it in place. A failure stays stored after its own request ends, so that later IGNORED
 * answers can pass it on until `resetFailure` clears it.
 */
import { newError, newGQLError, recodeServerCode, type DiagnosticRecord, type GQLError, type OrvaneError } from "../error";
import { stringify } from "../json";
import { Structure } from "../quillet/structure";
import { SILENT_LOGGER, type JurnLogger } from "./log";
import { JURN_TEXTS as T } from "./texts";

/** Response signatures. */
export const RESPONSES = Object.freeze({ SUCCESS: 0x70, RECORD: 0x71, IGNORED: 0x7e, FAILURE: 0x7f } as const);

/** One request's observer: records, its SUCCESS metadata, or an error with the retry flag. */
export interface ResponseObserver {
  onNext?: (values: unknown[]) => void;
  onCompleted?: (metadata: Record<string, unknown>) => void;
  /**
   * `retriable` is `false` when an observer gets the stored failure through IGNORED, or was still
   * pending at a fatal error. It is left out for the request's own FAILURE.
   */
  onError?: (error: Error, retriable?: boolean) => void;
}

type CompleteObserver = Required<ResponseObserver>;

/**
 * `onFailure` reports a FAILURE answer, while `onError` reports a message whose signature is not
 * recognised. The result of `onErrorApplyTransformation` replaces the error it was given.
 */
export interface ConnectionHooks {
  onObserversCountChange?: (count: number) => void;
  onError?: (error: Error) => void;
  onFailure?: (error: Error) => void;
  onErrorApplyTransformation?: (error: Error) => Error;
}

export interface ResponseHandlerOptions extends ConnectionHooks {
  transformMetadata?: (metadata: Record<string, unknown>) => Record<string, unknown>;
  /**
   * Runs on the raw FAILURE payload before the error is built, so changes to its code or message
   * show up in the error.
   */
  enrichErrorMetadata?: (metadata: Record<string, unknown>) => Record<string, unknown>;
  log?: JurnLogger;
}

const NO_OP = () => {};
const IDENTITY = <T>(value: T) => value;

/** Failure payload as the server sends it. */
interface FailurePayload {
  code?: string;
  message?: string;
  gql_status?: string;
  description?: string;
  diagnostic_record?: DiagnosticRecord;
  cause?: FailurePayload;
}

/** Matches responses to requests: a first-in, first-out queue of observers, one per request. */
export class JurnResponseHandler {
  /**
   * Null only while nothing is pending: `queueObserver` fills this slot first, and
   * `updateCurrentObserver` refills it from the pending list.
   */
  private currentObserver: CompleteObserver | null = null;
  private pendingObservers: CompleteObserver[] = [];
  /**
   * A SUCCESS does not clear this; it lasts until `resetFailure` or the next FAILURE.
   */
  private failure: Error | null = null;
  private readonly transformMetadata: (metadata: Record<string, unknown>) => Record<string, unknown>;
  private readonly enrichErrorMetadata: (metadata: Record<string, unknown>) => Record<string, unknown>;
  private readonly log: JurnLogger;
  private readonly observersCountChanged: (count: number) => void;
  private readonly fatalError: (error: Error) => void;
  private readonly failed: (error: Error) => void;
  private readonly applyTransformation: (error: Error) => Error;

  constructor(options: ResponseHandlerOptions = {}) {
    this.transformMetadata = options.transformMetadata ?? IDENTITY;
    this.enrichErrorMetadata = options.enrichErrorMetadata ?? IDENTITY;
    this.log = options.log ?? SILENT_LOGGER;
    this.observersCountChanged = options.onObserversCountChange ?? NO_OP;
    this.fatalError = options.onError ?? NO_OP;
    this.failed = options.onFailure ?? NO_OP;
    this.applyTransformation = options.onErrorApplyTransformation ?? IDENTITY;
  }

  handleResponse(message: unknown): void {
    const response = message as Structure;
    const payload = response instanceof Structure ? response.fields[0] : undefined;
    // A message that is not a `Structure` gets an undefined signature and so ends in the default
    // branch.
    const signature = response instanceof Structure ? response.signature : undefined;
    switch (signature) {
      case RESPONSES.RECORD:
        if (this.log.isDebugEnabled()) {
          this.log.debug(
            `S: RECORD ${this.log.unredactDebugLogs === true ? stringify(response) : `{"signature":${RESPONSES.RECORD},"fields":[{ ... }]}`}`,
          );
        }
        // A request may be answered by many records before its summary, so the observer stays
        // current.
        this.current().onNext(payload as unknown[]);
        return;
      case RESPONSES.SUCCESS:
        if (this.log.isDebugEnabled()) this.log.debug(`S: SUCCESS ${stringify(response)}`);
        // The transformation or the callback may throw; without `finally` the finished observer
        // would stay current and receive the next request's answer.
        try {
          this.current().onCompleted(this.transformMetadata((payload ?? {}) as Record<string, unknown>));
        } finally {
          this.updateCurrentObserver();
        }
        return;
      case RESPONSES.FAILURE: {
        if (this.log.isDebugEnabled()) this.log.debug(`S: FAILURE ${stringify(response)}`);
        try {
          const error = this.errorFromPayload(this.enrichErrorMetadata((payload ?? {}) as Record<string, unknown>));
          // Stored before the callback runs, so that an observer that throws does not cost the
          // following IGNORED answers their reason.
          this.failure = error;
          this.current().onError(error);
        } finally {
          // Advancing comes before the failure hook, so a hook that asks for ongoing requests no
          // longer counts this one.
          this.updateCurrentObserver();
          this.failed(this.failure as Error);
        }
        return;
      }
      case RESPONSES.IGNORED:
        if (this.log.isDebugEnabled()) this.log.debug(`S: IGNORED ${stringify(response)}`);
        try {
          if (this.failure !== null) this.current().onError(this.failure, false);
          else this.current().onError(newError(T.ignored));
        } finally {
          this.updateCurrentObserver();
        }
        return;
      default:
        this.fatalError(newError(T.unknownMessage(response)));
    }
  }

  /** Queues an observer for the next request written; true when queued. */
  queueObserver(observer: ResponseObserver | null | undefined): boolean {
    // Binding keeps `this` intact for observers that are class instances. The callbacks are read
    // here once, so replacing one on the observer later has no effect.
    const complete: CompleteObserver = {
      onNext: observer?.onNext?.bind(observer) ?? NO_OP,
      onCompleted: observer?.onCompleted?.bind(observer) ?? NO_OP,
      onError: observer?.onError?.bind(observer) ?? NO_OP,
    };
    if (this.currentObserver === null) this.currentObserver = complete;
    else this.pendingObservers.push(complete);
    this.observersCountChanged(this.observersCount());
    return true;
  }

  /** Tells the current observer and then every pending one of a fatal error. */
  notifyFatalError(error: Error): void {
    this.currentObserver?.onError(error);
    while (this.pendingObservers.length > 0) {
      // Removed from the list before it is called, so a callback that re-enters the handler cannot
      // cause the same observer to be told twice.
      const observer = this.pendingObservers.shift() as CompleteObserver;
      observer.onError(error, false);
    }
  }

  /** Moves on to the next observer. */
  updateCurrentObserver(): void {
    // With nothing pending this sets null, and the hook is still told a count of 0.
    this.currentObserver = this.pendingObservers.shift() ?? null;
    this.observersCountChanged(this.observersCount());
  }

  hasOngoingObservableRequests(): boolean {
    return this.currentObserver !== null || this.pendingObservers.length > 0;
  }

  get currentFailure(): Error | null {
    return this.failure;
  }

  resetFailure(): void {
    this.failure = null;
  }

  private observersCount(): number {
    return this.pendingObservers.length + (this.currentObserver === null ? 0 : 1);
  }

  private current(): CompleteObserver {
    // A response that arrives with no observer queued is dropped silently instead of throwing.
    return this.currentObserver ?? { onNext: NO_OP, onCompleted: NO_OP, onError: NO_OP };
  }

  private errorFromPayload(payload: FailurePayload): OrvaneError {
    const code = recodeServerCode(String(payload.code));
    // The cause comes first because the error takes it as an argument; null and undefined both end
    // the chain. Only the outermost error gets a server code.
    const cause = payload.cause !== undefined && payload.cause !== null ? this.gqlCauseFromPayload(payload.cause) : undefined;
    const error = newError(
      String(payload.message),
      code,
      cause,
      payload.gql_status,
      payload.description,
      payload.diagnostic_record,
    );
    return this.applyTransformation(error) as OrvaneError;
  }

  private gqlCauseFromPayload(payload: FailurePayload): GQLError {
    const cause = payload.cause !== undefined && payload.cause !== null ? this.gqlCauseFromPayload(payload.cause) : undefined;
    const error = newGQLError(String(payload.message), cause, payload.gql_status, payload.description, payload.diagnostic_record);
    // The hook runs once per level, so two nested causes mean three calls, and the parent holds
    // the transformed cause.
    return this.applyTransformation(error) as GQLError;
  }
}
