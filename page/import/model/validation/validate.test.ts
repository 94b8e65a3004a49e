/*
 * Checks the validator by damaging a complete people model in one respect per case and looking for
 * the error that should follow. The first case establishes that the undamaged model gives three
 * empty lists, which the others rely on. Each test builds its own model and changes it in place
 * before validating. Most then look up the entry of node n:0 or take the first relationship entry,
 * and some repeat the call with an option to see the error appear or vanish.
 */
import { describe, expect, it } from 'vitest';
import { toRef } from '../import-model';
import { localField, peopleModel } from '../fixtures/people-import-model';
import { addNodeConstraint } from '../operations';
import { BAD_HEADERS_TITLE } from './codes';
import { validateImportModel } from './validate';

/**
 * Undefined means that the node has no errors at all, since the validator leaves such nodes out of
 * its list.
 */
const nodeEntry = (v: ReturnType<typeof validateImportModel>, id: string) => v.nodeErrors.find((e) => e.node?.$ref === `#${id}`);

describe('import-model validation', () => {
  it('finds nothing in a complete model', () => {
    expect(validateImportModel(peopleModel())).toEqual({ tableSchemaErrors: [], nodeErrors: [], relationshipErrors: [] });
  });

  it('marks empty and repeated headers of a table', () => {
    const model = peopleModel();
    // The blank header trims to nothing and gives INCOMPLETE; 'name' is already a column of the
    // table and gives DUPLICATED. Errors come in column order.
    model.graphMappingRepresentation.dataSourceSchema.tableSchemas[0]!.fields.push(localField(' '), localField('name'));
    const { tableSchemaErrors } = validateImportModel(model);
    expect(BAD_HEADERS_TITLE).toBe('Empty or duplicated column headers found');
    expect(tableSchemaErrors).toEqual([{ tableName: 'persons.csv', fieldErrors: [expect.objectContaining({ code: 'INCOMPLETE' }), expect.objectContaining({ code: 'DUPLICATED', fieldName: 'name' })] }]);
  });

  it('marks a keyless node unless a missing key is allowed', () => {
    const model = peopleModel();
    model.graphSchemaExtensionsRepresentation.nodeKeyProperties.shift();
    expect(nodeEntry(validateImportModel(model), 'n:0')?.schemaErrors.keyError?.code).toBe('INCOMPLETE');
    // The missing key was the node's only error, so allowing it removes the whole entry, not just
    // keyError.
    expect(nodeEntry(validateImportModel(model, { allowMissingNodeKey: true }), 'n:0')).toBeUndefined();
  });

  it('gives a node without a label a label error and no index or constraint errors', () => {
    const model = peopleModel();
    // Indexes and constraints are looked up by the label's id, so without a label neither check
    // can run and both parts stay undefined.
    model.graphSchemaRepresentation.graphSchema.nodeObjectTypes[0]!.labels = [];
    const entry = nodeEntry(validateImportModel(model), 'n:0')!;
    expect(entry.schemaErrors.labelError?.code).toBe('INVALID_LABEL_TYPE');
    expect(entry.indexErrors).toBeUndefined();
    expect(entry.constraintErrors).toBeUndefined();
  });

  it('gives both of two uniqueness constraints on the same property an error', () => {
    const model = peopleModel();
    // Has the same property and constraint type as the model's c:0. Each constraint is compared
    // with all others, so the older one is marked along with the new one.
    model.graphSchemaRepresentation.graphSchema.constraints.push({
      $id: 'c:9', name: 'other', constraintType: 'uniqueness', entityType: 'node', nodeLabel: toRef('nl:0'), properties: [toRef('p:0')],
    });
    const errors = nodeEntry(validateImportModel(model), 'n:0')!.constraintErrors!.propertyErrors;
    expect(errors.map((e) => e.constraint?.$ref)).toEqual(['#c:0', '#c:9']);
  });

  it('asks for a key constraint when required', () => {
    const model = peopleModel();
    expect(nodeEntry(validateImportModel(model, { requireKeyConstraint: true }), 'n:0')!.constraintErrors!.typeErrors).toHaveLength(1);
    // The key goes on p:1 because p:0 already carries the uniqueness constraint; a key there would
    // swap the missing-key error for one about repeated properties.
    addNodeConstraint(model, 'n:0', ['p:1'], 'key');
    expect(nodeEntry(validateImportModel(model, { requireKeyConstraint: true }), 'n:0')).toBeUndefined();
  });

  // 'Ada' and 'Ada ' count as a repeat, so a trailing blank does not make an allowed value
  // distinct.
  it.each([
    ['a pattern that does not compile', { pattern: '(' }, [{ code: 'INCOMPLETE', message: 'Pattern is not a valid regular expression', property: toRef('p:1') }]],
    ['allowed values that repeat', { oneOf: ['Ada', 'Ada '] }, [{ code: 'INCOMPLETE', message: 'Allowed values must not be blank or repeated', property: toRef('p:1') }]],
    ['a pattern that compiles', { pattern: '^[A-Z]' }, undefined],
  ])('reports %s as a pattern error of its label', (_name, rule, expected) => {
    const model = peopleModel();
    Object.assign(model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[1]!, rule);
    expect(nodeEntry(validateImportModel(model), 'n:0')?.constraintErrors?.patternErrors).toEqual(expected);
  });

  it('marks properties that no field feeds in a local model, and mappings of fields not in the table', () => {
    const model = peopleModel();
    const mapping = model.graphMappingRepresentation.nodeMappings[0]!;
    // Separates two checks: p:1 is mapped, but to a field the table lacks, which is a mapping
    // error; p:9, added next, has no mapping at all, which is a schema error.
    mapping.propertyMappings = [{ property: toRef('p:0'), fieldName: 'id' }, { property: toRef('p:1'), fieldName: 'gone' }];
    model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties.push({ $id: 'p:9', token: 'age', type: { type: 'integer' }, nullable: true });
    const entry = nodeEntry(validateImportModel(model), 'n:0')!;
    expect(entry.schemaErrors.propertyErrors).toEqual([expect.objectContaining({ code: 'INCOMPLETE', property: toRef('p:9') })]);
    expect(entry.mappingErrors.propertyMappingErrors).toEqual([expect.objectContaining({ fieldName: 'gone' })]);
  });

  it('names table, field, raw type, supported types, property and label when an end key field cannot be converted', () => {
    const model = peopleModel();
    const source = model.graphMappingRepresentation.dataSourceSchema;
    // A cloud source switches off the local-only check for unmapped properties, and its fields
    // carry the supported types that the conversion check compares.
    source.type = 'cloud';
    source.tableSchemas[2]!.fields = [
      { name: 'person', rawType: 'varchar', recommendedType: { type: 'string' }, supportedTypes: [{ type: 'string' }] },
      { name: 'company', rawType: 'varchar', recommendedType: { type: 'string' }, supportedTypes: [{ type: 'string' }] },
      { name: 'since', rawType: 'date', recommendedType: { type: 'date' }, supportedTypes: [{ type: 'date' }] },
    ];
    // Only the person end fails: its field offers string, while the key it feeds is an integer.
    // The company end adds no error.
    const rel = validateImportModel(model).relationshipErrors[0]!;
    expect(rel.schemaErrors.propertyErrors).toEqual([
      expect.objectContaining({
        code: 'INVALID_KEY_TYPE',
        message:
          'Key field type cannot be converted: The field person (raw type: varchar, supported Orvane type(s): string) of table jobs.csv cannot be converted to the id (integer) property on the Person node.',
      }),
    ]);
  });

  it('marks a relationship whose end is not mapped to a field', () => {
    const model = peopleModel();
    // Without toMappings there is one error for each key property of the end node, here p:2.
    delete model.graphMappingRepresentation.relationshipMappings[0]!.toMappings;
    const rel = validateImportModel(model).relationshipErrors[0]!;
    expect(rel.schemaErrors.propertyErrors).toEqual([expect.objectContaining({ code: 'INVALID_RELATIONSHIP_SOURCE_AND_TARGET_MAPPING', property: toRef('p:2') })]);
  });

  it.each([
    [{ type: 'vector', items: { type: 'float' } }, 'MISSING_VECTOR_DIMENSION'],
    [{ type: 'money' }, 'UNSUPPORTED_TYPE_FOR_IMPORT'],
    [{ type: 'array', items: { type: 'float' } }, undefined],
  ])('checks the property type %j', (type, code) => {
    const model = peopleModel();
    model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[1]!.type = type as never;
    const errors = nodeEntry(validateImportModel(model), 'n:0')?.schemaErrors.propertyErrors ?? [];
    // The three rows expect a vector without a dimension and an unknown type name to fail, and an
    // array of floats to pass. The last leaves n:0 without an entry, hence the fallback to an
    // empty list above.
    expect(errors.map((e) => e.code)).toEqual(code ? [code] : []);
  });
});
