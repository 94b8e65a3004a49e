// The checks that compare a statement's collected names with the schema:
// labels and types, functions and procedures the database does not have,
// deprecated routines, and parameters set to a value of the wrong type. Each takes the statement parsing and the schema and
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

/** The type of a parameter's value as the grammar names expected types; null for a value no expectation rules out. */
export function parameterValueType(value: unknown): "STRING" | "INTEGER" | "FLOAT" | "BOOLEAN" | "LIST" | "MAP" | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return "STRING";
  if (typeof value === "boolean") return "BOOLEAN";
  if (typeof value === "bigint") return "INTEGER";
  if (typeof value === "number") return Number.isInteger(value) ? "INTEGER" : "FLOAT";
  if (Array.isArray(value)) return "LIST";
  if (typeof value !== "object") return null;
  // The driver's 64-bit integers are objects of two 32-bit halves.
  const record = value as Record<string, unknown>;
  if (typeof record.low === "number" && typeof record.high === "number" && Object.keys(record).length === 2) return "INTEGER";
  return Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null ? "MAP" : null;
}

// A parameter that the statement needs of one type (a name, a count, a
// map of options) but that is set to a value of another fails when the
// statement runs. Parameters that are not set are not reported: the user
// may set them before running.
const mistypedParameters: StatementCheck = (statement, schema) => {
  const parameters = schema.parameters ?? {};
  return statement.collectedParameters.flatMap((parameter) => {
    if (parameter.paramType === "ANY" || !Object.prototype.hasOwnProperty.call(parameters, parameter.name)) return [];
    const actual = parameterValueType(parameters[parameter.name]);
    if (actual === null || actual === parameter.paramType) return [];
    const line = parameter.line - 1;
    const diagnostic: Diagnostic = {
      severity: DiagnosticSeverity.Warning,
      message: `Parameter $${parameter.name} is expected to be of type ${parameter.paramType} here, but its value is of type ${actual}`,
      range: { start: { line, character: parameter.column }, end: { line, character: parameter.column + (parameter.offsets.end - parameter.offsets.start) } },
      offsets: parameter.offsets,
    };
    return [diagnostic];
  });
};

/** The statement checks in their fixed order; the lint driver places their results by position here. */
export const statementChecks: readonly StatementCheck[] = [unknownFunctions, unknownProcedures, missingLabels, deprecatedFunctions, deprecatedProcedures, mistypedParameters];
