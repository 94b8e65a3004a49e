// The caller's handle on one query's answer: the column keys, the records as
// they stream in, and the summary at the end. It subscribes to the query's
// stream only when the caller first asks for something, and gives the
// connection back once the stream has ended.
import { newError, OrvaneError, PROTOCOL_ERROR, type ResultObserver, type ResultStreamObserverLike } from "./error";
import { Record } from "./record";
import { ResultSummary } from "./result-summary";
import { validateQueryAndParameters, type Query } from "./internal/validation";
import { EMPTY_CONNECTION_HOLDER, type ConnectionHolderLike } from "./internal/connection-holder";
import type { ProvidedConnection } from "./connection-provider";
import type { Constructor, Rules } from "./mapping/mapping";
import type { ProtocolVersion } from "./internal/protocol-version";

export interface QueryResult<R = Record> {
  records: R[];
  summary: ResultSummary;
}

/**
 * Callbacks are optional, and the ending arrives as either onCompleted or onError. After a retry
 * onKeys can come a second time.
 */
export interface ResultSubscriber<R = Record> {
  onKeys?: (keys: string[]) => void;
  onNext?: (record: R) => void;
  onCompleted?: (summary: ResultSummary) => void;
  onError?: (error: Error) => void;
}

/**
 * Counts of items waiting in an iterator's queue, not bytes. With high 4 and low 1 the stream
 * pauses at four waiting items and resumes once one is left.
 */
export interface Watermarks {
  high: number;
  low: number;
}

/** Both watermarks at the largest number: no flow control. */
export const NO_WATERMARKS: Watermarks = Object.freeze({ high: Number.MAX_VALUE, low: Number.MAX_VALUE });

/** A stream observer of a query, as the transports hand it to a result. */
export type StreamObserver = ResultStreamObserverLike;

/** Starts the query again and gives the new stream observer. */
export type RetryFunction = () => Promise<StreamObserver>;

/** The connection facts a summary reads, when the connection offers them. */
interface SummaryConnection extends ProvidedConnection {
  getProtocolVersion?: () => ProtocolVersion;
  server?: { address?: string; version?: string };
}

/**
 * The arguments of `as`, kept until records are delivered.
 */
interface Mapping {
  typeOrRules?: Constructor | Rules | null;
  rules?: Rules | null;
}

/**
 * Shaped like an IteratorResult, with the summary as the final value, so the iterator can return a
 * record's item unchanged.
 */
type Item<R> = { done: false; value: R } | { done: true; value: ResultSummary };

export const RESULT_MESSAGES = {
  consumed: "Result is already consumed",
  asWhileConsumed: "Cannot call .as() on a Result that is being consumed",
  noSummary: "InvalidState: Result stream finished without Summary",
  emptyBuffer: "Unexpected empty buffer",
} as const;

/**
 * Keyed by the identity of the keys array, so rows carrying the same array share one lookup, and
 * the entry can be collected together with the array.
 */
const lookups = new WeakMap<string[], { [key: string]: number }>();

/** The record of one streamed row; rows of one result share their key lookup. */
function toRecord(raw: unknown): Record {
  if (raw instanceof Record) return raw;
  const { keys, _fields } = raw as { keys: string[]; _fields: unknown[] };
  let lookup = lookups.get(keys);
  if (lookup === undefined) {
    // Without a prototype, a column name such as "toString" is found only if the result really has
    // that column.
    lookup = Object.create(null) as { [key: string]: number };
    keys.forEach((key, index) => {
      // A repeated name keeps its last position: keys a, b, a give a = 2 and b = 1.
      (lookup as { [key: string]: number })[key] = index;
    });
    lookups.set(keys, lookup);
  }
  return new Record(keys, _fields, lookup);
}

/**
 * Fans one stream out to any number of subscribers. The first request attaches a single hub to the
 * stream; the hub stores keys and the ending here, and passes events on to the list of observers.
 * Latecomers are given what is stored, so asking for keys, then the summary, then awaiting does
 * not run the query again. The ending is published only after the connection holder has been asked
 * to release its connection.
 */
export class Result<R = Record> implements PromiseLike<QueryResult<R>> {
  readonly [Symbol.toStringTag] = "Result";

