// Predicates out of patterns: what a node or relationship pattern says about
// its element (a property map, labels or types, an inline WHERE) becomes
// predicates on the element's variable, placed where the pattern is
// filtered: the MATCH's WHERE, the WHERE of a selective path (wrapped in
// parentheses when it had none) or of a quantified path. Only elements with
// a variable take part; shortest paths keep their patterns, because a
// predicate outside them would filter after the shortest path is chosen.
import { construct, enumValue, fieldOf, isSyntaxNode, rebuild, type SyntaxNode } from "../../parser-b/syntax-tree";
import { emptyPosition } from "../types";
import { rewriteTree } from "../trees/walk";
import { labelTest } from "./label-rules";
import { conjoin, eachElement } from "./pattern-rules";

type Position = NonNullable<SyntaxNode["position"]>;

interface Extracted {
  readonly element: SyntaxNode;
  readonly predicates: readonly SyntaxNode[];
}

/** `v.key = value` for each entry of a property map. */
export function mapPredicates(variable: SyntaxNode, map: SyntaxNode): SyntaxNode[] {
  return (fieldOf(map, "entries") as readonly SyntaxNode[]).map((entry) => {
    const key = fieldOf(entry, "key") as SyntaxNode;
    const subject = construct("Variable", [fieldOf(variable, "name")], variable.position);
    return construct("Equals", [construct("Property", [subject, key], key.position), fieldOf(entry, "value")], entry.position);
  });
}

/** A type expression that a relationship keeps in its pattern: one type, or alternatives of single types. */
function keepsInPattern(expression: SyntaxNode): boolean {
  const isName = (leaf: SyntaxNode) => leaf.kind === "LabelLeaf" && (fieldOf(leaf, "name") as SyntaxNode).kind !== "DynamicLabelExpression";
  if (isName(expression)) return true;
  if (expression.kind === "LabelDisjunctions") return (fieldOf(expression, "alternatives") as readonly SyntaxNode[]).every(isName);
  if (expression.kind === "ColonDisjunction") return isName(fieldOf(expression, "lhs") as SyntaxNode) && isName(fieldOf(expression, "rhs") as SyntaxNode);
  return false;
}

function labelPredicate(variable: SyntaxNode, expression: SyntaxNode, entity: "node" | "relationship"): SyntaxNode {
  const at = expression.position ?? variable.position ?? emptyPosition;
  return labelTest(variable, expression, entity, at) ?? construct("LabelExpressionPredicate", [variable, expression, false, false], at);
}

/** One element's predicates and the element without what they say. */
export function extractFromElement(element: SyntaxNode, freshName: () => string): Extracted {
  const variable = element.kind === "NodePattern" || element.kind === "RelationshipPattern" ? fieldOf(element, "variable") : null;
  if (!isSyntaxNode(variable)) return { element, predicates: [] };
  const predicates: SyntaxNode[] = [];
  let out = element;
  const length = element.kind === "RelationshipPattern" ? fieldOf(element, "length") : null;
  const properties = fieldOf(element, "properties");
  // A map given as a parameter says nothing that could be written as a predicate here: it stays.
  if (isSyntaxNode(properties) && properties.kind === "MapLiteral") {
    const entries = fieldOf(properties, "entries") as readonly SyntaxNode[];
    if (length === null) {
      predicates.push(...mapPredicates(variable, properties));
      out = rebuild(out, "properties", null);
    } else if (entries.length > 0) {
      // Each relationship of a variable-length pattern must match the map.
      const each = construct("Variable", [freshName()], variable.position);
      const condition = conjoin(mapPredicates(each, properties)) as SyntaxNode;
      predicates.push(construct("ListItemsPredicate", [enumValue("ListQuantifier", "All"), each, variable, condition], properties.position));
      out = rebuild(out, "properties", null);
    }
  }
  const labels = fieldOf(element, "labelExpression");
  if (isSyntaxNode(labels) && (element.kind === "NodePattern" || (length === null && !keepsInPattern(labels)))) {
    predicates.push(labelPredicate(variable, labels, element.kind === "NodePattern" ? "node" : "relationship"));
    out = rebuild(out, "labelExpression", null);
  }
  const inline = fieldOf(element, "predicate");
  if (isSyntaxNode(inline) && length === null) {
    predicates.push(inline);
    out = rebuild(out, "predicate", null);
  }
  return { element: out, predicates };
}

