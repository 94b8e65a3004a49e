// Values of the development DBMS as typed JSON ({"$type", "_value"}), the form
// the HTTP query API carries them in, both ways.

import { Struct, type Value } from "../wire/quillet";
import {
  DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, NodeValue, PathValue, PointValue,
  RelationshipValue, TimeValue, UuidValue, VectorValue,
} from "../wire/values";

/**
 * What `_value` holds depends on `$type`: a text for integers, an array for lists and paths, an
 * object for maps and nodes. The decoder checks it case by case.
 */
export interface TypedJson {
  $type: string;
  _value: unknown;
}

export class TypedJsonError extends Error {
  override name = "TypedJsonError";
}

/**
 * JSON has no NaN or infinities, and JSON.stringify would turn them into null, so they travel as
 * texts that the decoder's Float case reads back.
 */
function floatForm(value: number): number | string {
  if (Number.isNaN(value)) return "NaN";
  if (value === Infinity) return "Infinity";
  if (value === -Infinity) return "-Infinity";
  return value;
}

/**
 * The "Z " mark is written only with a third coordinate; the decoder uses it to tell whether two
 * or three numbers must follow.
 */
function pointText(point: PointValue): string {
  return point.z === undefined
    ? `SRID=${point.srid};POINT (${point.x} ${point.y})`
    : `SRID=${point.srid};POINT Z (${point.x} ${point.y} ${point.z})`;
}

function nodeForm(node: NodeValue): Record<string, unknown> {
  return { _element_id: node.elementId, _labels: node.labels, _properties: encodeMap(node.properties) };
}

function relationshipForm(relationship: RelationshipValue): Record<string, unknown> {
  return {
    _element_id: relationship.elementId,
    _start_node_element_id: relationship.startElementId,
    _end_node_element_id: relationship.endElementId,
    _type: relationship.type,
    _properties: encodeMap(relationship.properties),
  };
}

function encodeMap(map: Record<string, Value>): Record<string, TypedJson> {
  const out: Record<string, TypedJson> = {};
  for (const [key, item] of Object.entries(map)) out[key] = encodeTypedJson(item);
  return out;
}

/**
 * Whatever no test has claimed by the last line is sent as a plain map, so a new value class needs
 * its own test above it.
 */
export function encodeTypedJson(value: Value): TypedJson {
  if (value === null || value === undefined) return { $type: "Null", _value: null };
  if (typeof value === "boolean") return { $type: "Boolean", _value: value };
  // A text, because JSON.stringify throws on a bigint and a number is not exact for every 64-bit
  // integer. The JavaScript type alone decides: 2n gives Integer "2", while 2 gives Float 2.
  if (typeof value === "bigint") return { $type: "Integer", _value: value.toString() };
  if (typeof value === "number") return { $type: "Float", _value: floatForm(value) };
  if (typeof value === "string") return { $type: "String", _value: value };
  if (value instanceof Uint8Array) return { $type: "Base64", _value: Buffer.from(value).toString("base64") };
  if (Array.isArray(value)) return { $type: "List", _value: value.map(encodeTypedJson) };
  if (value instanceof NodeValue) return { $type: "Node", _value: nodeForm(value) };
  if (value instanceof RelationshipValue) return { $type: "Relationship", _value: relationshipForm(value) };
  if (value instanceof PathValue) {
    // A path is a flat, alternating list: two steps give five items, no steps just the start node.
    const items: TypedJson[] = [{ $type: "Node", _value: nodeForm(value.start) }];
    for (const step of value.steps) {
      items.push({ $type: "Relationship", _value: relationshipForm(step.relationship) }, { $type: "Node", _value: nodeForm(step.node) });
    }
    return { $type: "Path", _value: items };
  }
  if (value instanceof DateValue) return { $type: "Date", _value: value.text() };
  if (value instanceof LocalTimeValue) return { $type: "LocalTime", _value: value.text() };
  if (value instanceof TimeValue) return { $type: "Time", _value: value.text() };
  if (value instanceof LocalDateTimeValue) return { $type: "LocalDateTime", _value: value.text() };
  if (value instanceof DateTimeValue) {
    return { $type: value.zone.zoneId === undefined ? "OffsetDateTime" : "ZonedDateTime", _value: value.text() };
  }
  if (value instanceof DurationValue) return { $type: "Duration", _value: value.text() };
  if (value instanceof PointValue) return { $type: "Point", _value: pointText(value) };
  // Decoding this gives back a plain string, not a UuidValue.
  if (value instanceof UuidValue) return { $type: "String", _value: value.text() };
  if (value instanceof VectorValue) {
    return { $type: "List", _value: value.elements.map((e) => encodeTypedJson(typeof e === "bigint" ? e : Number(e))) };
  }
  // Without this refusal a structure would fall through to the last line and be sent as a map of
  // its own fields.
  if (value instanceof Struct) throw new TypedJsonError(`A structure 0x${value.signature.toString(16)} has no typed JSON form`);
  return { $type: "Map", _value: encodeMap(value as Record<string, Value>) };
}

