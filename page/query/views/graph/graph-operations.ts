// What the graph view can do to its graph: search it, expand nodes by their
// neighbours, dismiss elements, and undo or fold back those changes. Pure
// functions of the graph and its history; the view applies what they answer.

import type { GraphNode, GraphRelationship } from "../../../framework/values/extract-graph";
import type { GraphFetch } from "../../../framework/values/graph-fetch";

export interface GraphData {
  nodes: GraphNode[];
  relationships: GraphRelationship[];
}

export type GraphHistoryEntry =
  | { action: "Expand"; nodeIds: string[]; addedNodes: GraphNode[]; addedRels: Record<string, GraphRelationship[]> }
  | { action: "Connect"; addedRels: GraphRelationship[] }
  | { action: "Dismiss"; nodeIds: string[]; removedNodes: GraphNode[]; removedRels: GraphRelationship[] };

const propertyMatches = (element: GraphNode | GraphRelationship, text: string) =>
  Object.entries(element.properties).some(([key, property]) => key.toLowerCase().includes(text) || property.stringified.toLowerCase().includes(text));

/** Ids of the nodes with a label, property key or property text that holds the text, case aside, in graph order. */
export function matchGraphNodes(nodes: readonly GraphNode[], text: string): string[] {
  const wanted = text.toLowerCase();
  return nodes.filter((node) => node.labels.some((label) => label.toLowerCase().includes(wanted)) || propertyMatches(node, wanted)).map((node) => node.id);
}

/** Ids of the relationships whose type, property key or property text holds the text, case aside, in graph order. */
export function matchGraphRelationships(relationships: readonly GraphRelationship[], text: string): string[] {
  const wanted = text.toLowerCase();
  return relationships.filter((rel) => rel.type.toLowerCase().includes(wanted) || propertyMatches(rel, wanted)).map((rel) => rel.id);
}

export interface ExpandDeps {
  fetch: GraphFetch;
  maxNeighbours: number;
  autoConnect: boolean;
  logError: (message: string, error: unknown) => void;
}

export interface GraphChange {
  graph: GraphData;
  entry: GraphHistoryEntry;
}

export const AUTO_CONNECT_FAILED = "Failed to auto-connect expanded nodes";

/** The graph with the neighbours of the given nodes added, and the history entry that undoes it; nothing when no neighbour came back. */
export async function expandGraphNodes(graph: GraphData, nodeIds: readonly string[], deps: ExpandDeps): Promise<(GraphChange & { newNodeIds: string[] }) | undefined> {
  const knownNodes = new Set(graph.nodes.map((node) => node.id));
  const knownRels = new Set(graph.relationships.map((rel) => rel.id));
  const fetched = await deps.fetch.fetchNeighbours({
    nodeIdsToExpand: [...nodeIds],
    existingNodeIds: [...knownNodes],
    existingRelationshipIds: [...knownRels],
    maxNeighbours: deps.maxNeighbours,
  });
  const addedNodes = fetched.nodes.filter((node) => !knownNodes.has(node.id));
  const firstRels = fetched.relationships.filter((rel) => !knownRels.has(rel.id));
  if (addedNodes.length === 0 && firstRels.length === 0) return undefined;

  const added = new Map(firstRels.map((rel) => [rel.id, rel]));
  const newIds = addedNodes.map((node) => node.id);
  if (deps.autoConnect && newIds.length > 0) {
    try {
      const between = await deps.fetch.fetchRelationshipsBetween({ nodeIds: [...knownNodes, ...newIds], scopeToNodeIds: newIds });
      for (const rel of between) if (!knownRels.has(rel.id) && !added.has(rel.id)) added.set(rel.id, rel);
    } catch (error) {
      deps.logError(AUTO_CONNECT_FAILED, error);
    }
  }

  const expanded = new Set(nodeIds);
  const fresh = new Set(newIds);
  const broughtBy = new Map<string, string>();
  for (const rel of firstRels) {
    if (expanded.has(rel.startNodeId) && fresh.has(rel.endNodeId) && !broughtBy.has(rel.endNodeId)) broughtBy.set(rel.endNodeId, rel.startNodeId);
    else if (expanded.has(rel.endNodeId) && fresh.has(rel.startNodeId) && !broughtBy.has(rel.startNodeId)) broughtBy.set(rel.startNodeId, rel.endNodeId);
  }
  const addedRels: Record<string, GraphRelationship[]> = {};
  for (const rel of added.values()) {
    const owner = expanded.has(rel.startNodeId) ? rel.startNodeId : expanded.has(rel.endNodeId) ? rel.endNodeId : (broughtBy.get(rel.startNodeId) ?? broughtBy.get(rel.endNodeId));
    if (owner !== undefined) (addedRels[owner] ??= []).push(rel);
  }
  return {
    graph: { nodes: [...graph.nodes, ...addedNodes], relationships: [...graph.relationships, ...added.values()] },
    entry: { action: "Expand", nodeIds: [...nodeIds], addedNodes, addedRels },
    newNodeIds: newIds,
  };
}

