// The editor's lint source: after the editor's own delay it lints the whole
// document, hands the symbol tables to the language service and turns the
// answer into editor diagnostics. The options record is read at each run,
// so a changed schema or switch takes effect at the next run.

import { linter, type Diagnostic as EditorDiagnostic } from "@codemirror/lint";
import type { Extension } from "@codemirror/state";
import type { EditorView } from "@codemirror/view";
import { DiagnosticSeverity, DiagnosticTag, type Diagnostic } from "../../services/diagnostic";
import type { LintResult } from "../../services/lint";
import { EMPTY_SCHEMA, type LanguageSchema } from "../../services/schema/language-schema";
import type { EditorOptions } from "../editor-options";

/** Runs the lint of a text somewhere: in a worker, or in the page for tests. */
export type LintRunner = (query: string, schema: LanguageSchema, featureFlags: Record<string, boolean>) => Promise<LintResult>;

export const DEPRECATED_MARK_CLASS = "cm-deprecated-element";
const SUPERSEDED = "Worker terminated";

/** The editor's form of a diagnostic: a place that is missing becomes the text's start or end. */
export function toEditorDiagnostic(diagnostic: Diagnostic, textLength: number): EditorDiagnostic {
  const deprecated = diagnostic.tags?.includes(DiagnosticTag.Deprecated) ?? false;
  return {
    from: diagnostic.offsets.start >= 0 ? diagnostic.offsets.start : 0,
    to: diagnostic.offsets.end >= 0 ? diagnostic.offsets.end : textLength,
    severity: diagnostic.severity === DiagnosticSeverity.Error ? "error" : "warning",
    message: diagnostic.message,
    ...(deprecated ? { markClass: DEPRECATED_MARK_CLASS } : {}),
  };
}

// Without database names the schema cannot tell which names exist, so
// diagnostics about database names would be guesses. The lint driver makes
// none of those, so everything passes.
const passesDatabaseNameFilter = (_diagnostic: EditorDiagnostic): boolean => true;

export type LintLog = (...values: unknown[]) => void;

/** One lint run over a text: the editor diagnostics, or none when the run fails. */
export async function runLint(text: string, options: EditorOptions, run: LintRunner, logError: LintLog = console.error): Promise<EditorDiagnostic[]> {
  if (!options.lint || text === "") return [];
  const schema = options.schema ?? EMPTY_SCHEMA;
  try {
    const answer = await run(text, schema, options.featureFlags ?? {});
    if (answer.symbolTables) options.languageService.setSymbolsInfo({ query: text, symbolTables: answer.symbolTables });
    const diagnostics = answer.diagnostics.map((diagnostic) => toEditorDiagnostic(diagnostic, text.length));
    return (schema.databaseNames?.length ?? 0) > 0 ? diagnostics : diagnostics.filter(passesDatabaseNameFilter);
  } catch (error) {
    if (error instanceof Error) {
      // A newer run stopped this one: its answer replaces this one's.
      if (!error.message.includes(SUPERSEDED)) logError(error.message + " " + text);
    } else logError(JSON.stringify(error));
    return [];
  }
}

/** The editor's lint extension over a runner. */
export function doriqLint(options: EditorOptions, run: LintRunner): Extension {
  return linter((view: EditorView) => runLint(view.state.doc.toString(), options, run));
}
