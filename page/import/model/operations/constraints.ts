/** Constraints, indexes and vector index settings of labels and relationship types. */
import { refId, toRef } from '../import-model';
import type { Constraint, ConstraintType, EntityType, ImportModel, Index, Property, VectorIndexConfiguration } from '../import-model';
import { findById, primaryType } from '../model-access';
import { freshId, schemaElementName } from './names';
import { labelOfNode, ownerById, ownerIdOf, resolveAll, sameIdSet, schemaOf, typeOfRelationship } from './lookups';

/**
 * Gives an object with exactly one of the two owner members, made to be spread into a new
 * constraint.
 */
function ownerRef(entityType: EntityType, ownerId: string): Pick<Constraint, 'nodeLabel' | 'relationshipType'> {
  return entityType === 'node' ? { nodeLabel: toRef(ownerId) } : { relationshipType: toRef(ownerId) };
}

/**
 * Shared by the node and relationship variants and by the key code. It gives up silently when
 * there is no owner, when a one-property constraint of the same type already exists, or when the
 * properties do not resolve, so a caller cannot tell from the call whether anything was added.
 */
export function addConstraint(
  model: ImportModel,
  entityType: EntityType,
  owner: { $id: string; token: string; properties: Property[] } | undefined,
  propertyIds: string[],
  constraintType: ConstraintType,
): void {
  if (!owner) return;
  const schema = schemaOf(model);
  const $id = freshId('c:', schema.constraints.map((c) => c.$id));
  if (propertyIds.length === 0) {
    // A key constraint may start blank, with no name and no properties, and get them later through
    // setConstraintProperties. For the other types an empty list adds nothing.
    if (constraintType === 'key') {
      schema.constraints.push({ $id, name: '', constraintType, entityType, ...ownerRef(entityType, owner.$id), properties: [] });
    }
    return;
  }
  // The duplicate test covers a single property. Two or more skip it, so a caller that must not
  // end with a repeated composite constraint has to drop the old one first, as reapplyNodeKey
  // does.
  if (propertyIds.length < 2) {
    const repeated = schema.constraints.some(
      (c) =>
        ownerIdOf(c) === owner.$id &&
        c.constraintType === constraintType &&
        sameIdSet(c.properties.map((p) => refId(p)), propertyIds),
    );
    if (repeated) return;
  }
  // The properties are resolved before the push, so the name is built from their tokens and no
  // half-resolved constraint enters the model.
  const properties = resolveAll(owner, propertyIds);
  if (!properties) return;
  schema.constraints.push({
    $id,
    name: schemaElementName(properties.map((p) => p.token), owner.token, true, constraintType),
    constraintType,
    entityType,
    ...ownerRef(entityType, owner.$id),
    properties: propertyIds.map(toRef),
  });
}

/**
 * The constraint is attached to the node's label, not to the node itself; when the node has no
 * label, addConstraint returns without a change.
 */
export function addNodeConstraint(model: ImportModel, nodeObjectTypeId: string, propertyIds: string[], constraintType: ConstraintType): void {
  addConstraint(model, 'node', labelOfNode(model, nodeObjectTypeId), propertyIds, constraintType);
}

export function addRelationshipConstraint(
  model: ImportModel,
  relationshipObjectTypeId: string,
  propertyIds: string[],
  constraintType: ConstraintType,
): void {
  addConstraint(model, 'relationship', typeOfRelationship(model, relationshipObjectTypeId), propertyIds, constraintType);
}

/**
 * Replaces the whole property list. If the owner or the properties do not resolve, the constraint
 * keeps its old list and name.
 */
