/** Turns the import model's node and relationship views into the shapes the statement builders read. */
import { refId, refText } from '../model/import-model';
import type { ImportModel, Property, PropertyType } from '../model/import-model';
import { primaryType, resolveProperties } from '../model/model-access';
import type { NodeModel, RelationshipModel } from '../model/model-access';
import type {
  LoadProperty,
  LoadPropertyType,
  NodeLoadModel,
  RelationshipLoadModel,
  SchemaConstraint,
  SchemaIndex,
  VectorIndexConfiguration,
} from '../statements';

/**
 * A class of its own lets callers recognise this case with instanceof.
 */
export class UnsupportedPropertyTypeError extends Error {}

/**
 * Splits a property's type into its element type and a list flag: an array of string items gives
 * type string with isArray true, and a plain string gives isArray false. A property without a type
 * throws.
 */
export function loadTypeOf(property: Property): { type: LoadPropertyType; isArray: boolean } {
  const type: PropertyType | undefined = primaryType(property.type);
  if (!type) throw new UnsupportedPropertyTypeError(`Property ${property.token} has no type`);
  if (type.type === 'array') return { type: type.items.type, isArray: true };
  return { type: type.type, isArray: false };
}

function loadProperty(property: Property, field: string, isKey: boolean): LoadProperty {
  return { token: property.token, field, ...loadTypeOf(property), isKey };
}

/**
 * Pairs each mapped table field with its property, in the order of the mapping. Properties nobody
 * mapped do not appear, and with no owner the list is empty.
 */
function mappedProperties(
  owner: { properties: Property[] } | undefined,
  mapping: { propertyMappings: { property: { $ref: string }; fieldName: string }[] },
  keyIds: string[],
): LoadProperty[] {
  return mapping.propertyMappings.flatMap((pm) => {
    const property = owner?.properties.find((p) => p.$id === refId(pm.property));
    // A mapping whose reference matches no property of the owner is skipped; returning an empty
    // array lets flatMap drop it.
    return property ? [loadProperty(property, pm.fieldName, keyIds.includes(property.$id))] : [];
  });
}

/**
 * Builds the statement input for one node mapping. Only the first label is used, both as the label
 * to write and as the owner of the mapped properties. An unmapped node keeps an undefined mapping.
 */
export function nodeLoadModel(node: NodeModel): NodeLoadModel {
  const label = node.labels[0];
  // Ids are collected so each mapped property can be flagged as key or not.
  const keyIds = node.keyProperties.map((p) => p.$id);
  return {
    labels: label ? [label.token] : [],
    mapping: node.mapping && {
      properties: mappedProperties(label, node.mapping, keyIds),
      ...(node.mapping.mappingFilter ? { filter: { field: node.mapping.mappingFilter.fieldName } } : {}),
    },
  };
}

/** The end node's key properties, each read from the field of the relationship table that the end mapping names. */
export function endKeys(end: NodeModel | undefined, ends: Record<string, string> | undefined): LoadProperty[] | undefined {
  // Without an end node, key properties or end mappings there is nothing to match on, so the whole
  // end is undefined.
  if (!end || end.keyProperties.length === 0 || !ends) return undefined;
  const keys = end.keyProperties.map((p) => {
    const field = ends[refText(p.$id)];
    return field === undefined ? undefined : loadProperty(p, field, true);
  });
  // It is all or nothing: with a two-part key and only one part mapped, the result is undefined,
  // because a partial key could match several nodes.
  return keys.every((k): k is LoadProperty => k !== undefined) ? keys : undefined;
}

/**
 * Builds the statement input for one relationship mapping. Each end is resolved separately and
 * stays undefined when its keys are incomplete. Only the field of a filter is passed on; the
 * preview sends the value to match as a query parameter.
 */
export function relationshipLoadModel(relationship: RelationshipModel): RelationshipLoadModel {
  const mapping = relationship.mapping;
  const keyIds = relationship.keyProperties.map((p) => p.$id);
  const from = endKeys(relationship.from, mapping?.fromMappings);
  const to = endKeys(relationship.to, mapping?.toMappings);
  return {
    type: relationship.relationshipType?.token ?? '',
    mapping: mapping && {
      properties: mappedProperties(relationship.relationshipType, mapping, keyIds),
      ...(mapping.mappingFilter ? { filter: { field: mapping.mappingFilter.fieldName } } : {}),
    },
    from: from && relationship.from ? { labels: relationship.from.labels.map((l) => l.token).slice(0, 1), keys: from } : undefined,
    to: to && relationship.to ? { labels: relationship.to.labels.map((l) => l.token).slice(0, 1), keys: to } : undefined,
  };
}

/** Constraints and indexes of one label or relationship type, with their references resolved. */
export function schemaElementsOf(
  model: ImportModel,
  owner: { $id: string; token: string; properties: Property[] },
): { constraints: SchemaConstraint[]; indexes: SchemaIndex[]; configurations: VectorIndexConfiguration[] } {
  const schema = model.graphSchemaRepresentation.graphSchema;
  // An element belongs to the owner when its label reference, or else its relationship type
  // reference, resolves to the owner's id.
  const ownedBy = (e: { nodeLabel?: { $ref: string }; relationshipType?: { $ref: string } }): boolean =>
    refId(e.nodeLabel ?? e.relationshipType) === owner.$id;
  // Lookup indexes are left out because they cover labels or types in general rather than
  // properties of one owner. The vector configurations are returned for the whole model, not
  // narrowed to this owner.
  return {
    constraints: schema.constraints.filter(ownedBy).map((c) => ({
      name: c.name,
      constraintType: c.constraintType,
      target: owner.token,
      properties: resolveProperties(owner, c.properties),
    })),
    indexes: schema.indexes
      .filter((i) => i.indexType !== 'lookup' && ownedBy(i))
      .map((i) => ({ $id: i.$id, name: i.name, indexType: i.indexType, target: owner.token, properties: resolveProperties(owner, i.properties) })),
    configurations: model.graphSchemaExtensionsRepresentation.vectorIndexConfigurations ?? [],
  };
}

/**
 * True as soon as one property of a node label or relationship type has vector as its primary
 * type, whether or not a mapping uses it.
 */
export function hasVectorProperties(model: ImportModel): boolean {
  const schema = model.graphSchemaRepresentation.graphSchema;
  return [...schema.nodeLabels, ...schema.relationshipTypes].some((o) =>
    o.properties.some((p) => primaryType(p.type)?.type === 'vector'),
  );
}
