// Between the engine's values and those on the wire: parameters come in as
// decoded Quillet values (temporal and spatial values as structures); results
// go out with nodes, relationships and paths read from the store.

import type { StoreTransaction } from "../graph/store";
import { Struct, type Value } from "../wire/quillet";
import {
  DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, NodeValue, PathValue, PointValue, RelationshipValue,
  TimeValue, zoneOffsetAt,
} from "../wire/values";
import { civilFromDays } from "./temporal";
import { isMap, NodeRef, PathRef, RelRef, type RValue, typeError } from "./runtime";

const NANOS = 1_000_000_000n;

/**
 * Takes the nanoseconds since midnight, which must not be negative. 3_723_000_000_005n gives 3723
 * seconds, hence 1 hour, 62 % 60 = 2 minutes, 3 seconds and 5 nanoseconds. The split happens in
 * bigint, so the nanoseconds stay exact.
 */
function timeOfNanos(nanos: bigint): { hour: number; minute: number; second: number; nanosecond: number } {
  const seconds = Number(nanos / NANOS);
  return { hour: Math.floor(seconds / 3600), minute: Math.floor(seconds / 60) % 60, second: seconds % 60, nanosecond: Number(nanos % NANOS) };
}

function localOfSeconds(seconds: bigint, nanos: bigint): LocalDateTimeValue {
  let days = seconds / 86_400n;
  let rest = seconds % 86_400n;
  // Bigint division rounds towards zero, so a time before day 0 leaves a negative rest. For -1n,
  // days is 0 and rest is -1; the correction makes it day -1 with 86399 seconds, which is
  // 23:59:59.
  if (rest < 0n) {
    rest += 86_400n;
    days -= 1n;
  }
  const { year, month, day } = civilFromDays(days);
  const t = timeOfNanos(rest * NANOS + nanos);
  return new LocalDateTimeValue(year, month, day, t.hour, t.minute, t.second, t.nanosecond);
}

/**
 * A missing field arrives as undefined and is refused in the same way as one of the wrong type.
 */
function int(value: Value | undefined): bigint {
  if (typeof value !== "bigint") throw typeError("Malformed parameter structure: expected an integer field");
  return value;
}

/**
 * Integers are accepted too, so a coordinate sent as 1n becomes 1.
 */
function float(value: Value | undefined): number {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  throw typeError("Malformed parameter structure: expected a float field");
}

/**
 * The signature decides how the fields are read. The date-times come in pairs: 0x49 and 0x69 count
 * seconds of the instant, while 0x46 and 0x66 count seconds of the wall clock, so only the first
 * two have the offset added.
 */
function fromStruct(value: Struct): RValue {
  const f = value.fields;
  switch (value.signature) {
    case 0x44: {
      const { year, month, day } = civilFromDays(int(f[0]));
      return new DateValue(year, month, day);
    }
    case 0x74: {
      const t = timeOfNanos(int(f[0]));
      return new LocalTimeValue(t.hour, t.minute, t.second, t.nanosecond);
    }
    case 0x54: {
      const t = timeOfNanos(int(f[0]));
      return new TimeValue(t.hour, t.minute, t.second, t.nanosecond, Number(int(f[1])));
    }
    case 0x64:
      return localOfSeconds(int(f[0]), int(f[1]));
    case 0x49: {
      // With 0 seconds and an offset of 3600, the wall clock reads 01:00. Leaving out the addition
      // would shift the value by its own offset.
      const offset = int(f[2]);
      return new DateTimeValue(localOfSeconds(int(f[0]) + offset, int(f[1])), { offsetSeconds: Number(offset) });
    }
    // The seconds already stand for the wall clock here, so the offset is only recorded.
    case 0x46:
      return new DateTimeValue(localOfSeconds(int(f[0]), int(f[1])), { offsetSeconds: Number(int(f[2])) });
    case 0x69: {
      const zone = String(f[2]);
      const offset = BigInt(zoneOffsetAt(zone, int(f[0])));
      // the wall clock is the instant moved by the zone's offset at that instant
      const wall = localOfSeconds(int(f[0]) + offset, int(f[1]));
      return new DateTimeValue(wall, { zoneId: zone });
    }
    case 0x66:
      // No offset needs to be looked up, as the local time is given directly and the zone is kept
      // by name.
      return new DateTimeValue(localOfSeconds(int(f[0]), int(f[1])), { zoneId: String(f[2]) });
    case 0x45:
      return new DurationValue(int(f[0]), int(f[1]), int(f[2]), int(f[3]));
    case 0x58:
      return new PointValue(Number(int(f[0])), float(f[1]), float(f[2]));
    case 0x59:
      // The same as 0x58, with a third coordinate.
      return new PointValue(Number(int(f[0])), float(f[1]), float(f[2]), float(f[3]));
    default:
      // a structure the engine has no type for (a vector, a value of a newer version) travels through unchanged
      return value as unknown as RValue;
  }
}

/**
 * A node or relationship that comes back in (a parameter holding one the
 * client was sent, a procedure's answer) is taken for the store's element of
 * the same element id, so that queries can match on it and read it. One the
 * transaction cannot see (deleted, of another database) stays as it came.
 */
