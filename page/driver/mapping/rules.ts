// Rule factories: what each field of a mapped object accepts from the driver
// and how it is converted both ways.
import Integer, { isInt } from "../integer";
import { newError } from "../error";
import {
  Date as OrvaneDate,
  DateTime,
  Duration,
  LocalDateTime,
  LocalTime,
  Time,
  isDate,
  isDateTime,
  isDuration,
  isLocalDateTime,
  isLocalTime,
  isTime,
} from "../temporal-types";
import { isVector, vector, type Vector, type VectorTypedArray } from "../vector";
import { isUUID, uuid } from "../uuid";
import { EXPECTED_KINDS as KIND, MAPPING_MESSAGES as M } from "./messages";
import {
  convertFields,
  getRules,
  optionalParameterConversion,
  sourceKeyOf,
  typeName,
  validateFields,
  valueAs,
  type Constructor,
  type Rule,
  type Rules,
} from "./mapping";

/**
 * The index signature lets factory switches such as isInteger sit beside the ordinary rule
 * members. They are copied into the finished rule along with everything else.
 */
export interface RuleOptions extends Rule {
  [option: string]: unknown;
}

export interface NumberRuleOptions extends RuleOptions {
  isInteger?: boolean;
}

export interface TextRuleOptions extends RuleOptions {
  stringify?: boolean;
}

/**
 * stringify and nativeDate choose between two target forms, so they may not both be true.
 */
export interface DateRuleOptions extends TextRuleOptions {
  nativeDate?: boolean;
}

/**
 * Without apply the elements are neither checked nor converted.
 */
export interface ListRuleOptions extends RuleOptions {
  apply?: Rule;
}

/**
 * dimension and type each add a check only when given, and both must match exactly.
 */
export interface VectorRuleOptions extends RuleOptions {
  dimension?: number;
  type?: string;
  asTypedList?: boolean;
}

/**
 * A conversion that is present but undefined does not count as custom.
 */
const hasCustomConversion = (options: RuleOptions) => options.convert !== undefined || options.parameterConversion !== undefined;

/** A factory's own rule with the caller's options copied over it. */
function build(own: Rule, options: RuleOptions | undefined): Rule {
  // The caller's keys win, and the merge is shallow: a custom validate replaces the factory's
  // whole check, and a key explicitly set to undefined overwrites it as well.
  return { ...own, ...(options ?? {}) };
}

function guardAgainstCustomConversion(options: RuleOptions, option: string): void {
  // Tests whether the option is present, not whether it is true. Thus { stringify: false, convert
  // } throws, while { convert } alone is accepted and replaces the factory's conversion.
  if (Object.hasOwn(options, option) && hasCustomConversion(options)) throw newError(M.conversionClash(option));
}

export function asNumber(options: NumberRuleOptions = {}): Rule {
  const isInteger = options.isInteger === true;
  return build(
    {
      validate(value, name) {
        // These two checks come before the general one so that the caller is told which option to
        // set instead of only that the type is wrong.
        if (isInt(value) && !isInteger) throw new TypeError(M.integerAsNumber);
        if (typeof value === "bigint" && !isInteger) throw new TypeError(M.bigIntAsNumber);
        const acceptable = typeof value === "number" || (isInteger && (isInt(value) || typeof value === "bigint"));
        if (!acceptable) throw new TypeError(M.shouldBe(name, KIND.number, typeName(value)));
        // NaN and the infinities also fail here, since Number.isInteger is false for them; without
        // isInteger they are accepted as numbers.
        if (isInteger && typeof value === "number" && !Number.isInteger(value)) throw new TypeError(M.decimalForInteger(name));
      },
      convert(value) {
        // Values beyond the safe integer range are rounded to the nearest double:
        // 9007199254740993n becomes 9007199254740992.
        if (typeof value === "bigint") return Number(value);
        if (isInt(value)) return value.toNumber();
        return value;
      },
      parameterConversion(value) {
        // The counterpart of convert for integer rules: a plain 2 is sent as an Integer, while
        // other numbers are left as they are.
        return isInteger ? Integer.fromValue(value as never) : value;
      },
    },
    options,
  );
}

