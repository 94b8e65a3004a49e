import { describe, expect, it } from "vitest";
import { AUTO_START_LIMIT_MS, autoStartExpected, autoStartSettled, dbmsTransitionsSlice, hostStartsAfterInstall, selectIsAutoStarting, settledAutoStarts } from "./dbms-transitions";

describe("starts the host makes by itself", () => {
  it.each([
    ["the list held no DBMS", [], true],
    ["the list already shows the new one alone", ["new"], true],
    ["another DBMS exists", ["other"], false],
    ["another DBMS exists beside the new one", ["new", "other"], false],
  ])("after an install when %s: %s", (_case, listed, starts) => {
    expect(hostStartsAfterInstall("new", listed)).toBe(starts);
  });

  it("ends the wait when the DBMS runs, is gone, or the limit passed, and not before", () => {
    const autoStarting = { running: 0, stopped: 0, gone: 0, late: -AUTO_START_LIMIT_MS };
    const listed = [
      { id: "running", status: "started" },
      { id: "stopped", status: "stopped" },
      { id: "late", status: "stopped" },
    ];
    expect(settledAutoStarts(autoStarting, listed, 1000).sort()).toEqual(["gone", "late", "running"]);
  });

  it("keeps a DBMS starting from the expectation until it is settled", () => {
    const reduce = dbmsTransitionsSlice.reducer;
    const expecting = { desktopDbmsTransitions: reduce(undefined, autoStartExpected({ id: "a", atMs: 5 })) };
    expect(selectIsAutoStarting(expecting, "a")).toBe(true);
    expect(selectIsAutoStarting(expecting, "b")).toBe(false);
    const settled = { desktopDbmsTransitions: reduce(expecting.desktopDbmsTransitions, autoStartSettled("a")) };
    expect(selectIsAutoStarting(settled, "a")).toBe(false);
  });
});
