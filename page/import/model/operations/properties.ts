/** Editing and deleting properties, keeping keys, constraints, indexes and mappings in step. */
import { refId, refText } from '../import-model';
import type { ImportModel, NodeMapping, Property, PropertyType, RelationshipMapping } from '../import-model';
import { findById, primaryType } from '../model-access';
import {
  refreshVectorIndexesOnProperty,
  removePropertyFromIndexes,
  renameConstraintsForProperty,
  renameIndexesForProperty,
} from './constraints';
import { reapplyNodeKey, reapplyRelationshipKey } from './keys';
import { labelOfNode, nodeObjectType, ownerById, relationshipObjectType, schemaOf, typeOfRelationship } from './lookups';

/**
 * Shared by the node and relationship edits. Returns undefined when the owner or the property
 * isn't found, otherwise whether the token changed, which tells the caller if a key needs applying
 * again.
 */
function applyEdit(
  model: ImportModel,
  owner: { $id: string; properties: Property[] } | undefined,
  edited: Partial<Property> & { $id: string },
): { tokenChanged: boolean } | undefined {
  const stored = owner ? findById(owner.properties, edited.$id) : undefined;
  if (!owner || !stored) return undefined;
  // Has to be worked out before the merge below, which overwrites the stored token.
  const tokenChanged = edited.token !== undefined && edited.token !== stored.token;
  Object.assign(stored, edited);
  const type = primaryType(stored.type);
  // Looks at the type after the merge, so it runs for any edit of a vector property, not just for
  // one that changes the type.
  if (type?.type === 'vector') refreshVectorIndexesOnProperty(model, owner.$id, stored.$id);
  // The rename helpers get only ids, so the new token must already be stored in the model when
  // they run.
  if (tokenChanged) {
    renameIndexesForProperty(model, owner.$id, stored.$id);
    renameConstraintsForProperty(model, owner.$id, stored.$id);
  }
  return { tokenChanged };
}

export function updateNodeProperty(model: ImportModel, nodeObjectTypeId: string, edited: Partial<Property> & { $id: string }): void {
  const outcome = applyEdit(model, labelOfNode(model, nodeObjectTypeId), edited);
  if (!outcome?.tokenChanged) return;
  const key = model.graphSchemaExtensionsRepresentation.nodeKeyProperties.find((k) => refId(k.node) === nodeObjectTypeId);
  const keyIds = (key?.keyProperties ?? []).map((p) => refId(p));
  // The key keeps its members, so the same ids are passed as the old and the new key. Edits that
  // leave the token alone, or touch a property outside the key, never get here.
  if (keyIds.includes(edited.$id)) reapplyNodeKey(model, nodeObjectTypeId, keyIds, keyIds);
}

export function updateRelationshipProperty(
  model: ImportModel,
  relationshipObjectTypeId: string,
  edited: Partial<Property> & { $id: string },
): void {
  const outcome = applyEdit(model, typeOfRelationship(model, relationshipObjectTypeId), edited);
  if (!outcome?.tokenChanged) return;
  const keyIds = relationshipKeyIds(model, relationshipObjectTypeId);
  if (keyIds.includes(edited.$id)) reapplyRelationshipKey(model, relationshipObjectTypeId, keyIds);
}

function relationshipKeyIds(model: ImportModel, relationshipObjectTypeId: string): string[] {
  // The list of relationship keys is optional in the model, so a missing list reads as no key.
  const key = (model.graphSchemaExtensionsRepresentation.relationshipKeyProperties ?? []).find(
    (k) => refId(k.relationship) === relationshipObjectTypeId,
  );
  return (key?.keyProperties ?? []).map((p) => refId(p));
}

/**
 * A constraint goes as a whole if the property is one of several: one over p:0 and p:1 is removed
 * when p:0 is deleted. Indexes are handled by their own helper.
 */
function dropConstraintsAndIndexes(model: ImportModel, ownerId: string, propertyId: string): void {
  const schema = schemaOf(model);
  schema.constraints = schema.constraints.filter(
    (c) => !(refId(c.nodeLabel ?? c.relationshipType) === ownerId && c.properties.some((p) => refId(p) === propertyId)),
  );
  removePropertyFromIndexes(model, ownerId, propertyId);
}

function dropPropertyMapping(mapping: NodeMapping | RelationshipMapping | undefined, propertyId: string): void {
  if (mapping) mapping.propertyMappings = mapping.propertyMappings.filter((pm) => refId(pm.property) !== propertyId);
}

/**
 * Removes the property from constraints, indexes, the label and the node's own mapping. Only a key
 * property needs the further steps, on the key entry and on the relationships whose ends are
 * matched by that key.
 */
