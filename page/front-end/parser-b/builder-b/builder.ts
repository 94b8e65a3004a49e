// Builder B: turns parser B's contexts into the same syntax tree as builder
// A. Rules that parser B writes as parser A does run builder A's steps under
// parser B's numbers; the rules it writes its own way have steps of their
// own here. Builder B's checks run on each context before its step.
import type { ParseTree, Parser, ParserRuleContext, Token } from "antlr4ng";
import { DoriqParserA } from "../../parser-a/generated/DoriqParserA";
import type { StatementError, SyntaxExceptionFactory } from "../../semantic-analysis/entry/statement-error";
import { queryStepsA } from "../builder-a/builder";
import { commandStepsFor } from "../builder-a/commands";
import type { SlotValue } from "../builder-a/slots";
import type { BuilderContext, Step } from "../builder-a/step";
import { tagRuleContexts } from "../builder-a/rule-tags";
import { StepTable } from "../builder-a/step-table";
import * as generatedB from "../generated/DoriqParserB";
import { DoriqParserB, type CreateCommandContext, type StatementsContext } from "../generated/DoriqParserB";
import { bindingB } from "./grammar-binding-b";
import { ownStepsB } from "./steps-b";
import { checkedRulesB, SyntaxChecksB } from "./syntax-checks";

tagRuleContexts(generatedB);

const tableB = (() => {
  const own = new Set(ownStepsB.map(([rule]) => rule));
  const shared: [number, Step][] = [];
  for (const [ruleA, build] of queryStepsA) {
    const rule = DoriqParserB.ruleNames.indexOf(DoriqParserA.ruleNames[ruleA] as string);
    if (rule >= 0 && !own.has(rule)) shared.push([rule, build]);
  }
  return new StepTable(bindingB, [...shared, ...commandStepsFor(DoriqParserB, true), ...ownStepsB]);
})();

// Most rule exits have no check: one look in this table skips them.
const checkedRules = (() => {
  const table = new Uint8Array(DoriqParserB.ruleNames.length);
  for (const rule of checkedRulesB) table[rule] = 1;
  return table;
})();

export class SyntaxTreeBuilderB implements BuilderContext {
  private readonly checks: SyntaxChecksB;
  private stopped = false;

  constructor(readonly exceptions: SyntaxExceptionFactory) {
    this.checks = new SyntaxChecksB(exceptions);
  }

  get errors(): StatementError[] {
    return this.checks.errors;
  }

  stop(): void {
    this.stopped = true;
    this.checks.stop();
  }

  /** Builds a context whose children are built; returns what its slot gets, if anything. */
  exitRule(ctx: ParserRuleContext, ruleIndex: number, children: ParseTree[], start: Token | null): SlotValue | undefined {
    if (this.stopped) return undefined;
    if (checkedRules[ruleIndex] === 1) {
      this.checks.exitRule(ctx, ruleIndex);
      // The older index form is reported by its checks and builds nothing.
      if (ruleIndex === DoriqParserB.RULE_createCommand && (ctx as CreateCommandContext).createIndex()?.labelPropertyList()) {
        this.stop();
        return undefined;
      }
    }
    return tableB.build(ctx, ruleIndex, children, start, this) ?? undefined;
  }
}

/** The builder function that the parse of "DORIQ 5" runs: parser B's start rule. */
export function buildSyntaxTreeB(parser: Parser): StatementsContext {
  if (!(parser instanceof DoriqParserB)) throw new TypeError("builder B runs over parser B");
  return parser.statements();
}
