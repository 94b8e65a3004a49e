/*
 * Tests one-time sign-in codes on two levels. The first group works on `SignInCodes` instances and
 * on the functions that build and print the address, with no server; the second posts codes to the
 * route of a running one. The route tests issue their codes on the shared `signInCodes`, the store
 * the route falls back to when it is given none, so issuing and redeeming meet in one in-memory
 * map.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bearer, CONSOLE_ORIGIN, startKestro, type KestroFixture } from "../../test/support/kestro-server";
import { printSignInAddress, SIGN_IN_CODE_PARAMETER, SIGN_IN_MESSAGES, SIGN_IN_PATH, signInAddress, SignInCodes, signInCodes } from "./sign-in";

const PAGE = "http://localhost:44223/?ordivoUrlProtocol=http%3A%2F%2F&ordivoUrl=127.0.0.1%3A44223%2Fapi&ordivoApiToken=secret.token.value&appId=Orvane_Desktop_2";

describe("one-time sign-in codes", () => {
  // A clock moved by hand, so that a test can cross the lifetime to the millisecond without
  // waiting.
  const clock = () => {
    let now = 1_000_000;
    return { now: () => now, advance: (ms: number) => void (now += ms) };
  };

  // A code issued at 1,000,000 expires at 1,300,000. The expiry check uses `>`, so 1,300,000 still
  // yields the token and 1,300,001 does not.
  it.each([
    ["right away", 0, "secret.token.value"],
    ["at the end of its lifetime", 5 * 60 * 1000, "secret.token.value"],
    ["a moment after its lifetime", 5 * 60 * 1000 + 1, undefined],
  ])("hands out the token %s, and only once", (_label, wait, expected) => {
    const time = clock();
    const codes = new SignInCodes({ now: time.now });
    const code = codes.issue("secret.token.value");
    time.advance(wait);
    expect(codes.redeem(code)).toBe(expected);
    // Redeeming deletes the entry before it looks at the expiry, so a second try finds nothing in
    // all three cases.
    expect(codes.redeem(code)).toBeUndefined();
  });

  it("gives a different, unguessable code each time and knows none it did not give", () => {
    const codes = new SignInCodes();
    const first = codes.issue("a");
    const second = codes.issue("b");
    expect(first).not.toBe(second);
    // 32 random bytes are 256 bits; at 6 bits per base64url character they take 43 characters,
    // without padding.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(codes.redeem("made-up")).toBeUndefined();
    // Redeemed in reverse order of issue: using up one code leaves the other pending.
    expect([codes.redeem(second), codes.redeem(first)]).toEqual(["b", "a"]);
  });

  it("swaps the page address's token for a code, keeping every other parameter", () => {
    const codes = new SignInCodes();
    const address = new URL(signInAddress(PAGE, codes));
    expect(address.toString()).not.toContain("secret.token.value");
    expect(address.searchParams.has("ordivoApiToken")).toBe(false);
    // The code's parameter comes last because the token is deleted first and the new name is then
    // appended.
    expect([...address.searchParams.keys()]).toEqual(["ordivoUrlProtocol", "ordivoUrl", "appId", SIGN_IN_CODE_PARAMETER]);
    expect(codes.redeem(address.searchParams.get(SIGN_IN_CODE_PARAMETER)!)).toBe("secret.token.value");
    expect(() => signInAddress("http://localhost:44223/", codes)).toThrow(/no API token/);
  });

  it("prints the sign-in address, with its lifetime, on the stream it is given", () => {
    const codes = new SignInCodes({ lifetimeMs: 3 * 60 * 1000 });
    let printed = "";
    printSignInAddress(PAGE, { write: (text: string) => (printed += text) }, codes);
    expect(printed).toContain("within 3 minutes");
    // The address stands alone on its line, so `\S+` takes it up to the line break.
    const [address] = printed.match(/http:\/\/localhost:44223\/\S+/)!;
    expect(codes.redeem(new URL(address).searchParams.get(SIGN_IN_CODE_PARAMETER)!)).toBe("secret.token.value");
  });
});

describe("the sign-in route", () => {
  let fixture: KestroFixture;
  beforeAll(async () => void (fixture = await startKestro()));
  afterAll(async () => {
    await fixture.close();
    fixture.remove();
  });

  // `null` sends no origin at all.
  const signIn = (code: unknown, origin: string | null = `http://localhost:${fixture.port}`) =>
    fetch(`${fixture.base}${SIGN_IN_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(origin ? { origin } : {}) },
      body: JSON.stringify({ code }),
    });

  it("trades a code once for a token that the API accepts", async () => {
    const code = signInCodes.issue(await fixture.pageToken());
    const first = await signIn(code);
    expect(first.status).toBe(200);
    const { token } = (await first.json()) as { token: string };
    const api = await fetch(`${fixture.base}/kestro/api/dbmss`, { headers: { ...bearer(token), origin: `http://localhost:${fixture.port}` } });
    expect(api.status).toBe(200);

    const again = await signIn(code);
    expect(again.status).toBe(401);
    expect(await again.json()).toMatchObject({ message: SIGN_IN_MESSAGES.refused });
  });

  // The route checks the origin before it redeems, so a 403 does not use up the code; the last
  // request of the test shows this by signing in with the same one.
  it.each([
    ["the cloud console's origin", CONSOLE_ORIGIN, 403, SIGN_IN_MESSAGES.originNotAllowed],
    ["a foreign origin", "https://evil.example", 403, SIGN_IN_MESSAGES.originNotAllowed],
    ["no origin at all", null, 403, SIGN_IN_MESSAGES.originNotAllowed],
  ])("refuses %s and leaves the code usable", async (_label, origin, status, message) => {
    const code = signInCodes.issue(await fixture.pageToken());
    const refused = await signIn(code, origin);
    expect(refused.status).toBe(status);
    expect(await refused.json()).toMatchObject({ message });
    expect((await signIn(code)).status).toBe(200);
  });

  // Only the made-up code passes the body schema and reaches `redeem`, hence 401. The empty one
  // fails `minLength`, and 42 must fail as a number: turned into "42" it would end in 401 too.
  it.each([
    ["a code it never gave", "made-up-code", 401],
    ["an empty code", "", 400],
    ["a code that is not text", 42, 400],
  ])("refuses %s", async (_label, code, status) => {
    expect((await signIn(code)).status).toBe(status);
  });
});
