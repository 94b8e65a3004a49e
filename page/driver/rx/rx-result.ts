// A result as observables: keys, records and the summary, with flow control
// that the consumer steers by pause, resume and push.
import { Observable, ReplaySubject, Subject, from, map, mergeMap, type Observer } from "rxjs";
import type { Record } from "../record";
import type { Result } from "../result";
import type { ResultSummary } from "../result-summary";

export const RX_RESULT_STATES = { READY: 0, STREAMING: 1, COMPLETED: 2 } as const;
type State = (typeof RX_RESULT_STATES)[keyof typeof RX_RESULT_STATES];

interface StreamControl {
  paused: boolean;
  pushing: boolean;
  pusher: () => Promise<void>;
}

export class RxResult<R = Record> {
  private readonly _result$: Observable<Result<R>>;
  private _state: State = RX_RESULT_STATES.READY;
  private _keys$: Observable<string[]> | undefined;
  private _records$: Subject<R> | undefined;
  private readonly _summary$ = new ReplaySubject<ResultSummary>(1);
  private readonly _control: StreamControl = { paused: false, pushing: false, pusher: () => Promise.resolve() };

  constructor(result$: Observable<Result<R>>) {
    this._result$ = result$;
  }

  get state(): State {
    return this._state;
  }

  keys(): Observable<string[]> {
    this._keys$ ??= this._shared(this._result$.pipe(mergeMap((result) => from(result.keys()))));
    return this._keys$;
  }

  /** The records, fetched one by one from the result as the control allows. */
  records(): Observable<R> {
    if (this._records$ === undefined) {
      const records$ = new Subject<R>();
      this._records$ = records$;
      this._state = RX_RESULT_STATES.STREAMING;
      this._result$.subscribe({
        next: (result) => this._startStreaming(result, records$),
        error: (error: unknown) => {
          records$.error(error);
          this._fail(error);
        },
      });
    }
    return this._records$.asObservable();
  }

  /** The summary; before any record was asked for, the remaining records are discarded. */
  consume(): Observable<ResultSummary> {
    if (this._state === RX_RESULT_STATES.READY) {
      return this._result$.pipe(mergeMap((result) => from(result.summary())));
    }
    return this._summary$.asObservable();
  }

  /** Stops fetching records after the item in flight. */
  pause(): void {
    this._control.paused = true;
  }

  /** Clears the pause; when the stream was paused and nothing is in flight, fetching starts again. */
  async resume(): Promise<void> {
    const wasPaused = this._control.paused;
    this._control.paused = false;
    if (wasPaused && !this._control.pushing) await this._control.pusher();
  }

  /** Pauses and fetches exactly one item. */
  async push(): Promise<void> {
    this._control.paused = true;
    await this._control.pusher();
  }

  /** One `RxResult` for every `Result` the source emits. */
  _toObservable(): Observable<RxResult<R>> {
    return this._result$.pipe(map((result) => new RxResult<R>(new Observable<Result<R>>((subscriber) => {
      subscriber.next(result);
      subscriber.complete();
    }))));
  }

  private _startStreaming(result: Result<R>, records$: Subject<R>): void {
    const iterator = result[Symbol.asyncIterator]();
    const fetchNext = async (): Promise<void> => {
      do {
        this._control.pushing = true;
        let item: IteratorResult<R, ResultSummary>;
        try {
          item = await iterator.next();
        } catch (error) {
          this._control.pushing = false;
          records$.error(error);
          this._fail(error);
          return;
        }
        this._control.pushing = false;
        if (item.done === true) {
          records$.complete();
          this._state = RX_RESULT_STATES.COMPLETED;
          this._summary$.next(item.value);
          this._summary$.complete();
          this._control.pusher = () => Promise.resolve();
          return;
        }
        records$.next(item.value);
      } while (!this._control.paused);
    };
    this._control.pusher = fetchNext;
    void fetchNext();
  }

  private _fail(error: unknown): void {
    this._state = RX_RESULT_STATES.COMPLETED;
    this._summary$.error(error);
  }

  private _shared<T>(source: Observable<T>): Observable<T> {
    const subject = new ReplaySubject<T>(1);
    let started = false;
    return new Observable<T>((subscriber: Observer<T>) => {
      const subscription = subject.subscribe(subscriber);
      if (!started) {
        started = true;
        source.subscribe(subject);
      }
      return subscription;
    });
  }
}
