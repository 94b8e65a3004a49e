// The front door of the driver: a `Driver` built from a URL, an auth value and
// a configuration, handing out sessions and answering questions about the
// server through its connection provider.
import { newError } from "./error";
import { toAuthTokenManager, type AuthToken, type AuthTokenManager } from "./auth";
import { bookmarkManager, type BookmarkManager } from "./bookmark-manager";
import { Session, type SessionOptions } from "./session";
import { resultTransformers, type EagerResult, type ResultTransformer } from "./result-transformers";
import { Bookmarks } from "./internal/bookmarks";
import { Logger, type LoggingConfig } from "./internal/logger";
import { ACCESS_MODE_READ, ACCESS_MODE_WRITE, TELEMETRY_APIS, type AccessMode } from "./internal/constants";
import { fetchSizeRule, normalizeConfig, validateConfig, DEFAULT_USER_AGENT, type DriverConfig } from "./internal/driver-config";
import { HomeDatabaseCache, HOME_DATABASE_CACHE_SIZE, cacheKey } from "./internal/home-database-cache";
import { ServerAddress } from "./internal/server-address";
import { parseUrl, URL_MESSAGES } from "./internal/url";
import { DirectConnectionProvider } from "./providers/direct-connection-provider";
import { RoutingConnectionProvider } from "./routing/routing-connection-provider";
import type { ConnectionProvider } from "./connection-provider";
import type { ProtocolVersion } from "./internal/protocol-version";
import type { Query } from "./internal/validation";
import type { TransactionConfig } from "./internal/tx-config";
import type { ServerInfo } from "./result-summary";
import type { TransactionConnection } from "./transaction";
import type { NotificationFilter } from "./jurn/request-message";
import type { Record } from "./record";

export type { DriverConfig } from "./internal/driver-config";

export const READ: AccessMode = ACCESS_MODE_READ;
export const WRITE: AccessMode = ACCESS_MODE_WRITE;

export const DRIVER_MESSAGES = {
  routingNotAvailable: (scheme: string) =>
    `The ${scheme} scheme routes over a cluster, which this driver cannot do yet; use jurn:// or jurn+s:// to reach one server`,
  closedDriver: "The driver is closed; open a new one.",
} as const;

/**
 * Options of one session. Without `defaultAccessMode` it works in write mode, and `bookmarks` may
 * be a single string, a list or a ready `Bookmarks` object.
 */
export interface SessionConfig {
  defaultAccessMode?: AccessMode;
  bookmarks?: string | string[] | Bookmarks;
  database?: string;
  fetchSize?: number;
  impersonatedUser?: string;
  bookmarkManager?: BookmarkManager;
  notificationFilter?: NotificationFilter;
  auth?: AuthToken;
  disableAutoCommitRetries?: boolean;
}

export interface QueryConfig<T = EagerResult> {
  /**
   * Anything but the read mode, including no value, runs the query in write mode.
   */
  routing?: AccessMode;
  database?: string;
  impersonatedUser?: string;
  /** The driver's shared manager by default; null for none. */
  bookmarkManager?: BookmarkManager | null;
  resultTransformer?: ResultTransformer<T>;
  transactionConfig?: TransactionConfig;
  auth?: AuthToken;
}

/**
 * What the URL said about the target. `routing` also decides whether sessions use the home
 * database cache.
 */
export interface DriverMeta {
  address: ServerAddress;
  typename: string;
  routing: boolean;
}

/**
 * Makes the connection provider for a driver. The constructor calls it once, with the normalized
 * and validated configuration, so `Driver` itself needn't know whether it talks to one server or
 * routes.
 */
export type ProviderFactory = (args: {
  id: number;
  config: DriverConfig;
  log: Logger;
  hostNameResolver: HostNameResolver;
  authTokenManager: AuthTokenManager;
}) => ConnectionProvider<TransactionConnection, ProtocolVersion, ServerInfo>;

