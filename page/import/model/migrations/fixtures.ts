/** Models as older importers stored them: persons who work at companies. */
type Obj = Record<string, any>;

/**
 * Built anew on each call, so a test may change it freely. Several entries are there to exercise
 * one step each. Key position 7 of Company has no property, so addIdentifiers keeps only position
 * 0. The third field of persons.csv repeats `name`, which puts position 2 in error and makes
 * dropMappingsOfFieldsInError remove the `name` mapping. `somethingOld` disappears in
 * resetConfigurations, while `idsToIgnore` stays.
 */
export function legacyModel(): Obj {
  // Type names such as `Integer` begin with a capital here, which the step to 1.0.0 lowers.
  // Mappings name properties by name, and the outer keys '0' and '1' tie each mapping to its
  // schema.
  return {
    graphModel: {
      nodeSchemas: {
        '0': { label: 'Person', properties: [{ name: 'id', type: 'Integer' }, { name: 'name', type: 'String' }], key: { properties: [0] } },
        '1': { label: 'Company', properties: [{ name: 'code', type: 'String' }], key: { properties: [0, 7] } },
      },
      relationshipSchemas: {
        '0': { type: 'WORKS_AT', properties: [{ name: 'since', type: 'Date' }], sourceNodeSchema: '0', targetNodeSchema: '1' },
      },
    },
    fileModel: {
      fileSchemas: {
        'persons.csv': { fileName: 'persons.csv', fields: [{ name: 'id', type: 'integer', sample: '1' }, { name: 'name', type: 'string', sample: 'Ada' }, { name: 'name', type: 'string', sample: 'x' }] },
        'jobs.csv': { fileName: 'jobs.csv', fields: [{ name: 'person', type: 'integer', sample: '1' }, { name: 'company', type: 'string', sample: 'k' }, { name: 'since', type: 'date', sample: '2020-01-01' }] },
      },
    },
    mappingModel: {
      nodeMappings: {
        '0': { fileSchema: 'persons.csv', mappings: [{ field: 'id', property: 'id' }, { field: 'name', property: 'name' }] },
        '1': { fileSchema: 'jobs.csv', mappings: [{ field: 'company', property: 'code' }] },
      },
      relationshipMappings: {
        '0': { fileSchema: 'jobs.csv', mappings: [{ field: 'since', property: 'since' }], sourceMappings: [{ field: 'person' }], targetMappings: [{ field: 'company' }] },
      },
    },
    configurations: { idsToIgnore: ['0'], somethingOld: true },
  };
}

const ref = (id: string) => ({ $ref: `#${id}` });
/**
 * Matches what toProperty in the legacy steps produces: a single type object, and nullable true.
 */
const prop = ($id: string, token: string, type = 'string') => ({ $id, token, type: { type }, nullable: true });

/** The 1.3 form: properties on labels and types, tables with ids, single key properties. */
export function model130(version = '1.3.0'): Obj {
  // `version` changes only the stored version text; the body keeps the same form, so a test can
  // start the migration at another step. The odd entries are deliberate input: the last node
  // mapping points to `n:9` and `t:gone.csv`, which nothing declares, and the `company` field has
  // no type. The foreign key uses `columns` with `column` and `referencedColumn`, where the
  // current form has `fields` with `field` and `referencedField`. The source type is `local/csv`
  // instead of `local`.
  return {
    version,
    graphSchemaRepresentation: {
      version: '1.0.0',
      graphSchema: {
        nodeLabels: [
          { $id: 'nl:0', token: 'Person', properties: [prop('p:0', 'id', 'integer'), prop('p:1', 'name')] },
          { $id: 'nl:1', token: 'Company', properties: [prop('p:2', 'code')] },
        ],
        relationshipTypes: [{ $id: 'rt:0', token: 'WORKS_AT', properties: [prop('p:3', 'since', 'date')] }],
        nodeObjectTypes: [{ $id: 'n:0', labels: [ref('nl:0')] }, { $id: 'n:1', labels: [ref('nl:1')] }],
        relationshipObjectTypes: [{ $id: 'r:0', type: ref('rt:0'), from: ref('n:0'), to: ref('n:1') }],
        indexes: [],
        constraints: [],
      },
    },
    graphSchemaExtensionsRepresentation: {
      nodeKeyProperties: [
        { node: ref('n:0'), keyProperty: ref('p:0') },
        { node: ref('n:1'), keyProperty: ref('p:2') },
      ],
    },
    graphMappingRepresentation: {
      dataSourceSchema: {
        type: 'local/csv',
        tableSchemas: [
          { $id: 't:persons.csv', name: 'persons.csv', expanded: true, fields: [{ name: 'id', type: 'integer', sample: '1' }, { name: 'name', type: 'string', sample: 'Ada' }] },
          { $id: 't:jobs.csv', name: 'jobs.csv', expanded: false, fields: [{ name: 'person', type: 'integer', sample: '1' }, { name: 'company', sample: 'k' }], foreignKeys: [{ referencedTable: 'persons.csv', columns: [{ column: 'person', referencedColumn: 'id' }] }] },
        ],
      },
      nodeMappings: [
        { node: ref('n:0'), tableSchema: ref('t:persons.csv'), propertyMappings: [{ fieldName: 'id', property: ref('p:0') }, { fieldName: 'name', property: ref('p:1') }] },
        { node: ref('n:1'), tableSchema: ref('t:jobs.csv'), propertyMappings: [{ fieldName: 'company', property: ref('p:2') }] },
        { node: ref('n:9'), tableSchema: ref('t:gone.csv'), propertyMappings: [] },
      ],
      relationshipMappings: [
        { relationship: ref('r:0'), tableSchema: ref('t:jobs.csv'), fromMapping: { fieldName: 'person' }, toMapping: { fieldName: 'company' }, propertyMappings: [] },
      ],
    },
    configurations: { idsToIgnore: [] },
  };
}
