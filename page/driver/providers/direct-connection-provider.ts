// The provider of a driver that talks to one server: every connection comes
// from the pool of that one address.
import { DelegateConnection } from "../connection/delegate-connection";
import { SERVICE_UNAVAILABLE, type OrvaneError } from "../error";
import type { AcquireConnectionRequest, ConnectionProvider, ServerQuestion } from "../connection-provider";
import type { AuthToken } from "../auth";
import type { ProtocolVersion } from "../internal/protocol-version";
import type { ServerAddress } from "../internal/server-address";
import type { ServerInfo } from "../result-summary";
import type { TransactionConnection } from "../transaction";
import { ConnectionErrorHandler } from "./connection-error-handler";
import { PooledConnectionProvider, type PooledConnectionProviderOptions } from "./pooled-connection-provider";

export class DirectConnectionProvider
  extends PooledConnectionProvider
  implements ConnectionProvider<TransactionConnection, ProtocolVersion, ServerInfo>
{
  private readonly _address: ServerAddress;

  constructor({ address, ...options }: PooledConnectionProviderOptions & { address: ServerAddress }) {
    super(options);
    this._address = address;
  }

  get address(): ServerAddress {
    return this._address;
  }

  async acquireConnection({ database, auth, forceReAuth }: AcquireConnectionRequest): Promise<TransactionConnection> {
    const handler = ConnectionErrorHandler.create({
      errorCode: SERVICE_UNAVAILABLE,
      handleSecurityError: (error, address, connection) => {
        this._log.warn(
          `Direct driver ${this._id} will close connection to ${address?.asHostPort() ?? this._address.asHostPort()} for database '${database}' because of an error ${(error as OrvaneError).code} '${error.message}'`,
        );
        return this._handleSecurityError(error, address, connection);
      },
    });
    const connection = await this._connectionPool.acquire({ auth, forceReAuth }, this._address);
    if (auth !== undefined && auth !== null) {
      await this._verifyStickyConnection({ auth, connection, address: this._address });
      return connection as unknown as TransactionConnection;
    }
    return new DelegateConnection(connection, handler) as unknown as TransactionConnection;
  }

  async getNegotiatedProtocolVersion(): Promise<ProtocolVersion> {
    const version = await this._protocolVersionAt(this._address);
    if (version === undefined) throw new Error(`No protocol version could be learned from ${this._address.asHostPort()}`);
    return version;
  }

  verifyConnectivityAndGetServerInfo(_question?: ServerQuestion): Promise<ServerInfo> {
    return this._verifyConnectivityAndGetServerVersion({ address: this._address });
  }

  verifyAuthentication({ auth }: ServerQuestion & { auth?: AuthToken }): Promise<boolean> {
    return this._verifyAuthentication({ auth, getAddress: () => this._address });
  }

  protected _protocolAddress(): ServerAddress {
    return this._address;
  }
}
