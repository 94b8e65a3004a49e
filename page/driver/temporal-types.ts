// The temporal values: an amount of time, times of day with and without an
// offset, calendar dates, and date-times with and without a zone. Each is
// frozen once built and checked field by field before anything exists.
import Integer, { int, isInt } from "./integer";
import { newError } from "./error";
import { defineMarker, markerTest } from "./internal/markers";
import { assertNumberOrInteger, assertString } from "./internal/util";
import { TEMPORAL_ARGUMENT_NAMES as NAMES, TEMPORAL_MESSAGES as M } from "./internal/temporal-messages";
import * as util from "./internal/temporal-util";
import type { NumberOrInteger } from "./internal/temporal-util";

export type { NumberOrInteger } from "./internal/temporal-util";

/**
 * Each name serves twice at the end of the module, to mark a prototype and to build the test for
 * it, and the two uses must agree.
 */
const DURATION = "__isDuration__";
const LOCAL_TIME = "__isLocalTime__";
const TIME = "__isTime__";
const DATE = "__isDate__";
const LOCAL_DATE_TIME = "__isLocalDateTime__";
const DATE_TIME = "__isDateTime__";

// Grammar of the texts. A decimal comma is turned into a point first.
const TIME_BODY = String.raw`(\d{2})(?::?(\d{2})(?::?(\d{2}))?)?(?:\.(\d+))?`;
/**
 * Five groups: Z, sign, hours, minutes, seconds. The hours are optional so that a bare sign still
 * matches and readOffsetGroups can report it with a message of its own.
 */
const ZONE_PART = String.raw`(?:([Zz])|([+-])(\d{2})?(?::?(\d{2}))?(?::?(\d{2}))?)`;
/**
 * Three groups. A year without a sign has exactly four digits and a signed one at least five, so
 * "12345-01-01" and "-0001-01-01" both fail.
 */
const DATE_BODY = String.raw`(\d{4}|[+-]\d{5,})-(\d{2})-(\d{2})`;
const LOCAL_TIME_TEXT = new RegExp(String.raw`^[Tt]?${TIME_BODY}$`);
const TIME_TEXT = new RegExp(String.raw`^[Tt]?${TIME_BODY}${ZONE_PART}$`);
const DATE_TEXT = new RegExp(String.raw`^${DATE_BODY}$`);
const LOCAL_DATE_TIME_TEXT = new RegExp(String.raw`^${DATE_BODY}[Tt]${TIME_BODY}$`);
/**
 * Groups 1 to 3 are the date, 4 to 7 the time, 8 to 12 the offset and 13 the zone id. The slices
 * in fromString and readDateTimeText count on these positions, so a group added to a shared part
 * moves them all.
 */
const DATE_TIME_TEXT = new RegExp(String.raw`^${DATE_BODY}[Tt]${TIME_BODY}${ZONE_PART}?(?:\[([^\]]+)\])?$`);
/**
 * The minus of the seconds has a group to itself because "-0" as an integer is plain 0, and "-0.5"
 * would lose its sign. M means months before the T and minutes after it.
 */
const DURATION_TEXT =
  /^P(?:(-?\d+)Y)?(?:(-?\d+)M)?(?:(-?\d+)D)?(?:T(?:(-?\d+)H)?(?:(-?\d+)M)?(?:(-?)(\d+)(?:\.(\d{1,9}))?S)?)?$/;

const MAX_FRACTION_DIGITS = 9;

/**
 * Numbers as read from the text, not yet checked for range: an hour of 24 gets this far and is
 * refused by the constructor.
 */
interface TimeFields {
  hour: number;
  minute: number;
  second: number;
  nanosecond: number;
}

/** Hour, minute, second and fraction from the groups of `TIME_BODY`; null
 * when the fraction has more digits than a nanosecond can hold. */
