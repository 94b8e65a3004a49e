// The graph a result holds: distinct nodes and relationships found anywhere
// in its values (lists, maps and paths too), for the graph views of the tools.

import { isNode, isPath, isRelationship, type Node, type Relationship } from "../../driver";
import { valueTypeName } from "./result-values";
import { formatValueForDisplay } from "./value-format";

export interface GraphProperty {
  value: unknown;
  /** The value's display text. */
  stringified: string;
}

export interface GraphNode {
  id: string;
  elementId: string;
  labels: string[];
  properties: Record<string, GraphProperty>;
  propertyTypes: Record<string, string>;
}

/**
 * Both ends hold element ids, the same text that GraphNode uses as its id, so an end can be looked
 * up among the nodes directly. With keepDanglingRels an end may name a node that is not in the
 * list.
 */
export interface GraphRelationship {
  id: string;
  elementId: string;
  startNodeId: string;
  endNodeId: string;
  type: string;
  properties: Record<string, GraphProperty>;
  propertyTypes: Record<string, string>;
}

export interface ExtractedGraph {
  nodes: GraphNode[];
  relationships: GraphRelationship[];
  /** How many distinct nodes were left out because the node limit was reached. */
  nodeLimitHitCount: number;
}

interface RecordLike {
  keys: readonly PropertyKey[];
  get(key: PropertyKey): unknown;
}

export interface ExtractGraphOptions {
  nodeLimit?: number;
  keepDanglingRels?: boolean;
}

// Values nest only as deep as a query can build them; the bound guards against a cycle in a hand-made value.
const MAX_DEPTH = 64;

/**
 * Keeps the raw value beside its display text, and the type name in a second map under the same
 * key. A property born of int(1815) gives the text "1815" and the type "Integer".
 */
function propertiesOf(source: Record<string, unknown>) {
  const properties: Record<string, GraphProperty> = {};
  const propertyTypes: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    properties[key] = { value, stringified: formatValueForDisplay(value) };
    propertyTypes[key] = valueTypeName(value);
  }
  return { properties, propertyTypes };
}

export function extractGraph(records: readonly RecordLike[], { nodeLimit = Infinity, keepDanglingRels = false }: ExtractGraphOptions = {}): ExtractedGraph {
  const nodes = new Map<string, GraphNode>();
  // A set of ids rather than a counter, so that a node past the limit counts once however often it
  // turns up.
  const skipped = new Set<string>();
  const relationships = new Map<string, GraphRelationship>();

  const addNode = (node: Node<any>) => {
    const id = String(node.elementId);
    if (nodes.has(id) || skipped.has(id)) return;
    // With a limit of 2 and a path over three nodes, the first two are stored and the third only
    // leaves its id in skipped. Nodes already stored returned above, so meeting them again never
    // counts against the limit.
    if (nodes.size >= nodeLimit) {
      skipped.add(id);
      return;
    }
    nodes.set(id, { id, elementId: id, labels: [...node.labels], ...propertiesOf(node.properties as Record<string, unknown>) });
  };
  const addRelationship = (relationship: Relationship<any>) => {
    const id = String(relationship.elementId);
    if (relationships.has(id)) return;
    relationships.set(id, {
      id,
      elementId: id,
      startNodeId: String(relationship.startNodeElementId),
      endNodeId: String(relationship.endNodeElementId),
      type: relationship.type,
      ...propertiesOf(relationship.properties as Record<string, unknown>),
    });
  };
  // Graph values are tested before lists and maps and are not searched further, so their
  // properties are not walked. Column values start at depth 0.
  const walk = (value: unknown, depth: number) => {
    if (value === null || typeof value !== "object" || depth > MAX_DEPTH) return;
    if (isNode(value)) return addNode(value);
    if (isRelationship(value)) return addRelationship(value);
    if (isPath(value)) {
      // A segment starts where the previous one ended, so adding the path's start and then each
      // segment's end covers every node. A path without segments still gives its one node.
      addNode(value.start);
      for (const segment of value.segments) {
        addRelationship(segment.relationship);
        addNode(segment.end);
      }
      return;
    }
    if (Array.isArray(value)) {
      for (const item of value) walk(item, depth + 1);
      return;
    }
    // Only plain maps are entered. Dates, points and other class instances have another prototype
    // and hold no graph elements to collect.
    if (Object.getPrototypeOf(value) === Object.prototype) for (const item of Object.values(value)) walk(item, depth + 1);
  };

  for (const record of records) for (const key of record.keys) walk(record.get(key), 0);

  // The ends are checked only after all records are walked, because a relationship may come before
  // its nodes. One whose end fell past the node limit is dropped here too, unless dangling ones
  // are wanted.
  const kept = [...relationships.values()].filter((relationship) => keepDanglingRels || (nodes.has(relationship.startNodeId) && nodes.has(relationship.endNodeId)));
  return { nodes: [...nodes.values()], relationships: kept, nodeLimitHitCount: skipped.size };
}
