// Builds a parser's expected-item tables and its special-rule test from
// tables written by token and rule names, so that parsers numbering their
// tokens and rules differently share one form of table.
import { Token, type ParserRuleContext } from "antlr4ng";

/** What the syntax-error strategy names a rule by; the four modifiers name nothing themselves. */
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

/** The two tables through which the syntax-error strategy names what a parser expected. */
export interface ExpectedItemTables {
  tokenDisplayText(type: number): string;
  readonly ruleCategories: ReadonlyMap<number, ExpectedCategory>;
  readonly preferredRules: ReadonlySet<number>;
}

export interface Vocabulary {
  readonly literalNames: readonly (string | null)[];
  readonly symbolicNames: readonly (string | null)[];
}

/** A parser's tables by name: display texts by token name, categories and special rules by rule name. */
export interface NamedTables {
  readonly displayTexts: readonly (readonly [string, string])[];
  /** In the order the map is built: a rule listed twice keeps its later category. */
  readonly categories: readonly (readonly [string, ExpectedCategory])[];
  readonly specialRules: readonly string[];
}

export interface ParserTables extends ExpectedItemTables {
  readonly tokenDisplayTexts: ReadonlyMap<number, string>;
  readonly specialRules: ReadonlySet<number>;
  /** The special-rule test: false for the special rules, and for every rule when the parser was built with `noOrdinaryRules`. */
  isOrdinaryRuleContext(ctx: ParserRuleContext, noOrdinaryRules?: boolean): boolean;
}

function numbering(names: readonly (string | null)[]): Map<string, number> {
  const numbers = new Map<string, number>();
  names.forEach((name, index) => {
    if (name && !numbers.has(name)) numbers.set(name, index);
  });
  return numbers;
}

export function buildParserTables(vocabulary: Vocabulary, ruleNames: readonly string[], tables: NamedTables): ParserTables {
  const types = numbering(vocabulary.symbolicNames);
  types.set("EOF", Token.EOF);
  const rules = numbering(ruleNames);
  const typeOf = (name: string): number => {
    const type = types.get(name);
    if (type === undefined) throw new Error(`the lexer has no token ${name}`);
    return type;
  };
  const ruleOf = (name: string): number => {
    const rule = rules.get(name);
    if (rule === undefined) throw new Error(`the parser has no rule ${name}`);
    return rule;
  };
  const tokenDisplayTexts: ReadonlyMap<number, string> = new Map(tables.displayTexts.map(([name, text]) => [typeOf(name), text]));
  const ruleCategories: ReadonlyMap<number, ExpectedCategory> = new Map(tables.categories.map(([name, category]) => [ruleOf(name), category]));
  const preferredRules: ReadonlySet<number> = new Set([...ruleCategories].filter(([, category]) => !modifierCategories.has(category)).map(([rule]) => rule));
  const specialRules: ReadonlySet<number> = new Set(tables.specialRules.map(ruleOf));
  return {
    tokenDisplayTexts,
    tokenDisplayText(type: number): string {
      const shown = tokenDisplayTexts.get(type);
      if (shown !== undefined) return shown;
      return vocabulary.literalNames[type] ?? vocabulary.symbolicNames[type] ?? `<token ${type}>`;
    },
    ruleCategories,
    preferredRules,
    specialRules,
    isOrdinaryRuleContext(ctx: ParserRuleContext, noOrdinaryRules = false): boolean {
      if (specialRules.has(ctx.ruleIndex)) return false;
      return !noOrdinaryRules;
    },
  };
}
