// The check pass: everything the query's text alone shows to be wrong is
// refused here, before a transaction reads a single row, so a faulty query
// fails the same way on an empty graph as on a full one. It follows the
// variables through the clauses (which are bound, and as what) and leaves to
// the run only what depends on the data.

import type { Clause, Expr, NodePattern, PathPattern, Projection, Query, RelPattern, SetItem, SingleQuery, YieldItem } from "./ast";
import { refusal } from "./errors";
import type { ProcedureCaller } from "./plan-stats";
import { isMap, NodeRef, PathRef, RelRef, type RValue } from "./runtime";
import { checkExpr, checkGrouping, checkPatterns, childExprs } from "./scope";
import { returnColumns } from "./subqueries";

/** What a variable is bound to, as far as the text tells. */
type Kind = "node" | "relationship" | "path" | "list" | "value";

/**
 * Read-only, because the scope a clause receives can still be needed after it, for instance once a
 * FOREACH body has ended.
 */
type Scope = ReadonlyMap<string, Kind>;

const KIND_NAMES: Record<Kind, string> = { node: "Node", relationship: "Relationship", path: "Path", list: "List<Relationship>", value: "Any" };

/** Refuses the query, before it runs, for the first fault its text shows. */
export function checkStatement(query: Query, procedures: ProcedureCaller): void {
  new Checker(procedures).query(query, new Map());
}

/** The type a literal expression has whatever the data, in the words of a type error. */
function literalType(expr: Expr): string | undefined {
  if (expr.k === "list") return "List<Any>";
  if (expr.k === "map") return "Map";
  if (expr.k !== "lit") return undefined;
  return typeOfValue(expr.value);
}

/**
 * Undefined means that the text settles nothing, and the callers let such an operand pass. This is
 * why null is accepted in `true AND null` and in `null - 1`.
 */
function typeOfValue(value: RValue): string | undefined {
  if (value === null) return undefined;
  if (typeof value === "boolean") return "Boolean";
  if (typeof value === "bigint") return "Integer";
  if (typeof value === "number") return "Float";
  if (typeof value === "string") return "String";
  if (Array.isArray(value)) return "List<Any>";
  if (value instanceof NodeRef || value instanceof RelRef || value instanceof PathRef) return undefined;
  if (isMap(value)) return "Map";
  return undefined;
}

/**
 * Stops at a subquery: aggregates in there belong to its own projections and do not make the outer
 * item an aggregating one.
 */
function containsAggregate(expr: Expr): boolean {
  if (expr.k === "agg") return true;
  if (expr.k === "subquery" || expr.k === "lit") return false;
  return childExprs(expr).some(containsAggregate);
}

/**
 * The + operator is left out because it also joins lists and strings: `[1] + [2]` and `'a' + 1`
 * are valid.
 */
const ARITHMETIC = new Set(["-", "*", "/", "%", "^"]);
const NOT_NUMBERS = new Set(["String", "Boolean", "Map", "List<Any>"]);

/** Refuses boolean operators over literals that are not boolean, and arithmetic over literals that are not numbers. */
function checkOperands(expr: Expr): void {
  if (expr.k === "subquery" || expr.k === "lit") return;
  const numeric = expr.k === "neg" ? [expr.item] : expr.k === "bin" && ARITHMETIC.has(expr.op) ? [expr.left, expr.right] : [];
  for (const operand of numeric) {
    const type = literalType(operand);
    // In `n.x - 'a'` the left operand has no type known from the text and passes, while 'a' is a
    // String and is refused.
    if (type !== undefined && NOT_NUMBERS.has(type)) throw refusal("literalType", "Float, Integer or Duration", type);
  }
  if (expr.k === "and" || expr.k === "or" || expr.k === "xor" || expr.k === "not") {
    const operands = expr.k === "not" ? [expr.item] : expr.items;
    for (const operand of operands) {
      const type = literalType(operand);
      if (type !== undefined && type !== "Boolean") throw refusal("literalType", "Boolean", type);
    }
  }
  // The operator at hand is checked before those nested in it, so when both are faulty the outer
  // one is reported.
  for (const child of childExprs(expr)) checkOperands(child);
}

/**
 * Decides whether a SKIP or LIMIT expression depends on a row. Map projections and pattern
 * expressions count as such without a look inside; elsewhere one `var` at any depth is enough, as
 * in `n.count`, while `1 + 1` has none.
 */
