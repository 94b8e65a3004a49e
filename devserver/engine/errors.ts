// The classes of the engine's refusals and the texts it refuses with. A tool
// tells the classes apart by the status code; the phase says whether the
// refusal comes before any row is computed (from the query's text alone) or
// while the query runs.

/** A refusal of the query, with its status code. */
export class QueryError extends Error {
  /**
   * The code becomes a readonly field, while the message goes to Error, so callers read both from
   * the one object.
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The keys double as the class names that ENGINE_MESSAGES refers to, and ERROR_CODES takes its
 * shared codes from here, so a code changed in this table changes in both places. The as const
 * keeps the exact strings in the types. A phase of compile means the refusal needs no row; type
 * errors can come in either phase.
 */
export const ERROR_CLASSES = {
  syntax: { code: "Tarn.ClientError.Statement.SyntaxError", phase: "compile" },
  semantic: { code: "Tarn.ClientError.Statement.SemanticError", phase: "compile" },
  type: { code: "Tarn.ClientError.Statement.TypeError", phase: "compile or run" },
  argument: { code: "Tarn.ClientError.Statement.ArgumentError", phase: "run" },
  constraint: { code: "Tarn.ClientError.Schema.ConstraintValidationFailed", phase: "run" },
  entityNotFound: { code: "Tarn.ClientError.Statement.EntityNotFound", phase: "run" },
  procedure: { code: "Tarn.ClientError.Procedure.ProcedureNotFound", phase: "compile" },
} as const;

/**
 * Derived from the table, so a new entry there becomes a valid class without an edit here.
 */
export type ErrorClass = keyof typeof ERROR_CLASSES;

/** Status codes by name, the classes' and the few that stand beside them. */
export const ERROR_CODES = {
  syntax: ERROR_CLASSES.syntax.code,
  type: ERROR_CLASSES.type.code,
  argument: ERROR_CLASSES.argument.code,
  arithmetic: "Tarn.ClientError.Statement.ArithmeticError",
  semantic: ERROR_CLASSES.semantic.code,
  parameterMissing: "Tarn.ClientError.Statement.ParameterMissing",
  entityNotFound: ERROR_CLASSES.entityNotFound.code,
  notSupported: "Tarn.ClientError.Statement.FeatureNotSupported",
  procedureNotFound: ERROR_CLASSES.procedure.code,
  deleteConnected: ERROR_CLASSES.constraint.code,
  forbiddenReadOnly: "Tarn.ClientError.Statement.AccessMode",
} as const;

/**
 * The type accepts any number of strings, so the compiler does not check how many parts a given
 * text needs.
 */
type Text = (...parts: string[]) => string;

/** The engine's refusal texts, each with its class. */
export const ENGINE_MESSAGES = {
  variableNotDefined: { class: "semantic", text: (name) => `Variable \`${name}\` not defined` },
  variableAlreadyDeclared: { class: "semantic", text: (name) => `Variable \`${name}\` already declared` },
  variableTypeConflict: { class: "semantic", text: (name, was, expected) => `Type mismatch: ${name} defined with conflicting type ${was} (expected ${expected})` },
  relationshipUsedTwice: { class: "semantic", text: (name) => `Cannot use the same relationship variable '${name}' for multiple relationships` },
  unionColumns: { class: "semantic", text: () => "All sub queries in an UNION must have the same return column names" },
  duplicateColumn: { class: "semantic", text: (name) => `Multiple result columns with the same name are not supported (${name})` },
  returnStarEmpty: { class: "semantic", text: () => "RETURN * is not allowed when there are no variables in scope" },
  createOneType: { class: "semantic", text: (clause) => `Exactly one relationship type must be specified for ${clause}. Did you forget to prefix your relationship type with a ':'?` },
  createVariableLength: { class: "semantic", text: (clause) => `Variable length relationships cannot be used in ${clause}` },
  createUndirected: { class: "semantic", text: () => "Only directed relationships are supported in CREATE" },
  createBoundNode: { class: "semantic", text: (name) => `Can't create node \`${name}\` with labels or properties here. The variable is already declared in this context` },
  createBoundRelationship: { class: "semantic", text: (name) => `Can't create relationship \`${name}\`: the variable is already declared in this context` },
  nestedAggregation: { class: "semantic", text: () => "Can't use aggregate functions inside of aggregate functions." },
  aggregationNotAllowed: { class: "semantic", text: (where) => `Invalid use of aggregating function in ${where}` },
  variableInPaging: { class: "semantic", text: (clause) => `It is not allowed to refer to variables in ${clause}` },
  implicitGrouping: {
    class: "syntax",
    // This refusal is in the syntax class, unlike the other aggregation refusals, which are
    // semantic. The tests look for the words implicit grouping in it, so a rewording has to keep
    // them.
    text: () => "Aggregation column contains implicit grouping expressions. Aggregation expressions with implicit grouping keys are not supported: use WITH to project the grouping keys first.",
  },
  implicitYield: { class: "syntax", text: () => "Procedure call inside a query does not support naming results implicitly (name explicitly using `YIELD` instead)" },
  unknownOutput: { class: "syntax", text: (name) => `Unknown procedure output: \`${name}\`` },
  literalType: { class: "type", text: (expected, was) => `Type mismatch: expected ${expected} but was ${was}` },
  procedureArgumentType: { class: "type", text: (procedure, name, expected, was) => `Type mismatch for the argument \`${name}\` of ${procedure}: expected ${expected} but was ${was}` },
  deleteConnected: { class: "constraint", text: (id) => `Cannot delete node<${id}>, because it still has relationships. To delete this node, you must first delete its relationships.` },
} as const satisfies Record<string, { class: ErrorClass; text: Text }>;

/**
 * The names stay exact because the table uses satisfies, which checks each entry's class and text
 * without widening the keys to string. A misspelt name in a call to refusal therefore does not
 * compile.
 */
export type EngineMessage = keyof typeof ENGINE_MESSAGES;

/** The refusal of that name, in its class, with its text. */
export function refusal(key: EngineMessage, ...parts: string[]): QueryError {
  // The entry supplies both halves of the error: its class leads to the status code and its text
  // function builds the message. Moving an entry to another class changes the code clients
  // receive, even if the wording stays the same.
  const entry = ENGINE_MESSAGES[key];
  // The text functions take different numbers of parameters, so the cast gives them one callable
  // shape. Parts are passed by position, and a missing one would appear as undefined in the
  // message. For example, refusal("variableNotDefined", "m") gives the SemanticError code with the
  // text Variable `m` not defined. The error is returned, not thrown, so the caller has to throw
  // it.
  return new QueryError(ERROR_CLASSES[entry.class].code, (entry.text as Text)(...parts));
}
