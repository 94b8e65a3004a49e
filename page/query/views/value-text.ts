// The text a result value shows as; always rendered as text, never as markup.

import { formatPrimitive, isPrimitiveValue, toJsonLikeText } from "../../framework/values/result-values";

export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (isPrimitiveValue(value)) return formatPrimitive(value);
  return toJsonLikeText(value);
}

/** The one-line form of a value, for table cells. */
export function cellText(value: unknown): string {
  if (typeof value === "string") return value;
  return valueText(value).replace(/\n\s*/g, " ");
}
