// Explicit transactions: BEGIN at once, queries on the same connection in the
// order they were run, and COMMIT or ROLLBACK only after every earlier result
// of the transaction has ended.
import { CompletedObserver, FailedObserver, newError, type ResultStreamObserverLike } from "./error";
import { Result, NO_WATERMARKS, type StreamObserver } from "./result";
import { Bookmarks } from "./internal/bookmarks";
import { TxConfig } from "./internal/tx-config";
import { ReadOnlyConnectionHolder, type ConnectionHolder } from "./internal/connection-holder";
import { validateQueryAndParameters, type Query } from "./internal/validation";
import type { ProvidedConnection } from "./connection-provider";
import type { Rules } from "./mapping/mapping";
import type { NotificationFilter } from "./jurn/request-message";
import type { TransactionOptions } from "./jurn/protocol-v1";

/**
 * Each function completes the phrase "Cannot ... this transaction", so the action passed in must
 * read well there: "run query in" gives "Cannot run query in this transaction, because ...".
 */
export const TRANSACTION_MESSAGES = {
  noConnection: "No connection available",
  committed: (action: string) => `Cannot ${action} this transaction, because it has already been committed.`,
  rolledBack: (action: string) => `Cannot ${action} this transaction, because it has already been rolled back.`,
  failed: (action: string) =>
    `Cannot ${action} this transaction, because it has been rolled back either because of an error or explicit termination.`,
} as const;

/** What a transaction needs of its connection. */
export interface TransactionConnection extends ProvidedConnection {
  run(query: string, parameters: { [key: string]: unknown }, options?: TransactionOptions): StreamObserver;
  beginTransaction(options?: TransactionOptions): StreamObserver;
  commitTransaction(options?: TransactionOptions): StreamObserver;
  rollbackTransaction(options?: TransactionOptions): StreamObserver;
}

/**
 * The callbacks tell the owner what happens here. `onClose` runs at most once, `onBookmarks` only
 * after a confirmed COMMIT, and `onConnection` after each connection request that returns, even
 * when it gave no connection.
 */
export interface TransactionOptionsRecord {
  connectionHolder: ConnectionHolder<TransactionConnection>;
  onClose: () => void;
  onBookmarks: (newBookmarks: Bookmarks, previous: Bookmarks, database?: string) => void;
  onConnection: () => void;
  reactive?: boolean;
  fetchSize?: number;
  impersonatedUser?: string;
  highRecordWatermark?: number;
  lowRecordWatermark?: number;
  notificationFilter?: NotificationFilter;
  apiTelemetryConfig?: { api: number };
}

/**
 * On success `onDB` comes before `onComplete`, and it is skipped when the BEGIN metadata holds no
 * database name as a string.
 */
export interface BeginEvents {
  onError: (error: Error) => void;
  onComplete: (metadata: { [key: string]: unknown }) => void;
  onDB?: (database: string) => void;
}

/**
 * An error moves ACTIVE to FAILED, and a rollback then moves FAILED to ROLLED_BACK without
 * contacting the server. COMMITTED is set only when the server has confirmed the COMMIT.
 */
type State = "ACTIVE" | "FAILED" | "COMMITTED" | "ROLLED_BACK";

export class Transaction {
  protected readonly _connectionHolder: ConnectionHolder<TransactionConnection>;
  /**
   * Results of queries are given this holder, while the result of COMMIT or ROLLBACK is given the
   * underlying one.
   */
  private readonly _runHolder: ReadOnlyConnectionHolder<TransactionConnection>;
  private readonly _onClose: () => void;
  private readonly _onBookmarks: TransactionOptionsRecord["onBookmarks"];
  private readonly _onConnection: () => void;
  private readonly _reactive: boolean;
  private readonly _fetchSize: number | undefined;
  private readonly _impersonatedUser: string | undefined;
  private readonly _high: number;
  private readonly _low: number;
  private readonly _notificationFilter: NotificationFilter | undefined;
  private readonly _apiTelemetryConfig: { api: number } | undefined;
  private _state: State = "ACTIVE";
  private _closed = false;
  /**
   * Unlike `_state`, this stays true when the COMMIT fails afterwards, so a caller can tell a
   * commit that was attempted from one that never left.
   */
  private _commitSent = false;
  private _sentBookmarks: Bookmarks = Bookmarks.empty();
  /**
   * Settles once `beginTransaction` has been called, not when the server has answered it. Failures
   * are caught inside `_begin` and reported through its events, so those who await this learn of
   * them from `_state`.
   */
  private _preparation: Promise<void> = Promise.resolve();
  /**
   * Holds each result in the order of the `run` calls. Finishing waits for the ones still open,
   * and a failure cancels them all.
   */
  private readonly _results: Result<unknown>[] = [];

