/*
 * Checks what the auth helpers promise: the exact shape of each token, comparison by content, how
 * the driver's auth argument becomes a token manager, and how the bearer manager caches and
 * renews. Most cases call a helper and compare its plain result. The bearer cases use a provider
 * that counts its calls and numbers its tokens t1, t2 and so on, so the token returned shows
 * whether the cache was used or the provider was asked again.
 */
import { describe, expect, it, vi } from "vitest";
import { auth, authTokenManagers, isAuthTokenManager, isSameAuthToken, staticAuthTokenManager, toAuthTokenManager } from "./auth";
import { OrvaneError } from "./error";

describe("auth tokens", () => {
  // A null realm leaves the key out while an empty string keeps it. Custom tokens differ: empty
  // credentials, realm and parameters are dropped, yet falsy values inside the parameters, such as
  // 0, false and an empty list, stay.
  it.each([
    ["basic without realm", auth.basic("ann", "secret"), { scheme: "basic", principal: "ann", credentials: "secret" }],
    ["basic with a null realm", auth.basic("ann", "secret", null), { scheme: "basic", principal: "ann", credentials: "secret" }],
    ["basic with an empty realm", auth.basic("ann", "secret", ""), { scheme: "basic", principal: "ann", credentials: "secret", realm: "" }],
    ["kerberos", auth.kerberos("ticket"), { scheme: "kerberos", principal: "", credentials: "ticket" }],
    ["bearer", auth.bearer("tok"), { scheme: "bearer", credentials: "tok" }],
    ["none", auth.none(), { scheme: "none" }],
    ["custom with empty parts", auth.custom("ann", "", "", "sso", {}), { scheme: "sso", principal: "ann" }],
    ["custom without principal", auth.custom(undefined, "c", undefined, "sso"), { scheme: "sso", principal: undefined, credentials: "c" }],
    [
      "custom with every part",
      auth.custom("ann", "c", "r", "sso", { n: 0, f: false, l: [] }),
      { scheme: "sso", principal: "ann", credentials: "c", realm: "r", parameters: { n: 0, f: false, l: [] } },
    ],
  ])("%s", (_name, token, expected) => {
    // toStrictEqual tells a key holding undefined from a missing key, which toEqual would not.
    expect(token).toStrictEqual(expected);
  });

  it("keeps the principal key of a custom token even when it is absent", () => {
    expect(Object.keys(auth.custom(undefined, undefined, undefined, "x"))).toEqual(["scheme", "principal"]);
  });

  it("refuses custom parameters that refer to themselves", () => {
    const parameters: Record<string, unknown> = {};
    parameters.self = parameters;
    let thrown: unknown;
    // Caught by hand, because message, code and cause of the same error are examined below.
    try {
      auth.custom("ann", "c", undefined, "sso", parameters);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(OrvaneError);
    expect((thrown as OrvaneError).message).toBe("Circular references in custom auth token parameters");
    expect((thrown as OrvaneError).code).toBe("N/A");
    expect((thrown as OrvaneError).cause).toBeInstanceOf(TypeError);
  });

  // The first pair differs in key order only and must count as equal; the parameter rows need a
  // deep comparison, since their lists are separate objects.
  it.each([
    [auth.basic("a", "b"), { credentials: "b", principal: "a", scheme: "basic" }, true],
    [auth.basic("a", "b"), auth.basic("a", "c"), false],
    [auth.custom("a", "b", undefined, "s", { x: [1, { y: 2 }] }), auth.custom("a", "b", undefined, "s", { x: [1, { y: 2 }] }), true],
    [auth.custom("a", "b", undefined, "s", { x: [1] }), auth.custom("a", "b", undefined, "s", { x: [2] }), false],
    [auth.none(), undefined, false],
  ])("tokens are compared by content (%j and %j: %s)", (a, b, same) => {
    expect(isSameAuthToken(a, b)).toBe(same);
  });
});

describe("the driver's auth argument", () => {
  it.each([
    ["an empty record", {}, { scheme: "none" }],
    ["nothing", undefined, { scheme: "none" }],
    ["null", null, { scheme: "none" }],
    ["a token", auth.basic("a", "b"), { scheme: "basic", principal: "a", credentials: "b" }],
  ])("%s becomes a static manager", async (_name, value, token) => {
    const manager = toAuthTokenManager(value);
    await expect(manager.getToken()).resolves.toEqual(token);
    // False means that a static manager has nothing new to offer after a security error, unlike
    // the bearer manager below.
    expect(manager.handleSecurityException(token, "Tarn.ClientError.Security.Unauthorized")).toBe(false);
  });

  it("does not follow changes of the caller's record", async () => {
    const token = auth.basic("a", "b");
    const manager = toAuthTokenManager(token);
    // Changes the record after the manager was made; the manager must still give the credentials
    // it was created with.
    token.credentials = "changed";
    await expect(manager.getToken()).resolves.toEqual(auth.basic("a", "b"));
  });

  it("refuses a record with fields but no scheme", () => {
    expect(() => toAuthTokenManager({ principal: "ann" })).toThrow(
      "Auth token is missing 'scheme'. Use orvane.auth.basic/bearer/kerberos, or set scheme explicitly.",
    );
  });

  it("takes an object with both manager functions as a manager even with a scheme", () => {
    // The scheme alone would make this look like a token, so the two functions have to be checked
    // first.
    const manager = { scheme: "basic", getToken: async () => auth.none(), handleSecurityException: () => true };
    expect(isAuthTokenManager(manager)).toBe(true);
    // toBe asks for the same object: a manager is handed through, not wrapped or copied.
    expect(toAuthTokenManager(manager)).toBe(manager);
    expect(isAuthTokenManager({ getToken: () => 1 })).toBe(false);
    expect(isAuthTokenManager(null)).toBe(false);
  });

  it("a static manager made from nothing gives no token", async () => {
    // Called directly, it gives undefined, whereas toAuthTokenManager turns a missing argument
    // into a token with scheme "none".
    await expect(staticAuthTokenManager().getToken()).resolves.toBeUndefined();
  });
});

describe("the bearer token manager", () => {
  it("asks the provider once for concurrent callers and keeps the token until it expires", async () => {
    // The test moves this clock itself. The first token is made at 1000 and expires at 1500: at
    // 1499 it is still given, and at exactly 1500 it is already replaced.
    let now = 1_000;
    const clock = vi.spyOn(Date, "now").mockImplementation(() => now);
    try {
      let calls = 0;
      const manager = authTokenManagers.bearer({
        tokenProvider: async () => ({ token: auth.bearer(`t${++calls}`), expiration: now + 500 }),
      });
      // Both calls start before the provider has answered, so they must share one request and both
      // receive t1.
      const [a, b] = await Promise.all([manager.getToken(), manager.getToken()]);
      expect([a, b]).toEqual([auth.bearer("t1"), auth.bearer("t1")]);
      now += 499;
      await expect(manager.getToken()).resolves.toEqual(auth.bearer("t1"));
      now += 1;
      await expect(manager.getToken()).resolves.toEqual(auth.bearer("t2"));
      expect(calls).toBe(2);
    } finally {
      // Restored in finally, so that a failing expectation does not leave the false clock to later
      // tests.
      clock.mockRestore();
    }
  });

  // The first two codes make the manager drop its token and answer true, so the provider is asked
  // for t2. The other two leave t1 in place and answer false.
  it.each([
    ["Tarn.ClientError.Security.TokenExpired", true, "t2"],
    ["Tarn.ClientError.Security.Unauthorized", true, "t2"],
    ["Tarn.ClientError.Security.Forbidden", false, "t1"],
    ["Tarn.ClientError.Security.AuthorizationExpired", false, "t1"],
  ])("after %s it answers %s and then gives %s", async (code, retry, next) => {
    let calls = 0;
    const manager = authTokenManagers.bearer({ tokenProvider: () => ({ token: auth.bearer(`t${++calls}`) }) });
    const first = await manager.getToken();
    // Reports a copy of the token, so the manager has to recognise it by content, not by identity.
    expect(manager.handleSecurityException({ ...first }, code)).toBe(retry);
    await expect(manager.getToken()).resolves.toEqual(auth.bearer(next));
  });

  it("keeps a newer token when an older one is reported", async () => {
    let calls = 0;
    const manager = authTokenManagers.bearer({ tokenProvider: () => ({ token: auth.bearer(`t${++calls}`) }) });
    await manager.getToken();
    manager.handleSecurityException(auth.bearer("t1"), "Tarn.ClientError.Security.TokenExpired");
    await manager.getToken();
    // By now t2 has replaced t1, so this is a late report about the old token. The answer is still
    // true, since another try would use t2, but t2 must not be thrown away: a third provider call
    // would show up as t3.
    expect(manager.handleSecurityException(auth.bearer("t1"), "Tarn.ClientError.Security.TokenExpired")).toBe(true);
    await expect(manager.getToken()).resolves.toEqual(auth.bearer("t2"));
  });

  it("passes a provider failure on and asks again next time", async () => {
    let calls = 0;
    const manager = authTokenManagers.bearer({
      tokenProvider: async () => {
        calls++;
        // Only the first call fails, so the second getToken succeeds only if the failure was not
        // kept.
        if (calls === 1) throw new Error("sso down");
        return { token: auth.bearer("ok") };
      },
    });
    await expect(manager.getToken()).rejects.toThrow("sso down");
    await expect(manager.getToken()).resolves.toEqual(auth.bearer("ok"));
  });

  it("refuses a provider answer without a token", async () => {
    // The cast gets a plain string past the type check; the message then quotes the answer it was
    // given.
    const manager = authTokenManagers.bearer({ tokenProvider: () => "tok" as never });
    await expect(manager.getToken()).rejects.toThrow('The token provider should give { token, expiration } with an auth token but gave: "tok"');
  });

  it("refuses a provider that is not a function", () => {
    // The error is expected when the manager is made, before any token is requested.
    expect(() => authTokenManagers.bearer({ tokenProvider: "x" as never })).toThrow(TypeError);
  });
});
