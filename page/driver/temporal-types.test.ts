/*
 * Exercises the temporal values and the calendar arithmetic beneath them, from epoch days up to
 * the public constructors and parsers. Tables pin single results, while fast-check properties run
 * round trips over wide ranges: day number to date, value to text, and wall clock to instant.
 * Whole values are compared through fieldsOf, so that numbers, bigints and Integers count as equal
 * when their amounts are. The host's time zone is state shared by the process: the group on host
 * date-times changes TZ and puts it back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import fc from "fast-check";
import { int } from "./integer";
import { OrvaneError } from "./error";
import {
  Date as OrvaneDate,
  DateTime,
  Duration,
  LocalDateTime,
  LocalTime,
  Time,
  isDate,
  isDateTime,
  isDuration,
  isLocalDateTime,
  isLocalTime,
  isTime,
} from "./temporal-types";
import {
  FieldRange,
  dateToEpochDay,
  epochDayToDateFields,
  epochSecondToLocalDateTimeFields,
  floorDiv,
  floorMod,
  localDateTimeToEpochSecond,
  localTimeToNanoOfDay,
  nanoOfDayToLocalTimeFields,
  timeZoneOffsetToIsoString,
  yearToIsoString,
  zoneOffsetSecondsAt,
  zonedLocalToEpochSecond,
} from "./internal/temporal-util";

/**
 * Text is a form that number, bigint and Integer share, so one conversion serves all three.
 */
const big = (value: unknown) => BigInt(String(value));
/**
 * Zone ids and undefined pass through unchanged and the rest becomes bigint. That lets a Duration
 * built from numbers equal the one made of Integers that fromString returns.
 */
const fieldsOf = (value: object) => Object.fromEntries(Object.entries(value).map(([k, v]) => [k, v === undefined ? v : typeof v === "string" ? v : big(v)]));

