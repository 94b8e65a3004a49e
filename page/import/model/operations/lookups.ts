/** Finding the elements an operation works on; every miss is `undefined`, never an error. */
import { refId } from '../import-model';
import type {
  Constraint,
  ImportModel,
  Index,
  NodeLabel,
  NodeObjectType,
  Property,
  RelationshipObjectType,
  RelationshipType,
} from '../import-model';
import { findById } from '../model-access';

/**
 * Hands back the live schema object rather than a copy, so assigning to its lists or editing its
 * entries changes the model itself.
 */
export function schemaOf(model: ImportModel): ImportModel['graphSchemaRepresentation']['graphSchema'] {
  return model.graphSchemaRepresentation.graphSchema;
}

export function nodeObjectType(model: ImportModel, id: string): NodeObjectType | undefined {
  return findById(schemaOf(model).nodeObjectTypes, id);
}

export function relationshipObjectType(model: ImportModel, id: string): RelationshipObjectType | undefined {
  return findById(schemaOf(model).relationshipObjectTypes, id);
}

/**
 * A node object type can list several labels, but just the first is read here. A node without
 * labels gives undefined, the same as an unknown node id.
 */
export function labelOfNode(model: ImportModel, nodeObjectTypeId: string): NodeLabel | undefined {
  const node = nodeObjectType(model, nodeObjectTypeId);
  const first = node?.labels[0];
  return first ? findById(schemaOf(model).nodeLabels, refId(first)) : undefined;
}

export function typeOfRelationship(model: ImportModel, relationshipObjectTypeId: string): RelationshipType | undefined {
  const rel = relationshipObjectType(model, relationshipObjectTypeId);
  return rel ? findById(schemaOf(model).relationshipTypes, refId(rel.type)) : undefined;
}

/** A label or a relationship type, by its own `$id`. */
export function ownerById(model: ImportModel, id: string): NodeLabel | RelationshipType | undefined {
  // Labels are searched first, so a label wins if a relationship type has the same id.
  return findById(schemaOf(model).nodeLabels, id) ?? findById(schemaOf(model).relationshipTypes, id);
}

/**
 * All or nothing: one id that isn't among the owner's properties makes the whole result undefined,
 * so callers never get a partial list. The result follows the order of the ids, and an empty id
 * list gives an empty array.
 */
export function resolveAll(owner: { properties: Property[] } | undefined, ids: string[]): Property[] | undefined {
  if (!owner) return undefined;
  const found = ids.map((id) => findById(owner.properties, id));
  return found.every((p): p is Property => p !== undefined) ? found : undefined;
}

export function ownerIdOf(element: Constraint | Index): string | undefined {
  const ref = element.nodeLabel ?? element.relationshipType;
  return ref ? refId(ref) : undefined;
}

/**
 * The owner id is that of a label or a relationship type, such as nl:0, not that of the node or
 * relationship object type that refers to it.
 */
export function constraintsOf(model: ImportModel, ownerId: string): Constraint[] {
  return schemaOf(model).constraints.filter((c) => ownerIdOf(c) === ownerId);
}

export function indexesOf(model: ImportModel, ownerId: string): Index[] {
  // Indexes of type lookup are left out even when they name this owner.
  return schemaOf(model).indexes.filter((i) => i.indexType !== 'lookup' && ownerIdOf(i) === ownerId);
}

/**
 * Order doesn't matter. The check runs both ways because equal lengths alone would let a repeat
 * pass: with a = [x, x] and b = [x, y], each id of a is in b, but y is missing from a, so the
 * answer is false.
 */
export function sameIdSet(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id)) && b.every((id) => a.includes(id));
}
