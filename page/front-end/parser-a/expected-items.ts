// What the parser expected where a syntax error arose, as the items of a
// message: constructs named by the rule that starts them ("an expression"),
// then single tokens by type. The candidates come from a walk of the
// grammar network from the rule in which the error arose up to the
// offending token.
import { CodeCompletionCore, type CandidatesCollection } from "antlr4-c3";
import { ParserRuleContext, type Parser } from "antlr4ng";
import { categoryTexts, modifierCategories, nameTexts, parserTablesA, type ExpectedCategory, type ExpectedItemTables } from "./tables";

interface RuleOnStack {
  startTokenIndex: number;
  ruleIndex: number;
}

interface CandidateRule {
  startTokenIndex: number;
  ruleList: number[];
}

// The walk names a construct only where it starts at the offending token: a
// construct begun before it is not what the reader is missing. Among the
// constructs that start there, the outermost is named.
function preferringRulesAtCaret(core: CodeCompletionCore, caretTokenIndex: number, preferredRules: ReadonlySet<number>): void {
  const internals = core as unknown as {
    candidates: CandidatesCollection;
    translateStackToRuleIndex: (stack: RuleOnStack[]) => boolean;
  };
  internals.translateStackToRuleIndex = (stack: RuleOnStack[]): boolean => {
    for (let index = 0; index < stack.length; index++) {
      const { ruleIndex, startTokenIndex } = stack[index] as RuleOnStack;
      if (startTokenIndex !== caretTokenIndex || !preferredRules.has(ruleIndex)) continue;
      const path = stack.slice(0, index).map((entry) => entry.ruleIndex);
      const known = internals.candidates.rules.get(ruleIndex);
      if (!known || known.ruleList.length !== path.length || known.ruleList.some((rule, at) => rule !== path[at])) {
        internals.candidates.rules.set(ruleIndex, { startTokenIndex, ruleList: path });
      }
      return true;
    }
    return false;
  };
}

export interface Candidates {
  tokens: number[];
  rules: Map<number, CandidateRule>;
}

/** The tokens and constructs that can stand at the caret token, walking from the given context. */
export function collectCandidates(parser: Parser, caretTokenIndex: number, context: ParserRuleContext | null, tables: ExpectedItemTables = parserTablesA): Candidates {
  const core = new CodeCompletionCore(parser);
  core.preferredRules = new Set(tables.preferredRules);
  preferringRulesAtCaret(core, caretTokenIndex, tables.preferredRules);
  const found = core.collectCandidates(caretTokenIndex, context ?? undefined);
  return { tokens: [...found.tokens.keys()], rules: new Map(found.rules) };
}

function categoriesOnPath(path: readonly number[], ruleCategories: ReadonlyMap<number, ExpectedCategory>): Set<ExpectedCategory> {
  const seen = new Set<ExpectedCategory>();
  for (const rule of path) {
    const category = ruleCategories.get(rule);
    if (category && modifierCategories.has(category)) seen.add(category);
  }
  return seen;
}

function nameText(modifiers: Set<ExpectedCategory>): string {
  if (modifiers.has("labelExpression") && modifiers.has("relationshipPattern")) return nameTexts.relationshipType;
  if (modifiers.has("labelExpression") && modifiers.has("nodePattern")) return nameTexts.nodeLabel;
  if (modifiers.has("labelExpression1")) return nameTexts.labelOrRelationshipType;
  return nameTexts.name;
}

function ancestorRules(context: ParserRuleContext | null): number[] {
  const rules: number[] = [];
  for (let at = context?.parent ?? null; at instanceof ParserRuleContext; at = at.parent) rules.unshift(at.ruleIndex);
  return rules;
}

/**
 * The items of the message: the categories in their fixed order, then the
 * names, then the tokens by type; each text once.
 */
export function expectedItems(candidates: Candidates, context: ParserRuleContext | null, tables: ExpectedItemTables = parserTablesA): string[] {
  const { ruleCategories, tokenDisplayText } = tables;
  const categories = new Set<ExpectedCategory>();
  const names: string[] = [];
  const ancestors = ancestorRules(context);
  for (const [rule, candidate] of candidates.rules) {
    const category = ruleCategories.get(rule);
    if (!category) continue;
    if (category === "symbolicName") names.push(nameText(categoriesOnPath([...ancestors, ...candidate.ruleList], ruleCategories)));
    else categories.add(category);
  }
  const items = categoryTexts.filter(([category]) => categories.has(category)).map(([, text]) => text);
  items.push(...names);
  items.push(...[...candidates.tokens].sort((a, b) => a - b).map(tokenDisplayText));
  return [...new Set(items)];
}
