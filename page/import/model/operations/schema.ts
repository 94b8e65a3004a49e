/** Node and relationship object types, their labels and types, and properties made from table fields. */
import { refId, toRef } from '../import-model';
import type { Field, ImportModel, Property, PropertyType } from '../import-model';
import { findById } from '../model-access';
import { mapNodeToTable } from './mapping';
import { freshId, freshPropertyId } from './names';
import { labelOfNode, nodeObjectType, relationshipObjectType, schemaOf, typeOfRelationship } from './lookups';

/**
 * Does nothing if the id is already in use, so the label text of a second call is ignored.
 * Otherwise it makes a label of its own for the node, with the lowest free number: if nl:0 and
 * nl:2 exist, the new one is nl:1.
 */
export function addNodeObjectType(model: ImportModel, nodeObjectTypeId: string, labelText: string): void {
  const schema = schemaOf(model);
  if (findById(schema.nodeObjectTypes, nodeObjectTypeId)) return;
  const labelId = freshId('nl:', schema.nodeLabels.map((l) => l.$id));
  schema.nodeLabels.push({ $id: labelId, token: labelText, properties: [] });
  schema.nodeObjectTypes.push({ $id: nodeObjectTypeId, labels: [toRef(labelId)] });
  const tables = model.graphMappingRepresentation.dataSourceSchema.tableSchemas;
  // With one table there is no choice to make, so the node is mapped to it at once. With none or
  // several it stays unmapped.
  if (tables.length === 1) mapNodeToTable(model, nodeObjectTypeId, tables[0]!.name);
}

export function addRelationshipObjectType(
  model: ImportModel,
  relationshipObjectTypeId: string,
  sourceNodeId: string,
  targetNodeId: string,
  typeText = '',
): void {
  const schema = schemaOf(model);
  if (findById(schema.relationshipObjectTypes, relationshipObjectTypeId)) return;
  // Both ends must already exist, so nodes have to be added before their relationships. The two
  // ids may be the same. This check comes before the type is added, so a refused call leaves no
  // stray type behind.
  if (!nodeObjectType(model, sourceNodeId) || !nodeObjectType(model, targetNodeId)) return;
  const typeId = freshId('rt:', schema.relationshipTypes.map((t) => t.$id));
  schema.relationshipTypes.push({ $id: typeId, token: typeText, properties: [] });
  schema.relationshipObjectTypes.push({
    $id: relationshipObjectTypeId,
    type: toRef(typeId),
    from: toRef(sourceNodeId),
    to: toRef(targetNodeId),
  });
}

/**
 * Removes the nodes with their labels, mappings and keys. Relationships, constraints and indexes
 * that refer to them aren't touched here, so a full delete needs further steps.
 */
export function deleteNodeObjectTypes(model: ImportModel, nodeObjectTypeIds: string[]): void {
  const schema = schemaOf(model);
  // The label ids are collected first, because they can't be found once the object types are gone.
  const labelIds = schema.nodeObjectTypes
    .filter((n) => nodeObjectTypeIds.includes(n.$id))
    .flatMap((n) => n.labels.map((l) => refId(l)));
  schema.nodeLabels = schema.nodeLabels.filter((l) => !labelIds.includes(l.$id));
  schema.nodeObjectTypes = schema.nodeObjectTypes.filter((n) => !nodeObjectTypeIds.includes(n.$id));
  const mapping = model.graphMappingRepresentation;
  mapping.nodeMappings = mapping.nodeMappings.filter((m) => !nodeObjectTypeIds.includes(refId(m.node)));
  const extensions = model.graphSchemaExtensionsRepresentation;
  extensions.nodeKeyProperties = extensions.nodeKeyProperties.filter((k) => !nodeObjectTypeIds.includes(refId(k.node)));
}

/**
 * Unlike the node version, this also clears the indexes and constraints of the removed types.
 * Those are matched by type id, while mappings and keys are matched by the id of the relationship
 * object type.
 */
