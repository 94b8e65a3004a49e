/*
 * Drives both grid hooks through small probe components that record what every render saw. The
 * readiness tests advance fake timers to the exact edges of the hold, while the width test stubs
 * the resize observer and animation frames, so it decides when a resize arrives and when a frame
 * runs.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useContainerWidth, useDelayedReady } from "./layout-hooks";

afterEach(() => {
  // Unmounting comes first, so the hooks' own cleanups still meet the fake timers and stubs they
  // were set up with.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("delayed ready", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] }));

  function Probe({ frameKey, delayedKey, seen }: { frameKey: unknown; delayedKey: unknown; seen: boolean[] }) {
    // Records during render, so a value that is wrong for a single render shows up too.
    seen.push(useDelayedReady(frameKey, delayedKey, 400));
    return null;
  }

  it("turns true after a frame and the hold, and false at once when a key changes", () => {
    const seen: boolean[] = [];
    const view = render(<Probe frameKey="a" delayedKey={1} seen={seen} />);
    // The frame has passed by now, but only 100 of the 400 ms hold.
    act(() => vi.advanceTimersByTime(100));
    expect(seen.at(-1)).toBe(false);
    act(() => vi.advanceTimersByTime(300));
    expect(seen.at(-1)).toBe(true);

    // A new frame key: false in the very render that brings it, true a frame later (the hold still holds).
    view.rerender(<Probe frameKey="b" delayedKey={1} seen={seen} />);
    expect(seen.at(-1)).toBe(false);
    // A faked frame comes within 16 ms, so 20 ms is enough for it and far too short for a new
    // hold.
    act(() => vi.advanceTimersByTime(20));
    expect(seen.at(-1)).toBe(true);

    // A new delayed key waits the whole hold again; going back to an earlier key counts as a change.
    view.rerender(<Probe frameKey="b" delayedKey={2} seen={seen} />);
    // Key 1 had settled earlier, yet returning to it starts another full hold: 399 ms is still too
    // short and the next one completes it.
    view.rerender(<Probe frameKey="b" delayedKey={1} seen={seen} />);
    act(() => vi.advanceTimersByTime(399));
    expect(seen.at(-1)).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(seen.at(-1)).toBe(true);
  });
});

describe("container width", () => {
  it("reads the width on attach and gives one update per frame for several resizes", () => {
    let notify: (entries: { contentRect: { width: number } }[]) => void = () => undefined;
    vi.stubGlobal("ResizeObserver", class {
      /**
       * Hands the hook's callback to the test, which then plays the part of the browser reporting
       * sizes.
       */
      constructor(callback: typeof notify) { notify = callback; }
      observe() {}
      disconnect() {}
    });
    const frames: FrameRequestCallback[] = [];
    // The new array length, 1 for the first frame, is returned as the frame id; the hook needs it
    // to be non-null to know a frame is pending.
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
    const renders: [number, boolean][] = [];
    function Probe() {
      const { containerRef, width, mounted } = useContainerWidth();
      renders.push([width, mounted]);
      return <div ref={containerRef} />;
    }
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({ width: 640 } as DOMRect);
    render(<Probe />);
    expect(renders.at(-1)).toEqual([640, true]);
    const before = renders.length;
    act(() => {
      notify([{ contentRect: { width: 700 } }]);
      notify([{ contentRect: { width: 720 } }]);
    });
    expect(renders.length).toBe(before);
    // The second resize found a frame pending and only replaced the waiting width, so 720 wins
    // over 700 below.
    expect(frames).toHaveLength(1);
    act(() => frames.shift()!(0));
    expect(renders.at(-1)).toEqual([720, true]);
    expect(renders.length).toBe(before + 1);
  });
});