export function setConstraintProperties(model: ImportModel, constraintId: string, propertyIds: string[]): void {
  const constraint = findById(schemaOf(model).constraints, constraintId);
  if (!constraint) return;
  // Emptying the list keeps the constraint in the model, along with its type and current name.
  if (propertyIds.length === 0) {
    constraint.properties = [];
    return;
  }
  const ownerId = ownerIdOf(constraint);
  const owner = ownerId === undefined ? undefined : ownerById(model, ownerId);
  const properties = resolveAll(owner, propertyIds);
  if (!owner || !properties) return;
  constraint.properties = propertyIds.map(toRef);
  // Two or more properties give a derived name, while one property leaves the name empty. Such an
  // empty name is what secondConsistencyPass later fills in.
  constraint.name =
    properties.length >= 2
      ? schemaElementName(properties.map((p) => p.token), owner.token, true, constraint.constraintType)
      : '';
}

export function setConstraintType(model: ImportModel, constraintId: string, constraintType: ConstraintType): void {
  const constraint = findById(schemaOf(model).constraints, constraintId);
  if (!constraint) return;
  // The type changes even when the name cannot be rebuilt. The name is derived from the type as
  // well, so it is rebuilt below whenever there are resolved properties.
  constraint.constraintType = constraintType;
  const ownerId = ownerIdOf(constraint);
  const owner = ownerId === undefined ? undefined : ownerById(model, ownerId);
  const properties = resolveAll(owner, constraint.properties.map((p) => refId(p)));
  if (owner && properties && properties.length > 0) {
    constraint.name = schemaElementName(properties.map((p) => p.token), owner.token, true, constraintType);
  }
}

/**
 * Takes a label id, where addNodeConstraint takes a node id. Property ids not found on the label
 * are skipped instead of stopping the call, so with ids a and x, where x is unknown, the index
 * covers a alone. If none is found, the index is still added, with an empty name and no
 * properties.
 */
export function addNodeIndex(model: ImportModel, labelId: string, propertyIds: string[], indexType = 'default'): void {
  const schema = schemaOf(model);
  const label = findById(schema.nodeLabels, labelId);
  const resolved = propertyIds.flatMap((id) => {
    const p = label ? findById(label.properties, id) : undefined;
    return p ? [p] : [];
  });
  schema.indexes.push({
    $id: freshId('i:', schema.indexes.map((i) => i.$id)),
    name: resolved.length > 0 ? schemaElementName(resolved.map((p) => p.token), label?.token ?? '', false) : '',
    indexType,
    entityType: 'node',
    nodeLabel: toRef(labelId),
    properties: resolved.map((p) => toRef(p.$id)),
  });
}

/**
 * Tells whether an object type in the model still uses the index's owner: a label has to be the
 * first label of some node, and a relationship type has to be the type of some relationship.
 */
function indexBelongsToObjectType(model: ImportModel, index: Index): boolean {
  const ownerId = ownerIdOf(index);
  if (ownerId === undefined) return false;
  const schema = schemaOf(model);
  if (index.nodeLabel) return schema.nodeObjectTypes.some((n) => n.labels[0] !== undefined && refId(n.labels[0]) === ownerId);
  return schema.relationshipObjectTypes.some((r) => refId(r.type) === ownerId);
}

export function setIndexProperties(model: ImportModel, propertyIds: string[], indexId: string): void {
  const index = findById(schemaOf(model).indexes, indexId);
  if (!index || !indexBelongsToObjectType(model, index)) return;
  // The ids are stored as given, without a check against the owner; an unknown one just adds an
  // empty token to the name.
  index.properties = propertyIds.map(toRef);
  const ownerId = ownerIdOf(index);
  const owner = ownerId === undefined ? undefined : ownerById(model, ownerId);
  if (owner) {
    const tokens = propertyIds.map((id) => findById(owner.properties, id)?.token ?? '');
    index.name = schemaElementName(tokens, owner.token, false);
  }
  // Has to follow the assignment above, since the dimension is read from the index's first
  // property.
  if (index.indexType === 'vector') refreshVectorIndexDimensions(model, indexId);
}

/**
 * Creates the list in the model when it is missing, so callers can push to the result and have the
 * change land in the model. Even a plain lookup through this function can therefore add an empty
 * list.
 */
