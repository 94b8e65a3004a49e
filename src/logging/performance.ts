import { colorize } from "./colors";

export interface PerformanceRecord {
  scope: string;
  [field: string]: unknown;
}

// One line per record: the scope, then the other fields, then (when asked
// for and present) the stack on the lines below.
export function formatPerformanceEvent(record: PerformanceRecord, { color = false, stack = false } = {}): string {
  const { scope, stack: recordStack, ...fields } = record;
  const head = color ? colorize("cyan", `[${scope}]`) : `[${scope}]`;
  const body = Object.entries(fields)
    .map(([key, value]) => `${key}=${typeof value === "string" ? value : JSON.stringify(value)}`)
    .join(" ");
  const line = body ? `${head} ${body}` : head;
  return stack && typeof recordStack === "string" ? `${line}\n${recordStack}` : line;
}

// A scope is selected when the comma-separated list names it or "*"; the
// entries are not trimmed, and "stack" only adds stacks.
export function parseDebugScopes(value: string | undefined): { has(scope: string): boolean; stack: boolean } {
  const scopes = new Set(value ? value.split(",") : []);
  return { has: (scope) => scopes.has("*") || scopes.has(scope), stack: scopes.has("stack") };
}
