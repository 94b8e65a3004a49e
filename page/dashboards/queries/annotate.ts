// Result values as widgets read them: each value tagged with its kind.

import {
  isDate, isDateTime, isDuration, isInt, isLocalDateTime, isLocalTime, isNode, isPath, isPathSegment, isPoint, isRelationship, isTime, type Integer,
} from "../../driver";

/**
 * The kinds follow the order of the checks in annotateQueryValue. A plain number is "float", while
 * driver integers become "integer" or "bigint" by size.
 */
export type AnnotatedType =
  | "array" | "Node" | "PathSegment" | "Path" | "Relationship" | "Point" | "Date" | "DateTime" | "Duration" | "LocalDateTime" | "LocalTime" | "Time"
  | "integer" | "bigint" | "float" | "string" | "boolean" | "ByteArray" | "null" | "object";

export interface AnnotatedValue {
  type: AnnotatedType;
  value: unknown;
}

/**
 * The bound itself is excluded on both sides: 2^53 - 1 still becomes a number, 2^53 already stays
 * a bigint.
 */
const SAFE = 2n ** 53n;

/**
 * The low half is a signed 32-bit number, so ">>> 0" reads it as unsigned before adding. For -1
 * both halves are -1: -4294967296 + 4294967295 gives -1, where a signed low half would give
 * -4294967297.
 */
function integerAsBigint(value: Integer): bigint {
  return (BigInt(value.high) << 32n) + BigInt(value.low >>> 0);
}

/**
 * The driver's own kinds must be tested before the plain object branch, which would otherwise take
 * them apart into entries. Arrays and plain objects recurse, so nested values carry tags too. A
 * value that no branch accepts, such as undefined, gives undefined instead of a tag.
 */
export function annotateQueryValue(value: unknown): AnnotatedValue | undefined {
  if (Array.isArray(value)) return { type: "array", value: value.map(annotateQueryValue) };
  if (isNode(value)) return { type: "Node", value };
  if (isPathSegment(value)) return { type: "PathSegment", value };
  if (isPath(value)) return { type: "Path", value };
  if (isRelationship(value)) return { type: "Relationship", value };
  if (isPoint(value)) return { type: "Point", value };
  // Date and DateTime are converted to standard dates; the other temporal kinds keep the driver's
  // object.
  if (isDate(value)) return { type: "Date", value: value.toStandardDate() };
  if (isDateTime(value)) return { type: "DateTime", value: value.toStandardDate() };
  if (isDuration(value)) return { type: "Duration", value };
  if (isLocalDateTime(value)) return { type: "LocalDateTime", value };
  if (isLocalTime(value)) return { type: "LocalTime", value };
  if (isTime(value)) return { type: "Time", value };
  if (isInt(value)) {
    const big = integerAsBigint(value as Integer);
    return big < SAFE && big > -SAFE ? { type: "integer", value: Number(big) } : { type: "bigint", value: big };
  }
  if (typeof value === "number") return { type: "float", value };
  if (typeof value === "string") return { type: "string", value };
  if (typeof value === "boolean") return { type: "boolean", value };
  if (value instanceof Int8Array) return { type: "ByteArray", value };
  // Has to come before the object test, because typeof null is "object" and Object.entries(null)
  // throws.
  if (value === null) return { type: "null", value: null };
  if (typeof value === "object") {
    return { type: "object", value: Object.fromEntries(Object.entries(value).map(([key, item]) => [key, annotateQueryValue(item)])) };
  }
  return undefined;
}

export interface ResultRecord {
  keys: readonly (string | symbol)[];
  get(key: string | number): unknown;
}

export interface AnnotatedResult {
  records: readonly ResultRecord[];
  keys: string[];
  annotatedRecords: Record<string, AnnotatedValue | undefined>[];
  /** Per column, the annotated kinds in order of first appearance. */
  columnTypes: Record<string, AnnotatedType[]>;
  summary: unknown;
}

/**
 * Columns come from the result's keys, else from the first record; with neither there are no
 * columns. Each record is then read by that one list, so a key found only in a later record is
 * left out.
 */
export function annotateResult(result: { records: readonly ResultRecord[]; summary?: unknown; keys?: readonly string[] }): AnnotatedResult {
  const keys = (result.keys ?? result.records[0]?.keys ?? []).map(String);
  // Every column starts with an empty list, so a result with keys but no records still names its
  // columns.
  const columnTypes: Record<string, AnnotatedType[]> = Object.fromEntries(keys.map((key) => [key, []]));
  const annotatedRecords = result.records.map((record) => {
    const row: Record<string, AnnotatedValue | undefined> = {};
    for (const key of keys) {
      const annotated = annotateQueryValue(record.get(key));
      row[key] = annotated;
      const seen = (columnTypes[key] ??= []);
      // A null counts as the kind "null", whereas an untagged value adds nothing. A column holding
      // 1.5, null, 2.5 ends as ["float", "null"].
      if (annotated && !seen.includes(annotated.type)) seen.push(annotated.type);
    }
    return row;
  });
  return { records: result.records, keys, annotatedRecords, columnTypes, summary: result.summary };
}
