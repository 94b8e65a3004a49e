// The text form of the store's data in its files (log, snapshots, dumps): JSON
// in which every value that JSON cannot carry as itself is a one-key object
// tagged "$…". Integers are always tagged, so a plain JSON number is a float.
// Property maps are written as lists of [key, value] pairs, so that no
// property name is ever taken for a tag.

import {
  DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, PointValue, TimeValue,
} from "../wire/values";
import { Struct } from "../wire/quillet";
import { isVectorValue, VECTOR_SIGNATURE } from "./property-values";
import type { CommitOf, CommitRecord, SchemaChange } from "./memory-store";
import type { ConstraintDescription, IndexDescription, Properties, PropertyValue } from "./store";

/**
 * Decoders receive this as parsed from a file, so they check the shape of a value before using it.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * Raised in both directions: for a value that has no stored form, and for stored data whose shape
 * does not fit.
 */
export class CodecError extends Error {
  override name = "CodecError";
}

/**
 * This order is part of the file format. `decodeValue` reads the seven fields back by position,
 * for local date-times and for the local part of zoned ones.
 */
function localFields(value: LocalDateTimeValue): number[] {
  return [value.year, value.month, value.day, value.hour, value.minute, value.second, value.nanosecond];
}

/** A stored value; maps and null occur only in the options of indexes, never in properties. */
export function encodeValue(value: PropertyValue): Json {
  if (value === null) return null;
  switch (typeof value) {
    case "bigint":
      // JSON.stringify throws on a bigint, and a plain number loses precision above 2^53, so the
      // digits go out as text: 42n becomes {"$i":"42"}.
      return { $i: value.toString() };
    case "number":
      // JSON writes -0 as 0 and would lose the sign; Number("-0") restores it.
      if (Object.is(value, -0)) return { $f: "-0" };
      // JSON turns NaN and the infinities into null. Their names as text, such as "-Infinity", are
      // read back by Number.
      return Number.isFinite(value) ? value : { $f: String(value) };
    case "string":
    case "boolean":
      return value;
    default:
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value instanceof Uint8Array) return { $b: Buffer.from(value).toString("base64") };
  // The first field becomes a plain number because JSON has no bigint; `decodeValue` turns it back
  // with BigInt.
  if (isVectorValue(value)) return { $vector: [Number(value.fields[0]), Buffer.from(value.fields[1] as Uint8Array).toString("base64")] };
  if (value instanceof DateValue) return { $date: [value.year, value.month, value.day] };
  if (value instanceof LocalTimeValue) return { $localtime: [value.hour, value.minute, value.second, value.nanosecond] };
  if (value instanceof TimeValue) return { $time: [value.hour, value.minute, value.second, value.nanosecond, value.offsetSeconds] };
  if (value instanceof LocalDateTimeValue) return { $localdatetime: localFields(value) };
  if (value instanceof DateTimeValue) {
    // Offset and zone id keep the places 7 and 8 even when absent, as null, so the list always has
    // nine entries.
    return { $datetime: [...localFields(value.local), value.zone.offsetSeconds ?? null, value.zone.zoneId ?? null] };
  }
  // The four parts are written as decimal text and come back as bigints, so large counts keep
  // their precision.
  if (value instanceof DurationValue) return { $duration: [value.months, value.days, value.seconds, value.nanoseconds].map(String) };
  // The length tells the two forms apart: three entries for a point without z, four with it.
  if (value instanceof PointValue) return { $point: value.z === undefined ? [value.srid, value.x, value.y] : [value.srid, value.x, value.y, value.z] };
  // The prototype check lets only plain objects through as maps; an instance of some other class
  // falls to the error below. {a: 1n} becomes {"$map":[["a",{"$i":"1"}]]}.
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return { $map: encodeProperties(value as Record<string, PropertyValue>) };
  }
  throw new CodecError(`A value of this kind cannot be stored: ${Object.prototype.toString.call(value)}`);
}

