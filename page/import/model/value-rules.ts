/**
 * A text property's value rule: a pattern its values must match, or the only
 * values it may take. The editor keeps the rule on the property; the import
 * checks every cell against it, and validation reports a rule that cannot be
 * checked at all.
 */
import type { Property } from './import-model';

export type ValueRule = { kind: 'pattern'; source: string; test: (value: string) => boolean } | { kind: 'oneOf'; values: readonly string[]; test: (value: string) => boolean };

export class InvalidValueRule extends Error {
  constructor(readonly property: string, readonly reason: 'pattern' | 'oneOf') {
    super(
      reason === 'pattern'
        ? `The pattern of the property "${property}" is not a valid regular expression.`
        : `The allowed values of the property "${property}" are blank or repeated.`,
    );
    this.name = 'InvalidValueRule';
  }
}

export function isValidPattern(text: string): boolean {
  return compilePattern(text) !== undefined;
}

function compilePattern(text: string): RegExp | undefined {
  if (text.trim() === '') return undefined;
  try {
    return new RegExp(text);
  } catch {
    return undefined;
  }
}

/** Trimmed, non-empty, distinct allowed values; nothing when none remain or one repeats. */
export function normaliseAllowedValues(values: readonly string[]): string[] | undefined {
  const trimmed = values.map((value) => value.trim()).filter((value) => value !== '');
  if (trimmed.length === 0 || new Set(trimmed).size !== trimmed.length) return undefined;
  return trimmed;
}

/** Only a single plain text type can carry a value rule. */
export function supportsValueMatch(property: { type: { type: string } | { type: string }[] }): boolean {
  return !Array.isArray(property.type) && property.type.type === 'string';
}

/**
 * The rule a property's values must keep, or none (no rule, or a type that
 * cannot carry one). A rule that cannot be checked raises `InvalidValueRule`:
 * loading the data unchecked would report a rule as kept that never was.
 */
export function valueRuleOf(property: Property): ValueRule | undefined {
  if (!supportsValueMatch(property)) return undefined;
  if (typeof property.pattern === 'string' && property.pattern !== '') {
    const pattern = compilePattern(property.pattern);
    if (!pattern) throw new InvalidValueRule(property.token, 'pattern');
    return { kind: 'pattern', source: property.pattern, test: (value) => pattern.test(value) };
  }
  if (Array.isArray(property.oneOf) && property.oneOf.length > 0) {
    const values = normaliseAllowedValues(property.oneOf);
    if (!values) throw new InvalidValueRule(property.token, 'oneOf');
    const allowed = new Set(values);
    // A cell is compared as the user sees it: blanks around the value do not count.
    return { kind: 'oneOf', values, test: (value) => allowed.has(value.trim()) };
  }
  return undefined;
}

/** The rule's finding for a property, without raising: the rule, none, or why it cannot be checked. */
export function valueRuleProblemOf(property: Property): InvalidValueRule | undefined {
  try {
    valueRuleOf(property);
    return undefined;
  } catch (failure) {
    if (failure instanceof InvalidValueRule) return failure;
    throw failure;
  }
}
