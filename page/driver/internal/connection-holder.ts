// A session's access to connections, one holder per access mode: it acquires
// a connection lazily when work needs one, lets the work that references it
// share it, and gives it back to the pool when the last reference goes.
import type { AuthToken } from "../auth";
import type { AccessMode, ConnectionProvider, ProvidedConnection } from "../connection-provider";
import type { Bookmarks } from "./bookmarks";
import type { Logger } from "./logger";

export interface ConnectionHolderOptions<C extends ProvidedConnection> {
  mode?: AccessMode;
  database?: string;
  bookmarks?: Bookmarks;
  connectionProvider?: ConnectionProvider<C>;
  impersonatedUser?: string;
  onDatabaseNameResolved?: (database?: string) => void;
  /** The bookmarks to send with an acquisition; the held ones by default. */
  getConnectionAcquistionBookmarks?: () => Bookmarks | undefined | Promise<Bookmarks | undefined>;
  auth?: AuthToken;
  log?: Logger;
}

/** What transactions and results use of a holder. */
export interface ConnectionHolderLike<C extends ProvidedConnection = ProvidedConnection> {
  readonly mode: AccessMode | undefined;
  readonly database: string | undefined;
  initializeConnection(homeDatabase?: string): boolean;
  getConnection(): Promise<C | undefined>;
  releaseConnection(): Promise<C | undefined>;
  close(hasTx?: boolean): Promise<C | undefined>;
}

export class ConnectionHolder<C extends ProvidedConnection = ProvidedConnection>
  implements ConnectionHolderLike<C>
{
  readonly mode: AccessMode | undefined;
  readonly bookmarks: Bookmarks | undefined;
  readonly connectionProvider: ConnectionProvider<C> | undefined;
  readonly log: Logger | undefined;
  readonly getConnectionAcquistionBookmarks: () =>
    | Bookmarks
    | undefined
    | Promise<Bookmarks | undefined>;
  private _database: string | undefined;
  private readonly _impersonatedUser: string | undefined;
  private readonly _onDatabaseNameResolved: ((database?: string) => void) | undefined;
  private readonly _auth: AuthToken | undefined;
  private _referenceCount = 0;
  private _connectionPromise: Promise<C | undefined> = Promise.resolve(undefined);

  constructor({
    mode = "WRITE",
    database = "",
    bookmarks,
    connectionProvider,
    impersonatedUser,
    onDatabaseNameResolved,
    getConnectionAcquistionBookmarks,
    auth,
    log,
  }: ConnectionHolderOptions<C> = {}) {
    this.mode = mode;
    this._database = database;
    this.bookmarks = bookmarks;
    this.connectionProvider = connectionProvider;
    this._impersonatedUser = impersonatedUser;
    this._onDatabaseNameResolved = onDatabaseNameResolved;
    this.getConnectionAcquistionBookmarks = getConnectionAcquistionBookmarks ?? (() => this.bookmarks);
    this._auth = auth;
    this.log = log;
  }

  get database(): string | undefined {
    return this._database;
  }

  setDatabase(database: string | undefined): void {
    this._database = database;
  }

  get referenceCount(): number {
    return this._referenceCount;
  }

  /**
   * Takes a reference for new work. With no reference held it asks the
   * provider for a connection and answers true; otherwise the work shares the
   * connection of earlier work and the answer is false. Either way the work
   * gives its reference back with `releaseConnection`.
   */
  initializeConnection(homeDatabase?: string): boolean {
    if (this._referenceCount === 0 && this.connectionProvider !== undefined) {
      this._connectionPromise = this._acquire(this.connectionProvider, homeDatabase);
      // The work that uses the connection reports a failure; this only keeps
      // a failure no one waited for yet from counting as unhandled.
      this._connectionPromise.catch(() => {});
      this._referenceCount = 1;
      return true;
    }
    this._referenceCount++;
    return false;
  }

  getConnection(): Promise<C | undefined> {
    return this._connectionPromise;
  }

  /** Drops one reference; the last one gives the connection back. */
  releaseConnection(): Promise<C | undefined> {
    if (this._referenceCount === 0) return this._connectionPromise;
    this._referenceCount--;
    if (this._referenceCount === 0) return this._release(false);
    return this._connectionPromise;
  }

  /** Gives the connection back whatever still references it. With a
   * transaction open the connection is reset first, so that the server
   * rolls it back before the connection serves anyone else. */
  close(hasTx = false): Promise<C | undefined> {
    this._referenceCount = 0;
    return this._release(hasTx);
  }

  private async _acquire(provider: ConnectionProvider<C>, homeDatabase: string | undefined): Promise<C> {
    const bookmarks = await this.getConnectionAcquistionBookmarks();
    return provider.acquireConnection({
      accessMode: this.mode ?? "WRITE",
      database: this._database,
      bookmarks,
      impersonatedUser: this._impersonatedUser,
      onDatabaseNameResolved: this._onDatabaseNameResolved,
      auth: this._auth,
      homeDb: homeDatabase,
    });
  }

  private _release(hasTx: boolean): Promise<C | undefined> {
    this._connectionPromise = this._connectionPromise
      .then(async (connection) => {
        if (connection === undefined) return undefined;
        if (connection.isOpen() && (hasTx || connection.hasOngoingObservableRequests())) {
          await connection.resetAndFlush().catch(() => {});
        }
        await connection.release();
        return undefined;
      })
      .catch(() => undefined);
    return this._connectionPromise;
  }
}

/** A view of another holder for work that runs inside it (the queries of a
 * transaction): it uses the holder's connection and never releases it. */
export class ReadOnlyConnectionHolder<C extends ProvidedConnection = ProvidedConnection>
  implements ConnectionHolderLike<C>
{
  constructor(private readonly _holder: ConnectionHolder<C>) {}

  get mode(): AccessMode | undefined {
    return this._holder.mode;
  }

  get database(): string | undefined {
    return this._holder.database;
  }

  get bookmarks(): Bookmarks | undefined {
    return this._holder.bookmarks;
  }

  get getConnectionAcquistionBookmarks(): ConnectionHolder<C>["getConnectionAcquistionBookmarks"] {
    return this._holder.getConnectionAcquistionBookmarks;
  }

  get connectionProvider(): ConnectionProvider<C> | undefined {
    return this._holder.connectionProvider;
  }

  get log(): Logger | undefined {
    return this._holder.log;
  }

  initializeConnection(): boolean {
    return this._holder.referenceCount !== 0;
  }

  getConnection(): Promise<C | undefined> {
    return this._holder.getConnection();
  }

  releaseConnection(): Promise<C | undefined> {
    return this._holder.getConnection().catch(() => undefined);
  }

  close(): Promise<C | undefined> {
    return this._holder.getConnection().catch(() => undefined);
  }
}

/** The holder of a result built without one: there is never a connection. */
class EmptyConnectionHolder implements ConnectionHolderLike<never> {
  readonly mode = undefined;
  readonly database = undefined;

  initializeConnection(): boolean {
    return false;
  }

  getConnection(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  releaseConnection(): Promise<undefined> {
    return Promise.resolve(undefined);
  }

  close(): Promise<undefined> {
    return Promise.resolve(undefined);
  }
}

export const EMPTY_CONNECTION_HOLDER: ConnectionHolderLike<never> = new EmptyConnectionHolder();
