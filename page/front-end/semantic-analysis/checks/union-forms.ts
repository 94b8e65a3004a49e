// A chain of unions joins its parts either keeping duplicate rows (UNION
// ALL) or removing them (UNION): with both in one chain it is unclear which
// rows the result holds. The newer language rejects such a chain; the older
// one still runs it and says that the form is on its way out.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import type { LanguageVersion } from "../entry/language-version";
import { languageVersion } from "../entry/language-version";
import { walkTree } from "../trees/walk";
import { columnName } from "./clause-rules";
import { semanticError, singletonError, type SemanticError } from "./semantic-errors";

const unionKinds = new Set(["UnionAll", "UnionDistinct"]);

/** Whether some union of the statement joins another union of the other form (a chain nests to the left). */
export function mixesUnionForms(statement: SyntaxNode): boolean {
  let mixed = false;
  walkTree(statement, (node) => {
    if (mixed) return "skip";
    if (!unionKinds.has(node.kind)) return "continue";
    for (const side of ["lhs", "rhs"]) {
      const part = fieldOf(node, side);
      if (isSyntaxNode(part) && unionKinds.has(part.kind) && part.kind !== node.kind) mixed = true;
    }
    return "continue";
  });
  return mixed;
}

/** The report of a statement that mixes the two union forms: an error in the newer version, a deprecation in the older. */
export function unionFormReport(statement: SyntaxNode, version: LanguageVersion): { readonly problem: SemanticError | null; readonly notification: SemanticError | null } {
  if (!mixesUnionForms(statement)) return { problem: null, notification: null };
  return version === languageVersion.newer
    ? { problem: singletonError("UnionMixed"), notification: null }
    : { problem: null, notification: singletonError("UnionDistinctAndAllDeprecated") };
}

/** The columns a part of a union returns, or null when its RETURN does not list them (RETURN *, or no RETURN at all). */
function returnedColumns(part: SyntaxNode): string[] | null {
  if (part.kind !== "SingleQuery") return null;
  const clauses = fieldOf(part, "clauses") as readonly SyntaxNode[];
  const last = clauses[clauses.length - 1];
  if (!isSyntaxNode(last) || last.kind !== "ReturnClause") return null;
  const items = fieldOf(last, "items") as SyntaxNode;
  if (fieldOf(items, "includeExisting")) return null;
  return (fieldOf(items, "items") as readonly SyntaxNode[]).filter(isSyntaxNode).map(columnName);
}

/** The parts of a chain of unions, left to right (a chain nests to the left). */
function unionParts(union: SyntaxNode): SyntaxNode[] {
  const parts: SyntaxNode[] = [];
  let current: SyntaxNode = union;
  while (unionKinds.has(current.kind)) {
    parts.unshift(fieldOf(current, "rhs") as SyntaxNode);
    current = fieldOf(current, "lhs") as SyntaxNode;
  }
  parts.unshift(current);
  return parts;
}

const sameNames = (a: readonly string[], b: readonly string[]): boolean => {
  const left = new Set(a);
  const right = new Set(b);
  return left.size === right.size && [...left].every((name) => right.has(name));
};

/**
 * Every part of a union returns the columns of its first part, by name in
 * any order; a part whose columns are not listed cannot be shown to.
 */
export function unionColumnProblems(statement: SyntaxNode): SemanticError[] {
  const problems: SemanticError[] = [];
  const inner = new Set<SyntaxNode>();
  walkTree(statement, (node) => {
    if (!unionKinds.has(node.kind) || inner.has(node)) return "continue";
    // The unions to the left belong to this chain; the queries inside its parts may hold chains of their own.
    for (let left = fieldOf(node, "lhs") as SyntaxNode; unionKinds.has(left.kind); left = fieldOf(left, "lhs") as SyntaxNode) inner.add(left);
    const [first, ...others] = unionParts(node).map(returnedColumns);
    for (const columns of others) {
      if (first && columns && sameNames(first, columns)) continue;
      problems.push(semanticError("UnionColumnsDiffer", { leftColumns: first ?? ["*"], rightColumns: columns ?? ["*"] }));
    }
    return "continue";
  });
  return problems;
}
