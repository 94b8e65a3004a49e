// The assistant's conversation: an OpenAI-compatible chat-completions
// request, passed to the provider with the settings' model and limit, and
// the provider's server-sent events passed back as they arrive. A failure
// before the first byte is answered with the error envelope; after it, the
// stream ends with one event that carries the envelope.
import type { GenAiRuntimeConfig } from "./genai-config";
import { CallerGone, genAiError, genAiErrorEnvelope, type GenAiError } from "./genai-errors";
import { classifyStatusError, postToProvider, startExchange, type Exchange, type ProviderDeps } from "./genai-provider";
import { toChatRequest } from "./genai-translate";

/**
 * The two shapes a successful call can take, chosen by the provider's content type and not by what
 * the request asked for.
 */
export type ChatResult = { kind: "json"; body: Record<string, unknown> } | { kind: "stream"; chunks: AsyncIterable<Uint8Array> };

export const isEventStream = (contentType: string | null) => (contentType ?? "").toLowerCase().includes("text/event-stream");

/**
 * The blank line at the end closes the event, so a client reading server-sent events sees the
 * envelope as one complete message.
 */
export const errorEvent = (error: GenAiError) => new TextEncoder().encode(`data: ${JSON.stringify(genAiErrorEnvelope(error))}\n\n`);

/**
 * Returns the failure instead of throwing it, because relay turns it into an event while
 * callChatProvider throws it. The caller's leaving is tested first: both causes abort the same
 * signal, and a caller that left needs no answer.
 */
function readingFailure(error: unknown, config: GenAiRuntimeConfig, exchange: Exchange, deps: ProviderDeps): Error {
  if (exchange.callerLeft()) return new CallerGone();
  if (exchange.timedOut()) {
    deps.logger.debug("LLM provider response read timed out", { requestTimeoutSeconds: config.requestTimeoutSeconds });
    return genAiError.timedOut();
  }
  deps.logger.debug("Reading the LLM provider's stream failed", { error: error instanceof Error ? error.name : "error" });
  return genAiError.unreachable();
}

async function* relay(
  first: ReadableStreamReadResult<Uint8Array>,
  reader: ReadableStreamDefaultReader<Uint8Array>,
  config: GenAiRuntimeConfig,
  exchange: Exchange,
  deps: ProviderDeps,
): AsyncGenerator<Uint8Array> {
  try {
    // An empty stream ends here without any event; the finally block still runs.
    if (first.done) return;
    yield first.value;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } catch (error) {
    const failure = readingFailure(error, config, exchange, deps);
    if (failure instanceof CallerGone) return;
    yield errorEvent(failure as GenAiError);
  } finally {
    // Runs on normal end, on failure and when the consumer stops iterating early, so the timer is
    // cleared and the provider's stream is cancelled in each case.
    exchange.end();
    await reader.cancel().catch(() => {});
  }
}

export async function callChatProvider(config: GenAiRuntimeConfig, body: Record<string, unknown>, callerGone: AbortSignal, deps: ProviderDeps): Promise<ChatResult> {
  const exchange = startExchange(config.requestTimeoutSeconds, callerGone);
  // Says who must end the exchange: this function until the stream is handed out, relay
  // afterwards.
  let handedOver = false;
  try {
    const response = await postToProvider(config, toChatRequest(body, config.model, config.maxCompletionTokens), exchange, deps);
    if (response.status < 200 || response.status > 299) throw await classifyStatusError(response, deps.logger);
    if (!isEventStream(response.headers.get("content-type"))) {
      let answer: unknown;
      try {
        answer = await response.json();
      } catch (error) {
        const failure = readingFailure(error, config, exchange, deps);
        // A body that arrived but does not parse is an invalid response. Only a departed caller or
        // an expired timer keeps the failure that readingFailure chose.
        throw failure instanceof CallerGone || exchange.timedOut() ? failure : genAiError.invalidResponse();
      }
      if (typeof answer !== "object" || answer === null || Array.isArray(answer)) throw genAiError.invalidResponse();
      return { kind: "json", body: answer as Record<string, unknown> };
    }
    if (!response.body) throw genAiError.invalidResponse();
    const reader = response.body.getReader();
    let first: ReadableStreamReadResult<Uint8Array>;
    try {
      // The first read happens before anything is returned, so a timeout or break at this point
      // can still be answered with a proper status instead of an event inside a stream.
      first = await reader.read();
    } catch (error) {
      await reader.cancel().catch(() => {});
      throw readingFailure(error, config, exchange, deps);
    }
    // Set only after the first read succeeded. Ending the exchange here would stop the timer while
    // relay is still reading.
    handedOver = true;
    return { kind: "stream", chunks: relay(first, reader, config, exchange, deps) };
  } finally {
    if (!handedOver) exchange.end();
  }
}
