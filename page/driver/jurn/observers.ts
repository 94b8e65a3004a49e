import { newError, PROTOCOL_ERROR, type ResultObserver, type ResultStreamObserverLike } from "../error";
import { Integer } from "../integer";
import { stringify } from "../json";
import { RawRoutingTable } from "./raw-routing-table";
import type { ResponseObserver } from "./response-handler";
import { Record as DriverRecord } from "../record";
import { JURN_TEXTS as T } from "./texts";

type Callback<T> = ((value: T) => void) | undefined;

/** Writes a PULL for `n` more records of statement `stmtId`, with the observer that receives them. */
export type MoreFunction = (stmtId: number, n: number, observer: ResultStreamObserver) => void;
/** Writes a DISCARD of the rest of statement `stmtId`. */
export type DiscardFunction = (stmtId: number, observer: ResultStreamObserver) => void;

export interface ResultStreamObserverOptions {
  server?: unknown;
  reactive?: boolean;
  moreFunction?: MoreFunction;
  discardFunction?: DiscardFunction;
  fetchSize?: number;
  beforeKeys?: Callback<string[]>;
  afterKeys?: Callback<string[]>;
  beforeError?: Callback<Error>;
  afterError?: Callback<Error>;
  beforeComplete?: Callback<Record<string, unknown>>;
  afterComplete?: Callback<Record<string, unknown>>;
  highRecordWatermark?: number;
  lowRecordWatermark?: number;
  enrichMetadata?: (metadata: Record<string, unknown>) => Record<string, unknown>;
  onDb?: Callback<string>;
}

const FETCH_ALL = -1;
const NOT_STREAMING = -1;

function numberOf(value: unknown): number {
  if (value instanceof Integer) return value.toNumber();
  if (typeof value === "bigint") return Number(value);
  return typeof value === "number" ? value : Number(value);
}

/**
 * Watches a query's RUN and the PULLs or DISCARDs that follow it (and BEGIN,
 * COMMIT and ROLLBACK, which answer once). It learns the keys from the RUN's
 * SUCCESS, hands records to its subscriber (buffering them until there is
 * one), asks for more while the server says `has_more`, and hands the merged
 * metadata of the run and the last pull to the subscriber as the summary.
 */
export class ResultStreamObserver implements ResponseObserver, ResultStreamObserverLike {
  private fieldKeys: string[] | null = null;
  private lookup: Record<string, number> | null = null;
  private head: Record<string, unknown> | null = null;
  private queuedRecords: DriverRecord[] = [];
  private tail: Record<string, unknown> | null = null;
  private error: Error | null = null;
  private retriable = false;
  private observers: ResultObserver[] = [];
  private stmtId = NOT_STREAMING;
  private hasMore = false;
  private pending = false;
  private paused = false;
  private discard = false;
  private finished = false;
  private recordsStreamed = false;
  private pulled = false;
  private readonly options: ResultStreamObserverOptions;
  private readonly fetchSize: number;
  private readonly high: number;
  private readonly low: number;

  constructor(options: ResultStreamObserverOptions = {}) {
    this.options = options;
    this.fetchSize = options.fetchSize ?? FETCH_ALL;
    this.high = options.highRecordWatermark ?? Number.MAX_VALUE;
    this.low = options.lowRecordWatermark ?? Number.MAX_VALUE;
  }

  /** The statement id the server gave the query (inside explicit transactions), or -1. */
  get statementId(): number {
    return this.stmtId;
  }

  onNext(values: unknown[]): void {
    this.recordsStreamed = true;
    // A cancelled result hands out nothing more, though the records already asked for still arrive.
    if (this.finished || this.discard) return;
    const keys = this.fieldKeys ?? [];
    const record = new DriverRecord(keys, values, this.lookup ?? undefined);
    if (this.observers.length > 0 && this.queuedRecords.length === 0) {
      for (const observer of this.observers) observer.onNext?.(record);
      return;
    }
    this.queuedRecords.push(record);
    if (this.queuedRecords.length > this.high) this.paused = true;
  }

