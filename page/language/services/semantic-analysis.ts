// The page-side wrapper around the front end's analysis of one statement:
// it picks the language version (the statement's, else the schema's default,
// else the older one), turns the analysis' errors and notifications into
// protocol diagnostics relative to the statement text, and its symbols into
// a symbol table. It never throws: an internal failure gives what was
// collected, an empty symbol table and one log line naming the failure's
// kind (never the statement, which may hold a password).
import { analyzeStatement, type AnalysisError } from "../../front-end/semantic-analysis/entry/analyze";
import { languageVersion } from "../../front-end/semantic-analysis/entry/language-version";
import { routineSignatures, type SchemaFunctionRecord, type SchemaProcedureRecord } from "../../front-end/semantic-analysis/entry/schema-signatures";
import { DiagnosticSeverity, type Diagnostic, type Position } from "./diagnostic";
import type { SymbolTable } from "./symbols";

export interface SemanticAnalysisResult {
  notifications: Diagnostic[];
  errors: Diagnostic[];
  symbolTable: SymbolTable;
}

export type FailureLog = (message: string) => void;

function positionsOf(text: string): (offset: number) => Position {
  const lineStarts = [0];
  for (let index = 0; index < text.length; index++) if (text[index] === "\n") lineStarts.push(index + 1);
  return (offset) => {
    let line = 0;
    while (line + 1 < lineStarts.length && (lineStarts[line + 1] as number) <= offset) line++;
    return { line, character: offset - (lineStarts[line] as number) };
  };
}

/** What the analysis reads of the schema: its default version and its routines by version and name. */
export interface AnalysisSchema {
  readonly defaultLanguage?: string;
  readonly procedures?: Readonly<Record<string, Readonly<Record<string, SchemaProcedureRecord>>>>;
  readonly functions?: Readonly<Record<string, Readonly<Record<string, SchemaFunctionRecord>>>>;
}

const noTable: Readonly<Record<string, never>> = Object.freeze({});

// The lint's own schema check tells of a function or procedure the database
// lacks, at its name: the analysis' report of the same would show it twice.
const toldByTheLint: ReadonlySet<string> = new Set(["42VBH", "42VBJ"]);

const blankOrComment = /^(?:\s+|\/\/[^\n]*|\/\*[\s\S]*?(?:\*\/|$))/;
const preparserOption = /^(?:(?:EXPLAIN|PROFILE)(?![\w$])|DORIQ(?![\w$])(?:\s+[0-9][0-9.]*(?![\w$]))?(?:\s*[A-Za-z_]\w*\s*=\s*[\w.]+)*)/i;

/**
 * The statement with its leading options (EXPLAIN, PROFILE, the version
 * clause and its settings) blanked out: the analysis reads the query
 * itself, whose grammar has no such options, and blanks keep every offset
 * and line where it was.
 */
export function withoutPreparserOptions(statement: string): string {
  let at = 0;
  let text = statement;
  for (;;) {
    const rest = text.slice(at);
    const blank = blankOrComment.exec(rest);
    if (blank) {
      at += blank[0].length;
      continue;
    }
    const option = preparserOption.exec(rest);
    if (!option || option[0].length === 0) return text;
    text = text.slice(0, at) + option[0].replace(/[^\n]/g, " ") + text.slice(at + option[0].length);
    at += option[0].length;
  }
}

export function runSemanticAnalysis(
  statement: string,
  schema: AnalysisSchema,
  doriqVersion?: string | null,
  log: FailureLog = (message) => console.warn(message),
): SemanticAnalysisResult {
  const at = positionsOf(statement);
  const diagnostic = (severity: Diagnostic["severity"]) => (error: AnalysisError): Diagnostic => ({
    severity,
    message: error.message,
    range: { start: at(error.start), end: at(error.end) },
    offsets: { start: error.start, end: error.end },
  });
  try {
    const version = doriqVersion ?? schema.defaultLanguage ?? languageVersion.older;
    const routines = routineSignatures(schema.procedures?.[version] ?? noTable, schema.functions?.[version] ?? noTable);
    const result = analyzeStatement(withoutPreparserOptions(statement), version, routines);
    if (result.failure) log(`The analysis of a statement failed inside (${result.failure}).`);
    return {
      errors: result.errors.filter((error) => !toldByTheLint.has(error.code)).map(diagnostic(DiagnosticSeverity.Error)),
      notifications: result.notifications.map(diagnostic(DiagnosticSeverity.Warning)),
      symbolTable: result.symbols.map((symbol) => ({
        variable: symbol.name,
        definitionPosition: symbol.definition,
        types: [...symbol.types],
        references: [...symbol.references],
        labels: symbol.labels,
      })),
    };
  } catch (error) {
    log(`The analysis of a statement failed (${error instanceof Error ? error.name : typeof error}).`);
    return { errors: [], notifications: [], symbolTable: [] };
  }
}
