/*
 * Checks the inline generator in three layers: the panel component, the pure functions that read
 * the editor, and the hook that runs a generation. Panel tests render it over a small Redux store
 * and record each callback as a string, so one array shows both which callbacks ran and in what
 * order. The editor functions get bare EditorState objects and need no DOM. The hook gets a fake
 * client whose answers stay open until the test resolves them, which lets two generations overlap
 * in a controlled way.
 */
import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { EditorState, EditorSelection } from "@codemirror/state";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import { genaiApiSlice, type GenaiApiState } from "../../genai/genai-api-slice";
import type { GenAiClient } from "../../genai/genai-client";
import type { GenerateContentResponse } from "../../genai/genai-types";
import { GENERATION_TEXTS } from "../../genai/query-generator/generation-texts";
import type { GenerationState } from "../../genai/query-generator/generation-types";
import { captureBaseQuery, panelAnchor } from "./inline-editor-text";
import { InlineGeneratorPanel, PANEL_TEXTS } from "./inline-generator-panel";
import { useQueryGenerator } from "../../genai/query-generator/use-query-generator";

// Without this, panels of earlier tests would stay in the document and the single-element queries
// would find several matches.
afterEach(cleanup);

/**
 * The default status is "loaded" because the panel shows its form only when the status is neither
 * pending nor error.
 */
function storeWith(genaiApi: GenaiApiState = { status: "loaded" }) {
  return configureStore({ reducer: { genaiApi: genaiApiSlice.reducer }, preloadedState: { genaiApi } });
}

/**
 * The given props are spread last, so a test names just what differs from an idle panel without
 * suggestion or history. A callback passed in this way replaces the recording one and leaves no
 * entry in calls.
 */
function renderPanel(props: Partial<Parameters<typeof InlineGeneratorPanel>[0]> = {}, genaiApi?: GenaiApiState) {
  const calls: string[] = [];
  const all = {
    state: { status: "idle" } as GenerationState,
    hasSuggestion: false,
    promptHistory: [] as string[],
    onSubmit: (prompt: string) => calls.push(`submit:${prompt}`),
    onStop: () => calls.push("stop"),
    onAccept: () => calls.push("accept"),
    onCancel: () => calls.push("cancel"),
    ...props,
  };
  render(
    <Provider store={storeWith(genaiApi)}>
      <InlineGeneratorPanel {...all} />
    </Provider>,
  );
  // prompt is a function, so each use looks the box up again and reads its current value.
  return { calls, prompt: () => screen.getByRole("combobox", { name: PANEL_TEXTS.promptLabel }) as HTMLTextAreaElement };
}

