// GQL status records: a catalogue entry rendered with its parameters, with
// the position that the analysis fills in later.
import type { StatusEntry } from "./entries";
import { statusEntries } from "./entries";

/** A place in the statement text: 0-based offset, 1-based line and column. */
export interface SourcePosition {
  readonly offset: number;
  readonly line: number;
  readonly column: number;
}

export type StatusParameter = string | readonly string[];

export interface GqlStatus {
  readonly code: string;
  readonly message: string;
  readonly entry: StatusEntry;
  readonly parameters: Readonly<Record<string, StatusParameter>>;
  readonly cause?: GqlStatus;
  readonly position?: SourcePosition;
}

/** Items joined as a reader lists them: "a", "a or b", "a, b or c". */
export function joinAsAlternatives(items: readonly string[]): string {
  if (items.length <= 1) return items.join("");
  return `${items.slice(0, -1).join(", ")} or ${items[items.length - 1] as string}`;
}

function render(entry: StatusEntry, parameters: Readonly<Record<string, StatusParameter>>): string {
  return entry.template.replace(/\{(\w+)\}/g, (whole, key: string) => {
    if (!entry.parameters.includes(key)) return whole;
    const value = parameters[key];
    if (value === undefined) return "";
    if (typeof value === "string") return value;
    // An expected-items list reads ": expected a, b or c", and nothing when empty.
    return value.length === 0 ? "" : `: expected ${joinAsAlternatives(value)}`;
  });
}

export function buildGqlStatus(entry: StatusEntry, parameters: Readonly<Record<string, StatusParameter>> = {}, position?: SourcePosition): GqlStatus {
  return { code: entry.code, message: render(entry, parameters), entry, parameters, ...(position ? { position } : {}) };
}

/** A status with one value from the input, at the place of that input. */
export function statusWithOneValue(value: string, entry: StatusEntry, offset: number, line: number, column: number): GqlStatus {
  const key = entry.parameters[0] ?? "value";
  return buildGqlStatus(entry, { [key]: value }, { offset, line, column });
}

/** A status with two fixed values. */
export function statusWithTwoValues(entry: StatusEntry, first: string, second: string, offset: number, line: number, column: number): GqlStatus {
  const [a = "first", b = "second"] = entry.parameters;
  return buildGqlStatus(entry, { [a]: first, [b]: second }, { offset, line, column });
}

export type PathPrefixConstruct = "parenthesized path pattern" | "quantified path pattern";

/** A path selector or path mode where a parenthesized or quantified path pattern stands. */
export function pathPrefixStatus(kind: "selector" | "mode", text: string, construct: PathPrefixConstruct, position: SourcePosition): GqlStatus {
  return kind === "selector"
    ? buildGqlStatus(statusEntries.selectorInside, { selector: text, construct }, position)
    : buildGqlStatus(statusEntries.pathModeInside, { mode: text, construct }, position);
}
