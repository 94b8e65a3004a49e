/*
 * Drives the rendered chat against a real Redux store while fetch is replaced, so agent, tools and
 * reducer run together and only the network is simulated. A helper queues the provider's answers,
 * records each request body and returns a function that types and sends a message. The cases then
 * check both sides: what the user sees, and what was sent or stored. Answers are used up in order,
 * so each list must match the sequence of requests its test causes.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { configureStore } from "@reduxjs/toolkit";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { kgBuilderReducer } from "../state/kg-builder-reducer";
import { BuilderChat } from "./builder-chat";
import { createStoreWorkbench } from "../agent/store-workbench";

// Unmounting keeps one test's chat out of the next one's screen queries, and unstubbing puts the
// real fetch back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Has the shape of a chat completion response. A turn that calls tools passes "tool_calls" as the
 * finish reason instead of the default "stop".
 */
const completion = (message: Record<string, unknown>, finish = "stop") => ({ id: "c", object: "chat.completion", created: 0, model: "m", choices: [{ index: 0, message: { role: "assistant", ...message }, finish_reason: finish }] });
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

/**
 * Each call builds its own store, so no model carries over between tests.
 */
function renderChat(answers: Response[], onOpenInImporter = vi.fn()) {
  const sent: { messages: { role: string; content: unknown }[] }[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (_url: unknown, init?: RequestInit) => {
      sent.push(JSON.parse(String(init?.body)));
      // Shifting takes the answers in order. Once the list is empty, any further request gets a
      // plain "ok" reply instead of hanging.
      return answers.shift() ?? json(completion({ content: '{"message":"ok"}' }));
    }),
  );
  const store = configureStore({ reducer: { kgBuilder: kgBuilderReducer }, middleware: (d) => d({ serializableCheck: false, immutableCheck: false }) });
  const onModelChanged = vi.fn();
  // The workbench wraps the same store that is returned, which lets a test read the agent's edits
  // from its state. Consent is granted at once here, so sending is never held up by it.
  render(
    <Provider store={store}>
      <BuilderChat workbench={createStoreWorkbench(store)} apiOrigin="http://127.0.0.1:9" apiToken={() => "t"} grounding="" requireConsent={(then) => then()} onOpenInImporter={onOpenInImporter} onModelChanged={onModelChanged} />
    </Provider>,
  );
  const send = (text: string) => {
    fireEvent.change(screen.getByLabelText("Message to the builder"), { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "Send" }));
  };
  return { store, sent, send, onModelChanged };
}

describe("the builder's chat", () => {
  it("keeps the message in the box and shows why when the provider refuses", async () => {
    const { send } = renderChat([json({ error: { message: "LLM provider request failed" } }, 502)]);
    send("Add a Claim node");
    await waitFor(() => expect(screen.getByTestId("kg-builder-chat-error").textContent).toContain("LLM provider request failed"));
    expect((screen.getByLabelText("Message to the builder") as HTMLTextAreaElement).value).toBe("Add a Claim node");
    // The user's entry is shown as soon as the message is sent, so its absence proves that the
    // failure took it out again.
    expect(screen.queryByTestId("kg-builder-chat-user")).toBeNull();
  });

  it("tells of the changes made, and answers a confirmation with the user's choice", async () => {
    // The first message uses two answers, the tool call and then the reply that follows its
    // result. The third answers the press on "Keep it". Tool arguments travel as a JSON string,
    // not as an object.
    const call = { id: "t1", type: "function", function: { name: "handle_create_node", arguments: '{"label":"Claim"}' } };
    const { store, sent, send, onModelChanged } = renderChat([
      json(completion({ content: null, tool_calls: [call] }, "tool_calls")),
      json(completion({ content: JSON.stringify({ message: "Delete `Claim` again?", actions: [{ type: "destructive-confirmation" }] }) })),
      json(completion({ content: '{"message":"Kept."}' })),
    ]);
    send("Add a Claim node");
    await screen.findByText("1 change made to the schema");
    // The callback fires once per turn that changed something, not once per tool call.
    expect(onModelChanged).toHaveBeenCalledTimes(1);
    expect(store.getState().kgBuilder.dataModel.graphSchemaRepresentation.graphSchema.nodeLabels.map((l) => l.token)).toEqual(["Claim"]);
    fireEvent.click(screen.getByRole("button", { name: "Keep it" }));
    await screen.findByText("Kept.");
    // Pressing the button sends the reaction's decline sentence, not the label "Keep it".
    expect(sent.at(-1)!.messages.at(-1)).toEqual({ role: "user", content: "No, keep it." });
    // A choice belongs to its own reply: once answered, it cannot be given again.
    expect((screen.getByRole("button", { name: "Delete" }) as HTMLButtonElement).disabled).toBe(true);
  });

  it("summarises the conversation through the host's generate-content route", async () => {
    const { send } = renderChat([
      json(completion({ content: '{"message":"Noted."}' })),
      json({ candidates: [{ content: { parts: [{ text: "**User intent and goals**\n- A claims graph" }] } }] }),
    ]);
    send("We model claims");
    await screen.findByText("Noted.");
    fireEvent.click(screen.getByRole("button", { name: "Summarise" }));
    await screen.findByText("Summary of the conversation");
    // The stub is a vitest mock, hence the cast to reach its recorded calls. The summary request
    // is the last of them.
    const calls = (fetch as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls;
    const [address, init] = calls.at(-1)!;
    expect(address).toMatch(/\/genai\/generate-content$/);
    // The transcript holds the agent's message text, not the JSON it arrived in.
    expect(JSON.parse(String(init.body)).contents[0].parts[0].text).toBe("User: We model claims\n\nBuilder agent: Noted.");
    expect(screen.getByTestId("kg-builder-chat-summary").textContent).toContain("- A claims graph");
  });

  it("stops a turn at the user's word, giving the message back without an error", async () => {
    const { send } = renderChat([]);
    // Replaces the stub set by renderChat. This promise settles only when the signal aborts, which
    // keeps the turn running long enough for Stop to be pressed.
    vi.stubGlobal(
      "fetch",
      vi.fn((_url: unknown, init?: RequestInit) => new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))))),
    );
    send("Add a Claim node");
    fireEvent.click(await screen.findByRole("button", { name: "Stop" }));
    await screen.findByRole("button", { name: "Send" });
    expect((screen.getByLabelText("Message to the builder") as HTMLTextAreaElement).value).toBe("Add a Claim node");
    expect(screen.queryByTestId("kg-builder-chat-error")).toBeNull();
  });

  it("opens the importer from an import confirmation", async () => {
    const open = vi.fn();
    // The action brings its own label, so the button is found as "Stage it" and not under the
    // default text.
    const { send } = renderChat([json(completion({ content: JSON.stringify({ message: "Ready to import.", actions: [{ type: "import-confirmation", label: "Stage it" }] }) }))], open);
    send("Import it");
    fireEvent.click(await screen.findByRole("button", { name: "Stage it" }));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
