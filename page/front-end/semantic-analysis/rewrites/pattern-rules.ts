// Rules of the normal form over patterns: the uniqueness of the
// relationships of one MATCH or MERGE written as predicates, selectors that
// select nothing replaced by ALL, the single hop of a shortest path written
// as its range, and label expressions in one spelling.
import { construct, fieldNames, fieldOf, isSyntaxNode, rebuild, type SyntaxNode } from "../../parser-b/syntax-tree";
import { emptyPosition } from "../types";

type Position = NonNullable<SyntaxNode["position"]>;

/** One predicate from several, joined by AND from the left; null for none. */
export function conjoin(predicates: readonly SyntaxNode[]): SyntaxNode | null {
  let out: SyntaxNode | null = null;
  for (const predicate of predicates) out = out ? construct("And", [out, predicate], out.position ?? predicate.position ?? emptyPosition) : predicate;
  return out;
}

/**
 * The pattern elements of a pattern that a MATCH matches as one, without
 * entering quantified paths; `enter` may keep the walk out of other parts.
 */
export function eachElement(pattern: SyntaxNode, visit: (element: SyntaxNode) => void, enter: (part: SyntaxNode) => boolean = () => true): void {
  const pending = [pattern];
  while (pending.length > 0) {
    const next = pending.pop() as SyntaxNode;
    if (!enter(next)) continue;
    switch (next.kind) {
      case "MatchPattern":
      case "Pattern":
        pending.push(...[...(fieldOf(next, "parts") as readonly SyntaxNode[])].reverse());
        break;
      case "PathPatternPart":
      case "ShortestPathsPatternPart":
        pending.push(fieldOf(next, "element") as SyntaxNode);
        break;
      case "NamedPatternPart":
      case "SelectedPatternPart":
        pending.push(fieldOf(next, "part") as SyntaxNode);
        break;
      case "ParenthesizedPath":
        pending.push(fieldOf(next, "part") as SyntaxNode);
        break;
      case "PathConcatenation":
        pending.push(...[...(fieldOf(next, "factors") as readonly SyntaxNode[])].reverse());
        break;
      case "RelationshipChain":
        pending.push(fieldOf(next, "rightNode") as SyntaxNode, fieldOf(next, "relationship") as SyntaxNode, fieldOf(next, "element") as SyntaxNode);
        break;
      default:
        visit(next);
    }
  }
}

/**
 * In the default match mode no relationship is matched twice by one MATCH
 * or MERGE: each pair of its named single-hop relationships gets a
 * predicate that they differ, after the clause's own WHERE.
 */
export function addUniquenessPredicates(node: SyntaxNode): SyntaxNode {
  if (node.kind === "MatchClause" && (fieldOf(node, "matchMode") as SyntaxNode).kind !== "DifferentRelationships") return node;
  if (node.kind !== "MatchClause" && node.kind !== "MergeClause") return node;
  const variables: SyntaxNode[] = [];
  eachElement(fieldOf(node, "pattern") as SyntaxNode, (element) => {
    if (element.kind !== "RelationshipPattern" || fieldOf(element, "length") !== null) return;
    const variable = fieldOf(element, "variable");
    if (isSyntaxNode(variable) && !variables.some((seen) => fieldOf(seen, "name") === fieldOf(variable, "name"))) variables.push(variable);
  });
  if (variables.length < 2) return node;
  const at = node.position as Position;
  const differ: SyntaxNode[] = [];
  variables.forEach((left, index) => {
    for (const right of variables.slice(index + 1)) differ.push(construct("Not", [construct("Equals", [left, right], at)], at));
  });
  const where = fieldOf(node, "where") as SyntaxNode | null;
  return rebuild(node, "where", conjoin(where ? [where, ...differ] : differ));
}

