import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { holdMinimumSize, MIN_WINDOW_HEIGHT, MIN_WINDOW_WIDTH, windowTitle } from "./create-window";

// A window that records the sizes it was given.
function fakeWindow(bounds: { width: number; height: number }, state: "normal" | "maximized" | "minimized" | "fullscreen" | "destroyed" = "normal") {
  const events = new EventEmitter();
  const given: { width: number; height: number }[] = [];
  const window = {
    on: (event: "resize", listener: () => void) => events.on(event, listener),
    getBounds: () => ({ ...bounds }),
    setBounds: async (rect: { width: number; height: number }) => void given.push(rect),
    isDestroyed: () => state === "destroyed",
    isMaximized: () => state === "maximized",
    isMinimized: () => state === "minimized",
    isFullScreen: () => state === "fullscreen",
  };
  return { window, given, resize: (next: { width: number; height: number }) => ((bounds = next), events.emit("resize")) };
}

describe("the window's minimum size", () => {
  it.each([
    ["too narrow", { width: 800, height: 900 }, [{ width: MIN_WINDOW_WIDTH, height: 900 }]],
    ["too low", { width: 1200, height: 500 }, [{ width: 1200, height: MIN_WINDOW_HEIGHT }]],
    ["too small both ways", { width: 640, height: 480 }, [{ width: MIN_WINDOW_WIDTH, height: MIN_WINDOW_HEIGHT }]],
    ["exactly the minimum", { width: MIN_WINDOW_WIDTH, height: MIN_WINDOW_HEIGHT }, []],
    ["larger", { width: 1600, height: 1000 }, []],
  ])("after a resize %s it is given %j", (_label, next, expected) => {
    const { window, given, resize } = fakeWindow({ width: 1280, height: 800 });
    holdMinimumSize(window);
    resize(next);
    expect(given).toEqual(expected);
  });

  it.each(["maximized", "minimized", "fullscreen", "destroyed"] as const)("leaves a %s window alone", (state) => {
    const { window, given, resize } = fakeWindow({ width: 1280, height: 800 }, state);
    holdMinimumSize(window);
    resize({ width: 300, height: 200 });
    expect(given).toEqual([]);
  });

  it("names the application and its version in the title", () => {
    expect(windowTitle("2.3.4")).toBe("Orvane Desktop 2.3.4");
  });
});
