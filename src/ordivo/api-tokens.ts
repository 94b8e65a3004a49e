import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

// API tokens are compact JSON Web Tokens (HS256) signed with a key that lives
// only in this process: a token names the origin it was issued for (`aud`)
// and the client that asked for it (`sub`), and carries `iat`/`exp` so the
// page can tell when to ask for a fresh one. A restart invalidates every
// token, which is fine because every window is loaded with a fresh one.

export interface ApiTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  iat: number;
  exp: number;
}

export const API_TOKEN_TTL_SECONDS = 7 * 24 * 60 * 60;

const HEADER = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));

function base64url(text: string | Buffer): string {
  return Buffer.from(text).toString("base64url");
}

const LOOPBACK_NAMES = new Set(["localhost", "127.0.0.1", "[::1]"]);

// The page is loaded from http://localhost:<port> while the API names itself
// http://127.0.0.1:<port>; both are the same loopback listener, so origins are
// compared in one resolved form. Anything that is not an http(s) origin
// resolves to nothing.
const resolvedOrigins = new Map<string, string | undefined>();
const RESOLVED_ORIGINS_KEPT = 256;

export function resolveRequestOrigin(origin: string): string | undefined {
  if (resolvedOrigins.has(origin)) return resolvedOrigins.get(origin);
  const resolved = resolveOrigin(origin);
  // Callers send few distinct origins; a flood of new ones only empties the
  // memo.
  if (resolvedOrigins.size >= RESOLVED_ORIGINS_KEPT) resolvedOrigins.clear();
  resolvedOrigins.set(origin, resolved);
  return resolved;
}

function resolveOrigin(origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  const host = LOOPBACK_NAMES.has(url.hostname) ? "127.0.0.1" : url.hostname;
  return `${url.protocol}//${host}${url.port ? `:${url.port}` : ""}`;
}

export function isLoopbackOrigin(origin: string): boolean {
  const resolved = resolveRequestOrigin(origin);
  return resolved !== undefined && new URL(resolved).hostname === "127.0.0.1";
}

export interface ApiTokenIssuerOptions {
  ttlSeconds?: number;
  key?: Buffer;
  now?: () => number;
}

export class ApiTokenIssuer {
  readonly #issuer: string;
  readonly #key: Buffer;
  readonly #ttlSeconds: number;
  readonly #now: () => number;
  // Tokens already known to be good, so that a request costs a lookup
  // rather than a signature check. Only valid tokens get here, and they are
  // dropped once expired.
  readonly #known = new Map<string, ApiTokenClaims>();

  constructor(issuer: string, options: ApiTokenIssuerOptions = {}) {
    this.#issuer = issuer;
    this.#key = options.key ?? randomBytes(32);
    this.#ttlSeconds = options.ttlSeconds ?? API_TOKEN_TTL_SECONDS;
    this.#now = options.now ?? Date.now;
  }

  generate(origin: string, clientId: string): string {
    const audience = resolveRequestOrigin(origin);
    if (!audience) throw new TypeError(`Cannot issue an API token for the origin "${origin}"`);
    if (!clientId) throw new TypeError("An API token needs a client id");
    const iat = Math.floor(this.#now() / 1000);
    const claims: ApiTokenClaims = { iss: this.#issuer, aud: audience, sub: clientId, iat, exp: iat + this.#ttlSeconds };
    const body = `${HEADER}.${base64url(JSON.stringify(claims))}`;
    const token = `${body}.${this.#sign(body)}`;
    for (const [known, { exp }] of this.#known) if (iat > exp) this.#known.delete(known);
    this.#known.set(token, claims);
    return token;
  }

  // The claims of a token this issuer made and that has not expired;
  // undefined for anything else.
  verify(token: string | undefined): ApiTokenClaims | undefined {
    if (typeof token !== "string") return undefined;
    const known = this.#known.get(token);
    if (known) {
      if (Math.floor(this.#now() / 1000) <= known.exp) return known;
      this.#known.delete(token);
      return undefined;
    }
    const claims = this.#verifySignedClaims(token);
    if (claims) this.#known.set(token, claims);
    return claims;
  }

  #verifySignedClaims(token: string): ApiTokenClaims | undefined {
    const parts = token.split(".");
    if (parts.length !== 3 || parts[0] !== HEADER) return undefined;
    const expected = Buffer.from(this.#sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: ApiTokenClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], "base64url").toString("utf8"));
    } catch {
      return undefined;
    }
    if (claims === null || typeof claims !== "object" || claims.iss !== this.#issuer) return undefined;
    if (typeof claims.aud !== "string" || typeof claims.sub !== "string" || typeof claims.exp !== "number") return undefined;
    if (Math.floor(this.#now() / 1000) > claims.exp) return undefined;
    return claims;
  }

  #sign(body: string): string {
    return createHmac("sha256", this.#key).update(body).digest("base64url");
  }
}
