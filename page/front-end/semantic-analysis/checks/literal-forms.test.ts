/*
 * Checks the suggested spelling of octal literals on its own, then the octal and point-map errors
 * with their positions in both language versions.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import { explicitOctal } from "./literal-forms";

const errors = (text: string, version: string) => analyzeStatement(text, version).errors.map((error) => [error.code, error.message, error.start]);

describe("octal literals", () => {
  // The `o` goes in after the first zero, which keeps a sign in front: `-017` becomes `-0o17`. An
  // `o` or `_` right after that zero gives null.
  it.each([
    ["0123", "0o123"],
    ["-017", "-0o17"],
    ["00", "0o0"],
    ["0o17", null],
    ["-0o17", null],
    ["0_17", null],
  ])("%s is written %s", (text, suggested) => {
    expect(explicitOctal(text)).toBe(suggested);
  });
});

describe.each([languageVersion.older, languageVersion.newer])("literal forms in %s", (version) => {
  // Extra keys such as height do no harm once one pair is complete, and `point($map)` passes
  // because its argument is no map literal. A point error starts at the map, offset 13, not at the
  // function name.
  const cases: [string, (string | number)[][]][] = [
    ["RETURN 0o17 AS a, 0 AS b, 10 AS c", []],
    ["RETURN 1 + 017 AS a", [["42001", "The octal literal '017' must be written with 0o: '0o17'.", 11]]],
    ["RETURN point({x: 1, y: 2}) AS a, point({longitude: 1, latitude: 2, height: 3}) AS b, point($map) AS c", []],
    ["RETURN point({x: 1, z: 2}) AS p", [["42VCF", "A point needs the keys x and y, or longitude and latitude; this map has the keys 'x', 'z'.", 13]]],
    ["RETURN point({}) AS p", [["42VCF", "A point needs the keys x and y, or longitude and latitude; this map has no keys.", 13]]],
    // Another function of that name is not the point function.
    ["RETURN geo.point({z: 1}) AS p", []],
  ];

  it.each(cases)("%s", (text, expected) => {
    expect(errors(text, version)).toEqual(expected);
  });
});
