// Reading the model's answer, a JSON object whose `query` holds the Doriq
// text: while it streams (an unfinished text, repaired) and once complete.
import { Allow, parse } from "partial-json";

export type PartialRead = { failed: true } | { failed: false; value: unknown };

/** The text so far as JSON, an unfinished string, object or array closed where it stops. */
export function readPartialJson(text: string): PartialRead {
  try {
    return { failed: false, value: parse(text, Allow.STR | Allow.OBJ | Allow.ARR) };
  } catch {
    return { failed: true };
  }
}

/** The `query` of a partial answer, when the text so far reads as an object carrying one. */
export function partialQueryOf(text: string): string | undefined {
  const read = readPartialJson(text);
  if (read.failed || typeof read.value !== "object" || read.value === null) return undefined;
  const query = (read.value as { query?: unknown }).query;
  return typeof query === "string" ? query : undefined;
}

// Models sometimes wrap a structured answer in a code fence.
const FENCED = /^\s*```(?:json)?\s*([\s\S]*?)\s*```\s*$/i;

/** The query of a complete answer, trimmed; empty when the answer carries none. */
export function finalQueryOf(text: string): string {
  const unfenced = FENCED.exec(text)?.[1] ?? text;
  try {
    const value: unknown = JSON.parse(unfenced);
    const query = typeof value === "object" && value !== null ? (value as { query?: unknown }).query : undefined;
    return typeof query === "string" ? query.trim() : "";
  } catch {
    return "";
  }
}
