// A result's graph as the drawing's nodes and relationships, and the search over them.

import type { ExtractedGraph, GraphNode, GraphRelationship } from "../../../framework/values/extract-graph";
import type { RzvNode, RzvRelationship } from "../../../platform/rzv";
import { labelColour } from "../../../framework/results/label-colours";

const CAPTION_KEYS = ["name", "title", "caption", "id"] as const;

export { labelColour, LABEL_COLOURS } from "../../../framework/results/label-colours";

export function nodeCaption(node: GraphNode): string {
  for (const key of CAPTION_KEYS) if (node.properties[key]) return node.properties[key]!.stringified;
  return node.labels[0] ?? node.elementId;
}

export function graphElements(graph: Pick<ExtractedGraph, "nodes" | "relationships">, highlighted: ReadonlySet<string> = new Set()): { nodes: RzvNode[]; relationships: RzvRelationship[] } {
  return {
    nodes: graph.nodes.map((node) => ({ id: node.id, selected: highlighted.has(node.id), style: { color: labelColour(node.labels[0]), caption: nodeCaption(node), size: 50 } })),
    relationships: graph.relationships.map((rel) => ({ id: rel.id, source: rel.startNodeId, target: rel.endNodeId, selected: highlighted.has(rel.id), style: { caption: rel.type } })),
  };
}

const holds = (texts: readonly string[], wanted: string) => texts.some((text) => text.toLowerCase().includes(wanted));

/** The ids of the nodes and relationships whose labels, type or property values hold the text, case aside. */
export function searchGraph(graph: Pick<ExtractedGraph, "nodes" | "relationships">, text: string): Set<string> {
  const wanted = text.trim().toLowerCase();
  if (wanted === "") return new Set();
  const propertyTexts = (element: GraphNode | GraphRelationship) => Object.entries(element.properties).flatMap(([key, property]) => [key, property.stringified]);
  return new Set([
    ...graph.nodes.filter((node) => holds([...node.labels, ...propertyTexts(node)], wanted)).map((node) => node.id),
    ...graph.relationships.filter((rel) => holds([rel.type, ...propertyTexts(rel)], wanted)).map((rel) => rel.id),
  ]);
}

/** "orvane_query_graph_<timestamp>.<extension>", the timestamp free of separators a file name cannot hold. */
export function graphFileName(extension: "png" | "svg", now = new Date()): string {
  return `orvane_query_graph_${now.toISOString().replace(/[:.]/g, "-")}.${extension}`;
}