function usesVariables(expr: Expr): boolean {
  if (expr.k === "var" || expr.k === "mapProjection" || expr.k === "patternExists" || expr.k === "patternCount" || expr.k === "patternComp") return true;
  if (expr.k === "subquery" || expr.k === "lit") return false;
  return childExprs(expr).some(usesVariables);
}

function names(scope: Scope, ...more: string[]): Set<string> {
  return new Set([...scope.keys(), ...more]);
}

/**
 * What one clause hands on: the scope for the clause after it and, where it produces them, the
 * column names. Missing columns are read as none.
 */
interface Checked {
  scope: Map<string, Kind>;
  columns?: string[];
}

/**
 * Walks the query recursively: `query` goes through the UNION parts, `single` passes the scope
 * from clause to clause, and a subquery leads back into `query`. The first fault throws, so
 * nothing is collected, and the scope travels as an argument instead of being kept in the object.
 */
class Checker {
  constructor(private readonly procedures: ProcedureCaller) {}

  /** The columns of the query; every part of a UNION must give the same ones. */
  query(query: Query, outer: Scope): string[] {
    // Each part starts from the same outer scope, so what one UNION part binds is unknown to the
    // next.
    const results = query.parts.map((part) => this.single(part, outer));
    const first = results[0] ?? [];
    for (const columns of results) {
      // Names are compared position by position, so the same names in another order are refused as
      // well.
      if (columns.length !== first.length || columns.some((c, i) => c !== first[i])) throw refusal("unionColumns");
    }
    return first;
  }

  private single(part: SingleQuery, outer: Scope): string[] {
    let scope = new Map(outer);
    let columns: string[] = [];
    part.clauses.forEach((clause, i) => {
      const last = i === part.clauses.length - 1;
      const result = this.clause(clause, scope, last);
      scope = result.scope;
      if (last) columns = result.columns ?? [];
    });
    const lastClause = part.clauses[part.clauses.length - 1];
    // A WITH gives columns too, but a query that ends in one returns nothing, so they are dropped
    // here. A final CALL or command counts as returning when it has columns.
    const returns = lastClause?.k === "return" || ((lastClause?.k === "call" || lastClause?.k === "command") && columns.length > 0);
    return returns ? columns : [];
  }

  private expr(expr: Expr, scope: ReadonlySet<string>): void {
    checkExpr(expr, scope);
    checkOperands(expr);
  }

  /**
   * A condition that is itself a literal, as in `WHERE 1`, has no operator above it for
   * checkOperands to look at, so its type is tested here.
   */
  private predicate(expr: Expr, scope: ReadonlySet<string>): void {
    this.expr(expr, scope);
    const type = literalType(expr);
    if (type !== undefined && type !== "Boolean") throw refusal("literalType", "Boolean", type);
  }

