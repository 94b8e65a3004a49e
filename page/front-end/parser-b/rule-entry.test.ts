// The generated parsers enter and leave each rule in the rule's own method
// rather than through the runtime's: the trees, the listeners' events and
// what the exit hook is told must be as the runtime's entry and exit make
// them, for parser A and parser B alike.
import { CharStream, CommonTokenStream, DefaultErrorStrategy, ParserRuleContext, PredictionMode, TerminalNode, type ParseTree, type Token } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { DoriqLexerA } from "../parser-a/generated/DoriqLexerA";
import { DoriqParserA } from "../parser-a/generated/DoriqParserA";
import { DoriqLexerB } from "./generated/DoriqLexerB";
import { DoriqParserB } from "./generated/DoriqParserB";

const accepted = [
  "MATCH (a:A)-[r:R]->(b {p: 1}) WHERE a.x = 1 AND b:B RETURN a, b.p AS p ORDER BY p SKIP 1 LIMIT 2",
  "MATCH (n) SET n.p = 1, n:L REMOVE n.q WITH n UNWIND [1, 2] AS x RETURN count(*)",
  "CREATE INDEX i IF NOT EXISTS FOR (n:L) ON (n.p)",
  "GRANT TRAVERSE ON GRAPH g NODES A TO r",
];
// Recovered from in full prediction: contexts end early or hold error nodes.
const rejected = ["MATCH (n RETURN n", "RETURN 1 +", "CREATE INDEX FOR (n:L) ON"];

const parsers = {
  A: (text: string) => new DoriqParserA(new CommonTokenStream(new DoriqLexerA(CharStream.fromString(text)))),
  B: (text: string) => new DoriqParserB(new CommonTokenStream(new DoriqLexerB(CharStream.fromString(text)))),
};

function preorder(ctx: ParserRuleContext): ParserRuleContext[] {
  return [ctx, ...ctx.children.flatMap((child) => (child instanceof ParserRuleContext ? preorder(child) : []))];
}

function postorder(ctx: ParserRuleContext): ParserRuleContext[] {
  return [...ctx.children.flatMap((child) => (child instanceof ParserRuleContext ? postorder(child) : [])), ctx];
}

function tokensUnder(tree: ParseTree): Token[] {
  if (tree instanceof TerminalNode) return [tree.symbol];
  return (tree as ParserRuleContext).children.flatMap(tokensUnder);
}

function parseWatched(version: keyof typeof parsers, text: string) {
  const parser = parsers[version](text);
  parser.removeErrorListeners();
  parser.interpreter.predictionMode = PredictionMode.LL;
  parser.errorHandler = new DefaultErrorStrategy();
  const entered: number[] = [];
  const left: ParserRuleContext[] = [];
  parser.addParseListener({
    enterEveryRule: (ctx) => void entered.push(ctx.ruleIndex),
    exitEveryRule: (ctx) => void left.push(ctx),
    visitTerminal: () => undefined,
    visitErrorNode: () => undefined,
  });
  const told: { ctx: ParserRuleContext; rule: number; children: ParseTree[]; start: Token | null }[] = [];
  parser.ruleExitHook = {
    exit: (ctx, rule, children, start) => {
      told.push({ ctx, rule, children, start });
      return told.length;
    },
  };
  const root = parser.statements();
  return { parser, root, entered, left, told };
}

describe.each(["A", "B"] as const)("parser %s's own rule entry and exit", (version) => {
  it.each([...accepted, ...rejected])("links, announces and hands over every context of %s", (text) => {
    const { parser, root, entered, left, told } = parseWatched(version, text);
    const contexts = preorder(root);
    expect(contexts.length).toBeGreaterThan(5);
    for (const ctx of contexts) for (const child of ctx.children) if (child instanceof ParserRuleContext) expect(child.parent).toBe(ctx);
    // Listeners hear of each rule on entry in input order, and of each context on exit, children first.
    expect(entered).toEqual(contexts.map((ctx) => ctx.ruleIndex));
    const finished = postorder(root);
    expect(left).toEqual(finished);
    // The hook hears of the same exits, with each context's rule, children and first token, and its answers fill the slots.
    expect(told.map(({ ctx }) => ctx)).toEqual(finished);
    told.forEach(({ ctx, rule, children, start }, index) => {
      expect([rule, children, start]).toEqual([ctx.ruleIndex, ctx.children, ctx.start]);
      expect(children).toBe(ctx.children);
      expect((ctx as unknown as Record<symbol, unknown>)[Object.getOwnPropertySymbols(ctx).find((key) => key.description === "syntaxNode") as symbol]).toBe(index + 1);
    });
    // Leaving the start rule restores the state and context the parse began with.
    expect([parser.context, parser.state]).toEqual([null, root.invokingState]);
  });

  it.each(accepted)("marks the first and last token of every context of %s", (text) => {
    const { root } = parseWatched(version, text);
    for (const ctx of preorder(root)) {
      const tokens = tokensUnder(ctx);
      expect([ctx.start, ctx.stop]).toEqual([tokens[0], tokens[tokens.length - 1]]);
    }
    // The start rule ends with the end of input, which it matched.
    expect(root.stop?.type).toBe(-1);
  });
});
