// The graph views' questions to the current connection: the neighbours of
// nodes, and the relationships among nodes, as extracted graph elements.

import { createGraphQueries, type QueryDoriq } from "../metadata/graph-queries";
import { extractGraph, type GraphNode, type GraphRelationship } from "./extract-graph";

export interface FetchNeighboursRequest {
  nodeIdsToExpand: string[];
  existingNodeIds: string[];
  existingRelationshipIds: string[];
  maxNeighbours: number;
}

export interface FetchedGraph {
  nodes: GraphNode[];
  relationships: GraphRelationship[];
}

export interface GraphFetch {
  fetchNeighbours(request: FetchNeighboursRequest): Promise<FetchedGraph>;
  fetchRelationshipsBetween(request: { nodeIds: string[]; scopeToNodeIds?: string[] }): Promise<GraphRelationship[]>;
}

// A relationship whose far end is already drawn comes back without that node: it must not be dropped.
const asGraph = (values: unknown[]) => extractGraph([{ keys: ["values"], get: () => values }], { keepDanglingRels: true });

export function createGraphFetch(queryDoriq: QueryDoriq, orvaneVersion = "5.0.0"): GraphFetch {
  const queries = createGraphQueries({ queryDoriq, orvaneVersion });
  return {
    async fetchNeighbours(request) {
      if (request.nodeIdsToExpand.length === 0) return { nodes: [], relationships: [] };
      const part = await queries.getNeighbours(request);
      const { nodes, relationships } = asGraph([part.nodes, part.relationships]);
      return { nodes, relationships };
    },
    async fetchRelationshipsBetween({ nodeIds, scopeToNodeIds }) {
      if (nodeIds.length === 0) return [];
      const relationships = await queries.connectNodes({ nodeIds, scopeToNodeIds });
      return asGraph([relationships]).relationships;
    },
  };
}
