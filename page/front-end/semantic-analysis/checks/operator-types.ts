// The arithmetic operators whose operand types are known from the
// statement's form: a pair that no row of the operator's table takes is an
// error. An operand of unknown type (a property, a parameter, null) passes.
import { fieldOf, type SyntaxNode } from "../../parser-b/syntax-tree";
import { operatorSignatures, operatorSymbols } from "../types/operator-signatures";
import { ANY } from "../types/variable-types";
import { semanticError, type SemanticError } from "./semantic-errors";
import { firstOffsetIn } from "../trees/walk";

type TabledOperator = keyof typeof operatorSignatures;

const isTabled = (kind: string): kind is TabledOperator => kind in operatorSignatures;

// What may be added to a STRING, on either side, among the types the form tells.
const stringAppendable = new Set(["STRING", "INTEGER", "FLOAT", "BOOLEAN"]);
const numbers = new Set(["INTEGER", "FLOAT"]);

/**
 * The type of left plus right: text joins what may be appended to it,
 * numbers add, a list on either side makes a list (of no one known type),
 * and any other pair has no result ("none").
 */
export function additionType(left: string, right: string): string | null | "none" {
  if (left.startsWith("LIST<") || right.startsWith("LIST<")) return null;
  if ((left === "STRING" && stringAppendable.has(right)) || (right === "STRING" && stringAppendable.has(left))) return "STRING";
  if (numbers.has(left) && numbers.has(right)) return left === "INTEGER" && right === "INTEGER" ? "INTEGER" : "FLOAT";
  return "none";
}

// Types the table can speak of; any other known type (a node, a string…) matches no row.
const checkedTypes = new Set(["INTEGER", "FLOAT", "STRING", "BOOLEAN", "MAP", "NODE", "RELATIONSHIP", "PATH"]);

/** The type of an operand as far as its form tells it, or null when it is not known. */
export type OperandType = (operand: SyntaxNode) => string | null;

/** The output type of an arithmetic operator over operands of known type, or null. */
export function operatorOutputType(node: SyntaxNode, typeOf: OperandType): string | null {
  if (node.kind !== "Add" && !isTabled(node.kind)) return null;
  const left = typeOf(fieldOf(node, "lhs") as SyntaxNode);
  const right = typeOf(fieldOf(node, "rhs") as SyntaxNode);
  if (left === null || right === null) return null;
  if (node.kind === "Add") {
    const sum = additionType(left, right);
    return sum === "none" ? null : sum;
  }
  if (!isTabled(node.kind)) return null;
  return operatorSignatures[node.kind].find((row) => row[0] === left && row[1] === right)?.[2] ?? null;
}

export function operatorTypeProblems(node: SyntaxNode, typeOf: OperandType): SemanticError[] {
  if (node.kind !== "Add" && !isTabled(node.kind)) return [];
  const left = typeOf(fieldOf(node, "lhs") as SyntaxNode);
  const right = typeOf(fieldOf(node, "rhs") as SyntaxNode);
  if (left === null || right === null) return [];
  if (node.kind === "Add") {
    // Adding two maps is allowed in some places: a map on both sides passes.
    const checked = (left !== "MAP" || right !== "MAP") && (checkedTypes.has(left) || left.startsWith("LIST<")) && (checkedTypes.has(right) || right.startsWith("LIST<"));
    return checked && additionType(left, right) === "none" ? [semanticError("OperatorTypes", { offset: firstOffsetIn(node), operator: "+", leftType: left, rightType: right })] : [];
  }
  if (!isTabled(node.kind) || !checkedTypes.has(left) || !checkedTypes.has(right)) return [];
  if (operatorSignatures[node.kind].some((row) => row[0] === left && row[1] === right)) return [];
  return [semanticError("OperatorTypes", { offset: firstOffsetIn(node), operator: operatorSymbols[node.kind], leftType: left, rightType: right })];
}

/** One known type from the types a form gives, or null for none or several. */
export function singleKnownType(types: readonly string[]): string | null {
  return types.length === 1 && types[0] !== ANY ? (types[0] as string) : null;
}
