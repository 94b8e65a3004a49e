// The reading clauses: MATCH, UNWIND and the projections of WITH and RETURN
// (grouping, DISTINCT, ORDER BY, SKIP, LIMIT). They stream their rows.

import { makeAggregator } from "./aggregate";
import type { Clause, Expr, PathPattern, Projection } from "./ast";
import { groupKey, orderValues } from "./compare";
import { type EvalContext, evaluate, type Row } from "./evaluate";
import { rangeItems } from "./functions";
import { type ClauseOutput, type OperatorStats, PlannedExecution } from "./plan-stats";
import { TICK, TICK_ENTRY, TICK_EVERY } from "./ticks";
import { ERROR_CODES, QueryError, type RValue } from "./runtime";
import type { MatchCounters, PathProgress } from "./patterns";
import { patternVariables } from "./scope";

export function integerArgument(value: RValue, what: string): number {
  if (typeof value === "bigint" && value >= 0n) return Number(value);
  if (typeof value === "number" && Number.isInteger(value) && value >= 0) return value;
  throw new QueryError(ERROR_CODES.argument, `Invalid input. '${String(value)}' is not a valid value. Must be a non-negative integer (in ${what}).`);
}


/** The items of an UNWIND; a range() is counted out lazily, so that a huge one streams. */
function unwindItems(expr: Expr, row: Row, ctx: EvalContext): Iterable<RValue> {
  if (expr.k === "call" && expr.name === "range" && (expr.args.length === 2 || expr.args.length === 3)) {
    const args = expr.args.map((arg) => evaluate(arg, row, ctx));
    if (args.some((a) => a === null)) return [];
    // the first item is taken at once, so that bad arguments fail here
    const items = rangeItems(args);
    const first = items.next();
    return (function* () {
      if (first.done) return;
      yield first.value;
      yield* items;
    })();
  }
  const value = evaluate(expr, row, ctx);
  return value === null ? [] : Array.isArray(value) ? value : [value];
}


/**
 * The rows SKIP and LIMIT keep. With `drain`, the rows past the limit are still
 * read: the updating clauses before the projection take effect whatever it keeps.
 */
function* take<T>(rows: Iterable<T>, skip: number, limit: number | undefined, drain: boolean): Generator<T> {
  // marks pass, uncounted
  let index = 0;
  let given = 0;
  const iterator = rows[Symbol.iterator]();
  if (limit !== 0) {
    for (let next = iterator.next(); !next.done; next = iterator.next()) {
      if (next.value === TICK_ENTRY) {
        yield next.value;
        continue;
      }
      if (index++ < skip) continue;
      yield next.value;
      if (limit !== undefined && ++given >= limit) break;
    }
  }
  if (drain) for (let next = iterator.next(); !next.done; next = iterator.next()) if (next.value === TICK_ENTRY) yield next.value;
}

/** How a sort key, SKIP or LIMIT reads in a plan: names, properties and values as written, anything else as an expression. */
function exprText(expr: Expr): string {
  switch (expr.k) {
    case "var":
      return expr.name;
    case "prop":
      return `${exprText(expr.target)}.${expr.key}`;
    case "param":
      return `$${expr.name}`;
    case "lit":
      return typeof expr.value === "string" ? JSON.stringify(expr.value) : String(expr.value);
    default:
      return "expression";
  }
}

/**
 * The patterns of one MATCH in parts that share no variable, in the order
 * written: a part never takes patterns from around another one's, since a
 * later pattern may read what an earlier one bound.
 */
export function connectedParts(patterns: PathPattern[]): PathPattern[][] {
  // Each pattern's group is named by its first pattern: patterns join through any chain of shared variables.
  const group = patterns.map((_, index) => index);
  const root = (index: number): number => (group[index] === index ? index : (group[index] = root(group[index]!)));
  const join = (a: number, b: number) => {
    const [first, second] = [root(a), root(b)].sort((x, y) => x - y) as [number, number];
    group[second] = first;
  };
  const firstWith = new Map<string, number>();
  patterns.forEach((pattern, index) => {
    for (const variable of patternVariables([pattern])) {
      const seen = firstWith.get(variable);
      if (seen === undefined) firstWith.set(variable, index);
      else join(seen, index);
    }
  });
  const last = new Map<number, number>();
  patterns.forEach((_, index) => last.set(root(index), index));
  const parts: PathPattern[][] = [];
  let start = 0;
  let end = 0;
  patterns.forEach((_, index) => {
    end = Math.max(end, last.get(root(index))!);
    if (index === end) {
      parts.push(patterns.slice(start, index + 1));
      start = index + 1;
    }
  });
  return parts;
}

