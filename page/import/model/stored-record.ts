/** The stored record under which the shared storage keeps a model, and the shape tests of document versions. */
import { z } from 'zod';
import type { ImportModel } from './import-model';
import type { StoredVisualisation } from './visualisation';

/**
 * The record test below accepts any string as toolOrigin, so a decoded record's origin isn't
 * narrowed to this union.
 */
export const TOOL_ORIGINS = ['importer', 'graph-builder', 'kg-builder', 'graph-engine', 'ontology'] as const;
export type ToolOrigin = (typeof TOOL_ORIGINS)[number];

/**
 * Serves only as a yes-or-no test; its parsed output is not used, so members it doesn't list stay
 * on the record. The JSON-text members are merely checked to be strings here, and whether they
 * parse shows up on decoding.
 */
const StoredImportModelSchema = z.object({
  version: z.literal(1),
  toolOrigin: z.string(),
  id: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  visualisation: z.string(),
  dataModel: z.object({
    version: z.string(),
    graphSchemaRepresentation: z.string(),
    graphSchemaExtensionsRepresentation: z.string(),
    graphMappingRepresentation: z.string(),
    configurations: z.string(),
  }),
});

/**
 * Decoding carries these over unchanged with the other plain members.
 */
export interface PositionRepairMembers {
  tmpIsMigratedForDprFix?: boolean;
  tmpDprUsedForDprFix?: number;
  tmpDprFixPositionsChanged?: boolean;
  tmpDprFixMethod?: string;
}

/**
 * The visualisation and the four parts of the data model are JSON text in this form, while the
 * data model's version is a plain string.
 */
export interface StoredImportModel extends PositionRepairMembers {
  version: 1;
  toolOrigin: string;
  id: string;
  createdAt: string;
  updatedAt: string;
  visualisation: string;
  dataModel: {
    version: string;
    graphSchemaRepresentation: string;
    graphSchemaExtensionsRepresentation: string;
    graphMappingRepresentation: string;
    configurations: string;
  };
  name?: string;
  description?: string;
  dataSourceId?: string | null;
  sharedStorageVersion?: number;
}

/**
 * The same record after decoding: only visualisation and dataModel change their type.
 */
export interface DecodedImportModel extends PositionRepairMembers {
  version: 1;
  toolOrigin: string;
  id: string;
  createdAt: string;
  updatedAt: string;
  visualisation: StoredVisualisation;
  dataModel: ImportModel;
  name?: string;
  description?: string;
  dataSourceId?: string | null;
  sharedStorageVersion?: number;
}

/**
 * The two null members set a summary apart from a full record, where both hold content.
 */
export interface ImportModelSummary {
  id: string;
  createdAt: string;
  updatedAt: string;
  dataModel: null;
  visualisation: null;
  dataSourceSchemaType: string | null;
  name?: string;
}

/**
 * Narrows the very value passed in, so the caller keeps the optional members that the schema
 * doesn't mention.
 */
export function isStoredImportModel(value: unknown): value is StoredImportModel {
  return StoredImportModelSchema.safeParse(value).success;
}

/**
 * The null check is needed because typeof null is 'object'. Arrays pass as well.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Every key must exist, though its value may be null: a record without dataSourceSchemaType fails,
 * one with it set to null passes. The object test has to come first, since the in operator throws
 * on primitives.
 */
export function isImportModelSummary(value: unknown): value is ImportModelSummary {
  return (
    isObject(value) &&
    ['id', 'createdAt', 'updatedAt', 'dataModel', 'visualisation', 'dataSourceSchemaType'].every((k) => k in value) &&
    value.dataModel === null &&
    value.visualisation === null
  );
}

export class StoredModelDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoredModelDecodeError';
  }
}

/**
 * Used for whatever fails the record test, so a missing id gives this text just as a version of 2
 * does.
 */
export const UNKNOWN_SHARED_STORAGE_VERSION = 'Unknown shared storage version';

/**
 * Puts the member's name before the parser's own message, so that a failure in one of five texts
 * can be located.
 */
function parseMember(text: string, member: string): unknown {
  try {
    // Only the syntax is checked; the text 'null' yields null, and the caller casts the result
    // without looking at its shape.
    return JSON.parse(text) as unknown;
  } catch (failure) {
    throw new StoredModelDecodeError(`${member}: ${(failure as Error).message}`);
  }
}

/** Parses the JSON-text members; one that does not parse makes the whole record unusable. */
export function decodeStoredImportModel(value: unknown): DecodedImportModel {
  // Must precede the destructuring, which would throw a plain TypeError on null or a missing
  // dataModel.
  if (!isStoredImportModel(value)) throw new StoredModelDecodeError(UNKNOWN_SHARED_STORAGE_VERSION);
  // Everything except the two encoded members travels in rest, including members the types don't
  // declare.
  const { dataModel, visualisation, ...rest } = value;
  return {
    ...rest,
    visualisation: parseMember(visualisation, 'visualisation') as StoredVisualisation,
    dataModel: {
      version: dataModel.version,
      graphSchemaRepresentation: parseMember(dataModel.graphSchemaRepresentation, 'graphSchemaRepresentation'),
      graphSchemaExtensionsRepresentation: parseMember(
        dataModel.graphSchemaExtensionsRepresentation,
        'graphSchemaExtensionsRepresentation',
      ),
      graphMappingRepresentation: parseMember(dataModel.graphMappingRepresentation, 'graphMappingRepresentation'),
      configurations: parseMember(dataModel.configurations, 'configurations'),
    } as ImportModel,
  };
}

