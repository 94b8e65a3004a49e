// From the parse tree to the query the engine runs. Constructs the engine
// does not run fail here with a "not supported" error that names them, so a
// query never runs half-understood.

import { type ParserRuleContext, TerminalNode } from "antlr4ng";
import {
  AddPropContext, AnyLabelContext, BooleanLiteralContext, type ClauseContext, type CommandContext, type ComparisonExpression6Context,
  DoriqCmdParser, type Expression1Context, type Expression2Context, type Expression3Context, type Expression4Context,
  type Expression5Context, type Expression6Context, type Expression7Context, type Expression8Context, type Expression9Context,
  type ExpressionContext, IndexPostfixContext, KeywordLiteralContext, LabelComparisonContext, type LabelExpression4Context,
  type LabelExpressionContext, LabelNameContext, type MapContext, NullComparisonContext, NumericLiteralContext,
  type NumberLiteralContext, OtherLiteralContext, ParenthesizedLabelExpressionContext, type ParameterContext, type PatternContext,
  type PatternElementContext, type PathPatternNonEmptyContext, PropertyPostfixContext, RangePostfixContext, RemoveLabelsContext,
  RemovePropContext, type ReturnBodyContext, type SetClauseContext, SetLabelsContext, SetPropContext, SetPropsContext,
  type SingleQueryContext, type StatementContext, StringAndListComparisonContext, type StringLiteralContext, StringsLiteralContext,
  type VariableContext, type NodePatternContext, type RelationshipPatternContext,
  type QueryWithLocalDefinitionsContext, type ExtendedWhenContext, type ReturnClauseContext, type OrderByContext, WhenSimpleComparisonContext, WhenAdvancedComparisonContext,
  WhenEqualsContext, type UseClauseContext, NormalFormComparisonContext, type NodeLabelsContext, LabelTypeContext, DynamicLabelTypeContext, type DynamicLabelContext, TypeComparisonContext, type TypeContext, type StatementsOrCommandsContext, MapComprehensionForListContext, MapComprehensionForMapContext, type PropertiesContext, type PropertyKeyNameContext,
} from "../../page/language/grammar/generated/DoriqCmdParser";
import type {
  BinaryOp, Clause, Expr, LabelExpr, MapProjectionItem, NodePattern, PathPattern, Projection, Query, RelPattern, RemoveItem,
  ReturnItem, SetItem, SingleQuery, SortItem, Statement, YieldItem, LabelName,
} from "./ast";
import { ERROR_CODES, INT64_MAX, notSupported, QueryError } from "./runtime";
import { buildCommand } from "./commands";
import { INTERNAL } from "./functions";
import { TYPE_NAMES, type ValueType } from "./types";

export const AGGREGATES = new Set(["count", "collect", "sum", "avg", "min", "max", "stdev", "stdevp", "percentilecont", "percentiledisc"]);

function syntaxError(message: string): QueryError {
  return new QueryError(ERROR_CODES.syntax, message);
}

/** A name as written, with the backquotes of an escaped name taken off. */
export function nameText(ctx: ParserRuleContext): string {
  const text = ctx.getText();
  if (text.startsWith("`") && text.endsWith("`") && text.length >= 2) return text.slice(1, -1).replace(/``/g, "`");
  return text;
}

