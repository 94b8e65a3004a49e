// The conversation through the agent, against a scripted chat-completions
// stream: an approval tool waits for the user, runs once approved, and its
// result goes back to the model.
import { Chat } from "@ai-sdk/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { streamedCompletion } from "../../../test/support/genai-provider-stub";
import { setAssistantServices } from "../tools/assistant-services";
import { continueAfterApprovals, createAssistantTransport } from "./assistant-agent";

/**
 * Builds an event-stream response. Strings go out as they are, for markers that are not JSON, and
 * other events are serialised: { a: 1 } becomes the line data: {"a":1}. The blank line after each
 * event is what ends it for the reader.
 */
const sse = (events: unknown[]) =>
  new Response(events.map((event) => `data: ${typeof event === "string" ? event : JSON.stringify(event)}\n\n`).join(""), { headers: { "content-type": "text/event-stream" } });

// The services are shared by the whole module, so they are unset to keep one test's doubles out of
// the next.
afterEach(() => setAssistantServices(undefined));

describe("the assistant's conversation", () => {
  it("asks approval for a query, runs it once approved and hands the rows back to the model", async () => {
    const bodies: { messages: { role: string; content?: unknown; tool_calls?: unknown }[]; tools?: { function: { name: string } }[] }[] = [];
    const headers: Headers[] = [];
    // One response per expected request, taken in order. The first calls the tool with its
    // arguments split in two pieces, neither of which is valid JSON alone, so the stream reader
    // has to join them before parsing. The second is the closing text.
    const answers = [
      sse(streamedCompletion([], [{ id: "call-1", name: "runDoriqQuery", argumentPieces: ['{"goal":"count the people",', '"query":"MATCH (p:Person) RETURN count(p) AS people"}'] }])),
      sse(streamedCompletion(["There are ", "**3** people."])),
    ];
    const fetcher = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      bodies.push(JSON.parse(String(init?.body)));
      headers.push(new Headers(init?.headers));
      return answers.shift()!;
    });
    // Stands in for the store running the query: one record whose only key reads 3, which the tool
    // turns into rows [[3]] and a recordCount of 1.
    const dispatch = vi.fn(async () => ({ payload: { records: [{ keys: ["people"], get: () => 3 }], recordLimitHit: false } }));
    setAssistantServices({
      dispatch,
      getState: () => ({ connections: { status: "connected" } }),
      onAction: () => () => undefined,
      openConnectionDialog: () => undefined,
      leaveAssistant: () => undefined,
      navigate: () => undefined,
      notify: () => undefined,
      fetch: globalThis.fetch,
    });
    const chat = new Chat({
      transport: createAssistantTransport({ apiOrigin: "http://127.0.0.1:9", apiToken: () => "page-token", instructions: () => "Be brief.", toolContext: () => ({ storedFiles: [], navigate: () => undefined }), fetch: fetcher }),
      sendAutomaticallyWhen: continueAfterApprovals,
    });
    await chat.sendMessage({ text: "How many people are there?" });
    // Looks the part up afresh at each call, so waitFor can follow its state; it is undefined
    // until the stream has delivered the tool call.
    const toolPart = () => chat.messages.at(-1)!.parts.find((part) => (part.type as string) === "tool-runDoriqQuery") as { state: string; approval?: { id: string }; output?: unknown } | undefined;
    await vi.waitFor(() => expect(toolPart()?.state).toBe("approval-requested"));
    // While the approval is open the query has not run, and the model has been asked only once.
    expect(dispatch).not.toHaveBeenCalled();
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(String(fetcher.mock.calls[0]![0])).toBe("http://127.0.0.1:9/kestro/api/genai/chat/completions");
    expect(headers[0]!.get("authorization")).toBe("Bearer page-token");
    expect(bodies[0]!.messages[0]).toEqual({ role: "system", content: "Be brief." });
    expect(bodies[0]!.tools!.map((tool) => tool.function.name)).toContain("runDoriqQuery");

    // No second sendMessage follows: the answered approval satisfies continueAfterApprovals, which
    // sends the next request by itself. That makes two requests and one dispatch.
    await chat.addToolApprovalResponse({ id: toolPart()!.approval!.id, approved: true });
    await vi.waitFor(() => expect(chat.status).toBe("ready"));
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(toolPart()).toMatchObject({ state: "output-available", output: { columns: ["people"], rows: [[3]], recordCount: 1 } });
    // The tool's output travels as a JSON string inside a message, and serialising the messages
    // once more escapes its quotes; hence the backslashes in the expected text.
    expect(JSON.stringify(bodies[1]!.messages)).toContain('\\"rows\\":[[3]]');
    // Joins the text parts of the last message, so the two streamed pieces are compared as one
    // sentence.
    const text = chat.messages.at(-1)!.parts.filter((part) => part.type === "text").map((part) => (part as { text: string }).text).join("");
    expect(text).toBe("There are **3** people.");
  });

  it("sends the instructions as they stand at each turn: the packages behind them load after the conversation is made", async () => {
    const systems: unknown[] = [];
    const fetcher = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      systems.push((JSON.parse(String(init?.body)) as { messages: { role: string; content: unknown }[] }).messages.find((message) => message.role === "system")?.content);
      // Made anew for each request, because a response body can be read only once.
      return sse(streamedCompletion(["Noted."]));
    });
    // The transport's function closes over this variable, so both later assignments reach the
    // agent although the chat already exists. A value copied at creation would give neither
    // expected text.
    let instructions = "";
    const chat = new Chat({
      transport: createAssistantTransport({ apiOrigin: "http://127.0.0.1:9", apiToken: () => "page-token", instructions: () => instructions, toolContext: () => ({ storedFiles: [], navigate: () => undefined }), fetch: fetcher }),
    });
    instructions = "Use the packaged use cases.";
    await chat.sendMessage({ text: "Hello" });
    instructions = "Answer in French.";
    await chat.sendMessage({ text: "Again" });
    expect(systems).toEqual(["Use the packaged use cases.", "Answer in French."]);
  });
});
