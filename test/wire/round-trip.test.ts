// Values travel driver → development DBMS → driver: the driver packs, the
// server's own codec unpacks and packs again, and the driver unpacks. What
// comes back must equal what went out, and the server's bytes must equal the
// driver's (both pick the smallest form of every size and integer).
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { packValue, unpackValue } from "../../devserver/wire/quillet";
import { ArrayWireBuffer } from "../../page/driver/channel/wire-buffer";
import { Node, Relationship } from "../../page/driver/graph-types";
import { int } from "../../page/driver/integer";
import { Point } from "../../page/driver/spatial-types";
import { Date as DriverDate, DateTime, Duration, LocalDateTime, LocalTime, Time } from "../../page/driver/temporal-types";
import { ByteWriter } from "../../page/driver/quillet/byte-writer";
import { Packer } from "../../page/driver/quillet/packer";
import { Unpacker } from "../../page/driver/quillet/unpacker";
import { bytesToHex } from "./driver-description";
import { transformersFor } from "./transformer-sets";

/**
 * Packing and unpacking share this one set, so both directions follow the same version's rules for
 * structures.
 */
const transformers = transformersFor("5.0");

function driverPack(value: unknown): Uint8Array {
  const out = new ByteWriter(64);
  new Packer(out, transformers).pack(value);
  return out.toBytes();
}

/**
 * Also checks that no bytes are left over, which would mean the value was read too short.
 */
function driverUnpack(bytes: Uint8Array): unknown {
  const buffer = new ArrayWireBuffer(bytes);
  const value = new Unpacker().unpack(buffer, transformers);
  expect(buffer.hasRemaining()).toBe(false);
  return value;
}

/**
 * Covers the whole signed 64-bit range, from -2^63 to 2^63 - 1, beyond what a JavaScript number
 * holds exactly.
 */
const integer = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map((value) => int(value));
const smallInteger = fc.integer({ min: -1000, max: 1000 }).map((value) => int(value));
/**
 * Grapheme units bring in characters beyond ASCII, so byte length and string length differ.
 */
const text = fc.string({ unit: "grapheme", maxLength: 40 });
const key = fc.string({ maxLength: 12 });
const properties = fc.dictionary(key, fc.oneof(integer, fc.double(), text, fc.boolean()), { maxKeys: 5 });
const node = fc
  .tuple(integer, fc.array(fc.string({ minLength: 1, maxLength: 8 }), { maxLength: 3 }), properties, fc.string({ minLength: 1, maxLength: 10 }))
  .map(([id, labels, props, elementId]) => new Node(id, labels, props, elementId));
const relationship = fc
  .tuple(integer, integer, integer, fc.string({ minLength: 1, maxLength: 8 }), properties, fc.string({ minLength: 1 }), fc.string(), fc.string())
  .map(([id, start, end, type, props, elementId, startId, endId]) => new Relationship(id, start, end, type, props, elementId, startId, endId));
/**
 * Days stop at 28, so each combination is a real date whatever the month or year.
 */
const date = fc
  .tuple(fc.integer({ min: 1, max: 9999 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 28 }))
  .map(([year, month, day]) => new DriverDate(int(year), int(month), int(day)));
const localTime = fc
  .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 999_999_999 }))
  .map(([h, m, s, ns]) => new LocalTime(int(h), int(m), int(s), int(ns)));
const clock = fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 999_999_999 }));
/**
 * Offsets are in seconds, up to 18 hours either way: 18 * 3600 = 64800.
 */
const offset = fc.integer({ min: -18 * 3600, max: 18 * 3600 });
const time = fc.tuple(clock, offset).map(([[h, m, s, ns], seconds]) => new Time(int(h), int(m), int(s), int(ns), int(seconds)));
const localDateTime = fc.tuple(date, clock).map(
  ([d, [h, m, s, ns]]) => new LocalDateTime(d.year, d.month, d.day, int(h), int(m), int(s), int(ns)),
);
const dateTime = fc.tuple(date, clock, offset).map(
  ([d, [h, m, s, ns], seconds]) => new DateTime(d.year, d.month, d.day, int(h), int(m), int(s), int(ns), int(seconds), null),
);
/**
 * Nanoseconds stay under one full second, so they never amount to a second that would have to be
 * carried over.
 */
const duration = fc.tuple(smallInteger, smallInteger, integer, fc.integer({ min: 0, max: 999_999_999 })).map(
  ([months, days, seconds, nanos]) => new Duration(months, days, seconds, int(nanos)),
);
/**
 * An undefined z gives a two-dimensional point, so both shapes are tried. NaN is left out of the
 * coordinates here, though plain doubles elsewhere may be NaN.
 */
const point = fc
  .tuple(fc.integer({ min: 0, max: 10000 }), fc.double({ noNaN: true }), fc.double({ noNaN: true }), fc.option(fc.double({ noNaN: true }), { nil: undefined }))
  .map(([srid, x, y, z]) => new Point(int(srid), x, y, z));

/**
 * Byte arrays run up to 300 long, so they can pass 255, the largest length that fits in one byte.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  integer,
  fc.double(),
  text,
  fc.uint8Array({ maxLength: 300 }),
  node,
  relationship,
  date,
  localTime,
  time,
  localDateTime,
  dateTime,
  duration,
  point,
);

/**
 * Builds nested values by letting lists and maps contain further trees, while the small depth size
 * keeps the nesting from running away. Up to 20 entries lets containers cross the boundary between
 * 15 and 16. Cross-shrinking lets a failing list or map be reduced to a simple leaf.
 */
const value = fc.letrec((tie) => ({
  tree: fc.oneof({ depthSize: "small", withCrossShrink: true }, leaf, tie("list"), tie("map")),
  list: fc.array(tie("tree"), { maxLength: 20 }),
  map: fc.dictionary(key, tie("tree"), { maxKeys: 20 }),
})).tree;

describe("driver → development DBMS → driver", () => {
  it("gives back every value, and both sides write the same bytes", () => {
    fc.assert(
      fc.property(value, (original) => {
        const sent = driverPack(original);
        const serverBytes = packValue(unpackValue(sent));
        // Compared as hex text, so a mismatch shows readable bytes. This catches a size or integer
        // form chosen differently by the two sides, which comparing values alone would miss.
        expect(bytesToHex(serverBytes)).toBe(bytesToHex(sent));
        expect(driverUnpack(serverBytes)).toEqual(original);
      }),
    );
  });

  // Fixed cases for sizes random generation rarely or never reaches. Each sits at an edge: a text
  // of 65535 characters is the longest whose length fits in 16 bits, and 65536 needs the next
  // form; likewise 127 is the largest signed 8-bit integer and 128 needs more.
  it.each([
    ["the longest texts of each size form", ["x".repeat(15), "x".repeat(255), "x".repeat(65535), "x".repeat(65536)]],
    ["lists at each size boundary", [Array(15).fill(null), Array(16).fill(null), Array(256).fill(true), Array(65536).fill(false)]],
    ["integers at each width boundary", [127, 128, -16, -17, -128, -129, 32767, 32768, 2147483647, 2147483648].map((n) => int(n))],
  ])("keeps %s", (_name, original) => {
    // Only values are compared in these cases, not the bytes of the two sides.
    const serverBytes = packValue(unpackValue(driverPack(original)));
    expect(driverUnpack(serverBytes)).toEqual(original);
  });
});
