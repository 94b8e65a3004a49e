// The driver's JSON text: how every message, log line and error shows values.
import { isBrokenObject } from "./internal/object-util";

export interface StringifyOptions {
  /** Write the keys of every object in ascending text order. */
  sortedElements?: boolean;
  /** Write an object that has a text form of its own as that text. */
  useCustomToString?: boolean;
}

/** JSON text without indentation; big integers become "<digits>n", broken
 * objects show their reason instead of failing. A circular value fails with
 * the host's JSON error. */
export function stringify(value: unknown, options: StringifyOptions = {}): string {
  const { sortedElements = false, useCustomToString = false } = options;
  return JSON.stringify(value, (_key, item: unknown) => {
    if (isBrokenObject(item)) return { __isBrokenObject__: true, __reason__: errorFields(item.__reason__) };
    if (typeof item === "bigint") return `${item}n`;
    if (item === null || typeof item !== "object" || Array.isArray(item)) return item;
    if (sortedElements) return sortedCopy(item as Record<string, unknown>);
    if (useCustomToString && hasOwnTextForm(item)) return String(item);
    return item;
  }) as string;
}

function sortedCopy(item: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(item).sort()) copy[key] = item[key];
  return copy;
}

function hasOwnTextForm(item: object): boolean {
  const text = (item as { toString?: unknown }).toString;
  return typeof text === "function" && text !== Object.prototype.toString;
}

// An error's message and name are not enumerable, so the plain JSON of an
// error would hide exactly what a reader of the log needs.
function errorFields(reason: unknown): unknown {
  if (!(reason instanceof Error)) return reason;
  return { ...reason, name: reason.name, message: reason.message };
}

export const json = { stringify } as const;
