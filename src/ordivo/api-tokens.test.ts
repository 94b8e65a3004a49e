import { describe, expect, it } from "vitest";
import { ApiTokenIssuer, resolveRequestOrigin } from "./api-tokens";

const KEY = Buffer.alloc(32, 7);
const at = (seconds: number) => () => seconds * 1000;

const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split(".")[1], "base64url").toString());
const withClaims = (token: string, change: object) => {
  const [header, , signature] = token.split(".");
  const body = Buffer.from(JSON.stringify({ ...claimsOf(token), ...change })).toString("base64url");
  return `${header}.${body}.${signature}`;
};

describe("API tokens", () => {
  const issuer = new ApiTokenIssuer("env-1", { key: KEY, ttlSeconds: 100, now: at(1000) });

  it("carries the origin, the client id and its issue and expiry times in seconds", () => {
    const token = issuer.generate("http://localhost:44222", "Orvane_Desktop_2");
    expect(issuer.verify(token)).toEqual({ iss: "env-1", aud: "http://127.0.0.1:44222", sub: "Orvane_Desktop_2", iat: 1000, exp: 1100 });
  });

  it.each([
    { name: "another key", token: () => new ApiTokenIssuer("env-1", { key: Buffer.alloc(32, 8), now: at(1000) }).generate("http://127.0.0.1:1", "c") },
    { name: "another issuer", token: () => new ApiTokenIssuer("env-2", { key: KEY, now: at(1000) }).generate("http://127.0.0.1:1", "c") },
    { name: "a changed audience", token: () => withClaims(issuer.generate("http://127.0.0.1:1", "c"), { aud: "https://evil.example" }) },
    { name: "a later expiry", token: () => withClaims(issuer.generate("http://127.0.0.1:1", "c"), { exp: 99_999 }) },
    { name: "an unsigned header", token: () => `${Buffer.from('{"alg":"none"}').toString("base64url")}.${issuer.generate("http://127.0.0.1:1", "c").split(".")[1]}.` },
    { name: "two parts", token: () => "a.b" },
    { name: "an empty text", token: () => "" },
  ])("refuses a token with $name", ({ token }) => {
    expect(issuer.verify(token())).toBeUndefined();
  });

  it.each([
    { now: 1100, valid: true },
    { now: 1101, valid: false },
  ])("at second $now the token is valid: $valid", ({ now, valid }) => {
    const token = issuer.generate("http://127.0.0.1:1", "c");
    const later = new ApiTokenIssuer("env-1", { key: KEY, ttlSeconds: 100, now: at(now) });
    expect(later.verify(token) !== undefined).toBe(valid);
  });

  it.each(["file:///etc/passwd", "not an origin", "javascript:alert(1)"])("issues no token for %s", (origin) => {
    expect(() => issuer.generate(origin, "c")).toThrow(TypeError);
  });
});

describe("resolveRequestOrigin", () => {
  it.each([
    ["http://localhost:44222", "http://127.0.0.1:44222"],
    ["http://127.0.0.1:44222/some/path?q=1", "http://127.0.0.1:44222"],
    ["http://[::1]:3000", "http://127.0.0.1:3000"],
    ["https://console.pellum.io", "https://console.pellum.io"],
    ["https://console.pellum.io:443", "https://console.pellum.io"],
    ["http://localhost.evil.example:44222", "http://localhost.evil.example:44222"],
    ["null", undefined],
    ["ws://127.0.0.1:1", undefined],
  ])("resolves %s to %s", (origin, expected) => {
    expect(resolveRequestOrigin(origin)).toBe(expected);
  });
});
