// A query must end with a clause that gives its result or changes the
// graph: RETURN, FINISH, a procedure call, an updating clause or a
// subquery call. The clauses that only read or shape rows cannot end it.
import { fieldOf, type SyntaxNode } from "../../parser-b/syntax-tree";
import { semanticError, type SemanticError } from "./semantic-errors";

/** The clause kinds that cannot conclude a query, with the name the message gives them. */
const nonConcludingClauses: Readonly<Record<string, (clause: SyntaxNode) => string>> = {
  MatchClause: (clause) => (fieldOf(clause, "optional") ? "OPTIONAL MATCH" : "MATCH"),
  WithClause: () => "WITH",
  UnwindClause: () => "UNWIND",
  LetClause: () => "LET",
  FilterClause: () => "FILTER",
  ForListClause: () => "FOR",
  LoadCsvClause: () => "LOAD CSV",
  UseGraph: () => "USE",
  OrderBySkipLimitClause: (clause) => (fieldOf(clause, "orderBy") ? "ORDER BY" : fieldOf(clause, "skip") ? "SKIP" : "LIMIT"),
};

export function queryEndProblem(clauses: readonly SyntaxNode[]): SemanticError | null {
  const last = clauses[clauses.length - 1];
  if (!last) return null;
  const name = nonConcludingClauses[last.kind];
  if (!name) return null;
  return semanticError("InvalidLastClause", { offset: last.position?.offset ?? 0, clause: name(last) });
}
