// One graph object as the details pane and the chips hold it, and the style
// record the graph styling matches its rules against.

import { isInt, type Node, type Relationship } from "../../driver";
import { valueTypeName } from "../values/result-values";
import { formatValueForDisplay } from "../values/value-format";

/**
 * A node flattened to text. Both property maps share their keys and belong together: the text
 * alone does not tell whether closing characters are quotes, a big integer's mark or part of the
 * value.
 */
export interface GraphObjectNode {
  id: string;
  labels: string[];
  /** Property key to the value's display text. */
  properties: Record<string, string>;
  propertyTypes: Record<string, string>;
}

export interface GraphObjectRelationship {
  id: string;
  type: string;
  /** Element ids of the two ends, for bringing both into view. */
  from?: string;
  to?: string;
  properties: Record<string, string>;
  propertyTypes: Record<string, string>;
}

export type GraphObject = GraphObjectNode | GraphObjectRelationship;

/**
 * The key's presence decides, not its content, so a node with an empty label list is still a node.
 * A relationship must therefore not be given a labels field.
 */
export const isGraphObjectNode = (object: GraphObject): object is GraphObjectNode => "labels" in object;

/**
 * For strings, dates and times stringified is JSON text with its quotes; for other types it is the
 * bare text.
 */
export interface StyleProperty {
  type: string;
  stringified: string;
}

/**
 * The first entry of labelsSorted has the highest precedence; the styling takes the default colour
 * and caption from it.
 */
export interface StyleNode {
  id: string;
  labelsSorted: string[];
  properties: Record<string, StyleProperty>;
}

export interface StyleRelationship {
  id: string;
  type: string;
  properties: Record<string, StyleProperty>;
}

export interface GraphObjectSelection {
  nodeIds: string[];
  relationshipIds: string[];
}

export interface GraphDataById {
  nodes: Record<string, GraphObjectNode>;
  relationships: Record<string, GraphObjectRelationship>;
}

export const EMPTY_SELECTION: GraphObjectSelection = { nodeIds: [], relationshipIds: [] };

/**
 * Types whose display text comes without quotes but is quoted in the style record: 2024-05-01
 * becomes "2024-05-01" with the quotes as part of the text.
 */
const QUOTED_TEMPORAL = new Set(["Date", "DateTime", "LocalDateTime", "Time", "LocalTime"]);

/** A property's display text and type name as the style rules read it. */
export function toStyleProperty(display: string, typeName: string | undefined): StyleProperty {
  switch (typeName) {
    case "String":
      // Relies on the enclosing quotes that displayText adds; they are cut blindly, without a
      // check that they are there.
      return { type: "string", stringified: JSON.stringify(display.slice(1, -1)) };
    case "Bigint":
      return { type: "bigint", stringified: display.slice(0, -1) };
    case "Boolean":
      return { type: "boolean", stringified: display === "TRUE" ? "true" : "false" };
    case "Float":
      return { type: "float", stringified: display };
    case undefined:
      return { type: "Unknown", stringified: display };
    default:
      return QUOTED_TEMPORAL.has(typeName) ? { type: typeName, stringified: JSON.stringify(display) } : { type: typeName, stringified: display };
  }
}

function styleProperties(object: GraphObject): Record<string, StyleProperty> {
  const out: Record<string, StyleProperty> = {};
  // A key without an entry in propertyTypes passes undefined on and comes out as type "Unknown".
  for (const [key, display] of Object.entries(object.properties)) out[key] = toStyleProperty(display, object.propertyTypes[key]);
  return out;
}

const collator = new Intl.Collator();

/** Labels in the order given; labels the order lacks come after, in text order. */
export function sortLabels(labels: readonly string[], order: readonly string[] = []): string[] {
  const position = (label: string) => {
    const index = order.indexOf(label);
    // Infinity ranks a label that the order lacks behind every listed one.
    return index < 0 ? Infinity : index;
  };
  // Sorts a copy, because sort works in place and the labels belong to the caller's object.
  return [...labels].sort((a, b) => {
    const pa = position(a);
    const pb = position(b);
    // This case has to come before the subtraction: Infinity minus Infinity is NaN, which sort
    // treats as equal, so unlisted labels would keep their incoming order instead of text order.
    if (pa === Infinity && pb === Infinity) return collator.compare(a, b);
    return pa - pb;
  });
}

export function toStyleNode(node: GraphObjectNode, labelOrder: readonly string[] = []): StyleNode {
  return { id: node.id, labelsSorted: sortLabels(node.labels, labelOrder), properties: styleProperties(node) };
}

export function toStyleRelationship(relationship: GraphObjectRelationship): StyleRelationship {
  return { id: relationship.id, type: relationship.type, properties: styleProperties(relationship) };
}

// The display text the details pane shows: strings quoted, big integers
// marked, booleans in capitals, list items without their brackets (the
// value view adds them for "Array" types).
function displayText(value: unknown): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "bigint") return `${value}n`;
  if (typeof value === "boolean") return value ? "TRUE" : "FALSE";
  // Strings in a list are quoted one by one, so ["a", "b"] reads "a", "b" and an empty list gives
  // empty text.
  if (Array.isArray(value)) return value.map((item) => (typeof item === "string" ? JSON.stringify(item) : formatValueForDisplay(item))).join(", ");
  if (isInt(value)) return value.toString();
  return formatValueForDisplay(value);
}

function typeName(value: unknown): string {
  // Lists are named here, before valueTypeName is asked, because the name "Array" is what tells
  // the value view to add the brackets that displayText left out.
  return Array.isArray(value) ? "Array" : valueTypeName(value);
}

function graphObjectProperties(source: Record<string, unknown>) {
  const properties: Record<string, string> = {};
  const propertyTypes: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    properties[key] = displayText(value);
    propertyTypes[key] = typeName(value);
  }
  return { properties, propertyTypes };
}

export function graphObjectOfNode(node: Node<any>): GraphObjectNode {
  return { id: String(node.elementId), labels: [...node.labels], ...graphObjectProperties(node.properties as Record<string, unknown>) };
}

/**
 * Both ends are stored as element ids, the same form graphObjectOfNode uses for a node's id, so
 * they can be compared with it directly.
 */
export function graphObjectOfRelationship(relationship: Relationship<any>): GraphObjectRelationship {
  return {
    id: String(relationship.elementId),
    type: relationship.type,
    from: String(relationship.startNodeElementId),
    to: String(relationship.endNodeElementId),
    ...graphObjectProperties(relationship.properties as Record<string, unknown>),
  };
}
