// The generate-content request of one model call: the instructions with the
// schema and the editor's query, then the conversation.
import type { GenerateContentRequest } from "../genai-types";
import { schemaToPromptText } from "../../framework/schema/schema-text";
import { maskQuerySecrets } from "../../language/services/mask-secrets";
import type { ChatMessage, GenerationInput } from "./generation-types";
import { GENERATION_TEXTS } from "./generation-texts";

/**
 * The model is held to this shape through responseJsonSchema. The answer readers look up the same
 * `query` field, so renaming it here alone would make answers read as empty.
 */
export const ANSWER_SCHEMA = {
  type: "object",
  properties: { query: { type: "string", description: "The Doriq query, without explanations." } },
  required: ["query"],
} as const;

/**
 * Optional sections are left out entirely when the input lacks them, so the model does not see a
 * heading with nothing under it.
 */
function instructionText(input: GenerationInput): string {
  const lines = [
    "You write Doriq queries for an Orvane graph database.",
    `Write the query in ${input.doriqVersion ?? "DORIQ 5"}.`,
    "Answer with a JSON object whose only field `query` holds one Doriq statement. Do not prefix it with EXPLAIN or PROFILE and add no explanation.",
    "Use only the labels, relationship types and property keys of the schema below; backquote a name that is not a plain identifier.",
    "Prefer read-only queries unless the request asks for a change.",
  ];
  if (input.isVirtualGraph) lines.push("The graph is a virtual graph: write read-only queries.");
  if (input.promptSchema) lines.push("", "Schema:", schemaToPromptText(input.promptSchema));
  // A base query of nothing but spaces counts as none.
  if (input.baseQuery && input.baseQuery.trim() !== "") {
    // Password literals are masked before the text goes to the model: SET PASSWORD 'hunter2' is
    // sent as SET PASSWORD '******'.
    lines.push(
      "",
      `The user is editing the query below. Change it as the request asks. When a part is marked between ${GENERATION_TEXTS.selectionStart} and ${GENERATION_TEXTS.selectionEnd}, change that part and keep the rest; the markers are not part of the query.`,
      maskQuerySecrets(input.baseQuery),
    );
  }
  if (input.additionalPrompt && input.additionalPrompt.trim() !== "") lines.push("", input.additionalPrompt);
  return lines.join("\n");
}

export function userMessage(text: string): ChatMessage {
  return { role: "user", parts: [{ text }] };
}

/**
 * `input.prompt` is not read here: the caller must put it into `messages`, or the model gets
 * instructions without a request. The instructions are rebuilt for each call, so a retry carries
 * the same schema and base query as the first attempt.
 */
export function buildGenerationRequest(input: GenerationInput, messages: ChatMessage[]): GenerateContentRequest {
  return {
    systemInstruction: { role: "system", parts: [{ text: instructionText(input) }] },
    contents: messages.map((message) => ({ role: message.role, parts: message.parts.map((part) => ({ text: part.text })) })),
    generationConfig: { responseMimeType: "application/json", responseJsonSchema: ANSWER_SCHEMA },
  };
}
