// Calendar arithmetic and ISO-8601 texts shared by the temporal values and
// the wire encoding. Arithmetic is exact: fields may be 64-bit integers.
import Integer, { int, isInt, type IntegerLike } from "../integer";
import { newError } from "../error";
import { assertIsValidDate, assertNumberOrInteger } from "./util";
import { TEMPORAL_ARGUMENT_NAMES as NAMES, TEMPORAL_MESSAGES as M } from "./temporal-messages";

export type NumberOrInteger = number | Integer | bigint;

export const NANOS_PER_SECOND = 1_000_000_000;
/**
 * These stay plain numbers because even the hour, 3,600,000,000,000, is far below 2^53. They must
 * be wrapped in `BigInt` before they meet a bigint, since mixing the two kinds throws a TypeError.
 */
export const NANOS_PER_MINUTE = 60 * NANOS_PER_SECOND;
export const NANOS_PER_HOUR = 60 * NANOS_PER_MINUTE;
export const SECONDS_PER_MINUTE = 60;
export const MINUTES_PER_HOUR = 60;
export const SECONDS_PER_HOUR = 3600;
export const SECONDS_PER_DAY = 86400;
/**
 * 400 years hold 97 leap days: 400 * 365 + 97 = 146097.
 */
export const DAYS_PER_400_YEAR_CYCLE = 146097;
/**
 * Counted from 0000-01-01, with year 0 as a leap year.
 */
export const DAYS_0000_TO_1970 = 719528;

/** The exact value of an integer field of any kind. */
export function toBig(value: IntegerLike): bigint {
  // A bigint skips `int`, so one wider than 64 bits passes through unchanged.
  if (typeof value === "bigint") return value;
  return int(value).toBigInt();
}

/** An inclusive range of allowed integers. */
export class FieldRange {
  /**
   * The bounds are held both as numbers and as Integers so that `contains` can compare in the kind
   * of the value it is given.
   */
  readonly minNumber: number;
  readonly maxNumber: number;
  readonly minInteger: Integer;
  readonly maxInteger: Integer;

  constructor(min: number, max: number) {
    this.minNumber = min;
    this.maxNumber = max;
    this.minInteger = Integer.fromNumber(min);
    this.maxInteger = Integer.fromNumber(max);
    Object.freeze(this);
  }

  contains(value: NumberOrInteger): boolean {
    if (isInt(value)) return value.greaterThanOrEqual(this.minInteger) && value.lessThanOrEqual(this.maxInteger);
    if (typeof value === "bigint") {
      // A big integer beyond 64 bits is outside every range.
      if (value < -(2n ** 63n) || value >= 2n ** 63n) return false;
      const asInteger = int(value);
      return asInteger.greaterThanOrEqual(this.minInteger) && asInteger.lessThanOrEqual(this.maxInteger);
    }
    // A fraction between the bounds passes here, and NaN fails both comparisons. Wholeness is
    // checked separately in `assertInRange`.
    return value >= this.minNumber && value <= this.maxNumber;
  }

  toString(): string {
    return `[${this.minNumber}, ${this.maxNumber}]`;
  }
}

export const YEAR_RANGE = new FieldRange(-999_999_999, 999_999_999);
export const MONTH_OF_YEAR_RANGE = new FieldRange(1, 12);
/**
 * This is the widest month. `assertValidDayOfMonth` narrows it once year and month are known.
 */
export const DAY_OF_MONTH_RANGE = new FieldRange(1, 31);
export const HOUR_OF_DAY_RANGE = new FieldRange(0, 23);
export const MINUTE_OF_HOUR_RANGE = new FieldRange(0, 59);
export const SECOND_OF_MINUTE_RANGE = new FieldRange(0, 59);
export const NANOSECOND_OF_SECOND_RANGE = new FieldRange(0, 999_999_999);

