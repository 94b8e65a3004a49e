// Expression evaluation over one row, with the three-valued logic of
// predicates: null stands for "unknown" and spreads through most operators.

import type { StoreTransaction } from "../graph/store";
import { DurationValue } from "../wire/values";
import type { Expr, LabelExpr, PathPattern, Query } from "./ast";
import { compareValues, equalValues } from "./compare";
import { callFunction } from "./functions";
import {
  checkedInteger, ERROR_CODES, isMap, NodeRef, QueryError, RelRef, type RMap, type RValue, typeError, typeName,
} from "./runtime";
import { addTemporal, multiplyDuration, subtractTemporal, temporalField } from "./temporal";
import { holds } from "./types";

/**
 * Variable bindings by name. An absent key means the variable is not defined and raises an error
 * when read, while a key holding null is a defined variable whose value is unknown.
 */
export type Row = Record<string, RValue>;

/**
 * What an expression may need besides its row. The same object is handed down through the whole
 * recursion, so nested expressions share the transaction, the parameters and the CASE stack.
 */
export interface EvalContext {
  tx: StoreTransaction;
  params: Record<string, RValue>;
  /** Rows of a pattern matched from a row, for pattern predicates and comprehensions. */
  matchPatterns(patterns: PathPattern[], row: Row, where: Expr | undefined): Iterable<Row>;
  /** Rows of a subquery run from a row. */
  runSubquery(query: Query, row: Row): Iterable<RValue[]>;
  /** Values of the aggregates of the current group, by slot. */
  aggregates?: RValue[];
  /**
   * A stack with the innermost CASE last. The "case" branch pushes its subject before testing the
   * WHENs and pops it afterwards, which puts an enclosing CASE's subject back on top.
   */
  caseSubjects: RValue[];
}

/**
 * Lets through only true, false and null. Nothing is coerced, so NOT 1 is a type error and not a
 * test of truthiness.
 */
function truth(value: RValue, what: string): boolean | null {
  if (value === null || typeof value === "boolean") return value;
  throw typeError(`Type mismatch: expected Boolean but was ${typeName(value)} (in ${what})`);
}

/** Three-valued AND, OR and XOR over already evaluated operands. */
function logical(kind: "and" | "or" | "xor", items: Expr[], row: Row, ctx: EvalContext): boolean | null {
  // No single operand settles an XOR, so all of them are evaluated even once the result is null,
  // and a later non-Boolean still raises its type error. Starting from false, true XOR false goes
  // false, true, true.
  if (kind === "xor") {
    let result: boolean | null = false;
    for (const item of items) {
      const value = truth(evaluate(item, row, ctx), "XOR");
      if (value === null || result === null) result = null;
      else result = result !== value;
    }
    return result;
  }
  // A null is only remembered, since a later operand may still decide: null AND false is false,
  // but null AND true is null. Operands after the deciding one are not evaluated, so their errors
  // do not surface.
  let unknown = false;
  for (const item of items) {
    const value = truth(evaluate(item, row, ctx), kind.toUpperCase());
    if (value === null) unknown = true;
    else if (kind === "and" && !value) return false;
    else if (kind === "or" && value) return true;
  }
  // Here no operand decided the result. Without a null, every AND operand was true and every OR
  // operand false, so comparing the kind with "and" gives the right answer for both.
  return unknown ? null : kind === "and";
}

/**
 * Looks the labels up in the transaction by id instead of taking them from the reference. A
 * reference can outlive its node within a transaction, hence the error when there is no record.
 */
export function nodeLabels(tx: StoreTransaction, node: NodeRef): readonly string[] {
  const record = tx.node(node.id);
  if (!record) throw new QueryError(ERROR_CODES.entityNotFound, `Node with id ${node.id} has been deleted in this transaction`);
  return record.labels;
}

