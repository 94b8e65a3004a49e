// The base of the Jurn connection providers: it owns the connection pool and
// the three companions that log connections on, test idle ones before reuse,
// and supply client certificates for new channels.
import { newError, type OrvaneError } from "../error";
import { Channel, webSocketFactoryOf, type WebSocketFactory } from "../channel/channel";
import type { ChannelConnection, ConnectionChannel, ConnectionDriverConfig } from "../connection/channel-connection";
import { createChannelConnection, type ChannelFactory } from "../connection/channel-connection-factory";
import { Pool } from "../pool/pool";
import { PoolConfig } from "../pool/pool-config";
import { LivenessCheckProvider } from "../pool/liveness-check-provider";
import { Logger } from "../internal/logger";
import { equals } from "../internal/object-equality";
import { ServerInfo } from "../result-summary";
import { JURN_PROTOCOL_V3, JURN_PROTOCOL_V4_0, JURN_PROTOCOL_V4_4, JURN_PROTOCOL_V5_1 } from "../internal/constants";
import type { ProtocolVersion } from "../internal/protocol-version";
import type { AuthToken, AuthTokenManager } from "../auth";
import type { JurnAgent } from "../jurn/request-message";
import type { ServerAddress } from "../internal/server-address";
import type { ChannelAddress } from "../channel/channel-config";
import { AuthenticationProvider } from "./authentication-provider";
import { ClientCertificateHolder, type ClientCertificateProvider } from "./client-certificate-holder";
import { ConnectionErrorHandler, SECURITY_CODE_PREFIX } from "./connection-error-handler";

/** The security codes that mean "these credentials were refused". */
export const AUTHENTICATION_ERRORS: readonly string[] = [
  "Tarn.ClientError.Security.CredentialsExpired",
  "Tarn.ClientError.Security.Forbidden",
  "Tarn.ClientError.Security.TokenExpired",
  "Tarn.ClientError.Security.Unauthorized",
];

export const PROVIDER_MESSAGES = {
  noUserSwitch: "Driver is connected to a database that does not support user switch.",
} as const;

/** The driver settings a provider reads. */
export interface ProviderDriverConfig extends ConnectionDriverConfig {
  maxConnectionPoolSize?: number;
  connectionAcquisitionTimeout?: number;
  maxConnectionLifetime?: number;
  connectionLivenessCheckTimeout?: number;
  clientCertificate?: ClientCertificateProvider;
  /** A WebSocket class, where the platform has none of its own (Node: `ws`). */
  webSocket?: new (url: string) => unknown;
}

export interface AcquisitionContext {
  auth?: AuthToken;
  forceReAuth?: boolean;
  skipReAuth?: boolean;
  startTime?: number | null;
}

export type PooledConnection = ChannelConnection & { _sticky?: boolean };

export interface PooledConnectionProviderOptions {
  id: number;
  config: ProviderDriverConfig;
  log: Logger;
  userAgent: string;
  jurnAgent?: JurnAgent;
  authTokenManager: AuthTokenManager;
  newPool?: (options: ConstructorParameters<typeof Pool<PooledConnection, AcquisitionContext, ServerAddress>>[0]) => Pool<PooledConnection, AcquisitionContext, ServerAddress>;
}

export type ConnectionFactory = (address: ServerAddress, errorHandler: ConnectionErrorHandler) => Promise<PooledConnection>;

export abstract class PooledConnectionProvider {
  protected readonly _id: number;
  protected readonly _config: ProviderDriverConfig;
  protected readonly _log: Logger;
  protected readonly _authenticationProvider: AuthenticationProvider;
  protected readonly _livenessCheckProvider: LivenessCheckProvider;
  protected readonly _clientCertificateHolder: ClientCertificateHolder;
  protected readonly _connectionPool: Pool<PooledConnection, AcquisitionContext, ServerAddress>;
  protected readonly _createChannel: ChannelFactory;
  private readonly _openConnection: ConnectionFactory;
  private readonly _maxConnectionLifetime: number;

