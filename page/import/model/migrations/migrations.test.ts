/*
 * Runs stored import models of several versions through the migration chain and checks what comes
 * out. migrationPath tells which steps a version still needs, migrateImportModel applies them in
 * order, and isCurrentFormImportModel judges the result. One step and the two repairs of the first
 * form are also called directly, so their own output can be seen. The fixtures legacyModel and
 * model130 supply the input, and tests that need another shape edit that model before migrating
 * it.
 */
import { describe, expect, it } from 'vitest';
import { isCurrentFormImportModel } from './current-form';
import { legacyModel, model130 } from './fixtures';
import { keyIndexesAndConstraints } from './steps';
import {
  isCurrentImportModelVersion,
  isLegacyDataModel,
  migrateImportModel,
  migrationPath,
  pruneLegacyKeyPositions,
  repairLegacyRelationshipEnds,
} from './index';

/**
 * Target versions in the order they are applied. An expected path is a tail of this list: 0.7.0
 * lies between 0.6.2 and 0.8.0, so it gets slice(2).
 */
const ALL = ['0.0.2', '0.6.2', '0.8.0', '1.0.0', '1.2.0', '1.3.0', '1.4.0', '2.1.0', '2.2.0', '2.3.0', '2.4.0', '3.0.0'];

describe('the migration chain', () => {
  // A version between two targets starts at the next one, so 2.3.5 starts at 2.4.0. The exception
  // is 1.3.1, which is below 1.4.0 yet starts at 2.1.0, while 1.3.0 still gets the 1.4.0 step.
  // Suffixes are dropped before comparing, so 3.0.0-beta.2 counts as 3.0.0 and needs no step.
  it.each([
    [undefined, ALL],
    ['0.7.0', ALL.slice(2)],
    ['1.3.0', ['1.4.0', '2.1.0', '2.2.0', '2.3.0', '2.4.0', '3.0.0']],
    ['1.3.1', ['2.1.0', '2.2.0', '2.3.0', '2.4.0', '3.0.0']],
    ['1.3.1-beta.0', ['2.1.0', '2.2.0', '2.3.0', '2.4.0', '3.0.0']],
    ['2.3', ['2.4.0', '3.0.0']],
    ['2.3.5', ['2.4.0', '3.0.0']],
    ['3.0.0', []],
    ['3.0.0-beta.2', []],
  ])('a model stored as %s goes through %j', (version, path) => {
    expect(migrationPath(version)).toEqual(path);
  });

  it.each([[''], ['next'], ['v.x']])('refuses the version %j', (version) => {
    // A text without a number cannot be coerced and is an error, whereas undefined is accepted and
    // means the first form.
    expect(() => migrateImportModel(model130(), version)).toThrow(`Invalid version: ${version}`);
  });

  // Current means 3.0.0 or later after coercion, so 3.1 passes although no step leads to it.
  it.each([
    [undefined, false],
    ['2.4.0', false],
    ['3.0.0', true],
    ['3.0.0-beta.2', true],
    ['3.1', true],
  ])('takes %s as current: %s', (version, expected) => {
    expect(isCurrentImportModelVersion(version)).toBe(expected);
  });

  it('takes a 1.3.0 model to the current form with one index and one uniqueness constraint per key, then drops the index', () => {
    const input = model130();
    // Copied before migrating, so a step that wrote into its input would show up as a difference.
    const before = structuredClone(input);
    const migrated = migrateImportModel(input, '1.3.0');
    expect(input).toEqual(before);
    expect(migrated.version).toBe('3.0.0');
    expect(isCurrentFormImportModel(migrated)).toBe(true);
    const schema = migrated.graphSchemaRepresentation.graphSchema;
    expect(schema.constraints).toHaveLength(2);
    expect(schema.constraints.every((c) => c.constraintType === 'uniqueness')).toBe(true);
    // The 1.4.0 step's default indexes repeat the constraints, so the 2.4.0 step drops them.
    expect(schema.indexes).toEqual([]);
    const mapping = migrated.graphMappingRepresentation;
    expect(mapping.nodeMappings.map((m) => m.tableName)).toEqual(['persons.csv', 'jobs.csv']);
    // The ends are keyed by the key property of the node they point to: the old from field
    // "person" is filed under "#p:0", the key of the relationship's start node.
    expect(mapping.relationshipMappings[0]).toMatchObject({ tableName: 'jobs.csv', fromMappings: { '#p:0': 'person' }, toMappings: { '#p:2': 'company' } });
    // The 3.0.0 step wraps each single key property in a list and adds the empty list of
    // relationship keys.
    expect(migrated.graphSchemaExtensionsRepresentation).toMatchObject({
      nodeKeyProperties: [{ keyProperties: [{ $ref: '#p:0' }] }, { keyProperties: [{ $ref: '#p:2' }] }],
      relationshipKeyProperties: [],
    });
    expect(mapping.dataSourceSchema.type).toBe('local');
    // Shows three steps at once: 2.1.0 renames the foreign key's column pair to field and
    // referencedField, 2.2.0 settles the field form, and 2.3.0 moves type into recommendedType.
    expect(mapping.dataSourceSchema.tableSchemas[1]).toEqual({
      name: 'jobs.csv',
      expanded: false,
      fields: [
        { name: 'person', sample: '1', recommendedType: { type: 'integer' } },
        { name: 'company', sample: 'k', recommendedType: { type: 'string' } },
      ],
      primaryKeys: [],
      foreignKeys: [{ referencedTable: 'persons.csv', fields: [{ field: 'person', referencedField: 'id' }] }],
    });
  });

  it('the 1.4.0 step gives a key index and constraint sharing one name', () => {
    // Called alone because the full chain would drop these indexes again in the 2.4.0 step.
    const step = keyIndexesAndConstraints(model130());
    const { indexes, constraints } = step.graphSchemaRepresentation.graphSchema;
    expect(step.version).toBe('1.4.0');
    expect(indexes.map((i: any) => [i.indexType, i.name])).toEqual(constraints.map((c: any) => ['default', c.name]));
    expect(new Set(constraints.map((c: any) => c.name)).size).toBe(2);
    // Seen from 1.3.1 on no key index is made at all.
    const skipped = migrateImportModel(model130('1.3.1'), '1.3.1');
    expect(skipped.graphSchemaRepresentation.graphSchema.constraints).toEqual([]);
  });

  it('a first field without type turns the whole table into the remote form', () => {
    const model = model130('2.1.0');
    const migrated = migrateImportModel(
      { ...model, graphMappingRepresentation: { ...model.graphMappingRepresentation, dataSourceSchema: { type: 'sql/postgres', tableSchemas: [{ name: 't', expanded: true, primaryKeys: [], foreignKeys: [], fields: [{ name: 'a', rawType: 'int4' }, { name: 'b', type: 'string' }] }] }, nodeMappings: [], relationshipMappings: [] } },
      '2.1.0',
    );
    const source = migrated.graphMappingRepresentation.dataSourceSchema;
    expect(source.type).toBe('cloud');
    // Field "b" loses its type "string" and gets an empty rawType, because "a" comes first and has
    // no type. toEqual treats an undefined property like an absent one.
    expect(source.tableSchemas[0]!.fields).toEqual([
      { name: 'a', rawType: 'int4', recommendedType: undefined, supportedTypes: undefined },
      { name: 'b', rawType: '', recommendedType: undefined, supportedTypes: undefined },
    ]);
  });

  it('keeps a relationship index even where a relationship constraint covers the property', () => {
    const model = structuredClone(migrateImportModel(model130(), '1.3.0')) as any;
    // Takes the migrated model back to a 2.3.5 shape. The key entry below must have the singular
    // keyProperty again, since the 3.0.0 step reads that name.
    model.version = '2.3.5';
    model.graphSchemaRepresentation.graphSchema.indexes.push({ $id: 'i', name: 'x', indexType: 'range', entityType: 'relationship', relationshipType: { $ref: '#rt:0' }, properties: [{ $ref: '#p:3' }] });
    model.graphSchemaRepresentation.graphSchema.constraints.push({ $id: 'c', name: 'y', constraintType: 'uniqueness', entityType: 'relationship', relationshipType: { $ref: '#rt:0' }, properties: [{ $ref: '#p:3' }] });
    model.graphSchemaExtensionsRepresentation.nodeKeyProperties = [{ node: { $ref: '#n:0' }, keyProperty: { $ref: '#p:0' } }];
    const migrated = migrateImportModel(model, '2.3.5');
    expect(migrated.graphSchemaRepresentation.graphSchema.indexes.map((i) => i.$id)).toEqual(['i']);
  });

  it('a model whose object type has no label stops the migration', () => {
    const model = model130('1.2.0') as any;
    const node = model.graphSchemaRepresentation.graphSchema.nodeObjectTypes[0];
    // The 1.3.0 step hangs properties on the first label, so with none to hang them on it throws
    // and no partly migrated model is returned.
    node.labels = [];
    node.properties = [];
    expect(() => migrateImportModel(model, '1.2.0')).toThrow('Node label referenced not found');
  });

  it('takes a model without version all the way from the first form', () => {
    const input = legacyModel();
    const migrated = migrateImportModel(input, undefined);
    expect(isCurrentFormImportModel(migrated)).toBe(true);
    expect(migrated.configurations).toEqual({ idsToIgnore: ['0'] });
    const schema = migrated.graphSchemaRepresentation.graphSchema;
    expect(schema.nodeLabels.map((l) => [l.token, l.properties.map((p) => p.token)])).toEqual([
      ['Person', ['id', 'name']],
      ['Company', ['code']],
    ]);
    expect(schema.nodeLabels[0]!.properties[0]!.type).toEqual({ type: 'integer' });
    const persons = migrated.graphMappingRepresentation.nodeMappings[0]!;
    // "name" repeats in persons.csv, so its mapping was dropped as a field in error.
    expect(persons.propertyMappings.map((m) => m.fieldName)).toEqual(['id']);
    const rel = migrated.graphMappingRepresentation.relationshipMappings[0]!;
    // Read from the result rather than written out, which ties the two places together: the end
    // mapping must use the same property reference as the node key.
    const personKey = migrated.graphSchemaExtensionsRepresentation.nodeKeyProperties[0]!.keyProperties[0]!.$ref;
    expect(rel.fromMappings).toEqual({ [personKey]: 'person' });
    expect(rel.propertyMappings.map((m) => m.fieldName)).toEqual(['since']);
  });
});

describe('repairs of the first form', () => {
  it('drops key positions outside the property list', () => {
    const pruned = pruneLegacyKeyPositions(legacyModel());
    expect(pruned.graphModel.nodeSchemas['1'].key.properties).toEqual([0]);
    expect(isLegacyDataModel(pruned)).toBe(true);
    expect(isLegacyDataModel(model130())).toBe(false);
  });

  it('sets relationship ends only when the counts agree', () => {
    // The single relationship matches the count in the legacy model, so its wrong ends x and y are
    // replaced. With a second one added the counts differ, and the very same object comes back
    // untouched.
    const graph = { relationships: [{ id: '0', fromId: 'x', toId: 'y' }] };
    expect(repairLegacyRelationshipEnds(legacyModel(), graph).relationships[0]).toEqual({ id: '0', fromId: '0', toId: '1' });
    const two = { relationships: [...graph.relationships, { id: '1' }] };
    expect(repairLegacyRelationshipEnds(legacyModel(), two)).toBe(two);
  });
});