/**
 * What differs between the types sharing a rule: test recognises a value, kind names the type in
 * errors, and read must accept the text that String gives for such a value.
 */
interface TextualType {
  test: (value: unknown) => boolean;
  kind: string;
  read: (text: string) => unknown;
}

function textualRule(type: TextualType, options: TextRuleOptions): Rule {
  guardAgainstCustomConversion(options, "stringify");
  const stringify = options.stringify === true;
  const own: Rule = {
    validate(value, name) {
      if (!type.test(value)) throw new TypeError(M.shouldBe(name, type.kind, typeName(value)));
    },
    // Relies on the value's own toString, so a date of 29 February 2024 becomes "2024-02-29",
    // which read can parse again.
    convert: (value) => (stringify ? String(value) : value),
  };
  // Set only with stringify, so a plain rule has no parameterConversion property.
  if (stringify) own.parameterConversion = (value) => type.read(value as string);
  return build(own, options);
}

export const asDuration = (options: TextRuleOptions = {}) =>
  textualRule({ test: isDuration, kind: KIND.duration, read: (text) => Duration.fromString(text) }, options);
export const asLocalTime = (options: TextRuleOptions = {}) =>
  textualRule({ test: isLocalTime, kind: KIND.localTime, read: (text) => LocalTime.fromString(text) }, options);
export const asTime = (options: TextRuleOptions = {}) =>
  textualRule({ test: isTime, kind: KIND.time, read: (text) => Time.fromString(text) }, options);
export const asUUID = (options: TextRuleOptions = {}) => textualRule({ test: isUUID, kind: KIND.uuid, read: uuid }, options);

/**
 * fromNative is the way back from a host date and must undo what toStandardDate does for the same
 * type.
 */
interface DatedType extends TextualType {
  fromNative: (date: globalThis.Date) => unknown;
}

function datedRule(type: DatedType, options: DateRuleOptions): Rule {
  // Each switch is guarded separately, so the error names the one that clashes with the custom
  // conversion.
  guardAgainstCustomConversion(options, "stringify");
  guardAgainstCustomConversion(options, "nativeDate");
  const stringify = options.stringify === true;
  const nativeDate = options.nativeDate === true;
  if (stringify && nativeDate) throw newError(M.stringifyAndNativeDate);
  const own: Rule = {
    validate(value, name) {
      if (!type.test(value)) throw new TypeError(M.shouldBe(name, type.kind, typeName(value)));
    },
    convert(value) {
      if (stringify) return String(value);
      // The cast depends on validate having admitted only values of this type; a caller's
      // replacement check must still ensure that toStandardDate exists.
      if (nativeDate) return (value as { toStandardDate(): globalThis.Date }).toStandardDate();
      return value;
    },
  };
  // At most one branch applies, because both switches being true was refused above.
  if (stringify) own.parameterConversion = (value) => type.read(value as string);
  else if (nativeDate) own.parameterConversion = (value) => type.fromNative(value as globalThis.Date);
  return build(own, options);
}

/**
 * A date has no time zone, so the host date is read by its local day. Read in UTC, local midnight
 * in a zone ahead of UTC would give the day before.
 */
export const asDate = (options: DateRuleOptions = {}) =>
  datedRule(
    { test: isDate, kind: KIND.date, read: (text) => OrvaneDate.fromString(text), fromNative: (d) => OrvaneDate.fromStandardDateLocal(d) },
    options,
  );
export const asLocalDateTime = (options: DateRuleOptions = {}) =>
  datedRule(
    {
      test: isLocalDateTime,
      kind: KIND.localDateTime,
      read: (text) => LocalDateTime.fromString(text),
      fromNative: (d) => LocalDateTime.fromStandardDate(d),
    },
    options,
  );
export const asDateTime = (options: DateRuleOptions = {}) =>
  datedRule(
    { test: isDateTime, kind: KIND.dateTime, read: (text) => DateTime.fromString(text), fromNative: (d) => DateTime.fromStandardDate(d) },
    options,
  );

