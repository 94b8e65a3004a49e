/*
 * Tests the range and sign checks on hand-built literal nodes, then the same kind of error as
 * whole statements report it, and last its mapping to a status. The direct tests compare the
 * bounds and the message separately, so a change of wording and a change of range fail in
 * different places. The statement tests also fix which cases are left to other checks.
 */
import { describe, expect, it } from "vitest";
import { construct, type SyntaxNode } from "../../parser-b/syntax-tree";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import { checkIntegerInRange, checkNumberSign, largestFloatText, largestInteger } from "./number-ranges";
import { mapSemanticErrorToStatus } from "./semantic-error-statuses";

/**
 * One position shared by the built nodes; the mapping test at the end expects to get this same
 * value back.
 */
const at = { offset: 3, line: 1, column: 4 };
const integer = (text: string): SyntaxNode => construct("SignedDecimalIntegerLiteral", [text], at);
const float = (text: string): SyntaxNode => construct("DecimalDoubleLiteral", [text], at);
/**
 * A node that is no literal, so there is no written number to compare and the check must stay
 * silent.
 */
const parameter = construct("Variable", ["n"], at);

/**
 * Keeps the four range fields and drops the name and message, which other tests here cover.
 */
const bounds = (errors: readonly { readonly [field: string]: unknown }[]) => errors.map((error) => [error.typeName, error.lower, error.upper, error.literal]);

describe("integers in a range", () => {
  // The errors carry their bounds as text, so the bigint is turned into a string for comparison.
  const max = largestInteger.toString();
  // The zero flag moves the lower bound between 0 and 1, and the upper bound is inclusive: 10
  // passes against 10n and 11 does not. A float is refused whatever its size. Forty nines give
  // nothing here, since the 64-bit check already reports such an integer as 42VC9.
  it.each([
    ["0 with zero allowed", integer("0"), true, largestInteger, []],
    ["0 without zero", integer("0"), false, largestInteger, [["INTEGER", "1", max, "0"]]],
    ["-3 with zero allowed", integer("-3"), true, largestInteger, [["INTEGER", "0", max, "-3"]]],
    ["the upper bound itself", integer("10"), false, 10n, []],
    ["one above the upper bound", integer("11"), false, 10n, [["INTEGER", "1", "10", "11"]]],
    ["a float", float("1.5"), true, largestInteger, [["INTEGER", "0", max, "1.5"]]],
    ["a literal too long to read", integer("9".repeat(40)), false, 10n, []],
    ["a variable", parameter, false, 10n, []],
  ] as const)("%s", (_case, expression, zeroAllowed, upper, expected) => {
    expect(bounds(checkIntegerInRange(expression, "the count", zeroAllowed, upper))).toEqual(expected);
  });

  it("tells the upper bound in the message unless it is the largest integer", () => {
    expect(checkIntegerInRange(integer("11"), "the count", false, 10n)[0]?.message).toBe("11 is not valid here: the count must be a positive integer of at most 10.");
    // Without a fourth argument the upper bound is the largest integer, and the message then
    // leaves it out.
    expect(checkIntegerInRange(integer("0"), "the count", false)[0]?.message).toBe("0 is not valid here: the count must be a positive integer.");
  });
});

describe("the sign of a number", () => {
  const none: unknown[] = [];
  // The sign decides, not the size: 0.5 passes even where zero is refused. The type reported is
  // FLOAT even for an integer literal such as 0, and the lower bound turns negative when negatives
  // are allowed.
  it.each([
    ["0.5, neither zero nor negatives allowed", float("0.5"), false, false, none],
    ["-0.5, neither allowed", float("-0.5"), false, false, [["FLOAT", "1", largestFloatText, "-0.5"]]],
    ["-2 with negatives allowed", integer("-2"), false, true, none],
    ["0 with negatives allowed only", integer("0"), false, true, [["FLOAT", `-${largestFloatText}`, largestFloatText, "0"]]],
    ["-1.0 with zero allowed only", float("-1.0"), true, false, [["FLOAT", "0", largestFloatText, "-1.0"]]],
    ["an integer too long to read", integer("-".concat("9".repeat(40))), false, false, none],
  ] as const)("%s", (_case, expression, zeroAllowed, negativeAllowed, expected) => {
    expect(bounds(checkNumberSign(expression, "the weight", zeroAllowed, negativeAllowed))).toEqual(expected);
  });

  // Each pair of flags that refuses something has its own wording; with both false, zero is told
  // it must be positive.
  it.each([
    [float("-1.0"), true, false, "-1.0 is not valid as the weight: it must not be negative."],
    [float("0.0"), false, true, "0.0 is not valid as the weight: it must not be zero."],
    [integer("0"), false, false, "0 is not valid as the weight: it must be positive."],
  ])("words the message by what is allowed: %j", (literal, zeroAllowed, negativeAllowed, message) => {
    expect(checkNumberSign(literal, "the weight", zeroAllowed, negativeAllowed).map((error) => error.message)).toEqual([message]);
  });
});

