// The checks a generated query passes before it is offered: exactly one
// Doriq statement, the linter's findings, and the planner's verdict through
// EXPLAIN; and the feedback texts a retry sends back to the model.
import { DiagnosticSeverity, type Diagnostic } from "../../language/services/diagnostic";
import { parseQuery } from "../../language/services/parse";
import type { LanguageSchema } from "../../language/services/schema/language-schema";
import { GENERATION_TEXTS } from "./generation-texts";
import type { IssueSeverity, ValidationIssue, ValidationOutcome } from "./generation-types";

const SEVERITIES: Record<number, IssueSeverity> = {
  [DiagnosticSeverity.Error]: "error",
  [DiagnosticSeverity.Warning]: "warning",
  [DiagnosticSeverity.Information]: "info",
  [DiagnosticSeverity.Hint]: "hint",
};

export function issueOfDiagnostic(diagnostic: Diagnostic): ValidationIssue {
  return {
    severity: SEVERITIES[diagnostic.severity] ?? "info",
    message: diagnostic.message,
    line: diagnostic.range.start.line + 1,
    column: diagnostic.range.start.character + 1,
    offsets: diagnostic.offsets,
  };
}

/** The lint driver: in the page it runs in the editor's lint worker. */
export type LintQuery = (query: string, schema: LanguageSchema) => Promise<{ diagnostics: Diagnostic[] }>;

export async function validateWithLint(query: string, doriqVersion: string | undefined, dbSchema: LanguageSchema, lint: LintQuery): Promise<ValidationOutcome> {
  const schema = doriqVersion ? { ...dbSchema, defaultLanguage: doriqVersion } : dbSchema;
  const issues = (await lint(query, schema)).diagnostics.map(issueOfDiagnostic);
  return { errors: issues.filter((issue) => issue.severity === "error"), warnings: issues.filter((issue) => issue.severity === "warning") };
}

const PLAN_PREFIX = /^\s*(?:EXPLAIN|PROFILE)\b/i;

/** Why a text is not exactly one Doriq statement that may be planned, or nothing. */
export function singleStatementProblem(query: string): string | undefined {
  const statements = parseQuery(query, { consoleCommandsEnabled: true }).statementsParsing.filter((statement) => statement.command.statement.trim() !== "" || statement.command.type !== "doriq");
  if (statements.length !== 1) return GENERATION_TEXTS.notOneStatement;
  const [only] = statements;
  if (only!.command.type !== "doriq" || PLAN_PREFIX.test(only!.command.statement)) return GENERATION_TEXTS.notOneStatement;
  return undefined;
}

/** Runs one statement on the connected database, read-only; fails with the driver's error. */
export type RunStatement = (statement: string) => Promise<unknown>;

const isDriverError = (error: unknown): error is { code: unknown; message?: unknown } => typeof error === "object" && error !== null && "code" in error;

export async function validateWithExplain(query: string, run: RunStatement): Promise<ValidationOutcome> {
  // Only a single plain statement is planned: "EXPLAIN " in front of two
  // statements or a console command would not be a plan request any more.
  const problem = singleStatementProblem(query);
  if (problem) return { errors: [{ severity: "error", message: problem }], warnings: [] };
  try {
    await run(`EXPLAIN ${query}`);
    return { errors: [], warnings: [] };
  } catch (error) {
    if (!isDriverError(error)) throw error;
    const message = typeof error.message === "string" ? error.message : String(error.message ?? "");
    const code = typeof error.code === "string" ? error.code : "";
    return { errors: [{ severity: "error", message: code !== "" ? `[${code}] ${message}` : message }], warnings: [] };
  }
}

function issueLine(issue: ValidationIssue): string {
  const place = issue.line !== undefined ? `Line ${issue.line}, column ${issue.column ?? 1}: ` : "";
  return `- ${place}${issue.message}`;
}

export function formatLintFeedback(query: string, errors: ValidationIssue[], warnings: ValidationIssue[]): string {
  const lines = [GENERATION_TEXTS.lintFeedbackIntro, "", "Query:", query, "", "Errors:", ...errors.map(issueLine)];
  if (warnings.length > 0) lines.push("", GENERATION_TEXTS.warningsHeading, ...warnings.map(issueLine));
  lines.push("", GENERATION_TEXTS.fixAll);
  return lines.join("\n");
}

export function formatExplainFeedback(query: string, errors: ValidationIssue[]): string {
  return [GENERATION_TEXTS.explainFeedbackIntro, "", "Query:", query, "", "Errors:", ...errors.map((error) => `- ${error.message}`), "", GENERATION_TEXTS.fixAll].join("\n");
}
