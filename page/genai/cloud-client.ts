// The cloud generative-AI backend at the configuration's `genaiApiUrl`: a
// plain call and a call whose answer arrives as newline-delimited JSON.
import { getLogger } from "../framework/logger/framework-logger";
import { prepareGenaiHeaders, type GenaiHeaderContext } from "./genai-headers";
import { GenAiRequestError, isGenerateContentResponse, type GenAiCallOptions, type GenerateContentRequest, type GenerateContentResponse } from "./genai-types";

export const CLOUD_CLIENT_TEXTS = {
  notConfigured: "Cloud AI backend is not configured",
  plainFailed: (status: number) => `Cloud generateContent failed (${status})`,
  streamFailed: (status: number) => `Cloud streamGenerateContent failed (${status})`,
  unexpectedPayload: "Cloud generateContent returned unexpected payload",
  bodyMissing: "Response body is missing",
  unreadableChunk: "Failed to parse cloud stream chunk",
} as const;

export interface CloudClientContext extends GenaiHeaderContext {
  /** The configuration's `genaiApiUrl`. */
  genaiApiUrl: string | undefined;
  /**
   * Used in place of the global fetch when given.
   */
  fetch?: typeof fetch;
}

type Operation = "generateContent" | "streamGenerateContent";

/**
 * Trailing slashes of the base are dropped so that the path does not start with a double one.
 * Model and location are encoded, so a slash inside them cannot add a path segment, while the
 * colon before the operation stays literal: model "m" at "eu" ends in
 * /locations/eu/models/m:generateContent.
 */
export function cloudContentUrl(genaiApiUrl: string, model: string, operation: Operation, location?: string): string {
  const base = genaiApiUrl.replace(/\/+$/, "");
  const where = location ? `/locations/${encodeURIComponent(location)}` : "";
  return `${base}/genai/v1beta${where}/models/${encodeURIComponent(model)}:${operation}`;
}

/**
 * Shared by both calls. It resolves only with a response whose status is ok, so callers need not
 * check that again; a rejection of fetch itself, such as an abort, passes through unchanged.
 */
async function post(context: CloudClientContext, model: string, request: GenerateContentRequest, options: GenAiCallOptions, operation: Operation): Promise<Response> {
  // Fails before any request is made, with 503 as a status of its own and not a server's answer.
  if (!context.genaiApiUrl || context.genaiApiUrl.trim() === "") throw new GenAiRequestError(503, CLOUD_CLIENT_TEXTS.notConfigured);
  const headers = new Headers({ "Content-Type": "application/json; charset=utf-8", Accept: "application/json" });
  await prepareGenaiHeaders({ includeProjectId: true })(headers, context);
  if (options.xReferringClient) headers.set("X-Referring-Client", options.xReferringClient);
  // Applied last, and set replaces a header of the same name, so the caller's headers win over the
  // prepared ones and the defaults.
  for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
  const response = await (context.fetch ?? fetch)(cloudContentUrl(context.genaiApiUrl, model, operation, options.location), {
    method: "POST",
    headers,
    body: JSON.stringify(request),
    signal: options.signal,
  });
  if (!response.ok) {
    const message = operation === "generateContent" ? CLOUD_CLIENT_TEXTS.plainFailed(response.status) : CLOUD_CLIENT_TEXTS.streamFailed(response.status);
    // Only a body declared as exactly JSON is read: anything else may be a large page of the gateway's.
    if (response.headers.get("content-type") !== "application/json") throw new GenAiRequestError(response.status, message);
    const body = await response.text();
    // The error's message is the raw JSON text of the body; an empty body falls back to the fixed
    // message with the status.
    throw new GenAiRequestError(response.status, body === "" ? message : body);
  }
  return response;
}

export async function generateCloudContent(context: CloudClientContext, model: string, request: GenerateContentRequest, options: GenAiCallOptions = {}): Promise<GenerateContentResponse> {
  const response = await post(context, model, request, options, "generateContent");
  let parsed: unknown;
  try {
    parsed = JSON.parse(await response.text());
  } catch {
    // A body that cannot be read or parsed is left to the type guard below, so it is reported the
    // same way as JSON of the wrong shape.
    parsed = undefined;
  }
  // The status passed on is that of the successful response, for example 200.
  if (!isGenerateContentResponse(parsed)) throw new GenAiRequestError(response.status, CLOUD_CLIENT_TEXTS.unexpectedPayload);
  return parsed;
}

/**
 * Works line by line so that one unreadable line is logged and skipped without ending the stream.
 * Blank lines, and valid JSON of another shape, are passed over without a log entry.
 */
function* responsesOf(lines: string[]): Generator<GenerateContentResponse> {
  for (const line of lines) {
    if (line.trim() === "") continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(line);
    } catch {
      getLogger("genai").warn(CLOUD_CLIENT_TEXTS.unreadableChunk, { line });
      continue;
    }
    if (isGenerateContentResponse(parsed)) yield parsed;
  }
}

/**
 * As a generator it sends nothing until the first value is asked for, so errors from the request
 * also surface there and not at the call.
 */
export async function* streamCloudContent(context: CloudClientContext, model: string, request: GenerateContentRequest, options: GenAiCallOptions = {}): AsyncGenerator<GenerateContentResponse> {
  const response = await post(context, model, request, options, "streamGenerateContent");
  if (!response.body) throw new GenAiRequestError(0, CLOUD_CLIENT_TEXTS.bodyMissing);
  const reader = response.body.getReader();
  const decoder = new TextDecoder("utf-8");
  let buffer = "";
  try {
    for (;;) {
      // Checked before each read: an abort noticed here ends the stream quietly, without an error
      // and without yielding what is left in the buffer.
      if (options.signal?.aborted) return;
      const { done, value } = await reader.read();
      if (done) break;
      // With stream set, the decoder holds back the bytes of a character split between two chunks
      // until the rest arrives.
      buffer += decoder.decode(value, { stream: true });
      const lines = buffer.split("\n");
      // The last piece has no newline yet, so it waits for the next chunk. After a chunk that ends
      // in a newline it is the empty string.
      buffer = lines.pop() ?? "";
      yield* responsesOf(lines);
    }
    // Flushes the decoder, then handles a last line that came without a newline; an empty rest is
    // skipped as blank.
    buffer += decoder.decode();
    yield* responsesOf([buffer]);
  } finally {
    // Also runs when the consumer leaves its loop early, since that closes the generator.
    reader.releaseLock();
  }
}
