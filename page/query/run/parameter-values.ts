// Parameters are kept in the store in the framework's tagged plain form;
// before a query runs they become driver values again, so that an integer
// parameter is sent as an integer and a date as a date.

import * as driver from "../../driver";
import { SERIALIZED_TYPE_TAG } from "../../framework/server/server-queries";

const CLASSES: Record<string, { prototype: object }> = {
  Node: driver.Node,
  PathSegment: driver.PathSegment,
  Path: driver.Path,
  Relationship: driver.Relationship,
  Point: driver.Point,
  Date: driver.Date,
  DateTime: driver.DateTime,
  Duration: driver.Duration,
  LocalDateTime: driver.LocalDateTime,
  LocalTime: driver.LocalTime,
  Time: driver.Time,
};

export function reviveParameterValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(reviveParameterValue);
  if (value === null || typeof value !== "object") return value;
  const record = value as Record<string, unknown>;
  const tag = record[SERIALIZED_TYPE_TAG];
  if (tag === "Integer") return driver.Integer.fromBits(Number(record.low), Number(record.high));
  const fields: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(record)) if (key !== SERIALIZED_TYPE_TAG) fields[key] = reviveParameterValue(field);
  const type = typeof tag === "string" ? CLASSES[tag] : undefined;
  return type ? Object.assign(Object.create(type.prototype) as object, fields) : fields;
}

export function reviveParameters(parameters: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(parameters).map(([key, value]) => [key, reviveParameterValue(value)]));
}
