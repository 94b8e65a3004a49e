// Decorators that declare a class's mapping rules beside its fields: each
// field decorator adds to the rule of its field, and the class decorator
// registers the collected rules for the class.
import { RecordObjectMapping, type Constructor, type Rule, type Rules } from "./mapping";
import { rule } from "./rules";

const RULES = Symbol("orvane mapping rules");

type FieldDecorator = (value: undefined, context: ClassFieldDecoratorContext) => void;

// Where a runtime gives decorators no metadata object, a class's field
// decorators run just before its class decorator, so their rules wait here.
let pending: Rules = {};

function rulesOf(metadata: DecoratorMetadataObject | undefined): Rules {
  if (metadata === undefined) return pending;
  if (!Object.hasOwn(metadata, RULES)) {
    // A subclass starts from the rules its parent declared.
    const inherited = (metadata as Record<symbol, Rules | undefined>)[RULES];
    (metadata as Record<symbol, Rules>)[RULES] = { ...(inherited ?? {}) };
  }
  return (metadata as Record<symbol, Rules>)[RULES];
}

/** A decorator that merges `part` into the field's rule; decorators of one
 * field combine in any order. */
function addToRule(part: Rule): FieldDecorator {
  return (_value, context) => {
    const rules = rulesOf(context.metadata);
    const field = String(context.name);
    rules[field] = { ...part, ...rules[field], ...definedOnly(part) };
  };
}

function definedOnly(part: Rule): Rule {
  return Object.fromEntries(Object.entries(part).filter(([, value]) => value !== undefined)) as Rule;
}

type Factory<O> = (options?: O) => Rule;
const fromFactory =
  <O>(factory: Factory<O>) =>
  (options?: O): FieldDecorator =>
    addToRule(factory(options));

export const mappingDecorators = Object.freeze({
  /** Registers the rules declared on the class's fields. */
  mappedClass:
    () =>
    <C extends Constructor>(target: C, context: ClassDecoratorContext<C>): C => {
      RecordObjectMapping.register(target, { ...rulesOf(context.metadata) });
      pending = {};
      return target;
    },
  /** The field may be null or absent in the record. */
  optional: (): FieldDecorator => addToRule({ optional: true }),
  /** The field reads the record's value under another key. */
  mapsFrom: (key: string): FieldDecorator => addToRule({ from: key }),
  asNumber: fromFactory(rule.asNumber),
  asDuration: fromFactory(rule.asDuration),
  asLocalTime: fromFactory(rule.asLocalTime),
  asTime: fromFactory(rule.asTime),
  asDate: fromFactory(rule.asDate),
  asLocalDateTime: fromFactory(rule.asLocalDateTime),
  asDateTime: fromFactory(rule.asDateTime),
  asList: fromFactory(rule.asList),
  asVector: fromFactory(rule.asVector),
  asUUID: fromFactory(rule.asUUID),
  /** A nested object of a mapped class (or with the given rules). */
  asObject: (typeOrRules?: Constructor | Rules, rules?: Rules): FieldDecorator => addToRule(rule.asObject(typeOrRules, rules)),
});
