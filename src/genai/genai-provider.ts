// One exchange with the chat-completions provider: one timer over sending
// and reading, aborted when the caller leaves; failures classified into the
// proxy's own errors, with only the provider's error type, code and param
// in the log.
import type { ScopedLogger } from "../logging/logger";
import type { HostFetch } from "../shell/host-fetch";
import type { GenAiRuntimeConfig } from "./genai-config";
import { CallerGone, genAiError, type GenAiError } from "./genai-errors";
import { isUsableCompletion, toOpenAiRequest, toVertexResponse, type Completion, type GenerateContentAnswer, type GenerateContentRequest } from "./genai-translate";

/**
 * The default budget for readBoundedText, in bytes and not characters.
 */
export const MAX_PROVIDER_ERROR_BYTES = 2048;

export interface ProviderDeps {
  fetch: HostFetch;
  logger: ScopedLogger;
}

/**
 * An aborted fetch fails in the same way whether the time ran out or the caller left, so the two
 * methods tell the causes apart. Whoever starts an exchange must see that end is called.
 */
export interface Exchange {
  readonly signal: AbortSignal;
  timedOut(): boolean;
  callerLeft(): boolean;
  end(): void;
}

/**
 * Joins two reasons to stop into one signal. The timer starts here and runs until end, so it
 * covers sending and reading together. Fractions work: 0.3 seconds becomes 300 ms.
 */
export function startExchange(timeoutSeconds: number, callerGone: AbortSignal): Exchange {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    // Set before the abort, so that code woken by the abort already finds timedOut() true.
    expired = true;
    controller.abort();
  }, timeoutSeconds * 1000);
  const onGone = () => controller.abort();
  // A signal that is already aborted does not fire its event again, so a listener alone would miss
  // a caller who left earlier.
  if (callerGone.aborted) controller.abort();
  else callerGone.addEventListener("abort", onGone, { once: true });
  return {
    signal: controller.signal,
    timedOut: () => expired,
    callerLeft: () => callerGone.aborted,
    end: () => {
      // A timer left running would keep its closure alive and later abort a finished exchange.
      // Calling end twice does no harm.
      clearTimeout(timer);
      callerGone.removeEventListener("abort", onGone);
    },
  };
}

const describe = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

// Content type and key first; a configured header of the same name (in any
// letter case) replaces either.
export function providerHeaders(config: Pick<GenAiRuntimeConfig, "apiKey" | "headers">): Headers {
  // Headers compares names without regard to case and set replaces, so the order of these steps
  // decides which value wins.
  const headers = new Headers({ "Content-Type": "application/json" });
  if (config.apiKey) headers.set("Authorization", `Bearer ${config.apiKey}`);
  for (const [name, value] of Object.entries(config.headers)) headers.set(name, value);
  return headers;
}

/**
 * Throws only when the call itself fails. Responses come back whatever their status, and the
 * callers must check it.
 */
export async function postToProvider(config: GenAiRuntimeConfig, body: unknown, exchange: Exchange, deps: ProviderDeps): Promise<Response> {
  try {
    // The await matters: without it a rejected fetch would bypass the catch below and reach the
    // caller unclassified.
    return await deps.fetch(config.providerUrl, { method: "POST", headers: providerHeaders(config), body: JSON.stringify(body), signal: exchange.signal });
  } catch (error) {
    throw sendingFailure(error, config, exchange, deps.logger);
  }
}

function sendingFailure(error: unknown, config: GenAiRuntimeConfig, exchange: Exchange, logger: ScopedLogger): Error {
  // The caller's leaving comes before the timeout, since nobody is left to receive a 504.
  if (exchange.callerLeft()) return new CallerGone();
  if (exchange.timedOut()) {
    logger.debug("LLM provider call timed out", { requestTimeoutSeconds: config.requestTimeoutSeconds, error: describe(error) });
    return genAiError.timedOut();
  }
  logger.debug("LLM provider call failed", { error: describe(error) });
  return genAiError.unreachable();
}

// At most `budget` bytes of the body, decoded as UTF-8; the rest of the
// stream is cancelled, a read error ends the text where it stands.
export async function readBoundedText(response: Pick<Response, "body">, budget: number = MAX_PROVIDER_ERROR_BYTES): Promise<string> {
  const body = response.body;
  if (!body) return "";
  const reader = body.getReader();
  const decoder = new TextDecoder("utf-8");
  let text = "";
  let taken = 0;
  try {
    while (taken < budget) {
      const { done, value } = await reader.read();
      if (done) break;
      // Cuts the chunk that crosses the budget. With 2048 allowed and chunks of 1500 and 1000
      // bytes, the second is cut to 548.
      const chunk = value.byteLength > budget - taken ? value.subarray(0, budget - taken) : value;
      taken += chunk.byteLength;
      // Stream mode holds back the bytes of a character split between two chunks until the next
      // chunk completes it.
      text += decoder.decode(chunk, { stream: true });
    }
    if (taken >= budget) await reader.cancel().catch(() => {});
  } catch {
    // What was read so far is all there is.
  } finally {
    reader.releaseLock();
  }
  // Flushes the decoder; a character cut off by the budget comes out as a replacement character.
  return text + decoder.decode();
}

