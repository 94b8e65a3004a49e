// A session: the unit in which a program runs work against one database. It
// holds one connection holder per access mode, chains its work by bookmarks,
// and lets one piece of work use it at a time.
import { FailedObserver, newError } from "./error";
import { Result, NO_WATERMARKS, type StreamObserver, type Watermarks } from "./result";
import { ManagedTransaction, TransactionPromise, type TransactionConnection, type TransactionView } from "./transaction";
import { Bookmarks } from "./internal/bookmarks";
import { TxConfig, type TransactionConfig } from "./internal/tx-config";
import { ConnectionHolder } from "./internal/connection-holder";
import { TransactionExecutor } from "./internal/transaction-executor";
import { cacheKey } from "./internal/home-database-cache";
import { validateQueryAndParameters, type Query } from "./internal/validation";
import { ACCESS_MODE_READ, ACCESS_MODE_WRITE, FETCH_ALL, TELEMETRY_APIS, type AccessMode } from "./internal/constants";
import { Logger } from "./internal/logger";
import type { AuthToken } from "./auth";
import type { BookmarkManager } from "./bookmark-manager";
import type { ConnectionProvider } from "./connection-provider";
import type { Record } from "./record";
import type { Rules } from "./mapping/mapping";
import type { NotificationFilter } from "./jurn/request-message";

export const SESSION_MESSAGES = {
  closedRun: "Cannot run query in a closed session.",
  ongoingRun:
    "Queries cannot be run directly on a session with ongoing work; either await the previous work, run in an existing transaction or use a different session.",
  closedBegin: "Cannot begin a transaction on a closed session.",
  ongoingBegin:
    "You cannot begin a transaction on a session with ongoing work; either run from within an existing transaction or use a different session.",
  closedWork: "You cannot run more transactions on a closed session.",
  illegalMode: (mode: unknown) => `Illegal session access mode ${String(mode)}; expected "READ" or "WRITE"`,
} as const;

/** The driver settings a session reads. */
export interface SessionDriverConfig {
  maxTransactionRetryTime?: number | null;
  /**
   * Becomes the session's first guess of its home database; it does not count as the resolved
   * name.
   */
  cachedHomeDatabase?: string;
  routingDriver?: boolean;
  disableAutoCommitRetries?: boolean;
}

export interface SessionOptions {
  mode?: AccessMode;
  connectionProvider: ConnectionProvider<TransactionConnection>;
  bookmarks?: Bookmarks;
  database?: string;
  config?: SessionDriverConfig;
  reactive?: boolean;
  fetchSize?: number;
  impersonatedUser?: string;
  bookmarkManager?: BookmarkManager;
  notificationFilter?: NotificationFilter;
  auth?: AuthToken;
  log?: Logger;
  homeDatabaseCallback?: (key: string, database: string) => void;
  disableAutoCommitRetries?: boolean;
}

/** The record watermarks of a fetch size: pause at one full batch buffered,
 * resume when less than a third of it is left. */
export function watermarksOf(fetchSize: number | undefined): Watermarks {
  if (fetchSize === undefined || fetchSize === FETCH_ALL) return NO_WATERMARKS;
  // A fetch size of 1000 gives high 1000 and low 300. For sizes 1 to 3 the product rounds down to
  // 0, and `Math.max` lifts the low mark to 1.
  return { high: fetchSize, low: Math.max(1, Math.floor(fetchSize * 0.3)) };
}

/**
 * Checks at run time as well, because callers outside the type system can pass anything; an
 * unknown mode throws instead of falling through to the write holder.
 */
export function validAccessMode(mode: unknown): AccessMode {
  if (mode === ACCESS_MODE_READ || mode === ACCESS_MODE_WRITE) return mode;
  throw newError(SESSION_MESSAGES.illegalMode(mode));
}

type Work<T> = (transaction: ManagedTransaction) => T | PromiseLike<T>;

