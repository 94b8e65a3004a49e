/*
 * Builds the Cypher statements that write batches of records as nodes or relationships. Both
 * builders check the model and the options, write a shared head that unwinds the records and
 * filters them, then a MERGE and one SET for each non-key property. Values stay in query
 * parameters; what enters the text is names, which are quoted or checked, and conversion calls
 * picked by property type.
 */
import { checkParameterName, quoteName } from './quote';
import { LANGUAGE_25_PREFIX } from './server';
import { LOAD_PROPERTY_TYPES } from './types';
import type {
  LoadMapping,
  LoadProperty,
  LoadPropertyType,
  LoadStatementOptions,
  NodeLoadModel,
  RelationshipEndLoad,
  RelationshipLoadModel,
} from './types';

export const DEFAULT_RECORDS_PARAMETER = 'batch';
export const DEFAULT_IDS_TO_SKIP_PARAMETER = 'idsToSkip';
export const DEFAULT_FILTER_PARAMETER = 'filterValue';

/**
 * Excludes the two types that scalarConversion handles before the lookup. The Record type makes a
 * newly added property type a compile error until it gets a function here.
 */
const SCALAR_FUNCTIONS: Record<Exclude<LoadPropertyType, 'string' | 'vector'>, string> = {
  integer: 'toInteger',
  float: 'toFloat',
  boolean: 'toBoolean',
  date: 'date',
  datetime: 'datetime',
  localdatetime: 'localdatetime',
  time: 'time',
  localtime: 'localtime',
  duration: 'duration',
  point: 'point',
};

function scalarConversion(type: LoadPropertyType, expression: string): string {
  if (type === 'string') return expression;
  // convertedValue returns vector fields before it gets here, so this guards against a new caller
  // that skips that step.
  if (type === 'vector') throw new Error('A vector is converted as a whole');
  return `${SCALAR_FUNCTIONS[type]}(${expression})`;
}

/**
 * The expression that yields the property's type from its field. Lists arrive split into their items and
 * vectors arrive as numbers, both from the worker, so only scalars are converted here.
 */
export function convertedValue(recordVariable: string, property: LoadProperty): string {
  // Static types do not hold for cast values. Without this check an unlisted type would miss the
  // lookup and put "undefined(...)" into the statement.
  if (!(LOAD_PROPERTY_TYPES as readonly string[]).includes(property.type)) {
    throw new Error(`Unknown property type ${JSON.stringify(property.type)}`);
  }
  const field = `${recordVariable}.${quoteName(property.field)}`;
  if (property.type === 'vector') return field;
  if (property.isArray) {
    // A float list in field scores gives "[item IN nodeRecord.`scores` | toFloat(item)]", while a
    // string list needs no conversion and stays a plain field.
    return property.type === 'string' ? field : `[item IN ${field} | ${scalarConversion(property.type, 'item')}]`;
  }
  return scalarConversion(property.type, field);
}

interface Parameters {
  records: string;
  idsToSkip: string;
  filter: string;
  prefix: string;
}

function parameters(options: LoadStatementOptions): Parameters {
  const prefix = options.languagePrefix ?? '';
  // The prefix is written in front of the statement as it stands, so only the known one is accepted.
  if (prefix !== '' && prefix !== LANGUAGE_25_PREFIX) throw new Error('Unknown language prefix');
  return {
    records: checkParameterName(options.recordsParameter ?? DEFAULT_RECORDS_PARAMETER),
    idsToSkip: checkParameterName(options.idsToSkipParameter ?? DEFAULT_IDS_TO_SKIP_PARAMETER),
    filter: checkParameterName(options.filterParameter ?? DEFAULT_FILTER_PARAMETER),
    prefix,
  };
}

/**
 * MERGE fails on a null key value, so such records are dropped first. One skip list serves all the
 * key fields: a record goes as soon as one of its key values is listed. The comparison uses the
 * raw field, before conversion, so the list must hold values as the records carry them.
 */
function keyCondition(recordVariable: string, fields: string[], idsToSkip: string): string {
  return fields
    .map((f) => {
      const field = `${recordVariable}.${quoteName(f)}`;
      return `${field} IS NOT NULL AND NOT ${field} IN $${idsToSkip}`;
    })
    .join(' AND ');
}