function readTimeGroups(groups: (string | undefined)[]): TimeFields | null {
  const [hour, minute, second, fraction] = groups;
  // Has to come before the padding, which leaves longer text as it is: ten digits would be read as
  // a number up to ten times too large.
  if (fraction !== undefined && fraction.length > MAX_FRACTION_DIGITS) return null;
  // Padding on the right turns a decimal fraction into nanoseconds: "25" becomes "250000000".
  // Parts left out count as 0.
  return {
    hour: Number(hour),
    minute: minute === undefined ? 0 : Number(minute),
    second: second === undefined ? 0 : Number(second),
    nanosecond: fraction === undefined ? 0 : Number(fraction.padEnd(MAX_FRACTION_DIGITS, "0")),
  };
}

/** The offset in seconds of the groups of `ZONE_PART`; undefined without a
 * zone part. */
function readOffsetGroups(groups: (string | undefined)[]): number | undefined {
  const [zulu, sign, hours, minutes, seconds] = groups;
  if (zulu !== undefined) return 0;
  if (sign === undefined) return undefined;
  // Only a bare sign, or a sign followed by something other than two-digit hours, gets here.
  if (hours === undefined) throw newError(M.offsetUnparsable);
  const magnitude = Number(hours) * 3600 + Number(minutes ?? 0) * 60 + Number(seconds ?? 0);
  // The sign is applied to the sum, so "-01:30" gives -5400 and not -3600 + 1800.
  return sign === "-" ? -magnitude : magnitude;
}

/**
 * Input that is not text is turned into text first, so null becomes "null" and simply fails the
 * pattern.
 */
const withPoint = (text: string) => String(text).replace(/,/g, ".");

function assertWhole<T extends NumberOrInteger>(value: T, name: string): T {
  assertNumberOrInteger(value, name);
  // Bigints and Integers cannot hold a fraction, so only numbers are tested; NaN and the
  // infinities fail here too.
  if (typeof value === "number" && !Number.isInteger(value)) throw newError(M.notWhole(name, String(value)));
  return value;
}

/** A value of the kind of integer `template` has. */
function sameKind(template: NumberOrInteger, value: bigint): NumberOrInteger {
  if (isInt(template)) return int(value);
  if (typeof template === "bigint") return value;
  const asNumber = Number(value);
  // A number too large to be exact comes back as an Integer, so a caller that passed numbers can
  // receive an Integer rather than lose digits.
  return Number.isSafeInteger(asNumber) ? asNumber : int(value);
}

/**
 * 0 and the empty string count as present; a caller for which an empty text means nothing has to
 * test that itself.
 */
function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

// ---------------------------------------------------------------------------

export class Duration<T extends NumberOrInteger = Integer> {
  readonly months: T;
  readonly days: T;
  readonly seconds: T;
  readonly nanoseconds: T;

  /** `seconds` and `nanoseconds` are normalised so that the nanoseconds lie
   * in 0 to 999,999,999, the form in which the server gives a duration. */
  constructor(months: T, days: T, seconds: T, nanoseconds: T) {
    this.months = assertWhole(months, NAMES.months);
    this.days = assertWhole(days, NAMES.days);
    // Only checked here and stored further down, because normalising may replace both values.
    assertWhole(seconds, NAMES.seconds);
    assertWhole(nanoseconds, NAMES.nanoseconds);
    const nanos = util.toBig(nanoseconds);
    const perSecond = BigInt(util.NANOS_PER_SECOND);
    // Values already in normal form are kept just as they were given.
    if (nanos >= 0n && nanos < perSecond) {
      this.seconds = seconds;
      this.nanoseconds = nanoseconds;
    } else {
      const total = util.toBig(seconds) * perSecond + nanos;
      // Rounding down keeps the remainder from going negative: 0 s and -1 ns give -1 s and
      // 999,999,999 ns, where truncation would leave 0 s and -1 ns.
      const wholeSeconds = util.floorDiv(total, perSecond).toBigInt();
      // Each field follows the kind of its own argument, so seconds and nanoseconds may be of
      // different kinds.
      this.seconds = sameKind(seconds, wholeSeconds) as T;
      this.nanoseconds = sameKind(nanoseconds, total - wholeSeconds * perSecond) as T;
    }
    Object.freeze(this);
  }

