// The data of the prettifier: the operators written between two operands
// and the precedence of every operator (a higher level binds tighter).
export type PrecedenceLevel = number;

export const binaryOperators: Readonly<Record<string, string>> = {
  Or: "OR",
  Xor: "XOR",
  And: "AND",
  Equals: "=",
  NotEquals: "<>",
  InvalidNotEquals: "!=",
  LessThan: "<",
  LessThanOrEqual: "<=",
  GreaterThan: ">",
  GreaterThanOrEqual: ">=",
  StartsWith: "STARTS WITH",
  EndsWith: "ENDS WITH",
  Contains: "CONTAINS",
  In: "IN",
  RegexMatch: "=~",
  Add: "+",
  Subtract: "-",
  Concatenate: "||",
  Multiply: "*",
  Divide: "/",
  Modulo: "%",
  Pow: "^",
};

export const operatorPrecedence: Readonly<Record<string, PrecedenceLevel>> = {
  Or: 10,
  Xor: 20,
  And: 30,
  Not: 40,
  Equals: 50,
  NotEquals: 50,
  InvalidNotEquals: 50,
  LessThan: 50,
  LessThanOrEqual: 50,
  GreaterThan: 50,
  GreaterThanOrEqual: 50,
  StartsWith: 50,
  EndsWith: 50,
  Contains: 50,
  In: 50,
  RegexMatch: 50,
  IsNull: 50,
  IsNotNull: 50,
  LabelExpressionPredicate: 50,
  Add: 60,
  Subtract: 60,
  Concatenate: 60,
  Multiply: 70,
  Divide: 70,
  Modulo: 70,
  Pow: 80,
  UnaryAdd: 85,
  UnarySubtract: 85,
  Property: 95,
  DynamicProperty: 95,
  ContainerIndex: 95,
  ListSlice: 95,
};

/** Operators whose left operand of the same level needs parentheses too: comparisons chain, powers are not left-grouped. */
export const nonAssociative: ReadonlySet<string> = new Set(["Equals", "NotEquals", "InvalidNotEquals", "LessThan", "LessThanOrEqual", "GreaterThan", "GreaterThanOrEqual", "StartsWith", "EndsWith", "Contains", "In", "RegexMatch", "Pow"]);

export const clauseKeywords: Readonly<Record<string, string>> = { ReturnClause: "RETURN", WithClause: "WITH" };
