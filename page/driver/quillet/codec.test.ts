/*
 * Pins the Quillet encoding byte by byte, with messages written as hex text. One helper packs a
 * value into hex and the other unpacks hex into a value, so most cases are a single row of a
 * table. The packer cases cover the choice of the shortest form, sizes counted in bytes and values
 * that are refused. The unpacker cases cover wider forms than needed, the integer options,
 * malformed input, the key cache and messages split over several buffers.
 */
import { describe, expect, it } from "vitest";
import { ArrayWireBuffer, JoinedWireBuffer } from "../channel/wire-buffer";
import { Integer, int } from "../integer";
import { ByteWriter } from "./byte-writer";
import { Packer } from "./packer";
import { Structure } from "./structure";
import { Unpacker } from "./unpacker";

function pack(value: unknown): string {
  // Starting at 8 bytes makes the writer grow in many cases: a double alone takes a marker and 8
  // bytes, 9 in all. Bytes already written must survive the move to the larger array.
  const out = new ByteWriter(8);
  new Packer(out).pack(value);
  return Array.from(out.toBytes(), (b) => b.toString(16).padStart(2, "0")).join("").toUpperCase();
}

function unpack(hex: string, options = {}): unknown {
  // Each pair of hex digits becomes one byte. The text must hold at least one pair, since match
  // gives null otherwise.
  const bytes = Uint8Array.from(hex.match(/../g)!.map((pair) => Number.parseInt(pair, 16)));
  return new Unpacker(options).unpackMessage(new ArrayWireBuffer(bytes));
}

describe("Packer", () => {
  // Integers take the smallest form that fits: -16 is the single byte F0, while -17 needs the
  // marker C8 before its byte EF. The entry with an undefined value is not counted in the map
  // header, which is A1 and not A2.
  it.each([
    ["a number, even a whole one, as a double", 1, "C13FF0000000000000"],
    ["an Integer in one byte", int(-16), "F0"],
    ["an Integer just below the one-byte range", int(-17), "C8EF"],
    ["an Integer in two bytes", int(128), "C90080"],
    ["an Integer in four bytes", int(32768), "CA00008000"],
    ["an Integer in eight bytes", int("-2147483649"), "CBFFFFFFFF7FFFFFFF"],
    ["a big integer like an Integer", 2147483648n, "CB0000000080000000"],
    ["the largest 64-bit integer", Integer.MAX_VALUE, "CB7FFFFFFFFFFFFFFF"],
    ["a text of 16 bytes in the sized form", "abcdefghijklmnop", "D010" + "6162636465666768696A6B6C6D6E6F70"],
    ["a two-byte character counted in bytes", "é", "82C3A9"],
    ["a Uint8Array as bytes", Uint8Array.of(1, 2, 3), "CC03010203"],
    ["a map without its undefined entries", { a: int(1), b: undefined }, "A1816101"],
    ["a small map whose entries outgrow the buffer", { a: "x".repeat(20) }, "A18161D014" + "78".repeat(20)],
    ["a structure", new Structure(0x2a, [int(1), "x"]), "B22A018178"],
    ["a boxed string as text", new String("a"), "8161"],
  ])("writes %s", (_name, value, hex) => {
    expect(pack(value)).toBe(hex);
  });

  // The header counts UTF-8 bytes, not characters. Five characters of three bytes make 15 and
  // still fit the tiny form; six make 18, hex 12, and need D0. At 86 characters the 258 bytes no
  // longer fit a one-byte size, so D1 follows with 0102.
  it.each([
    ["15 one-byte characters, tiny", "a".repeat(15), "8F"],
    ["16 one-byte characters, sized", "a".repeat(16), "D010"],
    ["5 three-byte characters in 15 bytes, tiny", "日".repeat(5), "8F"],
    ["6 three-byte characters in 18 bytes, sized", "日".repeat(6), "D012"],
    ["15 characters of which one takes two bytes, sized", "é" + "a".repeat(14), "D010"],
    ["85 three-byte characters in 255 bytes", "日".repeat(85), "D0FF"],
    ["86 three-byte characters in 258 bytes", "日".repeat(86), "D10102"],
  ])("heads a text of %s with the right form", (_name, text, header) => {
    const hex = pack(text);
    expect(hex.startsWith(header)).toBe(true);
    expect(unpack(hex)).toBe(text);
  });

  it("writes a lone surrogate as the replacement character", () => {
    // The replacement character takes three bytes, EFBFBD, so the measured size must be 1 + 3 + 1
    // = 5. Counting the surrogate differently would put a wrong size in the header.
    expect(pack("a\uD800b")).toBe("8561EFBFBD62");
  });

  // Undefined is refused inside a list, although a map simply leaves out such an entry.
  it.each([
    ["a function", () => 1, "Cannot pack value: a function"],
    ["undefined in a list", [undefined], "Cannot pack value: undefined"],
    ["a symbol", Symbol("s"), "Cannot pack value: Symbol(s)"],
    ["a big integer beyond 64 bits", 2n ** 64n, "Cannot pack value: the big integer 18446744073709551616 lies outside the 64-bit range"],
    ["a map key that is not a text", new Map([[1, 2]]), "Cannot pack value: a map key of type number"],
  ])("refuses %s", (_name, value, message) => {
    expect(() => pack(value)).toThrow(message);
  });
});

