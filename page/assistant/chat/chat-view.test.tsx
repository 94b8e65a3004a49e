// The chat view driving a real conversation against a scripted stream of
// chat completions: approval texts, the run, the card and the answer.
import { Chat } from "@ai-sdk/react";
import type { UIMessage } from "ai";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { streamedCompletion } from "../../../test/support/genai-provider-stub";
import { setAssistantServices } from "../tools/assistant-services";
import { continueAfterApprovals, createAssistantTransport } from "./assistant-agent";
import { ChatView } from "./chat-view";

/**
 * Strings go out as they are and anything else as JSON. The blank line after each `data:` line
 * ends that event for a server-sent events reader, so dropping one newline would run the events
 * together.
 */
const sse = (events: unknown[]) =>
  new Response(events.map((event) => `data: ${typeof event === "string" ? event : JSON.stringify(event)}\n\n`).join(""), { headers: { "content-type": "text/event-stream" } });

/**
 * Each request takes the next entry of `answers`, so a test lists one response for every request
 * it expects; once the list is empty the fetch resolves to undefined. The fetch is injected into
 * the transport, so the origin given here is never contacted.
 */
function chatWith(answers: Response[]) {
  const fetcher = vi.fn(async () => answers.shift()!);
  const chat = new Chat<UIMessage>({
    transport: createAssistantTransport({ apiOrigin: "http://127.0.0.1:9", apiToken: () => "t", instructions: () => "", toolContext: () => ({ storedFiles: [], navigate: () => undefined }), fetch: fetcher }),
    sendAutomaticallyWhen: continueAfterApprovals,
  });
  return { chat, fetcher };
}

function installServices(rows: unknown[][]) {
  const dispatch = vi.fn(async () => ({ payload: { records: rows.map((row) => ({ keys: ["name"], get: () => row[0] })), recordLimitHit: false } }));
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
  return dispatch;
}

// The services are shared by the whole module, so they are cleared after each test, or the next
// one would find the old `dispatch`. Unmounting comes first, so that no mounted view is left
// without services.
afterEach(() => {
  cleanup();
  setAssistantServices(undefined);
});

/**
 * A completion with no text and one tool call, whose arguments arrive in a single piece.
 */
const queryCall = (args: Record<string, unknown>) => sse(streamedCompletion([], [{ id: "q1", name: "runDoriqQuery", argumentPieces: [JSON.stringify(args)] }]));

/**
 * The change event is flushed before the click, so the Send button is already enabled when it is
 * pressed.
 */
const ask = (text: string) => {
  fireEvent.change(screen.getByPlaceholderText("Ask me anything about Orvane"), { target: { value: text } });
  fireEvent.click(screen.getByRole("button", { name: "Send" }));
};

