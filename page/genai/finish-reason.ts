// Answers that count as failures although the request succeeded: cut off,
// filtered, or without text.
import { getResponseText, type GenerateContentResponse } from "./genai-types";

export type FinishProblemReason = "max-tokens" | "content-filter" | "empty-response";

export interface FinishProblem {
  reason: FinishProblemReason;
  defaultErrorMessage: string;
  finishReason?: string;
}

export const FINISH_PROBLEMS = {
  "max-tokens": "LLM output too long",
  "content-filter": "LLM content filter",
  "empty-response": "LLM empty response",
} as const satisfies Record<FinishProblemReason, string>;

/**
 * Entries must be in capitals, because the reason is converted to upper case before the lookup.
 */
const FILTER_REASONS: ReadonlySet<string> = new Set(["SAFETY", "BLOCKLIST", "PROHIBITED_CONTENT", "SPII", "RECITATION"]);

/**
 * Undefined means no problem was found, which includes a missing response. The finish reason is
 * tested before the text, so an answer cut off at the limit is a problem even if it holds usable
 * text.
 */
export function classifyFinishReason(response: GenerateContentResponse | undefined | null): FinishProblem | undefined {
  if (!response) return undefined;
  const raw = response.candidates?.[0]?.finishReason;
  const finishReason = typeof raw === "string" ? raw : undefined;
  // Keeps the reason in its original case, and leaves the key out entirely when the first
  // candidate has none.
  const problem = (reason: FinishProblemReason): FinishProblem => ({ reason, defaultErrorMessage: FINISH_PROBLEMS[reason], ...(finishReason === undefined ? {} : { finishReason }) });
  const upper = finishReason?.toUpperCase();
  if (upper === "MAX_TOKENS") return problem("max-tokens");
  if (upper !== undefined && FILTER_REASONS.has(upper)) return problem("content-filter");
  const text = getResponseText(response);
  // Reached with other reasons or none at all: text of only spaces counts as empty, while real
  // text passes whatever the reason says.
  if (text === undefined || text.trim() === "") return problem("empty-response");
  return undefined;
}
