/**
 * Byte buffers with a read/write cursor. Everything the Jurn stack reads or
 * writes goes through one of these: a received frame, a slice of a frame that
 * holds one chunk, or a message whose chunks arrived in several frames.
 * Multi-byte values are big-endian.
 */
export abstract class WireBuffer {
  /**
   * Used by the read and write methods only; the get and put methods take an explicit offset and
   * leave it alone. It is open to outside code, and the UTF-8 codec sets it directly after
   * clamping to the length.
   */
  position = 0;
  readonly length: number;

  protected constructor(length: number) {
    this.length = length;
  }

  /**
   * The 8-bit and double accessors are the primitives a subclass has to supply. The 16-bit and
   * 32-bit ones below are built from the 8-bit primitives and work without an override.
   */
  getUInt8(_offset: number): number {
    throw new Error("Not implemented");
  }

  getInt8(_offset: number): number {
    throw new Error("Not implemented");
  }

  getFloat64(_offset: number): number {
    throw new Error("Not implemented");
  }

  putUInt8(_offset: number, _value: number): void {
    throw new Error("Not implemented");
  }

  putInt8(_offset: number, _value: number): void {
    throw new Error("Not implemented");
  }

  putFloat64(_offset: number, _value: number): void {
    throw new Error("Not implemented");
  }

  getInt16(offset: number): number {
    // The high byte is read signed so that its sign carries into the result, and the low byte
    // unsigned so that it cannot disturb the upper bits. FF FE gives (-1 << 8) | 254 = -2.
    return (this.getInt8(offset) << 8) | this.getUInt8(offset + 1);
  }

  getUInt16(offset: number): number {
    return (this.getUInt8(offset) << 8) | this.getUInt8(offset + 1);
  }

  getInt32(offset: number): number {
    // Bitwise operators yield signed 32-bit numbers, so a top byte of 80 or more makes the result
    // negative without further work.
    return (
      (this.getUInt8(offset) << 24) |
      (this.getUInt8(offset + 1) << 16) |
      (this.getUInt8(offset + 2) << 8) |
      this.getUInt8(offset + 3)
    );
  }

  getUInt32(offset: number): number {
    const value = this.getInt32(offset);
    // Adding 2^32 turns a negative reading into its unsigned value: FF FF FF FF reads as -1 and
    // becomes 4294967295.
    return value < 0 ? value + 4294967296 : value;
  }

  putInt16(offset: number, value: number): void {
    // The arithmetic shift keeps the sign for the high byte: -2 >> 8 is -1, stored as FF, and the
    // low byte is -2 & 0xff = FE.
    this.putInt8(offset, value >> 8);
    this.putUInt8(offset + 1, value & 0xff);
  }

  putInt32(offset: number, value: number): void {
    this.putInt8(offset, value >> 24);
    this.putUInt8(offset + 1, (value >> 16) & 0xff);
    this.putUInt8(offset + 2, (value >> 8) & 0xff);
    this.putUInt8(offset + 3, value & 0xff);
  }

  putUInt32(offset: number, value: number): void {
    // The unsigned shift with the mask yields a byte from 0 to 255 even when the value is above
    // the signed 32-bit range.
    this.putUInt8(offset, (value >>> 24) & 0xff);
    this.putUInt8(offset + 1, (value >>> 16) & 0xff);
    this.putUInt8(offset + 2, (value >>> 8) & 0xff);
    this.putUInt8(offset + 3, value & 0xff);
  }

  readUInt8(): number {
    // The advance runs first and returns the old position, so the bounds check is done before any
    // byte is touched. The other read and write methods follow the same pattern.
    return this.getUInt8(this.advance(1));
  }

  readInt8(): number {
    return this.getInt8(this.advance(1));
  }

  readUInt16(): number {
    return this.getUInt16(this.advance(2));
  }

  readInt16(): number {
    return this.getInt16(this.advance(2));
  }

  readUInt32(): number {
    return this.getUInt32(this.advance(4));
  }

  readInt32(): number {
    return this.getInt32(this.advance(4));
  }

  readFloat64(): number {
    return this.getFloat64(this.advance(8));
  }

  writeUInt8(value: number): void {
    this.putUInt8(this.advance(1), value);
  }

  writeInt8(value: number): void {
    this.putInt8(this.advance(1), value);
  }

  writeInt16(value: number): void {
    this.putInt16(this.advance(2), value);
  }

  writeInt32(value: number): void {
    this.putInt32(this.advance(4), value);
  }

  writeUInt32(value: number): void {
    this.putUInt32(this.advance(4), value);
  }

  writeFloat64(value: number): void {
    this.putFloat64(this.advance(8), value);
  }

  /** A view of the next `length` bytes; the cursor moves past them. */
  readSlice(length: number): SliceWireBuffer {
    // The slice starts with a cursor of its own at 0; reading from it does not move this buffer's
    // cursor any further.
    return new SliceWireBuffer(this.advance(length), length, this);
  }