/** The labels a value of $(expr) names: a text or a list of texts. */
export function labelsOf(value: RValue): string[] {
  // A single value is treated as a list of one. null therefore fails the check below as a type
  // error and does not spread as unknown; an empty list passes and names no labels.
  const names = Array.isArray(value) ? value : [value];
  for (const name of names) {
    if (typeof name !== "string" || name === "") throw typeError(`Type mismatch: a dynamic label must be a non-empty text or a list of them, not ${typeName(name)}`);
  }
  return names as string[];
}

/**
 * Two-valued, unlike the predicates: the labels are known, so the answer is true or false and
 * "not" can simply invert it. Only the dynamic form uses the row and the context.
 */
export function matchesLabels(labels: readonly string[], expr: LabelExpr, row: Row, ctx: EvalContext): boolean {
  switch (expr.k) {
    case "name":
      return labels.includes(expr.name);
    case "any":
      return labels.length > 0;
    case "not":
      return !matchesLabels(labels, expr.item, row, ctx);
    case "and":
      return expr.items.every((item) => matchesLabels(labels, item, row, ctx));
    case "or":
      return expr.items.some((item) => matchesLabels(labels, item, row, ctx));
    case "dynamic": {
      const wanted = labelsOf(evaluate(expr.expr, row, ctx));
      // With labels [A] and wanted [A, B], "all" fails and the other mode succeeds. An empty
      // wanted list matches under "all" and fails otherwise, as every and some do on an empty
      // array.
      return expr.mode === "all" ? wanted.every((l) => labels.includes(l)) : wanted.some((l) => labels.includes(l));
    }
  }
}

/**
 * Returns the record's own property object, not a copy, so callers must only read from it.
 */
export function entityProperties(tx: StoreTransaction, value: NodeRef | RelRef): Readonly<Record<string, RValue>> {
  const record = value instanceof NodeRef ? tx.node(value.id) : tx.relationship(value.id);
  if (!record) {
    const kind = value instanceof NodeRef ? "Node" : "Relationship";
    throw new QueryError(ERROR_CODES.entityNotFound, `${kind} with id ${value.id} has been deleted in this transaction`);
  }
  return record.properties as Readonly<Record<string, RValue>>;
}

/**
 * A key that is missing from an entity or map reads as null, not as an error. Values of other
 * kinds are offered to temporalField, whose undefined means there is nothing to read and leads to
 * the type error.
 */
function property(target: RValue, key: string, ctx: EvalContext): RValue {
  if (target === null) return null;
  if (target instanceof NodeRef || target instanceof RelRef) return entityProperties(ctx.tx, target)[key] ?? null;
  if (isMap(target)) return target[key] ?? null;
  const field = temporalField(target, key);
  if (field !== undefined) return field;
  throw typeError(`Type mismatch: expected a map, node or relationship but was ${typeName(target)} (reading the property ${key})`);
}

/**
 * Integers travel as bigint but arrays are indexed by number, hence the conversion. A float with a
 * whole value such as 1.0 is accepted, and 1.5 is a type error.
 */
function toIndex(value: RValue, what: string): number | null {
  if (value === null) return null;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw typeError(`${what} must be an integer, not ${typeName(value)}`);
}

function index(target: RValue, at: RValue, ctx: EvalContext): RValue {
  if (target === null || at === null) return null;
  if (Array.isArray(target)) {
    let i = toIndex(at, "A list index")!;
    // Negative positions count from the end: for three items, -1 becomes 2, the last one. -4
    // becomes -1, which is still out of range and gives null.
    if (i < 0) i += target.length;
    return i >= 0 && i < target.length ? target[i]! : null;
  }
  // A text index is a property read, so {a: 1}['a'] and {a: 1}.a take the same path.
  if (typeof at === "string") return property(target, at, ctx);
  throw typeError(`Type mismatch: cannot index ${typeName(target)} with ${typeName(at)}`);
}

/**
 * undefined and null differ here: undefined is a bound left out of the query and takes its
 * default, null is an unknown bound and makes the whole slice null.
 */
