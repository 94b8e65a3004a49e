// A chain of unions joins its parts either keeping duplicate rows (UNION
// ALL) or removing them (UNION): with both in one chain it is unclear which
// rows the result holds. The newer language rejects such a chain; the older
// one still runs it and says that the form is on its way out.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import type { LanguageVersion } from "../entry/language-version";
import { languageVersion } from "../entry/language-version";
import { walkTree } from "../trees/walk";
import { singletonError, type SemanticError } from "./semantic-errors";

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
