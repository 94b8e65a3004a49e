// The server's own Quillet codec. Integers are big integers, floats are
// numbers, maps are plain objects with string keys, byte arrays are
// Uint8Array and structures are `Struct`. Values that need the connection's
// protocol version to be written (graph and temporal values) implement
// `Encodable` and are turned into a `Struct` at packing time.

export class Struct {
  /**
   * The packer writes the signature as one byte and accepts at most 65535 fields.
   */
  constructor(
    readonly signature: number,
    readonly fields: Value[],
  ) {}
}

/**
 * `Packer.pack` calls `toStruct` with its own version and packs whatever comes back, so the same
 * value can be written differently on different connections.
 */
export interface Encodable {
  toStruct(version: ProtocolVersion): Value;
}

export interface ProtocolVersion {
  major: number;
  minor: number;
  /** Date-time patch "utc" applied on a 4.x connection. */
  utcPatch?: boolean;
}

/**
 * The JavaScript type picks the wire form: 1n is packed as the single byte 01, while 1 becomes C1
 * and eight bytes of float.
 */
export type Value =
  | null
  | boolean
  | bigint
  | number
  | string
  | Uint8Array
  | Value[]
  | { [key: string]: Value }
  | Struct
  | Encodable;

export class QuilletError extends Error {
  override name = "QuilletError";
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8");

/**
 * Testing for a function keeps a map that merely has a "toStruct" entry from being taken for an
 * encodable value.
 */
function isEncodable(value: object): value is Encodable {
  return typeof (value as Partial<Encodable>).toStruct === "function";
}

/**
 * Writes values one after another into a growing buffer. Each write first calls `ensure`, directly
 * or through `byte` and `bytes`, and then moves `length` on. A `pack` that throws leaves the bytes
 * written before the error in the buffer.
 */
export class Packer {
  private buffer = new Uint8Array(1024);
  /**
   * The view and the buffer share the same memory: single bytes go through the array, wider
   * numbers through the view.
   */
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  constructor(private readonly version: ProtocolVersion = { major: 6, minor: 1 }) {}

  /** The bytes written so far; the packer starts empty again. */
  take(): Uint8Array {
    // `slice` copies, so reusing the buffer for later values does not change the bytes already
    // handed out.
    const out = this.buffer.slice(0, this.length);
    this.length = 0;
    return out;
  }