  private clause(clause: Clause, scope: Map<string, Kind>, last: boolean): Checked {
    switch (clause.k) {
      case "match": {
        checkPatterns(clause.patterns, names(scope));
        // The patterns are checked against the scope before this clause, but WHERE against the one
        // after it, since it may use what the patterns bind.
        const next = this.bind(clause.patterns, scope, "MATCH");
        if (clause.where) this.predicate(clause.where, names(next));
        return { scope: next };
      }
      case "unwind": {
        this.expr(clause.expr, names(scope));
        // An element of the list can be anything; the kind "value" lets a later MATCH take it as a
        // node.
        return { scope: new Map(scope).set(clause.variable, "value") };
      }
      case "with":
      case "return":
        return this.projection(clause.projection, scope, clause.k === "return", clause.k === "with" ? clause.where : undefined);
      case "create": {
        checkPatterns(clause.patterns, names(scope));
        return { scope: this.bind(clause.patterns, scope, "CREATE") };
      }
      case "merge": {
        checkPatterns([clause.pattern], names(scope));
        const next = this.bind([clause.pattern], scope, "MERGE");
        for (const item of [...clause.onCreate, ...clause.onMatch]) this.setItem(item, names(next));
        return { scope: next };
      }
      case "set":
        for (const item of clause.items) this.setItem(item, names(scope));
        return { scope };
      case "remove":
        for (const item of clause.items) {
          if (item.k === "removeProp") this.expr(item.target, names(scope));
          else this.labelsOf(item.variable, item.labels, names(scope));
        }
        return { scope };
      case "delete":
        for (const expr of clause.exprs) this.expr(expr, names(scope));
        return { scope };
      case "foreach": {
        this.expr(clause.list, names(scope));
        let inner = new Map(scope).set(clause.variable, "value");
        // Passing false for `last` means that a procedure with outputs needs its YIELD here, even
        // as the final clause of the body.
        for (const c of clause.clauses) inner = this.clause(c, inner, false).scope;
        // The body worked on maps of its own, so the loop variable and whatever the body bound end
        // with the loop.
        return { scope };
      }
      case "call":
        clause.args?.forEach((arg) => this.expr(arg, names(scope)));
        return this.yields(clause.name, clause.yields, clause.where, scope, last, false);
      case "command":
        this.expr(clause.parts, names(scope));
        return this.yields(clause.name, clause.yields, clause.where, scope, last, true);
      case "subquery": {
        if (clause.batch) this.expr(clause.batch, new Set());
        // Without an import list the subquery sees the whole outer scope. With one it sees just
        // the named variables, each with its kind, so an imported relationship still cannot be
        // matched as a node inside.
        let inner: Scope = scope;
        if (Array.isArray(clause.imports)) {
          const imported = new Map<string, Kind>();
          for (const name of clause.imports) {
            const kind = scope.get(name);
            if (kind === undefined) throw refusal("variableNotDefined", name);
            imported.set(name, kind);
          }
          inner = imported;
        }
        this.query(clause.query, inner);
        // The outer variables stay, and the returned columns join them as plain values, whatever
        // kind they had inside.
        const next = new Map(scope);
        for (const column of returnColumns(clause.query)) next.set(column, "value");
        return { scope: next };
      }
      case "finish":
      case "use":
        return { scope };
    }
  }

  private labelsOf(variable: string, labels: (string | { dynamic: Expr })[], scope: ReadonlySet<string>): void {
    this.expr({ k: "var", name: variable }, scope);
    for (const label of labels) if (typeof label !== "string") this.expr(label.dynamic, scope);
  }

  private setItem(item: SetItem, scope: ReadonlySet<string>): void {
    if (item.k === "setProp") {
      this.expr(item.target, scope);
      this.expr(item.value, scope);
    } else if (item.k === "setAll") {
      this.expr({ k: "var", name: item.variable }, scope);
      this.expr(item.value, scope);
    } else this.labelsOf(item.variable, item.labels, scope);
  }

  /** The scope after the patterns bind their variables; the clause decides what may be bound again. */
  private bind(patterns: PathPattern[], scope: Scope, clause: "MATCH" | "CREATE" | "MERGE"): Map<string, Kind> {
    const next = new Map(scope);
    // Lives for one clause and spans all its patterns: a relationship variable may come back in a
    // later MATCH, but not twice within the same one.
    const relationships = new Set<string>();
    const declare = (name: string, kind: Kind) => {
      const was = next.get(name);
      // A plain value may turn out to be of any kind, so it passes and takes the new one. For
      // `MATCH ()-[r]-() MATCH (r)`, `was` is relationship and `kind` is node, which gives
      // "conflicting type Relationship (expected Node)".
      if (was !== undefined && was !== kind && was !== "value") throw refusal("variableTypeConflict", name, KIND_NAMES[was], KIND_NAMES[kind]);
      next.set(name, kind);
    };
    const node = (pattern: NodePattern) => {
      if (!pattern.variable) return;
      // CREATE and MERGE may use a bound node as an endpoint but not describe it again: after
      // `MATCH (a)`, `(a)-[:R]->()` passes and `(a:X)` does not.
      if (clause !== "MATCH" && next.has(pattern.variable) && (pattern.labels || pattern.properties)) throw refusal("createBoundNode", pattern.variable);
      declare(pattern.variable, "node");
    };
    const relationship = (pattern: RelPattern) => {
      if (clause !== "MATCH") {
        if (pattern.types.length !== 1) throw refusal("createOneType", clause);
        if (pattern.length) throw refusal("createVariableLength", clause);
        // MERGE may leave the direction open: it matches either way and creates from left to
        // right.
        if (clause === "CREATE" && pattern.direction === "both") throw refusal("createUndirected");
        if (pattern.variable && next.has(pattern.variable)) throw refusal("createBoundRelationship", pattern.variable);
      }
      if (!pattern.variable) return;
      // In CREATE and MERGE a repeated variable has already failed just above, because `declare`
      // put it into `next`; this test therefore serves MATCH.
      if (relationships.has(pattern.variable)) throw refusal("relationshipUsedTwice", pattern.variable);
      relationships.add(pattern.variable);
      declare(pattern.variable, pattern.length ? "list" : "relationship");
    };
    for (const path of patterns) {
      if (path.variable) {
        // A path variable cannot be bound again, not even by MATCH. Its name is entered before the
        // nodes are, so `p = (p)` is refused too, as a conflict of kinds.
        if (next.has(path.variable)) throw refusal("variableAlreadyDeclared", path.variable);
        next.set(path.variable, "path");
      }
      node(path.start);
      for (const step of path.steps) {
        relationship(step.rel);
        node(step.node);
      }
    }
    return next;
  }

