// Each rule's context class carries its rule number on its prototype, under
// a symbol of our own, and finds its children by that number.
//
// The runtime finds a child of a rule by testing `instanceof` against that
// rule's class at every child, and a context's rule through a getter that
// each of hundreds of classes defines: both are checks that see every class
// at one place in the code, and cost far more than reading one property.
// The builder asks for children tens of thousands of times per statement
// script, so the lookups read the tag instead. An alternative's class is a
// subclass of its rule's class and shares its tag through the prototype.
// Telling a context from a token is one test against the base context
// class, which costs less than reading the tag through hundreds of classes.
import { ParserRuleContext, type ParseTree, type TerminalNode } from "antlr4ng";

/** The key of the rule number on a rule context class's prototype. */
export const ruleTag: unique symbol = Symbol("rule");

type Tagged = { [ruleTag]?: number };

/** The rule of a child, or -1 for a token (or a context of no tagged grammar). */
export function ruleOf(child: ParseTree | null | undefined): number {
  const rule = child ? (child as Tagged)[ruleTag] : undefined;
  return rule === undefined ? -1 : rule;
}

/** Whether a child of a context is a context rather than a token. */
export function isRuleContext(child: ParseTree | null | undefined): child is ParserRuleContext {
  return child instanceof ParserRuleContext;
}

type ContextClass = abstract new (...args: never[]) => ParserRuleContext;

// The rule of each rule's own class, looked up by the class: a map answers
// without a property check over hundreds of classes. An alternative's class
// (or any other) is not in it, and its children are found as the runtime
// finds them.
const classRules = new Map<unknown, number>();

function ownTagOf(type: ContextClass): number {
  const rule = classRules.get(type);
  return rule === undefined ? -1 : rule;
}

// The same answers as the runtime's lookups, read by tag.
function getRuleContext<T extends ParserRuleContext>(this: ParserRuleContext, index: number, type: ContextClass): T | null {
  const children = this.children;
  if (index < 0 || index >= children.length) return null;
  const rule = ownTagOf(type);
  if (rule < 0) return ParserRuleContext.prototype.getRuleContext.call(this, index, type as never) as T | null;
  for (let at = 0; at < children.length; at++) {
    const child = children[at] as Tagged;
    if (child[ruleTag] === rule) {
      if (index === 0) return child as unknown as T;
      index--;
    }
  }
  return null;
}

function getRuleContexts<T extends ParserRuleContext>(this: ParserRuleContext, type: ContextClass): T[] {
  const rule = ownTagOf(type);
  if (rule < 0) return ParserRuleContext.prototype.getRuleContexts.call(this, type as never) as T[];
  const found: T[] = [];
  const children = this.children;
  for (let at = 0; at < children.length; at++) {
    const child = children[at] as Tagged;
    if (child[ruleTag] === rule) found.push(child as unknown as T);
  }
  return found;
}

function getToken(this: ParserRuleContext, type: number, index: number): TerminalNode | null {
  const children = this.children;
  if (index < 0 || index >= children.length) return null;
  for (let at = 0; at < children.length; at++) {
    const child = children[at] as ParseTree;
    if (!(child instanceof ParserRuleContext) && (child as TerminalNode).symbol?.type === type) {
      if (index === 0) return child as TerminalNode;
      index--;
    }
  }
  return null;
}

function getTokens(this: ParserRuleContext, type: number): TerminalNode[] {
  const found: TerminalNode[] = [];
  const children = this.children;
  for (let at = 0; at < children.length; at++) {
    const child = children[at] as ParseTree;
    if (!(child instanceof ParserRuleContext) && (child as TerminalNode).symbol?.type === type) found.push(child as TerminalNode);
  }
  return found;
}

const lookups = { getRuleContext, getRuleContexts, getToken, getTokens };

/**
 * Tags the rule context classes that a generated parser module exports: a
 * class with a rule-number getter of its own is a rule's class. Tagging a
 * module again changes nothing.
 */
export function tagRuleContexts(generated: Readonly<Record<string, unknown>>): void {
  for (const value of Object.values(generated)) {
    if (typeof value !== "function") continue;
    const prototype = (value as { prototype?: unknown }).prototype;
    if (!(prototype instanceof ParserRuleContext) || classRules.has(value)) continue;
    const getter = Object.getOwnPropertyDescriptor(prototype, "ruleIndex")?.get;
    if (!getter) continue;
    const rule = getter.call(prototype) as number;
    Object.defineProperty(prototype, ruleTag, { value: rule });
    classRules.set(value, rule);
    for (const [name, lookup] of Object.entries(lookups)) Object.defineProperty(prototype, name, { value: lookup, writable: true, configurable: true });
  }
}

/** Whether a child of a context is a token. */
export function isToken(child: ParseTree | null | undefined): child is TerminalNode {
  return child !== null && child !== undefined && !(child instanceof ParserRuleContext);
}
