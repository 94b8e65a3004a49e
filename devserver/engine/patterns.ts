// Pattern matching: the rows in which a MATCH pattern holds, found by
// expanding relationships from a starting node. A relationship is used at
// most once per match of one MATCH clause.

import type { NodeRecord, RelationshipRecord, StoreTransaction } from "../graph/store";
import type { Expr, LabelExpr, NodePattern, PathPattern, RelPattern } from "./ast";
import { equalValues } from "./compare";
import { type EvalContext, evaluate, matchesLabels, type Row } from "./evaluate";
import { checkExpr } from "./scope";
import { isMap, NodeRef, PathRef, QueryError, ERROR_CODES, RelRef, type RMap, type RValue, typeError, typeName } from "./runtime";

/**
 * The count is added to in place, so the caller reads its total from the object it passed in. Any
 * object with a dbHits field fits, which is how an operator's stats of a plan serve here directly.
 */
export interface MatchCounters {
  /** Store reads, for PROFILE. */
  dbHits: number;
}

export function relRef(record: RelationshipRecord): RelRef {
  return new RelRef(record.id, record.type, record.startId, record.endId);
}

/**
 * Tells apart two cases that both let a node or relationship through: no property expression gives
 * undefined, and one that evaluates to null gives an empty map, which hasProperties accepts as
 * well. Any other value that is not a map is an error rather than a failed match.
 */
function propertyMap(expr: Expr | undefined, row: Row, ctx: EvalContext): RMap | undefined {
  if (!expr) return undefined;
  const value = evaluate(expr, row, ctx);
  if (value === null) return {};
  if (!isMap(value)) throw typeError(`Type mismatch: expected a map of properties but was ${typeName(value)}`);
  return value;
}

function hasProperties(properties: Readonly<Record<string, RValue>>, wanted: RMap | undefined): boolean {
  if (!wanted) return true;
  for (const [key, value] of Object.entries(wanted)) {
    const actual = properties[key];
    // A wanted value of null fails here, so a pattern {age: null} matches nothing, not even a
    // record without age. The comparison has to be exactly true; an outcome that is not decided
    // counts as no match.
    if (actual === undefined || value === null || equalValues(actual, value) !== true) return false;
  }
  return true;
}

/** The labels a label expression needs for sure: those of a plain name or of a conjunction of names. */
function requiredLabels(expr: LabelExpr | undefined): string[] {
  if (!expr) return [];
  if (expr.k === "name") return [expr.name];
  if (expr.k === "and") return expr.items.flatMap(requiredLabels);
  return [];
}

/** Conditions of a MATCH pushed into the search of one path. */
interface PathFilters {
  /** Tested on each candidate start node. */
  start: readonly Expr[];
  /** The start node is one of these, looked up by id rather than found by a scan. */
  startIds?: (row: Row) => NodeRecord[];
  /** The whole condition, tested on each shortest-path candidate. */
  path?: Expr;
}

/**
 * A lookup of the start node from a condition id(n) = x, id(n) IN list,
 * elementId(n) = x or elementId(n) IN list, where x does not use n.
 */
function idLookup(conditions: readonly Expr[], variable: string, ctx: EvalContext): ((row: Row) => NodeRecord[]) | undefined {
  for (const c of conditions) {
    if (c.k !== "bin" || (c.op !== "=" && c.op !== "IN")) continue;
    // An equality may have the id call on either side, as in id(n) = 5 or 5 = id(n), so both
    // orders are tried. IN has its list on the right, so one order is enough.
    const sides: [Expr, Expr][] = c.op === "=" ? [[c.left, c.right], [c.right, c.left]] : [[c.left, c.right]];
    for (const [fn, other] of sides) {
      if (fn.k !== "call" || (fn.name !== "id" && fn.name !== "elementid") || fn.args.length !== 1) continue;
      const arg = fn.args[0]!;
      // The search for the variable is made in the serialized expression, with bigints turned into
      // strings because JSON.stringify throws on them. It errs towards refusing: any part that has
      // the same text as its name rules the lookup out, which costs speed but no rows. An
      // expression that does use the variable, as in id(n) = n.ref, could not be evaluated before
      // n is bound.
      if (arg.k !== "var" || arg.name !== variable || JSON.stringify(other, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v)).includes(`"name":${JSON.stringify(variable)}`)) continue;
      const byElementId = fn.name === "elementid";
      const single = c.op === "=";
      return (row) => {
        const value = evaluate(other, row, ctx);
        // A single value is handled as a list of one. The right side of an IN that is not a list,
        // null included, gives no keys and so no start nodes.
        const keys = single ? [value] : Array.isArray(value) ? value : [];
        const out: NodeRecord[] = [];
        for (const key of keys) {
          // A key of the wrong type finds nothing instead of raising an error. Numeric ids are
          // accepted as bigint or as a whole number, so 7 is looked up as 7n while 7.5 and "7" are
          // passed over.
          const record = byElementId
            ? typeof key === "string" ? ctx.tx.nodeByElementId(key) : undefined
            : typeof key === "bigint" ? ctx.tx.node(key) : typeof key === "number" && Number.isInteger(key) ? ctx.tx.node(BigInt(key)) : undefined;
          // A key listed twice must not give its node twice: id(n) IN [3, 3] tests one node once,
          // as a scan would.
          if (record && !out.includes(record)) out.push(record);
        }
        return out;
      };
    }
  }
  return undefined;
}

