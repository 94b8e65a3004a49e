/** Names and prints the values a preview returns, for the sample graph's property panels. */
import {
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
  isUUID,
  isUnsupportedType,
  isVector,
} from '../../driver';
import type { Node, Path, Relationship } from '../../driver';
import type { PreviewGraph, PreviewNode, PreviewRelationship } from './protocol';

/**
 * Tried from top to bottom, and the first test that passes gives the name. Besides temporal values
 * the table covers the driver's integers and points.
 */
const TEMPORAL_TESTS: [string, (v: unknown) => boolean][] = [
  ['LocalTime', isLocalTime],
  ['Time', isTime],
  ['Date', isDate],
  ['LocalDateTime', isLocalDateTime],
  ['DateTime', isDateTime],
  ['Integer', isInt],
  ['Duration', isDuration],
  ['Point', isPoint],
];

/**
 * Gives the type name shown beside a property. Primitives are settled by typeof first, so the
 * driver tests below see only objects, and whatever matches nothing is Unknown.
 */
export function describeValueType(value: unknown): string {
  // Every plain number is a Float, even a whole one such as 5. Only the driver's own integer
  // object, as from int(5), reaches the table and is named Integer.
  if (typeof value === 'number') return 'Float';
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'bigint') return 'Bigint';
  if (typeof value === 'boolean') return 'Boolean';
  if (typeof value !== 'object') return 'Unknown';
  // The first element alone names the list: ['a', 1] gives List<String>(2). An empty list has no
  // element to ask, so it gives List(0).
  if (Array.isArray(value)) {
    return value.length === 0 ? `List(${value.length})` : `List<${describeValueType(value[0])}>(${value.length})`;
  }
  for (const [name, test] of TEMPORAL_TESTS) if (test(value)) return name;
  if (value instanceof Uint8Array) return 'ByteArray';
  if (isVector(value)) {
    // The element type comes from the typed array's class name without its ending, so a
    // Float32Array of 3 items gives Vector<Float32>(3). Without asTypedArray the result is
    // Vector<Unknown>(0).
    const items = (value as { asTypedArray?: () => ArrayLike<unknown> & { constructor: { name: string } } }).asTypedArray?.();
    const element = items ? items.constructor.name.replace(/Array$/, '') : 'Unknown';
    return `Vector<${element}>(${items?.length ?? 0})`;
  }
  return 'Unknown';
}

/**
 * The default of three fraction digits would print 0.12345 as 0.123, and grouping would put commas
 * into large numbers; both are overridden.
 */
const NUMBER_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 20, useGrouping: false });

/**
 * Prints a value as display text, calling itself for list items with the same flags, so [1, 'a',
 * null] gives [1, "a", null]. With localDates off, dates fall through to their own string form at
 * the end.
 */
export function printValue(value: unknown, quoteTexts = true, localDates = false): string {
  if (Array.isArray(value)) return `[${value.map((v) => printValue(v, quoteTexts, localDates)).join(', ')}]`;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE';
  if (isInt(value)) return value.toString();
  if (typeof value === 'bigint') return `${value.toString()}n`;
  // NaN and the infinities skip the formatter, which would print infinity as a symbol instead of a
  // word.
  if (typeof value === 'number') return Number.isFinite(value) ? NUMBER_FORMAT.format(value) : String(value);
  if (typeof value === 'string') return quoteTexts ? `"${value}"` : value;
  if (value instanceof Uint8Array) return 'ByteArray';
  if (localDates && isDate(value)) return new globalThis.Date(value.toString()).toLocaleDateString();
  if (localDates && isLocalDateTime(value)) return new globalThis.Date(value.toString()).toLocaleString();
  if (isPoint(value)) {
    const p = value as { srid: unknown; x: number; y: number; z?: number };
    // A point without z is two-dimensional, and its z is left out of the text.
    const coords = p.z === undefined ? `x: ${p.x}, y: ${p.y}` : `x: ${p.x}, y: ${p.y}, z: ${p.z}`;
    return `point({srid: ${printValue(p.srid)}, ${coords}})`;
  }
  if (isUnsupportedType(value)) return `Unsupported(${String(value)})`;
  if (isUUID(value) || isVector(value)) return String(value);
  return String(value);
}

