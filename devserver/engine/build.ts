// From the parse tree to the query the engine runs: statements and clauses
// here, patterns and expressions in the builders below. Constructs the engine
// does not run fail here with a "not supported" error that names them, so a
// query never runs half-understood.

import { type ParserRuleContext, TerminalNode } from "antlr4ng";
import {
  AddPropContext, type ClauseContext, type CommandContext, DoriqCmdParser, RemoveLabelsContext,
  RemovePropContext, type ReturnBodyContext, type SetClauseContext, SetLabelsContext, SetPropContext, SetPropsContext,
  type SingleQueryContext, type StatementContext, type ExpressionContext, type QueryWithLocalDefinitionsContext, type ReturnClauseContext, type OrderByContext, type UseClauseContext, type NodeLabelsContext, LabelTypeContext, DynamicLabelTypeContext, type StatementsOrCommandsContext,
} from "../../page/language/grammar/generated/DoriqCmdParser";
import type {
  Clause, Expr, Projection, Query, RemoveItem,
  ReturnItem, SetItem, SingleQuery, SortItem, Statement, YieldItem, LabelName,
} from "./ast";
import { ERROR_CODES, notSupported, QueryError } from "./runtime";
import { buildCommand } from "./commands";
import { nameText, sourceText, syntaxError } from "./build-literals";
import { PatternBuilder } from "./build-patterns";

export { AGGREGATES, nameText, stringText } from "./build-literals";

/**
 * Adds statements and clauses on top of the inherited pattern and expression builders. The one
 * piece of state handled here is the inherited `aggregates` count, which projection and the
 * subquery branch of clause save and restore.
 */
export class QueryBuilder extends PatternBuilder {
  statementsOf(tree: StatementsOrCommandsContext): Statement {
    const statements = tree.statementOrCommand();
    // The count is checked before anything is built, so no statement of a several-statement text
    // is turned into a query.
    if (statements.length > 1) throw syntaxError(`Expected exactly one statement per query but got: ${statements.length}`);
    const only = statements[0]!;
    const preparsed = only.preparsedStatement();
    if (!preparsed) throw syntaxError(`Invalid input '${only.getText()}': client commands cannot be sent to the server`);
    let mode: Statement["mode"] = "run";
    // The options are read in order and the last EXPLAIN or PROFILE wins; other options leave the
    // mode as it is.
    for (const option of preparsed.preparserOption()) {
      if (option.EXPLAIN()) mode = "explain";
      else if (option.PROFILE()) mode = "profile";
    }
    return { mode, query: this.statement(preparsed.statement()) };
  }

  protected statement(ctx: StatementContext): Query {
    const command = ctx.command();
    if (command) return this.command(command);
    return this.queryWithDefinitions(ctx.queryWithLocalDefinitions()!);
  }

  /**
   * Turns a command that stands alone into a query of one part, the same shape
   * queryWithDefinitions returns. The builder passes itself to buildCommand, which is a separate
   * function and not a method.
   */
  protected command(ctx: CommandContext): Query {
    const use = ctx.useClause();
    // flatten has to run before returning, because returning looks for the final "with" as a
    // clause of its own, right after the command. USE is put in front only afterwards.
    const clauses = this.returning(this.flatten(buildCommand(ctx, this)));
    return { parts: [{ clauses: use ? [this.useClause(use), ...clauses] : clauses }], unionAll: [] };
  }

  /**
   * Serves the top-level statement and, through clause, the body of a CALL subquery, so the
   * constructs refused here are refused at both levels.
   */
  queryWithDefinitions(ctx: QueryWithLocalDefinitionsContext): Query {
    if (ctx.DEFINE().length > 0) throw notSupported("DEFINE");
    const next = ctx.nextStatement()!;
    if (next.NEXT().length > 0) throw notSupported("NEXT");
    // With NEXT ruled out above, the first regular query is the only one to read.
    const regular = next.regularQuery(0)!;
    const union = regular.union();
    if (!union) throw notSupported("WHEN");
    const parts: SingleQuery[] = [];
    const unionAll: boolean[] = [];
    // Counts the single queries met so far, since the children mix them with the UNION and ALL
    // tokens and the child's own position cannot be used as an index.
    let child = 0;
    for (const node of union.children ?? []) {
      if (node instanceof TerminalNode) {
        if (node.symbol.type === DoriqCmdParser.UNION) unionAll.push(false);
        // ALL follows its UNION, so it corrects the entry just pushed. For a UNION b UNION ALL c,
        // parts holds three queries and unionAll holds false, true: entry i joins part i to part i
        // + 1.
        if (node.symbol.type === DoriqCmdParser.ALL) unionAll[unionAll.length - 1] = true;
        continue;
      }
      parts.push(this.singleQuery(union.singleQuery(child++)!));
    }
    return { parts, unionAll };
  }