describe("Unpacker", () => {
  // Both rows use a wider form than the value needs: 1 in two bytes and -1 in eight. The reader
  // must accept them and give the same Integer as the short form would.
  it.each([
    ["C90001", Integer.fromInt(1)],
    ["CBFFFFFFFFFFFFFFFF", Integer.fromInt(-1)],
  ])("reads every form that holds a value alike (%s)", (hex, expected) => {
    expect(unpack(hex)).toEqual(expected);
  });

  it("reads a map of 15 entries the same from the tiny and the sized form", () => {
    const entries = Array.from({ length: 15 }, (_, i) => {
      const key = Buffer.from(`k${i}`);
      // Keys k0 to k14 are two or three bytes long, so one hex digit holds the length. The values
      // 00 to 0E are one-byte integers.
      return `8${key.length}${key.toString("hex")}${i.toString(16).padStart(2, "0")}`;
    });
    expect(unpack("AF" + entries.join(""))).toEqual(unpack("D80F" + entries.join("")));
  });

  // Without lossless integers, a value too large for an exact number becomes Infinity, while FF7F
  // is simply -129. When both options are set, big integers win, even for a small value.
  it.each([
    [{}, "CB7FFFFFFFFFFFFFFF", Integer.MAX_VALUE],
    [{ disableLosslessIntegers: true }, "CB7FFFFFFFFFFFFFFF", Infinity],
    [{ disableLosslessIntegers: true }, "C9FF7F", -129],
    [{ useBigInt: true }, "CB7FFFFFFFFFFFFFFF", 9223372036854775807n],
    [{ useBigInt: true, disableLosslessIntegers: true }, "01", 1n],
  ])("gives integers as the options ask (%o, %s)", (options, hex, expected) => {
    expect(unpack(hex, options)).toEqual(expected);
  });

  // D005 promises five bytes but three follow. The list of 4294967295 items is refused because its
  // count exceeds what the message can hold. In the last row the key is the integer 1, which is
  // decoded as an Integer and therefore named as an object.
  it.each([
    ["E0", "Unknown Quillet marker: 0xe0"],
    ["C4", "Unknown Quillet marker: 0xc4"],
    ["EF", "Unknown Quillet marker: 0xef"],
    ["D005616263", "Malformed Quillet message: read past the end of the message"],
    ["D6FFFFFFFF", "Malformed Quillet message: a list of 4294967295 items is longer than the message"],
    ["0101", "Malformed Quillet message: 1 bytes left after the message"],
    ["A10101", "Map keys must be strings, but a key was object"],
  ])("fails on %s with a protocol error", (hex, message) => {
    // Catching by hand allows both message and code to be checked. If nothing is thrown, caught
    // stays undefined and reading its message fails the test.
    let caught: unknown;
    try {
      unpack(hex);
    } catch (error) {
      caught = error;
    }
    expect((caught as Error).message).toBe(message);
    expect((caught as { code: string }).code).toBe("PROTOCOL_ERROR");
  });

  // All 40 keys are three bytes long, so length alone cannot tell them apart. The second round
  // meets the same keys again after many others have passed through, and a wrong cache hit would
  // show as a wrong key.
  it("reads many distinct keys of one length right with one unpacker, as they come and go from its key cache", () => {
    const unpacker = new Unpacker();
    const keys = Array.from({ length: 40 }, (_, i) => `k${String(i).padStart(2, "0")}`);
    for (const round of [1, 2]) {
      for (const key of [...keys].reverse()) {
        const hex = "A1" + "83" + Buffer.from(key).toString("hex") + "0" + round;
        expect(unpacker.unpackMessage(new ArrayWireBuffer(Uint8Array.from(Buffer.from(hex, "hex"))))).toEqual({ [key]: int(round) });
      }
    }
  });

  it("keeps a map key named __proto__ as an ordinary entry", () => {
    // A plain assignment to this key would replace the object's prototype with the empty map (A0)
    // and leave no entry of its own.
    const value = unpack("A189" + Buffer.from("__proto__").toString("hex") + "A0") as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(["__proto__"]);
  });

  it("reads a message whose bytes are spread over several buffers", () => {
    const whole = Buffer.from("B170A188666965C3A96C6473918178", "hex");
    // The second cut falls between C3 and A9, the two bytes of "é", so the key can only be decoded
    // correctly once its bytes are joined.
    const parts = [whole.subarray(0, 3), whole.subarray(3, 8), whole.subarray(8)].map((part) => new ArrayWireBuffer(Uint8Array.from(part)));
    const message = new Unpacker().unpackMessage(new JoinedWireBuffer(parts)) as Structure;
    expect(message.signature).toBe(0x70);
    expect(message.fields[0]).toEqual({ "fieélds": ["x"] });
  });
});
