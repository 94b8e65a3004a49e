// Reading a context's parts in the builder's steps: its children's nodes,
// its tokens and positions. Steps never read the source text.
import type { ParserRuleContext, ParseTree, TerminalNode, Token } from "antlr4ng";
import type { SourcePosition } from "../../catalogue/status";
import { DoriqParserA } from "../../parser-a/generated/DoriqParserA";
import type { SyntaxNode } from "../syntax-tree";
import { tokenPosition } from "./positions";
import { isRuleContext } from "./rule-tags";
import { nameTextOf, syntaxNodeOf } from "./slots";

export { tokenPosition };

export function positionOf(ctx: ParserRuleContext): SourcePosition {
  return tokenPosition(ctx.start as Token);
}

/** The node of a child context; a child without one is a fault of the builder. */
export function nodeOf(ctx: ParserRuleContext | null | undefined): SyntaxNode {
  const node = syntaxNodeOf(ctx);
  if (!node) throw new Error(`no syntax node for ${ctx ? DoriqParserA.ruleNames[ctx.ruleIndex] : "a missing context"}`);
  return node;
}

/** The text of a name context's node; a context without one is a fault of the builder. */
export function nameOf(ctx: ParserRuleContext | null | undefined): string {
  const text = nameTextOf(ctx);
  if (text === null) throw new Error(`no syntax node for ${ctx ? DoriqParserA.ruleNames[ctx.ruleIndex] : "a missing context"}`);
  return text;
}

export function optionalNodeOf(ctx: ParserRuleContext | null | undefined): SyntaxNode | null {
  return ctx ? nodeOf(ctx) : null;
}

export function childContexts(ctx: ParserRuleContext): ParserRuleContext[] {
  const found: ParserRuleContext[] = [];
  for (const child of ctx.children) if (isRuleContext(child)) found.push(child);
  return found;
}

/** The first child context, or null: read without gathering them all. */
export function firstChildContext(ctx: ParserRuleContext): ParserRuleContext | null {
  for (const child of ctx.children) if (isRuleContext(child)) return child;
  return null;
}

export function tokensOf(ctx: ParserRuleContext): Token[] {
  const found: Token[] = [];
  for (const child of ctx.children) if (!isRuleContext(child)) found.push((child as TerminalNode).symbol);
  return found;
}

export function hasToken(ctx: ParserRuleContext, type: number): boolean {
  return ctx.getToken(type, 0) !== null;
}

export function tokenOf(ctx: ParserRuleContext, type: number): Token | null {
  return ctx.getToken(type, 0)?.symbol ?? null;
}

export function isToken(child: ParseTree | undefined, type: number): child is TerminalNode {
  return child !== undefined && !isRuleContext(child) && (child as TerminalNode).symbol.type === type;
}

export function firstTokenType(ctx: ParserRuleContext): number {
  return (ctx.start as Token).type;
}

/**
 * The child that a context's method of that name returns, or null where the
 * context has no such method: parser B leaves out some parts of parser A's
 * rules, and the steps that both builders run read those parts through this.
 */
export function part(ctx: ParserRuleContext, method: string): ParserRuleContext | null {
  const read = (ctx as unknown as Record<string, unknown>)[method];
  return typeof read === "function" ? (((read as () => ParserRuleContext | null).call(ctx)) ?? null) : null;
}