/** Whether every path of a pattern has the same length: no variable-length relationship, no quantified path. */
function hasFixedLength(pattern: SyntaxNode): boolean {
  let fixed = true;
  const pending = [pattern];
  while (pending.length > 0 && fixed) {
    const next = pending.pop() as SyntaxNode;
    if (next.kind === "QuantifiedPath" || (next.kind === "RelationshipPattern" && fieldOf(next, "length") !== null)) fixed = false;
    for (const value of next.fields) {
      if (isSyntaxNode(value)) pending.push(value);
      else if (Array.isArray(value)) for (const item of value as readonly unknown[]) if (isSyntaxNode(item as SyntaxNode)) pending.push(item as SyntaxNode);
    }
  }
  return fixed;
}

/** Whether a selector surely selects at least one path of each group: no count, or a written count that is not 0 (a parameter may be 0). */
const selectsSome = (selector: SyntaxNode): boolean => {
  const count = fieldNames(selector.kind).includes("count") ? fieldOf(selector, "count") : null;
  if (!isSyntaxNode(count)) return true;
  return count.kind === "UnsignedDecimalIntegerLiteral" && !/^0+$/.test(String(fieldOf(count, "digits")));
};

/**
 * ALL SHORTEST and SHORTEST k GROUPS over a pattern whose paths all have
 * one length, and ANY SHORTEST over a single node, keep every path: their
 * selector is ALL.
 */
export function replaceSelector(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "SelectedPatternPart") return node;
  const selector = fieldOf(node, "selector") as SyntaxNode | null;
  if (!selector || !selectsSome(selector)) return node;
  const part = fieldOf(node, "part") as SyntaxNode;
  const element = part.kind === "PathPatternPart" ? (fieldOf(part, "element") as SyntaxNode) : part;
  const keepsAll =
    ((selector.kind === "AllShortestPathsSelector" || selector.kind === "ShortestGroupsSelector") && hasFixedLength(part)) ||
    (selector.kind === "AnyShortestPathsSelector" && element.kind === "NodePattern");
  return keepsAll ? rebuild(node, "selector", construct("AllPathsSelector", [], selector.position)) : node;
}

const oneHop = (): SyntaxNode => {
  const one = () => construct("UnsignedDecimalIntegerLiteral", ["1"], emptyPosition);
  return construct("PathLength", [one(), one(), true], emptyPosition);
};

/** A shortest path over one relationship written without a length means one hop: its length is written as 1..1. */
export function defaultShortestPathLength(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "ShortestPathsPatternPart") return node;
  const chain = fieldOf(node, "element") as SyntaxNode;
  if (chain.kind !== "RelationshipChain" || (fieldOf(chain, "element") as SyntaxNode).kind !== "NodePattern") return node;
  const relationship = fieldOf(chain, "relationship") as SyntaxNode;
  if (fieldOf(relationship, "length") !== null) return node;
  return rebuild(node, "element", rebuild(chain, "relationship", rebuild(relationship, "length", oneHop())));
}

/** `:A:B` as `A&B` and `:A|:B` as `A|B`, nested ones flattened. */
export function normaliseColonLabels(node: SyntaxNode): SyntaxNode {
  const [from, to, field] =
    node.kind === "ColonConjunction" ? (["ColonConjunction", "LabelConjunctions", "parts"] as const) : node.kind === "ColonDisjunction" ? (["ColonDisjunction", "LabelDisjunctions", "alternatives"] as const) : [null, null, null];
  if (!from) return node;
  const operands = [fieldOf(node, "lhs") as SyntaxNode, fieldOf(node, "rhs") as SyntaxNode].flatMap((operand) => (operand.kind === to ? [...(fieldOf(operand, field) as readonly SyntaxNode[])] : [operand]));
  return construct(to, [operands, fieldOf(node, "containsIs")], node.position);
}

/** `!!A` as `A`: a label expression is true or false, never null. */
export function removeDoubleLabelNegation(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "LabelNegation") return node;
  const operand = fieldOf(node, "operand") as SyntaxNode;
  return operand.kind === "LabelNegation" ? (fieldOf(operand, "operand") as SyntaxNode) : node;
}