function assertInRange<T extends NumberOrInteger>(value: T, range: FieldRange, name: string): T {
  assertNumberOrInteger(value, name);
  // NaN and the infinities are left out of this test and reach the range check below, so they are
  // reported as out of range, not as fractions.
  if (typeof value === "number" && !Number.isInteger(value) && Number.isFinite(value)) {
    throw newError(M.notWhole(name, String(value)));
  }
  if (!range.contains(value)) throw newError(M.outOfRange(name, range.toString(), String(value)));
  // The value comes back unchanged and in its own kind, so a caller can check and assign in one
  // expression.
  return value;
}

export const assertValidYear = <T extends NumberOrInteger>(year: T): T => assertInRange(year, YEAR_RANGE, NAMES.year);
export const assertValidMonth = <T extends NumberOrInteger>(month: T): T =>
  assertInRange(month, MONTH_OF_YEAR_RANGE, NAMES.month);
export const assertValidDay = <T extends NumberOrInteger>(day: T): T => assertInRange(day, DAY_OF_MONTH_RANGE, NAMES.day);
export const assertValidHour = <T extends NumberOrInteger>(hour: T): T => assertInRange(hour, HOUR_OF_DAY_RANGE, NAMES.hour);
export const assertValidMinute = <T extends NumberOrInteger>(minute: T): T =>
  assertInRange(minute, MINUTE_OF_HOUR_RANGE, NAMES.minute);
export const assertValidSecond = <T extends NumberOrInteger>(second: T): T =>
  assertInRange(second, SECOND_OF_MINUTE_RANGE, NAMES.second);
export const assertValidNanosecond = <T extends NumberOrInteger>(nanosecond: T): T =>
  assertInRange(nanosecond, NANOSECOND_OF_SECOND_RANGE, NAMES.nanosecond);

/** A day that its month has: 30 February fails although 30 is a day number. */
export function assertValidDayOfMonth(year: NumberOrInteger, month: NumberOrInteger, day: NumberOrInteger): void {
  const y = toBig(year);
  const m = Number(toBig(month));
  // Only the upper end is tested, so the day's own range check is still needed for 0 or less. The
  // month must be 1 to 12 already: 13 finds no table entry, and `BigInt(undefined)` throws a
  // TypeError.
  if (toBig(day) > BigInt(daysInMonth(y, m))) {
    throw newError(M.dayOutOfMonth(String(toBig(day)), y.toString(), String(m)));
  }
}

/**
 * Shared by `test` and `exec`, so it must not get the global flag, which would make a match depend
 * on where the last one ended.
 */
const OFFSET_ZONE = /^[+-]\d{2}:?\d{2}$/;

/** A zone id the host's time-zone database knows, or a fixed offset such as
 * "+01:00". */
export function assertValidZoneId(name: string, id: string): void {
  // Offsets return before `Intl` is asked, because hosts differ in accepting them as time zones.
  // `zoneOffsetSecondsAt` computes them itself.
  if (OFFSET_ZONE.test(id)) return;
  try {
    // The constructor is called for its check alone: it throws a RangeError for an unknown zone.
    new Intl.DateTimeFormat("en-US", { timeZone: id });
  } catch {
    throw newError(M.invalidZoneId(name, id));
  }
}