describe("epoch days", () => {
  // The rows sit where day arithmetic tends to slip: just before the epoch, on a leap day, in year
  // 0 and in negative years. Year 0 exists and is a leap year, as 1 March lies 60 days (31 + 29)
  // after 1 January. 146097 is the number of days in 400 Gregorian years, so the row for year -400
  // is exactly one cycle before that of year 0.
  it.each([
    [1970, 1, 1, 0],
    [1969, 12, 31, -1],
    [2000, 3, 1, 11017],
    [2024, 2, 29, 19782],
    [1, 1, 1, -719162],
    [0, 1, 1, -719528],
    [0, 3, 1, -719468],
    [-1, 12, 31, -719529],
    [-400, 1, 1, -719528 - 146097],
    [9999, 12, 31, 2932896],
  ])("%i-%i-%i is day %i and back", (year, month, day, epochDay) => {
    expect(dateToEpochDay(year, month, day).toNumber()).toBe(epochDay);
    expect(fieldsOf(epochDayToDateFields(epochDay))).toEqual({ year: BigInt(year), month: BigInt(month), day: BigInt(day) });
  });

  it("agrees with the host calendar for every day of a wide range", () => {
    // A host date reaches 100,000,000 days to either side of 1970, so these bounds cover its whole
    // range.
    fc.assert(
      fc.property(fc.integer({ min: -100_000_000, max: 100_000_000 }), (epochDay) => {
        const host = new globalThis.Date(epochDay * 86_400_000);
        const fields = epochDayToDateFields(epochDay);
        // The UTC getters keep the machine's own zone out of the comparison, and the host counts
        // months from 0, hence the 1 added.
        expect([fields.year.toNumber(), fields.month.toNumber(), fields.day.toNumber()]).toEqual([
          host.getUTCFullYear(),
          host.getUTCMonth() + 1,
          host.getUTCDate(),
        ]);
        expect(dateToEpochDay(fields.year, fields.month, fields.day).toNumber()).toBe(epochDay);
      }),
    );
  });

  it("round-trips days far beyond the host's range", () => {
    // 365,000,000,000 days are roughly 999 million years, close to the limit set for a year. No
    // host date exists out there, so the two conversions can only be checked against each other.
    fc.assert(
      fc.property(fc.bigInt({ min: -365_000_000_000n, max: 365_000_000_000n }), (epochDay) => {
        const { year, month, day } = epochDayToDateFields(epochDay);
        expect(dateToEpochDay(year, month, day).toBigInt()).toBe(epochDay);
      }),
    );
  });

  // The quotient is rounded towards minus infinity, so the remainder is never negative for a
  // positive divisor. For -7 by 2 the quotient is -4 and the remainder -7 + 8 = 1, where plain
  // truncation would give -3 and -1. The row -1 by 86400 is the last second of the day before the
  // epoch.
  it.each([
    [-7, 2, -4, 1],
    [7, 2, 3, 1],
    [-1, 86400, -1, 86399],
    [0, 5, 0, 0],
  ])("floorDiv and floorMod of %i by %i", (x, y, quotient, remainder) => {
    expect(floorDiv(x, y).toNumber()).toBe(quotient);
    expect(floorMod(x, y).toNumber()).toBe(remainder);
  });

  it("converts nanoseconds of the day and epoch seconds both ways", () => {
    // One nanosecond short of a full day of 86,400 seconds.
    expect(localTimeToNanoOfDay(23, 59, 59, 999_999_999).toBigInt()).toBe(86_399_999_999_999n);
    expect(fieldsOf(nanoOfDayToLocalTimeFields(int("86399999999999")))).toEqual({ hour: 23n, minute: 59n, second: 59n, nanosecond: 999_999_999n });
    // The day before the epoch is day -1, and -86,400 + 86,399 gives -1.
    expect(localDateTimeToEpochSecond(1969, 12, 31, 23, 59, 59).toNumber()).toBe(-1);
    // The nanosecond counts forward from the second even before 1970, so it is handed through
    // unchanged and does not borrow from second -1.
    expect(fieldsOf(epochSecondToLocalDateTimeFields(-1, 5))).toEqual({
      year: 1969n, month: 12n, day: 31n, hour: 23n, minute: 59n, second: 59n, nanosecond: 5n,
    });
  });
});

