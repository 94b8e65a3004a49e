/*
 * Decodes one value from a wire buffer by recursive descent: a marker byte tells the kind and
 * often the size, and lists, maps and structures call back into the same read for their contents.
 * The buffer is first flattened to one byte array, and the reading methods share a position and an
 * end in it; the buffer's own cursor moves only once the value is complete. That shared state
 * serves one call at a time, so a transformer must not use the same unpacker while it is being
 * called.
 */
import { newError, PROTOCOL_ERROR } from "../error";
import { Integer } from "../integer";
import { ArrayWireBuffer, JoinedWireBuffer, SliceWireBuffer, type WireBuffer } from "../channel/wire-buffer";
import { decodeUtf8Bytes } from "../channel/utf8";
import { Structure } from "./structure";
import { EMPTY_TRANSFORMER_SET, type StructTransformerSet } from "./transformer";
import { JURN_TEXTS as T } from "../jurn/texts";

export interface UnpackerOptions {
  /** Integers come out as plain numbers (out-of-range ones as ±Infinity). */
  disableLosslessIntegers?: boolean;
  /** Integers come out as big integers. Wins over `disableLosslessIntegers`: it loses nothing. */
  useBigInt?: boolean;
}

type IntegerMode = 0 | 1 | 2;
const AS_INTEGER = 0;
const AS_NUMBER = 1;
const AS_BIGINT = 2;

/** The bytes behind a buffer as one contiguous array, with the absolute offset of its cursor. */
function flatten(buffer: WireBuffer): { bytes: Uint8Array; start: number; end: number } {
  // Slices can be nested, so their starts add up: a slice from 4 within a slice from 10, with its
  // cursor at 2, starts at 16 in the array.
  let offset = 0;
  let current: WireBuffer = buffer;
  while (current instanceof SliceWireBuffer) {
    offset += current.start;
    current = current.inner;
  }
  if (current instanceof ArrayWireBuffer) {
    return { bytes: current.bytes, start: offset + buffer.position, end: offset + buffer.length };
  }
  // A message whose chunks came apart: gather its remaining bytes once.
  const count = buffer.remaining();
  const bytes = new Uint8Array(count);
  if (buffer instanceof JoinedWireBuffer) {
    let at = 0;
    // Bytes already consumed are skipped across parts: with parts of 3 and 5 bytes and the cursor
    // at 4, the first part is passed over, `skip` drops to 1, and 4 bytes are copied from the
    // second.
    let skip = buffer.position;
    for (const part of buffer.buffers) {
      if (skip >= part.length) {
        skip -= part.length;
        continue;
      }
      const flat = flatten(part.getSlice(skip, part.length - skip));
      bytes.set(flat.bytes.subarray(flat.start, flat.end), at);
      at += flat.end - flat.start;
      skip = 0;
    }
  } else {
    for (let i = 0; i < count; i++) bytes[i] = buffer.getUInt8(buffer.position + i);
  }
  return { bytes, start: 0, end: count };
}

/** Integers are immutable, so the small ones can be shared rather than made for every value read. */
const SMALL_INTEGERS: readonly Integer[] = Array.from({ length: 384 }, (_, i) => Integer.fromInt(i - 128));

/** Most map keys are short and repeat from record to record: each distinct one is decoded once. */
class KeyCache {
  /**
   * Indexed by key length in bytes, 0 to 15, so `get` must not be called with a larger size. The
   * low four bits of a short text marker cannot hold one.
   */
  private readonly buckets: { bytes: Uint8Array; text: string }[][] = Array.from({ length: 16 }, () => []);
  /**
   * Once a bucket holds 16 keys, the low four bits of this count pick the slot to overwrite. All
   * buckets share the count.
   */
  private replaced = 0;

  get(bytes: Uint8Array, start: number, size: number): string {
    const bucket = this.buckets[size];
    search: for (let i = 0; i < bucket.length; i++) {
      const known = bucket[i].bytes;
      for (let j = 0; j < size; j++) if (known[j] !== bytes[start + j]) continue search;
      return bucket[i].text;
    }
    const text = decodeUtf8Bytes(bytes, start, start + size);
    // Copies the key's bytes, since a `subarray` would keep the whole message in memory.
    const entry = { bytes: bytes.slice(start, start + size), text };
    if (bucket.length < 16) bucket.push(entry);
    else bucket[this.replaced++ & 15] = entry;
    return text;
  }
}

function malformed(reason: string): Error {
  return newError(T.malformedMessage(reason), PROTOCOL_ERROR);
}

