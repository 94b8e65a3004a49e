/*
 * Drives the discovery hook with a fake clock and hand-made fetchers, so debounce, cancelling and
 * late answers can be stepped through exactly. Each test renders the hook, changes the address or
 * asks for a refetch, advances the clock inside `act`, and then reads the status and the
 * providers. The async `act` matters: it lets the fetcher's promise settle and React render before
 * the next check.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useServerDiscovery, type DiscoveryFetcher } from "./server-discovery";

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the hook clears its timer on the same fake clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Has the shape of an outcome that is already read, not of the raw document, because the fetcher
 * given to the hook returns outcomes.
 */
const providers = (names: [string, boolean][]) => ({ SSOProviders: names.map(([name, visible]) => ({ name, visible })), orvaneVersion: "5.26.0" });

describe("server discovery", () => {
  it("asks once, 500 ms after the last change, for the last address only", async () => {
    const fetcher = vi.fn<DiscoveryFetcher>(async () => providers([["A", true], ["B", true], ["C", false]]));
    const { result, rerender } = renderHook(({ url }) => useServerDiscovery(url, { fetcher }), { initialProps: { url: "d" } });
    // Each change is followed by 200 ms, less than the 500 ms debounce, so each new address
    // cancels the timer of the one before.
    for (const url of ["db", "db.ex", "db.example.com"]) {
      rerender({ url });
      await act(async () => void vi.advanceTimersByTime(200));
    }
    // 600 ms have passed in all, but only 200 ms since the last change; the status is pending all
    // the same, as it is set before the wait.
    expect(fetcher).not.toHaveBeenCalled();
    expect(result.current.status).toBe("pending");
    // 200 + 300 makes exactly 500 ms since the last change.
    await act(async () => void vi.advanceTimersByTime(300));
    expect(fetcher.mock.calls.map(([url]) => url)).toEqual(["https://db.example.com:7473"]);
    expect(fetcher.mock.calls[0]![1].aborted).toBe(false);
    expect(result.current.status).toBe("resolved");
    // C was answered too, but is not visible and so is filtered out.
    expect(result.current.providers.map((provider) => provider.name)).toEqual(["A", "B"]);
  });

  it("drops a late answer for an address it has moved on from, and keeps the earlier data while pending", async () => {
    // Collects the resolve functions, so the test decides when and in which order the answers
    // arrive.
    const answers: ((value: ReturnType<typeof providers>) => void)[] = [];
    const fetcher = vi.fn<DiscoveryFetcher>(() => new Promise((resolve) => answers.push(resolve)));
    const { result, rerender } = renderHook(({ url }) => useServerDiscovery(url, { fetcher, debounce: 0 }), { initialProps: { url: "one.example.com" } });
    // Even a debounce of 0 goes through a timer, so the clock has to be advanced before the
    // fetcher is called.
    await act(async () => void vi.advanceTimersByTime(0));
    rerender({ url: "two.example.com" });
    await act(async () => void vi.advanceTimersByTime(0));
    expect(fetcher.mock.calls[0]![1].aborted).toBe(true);
    // The first answer arrives after its signal was aborted and must leave the second attempt
    // pending.
    await act(async () => answers[0]!(providers([["Old", true]])));
    expect(result.current.status).toBe("pending");
    await act(async () => answers[1]!(providers([["New", true]])));
    expect(result.current.providers.map((provider) => provider.name)).toEqual(["New"]);
    rerender({ url: "three.example.com" });
    // While the third address is pending, `data` still holds the earlier answer but `providers` is
    // empty, so no button of another server is offered.
    expect([result.current.status, result.current.providers, result.current.data]).toEqual(["pending", [], providers([["New", true]])]);
  });

  // One row for each way to end without providers: a reported error, a skip, and a rejection with
  // something that is no Error, whose text is replaced.
  it.each([
    ["a fetch error", async () => ({ status: "FetchError" as const, message: "refused" }), "rejected", "refused"],
    ["a skipped discovery", async () => ({ status: "Skipped" as const, reason: "insecure" }), "skipped", undefined],
    ["a thrown non-error", () => Promise.reject("boom"), "rejected", "Unknown error"],
  ])("ends %s with no providers", async (_case, fetcher, status, message) => {
    const { result } = renderHook(() => useServerDiscovery("db.example.com", { fetcher: fetcher as DiscoveryFetcher, debounce: 0 }));
    await act(async () => void vi.advanceTimersByTime(0));
    expect([result.current.status, result.current.error?.message, result.current.providers]).toEqual([status, message, []]);
  });

  it("does nothing for an address that cannot be read, and refetches at once", async () => {
    const fetcher = vi.fn<DiscoveryFetcher>(async () => providers([]));
    const { result, rerender } = renderHook(({ url }) => useServerDiscovery(url, { fetcher }), { initialProps: { url: "::::" } });
    await act(async () => void vi.advanceTimersByTime(1000));
    expect([fetcher.mock.calls.length, result.current.status]).toEqual([0, "idle"]);
    rerender({ url: "db.example.com" });
    await act(async () => void vi.advanceTimersByTime(500));
    // A refetch waits 0 ms, so the next tick is enough; the second call comes on top of the
    // debounced one.
    act(() => result.current.refetch());
    await act(async () => void vi.advanceTimersByTime(0));
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
