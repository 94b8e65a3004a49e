import { describe, expect, it } from "vitest";
import { stringify } from "./json";
import { int } from "./integer";
import { Node } from "./graph-types";
import { Date as OrvaneDate } from "./temporal-types";
import { createBrokenObject, getBrokenObjectReason, isBrokenObject } from "./internal/object-util";
import { newError } from "./error";

class Labelled {
  constructor(readonly label: string) {}
  toString() {
    return `<${this.label}>`;
  }
}

describe("stringify", () => {
  it.each([
    ["a big integer inside an object", { b: 1, a: 2n }, {}, '{"b":1,"a":"2n"}'],
    ["the same, sorted", { b: 1, a: 2n }, { sortedElements: true }, '{"a":"2n","b":1}'],
    ["nested objects sorted", { z: { y: 1, x: [{ d: 1, c: 2 }] }, a: 0 }, { sortedElements: true }, '{"a":0,"z":{"x":[{"c":2,"d":1}],"y":1}}'],
    ["a negative big integer", [-(2n ** 70n)], {}, `["-${2n ** 70n}n"]`],
    ["an Integer as its halves", int(5), {}, '{"low":5,"high":0}'],
    ["an Integer as its text", { n: int(-5) }, { useCustomToString: true }, '{"n":"-5"}'],
    ["a custom object as its text", [new Labelled("x")], { useCustomToString: true }, '["<x>"]'],
    ["a plain object stays an object", { a: { b: 1 } }, { useCustomToString: true }, '{"a":{"b":1}}'],
    ["sorting wins over the text form", { b: new Labelled("x"), a: 1 }, { sortedElements: true, useCustomToString: true }, '{"a":1,"b":{"label":"x"}}'],
    ["a date as its ISO text", { d: new OrvaneDate(2024, 2, 29) }, { useCustomToString: true }, '{"d":"2024-02-29"}'],
    ["a date as its fields", { d: new OrvaneDate(2024, 2, 29) }, {}, '{"d":{"year":2024,"month":2,"day":29}}'],
    ["a node as its text", new Node(int(1), ["A"], {}), { useCustomToString: true }, '"(1:A)"'],
    ["null under every option", [null], { sortedElements: true, useCustomToString: true }, "[null]"],
    ["absent values and functions left out", { a: undefined, f: () => 1, k: 1 }, {}, '{"k":1}'],
    ["a list is not replaced by its text", [[1, 2]], { useCustomToString: true }, "[[1,2]]"],
    ["text", "a\"b", {}, '"a\\"b"'],
  ])("%s", (_name, value, options, text) => {
    expect(stringify(value, options)).toBe(text);
  });

  it("fails on circular references with the host's JSON error", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => stringify(cyclic)).toThrow(TypeError);
  });
});

describe("broken objects", () => {
  const reason = newError("could not decode Node", "PROTOCOL_ERROR");
  const broken = () => createBrokenObject(reason, { kind: "node" }) as Record<string | symbol, unknown>;

  it("answers the marker, the reason and an absent toJSON", () => {
    const value = broken();
    expect(isBrokenObject(value)).toBe(true);
    expect(getBrokenObjectReason(value)).toBe(reason);
    expect(value.toJSON).toBeUndefined();
  });

  it.each<[string, (value: Record<string | symbol, unknown>) => unknown]>([
    ["reading a field", (v) => v.kind],
    ["reading an unknown field", (v) => v.other],
    ["writing a field", (v) => (v.kind = 1)],
    ["deleting a field", (v) => delete v.kind],
    ["defining a field", (v) => Object.defineProperty(v, "x", { value: 1 })],
    ["asking for a descriptor", (v) => Object.getOwnPropertyDescriptor(v, "kind")],
    ["asking whether it has a field", (v) => "kind" in v],
    ["listing its fields", (v) => Object.keys(v)],
    ["reading its type", (v) => Object.getPrototypeOf(v)],
    ["setting its type", (v) => Object.setPrototypeOf(v, null)],
    ["asking about extension", (v) => Object.isExtensible(v)],
    ["preventing extension", (v) => Object.preventExtensions(v)],
    ["turning it to text", (v) => String(v)],
  ])("raises the stored error when %s", (_name, use) => {
    let thrown: unknown;
    try {
      use(broken());
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBe(reason);
  });

  it("raises the stored error when called or constructed", () => {
    const callable = createBrokenObject(reason, function target() {}) as unknown as () => unknown;
    expect(() => callable()).toThrow(reason);
    expect(() => new (callable as unknown as new () => unknown)()).toThrow(reason);
  });

  it("is serialised in place inside a record instead of failing", () => {
    const record = { name: "Ann", friend: broken(), n: 1n };
    expect(JSON.parse(stringify(record))).toEqual({
      name: "Ann",
      friend: { __isBrokenObject__: true, __reason__: { code: "PROTOCOL_ERROR", name: "OrvaneError", message: "could not decode Node" } },
      n: "1n",
    });
  });

  it.each([null, undefined, 0, "x", {}, { __isBrokenObject__: "true" }])("%s is not broken", (value) => {
    expect(isBrokenObject(value)).toBe(false);
    expect(getBrokenObjectReason(value)).toBeUndefined();
  });
});
