// Signed 64-bit integers held as two signed 32-bit halves, with exact
// two's-complement arithmetic. The page's numbers are exact only up to 2^53,
// so every integer from the server travels as an `Integer`.
import { newError } from "./error";
import { INTEGER_MESSAGES as M } from "./internal/integer-messages";
import { defineMarker, hasMarker } from "./internal/markers";

/** Anything the conversions accept as an integer. */
export type IntegerLike = Integer | number | string | bigint | { low: number; high: number };

export interface IntegerParseOptions {
  /** Kept for callers that pass it: digits are always validated, because a
   * lenient read of a text like "12x" gives a wrong number silently. */
  strictStringValidation?: boolean;
}

export interface IntegerConversionOptions extends IntegerParseOptions {
  /** Round a number with a fraction up to the next integer first. */
  ceilFloat?: boolean;
}

const INTEGER_MARKER = "__isInteger__";
const TWO_PWR_16 = 1 << 16;
const TWO_PWR_24 = 1 << 24;
const TWO_PWR_32 = TWO_PWR_16 * TWO_PWR_16;
const TWO_PWR_63 = TWO_PWR_32 * TWO_PWR_32 / 2;
const CHUNK_LENGTH = 8;
const SAFE_HIGH_MAX = 2097151;
const SAFE_HIGH_MIN = -2097152;
const MIN_BIG = -(2n ** 63n);
const MAX_BIG = 2n ** 63n - 1n;
/** For each radix, the most digits whose value always fits a double exactly. */
const SAFE_DIGITS: readonly number[] = Array.from({ length: 37 }, (_, radix) =>
  radix < 2 ? 0 : Math.floor(53 / Math.log2(radix)),
);

// The four 16-bit limbs of a 64-bit value, most significant first: sums and
// products of limbs stay exact in a double.
function limbsOf(value: Integer): [number, number, number, number] {
  return [value.high >>> 16, value.high & 0xffff, value.low >>> 16, value.low & 0xffff];
}

export class Integer {
  readonly low: number;
  readonly high: number;
  declare readonly __isInteger__: true;

  constructor(low?: number, high?: number) {
    this.low = (low ?? 0) | 0;
    this.high = (high ?? 0) | 0;
    Object.freeze(this);
  }

  static ZERO: Integer;
  static ONE: Integer;
  static NEG_ONE: Integer;
  static MAX_VALUE: Integer;
  static MIN_VALUE: Integer;
  static MAX_SAFE_VALUE: Integer;
  static MIN_SAFE_VALUE: Integer;

  // ---- construction ------------------------------------------------------

  static fromBits(low: number, high: number): Integer {
    return new Integer(low, high);
  }

  static fromInt(value: number): Integer {
    const v = value | 0;
    return new Integer(v, v < 0 ? -1 : 0);
  }

  /** Exact for every integral number below 2^63 in magnitude; a fraction is
   * cut toward zero. NaN, the infinities and numbers at or beyond ±2^63 fail,
   * as no 64-bit integer stands for them. */
  static fromNumber(value: number): Integer {
    if (!Number.isFinite(value)) throw newError(M.numberNotFinite(value));
    const whole = Math.trunc(value);
    if (whole <= -TWO_PWR_63) {
      if (whole === -TWO_PWR_63) return Integer.MIN_VALUE;
      throw newError(M.numberOutOfRange(value));
    }
    if (whole >= TWO_PWR_63) throw newError(M.numberOutOfRange(value));
    if (whole < 0) return Integer.fromNumber(-whole).negate();
    return new Integer(whole % TWO_PWR_32 | 0, (whole / TWO_PWR_32) | 0);
  }