  constructor(options: TransactionOptionsRecord) {
    this._connectionHolder = options.connectionHolder;
    this._runHolder = new ReadOnlyConnectionHolder(options.connectionHolder);
    this._onClose = options.onClose;
    this._onBookmarks = options.onBookmarks;
    this._onConnection = options.onConnection;
    this._reactive = options.reactive ?? false;
    this._fetchSize = options.fetchSize;
    this._impersonatedUser = options.impersonatedUser;
    // With no watermark given, the limit is a number that no record count reaches. A given 0 is
    // kept, because `??` replaces only null and undefined.
    this._high = options.highRecordWatermark ?? Number.MAX_VALUE;
    this._low = options.lowRecordWatermark ?? Number.MAX_VALUE;
    this._notificationFilter = options.notificationFilter;
    this._apiTelemetryConfig = options.apiTelemetryConfig;
  }

  /** @internal Sends BEGIN; the session calls it once, right after building the transaction. */
  _begin(getBookmarks: () => Bookmarks | Promise<Bookmarks>, txConfig: TxConfig, events: BeginEvents): void {
    // The async function is started but not awaited, so the caller gets control back at once and
    // can already call `run`; those queries queue behind this promise.
    this._preparation = (async () => {
      try {
        const connection = await this._connectionHolder.getConnection();
        this._onConnection();
        if (connection === undefined) throw newError(TRANSACTION_MESSAGES.noConnection);
        // Kept for the whole transaction, because `_onFinished` must report the bookmarks BEGIN
        // carried next to the new one.
        this._sentBookmarks = await getBookmarks();
        connection.beginTransaction({
          bookmarks: this._sentBookmarks,
          txConfig,
          mode: this._connectionHolder.mode,
          database: this._connectionHolder.database,
          impersonatedUser: this._impersonatedUser,
          notificationFilter: this._notificationFilter,
          apiTelemetryConfig: this._apiTelemetryConfig,
          // The listener hears of the error before `_onError` cancels results and calls `onClose`,
          // so the cause of the failure is already recorded when those effects begin.
          beforeError: (error) => {
            events.onError(error);
            this._onError(error);
          },
          afterComplete: (metadata) => {
            if (typeof metadata.db === "string") events.onDB?.(metadata.db);
            events.onComplete(metadata);
          },
        });
      } catch (error) {
        // Covers what fails before BEGIN is under way, such as a missing connection or a rejected
        // bookmark lookup. The transaction fails just as it does on a server error.
        const failure = error instanceof Error ? error : newError(String(error));
        events.onError(failure);
        this._onError(failure);
      }
    })();
  }

  /**
   * Returns at once with a result whose observer is still a promise. Validation comes first, so if
   * it throws, no result has been registered and the state is unchanged. The result is given the
   * query as the caller wrote it, while the connection gets the validated text.
   */
  run<R = import("./record").Record>(query: Query, parameters?: { [key: string]: unknown } | null, parameterRules?: Rules): Result<R> {
    const { validatedQuery, params } = validateQueryAndParameters(query, parameters, { parameterRules });
    const observer = this._runObserver(validatedQuery, params);
    const result = new Result<R>(observer, query, params, this._runHolder, { high: this._high, low: this._low });
    this._results.push(result as Result<unknown>);
    return result;
  }

  commit(): Promise<void> {
    return this._finish(true);
  }

  rollback(): Promise<void> {
    return this._finish(false);
  }

  isOpen(): boolean {
    return this._state === "ACTIVE";
  }

  /** True once COMMIT has been written to the server. */
  isCommitSent(): boolean {
    return this._commitSent;
  }

  /** Rolls back a transaction that is still open; otherwise nothing. */
  async close(): Promise<void> {
    if (this.isOpen()) await this.rollback();
  }

  /**
   * Lets `await using` end the transaction: leaving the block without a commit rolls it back.
   */
  async [Symbol.asyncDispose](): Promise<void> {
    await this.close();
  }

  private async _runObserver(query: string, parameters: { [key: string]: unknown }): Promise<StreamObserver> {
    // This runs synchronously within `run`, before the first await, so the state at the moment of
    // the call decides whether the query is refused.
    const refusal = this._refusal("run query in");
    // No `onError` is passed here: the transaction has already left ACTIVE, and a refused query
    // must not alter it.
    if (refusal !== null) return new FailedObserver({ error: refusal });
    try {
      const connection = await this._connectionHolder.getConnection();
      // Without this wait a query could reach the connection before BEGIN, since `_begin` may
      // still be waiting for bookmarks.
      await this._preparation;
      this._onConnection();
      if (connection === undefined) throw newError(TRANSACTION_MESSAGES.noConnection);
      // Bookmarks and transaction settings are empty because BEGIN has already carried them for
      // the whole transaction.
      return connection.run(query, parameters, {
        bookmarks: Bookmarks.empty(),
        txConfig: TxConfig.empty(),
        mode: this._connectionHolder.mode,
        database: this._connectionHolder.database,
        impersonatedUser: this._impersonatedUser,
        notificationFilter: this._notificationFilter,
        // One failed query fails the whole transaction, including the other results still open.
        beforeError: (error) => this._onError(error),
        reactive: this._reactive,
        fetchSize: this._fetchSize,
        highRecordWatermark: this._high,
        lowRecordWatermark: this._low,
      });
    } catch (error) {
      // Failures to obtain a connection or to send become a failed observer rather than a
      // rejection, so the caller meets them through the result, like a server error.
      return new FailedObserver({ error: asError(error), onError: (failure) => this._onError(failure) });
    }
  }

