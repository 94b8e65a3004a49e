/*
 * Checks the reading of integer literals directly, then the 64-bit limit through whole statements
 * in both language versions.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import { integerLiteralValue } from "./literal-checks";

describe("integer literal values", () => {
  // The sign is set aside before the prefix is read, so `-0x10` is 16 negated. `017` loses its
  // leading zero and is read as `0o17`, 15, while `12x` makes BigInt throw, which becomes null.
  it.each([
    ["SignedDecimalIntegerLiteral", "1_000", 1000n],
    ["SignedDecimalIntegerLiteral", "-42", -42n],
    ["SignedHexIntegerLiteral", "0xFF", 255n],
    ["SignedHexIntegerLiteral", "-0x10", -16n],
    ["SignedOctalIntegerLiteral", "0o17", 15n],
    ["SignedOctalIntegerLiteral", "017", 15n],
    ["SignedDecimalIntegerLiteral", "12x", null],
  ])("%s %j is %s", (kind, text, value) => {
    expect(integerLiteralValue(kind, text)).toBe(value);
  });
});

describe.each([languageVersion.older, languageVersion.newer])("integer literals that 64 bits cannot hold in %s", (version) => {
  // The limits are 2^63 - 1 and -2^63, both accepted. 0x8000000000000000 is 2^63, one too many,
  // and the message repeats the literal as written.
  it.each([
    ["RETURN 9223372036854775807 AS a, -9223372036854775808 AS b", []],
    ["RETURN 9223372036854775808 AS a", [["42VC9", "The integer 9223372036854775808 is too large."]]],
    ["RETURN -9223372036854775809 AS a", [["42VC9", "The integer -9223372036854775809 is too large."]]],
    ["RETURN 0x8000000000000000 AS a", [["42VC9", "The integer 0x8000000000000000 is too large."]]],
    ["MATCH (n) RETURN n LIMIT 99999999999999999999", [["42VC9", "The integer 99999999999999999999 is too large."]]],
  ])("%j gives %j", (text, expected) => {
    expect(analyzeStatement(text, version).errors.map((error) => [error.code, error.message])).toEqual(expected);
  });
});