  /** Parses text in a radix from 2 to 36 (default 10). Every character must
   * be a digit of the radix, and the value must fit in 64 bits. */
  static fromString(text: string, radix?: number, _options?: IntegerParseOptions): Integer {
    if (typeof text !== "string" || text.length === 0) throw newError(M.emptyString());
    if (text === "NaN" || text === "Infinity" || text === "+Infinity" || text === "-Infinity") {
      throw newError(M.notAnInteger(text));
    }
    const base = radix ?? 10;
    if (!Number.isInteger(base) || base < 2 || base > 36) throw newError(M.radixOutOfRange(radix));
    if (text.indexOf("-", 1) !== -1) throw newError(M.interiorMinus(text));
    const negative = text[0] === "-";
    const digits = negative ? text.substring(1) : text;
    if (digits.length === 0) throw newError(M.notAnInteger(text));
    // Short texts fit a double exactly; longer ones are summed exactly as a
    // big integer and checked against the 64-bit range at the end.
    if (digits.length <= SAFE_DIGITS[base]) {
      let value = 0;
      for (let i = 0; i < digits.length; i += CHUNK_LENGTH) {
        const chunk = digits.substring(i, i + CHUNK_LENGTH);
        value = value * Math.pow(base, chunk.length) + chunkValue(chunk, base, text);
      }
      return Integer.fromNumber(negative ? -value : value);
    }
    let exact = 0n;
    for (let i = 0; i < digits.length; i += CHUNK_LENGTH) {
      const chunk = digits.substring(i, i + CHUNK_LENGTH);
      exact = exact * BigInt(Math.pow(base, chunk.length)) + BigInt(chunkValue(chunk, base, text));
    }
    if (negative) exact = -exact;
    if (exact < MIN_BIG || exact > MAX_BIG) throw newError(M.textOutOfRange(text, base));
    return fromExactBigInt(exact);
  }

  /** The general conversion: an `Integer` unchanged, a number, a decimal text,
   * a big integer, or a record of `low` and `high` halves. */
  static fromValue(value: IntegerLike, options: IntegerConversionOptions = {}): Integer {
    if (Integer.isInteger(value)) return value as Integer;
    if (typeof value === "number") return Integer.fromNumber(options.ceilFloat === true ? Math.ceil(value) : value);
    if (typeof value === "string") return Integer.fromString(value, 10, options);
    if (typeof value === "bigint") {
      if (value < MIN_BIG || value > MAX_BIG) throw newError(M.textOutOfRange(value.toString(), 10));
      return fromExactBigInt(value);
    }
    if (value !== null && typeof value === "object") {
      const { low, high } = value as { low?: unknown; high?: unknown };
      if (Number.isInteger(low) && Number.isInteger(high)) return new Integer(low as number, high as number);
    }
    throw newError(M.notConvertible(describe(value)));
  }

  static isInteger(value: unknown): value is Integer {
    return hasMarker(value, INTEGER_MARKER);
  }

  static toNumber(value: IntegerLike): number {
    if (typeof value === "number") return value;
    if (typeof value === "bigint") return Number(value);
    return Integer.fromValue(value).toNumber();
  }

  /** The text of any integer form. Called without arguments (as when the
   * class itself is printed) it gives the class's own text. */
  static toString(value?: IntegerLike, radix?: number): string {
    if (arguments.length === 0) return Function.prototype.toString.call(this);
    return Integer.fromValue(value as IntegerLike).toString(radix);
  }

  static inSafeRange(value: IntegerLike): boolean {
    return Integer.fromValue(value).inSafeRange();
  }

  // ---- conversions -------------------------------------------------------

  toInt(): number {
    return this.low;
  }

  toNumber(): number {
    return this.high * TWO_PWR_32 + (this.low >>> 0);
  }

  toBigInt(): bigint {
    return (BigInt(this.high) << 32n) + BigInt(this.low >>> 0);
  }

  toNumberOrInfinity(): number {
    if (this.lessThan(Integer.MIN_SAFE_VALUE)) return Number.NEGATIVE_INFINITY;
    if (this.greaterThan(Integer.MAX_SAFE_VALUE)) return Number.POSITIVE_INFINITY;
    return this.toNumber();
  }