/**
 * `count` lists the lengths allowed, such as 3 or 4 for a point. A null among the entries is
 * refused like any other non-number.
 */
function numbers(value: Json, count: number[]): number[] {
  if (!Array.isArray(value) || !count.includes(value.length) || !value.every((v) => typeof v === "number")) {
    throw new CodecError("A stored value has fields of the wrong kind");
  }
  return value as number[];
}

export function decodeValue(json: Json): PropertyValue {
  // What carries no tag stands for itself: null, booleans, strings, and numbers as floats.
  if (json === null || typeof json !== "object") return json;
  if (Array.isArray(json)) return json.map(decodeValue);
  const [tag, ...rest] = Object.keys(json);
  // Exactly one key is allowed. An empty object has no tag, and a second key means that this is
  // not a tagged value.
  if (tag === undefined || rest.length > 0) throw new CodecError("A stored value has an unknown form");
  const body = json[tag]!;
  switch (tag) {
    case "$i":
      // Tested before BigInt, which would read an empty text as 0n and accept forms such as
      // "0x10", and would throw its own SyntaxError on others.
      if (typeof body !== "string" || !/^-?\d+$/.test(body)) throw new CodecError("A stored integer is malformed");
      return BigInt(body);
    case "$f":
      if (typeof body !== "string") throw new CodecError("A stored float is malformed");
      return Number(body);
    case "$b":
      if (typeof body !== "string") throw new CodecError("Stored bytes are malformed");
      // The copy gives a plain Uint8Array with memory of its own; a small Buffer may be a view
      // into a pool shared with other buffers.
      return new Uint8Array(Buffer.from(body, "base64"));
    case "$date": {
      const [y, m, d] = numbers(body, [3]);
      return new DateValue(y!, m!, d!);
    }
    case "$localtime": {
      const [h, mi, s, n] = numbers(body, [4]);
      return new LocalTimeValue(h!, mi!, s!, n!);
    }
    case "$time": {
      const [h, mi, s, n, o] = numbers(body, [5]);
      return new TimeValue(h!, mi!, s!, n!, o!);
    }
    case "$localdatetime": {
      const [y, m, d, h, mi, s, n] = numbers(body, [7]);
      return new LocalDateTimeValue(y!, m!, d!, h!, mi!, s!, n!);
    }
    case "$datetime": {
      if (!Array.isArray(body) || body.length !== 9) throw new CodecError("A stored date-time is malformed");
      // Only the first seven entries go through `numbers`, which would refuse the null that may
      // stand for the offset or the zone.
      const [y, m, d, h, mi, s, n] = numbers(body.slice(0, 7), [7]);
      const offset = body[7];
      const zone = body[8];
      // Either one may be null but not both, since a zoned date-time with neither could not be
      // placed in time.
      if ((offset !== null && typeof offset !== "number") || (zone !== null && typeof zone !== "string") || (offset === null && zone === null)) {
        throw new CodecError("A stored date-time has no offset or zone");
      }
      // A missing part is left out of the zone object, not set to null, which undoes the `?? null`
      // of `encodeValue`.
      return new DateTimeValue(new LocalDateTimeValue(y!, m!, d!, h!, mi!, s!, n!), {
        ...(offset === null ? {} : { offsetSeconds: offset }),
        ...(zone === null ? {} : { zoneId: zone }),
      });
    }
    case "$duration": {
      // Each part must be decimal text: ["14","-3","0","0"] is 14 months and minus 3 days. A JSON
      // number here is refused.
      if (!Array.isArray(body) || body.length !== 4 || !body.every((v) => typeof v === "string" && /^-?\d+$/.test(v))) {
        throw new CodecError("A stored duration is malformed");
      }
      const [mo, d, s, n] = (body as string[]).map(BigInt);
      return new DurationValue(mo!, d!, s!, n!);
    }
    case "$map":
      return decodeProperties(body);
    case "$vector": {
      if (!Array.isArray(body) || typeof body[0] !== "number" || typeof body[1] !== "string") throw new CodecError("A stored vector is malformed");
      // The structure is rebuilt under the vector signature with its first field as a bigint
      // again. The cast is for the compiler only and checks nothing.
      return new Struct(VECTOR_SIGNATURE, [BigInt(body[0]), new Uint8Array(Buffer.from(body[1], "base64"))]) as unknown as PropertyValue;
    }
    case "$point": {
      // With three entries z is undefined, the same mark by which `encodeValue` recognises a point
      // without z.
      const [srid, x, y, z] = numbers(body, [3, 4]);
      return new PointValue(srid!, x!, y!, z);
    }
    default:
      // A tag this code does not know stops the read, so a value is never passed on half
      // understood.
      throw new CodecError(`A stored value has the unknown tag ${tag}`);
  }
}

