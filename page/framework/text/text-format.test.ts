/*
 * Pins the exact strings the text functions return, mostly through tables of input and expected
 * output. Times are measured against a fixed moment, so the results don't depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { capitalize, collapseWhitespace, compareIgnoreCase, firstDefined, formatTimeAgo, initials, pluralize, pluralizeWithCount, singularOrPlural, toSingleLine, toTitleWords, truncate } from "./text-format";

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const ago = (ms: number) => NOW - ms;
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe("formatTimeAgo", () => {
  // Units are rounded down: 90 minutes are 1 hour, 36 hours are 1 day and so "yesterday", and 800
  // days are 2 years of 365 days. A future date gets the smallest wording.
  it.each([
    ["30 seconds", ago(30_000), "1 minute ago", "1 min ago"],
    ["a future date", NOW + 5 * MIN, "1 minute ago", "1 min ago"],
    ["5 minutes", ago(5 * MIN), "5 minutes ago", "5 min ago"],
    ["90 minutes", ago(90 * MIN), "1 hour ago", "1 h ago"],
    ["5 hours", ago(5 * HOUR), "5 hours ago", "5 h ago"],
    ["36 hours", ago(36 * HOUR), "yesterday", "yesterday"],
    ["10 days", ago(10 * DAY), "10 days ago", "10d ago"],
    ["400 days", ago(400 * DAY), "more than 1 year ago", "more than 1 yr ago"],
    ["800 days", ago(800 * DAY), "more than 2 years ago", "more than 2 yrs ago"],
  ])("%s ago", (_case, date, full, compact) => {
    expect(formatTimeAgo(date, "full", NOW)).toBe(full);
    expect(formatTimeAgo(date, "compact", NOW)).toBe(compact);
  });
});

describe("initials", () => {
  // The address is cut at the @ and "max+test" at the plus sign before any letters are picked.
  // "r2d2" would give "R2", which is refused because of its digit.
  it.each([
    ["an e-mail of two words", "jane.doe@example.com", "JD"],
    ["a word with an accented first letter", "élodie", "ÉL"],
    ["a word whose first two characters hold a digit", "r2d2", ""],
    ["nothing", undefined, ""],
    ["a name with a plus tag", "max+test@x.org", "MA"],
    ["three words", "Ada King Lovelace", "AL"],
    ["a letter from beyond the basic plane, counted whole", "𝒜lex", "𝒜L"],
  ])("of %s", (_case, name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe("truncate", () => {
  // The limit counts the kept text only, so 101 characters come back as 103 with the dots.
  it.each([
    ["exactly 100 characters", "x".repeat(100), "x".repeat(100)],
    ["101 characters", "x".repeat(101), `${"x".repeat(100)}...`],
    ["nothing", undefined, ""],
  ])("of %s", (_case, text, expected) => {
    expect(truncate(text)).toBe(expected);
  });
});

describe("words", () => {
  // An underscore doesn't separate words, and a run of spaces becomes one.
  it.each([
    ["dbmsVersion", "Dbms Version"],
    ["HTTPServer", "HTTP Server"],
    ["user_name  here", "User_name Here"],
    ["version2Beta", "Version2 Beta"],
  ])("toTitleWords(%s) is %s", (identifier, words) => {
    expect(toTitleWords(identifier)).toBe(words);
  });

  it.each([
    [0, "instances", "0 instances"],
    [1, "instance", "1 instance"],
    [1200, "instances", "1,200 instances"],
  ])("pluralize instance with %i", (count, bare, counted) => {
    expect(pluralize("instance", count)).toBe(bare);
    expect(pluralizeWithCount("instance", count)).toBe(counted);
  });

  it("joins words around a line break and collapses spaces", () => {
    // Line breaks vanish without leaving a space, hence "onetwo". "three four" stay apart because
    // a space follows their break.
    expect(toSingleLine("one\ntwo  three\r\n four")).toBe("onetwo three four");
    expect(collapseWhitespace("  a \t b  ")).toBe("a b");
  });

  it("has the small helpers", () => {
    expect(capitalize("orvane")).toBe("Orvane");
    expect(singularOrPlural("child", "children", 2)).toBe("children");
    expect(compareIgnoreCase("abc", "ABC")).toBe(0);
    // Zero counts as defined; only undefined and null are passed over.
    expect(firstDefined(undefined, null, 0, 1)).toBe(0);
  });
});
