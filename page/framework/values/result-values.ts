// Shared rules for driver values: which are primitive, the type name shown,
// the order of mixed values, plain data, and the indented JSON-like text.

import {
  Date as DriverDate,
  Integer,
  DateTime,
  Duration,

  LocalDateTime,
  LocalTime,
  Time,
  isDate,
  isDateTime,
  isDuration,
  isInt,
  isLocalDateTime,
  isLocalTime,
  isNode,
  isPath,
  isPoint,
  isRelationship,
  isTime,
  isUnsupportedType,
  isUUID,
  isVector,
  Node,
  Path,
  Point,
  Relationship,
  Vector,
  type UnsupportedType,
} from "../../driver";
import { SORT_KIND_RANKS } from "./value-kinds";

type Temporal = DriverDate | DateTime | LocalDateTime | LocalTime | Time | Duration;

export function isTemporalValue(value: unknown): value is Temporal {
  return isDate(value) || isDateTime(value) || isLocalDateTime(value) || isLocalTime(value) || isTime(value) || isDuration(value);
}

function isByteArray(value: unknown): value is Uint8Array | Int8Array {
  return value instanceof Uint8Array || value instanceof Int8Array;
}

/**
 * Primitive here means shown as a single text, so points, vectors, byte arrays and temporal values
 * count, while nodes, relationships, paths, lists and maps do not. Null and undefined count too.
 */
export function isPrimitiveValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const type = typeof value;
  if (type === "boolean" || type === "string" || type === "number" || type === "bigint") return true;
  return (
    isByteArray(value) || isInt(value) || isTemporalValue(value) || isPoint(value) || isVector(value) || isUnsupportedType(value) || isUUID(value)
  );
}

export function isPrimitiveOrPrimitiveList(value: unknown): boolean {
  // Judges a list by its first item, so the cost does not grow with its length. A later item may
  // therefore still be a map, and an empty list counts as primitive.
  if (Array.isArray(value)) return value.length === 0 || isPrimitiveValue(value[0]);
  return isPrimitiveValue(value);
}

export function unsupportedTypeText(value: UnsupportedType): string {
  const text = String(value);
  return value.message ? `${text}: ${value.message}` : text;
}

/**
 * Affects only the name shown. Sorting and rendering still work with the real kind from sortKind.
 */
const SHOWN_AS_UNKNOWN = new Set(["Map", "Node", "Relationship", "Path", "Unknown"]);

export function valueTypeName(value: unknown): string {
  const kind = sortKind(value);
  if (kind === "List") {
    const list = value as unknown[];
    // An empty list and one starting with undefined both give just the length, as in List(0). A
    // first item of null gives List<null>. Nested lists recurse, so [[int(1)]] is
    // List<List<Integer>(1)>(1).
    return list[0] === undefined ? `List(${list.length})` : `List<${valueTypeName(list[0])}>(${list.length})`;
  }
  if (kind.startsWith("Vector<")) return `${kind}(${(value as Vector).length})`;
  return SHOWN_AS_UNKNOWN.has(kind) ? "Unknown" : kind;
}

/** Kinds by class, so the common case costs one map look-up instead of a chain of marker tests. */
const KIND_BY_CLASS = new Map<unknown, string>([
  [Integer, "Integer"],
  [Node, "Node"],
  [Relationship, "Relationship"],
  [Path, "Path"],
  [Point, "Point"],
  [DateTime, "DateTime"],
  [LocalDateTime, "LocalDateTime"],
  [DriverDate, "Date"],
  [Time, "Time"],
  [LocalTime, "LocalTime"],
  [Duration, "Duration"],
  [Uint8Array, "ByteArray"],
  [Int8Array, "ByteArray"],
  [Array, "List"],
  [Object, "Map"],
]);

/**
 * The slower path for objects whose constructor is not in the table, such as a map without a
 * prototype or one with a field named "constructor". Whatever no test recognises counts as a Map.
 */
function sortKindByMarkers(value: object): string {
  if (Array.isArray(value)) return "List";
  if (isInt(value)) return "Integer";
  if (isNode(value)) return "Node";
  if (isRelationship(value)) return "Relationship";
  if (isPath(value)) return "Path";
  if (isVector(value)) return `Vector<${value.getType()}>`;
  if (isPoint(value)) return "Point";
  if (isDateTime(value)) return "DateTime";
  if (isLocalDateTime(value)) return "LocalDateTime";
  if (isDate(value)) return "Date";
  if (isTime(value)) return "Time";
  if (isLocalTime(value)) return "LocalTime";
  if (isDuration(value)) return "Duration";
  if (isByteArray(value)) return "ByteArray";
  if (isUUID(value) || isUnsupportedType(value)) return "Unknown";
  return "Map";
}