  protected singleQuery(ctx: SingleQueryContext): SingleQuery {
    if (ctx.LCURLY()) throw notSupported("A query in braces");
    // One written clause may become several, because a command carries its following clauses in
    // `then`; flatMap puts them all in one list before returning looks at its end.
    return { clauses: this.returning(ctx.clause().flatMap((clause) => this.flatten(this.clause(clause)))) };
  }

  /** A listing that ends in YIELD ... ORDER BY / SKIP / LIMIT returns what it yields. */
  protected returning(clauses: Clause[]): Clause[] {
    const last = clauses[clauses.length - 1];
    // Only a "with" that directly follows a command and has no WHERE is changed. A list of match
    // and with stays as it is, and the optional chaining lets lists of zero or one clause through
    // untouched.
    if (last?.k === "with" && !last.where && clauses[clauses.length - 2]?.k === "command") {
      // Only the projection is carried over, which loses nothing because the condition above has
      // ruled out a predicate.
      return [...clauses.slice(0, -1), { k: "return", projection: last.projection }];
    }
    return clauses;
  }

  protected useClause(ctx: UseClauseContext): Clause {
    let reference = ctx.graphReference();
    // References can be nested, so the loop goes down to the innermost one, which holds the name.
    while (reference.graphReference()) reference = reference.graphReference()!;
    const name = reference.symbolicAliasName();
    if (!name) throw notSupported("USE of a graph function");
    // Each part loses its backquotes separately before the parts are joined with dots.
    return { k: "use", database: name.symbolicNameString().map((n) => nameText(n)).join(".") };
  }

  protected flatten(clause: Clause): Clause[] {
    // A command whose `then` holds with and return becomes three clauses: the command with an
    // empty `then`, the with and the return. The command is copied, so the original object keeps
    // its list. Clauses inside `then` are not flattened again.
    return clause.k === "command" && clause.then.length > 0 ? [{ ...clause, then: [] }, ...clause.then] : [clause];
  }

  returnClause(ctx: ReturnClauseContext): Clause {
    return { k: "return", projection: this.projection(ctx.returnBody()) };
  }

  orderItems(ctx: OrderByContext): SortItem[] {
    // No direction token and an explicit ascending one both give false.
    return ctx.orderItem().map((item) => ({ expr: this.expression(item.expression()), descending: item.descToken() !== null }));
  }

  // ---- clauses ------------------------------------------------------------

  /** A clause's WHERE with its text as written, which the plan shows on the Filter. */
  private predicate(ctx: ExpressionContext | null | undefined): { where?: Expr; whereText?: string } {
    const where = this.where(ctx);
    // An empty object lets callers spread the result without adding a `where` key.
    if (!ctx || !where) return {};
    const whereText = sourceText(ctx);
    // The text is left out when there is none, while the predicate itself still applies.
    return whereText === undefined ? { where } : { where, whereText };
  }