describe("the generator panel's keys", () => {
  // Each row holds a title, the props that differ, the key event and the callbacks expected. An
  // empty list means that the key must reach no callback at all.
  it.each([
    ["Escape while generating stops", { state: { status: "loading", partialQuery: "", attempt: 1 } as GenerationState }, { key: "Escape" }, ["stop"]],
    ["Escape otherwise cancels", {}, { key: "Escape" }, ["cancel"]],
    ["Ctrl+Enter with a suggestion accepts", { hasSuggestion: true }, { key: "Enter", ctrlKey: true }, ["accept"]],
    ["Cmd+Enter without a suggestion submits the prompt", {}, { key: "Enter", metaKey: true }, ["submit:people"]],
    ["Enter submits", {}, { key: "Enter" }, ["submit:people"]],
    ["Shift+Enter does not submit", {}, { key: "Enter", shiftKey: true }, []],
    ["Enter while generating does not submit", { state: { status: "retrying", attempt: 2, partialQuery: "", phase: "lint", previousQuery: "q", previousErrors: [] } as GenerationState }, { key: "Enter" }, []],
  ] as const)("%s", (_case, props, key, calls) => {
    const panel = renderPanel(props);
    // The box is filled first because a blank prompt is never submitted; otherwise the rows that
    // expect no submit would pass for the wrong reason.
    fireEvent.change(panel.prompt(), { target: { value: "people" } });
    fireEvent.keyDown(panel.prompt(), key);
    expect(panel.calls).toEqual(calls);
  });

  // With two entries the index goes -1, 0, 1 and stays at 1 on the third Up, since Math.min(2, 1)
  // is 1. The two Downs then take it to 0 and -1, which empties the box.
  it("walks through the earlier prompts with Up and Down", () => {
    const panel = renderPanel({ promptHistory: ["newest", "older"] });
    fireEvent.keyDown(panel.prompt(), { key: "ArrowUp" });
    expect(panel.prompt().value).toBe("newest");
    fireEvent.keyDown(panel.prompt(), { key: "ArrowUp" });
    fireEvent.keyDown(panel.prompt(), { key: "ArrowUp" });
    expect(panel.prompt().value).toBe("older");
    fireEvent.keyDown(panel.prompt(), { key: "ArrowDown" });
    fireEvent.keyDown(panel.prompt(), { key: "ArrowDown" });
    expect(panel.prompt().value).toBe("");
  });

  // The third element is a function because the lookup can run only after the panel has been
  // rendered.
  it.each([
    ["a spinner while the status is pending", { status: "pending" } as GenaiApiState, () => screen.getByRole("progressbar")],
    ["the sign-in error", { status: "error", errorMessage: "offline" } as GenaiApiState, () => screen.getByText(`${PANEL_TEXTS.loginError}offline`)],
  ])("shows %s instead of the form", (_case, status, find) => {
    renderPanel({}, status);
    expect(find()).toBeTruthy();
    expect(screen.queryByRole("textbox")).toBeNull();
  });

  it("shows the progress of a retry and the errors a suggestion still has", () => {
    renderPanel({ state: { status: "retrying", attempt: 2, partialQuery: "", phase: "explain", previousQuery: "q", previousErrors: [] } });
    expect(screen.getByTestId("query-generator-progress").textContent).toBe(PANEL_TEXTS.retrying(2, "explain"));
    // The first panel is removed by hand so that the queries below meet just the second one.
    cleanup();
    // The state is "done" and still carries validation errors: a suggestion that failed its checks
    // is shown with them, not withheld.
    renderPanel({ hasSuggestion: true, state: { status: "done", query: "q", validationErrors: [{ severity: "error", message: "Unknown label", line: 1, column: 7 }] } });
    expect(screen.getByRole("status").textContent).toContain("Line 1, column 7: Unknown label");
  });
});

describe("the generator panel's suggested questions", () => {
  // The one pattern already uses KNOWS, so the list expected below has no question that counts
  // KNOWS relationships.
  const schema = { labels: ["Person"], relationshipTypes: ["KNOWS"], graphSchema: [{ from: "Person", relType: "KNOWS", to: "Person" }] };

  it("opens on \"/\" in an empty box, puts the chosen question in the box, and suggests others", () => {
    const panel = renderPanel({ suggestionSchema: schema });
    fireEvent.keyDown(panel.prompt(), { key: "/" });
    const options = () => screen.getAllByRole("option").map((option) => option.textContent);
    expect(options()).toEqual(["Show 10 Person nodes with their properties", "Which Person nodes are connected to Person nodes by KNOWS?", "Show 25 nodes and how they are connected", "↻ Suggest other questions"]);
    fireEvent.keyDown(panel.prompt(), { key: "ArrowDown" });
    fireEvent.keyDown(panel.prompt(), { key: "ArrowDown" });
    fireEvent.keyDown(panel.prompt(), { key: "Enter" });
    expect(panel.prompt().value).toBe("Which Person nodes are connected to Person nodes by KNOWS?");
    // Choosing a question fills the box; it does not send it.
    expect(panel.calls).toEqual([]);
    expect(screen.queryByRole("listbox")).toBeNull();
  });

  it("types \"/\" as text in a box that has some, and Escape closes the list before the panel", () => {
    const panel = renderPanel();
    fireEvent.change(panel.prompt(), { target: { value: "people" } });
    // fireEvent.keyDown sends the key event alone and types no character, so the box still holds
    // "people" after it.
    fireEvent.keyDown(panel.prompt(), { key: "/" });
    expect(screen.queryByRole("listbox")).toBeNull();
    fireEvent.change(panel.prompt(), { target: { value: "" } });
    fireEvent.keyDown(panel.prompt(), { key: "/" });
    expect(screen.getByRole("listbox")).toBeTruthy();
    fireEvent.keyDown(panel.prompt(), { key: "Escape" });
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(panel.calls).toEqual([]);
    fireEvent.keyDown(panel.prompt(), { key: "Escape" });
    expect(panel.calls).toEqual(["cancel"]);
  });
});

