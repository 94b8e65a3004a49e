// The syntax-tree slot of parse-tree contexts: empty until the builder's
// exit step for the context has run. The slot is a property of the context
// under a symbol of its own, so that nothing else can read or write it and
// the node goes when the context goes; a weak map would do the same at a
// far higher cost per context. The generated parsers give every context the
// slot as they create it, so that filling it changes no context's shape.
import type { ParserRuleContext } from "antlr4ng";
import type { SyntaxNode } from "../syntax-tree";

/** The key of the slot; the generated parsers' context set-up names it too. */
export const syntaxNodeSlot: unique symbol = Symbol("syntaxNode");
const slot = syntaxNodeSlot;

type Slotted = ParserRuleContext & { [slot]?: SyntaxNode };

export function syntaxNodeOf(ctx: ParserRuleContext | null | undefined): SyntaxNode | null {
  return ctx ? ((ctx as Slotted)[slot] ?? null) : null;
}

export function setSyntaxNode(ctx: ParserRuleContext, node: SyntaxNode): void {
  (ctx as Slotted)[slot] = node;
}