describe("texts", () => {
  // The sign applies to the whole offset: -5400 is minus one hour and thirty minutes. Seconds are
  // printed only when there are some, as in 3661 = 3600 + 60 + 1.
  it.each([
    [0, "Z"],
    [3600, "+01:00"],
    [-5400, "-01:30"],
    [3661, "+01:01:01"],
    [-50400, "-14:00"],
  ])("offset %i prints %s", (offset, text) => {
    expect(timeZoneOffsetToIsoString(offset)).toBe(text);
  });

  // Years 0 to 9999 print as four bare digits. Outside that span a sign is required and the digits
  // are padded to six, so 10000 becomes "+010000".
  it.each([
    [42, "0042"],
    [0, "0000"],
    [9999, "9999"],
    [10000, "+010000"],
    [-1, "-000001"],
    [-999_999_999, "-999999999"],
  ])("year %i prints %s", (year, text) => {
    expect(yearToIsoString(year)).toBe(text);
  });

  // Seconds and nanoseconds form one signed amount: -1 s and 500,000,000 ns are -0.5 s, and -3600
  // s with the same nanoseconds are -3599.5 s, printed as -59 minutes and -59.5 seconds. Months
  // split into years, so 14 gives 1Y2M. The T is printed even when no time part follows it, and
  // the parser has to accept that.
  it.each([
    [[0, 0, 0, 0], "PT0S"],
    [[14, 0, 0, 0], "P1Y2MT"],
    [[0, 1, 0, 0], "P1DT"],
    [[0, 0, -1, 500_000_000], "PT-0.500000000S"],
    [[0, 0, -3600, 500_000_000], "PT-59M-59.500000000S"],
    [[0, 0, 3723, 0], "PT1H2M3S"],
    [[0, 0, 0, 1], "PT0.000000001S"],
    [[0, 0, 60, 0], "PT1M"],
    [[-14, -3, -61, 0], "P-1Y-2M-3DT-1M-1S"],
    [[0, 0, 0, -1], "PT-0.000000001S"],
    [[0, 0, 1, 1_500_000_000], "PT2.500000000S"],
  ])("duration %j prints %s and reads back", (fields, text) => {
    const duration = new Duration(...(fields as [number, number, number, number]));
    expect(duration.toString()).toBe(text);
    const read = Duration.fromString(text);
    // Both sides are already normalised by the constructor, so the last row compares 2 s and
    // 500,000,000 ns, not the 1 s and 1,500,000,000 ns it was given.
    expect(fieldsOf(read)).toEqual(fieldsOf(duration));
  });

  it("keeps the kind of integer it receives", () => {
    expect(int(1).equals(new Duration(int(1), int(2), int(3), int(4)).months as never)).toBe(true);
    // One second less one nanosecond leaves 0 s and 999,999,999 ns, and bigints given come back as
    // bigints.
    const normalised = new Duration(0n, 0n, 1n, -1n);
    expect([normalised.seconds, normalised.nanoseconds]).toEqual([0n, 999_999_999n]);
    // 2,000,000,001 ns carry 2 whole seconds and leave 1 ns, both still plain numbers.
    const asNumbers = new Duration(0, 0, 0, 2_000_000_001);
    expect([asNumbers.seconds, asNumbers.nanoseconds]).toEqual([2, 1]);
  });

  // A leading T in either case, the colons, and what follows the hour are optional. A fraction is
  // read from the left, so ",5" means 500,000,000 ns and not 5.
  it.each([
    ["T10:15", [10, 15, 0, 0]],
    ["101530", [10, 15, 30, 0]],
    ["10:15:30,5", [10, 15, 30, 500_000_000]],
    ["t23", [23, 0, 0, 0]],
    ["00:00:00.000000001", [0, 0, 0, 1]],
    ["12:34:56.123456789", [12, 34, 56, 123_456_789]],
  ])("LocalTime %s reads", (text, fields) => {
    const value = LocalTime.fromString(text);
    expect([value.hour, value.minute, value.second, value.nanosecond]).toEqual(fields);
  });

  // The offset may stop after the hours or run on to seconds, with or without colons: "+013001" is
  // 3600 + 1800 + 1 = 5401. In the last row the sign governs the seconds although hours and
  // minutes are zero.
  it.each([
    ["10:15Z", 0],
    ["10:15z", 0],
    ["10:15+01", 3600],
    ["10:15:30.25-01:30", -5400],
    ["1015+013001", 5401],
    ["T10:15-00:00:05", -5],
  ])("Time %s reads with offset %i", (text, offset) => {
    expect(Time.fromString(text).timeZoneOffsetSeconds).toBe(offset);
  });

  // A signed year needs five digits or more, one fewer than the printer writes, so "-00001" is
  // read as year -1.
  it.each([
    ["+12345-01-01", [12345, 1, 1]],
    ["-00001-12-31", [-1, 12, 31]],
    ["2024-02-29", [2024, 2, 29]],
    ["0000-01-01", [0, 1, 1]],
  ])("Date %s reads", (text, fields) => {
    const value = OrvaneDate.fromString(text);
    expect([value.year, value.month, value.day]).toEqual(fields);
  });

  // Rows before the month of 13 fail while the text is being read; from that row on the text fits
  // the pattern and the constructor refuses the fields. Ten fraction digits also fit the pattern
  // and are turned down by a separate length test. 1900 is divisible by 100 but not by 400, so it
  // has no 29 February.
  it.each<[string, () => unknown, string]>([
    ["a LocalTime with letters", () => LocalTime.fromString("10:1x"), "LocalTime could not be parsed from string"],
    ["a LocalTime with a one-digit hour", () => LocalTime.fromString("9:15"), "LocalTime could not be parsed from string"],
    ["a LocalTime with ten fraction digits", () => LocalTime.fromString("10:15:30.1234567891"), "LocalTime could not be parsed from string"],
    ["a LocalTime with an offset", () => LocalTime.fromString("10:15Z"), "LocalTime could not be parsed from string"],
    ["a Time without a zone", () => Time.fromString("10:15"), "Time could not be parsed from string"],
    ["a Time with a sign and nothing after it", () => Time.fromString("10:15+"), "Error parsing timezone offset."],
    ["a Date with five year digits and no sign", () => OrvaneDate.fromString("12345-01-01"), "Date could not be parsed from string. Expects date in format 'YYYY-MM-DD' or '[+|-]YYYYY-MM-DD'"],
    ["a Date with a signed four-digit year", () => OrvaneDate.fromString("-0001-01-01"), "Date could not be parsed from string"],
    ["a Date with a time", () => OrvaneDate.fromString("2024-01-01T00:00"), "Date could not be parsed from string"],
    ["a LocalDateTime with a blank for T", () => LocalDateTime.fromString("2024-01-01 10:15"), "LocalDateTime could not be parsed from string"],
    ["a LocalDateTime without time", () => LocalDateTime.fromString("2024-01-01T"), "LocalDateTime could not be parsed from string"],
    ["a DateTime without zone", () => DateTime.fromString("2024-01-01T10:15"), "DateTime could not be parsed from string"],
    ["a Duration without parts", () => Duration.fromString("P"), "Duration could not be parsed from string"],
    ["a Duration of text", () => Duration.fromString("one hour"), "Duration could not be parsed from string"],
    ["a month of 13", () => OrvaneDate.fromString("2024-13-01"), "Month is expected to be in range [1, 12] but was: 13"],
    ["an hour of 24", () => LocalTime.fromString("24:00"), "Hour is expected to be in range [0, 23] but was: 24"],
    ["30 February", () => OrvaneDate.fromString("2023-02-30"), "Day of month 30 does not exist in 2023-02"],
    ["29 February of a year divisible by 100", () => OrvaneDate.fromString("1900-02-29"), "Day of month 29 does not exist in 1900-02"],
  ])("%s fails", (_name, attempt, message) => {
    // The attempt runs twice, once for the error class and once for a part of its message.
    expect(attempt).toThrow(OrvaneError);
    expect(attempt).toThrow(message);
  });

  // Printing gives one form whatever was read: a small t becomes T, a comma becomes a point,
  // missing seconds appear as 00, and a fraction is either left out or filled up to nine digits.
  it.each([
    ["LocalDateTime", () => LocalDateTime.fromString("2024-02-29t10:15:30,25"), "2024-02-29T10:15:30.250000000"],
    ["DateTime with offset", () => DateTime.fromString("2024-02-29T10:15+01:00"), "2024-02-29T10:15:00+01:00"],
    ["DateTime with zone", () => DateTime.fromString("2024-02-29T10:15[Europe/Paris]"), "2024-02-29T10:15:00[Europe/Paris]"],
    ["DateTime with both", () => DateTime.fromString("2024-02-29T10:15:00Z[UTC]"), "2024-02-29T10:15:00Z[UTC]"],
    ["Time", () => Time.fromString("10:15:30.5-00:00:05"), "10:15:30.500000000-00:00:05"],
    ["Date", () => OrvaneDate.fromString("+012345-06-07"), "+012345-06-07"],
  ])("%s prints its ISO text", (_name, make, text) => {
    expect(make().toString()).toBe(text);
  });

  // Zero nanoseconds print no fraction at all. A uniform draw from a billion values would hardly
  // hit that branch, so zero gets a generator of its own.
  const time = fc.record({
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    nanosecond: fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 999_999_999 })),
  });
  // Every month has a day 28, so stopping there gives valid dates without filtering.
  const date = fc
    .record({ year: fc.integer({ min: -999_999_999, max: 999_999_999 }), month: fc.integer({ min: 1, max: 12 }), day: fc.integer({ min: 1, max: 28 }) });
  // 64,800 seconds are 18 hours; drawing single seconds also brings in offsets that need a seconds
  // part.
  const offset = fc.integer({ min: -64800, max: 64800 });

  it("every value's text reads back to an equal value", () => {
    fc.assert(
      fc.property(date, time, offset, (d, t, o) => {
        // The last value has an id and no offset, so its text carries only the bracketed zone.
        const values = [
          new LocalTime(t.hour, t.minute, t.second, t.nanosecond),
          new Time(t.hour, t.minute, t.second, t.nanosecond, o),
          new OrvaneDate(d.year, d.month, d.day),
          new LocalDateTime(d.year, d.month, d.day, t.hour, t.minute, t.second, t.nanosecond),
          new DateTime(d.year, d.month, d.day, t.hour, t.minute, t.second, t.nanosecond, o),
          new DateTime(d.year, d.month, d.day, t.hour, t.minute, t.second, t.nanosecond, null, "Asia/Tokyo"),
        ];
        for (const value of values) {
          // The constructor found on the value leads to the matching static fromString, so one
          // loop serves all the classes.
          const read = (value.constructor as unknown as { fromString(text: string): object }).fromString(value.toString());
          expect(fieldsOf(read)).toEqual(fieldsOf(value));
        }
      }),
    );
  });

  it("every duration's text reads back to an equal duration", () => {
    // 2^40 seconds are about 1.1e21 nanoseconds, more than 64 bits or an exact double can hold, so
    // a total kept in either would fail here.
    const field = fc.bigInt({ min: -(2n ** 40n), max: 2n ** 40n });
    // Nanoseconds of up to two billion either way make the constructor carry into the seconds and
    // borrow from them.
    fc.assert(
      fc.property(field, field, field, fc.integer({ min: -2_000_000_000, max: 2_000_000_000 }), (months, days, seconds, nanos) => {
        const duration = new Duration(int(months), int(days), int(seconds), int(nanos));
        expect(fieldsOf(Duration.fromString(duration.toString()))).toEqual(fieldsOf(duration));
      }),
    );
  });
});