function vectorConfigurations(model: ImportModel): VectorIndexConfiguration[] {
  const extensions = model.graphSchemaExtensionsRepresentation;
  extensions.vectorIndexConfigurations ??= [];
  return extensions.vectorIndexConfigurations;
}

/**
 * Keeps one configuration for each index id: an existing one is replaced at its position, a new
 * one goes to the end.
 */
function replaceConfiguration(model: ImportModel, configuration: VectorIndexConfiguration): void {
  const list = vectorConfigurations(model);
  const at = list.findIndex((c) => c.index === configuration.index);
  if (at >= 0) list[at] = configuration;
  else list.push(configuration);
}

export function updateVectorIndexConfiguration(
  model: ImportModel,
  indexId: string,
  changes: Partial<Omit<VectorIndexConfiguration, 'index'>>,
): void {
  const index = findById(schemaOf(model).indexes, indexId);
  if (index?.indexType !== 'vector') return;
  const stored = vectorConfigurations(model).find((c) => c.index === indexId);
  // Later members win. Stored settings come first, quantization falls back to true when nothing is
  // stored, the changes override both, and the index id is set last so it cannot be altered. With
  // quantization stored as false, a change of dimensions alone leaves it false.
  replaceConfiguration(model, {
    ...stored,
    quantizationEnabled: stored?.quantizationEnabled ?? true,
    ...changes,
    index: indexId,
  });
}

/** The dimension of the vector type of the index's one property, when it has one. */
function indexedDimension(model: ImportModel, index: Index): number | undefined {
  const ownerId = ownerIdOf(index);
  const owner = ownerId === undefined ? undefined : ownerById(model, ownerId);
  // Only the first property is looked at. A missing owner, a missing property or a property of
  // another type gives undefined.
  const first = index.properties[0];
  const property = owner && first ? findById(owner.properties, refId(first)) : undefined;
  const type = property ? primaryType(property.type) : undefined;
  return type?.type === 'vector' ? type.dimension : undefined;
}

export function refreshVectorIndexDimensions(model: ImportModel, indexId: string): void {
  const index = findById(schemaOf(model).indexes, indexId);
  if (index?.indexType !== 'vector') return;
  const stored = vectorConfigurations(model).find((c) => c.index === indexId);
  // The old dimension is taken out so it cannot outlive the property's type. If 768 was stored and
  // the property is now a string, the new configuration has no dimensions member at all; the other
  // settings carry over.
  const { dimensions: _old, ...rest } = stored ?? { index: indexId };
  const dimensions = indexedDimension(model, index);
  replaceConfiguration(model, {
    ...rest,
    index: indexId,
    quantizationEnabled: stored?.quantizationEnabled ?? true,
    ...(dimensions === undefined ? {} : { dimensions }),
  });
}

/** Refreshes every vector index of the owner that covers the property. */
export function refreshVectorIndexesOnProperty(model: ImportModel, ownerId: string, propertyId: string): void {
  // Refreshing changes the configuration list and not the index list, so calling it inside this
  // loop does not disturb the iteration.
  for (const index of schemaOf(model).indexes) {
    if (index.indexType === 'vector' && ownerIdOf(index) === ownerId && index.properties.some((p) => refId(p) === propertyId)) {
      refreshVectorIndexDimensions(model, index.$id);
    }
  }
}

/**
 * Without a propertyId, every index of the owner that has properties is renamed, which suits a
 * changed owner token. With one, just the indexes covering that property are renamed.
 */
export function renameIndexesForProperty(model: ImportModel, ownerId: string, propertyId?: string): void {
  const owner = ownerById(model, ownerId);
  if (!owner) return;
  for (const index of schemaOf(model).indexes) {
    if (ownerIdOf(index) !== ownerId || index.properties.length === 0) continue;
    const ids = index.properties.map((p) => refId(p));
    const tokenOf = (id: string): string => findById(owner.properties, id)?.token ?? '';
    if (propertyId === undefined) {
      index.name = schemaElementName(ids.map(tokenOf), owner.token, false);
    } else if (ids.includes(propertyId) && findById(owner.properties, propertyId)) {
      // The given property's token leads the name and the others follow in their stored order: for
      // an index on a, b and the property b, the name is built from b, a. The index's own property
      // order does not change.
      const others = ids.filter((id) => id !== propertyId);
      index.name = schemaElementName([tokenOf(propertyId), ...others.map(tokenOf)], owner.token, false);
    }
  }
}

