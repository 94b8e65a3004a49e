// The connection provider of the HTTP query API: it finds the query endpoint
// through the discovery document once, pools `HttpConnection`s per address
// and checks connectivity and authentication with the ping query.

import type { AuthToken, AuthTokenManager } from "../auth";
import type { AcquireConnectionRequest, ConnectionProvider, ServerQuestion } from "../connection-provider";
import { newError, SERVICE_UNAVAILABLE, type OrvaneError } from "../error";
import { ACCESS_MODE_READ } from "../internal/constants";
import type { Logger } from "../internal/logger";
import type { ProtocolVersion } from "../internal/protocol-version";
import type { ServerAddress } from "../internal/server-address";
import { Pool } from "../pool/pool";
import { PoolConfig } from "../pool/pool-config";
import { AUTHENTICATION_ERRORS } from "../providers/pooled-connection-provider";
import { ConnectionErrorHandler, SECURITY_CODE_PREFIX } from "../providers/connection-error-handler";
import { ServerInfo } from "../result-summary";
import type { TransactionConnection } from "../transaction";
import { type DiscoveryResult, HttpConnection, type HttpConnectionConfig, pingConnection } from "./http-connection";

export const HTTP_PROVIDER_MESSAGES = {
  noProtocolVersion: "The HTTP query API has no Jurn protocol version",
} as const;

export interface HttpProviderConfig extends HttpConnectionConfig {
  maxConnectionPoolSize?: number;
  connectionAcquisitionTimeout?: number;
  /** The platform's fetch, when it is not the global one. */
  fetch?: typeof fetch;
}

export interface HttpConnectionProviderRecord {
  id: number;
  config: HttpProviderConfig;
  log: Logger;
  hostNameResolver?: unknown;
  authTokenManager: AuthTokenManager;
  scheme: "http" | "https";
  address: ServerAddress;
  path: string;
  userAgent?: string;
  jurnAgent?: unknown;
  routingContext?: string;
}

/**
 * Without `auth` the connection takes its token from the provider's token manager; see `tokenFor`.
 */
interface HttpAcquisitionContext {
  auth?: AuthToken;
  startTime?: number | null;
}

/**
 * An acquisition runs through the pool. A new connection first needs the discovery document for
 * its query endpoint and then a token, while a pooled one only has its token replaced. Every
 * acquisition goes to the record's single address, so the database plays no part in choosing a
 * connection; it is filled into the request address later.
 */
export class HttpConnectionProvider implements ConnectionProvider<TransactionConnection, ProtocolVersion, ServerInfo> {
  private readonly record: HttpConnectionProviderRecord;
  private readonly pool: Pool<HttpConnection, HttpAcquisitionContext, ServerAddress>;
  /**
   * Holds the promise rather than its result, so acquisitions that start while discovery is still
   * running share one request.
   */
  private discovery: Promise<DiscoveryResult> | undefined;

  constructor(record: HttpConnectionProviderRecord) {
    this.record = record;
    this.pool = new Pool<HttpConnection, HttpAcquisitionContext, ServerAddress>({
      create: async (context, address, release) => {
        const discovered = await this.discover();
        const connection: HttpConnection = new HttpConnection({
          // The closure names the connection that is still being built. That works because the
          // constructor merely stores `release`; calling it during construction would hit the
          // uninitialised `const`.
          release: () => release(address, connection),
          auth: await this.tokenFor(context),
          queryEndpoint: discovered.query,
          config: record.config,
          logger: record.log,
          errorHandler: this.errorHandler(),
          address,
          version: discovered.version,
          fetch: record.config.fetch,
        });
        return connection;
      },
      destroy: (connection) => connection.close(),
      // HTTP requests carry their credentials each time, so a pooled connection takes the acquirer's token.
      validateOnAcquire: async (context, connection) => {
        // `close()` clears the open flag, so a connection closed while it was pooled is refused
        // here.
        if (!connection.isOpen()) return false;
        connection.auth = await this.tokenFor(context);
        return true;
      },
      // A connection that still has a transaction is not kept: its next `run` would be sent to
      // that transaction's address on behalf of another holder.
      validateOnRelease: (connection) => connection.isOpen() && connection._currentTx === undefined,
      config: PoolConfig.fromDriverConfig(record.config),
      log: record.log,
    });
  }

