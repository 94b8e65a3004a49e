/*
 * Translates temporal values and points to and from Quillet structures, and groups the translators
 * into one list per protocol generation. Reading turns the wire integers into calendar or clock
 * fields and applies `convert` to the integer results; writing does the reverse arithmetic.
 * Date-times exist in two layouts that differ in their signatures and in what their seconds mean,
 * so a `DateTimeClock` supplies that difference to one shared pair of translators. The exported
 * lists are alternatives, the last of which refuses to write such values at all.
 */
import { newError, PROTOCOL_ERROR } from "../error";
import { int, type Integer } from "../integer";
import { isPoint, Point } from "../spatial-types";
import {
  Date as DriverDate,
  DateTime,
  Duration,
  isDate,
  isDateTime,
  isDuration,
  isLocalDateTime,
  isLocalTime,
  isTime,
  LocalDateTime,
  LocalTime,
  Time,
  type NumberOrInteger,
} from "../temporal-types";
import {
  dateToEpochDay,
  epochSecondToLocalDateTimeFields,
  localDateTimeToEpochSecond,
  localTimeToNanoOfDay,
  nanoOfDayToLocalTimeFields,
  epochDayToDateFields,
  zonedLocalToEpochSecond,
  zoneOffsetSecondsAt,
} from "../internal/temporal-util";
import { cannotPack } from "./packer";
import { TypeTransformer, type TransformerConfig, type TransformerFactory } from "./transformer";
import { asInteger, asNumber } from "./integer-conversion";
import { valueStructure, type Convert } from "./value-structure";

export const DATE = 0x44;
export const TIME = 0x54;
export const LOCAL_TIME = 0x74;
export const LOCAL_DATE_TIME = 0x64;
export const DATE_TIME_WITH_OFFSET_LEGACY = 0x46;
export const DATE_TIME_WITH_ZONE_ID_LEGACY = 0x66;
export const DATE_TIME_WITH_OFFSET = 0x49;
export const DATE_TIME_WITH_ZONE_ID = 0x69;
export const DURATION = 0x45;
export const POINT_2D = 0x58;
export const POINT_3D = 0x59;

/**
 * Gives the seven fields in the order the date-time constructors take them; the tuple cast lets
 * callers spread the result into those constructors.
 */
function dateTimeFields(seconds: NumberOrInteger, nanoseconds: NumberOrInteger, convert: Convert) {
  const f = epochSecondToLocalDateTimeFields(seconds, nanoseconds);
  return [f.year, f.month, f.day, f.hour, f.minute, f.second, f.nanosecond].map(convert) as [any, any, any, any, any, any, any];
}

/**
 * Counts the wall clock as if it were UTC, ignoring any offset or zone. Nanoseconds are left out
 * because they travel as a field of their own.
 */
function wallClockSeconds(value: DateTime<NumberOrInteger> | LocalDateTime<NumberOrInteger>) {
  return localDateTimeToEpochSecond(value.year, value.month, value.day, value.hour, value.minute, value.second);
}

/**
 * Decides between the two date-time layouts. Only a zone id that is a non-empty text counts.
 */
function hasZoneId(value: DateTime<NumberOrInteger>): boolean {
  return typeof value.zoneId === "string" && value.zoneId !== "";
}

const date = valueStructure<DriverDate<NumberOrInteger>>({
  name: "Date",
  signature: DATE,
  isTypeInstance: isDate,
  size: 1,
  // Day 0 is 1970-01-01, so day 1 gives 1970-01-02. The calendar arithmetic runs on the integer
  // first, and `convert` sees only the finished fields.
  read: ([epochDay], convert) => {
    const { year, month, day } = epochDayToDateFields(asInteger(epochDay));
    return new DriverDate(convert(year), convert(month), convert(day));
  },
  write: (value) => [dateToEpochDay(value.year, value.month, value.day)],
});

const localTime = valueStructure<LocalTime<NumberOrInteger>>({
  name: "LocalTime",
  signature: LOCAL_TIME,
  isTypeInstance: isLocalTime,
  size: 1,
  // For example, 3661000000001 nanoseconds are 3661 seconds and 1 nanosecond, which gives 01:01:01
  // and nanosecond 1.
  read: ([nanoOfDay], convert) => {
    const t = nanoOfDayToLocalTimeFields(asInteger(nanoOfDay));
    return new LocalTime(convert(t.hour), convert(t.minute), convert(t.second), convert(t.nanosecond));
  },
  write: (value) => [localTimeToNanoOfDay(value.hour, value.minute, value.second, value.nanosecond)],
});

const time = valueStructure<Time<NumberOrInteger>>({
  name: "Time",
  signature: TIME,
  isTypeInstance: isTime,
  size: 2,
  // The nanoseconds count the local time of day, so the offset is carried beside them and never
  // added or subtracted.
  read: ([nanoOfDay, offset], convert) => {
    const t = nanoOfDayToLocalTimeFields(asInteger(nanoOfDay));
    return new Time(convert(t.hour), convert(t.minute), convert(t.second), convert(t.nanosecond), convert(offset));
  },
  write: (value) => [localTimeToNanoOfDay(value.hour, value.minute, value.second, value.nanosecond), int(value.timeZoneOffsetSeconds as NumberOrInteger)],
});

