// Checks before a clause runs that every variable its expressions use is in
// scope, so that a misspelt name is an error rather than an empty result.

import type { Expr, LabelExpr, NodePattern, PathPattern, RelPattern } from "./ast";
import { ERROR_CODES, QueryError } from "./runtime";

/**
 * Lists the names in written order, the path's own name first: p = (a)-[r]->(b) gives p, a, r, b.
 * Parts without a name are left out and repeated names stay in, so (a)-->(a) gives a twice; the
 * callers here put the result into a Set.
 */
export function patternVariables(patterns: PathPattern[]): string[] {
  const out: string[] = [];
  for (const path of patterns) {
    if (path.variable) out.push(path.variable);
    const parts: (NodePattern | RelPattern)[] = [path.start];
    for (const step of path.steps) parts.push(step.rel, step.node);
    for (const part of parts) if (part.variable) out.push(part.variable);
  }
  return out;
}

function undefinedVariable(name: string): QueryError {
  return new QueryError(ERROR_CODES.semantic, `Variable \`${name}\` not defined`);
}

export function checkPatterns(patterns: PathPattern[], scope: ReadonlySet<string>): void {
  // Properties and WHERE may use a name bound anywhere in the pattern list, even further right, so
  // (a {x: b.x})-->(b) passes.
  const inner = new Set([...scope, ...patternVariables(patterns)]);
  for (const path of patterns) {
    const parts: (NodePattern | RelPattern)[] = [path.start];
    for (const step of path.steps) parts.push(step.rel, step.node);
    for (const part of parts) {
      if (part.properties) checkExpr(part.properties, inner);
      if (part.where) checkExpr(part.where, inner);
      // Labels are checked against the outer scope, not the inner one: a dynamic label cannot read
      // a variable that the same patterns bind.
      if ("labels" in part && part.labels) checkLabels(part.labels, scope);
    }
  }
}

/**
 * Only a dynamic label contains an expression. The other kinds are walked just to reach one, as in
 * City|$(x), where x is what gets checked.
 */
export function checkLabels(labels: LabelExpr, scope: ReadonlySet<string>): void {
  if (labels.k === "dynamic") checkExpr(labels.expr, scope);
  else if (labels.k === "not") checkLabels(labels.item, scope);
  else if (labels.k === "and" || labels.k === "or") labels.items.forEach((item) => checkLabels(item, scope));
}

/**
 * Looks at nothing but a string k, so label expressions and map projection items pass as well.
 * checkExpr handles the expressions that hold those in cases of their own.
 */
function isExpr(value: unknown): value is Expr {
  return typeof value === "object" && value !== null && !Array.isArray(value) && typeof (value as { k?: unknown }).k === "string";
}

/** Throws for the first variable of the expression that is not in scope. */
export function checkExpr(expr: Expr, scope: ReadonlySet<string>): void {
  // Returns a copy, so a name bound inside a comprehension is unknown again outside it.
  const with_ = (...names: string[]) => new Set([...scope, ...names]);
  switch (expr.k) {
    case "lit":
    case "param":
    case "caseSubject":
      return;
    case "var":
      if (!scope.has(expr.name)) throw undefinedVariable(expr.name);
      return;
    case "listComp":
      // The list is evaluated before the variable exists, so [x IN x | x] needs an x from outside.
      checkExpr(expr.list, scope);
      if (expr.where) checkExpr(expr.where, with_(expr.variable));
      if (expr.map) checkExpr(expr.map, with_(expr.variable));
      return;
    case "quantifier":
      checkExpr(expr.list, scope);
      if (expr.where) checkExpr(expr.where, with_(expr.variable));
      return;
    case "mapComp":
      checkExpr(expr.source, scope);
      for (const part of [expr.where, expr.key, expr.value]) if (part) checkExpr(part, with_(...expr.variables));
      return;
    case "reduce":
      checkExpr(expr.init, scope);
      checkExpr(expr.list, scope);
      // Only the step expression sees the accumulator and the element; the initial value and the
      // list do not.
      checkExpr(expr.expr, with_(expr.acc, expr.variable));
      return;
    case "mapProjection":
      // The projected variable is held as a bare name, which the walk over child expressions would
      // miss.
      if (!scope.has(expr.variable)) throw undefinedVariable(expr.variable);
      for (const item of expr.items) {
        if (item.k === "var" && !scope.has(item.name)) throw undefinedVariable(item.name);
        if (item.k === "entry") checkExpr(item.expr, scope);
      }
      return;
    case "patternExists":
    case "patternCount":
      checkPatterns(expr.patterns, scope);
      if (expr.where) checkExpr(expr.where, with_(...patternVariables(expr.patterns)));
      return;
    case "patternComp": {
      checkPatterns([expr.pattern], scope);
      const inner = with_(...patternVariables([expr.pattern]));
      if (expr.where) checkExpr(expr.where, inner);
      checkExpr(expr.map, inner);
      return;
    }
    case "subquery":
      // a subquery brings its own scope; it is checked when it runs
      return;
    case "hasLabels":
      checkExpr(expr.item, scope);
      checkLabels(expr.labels, scope);
      return;
    default:
      // The remaining kinds are taken to bind no names. A new kind that does needs its own case
      // above, or its variable is reported as not defined.
      for (const child of childExprs(expr)) checkExpr(child, scope);
  }
}

