import { Date as DriverDate, LocalDateTime, LocalTime } from "../temporal-types";
import type { Integer } from "../integer";
import {
  epochDayToDateFields,
  epochSecondToLocalDateTimeFields,
  nanoOfDayToLocalTimeFields,
  type NumberOrInteger,
} from "../internal/temporal-util";

/** The date of a day count since 1970-01-01. */
export function epochDayToDate(days: NumberOrInteger): DriverDate<Integer> {
  const { year, month, day } = epochDayToDateFields(days);
  return new DriverDate(year, month, day);
}

/** The time of day of a nanosecond of the day. */
export function nanoOfDayToLocalTime(nanoOfDay: NumberOrInteger): LocalTime<Integer> {
  const { hour, minute, second, nanosecond } = nanoOfDayToLocalTimeFields(nanoOfDay);
  return new LocalTime(hour, minute, second, nanosecond);
}

/** The wall-clock date and time of seconds since 1970-01-01T00:00 and a nanosecond. */
export function epochSecondAndNanoToLocalDateTime(seconds: NumberOrInteger, nanoseconds: NumberOrInteger): LocalDateTime<Integer> {
  const fields = epochSecondToLocalDateTimeFields(seconds, nanoseconds);
  return new LocalDateTime(fields.year, fields.month, fields.day, fields.hour, fields.minute, fields.second, fields.nanosecond);
}
