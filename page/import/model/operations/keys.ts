/** Node and relationship keys and the constraints that follow them. */
import { refId, refText, toRef } from '../import-model';
import type { ConstraintType, ImportModel, Property } from '../import-model';
import { findById } from '../model-access';
import { addConstraint, setConstraintType } from './constraints';
import { constraintsOf, labelOfNode, nodeObjectType, relationshipObjectType, sameIdSet, schemaOf, typeOfRelationship } from './lookups';

/**
 * The part that node labels and relationship types have in common, so one set of key functions can
 * serve both.
 */
type Owner = { $id: string; token: string; properties: Property[] };

/** A label whose constraints include a "key" one keeps its keys as key constraints; others as uniqueness. */
export function keyConstraintTypeOf(model: ImportModel, ownerId: string): ConstraintType {
  // A single key constraint anywhere on the owner decides, whichever properties it covers. Within
  // rederive this is the rule for relationships; nodes use the next function.
  return constraintsOf(model, ownerId).some((c) => c.constraintType === 'key') ? 'key' : 'uniqueness';
}

/**
 * Node ids made now get a key constraint. A label whose current id still uses the older uniqueness
 * constraint keeps it until the user switches all ids to keys, so re-importing into a database that
 * holds the older constraint does not clash with it.
 */
export function nodeKeyConstraintTypeOf(model: ImportModel, labelId: string, oldIds: string[]): ConstraintType {
  if (oldIds.length === 0) return 'key';
  // Looks for the constraint on exactly the old id set, so a uniqueness constraint on other
  // properties has no say. With the old key on a held by a uniqueness constraint the answer is
  // uniqueness; with no match it is key. It has to be asked before the old constraints are
  // dropped.
  const current = constraintsOf(model, labelId).find(
    (c) => (c.constraintType === 'uniqueness' || c.constraintType === 'key') && sameIdSet(c.properties.map((p) => refId(p)), oldIds),
  );
  return current?.constraintType ?? 'key';
}

/** Removes the uniqueness or key constraints that the old key brought. */
function dropOldKeyConstraints(model: ImportModel, ownerId: string, oldIds: string[]): void {
  const schema = schemaOf(model);
  // The whole property set has to match: for an old key on a, a constraint on a, b stays. Other
  // types, such as propertyExistence, are not touched here.
  schema.constraints = schema.constraints.filter(
    (c) =>
      !(
        (c.nodeLabel ?? c.relationshipType) !== undefined &&
        refId(c.nodeLabel ?? c.relationshipType) === ownerId &&
        (c.constraintType === 'uniqueness' || c.constraintType === 'key') &&
        sameIdSet(c.properties.map((p) => refId(p)), oldIds)
      ),
  );
}

/** Leaves no constraint of this type on exactly this one property, so the key ends with no duplicate. */
function dropOnePropertyConstraint(model: ImportModel, ownerId: string, propertyId: string, type: ConstraintType): void {
  const schema = schemaOf(model);
  schema.constraints = schema.constraints.filter(
    (c) =>
      !(
        refId(c.nodeLabel ?? c.relationshipType) === ownerId &&
        c.constraintType === type &&
        c.properties.length === 1 &&
        refId(c.properties[0]) === propertyId
      ),
  );
}

function addKeyConstraint(model: ImportModel, entityType: 'node' | 'relationship', owner: Owner, newIds: string[], type: ConstraintType): void {
  // Needed because addConstraint answers an empty list of type key by adding a blank constraint,
  // so clearing a key would otherwise leave one behind.
  if (newIds.length === 0) return;
  addConstraint(model, entityType, owner, newIds, type);
}

