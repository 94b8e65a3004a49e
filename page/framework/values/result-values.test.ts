/*
 * Pins down the shared value rules with tables of input and expected output: type names, sort
 * order, plain data, primitive text and indented text. The inputs are driver values built by hand,
 * mixed with ordinary JavaScript values, because the code under test must accept both. Many rows
 * mark a boundary where two similar values are treated differently, such as an Integer beside a
 * plain number.
 */
import { describe, expect, it } from "vitest";
import { Date as DriverDate, DateTime, Duration, int, LocalTime, Node, Point, Time, UnsupportedType, uuid, vector } from "../../driver";
import {
  compareValues,
  formatPrimitive,
  isPrimitiveOrPrimitiveList,
  toJsonLikeText,
  toPlainValue,
  unsupportedTypeText,
  valueTypeName,
} from "./result-values";

/**
 * Wraps each part as a driver Integer, so the comparisons also exercise the conversion of Integer
 * fields to numbers.
 */
const duration = (months: number, days: number, seconds: number, nanoseconds = 0) => new Duration(int(months), int(days), int(seconds), int(nanoseconds));
const time = (h: number, m: number, s: number, ns = 0) => new LocalTime(int(h), int(m), int(s), int(ns));

describe("valueTypeName", () => {
  // A list is named after its first item alone: [int(1), 2] is a list of Integer although 2 is a
  // Float, and a first item of undefined leaves the item type out.
  it.each([
    [[], "List(0)"],
    [[undefined, 1], "List(2)"],
    [["a", "b", "c"], "List<String>(3)"],
    [[int(1), 2], "List<Integer>(2)"],
    [{ a: 1 }, "Unknown"],
    [vector(new Float32Array(4)), "Vector<FLOAT32>(4)"],
    [1.5, "Float"],
    [7, "Float"],
    [null, "null"],
    [undefined, "null"],
    [10n, "Bigint"],
    [true, "Boolean"],
    [new Uint8Array(2), "ByteArray"],
    [int(5), "Integer"],
    [duration(0, 1, 0), "Duration"],
    [time(1, 2, 3), "LocalTime"],
    [new Point(int(7203), 1, 2), "Point"],
  ])("%o is %s", (value, name) => {
    expect(valueTypeName(value)).toBe(name);
  });
});

describe("compareValues", () => {
  it("sorts mixed kinds by their rank", () => {
    // None of the four shares a kind with another, and only the ranks decide: text, then boolean,
    // then number, then null.
    expect([true, 1, "a", null].sort(compareValues)).toEqual(["a", true, 1, null]);
  });

  // Durations are compared in minutes with a month taken as 30 days. So a day is 1440 against 1380
  // for 23 hours, a month is 43200 against 41760 for 29 days, and 0.9 seconds is 0.015 against
  // 0.5.
  it.each([
    ["an Integer and the same number", int(5), 5, 0],
    ["two Integers", int(3), int(9), -1],
    ["texts differing in case", "apple", "Apple", 0],
    ["texts differing in accents", "resume", "résumé", 0],
    ["false and true", false, true, -1],
    ["two nulls", null, null, 0],
    ["a day and 23 hours", duration(0, 1, 0), duration(0, 0, 23 * 3600), 1],
    ["a month and 29 days", duration(1, 0, 0), duration(0, 29, 0), 1],
    ["0.9 seconds and 30 seconds", duration(0, 0, 0, 900_000_000), duration(0, 0, 30), -1],
    ["times by seconds of the day", time(10, 0, 0), time(9, 59, 59, 999), 1],
    ["times with offsets ignore the offset", new Time(int(10), int(0), int(0), int(0), int(3600)), new Time(int(10), int(0), int(0), int(0), int(-3600)), 0],
    ["dates", new DriverDate(int(2024), int(1), int(2)), new DriverDate(int(2024), int(1), int(1)), 1],
    ["lists by length", [9, 9], [1, 1, 1], -1],
    ["big integers", 5n, 7n, -1],
    ["a text before a big integer", "z", 1n, -1],
  ])("orders %s", (_case, a, b, sign) => {
    expect(Math.sign(compareValues(a, b))).toBe(sign);
    // Swapping the arguments must flip the sign, or sorting would depend on the input order. For
    // equal values -sign is -0, which toBe tells apart from 0, so the || 0 turns it into plain 0.
    expect(Math.sign(compareValues(b, a))).toBe(-sign || 0);
  });

  it("orders date-times by their instant", () => {
    const earlier = new DateTime(int(2024), int(5), int(1), int(10), int(0), int(0), int(0), int(0));
    // Nine o'clock at an offset of -7200 seconds is 11:00 UTC, later than the other value's 10:00
    // UTC, although its clock time is earlier.
    const later = new DateTime(int(2024), int(5), int(1), int(9), int(0), int(0), int(0), int(-7200));
    expect(Math.sign(compareValues(earlier, later))).toBe(-1);
  });
});

