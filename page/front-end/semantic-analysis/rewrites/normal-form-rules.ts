// Rules of the normal form that later checks read: consecutive settings of
// one entity's properties merged, comparisons with the property access (or
// variable) on the left, quantified path patterns padded with nodes so that
// none touches another or the pattern's end, and labelled anonymous
// patterns named. Each rule takes a node and returns it unchanged when it
// does not apply; the rewriting walk applies it to every node.
import { construct, fieldOf, isSyntaxNode, rebuild, type FieldValue, type KindName, type SyntaxNode } from "../../parser-b/syntax-tree";

/** Equality of two trees with their positions left aside. */
export function sameExpression(a: FieldValue, b: FieldValue): boolean {
  if (isSyntaxNode(a) || isSyntaxNode(b)) {
    if (!isSyntaxNode(a) || !isSyntaxNode(b) || a.kind !== b.kind) return false;
    return a.fields.every((value, index) => sameExpression(value, b.fields[index]));
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    const left = (a ?? []) as readonly FieldValue[];
    const right = (b ?? []) as readonly FieldValue[];
    return Array.isArray(a) && Array.isArray(b) && left.length === right.length && left.every((value, index) => sameExpression(value, right[index]));
  }
  if (a instanceof Set || b instanceof Set) return a instanceof Set && b instanceof Set && a.size === b.size && [...a].every((item) => b.has(item));
  if (typeof a === "object" && a !== null && typeof b === "object" && b !== null) return JSON.stringify(a) === JSON.stringify(b);
  return (a ?? null) === (b ?? null);
}

const propertyAccess = new Set(["Property", "DynamicProperty"]);
const isPropertyAccess = (node: SyntaxNode): boolean => propertyAccess.has(node.kind);

/** The entity whose property a SET item sets, or null for another item. */
function settingEntity(item: SyntaxNode): SyntaxNode | null {
  if (item.kind !== "SetPropertyItem") return null;
  const property = fieldOf(item, "property") as SyntaxNode;
  return property.kind === "Property" ? (fieldOf(property, "map") as SyntaxNode) : null;
}

/** SET a.x = 1, a.y = 2 as one setting of a's x and y; only items that follow each other merge. */
export function mergePropertySettings(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "SetClause") return node;
  const items = fieldOf(node, "items") as readonly SyntaxNode[];
  const merged: SyntaxNode[] = [];
  let changed = false;
  for (let at = 0; at < items.length; ) {
    const first = items[at] as SyntaxNode;
    const entity = settingEntity(first);
    let end = at + 1;
    while (entity && end < items.length && sameExpression(settingEntity(items[end] as SyntaxNode), entity)) end++;
    if (entity && end - at > 1) {
      const group = items.slice(at, end);
      const keys = group.map((item) => fieldOf(fieldOf(item, "property") as SyntaxNode, "key") as SyntaxNode);
      const values = group.map((item) => fieldOf(item, "value") as SyntaxNode);
      merged.push(construct("SetPropertyItems", [entity, keys, values], first.position));
      changed = true;
    } else merged.push(...items.slice(at, end));
    at = end;
  }
  return changed ? rebuild(node, "items", merged) : node;
}

const mirrored: Readonly<Record<string, KindName>> = {
  LessThan: "GreaterThan",
  GreaterThan: "LessThan",
  LessThanOrEqual: "GreaterThanOrEqual",
  GreaterThanOrEqual: "LessThanOrEqual",
  NotEquals: "NotEquals",
};

function swapped(node: SyntaxNode, kind: KindName): SyntaxNode {
  return construct(kind, [fieldOf(node, "rhs"), fieldOf(node, "lhs")], node.position);
}

/** 1 = n.p as n.p = 1, and 3 < n.p as n.p > 3: the variable, else the property access, goes left. */
export function orientComparison(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "Equals" && mirrored[node.kind] === undefined) return node;
  const lhs = fieldOf(node, "lhs") as SyntaxNode;
  const rhs = fieldOf(node, "rhs") as SyntaxNode;
  if (node.kind === "Equals") {
    if (lhs.kind === "Variable") return node;
    if (rhs.kind === "Variable") return swapped(node, "Equals");
    if (isPropertyAccess(lhs)) return node;
    return isPropertyAccess(rhs) ? swapped(node, "Equals") : node;
  }
  const mirror = mirrored[node.kind];
  return mirror && !isPropertyAccess(lhs) && isPropertyAccess(rhs) ? swapped(node, mirror) : node;
}

const emptyNode = (at: SyntaxNode["position"]): SyntaxNode => construct("NodePattern", [null, null, null, null], at);

/**
 * A quantified path pattern never touches another one or an end of its
 * pattern: an anonymous empty node pattern goes between them.
 */
export function padQuantifiedPaths(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "PathPatternPart") return node;
  const element = fieldOf(node, "element") as SyntaxNode;
  if (element.kind === "QuantifiedPath") {
    return rebuild(node, "element", construct("PathConcatenation", [[emptyNode(element.position), element, emptyNode(element.position)]], element.position));
  }
  if (element.kind !== "PathConcatenation") return node;
  const factors = fieldOf(element, "factors") as readonly SyntaxNode[];
  const padded: SyntaxNode[] = [];
  let previous: SyntaxNode | null = null;
  for (const factor of factors) {
    const quantified = factor.kind === "QuantifiedPath";
    if (quantified && (previous === null || previous.kind === "QuantifiedPath")) padded.push(emptyNode(factor.position));
    padded.push(factor);
    previous = factor;
  }
  if (previous?.kind === "QuantifiedPath") padded.push(emptyNode(previous.position));
  return padded.length === factors.length ? node : rebuild(node, "element", rebuild(element, "factors", padded));
}

/** A node or relationship pattern with labels but no variable gets a fresh variable, at the pattern's position. */
export function nameLabelledAnonymousPattern(freshName: () => string): (node: SyntaxNode) => SyntaxNode {
  return (node) => {
    if ((node.kind !== "NodePattern" && node.kind !== "RelationshipPattern") || fieldOf(node, "variable") !== null || fieldOf(node, "labelExpression") === null) return node;
    return rebuild(node, "variable", construct("Variable", [freshName()], node.position));
  };
}
