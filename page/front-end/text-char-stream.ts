import { CharStream, IntStream, Token, type Interval } from "antlr4ng";

/**
 * The lexer's input read straight from the text, for texts without
 * characters outside the Basic Multilingual Plane: there a UTF-16 code unit is
 * a code point, so nothing needs converting. The runtime's own stream copies
 * the text into an array of code points first, and builds every token's text
 * from a copy of a slice of that array.
 */
export class TextCharStream implements CharStream {
  name = "";
  private position = 0;

  constructor(private readonly text: string) {}

  /** Whether the text can be read this way: it holds no surrogate pair. */
  static fits(text: string): boolean {
    return !/[\uD800-\uDFFF]/.test(text);
  }

  get index(): number {
    return this.position;
  }

  get size(): number {
    return this.text.length;
  }

  reset(): void {
    this.position = 0;
  }

  consume(): void {
    if (this.position >= this.text.length) throw new Error("cannot consume EOF");
    this.position++;
  }

  LA(offset: number): number {
    if (offset === 0) return 0;
    const at = this.position + (offset < 0 ? offset : offset - 1);
    return at < 0 || at >= this.text.length ? Token.EOF : this.text.charCodeAt(at);
  }

  mark(): number {
    return -1;
  }

  release(_marker: number): void {}

  seek(index: number): void {
    this.position = index <= this.position ? index : Math.min(index, this.text.length);
  }

  getTextFromRange(start: number, stop: number = this.text.length - 1): string {
    if (start >= this.text.length) return "";
    return this.text.slice(start, Math.min(stop, this.text.length - 1) + 1);
  }

  getTextFromInterval(interval: Interval): string {
    return this.getTextFromRange(interval.start, interval.stop);
  }

  getSourceName(): string {
    return this.name || IntStream.UNKNOWN_SOURCE_NAME;
  }

  toString(): string {
    return this.text;
  }
}

/** The lexer's input for a text: read straight from it where it can be. */
export function charStreamOf(text: string): CharStream {
  return TextCharStream.fits(text) ? new TextCharStream(text) : CharStream.fromString(text);
}
