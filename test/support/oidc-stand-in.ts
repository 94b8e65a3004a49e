// An identity provider on loopback for sign-on tests: a discovery document,
// an authorization endpoint that consents at once and answers with a code,
// a token endpoint that checks the PKCE S256 verifier, the client and the
// redirect address, RS256 tokens and the key set that verifies them.
import { createHash, randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { exportJWK, generateKeyPair, SignJWT, type JWK } from "jose";

export interface OidcStandInOptions {
  clientId?: string;
  /** When given, the token request must carry it. */
  clientSecret?: string;
  /** Claims of the signed-in user. */
  claims?: Record<string, unknown>;
  /**
   * Falls back to the client id, and goes into access tokens and id tokens alike.
   */
  audience?: string;
  /** Lifetime of the tokens in seconds. */
  lifetimeSeconds?: number;
}

/**
 * One entry for each token request that was answered, refused ones included with status 400.
 */
export interface TokenRequestSeen {
  params: Record<string, string>;
  status: number;
}

export interface OidcStandIn {
  issuer: string;
  discoveryUrl: string;
  jwks: { keys: JWK[] };
  clientId: string;
  audience: string;
  /**
   * Filled before the request is checked, so authorization requests answered with 400 appear here
   * as well.
   */
  authorizeRequests: URLSearchParams[];
  tokenRequests: TokenRequestSeen[];
  /** An access token for the user, as the token endpoint would give it. */
  issueAccessToken(claims?: Record<string, unknown>, lifetimeSeconds?: number): Promise<string>;
  close(): Promise<void>;
}

/**
 * Joins the chunks before decoding, so a multi-byte character split between two chunks survives.
 */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
  });
}

/**
 * The sign-on runs through `codes`: "/authorize" stores the challenge, redirect address and nonce
 * under a new code, and "/token" looks them up to check the request and sign the tokens.
 */
export async function startOidcStandIn(options: OidcStandInOptions = {}): Promise<OidcStandIn> {
  const clientId = options.clientId ?? "orvane-desktop-test";
  const audience = options.audience ?? clientId;
  // Given claims replace the default user entirely; they are not merged with it.
  const claims = options.claims ?? { sub: "user-1", preferred_username: "jo.kestrel", email: "jo@example.test" };
  // A new key pair for each start: tokens of one instance fail against the key set of another,
  // even though both use the same key id.
  const { publicKey, privateKey } = await generateKeyPair("RS256");
  const jwk = { ...(await exportJWK(publicKey)), kid: "stand-in-1", alg: "RS256", use: "sig" };
  const codes = new Map<string, { challenge: string; method: string; redirectUri: string; nonce?: string }>();
  const authorizeRequests: URLSearchParams[] = [];
  const tokenRequests: TokenRequestSeen[] = [];
  // Known only once the server listens, as the system picks the port. The handler and `sign` read
  // the variable when they run, so they see the final value.
  let issuer = "";

  // `extra` overrides the user's claims, but issuer, audience, issue time and expiry are set
  // afterwards and win over both. Expiry counts whole seconds: at 1000.9 with lifetime 3600 it is
  // 4600. A negative lifetime gives a token that has already expired.
  const sign = (extra: Record<string, unknown>, lifetime = options.lifetimeSeconds ?? 3600) =>
    new SignJWT({ ...claims, ...extra })
      .setProtectedHeader({ alg: "RS256", kid: jwk.kid })
      .setIssuer(issuer)
      .setAudience(audience)
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + lifetime)
      .sign(privateKey);

  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? "/", issuer);
    const cors = { "access-control-allow-origin": request.headers.origin ?? "*", "access-control-allow-headers": "content-type, authorization" };
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { ...cors, "content-type": "application/json" });
      response.end(JSON.stringify(body));
    };
    // Answers a browser's preflight for any path before routing, so it leaves no entry in the
    // recorded requests.
    if (request.method === "OPTIONS") {
      response.writeHead(204, { ...cors, "access-control-allow-methods": "GET, POST" });
      response.end();
      return;
    }
    if (url.pathname === "/.well-known/openid-configuration") {
      json(200, {
        issuer,
        authorization_endpoint: `${issuer}/authorize`,
        token_endpoint: `${issuer}/token`,
        jwks_uri: `${issuer}/jwks`,
        response_types_supported: ["code"],
        code_challenge_methods_supported: ["S256"],
        id_token_signing_alg_values_supported: ["RS256"],
      });
      return;
    }
    if (url.pathname === "/jwks") return json(200, { keys: [jwk] });
    if (url.pathname === "/authorize") {
      authorizeRequests.push(url.searchParams);
      const redirectUri = url.searchParams.get("redirect_uri") ?? "";
      const challenge = url.searchParams.get("code_challenge") ?? "";
      if (url.searchParams.get("client_id") !== clientId || redirectUri === "" || challenge === "") return json(400, { error: "invalid_request" });
      const code = randomBytes(16).toString("hex");
      // A missing method is stored as "plain", which still gets a code here and is refused at the
      // token endpoint.
      codes.set(code, { challenge, method: url.searchParams.get("code_challenge_method") ?? "plain", redirectUri, nonce: url.searchParams.get("nonce") ?? undefined });
      // Going through URL keeps a query the redirect address already has: "/back?x=1" becomes
      // "/back?x=1&code=...".
      const back = new URL(redirectUri);
      back.searchParams.set("code", code);
      const state = url.searchParams.get("state");
      if (state !== null) back.searchParams.set("state", state);
      response.writeHead(302, { location: back.toString() });
      response.end();
      return;
    }
    if (url.pathname === "/token" && request.method === "POST") {
      void readBody(request).then(async (text) => {
        const params = Object.fromEntries(new URLSearchParams(text));
        const refuse = (error: string) => {
          tokenRequests.push({ params, status: 400 });
          json(400, { error });
        };
        const issued = codes.get(params.code ?? "");
        if (!issued) return refuse("invalid_grant");
        // Spent before the remaining checks, so a request refused for a wrong client or verifier
        // also uses up the code, and a retry gets "invalid_grant".
        codes.delete(params.code!);
        if (params.client_id !== clientId) return refuse("invalid_client");
        if (options.clientSecret !== undefined && params.client_secret !== options.clientSecret) return refuse("invalid_client");
        if (params.redirect_uri !== issued.redirectUri) return refuse("invalid_grant");
        const verifier = params.code_verifier ?? "";
        const expected = createHash("sha256").update(verifier).digest("base64url");
        // The challenge must equal the unpadded base64url SHA-256 of the verifier; a missing
        // verifier is hashed as empty text and compared the same way.
        if (issued.method !== "S256" || expected !== issued.challenge) return refuse("invalid_grant");
        tokenRequests.push({ params, status: 200 });
        // Only the id token carries `token_use` and, when the authorization request had one, the
        // nonce.
        json(200, {
          access_token: await sign({}),
          id_token: await sign(issued.nonce ? { nonce: issued.nonce, token_use: "id" } : { token_use: "id" }),
          token_type: "Bearer",
          expires_in: options.lifetimeSeconds ?? 3600,
          scope: "openid profile email",
        });
      });
      return;
    }
    json(404, { error: "not_found" });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  issuer = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    issuer,
    discoveryUrl: `${issuer}/.well-known/openid-configuration`,
    jwks: { keys: [jwk] },
    clientId,
    audience,
    authorizeRequests,
    tokenRequests,
    issueAccessToken: (extra = {}, lifetime) => sign(extra, lifetime),
    // Open keep-alive connections would hold back the close callback, so they are cut first.
    close: () => new Promise((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}
