/*
 * Converts vectors, UUIDs and the placeholders for unsupported types between driver objects and
 * Quillet structures. Each exported factory hands `valueStructure` a signature, a type test, a
 * field count and a read/write pair. Reading checks the raw fields and raises a protocol error for
 * a malformed shape before it builds the driver object. Vectors take a longer path: the wire code
 * selects an element type, whose name then selects the accessors that turn big-endian bytes into a
 * typed array and back. The placeholder goes one way, since its write throws.
 */
import { newError, PROTOCOL_ERROR } from "../error";
import { int } from "../integer";
import { cannotPack } from "./packer";
import type { TransformerFactory } from "./transformer";
import { asInteger } from "./integer-conversion";
import { valueStructure } from "./value-structure";
import { isVector, Vector, type VectorTypedArray } from "../vector";
import { isUUID, UUID } from "../uuid";
import { isUnsupportedType, UnsupportedType } from "../unsupported-type";

export const VECTOR = 0x56;
export const UNSUPPORTED = 0x3f;
export const UUID_SIGNATURE = 0x55;

/** Element types of a vector, by their code on the wire. */
const VECTOR_ELEMENT_TYPES = Object.freeze({
  1: { name: "INT8", width: 1 },
  2: { name: "INT16", width: 2 },
  3: { name: "INT32", width: 4 },
  4: { name: "INT64", width: 8 },
  5: { name: "FLOAT32", width: 4 },
  6: { name: "FLOAT64", width: 8 },
} as const);
type VectorElementCode = keyof typeof VECTOR_ELEMENT_TYPES;

/** The wire code of each element type: the table above read the other way. */
const VECTOR_CODES: Record<string, number> = Object.fromEntries(
  Object.entries(VECTOR_ELEMENT_TYPES).map(([code, { name }]) => [name, Number(code)]),
);

/** Per element type: the typed array that holds it and the big-endian accessors of its width. */
const ELEMENT_ACCESS: Record<string, { make: (count: number) => VectorTypedArray; get: (view: DataView, at: number) => number | bigint; set: (view: DataView, at: number, value: never) => void }> = {
  INT8: { make: (n) => new Int8Array(n), get: (v, at) => v.getInt8(at), set: (v, at, x: number) => v.setInt8(at, x) },
  INT16: { make: (n) => new Int16Array(n), get: (v, at) => v.getInt16(at), set: (v, at, x: number) => v.setInt16(at, x) },
  INT32: { make: (n) => new Int32Array(n), get: (v, at) => v.getInt32(at), set: (v, at, x: number) => v.setInt32(at, x) },
  INT64: { make: (n) => new BigInt64Array(n), get: (v, at) => v.getBigInt64(at), set: (v, at, x: bigint) => v.setBigInt64(at, x) },
  FLOAT32: { make: (n) => new Float32Array(n), get: (v, at) => v.getFloat32(at), set: (v, at, x: number) => v.setFloat32(at, x) },
  FLOAT64: { make: (n) => new Float64Array(n), get: (v, at) => v.getFloat64(at), set: (v, at, x: number) => v.setFloat64(at, x) },
};

/**
 * Decodes the elements one by one into a new typed array. Code 2 with 6 bytes is INT16 of width 2,
 * so 6 / 2 = 3 elements, read at offsets 0, 2 and 4. No bytes at all give an empty vector of the
 * named type.
 */
function readVector(code: number, bytes: Uint8Array): Vector {
  const element = VECTOR_ELEMENT_TYPES[code as VectorElementCode];
  if (element === undefined) throw newError(`Malformed Vector: unknown element type ${code}`, PROTOCOL_ERROR);
  // Must run before the array is made: a typed array constructor truncates a fractional length, so
  // 5 bytes of INT16 would yield 2 elements and silently lose the last byte.
  if (bytes.length % element.width !== 0) {
    throw newError(`Malformed Vector: ${bytes.length} bytes are not a whole number of ${element.name} elements`, PROTOCOL_ERROR);
  }
  const access = ELEMENT_ACCESS[element.name];
  const data = access.make(bytes.length / element.width);
  // The offset and length matter because `bytes` may be a window into a larger buffer; a view of
  // the bare buffer would start at the wrong byte.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // DataView reads big-endian unless told otherwise, while typed arrays use the platform's byte
  // order, so the buffer cannot simply be reinterpreted.
  for (let i = 0; i < data.length; i++) data[i] = access.get(view, i * element.width) as never;
  return new Vector(data);
}

function vectorBytes(vector: Vector): Uint8Array {
  // One copy of the elements; the vector hands out a fresh one per call.
  const elements = vector.asTypedArray();
  const width = elements.BYTES_PER_ELEMENT;
  const bytes = new Uint8Array(elements.length * width);
  const view = new DataView(bytes.buffer);
  const access = ELEMENT_ACCESS[vector.getType()];
  // The INT16 value 258 becomes the bytes 01 02 on every platform.
  for (let i = 0; i < elements.length; i++) access.set(view, i * width, elements[i] as never);
  return bytes;
}

export const vector: TransformerFactory = valueStructure<Vector>({
  name: "Vector",
  signature: VECTOR,
  isTypeInstance: isVector,
  size: 2,
  integerFields: 0,
  read: ([code, data]) => {
    if (!(data instanceof Uint8Array)) throw newError("Malformed Vector: data is not a byte array", PROTOCOL_ERROR);
    return readVector(asInteger(code).toNumber(), data);
  },
  // The code is wrapped by `int` because the packer writes plain numbers as doubles.
  write: (value) => [int(VECTOR_CODES[value.getType()]), vectorBytes(value)],
});

export const unsupportedType: TransformerFactory = valueStructure<UnsupportedType>({
  name: "Unsupported",
  signature: UNSUPPORTED,
  isTypeInstance: isUnsupportedType,
  size: 4,
  integerFields: 0,
  read: ([name, major, minor, extra]) => {
    if (typeof name !== "string") throw newError("Malformed Unsupported: type_name is not a text", PROTOCOL_ERROR);
    // `extra` may be null or lack a message; a message that is not a text is dropped rather than
    // refused.
    const message = (extra as { message?: unknown } | null)?.message;
    return new UnsupportedType(name, asInteger(major).toNumber(), asInteger(minor).toNumber(), typeof message === "string" ? message : undefined);
  },
  write: () => {
    throw cannotPack("a value of an unsupported type cannot be sent back");
  },
});

export const uuid: TransformerFactory = valueStructure<UUID>({
  name: "UUID",
  signature: UUID_SIGNATURE,
  isTypeInstance: isUUID,
  size: 1,
  integerFields: 0,
  read: ([bytes]) => {
    // The type is tested first, so `length` is read from a real byte array only.
    if (!(bytes instanceof Uint8Array) || bytes.length !== 16) {
      throw newError("Malformed UUID: expected exactly 16 bytes", PROTOCOL_ERROR);
    }
    return UUID.fromBytes(bytes);
  },
  write: (value) => [value.toBytes()],
});
