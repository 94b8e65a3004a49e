// The generate-content shapes every generative-AI call of the page sends and
// reads, the error both clients throw, and the reading of an answer's text.

export interface GenAiTextPart {
  text: string;
}

export interface GenAiContent {
  role: string;
  parts: GenAiTextPart[];
}

export interface GenerateContentRequest {
  contents: GenAiContent[];
  systemInstruction?: { role?: string; parts: GenAiTextPart[] };
  generationConfig?: Record<string, unknown>;
}

export interface GenerateContentCandidate {
  index?: number;
  finishReason?: string;
  content?: { role?: string; parts?: Array<{ text?: string }> };
}

export interface GenerateContentResponse {
  candidates?: GenerateContentCandidate[];
  usageMetadata?: { promptTokenCount?: number; candidatesTokenCount?: number; totalTokenCount?: number };
}

/** Options of a plain or streamed generate-content call. */
export interface GenAiCallOptions {
  xReferringClient?: string;
  signal?: AbortSignal;
  headers?: Record<string, string>;
  location?: string;
}

/** A failed generative-AI request: `status` is the HTTP status, 0 without a response body, 503 without a backend. */
export class GenAiRequestError extends Error {
  override readonly name = "GenAiRequestError";
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** Whether a parsed value has the answer's shape: an object whose candidates, when present, are a list of objects. */
export function isGenerateContentResponse(value: unknown): value is GenerateContentResponse {
  if (!isRecord(value)) return false;
  if (!("candidates" in value) && !("usageMetadata" in value)) return false;
  if (value.candidates !== undefined && !(Array.isArray(value.candidates) && value.candidates.every(isRecord))) return false;
  return value.usageMetadata === undefined || isRecord(value.usageMetadata);
}

/** The concatenated text of the first candidate's parts, or nothing when it carries no text. */
export function getResponseText(response: GenerateContentResponse | undefined): string | undefined {
  const parts = response?.candidates?.[0]?.content?.parts;
  if (!Array.isArray(parts)) return undefined;
  const texts = parts.map((part) => (isRecord(part) && typeof part.text === "string" ? part.text : undefined)).filter((text): text is string => text !== undefined);
  return texts.length === 0 ? undefined : texts.join("");
}
