// Which values may be stored as properties, the keys under which indexes file
// them (so that equal values meet: the integer 1 and the float 1.0 share a key),
// and how a value is written in a refusal message.

import { Struct } from "../wire/quillet";
import {
  DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, PointValue, TimeValue,
} from "../wire/values";
import { refuse } from "./codes";
import type { Properties, PropertyValue } from "./store";

const TEMPORAL_OR_SPATIAL = [DateValue, LocalTimeValue, TimeValue, LocalDateTimeValue, DateTimeValue, DurationValue, PointValue] as const;

type Kind = "boolean" | "number" | "string" | "bytes" | string;

/** A vector arrives as its wire structure (element type, bytes) and is kept as it came. */
export const VECTOR_SIGNATURE = 0x56;

export function isVectorValue(value: unknown): value is Struct {
  return value instanceof Struct && value.signature === VECTOR_SIGNATURE && value.fields.length === 2 && value.fields[1] instanceof Uint8Array;
}

function scalarKind(value: unknown): Kind | undefined {
  if (typeof value === "boolean") return "boolean";
  if (typeof value === "bigint" || typeof value === "number") return "number";
  if (typeof value === "string") return "string";
  if (value instanceof Uint8Array) return "bytes";
  for (const type of TEMPORAL_OR_SPATIAL) if (value instanceof type) return type.name;
  return undefined;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "List";
  if (value instanceof Struct) return "Structure";
  if (typeof value === "object") return value.constructor === Object ? "Map" : value.constructor.name.replace(/Value$/, "");
  return typeof value;
}

/** Refuses a value that cannot be a property (maps, graph values, null inside lists, mixed lists). */
export function checkPropertyValue(key: string, value: PropertyValue): void {
  if (scalarKind(value) !== undefined || isVectorValue(value)) return;
  if (Array.isArray(value)) {
    let kind: Kind | undefined;
    for (const item of value) {
      const itemKind = scalarKind(item);
      if (itemKind === undefined || (kind !== undefined && itemKind !== kind)) {
        throw refuse("typeError", `Property values can only be of primitive types or arrays thereof. The property \`${key}\` was given a list holding ${describe(item)}${itemKind ? " among other kinds" : ""}.`);
      }
      kind = itemKind;
    }
    return;
  }
  throw refuse("typeError", `Property values can only be of primitive types or arrays thereof. The property \`${key}\` was given a ${describe(value)}.`);
}

function temporalKey(value: object): string {
  const fields = JSON.stringify(value, (_k, v: unknown) => (typeof v === "bigint" ? `${v}n` : v));
  return `${value.constructor.name}${fields}`;
}

/**
 * The index key of a value; undefined for values equal to nothing (NaN).
 * Integers and integral floats share keys; other floats keep their own.
 */
export function valueKey(value: PropertyValue): string | undefined {
  switch (typeof value) {
    case "bigint":
      return `n${value}`;
    case "number":
      if (Number.isNaN(value)) return undefined;
      if (Number.isInteger(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER) return `n${BigInt(value)}`;
      return `f${value}`;
    case "string":
      return `s${value}`;
    case "boolean":
      return value ? "b1" : "b0";
    default:
  }
  if (value instanceof Uint8Array) return `y${Buffer.from(value).toString("hex")}`;
  if (Array.isArray(value)) {
    const parts: string[] = [];
    for (const item of value) {
      const key = valueKey(item);
      if (key === undefined) return undefined;
      parts.push(key.length + ":" + key);
    }
    return `l${parts.join("")}`;
  }
  if (value !== null && typeof value === "object") return `t${temporalKey(value)}`;
  return undefined;
}

/** The key of a tuple of values, for composite indexes; undefined when one is missing. */
export function tupleKey(values: readonly (PropertyValue | undefined)[]): string | undefined {
  const parts: string[] = [];
  for (const value of values) {
    if (value === undefined || value === null) return undefined;
    const key = valueKey(value);
    if (key === undefined) return undefined;
    parts.push(key.length + ":" + key);
  }
  return parts.join("");
}

/** A value as a refusal message shows it. */
export function showValue(value: PropertyValue): string {
  if (typeof value === "string") return `'${value}'`;
  if (typeof value === "bigint" || typeof value === "number" || typeof value === "boolean") return String(value);
  if (Array.isArray(value)) return `[${value.map(showValue).join(", ")}]`;
  const text = (value as { text?: unknown } | null)?.text;
  if (typeof text === "function") return String(text.call(value));
  return describe(value);
}

/** Copies the values that are not null into `into`, each checked; answers how many. */
export function cleanProperties(properties: Record<string, PropertyValue | null> | undefined, into: Record<string, PropertyValue>): number {
  let set = 0;
  for (const [name, value] of Object.entries(properties ?? {})) {
    if (value === null || value === undefined) continue;
    checkPropertyValue(name, value);
    into[name] = value;
    set++;
  }
  return set;
}

/** The properties after changes (null removes a key; `replace` drops the keys not given), and how many were set. */
export function changedProperties(old: Properties, changes: Record<string, PropertyValue | null>, replace: boolean): { properties: Record<string, PropertyValue>; set: number } {
  const properties: Record<string, PropertyValue> = replace ? {} : { ...old };
  let set = 0;
  if (replace) for (const key of Object.keys(old)) if (!(key in changes) || changes[key] === null) set++;
  for (const [key, value] of Object.entries(changes)) {
    if (value === null || value === undefined) {
      if (!replace && key in properties) {
        delete properties[key];
        set++;
      }
      continue;
    }
    checkPropertyValue(key, value);
    properties[key] = value;
    set++;
  }
  return { properties, set };
}