describe("the chat view", () => {
  it("greets the user with suggestions and keeps a blank draft from being sent", () => {
    // No answers are listed because this test expects no request, which its last assertion checks.
    const { chat, fetcher } = chatWith([]);
    render(<ChatView chat={chat} userName="ada" storeFiles={() => undefined} onNewChat={() => undefined} />);
    expect(screen.getByRole("heading", { name: "Hello ada, how can I help you get started?" })).toBeTruthy();
    expect(screen.getByText("Preview")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Which use cases can I try?" }));
    expect((screen.getByPlaceholderText("Ask me anything about Orvane") as HTMLTextAreaElement).value).toBe("Which use cases can I try?");
    // Three spaces trim to an empty text, so the draft counts as blank although the text area is
    // not empty.
    fireEvent.change(screen.getByPlaceholderText("Ask me anything about Orvane"), { target: { value: "   " } });
    expect((screen.getByRole("button", { name: "Send" }) as HTMLButtonElement).disabled).toBe(true);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it("asks approval with the statement, database and mode, runs on Run, shows data as text and the answer as Markdown", async () => {
    // The first answer proposes the query. The second is fetched only once the approved call has
    // its result, when `continueAfterApprovals` lets the chat send again by itself.
    const { chat } = chatWith([
      queryCall({ goal: "count the people", query: "MATCH (p:Person) RETURN p.name AS name", transactionMode: "write", database: "people" }),
      sse(streamedCompletion(["There are **2** people."])),
    ]);
    const dispatch = installServices([["<b>Ada</b>"], ["Bo"]]);
    // The active database differs from the one named in the call, so reading `people` on the card
    // shows that the call's own database is displayed.
    render(<ChatView chat={chat} userName="ada" activeDatabase="orvane" storeFiles={() => undefined} onNewChat={() => undefined} />);
    ask("How many people are there?");
    const approval = await screen.findByTestId("tool-runDoriqQuery");
    await waitFor(() => expect(within(approval).getByText("Assistant wants to run this query")).toBeTruthy());
    expect(within(approval).getByTestId("approval-statement").textContent).toBe("MATCH (p:Person) RETURN p.name AS name");
    expect(within(approval).getByTestId("approval-database").textContent).toBe("people");
    expect(within(approval).getByTestId("approval-mode").textContent).toBe("Write");
    // Proposing a query must not run it: `dispatch` stays untouched until Run is clicked.
    expect(dispatch).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(within(approval).getByRole("button", { name: "Run" })));
    const rows = await screen.findByTestId("query-rows");
    // The cell must be found as literal text and must not have produced a `b` element; together
    // the two checks show that query data is not read as HTML.
    expect(within(rows).getByText("<b>Ada</b>")).toBeTruthy();
    expect(rows.querySelector("b")).toBeNull();
    // `**2**` in the answer becomes a STRONG element, unlike the markup in the query's rows,
    // because the model's text does go through Markdown.
    await waitFor(() => expect(screen.getByText("2").tagName).toBe("STRONG"));
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it("answers a denied query without running it", async () => {
    // The call leaves out `transactionMode` and `database`, so the card has to fall back to `Read`
    // and to the words `the active database`.
    const { chat, fetcher } = chatWith([queryCall({ goal: "count", query: "MATCH (n) RETURN count(n)" }), sse(streamedCompletion(["Fine, I will not run it."]))]);
    const dispatch = installServices([]);
    render(<ChatView chat={chat} userName="ada" storeFiles={() => undefined} onNewChat={() => undefined} />);
    ask("Count everything");
    const approval = await screen.findByTestId("tool-runDoriqQuery");
    await waitFor(() => expect(within(approval).getByTestId("approval-mode").textContent).toBe("Read"));
    expect(within(approval).getByTestId("approval-database").textContent).toBe("the active database");
    await act(async () => fireEvent.click(within(approval).getByRole("button", { name: "Deny" })));
    await screen.findByText("Fine, I will not run it.");
    expect(dispatch).not.toHaveBeenCalled();
    // One request carries the question and a second one follows the denial, so the model learns of
    // the refusal and can answer it.
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it("shows the host's refusal in the error banner and keeps the conversation", async () => {
    // A plain JSON body with status 429 instead of an event stream, so the request fails before
    // any part of an answer exists.
    const refusal = new Response(JSON.stringify({ errors: [{ reason: "resource_limit_exceeded", message: "LLM provider request failed" }] }), { status: 429, headers: { "content-type": "application/json" } });
    const { chat } = chatWith([refusal]);
    render(<ChatView chat={chat} userName="ada" storeFiles={() => undefined} onNewChat={() => undefined} />);
    ask("Hello");
    expect(await screen.findByRole("alert")).toBeTruthy();
    expect(screen.getByTestId("user-message").textContent).toBe("Hello");
  });

  it("stops the running answer when a tool fails", async () => {
    const aborted = vi.fn();
    // An entry may also be a function of the request's abort signal, which allows an answer that
    // stays open until the chat cancels it.
    const answers: (Response | ((signal: AbortSignal) => Promise<Response>))[] = [
      sse(streamedCompletion([], [{ id: "g1", name: "showGraph", argumentPieces: ['{"graphId": 7}'] }])),
      // Without the stop, the answer would wait for this call for ever.
      (signal) => new Promise<Response>((_resolve, reject) => signal.addEventListener("abort", () => (aborted(), reject(new DOMException("aborted", "AbortError"))))),
    ];
    const fetcher = vi.fn(async (_url: unknown, init?: RequestInit) => {
      const next = answers.shift()!;
      return typeof next === "function" ? next(init!.signal!) : next;
    });
    const chat = new Chat<UIMessage>({
      transport: createAssistantTransport({ apiOrigin: "http://127.0.0.1:9", apiToken: () => "t", instructions: () => "", toolContext: () => ({ storedFiles: [], navigate: () => undefined }), fetch: fetcher }),
      sendAutomaticallyWhen: continueAfterApprovals,
    });
    installServices([]);
    render(<ChatView chat={chat} userName="ada" storeFiles={() => undefined} onNewChat={() => undefined} />);
    ask("Show the graph");
    await waitFor(() => expect(chat.status).toBe("ready"));
    // The cast is needed because the plain `UIMessage` type does not know this tool's part. The
    // failed call stays in the conversation as a part in the state `output-error`.
    expect((chat.messages.at(-1)!.parts.find((part) => (part.type as string) === "tool-showGraph") as { state: string }).state).toBe("output-error");
    expect(await screen.findByRole("button", { name: "Send" })).toBeTruthy();
  });

  it("asks before starting a new chat", async () => {
    const { chat } = chatWith([]);
    const onNewChat = vi.fn();
    render(<ChatView chat={chat} userName="ada" storeFiles={() => undefined} onNewChat={onNewChat} />);
    fireEvent.click(screen.getByRole("button", { name: "Start new chat" }));
    expect(screen.getByText("Your current conversation will be deleted and cannot be restored.")).toBeTruthy();
    expect(onNewChat).not.toHaveBeenCalled();
    // With the dialog open, two buttons share this name: the one in the toolbar and the one that
    // confirms. The dialog is rendered after the toolbar, so the last match is the confirming one.
    fireEvent.click(screen.getAllByRole("button", { name: "Start new chat" }).at(-1)!);
    expect(onNewChat).toHaveBeenCalledTimes(1);
  });
});