/**
 * Flattens nested conjunctions so that parts can be tested apart: a AND (b AND c) gives a, b and
 * c. An OR stays whole, as neither of its sides has to hold alone.
 */
function conjuncts(where: Expr): Expr[] {
  return where.k === "and" ? where.items.flatMap(conjuncts) : [where];
}

const PATTERN_KINDS = /"k":"(patternExists|patternCount|patternComp|subquery)"/;

/**
 * Whether the expression uses no variable outside the names. Patterns and
 * subqueries inside it may name variables bound later, so they never qualify.
 */
function uses(expr: Expr, names: ReadonlySet<string>): boolean {
  // This test has to come before checkExpr, whose acceptance of a nested pattern would not show
  // that the pattern's own variables are bound yet. Quotes inside string literals are escaped in
  // the JSON, so query text that looks like a kind does not match.
  if (PATTERN_KINDS.test(JSON.stringify(expr, (_k, v: unknown) => (typeof v === "bigint" ? String(v) : v)))) return false;
  try {
    checkExpr(expr, names);
    return true;
  } catch {
    return false;
  }
}

/**
 * What one variable-length step shares over its whole recursion. nodes and rels belong to the path
 * up to this step, while taken and takenNodes hold what the step itself has walked so far. The
 * arrays and the set are changed in place, so whoever adds to them must undo it before the next
 * alternative is tried.
 */
interface VarLengthState {
  path: PathPattern;
  i: number;
  row: Row;
  used: Set<bigint>;
  nodes: NodeRef[];
  rels: RelRef[];
  taken: RelRef[];
  takenNodes: NodeRef[];
}

/**
 * Hears how a match of several paths goes, path by path, for PROFILE: which
 * path is being searched (the store reads made meanwhile are that path's), and
 * each partial match through a path.
 */
export interface PathProgress {
  /**
   * Called again before each resumption of a path, because the search of later paths in between
   * has moved the attention to them.
   */
  searching(index: number): void;
  matched(index: number): void;
}

/**
 * Matching runs lazily through nested generators: matchAll joins the paths, matchPath walks one,
 * and steps calls itself for each further relationship. The matcher keeps no search state in its
 * fields; rows, the used set and the path arrays travel as arguments. Rows are copied when a
 * variable is bound, while the set and arrays are shared and restored on the way back.
 */
export class PatternMatcher {
  constructor(
    private readonly ctx: EvalContext,
    private readonly counters: MatchCounters,
  ) {}

  private get tx(): StoreTransaction {
    return this.ctx.tx;
  }

  nodeMatches(record: NodeRecord, pattern: NodePattern, row: Row): boolean {
    if (pattern.labels && !matchesLabels(record.labels, pattern.labels, row, this.ctx)) return false;
    if (!hasProperties(record.properties as Record<string, RValue>, propertyMap(pattern.properties, row, this.ctx))) return false;
    return true;
  }

