/*
 * Checks that the tagged lookups on rule contexts answer exactly as antlr4ng's own do. Sample
 * statements are parsed by both parsers, and each tree is flattened into one list of contexts per
 * parser. The first test checks rule numbers and the split between contexts and tokens; the second
 * runs each lookup twice on the same context, once as the context resolves it and once through the
 * runtime's base prototype.
 */
import { ParserRuleContext, TerminalNode, type ParseTree } from "antlr4ng";
import { describe, expect, it } from "vitest";
import * as generatedA from "../../parser-a/generated/DoriqParserA";
import { parseAndBuildSyntaxTree, type ParseJob } from "../../semantic-analysis/entry/parse";
import { parseJobA, parseJobB } from "../../semantic-analysis/entry/parse-jobs";
import * as generatedB from "../generated/DoriqParserB";
import { isRuleContext, isToken, ruleOf } from "./rule-tags";

// Statements whose trees hold repeated rules, labelled alternatives, tokens
// repeated within one context and commands.
const statements = [
  "MATCH (a:A)-[r:R*1..2]->(b {p: 1}), (c) WHERE a.x = 1 AND b:B RETURN a, b.p AS p ORDER BY p SKIP 1 LIMIT 2",
  "UNWIND [1, 2, 3] AS x WITH x WHERE x > 1 SET x.p = 1, x:L REMOVE x.q RETURN count(*)",
  "CALL db.labels() YIELD label RETURN label UNION ALL RETURN 'a' AS label",
  "CREATE INDEX i IF NOT EXISTS FOR (n:L) ON (n.p, n.q) OPTIONS {a: 1}",
  "GRANT TRAVERSE ON GRAPH g NODES A TO r",
];

type ContextClass = abstract new (...args: never[]) => ParserRuleContext;

function contextsOf(tree: ParseTree): ParserRuleContext[] {
  if (!(tree instanceof ParserRuleContext)) return [];
  return [tree, ...tree.children.flatMap(contextsOf)];
}

// Every class a lookup could be asked for: each child's own class, the
// classes it inherits from up to the base context, and classes of no child.
function classesAround(ctx: ParserRuleContext, generated: Record<string, unknown>): ContextClass[] {
  // These two classes are asked for at each context, so that many lookups have no matching child
  // and must answer as empty.
  const classes = new Set<ContextClass>([generated.VariableContext as ContextClass, generated.ExpressionContext as ContextClass]);
  for (const child of ctx.children) {
    // The climb ends at the base context, whose prototype is no instance of itself. A token's
    // class fails the test at once and adds nothing.
    for (let type = child.constructor as ContextClass; type.prototype instanceof ParserRuleContext; type = Object.getPrototypeOf(type) as ContextClass) classes.add(type);
  }
  return [...classes];
}

/**
 * Tagging defines its lookups on the generated classes' prototypes, so the base prototype still
 * holds the runtime's methods to compare with.
 */
const base = ParserRuleContext.prototype;

describe.each([
  ["A", parseJobA as unknown as ParseJob<ParserRuleContext>, generatedA],
  ["B", parseJobB as unknown as ParseJob<ParserRuleContext>, generatedB],
] as const)("the rule tags of parser %s's contexts", (_version, job, generated) => {
  // Parsing runs while the tests are being collected, before either test starts.
  const contexts = statements.flatMap((text) => {
    const { context, errors } = parseAndBuildSyntaxTree(job, text);
    expect(errors).toEqual([]);
    return contextsOf(context as ParserRuleContext);
  });

  it("name each context's rule and tell contexts from tokens", () => {
    // Guards against loops that pass because there was little to check.
    expect(contexts.length).toBeGreaterThan(100);
    for (const ctx of contexts) {
      expect(ruleOf(ctx)).toBe(ctx.ruleIndex);
      for (const child of ctx.children) {
        expect(isRuleContext(child)).toBe(child instanceof ParserRuleContext);
        expect(isToken(child)).toBe(child instanceof TerminalNode);
        if (child instanceof TerminalNode) expect(ruleOf(child)).toBe(-1);
      }
    }
    expect([isRuleContext(null), isToken(undefined), ruleOf(null)]).toEqual([false, false, -1]);
  });

  it("find the same children as the runtime, alternatives' classes included", () => {
    let found = 0;
    for (const ctx of contexts) {
      for (const type of classesAround(ctx, generated)) {
        expect(ctx.getRuleContexts(type as never)).toEqual(base.getRuleContexts.call(ctx, type as never));
        // -1 and the child count lie outside the range and must give null; 1 and 2 ask for later
        // matches among repeated children.
        for (const index of [-1, 0, 1, 2, ctx.children.length]) {
          const child = ctx.getRuleContext(index, type as never);
          expect(child).toBe(base.getRuleContext.call(ctx, index, type as never));
          if (child) found++;
        }
      }
      const types = new Set(ctx.children.filter((child) => child instanceof TerminalNode).map((child) => child.symbol.type));
      // Type 0 is ANTLR's invalid token type, so it asks for a token that no child has.
      for (const type of [...types, 0]) {
        expect(ctx.getTokens(type)).toEqual(base.getTokens.call(ctx, type));
        for (const index of [-1, 0, 1, ctx.children.length]) expect(ctx.getToken(type, index)).toBe(base.getToken.call(ctx, type, index));
      }
    }
    // Shows that enough comparisons were of real children, not null with null.
    expect(found).toBeGreaterThan(contexts.length);
  });
});