  inSafeRange(): boolean {
    // Read from the halves: -(2^53 - 1) has the high half -2^21 and a low
    // half of 1, so only -2^53 itself shares that high half and is outside.
    const high = this.high;
    if (high > SAFE_HIGH_MAX || high < SAFE_HIGH_MIN) return false;
    return high !== SAFE_HIGH_MIN || this.low !== 0;
  }

  toString(radix?: number): string {
    const base = radix ?? 10;
    if (!Number.isInteger(base) || base < 2 || base > 36) throw new RangeError(M.radixOutOfRange(radix));
    // Inside the safe range a double prints exactly; beyond it the exact big
    // integer does. Both print digits above 9 as lower-case letters.
    if (this.inSafeRange()) return this.toNumber().toString(base);
    return this.toBigInt().toString(base);
  }

  /** The primitive an ordinary operator sees: the exact big integer. */
  valueOf(): bigint {
    return this.toBigInt();
  }

  getHighBits(): number {
    return this.high;
  }

  getLowBits(): number {
    return this.low;
  }

  getNumBitsAbs(): number {
    if (this.isNegative()) return this.equals(Integer.MIN_VALUE) ? 64 : this.negate().getNumBitsAbs();
    const word = this.high !== 0 ? this.high : this.low;
    let bit = 31;
    while (bit > 0 && (word & (1 << bit)) === 0) bit--;
    return this.high !== 0 ? bit + 33 : bit + 1;
  }

  // ---- tests and comparison ----------------------------------------------

  isZero(): boolean {
    return this.high === 0 && this.low === 0;
  }

  isNegative(): boolean {
    return this.high < 0;
  }

  isPositive(): boolean {
    return this.high >= 0;
  }

  isOdd(): boolean {
    return (this.low & 1) === 1;
  }

  isEven(): boolean {
    return (this.low & 1) === 0;
  }

  equals(other: IntegerLike): boolean {
    const that = Integer.fromValue(other);
    return this.high === that.high && this.low === that.low;
  }

  notEquals(other: IntegerLike): boolean {
    return !this.equals(other);
  }

  compare(other: IntegerLike): -1 | 0 | 1 {
    const that = Integer.fromValue(other);
    if (this.high === that.high && this.low === that.low) return 0;
    const thisNegative = this.isNegative();
    const thatNegative = that.isNegative();
    if (thisNegative && !thatNegative) return -1;
    if (!thisNegative && thatNegative) return 1;
    // Same sign: the signed high halves decide, then the unsigned low halves
    // (the same answer as the sign of the difference, without building it).
    if (this.high !== that.high) return this.high < that.high ? -1 : 1;
    return this.low >>> 0 < that.low >>> 0 ? -1 : 1;
  }

  lessThan(other: IntegerLike): boolean {
    return this.compare(other) < 0;
  }

  lessThanOrEqual(other: IntegerLike): boolean {
    return this.compare(other) <= 0;
  }

  greaterThan(other: IntegerLike): boolean {
    return this.compare(other) > 0;
  }

  greaterThanOrEqual(other: IntegerLike): boolean {
    return this.compare(other) >= 0;
  }

  // ---- arithmetic (wraps modulo 2^64) ------------------------------------

  negate(): Integer {
    return this.not().add(Integer.ONE);
  }

  add(addend: IntegerLike): Integer {
    const other = Integer.fromValue(addend);
    const [a48, a32, a16, a00] = limbsOf(this);
    const [b48, b32, b16, b00] = limbsOf(other);
    let c00 = a00 + b00;
    let c16 = c00 >>> 16;
    c00 &= 0xffff;
    c16 += a16 + b16;
    let c32 = c16 >>> 16;
    c16 &= 0xffff;
    c32 += a32 + b32;
    let c48 = c32 >>> 16;
    c32 &= 0xffff;
    c48 += a48 + b48;
    c48 &= 0xffff;
    return new Integer((c16 << 16) | c00, (c48 << 16) | c32);
  }

