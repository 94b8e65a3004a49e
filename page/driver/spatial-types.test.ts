/*
 * Checks the text a Point prints, the keys it owns and the arguments it refuses. Valid points also
 * go through isPoint, which is then tried on plain objects: neither the right fields without the
 * marker nor a marker holding the text "true" is enough.
 */
import { describe, expect, it } from "vitest";
import { Point, isPoint } from "./spatial-types";
import { int } from "./integer";

describe("Point", () => {
  it.each([
    ["a 2-D point", new Point(int(7203), 1, 2.5), "Point{srid=7203, x=1.0, y=2.5}"],
    ["a 3-D point", new Point(4979, -1.25, 0, 3), "Point{srid=4979, x=-1.25, y=0.0, z=3.0}"],
    ["a point with a null z", new Point(7203, 1, 2, null), "Point{srid=7203, x=1.0, y=2.0}"],
  ])("%s prints its coordinates", (_name, point, text) => {
    expect(point.toString()).toBe(text);
    expect(isPoint(point)).toBe(true);
  });

  it("has no z field in two dimensions", () => {
    // Object.keys would list z even if it held undefined, so this shows that the property is
    // absent.
    expect(Object.keys(new Point(1, 0, 0))).toEqual(["srid", "x", "y"]);
  });

  it.each<[string, () => unknown, string]>([
    ["a text srid", () => new Point("4326" as never, 0, 0), 'SRID expected to be either a number or an Integer object but was: "4326"'],
    ["a text x", () => new Point(4326, "1" as never, 0), 'X coordinate expected to be a number but was: "1"'],
    ["an Integer z", () => new Point(4326, 0, 0, int(1) as never), "Z coordinate expected to be a number"],
  ])("refuses %s", (_name, attempt, message) => {
    expect(attempt).toThrow(TypeError);
    // A string given to toThrow needs only to occur within the message.
    expect(attempt).toThrow(message);
  });

  it.each([null, undefined, { __isPoint__: "true" }, { srid: 1, x: 0, y: 0 }])("isPoint of %j is false", (value) => {
    expect(isPoint(value)).toBe(false);
  });
});