  onCompleted(metadata: Record<string, unknown>): void {
    if (this.finished) return;
    if (this.fieldKeys === null) {
      this.completeRun(metadata);
      return;
    }
    this.pulled = true;
    if (metadata.has_more === true) {
      this.hasMore = true;
      this.pending = false;
      this.streamMore();
      return;
    }
    this.hasMore = false;
    this.completeStream(metadata);
  }

  onError(error: Error, retriable?: boolean): void {
    if (this.finished) return;
    this.finished = true;
    this.error = error;
    // Running the query again would hand out its records a second time, so
    // the failure may be retried only while none of them has been streamed.
    this.retriable = retriable !== false && !this.recordsStreamed;
    this.options.beforeError?.(error);
    for (const observer of this.observers) observer.onError?.(error, this.retriable);
    this.options.afterError?.(error);
  }

  subscribe(observer: ResultObserver): void {
    this.observers.push(observer);
    if (this.fieldKeys !== null && this.head !== null) observer.onKeys?.(this.fieldKeys);
    if (this.queuedRecords.length > 0) {
      const records = this.queuedRecords;
      this.queuedRecords = [];
      for (const record of records) observer.onNext?.(record);
      if (this.paused && records.length > 0) this.resume();
    }
    if (this.error !== null) {
      observer.onError?.(this.error, this.retriable);
      return;
    }
    if (this.tail !== null) observer.onCompleted?.(this.tail);
  }

  unsubscribeAll(): void {
    this.observers = [];
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
    if (this.queuedRecords.length <= this.low) this.streamMore();
  }

  /** Stops streaming: the rest of the result is discarded and no more records are handed out. */
  cancel(): void {
    this.discard = true;
    this.queuedRecords = [];
    if (this.hasMore && !this.pending) this.streamMore();
  }

  /** Only one SUCCESS or FAILURE will come, with no keys and no records. */
  prepareToHandleSingleResponse(): void {
    this.head = {};
    this.fieldKeys = [];
    this.lookup = {};
  }

  /** Settles the stream with an empty summary without waiting for the server. */
  markCompleted(): void {
    this.head = {};
    this.fieldKeys = [];
    this.lookup = {};
    this.completeStream({});
  }

  private completeRun(metadata: Record<string, unknown>): void {
    const keys = Array.isArray(metadata.fields) ? (metadata.fields as string[]) : [];
    this.fieldKeys = keys;
    // One key lookup serves every record of the result.
    const lookup: Record<string, number> = Object.create(null);
    keys.forEach((key, index) => {
      lookup[key] = index;
    });
    this.lookup = lookup;
    this.head = metadata;
    if (metadata.qid !== undefined && metadata.qid !== null) this.stmtId = numberOf(metadata.qid);
    this.options.beforeKeys?.(keys);
    for (const observer of this.observers) observer.onKeys?.(keys);
    this.options.afterKeys?.(keys);
  }

  private streamMore(): void {
    if (!this.hasMore || this.pending || this.finished) return;
    if (this.discard) {
      if (this.options.discardFunction) {
        this.pending = true;
        this.options.discardFunction(this.stmtId, this);
      }
      return;
    }
    if (this.paused || this.options.moreFunction === undefined) return;
    this.pending = true;
    this.options.moreFunction(this.stmtId, this.fetchSize, this);
  }

  private completeStream(metadata: Record<string, unknown>): void {
    if (this.finished) return;
    this.finished = true;
    const merged: Record<string, unknown> = { ...(this.head ?? {}), ...metadata };
    delete merged.has_more;
    delete merged.fields;
    delete merged.qid;
    // What the summary needs to tell an empty result from one that was never pulled.
    merged.stream_summary = {
      have_records_streamed: this.recordsStreamed,
      has_keys: (this.fieldKeys ?? []).length > 0,
      pulled: this.pulled,
    };
    const summary = this.options.enrichMetadata ? this.options.enrichMetadata(merged) : merged;
    if (typeof summary.db === "string") this.options.onDb?.(summary.db);
    this.tail = summary;
    this.options.beforeComplete?.(summary);
    if (this.queuedRecords.length === 0) {
      for (const observer of this.observers) observer.onCompleted?.(summary);
    }
    this.options.afterComplete?.(summary);
  }
}

interface ErrorOptions {
  onError?: (error: Error) => void;
  onProtocolError?: (message: string) => void;
}

