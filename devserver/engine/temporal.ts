// Temporal values: construction from texts and maps, the current instant,
// field access (d.year, dt.hour ...) and arithmetic with durations.

import {
  DateTimeValue, DateValue, DurationValue, epochDay, LocalDateTimeValue, LocalTimeValue, TimeValue, zoneLocalToUtc, zoneOffsetAt,
} from "../wire/values";
import { argumentError, isMap, type RMap, type RValue, typeName } from "./runtime";
import {
  calendarDate, civilFromDays, dayOfQuarter, dayOfWeek, daysInMonth, ordinalDate, ordinalDay, parseDateText, quarterDate, quarterOf, weekDate, weekOf,
} from "./temporal-calendar";

/**
 * A bigint, because nanoseconds since 1970 run to about 19 digits for present-day dates, far
 * beyond what a number holds exactly.
 */
const NANOS = 1_000_000_000n;
const DAY_SECONDS = 86_400n;

export { civilFromDays } from "./temporal-calendar";

/**
 * Shared by the text and the map route. Number.isInteger also turns away NaN and fractions that a
 * map field can bring in. Hour 24 and second 60 are refused, so neither an end-of-day 24:00 nor a
 * leap second can be written.
 */
function checkTime(hour: number, minute: number, second: number, nanosecond: number): void {
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) throw argumentError(`Invalid value for HourOfDay (valid values 0 - 23): ${hour}`);
  if (!Number.isInteger(minute) || minute < 0 || minute > 59) throw argumentError(`Invalid value for MinuteOfHour (valid values 0 - 59): ${minute}`);
  if (!Number.isInteger(second) || second < 0 || second > 59) throw argumentError(`Invalid value for SecondOfMinute (valid values 0 - 59): ${second}`);
  if (!Number.isInteger(nanosecond) || nanosecond < 0 || nanosecond > 999_999_999) throw argumentError(`Invalid value for NanoOfSecond: ${nanosecond}`);
}

/**
 * Each colon is optional by itself, and a smaller unit can appear only after the larger one, so a
 * fraction needs seconds before it. "2140" reads as 21:40.
 */
const TIME_TEXT = /^(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?$/;
/**
 * Groups 1 to 6 are Z, sign, hours, minutes, seconds and the bracketed zone name; parseZone relies
 * on this numbering. An offset and a name may stand together.
 */
const ZONE_TEXT = /^(?:(Z|z)|([+-])(\d{2})(?::?(\d{2}))?(?::?(\d{2}))?)?(?:\[([^\]]+)\])?$/;

/**
 * Takes the longest time at the start of the text and hands the remainder back in rest, so the
 * caller decides whether a zone may follow. "214032.142+0100" gives 21:40:32.142 with "+0100" left
 * over.
 */
function parseTimeText(text: string): { hour: number; minute: number; second: number; nanosecond: number; rest: string } {
  const split = /^(\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d{1,9})?)?)?)(.*)$/.exec(text);
  const match = split ? TIME_TEXT.exec(split[1]!) : null;
  if (!split || !match) throw argumentError(`Text cannot be parsed to a Time: "${text}"`);
  // The digits are a decimal fraction, so they are padded on the right: "142" becomes "142000000",
  // that is 142 milliseconds. Without the padding it would count as 142 nanoseconds.
  const nanosecond = match[4] ? Number(match[4].padEnd(9, "0")) : 0;
  const out = { hour: Number(match[1]), minute: Number(match[2] ?? 0), second: Number(match[3] ?? 0), nanosecond, rest: split[2]! };
  checkTime(out.hour, out.minute, out.second, out.nanosecond);
  return out;
}

/**
 * Returns undefined when no zone was written, which lets the callers choose their own default.
 */
function parseZone(text: string, original: string): { offsetSeconds?: number; zoneId?: string } | undefined {
  if (text === "") return undefined;
  const match = ZONE_TEXT.exec(text);
  if (!match) throw argumentError(`Text cannot be parsed to a time zone: "${original}"`);
  const zoneId = match[6];
  // A name wins over an offset written before it: "+01:00[Europe/Stockholm]" keeps just the name,
  // and the offset is later worked out from the wall time.
  if (zoneId) {
    checkZone(zoneId);
    return { zoneId };
  }
  if (match[1]) return { offsetSeconds: 0 };
  if (!match[2]) return undefined;
  const seconds = Number(match[3]) * 3600 + Number(match[4] ?? 0) * 60 + Number(match[5] ?? 0);
  // The sign covers the whole sum, not just the hours: "-0130" is -(3600 + 1800) = -5400 seconds.
  return { offsetSeconds: match[2] === "-" ? -seconds : seconds };
}

