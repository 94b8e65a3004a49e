// Request and reply schemas of the generative-AI routes.

const Part = { type: "object", properties: { text: { type: "string" } } } as const;

/**
 * An empty contents list passes, and so does a part without text, which the translation later
 * skips. The generationConfig object is left open so that a response schema inside it arrives
 * whole.
 */
export const GenerateContentRequestSchema = {
  type: "object",
  required: ["contents"],
  properties: {
    contents: {
      type: "array",
      items: { type: "object", required: ["role", "parts"], properties: { role: { type: "string" }, parts: { type: "array", items: Part } } },
    },
    systemInstruction: { type: "object", required: ["parts"], properties: { role: { type: "string" }, parts: { type: "array", items: Part } } },
    generationConfig: { type: "object" },
  },
} as const;

/**
 * Fastify serialises the answer by this schema, so a property missing here would not reach the
 * page. Nothing is required, because finishReason and the token counts can be absent.
 */
export const GenerateContentAnswerSchema = {
  type: "object",
  properties: {
    candidates: {
      type: "array",
      items: {
        type: "object",
        properties: {
          index: { type: "integer" },
          content: { type: "object", properties: { role: { type: "string" }, parts: { type: "array", items: { type: "object", properties: { text: { type: "string" } } } } } },
          finishReason: { type: "string" },
        },
      },
    },
    usageMetadata: {
      type: "object",
      properties: { promptTokenCount: { type: "number" }, candidatesTokenCount: { type: "number" }, totalTokenCount: { type: "number" } },
    },
  },
} as const;

export const GenAiConfigReplySchema = { type: "object", required: ["enabled"], properties: { enabled: { type: "boolean" } } } as const;

/**
 * Only messages and stream are checked. Other fields pass validation, and toChatRequest decides
 * which of them are kept.
 */
export const ChatCompletionsRequestSchema = {
  type: "object",
  required: ["messages"],
  properties: { messages: { type: "array", minItems: 1, items: { type: "object" } }, stream: { type: "boolean" } },
} as const;
