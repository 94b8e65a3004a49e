/*
 * Checks the 64-bit integer class against the engine's own `bigint`, which serves as the exact
 * model. Most inputs start as a `bigint`, are turned into an `Integer` through decimal text, go
 * through one operation and come back with `toBigInt` for comparison; where a result can leave 64
 * bits, the model is wrapped first. Random properties cover the broad range, and tables pin the
 * edges where the code takes a special branch. Since the helper builds its values by parsing, a
 * fault in `fromString` would show up in the arithmetic suites too.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import Integer, { inSafeRange, int, isInt, toNumber, toString } from "./integer";
import { OrvaneError } from "./error";

const MIN = -(2n ** 63n);
const MAX = 2n ** 63n - 1n;
/**
 * Reduces an exact result modulo 2^64 into the signed range, as the class does: 2^63 becomes
 * -2^63.
 */
const wrap = (value: bigint) => BigInt.asIntN(64, value);
const big = (value: Integer) => value.toBigInt();
/**
 * Goes through text, which keeps all 64 bits; a value outside the range throws instead of
 * wrapping, so callers pass only values that fit.
 */
const of = (value: bigint) => Integer.fromString(value.toString());
const int64 = fc.bigInt({ min: MIN, max: MAX });

describe("Integer constants", () => {
  // Both halves are stored signed, so a low half with all bits set reads as -1. For
  // MIN_SAFE_VALUE, -2097152 * 2^32 is -2^53, and the low half 1 brings it to -(2^53 - 1).
  it.each([
    ["ZERO", Integer.ZERO, 0, 0, 0n],
    ["ONE", Integer.ONE, 1, 0, 1n],
    ["NEG_ONE", Integer.NEG_ONE, -1, -1, -1n],
    ["MAX_VALUE", Integer.MAX_VALUE, -1, 2147483647, MAX],
    ["MIN_VALUE", Integer.MIN_VALUE, 0, -2147483648, MIN],
    ["MAX_SAFE_VALUE", Integer.MAX_SAFE_VALUE, -1, 2097151, 2n ** 53n - 1n],
    ["MIN_SAFE_VALUE", Integer.MIN_SAFE_VALUE, 1, -2097152, -(2n ** 53n - 1n)],
  ])("%s has its halves and value", (_name, value, low, high, exact) => {
    expect([value.low, value.high]).toEqual([low, high]);
    expect(value.toBigInt()).toBe(exact);
  });
});

