/*
 * Checks the rule factories together with the mapping functions that use them. Values from the
 * driver pass through a rule's validate and convert, mostly by way of valueAs, while values sent
 * as parameters go through parameterConversion, so many cases run a value out and back. The later
 * groups apply the same rules to nested objects, nodes, relationships and parameter records.
 * Registered types and the naming translation are state shared through RecordObjectMapping, which
 * is why it is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { rule } from "./rules";
import { RecordObjectMapping, as, getRules, validateAndCleanParameters, valueAs, type Rule } from "./mapping";
import { StandardCase } from "./standard-case";
import Integer, { int } from "../integer";
import { OrvaneError } from "../error";
import { Date as OrvaneDate, DateTime, Duration, LocalDateTime, LocalTime, Time } from "../temporal-types";
import { vector, type Vector } from "../vector";
import { UUID, uuid } from "../uuid";
import { Node, Relationship } from "../graph-types";

/**
 * The attempt runs twice, once for the error type and once for the message, so it must fail the
 * same way on a repeated call. A string given to toThrow matches as a substring, which lets some
 * tables below list only a fragment of the message.
 */
const fails = (attempt: () => unknown, type: new (...args: never[]) => Error, message: string) => {
  expect(attempt).toThrow(type);
  expect(attempt).toThrow(message);
};

// Both resets matter: a translation to snake case left in place would make a later rule for
// firstName read first_name, and a registered type would keep its rules.
afterEach(() => {
  RecordObjectMapping.clearMappingRegistry();
  RecordObjectMapping.resetIdentifiers();
});

describe("asNumber", () => {
  // Each row holds a label, the rule, the driver's value and the expected result. The three
  // integer forms (Integer, bigint and whole number) need isInteger, and all of them end up as
  // plain numbers.
  it.each<[string, Rule, unknown, unknown]>([
    ["a decimal number", rule.asNumber(), 1.5, 1.5],
    ["an Integer with isInteger", rule.asNumber({ isInteger: true }), int(1), 1],
    ["a big integer with isInteger", rule.asNumber({ isInteger: true }), 1n, 1],
    ["a whole number with isInteger", rule.asNumber({ isInteger: true }), 2, 2],
  ])("accepts %s", (_name, numberRule, value, converted) => {
    // toBe compares by identity for objects, so an Integer that was left unconverted would fail
    // here even though it stands for 1.
    expect(valueAs(value, "age", numberRule)).toBe(converted);
  });

  // An Integer or bigint without isInteger gets a message that names the option to set, not the
  // general "should be a number" text. null is reported as "object", and it fails even with
  // isInteger because the rule is not optional.
  it.each<[string, Rule, unknown, string]>([
    ["an Integer", rule.asNumber(), int(1), 'Number returned as Integer Object. To use asNumber mapping with Integers, set "isInteger" in rule configuration.'],
    ["a big integer", rule.asNumber(), 1n, 'Number returned as BigInt. To use asNumber mapping with integer values, set "isInteger" in rule configuration.'],
    ["a decimal number with isInteger", rule.asNumber({ isInteger: true }), 1.5, "age should be an integer value but received decimal number."],
    ["the text 1", rule.asNumber(), "1", "age should be a number but received string"],
    ["null", rule.asNumber({ isInteger: true }), null, "age should be a number but received object"],
    ["nothing", rule.asNumber(), undefined, "age should be a number but received undefined"],
  ])("rejects %s", (_name, numberRule, value, message) => {
    fails(() => valueAs(value, "age", numberRule), TypeError, message);
  });

  // parameterConversion is called directly here, so no validation runs first. With isInteger the
  // number 2 becomes an Integer; without it 2.5 passes through as it is.
  it("sends integer parameters as Integers and others unchanged", () => {
    const sent = rule.asNumber({ isInteger: true }).parameterConversion?.(2);
    expect(Integer.isInteger(sent)).toBe(true);
    expect((sent as Integer).toNumber()).toBe(2);
    expect(rule.asNumber().parameterConversion?.(2.5)).toBe(2.5);
  });

  // An absent value keeps its own form: null stays null and undefined stays undefined, and neither
  // reaches the number check.
  it("lets an optional rule skip absent values", () => {
    expect(valueAs(null, "age", rule.asNumber({ optional: true }))).toBeNull();
    expect(valueAs(undefined, "age", rule.asNumber({ optional: true }))).toBeUndefined();
  });

  // The caller's options are copied over the factory's rule, so none of the number checks remain.
  // The text then reaches the factory's convert, which returns anything that is neither a bigint
  // nor an Integer unchanged.
  it("lets the caller's own validate replace the factory's entirely", () => {
    const lenient = rule.asNumber({ validate: () => {} });
    expect(valueAs("not a number", "age", lenient)).toBe("not a number");
  });
});

