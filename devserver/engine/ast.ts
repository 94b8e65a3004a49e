// The query as the engine runs it: clauses, patterns and expressions, built
// from the parse tree by build.ts.

import type { RValue } from "./runtime";
import type { ValueType } from "./types";

export type BinaryOp =
  | "+" | "-" | "*" | "/" | "%" | "^"
  | "=" | "<>" | "<" | ">" | "<=" | ">="
  | "=~" | "STARTS WITH" | "ENDS WITH" | "CONTAINS" | "IN";

export type LabelExpr =
  | { k: "name"; name: string }
  | { k: "and"; items: LabelExpr[] }
  | { k: "or"; items: LabelExpr[] }
  | { k: "not"; item: LabelExpr }
  | { k: "any" }
  /** $(expr), $all(expr): every label the value names; $any(expr): one of them. */
  | { k: "dynamic"; expr: Expr; mode: "all" | "any" };

/** A label of SET and REMOVE: written out, or the labels a value names ($(expr)). */
export type LabelName = string | { dynamic: Expr };

export type Expr =
  | { k: "lit"; value: RValue }
  | { k: "param"; name: string }
  | { k: "var"; name: string }
  | { k: "prop"; target: Expr; key: string }
  | { k: "index"; target: Expr; index: Expr }
  | { k: "slice"; target: Expr; from?: Expr; to?: Expr }
  | { k: "list"; items: Expr[] }
  | { k: "map"; entries: [string, Expr][] }
  | { k: "bin"; op: BinaryOp; left: Expr; right: Expr }
  | { k: "compare"; ops: BinaryOp[]; items: Expr[] }
  | { k: "and" | "or" | "xor"; items: Expr[] }
  | { k: "not"; item: Expr }
  | { k: "neg"; item: Expr }
  | { k: "isNull"; item: Expr; negated: boolean }
  | { k: "hasLabels"; item: Expr; labels: LabelExpr; negated: boolean }
  | { k: "isType"; item: Expr; type: ValueType; negated: boolean }
  | { k: "call"; name: string; args: Expr[]; distinct: boolean }
  | { k: "agg"; name: string; args: Expr[]; distinct: boolean; slot: number }
  | { k: "case"; subject?: Expr; whens: { when: Expr; then: Expr }[]; otherwise?: Expr }
  /** The value of the innermost CASE subject, in its WHEN comparisons. */
  | { k: "caseSubject" }
  | { k: "listComp"; variable: string; list: Expr; where?: Expr; map?: Expr }
  /** {x IN list | key: value}, or over a map's entries {k: v IN map | key: value}. */
  | { k: "mapComp"; variables: [string] | [string, string]; source: Expr; where?: Expr; key: Expr; value: Expr }
  | { k: "quantifier"; kind: "all" | "any" | "none" | "single"; variable: string; list: Expr; where?: Expr }
  | { k: "reduce"; acc: string; init: Expr; variable: string; list: Expr; expr: Expr }
  | { k: "mapProjection"; variable: string; items: MapProjectionItem[] }
  | { k: "patternExists"; patterns: PathPattern[]; where?: Expr }
  | { k: "patternCount"; patterns: PathPattern[]; where?: Expr }
  | { k: "patternComp"; pattern: PathPattern; where?: Expr; map: Expr }
  | { k: "subquery"; kind: "exists" | "count" | "collect"; query: Query };

export type MapProjectionItem =
  | { k: "prop"; key: string }
  | { k: "all" }
  | { k: "var"; name: string }
  | { k: "entry"; key: string; expr: Expr };

export interface NodePattern {
  variable?: string;
  labels?: LabelExpr;
  properties?: Expr;
  where?: Expr;
}

export interface RelPattern {
  variable?: string;
  /** Alternatives; empty means any type. */
  types: string[];
  direction: "out" | "in" | "both";
  properties?: Expr;
  where?: Expr;
  /** Present for a variable-length relationship. */
  length?: { min: number; max: number | undefined };
}

export interface PathPattern {
  variable?: string;
  shortest?: "one" | "all";
  start: NodePattern;
  steps: { rel: RelPattern; node: NodePattern }[];
}

export interface ReturnItem {
  expr: Expr;
  name: string;
}

export interface SortItem {
  expr: Expr;
  descending: boolean;
}

export interface Projection {
  distinct: boolean;
  star: boolean;
  items: ReturnItem[];
  orderBy: SortItem[];
  skip?: Expr;
  limit?: Expr;
  /** Number of aggregation slots used by the items. */
  aggregates: number;
}

export type SetItem =
  | { k: "setProp"; target: Expr; key: string; value: Expr }
  | { k: "setAll"; variable: string; value: Expr; merge: boolean }
  | { k: "setLabels"; variable: string; labels: LabelName[] };

export type RemoveItem =
  | { k: "removeProp"; target: Expr; key: string }
  | { k: "removeLabels"; variable: string; labels: LabelName[] };

export interface YieldItem {
  name: string;
  alias: string;
}

export type Clause =
  /** `whereText`: the predicate as the query wrote it, for the plan's Filter. */
  | { k: "match"; optional: boolean; patterns: PathPattern[]; where?: Expr; whereText?: string }
  | { k: "unwind"; expr: Expr; variable: string }
  /** Ends a query that returns nothing. */
  | { k: "finish" }
  /** USE of a database by name: only the transaction's own database can be used. */
  | { k: "use"; database: string }
  | { k: "with"; projection: Projection; where?: Expr; whereText?: string }
  | { k: "return"; projection: Projection }
  | { k: "create"; patterns: PathPattern[] }
  | { k: "merge"; pattern: PathPattern; onCreate: SetItem[]; onMatch: SetItem[] }
  | { k: "set"; items: SetItem[] }
  | { k: "remove"; items: RemoveItem[] }
  | { k: "delete"; detach: boolean; exprs: Expr[] }
  | { k: "foreach"; variable: string; list: Expr; clauses: Clause[] }
  | { k: "call"; name: string; args: Expr[] | undefined; yields: YieldItem[] | "*" | undefined; where?: Expr; optional: boolean }
  /** With `batch`: IN TRANSACTIONS, each batch of that many input rows in a transaction of its own. */
  | { k: "subquery"; query: Query; imports: string[] | "*" | undefined; optional: boolean; batch?: Expr }
  /** A system command: the registry entry `name` called with the map of its parts; `then` runs after it (YIELD ... RETURN). */
  | { k: "command"; name: string; parts: Expr; yields: YieldItem[] | "*" | undefined; where?: Expr; then: Clause[] };

export interface SingleQuery {
  clauses: Clause[];
}

export interface Query {
  parts: SingleQuery[];
  /** unionAll[i] joins parts[i] and parts[i + 1]. */
  unionAll: boolean[];
}

export interface Statement {
  mode: "run" | "explain" | "profile";
  query: Query;
}
