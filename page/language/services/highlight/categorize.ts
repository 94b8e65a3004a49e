// Gives each token of a stretch of text its highlight category from its type
// and the tokens around it: a word after ":" in a pattern is a label, after
// "." a property, before "(" a function, a name elsewhere a variable. The
// same function serves the whole-text highlighter and the editor, which
// categorises only the tokens near what is on screen.

import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import {
  BOOLEAN_WORDS,
  FIXED_TOKEN_CATEGORIES,
  LITERAL_WORDS,
  FUNCTION_WORDS,
  NAME_TOKENS,
  PREDICATE_FUNCTION_WORDS,
  PREPARSER_WORDS,
  PROCEDURE_CALL_WORDS,
  type TokenCategory,
} from "./token-categories";

/** A token as the categoriser sees it: its type and extent (end exclusive). */
export interface LexedToken {
  type: number;
  from: number;
  to: number;
  /** Set on a string, name or block comment that the text never closes. */
  unfinished?: TokenCategory;
}

const typeOf = (name: string): number => (DoriqCmdLexer as unknown as Record<string, number>)[name] as number;
const typesOf = (names: readonly string[]): Set<number> => new Set(names.map(typeOf));

const fixedCategory = new Map<number, TokenCategory>();
for (const [category, names] of Object.entries(FIXED_TOKEN_CATEGORIES)) {
  for (const name of names) fixedCategory.set(typeOf(name), category as TokenCategory);
}

const booleans = typesOf(BOOLEAN_WORDS);
const literals = typesOf(LITERAL_WORDS);
const predicates = typesOf(PREDICATE_FUNCTION_WORDS);
const names = typesOf(NAME_TOKENS);
const functionWords = typesOf(FUNCTION_WORDS);
const preparser = typesOf(PREPARSER_WORDS);
const procedureCall = typesOf(PROCEDURE_CALL_WORDS);
const comments = typesOf(FIXED_TOKEN_CATEGORIES.comment);
const labelJoiners = typesOf(["BAR", "AMPERSAND", "EXCLAMATION_MARK", "LPAREN", "PERCENT"]);

const T = {
  COLON: typeOf("COLON"),
  DOT: typeOf("DOT"),
  LPAREN: typeOf("LPAREN"),
  RPAREN: typeOf("RPAREN"),
  LBRACKET: typeOf("LBRACKET"),
  RBRACKET: typeOf("RBRACKET"),
  LCURLY: typeOf("LCURLY"),
  RCURLY: typeOf("RCURLY"),
  SEMICOLON: typeOf("SEMICOLON"),
  DOLLAR: typeOf("DOLLAR"),
  EQ: typeOf("EQ"),
  NUMBER: typeOf("UNSIGNED_DECIMAL_INTEGER"),
  DECIMAL: typeOf("DECIMAL_DOUBLE"),
  INTERPOLATION_OPEN: typesOf(["INTERPOLATED_EXPR_START_SINGLE", "INTERPOLATED_EXPR_START_DOUBLE"]),
};

/** Whether a token type is a word: a keyword or a name. */
export function isWordType(type: number): boolean {
  return type > 0 && !fixedCategory.has(type);
}

/** Whether a token type is a name whatever its spelling (not a keyword). */
export function isNameType(type: number): boolean {
  return names.has(type);
}

/**
 * The category of every token of `tokens` (in text order, white space left
 * out). The context of the first tokens is whatever precedes them in the
 * list, so a caller that starts mid-text passes a few tokens of lead-in.
 * `lineBreakBetween` tells whether the text between two offsets holds a line
 * break: a console command may begin a line of its own.
 */
