// The provider of a driver for a cluster: one routing table per database,
// fetched from a router when it is stale for the access mode, and
// connections to the least busy reader or writer the table names.

import type { AuthToken } from "../auth";
import type { ServersideRoutingCallback } from "../connection/channel-connection";
import { createChannelConnection } from "../connection/channel-connection-factory";
import type { AcquireConnectionRequest, ConnectionProvider, ServerQuestion } from "../connection-provider";
import { newError, SERVICE_UNAVAILABLE, SESSION_EXPIRED, type OrvaneError } from "../error";
import { int } from "../integer";
import { Bookmarks } from "../internal/bookmarks";
import { ACCESS_MODE_READ, ACCESS_MODE_WRITE, JURN_PROTOCOL_V4_0, type AccessMode } from "../internal/constants";
import type { ProtocolVersion } from "../internal/protocol-version";
import type { ServerAddress } from "../internal/server-address";
import type { ChannelAddress } from "../channel/channel-config";
import type { ServerInfo } from "../result-summary";
import type { TransactionConnection } from "../transaction";
import { ConnectionErrorHandler, SECURITY_CODE_PREFIX } from "../providers/connection-error-handler";
import { PooledConnectionProvider, type PooledConnection, type PooledConnectionProviderOptions } from "../providers/pooled-connection-provider";
import { LeastConnectedLoadBalancingStrategy } from "./load-balancing";
import { Rediscovery } from "./rediscovery";
import { RoutedConnection } from "./routed-connection";
import { RoutingTable, RoutingTableRegistry } from "./routing-table";
import {
  AUTHORIZATION_EXPIRED_CODE, DEFAULT_ROUTING_TABLE_PURGE_DELAY, FAILED_DISCOVERY_CODES, PROCEDURE_NOT_FOUND_CODE, REDISCOVERY_DATABASE,
  ROUTING_TEXTS as T,
} from "./texts";

/**
 * Turns the seed address into the addresses to ask for a routing table. An empty answer is
 * allowed: _resolveSeedRouter then falls back to the seed itself.
 */
export interface SeedResolver {
  resolve(address: ServerAddress): Promise<ServerAddress[]>;
}

/**
 * The address is the seed router, the starting point of discovery, and not the server that queries
 * go to. The purge delay is in milliseconds and counts from a table's expiry, not from its
 * registration.
 */
export interface RoutingConnectionProviderOptions extends PooledConnectionProviderOptions {
  address: ServerAddress;
  routingContext?: Record<string, string>;
  hostNameResolver?: SeedResolver;
  routingTablePurgeDelay?: number;
}

/**
 * What one refresh needs on its way through the routers. The current table is worked on in place:
 * routers that failed are taken out of it while the others are being asked.
 */
interface RefreshRequest {
  current: RoutingTable;
  bookmarks: Bookmarks;
  impersonatedUser?: string;
  auth?: AuthToken;
  startTime: number;
}

/**
 * Outcome of asking routers: a table, or null with the failure that may let the search go on.
 * Failures that end the refresh are thrown and do not travel in this type.
 */
type Lookup = { table: RoutingTable | null; failure?: Error };

/**
 * Gives "N/A" when the error has no string code, so callers can compare and call startsWith
 * without a check.
 */
const codeOf = (error: unknown): string => {
  const code = (error as OrvaneError | undefined)?.code;
  return typeof code === "string" ? code : "N/A";
};

/**
 * Acquisition looks up the table of the database, refreshes it through _freshRoutingTable when it
 * is stale for the access mode, and then borrows a connection to a server the table names.
 * Failures come back through the handler built for that acquisition, which removes servers from
 * the registered table; a table that has lost its last server for a mode is stale for it, and that
 * is what triggers the next fetch.
 */
