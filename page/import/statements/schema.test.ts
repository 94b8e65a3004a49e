/*
 * Checks the text of constraint and index statements against SCHEMA_TEXTS, along with the inputs
 * that are refused or skipped. Small factories build the constraints and indexes, so that each
 * case shows just its name, target and property tokens. Three outcomes are kept apart throughout:
 * a statement, an error for bad input, and a skipped vector index, which gives undefined or a
 * comment line depending on an option.
 */
import { describe, expect, it } from 'vitest';
import {
  COMPOSITE_EXISTENCE_MESSAGE,
  VectorOptionsError,
  buildNodeConstraintStatement,
  buildNodeIndexStatement,
  buildNodeIndexStatements,
  buildRelationshipConstraintStatement,
  buildRelationshipIndexStatement,
  buildRelationshipIndexStatements,
  buildVectorIndexOptions,
} from './schema';
import { SCHEMA_TEXTS } from './statements.fixture';
import type { ConstraintType, SchemaConstraint, SchemaIndex, VectorIndexConfiguration } from './types';

/**
 * The second label should not appear in the expected texts, since only the first is used.
 */
const person = { labels: ['Person', 'Human'], hasMapping: true };
const knows = { type: 'KNOWS' };
const props = (...tokens: string[]) => tokens.map((token) => ({ token }));
/**
 * The constraintType set here does not decide what is written: the builders take the kind as a
 * separate argument, which is how one constraint can serve the uniqueness and key rows.
 */
const constraint = (name: string, target: string, ...tokens: string[]): SchemaConstraint => ({
  name,
  constraintType: 'uniqueness',
  target,
  properties: props(...tokens),
});
/**
 * The $id is derived from the name, so index('person_embedding', ...) gets "idx:person_embedding",
 * the value by which a vector configuration finds it.
 */
const index = (name: string, indexType: string, target: string, ...tokens: string[]): SchemaIndex => ({
  $id: `idx:${name}`,
  name,
  indexType,
  target,
  properties: props(...tokens),
});
/**
 * Must keep the same index value as the $id made by the factory above; otherwise the vector case
 * would be skipped for lack of a configuration.
 */
const vectorConfig: VectorIndexConfiguration = {
  index: 'idx:person_embedding',
  dimensions: 3,
  similarityFunction: 'cosine',
  quantizationEnabled: false,
  hnswM: 16,
  hnswEfConstruction: 100,
};