/**
 * Calls `encodeValue` for each value, which comes back here for nested maps, so maps of any depth
 * take the same form.
 */
export function encodeProperties(properties: Properties): Json {
  return Object.entries(properties).map(([key, value]) => [key, encodeValue(value)]);
}

export function decodeProperties(json: Json): Record<string, PropertyValue> {
  if (!Array.isArray(json)) throw new CodecError("Stored properties are malformed");
  const out: Record<string, PropertyValue> = {};
  for (const pair of json) {
    if (!Array.isArray(pair) || pair.length !== 2 || typeof pair[0] !== "string") throw new CodecError("A stored property is malformed");
    // If a key occurs twice, the later pair wins.
    out[pair[0]] = decodeValue(pair[1]!);
  }
  return out;
}

/** Nodes: [id, labels, properties]; relationships: [id, type, start, end, properties]. */
export type EncodedNode = [string, string[], Json];
export type EncodedRelationship = [string, string, string, string, Json];

export interface PlainNode {
  id: bigint;
  labels: string[];
  properties: Record<string, PropertyValue>;
}

/**
 * The ends are given by id alone. Decoding does not look up whether those nodes exist; it sees one
 * relationship at a time.
 */
export interface PlainRelationship {
  id: bigint;
  type: string;
  startId: bigint;
  endId: bigint;
  properties: Record<string, PropertyValue>;
}

/**
 * Ids are bare decimal text without the integer tag, as their position already tells what they
 * are. The labels are copied, so the result does not share the node's array.
 */
export function encodeNode(node: { id: bigint; labels: readonly string[]; properties: Properties }): EncodedNode {
  return [node.id.toString(), [...node.labels], encodeProperties(node.properties)];
}

export function encodeRelationship(rel: { id: bigint; type: string; startId: bigint; endId: bigint; properties: Properties }): EncodedRelationship {
  return [rel.id.toString(), rel.type, rel.startId.toString(), rel.endId.toString(), encodeProperties(rel.properties)];
}

/**
 * Stricter than a stored integer: no sign is allowed, so "-1" is refused, as are an empty text and
 * a missing field.
 */
function id(json: Json | undefined): bigint {
  if (typeof json !== "string" || !/^\d+$/.test(json)) throw new CodecError("A stored id is malformed");
  return BigInt(json);
}

export function decodeNode(json: Json): PlainNode {
  if (!Array.isArray(json) || json.length !== 3 || !Array.isArray(json[1]) || !json[1].every((l) => typeof l === "string")) {
    throw new CodecError("A stored node is malformed");
  }
  return { id: id(json[0]), labels: json[1] as string[], properties: decodeProperties(json[2]!) };
}

export function decodeRelationship(json: Json): PlainRelationship {
  if (!Array.isArray(json) || json.length !== 5 || typeof json[1] !== "string") throw new CodecError("A stored relationship is malformed");
  return { id: id(json[0]), type: json[1], startId: id(json[2]), endId: id(json[3]), properties: decodeProperties(json[4]!) };
}

