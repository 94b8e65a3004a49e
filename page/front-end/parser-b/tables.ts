// The expected-item tables of parser B and its special-rule test. The texts
// and categories are parser A's; only the token and rule numbers are B's.
import { buildParserTables, type ExpectedCategory } from "../parser-a/table-builder";
import { displayTextsByName as displayTextsA } from "../parser-a/tables";
import { DoriqLexerB } from "./generated/DoriqLexerB";
import { DoriqParserB } from "./generated/DoriqParserB";

function asInA(name: string): readonly [string, string] {
  const text = displayTextsA.find(([nameA]) => nameA === name)?.[1];
  if (text === undefined) throw new Error(`lexer A has no display text for ${name}`);
  return [name, text];
}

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
  ["numberLiteral", "number"],
  ["parameter", "parameter"],
  ["variable", "variable"],
  ["symbolicAliasName", "aliasName"],
  ["pattern", "pattern"],
  ["symbolicNameString", "symbolicName"],
  ["escapedSymbolicNameString", "symbolicName"],
  ["unescapedSymbolicNameString", "symbolicName"],
  ["restrictedSymbolicNameString", "symbolicName"],
  ["unescapedRestrictedSymbolicNameString", "symbolicName"],
  ["labelExpression", "labelExpression"],
  ["relationshipPattern", "relationshipPattern"],
  ["nodePattern", "nodePattern"],
  ["labelExpression1", "labelExpression1"],
];

const tables = buildParserTables(DoriqLexerB, DoriqParserB.ruleNames, {
  displayTexts: [
    "SPACE", "SINGLE_LINE_COMMENT", "MULTI_LINE_COMMENT", "DECIMAL_DOUBLE", "UNSIGNED_DECIMAL_INTEGER", "UNSIGNED_HEX_INTEGER",
    "UNSIGNED_OCTAL_INTEGER", "STRING_LITERAL1", "STRING_LITERAL2", "ESCAPED_SYMBOLIC_NAME", "IDENTIFIER", "ARROW_LINE", "ARROW_LEFT_HEAD",
    "ARROW_RIGHT_HEAD", "ALL_SHORTEST_PATHS", "SHORTEST_PATH", "LIMITROWS", "SKIPROWS", "EOF",
  ].map(asInA),
  categories: ruleCategoryList,
  specialRules: [
    "procedureName", "procedureArgument", "comparisonExpression6", "postFix",
    "extendedCaseAlternative", "extendedWhen", "functionArgument", "functionName",
    "nonEmptyNameList", "constraintExistType", "constraintType", "createIndex",
    "lookupIndexRelPattern", "propertyList", "userNames", "roleNames",
    "password", "allPrivilegeType", "allPrivilegeTarget", "globPart",
    "defaultLanguageSpecification", "alterDatabaseAccess", "alterDatabaseTopology", "aliasName",
    "aliasTarget", "alterAliasTarget", "alterAliasUser", "alterAliasPassword",
    "alterAliasDriver", "alterAliasProperties", "symbolicAliasNameOrParameter", "symbolicAliasName",
    "symbolicNameString", "unescapedSymbolicNameString", "unescapedRestrictedSymbolicNameString", "unescapedRestrictedSymbolicNameString_",
  ],
});

/** Display texts of the tokens that do not show as their literal or symbolic name. */
export const tokenDisplayTexts = tables.tokenDisplayTexts;
/** How a token type of lexer B shows in the list of what was expected. */
export const tokenDisplayText = (type: number): string => tables.tokenDisplayText(type);
export const ruleCategories = tables.ruleCategories;
/** The rules that the strategy names by their category instead of by their tokens. */
export const preferredRules = tables.preferredRules;
/** The rules that are not ordinary (see isOrdinaryRuleContextB). */
export const specialRules = tables.specialRules;
/** The special-rule test of parser B. */
export const isOrdinaryRuleContextB = tables.isOrdinaryRuleContext;

export const parserTablesB = tables;
