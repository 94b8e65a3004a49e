// Driver values written as typed JSON, for query parameters and transaction
// metadata.

import { newError } from "../error";
import { Integer } from "../integer";
import { isNode, isPath, isPathSegment, isRelationship, isUnboundRelationship } from "../graph-types";
import { isPoint } from "../spatial-types";
import { isDate, isDateTime, isDuration, isLocalDateTime, isLocalTime, isTime } from "../temporal-types";
import { isUUID } from "../uuid";
import { isVector } from "../vector";
import type { TypedJsonValue } from "./typed-json-codec";
import { HTTP_TEXTS } from "./texts";

/**
 * JSON has no form for NaN and the infinities, and JSON.stringify would write null, so they travel
 * as text.
 */
function floatForm(value: number): number | string {
  if (Number.isNaN(value)) return "NaN";
  if (value === Infinity) return "Infinity";
  if (value === -Infinity) return "-Infinity";
  return value;
}

function base64(bytes: Uint8Array): string {
  let binary = "";
  // Works in pieces of 32768 bytes because each byte becomes a call argument, and engines limit
  // how many a call may take.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * Brings the three integer forms together. BigInt throws for a number with a fraction.
 */
function big(value: unknown): bigint {
  if (typeof value === "bigint") return value;
  if (value instanceof Integer) return value.toBigInt();
  return BigInt(value as number);
}

/**
 * Joins seconds and nanoseconds before writing, so one sign covers both. Seconds -1 with 500000000
 * nanoseconds total -500000000, written as "P0M0DT-0.5S". The minus is added separately because
 * the whole part may be 0.
 */
function durationText(value: { months: unknown; days: unknown; seconds: unknown; nanoseconds: unknown }): string {
  const total = big(value.seconds) * 1_000_000_000n + big(value.nanoseconds);
  const magnitude = total < 0n ? -total : total;
  const fraction = (magnitude % 1_000_000_000n).toString().padStart(9, "0").replace(/0+$/, "");
  return `P${big(value.months)}M${big(value.days)}DT${total < 0n ? "-" : ""}${magnitude / 1_000_000_000n}${fraction ? `.${fraction}` : ""}S`;
}

/**
 * Used for the error text only. It names the kind of value and keeps its contents out of the
 * message.
 */
function describe(value: unknown): string {
  if (typeof value === "function") return "a function";
  if (typeof value === "symbol") return "a symbol";
  if (isNode(value) || isRelationship(value) || isUnboundRelationship(value) || isPath(value) || isPathSegment(value)) return "a graph value";
  if (isVector(value)) return "a vector";
  if (isUUID(value)) return "a UUID";
  return typeof value;
}

/**
 * Tests run from primitives to driver types to plain objects. Lists and maps call back into this
 * function for their contents, and whatever matches nothing is refused.
 */
export function encodeTypedJsonValue(value: unknown): TypedJsonValue {
  if (value === null || value === undefined) return { $type: "Null", _value: null };
  if (typeof value === "boolean") return { $type: "Boolean", _value: value };
  if (typeof value === "string") return { $type: "String", _value: value };
  // A plain number is sent as Float even when it is whole, so 1 does not become an Integer. For
  // that the caller passes a bigint or an Integer.
  if (typeof value === "number") return { $type: "Float", _value: floatForm(value) };
  if (typeof value === "bigint" || value instanceof Integer) return { $type: "Integer", _value: big(value).toString() };
  if (value instanceof Uint8Array) return { $type: "Base64", _value: base64(value) };
  // Undefined items become Null, which keeps the positions of the others.
  if (Array.isArray(value)) return { $type: "List", _value: value.map(encodeTypedJsonValue) };
  if (isDate(value)) return { $type: "Date", _value: value.toString() };
  if (isLocalTime(value)) return { $type: "LocalTime", _value: value.toString() };
  if (isTime(value)) return { $type: "Time", _value: value.toString() };
  if (isLocalDateTime(value)) return { $type: "LocalDateTime", _value: value.toString() };
  if (isDateTime(value)) {
    // A named zone decides the type. Without one the value counts as offset-only.
    const zoned = typeof value.zoneId === "string" && value.zoneId !== "";
    return { $type: zoned ? "ZonedDateTime" : "OffsetDateTime", _value: value.toString() };
  }
  if (isDuration(value)) return { $type: "Duration", _value: durationText(value) };
  if (isPoint(value)) {
    const srid = big(value.srid);
    const z = value.z;
    return {
      $type: "Point",
      _value: z === undefined || z === null ? `SRID=${srid};POINT (${value.x} ${value.y})` : `SRID=${srid};POINT Z (${value.x} ${value.y} ${z})`,
    };
  }
  // Accepts object literals and objects without a prototype. Instances of other classes fall
  // through to the error.
  const prototype = typeof value === "object" ? Object.getPrototypeOf(value) : undefined;
  if (prototype === Object.prototype || prototype === null) {
    const out: Record<string, TypedJsonValue> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      // Undefined entries are left out, as JSON.stringify does, while null is kept as a Null
      // value.
      if (item !== undefined) out[key] = encodeTypedJsonValue(item);
    }
    return { $type: "Map", _value: out };
  }
  throw newError(HTTP_TEXTS.cannotEncode(describe(value)));
}