export class Session {
  private readonly _mode: AccessMode;
  private _database: string;
  /**
   * Once true, `_database` no longer changes. It starts true when the options name a database.
   */
  private _databaseResolved: boolean;
  /**
   * The latest name reported or cached, passed to the holder when a connection is initialised. It
   * may differ from `_database`, which stays at the first resolved name.
   */
  private _databaseGuess: string | undefined;
  private readonly _routing: boolean;
  private readonly _readHolder: ConnectionHolder<TransactionConnection>;
  private readonly _writeHolder: ConnectionHolder<TransactionConnection>;
  private _open = true;
  /**
   * True from the start of a transaction until its `onClose`; meanwhile `run` and further
   * transactions are refused.
   */
  private _hasTx = false;
  private _lastBookmarks: Bookmarks;
  /**
   * The bookmarks given at construction, kept apart so they can be merged with the manager's until
   * the first new bookmark replaces them.
   */
  private _configuredBookmarks: Bookmarks;
  private readonly _executor: TransactionExecutor;
  private readonly _watermarks: Watermarks;
  /**
   * Holds each result `run` has returned, failed ones included, so `close` can cancel them.
   */
  private readonly _results: Result<unknown>[] = [];
  private readonly _bookmarkManager: BookmarkManager | undefined;
  private readonly _notificationFilter: NotificationFilter | undefined;
  private readonly _auth: AuthToken | undefined;
  private readonly _impersonatedUser: string | undefined;
  private readonly _log: Logger;
  private readonly _fetchSize: number | undefined;
  private readonly _reactive: boolean;
  private readonly _disableAutoCommitRetries: boolean;
  private readonly _homeDatabaseCallback: SessionOptions["homeDatabaseCallback"];

  constructor(options: SessionOptions) {
    const config = options.config ?? {};
    this._mode = validAccessMode(options.mode ?? ACCESS_MODE_WRITE);
    this._database = options.database ?? "";
    this._databaseResolved = this._database !== "";
    this._databaseGuess = config.cachedHomeDatabase;
    this._routing = config.routingDriver ?? false;
    this._log = options.log ?? Logger.noOp();
    this._auth = options.auth;
    this._impersonatedUser = options.impersonatedUser;
    this._lastBookmarks = options.bookmarks ?? Bookmarks.empty();
    this._configuredBookmarks = this._lastBookmarks;
    this._bookmarkManager = options.bookmarkManager;
    this._notificationFilter = options.notificationFilter;
    this._fetchSize = options.fetchSize;
    this._reactive = options.reactive ?? false;
    // The session option wins over the driver setting, even when it is an explicit false.
    this._disableAutoCommitRetries = options.disableAutoCommitRetries ?? config.disableAutoCommitRetries ?? false;
    this._homeDatabaseCallback = options.homeDatabaseCallback;
    this._watermarks = watermarksOf(options.fetchSize);
    this._executor = new TransactionExecutor({ maxRetryTime: config.maxTransactionRetryTime ?? null, logger: this._log });
    // Both holders start with the same name and bookmarks. The name is copied in at this point, so
    // a name resolved later has to be passed on through `setDatabase`.
    const holder = (mode: AccessMode) =>
      new ConnectionHolder<TransactionConnection>({
        mode,
        auth: this._auth,
        database: this._database,
        bookmarks: this._lastBookmarks,
        connectionProvider: options.connectionProvider,
        impersonatedUser: this._impersonatedUser,
        onDatabaseNameResolved: (database) => this._onDatabaseNameResolved(database),
        // Passed as a function, so the bookmarks are looked up when the holder asks and not frozen
        // at construction.
        getConnectionAcquistionBookmarks: () => this._bookmarks(),
        log: this._log,
      });
    this._readHolder = holder(ACCESS_MODE_READ);
    this._writeHolder = holder(ACCESS_MODE_WRITE);
  }

