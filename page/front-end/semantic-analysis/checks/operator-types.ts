// The arithmetic operators whose operand types are known from the
// statement's form: a pair that no row of the operator's table takes is an
// error. An operand of unknown type (a property, a parameter, null) passes.
import { fieldOf, type SyntaxNode } from "../../parser-b/syntax-tree";
import { operatorSignatures, operatorSymbols } from "../types/operator-signatures";
import { ANY } from "../types/variable-types";
import { semanticError, type SemanticError } from "./semantic-errors";

type TabledOperator = keyof typeof operatorSignatures;

const isTabled = (kind: string): kind is TabledOperator => kind in operatorSignatures;

// Types the table can speak of; any other known type (a node, a string…) matches no row.
const checkedTypes = new Set(["INTEGER", "FLOAT", "STRING", "BOOLEAN", "MAP", "NODE", "RELATIONSHIP", "PATH"]);

/** The type of an operand as far as its form tells it, or null when it is not known. */
export type OperandType = (operand: SyntaxNode) => string | null;

/** The output type of an arithmetic operator over operands of known type, or null. */
export function operatorOutputType(node: SyntaxNode, typeOf: OperandType): string | null {
  if (!isTabled(node.kind)) return null;
  const left = typeOf(fieldOf(node, "lhs") as SyntaxNode);
  const right = typeOf(fieldOf(node, "rhs") as SyntaxNode);
  if (left === null || right === null) return null;
  return operatorSignatures[node.kind].find((row) => row[0] === left && row[1] === right)?.[2] ?? null;
}

export function operatorTypeProblems(node: SyntaxNode, typeOf: OperandType): SemanticError[] {
  if (!isTabled(node.kind)) return [];
  const left = typeOf(fieldOf(node, "lhs") as SyntaxNode);
  const right = typeOf(fieldOf(node, "rhs") as SyntaxNode);
  if (left === null || right === null || !checkedTypes.has(left) || !checkedTypes.has(right)) return [];
  if (operatorSignatures[node.kind].some((row) => row[0] === left && row[1] === right)) return [];
  return [semanticError("OperatorTypes", { operator: operatorSymbols[node.kind], leftType: left, rightType: right })];
}

/** One known type from the types a form gives, or null for none or several. */
export function singleKnownType(types: readonly string[]): string | null {
  return types.length === 1 && types[0] !== ANY ? (types[0] as string) : null;
}