  static fromString(text: string): Duration<Integer> {
    const match = DURATION_TEXT.exec(withPoint(text));
    // Every part of the pattern is optional, so "P" and "PT" match with nothing in them and have
    // to be refused separately.
    if (match === null || match.slice(1).every((group) => group === undefined || group === "")) {
      throw newError(M.durationUnparsable);
    }
    const [, years, months, days, hours, minutes, negative, seconds, fraction] = match;
    const read = (group: string | undefined) => (group === undefined ? 0n : BigInt(group));
    const sign = negative === "-" ? -1n : 1n;
    // The sign covers seconds and fraction together: "-0.5" gives -(0 + 500,000,000) ns, which the
    // constructor turns into -1 s and 500,000,000 ns.
    const nanos = sign * (read(seconds) * BigInt(util.NANOS_PER_SECOND) + (fraction === undefined ? 0n : BigInt(fraction.padEnd(MAX_FRACTION_DIGITS, "0"))));
    const wholeSeconds = read(hours) * 3600n + read(minutes) * 60n;
    // The S part is passed entirely as nanoseconds and the constructor carries it over: "PT1H2M3S"
    // arrives as 3720 s and 3,000,000,000 ns and ends as 3723 s and 0 ns. Years are folded into
    // months, so "P1Y2M" is 14 months.
    return new Duration(int(read(years) * 12n + read(months)), int(read(days)), int(wholeSeconds), int(nanos));
  }

  toString(): string {
    return util.durationToIsoString(this.months, this.days, this.seconds, this.nanoseconds);
  }
}

export class LocalTime<T extends NumberOrInteger = Integer> {
  readonly hour: T;
  readonly minute: T;
  readonly second: T;
  readonly nanosecond: T;

  constructor(hour: T, minute: T, second: T, nanosecond: T) {
    checkTime(hour, minute, second, nanosecond);
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.nanosecond = nanosecond;
    Object.freeze(this);
  }

  static fromStandardDate(date: globalThis.Date, nanoseconds?: NumberOrInteger): LocalTime<number> {
    verifyStandardDateAndNanos(date, nanoseconds);
    const total = util.totalNanoseconds(date, nanoseconds);
    // The total may come back as another kind of integer, depending on the extra nanoseconds; here
    // it is made a plain number like the fields beside it. A sum of a full second or more is
    // refused by the constructor.
    const nanosecond = typeof total === "number" ? total : int(total).toInt();
    return new LocalTime(date.getHours(), date.getMinutes(), date.getSeconds(), nanosecond);
  }

  static fromString(text: string): LocalTime<number> {
    const match = LOCAL_TIME_TEXT.exec(withPoint(text));
    const fields = match === null ? null : readTimeGroups(match.slice(1, 5));
    // Null stands both for text that does not match and for a fraction that is too long, so both
    // give the same message.
    if (fields === null) throw newError(M.localTimeUnparsable);
    return new LocalTime(fields.hour, fields.minute, fields.second, fields.nanosecond);
  }

  toString(): string {
    return util.timeToIsoString(this.hour, this.minute, this.second, this.nanosecond);
  }
}

export class Time<T extends NumberOrInteger = Integer> {
  readonly hour: T;
  readonly minute: T;
  readonly second: T;
  readonly nanosecond: T;
  readonly timeZoneOffsetSeconds: T;

  constructor(hour: T, minute: T, second: T, nanosecond: T, timeZoneOffsetSeconds: T) {
    checkTime(hour, minute, second, nanosecond);
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.nanosecond = nanosecond;
    this.timeZoneOffsetSeconds = assertNumberOrInteger(timeZoneOffsetSeconds, NAMES.offset);
    Object.freeze(this);
  }

  static fromStandardDate(date: globalThis.Date, nanoseconds?: NumberOrInteger): Time<number> {
    verifyStandardDateAndNanos(date, nanoseconds);
    const nanosecond = Integer.toNumber(util.totalNanoseconds(date, nanoseconds));
    // The offset is taken from this very date, since a zone with summer time has different offsets
    // through the year.
    return new Time(date.getHours(), date.getMinutes(), date.getSeconds(), nanosecond, util.timeZoneOffsetInSeconds(date));
  }

