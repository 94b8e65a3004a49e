/*
 * Tests the shell's rules for the logo's click counter, failure messages, toasts and active
 * navigation links without rendering anything. The click cases run on a hand-driven clock, so
 * second-long gaps cost no real time. The toast case goes through a real store, because the
 * de-duplication happens in the reducer. The other cases are tables of input and expected answer.
 */
import { describe, expect, it } from "vitest";
import { configureStore } from "@reduxjs/toolkit";
import { DebuggerClickCounter, type ClickTimers } from "./debugger-switch";
import { errorMessageOf } from "./error-message";
import { isLinkActive } from "./navigation-items";
import { selectToasts, showToast, toastsSlice } from "./toasts";

// Timers driven by the test: `advance` runs what is due.
function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const timers: ClickTimers = {
    // The comma expression stores the timer under the current handle, then returns that same
    // handle, because the postfix increment yields the old value.
    set: (run, ms) => (pending.set(next, { at: now + ms, run }), next++),
    clear: (handle) => void pending.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Iterates over a copy, so a callback that sets a new timer does not have it run within the
    // same advance.
    for (const [id, timer] of [...pending]) {
      // A timer due exactly now does run: one set at 0 for 1000 ms fires on an advance to 1000.
      if (timer.at > now) continue;
      pending.delete(id);
      timer.run();
    }
  };
  return { timers, advance };
}

describe("the debugger switch on the logo", () => {
  it.each([
    ["two Alt+clicks 900 ms apart", [[true, 0], [true, 900]], 1],
    ["two Alt+clicks 1100 ms apart", [[true, 0], [true, 1100]], 0],
    ["Alt+click, plain click, Alt+click after more than a second (the plain click cancelled the reset)", [[true, 0], [false, 500], [true, 1200]], 1],
    ["plain clicks only", [[false, 0], [false, 10]], 0],
  ] as const)("%s", (_case, clicks, enabled) => {
    const { timers, advance } = manualTimers();
    let count = 0;
    const counter = new DebuggerClickCounter(() => count++, timers);
    let last = 0;
    for (const [alt, at] of clicks) {
      // Time moves before the click, so a reset that falls due between two clicks happens first.
      // In the 1100 ms case the first Alt+click is already forgotten when the second arrives, and
      // the count stays 0.
      advance(at - last);
      last = at;
      counter.click(alt);
    }
    expect(count).toBe(enabled);
  });

  it("takes Alt+clicks away from navigation and lets plain clicks through", () => {
    const counter = new DebuggerClickCounter(() => undefined, manualTimers().timers);
    // The return value tells the caller whether the click was consumed; true comes back on the
    // first Alt+click already, before the switch is triggered.
    expect(counter.click(true)).toBe(true);
    expect(counter.click(false)).toBe(false);
  });
});

describe("readable messages of failures", () => {
  it.each([
    ["a text", "plain", "plain"],
    ["an error", new Error("boom"), "boom"],
    ["two entries under errors", { data: { errors: [{ message: "first" }, { message: "second" }] } }, "first\nsecond"],
    ["a host error with its message", { status: 400, data: { statusCode: 400, error: "Bad Request", message: "Port in use" } }, "Port in use"],
    ["a data error without message", { data: { error: "Nope" } }, "Nope"],
    ["a failure with a message", { message: "outer" }, "outer"],
    ["a text body", { status: 500, data: "server text" }, "server text"],
    ["an empty text body", { status: 500, data: "" }, null],
    ["nothing readable", { status: 500 }, null],
    ["null", null, null],
  ])("of %s", (_case, failure, message) => {
    expect(errorMessageOf(failure)).toBe(message);
  });
});

describe("toasts and navigation marks", () => {
  it("shows a repeated failure with the same key once", () => {
    const store = configureStore({ reducer: { desktopToasts: toastsSlice.reducer } });
    showToast(store.dispatch, { kind: "danger", title: "Java runtime download failed", dedupeKey: "java-download-failed" });
    showToast(store.dispatch, { kind: "danger", title: "Java runtime download failed", dedupeKey: "java-download-failed" });
    // This toast has no key, and the reducer compares only toasts that have one, so it is added
    // beside the first.
    showToast(store.dispatch, { kind: "danger", title: "Other" });
    expect(selectToasts(store.getState()).map((toast) => toast.title)).toEqual(["Java runtime download failed", "Other"]);
  });

  it.each([
    ["/local/projects/unassigned", false, true],
    ["/local/projects", false, true],
    ["/local/query", false, false],
    ["/local/projects/all-content", true, false],
  ])("Instances is active on %s (assistant full screen: %s): %s", (path, fullscreen, active) => {
    // With the assistant full screen, even the link's own route is not marked active, as the last
    // row shows.
    expect(isLinkActive({ route: "/local/projects/all-content", activeOnRoutes: ["/local/projects"] }, path, fullscreen)).toBe(active);
  });
});
