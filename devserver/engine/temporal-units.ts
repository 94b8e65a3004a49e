// Temporal values by unit: truncation to a unit (date.truncate and its
// siblings) and the durations between two instants (duration.between,
// duration.inMonths, duration.inDays, duration.inSeconds), across every pair
// of temporal kinds.

import { DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, TimeValue } from "../wire/values";
import { argumentError, isMap, type RMap, type RValue, typeName } from "./runtime";
import { addMonthsDays, makeTemporal, normalisedDuration, offsetAtUtc, offsetOf, shiftLocal, type TemporalKind } from "./temporal";
import { dateOfDays, dayOfWeek, daysOf, quarterOf, weekDate, weekOf } from "./temporal-calendar";

/**
 * These are bigints because nanoseconds since 1970 soon pass the range in which a number is exact.
 */
const NANOS = 1_000_000_000n;
const DAY_NANOS = 86_400n * NANOS;

const DATE_UNITS = ["millennium", "century", "decade", "year", "weekyear", "quarter", "month", "week", "day"] as const;
/**
 * The order from coarse to fine matters, as truncateTime compares positions in this list.
 */
const TIME_UNITS = ["hour", "minute", "second", "millisecond", "microsecond"] as const;

/**
 * A part is absent when the kind of value doesn't carry it: a date has no time, a local value no
 * zone. Callers test for absence to decide what can be computed.
 */
interface Parts {
  date?: DateValue;
  time?: { hour: number; minute: number; second: number; nanosecond: number };
  zone?: { offsetSeconds?: number; zoneId?: string };
}

/**
 * Gives undefined for null and for whatever is not one of the five instant kinds, durations
 * included; callers turn that into their own error.
 */
function partsOf(value: RValue): Parts | undefined {
  if (value instanceof DateValue) return { date: value };
  if (value instanceof LocalDateTimeValue) return { date: new DateValue(value.year, value.month, value.day), time: value };
  if (value instanceof DateTimeValue) return { date: new DateValue(value.local.year, value.local.month, value.local.day), time: value.local, zone: value.zone };
  if (value instanceof LocalTimeValue) return { time: value };
  if (value instanceof TimeValue) return { time: value, zone: { offsetSeconds: value.offsetSeconds } };
  return undefined;
}

/**
 * Rounds towards negative infinity, also below zero: with step 10, 1987 becomes 1980 and -5
 * becomes -10.
 */
function floorTo(value: number, step: number): number {
  return Math.floor(value / step) * step;
}

function truncateDate(date: DateValue, unit: string): DateValue {
  switch (unit) {
    case "millennium": return new DateValue(floorTo(date.year, 1000), 1, 1);
    case "century": return new DateValue(floorTo(date.year, 100), 1, 1);
    case "decade": return new DateValue(floorTo(date.year, 10), 1, 1);
    case "year": return new DateValue(date.year, 1, 1);
    // Uses the week-based year, which can differ from the calendar year: 2021-01-01 belongs to
    // 2020 and is cut to 2019-12-30.
    case "weekyear": return weekDate(weekOf(date).weekYear, 1, 1);
    case "quarter": return new DateValue(date.year, (quarterOf(date) - 1) * 3 + 1, 1);
    case "month": return new DateValue(date.year, date.month, 1);
    // Goes back to Monday by day count, so it may cross into the previous month or year.
    case "week": return dateOfDays(daysOf(date) - BigInt(dayOfWeek(date) - 1));
    // Reached for "day" and for the time units, which leave the date whole and cut only the time.
    default: return date;
  }
}

function truncateTime(time: NonNullable<Parts["time"]>, unit: string): NonNullable<Parts["time"]> {
  const index = TIME_UNITS.indexOf(unit as (typeof TIME_UNITS)[number]);
  // A date unit, "day" included, is not in the list and so cuts the time to midnight.
  if (index < 0) return { hour: 0, minute: 0, second: 0, nanosecond: 0 };
  // Fields finer than the unit become 0. Of 123456789 nanoseconds, "millisecond" keeps 123000000
  // and "microsecond" 123456000.
  return {
    hour: time.hour,
    minute: index >= 1 ? time.minute : 0,
    second: index >= 2 ? time.second : 0,
    nanosecond: index === 3 ? floorTo(time.nanosecond, 1_000_000) : index === 4 ? floorTo(time.nanosecond, 1000) : 0,
  };
}