export function categorizeTokens(tokens: readonly LexedToken[], lineBreakBetween: (from: number, to: number) => boolean = () => false): TokenCategory[] {
  const out: TokenCategory[] = new Array<TokenCategory>(tokens.length);
  // Neighbours are looked up among the tokens that are not comments.
  const significant: number[] = [];
  for (let index = 0; index < tokens.length; index++) {
    if (comments.has(tokens[index]!.type)) out[index] = "comment";
    else significant.push(index);
  }
  const brackets: number[] = [];
  let statementStart = true;
  let inPreparser = false;
  let inLabelExpression = false;
  let previousCategory: TokenCategory | undefined;

  for (let position = 0; position < significant.length; position++) {
    const index = significant[position]!;
    const token = tokens[index]!;
    const previous = position > 0 ? tokens[significant[position - 1]!] : undefined;
    const next = position + 1 < significant.length ? tokens[significant[position + 1]!] : undefined;
    const fixed = fixedCategory.get(token.type);
    const startsStatement = statementStart || (brackets.length === 0 && previous !== undefined && lineBreakBetween(previous.to, token.from));
    statementStart = false;
    let category: TokenCategory;

    if (token.unfinished) category = token.unfinished;
    else if (fixed !== undefined) {
      category = fixed;
      if (token.type === T.RCURLY && T.INTERPOLATION_OPEN.has(innermost(brackets) ?? -1)) category = "interpolationDelimiter";
      if (token.type === T.COLON && startsStatement && next && isWordType(next.type) && next.from === token.to) category = "consoleCommand";
      // A colon outside a map opens a label expression; inside one it ends a key.
      if (token.type === T.COLON) inLabelExpression = innermost(brackets) !== T.LCURLY;
      else if (!labelJoiners.has(token.type)) inLabelExpression = false;
    } else if (previous?.type === T.DOLLAR && previous.to === token.from) {
      category = "paramValue";
    } else if (previous?.type === T.COLON && previousCategory === "consoleCommand") {
      category = "consoleCommand";
    } else {
      category = wordCategory(token, previous, next, position);
    }
    if (fixed === undefined && category !== "label") inLabelExpression = false;

    if (token.type === T.LPAREN || token.type === T.LBRACKET || token.type === T.LCURLY || T.INTERPOLATION_OPEN.has(token.type)) brackets.push(token.type);
    else if (token.type === T.RPAREN || token.type === T.RBRACKET || token.type === T.RCURLY) brackets.pop();
    else if (token.type === T.SEMICOLON) {
      brackets.length = 0;
      statementStart = true;
      inPreparser = false;
    }
    out[index] = category;
    previousCategory = category;
  }
  return out;

  function wordCategory(token: LexedToken, previous: LexedToken | undefined, next: LexedToken | undefined, position: number): TokenCategory {
    if (preparser.has(token.type) && (previous === undefined || previous.type === T.SEMICOLON || inPreparser)) {
      inPreparser = true;
      return "keyword";
    }
    if (inPreparser) {
      if (next?.type === T.EQ) return "setting";
      if (previous?.type === T.EQ) return "settingValue";
      inPreparser = false;
    }
    if (inLabelExpression && previous && (previous.type === T.COLON || labelJoiners.has(previous.type))) return "label";
    if (previous?.type === T.DOT) return callFollows(position) ? "symbolicName" : "property";
    if (next?.type === T.COLON && innermost(brackets) === T.LCURLY) return "property";
    if (booleans.has(token.type)) return "booleanLiteral";
    if (literals.has(token.type)) return "keywordLiteral";
    if (callFollows(position)) {
      if (predicates.has(token.type) && next?.type === T.LPAREN) return "predicateFunction";
      return "symbolicName";
    }
    if (previous && procedureCall.has(previous.type)) return "symbolicName";
    if (names.has(token.type)) return "variable";
    return "keyword";
  }

  // A dotted chain of words ending in "(" names a function, or a procedure
  // after CALL.
  function callFollows(position: number): boolean {
    const word = tokens[significant[position]!]!;
    const following = tokens[significant[position + 1] ?? -1];
    // A clause keyword before "(" (MATCH (n)) opens a pattern, not a call.
    if (following?.type === T.LPAREN && !names.has(word.type) && !functionWords.has(word.type) && tokens[significant[position - 1] ?? -1]?.type !== T.DOT) return false;
    let at = position + 1;
    for (;;) {
      const following = at < significant.length ? tokens[significant[at]!] : undefined;
      if (!following) return false;
      if (following.type === T.LPAREN) return true;
      if (following.type !== T.DOT) return false;
      const word = at + 1 < significant.length ? tokens[significant[at + 1]!] : undefined;
      if (!word || !isWordType(word.type)) return false;
      at += 2;
    }
  }
}

function innermost(brackets: readonly number[]): number | undefined {
  return brackets[brackets.length - 1];
}