/**
 * The formatter is built only for its side effect: its constructor throws on a zone the runtime
 * does not know. The catch turns that into an argument error, so a query gets the same kind of
 * failure as for other bad fields.
 */
function checkZone(zone: string): void {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
  } catch {
    throw argumentError(`Invalid value for time zone: ${zone}`);
  }
}

function zoneOf(value: RValue): { offsetSeconds?: number; zoneId?: string } {
  if (typeof value !== "string") throw argumentError(`A time zone must be a text, not ${typeName(value)}`);
  // an offset or Z; anything else names a zone
  const parsed = /^(?:[+-]|[Zz]$)/.test(value) ? parseZone(value, value) : undefined;
  if (parsed) return parsed;
  checkZone(value);
  return { zoneId: value };
}

/**
 * Null counts as missing and takes the fallback. Neither range nor wholeness is checked here, and
 * a NaN fallback passes straight through, so those checks belong to whatever receives the number.
 */
function num(map: RMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === "bigint" || typeof value === "number") return Number(value);
  throw argumentError(`The field ${key} must be a number, not ${typeName(value)}`);
}

/**
 * The three units add up instead of replacing one another: millisecond 645, microsecond 876 and
 * nanosecond 123 give 645,876,123.
 */
function nanosOf(map: RMap): number {
  return num(map, "millisecond", 0) * 1_000_000 + num(map, "microsecond", 0) * 1000 + num(map, "nanosecond", 0);
}

function nowParts(): { epochMillis: number } {
  return { epochMillis: Date.now() };
}

/**
 * Uses the UTC getters so that the host machine's own zone has no influence. JavaScript counts
 * months from 0, hence the + 1.
 */
function utcDateTime(epochMillis: number): LocalDateTimeValue {
  const d = new Date(epochMillis);
  return new LocalDateTimeValue(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds() * 1_000_000);
}

/** A date from a map: calendar (year, month, day), week (year, week, dayOfWeek), quarter (year, quarter, dayOfQuarter) or ordinal (year, ordinalDay) fields, over a base date when one is selected. */
function dateOfMap(map: RMap, base?: DateValue): DateValue {
  // A date field in the map replaces the base passed in, so it outranks the date part of a
  // datetime field.
  if (map.date !== undefined && map.date !== null) base = toDate(map.date);
  const has = (key: string) => map[key] !== undefined && map[key] !== null;
  // The first family found decides: week, then quarter, then ordinal, then calendar, and fields of
  // a later family are not read. A dayOfWeek on its own picks the week family only if neither
  // month nor day is given.
  if (has("week") || (has("dayOfWeek") && !has("month") && !has("day"))) {
    // The base must supply its week year, not its calendar year. 2016-01-01 lies in week 53 of
    // 2015, so dayOfWeek 1 over it means Monday 2015-12-28; pairing week 53 with 2016 would point
    // to another year.
    const week = base ? weekOf(base) : undefined;
    // Without a base there is no sensible default year, so NaN is passed on to mark it as missing;
    // week and day fall back to 1.
    return weekDate(num(map, "year", week?.weekYear ?? NaN), num(map, "week", week?.week ?? 1), num(map, "dayOfWeek", base ? dayOfWeek(base) : 1));
  }
  if (has("quarter") || has("dayOfQuarter")) {
    return quarterDate(num(map, "year", base?.year ?? NaN), num(map, "quarter", base ? quarterOf(base) : 1), num(map, "dayOfQuarter", base ? dayOfQuarter(base) : 1));
  }
  if (has("ordinalDay")) return ordinalDate(num(map, "year", base?.year ?? NaN), num(map, "ordinalDay", base ? ordinalDay(base) : 1));
  return calendarDate(num(map, "year", base?.year ?? NaN), num(map, "month", base?.month ?? 1), num(map, "day", base?.day ?? 1));
}

/**
 * Fields given in the map override those of the base one by one, and units found in neither become
 * 0. A zoned date-time contributes its wall clock, and any change of zone is left to makeTemporal.
 */
