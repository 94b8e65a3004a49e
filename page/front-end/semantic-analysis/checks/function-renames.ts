// Rewrites that bring old function calls up to date: a deprecated function
// name becomes the name that replaced it (and the user is told), and the
// two-argument "a unless it equals b" function becomes the CASE expression
// it stands for.
import { construct, fieldOf, rebuild, type SyntaxNode } from "../../parser-b/syntax-tree";
import { deprecatedFunctionRenames, nullWhenEqualFunction } from "./function-renames-table";
import { semanticError, type SemanticError } from "./semantic-errors";

function plainName(node: SyntaxNode): string | null {
  if (node.kind !== "FunctionInvocation" || (fieldOf(node, "namespace") as readonly string[]).length > 0) return null;
  return fieldOf(fieldOf(node, "name") as SyntaxNode, "name") as string;
}

/** The renamed invocation of a deprecated function with its notice, or null for any other node. */
export function renameDeprecatedFunction(node: SyntaxNode): { node: SyntaxNode; notice: SemanticError } | null {
  const name = plainName(node);
  const renamed = name === null ? undefined : deprecatedFunctionRenames.get(name.toLowerCase());
  if (renamed === undefined || name === null) return null;
  const parts = renamed.split(".");
  const newName = parts.pop() as string;
  const replaced = rebuild(rebuild(node, "namespace", parts), "name", construct("FunctionNameNode", [newName], node.position));
  return { node: replaced, notice: semanticError("FunctionRenamed", { offset: node.position?.offset ?? 0, function: name, replacement: renamed }) };
}

/** `nullIf(a, b)` as CASE WHEN a = b THEN null ELSE a END, at the invocation's position; any other node unchanged. */
export function rewriteNullWhenEqual(node: SyntaxNode): SyntaxNode {
  const name = plainName(node);
  const args = name === null ? [] : (fieldOf(node, "arguments") as readonly SyntaxNode[]);
  if (name === null || name.toLowerCase() !== nullWhenEqualFunction.toLowerCase() || args.length !== 2) return node;
  const [a, b] = args as [SyntaxNode, SyntaxNode];
  const at = node.position;
  const alternative = construct("CaseAlternative", [construct("Equals", [a, b], at), construct("NullLiteral", [], at)], at);
  return construct("CaseExpression", [null, [alternative], a], at);
}