export function deleteRelationshipObjectTypes(model: ImportModel, relationshipObjectTypeIds: string[]): void {
  const schema = schemaOf(model);
  // Collected before the object types are filtered out, since everything tied to the type is found
  // through these ids.
  const typeIds = schema.relationshipObjectTypes
    .filter((r) => relationshipObjectTypeIds.includes(r.$id))
    .map((r) => refId(r.type));
  schema.relationshipTypes = schema.relationshipTypes.filter((t) => !typeIds.includes(t.$id));
  schema.relationshipObjectTypes = schema.relationshipObjectTypes.filter((r) => !relationshipObjectTypeIds.includes(r.$id));
  schema.indexes = schema.indexes.filter((i) => !(i.relationshipType && typeIds.includes(refId(i.relationshipType))));
  schema.constraints = schema.constraints.filter(
    (c) => !(c.entityType === 'relationship' && c.relationshipType && refId(c.relationshipType) !== '' && typeIds.includes(refId(c.relationshipType))),
  );
  const mapping = model.graphMappingRepresentation;
  mapping.relationshipMappings = mapping.relationshipMappings.filter(
    (m) => !relationshipObjectTypeIds.includes(refId(m.relationship)),
  );
  const extensions = model.graphSchemaExtensionsRepresentation;
  // The list is optional, and a model without one stays without it.
  if (extensions.relationshipKeyProperties) {
    extensions.relationshipKeyProperties = extensions.relationshipKeyProperties.filter(
      (k) => !relationshipObjectTypeIds.includes(refId(k.relationship)),
    );
  }
}

/** A property named after the field, of the field's recommended type. */
export function propertyFromField(model: ImportModel, field: Field): Property {
  // The id is free only until the property is added to the model: two calls in a row without a
  // push in between would give the same id. The type is copied so that the property doesn't share
  // the field's object.
  return {
    $id: freshPropertyId(model),
    token: field.name,
    type: { ...(field.recommendedType as PropertyType) },
    nullable: true,
  };
}

/**
 * Without a mapping nothing is added, not even the properties. A field is matched to a property by
 * exact name, and a field listed twice changes nothing the second time, because the first pass has
 * added and mapped it.
 */
function addPropertiesFromFields(
  model: ImportModel,
  owner: { properties: Property[] } | undefined,
  mapping: { propertyMappings: { fieldName: string; property: { $ref: string } }[] } | undefined,
  fields: Field[],
): void {
  if (!owner || !mapping) return;
  for (const field of fields) {
    const existing = owner.properties.find((p) => p.token === field.name);
    if (!existing) {
      const property = propertyFromField(model, field);
      // Must happen before the next field is handled, as the next fresh id is worked out from the
      // properties already in the model.
      owner.properties.push(property);
      mapping.propertyMappings.push({ fieldName: field.name, property: toRef(property.$id) });
    } else if (!mapping.propertyMappings.some((pm) => refId(pm.property) === existing.$id)) {
      mapping.propertyMappings.push({ fieldName: field.name, property: toRef(existing.$id) });
    }
  }
}

export function addNodePropertiesFromFields(model: ImportModel, nodeObjectTypeId: string, fields: Field[]): void {
  if (!nodeObjectType(model, nodeObjectTypeId)) return;
  const mapping = model.graphMappingRepresentation.nodeMappings.find((m) => refId(m.node) === nodeObjectTypeId);
  addPropertiesFromFields(model, labelOfNode(model, nodeObjectTypeId), mapping, fields);
}

/**
 * A relationship that hasn't been mapped to a table has no entry to find here, so the call leaves
 * it without new properties.
 */
export function addRelationshipPropertiesFromFields(model: ImportModel, relationshipObjectTypeId: string, fields: Field[]): void {
  if (!relationshipObjectType(model, relationshipObjectTypeId)) return;
  const mapping = model.graphMappingRepresentation.relationshipMappings.find(
    (m) => refId(m.relationship) === relationshipObjectTypeId,
  );
  addPropertiesFromFields(model, typeOfRelationship(model, relationshipObjectTypeId), mapping, fields);
}
