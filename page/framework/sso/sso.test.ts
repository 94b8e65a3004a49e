import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { SecretFreeStateStore, userManagerSettings } from "./oidc-client";
import { fetchSeamlessToken } from "./seamless-token";
import { SeamlessConnectionError } from "./sso-errors";
import { ssoDebugLog, type SsoLogStores } from "./sso-log";
import { assembleSsoCredentials, buildOidcClientSettings, type SsoProvider } from "./sso-provider";
import { isSsoPopupCallback } from "./popup-callback";
import { storableProvider } from "./sso-sign-in";

/**
 * The audience appears in both auth_params and params with different values, so the result shows
 * which one wins.
 */
const provider: SsoProvider = {
  id: "kestro-idp",
  name: "Kestro",
  visible: true,
  well_known_discovery_uri: "https://idp.example.test/.well-known/openid-configuration",
  auth_params: { prompt: "login", audience: "from-auth-params" },
  token_params: { client_secret: "s3cret", resource: "orvane" },
  params: { client_id: "orvane-app", scope: "openid profile", response_type: "code", audience: "from-params", login_hint: "jo" },
  config: { code_challenge_method: "S256", principal: "upn", token_type_authentication: "id_token" },
};

describe("the identity-provider client's settings", () => {
  it("take the provider's addresses, client and parameters, auth_params winning over params", () => {
    const settings = buildOidcClientSettings(provider, { loadUserInfo: false }, () => "http://localhost:44222");
    // The whole object is compared, so client_id, scope or response_type leaking into
    // extraQueryParams would fail here. The secret is expected twice, as a setting and as a token
    // parameter.
    expect(settings).toEqual({
      loadUserInfo: false,
      authority: provider.well_known_discovery_uri,
      metadata: { code_challenge_methods_supported: ["S256"] },
      client_id: "orvane-app",
      client_secret: "s3cret",
      scope: "openid profile",
      response_type: "code",
      extraQueryParams: { audience: "from-auth-params", login_hint: "jo", prompt: "login" },
      extraTokenParams: { client_secret: "s3cret", resource: "orvane" },
      redirect_uri: "http://localhost:44222?idp_id=kestro-idp&auth_flow_step=redirect_uri",
    });
  });

  it.each([
    ["endpoints only, no config", { id: "p", name: "P", auth_endpoint: "https://idp/auth", token_endpoint: "https://idp/token" }, "https://idp/auth", { authorization_endpoint: "https://idp/auth", token_endpoint: "https://idp/token" }],
    ["nothing to reach", { id: "p", name: "P" }, "", {}],
  ] as const)("with %s", (_case, given, authority, metadata) => {
    const settings = buildOidcClientSettings(given, {}, () => undefined);
    // The in operator tests that the key itself is absent; a comparison with toEqual would let a
    // client_secret set to undefined pass.
    expect([settings.authority, settings.metadata, settings.redirect_uri, "client_secret" in settings]).toEqual([authority, metadata, "", false]);
  });

  it("read metadata from a discovery address, with the provider's endpoints laid over it", () => {
    // Empty casts are enough, because the test only reads the settings and never uses the stores.
    const stores = { userStore: {} as never, stateStore: {} as never };
    // With a discovery address, the provider's own endpoints belong in metadataSeed and metadata
    // stays undefined, so that the discovery document is still read.
    const fromDiscovery = userManagerSettings(buildOidcClientSettings({ ...provider, token_endpoint: "https://idp/other-token" }, {}, () => "http://x"), stores);
    expect([fromDiscovery.metadataUrl, fromDiscovery.metadataSeed, fromDiscovery.metadata]).toEqual([
      provider.well_known_discovery_uri,
      { token_endpoint: "https://idp/other-token", code_challenge_methods_supported: ["S256"] },
      undefined,
    ]);
    // Without a discovery address the authority falls back to the authorization endpoint, and that
    // same value is expected as the issuer.
    const endpointsOnly = userManagerSettings(buildOidcClientSettings({ id: "p", name: "P", auth_endpoint: "https://idp/auth" }, {}, () => "http://x"), stores);
    expect([endpointsOnly.metadataUrl, endpointsOnly.metadata]).toEqual([undefined, { issuer: "https://idp/auth", authorization_endpoint: "https://idp/auth" }]);
  });
});