/**
 * The rows of a MATCH: each incoming row's matches, the progress marks passed
 * on, `passed` counting each row given; an OPTIONAL MATCH gives a row of nulls
 * where it finds nothing.
 */
function* matchedRows(rows: Iterable<Row>, search: (row: Row) => Iterable<Row>, passed: OperatorStats[], optional?: { added: string[]; stats: OperatorStats }): Generator<Row> {
  let sinceTick = 0;
  for (const row of rows) {
    if (row === TICK || ++sinceTick >= TICK_EVERY) {
      sinceTick = 0;
      yield TICK;
      if (row === TICK) continue;
    }
    let any = false;
    for (const out of search(row)) {
      any = true;
      for (const counter of passed) counter.rows++;
      yield out;
      if (++sinceTick >= TICK_EVERY) {
        sinceTick = 0;
        yield TICK;
      }
    }
    if (!any && optional) {
      const out = { ...row };
      for (const v of optional.added) out[v] = null;
      optional.stats.rows++;
      yield out;
    }
  }
}

export abstract class ReadClauses extends PlannedExecution {
  /** Whether a clause before the one being planned writes, so that its rows must all be read. */
  protected afterWrites = false;

  protected matchClause(clause: Clause & { k: "match" }, rows: Iterable<Row>, scope: string[]): ClauseOutput {
    const parts = clause.optional ? [clause.patterns] : connectedParts(clause.patterns);
    if (parts.length > 1) return this.matchParts(clause, parts, rows, scope);
    const added = [...new Set(patternVariables(clause.patterns))].filter((v) => !scope.includes(v));
    const operator = clause.optional ? "OptionalMatch" : this.matchOperator(clause.patterns, scope);
    const estimate = this.matchEstimate(clause.patterns, scope, operator);
    // A MATCH that shares no variable with the rows before it pairs each of them with each of its own matches.
    const unrelated = !clause.optional && scope.length > 0 && patternVariables(clause.patterns).every((v) => !scope.includes(v));
    const before = unrelated ? this.takeSince(this.partStart) : [];
    const stats = this.step(operator, this.describePatterns(clause.patterns), [...scope, ...added], estimate);
    const matcher = this.matcher(stats);
    let paired: OperatorStats | undefined;
    if (unrelated) {
      const scan = this.takeSince(this.plan.length - 1);
      paired = this.joinStep("CartesianProduct", "", [...scope, ...added], before, scan, (before.at(-1)?.estimate ?? 1) * (scan[0]?.estimate ?? 1));
    }
    const filtered = clause.where && !clause.optional ? this.step("Filter", clause.whereText ?? "WHERE", [...scope, ...added]) : undefined;
    // Under a Filter the scan (and the product over it) count what they found before the WHERE, the Filter what passed it.
    const unfiltered = paired ? [stats, paired] : [stats];
    const found = filtered ? () => unfiltered.forEach((counter) => counter.rows++) : undefined;
    const passed = filtered ? [filtered] : unfiltered;
    const optional = clause.optional ? { added, stats } : undefined;
    return { rows: matchedRows(rows, (row) => matcher.matchAll(clause.patterns, row, clause.where, found), passed, optional), scope: [...scope, ...added] };
  }

