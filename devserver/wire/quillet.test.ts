/*
 * Tests the Quillet codec against fixed hex vectors, hand-written edge cases and random values.
 * Vectors are compared through `toDescription` and `fromDescription`, so a fault in those helpers
 * would show up here too. The hand-written cases pin the error messages and the sizes at which the
 * encoding changes form. The random part packs and unpacks nested values and compares their
 * descriptions.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { fromDescription, fromHex, toDescription, toHex } from "./plain";
import { packValue, QuilletError, Struct, Unpacker, unpackValue, type Value } from "./quillet";
import { valueVectors } from "./wire-vectors";

describe("the wire document's value vectors", () => {
  it.each(valueVectors.map((v) => [v.name, v] as const))("%s decodes to its description", (_name, vector) => {
    expect(toDescription(unpackValue(fromHex(vector.hex)))).toEqual(vector.value);
  });

  // Vectors marked `decodeOnly` are left out here and are checked in the reading direction only.
  it.each(valueVectors.filter((v) => !v.decodeOnly).map((v) => [v.name, v] as const))("%s encodes to its bytes", (_name, vector) => {
    expect(toHex(packValue(fromDescription(vector.value)))).toBe(vector.hex);
  });
});

describe("reading", () => {
  it.each([
    ["C4"], ["C5"], ["C6"], ["C7"], ["CF"], ["D3"], ["D7"], ["DB"], ["DE"], ["DF"], ["E0"], ["E1"], ["EF"],
  ])("the byte %s starts no value", (hex) => {
    expect(() => unpackValue(fromHex(hex))).toThrow(`Unknown Quillet marker: 0x${hex.toLowerCase()}`);
  });

  // Each input promises more than it holds: 85 announces five text bytes and one follows, 92
  // announces two items and one follows, CB needs eight bytes and gets two.
  it.each([
    ["a text shorter than its size", "8561"],
    ["a list missing an item", "9201"],
    ["an 8-byte integer cut short", "CB0000"],
    ["a structure without its signature", "B1"],
    ["a map missing its value", "A18161"],
  ])("%s fails as malformed", (_name, hex) => {
    expect(() => unpackValue(fromHex(hex))).toThrow("Malformed Quillet message");
  });

  it("refuses bytes after the message's one value", () => {
    expect(() => unpackValue(fromHex("0101"))).toThrow("1 bytes after the value");
  });

  it("refuses a map key that is not a text", () => {
    expect(() => unpackValue(fromHex("A10101"))).toThrow("a map key is not a text");
  });

  it("keeps a map key named __proto__ as an ordinary entry", () => {
    // A1 is a map of one entry, 89 a text of nine bytes, and the last 01 is the value.
    const map = unpackValue(fromHex("A1895F5F70726F746F5F5F01")) as Record<string, Value>;
    expect(Object.keys(map)).toEqual(["__proto__"]);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });

  it("lets the later of two equal keys hold", () => {
    expect(unpackValue(fromHex("A2816101816102"))).toEqual({ a: 2n });
  });

  it("reads several values one after another", () => {
    // `unpackValue` would refuse the second value as trailing bytes, so this uses the `Unpacker`
    // directly.
    const unpacker = new Unpacker(fromHex("01C3"));
    expect([unpacker.unpack(), unpacker.unpack(), unpacker.remaining]).toEqual([1n, true, 0]);
  });
});

describe("writing", () => {
  it.each([
    ["an integer above 64 bits", 2n ** 63n, "outside 64 bits"],
    ["undefined inside a list", [undefined] as unknown as Value, "undefined inside a list"],
    ["a function", (() => 1) as unknown as Value, "Cannot pack value: function"],
  ])("refuses %s", (_name, value, message) => {
    expect(() => packValue(value)).toThrow(QuilletError);
    expect(() => packValue(value)).toThrow(message);
  });

  it("leaves undefined map entries out", () => {
    // A1 shows that the entry count was taken after the undefined entry was dropped; A2 would
    // promise an entry that is not there.
    expect(toHex(packValue({ a: undefined, b: 1n } as unknown as Value))).toBe("A1816201");
  });

  // Fifteen fields still fit the low half of the marker (B0 | 0F = BF). Sixteen need a size byte,
  // and 256 needs two. The signature 2A follows the size.
  it.each([
    [15, "BF2A"], [16, "DC102A"], [255, "DCFF2A"], [256, "DD01002A"],
  ])("a structure of %i fields starts %s", (size, start) => {
    const hex = toHex(packValue(new Struct(0x2a, Array.from({ length: size }, () => null))));
    expect(hex.slice(0, start.length)).toBe(start);
  });

  it("writes a 65536-byte text in the 4-byte size form", () => {
    expect(toHex(packValue("x".repeat(65536))).slice(0, 10)).toBe("D200010000");
  });
});

/**
 * `tie` lets lists, maps and structures hold further values, and the small depth size keeps that
 * nesting short. Integers span the signed 64-bit range. Texts are built from whole graphemes,
 * since a lone surrogate would be encoded as U+FFFD and not come back.
 */
const value: fc.Arbitrary<Value> = fc.letrec<{ value: Value }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    fc.double(),
    fc.string({ unit: "grapheme" }),
    fc.uint8Array({ maxLength: 40 }),
    fc.array(tie("value"), { maxLength: 5 }),
    fc.dictionary(fc.string(), tie("value"), { maxKeys: 5 }),
    fc.tuple(fc.integer({ min: 0, max: 127 }), fc.array(tie("value"), { maxLength: 4 })).map(([s, f]) => new Struct(s, f)),
  ),
})).value;

describe("round trip", () => {
  it("unpack of pack gives the value back, in its description", () => {
    fc.assert(
      fc.property(value, (v) => {
        // Descriptions tag each kind, so an integer that came back as a float would fail even with
        // the same numeric value.
        expect(toDescription(unpackValue(packValue(v)))).toEqual(toDescription(v));
      }),
    );
  });
});
