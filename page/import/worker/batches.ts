/** Turning parsed rows into the records one batch sends: reduced, filtered, converted and without duplicates. */
import { refText } from '../model/import-model';
import type { Configurations, Property } from '../model/import-model';
import { primaryType } from '../model/model-access';
import type { NodeModel, RelationshipModel } from '../model/model-access';
import { vector } from '../../driver';
import type { Vector } from '../../driver';
import type { CsvRow } from './csv';
import { valueRuleOf } from '../model/value-rules';
import type { ValueRule } from '../model/value-rules';

export type RecordValue = string | number | null | string[] | number[] | Vector;
export type LoadRecord = Record<string, RecordValue>;

export interface PreparedBatch {
  dedupedParam: LoadRecord[];
  deduplicateTimeTaken: number;
  deduplicated: number;
  /** Rows left out because a cell broke its property's value rule. */
  valueRuleRejected: number;
}

export type RowTest = (row: CsvRow) => boolean;

export interface Delimiters {
  arrayDelimiter: string;
  vectorDelimiter: string;
}

export function delimitersOf(configurations: Partial<Configurations> | undefined): Delimiters {
  return {
    arrayDelimiter: configurations?.arrayDelimiter || '|',
    vectorDelimiter: configurations?.vectorDelimiter || '|',
  };
}

const EMPTY_BATCH: PreparedBatch = { dedupedParam: [], deduplicateTimeTaken: 0, deduplicated: 0, valueRuleRejected: 0 };

/**
 * Lists and vectors are split here and sent as parameters; scalars stay texts for the statement to convert.
 * An empty cell is no value at all, so a row with an empty key is left out rather than merged on "".
 */
export function convertCell(cell: string | undefined, property: Property | undefined, delimiters: Delimiters): RecordValue {
  if (cell === undefined || cell === '') return null;
  const type = property ? primaryType(property.type) : undefined;
  if (type?.type === 'array') return cell.split(delimiters.arrayDelimiter).map((item) => item.trim());
  if (type?.type === 'vector') {
    const items = cell.split(delimiters.vectorDelimiter).map((item) => item.trim());
    // A vector travels as the driver's vector value, so that the server keeps it as one.
    return type.items.type === 'integer' ? vector(BigInt64Array.from(items, (i) => BigInt(i))) : vector(Float64Array.from(items, Number));
  }
  return cell;
}

interface BatchPlan {
  /** Field → the property it feeds (absent for the filter's field when it feeds none). */
  fields: Map<string, Property | undefined>;
  /** Fields whose values the ids-to-ignore test looks at. */
  keyFields: string[];
  /** Rows equal in these fields are duplicates; the first is kept. */
  duplicateFields: string[];
  filter?: { fieldName: string; exactMatch: string };
}

/** The value rules of the fields a batch writes; a rule that cannot be checked fails the mapping. */
function valueRulesOf(fields: Map<string, Property | undefined>): [string, ValueRule][] {
  const rules: [string, ValueRule][] = [];
  for (const [field, property] of fields) {
    const rule = property ? valueRuleOf(property) : undefined;
    if (rule) rules.push([field, rule]);
  }
  return rules;
}

/** An empty cell is no value, which only a must-exist constraint can refuse. */
const keepsValueRules = (row: CsvRow, rules: [string, ValueRule][]) => rules.every(([field, rule]) => {
  const cell = row[field];
  return cell === undefined || cell === '' || rule.test(cell);
});

