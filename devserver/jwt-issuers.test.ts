/*
 * Checks RS256 bearer tokens twice: first by calling `checkIssuedToken` directly, then through a
 * running server's HTTP endpoint. Both groups sign with `token` and share one issuer entry that
 * holds only the public half of the signing key. The direct cases pass a fixed time, so they don't
 * depend on the clock, while the HTTP cases take expiry from the real one. The server must be up
 * before `base` is read, hence the shared `beforeAll`.
 */
import { generateKeyPairSync, sign, type JsonWebKey } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "./index";
import { checkIssuedToken, type JwtIssuer } from "./jwt-issuers";

const ISSUER = "https://idp.example.test";
const { privateKey, publicKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
/**
 * Same key type and size as the listed pair, so its signatures are well formed and fail only
 * because the key differs.
 */
const other = generateKeyPairSync("rsa", { modulusLength: 2048 });
/**
 * The exported key carries no `kid`; it is added here so that the lookup by the header's key id
 * finds it.
 */
const jwk = { ...(publicKey.export({ format: "jwk" }) as JsonWebKey), kid: "k1" };
const issuers: JwtIssuer[] = [{ issuer: ISSUER, jwks: { keys: [jwk] }, audience: "orvane-app", principalClaim: "preferred_username" }];
const NOW = 1_800_000_000;

/**
 * Signs the exact text `header.payload` and appends the signature as the third part. `alg` changes
 * only the header: the signature is RSA-SHA256 even for `none`, so that case can fail on the
 * header alone. A claim set to undefined is dropped by `JSON.stringify`, which is how the case
 * without a principal claim is made.
 */
function token(claims: Record<string, unknown>, { kid = "k1", alg = "RS256", key = privateKey } = {}): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString("base64url");
  const input = `${part({ alg, kid, typ: "JWT" })}.${part(claims)}`;
  return `${input}.${sign("RSA-SHA256", Buffer.from(input), key).toString("base64url")}`;
}

const good = { iss: ISSUER, aud: "orvane-app", sub: "s-1", preferred_username: "jo", exp: NOW + 60 };

describe("bearer tokens of a trusted identity provider", () => {
  // `undefined` means the text belongs to no listed issuer, while `ok: false` means it names one
  // but is refused. `expired` is true only for the past `exp`: `NOW - 1` is not above `NOW`.
  it.each([
    ["a good token", token(good), { ok: true, user: "jo" }],
    ["an audience list holding ours", token({ ...good, aud: ["other", "orvane-app"] }), { ok: true, user: "jo" }],
    ["an expired token", token({ ...good, exp: NOW - 1 }), { ok: false, expired: true }],
    ["a token not valid yet", token({ ...good, nbf: NOW + 10 }), { ok: false, expired: false }],
    ["another audience", token({ ...good, aud: "someone-else" }), { ok: false, expired: false }],
    ["another signer", token(good, { key: other.privateKey }), { ok: false, expired: false }],
    ["an unknown key id", token(good, { kid: "k9" }), { ok: false, expired: false }],
    ["an unsigned algorithm", token(good, { alg: "none" }), { ok: false, expired: false }],
    ["no principal claim", token({ ...good, preferred_username: undefined }), { ok: false, expired: false }],
    ["another issuer", token({ ...good, iss: "https://elsewhere.test" }), undefined],
    ["no token at all", "plain-token", undefined],
  ])("%s", (_case, given, expected) => {
    expect(checkIssuedToken(given, issuers, NOW)).toEqual(expected);
  });
});

describe("sign-on through the HTTP endpoint", () => {
  let server: DevServer;
  let base: string;
  const providers = [{ id: "kestro", name: "Kestro", visible: true, well_known_discovery_uri: `${ISSUER}/.well-known/openid-configuration`, params: { client_id: "orvane-app" } }];

  beforeAll(async () => {
    server = await startDevServer({ http: true, ssoProviders: providers, users: { accounts: [], jwtIssuers: [{ ...issuers[0]!, principalClaim: "preferred_username" }] } });
    base = server.http!.url;
  });
  afterAll(() => server.close());

  const now = () => Math.floor(Date.now() / 1000);
  const query = (bearer: string) =>
    fetch(`${base}/db/orvane/query`, {
      method: "POST",
      headers: { "content-type": "application/json", accept: "application/vnd.orvane.query", authorization: `Bearer ${bearer}` },
      body: JSON.stringify({ statement: "RETURN 1 AS one" }),
    }).then(async (response) => ({ status: response.status, body: (await response.json()) as { errors?: { code: string }[] } }));

  it("lists the providers in the discovery document", async () => {
    const document = (await (await fetch(base, { headers: { accept: "application/json" } })).json()) as Record<string, unknown>;
    expect(document.SSOProviders).toEqual(providers);
  });

  // The signature is tested before `exp`, so the first refusal needs the right key to be reported
  // as expired. The forged token has a future `exp`, leaving the key as its only defect.
  it("runs a query for a good token and refuses an expired one as expired", async () => {
    expect((await query(token({ ...good, exp: now() + 60 }))).status).toBe(200);
    const expired = await query(token({ ...good, exp: now() - 5 }));
    expect(expired.body.errors?.[0]?.code).toBe("Tarn.ClientError.Security.TokenExpired");
    const forged = await query(token({ ...good, exp: now() + 60 }, { key: other.privateKey }));
    expect(forged.body.errors?.[0]?.code).toBe("Tarn.ClientError.Security.Unauthorized");
  });

  it.each([
    ["http://localhost:44222", "http://localhost:44222"],
    ["https://pages.example.test", null],
  ])("lets a page of %s call from a browser: %s", async (origin, allowed) => {
    const preflight = await fetch(`${base}/db/orvane/query`, { method: "OPTIONS", headers: { origin, "access-control-request-method": "POST" } });
    // `headers.get` gives null for an absent header, so the null row expects no permission header
    // at all.
    expect(preflight.headers.get("access-control-allow-origin")).toBe(allowed);
    if (allowed) expect(preflight.headers.get("access-control-allow-headers")).toContain("authorization");
  });
});
