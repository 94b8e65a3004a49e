// The one place where outside text is put into query text. Every other
// value goes as a parameter.

/** A label, type, key or user name between backticks, each inner backtick doubled. */
export function quoteName(name: string): string {
  return `\`${name.replaceAll("`", "``")}\``;
}

/** Text inside a single-quoted string literal: backslashes and quotes escaped. */
export function quoteStringLiteral(text: string): string {
  return `'${text.replaceAll("\\", "\\\\").replaceAll("'", "\\'")}'`;
}

const REGEX_SPECIAL = /[\\^$.*+?()[\]{}|]/g;

/** Text matched literally inside a regular expression. */
export function quoteRegex(text: string): string {
  return text.replace(REGEX_SPECIAL, "\\$&");
}

/** A limit written into query text: a whole number within its range. */
export function clampLimit(value: unknown, min: number, max: number, fallback: number): number {
  const number = typeof value === "number" ? value : Number(value);
  if (!Number.isFinite(number)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(number)));
}
