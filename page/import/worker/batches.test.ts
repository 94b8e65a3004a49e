/*
 * Feeds small hand-written CSV rows through batch preparation and checks which records come out
 * and how the left-out rows are counted. The mappings come from a shared people model; tests that
 * need another key, rule or mapping change the copy they have just built. Ignored ids, value rules
 * and duplicates are applied in that order, and the expected counts depend on it.
 */
import { describe, expect, it } from 'vitest';
import { toRef } from '../model/import-model';
import { peopleModel } from '../model/fixtures/people-import-model';
import { nodeModelOf, relationshipModelOf } from '../model/model-access';
import { convertCell, prepareNodeBatch, prepareRelationshipBatch } from './batches';
import type { CsvRow } from './csv';

/**
 * The two differ so that a list split with the vector's delimiter, or the reverse, would show.
 */
const delimiters = { arrayDelimiter: '|', vectorDelimiter: ';' };

describe('batch preparation', () => {
  it('reduces rows to the mapped fields, drops ignored keys and keeps the first of each key', () => {
    const node = nodeModelOf(peopleModel(), 'n:0')!;
    const rows: CsvRow[] = [
      { id: '1', name: 'Ada', extra: 'x' },
      { id: '2', name: 'Bo' },
      { id: '1', name: 'Ada again' },
      { id: '', name: 'no key' },
    ];
    const batch = prepareNodeBatch(rows, node, ['2'], delimiters);
    // Row "2" is ignored and the second "1" is a duplicate. The empty id becomes null and its
    // record stays in the batch, while `extra` is gone because no mapping uses it.
    expect(batch.dedupedParam).toEqual([{ id: '1', name: 'Ada' }, { id: null, name: 'no key' }]);
    // Only the repeated "1" counts; the ignored row was removed before duplicates were looked for.
    expect(batch.deduplicated).toBe(1);
  });

  it('judges relationship duplicates by both ends and its own key, and ignores ids on the ends only', () => {
    const model = peopleModel();
    // Makes the relationship's own property part of the comparison. Without it the first two rows,
    // which differ only in `since`, would be duplicates.
    model.graphSchemaExtensionsRepresentation.relationshipKeyProperties = [{ relationship: toRef('r:0'), keyProperties: [toRef('p:4')] }];
    const rel = relationshipModelOf(model, 'r:0')!;
    const rows = [
      { person: '1', company: 'k', since: '2020' },
      { person: '1', company: 'k', since: '2021' },
      { person: '1', company: 'k', since: '2020' },
      { person: '9', company: 'k', since: '2020' },
      { person: '2', company: 'k', since: '9' },
    ];
    // "9" occurs once as a person and once as `since`. Only the row with it on an end is dropped.
    const batch = prepareRelationshipBatch(rows, rel, ['9'], delimiters);
    expect(batch.dedupedParam).toEqual([
      { person: '1', company: 'k', since: '2020' },
      { person: '1', company: 'k', since: '2021' },
      { person: '2', company: 'k', since: '9' },
    ]);
    expect(batch.deduplicated).toBe(1);
  });

  it('sends nothing for a relationship whose end is not mapped', () => {
    const model = peopleModel();
    delete model.graphMappingRepresentation.relationshipMappings[0]!.toMappings;
    const batch = prepareRelationshipBatch([{ person: '1', company: 'k' }], relationshipModelOf(model, 'r:0')!, [], delimiters);
    // Preparation returns before any timing starts, so the time taken can be compared with an
    // exact 0.
    expect(batch).toEqual({ dedupedParam: [], deduplicateTimeTaken: 0, deduplicated: 0, valueRuleRejected: 0 });
  });

  // List items are trimmed, an empty cell is null whatever its type, and a number stays text for
  // the statement to convert.
  it.each([
    ['a| b |c', { type: 'array', items: { type: 'string' } }, ['a', 'b', 'c']],
    ['', { type: 'array', items: { type: 'string' } }, null],
    ['12', { type: 'integer' }, '12'],
  ])('converts %j of type %j', (cell, type, expected) => {
    expect(convertCell(cell, { $id: 'p', token: 't', type: type as never, nullable: true }, delimiters)).toEqual(expected);
  });

  it('makes a vector value of a vector cell', () => {
    const value = convertCell('1;2.5', { $id: 'p', token: 't', type: { type: 'vector', items: { type: 'float' }, dimension: 2 }, nullable: true }, delimiters);
    // The driver wraps the numbers, so they are read back through its typed array; float items
    // arrive as a Float64Array.
    expect(Array.from((value as unknown as { asTypedArray(): Float64Array }).asTypedArray())).toEqual([1, 2.5]);
  });
});

describe('value rules in a batch', () => {
  const rows: CsvRow[] = [
    { id: '1', name: 'Ada' },
    { id: '2', name: 'bo' },
    { id: '3', name: '' },
    { id: '4', name: 'Cy' },
    { id: '5', name: 'dee' },
  ];
  // The pattern refuses "bo" and "dee", the allowed values refuse "bo" and "Cy". Row 3 has an
  // empty name and passes both.
  it.each([
    ['a pattern', { pattern: '^[A-Z]' }, ['1', '3', '4'], 2],
    ['allowed values', { oneOf: ['Ada', 'dee'] }, ['1', '3', '5'], 2],
  ])('leaves out and counts the rows whose cell breaks %s, keeping empty cells', (_name, rule, ids, rejected) => {
    const model = peopleModel();
    Object.assign(model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[1]!, rule);
    const batch = prepareNodeBatch(rows, nodeModelOf(model, 'n:0')!, [], delimiters);
    expect(batch.dedupedParam.map((r) => r.id)).toEqual(ids);
    expect(batch.valueRuleRejected).toBe(rejected);
  });

  it('counts only rows the filter and ignored ids let through', () => {
    const model = peopleModel();
    Object.assign(model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[1]!, { pattern: '^[A-Z]' });
    const batch = prepareNodeBatch(rows, nodeModelOf(model, 'n:0')!, ['2'], delimiters);
    // "bo" breaks the pattern too, but its id 2 is ignored first, which leaves only "dee" to
    // count.
    expect(batch.valueRuleRejected).toBe(1);
  });

  it('fails a mapping whose rule cannot be checked', () => {
    const model = peopleModel();
    Object.assign(model.graphSchemaRepresentation.graphSchema.nodeLabels[0]!.properties[1]!, { pattern: '(' });
    // An unclosed group is no valid expression. The whole batch must fail with the property's
    // name, rather than count every row as rejected.
    expect(() => prepareNodeBatch(rows, nodeModelOf(model, 'n:0')!, [], delimiters)).toThrow('The pattern of the property "name" is not a valid regular expression.');
  });
});