describe("temporal and UUID rules", () => {
  // The casts to never let factories with different option types share one table. The last column
  // parses the text independently, giving the value that parameterConversion is expected to
  // produce.
  it.each<[string, (options?: never) => Rule, unknown, string, (text: string) => unknown]>([
    ["asDuration", rule.asDuration as never, new Duration(int(14), int(0), int(0), int(0)), "P1Y2MT", (t) => Duration.fromString(t)],
    ["asLocalTime", rule.asLocalTime as never, new LocalTime(10, 15, 0, 0), "10:15:00", (t) => LocalTime.fromString(t)],
    ["asTime", rule.asTime as never, new Time(10, 15, 0, 0, 3600), "10:15:00+01:00", (t) => Time.fromString(t)],
    ["asDate", rule.asDate as never, new OrvaneDate(2024, 2, 29), "2024-02-29", (t) => OrvaneDate.fromString(t)],
    ["asLocalDateTime", rule.asLocalDateTime as never, new LocalDateTime(2024, 2, 29, 1, 2, 3, 0), "2024-02-29T01:02:03", (t) => LocalDateTime.fromString(t)],
    ["asDateTime", rule.asDateTime as never, new DateTime(2024, 2, 29, 1, 2, 3, 0, 0), "2024-02-29T01:02:03Z", (t) => DateTime.fromString(t)],
    ["asUUID", rule.asUUID as never, uuid("123e4567-e89b-12d3-a456-426614174000"), "123e4567-e89b-12d3-a456-426614174000", uuid],
  ])("%s with stringify converts to text and reads the text back", (_name, factory, value, text, read) => {
    const stringRule = factory({ stringify: true } as never);
    expect(valueAs(value, "v", stringRule)).toBe(text);
    // Parsing creates a new object, so the two results are compared by their text and not by
    // identity.
    expect(String(stringRule.parameterConversion?.(text))).toBe(String(read(text)));
    const plain = factory();
    // Without stringify the very same instance comes back, and the rule has no parameterConversion
    // property at all.
    expect(valueAs(value, "v", plain)).toBe(value);
    expect(plain.parameterConversion).toBeUndefined();
  });

  // The check is on the type of the value, not on whether the text could be parsed: "2024-01-01"
  // is refused even by asDate.
  it.each<[string, Rule, string]>([
    ["asDuration", rule.asDuration(), "v should be a Duration but received string"],
    ["asLocalTime", rule.asLocalTime(), "v should be a LocalTime but received string"],
    ["asTime", rule.asTime(), "v should be a Time but received string"],
    ["asDate", rule.asDate(), "v should be a Date but received string"],
    ["asLocalDateTime", rule.asLocalDateTime(), "v should be a LocalDateTime but received string"],
    ["asDateTime", rule.asDateTime(), "v should be a DateTime but received string"],
    ["asUUID", rule.asUUID(), "v should be a UUID but received string"],
  ])("%s rejects text", (_name, typedRule, message) => {
    fails(() => valueAs("2024-01-01", "v", typedRule), TypeError, message);
  });

  // Looks at the separate fields, since a comparison of texts alone would not show whether year,
  // month and day are plain numbers.
  it("asDate with stringify reads 2024-02-29 back to a Date", () => {
    const read = rule.asDate({ stringify: true }).parameterConversion?.("2024-02-29") as OrvaneDate<number>;
    expect([read.year, read.month, read.day]).toEqual([2024, 2, 29]);
  });

  // Host months count from zero, so February appears as 1. The local getters are used because the
  // conversion gives midnight in the machine's own time zone, and the way back must read the same
  // local day.
  it("asDate with nativeDate converts to a host date at local midnight and back", () => {
    const dateRule = rule.asDate({ nativeDate: true });
    const host = valueAs(new OrvaneDate(int(2024), int(2), int(29)), "d", dateRule) as globalThis.Date;
    expect([host.getFullYear(), host.getMonth(), host.getDate(), host.getHours()]).toEqual([2024, 1, 29, 0]);
    expect(String(dateRule.parameterConversion?.(host))).toBe("2024-02-29");
  });

  // The last argument is the offset in seconds: 12:00 at 3600 seconds ahead of UTC is the instant
  // 11:00 UTC.
  it("asDateTime with nativeDate gives the instant", () => {
    const host = valueAs(new DateTime(2024, 1, 1, 12, 0, 0, 0, 3600), "d", rule.asDateTime({ nativeDate: true })) as globalThis.Date;
    expect(host.toISOString()).toBe("2024-01-01T11:00:00.000Z");
  });

  // The clash is raised while the rule is being built, before any value is seen, so each row wraps
  // the factory call in a function. Two rows pass the option as false and are still refused,
  // because its presence beside a custom conversion is what counts.
  it.each<[string, () => unknown, string]>([
    ["asDuration with stringify and convert", () => rule.asDuration({ stringify: true, convert: (v) => v }), "stringify can not be used in combination"],
    ["asTime with stringify false and parameterConversion", () => rule.asTime({ stringify: false, parameterConversion: (v) => v }), "stringify can not be used"],
    ["asDate with nativeDate and convert", () => rule.asDate({ nativeDate: false, convert: (v) => v }), "Provided rule already has convert and/or parameterConversion function, nativeDate can not be used in combination with custom conversion functions."],
    ["asDate with both options", () => rule.asDate({ stringify: true, nativeDate: true }), "Both stringify and nativeDate are set to true"],
    ["asVector with asTypedList and convert", () => rule.asVector({ asTypedList: true, convert: (v) => v }), "asTypedList can not be used in combination"],
  ])("refuses to build %s", (_name, attempt, message) => {
    fails(attempt, OrvaneError, message);
  });
});

