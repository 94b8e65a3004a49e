/*
 * Defines the value classes for vectors, UUIDs and unsupported types, together with the guards
 * that recognise them. Each constructor derives or checks its fields and then freezes the
 * instance. When the module loads, each prototype receives a named marker, and the matching guard
 * tests for that name instead of using `instanceof`.
 */
import { defineMarker, hasMarker } from "../internal/markers";

/** Element types of a vector, by their code on the wire. */
export const VECTOR_ELEMENT_TYPES = Object.freeze({
  1: { name: "INT8", width: 1 },
  2: { name: "INT16", width: 2 },
  3: { name: "INT32", width: 4 },
  4: { name: "INT64", width: 8 },
  5: { name: "FLOAT32", width: 4 },
  6: { name: "FLOAT64", width: 8 },
} as const);

export type VectorElementCode = keyof typeof VECTOR_ELEMENT_TYPES;
/**
 * Derived from the table, so a new row extends this union by itself; `VectorData` and
 * `vectorTypeOf` have to be extended by hand.
 */
export type VectorElementType = (typeof VECTOR_ELEMENT_TYPES)[VectorElementCode]["name"];
export type VectorData = Int8Array | Int16Array | Int32Array | BigInt64Array | Float32Array | Float64Array;

/** A vector: one element type and its elements. */
export class Vector {
  readonly type: VectorElementType;
  readonly data: VectorData;

  constructor(data: VectorData) {
    // The caller's array is kept, not copied, so later writes to it show in the vector; the freeze
    // below stops only reassignment of the fields.
    this.data = data;
    this.type = vectorTypeOf(data);
    Object.freeze(this);
  }

  get length(): number {
    return this.data.length;
  }

  toString(): string {
    // An Int8Array of 1 and 2 gives `vector([1, 2], 2, INT8 NOT NULL)`. `String` also turns big
    // integers into plain digits, without the `n` suffix.
    return `vector([${Array.from(this.data as ArrayLike<number | bigint>, String).join(", ")}], ${this.data.length}, ${this.type} NOT NULL)`;
  }
}

function vectorTypeOf(data: VectorData): VectorElementType {
  if (data instanceof Int8Array) return "INT8";
  if (data instanceof Int16Array) return "INT16";
  if (data instanceof Int32Array) return "INT32";
  if (data instanceof BigInt64Array) return "INT64";
  if (data instanceof Float32Array) return "FLOAT32";
  if (data instanceof Float64Array) return "FLOAT64";
  // Reached by other typed arrays too, such as Uint8Array, which has no element type here.
  throw new TypeError("A vector holds an Int8Array, Int16Array, Int32Array, BigInt64Array, Float32Array or Float64Array");
}

/** A UUID: sixteen bytes in network order. */
export class UUID {
  readonly bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    if (!(bytes instanceof Uint8Array) || bytes.length !== 16) throw new TypeError("A UUID holds exactly 16 bytes");
    // Copies the bytes, so the caller may reuse its array afterwards.
    this.bytes = Uint8Array.from(bytes);
    Object.freeze(this);
  }

  /** Reads the usual 8-4-4-4-12 hexadecimal text. */
  static fromString(text: string): UUID {
    const hex = text.replace(/-/g, "");
    // The second pattern tests the text with its dashes, so 32 bare digits are refused.
    if (!/^[0-9a-fA-F]{32}$/.test(hex) || !/^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/.test(text)) {
      throw new TypeError(`Not a UUID text: ${text}`);
    }
    return new UUID(Uint8Array.from(hex.match(/../g) as string[], (pair) => Number.parseInt(pair, 16)));
  }

  toString(): string {
    // Without the padding, byte 10 would give `a` instead of `0a` and shift each later slice.
    const hex = Array.from(this.bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}

/** What a server sends in place of a value whose type the connection's version cannot carry. */
export class UnsupportedType {
  readonly name: string;
  readonly minimumProtocolVersion: { major: number; minor: number };
  readonly message: string;

  constructor(name: string, minMajor: number, minMinor: number, message?: string) {
    this.name = name;
    // Frozen separately, because freezing the instance does not reach nested objects.
    this.minimumProtocolVersion = Object.freeze({ major: minMajor, minor: minMinor });
    this.message = message ?? `The value of type ${name} needs Jurn protocol ${minMajor}.${minMinor} or later`;
    Object.freeze(this);
  }

  toString(): string {
    return `UnsupportedType<${this.name}, min protocol ${this.minimumProtocolVersion.major}.${this.minimumProtocolVersion.minor}>`;
  }
}

// The marker names must match those in the guards below.
defineMarker(Vector.prototype, "__isVector__");
defineMarker(UUID.prototype, "__isUUID__");
defineMarker(UnsupportedType.prototype, "__isUnsupportedType__");

export function isVector(value: unknown): value is Vector {
  return hasMarker(value, "__isVector__");
}

export function isUUID(value: unknown): value is UUID {
  return hasMarker(value, "__isUUID__");
}

export function isUnsupportedType(value: unknown): value is UnsupportedType {
  return hasMarker(value, "__isUnsupportedType__");
}