/**
 * The token names the graph property and the field names the record entry, as in "`id`:
 * toInteger(nodeRecord.`person id`)".
 */
function keyMap(recordVariable: string, keys: LoadProperty[]): string {
  return keys.map((k) => `${quoteName(k.token)}: ${convertedValue(recordVariable, k)}`).join(', ');
}

/**
 * WITH * is there because WHERE cannot directly follow UNWIND. Both builders refuse an empty key
 * list beforehand, so the WHERE line has a condition and the filter can start with AND.
 */
function headLines(recordVariable: string, params: Parameters, mapping: LoadMapping, keyFields: string[]): string[] {
  const lines = [
    `${params.prefix}UNWIND $${params.records} AS ${recordVariable}`,
    'WITH *',
    `WHERE ${keyCondition(recordVariable, keyFields, params.idsToSkip)}`,
  ];
  if (mapping.filter) lines.push(`AND ${recordVariable}.${quoteName(mapping.filter.field)} = $${params.filter}`);
  return lines;
}

function setLines(recordVariable: string, variable: string, properties: LoadProperty[]): string[] {
  return properties.map((p) => `SET ${variable}.${quoteName(p.token)} = ${convertedValue(recordVariable, p)}`);
}

/** One MERGE per record on the node's key properties; rows with a missing or skipped key are left out. */
export function buildNodeLoadStatement(
  model: NodeLoadModel,
  options: LoadStatementOptions = {},
  returnNodes = false,
): string {
  // Only the first label is used; further ones are ignored.
  const label = model.labels[0];
  const mapping = model.mapping;
  if (label === undefined || mapping === undefined) throw new Error('Missing node');
  const keys = mapping.properties.filter((p) => p.isKey);
  // Merging on an empty key map would fold every row into one node.
  if (keys.length === 0) throw new Error('Missing node key');
  const params = parameters(options);
  const record = 'nodeRecord';
  // Key properties are kept out of the SET lines because MERGE has already matched or written
  // them.
  const lines = [
    ...headLines(record, params, mapping, keys.map((k) => k.field)),
    `MERGE (n: ${quoteName(label)} { ${keyMap(record, keys)} })`,
    ...setLines(record, 'n', mapping.properties.filter((p) => !p.isKey)),
  ];
  if (returnNodes) lines.push('RETURN n');
  return lines.join('\n') + ';';
}

/**
 * MATCH creates nothing, so a record whose end node does not exist yields no relationship. The
 * nodes therefore have to be loaded before the relationships.
 */
function endPattern(variable: string, end: RelationshipEndLoad | undefined, record: string): string {
  const label = end?.labels[0];
  if (end === undefined || label === undefined || end.keys.length === 0) throw new Error('Missing node');
  return `MATCH (${variable}: ${quoteName(label)} { ${keyMap(record, end.keys)} })`;
}

/** Finds both end nodes by their keys, then MERGEs the relationship between them (on its own keys when it has any). */
export function buildRelationshipLoadStatement(
  model: RelationshipLoadModel,
  options: LoadStatementOptions = {},
  returnRelationships = false,
): string {
  const mapping = model.mapping;
  if (mapping === undefined) throw new Error('Missing relationship');
  const params = parameters(options);
  const record = 'relRecord';
  const source = endPattern('source', model.from, record);
  const target = endPattern('target', model.to, record);
  // A record is dropped when a key value of either end is null or listed for skipping.
  const endFields = [...(model.from?.keys ?? []), ...(model.to?.keys ?? [])].map((k) => k.field);
  const keys = mapping.properties.filter((p) => p.isKey);
  // Without keys, two records for the same pair of nodes share one relationship and the later SET
  // values win. With keys, each distinct key value gets its own relationship between them.
  const relationship = keys.length > 0 ? `r: ${quoteName(model.type)} { ${keyMap(record, keys)} }` : `r: ${quoteName(model.type)}`;
  const lines = [
    ...headLines(record, params, mapping, endFields),
    source,
    target,
    `MERGE (source)-[${relationship}]->(target)`,
    ...setLines(record, 'r', mapping.properties.filter((p) => !p.isKey)),
  ];
  if (returnRelationships) lines.push('RETURN source, r, target');
  return lines.join('\n') + ';';
}