/**
 * The options may hold integers, maps and null, so they go through the value encoding; the other
 * fields are plain texts or lists of them.
 */
export function encodeIndex(index: IndexDescription): Json {
  return {
    id: index.id.toString(), name: index.name, type: index.type, entityType: index.entityType,
    labelsOrTypes: [...index.labelsOrTypes], properties: [...index.properties], owningConstraint: index.owningConstraint,
    options: encodeProperties(index.options as Properties),
  };
}

function texts(json: Json | undefined, what: string): string[] {
  if (!Array.isArray(json) || !json.every((t) => typeof t === "string")) throw new CodecError(`Stored ${what} are malformed`);
  return json as string[];
}

function text(json: Json | undefined, what: string): string {
  if (typeof json !== "string") throw new CodecError(`A stored ${what} is malformed`);
  return json;
}

/**
 * typeof also says "object" for null and for arrays, so both are excluded by hand.
 */
function object(json: Json): Record<string, Json> {
  if (json === null || typeof json !== "object" || Array.isArray(json)) throw new CodecError("A stored schema rule is malformed");
  return json;
}

/**
 * These lists decide what can be read back. A type that the store gains must be added here too, or
 * files that contain it are refused on decoding.
 */
const INDEX_TYPES = ["RANGE", "TEXT", "POINT", "LOOKUP", "FULLTEXT", "VECTOR"] as const;
const CONSTRAINT_TYPES = [
  "UNIQUENESS", "NODE_KEY", "NODE_PROPERTY_EXISTENCE", "RELATIONSHIP_UNIQUENESS", "RELATIONSHIP_KEY", "RELATIONSHIP_PROPERTY_EXISTENCE",
] as const;
const ENTITY_TYPES = ["NODE", "RELATIONSHIP"] as const;

/**
 * The cast on `allowed` is needed because `includes` on a list of literals does not accept an
 * arbitrary string. After the check the result has the literal type that the descriptions ask for.
 */
function oneOf<T extends string>(json: Json | undefined, allowed: readonly T[], what: string): T {
  if (typeof json !== "string" || !(allowed as readonly string[]).includes(json)) throw new CodecError(`A stored ${what} is unknown`);
  return json as T;
}

/** The fields indexes and constraints share. */
function schemaRule(o: Record<string, Json>) {
  // The callers spread these fields and add the type, the options or the link between index and
  // constraint themselves.
  return {
    id: id(o.id), name: text(o.name, "schema rule name"), entityType: oneOf(o.entityType, ENTITY_TYPES, "entity type"),
    labelsOrTypes: texts(o.labelsOrTypes, "labels"), properties: texts(o.properties, "property keys"),
  };
}

/**
 * Missing options read as an empty map. The owning constraint is stricter: null means none, while
 * a missing field is an error.
 */
export function decodeIndex(json: Json): IndexDescription {
  const o = object(json);
  return {
    ...schemaRule(o), type: oneOf(o.type, INDEX_TYPES, "index type"),
    owningConstraint: o.owningConstraint === null ? null : text(o.owningConstraint, "constraint name"), options: decodeProperties(o.options ?? []),
  };
}

export function encodeConstraint(constraint: ConstraintDescription): Json {
  return {
    id: constraint.id.toString(), name: constraint.name, type: constraint.type, entityType: constraint.entityType,
    labelsOrTypes: [...constraint.labelsOrTypes], properties: [...constraint.properties], ownedIndex: constraint.ownedIndex,
  };
}

/**
 * `ownedIndex` holds only the index's name; the definition of that index travels beside the
 * constraint in the schema change that creates both.
 */
export function decodeConstraint(json: Json): ConstraintDescription {
  const o = object(json);
  return {
    ...schemaRule(o), type: oneOf(o.type, CONSTRAINT_TYPES, "constraint type"),
    ownedIndex: o.ownedIndex === null ? null : text(o.ownedIndex, "index name"),
  };
}

