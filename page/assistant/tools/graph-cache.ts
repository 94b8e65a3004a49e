// Graphs that tools produced in this page, by an opaque id that the model
// hands back to `showGraph` and `loadCandidateGraphIntoImporter`. Nothing is
// persisted.

export type GraphKind = "query" | "schema" | "sample";

export interface CachedGraph {
  nodes: { id: string; labels: string[]; properties: Record<string, unknown>; propertyTypes?: Record<string, string> }[];
  relationships: { id: string; startNodeId: string; endNodeId: string; type: string; properties: Record<string, unknown>; propertyTypes?: Record<string, string> }[];
}

export interface CachedEntry {
  graph: CachedGraph;
  kind: GraphKind;
}

let sequence = 0;
const entries = new Map<string, CachedEntry>();

export const assistantGraphCache = {
  put(graph: CachedGraph, kind: GraphKind): string {
    sequence += 1;
    const id = `${kind}-${Date.now().toString(36)}-${sequence}`;
    entries.set(id, { graph, kind });
    return id;
  },
  get: (id: string): CachedEntry | undefined => entries.get(id),
  clear: () => entries.clear(),
};