const TIME = /^(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?$/;
/**
 * A year without a sign has exactly four digits; a longer one needs the sign, as in
 * "+12024-01-05".
 */
const DATE = /^([+-]\d{4,6}|\d{4})-(\d{2})-(\d{2})$/;
const OFFSET = /^(Z|[+-]\d{2}:\d{2}(?::\d{2})?)$/;
/**
 * Months, days and seconds must all be there, so "P1D" is refused. The sign of the seconds has a
 * group of its own because "-0.5" would lose it once the whole part became 0.
 */
const DURATION = /^P(-?\d+)M(-?\d+)DT(-?)(\d+)(?:\.(\d{1,9}))?S$/;
const POINT = /^SRID=(\d+);POINT (Z )?\(([^)]*)\)$/;

function text(value: unknown, type: string): string {
  if (typeof value !== "string") throw new TypedJsonError(`The _value of a ${type} must be a text`);
  return value;
}

function timeParts(value: string, type: string): [number, number, number, number] {
  const match = TIME.exec(value);
  if (!match) throw new TypedJsonError(`Not a ${type}: ${value}`);
  // The fraction is padded on the right to count nanoseconds: ".05" becomes "050000000", so
  // 50000000, and no fraction gives 0.
  return [Number(match[1]), Number(match[2]), Number(match[3]), Number((match[4] ?? "").padEnd(9, "0"))];
}