  /**
   * Returns the error instead of throwing it, since `_runObserver` wraps it in an observer and
   * `_finish` in a rejected promise. Null means the action may go ahead.
   */
  private _refusal(action: string): Error | null {
    if (this._state === "COMMITTED") return newError(TRANSACTION_MESSAGES.committed(action));
    if (this._state === "ROLLED_BACK") return newError(TRANSACTION_MESSAGES.rolledBack(action));
    if (this._state === "FAILED") return newError(TRANSACTION_MESSAGES.failed(action));
    return null;
  }

  /**
   * Shared path of commit and rollback. After a failure the first `rollback()` resolves without
   * using the connection; a second one finds ROLLED_BACK and rejects with the "already been rolled
   * back" message. A `commit()` after a failure is rejected.
   */
  private _finish(commit: boolean): Promise<void> {
    if (!commit && this._state === "FAILED") {
      // The server rolled it back already; rolling back again is harmless.
      this._state = "ROLLED_BACK";
      return Promise.resolve();
    }
    const refusal = this._refusal(commit ? "commit" : "rollback");
    if (refusal !== null) return Promise.reject(refusal);
    const observer = this._finishObserver(commit);
    // Wrapping the observer in a result lets COMMIT and ROLLBACK be consumed like a query;
    // subscribing below turns its end into the returned promise.
    const result = new Result(observer, commit ? "COMMIT" : "ROLLBACK", {}, this._connectionHolder, NO_WATERMARKS);
    return new Promise<void>((resolve, reject) => {
      result.subscribe({ onCompleted: () => resolve(), onError: reject });
    });
  }

  private async _finishObserver(commit: boolean): Promise<ResultStreamObserverLike> {
    try {
      const connection = await this._connectionHolder.getConnection();
      await this._preparation;
      this._onConnection();
      // Results already ended need no wait. The others are all cancelled first and then awaited
      // together, so COMMIT or ROLLBACK is sent only after their summaries have settled.
      const pending = this._results.filter((result) => result.isOpen());
      for (const result of pending) result._cancel();
      // A rejected summary is swallowed because its error is not reported from here; the state
      // check below decides what a failed query means for the ending.
      await Promise.all(pending.map((result) => result.summary().catch(() => undefined)));
      // Must come after the wait, because a query may fail during it. If one does, `rollback()`
      // still succeeds with nothing sent, while `commit()` rejects.
      if (this._state === "FAILED") {
        if (!commit) {
          // Set by hand, as no server reply will reach `_onFinished`. `onClose` has already run,
          // when the transaction failed.
          this._state = "ROLLED_BACK";
          return new CompletedObserver();
        }
        throw newError(TRANSACTION_MESSAGES.failed("commit"));
      }
      if (connection === undefined) throw newError(TRANSACTION_MESSAGES.noConnection);
      const options: TransactionOptions = {
        beforeError: (error) => this._onError(error),
        afterComplete: (metadata) => this._onFinished(commit, metadata),
      };
      if (commit) {
        // Set before the call, so that even a send that throws counts as an attempted commit.
        this._commitSent = true;
        return connection.commitTransaction(options);
      }
      return connection.rollbackTransaction(options);
    } catch (error) {
      return new FailedObserver({ error: asError(error), onError: (failure) => this._onError(failure) });
    }
  }

  /**
   * Runs on the server's confirmation. A commit reports its bookmark as a list of one, or an empty
   * set when the metadata has no string there; a rollback reports none.
   */
  private _onFinished(commit: boolean, metadata: { [key: string]: unknown }): void {
    this._state = commit ? "COMMITTED" : "ROLLED_BACK";
    if (commit) {
      const bookmark = metadata.bookmark;
      this._onBookmarks(new Bookmarks(typeof bookmark === "string" ? [bookmark] : []), this._sentBookmarks, metadata.db as string | undefined);
    }
    this._closeOnce();
  }

  /**
   * Only the first error has any effect. The state changes before the results are cancelled, so
   * errors raised by that cancelling return at the guard instead of starting the clean-up again.
   */
  private _onError(_error: Error): void {
    if (this._state !== "ACTIVE") return;
    this._state = "FAILED";
    for (const result of this._results) result._cancel();
    this._closeOnce();
    void this._connectionHolder.releaseConnection();
  }

