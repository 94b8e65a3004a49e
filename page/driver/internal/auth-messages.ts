// Texts and codes of the authentication tokens and token managers.
import { STATUS_CODES } from "./error-codes";

export const AUTH_MESSAGES = {
  circularParameters: "Circular references in custom auth token parameters",
  missingScheme: "Auth token is missing 'scheme'. Use orvane.auth.basic/bearer/kerberos, or set scheme explicitly.",
  providerNotFunction: (shown: string) => `tokenProvider should be a function that gives { token, expiration } but was: ${shown}`,
  providerAnswer: (shown: string) => `The token provider should give { token, expiration } with an auth token but gave: ${shown}`,
} as const;

export const AUTH_SCHEMES = {
  basic: "basic",
  kerberos: "kerberos",
  bearer: "bearer",
  none: "none",
} as const;

/** Security codes after which the bearer manager drops its token and asks the
 * provider for a new one: the token itself was refused. */
export const BEARER_REFRESH_CODES = [STATUS_CODES.TOKEN_EXPIRED, STATUS_CODES.UNAUTHORIZED] as const;
