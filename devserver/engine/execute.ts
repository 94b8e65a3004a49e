// Runs a query: each clause turns the rows coming in into the rows going
// out. This is the dispatcher; the clauses live with their kind (reading,
// writing, subqueries), the plan's bookkeeping in plan-stats.ts.

import type { StoreTransaction } from "../graph/store";
import type { Clause, Query, SingleQuery } from "./ast";
import { groupKey } from "./compare";
import type { Row } from "./evaluate";
import type { ClauseOutput, OperatorStats, ProcedureCaller } from "./plan-stats";
import { ERROR_CODES, QueryError, type RValue } from "./runtime";
import { Subqueries } from "./subqueries";
import { TICK, TICK_VALUES } from "./ticks";

export type { OperatorStats, PlanStep, ProcedureCaller } from "./plan-stats";
export { storable } from "./write-clauses";
export { returnColumns } from "./subqueries";

const WRITING = new Set<Clause["k"]>(["create", "merge", "set", "remove", "delete", "foreach"]);

/** Whether the query changes the schema (index and constraint commands) or the DBMS. */
export function changesSchema(query: Query, procedures: ProcedureCaller): boolean {
  return query.parts.some((part) => part.clauses.some((c) => c.k === "command" && procedures.kind(c.name) !== "DATA"));
}

function clauseWrites(clause: Clause, procedures: ProcedureCaller): boolean {
  return (
    WRITING.has(clause.k) ||
    (clause.k === "subquery" && writesData(clause.query, procedures)) ||
    ((clause.k === "call" || clause.k === "command") && procedures.writes(clause.name))
  );
}

export function writesData(query: Query, procedures: ProcedureCaller): boolean {
  return query.parts.some((part) => part.clauses.some((clause) => clauseWrites(clause, procedures)));
}

export class Executor extends Subqueries {
  constructor(
    tx: StoreTransaction,
    params: Record<string, RValue>,
    procedures: ProcedureCaller,
    /** Opens a transaction of its own, for CALL { ... } IN TRANSACTIONS; absent inside an explicit transaction. */
    protected readonly beginInner?: () => StoreTransaction,
  ) {
    super(tx, params, procedures);
  }

  protected fork(tx: StoreTransaction): Executor {
    return new Executor(tx, this.ctx.params, this.procedures);
  }

  /** The columns and rows of a whole query (UNION of its parts). */
  run(query: Query, input: Row[] = [{}], rowsWithoutReturn = false): { columns: string[]; rows: Iterable<RValue[]> } {
    const producing = this.producing;
    // A RETURN produces the query's results only at the top of a plan, not in one part of a UNION or in a subquery.
    this.producing = producing && query.parts.length === 1;
    try {
      if (query.parts.length === 1) return this.single(query.parts[0]!, input, rowsWithoutReturn);
      return this.union(query, input, rowsWithoutReturn);
    } finally {
      this.producing = producing;
    }
  }

  /** The parts of a UNION one after the other, each planned as an input of its own: Union(Union(first, second), third) and so on. */
  private union(query: Query, input: Row[], rowsWithoutReturn: boolean): { columns: string[]; rows: Iterable<RValue[]> } {
    const results: { columns: string[]; rows: Iterable<RValue[]> }[] = [];
    const inputs = query.parts.map((part) => this.planApart(() => results.push(this.single(part, input, rowsWithoutReturn))).steps);
    const columns = results[0]!.columns;
    const unions: OperatorStats[] = [];
    let joined = inputs[0]!;
    for (const next of inputs.slice(1)) {
      const estimate = (joined.at(-1)?.estimate ?? 1) + (next.at(-1)?.estimate ?? 1);
      unions.push(this.joinStep("Union", "", columns, joined, next, estimate));
      joined = this.takeSince(this.plan.length - 1);
    }
    // a UNION without ALL anywhere keeps each row once
    this.plan.push(...joined);
    const distinct = query.unionAll.some((all) => !all) ? this.step("Distinct", columns.join(", "), columns) : undefined;
    function* union(): Generator<RValue[]> {
      const seen = new Set<string>();
      for (const [index, result] of results.entries()) {
        for (const row of result.rows) {
          if (row !== TICK_VALUES) {
            // the first Union joins the first two parts: every Union from the part's own up counts its row
            for (let at = Math.max(0, index - 1); at < unions.length; at++) unions[at]!.rows++;
            if (distinct) {
              const key = groupKey(row);
              if (seen.has(key)) continue;
              seen.add(key);
              distinct.rows++;
            }
          }
          yield row;
        }
      }
    }
    return { columns, rows: union() };
  }

