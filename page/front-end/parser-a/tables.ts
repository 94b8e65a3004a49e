// The expected-item tables of parser A and its special-rule test: how the
// syntax-error strategy names an expected token, which rules it names by
// the construct they start, and which rules are not ordinary.
import type { ParserRuleContext } from "antlr4ng";
import { DoriqLexerA } from "./generated/DoriqLexerA";
import { DoriqParserA } from "./generated/DoriqParserA";

const L = DoriqLexerA;
const P = DoriqParserA;

/** Display texts of the tokens that do not show as their literal or symbolic name. */
export const tokenDisplayTexts: ReadonlyMap<number, string> = new Map<number, string>([
  [L.SPACE, "a blank"],
  [L.SINGLE_LINE_COMMENT, "a line comment"],
  [L.MULTI_LINE_COMMENT, "a block comment"],
  [L.DECIMAL_DOUBLE, "a float"],
  [L.UNSIGNED_DECIMAL_INTEGER, "an integer"],
  [L.UNSIGNED_HEX_INTEGER, "a hexadecimal integer"],
  [L.UNSIGNED_OCTAL_INTEGER, "an octal integer"],
  [L.ESCAPED_SYMBOLIC_NAME, "an identifier"],
  [L.IDENTIFIER, "an identifier"],
  [L.EXTENDED_IDENTIFIER, "an identifier"],
  [L.STRING_LITERAL1, "a string"],
  [L.STRING_LITERAL2, "a string"],
  [L.INTERPOLATED_START_SINGLE, "an interpolated string"],
  [L.INTERPOLATED_START_DOUBLE, "an interpolated string"],
  [L.INTERPOLATED_END_SINGLE, "an interpolated string"],
  [L.INTERPOLATED_TEXT_SINGLE, "an interpolated string"],
  [L.INTERPOLATED_END_DOUBLE, "an interpolated string"],
  [L.INTERPOLATED_TEXT_DOUBLE, "an interpolated string"],
  [L.ARROW_LINE, "'-'"],
  [L.ARROW_LEFT_HEAD, "'<'"],
  [L.ARROW_RIGHT_HEAD, "'>'"],
  [L.INTERPOLATED_EXPR_START_SINGLE, "'{'"],
  [L.INTERPOLATED_EXPR_START_DOUBLE, "'{'"],
  [L.LCURLY, "'{'"],
  [L.INTERPOLATED_RCURLY_SINGLE, "'}'"],
  [L.INTERPOLATED_RCURLY_DOUBLE, "'}'"],
  [L.DOT_METRIC, "DOT"],
  [L.ALL_SHORTEST_PATHS, "allShortestPaths"],
  [L.SHORTEST_PATH, "shortestPath"],
  [L.LIMITROWS, "LIMIT"],
  [L.SKIPROWS, "SKIP"],
  [L.ALLREDUCE, "allReduce"],
  [L.EOF, "the end of the input"],
]);

/** How a token type shows in the list of what was expected. */
export function tokenDisplayText(type: number): string {
  const shown = tokenDisplayTexts.get(type);
  if (shown !== undefined) return shown;
  return DoriqLexerA.literalNames[type] ?? DoriqLexerA.symbolicNames[type] ?? `<token ${type}>`;
}

/**
 * What a rule that the strategy names stands for. The four modifiers name
 * nothing themselves; they decide how a name expected below them is called.
 */
export type ExpectedCategory =
  | "expression"
  | "string"
  | "interpolatedString"
  | "number"
  | "parameter"
  | "variable"
  | "aliasName"
  | "pattern"
  | "symbolicName"
  | "labelExpression"
  | "relationshipPattern"
  | "nodePattern"
  | "labelExpression1";

export const modifierCategories: ReadonlySet<ExpectedCategory> = new Set<ExpectedCategory>([
  "labelExpression",
  "relationshipPattern",
  "nodePattern",
  "labelExpression1",
]);

// Listed as the map is built: escapedSymbolicNameString first among the
// variable rules and again, last, among the name rules; the later entry holds.
const ruleCategoryList: readonly (readonly [number, ExpectedCategory])[] = [
  [P.RULE_expression, "expression"],
  [P.RULE_expression11, "expression"],
  [P.RULE_expression10, "expression"],
  [P.RULE_expression9, "expression"],
  [P.RULE_expression8, "expression"],
  [P.RULE_expression7, "expression"],
  [P.RULE_expression6, "expression"],
  [P.RULE_expression5, "expression"],
  [P.RULE_expression4, "expression"],
  [P.RULE_expression3, "expression"],
  [P.RULE_expression2, "expression"],
  [P.RULE_expression1, "expression"],
  [P.RULE_stringLiteral, "string"],
  [P.RULE_interpolatedStringLiteral, "interpolatedString"],
  [P.RULE_interpolatedStringLiteralSingle, "interpolatedString"],
  [P.RULE_interpolatedStringLiteralDouble, "interpolatedString"],
  [P.RULE_numberLiteral, "number"],
  [P.RULE_parameter, "parameter"],
  [P.RULE_variable, "variable"],
  [P.RULE_symbolicVariableNameString, "variable"],
  [P.RULE_escapedSymbolicNameString, "variable"],
  [P.RULE_unescapedSymbolicVariableNameString, "variable"],
  [P.RULE_symbolicAliasName, "aliasName"],
  [P.RULE_pattern, "pattern"],
  [P.RULE_symbolicNameString, "symbolicName"],
  [P.RULE_escapedSymbolicNameString, "symbolicName"],
  [P.RULE_unescapedSymbolicNameString, "symbolicName"],
  [P.RULE_labelExpression, "labelExpression"],
  [P.RULE_relationshipPattern, "relationshipPattern"],
  [P.RULE_nodePattern, "nodePattern"],
  [P.RULE_labelExpression1, "labelExpression1"],
];

