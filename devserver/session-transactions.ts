// The transactions of one Jurn session: opening one (explicitly with BEGIN,
// or for one auto-commit query) with its database, mode, time-out and
// bookmarks checked, committing and rolling back, and the time-out that ends
// one that runs too long.

import { DEFAULT_DATABASE } from "./databases";
import type { AccessMode, TransactionInfo } from "./engine";
import { failures } from "./failures";
import type { Stream } from "./result-streams";
import type { JurnSession } from "./session";
import { codeOf, isMap, type Map_, PASSWORD_CHANGE, Refusal } from "./session-types";
import type { ProtocolVersion, Value } from "./wire/quillet";
import { atLeast } from "./wire/versions";

export interface OpenTransaction {
  info: TransactionInfo;
  startedAt: number;
  timeoutMs: number;
  streams: Map<bigint, Stream>;
  nextQid: bigint;
}

export class SessionTransactions {
  /** The explicit transaction, while one is open. */
  current: OpenTransaction | null = null;

  constructor(private readonly session: JurnSession) {}

  checkBookmarks(bookmarks: Value | undefined): void {
    if (bookmarks === undefined || bookmarks === null) return;
    const list = Array.isArray(bookmarks) ? bookmarks : [bookmarks];
    for (const bookmark of list) {
      if (typeof bookmark !== "string") throw new Refusal(failures.invalidRequest("Bookmarks must be texts"));
      if (!this.session.context.databases.knows(bookmark)) throw new Refusal(failures.invalidBookmark(bookmark));
    }
  }

  /** A transaction for the request's metadata; `query` is the query of an auto-commit one. */
  create(extra: Map_, version: ProtocolVersion, autoCommit: boolean, query?: string): { info: TransactionInfo; timeoutMs: number } {
    const { context, user } = this.session;
    this.checkBookmarks(extra.bookmarks);
    const database = typeof extra.db === "string" && extra.db !== "" && atLeast(version, 4) ? extra.db : (user?.home ?? DEFAULT_DATABASE);
    if (!context.databases.has(database)) throw new Refusal(failures.databaseNotFound(database));
    let timeoutMs = 0;
    if (extra.tx_timeout !== undefined && extra.tx_timeout !== null) {
      if (typeof extra.tx_timeout !== "bigint" || extra.tx_timeout < 0n) {
        throw new Refusal(failures.invalidRequest("tx_timeout must be a whole number of milliseconds, 0 or more"));
      }
      timeoutMs = Number(extra.tx_timeout);
    }
    if (extra.tx_metadata !== undefined && extra.tx_metadata !== null && !isMap(extra.tx_metadata)) {
      throw new Refusal(failures.invalidRequest("tx_metadata must be a map"));
    }
    const mode: AccessMode = extra.mode === "r" ? "READ" : "WRITE";
    // an expired password still lets its user change it, the one query that can end the expiry
    if (user?.credentialsExpired && !(autoCommit && query !== undefined && PASSWORD_CHANGE.test(query))) {
      throw new Refusal(failures.credentialsExpired());
    }
    const refusal = mode === "WRITE" ? context.cluster.refuseWrite?.(context.serverAddress(), query) : undefined;
    if (refusal) throw new Refusal(refusal);
    return {
      info: {
        id: context.nextTransactionId(),
        database,
        mode,
        autoCommit,
        metadata: isMap(extra.tx_metadata) ? extra.tx_metadata : {},
        user: user?.name ?? "",
      },
      timeoutMs,
    };
  }

  open(extra: Map_, version: ProtocolVersion): void {
    if (this.current) throw new Refusal(failures.invalidRequest("A transaction is already open"));
    this.session.results.refuseWhileUnread();
    const { info, timeoutMs } = this.create(extra, version, false);
    this.current = { info, startedAt: Date.now(), timeoutMs, streams: new Map(), nextQid: 0n };
    this.session.results.forget();
  }

  begin(extra: Map_, version: ProtocolVersion): void {
    this.open(extra, version);
    this.session.sendSuccess({});
  }

  /** Ends a transaction that ran over its time-out; the caller's request then fails. */
  async checkTimeout(): Promise<void> {
    const transaction = this.current;
    if (!transaction || transaction.timeoutMs === 0) return;
    if (Date.now() - transaction.startedAt <= transaction.timeoutMs) return;
    await this.drop();
    throw new Refusal(failures.transactionTimedOut(transaction.timeoutMs));
  }

  /** Rolls the open transaction back, if there is one. */
  async drop(): Promise<void> {
    const transaction = this.current;
    this.current = null;
    if (transaction) await this.session.context.engine.rollback?.(transaction.info);
  }

  /** COMMIT: answers the bookmark of the commit. */
  async commitOpen(): Promise<string> {
    if (!this.current) throw new Refusal(failures.invalidRequest("There is no open transaction to commit"));
    await this.checkTimeout();
    const bookmark = await this.commitTransaction(this.current.info);
    this.current = null;
    return bookmark;
  }

  async commitTransaction(info: TransactionInfo): Promise<string> {
    try {
      await this.session.context.engine.commit?.(info);
    } catch (error) {
      // a commit the engine refuses (a conflict with another transaction) fails the request, not the connection
      throw new Refusal({ code: codeOf(error, "Tarn.DatabaseError.Transaction.TransactionCommitFailed"), message: (error as Error).message });
    }
    return this.session.context.databases.commit(info.database);
  }

  async rollbackOpen(): Promise<void> {
    if (!this.current) throw new Refusal(failures.invalidRequest("There is no open transaction to roll back"));
    await this.drop();
  }
}