function slice(target: RValue, from: RValue | undefined, to: RValue | undefined): RValue {
  if (target === null || from === null || to === null) return null;
  if (!Array.isArray(target)) throw typeError(`Type mismatch: expected a list to slice but was ${typeName(target)}`);
  const n = target.length;
  // Bounds are pulled into 0..n, so a slice never fails for being out of range. For [1, 2,
  // 3][..-1] the upper bound becomes -1 + 3 = 2 and the result is [1, 2]; a start at or past the
  // end gives an empty list.
  const clamp = (value: RValue | undefined, fallback: number) => {
    if (value === undefined) return fallback;
    let i = toIndex(value, "A slice bound")!;
    if (i < 0) i += n;
    return Math.max(0, Math.min(n, i));
  };
  return target.slice(clamp(from, 0), clamp(to, n));
}

/**
 * Two integers stay in integer arithmetic, so 7 / 2 is 3; as soon as one operand is a float the
 * sum is done in floats and 7.0 / 2 is 3.5.
 */
function numeric(op: string, a: bigint | number, b: bigint | number): RValue {
  if (typeof a === "bigint" && typeof b === "bigint") {
    switch (op) {
      case "+": return checkedInteger(a + b);
      case "-": return checkedInteger(a - b);
      case "*": return checkedInteger(a * b);
      case "/":
        if (b === 0n) throw new QueryError(ERROR_CODES.arithmetic, "/ by zero");
        // Division truncates toward zero. It needs the range check too: -9223372036854775808 / -1
        // is one more than the largest 64-bit integer.
        return checkedInteger(a / b);
      case "%":
        if (b === 0n) throw new QueryError(ERROR_CODES.arithmetic, "/ by zero");
        // No range check is needed, because a remainder is smaller in size than its divisor. It
        // takes the sign of the dividend: -7 % 3 is -1.
        return a % b;
      // A power is a float even for two integers, so 2 ^ 3 is 8.0. Converting first also allows
      // negative exponents, which bigint powers reject.
      case "^": return Number(a) ** Number(b);
    }
  }
  // JavaScript throws when bigint and number are mixed in one operation, so both sides are
  // converted. Division by zero is no error on this path: 1.0 / 0 is Infinity and 0.0 / 0.0 is
  // NaN.
  const x = Number(a);
  const y = Number(b);
  switch (op) {
    case "+": return x + y;
    case "-": return x - y;
    case "*": return x * y;
    case "/": return x / y;
    case "%": return x % y;
    default: return x ** y;
  }
}

/**
 * The order of the tests matters: null first, so that it spreads before any type check, then
 * numbers, then the meanings of + for lists and texts, then temporal values. Whatever nothing
 * claims ends in the type error.
 */
function arithmetic(op: string, a: RValue, b: RValue): RValue {
  if (a === null || b === null) return null;
  if ((typeof a === "bigint" || typeof a === "number") && (typeof b === "bigint" || typeof b === "number")) return numeric(op, a, b);
  if (op === "+") {
    // Lists come before texts, so [1] + 'a' appends an item and does not build a text. Two lists
    // are joined, and a lone value is added at the end on whose side it stands: [1] + 2 is [1, 2].
    if (Array.isArray(a)) return Array.isArray(b) ? [...a, ...b] : [...a, b];
    if (Array.isArray(b)) return [a, ...b];
    if (typeof a === "string" && (typeof b === "string" || typeof b === "bigint" || typeof b === "number")) return a + String(b);
    if (typeof b === "string" && (typeof a === "bigint" || typeof a === "number")) return String(a) + b;
    // The temporal helpers answer undefined for operands they do not handle, which lets the code
    // fall through to the common error below.
    const sum = addTemporal(a, b);
    if (sum !== undefined) return sum;
  }
  if (op === "-") {
    const difference = subtractTemporal(a, b);
    if (difference !== undefined) return difference;
  }
  if ((op === "*" || op === "/") && (a instanceof DurationValue || b instanceof DurationValue)) {
    const product = multiplyDuration(op, a, b);
    if (product !== undefined) return product;
  }
  throw typeError(`Cannot apply ${op} to ${typeName(a)} and ${typeName(b)}`);
}

