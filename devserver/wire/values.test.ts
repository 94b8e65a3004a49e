/*
 * Checks the value classes by packing them for a chosen protocol version and comparing hex. Most
 * cases take their expected hex from the wire document's vectors, found by name, so a case title
 * is also a lookup key. The older-version cases instead pack the plain value that should stand in,
 * and compare the two results. The calendar and zone cases call the date arithmetic directly, with
 * expected days and instants written in the tables. The nodes, relationships and date-times built
 * at the top are shared by several cases and never changed.
 */
import { describe, expect, it } from "vitest";
import { toHex } from "./plain";
import { type Encodable, packValue, type ProtocolVersion, Struct, type Value } from "./quillet";
import {
  DateTimeValue, DateValue, DurationValue, epochDay, LocalDateTimeValue, LocalTimeValue, NodeValue, PathValue, PointValue,
  RelationshipValue, TimeValue, UuidValue, VectorValue, zoneLocalToUtc,
} from "./values";
import { valueVectors } from "./wire-vectors";

/**
 * Turns "4.4" into major 4, minor 4, so the tables can name versions as text; the patch flag stays
 * false unless a test sets it.
 */
const v = (text: string, utcPatch = false): ProtocolVersion => {
  const [major, minor] = text.split(".").map(Number) as [number, number];
  return { major, minor, utcPatch };
};
/**
 * Throws on an unknown name, so a renamed vector shows up as a missing name and not as a puzzling
 * mismatch against undefined.
 */
const hexOf = (name: string) => {
  const vector = valueVectors.find((x) => x.name === name);
  if (!vector) throw new Error(`no vector ${name}`);
  return vector.hex;
};

const ann = (elementId?: string) => new NodeValue(7n, ["Person", "Actor"], { name: "Ann", born: 1964n }, elementId);
const a = new NodeValue(1n, ["A"], {}, "4:a");
const b = new NodeValue(2n, ["B"], {}, "4:b");
const c = new NodeValue(3n, ["C"], {}, "4:c");
/**
 * r runs from a to b and s from c to b, so a path a, b, c follows r forwards and crosses s against
 * its direction.
 */
const r = new RelationshipValue(10n, 1n, 2n, "R", {}, "5:r", "4:a", "4:b");
const s = new RelationshipValue(11n, 3n, 2n, "S", {}, "5:s", "4:c", "4:b");
const ten = new LocalDateTimeValue(2020, 1, 1, 10, 0, 0);
const noonBerlin = new LocalDateTimeValue(2020, 6, 1, 12, 0, 0);
/**
 * The four bytes of 1.5 as a 32-bit float, big-endian because DataView writes that way unless told
 * otherwise.
 */
const f32 = new Uint8Array(4);
new DataView(f32.buffer).setFloat32(0, 1.5);

describe("values encode as the wire document's vectors", () => {
  // The first column must match a vector's name exactly, since it is both the test title and the
  // key given to hexOf.
  it.each<[string, Encodable, string]>([
    ["Node before 5.0", ann("4:ab"), "4.4"],
    ["Node from 5.0", ann("4:ab"), "5.0"],
    ["Relationship before 5.0", new RelationshipValue(1n, 2n, 3n, "KNOWS", { since: 1999n }), "4.4"],
    ["Relationship from 5.0", new RelationshipValue(1n, 2n, 3n, "KNOWS", {}, "5:r1", "4:n2", "4:n3"), "5.0"],
    ["Path a-[r]->b<-[s]-c from 5.0", new PathValue(a, [{ relationship: r, node: b }, { relationship: s, node: c }]), "5.0"],
    ["Date 2000-01-01", new DateValue(2000, 1, 1), "2.0"],
    ["Date 1969-12-31", new DateValue(1969, 12, 31), "5.0"],
    ["Date 0000-01-01", new DateValue(0, 1, 1), "5.0"],
    ["Time 10:15:30.5+01:00", new TimeValue(10, 15, 30, 500_000_000, 3600), "5.0"],
    ["LocalTime 23:59:59.000000001", new LocalTimeValue(23, 59, 59, 1), "5.0"],
    ["LocalDateTime 1969-12-31T23:59:59", new LocalDateTimeValue(1969, 12, 31, 23, 59, 59), "5.0"],
    ["DateTime 2020-01-01T10:00+02:00 legacy layout", new DateTimeValue(ten, { offsetSeconds: 7200 }), "4.4"],
    ["DateTime 2020-01-01T10:00+02:00 UTC layout", new DateTimeValue(ten, { offsetSeconds: 7200 }), "5.0"],
    ["DateTime 2020-06-01T12:00[Europe/Berlin] legacy layout", new DateTimeValue(noonBerlin, { zoneId: "Europe/Berlin" }), "4.4"],
    ["DateTime 2020-06-01T12:00[Europe/Berlin] UTC layout", new DateTimeValue(noonBerlin, { zoneId: "Europe/Berlin" }), "5.0"],
    ["Duration 14 months 1 day -1 s 500000000 ns", new DurationValue(14n, 1n, -1n, 500_000_000n), "5.0"],
    ["Point 2-D", new PointValue(7203, 1.5, -2.25), "5.0"],
    ["Point 3-D", new PointValue(4979, 12.5, 56.25, 100), "5.0"],
    ["Vector INT8 1 -2 3", new VectorValue("INT8", [1, -2, 3]), "6.0"],
    ["Vector INT64 -1", new VectorValue("INT64", [-1n]), "6.0"],
    ["Vector FLOAT32 1.5", new VectorValue("FLOAT32", [1.5]), "6.1"],
    ["Vector FLOAT64 empty", new VectorValue("FLOAT64", []), "6.0"],
    ["UUID", new UuidValue("123e4567-e89b-12d3-a456-426614174000"), "6.1"],
    ["Unsupported UUID on 6.0", new UuidValue("123e4567-e89b-12d3-a456-426614174000"), "6.0"],
  ])("%s", (name, value, version) => {
    expect(toHex(packValue(value, v(version)))).toBe(hexOf(name));
  });

  // Same value and same expected hex as the 5.0 case above, but reached on 4.4 through the patch
  // flag alone.
  it("the 4.x date-time patch switches to the UTC layout", () => {
    const value = new DateTimeValue(ten, { offsetSeconds: 7200 });
    expect(toHex(packValue(value, v("4.4", true)))).toBe(hexOf("DateTime 2020-01-01T10:00+02:00 UTC layout"));
  });
});

