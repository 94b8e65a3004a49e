// A reader for the literal expressions of "RETURN <literal>" queries:
// integers, floats, texts, booleans, null, lists, maps and $parameters.

import type { Value } from "./wire/quillet";

/**
 * A type of its own lets a caller tell malformed text from a well-formed query that lacks a
 * parameter.
 */
export class LiteralSyntaxError extends Error {}

export class MissingParameterError extends Error {
  constructor(readonly parameter: string) {
    super(`Expected parameter(s): ${parameter}`);
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Recursive-descent reader over one text with a single cursor. The `keyword` and `punct` methods
 * try a symbol and return false without consuming it, though blanks before it stay skipped;
 * `expect`, `name` and `value` throw when the text doesn't fit.
 */
export class LiteralReader {
  /**
   * Index of the next unread UTF-16 unit.
   */
  private at = 0;

  constructor(
    private readonly text: string,
    private readonly parameters: Record<string, Value>,
  ) {}

  get position(): number {
    return this.at;
  }

  atEnd(): boolean {
    this.skipBlanks();
    return this.at >= this.text.length;
  }

  skipBlanks(): void {
    while (this.at < this.text.length && /\s/.test(this.text[this.at]!)) this.at++;
  }

  /** Consumes a keyword (case-insensitive) when it comes next. */
  keyword(word: string): boolean {
    this.skipBlanks();
    const next = this.text.slice(this.at, this.at + word.length);
    const after = this.text[this.at + word.length];
    // The following character must not continue a word, so `nullable` is not read as `null`. The
    // end of the text counts as a boundary.
    if (next.toUpperCase() === word.toUpperCase() && (after === undefined || !/[\w$]/.test(after))) {
      this.at += word.length;
      return true;
    }
    return false;
  }

  punct(symbol: string): boolean {
    this.skipBlanks();
    if (this.text.startsWith(symbol, this.at)) {
      this.at += symbol.length;
      return true;
    }
    return false;
  }

  expect(symbol: string): void {
    if (!this.punct(symbol)) this.fail(`expected '${symbol}'`);
  }

  fail(reason: string): never {
    // The cursor counts from 0 and the message from 1.
    throw new LiteralSyntaxError(`Invalid input at position ${this.at + 1}: ${reason}`);
  }

  name(): string {
    this.skipBlanks();
    if (this.text[this.at] === "`") {
      // A quoted name runs to the next backtick, with no escape for a backtick inside it, and may
      // hold blanks or be empty.
      const end = this.text.indexOf("`", this.at + 1);
      if (end < 0) this.fail("unterminated name");
      const name = this.text.slice(this.at + 1, end);
      this.at = end + 1;
      return name;
    }
    const match = /^[A-Za-z_][\w]*/.exec(this.text.slice(this.at));
    if (!match) this.fail("expected a name");
    this.at += match[0].length;
    return match[0];
  }

  value(): Value {
    this.skipBlanks();
    const c = this.text[this.at];
    if (c === undefined) this.fail("expected a value");
    if (c === "'" || c === '"') return this.string(c);
    if (c === "[") return this.list();
    if (c === "{") return this.map();
    if (c === "$") {
      this.at++;
      const name = this.name();
      // Tests presence, not truth, so a parameter whose value is null is returned as null.
      if (!(name in this.parameters)) throw new MissingParameterError(name);
      return this.parameters[name]!;
    }
    if (this.keyword("null")) return null;
    if (this.keyword("true")) return true;
    if (this.keyword("false")) return false;
    return this.number();
  }

  /**
   * Integers become bigint and floats number, so `1` and `1.0` stay distinct. The order matters:
   * the integer pattern would also match the `0` of `0x10` and the `1` of `1.5`, leaving the rest
   * unread.
   */
  private number(): Value {
    const rest = this.text.slice(this.at);
    const hex = /^-?0x[0-9a-fA-F]+/.exec(rest);
    const float = /^-?(?:\d+\.\d*|\.\d+|\d+(?=[eE]))(?:[eE][+-]?\d+)?/.exec(rest);
    const int = /^-?\d+/.exec(rest);
    if (hex) {
      this.at += hex[0].length;
      const negative = hex[0].startsWith("-");
      // `BigInt` rejects a sign before a hex prefix, so `-0x10` is read as 16n and then multiplied
      // by -1n.
      return this.checkInt(BigInt(negative ? hex[0].slice(1) : hex[0]) * (negative ? -1n : 1n));
    }
    if (float) {
      this.at += float[0].length;
      return Number(float[0]);
    }
    if (int) {
      this.at += int[0].length;
      return this.checkInt(BigInt(int[0]));
    }
    return this.fail("expected a value");
  }

  /**
   * The sign is already applied, so -9223372036854775808 passes while 9223372036854775808 fails.
   * The cursor has moved on, so the error position lies just after the literal.
   */
  private checkInt(value: bigint): bigint {
    if (value < INT64_MIN || value > INT64_MAX) this.fail("integer is too large");
    return value;
  }

  private string(quote: string): string {
    let out = "";
    this.at++;
    while (this.at < this.text.length) {
      const c = this.text[this.at++]!;
      // Only the quote that opened the text closes it; the other kind is ordinary content.
      if (c === quote) return out;
      if (c !== "\\") {
        out += c;
        continue;
      }
      const e = this.text[this.at++];
      const simple: Record<string, string> = { n: "\n", t: "\t", r: "\r", b: "\b", f: "\f", "\\": "\\", "'": "'", '"': '"' };
      if (e !== undefined && e in simple) {
        out += simple[e];
      } else if (e === "u") {
        const code = this.text.slice(this.at, this.at + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(code)) this.fail("bad \\u escape");
        out += String.fromCharCode(parseInt(code, 16));
        this.at += 4;
      } else {
        this.fail("bad escape");
      }
    }
    return this.fail("unterminated text");
  }

  private list(): Value[] {
    this.expect("[");
    const out: Value[] = [];
    if (this.punct("]")) return out;
    // A comma must be followed by another value, so `[1,]` fails with "expected a value".
    do out.push(this.value());
    while (this.punct(","));
    this.expect("]");
    return out;
  }

  private map(): Record<string, Value> {
    this.expect("{");
    const out: Record<string, Value> = {};
    if (this.punct("}")) return out;
    do {
      const key = this.name();
      this.expect(":");
      // Plain assignment to a key named `__proto__` would set the prototype; defining it makes an
      // ordinary entry. A repeated key replaces the earlier value: `{a: 1, a: 2}` gives 2n for
      // `a`.
      Object.defineProperty(out, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
    } while (this.punct(","));
    this.expect("}");
    return out;
  }

  /**
   * Takes offsets as `position` reports them, so reading it before and after `value` yields the
   * source text of that expression, trimmed.
   */
  slice(from: number, to: number): string {
    return this.text.slice(from, to).trim();
  }
}