  subtract(subtrahend: IntegerLike): Integer {
    return this.add(Integer.fromValue(subtrahend).negate());
  }

  multiply(multiplier: IntegerLike): Integer {
    const other = Integer.fromValue(multiplier);
    if (this.isZero() || other.isZero()) return Integer.ZERO;
    if (this.equals(Integer.MIN_VALUE)) return other.isOdd() ? Integer.MIN_VALUE : Integer.ZERO;
    if (other.equals(Integer.MIN_VALUE)) return this.isOdd() ? Integer.MIN_VALUE : Integer.ZERO;
    if (this.isNegative()) {
      return other.isNegative() ? this.negate().multiply(other.negate()) : this.negate().multiply(other).negate();
    }
    if (other.isNegative()) return this.multiply(other.negate()).negate();
    if (this.lessThan(TWO_PWR_24_INT) && other.lessThan(TWO_PWR_24_INT)) {
      return Integer.fromNumber(this.toNumber() * other.toNumber());
    }
    const [a48, a32, a16, a00] = limbsOf(this);
    const [b48, b32, b16, b00] = limbsOf(other);
    let c00 = a00 * b00;
    let c16 = c00 >>> 16;
    c00 &= 0xffff;
    c16 += a16 * b00;
    let c32 = c16 >>> 16;
    c16 &= 0xffff;
    c16 += a00 * b16;
    c32 += c16 >>> 16;
    c16 &= 0xffff;
    c32 += a32 * b00;
    let c48 = c32 >>> 16;
    c32 &= 0xffff;
    c32 += a16 * b16;
    c48 += c32 >>> 16;
    c32 &= 0xffff;
    c32 += a00 * b32;
    c48 += c32 >>> 16;
    c32 &= 0xffff;
    c48 += a48 * b00 + a32 * b16 + a16 * b32 + a00 * b48;
    c48 &= 0xffff;
    return new Integer((c16 << 16) | c00, (c48 << 16) | c32);
  }

  /** Division truncating toward zero. */
  div(divisor: IntegerLike): Integer {
    const other = Integer.fromValue(divisor);
    if (other.isZero()) throw newError(M.divisionByZero());
    if (this.isZero()) return Integer.ZERO;
    if (this.equals(Integer.MIN_VALUE)) {
      if (other.equals(Integer.ONE) || other.equals(Integer.NEG_ONE)) return Integer.MIN_VALUE;
      if (other.equals(Integer.MIN_VALUE)) return Integer.ONE;
      const approximation = this.shiftRight(1).div(other).shiftLeft(1);
      if (approximation.isZero()) return other.isNegative() ? Integer.ONE : Integer.NEG_ONE;
      const rest = this.subtract(other.multiply(approximation));
      return approximation.add(rest.div(other));
    }
    if (other.equals(Integer.MIN_VALUE)) return Integer.ZERO;
    if (this.isNegative()) {
      return other.isNegative() ? this.negate().div(other.negate()) : this.negate().div(other).negate();
    }
    if (other.isNegative()) return this.div(other.negate()).negate();

    let quotient = Integer.ZERO;
    let remainder = Integer.fromBits(this.low, this.high);
    const divisorNumber = other.toNumber();
    while (remainder.greaterThanOrEqual(other)) {
      let approximation = Math.max(1, Math.floor(remainder.toNumber() / divisorNumber));
      const bits = Math.ceil(Math.log(approximation) / Math.LN2);
      const step = bits <= 48 ? 1 : Math.pow(2, bits - 48);
      let candidate = saturatingFromNumber(approximation);
      let product = candidate.multiply(other);
      while (product.isNegative() || product.greaterThan(remainder)) {
        approximation -= step;
        candidate = saturatingFromNumber(approximation);
        product = candidate.multiply(other);
      }
      if (candidate.isZero()) candidate = Integer.ONE;
      quotient = quotient.add(candidate);
      remainder = remainder.subtract(product);
    }
    return quotient;
  }