export const PROVIDER_HINTS = {
  responseFormat: "the LLM provider rejected the response schema in the request; that schema comes from the calling feature, not from this Desktop configuration",
  generic: "the LLM provider rejected the request; check the configuration like api key, headers, maxCompletionTokens; then retry",
} as const;

/**
 * The value is trimmed for the comparison only; the log keeps it as the provider sent it.
 */
export const providerFailureHint = (param: string) => (param.trim() === "response_format" ? PROVIDER_HINTS.responseFormat : PROVIDER_HINTS.generic);

/**
 * Gives a string for any value: missing or null becomes empty, a number such as 42 becomes "42".
 */
const textField = (record: Record<string, unknown>, key: string) => (typeof record[key] === "string" ? (record[key] as string) : record[key] === undefined || record[key] === null ? "" : String(record[key]));

// Reads only what classifies the failure; the provider's message is never
// logged or answered.
export async function classifyStatusError(response: Response, logger: ScopedLogger): Promise<GenAiError> {
  // Stays empty when the body is empty, is not JSON, was cut in the middle by the budget, or has
  // no error object. The log then shows empty fields, and the status alone still classifies the
  // failure.
  let error: Record<string, unknown> = {};
  try {
    const text = await readBoundedText(response);
    const parsed: unknown = text ? JSON.parse(text) : {};
    const inner = (parsed as { error?: unknown } | null)?.error;
    if (inner && typeof inner === "object" && !Array.isArray(inner)) error = inner as Record<string, unknown>;
  } catch {
    error = {};
  }
  const errorParam = textField(error, "param");
  logger.error("LLM provider request failed", {
    status: response.status,
    errorType: textField(error, "type"),
    errorCode: textField(error, "code"),
    errorParam,
    hint: providerFailureHint(errorParam),
    requestId: response.headers.get("X-Request-Id") ?? "",
    retryAfter: response.headers.get("Retry-After") ?? "",
  });
  // Returned and not thrown; the callers throw it.
  return genAiError.requestFailed(response.status);
}

export async function readCompletion(response: Response, config: GenAiRuntimeConfig, exchange: Exchange, logger: ScopedLogger): Promise<Completion> {
  // Stands outside the try, otherwise the catch below would turn this error into invalidResponse.
  if (response.status < 200 || response.status > 299) throw await classifyStatusError(response, logger);
  try {
    const body: unknown = await response.json();
    // Caught just below, so a body of the wrong shape and a body that is not JSON both end as
    // invalidResponse.
    if (!isUsableCompletion(body)) throw new TypeError("the answer is not a usable completion");
    return body;
  } catch (error) {
    if (exchange.callerLeft()) throw new CallerGone();
    if (exchange.timedOut()) {
      logger.debug("LLM provider response read timed out", { requestTimeoutSeconds: config.requestTimeoutSeconds, error: describe(error) });
      throw genAiError.timedOut();
    }
    logger.debug("Decoding or validating the LLM provider response failed", { status: response.status, error: describe(error) });
    throw genAiError.invalidResponse();
  }
}

export interface ProviderResult {
  answer: GenerateContentAnswer;
  usage: { promptTokens: number; completionTokens: number; totalTokens: number };
}

/**
 * Runs one non-streaming exchange from translation to answer. Failures leave as a GenAiError or
 * CallerGone from the helpers, with the exchange ended either way.
 */
export async function callGenAiProvider(config: GenAiRuntimeConfig, request: GenerateContentRequest, callerGone: AbortSignal, deps: ProviderDeps): Promise<ProviderResult> {
  const exchange = startExchange(config.requestTimeoutSeconds, callerGone);
  try {
    const response = await postToProvider(config, toOpenAiRequest(request, config.model, config.maxCompletionTokens), exchange, deps);
    const completion = await readCompletion(response, config, exchange, deps.logger);
    // Counts the provider leaves out are reported as 0.
    const usage = {
      promptTokens: completion.usage?.prompt_tokens ?? 0,
      completionTokens: completion.usage?.completion_tokens ?? 0,
      totalTokens: completion.usage?.total_tokens ?? 0,
    };
    const finishReason = completion.choices?.[0]?.finish_reason;
    // An early finish, such as one caused by the token limit, is logged but still answered with
    // the text received.
    if (finishReason && finishReason !== "stop") {
      deps.logger.warn("LLM provider did not finish the completion", { finishReason, maxCompletionTokens: config.maxCompletionTokens, completionTokens: usage.completionTokens });
    }
    return { answer: toVertexResponse(completion), usage };
  } finally {
    // Reached only after the whole body was read or something failed, so the timer has covered the
    // reading too.
    exchange.end();
  }
}