function unknownMarker(marker: number): Error {
  return newError(T.unknownMarker(marker), PROTOCOL_ERROR);
}

/**
 * Reads Quillet values. Every structure nested in the value passes through
 * the transformer set; the outermost structure of a message is the message
 * and stays a `Structure`.
 */
export class Unpacker {
  private readonly integerMode: IntegerMode;
  private bytes: Uint8Array = new Uint8Array(0);
  private view: DataView = new DataView(this.bytes.buffer);
  private pos = 0;
  private end = 0;
  private transformer: StructTransformerSet = EMPTY_TRANSFORMER_SET;
  private readonly keys = new KeyCache();

  constructor(options: UnpackerOptions = {}) {
    this.integerMode = options.useBigInt ? AS_BIGINT : options.disableLosslessIntegers ? AS_NUMBER : AS_INTEGER;
  }

  /** Reads the one value of a complete message; the buffer's cursor moves to its end. */
  unpackMessage(buffer: WireBuffer, transformer: StructTransformerSet = EMPTY_TRANSFORMER_SET): unknown {
    const value = this.unpack(buffer, transformer, true);
    if (buffer.hasRemaining()) throw malformed(`${buffer.remaining()} bytes left after the message`);
    return value;
  }

  /** Reads one value at the buffer's cursor and moves the cursor past it. */
  unpack(buffer: WireBuffer, transformer: StructTransformerSet = EMPTY_TRANSFORMER_SET, outermostIsMessage = false): unknown {
    const { bytes, start, end } = flatten(buffer);
    // The array is kept between calls, so values read one after another from it reuse the view.
    // The view takes the array's own offset, so one position serves both.
    if (bytes !== this.bytes) {
      this.bytes = bytes;
      this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    }
    this.pos = start;
    this.end = end;
    this.transformer = transformer;
    let value: unknown;
    // An empty buffer fails the `start < end` test and goes to `read`, which reports the missing
    // byte. In a message only the outermost structure skips the transformer; structures in its
    // fields are still converted.
    if (outermostIsMessage && start < end && (bytes[start] & 0xf0) === 0xb0) {
      this.pos = start + 1;
      value = this.readStructure(bytes[start] & 0x0f, false);
    } else if (outermostIsMessage && start < end && (bytes[start] === 0xdc || bytes[start] === 0xdd)) {
      this.pos = start + 1;
      value = this.readStructure(bytes[start] === 0xdc ? this.u8() : this.u16(), false);
    } else {
      value = this.read();
    }
    // `pos` and `start` count in the flattened array, so only their difference applies to the
    // buffer. A failed read throws before this line and skips the move.
    buffer.position += this.pos - start;
    return value;
  }

  private need(count: number): void {
    // The bound is the buffer's end, not the array's: behind a slice the array may go on with
    // bytes that belong to something else.
    if (this.pos + count > this.end) throw malformed("read past the end of the message");
  }

