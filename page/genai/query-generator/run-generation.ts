// A whole generation: the first answer, then the lint phase and the EXPLAIN
// phase, each with its retries; every failure ends in an `error` event.
import type { GenAiClient } from "../genai-client";
import { GenAiRequestError } from "../genai-types";
import type { LanguageSchema } from "../../language/services/schema/language-schema";
import { generateDoriqQuery } from "./generate-doriq-query";
import { generateWithValidation } from "./generate-with-validation";
import { userMessage } from "./generation-request";
import { EXPLAIN_PHASE, LINT_PHASE } from "./generation-texts";
import type { GenerationEvent, GenerationInput, GeneratorOptions, ValidationIssue, ValidationPhase } from "./generation-types";
import { formatExplainFeedback, formatLintFeedback, validateWithExplain, validateWithLint, type LintQuery, type RunStatement } from "./validation";

/** The two phases of the query tool: the linter against the schema, then the planner. */
export function defaultValidationPhases(dbSchema: LanguageSchema, doriqVersion: string | undefined, run: RunStatement, lint: LintQuery): ValidationPhase[] {
  return [
    { ...LINT_PHASE, validate: (query) => validateWithLint(query, doriqVersion, dbSchema, lint), formatFeedback: formatLintFeedback },
    { ...EXPLAIN_PHASE, validate: (query) => validateWithExplain(query, run), formatFeedback: (query, errors) => formatExplainFeedback(query, errors) },
  ];
}

function messageOf(error: unknown): string {
  if (error instanceof GenAiRequestError) return error.message;
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && error !== null && typeof (error as { message?: unknown }).message === "string") return (error as { message: string }).message;
  return String(error);
}

export async function* runGeneration(client: GenAiClient, input: GenerationInput, options: GeneratorOptions = {}): AsyncGenerator<GenerationEvent> {
  yield { type: "started" };
  try {
    let query = yield* generateDoriqQuery(client, input, [userMessage(input.prompt)], 1, options);
    let errors: ValidationIssue[] | undefined;
    let warnings: ValidationIssue[] | undefined;
    for (const phase of input.validation ?? []) {
      const result = yield* generateWithValidation(client, phase, query, input, input.prompt, options);
      query = result.query;
      errors = result.validationErrors;
      warnings = result.validationWarnings;
      // A phase that still fails hands its errors on; a later phase would only check a query known to be wrong.
      if (errors) break;
    }
    yield { type: "done", query, ...(errors ? { validationErrors: errors } : {}), ...(warnings ? { validationWarnings: warnings } : {}) };
  } catch (error) {
    if ((input.signal ?? options.signal)?.aborted) return;
    yield { type: "error", message: messageOf(error) };
  }
}