  /**
   * Capacity doubles until the new bytes fit: with 1000 bytes used of 1024 and 5000 more to come,
   * it goes to 2048, 4096 and then 8192.
   */
  private ensure(extra: number): void {
    if (this.length + extra <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    // A view stays bound to the memory it was made on, so without a new one the wide numbers would
    // land in the old buffer.
    this.view = new DataView(next.buffer);
  }

  private byte(value: number): void {
    this.ensure(1);
    this.buffer[this.length++] = value;
  }

  private bytes(value: Uint8Array): void {
    this.ensure(value.length);
    this.buffer.set(value, this.length);
    this.length += value.length;
  }

  /**
   * Writes the marker and size in the shortest form the kind has; -1 switches a form off. A text
   * of 5 bytes starts 85, one of 200 bytes D0 C8, and one of 300 bytes D1 01 2C. Multi-byte sizes
   * are big-endian, the default of `DataView`.
   */
  private sized(size: number, tiny: number, m8: number, m16: number, m32: number, what: string): void {
    if (tiny >= 0 && size < 16) {
      this.byte(tiny | size);
    } else if (m8 >= 0 && size < 0x100) {
      this.byte(m8);
      this.byte(size);
    } else if (size < 0x10000) {
      this.ensure(3);
      this.buffer[this.length] = m16;
      this.view.setUint16(this.length + 1, size);
      this.length += 3;
    } else if (m32 >= 0 && size <= 0xffffffff) {
      this.ensure(5);
      this.buffer[this.length] = m32;
      this.view.setUint32(this.length + 1, size);
      this.length += 5;
    } else {
      throw new QuilletError(`Cannot pack value: ${what} of size ${size} is too large`);
    }
  }

  pack(value: Value): void {
    if (value === null) return this.byte(0xc0);
    switch (typeof value) {
      case "boolean":
        return this.byte(value ? 0xc3 : 0xc2);
      case "bigint":
        return this.packInteger(value);
      case "number":
        this.ensure(9);
        this.buffer[this.length] = 0xc1;
        this.view.setFloat64(this.length + 1, value);
        this.length += 9;
        return;
      case "string": {
        const encoded = utf8Encoder.encode(value);
        // The size counts encoded bytes, not characters: "é" is written as 82 C3 A9.
        this.sized(encoded.length, 0x80, 0xd0, 0xd1, 0xd2, "text");
        return this.bytes(encoded);
      }
      case "object":
        break;
      default:
        throw new QuilletError(`Cannot pack value: ${typeof value}`);
    }
    if (value instanceof Uint8Array) {
      this.sized(value.length, -1, 0xcc, 0xcd, 0xce, "byte array");
      return this.bytes(value);
    }
    if (Array.isArray(value)) {
      this.sized(value.length, 0x90, 0xd4, 0xd5, 0xd6, "list");
      for (const item of value) {
        // A list cannot skip an item as a map skips an entry, because its size is already written
        // and later items would shift.
        if (item === undefined) throw new QuilletError("Cannot pack value: undefined inside a list");
        this.pack(item);
      }
      return;
    }
    if (value instanceof Struct) {
      if (value.fields.length > 0xffff) {
        throw new QuilletError(`Cannot pack value: structure of ${value.fields.length} fields`);
      }
      // Structures have no four-byte size form, hence the -1. The signature must come between the
      // size and the fields, where `Unpacker.struct` reads it.
      this.sized(value.fields.length, 0xb0, 0xdc, 0xdd, -1, "structure");
      this.byte(value.signature);
      for (const field of value.fields) this.pack(field);
      return;
    }
    if (isEncodable(value)) return this.pack(value.toStruct(this.version));
    // Undefined entries are removed before counting, so the size in the header matches the entries
    // that follow.
    const entries = Object.entries(value).filter(([, v]) => v !== undefined);
    this.sized(entries.length, 0xa0, 0xd8, 0xd9, 0xda, "map");
    for (const [key, item] of entries) {
      this.pack(key);
      this.pack(item);
    }
  }

  /**
   * Picks the narrowest form that holds the value: -16 is the single byte F0, -17 is C8 EF, and
   * 128 needs C9 00 80. Values up to 127 are taken by the first branch, so C8 is written only for
   * -128 to -17.
   */
  private packInteger(value: bigint): void {
    if (value >= -16n && value <= 127n) {
      this.byte(Number(value) & 0xff);
    } else if (value >= -128n && value <= 127n) {
      this.byte(0xc8);
      this.byte(Number(value) & 0xff);
    } else if (value >= -32768n && value <= 32767n) {
      this.ensure(3);
      this.buffer[this.length] = 0xc9;
      this.view.setInt16(this.length + 1, Number(value));
      this.length += 3;
    } else if (value >= -2147483648n && value <= 2147483647n) {
      this.ensure(5);
      this.buffer[this.length] = 0xca;
      this.view.setInt32(this.length + 1, Number(value));
      this.length += 5;
    } else if (value >= -(2n ** 63n) && value < 2n ** 63n) {
      this.ensure(9);
      this.buffer[this.length] = 0xcb;
      // The big integer is written directly, since going through `Number` would round values
      // beyond 2^53.
      this.view.setBigInt64(this.length + 1, value);
      this.length += 9;
    } else {
      throw new QuilletError(`Cannot pack value: integer ${value} is outside 64 bits`);
    }
  }
}

/** Reads values from one complete message (or any byte array). */
export class Unpacker {
  private position = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    // The array may be a window into a larger buffer, so the view needs its offset and length to
    // keep both on the same bytes.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.position;
  }

  /**
   * Claims the next `count` bytes and returns where they start. The bounds check comes before the
   * position moves, so a failed read consumes nothing itself. Every read goes through here.
   */
  private need(count: number): number {
    if (this.position + count > this.bytes.length) {
      throw new QuilletError("Malformed Quillet message: the value runs past the end of the message");
    }
    const at = this.position;
    this.position += count;
    return at;
  }