  constructor({ id, config, log, userAgent, jurnAgent, authTokenManager, newPool = (options) => new Pool(options) }: PooledConnectionProviderOptions, createChannelConnectionHook?: ConnectionFactory) {
    this._id = id;
    this._config = config;
    this._log = log;
    this._authenticationProvider = new AuthenticationProvider({ authTokenManager, userAgent, jurnAgent });
    this._livenessCheckProvider = new LivenessCheckProvider({ connectionLivenessCheckTimeout: config.connectionLivenessCheckTimeout });
    this._clientCertificateHolder = new ClientCertificateHolder({ clientCertificateProvider: config.clientCertificate });
    this._maxConnectionLifetime = config.maxConnectionLifetime ?? Number.MAX_SAFE_INTEGER;
    const webSocketFactory: WebSocketFactory | undefined = config.webSocket ? webSocketFactoryOf(config.webSocket) : undefined;
    this._createChannel = (channelConfig) => new Channel(channelConfig, undefined, webSocketFactory) as ConnectionChannel;
    this._openConnection =
      createChannelConnectionHook ??
      (async (address, errorHandler) =>
        (await createChannelConnection(
          address,
          config,
          errorHandler,
          log,
          await this._clientCertificateHolder.getClientCertificate(),
          null,
          undefined,
          this._createChannel,
        )) as PooledConnection);
    this._connectionPool = newPool({
      create: (context, address, release) => this._createConnection(context, address, release),
      destroy: (connection) => connection.close(),
      validateOnAcquire: (context, connection) => this._validateConnectionOnAcquire(context, connection),
      validateOnRelease: (connection) => this._validateConnectionOnRelease(connection),
      installIdleObserver: (connection, observer) =>
        connection.setIdle({ onError: (error) => observer.onError(error), onNext: () => {}, onCompleted: () => {} }),
      removeIdleObserver: (connection) => connection.unsetIdle(),
      config: PoolConfig.fromDriverConfig(config),
      log,
    });
  }

  // ---- feature questions, each over a fresh handshake --------------------

  supportsMultiDb(): Promise<boolean> {
    return this._hasProtocolVersion((version) => version.isGreaterOrEqualTo(JURN_PROTOCOL_V4_0));
  }

  supportsTransactionConfig(): Promise<boolean> {
    return this._hasProtocolVersion((version) => version.isGreaterOrEqualTo(JURN_PROTOCOL_V3));
  }

  supportsUserImpersonation(): Promise<boolean> {
    return this._hasProtocolVersion((version) => version.isGreaterOrEqualTo(JURN_PROTOCOL_V4_4));
  }

  supportsSessionAuth(): Promise<boolean> {
    return this._hasProtocolVersion((version) => version.isGreaterOrEqualTo(JURN_PROTOCOL_V5_1));
  }

  async close(): Promise<void> {
    await this._connectionPool.close();
  }

  // ---- what the subclasses use --------------------------------------------

  protected abstract _protocolAddress(): ServerAddress | Promise<ServerAddress>;

  protected async _hasProtocolVersion(test: (version: ProtocolVersion) => boolean): Promise<boolean> {
    const version = await this._protocolVersionAt(await this._protocolAddress());
    return version === undefined ? false : test(version);
  }

  protected async _protocolVersionAt(address: ServerAddress): Promise<ProtocolVersion | undefined> {
    const connection = await this._createChannelConnection(address);
    try {
      return connection.protocol ? connection.getProtocolVersion() : undefined;
    } finally {
      await connection.close();
    }
  }

  /** A connection outside the pool, hand-shaken but not logged on. */
  _createChannelConnection(address: ServerAddress): Promise<PooledConnection> {
    return this._openConnection(address, this._createConnectionErrorHandler());
  }

  _createConnectionErrorHandler(): ConnectionErrorHandler {
    return ConnectionErrorHandler.create({
      errorCode: "SERVICE_UNAVAILABLE",
      handleSecurityError: (error, address, connection) => this._handleSecurityError(error, address, connection),
    });
  }

