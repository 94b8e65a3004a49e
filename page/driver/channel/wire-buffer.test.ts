/*
 * Checks the byte buffers and the UTF-8 codec that runs over them, mostly with hand-written bytes
 * whose values can be worked out on paper. The first suite covers number widths, signs, byte
 * order, cursor movement, slices that share memory and joined parts. The second sends text through
 * the codec's different routes: hand decoding, the platform decoder, and the streaming decode of a
 * joined buffer.
 */
import { describe, expect, it } from "vitest";
import { ArrayWireBuffer, JoinedWireBuffer, WireBuffer } from "./wire-buffer";
import { utf8Codec } from "./utf8";

function bytes(...values: number[]): ArrayWireBuffer {
  return new ArrayWireBuffer(Uint8Array.from(values));
}

/**
 * Overrides none of the accessors, so a call reaches the throwing defaults of the base class. The
 * length of 4 plays no part in the result.
 */
class BareBuffer extends WireBuffer {
  constructor() {
    super(4);
  }
}

describe("WireBuffer", () => {
  // Each row reads through ArrayWireBuffer's own overrides, so the shift-based versions in the
  // base class are not what runs here.
  it.each([
    ["getUInt32 of FF FF FF FF", bytes(0xff, 0xff, 0xff, 0xff), (b: WireBuffer) => b.getUInt32(0), 4294967295],
    ["getInt32 of FF FF FF FF", bytes(0xff, 0xff, 0xff, 0xff), (b: WireBuffer) => b.getInt32(0), -1],
    ["getUInt16 of 01 02", bytes(0x01, 0x02), (b: WireBuffer) => b.getUInt16(0), 258],
    ["getInt16 of FF FE", bytes(0xff, 0xfe), (b: WireBuffer) => b.getInt16(0), -2],
    ["getInt8 of 80", bytes(0x80), (b: WireBuffer) => b.getInt8(0), -128],
    ["getFloat64 of 1.5", bytes(0x3f, 0xf8, 0, 0, 0, 0, 0, 0), (b: WireBuffer) => b.getFloat64(0), 1.5],
  ])("%s", (_name, buffer, read, expected) => {
    expect(read(buffer)).toBe(expected);
  });

  it("reads and writes big-endian at the cursor and moves it by each width", () => {
    // The widths written below add up to the size exactly: 1 + 2 + 4 + 8 = 15.
    const buffer = new ArrayWireBuffer(15);
    buffer.writeUInt8(0xab);
    buffer.writeInt16(-2);
    buffer.writeInt32(0x01020304);
    buffer.writeFloat64(-0.25);
    expect(buffer.position).toBe(15);
    expect(buffer.toHex()).toBe("ab ff fe 01 02 03 04 bf d0 00 00 00 00 00 00");
    buffer.reset();
    expect([buffer.readUInt8(), buffer.readInt16(), buffer.readInt32(), buffer.readFloat64()]).toEqual([
      0xab, -2, 0x01020304, -0.25,
    ]);
    expect(buffer.hasRemaining()).toBe(false);
  });

  it("refuses to read past its end instead of returning garbage", () => {
    const buffer = bytes(1, 2, 3);
    buffer.readUInt16();
    // One byte is left and four are wanted. The bounds check comes before the cursor moves, so the
    // position stays at 2.
    expect(() => buffer.readInt32()).toThrow(RangeError);
    expect(buffer.position).toBe(2);
  });

  it("slices without copying: writes through a slice reach the parent", () => {
    const parent = bytes(0, 1, 2, 3, 4, 5);
    parent.readUInt8();
    const slice = parent.readSlice(3);
    expect(parent.position).toBe(4);
    expect([slice.readUInt8(), slice.readUInt8(), slice.readUInt8()]).toEqual([1, 2, 3]);
    // Offset 0 of the slice is offset 1 of the parent, because the slice was taken after one byte
    // had been read.
    slice.putUInt8(0, 0x99);
    expect(parent.getUInt8(1)).toBe(0x99);
    const fixed = parent.getSlice(4, 2);
    expect(parent.position).toBe(4);
    expect(fixed.getUInt16(0)).toBe(0x0405);
  });

  it("reads a joined buffer as one stretch, including values that straddle parts", () => {
    const double = new ArrayWireBuffer(8);
    double.putFloat64(0, Math.PI);
    // The double begins at offset 2 and is spread 3 + 3 + 2 bytes over the parts, so reading it
    // crosses two borders.
    const joined = new JoinedWireBuffer([
      bytes(0x00, 0x01, double.getUInt8(0), double.getUInt8(1), double.getUInt8(2)),
      bytes(double.getUInt8(3), double.getUInt8(4), double.getUInt8(5)),
      bytes(double.getUInt8(6), double.getUInt8(7), 0x7f),
    ]);
    expect(joined.length).toBe(11);
    expect(joined.readUInt16()).toBe(1);
    expect(joined.readFloat64()).toBe(Math.PI);
    expect(joined.readInt8()).toBe(0x7f);
  });

  it.each(["getUInt8", "getInt8", "getFloat64", "putUInt8", "putInt8", "putFloat64"] as const)(
    "the abstract %s is not implemented",
    (name) => {
      const buffer = new BareBuffer() as unknown as Record<string, (offset: number, value?: number) => unknown>;
      expect(() => buffer[name](0, 0)).toThrow("Not implemented");
    },
  );
});