  private u8(): number {
    return this.bytes[this.need(1)]!;
  }

  private u16(): number {
    return this.view.getUint16(this.need(2));
  }

  private u32(): number {
    return this.view.getUint32(this.need(4));
  }

  private text(size: number): string {
    const at = this.need(size);
    return utf8Decoder.decode(this.bytes.subarray(at, at + size));
  }

  private list(size: number): Value[] {
    const out: Value[] = new Array(size);
    for (let i = 0; i < size; i++) out[i] = this.unpack();
    return out;
  }

  private map(size: number): { [key: string]: Value } {
    const out: { [key: string]: Value } = {};
    for (let i = 0; i < size; i++) {
      const key = this.unpack();
      if (typeof key !== "string") throw new QuilletError("Malformed Quillet message: a map key is not a text");
      // The key has been read by now and the value is read as this call's argument, which matches
      // the order on the wire. Defining the property keeps `__proto__` an ordinary entry and lets
      // a repeated key take the later value.
      Object.defineProperty(out, key, { value: this.unpack(), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }

  private struct(size: number): Struct {
    const signature = this.u8();
    return new Struct(signature, this.list(size));
  }

  /** One whole message: exactly one value and nothing after it. */
  unpackMessage(): Value {
    const value = this.unpack();
    if (this.remaining !== 0) {
      throw new QuilletError(`Malformed Quillet message: ${this.remaining} bytes after the value`);
    }
    return value;
  }

  /**
   * One marker byte decides everything. Small integers sit in the marker itself: 2A is 42, F0 is
   * -16 and FF is -1. From 80 to BF the high half names the kind and the low half is the size, so
   * 92 is a list of two. The other markers are matched one by one.
   */
  unpack(): Value {
    const marker = this.u8();
    if (marker < 0x80) return BigInt(marker);
    if (marker >= 0xf0) return BigInt(marker - 0x100);
    const high = marker & 0xf0;
    const low = marker & 0x0f;
    if (high === 0x80) return this.text(low);
    if (high === 0x90) return this.list(low);
    if (high === 0xa0) return this.map(low);
    if (high === 0xb0) return this.struct(low);
    switch (marker) {
      case 0xc0:
        return null;
      case 0xc1:
        return this.view.getFloat64(this.need(8));
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xc8:
        return BigInt(this.view.getInt8(this.need(1)));
      case 0xc9:
        return BigInt(this.view.getInt16(this.need(2)));
      case 0xca:
        return BigInt(this.view.getInt32(this.need(4)));
      case 0xcb:
        return this.view.getBigInt64(this.need(8));
      case 0xcc:
      case 0xcd:
      case 0xce: {
        const size = marker === 0xcc ? this.u8() : marker === 0xcd ? this.u16() : this.u32();
        const at = this.need(size);
        // `slice` copies the bytes, so the value does not change if the message's buffer is
        // reused.
        return this.bytes.slice(at, at + size);
      }
      case 0xd0:
        return this.text(this.u8());
      case 0xd1:
        return this.text(this.u16());
      case 0xd2:
        return this.text(this.u32());
      case 0xd4:
        return this.list(this.u8());
      case 0xd5:
        return this.list(this.u16());
      case 0xd6:
        return this.list(this.u32());
      case 0xd8:
        return this.map(this.u8());
      case 0xd9:
        return this.map(this.u16());
      case 0xda:
        return this.map(this.u32());
      case 0xdc:
        return this.struct(this.u8());
      case 0xdd:
        return this.struct(this.u16());
      default:
        // Reached by E0 to EF and by the unassigned bytes between C4 and DF.
        throw new QuilletError(`Unknown Quillet marker: 0x${marker.toString(16).padStart(2, "0")}`);
    }
  }
}

/**
 * A new packer for each call means nothing left over from a failed `pack` can reach another
 * message. Without a version, the packer's default of 6.1 applies.
 */
export function packValue(value: Value, version?: ProtocolVersion): Uint8Array {
  const packer = new Packer(version);
  packer.pack(value);
  return packer.take();
}

export function unpackValue(bytes: Uint8Array): Value {
  return new Unpacker(bytes).unpackMessage();
}
