// A generative-AI client for tests of the dashboards' generation: it answers
// from a script in the order it is asked, and keeps every request.
import type { GenAiClient } from "../../genai/genai-client";
import type { GenerateContentRequest, GenerateContentResponse } from "../../genai/genai-types";

export type ScriptedAnswer = GenerateContentResponse | Error | ((request: GenerateContentRequest) => GenerateContentResponse);

export function scriptedModel(answers: ScriptedAnswer[]) {
  const asked: GenerateContentRequest[] = [];
  const client: GenAiClient = {
    usesProxy: true,
    async generateContent(_model, request, options) {
      asked.push(request);
      options?.signal?.throwIfAborted();
      const next = answers.shift();
      if (!next) throw new Error("the model was asked once too often");
      if (next instanceof Error) throw next;
      return typeof next === "function" ? next(request) : next;
    },
    async *streamContent() {
      throw new Error("not streamed");
    },
  };
  return { client, asked };
}