/**
 * An operand that is not a text makes the answer unknown instead of raising an error, so 1 STARTS
 * WITH 'a' is null.
 */
function stringPredicate(op: string, a: RValue, b: RValue): RValue {
  if (typeof a !== "string" || typeof b !== "string") return null;
  if (op === "STARTS WITH") return a.startsWith(b);
  if (op === "ENDS WITH") return a.endsWith(b);
  return a.includes(b);
}

/**
 * Compiled patterns, keyed by the full text including any inline flags, and shared by all
 * evaluations in the process. Reuse is possible because the flags never include g or y, so test()
 * keeps no position between calls.
 */
const regexCache = new Map<string, RegExp>();

function regexMatch(a: RValue, b: RValue): RValue {
  if (typeof a !== "string" || typeof b !== "string") return null;
  let regex = regexCache.get(b);
  if (!regex) {
    let source = b;
    // The s flag lets a dot match line breaks, and u makes the pattern work on whole code points
    // instead of UTF-16 halves.
    let flags = "su";
    // A leading group such as (?i) is not valid as a prefix in a JavaScript pattern, so it is cut
    // off and turned into flags: '(?i)abc' compiles as abc with i added. s and u are already on.
    const inline = /^\(\?([imsux]+)\)/.exec(source);
    if (inline) {
      source = source.slice(inline[0].length);
      if (inline[1]!.includes("i")) flags += "i";
      if (inline[1]!.includes("m")) flags += "m";
    }
    try {
      // The operator tests the whole text, hence the anchors. The group keeps them around every
      // alternative: without it a|b would become ^a|b$ and match 'ax'.
      regex = new RegExp(`^(?:${source})$`, flags);
    } catch (error) {
      throw new QueryError(ERROR_CODES.argument, `Invalid Regex: ${(error as Error).message}`);
    }
    // Stored only after compiling succeeded, so an invalid pattern raises its error on each use.
    regexCache.set(b, regex);
  }
  return regex.test(a);
}

function inList(a: RValue, b: RValue): RValue {
  if (b === null) return null;
  if (!Array.isArray(b)) throw typeError(`Type mismatch: expected a list after IN but was ${typeName(b)}`);
  // A null comparison does not end the search, because a later item may still be equal: 3 IN [3,
  // null] is true, 3 IN [1, null] is null. An empty list gives false even for null, as nothing is
  // compared.
  let unknown = false;
  for (const item of b) {
    const e = equalValues(a, item);
    if (e === true) return true;
    if (e === null) unknown = true;
  }
  return unknown ? null : false;
}

/**
 * Applies an operator to operands that are already evaluated. Both plain binary expressions and
 * the links of a comparison chain come through here.
 */
export function binary(op: string, a: RValue, b: RValue): RValue {
  switch (op) {
    case "=":
      return equalValues(a, b);
    case "<>": {
      const e = equalValues(a, b);
      // null must be kept apart, since !null would be true in JavaScript and turn unknown into a
      // match.
      return e === null ? null : !e;
    }
    case "<":
    case ">":
    case "<=":
    case ">=": {
      // NaN is ordered against no number: every comparison with it is false, not unknown
      if ((typeof a === "number" && Number.isNaN(a) && (typeof b === "number" || typeof b === "bigint")) || (typeof b === "number" && Number.isNaN(b) && typeof a === "bigint")) return false;
      // compareValues gives null for values without a common order, so 1 < 'a' is unknown, neither
      // false nor an error.
      const c = compareValues(a, b);
      if (c === null) return null;
      return op === "<" ? c < 0 : op === ">" ? c > 0 : op === "<=" ? c <= 0 : c >= 0;
    }
    case "STARTS WITH":
    case "ENDS WITH":
    case "CONTAINS":
      return stringPredicate(op, a, b);
    case "=~":
      return regexMatch(a, b);
    case "IN":
      return inList(a, b);
    default:
      return arithmetic(op, a, b);
  }
}