  /**
   * Replaced on a retry. Its identity marks the current attempt, and events from a stream behind
   * another promise are ignored.
   */
  private _streamObserverPromise: Promise<StreamObserver>;
  private _streamObserver: StreamObserver | undefined;
  private readonly _query: Query;
  private readonly _parameters: { [key: string]: unknown };
  private readonly _connectionHolder: ConnectionHolderLike;
  private readonly _watermarks: Watermarks;
  private readonly _retry: RetryFunction | undefined;
  private readonly _trace: string | undefined;

  private _subscribed = false;
  private _keys: string[] | null = null;
  private _summary: ResultSummary | null = null;
  private _error: Error | null = null;
  /**
   * Set as soon as an ending begins, whereas `_summary` and `_error` follow only after the
   * connection's release. It keeps a second ending from starting in between.
   */
  private _ending: Promise<void> | null = null;
  private _mapper: Mapping | null = null;
  /**
   * Shared by then, catch and finally, so the records are collected once; once set, it also blocks
   * `as`.
   */
  private _promise: Promise<QueryResult<R>> | null = null;
  /**
   * Shows that the single retry is spent, and identifies the error to ignore should the old stream
   * report it again.
   */
  private _retriedError: Error | null = null;
  /** Every subscriber so far, in order; `recordConsumer` tells who reads records. */
  private readonly _observers: { observer: ResultSubscriber<R>; records: boolean }[] = [];
  /** Records that arrived before anyone reads records; handed to the first reader. */
  private _buffer: Record[] = [];
  /**
   * Only grows. While it is zero, arriving records are buffered and summary() may cancel the
   * stream.
   */
  private _recordReaders = 0;

  constructor(
    streamObserverPromise: Promise<StreamObserver>,
    query: Query,
    parameters?: { [key: string]: unknown } | null,
    connectionHolder?: ConnectionHolderLike | null,
    watermarks: Watermarks = NO_WATERMARKS,
    retry?: RetryFunction,
  ) {
    this._streamObserverPromise = streamObserverPromise;
    // The stream reports its failure to the subscribers; nobody may be
    // subscribed yet, and that must not count as an unhandled rejection.
    streamObserverPromise.catch(() => {});
    this._query = query;
    this._parameters = parameters ?? {};
    this._connectionHolder = connectionHolder ?? EMPTY_CONNECTION_HOLDER;
    this._watermarks = watermarks;
    this._retry = retry;
    // In V8's format the two lines cut off are the message and this constructor's own frame, which
    // leaves the place that created the result.
    this._trace = new Error("Result created").stack?.split("\n").slice(2).join("\n");
  }

  /** The column keys. */
  keys(): Promise<string[]> {
    if (this._keys !== null) return Promise.resolve(this._keys);
    if (this._error !== null) return Promise.reject(this._error);
    return new Promise((resolve, reject) => {
      // Not counted as a record reader, so records arriving meanwhile stay in the buffer for
      // whoever reads them later.
      this._subscribe({ onKeys: resolve, onError: reject }, false);
    });
  }

  /**
   * The summary. With nobody else reading the records, the rest of the stream
   * is discarded first; while another reader is still taking records, the
   * stream is left to run, so that reader gets every record and never a
   * cut-off stream presented as complete.
   */
  summary(): Promise<ResultSummary> {
    if (this._summary !== null) return Promise.resolve(this._summary);
    if (this._error !== null) return Promise.reject(this._error);
    return new Promise((resolve, reject) => {
      // Has to be decided before subscribing. If this is the first request, the cancel is also
      // queued ahead of the attachment and reaches the stream before the hub subscribes.
      if (this._recordReaders === 0) this._cancelStream();
      this._subscribe({ onCompleted: resolve, onError: reject }, false);
    });
  }

  /**
   * Makes the result awaitable. Awaiting is what starts the reading, and awaiting again reuses the
   * same collected records.
   */
  then<T1 = QueryResult<R>, T2 = never>(
    onFulfilled?: ((value: QueryResult<R>) => T1 | PromiseLike<T1>) | null,
    onRejected?: ((reason: unknown) => T2 | PromiseLike<T2>) | null,
  ): Promise<T1 | T2> {
    return this._awaited().then(onFulfilled, onRejected);
  }

