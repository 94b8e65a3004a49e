// The checks of the graph a USE clause names. A graph is named by its name,
// or computed by one of the two graph functions; no other function gives a
// graph reference. The number of arguments of a graph function is checked
// with every other call.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { prettifyExpression } from "../prettifier";
import { walkTree } from "../trees/walk";
import { statusProblem, type StatusProblem } from "./status-problems";

/** The functions that select a graph, by lower-case full name. */
export const graphSelectingFunctions = ["graph.byelementid", "graph.byname"] as const;

/** What a USE clause takes, as its message lists it. */
export const graphReferenceForms = ["a graph name", "an alias name", "graph.byName(…)", "graph.byElementId(…)"] as const;

const child = (node: SyntaxNode, name: string): SyntaxNode | null => {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
};

/** The full name of a function invocation, its namespace parts and name joined by dots. */
export function invocationName(invocation: SyntaxNode): string {
  const name = fieldOf(child(invocation, "name") as SyntaxNode, "name") as string;
  return [...(fieldOf(invocation, "namespace") as readonly string[]), name].join(".");
}

/** The error of a USE whose graph is computed by a function that gives no graph, or null. */
export function graphFunctionProblem(use: SyntaxNode): StatusProblem | null {
  const reference = child(use, "graph");
  if (reference?.kind !== "GraphFunctionReference") return null;
  const invocation = child(reference, "function") as SyntaxNode;
  const name = invocationName(invocation);
  if ((graphSelectingFunctions as readonly string[]).includes(name.toLowerCase())) return null;
  const written = prettifyExpression(invocation) ?? name;
  return statusProblem(
    "42VB5",
    invocation,
    (builder) => builder.text("expression", written).list("expectedTypes", graphReferenceForms).text("actualType", "ANY"),
    `USE expects ${graphReferenceForms.slice(0, -1).join(", ")} or ${graphReferenceForms[graphReferenceForms.length - 1] as string}, which give a graph reference, but found ${written}.`,
  );
}

/** The problems of every USE clause of a statement, commands' included, in the order written. */
export function useProblems(statement: SyntaxNode): StatusProblem[] {
  const problems: StatusProblem[] = [];
  walkTree(statement, (node) => {
    if (node.kind !== "UseGraph") return "continue";
    const problem = graphFunctionProblem(node);
    if (problem) problems.push(problem);
    return "skip";
  });
  return problems;
}
