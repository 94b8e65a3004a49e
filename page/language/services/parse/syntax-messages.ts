import { Token, type IntervalSet, type Vocabulary } from "antlr4ng";

// How the tokens without a keyword's word are named in syntax error messages.
const tokenDescriptions: Readonly<Record<string, string>> = {
  AMPERSAND: "'&'",
  BAR: "'|'",
  COLON: "':'",
  COLONCOLON: "'::'",
  COMMA: "','",
  DIVIDE: "'/'",
  DOLLAR: "'$'",
  DOT: "'.'",
  DOTDOT: "'..'",
  DOUBLEBAR: "'||'",
  EQ: "'='",
  EXCLAMATION_MARK: "'!'",
  GE: "'>='",
  GT: "'>'",
  INVALID_NEQ: "'!='",
  LBRACKET: "'['",
  LCURLY: "'{'",
  LE: "'<='",
  LPAREN: "'('",
  LT: "'<'",
  MINUS: "'-'",
  NEQ: "'<>'",
  PERCENT: "'%'",
  PLUS: "'+'",
  PLUSEQUAL: "'+='",
  POW: "'^'",
  QUESTION: "'?'",
  RBRACKET: "']'",
  RCURLY: "'}'",
  REGEQ: "'=~'",
  RPAREN: "')'",
  SEMICOLON: "';'",
  TIMES: "'*'",
  ARROW_LINE: "'-'",
  ARROW_LEFT_HEAD: "'<'",
  ARROW_RIGHT_HEAD: "'>'",
  IDENTIFIER: "a name",
  EXTENDED_IDENTIFIER: "a name",
  ESCAPED_SYMBOLIC_NAME: "a name",
  STRING_LITERAL1: "a string",
  STRING_LITERAL2: "a string",
  UNSIGNED_DECIMAL_INTEGER: "an integer",
  UNSIGNED_HEX_INTEGER: "an integer",
  UNSIGNED_OCTAL_INTEGER: "an integer",
  DECIMAL_DOUBLE: "a float",
  INTERPOLATED_START_SINGLE: "a string",
  INTERPOLATED_START_DOUBLE: "a string",
  INTERPOLATED_END_SINGLE: "the end of the string",
  INTERPOLATED_END_DOUBLE: "the end of the string",
};

/**
 * Beyond this many alternatives a list of expected tokens says nothing a
 * reader can use (after most keywords, nearly every word would do).
 */
export const longestExpectedList = 8;

function describeType(type: number, vocabulary: Vocabulary): string {
  if (type === Token.EOF) return "the end of the input";
  const symbolic = vocabulary.getSymbolicName(type) ?? "";
  const described = tokenDescriptions[symbolic];
  if (described) return described;
  const literal = vocabulary.getLiteralName(type);
  if (literal) return literal.slice(1, -1).toUpperCase();
  return symbolic;
}

function joinAlternatives(items: string[]): string {
  if (items.length <= 1) return items.join("");
  return `${items.slice(0, -1).join(", ")} or ${items[items.length - 1]}`;
}

/**
 * "Invalid input 'x': expected ')' or ','" (the list only when it is short),
 * or "Unexpected end of input" at the end.
 */
export function syntaxErrorMessage(offending: Token, expected: IntervalSet | null, vocabulary: Vocabulary): string {
  const at = offending.type === Token.EOF ? "Unexpected end of input" : `Invalid input '${offending.text ?? ""}'`;
  const alternatives = [...new Set((expected?.toArray() ?? []).map((type) => describeType(type, vocabulary)))];
  if (alternatives.length === 0 || alternatives.length > longestExpectedList) return at;
  return `${at}: expected ${joinAlternatives(alternatives)}`;
}