  catch<T = never>(onRejected?: ((reason: unknown) => T | PromiseLike<T>) | null): Promise<QueryResult<R> | T> {
    return this._awaited().catch(onRejected);
  }

  finally(onFinally?: (() => void) | null): Promise<QueryResult<R>> {
    return this._awaited().finally(onFinally);
  }

  /** Hands keys, records and the summary (or the failure) to the observer. */
  subscribe(observer: ResultSubscriber<R>): void {
    // Counts as a record reader, so keys and buffered records that are already here are delivered
    // before this call returns.
    this._subscribe(observer, true);
  }

  /** Maps every record onto a class or by rules; refused once awaited. */
  as<T>(typeOrRules?: Constructor<T> | Rules | null, rules?: Rules | null): Result<T> {
    if (this._promise !== null) throw newError(RESULT_MESSAGES.asWhileConsumed);
    // Applied at delivery, not on arrival, so records already buffered are mapped too.
    this._mapper = { typeOrRules: typeOrRules as Constructor | Rules | null | undefined, rules };
    // The same object under another type; earlier references to it see mapped records as well.
    return this as unknown as Result<T>;
  }

  /** True while neither a summary nor an error has arrived. */
  isOpen(): boolean {
    // Stays true while an ending waits for the connection to be released.
    return this._summary === null && this._error === null;
  }

  /** Stops the stream; what was not delivered yet is discarded. */
  _cancel(): void {
    if (this.isOpen()) this._cancelStream();
  }

  [Symbol.asyncIterator](): AsyncIterator<R, ResultSummary> & { peek(): Promise<IteratorResult<R, ResultSummary>> } {
    // An ended result still gives an iterator; its calls reject, so the error shows at the first
    // next and not when the loop asks for the iterator.
    if (!this.isOpen()) {
      const consumed = () => Promise.reject(newError(RESULT_MESSAGES.consumed));
      return { next: consumed, return: consumed, peek: consumed };
    }
    return new ResultIterator(this);
  }

  // ---- what the iterator uses ------------------------------------------

  /** @internal */
  _subscribeQueue(queue: ItemQueue<R>): Promise<StreamObserver> {
    this._subscribe(
      {
        onNext: (record) => queue.push({ done: false, value: record }),
        onCompleted: (summary) => queue.push({ done: true, value: summary }),
        // The failure is queued behind the records that came before it, so the reader gets those
        // first.
        onError: (error) => queue.push(error),
      },
      true,
    );
    return this._streamObserverPromise;
  }

  /** @internal */
  get _flowWatermarks(): Watermarks {
    return this._watermarks;
  }

  /** @internal */
  get _currentSummary(): ResultSummary | null {
    return this._summary;
  }

  // ---- internals --------------------------------------------------------

  private _awaited(): Promise<QueryResult<R>> {
    // The executor runs at once, so buffered records are moved into the list before this method
    // returns.
    this._promise ??= new Promise<QueryResult<R>>((resolve, reject) => {
      const records: R[] = [];
      this._subscribe(
        {
          onNext: (record) => records.push(record),
          onCompleted: (summary) => resolve({ records, summary }),
          onError: reject,
        },
        true,
      );
    });
    return this._promise;
  }

  /**
   * Replays what has already happened in the order of a live stream: keys, then records, then the
   * ending. Only a subscriber that finds no ending goes on to start the stream, and only the first
   * one does.
   */
  private _subscribe(observer: ResultSubscriber<R>, readsRecords: boolean): void {
    this._observers.push({ observer, records: readsRecords });
    if (this._keys !== null) observer.onKeys?.(this._keys);
    if (readsRecords) {
      this._recordReaders++;
      if (this._buffer.length > 0) {
        const buffered = this._buffer;
        // Emptied before the delivery, so a callback that subscribes again cannot receive the same
        // records twice. The first reader takes them all; later readers get only what arrives
        // after they joined.
        this._buffer = [];
        for (const record of buffered) observer.onNext?.(this._mapped(record));
      }
    }
    if (this._error !== null) {
      observer.onError?.(this._error);
      return;
    }
    if (this._summary !== null) {
      observer.onCompleted?.(this._summary);
      return;
    }
    if (!this._subscribed) {
      this._subscribed = true;
      this._attach(this._streamObserverPromise);
    }
  }