  /** A view of `length` bytes from `start`; the cursor stays. */
  getSlice(start: number, length: number): SliceWireBuffer {
    return new SliceWireBuffer(start, length, this);
  }

  remaining(): number {
    return this.length - this.position;
  }

  hasRemaining(): boolean {
    return this.remaining() > 0;
  }

  reset(): void {
    // Moves the cursor only. The bytes stay, so a buffer that was just written can be read back
    // from the start.
    this.position = 0;
  }

  toString(): string {
    return `${this.constructor.name}( position=${this.position} )`;
  }

  /** Hex text of the bytes, for logs and tests. */
  toHex(): string {
    let out = "";
    // Runs over the whole buffer whatever the cursor says, and leaves the cursor where it is.
    for (let i = 0; i < this.length; i++) {
      const text = this.getUInt8(i).toString(16);
      // Pads to two digits and puts a space between bytes but not after the last, so 5 and 255
      // give "05 ff".
      out += (text.length === 1 ? "0" : "") + text + (i + 1 < this.length ? " " : "");
    }
    return out;
  }

  /**
   * Claims the next `width` bytes and returns the offset where they begin. Ending exactly at the
   * length is allowed; one byte more throws and leaves the cursor unmoved, so a failed read
   * consumes nothing.
   */
  private advance(width: number): number {
    const at = this.position;
    if (at + width > this.length) {
      throw new RangeError(`Buffer of ${this.length} bytes has no ${width} bytes left at ${at}`);
    }
    this.position = at + width;
    return at;
  }
}

/** A buffer over one contiguous byte array: a received frame, encoded text, an outgoing chunk. */
export class ArrayWireBuffer extends WireBuffer {
  readonly bytes: Uint8Array;
  private readonly view: DataView;

  /**
   * A number allocates that many zeroed bytes. A Uint8Array or ArrayBuffer is used in place
   * without a copy, so later changes to the source show through this buffer.
   */
  constructor(source: number | Uint8Array | ArrayBuffer) {
    const bytes =
      typeof source === "number"
        ? new Uint8Array(source)
        : source instanceof Uint8Array
          ? source
          : new Uint8Array(source);
    super(bytes.length);
    this.bytes = bytes;
    // The array may itself be a window into a larger ArrayBuffer. Without its byteOffset the view
    // would read from the start of that larger buffer instead.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  override getUInt8(offset: number): number {
    // DataView checks the range itself and throws a RangeError outside it. Its multi-byte
    // accessors are big-endian unless told otherwise, so no flag is passed in the methods below.
    return this.view.getUint8(offset);
  }

  override getInt8(offset: number): number {
    return this.view.getInt8(offset);
  }

  /**
   * Replaces the byte-by-byte version of the base class with a single DataView read; the other
   * 16-bit and 32-bit overrides do the same.
   */
  override getInt16(offset: number): number {
    return this.view.getInt16(offset);
  }

  override getUInt16(offset: number): number {
    return this.view.getUint16(offset);
  }

  override getInt32(offset: number): number {
    return this.view.getInt32(offset);
  }

  override getUInt32(offset: number): number {
    return this.view.getUint32(offset);
  }

  override getFloat64(offset: number): number {
    return this.view.getFloat64(offset);
  }

  override putUInt8(offset: number, value: number): void {
    this.view.setUint8(offset, value);
  }

  override putInt8(offset: number, value: number): void {
    this.view.setInt8(offset, value);
  }

  override putInt16(offset: number, value: number): void {
    this.view.setInt16(offset, value);
  }

  override putInt32(offset: number, value: number): void {
    this.view.setInt32(offset, value);
  }

  override putUInt32(offset: number, value: number): void {
    this.view.setUint32(offset, value);
  }

  override putFloat64(offset: number, value: number): void {
    this.view.setFloat64(offset, value);
  }

  /** Copies the given bytes in at the cursor and moves past them. */
  writeBytes(source: Uint8Array): void {
    const at = this.position;
    // Checked before the copy, so a source that does not fit changes neither the bytes nor the
    // cursor.
    if (at + source.length > this.length) {
      throw new RangeError(`Buffer of ${this.length} bytes has no ${source.length} bytes left at ${at}`);
    }
    this.bytes.set(source, at);
    this.position = at + source.length;
  }
}

/** A window of `length` bytes of a parent buffer from `start`; copies nothing. */
export class SliceWireBuffer extends WireBuffer {
  readonly start: number;
  readonly inner: WireBuffer;

  constructor(start: number, length: number, inner: WireBuffer) {
    super(length);
    // A window must lie wholly inside the parent's length, whatever the parent's cursor. An empty
    // slice at the very end is allowed.
    if (start < 0 || start + length > inner.length) {
      throw new RangeError(`Slice of ${length} bytes at ${start} lies outside a buffer of ${inner.length} bytes`);
    }
    this.start = start;
    this.inner = inner;
  }

