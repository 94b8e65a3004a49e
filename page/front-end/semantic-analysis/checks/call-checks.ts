// The checks of the calls a statement makes, against the signatures the
// database gives and the built-in functions: routines that do not exist,
// the number of arguments, and what a procedure call yields.
//
// A routine is reported missing only when the database listed its routines
// of that kind: without a schema the analysis knows the built-in functions
// alone, and the database's own routines would all read as missing.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { builtInFunction, signaturesIn } from "../../catalogue/functions";
import { languageVersion, type LanguageVersion } from "../entry/language-version";
import type { FieldSignature, RoutineSignatures } from "../entry/schema-signatures";
import { walkTree } from "../trees/walk";
import { invocationName } from "./clause-rules";
import { semanticError, type SemanticError } from "./semantic-errors";

const child = (node: SyntaxNode, name: string): SyntaxNode | null => {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
};

/** Functions that take any number of arguments, though their signatures name one. */
const variadicFunctions: ReadonlySet<string> = new Set(["coalesce"]);

function procedureName(call: SyntaxNode): string {
  const name = child(call, "name") as SyntaxNode;
  return [...(fieldOf(name, "namespace") as readonly string[]), fieldOf(name, "name") as string].join(".");
}

/** The count a call is told it should have: the required ones when it gives fewer, else all of them. */
function argumentCountProblem(name: string, inputs: readonly FieldSignature[], given: number): SemanticError | null {
  const declared = inputs.length;
  const required = inputs.filter((input) => input.defaultValue === null).length;
  if (given >= required && given <= declared) return null;
  return semanticError("WrongNumberOfArguments", { function: name, expected: given < required ? required : declared, actual: given });
}

function procedureCallProblems(call: SyntaxNode, routines: RoutineSignatures): SemanticError[] {
  const name = procedureName(call);
  const signature = routines.procedures.get(name);
  if (!signature) return routines.procedures.size > 0 ? [semanticError("ProcedureNotFound", { procedure: name })] : [];
  const problems: SemanticError[] = [];
  const standalone = fieldOf(call, "standalone") === true;
  const argumentList = fieldOf(call, "arguments");
  if (Array.isArray(argumentList)) {
    const problem = argumentCountProblem(name, signature.inputs, argumentList.length);
    if (problem) problems.push(problem);
  } else if (!standalone && signature.inputs.length > 0) {
    // Only a call that is the whole statement takes its arguments from the parameters.
    problems.push(semanticError("ProcedureWithoutParentheses", { procedure: name, count: signature.inputs.length }));
  }
  const outputs = signature.outputs.map((output) => output.name);
  const result = child(call, "result");
  const yieldAll = fieldOf(call, "yieldAll") === true;
  if (outputs.length === 0) {
    if (result || yieldAll) problems.push(semanticError("YieldWithoutOutputs", { procedure: name }));
    return problems;
  }
  if (result) {
    const seen = new Set<string>();
    for (const item of fieldOf(result, "items") as readonly SyntaxNode[]) {
      const column = fieldOf(child(item, "output") as SyntaxNode, "name") as string;
      if (!outputs.includes(column)) problems.push(semanticError("UnknownProcedureOutput", { procedure: name, column }));
      else if (seen.has(column)) problems.push(semanticError("OutputYieldedTwice", { column }));
      seen.add(column);
    }
  } else if (!yieldAll && !standalone) {
    problems.push(semanticError("MissingYield", { procedure: name, columns: [...outputs].sort() }));
  }
  return problems;
}

const otherVersion = (version: LanguageVersion): LanguageVersion => (version === languageVersion.older ? languageVersion.newer : languageVersion.older);

function functionInvocationProblems(invocation: SyntaxNode, routines: RoutineSignatures, version: LanguageVersion): SemanticError[] {
  const name = invocationName(invocation);
  const given = (fieldOf(invocation, "arguments") as readonly SyntaxNode[]).length;
  const variadic = variadicFunctions.has(name.toLowerCase());
  const signature = routines.functions.get(name.toLowerCase());
  if (signature) {
    const problem = variadic ? null : argumentCountProblem(name, signature.inputs, given);
    return problem ? [problem] : [];
  }
  const builtIn = builtInFunction(name);
  const here = builtIn ? signaturesIn(builtIn, version) : [];
  if (builtIn && here.length === 0) {
    if (signaturesIn(builtIn, otherVersion(version)).length > 0) return [semanticError("FunctionInOtherVersion", { function: name, version: otherVersion(version) })];
    return [];
  }
  if (!builtIn) return routines.functions.size > 0 ? [semanticError("FunctionNotFound", { function: name })] : [];
  if (variadic) return [];
  const counts = here.map((candidate) => candidate.argumentTypes.length);
  if (counts.includes(given)) return [];
  const fewest = Math.min(...counts);
  const most = Math.max(...counts);
  // Between two signatures' counts the nearer larger one is told.
  const expected = given < fewest ? fewest : given > most ? most : Math.min(...counts.filter((count) => count > given));
  return [semanticError("WrongNumberOfArguments", { function: name, expected, actual: given })];
}

/** The problems of every call of the statement, in the order of the calls. */
export function callProblems(statement: SyntaxNode, routines: RoutineSignatures, version: LanguageVersion): SemanticError[] {
  const problems: SemanticError[] = [];
  walkTree(statement, (node) => {
    if (node.kind === "ProcedureCallClause") problems.push(...procedureCallProblems(node, routines));
    else if (node.kind === "FunctionInvocation") problems.push(...functionInvocationProblems(node, routines, version));
  });
  return problems;
}