  /** Candidate nodes for an unbound node pattern, through the narrowest lookup the store offers. */
  private candidates(pattern: NodePattern, row: Row): Iterable<NodeRecord> {
    const labels = requiredLabels(pattern.labels);
    const wanted = propertyMap(pattern.properties, row, this.ctx);
    if (labels.length > 0 && wanted) {
      for (const label of labels) {
        for (const [key, value] of Object.entries(wanted)) {
          // Null, maps and references are not used as index keys; another property may still find
          // an index, and otherwise the label scan takes over.
          if (value === null || isMap(value) || value instanceof NodeRef || value instanceof RelRef) continue;
          if (this.tx.indexFor("NODE", label, key)) return this.tx.nodesByLabelProperty(label, key, value as never);
        }
      }
    }
    if (labels.length > 0) {
      let best = labels[0]!;
      for (const label of labels) if (this.tx.nodeCount(label) < this.tx.nodeCount(best)) best = label;
      return this.tx.nodesByLabel(best);
    }
    return this.tx.allNodes();
  }

  /**
   * The read is counted before the test, so rejected candidates count too. The inline WHERE is
   * evaluated on the new row because it may name the node just bound. The given row stays
   * unchanged, since other candidates are tried from it.
   */
  private bindNode(pattern: NodePattern, record: NodeRecord, row: Row): Row | undefined {
    this.counters.dbHits++;
    if (!this.nodeMatches(record, pattern, row)) return undefined;
    const out = pattern.variable ? { ...row, [pattern.variable]: new NodeRef(record.id) } : row;
    if (pattern.where && evaluate(pattern.where, out, this.ctx) !== true) return undefined;
    return out;
  }

  /** Starting points of a path: the bound node, or every node the pattern admits and the start filters keep. */
  private *startNodes(pattern: NodePattern, row: Row, filters: readonly Expr[] = [], ids?: (row: Row) => NodeRecord[]): Generator<[NodeRecord, Row]> {
    const bound = pattern.variable !== undefined ? row[pattern.variable] : undefined;
    if (bound !== undefined) {
      // Null differs from undefined here: undefined means the variable is not bound yet and nodes
      // are searched for, null means it is bound to nothing, and the path has no match.
      if (bound === null) return;
      if (!(bound instanceof NodeRef)) throw typeError(`Type mismatch: \`${pattern.variable}\` is ${typeName(bound)}, not a node`);
      const record = this.tx.node(bound.id);
      if (!record) return;
      this.counters.dbHits++;
      if (!this.nodeMatches(record, pattern, row)) return;
      if (pattern.where && evaluate(pattern.where, row, this.ctx) !== true) return;
      yield [record, row];
      return;
    }
    for (const record of ids ? ids(row) : this.candidates(pattern, row)) {
      const next = this.bindNode(pattern, record, row);
      if (next && filters.every((filter) => evaluate(filter, next, this.ctx) === true)) yield [record, next];
    }
  }

  private relationships(nodeId: bigint, rel: RelPattern): Iterable<RelationshipRecord> {
    const direction = rel.direction === "out" ? "OUTGOING" : rel.direction === "in" ? "INCOMING" : "BOTH";
    // An empty list of types means any type, so it is passed on as undefined instead of as a list
    // that admits none.
    return this.tx.relationshipsOf(nodeId, direction, rel.types.length > 0 ? rel.types : undefined);
  }

  private relMatches(record: RelationshipRecord, rel: RelPattern, row: Row): boolean {
    return hasProperties(record.properties as Record<string, RValue>, propertyMap(rel.properties, row, this.ctx));
  }

  /**
   * Gives the far end whichever way the relationship is walked. For a loop both ends are the same
   * node, so the walk stays where it is.
   */
  private endNodeOf(record: RelationshipRecord, from: bigint): bigint {
    return record.startId === from ? record.endId : record.startId;
  }

  /** Matches of one path from a row; `used` holds the relationships already taken by this match. */
  *matchPath(path: PathPattern, row: Row, used: Set<bigint>, where?: PathFilters): Generator<Row> {
    if (path.shortest) {
      yield* this.shortest(path, row, used, where);
      return;
    }
    for (const [start, first] of this.startNodes(path.start, row, where?.start, where?.startIds)) {
      yield* this.steps(path, 0, start.id, first, used, [new NodeRef(start.id)], []);
    }
  }

