// A UUID: sixteen bytes, shown as the usual lower-case 8-4-4-4-12 text.
import { defineMarker, markerTest } from "./internal/markers";
import { VALUE_MESSAGES as M } from "./internal/value-messages";

const UUID_MARKER = "__isUUID__";
const UUID_TEXT = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const UUID_BYTES = 16;

export class UUID {
  readonly #text: string;

  constructor(text: string) {
    if (typeof text !== "string" || !UUID_TEXT.test(text)) throw new TypeError(M.uuidText(JSON.stringify(String(text))));
    this.#text = text.toLowerCase();
    Object.freeze(this);
  }

  /** The UUID of sixteen bytes in network order. */
  static fromBytes(bytes: Uint8Array): UUID {
    if (bytes.length !== UUID_BYTES) throw new TypeError(M.uuidBytes(bytes.length));
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
    return new UUID(`${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`);
  }

  /** The sixteen bytes in network order. */
  toBytes(): Uint8Array {
    const hex = this.#text.replace(/-/g, "");
    const bytes = new Uint8Array(UUID_BYTES);
    for (let i = 0; i < UUID_BYTES; i++) bytes[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
    return bytes;
  }

  /** The sixteen bytes (a fresh copy), as the wire layer reads them. */
  get bytes(): Uint8Array {
    return this.toBytes();
  }

  toString(): string {
    return this.#text;
  }

  toJSON(): string {
    return this.#text;
  }
}

defineMarker(UUID.prototype, UUID_MARKER);

export function uuid(text: string): UUID {
  return new UUID(text);
}
export const isUUID = markerTest<UUID>(UUID_MARKER);
