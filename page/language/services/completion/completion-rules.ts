// What the completion engine is asked for: the grammar rules it reports as a
// whole (names, so that the keywords that may be names do not flood the
// list), and the tokens that are never offered as keywords.

import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import { DoriqCmdParser } from "../../grammar/generated/DoriqCmdParser";

const rule = (name: string): number => DoriqCmdParser.ruleNames.indexOf(name);
const token = (name: string): number => (DoriqCmdLexer as unknown as Record<string, number>)[name] as number;

/** The name rules, reported in place of the tokens they hold. */
export const PREFERRED_RULE_NAMES = [
  "symbolicNameString",
  "symbolicAliasName",
  "propertyKeyName",
  "variable",
  "parameter",
  "functionName",
  "procedureName",
  // Every other place where a keyword may stand as a name.
  "symbolicVariableNameString",
  "unescapedSymbolicNameString",
  "unescapedSymbolicNameString_",
] as const;

/** Tokens that are punctuation, literals or free names: never a keyword item. */
export const IGNORED_TOKEN_NAMES = [
  "SPACE", "SINGLE_LINE_COMMENT", "MULTI_LINE_COMMENT", "DECIMAL_DOUBLE", "UNSIGNED_DECIMAL_INTEGER", "UNSIGNED_HEX_INTEGER",
  "UNSIGNED_OCTAL_INTEGER", "STRING_LITERAL1", "STRING_LITERAL2", "ESCAPED_SYMBOLIC_NAME", "IDENTIFIER", "EXTENDED_IDENTIFIER",
  "ERROR_CHARACTER", "COLON", "COLONCOLON", "COMMA", "DOLLAR", "DOT", "DIVIDE", "DOTDOT", "DOUBLEBAR", "EQ", "GE", "GT",
  "INVALID_NEQ", "AMPERSAND", "EXCLAMATION_MARK", "LBRACKET", "LCURLY", "LE", "LPAREN", "LT", "MINUS", "NEQ", "PERCENT",
  "PLUS", "PLUSEQUAL", "POW", "QUESTION", "RBRACKET", "RCURLY", "REGEQ", "RPAREN", "SEMICOLON", "TIMES", "BAR",
  "ARROW_LINE", "ARROW_LEFT_HEAD", "ARROW_RIGHT_HEAD", "INTERPOLATED_START_SINGLE", "INTERPOLATED_START_DOUBLE",
  "INTERPOLATED_TEXT_SINGLE", "INTERPOLATED_END_SINGLE", "INTERPOLATED_EXPR_START_SINGLE", "INTERPOLATED_RCURLY_SINGLE",
  "INTERPOLATED_TEXT_DOUBLE", "INTERPOLATED_END_DOUBLE", "INTERPOLATED_EXPR_START_DOUBLE", "INTERPOLATED_RCURLY_DOUBLE",
] as const;

/** Display texts that differ from the token's literal. */
export const DISPLAY_TEXTS: Readonly<Record<string, string>> = {
  PARAM: "param",
  ACCESSMODE: "access-mode",
};

/**
 * Keywords that only ever come with the words after them. The engine gives
 * a token's following words only when every path to it agrees on the very
 * same list object, so a keyword reached along two paths loses them; this
 * table gives them back.
 */
export const KEYWORD_SEQUENCES: Readonly<Record<string, readonly string[]>> = {
  ORDER: ["BY"],
  GROUP: ["BY"],
  STARTS: ["WITH"],
  ENDS: ["WITH"],
  LOAD: ["CSV"],
};

/** Rules whose innermost presence asks for a parameter of a given type. */
export const PARAMETER_TYPE_RULES = {
  STRING: [
    "stringOrParameterExpression", "stringOrParameter", "commandNameExpression", "symbolicNameOrStringParameterList",
    "symbolicAliasNameOrParameter", "passwordExpression", "createUser", "dropUser", "alterUser", "renameUser", "createRole",
    "dropRole", "userNames", "roleNames", "renameRole",
  ],
  MAP: ["properties", "mapOrParameter"],
} as const;

export const ruleIndex = rule;
export const tokenType = token;
export const PREFERRED_RULES = new Set(PREFERRED_RULE_NAMES.map(rule));
export const IGNORED_TOKENS = new Set<number>([...IGNORED_TOKEN_NAMES.map(token), -1]);