export function asList(options: ListRuleOptions = {}): Rule {
  const apply = options.apply;
  // Nested lists extend the path, so an element of an inner list is named like scores[2][0].
  const element = (name: string, index: number) => `${name}[${index}]`;
  return build(
    {
      validate(value, name) {
        if (!Array.isArray(value)) throw new TypeError(M.shouldBe(name, KIND.list, typeName(value)));
        // The list itself has been checked by now; an element rule with no validate adds nothing
        // more.
        if (apply?.validate === undefined) return;
        value.forEach((item, index) => {
          // An optional element rule lets null and absent elements through.
          if (apply.optional === true && (item === null || item === undefined)) return;
          apply.validate?.(item, element(name, index));
        });
      },
      convert(value, name) {
        if (apply === undefined) return value;
        // Goes through valueAs, not apply.convert, so that an optional element may be null and a
        // rule without a convert still works.
        return (value as unknown[]).map((item, index) => valueAs(item, element(name, index), apply));
      },
      parameterConversion(value) {
        if (apply === undefined) return value;
        // No element name is passed here, and null elements stay null whether or not the rule is
        // optional.
        return (value as unknown[]).map((item) => optionalParameterConversion(item, apply));
      },
    },
    options,
  );
}

export function asVector(options: VectorRuleOptions = {}): Rule {
  guardAgainstCustomConversion(options, "asTypedList");
  const asTypedList = options.asTypedList === true;
  const own: Rule = {
    validate(value, name) {
      if (!isVector(value)) throw new TypeError(M.shouldBe(name, KIND.vector, typeName(value)));
      // Counts elements, not bytes, so a Float32Array of 4 has length 4.
      const length = value.asTypedArray().length;
      if (options.dimension !== undefined && length !== options.dimension) {
        throw new TypeError(M.vectorLength(name, options.dimension, length));
      }
      if (options.type !== undefined && value.getType() !== options.type) {
        throw new TypeError(M.vectorType(name, options.type, value.getType()));
      }
    },
    convert: (value) => (asTypedList ? (value as Vector).asTypedArray() : value),
  };
  // The element type is taken from the typed array being sent, so an Int8Array gives an INT8
  // vector.
  if (asTypedList) own.parameterConversion = (value) => vector(value as VectorTypedArray);
  return build(own, options);
}

/** A nested object: its fields follow the rules of a target type (or the
 * rules given in place of the type). */
export function asObject(typeOrRules?: Constructor | Rules | null, rules?: Rules | null): Rule {
  // Resolved once, when the rule is built, so a type registered later is not noticed. With no
  // rules found, the conversion fills no fields.
  const fieldRules = getRules(typeOrRules, rules) ?? {};
  // Creates a fresh target for each conversion; a class is constructed without arguments, so its
  // constructor must cope with that.
  const make = () => (typeof typeOrRules === "function" ? new typeOrRules() : {}) as Record<string, unknown>;
  // For null or a primitive each key reads as undefined, so a required field is reported as
  // missing instead of the property access itself failing.
  const reader = (value: unknown) => (key: string) =>
    value !== null && typeof value === "object" ? (value as Record<string, unknown>)[key] : undefined;
  return {
    validate(value, name) {
      validateFields(reader(value), fieldRules, name, (field) => `${name}[${field}]`);
    },
    convert(value, name) {
      return convertFields(reader(value), fieldRules, make(), (key) => `${name}[${key}]`);
    },
    parameterConversion(value) {
      const object = value as Record<string, unknown>;
      const record: Record<string, unknown> = {};
      for (const [field, rule] of Object.entries(fieldRules)) {
        // The loop follows the rules and not the object, so properties without a rule are not
        // sent. The value is read by field name and stored under the source key, as with bornOn
        // and born_on.
        record[sourceKeyOf(field, rule)] = optionalParameterConversion(object[field], rule);
      }
      return record;
    },
  };
}

export const rule = Object.freeze({
  asNumber,
  asDuration,
  asLocalTime,
  asTime,
  asDate,
  asLocalDateTime,
  asDateTime,
  asList,
  asVector,
  asUUID,
  asObject,
});