/** date.truncate(unit, value, fields) and its siblings: the value cut to the unit, then the fields given set over it. */
export function truncateTemporal(kind: TemporalKind, unitValue: RValue, value: RValue, fieldsValue: RValue | undefined): RValue {
  // Null wins over the checks below, so a null value with an unknown unit gives null and no error.
  if (unitValue === null || value === null) return null;
  if (typeof unitValue !== "string") throw argumentError(`A truncation unit must be a text, not ${typeName(unitValue)}`);
  const unit = unitValue.toLowerCase();
  const wantsDate = kind === "date" || kind === "datetime" || kind === "localdatetime";
  const known = (DATE_UNITS as readonly string[]).includes(unit) || (TIME_UNITS as readonly string[]).includes(unit);
  if (!known) throw argumentError(`Unknown truncation unit: '${unitValue}'`);
  if (kind === "date" && (TIME_UNITS as readonly string[]).includes(unit)) throw argumentError(`Cannot truncate a date to the unit '${unitValue}'`);
  // For a kind without a date, "day" is the one date unit allowed, and it yields midnight.
  if (!wantsDate && unit !== "day" && (DATE_UNITS as readonly string[]).includes(unit)) throw argumentError(`Cannot truncate a time to the unit '${unitValue}'`);
  const parts = partsOf(value);
  // A plain date is let through for localtime and time; it has no time of day, so midnight stands
  // in for it below.
  if (!parts || (wantsDate && !parts.date) || (!wantsDate && !parts.time && kind !== "localtime" && kind !== "time")) {
    throw argumentError(`Cannot truncate ${typeName(value)} to a ${kind}`);
  }
  const fields: RMap = fieldsValue === undefined || fieldsValue === null ? {} : isMap(fieldsValue) ? fieldsValue : {};
  if (fieldsValue !== undefined && fieldsValue !== null && !isMap(fieldsValue)) throw argumentError(`The fields of a truncation must be a map, not ${typeName(fieldsValue)}`);
  const map: RMap = {};
  if (wantsDate) {
    const date = truncateDate(parts.date!, unit);
    // When a week field is to be set, the cut date is written as year, week and weekday, so that
    // the given field replaces one of the same system. Cutting 2017-11-11 to "week" with dayOfWeek
    // 2 gives 2017-11-06, then year 2017, week 45, dayOfWeek 1, of which the last becomes 2.
    if (fields.week !== undefined || fields.dayOfWeek !== undefined) {
      const { weekYear, week } = weekOf(date);
      Object.assign(map, { year: BigInt(weekYear), week: BigInt(week), dayOfWeek: BigInt(dayOfWeek(date)) });
    } else Object.assign(map, { year: BigInt(date.year), month: BigInt(date.month), day: BigInt(date.day) });
  }
  if (kind !== "date") {
    const time = truncateTime(parts.time ?? { hour: 0, minute: 0, second: 0, nanosecond: 0 }, unit);
    Object.assign(map, { hour: BigInt(time.hour), minute: BigInt(time.minute), second: BigInt(time.second), nanosecond: BigInt(time.nanosecond) });
  }
  // The value's own zone is kept unless the fields name another; a zone id is preferred to its
  // offset.
  if ((kind === "datetime" || kind === "time") && parts.zone && fields.timezone === undefined) {
    map.timezone = parts.zone.zoneId ?? offsetText(parts.zone.offsetSeconds ?? 0);
  }
  for (const [key, field] of Object.entries(fields)) {
    // a finer field replaces the truncated ones it covers
    if (key === "millisecond" || key === "microsecond") map.nanosecond = 0n;
    map[key] = field;
  }
  return makeTemporal(kind, map);
}

/**
 * Splits the size of the offset and adds the sign separately, since rounding a negative number
 * down would give the wrong hour: -12600 becomes "-03:30".
 */
function offsetText(seconds: number): string {
  const sign = seconds < 0 ? "-" : "+";
  const abs = Math.abs(seconds);
  return `${sign}${String(Math.floor(abs / 3600)).padStart(2, "0")}:${String(Math.floor(abs / 60) % 60).padStart(2, "0")}`;
}

/** The two instants as local date-times in one frame: a zoned pair in the first one's zone, an unzoned value taken as in the other's zone. */
function aligned(a: RValue, b: RValue): { from: LocalDateTimeValue; to: LocalDateTimeValue; dated: boolean } {
  const x = partsOf(a);
  const y = partsOf(b);
  if (!x || !y) throw argumentError(`Cannot compute a duration between ${typeName(a)} and ${typeName(b)}`);
  // If either value lacks a date, both are put on 1970-01-01 and just their times of day count.
  // Callers must look at the returned flag before they use months or days.
  const dated = x.date !== undefined && y.date !== undefined;
  const midnight = { hour: 0, minute: 0, second: 0, nanosecond: 0 };
  const localOf = (p: Parts): LocalDateTimeValue => {
    const date = dated ? p.date! : new DateValue(1970, 1, 1);
    const time = p.time ?? midnight;
    return new LocalDateTimeValue(date.year, date.month, date.day, time.hour, time.minute, time.second, time.nanosecond);
  };
  const from = localOf(x);
  let to = localOf(y);
  // With a zone on one side only, nothing is shifted and both local times are compared as they
  // stand.
  if (x.zone && y.zone) {
    const offset = (value: RValue, zone: NonNullable<Parts["zone"]>) => (value instanceof DateTimeValue ? offsetOf(value) : (zone.offsetSeconds ?? 0));
    const toOffset = offset(b, y.zone);
    // dated: the second instant read in the first one's zone at that instant; times of day: by their offsets
    const fromOffset = dated ? offsetAtUtc(x.zone, to.localEpochSecond() - BigInt(toOffset)) : offset(a, x.zone);
    // Moves the second value onto the first one's clock. From 12:00 at +01:00 to 12:00 at +00:00,
    // the second becomes 13:00, leaving one hour between them.
    to = shiftLocal(to, BigInt(fromOffset - toOffset) * NANOS);
  }
  return { from, to, dated };
}

