/*
 * Checks both directions of the generate-content translation, and the field filter for the
 * assistant's chat. The functions are pure, so each case passes plain objects in and compares what
 * comes out, with no provider or server involved. The tables pin down the edge cases: empty parts,
 * missing choices, null content and unknown finish reasons. The first group covers requests going
 * out, the second covers completions coming back, and the last covers the chat body.
 */
import { describe, expect, it } from "vitest";
import { isUsableCompletion, toChatRequest, toOpenAiRequest, toVertexFinishReason, toVertexResponse } from "./genai-translate";

describe("generate-content to chat completions", () => {
  it("maps the roles and joins the texts of each entry, dropping parts without text", () => {
    const request = toOpenAiRequest(
      {
        systemInstruction: { parts: [{ text: "Be brief." }, {}, { text: "Answer in English." }] },
        contents: [
          { role: "model", parts: [{ text: "Hi" }, { text: " there" }] },
          { role: "user", parts: [{ text: "How many?" }, {}] },
          { role: "function", parts: [{ text: "42" }] },
        ],
      },
      "model-x",
      256,
    );
    // The system texts are joined by a blank line, whereas an entry's texts are joined directly,
    // so "Hi" and " there" give "Hi there". Any role other than model becomes user, which is why
    // the function entry's "42" appears as a user message.
    expect(request).toEqual({
      model: "model-x",
      max_completion_tokens: 256,
      messages: [
        { role: "system", content: "Be brief.\n\nAnswer in English." },
        { role: "assistant", content: "Hi there" },
        { role: "user", content: "How many?" },
        { role: "user", content: "42" },
      ],
    });
  });

  // The two cases differ in what is counted: no parts at all means no message, but one part
  // without text still counts as a part and yields a system message with empty content.
  it.each([
    ["a system instruction without parts adds no message", { systemInstruction: { parts: [] }, contents: [] }, []],
    ["a system instruction whose parts have no text adds an empty one", { systemInstruction: { parts: [{}] }, contents: [] }, [{ role: "system", content: "" }]],
  ])("%s", (_label, request, messages) => {
    expect(toOpenAiRequest(request, "m", 1).messages).toEqual(messages);
  });

  it("asks for the response schema unchanged and ignores the rest of the generation config", () => {
    const schema = { type: "object", properties: { doriq: { type: "string" } }, required: ["doriq"] };
    const request = toOpenAiRequest({ contents: [], generationConfig: { responseJsonSchema: schema, temperature: 0.1 } }, "m", 1);
    expect(request.response_format).toEqual({ type: "json_schema", json_schema: { name: "structured_response", schema, strict: false } });
    // Of the generation config only the response schema crosses over, so a temperature set by the
    // page must not show up in the request.
    expect(request).not.toHaveProperty("temperature");
    expect(toOpenAiRequest({ contents: [], generationConfig: { temperature: 1 } }, "m", 1)).not.toHaveProperty("response_format");
  });
});

describe("chat completions to generate-content", () => {
  // An empty reason counts as no reason, and one without a counterpart, such as tool_calls, passes
  // through unchanged.
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["stop", "STOP"],
    ["length", "MAX_TOKENS"],
    ["content_filter", "SAFETY"],
    ["tool_calls", "tool_calls"],
  ])("finish reason %j becomes %j", (reason, expected) => {
    expect(toVertexFinishReason(reason)).toBe(expected);
  });

  // Even without choices or content the answer keeps one candidate with an empty text, so the page
  // can always read the first part. Missing usage gives an empty object, not a missing one.
  it.each([
    [
      "a finished answer with usage",
      { choices: [{ message: { content: "MATCH (n) RETURN n" }, finish_reason: "stop" }], usage: { prompt_tokens: 3, completion_tokens: 5, total_tokens: 8 } },
      {
        candidates: [{ index: 0, content: { role: "model", parts: [{ text: "MATCH (n) RETURN n" }] }, finishReason: "STOP" }],
        usageMetadata: { promptTokenCount: 3, candidatesTokenCount: 5, totalTokenCount: 8 },
      },
    ],
    ["no choices", { choices: [] }, { candidates: [{ index: 0, content: { role: "model", parts: [{ text: "" }] } }], usageMetadata: {} }],
    ["a null content", { choices: [{ message: { content: null } }] }, { candidates: [{ index: 0, content: { role: "model", parts: [{ text: "" }] } }], usageMetadata: {} }],
  ])("%s", (_label, completion, expected) => {
    expect(toVertexResponse(completion)).toEqual(expected);
  });

  // Absent or empty choices are usable because toVertexResponse turns them into an empty text. A
  // first choice without a message object is not, since reading its content would fail.
  it.each([
    [{}, true],
    [{ choices: [] }, true],
    [{ choices: [{ message: { content: "x" } }] }, true],
    [{ choices: [{ text: "x" }] }, false],
    [{ choices: [{ message: null }] }, false],
    [{ choices: "x" }, false],
    [null, false],
    [[], false],
    ["text", false],
  ])("%j is usable: %s", (value, usable) => {
    expect(isUsableCompletion(value)).toBe(usable);
  });
});

describe("the assistant's chat request", () => {
  it("keeps the conversation's fields, drops the rest, and takes the model and limit from the settings", () => {
    // The body mixes three kinds of field: those that are kept, two the settings must override
    // (model and max_completion_tokens), and two that must vanish (user and logit_bias). The false
    // in parallel_tool_calls also shows that falsy values survive.
    const body = {
      model: "page-chosen",
      max_completion_tokens: 99999,
      messages: [{ role: "user", content: "hi" }],
      tools: [{ type: "function", function: { name: "runDoriqQuery" } }],
      tool_choice: "auto",
      parallel_tool_calls: false,
      temperature: 0.2,
      response_format: { type: "text" },
      stream: true,
      stream_options: { include_usage: true },
      user: "someone",
      logit_bias: { 1: 2 },
    };
    const { messages, tools, tool_choice, parallel_tool_calls, temperature, response_format, stream, stream_options } = body;
    expect(toChatRequest(body, "configured", 512)).toEqual({
      messages,
      tools,
      tool_choice,
      parallel_tool_calls,
      temperature,
      response_format,
      stream,
      stream_options,
      model: "configured",
      max_completion_tokens: 512,
    });
  });
});
