// The driver side of the wire vectors' plain JSON description: turns values
// read by the driver's unpacker into descriptions and descriptions into
// values for the driver's packer. Written from the vector format alone, so
// that it shares nothing with the development DBMS's helpers.
import { Integer, int } from "../../page/driver/integer";
import { Structure } from "../../page/driver/quillet/structure";

/**
 * Integers travel as decimal text, so a 64-bit value such as 9007199254740993 survives JSON
 * without being rounded to a double. Maps are lists of pairs, which keeps their key order
 * explicit.
 */
export type Description =
  | null
  | boolean
  | string
  | Description[]
  | { int: string }
  | { float: number | string }
  | { bytes: string }
  | { map: [string, Description][] }
  | { struct: string; fields: Description[] };

/**
 * Whitespace may separate the digits: "0A ff" becomes the bytes 10 and 255. Expects an even number
 * of hex digits.
 */
export function hexToBytes(hex: string): Uint8Array {
  const clean = hex.replace(/\s+/g, "");
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(clean.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export function bytesToHex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("").toUpperCase();
}

export function describe(value: unknown): Description {
  if (value === null || typeof value === "boolean" || typeof value === "string") return value;
  if (typeof value === "number") {
    if (Number.isNaN(value)) return { float: "NaN" };
    // Object.is is needed because -0 === 0 holds, and JSON would write -0 as plain 0.
    if (Object.is(value, -0)) return { float: "-0" };
    if (!Number.isFinite(value)) return { float: value > 0 ? "Infinity" : "-Infinity" };
    return { float: value };
  }
  if (typeof value === "bigint") return { int: value.toString() };
  // The class checks come before the general object branch, which would otherwise describe an
  // Integer, byte array or Structure as a map of its own properties.
  if (value instanceof Integer) return { int: value.toString() };
  if (value instanceof Uint8Array) return { bytes: bytesToHex(value).toLowerCase() };
  if (Array.isArray(value)) return value.map(describe);
  if (value instanceof Structure) {
    // Two uppercase digits, so signature 10 is written "0A"; undescribe parses it back with radix
    // 16.
    return { struct: value.signature.toString(16).padStart(2, "0").toUpperCase(), fields: value.fields.map(describe) };
  }
  if (typeof value === "object") {
    return { map: Object.entries(value as Record<string, unknown>).map(([key, item]) => [key, describe(item)]) };
  }
  throw new Error(`No description for ${String(value)}`);
}

export function undescribe(description: Description): unknown {
  if (description === null || typeof description !== "object") return description;
  if (Array.isArray(description)) return description.map(undescribe);
  if ("int" in description) return int(description.int);
  if ("float" in description) {
    const f = description.float;
    return typeof f === "number" ? f : f === "-0" ? -0 : Number(f);
  }
  if ("bytes" in description) return hexToBytes(description.bytes);
  if ("map" in description) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of description.map) {
      // Defining the property keeps a key such as "__proto__" as ordinary data, where plain
      // assignment would set the object's prototype instead.
      Object.defineProperty(out, key, { value: undescribe(item), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return new Structure(Number.parseInt(description.struct, 16), description.fields.map(undescribe));
}
