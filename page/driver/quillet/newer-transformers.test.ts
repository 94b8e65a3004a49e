/*
 * Checks that vectors, UUIDs and values of unsupported types pass correctly through the packer and
 * unpacker with the protocol 6.1 transformers. Valid values make a round trip through real bytes,
 * while malformed ones are given as hex, since the driver's own classes are not used to build
 * them. A malformed value does not make reading fail: it comes back as an object that throws its
 * error when it is used.
 */
import { describe, expect, it } from "vitest";
import { ArrayWireBuffer } from "../channel/wire-buffer";
import { isBrokenObject } from "../internal/object-util";
import { ByteWriter } from "./byte-writer";
import { isVector, Vector, type VectorTypedArray } from "../vector";
import { isUUID, uuid, type UUID } from "../uuid";
import { isUnsupportedType, UnsupportedType } from "../unsupported-type";
import { Packer } from "./packer";
import { StructTransformerSet } from "./transformer";
import { V6X1_TRANSFORMERS } from "./transformers-v6";
import { Unpacker } from "./unpacker";

/**
 * Each entry is a factory that takes a config; the empty one leaves every integer option off.
 */
const set = new StructTransformerSet(V6X1_TRANSFORMERS.map((factory) => factory({})));

function roundTrip(value: unknown): unknown {
  const out = new ByteWriter();
  new Packer(out, set).pack(value);
  return new Unpacker().unpack(new ArrayWireBuffer(out.toBytes()), set);
}

function read(hex: string): unknown {
  const buffer = new ArrayWireBuffer(Uint8Array.from(hex.match(/../g) as string[], (pair) => Number.parseInt(pair, 16)));
  const value = new Unpacker().unpack(buffer, set);
  // Checks that the value's bytes were consumed to the end, for malformed values too. Leftover
  // bytes would be taken for the start of whatever follows in a message.
  expect(buffer.hasRemaining()).toBe(false);
  return value;
}

describe("vectors", () => {
  // The integer rows hold the limits of their element type, where a lost sign or a wrong byte
  // order would show. Negative zero must also keep its sign, as toEqual tells it from zero.
  it.each<[string, VectorTypedArray]>([
    ["INT8", Int8Array.of(-128, 0, 127)],
    ["INT16", Int16Array.of(-32768, 1, 32767)],
    ["INT32", Int32Array.of(-2147483648, 7, 2147483647)],
    ["INT64", BigInt64Array.of(-(2n ** 63n), 0n, 2n ** 63n - 1n)],
    ["FLOAT32", Float32Array.of(1.5, -0.25, Infinity)],
    ["FLOAT64", Float64Array.of(Math.PI, -0, Number.MAX_VALUE)],
  ])("of %s elements travel unchanged and read back as the driver's vector", (type, data) => {
    const back = roundTrip(new Vector(data)) as Vector;
    expect(back).toBeInstanceOf(Vector);
    expect(isVector(back)).toBe(true);
    expect(back.getType()).toBe(type);
    expect(back.asTypedArray()).toEqual(data);
  });

  // In the first row the type 02 means two-byte elements, but CC03 brings three bytes, which
  // leaves half an element over.
  it.each([
    ["a data length that is no whole number of elements", "B256" + "02" + "CC03010203", "Malformed Vector: 3 bytes are not a whole number of INT16 elements"],
    ["an unknown element type", "B256" + "09" + "CC00", "Malformed Vector: unknown element type 9"],
  ])("with %s is a broken object", (_name, hex, message) => {
    const value = read(hex);
    expect(isBrokenObject(value)).toBe(true);
    // The read has already succeeded; the error appears only when a property is touched.
    expect(() => (value as Vector).type).toThrow(message);
  });
});

describe("UUIDs", () => {
  it("travel as their sixteen bytes and read back as the driver's UUID", () => {
    // The input mixes upper and lower case, while the text read back is all lower case.
    const value = uuid("123E4567-e89b-12d3-a456-426614174000");
    const back = roundTrip(value) as UUID;
    expect(isUUID(back)).toBe(true);
    expect(back.toString()).toBe("123e4567-e89b-12d3-a456-426614174000");
    expect(back.toBytes()).toEqual(value.toBytes());
  });

  it("of fifteen bytes are malformed", () => {
    // The structure itself is well formed, with one field of 0F, or 15, bytes. Only the length is
    // wrong for a UUID.
    const value = read("B155CC0F" + "00".repeat(15));
    expect(() => (value as UUID).toBytes()).toThrow("Malformed UUID: expected exactly 16 bytes");
  });
});

describe("unsupported types", () => {
  it("explain themselves with the server's message or a default one", () => {
    // The four fields are the text "UUID", the integers 6 and 1, and an empty map. As the map
    // holds no message, the default one is built from the name and version.
    const plain = read("B43F84555549440601A0") as UnsupportedType;
    expect(plain).toBeInstanceOf(UnsupportedType);
    expect(isUnsupportedType(plain)).toBe(true);
    expect(plain.typeName).toBe("UUID");
    expect(plain.minProtocolVersion).toEqual({ major: 6, minor: 1 });
    expect(plain.message).toBe("The value of type UUID needs Jurn protocol 6.1 or later");
    expect(String(plain)).toBe("UnsupportedType<UUID, min protocol 6.1>");
    expect(new UnsupportedType("X", 7, 0, "not yet").message).toBe("not yet");
  });

  it("are never written back", () => {
    // Unlike a malformed value, this fails at once, while packing, so nothing is read back.
    expect(() => roundTrip(new UnsupportedType("UUID", 6, 1))).toThrow("Cannot pack value: a value of an unsupported type cannot be sent back");
  });
});
