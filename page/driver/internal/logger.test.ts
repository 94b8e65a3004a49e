/*
 * Checks how a logger is built from the logging configuration and what then reaches the write
 * function, and, in a second suite, how protocol versions compare and print. Most logger cases
 * pass in a function of their own, often a mock, and compare its complete list of calls, so an
 * extra line fails a case just as a missing one does. The console case replaces console.log for
 * its duration.
 */
import { describe, expect, it, vi } from "vitest";
import { Logger, logging } from "./logger";
import { OrvaneError } from "../error";
import * as constants from "./constants";
import { ProtocolVersion } from "./constants";

/**
 * The order is shared with the enabled helper and with the rows of booleans below, which are
 * matched by index; change all of them together.
 */
const levels = ["error", "warn", "info", "debug"] as const;
const enabled = (logger: Logger) => [logger.isErrorEnabled(), logger.isWarnEnabled(), logger.isInfoEnabled(), logger.isDebugEnabled()];

describe("Logger", () => {
  it.each([
    ["debug", [true, true, true, true]],
    ["info", [true, true, true, false]],
    ["warn", [true, true, false, false]],
    ["error", [true, false, false, false]],
    [undefined, [true, true, true, false]],
    [null, [true, true, true, false]],
  ] as const)("level %s enables %j", (level, expected) => {
    const write = vi.fn();
    const logger = Logger.create({ logging: { level: level as never, logger: write } });
    expect(enabled(logger)).toEqual(expected);
    // Calls all four methods whatever the level, so the comparison below also proves that disabled
    // levels write nothing. At "warn", just the error and warn lines are expected.
    for (const name of levels) logger[name](`${name} line`);
    expect(write.mock.calls).toEqual(levels.filter((_, i) => expected[i]).map((name) => [name, `${name} line`]));
  });

  // Level names are case-sensitive, and an empty string is refused, whereas undefined and null in
  // the table above fall back to info.
  it.each(["trace", "ERROR", "", 3])("refuses the level %j", (level) => {
    // Wrapped in a function because toThrow has to make the call itself; each of the two
    // expectations runs it anew.
    const attempt = () => Logger.create({ logging: { level: level as never, logger: () => {} } });
    expect(attempt).toThrow(OrvaneError);
    expect(attempt).toThrow(`Illegal logging level: ${level}. Supported levels are: error,warn,info,debug`);
  });

  it.each([
    [undefined, "Illegal logger function: undefined"],
    ["console", "Illegal logger function: console"],
    [null, "Illegal logger function: null"],
  ])("refuses the logger function %j", (write, message) => {
    expect(() => Logger.create({ logging: { logger: write as never } })).toThrow(message);
  });

  it("is the no-operation logger without a logging record, and it never calls anything", () => {
    const logger = Logger.create({});
    // toBe demands the same object, so the no-operation logger has to be one shared instance and
    // not an equal copy.
    expect(logger).toBe(Logger.noOp());
    expect(Logger.create(undefined)).toBe(Logger.noOp());
    expect(enabled(logger)).toEqual([false, false, false, false]);
    // The level reads "info" although all four checks are false, so code must ask the enabled
    // methods, not the level, whether a line will be written.
    expect(logger.level).toBe("info");
    expect(logger.unredactDebugLogs).toBe(false);
    expect(() => logger.error("ignored")).not.toThrow();
  });

  // Just the boolean true lifts redaction; truthy values such as "yes" and 1 leave it on, so a
  // mistyped setting does not expose values.
  it.each([
    [true, true],
    ["yes", false],
    [1, false],
    [undefined, false],
  ])("unredactDebugLogs %j unredacts: %s", (value, unredacted) => {
    const logger = Logger.create({ logging: { level: "debug", logger: () => {}, unredactDebugLogs: value as never } });
    expect(logger.unredactDebugLogs).toBe(unredacted);
    expect(logger.redact(() => '{"password":"p"}')).toBe(unredacted ? '{"password":"p"}' : "{ ... }");
  });

  // redact takes a function so that the cost of building the text is spent just when it will be
  // shown. The configuration here leaves the switch unset, so the callback must stay uncalled.
  it("builds no redacted text at all", () => {
    const build = vi.fn(() => "x");
    Logger.create({ logging: { logger: () => {} } }).redact(build);
    expect(build).not.toHaveBeenCalled();
  });

  it("prefixes every message of a derived logger and keeps level and switch", () => {
    const write = vi.fn();
    // The prefix is passed as a function, and the logger puts the space between it and the
    // message.
    const logger = Logger.create({ logging: { level: "warn", logger: write, unredactDebugLogs: true } }).withPrefix(() => "Connection [3]");
    logger.warn("closing");
    logger.info("not shown");
    expect(write.mock.calls).toEqual([["warn", "Connection [3] closing"]]);
    expect(logger.unredactDebugLogs).toBe(true);
    expect(logger.level).toBe("warn");
  });

  it("the console configuration writes time, level and message", () => {
    // The empty implementation keeps the line off the real console while the spy records it.
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      const logger = Logger.create({ logging: logging.console("debug") });
      logger.debug("hello");
      expect(spy).toHaveBeenCalledTimes(1);
      // Thirteen digits fit the current time in milliseconds since the epoch; the level is written
      // in capitals although it is configured in lower case.
      expect(spy.mock.calls[0][0]).toMatch(/^\d{13} DEBUG hello$/);
    } finally {
      // In a finally block so that a failed expectation does not leave console.log replaced for
      // later tests.
      spy.mockRestore();
    }
  });
});

