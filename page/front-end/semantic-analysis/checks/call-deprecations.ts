// Notices of the deprecated parts of the routines a statement calls, read
// from the routines' signatures: an argument or an output marked deprecated,
// or the whole routine. Each call gets its notices in a fixed order: its
// arguments', the routine's, then those of the outputs it yields.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import type { BuiltInFunctionSignature, ProcedureSignature, QualifiedName, RoutineSignatures } from "../entry/schema-signatures";
import { walkTree } from "../trees/walk";
import { semanticError, type SemanticError } from "./semantic-errors";

const fullName = (name: QualifiedName): string => [...name.namespace, name.name].join(".");

function deprecatedElement(offset: number, item: string): SemanticError {
  return semanticError("FeatureDeprecated", { offset, item });
}

/**
 * The notices of one procedure call: one per deprecated argument of the
 * signature, one for a deprecated procedure, then one per yielded output
 * that the signature marks deprecated.
 */
export function procedureCallDeprecations(offset: number, signature: ProcedureSignature, yielded: readonly string[]): SemanticError[] {
  const name = fullName(signature.name);
  const notices = signature.inputs.filter((input) => input.deprecated).map((input) => deprecatedElement(offset, `The argument ${input.name} of the procedure ${name}`));
  if (signature.deprecatedBy !== null) {
    notices.push(semanticError("ProcedureDeprecated", { offset, procedure: name, ...(signature.deprecatedBy.trim() !== "" ? { replacement: signature.deprecatedBy } : {}) }));
  }
  const deprecatedOutputs = new Set(signature.outputs.filter((output) => output.deprecated).map((output) => output.name));
  if (deprecatedOutputs.size > 0) {
    for (const column of yielded) if (deprecatedOutputs.has(column)) notices.push(deprecatedElement(offset, `The output ${column} of the procedure ${name}`));
  }
  return notices;
}

/** The notices of one function invocation: one per deprecated argument of the signature, then one for a deprecated function. */
export function functionInvocationDeprecations(offset: number, signature: BuiltInFunctionSignature): SemanticError[] {
  const name = fullName(signature.name);
  const notices = signature.inputs.filter((input) => input.deprecated).map((input) => deprecatedElement(offset, `The argument ${input.name} of the function ${name}`));
  if (signature.deprecatedBy !== null) {
    notices.push(semanticError("FeatureDeprecated", { offset, item: `The function ${name}`, ...(signature.deprecatedBy.trim() !== "" ? { replacement: signature.deprecatedBy } : {}) }));
  }
  return notices;
}

function procedureName(call: SyntaxNode): string {
  const name = fieldOf(call, "name") as SyntaxNode;
  return [...(fieldOf(name, "namespace") as readonly string[]), fieldOf(name, "name") as string].join(".");
}

function yieldedColumns(call: SyntaxNode): string[] {
  const result = fieldOf(call, "result");
  if (!isSyntaxNode(result)) return [];
  return (fieldOf(result, "items") as readonly SyntaxNode[]).map((item) => fieldOf(fieldOf(item, "output") as SyntaxNode, "name") as string);
}

function functionName(invocation: SyntaxNode): string {
  const name = fieldOf(fieldOf(invocation, "name") as SyntaxNode, "name") as string;
  return [...(fieldOf(invocation, "namespace") as readonly string[]), name].join(".");
}

/** The notices of every call of the statement whose routine the signatures know, in the order of the calls. */
export function callDeprecations(statement: SyntaxNode, routines: RoutineSignatures): SemanticError[] {
  if (routines.procedures.size === 0 && routines.functions.size === 0) return [];
  const notices: SemanticError[] = [];
  walkTree(statement, (node) => {
    const offset = node.position?.offset ?? 0;
    if (node.kind === "ProcedureCallClause") {
      const signature = routines.procedures.get(procedureName(node));
      if (signature) notices.push(...procedureCallDeprecations(offset, signature, yieldedColumns(node)));
    } else if (node.kind === "FunctionInvocation") {
      const signature = routines.functions.get(functionName(node).toLowerCase());
      if (signature) notices.push(...functionInvocationDeprecations(offset, signature));
    }
  });
  return notices;
}
