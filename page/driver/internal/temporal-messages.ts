// Texts of the temporal and spatial values' failures.
export const TEMPORAL_MESSAGES = {
  localTimeUnparsable: "LocalTime could not be parsed from string",
  timeUnparsable: "Time could not be parsed from string",
  offsetUnparsable: "Error parsing timezone offset.",
  dateUnparsable: "Date could not be parsed from string. Expects date in format 'YYYY-MM-DD' or '[+|-]YYYYY-MM-DD'",
  localDateTimeUnparsable: "LocalDateTime could not be parsed from string",
  dateTimeUnparsable: "DateTime could not be parsed from string",
  durationUnparsable: "Duration could not be parsed from string",
  // Both values are printed as received, so the caller turns a missing one into text first.
  dateTimeWithoutZone: (offset: string, id: string) =>
    `Unable to create DateTime without either time zone offset or id. Please specify either of them. Given offset: ${offset} and id: ${id}`,
  // `range` is the text of a `FieldRange`, giving for example "Month is expected to be in range
  // [1, 12] but was: 13".
  outOfRange: (name: string, range: string, value: string) => `${name} is expected to be in range ${range} but was: ${value}`,
  // Used for finite fractions before the range is looked at, so a month of 1.5 gets this text
  // although it lies between 1 and 12.
  notWhole: (name: string, value: string) => `${name} is expected to be a whole number but was: ${value}`,
  // The month is padded to two digits and the year is left as it comes: "Day of month 30 does not
  // exist in 2023-02".
  dayOutOfMonth: (day: string, year: string, month: string) =>
    `Day of month ${day} does not exist in ${year}-${month.padStart(2, "0")}`,
  invalidZoneId: (name: string, id: string) => `${name} is expected to be a valid ZoneId but was: "${id}"`,
  unknownZoneOffset: (id: string) => `Time zone offset of zone "${id}" could not be determined at this time`,
  notDate: "Date expected to be a standard JavaScript Date",
  pointCoordinate: (name: string, value: string) => `${name} expected to be a number but was: ${value}`,
} as const;

/**
 * These are passed as the `name` argument of the messages above, so each one has to read well as
 * the start of a sentence.
 */
export const TEMPORAL_ARGUMENT_NAMES = {
  offset: "Time zone offset in seconds",
  zoneId: "Time zone ID",
  year: "Year",
  month: "Month",
  day: "Day",
  hour: "Hour",
  minute: "Minute",
  second: "Second",
  nanosecond: "Nanosecond",
  nanoseconds: "Nanoseconds",
  months: "Months",
  days: "Days",
  seconds: "Seconds",
  srid: "SRID",
  x: "X coordinate",
  y: "Y coordinate",
  z: "Z coordinate",
  date: "Standard date",
} as const;
