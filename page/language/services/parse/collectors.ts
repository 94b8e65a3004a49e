import type { CommonTokenStream, ParserRuleContext, Token } from "antlr4ng";
import { Token as TokenType } from "antlr4ng";
import {
  ClauseContext,
  DoriqCmdParser,
  DoriqVersionContext,
  Expression2Context,
  FunctionNameContext,
  LabelNameContext,
  LabelOrRelTypeContext,
  NodePatternContext,
  ParameterContext,
  PatternElementContext,
  ProcedureNameContext,
  ProcedureResultItemContext,
  PropertyKeyNameContext,
  RelationshipPatternContext,
  RemoveItemContext,
  SetItemContext,
  VariableContext,
} from "../../grammar/generated/DoriqCmdParser";
import { DiagnosticSeverity, type Diagnostic } from "../diagnostic";
import type { RuleExitHandler } from "./collecting-parser";
import { contextOffsets, contextRange } from "./positions";
import { findAncestor, nameQualifies, stripBackquotes } from "./tree-queries";
import type { CollectedLabel, CollectedMethod, CollectedParameter, CollectedProperty } from "./types";
import { acceptedDoriqVersions, doriqVersionText } from "./versions";

/** What the collectors may ask about the parse while a rule is being left. */
export interface CollectScope {
  /** The text of a context, as `getText` gives it. */
  text(ctx: ParserRuleContext): string;
  /**
   * Whether the context being left lies inside an administration command:
   * names there (index and constraint targets, graph types, privileges)
   * define schema rather than use it, so they are not collected.
   */
  insideCommand(): boolean;
}

/**
 * The text of a context from the statement's tokens: its written tokens from
 * the first to the last. That is what `getText` rebuilds from the subtree, as
 * long as error recovery added no tokens of its own, which a parse that stops
 * at the first error never does.
 */
export function textFromTokens(tokens: readonly Token[]): CollectScope["text"] {
  return (ctx) => {
    const { start, stop } = ctx;
    if (!start || !stop || stop.tokenIndex < start.tokenIndex) return "";
    let text = "";
    for (let index = start.tokenIndex; index <= stop.tokenIndex; index++) {
      const token = tokens[index] as Token;
      if (token.channel === TokenType.DEFAULT_CHANNEL) text += token.text ?? "";
    }
    return text;
  };
}

/** Every context's text rebuilt from its subtree, for trees that error recovery changed. */
export const textFromTree: CollectScope["text"] = (ctx) => ctx.getText();

// Every collector acts when the parser leaves a rule, while parsing, so that
// it also sees the contexts that error recovery produced. Each names the
// rules it acts on, so that one dispatcher can serve them all.
abstract class RuleCollector {
  abstract readonly rules: readonly number[];
  abstract collect(ctx: ParserRuleContext, scope: CollectScope): void;
}

/**
 * Hands each context the parser leaves to the collectors that act on its
 * rule, in the order given; the rule's number comes from the parser, so
 * nothing is asked of the context for the other rules.
 */
export class CollectorDispatch implements RuleExitHandler {
  // A map, not an array by rule number: a statement's collectors act on a
  // dozen of the grammar's hundreds of rules.
  private readonly byRule = new Map<number, RuleCollector[]>();

  constructor(
    collectors: readonly RuleCollector[],
    private readonly scope: CollectScope,
  ) {
    for (const collector of collectors) {
      for (const rule of collector.rules) {
        const list = this.byRule.get(rule);
        if (list) list.push(collector);
        else this.byRule.set(rule, [collector]);
      }
    }
  }

  ruleExited(ctx: ParserRuleContext, ruleIndex: number): void {
    const collectors = this.byRule.get(ruleIndex);
    if (collectors) for (const collector of collectors) collector.collect(ctx, this.scope);
  }
}

function place(ctx: ParserRuleContext): { line: number; column: number; offsets: { start: number; end: number } } {
  const start = ctx.start as Token;
  return { line: start.line, column: start.column, offsets: contextOffsets(ctx) };
}

function labelKind(ctx: ParserRuleContext): CollectedLabel["labelType"] {
  const owner = findAncestor<ParserRuleContext>(ctx, NodePatternContext, RelationshipPatternContext, SetItemContext, RemoveItemContext);
  if (owner instanceof RelationshipPatternContext) return "Relationship type";
  if (owner) return "Label";
  return "Label or relationship type";
}