describe("older versions", () => {
  // The last column is the plain value a reader of that version should get; bigints stand for
  // integers and numbers for floats, so 1n and 1 would not be interchangeable here.
  it.each<[string, Encodable, string, Value]>([
    ["a Date on 1.0 as its text", new DateValue(2024, 2, 29), "1.0", "2024-02-29"],
    ["a zoned DateTime on 1.0 as its text", new DateTimeValue(noonBerlin, { zoneId: "Europe/Berlin" }), "1.0", "2020-06-01T12:00:00+02:00[Europe/Berlin]"],
    ["a Duration on 1.0 as its text", new DurationValue(14n, 1n, -1n, 500_000_000n), "1.0", "P14M1DT-0.5S"],
    ["a Point on 1.0 as its text", new PointValue(7203, 1.5, 2), "1.0", "point({srid:7203, x:1.5, y:2})"],
    ["an integer vector before 6.0 as a list of integers", new VectorValue("INT16", [1, -2]), "5.8", [1n, -2n]],
    ["a float vector before 6.0 as a list of floats", new VectorValue("FLOAT32", [1.5]), "5.8", [1.5]],
    ["a UUID before 6.0 as its text", new UuidValue("123E4567E89B12D3A456426614174000"), "5.8", "123e4567-e89b-12d3-a456-426614174000"],
  ])("%s", (_name, value, version, expected) => {
    // The expected side is packed without a version, as text, numbers and lists need none to
    // choose their form.
    expect(toHex(packValue(value, v(version)))).toBe(toHex(packValue(expected)));
  });

  it("a FLOAT32 vector carries its elements big-endian in 4 bytes", () => {
    expect((new VectorValue("FLOAT32", [1.5]).toStruct(v("6.0")) as Struct).fields[1]).toEqual(f32);
  });
});

describe("calendar and zones", () => {
  // The rows sit at the edges of the arithmetic: both sides of the epoch, a leap day, the day
  // after a February, year 0, a negative year and a five-digit year.
  it.each([
    [1970, 1, 1, 0n], [1969, 12, 31, -1n], [2000, 3, 1, 11017n], [2024, 2, 29, 19782n], [1, 1, 1, -719162n], [0, 1, 1, -719528n],
    [-1, 12, 31, -719529n], [10000, 1, 1, 2932897n],
  ])("%i-%i-%i is epoch day %s", (year, month, day, expected) => {
    expect(epochDay(year, month, day)).toBe(expected);
  });

  // Berlin is at 3600 seconds in winter and 7200 in summer. On 2021-10-31 the time 02:30 happens
  // twice, and on 2021-03-28 it is skipped, so the last two rows pin the choice made in each case.
  it.each([
    ["a summer time", new LocalDateTimeValue(2020, 6, 1, 12, 0, 0), 7200, "2020-06-01T10:00:00Z"],
    ["a winter time", new LocalDateTimeValue(2020, 1, 1, 12, 0, 0), 3600, "2020-01-01T11:00:00Z"],
    ["the overlap, earlier instant", new LocalDateTimeValue(2021, 10, 31, 2, 30, 0), 7200, "2021-10-31T00:30:00Z"],
    ["the gap, moved on", new LocalDateTimeValue(2021, 3, 28, 2, 30, 0), 7200, "2021-03-28T01:30:00Z"],
  ])("Europe/Berlin at %s", (_name, local, offset, instant) => {
    const { utc, offset: got } = zoneLocalToUtc("Europe/Berlin", local.localEpochSecond());
    // Offset and instant are compared together, so a failure shows both; the instant goes through
    // Date, which counts milliseconds.
    expect([got, new Date(Number(utc) * 1000).toISOString().replace(".000", "")]).toEqual([offset, instant]);
  });

  it("refuses a path whose relationship does not join its nodes", () => {
    // s joins nodes 3 and 2, while this path asks it to lead from 1 to 3, so neither direction
    // fits.
    expect(() => new PathValue(a, [{ relationship: s, node: c }])).toThrow("does not join the nodes 1 and 3");
  });

  it("refuses a UUID text that is not one", () => {
    expect(() => new UuidValue("123")).toThrow("Not a UUID: 123");
  });

});