function rederive(model: ImportModel, entityType: 'node' | 'relationship', owner: Owner, oldIds: string[], newIds: string[]): void {
  // Read first, because the drops below remove the very constraint the type is taken from. If the
  // old key a is held by a uniqueness constraint and the new key is b, the type is uniqueness, a's
  // constraint goes, and b gets a uniqueness constraint.
  const type = entityType === 'node' ? nodeKeyConstraintTypeOf(model, owner.$id, oldIds) : keyConstraintTypeOf(model, owner.$id);
  if (oldIds.length > 0) {
    dropOldKeyConstraints(model, owner.$id, oldIds);
    if (oldIds.length === 1) dropOnePropertyConstraint(model, owner.$id, oldIds[0]!, 'uniqueness');
  }
  // A one-property key replaces the property's own single constraints of these three types, so the
  // property ends with just the key's constraint. Composite constraints that include it stay.
  if (newIds.length === 1) {
    for (const t of ['uniqueness', 'key', 'propertyExistence'] as const) dropOnePropertyConstraint(model, owner.$id, newIds[0]!, t);
  }
  addKeyConstraint(model, entityType, owner, newIds, type);
}

/**
 * Sets the key, moves its constraints along and then trims the relationship mappings that pointed
 * at the old key. Its steps depend on the old ids, so they are read before anything changes.
 */
export function setNodeKeyProperties(model: ImportModel, nodeObjectTypeId: string, keyPropertyIds: string[]): void {
  const extensions = model.graphSchemaExtensionsRepresentation;
  const current = extensions.nodeKeyProperties.find((k) => refId(k.node) === nodeObjectTypeId);
  const oldIds = (current?.keyProperties ?? []).map((p) => refId(p));
  const label = labelOfNode(model, nodeObjectTypeId);
  // Ids that are not on the label are left out; without a label the new key is empty.
  const newIds = keyPropertyIds.filter((id) => label && findById(label.properties, id));
  if (nodeObjectType(model, nodeObjectTypeId) && label) {
    // The old entry is taken out and the new one added at the end, so a node keeps one entry.
    // Clearing the key leaves an entry with an empty list.
    extensions.nodeKeyProperties = extensions.nodeKeyProperties.filter((k) => k !== current);
    extensions.nodeKeyProperties.push({ node: toRef(nodeObjectTypeId), keyProperties: newIds.map(toRef) });
    rederive(model, 'node', label, oldIds, newIds);
  }
  // Without an old key no relationship end can be tied to one, so there is nothing to trim.
  if (oldIds.length === 0) return;
  const oldRefs = oldIds.map(refText);
  const newRefs = newIds.map(refText);
  for (const mapping of model.graphMappingRepresentation.relationshipMappings) {
    for (const side of ['fromMappings', 'toMappings'] as const) {
      const ends = mapping[side];
      if (!ends || !oldRefs.some((r) => r in ends)) continue;
      // A side that mentions any old key property keeps just the entries for the new key. Going
      // from a to a, b keeps a's field and adds none for b; going from a to c leaves the side
      // empty, to be mapped again.
      mapping[side] = Object.fromEntries(Object.entries(ends).filter(([ref]) => newRefs.includes(ref)));
    }
  }
}

export function setRelationshipKeyProperties(model: ImportModel, relationshipObjectTypeId: string, keyPropertyIds: string[]): void {
  const extensions = model.graphSchemaExtensionsRepresentation;
  const list = extensions.relationshipKeyProperties ?? [];
  const current = list.find((k) => refId(k.relationship) === relationshipObjectTypeId);
  const oldIds = (current?.keyProperties ?? []).map((p) => refId(p));
  const type = typeOfRelationship(model, relationshipObjectTypeId);
  // Nothing has been changed up to here, so an unknown relationship or one without a type leaves
  // the model as it was.
  if (!relationshipObjectType(model, relationshipObjectTypeId) || !type) return;
  const newIds = keyPropertyIds.filter((id) => findById(type.properties, id));
  extensions.relationshipKeyProperties = [
    ...list.filter((k) => k !== current),
    { relationship: toRef(relationshipObjectTypeId), keyProperties: newIds.map(toRef) },
  ];
  rederive(model, 'relationship', type, oldIds, newIds);
}

/**
 * Rebuilds the constraint for a key whose property ids are already known, and stores the key. An
 * empty list changes nothing, so this cannot be used to clear a key.
 */
