/*
 * Exercises the model operations through the folder's index, on two kinds of starting model: a
 * bare one with a single label, built by a local helper, and a small people model with tables,
 * mappings and keys from the fixtures. The operations change the model in place and the tests then
 * read the same object, so each test builds its own. The groups cover constraints and indexes,
 * node keys, properties with their tables, and whole edits that cross several parts of the model.
 * Expected ids such as p:0 and nl:0 rely on ids being handed out from zero.
 */
import { describe, expect, it } from 'vitest';
import { emptyImportModel, refId, toRef } from '../import-model';
import type { ImportModel } from '../import-model';
import { localField, peopleModel } from '../fixtures/people-import-model';
import { nodeModelOf } from '../model-access';
import {
  addNode,
  addNodeConstraint,
  addNodeIndex,
  addNodeObjectType,
  addNodePropertiesFromFields,
  addRelationship,
  autoMapRelationshipEnds,
  deleteNodeProperty,
  deleteSelection,
  guessNodeKeyProperty,
  isIdLikeName,
  promoteKeyUniquenessConstraints,
  removeTableSchemas,
  setConstraintProperties,
  setNodeKeyProperties,
  updateNodeProperty,
  upsertTableSchema,
} from './index';

const schema = (m: ImportModel) => m.graphSchemaRepresentation.graphSchema;

/**
 * Gives a model with node n:0, label nl:0 and one nullable string property per token, numbered
 * p:0, p:1 and so on in the order given. There are no tables, so the node has no mapping.
 */
function labelWith(tokens: string[]): ImportModel {
  const model = emptyImportModel();
  addNodeObjectType(model, 'n:0', 'Thing');
  const label = schema(model).nodeLabels[0]!;
  label.properties = tokens.map((token, i) => ({ $id: `p:${i}`, token, type: { type: 'string' }, nullable: true }));
  return model;
}

describe('constraints', () => {
  // Only the single-property case is checked for repeats: the count stays at 1 after the second
  // identical call, then both composite calls add one, giving 3.
  it('adds a repeated single-property uniqueness constraint once, a repeated composite one twice', () => {
    const model = labelWith(['a', 'b']);
    addNodeConstraint(model, 'n:0', ['p:0'], 'uniqueness');
    addNodeConstraint(model, 'n:0', ['p:0'], 'uniqueness');
    expect(schema(model).constraints).toHaveLength(1);
    addNodeConstraint(model, 'n:0', ['p:0', 'p:1'], 'uniqueness');
    addNodeConstraint(model, 'n:0', ['p:0', 'p:1'], 'uniqueness');
    expect(schema(model).constraints).toHaveLength(3);
  });

  // The constraint is fetched before the change and checked after it, so the test also relies on
  // the stored object being edited in place.
  it('names a constraint on add but empties the name when its properties are set to one', () => {
    const model = labelWith(['a', 'b']);
    addNodeConstraint(model, 'n:0', ['p:0'], 'uniqueness');
    const constraint = schema(model).constraints[0]!;
    expect(constraint.name).not.toBe('');
    setConstraintProperties(model, constraint.$id, ['p:1']);
    expect(constraint.name).toBe('');
    expect(constraint.properties).toEqual([toRef('p:1')]);
  });

  // An empty uniqueness request is ignored, while an empty key request leaves an entry that can
  // get its properties later.
  it('adds an empty placeholder only for a key constraint without properties', () => {
    const model = labelWith(['a']);
    addNodeConstraint(model, 'n:0', [], 'uniqueness');
    expect(schema(model).constraints).toHaveLength(0);
    addNodeConstraint(model, 'n:0', [], 'key');
    expect(schema(model).constraints).toMatchObject([{ name: '', constraintType: 'key', properties: [] }]);
  });

  // The index is added by label id, nl:0, but the property is edited through the node id, n:0.
  // Renaming the second property moves it to the front of the name. Neither Thing nor bee contains
  // an a, so the first a found belongs to the other property.
  it('renames an index from the changed property first, then the others', () => {
    const model = labelWith(['a', 'b']);
    addNodeIndex(model, 'nl:0', ['p:0', 'p:1']);
    const index = schema(model).indexes[0]!;
    const before = index.name;
    updateNodeProperty(model, 'n:0', { $id: 'p:1', token: 'bee' });
    expect(index.name).not.toBe(before);
    expect(index.name.indexOf('bee')).toBeLessThan(index.name.indexOf('a'));
  });
});