/** Turns the URL's address into the addresses to try; the configured resolver when there is one. */
export class HostNameResolver {
  constructor(private readonly _resolver?: (address: string) => string[] | Promise<string[]>) {}

  /**
   * Without a resolver the result is the given address alone. Otherwise each returned entry is
   * parsed in order; an empty list stays empty, and a resolver that throws or rejects makes this
   * reject too.
   */
  async resolve(address: ServerAddress): Promise<ServerAddress[]> {
    if (this._resolver === undefined) return [address];
    const resolved = await this._resolver(address.asHostPort());
    return resolved.map((entry) => ServerAddress.fromUrl(entry));
  }
}

/**
 * Shared by all drivers of this module: the first gets 0, the next 1, and an id is not reused
 * after a close.
 */
let nextDriverId = 0;

/**
 * Holds one connection provider for its whole life and passes it to every session it makes.
 * Sessions also share the driver's logger and, when routing, its home database cache.
 */
export class Driver {
  readonly _id: number;
  readonly _meta: DriverMeta;
  readonly _config: DriverConfig;
  readonly _log: Logger;
  private readonly _provider: ConnectionProvider<TransactionConnection, ProtocolVersion, ServerInfo>;
  /**
   * Filled and read only when `_meta.routing` is true; see `_newSession`.
   */
  private readonly _homeDatabaseCache = new HomeDatabaseCache({ maxSize: HOME_DATABASE_CACHE_SIZE });
  private readonly _queryBookmarkManager: BookmarkManager = bookmarkManager();
  private _closed = false;

  constructor(meta: DriverMeta, config: DriverConfig, authTokenManager: AuthTokenManager, createProvider: ProviderFactory, log?: Logger) {
    this._id = nextDriverId++;
    this._meta = meta;
    // The logger comes first because validation takes it, and it is built from the configuration
    // as passed in, before normalization.
    this._log = log ?? Logger.create(config as { logging?: Partial<LoggingConfig> });
    this._config = normalizeConfig(config);
    // Runs before the provider is created, so a configuration rejected here leaves no provider
    // behind to close.
    validateConfig(this._config, this._log);
    this._provider = createProvider({
      id: this._id,
      config: this._config,
      log: this._log,
      hostNameResolver: new HostNameResolver(this._config.resolver),
      authTokenManager,
    });
  }

  /** The bookmark manager that executeQuery calls share. */
  get executeQueryBookmarkManager(): BookmarkManager {
    // Pass it in a `SessionConfig` to let a session share bookmarks with `executeQuery` calls.
    return this._queryBookmarkManager;
  }

  /** A new session; no connection is opened until it runs work. */
  session(config: SessionConfig = {}): Session {
    return this._newSession(config, false);
  }

  /** Runs one query in a managed transaction and gives what the result transformer makes of it. */
  async executeQuery<T = EagerResult<Record>>(query: Query, parameters?: { [key: string]: unknown } | null, config: QueryConfig<T> = {}): Promise<T> {
    const transformer = (config.resultTransformer ?? resultTransformers.eagerResultTransformer()) as ResultTransformer<T>;
    // `bookmarkManager` has three cases: left out, the driver's shared manager is used; null, the
    // session gets none; a manager, that one is used. Null has to be told apart first, since `??`
    // alone would turn it into the shared manager.
    const session = this.session({
      database: config.database,
      impersonatedUser: config.impersonatedUser,
      bookmarkManager: config.bookmarkManager === null ? undefined : (config.bookmarkManager ?? this._queryBookmarkManager),
      auth: config.auth,
    });
    try {
      const mode = config.routing === ACCESS_MODE_READ ? ACCESS_MODE_READ : ACCESS_MODE_WRITE;
      // The `await` matters: without it the finally block would start closing the session while
      // the query is still running. The transformer is called inside the transaction work, so it
      // reads the result there and not after the session has closed.
      return await session._runManaged(mode, (tx) => transformer(tx.run(query, parameters)), config.transactionConfig, TELEMETRY_APIS.EXECUTE_QUERY);
    } finally {
      // Runs after success and failure alike; if closing rejects, that error replaces an earlier
      // one.
      await session.close();
    }
  }