  /**
   * A token given with the acquisition wins over the manager's. The manager is asked anew each
   * time, so a token it has renewed reaches pooled connections too.
   */
  private tokenFor(context: HttpAcquisitionContext): Promise<AuthToken> {
    return context.auth ? Promise.resolve(context.auth) : this.record.authTokenManager.getToken();
  }

  /** Discovered once; a failed discovery is tried again by the next acquisition. */
  private discover(): Promise<DiscoveryResult> {
    this.discovery ??= HttpConnection.discover(
      { scheme: this.record.scheme, address: this.record.address, path: this.record.path },
      this.record.config.fetch,
    ).catch((error: unknown) => {
      // Clearing the field before rethrowing is what allows the retry. Otherwise the rejected
      // promise would stay in place and every later `discover()` would fail with the same old
      // error.
      this.discovery = undefined;
      throw error;
    });
    return this.discovery;
  }

  private errorHandler(): ConnectionErrorHandler {
    return ConnectionErrorHandler.create({
      errorCode: SERVICE_UNAVAILABLE,
      // The token reported to the manager is the one the failing connection holds, not a freshly
      // fetched one, so the manager can tell which token was refused. The error itself goes back
      // unchanged, whether or not it was reported.
      handleSecurityError: (error, _address, connection) => {
        const code = (error as OrvaneError).code;
        const token = (connection as HttpConnection | undefined)?.auth;
        if (token && AUTHENTICATION_ERRORS.includes(code)) this.record.authTokenManager.handleSecurityException(token, code);
        return error;
      },
    });
  }

  /**
   * Only `auth` is read from the request. `startTime` marks the moment at which this acquisition
   * began.
   */
  async acquireConnection({ auth }: AcquireConnectionRequest): Promise<TransactionConnection> {
    return this.pool.acquire({ auth, startTime: Date.now() }, this.record.address);
  }

  /**
   * Acquires without a token of its own, so the ping runs with the manager's. A failed discovery
   * or ping rejects the returned promise.
   */
  async verifyConnectivityAndGetServerInfo({ database = "", accessMode = ACCESS_MODE_READ }: ServerQuestion = {}): Promise<ServerInfo> {
    const connection = await this.pool.acquire({ startTime: Date.now() }, this.record.address);
    try {
      await pingConnection(connection, { database, accessMode });
      return new ServerInfo(connection.server, null);
    } finally {
      // Runs after success and failure alike; without it each failed ping would keep a connection
      // out of the pool.
      await connection.release();
    }
  }

  /**
   * Resolves to false only for a refused token. The acquisition stands outside the `try`, so a
   * failed discovery rejects and is not mistaken for bad credentials.
   */
  async verifyAuthentication({ database = "", accessMode = ACCESS_MODE_READ, auth }: ServerQuestion & { auth?: AuthToken }): Promise<boolean> {
    const connection = await this.pool.acquire({ auth, startTime: Date.now() }, this.record.address);
    try {
      await pingConnection(connection, { database, accessMode });
      return true;
    } catch (error) {
      const code = (error as OrvaneError).code;
      // The type check comes first because a caught value need not have a string `code`, and
      // `startsWith` would then throw an error that hides the real one. A security code that is
      // not in the list is rethrown as well.
      if (typeof code === "string" && code.startsWith(SECURITY_CODE_PREFIX) && AUTHENTICATION_ERRORS.includes(code)) return false;
      throw error;
    } finally {
      await connection.release();
    }
  }

  // Every database, transaction configuration, impersonation and per-session
  // auth travels with each request of the query API.
  supportsMultiDb(): Promise<boolean> {
    return Promise.resolve(true);
  }

  supportsTransactionConfig(): Promise<boolean> {
    return Promise.resolve(true);
  }

  supportsUserImpersonation(): Promise<boolean> {
    return Promise.resolve(true);
  }

  supportsSessionAuth(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /**
   * Answers with a rejected promise instead of throwing, so callers meet the failure where they
   * await it.
   */
  getNegotiatedProtocolVersion(): Promise<ProtocolVersion> {
    return Promise.reject(newError(HTTP_PROVIDER_MESSAGES.noProtocolVersion));
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