  /**
   * Both a confirmed ending and a failure arrive here, and the flag keeps the owner from being
   * told twice.
   */
  private _closeOnce(): void {
    if (this._closed) return;
    this._closed = true;
    this._onClose();
  }
}

/**
 * JavaScript can throw any value, so a thrown string such as "x" becomes an error with the message
 * "x".
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : newError(String(error));
}

/** The plain transaction that awaiting a `TransactionPromise` gives: the same
 * transaction's operations, and nothing to await. */
export interface TransactionView {
  run: Transaction["run"];
  commit: Transaction["commit"];
  rollback: Transaction["rollback"];
  close: Transaction["close"];
  isOpen: Transaction["isOpen"];
  isCommitSent: Transaction["isCommitSent"];
}

/** A transaction that is also the promise of its successful BEGIN. */
export class TransactionPromise extends Transaction implements PromiseLike<TransactionView> {
  readonly [Symbol.toStringTag] = "TransactionPromise";
  /**
   * The outcome of BEGIN is stored, so a first await that comes after the server's reply still
   * settles.
   */
  private _beginError: Error | undefined;
  private _beginMetadata: { [key: string]: unknown } | undefined;
  private _beginPromise: Promise<TransactionView> | undefined;
  private _resolve: ((view: TransactionView) => void) | undefined;
  private _reject: ((error: Error) => void) | undefined;
  private readonly _onDbCallback: ((database: string) => void) | undefined;

  constructor(options: TransactionOptionsRecord & { onDbCallback?: (database: string) => void }) {
    super(options);
    this._onDbCallback = options.onDbCallback;
  }

  then<T1 = TransactionView, T2 = never>(
    onFulfilled?: ((value: TransactionView) => T1 | PromiseLike<T1>) | null,
    onRejected?: ((reason: unknown) => T2 | PromiseLike<T2>) | null,
  ): Promise<T1 | T2> {
    return this._promise().then(onFulfilled, onRejected);
  }

  catch<T = never>(onRejected?: ((reason: unknown) => T | PromiseLike<T>) | null): Promise<TransactionView | T> {
    return this._promise().catch(onRejected);
  }

  finally(onFinally?: (() => void) | null): Promise<TransactionView> {
    return this._promise().finally(onFinally);
  }

  /**
   * Takes no events from the caller, since this class supplies its own to settle the promise.
   */
  override _begin(getBookmarks: () => Bookmarks | Promise<Bookmarks>, txConfig: TxConfig): void {
    super._begin(getBookmarks, txConfig, {
      onError: (error) => {
        this._beginError = error;
        // `_reject` is set only if someone awaited before the outcome was known; otherwise the
        // stored error serves a later await.
        this._reject?.(error);
      },
      onComplete: (metadata) => {
        this._beginMetadata = metadata ?? {};
        this._resolve?.(this._view());
      },
      onDB: (database) => this._onDbCallback?.(database),
    });
  }

  /**
   * The promise is created on first use and then shared. A BEGIN that fails without ever being
   * awaited therefore causes no unhandled rejection from here.
   */
  private _promise(): Promise<TransactionView> {
    this._beginPromise ??= new Promise<TransactionView>((resolve, reject) => {
      if (this._beginError !== undefined) reject(this._beginError);
      else if (this._beginMetadata !== undefined) resolve(this._view());
      else {
        this._resolve = resolve;
        this._reject = reject;
      }
    });
    return this._beginPromise;
  }

  /**
   * Resolving with `this` would never settle, because a promise follows any object that has a
   * `then`, and this one leads back to the same promise. The view has no `then`, and its bound
   * methods keep working when destructured.
   */
  private _view(): TransactionView {
    return {
      run: this.run.bind(this),
      commit: this.commit.bind(this),
      rollback: this.rollback.bind(this),
      close: this.close.bind(this),
      isOpen: this.isOpen.bind(this),
      isCommitSent: this.isCommitSent.bind(this),
    };
  }
}

/** The transaction a managed work function receives: it runs queries. */
export class ManagedTransaction {
  private readonly _run: Transaction["run"];

  constructor(transaction: Pick<Transaction, "run">) {
    // Only the bound `run` is kept, so a work function has no way through this object to commit or
    // roll back.
    this._run = transaction.run.bind(transaction) as Transaction["run"];
  }

  static fromTransaction(transaction: Pick<Transaction, "run">): ManagedTransaction {
    return new ManagedTransaction(transaction);
  }

  run<R = import("./record").Record>(query: Query, parameters?: { [key: string]: unknown } | null, parameterRules?: Rules): Result<R> {
    return this._run(query, parameters, parameterRules) as Result<R>;
  }
}
