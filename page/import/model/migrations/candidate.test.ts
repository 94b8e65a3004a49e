/*
 * Checks the conversion of a proposed graph into an editable model, and the shaping of tables for
 * the service. A helper turns the people fixture into a candidate: its fields take the remote
 * form, its constraints are removed and two indexes are added. The tests pass that through the
 * conversion and look at constraints, indexes, positions, tables and error messages. Each
 * candidate is built from a new peopleModel() call.
 */
import { describe, expect, it } from 'vitest';
import { toRef } from '../import-model';
import { peopleModel } from '../fixtures/people-import-model';
import { validateImportModel } from '../validation';
import { candidateGraphToImportModel, toCandidateTableSchema } from './candidate';

/**
 * The source type is a parameter because the conversion branches on it: `cloud` and `local` are
 * accepted, null is refused.
 */
function candidate(type: 'local' | 'cloud' | null = 'cloud') {
  const model = peopleModel();
  model.graphMappingRepresentation.dataSourceSchema.type = type;
  // Rebuilding each field with `rawType` gives the tests a mark to tell the candidate's own tables
  // from local ones.
  model.graphMappingRepresentation.dataSourceSchema.tableSchemas = model.graphMappingRepresentation.dataSourceSchema.tableSchemas.map((t) => ({
    ...t,
    fields: t.fields.map((f) => ({ name: f.name, rawType: 'varchar', recommendedType: f.recommendedType, supportedTypes: [f.recommendedType, { type: 'string' }] })),
  }));
  const schema = model.graphSchemaRepresentation.graphSchema;
  // With no constraints going in, those found in the result must have been added by the
  // conversion.
  schema.constraints = [];
  // The first index needs both a name and a known type; the second must keep its `lookup` type and
  // its empty property list.
  schema.indexes.push(
    { $id: 'i:0', name: '', indexType: 'default', entityType: 'node', nodeLabel: toRef('nl:0'), properties: [toRef('p:1')] },
    { $id: 'i:1', name: 'lookup', indexType: 'lookup', entityType: 'node', properties: [] },
  );
  return model;
}

describe('candidate graphs', () => {
  it('become an editable model: keys constrained, indexes named and ranged, every node at the origin', () => {
    const { dataModel, visualisation } = candidateGraphToImportModel(candidate());
    const schema = dataModel.graphSchemaRepresentation.graphSchema;
    // One uniqueness constraint is expected for each node's key property, `p:0` and `p:2`.
    expect(schema.constraints.map((c) => [c.constraintType, c.properties])).toEqual([
      ['uniqueness', [toRef('p:0')]],
      ['uniqueness', [toRef('p:2')]],
    ]);
    // `default` has become `range` and the empty name has been filled in, while `lookup` keeps its
    // type.
    expect(schema.indexes.map((i) => [i.indexType, i.name !== ''])).toEqual([['range', true], ['lookup', true]]);
    expect(visualisation.nodes).toEqual([{ id: 'n:0', position: { x: 0, y: 0 } }, { id: 'n:1', position: { x: 0, y: 0 } }]);
    expect(validateImportModel(dataModel).nodeErrors).toEqual([]);
  });

  it('uses the local tables when they are given and its own tables in the remote form otherwise', () => {
    const local = { tableSchemas: peopleModel().graphMappingRepresentation.dataSourceSchema.tableSchemas };
    expect(candidateGraphToImportModel(candidate('local'), local).dataModel.graphMappingRepresentation.dataSourceSchema.tableSchemas).toEqual(local.tableSchemas);
    const own = candidateGraphToImportModel(candidate('local')).dataModel.graphMappingRepresentation.dataSourceSchema.tableSchemas;
    // A `local` candidate without local tables still gets the remote field form, which `rawType`
    // proves.
    expect(own[0]!.fields[0]).toHaveProperty('rawType', 'varchar');
    expect(own.every((t) => t.expanded)).toBe(true);
  });

  // The first value fails the shape check. The second passes it, since the shape allows a null
  // source type, and is stopped by the location check after it.
  it.each([
    [{ version: '3.0.0' }, 'Candidate graph has invalid data model'],
    [candidate(null), 'Candidate graph has empty or invalid data source location'],
  ])('refuses candidate %#', (value, message) => {
    expect(() => candidateGraphToImportModel(value)).toThrow(message);
  });

  it('sends tables to the service in the remote form', () => {
    expect(toCandidateTableSchema({ name: 't', fields: [{ name: 'a' }] })).toEqual({
      name: 't', expanded: true, fields: [{ name: 'a', rawType: '', recommendedType: { type: 'string' }, supportedTypes: [] }], primaryKeys: [], foreignKeys: [],
    });
  });
});
