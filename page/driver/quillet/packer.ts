import { newError } from "../error";
import { Integer } from "../integer";
import { utf8Codec } from "../channel/utf8";
import { ByteWriter } from "./byte-writer";
import { Structure } from "./structure";
import { EMPTY_TRANSFORMER_SET, type StructTransformerSet } from "./transformer";
import { MARKERS as M } from "./markers";
import { JURN_TEXTS as T } from "../jurn/texts";

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Writes Quillet values. Ordinary numbers go out as doubles (the database's
 * integers travel as `Integer` or big integers); integers take the smallest
 * form that holds them; `Uint8Array` and `ArrayBuffer` values go out as byte
 * arrays; driver values the transformer set knows become structures first.
 */
export class Packer {
  private readonly out: ByteWriter;
  private readonly transformer: StructTransformerSet;

  constructor(out: ByteWriter, transformer: StructTransformerSet = EMPTY_TRANSFORMER_SET) {
    this.out = out;
    this.transformer = transformer;
  }

  /** A function that writes `value` when called; it throws for a value that cannot be written. */
  packable(value: unknown): () => void {
    return () => this.pack(value);
  }

  pack(value: unknown): void {
    const out = this.out;
    if (value === null) {
      out.writeUInt8(M.NULL);
      return;
    }
    switch (typeof value) {
      case "boolean":
        out.writeUInt8(value ? M.TRUE : M.FALSE);
        return;
      case "number":
        out.writeUInt8(M.FLOAT_64);
        out.writeFloat64(value);
        return;
      case "string":
        this.packString(value);
        return;
      case "bigint":
        this.packBigInt(value);
        return;
      case "object":
        break;
      case "undefined":
        throw cannotPack("undefined");
      default:
        throw cannotPack(typeof value === "symbol" ? String(value) : `a ${typeof value}`);
    }
    if (Array.isArray(value)) {
      this.packHeader(value.length, LIST_FORMS);
      for (let i = 0; i < value.length; i++) this.pack(value[i]);
      return;
    }
    const prototype = Object.getPrototypeOf(value);
    if (prototype === Object.prototype || prototype === null) {
      this.packMap(value as Record<string, unknown>);
      return;
    }
    if (value instanceof Integer) {
      this.packInteger(value.getLowBits(), value.getHighBits());
      return;
    }
    if (value instanceof Structure) {
      this.packStructure(value);
      return;
    }
    if (value instanceof Uint8Array) {
      this.packBytes(value);
      return;
    }
    const structure = this.transformer.toStructure(value);
    if (structure instanceof Structure) {
      this.packStructure(structure);
      return;
    }
    if (value instanceof Map) {
      this.packHeader(value.size, MAP_FORMS); // a Map's undefined entries are kept as nulls: its size is already fixed
      for (const [key, entry] of value) {
        if (typeof key !== "string") throw cannotPack(`a map key of type ${typeof key}`);
        this.packString(key);
        this.pack(entry);
      }
      return;
    }
    if (value instanceof String) {
      this.packString(value.valueOf());
      return;
    }
    if (value instanceof Number || value instanceof Boolean) {
      this.pack(value.valueOf());
      return;
    }
    this.packMap(value as Record<string, unknown>);
  }

  private packString(text: string): void {
    if (text.length <= SHORT_TEXT_CHARS) {
      this.packShortString(text);
      return;
    }
    const size = utf8Codec.byteLength(text);
    this.packHeader(size, STRING_FORMS);
    this.out.writeUtf8(text, size);
  }

  /**
   * Texts of up to 85 characters take at most 255 bytes: their bytes are
   * written once, behind the header the character count suggests, and moved
   * by one byte only when the other header form turns out to be needed.
   */
  private packShortString(text: string): void {
    const out = this.out;
    const count = text.length;
    out.ensure(2 + count * 3);
    const bytes = out.buffer;
    const start = out.length;
    const tiny = count < 0x10;
    let at = start + (tiny ? 1 : 2);
    let i = 0;
    for (; i < count; i++) {
      const code = text.charCodeAt(i);
      if (code >= 0x80) break;
      bytes[at++] = code;
    }
    if (i < count) at = writeUtf8From(text, i, bytes, at);
    const size = at - start - (tiny ? 1 : 2);
    if (size < 0x10) {
      bytes[start] = M.TINY_STRING | size;
      if (!tiny) {
        bytes.copyWithin(start + 1, start + 2, at);
        at--;
      }
    } else {
      if (tiny) {
        bytes.copyWithin(start + 2, start + 1, at);
        at++;
      }
      bytes[start] = M.STRING_8;
      bytes[start + 1] = size;
    }
    out.length = at;
  }

  private packBigInt(value: bigint): void {
    if (value < INT64_MIN || value > INT64_MAX) {
      throw cannotPack(`the big integer ${value} lies outside the 64-bit range`);
    }
    const bits = BigInt.asUintN(64, value);
    this.packInteger(Number(bits & 0xffffffffn) | 0, Number(bits >> 32n) | 0);
  }