describe('keys', () => {
  // Shows the order of preference: a plain ID beats personId, an id-like name beats an ordinary
  // one, and a sole property is taken whatever its name.
  it.each([
    [['ID', 'personId'], 'ID'],
    [['name', 'person_id'], 'person_id'],
    [['name', 'personId'], 'personId'],
    [['only'], 'only'],
  ])('guesses the key of %j as %s', (tokens, expected) => {
    const model = labelWith(tokens);
    guessNodeKeyProperty(model, 'n:0');
    expect(nodeModelOf(model, 'n:0')!.keyProperties.map((p) => p.token)).toEqual([expected]);
  });

  // Two id-like names are ambiguous, so neither is picked. The other rows have names that merely
  // end in the letters id. In each case no key entry is written at all, not even an empty one.
  it.each([[['customerId', 'orderId']], [['name', 'paid']], [['name', 'android']], [['name', 'valid']]])(
    'guesses no key for %j',
    (tokens) => {
      const model = labelWith(tokens);
      guessNodeKeyProperty(model, 'n:0');
      expect(model.graphSchemaExtensionsRepresentation.nodeKeyProperties).toEqual([]);
    },
  );

  // The letters id count only as a word of their own, set off by a space, a dash or a change of
  // case, or as the whole name.
  it.each([
    ['id', true],
    ['Person ID', true],
    ['person-id', true],
    ['personID', true],
    ['paid', false],
    ['android', false],
    ['idea', false],
  ])('takes %s as an id-like name: %s', (token, expected) => {
    expect(isIdLikeName(token)).toBe(expected);
  });

  // The first key removes the existence constraint on p:0 and leaves the uniqueness one on p:1.
  // Moving the key to p:1 then clears both the old key constraint and that uniqueness one. The
  // array match also checks the length, so leftovers would fail.
  it('derives one key constraint for a new one-property key, replacing single-property ones on it', () => {
    const model = labelWith(['a', 'b']);
    addNodeConstraint(model, 'n:0', ['p:0'], 'propertyExistence');
    addNodeConstraint(model, 'n:0', ['p:1'], 'uniqueness');
    setNodeKeyProperties(model, 'n:0', ['p:0']);
    expect(schema(model).constraints).toMatchObject([
      { constraintType: 'uniqueness', properties: [toRef('p:1')] },
      { constraintType: 'key', properties: [toRef('p:0')] },
    ]);
    setNodeKeyProperties(model, 'n:0', ['p:1']);
    expect(schema(model).constraints).toMatchObject([{ constraintType: 'key', properties: [toRef('p:1')] }]);
  });

  // The new constraint takes its type from the one that backed the previous key: uniqueness stays
  // uniqueness, and with no previous key it becomes a key constraint. The rows are readonly
  // because of the const assertion, so they are spread into fresh arrays before being passed on.
  it.each([
    ['a new key on a new label', [], ['p:0'], 'key'],
    ['a key moved off an older uniqueness id', ['p:0'], ['p:1'], 'uniqueness'],
    ['a key widened from an older uniqueness id', ['p:0'], ['p:0', 'p:1'], 'uniqueness'],
  ] as const)('gives %s a %s-typed constraint', (_, before, after, expected) => {
    const model = labelWith(['a', 'b']);
    // The entry is pushed by hand because setNodeKeyProperties would make a key constraint here,
    // and the case needs a uniqueness one.
    if (before.length > 0) {
      // An id made before keys were the default: its constraint is a uniqueness one.
      model.graphSchemaExtensionsRepresentation.nodeKeyProperties.push({ node: toRef('n:0'), keyProperties: before.map(toRef) });
      addNodeConstraint(model, 'n:0', [...before], 'uniqueness');
    }
    setNodeKeyProperties(model, 'n:0', [...after]);
    expect(schema(model).constraints).toMatchObject([{ constraintType: expected, properties: after.map(toRef) }]);
  });

  // A rename of a key property applies the same key again, which must neither add a second
  // constraint nor turn the existing one into a key constraint.
  it('keeps an older uniqueness id when its property is renamed', () => {
    const model = peopleModel();
    updateNodeProperty(model, 'n:0', { $id: 'p:0', token: 'personId' });
    const person = schema(model).constraints.filter((c) => refId(c.nodeLabel) === 'nl:0');
    expect(person).toMatchObject([{ constraintType: 'uniqueness', properties: [toRef('p:0')] }]);
  });

  // Setting an empty key keeps the node's entry, unlike deleting its last key property, which
  // removes the entry.
  it('leaves an entry with an empty list for an empty key', () => {
    const model = labelWith(['a']);
    setNodeKeyProperties(model, 'n:0', []);
    expect(model.graphSchemaExtensionsRepresentation.nodeKeyProperties).toEqual([{ node: toRef('n:0'), keyProperties: [] }]);
  });

  // Widening the key to p:0 and p:1 keeps the entry for p:0 and adds none for p:1. Narrowing it to
  // p:1 then drops p:0, so the side ends up empty.
  it('keeps the end mappings of properties still in the key and adds none', () => {
    const model = peopleModel();
    const label = schema(model).nodeLabels[0]!;
    setNodeKeyProperties(model, 'n:0', ['p:0', 'p:1']);
    expect(label.properties).toHaveLength(2);
    expect(model.graphMappingRepresentation.relationshipMappings[0]!.fromMappings).toEqual({ '#p:0': 'person' });
    setNodeKeyProperties(model, 'n:0', ['p:1']);
    expect(model.graphMappingRepresentation.relationshipMappings[0]!.fromMappings).toEqual({});
  });

  // After promotion the key is backed by a key constraint, so moving it to p:1 carries that type
  // along.
  it('keeps key constraints as key constraints once the label uses them', () => {
    const model = peopleModel();
    promoteKeyUniquenessConstraints(model);
    expect(schema(model).constraints.map((c) => c.constraintType)).toEqual(['key', 'key']);
    setNodeKeyProperties(model, 'n:0', ['p:1']);
    const person = schema(model).constraints.filter((c) => refId(c.nodeLabel) === 'nl:0');
    expect(person).toMatchObject([{ constraintType: 'key', properties: [toRef('p:1')] }]);
  });
});

