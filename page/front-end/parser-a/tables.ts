// The expected-item tables of parser A and its special-rule test: how the
// syntax-error strategy names an expected token, which rules it names by
// the construct they start, and which rules are not ordinary.
import { DoriqLexerA } from "./generated/DoriqLexerA";
import { DoriqParserA } from "./generated/DoriqParserA";
import { buildParserTables, type ExpectedCategory } from "./table-builder";

export { modifierCategories, type ExpectedCategory, type ExpectedItemTables } from "./table-builder";

/** Display texts of the tokens that do not show as their literal or symbolic name, by token name. */
export const displayTextsByName: readonly (readonly [string, string])[] = [
  ["SPACE", "a blank"],
  ["SINGLE_LINE_COMMENT", "a line comment"],
  ["MULTI_LINE_COMMENT", "a block comment"],
  ["DECIMAL_DOUBLE", "a float"],
  ["UNSIGNED_DECIMAL_INTEGER", "an integer"],
  ["UNSIGNED_HEX_INTEGER", "a hexadecimal integer"],
  ["UNSIGNED_OCTAL_INTEGER", "an octal integer"],
  ["ESCAPED_SYMBOLIC_NAME", "an identifier"],
  ["IDENTIFIER", "an identifier"],
  ["EXTENDED_IDENTIFIER", "an identifier"],
  ["STRING_LITERAL1", "a string"],
  ["STRING_LITERAL2", "a string"],
  ["INTERPOLATED_START_SINGLE", "an interpolated string"],
  ["INTERPOLATED_START_DOUBLE", "an interpolated string"],
  ["INTERPOLATED_END_SINGLE", "an interpolated string"],
  ["INTERPOLATED_TEXT_SINGLE", "an interpolated string"],
  ["INTERPOLATED_END_DOUBLE", "an interpolated string"],
  ["INTERPOLATED_TEXT_DOUBLE", "an interpolated string"],
  ["ARROW_LINE", "'-'"],
  ["ARROW_LEFT_HEAD", "'<'"],
  ["ARROW_RIGHT_HEAD", "'>'"],
  ["INTERPOLATED_EXPR_START_SINGLE", "'{'"],
  ["INTERPOLATED_EXPR_START_DOUBLE", "'{'"],
  ["LCURLY", "'{'"],
  ["INTERPOLATED_RCURLY_SINGLE", "'}'"],
  ["INTERPOLATED_RCURLY_DOUBLE", "'}'"],
  ["DOT_METRIC", "DOT"],
  ["ALL_SHORTEST_PATHS", "allShortestPaths"],
  ["SHORTEST_PATH", "shortestPath"],
  ["LIMITROWS", "LIMIT"],
  ["SKIPROWS", "SKIP"],
  ["ALLREDUCE", "allReduce"],
  ["EOF", "the end of the input"],
];

// Listed as the map is built: escapedSymbolicNameString first among the
// variable rules and again, last, among the name rules; the later entry holds.
const ruleCategoryList: readonly (readonly [string, ExpectedCategory])[] = [
  ["expression", "expression"],
  ["expression11", "expression"],
  ["expression10", "expression"],
  ["expression9", "expression"],
  ["expression8", "expression"],
  ["expression7", "expression"],
  ["expression6", "expression"],
  ["expression5", "expression"],
  ["expression4", "expression"],
  ["expression3", "expression"],
  ["expression2", "expression"],
  ["expression1", "expression"],
  ["stringLiteral", "string"],
  ["interpolatedStringLiteral", "interpolatedString"],
  ["interpolatedStringLiteralSingle", "interpolatedString"],
  ["interpolatedStringLiteralDouble", "interpolatedString"],
  ["numberLiteral", "number"],
  ["parameter", "parameter"],
  ["variable", "variable"],
  ["symbolicVariableNameString", "variable"],
  ["escapedSymbolicNameString", "variable"],
  ["unescapedSymbolicVariableNameString", "variable"],
  ["symbolicAliasName", "aliasName"],
  ["pattern", "pattern"],
  ["symbolicNameString", "symbolicName"],
  ["escapedSymbolicNameString", "symbolicName"],
  ["unescapedSymbolicNameString", "symbolicName"],
  ["labelExpression", "labelExpression"],
  ["relationshipPattern", "relationshipPattern"],
  ["nodePattern", "nodePattern"],
  ["labelExpression1", "labelExpression1"],
];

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

const tables = buildParserTables(DoriqLexerA, DoriqParserA.ruleNames, {
  displayTexts: displayTextsByName,
  categories: ruleCategoryList,
  specialRules: [
    "scoreClause", "procedureName", "procedureArgument", "comparisonExpression6",
    "postFix", "extendedCaseAlternative", "extendedWhen", "functionArgument",
    "functionName", "nonEmptyNameList", "constraintExistType", "constraintType",
    "createIndex", "lookupIndexRelPattern", "propertyList", "nodeTypeInlineConstraintList",
    "edgeTypeInlineConstraintList", "nodeTypeReference", "nodeTypeInSituReference", "arcTypePointingRight",
    "edgeTypeReference", "edgeTypeInSituReference", "propertyTypeList", "propertyType",
    "propertyTypeInlineConstraint", "userNames", "roleNames", "password",
    "allPrivilegeType", "allPrivilegeTarget", "globPart", "graphShard",
    "propertyShard", "defaultLanguageSpecification", "alterDatabaseAccess", "alterDatabaseTopology",
    "alterGraphShard", "alterPropertyShards", "alterReplicaTopology", "aliasTargetName",
    "remoteTargetConnectionCredentials", "alterAliasTarget", "alterAliasUser", "alterAliasPassword",
    "alterAliasDriver", "alterAliasProperties", "symbolicAliasNameOrParameter", "symbolicAliasName",
    "symbolicNameString", "escapedSymbolicNameString", "unescapedSymbolicNameString", "unescapedSymbolicNameString_",
  ],
});

export const tokenDisplayTexts = tables.tokenDisplayTexts;
/** How a token type shows in the list of what was expected. */
export const tokenDisplayText = (type: number): string => tables.tokenDisplayText(type);
export const ruleCategories = tables.ruleCategories;
/** The rules that the strategy names by their category instead of by their tokens. */
export const preferredRules = tables.preferredRules;
/** The rules that are not ordinary (see isOrdinaryRuleContext). */
export const specialRules = tables.specialRules;
export const isOrdinaryRuleContext = tables.isOrdinaryRuleContext;

export const parserTablesA = tables;
