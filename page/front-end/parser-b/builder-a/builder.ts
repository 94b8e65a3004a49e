// Builder A: turns parser A's contexts into the syntax tree as the parser
// leaves each rule, children before parents. Each rule's step reads its
// children's nodes and its own tokens; the parser puts the node it returns
// in the context's slot.
import type { ParserRuleContext, ParseTree, Token } from "antlr4ng";
import * as generatedA from "../../parser-a/generated/DoriqParserA";
import { DoriqParserA } from "../../parser-a/generated/DoriqParserA";
import type { StatementError, SyntaxExceptionFactory } from "../../semantic-analysis/entry/statement-error";
import { commandStepsFor } from "./commands";
import { bindingA } from "./grammar-binding";
import type { SlotValue } from "./slots";
import { tagRuleContexts } from "./rule-tags";
import { StepTable } from "./step-table";
import { clauseSteps } from "./steps-clauses";
import { expressionSteps } from "./steps-expressions";
import { patternSteps } from "./steps-patterns";
import { querySteps } from "./steps-queries";
import { typeSteps } from "./steps-types";
import type { BuilderContext, Step } from "./step";

/** The steps of the query rules, by parser A's rule numbers. */
export const queryStepsA: readonly (readonly [number, Step])[] = [...clauseSteps, ...querySteps, ...patternSteps, ...expressionSteps, ...typeSteps];

tagRuleContexts(generatedA);

const tableA = (() => {
  const commands = commandStepsFor(DoriqParserA, false);
  const own = new Set(queryStepsA.map(([rule]) => rule));
  const overlap = commands.filter(([rule]) => own.has(rule)).map(([rule]) => DoriqParserA.ruleNames[rule]);
  if (overlap.length > 0) throw new Error(`command steps repeat query steps: ${overlap.join(", ")}`);
  return new StepTable(bindingA, [...commands, ...queryStepsA]);
})();

export class SyntaxTreeBuilderA implements BuilderContext {
  readonly errors: StatementError[] = [];
  private stopped = false;

  constructor(readonly exceptions: SyntaxExceptionFactory) {}

  stop(): void {
    this.stopped = true;
  }

  /** Builds a context whose children are built; returns what its slot gets, if anything. */
  exitRule(ctx: ParserRuleContext, ruleIndex: number, children: ParseTree[], start: Token | null): SlotValue | undefined {
    // After a syntax error contexts may lack the children their rule needs.
    if (this.stopped) return undefined;
    return tableA.build(ctx, ruleIndex, children, start, this) ?? undefined;
  }
}