describe("toPlainValue", () => {
  // The first Integer is 2^53 + 1, which a JavaScript number cannot hold exactly, so it must come
  // out as text. NaN and the infinities also become text, and undefined becomes null.
  it.each([
    ["an Integer beyond 2^53", int("9007199254740993"), "9007199254740993"],
    ["an Integer in range", int(42), 42],
    ["NaN", Number.NaN, "NaN"],
    ["minus infinity", -Infinity, "-Infinity"],
    ["a big integer", 12n, "12"],
    ["a byte array", new Uint8Array([1, 2]), [1, 2]],
    ["nothing", undefined, null],
    ["a nested map", { a: [int(1), { b: duration(0, 0, 61) }] }, { a: [1, { b: "PT1M1S" }] }],
  ])("of %s", (_case, value, plain) => {
    expect(toPlainValue(value)).toEqual(plain);
  });

  it("gives the text of an unsupported value with its message", () => {
    const value = new UnsupportedType("FutureType", 9, 0, "needs a newer protocol");
    expect(toPlainValue(value)).toBe(unsupportedTypeText(value));
    expect(unsupportedTypeText(value)).toMatch(/: needs a newer protocol$/);
  });
});

describe("formatPrimitive", () => {
  // The suffix tells a big integer, 5n, from an Integer, and the decimal point tells the float 2.0
  // from an Integer 2. A byte array shows only its type name, not its content.
  it.each([
    [null, "null"],
    [true, "true"],
    [int(-3), "-3"],
    [5n, "5n"],
    ["say \"hi\"", '"say \\"hi\\""'],
    [new Uint8Array(1), "ByteArray"],
    [2, "2.0"],
    [2.5, "2.5"],
  ])("%o is written %s", (value, text) => {
    expect(formatPrimitive(value)).toBe(text);
  });

  it("writes a UUID as the JSON form of its text", () => {
    const id = uuid("0f8fad5b-d9cb-469f-a165-70867728950e");
    expect(formatPrimitive(id)).toBe('"0f8fad5b-d9cb-469f-a165-70867728950e"');
  });
});

describe("toJsonLikeText", () => {
  // An empty list keeps its two line breaks while an empty map closes at once. A field whose value
  // is undefined is still listed, as null.
  it.each([
    ["a map with one text field", { name: "Ann" }, '{\n  "name": "Ann"\n}'],
    ["an empty list", [], "[\n\n]"],
    ["an empty map", {}, "{}"],
    ["nothing", undefined, "null"],
    ["a list of maps", [{ a: int(1) }, null], '[\n  {\n    "a": 1\n  },\n  null\n]'],
    ["a field without a value", { a: undefined }, '{\n  "a": null\n}'],
  ])("of %s", (_case, value, text) => {
    expect(toJsonLikeText(value)).toBe(text);
  });

  it("shows a node and a time by their fields", () => {
    const node = new Node(int(1), ["Person"], { age: int(30) }, "4:x:1");
    expect(toJsonLikeText(node)).toBe('{\n  "identity": 1,\n  "labels": [\n    "Person"\n  ],\n  "properties": {\n    "age": 30\n  },\n  "elementId": "4:x:1"\n}');
    // A time is spread into its fields here, although it counts as a primitive elsewhere. Only one
    // field is checked, so the others may change without failing this line.
    expect(toJsonLikeText(time(1, 2, 3))).toContain('"hour": 1');
  });
});

describe("isPrimitiveOrPrimitiveList", () => {
  // Only the first item is looked at, which is why [1, { a: 1 }] passes and [{ a: 1 }] does not.
  it.each([
    [[], true],
    [[1, { a: 1 }], true],
    [[{ a: 1 }], false],
    [new Node(int(1), [], {}), false],
    [duration(0, 0, 1), true],
  ])("%o is %s", (value, expected) => {
    expect(isPrimitiveOrPrimitiveList(value)).toBe(expected);
  });
});
