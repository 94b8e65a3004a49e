// Generate-content requests in, chat completions out, and back.

export const RESPONSE_JSON_SCHEMA_KEY = "responseJsonSchema";

/**
 * A part may carry no text; such parts are skipped in translation and do not cause a failure.
 */
export interface ContentPart {
  text?: string;
}

export interface GenerateContentRequest {
  contents: { role: string; parts: ContentPart[] }[];
  systemInstruction?: { role?: string; parts: ContentPart[] };
  generationConfig?: Record<string, unknown>;
}

export interface ChatMessage {
  role: "system" | "user" | "assistant";
  content: string;
}

/**
 * The response_format key is left out altogether unless the request brought a schema, so the
 * provider sees no null or empty setting.
 */
export interface OpenAiRequest {
  model: string;
  messages: ChatMessage[];
  max_completion_tokens: number;
  response_format?: { type: "json_schema"; json_schema: { name: "structured_response"; schema: unknown; strict: false } };
}

/**
 * The test is on the type, not on emptiness: an empty string is kept, so system texts "a", "" and
 * "b" join with two separators between a and b.
 */
const texts = (parts: ContentPart[]) => parts.filter((part) => typeof part.text === "string").map((part) => part.text as string);

/**
 * Builds the messages in a fixed order, the system instruction first and then the entries as they
 * came. The model and the limit come from the arguments, never from the request.
 */
export function toOpenAiRequest(request: GenerateContentRequest, model: string, maxCompletionTokens: number): OpenAiRequest {
  const messages: ChatMessage[] = [];
  const system = request.systemInstruction;
  if (system && system.parts.length > 0) messages.push({ role: "system", content: texts(system.parts).join("\n\n") });
  for (const entry of request.contents) messages.push({ role: entry.role === "model" ? "assistant" : "user", content: texts(entry.parts).join("") });
  const openAi: OpenAiRequest = { model, messages, max_completion_tokens: maxCompletionTokens };
  const config = request.generationConfig;
  // Presence of the key decides, not its value, so a schema of null is still sent on. Only an own
  // property counts.
  if (config && Object.prototype.hasOwnProperty.call(config, RESPONSE_JSON_SCHEMA_KEY)) {
    openAi.response_format = { type: "json_schema", json_schema: { name: "structured_response", schema: config[RESPONSE_JSON_SCHEMA_KEY], strict: false } };
  }
  return openAi;
}

export interface Completion {
  choices?: { message: { content?: string | null }; finish_reason?: string | null }[];
  usage?: { prompt_tokens?: number; completion_tokens?: number; total_tokens?: number };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Guards toVertexResponse, which reads the first choice's message without checking it. Only that
 * first choice is inspected; later choices, the type of the content and the usage are not.
 */
export function isUsableCompletion(value: unknown): value is Completion {
  if (!isRecord(value)) return false;
  const { choices } = value;
  if (choices === undefined) return true;
  if (!Array.isArray(choices)) return false;
  if (choices.length === 0) return true;
  const first: unknown = choices[0];
  return isRecord(first) && isRecord(first.message);
}

const FINISH_REASONS: Readonly<Record<string, string>> = { stop: "STOP", length: "MAX_TOKENS", content_filter: "SAFETY" };

export function toVertexFinishReason(reason: string | null | undefined): string | undefined {
  if (!reason) return undefined;
  // An unknown reason passes through as it is: "length" becomes "MAX_TOKENS", but "tool_calls"
  // stays "tool_calls".
  return FINISH_REASONS[reason] ?? reason;
}

export interface GenerateContentAnswer {
  candidates: [{ index: 0; content: { role: "model"; parts: [{ text: string }] }; finishReason?: string }];
  usageMetadata: { promptTokenCount?: number; candidatesTokenCount?: number; totalTokenCount?: number };
}

/**
 * Expects a completion that isUsableCompletion accepts: a first choice whose message is null would
 * throw here. Choices after the first are ignored, and content that is not a string becomes an
 * empty text.
 */
export function toVertexResponse(completion: Completion): GenerateContentAnswer {
  const first = completion.choices?.[0];
  const content = first?.message.content;
  const finishReason = toVertexFinishReason(first?.finish_reason);
  const usage = completion.usage;
  return {
    candidates: [{ index: 0, content: { role: "model", parts: [{ text: typeof content === "string" ? content : "" }] }, ...(finishReason ? { finishReason } : {}) }],
    usageMetadata: usage ? { promptTokenCount: usage.prompt_tokens, candidatesTokenCount: usage.completion_tokens, totalTokenCount: usage.total_tokens } : {},
  };
}

// What the assistant's conversation may ask of the provider; everything
// else of its request is dropped, and the model and the token limit are the
// settings'.
export const CHAT_REQUEST_FIELDS = ["messages", "tools", "tool_choice", "parallel_tool_calls", "temperature", "response_format", "stream", "stream_options"] as const;

export function toChatRequest(body: Record<string, unknown>, model: string, maxCompletionTokens: number): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  // Only undefined is skipped, so false, 0 and null are passed on as the page sent them.
  for (const field of CHAT_REQUEST_FIELDS) if (body[field] !== undefined) kept[field] = body[field];
  // The settings' values are spread last so that they win even if one of these two names is ever
  // added to the kept fields.
  return { ...kept, model, max_completion_tokens: maxCompletionTokens };
}
