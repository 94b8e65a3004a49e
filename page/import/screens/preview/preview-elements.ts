// What the preview dialog draws of a returned sample: one node per returned
// node coloured by its first label, one arrow per relationship, and the
// printed properties with their types for the element the user picks.

import type { RzvNode, RzvRelationship } from "../../../platform/rzv";
import { DEFAULT_RELATIONSHIP_COLOUR, labelColour } from "../../../framework/results/label-colours";
import type { PreviewGraph } from "../../worker/protocol";

export interface PreviewElements {
  nodes: RzvNode[];
  relationships: RzvRelationship[];
}

export function previewElements(graph: PreviewGraph, selectedId?: string): PreviewElements {
  return {
    nodes: graph.nodes.map((node) => ({
      id: node.id,
      selected: node.id === selectedId,
      style: { caption: node.labels[0] ?? "", color: labelColour(node.labels[0]), size: 48 },
    })),
    relationships: graph.relationships.map((relationship) => ({
      id: relationship.id,
      source: relationship.startNodeId,
      target: relationship.endNodeId,
      selected: relationship.id === selectedId,
      style: { caption: relationship.type, color: DEFAULT_RELATIONSHIP_COLOUR, width: 2 },
    })),
  };
}

export function isEmptyPreview(graph: PreviewGraph | undefined): boolean {
  return !graph || (graph.nodes.length === 0 && graph.relationships.length === 0);
}

export interface PreviewPropertyLine {
  name: string;
  value: string;
  type: string;
}

/** The picked element's heading and its properties, names in order. */
export function previewDetails(graph: PreviewGraph, id: string): { heading: string; properties: PreviewPropertyLine[] } | undefined {
  const element = graph.nodes.find((node) => node.id === id) ?? graph.relationships.find((relationship) => relationship.id === id);
  if (!element) return undefined;
  const heading = "labels" in element ? element.labels.join(", ") : element.type;
  const properties = Object.keys(element.properties)
    .sort()
    .map((name) => ({ name, value: element.properties[name]!, type: element.propertyTypes[name] ?? "Unknown" }));
  return { heading, properties };
}