describe("the editor text the model gets", () => {
  // Leaving out head puts both ends at the same place, which makes a bare cursor.
  const state = (doc: string, anchor: number, head = anchor) => EditorState.create({ doc, selection: EditorSelection.single(anchor, head) });
  // Positions count characters from 0. In the third row 9 to 11 covers exactly the two spaces
  // after "(n)", so the text comes back unmarked. In the fourth, 10 to 18 is "RETURN n" up to the
  // end of the text, so nothing follows the end marker.
  it.each([
    ["a blank editor", state("   ", 1), undefined],
    ["no selection", state("MATCH (n) RETURN n", 3), "MATCH (n) RETURN n"],
    ["a blank selection", state("MATCH (n)  RETURN n", 9, 11), "MATCH (n)  RETURN n"],
    ["a selected part, marked", state("MATCH (n) RETURN n", 10, 18), `MATCH (n) ${GENERATION_TEXTS.selectionStart}RETURN n${GENERATION_TEXTS.selectionEnd}`],
  ])("%s", (_case, editorState, base) => {
    expect(captureBaseQuery(editorState)).toBe(base);
  });

  // In "ab\ncd" the line break is character 2, so position 3 is the start of the second line and 4
  // lies between "c" and "d". The last row has both focus and a selection, which shows that "top"
  // overrides them.
  it.each([
    ["a selection", state("ab\ncd", 3, 5), false, undefined, 3],
    ["the focus at the cursor", state("ab\ncd", 4), true, undefined, 4],
    ["no focus and no selection", state("ab\ncd", 4), false, undefined, 0],
    ["the top asked for", state("ab\ncd", 3, 5), true, "top" as const, 0],
  ])("anchors the panel at %s", (_case, editorState, focus, anchor, position) => {
    expect(panelAnchor(editorState, focus, anchor)).toBe(position);
  });
});

describe("useQueryGenerator", () => {
  // The model's reply is JSON inside the text of the first part, so the query is wrapped twice
  // before the hook can read it.
  const answer = (query: string): GenerateContentResponse => ({ candidates: [{ index: 0, finishReason: "STOP", content: { role: "model", parts: [{ text: JSON.stringify({ query }) }] } }] });

  it("aborts a running generation when a new one starts and drops its events", async () => {
    // Requests are kept in the order they arrive: index 0 is the first generation, index 1 the
    // second.
    const pending: { resolve: (value: GenerateContentResponse) => void; signal?: AbortSignal }[] = [];
    const client: GenAiClient = {
      usesProxy: true,
      // The promise is left open and its resolve function stored, along with the abort signal that
      // came with the request.
      generateContent: (_model, _request, options) => new Promise((resolve) => pending.push({ resolve, signal: options?.signal })),
      async *streamContent() {},
    };
    const wrapper = ({ children }: { children?: ReactNode }) => <Provider store={storeWith()}>{children}</Provider>;
    const { result } = renderHook(() => useQueryGenerator("zoq:query", { client }), { wrapper });
    const done: string[] = [];
    act(() => result.current.generate({ prompt: "first", onDone: (query) => done.push(query) }));
    // The first request must have reached the client before the second starts, or there would be
    // no signal at index 0 to check.
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => result.current.generate({ prompt: "second", onDone: (query) => done.push(query) }));
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(pending[0]!.signal?.aborted).toBe(true);
    await act(async () => {
      // The aborted request is answered as well, and first, to prove that a late answer changes
      // neither the state nor the done list.
      pending[0]!.resolve(answer("RETURN 1"));
      pending[1]!.resolve(answer("RETURN 2"));
    });
    await waitFor(() => expect(result.current.state).toEqual({ status: "done", query: "RETURN 2" }));
    expect(done).toEqual(["RETURN 2"]);
    // Cancelling after the end also returns the state to idle; the editor's hook relies on this
    // when it closes the panel.
    act(() => result.current.cancel());
    expect(result.current.state).toEqual({ status: "idle" });
  });
});
