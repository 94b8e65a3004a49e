// The notification for a MATCH whose pattern parts share no variables: the
// parts are grouped by the variables they declare, and every group but the
// first builds a cartesian product with the rest.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { prettifyClause } from "../prettifier";
import { walkTree } from "../trees/walk";
import { semanticError, type SemanticError } from "./semantic-errors";

/** The text that stands for a clause the standard layout cannot write. */
export const unprintableClauseText = "MATCH …";

function declaredVariables(part: SyntaxNode): Set<string> {
  const names = new Set<string>();
  walkTree(part, (node) => {
    if (node.kind === "NodePattern" || node.kind === "RelationshipPattern" || node.kind === "NamedPatternPart") {
      const variable = fieldOf(node, "variable");
      if (isSyntaxNode(variable) && variable.kind === "Variable") names.add(fieldOf(variable, "name") as string);
      // Properties and predicates mention variables; they do not connect parts.
      return node.kind === "NamedPatternPart" ? "continue" : "skip";
    }
    return "continue";
  });
  return names;
}

/** Groups of parts connected through shared variables, the first group first. */
export function connectedGroups(parts: readonly Set<string>[]): Set<string>[] {
  let groups: Set<string>[] = [];
  for (const part of parts) {
    const merged = groups.filter((group) => [...part].some((name) => group.has(name)));
    const joined = new Set([...merged.flatMap((group) => [...group]), ...part]);
    const rest = groups.filter((group) => !merged.includes(group));
    groups = merged.length > 0 && merged[0] === groups[0] ? [joined, ...rest] : [...rest, joined];
  }
  return groups;
}

function matchClauses(statement: SyntaxNode): SyntaxNode[] {
  const found: SyntaxNode[] = [];
  walkTree(statement, (node) => {
    if (node.kind === "MatchClause") found.push(node);
  });
  return found;
}

export function disconnectedPatternNotifications(statement: SyntaxNode): SemanticError[] {
  const notifications: SemanticError[] = [];
  for (const match of matchClauses(statement)) {
    const pattern = fieldOf(match, "pattern");
    const parts = isSyntaxNode(pattern) ? (fieldOf(pattern, "parts") as readonly SyntaxNode[]) : [];
    if (parts.length < 2) continue;
    const groups = connectedGroups(parts.map(declaredVariables));
    if (groups.length < 2) continue;
    const text = prettifyClause(match) ?? unprintableClauseText;
    for (const group of groups.slice(1)) {
      notifications.push(semanticError("CartesianProduct", { offset: match.position?.offset ?? 0, clause: text, variables: [...group].sort() }));
    }
  }
  return notifications;
}
