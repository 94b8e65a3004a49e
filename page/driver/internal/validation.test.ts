/*
 * Covers how query text and parameters are pulled out of a string, a text object or a query
 * object, how mapping rules are applied, and which inputs are refused. Several cases pin the order
 * of the steps as well as their results: the rules conflict is raised first, and skipAsserts turns
 * off both the rules and the checks.
 */
import { describe, expect, it } from "vitest";
import { validateQueryAndParameters } from "./validation";
import { rule } from "../mapping/rules";
import Integer from "../integer";
import { OrvaneError } from "../error";

describe("validateQueryAndParameters", () => {
  // A query object's own parameters replace the separate ones even when they are null: in the last
  // row `{ a: 2 }` is dropped and the result is `{}`.
  it.each<[string, unknown, unknown, string, Record<string, unknown>]>([
    ["text without parameters", "RETURN 1", undefined, "RETURN 1", {}],
    ["text with null parameters", "RETURN 1", null, "RETURN 1", {}],
    ["text with parameters", "RETURN $x", { x: 1 }, "RETURN $x", { x: 1 }],
    ["a text object", new String("RETURN 2"), undefined, "RETURN 2", {}],
    ["a query object, ignoring separate parameters", { text: "RETURN $a", parameters: { a: 1 } }, { a: 2 }, "RETURN $a", { a: 1 }],
    ["a query object without parameters", { text: "RETURN 3", parameters: null }, { a: 2 }, "RETURN 3", {}],
  ])("takes %s", (_name, query, parameters, text, params) => {
    expect(validateQueryAndParameters(query, parameters)).toEqual({ validatedQuery: text, params });
  });

  it("applies the rules given in the options or in the query object", () => {
    // The plain number 5 goes in and an Integer comes out, which shows that the rule's result is
    // what gets returned.
    const fromOptions = validateQueryAndParameters("RETURN $n", { n: 5 }, { parameterRules: { n: rule.asNumber({ isInteger: true }) } });
    expect(Integer.isInteger(fromOptions.params.n)).toBe(true);
    const fromObject = validateQueryAndParameters({ text: "RETURN $n", parameters: { n: 5 }, parameterRules: { n: rule.asNumber({ isInteger: true }) } });
    expect(Integer.isInteger(fromObject.params.n)).toBe(true);
  });

  it("refuses rules beside a query object before anything else, unless asserts are skipped", () => {
    // The empty text would be refused too, so getting the message about the rules proves that this
    // check runs first.
    const query = { text: "", parameters: { a: 1 } };
    const rules = { parameterRules: { a: rule.asNumber() } };
    expect(() => validateQueryAndParameters(query, undefined, rules)).toThrow(OrvaneError);
    expect(() => validateQueryAndParameters(query, undefined, rules)).toThrow(
      "When using a Query object, parameterRules should be present in the object and not in a separate argument.",
    );
    // With skipAsserts the rules beside the object are neither refused nor applied.
    expect(validateQueryAndParameters({ text: "RETURN 1", parameters: { a: 1 } }, undefined, { ...rules, skipAsserts: true })).toEqual({
      validatedQuery: "RETURN 1",
      params: { a: 1 },
    });
  });

  it("only pulls text and parameters out with skipAsserts", () => {
    // 42 is neither text nor a query object, so the text keeps its starting value, and the list is
    // returned although the checks would refuse it.
    expect(validateQueryAndParameters(42, [1], { skipAsserts: true })).toEqual({ validatedQuery: "", params: [1] });
  });

  // An object without `text` does not count as a query object, so the message shows it whole. For
  // parameters the message puts the type's name before the JSON text.
  it.each<[string, unknown, unknown, string]>([
    ["empty text", "", undefined, 'Query text expected to be a non-empty string but was: ""'],
    ["blank text", "  \n", undefined, 'Query text expected to be a non-empty string but was: "  \\n"'],
    ["a number", 42, undefined, "Query text expected to be a non-empty string but was: 42"],
    ["an object without text", { query: "RETURN 1" }, undefined, 'Query text expected to be a non-empty string but was: {"query":"RETURN 1"}'],
    ["text parameters", "RETURN 1", "x", 'Query parameters are expected to either be undefined/null or an object, given: String "x"'],
    ["list parameters", "RETURN 1", [1, 2], "Query parameters are expected to either be undefined/null or an object, given: Array [1,2]"],
    ["number parameters", "RETURN 1", 5, "Query parameters are expected to either be undefined/null or an object, given: Number 5"],
  ])("refuses %s with a type error", (_name, query, parameters, message) => {
    expect(() => validateQueryAndParameters(query, parameters)).toThrow(TypeError);
    expect(() => validateQueryAndParameters(query, parameters)).toThrow(message);
  });

  it("passes a rule's failure on and leaves the caller's parameters unchanged", () => {
    // February 2024 has 29 days, so the 30th gets as far as the rule and fails there.
    const parameters = { d: "2024-02-30" };
    expect(() => validateQueryAndParameters("RETURN $d", parameters, { parameterRules: { d: rule.asDate({ stringify: true }) } })).toThrow(
      "Day of month 30 does not exist in 2024-02",
    );
    expect(parameters).toEqual({ d: "2024-02-30" });
  });
});
