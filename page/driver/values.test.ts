/*
 * Checks three value classes from the outside: which input their constructors accept, what text
 * they give and how their marker tests tell them from look-alikes. For vectors and UUIDs it also
 * writes into the arrays handed out and reads the value again, which would expose shared memory.
 * The cases are independent and need no connection.
 */
import { describe, expect, it } from "vitest";
import { Vector, isVector, vector } from "./vector";
import { UUID, isUUID, uuid } from "./uuid";
import { UnsupportedType, isUnsupportedType } from "./unsupported-type";

describe("vectors", () => {
  // One row per accepted array class. The 64-bit row uses 2 to the power 62, beyond what a plain
  // number holds exactly, and the last row shows that an empty vector is valid.
  it.each([
    [new Int8Array([1, -2]), "INT8"],
    [new Int16Array([300]), "INT16"],
    [new Int32Array([70000]), "INT32"],
    [new BigInt64Array([2n ** 62n]), "INT64"],
    [new Float32Array([0.5]), "FLOAT32"],
    [new Float64Array([]), "FLOAT64"],
  ])("%s has element type %s", (elements, type) => {
    const value = vector(elements);
    expect(value.getType()).toBe(type);
    expect(value.asTypedArray()).toEqual(elements);
    expect(value.asTypedArray()).toBeInstanceOf(elements.constructor);
    expect(isVector(value)).toBe(true);
  });

  it("does not change when the caller's array or a handed-out copy does", () => {
    const elements = new Float32Array([1, 2, 3]);
    const value = vector(elements);
    // Each of the three writes hits a different index, so if one array shared memory with the
    // vector, the 9 would appear at its own position.
    elements[0] = 9;
    value.asTypedArray()[1] = 9;
    value.data[2] = 9;
    expect(value.type).toBe("FLOAT32");
    expect(Array.from(value.asTypedArray())).toEqual([1, 2, 3]);
    expect(value.toString()).toBe("vector<FLOAT32>[1, 2, 3]");
  });

  // A `Uint8Array` is refused although it is a typed array, since no element type exists for it.
  it.each([[[1, 2]], [new Uint8Array([1])], ["1,2"], [null]])("refuses %j", (elements) => {
    expect(() => new Vector(elements as never)).toThrow(TypeError);
    expect(() => new Vector(elements as never)).toThrow("The value provided to vector was not a valid typed array");
  });

  // The last value carries the marker's name with the string "true", which must not pass for the
  // real marker.
  it.each([null, [1, 2], new Float32Array([1]), { __isVector__: "true" }])("isVector of %j is false", (value) => {
    expect(isVector(value)).toBe(false);
  });
});

describe("UUIDs", () => {
  const text = "123e4567-e89b-12d3-a456-426614174000";
  // Each byte is two hex digits of the text in reading order: "123e4567" gives 0x12, 0x3e, 0x45,
  // 0x67.
  const bytes = Uint8Array.from([0x12, 0x3e, 0x45, 0x67, 0xe8, 0x9b, 0x12, 0xd3, 0xa4, 0x56, 0x42, 0x66, 0x14, 0x17, 0x40, 0x00]);

  it("reads text in either case and gives the lower-case text and network-order bytes", () => {
    const value = uuid(text.toUpperCase());
    expect(value.toString()).toBe(text);
    expect(value.toBytes()).toEqual(bytes);
    // Overwrites a byte of one returned copy; the next read must still give the original bytes.
    value.bytes[0] = 0;
    expect(value.bytes).toEqual(bytes);
    expect(UUID.fromBytes(bytes).toString()).toBe(text);
    expect(JSON.stringify({ id: value })).toBe(`{"id":"${text}"}`);
    expect(isUUID(value)).toBe(true);
  });

  // Among the refused are a text without dashes, one ending in the non-hex letter g, one with a
  // trailing space and a number.
  it.each(["", "123e4567e89b12d3a456426614174000", "123e4567-e89b-12d3-a456-42661417400g", `${text} `, 5])("refuses the text %j", (value) => {
    expect(() => uuid(value as never)).toThrow(TypeError);
  });

  it.each([15, 17, 0])("refuses %i bytes", (length) => {
    expect(() => UUID.fromBytes(new Uint8Array(length))).toThrow(`A UUID is made of exactly 16 bytes, but ${length} were given`);
  });

  it.each([null, text, { __isUUID__: 1 }])("isUUID of %j is false", (value) => {
    expect(isUUID(value)).toBe(false);
  });
});

describe("values of unsupported types", () => {
  // The first row leaves the message out and gets the default built from 6 and 1; the second shows
  // a given message taking its place.
  it.each([
    [new UnsupportedType("UUID", 6, 1), "The value of type UUID needs Jurn protocol 6.1 or later", "UnsupportedType<UUID, min protocol 6.1>"],
    [new UnsupportedType("VECTOR", 6, 0, "vectors are off"), "vectors are off", "UnsupportedType<VECTOR, min protocol 6.0>"],
  ])("%s has its message and text", (value, message, text) => {
    expect(value.message).toBe(message);
    expect(value.toString()).toBe(text);
    expect(isUnsupportedType(value)).toBe(true);
    // Having the same field is not enough, because the test looks for the marker.
    expect(isUnsupportedType({ typeName: "UUID" })).toBe(false);
  });
});