function timeOfMap(map: RMap, base?: { hour: number; minute: number; second: number; nanosecond: number }): LocalTimeValue {
  if (map.time !== undefined && map.time !== null) {
    const time = map.time;
    if (time instanceof LocalTimeValue || time instanceof TimeValue) base = time;
    else if (time instanceof LocalDateTimeValue) base = time;
    else if (time instanceof DateTimeValue) base = time.local;
  }
  // One sub-second field is enough to replace the base's whole fraction: millisecond 5 over
  // 12:31:14.645876123 gives .005, not a mix of the two.
  const hasNanos = ["millisecond", "microsecond", "nanosecond"].some((k) => map[k] !== undefined);
  const t = new LocalTimeValue(num(map, "hour", base?.hour ?? 0), num(map, "minute", base?.minute ?? 0), num(map, "second", base?.second ?? 0), hasNanos ? nanosOf(map) : (base?.nanosecond ?? 0));
  checkTime(t.hour, t.minute, t.second, t.nanosecond);
  return t;
}

/**
 * A zoned value yields the date on its own wall clock, not the UTC one: 2015-07-22T01:40:32+05:00
 * gives the 22nd, although it is still the 21st in UTC.
 */
export function toDate(value: RValue): DateValue {
  if (value instanceof DateValue) return value;
  if (value instanceof LocalDateTimeValue) return new DateValue(value.year, value.month, value.day);
  if (value instanceof DateTimeValue) return new DateValue(value.local.year, value.local.month, value.local.day);
  throw argumentError(`Cannot make a date of ${typeName(value)}`);
}

/** The offset of a date-time, read from its zone at its own wall time. */
export function offsetOf(value: DateTimeValue): number {
  // A fixed offset needs no lookup. The assertion on the next line relies on a zone holding at
  // least one of offsetSeconds and zoneId.
  if (value.zone.offsetSeconds !== undefined) return value.zone.offsetSeconds;
  return zoneLocalToUtc(value.zone.zoneId!, value.local.localEpochSecond()).offset;
}

/** The offset a zone has at an instant. */
export function offsetAtUtc(zone: { offsetSeconds?: number; zoneId?: string }, utcSecond: bigint): number {
  if (zone.offsetSeconds !== undefined) return zone.offsetSeconds;
  return zoneOffsetAt(zone.zoneId!, utcSecond);
}

/** A time of day carries no date: a named zone gives it the offset the zone has now. */
function zoneOffsetNow(zone: { offsetSeconds?: number; zoneId?: string }): number {
  return offsetAtUtc(zone, BigInt(Math.floor(Date.now() / 1000)));
}

/**
 * Borrows 1970-01-01 so that shiftLocal can do the carrying, then drops the date. The time
 * therefore wraps at midnight: 23:00 plus two hours is 01:00.
 */
function shiftTime(time: LocalTimeValue, nanos: bigint): LocalTimeValue {
  const shifted = shiftLocal(new LocalDateTimeValue(1970, 1, 1, time.hour, time.minute, time.second, time.nanosecond), nanos);
  return new LocalTimeValue(shifted.hour, shifted.minute, shifted.second, shifted.nanosecond);
}

function local(date: DateValue, time: LocalTimeValue): LocalDateTimeValue {
  return new LocalDateTimeValue(date.year, date.month, date.day, time.hour, time.minute, time.second, time.nanosecond);
}

export type TemporalKind = "date" | "datetime" | "localdatetime" | "localtime" | "time";