describe("database credentials from a sign-in", () => {
  // Each claim has its own value, so the resulting user name shows which claim was read.
  const user = { profile: { sub: "s-1", email: "jo@example.test", preferred_username: "jo", upn: "jo@corp", exp: 1_900_000_000 }, access_token: "ACCESS", id_token: "ID" };

  // Only the second row ends with the id token. The third asks for it but has none, the fourth
  // names no type and the fifth names an unknown one; all three fall back to the access token,
  // each with its own log line.
  it.each([
    ["access_token", user, "ACCESS", 'Credentials assembled with token type "access_token" as password. If connection still does not succeed, make sure \'orvane.conf\' is set up correctly'],
    ["id_token", user, "ID", 'Credentials assembled with token type "id_token" as password. If connection still does not succeed, make sure \'orvane.conf\' is set up correctly'],
    ["id_token", { ...user, id_token: undefined }, "ACCESS", 'Credentials, provided token type "id_token" in config, but no "id_token" was found. Defaulting to "access_token"'],
    ["", user, "ACCESS", 'Credentials, provided no token type in config, defaulting to "access_token"'],
    ["refresh_token", user, "ACCESS", 'Credentials, provided invalid token type "refresh_token" in config, defaulting to "access_token"'],
  ])("token type %j gives its password and says why", (tokenType, signedIn, password, line) => {
    const log = vi.fn();
    const credentials = assembleSsoCredentials({ id: "p", name: "P", config: { principal: "upn", token_type_authentication: tokenType } }, signedIn, log);
    expect(credentials).toEqual({ providers: [{ id: "p", name: "P", config: { principal: "upn", token_type_authentication: tokenType } }], username: "jo@corp", expiration: 1_900_000_000, password });
    // The full list is compared, so an extra, missing or reordered line fails. The level passed
    // with a message is not looked at.
    expect(log.mock.calls.map(([message]) => message)).toEqual([
      "Attempting to assemble credentials for idp_id: p",
      "Credentials, provided principal in config: upn",
      "Credentials assembled with username: jo@corp",
      line,
    ]);
  });

  // No profile here has the configured "upn" claim, and each row drops the claim that won in the
  // row before: preferred_username, then email, leaving sub.
  it.each([
    [{ sub: "s-1", email: "e@x", preferred_username: "pref" }, "pref"],
    [{ sub: "s-1", email: "e@x" }, "e@x"],
    [{ sub: "s-1" }, "s-1"],
  ])("falls back from a missing principal claim: %j gives %s", (profile, username) => {
    const credentials = assembleSsoCredentials({ id: "p", name: "P", config: { principal: "upn" } }, { profile, access_token: "A" }, () => undefined);
    expect(credentials.username).toBe(username);
  });

  // With no config at all, the token type is an empty string and takes the default branch.
  it("uses the access token of a provider without config", () => {
    expect(assembleSsoCredentials({ id: "p", name: "P" }, user, () => undefined).password).toBe("ACCESS");
  });
});

describe("the sign-in's debug log", () => {
  // Builds the stores that ssoDebugLog takes as its third argument. The storage keys are written
  // out literally, so renaming one in SSO_STORAGE_KEYS breaks these tests. All console levels
  // share one mock, so a test sees that an echo happened but not at which level.
  function stores(initial?: string, echo = false) {
    const session = new Map<string, string>(initial === undefined ? [] : [["/auth#logs", initial]]);
    const log = vi.fn();
    const given: SsoLogStores = {
      session: { getItem: (key) => session.get(key) ?? null, setItem: (key, value) => void session.set(key, value) },
      local: { getItem: (key) => (echo && key === "OIDC/OAuth#EnableAuthDebugging" ? "true" : null) },
      console: { log, info: log, warn: log, error: log, debug: log },
      // A fixed clock makes the timestamp, and so the whole stored line, predictable.
      now: () => new Date("2026-03-04T05:06:07.000Z"),
    };
    return { given, text: () => session.get("/auth#logs") ?? "", log };
  }

  it("writes one line per message, line breaks made blanks, and echoes only when asked", () => {
    const quiet = stores();
    // The \r\n pair must become a single blank; replacing the two characters one by one would
    // leave two.
    ssoDebugLog("first\nsecond\r\nthird", "error", quiet.given);
    expect(quiet.text()).toBe("OIDC/OAuth# [2026-03-04T05:06:07.000Z] 'error' first second third\n");
    expect(quiet.log).not.toHaveBeenCalled();
    const loud = stores(undefined, true);
    ssoDebugLog("hello", "log", loud.given);
    // The echo carries the prefix and the message but not the timestamp or level that the stored
    // line has.
    expect(loud.log).toHaveBeenCalledWith("OIDC/OAuth# hello");
  });

  // Trimming starts once 200 lines are stored: the newest 198 are kept and the new one is added,
  // which makes 199. With 199 stored nothing is cut, so the log reaches exactly 200.
  it.each([
    [199, 200],
    [200, 199],
    [250, 199],
  ])("with %i lines stored holds %i after the next", (stored, after) => {
    const log = stores(Array.from({ length: stored }, (_, index) => `line ${index}\n`).join(""));
    ssoDebugLog("new", "log", log.given);
    const lines = log.text().split("\n").filter(Boolean);
    expect(lines.length).toBe(after);
    expect(lines.at(-1)).toContain("'log' new");
    // The line just before the new one must be the newest old line, which shows that trimming
    // removes from the oldest end.
    expect(lines.at(-2)).toBe(`line ${stored - 1}`);
  });
});