function nanosOfDay(v: LocalDateTimeValue): bigint {
  return (BigInt(v.hour) * 3600n + BigInt(v.minute) * 60n + BigInt(v.second)) * NANOS + BigInt(v.nanosecond);
}

/**
 * Counts the local clock without any offset, so two results can be compared only after aligned has
 * put both values in one frame.
 */
function instantNanos(v: LocalDateTimeValue): bigint {
  return v.localEpochSecond() * NANOS + BigInt(v.nanosecond);
}

/** Whole months from one local date-time to another, towards zero. */
function monthsBetween(from: LocalDateTimeValue, to: LocalDateTimeValue): bigint {
  // The plain difference of year and month can be one too far from zero, which the two corrections
  // below undo. From 31 January to 28 February it is 1, but day 31 is later than 28, so the result
  // is 0. From 10 March back to 20 January it is -2, corrected to -1.
  let months = BigInt((to.year - from.year) * 12 + (to.month - from.month));
  const laterInMonth = (a: LocalDateTimeValue, b: LocalDateTimeValue) => a.day > b.day || (a.day === b.day && nanosOfDay(a) > nanosOfDay(b));
  if (months > 0n && laterInMonth(from, to)) months--;
  if (months < 0n && laterInMonth(to, from)) months++;
  return months;
}

/** Whole days and the nanoseconds left over, both with the sign of the whole span. */
function daysAndNanos(from: LocalDateTimeValue, to: LocalDateTimeValue): { days: bigint; nanos: bigint } {
  const total = instantNanos(to) - instantNanos(from);
  // BigInt division cuts towards zero, which gives both parts the same sign: -36 hours becomes -1
  // day and -12 hours.
  const days = total / DAY_NANOS;
  return { days, nanos: total - days * DAY_NANOS };
}

function checkedPair(a: RValue, b: RValue): boolean {
  // False tells the caller to return null. This comes before the type check, so null paired with
  // an unsuitable value gives no error.
  if (a === null || b === null) return false;
  if (partsOf(a) === undefined || partsOf(b) === undefined) throw argumentError(`Cannot compute a duration between ${typeName(a)} and ${typeName(b)}`);
  return true;
}

/** duration.between(a, b): months, then days, then the time left, each towards the later instant. */
export function durationBetween(a: RValue, b: RValue): RValue {
  if (!checkedPair(a, b)) return null;
  const { from, to, dated } = aligned(a, b);
  if (!dated) return normalisedDuration(0n, 0n, nanosOfDay(to) - nanosOfDay(from));
  const months = monthsBetween(from, to);
  // Whole months are stepped over first and the rest is measured from there, with the starting
  // time of day kept. From 2020-01-15 10:00 to 2020-03-17 09:00 there are 2 months; from
  // 2020-03-15 10:00, 1 day and 23 hours remain.
  const shiftedDate = addMonthsDays(new DateValue(from.year, from.month, from.day), months, 0n);
  const shifted = new LocalDateTimeValue(shiftedDate.year, shiftedDate.month, shiftedDate.day, from.hour, from.minute, from.second, from.nanosecond);
  const { days, nanos } = daysAndNanos(shifted, to);
  return normalisedDuration(months, days, nanos);
}

export function durationInMonths(a: RValue, b: RValue): RValue {
  if (!checkedPair(a, b)) return null;
  const { from, to, dated } = aligned(a, b);
  // Days and time beyond the whole months are dropped; without two dates the result is zero.
  return new DurationValue(dated ? monthsBetween(from, to) : 0n, 0n, 0n, 0n);
}

export function durationInDays(a: RValue, b: RValue): RValue {
  if (!checkedPair(a, b)) return null;
  const { from, to, dated } = aligned(a, b);
  // Months are not split off, so the span from 2020-01-15 10:00 to 2020-03-17 09:00 counts as 61
  // days, its last 23 hours dropped.
  return new DurationValue(0n, dated ? daysAndNanos(from, to).days : 0n, 0n, 0n);
}

export function durationInSeconds(a: RValue, b: RValue): RValue {
  if (!checkedPair(a, b)) return null;
  const { from, to, dated } = aligned(a, b);
  // The whole span is passed on as nanoseconds, with months and days at 0, so a gap of two days
  // enters as 172800 seconds' worth.
  return normalisedDuration(0n, 0n, dated ? instantNanos(to) - instantNanos(from) : nanosOfDay(to) - nanosOfDay(from));
}
