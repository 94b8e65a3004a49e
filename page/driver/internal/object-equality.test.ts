/*
 * Runs `equals` over a table of value pairs, each tried in both argument orders, then compares one
 * self-referencing record with itself.
 */
import { describe, expect, it } from "vitest";
import { equals } from "./object-equality";

/**
 * Each call builds a new record that points back at itself, so two calls give equal shapes with
 * different identities.
 */
const cyclic = () => {
  const value: Record<string, unknown> = { a: 1 };
  value.self = value;
  return value;
};

describe("equality by content", () => {
  it.each<[string, unknown, unknown, boolean]>([
    ["equal records in another key order", { a: 1, b: [1, { c: "x" }] }, { b: [1, { c: "x" }], a: 1 }, true],
    ["records with a different nested value", { a: { b: 1 } }, { a: { b: 2 } }, false],
    ["a record with an extra key", { a: 1 }, { a: 1, b: undefined }, false],
    ["a list and a record with the same keys", [1], { 0: 1 }, false],
    ["lists of another length", [1, 2], [1], false],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
    ["null and an empty record", null, {}, false],
    ["a number and its text", 1, "1", false],
    ["two separate cyclic records", cyclic(), cyclic(), false],
  ])("%s: %s", (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    // The swapped call proves symmetry, which matters where one side has an extra key.
    expect(equals(b, a)).toBe(expected);
  });

  it("a cyclic record equals itself", () => {
    const value = cyclic();
    expect(equals(value, value)).toBe(true);
  });
});
