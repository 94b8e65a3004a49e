// OPTIONAL introduces a clause whose rows may be missing. The older
// language version takes it before MATCH alone; the newer one before MATCH
// and CALL (of a procedure or of a subquery). A clause of another kind gets
// one error naming what OPTIONAL stands before (and, in the newer version,
// what it takes).
import { fieldOf, type SyntaxNode } from "../../parser-b/syntax-tree";
import { languageVersion, type LanguageVersion } from "../entry/language-version";
import { walkTree } from "../trees/walk";
import { semanticError, type SemanticError } from "./semantic-errors";

export const optionalItemKinds: Readonly<Record<LanguageVersion, readonly string[]>> = {
  [languageVersion.older]: ["MATCH"],
  [languageVersion.newer]: ["MATCH", "CALL"],
};

const offsetOf = (node: SyntaxNode): number => node.position?.offset ?? 0;

/** The kind of the clause that OPTIONAL stands before, or null when the clause is not optional. */
function optionalItemKind(clause: SyntaxNode): string | null {
  switch (clause.kind) {
    case "MatchClause":
      return fieldOf(clause, "optional") === true ? "MATCH" : null;
    case "SubqueryClause":
      return fieldOf(clause, "optional") === true ? "CALL" : null;
    case "ProcedureCallClause": {
      const kind = fieldOf(clause, "callKind") as { readonly value?: string } | string | null;
      const value = typeof kind === "string" ? kind : kind?.value;
      return value === "OptionalCall" ? "CALL" : null;
    }
    default:
      return null;
  }
}

const joined = (kinds: readonly string[]): string => (kinds.length < 2 ? (kinds[0] ?? "") : `${kinds.slice(0, -1).join(", ")} or ${kinds[kinds.length - 1] as string}`);

/**
 * The OPTIONAL rule for one clause: its inner items are judged against the
 * kinds the version takes; `hintText` (the caller's words) goes into the
 * newer version's message.
 */
export function optionalRuleProblems(clause: SyntaxNode, items: readonly string[], version: LanguageVersion, hintText: string): SemanticError[] {
  const accepted = optionalItemKinds[version];
  const rejected = items.filter((item) => !accepted.includes(item));
  if (rejected.length === 0) return [];
  const feature = `OPTIONAL ${rejected.join(" and ")}`;
  const message = version === languageVersion.newer ? `OPTIONAL cannot stand before ${rejected.join(" and ")}: ${hintText}, use ${joined(accepted)}.` : "";
  return [semanticError("OptionalNotAllowed", { offset: offsetOf(clause), feature, message })];
}

/** The OPTIONAL clauses of a statement that its version does not take. */
export function optionalProblems(statement: SyntaxNode, version: LanguageVersion): SemanticError[] {
  const problems: SemanticError[] = [];
  walkTree(statement, (node) => {
    const kind = optionalItemKind(node);
    if (kind) problems.push(...optionalRuleProblems(node, [kind], version, "after OPTIONAL"));
  });
  return problems;
}
