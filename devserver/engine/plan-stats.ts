// The operators of a query as EXPLAIN and PROFILE show them, and the state
// every clause shares: the transaction, the evaluation context, the plan.

import type { StoreTransaction } from "../graph/store";
import type { NodePattern, PathPattern, Query } from "./ast";
import type { EvalContext, Row } from "./evaluate";
import { type MatchCounters, PatternMatcher } from "./patterns";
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
  /** The two inputs of an operator that joins two streams (Union, CartesianProduct, Apply), each a chain from its leaf up. */
  inputs?: [PlanStep[], PlanStep[]];
  /** A subquery's operators in the order they were planned, which each row's run of it plans them in again (PROFILE adds up there). */
  planned?: PlanStep[];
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
  /** Where the operators of the query part being planned begin in `plan`: a two-input operator takes them as its first input. */
  protected partStart = 0;
  /** While a subquery runs for one row: the operators planned for it once, whose counters its operators add to. */
  protected replay: { steps: PlanStep[]; index: number } | undefined;
  /** While a subquery is planned once: every operator as it is made. */
  private recording: PlanStep[] | undefined;
  /** Whether a RETURN planned now gives the query's results (not those of a UNION's part or a subquery). */
  protected producing = true;
  /** The variables a subquery being planned takes from the row it runs for: each of its parts starts from them. */
  protected argument: string[] | undefined;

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
    return this.planStep(operator, details, identifiers, estimate)?.stats ?? { rows: 0, dbHits: 0 };
  }

  /** The operator as planned: a new one, or inside a subquery's run for one row the one planned for it once (absent when none matches). */
  protected planStep(operator: string, details: string, identifiers: string[], estimate?: number): PlanStep | undefined {
    if (this.nested > 0) {
      const replay = this.replay;
      const planned = replay?.steps[replay.index];
      if (planned?.operator !== operator) return undefined;
      replay!.index++;
      return planned;
    }
    const previous = this.plan[this.plan.length - 1]?.estimate ?? 1;
    const planned: PlanStep = { operator, details, identifiers, stats: { rows: 0, dbHits: 0 }, estimate: estimate ?? previous };
    this.plan.push(planned);
    this.recording?.push(planned);
    return planned;
  }

  /** The leaf a subquery's part starts from: the row it runs for, counted once per run. */
  protected planArgument(): void {
    if (!this.argument) return;
    const stats = this.step("Argument", this.argument.join(", "), this.argument);
    if (this.nested > 0) stats.rows++;
  }

  /** The operators planned from `mark` on, taken out of the plan to become an input of a two-input operator. */
  protected takeSince(mark: number): PlanStep[] {
    return this.nested > 0 ? [] : this.plan.splice(mark);
  }

  /** A two-input operator over two chains taken out of the plan; the operators planned after it chain onto it. */
  protected joinStep(operator: string, details: string, identifiers: string[], first: PlanStep[], second: PlanStep[], estimate: number): OperatorStats {
    const planned = this.planStep(operator, details, identifiers, estimate);
    if (planned && this.nested === 0) planned.inputs = [first, second];
    return planned?.stats ?? { rows: 0, dbHits: 0 };
  }

  /** Plans `plan` on its own: what it adds to the plan is taken out and answered, together with every operator it made, in order. */
  protected planApart(plan: () => void): { steps: PlanStep[]; made: PlanStep[] } {
    const mark = this.plan.length;
    const outer = this.recording;
    const made: PlanStep[] = [];
    this.recording = made;
    try {
      plan();
    } catch (error) {
      this.plan.splice(mark);
      throw error;
    } finally {
      this.recording = outer;
    }
    outer?.push(...made);
    return { steps: this.takeSince(mark), made };
  }

  /** The rows a MATCH that starts from scratch is expected to find: the nodes of its label, or all of them. */
  protected matchEstimate(patterns: PathPattern[], scope: string[], operator: string): number | undefined {
    const start = patterns[0]?.start;
    if (!start || (start.variable && scope.includes(start.variable))) return undefined;
    if (operator === "NodeIndexSeek") return 1;
    const label = start.labels?.k === "name" ? start.labels.name : undefined;
    return Math.max(1, label ? this.tx.nodeCount(label) : this.tx.nodeCount());
  }

  protected matcher(stats: MatchCounters): PatternMatcher {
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
