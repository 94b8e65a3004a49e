// Which of two API tokens of the local management API to keep, and when the
// kept one is due for refresh. The framework takes a token in with this
// choice whenever the start parameters offer one.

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
