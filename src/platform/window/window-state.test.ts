/*
 * Covers the life of a window's stored place and size: default size, check against the attached
 * displays, then saving as the window moves and closes. The pure functions are called directly
 * with made-up displays. The manager is driven by events from a fake window, with an in-memory
 * accessor in place of the store and fake timers in place of the save delay, so each write can be
 * placed to the millisecond.
 */
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  displayMatching,
  mainWindowDefaults,
  RegisterWindowStateManager,
  validateWindowState,
  type Display,
  type Rect,
  type StatefulWindow,
  type WindowState,
  type WindowStateAccessor,
} from "./window-state";

/**
 * The primary display's work area is 40 shorter than its bounds. The second display starts at x
 * 1920, exactly where the first ends, so the two touch without overlapping.
 */
const primary: Display = { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, isPrimary: true };
const right: Display = { bounds: { x: 1920, y: 0, width: 1280, height: 1024 }, workArea: { x: 1920, y: 0, width: 1280, height: 1024 } };
const laptop: Display = { bounds: { x: 0, y: 0, width: 1366, height: 768 }, workArea: { x: 0, y: 0, width: 1366, height: 728 }, isPrimary: true };
const defaults = { defaultWidth: 1280, defaultHeight: 1024 };
const onPrimary = (rect: Rect, extra: Partial<WindowState> = {}): WindowState => ({ ...rect, displayBounds: { ...primary.bounds }, ...extra });
const atDefault = (extra: Partial<WindowState> = {}): WindowState => onPrimary({ x: 0, y: 0, width: 1280, height: 1024 }, extra);

describe("default size", () => {
  // On the laptop the width is capped, min(1366, 1280) = 1280, while the height is limited by the
  // work area, min(728, 1024) = 728. The third case lists the primary display last to show that
  // the flag counts and not the position.
  it.each([
    [[primary, right], { defaultWidth: 1280, defaultHeight: 1024 }],
    [[laptop], { defaultWidth: 1280, defaultHeight: 728 }],
    [[right, { ...laptop, isPrimary: true }], { defaultWidth: 1280, defaultHeight: 728 }],
    [[], { defaultWidth: 0, defaultHeight: 0 }],
  ])("on %j is %j", (displays, expected) => {
    expect(mainWindowDefaults(displays)).toEqual(expected);
  });
});

describe("a stored record on the displays attached now", () => {
  // Across the edge means x 1500 to 2500: past 1920, where the primary ends, yet starting before
  // the second display, so neither holds it whole. Replaced records also carry flags set to
  // undefined, which toEqual treats as absent.
  it.each<[string, WindowState | undefined, WindowState | undefined]>([
    ["nothing stored: the default at 0,0 on the primary display", undefined, atDefault()],
    ["inside the primary display: kept", onPrimary({ x: 100, y: 50, width: 1200, height: 900 }), onPrimary({ x: 100, y: 50, width: 1200, height: 900 })],
    ["wholly on the second display: kept", { x: 2000, y: 10, width: 1100, height: 900, displayBounds: right.bounds }, { x: 2000, y: 10, width: 1100, height: 900, displayBounds: right.bounds }],
    ["across the edge of both displays: the default", onPrimary({ x: 1500, y: 0, width: 1000, height: 800 }), atDefault()],
    ["on a display no longer attached: the default", { x: 4000, y: 0, width: 1000, height: 800, displayBounds: { x: 3200, y: 0, width: 1920, height: 1080 } }, atDefault()],
    ["off-display but maximised: the default, flags kept", onPrimary({ x: -3000, y: 0, width: 1000, height: 800 }, { isMaximized: true, isFullScreen: false }), atDefault({ isMaximized: true, isFullScreen: false })],
    ["a width of 0: dropped", onPrimary({ x: 10, y: 10, width: 0, height: 800 }), undefined],
    ["a fractional x: dropped", onPrimary({ x: 10.5, y: 10, width: 1000, height: 800 }), undefined],
    ["no valid bounds but full screen: kept as it is", onPrimary({ x: 10.5, y: 10, width: 0, height: 0 }, { isFullScreen: true }), onPrimary({ x: 10.5, y: 10, width: 0, height: 0 }, { isFullScreen: true })],
  ])("%s", (_label, stored, expected) => {
    expect(validateWindowState(stored, defaults, [primary, right])).toEqual(expected);
  });

  it("matches the display a rectangle covers most, else the primary one", () => {
    // The rectangle covers 120 by 500 of the primary display and 880 by 500 of the right one. The
    // next one touches neither, and the primary is found although it comes second.
    expect(displayMatching({ x: 1800, y: 0, width: 1000, height: 500 }, [primary, right])).toBe(right);
    expect(displayMatching({ x: -5000, y: 0, width: 10, height: 10 }, [right, primary])).toBe(primary);
  });
});