describe("DateTime zones", () => {
  // An offset of 0 counts as given although it is falsy, while an empty id counts as missing. The
  // missing half reads back as undefined.
  it.each<[string, () => DateTime<number>, object]>([
    ["offset 0 and no id", () => new DateTime(2024, 1, 1, 0, 0, 0, 0, 0), { timeZoneOffsetSeconds: 0n, zoneId: undefined }],
    ["an id and no offset", () => new DateTime(2024, 1, 1, 0, 0, 0, 0, null, "Europe/Paris"), { timeZoneOffsetSeconds: undefined, zoneId: "Europe/Paris" }],
    ["an offset and an empty id", () => new DateTime(2024, 1, 1, 0, 0, 0, 0, 60, ""), { timeZoneOffsetSeconds: 60n, zoneId: undefined }],
    ["a fixed-offset id", () => new DateTime(2024, 1, 1, 0, 0, 0, 0, undefined, "+05:30"), { timeZoneOffsetSeconds: undefined, zoneId: "+05:30" }],
  ])("%s is valid", (_name, make, zone) => {
    const value = make();
    expect({ timeZoneOffsetSeconds: fieldsOf(value).timeZoneOffsetSeconds, zoneId: value.zoneId }).toEqual(zone);
  });

  // An argument of the wrong type gives a TypeError; one of the right type with an unusable value
  // gives an OrvaneError. The message for a missing zone repeats both arguments, so null and
  // undefined stay distinguishable and an empty id shows as nothing.
  it.each<[string, () => unknown, new (...args: never[]) => Error, string]>([
    [
      "no offset and an empty id",
      () => new DateTime(2024, 1, 1, 0, 0, 0, 0, undefined, ""),
      OrvaneError,
      "Unable to create DateTime without either time zone offset or id. Please specify either of them. Given offset: undefined and id: ",
    ],
    [
      "null offset and null id",
      () => new DateTime(2024, 1, 1, 0, 0, 0, 0, null, null),
      OrvaneError,
      "Given offset: null and id: null",
    ],
    [
      "an offset given as text",
      () => new DateTime(2024, 1, 1, 0, 0, 0, 0, "1" as never),
      TypeError,
      'Time zone offset in seconds expected to be either a number or an Integer object but was: "1"',
    ],
    ["an id given as a number", () => new DateTime(2024, 1, 1, 0, 0, 0, 0, null, 5 as never), TypeError, '"Time zone ID" expected to be string but was: 5'],
    ["an unknown zone", () => new DateTime(2024, 1, 1, 0, 0, 0, 0, null, "Mars/Olympus"), OrvaneError, 'Time zone ID is expected to be a valid ZoneId but was: "Mars/Olympus"'],
    ["a Time offset given as text", () => new Time(1, 0, 0, 0, "x" as never), TypeError, "Time zone offset in seconds expected to be either"],
  ])("%s fails", (_name, attempt, type, message) => {
    expect(attempt).toThrow(type);
    expect(attempt).toThrow(message);
  });

  // In the spring gap 02:30 does not exist: less the winter offset of 3600 it gives 01:30 UTC, by
  // which time the clock shows 03:30 and the offset is 7200. In the autumn overlap 02:30 happens
  // at 00:30 UTC and again at 01:30 UTC, and the first is chosen.
  it.each([
    ["winter", "2024-01-15T12:00:00", 3600, "2024-01-15T11:00:00Z"],
    ["summer", "2024-07-15T12:00:00", 7200, "2024-07-15T10:00:00Z"],
    ["in the spring gap, moved later", "2024-03-31T02:30:00", 7200, "2024-03-31T01:30:00Z"],
    ["in the autumn overlap, the earlier instant", "2024-10-27T02:30:00", 7200, "2024-10-27T00:30:00Z"],
  ])("Europe/Paris %s: %s", (_name, wallClock, offsetAtInstant, instant) => {
    const local = LocalDateTime.fromString(wallClock);
    const localSeconds = localDateTimeToEpochSecond(local.year, local.month, local.day, local.hour, local.minute, local.second);
    const epochSecond = zonedLocalToEpochSecond("Europe/Paris", localSeconds).toNumber();
    expect(new globalThis.Date(epochSecond * 1000).toISOString().replace(".000", "")).toBe(instant);
    // This is the offset in force at the resulting instant, which in the gap differs from the one
    // used to find it.
    expect(zoneOffsetSecondsAt("Europe/Paris", epochSecond)).toBe(offsetAtInstant);
    const zoned = new DateTime(local.year, local.month, local.day, local.hour, local.minute, local.second, 0, null, "Europe/Paris");
    // With no offset given, toStandardDate has to look the instant up through the zone and so must
    // agree with the helper.
    expect(zoned.toStandardDate().getTime()).toBe(epochSecond * 1000);
  });

  it("turns a zone's wall clock back into the instant it came from (the earlier one in an overlap)", () => {
    // The mix matters: Lord Howe shifts by half an hour in summer, Kathmandu has an offset with 45
    // minutes, and UTC does not shift.
    const zones = ["Europe/Paris", "America/New_York", "Australia/Lord_Howe", "Asia/Kathmandu", "America/Sao_Paulo", "UTC"];
    fc.assert(
      fc.property(fc.constantFrom(...zones), fc.integer({ min: -2_000_000_000, max: 4_000_000_000 }), (zone, epochSecond) => {
        // Starting from a real instant means the wall clock did occur, so the spring gap cannot
        // come up here.
        const wallClock = epochSecond + zoneOffsetSecondsAt(zone, epochSecond);
        const back = zonedLocalToEpochSecond(zone, wallClock).toNumber();
        expect(back + zoneOffsetSecondsAt(zone, back)).toBe(wallClock);
        // In an overlap the result may be the earlier of two instants with this wall clock, so
        // equality would be too strict; a later one is wrong.
        expect(back).toBeLessThanOrEqual(epochSecond);
      }),
    );
  });

  // A fixed offset is accepted as a zone id with or without a colon: "+05:45" is 18,000 + 2,700 =
  // 20,700 seconds.
  it.each([
    ["Asia/Kolkata", 19800],
    ["America/St_Johns", -12600],
    ["+05:45", 20700],
    ["-0330", -12600],
  ])("knows the winter offset of %s", (zone, offset) => {
    // The instant is in January, so a northern zone with summer time shows its standard offset.
    expect(zoneOffsetSecondsAt(zone, Date.UTC(2024, 0, 1) / 1000)).toBe(offset);
  });
});