  private *steps(path: PathPattern, i: number, at: bigint, row: Row, used: Set<bigint>, nodes: NodeRef[], rels: RelRef[]): Generator<Row> {
    if (i === path.steps.length) {
      // The path value gets copies of the arrays, as the originals are popped once the search goes
      // on and would change a row already handed out.
      yield path.variable ? { ...row, [path.variable]: new PathRef([...nodes], [...rels]) } : row;
      return;
    }
    const { rel, node } = path.steps[i]!;
    if (rel.length) {
      yield* this.variableLength(path, i, at, row, used, nodes, rels);
      return;
    }
    const boundRel = rel.variable !== undefined ? row[rel.variable] : undefined;
    for (const record of this.relationships(at, rel)) {
      this.counters.dbHits++;
      if (used.has(record.id)) continue;
      // A relationship variable bound earlier admits that one relationship; null or a value of
      // another kind admits none.
      if (boundRel !== undefined && !(boundRel instanceof RelRef && boundRel.id === record.id)) continue;
      if (!this.relMatches(record, rel, row)) continue;
      const ref = relRef(record);
      let next = rel.variable && boundRel === undefined ? { ...row, [rel.variable]: ref } : row;
      if (rel.where && evaluate(rel.where, next, this.ctx) !== true) continue;
      const endId = this.endNodeOf(record, at);
      // Uses the row with the relationship already bound, so the end node's WHERE can refer to it.
      // In (a)-->(a) the variable is bound from the start node on, and a relationship to any other
      // node is dropped here.
      const bound = this.boundEnd(node, next, endId);
      if (bound === false) continue;
      if (bound === undefined) {
        const endRecord = this.tx.node(endId);
        if (!endRecord) continue;
        const withNode = this.bindNode(node, endRecord, next);
        if (!withNode) continue;
        next = withNode;
      }
      // The relationship stays in the set while the generator is suspended at a yield, which is
      // what keeps later steps and later paths of the same match from taking it again. The finally
      // block frees it when the search moves on and also when the consumer stops early.
      used.add(record.id);
      nodes.push(new NodeRef(endId));
      rels.push(ref);
      try {
        yield* this.steps(path, i + 1, endId, next, used, nodes, rels);
      } finally {
        used.delete(record.id);
        nodes.pop();
        rels.pop();
      }
    }
  }

  /** For a node variable already bound: true when it is this node (and matches), false when not; undefined when unbound. */
  private boundEnd(node: NodePattern, row: Row, id: bigint): boolean | undefined {
    if (node.variable === undefined || row[node.variable] === undefined) return undefined;
    const bound = row[node.variable];
    if (!(bound instanceof NodeRef) || bound.id !== id) return false;
    // The variable may have been bound by another part of the pattern with fewer demands, so this
    // pattern's labels, properties and WHERE are tested again on the same node.
    const record = this.tx.node(id);
    if (!record || !this.nodeMatches(record, node, row)) return false;
    return !(node.where && evaluate(node.where, row, this.ctx) !== true);
  }

  private *variableLength(path: PathPattern, i: number, at: bigint, row: Row, used: Set<bigint>, nodes: NodeRef[], rels: RelRef[]): Generator<Row> {
    const { rel } = path.steps[i]!;
    const boundList = rel.variable !== undefined ? row[rel.variable] : undefined;
    if (boundList !== undefined) {
      yield* this.alongBound(path, i, at, row, used, nodes, rels, boundList);
      return;
    }
    yield* this.extend({ path, i, row, used, nodes, rels, taken: [], takenNodes: [] }, at, 0);
  }

