// The two value formatters every tool shares: the text a value shows as, and
// the text it is exported as. The `doriq` style writes query literals, so a
// value can be pasted back into a query.

import { isDate, isDateTime, isDuration, isInt, isLocalDateTime, isLocalTime, isPoint, isTime } from "../../driver";
import { formatNumber, formatPrimitive, isPrimitiveValue, toJsonLikeText, toPlainValue } from "./result-values";

export type ValueFormatStyle = "plain" | "doriq";

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A string as a query literal: single quotes, with backslashes and quotes escaped. */
export function doriqString(text: string): string {
  return `'${text.replace(/\\/g, "\\\\").replace(/'/g, "\\'").replace(/\n/g, "\\n").replace(/\r/g, "\\r").replace(/\t/g, "\\t")}'`;
}

/** A map key as a query literal: backquoted, with inner backquotes doubled, unless it is a plain name. */
export function doriqKey(key: string): string {
  return IDENTIFIER.test(key) ? key : `\`${key.replace(/`/g, "``")}\``;
}

function temporalLiteral(value: unknown): string | undefined {
  const text = () => doriqString(String(value));
  if (isDate(value)) return `date(${text()})`;
  if (isDateTime(value)) return `datetime(${text()})`;
  if (isLocalDateTime(value)) return `localdatetime(${text()})`;
  if (isTime(value)) return `time(${text()})`;
  if (isLocalTime(value)) return `localtime(${text()})`;
  if (isDuration(value)) return `duration(${text()})`;
  return undefined;
}

function doriqLiteral(value: unknown, depth: number): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return doriqString(value);
  if (typeof value === "boolean") return String(value);
  if (typeof value === "number") return Number.isNaN(value) ? "NaN" : Number.isFinite(value) ? formatNumber(value) : value > 0 ? "Infinity" : "-Infinity";
  if (typeof value === "bigint") return value.toString();
  if (isInt(value)) return value.toString();
  const temporal = temporalLiteral(value);
  if (temporal) return temporal;
  if (isPoint(value)) {
    const fields = [`srid: ${String(value.srid)}`, `x: ${formatNumber(value.x)}`, `y: ${formatNumber(value.y)}`];
    if (value.z !== undefined) fields.push(`z: ${formatNumber(value.z)}`);
    return `point({${fields.join(", ")}})`;
  }
  // Deeper than any value a query builds: written as display text rather than walked further.
  if (depth > 64) return toJsonLikeText(value);
  if (Array.isArray(value)) return `[${value.map((item) => doriqLiteral(item, depth + 1)).join(", ")}]`;
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return `{${Object.entries(value).map(([key, item]) => `${doriqKey(key)}: ${doriqLiteral(item, depth + 1)}`).join(", ")}}`;
  }
  // Graph values and byte arrays have no literal: their display text stands in.
  return isPrimitiveValue(value) ? formatPrimitive(value) : toJsonLikeText(value);
}

/** The text a value shows as on screen. */
export function formatValueForDisplay(value: unknown, style: ValueFormatStyle = "plain"): string {
  if (style === "doriq") return doriqLiteral(value, 0);
  if (value === null || value === undefined) return "null";
  if (isPrimitiveValue(value)) return formatPrimitive(value);
  return toJsonLikeText(value);
}

/** The text a value is exported as: plain data for files, query literals in the `doriq` style. */
export function formatValueForExport(value: unknown, style: ValueFormatStyle = "plain"): string {
  if (style === "doriq") return doriqLiteral(value, 0);
  if (typeof value === "string") return value;
  return JSON.stringify(toPlainValue(value));
}