  private _attach(streamObserverPromise: Promise<StreamObserver>): void {
    streamObserverPromise.then(
      (streamObserver) => {
        // A stream whose promise has been replaced in the meantime is not subscribed to.
        if (this._streamObserverPromise !== streamObserverPromise) return;
        this._streamObserver = streamObserver;
        streamObserver.subscribe(this._hub(streamObserverPromise));
      },
      (error: unknown) => this._fail(asError(error)),
    );
  }

  /** The one subscription to the stream observer, which feeds every subscriber. */
  private _hub(source: Promise<StreamObserver>): ResultObserver {
    // Compared at each event, so a late one from the abandoned attempt cannot mix with those of
    // the retry.
    const current = () => this._streamObserverPromise === source;
    return {
      onKeys: (keys) => {
        if (!current()) return;
        // Stored before the subscribers are told, for those who join later.
        this._keys = keys;
        for (const { observer } of this._observers) observer.onKeys?.(keys);
      },
      onNext: (raw) => {
        if (!current() || !this.isOpen()) return;
        const record = toRecord(raw);
        if (this._recordReaders === 0) {
          // Kept unmapped, since `as` may still be called before anyone reads.
          this._buffer.push(record);
          return;
        }
        // Mapped once per record; all readers receive the same value.
        const value = this._mapped(record);
        for (const { observer, records } of this._observers) if (records) observer.onNext?.(value);
      },
      onCompleted: (metadata) => {
        if (current()) this._complete(metadata);
      },
      onError: (error, retriable) => {
        // A missing flag counts as not retriable.
        if (current()) this._onStreamError(error, retriable === true);
      },
    };
  }

  private _mapped(record: Record): R {
    if (this._mapper === null) return record as unknown as R;
    return record.as(this._mapper.typeOrRules as Constructor<R> | Rules | null | undefined, this._mapper.rules);
  }

  /**
   * Decides between the one retry and the final failure. A retry needs the stream's flag, a retry
   * function, an unused retry and an error whose diagnostic record marks it as idempotent; if one
   * of these is lacking, the error ends the result.
   */
  private _onStreamError(error: Error, retriable: boolean): void {
    if (error === this._retriedError) return;
    if (
      retriable &&
      this._retriedError === null &&
      this._retry !== undefined &&
      error instanceof OrvaneError &&
      error.diagnosticRecord?._idempotent === true
    ) {
      this._retriedError = error;
      this._streamObserver?.unsubscribeAll?.();
      this._streamObserver = undefined;
      // Keys and undelivered records of the failed attempt are dropped, so that they are not
      // handed out beside those of the new one.
      this._keys = null;
      this._buffer = [];
      const next = this._retry();
      next.catch(() => {});
      // Must be stored before attaching, because the attachment and its hub compare their promise
      // with this field.
      this._streamObserverPromise = next;
      this._attach(next);
      return;
    }
    this._fail(error);
  }

  private _complete(metadata: { [key: string]: unknown }): void {
    // The first ending wins, be it a completion or a failure.
    if (this._ending !== null) return;
    this._ending = this._buildSummary(metadata).then(
      (summary) => {
        // Set before the callbacks run, so that a subscriber asking for the summary from within
        // its callback gets it at once.
        this._summary = summary;
        for (const { observer } of this._observers) observer.onCompleted?.(summary);
      },
      (error: unknown) => {
        const failure = asError(error);
        this._error = failure;
        for (const { observer } of this._observers) observer.onError?.(failure);
      },
    );
  }