function encodeSchemaChange(change: SchemaChange): Json {
  switch (change.op) {
    case "createIndex":
      return { op: change.op, index: encodeIndex(change.index) };
    case "createConstraint":
      // The index is written as an explicit null when the constraint has none, because
      // JSON.stringify drops a key whose value is undefined.
      return { op: change.op, constraint: encodeConstraint(change.constraint), index: change.index ? encodeIndex(change.index) : null };
    default:
      // Both drops end here, as a name is enough to remove a rule.
      return { op: change.op, name: change.name };
  }
}

function decodeSchemaChange(json: Json): SchemaChange {
  const o = object(json);
  switch (o.op) {
    case "createIndex":
      return { op: "createIndex", index: decodeIndex(o.index!) };
    case "createConstraint":
      return { op: "createConstraint", constraint: decodeConstraint(o.constraint!), index: o.index ? decodeIndex(o.index) : undefined };
    // The drops are named one by one, unlike in the encoder, so that an unknown `op` reaches the
    // error and is not taken for a drop.
    case "dropIndex":
    case "dropConstraint":
      return { op: o.op, name: text(o.name, "schema rule name") };
    default:
      throw new CodecError("A stored schema change is unknown");
  }
}

/** A commit as the log holds it: the final states of what it touched, by id. */
export type EncodedCommit = {
  sequence: number;
  /**
   * The next free ids, in the order nodes, relationships, schema rules; `decodeCommit` reads them
   * by position.
   */
  next: [string, string, string];
  /**
   * Null in place of the state means that the commit left nothing under that id: removing node 7
   * gives ["7", null].
   */
  nodes: [string, EncodedNode | null][];
  relationships: [string, EncodedRelationship | null][];
  schema: Json[];
};

/**
 * The id stands beside the state because a removed entity has no state left to take it from.
 */
export function encodeCommit(record: CommitRecord): EncodedCommit {
  return {
    sequence: record.sequence,
    next: [record.nextNodeId.toString(), record.nextRelationshipId.toString(), record.nextSchemaId.toString()],
    nodes: record.nodes.map(([key, node]) => [key.toString(), node ? encodeNode(node) : null]),
    relationships: record.relationships.map(([key, rel]) => [key.toString(), rel ? encodeRelationship(rel) : null]),
    schema: record.schema.map(encodeSchemaChange),
  };
}

/** The commit with plain states; the store makes its records from them. */
export type DecodedCommit = CommitOf<PlainNode, PlainRelationship>;

export function decodeCommit(json: Json): DecodedCommit {
  const o = object(json);
  if (typeof o.sequence !== "number" || !Array.isArray(o.next) || o.next.length !== 3) throw new CodecError("A logged commit is malformed");
  // Checked before the mapping below, so a damaged commit ends in a CodecError and not in a
  // TypeError from calling map on something else.
  if (!Array.isArray(o.nodes) || !Array.isArray(o.relationships) || !Array.isArray(o.schema)) throw new CodecError("A logged commit is malformed");
  // Serves nodes and relationships alike; only the decoder for the state differs.
  const pairs = <T>(list: Json[], decode: (j: Json) => T): [bigint, T | null][] =>
    list.map((pair) => {
      if (!Array.isArray(pair) || pair.length !== 2) throw new CodecError("A logged change is malformed");
      // Null is passed through before `decode` is called, since the decoders refuse it as
      // malformed.
      return [id(pair[0]), pair[1] === null ? null : decode(pair[1]!)];
    });
  return {
    sequence: o.sequence,
    nextNodeId: id(o.next[0]),
    nextRelationshipId: id(o.next[1]),
    nextSchemaId: id(o.next[2]),
    nodes: pairs(o.nodes, decodeNode),
    relationships: pairs(o.relationships, decodeRelationship),
    schema: o.schema.map(decodeSchemaChange),
  };
}
