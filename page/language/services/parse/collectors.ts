import type { CommonTokenStream, ErrorNode, ParserRuleContext, ParseTreeListener, TerminalNode, Token } from "antlr4ng";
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
import { contextOffsets, contextRange } from "./positions";
import { findAncestor, nameQualifies, parentQualifies, stripBackquotes } from "./tree-queries";
import type { CollectedLabel, CollectedMethod, CollectedParameter, CollectedProperty } from "./types";
import { acceptedDoriqVersions, doriqVersionText } from "./versions";

// Every collector acts when the parser leaves a rule, while parsing, so that
// it also sees the contexts that error recovery produced. Each names the
// rules it acts on, so that one dispatching listener can serve them all.
abstract class ExitListener implements ParseTreeListener {
  abstract readonly rules: readonly number[];
  visitTerminal(_node: TerminalNode): void {}
  visitErrorNode(_node: ErrorNode): void {}
  enterEveryRule(_ctx: ParserRuleContext): void {}
  abstract exitEveryRule(ctx: ParserRuleContext): void;
}

// One parse listener that hands each exited context to the collectors that
// act on its rule, in the order given. A parser notifies every listener of
// every rule, so one listener instead of seven keeps that cost down.
export class CollectorDispatch implements ParseTreeListener {
  private readonly byRule: ExitListener[][] = [];
  // The first context entered: the root, even of a parse the runtime abandons.
  root: ParserRuleContext | undefined;

  constructor(collectors: readonly ExitListener[]) {
    for (const collector of collectors) {
      for (const rule of collector.rules) (this.byRule[rule] ??= []).push(collector);
    }
  }

  visitTerminal(_node: TerminalNode): void {}
  visitErrorNode(_node: ErrorNode): void {}

  enterEveryRule(ctx: ParserRuleContext): void {
    this.root ??= ctx;
  }

