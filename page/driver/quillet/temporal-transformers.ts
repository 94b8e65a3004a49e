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
import { Structure, verifyStructSize } from "./structure";
import { TypeTransformer, type TransformerConfig, type TransformerFactory } from "./transformer";
import { asInteger, asNumber, integerConverter } from "./integer-conversion";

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

type Convert = (value: unknown) => any;

function integers(structure: Structure, name: string, count: number): void {
  for (let i = 0; i < count; i++) {
    try {
      asInteger(structure.fields[i]);
    } catch {
      throw newError(`Malformed ${name}: field ${i + 1} is not an integer`, PROTOCOL_ERROR);
    }
  }
}

function dateTimeFields(seconds: NumberOrInteger, nanoseconds: NumberOrInteger, convert: Convert) {
  const f = epochSecondToLocalDateTimeFields(seconds, nanoseconds);
  return [f.year, f.month, f.day, f.hour, f.minute, f.second, f.nanosecond].map(convert) as [any, any, any, any, any, any, any];
}

function wallClockSeconds(value: DateTime<NumberOrInteger> | LocalDateTime<NumberOrInteger>) {
  return localDateTimeToEpochSecond(value.year, value.month, value.day, value.hour, value.minute, value.second);
}

function hasZoneId(value: DateTime<NumberOrInteger>): boolean {
  return typeof value.zoneId === "string" && value.zoneId !== "";
}

const date: TransformerFactory = (config) => {
  const convert = integerConverter(config);
  return new TypeTransformer<DriverDate<NumberOrInteger>>({
    signature: DATE,
    isTypeInstance: isDate,
    fromStructure: (structure) => {
      verifyStructSize("Date", 1, structure.size);
      integers(structure, "Date", 1);
      const { year, month, day } = epochDayToDateFields(asInteger(structure.fields[0]));
      return new DriverDate(convert(year), convert(month), convert(day));
    },
    toStructure: (value) => new Structure(DATE, [dateToEpochDay(value.year, value.month, value.day)]),
  });
};

const localTime: TransformerFactory = (config) => {
  const convert = integerConverter(config);
  return new TypeTransformer<LocalTime<NumberOrInteger>>({
    signature: LOCAL_TIME,
    isTypeInstance: isLocalTime,
    fromStructure: (structure) => {
      verifyStructSize("LocalTime", 1, structure.size);
      integers(structure, "LocalTime", 1);
      const t = nanoOfDayToLocalTimeFields(asInteger(structure.fields[0]));
      return new LocalTime(convert(t.hour), convert(t.minute), convert(t.second), convert(t.nanosecond));
    },
    toStructure: (value) => new Structure(LOCAL_TIME, [localTimeToNanoOfDay(value.hour, value.minute, value.second, value.nanosecond)]),
  });
};

const time: TransformerFactory = (config) => {
  const convert = integerConverter(config);
  return new TypeTransformer<Time<NumberOrInteger>>({
    signature: TIME,
    isTypeInstance: isTime,
    fromStructure: (structure) => {
      verifyStructSize("Time", 2, structure.size);
      integers(structure, "Time", 2);
      const t = nanoOfDayToLocalTimeFields(asInteger(structure.fields[0]));
      return new Time(convert(t.hour), convert(t.minute), convert(t.second), convert(t.nanosecond), convert(structure.fields[1]));
    },
    toStructure: (value) =>
      new Structure(TIME, [
        localTimeToNanoOfDay(value.hour, value.minute, value.second, value.nanosecond),
        int(value.timeZoneOffsetSeconds as NumberOrInteger),
      ]),
  });
};

const localDateTime: TransformerFactory = (config) => {
  const convert = integerConverter(config);
  return new TypeTransformer<LocalDateTime<NumberOrInteger>>({
    signature: LOCAL_DATE_TIME,
    isTypeInstance: isLocalDateTime,
    fromStructure: (structure) => {
      verifyStructSize("LocalDateTime", 2, structure.size);
      integers(structure, "LocalDateTime", 2);
      return new LocalDateTime(...dateTimeFields(asInteger(structure.fields[0]), asInteger(structure.fields[1]), convert));
    },
    toStructure: (value) => new Structure(LOCAL_DATE_TIME, [wallClockSeconds(value), int(value.nanosecond)]),
  });
};

const duration: TransformerFactory = (config) => {
  const convert = integerConverter(config);
  return new TypeTransformer<Duration<NumberOrInteger>>({
    signature: DURATION,
    isTypeInstance: isDuration,
    fromStructure: (structure) => {
      verifyStructSize("Duration", 4, structure.size);
      integers(structure, "Duration", 4);
      const [months, days, seconds, nanoseconds] = structure.fields.map(convert);
      return new Duration(months, days, seconds, nanoseconds);
    },
    toStructure: (value) =>
      new Structure(DURATION, [int(value.months), int(value.days), int(value.seconds), int(value.nanoseconds)]),
  });
};

/** How a date-time layout turns its seconds into the wall clock and back. */
interface DateTimeClock {
  offsetSignature: number;
  zoneIdSignature: number;
  /** Wall-clock seconds of the wire seconds of a date-time with an offset. */
  wallOfOffset(seconds: Integer, offset: Integer): Integer;
  secondsOfOffset(wall: Integer, offset: Integer): Integer;
  /** Wall-clock seconds of the wire seconds of a date-time with a zone, and the offset it learned (or null). */
  wallOfZone(seconds: Integer, zoneId: string): { wall: Integer; offset: Integer | null };
  secondsOfZone(wall: Integer, zoneId: string, offset: Integer | null): Integer;
}

