// Fills a status template: each placeholder offset takes the value of the
// same index, written as its parameter says. Values are matched to places by
// position alone, whatever the wording around them.
import type { ParameterFormatter } from "./status-code";
import { convertParameterValue, type ParameterConverter } from "./status-parameters";

export type TemplateValue = string | number | readonly string[] | null | undefined;

/** How one parameter writes its value; a list may have its elements written first. */
export interface ParameterDescriptor {
  readonly key: string;
  readonly converter?: ParameterConverter;
  readonly elementFormatter?: (element: string) => string;
}

/** The text of every placeholder when a template is rendered without values. */
export const absentValueText = "…";
export const emptyListText = "(none)";
export const listSeparator = ", ";
export const conjunctionWords = { conjunction: "and", alternatives: "or" } as const;

function plainText(value: TemplateValue): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return `[${value.join(listSeparator)}]`;
}

function listText(items: readonly string[], style: ParameterFormatter | undefined): string {
  if (items.length === 0) return emptyListText;
  if (style === "conjunction" || style === "alternatives") {
    if (items.length === 1) return items[0] as string;
    return `${items.slice(0, -1).join(listSeparator)} ${conjunctionWords[style]} ${items[items.length - 1] as string}`;
  }
  if (style === "plain") return items.join(listSeparator);
  return plainText(items);
}

function describedText(descriptor: ParameterDescriptor, value: TemplateValue): string {
  if (value === null || value === undefined) return plainText(value);
  if (typeof value === "string" || typeof value === "number") return descriptor.converter ? convertParameterValue(descriptor.converter, value) : plainText(value);
  return plainText(value);
}

export function renderStatusTemplate(
  parameters: readonly ParameterDescriptor[] | undefined,
  listStyles: ReadonlyMap<ParameterDescriptor, ParameterFormatter> | undefined,
  template: string,
  placeholder: string,
  positions: readonly number[],
  values: readonly TemplateValue[] | undefined,
): string {
  let result = "";
  let cursor = 0;
  positions.forEach((position, index) => {
    result += template.slice(cursor, position);
    const value = values?.[index];
    const descriptor = parameters?.[index];
    let text: string;
    if (!values) text = absentValueText;
    else if (!parameters) text = plainText(value);
    else if (descriptor && Array.isArray(value)) {
      const items = descriptor.elementFormatter ? (value as readonly string[]).map(descriptor.elementFormatter) : (value as readonly string[]);
      text = value.length === 0 ? emptyListText : listText(items, listStyles?.get(descriptor));
    } else text = descriptor ? describedText(descriptor, value) : plainText(value);
    result += text;
    cursor = position + placeholder.length;
  });
  return cursor < template.length ? result + template.slice(cursor) : result;
}
