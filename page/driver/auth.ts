// Auth tokens, the records with which a connection logs on, and the token
// managers that hand them out to connections.
import { newError } from "./error";
import { stringify } from "./json";
import { AUTH_MESSAGES as M, AUTH_SCHEMES as S, BEARER_REFRESH_CODES } from "./internal/auth-messages";
import { equals } from "./internal/object-equality";
import { showValue } from "./internal/util";

export interface AuthToken {
  scheme: string;
  principal?: string;
  credentials?: string;
  realm?: string;
  parameters?: Record<string, unknown>;
}

export interface AuthTokenManager {
  getToken(): Promise<AuthToken>;
  handleSecurityException(token: AuthToken, securityErrorCode: string): boolean;
}

/** What a bearer manager's provider gives: the token, and when it stops
 * being valid (a date or milliseconds since the epoch) if that is known. */
export interface AuthTokenAndExpiration {
  token: AuthToken;
  expiration?: Date | number | null;
}

/** Absent: null, undefined, the empty text, or a plain record without fields. */
function isPresent(value: unknown): boolean {
  if (value === null || value === undefined || value === "") return false;
  if (typeof value === "object" && !Array.isArray(value)) {
    const prototype = Object.getPrototypeOf(value);
    if ((prototype === Object.prototype || prototype === null) && Object.keys(value).length === 0) return false;
  }
  return true;
}

export const auth = {
  basic(principal: string, credentials: string, realm?: string | null): AuthToken {
    const token: AuthToken = { scheme: S.basic, principal, credentials };
    if (realm !== null && realm !== undefined) token.realm = realm;
    return token;
  },

  kerberos(ticket: string): AuthToken {
    return { scheme: S.kerberos, principal: "", credentials: ticket };
  },

  bearer(token: string): AuthToken {
    return { scheme: S.bearer, credentials: token };
  },

  none(): AuthToken {
    return { scheme: S.none };
  },

  custom(
    principal: string | undefined,
    credentials: string | undefined,
    realm: string | undefined,
    scheme: string,
    parameters?: Record<string, unknown>,
  ): AuthToken {
    const token: AuthToken = { scheme, principal };
    if (isPresent(credentials)) token.credentials = credentials;
    if (isPresent(realm)) token.realm = realm;
    if (isPresent(parameters)) {
      try {
        stringify(parameters);
      } catch (cause) {
        throw newError(M.circularParameters, undefined, cause instanceof Error ? cause : undefined);
      }
      token.parameters = parameters;
    }
    return token;
  },
} as const;

export function isAuthTokenManager(value: unknown): value is AuthTokenManager {
  if (value === null || typeof value !== "object") return false;
  const candidate = value as Record<string, unknown>;
  return typeof candidate.getToken === "function" && typeof candidate.handleSecurityException === "function";
}

/** A manager that always gives the same token. A refused token cannot be
 * replaced, so it never asks for a retry. */
export function staticAuthTokenManager({ authToken }: { authToken?: AuthToken } = {}): AuthTokenManager {
  return Object.freeze({
    getToken: () => Promise.resolve(authToken as AuthToken),
    handleSecurityException: () => false,
  });
}

/** A manager whose bearer tokens come from a provider function. It asks the
 * provider when it has no token or its token has expired, one request at a
 * time (concurrent callers share it); a refused or expired token is dropped,
 * so the next connection gets a fresh one. A failed request is not kept: the
 * next `getToken` asks again. */
function bearerAuthTokenManager({
  tokenProvider,
}: {
  tokenProvider: () => Promise<AuthTokenAndExpiration> | AuthTokenAndExpiration;
}): AuthTokenManager {
  if (typeof tokenProvider !== "function") throw new TypeError(M.providerNotFunction(showValue(tokenProvider)));
  let current: { token: AuthToken; expiresAt: number } | undefined;
  let pending: Promise<AuthToken> | undefined;

  const refresh = (): Promise<AuthToken> => {
    pending ??= Promise.resolve()
      .then(tokenProvider)
      .then((answer) => {
        if (answer === null || typeof answer !== "object" || answer.token === null || typeof answer.token !== "object") {
          throw newError(M.providerAnswer(showValue(answer)));
        }
        const expiration = answer.expiration;
        const expiresAt = expiration === null || expiration === undefined ? Infinity : Number(expiration);
        current = { token: answer.token, expiresAt };
        return answer.token;
      })
      .finally(() => {
        pending = undefined;
      });
    return pending;
  };

  return Object.freeze({
    getToken(): Promise<AuthToken> {
      if (current !== undefined && Date.now() < current.expiresAt) return Promise.resolve(current.token);
      return refresh();
    },
    handleSecurityException(token: AuthToken, securityErrorCode: string): boolean {
      if (!(BEARER_REFRESH_CODES as readonly string[]).includes(securityErrorCode)) return false;
      if (current !== undefined && equals(current.token, token)) current = undefined;
      return true;
    },
  });
}

export const authTokenManagers = Object.freeze({ bearer: bearerAuthTokenManager });

/** The token manager of the driver's auth argument: a manager is used as it
 * is, a token (or nothing) is wrapped in a static manager. */
export function toAuthTokenManager(value: unknown): AuthTokenManager {
  if (isAuthTokenManager(value)) return value;
  const copy: Record<string, unknown> = value !== null && typeof value === "object" ? { ...(value as object) } : {};
  if (copy.scheme === undefined || copy.scheme === null) {
    if (Object.keys(copy).length > 0) throw newError(M.missingScheme);
    copy.scheme = S.none;
  }
  return staticAuthTokenManager({ authToken: copy as unknown as AuthToken });
}

/** Tokens are the same when their content is. */
export function isSameAuthToken(a: AuthToken | undefined, b: AuthToken | undefined): boolean {
  return equals(a, b);
}
