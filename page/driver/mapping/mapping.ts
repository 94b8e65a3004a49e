// Applying mapping rules: records and element properties to the caller's
// objects, and the caller's values to query parameters.
import { newError } from "../error";
import { MAPPING_MESSAGES as M } from "./messages";
import { translateBetween, type NamingConvention } from "./standard-case";

export interface Rule {
  /** The value may be null or absent; it is then neither validated nor converted. */
  optional?: boolean;
  /** The key of the value in the record or properties. */
  from?: string;
  validate?: (value: unknown, name: string) => void;
  convert?: (value: unknown, name: string) => unknown;
  parameterConversion?: (value: unknown) => unknown;
}

export type Rules = Record<string, Rule>;

export type Constructor<T = unknown> = new () => T;

/** Something values are read from by key: a function, or an object with `get`. */
export type Gettable = ((key: string) => unknown) | { get(key: string): unknown };

const registry = new Map<Constructor, Rules>();
let nameMapping: (fieldName: string) => string = (fieldName) => fieldName;

/** The registry of mapping rules by target type, and the name convention. */
export const RecordObjectMapping = Object.freeze({
  register(constructor: Constructor, rules: Rules): void {
    registry.set(constructor, rules);
  },
  clearMappingRegistry(): void {
    registry.clear();
  },
  /** Field names are turned into record keys by this function from now on. */
  translateIdentifiers(translate: (fieldName: string) => string): void {
    nameMapping = translate;
  },
  /** Field names in `fieldCase` read keys written in `keyCase`. */
  translateBetween(fieldCase: NamingConvention, keyCase: NamingConvention): void {
    nameMapping = translateBetween(fieldCase, keyCase);
  },
  /** Field names read keys of the same name again. */
  resetIdentifiers(): void {
    nameMapping = (fieldName) => fieldName;
  },
});

export function defaultNameMapping(fieldName: string): string {
  return nameMapping(fieldName);
}

/** The rules of a target type or the given rules; a rules map given in place
 * of the type is used as it is. */
export function getRules(typeOrRules?: Constructor | Rules | null, rules?: Rules | null): Rules | undefined {
  if (rules !== null && rules !== undefined) return rules;
  if (typeof typeOrRules === "function") return registry.get(typeOrRules);
  return typeOrRules ?? undefined;
}

const isAbsent = (value: unknown) => value === null || value === undefined;

/** The basic type name of a value for messages: never its class. */
export function typeName(value: unknown): string {
  return value === null ? "object" : typeof value;
}

export function valueAs(value: unknown, name: string, rule: Rule = {}): unknown {
  if (rule.optional === true && isAbsent(value)) return value;
  rule.validate?.(value, name);
  return rule.convert !== undefined ? rule.convert(value, name) : value;
}

export function optionalParameterConversion(value: unknown, rule: Rule | undefined): unknown {
  if (rule?.parameterConversion === undefined || isAbsent(value)) return value;
  return rule.parameterConversion(value);
}

function getterOf(source: Gettable): (key: string) => unknown {
  return typeof source === "function" ? source : (key) => source.get(key);
}

export function sourceKeyOf(field: string, rule: Rule): string {
  return rule.from ?? defaultNameMapping(field);
}

/** Fails with a driver error when a required field has no value. */
export function validateFields(get: (key: string) => unknown, rules: Rules, name: string, fieldName: (field: string) => string): void {
  for (const [field, rule] of Object.entries(rules)) {
    const key = sourceKeyOf(field, rule);
    const value = get(key);
    if (isAbsent(value)) {
      if (rule.optional === true) continue;
      throw newError(M.missingField(name, key));
    }
    rule.validate?.(value, fieldName(field));
  }
}

/** A new target object whose fields are the source values, converted. */
export function convertFields<T>(
  get: (key: string) => unknown,
  rules: Rules,
  target: T,
  keyName: (key: string) => string,
): T {
  for (const [field, rule] of Object.entries(rules)) {
    const key = sourceKeyOf(field, rule);
    const value = get(key);
    (target as Record<string, unknown>)[field] =
      !isAbsent(value) && rule.convert !== undefined ? rule.convert(value, keyName(key)) : value;
  }
  return target;
}

/** Maps what `source` answers to an object of the caller's type (or a plain
 * record), by the rules of the type or the given rules. Without rules every
 * key the source lists is copied under its own name. */
export function as<T = Record<string, unknown>>(
  source: Gettable,
  typeOrRules?: Constructor<T> | Rules | null,
  rules?: Rules | null,
  keys?: () => Iterable<string>,
): T {
  const get = getterOf(source);
  const target = (typeof typeOrRules === "function" ? new typeOrRules() : {}) as T;
  const fieldRules = getRules(typeOrRules as Constructor | Rules | null | undefined, rules);
  if (fieldRules === undefined) {
    for (const key of keys?.() ?? []) (target as Record<string, unknown>)[key] = get(key);
    return target;
  }
  for (const [field, rule] of Object.entries(fieldRules)) {
    const key = sourceKeyOf(field, rule);
    const value = get(key);
    if (isAbsent(value) && rule.optional !== true) throw newError(M.missingField(field, key));
    (target as Record<string, unknown>)[field] = valueAs(value, field, rule);
  }
  return target;
}

/** The parameters with each rule's parameter conversion applied; parameters
 * without a rule pass unchanged. */
export function validateAndCleanParameters(
  parameters: Record<string, unknown> | null | undefined,
  rules?: Rules | null,
): Record<string, unknown> | null | undefined {
  if (rules === null || rules === undefined || parameters === null || typeof parameters !== "object") return parameters;
  const cleaned: Record<string, unknown> = { ...parameters };
  for (const [key, rule] of Object.entries(rules)) {
    if (Object.hasOwn(cleaned, key)) cleaned[key] = optionalParameterConversion(cleaned[key], rule);
  }
  return cleaned;
}