/** date(), datetime(...), localtime(...) and the rest: the current value, a text, a map, or a conversion. */
export function makeTemporal(kind: TemporalKind, arg: RValue | undefined): RValue {
  // Null and undefined mean different things: null gives null back, while undefined stands for a
  // call without an argument and asks for the current value.
  if (arg === null) return null;
  // A map whose only key is timezone also asks for the current value, in that zone. With a second
  // key present, the map is read as fields further down.
  if (arg === undefined || (isMap(arg) && Object.keys(arg).length === 1 && arg.timezone !== undefined)) {
    const now = utcDateTime(nowParts().epochMillis);
    const zone = arg && isMap(arg) ? zoneOf(arg.timezone!) : { offsetSeconds: 0 };
    let wall = now;
    if (zone.zoneId || zone.offsetSeconds) {
      const offset = zone.zoneId ? zoneLocalToUtc(zone.zoneId, now.localEpochSecond()).offset : zone.offsetSeconds!;
      wall = shiftLocal(now, BigInt(offset) * NANOS);
    }
    switch (kind) {
      case "date": return new DateValue(wall.year, wall.month, wall.day);
      case "localdatetime": return wall;
      case "datetime": return new DateTimeValue(wall, zone);
      case "localtime": return new LocalTimeValue(wall.hour, wall.minute, wall.second, wall.nanosecond);
      case "time": return new TimeValue(wall.hour, wall.minute, wall.second, wall.nanosecond, zone.offsetSeconds ?? 0);
    }
  }
  if (typeof arg === "string") return parseTemporal(kind, arg.trim());
  if (isMap(arg)) {
    switch (kind) {
      case "date": return dateOfMap(arg);
      case "localtime": return timeOfMap(arg);
      case "time": {
        // Only a time that carries an offset counts as a source. A local time has no instant to
        // preserve, so a timezone merely labels it.
        const source = arg.time instanceof TimeValue ? arg.time : arg.time instanceof DateTimeValue ? arg.time : undefined;
        const sourceOffset = source instanceof TimeValue ? source.offsetSeconds : source instanceof DateTimeValue ? offsetOf(source) : 0;
        // Other fields of the map are applied before the shift, so they are read in the source's
        // offset. For 12:00+01:00 into +05:00 the shift is 18000 - 3600 = 14400 seconds, giving
        // 16:00.
        let t = timeOfMap(arg);
        let offset = sourceOffset;
        if (arg.timezone !== undefined) {
          offset = zoneOffsetNow(zoneOf(arg.timezone));
          // a zoned time selected into another zone keeps its instant
          if (source) t = shiftTime(t, BigInt(offset - sourceOffset) * NANOS);
        }
        return new TimeValue(t.hour, t.minute, t.second, t.nanosecond, offset);
      }
      case "localdatetime": {
        // The datetime field supplies defaults for both halves. A plain date is accepted too, but
        // it has no clock, so the hour and smaller units then start from 0.
        const base = arg.datetime ?? null;
        const date = dateOfMap(arg, base ? toDate(base) : undefined);
        return local(date, timeOfMap(arg, base instanceof LocalDateTimeValue ? base : base instanceof DateTimeValue ? base.local : undefined));
      }
      case "datetime": {
        // An epoch field settles the instant, so calendar and clock fields are not consulted.
        // epochMillis goes before epochSeconds, and sub-second fields are added on top:
        // epochSeconds 1 with nanosecond 5 is 00:00:01.000000005 on 1970-01-01.
        if (arg.epochSeconds !== undefined || arg.epochMillis !== undefined) {
          const millis = arg.epochMillis !== undefined ? num(arg, "epochMillis", 0) : num(arg, "epochSeconds", 0) * 1000;
          const wall = utcDateTime(millis);
          return new DateTimeValue(shiftLocal(wall, BigInt(nanosOf(arg))), { offsetSeconds: 0 });
        }
        const base = arg.datetime ?? null;
        // The zone is looked for in datetime first, then in a zoned date-time under time, and last
        // in the offset of a plain zoned time.
        const zonedSource = base instanceof DateTimeValue ? base : arg.time instanceof DateTimeValue ? arg.time : undefined;
        const timeSource = arg.time instanceof TimeValue ? arg.time : undefined;
        const date = dateOfMap(arg, base ? toDate(base) : undefined);
        let wall = local(date, timeOfMap(arg, base instanceof LocalDateTimeValue ? base : base instanceof DateTimeValue ? base.local : undefined));
        const sourceZone = zonedSource ? zonedSource.zone : timeSource ? { offsetSeconds: timeSource.offsetSeconds } : undefined;
        // With no zone asked for, the result inherits the source's zone, including its name, and
        // falls back to offset 0 if there was none.
        if (arg.timezone === undefined) return new DateTimeValue(wall, sourceZone ?? { offsetSeconds: 0 });
        const zone = zoneOf(arg.timezone);
        if (sourceZone) {
          // a zoned value selected into another zone keeps its instant
          const utc = wall.localEpochSecond() - BigInt(offsetOf(new DateTimeValue(wall, sourceZone)));
          wall = shiftLocal(wall, (utc + BigInt(offsetAtUtc(zone, utc)) - wall.localEpochSecond()) * NANOS);
        }
        return new DateTimeValue(wall, zone);
      }
    }
  }
  // Here the argument is neither text nor map. Pairs not listed break out to the error at the end,
  // such as a datetime from a plain date; toDate raises its own error, so the date case needs no
  // break.
  switch (kind) {
    case "date": return toDate(arg);
    case "localdatetime":
      // Drops the zone and keeps the wall clock as it stands, without converting to UTC.
      if (arg instanceof DateTimeValue) return arg.local;
      if (arg instanceof LocalDateTimeValue) return arg;
      break;
    case "datetime":
      if (arg instanceof DateTimeValue) return arg;
      if (arg instanceof LocalDateTimeValue) return new DateTimeValue(arg, { offsetSeconds: 0 });
      break;
    case "localtime":
      if (arg instanceof LocalTimeValue) return arg;
      if (arg instanceof TimeValue) return new LocalTimeValue(arg.hour, arg.minute, arg.second, arg.nanosecond);
      if (arg instanceof LocalDateTimeValue) return new LocalTimeValue(arg.hour, arg.minute, arg.second, arg.nanosecond);
      if (arg instanceof DateTimeValue) return new LocalTimeValue(arg.local.hour, arg.local.minute, arg.local.second, arg.local.nanosecond);
      break;
    case "time":
      if (arg instanceof TimeValue) return arg;
      if (arg instanceof LocalTimeValue) return new TimeValue(arg.hour, arg.minute, arg.second, arg.nanosecond, 0);
      break;
  }
  throw argumentError(`Cannot make a ${kind} of ${typeName(arg)}`);
}