  /** Runs an auto-commit query; failures arrive through the result. */
  run<R = Record>(
    query: Query,
    parameters?: { [key: string]: unknown } | null,
    transactionConfig?: TransactionConfig | null,
    parameterRules?: Rules,
  ): Result<R> {
    // Validation and the transaction config run outside the promise chain, so what they throw
    // leaves `run` directly instead of arriving through the result.
    const { validatedQuery, params } = validateQueryAndParameters(query, parameters, { parameterRules });
    const txConfig = transactionConfig ? new TxConfig(transactionConfig, this._log) : TxConfig.empty();
    const holder = this._holderOf(this._mode);
    const runner = async (connection: TransactionConnection, retry: boolean): Promise<StreamObserver> => {
      // The session may be closed while the bookmark manager is being awaited, so the open check
      // comes after this line and right before the query is sent.
      const bookmarks = await this._bookmarks();
      this._assertOpen();
      return connection.run(validatedQuery, params, {
        bookmarks,
        txConfig,
        mode: this._mode,
        database: this._database,
        apiTelemetryConfig: retry ? undefined : { api: TELEMETRY_APIS.AUTO_COMMIT_TRANSACTION },
        impersonatedUser: this._impersonatedUser,
        reactive: this._reactive,
        fetchSize: this._fetchSize,
        highRecordWatermark: this._watermarks.high,
        lowRecordWatermark: this._watermarks.low,
        notificationFilter: this._notificationFilter,
        // The server may name the database while answering; later acquisitions then use that name.
        onDb: (database) => this._onDatabaseNameResolved(database),
        // Hands back the bookmarks this query was sent with, not the current ones, since the
        // manager needs to know which bookmarks the new one replaces.
        afterComplete: (metadata) => this._onAutoCommitComplete(metadata, bookmarks),
      });
    };
    // Turns any failure into a `FailedObserver`, so the result is given an observer to read from
    // in either case and the promise does not reject.
    const start = (retry: boolean): Promise<StreamObserver> =>
      this._acquireForRun(holder, retry)
        .then((connection) => runner(connection, retry))
        .catch((error: unknown) => new FailedObserver({ error: asError(error) }));
    // Checked before anything touches the holder. A refusal still yields a `Result`, which reports
    // the error when it is consumed.
    const refusal = this._refusalToRun();
    if (refusal !== null) {
      // No reference was taken, so the result must not give one back.
      const failed = new Result<R>(Promise.resolve(new FailedObserver({ error: refusal })), query, params, null, this._watermarks);
      this._results.push(failed as Result<unknown>);
      return failed;
    }
    // A retry calls `start(true)`, which skips initialising the holder and so takes no second
    // reference, and which sends no telemetry code.
    const retry = this._disableAutoCommitRetries ? undefined : () => start(true);
    // `start(false)` runs synchronously as far as initialising the holder, so the connection is
    // already claimed when `run` returns.
    const result = new Result<R>(start(false), query, params, holder, this._watermarks, retry);
    this._results.push(result as Result<unknown>);
    return result;
  }

  /** Begins an explicit transaction in the session's mode; it is returned before BEGIN is answered. */
  beginTransaction(transactionConfig?: TransactionConfig | null): TransactionPromise {
    return this._beginTransaction(this._mode, transactionConfig, { api: TELEMETRY_APIS.UNMANAGED_TRANSACTION });
  }

  /** Runs the work in a read transaction, retried while it fails with an error a retry may cure. */
  executeRead<T>(work: Work<T>, transactionConfig?: TransactionConfig | null): Promise<Awaited<T>> {
    return this._runManaged(ACCESS_MODE_READ, work, transactionConfig);
  }

  /** The same as `executeRead` in a write transaction. */
  executeWrite<T>(work: Work<T>, transactionConfig?: TransactionConfig | null): Promise<Awaited<T>> {
    return this._runManaged(ACCESS_MODE_WRITE, work, transactionConfig);
  }

  /** @internal Managed work with the telemetry code of the API that asked for it. */
  _runManaged<T>(
    mode: AccessMode,
    work: Work<T>,
    transactionConfig?: TransactionConfig | null,
    api: number = TELEMETRY_APIS.MANAGED_TRANSACTION,
  ): Promise<Awaited<T>> {
    // The transaction is passed as a factory, so the executor can begin a fresh one for each
    // attempt. The last function narrows it to the `ManagedTransaction` that the work receives.
    return this._executor.execute<TransactionView, T, ManagedTransaction>(
      () => this._beginTransaction(mode, transactionConfig, { api }),
      work,
      (transaction) => ManagedTransaction.fromTransaction(transaction),
    );
  }

