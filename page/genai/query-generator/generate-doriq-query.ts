// One model call for a query: a plain answer, or a streamed one whose
// partial query is sent formatted as it grows.
import { classifyFinishReason } from "../finish-reason";
import type { GenAiClient } from "../genai-client";
import { getResponseText } from "../genai-types";
import { formatQuery } from "../../language/services/format/format-query";
import { buildGenerationRequest } from "./generation-request";
import { GENERATION_TEXTS, GLOBAL_LOCATION_MODELS, QUERY_GENERATION_MODEL } from "./generation-texts";
import type { ChatMessage, GenerationEvent, GenerationInput, GeneratorOptions } from "./generation-types";
import { finalQueryOf, partialQueryOf } from "./model-answer";

/**
 * Its message is ready to show: a text from GENERATION_TEXTS or the finish-reason classifier's
 * default message.
 */
export class GenerationError extends Error {
  override readonly name = "GenerationError";
}

/** The partial query formatted; as it stands when the formatter refuses it. */
export function formattedOrAsIs(query: string, format: (query: string) => { formattedQuery: string } = formatQuery): string {
  try {
    return format(query).formattedQuery;
  } catch {
    return query;
  }
}

function checkedText(response: Parameters<typeof classifyFinishReason>[0]): string {
  const problem = classifyFinishReason(response);
  // An empty answer is the generation's own failure below.
  if (problem && problem.reason !== "empty-response") throw new GenerationError(problem.defaultErrorMessage);
  // An answer without text passes through here, so it ends in the same emptyAnswer error as one
  // whose JSON holds no query.
  return getResponseText(response ?? undefined) ?? "";
}

export async function* generateDoriqQuery(client: GenAiClient, input: GenerationInput, messages: ChatMessage[], attempt: number, options: GeneratorOptions = {}): AsyncGenerator<GenerationEvent, string> {
  const request = buildGenerationRequest(input, messages);
  const model = options.model ?? QUERY_GENERATION_MODEL;
  // Options win over the input's own values; the input fills in what the options leave unset.
  const callOptions = { xReferringClient: options.xReferringClient ?? input.xReferringClient, signal: options.signal ?? input.signal };
  let text = "";
  if (!options.streaming) {
    text = checkedText(await client.generateContent(model, request, callOptions));
  } else {
    // Being inside a generator, this throws at the first next() rather than at the call, and
    // before a request is sent.
    if (client.usesProxy) throw new GenerationError(GENERATION_TEXTS.streamingThroughProxy);
    const location = GLOBAL_LOCATION_MODELS.includes(model) ? "global" : undefined;
    for await (const piece of client.streamContent(model, request, { ...callOptions, ...(location ? { location } : {}) })) {
      const pieceText = getResponseText(piece);
      if (!pieceText) continue;
      text += pieceText;
      // The whole text is read again for each piece, since a fragment is not JSON by itself:
      // '{"qu' yields no chunk, and once 'ery": "match (n) ' is added the chunk is "MATCH (n)".
      const partial = partialQueryOf(text);
      if (partial !== undefined) yield { type: "chunk", partialQuery: formattedOrAsIs(partial), attempt };
    }
  }
  // The complete answer is read strictly, without repair, and returned unformatted: chunks may
  // show "MATCH (n)\nRETURN n" while the result stays "match (n) return n".
  const query = finalQueryOf(text);
  if (query === "") throw new GenerationError(GENERATION_TEXTS.emptyAnswer);
  return query;
}