export function isLeapYear(year: NumberOrInteger): boolean {
  const y = toBig(year);
  // 2000 is a leap year by the 400 rule and 1900 is not. Year 0 and negative years such as -4 also
  // work, since their remainders are zero.
  return (y % 4n === 0n && y % 100n !== 0n) || y % 400n === 0n;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export function daysInMonth(year: NumberOrInteger, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
}

/** Days since 1970-01-01, negative before it. */
export function dateToEpochDay(year: NumberOrInteger, month: NumberOrInteger, day: NumberOrInteger): Integer {
  const y = toBig(year);
  const m = toBig(month);
  let total = y * 365n;
  // Adds the leap days of the years before `y`, rounding up so that year 0 counts. For 1970 that
  // is 493 - 20 + 5 = 478, and 1970 * 365 + 478 = 719528, which makes 1970-01-01 day 0.
  if (y >= 0n) total += (y + 3n) / 4n - (y + 99n) / 100n + (y + 399n) / 400n;
  else total -= y / -4n - y / -100n + y / -400n;
  // The fraction gives the days before the month as if February had 30: for March (1101 - 362) /
  // 12 = 61. The next step takes back one day in a leap year and two otherwise.
  total += (367n * m - 362n) / 12n + toBig(day) - 1n;
  if (m > 2n) {
    total -= 1n;
    if (!isLeapYear(y)) total -= 1n;
  }
  return int(total - BigInt(DAYS_0000_TO_1970));
}

/** The calendar date of a day since 1970-01-01. */
export function epochDayToDateFields(epochDay: NumberOrInteger): { year: Integer; month: Integer; day: Integer } {
  // Starting the year in March puts the leap day at its end, so month lengths follow one formula.
  let zeroDay = toBig(epochDay) + BigInt(DAYS_0000_TO_1970) - 60n; // count from 0000-03-01
  let adjust = 0n;
  if (zeroDay < 0n) {
    // Bigint division truncates toward zero, so negative days are first moved up by whole 400-year
    // cycles, and `adjust` takes the years back later. Day -60 gives cycles = -1 and becomes
    // 146037.
    const cycles = (zeroDay + 1n) / BigInt(DAYS_PER_400_YEAR_CYCLE) - 1n;
    adjust = cycles * 400n;
    zeroDay += -cycles * BigInt(DAYS_PER_400_YEAR_CYCLE);
  }
  let yearEstimate = (400n * zeroDay + 591n) / BigInt(DAYS_PER_400_YEAR_CYCLE);
  let dayOfYear = zeroDay - (365n * yearEstimate + yearEstimate / 4n - yearEstimate / 100n + yearEstimate / 400n);
  // The estimate can be one year too high. Day 364 gives (145600 + 591) / 146097 = 1 and a day of
  // year of -1; stepping back to year 0 gives day 364, which is 0001-02-28.
  if (dayOfYear < 0n) {
    yearEstimate -= 1n;
    dayOfYear = zeroDay - (365n * yearEstimate + yearEstimate / 4n - yearEstimate / 100n + yearEstimate / 400n);
  }
  yearEstimate += adjust;
  // March is month 0 here, and 153 is the number of days in five months from March. For 1970-01-01
  // the day of year is 306, so this is 1532 / 153 = 10, January.
  const marchMonth = (dayOfYear * 5n + 2n) / 153n;
  const month = ((marchMonth + 2n) % 12n) + 1n;
  const day = dayOfYear - (marchMonth * 306n + 5n) / 10n + 1n;
  // January and February are months 10 and 11 of the March year, so they belong to the next
  // calendar year: 1969 becomes 1970.
  const year = yearEstimate + marchMonth / 10n;
  return { year: int(year), month: int(month), day: int(day) };
}

/** The nanosecond of the day of a time of day. */
export function localTimeToNanoOfDay(
  hour: NumberOrInteger,
  minute: NumberOrInteger,
  second: NumberOrInteger,
  nanosecond: NumberOrInteger,
): Integer {
  return int(
    toBig(hour) * BigInt(NANOS_PER_HOUR) + toBig(minute) * BigInt(NANOS_PER_MINUTE) + toBig(second) * BigInt(NANOS_PER_SECOND) + toBig(nanosecond),
  );
}

/** The time of day of a nanosecond of the day. */
export function nanoOfDayToLocalTimeFields(nanoOfDay: NumberOrInteger): {
  hour: Integer;
  minute: Integer;
  second: Integer;
  nanosecond: Integer;
} {
  // The hour is not wrapped at 24, so the input must lie within one day; minutes and seconds are
  // cut to their unit by `% 60n`.
  const nanos = toBig(nanoOfDay);
  return {
    hour: int(nanos / BigInt(NANOS_PER_HOUR)),
    minute: int((nanos / BigInt(NANOS_PER_MINUTE)) % 60n),
    second: int((nanos / BigInt(NANOS_PER_SECOND)) % 60n),
    nanosecond: int(nanos % BigInt(NANOS_PER_SECOND)),
  };
}

/** Seconds since 1970-01-01T00:00 of a wall-clock date and time. */
export function localDateTimeToEpochSecond(
  year: NumberOrInteger,
  month: NumberOrInteger,
  day: NumberOrInteger,
  hour: NumberOrInteger,
  minute: NumberOrInteger,
  second: NumberOrInteger,
): Integer {
  const epochDay = dateToEpochDay(year, month, day).toBigInt();
  return int(epochDay * BigInt(SECONDS_PER_DAY) + toBig(hour) * 3600n + toBig(minute) * 60n + toBig(second));
}

/** The wall-clock fields of seconds since 1970-01-01T00:00 (and a nanosecond). */
export function epochSecondToLocalDateTimeFields(epochSecond: NumberOrInteger, nanosecond: NumberOrInteger = 0) {
  const seconds = toBig(epochSecond);
  // Flooring keeps the second of the day at zero or above before 1970: -1 gives day -1 and second
  // 86399, which is 1969-12-31T23:59:59. Truncation would give day 0 and second -1.
  const epochDay = floorDivBig(seconds, BigInt(SECONDS_PER_DAY));
  const secondOfDay = floorModBig(seconds, BigInt(SECONDS_PER_DAY));
  const time = nanoOfDayToLocalTimeFields(secondOfDay * BigInt(NANOS_PER_SECOND) + toBig(nanosecond));
  return { ...epochDayToDateFields(epochDay), ...time };
}

function floorDivBig(x: bigint, y: bigint): bigint {
  const quotient = x / y;
  // Bigint division truncates, so an inexact quotient of operands with different signs is one too
  // high: -7 / 2 gives -3 and becomes -4, which leaves the remainder 1.
  return (x % y !== 0n && (x < 0n) !== (y < 0n)) ? quotient - 1n : quotient;
}

function floorModBig(x: bigint, y: bigint): bigint {
  return x - floorDivBig(x, y) * y;
}

/** Division rounding toward minus infinity. */
export function floorDiv(x: IntegerLike, y: IntegerLike): Integer {
  const divisor = toBig(y);
  // Tested first so that the caller gets the driver's error and not the RangeError of a bigint
  // division.
  if (divisor === 0n) throw newError("division by zero");
  return int(floorDivBig(toBig(x), divisor));
}

/** The remainder matching `floorDiv`: never negative for a positive divisor. */
export function floorMod(x: IntegerLike, y: IntegerLike): Integer {
  const divisor = toBig(y);
  if (divisor === 0n) throw newError("division by zero");
  return int(floorModBig(toBig(x), divisor));
}

// ---- texts ----------------------------------------------------------------

/** Decimal digits padded with "0" to a minimum length, the sign in front. */
export function formatNumber(value: NumberOrInteger, minLength = 1, usePositiveSign = false): string {
  const exact = toBig(value);
  // The minimum length counts digits without the sign, so -5 at length 2 becomes "-05".
  const digits = (exact < 0n ? -exact : exact).toString().padStart(minLength, "0");
  if (exact < 0n) return `-${digits}`;
  return usePositiveSign ? `+${digits}` : digits;
}

export function yearToIsoString(year: NumberOrInteger): string {
  const y = toBig(year);
  // Years outside 0 to 9999 get a sign and at least six digits, the expanded form `Date` can
  // parse: 12345 becomes "+012345" and -1 becomes "-000001".
  if (y >= 0n && y <= 9999n) return formatNumber(y, 4);
  return formatNumber(y, 6, true);
}

export function dateToIsoString(year: NumberOrInteger, month: NumberOrInteger, day: NumberOrInteger): string {
  return `${yearToIsoString(year)}-${formatNumber(month, 2)}-${formatNumber(day, 2)}`;
}

/** A fraction of a second as a point and nine digits; nothing for zero. */
export function formatNanosecondFraction(nanosecond: NumberOrInteger): string {
  const nanos = toBig(nanosecond);
  return nanos === 0n ? "" : `.${formatNumber(nanos, 9)}`;
}

export function timeToIsoString(
  hour: NumberOrInteger,
  minute: NumberOrInteger,
  second: NumberOrInteger,
  nanosecond: NumberOrInteger,
): string {
  return `${formatNumber(hour, 2)}:${formatNumber(minute, 2)}:${formatNumber(second, 2)}${formatNanosecondFraction(nanosecond)}`;
}

export function timeZoneOffsetToIsoString(offset: NumberOrInteger): string {
  const seconds = toBig(offset);
  if (seconds === 0n) return "Z";
  const sign = seconds < 0n ? "-" : "+";
  // Hours and minutes are cut from the magnitude so that neither carries a sign: -5400 gives
  // "-01:30". Leftover seconds are added when there are some, so 1172 gives "+00:19:32".
  const magnitude = seconds < 0n ? -seconds : seconds;
  const hours = formatNumber(magnitude / 3600n, 2);
  const minutes = formatNumber((magnitude / 60n) % 60n, 2);
  const rest = magnitude % 60n;
  return `${sign}${hours}:${minutes}${rest === 0n ? "" : `:${formatNumber(rest, 2)}`}`;
}

export function durationToIsoString(
  months: NumberOrInteger,
  days: NumberOrInteger,
  seconds: NumberOrInteger,
  nanoseconds: NumberOrInteger,
): string {
  const mo = toBig(months);
  const d = toBig(days);
  const s = toBig(seconds);
  const ns = toBig(nanoseconds);
  // Zero parts are dropped below, so without this a zero duration would print as "PT".
  if (mo === 0n && d === 0n && s === 0n && ns === 0n) return "PT0S";
  // Below zero with a positive fraction the amount lies between two whole
  // seconds: -1 s + 0.5 s is -0.5 s, printed "-0.5S".
  const betweenSeconds = s < 0n && ns > 0n;
  // Hours and minutes are taken from the amount rounded toward zero. For -61 s + 0.25 s, which is
  // -60.75 s, that is -60, or "-1M".
  const wholeForUnits = betweenSeconds ? s + 1n : s;
  let secondsText: string;
  if (betweenSeconds) {
    // The same -61 s gives whole = -(60 % 60) = 0. A bigint has no negative zero, so the sign is
    // written by hand, and the fraction is (2 - 0.25) % 1 = 0.75: "-0.750000000".
    const whole = -((-s - 1n) % 60n);
    secondsText = `${whole === 0n ? "-0" : whole.toString()}${formatNanosecondFraction((2n * BigInt(NANOS_PER_SECOND) - ns) % BigInt(NANOS_PER_SECOND))}`;
  } else {
    secondsText = `${(s % 60n).toString()}${ns > 0n ? formatNanosecondFraction((ns + BigInt(NANOS_PER_SECOND)) % BigInt(NANOS_PER_SECOND)) : ""}`;
  }
  // Compares the text, so "0.500000000" and "-0.500000000" survive while a plain "0" disappears.
  const part = (text: string, letter: string) => (text === "0" ? "" : text + letter);
  return (
    "P" +
    part((mo / 12n).toString(), "Y") +
    part((mo % 12n).toString(), "M") +
    part(d.toString(), "D") +
    "T" +
    part((wholeForUnits / 3600n).toString(), "H") +
    part(((wholeForUnits % 3600n) / 60n).toString(), "M") +
    part(secondsText, "S")
  );
}

// ---- host date-time values -------------------------------------------------

export function isoStringToStandardDate(text: string): Date {
  // A text that cannot be parsed gives an invalid date, not an exception. A date alone is read as
  // UTC, a date and time without an offset as local time.
  return new Date(text);
}

/** The nanosecond of the second: the date's milliseconds plus `nanoseconds`,
 * in the kind of integer `nanoseconds` has. */
export function totalNanoseconds(date: Date, nanoseconds?: NumberOrInteger | null): NumberOrInteger {
  // Five milliseconds and 7 nanoseconds give 5,000,007. The branches below keep the caller's kind
  // of integer.
  const fromMillis = date.getMilliseconds() * 1_000_000;
  if (nanoseconds === null || nanoseconds === undefined) return fromMillis;
  if (isInt(nanoseconds)) return nanoseconds.add(fromMillis);
  if (typeof nanoseconds === "bigint") return nanoseconds + BigInt(fromMillis);
  return nanoseconds + fromMillis;
}

/** Offset of the host's local time from UTC at that date, in seconds. */
export function timeZoneOffsetInSeconds(date: Date): number {
  const local = new Date(0);
  // Reads the local fields as if they were UTC; the distance to the real instant is the offset,
  // positive east of Greenwich. `setUTCFullYear` is used because `Date.UTC` would map years 0 to
  // 99 into the 1900s.
  local.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  local.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return Math.round((local.getTime() - date.getTime()) / 1000);
}

export function assertStandardDate(date: unknown): Date {
  return assertIsValidDate(date, NAMES.date) as Date;
}

// ---- zones -----------------------------------------------------------------

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zoneId: string): Intl.DateTimeFormat {
  // Formats are kept per zone id because building one is costly. An unknown zone throws in the
  // constructor, so nothing is stored for it.
  let format = zoneFormats.get(zoneId);
  if (format === undefined) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone: zoneId,
      hourCycle: "h23",
      era: "short",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    zoneFormats.set(zoneId, format);
  }
  return format;
}

