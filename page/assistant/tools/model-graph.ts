// A graph model's schema as a graph that the chat can draw and the model can
// read: node object types as nodes, relationship object types as
// relationships, each with its property types.
import type { CachedGraph } from "./graph-cache";

interface Ref {
  $ref: string;
}
interface Property {
  token: string;
  type: { type: string } | { type: string }[];
}
interface Schema {
  nodeLabels?: { $id: string; token: string; properties?: Property[] }[];
  relationshipTypes?: { $id: string; token: string; properties?: Property[] }[];
  nodeObjectTypes?: { $id: string; labels: Ref[] }[];
  relationshipObjectTypes?: { $id: string; type: Ref; from: Ref; to: Ref }[];
}

const idOf = (ref: Ref | undefined) => (ref?.$ref ?? "").replace(/^#/, "");

const typeName = (property: Property) => (Array.isArray(property.type) ? property.type.map((entry) => entry.type).join(" | ") : property.type.type);

const propertyTypes = (properties: Property[] | undefined) => Object.fromEntries((properties ?? []).map((property) => [property.token, typeName(property)]));

export function schemaOf(dataModel: Record<string, unknown>): Schema {
  const representation = dataModel.graphSchemaRepresentation as { graphSchema?: Schema } | undefined;
  return representation?.graphSchema ?? {};
}

/** Nodes carry no properties, only their types; relationships carry the type map as both. */
export function cachedGraphOfModel(dataModel: Record<string, unknown>): CachedGraph {
  const schema = schemaOf(dataModel);
  const labels = new Map((schema.nodeLabels ?? []).map((label) => [label.$id, label]));
  const types = new Map((schema.relationshipTypes ?? []).map((type) => [type.$id, type]));
  return {
    nodes: (schema.nodeObjectTypes ?? []).map((node) => {
      const own = node.labels.map((ref) => labels.get(idOf(ref))).filter((label) => label !== undefined);
      return { id: node.$id, labels: own.map((label) => label.token), properties: {}, propertyTypes: Object.assign({}, ...own.map((label) => propertyTypes(label.properties))) as Record<string, string> };
    }),
    relationships: (schema.relationshipObjectTypes ?? []).map((relationship) => {
      const type = types.get(idOf(relationship.type));
      const typed = propertyTypes(type?.properties);
      return { id: relationship.$id, startNodeId: idOf(relationship.from), endNodeId: idOf(relationship.to), type: type?.token ?? "", properties: { ...typed }, propertyTypes: typed };
    }),
  };
}

/** What the model is told of a candidate graph: labels, types with their ends, property names. */
export function candidateSummary(graph: CachedGraph) {
  const labelsOf = (id: string) => graph.nodes.find((node) => node.id === id)?.labels ?? [];
  return {
    nodeCount: graph.nodes.length,
    relationshipCount: graph.relationships.length,
    nodes: graph.nodes.map((node) => ({ labels: node.labels, properties: Object.keys(node.propertyTypes ?? {}) })),
    relationships: graph.relationships.map((relationship) => ({ type: relationship.type, from: labelsOf(relationship.startNodeId), to: labelsOf(relationship.endNodeId), properties: Object.keys(relationship.propertyTypes ?? {}) })),
  };
}
