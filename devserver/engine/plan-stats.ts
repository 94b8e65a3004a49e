// The operators of a query as EXPLAIN and PROFILE show them, and the state
// every clause shares: the transaction, the evaluation context, the plan.

import type { StoreTransaction } from "../graph/store";
import type { NodePattern, PathPattern, Query } from "./ast";
import type { EvalContext, Row } from "./evaluate";
import { PatternMatcher } from "./patterns";
import type { RValue } from "./runtime";
import { patternVariables } from "./scope";
import { TICK, TICK_ENTRY, withoutTicks } from "./ticks";

/** What the engine needs of the procedures: resolution by name and a call over the transaction. */
export interface ProcedureCaller {
  /** Output columns of a procedure; throws for an unknown one. */
  columns(name: string): string[];
  /** `unchanged` is called by a command that changes the DBMS when it found nothing to do. */
  call(name: string, args: RValue[] | undefined, tx: StoreTransaction, params: Record<string, RValue>, unchanged?: () => void): Iterable<Record<string, RValue>>;
  /** The columns shown when a command has no YIELD. */
  defaultColumns(name: string): string[];
  /** Whether the procedure or command writes. */
  writes(name: string): boolean;
  /** "SCHEMA" for a command that changes the schema, "DBMS" for one that changes the DBMS (databases, users). */
  kind(name: string): "DATA" | "SCHEMA" | "DBMS";
}

export interface OperatorStats {
  rows: number;
  dbHits: number;
}

/** The operators of a query, for EXPLAIN and PROFILE. */
export interface PlanStep {
  operator: string;
  details: string;
  identifiers: string[];
  stats: OperatorStats;
  /** Rows the operator is expected to give, from the store's counts; the step before's when it has none of its own. */
  estimate: number;
}

/** What a clause gives the next one: its rows, the variables in scope after it, and the columns of a final one. */
export interface ClauseOutput {
  rows: Iterable<Row>;
  scope: string[];
  columns?: string[];
}

/** What every clause works with; the clauses themselves are added by the classes built on this one. */
export abstract class PlannedExecution {
  readonly plan: PlanStep[] = [];
  readonly ctx: EvalContext;
  private predicateStats: OperatorStats | undefined;
  /** Above 0 while a subquery is planned for one row: its operators are not listed again for every row. */
  protected nested = 0;

  constructor(
    readonly tx: StoreTransaction,
    params: Record<string, RValue>,
    protected readonly procedures: ProcedureCaller,
  ) {
    this.ctx = {
      tx,
      params,
      caseSubjects: [],
      matchPatterns: (patterns, row, where) => {
        this.predicateStats ??= this.step("Expand(Into)", "pattern predicate", patternVariables(patterns));
        return this.matcher(this.predicateStats).matchAll(patterns, row, where);
      },
      runSubquery: (query, row) => withoutTicks(this.subqueryRows(query, row)),
    };
  }

  /** The rows of an EXISTS, COUNT or COLLECT subquery for one row. */
  protected abstract subqueryRows(query: Query, row: Row): Iterable<RValue[]>;

  protected step(operator: string, details: string, identifiers: string[], estimate?: number): OperatorStats {
    const stats = { rows: 0, dbHits: 0 };
    const previous = this.plan[this.plan.length - 1]?.estimate ?? 1;
    if (this.nested === 0) this.plan.push({ operator, details, identifiers, stats, estimate: estimate ?? previous });
    return stats;
  }


  /** The rows a MATCH that starts from scratch is expected to find: the nodes of its label, or all of them. */
  protected matchEstimate(patterns: PathPattern[], scope: string[], operator: string): number | undefined {
    const start = patterns[0]?.start;
    if (!start || (start.variable && scope.includes(start.variable))) return undefined;
    if (operator === "NodeIndexSeek") return 1;
    const label = start.labels?.k === "name" ? start.labels.name : undefined;
    return Math.max(1, label ? this.tx.nodeCount(label) : this.tx.nodeCount());
  }

  protected matcher(stats: OperatorStats): PatternMatcher {
    return new PatternMatcher(this.ctx, stats);
  }

  protected *counted<T>(rows: Iterable<T>, stats: OperatorStats): Generator<T> {
    for (const row of rows) {
      if ((row as unknown) !== TICK && (row as unknown) !== TICK_ENTRY) stats.rows++;
      yield row;
    }
  }

  protected matchOperator(patterns: PathPattern[], scope: string[]): string {
    const start = patterns[0]?.start;
    if (start?.variable && scope.includes(start.variable)) return "Expand(All)";
    if (start?.labels?.k === "name" && start.properties) {
      const label = start.labels.name;
      const keys = start.properties.k === "map" ? start.properties.entries.map(([key]) => key) : [];
      if (keys.some((key) => this.tx.indexFor("NODE", label, key))) return "NodeIndexSeek";
    }
    if (start?.labels) return "NodeByLabelScan";
    return "AllNodesScan";
  }

  protected describePatterns(patterns: PathPattern[]): string {
    return patterns.map((p) => {
      const node = (n: NodePattern) => `(${n.variable ?? ""}${n.labels?.k === "name" ? `:${n.labels.name}` : ""})`;
      let text = node(p.start);
      for (const { rel, node: next } of p.steps) {
        const types = rel.types.length > 0 ? `:${rel.types.join("|")}` : "";
        const length = rel.length ? `*${rel.length.min}..${rel.length.max ?? ""}` : "";
        text += `${rel.direction === "in" ? "<-" : "-"}[${rel.variable ?? ""}${types}${length}]${rel.direction === "out" ? "->" : "-"}${node(next)}`;
      }
      return text;
    }).join(", ");
  }
}