function prepare(rows: CsvRow[], plan: BatchPlan, idsToIgnore: string[], delimiters: Delimiters, extra?: RowTest): PreparedBatch {
  const ignored = new Set(idsToIgnore);
  const rules = valueRulesOf(plan.fields);
  const selected = rows.filter(
    (row) =>
      plan.keyFields.every((f) => !ignored.has(row[f] ?? '')) &&
      (!plan.filter || row[plan.filter.fieldName] === plan.filter.exactMatch) &&
      (!extra || extra(row)),
  );
  const kept = rules.length === 0 ? selected : selected.filter((row) => keepsValueRules(row, rules));
  const records = kept.map((row) => {
    const record: LoadRecord = {};
    for (const [field, property] of plan.fields) record[field] = convertCell(row[field], property, delimiters);
    return record;
  });
  const started = performance.now();
  const seen = new Set<string>();
  const deduped = records.filter((record) => {
    const key = JSON.stringify(plan.duplicateFields.map((f) => record[f]));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return {
    dedupedParam: deduped,
    deduplicateTimeTaken: performance.now() - started,
    deduplicated: records.length - deduped.length,
    valueRuleRejected: selected.length - kept.length,
  };
}

function mappedFields(owner: { properties: Property[] } | undefined, mappings: { property: { $ref: string }; fieldName: string }[]): Map<string, Property | undefined> {
  const fields = new Map<string, Property | undefined>();
  for (const pm of mappings) {
    fields.set(pm.fieldName, owner?.properties.find((p) => refText(p.$id) === pm.property.$ref));
  }
  return fields;
}

function keyFieldsOf(keys: Property[], mappings: { property: { $ref: string }; fieldName: string }[]): string[] {
  return keys.flatMap((k) => mappings.filter((pm) => pm.property.$ref === refText(k.$id)).map((pm) => pm.fieldName));
}

export function prepareNodeBatch(rows: CsvRow[], node: NodeModel, idsToIgnore: string[], delimiters: Delimiters, extra?: RowTest): PreparedBatch {
  const mapping = node.mapping;
  if (!mapping) return EMPTY_BATCH;
  const fields = mappedFields(node.labels[0], mapping.propertyMappings);
  if (mapping.mappingFilter && !fields.has(mapping.mappingFilter.fieldName)) fields.set(mapping.mappingFilter.fieldName, undefined);
  const keyFields = keyFieldsOf(node.keyProperties, mapping.propertyMappings);
  const plan: BatchPlan = { fields, keyFields, duplicateFields: keyFields, filter: mapping.mappingFilter };
  return prepare(rows, plan, idsToIgnore, delimiters, extra);
}

/** The fields of the relationship table that name the end nodes, start node's key first. */
export function relationshipEndFields(relationship: RelationshipModel): { from: [Property, string][]; to: [Property, string][] } | undefined {
  const mapping = relationship.mapping;
  const from = relationship.from?.keyProperties ?? [];
  const to = relationship.to?.keyProperties ?? [];
  if (!mapping || from.length === 0 || to.length === 0) return undefined;
  const pairs = (keys: Property[], ends: Record<string, string> | undefined): [Property, string][] | undefined => {
    const found = keys.map((k) => [k, ends?.[refText(k.$id)]] as const);
    return found.every(([, f]) => f !== undefined) ? (found as [Property, string][]) : undefined;
  };
  const f = pairs(from, mapping.fromMappings);
  const t = pairs(to, mapping.toMappings);
  return f && t ? { from: f, to: t } : undefined;
}

export function prepareRelationshipBatch(
  rows: CsvRow[],
  relationship: RelationshipModel,
  idsToIgnore: string[],
  delimiters: Delimiters,
  extra?: RowTest,
): PreparedBatch {
  const mapping = relationship.mapping;
  const ends = relationshipEndFields(relationship);
  if (!mapping || !ends) return EMPTY_BATCH;
  const fields = new Map<string, Property | undefined>();
  for (const [property, field] of [...ends.from, ...ends.to]) fields.set(field, property);
  const own = mappedFields(relationship.relationshipType, mapping.propertyMappings);
  for (const [field, property] of own) if (!fields.has(field)) fields.set(field, property);
  if (mapping.mappingFilter && !fields.has(mapping.mappingFilter.fieldName)) fields.set(mapping.mappingFilter.fieldName, undefined);
  const endFields = [...ends.from, ...ends.to].map(([, field]) => field);
  const ownKeys = keyFieldsOf(relationship.keyProperties, mapping.propertyMappings);
  const plan: BatchPlan = { fields, keyFields: endFields, duplicateFields: [...endFields, ...ownKeys], filter: mapping.mappingFilter };
  return prepare(rows, plan, idsToIgnore, delimiters, extra);
}