  exitEveryRule(ctx: ParserRuleContext): void {
    const collectors = this.byRule[ctx.ruleIndex];
    if (collectors) for (const collector of collectors) collector.exitEveryRule(ctx);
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

export class LabelCollector extends ExitListener {
  readonly rules = [DoriqCmdParser.RULE_labelExpression1, DoriqCmdParser.RULE_labelOrRelType];
  readonly labelOrRelTypes: CollectedLabel[] = [];

  exitEveryRule(ctx: ParserRuleContext): void {
    if (ctx instanceof LabelNameContext) {
      if (!parentQualifies(ctx.parent) || !nameQualifies(ctx)) return;
      this.labelOrRelTypes.push({ labelType: labelKind(ctx), labelText: ctx.getText(), ...place(ctx) });
    } else if (ctx instanceof LabelOrRelTypeContext) {
      const name = ctx.symbolicNameString();
      if (!name || !parentQualifies(ctx.parent) || !nameQualifies(name)) return;
      const first = name.start as Token;
      this.labelOrRelTypes.push({ labelType: labelKind(ctx), labelText: first.text ?? "", ...place(name) });
    }
  }
}

export class ParameterCollector extends ExitListener {
  readonly rules = [DoriqCmdParser.RULE_parameter];
  readonly parameters: CollectedParameter[] = [];

  exitEveryRule(ctx: ParserRuleContext): void {
    if (!(ctx instanceof ParameterContext)) return;
    const name = ctx.parameterName();
    if (!name || !nameQualifies(name)) return;
    this.parameters.push({ name: stripBackquotes(name.getText()), paramType: ctx.paramType, ...place(ctx) });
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

export class VariableCollector extends ExitListener {
  readonly rules = [DoriqCmdParser.RULE_variable, DoriqCmdParser.RULE_procedureResultItem];
  readonly variables: string[] = [];
  private readonly recorded = new Set<VariableContext>();

  constructor(private readonly tokenStream: CommonTokenStream) {
    super();
  }

  exitEveryRule(ctx: ParserRuleContext): void {
    if (ctx instanceof VariableContext) {
      const name = ctx.symbolicVariableNameString()?.getText() ?? "";
      if (name === "" || !ctx.stop || !ctx.parent) return;
      // A name that is still being typed at the end of the input declares nothing yet.
      const next = this.tokenStream.get(ctx.stop.tokenIndex + 1);
      if (!next || next.type === TokenType.EOF) return;
      if (!variableDeclaringRules.has(ctx.parent.ruleIndex)) return;
      this.variables.push(name);
      this.recorded.add(ctx);
    } else if (ctx instanceof ProcedureResultItemContext) {
      // With an alias, the alias is the declared variable and the rule above
      // records it; so does it the item's own name unless that ends the input.
      if (ctx._yieldItemAlias) return;
      const name = ctx.variable(0);
      if (name && this.recorded.has(name)) return;
      const text = ctx.getText();
      if (text !== "") this.variables.push(text);
    }
  }
}

export class MethodCollector extends ExitListener {
  readonly rules = [DoriqCmdParser.RULE_functionName, DoriqCmdParser.RULE_procedureName];
  readonly functions: CollectedMethod[] = [];
  readonly procedures: CollectedMethod[] = [];

  constructor(private readonly tokens: Token[]) {
    super();
  }

  exitEveryRule(ctx: ParserRuleContext): void {
    const isFunction = ctx instanceof FunctionNameContext;
    if (!isFunction && !(ctx instanceof ProcedureNameContext)) return;
    if (!ctx.start || !ctx.stop || ctx.stop.tokenIndex < ctx.start.tokenIndex) return;
    const rawText = this.tokens
      .slice(ctx.start.tokenIndex, ctx.stop.tokenIndex + 1)
      .map((token) => token.text ?? "")
      .join("");
    const method = { name: ctx.getText(), rawText, ...place(ctx) };
    (isFunction ? this.functions : this.procedures).push(method);
  }
}

export class VersionCollector extends ExitListener {
  readonly rules = [DoriqCmdParser.RULE_doriqVersion];
  doriqVersion: string | undefined;
  invalidVersionError: Diagnostic | undefined;

  exitEveryRule(ctx: ParserRuleContext): void {
    if (!(ctx instanceof DoriqVersionContext)) return;
    const version = ctx.getText();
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

function getPropertyVariable(ctx: ParserRuleContext): CollectedProperty["variable"] {
  const variable = getVariableFromPatternProperty(ctx) ?? getVariableFromPropertyAccess(ctx);
  if (!variable?.start) return undefined;
  return { name: variable.getText(), start: variable.start.start };
}

export class PropertyCollector extends ExitListener {
  readonly rules = [DoriqCmdParser.RULE_propertyKeyName];
  readonly properties: CollectedProperty[] = [];

  exitEveryRule(ctx: ParserRuleContext): void {
    if (!(ctx instanceof PropertyKeyNameContext) || !parentQualifies(ctx.parent) || !nameQualifies(ctx)) return;
    const clause = enclosingClause(ctx);
    if (!clause) return;
    const type = isWriteClause(clause) ? "write" : isReadClause(clause) ? "read" : undefined;
    if (!type) return;
    this.properties.push({
      propertyName: stripBackquotes(ctx.getText()),
      variable: getPropertyVariable(ctx),
      ...place(ctx),
      type,
    });
  }
}

// Pattern elements of MATCH clauses (OPTIONAL MATCH included), and of the
// pattern predicates inside them.
export class ReadPatternCollector extends ExitListener {
  readonly rules = [DoriqCmdParser.RULE_patternElement];
  readonly readPatternElements: PatternElementContext[] = [];

  exitEveryRule(ctx: ParserRuleContext): void {
    if (!(ctx instanceof PatternElementContext)) return;
    if (enclosingClause(ctx)?.matchClause()) this.readPatternElements.push(ctx);
  }
}