describe("client secrets stay out of web storage", () => {
  it("the request-state store writes a record without them and gives them back in this window", async () => {
    const written = new Map<string, string>();
    // An asynchronous store over a plain map, so the test can read what was really written beneath
    // SecretFreeStateStore.
    const inner = {
      set: async (key: string, value: string) => void written.set(key, value),
      get: async (key: string) => written.get(key) ?? null,
      remove: async (key: string) => {
        const value = written.get(key) ?? null;
        written.delete(key);
        return value;
      },
      getAllKeys: async () => [...written.keys()],
    };
    const store = new SecretFreeStateStore(inner);
    // The secret is given in both places where the client settings carry it, at the top level and
    // in extraTokenParams.
    await store.set("st-1", JSON.stringify({ id: "st-1", client_secret: "s3cret", extraTokenParams: { client_secret: "s3cret", resource: "orvane" } }));
    expect(written.get("st-1")).not.toContain("s3cret");
    expect(JSON.parse(written.get("st-1")!)).toEqual({ id: "st-1", extraTokenParams: { resource: "orvane" } });
    // The written record lacks the secret, so these values can only come from what the store
    // object holds in memory. Both places must be filled again.
    expect(JSON.parse((await store.get("st-1"))!)).toEqual({ id: "st-1", client_secret: "s3cret", extraTokenParams: { resource: "orvane", client_secret: "s3cret" } });
    await store.remove("st-1");
    // After removal the key must read as null, not as a record rebuilt from a remembered secret.
    expect([await store.get("st-1"), await store.getAllKeys()]).toEqual([null, []]);
  });

  it("the stored provider record drops the secret and keeps the rest", () => {
    expect(storableProvider(provider).token_params).toEqual({ resource: "orvane" });
    // The original record must keep its secret, because the running sign-in still uses it after
    // the stored copy is made.
    expect(provider.token_params?.client_secret).toBe("s3cret");
  });
});

describe("a popup's callback page", () => {
  // An error counts as an answer just as a code does. The third row fails for want of an opener,
  // the fourth for want of auth_flow_step.
  it.each([
    ["?idp_id=p&auth_flow_step=redirect_uri&code=c&state=s", {}, true],
    ["?idp_id=p&auth_flow_step=redirect_uri&error=access_denied", {}, true],
    ["?idp_id=p&auth_flow_step=redirect_uri&code=c", null, false],
    ["?code=c&state=s", {}, false],
  ])("%s with opener %j is %s", (search, opener, expected) => {
    expect(isSsoPopupCallback({ search }, opener)).toBe(expected);
  });
});