/** Before 5.0 (without the patch) the seconds are the wall clock counted as if it were UTC. */
const WALL_CLOCK: DateTimeClock = {
  offsetSignature: DATE_TIME_WITH_OFFSET_LEGACY,
  zoneIdSignature: DATE_TIME_WITH_ZONE_ID_LEGACY,
  wallOfOffset: (seconds) => seconds,
  secondsOfOffset: (wall) => wall,
  wallOfZone: (seconds) => ({ wall: seconds, offset: null }),
  secondsOfZone: (wall) => wall,
};

/** From 5.0, and 4.3/4.4 with the patch, the seconds are the instant in UTC. */
const UTC_INSTANT: DateTimeClock = {
  offsetSignature: DATE_TIME_WITH_OFFSET,
  zoneIdSignature: DATE_TIME_WITH_ZONE_ID,
  wallOfOffset: (seconds, offset) => seconds.add(offset),
  secondsOfOffset: (wall, offset) => wall.subtract(offset),
  wallOfZone: (seconds, zoneId) => {
    const offset = int(zoneOffsetSecondsAt(zoneId, seconds));
    return { wall: seconds.add(offset), offset };
  },
  // An offset given beside the zone says which of two instants a wall clock in an overlap means.
  secondsOfZone: (wall, zoneId, offset) => (offset !== null ? wall.subtract(offset) : zonedLocalToEpochSecond(zoneId, wall)),
};

function zoneIdOf(structure: Structure): string {
  const zoneId = structure.fields[2];
  if (typeof zoneId !== "string") throw newError("Malformed DateTimeWithZoneId: zone_id is not a text", PROTOCOL_ERROR);
  return zoneId;
}

function dateTimes(clock: DateTimeClock): TransformerFactory[] {
  const withOffset: TransformerFactory = (config) => {
    const convert = integerConverter(config);
    return new TypeTransformer<DateTime<NumberOrInteger>>({
      signature: clock.offsetSignature,
      isTypeInstance: (value) => isDateTime(value) && !hasZoneId(value as DateTime<NumberOrInteger>),
      fromStructure: (structure) => {
        verifyStructSize("DateTimeWithZoneOffset", 3, structure.size);
        integers(structure, "DateTimeWithZoneOffset", 3);
        const offset = asInteger(structure.fields[2]);
        const wall = clock.wallOfOffset(asInteger(structure.fields[0]), offset);
        return new DateTime(...dateTimeFields(wall, asInteger(structure.fields[1]), convert), convert(offset), null);
      },
      toStructure: (value) => {
        const offset = int(value.timeZoneOffsetSeconds as NumberOrInteger);
        return new Structure(clock.offsetSignature, [clock.secondsOfOffset(wallClockSeconds(value), offset), int(value.nanosecond), offset]);
      },
    });
  };
  const withZoneId: TransformerFactory = (config) => {
    const convert = integerConverter(config);
    return new TypeTransformer<DateTime<NumberOrInteger>>({
      signature: clock.zoneIdSignature,
      isTypeInstance: (value) => isDateTime(value) && hasZoneId(value as DateTime<NumberOrInteger>),
      fromStructure: (structure) => {
        verifyStructSize("DateTimeWithZoneId", 3, structure.size);
        integers(structure, "DateTimeWithZoneId", 2);
        const zoneId = zoneIdOf(structure);
        const { wall, offset } = clock.wallOfZone(asInteger(structure.fields[0]), zoneId);
        const fields = dateTimeFields(wall, asInteger(structure.fields[1]), convert);
        return new DateTime(...fields, offset === null ? null : convert(offset), zoneId);
      },
      toStructure: (value) => {
        const zoneId = value.zoneId as string;
        const given = value.timeZoneOffsetSeconds;
        const offset = given === undefined || given === null ? null : int(given);
        return new Structure(clock.zoneIdSignature, [clock.secondsOfZone(wallClockSeconds(value), zoneId, offset), int(value.nanosecond), zoneId]);
      },
    });
  };
  return [withOffset, withZoneId];
}

const point2D: TransformerFactory = (config) => {
  const convert = integerConverter(config);
  return new TypeTransformer<Point<NumberOrInteger>>({
    signature: POINT_2D,
    isTypeInstance: (value) => isPoint(value) && (value as Point<NumberOrInteger>).z === undefined,
    fromStructure: (structure) => {
      verifyStructSize("Point2D", 3, structure.size);
      integers(structure, "Point2D", 1);
      return new Point(convert(structure.fields[0]), asNumber(structure.fields[1]), asNumber(structure.fields[2]));
    },
    toStructure: (value) => new Structure(POINT_2D, [int(value.srid), value.x, value.y]),
  });
};

const point3D: TransformerFactory = (config) => {
  const convert = integerConverter(config);
  return new TypeTransformer<Point<NumberOrInteger>>({
    signature: POINT_3D,
    isTypeInstance: (value) => isPoint(value) && (value as Point<NumberOrInteger>).z !== undefined,
    fromStructure: (structure) => {
      verifyStructSize("Point3D", 4, structure.size);
      integers(structure, "Point3D", 1);
      return new Point(
        convert(structure.fields[0]),
        asNumber(structure.fields[1]),
        asNumber(structure.fields[2]),
        asNumber(structure.fields[3]),
      );
    },
    toStructure: (value) => new Structure(POINT_3D, [int(value.srid), value.x, value.y, value.z]),
  });
};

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
        fromStructure: (structure) => structure,
        toStructure: () => {
          throw cannotPack("temporal and spatial values need Jurn protocol 2.0 or later");
        },
      }),
);
