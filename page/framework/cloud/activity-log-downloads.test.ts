/*
 * Checks how an export record becomes table text, from status and log-type labels to absolute
 * times, relative distances and durations. The cases build their dates in local time and pass a
 * fixed `NOW`, so results depend neither on the clock nor on the machine's time zone. One helper
 * supplies the records, varying just the status and log type.
 */
import { describe, expect, it } from "vitest";
import { distanceFromNow, distanceInWords, durationInUnits, formatActivityLogDownload, formatActivityLogDownloads, type ActivityLogDownload } from "./activity-log-downloads";

/**
 * Takes the month as people write it, 1 to 12, and shifts it to the zero-based month of `Date`.
 */
const at = (year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0) => new Date(year, month - 1, day, hours, minutes, seconds);
const NOW = at(2024, 5, 1, 12, 0, 0);

/**
 * The period mixes in ISO strings while the request time is a number, so both accepted input forms
 * are exercised.
 */
function download(status: string, logType: string, logSubType?: string): ActivityLogDownload {
  return {
    requestTimestamp: at(2024, 5, 1, 9, 30, 5).getTime(),
    status,
    id: "export-1",
    metaFileContent: { logType, ...(logSubType ? { logSubType } : {}), filters: { from: at(2024, 4, 30, 8).toISOString(), to: at(2024, 5, 1, 10, 30).toISOString() } },
  };
}

describe("activity-log download formatting", () => {
  // "archived" has no label of its own and stands for any state the table doesn't know: it falls
  // back to Unknown, neither running nor ready.
  it.each([
    ["running", { label: "Preparing", color: "warning" }, true, false],
    ["done", { label: "Ready", color: "success" }, false, true],
    ["failed", { label: "Failed", color: "danger" }, false, false],
    ["archived", { label: "Unknown", color: "default" }, false, false],
  ])("a %s export shows %o", (status, label, isRunning, isReady) => {
    const formatted = formatActivityLogDownload(download(status, "activity"), NOW);
    expect(formatted.statusFormatted).toEqual(label);
    expect([formatted.isRunning, formatted.isReady]).toEqual([isRunning, isReady]);
  });

  // An activity log shows one label even when it has a sub type.
  it.each([
    ["activity", "summary", ["Activity"]],
    ["query", "details", ["Query", "Details"]],
    ["security", "summary", ["Security", "Summary"]],
  ])("a %s log of %s names %o", (logType, subType, labels) => {
    expect(formatActivityLogDownload(download("done", logType, subType), NOW).logTypeFormatted).toEqual(labels);
  });

  it("writes the request time and period in full and in words, and keeps the record's own fields", () => {
    const formatted = formatActivityLogDownload(download("done", "query", "summary"), NOW);
    expect(formatted.id).toBe("export-1");
    // From 09:30:05 to 12:00:00 is 2 h 29 min 55 s, which rounds to 2 hours.
    expect(formatted.requestTimestampFormatted).toEqual({ absolute: "2024/05/01 09:30:05", friendly: "about 2 hours ago" });
    // The period lasts 26.5 hours: exact in units, but below the 42-hour limit up to which the
    // friendly form says "1 day".
    expect(formatted.timePeriodFormatted).toEqual({ interval: "2024/04/30 08:00:00 - 2024/05/01 10:30:00", duration: "1 day 2 hours 30 minutes", durationFriendly: "1 day" });
  });

  it("fails the whole list on a log type it does not know", () => {
    // The first record is valid, which shows that no partial list comes back.
    expect(() => formatActivityLogDownloads([download("done", "activity"), download("done", "audit")], NOW)).toThrow("Unexpected log type");
  });
});

describe("time in words", () => {
  // The last case spans 731 days because of the leap day: two years of 365 days and one day over,
  // still "about 2 years".
  it.each([
    [at(2024, 5, 1, 11, 59, 50), "less than a minute ago"],
    [at(2024, 5, 1, 11, 55), "5 minutes ago"],
    [at(2024, 5, 1, 11, 0), "about 1 hour ago"],
    [at(2024, 4, 28, 12), "3 days ago"],
    [at(2024, 5, 3, 12), "in 2 days"],
    [at(2022, 5, 1, 12), "about 2 years ago"],
  ])("%s is %s", (time, words) => {
    expect(distanceFromNow(time, NOW)).toBe(words);
  });

  it("takes the distance either way round and an empty interval as no time", () => {
    expect(distanceInWords(at(2024, 1, 1), at(2024, 3, 15))).toBe(distanceInWords(at(2024, 3, 15), at(2024, 1, 1)));
    expect(durationInUnits(NOW, NOW)).toBe("0 seconds");
    // The zero minutes between the hour and the second are left out.
    expect(durationInUnits(at(2024, 5, 1, 0, 0, 0), at(2024, 5, 1, 1, 0, 1))).toBe("1 hour 1 second");
  });
});