describe('properties and tables', () => {
  // The mapping of name is removed first, so one call meets both cases: name exists and only needs
  // its mapping back, while age needs a new property as well. The set size confirms that no id was
  // handed out twice.
  it('makes properties from fields and maps existing unmapped ones', () => {
    const model = peopleModel();
    const mapping = model.graphMappingRepresentation.nodeMappings[0]!;
    mapping.propertyMappings = mapping.propertyMappings.filter((pm) => pm.fieldName !== 'name');
    addNodePropertiesFromFields(model, 'n:0', [localField('name'), localField('age', 'integer')]);
    const label = schema(model).nodeLabels[0]!;
    expect(label.properties.map((p) => p.token)).toEqual(['id', 'name', 'age']);
    expect(label.properties[2]!.type).toEqual({ type: 'integer' });
    expect(mapping.propertyMappings.map((pm) => pm.fieldName)).toEqual(['id', 'name', 'age']);
    expect(new Set(label.properties.map((p) => p.$id)).size).toBe(3);
  });

  // The new field list lacks person but keeps company, so the from side and the filter are cleared
  // while the to side survives. The node mapping reads another table and keeps both its entries.
  it('prunes every mapping of a table that lost a field', () => {
    const model = peopleModel();
    model.graphMappingRepresentation.relationshipMappings[0]!.mappingFilter = { fieldName: 'person', exactMatch: 'x' };
    upsertTableSchema(model, { name: 'jobs.csv', expanded: false, fields: [localField('company'), localField('since')], primaryKeys: [], foreignKeys: [] });
    const rel = model.graphMappingRepresentation.relationshipMappings[0]!;
    expect(rel.fromMappings).toEqual({});
    expect(rel.toMappings).toEqual({ '#p:2': 'company' });
    expect(rel.mappingFilter).toBeUndefined();
    expect(model.graphMappingRepresentation.nodeMappings[0]!.propertyMappings).toHaveLength(2);
  });

  it('removes tables with their mappings', () => {
    const model = peopleModel();
    removeTableSchemas(model, ['jobs.csv', 'persons.csv']);
    expect(model.graphMappingRepresentation.nodeMappings.map((m) => m.tableName)).toEqual(['companies.csv']);
    expect(model.graphMappingRepresentation.relationshipMappings).toEqual([]);
  });

  // The deleted property is the node's whole key, so the key entry goes entirely. The constraint
  // and key of the other node stay.
  it('deleting a key property drops its constraints, key entry and the end mappings that used it', () => {
    const model = peopleModel();
    deleteNodeProperty(model, 'n:0', 'p:0');
    expect(schema(model).constraints.map((c) => c.$id)).toEqual(['c:1']);
    expect(model.graphSchemaExtensionsRepresentation.nodeKeyProperties.map((k) => refId(k.node))).toEqual(['n:1']);
    expect(model.graphMappingRepresentation.relationshipMappings[0]!.fromMappings).toEqual({});
    expect(model.graphMappingRepresentation.nodeMappings[0]!.propertyMappings.map((p) => p.fieldName)).toEqual(['name']);
  });
});

