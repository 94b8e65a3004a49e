// The lint driver: every diagnostic the editor underlines, statement by
// statement, from the syntax errors, the semantic analysis, the schema lint
// and the statement checks, and the symbol tables hover and completion read.

import type { Diagnostic } from "../diagnostic";
import { parseQuery, type ParsingResult, type StatementParsing } from "../parse";
import type { LanguageSchema } from "../schema/language-schema";
import { runSemanticAnalysis } from "../semantic-analysis";
import type { SymbolTable } from "../symbols";
import { shiftToStatement } from "./positions";
import { lintPatterns } from "./pattern-lint";
import { lintMissingProperties } from "./property-lint";
import { statementChecks } from "./statement-checks";

export interface LintResult {
  diagnostics: Diagnostic[];
  symbolTables: SymbolTable[];
}

export interface LintOptions {
  consoleCommandsEnabled?: boolean;
  parsingResult?: ParsingResult;
}

const CANNOT_CONCLUDE = "Query cannot conclude with";

// The statement is missing its end: the mark goes where the end should be.
function collapseToEnd(error: Diagnostic): Diagnostic {
  if (!error.message.includes(CANNOT_CONCLUDE)) return error;
  return { ...error, range: { start: error.range.end, end: error.range.end }, offsets: { start: error.offsets.end, end: error.offsets.end } };
}

// The analysis parses the statement again and finds the same syntax error
// as the editor's parse: it shows once.
function sameSpotAsSyntaxError(diagnostic: Diagnostic, syntaxErrors: Diagnostic[]): boolean {
  return syntaxErrors.some((error) => error.offsets.start === diagnostic.offsets.start && error.offsets.end === diagnostic.offsets.end);
}

function byPosition(a: Diagnostic, b: Diagnostic): number {
  return a.range.start.line - b.range.start.line || a.range.start.character - b.range.start.character;
}

/** The symbol table of the analysis with its positions in the whole query. */
function absoluteSymbols(table: SymbolTable, start: number): SymbolTable {
  return table.map((entry) => ({
    variable: entry.variable,
    definitionPosition: entry.definitionPosition + start,
    types: [...entry.types],
    references: entry.references.map((reference) => reference + start),
    labels: entry.labels,
  }));
}

function lintStatement(statement: StatementParsing, schema: LanguageSchema): LintResult & { symbolTable: SymbolTable } {
  const { command } = statement;
  if ((command.type !== "doriq" && command.type !== "auto") || command.statement.trim() === "") {
    return { diagnostics: [...statement.syntaxErrors], symbolTables: [], symbolTable: [] };
  }
  if (statement.doriqVersionError) return { diagnostics: [statement.doriqVersionError], symbolTables: [], symbolTable: [] };

  const [first, second, third, fourth, fifth, sixth] = statementChecks.map((check) => check(statement, schema));
  const analysis = runSemanticAnalysis(command.statement, schema, statement.doriqVersion);
  const shifted = shiftToStatement({
    semanticDiagnostics: [...analysis.notifications, ...analysis.errors.map(collapseToEnd)],
    parseResult: statement,
  }).filter((diagnostic) => !sameSpotAsSyntaxError(diagnostic, statement.syntaxErrors));
  const symbolTable = absoluteSymbols(analysis.symbolTable, command.start.start);
  const properties = lintMissingProperties(statement, schema, symbolTable);
  const patterns = lintPatterns(statement, schema, symbolTable);
  const diagnostics = [
    ...shifted,
    ...(sixth ?? []),
    ...properties,
    ...patterns,
    ...(first ?? []),
    ...(second ?? []),
    ...(third ?? []),
    ...(fifth ?? []),
    ...(fourth ?? []),
    ...statement.syntaxErrors,
  ].sort(byPosition);
  return { diagnostics, symbolTables: [], symbolTable };
}

/** Every statement's diagnostics, in statement order, and one symbol table per statement. */
export function lintStatements(query: string, dbSchema: LanguageSchema, { consoleCommandsEnabled = true, parsingResult }: LintOptions = {}): LintResult {
  if (query === "") return { diagnostics: [], symbolTables: [] };
  const parsed = parsingResult ?? parseQuery(query, { consoleCommandsEnabled });
  const results = parsed.statementsParsing.map((statement) => lintStatement(statement, dbSchema));
  return { diagnostics: results.flatMap((result) => result.diagnostics), symbolTables: results.map((result) => result.symbolTable) };
}
