// Runs a query: each clause turns the rows coming in into the rows going
// out. Reading clauses stream; clauses that write take all their input first
// so that a query never reads what it is itself still writing.

import type { ChangeCounters, PropertyValue, StoreTransaction } from "../graph/store";
import type { Gone } from "./wire";
import type { Value } from "../wire/quillet";
import { makeAggregator } from "./aggregate";
import type { Clause, Expr, LabelName, NodePattern, PathPattern, Projection, Query, SetItem, SingleQuery, YieldItem } from "./ast";
import { groupKey, orderValues } from "./compare";
import { type EvalContext, evaluate, labelsOf, type Row } from "./evaluate";
import { rangeItems } from "./functions";
import { PatternMatcher, relRef } from "./patterns";
import { checkExpr, checkGrouping, checkPatterns, patternVariables } from "./scope";
import {
  ERROR_CODES, isMap, NodeRef, PathRef, QueryError, RelRef, type RMap, type RValue, typeError, typeName,
} from "./runtime";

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

const WRITING = new Set<Clause["k"]>(["create", "merge", "set", "remove", "delete", "foreach"]);

/** Whether the query changes the schema (index and constraint commands) or the DBMS. */
export function changesSchema(query: Query, procedures: ProcedureCaller): boolean {
  return query.parts.some((part) => part.clauses.some((c) => c.k === "command" && procedures.kind(c.name) !== "DATA"));
}

export function writesData(query: Query, procedures: ProcedureCaller): boolean {
  const clauseWrites = (clause: Clause): boolean =>
    WRITING.has(clause.k) ||
    (clause.k === "subquery" && writesData(clause.query, procedures)) ||
    ((clause.k === "call" || clause.k === "command") && procedures.writes(clause.name));
  return query.parts.some((part) => part.clauses.some(clauseWrites));
}

function checkSetItem(item: SetItem, scope: ReadonlySet<string>): void {
  if (item.k === "setProp") {
    checkExpr(item.target, scope);
    checkExpr(item.value, scope);
    return;
  }
  checkExpr({ k: "var", name: item.variable }, scope);
  if (item.k === "setAll") checkExpr(item.value, scope);
  else for (const label of item.labels) if (typeof label !== "string") checkExpr(label.dynamic, scope);
}

/** A property value the store can keep: null removes; maps and graph values are refused. */
export function storable(key: string, value: RValue): PropertyValue | null {
  if (value === null) return null;
  if (isMap(value) || value instanceof NodeRef || value instanceof RelRef || value instanceof PathRef) {
    throw typeError(`Property values can only be of primitive types or arrays thereof. The property \`${key}\` was given a ${typeName(value)}.`);
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      if (item === null || Array.isArray(item)) throw typeError(`Collections containing ${item === null ? "null" : "lists"} values can not be stored in properties.`);
      storable(key, item);
    }
  }
  return value as Value;
}

function storableMap(map: RMap): Record<string, PropertyValue | null> {
  const out: Record<string, PropertyValue | null> = {};
  for (const [key, value] of Object.entries(map)) out[key] = storable(key, value);
  return out;
}

