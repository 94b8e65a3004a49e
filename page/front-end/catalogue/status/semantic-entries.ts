// The entries of the status catalogue that the semantic analysis reports for
// variables and the shape of a query.
import type { StatusEntry } from "./entries";

/**
 * The condition text is the same for every entry, so a code passed here has to belong to class 42.
 */
function entry(name: string, code: string, subcondition: string, template: string, parameters: readonly string[]): StatusEntry {
  return { name, code, condition: "syntax error or access rule violation", subcondition, template, parameters };
}

/**
 * The order of the parameter names matters: statusWithOneValue fills the first name and
 * statusWithTwoValues the first two. A listed name without a value renders as empty text. For
 * variableTypeMismatch, pass expected as a string, because render puts ": expected " before a
 * non-empty list and the template already has that word.
 */
export const semanticStatusEntries = {
  /** The general outer status of most semantic errors. */
  invalidStatement: entry("invalidStatement", "42000", "", "The statement is not valid.", []),
  undefinedVariable: entry("undefinedVariable", "42V01", "undefined variable", "Variable '{variable}' is not defined", ["variable"]),
  variableAlreadyDeclared: entry("variableAlreadyDeclared", "42V02", "variable already declared", "Variable '{variable}' is already declared", ["variable"]),
  variableTypeMismatch: entry(
    "variableTypeMismatch",
    "42V03",
    "variable type mismatch",
    "Type mismatch for '{variable}' (it is {actual}, expected {expected})",
    ["variable", "actual", "expected"],
  ),
  invalidQueryEnd: entry(
    "invalidQueryEnd",
    "42V04",
    "invalid last clause",
    "Query cannot conclude with {clause} (it must end with RETURN, FINISH, a procedure call or an updating clause)",
    ["clause"],
  ),
  oneStatementExpected: entry("oneStatementExpected", "42V05", "one statement expected", "One statement expected, found {count}", ["count"]),
} as const satisfies Record<string, StatusEntry>;
