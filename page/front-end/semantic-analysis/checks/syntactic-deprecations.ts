// Notices that the written form of a statement gives, before any variable
// is typed: a relationship variable repeated within one pattern (such a
// pattern never matches, as one relationship is not matched twice), and a
// shortest path over a relationship of unbounded length.
import { construct, fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { expression, UnprintableNode } from "../prettifier";
import { walkTree } from "../trees/walk";
import { eachElement } from "../rewrites/pattern-rules";
import { semanticError, type SemanticError } from "./semantic-errors";

const patternHolders: Readonly<Record<string, string>> = { MatchClause: "pattern", MergeClause: "pattern", CreateClause: "pattern" };

/** The second and later occurrences of each single-hop relationship variable of one pattern. */
function repeatedRelationships(pattern: SyntaxNode): SemanticError[] {
  const seen = new Set<string>();
  const notices: SemanticError[] = [];
  eachElement(pattern, (element) => {
    if (element.kind !== "RelationshipPattern" || fieldOf(element, "length") !== null) return;
    const variable = fieldOf(element, "variable");
    if (!isSyntaxNode(variable) || !variable.position) return;
    const name = fieldOf(variable, "name") as string;
    if (seen.has(name)) notices.push(semanticError("RepeatedRelationshipVariable", { offset: variable.position.offset, name }));
    seen.add(name);
  });
  return notices;
}

/** The notice of a shortest path whose one relationship has a length without bounds. */
function unboundedShortestPath(part: SyntaxNode): SemanticError | null {
  const chain = fieldOf(part, "element") as SyntaxNode;
  if (chain.kind !== "RelationshipChain" || !part.position) return null;
  const length = fieldOf(fieldOf(chain, "relationship") as SyntaxNode, "length");
  if (!isSyntaxNode(length) || fieldOf(length, "lower") !== null || fieldOf(length, "upper") !== null) return null;
  let pattern: string;
  try {
    pattern = expression(construct("ShortestPathExpression", [part], part.position));
  } catch (error) {
    if (!(error instanceof UnprintableNode)) throw error;
    pattern = (fieldOf(part, "all") === true ? "allShortestPaths" : "shortestPath") + "(...)";
  }
  return semanticError("UnboundedPattern", { offset: part.position.offset, pattern });
}

/** The notices of a statement, in the order of the nodes they are about. */
export function syntacticDeprecations(statement: SyntaxNode): SemanticError[] {
  const notices: SemanticError[] = [];
  walkTree(statement, (node) => {
    const field = patternHolders[node.kind];
    if (field) notices.push(...repeatedRelationships(fieldOf(node, field) as SyntaxNode));
    if (node.kind === "ShortestPathsPatternPart") {
      const notice = unboundedShortestPath(node);
      if (notice) notices.push(notice);
    }
  });
  return notices;
}
