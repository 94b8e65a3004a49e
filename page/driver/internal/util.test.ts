/*
 * Checks the argument checks from both sides: accepted values must come back as the same value,
 * and refused ones must raise a TypeError whose text names the argument and shows the value. The
 * last test covers a value that has no JSON text.
 */
import { describe, expect, it } from "vitest";
import { assertIsNumber, assertIsObject, assertIsValidDate, assertNumberOrInteger, assertString } from "./util";
import { int } from "../integer";

describe("argument checks", () => {
  // A boxed string passes because isString also goes by the object tag, and NaN passes because the
  // number check looks at `typeof` alone.
  it.each<[string, (value: unknown, name: string) => unknown, unknown[]]>([
    ["assertIsObject", assertIsObject, [{}, [], new Date()]],
    ["assertString", assertString, ["", "x", Object("boxed")]],
    ["assertIsNumber", assertIsNumber, [0, -1.5, Number.NaN]],
    ["assertNumberOrInteger", assertNumberOrInteger, [1, 1n, int(1)]],
    ["assertIsValidDate", assertIsValidDate, [new Date(0)]],
  ])("%s returns what passes unchanged", (_name, check, values) => {
    for (const value of values) expect(check(value, "arg")).toBe(value);
  });

  // Values appear as JSON text, which is why an invalid date reads `null`. The string check puts
  // its name through showValue as well, so there the name stands in quotes.
  it.each<[string, () => unknown, string]>([
    ["object check of null", () => assertIsObject(null, "config"), "config expected to be an object but was: null"],
    ["object check of text", () => assertIsObject("x", "config"), 'config expected to be an object but was: "x"'],
    ["string check of a number", () => assertString(1, "Time zone ID"), '"Time zone ID" expected to be string but was: 1'],
    ["number check of text", () => assertIsNumber("1", "port"), 'port expected to be a number but was: "1"'],
    [
      "number-or-integer check of text",
      () => assertNumberOrInteger("1", "Time zone offset in seconds"),
      'Time zone offset in seconds expected to be either a number or an Integer object but was: "1"',
    ],
    [
      "number-or-integer check of a record with a big integer",
      () => assertNumberOrInteger({ v: 2n }, "n"),
      'n expected to be either a number or an Integer object but was: {"v":"2n"}',
    ],
    ["date check of a number", () => assertIsValidDate(0, "date"), "date expected to be a standard JavaScript Date but was: 0"],
    [
      "date check of an unreadable date",
      () => assertIsValidDate(new Date("not a date"), "date"),
      "date expected to be valid JavaScript Date but its time was NaN: null",
    ],
  ])("%s fails with a type error naming the argument", (_name, attempt, message) => {
    expect(attempt).toThrow(TypeError);
    // A string given to toThrow needs only to be contained in the message.
    expect(attempt).toThrow(message);
  });

  it("shows a circular value without failing a second time", () => {
    const cyclic: Record<string, unknown> = {};
    // A record that holds itself makes stringify throw, and showValue then falls back to the
    // object tag.
    cyclic.self = cyclic;
    expect(() => assertIsNumber(cyclic, "n")).toThrow("n expected to be a number but was: [object Object]");
  });
});
