/*
 * Tests the path from a lint answer to editor diagnostics, with the runner passed in so that no
 * worker is needed. The first group checks the conversion of single diagnostics; the second drives
 * runLint with mock runners, a runner that lints in the page, and runners that fail. Besides the
 * returned list, the tests look at what the runner was called with, what was logged and which
 * symbol tables the language service holds afterwards.
 */
import { describe, expect, it, vi } from "vitest";
import { DiagnosticSeverity, DiagnosticTag, type Diagnostic } from "../../services/diagnostic";
import type { LintResult } from "../../services/lint";
import { schemaFixture } from "../../services/test-support/schema-fixture";
import { createEditorOptions } from "../editor-options";
import { DEPRECATED_MARK_CLASS, runLint, toEditorDiagnostic, type LintRunner } from "./lint-source";
import { lintStatements } from "../../services/lint";

/**
 * Lints on the calling thread and leaves out the feature flags, which runLint passes as a third
 * argument.
 */
const pageLintRunner: LintRunner = async (query, schema) => lintStatements(query, schema);

/**
 * Builds a diagnostic whose line range stays at zero, since the conversion reads only the offsets.
 * The message holds markup characters to show that it is passed on unchanged.
 */
const diagnostic = (severity: Diagnostic["severity"], start: number, end: number, tags?: Diagnostic["tags"]): Diagnostic => ({
  severity,
  message: "m <b>",
  range: { start: { line: 0, character: 0 }, end: { line: 0, character: 0 } },
  offsets: { start, end },
  ...(tags ? { tags } : {}),
});

describe("editor diagnostics", () => {
  it.each([
    ["an error", diagnostic(DiagnosticSeverity.Error, 2, 4), { from: 2, to: 4, severity: "error", message: "m <b>" }],
    ["a warning", diagnostic(DiagnosticSeverity.Warning, 2, 4), { from: 2, to: 4, severity: "warning", message: "m <b>" }],
    ["an information, shown as a warning", diagnostic(DiagnosticSeverity.Information, 2, 4), { from: 2, to: 4, severity: "warning", message: "m <b>" }],
    ["a hint, shown as a warning", diagnostic(DiagnosticSeverity.Hint, 2, 4), { from: 2, to: 4, severity: "warning", message: "m <b>" }],
    ["a negative start, marked from 0", diagnostic(DiagnosticSeverity.Error, -1, 4), { from: 0, to: 4, severity: "error", message: "m <b>" }],
    ["a negative end, marked to the text's end", diagnostic(DiagnosticSeverity.Error, 3, -1), { from: 3, to: 10, severity: "error", message: "m <b>" }],
    ["a deprecated element", diagnostic(DiagnosticSeverity.Warning, 1, 2, [DiagnosticTag.Deprecated]), { from: 1, to: 2, severity: "warning", message: "m <b>", markClass: DEPRECATED_MARK_CLASS }],
  ] as const)("%s", (_name, input, expected) => {
    // The text length of 10 is what a missing end falls back to: offsets 3 and -1 give from 3, to
    // 10.
    expect(toEditorDiagnostic(input, 10)).toEqual(expected);
  });
});

describe("a lint run", () => {
  // One empty symbol table is still an answer, so it is handed to the language service.
  const answer: LintResult = { diagnostics: [diagnostic(DiagnosticSeverity.Error, 0, 1)], symbolTables: [[]] };

  it("sends nothing for an empty text or with linting off", async () => {
    const run = vi.fn<LintRunner>(async () => answer);
    expect(await runLint("", createEditorOptions(), run)).toEqual([]);
    expect(await runLint("RETURN 1", createEditorOptions({ lint: false }), run)).toEqual([]);
    // Both calls return before the runner is reached; one mock serves both, so this covers them
    // together.
    expect(run).not.toHaveBeenCalled();
  });

  it("sends the text, the schema and the flags, and gives the service the symbol tables", async () => {
    const run = vi.fn<LintRunner>(async () => answer);
    const options = createEditorOptions({ schema: schemaFixture, featureFlags: { x: true } });
    expect(await runLint("RETURN 1", options, run)).toEqual([{ from: 0, to: 1, severity: "error", message: "m <b>" }]);
    expect(run).toHaveBeenCalledWith("RETURN 1", schemaFixture, { x: true });
    // The tables are stored along with the text they were computed from.
    expect(options.languageService.symbolsInfo).toEqual({ query: "RETURN 1", symbolTables: [[]] });
  });

  it("lints the document in the page by default", async () => {
    const options = createEditorOptions();
    // The undefined m is the last character of the 18-character text, hence the range 17 to 18.
    // This case goes through the real lint, not a prepared answer.
    expect(await runLint("MATCH (n) RETURN m", options, pageLintRunner)).toEqual([{ from: 17, to: 18, severity: "error", message: "Variable 'm' is not defined" }]);
    expect(options.languageService.symbolsInfo?.symbolTables[0]?.map((entry) => entry.variable)).toEqual(["n"]);
  });

  it.each([
    ["a superseded run, silently", new Error("Worker terminated"), []],
    ["another error, with the text", new Error("boom"), ["boom RETURN 1"]],
    ["a failure that is no error, as JSON", { code: 7 }, ['{"code":7}']],
  ])("shows nothing after %s and logs", async (_name, failure, logged) => {
    const log = vi.fn();
    const options = createEditorOptions();
    expect(await runLint("RETURN 1", options, async () => Promise.reject(failure), log)).toEqual([]);
    // Joins the arguments of each log call into one string; for the superseded run the list is
    // empty because the log is never called.
    expect(log.mock.calls.map((call) => call.join(" "))).toEqual(logged);
    // The symbol tables are set only after the runner has answered, so a failed run leaves the
    // service as it was.
    expect(options.languageService.symbolsInfo).toBeUndefined();
  });
});
