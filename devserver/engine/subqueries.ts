// Procedure calls, system commands and CALL { ... } subqueries, including
// those that run IN TRANSACTIONS of their own.

import type { ChangeCounters, StoreTransaction } from "../graph/store";
import type { Clause, Expr, Query, YieldItem } from "./ast";
import { evaluate, type Row } from "./evaluate";
import type { ClauseOutput, OperatorStats, PlanStep } from "./plan-stats";
import { integerArgument } from "./read-clauses";
import { ERROR_CODES, QueryError, type RValue } from "./runtime";
import { WriteClauses } from "./write-clauses";
import { collectRows, TICK, TICK_VALUES } from "./ticks";

/** The column names of a query's final RETURN, known before it runs. */
export function returnColumns(query: Query): string[] {
  const last = query.parts[0]?.clauses.at(-1);
  if (!last || last.k !== "return") return [];
  if (last.projection.star) throw new QueryError(ERROR_CODES.notSupported, "RETURN * inside a subquery is not supported by the development DBMS");
  return last.projection.items.map((item) => item.name);
}

/** A CALL subquery's operators as planned once, and the variables its parts start from. */
interface PlannedSubquery {
  steps: PlanStep[];
  argument: string[];
}

export abstract class Subqueries extends WriteClauses {
  /** Calls of commands that changed the DBMS itself. */
  systemUpdates = 0;
  /** What the transactions of CALL { ... } IN TRANSACTIONS changed and committed. */
  readonly committedCounters: ChangeCounters[] = [];
  /** Opens a transaction of its own, for CALL { ... } IN TRANSACTIONS; absent inside an explicit transaction. */
  protected abstract readonly beginInner?: () => StoreTransaction;

  /** The columns and rows of a whole query over the given rows. */
  abstract run(query: Query, input?: Row[], rowsWithoutReturn?: boolean): { columns: string[]; rows: Iterable<RValue[]> };

  /** A fresh executor over another transaction, for one batch of IN TRANSACTIONS. */
  protected abstract fork(tx: StoreTransaction): Subqueries;

  /** A subquery run for one row; `planned` are its operators as they were planned once, which this run counts its rows and reads in. */
  protected runNested(query: Query, row: Row, rowsWithoutReturn: boolean, planned?: PlannedSubquery): { columns: string[]; rows: Iterable<RValue[]> } {
    const [replay, argument, producing] = [this.replay, this.argument, this.producing];
    this.nested++;
    this.replay = planned && { steps: planned.steps, index: 0 };
    this.argument = planned?.argument;
    this.producing = false;
    try {
      return this.run(query, [row], rowsWithoutReturn);
    } finally {
      this.nested--;
      [this.replay, this.argument, this.producing] = [replay, argument, producing];
    }
  }

  /** The operators of a CALL subquery, planned once over a row of the variables it takes (each part starting from an Argument). */
  private planSubquery(query: Query, argument: string[]): { steps: PlanStep[]; made: PlanStep[] } {
    const [outerArgument, producing] = [this.argument, this.producing];
    this.argument = argument;
    this.producing = false;
    try {
      return this.planApart(() => this.run(query, [Object.fromEntries(argument.map((name) => [name, null]))], false));
    } finally {
      [this.argument, this.producing] = [outerArgument, producing];
    }
  }

  protected callProcedure(
    clause: { name: string; args: Expr[] | undefined; yields: YieldItem[] | "*" | undefined; where?: Expr; optional: boolean },
    rows: Iterable<Row>,
    scope: string[],
    last: boolean,
    isCommand = false,
  ): ClauseOutput {
    const available = this.procedures.columns(clause.name);
    let yields: YieldItem[];
    if (isCommand && clause.yields === undefined) {
      yields = this.procedures.defaultColumns(clause.name).map((name) => ({ name, alias: name }));
    } else if (clause.yields === undefined || clause.yields === "*") {
      yields = available.map((name) => ({ name, alias: name }));
    } else yields = clause.yields;
    const stats = this.step("ProcedureCall", clause.name, [...scope, ...yields.map((y) => y.alias)]);
    const ctx = this.ctx;
    const procedures = this.procedures;
    const tx = this.tx;
    const where = clause.where;
    const systemUpdate = procedures.kind(clause.name) === "DBMS";
    const counted = () => {
      if (systemUpdate) this.systemUpdates++;
    };
    const uncounted = () => {
      if (systemUpdate) this.systemUpdates--;
    };
    function* call(): Generator<Row> {
      for (const row of rows) {
        if (row === TICK) {
          yield TICK;
          continue;
        }
        const args = clause.args?.map((arg) => evaluate(arg, row, ctx));
        counted();
        let any = false;
        for (const record of procedures.call(clause.name, args, tx, ctx.params, uncounted)) {
          const out: Row = { ...row };
          for (const item of yields) out[item.alias] = record[item.name] ?? null;
          if (where && evaluate(where, out, ctx) !== true) continue;
          any = true;
          stats.rows++;
          yield out;
        }
        // a procedure that yields nothing keeps the row it was called for
        if (available.length === 0) {
          stats.rows++;
          yield row;
          continue;
        }
        if (!any && clause.optional) {
          const out: Row = { ...row };
          for (const item of yields) out[item.alias] = null;
          yield out;
        }
      }
    }
    const newScope = [...scope, ...yields.map((y) => y.alias)];
    return { rows: call(), scope: newScope, columns: last ? yields.map((y) => y.alias) : undefined };
  }