describe('editor edits', () => {
  it('maps a new relationship to the table its two ends share, keyed by their keys', () => {
    const model = emptyImportModel();
    // The table has to be there before the nodes: a new node object type is mapped on creation
    // only when the model has exactly one table.
    model.graphMappingRepresentation.dataSourceSchema.tableSchemas.push({
      name: 'rows.csv', expanded: true, fields: [localField('a'), localField('b')], primaryKeys: [], foreignKeys: [],
    });
    addNode(model, 'n:0', 'A', [localField('a')]);
    addNode(model, 'n:1', 'B', [localField('b')]);
    // Each node has a single property, so the guess takes it as the key. Without keys on both ends
    // the relationship would get no mapping.
    guessNodeKeyProperty(model, 'n:0');
    guessNodeKeyProperty(model, 'n:1');
    addRelationship(model, 'r:0', 'n:0', 'n:1', 'TO');
    const rel = model.graphMappingRepresentation.relationshipMappings[0]!;
    const [a, b] = [nodeModelOf(model, 'n:0')!.keyProperties[0]!, nodeModelOf(model, 'n:1')!.keyProperties[0]!];
    expect(rel).toMatchObject({ tableName: 'rows.csv', fromMappings: { [`#${a.$id}`]: 'a' }, toMappings: { [`#${b.$id}`]: 'b' } });
  });

  // The mapping list is emptied first, so that any mapping made by the call would show up.
  it('leaves ends on different tables unmapped', () => {
    const model = peopleModel();
    model.graphMappingRepresentation.relationshipMappings = [];
    autoMapRelationshipEnds({ dataModel: model, relationshipObjectId: 'r:0', sourceNodeId: 'n:0', targetNodeId: 'n:1' });
    expect(model.graphMappingRepresentation.relationshipMappings).toEqual([]);
  });

  // Only the node is selected, with an empty relationship list, yet the relationship attached to
  // it must go too.
  it('deleting a node takes its relationships, constraints and mappings with it', () => {
    const model = peopleModel();
    deleteSelection(model, ['n:1'], []);
    const s = schema(model);
    expect(s.nodeObjectTypes.map((n) => n.$id)).toEqual(['n:0']);
    expect(s.nodeLabels.map((l) => l.token)).toEqual(['Person']);
    expect(s.relationshipObjectTypes).toEqual([]);
    expect(s.relationshipTypes).toEqual([]);
    expect(s.constraints.map((c) => c.$id)).toEqual(['c:0']);
    expect(model.graphMappingRepresentation.relationshipMappings).toEqual([]);
    expect(model.graphMappingRepresentation.nodeMappings).toHaveLength(1);
  });
});
