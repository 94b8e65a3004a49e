/*
 * Runs EditorSlots in a real editor view with a mocked lint runner and checks when the lint slot
 * starts a run, shows its answer and drops it. The view is built from the initial settings; a
 * change then dispatches the effects between the settings last applied and the next ones, as the
 * component does after a render. Tests that need a diagnostic force a run and wait until one is in
 * the state.
 */
import { diagnosticCount, forceLinting } from "@codemirror/lint";
import { EditorState } from "@codemirror/state";
import { EditorView } from "@codemirror/view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DiagnosticSeverity } from "../services/diagnostic";
import type { LintResult } from "../services/lint";
import { languageSchemaOf } from "../services/schema/language-schema";
import { schemaFixture } from "../services/test-support/schema-fixture";
import { createEditorOptions } from "./editor-options";
import { EditorSlots, type EditorSettings } from "./editor-slots";
import type { LintRunner } from "./extensions/lint-source";

const views: EditorView[] = [];
afterEach(() => views.splice(0).forEach((view) => view.destroy()));

/**
 * The offsets match the document editorWith uses: in "MATCH (n) RETURN m" the m is at 17, so the
 * range is 17 to 18.
 */
const answer: LintResult = {
  diagnostics: [{ severity: DiagnosticSeverity.Error, message: "Variable 'm' is not defined", range: { start: { line: 0, character: 17 }, end: { line: 0, character: 18 } }, offsets: { start: 17, end: 18 } }],
  symbolTables: [[]],
};

function editorWith(settings: EditorSettings) {
  const runner = vi.fn<LintRunner>(async () => answer);
  const options = createEditorOptions();
  const slots = new EditorSlots({ execute: () => undefined, options, lintRunner: runner });
  const view = new EditorView({ parent: document.body, state: EditorState.create({ doc: "MATCH (n) RETURN m", extensions: slots.initial(settings) }) });
  views.push(view);
  // Moves along with each change, so the next call is compared with what the view now has and not
  // with the first settings.
  let current = settings;
  const change = (next: EditorSettings) => {
    view.dispatch({ effects: slots.changes(current, next) });
    current = next;
  };
  return { view, runner, change, options };
}

// The lint runs after the editor's delay; forcing it starts the run, which answers at once.
async function linted(view: EditorView): Promise<number> {
  forceLinting(view);
  await vi.waitFor(() => expect(diagnosticCount(view.state)).toBeGreaterThan(0), { timeout: 5000 });
  return diagnosticCount(view.state);
}

describe("the lint slot", () => {
  it("lints the text by default and shows the answer", async () => {
    const { view, runner } = editorWith({});
    expect(await linted(view)).toBe(1);
    expect(runner).toHaveBeenCalledWith("MATCH (n) RETURN m", expect.anything(), {});
  });

  it("takes the diagnostics away when the lint is switched off, and lints again when it is switched on", async () => {
    const { view, runner, change } = editorWith({ lint: true });
    expect(await linted(view)).toBe(1);
    change({ lint: false });
    expect(diagnosticCount(view.state)).toBe(0);
    // With the slot empty there is no linter left to force, so the count stays at one.
    forceLinting(view);
    expect(runner).toHaveBeenCalledTimes(1);
    change({ lint: true });
    expect(await linted(view)).toBe(1);
    expect(runner).toHaveBeenCalledTimes(2);
  });

  it("lints the same text again when the schema changes, and only then", async () => {
    const first = languageSchemaOf(schemaFixture);
    const { view, runner, change } = editorWith({ schema: first });
    await linted(view);
    const calls = runner.mock.calls.length;
    // Another property leaves the lint as it is.
    change({ schema: first, lineWrap: true });
    expect(runner.mock.calls.length).toBe(calls);
    // A copy with equal content is enough: the slot compares the schema by identity. Nothing
    // forces the lint here, as the rebuilt slot must start the run by itself.
    change({ schema: { ...first }, lineWrap: true });
    await vi.waitFor(() => expect(runner.mock.calls.length).toBe(calls + 1), { timeout: 5000 });
    expect(view.state.doc.toString()).toBe("MATCH (n) RETURN m");
  });
});