function integerArgument(value: RValue, what: string): number {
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

/** The column names of a query's final RETURN, known before it runs. */
export function returnColumns(query: Query): string[] {
  const last = query.parts[0]?.clauses.at(-1);
  if (!last || last.k !== "return") return [];
  if (last.projection.star) throw new QueryError(ERROR_CODES.notSupported, "RETURN * inside a subquery is not supported by the development DBMS");
  return last.projection.items.map((item) => item.name);
}

/** Rows that a writing clause produces only once it has read all its input. */
function eager(rows: Iterable<Row>, produce: (input: Row[]) => Iterable<Row>): Iterable<Row> {
  return {
    *[Symbol.iterator]() {
      yield* produce([...rows]);
    },
  };
}

function* take<T>(rows: Iterable<T>, skip: number, limit: number | undefined): Generator<T> {
  if (limit === 0) return;
  let index = 0;
  let given = 0;
  for (const row of rows) {
    if (index++ < skip) continue;
    yield row;
    if (limit !== undefined && ++given >= limit) return;
  }
}

export class Executor {
  readonly plan: PlanStep[] = [];
  /** Nodes and relationships deleted by this query, as they were, so they can still be returned. */
  readonly deleted = new Map<string, Gone>();
  readonly ctx: EvalContext;
  private predicateStats: OperatorStats | undefined;
  /** Above 0 while a subquery is planned for one row: its operators are not listed again for every row. */
  private nested = 0;
  /** Calls of commands that changed the DBMS itself. */
  systemUpdates = 0;
  /** What the transactions of CALL { ... } IN TRANSACTIONS changed and committed. */
  readonly committedCounters: ChangeCounters[] = [];

  constructor(
    readonly tx: StoreTransaction,
    params: Record<string, RValue>,
    private readonly procedures: ProcedureCaller,
    /** Opens a transaction of its own, for CALL { ... } IN TRANSACTIONS; absent inside an explicit transaction. */
    private readonly beginInner?: () => StoreTransaction,
  ) {
    this.ctx = {
      tx,
      params,
      caseSubjects: [],
      matchPatterns: (patterns, row, where) => {
        this.predicateStats ??= this.step("Expand(Into)", "pattern predicate", patternVariables(patterns));
        return this.matcher(this.predicateStats).matchAll(patterns, row, where);
      },
      runSubquery: (query, row) => this.subqueryRows(query, row),
    };
  }

  private step(operator: string, details: string, identifiers: string[], estimate?: number): OperatorStats {
    const stats = { rows: 0, dbHits: 0 };
    const previous = this.plan[this.plan.length - 1]?.estimate ?? 1;
    if (this.nested === 0) this.plan.push({ operator, details, identifiers, stats, estimate: estimate ?? previous });
    return stats;
  }

  /** The rows a MATCH that starts from scratch is expected to find: the nodes of its label, or all of them. */
  private matchEstimate(patterns: PathPattern[], scope: string[], operator: string): number | undefined {
    const start = patterns[0]?.start;
    if (!start || (start.variable && scope.includes(start.variable))) return undefined;
    if (operator === "NodeIndexSeek") return 1;
    const label = start.labels?.k === "name" ? start.labels.name : undefined;
    return Math.max(1, label ? this.tx.nodeCount(label) : this.tx.nodeCount());
  }

  /** A subquery run for one row. */
  private runNested(query: Query, row: Row, rowsWithoutReturn: boolean): { columns: string[]; rows: Iterable<RValue[]> } {
    this.nested++;
    try {
      return this.run(query, [row], rowsWithoutReturn);
    } finally {
      this.nested--;
    }
  }

  private matcher(stats: OperatorStats): PatternMatcher {
    return new PatternMatcher(this.ctx, stats);
  }

  private *counted(rows: Iterable<Row>, stats: OperatorStats): Generator<Row> {
    for (const row of rows) {
      stats.rows++;
      yield row;
    }
  }

  /** The columns and rows of a whole query (UNION of its parts). */
  run(query: Query, input: Row[] = [{}], rowsWithoutReturn = false): { columns: string[]; rows: Iterable<RValue[]> } {
    const results = query.parts.map((part) => this.single(part, input, rowsWithoutReturn));
    const columns = results[0]!.columns;
    for (const result of results) {
      if (result.columns.length !== columns.length || result.columns.some((c, i) => c !== columns[i])) {
        throw new QueryError(ERROR_CODES.semantic, "All sub queries in an UNION must have the same return column names");
      }
    }
    if (results.length === 1) return { columns, rows: results[0]!.rows };
    const distinct = query.unionAll.some((all) => !all);
    function* union(): Generator<RValue[]> {
      const seen = new Set<string>();
      for (const result of results) {
        for (const row of result.rows) {
          if (distinct) {
            const key = groupKey(row);
            if (seen.has(key)) continue;
            seen.add(key);
          }
          yield row;
        }
      }
    }
    return { columns, rows: union() };
  }

  /** Without a RETURN a query gives no records, unless asked for one empty record per row (EXISTS and COUNT subqueries). */
  private single(part: SingleQuery, input: Row[], rowsWithoutReturn: boolean): { columns: string[]; rows: Iterable<RValue[]> } {
    let rows: Iterable<Row> = input;
    let scope = input.length > 0 ? Object.keys(input[0]!) : [];
    let columns: string[] = [];
    const clauses = part.clauses;
    clauses.forEach((clause, i) => {
      const last = i === clauses.length - 1;
      const result = this.clause(clause, rows, scope, last);
      rows = result.rows;
      scope = result.scope;
      if (last) columns = result.columns ?? [];
    });
    const lastClause = clauses[clauses.length - 1]!;
    const returns = lastClause.k === "return" || ((lastClause.k === "call" || lastClause.k === "command") && columns.length > 0);
    if (!returns) {
      const finished = rows;
      return {
        columns: [],
        rows: (function* () {
          for (const _ of finished) if (rowsWithoutReturn) yield [];
        })(),
      };
    }
    const finalRows = rows;
    return { columns, rows: (function* () { for (const row of finalRows) yield columns.map((c) => row[c] ?? null); })() };
  }

  private clause(clause: Clause, rows: Iterable<Row>, scope: string[], last: boolean): { rows: Iterable<Row>; scope: string[]; columns?: string[] } {
    switch (clause.k) {
      case "match": {
        const match0 = clause;
        const added = [...new Set(patternVariables(clause.patterns))].filter((v) => !scope.includes(v));
        checkPatterns(clause.patterns, new Set(scope));
        if (clause.where) checkExpr(clause.where, new Set([...scope, ...added]));
        const operator = clause.optional ? "OptionalMatch" : this.matchOperator(clause.patterns, scope);
        const estimate = this.matchEstimate(clause.patterns, scope, operator);
        const stats = this.step(operator, this.describePatterns(clause.patterns), [...scope, ...added], estimate);
        const matcher = this.matcher(stats);
        function* match(): Generator<Row> {
          for (const row of rows) {
            let any = false;
            for (const out of matcher.matchAll(match0.patterns, row, match0.where)) {
              any = true;
              stats.rows++;
              yield out;
            }
            if (!any && match0.optional) {
              const out = { ...row };
              for (const v of added) out[v] = null;
              stats.rows++;
              yield out;
            }
          }
        }
        return { rows: match(), scope: [...scope, ...added] };
      }
      case "unwind": {
        const unwind0 = clause;
        checkExpr(clause.expr, new Set(scope));
        const stats = this.step("Unwind", clause.variable, [...scope, clause.variable]);
        const ctx = this.ctx;
        function* unwind(): Generator<Row> {
          for (const row of rows) {
            const items = unwindItems(unwind0.expr, row, ctx);
            for (const item of items) {
              stats.rows++;
              yield { ...row, [unwind0.variable]: item };
            }
          }
        }
        return { rows: unwind(), scope: scope.includes(clause.variable) ? scope : [...scope, clause.variable] };
      }
      case "with":
      case "return": {
        const { rows: projected, columns } = this.project(clause.projection, rows, scope, clause.k === "return" ? "ProduceResults" : "Projection");
        let out = projected;
        if (clause.k === "with" && clause.where) {
          checkExpr(clause.where, new Set(columns));
          const where = clause.where;
          const ctx = this.ctx;
          const stats = this.step("Filter", "WHERE", columns);
          out = this.counted((function* () { for (const row of projected) if (evaluate(where, row, ctx) === true) yield row; })(), stats);
        }
        return { rows: out, scope: columns, columns };
      }
      case "create": {
        checkPatterns(clause.patterns, new Set(scope));
        const stats = this.step("Create", this.describePatterns(clause.patterns), [...scope, ...patternVariables(clause.patterns)]);
        const out = eager(rows, (input) => {
          stats.rows = input.length;
          return input.map((row) => this.createPatterns(clause.patterns, row));
        });
        return { rows: out, scope: [...new Set([...scope, ...patternVariables(clause.patterns)])] };
      }
      case "merge": {
        checkPatterns([clause.pattern], new Set(scope));
        const merged = new Set([...scope, ...patternVariables([clause.pattern])]);
        for (const item of [...clause.onCreate, ...clause.onMatch]) checkSetItem(item, merged);
        const stats = this.step("Merge", this.describePatterns([clause.pattern]), [...scope, ...patternVariables([clause.pattern])]);
        const out = eager(rows, (input) => {
          const merged = input.flatMap((row) => this.merge(clause, row, stats));
          stats.rows = merged.length;
          return merged;
        });
        return { rows: out, scope: [...new Set([...scope, ...patternVariables([clause.pattern])])] };
      }
      case "set": {
        for (const item of clause.items) checkSetItem(item, new Set(scope));
        const stats = this.step("SetProperty", "", scope);
        const out = eager(rows, (input) => {
          for (const row of input) for (const item of clause.items) this.setItem(item, row);
          stats.rows = input.length;
          return input;
        });
        return { rows: out, scope };
      }
      case "remove": {
        const stats = this.step("RemoveLabels", "", scope);
        const out = eager(rows, (input) => {
          for (const row of input) {
            for (const item of clause.items) {
              if (item.k === "removeLabels") {
                const node = this.nodeVariable(row, item.variable);
                if (node) this.tx.removeLabels(node.id, this.labelNames(item.labels, row));
              } else {
                const target = evaluate(item.target, row, this.ctx);
                this.setProperty(target, item.key, null);
              }
            }
          }
          stats.rows = input.length;
          return input;
        });
        return { rows: out, scope };
      }
      case "delete": {
        for (const expr of clause.exprs) checkExpr(expr, new Set(scope));
        const stats = this.step(clause.detach ? "DetachDelete" : "Delete", "", scope);
        const out = eager(rows, (input) => {
          this.deleteAll(clause, input);
          stats.rows = input.length;
          return input;
        });
        return { rows: out, scope };
      }
      case "foreach": {
        const stats = this.step("Foreach", clause.variable, scope);
        const out = eager(rows, (input) => {
          for (const row of input) this.foreach(clause, row, scope);
          stats.rows = input.length;
          return input;
        });
        return { rows: out, scope };
      }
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

  private deleteAll(clause: Clause & { k: "delete" }, input: Row[]): void {
        // relationships first, so that deleting a path's nodes does not trip over its own relationships
        const values = input.flatMap((row) => clause.exprs.map((expr) => evaluate(expr, row, this.ctx)));
        const relIds = new Set<bigint>();
        const nodeIds = new Set<bigint>();
        const collect = (value: RValue) => {
          if (value === null) return;
          if (value instanceof NodeRef) nodeIds.add(value.id);
          else if (value instanceof RelRef) relIds.add(value.id);
          else if (value instanceof PathRef) {
            value.rels.forEach((r) => relIds.add(r.id));
            value.nodes.forEach((n) => nodeIds.add(n.id));
          } else if (Array.isArray(value)) value.forEach(collect);
          else throw typeError(`Type mismatch: expected a node, relationship or path to delete but was ${typeName(value)}`);
        };
        values.forEach(collect);
        for (const id of relIds) {
          const record = this.tx.relationship(id);
          if (!record) continue;
          this.deleted.set(`r${id}`, { properties: { ...record.properties }, elementId: record.elementId, type: record.type, start: record.startId, end: record.endId });
          this.tx.deleteRelationship(id);
        }
        for (const id of nodeIds) {
          const record = this.tx.node(id);
          if (!record) continue;
          if (!clause.detach && this.tx.degree(id, "BOTH") > 0) {
            throw new QueryError(ERROR_CODES.deleteConnected, `Cannot delete node<${id}>, because it still has relationships. To delete this node, you must first delete its relationships.`);
          }
          this.deleted.set(`n${id}`, { labels: [...record.labels], properties: { ...record.properties }, elementId: record.elementId });
          if (clause.detach) {
            for (const rel of [...this.tx.relationshipsOf(id, "BOTH")]) {
              this.deleted.set(`r${rel.id}`, { properties: { ...rel.properties }, elementId: rel.elementId, type: rel.type, start: rel.startId, end: rel.endId });
            }
          }
          this.tx.deleteNode(id, clause.detach);
        }
  }

  private foreach(clause: Clause & { k: "foreach" }, row: Row, scope: string[]): void {
    const list = evaluate(clause.list, row, this.ctx);
    if (list === null) return;
    if (!Array.isArray(list)) throw typeError(`Type mismatch: FOREACH expected a list but was ${typeName(list)}`);
    for (const item of list) {
      let inner: Iterable<Row> = [{ ...row, [clause.variable]: item }];
      let innerScope = [...scope, clause.variable];
      for (const c of clause.clauses) {
        const result = this.clause(c, inner, innerScope, false);
        inner = [...result.rows];
        innerScope = result.scope;
      }
    }
  }

  private matchOperator(patterns: PathPattern[], scope: string[]): string {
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

  private describePatterns(patterns: PathPattern[]): string {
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

  private project(projection: Projection, rows: Iterable<Row>, scope: string[], operator: string): { rows: Iterable<Row>; columns: string[] } {
    const ctx = this.ctx;
    const items = projection.star
      ? [...[...scope].filter((v) => !v.startsWith(" ")).sort().map((name) => ({ expr: { k: "var", name } as Expr, name })), ...projection.items]
      : projection.items;
    if (items.length === 0) throw new QueryError(ERROR_CODES.semantic, "RETURN * is not allowed when there are no variables in scope");
    const known = new Set(scope);
    for (const item of items) checkExpr(item.expr, known);
    const columns = items.map((item) => item.name);
    for (const sort of projection.orderBy) checkExpr(sort.expr, new Set([...scope, ...columns]));
    const duplicate = columns.find((c, i) => columns.indexOf(c) !== i);
    if (duplicate !== undefined) throw new QueryError(ERROR_CODES.semantic, `Multiple result columns with the same name are not supported (${duplicate})`);
    const stats = this.step(projection.aggregates > 0 ? "EagerAggregation" : operator, columns.join(", "), columns);
    const skip = projection.skip ? integerArgument(evaluate(projection.skip, {}, ctx), "SKIP") : 0;
    const limit = projection.limit ? integerArgument(evaluate(projection.limit, {}, ctx), "LIMIT") : undefined;
    let out: Iterable<{ projected: Row; source: Row }>;
    if (projection.aggregates > 0) out = this.aggregate(projection, items, rows);
    else {
      out = (function* () {
        for (const source of rows) {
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
          const key = groupKey(columns.map((c) => entry.projected[c]!));
          if (seen.has(key)) continue;
          seen.add(key);
          yield entry;
        }
      })();
    }
    if (projection.orderBy.length > 0) {
      const sorted = [...out].map((entry) => {
        // after grouping or DISTINCT the source row is the first of its group: it agrees with the group on every grouping key
        const scopeRow = { ...entry.source, ...entry.projected };
        const aggregateCtx = projection.aggregates > 0 ? { ...ctx, aggregates: (entry as { aggregates?: RValue[] }).aggregates } : ctx;
        return { entry, keys: projection.orderBy.map((sort) => evaluate(sort.expr, scopeRow, aggregateCtx)) };
      });
      sorted.sort((a, b) => {
        for (let i = 0; i < projection.orderBy.length; i++) {
          const c = orderValues(a.keys[i]!, b.keys[i]!);
          if (c !== 0) return projection.orderBy[i]!.descending ? -c : c;
        }
        return 0;
      });
      out = sorted.map((s) => s.entry);
    }
    const paged = take(out, skip, limit);
    return { rows: this.counted((function* () { for (const entry of paged) yield entry.projected; })(), stats), columns };
  }

  private aggregate(projection: Projection, items: { expr: Expr; name: string }[], rows: Iterable<Row>): Iterable<{ projected: Row; source: Row; aggregates: RValue[] }> {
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
    checkGrouping(items.filter((item) => hasAggregate(item.expr)).map((item) => item.expr), keyItems.map((item) => item.expr));
    return (function* () {
      const groups = new Map<string, { source: Row; keys: Row; states: ReturnType<typeof makeAggregator>[] }>();
      const fresh = () => aggregates.map((a) => makeAggregator(a.name, a.distinct, a.args.length === 0 && a.name === "count"));
      for (const row of rows) {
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

  // ---- writing --------------------------------------------------------------

  private nodeVariable(row: Row, name: string): NodeRef | null {
    const value = row[name];
    if (value === undefined) throw new QueryError(ERROR_CODES.semantic, `Variable \`${name}\` not defined`);
    if (value === null) return null;
    if (!(value instanceof NodeRef)) throw typeError(`Type mismatch: expected a node but \`${name}\` is ${typeName(value)}`);
    return value;
  }

  private labelsToCreate(pattern: NodePattern, row: Row): string[] {
    const labels: string[] = [];
    const walk = (expr: NonNullable<NodePattern["labels"]>): void => {
      if (expr.k === "name") labels.push(expr.name);
      else if (expr.k === "and") expr.items.forEach(walk);
      else if (expr.k === "dynamic" && expr.mode === "all") labels.push(...labelsOf(evaluate(expr.expr, row, this.ctx)));
      else throw new QueryError(ERROR_CODES.syntax, "Only labels joined by ':' or '&' can be created");
    };
    if (pattern.labels) walk(pattern.labels);
    return labels;
  }

  private labelNames(labels: LabelName[], row: Row): string[] {
    return labels.flatMap((label) => (typeof label === "string" ? [label] : labelsOf(evaluate(label.dynamic, row, this.ctx))));
  }

  private mapOf(expr: Expr | undefined, row: Row): RMap {
    if (!expr) return {};
    const value = evaluate(expr, row, this.ctx);
    if (value === null) return {};
    if (!isMap(value)) throw typeError(`Type mismatch: expected a map of properties but was ${typeName(value)}`);
    return value;
  }

  private createNode(pattern: NodePattern, row: Row): { row: Row; node: NodeRef } {
    if (pattern.variable && row[pattern.variable] !== undefined) {
      const bound = row[pattern.variable];
      if (pattern.labels || pattern.properties) throw new QueryError(ERROR_CODES.semantic, `Can't create node \`${pattern.variable}\` with labels or properties here. The variable is already declared in this context`);
      if (!(bound instanceof NodeRef)) throw typeError(`Type mismatch: expected a node but \`${pattern.variable}\` is ${typeName(bound ?? null)}`);
      return { row, node: bound };
    }
    const record = this.tx.createNode(this.labelsToCreate(pattern, row), storableMap(this.mapOf(pattern.properties, row)));
    const node = new NodeRef(record.id);
    return { row: pattern.variable ? { ...row, [pattern.variable]: node } : row, node };
  }

  private createPath(path: PathPattern, row: Row): Row {
    let { row: current, node: previous } = this.createNode(path.start, row);
    const nodes = [previous];
    const rels: RelRef[] = [];
    for (const { rel, node } of path.steps) {
      if (rel.types.length !== 1) throw new QueryError(ERROR_CODES.semantic, "Exactly one relationship type must be specified for CREATE. Did you forget to prefix your relationship type with a ':'?");
      if (rel.length) throw new QueryError(ERROR_CODES.semantic, "Variable length relationships cannot be used in CREATE");
      if (rel.direction === "both") throw new QueryError(ERROR_CODES.semantic, "Only directed relationships are supported in CREATE");
      if (rel.variable && current[rel.variable] !== undefined) throw new QueryError(ERROR_CODES.semantic, `Can't create relationship \`${rel.variable}\`: the variable is already declared in this context`);
      const created = this.createNode(node, current);
      current = created.row;
      const [start, end] = rel.direction === "out" ? [previous, created.node] : [created.node, previous];
      const record = this.tx.createRelationship(rel.types[0]!, start.id, end.id, storableMap(this.mapOf(rel.properties, current)));
      const ref = relRef(record);
      if (rel.variable) current = { ...current, [rel.variable]: ref };
      rels.push(ref);
      nodes.push(created.node);
      previous = created.node;
    }
    if (path.variable) current = { ...current, [path.variable]: new PathRef(nodes, rels) };
    return current;
  }

  private createPatterns(patterns: PathPattern[], row: Row): Row {
    let current = row;
    for (const path of patterns) current = this.createPath(path, current);
    return current;
  }

  private merge(clause: Clause & { k: "merge" }, row: Row, stats: OperatorStats): Row[] {
    for (const node of [clause.pattern.start, ...clause.pattern.steps.map((s) => s.node)]) {
      if (node.properties && node.properties.k === "map") {
        for (const [key, expr] of node.properties.entries) {
          if (evaluate(expr, row, this.ctx) === null) {
            throw new QueryError(ERROR_CODES.semantic, `Cannot merge the following node because of null property value for '${key}': (${node.variable ?? ""}${node.labels?.k === "name" ? `:${node.labels.name}` : ""} {${key}: null})`);
          }
        }
      }
    }
    const matches = [...this.matcher(stats).matchAll([clause.pattern], row, undefined)];
    if (matches.length > 0) {
      for (const match of matches) for (const item of clause.onMatch) this.setItem(item, match);
      return matches;
    }
    const created = this.createPath(clause.pattern, row);
    for (const item of clause.onCreate) this.setItem(item, created);
    return [created];
  }

  private setProperty(target: RValue, key: string, value: RValue): void {
    if (target === null) return;
    if (target instanceof NodeRef) this.tx.setNodeProperty(target.id, key, storable(key, value));
    else if (target instanceof RelRef) this.tx.setRelationshipProperty(target.id, key, storable(key, value));
    else throw typeError(`Type mismatch: expected a node or relationship but was ${typeName(target)}`);
  }

  private setItem(item: SetItem, row: Row): void {
    switch (item.k) {
      case "setProp":
        this.setProperty(evaluate(item.target, row, this.ctx), item.key, evaluate(item.value, row, this.ctx));
        return;
      case "setLabels": {
        const node = this.nodeVariable(row, item.variable);
        if (node) this.tx.addLabels(node.id, this.labelNames(item.labels, row));
        return;
      }
      case "setAll": {
        const target = row[item.variable];
        if (target === undefined) throw new QueryError(ERROR_CODES.semantic, `Variable \`${item.variable}\` not defined`);
        if (target === null) return;
        let value = evaluate(item.value, row, this.ctx);
        if (value instanceof NodeRef || value instanceof RelRef) {
          const record = value instanceof NodeRef ? this.tx.node(value.id) : this.tx.relationship(value.id);
          value = { ...(record?.properties ?? {}) } as RMap;
        }
        if (value === null) value = {};
        if (!isMap(value)) throw typeError(`Type mismatch: expected a map but was ${typeName(value)}`);
        const properties = storableMap(value);
        if (target instanceof NodeRef) this.tx.setNodeProperties(target.id, properties, !item.merge);
        else if (target instanceof RelRef) this.tx.setRelationshipProperties(target.id, properties, !item.merge);
        else throw typeError(`Type mismatch: expected a node or relationship but was ${typeName(target)}`);
      }
    }
  }

  // ---- procedures and subqueries -------------------------------------------

  private callProcedure(
    clause: { name: string; args: Expr[] | undefined; yields: YieldItem[] | "*" | undefined; where?: Expr; optional: boolean },
    rows: Iterable<Row>,
    scope: string[],
    last: boolean,
    isCommand = false,
  ): { rows: Iterable<Row>; scope: string[]; columns?: string[] } {
    const available = this.procedures.columns(clause.name);
    let yields: YieldItem[];
    if (isCommand && clause.yields === undefined) {
      yields = this.procedures.defaultColumns(clause.name).map((name) => ({ name, alias: name }));
    } else if (clause.yields === undefined || clause.yields === "*") {
      if (clause.yields === undefined && !last) throw new QueryError(ERROR_CODES.syntax, `Procedure call inside a query does not support naming results implicitly (name explicitly using \`YIELD\` instead)`);
      yields = available.map((name) => ({ name, alias: name }));
    } else yields = clause.yields;
    for (const item of yields) {
      if (!available.includes(item.name)) throw new QueryError(ERROR_CODES.syntax, `Unknown procedure output: \`${item.name}\``);
    }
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

  private subqueryRows(query: Query, row: Row): Iterable<RValue[]> {
    return this.runNested(query, row, true).rows;
  }

  /** Runs the subquery over the rows in batches, each batch in a transaction of its own that is committed before the next. */
  private inTransactions(clause: Clause & { k: "subquery" }, batchSize: number): (row: Row) => { rows: Iterable<RValue[]> } {
    const begin = this.beginInner;
    if (!begin) {
      throw new QueryError(
        "Tarn.ClientError.Transaction.TransactionStartFailed",
        "A query with 'CALL { ... } IN TRANSACTIONS' can only be executed in an implicit transaction, but tried to execute in an explicit transaction.",
      );
    }
    let inner: { tx: StoreTransaction; executor: Executor; rows: number } | undefined;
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
        inner = { tx, executor: new Executor(tx, this.ctx.params, this.procedures), rows: 0 };
      }
      inner.rows++;
      const current = inner;
      try {
        // the batch's rows are read at once, inside the batch's transaction
        return { rows: [...current.executor.runNested(clause.query, row, false).rows] };
      } catch (error) {
        inner = undefined;
        current.tx.rollback();
        throw error;
      }
    };
  }

  /** Work that ends with the last row of the query (the last batch of IN TRANSACTIONS is committed). */
  readonly afterRows: (() => void)[] = [];

  private subquery(clause: Clause & { k: "subquery" }, rows: Iterable<Row>, scope: string[]): { rows: Iterable<Row>; scope: string[] } {
    const stats = this.step("Apply", clause.batch ? "CALL { ... } IN TRANSACTIONS" : "CALL { ... }", scope);
    const batchSize = clause.batch ? integerArgument(evaluate(clause.batch, {}, this.ctx), "OF ... ROWS") : 0;
    if (clause.batch && batchSize === 0) throw new QueryError(ERROR_CODES.argument, "The batch size of IN TRANSACTIONS must be a positive integer");
    const runInner = clause.batch ? this.inTransactions(clause, batchSize) : (row: Row) => this.runNested(clause.query, row, false);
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
        const result = runInner(imported(row));
        if (columns.length === 0) {
          for (const _ of result.rows) { /* writes only */ }
          stats.rows++;
          yield row;
          continue;
        }
        let any = false;
        for (const values of result.rows) {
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
