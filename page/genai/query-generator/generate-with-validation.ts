// Checking a query by one phase and asking the model again with the phase's
// feedback until it passes or the phase's attempts are spent.
import type { GenAiClient } from "../genai-client";
import { generateDoriqQuery } from "./generate-doriq-query";
import { userMessage } from "./generation-request";
import type { GenerationEvent, GenerationInput, GeneratorOptions, PhaseResult, ValidationPhase } from "./generation-types";

const withWarnings = (result: PhaseResult, warnings: PhaseResult["validationWarnings"]): PhaseResult => (warnings && warnings.length > 0 ? { ...result, validationWarnings: warnings } : result);

export async function* generateWithValidation(
  client: GenAiClient,
  phase: ValidationPhase,
  query: string,
  input: GenerationInput,
  promptText: string,
  options: GeneratorOptions = {},
): AsyncGenerator<GenerationEvent, PhaseResult> {
  const attempts = phase.maxAttempts ?? 1;
  let current = query;
  for (let attempt = 1; attempt <= attempts; attempt++) {
    const { errors, warnings } = await phase.validate(current);
    if (errors.length === 0) return withWarnings({ query: current }, warnings);
    const willRetry = attempt < attempts;
    yield { type: "validation-failed", query: current, errors, attempt, willRetry, phase: phase.name };
    if (!willRetry) return withWarnings({ query: current, validationErrors: errors }, warnings);
    yield { type: "retrying", attempt: attempt + 1, phase: phase.name, previousQuery: current, previousErrors: errors };
    // Only the first prompt, the last query and its feedback: earlier attempts would only distract.
    const messages = [userMessage(promptText), { role: "model" as const, parts: [{ text: JSON.stringify({ query: current }) }] }, userMessage(phase.formatFeedback(current, errors, warnings))];
    current = yield* generateDoriqQuery(client, input, messages, attempt + 1, options);
  }
  return { query: current };
}
