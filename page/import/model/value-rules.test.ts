/*
 * Checks how a text property's stored pattern or allowed values turn into a test for one cell. The
 * cases build a property through one helper, ask for its rule, and look at what the rule accepts,
 * whether there is a rule at all, or which error a rule that cannot be checked raises. The last
 * two groups also call the variant that returns the error instead of throwing it, so the two must
 * agree.
 */
import { describe, expect, it } from 'vitest';
import type { Property } from './import-model';
import { InvalidValueRule, valueRuleOf, valueRuleProblemOf } from './value-rules';

/**
 * An absent pattern or list is left off the property, while an empty string or empty array is
 * kept, so both ways of having no rule can be tested.
 */
const text = (rule: { pattern?: string; oneOf?: readonly string[] }, type: Property['type'] = { type: 'string' }): Property => ({ $id: 'p:0', token: 'code', type, nullable: true, ...(rule.pattern !== undefined ? { pattern: rule.pattern } : {}), ...(rule.oneOf ? { oneOf: [...rule.oneOf] } : {}) });

describe('value rules of a text property', () => {
  it.each([
    ['a pattern it matches', { pattern: '^\\d{4}-\\d{2}$' }, '2024-01', true],
    ['a pattern it does not match', { pattern: '^\\d{4}-\\d{2}$' }, '2024-1', false],
    ['an unanchored pattern found inside', { pattern: 'b' }, 'abc', true],
    ['an allowed value', { oneOf: ['red', 'green'] }, 'green', true],
    ['an allowed value with blanks around the cell', { oneOf: [' red ', 'green'] }, ' red', true],
    ['a value not allowed', { oneOf: ['red', 'green'] }, 'Red', false],
  ] as const)('judges %s', (_name, rule, cell, kept) => {
    // For ' red' both sides are trimmed to 'red' and match; 'Red' fails because the comparison is
    // case-sensitive.
    expect(valueRuleOf(text(rule))!.test(cell)).toBe(kept);
  });

  it('prefers the pattern when both are stored, as the editor shows it', () => {
    expect(valueRuleOf(text({ pattern: '^a', oneOf: ['b'] }))?.kind).toBe('pattern');
  });

  it.each([
    ['no rule', text({})],
    ['an empty pattern and no values', text({ pattern: '', oneOf: [] })],
    ['a list of texts', text({ pattern: '^a' }, { type: 'array', items: { type: 'string' } })],
    ['several types', text({ pattern: '^a' }, [{ type: 'string' }, { type: 'integer' }])],
    ['an integer', text({ oneOf: ['1'] }, { type: 'integer' })],
  ])('has no rule for %s', (_name, property) => {
    expect(valueRuleOf(property)).toBeUndefined();
    expect(valueRuleProblemOf(property)).toBeUndefined();
  });

  it.each([
    ['a pattern that does not compile', { pattern: '[' }, 'pattern'],
    ['a pattern of blanks', { pattern: '   ' }, 'pattern'],
    ['allowed values that repeat after trimming', { oneOf: ['a', ' a'] }, 'oneOf'],
    ['allowed values that are all blank', { oneOf: [' ', ''] }, 'oneOf'],
  ] as const)('refuses %s rather than loading unchecked', (_name, rule, reason) => {
    // The error comes while the rule is being built, before any cell is tested.
    expect(() => valueRuleOf(text(rule))).toThrow(InvalidValueRule);
    expect(valueRuleProblemOf(text(rule))).toMatchObject({ reason, property: 'code' });
  });
});
