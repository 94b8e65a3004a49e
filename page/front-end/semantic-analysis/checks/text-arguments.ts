// Administration commands take names, identifiers and similar arguments
// that must be text known before the command runs: a string written out, or
// a parameter that the client sends with it. Two shared checks decide
// whether an argument is acceptable; the command checks call them with the
// argument's name as the message shows it.
import { statusProblem, type StatusProblem } from "./status-problems";
import { fieldOf, isEnumValue, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { expression as expressionText, UnprintableNode } from "../prettifier";
import { expressionTypes } from "../types/variable-types";

/** One error of a text-argument check. */
export type TextArgumentError = StatusProblem;

/** The result of a check: success is the empty list. */
export type TextArgumentResult = readonly TextArgumentError[];

/** The kinds an argument of the non-empty check may take; the middle one depends on whether an empty list is accepted. */
export const textArgumentKinds = {
  first: "a non-empty STRING",
  listAllowingEmpty: "a LIST<STRING> of string literals",
  listNonEmpty: "a non-empty LIST<STRING> of string literals",
  last: "a parameter",
} as const;

const stringParameterType = "ParameterString";

// A name written without quotes is the text it spells, known as well as a quoted one.
const isWrittenText = (node: SyntaxNode): boolean => node.kind === "StringLiteral" || node.kind === "Name";

function parameterType(parameter: SyntaxNode): string | null {
  const type = fieldOf(parameter, "type");
  return isEnumValue(type) ? type.value : null;
}

const textOf = (node: SyntaxNode): string => fieldOf(node, node.kind === "Name" ? "name" : "value") as string;

function describe(node: SyntaxNode): string {
  try {
    return expressionText(node);
  } catch (error) {
    if (error instanceof UnprintableNode) return node.kind;
    throw error;
  }
}

/** A string written out, or a parameter declared as a STRING; anything else is one error at the argument. */
export function checkStringOrParameter(label: string, argument: SyntaxNode): TextArgumentResult {
  if (isWrittenText(argument)) return [];
  if (argument.kind === "Parameter" && parameterType(argument) === stringParameterType) return [];
  return [statusProblem("42VBT", argument, (status) => status.text("argument", label))];
}

/**
 * A non-empty string, any parameter, or a list of strings written out (empty
 * only when `allowEmptyList` is set); anything else is one error at the
 * argument.
 */
export function checkNonEmptyTextArgument(label: string, argument: SyntaxNode, allowEmptyList: boolean): TextArgumentResult {
  if (isWrittenText(argument) && textOf(argument) !== "") return [];
  if (argument.kind === "Parameter") return [];
  if (argument.kind === "ListLiteral" || argument.kind === "StringListNames") {
    const items = fieldOf(argument, argument.kind === "ListLiteral" ? "items" : "names") as readonly SyntaxNode[];
    if (items.every((item) => isSyntaxNode(item) && isWrittenText(item)) && (allowEmptyList || items.length > 0)) return [];
  }
  const kind = allowEmptyList ? textArgumentKinds.listAllowingEmpty : textArgumentKinds.listNonEmpty;
  const expected = [textArgumentKinds.first, kind, textArgumentKinds.last];
  const actual = expressionTypes(argument, () => null)[0] as string;
  return [
    statusProblem(
      "42VB5",
      argument,
      (status) => status.text("expression", describe(argument)).list("expectedTypes", expected).text("actualType", actual),
      `${label} expects ${textArgumentKinds.first}, ${kind} or ${textArgumentKinds.last}.`,
    ),
  ];
}

/**
 * The text arguments of the commands, each with its label. The identifiers
 * of the transaction and setting listings are not among them: composed
 * with other clauses, those listings take any expression, such as a column
 * of the listing before them.
 */
const textArguments: Readonly<Record<string, readonly { field: string; label: string }[]>> = {
  CreateUserCommand: [{ field: "userName", label: "user name" }],
  AlterUserCommand: [{ field: "userName", label: "user name" }],
  AliasCredentials: [{ field: "user", label: "user name" }],
  AlterRemoteAliasCommand: [{ field: "user", label: "user name" }],
};

/** The text-argument errors of one node of a statement, in the order of its arguments. */
export function textArgumentErrors(node: SyntaxNode): TextArgumentResult {
  const argumentsOfNode = textArguments[node.kind];
  if (!argumentsOfNode) return [];
  return argumentsOfNode.flatMap(({ field, label }) => {
    const argument = fieldOf(node, field);
    return isSyntaxNode(argument) ? checkStringOrParameter(label, argument) : [];
  });
}