function parseTemporal(kind: TemporalKind, text: string): RValue {
  // Only the part before the first T is read, so a full date-time text yields its date.
  if (kind === "date") return parseDateText(text.split(/[Tt]/)[0]!);
  if (kind === "localtime" || kind === "time") {
    const time = parseTimeText(text);
    if (kind === "localtime") {
      // A leftover is refused instead of dropped, so "12:00Z" does not quietly lose its zone.
      if (time.rest !== "") throw argumentError(`Text cannot be parsed to a LocalTime: "${text}"`);
      return new LocalTimeValue(time.hour, time.minute, time.second, time.nanosecond);
    }
    const zone = parseZone(time.rest, text);
    return new TimeValue(time.hour, time.minute, time.second, time.nanosecond, zone?.offsetSeconds ?? 0);
  }
  // a zone id may hold a "t" of its own: only the first one parts date from time
  const at = text.search(/[Tt]/);
  // Without a T the time part stays undefined and means midnight. A text ending in T gives an
  // empty time part instead, which parseTimeText refuses.
  const [datePart, timePart] = at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
  const date = parseDateText(datePart);
  const time = timePart !== undefined ? parseTimeText(timePart) : { hour: 0, minute: 0, second: 0, nanosecond: 0, rest: "" };
  const wall = new LocalDateTimeValue(date.year, date.month, date.day, time.hour, time.minute, time.second, time.nanosecond);
  if (kind === "localdatetime") {
    if (time.rest !== "") throw argumentError(`Text cannot be parsed to a LocalDateTime: "${text}"`);
    return wall;
  }
  return new DateTimeValue(wall, parseZone(time.rest, text) ?? { offsetSeconds: 0 });
}

/**
 * Each part may have its own sign besides the one before P. An M before the T is months, after it
 * minutes. Groups 2 to 8 run from years to seconds, and makeDuration reads them by these numbers.
 */
const DURATION_TEXT = /^([+-])?P(?:([+-]?\d+(?:\.\d+)?)Y)?(?:([+-]?\d+(?:\.\d+)?)M)?(?:([+-]?\d+(?:\.\d+)?)W)?(?:([+-]?\d+(?:\.\d+)?)D)?(?:T(?:([+-]?\d+(?:\.\d+)?)H)?(?:([+-]?\d+(?:\.\d+)?)M)?(?:([+-]?\d+(?:[.,]\d+)?)S)?)?$/i;

/** A duration from its parts; fractions spill into the smaller units. */
function durationOf(parts: { years?: number; months?: number; weeks?: number; days?: number; hours?: number; minutes?: number; seconds?: number; nanos?: number }): DurationValue {
  const monthsTotal = (parts.years ?? 0) * 12 + (parts.months ?? 0);
  // Truncation goes toward zero, so the remainder keeps the sign of the whole: -1.5 months is -1
  // month and -0.5 left to spill over.
  const months = Math.trunc(monthsTotal);
  // Half a month spills as 0.5 × 30.436875 = 15.2184375 days: 15 whole days, and the remaining
  // 0.2184375 of a day becomes 18873 seconds. Spilling only goes downward, so 25 hours stay 90000
  // seconds and never turn into a day.
  const daysTotal = (parts.weeks ?? 0) * 7 + (parts.days ?? 0) + (monthsTotal - months) * 30.436875;
  const days = Math.trunc(daysTotal);
  const secondsTotal = (daysTotal - days) * 86_400 + (parts.hours ?? 0) * 3600 + (parts.minutes ?? 0) * 60 + (parts.seconds ?? 0);
  // Rounding comes first because BigInt throws on a number with a fraction.
  const nanosTotal = BigInt(Math.round(secondsTotal * 1e9)) + BigInt(Math.round(parts.nanos ?? 0));
  let seconds = nanosTotal / NANOS;
  let nanos = nanosTotal % NANOS;
  // Bigint division truncates toward zero, so a negative total leaves a negative remainder.
  // Borrowing a second keeps nanoseconds between 0 and 999,999,999: minus half a second is stored
  // as -1 second and 500,000,000 nanoseconds.
  if (nanos < 0n) {
    nanos += NANOS;
    seconds -= 1n;
  }
  return new DurationValue(BigInt(months), BigInt(days), seconds, nanos);
}

