// Managed transactions: runs a unit of work in a transaction the driver
// drives, and runs it again, after a growing and jittered wait, when it fails
// with an error that a retry may cure, until the retry time is used up.
import { isRetriableError, newError, SERVICE_UNAVAILABLE } from "../error";
import type { OrvaneError } from "../error";
import type { Logger } from "./logger";

export const DEFAULT_MAX_RETRY_TIME_MS = 30000;
export const DEFAULT_INITIAL_RETRY_DELAY_MS = 1000;
export const DEFAULT_RETRY_DELAY_MULTIPLIER = 2;
export const DEFAULT_RETRY_DELAY_JITTER = 0.2;

export interface RetrySettings {
  maxRetryTime?: number | null;
  initialDelay?: number | null;
  multiplier?: number | null;
  jitter?: number | null;
}

export interface RetryTimers {
  setTimeout(callback: () => void, delay: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface RetryPlatform {
  timers?: RetryTimers;
  /** A uniform random number in [0, 1). */
  random?: () => number;
  /** Milliseconds since the epoch. */
  now?: () => number;
  logger?: Logger | null;
}

export type RetryDecision = { retry: false; error: unknown } | { retry: true; delay: number };

/**
 * The retry rule for the attempts of one unit of work, apart from any loop
 * around it so that every caller that retries work applies the same rule.
 * Make one when the first attempt starts and ask it what to do after each
 * failure.
 */
export class RetryState {
  private readonly _maxRetryTime: number;
  private readonly _multiplier: number;
  private readonly _jitter: number;
  private readonly _random: () => number;
  private readonly _now: () => number;
  private readonly _logger: Logger | null;
  private readonly _startTime: number;
  private readonly _seenErrors: unknown[] = [];
  private _attempts = 1;
  private _nextDelay: number;

  constructor(settings: RetrySettings = {}, { random = Math.random, now = Date.now, logger = null }: RetryPlatform = {}) {
    this._maxRetryTime = settings.maxRetryTime ?? DEFAULT_MAX_RETRY_TIME_MS;
    this._nextDelay = settings.initialDelay ?? DEFAULT_INITIAL_RETRY_DELAY_MS;
    this._multiplier = settings.multiplier ?? DEFAULT_RETRY_DELAY_MULTIPLIER;
    this._jitter = settings.jitter ?? DEFAULT_RETRY_DELAY_JITTER;
    this._random = random;
    this._now = now;
    this._logger = logger;
    this._startTime = now();
  }

  /** What follows an attempt that failed with `error`. */
  onFailure(error: unknown): RetryDecision {
    if (!isRetriableError(error)) return { retry: false, error };
    this._seenErrors.push(error);
    if (this._attempts >= 2 && this._now() - this._startTime >= this._maxRetryTime) {
      return { retry: false, error: this._giveUpError() };
    }
    const delay = this._nextDelay;
    const wait = delay - delay * this._jitter + 2 * delay * this._jitter * this._random();
    this._nextDelay = delay * this._multiplier;
    this._attempts++;
    this._logger?.warn(`Transaction failed and will be retried in ${wait}`);
    return { retry: true, delay: wait };
  }

  private _giveUpError(): OrvaneError {
    const error = newError(
      `Failed after retried for ${this._attempts} times in ${this._maxRetryTime} ms. ` +
        "Make sure that your database is online and retry again.",
      SERVICE_UNAVAILABLE,
    );
    error.seenErrors = [...this._seenErrors] as Error[];
    return error;
  }
}

/** What the executor needs of the transaction it drives. */
export interface ExecutorTransaction {
  commit(): Promise<unknown>;
  rollback(): Promise<unknown>;
  isOpen(): boolean;
  /** True once COMMIT has been written to the server. From then on a
   * failure may hide a commit that succeeded. */
  isCommitSent(): boolean;
}

export interface TransactionExecutorOptions extends RetrySettings, RetryPlatform {}

const globalTimers: RetryTimers = {
  setTimeout: (callback, delay) => setTimeout(callback, delay),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface PendingWait {
  handle: unknown;
  fail: () => void;
}

export class TransactionExecutor {
  private readonly _settings: Required<RetrySettings>;
  private readonly _platform: RetryPlatform;
  private readonly _timers: RetryTimers;
  private readonly _waits = new Set<PendingWait>();

  constructor({
    maxRetryTime = null,
    initialDelay = null,
    multiplier = null,
    jitter = null,
    timers = globalTimers,
    ...platform
  }: TransactionExecutorOptions = {}) {
    this._settings = { maxRetryTime, initialDelay, multiplier, jitter };
    this._timers = timers;
    this._platform = platform;
  }

  /**
   * Runs `work` in a transaction made by `transactionCreator` (awaiting it
   * awaits BEGIN), commits it when the work succeeds and rolls it back when
   * the work fails, and retries the whole under the retry rule. A failure
   * after COMMIT was sent is given to the caller and never retried, because
   * the commit may have succeeded and a second run would apply the work
   * twice.
   */
  execute<Tx extends ExecutorTransaction, T, M = Tx>(
    transactionCreator: () => PromiseLike<Tx>,
    work: (transaction: M) => T | PromiseLike<T>,
    transactionWrapper: (transaction: Tx) => M = (transaction) => transaction as unknown as M,
  ): Promise<Awaited<T>> {
    const retries = new RetryState(this._settings, this._platform);
    return new Promise<Awaited<T>>((resolve, reject) => {
      const attempt = async (): Promise<void> => {
        const outcome = await this._attempt(transactionCreator, work, transactionWrapper);
        if (outcome.succeeded) {
          resolve(outcome.value);
          return;
        }
        const { error } = outcome;
        const decision = outcome.final ? ({ retry: false, error } as const) : retries.onFailure(error);
        if (!decision.retry) {
          reject(decision.error);
          return;
        }
        const wait: PendingWait = { handle: undefined, fail: () => reject(error) };
        wait.handle = this._timers.setTimeout(() => {
          this._waits.delete(wait);
          attempt().catch(reject);
        }, decision.delay);
        this._waits.add(wait);
      };
      attempt().catch(reject);
    });
  }

  /** Stops every pending retry wait; its work fails with the error that
   * caused the wait instead of hanging. */
  close(): void {
    for (const wait of this._waits) {
      this._timers.clearTimeout(wait.handle);
      wait.fail();
    }
    this._waits.clear();
  }

  private async _attempt<Tx extends ExecutorTransaction, T, M>(
    transactionCreator: () => PromiseLike<Tx>,
    work: (transaction: M) => T | PromiseLike<T>,
    transactionWrapper: (transaction: Tx) => M,
  ): Promise<AttemptOutcome<Awaited<T>>> {
    let transaction: Tx;
    try {
      transaction = await transactionCreator();
    } catch (error) {
      return { succeeded: false, error, final: false };
    }

    let value: Awaited<T>;
    try {
      value = await work(transactionWrapper(transaction));
    } catch (error) {
      if (transaction.isOpen()) await transaction.rollback().catch(() => {});
      return { succeeded: false, error, final: false };
    }

    try {
      await transaction.commit();
    } catch (error) {
      const sent = transaction.isCommitSent();
      if (!sent && transaction.isOpen()) await transaction.rollback().catch(() => {});
      return { succeeded: false, error, final: sent };
    }
    return { succeeded: true, value };
  }
}

type AttemptOutcome<T> =
  | { succeeded: true; value: T }
  /** `final`: the failure must reach the caller without a retry. */
  | { succeeded: false; error: unknown; final: boolean };