  private u8(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  private u16(): number {
    this.need(2);
    // `DataView` reads big-endian unless told otherwise, so the bytes 01 00 give 256.
    const value = this.view.getUint16(this.pos);
    this.pos += 2;
    return value;
  }

  private u32(): number {
    this.need(4);
    const value = this.view.getUint32(this.pos);
    this.pos += 4;
    return value;
  }

  private read(): unknown {
    const marker = this.u8();
    if (marker < 0x80) return this.smallInteger(marker);
    // Markers 0xF0 to 0xFF are the integers -16 to -1: 0xFF - 0x100 = -1.
    if (marker >= 0xf0) return this.smallInteger(marker - 0x100);
    const high = marker & 0xf0;
    const low = marker & 0x0f;
    switch (high) {
      case 0x80:
        return this.readString(low);
      case 0x90:
        return this.readList(low);
      case 0xa0:
        return this.readMap(low);
      case 0xb0:
        return this.readStructure(low, true);
    }
    switch (marker) {
      case 0xc0:
        return null;
      case 0xc1: {
        this.need(8);
        const value = this.view.getFloat64(this.pos);
        this.pos += 8;
        return value;
      }
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xc8: {
        this.need(1);
        return this.smallInteger(this.view.getInt8(this.pos++));
      }
      case 0xc9: {
        this.need(2);
        const value = this.view.getInt16(this.pos);
        this.pos += 2;
        return this.smallInteger(value);
      }
      case 0xca: {
        this.need(4);
        const value = this.view.getInt32(this.pos);
        this.pos += 4;
        return this.smallInteger(value);
      }
      case 0xcb:
        return this.readInt64();
      case 0xcc:
        return this.readBytes(this.u8());
      case 0xcd:
        return this.readBytes(this.u16());
      case 0xce:
        return this.readBytes(this.u32());
      case 0xd0:
        return this.readString(this.u8());
      case 0xd1:
        return this.readString(this.u16());
      case 0xd2:
        return this.readString(this.u32());
      case 0xd4:
        return this.readList(this.u8());
      case 0xd5:
        return this.readList(this.u16());
      case 0xd6:
        return this.readList(this.u32());
      case 0xd8:
        return this.readMap(this.u8());
      case 0xd9:
        return this.readMap(this.u16());
      case 0xda:
        return this.readMap(this.u32());
      case 0xdc:
        return this.readStructure(this.u8(), true);
      case 0xdd:
        return this.readStructure(this.u16(), true);
      default:
        throw unknownMarker(marker);
    }
  }

  private smallInteger(value: number): unknown {
    if (this.integerMode === AS_NUMBER) return value;
    if (this.integerMode === AS_BIGINT) return BigInt(value);
    // The index is shifted by 128: -128 finds slot 0 and 255 finds slot 383, the last.
    return value >= -128 && value < 256 ? SMALL_INTEGERS[value + 128] : Integer.fromInt(value);
  }

  private readInt64(): unknown {
    this.need(8);
    const high = this.view.getInt32(this.pos);
    const low = this.view.getInt32(this.pos + 4);
    this.pos += 8;
    // `pos` has already moved past the eight bytes, hence the step back.
    if (this.integerMode === AS_BIGINT) return this.view.getBigInt64(this.pos - 8);
    const integer = Integer.fromBits(low, high);
    return this.integerMode === AS_NUMBER ? integer.toNumberOrInfinity() : integer;
  }

  private readBytes(size: number): Uint8Array {
    this.need(size);
    // `slice` copies, so the result does not share memory with the message. It would also cut a
    // short read silently, which is why `need` comes first.
    const value = this.bytes.slice(this.pos, this.pos + size);
    this.pos += size;
    return value;
  }

  private readString(size: number): string {
    this.need(size);
    const start = this.pos;
    this.pos += size;
    return decodeUtf8Bytes(this.bytes, start, start + size);
  }

  private readList(size: number): unknown[] {
    // Every item takes at least one byte: a size beyond what is left is a lie, not an allocation to make.
    if (size > this.end - this.pos) throw malformed(`a list of ${size} items is longer than the message`);
    const list = new Array<unknown>(size);
    for (let i = 0; i < size; i++) list[i] = this.read();
    return list;
  }

  private readMap(size: number): Record<string, unknown> {
    // An entry takes at least two bytes, one each for key and value: with 10 bytes left, 5 entries
    // may fit and 6 cannot.
    if (size * 2 > this.end - this.pos) throw malformed(`a map of ${size} entries is longer than the message`);
    const map: Record<string, unknown> = {};
    for (let i = 0; i < size; i++) {
      const marker = this.bytes[this.pos];
      let key: unknown;
      // Looks at the marker without moving. Only keys of up to 15 bytes that lie wholly before the
      // end use the cache; anything else, a truncated key included, goes through `read`, which
      // raises the usual errors.
      if ((marker & 0xf0) === 0x80 && this.pos + 1 + (marker & 0x0f) <= this.end) {
        this.pos++;
        key = this.keys.get(this.bytes, this.pos, marker & 0x0f);
        this.pos += marker & 0x0f;
      } else {
        key = this.read();
      }
      if (typeof key !== "string") {
        throw newError(T.mapKeyNotText(key === null ? "null" : typeof key), PROTOCOL_ERROR);
      }
      const value = this.read();
      // Plain assignment to "__proto__" would set the map's prototype instead of adding an entry.
      // Of duplicate keys the last value stays.
      if (key === "__proto__") {
        Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        map[key] = value;
      }
    }
    return map;
  }

  private readStructure(size: number, hydrate: boolean): unknown {
    // The extra byte is the signature, which the size in the marker does not count.
    if (size + 1 > this.end - this.pos) throw malformed(`a structure of ${size} fields is longer than the message`);
    const signature = this.u8();
    const fields = new Array<unknown>(size);
    // Nested structures are converted here, before the one that holds them, so a transformer
    // receives fields that are already converted. `hydrate` concerns this level alone.
    for (let i = 0; i < size; i++) fields[i] = this.read();
    const structure = new Structure(signature, fields);
    return hydrate ? this.transformer.fromStructure(structure) : structure;
  }
}