describe("asList and asVector", () => {
  // Indexes count from zero, so the third element is named scores[2]. The second case fails on the
  // list itself, before any element is looked at, and so carries no index.
  it("reports an element's failure under its index", () => {
    fails(() => valueAs([1, 2, "3"], "scores", rule.asList({ apply: rule.asNumber() })), TypeError, "scores[2] should be a number but received string");
    fails(() => valueAs("1,2", "scores", rule.asList()), TypeError, "scores should be a list but received string");
  });

  it("converts each element, both ways", () => {
    const integers = rule.asList({ apply: rule.asNumber({ isInteger: true }) });
    // The null element passes only because the element rule is optional; the Integer and the
    // bigint both become plain numbers.
    expect(valueAs([int(1), 2n, null], "n", rule.asList({ apply: rule.asNumber({ isInteger: true, optional: true }) }))).toEqual([1, 2, null]);
    // This element rule is not optional, yet null is sent as null: on the way out an absent
    // element skips the conversion instead of failing.
    const sent = integers.parameterConversion?.([1, null]) as unknown[];
    expect([Integer.isInteger(sent[0]), sent[1]]).toEqual([true, null]);
    const plain = [1, 2];
    // Without an element rule the caller's own array is returned, not a copy.
    expect(valueAs(plain, "n", rule.asList())).toBe(plain);
  });

  // The element type follows from the typed array, so a Float32Array gives FLOAT32. Length is
  // counted in elements, here 4 against a required 3.
  it.each<[string, Rule, Vector, string]>([
    ["of another length", rule.asVector({ dimension: 3 }), vector(new Float32Array(4)), "v should be a vector of length 3 but received length 4"],
    ["of another type", rule.asVector({ type: "FLOAT64" }), vector(new Float32Array(2)), "v should be a vector of type FLOAT64 but received type FLOAT32"],
  ])("rejects a vector %s", (_name, vectorRule, value, message) => {
    fails(() => valueAs(value, "v", vectorRule), TypeError, message);
  });

  it("rejects what is not a vector and converts to and from typed lists", () => {
    fails(() => valueAs([1, 2, 3], "v", rule.asVector()), TypeError, "v should be a vector but received object");
    const typed = rule.asVector({ asTypedList: true, dimension: 2 });
    expect(valueAs(vector(new Int8Array([1, 2])), "v", typed)).toEqual(new Int8Array([1, 2]));
    // A single element is accepted although the rule asks for dimension 2, because the length is
    // checked by validate and not by parameterConversion.
    const sent = typed.parameterConversion?.(new Int8Array([3])) as Vector;
    expect([sent.getType(), Array.from(sent.asTypedArray() as Int8Array)]).toEqual(["INT8", [3]]);
  });
});