/**
 * The one place that decides a value's kind, used for type names, ordering and rendering alike.
 * Undefined shares the kind of null, and functions and symbols are Unknown.
 */
function sortKind(value: unknown): string {
  switch (typeof value) {
    case "number":
      return "Float";
    case "string":
      return "String";
    case "boolean":
      return "Boolean";
    case "bigint":
      return "Bigint";
    case "undefined":
      return "null";
    case "object":
      break;
    default:
      return "Unknown";
  }
  if (value === null) return "null";
  const constructor = (value as { constructor?: unknown }).constructor;
  const known = KIND_BY_CLASS.get(constructor);
  if (known !== undefined) return known;
  // A vector's kind includes its element type, as in Vector<FLOAT32>, so it has to be read from
  // the value and cannot be a fixed table entry.
  if (constructor === Vector) return `Vector<${(value as Vector).getType()}>`;
  return sortKindByMarkers(value);
}

function rankOf(kind: string): number {
  // The fallback keeps the subtraction in compareValues a real number for a kind without a rank.
  // Two different kinds that both lack one compare as equal.
  return (SORT_KIND_RANKS as Record<string, number>)[kind] ?? -1;
}

function num(value: unknown): number {
  if (typeof value === "number") return value;
  return isInt(value) ? value.toNumber() : Number(value);
}

function basicCompare(a: unknown, b: unknown): number {
  return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
}

/**
 * Base sensitivity ignores case and accents, so "resume" and "résumé" compare as equal. The
 * collator is built once because creating one for each comparison would slow down sorting.
 */
const collator = new Intl.Collator(undefined, { sensitivity: "base" });

/**
 * Leaves out the offset of a Time: 10:00 gives 36000 whatever its zone.
 */
function secondsOfDay(value: Time | LocalTime): number {
  return num(value.hour) * 3600 + num(value.minute) * 60 + num(value.second) + num(value.nanosecond) / 1e9;
}

/**
 * Durations have no fixed length in months, so a month counts as 30 days to make them comparable:
 * 1 month is 43200 minutes and 29 days are 41760.
 */
function durationMinutes(value: Duration): number {
  return num(value.months) * 30 * 24 * 60 + num(value.days) * 24 * 60 + num(value.seconds) / 60 + num(value.nanoseconds) / (60 * 1e9);
}

/**
 * Suitable for Array.sort: only the sign of the result has a meaning, as rank differences can
 * exceed 1. Plain numbers are compared first to skip finding their kinds.
 */
export function compareValues(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return basicCompare(a, b);
  const kindA = sortKind(a);
  const kindB = sortKind(b);
  const numericA = kindA === "Float" || kindA === "Integer";
  // Must come before the check for different kinds, so that an Integer 5 and the number 5 are
  // equal instead of being parted by rank.
  if (numericA && (kindB === "Float" || kindB === "Integer")) return basicCompare(num(a), num(b));
  if (kindA !== kindB) return rankOf(kindA) - rankOf(kindB);
  switch (kindA) {
    case "null":
      return 0;
    case "Boolean":
      return a === b ? 0 : a ? 1 : -1;
    case "String":
      return collator.compare(a as string, b as string);
    case "Time":
    case "LocalTime":
      return basicCompare(secondsOfDay(a as Time), secondsOfDay(b as Time));
    case "Date":
    case "DateTime":
    case "LocalDateTime":
      // The cast only borrows toStandardDate, which all three kinds have. Comparing milliseconds
      // makes date-times with different offsets sort by their instant.
      return basicCompare((a as DriverDate).toStandardDate().getTime(), (b as DriverDate).toStandardDate().getTime());
    case "Duration":
      return basicCompare(durationMinutes(a as Duration), durationMinutes(b as Duration));
    case "Path":
      return basicCompare((a as { segments: unknown[] }).segments.length, (b as { segments: unknown[] }).segments.length);
    case "List":
      return basicCompare((a as unknown[]).length, (b as unknown[]).length);
    default:
      if (kindA.startsWith("Vector<")) return basicCompare((a as Vector).length, (b as Vector).length);
      // Big integers end up here, where < works on them directly: 5n against 7n gives -1. Integers
      // do not, since the numeric case above has returned.
      return basicCompare(a, b);
  }
}

