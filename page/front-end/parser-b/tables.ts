// The expected-item tables of parser B and its special-rule test. The texts
// and categories are parser A's; only the token and rule numbers are B's.
import type { ParserRuleContext } from "antlr4ng";
import { modifierCategories, tokenDisplayTexts as tokenDisplayTextsA, type ExpectedCategory, type ExpectedItemTables } from "../parser-a/tables";
import { DoriqLexerA } from "../parser-a/generated/DoriqLexerA";
import { DoriqLexerB } from "./generated/DoriqLexerB";
import { DoriqParserB } from "./generated/DoriqParserB";

const L = DoriqLexerB;
const P = DoriqParserB;

function asInA(typeA: number): string {
  const text = tokenDisplayTextsA.get(typeA);
  if (text === undefined) throw new Error(`lexer A has no display text for type ${typeA}`);
  return text;
}

/** Display texts of the tokens that do not show as their literal or symbolic name. */
export const tokenDisplayTexts: ReadonlyMap<number, string> = new Map<number, string>([
  [L.SPACE, asInA(DoriqLexerA.SPACE)],
  [L.SINGLE_LINE_COMMENT, asInA(DoriqLexerA.SINGLE_LINE_COMMENT)],
  [L.MULTI_LINE_COMMENT, asInA(DoriqLexerA.MULTI_LINE_COMMENT)],
  [L.DECIMAL_DOUBLE, asInA(DoriqLexerA.DECIMAL_DOUBLE)],
  [L.UNSIGNED_DECIMAL_INTEGER, asInA(DoriqLexerA.UNSIGNED_DECIMAL_INTEGER)],
  [L.UNSIGNED_HEX_INTEGER, asInA(DoriqLexerA.UNSIGNED_HEX_INTEGER)],
  [L.UNSIGNED_OCTAL_INTEGER, asInA(DoriqLexerA.UNSIGNED_OCTAL_INTEGER)],
  [L.STRING_LITERAL1, asInA(DoriqLexerA.STRING_LITERAL1)],
  [L.STRING_LITERAL2, asInA(DoriqLexerA.STRING_LITERAL2)],
  [L.ESCAPED_SYMBOLIC_NAME, asInA(DoriqLexerA.ESCAPED_SYMBOLIC_NAME)],
  [L.IDENTIFIER, asInA(DoriqLexerA.IDENTIFIER)],
  [L.ARROW_LINE, asInA(DoriqLexerA.ARROW_LINE)],
  [L.ARROW_LEFT_HEAD, asInA(DoriqLexerA.ARROW_LEFT_HEAD)],
  [L.ARROW_RIGHT_HEAD, asInA(DoriqLexerA.ARROW_RIGHT_HEAD)],
  [L.ALL_SHORTEST_PATHS, asInA(DoriqLexerA.ALL_SHORTEST_PATHS)],
  [L.SHORTEST_PATH, asInA(DoriqLexerA.SHORTEST_PATH)],
  [L.LIMITROWS, asInA(DoriqLexerA.LIMITROWS)],
  [L.SKIPROWS, asInA(DoriqLexerA.SKIPROWS)],
  [L.EOF, asInA(DoriqLexerA.EOF)],
]);

/** How a token type of lexer B shows in the list of what was expected. */
export function tokenDisplayText(type: number): string {
  const shown = tokenDisplayTexts.get(type);
  if (shown !== undefined) return shown;
  return DoriqLexerB.literalNames[type] ?? DoriqLexerB.symbolicNames[type] ?? `<token ${type}>`;
}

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
  [P.RULE_numberLiteral, "number"],
  [P.RULE_parameter, "parameter"],
  [P.RULE_variable, "variable"],
  [P.RULE_symbolicAliasName, "aliasName"],
  [P.RULE_pattern, "pattern"],
  [P.RULE_symbolicNameString, "symbolicName"],
  [P.RULE_escapedSymbolicNameString, "symbolicName"],
  [P.RULE_unescapedSymbolicNameString, "symbolicName"],
  [P.RULE_restrictedSymbolicNameString, "symbolicName"],
  [P.RULE_unescapedRestrictedSymbolicNameString, "symbolicName"],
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

export const parserTablesB: ExpectedItemTables = { tokenDisplayText, ruleCategories, preferredRules };

/** The rules that are not ordinary (see isOrdinaryRuleContextB). */
export const specialRules: ReadonlySet<number> = new Set([
  P.RULE_procedureName, P.RULE_procedureArgument, P.RULE_comparisonExpression6, P.RULE_postFix,
  P.RULE_extendedCaseAlternative, P.RULE_extendedWhen, P.RULE_functionArgument, P.RULE_functionName,
  P.RULE_nonEmptyNameList, P.RULE_constraintExistType, P.RULE_constraintType, P.RULE_createIndex,
  P.RULE_lookupIndexRelPattern, P.RULE_propertyList, P.RULE_userNames, P.RULE_roleNames,
  P.RULE_password, P.RULE_allPrivilegeType, P.RULE_allPrivilegeTarget, P.RULE_globPart,
  P.RULE_defaultLanguageSpecification, P.RULE_alterDatabaseAccess, P.RULE_alterDatabaseTopology, P.RULE_aliasName,
  P.RULE_aliasTarget, P.RULE_alterAliasTarget, P.RULE_alterAliasUser, P.RULE_alterAliasPassword,
  P.RULE_alterAliasDriver, P.RULE_alterAliasProperties, P.RULE_symbolicAliasNameOrParameter, P.RULE_symbolicAliasName,
  P.RULE_symbolicNameString, P.RULE_unescapedSymbolicNameString, P.RULE_unescapedRestrictedSymbolicNameString, P.RULE_unescapedRestrictedSymbolicNameString_,
]);

/**
 * The special-rule test of parser B: false for its special rules, and for
 * every rule when the parser was built with `noOrdinaryRules`.
 */
export function isOrdinaryRuleContextB(ctx: ParserRuleContext, noOrdinaryRules = false): boolean {
  if (specialRules.has(ctx.ruleIndex)) return false;
  return !noOrdinaryRules;
}