const ESCAPES: Record<string, string> = { "\\": "\\", "'": "'", '"': '"', b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" };

export function stringText(ctx: StringLiteralContext): string {
  return unescape(ctx.getText().slice(1, -1));
}

/** The characters of a string's text between its quotes, its escapes replaced. */
function unescape(raw: string): string {
  let out = "";
  for (let i = 0; i < raw.length; i++) {
    const char = raw[i]!;
    if (char !== "\\") {
      out += char;
      continue;
    }
    const next = raw[i + 1] ?? "";
    if (next === "u" || next === "U") {
      const width = next === "u" ? 4 : 8;
      const hex = raw.slice(i + 2, i + 2 + width);
      if (!new RegExp(`^[0-9a-fA-F]{${width}}$`).test(hex)) throw syntaxError(`Invalid input '\\${next}${hex}': expected a unicode escape of ${width} hexadecimal digits`);
      out += String.fromCodePoint(parseInt(hex, 16));
      i += 1 + width;
      continue;
    }
    const escaped = ESCAPES[next];
    if (escaped === undefined) throw syntaxError(`Invalid input '\\${next}': not a valid escape sequence`);
    out += escaped;
    i++;
  }
  return out;
}

function numberValue(ctx: NumberLiteralContext): bigint | number {
  const negative = ctx.MINUS() !== null;
  const double = ctx.DECIMAL_DOUBLE();
  if (double) {
    const value = Number(double.getText().replace(/_/g, ""));
    return negative ? -value : value;
  }
  let text = ctx.getText().replace(/_/g, "").replace(/^-/, "");
  if (/^0[0-7]+$/.test(text)) text = `0o${text.slice(1)}`;
  const magnitude = BigInt(text.toLowerCase().replace(/^0o/, "0o"));
  const value = negative ? -magnitude : magnitude;
  if (value > INT64_MAX || value < -(INT64_MAX + 1n)) throw syntaxError(`integer is too large: ${ctx.getText()}`);
  return value;
}

function terminals(ctx: ParserRuleContext): TerminalNode[] {
  return (ctx.children ?? []).filter((c): c is TerminalNode => c instanceof TerminalNode);
}

const COMPARISON: Record<number, BinaryOp> = {
  [DoriqCmdParser.EQ]: "=",
  [DoriqCmdParser.NEQ]: "<>",
  [DoriqCmdParser.LT]: "<",
  [DoriqCmdParser.GT]: ">",
  [DoriqCmdParser.LE]: "<=",
  [DoriqCmdParser.GE]: ">=",
};

export class QueryBuilder {
  /** Aggregation slots of the projection being built; undefined where aggregation is not allowed. */
  private aggregates: number | undefined;

  constructor(private readonly text: string) {}

  sourceText(ctx: ParserRuleContext): string {
    const start = ctx.start?.start ?? 0;
    const stop = ctx.stop?.stop ?? start - 1;
    return this.text.slice(start, stop + 1);
  }

  statementsOf(tree: StatementsOrCommandsContext): Statement {
    const statements = tree.statementOrCommand();
    if (statements.length > 1) throw syntaxError(`Expected exactly one statement per query but got: ${statements.length}`);
    const only = statements[0]!;
    const preparsed = only.preparsedStatement();
    if (!preparsed) throw syntaxError(`Invalid input '${only.getText()}': client commands cannot be sent to the server`);
    let mode: Statement["mode"] = "run";
    for (const option of preparsed.preparserOption()) {
      if (option.EXPLAIN()) mode = "explain";
      else if (option.PROFILE()) mode = "profile";
    }
    return { mode, query: this.statement(preparsed.statement()) };
  }

  private statement(ctx: StatementContext): Query {
    const command = ctx.command();
    if (command) return this.command(command);
    return this.queryWithDefinitions(ctx.queryWithLocalDefinitions()!);
  }

  private command(ctx: CommandContext): Query {
    const use = ctx.useClause();
    const clauses = this.returning(this.flatten(buildCommand(ctx, this)));
    return { parts: [{ clauses: use ? [this.useClause(use), ...clauses] : clauses }], unionAll: [] };
  }

  queryWithDefinitions(ctx: QueryWithLocalDefinitionsContext): Query {
    if (ctx.DEFINE().length > 0) throw notSupported("DEFINE");
    const next = ctx.nextStatement()!;
    if (next.NEXT().length > 0) throw notSupported("NEXT");
    const regular = next.regularQuery(0)!;
    const union = regular.union();
    if (!union) throw notSupported("WHEN");
    const parts: SingleQuery[] = [];
    const unionAll: boolean[] = [];
    let child = 0;
    for (const node of union.children ?? []) {
      if (node instanceof TerminalNode) {
        if (node.symbol.type === DoriqCmdParser.UNION) unionAll.push(false);
        if (node.symbol.type === DoriqCmdParser.ALL) unionAll[unionAll.length - 1] = true;
        continue;
      }
      parts.push(this.singleQuery(union.singleQuery(child++)!));
    }
    return { parts, unionAll };
  }

  private singleQuery(ctx: SingleQueryContext): SingleQuery {
    if (ctx.LCURLY()) throw notSupported("A query in braces");
    return { clauses: this.returning(ctx.clause().flatMap((clause) => this.flatten(this.clause(clause)))) };
  }

  /** A listing that ends in YIELD ... ORDER BY / SKIP / LIMIT returns what it yields. */
  private returning(clauses: Clause[]): Clause[] {
    const last = clauses[clauses.length - 1];
    if (last?.k === "with" && !last.where && clauses[clauses.length - 2]?.k === "command") {
      return [...clauses.slice(0, -1), { k: "return", projection: last.projection }];
    }
    return clauses;
  }

  private useClause(ctx: UseClauseContext): Clause {
    let reference = ctx.graphReference();
    while (reference.graphReference()) reference = reference.graphReference()!;
    const name = reference.symbolicAliasName();
    if (!name) throw notSupported("USE of a graph function");
    return { k: "use", database: name.symbolicNameString().map((n) => nameText(n)).join(".") };
  }

  private flatten(clause: Clause): Clause[] {
    return clause.k === "command" && clause.then.length > 0 ? [{ ...clause, then: [] }, ...clause.then] : [clause];
  }

  returnClause(ctx: ReturnClauseContext): Clause {
    return { k: "return", projection: this.projection(ctx.returnBody()) };
  }

  orderItems(ctx: OrderByContext): SortItem[] {
    return ctx.orderItem().map((item) => ({ expr: this.expression(item.expression()), descending: item.descToken() !== null }));
  }

  // ---- clauses ------------------------------------------------------------

  clause(ctx: ClauseContext): Clause {
    const match = ctx.matchClause();
    if (match) {
      if (match.matchMode()) throw notSupported("A match mode");
      if (match.searchClause()) throw notSupported("SEARCH");
      return { k: "match", optional: match.OPTIONAL() !== null, patterns: match.patternList().pattern().map((p) => this.pattern(p)), where: this.where(match.whereClause()?.expression()) };
    }
    const ret = ctx.returnClause();
    if (ret) return this.returnClause(ret);
    const withClause = ctx.withClause();
    if (withClause) return { k: "with", projection: this.projection(withClause.returnBody(), true), where: this.where(withClause.whereClause()?.expression()) };
    const unwind = ctx.unwindClause();
    if (unwind) return { k: "unwind", expr: this.expression(unwind.expression()), variable: this.variable(unwind.variable()) };
    const create = ctx.createClause();
    if (create) return { k: "create", patterns: create.patternList().pattern().map((p) => this.pattern(p)) };
    const merge = ctx.mergeClause();
    if (merge) {
      const onCreate: SetItem[] = [];
      const onMatch: SetItem[] = [];
      for (const action of merge.mergeAction()) (action.CREATE() ? onCreate : onMatch).push(...this.setItems(action.setClause()));
      return { k: "merge", pattern: this.pattern(merge.pattern()), onCreate, onMatch };
    }
    const set = ctx.setClause();
    if (set) return { k: "set", items: this.setItems(set) };
    const remove = ctx.removeClause();
    if (remove) return { k: "remove", items: remove.removeItem().map((item) => this.removeItem(item)) };
    const del = ctx.deleteClause();
    if (del) return { k: "delete", detach: del.DETACH() !== null, exprs: del.expression().map((e) => this.expression(e)) };
    const foreach = ctx.foreachClause();
    if (foreach) {
      return { k: "foreach", variable: this.variable(foreach.variable()), list: this.expression(foreach.expression()), clauses: foreach.clause().map((c) => this.clause(c)) };
    }
    const call = ctx.callClause();
    if (call) {
      const name = this.sourceText(call.procedureName()).replace(/\s+/g, "");
      const args = call.LPAREN() ? call.procedureArgument().map((a) => this.expression(a.expression())) : undefined;
      let yields: YieldItem[] | "*" | undefined;
      if (!call.YIELD()) yields = undefined;
      else if (call.TIMES()) yields = "*";
      else {
        yields = call.procedureResultItem().map((item) => {
          const name = this.variable(item._yieldItemName!);
          return { name, alias: item._yieldItemAlias ? this.variable(item._yieldItemAlias) : name };
        });
      }
      return { k: "call", name, args, yields, where: this.where(call.whereClause()?.expression()), optional: call.OPTIONAL() !== null };
    }
    const subquery = ctx.subqueryClause();
    if (subquery) {
      const inTransactions = subquery.subqueryInTransactionsParameters();
      let batch: Expr | undefined;
      if (inTransactions) {
        if (inTransactions.CONCURRENT()) throw notSupported("CALL { ... } IN CONCURRENT TRANSACTIONS");
        if (inTransactions.subqueryInTransactionsReportParameters().length > 0) throw notSupported("REPORT STATUS");
        for (const onError of inTransactions.subqueryInTransactionsErrorParameters()) {
          if (!onError.FAIL() || onError.RETRY()) throw notSupported("ON ERROR other than FAIL");
        }
        const batches = inTransactions.subqueryInTransactionsBatchParameters();
        const last = batches[batches.length - 1];
        batch = last ? this.expression(last.expression()) : { k: "lit", value: 1000n };
      }
      const scope = subquery.subqueryScope();
      const imports = scope ? (scope.TIMES() ? "*" : scope.variable().map((v) => this.variable(v))) : undefined;
      const saved = this.aggregates;
      this.aggregates = undefined;
      const query = this.queryWithDefinitions(subquery.queryWithLocalDefinitions());
      this.aggregates = saved;
      return { k: "subquery", query, imports, optional: subquery.OPTIONAL() !== null, batch };
    }
    const commands = ctx.composableCommandClauses();
    if (commands) return buildCommand(commands, this);
    if (ctx.finishClause()) return { k: "finish" };
    const use = ctx.useClause();
    if (use) return this.useClause(use);
    const filter = ctx.filterClause();
    if (filter) return { k: "with", projection: this.passThrough(), where: this.where(filter.expression()) };
    const forList = ctx.forListClause();
    if (forList) return { k: "unwind", expr: this.expression(forList.expression()), variable: this.variable(forList.variable()) };
    const let_ = ctx.letClause();
    if (let_) {
      const items = let_.letItem().map((item) => ({ expr: this.where(item.expression())!, name: this.variable(item.variable()) }));
      return { k: "with", projection: { ...this.passThrough(), items } };
    }
    const paging = ctx.orderBySkipLimitClause();
    if (paging) {
      return {
        k: "with",
        projection: {
          ...this.passThrough(),
          orderBy: paging.orderBy() ? this.orderItems(paging.orderBy()!) : [],
          skip: paging.skip() ? this.expression(paging.skip()!.expression()) : undefined,
          limit: paging.limit() ? this.expression(paging.limit()!.expression()) : undefined,
        },
      };
    }
    const names: [unknown, string][] = [[ctx.insertClause(), "INSERT"], [ctx.loadCSVClause(), "LOAD CSV"]];
    const found = names.find(([node]) => node !== null);
    throw notSupported(found ? found[1] : `The clause ${ctx.getText()}`);
  }

  /** WITH *: every variable goes on unchanged. */
  private passThrough(): Projection {
    return { distinct: false, star: true, items: [], orderBy: [], aggregates: 0 };
  }

  private where(ctx: ExpressionContext | null | undefined): Expr | undefined {
    if (!ctx) return undefined;
    const saved = this.aggregates;
    this.aggregates = undefined;
    try {
      return this.expression(ctx);
    } finally {
      this.aggregates = saved;
    }
  }

  private projection(ctx: ReturnBodyContext, aliased = false): Projection {
    if (ctx.groupBy()) throw notSupported("GROUP BY");
    const saved = this.aggregates;
    this.aggregates = 0;
    try {
      const itemsCtx = ctx.returnItems();
      const items: ReturnItem[] = itemsCtx.returnItem().map((item) => {
        const expr = this.expression(item.expression());
        const alias = item.variable();
        if (aliased && !alias && expr.k !== "var") throw new QueryError(ERROR_CODES.semantic, "Expression in WITH must be aliased (use AS)");
        return { expr, name: alias ? this.variable(alias) : expr.k === "var" ? expr.name : this.sourceText(item.expression()) };
      });
      const orderBy: SortItem[] = ctx.orderBy() ? this.orderItems(ctx.orderBy()!) : [];
      const aggregates = this.aggregates;
      this.aggregates = undefined;
      const skip = ctx.skip() ? this.expression(ctx.skip()!.expression()) : undefined;
      const limit = ctx.limit() ? this.expression(ctx.limit()!.expression()) : undefined;
      return { distinct: ctx.DISTINCT() !== null, star: itemsCtx.TIMES() !== null, items, orderBy, skip, limit, aggregates };
    } finally {
      this.aggregates = saved;
    }
  }

  private setItems(ctx: SetClauseContext): SetItem[] {
    return ctx.setItem().map((item): SetItem => {
      if (item instanceof SetPropsContext) return { k: "setAll", variable: this.variable(item.variable()), value: this.expression(item.expression()), merge: false };
      if (item instanceof AddPropContext) return { k: "setAll", variable: this.variable(item.variable()), value: this.expression(item.expression()), merge: true };
      if (item instanceof SetLabelsContext) return { k: "setLabels", variable: this.variable(item.variable()), labels: this.staticLabels(item.nodeLabels()) };
      if (item instanceof SetPropContext) {
        const target = this.expression2(item.expression2());
        if (target.k !== "prop") throw syntaxError(`Invalid input '${item.expression2().getText()}': expected a property to set`);
        return { k: "setProp", target: target.target, key: target.key, value: this.expression(item.expression()) };
      }
      throw notSupported("SET ... IS");
    });
  }

  private removeItem(ctx: ParserRuleContext): RemoveItem {
    if (ctx instanceof RemoveLabelsContext) return { k: "removeLabels", variable: this.variable(ctx.variable()), labels: this.staticLabels(ctx.nodeLabels()) };
    if (ctx instanceof RemovePropContext) {
      const target = this.expression2(ctx.expression2());
      if (target.k !== "prop") throw syntaxError(`Invalid input '${ctx.getText()}': expected a property to remove`);
      return { k: "removeProp", target: target.target, key: target.key };
    }
    throw notSupported("REMOVE ... IS");
  }

  private staticLabels(ctx: NodeLabelsContext): LabelName[] {
    const out: LabelName[] = [];
    for (const child of ctx.children ?? []) {
      if (child instanceof LabelTypeContext) out.push(nameText(child.symbolicNameString()));
      else if (child instanceof DynamicLabelTypeContext) out.push({ dynamic: this.expression(child.dynamicExpression().expression()) });
    }
    return out;
  }

  // ---- patterns -----------------------------------------------------------

  pattern(ctx: PatternContext): PathPattern {
    if (ctx.pathPatternPrefix()) throw notSupported("A path pattern prefix");
    const anonymous = ctx.anonymousPattern();
    const shortest = anonymous.shortestPathPattern();
    const element = shortest ? shortest.patternElement() : anonymous.patternElement()!;
    const path = this.patternElement(element);
    if (ctx.variable()) path.variable = this.variable(ctx.variable()!);
    if (shortest) path.shortest = shortest.ALL_SHORTEST_PATHS() ? "all" : "one";
    return path;
  }

  private patternElement(ctx: PatternElementContext | PathPatternNonEmptyContext): PathPattern {
    if ("parenthesizedPath" in ctx && ctx.parenthesizedPath().length > 0) throw notSupported("A parenthesized path pattern");
    if ("quantifier" in ctx && ctx.quantifier().length > 0) throw notSupported("A quantified path pattern");
    const nodes = ctx.nodePattern();
    const rels = ctx.relationshipPattern();
    if (nodes.length !== rels.length + 1) throw notSupported("A path pattern of several parts");
    return {
      start: this.nodePattern(nodes[0]!),
      steps: rels.map((rel, i) => ({ rel: this.relPattern(rel), node: this.nodePattern(nodes[i + 1]!) })),
    };
  }

  private properties(ctx: PropertiesContext | null): Expr | undefined {
    if (!ctx) return undefined;
    const map = ctx.map();
    return map ? this.map(map) : this.parameter(ctx.parameter()!);
  }

  private nodePattern(ctx: NodePatternContext): NodePattern {
    return {
      variable: ctx.variable() ? this.variable(ctx.variable()!) : undefined,
      labels: ctx.labelExpression() ? this.labelExpression(ctx.labelExpression()!) : undefined,
      properties: this.properties(ctx.properties()),
      where: this.where(ctx.expression()),
    };
  }

  private relPattern(ctx: RelationshipPatternContext): RelPattern {
    const left = ctx.leftArrow() !== null;
    const right = ctx.rightArrow() !== null;
    const direction = left && !right ? "in" : right && !left ? "out" : "both";
    let types: string[] = [];
    const labels = ctx.labelExpression();
    if (labels) types = this.relTypes(this.labelExpression(labels));
    const length = ctx.pathLength();
    let range: RelPattern["length"];
    if (length) {
      const number = (token: { text?: string } | undefined | null) => (token?.text === undefined ? undefined : Number(token.text.replace(/_/g, "")));
      if (length._single) {
        const n = number(length._single)!;
        range = { min: n, max: n };
      } else if (length.DOTDOT()) {
        range = { min: number(length._from_) ?? 1, max: number(length._to) };
      } else {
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

  private relTypes(labels: LabelExpr): string[] {
    if (labels.k === "name") return [labels.name];
    if (labels.k === "or" && labels.items.every((item) => item.k === "name")) return labels.items.map((item) => (item as { name: string }).name);
    throw notSupported("A relationship type expression other than alternatives of types");
  }

  private labelExpression(ctx: LabelExpressionContext): LabelExpr {
    return this.labelExpression4(ctx.labelExpression4());
  }

  private labelExpression4(ctx: LabelExpression4Context): LabelExpr {
    const ors = ctx.labelExpression3().map((three) => {
      const ands = three.labelExpression2().map((two): LabelExpr => {
        const one = two.labelExpression1();
        let expr: LabelExpr;
        if (one instanceof LabelNameContext) expr = { k: "name", name: nameText(one.symbolicNameString()) };
        else if (one instanceof AnyLabelContext) expr = { k: "any" };
        else if (one instanceof ParenthesizedLabelExpressionContext) expr = this.labelExpression4(one.labelExpression4());
        else {
          const dynamic = (one as DynamicLabelContext).dynamicAnyAllExpression();
          expr = { k: "dynamic", expr: this.expression(dynamic.expression()), mode: dynamic.ANY() ? "any" : "all" };
        }
        for (let i = 0; i < two.EXCLAMATION_MARK().length; i++) expr = { k: "not", item: expr };
        return expr;
      });
      return ands.length === 1 ? ands[0]! : { k: "and" as const, items: ands };
    });
    return ors.length === 1 ? ors[0]! : { k: "or", items: ors };
  }

  // ---- expressions --------------------------------------------------------

  variable(ctx: VariableContext): string {
    return nameText(ctx);
  }

  expression(ctx: ExpressionContext): Expr {
    const ors = ctx.expression11().map((xor) => {
      const xors = xor.expression10().map((and) => {
        const ands = and.expression9().map((not) => this.expression9(not));
        return ands.length === 1 ? ands[0]! : { k: "and" as const, items: ands };
      });
      return xors.length === 1 ? xors[0]! : { k: "xor" as const, items: xors };
    });
    return ors.length === 1 ? ors[0]! : { k: "or", items: ors };
  }

  private expression9(ctx: Expression9Context): Expr {
    let expr = this.expression8(ctx.expression8());
    for (let i = 0; i < ctx.NOT().length; i++) expr = { k: "not", item: expr };
    return expr;
  }

  private expression8(ctx: Expression8Context): Expr {
    const items = ctx.expression7().map((e) => this.expression7(e));
    if (items.length === 1) return items[0]!;
    const ops = terminals(ctx).map((t) => {
      if (t.symbol.type === DoriqCmdParser.INVALID_NEQ) {
        throw syntaxError("Unknown operation '!=' (you probably meant to use '<>', which is the operator for inequality testing)");
      }
      return COMPARISON[t.symbol.type]!;
    });
    if (items.length === 2) return { k: "bin", op: ops[0]!, left: items[0]!, right: items[1]! };
    return { k: "compare", ops, items };
  }

  private expression7(ctx: Expression7Context): Expr {
    const left = this.expression6(ctx.expression6());
    const comparison = ctx.comparisonExpression6();
    return comparison ? this.comparison(left, comparison) : left;
  }

  private comparison(left: Expr, ctx: ComparisonExpression6Context): Expr {
    if (ctx instanceof StringAndListComparisonContext) {
      const right = this.expression6(ctx.expression6());
      const op: BinaryOp = ctx.REGEQ() ? "=~" : ctx.STARTS() ? "STARTS WITH" : ctx.ENDS() ? "ENDS WITH" : ctx.CONTAINS() ? "CONTAINS" : "IN";
      return { k: "bin", op, left, right };
    }
    if (ctx instanceof NullComparisonContext) return { k: "isNull", item: left, negated: ctx.NOT() !== null };
    if (ctx instanceof LabelComparisonContext) return { k: "hasLabels", item: left, labels: this.labelExpression4(ctx.labelExpression4()), negated: ctx.NOT() !== null };
    if (ctx instanceof TypeComparisonContext) return { k: "isType", item: left, type: this.valueType(ctx.type()), negated: ctx.NOT() !== null };
    if (ctx instanceof NormalFormComparisonContext) {
      const form = ctx.normalForm()?.getText().toUpperCase() ?? "NFC";
      const test: Expr = { k: "call", name: INTERNAL.isNormalized, args: [left, { k: "lit", value: form }], distinct: false };
      return ctx.NOT() ? { k: "not", item: test } : test;
    }
    throw notSupported(`The predicate ${ctx.getText()}`);
  }

  private valueType(ctx: TypeContext): ValueType {
    return ctx.typePart().flatMap((part): ValueType => {
      const name = part.typeName();
      let parts: ValueType;
      const inner = name.type();
      if (inner && (name.LIST() || name.ARRAY())) parts = [{ base: { list: this.valueType(inner) }, nullable: true }];
      else if (inner) parts = this.valueType(inner);
      else {
        const base = TYPE_NAMES[name.getText().toUpperCase()];
        if (!base) throw notSupported(`The type ${this.sourceText(name)}`);
        parts = [{ base, nullable: base !== "NOTHING" }];
      }
      if (part.typeNullability()) parts = parts.map((p) => ({ ...p, nullable: false }));
      for (const suffix of part.typeListSuffix()) parts = [{ base: { list: parts }, nullable: suffix.typeNullability() === null }];
      return parts;
    });
  }

  private chain<T extends ParserRuleContext>(ctx: ParserRuleContext, operands: T[], build: (operand: T) => Expr, ops: Record<number, BinaryOp | "||">): Expr {
    let expr = build(operands[0]!);
    const symbols = terminals(ctx);
    for (let i = 1; i < operands.length; i++) {
      const op = ops[symbols[i - 1]!.symbol.type]!;
      const right = build(operands[i]!);
      expr = op === "||" ? { k: "call", name: INTERNAL.concat, args: [expr, right], distinct: false } : { k: "bin", op, left: expr, right };
    }
    return expr;
  }

  private expression6(ctx: Expression6Context): Expr {
    return this.chain(ctx, ctx.expression5(), (e) => this.expression5(e), { [DoriqCmdParser.PLUS]: "+", [DoriqCmdParser.MINUS]: "-", [DoriqCmdParser.DOUBLEBAR]: "||" });
  }

  private expression5(ctx: Expression5Context): Expr {
    return this.chain(ctx, ctx.expression4(), (e) => this.expression4(e), { [DoriqCmdParser.TIMES]: "*", [DoriqCmdParser.DIVIDE]: "/", [DoriqCmdParser.PERCENT]: "%" });
  }

  private expression4(ctx: Expression4Context): Expr {
    return this.chain(ctx, ctx.expression3(), (e) => this.expression3(e), { [DoriqCmdParser.POW]: "^" });
  }

  private expression3(ctx: Expression3Context): Expr {
    const expr = this.expression2(ctx.expression2());
    if (ctx.MINUS()) {
      if (expr.k === "lit" && (typeof expr.value === "bigint" || typeof expr.value === "number")) return { k: "lit", value: -expr.value };
      return { k: "neg", item: expr };
    }
    return expr;
  }

  expression2(ctx: Expression2Context): Expr {
    let expr = this.expression1(ctx.expression1());
    for (const post of ctx.postFix()) {
      if (post instanceof PropertyPostfixContext) expr = { k: "prop", target: expr, key: this.propertyKey(post.property().propertyKeyName()) };
      else if (post instanceof IndexPostfixContext) expr = { k: "index", target: expr, index: this.expression(post.expression()) };
      else if (post instanceof RangePostfixContext) {
        expr = { k: "slice", target: expr, from: post._fromExp ? this.expression(post._fromExp) : undefined, to: post._toExp ? this.expression(post._toExp) : undefined };
      }
    }
    return expr;
  }

  propertyKey(ctx: PropertyKeyNameContext): string {
    return nameText(ctx.symbolicNameString());
  }

  parameter(ctx: ParameterContext): Expr {
    return { k: "param", name: nameText(ctx.parameterName()) };
  }

  map(ctx: MapContext): Expr {
    const keys = ctx.propertyKeyName();
    const values = ctx.expression();
    return { k: "map", entries: keys.map((key, i) => [this.propertyKey(key), this.expression(values[i]!)]) };
  }

  private inner<T>(build: () => T): T {
    const saved = this.aggregates;
    this.aggregates = undefined;
    try {
      return build();
    } finally {
      this.aggregates = saved;
    }
  }

  private expression1(ctx: Expression1Context): Expr {
    const literal = ctx.literal();
    if (literal) {
      if (literal instanceof NumericLiteralContext) return { k: "lit", value: numberValue(literal.numberLiteral()) };
      if (literal instanceof StringsLiteralContext) return { k: "lit", value: stringText(literal.stringLiteral()) };
      if (literal instanceof OtherLiteralContext) return this.map(literal.map());
      if (literal instanceof BooleanLiteralContext) return { k: "lit", value: literal.TRUE() !== null };
      if (literal instanceof KeywordLiteralContext) return { k: "lit", value: literal.NULL() ? null : literal.NAN() ? NaN : Infinity };
    }
    const parameter = ctx.parameter();
    if (parameter) return this.parameter(parameter);
    const variable = ctx.variable();
    if (variable) return { k: "var", name: this.variable(variable) };
    const parenthesized = ctx.parenthesizedExpression();
    if (parenthesized) return this.expression(parenthesized.expression());
    const list = ctx.listLiteral();
    if (list) return { k: "list", items: list.expression().map((e) => this.expression(e)) };
    const fn = ctx.functionInvocation();
    if (fn) {
      const name = this.sourceText(fn.functionName()).replace(/\s+/g, "");
      const lower = name.toLowerCase();
      const distinct = fn.DISTINCT() !== null;
      if (AGGREGATES.has(lower)) {
        if (this.aggregates === undefined) throw syntaxError(`Invalid use of aggregating function ${name}(...) in this context`);
        const args = this.inner(() => fn.functionArgument().map((a) => this.expression(a.expression())));
        return { k: "agg", name: lower, args, distinct, slot: this.aggregates++ };
      }
      return { k: "call", name: lower, args: fn.functionArgument().map((a) => this.expression(a.expression())), distinct };
    }
    if (ctx.countStar()) {
      if (this.aggregates === undefined) throw syntaxError("Invalid use of aggregating function count(...) in this context");
      return { k: "agg", name: "count", args: [], distinct: false, slot: this.aggregates++ };
    }
    const caseExpr = ctx.caseExpression();
    if (caseExpr) {
      const otherwise = caseExpr.expression();
      return {
        k: "case",
        whens: caseExpr.caseAlternative().map((alt) => ({ when: this.expression(alt.expression(0)!), then: this.expression(alt.expression(1)!) })),
        otherwise: otherwise ? this.expression(otherwise) : undefined,
      };
    }
    const extended = ctx.extendedCaseExpression();
    if (extended) {
      const whens: { when: Expr; then: Expr }[] = [];
      for (const alt of extended.extendedCaseAlternative()) {
        const then = this.expression(alt.expression());
        const conditions = alt.extendedWhen().map((w) => this.extendedWhen(w));
        whens.push({ when: conditions.length === 1 ? conditions[0]! : { k: "or", items: conditions }, then });
      }
      return { k: "case", subject: this.expression(extended.expression(0)!), whens, otherwise: extended._elseExp ? this.expression(extended._elseExp) : undefined };
    }
    const comprehension = ctx.listComprehension();
    if (comprehension) {
      // an aggregate may give the list, not the parts that see each item
      const list = this.expression(comprehension.expression()[0]!);
      return this.inner(() => ({
        k: "listComp",
        variable: this.variable(comprehension.variable()),
        list,
        where: comprehension._whereExp ? this.expression(comprehension._whereExp) : undefined,
        map: comprehension._barExp ? this.expression(comprehension._barExp) : undefined,
      }));
    }
    const predicate = ctx.listItemsPredicate();
    if (predicate) {
      const kind = predicate.ALL() ? "all" : predicate.ANY() ? "any" : predicate.NONE() ? "none" : "single";
      const list = this.expression(predicate._inExp!);
      return this.inner(() => ({
        k: "quantifier",
        kind,
        variable: this.variable(predicate.variable()),
        list,
        where: predicate._whereExp ? this.expression(predicate._whereExp) : undefined,
      }));
    }
    const reduce = ctx.reduceExpression();
    if (reduce) {
      const [init, list, body] = reduce.expression();
      const initial = this.expression(init!);
      const items = this.expression(list!);
      return this.inner(() => ({
        k: "reduce",
        acc: this.variable(reduce.variable(0)!),
        init: initial,
        variable: this.variable(reduce.variable(1)!),
        list: items,
        expr: this.expression(body!),
      }));
    }
    const projection = ctx.mapProjection();
    if (projection) {
      const items = projection.mapProjectionElement().map((element): MapProjectionItem => {
        if (element.propertyKeyName()) return { k: "entry", key: this.propertyKey(element.propertyKeyName()!), expr: this.expression(element.expression()!) };
        if (element.property()) return { k: "prop", key: this.propertyKey(element.property()!.propertyKeyName()) };
        if (element.variable()) return { k: "var", name: this.variable(element.variable()!) };
        return { k: "all" };
      });
      return { k: "mapProjection", variable: this.variable(projection.variable()), items };
    }
    const patternExpr = ctx.patternExpression();
    if (patternExpr) return this.inner(() => ({ k: "patternExists", patterns: [this.patternElement(patternExpr.pathPatternNonEmpty())] }));
    const patternComp = ctx.patternComprehension();
    if (patternComp) {
      return this.inner(() => {
        const pattern = this.patternElement(patternComp.pathPatternNonEmpty());
        if (patternComp.variable()) pattern.variable = this.variable(patternComp.variable()!);
        return { k: "patternComp", pattern, where: patternComp._whereExp ? this.expression(patternComp._whereExp) : undefined, map: this.expression(patternComp._barExp!) };
      });
    }
    const exists = ctx.existsExpression();
    if (exists) return this.inner(() => this.subqueryExpression("exists", exists));
    const count = ctx.countExpression();
    if (count) return this.inner(() => this.subqueryExpression("count", count));
    const collect = ctx.collectExpression();
    if (collect) return this.inner(() => ({ k: "subquery", kind: "collect", query: this.queryWithDefinitions(collect.queryWithLocalDefinitions()) }));
    const trim = ctx.trimFunction();
    if (trim) {
      const mode = trim.LEADING() ? "ltrim" : trim.TRAILING() ? "rtrim" : "trim";
      const args = [this.expression(trim._trimSource!)];
      if (trim._trimCharacterString) args.push(this.expression(trim._trimCharacterString));
      return { k: "call", name: mode, args, distinct: false };
    }
    const mapCompAny = ctx.mapComprehension();
    if (mapCompAny) {
      const forMap = mapCompAny instanceof MapComprehensionForMapContext;
      const mapComp = mapCompAny as MapComprehensionForMapContext & MapComprehensionForListContext;
      const source = this.expression(mapComp.expression(0)!);
      return this.inner(() => ({
        k: "mapComp",
        variables: forMap ? [this.variable(mapComp._keyVar!), this.variable(mapComp._valueVar!)] : [this.variable((mapCompAny as MapComprehensionForListContext).variable())],
        source,
        where: mapComp._whereExp ? this.expression(mapComp._whereExp) : undefined,
        key: this.expression6(mapComp._keyExp!),
        value: this.expression(mapComp._valueExp!),
      }));
    }
    const propertyExists = ctx.propertyExistsPredicate();
    if (propertyExists) {
      return { k: "call", name: "property_exists", args: [{ k: "var", name: this.variable(propertyExists.variable()) }, { k: "lit", value: this.propertyKey(propertyExists.propertyKeyName()) }], distinct: false };
    }
    const normalize = ctx.normalizeFunction();
    if (normalize) {
      const form = normalize.normalForm()?.getText().toUpperCase() ?? "NFC";
      return { k: "call", name: "normalize", args: [this.expression(normalize.expression()), { k: "lit", value: form }], distinct: false };
    }
    const interpolated = ctx.interpolatedStringLiteral();
    if (interpolated) {
      const literal = interpolated.interpolatedStringLiteralSingle() ?? interpolated.interpolatedStringLiteralDouble()!;
      const elements = "interpolatedElementSingle" in literal ? literal.interpolatedElementSingle() : literal.interpolatedElementDouble();
      const args = elements.map((element): Expr => {
        const expression = element.expression();
        if (expression) return this.expression(expression);
        // doubled braces stand for one; escapes are kept for unescape
        const text = element.getText().replace(/\\[\s\S]|\{\{|\}\}/g, (m) => (m === "{{" ? "{" : m === "}}" ? "}" : m));
        return { k: "lit", value: unescape(text) };
      });
      return { k: "call", name: INTERNAL.interpolate, args, distinct: false };
    }
    const which: [unknown, string][] = [
      [ctx.allReduceExpression(), "allReduce"],
      [ctx.vectorFunction(), "vector"], [ctx.vectorDistanceFunction(), "vector_distance"], [ctx.vectorNormFunction(), "vector_norm"],
      [ctx.shortestPathExpression(), "A shortest path as an expression"],
[ctx.obfuscatedLiteral(), "An obfuscated literal"],
    ];
    const found = which.find(([node]) => node !== null);
    throw notSupported(found ? found[1] : `The expression ${ctx.getText()}`);
  }

  private subqueryExpression(kind: "exists" | "count", ctx: { queryWithLocalDefinitions(): QueryWithLocalDefinitionsContext | null; patternList(): { pattern(): PatternContext[] } | null; matchMode(): unknown; whereClause(): { expression(): ExpressionContext } | null }): Expr {
    const query = ctx.queryWithLocalDefinitions();
    if (query) return { k: "subquery", kind, query: this.queryWithDefinitions(query) };
    if (ctx.matchMode()) throw notSupported("A match mode");
    const patterns = ctx.patternList()!.pattern().map((p) => this.pattern(p));
    const where = this.where(ctx.whereClause()?.expression());
    return kind === "exists" ? { k: "patternExists", patterns, where } : { k: "patternCount", patterns, where };
  }

  private extendedWhen(ctx: ExtendedWhenContext): Expr {
    const subject: Expr = { k: "caseSubject" };
    if (ctx instanceof WhenEqualsContext) return { k: "bin", op: "=", left: subject, right: this.expression(ctx.expression()) };
    if (ctx instanceof WhenSimpleComparisonContext) {
      const symbol = terminals(ctx)[0]!.symbol.type;
      if (symbol === DoriqCmdParser.INVALID_NEQ) throw syntaxError("Unknown operation '!=' (you probably meant to use '<>', which is the operator for inequality testing)");
      return { k: "bin", op: COMPARISON[symbol]!, left: subject, right: this.expression7(ctx.expression7()) };
    }
    if (ctx instanceof WhenAdvancedComparisonContext) return this.comparison(subject, ctx.comparisonExpression6());
    throw notSupported(`The WHEN form ${ctx.getText()}`);
  }
}

export function buildStatement(text: string, tree: StatementsOrCommandsContext): Statement {
  return new QueryBuilder(text).statementsOf(tree);
}

