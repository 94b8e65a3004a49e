// The syntax-tree slot of parse-tree contexts: empty until the builder's
// exit step for the context has run. The slot is a property of the context
// under a symbol of its own, so that nothing else can read or write it and
// the node goes when the context goes; a weak map would do the same at a
// far higher cost per context. The generated parsers give every context the
// slot as they create it, so that filling it changes no context's shape, and
// fill it with what the builder answers as the context is left.
//
// A plain name is a node that its parent almost always takes apart for its
// text (a variable, a property key, a label): its slot holds the name's token
// until someone asks for the node, which is then made once and kept.
import type { ParserRuleContext, Token } from "antlr4ng";
import { construct, fieldOf, type SyntaxNode } from "../syntax-tree";
import { tokenPosition } from "./positions";

/** The key of the slot; the generated parsers' context set-up names it too. */
export const syntaxNodeSlot: unique symbol = Symbol("syntaxNode");
const slot = syntaxNodeSlot;

/** What a slot holds: a node, or the token of a plain name whose node is not made yet. */
export type SlotValue = SyntaxNode | Token;

type Slotted = ParserRuleContext & { [slot]?: SlotValue };

const isNode = (value: SlotValue): value is SyntaxNode => (value as SyntaxNode).fields !== undefined;

function nameNode(token: Token): SyntaxNode {
  return construct("Name", [token.text ?? ""], tokenPosition(token));
}

export function syntaxNodeOf(ctx: ParserRuleContext | null | undefined): SyntaxNode | null {
  if (!ctx) return null;
  const value = (ctx as Slotted)[slot];
  if (value === undefined) return null;
  if (isNode(value)) return value;
  const node = nameNode(value);
  (ctx as Slotted)[slot] = node;
  return node;
}

/** What the slot holds, as it stands: handed up from a lone child without making a name's node. */
export function slotValueOf(ctx: ParserRuleContext): SlotValue | undefined {
  return (ctx as Slotted)[slot];
}

export function setSyntaxNode(ctx: ParserRuleContext, node: SlotValue): void {
  (ctx as Slotted)[slot] = node;
}

/** The text of the name that a context's node stands for, read without making a plain name's node. */
export function nameTextOf(ctx: ParserRuleContext | null | undefined): string | null {
  const value = ctx ? (ctx as Slotted)[slot] : undefined;
  if (value === undefined) return null;
  return isNode(value) ? (fieldOf(value, "name") as string) : (value.text ?? "");
}