/** Labels and relationship types that a statement uses, with what each one names where it stands. */
export class LabelCollector extends RuleCollector {
  readonly rules = [DoriqCmdParser.RULE_labelExpression1, DoriqCmdParser.RULE_labelOrRelType];
  readonly labelOrRelTypes: CollectedLabel[] = [];

  collect(ctx: ParserRuleContext, scope: CollectScope): void {
    if (ctx instanceof LabelNameContext) {
      if (scope.insideCommand() || !nameQualifies(ctx, scope.text)) return;
      this.labelOrRelTypes.push({ labelType: labelKind(ctx), labelText: scope.text(ctx), ...place(ctx) });
    } else if (ctx instanceof LabelOrRelTypeContext) {
      const name = ctx.symbolicNameString();
      if (!name || scope.insideCommand() || !nameQualifies(name, scope.text)) return;
      const first = name.start as Token;
      this.labelOrRelTypes.push({ labelType: labelKind(ctx), labelText: first.text ?? "", ...place(name) });
    }
  }
}

/** The parameters a statement uses, with the type each place expects. */
export class ParameterCollector extends RuleCollector {
  readonly rules = [DoriqCmdParser.RULE_parameter];
  readonly parameters: CollectedParameter[] = [];

  collect(ctx: ParserRuleContext, scope: CollectScope): void {
    if (!(ctx instanceof ParameterContext)) return;
    const name = ctx.parameterName();
    if (!name || !nameQualifies(name, scope.text)) return;
    this.parameters.push({ name: stripBackquotes(scope.text(name)), paramType: ctx.paramType, ...place(ctx) });
  }
}

// Variables are recorded where they are declared: by these rules, pattern
// variables included.
const variableDeclaringRules: ReadonlySet<number> = new Set([
  DoriqCmdParser.RULE_returnItem,
  DoriqCmdParser.RULE_unwindClause,
  DoriqCmdParser.RULE_subqueryInTransactionsReportParameters,
  DoriqCmdParser.RULE_procedureResultItem,
  DoriqCmdParser.RULE_foreachClause,
  DoriqCmdParser.RULE_loadCSVClause,
  DoriqCmdParser.RULE_reduceExpression,
  DoriqCmdParser.RULE_listItemsPredicate,
  DoriqCmdParser.RULE_listComprehension,
  DoriqCmdParser.RULE_letItem,
  DoriqCmdParser.RULE_pattern,
  DoriqCmdParser.RULE_nodePattern,
  DoriqCmdParser.RULE_relationshipPattern,
]);

/** The variables a statement declares, in the order of their declarations. */
export class VariableCollector extends RuleCollector {
  readonly rules = [DoriqCmdParser.RULE_variable, DoriqCmdParser.RULE_procedureResultItem];
  readonly variables: string[] = [];
  private readonly recorded = new Set<VariableContext>();

  constructor(private readonly tokenStream: CommonTokenStream) {
    super();
  }

  collect(ctx: ParserRuleContext, scope: CollectScope): void {
    if (ctx instanceof VariableContext) {
      if (!ctx.stop || !ctx.parent || !variableDeclaringRules.has(ctx.parent.ruleIndex)) return;
      const nameCtx = ctx.symbolicVariableNameString();
      const name = nameCtx ? scope.text(nameCtx) : "";
      if (name === "") return;
      // A name that is still being typed at the end of the input declares nothing yet.
      const next = this.tokenStream.get(ctx.stop.tokenIndex + 1);
      if (!next || next.type === TokenType.EOF) return;
      this.variables.push(name);
      this.recorded.add(ctx);
    } else if (ctx instanceof ProcedureResultItemContext) {
      // With an alias, the alias is the declared variable and the rule above
      // records it; so does it the item's own name unless that ends the input.
      if (ctx._yieldItemAlias) return;
      const name = ctx.variable(0);
      if (name && this.recorded.has(name)) return;
      const text = scope.text(ctx);
      if (text !== "") this.variables.push(text);
    }
  }
}

/** The functions and procedures a statement calls, by their full names and as written. */
export class MethodCollector extends RuleCollector {
  readonly rules = [DoriqCmdParser.RULE_functionName, DoriqCmdParser.RULE_procedureName];
  readonly functions: CollectedMethod[] = [];
  readonly procedures: CollectedMethod[] = [];

  constructor(private readonly tokens: Token[]) {
    super();
  }