function listOf(value: RValue, what: string): RValue[] | null {
  if (value === null) return null;
  if (Array.isArray(value)) return value;
  throw typeError(`Type mismatch: expected a list in ${what} but was ${typeName(value)}`);
}

export function parameterValue(ctx: EvalContext, name: string): RValue {
  // Tests for the key and not the value, so a parameter passed as null is accepted and only one
  // that was not passed is an error.
  if (!(name in ctx.params)) throw new QueryError(ERROR_CODES.parameterMissing, `Expected parameter(s): ${name}`);
  return ctx.params[name]!;
}

/**
 * Evaluates the tree recursively against one row. Expressions that bind variables evaluate their
 * inner parts on a copy of the row, so the caller's row is never changed and a binding cannot leak
 * out.
 */
export function evaluate(expr: Expr, row: Row, ctx: EvalContext): RValue {
  switch (expr.k) {
    case "lit":
      return expr.value;
    case "param":
      return parameterValue(ctx, expr.name);
    case "var": {
      const value = row[expr.name];
      if (value === undefined) throw new QueryError(ERROR_CODES.semantic, `Variable \`${expr.name}\` not defined`);
      return value;
    }
    case "prop":
      return property(evaluate(expr.target, row, ctx), expr.key, ctx);
    case "index":
      return index(evaluate(expr.target, row, ctx), evaluate(expr.index, row, ctx), ctx);
    case "slice":
      return slice(
        evaluate(expr.target, row, ctx),
        expr.from ? evaluate(expr.from, row, ctx) : undefined,
        expr.to ? evaluate(expr.to, row, ctx) : undefined,
      );
    case "list":
      return expr.items.map((item) => evaluate(item, row, ctx));
    case "map": {
      const out: RMap = {};
      for (const [key, value] of expr.entries) out[key] = evaluate(value, row, ctx);
      return out;
    }
    case "bin":
      return binary(expr.op, evaluate(expr.left, row, ctx), evaluate(expr.right, row, ctx));
    case "compare": {
      // Each item is evaluated once, although a middle one takes part in two comparisons. There is
      // one more item than operators: 1 < 2 < 3 has three items and two operators.
      const values = expr.items.map((item) => evaluate(item, row, ctx));
      let unknown = false;
      for (let i = 0; i < expr.ops.length; i++) {
        const result = binary(expr.ops[i]!, values[i]!, values[i + 1]!);
        // The links are joined like AND: 3 > 2 > 2 is false because of its second link, and a
        // false link also wins over an earlier null.
        if (result === false) return false;
        if (result === null) unknown = true;
      }
      return unknown ? null : true;
    }
    case "and":
    case "or":
    case "xor":
      return logical(expr.k, expr.items, row, ctx);
    case "not": {
      const value = truth(evaluate(expr.item, row, ctx), "NOT");
      return value === null ? null : !value;
    }
    case "neg": {
      const value = evaluate(expr.item, row, ctx);
      if (value === null) return null;
      // Checked because the smallest integer, -9223372036854775808, has no positive counterpart in
      // 64 bits.
      if (typeof value === "bigint") return checkedInteger(-value);
      if (typeof value === "number") return -value;
      if (value instanceof DurationValue) return new DurationValue(-value.months, -value.days, -value.seconds, -value.nanoseconds);
      throw typeError(`Cannot negate ${typeName(value)}`);
    }
    case "isNull": {
      const isNull = evaluate(expr.item, row, ctx) === null;
      return expr.negated ? !isNull : isNull;
    }
    case "hasLabels": {
      const value = evaluate(expr.item, row, ctx);
      // null stays null with or without negation, so neither n:A nor its negated form is true for
      // a missing node.
      if (value === null) return null;
      let result: boolean;
      // Both kinds share one matcher: a node brings its current labels, a relationship a list
      // holding just its type.
      if (value instanceof NodeRef) result = matchesLabels(nodeLabels(ctx.tx, value), expr.labels, row, ctx);
      else if (value instanceof RelRef) result = matchesLabels([value.type], expr.labels, row, ctx);
      else throw typeError(`Type mismatch: expected a node or relationship but was ${typeName(value)}`);
      return expr.negated ? !result : result;
    }
    case "isType": {
      const result = holds(expr.type, evaluate(expr.item, row, ctx));
      return expr.negated ? !result : result;
    }
    case "call":
      return callFunction(expr.name, expr.args.map((arg) => evaluate(arg, row, ctx)), ctx, expr.distinct);
    case "agg": {
      // The list is there only while a grouped projection is evaluated, so its absence means an
      // aggregate stands where there is no group.
      if (!ctx.aggregates) throw new QueryError(ERROR_CODES.syntax, `Invalid use of aggregating function ${expr.name}(...) in this context`);
      return ctx.aggregates[expr.slot] ?? null;
    }
    case "caseSubject":
      return ctx.caseSubjects[ctx.caseSubjects.length - 1] ?? null;
    case "case": {
      // Evaluated before the push, so a caseSubject inside the subject itself would still mean the
      // enclosing CASE. The subject is computed once, however many WHENs refer to it.
      const subject = expr.subject ? evaluate(expr.subject, row, ctx) : undefined;
      if (expr.subject) ctx.caseSubjects.push(subject!);
      try {
        for (const { when, then } of expr.whens) {
          // Only true selects a branch; null counts as no match. Later conditions and the results
          // of other branches are not evaluated.
          if (evaluate(when, row, ctx) === true) return evaluate(then, row, ctx);
        }
      } finally {
        // Must run on an early return and on an error as well, or the shared stack would keep a
        // stale subject for whatever is evaluated next.
        if (expr.subject) ctx.caseSubjects.pop();
      }
      return expr.otherwise ? evaluate(expr.otherwise, row, ctx) : null;
    }
    case "listComp": {
      const list = listOf(evaluate(expr.list, row, ctx), "a list comprehension");
      if (list === null) return null;
      const out: RValue[] = [];
      for (const item of list) {
        // The item's variable hides an outer one of the same name, in this copy only.
        const inner = { ...row, [expr.variable]: item };
        // An unknown predicate drops the item just as false does.
        if (expr.where && evaluate(expr.where, inner, ctx) !== true) continue;
        out.push(expr.map ? evaluate(expr.map, inner, ctx) : item);
      }
      return out;
    }
    case "mapComp": {
      const source = evaluate(expr.source, row, ctx);
      if (source === null) return null;
      let entries: RValue[][];
      // Two variables walk a map's entries as key and value, one variable walks a list. Both are
      // brought to lists of values that line up with the variable names.
      if (expr.variables.length === 2) {
        if (!isMap(source)) throw typeError(`Type mismatch: expected a map in a map comprehension but was ${typeName(source)}`);
        entries = Object.entries(source).map(([k, v]) => [k, v]);
      } else {
        entries = (listOf(source, "a map comprehension") ?? []).map((item) => [item]);
      }
      const out: RMap = {};
      for (const values of entries) {
        const inner: Row = { ...row };
        expr.variables.forEach((name, i) => (inner[name] = values[i]!));
        if (expr.where && evaluate(expr.where, inner, ctx) !== true) continue;
        const key = evaluate(expr.key, inner, ctx);
        if (typeof key !== "string") throw typeError(`Type mismatch: a map comprehension's keys must be strings, not ${typeName(key)}`);
        // When two entries produce the same key, the later value replaces the earlier one.
        out[key] = evaluate(expr.value, inner, ctx);
      }
      return out;
    }
    case "quantifier": {
      const list = listOf(evaluate(expr.list, row, ctx), expr.kind);
      if (list === null) return null;
      let matches = 0;
      let unknown = 0;
      for (const item of list) {
        // Without a WHERE the item itself is the truth value. Results that are neither true nor
        // null raise neither counter and so count as false.
        const result = expr.where ? evaluate(expr.where, { ...row, [expr.variable]: item }, ctx) : item;
        if (result === true) matches++;
        else if (result === null) unknown++;
      }
      // An unknown yields null only where it could change the verdict. For [true, null], "all" is
      // null and "any" true; "single" is null because the unknown might be a second match. For an
      // empty list "all" and "none" are true, "any" and "single" false.
      switch (expr.kind) {
        case "all": return matches === list.length ? true : matches + unknown === list.length ? null : false;
        case "any": return matches > 0 ? true : unknown > 0 ? null : false;
        case "none": return matches > 0 ? false : unknown > 0 ? null : true;
        case "single": return matches > 1 ? false : unknown > 0 ? null : matches === 1;
      }
      return null;
    }
    case "reduce": {
      const list = listOf(evaluate(expr.list, row, ctx), "reduce");
      if (list === null) return null;
      let acc = evaluate(expr.init, row, ctx);
      // Each step sees the accumulator left by the one before: summing [1, 2, 3] from 0 gives 1,
      // 3, 6. An empty list returns the initial value.
      for (const item of list) acc = evaluate(expr.expr, { ...row, [expr.acc]: acc, [expr.variable]: item }, ctx);
      return acc;
    }
    case "mapProjection": {
      const target = row[expr.variable];
      if (target === undefined) throw new QueryError(ERROR_CODES.semantic, `Variable \`${expr.variable}\` not defined`);
      if (target === null) return null;
      const source: Readonly<Record<string, RValue>> =
        target instanceof NodeRef || target instanceof RelRef ? entityProperties(ctx.tx, target) : isMap(target) ? target : {};
      if (!(target instanceof NodeRef || target instanceof RelRef || isMap(target))) {
        throw typeError(`Type mismatch: expected a map, node or relationship in a map projection but was ${typeName(target)}`);
      }
      const out: RMap = {};
      // Items apply in the order written, so a later one overrides an earlier one with the same
      // key, including keys copied in by "all".
      for (const item of expr.items) {
        if (item.k === "all") Object.assign(out, source);
        else if (item.k === "prop") out[item.key] = source[item.key] ?? null;
        else if (item.k === "var") out[item.name] = evaluate({ k: "var", name: item.name }, row, ctx);
        else out[item.key] = evaluate(item.expr, row, ctx);
      }
      return out;
    }
    case "patternExists": {
      // One match is enough; returning from the loop closes the iterator, so no further matches
      // are requested.
      for (const _ of ctx.matchPatterns(expr.patterns, row, expr.where)) return true;
      return false;
    }
    case "patternCount": {
      // Counted in bigint because that is how the engine represents integers; a number would make
      // the result a float.
      let count = 0n;
      for (const _ of ctx.matchPatterns(expr.patterns, row, expr.where)) count++;
      return count;
    }
    case "patternComp": {
      const out: RValue[] = [];
      // The mapping is evaluated on the row of the match, not the outer row, as it may use
      // variables bound by the pattern.
      for (const match of ctx.matchPatterns([expr.pattern], row, expr.where)) out.push(evaluate(expr.map, match, ctx));
      return out;
    }
    case "subquery": {
      const rows = ctx.runSubquery(expr.query, row);
      // The existence and count forms look only at how many rows arrive, never at their values, so
      // the subquery's columns do not matter to them.
      if (expr.kind === "exists") {
        for (const _ of rows) return true;
        return false;
      }
      if (expr.kind === "count") {
        let count = 0n;
        for (const _ of rows) count++;
        return count;
      }
      const out: RValue[] = [];
      for (const values of rows) {
        if (values.length !== 1) throw new QueryError(ERROR_CODES.semantic, "A COLLECT subquery must end with a RETURN of exactly one column");
        out.push(values[0]!);
      }
      return out;
    }
  }
}