  /** A variable-length step whose list of relationships is already bound: it matches when the list walks from `at` as the step asks. */
  private *alongBound(path: PathPattern, i: number, at: bigint, row: Row, used: Set<bigint>, nodes: NodeRef[], rels: RelRef[], bound: RValue): Generator<Row> {
    const { rel, node } = path.steps[i]!;
    const { min, max } = rel.length!;
    if (!Array.isArray(bound) || !bound.every((item) => item instanceof RelRef)) return;
    // An empty list passes when the minimum is 0; the walk below then takes no step and the end
    // node is the one it started from.
    if (bound.length < min || (max !== undefined && bound.length > max)) return;
    const taken: RelRef[] = [];
    const takenNodes: NodeRef[] = [];
    let current = at;
    for (const ref of bound as RelRef[]) {
      this.counters.dbHits++;
      const record = this.tx.relationship(ref.id);
      // Repeats within the list are checked against taken, because its relationships enter the
      // used set after the whole walk and the end node have passed.
      if (!record || used.has(record.id) || taken.some((r) => r.id === record.id)) return;
      if (rel.types.length > 0 && !rel.types.includes(record.type)) return;
      const leaves = rel.direction === "out" ? record.startId === current : rel.direction === "in" ? record.endId === current : record.startId === current || record.endId === current;
      if (!leaves || !this.relMatches(record, rel, row)) return;
      current = rel.direction === "out" ? record.endId : rel.direction === "in" ? record.startId : this.endNodeOf(record, current);
      taken.push(relRef(record));
      takenNodes.push(new NodeRef(current));
    }
    let next: Row | undefined = row;
    const boundEnd = this.boundEnd(node, next, current);
    if (boundEnd === false) return;
    if (boundEnd === undefined) {
      const record = this.tx.node(current);
      next = record ? this.bindNode(node, record, next) : undefined;
    }
    if (!next) return;
    const nodesBefore = nodes.length;
    const relsBefore = rels.length;
    nodes.push(...takenNodes);
    rels.push(...taken);
    for (const r of taken) used.add(r.id);
    try {
      yield* this.steps(path, i + 1, current, next, used, nodes, rels);
    } finally {
      for (const r of taken) used.delete(r.id);
      nodes.length = nodesBefore;
      rels.length = relsBefore;
    }
  }

  /**
   * Goes depth first, giving the match that ends here before any longer one. For *1..2, depth 0
   * just expands, depth 1 gives a match and expands, and depth 2 gives a match and stops. Without
   * an upper bound it still ends on a finite graph, since no relationship is used twice in one
   * walk.
   */
  private *extend(state: VarLengthState, current: bigint, depth: number): Generator<Row> {
    const { path, i, row, used, nodes, rels, taken, takenNodes } = state;
    const { rel, node } = path.steps[i]!;
    const { min, max } = rel.length!;
    if (depth >= min) {
      let next: Row | undefined = rel.variable ? { ...row, [rel.variable]: [...taken] } : row;
      const bound = this.boundEnd(node, next, current);
      if (bound !== false) {
        if (bound === undefined) {
          const record = this.tx.node(current);
          next = record ? this.bindNode(node, record, next) : undefined;
        }
        if (next) {
          const nodesBefore = nodes.length;
          const relsBefore = rels.length;
          // What this step walked joins the path for as long as the remaining steps run. It must
          // be cut off again before the expansion below, or a longer walk would add the same nodes
          // a second time.
          nodes.push(...takenNodes);
          rels.push(...taken);
          try {
            yield* this.steps(path, i + 1, current, next, used, nodes, rels);
          } finally {
            nodes.length = nodesBefore;
            rels.length = relsBefore;
          }
        }
      }
    }
    if (max !== undefined && depth >= max) return;
    for (const record of this.relationships(current, rel)) {
      this.counters.dbHits++;
      if (used.has(record.id) || !this.relMatches(record, rel, row)) continue;
      const end = this.endNodeOf(record, current);
      used.add(record.id);
      taken.push(relRef(record));
      takenNodes.push(new NodeRef(end));
      try {
        yield* this.extend(state, end, depth + 1);
      } finally {
        used.delete(record.id);
        taken.pop();
        takenNodes.pop();
      }
    }
  }

