import type { ParserRuleContext } from "antlr4ng";
import type { StatementError, SyntaxExceptionFactory } from "../../semantic-analysis/entry/statement-error";
import type { SyntaxNode } from "../syntax-tree";

/** What a step may use of the builder: the exception factory and the error list. */
export interface BuilderContext {
  readonly exceptions: SyntaxExceptionFactory;
  readonly errors: StatementError[];
}

export type Step = (ctx: ParserRuleContext, builder: BuilderContext) => SyntaxNode | null;

/** A step over the context type of its rule. */
export function step<C extends ParserRuleContext>(rule: number, build: (ctx: C, builder: BuilderContext) => SyntaxNode | null): [number, Step] {
  return [rule, build as Step];
}

const loneChildSteps = new WeakSet<Step>();

/**
 * Marks a step whose node, for a context with one child context and nothing
 * else, is that child's node: the step table then passes the node up
 * without running the step.
 */
export function passingLoneChild(build: Step): Step;
export function passingLoneChild<F extends (ctx: never, builder: BuilderContext) => SyntaxNode | null>(build: F): F;
export function passingLoneChild<F extends (ctx: never, builder: BuilderContext) => SyntaxNode | null>(build: F): F {
  loneChildSteps.add(build as unknown as Step);
  return build;
}

export function passesLoneChild(build: Step): boolean {
  return loneChildSteps.has(build);
}

const plainNameSteps = new WeakSet<Step>();

/**
 * Marks a step whose node is the plain name written by its context's first
 * token: the step table then keeps that token in the slot, and the node is
 * made only when someone asks for it rather than for its text.
 */
export function namingFirstToken(build: Step): Step {
  plainNameSteps.add(build);
  return build;
}

export function namesFirstToken(build: Step): boolean {
  return plainNameSteps.has(build);
}