/** Offset in seconds of a zone from UTC at an instant (seconds since the epoch). */
export function zoneOffsetSecondsAt(zoneId: string, epochSecond: NumberOrInteger): number {
  const fixed = OFFSET_ZONE.exec(zoneId);
  if (fixed !== null) {
    // Without the colon both spellings have the same positions: "+05:30" becomes "+0530", 5 * 3600
    // + 30 * 60 = 19800. The sign is applied last, so "-00:30" keeps it.
    const digits = zoneId.replace(":", "");
    const value = Number(digits.slice(1, 3)) * 3600 + Number(digits.slice(3, 5)) * 60;
    return digits[0] === "-" ? -value : value;
  }
  const seconds = Number(toBig(epochSecond));
  const instant = new Date(seconds * 1000);
  // `Date` covers 8.64e12 seconds on either side of the epoch; beyond that no offset can be looked
  // up.
  if (Number.isNaN(instant.getTime())) throw newError(M.unknownZoneOffset(zoneId));
  const parts: Record<string, string> = {};
  for (const part of zoneFormat(zoneId).formatToParts(instant)) parts[part.type] = part.value;
  const yearOfEra = Number(parts.year);
  // The formatter gives a year within its era, and 1 BC is year 0, so 2 BC becomes -1.
  const year = parts.era === "BC" || parts.era === "B" ? 1 - yearOfEra : yearOfEra;
  const wall = Number(
    localDateTimeToEpochSecond(year, Number(parts.month), Number(parts.day), Number(parts.hour), Number(parts.minute), Number(parts.second)).toBigInt(),
  );
  // The wall clock was counted as if it were UTC, so the difference is the offset: Tokyo shows
  // 09:00 at second 0, which gives 32400.
  return wall - seconds;
}

/** Seconds since the epoch of a wall-clock time in a zone. A wall clock in an
 * overlap means the earlier instant; one in a gap is moved later by the
 * length of the gap (it is read with the offset before the change). */
export function zonedLocalToEpochSecond(zoneId: string, localEpochSecond: NumberOrInteger): Integer {
  const local = Number(toBig(localEpochSecond));
  // Offsets change at most once within a day around any wall-clock time.
  const before = zoneOffsetSecondsAt(zoneId, local - SECONDS_PER_DAY);
  const after = zoneOffsetSecondsAt(zoneId, local + SECONDS_PER_DAY);
  // An offset counts if the zone really has it at the instant it leads to. Both pass in an
  // overlap, neither in a gap.
  const valid = [before, after].filter((offset) => zoneOffsetSecondsAt(zoneId, local - offset) === offset);
  // For 02:30 in a gap from +01:00 to +02:00, subtracting 3600 gives 01:30 UTC, which that zone
  // shows as 03:30.
  if (valid.length === 0) return int(local - before);
  // The larger offset gives the earlier instant, which settles an overlap.
  return int(local - Math.max(...valid));
}