  /**
   * A MATCH of parts that share no variable: each part is planned on its own,
   * and each part that shares none with the rows so far either is where the
   * rows start or is paired with them in a CartesianProduct. The match itself
   * still runs as one, path after path; PROFILE counts each part's reads and
   * its partial matches (so a part after another counts one search per row
   * of the ones before, as a product's second input runs), and a product the
   * matches through its part.
   */
  private matchParts(clause: Clause & { k: "match" }, parts: PathPattern[][], rows: Iterable<Row>, scope: string[]): ClauseOutput {
    let bound = [...scope];
    const partStats: OperatorStats[] = [];
    const products: (OperatorStats | undefined)[] = [];
    parts.forEach((part, index) => {
      const variables = patternVariables(part);
      const added = [...new Set(variables)].filter((v) => !bound.includes(v));
      const paired = !variables.some((v) => bound.includes(v)) && (index > 0 || scope.length > 0);
      const before = paired ? this.takeSince(this.partStart) : [];
      const operator = this.matchOperator(part, bound);
      const identifiers = [...bound, ...added];
      partStats.push(this.step(operator, this.describePatterns(part), identifiers, this.matchEstimate(part, bound, operator)));
      if (paired) {
        const scan = this.takeSince(this.plan.length - 1);
        products.push(this.joinStep("CartesianProduct", "", identifiers, before, scan, (before.at(-1)?.estimate ?? 1) * (scan[0]?.estimate ?? 1)));
      } else products.push(undefined);
      bound = identifiers;
    });
    const filtered = clause.where ? this.step("Filter", clause.whereText ?? "WHERE", bound) : undefined;
    const paths = parts.flat();
    const owner = parts.flatMap((part, index) => part.map(() => index));
    const ending = owner.map((part, index) => owner[index + 1] !== part);
    let reading = partStats[0]!;
    const counters: MatchCounters = {
      get dbHits() {
        return reading.dbHits;
      },
      set dbHits(value) {
        reading.dbHits = value;
      },
    };
    const progress: PathProgress = {
      searching: (index) => {
        reading = partStats[owner[index]!]!;
      },
      matched: (index) => {
        if (!ending[index]) return;
        const part = owner[index]!;
        partStats[part]!.rows++;
        if (products[part]) products[part].rows++;
      },
    };
    const matcher = this.matcher(counters);
    return { rows: matchedRows(rows, (row) => matcher.matchAll(paths, row, clause.where, undefined, progress), filtered ? [filtered] : []), scope: bound };
  }

  protected unwindClause(clause: Clause & { k: "unwind" }, rows: Iterable<Row>, scope: string[]): ClauseOutput {
    const unwind0 = clause;
    const stats = this.step("Unwind", clause.variable, [...scope, clause.variable]);
    const ctx = this.ctx;
    function* unwind(): Generator<Row> {
      let sinceTick = 0;
      for (const row of rows) {
        if (row === TICK) {
          yield TICK;
          continue;
        }
        const items = unwindItems(unwind0.expr, row, ctx);
        for (const item of items) {
          stats.rows++;
          yield { ...row, [unwind0.variable]: item };
          if (++sinceTick >= TICK_EVERY) {
            sinceTick = 0;
            yield TICK;
          }
        }
      }
    }
    return { rows: unwind(), scope: scope.includes(clause.variable) ? scope : [...scope, clause.variable] };
  }

  /** A WITH's `where` sees the projected columns and, unless the projection aggregates, the variables before it. */
  protected project(projection: Projection, rows: Iterable<Row>, scope: string[], operator: string, where?: Expr, whereText?: string): { rows: Iterable<Row>; columns: string[] } {
    const ctx = this.ctx;
    const items = projection.star
      ? [...[...scope].filter((v) => !v.startsWith(" ")).sort().map((name) => ({ expr: { k: "var", name } as Expr, name })), ...projection.items]
      : projection.items;
    const columns = items.map((item) => item.name);
    const paging = projection.orderBy.length > 0 || projection.skip !== undefined || projection.limit !== undefined;
    // The results come out at the top of the plan, so a RETURN that sorts or pages projects below those steps.
    const projecting = projection.aggregates > 0 ? "EagerAggregation" : operator === "ProduceResults" && paging ? "Projection" : operator;
    const stats = this.step(projecting, columns.join(", "), columns);
    const skip = projection.skip ? integerArgument(evaluate(projection.skip, {}, ctx), "SKIP") : 0;
    const limit = projection.limit ? integerArgument(evaluate(projection.limit, {}, ctx), "LIMIT") : undefined;
    let out: Iterable<{ projected: Row; source: Row }>;
    if (projection.aggregates > 0) out = this.aggregate(projection, items, rows);
    else {
      out = (function* () {
        for (const source of rows) {
          if (source === TICK) {
            yield TICK_ENTRY;
            continue;
          }
          const projected: Row = {};
          for (const item of items) projected[item.name] = evaluate(item.expr, source, ctx);
          yield { projected, source };
        }
      })();
    }
    if (projection.distinct) {
      const before = out;
      out = (function* () {
        const seen = new Set<string>();
        for (const entry of before) {
          if (entry === TICK_ENTRY) {
            yield entry;
            continue;
          }
          const key = groupKey(columns.map((c) => entry.projected[c]!));
          if (seen.has(key)) continue;
          seen.add(key);
          yield entry;
        }
      })();
    }
    out = this.counted(out, stats);
    if (projection.orderBy.length > 0) {
      const sortStats = this.step("Sort", projection.orderBy.map((sort) => `${exprText(sort.expr)} ${sort.descending ? "DESC" : "ASC"}`).join(", "), columns);
      const before = out;
      out = this.counted((function* () {
        const keyed: { entry: { projected: Row; source: Row }; keys: RValue[] }[] = [];
        for (const entry of before) {
          if (entry === TICK_ENTRY) {
            yield entry;
            continue;
          }
          // after grouping or DISTINCT the source row is the first of its group: it agrees with the group on every grouping key
          const scopeRow = { ...entry.source, ...entry.projected };
          const aggregateCtx = projection.aggregates > 0 ? { ...ctx, aggregates: (entry as { aggregates?: RValue[] }).aggregates } : ctx;
          keyed.push({ entry, keys: projection.orderBy.map((sort) => evaluate(sort.expr, scopeRow, aggregateCtx)) });
        }
        keyed.sort((a, b) => {
          for (let i = 0; i < projection.orderBy.length; i++) {
            const c = orderValues(a.keys[i]!, b.keys[i]!);
            if (c !== 0) return projection.orderBy[i]!.descending ? -c : c;
          }
          return 0;
        });
        for (const { entry } of keyed) yield entry;
      })(), sortStats);
    }
    if (projection.skip) {
      const skipStats = this.step("Skip", exprText(projection.skip), columns, Math.max(0, (this.plan.at(-1)?.estimate ?? 1) - skip));
      out = this.counted(take(out, skip, undefined, this.afterWrites), skipStats);
    }
    if (limit !== undefined) {
      const limitStats = this.step("Limit", exprText(projection.limit!), columns, Math.min(this.plan.at(-1)?.estimate ?? 1, limit));
      out = this.counted(take(out, 0, limit, this.afterWrites), limitStats);
    }
    const projectedRows = out;
    if (!where) return { rows: (function* () { for (const entry of projectedRows) yield entry.projected; })(), columns };
    const filterStats = this.step("Filter", whereText ?? "WHERE", columns);
    const filtered = (function* () {
      for (const entry of projectedRows) if (entry === TICK_ENTRY || evaluate(where, { ...entry.source, ...entry.projected }, ctx) === true) yield entry.projected;
    })();
    return { rows: this.counted(filtered, filterStats), columns };
  }