  /** Writes the 64-bit integer of the two halves in the smallest form that holds it. */
  private packInteger(low: number, high: number): void {
    const out = this.out;
    if (high === low >> 31) {
      // The value fits in 32 bits: it is `low`.
      if (low >= -16 && low < 128) out.writeUInt8(low & 0xff);
      else if (low >= -128 && low < -16) {
        out.writeUInt8(M.INT_8);
        out.writeUInt8(low & 0xff);
      } else if (low >= -32768 && low < 32768) {
        out.writeUInt8(M.INT_16);
        out.writeInt16(low);
      } else {
        out.writeUInt8(M.INT_32);
        out.writeInt32(low);
      }
      return;
    }
    out.writeUInt8(M.INT_64);
    out.writeInt32(high);
    out.writeInt32(low);
  }

  private packBytes(bytes: Uint8Array): void {
    this.packHeader(bytes.length, BYTES_FORMS);
    this.out.writeBytes(bytes);
  }

  /** Writes the marker (and size bytes) of the smallest form of a kind that holds `size`. */
  private packHeader(size: number, forms: SizeForms): void {
    const out = this.out;
    if (forms.tiny !== undefined && size < 0x10) out.writeUInt8(forms.tiny | size);
    else if (size < 0x100) {
      out.writeUInt8(forms.size8);
      out.writeUInt8(size);
    } else if (size < 0x10000) {
      out.writeUInt8(forms.size16);
      out.writeUInt16(size);
    } else if (forms.size32 !== undefined && size <= 0xffffffff) {
      out.writeUInt8(forms.size32);
      out.writeUInt32(size);
    } else {
      throw cannotPack(forms.describe(size));
    }
  }

  private packMap(map: Record<string, unknown>): void {
    const keys = Object.keys(map);
    if (keys.length < 0x10) {
      // The tiny form holds any count up to 15: write the entries, then the count.
      const out = this.out;
      out.writeUInt8(M.TINY_MAP);
      const header = out.length - 1;
      // Count first: writing the entries may move the buffer.
      const count = this.packEntries(map, keys);
      out.buffer[header] = M.TINY_MAP | count;
      return;
    }
    let size = keys.length;
    for (let i = 0; i < keys.length; i++) if (map[keys[i]] === undefined) size--;
    this.packHeader(size, MAP_FORMS);
    this.packEntries(map, keys);
  }

  /** Writes the entries that are not undefined; gives how many. */
  private packEntries(map: Record<string, unknown>, keys: string[]): number {
    let count = 0;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      const entry = map[key];
      if (entry === undefined) continue;
      this.packString(key);
      this.pack(entry);
      count++;
    }
    return count;
  }

  private packStructure(structure: Structure): void {
    const size = structure.fields.length;
    this.packHeader(size, STRUCT_FORMS);
    this.out.writeUInt8(structure.signature);
    for (let i = 0; i < size; i++) this.pack(structure.fields[i]);
  }
}

/** The markers of one kind of value by size: tiny (size in the marker), then 1-, 2- and 4-byte sizes. */
interface SizeForms {
  tiny?: number;
  size8: number;
  size16: number;
  size32?: number;
  describe: (size: number) => string;
}

const STRING_FORMS: SizeForms = { tiny: M.TINY_STRING, size8: M.STRING_8, size16: M.STRING_16, size32: M.STRING_32, describe: (n) => `a text of ${n} bytes` };
const BYTES_FORMS: SizeForms = { size8: M.BYTES_8, size16: M.BYTES_16, size32: M.BYTES_32, describe: (n) => `a byte array of ${n} bytes` };
const LIST_FORMS: SizeForms = { tiny: M.TINY_LIST, size8: M.LIST_8, size16: M.LIST_16, size32: M.LIST_32, describe: (n) => `a list of ${n} items` };
const MAP_FORMS: SizeForms = { tiny: M.TINY_MAP, size8: M.MAP_8, size16: M.MAP_16, size32: M.MAP_32, describe: (n) => `a map of ${n} entries` };
const STRUCT_FORMS: SizeForms = { tiny: M.TINY_STRUCT, size8: M.STRUCT_8, size16: M.STRUCT_16, describe: (n) => `a structure of ${n} fields` };

/** Writes the UTF-8 bytes of `text` from character `from` on at `at`; gives the position after them. */
function writeUtf8From(text: string, from: number, bytes: Uint8Array, at: number): number {
  for (let i = from; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      bytes[at++] = code;
    } else if (code < 0x800) {
      bytes[at++] = 0xc0 | (code >> 6);
      bytes[at++] = 0x80 | (code & 0x3f);
    } else {
      if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
          i++;
          bytes[at++] = 0xf0 | (code >> 18);
          bytes[at++] = 0x80 | ((code >> 12) & 0x3f);
          bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
          bytes[at++] = 0x80 | (code & 0x3f);
          continue;
        }
      }
      // A lone surrogate becomes the replacement character, as the platform encoder does.
      if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
      bytes[at++] = 0xe0 | (code >> 12);
      bytes[at++] = 0x80 | ((code >> 6) & 0x3f);
      bytes[at++] = 0x80 | (code & 0x3f);
    }
  }
  return at;
}

/** The longest text whose UTF-8 form surely fits the one-byte size (three bytes a character at most). */
const SHORT_TEXT_CHARS = 85;

/** The error of a value that cannot be written. */
export function cannotPack(description: string): Error {
  return newError(T.cannotPack(description));
}
