/*
 * These tests cover two pieces of the shell without rendering its provider tree. The route restore
 * is checked as a plain function over an in-memory key store, and the consent gate as a hook whose
 * status is passed in by hand. Re-rendering with a new status stands for the store changing after
 * the user's answer.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useGenaiConsentGate } from "./genai-consent-gate";
import { SSO_HANDLING_CALLBACK_KEY, SSO_PATH_KEY, SSO_SEARCH_KEY, takeSsoReturnAddress } from "./sso-route-restore";

function keys(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries));
  // Returns null for a missing key, as session storage does, and exposes the map so that a test
  // can count what is left.
  return { map, getItem: (key: string) => map.get(key) ?? null, removeItem: (key: string) => void map.delete(key) };
}

describe("the route restore after a sign-in by redirect", () => {
  // The last number is how many keys remain. An unmet condition leaves the stored keys for a later
  // try, while a successful take removes all three, so the user is sent back only once.
  it.each([
    ["not connected yet", { [SSO_PATH_KEY]: "/local/query" }, false, undefined, 1],
    ["while the callback is handled", { [SSO_PATH_KEY]: "/local/query", [SSO_HANDLING_CALLBACK_KEY]: "true" }, true, undefined, 2],
    ["connected, with a query", { [SSO_PATH_KEY]: "/local/query", [SSO_SEARCH_KEY]: "?tab=2", [SSO_HANDLING_CALLBACK_KEY]: "false" }, true, "/local/query?tab=2", 0],
    ["connected, without a stored path", {}, true, undefined, 0],
  ])("%s", (_case, stored, connected, address, keysLeft) => {
    const storage = keys(stored);
    expect(takeSsoReturnAddress(storage, connected)).toBe(address);
    expect(storage.map.size).toBe(keysLeft);
  });
});

describe("the generative-AI consent gate", () => {
  it("runs an action asked for behind consent once consent is given and the status becomes loaded", () => {
    let runs = 0;
    const { result, rerender } = renderHook(({ status }) => useGenaiConsentGate(status), { initialProps: { status: "needs-consent" } });
    act(() => result.current.requireGenaiConsent(() => runs++));
    expect(result.current.consentModalsProps.pending).toBe("consent");
    act(() => result.current.consentModalsProps.onConsent());
    // The queued action waits through "pending" and runs on "loaded", so it is not lost while a
    // sign-in is still in progress.
    rerender({ status: "pending" });
    expect(runs).toBe(0);
    rerender({ status: "loaded" });
    expect(runs).toBe(1);
  });

  it.each([
    ["drops the action when the status ends in an error", "needs-consent", "error"],
    ["never runs an action asked for behind a login, even after a later login", "needs-login", "loaded"],
  ])("%s", (_case, first, later) => {
    let runs = 0;
    const { result, rerender } = renderHook(({ status }) => useGenaiConsentGate(status), { initialProps: { status: first } });
    act(() => result.current.requireGenaiConsent(() => runs++));
    // In the first row this queues the action, which the "error" status then drops. In the second
    // the blocker is a login, which carries no action, so nothing is queued and the later "loaded"
    // has nothing to run.
    act(() => result.current.consentModalsProps.onConsent());
    rerender({ status: later });
    expect(runs).toBe(0);
  });

  it("runs at once without a blocker", () => {
    let runs = 0;
    const { result } = renderHook(() => useGenaiConsentGate("loaded"));
    // With status "loaded" the action is called directly inside the request, without passing
    // through the queue.
    act(() => result.current.requireGenaiConsent(() => runs++));
    expect(runs).toBe(1);
  });
});