  collect(ctx: ParserRuleContext, scope: CollectScope): void {
    const isFunction = ctx instanceof FunctionNameContext;
    if (!isFunction && !(ctx instanceof ProcedureNameContext)) return;
    if (!ctx.start || !ctx.stop || ctx.stop.tokenIndex < ctx.start.tokenIndex) return;
    const rawText = this.tokens
      .slice(ctx.start.tokenIndex, ctx.stop.tokenIndex + 1)
      .map((token) => token.text ?? "")
      .join("");
    const method = { name: scope.text(ctx), rawText, ...place(ctx) };
    (isFunction ? this.functions : this.procedures).push(method);
  }
}

/** The language version a statement asks for, or the error over one that is not accepted. */
export class VersionCollector extends RuleCollector {
  readonly rules = [DoriqCmdParser.RULE_doriqVersion];
  doriqVersion: string | undefined;
  invalidVersionError: Diagnostic | undefined;

  collect(ctx: ParserRuleContext, scope: CollectScope): void {
    if (!(ctx instanceof DoriqVersionContext)) return;
    const version = scope.text(ctx);
    const candidate = doriqVersionText(version);
    if (acceptedDoriqVersions.some((accepted) => doriqVersionText(accepted) === candidate)) this.doriqVersion = candidate;
    if (this.doriqVersion === undefined) {
      this.invalidVersionError = {
        severity: DiagnosticSeverity.Error,
        message: `${version} is not a valid option for doriq version. Valid options are: ${acceptedDoriqVersions.join(", ")}`,
        range: contextRange(ctx),
        offsets: contextOffsets(ctx),
      };
    }
  }
}

function enclosingClause(ctx: ParserRuleContext): ClauseContext | undefined {
  return findAncestor<ClauseContext>(ctx, ClauseContext);
}

function isWriteClause(clause: ClauseContext): boolean {
  return Boolean(clause.mergeClause() ?? clause.createClause() ?? clause.insertClause() ?? clause.setClause() ?? clause.removeClause());
}

function isReadClause(clause: ClauseContext): boolean {
  return Boolean(clause.matchClause() ?? clause.withClause() ?? clause.returnClause());
}

function getVariableFromPatternProperty(ctx: ParserRuleContext): VariableContext | undefined {
  const pattern = findAncestor<NodePatternContext | RelationshipPatternContext>(ctx, NodePatternContext, RelationshipPatternContext);
  return pattern?.variable() ?? undefined;
}

function getVariableFromPropertyAccess(ctx: ParserRuleContext): VariableContext | undefined {
  const access = findAncestor<Expression2Context>(ctx, Expression2Context);
  return access?.expression1()?.variable() ?? undefined;
}

function getPropertyVariable(ctx: ParserRuleContext, scope: CollectScope): CollectedProperty["variable"] {
  const variable = getVariableFromPatternProperty(ctx) ?? getVariableFromPropertyAccess(ctx);
  if (!variable?.start) return undefined;
  return { name: scope.text(variable), start: variable.start.start };
}

/** The property keys a statement reads or writes, with the variable they belong to where one is known. */
export class PropertyCollector extends RuleCollector {
  readonly rules = [DoriqCmdParser.RULE_propertyKeyName];
  readonly properties: CollectedProperty[] = [];

  collect(ctx: ParserRuleContext, scope: CollectScope): void {
    if (!(ctx instanceof PropertyKeyNameContext) || scope.insideCommand() || !nameQualifies(ctx, scope.text)) return;
    const clause = enclosingClause(ctx);
    if (!clause) return;
    const type = isWriteClause(clause) ? "write" : isReadClause(clause) ? "read" : undefined;
    if (!type) return;
    this.properties.push({
      propertyName: stripBackquotes(scope.text(ctx)),
      variable: getPropertyVariable(ctx, scope),
      ...place(ctx),
      type,
    });
  }
}

/**
 * Pattern elements of MATCH clauses (OPTIONAL MATCH included), and of the
 * pattern predicates inside them.
 */
export class ReadPatternCollector extends RuleCollector {
  readonly rules = [DoriqCmdParser.RULE_patternElement];
  readonly readPatternElements: PatternElementContext[] = [];

  collect(ctx: ParserRuleContext, _scope: CollectScope): void {
    if (!(ctx instanceof PatternElementContext)) return;
    if (enclosingClause(ctx)?.matchClause()) this.readPatternElements.push(ctx);
  }
}