export function makeDuration(arg: RValue): RValue {
  if (arg === null) return null;
  if (arg instanceof DurationValue) return arg;
  if (typeof arg === "string") {
    const match = DURATION_TEXT.exec(arg.trim());
    // The parts in the pattern are all optional, so a bare "P" matches it and has to be turned
    // away separately.
    if (!match || arg.trim().replace(/^[+-]/, "") === "P") throw argumentError(`Text cannot be parsed to a Duration: "${arg}"`);
    const n = (i: number) => (match[i] ? Number(match[i]!.replace(",", ".")) : 0);
    // The leading sign multiplies each part on top of the part's own sign: "-P1DT-2H" is minus one
    // day and plus two hours.
    const sign = match[1] === "-" ? -1 : 1;
    return durationOf({ years: sign * n(2), months: sign * n(3), weeks: sign * n(4), days: sign * n(5), hours: sign * n(6), minutes: sign * n(7), seconds: sign * n(8) });
  }
  if (isMap(arg)) {
    // Keys are plural here, and those left out count as 0, so an empty map is a zero duration.
    // Quarters fold into months: one quarter and one month make 4 months.
    return durationOf({
      years: num(arg, "years", 0), months: num(arg, "months", 0) + num(arg, "quarters", 0) * 3, weeks: num(arg, "weeks", 0), days: num(arg, "days", 0),
      hours: num(arg, "hours", 0), minutes: num(arg, "minutes", 0), seconds: num(arg, "seconds", 0),
      nanos: num(arg, "milliseconds", 0) * 1e6 + num(arg, "microseconds", 0) * 1e3 + num(arg, "nanoseconds", 0),
    });
  }
  throw argumentError(`Cannot make a duration of ${typeName(arg)}`);
}

/**
 * Flattens date and clock into one count of nanoseconds, adds, and splits the sum again, so
 * carries across midnight, months and years need no special cases. It works on the wall clock and
 * knows nothing of zones; callers that change zones work out the difference themselves.
 */
export function shiftLocal(value: LocalDateTimeValue, nanos: bigint): LocalDateTimeValue {
  const total = value.localEpochSecond() * NANOS + BigInt(value.nanosecond) + nanos;
  let seconds = total / NANOS;
  let nano = total % NANOS;
  // Both borrows matter before 1970. One nanosecond before 1970-01-01 the total is -1: the first
  // borrow gives 999,999,999 and second -1, the next gives second 86399 of day -1, which is
  // 1969-12-31T23:59:59.999999999.
  if (nano < 0n) {
    nano += NANOS;
    seconds -= 1n;
  }
  let days = seconds / DAY_SECONDS;
  let secondOfDay = seconds % DAY_SECONDS;
  if (secondOfDay < 0n) {
    secondOfDay += DAY_SECONDS;
    days -= 1n;
  }
  const { year, month, day } = civilFromDays(days);
  const s = Number(secondOfDay);
  return new LocalDateTimeValue(year, month, day, Math.floor(s / 3600), Math.floor(s / 60) % 60, s % 60, Number(nano));
}

/**
 * Months go first, then the day is clamped, then days are added. The order shows in the result:
 * 2015-01-30 plus one month and one day is 28 February, then 1 March, whereas adding the day first
 * would end on 28 February.
 */
export function addMonthsDays(date: DateValue, months: bigint, days: bigint): DateValue {
  const total = BigInt(date.year) * 12n + BigInt(date.month - 1) + months;
  // Division truncates, so a negative remainder needs one year less. A total of -1 gives year -1,
  // and the next line turns the remainder -1 into month 12.
  const year = Number(total / 12n - (total % 12n < 0n ? 1n : 0n));
  const month = Number(((total % 12n) + 12n) % 12n) + 1;
  const day = Math.min(date.day, daysInMonth(year, month));
  const { year: y, month: m, day: d } = civilFromDays(epochDay(year, month, day) + days);
  return new DateValue(y, m, d);
}

