/*
 * Checks where the log level starts, how a change spreads to existing loggers, and what each level
 * lets through. Lines are caught in memory by a replaced sink, and most tests build their own
 * level store so that the shared one does not affect them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FrameworkLogger, getLogger, setLogSink, type LogLine } from "./framework-logger";
import { LogLevelStore } from "./log-level-store";

const KEY = "zumo.v1.framework.logLevel";
let lines: LogLine[] = [];

beforeEach(() => {
  // Stores read the level when constructed, so a value left by an earlier test would change the
  // next one's start.
  localStorage.clear();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  // Undefined brings the console sink back.
  setLogSink(undefined);
});

function written(logger: FrameworkLogger) {
  // Drops what was caught before, such as the "Logger is created" line, so that only the five
  // lines below are counted.
  lines = [];
  logger.trace("t");
  logger.debug("d");
  logger.info("i");
  logger.warn("w");
  logger.error("e");
  return lines.map((line) => line.message);
}

describe("the shared log level", () => {
  it.each([
    ["a stored valid level", "debug", "debug"],
    ["a bogus stored value", "loud", "error"],
    ["an empty stored value", "", "error"],
    ["nothing stored", null, "error"],
  ])("starts from %s", (_case, stored, level) => {
    // Null stands for no entry at all, which is a different case from a stored empty string.
    if (stored !== null) localStorage.setItem(KEY, stored);
    expect(new LogLevelStore().get()).toBe(level);
  });

  it("a logger made after a stored debug level drops trace lines and writes debug lines", () => {
    localStorage.setItem(KEY, "debug");
    // The store has to be made after the value is written, since it reads it just once.
    const logger = new FrameworkLogger("query", undefined, new LogLevelStore());
    expect(written(logger)).toEqual(["d", "i", "w", "e"]);
  });

  it("a change reaches every logger at once and is stored", () => {
    const levels = new LogLevelStore();
    levels.set("trace");
    const loggers = [new FrameworkLogger("a", undefined, levels), new FrameworkLogger("b", undefined, levels)];
    // The child gets the same store from its parent and subscribes to it, so the change below must
    // reach it as well.
    loggers.push(loggers[0]!.child("c"));
    levels.set("warn");
    // Warn ranks 4, so trace, debug and info (1 to 3) are dropped.
    for (const logger of loggers) expect(written(logger)).toEqual(["w", "e"]);
    expect(localStorage.getItem(KEY)).toBe("warn");
    expect(loggers[2]!.instance.names).toEqual(["a", "c"]);
  });

  it("without storage the level changes in memory only", () => {
    const levels = new LogLevelStore(null);
    levels.set("info");
    expect(levels.get()).toBe("info");
    // Null was passed explicitly, so the page's own storage is not picked up even though it exists
    // here.
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it("a level that is not one of the six leaves the logger's level", () => {
    const levels = new LogLevelStore(null);
    levels.set("info");
    const logger = new FrameworkLogger("x", undefined, levels);
    // The minimum stays at info, 3, so the info, warn and error lines still pass.
    logger.setLogLevel("chatty");
    expect(written(logger)).toEqual(["i", "w", "e"]);
  });

  it("gives one logger per name", () => {
    // Identity matters: a second logger of the same name would be one more subscriber to the
    // shared store.
    expect(getLogger("dashboards")).toBe(getLogger("dashboards"));
    expect(getLogger("dashboards")).not.toBe(getLogger("import"));
  });
});
