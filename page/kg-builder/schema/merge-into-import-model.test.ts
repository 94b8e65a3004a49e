/*
 * Exercises the merge of a proposed schema into an import model, along with the id numbering it
 * relies on and the canvas built from its result. Two shared fixtures drive the merge tests: a
 * small stored model with gaps in its numbering, and a proposal that mixes new, repeated and
 * unusable entries. Each test builds its own copy of the model, while the proposal is one constant
 * that the merge only reads. Expected ids follow from the order in which the merge draws numbers,
 * so reordering entries in either fixture shifts them.
 */
import { describe, expect, it } from 'vitest';
import { hasLocatedSourceForm, toRef, type ImportModel } from '../../import/model';
import { emptyBuilderModel } from './builder-model';
import { idGeneratorsFor, nextSequenceNumber } from './id-generators';
import { mapLlmPropertyType, mergeLlmSchemaIntoImportModel } from './merge-into-import-model';
import { buildBuilderCanvasState } from './canvas-state';
import type { LlmSchema } from './llm-schema';

/** A person who lives at an address, with a key on the person's id and a description-free schema. */
function existingModel(): ImportModel {
  // The highest numbers here are p:8, nl:4, n:4, rt:2, r:2 and c:5, so a merge starts at p:9,
  // nl:5, n:5, rt:3, r:3 and c:6. The id p:x has no number and leaves the property count alone.
  const model = emptyBuilderModel('local-unstructured');
  const schema = model.graphSchemaRepresentation.graphSchema;
  schema.nodeLabels.push(
    { $id: 'nl:3', token: 'Person', properties: [{ $id: 'p:7', token: 'id', type: { type: 'string' }, nullable: false }, { $id: 'p:8', token: 'age', type: { type: 'string' }, nullable: true }] },
    { $id: 'nl:4', token: 'Address', properties: [{ $id: 'p:x', token: 'street', type: { type: 'string' }, nullable: true }] },
  );
  schema.nodeObjectTypes.push({ $id: 'n:3', labels: [toRef('nl:3')] }, { $id: 'n:4', labels: [toRef('nl:4')] });
  schema.relationshipTypes.push({ $id: 'rt:2', token: 'LIVES_AT', properties: [] });
  schema.relationshipObjectTypes.push({ $id: 'r:2', type: toRef('rt:2'), from: toRef('n:3'), to: toRef('n:4') });
  schema.constraints.push({ $id: 'c:5', name: 'Person_id_key', constraintType: 'key', entityType: 'node', nodeLabel: toRef('nl:3'), properties: [toRef('p:7')] });
  return model;
}

/**
 * Holds one entry for each path through the merge: age changes type, email is new, photo has a
 * type without a counterpart, Ghost is no node type, and nickname is a property that Person lacks.
 */
const proposal: LlmSchema = {
  nodeTypes: [
    { label: 'Person', properties: [{ name: 'age', type: 'INTEGER' }, { name: 'email', type: 'STRING' }, { name: 'photo', type: 'LIST' }], additionalProperties: false },
    { label: 'Claim', properties: [{ name: 'claimId', type: 'STRING' }, { name: 'filedAt', type: 'ZONED_DATETIME' }], additionalProperties: false },
  ],
  relationshipTypes: [{ label: 'FILED', properties: [{ name: 'channel', type: 'STRING' }], additionalProperties: false }],
  patterns: [
    { source: 'Person', relationship: 'FILED', target: 'Claim' },
    { source: 'Person', relationship: 'FILED', target: 'Ghost' },
  ],
  constraints: [
    { type: 'KEY', nodeType: 'Claim', propertyNames: ['claimId'] },
    { type: 'KEY', nodeType: 'Person', propertyNames: ['id'] },
    { type: 'UNIQUENESS', nodeType: 'Person', propertyNames: ['nickname'] },
    { type: 'EXISTENCE', relationshipType: 'FILED', propertyNames: ['channel'] },
  ],
};

describe('id generators', () => {
  // The second row reads an id without a colon as a number, so 7 beats the 2 of nl:2 and the start
  // is 8. Empty or non-numeric suffixes give no number, which leaves the start at 1.
  it.each([
    [['p:1', 'p:9', 'p:x'], 10],
    [['7', 'nl:2'], 8],
    [['p:', 'p:abc'], 1],
    [[], 1],
  ])('%o starts at %d', (ids, start) => {
    expect(nextSequenceNumber(ids)).toBe(start);
  });

  it('numbers properties across labels and relationship types together', () => {
    const model = existingModel();
    // p:12 sits on a relationship type and exceeds p:8 on the labels, so the shared property
    // counter has to continue at 13.
    model.graphSchemaRepresentation.graphSchema.relationshipTypes[0]!.properties.push({ $id: 'p:12', token: 'since', type: { type: 'date' }, nullable: true });
    const ids = idGeneratorsFor(model);
    expect([ids.property.getNextId(), ids.property.getNextId(), ids.nodeObjectType.getNextId(), ids.constraint.getNextId()]).toEqual(['p:13', 'p:14', 'n:5', 'c:6']);
  });
});

