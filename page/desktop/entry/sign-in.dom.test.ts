import { describe, expect, it, vi } from "vitest";
import { InMemoryAnalyticsAdapter } from "../../platform/services";
import { redeemSignIn, SIGN_IN_PATH } from "./sign-in";
import { readSignInParameters } from "./start-parameters";

const SIGN_IN = "ordivoUrlProtocol=http%3A%2F%2F&ordivoUrl=127.0.0.1%3A44222%2Fapi&appId=Orvane_Desktop_2&ntid=abc&desktopStartTimeMs=1767070000000&ordivoSignInCode=one-time-code";
const signIn = (search = SIGN_IN) => readSignInParameters(new URLSearchParams(search))!;
/**
 * Carries just ok, status and json, with ok derived from the status as fetch does.
 */
const answer = (status: number, body: unknown = {}) => async () => ({ ok: status >= 200 && status < 300, status, json: async () => body });

describe("redeemSignIn", () => {
  // The request goes to the origin alone: the "/api" part of the configured url is dropped before
  // SIGN_IN_PATH is added, yet it stays in the parameters returned.
  it("sends the code to the host's API origin and completes the start parameters with the token", async () => {
    const send = vi.fn(answer(200, { token: "issued.token" }));
    const outcome = await redeemSignIn(signIn(), send);
    expect(outcome).toEqual({
      ok: true,
      parameters: { ordivoConfig: { protocol: "http://", url: "127.0.0.1:44222/api", apiToken: "issued.token", clientId: "Orvane_Desktop_2" }, desktopStartTimeMs: 1767070000000 },
    });
    expect(send).toHaveBeenCalledTimes(1);
    const [url, init] = send.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`http://127.0.0.1:44222${SIGN_IN_PATH}`);
    expect(init.method).toBe("POST");
    expect(JSON.parse(String(init.body))).toEqual({ code: "one-time-code" });
  });

  // 401 and 403 mean the host turned the code down. A 500, a success without a token and a
  // rejected fetch all count as unreachable, and none of them may make redeemSignIn throw.
  it.each([
    ["a used or expired code", answer(401, { message: "This sign-in address was already used or has expired" }), "refused"],
    ["a refused origin", answer(403), "refused"],
    ["a failing host", answer(500), "unreachable"],
    ["an answer without a token", answer(200, {}), "unreachable"],
    ["no answer at all", async () => Promise.reject(new TypeError("Failed to fetch")), "unreachable"],
  ])("reports %s as %s", async (_label, send, reason) => {
    expect(await redeemSignIn(signIn(), send)).toEqual({ ok: false, reason });
  });

  // Without ordivoUrl there is no origin to send the code to, so the outcome is "refused" and
  // fetch stays untouched.
  it("asks nothing when the address does not say where the host is", async () => {
    const send = vi.fn(answer(200, { token: "t" }));
    expect(await redeemSignIn(signIn(SIGN_IN.replace("ordivoUrl=127.0.0.1%3A44222%2Fapi&", "")), send)).toEqual({ ok: false, reason: "refused" });
    expect(send).not.toHaveBeenCalled();
  });
});

describe("starting the page from a sign-in address", () => {
  const SETTINGS = { analyticsWriteKey: "A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6", mapTileHost: "tiles.example.test", testStoreHandle: false };

  it.each([
    ["an accepted code", answer(200, { token: "issued.token" }), undefined, "issued.token"],
    ["a refused code", answer(401), { reason: "refused" }, undefined],
  ])("with %s starts the framework once the host answered", async (_label, send, failure, token) => {
    // The failure is read through a module function, so modules are reset to keep one row's result
    // out of the next. The imports must follow the reset, so that the app and signInFailure share
    // the same fresh instance.
    vi.resetModules();
    sessionStorage.clear();
    const { startDesktopApp } = await import("./start-desktop-app");
    const { signInFailure } = await import("./sign-in");
    // Collects each address that replaceState is given; the fake window's own href does not
    // change.
    const addresses: string[] = [];
    const window = {
      location: { href: `http://localhost:44222/?${SIGN_IN}` },
      history: { state: null, replaceState: (_state: unknown, _unused: string, url: string) => void addresses.push(url) },
    };
    const bootstrapFramework = vi.fn(async () => {
      // The code left the address before the host was even asked.
      expect(addresses).toHaveLength(1);
      // Checked inside the framework's start, so it proves that the code was gone by then and not
      // merely at the end.
      expect(addresses[0]).not.toContain("one-time-code");
    });
    await startDesktopApp({ settings: SETTINGS, window, createAnalyticsAdapter: (options) => new InMemoryAnalyticsAdapter(options), bootstrapFramework, fetch: send });
    // Holds for the refused row too: a failed sign-in is recorded, but the framework still starts,
    // once.
    expect(bootstrapFramework).toHaveBeenCalledTimes(1);
    expect(signInFailure()).toEqual(failure);
    // Missing storage reads as null, and the optional chain then yields undefined, which is what
    // the refused row expects: no token is kept.
    const kept = JSON.parse(sessionStorage.getItem("orvane.desktop.startParameters") ?? "null") as { ordivoConfig?: { apiToken?: string } } | null;
    expect(kept?.ordivoConfig?.apiToken).toBe(token);
  });
});