  private async _buildSummary(metadata: { [key: string]: unknown }): Promise<ResultSummary> {
    const { validatedQuery, params } = validateQueryAndParameters(this._query, this._parameters, { skipAsserts: true });
    // Fetched before the release, while the holder still has it. If that fails, the summary is
    // built without the connection's facts.
    const connection = (await this._connectionHolder.getConnection().catch(() => undefined)) as SummaryConnection | undefined;
    // Awaited so that the summary appears only after the release has settled; a failed release
    // does not cost the caller the summary.
    await this._connectionHolder.releaseConnection().catch(() => undefined);
    const version = connection?.getProtocolVersion?.();
    // The server named in the metadata takes precedence; otherwise the connection's entry is
    // copied, so the summary does not share that object.
    const server = metadata.server ?? (connection?.server ? { ...connection.server } : undefined);
    return new ResultSummary(validatedQuery, params, { ...metadata, server }, version);
  }

  /**
   * Releases the connection first and tells the subscribers afterwards, even when the release
   * itself fails.
   */
  private _fail(error: Error): void {
    if (this._ending !== null) return;
    this._ending = this._connectionHolder
      .releaseConnection()
      .catch(() => undefined)
      .then(() => {
        // Adds the place where the result was created, which the stack of an error raised in the
        // stream would not show. The check keeps the same trace from being appended twice to one
        // error object.
        if (this._trace !== undefined && error.stack !== undefined && !error.stack.includes(this._trace)) {
          try {
            error.stack = `${error.stack}\n${this._trace}`;
          } catch {
            // A frozen error keeps its own trace.
          }
        }
        this._error = error;
        for (const { observer } of this._observers) observer.onError?.(error);
      });
  }

  private _cancelStream(): void {
    // Goes through the promise, so a cancel requested before the stream exists is carried out when
    // it arrives. A rejection is ignored here because attaching reports it.
    this._streamObserverPromise.then(
      (observer) => {
        try {
          observer.cancel();
        } catch {
          // A stream that cannot be cancelled ends on its own.
        }
      },
      () => {},
    );
  }
}

/**
 * Anything can be thrown, so a plain value such as the string "x" becomes an error with that text.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : newError(String(error));
}

/** Items of an iteration: records, the end with the summary, or the failure. */
export class ItemQueue<R> {
  private readonly _items: (Item<R> | Error)[] = [];
  /**
   * Readers that found the queue empty, served in the order they came.
   */
  private readonly _waiters: ((item: Item<R> | Error) => void)[] = [];
  constructor(private readonly _onSizeChange: (size: number) => void) {}

  get size(): number {
    return this._items.length;
  }

  push(item: Item<R> | Error): void {
    const waiter = this._waiters.shift();
    // An item handed directly to a waiting reader never enters the queue, so the size is unchanged
    // and flow control is not consulted.
    if (waiter !== undefined) {
      waiter(item);
      return;
    }
    this._items.push(item);
    this._onSizeChange(this._items.length);
  }

  async take(): Promise<Item<R>> {
    if (this._items.length === 0) return unwrap(await new Promise<Item<R> | Error>((resolve) => this._waiters.push(resolve)));
    const item = this._items.shift();
    // Reported after the removal, so that reaching the low watermark can resume the stream.
    this._onSizeChange(this._items.length);
    if (item === undefined) throw newError(RESULT_MESSAGES.emptyBuffer, PROTOCOL_ERROR);
    return unwrap(item);
  }

  async head(): Promise<Item<R>> {
    // The item stays in place; a failure at the head is thrown but remains queued as well.
    if (this._items.length > 0) return unwrap(this._items[0]);
    const item = await new Promise<Item<R> | Error>((resolve) => this._waiters.push(resolve));
    // Goes back in front of items that came while this call was resuming: if 1 went to the waiter
    // and 2 was queued, the queue becomes 1, 2.
    this._items.unshift(item);
    this._onSizeChange(this._items.length);
    return unwrap(item);
  }

  /**
   * Discards records until the end and returns it, or undefined on a failure. It waits for that
   * ending to arrive. Taking items also shrinks the queue, which can resume a paused stream so
   * that its ending gets through.
   */
  async drain(): Promise<Item<R> | undefined> {
    for (;;) {
      let item: Item<R>;
      try {
        item = await this.take();
      } catch {
        return undefined;
      }
      if (item.done) return item;
    }
  }
}

function unwrap<R>(item: Item<R> | Error): Item<R> {
  if (item instanceof Error) throw item;
  return item;
}