describe("asObject", () => {
  class Person {
    name?: string;
    born?: number;
    nick?: string;
  }
  // The name rule is a number rule whose check has been replaced by one that accepts everything,
  // so text passes through it. The nick rule has neither check nor conversion and only marks the
  // field as optional.
  const personRules = { name: rule.asNumber({ validate: () => {} }), born: rule.asNumber({ isInteger: true }), nick: { optional: true } };

  it("builds the object of the type with an optional field absent", () => {
    const value = valueAs({ name: "Ann", born: int(1964) }, "person", rule.asObject(Person, personRules)) as Person;
    // toEqual ignores the class of an object, so the instance check is needed separately. It also
    // treats a missing nick and an undefined nick as equal.
    expect(value).toBeInstanceOf(Person);
    expect(value).toEqual({ name: "Ann", born: 1964, nick: undefined });
  });

  // A missing field raises OrvaneError, whereas a field with a value of the wrong type raises
  // TypeError. Here the rules are given in place of the type.
  it("fails naming the object and the source key when a required field is missing", () => {
    fails(() => valueAs({ name: "Ann" }, "person", rule.asObject(personRules)), OrvaneError, "Mapped object did not include required field person with key born.");
  });

  // The field name is put in brackets after the object's name, just as a list does with an index,
  // so nested failures read as a path.
  it("validates nested fields under the object's name", () => {
    fails(() => valueAs({ name: "A", born: 1.5 }, "person", rule.asObject(personRules)), TypeError, "person[born] should be an integer value but received decimal number.");
  });

  it("reads keys by the naming convention and sends parameters under the source keys", () => {
    // With this translation firstName is looked up as first_name, while a rule with its own from,
    // such as city, keeps the key it names.
    RecordObjectMapping.translateBetween(StandardCase.CamelCase, StandardCase.SnakeCase);
    const rules = { firstName: {}, bornOn: rule.asDate({ stringify: true }), city: { from: "home_town" } };
    const converted = valueAs({ first_name: "Ann", born_on: new OrvaneDate(1964, 5, 6), home_town: "Oslo" }, "p", rule.asObject(rules));
    expect(converted).toEqual({ firstName: "Ann", bornOn: "1964-05-06", city: "Oslo" });
    // The null city is still sent under its source key, so the record keeps a key for each rule
    // given here.
    const sent = rule.asObject(rules).parameterConversion?.({ firstName: "Ann", bornOn: "1964-05-06", city: null }) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(["first_name", "born_on", "home_town"]);
    expect(String(sent.born_on)).toBe("1964-05-06");
    expect(sent.home_town).toBeNull();
  });

  it("takes the rules of a registered type", () => {
    class Movie {
      title?: string;
    }
    // Registration has to come before asObject(Movie), since the factory looks the rules up when
    // it is called and not when a value arrives.
    RecordObjectMapping.register(Movie, { title: { convert: (value) => String(value).toUpperCase() } });
    expect(getRules(Movie)).toBeDefined();
    expect(valueAs({ title: "heat" }, "m", rule.asObject(Movie))).toEqual({ title: "HEAT" });
  });
});

