// The problems of clauses and literals that the semantic check reports with
// statuses made by their own checks, found in one walk over the statement
// and reported in the order written.
import type { SyntaxNode } from "../../parser-b/syntax-tree";
import type { LanguageVersion } from "../entry/language-version";
import { walkTree } from "../trees/walk";
import { unknownYieldColumns } from "./listing-yield";
import { literalFormProblem } from "./literal-forms";
import { searchProblems } from "./search-checks";
import type { StatusProblem } from "./status-problems";
import { graphFunctionProblem } from "./use-checks";

export function clauseStatusProblems(statement: SyntaxNode, version: LanguageVersion): StatusProblem[] {
  const problems: StatusProblem[] = [];
  walkTree(statement, (node) => {
    switch (node.kind) {
      case "UseGraph": {
        const problem = graphFunctionProblem(node);
        if (problem) problems.push(problem);
        break;
      }
      case "MatchClause":
        problems.push(...searchProblems(node));
        break;
      case "SignedOctalIntegerLiteral":
      case "FunctionInvocation": {
        const problem = literalFormProblem(node);
        if (problem) problems.push(problem);
        break;
      }
      default:
        problems.push(...unknownYieldColumns(node, version));
    }
  });
  return problems;
}