  /**
   * An accessor gives null unless the clause is of its kind, so the first one that returns a
   * context decides the result. A kind that no branch takes ends in the "not supported" error at
   * the bottom. Several kinds share a result: FILTER, LET and paging all become "with", and FOR
   * becomes "unwind".
   */
  clause(ctx: ClauseContext): Clause {
    const match = ctx.matchClause();
    if (match) {
      if (match.matchMode()) throw notSupported("A match mode");
      if (match.searchClause()) throw notSupported("SEARCH");
      return { k: "match", optional: match.OPTIONAL() !== null, patterns: match.patternList().pattern().map((p) => this.pattern(p)), ...this.predicate(match.whereClause()?.expression()) };
    }
    const ret = ctx.returnClause();
    if (ret) return this.returnClause(ret);
    const withClause = ctx.withClause();
    if (withClause) return { k: "with", projection: this.projection(withClause.returnBody(), true), ...this.predicate(withClause.whereClause()?.expression()) };
    const unwind = ctx.unwindClause();
    if (unwind) return { k: "unwind", expr: this.expression(unwind.expression()), variable: this.variable(unwind.variable()) };
    const create = ctx.createClause();
    if (create) return { k: "create", patterns: create.patternList().pattern().map((p) => this.pattern(p)) };
    const merge = ctx.mergeClause();
    if (merge) {
      const onCreate: SetItem[] = [];
      const onMatch: SetItem[] = [];
      // Several actions of the same kind add to one list in the order written.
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
      // The body is built by recursion, so a FOREACH can hold another FOREACH.
      return { k: "foreach", variable: this.variable(foreach.variable()), list: this.expression(foreach.expression()), clauses: foreach.clause().map((c) => this.clause(c)) };
    }
    const call = ctx.callClause();
    if (call) {
      // White space between the parts of the name is dropped, so a name written as db . labels is
      // looked up as db.labels.
      const name = this.sourceText(call.procedureName()).replace(/\s+/g, "");
      // No parentheses gives undefined and empty parentheses give an empty list, so the two ways
      // of calling stay distinguishable.
      const args = call.LPAREN() ? call.procedureArgument().map((a) => this.expression(a.expression())) : undefined;
      // Three outcomes: undefined without YIELD, "*" for YIELD *, and otherwise a list of the
      // named results.
      let yields: YieldItem[] | "*" | undefined;
      if (!call.YIELD()) yields = undefined;
      else if (call.TIMES()) yields = "*";
      else {
        yields = call.procedureResultItem().map((item) => {
          const name = this.variable(item._yieldItemName!);
          // Without AS the alias repeats the name, so `alias` is filled in for each item.
          return { name, alias: item._yieldItemAlias ? this.variable(item._yieldItemAlias) : name };
        });
      }
      return { k: "call", name, args, yields, where: this.where(call.whereClause()?.expression()), optional: call.OPTIONAL() !== null };
    }
    const subquery = ctx.subqueryClause();
    if (subquery) {
      const inTransactions = subquery.subqueryInTransactionsParameters();
      // Stays undefined for a subquery that is not IN TRANSACTIONS; its presence is what marks one
      // that is.
      let batch: Expr | undefined;
      if (inTransactions) {
        if (inTransactions.CONCURRENT()) throw notSupported("CALL { ... } IN CONCURRENT TRANSACTIONS");
        if (inTransactions.subqueryInTransactionsReportParameters().length > 0) throw notSupported("REPORT STATUS");
        for (const onError of inTransactions.subqueryInTransactionsErrorParameters()) {
          // FAIL combined with RETRY is refused as well; only a plain FAIL passes.
          if (!onError.FAIL() || onError.RETRY()) throw notSupported("ON ERROR other than FAIL");
        }
        const batches = inTransactions.subqueryInTransactionsBatchParameters();
        const last = batches[batches.length - 1];
        // If the batch size is given more than once the last one counts, and without any it is
        // 1000. The default is a bigint, the type numberValue gives to integer literals.
        batch = last ? this.expression(last.expression()) : { k: "lit", value: 1000n };
      }
      const scope = subquery.subqueryScope();
      // Without a scope this is undefined; an empty scope, CALL () { ... }, gives an empty list
      // instead. The difference separates "no scope written" from "imports nothing".
      const imports = scope ? (scope.TIMES() ? "*" : scope.variable().map((v) => this.variable(v))) : undefined;
      // A count may be running for a projection around this subquery. It is set aside while the
      // inner query is built and put back afterwards, so that aggregates inside the braces are not
      // added to the outer projection.
      const saved = this.aggregates;
      this.aggregates = undefined;
      const query = this.queryWithDefinitions(subquery.queryWithLocalDefinitions());
      this.aggregates = saved;
      return { k: "subquery", query, imports, optional: subquery.OPTIONAL() !== null, batch };
    }
    const commands = ctx.composableCommandClauses();
    // The command may still carry clauses in `then`; singleQuery splits them off with flatten.
    if (commands) return buildCommand(commands, this);
    if (ctx.finishClause()) return { k: "finish" };
    const use = ctx.useClause();
    if (use) return this.useClause(use);
    const filter = ctx.filterClause();
    // FILTER is run as WITH * WHERE: all variables go on, and only the predicate is added.
    if (filter) return { k: "with", projection: this.passThrough(), ...this.predicate(filter.expression()) };
    const forList = ctx.forListClause();
    if (forList) return { k: "unwind", expr: this.expression(forList.expression()), variable: this.variable(forList.variable()) };
    const let_ = ctx.letClause();
    if (let_) {
      const items = let_.letItem().map((item) => ({ expr: this.where(item.expression())!, name: this.variable(item.variable()) }));
      // LET x = 1 becomes WITH *, 1 AS x, so existing variables are kept beside the new ones.
      return { k: "with", projection: { ...this.passThrough(), items } };
    }
    const paging = ctx.orderBySkipLimitClause();
    if (paging) {
      // Paging that stands alone becomes a WITH * that carries the order and the bounds. Absent
      // bounds stay undefined, and an absent ORDER BY is an empty list.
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
    // Known clauses that the engine does not run, paired with the names shown in the error. A
    // clause in neither row is reported by its own text.
    const names: [unknown, string][] = [[ctx.insertClause(), "INSERT"], [ctx.loadCSVClause(), "LOAD CSV"]];
    const found = names.find(([node]) => node !== null);
    throw notSupported(found ? found[1] : `The clause ${ctx.getText()}`);
  }

  /** WITH *: every variable goes on unchanged. */
  protected passThrough(): Projection {
    return { distinct: false, star: true, items: [], orderBy: [], aggregates: 0 };
  }

  /**
   * Builds the body of both RETURN and WITH; `aliased` is set for WITH, where a computed item
   * needs a name. The order of the steps matters, because `aggregates` is counted while the
   * expressions are being built.
   */
  protected projection(ctx: ReturnBodyContext, aliased = false): Projection {
    if (ctx.groupBy()) throw notSupported("GROUP BY");
    const saved = this.aggregates;
    // Starts a fresh count for this projection; the saved value of any enclosing one comes back in
    // the finally block.
    this.aggregates = 0;
    try {
      const itemsCtx = ctx.returnItems();
      const items: ReturnItem[] = itemsCtx.returnItem().map((item) => {
        const expr = this.expression(item.expression());
        const alias = item.variable();
        // WITH n passes because a variable already has a name, WITH n.age fails, and WITH n.age AS
        // age passes.
        if (aliased && !alias && expr.k !== "var") throw new QueryError(ERROR_CODES.semantic, "Expression in WITH must be aliased (use AS)");
        // The column name is the alias if there is one, then the variable's own name, and
        // otherwise the text of the expression, as for RETURN n.age.
        return { expr, name: alias ? this.variable(alias) : expr.k === "var" ? expr.name : this.sourceText(item.expression()) };
      });
      const orderBy: SortItem[] = ctx.orderBy() ? this.orderItems(ctx.orderBy()!) : [];
      // Read after the items and ORDER BY, so aggregates in either are counted, and before SKIP
      // and LIMIT, which are built with counting switched off.
      const aggregates = this.aggregates;
      this.aggregates = undefined;
      const skip = ctx.skip() ? this.expression(ctx.skip()!.expression()) : undefined;
      const limit = ctx.limit() ? this.expression(ctx.limit()!.expression()) : undefined;
      return { distinct: ctx.DISTINCT() !== null, star: itemsCtx.TIMES() !== null, items, orderBy, skip, limit, aggregates };
    } finally {
      // Runs on errors too, so a failed projection does not leave its own count behind in the
      // builder.
      this.aggregates = saved;
    }
  }

  protected setItems(ctx: SetClauseContext): SetItem[] {
    return ctx.setItem().map((item): SetItem => {
      // This form and the next both give a "setAll" item and differ only in `merge`.
      if (item instanceof SetPropsContext) return { k: "setAll", variable: this.variable(item.variable()), value: this.expression(item.expression()), merge: false };
      if (item instanceof AddPropContext) return { k: "setAll", variable: this.variable(item.variable()), value: this.expression(item.expression()), merge: true };
      if (item instanceof SetLabelsContext) return { k: "setLabels", variable: this.variable(item.variable()), labels: this.staticLabels(item.nodeLabels()) };
      if (item instanceof SetPropContext) {
        // The left side is built like any other expression and then taken apart. In SET n.a.b = 1
        // the key is b and the target is the expression n.a. Anything that does not end in a
        // property is a syntax error.
        const target = this.expression2(item.expression2());
        if (target.k !== "prop") throw syntaxError(`Invalid input '${item.expression2().getText()}': expected a property to set`);
        return { k: "setProp", target: target.target, key: target.key, value: this.expression(item.expression()) };
      }
      throw notSupported("SET ... IS");
    });
  }

  protected removeItem(ctx: ParserRuleContext): RemoveItem {
    if (ctx instanceof RemoveLabelsContext) return { k: "removeLabels", variable: this.variable(ctx.variable()), labels: this.staticLabels(ctx.nodeLabels()) };
    if (ctx instanceof RemovePropContext) {
      // Uses the same approach as setting a property: build the expression, require a property,
      // and keep its target and key.
      const target = this.expression2(ctx.expression2());
      if (target.k !== "prop") throw syntaxError(`Invalid input '${ctx.getText()}': expected a property to remove`);
      return { k: "removeProp", target: target.target, key: target.key };
    }
    throw notSupported("REMOVE ... IS");
  }

  protected staticLabels(ctx: NodeLabelsContext): LabelName[] {
    const out: LabelName[] = [];
    // Walking the children instead of asking for each kind separately keeps fixed and dynamic
    // labels in the order written. Fixed ones become strings and dynamic ones become objects
    // holding an expression; other children are skipped.
    for (const child of ctx.children ?? []) {
      if (child instanceof LabelTypeContext) out.push(nameText(child.symbolicNameString()));
      else if (child instanceof DynamicLabelTypeContext) out.push({ dynamic: this.expression(child.dynamicExpression().expression()) });
    }
    return out;
  }
}

export function buildStatement(text: string, tree: StatementsOrCommandsContext): Statement {
  // A new builder for each call, so the `aggregates` state is not shared between queries. The text
  // should be the one the tree was parsed from.
  return new QueryBuilder(text).statementsOf(tree);
}

