// Argument checks: each raises a type error naming the argument and showing
// the offending value, and returns the value unchanged when it passes.
import { isInt } from "../integer";
import { stringify } from "../json";
import { ARGUMENT_MESSAGES as M } from "./check-messages";

export function isString(value: unknown): value is string {
  return typeof value === "string" || Object.prototype.toString.call(value) === "[object String]";
}

/** A value as error messages show it: its JSON text. A value JSON cannot
 * hold (a circular record, a non-finite number) still gets a readable text
 * instead of a second failure. */
export function showValue(value: unknown): string {
  if (typeof value === "number" && !Number.isFinite(value)) return String(value);
  try {
    const text = stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Passes any non-null object, lists included. */
export function assertIsObject<T>(value: T, name: string): T {
  if (value === null || typeof value !== "object") {
    throw new TypeError(M.notObject(name, showValue(value)));
  }
  return value;
}

export function assertString<T>(value: T, name: string): T {
  if (!isString(value)) throw new TypeError(M.notString(showValue(name), showValue(value)));
  return value;
}

export function assertIsNumber<T>(value: T, name: string): T {
  if (typeof value !== "number") throw new TypeError(M.notNumber(name, showValue(value)));
  return value;
}

export function assertNumberOrInteger<T>(value: T, name: string): T {
  if (typeof value !== "number" && typeof value !== "bigint" && !isInt(value)) {
    throw new TypeError(M.notNumberOrInteger(name, showValue(value)));
  }
  return value;
}

export function assertIsValidDate<T>(value: T, name: string): T {
  if (Object.prototype.toString.call(value) !== "[object Date]") {
    throw new TypeError(M.notStandardDate(name, showValue(value)));
  }
  if (Number.isNaN((value as unknown as Date).getTime())) {
    throw new TypeError(M.invalidStandardDate(name, showValue(value)));
  }
  return value;
}