export const ruleCategories: ReadonlyMap<number, ExpectedCategory> = new Map(ruleCategoryList);

/** The rules that the strategy names by their category instead of by their tokens. */
export const preferredRules: ReadonlySet<number> = new Set(
  [...ruleCategories].filter(([, category]) => !modifierCategories.has(category)).map(([rule]) => rule),
);

/** The texts of the categories, in the order in which a message lists them. */
export const categoryTexts: readonly (readonly [Exclude<ExpectedCategory, "symbolicName" | "labelExpression" | "relationshipPattern" | "nodePattern" | "labelExpression1">, string])[] = [
  ["expression", "an expression"],
  ["string", "a string"],
  ["interpolatedString", "an interpolated string"],
  ["number", "a number"],
  ["parameter", "a parameter"],
  ["variable", "a variable name"],
  ["aliasName", "a database name"],
  ["pattern", "a graph pattern"],
];

/** The texts of an expected name, by the modifiers on the path to it. */
export const nameTexts = {
  relationshipType: "a relationship type",
  nodeLabel: "a node label",
  labelOrRelationshipType: "a label or relationship type",
  name: "a name",
} as const;

/** The rules that are not ordinary (see isOrdinaryRuleContext). */
export const specialRules: ReadonlySet<number> = new Set([
  P.RULE_scoreClause, P.RULE_procedureName, P.RULE_procedureArgument, P.RULE_comparisonExpression6,
  P.RULE_postFix, P.RULE_extendedCaseAlternative, P.RULE_extendedWhen, P.RULE_functionArgument,
  P.RULE_functionName, P.RULE_nonEmptyNameList, P.RULE_constraintExistType, P.RULE_constraintType,
  P.RULE_createIndex, P.RULE_lookupIndexRelPattern, P.RULE_propertyList, P.RULE_nodeTypeInlineConstraintList,
  P.RULE_edgeTypeInlineConstraintList, P.RULE_nodeTypeReference, P.RULE_nodeTypeInSituReference, P.RULE_arcTypePointingRight,
  P.RULE_edgeTypeReference, P.RULE_edgeTypeInSituReference, P.RULE_propertyTypeList, P.RULE_propertyType,
  P.RULE_propertyTypeInlineConstraint, P.RULE_userNames, P.RULE_roleNames, P.RULE_password,
  P.RULE_allPrivilegeType, P.RULE_allPrivilegeTarget, P.RULE_globPart, P.RULE_graphShard,
  P.RULE_propertyShard, P.RULE_defaultLanguageSpecification, P.RULE_alterDatabaseAccess, P.RULE_alterDatabaseTopology,
  P.RULE_alterGraphShard, P.RULE_alterPropertyShards, P.RULE_alterReplicaTopology, P.RULE_aliasTargetName,
  P.RULE_remoteTargetConnectionCredentials, P.RULE_alterAliasTarget, P.RULE_alterAliasUser, P.RULE_alterAliasPassword,
  P.RULE_alterAliasDriver, P.RULE_alterAliasProperties, P.RULE_symbolicAliasNameOrParameter, P.RULE_symbolicAliasName,
  P.RULE_symbolicNameString, P.RULE_escapedSymbolicNameString, P.RULE_unescapedSymbolicNameString, P.RULE_unescapedSymbolicNameString_,
]);

/**
 * The special-rule test: false for the special rules, and for every rule
 * when the parser was built with `noOrdinaryRules`.
 */
export function isOrdinaryRuleContext(ctx: ParserRuleContext, noOrdinaryRules = false): boolean {
  if (specialRules.has(ctx.ruleIndex)) return false;
  return !noOrdinaryRules;
}

/** The two tables through which the syntax-error strategy names what a parser expected. */
export interface ExpectedItemTables {
  tokenDisplayText(type: number): string;
  readonly ruleCategories: ReadonlyMap<number, ExpectedCategory>;
  readonly preferredRules: ReadonlySet<number>;
}

export const parserTablesA: ExpectedItemTables = { tokenDisplayText, ruleCategories, preferredRules };