function elementOf(value: unknown, tx: StoreTransaction): NodeRef | RelRef | undefined {
  // A node can arrive as a decoded NodeValue or still as a raw structure; both are reduced to the
  // same two ids.
  if (value instanceof NodeValue || (value instanceof Struct && value.signature === 0x4e)) {
    const [id, elementId] = value instanceof NodeValue ? [value.id, value.elementId] : [value.fields[0], value.fields[3]];
    // The element id has priority, and the numeric id is used only when there is no element id in
    // text form.
    const record = typeof elementId === "string" ? tx.nodeByElementId(elementId) : typeof id === "bigint" ? tx.node(id) : undefined;
    // If both ids came in, they have to agree. An element id that finds node 7n next to a numeric
    // id of 9n gives undefined, and the value is then not tied to a stored node.
    return record && (record.id === id || typeof id !== "bigint") ? new NodeRef(record.id) : undefined;
  }
  if (value instanceof RelationshipValue || (value instanceof Struct && value.signature === 0x52)) {
    const [id, elementId] = value instanceof RelationshipValue ? [value.id, value.elementId] : [value.fields[0], value.fields[5]];
    const record = typeof elementId === "string" ? tx.relationshipByElementId(elementId) : typeof id === "bigint" ? tx.relationship(id) : undefined;
    // Type and ends are taken from the stored record, not from what was sent in.
    return record && (record.id === id || typeof id !== "bigint") ? new RelRef(record.id, record.type, record.startId, record.endId) : undefined;
  }
  return undefined;
}

export function fromWire(value: Value, tx?: StoreTransaction): RValue {
  // Bytes are objects as well and would otherwise be taken apart as a map further down.
  if (value === null || typeof value !== "object" || value instanceof Uint8Array) return value as RValue;
  if (Array.isArray(value)) return value.map((item) => fromWire(item, tx));
  // This has to come before fromStruct, which would pass a node structure through as it is.
  // Without a transaction there is nothing to look up, and elements stay as they came.
  const element = tx ? elementOf(value, tx) : undefined;
  if (element) return element;
  if (value instanceof Struct) return fromStruct(value);
  if (
    value instanceof DateValue || value instanceof LocalTimeValue || value instanceof TimeValue || value instanceof LocalDateTimeValue ||
    value instanceof DateTimeValue || value instanceof DurationValue || value instanceof PointValue
  ) {
    return value;
  }
  // other graph values a procedure answers with travel as they are
  if (typeof (value as { toStruct?: unknown }).toStruct === "function") return value as unknown as RValue;
  // What remains is a plain map. It is rebuilt with the same transaction, so a node deep inside a
  // parameter is found too.
  const out: Record<string, RValue> = {};
  for (const [key, item] of Object.entries(value as Record<string, Value>)) out[key] = fromWire(item, tx);
  return out;
}

/**
 * What is remembered of a deleted element: labels are for nodes; type, start and end are for
 * relationships.
 */
export interface Gone {
  labels?: readonly string[];
  properties: Record<string, Value>;
  elementId: string;
  type?: string;
  start?: bigint;
  end?: bigint;
}

/**
 * Records are read from the transaction when a value is written, so it must still be readable
 * then. The deleted map has one key space for both kinds, with n5 for node 5 and r5 for
 * relationship 5.
 */
export class WireWriter {
  constructor(
    private readonly tx: StoreTransaction,
    private readonly deleted: ReadonlyMap<string, Gone>,
  ) {}

  private node(ref: NodeRef): NodeValue {
    const record = this.tx.node(ref.id);
    // Labels and properties are copied, so that the outgoing value does not share its containers
    // with the record.
    if (record) return new NodeValue(record.id, [...record.labels], { ...record.properties }, record.elementId);
    const gone = this.deleted.get(`n${ref.id}`);
    // A deleted node goes out without labels or properties but keeps its element id; if that was
    // not remembered, the numeric id serves as text.
    return new NodeValue(ref.id, [], {}, gone?.elementId ?? String(ref.id));
  }

  /**
   * A relationship names the element ids of both its ends, which may be deleted themselves, hence
   * the same fallbacks as for nodes.
   */
  private elementIdOfNode(id: bigint): string {
    return this.tx.node(id)?.elementId ?? this.deleted.get(`n${id}`)?.elementId ?? String(id);
  }

  private relationship(ref: RelRef): RelationshipValue {
    const record = this.tx.relationship(ref.id);
    const gone = this.deleted.get(`r${ref.id}`);
    const properties = record ? { ...record.properties } : {};
    const elementId = record?.elementId ?? gone?.elementId ?? String(ref.id);
    // Type and ends come from the reference, so they are still there for a deleted relationship,
    // which only loses its properties.
    return new RelationshipValue(ref.id, ref.start, ref.end, ref.type, properties, elementId, this.elementIdOfNode(ref.start), this.elementIdOfNode(ref.end));
  }

  write(value: RValue): Value {
    if (value === null || typeof value !== "object" || value instanceof Uint8Array) return value;
    if (Array.isArray(value)) return value.map((item) => this.write(item));
    if (value instanceof NodeRef) return this.node(value);
    if (value instanceof RelRef) return this.relationship(value);
    if (value instanceof PathRef) {
      const start = this.node(value.nodes[0]!);
      // A path has one node more than it has relationships: nodes[0] is the start, and
      // relationship i leads to nodes[i + 1].
      return new PathValue(start, value.rels.map((rel, i) => ({ relationship: this.relationship(rel), node: this.node(value.nodes[i + 1]!) })));
    }
    if (isMap(value)) {
      const out: Record<string, Value> = {};
      for (const [key, item] of Object.entries(value)) out[key] = this.write(item);
      return out;
    }
    // Values that need no store, such as dates and points, leave unchanged.
    return value;
  }
}