describe("host date-time values", () => {
  const zones = ["America/New_York", "Asia/Kolkata", "UTC"];
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
  });
  afterAll(() => {
    // Environment values are stored as text, so assigning undefined would leave TZ set to the word
    // "undefined".
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it.each(zones)("converts both ways in the local zone %s", (zone) => {
    // Has to precede the host date, whose constructor and getters work in the zone then in force.
    process.env.TZ = zone;
    const host = new globalThis.Date(2024, 1, 29, 23, 30, 15, 250);
    // The host counts minutes west of UTC, so the sign is turned: 300 for New York in winter
    // becomes -18,000 seconds. In UTC the negation yields -0, and adding 0 makes it the plain 0
    // that toBe requires.
    const expectedOffset = -host.getTimezoneOffset() * 60 + 0;
    // The 250 milliseconds and the extra 999 nanoseconds add up to 250,000,999.
    const dateTime = DateTime.fromStandardDate(host, 999);
    expect(fieldsOf(dateTime)).toEqual({
      year: 2024n, month: 2n, day: 29n, hour: 23n, minute: 30n, second: 15n, nanosecond: 250_000_999n,
      timeZoneOffsetSeconds: BigInt(expectedOffset),
    });
    // A host date holds milliseconds only, so the 999 nanoseconds are dropped and the original
    // instant comes back.
    expect(dateTime.toStandardDate().getTime()).toBe(host.getTime());
    const local = LocalDateTime.fromStandardDate(host);
    expect(local.toString()).toBe("2024-02-29T23:30:15.250000000");
    // A local date-time names no zone; it gives the same instant only because TZ is still the one
    // it was read in.
    expect(local.toStandardDate().getTime()).toBe(host.getTime());
    const date = OrvaneDate.fromStandardDateLocal(host);
    expect(date.toString()).toBe("2024-02-29");
    expect(OrvaneDate.fromStandardDate(date.toStandardDate()).toString()).toBe("2024-02-29");
    expect(Time.fromStandardDate(host).timeZoneOffsetSeconds).toBe(expectedOffset);
    expect(LocalTime.fromStandardDate(host, int(5)).toString()).toBe("23:30:15.250000005");
  });

  it("reads the UTC fields of a date on request", () => {
    process.env.TZ = "Asia/Kolkata";
    // 22:00 UTC is 03:30 the next day in Kolkata, so the two readings must differ by a day.
    const host = new globalThis.Date(Date.UTC(2024, 0, 31, 22, 0, 0));
    expect(OrvaneDate.fromStandardDateUTC(host).toString()).toBe("2024-01-31");
    expect(OrvaneDate.fromStandardDateLocal(host).toString()).toBe("2024-02-01");
  });

  // The unreadable date is a genuine host Date whose time is NaN, so testing the class alone would
  // let it through. The casts to never get the other wrong arguments past the type checker.
  it.each<[string, () => unknown]>([
    ["an unreadable host date", () => LocalTime.fromStandardDate(new globalThis.Date("nope"))],
    ["a number in place of a date", () => OrvaneDate.fromStandardDate(0 as never)],
    ["nanoseconds given as text", () => DateTime.fromStandardDate(new globalThis.Date(0), "5" as never)],
  ])("refuses %s with a type error", (_name, attempt) => {
    expect(attempt).toThrow(TypeError);
  });

  it("refuses nanoseconds that overflow the second", () => {
    // 999 ms are 999,000,000 ns, and another 1,000,000 make exactly one second, one more than the
    // field allows.
    expect(() => LocalTime.fromStandardDate(new globalThis.Date(999), 1_000_000)).toThrow("Nanosecond is expected to be in range");
  });
});