export class RoutingConnectionProvider
  extends PooledConnectionProvider
  implements ConnectionProvider<TransactionConnection, ProtocolVersion, ServerInfo>
{
  private readonly _seedRouter: ServerAddress;
  private readonly _routingContext: Record<string, string>;
  private readonly _rediscovery: Rediscovery;
  private readonly _loadBalancingStrategy: LeastConnectedLoadBalancingStrategy;
  private readonly _registry: RoutingTableRegistry;
  private readonly _resolver: SeedResolver | undefined;
  /**
   * Refreshes still running, by the key built in _sharedRefresh. Entries leave when the refresh
   * settles, whether it succeeded or failed.
   */
  private readonly _refreshes = new Map<string, Promise<RoutingTable>>();
  /**
   * True while the next refresh should ask the seed before the known routers: at the start, and
   * again after a table without writers. A table obtained from the seed turns it off.
   */
  _useSeedRouter = true;
  private _withSSR = 0;
  private _withoutSSR = 0;

  constructor({ address, routingContext = {}, hostNameResolver, routingTablePurgeDelay, ...options }: RoutingConnectionProviderOptions) {
    // `this` is not usable until super returns, so the callback for opening connections reaches
    // the provider through this holder. It is filled right after super, so the callback must not
    // run during the base constructor.
    const self: { provider?: RoutingConnectionProvider } = {};
    super(options, (target, handler) => self.provider!._openRoutedConnection(target, handler));
    self.provider = this;
    this._seedRouter = address;
    // The address comes after the spread, so the seed address wins over an `address` entry in the
    // caller's context.
    this._routingContext = { ...routingContext, address: address.asHostPort() };
    this._rediscovery = new Rediscovery(this._routingContext);
    this._loadBalancingStrategy = new LeastConnectedLoadBalancingStrategy(this._connectionPool);
    this._registry = new RoutingTableRegistry(int(routingTablePurgeDelay ?? DEFAULT_ROUTING_TABLE_PURGE_DELAY));
    this._resolver = hostNameResolver;
  }

  /** Whether server-side routing is in force: every open connection's server said so. */
  SSREnabled(): boolean {
    // With no counted connection both numbers are 0 and the answer is false, so a new provider
    // starts with ordinary discovery. Three connections with server-side routing and one without
    // also give false.
    return this._withSSR > 0 && this._withoutSSR === 0;
  }

  private async _openRoutedConnection(address: ServerAddress, handler: ConnectionErrorHandler): Promise<PooledConnection> {
    // One counter entry per connection: a close without an open (a connection
    // that never logged on) changes nothing.
    let counted: boolean | undefined;
    const onServerSideRouting: ServersideRoutingCallback = (enabled, event) => {
      if (event === "OPEN" && counted === undefined) {
        counted = enabled;
        if (enabled) this._withSSR++;
        else this._withoutSSR++;
      } else if (event === "CLOSE" && counted !== undefined) {
        // The counter to lower is chosen by what was recorded at OPEN, not by the `enabled` of
        // this event, so each decrement matches its own increment.
        if (counted) this._withSSR--;
        else this._withoutSSR--;
        // Clearing the record makes a second CLOSE do nothing; otherwise a counter could drop
        // below zero and distort SSREnabled.
        counted = undefined;
      }
    };
    return (await createChannelConnection(
      address,
      this._config,
      handler,
      this._log,
      await this._clientCertificateHolder.getClientCertificate(),
      this._routingContext,
      onServerSideRouting,
      this._createChannel,
    )) as PooledConnection;
  }

  // ---- acquisition -----------------------------------------------------------

  async acquireConnection({ accessMode, database, bookmarks, impersonatedUser, onDatabaseNameResolved, auth, homeDb, forceReAuth }: AcquireConnectionRequest): Promise<TransactionConnection> {
    // An empty name becomes null, the key for the default database. It sits in an object because
    // the handlers below read it when a failure happens, by which time onResolved may have filled
    // in the real name.
    const request = { database: database ? database : null };
    // Each acquisition has its own time budget, shared by its rediscovery and its pool wait.
    const startTime = Date.now();
    const handler = ConnectionErrorHandler.create({
      errorCode: SESSION_EXPIRED,
      handleUnavailability: (error, address) => this._handleUnavailability(error, address, request.database),
      handleWriteFailure: (error, address) => this._handleWriteFailure(error, address, homeDb ?? request.database),
      handleSecurityError: (error, address, connection) => this._handleSecurityError(error, address, connection),
    });
    // Shortcut for a session on the default database whose home database is already guessed: a
    // table that is still fresh under that name saves the discovery. An unregistered name yields
    // an empty table, which is stale, so control falls through to the normal path.
    if (this.SSREnabled() && homeDb !== undefined && database === "") {
      const table = this._registry.get(homeDb, () => new RoutingTable({ database: homeDb }));
      if (!table.isStaleFor(accessMode)) {
        const connection = await this._connectionFromTable(table, accessMode, { auth, forceReAuth, startTime }, handler);
        // Acquiring may have opened a connection to a server without server-side routing, which
        // turns SSREnabled off. The guess can then no longer be relied on, so the connection goes
        // back and the database is resolved by discovery.
        if (this.SSREnabled()) return connection;
        await connection.release();
      }
    }
    const table = await this._freshRoutingTable({
      accessMode,
      database: request.database,
      bookmarks: bookmarks ?? Bookmarks.empty(),
      impersonatedUser,
      auth,
      startTime,
      onResolved: (name) => {
        // A name the caller asked for is kept; only a null one is replaced by the name in the
        // fetched table, so later failures are applied to the table registered under that name.
        request.database ??= name ?? null;
        onDatabaseNameResolved?.(name ?? undefined);
      },
    });
    return this._connectionFromTable(table, accessMode, { auth, forceReAuth, startTime }, handler);
  }

  private async _connectionFromTable(
    table: RoutingTable,
    accessMode: AccessMode,
    context: { auth?: AuthToken; forceReAuth?: boolean; startTime: number },
    handler: ConnectionErrorHandler,
  ): Promise<TransactionConnection> {
    const { auth } = context;
    let address: ServerAddress | null;
    if (accessMode === ACCESS_MODE_READ) address = this._loadBalancingStrategy.selectReader(table.readers);
    else if (accessMode === ACCESS_MODE_WRITE) address = this._loadBalancingStrategy.selectWriter(table.writers);
    else throw newError(T.illegalMode(String(accessMode)));
    // Thrown before the try, so it does not pass through the handler: there is no address to
    // forget. This happens, for instance, when a fetched table has readers but no writers and the
    // mode is write.
    if (!address) throw newError(T.noServer(accessMode === ACCESS_MODE_READ ? "read" : "write", table.toString()), SESSION_EXPIRED);
    try {
      const connection = await this._connectionPool.acquire(context, address);
      if (auth) {
        await this._verifyStickyConnection({ auth, connection, address });
        return connection as unknown as TransactionConnection;
      }
      // The wrapper passes failures of later requests to the same handler, so a server that fails
      // during a query is forgotten just like one that fails while connecting.
      return new RoutedConnection(connection, handler) as unknown as TransactionConnection;
    } catch (error) {
      // The handler sees the chosen address, so a server found unavailable here is removed from
      // the table before the error reaches the caller.
      throw handler.handleAndTransformError(error as Error, address);
    }
  }

  // ---- routing tables ---------------------------------------------------------

  private async _freshRoutingTable({
    accessMode,
    database,
    onResolved,
    ...refresh
  }: Omit<RefreshRequest, "current"> & { accessMode: AccessMode; database: string | null; onResolved: (database: string | null) => void }): Promise<RoutingTable> {
    // A table made by the supplier is not registered. It is an empty starting point for the
    // refresh, which registers the fetched table instead.
    const current = this._registry.get(database, () => new RoutingTable({ database }));
    // On this path onResolved is not called: the lookup already used the name as given and nothing
    // new was learned.
    if (!current.isStaleFor(accessMode)) return current;
    if (this._log.isInfoEnabled()) this._log.info(T.stale(String(database), accessMode, current.toString()));
    const table = await this._sharedRefresh({ current, ...refresh });
    onResolved(table.database);
    return table;
  }

  /** Concurrent refreshes with equal table, bookmarks, user and auth share one. */
  private _sharedRefresh(request: RefreshRequest): Promise<RoutingTable> {
    // The text of a table contains the current time, which would make every key different, so that
    // part is cut out: two requests at 1000 and 1005 for the same table then get the same key. The
    // start time is not in the key either, so a caller who joins a running refresh depends on the
    // time budget of the one who began it.
    const key = JSON.stringify([request.current.toString().replace(/currentTime=\d+, /, ""), request.bookmarks.values(), request.impersonatedUser ?? null, request.auth ?? null]);
    const running = this._refreshes.get(key);
    if (running) return running;
    // The finally callback runs asynchronously, so the entry is set below before it can be
    // deleted, even if the refresh settles at once.
    const refresh = this._refresh(request).finally(() => this._refreshes.delete(key));
    this._refreshes.set(key, refresh);
    return refresh;
  }

  private async _refresh(request: RefreshRequest): Promise<RoutingTable> {
    const { current } = request;
    // Taken before any router is asked, because failures shorten the router list of the current
    // table. The copy still names the ones dropped during the seed pass, and serves below to tell
    // which were already asked.
    const knownRouters = [...current.routers];
    let lookup: Lookup;
    if (this._useSeedRouter) {
      const seed = await this._askRouters(await this._resolveSeedRouter(), request);
      if (seed.table) {
        this._useSeedRouter = false;
        lookup = seed;
      } else {
        const known = await this._askRouters(knownRouters, request);
        // The later failure is preferred as the cause; with no known routers there is none, and
        // the one from the seed is reported.
        lookup = { table: known.table, failure: known.failure ?? seed.failure };
      }
    } else {
      lookup = await this._askRouters(knownRouters, request);
      if (!lookup.table) {
        const asked = new Set(knownRouters.map((router) => router.asKey()));
        // Seeds already asked as known routers are left out, so they are not contacted twice in
        // one refresh. With known routers a:1 and b:1 and seeds b:1 and c:1, just c:1 is asked.
        const seeds = (await this._resolveSeedRouter()).filter((router) => !asked.has(router.asKey()));
        lookup = await this._askRouters(seeds, request);
      }
    }
    const table = lookup.table;
    if (!table) throw newError(T.noRouters(current.toString()), SERVICE_UNAVAILABLE, lookup.failure);
    // A table without writers may come from a router with a partial view of the cluster, so the
    // next refresh starts from the seed again.
    if (table.writers.length === 0) this._useSeedRouter = true;
    this._registry.removeExpired().register(table);
    // Must follow the registration, so that the list given to the pool includes the servers of the
    // new table. It covers the tables of other databases too, whose connections would otherwise be
    // missing from the list.
    await this._connectionPool.keepAll(this._registry.allServers());
    if (this._log.isInfoEnabled()) this._log.info(T.updated(table.toString()));
    return table;
  }

  /**
   * Asks the routers one after another and stops at the first table. A failed router is taken out
   * of the current table when the search moves on to the next. An empty list gives null without a
   * failure.
   */
  private async _askRouters(routers: readonly ServerAddress[], request: RefreshRequest): Promise<Lookup> {
    let failure: Error | undefined;
    for (let i = 0; i < routers.length; i++) {
      if (i > 0) request.current.forgetRouter(routers[i - 1]!);
      const answer = await this._askRouter(routers[i]!, request);
      if (answer.table) return answer;
      failure = answer.failure;
    }
    return { table: null, failure };
  }

  private async _askRouter(router: ServerAddress, { current, bookmarks, impersonatedUser, auth, startTime }: RefreshRequest): Promise<Lookup> {
    let connection: PooledConnection;
    try {
      connection = await this._connectionPool.acquire({ auth, startTime }, router);
      if (auth) await this._verifyStickyConnection({ auth, connection, address: router });
    } catch (error) {
      return { table: null, failure: this._handleRediscoveryError(error as Error, router) };
    }
    try {
      // Before protocol 4.0 the lookup is sent without bookmarks and without a database name, in
      // write mode. From 4.0 on it is a read on the system database and carries the bookmarks.
      const before4 = connection.getProtocolVersion().isLessThan(JURN_PROTOCOL_V4_0);
      const session = {
        protocol: connection.protocol,
        bookmarks: before4 ? Bookmarks.empty() : bookmarks,
        mode: before4 ? ACCESS_MODE_WRITE : ACCESS_MODE_READ,
        database: before4 ? null : REDISCOVERY_DATABASE,
      };
      // The await has to stay: without it a rejected lookup would skip the catch below, and the
      // connection would be released while the lookup is still running.
      return { table: await this._rediscovery.lookupRoutingTableOnRouter(session, current.database, router, impersonatedUser) };
    } catch (error) {
      return { table: null, failure: this._handleRediscoveryError(error as Error, router) };
    } finally {
      await connection.release();
    }
  }

  /**
   * A failure that every router would answer alike (an unknown database, a bad
   * bookmark or request, refused credentials, a server without routing) ends
   * the refresh; any other failure lets the next router be asked.
   */
  private _handleRediscoveryError(error: Error, router: ServerAddress): Error {
    const code = codeOf(error);
    if (code === PROCEDURE_NOT_FOUND_CODE) {
      throw newError(`Server at ${router.asHostPort()} can't perform routing. Make sure you are connecting to a cluster`, SERVICE_UNAVAILABLE, error);
    }
    // The list contains "N/A" itself, so it is excluded here: an error without a code says nothing
    // about the cluster as a whole, and the next router is tried.
    if (FAILED_DISCOVERY_CODES.includes(code) && code !== "N/A") throw error;
    // Other security failures end the refresh, but an expired authorization is treated as a matter
    // of this one router.
    if (code.startsWith(SECURITY_CODE_PREFIX) && code !== AUTHORIZATION_EXPIRED_CODE) throw error;
    if (this._log.isWarnEnabled()) this._log.warn(`Routing driver ${this._id} will forget router ${router.asHostPort()} after an error ${code} '${error.message}'`);
    return error;
  }

  private async _resolveSeedRouter(): Promise<ServerAddress[]> {
    const resolved = this._resolver ? await this._resolver.resolve(this._seedRouter) : [this._seedRouter];
    return resolved.length > 0 ? resolved : [this._seedRouter];
  }

  // ---- reactions to failures ------------------------------------------------------

  private _tableOf(database: string | null): RoutingTable | undefined {
    // For an unregistered database this is a new, empty table that is not stored, so forgetting a
    // server in it has no effect on later acquisitions.
    const table = this._registry.get(database, () => new RoutingTable({ database }));
    return table;
  }

  _handleUnavailability(error: Error, address?: ChannelAddress, database?: string | null): Error {
    if (address) {
      if (this._log.isWarnEnabled()) this._log.warn(`Routing driver ${this._id} will forget ${address.asHostPort()} for database '${database}' because of an error ${codeOf(error)} '${error.message}'`);
      // Removes the address as reader and writer. It stays listed as a router until a rediscovery
      // fails on it.
      this._tableOf(database ?? null)?.forget(address as ServerAddress);
    }
    return error;
  }

  _handleWriteFailure(error: Error, address?: ChannelAddress, database?: string | null): Error {
    if (!address) return error;
    if (this._log.isWarnEnabled()) this._log.warn(`Routing driver ${this._id} will forget writer ${address.asHostPort()} for database '${database}' because of an error ${codeOf(error)} '${error.message}'`);
    // Only the writer role is dropped: a server that stopped being the leader can still serve
    // reads. Once the writer list is empty, the table is stale for writes and the next write
    // acquisition refreshes it.
    this._tableOf(database ?? null)?.forgetWriter(address as ServerAddress);
    return newError(T.writeFailed(address.asHostPort()), SESSION_EXPIRED, error);
  }

  // ---- questions about the cluster ----------------------------------------------

  protected _protocolAddress(): ServerAddress {
    return this._seedRouter;
  }

  protected override async _hasProtocolVersion(test: (version: ProtocolVersion) => boolean): Promise<boolean> {
    const version = await this._seedProtocolVersion();
    return version === undefined ? false : test(version);
  }

  /**
   * Returns the version of the first seed that answers. Failures of earlier seeds are swallowed,
   * and if none answers the last failure is thrown.
   */
  private async _seedProtocolVersion(): Promise<ProtocolVersion | undefined> {
    let failure: unknown;
    for (const address of await this._resolveSeedRouter()) {
      try {
        return await this._protocolVersionAt(address);
      } catch (error) {
        failure = error;
      }
    }
    if (failure) throw failure;
    return undefined;
  }

  async getNegotiatedProtocolVersion(): Promise<ProtocolVersion> {
    const version = await this._seedProtocolVersion();
    if (version === undefined) throw newError(`No protocol version could be learned from ${this._seedRouter.asHostPort()}`, SERVICE_UNAVAILABLE);
    return version;
  }

  private async _serversFor(database: string, accessMode: AccessMode, auth?: AuthToken): Promise<ServerAddress[]> {
    let resolved: string | null = database || null;
    const table = await this._freshRoutingTable({
      accessMode,
      database: resolved,
      bookmarks: Bookmarks.empty(),
      auth,
      startTime: Date.now(),
      onResolved: (name) => {
        resolved ??= name;
      },
    });
    const servers = accessMode === ACCESS_MODE_WRITE ? table.writers : table.readers;
    // A newly fetched table can still lack writers, so the list is checked here. Callers rely on
    // it being non-empty.
    if (servers.length === 0) throw newError(T.noServersForMode(String(resolved ?? database), accessMode), SERVICE_UNAVAILABLE);
    return servers;
  }

  verifyAuthentication({ database = "", accessMode = ACCESS_MODE_READ, auth }: ServerQuestion & { auth?: AuthToken }): Promise<boolean> {
    return this._verifyAuthentication({ auth, getAddress: async () => (await this._serversFor(database, accessMode, auth))[0]! });
  }

  async verifyConnectivityAndGetServerInfo({ database = "", accessMode = ACCESS_MODE_READ }: ServerQuestion = {}): Promise<ServerInfo> {
    const servers = await this._serversFor(database, accessMode);
    let failure: unknown;
    for (const address of servers) {
      try {
        return await this._verifyConnectivityAndGetServerVersion({ address });
      } catch (error) {
        failure = error;
      }
    }
    // The server list has at least one entry, so getting here means each of them failed; the last
    // failure is the one reported.
    throw failure;
  }

  /** @internal the registered table of a database, for tests and diagnostics */
  routingTableOf(database: string | null): RoutingTable | undefined {
    return this._tableOf(database);
  }
}
