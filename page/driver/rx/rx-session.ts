// The reactive session: the plain session's work offered as observables, with
// managed work retried by the reactive retry logic.
import { Observable, catchError, concatWith, defer, mergeMap, throwError } from "rxjs";
import { RxResult } from "./rx-result";
import { RxRetryLogic } from "./rx-retry-logic";
import { RxManagedTransaction, RxTransaction, completion, single } from "./rx-transaction";
import { ACCESS_MODE_READ, ACCESS_MODE_WRITE, TELEMETRY_APIS, type AccessMode } from "../internal/constants";
import type { Logger } from "../internal/logger";
import type { TransactionConfig } from "../internal/tx-config";
import type { Query } from "../internal/validation";
import type { Rules } from "../mapping/mapping";
import type { Record } from "../record";
import type { Result } from "../result";
import type { Session } from "../session";

type RxWork<T> = (transaction: RxManagedTransaction) => Observable<T>;

/**
 * Wraps a plain `Session` and starts nothing on its own: a query, transaction or close reaches
 * that session only when the returned observable is subscribed to.
 */
export class RxSession {
  private readonly _session: Session;
  private readonly _retryLogic: RxRetryLogic;

  constructor({ session, config, log }: { session: Session; config?: { maxTransactionRetryTime?: number | null }; log?: Logger }) {
    this._session = session;
    // A missing or null retry time falls back to the retry logic's default, while an explicit 0 is
    // kept as 0.
    this._retryLogic = new RxRetryLogic({ maxRetryTimeout: config?.maxTransactionRetryTime, logger: log });
  }

  run<R = Record>(
    query: Query,
    parameters?: { [key: string]: unknown } | null,
    transactionConfig?: TransactionConfig | null,
    parameterRules?: Rules,
  ): RxResult<R> {
    // `single` delays the call until the `RxResult` first subscribes and then hands out the same
    // `Result`, so reading keys, records and summary of one `RxResult` runs the query once.
    return new RxResult<R>(single(() => this._session.run<R>(query, parameters, transactionConfig, parameterRules) as Result<R>));
  }

  /** Emits the transaction once BEGIN has succeeded. */
  beginTransaction(transactionConfig?: TransactionConfig | null): Observable<RxTransaction> {
    return this._begin(this._session._sessionMode, transactionConfig, TELEMETRY_APIS.UNMANAGED_TRANSACTION);
  }

  executeRead<T>(work: RxWork<T>, transactionConfig?: TransactionConfig | null): Observable<T> {
    return this._runManaged(ACCESS_MODE_READ, work, transactionConfig);
  }

  executeWrite<T>(work: RxWork<T>, transactionConfig?: TransactionConfig | null): Observable<T> {
    return this._runManaged(ACCESS_MODE_WRITE, work, transactionConfig);
  }

  lastBookmarks(): string[] {
    return this._session.lastBookmarks();
  }

  close(): Observable<never> {
    return completion(() => this._session.close());
  }

  /**
   * Each subscription begins a new transaction. The retry in `_runManaged` depends on this,
   * because it subscribes again for every attempt.
   */
  private _begin(mode: AccessMode, transactionConfig?: TransactionConfig | null, api: number = TELEMETRY_APIS.MANAGED_TRANSACTION): Observable<RxTransaction> {
    return new Observable<RxTransaction>((subscriber) => {
      // A closed session or one with an open transaction throws here before any promise exists;
      // the catch turns that into an error notification like a failed BEGIN.
      try {
        const pending = this._session._beginTransactionIn(mode, transactionConfig, api);
        pending.then(
          (transaction) => {
            subscriber.next(new RxTransaction(transaction));
            subscriber.complete();
          },
          (error: unknown) => subscriber.error(error),
        );
      } catch (error) {
        subscriber.error(error);
      }
    });
  }

  /** Begin, work, commit (or roll back on failure), retried as a whole. A
   * failure once COMMIT was sent is final: the commit may have succeeded. */
  private _runManaged<T>(mode: AccessMode, work: RxWork<T>, transactionConfig?: TransactionConfig | null): Observable<T> {
    // Holds the errors raised after COMMIT was sent, so the retry logic can recognise them by
    // identity. A WeakSet takes objects only, hence the type checks before `add` and `has`.
    const afterCommit = new WeakSet<object>();
    // The inner `catchError` sits before the commit is appended, so it sees failures of the work
    // only: it rolls back an open transaction and then rethrows the original error, which the
    // retry rule judges. `commit()` is called early here but sends nothing until the work has
    // completed and `concatWith` subscribes to it.
    const attempt = this._begin(mode, transactionConfig).pipe(
      mergeMap((transaction) =>
        defer(() => work(RxManagedTransaction.fromTransaction(transaction))).pipe(
          catchError((error: unknown) =>
            transaction.isOpen() ? transaction.rollback().pipe(concatWith(throwError(() => error))) : throwError(() => error),
          ),
          concatWith(
            transaction.commit().pipe(
              catchError((error: unknown) => {
                // An error from a commit that was not yet sent stays unmarked and is left to the
                // ordinary retry rule.
                if (transaction._isCommitSent() && error !== null && typeof error === "object") afterCommit.add(error);
                return throwError(() => error);
              }),
            ),
          ),
        ),
      ),
    );
    return this._retryLogic.retry(attempt, (error) => error !== null && typeof error === "object" && afterCommit.has(error));
  }
}
