// The prompt's attach button: shown only when its remote toggle is on, and
// the chosen CSV files join the draft as chips.
import { Chat } from "@ai-sdk/react";
import type { UIMessage } from "ai";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { configureStore } from "@reduxjs/toolkit";
import { afterEach, describe, expect, it } from "vitest";
import { consoleApi } from "../../framework/cloud/console-api";
import { createAssistantTransport } from "./assistant-agent";
import { ChatView } from "./chat-view";
import { ATTACH_FILES_TOGGLE, selectRemoteToggle } from "./remote-toggles";

afterEach(cleanup);

/**
 * A fresh chat for each render, so no messages pass between tests. Its fetch is replaced by an
 * empty response, which keeps the network out; these tests send nothing anyway.
 */
const chat = () =>
  new Chat<UIMessage>({
    transport: createAssistantTransport({ apiOrigin: "http://127.0.0.1:9", apiToken: () => "t", instructions: () => "", toolContext: () => ({ storedFiles: [], navigate: () => undefined }), fetch: async () => new Response("") }),
  });

describe("the attach button", () => {
  it("is absent while its toggle is off", () => {
    render(<ChatView chat={chat()} userName="ada" storeFiles={() => undefined} onNewChat={() => undefined} />);
    // queryByRole gives null for a missing element where getByRole would throw, so absence can be
    // asserted. canAttachFiles is left out above, which counts as off.
    expect(screen.queryByRole("button", { name: "Add files to context" })).toBeNull();
  });

  it("adds the chosen CSV files to the draft and leaves other files out", () => {
    render(<ChatView chat={chat()} userName="ada" canAttachFiles storeFiles={() => undefined} onNewChat={() => undefined} />);
    expect(screen.getByRole("button", { name: "Add files to context" })).toBeTruthy();
    const input = screen.getByTestId("assistant-attach-input") as HTMLInputElement;
    expect(input.multiple).toBe(true);
    // Both files arrive in one change event, so the test shows that the PDF is dropped without the
    // CSV being lost with it.
    const files = [new File(["id\n1"], "claims.csv", { type: "text/csv" }), new File(["x"], "notes.pdf", { type: "application/pdf" })];
    fireEvent.change(input, { target: { files } });
    // The remove button of a chip carries the file's name, which makes it the sign that the file
    // joined the draft.
    expect(screen.getByRole("button", { name: "Remove claims.csv" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Remove notes.pdf" })).toBeNull();
  });
});

describe("remote toggles", () => {
  // The console API's reducer and middleware are both needed for the cache write below. The flags
  // come from a reducer that returns the same object for every action, so they stay fixed during a
  // test.
  const storeWith = (featureFlags: Record<string, boolean>) =>
    configureStore({ reducer: { [consoleApi.reducerPath]: consoleApi.reducer, featureFlags: () => featureFlags }, middleware: (d) => d({ serializableCheck: false }).concat(consoleApi.middleware) });

  // Each row holds a name, the service's flags, the console's toggles and the expected result. In
  // the third row the flag is true and the console says false, and false wins: a console value
  // counts by being present, not by being true.
  it.each([
    ["nothing says so", {}, undefined, false],
    ["the flag service turns it on", { [ATTACH_FILES_TOGGLE]: true }, undefined, true],
    ["the console's value wins over the flag", { [ATTACH_FILES_TOGGLE]: true }, { [ATTACH_FILES_TOGGLE]: false }, false],
    ["the console turns it on", {}, { [ATTACH_FILES_TOGGLE]: true }, true],
  ])("is %s", async (_name, flags, toggles, expected) => {
    const store = storeWith(flags);
    // Puts the user's details into the query cache without a request, and must finish before the
    // selector reads the state. Rows with undefined toggles skip it, which leaves the flags alone
    // to decide.
    if (toggles) await store.dispatch(consoleApi.util.upsertQueryData("getUserDetails", undefined, { featureToggles: toggles } as never) as never);
    expect(selectRemoteToggle(store.getState(), ATTACH_FILES_TOGGLE)).toBe(expected);
  });
});