/**
 * Both results carry the same keys, so a panel can look up a property's text and its type by one
 * name.
 */
function propertiesOf(entity: { properties: Record<string, unknown> }): { properties: Record<string, string>; propertyTypes: Record<string, string> } {
  const properties: Record<string, string> = {};
  const propertyTypes: Record<string, string> = {};
  for (const [key, value] of Object.entries(entity.properties)) {
    properties[key] = printValue(value, true);
    propertyTypes[key] = describeValueType(value);
  }
  return { properties, propertyTypes };
}

/**
 * Collects the distinct nodes and relationships found anywhere in the records. Values are walked
 * first, then paths are unpacked, and relationships are filtered last, once the final set of nodes
 * is known.
 */
export function toPreviewGraph(
  records: { keys: readonly PropertyKey[]; get(key: string | number): unknown }[],
  { nodeLimit, keepDanglingRels = false }: { nodeLimit?: number; keepDanglingRels?: boolean } = {},
): PreviewGraph {
  if (records.length === 0) return { nodes: [], relationships: [] };
  const nodes = new Map<string, PreviewNode>();
  const relationships = new Map<string, PreviewRelationship>();
  // Paths wait until all records are walked, so nodes returned directly take the places under
  // nodeLimit before nodes that only occur in paths.
  const paths: Path<any>[] = [];
  let limitHit = false;
  const keepNode = (n: Node<any>): void => {
    // A node already kept returns before the limit check, so meeting it again in a full graph does
    // not count as hitting the limit.
    if (nodes.has(n.elementId)) return;
    if (nodeLimit !== undefined && nodes.size >= nodeLimit) {
      limitHit = true;
      return;
    }
    nodes.set(n.elementId, { id: n.elementId, elementId: n.elementId, labels: [...n.labels], ...propertiesOf(n) });
  };
  const keepRelationship = (r: Relationship<any>): void => {
    if (relationships.has(r.elementId)) return;
    relationships.set(r.elementId, {
      id: r.elementId,
      elementId: r.elementId,
      startNodeId: r.startNodeElementId,
      endNodeId: r.endNodeElementId,
      type: r.type,
      ...propertiesOf(r),
    });
  };
  // Tracks objects by identity, which ends the walk on cyclic values. Separate objects for the
  // same entity are merged later by element id.
  const seen = new Set<unknown>();
  const walk = (value: unknown): void => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    // Only arrays and plain objects are descended into; other class instances, such as driver
    // dates and integers, are ignored.
    if (isRelationship(value)) keepRelationship(value);
    else if (isNode(value)) keepNode(value);
    else if (isPath(value)) paths.push(value);
    else if (Array.isArray(value)) value.forEach(walk);
    else if (Object.getPrototypeOf(value) === Object.prototype) Object.values(value).forEach(walk);
  };
  for (const record of records) for (const key of record.keys) walk(record.get(key as string));
  // The two ends are kept before the segments, so a path of a single node with no segments still
  // contributes it, and under a limit the ends come before inner nodes.
  for (const path of paths) {
    keepNode(path.start);
    keepNode(path.end);
    for (const segment of path.segments) {
      keepNode(segment.start);
      keepNode(segment.end);
      keepRelationship(segment.relationship);
    }
  }
  // This has to wait until here because a relationship may appear in an earlier record than its
  // end nodes.
  const kept = [...relationships.values()].filter(
    (r) => keepDanglingRels || (nodes.has(r.startNodeId) && nodes.has(r.endNodeId)),
  );
  // The count is the limit itself, not the number of nodes dropped, and is present only if a node
  // was refused. Exactly 2 nodes under a limit of 2 leave it out.
  return { nodes: [...nodes.values()], relationships: kept, ...(limitHit && nodeLimit !== undefined ? { nodeLimitHitCount: nodeLimit } : {}) };
}
