// Rows of the driver turned into the tool's graph elements.

import { isNode, isPath, isRelationship, type Node, type Relationship } from "../../driver";
import { valueTypeName } from "../../framework/values/result-values";
import { formatValueForDisplay } from "../../framework/values/value-format";
import type { ExploreNode, ExploreRelationship, MappedProperty } from "./graph-types";

/**
 * Both records get the same keys and the same text. The type name comes from the raw value, so the
 * kind of a value that was not text is still known after it has become display text.
 */
function propertiesOf(source: Record<string, unknown>): { properties: Record<string, string>; mappedProperties: Record<string, MappedProperty> } {
  const properties: Record<string, string> = {};
  const mappedProperties: Record<string, MappedProperty> = {};
  for (const [key, value] of Object.entries(source)) {
    // Text properties read as they are; other values as their display text.
    const text = typeof value === "string" ? value : formatValueForDisplay(value);
    properties[key] = text;
    mappedProperties[key] = { value: text, type: valueTypeName(value) };
  }
  return { properties, mappedProperties };
}

export function toExploreNode(node: Node<never>): ExploreNode {
  return { id: node.elementId, labels: [...node.labels], ...propertiesOf(node.properties) };
}

/**
 * Both end ids are element ids, the same kind of id `toExploreNode` stores, so ends and nodes can
 * be matched by `id`.
 */
export function toExploreRelationship(rel: Relationship<never>): ExploreRelationship {
  return { id: rel.elementId, type: rel.type, startId: rel.startNodeElementId, endId: rel.endNodeElementId, ...propertiesOf(rel.properties) };
}

interface RowLike {
  keys: readonly PropertyKey[];
  get(key: PropertyKey): unknown;
}

/** The distinct nodes and relationships anywhere in the rows' values. */
export function graphOfRows(rows: readonly RowLike[]): { nodes: ExploreNode[]; relationships: ExploreRelationship[] } {
  // Keyed by element id: the first copy met wins, and the output keeps the order of first meeting.
  const nodes = new Map<string, ExploreNode>();
  const relationships = new Map<string, ExploreRelationship>();
  const visit = (value: unknown, depth: number): void => {
    // The depth bound ends the descent into deeply nested or self-containing values; what lies
    // below level 64 is dropped without an error.
    if (depth > 64 || value === null || typeof value !== "object") return;
    if (isNode(value)) {
      if (!nodes.has(value.elementId)) nodes.set(value.elementId, toExploreNode(value as Node<never>));
    } else if (isRelationship(value)) {
      if (!relationships.has(value.elementId)) relationships.set(value.elementId, toExploreRelationship(value as Relationship<never>));
    } else if (isPath(value)) {
      // A segment's start is the end of the one before, so it needs no visit: A-r1-B-r2-C is
      // walked as A, r1, B, r2, C. A path without segments still yields its start node.
      visit(value.start, depth + 1);
      for (const segment of value.segments) {
        visit(segment.relationship, depth + 1);
        visit(segment.end, depth + 1);
      }
    } else if (Array.isArray(value)) {
      for (const item of value) visit(item, depth + 1);
    } else if (Object.getPrototypeOf(value) === Object.prototype) {
      // Reached by plain maps; instances of other classes fail the prototype test and are not
      // searched.
      for (const item of Object.values(value)) visit(item, depth + 1);
    }
  };
  for (const row of rows) for (const key of row.keys) visit(row.get(key), 0);
  // The ends of a relationship are not added as nodes, so a row holding just a relationship gives
  // an empty node list.
  return { nodes: [...nodes.values()], relationships: [...relationships.values()] };
}
