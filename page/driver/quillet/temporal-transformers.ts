import { newError, PROTOCOL_ERROR } from "../error";
import { int } from "../integer";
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

/** Date-times whose seconds are the wall clock counted as if it were UTC (before 5.0, without the patch). */
function legacyDateTimes(): TransformerFactory[] {
  const withOffset: TransformerFactory = (config) => {
    const convert = integerConverter(config);
    return new TypeTransformer<DateTime<NumberOrInteger>>({
      signature: DATE_TIME_WITH_OFFSET_LEGACY,
      isTypeInstance: (value) => isDateTime(value) && !hasZoneId(value as DateTime<NumberOrInteger>),
      fromStructure: (structure) => {
        verifyStructSize("DateTimeWithZoneOffset", 3, structure.size);
        integers(structure, "DateTimeWithZoneOffset", 3);
        const fields = dateTimeFields(asInteger(structure.fields[0]), asInteger(structure.fields[1]), convert);
        return new DateTime(...fields, convert(structure.fields[2]), null);
      },
      toStructure: (value) =>
        new Structure(DATE_TIME_WITH_OFFSET_LEGACY, [wallClockSeconds(value), int(value.nanosecond), int(value.timeZoneOffsetSeconds as NumberOrInteger)]),
    });
  };
  const withZoneId: TransformerFactory = (config) => {
    const convert = integerConverter(config);
    return new TypeTransformer<DateTime<NumberOrInteger>>({
      signature: DATE_TIME_WITH_ZONE_ID_LEGACY,
      isTypeInstance: (value) => isDateTime(value) && hasZoneId(value as DateTime<NumberOrInteger>),
      fromStructure: (structure) => {
        verifyStructSize("DateTimeWithZoneId", 3, structure.size);
        integers(structure, "DateTimeWithZoneId", 2);
        const zoneId = structure.fields[2];
        if (typeof zoneId !== "string") throw newError("Malformed DateTimeWithZoneId: zone_id is not a text", PROTOCOL_ERROR);
        const fields = dateTimeFields(asInteger(structure.fields[0]), asInteger(structure.fields[1]), convert);
        return new DateTime(...fields, null, zoneId);
      },
      toStructure: (value) => new Structure(DATE_TIME_WITH_ZONE_ID_LEGACY, [wallClockSeconds(value), int(value.nanosecond), value.zoneId]),
    });
  };
  return [withOffset, withZoneId];
}

/** Date-times whose seconds are the instant in UTC (5.0 on, and 4.3/4.4 with the patch). */
function utcDateTimes(): TransformerFactory[] {
  const withOffset: TransformerFactory = (config) => {
    const convert = integerConverter(config);
    return new TypeTransformer<DateTime<NumberOrInteger>>({
      signature: DATE_TIME_WITH_OFFSET,
      isTypeInstance: (value) => isDateTime(value) && !hasZoneId(value as DateTime<NumberOrInteger>),
      fromStructure: (structure) => {
        verifyStructSize("DateTimeWithZoneOffset", 3, structure.size);
        integers(structure, "DateTimeWithZoneOffset", 3);
        const offset = asInteger(structure.fields[2]);
        const wall = asInteger(structure.fields[0]).add(offset);
        return new DateTime(...dateTimeFields(wall, asInteger(structure.fields[1]), convert), convert(offset), null);
      },
      toStructure: (value) => {
        const offset = int(value.timeZoneOffsetSeconds as NumberOrInteger);
        return new Structure(DATE_TIME_WITH_OFFSET, [wallClockSeconds(value).subtract(offset), int(value.nanosecond), offset]);
      },
    });
  };
  const withZoneId: TransformerFactory = (config) => {
    const convert = integerConverter(config);
    return new TypeTransformer<DateTime<NumberOrInteger>>({
      signature: DATE_TIME_WITH_ZONE_ID,
      isTypeInstance: (value) => isDateTime(value) && hasZoneId(value as DateTime<NumberOrInteger>),
      fromStructure: (structure) => {
        verifyStructSize("DateTimeWithZoneId", 3, structure.size);
        integers(structure, "DateTimeWithZoneId", 2);
        const zoneId = structure.fields[2];
        if (typeof zoneId !== "string") throw newError("Malformed DateTimeWithZoneId: zone_id is not a text", PROTOCOL_ERROR);
        const utc = asInteger(structure.fields[0]);
        const offset = zoneOffsetSecondsAt(zoneId, utc);
        return new DateTime(...dateTimeFields(utc.add(offset), asInteger(structure.fields[1]), convert), convert(int(offset)), zoneId);
      },
      toStructure: (value) => {
        const zoneId = value.zoneId as string;
        const wall = wallClockSeconds(value);
        // An offset given beside the zone says which of two instants a wall clock in an overlap means.
        const utc =
          value.timeZoneOffsetSeconds !== undefined && value.timeZoneOffsetSeconds !== null
            ? wall.subtract(int(value.timeZoneOffsetSeconds))
            : zonedLocalToEpochSecond(zoneId, wall);
        return new Structure(DATE_TIME_WITH_ZONE_ID, [utc, int(value.nanosecond), zoneId]);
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
export const LEGACY_TEMPORAL_AND_SPATIAL: readonly TransformerFactory[] = [...COMMON, ...legacyDateTimes()];

/** Temporal and spatial values with the UTC date-time layouts. */
export const UTC_TEMPORAL_AND_SPATIAL: readonly TransformerFactory[] = [...COMMON, ...utcDateTimes()];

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
