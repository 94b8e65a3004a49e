// The problems of clauses that the semantic check reports with statuses made
// by their own checks, in the order of the checks.
import type { SyntaxNode } from "../../parser-b/syntax-tree";
import { literalFormProblems } from "./literal-forms";
import { searchProblems } from "./search-checks";
import { useProblems } from "./use-checks";
import type { StatusProblem } from "./status-problems";

export function clauseStatusProblems(statement: SyntaxNode): StatusProblem[] {
  return [...useProblems(statement), ...searchProblems(statement), ...literalFormProblems(statement)];
}
