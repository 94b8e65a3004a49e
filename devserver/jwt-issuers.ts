// Bearer tokens signed by an identity provider the DBMS is told to trust:
// RS256 JSON Web Tokens checked against the provider's published keys, its
// issuer name and the audience, the user named by a configured claim.
import { createPublicKey, verify, type JsonWebKey } from "node:crypto";

export interface JwtIssuer {
  issuer: string;
  /** The provider's key set, as its JWKS document lists it. */
  jwks: { keys: (JsonWebKey & { kid?: string })[] };
  /** Accepted when the token's `aud` is this text or a list holding it. */
  audience: string;
  /** The claim that names the database user; `sub` when absent. */
  principalClaim?: string;
}

export type JwtCheck = { ok: true; user: string } | { ok: false; expired: boolean } | undefined;

function decodePart(part: string): Record<string, unknown> | undefined {
  try {
    const value = JSON.parse(Buffer.from(part, "base64url").toString("utf8")) as unknown;
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Undefined when the text is no token of a trusted issuer; else whether it holds, and for whom. */
export function checkIssuedToken(token: string, issuers: readonly JwtIssuer[], nowSeconds = Math.floor(Date.now() / 1000)): JwtCheck {
  const parts = token.split(".");
  if (parts.length !== 3 || issuers.length === 0) return undefined;
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
  const header = decodePart(headerPart);
  const claims = decodePart(payloadPart);
  if (!header || !claims) return undefined;
  const issuer = issuers.find((candidate) => candidate.issuer === claims.iss);
  if (!issuer) return undefined;
  if (header.alg !== "RS256") return { ok: false, expired: false };
  const key = issuer.jwks.keys.find((candidate) => header.kid === undefined || candidate.kid === header.kid);
  if (!key) return { ok: false, expired: false };
  let signed: boolean;
  try {
    signed = verify("RSA-SHA256", Buffer.from(`${headerPart}.${payloadPart}`), createPublicKey({ key, format: "jwk" }), Buffer.from(signaturePart, "base64url"));
  } catch {
    signed = false;
  }
  if (!signed) return { ok: false, expired: false };
  const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
  if (!audiences.includes(issuer.audience)) return { ok: false, expired: false };
  if (typeof claims.nbf === "number" && claims.nbf > nowSeconds) return { ok: false, expired: false };
  if (typeof claims.exp !== "number" || claims.exp <= nowSeconds) return { ok: false, expired: true };
  const user = claims[issuer.principalClaim ?? "sub"];
  if (typeof user !== "string" || user === "") return { ok: false, expired: false };
  return { ok: true, user };
}
