/** The editor's compound edits, each a fixed sequence of model operations. */
import { refId } from '../import-model';
import type { Field, ImportModel } from '../import-model';
import { labelOfNode, schemaOf } from './lookups';
import { autoMapRelationshipEnds, mapNodeToTable } from './mapping';
import {
  addNodeObjectType,
  addNodePropertiesFromFields,
  addRelationshipObjectType,
  addRelationshipPropertiesFromFields,
  deleteNodeObjectTypes,
  deleteRelationshipObjectTypes,
} from './schema';

/**
 * Works on a deep copy, so the caller's model keeps its keys; the other edits here change the
 * model they are given. Both key lists become empty, while the constraints in the copy stay as
 * they were.
 */
export function clearKeys(model: ImportModel): ImportModel {
  const copy = structuredClone(model);
  copy.graphSchemaExtensionsRepresentation.nodeKeyProperties = [];
  copy.graphSchemaExtensionsRepresentation.relationshipKeyProperties = [];
  return copy;
}

/** Constraints and indexes of the nodes' labels go with the nodes. */
function dropSchemaOfNodes(model: ImportModel, nodeIds: string[]): void {
  const schema = schemaOf(model);
  // Labels are reached through their nodes, so this must run while the nodes are still in the
  // model. A node without a label adds no id.
  const labelIds = nodeIds.flatMap((id) => {
    const label = labelOfNode(model, id);
    return label ? [label.$id] : [];
  });
  // A constraint or index on a relationship type carries no nodeLabel, so the undefined test keeps
  // it.
  const onLabels = (ref: { $ref: string } | undefined): boolean => ref !== undefined && labelIds.includes(refId(ref));
  schema.constraints = schema.constraints.filter((c) => !onLabels(c.nodeLabel));
  schema.indexes = schema.indexes.filter((i) => !onLabels(i.nodeLabel));
  const extensions = model.graphSchemaExtensionsRepresentation;
  if (extensions.vectorIndexConfigurations) {
    // Settings are matched against the indexes that survived the filter above, so none is left
    // pointing at a dropped index.
    const indexIds = new Set(schema.indexes.map((i) => i.$id));
    extensions.vectorIndexConfigurations = extensions.vectorIndexConfigurations.filter((c) => indexIds.has(c.index));
  }
}

/** A relationship cannot outlive either of its ends. */
function dropRelationshipsOfNodes(model: ImportModel, nodeIds: string[]): void {
  const touching = schemaOf(model)
    .relationshipObjectTypes.filter((r) => nodeIds.includes(refId(r.from)) || nodeIds.includes(refId(r.to)))
    .map((r) => r.$id);
  deleteRelationshipObjectTypes(model, touching);
}

/**
 * The order matters: label schema first, because it is found through the nodes, then the
 * relationships touching those nodes, then the nodes. An id in relationshipIds may already have
 * gone with one of its ends by the time the last call runs.
 */
export function deleteSelection(model: ImportModel, nodeIds: string[], relationshipIds: string[]): void {
  dropSchemaOfNodes(model, nodeIds);
  dropRelationshipsOfNodes(model, nodeIds);
  deleteNodeObjectTypes(model, nodeIds);
  deleteRelationshipObjectTypes(model, relationshipIds);
}

export function addNode(model: ImportModel, id: string, labelText = '', fields: Field[] = [], tableName?: string): void {
  addNodeObjectType(model, id, labelText);
  // The test is for undefined, so an empty table name still counts as given.
  if (tableName !== undefined) mapNodeToTable(model, id, tableName);
  addNodePropertiesFromFields(model, id, fields);
}

export function addRelationship(
  model: ImportModel,
  id: string,
  sourceNodeId: string,
  targetNodeId: string,
  typeText = '',
  fields: Field[] = [],
  tableName?: string,
): void {
  addRelationshipObjectType(model, id, sourceNodeId, targetNodeId, typeText);
  const mappings = model.graphMappingRepresentation.relationshipMappings;
  // A mapping already held for this id stays as it is, with its own table, so the relationship
  // does not get a second one.
  if (tableName !== undefined && !mappings.some((m) => refId(m.relationship) === id)) {
    mappings.push({ relationship: { $ref: `#${id}` }, tableName, propertyMappings: [] });
  }
  addRelationshipPropertiesFromFields(model, id, fields);
  // Runs last, when the relationship, its mapping and its properties are in place.
  autoMapRelationshipEnds({ dataModel: model, relationshipObjectId: id, sourceNodeId, targetNodeId });
}

/**
 * The new node becomes the target end, so it is added before the relationship that refers to it.
 * Neither gets a table mapping here.
 */
export function addNodeWithRelationship(model: ImportModel, sourceNodeId: string, newNodeId: string, relationshipId: string): void {
  addNodeObjectType(model, newNodeId, '');
  addRelationshipObjectType(model, relationshipId, sourceNodeId, newNodeId);
}