describe("utf8Codec", () => {
  // Short samples try the hand decoder first, which gives up on the four-byte one. The long sample
  // exceeds the 48-byte limit and goes straight to the platform decoder.
  it.each([
    ["ascii", "hello"],
    ["two-byte", "größe"],
    ["three-byte", "日本語"],
    ["four-byte", "😀 ok"],
    ["long mixed", "a😀é日".repeat(40)],
  ])("round-trips %s text through an ArrayWireBuffer", (_name, text) => {
    const encoded = utf8Codec.encode(text);
    expect(encoded.length).toBe(utf8Codec.byteLength(text));
    expect(utf8Codec.decode(encoded, encoded.length)).toBe(text);
    expect(encoded.position).toBe(encoded.length);
  });

  it("decodes a slice from its cursor and never moves past the end", () => {
    const frame = utf8Codec.encode("xxhello");
    const slice = frame.getSlice(2, 5);
    expect(utf8Codec.decode(slice, 3)).toBe("hel");
    // Ten bytes are asked for but two remain, so the codec clamps the count to the slice's end.
    expect(utf8Codec.decode(slice, 10)).toBe("lo");
    expect(slice.position).toBe(5);
  });

  it.each([
    ["a character split between two parts", "é", [1]],
    ["a four-byte character split three ways", "x😀y", [2, 2]],
    ["text spread over many parts", "αβγδε", [1, 3, 1, 4]],
  ])("decodes %s whole from a JoinedWireBuffer", (_name, text, cuts) => {
    const all = utf8Codec.encode(text).bytes;
    const parts: ArrayWireBuffer[] = [];
    let at = 0;
    for (const cut of cuts) {
      parts.push(new ArrayWireBuffer(all.slice(at, at + cut)));
      at += cut;
    }
    // The cuts leave a tail, which becomes the last part.
    parts.push(new ArrayWireBuffer(all.slice(at)));
    const joined = new JoinedWireBuffer(parts);
    expect(utf8Codec.decode(joined, all.length)).toBe(text);
    expect(joined.position).toBe(all.length);
  });

  it("starts a joined decode at the cursor, skipping whole parts before it", () => {
    const joined = new JoinedWireBuffer([bytes(0x41, 0x42), bytes(0x43, 0xc3), bytes(0xa9, 0x44)]);
    joined.readUInt16();
    joined.readUInt8();
    // The cursor stands at 3, so the first part is skipped and the character's two bytes come from
    // the second and third.
    expect(utf8Codec.decode(joined, 2)).toBe("é");
    expect(utf8Codec.decode(joined, 5)).toBe("D");
  });

  it("replaces invalid bytes instead of failing", () => {
    expect(utf8Codec.decode(bytes(0x61, 0xff, 0x62), 3)).toBe("a\uFFFDb");
  });

  it("names a buffer it cannot decode from", () => {
    // Unwrapping this slice ends at a joined buffer, which has no single byte array behind it. The
    // error is thrown before the cursor moves, hence position=0 in the text.
    const slice = new JoinedWireBuffer([bytes(0x61)]).getSlice(0, 1);
    expect(() => utf8Codec.decode(slice, 1)).toThrow("Don't know how to decode strings from 'SliceWireBuffer( position=0 )'");
  });
});