  static fromString(text: string): Time<number> {
    const match = TIME_TEXT.exec(withPoint(text));
    const fields = match === null ? null : readTimeGroups(match.slice(1, 5));
    if (match === null || fields === null) throw newError(M.timeUnparsable);
    // The zone part is not optional in this pattern, so a match holds either Z or a sign and the
    // result cannot be undefined.
    const offset = readOffsetGroups(match.slice(5, 10)) as number;
    return new Time(fields.hour, fields.minute, fields.second, fields.nanosecond, offset);
  }

  toString(): string {
    return (
      util.timeToIsoString(this.hour, this.minute, this.second, this.nanosecond) +
      util.timeZoneOffsetToIsoString(this.timeZoneOffsetSeconds)
    );
  }
}

/**
 * Hides the host's Date throughout this module, which is why host dates are written as
 * globalThis.Date.
 */
export class Date<T extends NumberOrInteger = Integer> {
  readonly year: T;
  readonly month: T;
  readonly day: T;

  constructor(year: T, month: T, day: T) {
    checkDate(year, month, day);
    this.year = year;
    this.month = month;
    this.day = day;
    Object.freeze(this);
  }

  static fromStandardDate(date: globalThis.Date): Date<number> {
    return Date.fromStandardDateLocal(date);
  }