  protected subqueryRows(query: Query, row: Row): Iterable<RValue[]> {
    return this.runNested(query, row, true).rows;
  }

  /** Runs the subquery over the rows in batches, each batch in a transaction of its own that is committed before the next. */
  protected inTransactions(clause: Clause & { k: "subquery" }, batchSize: number, planned?: PlannedSubquery): (row: Row) => { rows: Iterable<RValue[]> } {
    const begin = this.beginInner;
    if (!begin) {
      throw new QueryError(
        "Tarn.ClientError.Transaction.TransactionStartFailed",
        "A query with 'CALL { ... } IN TRANSACTIONS' can only be executed in an implicit transaction, but tried to execute in an explicit transaction.",
      );
    }
    let inner: { tx: StoreTransaction; executor: Subqueries; rows: number } | undefined;
    const finish = () => {
      if (!inner) return;
      const { tx } = inner;
      inner = undefined;
      this.committedCounters.push(tx.counters());
      tx.commit();
    };
    this.afterRows.push(finish);
    return (row) => {
      if (inner && inner.rows >= batchSize) finish();
      if (!inner) {
        const tx = begin();
        inner = { tx, executor: this.fork(tx), rows: 0 };
      }
      inner.rows++;
      const current = inner;
      try {
        // the batch's rows are read at once, inside the batch's transaction
        return { rows: collectRows(current.executor.runNested(clause.query, row, false, planned).rows) };
      } catch (error) {
        inner = undefined;
        current.tx.rollback();
        throw error;
      }
    };
  }

  /** Work that ends with the last row of the query (the last batch of IN TRANSACTIONS is committed). */
  readonly afterRows: (() => void)[] = [];

  /**
   * Apply: the rows so far are its first input, the subquery planned once over
   * the variables it takes its second. Each row's run of the subquery plans
   * it again, into the operators planned here, so that PROFILE counts there.
   */
  private planApply(clause: Clause & { k: "subquery" }, scope: string[]): { stats: OperatorStats; planned?: PlannedSubquery } {
    const argument = Array.isArray(clause.imports) ? clause.imports : scope;
    const before = this.takeSince(this.partStart);
    const apply = this.planStep("Apply", clause.batch ? "CALL { ... } IN TRANSACTIONS" : "CALL { ... }", scope, before.at(-1)?.estimate ?? 1);
    if (!apply) return { stats: { rows: 0, dbHits: 0 } };
    if (this.nested > 0) {
      // the subquery's own operators follow the Apply in the order they were planned
      if (this.replay && apply.planned) this.replay.index += apply.planned.length;
      return { stats: apply.stats, planned: apply.planned && { steps: apply.planned, argument } };
    }
    let inner: { steps: PlanStep[]; made: PlanStep[] } = { steps: [], made: [] };
    try {
      inner = this.planSubquery(clause.query, argument);
    } catch {
      // what only a row's run can tell (a SKIP below 0, another database) is reported when a row runs it
    }
    apply.inputs = [before, inner.steps];
    apply.planned = inner.made;
    return { stats: apply.stats, planned: { steps: apply.planned, argument } };
  }

  protected subquery(clause: Clause & { k: "subquery" }, rows: Iterable<Row>, scope: string[]): ClauseOutput {
    const { stats, planned } = this.planApply(clause, scope);
    const batchSize = clause.batch ? integerArgument(evaluate(clause.batch, {}, this.ctx), "OF ... ROWS") : 0;
    if (clause.batch && batchSize === 0) throw new QueryError(ERROR_CODES.argument, "The batch size of IN TRANSACTIONS must be a positive integer");
    const runInner = clause.batch ? this.inTransactions(clause, batchSize, planned) : (row: Row) => this.runNested(clause.query, row, false, planned);
    const imported = (row: Row): Row => {
      if (clause.imports === undefined) return row;
      if (clause.imports === "*") return row;
      const out: Row = {};
      for (const name of clause.imports) out[name] = row[name] ?? null;
      return out;
    };
    // the columns are those of the subquery's RETURN; a subquery without one returns nothing and keeps the row
    const columns = returnColumns(clause.query);
    function* apply(): Generator<Row> {
      for (const row of rows) {
        if (row === TICK) {
          yield TICK;
          continue;
        }
        const result = runInner(imported(row));
        if (columns.length === 0) {
          for (const values of result.rows) if (values === TICK_VALUES) yield TICK;
          stats.rows++;
          yield row;
          continue;
        }
        let any = false;
        for (const values of result.rows) {
          if (values === TICK_VALUES) {
            yield TICK;
            continue;
          }
          any = true;
          const out: Row = { ...row };
          columns.forEach((c, i) => (out[c] = values[i]!));
          stats.rows++;
          yield out;
        }
        if (!any && clause.optional) {
          const out: Row = { ...row };
          for (const c of columns) out[c] = null;
          yield out;
        }
      }
    }
    return { rows: apply(), scope: [...scope, ...columns] };
  }
}