/** The graph without the given nodes, their relationships and the given relationships; nothing when none of them is in the graph. */
export function dismissGraphItems(graph: GraphData, { nodeIds, relationshipIds }: { nodeIds: readonly string[]; relationshipIds: readonly string[] }): GraphChange | undefined {
  const nodes = new Set(nodeIds);
  const rels = new Set(relationshipIds);
  const removedNodes = graph.nodes.filter((node) => nodes.has(node.id));
  const removedRels = graph.relationships.filter((rel) => rels.has(rel.id) || nodes.has(rel.startNodeId) || nodes.has(rel.endNodeId));
  if (removedNodes.length === 0 && removedRels.length === 0) return undefined;
  const goneNodes = new Set(removedNodes.map((node) => node.id));
  const goneRels = new Set(removedRels.map((rel) => rel.id));
  return {
    graph: { nodes: graph.nodes.filter((node) => !goneNodes.has(node.id)), relationships: graph.relationships.filter((rel) => !goneRels.has(rel.id)) },
    entry: { action: "Dismiss", nodeIds: removedNodes.map((node) => node.id), removedNodes, removedRels },
  };
}

/** The graph as it was before the entry. */
export function undoGraphAction(entry: GraphHistoryEntry, graph: GraphData): GraphData {
  if (entry.action === "Dismiss") {
    const nodes = new Set(graph.nodes.map((node) => node.id));
    const rels = new Set(graph.relationships.map((rel) => rel.id));
    return {
      nodes: [...graph.nodes, ...entry.removedNodes.filter((node) => !nodes.has(node.id))],
      relationships: [...graph.relationships, ...entry.removedRels.filter((rel) => !rels.has(rel.id))],
    };
  }
  if (entry.action === "Connect") {
    const gone = new Set(entry.addedRels.map((rel) => rel.id));
    return { nodes: graph.nodes, relationships: graph.relationships.filter((rel) => !gone.has(rel.id)) };
  }
  const goneNodes = new Set(entry.addedNodes.map((node) => node.id));
  const goneRels = new Set(Object.values(entry.addedRels).flatMap((rels) => rels.map((rel) => rel.id)));
  return {
    nodes: graph.nodes.filter((node) => !goneNodes.has(node.id)),
    // A relationship of a removed node goes with it, grouped or not: it would point at nothing.
    relationships: graph.relationships.filter((rel) => !goneRels.has(rel.id) && !goneNodes.has(rel.startNodeId) && !goneNodes.has(rel.endNodeId)),
  };
}

/** What to remove to fold expanded nodes back: the relationships their expansions added, and the added nodes nothing else holds on to. */
export function collapseExpandedNodes(history: readonly GraphHistoryEntry[], nodeIds: readonly string[], graph: GraphData): { nodeIds: string[]; relationshipIds: string[] } {
  const folding = new Set(nodeIds);
  const inGraph = new Set(graph.relationships.map((rel) => rel.id));
  const relationshipIds = new Set<string>();
  const addedNodes = new Set<string>();
  for (const entry of history) {
    if (entry.action !== "Expand") continue;
    for (const node of entry.addedNodes) addedNodes.add(node.id);
    for (const [owner, rels] of Object.entries(entry.addedRels)) if (folding.has(owner)) for (const rel of rels) if (inGraph.has(rel.id)) relationshipIds.add(rel.id);
  }
  const held = new Set<string>();
  for (const rel of graph.relationships) {
    if (relationshipIds.has(rel.id)) continue;
    held.add(rel.startNodeId);
    held.add(rel.endNodeId);
  }
  const present = new Set(graph.nodes.map((node) => node.id));
  return { nodeIds: [...addedNodes].filter((id) => present.has(id) && !held.has(id)), relationshipIds: [...relationshipIds] };
}

/** Whether a node was brought in or expanded by an expansion still in the history, so that folding it back means something. */
export function isExpandedNode(history: readonly GraphHistoryEntry[], nodeId: string): boolean {
  return history.some((entry) => entry.action === "Expand" && entry.nodeIds.includes(nodeId));
}
