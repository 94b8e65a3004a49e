// Reactive forms of an explicit transaction and of the transaction that
// managed work receives.
import { Observable } from "rxjs";
import { RxResult } from "./rx-result";
import type { Query } from "../internal/validation";
import type { Rules } from "../mapping/mapping";
import type { Record } from "../record";
import type { Result } from "../result";
import type { TransactionView } from "../transaction";

/** An observable that emits the one value and completes. */
export function single<T>(make: () => T): Observable<T> {
  // The outcome of the first subscription, shared by later ones; undefined means `make` has not
  // run yet.
  let made: { value: T } | { error: unknown } | undefined;
  return new Observable<T>((subscriber) => {
    if (made === undefined) {
      try {
        made = { value: make() };
      } catch (error) {
        // A throw is remembered too, so later subscribers get the same error and `make` is not
        // tried again.
        made = { error };
      }
    }
    // Testing for the key rather than the value keeps the cases apart even when the value, or the
    // thrown error, is undefined.
    if ("error" in made) subscriber.error(made.error);
    else {
      subscriber.next(made.value);
      subscriber.complete();
    }
  });
}

/** An observable that completes when the promise resolves, emitting nothing. */
export function completion(start: () => Promise<unknown>): Observable<never> {
  // Unlike `single`, nothing is remembered: every subscription calls `start` again.
  return new Observable<never>((subscriber) => {
    start().then(
      () => subscriber.complete(),
      (error: unknown) => subscriber.error(error),
    );
  });
}

export class RxTransaction {
  constructor(private readonly _transaction: TransactionView) {}

  run<R = Record>(query: Query, parameters?: { [key: string]: unknown } | null, parameterRules?: Rules): RxResult<R> {
    return new RxResult<R>(single(() => this._transaction.run(query, parameters, parameterRules) as Result<R>));
  }

  commit(): Observable<never> {
    // COMMIT waits for a subscription, which lets the managed flow of `RxSession` build this
    // observable before the work has run.
    return completion(() => this._transaction.commit());
  }

  rollback(): Observable<never> {
    return completion(() => this._transaction.rollback());
  }

  close(): Observable<never> {
    return completion(() => this._transaction.close());
  }

  isOpen(): boolean {
    return this._transaction.isOpen();
  }

  /** @internal */
  _isCommitSent(): boolean {
    // Read by `RxSession` when a commit fails, to tell whether the attempt may be retried.
    return this._transaction.isCommitSent();
  }
}

/**
 * Offers the work `run` alone, so committing and rolling back stay with the session that manages
 * the transaction.
 */
export class RxManagedTransaction {
  private readonly _run: RxTransaction["run"];

  constructor(transaction: Pick<RxTransaction, "run">) {
    // Without `bind` the stored method would lose its `this` and could not reach the underlying
    // transaction.
    this._run = transaction.run.bind(transaction) as RxTransaction["run"];
  }

  static fromTransaction(transaction: Pick<RxTransaction, "run">): RxManagedTransaction {
    return new RxManagedTransaction(transaction);
  }

  run<R = Record>(query: Query, parameters?: { [key: string]: unknown } | null, parameterRules?: Rules): RxResult<R> {
    return this._run(query, parameters, parameterRules) as RxResult<R>;
  }
}
