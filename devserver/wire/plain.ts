// Two plain forms of Quillet values.
//
// The JSON description (`toDescription` / `fromDescription`) is the exact,
// lossless form the wire vectors use: every kind that JSON cannot tell apart
// is tagged ({"int": "-17"}, {"float": 1.5}, {"bytes": "0102"},
// {"map": [["k", v]]}, {"struct": "4E", "fields": [...]}).
//
// The loose form (`toLoose`) is what `observed` gives tests: integers become
// numbers when they are safe, maps plain objects, structures
// {signature, fields}.

import { Struct, type Value } from "./quillet";

/**
 * Integers are kept as decimal text because a JSON number read by JavaScript is exact only up to
 * 2^53 - 1. The four named floats are the ones `JSON.stringify` would turn into null or plain 0.
 */
export type Description =
  | null
  | boolean
  | string
  | Description[]
  | { int: string }
  | { float: number | "NaN" | "Infinity" | "-Infinity" | "-0" }
  | { bytes: string }
  | { map: [string, Description][] }
  | { struct: string; fields: Description[] };

export function toHex(bytes: Uint8Array): string {
  let out = "";
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out.toUpperCase();
}

/**
 * Whitespace is dropped, so grouped hex is accepted, and an empty text gives an empty array. The
 * check comes before parsing because `parseInt` would read "1g" as 1 and turn "zz" into NaN, which
 * the array stores as 0.
 */
export function fromHex(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, "");
  if (clean.length % 2 !== 0 || /[^0-9a-fA-F]/.test(clean)) throw new Error(`Not a hex text: ${hex}`);
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function floatDescription(value: number): Description {
  if (Number.isNaN(value)) return { float: "NaN" };
  if (value === Infinity) return { float: "Infinity" };
  if (value === -Infinity) return { float: "-Infinity" };
  // `Object.is` is needed because `-0 === 0` is true; a plain comparison would lose the sign.
  if (Object.is(value, -0)) return { float: "-0" };
  return { float: value };
}

/**
 * The order of the checks matters: byte arrays, lists and structures are all objects, so they must
 * be recognised before the fallback that treats an object as a map. Bytes come out in lower-case
 * hex, signatures in upper case.
 */
export function toDescription(value: Value): Description {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "bigint") return { int: value.toString() };
  if (typeof value === "number") return floatDescription(value);
  if (value instanceof Uint8Array) return { bytes: toHex(value).toLowerCase() };
  if (Array.isArray(value)) return value.map(toDescription);
  if (value instanceof Struct) {
    return {
      struct: value.signature.toString(16).padStart(2, "0").toUpperCase(),
      fields: value.fields.map(toDescription),
    };
  }
  // Only a function counts, so a map with an ordinary entry named "toStruct" is still described as
  // a map.
  if ("toStruct" in value && typeof value.toStruct === "function") {
    throw new Error("A value that needs a protocol version has no description of its own");
  }
  return { map: Object.entries(value as Record<string, Value>).map(([k, v]) => [k, toDescription(v)]) };
}

export function fromDescription(description: Description): Value {
  if (description === null || typeof description === "boolean" || typeof description === "string") {
    return description;
  }
  if (Array.isArray(description)) return description.map(fromDescription);
  if ("int" in description) return BigInt(description.int);
  if ("float" in description) {
    const f = description.float;
    if (typeof f === "number") return f;
    // The three other names are tested first, so what is left is "-0".
    return f === "NaN" ? NaN : f === "Infinity" ? Infinity : f === "-Infinity" ? -Infinity : -0;
  }
  if ("bytes" in description) return fromHex(description.bytes);
  if ("map" in description) {
    const out: Record<string, Value> = {};
    for (const [key, item] of description.map) {
      // Defining the property makes a key such as `__proto__` an ordinary entry, where an
      // assignment would reach the prototype setter. When a key is repeated the later item
      // replaces the earlier one.
      Object.defineProperty(out, key, { value: fromDescription(item), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  if ("struct" in description) {
    return new Struct(parseInt(description.struct, 16), description.fields.map(fromDescription));
  }
  throw new Error(`Not a value description: ${JSON.stringify(description)}`);
}

export type Loose =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Loose[]
  | { [key: string]: Loose }
  | { signature: number; fields: Loose[] };

/**
 * The loose form cannot be turned back: 1n and 1 both become 1. 9007199254740991n becomes a
 * number, while 9007199254740992n is past the safe range and stays a big integer.
 */
export function toLoose(value: Value): Loose {
  if (typeof value === "bigint") {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  }
  if (value === null || typeof value !== "object" || value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return value.map(toLoose);
  if (value instanceof Struct) return { signature: value.signature, fields: value.fields.map(toLoose) };
  // Values that need a protocol version are handed over as the same object, since no version is
  // known here to write them with.
  if ("toStruct" in value && typeof value.toStruct === "function") return value as unknown as Loose;
  const out: Record<string, Loose> = {};
  for (const [key, item] of Object.entries(value as Record<string, Value>)) out[key] = toLoose(item);
  return out;
}
