// Conversions between what a filter's input holds and the parameter value
// sent with the queries, by parameter type.

import { Date as DriverDate, DateTime, LocalDateTime, int, isDate, isDateTime, isLocalDateTime } from "../../driver";

export type ParameterType = "boolean" | "Date" | "Duration" | "number" | "Integer" | "List" | "LocalDateTime" | "string" | "DateTime";

export interface Conversion {
  value: unknown;
  error?: string;
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** An input's value as a parameter value of a type; an input that does not convert gives null with the reason. */
export function toParameterValue(input: unknown, type: ParameterType): Conversion {
  if (input === null || input === undefined || input === "") return { value: null };
  switch (type) {
    case "boolean":
      if (input === true || input === "true") return { value: true };
      if (input === false || input === "false") return { value: false };
      return { value: null, error: "Choose true or false." };
    case "Integer": {
      const text = String(input).trim();
      if (!/^-?\d+$/.test(text)) return { value: null, error: "Enter a whole number." };
      return { value: int(text) };
    }
    case "number": {
      const number = Number(String(input).trim());
      return Number.isFinite(number) ? { value: number } : { value: null, error: "Enter a number." };
    }
    case "Date": {
      const match = DATE_TEXT.exec(String(input));
      if (!match) return { value: null, error: "Enter a date as YYYY-MM-DD." };
      try {
        return { value: new DriverDate(int(match[1]!), int(match[2]!), int(match[3]!)) };
      } catch {
        return { value: null, error: "This date does not exist." };
      }
    }
    case "LocalDateTime":
    case "DateTime": {
      const match = DATE_TIME_TEXT.exec(String(input));
      if (!match) return { value: null, error: "Enter a date and time." };
      const [year, month, day, hour, minute, second = "0"] = match.slice(1).map((part) => part ?? "0");
      try {
        if (type === "LocalDateTime") return { value: new LocalDateTime(int(year!), int(month!), int(day!), int(hour!), int(minute!), int(second), int(0)) };
        // A picked time is the user's local time: the offset is the one of that moment here.
        const offsetSeconds = -new Date(Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)).getTimezoneOffset() * 60;
        return { value: new DateTime(int(year!), int(month!), int(day!), int(hour!), int(minute!), int(second), int(0), int(offsetSeconds)) };
      } catch {
        return { value: null, error: "This date does not exist." };
      }
    }
    default:
      return { value: typeof input === "string" ? input : String(input) };
  }
}

const pad = (value: unknown, width = 2) => String(value).padStart(width, "0");

/** The text a date or date-time input shows for a parameter value, or "" when the value is no date. */
export function pickerText(value: unknown, type: "Date" | "DateTime" | "LocalDateTime"): string {
  if (type === "Date" && isDate(value)) return `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)}`;
  if (type !== "Date" && (isLocalDateTime(value) || isDateTime(value))) return `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)}T${pad(value.hour)}:${pad(value.minute)}`;
  return "";
}

/** The storable form of an initial value: plain JSON, or nothing. */
export function storableInitialValue(value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "object" && value !== null && "toString" in value && (isDate(value) || isDateTime(value) || isLocalDateTime(value))) return String(value);
  if (typeof value === "object" && value !== null && "toNumber" in value) return (value as { toNumber(): number }).toNumber();
  return value;
}