/**
 * Returns undefined for values that durations cannot be added to, leaving it to the caller to
 * decide what that means.
 */
function plusDuration(value: RValue, d: DurationValue): RValue | undefined {
  const nanos = d.seconds * NANOS + d.nanoseconds;
  // A date has no clock, so only whole days held in the seconds count: 25 hours add one day and
  // the remaining hour is dropped.
  if (value instanceof DateValue) return addMonthsDays(value, d.months, d.days + d.seconds / DAY_SECONDS);
  if (value instanceof LocalDateTimeValue) {
    // Months and days move the date before the clock is shifted, because the shift may itself
    // cross midnight and roll the date on.
    const date = addMonthsDays(new DateValue(value.year, value.month, value.day), d.months, d.days);
    return shiftLocal(new LocalDateTimeValue(date.year, date.month, date.day, value.hour, value.minute, value.second, value.nanosecond), nanos);
  }
  if (value instanceof DateTimeValue) return new DateTimeValue(plusDuration(value.local, d) as LocalDateTimeValue, value.zone);
  // A time of day ignores the months and days of the duration and wraps at midnight.
  if (value instanceof LocalTimeValue || value instanceof TimeValue) {
    const shifted = shiftLocal(new LocalDateTimeValue(1970, 1, 1, value.hour, value.minute, value.second, value.nanosecond), nanos);
    return value instanceof TimeValue
      ? new TimeValue(shifted.hour, shifted.minute, shifted.second, shifted.nanosecond, value.offsetSeconds)
      : new LocalTimeValue(shifted.hour, shifted.minute, shifted.second, shifted.nanosecond);
  }
  // Months, days and seconds are added separately with no carry between them, so P1D and PT24H
  // remain different durations.
  if (value instanceof DurationValue) {
    const total = value.seconds * NANOS + value.nanoseconds + nanos;
    return normalisedDuration(value.months + d.months, value.days + d.days, total);
  }
  return undefined;
}

/**
 * Splits a signed nanosecond total so that the sign rests on the seconds and the nanoseconds stay
 * non-negative, the same form durationOf produces. Months and days pass through unchanged.
 */
export function normalisedDuration(months: bigint, days: bigint, nanos: bigint): DurationValue {
  let seconds = nanos / NANOS;
  let nano = nanos % NANOS;
  if (nano < 0n) {
    nano += NANOS;
    seconds -= 1n;
  }
  return new DurationValue(months, days, seconds, nano);
}

function negate(d: DurationValue): DurationValue {
  // The clock part is negated as one total. 1.5 seconds becomes -2 seconds and 500,000,000
  // nanoseconds; flipping the two fields separately would leave nanoseconds below zero.
  return normalisedDuration(-d.months, -d.days, -(d.seconds * NANOS + d.nanoseconds));
}

/**
 * The duration may stand on either side. If both operands are durations the first branch takes
 * them, and undefined means that neither is one.
 */
export function addTemporal(a: RValue, b: RValue): RValue | undefined {
  if (b instanceof DurationValue) return plusDuration(a, b);
  if (a instanceof DurationValue) return plusDuration(b, a);
  return undefined;
}

/**
 * Only a duration can be taken away, and the order matters, so there is no swapped branch as in
 * addTemporal. A date minus a date gives undefined.
 */
export function subtractTemporal(a: RValue, b: RValue): RValue | undefined {
  if (b instanceof DurationValue) return plusDuration(a, negate(b));
  return undefined;
}

/**
 * At least one operand must be a DurationValue: the cast assumes b is one whenever a is not.
 */
export function multiplyDuration(op: "*" | "/", a: RValue, b: RValue): RValue | undefined {
  const [d, factor] = a instanceof DurationValue ? [a, b] : [b as DurationValue, a];
  if (typeof factor !== "bigint" && typeof factor !== "number") return undefined;
  // Dividing a duration by a number has a meaning, but dividing a number by a duration does not.
  if (op === "/" && !(a instanceof DurationValue)) return undefined;
  const f = op === "*" ? Number(factor) : 1 / Number(factor);
  // Goes through durationOf so that fractions move down to smaller units: one month times 0.5
  // becomes 15 days and 18873 seconds.
  return durationOf({ months: Number(d.months) * f, days: Number(d.days) * f, seconds: Number(d.seconds) * f, nanos: Number(d.nanoseconds) * f });
}

