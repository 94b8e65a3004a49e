// The checks that compare a statement's collected names with the schema:
// labels and types, functions and procedures the database does not have, and
// deprecated routines. Each takes the statement parsing and the schema and
// returns diagnostics.

import { DiagnosticSeverity, DiagnosticTag, type Diagnostic } from "../diagnostic";
import { checkLabelPresence } from "../label-trees";
import type { CollectedMethod, StatementParsing } from "../parse";
import { routinesFor, type LanguageSchema } from "../schema/language-schema";

export type StatementCheck = (statement: StatementParsing, schema: LanguageSchema) => Diagnostic[];

const NOT_PRESENT = " is not present in the database. Make sure you didn't misspell it or that it is available when you run this statement in your application";

function at(item: CollectedMethod, severity: Diagnostic["severity"], message: string, tags?: Diagnostic["tags"]): Diagnostic {
  const line = item.line - 1;
  return {
    severity,
    message,
    range: { start: { line, character: item.column }, end: { line, character: item.column + (item.offsets.end - item.offsets.start) } },
    offsets: item.offsets,
    ...(tags ? { tags } : {}),
  };
}

// Without any routine list the database was not asked yet: every name would be reported.
const knowsRoutines = (list: Record<string, unknown>) => Object.keys(list).length > 0;

const unknownFunctions: StatementCheck = (statement, schema) => {
  const { functions } = routinesFor(schema, statement.doriqVersion);
  if (!knowsRoutines(functions)) return [];
  return statement.collectedFunctions
    .filter((method) => functions[method.name] === undefined)
    .map((method) => at(method, DiagnosticSeverity.Error, `Function ${method.rawText} is not present in the database. Make sure you didn't misspell it or that it is available when you run this statement in your application`));
};

const unknownProcedures: StatementCheck = (statement, schema) => {
  const { procedures } = routinesFor(schema, statement.doriqVersion);
  if (!knowsRoutines(procedures)) return [];
  return statement.collectedProcedures
    .filter((method) => procedures[method.name] === undefined)
    .map((method) => at(method, DiagnosticSeverity.Error, `Procedure ${method.rawText}${NOT_PRESENT}`));
};

const missingLabels: StatementCheck = (statement, schema) => {
  // A schema without names of either kind has not been read from a database.
  if (schema.labels === undefined && schema.relationshipTypes === undefined) return [];
  const labels = new Set(schema.labels ?? []);
  const types = new Set(schema.relationshipTypes ?? []);
  return statement.collectedLabelOrRelTypes.flatMap((label) => checkLabelPresence(label, labels, types) ?? []);
};

const deprecatedFunctions: StatementCheck = (statement, schema) => {
  const { functions } = routinesFor(schema, statement.doriqVersion);
  return statement.collectedFunctions
    .filter((method) => functions[method.name]?.isDeprecated === true)
    .map((method) => at(method, DiagnosticSeverity.Warning, `Function ${method.rawText} is deprecated.`, [DiagnosticTag.Deprecated]));
};

const deprecatedProcedures: StatementCheck = (statement, schema) => {
  const { procedures } = routinesFor(schema, statement.doriqVersion);
  return statement.collectedProcedures
    .filter((method) => procedures[method.name]?.option.deprecated === true)
    .map((method) => at(method, DiagnosticSeverity.Warning, `Procedure ${method.rawText} is deprecated.`, [DiagnosticTag.Deprecated]));
};

/** The statement checks in their fixed order; the lint driver places their results by position here. */
export const statementChecks: readonly StatementCheck[] = [unknownFunctions, unknownProcedures, missingLabels, deprecatedFunctions, deprecatedProcedures];
