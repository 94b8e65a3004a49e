/*
 * Checks the editor's menu and the run button's state, mostly as plain functions:
 * `editorMenuEntries` and `runButtonState` are called with handlers and the returned data is
 * compared. Two tests render the toolbar itself, to show that it vanishes without entries and that
 * picking an entry reaches its handler.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { editorMenuEntries, EditorToolbar } from "./editor-toolbar";
import { runButtonState } from "./run-button";

afterEach(cleanup);

describe("the editor's menu", () => {
  // Flags that say which handlers a row supplies; the test body turns each into the same
  // do-nothing function, since only presence matters to the list.
  type Given = { onFormatDoriq?: boolean; onHistory?: boolean; onGenerateWithAI?: boolean; extra?: boolean };
  // The order of the ids is part of the expectation. The divider belongs to the AI entry and
  // appears only along with it, and the extra item "x" comes last under the id "extra-x".
  it.each<[Given, string[]]>([
    [{}, []],
    [{ onFormatDoriq: true }, ["format-doriq"]],
    [{ onHistory: true, onGenerateWithAI: true }, ["generate-with-ai", "generate-divider", "quick-history"]],
    [{ onHistory: true, onFormatDoriq: true, onGenerateWithAI: true, extra: true }, ["generate-with-ai", "generate-divider", "format-doriq", "quick-history", "extra-x"]],
  ])("with handlers %o lists %o", (given, ids) => {
    const handler = () => undefined;
    const { entries } = editorMenuEntries({
      onFormatDoriq: given.onFormatDoriq ? handler : undefined,
      onHistory: given.onHistory ? handler : undefined,
      onGenerateWithAI: given.onGenerateWithAI ? handler : undefined,
      extraMenuItems: given.extra ? [{ id: "x", label: "X", onAction: handler }] : undefined,
    });
    expect(entries.map((entry) => entry.id)).toEqual(ids);
  });

  it("names the history entry and renders nothing without handlers", () => {
    const { entries } = editorMenuEntries({ onHistory: () => undefined });
    expect(entries[0]).toMatchObject({ label: "History", description: "View previously run queries", testId: "quick-history-button" });
    // With no entries the component returns null, so not even an empty wrapper or a menu button is
    // left.
    const { container } = render(<EditorToolbar />);
    expect(container.innerHTML).toBe("");
  });

  it("runs Format Doriq from its entry", async () => {
    const format = vi.fn();
    render(<EditorToolbar onFormatDoriq={format} />);
    // The entries are looked up after the trigger is pressed, as the menu has to open first;
    // `findByTestId` waits for it.
    fireEvent.click(screen.getByTestId("editor-menu-button"));
    const item = await screen.findByTestId("format-button");
    expect(within(item).getByText("Format Doriq")).toBeTruthy();
    fireEvent.click(item);
    expect(format).toHaveBeenCalledTimes(1);
  });
});

describe("the run button's state", () => {
  const run = () => undefined;
  const cancel = () => undefined;
  // Each row holds the context, the props, then the expected text, tooltip and disabled flag. The
  // button is disabled when the handler for its current state is missing: `cancel` while running,
  // `run` otherwise. In the second row `as const` keeps "read" from widening to a plain string.
  it.each([
    [{ isRunning: false, run }, {}, "Run", "Run", false],
    [{ isRunning: false, run, accessMode: "read" as const }, {}, "Run as read", "Run as read", false],
    [{ isRunning: false, run }, { runLabel: "Go", tooltip: "Tip" }, "Go", "Tip", false],
    [{ isRunning: true, run, cancel }, {}, "Cancel", "Cancel running query", false],
    [{ isRunning: true, run }, {}, "Cancel", "Cancel running query", true],
    [{ isRunning: false }, {}, "Run", "Run", true],
    [{ isRunning: false, run }, { isDisabled: true }, "Run", "Run", true],
  ])("%o %o reads %s, tooltip %s, disabled %s", (context, props, text, tooltip, disabled) => {
    const state = runButtonState(context, props);
    expect([state.text, state.tooltip, state.disabled]).toEqual([text, tooltip, disabled]);
  });

  it("calls cancel while running and run otherwise", () => {
    // Both handlers are supplied each time, so the recorded order "cancel", "run" shows that
    // `isRunning` alone picks between them.
    const calls: string[] = [];
    runButtonState({ isRunning: true, run: () => calls.push("run"), cancel: () => calls.push("cancel") }, {}).press();
    runButtonState({ isRunning: false, run: () => calls.push("run"), cancel: () => calls.push("cancel") }, {}).press();
    expect(calls).toEqual(["cancel", "run"]);
  });
});
