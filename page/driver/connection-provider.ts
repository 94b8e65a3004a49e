// The place where sessions and their connection holders obtain connections
// for units of work, and learn what the server's protocol offers. Each
// transport supplies one implementation: the direct and the routing Jurn
// providers, and the HTTP query API provider.

import type { AuthToken } from "./auth";
import type { Bookmarks } from "./internal/bookmarks";
import type { AccessMode } from "./internal/constants";

export type { AccessMode } from "./internal/constants";

/** What holders need of a connection a provider hands out. */
export interface ProvidedConnection {
  /** Gives the connection back to its pool. */
  release(): Promise<void>;
  /** Not broken and its channel open. */
  isOpen(): boolean;
  /** Sends RESET and settles when it succeeded. */
  resetAndFlush(): Promise<void>;
  /** True while a query of this connection still waits for answers. */
  hasOngoingObservableRequests(): boolean;
}

export interface AcquireConnectionRequest {
  accessMode: AccessMode;
  /** Empty or absent for the default database. */
  database?: string;
  bookmarks?: Bookmarks;
  impersonatedUser?: string;
  /** Called with the database name that the server resolved. */
  onDatabaseNameResolved?: (database?: string) => void;
  /** A session's own auth token. */
  auth?: AuthToken;
  /** The cached home database of the session's user. */
  homeDb?: string;
  /** Log the connection on again even with an equal token. */
  forceReAuth?: boolean;
}

export interface ServerQuestion {
  database?: string;
  accessMode?: AccessMode;
}

export interface ConnectionProvider<
  C extends ProvidedConnection = ProvidedConnection,
  Version = unknown,
  ServerInfo = unknown,
> {
  /** A connection ready for work; the caller releases it when done. */
  acquireConnection(request: AcquireConnectionRequest): Promise<C>;
  /** True from protocol 4.0. */
  supportsMultiDb(): Promise<boolean>;
  /** True from protocol 3.0. */
  supportsTransactionConfig(): Promise<boolean>;
  /** True from protocol 4.4. */
  supportsUserImpersonation(): Promise<boolean>;
  /** True from protocol 5.1. */
  supportsSessionAuth(): Promise<boolean>;
  getNegotiatedProtocolVersion(): Promise<Version>;
  verifyConnectivityAndGetServerInfo(question?: ServerQuestion): Promise<ServerInfo>;
  verifyAuthentication(question: ServerQuestion & { auth?: AuthToken }): Promise<boolean>;
  /** Closes the connection pool. */
  close(): Promise<void>;
}