function passOn(error: Error, { onError, onProtocolError }: ErrorOptions): void {
  if (onProtocolError && (error as { code?: string }).code === PROTOCOL_ERROR) onProtocolError(error.message);
  onError?.(error);
}

interface CallbackOptions {
  onError?: (error: Error) => void;
  onCompleted?: (metadata: Record<string, unknown>) => void;
}

/** An observer of a request that gets no records: a RECORD is an error with the request's own text. */
abstract class NoRecordsObserver implements ResponseObserver {
  protected abstract readonly recordError: string;
  protected readonly recordErrorCode: string | undefined = undefined;
  private readonly callbacks: CallbackOptions;

  constructor(options: CallbackOptions = {}) {
    this.callbacks = options;
  }

  onNext(record: unknown[]): void {
    this.onError(newError(`${this.recordError}${stringify(record)}`, this.recordErrorCode));
  }

  onError(error: Error): void {
    this.callbacks.onError?.(error);
  }

  onCompleted(metadata: Record<string, unknown>): void {
    this.callbacks.onCompleted?.(metadata);
  }
}

export class LoginObserver extends NoRecordsObserver {
  protected readonly recordError = T.recordWhenInitializing;
}

export class LogoffObserver extends NoRecordsObserver {
  protected readonly recordError = T.recordWhenLoggingOff;
}

export class TelemetryObserver extends NoRecordsObserver {
  protected readonly recordError = T.recordWhenSendingTelemetry;
  protected override readonly recordErrorCode = PROTOCOL_ERROR;
}

/** An observer of RESET or ROUTE: a RECORD breaks the protocol, and protocol errors reach the connection. */
abstract class ProtocolCheckedObserver<T> implements ResponseObserver {
  private readonly errorOptions: ErrorOptions;
  private readonly complete: ((value: T) => void) | undefined;

  constructor(errorOptions: ErrorOptions, complete: ((value: T) => void) | undefined) {
    this.errorOptions = errorOptions;
    this.complete = complete;
  }

  protected abstract completion(metadata: Record<string, unknown>): T;

  onNext(record: unknown[]): void {
    this.onError(newError(`${T.recordWhenResetting}${stringify(record)}`, PROTOCOL_ERROR));
  }

  onError(error: Error): void {
    passOn(error, this.errorOptions);
  }

  onCompleted(metadata: Record<string, unknown>): void {
    this.complete?.(this.completion(metadata));
  }
}

export class ResetObserver extends ProtocolCheckedObserver<Record<string, unknown>> {
  constructor({ onComplete, ...errorOptions }: ErrorOptions & { onComplete?: (metadata: Record<string, unknown>) => void } = {}) {
    super(errorOptions, onComplete);
  }

  protected completion(metadata: Record<string, unknown>): Record<string, unknown> {
    return metadata;
  }
}

export class RouteObserver extends ProtocolCheckedObserver<RawRoutingTable> {
  constructor({ onCompleted, ...errorOptions }: ErrorOptions & { onCompleted?: (table: RawRoutingTable) => void } = {}) {
    super(errorOptions, onCompleted);
  }

  protected completion(metadata: Record<string, unknown>): RawRoutingTable {
    return RawRoutingTable.ofMessageResponse(metadata);
  }
}

/** Routing through a procedure: the answer is the single record of the procedure's result. */
export class ProcedureRouteObserver {
  private readonly records: DriverRecord[] = [];
  private readonly options: ErrorOptions & { onCompleted?: (table: RawRoutingTable) => void };

  constructor({
    resultObserver,
    ...options
  }: ErrorOptions & { resultObserver: ResultStreamObserverLike; onCompleted?: (table: RawRoutingTable) => void }) {
    this.options = options;
    resultObserver.subscribe(this);
  }

  onNext(record: unknown): void {
    this.records.push(record as DriverRecord);
  }

  onError(error: Error): void {
    passOn(error, this.options);
  }

  onCompleted(): void {
    if (this.records.length !== 1) {
      this.onError(
        newError(T.illegalRouterResponse(this.records.length, stringify(this.records)), PROTOCOL_ERROR),
      );
      return;
    }
    this.options.onCompleted?.(RawRoutingTable.ofRecord(this.records[0]));
  }
}
