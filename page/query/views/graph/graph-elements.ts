// A result's graph as the drawing's nodes and relationships, and the search over them.

import type { ExtractedGraph, GraphNode, GraphRelationship } from "../../../framework/values/extract-graph";
import type { RzvNode, RzvRelationship } from "../../../platform/rzv";
import { labelColour } from "../../../framework/results/label-colours";
import { nodeHasStyleRule, nodeStyle, relationshipHasStyleRule, relationshipStyle, type GraphStyling } from "../../../framework/results/graph-styling";
import type { GraphObjectNode, GraphObjectRelationship } from "../../../framework/results/graph-objects";

/**
 * Tried in this order, so a node with both a title and an id is captioned by its title.
 */
const CAPTION_KEYS = ["name", "title", "caption", "id"] as const;

export { labelColour, LABEL_COLOURS } from "../../../framework/results/label-colours";

// A caption is the property's text as written: the display text would draw a name between quotes.
export function nodeCaption(node: GraphNode): string {
  for (const key of CAPTION_KEYS) {
    const property = node.properties[key];
    // The test is for the property being there, not for its text. A value that is not a string,
    // such as a number, is captioned by its display text.
    if (property) return typeof property.value === "string" ? property.value : property.stringified;
  }
  // A node without labels still gets a caption, from its elementId.
  return node.labels[0] ?? node.elementId;
}

export const DEFAULT_NODE_SIZE = 50;

/**
 * Drops the raw values and keeps the display texts: a name held as Ann with the display text "Ann"
 * becomes name: "Ann", quotes included.
 */
const displayProperties = (element: GraphNode | GraphRelationship) => Object.fromEntries(Object.entries(element.properties).map(([key, property]) => [key, property.stringified]));
export const graphObjectOfNode = (node: GraphNode): GraphObjectNode => ({ id: node.id, labels: node.labels, properties: displayProperties(node), propertyTypes: node.propertyTypes });
export const graphObjectOfRelationship = (rel: GraphRelationship): GraphObjectRelationship => ({ id: rel.id, type: rel.type, from: rel.startNodeId, to: rel.endNodeId, properties: displayProperties(rel), propertyTypes: rel.propertyTypes });

/**
 * Answers one of two looks: the default one, coloured by the first label, or the one the styling's
 * rule gives, with the defaults filling what the rule leaves open.
 */
function nodeLook(node: GraphNode, styling: GraphStyling | undefined): RzvNode["style"] {
  const object = styling ? graphObjectOfNode(node) : undefined;
  // The object is undefined exactly when the styling is; testing both lets the compiler narrow
  // both for the calls below.
  if (!styling || !object || !nodeHasStyleRule(object, styling)) return { color: labelColour(node.labels[0]), caption: nodeCaption(node), size: DEFAULT_NODE_SIZE };
  const style = nodeStyle(object, styling);
  // A rule can yield several caption parts, drawn with a space between them. With no parts the
  // node's own caption stands in, so a rule that sets only a colour does not blank the text.
  const caption = style.captions.length > 0 ? style.captions.map((entry) => entry.value).join(" ") : nodeCaption(node);
  return { color: style.color, caption, size: style.size ?? DEFAULT_NODE_SIZE };
}

function relationshipLook(rel: GraphRelationship, styling: GraphStyling | undefined): RzvRelationship["style"] {
  const object = styling ? graphObjectOfRelationship(rel) : undefined;
  // Without a rule only the caption is set; unlike for nodes, no default colour is given here.
  if (!styling || !object || !relationshipHasStyleRule(object, styling)) return { caption: rel.type };
  const style = relationshipStyle(object, styling);
  return { color: style.color, caption: style.captions.length > 0 ? style.captions.map((entry) => entry.value).join(" ") : rel.type };
}

/** The drawing's elements; a label or type the styling holds a rule for is drawn as the rule says. */
export function graphElements(graph: Pick<ExtractedGraph, "nodes" | "relationships">, highlighted: ReadonlySet<string> = new Set(), styling?: GraphStyling): { nodes: RzvNode[]; relationships: RzvRelationship[] } {
  // Node and relationship ids share the one highlighted set, so a caller passes a single set for
  // both.
  return {
    nodes: graph.nodes.map((node) => ({ id: node.id, selected: highlighted.has(node.id), style: nodeLook(node, styling) })),
    relationships: graph.relationships.map((rel) => ({ id: rel.id, source: rel.startNodeId, target: rel.endNodeId, selected: highlighted.has(rel.id), style: relationshipLook(rel, styling) })),
  };
}

/**
 * The wanted text must already be in lower case, as only the texts are lowered here.
 */
const holds = (texts: readonly string[], wanted: string) => texts.some((text) => text.toLowerCase().includes(wanted));

/** The ids of the nodes and relationships whose labels, type or property values hold the text, case aside. */
export function searchGraph(graph: Pick<ExtractedGraph, "nodes" | "relationships">, text: string): Set<string> {
  const wanted = text.trim().toLowerCase();
  // Each string includes the empty string, so without this return a blank search would match each
  // node that has a label or property, and each relationship.
  if (wanted === "") return new Set();
  // Property keys are searched along with the display texts. Those texts carry quotes around
  // strings, so a search typed with quotes can match a whole name.
  const propertyTexts = (element: GraphNode | GraphRelationship) => Object.entries(element.properties).flatMap(([key, property]) => [key, property.stringified]);
  return new Set([
    ...graph.nodes.filter((node) => holds([...node.labels, ...propertyTexts(node)], wanted)).map((node) => node.id),
    ...graph.relationships.filter((rel) => holds([rel.type, ...propertyTexts(rel)], wanted)).map((rel) => rel.id),
  ]);
}

/** "orvane_query_graph_<timestamp>.<extension>", the timestamp free of separators a file name cannot hold. */
export function graphFileName(extension: "png" | "svg", now = new Date()): string {
  // 2026-01-02T03:04:05.006Z becomes 2026-01-02T03-04-05-006Z. The dot before the extension is
  // added outside the replacement and so stays.
  return `orvane_query_graph_${now.toISOString().replace(/[:.]/g, "-")}.${extension}`;
}