  /** @internal A transaction in the given mode, for the reactive session. */
  _beginTransactionIn(
    mode: AccessMode,
    transactionConfig?: TransactionConfig | null,
    api: number = TELEMETRY_APIS.MANAGED_TRANSACTION,
  ): TransactionPromise {
    return this._beginTransaction(mode, transactionConfig, { api });
  }

  /** The bookmarks of the last work that completed. */
  lastBookmarks(): string[] {
    // Until work brings a new bookmark, these are the ones the session was created with. Bookmarks
    // known only to the manager are not included.
    return this._lastBookmarks.values();
  }

  /** Closes the session: open results stop, then both holders give their connections back. */
  async close(): Promise<void> {
    // A repeated call returns here and leaves the results and holders alone.
    if (!this._open) return;
    // Set before anything is awaited, so runs and transactions still waiting for bookmarks or a
    // connection fail their open check instead of starting work on a closing session.
    this._open = false;
    for (const result of this._results) result._cancel();
    this._executor.close();
    await this._readHolder.close(this._hasTx);
    await this._writeHolder.close(this._hasTx);
  }

  async [Symbol.asyncDispose](): Promise<void> {
    await this.close();
  }

  /** @internal */
  get _sessionMode(): AccessMode {
    return this._mode;
  }

  /** @internal */
  get _sessionDatabase(): string {
    return this._database;
  }

  // ---- internals --------------------------------------------------------

  private _holderOf(mode: AccessMode): ConnectionHolder<TransactionConnection> {
    // Any value other than READ selects the write holder, which is why `_beginTransaction`
    // validates the mode first.
    return mode === ACCESS_MODE_READ ? this._readHolder : this._writeHolder;
  }

  private async _acquireForRun(holder: ConnectionHolder<TransactionConnection>, retry: boolean): Promise<TransactionConnection> {
    // `run` has checked this already for the first attempt. A retry comes later, when the session
    // may have been closed or a transaction begun.
    const refusal = this._refusalToRun();
    if (refusal !== null) throw refusal;
    // A refused initialisation still took a reference; the result gives it back.
    if (!retry && !holder.initializeConnection(this._databaseGuess)) throw newError(SESSION_MESSAGES.ongoingRun);
    // On a retry this relies on the reference the first attempt took.
    const connection = await holder.getConnection();
    if (connection === undefined) throw newError("No connection available");
    return connection;
  }

  /**
   * Returns the error instead of throwing it, so `run` can put it into a result while
   * `_acquireForRun` throws it.
   */
  private _refusalToRun(): Error | null {
    if (!this._open) return newError(SESSION_MESSAGES.closedRun);
    if (this._hasTx) return newError(SESSION_MESSAGES.ongoingRun);
    return null;
  }

  private _beginTransaction(
    mode: AccessMode,
    transactionConfig: TransactionConfig | null | undefined,
    apiTelemetryConfig: { api: number },
  ): TransactionPromise {
    // Unlike `run`, this throws straight away, as there is no result that could carry the error.
    if (!this._open) throw newError(SESSION_MESSAGES.closedBegin);
    if (this._hasTx) throw newError(SESSION_MESSAGES.ongoingBegin);
    const txConfig = transactionConfig ? new TxConfig(transactionConfig, this._log) : TxConfig.empty();
    // The config and the mode are both checked before the holder and `_hasTx` are touched, so a
    // bad argument leaves the session free for other work.
    const holder = this._holderOf(validAccessMode(mode));
    holder.initializeConnection(this._databaseGuess);
    // Set synchronously, before BEGIN is sent, so a second transaction started in the same tick is
    // refused.
    this._hasTx = true;
    const transaction = new TransactionPromise({
      connectionHolder: holder,
      onClose: () => {
        // Frees the session for its next piece of work; until this runs, every `run` and begin is
        // refused.
        this._hasTx = false;
      },
      onBookmarks: (newBookmarks, previous, database) => this._updateBookmarks(newBookmarks, previous, database),
      // Lets the transaction notice that the session was closed while its connection was being
      // acquired.
      onConnection: () => this._assertOpen(),
      reactive: this._reactive,
      fetchSize: this._fetchSize,
      impersonatedUser: this._impersonatedUser,
      highRecordWatermark: this._watermarks.high,
      lowRecordWatermark: this._watermarks.low,
      notificationFilter: this._notificationFilter,
      apiTelemetryConfig,
      onDbCallback: (database) => this._onDatabaseNameResolved(database),
    });
    // The bookmarks go in as a function because fetching them may involve waiting for the manager,
    // while this method has to return at once.
    transaction._begin(() => this._bookmarks(), txConfig);
    return transaction;
  }