const localDateTime = valueStructure<LocalDateTime<NumberOrInteger>>({
  name: "LocalDateTime",
  signature: LOCAL_DATE_TIME,
  isTypeInstance: isLocalDateTime,
  size: 2,
  read: ([seconds, nanoseconds], convert) => new LocalDateTime(...dateTimeFields(asInteger(seconds), asInteger(nanoseconds), convert)),
  // `int` keeps the nanosecond an integer on the wire; as a plain number it would be packed as a
  // double.
  write: (value) => [wallClockSeconds(value), int(value.nanosecond)],
});

const duration = valueStructure<Duration<NumberOrInteger>>({
  name: "Duration",
  signature: DURATION,
  isTypeInstance: isDuration,
  size: 4,
  // The four parts stay independent: nothing carries over, so 90 seconds do not become a minute
  // and a half, nor 31 days a month.
  read: (fields, convert) => {
    const [months, days, seconds, nanoseconds] = fields.map(convert);
    return new Duration(months, days, seconds, nanoseconds);
  },
  write: (value) => [int(value.months), int(value.days), int(value.seconds), int(value.nanoseconds)],
});

/** How a date-time layout turns its seconds into the wall clock and back. */
interface DateTimeClock {
  /**
   * The two clocks use different signatures, so a structure's signature also tells which meaning
   * its seconds have.
   */
  offsetSignature: number;
  zoneIdSignature: number;
  /** Wall-clock seconds of the wire seconds of a date-time with an offset. */
  wallOfOffset(seconds: Integer, offset: Integer): Integer;
  /**
   * The inverse of `wallOfOffset`: both must use the same offset for a value to survive the round
   * trip.
   */
  secondsOfOffset(wall: Integer, offset: Integer): Integer;
  /** Wall-clock seconds of the wire seconds of a date-time with a zone, and the offset it learned (or null). */
  wallOfZone(seconds: Integer, zoneId: string): { wall: Integer; offset: Integer | null };
  /**
   * A null offset means the value names only its zone.
   */
  secondsOfZone(wall: Integer, zoneId: string, offset: Integer | null): Integer;
}

/** Before 5.0 (without the patch) the seconds are the wall clock counted as if it were UTC. */
const WALL_CLOCK: DateTimeClock = {
  offsetSignature: DATE_TIME_WITH_OFFSET_LEGACY,
  zoneIdSignature: DATE_TIME_WITH_ZONE_ID_LEGACY,
  // The offset plays no part here: 1970-01-01T01:00 at +01:00 travels as 3600, its wall clock.
  wallOfOffset: (seconds) => seconds,
  secondsOfOffset: (wall) => wall,
  // The wire carries no offset in this layout, so null is reported instead of a guess.
  wallOfZone: (seconds) => ({ wall: seconds, offset: null }),
  secondsOfZone: (wall) => wall,
};

/** From 5.0, and 4.3/4.4 with the patch, the seconds are the instant in UTC. */
const UTC_INSTANT: DateTimeClock = {
  offsetSignature: DATE_TIME_WITH_OFFSET,
  zoneIdSignature: DATE_TIME_WITH_ZONE_ID,
  // With seconds 0 and offset 3600 the wall clock is 3600, or 01:00; writing subtracts the offset
  // and gets 0 back.
  wallOfOffset: (seconds, offset) => seconds.add(offset),
  secondsOfOffset: (wall, offset) => wall.subtract(offset),
  wallOfZone: (seconds, zoneId) => {
    // An instant has exactly one offset in a zone, so this lookup is unambiguous even when clocks
    // are set back. The offset is returned as well, so that a value read here can be written back
    // to the same instant.
    const offset = int(zoneOffsetSecondsAt(zoneId, seconds));
    return { wall: seconds.add(offset), offset };
  },
  // An offset given beside the zone says which of two instants a wall clock in an overlap means.
  secondsOfZone: (wall, zoneId, offset) => (offset !== null ? wall.subtract(offset) : zonedLocalToEpochSecond(zoneId, wall)),
};

/**
 * Checks the third field before it is used as a zone; both clocks' zone layouts go through here.
 */
function zoneIdOf(fields: readonly unknown[]): string {
  const zoneId = fields[2];
  if (typeof zoneId !== "string") throw newError("Malformed DateTimeWithZoneId: zone_id is not a text", PROTOCOL_ERROR);
  return zoneId;
}

/**
 * Builds the offset and the zone translator for one clock. Their type tests are exact opposites
 * for a date-time, so each one matches a single layout.
 */