  /** Resolves with the server's information once a server for the database has answered. */
  verifyConnectivity({ database = "" }: { database?: string } = {}): Promise<ServerInfo> {
    // Asks in read mode, so a server that only serves reads is enough for the check.
    return this._provider.verifyConnectivityAndGetServerInfo({ database, accessMode: ACCESS_MODE_READ });
  }

  getServerInfo({ database = "" }: { database?: string } = {}): Promise<ServerInfo> {
    return this.verifyConnectivity({ database });
  }

  /** Whether the server accepts `auth` (the driver's own token without it). */
  verifyAuthentication({ database, auth }: { database?: string; auth?: AuthToken } = {}): Promise<boolean> {
    // `auth` and `database` are passed on as they are, undefined included, which leaves the
    // defaults to the provider.
    return this._provider.verifyAuthentication({ database, accessMode: ACCESS_MODE_READ, auth });
  }

  supportsMultiDb(): Promise<boolean> {
    return this._provider.supportsMultiDb();
  }

  supportsTransactionConfig(): Promise<boolean> {
    return this._provider.supportsTransactionConfig();
  }

  supportsUserImpersonation(): Promise<boolean> {
    return this._provider.supportsUserImpersonation();
  }

  supportsSessionAuth(): Promise<boolean> {
    return this._provider.supportsSessionAuth();
  }

  getNegotiatedProtocolVersion(): Promise<ProtocolVersion> {
    return this._provider.getNegotiatedProtocolVersion();
  }

  /**
   * Answers from the configuration without contacting a server. Both `true` and "ENCRYPTION_ON"
   * count as encrypted; an unset value gives false.
   */
  isEncrypted(): boolean {
    const encrypted = this._config.encrypted;
    return encrypted === true || encrypted === "ENCRYPTION_ON";
  }

  /** Closes the connection provider and its pool. */
  async close(): Promise<void> {
    if (this._closed) return;
    // Set before the first await, so a second call made while the provider is still closing
    // returns early and doesn't close it twice.
    this._closed = true;
    if (this._log.isInfoEnabled()) this._log.info(`Driver ${this._id} closing`);
    await this._provider.close();
  }

  /**
   * Lets `await using` close the driver at the end of a block.
   */
  async [Symbol.asyncDispose](): Promise<void> {
    await this.close();
  }

  /** @internal A session for the plain or the reactive interface. */
  _newSession(config: SessionConfig, reactive: boolean): Session {
    // `bookmarkManager` is renamed to `manager` here because the plain name would shadow the
    // imported factory function.
    const { defaultAccessMode = ACCESS_MODE_WRITE, bookmarks, database = "", impersonatedUser, bookmarkManager: manager, notificationFilter, auth } = config;
    // The session's own value and the driver's go to the rule together; a driver without a fetch
    // size hands in -1.
    const fetchSize = fetchSizeRule(config.fetchSize, this._config.fetchSize ?? -1);
    const routing = this._meta.routing;
    // Looked up once, when the session is created. The key is made from the token and the
    // impersonated user, so a session finds what was stored under its own identity; a direct
    // driver skips the lookup.
    const cachedHomeDatabase = routing ? this._homeDatabaseCache.get(cacheKey(auth, impersonatedUser)) : undefined;
    // A `Bookmarks` object is used as it is, while a string, a list or nothing is wrapped in a new
    // one. `disableAutoCommitRetries` travels twice: the driver's setting inside `config`, the
    // session's beside it. The callback that fills the home database cache is given only when
    // routing, matching the lookup above.
    const options: SessionOptions = {
      mode: defaultAccessMode,
      connectionProvider: this._provider,
      bookmarks: bookmarks instanceof Bookmarks ? bookmarks : new Bookmarks(bookmarks ?? []),
      database,
      config: {
        maxTransactionRetryTime: this._config.maxTransactionRetryTime,
        routingDriver: routing,
        cachedHomeDatabase,
        disableAutoCommitRetries: this._config.disableAutoCommitRetries,
      },
      reactive,
      fetchSize,
      impersonatedUser,
      bookmarkManager: manager,
      notificationFilter,
      auth,
      log: this._log,
      homeDatabaseCallback: routing ? (key, name) => this._homeDatabaseCache.set(key, name) : undefined,
      disableAutoCommitRetries: config.disableAutoCommitRetries,
    };
    return new Session(options);
  }
}

