// Argument checks: each raises a type error naming the argument and showing
// the offending value, and returns the value unchanged when it passes.
import { isInt } from "../integer";
import { stringify } from "../json";

export function isEmptyObjectOrNull(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value !== "object" || Array.isArray(value)) return false;
  return Object.keys(value).length === 0;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isString(value: unknown): value is string {
  return typeof value === "string" || Object.prototype.toString.call(value) === "[object String]";
}

/** The checks show the value as JSON; a value JSON cannot hold (a circular
 * record) still gets a readable message instead of a second failure. */
function show(value: unknown): string {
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
    throw new TypeError(`${name} expected to be an object but was: ${show(value)}`);
  }
  return value;
}

export function assertString<T>(value: T, name: string): T {
  if (!isString(value)) throw new TypeError(`${show(name)} expected to be string but was: ${show(value)}`);
  return value;
}

export function assertIsNumber<T>(value: T, name: string): T {
  if (typeof value !== "number") throw new TypeError(`${name} expected to be a number but was: ${show(value)}`);
  return value;
}

export function assertNumberOrInteger<T>(value: T, name: string): T {
  if (typeof value !== "number" && typeof value !== "bigint" && !isInt(value)) {
    throw new TypeError(`${name} expected to be either a number or an Integer object but was: ${show(value)}`);
  }
  return value;
}

export function assertIsValidDate<T>(value: T, name: string): T {
  if (Object.prototype.toString.call(value) !== "[object Date]") {
    throw new TypeError(`${name} expected to be a standard JavaScript Date but was: ${show(value)}`);
  }
  if (Number.isNaN((value as unknown as Date).getTime())) {
    throw new TypeError(`${name} expected to be valid JavaScript Date but its time was NaN: ${show(value)}`);
  }
  return value;
}
