// Operations on syntax-tree nodes that the semantic analysis uses: the one
// view of the projection clauses, and equality that ignores positions.
import { isEnumValue, isSyntaxNode, type FieldValue, type SyntaxNode } from "./node";
import { fieldNames, fieldOf } from "./operations";

export interface Projection {
  readonly distinct: boolean;
  readonly items: SyntaxNode;
  /** GROUP BY of RETURN and WITH; absent for YIELD. */
  readonly groupBy: SyntaxNode | null;
  readonly orderBy: SyntaxNode | null;
  readonly skip: SyntaxNode | null;
  readonly limit: SyntaxNode | null;
  readonly where: SyntaxNode | null;
}

const optional = (node: SyntaxNode, name: string): SyntaxNode | null =>
  fieldNames(node.kind).includes(name) ? ((fieldOf(node, name) as SyntaxNode | null) ?? null) : null;

/** The common view of a RETURN, WITH or YIELD clause; null for any other node. */
export function projectionOf(node: SyntaxNode): Projection | null {
  if (node.kind !== "ReturnClause" && node.kind !== "WithClause" && node.kind !== "YieldClause") return null;
  const isYield = node.kind === "YieldClause";
  return {
    distinct: isYield ? false : (fieldOf(node, "distinct") as boolean),
    items: fieldOf(node, "items") as SyntaxNode,
    groupBy: isYield ? null : optional(node, "groupBy"),
    orderBy: optional(node, "orderBy"),
    skip: optional(node, "skip"),
    limit: optional(node, "limit"),
    where: optional(node, "where"),
  };
}

function sameValue(a: FieldValue, b: FieldValue): boolean {
  if (isSyntaxNode(a) || isSyntaxNode(b)) return isSyntaxNode(a) && isSyntaxNode(b) && sameNode(a, b);
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && (a as FieldValue[]).every((item, index) => sameValue(item, (b as FieldValue[])[index]));
  }
  if (a instanceof Set || b instanceof Set) return a instanceof Set && b instanceof Set && a.size === b.size && [...a].every((item) => b.has(item));
  if (isEnumValue(a) || isEnumValue(b)) return isEnumValue(a) && isEnumValue(b) && a.enumName === b.enumName && a.value === b.value;
  return (a ?? null) === (b ?? null);
}

/** Node equality of the analysis: same kind and equal fields; positions take no part. */
export function sameNode(a: SyntaxNode, b: SyntaxNode): boolean {
  if (a === b) return true;
  return a.kind === b.kind && a.fields.every((value, index) => sameValue(value, b.fields[index]));
}
