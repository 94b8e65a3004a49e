// The value types of type predicates (x IS :: INTEGER NOT NULL, x :: LIST<STRING>):
// their names as the grammar writes them, and which values belong to them.

import {
  DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, PointValue, TimeValue,
} from "../wire/values";
import { isMap, NodeRef, PathRef, RelRef, type RValue } from "./runtime";

export type BaseType =
  | "NOTHING" | "NULL" | "BOOLEAN" | "STRING" | "INTEGER" | "FLOAT" | "DATE" | "LOCAL TIME" | "ZONED TIME" | "LOCAL DATETIME"
  | "ZONED DATETIME" | "DURATION" | "POINT" | "NODE" | "RELATIONSHIP" | "MAP" | "PATH" | "ANY" | "PROPERTY VALUE";

/**
 * Each part has its own nullable flag, at each level. A non-null list of nullable strings is {
 * base: { list: [{ base: "STRING", nullable: true }] }, nullable: false }.
 */
export interface TypePart {
  base: BaseType | { list: ValueType };
  nullable: boolean;
}

/** A union of parts. */
export type ValueType = TypePart[];

/** Type names as the grammar's tokens spell them, without blanks. */
export const TYPE_NAMES: Record<string, BaseType> = {
  NOTHING: "NOTHING", NULL: "NULL", BOOL: "BOOLEAN", BOOLEAN: "BOOLEAN", VARCHAR: "STRING", STRING: "STRING",
  INT: "INTEGER", INTEGER: "INTEGER", SIGNEDINTEGER: "INTEGER", INTEGER64: "INTEGER", INT64: "INTEGER", FLOAT: "FLOAT", FLOAT64: "FLOAT",
  DATE: "DATE", LOCALTIME: "LOCAL TIME", TIMEWITHOUTTIMEZONE: "LOCAL TIME", ZONEDTIME: "ZONED TIME", TIMEWITHTIMEZONE: "ZONED TIME",
  LOCALDATETIME: "LOCAL DATETIME", TIMESTAMPWITHOUTTIMEZONE: "LOCAL DATETIME", ZONEDDATETIME: "ZONED DATETIME",
  TIMESTAMPWITHTIMEZONE: "ZONED DATETIME", DURATION: "DURATION", POINT: "POINT", NODE: "NODE", VERTEX: "NODE", ANYNODE: "NODE",
  ANYVERTEX: "NODE", RELATIONSHIP: "RELATIONSHIP", EDGE: "RELATIONSHIP", ANYRELATIONSHIP: "RELATIONSHIP", ANYEDGE: "RELATIONSHIP",
  MAP: "MAP", ANYMAP: "MAP", PATH: "PATH", PATHS: "PATH", ANY: "ANY", ANYVALUE: "ANY", PROPERTYVALUE: "PROPERTY VALUE",
  ANYPROPERTYVALUE: "PROPERTY VALUE",
};

/**
 * Null is not among these, and neither are lists, maps or graph elements.
 */
function isPropertyScalar(value: RValue): boolean {
  return (
    typeof value === "boolean" || typeof value === "bigint" || typeof value === "number" || typeof value === "string" ||
    value instanceof DateValue || value instanceof LocalTimeValue || value instanceof TimeValue || value instanceof LocalDateTimeValue ||
    value instanceof DateTimeValue || value instanceof DurationValue || value instanceof PointValue
  );
}

/**
 * holds settles null before it calls this, so the cases here decide about other values.
 */
function baseHolds(base: BaseType, value: RValue): boolean {
  switch (base) {
    case "NOTHING": return false;
    case "NULL": return value === null;
    case "BOOLEAN": return typeof value === "boolean";
    case "STRING": return typeof value === "string";
    // The JavaScript type alone separates the two kinds of number: 1n is an INTEGER and 1 is a
    // FLOAT, even though it is whole. Nothing is converted.
    case "INTEGER": return typeof value === "bigint";
    case "FLOAT": return typeof value === "number";
    case "DATE": return value instanceof DateValue;
    case "LOCAL TIME": return value instanceof LocalTimeValue;
    case "ZONED TIME": return value instanceof TimeValue;
    case "LOCAL DATETIME": return value instanceof LocalDateTimeValue;
    case "ZONED DATETIME": return value instanceof DateTimeValue;
    case "DURATION": return value instanceof DurationValue;
    case "POINT": return value instanceof PointValue;
    case "NODE": return value instanceof NodeRef;
    case "RELATIONSHIP": return value instanceof RelRef;
    case "MAP": return isMap(value);
    case "PATH": return value instanceof PathRef;
    case "ANY": return true;
    // An empty list passes. A list that contains null or another list does not, since each item
    // has to be a scalar.
    case "PROPERTY VALUE": return isPropertyScalar(value) || (Array.isArray(value) && value.every(isPropertyScalar));
  }
}

/** Whether the value belongs to the type; null belongs to every nullable part. */
export function holds(type: ValueType, value: RValue): boolean {
  // One fitting part is enough, so 5n belongs to a union of STRING and INTEGER. An empty union
  // holds nothing.
  return type.some((part) => {
    // For null the kind of the part does not matter, only its flag, except that NULL accepts it in
    // any case.
    if (value === null) return part.nullable || part.base === "NULL";
    if (typeof part.base === "string") return baseHolds(part.base, value);
    const element = part.base.list;
    // Items are tested against the full element type, null included: [1n, null] fails for a list
    // of non-null integers and passes if the element is nullable. An empty list belongs to every
    // list type.
    return Array.isArray(value) && value.every((item) => holds(element, item));
  });
}