describe('merging a proposal into the model', () => {
  // The toString row guards against names inherited from Object.prototype: a plain lookup in the
  // type table would find a function there.
  it.each([
    ['ZONED_DATETIME', { type: 'datetime' }],
    ['ZONED_TIME', { type: 'time' }],
    ['LOCAL_TIME', { type: 'localtime' }],
    ['LIST', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('maps %s', (input, expected) => {
    expect(mapLlmPropertyType(input)).toEqual(expected);
  });

  it('keeps existing ids and updates only the named properties', () => {
    const input = existingModel();
    const before = structuredClone(input);
    const merged = mergeLlmSchemaIntoImportModel(input, proposal);
    // The merge assigns to labels and relationships in place, so this comparison fails if it ever
    // works on the caller's objects instead of a clone.
    expect(input).toEqual(before);
    const schema = merged.graphSchemaRepresentation.graphSchema;
    const person = schema.nodeLabels.find((l) => l.token === 'Person')!;
    expect(person.$id).toBe('nl:3');
    // The type of id stays because the proposal does not name it, and photo is absent without
    // using up a number: email takes p:9 and the next property, on Claim, takes p:10.
    expect(person.properties.map((p) => [p.$id, p.token, p.type])).toEqual([
      ['p:7', 'id', { type: 'string' }],
      ['p:8', 'age', { type: 'integer' }],
      ['p:9', 'email', { type: 'string' }],
    ]);
    // Proposed node types come first in proposal order, Person and Claim, followed by Address,
    // which only the stored model has.
    expect(schema.nodeObjectTypes.map((n) => n.$id)).toEqual(['n:3', 'n:5', 'n:4']);
    const claim = schema.nodeLabels.find((l) => l.token === 'Claim')!;
    expect(claim.$id).toBe('nl:5');
    expect(claim.properties.map((p) => [p.$id, p.token, p.type])).toEqual([
      ['p:10', 'claimId', { type: 'string' }],
      ['p:11', 'filedAt', { type: 'datetime' }],
    ]);
  });

  it('adds relationships for defined patterns and keeps the ones the proposal does not name', () => {
    const schema = mergeLlmSchemaIntoImportModel(existingModel(), proposal).graphSchemaRepresentation.graphSchema;
    // FILED is new and precedes the retained LIVES_AT. The pattern that ends at Ghost adds
    // nothing, as no node carries that label.
    expect(schema.relationshipObjectTypes).toEqual([
      { $id: 'r:3', type: toRef('rt:3'), from: toRef('n:3'), to: toRef('n:5') },
      { $id: 'r:2', type: toRef('rt:2'), from: toRef('n:3'), to: toRef('n:4') },
    ]);
    expect(schema.relationshipTypes.find((t) => t.$id === 'rt:3')).toMatchObject({ token: 'FILED', properties: [{ token: 'channel', type: { type: 'string' } }] });
  });

  it('reuses a constraint of the same name, skips one on a missing property and adds the rest', () => {
    const schema = mergeLlmSchemaIntoImportModel(existingModel(), proposal).graphSchemaRepresentation.graphSchema;
    // Claim's key draws c:6, Person's key is found by name and keeps c:5, and the nickname
    // constraint is skipped before drawing an id, so FILED gets c:7.
    expect(schema.constraints.map((c) => [c.$id, c.name, c.constraintType, c.entityType])).toEqual([
      ['c:6', 'Claim_claimId_key', 'key', 'node'],
      ['c:5', 'Person_id_key', 'key', 'node'],
      ['c:7', 'FILED_channel_exists', 'propertyExistence', 'relationship'],
    ]);
  });

  it('keeps the document readable as a builder model of uploaded documents', () => {
    const merged = mergeLlmSchemaIntoImportModel(existingModel(), proposal);
    expect(merged.graphMappingRepresentation.dataSourceSchema).toEqual({ type: 'local-unstructured', tableSchemas: [] });
    expect(merged.graphSchemaExtensionsRepresentation).toEqual({ nodeKeyProperties: [], relationshipKeyProperties: [] });
    expect(hasLocatedSourceForm(merged)).toBe(true);
    expect(hasLocatedSourceForm(emptyBuilderModel('cloud-unstructured'))).toBe(true);
  });

  it('places every node type on the canvas, at the origin or spread out', () => {
    const merged = mergeLlmSchemaIntoImportModel(existingModel(), proposal);
    const plain = buildBuilderCanvasState(merged);
    expect(plain).toEqual({
      nodes: ['n:3', 'n:5', 'n:4'].map((id) => ({ id, position: { x: 0, y: 0 } })),
      selectedNodeIds: [],
      selectedRelationshipIds: [],
    });
    // Rounding before comparing keeps tiny floating-point differences from making coinciding nodes
    // look distinct.
    const spread = buildBuilderCanvasState(merged, true).nodes.map((n) => `${Math.round(n.position.x)},${Math.round(n.position.y)}`);
    expect(new Set(spread).size).toBe(3);
  });
});
