// Patterns of the parse tree into the engine's patterns: paths, nodes,
// relationships with their lengths, and label expressions.

import {
  AnyLabelContext, type LabelExpression4Context,
  type LabelExpressionContext, LabelNameContext, ParenthesizedLabelExpressionContext, type PatternContext,
  type PatternElementContext, type PathPatternNonEmptyContext, type NodePatternContext, type RelationshipPatternContext,
  type DynamicLabelContext, type PropertiesContext,
} from "../../page/language/grammar/generated/DoriqCmdParser";
import type {
  Expr, LabelExpr, NodePattern, PathPattern, RelPattern,
} from "./ast";
import { notSupported } from "./runtime";
import { nameText } from "./build-literals";
import { ExpressionBuilder } from "./build-expressions";

export abstract class PatternBuilder extends ExpressionBuilder {
  /**
   * Builds the path itself through patternElement, then adds what belongs to the whole pattern:
   * its variable and its shortest mode.
   */
  pattern(ctx: PatternContext): PathPattern {
    if (ctx.pathPatternPrefix()) throw notSupported("A path pattern prefix");
    const anonymous = ctx.anonymousPattern();
    const shortest = anonymous.shortestPathPattern();
    // A shortest-path pattern wraps its own element, so the element comes from inside the wrapper
    // when there is one.
    const element = shortest ? shortest.patternElement() : anonymous.patternElement()!;
    const path = this.patternElement(element);
    if (ctx.variable()) path.variable = this.variable(ctx.variable()!);
    // Left unset for an ordinary pattern, so the presence of `shortest` marks the mode.
    if (shortest) path.shortest = shortest.ALL_SHORTEST_PATHS() ? "all" : "one";
    return path;
  }

  protected patternElement(ctx: PatternElementContext | PathPatternNonEmptyContext): PathPattern {
    // The `in` tests are needed because the parameter can be either of two context types; a check
    // runs only where the context has that method.
    if ("parenthesizedPath" in ctx && ctx.parenthesizedPath().length > 0) throw notSupported("A parenthesized path pattern");
    if ("quantifier" in ctx && ctx.quantifier().length > 0) throw notSupported("A quantified path pattern");
    const nodes = ctx.nodePattern();
    const rels = ctx.relationshipPattern();
    // Nodes and relationships must alternate, so n relationships need n + 1 nodes. Two adjacent
    // nodes with no relationship between them, as in (a)(b), are refused here, and the indexing
    // below can rely on each step having its node.
    if (nodes.length !== rels.length + 1) throw notSupported("A path pattern of several parts");
    // For (a)-[r]->(b)-[s]->(c) the start is a and the steps are r with b, then s with c.
    return {
      start: this.nodePattern(nodes[0]!),
      steps: rels.map((rel, i) => ({ rel: this.relPattern(rel), node: this.nodePattern(nodes[i + 1]!) })),
    };
  }

  protected properties(ctx: PropertiesContext | null): Expr | undefined {
    if (!ctx) return undefined;
    const map = ctx.map();
    // Properties are either a literal map or a parameter, so without a map the parameter must be
    // present.
    return map ? this.map(map) : this.parameter(ctx.parameter()!);
  }

  protected nodePattern(ctx: NodePatternContext): NodePattern {
    return {
      variable: ctx.variable() ? this.variable(ctx.variable()!) : undefined,
      labels: ctx.labelExpression() ? this.labelExpression(ctx.labelExpression()!) : undefined,
      properties: this.properties(ctx.properties()),
      where: this.where(ctx.expression()),
    };
  }

  protected relPattern(ctx: RelationshipPatternContext): RelPattern {
    const left = ctx.leftArrow() !== null;
    const right = ctx.rightArrow() !== null;
    // Neither arrow and both arrows mean the same here: the relationship matches in either
    // direction.
    const direction = left && !right ? "in" : right && !left ? "out" : "both";
    let types: string[] = [];
    const labels = ctx.labelExpression();
    if (labels) types = this.relTypes(this.labelExpression(labels));
    const length = ctx.pathLength();
    // Stays undefined when no length is written, which keeps a plain relationship distinct from
    // one written with a length of 1.
    let range: RelPattern["length"];
    if (length) {
      const number = (token: { text?: string } | undefined | null) => (token?.text === undefined ? undefined : Number(token.text.replace(/_/g, "")));
      if (length._single) {
        const n = number(length._single)!;
        range = { min: n, max: n };
      } else if (length.DOTDOT()) {
        // A missing lower bound becomes 1 and a missing upper bound stays undefined, meaning open:
        // *..5 gives 1 to 5, and *2.. gives 2 with no maximum. An explicit 0 is kept, since ??
        // replaces only null and undefined.
        range = { min: number(length._from_) ?? 1, max: number(length._to) };
      } else {
        // A bare star: at least one step, with no maximum.
        range = { min: 1, max: undefined };
      }
    }
    return {
      variable: ctx.variable() ? this.variable(ctx.variable()!) : undefined,
      types,
      direction,
      properties: this.properties(ctx.properties()),
      where: this.where(ctx.expression()),
      length: range,
    };
  }

  protected relTypes(labels: LabelExpr): string[] {
    if (labels.k === "name") return [labels.name];
    // Only a flat list of names passes. A|B gives both names, while (A|B)|C is refused because its
    // first item is itself an "or".
    if (labels.k === "or" && labels.items.every((item) => item.k === "name")) return labels.items.map((item) => (item as { name: string }).name);
    throw notSupported("A relationship type expression other than alternatives of types");
  }

  protected labelExpression(ctx: LabelExpressionContext): LabelExpr {
    return this.labelExpression4(ctx.labelExpression4());
  }

  /**
   * The nesting of the grammar rules sets the precedence: "or" binds loosest, then "and", then
   * "not". A&B|C becomes an "or" of (A and B) with C. Parentheses recurse into this method.
   */
  protected labelExpression4(ctx: LabelExpression4Context): LabelExpr {
    const ors = ctx.labelExpression3().map((three) => {
      const ands = three.labelExpression2().map((two): LabelExpr => {
        const one = two.labelExpression1();
        let expr: LabelExpr;
        if (one instanceof LabelNameContext) expr = { k: "name", name: nameText(one.symbolicNameString()) };
        else if (one instanceof AnyLabelContext) expr = { k: "any" };
        else if (one instanceof ParenthesizedLabelExpressionContext) expr = this.labelExpression4(one.labelExpression4());
        else {
          // Whatever is left is cast to a dynamic label without a test, so a new kind of label in
          // the grammar needs its own branch above this one.
          const dynamic = (one as DynamicLabelContext).dynamicAnyAllExpression();
          expr = { k: "dynamic", expr: this.expression(dynamic.expression()), mode: dynamic.ANY() ? "any" : "all" };
        }
        // One wrapper per exclamation mark, so !!A becomes not(not(A)) and is not simplified.
        for (let i = 0; i < two.EXCLAMATION_MARK().length; i++) expr = { k: "not", item: expr };
        return expr;
      });
      // A single item is returned bare, not as a list of one; relTypes depends on this to see a
      // plain type as a "name".
      return ands.length === 1 ? ands[0]! : { k: "and" as const, items: ands };
    });
    return ors.length === 1 ? ors[0]! : { k: "or", items: ors };
  }
}
