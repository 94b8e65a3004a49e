// exists() over a property is the old way of asking whether the property is
// set: the analysis reports it and reads it as the IS NOT NULL test it
// meant, so that the checks after it see the test the user will write.
// exists() over a pattern is the existence test of the normal form and is
// left alone here.
import { construct, fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { invalidInput, statusProblem, type StatusProblem } from "../checks/status-problems";
import { prettifyExpression } from "../prettifier";

const propertyKinds = new Set(["Property", "DynamicProperty"]);

/** The IS NOT NULL test that `exists(n.p)` stands for, with its error; null for any other node. */
export function rewritePropertyExistence(node: SyntaxNode): { readonly node: SyntaxNode; readonly problem: StatusProblem } | null {
  if (node.kind !== "FunctionInvocation" || (fieldOf(node, "namespace") as readonly string[]).length > 0) return null;
  if ((fieldOf(fieldOf(node, "name") as SyntaxNode, "name") as string).toLowerCase() !== "exists") return null;
  const args = fieldOf(node, "arguments") as readonly SyntaxNode[];
  const property = args[0];
  if (args.length !== 1 || !isSyntaxNode(property) || !propertyKinds.has(property.kind)) return null;
  const written = prettifyExpression(node);
  const problem = written ? statusProblem("42VCM", node, (builder) => builder.text("expression", written)) : invalidInput(node, "exists() over a property is not supported; use IS NOT NULL instead.");
  return { node: construct("IsNotNull", [property], node.position), problem };
}
