// The entry point of the HTTP query API: `httpDriver` for "http" and "https"
// URLs, handing out a wrapper that insists on a named database.

import { toAuthTokenManager } from "../auth";
import { Driver, type QueryConfig, type SessionConfig } from "../driver";
import { DEFAULT_USER_AGENT, type DriverConfig } from "../internal/driver-config";
import { ServerAddress } from "../internal/server-address";
import { assertString } from "../internal/util";
import type { Query } from "../internal/validation";
import type { Session } from "../session";
import type { ServerInfo } from "../result-summary";
import type { AuthToken } from "../auth";
import type { EagerResult } from "../result-transformers";
import type { Record as DriverRecord } from "../record";
import { HttpConnectionProvider, type HttpProviderConfig } from "./http-connection-provider";
import { HTTP_TEXTS } from "./texts";

/**
 * Picked by the URL's scheme and handed to `ServerAddress.fromUrl` as the default port.
 */
const DEFAULT_PORTS = { http: 7474, https: 7473 } as const;

/**
 * Throws directly. Wrapper methods that call it therefore fail at the call itself, even those that
 * otherwise return a promise.
 */
function requireDatabase(database: unknown): void {
  if (typeof database !== "string" || database === "") throw new TypeError(`database must be a non-empty string, but got ${String(database)}`);
}

/** A session of the HTTP transport: the driver's session, every database named. */
export type HttpSession = Session;

/** The driver the HTTP entry point hands out: every operation names its database. */
export class WrapperImpl {
  /**
   * The wrapped driver does all the work; the wrapper adds the database check in front of the
   * operations that reach a database. The `supports...` questions and `close` need no name and are
   * passed straight on.
   */
  constructor(private readonly driver: Driver) {}

  close(): Promise<void> {
    return this.driver.close();
  }

  executeQuery<T = EagerResult<DriverRecord>>(query: Query, parameters?: { [key: string]: unknown } | null, config: QueryConfig<T> = {}): Promise<T> {
    requireDatabase(config.database);
    return this.driver.executeQuery(query, parameters, config);
  }

  get executeQueryBookmarkManager() {
    return this.driver.executeQueryBookmarkManager;
  }

  /**
   * The `{}` default does not make the database optional: a call without arguments ends in the
   * TypeError "but got undefined".
   */
  verifyConnectivity(config: { database?: string } = {}): Promise<ServerInfo> {
    requireDatabase(config.database);
    return this.driver.verifyConnectivity(config);
  }

  supportsMultiDb(): Promise<boolean> {
    return this.driver.supportsMultiDb();
  }

  verifyAuthentication(config: { database?: string; auth?: AuthToken } = {}): Promise<boolean> {
    requireDatabase(config.database);
    return this.driver.verifyAuthentication(config);
  }

  supportsSessionAuth(): Promise<boolean> {
    return this.driver.supportsSessionAuth();
  }

  supportsUserImpersonation(): Promise<boolean> {
    return this.driver.supportsUserImpersonation();
  }

  session(config: SessionConfig = {}): HttpSession {
    requireDatabase(config.database);
    return this.driver.session(config);
  }

  /**
   * Lets `await using` close the driver at the end of its block.
   */
  async [Symbol.asyncDispose](): Promise<void> {
    await this.driver.close();
  }
}

function splitUrl(url: string): { scheme: string | null; host: string; path: string; query: string } {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/.exec(url.trim());
  if (!match) return { scheme: null, host: "", path: "", query: "" };
  return { scheme: match[1]!.toLowerCase(), host: match[2]!, path: match[3]!, query: match[4] ?? "" };
}

export function httpDriver(url: string, authToken?: unknown, config: DriverConfig & HttpProviderConfig = {}): WrapperImpl {
  assertString(url, "Http URL");
  const parts = splitUrl(url);
  if (parts.scheme !== "http" && parts.scheme !== "https") throw new Error(HTTP_TEXTS.unknownScheme(String(parts.scheme)));
  const scheme = parts.scheme;
  // A shallow copy, because the assignments below would otherwise change the caller's own object.
  const record: DriverConfig & HttpProviderConfig = { ...config };
  if (scheme === "https") {
    // The scheme already decides on encryption. `in` tests for the key, not its value, so even
    // `encrypted: undefined` is rejected with https; for http neither key is checked here.
    if ("encrypted" in record || "trust" in record) throw new Error(HTTP_TEXTS.encryptionTwice);
    record.encrypted = "ENCRYPTION_ON";
    record.trust = undefined;
  }
  record.userAgent ??= DEFAULT_USER_AGENT;
  // The driver and the provider get the same manager, so a refused token that the provider reports
  // reaches the manager the driver uses.
  const authTokenManager = toAuthTokenManager(authToken);
  const address = ServerAddress.fromUrl(parts.host, DEFAULT_PORTS[scheme]);
  // The provider is built from the configuration the driver hands back, except for `fetch`, which
  // is taken from the caller's own object. The URL's path becomes the address of the discovery
  // request, and its query string goes along as `routingContext`.
  const driver = new Driver({ address, typename: "HTTP", routing: false }, record, authTokenManager, ({ id, config: normalized, log, hostNameResolver }) =>
    new HttpConnectionProvider({
      id,
      config: { ...(normalized as HttpProviderConfig), fetch: config.fetch },
      log,
      hostNameResolver,
      authTokenManager,
      scheme,
      address,
      path: parts.path,
      userAgent: normalized.userAgent,
      jurnAgent: normalized.jurnAgent,
      routingContext: parts.query,
    }),
  );
  return new WrapperImpl(driver);
}