  private _assertOpen(): void {
    if (!this._open) throw newError(SESSION_MESSAGES.closedWork);
  }

  /** The session's last bookmarks, joined by the manager's when it has one. */
  private async _bookmarks(): Promise<Bookmarks> {
    if (this._bookmarkManager === undefined) return this._lastBookmarks;
    const managed = await this._bookmarkManager.getBookmarks();
    // The manager's bookmarks are added to the configured ones, not to `_lastBookmarks`. After the
    // first update the configured set is empty, and the manager's alone are used.
    return new Bookmarks([...this._configuredBookmarks, ...managed]);
  }

  private _onAutoCommitComplete(metadata: { [key: string]: unknown }, sent: Bookmarks): void {
    const bookmark = metadata.bookmark;
    // Metadata without a string bookmark changes nothing, so the next query still waits on the
    // earlier bookmarks.
    if (typeof bookmark === "string") this._updateBookmarks(new Bookmarks([bookmark]), sent, metadata.db as string | undefined);
  }

  private _updateBookmarks(newBookmarks: Bookmarks, previous: Bookmarks, _database?: string): void {
    // An empty set must not replace the known bookmarks, or later work would lose its link to what
    // ran before.
    if (newBookmarks.isEmpty()) return;
    // Not awaited: the work has already succeeded, so a rejection from the manager is only logged
    // and the session moves on to the new bookmarks.
    this._bookmarkManager?.updateBookmarks(previous.values(), newBookmarks.values()).catch((error: unknown) => {
      this._log.warn(`The bookmark manager failed to take new bookmarks: ${String(error)}`);
    });
    this._lastBookmarks = newBookmarks;
    // The new bookmarks take over from the configured ones, which are no longer sent along with
    // the manager's.
    this._configuredBookmarks = Bookmarks.empty();
  }

  private _onDatabaseNameResolved(database: string | undefined): void {
    // On a direct driver reported names are ignored altogether, so an unnamed session keeps the
    // empty name.
    if (!this._routing) return;
    // Comes before the resolved check, so the guess follows every report. After "alpha" and then
    // "beta", the guess is "beta" and the database stays "alpha".
    if (database !== undefined) this._databaseGuess = database;
    if (this._databaseResolved) return;
    // An undefined name settles the session on the empty name, and the callback below is then
    // skipped.
    this._database = database ?? "";
    // The holders keep their own copy of the name, so both must be told, whichever of them led to
    // the report.
    this._readHolder.setDatabase(this._database);
    this._writeHolder.setDatabase(this._database);
    this._databaseResolved = true;
    // Reached at most once per session, and not at all when the options named a database.
    if (this._homeDatabaseCallback !== undefined && database !== undefined) {
      // The key is built from the auth token and the impersonated user, so the name is filed under
      // the identity it was resolved for.
      this._homeDatabaseCallback(cacheKey(this._auth, this._impersonatedUser), database);
    }
  }
}

/**
 * JavaScript can throw any value. An `Error` passes through unchanged, keeping its identity and
 * fields; anything else becomes the message of a new one.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : newError(String(error));
}