/** d.year, dt.hour, dur.days ...; undefined when the value has no such field. */
export function temporalField(value: RValue, key: string): RValue | undefined {
  if (value instanceof DurationValue) {
    const totalSeconds = value.seconds;
    // Plural names are running totals within their own group, while the Of names are remainders.
    // For PT1H30M5S, 5405 seconds give hours 1, minutes 90, minutesOfHour 30 and secondsOfMinute
    // 5. Days never feed into hours, so P1D has hours 0.
    const fields: Record<string, bigint> = {
      years: value.months / 12n, months: value.months, monthsOfYear: value.months % 12n, quarters: value.months / 3n,
      weeks: value.days / 7n, days: value.days, hours: totalSeconds / 3600n, minutes: totalSeconds / 60n, seconds: totalSeconds,
      minutesOfHour: (totalSeconds / 60n) % 60n, secondsOfMinute: totalSeconds % 60n,
      milliseconds: totalSeconds * 1000n + value.nanoseconds / 1_000_000n, microseconds: totalSeconds * 1_000_000n + value.nanoseconds / 1000n,
      nanoseconds: totalSeconds * NANOS + value.nanoseconds, nanosecondsOfSecond: value.nanoseconds,
      millisecondsOfSecond: value.nanoseconds / 1_000_000n,
    };
    return fields[key];
  }
  // The value is taken apart into up to three pieces, and each block below answers only if its
  // piece exists. A key not found in one block falls through to the next, so a plain date asked
  // for its hour ends at undefined.
  let date: DateValue | undefined;
  let time: { hour: number; minute: number; second: number; nanosecond: number } | undefined;
  let zone: { offsetSeconds?: number; zoneId?: string } | undefined;
  if (value instanceof DateValue) date = value;
  else if (value instanceof LocalDateTimeValue) [date, time] = [toDate(value), value];
  else if (value instanceof DateTimeValue) [date, time, zone] = [toDate(value), value.local, value.zone];
  else if (value instanceof LocalTimeValue) time = value;
  else if (value instanceof TimeValue) [time, zone] = [value, { offsetSeconds: value.offsetSeconds }];
  else return undefined;
  if (date) {
    const weekday = dayOfWeek(date);
    const { week, weekYear } = weekOf(date);
    const fields: Record<string, number> = {
      year: date.year, month: date.month, day: date.day, quarter: quarterOf(date), dayOfQuarter: dayOfQuarter(date),
      week, weekYear, dayOfWeek: weekday, weekDay: weekday, ordinalDay: ordinalDay(date),
    };
    if (key in fields) return BigInt(fields[key]!);
  }
  if (time) {
    // The sub-second fields each count from the start of the second and are not remainders:
    // nanosecond 645,876,123 gives millisecond 645 and microsecond 645,876.
    const fields: Record<string, number> = {
      hour: time.hour, minute: time.minute, second: time.second, nanosecond: time.nanosecond,
      millisecond: Math.floor(time.nanosecond / 1_000_000), microsecond: Math.floor(time.nanosecond / 1000),
    };
    if (key in fields) return BigInt(fields[key]!);
  }
  if (zone) {
    const offset = zone.offsetSeconds ?? (value instanceof DateTimeValue && zone.zoneId ? zoneLocalToUtc(zone.zoneId, value.local.localEpochSecond()).offset : 0);
    // The offset text is cut out of the value's own text, so both are written alike. A date-time
    // loses everything but the offset, including a bracketed name; for a time, a midnight with the
    // same offset is printed and its eight characters "00:00:00" are sliced off.
    const offsetText = value instanceof DateTimeValue ? (/([+-]\d{2}:\d{2}(?::\d{2})?|Z)(?:\[.*\])?$/.exec(value.text())?.[1] ?? "Z") : new TimeValue(0, 0, 0, 0, offset).text().slice(8);
    if (key === "timezone") return zone.zoneId ?? offsetText;
    if (key === "offset") return offsetText;
    if (key === "offsetSeconds") return BigInt(offset);
    if (key === "offsetMinutes") return BigInt(Math.trunc(offset / 60));
    if (value instanceof DateTimeValue) {
      // The wall clock minus the offset is the UTC second: 01:00+01:00 on 1970-01-01 gives 3600 -
      // 3600 = 0. A plain time has no date, so the epoch keys stay undefined for it.
      const epoch = value.local.localEpochSecond() - BigInt(offset);
      if (key === "epochSeconds") return epoch;
      if (key === "epochMillis") return epoch * 1000n + BigInt(Math.floor(value.local.nanosecond / 1_000_000));
    }
  }
  return undefined;
}
