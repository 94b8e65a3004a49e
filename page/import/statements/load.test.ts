/*
 * Pins the exact text of the load statements by comparing whole strings with LOAD_TEXTS, and
 * checks which inputs make the builders throw. The two shared models, person and worksAt, serve
 * several cases, while a case that needs another shape builds its own or spreads changes over
 * worksAt. Because full statements are compared, a change in line order, spacing or a default
 * parameter name fails here even when the query would mean the same.
 */
import { describe, expect, it } from 'vitest';
import { buildNodeLoadStatement, buildRelationshipLoadStatement, convertedValue } from './load';
import { LANGUAGE_25_PREFIX } from './server';
import { LOAD_TEXTS } from './statements.fixture';
import type { LoadPropertyType, NodeLoadModel, RelationshipLoadModel } from './types';

/**
 * Only id is a key, so it goes into the MERGE map and the other six properties become SET lines.
 * The two lists differ on purpose: tags passes through unchanged, scores is converted item by
 * item. The second label does not reach the statement.
 */
const person: NodeLoadModel = {
  labels: ['Person', 'Human'],
  mapping: {
    properties: [
      { token: 'id', field: 'person id', type: 'integer', isKey: true },
      { token: 'name', field: 'name', type: 'string' },
      { token: 'born', field: 'born', type: 'date' },
      { token: 'tags', field: 'tags', type: 'string', isArray: true },
      { token: 'scores', field: 'scores', type: 'float', isArray: true },
      { token: 'home', field: 'home', type: 'point' },
      { token: 'embedding', field: 'embedding', type: 'vector' },
    ],
  },
};

/**
 * Token and field differ at both ends, so swapping them would show: the source matches its id
 * property against the record's "from" field. With no key property, the relationship merges on its
 * type alone.
 */
const worksAt: RelationshipLoadModel = {
  type: 'WORKS_AT',
  mapping: { properties: [{ token: 'since', field: 'since', type: 'datetime' }] },
  from: { labels: ['Person'], keys: [{ token: 'id', field: 'from', type: 'integer' }] },
  to: { labels: ['Company'], keys: [{ token: 'code', field: 'to', type: 'string' }] },
};

describe('buildNodeLoadStatement', () => {
  it('merges on the key and sets the other properties with their conversions', () => {
    expect(buildNodeLoadStatement(person)).toBe(LOAD_TEXTS.node);
  });

  it('adds the prefix, the filter, a composite key and the preview return', () => {
    // Both properties are keys, so the null and skip checks must cover a and b, and nothing is
    // left for a SET line.
    const model: NodeLoadModel = {
      labels: ['Person'],
      mapping: {
        properties: [
          { token: 'a', field: 'a', type: 'string', isKey: true },
          { token: 'b', field: 'b', type: 'boolean', isKey: true },
        ],
        filter: { field: 'kind' },
      },
    };
    // Each parameter name differs from its default, so an option that was ignored would show up in
    // the text.
    const options = {
      recordsParameter: 'rows',
      idsToSkipParameter: 'skip',
      filterParameter: 'only',
      languagePrefix: LANGUAGE_25_PREFIX,
    };
    expect(buildNodeLoadStatement(model, options, true)).toBe(LOAD_TEXTS.nodePreview);
  });

  it('doubles backquotes in labels, properties and CSV field names', () => {
    // A backquote inside a name has to be doubled: i`d becomes `i``d`. Undoubled, the second token
    // would close its own quotes and add an assignment.
    const model: NodeLoadModel = {
      labels: ['Per`son'],
      mapping: {
        properties: [
          { token: 'k`ey', field: 'i`d', type: 'string', isKey: true },
          { token: 'x` = 1 SET n.y', field: 'x`)', type: 'string' },
        ],
      },
    };
    expect(buildNodeLoadStatement(model)).toBe(LOAD_TEXTS.nodeQuoted);
  });

  // A string given to toThrow matches as a substring, so the last row needs the longer "Missing
  // node key" to tell the two errors apart.
  it.each<[string, NodeLoadModel, string]>([
    ['no label', { labels: [], mapping: person.mapping }, 'Missing node'],
    ['no mapping', { labels: ['Person'] }, 'Missing node'],
    ['no key', { labels: ['Person'], mapping: { properties: [{ token: 'n', field: 'n', type: 'string' }] } }, 'Missing node key'],
  ])('raises with %s', (_name, model, message) => {
    expect(() => buildNodeLoadStatement(model)).toThrow(message);
  });

  // The person mapping has no filter, yet the bad filter parameter still throws, because names are
  // checked whether or not they are used.
  it.each([
    ['records parameter', { recordsParameter: 'batch AS x MATCH (m) DETACH DELETE m WITH x' }],
    ['ids parameter', { idsToSkipParameter: 'a b' }],
    ['filter parameter', { filterParameter: '1x' }],
    ['prefix', { languagePrefix: 'MATCH (n) DELETE n ' }],
  ])('refuses an unsafe %s', (_name, options) => {
    expect(() => buildNodeLoadStatement(person, options)).toThrow();
  });
});

