/*
 * Pins the exact strings built for the error display, down to spaces and line breaks, and the
 * reading of a position from a driver error. The functions take plain values, so no store or
 * rendering is involved.
 */
import { describe, expect, it } from "vitest";
import { errorPosition, missingParamsBlock, positionSuffix } from "./error-text";

describe("error texts", () => {
  it.each([
    ["Expected parameter(s): a, b", ':param {\n  a: "your_value_here",\n  b: "your_value_here"\n}'],
    ["Expected parameter(s): a, b\n", ":param {\n\n}"],
    ["Something else", ":param {\n\n}"],
  ])("the missing-parameter block of %j", (message, block) => {
    expect(missingParamsBlock(message)).toBe(block);
  });

  // Columns count from 1 and the opening quote takes one place, so five spaces put the caret under
  // the fifth character. A line past the end is quoted as empty.
  it.each([
    [{ offset: 13, line: 2, column: 5 }, ' (line 2, column 5 (offset: 13))\n"RETURN x"\n     ^'],
    [{ offset: 13, line: 3, column: 1 }, ' (line 3, column 1 (offset: 13))\n""\n ^'],
    [{ offset: 12345, line: 1, column: 2 }, ` (line 1, column 2 (offset: ${(12345).toLocaleString()}))\n"MATCH (n)"\n  ^`],
  ])("the position suffix at %j", (position, suffix) => {
    expect(positionSuffix("MATCH (n)\nRETURN x", position)).toBe(suffix);
  });

  it("reads a position of big integers from the diagnostic record, and nothing from a partial one", () => {
    expect(errorPosition({ diagnosticRecord: { _position: { offset: 3n, line: 1n, column: 4n } } })).toEqual({ offset: 3, line: 1, column: 4 });
    expect(errorPosition({ diagnosticRecord: { _position: { line: 1 } } })).toBeUndefined();
    expect(errorPosition({ code: "x" })).toBeUndefined();
  });
});
