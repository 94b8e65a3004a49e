/*
 * Pins down three rules of the token code: which of an offered and a stored token wins, when a
 * refresh is due, and what start parameters survive a reload. Tokens are built from their claims
 * relative to one fixed time, which is passed to each call that depends on the clock. The session
 * cases call the keeping function several times on one storage, so each call's result depends on
 * what the call before it wrote.
 */
import { describe, expect, it } from "vitest";
import { chooseOrdivoApiToken, decodeTokenClaims, isTokenRefreshDue, keepStartParametersForSession, SESSION_START_PARAMETERS_KEY, TOKEN_REFRESH_INTERVAL_S } from "./api-token";

/**
 * In seconds, as the iat and exp claims are, not the milliseconds of Date.now().
 */
const NOW = 1_800_000_000;

// An unsigned token with the given claims; only the claims are read here.
function token(claims: Record<string, unknown>, tag = "x"): string {
  // JWT parts are base64url, so the dots that separate them can't occur inside a part.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  // The tag stands where a signature would; a different one makes a different string, which lets
  // toBe show which token was chosen.
  return `${part({ alg: "HS256", typ: "JWT" })}.${part(claims)}.${tag}`;
}

/**
 * Answers null for a missing key, as browser storage does; the code that reads it falls back on
 * that null.
 */
class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
}

describe("choosing the API token", () => {
  const fresh = token({ iat: NOW - 10, exp: NOW + 1000 }, "fresh");
  const older = token({ iat: NOW - 5000, exp: NOW + 1000 }, "older");
  // Issued later than the others, so it would win on refresh time; only its exp, one second past,
  // rules it out.
  const expiredNewer = token({ iat: NOW - 1, exp: NOW - 1 }, "expired");
  const noIat = token({ exp: NOW + 1000 }, "no-iat");
  // This and the next token sit on both sides of the allowed clock difference: 61 s ahead is
  // rejected, exactly 60 s ahead still counts.
  const future61 = token({ iat: NOW + 61, exp: NOW + 5000 }, "future61");
  const future60 = token({ iat: NOW + 60, exp: NOW + 5000 }, "future60");
  // Shares its iat with the fresh token, so the refresh times tie while the strings differ.
  const sameIat = token({ iat: NOW - 10, exp: NOW + 9999 }, "same");

  // Each row gives the case's name, the offered token, the stored token and the one expected to
  // win.
  it.each([
    ["only an offered one", fresh, undefined, fresh],
    ["only a stored one", undefined, fresh, fresh],
    ["an undecodable offer, as missing", "not-a-token", older, older],
    ["the unexpired stored over an expired newer offer", expiredNewer, older, older],
    ["the unexpired offer over an expired stored one", older, expiredNewer, older],
    ["the stored when the offer has no iat", noIat, older, older],
    ["the offer when the stored one has no iat", older, noIat, older],
    ["a valid stored over an offer issued 61 s ahead", future61, older, older],
    ["an offer issued exactly 60 s ahead, as not in the future (later refresh wins)", future60, older, future60],
    ["the later refresh time", older, fresh, fresh],
    ["the offer on equal refresh times", sameIat, fresh, sameIat],
  ])("takes %s", (_case, offered, stored, expected) => {
    expect(chooseOrdivoApiToken(offered, stored, NOW).apiToken).toBe(expected);
  });

  it("gives the chosen token's refresh time: its iat plus the interval", () => {
    expect(chooseOrdivoApiToken(fresh, undefined, NOW)).toEqual({ apiToken: fresh, refreshTokenAt: NOW - 10 + TOKEN_REFRESH_INTERVAL_S });
    // Two parts that hold no readable claims give undefined instead of throwing.
    expect(decodeTokenClaims("a.b")).toBeUndefined();
  });

  // The comparison is strict: a refresh time equal to now is not yet due, and settings without a
  // refresh time, or no settings, are never due.
  it.each([
    [{ apiToken: "t", refreshTokenAt: NOW - 1 }, true],
    [{ apiToken: "t", refreshTokenAt: NOW }, false],
    [{ apiToken: "t" }, false],
    [undefined, false],
  ])("refresh due for %j: %s", (settings, due) => {
    expect(isTokenRefreshDue(settings, NOW)).toBe(due);
  });
});

describe("keeping the start parameters for the session", () => {
  const config = (apiToken: string) => ({ ordivoConfig: { protocol: "http://", url: "127.0.0.1:44222/api", apiToken, clientId: "Orvane_Desktop_2" }, desktopStartTimeMs: 5 });

  it("survives a reload whose address carries no token", () => {
    const storage = new MemoryStorage();
    const first = config(token({ iat: NOW - 10, exp: NOW + 100 }));
    expect(keepStartParametersForSession(first, storage, NOW)).toEqual(first);
    // With nothing from the address, the result can only come from what the call above stored.
    expect(keepStartParametersForSession(undefined, storage, NOW)).toEqual(first);
  });

  it("takes a newer token of a restarted host, and keeps the session's when the offer is expired", () => {
    const storage = new MemoryStorage();
    const old = config(token({ iat: NOW - 5000, exp: NOW + 100 }, "old"));
    keepStartParametersForSession(old, storage, NOW);
    const newer = config(token({ iat: NOW - 5, exp: NOW + 100 }, "new"));
    expect(keepStartParametersForSession(newer, storage, NOW)?.ordivoConfig.apiToken).toBe(newer.ordivoConfig.apiToken);
    // Has the latest iat of the three but is already expired, so the token kept by the previous
    // call must stay.
    const expired = config(token({ iat: NOW, exp: NOW - 1 }, "expired"));
    expect(keepStartParametersForSession(expired, storage, NOW)?.ordivoConfig.apiToken).toBe(newer.ordivoConfig.apiToken);
  });

  // The three values fail at different points: the parse throws, required string fields are
  // absent, and the parsed value is null.
  it.each([["not json"], [JSON.stringify({ ordivoConfig: { url: "x" } })], [JSON.stringify(null)]])("ignores a kept value %j that is not a start record", (kept) => {
    const storage = new MemoryStorage();
    storage.setItem(SESSION_START_PARAMETERS_KEY, kept);
    expect(keepStartParametersForSession(undefined, storage, NOW)).toBeUndefined();
  });
});
