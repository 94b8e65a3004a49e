/*
 * Pins the exact text built from a proposed schema and the way a regenerated type is joined with
 * its earlier form. The summary cases compare whole strings, so headings, blank lines and
 * punctuation all count. The merge cases check which side wins for each field.
 */
import { describe, expect, it } from 'vitest';
import { mergeRegeneratedType, summariseLlmSchema } from './schema-summary';

describe('schema summary', () => {
  it('is empty without node types', () => {
    expect(summariseLlmSchema(undefined)).toBe('');
    // Relationship types alone are not enough: without a node type the whole summary is empty.
    expect(summariseLlmSchema({ nodeTypes: [], relationshipTypes: [{ label: 'R', properties: [], additionalProperties: true }], patterns: [], constraints: [] })).toBe('');
  });

  it('gives a bare node type its own line and no other sections', () => {
    // Empty lists leave out their headings too, so no blank line trails the node section.
    expect(summariseLlmSchema({ nodeTypes: [{ label: 'Claim', properties: [], additionalProperties: false }], relationshipTypes: [], patterns: [], constraints: [] })).toBe(
      'Node types:\n- Claim (no properties)',
    );
  });

  it('lists types, relationship types and patterns in sections', () => {
    // Relationship types share the line format of node types. FILED therefore reads "(no
    // properties)", and its additionalProperties flag does not show.
    const text = summariseLlmSchema({
      nodeTypes: [
        { label: 'Person', properties: [{ name: 'id', type: 'STRING' }, { name: 'age', type: 'INTEGER' }], additionalProperties: false },
        { label: 'Claim', properties: [{ name: 'amount', type: 'FLOAT' }], additionalProperties: false },
      ],
      relationshipTypes: [{ label: 'FILED', properties: [], additionalProperties: true }],
      patterns: [{ source: 'Person', relationship: 'FILED', target: 'Claim' }],
      constraints: [],
    });
    expect(text).toBe(
      [
        'Node types:',
        '- Person: id (STRING), age (INTEGER)',
        '- Claim: amount (FLOAT)',
        '',
        'Relationship types:',
        '- FILED (no properties)',
        '',
        'Patterns:',
        '- (Person)-[FILED]->(Claim)',
      ].join('\n'),
    );
  });
});

describe('regenerated types', () => {
  it('keeps earlier descriptions and the properties the new answer dropped', () => {
    // Each property covers one case. The id keeps its new type STRING but takes the old
    // description, email has both descriptions and the new one wins, and age exists only in the
    // old type, so it is appended last. Label and additionalProperties come from the new answer.
    const merged = mergeRegeneratedType(
      { label: 'Person', properties: [{ name: 'id', type: 'STRING' }, { name: 'email', type: 'STRING', description: 'new' }], additionalProperties: true },
      {
        label: 'Human',
        description: 'a person',
        properties: [
          { name: 'email', type: 'STRING', description: 'old' },
          { name: 'id', type: 'INTEGER', description: 'the key' },
          { name: 'age', type: 'INTEGER' },
        ],
        additionalProperties: false,
      },
    );
    expect(merged).toEqual({
      label: 'Person',
      description: 'a person',
      properties: [
        { name: 'id', type: 'STRING', description: 'the key' },
        { name: 'email', type: 'STRING', description: 'new' },
        { name: 'age', type: 'INTEGER' },
      ],
      additionalProperties: true,
    });
  });

  it('leaves the description out when neither side has one', () => {
    expect(mergeRegeneratedType({ label: 'A', properties: [], additionalProperties: false }, undefined)).toEqual({ label: 'A', properties: [], additionalProperties: false });
  });
});