class FakeWindow extends EventEmitter implements StatefulWindow {
  bounds: Rect = { x: 10, y: 20, width: 1100, height: 800 };
  state: "normal" | "maximized" | "minimized" | "fullscreen" = "normal";
  destroyed = false;
  /**
   * Throws once destroyed, as a closed window does; the manager relies on that to keep its last
   * record.
   */
  getNormalBounds(): Rect {
    if (this.destroyed) throw new Error("destroyed");
    return { ...this.bounds };
  }
  isMaximized = () => this.state === "maximized";
  isMinimized = () => this.state === "minimized";
  isFullScreen = () => this.state === "fullscreen";
}

const memory = (initial?: WindowState): WindowStateAccessor & { writes: WindowState[] } => {
  let value = initial;
  const writes: WindowState[] = [];
  // Each write is stored as a clone, so the history shows the state at that moment even if the
  // caller changes its object later.
  return { writes, get: () => value, set: (state) => void writes.push((value = structuredClone(state))) };
};

describe("the window-state manager", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  const managed = async (stored?: WindowState) => {
    const accessor = memory(stored);
    // The record is loaded before the window is managed. The fake window has no displays method,
    // so the manager goes on using the two given here.
    const manager = await new RegisterWindowStateManager({ ...defaults, getDisplays: async () => [primary, right], accessor }).ready;
    const window = new FakeWindow();
    manager.manage(window);
    return { accessor, manager, window };
  };

  it("writes once, 300 ms after the last of a burst of moves and resizes", async () => {
    const { accessor, window } = await managed();
    // Resizes come at 0, 200 and 400 ms and the move at 600 ms. Each gap is under 300 ms, so the
    // timer starts over each time and the single write falls at 900 ms.
    for (const width of [1000, 1010, 1020]) {
      window.bounds = { ...window.bounds, width };
      window.emit("resize");
      vi.advanceTimersByTime(200);
    }
    window.bounds = { ...window.bounds, x: 30 };
    window.emit("move");
    vi.advanceTimersByTime(299);
    expect(accessor.writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(accessor.writes).toEqual([{ x: 30, y: 20, width: 1020, height: 800, isMaximized: false, isFullScreen: false, displayBounds: primary.bounds }]);
  });

  // The window's own 1100 by 800 at 10,20 must not be stored in these states. A minimised window
  // sets neither flag, so its record looks like that of a normal window at the default size.
  it.each([
    ["maximised", "maximized", { isMaximized: true, isFullScreen: false }],
    ["minimised", "minimized", { isMaximized: false, isFullScreen: false }],
    ["full screen", "fullscreen", { isMaximized: false, isFullScreen: true }],
  ] as const)("a %s window saves the default bounds with its flags", async (_label, state, flags) => {
    const { accessor, manager, window } = await managed();
    window.state = state;
    manager.saveState(window);
    expect(accessor.writes.at(-1)).toEqual(atDefault(flags));
  });

  it("keeps what it read at close when a pending save fires after the window is gone", async () => {
    const { accessor, window } = await managed();
    window.bounds = { x: 2000, y: 0, width: 1100, height: 900 };
    window.emit("resize");
    // The close event reads the bounds while the window still answers. The closed event removes
    // the listeners but leaves the pending timer, which then fails to read the window and writes
    // the values taken at close.
    window.emit("close");
    window.destroyed = true;
    window.emit("closed");
    vi.advanceTimersByTime(300);
    expect(accessor.writes).toEqual([{ x: 2000, y: 0, width: 1100, height: 900, isMaximized: false, isFullScreen: false, displayBounds: right.bounds }]);
    // Stopped managing: later events change nothing.
    window.emit("resize");
    vi.advanceTimersByTime(300);
    expect(accessor.writes).toHaveLength(1);
  });

  it("gives the default size and no position for a dropped record", async () => {
    // A width of 0 with no flag set drops the whole record, so the size comes from the defaults
    // and the position stays undefined.
    const { manager } = await managed(onPrimary({ x: 1, y: 1, width: 0, height: 10 }));
    expect([manager.x, manager.y, manager.width, manager.height]).toEqual([undefined, undefined, 1280, 1024]);
    // With no display the defaults are 0, which counts as unset, and the fixed fallback size
    // applies.
    const fallback = await new RegisterWindowStateManager({ defaultWidth: 0, defaultHeight: 0, getDisplays: () => [], accessor: memory(onPrimary({ x: 1, y: 1, width: 0, height: 10 })) }).ready;
    expect([fallback.width, fallback.height]).toEqual([800, 600]);
  });
});
