// The command steps read contexts by rule and token names, so that one
// step serves both parsers: the two grammars write their commands alike but
// number their rules and tokens differently. Names are turned into numbers
// once per grammar.
import type { ParserRuleContext, TerminalNode, Token } from "antlr4ng";
import { isRuleContext, ruleOf } from "../rule-tags";

export interface GrammarNames {
  readonly ruleNames: readonly string[];
  readonly symbolicNames: readonly (string | null)[];
}

export class CommandGrammar {
  private readonly rules = new Map<string, number>();
  private readonly types = new Map<string, number>();

  /** `olderVersion`: the grammar of "DORIQ 5", whose commands carry the older-version flags. */
  constructor(
    readonly names: GrammarNames,
    readonly olderVersion: boolean,
  ) {
    names.ruleNames.forEach((name, index) => this.rules.set(name, index));
    names.symbolicNames.forEach((name, index) => {
      if (name) this.types.set(name, index);
    });
  }

  /** The rule's number, or -1 where the grammar has no such rule. */
  rule(name: string): number {
    return this.rules.get(name) ?? -1;
  }

  ruleName(ctx: ParserRuleContext): string {
    return this.names.ruleNames[ruleOf(ctx)] ?? "?";
  }

  type(name: string): number {
    return this.types.get(name) ?? -1;
  }

  typeName(token: Token): string {
    return this.names.symbolicNames[token.type] ?? "?";
  }

  child(ctx: ParserRuleContext, rule: string): ParserRuleContext | null {
    const index = this.rule(rule);
    if (index < 0) return null;
    for (const child of ctx.children) if (ruleOf(child) === index) return child as ParserRuleContext;
    return null;
  }

  children(ctx: ParserRuleContext, rule: string): ParserRuleContext[] {
    const index = this.rule(rule);
    const found: ParserRuleContext[] = [];
    if (index < 0) return found;
    for (const child of ctx.children) if (ruleOf(child) === index) found.push(child as ParserRuleContext);
    return found;
  }

  token(ctx: ParserRuleContext, name: string): Token | null {
    const type = this.type(name);
    for (const child of ctx.children) if (!isRuleContext(child) && (child as TerminalNode).symbol.type === type) return (child as TerminalNode).symbol;
    return null;
  }

  has(ctx: ParserRuleContext, name: string): boolean {
    return this.token(ctx, name) !== null;
  }

  /** The type name of the context's first child when it is a token, else its rule name. */
  firstWord(ctx: ParserRuleContext): string {
    const first = ctx.children[0];
    if (!first) return "";
    return isRuleContext(first) ? this.ruleName(first) : this.typeName((first as TerminalNode).symbol);
  }

  /** The nearest enclosing context of a rule. */
  enclosing(ctx: ParserRuleContext, rule: string): ParserRuleContext | null {
    const index = this.rule(rule);
    if (index < 0) return null;
    for (let at = ctx.parent; at; at = at.parent) if (ruleOf(at) === index) return at;
    return null;
  }
}