  /** A session's own token must be the one the connection holds, on a
   * connection that can switch users; a connection logged on with it
   * because it could not switch is marked sticky and given back. */
  async _verifyStickyConnection({ auth, connection }: { auth: AuthToken; connection: PooledConnection; address?: ServerAddress }): Promise<void> {
    const sameCredentials = equals(auth, connection.authToken);
    connection._sticky = sameCredentials && !connection.supportsReAuth;
    if (!sameCredentials || connection._sticky) {
      await connection.release();
      throw newError(PROVIDER_MESSAGES.noUserSwitch);
    }
  }

  async _verifyAuthentication({ auth, getAddress }: { auth?: AuthToken; getAddress: () => ServerAddress | Promise<ServerAddress> }): Promise<boolean> {
    const held: PooledConnection[] = [];
    try {
      const address = await getAddress();
      const connection = await this._connectionPool.acquire({ auth, skipReAuth: true }, address);
      held.push(connection);
      const token = auth ?? (await this._authenticationProvider.authTokenManager.getToken());
      if (connection.supportsReAuth) {
        await this._authenticationProvider.authenticate({ connection, auth: token, waitReAuth: true, forceReAuth: true });
      } else if (!equals(connection.authToken, token)) {
        // It cannot switch users: a fresh connection logs on with the token.
        held.push(await this._connectionPool.acquire({ auth: token }, address, { requireNew: true }));
      }
      return true;
    } catch (error) {
      if (AUTHENTICATION_ERRORS.includes((error as OrvaneError).code)) return false;
      throw error;
    } finally {
      await Promise.all(held.map((connection) => connection.release()));
    }
  }

  async _verifyConnectivityAndGetServerVersion({ address }: { address: ServerAddress }): Promise<ServerInfo> {
    const connection = await this._connectionPool.acquire({}, address);
    try {
      return new ServerInfo(connection.server, connection.getProtocolVersion());
    } finally {
      await connection.release();
    }
  }

  _handleSecurityError(error: Error, address?: ChannelAddress, connection?: unknown): Error {
    const pooled = connection as PooledConnection | undefined;
    this._authenticationProvider.handleError({ connection: pooled, code: (error as OrvaneError).code });
    // A refused or expired token is never tried again on this connection.
    if (pooled && typeof pooled.close === "function" && (error as OrvaneError).code?.startsWith(SECURITY_CODE_PREFIX)) {
      pooled.close().catch(() => undefined);
    }
    if (this._log.isDebugEnabled()) this._log.debug(`security error at ${address?.asHostPort() ?? "?"}: ${(error as OrvaneError).code}`);
    return error;
  }

  // ---- pool hooks ----------------------------------------------------------

  private async _createConnection(
    context: AcquisitionContext,
    address: ServerAddress,
    release: (address: ServerAddress, connection: PooledConnection) => Promise<void>,
  ): Promise<PooledConnection> {
    const connection = await this._createChannelConnection(address);
    connection.setRelease(() => release(address, connection));
    try {
      await this._authenticationProvider.authenticate({ connection, auth: context.auth, waitReAuth: false });
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    return connection;
  }

  private async _validateConnectionOnAcquire(context: AcquisitionContext, connection: PooledConnection): Promise<boolean> {
    if (!connection.isOpen() || this._isTooOld(connection)) return false;
    try {
      await this._livenessCheckProvider.check(connection);
      await this._authenticationProvider.authenticate({
        connection,
        auth: context.auth,
        skipReAuth: context.skipReAuth,
        forceReAuth: context.forceReAuth,
      });
      return true;
    } catch (error) {
      if (this._log.isDebugEnabled()) this._log.debug(`${connection.toString()} failed validation and will be replaced: ${String(error)}`);
      return false;
    }
  }

  private _validateConnectionOnRelease(connection: PooledConnection): boolean {
    connection.idleTimestamp = Date.now();
    return connection.isOpen() && !this._isTooOld(connection) && connection._sticky !== true;
  }

  private _isTooOld(connection: PooledConnection): boolean {
    return Date.now() - connection.creationTimestamp > this._maxConnectionLifetime;
  }
}