  private projection(projection: Projection, scope: Scope, isReturn: boolean, where: Expr | undefined): Checked {
    // Turns `*` into ordinary items in name order, without names that begin with a space, so the
    // checks below treat both alike. With n bound, `*, n` gives the columns n and n, a duplicate.
    const starred = projection.star ? [...scope.keys()].filter((v) => !v.startsWith(" ")).sort().map((name) => ({ expr: { k: "var", name } as Expr, name })) : [];
    const items = [...starred, ...projection.items];
    if (items.length === 0 && isReturn) throw refusal("returnStarEmpty");
    const known = names(scope);
    for (const item of items) this.expr(item.expr, known);
    const columns = items.map((item) => item.name);
    const duplicate = columns.find((c, i) => columns.indexOf(c) !== i);
    if (duplicate !== undefined) throw refusal("duplicateColumn", duplicate);
    // Sorting may use the variables from before the projection as well as the new column names.
    for (const sort of projection.orderBy) this.expr(sort.expr, new Set([...known, ...columns]));
    for (const [paging, clause] of [[projection.skip, "SKIP"], [projection.limit, "LIMIT"]] as const) {
      if (!paging) continue;
      // Tested ahead of the general check, so that the message can name the clause instead of an
      // undefined variable.
      if (usesVariables(paging)) throw refusal("variableInPaging", clause);
      this.expr(paging, new Set());
    }
    if (projection.aggregates > 0) {
      const aggregating = items.filter((item) => containsAggregate(item.expr));
      // For `n.x, n.y + count(*)` the second item aggregates and n.x is the grouping key. Since
      // n.y is not among the keys, the query is refused as implicit grouping.
      checkGrouping(aggregating.map((item) => item.expr), items.filter((item) => !containsAggregate(item.expr)).map((item) => item.expr));
    }
    // Aggregation folds the incoming rows together, so WHERE then sees the new columns alone.
    if (where) this.predicate(where, projection.aggregates > 0 ? new Set(columns) : new Set([...known, ...columns]));
    const next = new Map<string, Kind>();
    // A bare variable keeps its kind under its new name, so a path carried through WITH still
    // cannot be matched as a node. Every other expression becomes a plain value.
    for (const item of items) next.set(item.name, item.expr.k === "var" ? (scope.get(item.expr.name) ?? "value") : "value");
    return { scope: next, columns };
  }

  /**
   * Binds the outputs of a procedure or command. A command without YIELD gives its default
   * columns; `YIELD *`, or a CALL without YIELD at the end of the query, gives all of them;
   * otherwise the written items apply.
   */
  private yields(name: string, given: YieldItem[] | "*" | undefined, where: Expr | undefined, scope: Scope, last: boolean, isCommand: boolean): Checked {
    const available = this.procedures.columns(name);
    let yields: YieldItem[];
    if (isCommand && given === undefined) yields = this.procedures.defaultColumns(name).map((column) => ({ name: column, alias: column }));
    else if (given === undefined || given === "*") {
      // a procedure that yields nothing needs no YIELD inside a query
      if (given === undefined && !last && available.length > 0) throw refusal("implicitYield");
      yields = available.map((column) => ({ name: column, alias: column }));
    } else yields = given;
    for (const item of yields) if (!available.includes(item.name)) throw refusal("unknownOutput", item.name);
    const next = new Map(scope);
    for (const item of yields) next.set(item.alias, "value");
    if (where) this.predicate(where, names(next));
    // The aliases, not the original output names, are the column names, and they count just when
    // no clause follows.
    return { scope: next, columns: last ? yields.map((y) => y.alias) : undefined };
  }
}