/** The configuration a URL implies, checked against what the caller set. */
function securityFromUrl(secure: boolean, config: DriverConfig): DriverConfig {
  if (!secure) return config;
  // A secure URL already settles both options, so setting either one is an error even if it
  // agrees; `encrypted: false` counts as set too.
  if (config.encrypted !== undefined || config.trust !== undefined) throw newError(URL_MESSAGES.bothEncryption);
  return { ...config, encrypted: "ENCRYPTION_ON", trust: "TRUST_SYSTEM_CA_SIGNED_CERTIFICATES" };
}

/** Builds a driver core from a URL for the Jurn protocol. */
export function createJurnDriver<D extends Driver>(
  url: string,
  authValue: unknown,
  userConfig: DriverConfig,
  DriverClass: new (...args: ConstructorParameters<typeof Driver>) => D,
): D {
  // The auth value is converted before the URL is parsed, so when both are bad the auth error is
  // the one reported.
  const authTokenManager = toAuthTokenManager(authValue);
  const parsed = parseUrl(url);
  // The copy protects the caller's object: for a URL that isn't secure, `securityFromUrl` returns
  // its argument itself, and the next line may write `userAgent` into it.
  const config = securityFromUrl(parsed.secure, { ...userConfig });
  config.userAgent ??= DEFAULT_USER_AGENT;
  const address = ServerAddress.fromUrl(parsed.hostAndPort);
  const meta: DriverMeta = { address, typename: parsed.scheme, routing: parsed.routing };
  // This factory runs inside the `Driver` constructor and works from the normalized configuration
  // it is handed, not from `config` above. The address, the token manager and the parsed URL come
  // from the enclosing call.
  return new DriverClass(meta, config, authTokenManager, ({ id, config: normalized, log, hostNameResolver }) => {
    const options = {
      id,
      config: normalized as ConstructorParameters<typeof DirectConnectionProvider>[0]["config"],
      log,
      userAgent: normalized.userAgent ?? DEFAULT_USER_AGENT,
      jurnAgent: normalized.jurnAgent,
      authTokenManager,
      address,
    };
    // The URL alone picks the provider. Only the routing one takes the routing context, the host
    // name resolver and the purge delay.
    if (!parsed.routing) return new DirectConnectionProvider(options);
    return new RoutingConnectionProvider({
      ...options,
      routingContext: parsed.routingContext,
      hostNameResolver,
      routingTablePurgeDelay: (normalized as { routingTablePurgeDelay?: number }).routingTablePurgeDelay,
    });
  });
}

/** Resolves true when a server answers at the URL and negotiates a version; rejects otherwise. */
export async function hasReachableServerWith<D extends Driver>(
  url: string,
  config: DriverConfig,
  DriverClass: new (...args: ConstructorParameters<typeof Driver>) => D,
): Promise<true> {
  // A whole driver is built for this one question, with a token of scheme "none", so the caller
  // needs no credentials.
  const probe = createJurnDriver(url, { scheme: "none", principal: "", credentials: "" }, config, DriverClass);
  try {
    // The version itself is dropped; that the call resolves is the answer. A rejection passes to
    // the caller, so this function never resolves to false.
    await probe.getNegotiatedProtocolVersion();
    return true;
  } finally {
    // Closes the probe on failure too, so its provider doesn't outlive the check.
    await probe.close();
  }
}

export { cacheKey };
