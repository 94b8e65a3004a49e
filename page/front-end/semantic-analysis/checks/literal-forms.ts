// Literals whose written form says less than it seems to: an octal number
// written with a bare leading zero, and the map of a point that names
// neither pair of coordinates a point is made from.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { walkTree } from "../trees/walk";
import { invalidInput, statusProblem, type StatusProblem } from "./status-problems";

/** The key pairs of which a point's map must hold one. */
export const pointKeyPairs = [["x", "y"], ["longitude", "latitude"]] as const;

/** `0123` as it is meant, `0o123`; null for a literal that already says what it is. */
export function explicitOctal(text: string): string | null {
  const zero = text.indexOf("0");
  const next = text[zero + 1];
  if (zero < 0 || next === undefined || next === "o" || next === "_") return null;
  return `${text.slice(0, zero + 1)}o${text.slice(zero + 1)}`;
}

function octalProblem(literal: SyntaxNode): StatusProblem | null {
  const text = fieldOf(literal, "text") as string;
  const suggested = explicitOctal(text);
  return suggested ? invalidInput(literal, `The octal literal '${text}' must be written with 0o: '${suggested}'.`) : null;
}

const keyOf = (entry: SyntaxNode): string => fieldOf(fieldOf(entry, "key") as SyntaxNode, "name") as string;

function pointProblem(invocation: SyntaxNode): StatusProblem | null {
  const name = fieldOf(fieldOf(invocation, "name") as SyntaxNode, "name") as string;
  if (name.toLowerCase() !== "point" || (fieldOf(invocation, "namespace") as readonly string[]).length > 0) return null;
  const [map] = fieldOf(invocation, "arguments") as readonly SyntaxNode[];
  if (!isSyntaxNode(map) || map.kind !== "MapLiteral") return null;
  const keys = (fieldOf(map, "entries") as readonly SyntaxNode[]).filter(isSyntaxNode).map(keyOf);
  if (pointKeyPairs.some((pair) => pair.every((key) => keys.includes(key)))) return null;
  const found = keys.length === 0 ? "no keys" : `the keys ${keys.map((key) => `'${key}'`).join(", ")}`;
  return statusProblem("42VCF", map, () => {}, `A point needs the keys x and y, or longitude and latitude; this map has ${found}.`);
}

/** The literal-form problems of a statement, in the order written. */
export function literalFormProblems(statement: SyntaxNode): StatusProblem[] {
  const problems: StatusProblem[] = [];
  walkTree(statement, (node) => {
    const problem = node.kind === "SignedOctalIntegerLiteral" ? octalProblem(node) : node.kind === "FunctionInvocation" ? pointProblem(node) : null;
    if (problem) problems.push(problem);
  });
  return problems;
}