export function toPlainValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      // JSON has no NaN or infinity and would write null for them, so they are kept as text.
      return Number.isFinite(value) ? value : String(value);
    case "bigint":
      // JSON.stringify throws on a bigint, so the export needs its text.
      return value.toString();
    case "object":
      break;
    default:
      return null;
  }
  // Beyond the safe range a number would round the value, so the digits are kept as a string.
  if (isInt(value)) return value.inSafeRange() ? value.toNumber() : value.toString();
  if (Array.isArray(value) || isByteArray(value)) return Array.from(value as ArrayLike<unknown>, toPlainValue);
  if (isUnsupportedType(value)) return unsupportedTypeText(value);
  // Has to come before the copying of fields below, or a duration would turn into a map of its
  // parts instead of a text such as "PT1M1S".
  if (isTemporalValue(value) || isPoint(value) || isVector(value) || isUUID(value)) return String(value);
  const plain: Record<string, unknown> = {};
  // Maps, nodes, relationships and paths all reach this point and are copied field by field, each
  // field converted in turn.
  for (const [key, field] of Object.entries(value)) plain[key] = toPlainValue(field);
  return plain;
}

/** Numbers as the result views show them: floats keep a decimal point. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // From 1e21 on, JavaScript writes numbers with an exponent, and appending ".0" to "1e+21" would
  // not give a number. Below that, 2 becomes "2.0".
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  return String(value);
}

export function formatPrimitive(value: unknown): string {
  if (value === null || value === undefined) return "null";
  switch (typeof value) {
    case "boolean":
      return String(value);
    case "bigint":
      return `${value}n`;
    case "number":
      return formatNumber(value);
    case "string":
      return JSON.stringify(value);
  }
  if (isInt(value)) return value.toString();
  if (isByteArray(value)) return "ByteArray";
  if (isUUID(value)) return JSON.stringify(String(value));
  if (isUnsupportedType(value)) return JSON.stringify(unsupportedTypeText(value));
  // What remains is mainly temporal values, points and vectors, which write themselves.
  return String(value);
}

const INDENT = "  ";

/** Kinds written in their primitive form; temporal values and points show their fields. */
const SHOWN_AS_PRIMITIVE = new Set([
  "String", "Float", "Boolean", "Bigint", "Integer", "ByteArray", "Unknown",
  ...Object.keys(SORT_KIND_RANKS).filter((kind) => kind.startsWith("Vector<")),
]);

/**
 * Names made of these characters need no escaping, so plain quotes give the same text as
 * JSON.stringify without the call. A key with a quote, a backslash or a line break takes the
 * longer way.
 */
const PLAIN_KEY = /^[A-Za-z0-9_$ .-]*$/;

function keyText(key: string): string {
  return PLAIN_KEY.test(key) ? `"${key}"` : JSON.stringify(key);
}

function render(value: unknown, indent: string): string {
  if (Array.isArray(value)) {
    const inner = indent + INDENT;
    let text = "[\n";
    // Counting by index also visits holes in a sparse list, which are then written as null.
    for (let i = 0; i < value.length; i++) {
      if (i > 0) text += ",\n";
      text += inner + render(value[i], inner);
    }
    return `${text}\n${indent}]`;
  }
  if (value === null || value === undefined) return "null";
  // Comes after the list and null cases and before the walk over fields. Temporal values and
  // points are not in the set, so they continue below and show their fields.
  if (SHOWN_AS_PRIMITIVE.has(sortKind(value))) return formatPrimitive(value);
  const inner = indent + INDENT;
  let text = "";
  let first = true;
  for (const key in value as object) {
    // The for-in loop also visits inherited names, which are not part of the value's data.
    if (!Object.hasOwn(value as object, key)) continue;
    // The opening brace is written together with the first field, so a value without own fields
    // leaves the text empty and ends as "{}" below.
    text += `${first ? "{\n" : ",\n"}${inner}${keyText(key)}: ${render((value as Record<string, unknown>)[key], inner)}`;
    first = false;
  }
  return first ? "{}" : `${text}\n${indent}}`;
}

export function toJsonLikeText(value: unknown): string {
  return render(value, "");
}

