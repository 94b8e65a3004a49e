// The values a query computes with. Scalars, lists and maps are plain
// JavaScript values (integers as big integers, floats as numbers); nodes and
// relationships are references into the store, read when they are used or
// sent; temporal and spatial values are the devserver's own value classes.

import {
  DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, PointValue, TimeValue,
} from "../wire/values";
import { ERROR_CODES, QueryError } from "./errors";

export class NodeRef {
  constructor(readonly id: bigint) {}
}

export class RelRef {
  constructor(
    readonly id: bigint,
    readonly type: string,
    readonly start: bigint,
    readonly end: bigint,
  ) {}
}

export class PathRef {
  /** nodes.length === rels.length + 1 */
  constructor(
    readonly nodes: NodeRef[],
    readonly rels: RelRef[],
  ) {}
}

export type Temporal = DateValue | LocalTimeValue | TimeValue | LocalDateTimeValue | DateTimeValue | DurationValue;

export type RValue =
  | null
  | boolean
  | bigint
  | number
  | string
  | Uint8Array
  | RValue[]
  | RMap
  | NodeRef
  | RelRef
  | PathRef
  | Temporal
  | PointValue;

export interface RMap {
  [key: string]: RValue;
}

export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export { ERROR_CODES, QueryError } from "./errors";

export function typeError(message: string): QueryError {
  return new QueryError(ERROR_CODES.type, message);
}

export function argumentError(message: string): QueryError {
  return new QueryError(ERROR_CODES.argument, message);
}

export function notSupported(what: string): QueryError {
  return new QueryError(ERROR_CODES.notSupported, `${what} is not supported by the development DBMS`);
}

export function isMap(value: RValue | undefined): value is RMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function isTemporal(value: RValue): value is Temporal {
  return (
    value instanceof DateValue || value instanceof LocalTimeValue || value instanceof TimeValue ||
    value instanceof LocalDateTimeValue || value instanceof DateTimeValue || value instanceof DurationValue
  );
}

export function isNumber(value: RValue): value is bigint | number {
  return typeof value === "bigint" || typeof value === "number";
}

/** Wraps an integer result back into 64 bits, failing on overflow. */
export function checkedInteger(value: bigint): bigint {
  if (value < INT64_MIN || value > INT64_MAX) throw new QueryError(ERROR_CODES.arithmetic, "long overflow");
  return value;
}

/** The name of a value's type, as errors and valueType() name it. */
export function typeName(value: RValue): string {
  if (value === null) return "NULL";
  if (typeof value === "boolean") return "BOOLEAN";
  if (typeof value === "bigint") return "INTEGER";
  if (typeof value === "number") return "FLOAT";
  if (typeof value === "string") return "STRING";
  if (value instanceof Uint8Array) return "BYTE ARRAY";
  if (Array.isArray(value)) return "LIST<ANY>";
  if (value instanceof NodeRef) return "NODE";
  if (value instanceof RelRef) return "RELATIONSHIP";
  if (value instanceof PathRef) return "PATH";
  if (value instanceof DateValue) return "DATE";
  if (value instanceof LocalTimeValue) return "LOCAL TIME";
  if (value instanceof TimeValue) return "ZONED TIME";
  if (value instanceof LocalDateTimeValue) return "LOCAL DATETIME";
  if (value instanceof DateTimeValue) return "ZONED DATETIME";
  if (value instanceof DurationValue) return "DURATION";
  if (value instanceof PointValue) return "POINT";
  return "MAP";
}