describe("selector and quantifier counts in statements", () => {
  // Each row holds the text, the message, and the start and end offsets, the end being exclusive:
  // the 0 of `ANY 0` spans 10 to 11. For `{0,0}` the error starts at the upper bound, offset 20,
  // not at the lower one.
  const rows: [string, string, number, number][] = [
    ["MATCH ANY 0 (a)-->(b) RETURN a", "ANY 0 selects no path: the count must be at least 1.", 10, 11],
    ["MATCH SHORTEST 0 (a)-->+(b) RETURN a", "SHORTEST 0 selects no path: the count must be at least 1.", 15, 16],
    ["MATCH ((a)-->(b)){0} RETURN a", "A quantifier {0} matches no path: its count must be at least 1.", 18, 20],
    ["MATCH ((a)-->(b)){0,0} RETURN a", "A quantifier {0,0} matches no path: its upper bound must be at least 1.", 20, 22],
  ];

  // Pairs both versions with each of the four rows, giving eight cases.
  it.each([languageVersion.older, languageVersion.newer].flatMap((version) => rows.map((row) => [version, ...row] as const)))("%s: %s", (version, text, message, start, end) => {
    const { errors } = analyzeStatement(text, version);
    expect(errors.map((error) => [error.code, error.message, error.start, error.end])).toEqual([["22V02", message, start, end]]);
  });

  // A lower bound of zero is fine as long as the upper one is not zero, so `{0,1}` passes while
  // `{0,0}` above fails.
  it.each(["MATCH ANY 1 (a)-->(b) RETURN a", "MATCH ALL SHORTEST (a)-->(b) RETURN a", "MATCH ((a)-->(b)){1} RETURN a", "MATCH ((a)-->(b)){0,1} RETURN a", "MATCH ((a)-->(b))+ RETURN a"])("%s passes", (text) => {
    expect(analyzeStatement(text, languageVersion.newer).errors).toEqual([]);
  });

  it("leaves a count given by a parameter, and bounds the wrong way round, to other checks", () => {
    expect(analyzeStatement("MATCH ANY $k (a)-->(b) RETURN a", languageVersion.newer).errors).toEqual([]);
    // The upper bound is zero here too, but only the order of the bounds is reported, so the user
    // gets one error and not two.
    expect(analyzeStatement("MATCH ((a)-->(b)){3,0} RETURN a", languageVersion.newer).errors.map((error) => error.code)).toEqual(["42V72"]);
  });
});

describe("the status of a number out of range", () => {
  it("is the number-out-of-range data exception, filled with the checked value's parts, worded by the check", () => {
    const [error] = checkIntegerInRange(integer("0"), "the count", false);
    const mapped = mapSemanticErrorToStatus(() => at, 0, error!);
    // The message shown to the user is the check's own sentence, taken over unchanged.
    expect([mapped.status.constant.code, mapped.status.cause, mapped.message, mapped.position]).toEqual(["22V02", null, "0 is not valid here: the count must be a positive integer.", at]);
    // The status keeps its catalogue wording beside it, filled from the error's name, type, bounds
    // and literal.
    expect(mapped.status.message).toBe(`Expected the count to be of type INTEGER and in the range 1 to ${largestInteger.toString()} but found 0.`);
  });
});