/**
 * Counterpart of renameIndexesForProperty, but tokens stay in the constraint's own order, and a
 * constraint whose properties do not all resolve keeps its name.
 */
export function renameConstraintsForProperty(model: ImportModel, ownerId: string, propertyId?: string): void {
  const owner = ownerById(model, ownerId);
  if (!owner) return;
  for (const constraint of schemaOf(model).constraints) {
    if (ownerIdOf(constraint) !== ownerId || constraint.properties.length === 0) continue;
    const ids = constraint.properties.map((p) => refId(p));
    if (propertyId !== undefined && !ids.includes(propertyId)) continue;
    const properties = resolveAll(owner, ids);
    if (properties) {
      constraint.name = schemaElementName(properties.map((p) => p.token), owner.token, true, constraint.constraintType);
    }
  }
}

/** After a property left its owner: indexes over it lose it, and an index left without properties goes. */
export function removePropertyFromIndexes(model: ImportModel, ownerId: string, propertyId: string): void {
  const schema = schemaOf(model);
  // First strip the property, then look for empty indexes. After a is removed, an index on a is
  // left empty and goes, while one on a, b stays with b.
  for (const index of schema.indexes) {
    if (ownerIdOf(index) === ownerId) index.properties = index.properties.filter((p) => refId(p) !== propertyId);
  }
  const removed = schema.indexes.filter((i) => ownerIdOf(i) === ownerId && i.properties.length === 0).map((i) => i.$id);
  schema.indexes = schema.indexes.filter((i) => !removed.includes(i.$id));
  // The removed ids are collected before the filter above, because the settings refer to their
  // index by id and have to go with it.
  const extensions = model.graphSchemaExtensionsRepresentation;
  if (extensions.vectorIndexConfigurations) {
    extensions.vectorIndexConfigurations = extensions.vectorIndexConfigurations.filter((c) => !removed.includes(c.index));
  }
  // Names are built from property tokens, so the surviving indexes are renamed once their lists
  // are final.
  renameIndexesForProperty(model, ownerId);
}

/** The editor's removal of one constraint; the key's own constraints follow the key, not this. */
export function removeConstraint(model: ImportModel, constraintId: string): void {
  const schema = schemaOf(model);
  schema.constraints = schema.constraints.filter((c) => c.$id !== constraintId);
}

/**
 * Drops the vector settings together with the index, so none is left for an id that no longer
 * exists. An unknown id leaves the remaining entries as they were.
 */
export function removeIndex(model: ImportModel, indexId: string): void {
  const schema = schemaOf(model);
  schema.indexes = schema.indexes.filter((i) => i.$id !== indexId);
  const extensions = model.graphSchemaExtensionsRepresentation;
  if (extensions.vectorIndexConfigurations) {
    extensions.vectorIndexConfigurations = extensions.vectorIndexConfigurations.filter((c) => c.index !== indexId);
  }
}

/** A new index type: a vector index gets its settings with the dimension of its property, a range index loses them. */
export function setIndexType(model: ImportModel, indexId: string, indexType: 'range' | 'vector'): void {
  const index = findById(schemaOf(model).indexes, indexId);
  if (!index) return;
  // Set before the refresh, which returns at once for an index whose type is not vector.
  index.indexType = indexType;
  if (indexType === 'vector') {
    refreshVectorIndexDimensions(model, indexId);
    return;
  }
  const extensions = model.graphSchemaExtensionsRepresentation;
  if (extensions.vectorIndexConfigurations) {
    extensions.vectorIndexConfigurations = extensions.vectorIndexConfigurations.filter((c) => c.index !== indexId);
  }
}