/** The expressions directly inside an expression: operands, items, map entries, CASE branches. */
export function childExprs(expr: Expr): Expr[] {
  // Finds children by shape: an expression in a field, in an array, or one level further down in
  // an array's arrays or objects. Anything nested deeper is not returned.
  const out: Expr[] = [];
  for (const value of Object.values(expr)) {
    if (isExpr(value)) out.push(value);
    else if (Array.isArray(value)) {
      for (const item of value) {
        if (isExpr(item)) out.push(item);
        else if (Array.isArray(item)) {
          for (const inner of item) if (isExpr(inner)) out.push(inner);
        } else if (typeof item === "object" && item !== null) {
          for (const inner of Object.values(item)) if (isExpr(inner)) out.push(inner);
        }
      }
    }
  }
  return out;
}

function exprKey(expr: Expr): string {
  // JSON.stringify throws on a bigint, so integers are written as text. Separate trees with the
  // same content get the same key.
  return JSON.stringify(expr, (_k, v: unknown) => (typeof v === "bigint" ? `${v}n` : v));
}

/**
 * Whether an aggregating expression uses, outside its aggregates, only the
 * grouping keys (whole key expressions, or variables that are keys) and
 * variables of its own comprehensions.
 */
function grouped(expr: Expr, keys: ReadonlySet<string>, vars: ReadonlySet<string>): boolean {
  // Tested before looking inside, and again at each level: with the key n.age, n.age + count(*)
  // passes although n alone is not a key.
  if (keys.has(exprKey(expr))) return true;
  const with_ = (...names: string[]) => new Set([...vars, ...names]);
  switch (expr.k) {
    case "agg":
    case "lit":
    case "param":
    case "caseSubject":
    case "subquery":
    case "patternExists":
    case "patternCount":
    case "patternComp":
      // These count as grouped without a look at what they contain.
      return true;
    case "var":
      return vars.has(expr.name);
    case "mapProjection":
      return vars.has(expr.variable);
    case "listComp":
      return grouped(expr.list, keys, vars) && [expr.where, expr.map].every((e) => !e || grouped(e, keys, with_(expr.variable)));
    case "quantifier":
      return grouped(expr.list, keys, vars) && (!expr.where || grouped(expr.where, keys, with_(expr.variable)));
    case "mapComp":
      return grouped(expr.source, keys, vars) && [expr.where, expr.key, expr.value].every((e) => !e || grouped(e, keys, with_(...expr.variables)));
    case "reduce":
      return grouped(expr.init, keys, vars) && grouped(expr.list, keys, vars) && grouped(expr.expr, keys, with_(expr.acc, expr.variable));
    default:
      return childExprs(expr).every((child) => grouped(child, keys, vars));
  }
}

/** Refuses an aggregating item that reads a value which is neither aggregated nor a grouping key. */
export function checkGrouping(aggregating: Expr[], keys: Expr[]): void {
  const keyTexts = new Set(keys.map(exprKey));
  // Names are kept beside the key texts because a map projection stores its variable as a plain
  // string.
  const keyVars = new Set(keys.flatMap((key) => (key.k === "var" ? [key.name] : [])));
  for (const expr of aggregating) {
    // Without n.age or n among the keys, n.age + count(*) ends here: the walk reaches n, which is
    // not in the set.
    if (!grouped(expr, keyTexts, keyVars)) {
      throw new QueryError(
        ERROR_CODES.syntax,
        "Aggregation column contains implicit grouping expressions. Aggregation expressions with implicit grouping keys are not supported: use WITH to project the grouping keys first.",
      );
    }
  }
}