describe("values and ranges", () => {
  it("contains bounds of every integer kind", () => {
    const range = new FieldRange(0, 59);
    expect([range.contains(59), range.contains(int(59)), range.contains(59n)]).toEqual([true, true, true]);
    // 2^64 cut to 64 bits would be 0 and fall inside the range, so this bound catches a comparison
    // that narrows its argument.
    expect([range.contains(60), range.contains(int(-1)), range.contains(2n ** 64n)]).toEqual([false, false, false]);
    expect(range.toString()).toBe("[0, 59]");
  });

  // A fraction inside the range gets the whole-number message, whereas NaN is reported as out of
  // range.
  it.each<[string, () => unknown, string]>([
    ["a fractional minute", () => new LocalTime(1, 1.5, 0, 0), "Minute is expected to be a whole number but was: 1.5"],
    ["a text hour", () => new LocalTime("1" as never, 0, 0, 0), 'Hour expected to be either a number or an Integer object but was: "1"'],
    ["an Integer second out of range", () => new LocalTime(int(1), int(0), int(60), int(0)), "Second is expected to be in range [0, 59] but was: 60"],
    ["a year beyond the range", () => new OrvaneDate(1_000_000_000, 1, 1), "Year is expected to be in range [-999999999, 999999999]"],
    ["a NaN nanosecond", () => new LocalTime(0, 0, 0, Number.NaN), "Nanosecond is expected to be in range"],
  ])("%s fails", (_name, attempt, message) => {
    expect(attempt).toThrow(message);
  });

  it("is frozen", () => {
    const value = new OrvaneDate(2024, 1, 1);
    expect(Object.isFrozen(value)).toBe(true);
    // A module runs in strict mode, where writing to a frozen field throws instead of being
    // ignored.
    expect(() => {
      (value as { year: number }).year = 1;
    }).toThrow(TypeError);
    expect(Object.keys(value)).toEqual(["year", "month", "day"]);
  });

  it("type tests tell every type apart and accept none of the others", () => {
    // The keys are the names of the matching type tests, so comparing the two names gives the
    // expected answer for each pair.
    const values = {
      isDuration: new Duration(1, 0, 0, 0),
      isLocalTime: new LocalTime(1, 0, 0, 0),
      isTime: new Time(1, 0, 0, 0, 0),
      isDate: new OrvaneDate(1, 1, 1),
      isLocalDateTime: new LocalDateTime(1, 1, 1, 0, 0, 0, 0),
      isDateTime: new DateTime(1, 1, 1, 0, 0, 0, 0, 0),
    };
    const tests = { isDuration, isLocalTime, isTime, isDate, isLocalDateTime, isDateTime };
    for (const [valueKind, value] of Object.entries(values)) {
      // The names travel with the result so that a failure tells which value and which test
      // disagreed.
      for (const [testName, test] of Object.entries(tests)) expect([valueKind, testName, test(value)]).toEqual([valueKind, testName, valueKind === testName]);
    }
    for (const test of Object.values(tests)) {
      // A host Date must not pass for the Date of this module, nor a text for the value it
      // describes.
      expect([test(null), test(undefined), test(new globalThis.Date()), test("2024-01-01")]).toEqual([false, false, false, false]);
    }
  });
});