describe("protocol versions", () => {
  const v = (text: string) => {
    const [major, minor] = text.split(".").map(Number);
    return new ProtocolVersion(major, minor);
  };
  // The third column is the sign of the comparison. The last row needs numeric comparison: as
  // text, "10.0" would sort before "9.9".
  it.each([
    ["4.4", "5.0", -1],
    ["5.0", "5.8", -1],
    ["5.8", "6.0", -1],
    ["4.4", "4.4", 0],
    ["6.1", "6.0", 1],
    ["10.0", "9.9", 1],
  ])("%s against %s", (a, b, order) => {
    const x = v(a);
    const y = v(b);
    // Exactly one of the three may be true, and the next line checks that the inclusive forms
    // agree with it.
    expect([x.isLessThan(y), x.isEqualTo(y), x.isGreaterThan(y)]).toEqual([order < 0, order === 0, order > 0]);
    expect([x.isLessOrEqualTo(y), x.isGreaterOrEqualTo(y)]).toEqual([order <= 0, order >= 0]);
  });

  it("names every version of the table", () => {
    // Reads the exports of the constants module itself, so a constant added there without a row
    // below fails the test.
    const versions = Object.entries(constants)
      .filter(([name]) => name.startsWith("JURN_PROTOCOL_"))
      .map(([name, version]) => [name, String(version)]);
    // The comparison covers order as well as content, so the expected rows are put into name order
    // before they are matched.
    expect(versions).toEqual([
      ["JURN_PROTOCOL_V1", "1.0"], ["JURN_PROTOCOL_V2", "2.0"], ["JURN_PROTOCOL_V3", "3.0"],
      ["JURN_PROTOCOL_V4_0", "4.0"], ["JURN_PROTOCOL_V4_1", "4.1"], ["JURN_PROTOCOL_V4_2", "4.2"], ["JURN_PROTOCOL_V4_3", "4.3"], ["JURN_PROTOCOL_V4_4", "4.4"],
      ["JURN_PROTOCOL_V5_0", "5.0"], ["JURN_PROTOCOL_V5_1", "5.1"], ["JURN_PROTOCOL_V5_2", "5.2"], ["JURN_PROTOCOL_V5_3", "5.3"], ["JURN_PROTOCOL_V5_4", "5.4"],
      ["JURN_PROTOCOL_V5_5", "5.5"], ["JURN_PROTOCOL_V5_6", "5.6"], ["JURN_PROTOCOL_V5_7", "5.7"], ["JURN_PROTOCOL_V5_8", "5.8"],
      ["JURN_PROTOCOL_V6_0", "6.0"], ["JURN_PROTOCOL_V6_1", "6.1"],
    ].sort((a, b) => a[0].localeCompare(b[0])));
    expect(constants.JURN_PROTOCOL_V5_8.getMinor()).toBe(8);
    expect(constants.JURN_PROTOCOL_V5_8.getMajor()).toBe(5);
  });
});