  private *shortest(path: PathPattern, row: Row, used: Set<bigint>, where?: PathFilters): Generator<Row> {
    if (path.steps.length !== 1) throw new QueryError(ERROR_CODES.notSupported, "shortestPath over more than one relationship pattern is not supported by the development DBMS");
    const { rel, node } = path.steps[0]!;
    // A relationship without a length counts as exactly one hop: depth 0 only expands, depth 1 is
    // tested and not expanded further.
    const min = rel.length?.min ?? 1;
    const max = rel.length ? rel.length.max : 1;
    for (const [start, first] of this.startNodes(path.start, row, where?.start, where?.startIds)) {
      // breadth first: every path of the current length, until one ends on a matching node
      let frontier: { at: bigint; nodes: NodeRef[]; rels: RelRef[] }[] = [{ at: start.id, nodes: [new NodeRef(start.id)], rels: [] }];
      const seen = new Set<bigint>([start.id]);
      let found = false;
      for (let depth = 0; frontier.length > 0 && !found && (max === undefined || depth <= max); depth++) {
        const nextFrontier: typeof frontier = [];
        const reachedNow = new Set<bigint>();
        for (const entry of frontier) {
          if (depth >= min) {
            let out: Row | undefined = rel.variable ? { ...first, [rel.variable]: [...entry.rels] } : first;
            const bound = this.boundEnd(node, out, entry.at);
            if (bound === undefined) {
              const record = this.tx.node(entry.at);
              out = record ? this.bindNode(node, record, out) : undefined;
            } else if (!bound) out = undefined;
            // No copies are needed here, unlike in steps: each frontier entry has arrays of its
            // own, which are not changed after they are made.
            if (out && path.variable) out = { ...out, [path.variable]: new PathRef(entry.nodes, entry.rels) };
            // the predicates of the MATCH choose among the paths: the shortest are those that satisfy them
            if (out && where?.path && evaluate(where.path, out, this.ctx) !== true) out = undefined;
            if (out) {
              found = true;
              yield out;
              if (path.shortest === "one") break;
            }
          }
          if (found || (max !== undefined && depth >= max)) continue;
          for (const record of this.relationships(entry.at, rel)) {
            this.counters.dbHits++;
            if (used.has(record.id) || entry.rels.some((r) => r.id === record.id) || !this.relMatches(record, rel, first)) continue;
            const end = this.endNodeOf(record, entry.at);
            // Nodes reached at this same depth stay open, so equally long paths survive side by
            // side: with a-b-d and a-c-d, both entries for d are kept at depth 2. Adding them to
            // seen waits until the whole depth is done for that reason.
            if (seen.has(end) && !reachedNow.has(end)) continue;
            reachedNow.add(end);
            nextFrontier.push({ at: end, nodes: [...entry.nodes, new NodeRef(end)], rels: [...entry.rels, relRef(record)] });
          }
        }
        for (const id of reachedNow) seen.add(id);
        frontier = nextFrontier;
        if (found) break;
      }
    }
  }

  /** Every match of several paths (one MATCH clause), with relationships unique across them; `found` hears of each before the WHERE tests it. */
  *matchAll(paths: PathPattern[], row: Row, where: Expr | undefined, found?: () => void, progress?: PathProgress): Generator<Row> {
    if (paths.length === 1 && where && !progress) {
      // one path: the conditions on its start node alone are tested before anything is expanded from it
      const path = paths[0]!;
      const start = path.start.variable;
      const scope = new Set(Object.keys(row));
      // Conditions can be tested early when they need nothing but the incoming row and the start
      // node. In n.age > 30 AND m.age > 30, the first is tested on n before expansion, the second
      // waits for m. The full WHERE still runs on the finished match, so this step saves work
      // without deciding the result.
      const startFilters = start && row[start] === undefined ? conjuncts(where).filter((c) => uses(c, new Set([...scope, start]))) : [];
      const startIds = start && startFilters.length > 0 ? idLookup(startFilters, start, this.ctx) : undefined;
      for (const match of this.matchPath(path, row, new Set<bigint>(), { start: startFilters, startIds, path: path.shortest ? where : undefined })) {
        found?.();
        if (evaluate(where, match, this.ctx) === true) yield match;
      }
      return;
    }
    yield* this.matchFrom(paths, 0, row, where, new Set<bigint>(), found, progress);
  }

  private *matchFrom(paths: PathPattern[], i: number, current: Row, where: Expr | undefined, used: Set<bigint>, found?: () => void, progress?: PathProgress): Generator<Row> {
    if (i === paths.length) {
      found?.();
      if (!where || evaluate(where, current, this.ctx) === true) yield current;
      return;
    }
    if (!progress) {
      // Each match of path i is extended by the paths after it, and its row carries the bindings
      // they have to agree with. The loop holds this path's generator suspended meanwhile, so the
      // relationships its steps took remain in the shared set.
      for (const next of this.matchPath(paths[i]!, current, used)) yield* this.matchFrom(paths, i + 1, next, where, used, found);
      return;
    }
    // Stepped by hand, so that the reads each step makes are told to be this path's.
    const matches = this.matchPath(paths[i]!, current, used);
    try {
      for (;;) {
        progress.searching(i);
        const next = matches.next();
        if (next.done) return;
        progress.matched(i);
        yield* this.matchFrom(paths, i + 1, next.value, where, used, found, progress);
      }
    } finally {
      // a match given up early still gives its relationships back
      matches.return(undefined);
    }
  }
}
