/** Resolves an import model's references into the per-node and per-relationship views that loaders and checks read. */
import { refId, refText } from './import-model';
import type {
  ImportModel,
  NodeLabel,
  NodeMapping,
  NodeObjectType,
  Property,
  PropertyType,
  RelationshipMapping,
  RelationshipObjectType,
  RelationshipType,
} from './import-model';

/**
 * Holds the model's own objects, not copies, so a change made through this view changes the model.
 * mapping is absent while no node mapping refers to the node.
 */
export interface NodeModel {
  nodeObjectType: NodeObjectType;
  labels: NodeLabel[];
  mapping?: NodeMapping;
  keyProperties: Property[];
}

/**
 * The optional members stay undefined when their reference does not resolve, so a reader must
 * expect a relationship without type, mapping or either end.
 */
export interface RelationshipModel {
  relationshipObjectType: RelationshipObjectType;
  relationshipType?: RelationshipType;
  mapping?: RelationshipMapping;
  keyProperties: Property[];
  from?: NodeModel;
  to?: NodeModel;
}

export function findById<T extends { $id: string }>(list: T[], id: string): T | undefined {
  return list.find((item) => item.$id === id);
}

/**
 * Keeps the order of refs and drops those that match nothing, so the result can be shorter than
 * refs. Compare lengths to notice a broken key.
 */
export function resolveProperties(owner: { properties: Property[] } | undefined, refs: { $ref: string }[]): Property[] {
  if (!owner) return [];
  return refs.flatMap((r) => {
    const p = findById(owner.properties, refId(r));
    return p ? [p] : [];
  });
}

/**
 * Only an unknown object type id gives undefined. Broken label or key references merely leave
 * those lists shorter, and the first mapping found for the node is used.
 */
export function nodeModelOf(model: ImportModel, nodeObjectTypeId: string): NodeModel | undefined {
  const schema = model.graphSchemaRepresentation.graphSchema;
  const nodeObjectType = findById(schema.nodeObjectTypes, nodeObjectTypeId);
  if (!nodeObjectType) return undefined;
  const labels = nodeObjectType.labels.flatMap((r) => {
    const label = findById(schema.nodeLabels, refId(r));
    return label ? [label] : [];
  });
  const mapping = model.graphMappingRepresentation.nodeMappings.find((m) => refId(m.node) === nodeObjectTypeId);
  const key = model.graphSchemaExtensionsRepresentation.nodeKeyProperties.find((k) => refId(k.node) === nodeObjectTypeId);
  // Key properties are looked up in the first resolved label only; a key pointing to a property of
  // a second label comes out empty.
  return { nodeObjectType, labels, mapping, keyProperties: resolveProperties(labels[0], key?.keyProperties ?? []) };
}

/**
 * Follows the order of the schema. Each node searches the lists again, so keep the result instead
 * of calling this repeatedly on large models.
 */
export function nodeModels(model: ImportModel): NodeModel[] {
  return model.graphSchemaRepresentation.graphSchema.nodeObjectTypes.flatMap((n) => {
    const m = nodeModelOf(model, n.$id);
    return m ? [m] : [];
  });
}

export function relationshipModelOf(model: ImportModel, relationshipObjectTypeId: string): RelationshipModel | undefined {
  const schema = model.graphSchemaRepresentation.graphSchema;
  const relationshipObjectType = findById(schema.relationshipObjectTypes, relationshipObjectTypeId);
  if (!relationshipObjectType) return undefined;
  const relationshipType = findById(schema.relationshipTypes, refId(relationshipObjectType.type));
  const mapping = model.graphMappingRepresentation.relationshipMappings.find(
    (m) => refId(m.relationship) === relationshipObjectTypeId,
  );
  // The list of relationship keys may be absent from a model, which then counts as having no such
  // keys.
  const key = (model.graphSchemaExtensionsRepresentation.relationshipKeyProperties ?? []).find(
    (k) => refId(k.relationship) === relationshipObjectTypeId,
  );
  return {
    relationshipObjectType,
    relationshipType,
    mapping,
    keyProperties: resolveProperties(relationshipType, key?.keyProperties ?? []),
    from: nodeModelOf(model, refId(relationshipObjectType.from)),
    to: nodeModelOf(model, refId(relationshipObjectType.to)),
  };
}

export function relationshipModels(model: ImportModel): RelationshipModel[] {
  return model.graphSchemaRepresentation.graphSchema.relationshipObjectTypes.flatMap((r) => {
    const m = relationshipModelOf(model, r.$id);
    return m ? [m] : [];
  });
}

/** The first of several accepted types is the one loaded. */
export function primaryType(type: Property['type']): PropertyType | undefined {
  // An empty list of types gives undefined, the same as no type at all.
  return Array.isArray(type) ? type[0] : type;
}

/**
 * labels and labelIds run in parallel: the same position in both belongs to the same label.
 */
export function toNodeSummary(node: NodeModel): { id: string; labels: string[]; labelIds: string[] } {
  return {
    id: node.nodeObjectType.$id,
    labels: node.labels.map((l) => l.token),
    labelIds: node.labels.map((l) => l.$id),
  };
}

export function toRelationshipSummary(relationship: RelationshipModel): {
  id: string;
  fromNodeObjectId: string;
  toNodeObjectId: string;
  type: string;
} {
  // The end ids come from the object type's references, not from the resolved nodes, so they are
  // present even when from or to is undefined. An unresolved type becomes an empty text.
  return {
    id: relationship.relationshipObjectType.$id,
    fromNodeObjectId: refId(relationship.relationshipObjectType.from),
    toNodeObjectId: refId(relationship.relationshipObjectType.to),
    type: relationship.relationshipType?.token ?? '',
  };
}

export { refText };
