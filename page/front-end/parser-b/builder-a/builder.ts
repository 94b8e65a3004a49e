// Builder A: turns parser A's contexts into the syntax tree as the parser
// leaves each rule, children before parents. Each rule's step reads its
// children's nodes and its own tokens and stores its node in the context's
// slot; a rule without a step of its own passes up the node of its single
// child context, or keeps its parts under its rule's name.
import { ParserRuleContext, TerminalNode } from "antlr4ng";
import { DoriqParserA } from "../../parser-a/generated/DoriqParserA";
import type { StatementError, SyntaxExceptionFactory } from "../../semantic-analysis/entry/statement-error";
import { construct, type SyntaxNode } from "../syntax-tree";
import { childContexts, positionOf } from "./context-access";
import { setSyntaxNode, syntaxNodeOf } from "./slots";
import { commandStepsFor } from "./commands";
import { clauseSteps } from "./steps-clauses";
import { expressionSteps } from "./steps-expressions";
import { patternSteps } from "./steps-patterns";
import { querySteps } from "./steps-queries";
import { typeSteps } from "./steps-types";
import type { BuilderContext, Step } from "./step";

// Indexed by rule number.
const steps: readonly (Step | undefined)[] = (() => {
  const table: (Step | undefined)[] = new Array<Step | undefined>(DoriqParserA.ruleNames.length).fill(undefined);
  const commands = commandStepsFor(DoriqParserA, false);
  const own = new Set([...clauseSteps, ...querySteps, ...patternSteps, ...expressionSteps, ...typeSteps].map(([rule]) => rule));
  const overlap = commands.filter(([rule]) => own.has(rule)).map(([rule]) => DoriqParserA.ruleNames[rule]);
  if (overlap.length > 0) throw new Error(`command steps repeat query steps: ${overlap.join(", ")}`);
  for (const [rule, build] of [...commands, ...clauseSteps, ...querySteps, ...patternSteps, ...expressionSteps, ...typeSteps]) table[rule] = build;
  return table;
})();

function passUpOrKeep(ctx: ParserRuleContext): SyntaxNode | null {
  const children0 = ctx.children;
  if (children0.length === 1 && children0[0] instanceof ParserRuleContext) return syntaxNodeOf(children0[0]) ?? keep(ctx);
  return keep(ctx);
}

function keep(ctx: ParserRuleContext): SyntaxNode | null {
  const children = childContexts(ctx);
  const built = children.map((child) => syntaxNodeOf(child)).filter((node): node is SyntaxNode => node !== null);
  const words = ctx.children.filter((child) => child instanceof TerminalNode).map((child) => child.getText());
  if (children.length === 1 && built.length === 1 && words.length === 0) return built[0] as SyntaxNode;
  if (children.length === 1 && built.length === 1) {
    // A single construct between fixed words (a clause keyword, brackets).
    const only = built[0] as SyntaxNode;
    if (passThroughRules.has(ctx.ruleIndex)) return only;
  }
  return construct("Unbuilt", [DoriqParserA.ruleNames[ctx.ruleIndex] as string, built, words], positionOf(ctx));
}

const P = DoriqParserA;
const passThroughRules: ReadonlySet<number> = new Set([P.RULE_localDefinition, P.RULE_whereClause, P.RULE_parenthesizedExpression, P.RULE_procedureArgument, P.RULE_forClause, P.RULE_analyzerClause]);

export class SyntaxTreeBuilderA implements BuilderContext {
  readonly errors: StatementError[] = [];
  private stopped = false;

  constructor(readonly exceptions: SyntaxExceptionFactory) {}

  stop(): void {
    this.stopped = true;
  }

  exitRule(ctx: ParserRuleContext): void {
    // After a syntax error contexts may lack the children their rule needs.
    if (this.stopped) return;
    const step = steps[ctx.ruleIndex];
    const node = step ? step(ctx, this) : passUpOrKeep(ctx);
    if (node) setSyntaxNode(ctx, node);
  }
}
