/*
 * Drives the cover hook with fake timers through switches of the presenting flag, checking when
 * the cover appears and the exact moment it goes.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PRESENTATION_COVER_MS, usePresentationCover } from "./presentation-cover";

// Fake timers are global, so they are undone after each test.
afterEach(() => vi.useRealTimers());

describe("the cover on a presentation switch", () => {
  it("is not shown when a card first appears, shows on a switch and goes away by itself", () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ presenting }) => usePresentationCover(presenting), { initialProps: { presenting: true } });
    expect(result.current).toBe(false);
    rerender({ presenting: false });
    expect(result.current).toBe(true);
    // Stops one millisecond short, at 399 of 400, to show that the cover lasts its full time.
    act(() => vi.advanceTimersByTime(PRESENTATION_COVER_MS - 1));
    expect(result.current).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(false);
  });

  it("is not extended by a further switch while it shows, and comes back for a later one", () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ presenting }) => usePresentationCover(presenting), { initialProps: { presenting: false } });
    rerender({ presenting: true });
    // The second switch comes at 300 ms. The cover still ends at 400, counted from the first
    // switch, and not at 700.
    act(() => vi.advanceTimersByTime(PRESENTATION_COVER_MS - 100));
    rerender({ presenting: false });
    act(() => vi.advanceTimersByTime(100));
    expect(result.current).toBe(false);
    rerender({ presenting: true });
    expect(result.current).toBe(true);
  });
});