  protected aggregate(projection: Projection, items: { expr: Expr; name: string }[], rows: Iterable<Row>): Iterable<{ projected: Row; source: Row; aggregates: RValue[] }> {
    const ctx = this.ctx;
    const aggregates: (Expr & { k: "agg" })[] = [];
    const collect = (node: unknown): void => {
      if (Array.isArray(node)) return node.forEach(collect);
      if (typeof node !== "object" || node === null) return;
      const expr = node as { k?: string };
      if (expr.k === "lit" || expr.k === "subquery") return;
      if (expr.k === "agg") {
        aggregates[(expr as Expr & { k: "agg" }).slot] = expr as Expr & { k: "agg" };
      }
      for (const value of Object.values(node)) collect(value);
    };
    const hasAggregate = (expr: Expr): boolean => JSON.stringify(expr, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v)).includes('"k":"agg"');
    items.forEach((item) => collect(item.expr));
    projection.orderBy.forEach((sort) => collect(sort.expr));
    const keyItems = items.filter((item) => !hasAggregate(item.expr));
    return (function* () {
      const groups = new Map<string, { source: Row; keys: Row; states: ReturnType<typeof makeAggregator>[] }>();
      const fresh = () => aggregates.map((a) => makeAggregator(a.name, a.distinct, a.args.length === 0 && a.name === "count"));
      for (const row of rows) {
        if (row === TICK) {
          yield TICK_ENTRY;
          continue;
        }
        const keys: Row = {};
        for (const item of keyItems) keys[item.name] = evaluate(item.expr, row, ctx);
        const key = groupKey(keyItems.map((item) => keys[item.name]!));
        let group = groups.get(key);
        if (!group) {
          group = { source: row, keys, states: fresh() };
          groups.set(key, group);
        }
        aggregates.forEach((agg, slot) => group!.states[slot]!.add(agg.args.map((arg) => evaluate(arg, row, ctx))));
      }
      if (groups.size === 0 && keyItems.length === 0) groups.set("", { source: {}, keys: {}, states: fresh() });
      for (const group of groups.values()) {
        const values = group.states.map((state) => state.result());
        const groupCtx = { ...ctx, aggregates: values };
        const projected: Row = {};
        for (const item of items) projected[item.name] = item.name in group.keys ? group.keys[item.name]! : evaluate(item.expr, { ...group.source, ...group.keys }, groupCtx);
        yield { projected, source: group.source, aggregates: values };
      }
    })();
  }
}