  /** The remainder of `div`; it takes the sign of the dividend. */
  modulo(divisor: IntegerLike): Integer {
    const other = Integer.fromValue(divisor);
    return this.subtract(this.div(other).multiply(other));
  }

  not(): Integer {
    return new Integer(~this.low, ~this.high);
  }

  and(other: IntegerLike): Integer {
    const that = Integer.fromValue(other);
    return new Integer(this.low & that.low, this.high & that.high);
  }

  or(other: IntegerLike): Integer {
    const that = Integer.fromValue(other);
    return new Integer(this.low | that.low, this.high | that.high);
  }

  xor(other: IntegerLike): Integer {
    const that = Integer.fromValue(other);
    return new Integer(this.low ^ that.low, this.high ^ that.high);
  }

  shiftLeft(count: IntegerLike): Integer {
    const n = shiftCount(count);
    if (n === 0) return this;
    if (n < 32) return new Integer(this.low << n, (this.high << n) | (this.low >>> (32 - n)));
    return new Integer(0, this.low << (n - 32));
  }

  shiftRight(count: IntegerLike): Integer {
    const n = shiftCount(count);
    if (n === 0) return this;
    if (n < 32) return new Integer((this.low >>> n) | (this.high << (32 - n)), this.high >> n);
    return new Integer(this.high >> (n - 32), this.high >= 0 ? 0 : -1);
  }
}

// The marker is a read-only attribute of the type, not a field: it is not
// enumerated, serialised or copied by spreading.
defineMarker(Integer.prototype, INTEGER_MARKER);

Integer.ZERO = Integer.fromInt(0);
Integer.ONE = Integer.fromInt(1);
Integer.NEG_ONE = Integer.fromInt(-1);
Integer.MAX_VALUE = Integer.fromBits(0xffffffff | 0, 0x7fffffff);
Integer.MIN_VALUE = Integer.fromBits(0, 0x80000000 | 0);
Integer.MAX_SAFE_VALUE = Integer.fromBits(0xffffffff | 0, 0x1fffff);
Integer.MIN_SAFE_VALUE = Integer.fromBits(1, -2097152);
Object.freeze(Integer);

const TWO_PWR_24_INT = Integer.fromInt(TWO_PWR_24);

// The quotient estimate of a division is a double that may round up to 2^63;
// the estimate is lowered until it fits, so it saturates instead of failing.
function saturatingFromNumber(value: number): Integer {
  return value >= TWO_PWR_63 ? Integer.MAX_VALUE : Integer.fromNumber(value);
}

function fromExactBigInt(value: bigint): Integer {
  return new Integer(Number(BigInt.asIntN(32, value)), Number(BigInt.asIntN(32, value >> 32n)));
}

function shiftCount(count: IntegerLike): number {
  return ((Integer.toNumber(count) % 64) + 64) % 64;
}

function digitValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 122) return code - 87;
  if (code >= 65 && code <= 90) return code - 55;
  return 99;
}

function chunkValue(chunk: string, radix: number, text: string): number {
  let value = 0;
  for (let i = 0; i < chunk.length; i++) {
    const digit = digitValue(chunk.charCodeAt(i));
    if (digit >= radix) throw newError(M.notANumberInRadix(chunk, radix, text));
    value = value * radix + digit;
  }
  return value;
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "undefined";
  if (typeof value === "object") return "an object without integer low and high halves";
  return typeof value === "symbol" ? value.toString() : `${typeof value} ${String(value)}`;
}

export const int = Integer.fromValue;
export const isInt = Integer.isInteger;
export const inSafeRange = Integer.inSafeRange;
export const toNumber = Integer.toNumber;
export const toString = Integer.toString;

export default Integer;
