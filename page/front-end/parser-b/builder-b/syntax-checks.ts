// The checks of the older version's statements that end or mark the build
// with a syntax error without needing a syntax tree: the retired BTREE index
// kind, the older form of index creation, constraints that take one
// property only, and the retired words of constraint creation. They run as parser B leaves each rule, as builder steps do.
import { ParserRuleContext, type Token } from "antlr4ng";
import { buildGqlStatus, olderVersionStatusEntries as entries, olderVersionValues as values, type GqlStatus } from "../../catalogue/status";
import type { SyntaxTreeBuilder } from "../../semantic-analysis/entry/parse";
import { newSemanticDiagnostic, tokenPosition, type StatementError, type SyntaxExceptionFactory } from "../../semantic-analysis/entry/statement-error";
import {
  DoriqParserB as P,
  ConstraintExistsContext,
  ConstraintIsNotNullContext,
  type ConstraintTypeContext,
  type CreateCommandContext,
  type CreateConstraintContext,
  type PropertyListContext,
} from "../generated/DoriqParserB";
import { constraintWords, exclusionCheck } from "./exclusion-check";

/**
 * The kinds to use instead are joined into one argument, which gives "RANGE, TEXT, POINT" in the
 * message.
 */
function retiredIndexType(at: Token): GqlStatus {
  return buildGqlStatus(entries.retiredIndexType, { type: values.retiredIndexType, types: values.indexTypesInstead.join(", ") }, tokenPosition(at));
}

/**
 * Reports in two ways: append records an error and lets the parse go on, reject throws out of it.
 * Recorded errors stand in the order in which rules are left, so an inner rule's error comes
 * before its outer rule's, even at a later offset.
 */
export class SyntaxChecksB implements SyntaxTreeBuilder {
  readonly errors: StatementError[] = [];
  private stopped = false;

  constructor(private readonly exceptions: SyntaxExceptionFactory) {}

  /**
   * One way only: nothing sets the flag back. Errors already recorded stay in the list.
   */
  stop(): void {
    this.stopped = true;
  }

  exitRule(ctx: ParserRuleContext, ruleIndex: number): void {
    if (this.stopped) return;
    switch (ruleIndex) {
      case P.RULE_hint:
      case P.RULE_createIndex:
      case P.RULE_showIndexCommand: {
        // getToken looks only at the rule's direct children, so a BTREE deeper in the tree is not
        // seen here; with none there, symbol is undefined.
        const btree = ctx.getToken(P.BTREE, 0)?.symbol;
        if (btree) this.reject(retiredIndexType(btree));
        break;
      }
      case P.RULE_createCommand:
        this.checkOlderIndexForm(ctx as CreateCommandContext);
        break;
      case P.RULE_constraintType:
        // The alternatives of this rule have context classes of their own. Only these two are
        // limited to one property; IS UNIQUE over (n.a, n.b) matches neither and passes.
        if (ctx instanceof ConstraintIsNotNullContext) this.checkOneProperty(ctx.propertyList(), "IS NOT NULL");
        if (ctx instanceof ConstraintExistsContext) this.checkOneProperty(ctx.propertyList(), "EXISTS");
        break;
      case P.RULE_createConstraint:
        this.checkConstraintWords(ctx as CreateConstraintContext);
        break;
    }
  }

  private checkOlderIndexForm(ctx: CreateCommandContext): void {
    const index = ctx.createIndex();
    // The label with its property list, :L(p), marks the older form; other CREATE commands and
    // CREATE INDEX ... FOR stop here.
    if (!index?.labelPropertyList()) return;
    const replace = ctx.getToken(P.REPLACE, 0)?.symbol;
    if (replace) {
      // Recorded before the error for ON, so CREATE OR REPLACE INDEX ON :L(p) gives offset 10 and
      // then 24.
      this.append(buildGqlStatus(entries.replaceWithOlderIndexForm, { clause: values.replaceClause, form: values.olderIndexForm }, tokenPosition(replace)));
    }
    const on = index.getToken(P.ON, 0)?.symbol;
    if (on) {
      this.append(buildGqlStatus(entries.olderIndexForm, { form: values.olderIndexForm, replacement: values.olderIndexFormReplacement }, tokenPosition(on)));
    }
  }

  private checkConstraintWords(ctx: CreateConstraintContext): void {
    const body: ConstraintTypeContext | null = ctx.constraintType();
    // After a syntax error the body can be absent, and then there are no words to compare.
    if (!body) return;
    // ASSERT and REQUIRE are tokens of the body's rule, not of createConstraint, so they are
    // fetched from there and handed over beside the outer context.
    const assert = body.getToken(P.ASSERT, 0)?.symbol ?? null;
    const require = body.getToken(P.REQUIRE, 0)?.symbol ?? null;
    for (const status of exclusionCheck(ctx, constraintWords, assert, require)) this.append(status);
  }

  private checkOneProperty(list: PropertyListContext, constraint: string): void {
    // The index counts from 0, so this is the variable of the second property: the n at 44 in
    // REQUIRE (n.a, n.b) of the tests. A property without parentheses, or a lone one inside them,
    // gives nothing.
    const second = list.enclosedPropertyList()?.variable(1);
    if (second) this.append(buildGqlStatus(entries.oneProperty, { constraint }, tokenPosition(second.start as Token)));
  }

  private append(status: GqlStatus): void {
    // A status without a position falls back to the start of the text; the offset counts from 0,
    // line and column from 1.
    this.errors.push(newSemanticDiagnostic(status, status.message, status.position ?? { offset: 0, line: 1, column: 1 }));
  }

  /**
   * The return type never tells the compiler that control does not come back, so no later check of
   * this rule runs.
   */
  private reject(status: GqlStatus): never {
    throw this.exceptions(newSemanticDiagnostic(status, status.message, status.position ?? { offset: 0, line: 1, column: 1 }));
  }
}
