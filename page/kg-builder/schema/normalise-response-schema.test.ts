/*
 * Checks the rewriting of type lists and null members into a nullable flag, first on single
 * schemas and then on a nested one. The table compares whole results, so a leftover type or anyOf
 * key fails as well.
 */
import { describe, expect, it } from 'vitest';
import { normaliseModelResponseSchema } from './normalise-response-schema';

describe('response schema dialect', () => {
  // A sole remaining type stays a plain type, whereas two become anyOf members. With only null in
  // the list, anyOf ends up empty. A sole surviving member is merged into its parent, so its
  // description inner replaces the outer d.
  it.each([
    ['a type list with null', { type: ['string', 'null'] }, { type: 'string', nullable: true }],
    ['two types and null', { type: ['string', 'integer', 'null'] }, { nullable: true, anyOf: [{ type: 'string' }, { type: 'integer' }] }],
    ['two types, no null', { type: ['string', 'integer'] }, { anyOf: [{ type: 'string' }, { type: 'integer' }] }],
    ['only null', { type: ['null'] }, { nullable: true, anyOf: [] }],
    [
      'a null member and one object',
      { description: 'd', anyOf: [{ type: 'null' }, { type: 'object', description: 'inner' }] },
      { description: 'inner', nullable: true, type: 'object' },
    ],
    ['null among two members', { anyOf: [{ type: 'null' }, { type: 'string' }, { type: 'integer' }] }, { nullable: true, anyOf: [{ type: 'string' }, { type: 'integer' }] }],
    ['no null member', { anyOf: [{ type: 'string' }, { type: 'integer' }] }, { anyOf: [{ type: 'string' }, { type: 'integer' }] }],
  ])('%s', (_name, input, expected) => {
    expect(normaliseModelResponseSchema(input)).toEqual(expected);
  });

  // Array elements that are objects are rewritten too, while strings such as those in required
  // pass through.
  it('rewrites nested members and list items, and leaves the input as it was', () => {
    const input = {
      type: 'object',
      properties: { label: { type: ['string', 'null'] } },
      required: ['label'],
      items: [{ type: ['integer', 'null'] }, 'kept'],
    };
    const copy = structuredClone(input);
    expect(normaliseModelResponseSchema(input)).toEqual({
      type: 'object',
      properties: { label: { type: 'string', nullable: true } },
      required: ['label'],
      items: [{ type: 'integer', nullable: true }, 'kept'],
    });
    expect(input).toEqual(copy);
  });
});