  /** Without a RETURN a query gives no records, unless asked for one empty record per row (EXISTS and COUNT subqueries). */
  protected single(part: SingleQuery, input: Row[], rowsWithoutReturn: boolean): { columns: string[]; rows: Iterable<RValue[]> } {
    let rows: Iterable<Row> = input;
    let scope = input.length > 0 ? Object.keys(input[0]!) : [];
    let columns: string[] = [];
    const clauses = part.clauses;
    const outerWrites = this.afterWrites;
    const outerStart = this.partStart;
    this.partStart = this.plan.length;
    this.planArgument();
    try {
      clauses.forEach((clause, i) => {
        const last = i === clauses.length - 1;
        const result = this.clause(clause, rows, scope, last);
        rows = result.rows;
        scope = result.scope;
        if (last) columns = result.columns ?? [];
        if (!this.afterWrites && clauseWrites(clause, this.procedures)) this.afterWrites = true;
      });
    } finally {
      this.afterWrites = outerWrites;
      this.partStart = outerStart;
    }
    const lastClause = clauses[clauses.length - 1]!;
    const returns = lastClause.k === "return" || ((lastClause.k === "call" || lastClause.k === "command") && columns.length > 0);
    if (!returns) {
      const finished = rows;
      return {
        columns: [],
        rows: (function* () {
          for (const row of finished) {
            if (row === TICK) yield TICK_VALUES;
            else if (rowsWithoutReturn) yield [];
          }
        })(),
      };
    }
    const finalRows = rows;
    return { columns, rows: (function* () { for (const row of finalRows) yield row === TICK ? TICK_VALUES : columns.map((c) => row[c] ?? null); })() };
  }

  protected clause(clause: Clause, rows: Iterable<Row>, scope: string[], last: boolean): ClauseOutput {
    switch (clause.k) {
      case "match":
        return this.matchClause(clause, rows, scope);
      case "unwind":
        return this.unwindClause(clause, rows, scope);
      case "with":
      case "return": {
        const where = clause.k === "with" ? clause.where : undefined;
        const whereText = clause.k === "with" ? clause.whereText : undefined;
        const { rows: out, columns } = this.project(clause.projection, rows, scope, clause.k === "return" && this.producing ? "ProduceResults" : "Projection", where, whereText);
        return { rows: out, scope: columns, columns };
      }
      case "create":
        return this.createClause(clause, rows, scope);
      case "merge":
        return this.mergeClause(clause, rows, scope);
      case "set":
        return this.setClause(clause, rows, scope);
      case "remove":
        return this.removeClause(clause, rows, scope);
      case "delete":
        return this.deleteClause(clause, rows, scope);
      case "foreach":
        return this.foreachClause(clause, rows, scope);
      case "finish":
        return { rows, scope };
      case "use":
        if (clause.database.toLowerCase() !== this.tx.database.toLowerCase()) {
          throw new QueryError(ERROR_CODES.notSupported, `USE of another database than the transaction's own (${this.tx.database}) is not supported by the development DBMS`);
        }
        return { rows, scope };
      case "call":
        return this.callProcedure(clause, rows, scope, last);
      case "command":
        return this.callProcedure({ ...clause, args: [clause.parts], optional: false }, rows, scope, last, true);
      case "subquery":
        return this.subquery(clause, rows, scope);
    }
  }
}