describe('constraint statements', () => {
  // The last row expects the same text as the first: where keys are not allowed, a key constraint
  // is written as uniqueness.
  it.each<[string, ConstraintType, boolean, string]>([
    ['uniqueness', 'uniqueness', true, SCHEMA_TEXTS.nodeUnique],
    ['key on Enterprise', 'key', true, SCHEMA_TEXTS.nodeKey],
    ['key on Community becomes uniqueness', 'key', false, SCHEMA_TEXTS.nodeUnique],
  ])('node %s', (_name, kind, keysAllowed, expected) => {
    expect(buildNodeConstraintStatement(person, constraint('person_id', 'Person', 'id', 'org'), kind, keysAllowed)).toBe(
      expected,
    );
  });

  it.each<[string, ConstraintType, boolean, string]>([
    ['uniqueness', 'uniqueness', true, SCHEMA_TEXTS.relUnique],
    ['key on Enterprise', 'key', true, SCHEMA_TEXTS.relKey],
    ['key on Community becomes uniqueness', 'key', false, SCHEMA_TEXTS.relUnique],
  ])('relationship %s', (_name, kind, keysAllowed, expected) => {
    expect(buildRelationshipConstraintStatement(knows, constraint('knows_id', 'KNOWS', 'id'), kind, keysAllowed)).toBe(
      expected,
    );
  });

  it('writes existence constraints for one property and refuses composite ones', () => {
    expect(buildNodeConstraintStatement(person, constraint('person_name', 'Person', 'name'), 'propertyExistence')).toBe(
      SCHEMA_TEXTS.nodeExists,
    );
    expect(
      buildRelationshipConstraintStatement(knows, constraint('knows_since', 'KNOWS', 'since'), 'propertyExistence'),
    ).toBe(SCHEMA_TEXTS.relExists);
    // Two properties are enough to trigger the refusal, whereas the uniqueness rows accept the
    // pair id and org.
    expect(() =>
      buildNodeConstraintStatement(person, constraint('c', 'Person', 'a', 'b'), 'propertyExistence'),
    ).toThrow(COMPOSITE_EXISTENCE_MESSAGE);
  });

  it('doubles backquotes inside every name', () => {
    expect(
      buildNodeConstraintStatement({ labels: ['La`bel'], hasMapping: true }, constraint('we`ird', 'La`bel', 'pro`p'), 'uniqueness'),
    ).toBe(SCHEMA_TEXTS.quoted);
  });

  // Either gap alone must raise the error, for constraints and indexes alike, as both take their
  // pattern from the same node check.
  it.each([
    ['no label', { labels: [], hasMapping: true }],
    ['no mapping', { labels: ['Person'], hasMapping: false }],
  ])('raises Missing node with %s', (_name, model) => {
    expect(() => buildNodeConstraintStatement(model, constraint('c', 'Person', 'id'), 'uniqueness')).toThrow('Missing node');
    expect(() => buildNodeIndexStatement(model, index('i', 'range', 'Person', 'id'), [])).toThrow('Missing node');
  });
});

describe('index statements', () => {
  // The range index takes two properties here, while the vector index has one and also needs the
  // configuration whose index equals its $id.
  it('writes ordinary and vector indexes', () => {
    expect(buildNodeIndexStatement(person, index('person_age', 'range', 'Person', 'age', 'name'), [])).toBe(
      SCHEMA_TEXTS.nodeRange,
    );
    expect(buildNodeIndexStatement(person, index('person_bio', 'text', 'Person', 'bio'), [])).toBe(SCHEMA_TEXTS.nodeText);
    expect(buildRelationshipIndexStatement(knows, index('knows_weight', 'range', 'KNOWS', 'weight'), [])).toBe(
      SCHEMA_TEXTS.relRange,
    );
    expect(
      buildNodeIndexStatement(person, index('person_embedding', 'vector', 'Person', 'embedding'), [vectorConfig]),
    ).toBe(SCHEMA_TEXTS.nodeVector);
  });

  it('refuses an index type it does not know rather than writing it into the statement', () => {
    // The type is text that starts like a valid kind, so a check by prefix would let it through.
    expect(() => buildNodeIndexStatement(person, index('i', 'RANGE INDEX x FOR (n) ON (n.a); DROP', 'Person', 'a'), [])).toThrow(
      /Unknown index type/,
    );
  });

  // A configuration without dimensions gives the same comment as no configuration at all. In the
  // last row the name holds a line break, which must turn into a space so that the rest of the
  // name stays inside the comment line.
  it.each<[string, SchemaIndex, VectorIndexConfiguration[], string]>([
    ['two properties', index('person_embedding', 'vector', 'Person', 'a', 'b'), [vectorConfig], SCHEMA_TEXTS.skipComposite],
    ['no configuration', index('person_embedding', 'vector', 'Person', 'embedding'), [], SCHEMA_TEXTS.skipDimension],
    [
      'configuration without dimensions',
      index('person_embedding', 'vector', 'Person', 'embedding'),
      [{ index: 'idx:person_embedding', similarityFunction: 'cosine' }],
      SCHEMA_TEXTS.skipDimension,
    ],
    [
      'a name holding line breaks',
      { ...index('x', 'vector', 'Person', 'e'), name: 'bad\nMATCH (n) DETACH DELETE n //' },
      [],
      SCHEMA_TEXTS.skipNewlineName,
    ],
  ])('skips a vector index with %s', (_name, idx, configs, comment) => {
    // The same input runs twice because skipping is silent by default and leaves a comment only on
    // request.
    expect(buildNodeIndexStatement(person, idx, configs)).toBeUndefined();
    expect(buildNodeIndexStatement(person, idx, configs, { includeSkipComments: true })).toBe(comment);
  });

  it('leaves out indexes whose first property a constraint of the same label leads with', () => {
    // Of the six indexes only by_age gives a statement. The Person constraint on name removes
    // by_name and by_name_age, the constraint on age belongs to Company and so does not count,
    // company_name has another target, and empty has no first property. The vector index passes
    // this selection but has no configuration.
    const constraints = [constraint('c', 'Person', 'name'), constraint('other', 'Company', 'age')];
    const indexes = [
      index('by_name', 'range', 'Person', 'name'),
      index('by_name_age', 'range', 'Person', 'name', 'age'),
      index('by_age', 'range', 'Person', 'age'),
      index('company_name', 'range', 'Company', 'name'),
      index('empty', 'range', 'Person'),
      index('person_embedding', 'vector', 'Person', 'embedding'),
    ];
    expect(buildNodeIndexStatements(person, constraints, indexes, [])).toEqual([
      SCHEMA_TEXTS.nodeRangeAge,
    ]);
    // With comments on, the skipped vector index takes its place in the list after the range
    // index.
    expect(buildNodeIndexStatements(person, constraints, indexes, [], { includeSkipComments: true })).toEqual([
      SCHEMA_TEXTS.nodeRangeAge,
      SCHEMA_TEXTS.skipDimension,
    ]);
  });

  it('builds a relationship index even when a node constraint covers the same property', () => {
    // The constraint on weight targets Person, so it must not remove the KNOWS index on weight.
    // The KNOWS constraint on id does remove knows_id.
    const nodeConstraints = [constraint('c', 'Person', 'weight')];
    const relConstraints = [constraint('k', 'KNOWS', 'id')];
    const indexes = [index('knows_weight', 'range', 'KNOWS', 'weight'), index('knows_id', 'range', 'KNOWS', 'id')];
    expect(buildRelationshipIndexStatements(knows, [...relConstraints, ...nodeConstraints], indexes, [])).toEqual([
      SCHEMA_TEXTS.relRange,
    ]);
  });
});

