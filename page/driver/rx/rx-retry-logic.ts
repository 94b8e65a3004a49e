// Retries reactive managed work under the same rule as the transaction
// executor: growing jittered waits, until the retry time is used up.
import { defer, retry, throwError, timer, type Observable, type SchedulerLike } from "rxjs";
import { RetryState, DEFAULT_INITIAL_RETRY_DELAY_MS, DEFAULT_MAX_RETRY_TIME_MS, DEFAULT_RETRY_DELAY_JITTER, DEFAULT_RETRY_DELAY_MULTIPLIER } from "../internal/transaction-executor";
import type { Logger } from "../internal/logger";

export interface RxRetryLogicSettings {
  maxRetryTimeout?: number | null;
  initialDelay?: number | null;
  delayMultiplier?: number | null;
  delayJitter?: number | null;
  logger?: Logger | null;
  /** Where the waits run; rxjs's own timers by default. */
  scheduler?: SchedulerLike;
  random?: () => number;
  now?: () => number;
}

/** Taken when 0 or any value that counts as true; otherwise the default. */
function setting(value: number | null | undefined, fallback: number): number {
  return value === 0 || value ? value : fallback;
}

export class RxRetryLogic {
  private readonly _maxRetryTimeout: number;
  private readonly _initialDelay: number;
  private readonly _delayMultiplier: number;
  private readonly _delayJitter: number;
  private readonly _logger: Logger | null;
  private readonly _scheduler: SchedulerLike | undefined;
  private readonly _random: (() => number) | undefined;
  private readonly _now: (() => number) | undefined;

  constructor(settings: RxRetryLogicSettings = {}) {
    this._maxRetryTimeout = setting(settings.maxRetryTimeout, DEFAULT_MAX_RETRY_TIME_MS);
    this._initialDelay = setting(settings.initialDelay, DEFAULT_INITIAL_RETRY_DELAY_MS);
    this._delayMultiplier = setting(settings.delayMultiplier, DEFAULT_RETRY_DELAY_MULTIPLIER);
    this._delayJitter = setting(settings.delayJitter, DEFAULT_RETRY_DELAY_JITTER);
    this._logger = settings.logger ?? null;
    this._scheduler = settings.scheduler;
    this._random = settings.random;
    this._now = settings.now;
  }

  /** The work, subscribed again after each failure that the rule retries.
   * `isFinal` marks errors that must reach the subscriber without a retry. */
  retry<T>(work: Observable<T>, isFinal: (error: unknown) => boolean = () => false): Observable<T> {
    return defer(() => {
      const state = new RetryState(
        { maxRetryTime: this._maxRetryTimeout, initialDelay: this._initialDelay, multiplier: this._delayMultiplier, jitter: this._delayJitter },
        { logger: this._logger, random: this._random, now: this._now ?? (() => (this._scheduler ? this._scheduler.now() : Date.now())) },
      );
      return work.pipe(
        retry({
          delay: (error: unknown) => {
            if (isFinal(error)) return throwError(() => error);
            const decision = state.onFailure(error);
            if (!decision.retry) return throwError(() => decision.error);
            return this._scheduler ? timer(decision.delay, this._scheduler) : timer(decision.delay);
          },
        }),
      );
    });
  }
}
