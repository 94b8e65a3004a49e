// Which highlight category each lexer token falls into before its context
// is looked at. Word tokens (keywords and names) are settled by context in
// `categorize.ts`; everything listed here keeps its category wherever it
// stands, except the console colon and the dollar's name.

import type { DoriqCmdTokenName } from "../../grammar/vocabulary";

/** Highlight categories, in the order of the highlighter's semantic token legend. */
export const TOKEN_CATEGORIES = [
  "comment",
  "predicateFunction",
  "keyword",
  "keywordLiteral",
  "stringLiteral",
  "numberLiteral",
  "booleanLiteral",
  "operator",
  "separator",
  "punctuation",
  "paramDollar",
  "paramValue",
  "interpolationDelimiter",
  "property",
  "setting",
  "settingValue",
  "label",
  "variable",
  "symbolicName",
  "consoleCommand",
  "none",
] as const;

export type TokenCategory = (typeof TOKEN_CATEGORIES)[number];

/** Token names whose category does not depend on where they stand. */
export const FIXED_TOKEN_CATEGORIES = {
  comment: ["SINGLE_LINE_COMMENT", "MULTI_LINE_COMMENT"],
  stringLiteral: [
    "STRING_LITERAL1", "STRING_LITERAL2",
    "INTERPOLATED_START_SINGLE", "INTERPOLATED_START_DOUBLE",
    "INTERPOLATED_TEXT_SINGLE", "INTERPOLATED_END_SINGLE", "INTERPOLATED_RCURLY_SINGLE",
    "INTERPOLATED_TEXT_DOUBLE", "INTERPOLATED_END_DOUBLE", "INTERPOLATED_RCURLY_DOUBLE",
  ],
  interpolationDelimiter: ["INTERPOLATED_EXPR_START_SINGLE", "INTERPOLATED_EXPR_START_DOUBLE"],
  numberLiteral: ["DECIMAL_DOUBLE", "UNSIGNED_DECIMAL_INTEGER", "UNSIGNED_HEX_INTEGER", "UNSIGNED_OCTAL_INTEGER"],
  operator: [
    "PLUS", "MINUS", "TIMES", "DIVIDE", "PERCENT", "POW", "EQ", "NEQ", "INVALID_NEQ", "LT", "LE", "GT", "GE",
    "REGEQ", "PLUSEQUAL", "DOUBLEBAR", "ARROW_LINE", "ARROW_LEFT_HEAD", "ARROW_RIGHT_HEAD", "DOTDOT", "COLONCOLON",
  ],
  separator: ["COMMA", "SEMICOLON"],
  punctuation: [
    "LPAREN", "RPAREN", "LBRACKET", "RBRACKET", "LCURLY", "RCURLY", "COLON", "DOT", "BAR", "AMPERSAND",
    "EXCLAMATION_MARK", "QUESTION",
  ],
  paramDollar: ["DOLLAR"],
  none: ["SPACE", "ERROR_CHARACTER"],
} as const satisfies Partial<Record<TokenCategory, readonly DoriqCmdTokenName[]>>;

/** Keyword tokens that stand for values. */
export const BOOLEAN_WORDS = ["TRUE", "FALSE"] as const satisfies readonly DoriqCmdTokenName[];
export const LITERAL_WORDS = ["NULL", "INF", "INFINITY", "NAN"] as const satisfies readonly DoriqCmdTokenName[];

/** Words that, called like a function, are the predicate functions. */
export const PREDICATE_FUNCTION_WORDS = ["ALL", "ANY", "NONE", "SINGLE", "EXISTS"] as const satisfies readonly DoriqCmdTokenName[];

/** Keywords that also name functions: only these read as a call before "(". */
export const FUNCTION_WORDS = [
  "ALL", "ANY", "NONE", "SINGLE", "EXISTS", "COUNT", "COLLECT", "DATE", "DATETIME", "TIME", "DURATION", "POINT",
  "REDUCE", "ALLREDUCE", "NORMALIZE", "VECTOR", "TRIM", "TIMESTAMP", "VECTOR_DISTANCE", "VECTOR_NORM", "ID", "TYPE", "LABELS", "NODES",
  "RELATIONSHIPS", "PROPERTIES", "RANGE", "FILTER", "KEY", "VALUE", "STRING", "INTEGER", "FLOAT", "BOOLEAN", "LIST",
] as const satisfies readonly DoriqCmdTokenName[];

/** Tokens that are names however they are spelt; every other word is a keyword out of context. */
export const NAME_TOKENS = ["IDENTIFIER", "ESCAPED_SYMBOLIC_NAME", "EXTENDED_IDENTIFIER"] as const satisfies readonly DoriqCmdTokenName[];

/** Words that open the statement's options: `DORIQ 5 runtime=slotted`. */
export const PREPARSER_WORDS = ["DORIQ", "EXPLAIN", "PROFILE"] as const satisfies readonly DoriqCmdTokenName[];

/** Words after which the next name is a procedure's. */
export const PROCEDURE_CALL_WORDS = ["CALL"] as const satisfies readonly DoriqCmdTokenName[];

/**
 * The highlight class of each category: the editor's text, the signature
 * panel and the hover panel all colour with it.
 */
export const CATEGORY_CLASSES = {
  comment: "cm-doriq-comment",
  predicateFunction: "cm-doriq-function",
  keyword: "cm-doriq-keyword",
  keywordLiteral: "cm-doriq-literal",
  stringLiteral: "cm-doriq-string",
  numberLiteral: "cm-doriq-number",
  booleanLiteral: "cm-doriq-literal",
  operator: "cm-doriq-operator",
  separator: "cm-doriq-separator",
  punctuation: "cm-doriq-punctuation",
  paramDollar: "cm-doriq-parameter",
  paramValue: "cm-doriq-parameter",
  interpolationDelimiter: "cm-doriq-interpolation",
  property: "cm-doriq-property",
  setting: "cm-doriq-setting",
  settingValue: "cm-doriq-setting-value",
  label: "cm-doriq-label",
  variable: "cm-doriq-variable",
  symbolicName: "cm-doriq-function",
  consoleCommand: "cm-doriq-console",
} as const satisfies Record<Exclude<TokenCategory, "none">, string>;

/** Protocol semantic token types, in the order of the legend. */
export const SEMANTIC_TOKEN_LEGEND = ["comment", "function", "keyword", "string", "number", "operator", "namespace", "parameter", "property", "enum", "enumMember", "type", "variable", "macro"] as const;

/** Each category's protocol semantic token type. */
export const SEMANTIC_TYPE: Partial<Record<TokenCategory, (typeof SEMANTIC_TOKEN_LEGEND)[number]>> = {
  comment: "comment",
  predicateFunction: "function",
  keyword: "keyword",
  keywordLiteral: "string",
  stringLiteral: "string",
  numberLiteral: "number",
  booleanLiteral: "number",
  operator: "operator",
  separator: "operator",
  punctuation: "operator",
  paramDollar: "namespace",
  paramValue: "parameter",
  interpolationDelimiter: "namespace",
  property: "property",
  setting: "enum",
  settingValue: "enumMember",
  label: "type",
  variable: "variable",
  symbolicName: "variable",
  consoleCommand: "macro",
};
