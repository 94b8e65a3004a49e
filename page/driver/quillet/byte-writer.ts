const encoder = new TextEncoder();

/** Below this many characters a plain loop beats the platform encoder. */
const SHORT_TEXT_CHARS = 32;

/**
 * A growable byte array written front to back. The packer writes a message
 * into one; the chunker cuts its bytes into chunks.
 */
export class ByteWriter {
  private bytes: Uint8Array;
  private view: DataView;
  length = 0;

  constructor(initialSize = 1024) {
    this.bytes = new Uint8Array(initialSize);
    this.view = new DataView(this.bytes.buffer);
  }

  writeUInt8(value: number): void {
    this.ensure(1);
    this.bytes[this.length++] = value;
  }

  writeInt16(value: number): void {
    this.ensure(2);
    this.view.setInt16(this.length, value);
    this.length += 2;
  }

  writeUInt16(value: number): void {
    this.ensure(2);
    this.view.setUint16(this.length, value);
    this.length += 2;
  }

  writeInt32(value: number): void {
    this.ensure(4);
    this.view.setInt32(this.length, value);
    this.length += 4;
  }

  writeUInt32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.length, value);
    this.length += 4;
  }

  writeFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.length, value);
    this.length += 8;
  }

  writeBytes(source: Uint8Array): void {
    this.ensure(source.length);
    this.bytes.set(source, this.length);
    this.length += source.length;
  }

  /** Writes the UTF-8 bytes of `text`, whose byte count the caller has measured. */
  writeUtf8(text: string, byteLength: number): void {
    this.ensure(byteLength);
    if (byteLength === text.length && text.length <= SHORT_TEXT_CHARS) {
      // Only one-byte characters: each code unit is its byte.
      const bytes = this.bytes;
      let at = this.length;
      for (let i = 0; i < text.length; i++) bytes[at++] = text.charCodeAt(i);
    } else {
      encoder.encodeInto(text, this.bytes.subarray(this.length, this.length + byteLength));
    }
    this.length += byteLength;
  }

  /** Drops everything written after `length`. */
  truncate(length: number): void {
    this.length = Math.min(length, this.length);
  }

  /** The bytes from `start` to `end` (a view, valid until the next write). */
  slice(start = 0, end = this.length): Uint8Array {
    return this.bytes.subarray(start, end);
  }

  /** A copy of the bytes written so far. */
  toBytes(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }

  /** The underlying array, valid until the next write that grows it; for writers that fill it in place. */
  get buffer(): Uint8Array {
    return this.bytes;
  }

  /** Makes room for `extra` more bytes. */
  ensure(extra: number): void {
    const needed = this.length + extra;
    if (needed <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }
}
