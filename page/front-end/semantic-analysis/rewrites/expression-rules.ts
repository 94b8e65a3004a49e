// Rules of the normal form over expressions. Each keeps what the expression
// means and removes a way of writing it that later checks would otherwise
// have to know as well: unary plus, `!=`, negated null tests and equalities,
// constant negations, a one-element IN list, TRUE and FALSE beside AND and
// OR, and the `::` spelling of a type test.
import { construct, fieldOf, isSyntaxNode, rebuild, type KindName, type SyntaxNode } from "../../parser-b/syntax-tree";

export const isLiteralText = (node: SyntaxNode | null, text: string): boolean => node?.kind === "SignedDecimalIntegerLiteral" && fieldOf(node, "text") === text;

/** +x as x. */
function dropUnaryPlus(operand: SyntaxNode): SyntaxNode {
  return operand.kind === "UnaryAdd" ? (fieldOf(operand, "operand") as SyntaxNode) : operand;
}

const negatedEquality: Readonly<Partial<Record<string, KindName>>> = { Equals: "NotEquals", NotEquals: "Equals" };

/** NOT a = b as a <> b, and NOT a <> b as a = b: both are null where either side is null. */
function negateEquality(operand: SyntaxNode): SyntaxNode {
  if (operand.kind !== "Not") return operand;
  const inner = fieldOf(operand, "operand") as SyntaxNode;
  const negated = negatedEquality[inner.kind];
  return negated ? construct(negated, [fieldOf(inner, "lhs"), fieldOf(inner, "rhs")], operand.position) : operand;
}

/** The operators whose operands are normalised, with the fields that hold those operands. */
export const operandFields = {
  Or: ["lhs", "rhs"],
  Xor: ["lhs", "rhs"],
  And: ["lhs", "rhs"],
  Equals: ["lhs", "rhs"],
  NotEquals: ["lhs", "rhs"],
  LessThan: ["lhs", "rhs"],
  LessThanOrEqual: ["lhs", "rhs"],
  GreaterThan: ["lhs", "rhs"],
  GreaterThanOrEqual: ["lhs", "rhs"],
  StartsWith: ["lhs", "rhs"],
  EndsWith: ["lhs", "rhs"],
  Contains: ["lhs", "rhs"],
  In: ["lhs", "rhs"],
  RegexMatch: ["lhs", "rhs"],
  Not: ["operand"],
  UnarySubtract: ["operand"],
  IsNull: ["operand"],
  IsNotNull: ["operand"],
  IsTyped: ["operand"],
  IsNotTyped: ["operand"],
} as const satisfies Partial<Record<KindName, readonly string[]>>;

/** The operands of an operator passed through both operand normalisations, in order. */
export function normaliseOperands(node: SyntaxNode): SyntaxNode {
  const fields = (operandFields as Partial<Record<string, readonly string[]>>)[node.kind];
  if (!fields) return node;
  let out = node;
  for (const name of fields) {
    const operand = fieldOf(out, name) as SyntaxNode;
    const normalised = negateEquality(dropUnaryPlus(operand));
    if (normalised !== operand) out = rebuild(out, name, normalised);
  }
  return out;
}

/** `a != b` as `a <> b`. */
export function normaliseNotEquals(node: SyntaxNode): SyntaxNode {
  return node.kind === "InvalidNotEquals" ? construct("NotEquals", [fieldOf(node, "lhs"), fieldOf(node, "rhs")], node.position) : node;
}

const negatedConstant: Readonly<Partial<Record<string, KindName>>> = { TrueLiteral: "FalseLiteral", FalseLiteral: "TrueLiteral", NullLiteral: "NullLiteral" };

/** NOT TRUE as FALSE, NOT FALSE as TRUE, NOT NULL as NULL, at the negation's position. */
export function foldConstantNegations(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "Not") return node;
  const negated = negatedConstant[(fieldOf(node, "operand") as SyntaxNode).kind];
  return negated ? construct(negated, [], node.position) : node;
}

/** x IN [v] as x = v: a one-element list holds x exactly when x equals its element, with the same nulls. */
export function normaliseSingletonIn(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "In") return node;
  const list = fieldOf(node, "rhs") as SyntaxNode;
  if (list.kind !== "ListLiteral") return node;
  const items = fieldOf(list, "items") as readonly SyntaxNode[];
  return items.length === 1 ? construct("Equals", [fieldOf(node, "lhs"), items[0] as SyntaxNode], node.position) : node;
}

const negatedNullTest: Readonly<Partial<Record<string, KindName>>> = { IsNull: "IsNotNull", IsNotNull: "IsNull" };

/** NOT x IS NULL as x IS NOT NULL and the other way round; a null test is never null itself. */
export function normaliseNegatedNullTests(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "Not") return node;
  const test = fieldOf(node, "operand") as SyntaxNode;
  const negated = negatedNullTest[test.kind];
  return negated ? construct(negated, [fieldOf(test, "operand")], node.position) : node;
}

/** TRUE AND x, x AND TRUE, FALSE OR x and x OR FALSE as x: the constant is the operator's unit. */
export function simplifyBooleanConstants(node: SyntaxNode): SyntaxNode {
  const unit = node.kind === "And" ? "TrueLiteral" : node.kind === "Or" ? "FalseLiteral" : null;
  if (!unit) return node;
  const lhs = fieldOf(node, "lhs") as SyntaxNode;
  const rhs = fieldOf(node, "rhs") as SyntaxNode;
  if (lhs.kind === unit) return rhs;
  return rhs.kind === unit ? lhs : node;
}

/** `x :: T` as `x IS TYPED T`: one spelling of the type test. */
export function normaliseTypePredicates(node: SyntaxNode): SyntaxNode {
  return node.kind === "IsTyped" && fieldOf(node, "doubleColon") === true ? rebuild(node, "doubleColon", false) : node;
}

/** A simple CASE already compares its subject in every alternative: the subject itself is left out. */
export function normaliseSimpleCase(node: SyntaxNode): SyntaxNode {
  return node.kind === "CaseExpression" && fieldOf(node, "subject") !== null ? rebuild(node, "subject", null) : node;
}

/** ELSE NULL is what a CASE gives without an ELSE. */
export function dropNullElse(node: SyntaxNode): SyntaxNode {
  if (node.kind !== "CaseExpression") return node;
  const fallback = fieldOf(node, "default");
  return isSyntaxNode(fallback) && fallback.kind === "NullLiteral" ? rebuild(node, "default", null) : node;
}

/** list[0..n] as list[..n]. */
export function dropZeroSliceStart(node: SyntaxNode): SyntaxNode {
  return node.kind === "ListSlice" && isLiteralText(fieldOf(node, "from") as SyntaxNode | null, "0") ? rebuild(node, "from", null) : node;
}