describe('buildVectorIndexOptions', () => {
  it('writes only the settings that are present, in fixed order', () => {
    expect(buildVectorIndexOptions({ index: 'i', dimensions: 8 })).toBe(SCHEMA_TEXTS.optionsDimensionsOnly);
    // hnswM comes first in the input, yet dimensions must still lead the output.
    expect(buildVectorIndexOptions({ index: 'i', hnswM: 4, dimensions: 8 })).toBe(SCHEMA_TEXTS.optionsDimensionsAndM);
  });

  // Each row lays one bad value over a valid base with 3 dimensions. Numbers and booleans given as
  // text are refused rather than converted, even when they would read correctly, as with '3'.
  it.each<[string, Partial<VectorIndexConfiguration>]>([
    ['unknown similarity function', { similarityFunction: "cosine' }}; DROP" }],
    ['similarity function not text', { similarityFunction: 1 }],
    ['fractional dimensions', { dimensions: 1.5 }],
    ['dimensions as text', { dimensions: '3' }],
    ['zero dimensions', { dimensions: 0 }],
    ['quantisation as text', { quantizationEnabled: 'true' }],
    ['hnsw m not integer', { hnswM: 2.5 }],
    ['ef construction as text', { hnswEfConstruction: '100) RETURN 1' }],
  ])('rejects %s', (_name, change) => {
    // Expecting the class rather than a message proves that callers can recognise these errors by
    // type.
    expect(() => buildVectorIndexOptions({ index: 'i', dimensions: 3, ...change })).toThrow(VectorOptionsError);
  });
});