export function deleteNodeProperty(model: ImportModel, nodeObjectTypeId: string, propertyId: string): void {
  const label = labelOfNode(model, nodeObjectTypeId);
  if (!label) return;
  dropConstraintsAndIndexes(model, label.$id, propertyId);
  if (!nodeObjectType(model, nodeObjectTypeId)) return;
  label.properties = label.properties.filter((p) => p.$id !== propertyId);
  dropPropertyMapping(
    model.graphMappingRepresentation.nodeMappings.find((m) => refId(m.node) === nodeObjectTypeId),
    propertyId,
  );
  const extensions = model.graphSchemaExtensionsRepresentation;
  const key = extensions.nodeKeyProperties.find((k) => refId(k.node) === nodeObjectTypeId);
  const keyIds = (key?.keyProperties ?? []).map((p) => refId(p));
  if (!key || !keyIds.includes(propertyId)) return;
  // When the last key property goes, the entry is removed rather than kept with an empty list.
  if (keyIds.length === 1) {
    extensions.nodeKeyProperties = extensions.nodeKeyProperties.filter((k) => k !== key);
  } else {
    const remaining = keyIds.filter((id) => id !== propertyId);
    key.keyProperties = key.keyProperties.filter((p) => refId(p) !== propertyId);
    // Both lists are passed because the stored entry has already been trimmed. With a key of p:0
    // and p:1, deleting p:0 passes both ids as the old key and p:1 as the new one.
    reapplyNodeKey(model, nodeObjectTypeId, keyIds, remaining);
  }
  // End mappings are keyed by reference text such as #p:0, not by the bare id.
  const gone = refText(propertyId);
  for (const r of schemaOf(model).relationshipObjectTypes) {
    if (refId(r.from) !== nodeObjectTypeId && refId(r.to) !== nodeObjectTypeId) continue;
    const mapping = model.graphMappingRepresentation.relationshipMappings.find((m) => refId(m.relationship) === r.$id);
    if (!mapping) continue;
    // Both sides can be searched without working out which end the node is on, since property ids
    // are kept unique across the model.
    for (const side of ['fromMappings', 'toMappings'] as const) {
      const ends = mapping[side];
      if (ends && gone in ends) mapping[side] = Object.fromEntries(Object.entries(ends).filter(([ref]) => ref !== gone));
    }
  }
}

/**
 * Follows the same order as the node version but stops at the key, since end mappings are keyed by
 * node properties.
 */
export function deleteRelationshipProperty(model: ImportModel, relationshipObjectTypeId: string, propertyId: string): void {
  const type = typeOfRelationship(model, relationshipObjectTypeId);
  if (!type) return;
  dropConstraintsAndIndexes(model, type.$id, propertyId);
  if (!relationshipObjectType(model, relationshipObjectTypeId)) return;
  type.properties = type.properties.filter((p) => p.$id !== propertyId);
  dropPropertyMapping(
    model.graphMappingRepresentation.relationshipMappings.find((m) => refId(m.relationship) === relationshipObjectTypeId),
    propertyId,
  );
  const keyIds = relationshipKeyIds(model, relationshipObjectTypeId);
  if (!keyIds.includes(propertyId)) return;
  const extensions = model.graphSchemaExtensionsRepresentation;
  if (keyIds.length === 1) {
    extensions.relationshipKeyProperties = (extensions.relationshipKeyProperties ?? []).filter(
      (k) => refId(k.relationship) !== relationshipObjectTypeId,
    );
  } else {
    // The stored entry isn't trimmed here, unlike in the node version; the shorter list is passed
    // on instead.
    reapplyRelationshipKey(model, relationshipObjectTypeId, keyIds.filter((id) => id !== propertyId));
  }
}

/**
 * Arrays and vectors are also compared by element type, so a list of strings differs from a list
 * of integers. If either side has no element type, the outer type decides.
 */
function sameType(a: PropertyType | { type: string }, b: PropertyType | { type: string }): boolean {
  if (a.type !== b.type) return false;
  if ((a.type === 'array' || a.type === 'vector') && 'items' in a && 'items' in b) return a.items.type === b.items.type;
  return true;
}

/**
 * Changes the property's type only when the field doesn't support the current one. The owner id is
 * that of a label or relationship type, and any lookup that misses leaves the model unchanged.
 */
export function conformPropertyTypeToField(
  model: ImportModel,
  ownerId: string,
  mapping: NodeMapping | RelationshipMapping,
  fieldName: string,
  propertyId: string,
): void {
  const table = model.graphMappingRepresentation.dataSourceSchema.tableSchemas.find((t) => t.name === mapping.tableName);
  const field = table?.fields.find((f) => f.name === fieldName);
  if (!field || !('supportedTypes' in field) || field.supportedTypes.length === 0) return;
  const owner = ownerById(model, ownerId);
  const property = owner ? findById(owner.properties, propertyId) : undefined;
  if (!owner || !property) return;
  const current = primaryType(property.type);
  // A property without a usable primary type goes on to be given one below.
  if (current && field.supportedTypes.some((t) => sameType(t, current))) return;
  // Falls back to string when the field recommends nothing. The spread gives the property its own
  // type object, apart from the field's.
  property.type = { ...((field.recommendedType as PropertyType | undefined) ?? { type: 'string' }) } as PropertyType;
  refreshVectorIndexesOnProperty(model, ownerId, propertyId);
}
