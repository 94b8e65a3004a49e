// Logs a connection on with the driver's token, or with a session's own one,
// and only when the token the connection holds is not the one wanted.
import { staticAuthTokenManager, type AuthToken, type AuthTokenManager } from "../auth";
import { equals } from "../internal/object-equality";
import type { JurnAgent } from "../jurn/request-message";
import { SECURITY_CODE_PREFIX } from "./connection-error-handler";

/** What logging on needs of a connection. */
export interface AuthenticatedConnection {
  authToken: unknown;
  readonly supportsReAuth: boolean;
  connect(userAgent: string, jurnAgent: JurnAgent | undefined, authToken: { [key: string]: unknown }, waitReAuth?: boolean): Promise<unknown>;
}

export interface AuthenticateRequest<C extends AuthenticatedConnection> {
  connection: C;
  auth?: AuthToken;
  skipReAuth?: boolean;
  waitReAuth?: boolean;
  forceReAuth?: boolean;
}

export class AuthenticationProvider {
  private readonly _authTokenManager: AuthTokenManager;
  private readonly _userAgent: string;
  private readonly _jurnAgent: JurnAgent | undefined;

  constructor({ authTokenManager, userAgent, jurnAgent }: { authTokenManager?: AuthTokenManager; userAgent: string; jurnAgent?: JurnAgent }) {
    this._authTokenManager = authTokenManager ?? staticAuthTokenManager({});
    this._userAgent = userAgent;
    this._jurnAgent = jurnAgent;
  }

  get authTokenManager(): AuthTokenManager {
    return this._authTokenManager;
  }

  async authenticate<C extends AuthenticatedConnection>({ connection, auth, skipReAuth, waitReAuth, forceReAuth }: AuthenticateRequest<C>): Promise<C> {
    if (auth !== undefined && auth !== null) {
      const differs = !equals(connection.authToken, auth);
      const reAuthDue = connection.supportsReAuth && ((differs && skipReAuth !== true) || forceReAuth === true);
      if (connection.authToken === null || connection.authToken === undefined || reAuthDue) {
        await connection.connect(this._userAgent, this._jurnAgent, auth as unknown as { [key: string]: unknown }, waitReAuth ?? false);
      }
      return connection;
    }
    const token = await this._authTokenManager.getToken();
    if (!equals(connection.authToken, token)) {
      await connection.connect(this._userAgent, this._jurnAgent, token as unknown as { [key: string]: unknown }, false);
    }
    return connection;
  }

  /** Whether the token manager wants the failed work retried with a new token. */
  handleError({ connection, code }: { connection?: { authToken: unknown } | null; code?: string }): boolean {
    if (connection === null || connection === undefined || typeof code !== "string" || !code.startsWith(SECURITY_CODE_PREFIX)) return false;
    return this._authTokenManager.handleSecurityException(connection.authToken as AuthToken, code);
  }
}
