// The text a result value shows as; always rendered as text, never as markup.

import { formatValueForDisplay } from "../../framework/values/value-format";

export function valueText(value: unknown): string {
  return formatValueForDisplay(value);
}

/** The one-line form of a value, for table cells. */
export function cellText(value: unknown): string {
  if (typeof value === "string") return value;
  return valueText(value).replace(/\n\s*/g, " ");
}
