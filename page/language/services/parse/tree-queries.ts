import type { ParserRuleContext, ParseTree, Token } from "antlr4ng";
import { ParserRuleContext as RuleContext } from "antlr4ng";
import { CommandContext } from "../../grammar/generated/DoriqCmdParser";

type ContextClass<T extends ParserRuleContext> = abstract new (...args: never[]) => T;

// The nearest ancestor (the context itself excluded) of one of the classes.
export function findAncestor<T extends ParserRuleContext>(
  ctx: ParseTree | null,
  ...classes: ContextClass<T>[]
): T | undefined {
  let current = ctx?.parent ?? null;
  while (current) {
    if (classes.some((cls) => current instanceof cls)) return current as T;
    current = current.parent;
  }
  return undefined;
}

export function isRuleContext(tree: ParseTree | null | undefined): tree is ParserRuleContext {
  return tree instanceof RuleContext;
}

// A token that error recovery conjured was never written.
export function isConjured(token: Token | null | undefined): boolean {
  return !token || token.tokenIndex < 0 || (token.text ?? "").startsWith("<missing");
}

// First exclusion test, on the parent of a name: names inside administration
// commands (index and constraint targets, graph types, privileges) define
// schema rather than use it, so they are not collected.
export function parentQualifies(parent: ParseTree | null): boolean {
  if (!parent) return false;
  if (parent instanceof CommandContext) return false;
  return findAncestor(parent, CommandContext) === undefined;
}

// Second exclusion test, on the name's own context: it was really written,
// not produced by error recovery without tokens of its own.
export function nameQualifies(ctx: ParserRuleContext): boolean {
  const { start, stop } = ctx;
  if (!start || !stop || isConjured(start) || isConjured(stop)) return false;
  if (stop.tokenIndex < start.tokenIndex) return false;
  return ctx.getText() !== "";
}

export function stripBackquotes(text: string): string {
  return text.length >= 2 && text.startsWith("`") && text.endsWith("`") ? text.slice(1, -1) : text;
}