describe('convertedValue', () => {
  it.each<[LoadPropertyType, string]>([
    ['string', 'r.`f`'],
    ['integer', 'toInteger(r.`f`)'],
    ['float', 'toFloat(r.`f`)'],
    ['boolean', 'toBoolean(r.`f`)'],
    ['date', 'date(r.`f`)'],
    ['datetime', 'datetime(r.`f`)'],
    ['localdatetime', 'localdatetime(r.`f`)'],
    ['time', 'time(r.`f`)'],
    ['localtime', 'localtime(r.`f`)'],
    ['duration', 'duration(r.`f`)'],
    ['point', 'point(r.`f`)'],
    ['vector', 'r.`f`'],
  ])('%s', (type, expected) => {
    expect(convertedValue('r', { token: 't', field: 'f', type })).toBe(expected);
  });

  it('converts list items and rejects a type it does not know', () => {
    expect(convertedValue('r', { token: 't', field: 'f', type: 'date', isArray: true })).toBe('[item IN r.`f` | date(item)]');
    // The cast gets a value past the compiler that the type union would refuse, leaving the
    // runtime check to stop it.
    expect(() => convertedValue('r', { token: 't', field: 'f', type: 'float) + evil(' as LoadPropertyType })).toThrow(
      /Unknown property type/,
    );
  });
});

describe('buildRelationshipLoadStatement', () => {
  it('matches both ends by key, then merges the relationship', () => {
    expect(buildRelationshipLoadStatement(worksAt)).toBe(LOAD_TEXTS.relationship);
  });

  it('merges on the relationship key, applies the filter and returns the sample', () => {
    // The key property moves contract into the MERGE map, which leaves since as the only SET line.
    const model: RelationshipLoadModel = {
      ...worksAt,
      mapping: {
        properties: [
          { token: 'contract', field: 'contract no', type: 'integer', isKey: true },
          { token: 'since', field: 'since', type: 'datetime' },
        ],
        filter: { field: 'source' },
      },
    };
    expect(buildRelationshipLoadStatement(model, { languagePrefix: LANGUAGE_25_PREFIX }, true)).toBe(
      LOAD_TEXTS.relationshipKeyed,
    );
  });

  // Each row breaks a single part of a valid model, so only one check can be the cause of the
  // error.
  it.each<[string, RelationshipLoadModel, string]>([
    ['no mapping', { ...worksAt, mapping: undefined }, 'Missing relationship'],
    ['no from node', { ...worksAt, from: undefined }, 'Missing node'],
    ['to node without key', { ...worksAt, to: { labels: ['Company'], keys: [] } }, 'Missing node'],
    ['from node without label', { ...worksAt, from: { labels: [], keys: worksAt.from!.keys } }, 'Missing node'],
  ])('raises with %s', (_name, model, message) => {
    expect(() => buildRelationshipLoadStatement(model)).toThrow(message);
  });
});