  /**
   * Offsets count from the slice's own start: offset 1 of a slice starting at 4 is the parent's
   * offset 5. Slices of slices add up their starts one level at a time. Cursor reads are held to
   * the slice's length by `advance`.
   */
  override getUInt8(offset: number): number {
    return this.inner.getUInt8(this.start + offset);
  }

  override getInt8(offset: number): number {
    return this.inner.getInt8(this.start + offset);
  }

  /**
   * Passing the whole value on lets the parent use its own way of reading it: one DataView read
   * for an array, byte by byte for a joined buffer.
   */
  override getInt16(offset: number): number {
    return this.inner.getInt16(this.start + offset);
  }

  override getUInt16(offset: number): number {
    return this.inner.getUInt16(this.start + offset);
  }

  override getInt32(offset: number): number {
    return this.inner.getInt32(this.start + offset);
  }

  override getUInt32(offset: number): number {
    return this.inner.getUInt32(this.start + offset);
  }

  override getFloat64(offset: number): number {
    return this.inner.getFloat64(this.start + offset);
  }

  /**
   * Writes land in the parent's bytes, so the parent and other slices over the same range see
   * them.
   */
  override putUInt8(offset: number, value: number): void {
    this.inner.putUInt8(this.start + offset, value);
  }

  override putInt8(offset: number, value: number): void {
    this.inner.putInt8(this.start + offset, value);
  }

  override putInt16(offset: number, value: number): void {
    this.inner.putInt16(this.start + offset, value);
  }

  override putInt32(offset: number, value: number): void {
    this.inner.putInt32(this.start + offset, value);
  }

  override putUInt32(offset: number, value: number): void {
    this.inner.putUInt32(this.start + offset, value);
  }

  override putFloat64(offset: number, value: number): void {
    this.inner.putFloat64(this.start + offset, value);
  }
}

/** Several buffers read as one stretch of bytes: a message whose chunks came in more than one frame. */
export class JoinedWireBuffer extends WireBuffer {
  readonly buffers: readonly WireBuffer[];

  constructor(buffers: readonly WireBuffer[]) {
    // The total is summed once, here. The parts are kept by reference, so a write through this
    // buffer changes the part that holds the byte.
    let length = 0;
    for (const buffer of buffers) length += buffer.length;
    super(length);
    this.buffers = buffers;
  }

  /**
   * The inherited 16-bit and 32-bit accessors are built on this and the other 8-bit ones. Each
   * byte is located separately, which is why those values may straddle parts without extra code.
   */
  override getUInt8(offset: number): number {
    const [buffer, at] = this.locate(offset);
    return buffer.getUInt8(at);
  }

  override getInt8(offset: number): number {
    const [buffer, at] = this.locate(offset);
    return buffer.getInt8(at);
  }

  override getFloat64(offset: number): number {
    const [buffer, at] = this.locate(offset);
    // With parts of 5, 3 and 3 bytes, a double at offset 2 fails this test (2 + 8 > 5) and is
    // gathered below, while one that fits inside its part is read directly.
    if (at + 8 <= buffer.length) return buffer.getFloat64(at);
    // The double straddles two parts: gather its bytes first.
    const scratch = new ArrayWireBuffer(8);
    for (let i = 0; i < 8; i++) scratch.putUInt8(i, this.getUInt8(offset + i));
    return scratch.getFloat64(0);
  }

  override putUInt8(offset: number, value: number): void {
    const [buffer, at] = this.locate(offset);
    buffer.putUInt8(at, value);
  }

  override putInt8(offset: number, value: number): void {
    const [buffer, at] = this.locate(offset);
    buffer.putInt8(at, value);
  }

  override putFloat64(offset: number, value: number): void {
    // The scratch buffer encodes the double once, and its bytes are then placed one at a time, so
    // it does not matter where the part borders fall.
    const scratch = new ArrayWireBuffer(8);
    scratch.putFloat64(0, value);
    for (let i = 0; i < 8; i++) this.putUInt8(offset + i, scratch.getUInt8(i));
  }

  /**
   * Finds the part that holds an offset by subtracting part lengths in order. With parts of 5, 3
   * and 3 bytes, offset 6 becomes offset 1 of the second part. Empty parts are passed over, and an
   * offset at or beyond the total throws. The walk starts from the first part on every call.
   */
  private locate(offset: number): [WireBuffer, number] {
    let at = offset;
    for (const buffer of this.buffers) {
      if (at < buffer.length) return [buffer, at];
      at -= buffer.length;
    }
    throw new RangeError(`Offset ${offset} lies outside a buffer of ${this.length} bytes`);
  }
}

/** Allocates a writable buffer of `size` bytes. */
export function alloc(size: number): ArrayWireBuffer {
  // The new bytes are all zero and the cursor stands at 0.
  return new ArrayWireBuffer(size);
}
