// The one way the generation reaches a model: a structured generate-content
// request whose answer is parsed and checked against its schema.
import { z } from "zod";
import { classifyFinishReason } from "../../genai/finish-reason";
import type { GenAiClient } from "../../genai/genai-client";
import { GenAiRequestError, getResponseText } from "../../genai/genai-types";
import { getLogger } from "../../framework/logger/framework-logger";
import { DASHBOARD_GENERATION_MODEL, DASHBOARDS_REFERRING_CLIENT, type ModelOperation } from "./generation-constants";
import { DashboardGenerationError, isAbort } from "./generation-errors";

export interface GenerationMessage {
  role: "user" | "assistant";
  content: string;
}

/**
 * S ties the two ends together: the same schema is sent with the request, checks the answer, and
 * sets the type the caller gets back.
 */
export interface StructuredCall<S extends z.ZodType> {
  systemParts: string[];
  messages: GenerationMessage[];
  schema: S;
  signal?: AbortSignal;
  temperature?: number;
  operation: ModelOperation;
}

/** A structured answer that could not be used: the reason goes back to the model where a step retries. */
export class UnusableAnswerError extends Error {
  override readonly name = "UnusableAnswerError";
}

/**
 * Matches only when the whole answer is one code fence, with or without the json tag, and captures
 * what is inside. Prose before or after the fence prevents the match, and the raw text then goes
 * to the parser.
 */
const FENCED = /^\s*```(?:json)?\s*([\s\S]*?)\s*```\s*$/i;

/**
 * Every failure leaves as an exception. UnusableAnswerError means the model did answer but the
 * answer cannot be used, so asking again may help; a request that failed throws something else.
 */
export async function callStructuredLlm<S extends z.ZodType>(client: GenAiClient, call: StructuredCall<S>): Promise<z.output<S>> {
  const request = {
    systemInstruction: { role: "system", parts: call.systemParts.map((text) => ({ text })) },
    contents: call.messages.map((message) => ({ role: message.role === "assistant" ? "model" : "user", parts: [{ text: message.content }] })),
    generationConfig: {
      responseMimeType: "application/json",
      responseJsonSchema: z.toJSONSchema(call.schema, { io: "input" }),
      ...(call.temperature === undefined ? {} : { temperature: call.temperature }),
    },
  };
  let response;
  try {
    response = await client.generateContent(DASHBOARD_GENERATION_MODEL, request, { signal: call.signal, xReferringClient: DASHBOARDS_REFERRING_CLIENT });
  } catch (error) {
    // An abort passes through unchanged and is tested first, so cancelling is not reported as a
    // failed request.
    if (isAbort(error, call.signal)) throw error;
    if (error instanceof GenAiRequestError && error.status === 401) throw new DashboardGenerationError("authError", { cause: error });
    throw error;
  }
  // Checked before the text is parsed, so an answer the model broke off is reported with that
  // reason and not as bad JSON.
  const problem = classifyFinishReason(response);
  if (problem) throw new UnusableAnswerError(problem.defaultErrorMessage);
  // A response without text fails in the parser below and ends as an answer that is not JSON.
  const text = getResponseText(response) ?? "";
  let parsed: unknown;
  try {
    parsed = JSON.parse(FENCED.exec(text)?.[1] ?? text);
  } catch {
    throw new UnusableAnswerError("The answer is not JSON");
  }
  const checked = call.schema.safeParse(parsed);
  if (!checked.success) {
    getLogger("dashboards").warn("Model answer does not match its schema", { operation: call.operation });
    // The message lists the mismatches in readable form, which gives a retrying step something
    // concrete to send back to the model.
    throw new UnusableAnswerError(`The answer does not match the schema: ${z.prettifyError(checked.error)}`);
  }
  // Returns the schema's output, not the parsed value, so defaults and transforms of the schema
  // have been applied.
  return checked.data;
}
