/** Turns a candidate graph that the sources service proposes into a model and visualisation for the editor. */
import type { Field, ImportModel, TableSchema } from '../import-model';
import {
  dropIndexesCoveredByConstraints,
  dropRepeatedIds,
  firstConsistencyPass,
  secondConsistencyPass,
} from '../operations/consistency';
import { visualisationAtOrigin } from '../visualisation';
import type { ImportModelVisualisation } from '../visualisation';
import { isCurrentFormImportModel } from './current-form';
import { migrateImportModel } from './index';

/**
 * Only the name is required of an incoming table; the mapper below fills in the rest.
 */
type LooseTable = Partial<Omit<TableSchema, 'fields'>> & { name: string; fields?: Partial<Field>[] };

/**
 * Returns a mapper, ready for `map`, with the field form fixed by `localForm`: true gives
 * `sample`, false gives `rawType` and `supportedTypes`. A field { name: 'a' } becomes { name: 'a',
 * rawType: '', recommendedType: { type: 'string' }, supportedTypes: [] } in the remote form. The
 * tables come out expanded, whatever the input says.
 */
export function toSuggestedTableSchema(localForm: boolean): (table: LooseTable) => TableSchema {
  return (table) => ({
    name: table.name,
    fields: (table.fields ?? []).map((f) =>
      localForm
        ? { name: f.name ?? '', sample: ('sample' in f ? f.sample : undefined) ?? '', recommendedType: f.recommendedType ?? { type: 'string' } }
        : {
            name: f.name ?? '',
            rawType: ('rawType' in f ? f.rawType : undefined) ?? '',
            recommendedType: f.recommendedType ?? { type: 'string' },
            supportedTypes: ('supportedTypes' in f ? f.supportedTypes : undefined) ?? [],
          },
    ) as Field[],
    primaryKeys: table.primaryKeys ?? [],
    foreignKeys: table.foreignKeys ?? [],
    expanded: true,
  });
}

/**
 * Fixes the remote form, so a local field's `sample` is left out of the result.
 */
export function toCandidateTableSchema(table: LooseTable): TableSchema {
  const suggested = toSuggestedTableSchema(false)(table);
  return { name: suggested.name, expanded: true, fields: suggested.fields, primaryKeys: suggested.primaryKeys, foreignKeys: suggested.foreignKeys };
}

/**
 * Throws on a bad shape or source type before anything is built. After that the order counts: the
 * tables are put in place first, so that migration and the consistency passes work on the final
 * ones.
 */
export function candidateGraphToImportModel(
  candidate: unknown,
  localSchema?: { tableSchemas: TableSchema[] },
): { dataModel: ImportModel; visualisation: ImportModelVisualisation } {
  if (!isCurrentFormImportModel(candidate)) throw new Error('Candidate graph has invalid data model');
  const proposed = candidate as ImportModel;
  const type = proposed.graphMappingRepresentation.dataSourceSchema.type;
  // The shape check also lets through null and the two unstructured kinds, so this narrower test
  // is still needed.
  if (type !== 'cloud' && type !== 'local') throw new Error('Candidate graph has empty or invalid data source location');
  // Local tables replace the candidate's as they are. A local candidate without them, like a cloud
  // one, falls back to its own tables.
  const tableSchemas =
    type === 'local' && localSchema
      ? localSchema.tableSchemas
      : proposed.graphMappingRepresentation.dataSourceSchema.tableSchemas.map(toSuggestedTableSchema(false));
  const withTables: ImportModel = {
    ...proposed,
    graphMappingRepresentation: { ...proposed.graphMappingRepresentation, dataSourceSchema: { type, tableSchemas } },
  };
  // A candidate already at the current version is cloned here, so the calls below, which work in
  // place, change the clone and not the caller's object.
  const model = migrateImportModel(withTables, proposed.version);
  firstConsistencyPass(model);
  secondConsistencyPass(model);
  dropIndexesCoveredByConstraints(model);
  for (const index of model.graphSchemaRepresentation.graphSchema.indexes) {
    // A lookup index has no label or properties to range over, so it stays what it is.
    if (index.indexType !== 'range' && index.indexType !== 'vector' && index.indexType !== 'lookup') index.indexType = 'range';
  }
  dropRepeatedIds(model);
  // A candidate has no layout, so each node starts at x 0, y 0.
  return { dataModel: model, visualisation: visualisationAtOrigin(model.graphSchemaRepresentation.graphSchema.nodeObjectTypes) };
}
