// The syntax-tree slot of parse-tree contexts: empty until the builder's
// exit step for the context has run.
import type { ParserRuleContext } from "antlr4ng";
import type { SyntaxNode } from "../syntax-tree";

const slots = new WeakMap<ParserRuleContext, SyntaxNode>();

export function syntaxNodeOf(ctx: ParserRuleContext | null | undefined): SyntaxNode | null {
  return ctx ? (slots.get(ctx) ?? null) : null;
}

export function setSyntaxNode(ctx: ParserRuleContext, node: SyntaxNode): void {
  slots.set(ctx, node);
}