describe("seamless connection tokens", () => {
  let server: Server;
  let base = "";
  const seen: { authorization?: string; body: string }[] = [];
  // Each path is aimed at one check in fetchSeamlessToken. "/charset" carries a valid token, so
  // only its content type can make it fail.
  const answers: Record<string, { status: number; type: string; body: string }> = {
    "/ok": { status: 200, type: "application/json", body: JSON.stringify({ access_token: "DB-TOKEN", expires: 1_900_000_000, database_name: "orvane" }) },
    "/charset": { status: 200, type: "application/json; charset=utf-8", body: JSON.stringify({ access_token: "DB-TOKEN" }) },
    "/denied": { status: 403, type: "application/json", body: JSON.stringify({ Message: "instance not yours" }) },
    "/garbled": { status: 500, type: "application/json", body: JSON.stringify({ oops: true }) },
    "/no-token": { status: 200, type: "application/json", body: JSON.stringify({ expires: 1 }) },
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on("data", (chunk: Buffer) => chunks.push(chunk));
      // The request is recorded before the answer goes out, so the entry is in place by the time
      // the awaited call returns.
      request.on("end", () => {
        seen.push({ authorization: request.headers.authorization, body: Buffer.concat(chunks).toString("utf8") });
        const answer = answers[request.url ?? ""] ?? { status: 404, type: "text/plain", body: "no" };
        response.writeHead(answer.status, { "content-type": answer.type });
        response.end(answer.body);
      });
    });
    // Port 0 lets the system pick a free port, so the base address is known only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  const quiet = { report: vi.fn(), console: { error: vi.fn() } };

  it("posts the instance id with the user's token and gives the database token", async () => {
    const log = vi.fn();
    const token = await fetchSeamlessToken(`${base}/ok`, "inst-1", () => "USER-ACCESS", () => "USER-ID", log, quiet);
    expect(token).toEqual({ token: "DB-TOKEN", expiration: 1_900_000_000, databaseName: "orvane" });
    expect(seen.at(-1)).toEqual({ authorization: "Bearer USER-ACCESS", body: JSON.stringify({ instance_id: "inst-1" }) });
    expect(log).not.toHaveBeenCalled();
  });

  // The rows hold paths only, because they are evaluated before beforeAll has set the base
  // address. "/denied" is the one failure not reported: the service answered properly and gave its
  // reason.
  it.each([
    ["/charset", "Verdel.SeamlessConnection.UnexpectedResponse", "Unexpected response from authentication server", true],
    ["/denied", "Verdel.SeamlessConnection.FetchFailed", "Could not retrieve connection token: instance not yours", false],
    ["/garbled", "Verdel.SeamlessConnection.UnexpectedResponse", "Unexpected response from authentication server", true],
    ["/no-token", "Verdel.SeamlessConnection.UnexpectedResponse", "Unexpected response from authentication server", true],
  ])("answer %s fails with %s", async (path, code, message, reported) => {
    const report = vi.fn();
    // The catch turns the rejection into a value. If the call succeeded instead, the token object
    // would fail the instance check below.
    const failure = await fetchSeamlessToken(`${base}${path}`, "inst-1", () => "T", () => "T", () => undefined, { report, console: { error: vi.fn() } }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SeamlessConnectionError);
    expect([(failure as SeamlessConnectionError).code, (failure as Error).message]).toEqual([code, message]);
    expect(report.mock.calls.length > 0).toBe(reported);
    if (reported) expect(report.mock.calls[0]![1]).toEqual({ incident: "seamless_malformed_response" });
  });

  // One getter serves as both token sources, so the outcome does not depend on which is asked. The
  // text "null" must count as no token, the same as undefined.
  it.each([
    [undefined, (): string | undefined => "T", "Verdel.SeamlessConnection.MissingInstanceId", "Seamless connection: Failed to get required instance ID"],
    ["inst-1", (): string | undefined => "null", "Verdel.SeamlessConnection.AuthenticationRequired", "Seamless connection: Failed to get token, user is not logged in"],
    ["inst-1", (): string | undefined => undefined, "Verdel.SeamlessConnection.AuthenticationRequired", "Seamless connection: Failed to get token, user is not logged in"],
  ])("instance %j with that token fails before asking", async (instanceId, getter, code, line) => {
    const before = seen.length;
    const log = vi.fn();
    const failure = (await fetchSeamlessToken(`${base}/ok`, instanceId, getter, getter, log, quiet).catch((error: unknown) => error)) as SeamlessConnectionError;
    expect([failure.code, log.mock.calls[0]]).toEqual([code, [line, "error"]]);
    // An unchanged count shows that no request reached the server.
    expect(seen.length).toBe(before);
  });

  it("takes the user's id token for a token service on localhost, judged by the parsed host", async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ access_token: "X" }), { headers: { "content-type": "application/json" } }));
    await fetchSeamlessToken("http://localhost:9/token", "i", () => "ACCESS", () => "ID", () => undefined, { fetch: fetch as never });
    // The host begins with "localhost" but is a different name, so a check on the start of the
    // address would wrongly send the id token here.
    await fetchSeamlessToken("https://localhost.example.test/token", "i", () => "ACCESS", () => "ID", () => undefined, { fetch: fetch as never });
    const sent = (fetch.mock.calls as unknown as [string, RequestInit][]).map(([, init]) => (init.headers as Record<string, string>).Authorization);
    expect(sent).toEqual(["Bearer ID", "Bearer ACCESS"]);
  });

  it("turns a network failure into the unknown error, logged and reported", async () => {
    const report = vi.fn();
    const log = vi.fn();
    // The request fails before any answer arrives, so the error is not a SeamlessConnectionError
    // and goes through the last part of the catch block: logged, reported once and replaced by
    // Unknown.
    const failure = (await fetchSeamlessToken("http://127.0.0.1:1/none", "i", () => "T", () => "T", log, { report }).catch((error: unknown) => error)) as SeamlessConnectionError;
    expect(failure.code).toBe("Verdel.SeamlessConnection.Unknown");
    expect(log.mock.calls[0]![0]).toMatch(/^Seamless connection: Failed to fetch token: /);
    expect(report).toHaveBeenCalledTimes(1);
  });
});