/** The stored form of a document: its four parts each as JSON text. */
export function encodeDataModel(model: ImportModel): StoredImportModel['dataModel'] {
  // Mirrors the decoding above: a part added to one has to be added to the other, and the version
  // stays unencoded in both.
  return {
    version: model.version,
    graphSchemaRepresentation: JSON.stringify(model.graphSchemaRepresentation),
    graphSchemaExtensionsRepresentation: JSON.stringify(model.graphSchemaExtensionsRepresentation),
    graphMappingRepresentation: JSON.stringify(model.graphMappingRepresentation),
    configurations: JSON.stringify(model.configurations),
  };
}

// Shape tests of the document versions that the migrations and the importer tell apart.

export const SOURCE_KINDS = [
  'unset',
  'local/csv',
  'sql/postgres',
  'sql/mysql',
  'sql/sqlserver',
  'sql/oracle',
  'warehouse/snowflake',
] as const;

/**
 * Zero, false, an empty string and an empty array all count as present.
 */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Answers undefined for anything that isn't an object, so calls can be nested along a path without
 * checking each step.
 */
function member(value: unknown, key: string): unknown {
  return isObject(value) ? value[key] : undefined;
}

/**
 * The minimum each form test below starts from. Lists need only exist: an empty nodeMappings
 * passes.
 */
function hasBaseForm(value: unknown): value is Record<string, unknown> {
  return (
    isObject(value) &&
    present(value.version) &&
    present(value.graphSchemaRepresentation) &&
    present(member(value.graphSchemaExtensionsRepresentation, 'nodeKeyProperties')) &&
    present(member(value.graphMappingRepresentation, 'nodeMappings')) &&
    present(member(value.graphMappingRepresentation, 'relationshipMappings')) &&
    present(member(value.configurations, 'idsToIgnore'))
  );
}

function dataSourceSchema(value: Record<string, unknown>): unknown {
  return member(value.graphMappingRepresentation, 'dataSourceSchema');
}

/**
 * The forms are not exclusive: a document with both fileSchemas and dataSourceSchema satisfies
 * this test and the next.
 */
export function hasFileSchemaForm(value: unknown): boolean {
  return hasBaseForm(value) && present(member(value.graphMappingRepresentation, 'fileSchemas'));
}

export function hasDataSourceSchemaForm(value: unknown): boolean {
  return hasBaseForm(value) && present(dataSourceSchema(value));
}

/**
 * Needs a listed kind and a single tableSchema with an id; a source of type 'postgresql' fails
 * here but passes the source-kind test below.
 */
export function hasSingleTableSourceForm(value: unknown): boolean {
  if (!hasBaseForm(value)) return false;
  const source = dataSourceSchema(value);
  const table = member(source, 'tableSchema');
  return (
    present(source) &&
    (SOURCE_KINDS as readonly unknown[]).includes(member(source, 'type')) &&
    present(table) &&
    present(member(table, 'id'))
  );
}

/**
 * Ignores tables, so each document in the single-table form passes too. Code that tells the two
 * apart has to try the narrower test first.
 */
export function hasSourceKindForm(value: unknown): boolean {
  if (!hasBaseForm(value)) return false;
  const source = dataSourceSchema(value);
  const type = member(source, 'type');
  return present(source) && ((SOURCE_KINDS as readonly unknown[]).includes(type) || type === 'postgresql');
}

/**
 * A null type is a valid answer, but an absent one isn't: undefined matches none of the
 * alternatives.
 */
export function hasLocatedSourceForm(value: unknown): boolean {
  if (!hasBaseForm(value)) return false;
  const source = dataSourceSchema(value);
  const type = member(source, 'type');
  return present(source) && (type === null || type === 'cloud' || type === 'local' || type === 'cloud-unstructured' || type === 'local-unstructured');
}

/**
 * The version must begin with '2.3.', so '2.3.1' passes while '2.30.0' and a bare '2.3' don't.
 * Beyond that, no field of any table may own a type member.
 */
export function isRecommendedTypeForm(value: unknown): boolean {
  if (!hasLocatedSourceForm(value) || !isObject(value)) return false;
  if (!String(value.version).startsWith('2.3.')) return false;
  const tables = member(dataSourceSchema(value), 'tableSchemas');
  if (!Array.isArray(tables)) return false;
  // An empty table list passes, as does a table whose fields are no array. The test is for the key
  // itself, so a field with type set to null still fails.
  return tables.every((table) => {
    const fields = member(table, 'fields');
    return !Array.isArray(fields) || fields.every((f) => !(isObject(f) && 'type' in f));
  });
}

/**
 * Narrows the previous form further: no index may start with a property that is some node's key.
 */
export function isKeyIndexFreeForm(value: unknown): boolean {
  if (!isRecommendedTypeForm(value) || !isObject(value)) return false;
  const keys = member(value.graphSchemaExtensionsRepresentation, 'nodeKeyProperties');
  // Dropping absent references keeps undefined out of the set, so malformed key entries are
  // ignored.
  const keyRefs = new Set(
    (Array.isArray(keys) ? keys : []).map((k) => member(member(k, 'keyProperty'), '$ref')).filter(present),
  );
  const indexes = member(member(value.graphSchemaRepresentation, 'graphSchema'), 'indexes');
  // Only the leading property counts. With p:0 as a key, an index on p:0 and p:1 fails and one on
  // p:1 and p:0 passes; an index without properties passes too. A missing index list counts as
  // empty.
  return (Array.isArray(indexes) ? indexes : []).every((index) => {
    const properties = member(index, 'properties');
    const first = Array.isArray(properties) ? member(properties[0], '$ref') : undefined;
    return first === undefined || !keyRefs.has(first);
  });
}

/**
 * Derived from the name alone, so 'persons.csv' gives 't:persons.csv' each time and equal names
 * give equal ids.
 */
export function tableSchemaId(name: string): string {
  return `t:${name}`;
}