describe("mapping graph elements and parameters", () => {
  it("maps a node's properties through the rules", () => {
    const node = new Node(int(1), ["Person"], { name: "Ann", born: int(1964) });
    expect(node.as({ name: {}, born: rule.asNumber({ isInteger: true }) })).toEqual({ name: "Ann", born: 1964 });
    // With no rules nothing is converted, so born is still an Integer here.
    expect(node.as()).toEqual({ name: "Ann", born: int(1964) });
    // The field and the key have the same name in this message because no translation or from is
    // in effect.
    fails(() => node.as({ age: rule.asNumber() }), OrvaneError, "Mapped object did not include required field age with key age.");
  });

  // The type and the rules are given together: the type decides which object is created, and the
  // rules decide how its fields are filled.
  it("maps a relationship's properties to an object of the caller's type", () => {
    class Knows {
      since?: string;
    }
    const relationship = new Relationship(int(1), int(2), int(3), "KNOWS", { since: new OrvaneDate(1999, 1, 2) });
    const mapped = relationship.as(Knows, { since: rule.asDate({ stringify: true }) });
    expect(mapped).toBeInstanceOf(Knows);
    expect(mapped.since).toBe("1999-01-02");
  });

  // A Map works as the source because values are fetched by key through its get method; the naming
  // tests below pass a bare function instead.
  it("maps through a getter", () => {
    const record = new Map<string, unknown>([["id", "x"]]);
    expect(as(record, { id: {} })).toEqual({ id: "x" });
  });

  // Null parameters come back as null even when rules exist. A rule whose parameter was not
  // supplied raises no error, although it is not marked optional.
  it.each<[string, Record<string, unknown> | null | undefined, Record<string, Rule> | undefined, unknown]>([
    ["no rules", { a: 1 }, undefined, { a: 1 }],
    ["null parameters", null, { a: rule.asNumber() }, null],
    ["a rule for a missing parameter", { b: 1 }, { a: rule.asNumber({ isInteger: true }) }, { b: 1 }],
  ])("cleans parameters with %s", (_name, parameters, rules, expected) => {
    expect(validateAndCleanParameters(parameters, rules)).toEqual(expected);
  });

  it("cleans parameters by their rules and leaves the caller's record alone", () => {
    const parameters = { id: "123e4567-e89b-12d3-a456-426614174000", n: 5, other: "x" };
    const cleaned = validateAndCleanParameters(parameters, { id: rule.asUUID({ stringify: true }), n: rule.asNumber({ isInteger: true }) }) as Record<string, unknown>;
    expect(cleaned.id).toBeInstanceOf(UUID);
    expect(Integer.isInteger(cleaned.n)).toBe(true);
    expect(cleaned.other).toBe("x");
    // The caller's n is still the number 5 after cleaning, so the converted values went into
    // another record.
    expect(parameters.n).toBe(5);
    // The text 2024-13-01 is refused by the date parser during conversion, and its error reaches
    // the caller with the month named.
    fails(() => validateAndCleanParameters({ d: "2024-13-01" }, { d: rule.asDate({ stringify: true }) }), OrvaneError, "Month is expected to be in range [1, 12] but was: 13");
  });
});

describe("naming conventions", () => {
  // Each name is split by the first convention and joined by the second. HTTPServerName splits
  // into http, server and name, because the last capital of a run belongs to the word that follows
  // it.
  it.each([
    ["CamelCase", "SnakeCase", "bornOnDate", "born_on_date"],
    ["CamelCase", "KebabCase", "bornOn", "born-on"],
    ["SnakeCase", "PascalCase", "born_on", "BornOn"],
    ["PascalCase", "ScreamingSnakeCase", "HTTPServerName", "HTTP_SERVER_NAME"],
    ["CamelCase", "CamelCase", "id", "id"],
  ] as const)("%s field names read %s keys (%s → %s)", (fieldCase, keyCase, field, key) => {
    RecordObjectMapping.translateBetween(StandardCase[fieldCase], StandardCase[keyCase]);
    // The getter answers to the expected key alone, so a wrong translation yields undefined and
    // the required field fails.
    expect(as((k) => (k === key ? "found" : undefined), { [field]: {} })).toEqual({ [field]: "found" });
  });
});
