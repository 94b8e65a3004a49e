/*
 * Pins the texts shown for durations, byte sizes and counts, with "-" standing for a missing
 * value.
 */
import { describe, expect, it } from "vitest";
import { formatByteSize, formatCount, formatDuration } from "./format";

describe("formatDuration", () => {
  // Part seconds are cut off, not rounded, and hours run past two digits instead of turning into
  // days.
  it.each([
    [3_723_000, "01:02:03"],
    [7_322_000, "02:02:02"],
    [999, "00:00:00"],
    [59_999, "00:00:59"],
    [36 * 3_600_000, "36:00:00"],
    [100 * 3_600_000 + 61_500, "100:01:01"],
    [undefined, "-"],
    [null, "-"],
  ])("%s ms reads %s", (input, expected) => {
    expect(formatDuration(input)).toBe(expected);
  });
});

describe("formatByteSize", () => {
  // The unit is chosen after rounding: 1,048,575 bytes would read 1024.0 KiB, so 1.0 MiB is
  // expected, and likewise 999,950 gives 1.0 MB instead of 1000.0 kB.
  it.each([
    [1023, false, "1023 B"],
    [1024, false, "1.0 KiB"],
    [1_048_575, false, "1.0 MiB"],
    [1536, false, "1.5 KiB"],
    [5 * 1024 ** 3, false, "5.0 GiB"],
    [999, true, "999 B"],
    [1000, true, "1.0 kB"],
    [999_950, true, "1.0 MB"],
    [0, false, "0 B"],
  ])("%s bytes (SI %s) reads %s", (bytes, si, expected) => {
    expect(formatByteSize(bytes, si)).toBe(expected);
  });

  it("keeps the asked number of decimals and answers '-' for nothing", () => {
    expect(formatByteSize(1024 * 1024 * 3.14159, false, 3)).toBe("3.142 MiB");
    expect(formatByteSize(undefined)).toBe("-");
  });
});

describe("formatCount", () => {
  it.each([
    [0, "0"],
    [1234567, "1,234,567"],
    [undefined, "-"],
  ])("%s reads %s", (count, expected) => {
    expect(formatCount(count)).toBe(expected);
  });
});
