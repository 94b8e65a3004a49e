/**
 * Passes over a model built outside the editor (a candidate graph, a merged model) that leave it in the form
 * the editor and the validation accept. Each changes the model in place.
 */
import { refId, toRef } from '../import-model';
import type { ImportModel } from '../import-model';
import { findById } from '../model-access';
import { schemaElementName } from './names';
import { ownerById, ownerIdOf, schemaOf } from './lookups';

/** Fills in the members a model may lack and drops what refers to elements that are not there. */
export function firstConsistencyPass(model: ImportModel): void {
  const schema = schemaOf(model);
  const extensions = model.graphSchemaExtensionsRepresentation;
  // Filled in before the filters below, which call methods on these lists and would throw on a
  // missing one.
  extensions.nodeKeyProperties ??= [];
  extensions.relationshipKeyProperties ??= [];
  model.configurations.idsToIgnore ??= [];
  // Unlike the lists above, the delimiters are also replaced when they are empty strings, not just
  // when they are missing.
  model.configurations.arrayDelimiter ||= '|';
  model.configurations.vectorDelimiter ||= '|';
  const nodeIds = new Set(schema.nodeObjectTypes.map((n) => n.$id));
  const relIds = new Set(schema.relationshipObjectTypes.map((r) => r.$id));
  schema.relationshipObjectTypes = schema.relationshipObjectTypes.filter((r) => nodeIds.has(refId(r.from)) && nodeIds.has(refId(r.to)));
  // Taken after the filter above, so the keys and mappings of a relationship dropped there are
  // dropped too. With nodes n1 and n2, a relationship from n1 to n9 goes, and its key entry and
  // mapping follow it.
  const keptRels = new Set(schema.relationshipObjectTypes.map((r) => r.$id));
  extensions.nodeKeyProperties = extensions.nodeKeyProperties.filter((k) => nodeIds.has(refId(k.node)));
  extensions.relationshipKeyProperties = extensions.relationshipKeyProperties.filter((k) => keptRels.has(refId(k.relationship)));
  const mapping = model.graphMappingRepresentation;
  mapping.nodeMappings = mapping.nodeMappings.filter((m) => nodeIds.has(refId(m.node)));
  mapping.relationshipMappings = mapping.relationshipMappings.filter((m) => relIds.has(refId(m.relationship)) && keptRels.has(refId(m.relationship)));
  // A constraint that names no owner is kept; one that names an owner the model does not hold is
  // dropped.
  schema.constraints = schema.constraints.filter((c) => ownerIdOf(c) === undefined || ownerById(model, ownerIdOf(c)!) !== undefined);
  // Indexes are treated more strictly than constraints: one without an owner goes too, unless it
  // is a lookup index, which is kept whatever it refers to.
  schema.indexes = schema.indexes.filter((i) => i.indexType === 'lookup' || (ownerIdOf(i) !== undefined && ownerById(model, ownerIdOf(i)!) !== undefined));
}

/** Names unnamed indexes and constraints, and gives every node key a uniqueness constraint when it has none. */
export function secondConsistencyPass(model: ImportModel): void {
  const schema = schemaOf(model);
  // Gives one token for each reference, in order, with an empty string where the owner or the
  // property is not found, so a gap does not stop the naming.
  const tokensOf = (ownerId: string, refs: { $ref: string }[]): string[] => {
    const owner = ownerById(model, ownerId);
    return refs.map((r) => (owner ? (findById(owner.properties, refId(r))?.token ?? '') : ''));
  };
  for (const c of schema.constraints) {
    const ownerId = ownerIdOf(c);
    // A name that is already set is left alone, and an element without properties stays unnamed
    // because there is nothing to build a name from.
    if (c.name === '' && ownerId !== undefined && c.properties.length > 0) {
      c.name = schemaElementName(tokensOf(ownerId, c.properties), ownerById(model, ownerId)?.token ?? '', true, c.constraintType);
    }
  }
  for (const i of schema.indexes) {
    const ownerId = ownerIdOf(i);
    if (i.name === '' && ownerId !== undefined && i.properties.length > 0) {
      i.name = schemaElementName(tokensOf(ownerId, i.properties), ownerById(model, ownerId)?.token ?? '', false);
    }
  }
  // Needs nodeKeyProperties to be a list, which firstConsistencyPass makes sure of, so that pass
  // has to come first.
  for (const key of model.graphSchemaExtensionsRepresentation.nodeKeyProperties) {
    const node = findById(schema.nodeObjectTypes, refId(key.node));
    // The node's first label stands for the node here; a node without one, or a key without
    // properties, gets no constraint.
    const labelId = node?.labels[0] ? refId(node.labels[0]) : undefined;
    if (labelId === undefined || key.keyProperties.length === 0) continue;
    // Sorting makes the comparison independent of order: a key on p2, p1 and a constraint on p1,
    // p2 both give p1 and p2 joined by the separator. A key constraint covers the key as well as a
    // uniqueness one does.
    const keyIds = key.keyProperties.map((p) => refId(p)).sort().join('\u0000');
    const covered = schema.constraints.some(
      (c) => ownerIdOf(c) === labelId && (c.constraintType === 'uniqueness' || c.constraintType === 'key') && c.properties.map((p) => refId(p)).sort().join('\u0000') === keyIds,
    );
    if (covered) continue;
    // The id comes from the count, which can collide once constraints have been dropped. With c:0
    // and c:2 left the count is 2, c:2 is taken, and for label l1 the id becomes c:2:l1.
    const $id = `c:${schema.constraints.length}`;
    const unique = schema.constraints.some((c) => c.$id === $id) ? `${$id}:${labelId}` : $id;
    // Pushed inside the loop, so a later node with the same label and key finds itself covered.
    // The property references are copied, so the key and the constraint do not share objects.
    schema.constraints.push({
      $id: unique,
      name: schemaElementName(tokensOf(labelId, key.keyProperties), ownerById(model, labelId)?.token ?? '', true, 'uniqueness'),
      constraintType: 'uniqueness',
      entityType: 'node',
      nodeLabel: toRef(labelId),
      properties: key.keyProperties.map((p) => ({ ...p })),
    });
  }
}

/** Drops indexes whose label and first property a constraint already covers. */
export function dropIndexesCoveredByConstraints(model: ImportModel): void {
  const schema = schemaOf(model);
  // Just the first properties are compared, and the constraint's type plays no part: a constraint
  // on a drops an index on a, b of the same label, but not one on b, a. Indexes on relationship
  // types and indexes without properties stay.
  schema.indexes = schema.indexes.filter(
    (i) =>
      !schema.constraints.some(
        (c) => i.nodeLabel !== undefined && c.nodeLabel !== undefined && refId(c.nodeLabel) === refId(i.nodeLabel) && i.properties[0] !== undefined && c.properties[0] !== undefined && refId(c.properties[0]) === refId(i.properties[0]),
      ),
  );
}

/** Keeps one of each id among indexes and constraints, the first. */
export function dropRepeatedIds(model: ImportModel): void {
  const schema = schemaOf(model);
  // An element stays when its position is the first one holding its id. Constraints and indexes
  // are handled as separate lists, so an id found in both survives in both.
  const once = <T extends { $id: string }>(list: T[]): T[] => list.filter((e, at) => list.findIndex((o) => o.$id === e.$id) === at);
  schema.constraints = once(schema.constraints);
  schema.indexes = once(schema.indexes);
}
