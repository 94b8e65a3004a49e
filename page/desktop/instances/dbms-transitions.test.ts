/*
 * Checks the bookkeeping for starts the host makes by itself: the rule that predicts one, the
 * function that says which waits are over, and the reducer that holds the waits. The functions get
 * plain literals and an explicit clock, and the reducer's state is handed from one action to the
 * next, so no store, timer or host takes part.
 */
import { describe, expect, it } from "vitest";
import {
  AUTO_START_LIMIT_MS,
  autoStartExpected,
  autoStartInstalled,
  autoStartSettled,
  dbmsTransitionsSlice,
  hostStartsAfterInstall,
  selectIsAutoStarting,
  settledAutoStarts,
} from "./dbms-transitions";

describe("starts the host makes by itself", () => {
  it.each([
    ["no DBMS exists and none is being installed", [], [], true],
    ["another DBMS exists", ["other"], [], false],
    ["another install runs", [], ["other"], false],
  ])("after an install when %s: %s", (_case, listed, installing, starts) => {
    expect(hostStartsAfterInstall(listed, installing)).toBe(starts);
  });

  it("ends the wait when the DBMS runs, or once installed when it is gone or the limit passed, and not before", () => {
    // Entries without sinceMs are installs still running. With the clock at 1000, "stopped" has
    // waited 1000 ms and stays, while "late" has waited 61000 ms, past the limit of 60000.
    const autoStarting = {
      running: { sinceMs: 0 },
      "running-while-installing": {},
      stopped: { sinceMs: 0 },
      gone: { sinceMs: 0 },
      "not-yet-installed": {},
      late: { sinceMs: -AUTO_START_LIMIT_MS },
    };
    const listed = [
      { name: "running", status: "started" },
      { name: "running-while-installing", status: "started" },
      { name: "stopped", status: "stopped" },
      { name: "late", status: "stopped" },
    ];
    // The result follows the key order of autoStarting, so it is sorted to free the expectation
    // from that order.
    expect(settledAutoStarts(autoStarting, listed, 1000).sort()).toEqual(["gone", "late", "running", "running-while-installing"]);
  });

  it("keeps a DBMS starting from the install until it is settled", () => {
    const reduce = dbmsTransitionsSlice.reducer;
    let state = reduce(undefined, autoStartExpected({ name: "a" }));
    expect(selectIsAutoStarting({ desktopDbmsTransitions: state }, "a")).toBe(true);
    expect(selectIsAutoStarting({ desktopDbmsTransitions: state }, "b")).toBe(false);
    state = reduce(state, autoStartInstalled({ name: "a", atMs: 5 }));
    expect(state.autoStarting.a).toEqual({ sinceMs: 5 });
    // An install that was never expected to start stays unknown.
    expect(reduce(state, autoStartInstalled({ name: "b", atMs: 5 })).autoStarting.b).toBeUndefined();
    state = reduce(state, autoStartSettled("a"));
    expect(selectIsAutoStarting({ desktopDbmsTransitions: state }, "a")).toBe(false);
  });
});