describe("radix texts", () => {
  // The samples sit on the edges: 2^31 is the first value whose low half turns negative, and 2^53
  // - 1 and 2^53 lie on either side of the switch in `toString` from double to big integer.
  const samples = [0n, 1n, -1n, 35n, -36n, 2n ** 31n, -(2n ** 32n), 2n ** 53n - 1n, 2n ** 53n, 1234567890123456789n, MAX, MIN, MIN + 1n];
  const radixes = Array.from({ length: 35 }, (_, i) => i + 2);

  it.each(radixes)("prints and parses every sample in radix %i", (radix) => {
    for (const sample of samples) {
      const text = sample.toString(radix);
      const value = of(sample);
      expect(value.toString(radix)).toBe(text);
      expect(Integer.fromString(text, radix).toBigInt()).toBe(sample);
      // Printing gives lower-case letters only, but parsing has to take both cases.
      expect(Integer.fromString(text.toUpperCase(), radix).toBigInt()).toBe(sample);
    }
  });

  it("round-trips any 64-bit value in any radix", () => {
    fc.assert(
      fc.property(int64, fc.integer({ min: 2, max: 36 }), (value, radix) => {
        const text = of(value).toString(radix);
        expect(text).toBe(value.toString(radix));
        expect(Integer.fromString(text, radix).toBigInt()).toBe(value);
      }),
    );
  });

  it("prints MIN_VALUE in radix 16 as a minus, an 8 and fifteen zeros", () => {
    // 2^63 is 8 * 16^15, hence the 8 and fifteen zeros. The sign is a minus in front, not a
    // two's-complement bit pattern.
    expect(Integer.MIN_VALUE.toString(16)).toBe("-8" + "0".repeat(15));
    expect(Integer.fromString("-9223372036854775808").equals(Integer.MIN_VALUE)).toBe(true);
    expect(Integer.MIN_VALUE.toString()).toBe("-9223372036854775808");
  });

  it("reads a 17-digit text in chunks and keeps it exact", () => {
    // In radix 10 up to 15 digits are summed in a double. These 17 take the big integer path as
    // the chunks 12345678, 90123456 and 7; the value is odd and above 2^53, so a double could not
    // hold it.
    expect(Integer.fromString("12345678901234567").toBigInt()).toBe(12345678901234567n);
  });

  // The text with many zeros is longer than 15 digits but worth only 7: length picks the parsing
  // path and does not by itself mean out of range.
  it.each([
    ["ff", 16, 255n],
    ["FF", 16, 255n],
    ["-ff", 16, -255n],
    ["zz", 36, 1295n],
    ["0000000000000000000000007", 10, 7n],
    ["111", 2, 7n],
  ])("parses %s in radix %i", (text, radix, expected) => {
    expect(Integer.fromString(text, radix).toBigInt()).toBe(expected);
  });

  // The rows also fix the order of the checks: "-Infinity" in radix 37 is reported as not an
  // integer, because those texts are tested before the radix. A bad digit is reported with its
  // chunk of up to eight characters, without the sign, and then the full text, so "123456789x"
  // names "9x". Sixteen f's in radix 16 mean 2^64 - 1 and fail; they are not read as -1.
  it.each([
    ["", 10, "number format error: empty string"],
    ["NaN", 10, 'number format error: "NaN" is not an integer'],
    ["Infinity", 10, 'number format error: "Infinity" is not an integer'],
    ["+Infinity", 10, 'number format error: "+Infinity" is not an integer'],
    ["-Infinity", 37, 'number format error: "-Infinity" is not an integer'],
    ["-", 10, 'number format error: "-" is not an integer'],
    ["1-2", 10, 'number format error: interior "-" character: 1-2'],
    ["--5", 10, 'number format error: interior "-" character: --5'],
    ["12", 37, "radix out of range: 37"],
    ["12", 1, "radix out of range: 1"],
    ["12x", 10, 'number format error: "12x" is NaN in radix 10: 12x'],
    ["-12x", 10, 'number format error: "12x" is NaN in radix 10: -12x'],
    ["123456789x", 10, 'number format error: "9x" is NaN in radix 10: 123456789x'],
    ["2", 2, 'number format error: "2" is NaN in radix 2: 2'],
    [" 12", 10, 'number format error: " 12" is NaN in radix 10:  12'],
    ["1.5", 10, 'number format error: "1.5" is NaN in radix 10: 1.5'],
    ["9223372036854775808", 10, "number format error: 9223372036854775808 in radix 10 is outside the 64-bit integer range"],
    ["-9223372036854775809", 10, "number format error: -9223372036854775809 in radix 10 is outside the 64-bit integer range"],
    ["18446744073709551616", 10, "number format error: 18446744073709551616 in radix 10 is outside the 64-bit integer range"],
    ["ffffffffffffffff", 16, "number format error: ffffffffffffffff in radix 16 is outside the 64-bit integer range"],
    ["1" + "0".repeat(64), 2, `number format error: 1${"0".repeat(64)} in radix 2 is outside the 64-bit integer range`],
  ])("rejects %j in radix %i", (text, radix, message) => {
    const attempt = () => Integer.fromString(text, radix);
    expect(attempt).toThrow(OrvaneError);
    // A string given to `toThrow` only has to occur within the message, so this check alone would
    // not notice extra text around it.
    expect(attempt).toThrow(message);
  });

  it("fails rather than wrapping just past either end in every radix", () => {
    for (let radix = 2; radix <= 36; radix++) {
      // One past the top would become MIN_VALUE if the parser built the halves without its range
      // check.
      expect(() => Integer.fromString((MAX + 1n).toString(radix), radix)).toThrow(/outside the 64-bit integer range/);
      expect(() => Integer.fromString((MIN - 1n).toString(radix), radix)).toThrow(/outside the 64-bit integer range/);
      expect(Integer.fromString(MAX.toString(radix), radix).equals(Integer.MAX_VALUE)).toBe(true);
    }
  });

  it.each([0, 1, 37, 2.5])("printing in radix %s outside 2..36 is a range error", (radix) => {
    if (radix >= 2 && radix <= 36 && Number.isInteger(radix)) return;
    // Printing reports a bad radix with a RangeError, while `fromString` throws an OrvaneError for
    // the same mistake.
    expect(() => Integer.ONE.toString(radix)).toThrow(RangeError);
    expect(() => Integer.ONE.toString(radix)).toThrow(`radix out of range: ${radix}`);
  });
});

