// The API token of the local management API: which of two tokens to keep,
// when it is due for refresh, and keeping it for the browser session so that
// a reload (whose address no longer carries it) still talks to the host.

import type { StartParameters } from "../entry/start-parameters";

// Tokens last a week; asking for a fresh one after a day keeps a long
// session from running into the expiry.
export const TOKEN_REFRESH_INTERVAL_S = 24 * 60 * 60;
const FUTURE_TOLERANCE_S = 60;

export interface TokenClaims {
  iat?: number;
  exp?: number;
}

function base64UrlDecode(text: string): string {
  const padded = text.replace(/-/g, "+").replace(/_/g, "/").padEnd(Math.ceil(text.length / 4) * 4, "=");
  const binary = atob(padded);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/** The `iat` and `exp` claims of a JSON Web Token, or nothing when it cannot be read. */
export function decodeTokenClaims(token: string | undefined): TokenClaims | undefined {
  if (!token) return undefined;
  const parts = token.split(".");
  if (parts.length !== 3) return undefined;
  try {
    const payload: unknown = JSON.parse(base64UrlDecode(parts[1]));
    if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return undefined;
    const { iat, exp } = payload as Record<string, unknown>;
    return { ...(typeof iat === "number" ? { iat } : {}), ...(typeof exp === "number" ? { exp } : {}) };
  } catch {
    return undefined;
  }
}

export const nowInSeconds = (): number => Math.floor(Date.now() / 1000);

export function refreshTimeOf(claims: TokenClaims | undefined): number | undefined {
  return claims?.iat === undefined ? undefined : claims.iat + TOKEN_REFRESH_INTERVAL_S;
}

export interface ChosenToken {
  apiToken?: string;
  refreshTokenAt?: number;
}

/** Of an offered and a stored token, the one to keep, with its refresh time. */
export function chooseOrdivoApiToken(offered: string | undefined, stored: string | undefined, now: number = nowInSeconds()): ChosenToken {
  // A token that cannot be decoded counts as missing.
  const offeredClaims = decodeTokenClaims(offered);
  const storedClaims = decodeTokenClaims(stored);
  const take = (token: string | undefined, claims: TokenClaims | undefined): ChosenToken =>
    token === undefined ? {} : { apiToken: token, ...(refreshTimeOf(claims) === undefined ? {} : { refreshTokenAt: refreshTimeOf(claims) }) };
  const offer = () => take(offered, offeredClaims);
  const keep = () => take(stored, storedClaims);
  if (!offeredClaims || !storedClaims) return offeredClaims ? offer() : storedClaims ? keep() : offered ? { apiToken: offered } : keep();

  const expired = (claims: TokenClaims) => claims.exp !== undefined && now > claims.exp;
  if (expired(offeredClaims) !== expired(storedClaims)) return expired(offeredClaims) ? keep() : offer();

  const offeredRefresh = refreshTimeOf(offeredClaims);
  const storedRefresh = refreshTimeOf(storedClaims);
  if (offeredRefresh === undefined) return keep();
  if (storedRefresh === undefined) return offer();

  const future = (claims: TokenClaims) => claims.iat !== undefined && claims.iat - now > FUTURE_TOLERANCE_S;
  if (future(offeredClaims) !== future(storedClaims)) return future(offeredClaims) ? keep() : offer();

  return storedRefresh > offeredRefresh ? keep() : offer();
}

export function isTokenRefreshDue(settings: { apiToken?: string; refreshTokenAt?: number } | undefined, now: number = nowInSeconds()): boolean {
  return !!settings?.apiToken && settings.refreshTokenAt !== undefined && now > settings.refreshTokenAt;
}

export const isUnauthorizedStatus = (status: unknown): boolean => status === 401;

// Session storage lives as long as the window's browsing session: a reload
// keeps it, a new start of the application does not. The token never goes
// back into the address.
export const SESSION_START_PARAMETERS_KEY = "orvane.desktop.startParameters";

export interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function recall(storage: SessionStore): StartParameters | undefined {
  try {
    const value: unknown = JSON.parse(storage.getItem(SESSION_START_PARAMETERS_KEY) ?? "null");
    if (typeof value !== "object" || value === null) return undefined;
    const { ordivoConfig, desktopStartTimeMs } = value as Partial<StartParameters>;
    const fields = ["protocol", "url", "apiToken", "clientId"] as const;
    if (typeof ordivoConfig !== "object" || ordivoConfig === null || fields.some((field) => typeof ordivoConfig[field] !== "string")) return undefined;
    return { ordivoConfig: { ...ordivoConfig }, desktopStartTimeMs: typeof desktopStartTimeMs === "number" ? desktopStartTimeMs : null };
  } catch {
    return undefined;
  }
}

/**
 * The start parameters for this session: those of the address, their token
 * chosen against the one kept from earlier in the session; without any in
 * the address, the kept ones. Whatever is chosen is kept again.
 */
export function keepStartParametersForSession(fromAddress: StartParameters | undefined, storage: SessionStore | undefined, now: number = nowInSeconds()): StartParameters | undefined {
  const kept = storage ? recall(storage) : undefined;
  let chosen = fromAddress ?? kept;
  if (fromAddress && kept) {
    const { apiToken } = chooseOrdivoApiToken(fromAddress.ordivoConfig.apiToken, kept.ordivoConfig.apiToken, now);
    const keepOld = apiToken !== undefined && apiToken === kept.ordivoConfig.apiToken && apiToken !== fromAddress.ordivoConfig.apiToken;
    chosen = keepOld ? { ...fromAddress, ordivoConfig: { ...fromAddress.ordivoConfig, apiToken } } : fromAddress;
  }
  if (chosen && storage) {
    try {
      storage.setItem(SESSION_START_PARAMETERS_KEY, JSON.stringify(chosen));
    } catch {
      // A full or refused storage only costs the reload its token.
    }
  }
  return chosen;
}
