// Checks of the literals a statement writes: an integer must fit in 64 bits.
import { fieldOf, type SyntaxNode } from "../../parser-b/syntax-tree";
import { walkTree } from "../trees/walk";
import { semanticError, type SemanticError } from "./semantic-errors";

const largest = (1n << 63n) - 1n;
const smallest = -(1n << 63n);

const integerKinds = new Set(["SignedDecimalIntegerLiteral", "SignedHexIntegerLiteral", "SignedOctalIntegerLiteral"]);

/** The value of an integer literal as written: decimal, 0x hexadecimal, 0o or leading-zero octal, with `_` between digits and a sign. */
export function integerLiteralValue(kind: string, text: string): bigint | null {
  const plain = text.replace(/_/g, "");
  const negative = plain.startsWith("-");
  const digits = negative ? plain.slice(1) : plain;
  let body: string;
  if (kind === "SignedHexIntegerLiteral") body = `0x${digits.slice(2)}`;
  else if (kind === "SignedOctalIntegerLiteral") body = `0o${digits.replace(/^0o?/i, "")}`;
  else body = digits;
  try {
    const value = BigInt(body);
    return negative ? -value : value;
  } catch {
    return null;
  }
}

/** The integer literals of a statement that no 64-bit integer holds. */
export function literalProblems(statement: SyntaxNode): SemanticError[] {
  const problems: SemanticError[] = [];
  walkTree(statement, (node) => {
    if (!integerKinds.has(node.kind)) return;
    const text = fieldOf(node, "text") as string;
    const value = integerLiteralValue(node.kind, text);
    if (value !== null && (value > largest || value < smallest)) problems.push(semanticError("IntegerTooLarge", { literal: text }));
  });
  return problems;
}