const isSelective = (part: SyntaxNode): boolean => {
  const selector = part.kind === "SelectedPatternPart" ? fieldOf(part, "selector") : null;
  return isSyntaxNode(selector) && selector.kind !== "AllPathsSelector";
};

/** The predicates of the elements of a pattern, and the pattern without them; `enter` keeps the walk out of parts. */
function extractFromPattern(pattern: SyntaxNode, freshName: () => string, enter: (part: SyntaxNode) => boolean): Extracted {
  const replacements = new Map<SyntaxNode, SyntaxNode>();
  const predicates: SyntaxNode[] = [];
  eachElement(
    pattern,
    (element) => {
      const extracted = extractFromElement(element, freshName);
      if (extracted.element !== element) replacements.set(element, extracted.element);
      predicates.push(...extracted.predicates);
    },
    enter,
  );
  if (replacements.size === 0) return { element: pattern, predicates };
  return { element: rewriteTree(pattern, (node) => replacements.get(node) ?? node), predicates };
}

/** The rule that moves pattern predicates out of patterns, with the statement's generator of fresh names. */
export function movePatternPredicates(freshName: () => string): (node: SyntaxNode) => SyntaxNode {
  return (node) => {
    if (node.kind === "MatchClause") {
      const outside = (part: SyntaxNode) => part.kind !== "ShortestPathsPatternPart" && !isSelective(part) && part.kind !== "ParenthesizedPath";
      const { element: pattern, predicates } = extractFromPattern(fieldOf(node, "pattern") as SyntaxNode, freshName, outside);
      if (predicates.length === 0 && pattern === fieldOf(node, "pattern")) return node;
      const where = fieldOf(node, "where") as SyntaxNode | null;
      return rebuild(rebuild(node, "pattern", pattern), "where", conjoin(where ? [...predicates, where] : predicates));
    }
    if (node.kind === "QuantifiedPath" || node.kind === "ParenthesizedPath") {
      const inner = (part: SyntaxNode) => part === fieldOf(node, "part") || (part.kind !== "ParenthesizedPath" && !isSelective(part));
      const { element: part, predicates } = extractFromPattern(fieldOf(node, "part") as SyntaxNode, freshName, inner);
      if (predicates.length === 0 && part === fieldOf(node, "part")) return node;
      const own = fieldOf(node, "predicate") as SyntaxNode | null;
      // Inside parentheses the predicates stay with the path they filter.
      return rebuild(rebuild(node, "part", part), "predicate", conjoin(own ? [...predicates, own] : predicates));
    }
    if (isSelective(node)) {
      const part = fieldOf(node, "part") as SyntaxNode;
      const element = part.kind === "PathPatternPart" ? (fieldOf(part, "element") as SyntaxNode) : part;
      if (element.kind === "ParenthesizedPath" || element.kind === "QuantifiedPath") return node;
      const inner = (candidate: SyntaxNode) => candidate.kind !== "ParenthesizedPath";
      const { element: stripped, predicates } = extractFromPattern(element, freshName, inner);
      if (predicates.length === 0) return node;
      const at = (element.position ?? emptyPosition) as Position;
      const wrapped = construct("ParenthesizedPath", [construct("PathPatternPart", [stripped]), conjoin(predicates)], at);
      return rebuild(node, "part", construct("PathPatternPart", [wrapped]));
    }
    return node;
  };
}
