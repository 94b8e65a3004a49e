// The type name of a plaintext value and the version of the encoding scheme
// its bytes follow (the Jurn value format, one version for every type so far).

import { Integer } from "../integer";
import { isNode, isPath, isRelationship, isUnboundRelationship } from "../graph-types";
import { isPoint } from "../spatial-types";
import { isDate, isDateTime, isDuration, isLocalDateTime, isLocalTime, isTime } from "../temporal-types";
import { isUUID } from "../uuid";
import { isVector } from "../vector";

export interface ValueType {
  name: string;
  major: number;
  minor: number;
}

const TESTS: [(value: unknown) => boolean, string][] = [
  [(value) => value === null || value === undefined, "NULL"],
  [(value) => typeof value === "boolean", "BOOLEAN"],
  [(value) => typeof value === "bigint" || value instanceof Integer, "INTEGER"],
  [(value) => typeof value === "number", "FLOAT"],
  [(value) => typeof value === "string", "STRING"],
  [(value) => value instanceof Uint8Array || value instanceof Int8Array, "BYTES"],
  [isDate, "DATE"],
  [isLocalTime, "LOCAL TIME"],
  [isTime, "ZONED TIME"],
  [isLocalDateTime, "LOCAL DATETIME"],
  [isDateTime, "ZONED DATETIME"],
  [isDuration, "DURATION"],
  [isPoint, "POINT"],
  [isUUID, "UUID"],
  [isVector, "VECTOR"],
  [(value) => isNode(value) || isRelationship(value) || isUnboundRelationship(value) || isPath(value), "GRAPH"],
  [Array.isArray, "LIST"],
  [(value) => typeof value === "object", "MAP"],
];

/** The type of a value, or undefined for one the Jurn value format cannot carry. */
export function valueTypeOf(value: unknown): ValueType | undefined {
  const name = TESTS.find(([test]) => test(value))?.[1];
  if (name === undefined || name === "GRAPH") return undefined;
  return { name, major: 1, minor: 0 };
}