function dateParts(value: string, type: string): [number, number, number] {
  const match = DATE.exec(value);
  if (!match) throw new TypedJsonError(`Not a ${type}: ${value}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

function offsetSeconds(value: string): number {
  if (value === "Z") return 0;
  // The sign is cut off first and applied to the whole sum, so it covers the minutes too: "-05:30"
  // gives -(18000 + 1800) = -19800. Callers have matched the text against OFFSET before.
  const [h, m, s] = value.slice(1).split(":").map(Number) as [number, number, number?];
  const magnitude = h * 3600 + m * 60 + (s ?? 0);
  return value.startsWith("-") ? -magnitude : magnitude;
}

/** Splits "<local part><offset>" at the offset. */
function splitOffset(value: string, type: string): [string, string] {
  // The last sign or Z starts the offset, since the hyphens of a date come earlier. If the offset
  // is absent, "2024-01-05T10:00:00" is cut at its second hyphen and "-05T10:00:00" then fails
  // OFFSET.
  const at = Math.max(value.lastIndexOf("+"), value.lastIndexOf("-"), value.lastIndexOf("Z"));
  const local = value.slice(0, at);
  const offset = value.slice(at);
  if (at <= 0 || !OFFSET.test(offset)) throw new TypedJsonError(`Not a ${type}: ${value}`);
  return [local, offset];
}

function localDateTime(value: string, type: string): LocalDateTimeValue {
  const [date, time] = value.split("T");
  if (date === undefined || time === undefined) throw new TypedJsonError(`Not a ${type}: ${value}`);
  return new LocalDateTimeValue(...dateParts(date, type), ...timeParts(time, type));
}

/** A typed JSON value from a request (a parameter) as a value of the server. */
export function decodeTypedJson(json: unknown): Value {
  // An absent `_value` passes here; Null ignores it and the other cases refuse it.
  if (typeof json !== "object" || json === null || Array.isArray(json) || typeof (json as TypedJson).$type !== "string") {
    throw new TypedJsonError("A typed JSON value must be an object with $type and _value");
  }
  const { $type: type, _value: value } = json as TypedJson;
  switch (type) {
    case "Null":
      return null;
    case "Boolean":
      if (typeof value !== "boolean") throw new TypedJsonError("The _value of a Boolean must be true or false");
      return value;
    case "Integer": {
      // A whole JSON number is accepted as well as a text, but String writes 1e21 as "1e+21",
      // which the digit test then refuses.
      const digits = typeof value === "number" && Number.isInteger(value) ? String(value) : value;
      if (typeof digits !== "string" || !/^-?\d+$/.test(digits)) throw new TypedJsonError(`Not an Integer: ${String(value)}`);
      const integer = BigInt(digits);
      // A BigInt has no upper limit of its own: 9223372036854775807 still passes, one more is
      // refused.
      if (integer < -(2n ** 63n) || integer >= 2n ** 63n) throw new TypedJsonError(`Integer out of the 64-bit range: ${digits}`);
      return integer;
    }
    case "Float":
      if (typeof value === "number") return value;
      if (value === "NaN") return NaN;
      if (value === "Infinity") return Infinity;
      if (value === "-Infinity") return -Infinity;
      throw new TypedJsonError(`Not a Float: ${String(value)}`);
    case "String":
      return text(value, type);
    case "Base64":
      return new Uint8Array(Buffer.from(text(value, type), "base64"));
    case "List":
      if (!Array.isArray(value)) throw new TypedJsonError("The _value of a List must be an array");
      return value.map(decodeTypedJson);
    case "Map": {
      if (typeof value !== "object" || value === null || Array.isArray(value)) throw new TypedJsonError("The _value of a Map must be an object");
      const out: Record<string, Value> = {};
      for (const [key, item] of Object.entries(value)) out[key] = decodeTypedJson(item);
      return out;
    }
    case "Date":
      return new DateValue(...dateParts(text(value, type), type));
    case "LocalTime":
      return new LocalTimeValue(...timeParts(text(value, type), type));
    case "Time": {
      const [local, offset] = splitOffset(text(value, type), type);
      return new TimeValue(...timeParts(local, type), offsetSeconds(offset));
    }
    case "LocalDateTime":
      return localDateTime(text(value, type), type);
    case "OffsetDateTime": {
      const [local, offset] = splitOffset(text(value, type), type);
      return new DateTimeValue(localDateTime(local, type), { offsetSeconds: offsetSeconds(offset) });
    }
    case "ZonedDateTime": {
      const match = /^(.*)\[([^\]]+)\]$/.exec(text(value, type));
      if (!match) throw new TypedJsonError(`Not a ZonedDateTime: ${String(value)}`);
      // The text must carry a well-formed offset before the bracketed zone name; the value is
      // built from the local part and the zone name.
      const [local] = splitOffset(match[1]!, type);
      return new DateTimeValue(localDateTime(local, type), { zoneId: match[2]! });
    }
    case "Duration": {
      const match = DURATION.exec(text(value, type));
      if (!match) throw new TypedJsonError(`Not a Duration: ${String(value)}`);
      const sign = match[3] === "-" ? -1n : 1n;
      const total = sign * (BigInt(match[4]!) * 1_000_000_000n + BigInt((match[5] ?? "").padEnd(9, "0")));
      // BigInt division cuts towards zero, so negative totals are rounded down by hand, which
      // keeps the nanoseconds between 0 and 999999999. For "-1.5" the total is -1500000000, the
      // seconds become -2 and the nanoseconds 500000000.
      const seconds = total >= 0n ? total / 1_000_000_000n : -((-total + 999_999_999n) / 1_000_000_000n);
      return new DurationValue(BigInt(match[1]!), BigInt(match[2]!), seconds, total - seconds * 1_000_000_000n);
    }
    case "Point": {
      const match = POINT.exec(text(value, type));
      const coordinates = match?.[3]!.split(" ").map(Number);
      // The mark and the number of coordinates must agree, so "POINT Z (1 2)" is refused. With
      // two, `coordinates[2]` below is undefined, which is how `pointText` recognises a flat
      // point.
      if (!match || !coordinates || coordinates.some(Number.isNaN) || coordinates.length !== (match[2] ? 3 : 2)) {
        throw new TypedJsonError(`Not a Point: ${String(value)}`);
      }
      return new PointValue(Number(match[1]), coordinates[0]!, coordinates[1]!, coordinates[2]);
    }
    // Node, Relationship and Path end here too: they can be encoded for an answer but not taken as
    // input.
    default:
      throw new TypedJsonError(`The type ${type} cannot be sent as a parameter`);
  }
}