function dateTimes(clock: DateTimeClock): TransformerFactory[] {
  const withOffset = valueStructure<DateTime<NumberOrInteger>>({
    name: "DateTimeWithZoneOffset",
    signature: clock.offsetSignature,
    isTypeInstance: (value) => isDateTime(value) && !hasZoneId(value as DateTime<NumberOrInteger>),
    size: 3,
    read: ([seconds, nanoseconds, offsetField], convert) => {
      const offset = asInteger(offsetField);
      // The seconds must become wall-clock seconds before they are split into fields; the original
      // offset is then stored beside them.
      const wall = clock.wallOfOffset(asInteger(seconds), offset);
      return new DateTime(...dateTimeFields(wall, asInteger(nanoseconds), convert), convert(offset), null);
    },
    write: (value) => {
      const offset = int(value.timeZoneOffsetSeconds as NumberOrInteger);
      // The offset is sent along in either layout, since reading needs it to rebuild the value.
      return [clock.secondsOfOffset(wallClockSeconds(value), offset), int(value.nanosecond), offset];
    },
  });
  const withZoneId = valueStructure<DateTime<NumberOrInteger>>({
    name: "DateTimeWithZoneId",
    signature: clock.zoneIdSignature,
    isTypeInstance: (value) => isDateTime(value) && hasZoneId(value as DateTime<NumberOrInteger>),
    size: 3,
    integerFields: 2,
    read: (fields, convert) => {
      const zoneId = zoneIdOf(fields);
      const { wall, offset } = clock.wallOfZone(asInteger(fields[0]), zoneId);
      // Null is passed on without `convert`, and marks an offset that the layout did not supply.
      return new DateTime(...dateTimeFields(wall, asInteger(fields[1]), convert), offset === null ? null : convert(offset), zoneId);
    },
    write: (value) => {
      const zoneId = value.zoneId as string;
      const given = value.timeZoneOffsetSeconds;
      // Compared with undefined and null explicitly because 0 is a real offset; a truthiness test
      // would discard it and leave the choice to the zone.
      const offset = given === undefined || given === null ? null : int(given);
      return [clock.secondsOfZone(wallClockSeconds(value), zoneId, offset), int(value.nanosecond), zoneId];
    },
  });
  return [withOffset, withZoneId];
}

const point2D = valueStructure<Point<NumberOrInteger>>({
  name: "Point2D",
  signature: POINT_2D,
  // The test is for undefined, so a point whose `z` is 0 still counts as three-dimensional.
  isTypeInstance: (value) => isPoint(value) && (value as Point<NumberOrInteger>).z === undefined,
  size: 3,
  integerFields: 1,
  // Only `srid` follows `convert`; the coordinates go through `asNumber` whatever integer form is
  // chosen.
  read: ([srid, x, y], convert) => new Point(convert(srid), asNumber(x), asNumber(y)),
  // The coordinates stay plain numbers, which the packer writes as doubles, while `srid` is made
  // an integer.
  write: (value) => [int(value.srid), value.x, value.y],
});

const point3D = valueStructure<Point<NumberOrInteger>>({
  name: "Point3D",
  signature: POINT_3D,
  isTypeInstance: (value) => isPoint(value) && (value as Point<NumberOrInteger>).z !== undefined,
  size: 4,
  integerFields: 1,
  read: ([srid, x, y, z], convert) => new Point(convert(srid), asNumber(x), asNumber(y), asNumber(z)),
  write: (value) => [int(value.srid), value.x, value.y, value.z],
});

/**
 * Shared by both generations, whose lists differ only in the date-time pair added to it.
 */
const COMMON: TransformerFactory[] = [date, localTime, time, localDateTime, duration, point2D, point3D];

/** Temporal and spatial values with the date-time layouts before 5.0. */
export const LEGACY_TEMPORAL_AND_SPATIAL: readonly TransformerFactory[] = [...COMMON, ...dateTimes(WALL_CLOCK)];

/** Temporal and spatial values with the UTC date-time layouts. */
export const UTC_TEMPORAL_AND_SPATIAL: readonly TransformerFactory[] = [...COMMON, ...dateTimes(UTC_INSTANT)];

/** A 1.0 connection carries no temporal or spatial values: writing one fails, structures read stay structures. */
export const NO_TEMPORAL_OR_SPATIAL: readonly TransformerFactory[] = [
  [DATE, isDate],
  [LOCAL_TIME, isLocalTime],
  [TIME, isTime],
  [LOCAL_DATE_TIME, isLocalDateTime],
  [DURATION, isDuration],
  [DATE_TIME_WITH_OFFSET_LEGACY, isDateTime],
  [POINT_2D, isPoint],
].map(
  ([signature, isTypeInstance]) =>
    (_config: TransformerConfig) =>
      new TypeTransformer({
        signature: signature as number,
        isTypeInstance: isTypeInstance as (value: unknown) => boolean,
        // Returned untouched, which is why one date-time entry and one point entry are enough: the
        // signature decides nothing about the result.
        fromStructure: (structure) => structure,
        // The entry has to claim the value in order to refuse it. An object that no transformer
        // turns into a structure can reach the packer's last step, which writes it as a map of its
        // own properties.
        toStructure: () => {
          throw cannotPack("temporal and spatial values need Jurn protocol 2.0 or later");
        },
      }),
);