export function reapplyRelationshipKey(model: ImportModel, relationshipObjectTypeId: string, keyPropertyIds: string[]): void {
  if (keyPropertyIds.length === 0) return;
  const type = typeOfRelationship(model, relationshipObjectTypeId);
  if (!type) return;
  // Taken before the drop, since the constraint about to go may be the one that makes the answer
  // key.
  const constraintType = keyConstraintTypeOf(model, type.$id);
  dropOldKeyConstraints(model, type.$id, keyPropertyIds);
  addKeyConstraint(model, 'relationship', type, keyPropertyIds, constraintType);
  const extensions = model.graphSchemaExtensionsRepresentation;
  extensions.relationshipKeyProperties = [
    ...(extensions.relationshipKeyProperties ?? []).filter((k) => refId(k.relationship) !== relationshipObjectTypeId),
    { relationship: toRef(relationshipObjectTypeId), keyProperties: keyPropertyIds.map(toRef) },
  ];
}

/** Re-derives a node key's constraints after one of its properties changed or left. */
export function reapplyNodeKey(model: ImportModel, nodeObjectTypeId: string, oldIds: string[], keyPropertyIds: string[]): void {
  const label = labelOfNode(model, nodeObjectTypeId);
  if (!label) return;
  // The type follows the old key's constraint, so it is read before the drops. If b leaves a key
  // on a, b held by a uniqueness constraint, that constraint goes and a uniqueness constraint on a
  // takes its place. The stored key entry is not updated here.
  const constraintType = nodeKeyConstraintTypeOf(model, label.$id, oldIds);
  dropOldKeyConstraints(model, label.$id, oldIds);
  // Also clears a constraint already on the new set, because addConstraint does not look for
  // duplicates of two or more properties.
  dropOldKeyConstraints(model, label.$id, keyPropertyIds);
  addKeyConstraint(model, 'node', label, keyPropertyIds, constraintType);
}

/**
 * "id" counts only as a whole word: "id", "person_id", "person-id", "personId", "personID"; not "paid",
 * "valid" or "android", which merely end in the same letters.
 */
export function isIdLikeName(token: string): boolean {
  if (/^id$/i.test(token)) return true;
  // A separator before the ending makes letter case irrelevant, so PERSON_ID counts.
  if (/[\s_.-]id$/i.test(token)) return true;
  return /[a-z0-9](Id|ID)$/.test(token);
}

export function guessNodeKeyProperty(model: ImportModel, nodeObjectTypeId: string, afterKeySet?: (model: ImportModel, id: string) => void): void {
  const label = labelOfNode(model, nodeObjectTypeId);
  if (!label) {
    // The callback still runs for a node without a label, but not when the label has properties
    // and no clear choice among them.
    afterKeySet?.(model, nodeObjectTypeId);
    return;
  }
  const properties = label.properties;
  const exact = properties.filter((p) => p.token.toLowerCase() === 'id');
  const wordy = properties.filter((p) => isIdLikeName(p.token));
  // Each step needs a single candidate. A lone property wins whatever its name; then one named id,
  // so id beats person_id; then one id-like name. With person_id and company_id there are two
  // candidates, so nothing is chosen and the key stays as it is.
  const chosen = properties.length === 1 ? properties[0] : exact.length === 1 ? exact[0] : wordy.length === 1 ? wordy[0] : undefined;
  if (!chosen) return;
  // The key is set before the callback, so the callback sees the finished model.
  setNodeKeyProperties(model, nodeObjectTypeId, [chosen.$id]);
  afterKeySet?.(model, nodeObjectTypeId);
}

export function promoteKeyUniquenessConstraints(model: ImportModel): void {
  const schema = schemaOf(model);
  for (const key of model.graphSchemaExtensionsRepresentation.nodeKeyProperties) {
    const label = labelOfNode(model, refId(key.node));
    if (!label) continue;
    const keyIds = key.keyProperties.map((p) => refId(p));
    // setConstraintType alters the constraints in place and does not replace the list, so it can
    // be called while looping over it.
    for (const c of schema.constraints) {
      // Sharing one property with the key is enough: with a key on a, a uniqueness constraint on
      // a, b is promoted too. A node with an empty key promotes nothing.
      if (c.entityType === 'node' && c.nodeLabel && refId(c.nodeLabel) === label.$id && c.constraintType === 'uniqueness' && c.properties.some((p) => keyIds.includes(refId(p)))) {
        setConstraintType(model, c.$id, 'key');
      }
    }
  }
}