/** Iteration with flow control: pauses the stream when the buffered items
 * reach the high watermark and resumes it at the low one. */
class ResultIterator<R> implements AsyncIterator<R, ResultSummary> {
  /**
   * Starts as paused, so the first flow check with a small queue asks the stream to run.
   */
  private _paused = true;
  /**
   * Lets the stream start even when the queue is already between the watermarks, for example 2
   * items with low 1 and high 4.
   */
  private _firstRun = true;
  private _finished = false;
  private _failure: Error | null = null;
  private _finalValue: ResultSummary | undefined;
  private _stream: StreamObserver | undefined;
  private _queue: ItemQueue<R> | undefined;

  constructor(private readonly _result: Result<R>) {}

  async next(): Promise<IteratorResult<R, ResultSummary>> {
    // Calls after the end repeat the final summary without touching the queue.
    if (this._finished) return this._done(this._finalValue);
    if (this._failure !== null) throw this._failure;
    const item = await this._guard(() => this._queueOf().take());
    if (item.done) {
      this._finished = true;
      this._finalValue = item.value;
      return this._done(item.value);
    }
    return item;
  }

  /**
   * A `for await` loop calls this when it is left early. It cancels the stream, then drains the
   * queue so that the ending has arrived before the loop is left.
   */
  async return(value?: ResultSummary): Promise<IteratorResult<R, ResultSummary>> {
    if (this._finished) return this._done(value ?? this._finalValue);
    this._stream?.cancel();
    // Also covers the time before this iterator has received its stream.
    this._result._cancel();
    const end = this._queue === undefined ? undefined : await this._queue.drain();
    this._finished = true;
    // Prefers the caller's value, then the summary found while draining, then one the result
    // already holds. With none of them, `_done` throws.
    this._finalValue = value ?? (end?.done ? end.value : undefined) ?? this._result._currentSummary ?? undefined;
    return this._done(this._finalValue);
  }

  async peek(): Promise<IteratorResult<R, ResultSummary>> {
    if (this._finished) return this._done(this._finalValue);
    if (this._failure !== null) throw this._failure;
    const item = await this._guard(() => this._queueOf().head());
    // The end is shown but stays queued, and `_finished` is left alone, so the following next
    // still takes it.
    return item.done ? this._done(item.value) : item;
  }

  /** After the stream failed once, every later call fails the same way at once. */
  private async _guard(step: () => Promise<Item<R>>): Promise<Item<R>> {
    try {
      return await step();
    } catch (error) {
      // Kept because take removes the failure from the queue, and another wait there would have
      // nothing left to receive.
      this._failure = asError(error);
      throw error;
    }
  }

  private _done(value: ResultSummary | undefined): IteratorResult<R, ResultSummary> {
    if (value === undefined) throw newError(RESULT_MESSAGES.noSummary, PROTOCOL_ERROR);
    return { done: true, value };
  }

  /**
   * Subscribes on the first next or peek, so merely creating an iterator does not start the
   * stream.
   */
  private _queueOf(): ItemQueue<R> {
    if (this._queue !== undefined) return this._queue;
    const queue = new ItemQueue<R>((size) => this._flowControl(size));
    this._queue = queue;
    this._result._subscribeQueue(queue).then(
      (stream) => {
        this._stream = stream;
        // Size changes before this moment were ignored for want of a stream, so the current size
        // is checked once now.
        this._flowControl(queue.size);
      },
      () => {},
    );
    return queue;
  }

  /**
   * Calls the stream only when the state changes. With high 4 and low 1, growing to 4 pauses,
   * shrinking to 3 or 2 does nothing, and 1 resumes; the gap prevents a switch at every record.
   * With both at the largest number, the first check resumes the stream and no realistic size
   * pauses it.
   */
  private _flowControl(size: number): void {
    const stream = this._stream;
    if (stream === undefined) return;
    const { high, low } = this._result._flowWatermarks;
    if (size >= high) {
      if (!this._paused) {
        this._paused = true;
        stream.pause();
      }
    } else if ((size <= low && this._paused) || (this._firstRun && size < high)) {
      this._firstRun = false;
      this._paused = false;
      stream.resume();
    }
  }
}
