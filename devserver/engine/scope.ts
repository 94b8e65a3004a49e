// Checks before a clause runs that every variable its expressions use is in
// scope, so that a misspelt name is an error rather than an empty result.

import type { Expr, NodePattern, PathPattern, RelPattern } from "./ast";
import { ERROR_CODES, QueryError } from "./runtime";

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
  const inner = new Set([...scope, ...patternVariables(patterns)]);
  for (const path of patterns) {
    const parts: (NodePattern | RelPattern)[] = [path.start];
    for (const step of path.steps) parts.push(step.rel, step.node);
    for (const part of parts) {
      if (part.properties) checkExpr(part.properties, inner);
      if (part.where) checkExpr(part.where, inner);
    }
  }
}

function isExpr(value: unknown): value is Expr {
  return typeof value === "object" && value !== null && !Array.isArray(value) && typeof (value as { k?: unknown }).k === "string";
}

/** Throws for the first variable of the expression that is not in scope. */
export function checkExpr(expr: Expr, scope: ReadonlySet<string>): void {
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
      checkExpr(expr.list, scope);
      if (expr.where) checkExpr(expr.where, with_(expr.variable));
      if (expr.map) checkExpr(expr.map, with_(expr.variable));
      return;
    case "quantifier":
      checkExpr(expr.list, scope);
      if (expr.where) checkExpr(expr.where, with_(expr.variable));
      return;
    case "reduce":
      checkExpr(expr.init, scope);
      checkExpr(expr.list, scope);
      checkExpr(expr.expr, with_(expr.acc, expr.variable));
      return;
    case "mapProjection":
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
    default:
      for (const value of Object.values(expr)) {
        if (isExpr(value)) checkExpr(value, scope);
        else if (Array.isArray(value)) {
          for (const item of value) {
            if (isExpr(item)) checkExpr(item, scope);
            else if (Array.isArray(item)) for (const inner of item) if (isExpr(inner)) checkExpr(inner, scope);
            else if (typeof item === "object" && item !== null) for (const inner of Object.values(item)) if (isExpr(inner)) checkExpr(inner, scope);
          }
        }
      }
  }
}
