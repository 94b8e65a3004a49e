/*
 * Feeds both proposal parsers small variants of one valid proposal and compares the paths of the
 * issues they answer. The camel and snake builders supply that proposal, each case replaces single
 * members of it, and the path helper turns an accepted result into an empty list, so accepted and
 * refused cases share one assertion. Together the cases pin down where the two spellings differ,
 * such as a list property or absent patterns.
 */
import { describe, expect, it } from 'vitest';
import { parseLlmGraphSchema, parseLlmGraphSchemaSnake } from './proposals';

const person = { label: 'Person', properties: [{ name: 'name', type: 'STRING' }], additionalProperties: false };
/**
 * Overrides are spread last and replace a member whole, without merging. A case that passes
 * patterns as undefined therefore tests a proposal that lacks them.
 */
const camel = (overrides: Record<string, unknown> = {}) => ({
  nodeTypes: [person],
  relationshipTypes: [],
  patterns: [{ source: 'Person', relationship: 'KNOWS', target: 'Person' }],
  constraints: [{ type: 'KEY', nodeType: 'Person', propertyNames: ['name'] }],
  additionalNodeTypes: false,
  additionalRelationshipTypes: false,
  additionalPatterns: true,
  ...overrides,
});
const snake = (overrides: Record<string, unknown> = {}) => ({ node_types: [{ label: 'Person', properties: [{ name: 'tags', type: 'LIST' }] }], relationship_types: [], ...overrides });

/**
 * The parsers answer an array only when they refuse, so anything else counts as accepted and
 * yields no paths.
 */
const issuesAt = (result: unknown): string[] => (Array.isArray(result) ? result.map((i: { path: string }) => i.path) : []);

describe('graph schema proposals', () => {
  it.each([
    ['an empty relationship list', camel(), []],
    ['an empty node list', camel({ nodeTypes: [] }), ['nodeTypes']],
    ['a list property', camel({ nodeTypes: [{ ...person, properties: [{ name: 'x', type: 'LIST' }] }] }), ['nodeTypes.0.properties.0.type']],
    ['a lower-case constraint kind', camel({ constraints: [{ type: 'key', propertyNames: [] }] }), ['constraints.0.type']],
    ['no patterns', camel({ patterns: undefined }), ['patterns']],
  ])('camel case: %s', (_name, value, paths) => {
    expect(issuesAt(parseLlmGraphSchema(value))).toEqual(paths);
  });

  it.each([
    ['a list property without patterns and constraints', snake(), []],
    ['an empty node list', snake({ node_types: [] }), ['node_types']],
    ['a lower-case constraint kind', snake({ constraints: [{ type: 'key' }] }), ['constraints.0.type']],
    ['a null description', snake({ node_types: [{ label: 'P', description: null }] }), []],
  ])('snake case: %s', (_name, value, paths) => {
    expect(issuesAt(parseLlmGraphSchemaSnake(value))).toEqual(paths);
  });

  it('answers an accepted proposal with its value', () => {
    // Deep equality holds because the builder uses only members the schema lists; zod would drop
    // others from the parsed value.
    expect(parseLlmGraphSchema(camel())).toEqual(camel());
  });
});