describe("arithmetic wraps like two's complement", () => {
  // Each row pairs the method with the same operation on exact big integers, which can grow past
  // 64 bits until `wrap` cuts them.
  const operations: [string, (a: Integer, b: Integer) => Integer, (a: bigint, b: bigint) => bigint][] = [
    ["add", (a, b) => a.add(b), (a, b) => a + b],
    ["subtract", (a, b) => a.subtract(b), (a, b) => a - b],
    ["multiply", (a, b) => a.multiply(b), (a, b) => a * b],
    ["and", (a, b) => a.and(b), (a, b) => a & b],
    ["or", (a, b) => a.or(b), (a, b) => a | b],
    ["xor", (a, b) => a.xor(b), (a, b) => a ^ b],
  ];
  it.each(operations)("%s matches exact arithmetic modulo 2^64", (_name, operation, exact) => {
    // The property returns a boolean, and fast-check treats false as a failure and looks for a
    // smaller pair that still fails.
    fc.assert(fc.property(int64, int64, (a, b) => big(operation(of(a), of(b))) === wrap(exact(a, b))));
  });

  it("div and modulo truncate toward zero like exact arithmetic", () => {
    // Zero is left out because `bigint` division by zero throws as well; the failure has its own
    // test below.
    const nonZero = int64.filter((b) => b !== 0n);
    // Small operands are mixed in so that both huge quotients, which need several rounds of
    // estimating, and quotients of zero come up.
    fc.assert(
      fc.property(fc.oneof(int64, fc.bigInt({ min: -1000n, max: 1000n })), fc.oneof(nonZero, fc.bigInt({ min: 1n, max: 70000n })), (a, b) => {
        // MIN / -1 is 2^63, the one quotient that does not fit, so the model is wrapped. A
        // remainder is smaller in magnitude than its divisor and needs no wrapping.
        expect(big(of(a).div(of(b)))).toBe(wrap(a / b));
        expect(big(of(a).modulo(of(b)))).toBe(a % b);
      }),
    );
  });

  it("compare orders like exact values", () => {
    fc.assert(fc.property(int64, int64, (a, b) => of(a).compare(of(b)) === (a === b ? 0 : a < b ? -1 : 1)));
  });

  // Most rows aim at a branch of its own. MIN_VALUE has no positive counterpart, so `div` halves
  // it first: for MIN_VALUE / MAX_VALUE the halved quotient is 0 and the answer comes from the
  // signs, -1. (MIN_VALUE + 512) / -1 divides 2^63 - 512, which rounds up to 2^63 as a double, so
  // the estimate has to saturate at MAX_VALUE and then be lowered. Shift counts are taken modulo
  // 64, so 1 << 64 stays 1.
  it.each([
    ["MAX_VALUE + 1", Integer.MAX_VALUE.add(1), MIN],
    ["-MIN_VALUE", Integer.MIN_VALUE.negate(), MIN],
    ["MIN_VALUE / -1", Integer.MIN_VALUE.div(-1), MIN],
    ["MIN_VALUE / MIN_VALUE", Integer.MIN_VALUE.div(Integer.MIN_VALUE), 1n],
    ["MIN_VALUE / 2", Integer.MIN_VALUE.div(2), MIN / 2n],
    ["MIN_VALUE / 7", Integer.MIN_VALUE.div(7), MIN / 7n],
    ["MIN_VALUE / MAX_VALUE", Integer.MIN_VALUE.div(Integer.MAX_VALUE), -1n],
    ["(MIN_VALUE + 512) / -1", Integer.MIN_VALUE.add(512).div(-1), MAX - 511n],
    ["MAX_VALUE / 1", Integer.MAX_VALUE.div(1), MAX],
    ["5 / MIN_VALUE", Integer.fromInt(5).div(Integer.MIN_VALUE), 0n],
    ["7 / -2", Integer.fromInt(7).div(-2), -3n],
    ["-7 % 2", Integer.fromInt(-7).modulo(2), -1n],
    ["7 % -2", Integer.fromInt(7).modulo(-2), 1n],
    ["MIN_VALUE * 3", Integer.MIN_VALUE.multiply(3), MIN],
    ["MIN_VALUE * 2", Integer.MIN_VALUE.multiply(2), 0n],
    ["2^32 * 2^32", Integer.fromNumber(2 ** 32).multiply(2 ** 32), 0n],
    ["1 << 64", Integer.ONE.shiftLeft(64), 1n],
    ["1 << 63", Integer.ONE.shiftLeft(63), MIN],
    ["-8 >> 1", Integer.fromInt(-8).shiftRight(1), -4n],
    ["-8 >> 40", Integer.fromInt(-8).shiftRight(40), -1n],
    ["2^40 >> 36", Integer.fromNumber(2 ** 40).shiftRight(36), 16n],
    ["3 << 33", Integer.fromInt(3).shiftLeft(33), 3n << 33n],
    ["x << Integer(2)", Integer.fromInt(3).shiftLeft(Integer.fromInt(2)), 12n],
  ])("%s", (_name, value, expected) => {
    expect(value.toBigInt()).toBe(expected);
  });

  it("division by zero fails", () => {
    expect(() => Integer.ONE.div(0)).toThrow("division by zero");
    expect(() => Integer.ONE.modulo(Integer.ZERO)).toThrow(OrvaneError);
  });

  it("shifts match exact shifts for every count", () => {
    fc.assert(
      fc.property(int64, fc.integer({ min: 0, max: 63 }), (a, n) => {
        expect(big(of(a).shiftLeft(n))).toBe(wrap(a << BigInt(n)));
        // A right shift keeps the sign and rounds down, so -7 >> 1 is -4 where `div(2)` gives -3.
        // It cannot leave 64 bits, so no wrapping is needed.
        expect(big(of(a).shiftRight(n))).toBe(a >> BigInt(n));
      }),
    );
  });

  // Operations may return a shared object, such as `Integer.ZERO` from `multiply` or the instance
  // itself from a shift by 0, so a changeable instance would let one caller alter another's value.
  it("never changes its operands", () => {
    const a = Integer.fromInt(6);
    a.add(1).multiply(3).negate();
    expect(a.toNumber()).toBe(6);
    expect(Object.isFrozen(a)).toBe(true);
    expect(() => {
      (a as { low: number }).low = 9;
    }).toThrow(TypeError);
  });
});

