import type { ParserRuleContext, ParseTree, Token } from "antlr4ng";
import { ParserRuleContext as RuleContext } from "antlr4ng";

type ContextClass<T extends ParserRuleContext> = abstract new (...args: never[]) => T;

/** The nearest ancestor (the context itself excluded) of one of the classes. */
export function findAncestor<T extends ParserRuleContext>(
  ctx: ParseTree | null,
  ...classes: ContextClass<T>[]
): T | undefined {
  for (let current = ctx?.parent ?? null; current; current = current.parent) {
    for (const cls of classes) if (current instanceof cls) return current as T;
  }
  return undefined;
}

/** Whether a node of the tree is a rule context (rather than a token). */
export function isRuleContext(tree: ParseTree | null | undefined): tree is ParserRuleContext {
  return tree instanceof RuleContext;
}

/** A token that error recovery conjured was never written. */
export function isConjured(token: Token | null | undefined): boolean {
  return !token || token.tokenIndex < 0 || (token.text ?? "").startsWith("<missing");
}

/**
 * The exclusion test on a name's own context: it was really written,
 * not produced by error recovery without tokens of its own.
 */
export function nameQualifies(ctx: ParserRuleContext, text: (ctx: ParserRuleContext) => string = (named) => named.getText()): boolean {
  const { start, stop } = ctx;
  if (!start || !stop || isConjured(start) || isConjured(stop)) return false;
  if (stop.tokenIndex < start.tokenIndex) return false;
  return text(ctx) !== "";
}

/** A name without the backquotes that escape it. */
export function stripBackquotes(text: string): string {
  return text.length >= 2 && text.startsWith("`") && text.endsWith("`") ? text.slice(1, -1) : text;
}