  static fromStandardDateLocal(date: globalThis.Date): Date<number> {
    util.assertStandardDate(date);
    // The host counts months from 0, this class from 1.
    return new Date(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  static fromStandardDateUTC(date: globalThis.Date): Date<number> {
    util.assertStandardDate(date);
    return new Date(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  }

  static fromString(text: string): Date<number> {
    const match = DATE_TEXT.exec(withPoint(text));
    if (match === null) throw newError(M.dateUnparsable);
    // Number takes the sign and the leading zeros along: "+012345" gives 12345 and "-00001" gives
    // -1.
    return new Date(Number(match[1]), Number(match[2]), Number(match[3]));
  }

  /** Local midnight of the date, so that `fromStandardDateLocal` gives the
   * same date back in every time zone. */
  toStandardDate(): globalThis.Date {
    // The time is added because the host reads a date-time without an offset as local time but a
    // bare date as UTC, which could shift the day.
    return util.isoStringToStandardDate(`${this.toString()}T00:00:00`);
  }

  toString(): string {
    return util.dateToIsoString(this.year, this.month, this.day);
  }
}

export class LocalDateTime<T extends NumberOrInteger = Integer> {
  readonly year: T;
  readonly month: T;
  readonly day: T;
  readonly hour: T;
  readonly minute: T;
  readonly second: T;
  readonly nanosecond: T;

  constructor(year: T, month: T, day: T, hour: T, minute: T, second: T, nanosecond: T) {
    // The date is checked first, so when both halves are wrong the error speaks of the date.
    checkDate(year, month, day);
    checkTime(hour, minute, second, nanosecond);
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.nanosecond = nanosecond;
    Object.freeze(this);
  }

  static fromStandardDate(date: globalThis.Date, nanoseconds?: NumberOrInteger): LocalDateTime<number> {
    return new LocalDateTime(...localFieldsOf(date, nanoseconds));
  }

  static fromString(text: string): LocalDateTime<number> {
    const { fields } = readDateTimeText(LOCAL_DATE_TIME_TEXT, text, M.localDateTimeUnparsable);
    return new LocalDateTime(...fields);
  }

  /** The host's reading of the text as local time (to the millisecond). */
  toStandardDate(): globalThis.Date {
    // Uses a text with three fraction digits, as a host date keeps no more than milliseconds.
    return util.isoStringToStandardDate(localDateTimeMillisText(this));
  }

  toString(): string {
    return localDateTimeText(this);
  }
}

export class DateTime<T extends NumberOrInteger = Integer> {
  readonly year: T;
  readonly month: T;
  readonly day: T;
  readonly hour: T;
  readonly minute: T;
  readonly second: T;
  readonly nanosecond: T;
  /**
   * Declared without being emitted, so the half of the zone that was not given leaves no key on
   * the object; readers compare with undefined.
   */
  declare readonly timeZoneOffsetSeconds?: T;
  declare readonly zoneId?: string;

  constructor(
    year: T,
    month: T,
    day: T,
    hour: T,
    minute: T,
    second: T,
    nanosecond: T,
    timeZoneOffsetSeconds?: T | null,
    timeZoneId?: string | null,
  ) {
    checkDate(year, month, day);
    checkTime(hour, minute, second, nanosecond);
    this.year = year;
    this.month = month;
    this.day = day;
    this.hour = hour;
    this.minute = minute;
    this.second = second;
    this.nanosecond = nanosecond;
    const offsetPresent = isPresent(timeZoneOffsetSeconds);
    // An empty id is treated as not given: it is neither stored nor enough to stand in for a
    // missing offset.
    const idPresent = isPresent(timeZoneId) && timeZoneId !== "";
    if (!offsetPresent && !idPresent) {
      throw newError(M.dateTimeWithoutZone(String(timeZoneOffsetSeconds), String(timeZoneId)));
    }
    if (offsetPresent) this.timeZoneOffsetSeconds = assertNumberOrInteger(timeZoneOffsetSeconds as T, NAMES.offset);
    if (idPresent) {
      // The type comes first so that a number gets a TypeError and the zone lookup receives only
      // text.
      assertString(timeZoneId, NAMES.zoneId);
      util.assertValidZoneId(NAMES.zoneId, timeZoneId as string);
      this.zoneId = timeZoneId as string;
    }
    Object.freeze(this);
  }

  static fromStandardDate(date: globalThis.Date, nanoseconds?: NumberOrInteger): DateTime<number> {
    // A host date yields an offset but no zone name, so the id is left out.
    return new DateTime(...localFieldsOf(date, nanoseconds), util.timeZoneOffsetInSeconds(date), null);
  }

  /** Reads "<date>T<time>" followed by an offset, a zone id in square
   * brackets, or both (the form `toString` prints). */
  static fromString(text: string): DateTime<number> {
    const { fields, match } = readDateTimeText(DATE_TIME_TEXT, text, M.dateTimeUnparsable);
    const offset = readOffsetGroups(match.slice(8, 13));
    const zoneId = match[13];
    // The pattern allows both to be missing, because it cannot require one of two optional parts.
    // Refusing here gives the parsing message instead of the constructor's.
    if (offset === undefined && zoneId === undefined) throw newError(M.dateTimeUnparsable);
    // The ?? keeps an offset of 0, which Z gives and || would turn into null.
    return new DateTime(...fields, offset ?? null, zoneId ?? null);
  }

  /** The instant: the offset when there is one, else the zone's offset at
   * that wall-clock time. */
  toStandardDate(): globalThis.Date {
    const local = util.localDateTimeToEpochSecond(this.year, this.month, this.day, this.hour, this.minute, this.second);
    // When both are present the offset decides and the id is not consulted: 12:00 with an offset
    // of 3600 is 11:00 UTC, whatever the zone says.
    const epochSecond =
      this.timeZoneOffsetSeconds !== undefined
        ? local.toBigInt() - util.toBig(this.timeZoneOffsetSeconds)
        : util.zonedLocalToEpochSecond(this.zoneId as string, local).toBigInt();
    // The part below a millisecond is dropped. Nanoseconds count forward from the second, so the
    // sum also holds before 1970: -1 s and 500,000,000 ns give -1000 + 500 = -500 ms.
    const millis = Number(epochSecond) * 1000 + Math.floor(Number(util.toBig(this.nanosecond)) / 1_000_000);
    return new globalThis.Date(millis);
  }

  toString(): string {
    const local = localDateTimeText(this);
    const offset = this.timeZoneOffsetSeconds === undefined ? "" : util.timeZoneOffsetToIsoString(this.timeZoneOffsetSeconds);
    const zone = this.zoneId === undefined ? "" : `[${this.zoneId}]`;
    // The offset stands before the bracketed id, the order in which DATE_TIME_TEXT reads them
    // back.
    return local + offset + zone;
  }
}

function checkDate(year: NumberOrInteger, month: NumberOrInteger, day: NumberOrInteger): void {
  util.assertValidYear(year);
  util.assertValidMonth(month);
  util.assertValidDay(day);
  // Comes last because it combines the three fields and counts on month and day being in range: a
  // month of 13 is reported as such before its length is asked for.
  util.assertValidDayOfMonth(year, month, day);
}

function checkTime(hour: NumberOrInteger, minute: NumberOrInteger, second: NumberOrInteger, nanosecond: NumberOrInteger): void {
  util.assertValidHour(hour);
  util.assertValidMinute(minute);
  util.assertValidSecond(second);
  util.assertValidNanosecond(nanosecond);
}

/**
 * Year, month, day, hour, minute, second, nanosecond: the order in which LocalDateTime and
 * DateTime take them, so the tuple can be spread into either constructor.
 */
type LocalFields = [number, number, number, number, number, number, number];

/** The local wall-clock fields of a host date, with the nanosecond of the
 * second made of its milliseconds and the optional `nanoseconds`. */
function localFieldsOf(date: globalThis.Date, nanoseconds?: NumberOrInteger): LocalFields {
  // Checked before a getter is called, so a wrong argument gets a clear error and an unreadable
  // date does not turn into NaN fields.
  verifyStandardDateAndNanos(date, nanoseconds);
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    Integer.toNumber(util.totalNanoseconds(date, nanoseconds)),
  ];
}

/** The seven date and time numbers of a text that starts like a
 * `LocalDateTime`, and the whole match for what follows them. */
function readDateTimeText(pattern: RegExp, text: string, message: string): { fields: LocalFields; match: RegExpExecArray } {
  const match = pattern.exec(withPoint(text));
  const time = match === null ? null : readTimeGroups(match.slice(4, 8));
  // The caller supplies the message, so the error names the type that was asked for.
  if (match === null || time === null) throw newError(message);
  const fields: LocalFields = [Number(match[1]), Number(match[2]), Number(match[3]), time.hour, time.minute, time.second, time.nanosecond];
  return { fields, match };
}

/**
 * DateTime adds its offset and zone to this text, so a change here alters what both classes print
 * and must still suit both patterns.
 */
function localDateTimeText(value: LocalDateTime<NumberOrInteger> | DateTime<NumberOrInteger>): string {
  return `${util.dateToIsoString(value.year, value.month, value.day)}T${util.timeToIsoString(value.hour, value.minute, value.second, value.nanosecond)}`;
}

function verifyStandardDateAndNanos(date: unknown, nanoseconds: unknown): void {
  util.assertStandardDate(date);
  // The extra nanoseconds are optional, so null and undefined pass.
  if (nanoseconds !== null && nanoseconds !== undefined) assertNumberOrInteger(nanoseconds, NAMES.nanoseconds);
}

function localDateTimeMillisText(value: LocalDateTime<NumberOrInteger>): string {
  // Bigint division drops the remainder, so 250,000,999 gives 250, and the padding turns 5 into
  // "005"; without it ".5" would read as half a second.
  const millis = util.formatNumber(util.toBig(value.nanosecond) / 1_000_000n, 3);
  return `${util.dateToIsoString(value.year, value.month, value.day)}T${util.formatNumber(value.hour, 2)}:${util.formatNumber(value.minute, 2)}:${util.formatNumber(value.second, 2)}.${millis}`;
}

// Marking the prototypes lets frozen instances inherit the marker without gaining a key of their
// own.
defineMarker(Duration.prototype, DURATION);
defineMarker(LocalTime.prototype, LOCAL_TIME);
defineMarker(Time.prototype, TIME);
defineMarker(Date.prototype, DATE);
defineMarker(LocalDateTime.prototype, LOCAL_DATE_TIME);
defineMarker(DateTime.prototype, DATE_TIME);
/**
 * The tests promise only NumberOrInteger fields, because a marker tells the class of a value but
 * not which kind of integer it holds.
 */
export const isDuration = markerTest<Duration<NumberOrInteger>>(DURATION);
export const isLocalTime = markerTest<LocalTime<NumberOrInteger>>(LOCAL_TIME);
export const isTime = markerTest<Time<NumberOrInteger>>(TIME);
export const isDate = markerTest<Date<NumberOrInteger>>(DATE);
export const isLocalDateTime = markerTest<LocalDateTime<NumberOrInteger>>(LOCAL_DATE_TIME);
export const isDateTime = markerTest<DateTime<NumberOrInteger>>(DATE_TIME);