describe("conversions and tests", () => {
  // Zero counts as one bit. For -(2^40) the value is negated first, the high half is then 2^8, and
  // bit 8 plus 33 gives 41. MIN_VALUE is answered directly, as negating it gives itself and the
  // method would call itself without end.
  it.each([
    [0n, 1],
    [-1n, 1],
    [1n, 1],
    [255n, 8],
    [2n ** 31n, 32],
    [2n ** 32n, 33],
    [MAX, 63],
    [MIN, 64],
    [-(2n ** 40n), 41],
  ])("getNumBitsAbs of %s is %i", (value, bits) => {
    expect(of(value).getNumBitsAbs()).toBe(bits);
  });

  // 2^53 is outside although a double holds it exactly, because 2^53 + 1 rounds to the same
  // double.
  it.each([
    [2n ** 53n, false, Infinity],
    [2n ** 53n - 1n, true, 2 ** 53 - 1],
    [-(2n ** 53n) + 1n, true, -(2 ** 53) + 1],
    [-(2n ** 53n), false, -Infinity],
    [MAX, false, Infinity],
    [MIN, false, -Infinity],
  ])("%s: in safe range %s, toNumberOrInfinity %s", (value, safe, number) => {
    expect(of(value).inSafeRange()).toBe(safe);
    expect(inSafeRange(value)).toBe(safe);
    expect(of(value).toNumberOrInfinity()).toBe(number);
  });

  it("tells the safe range like exact values do", () => {
    // Random 64-bit values seldom land on the limits, so two windows of five values around -(2^53)
    // and 2^53 are added.
    const near = fc.oneof(int64, fc.bigInt({ min: -(2n ** 53n) - 2n, max: -(2n ** 53n) + 2n }), fc.bigInt({ min: 2n ** 53n - 2n, max: 2n ** 53n + 2n }));
    fc.assert(fc.property(near, (value) => of(value).inSafeRange() === (value >= -(2n ** 53n - 1n) && value <= 2n ** 53n - 1n)));
  });

  // -(2^63) is the one number of that magnitude accepted; it has its own branch because its
  // positive counterpart does not fit. `as never` below lets the table pass every form, including
  // wrong ones, past the type checker.
  it.each([
    ["a record of halves", { low: 1, high: 0 }, 1n],
    ["a negative record", { low: -1, high: -1 }, -1n],
    ["a number", 42, 42n],
    ["a negative number", -(2 ** 40), -(2n ** 40n)],
    ["a fraction, cut toward zero", -2.7, -2n],
    ["2^63 below zero", -(2 ** 63), MIN],
    ["a text", "-17", -17n],
    ["a big integer", 2n ** 62n, 2n ** 62n],
    ["an Integer", Integer.fromInt(3), 3n],
  ])("int of %s", (_name, value, expected) => {
    expect(int(value as never).toBigInt()).toBe(expected);
  });

  it("rounds fractions up only with ceilFloat", () => {
    expect(Integer.fromValue(2.1, { ceilFloat: true }).toNumber()).toBe(3);
    expect(Integer.fromValue(2.1).toNumber()).toBe(2);
  });

  // The 2^63 row shows 9223372036854776000 because that is how JavaScript prints this double, with
  // the fewest digits that identify it.
  it.each([
    ["NaN", Number.NaN, "cannot convert NaN to a 64-bit integer: not a finite number"],
    ["Infinity", Infinity, "cannot convert Infinity to a 64-bit integer: not a finite number"],
    ["2^63", 2 ** 63, "cannot convert 9223372036854776000 to a 64-bit integer: outside the 64-bit integer range"],
    ["-2^64", -(2 ** 64), "outside the 64-bit integer range"],
    ["2^64 as big integer", 2n ** 64n, "outside the 64-bit integer range"],
    ["null", null, "cannot convert null to a 64-bit integer"],
    ["an empty record", {}, "cannot convert an object without integer low and high halves to a 64-bit integer"],
    ["a boolean", true, "cannot convert boolean true to a 64-bit integer"],
  ])("int of %s fails", (_name, value, message) => {
    expect(() => int(value as never)).toThrow(message);
  });

  it("the instance is the same when given an Integer", () => {
    const value = Integer.fromInt(9);
    // Handing back the same object is harmless because instances are frozen.
    expect(int(value)).toBe(value);
  });

  it("toNumber and toString accept every integer form", () => {
    expect(toNumber(5)).toBe(5);
    expect(toNumber(12n)).toBe(12);
    expect(toNumber("77")).toBe(77);
    expect(toNumber({ low: 0, high: 1 })).toBe(2 ** 32);
    expect(toString(255, 16)).toBe("ff");
    expect(toString(Integer.MIN_VALUE)).toBe("-9223372036854775808");
    // Printing the class calls the static `toString` with no arguments; without its special case
    // that would try to convert `undefined` and fail.
    expect(String(Integer)).toMatch(/^class Integer/);
  });

  it("Integer 5 equals the number 5 and meets numeric operators as a big integer", () => {
    const five = Integer.fromInt(5);
    expect(five.equals(5)).toBe(true);
    expect(five.notEquals("6")).toBe(true);
    expect(five.valueOf()).toBe(5n);
    // `valueOf` gives a `bigint`, which JavaScript refuses to add to an ordinary number, hence
    // `1n`.
    expect(BigInt(five.valueOf()) + 1n).toBe(6n);
    expect(Integer.MAX_VALUE.toBigInt()).toBe(MAX);
  });

  // `isInt` is stricter than `int`: a plain record of halves can be converted but is not yet an
  // `Integer`.
  it.each([
    ["null", null, false],
    ["undefined", undefined, false],
    ["a number", 5, false],
    ["a record of halves", { low: 1, high: 0 }, false],
    ["a forged record with the marker false", { __isInteger__: false }, false],
    ["an Integer", Integer.fromInt(1), true],
    ["a constant", Integer.MIN_VALUE, true],
  ])("isInt of %s is %s", (_name, value, expected) => {
    expect(isInt(value)).toBe(expected);
    expect(Integer.isInteger(value)).toBe(expected);
  });

  it("isInt never throws, even for an object whose marker getter throws", () => {
    const hostile = Object.defineProperty({}, "__isInteger__", {
      get: () => {
        throw new Error("boom");
      },
    });
    expect(isInt(hostile)).toBe(false);
  });

  it("keeps the marker out of the fields", () => {
    const value = Integer.fromInt(7);
    // The marker sits on the prototype, so listing keys, JSON and spreading see just the halves. A
    // spread copy therefore loses its type and has to go through `int` again.
    expect(Object.keys(value)).toEqual(["low", "high"]);
    expect(JSON.parse(JSON.stringify(value))).toEqual({ low: 7, high: 0 });
    expect({ ...value }).toEqual({ low: 7, high: 0 });
    expect(() => {
      (value as { __isInteger__: boolean }).__isInteger__ = false;
    }).toThrow(TypeError);
    expect(isInt(value)).toBe(true);
  });

  // Zero counts as positive here, since `isPositive` only asks that the high half is not negative.
  // Parity is read from the lowest bit, which also holds for negative values: -3 ends in a 1 bit.
  it.each([
    [0n, false, true, true, false, true],
    [-3n, true, false, false, true, false],
    [4n, false, true, false, false, true],
  ])("%s: negative %s, positive %s, zero %s, odd %s, even %s", (value, negative, positive, zero, odd, even) => {
    const v = of(value);
    expect([v.isNegative(), v.isPositive(), v.isZero(), v.isOdd(), v.isEven()]).toEqual([negative, positive, zero, odd, even]);
  });
});
