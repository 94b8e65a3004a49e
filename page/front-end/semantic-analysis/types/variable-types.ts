// The types the binder gives variables: entity types from the pattern that
// declares them, value types from the literal that a projection or LET binds.
// ANY is the type of a value the binder cannot tell; a later use as a node
// or relationship narrows it.
import type { SyntaxNode } from "../../parser-b/syntax-tree";
import { fieldOf } from "../../parser-b/syntax-tree";

export const ANY = "ANY";
export const NODE = "NODE";
export const RELATIONSHIP = "RELATIONSHIP";
export const PATH = "PATH";
export const RELATIONSHIP_LIST = "LIST<RELATIONSHIP>";

const literalTypes: Readonly<Record<string, string>> = {
  SignedDecimalIntegerLiteral: "INTEGER",
  SignedHexIntegerLiteral: "INTEGER",
  SignedOctalIntegerLiteral: "INTEGER",
  DecimalDoubleLiteral: "FLOAT",
  InfinityLiteral: "FLOAT",
  NaNLiteral: "FLOAT",
  StringLiteral: "STRING",
  InterpolatedString: "STRING",
  TrueLiteral: "BOOLEAN",
  FalseLiteral: "BOOLEAN",
  MapLiteral: "MAP",
  ListLiteral: "LIST<ANY>",
  ListComprehension: "LIST<ANY>",
  PatternComprehension: "LIST<ANY>",
  CountStar: "INTEGER",
  CountExpression: "INTEGER",
  ExistsExpression: "BOOLEAN",
  CollectExpression: "LIST<ANY>",
};

/** The types of an expression's value as far as its form tells them; `variableTypes` gives those of a variable. */
export function expressionTypes(expression: SyntaxNode, variableTypes: (name: string) => readonly string[] | null): readonly string[] {
  if (expression.kind === "Variable") return variableTypes(fieldOf(expression, "name") as string) ?? [ANY];
  const known = literalTypes[expression.kind];
  return [known ?? ANY];
}

/** Whether a variable of `types` may stand where a value of type `expected` is needed. */
export function typesAdmit(types: readonly string[], expected: string): boolean {
  return types.includes(ANY) || types.includes(expected);
}
