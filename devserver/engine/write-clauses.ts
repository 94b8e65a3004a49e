// The updating clauses: CREATE, MERGE, SET, REMOVE, DELETE and FOREACH. Each
// takes all its input before it gives a row, so that a query never reads what
// it is itself still writing.

import type { PropertyValue } from "../graph/store";
import type { Value } from "../wire/quillet";
import type { Clause, Expr, LabelName, NodePattern, PathPattern, SetItem } from "./ast";
import { refusal } from "./errors";
import { evaluate, labelsOf, type Row } from "./evaluate";
import { isVectorValue } from "../graph/property-values";
import { relRef } from "./patterns";
import type { ClauseOutput, OperatorStats } from "./plan-stats";
import { ReadClauses } from "./read-clauses";
import {
  ERROR_CODES, isMap, NodeRef, PathRef, QueryError, RelRef, type RMap, type RValue, typeError, typeName,
} from "./runtime";
import { patternVariables } from "./scope";
import type { Gone } from "./wire";
import { collectRows, TICK } from "./ticks";

/** A property value the store can keep: null removes; maps and graph values are refused. */
export function storable(key: string, value: RValue): PropertyValue | null {
  if (value === null) return null;
  // Tested before the map and list checks, so a vector is handed back whole and its items are not
  // looked at one by one.
  if (isVectorValue(value)) return value as unknown as PropertyValue;
  if (isMap(value) || value instanceof NodeRef || value instanceof RelRef || value instanceof PathRef) {
    throw typeError(`Property values can only be of primitive types or arrays thereof. The property \`${key}\` was given a ${typeName(value)}.`);
  }
  if (Array.isArray(value)) {
    // The recursive call is made only for its errors; its result is dropped and the list itself is
    // kept. Nested lists are refused first, so the recursion goes one level deep: `[1, 2]` passes,
    // `[1, null]` and `[[1]]` throw here, `[{a: 1}]` throws in the inner call, and an empty list
    // passes.
    for (const item of value) {
      if (item === null || Array.isArray(item)) throw typeError(`Collections containing ${item === null ? "null" : "lists"} values can not be stored in properties.`);
      storable(key, item);
    }
  }
  return value as Value;
}

/**
 * Null entries stay in the result, so that the store learns which keys to remove. The whole map is
 * checked before the caller hands it on, so one bad value stops the write before any key of it is
 * stored.
 */
function storableMap(map: RMap): Record<string, PropertyValue | null> {
  const out: Record<string, PropertyValue | null> = {};
  for (const [key, value] of Object.entries(map)) out[key] = storable(key, value);
  return out;
}

/** Rows that a writing clause produces only once it has read all its input. */
function eager(rows: Iterable<Row>, produce: (input: Row[]) => Iterable<Row>): Iterable<Row> {
  // Nothing is read or written until someone iterates the result. Iterate it once only: a second
  // iterator would read `rows` again and call `produce` again, which repeats the writes.
  return {
    *[Symbol.iterator]() {
      const input: Row[] = [];
      for (const row of rows) {
        // TICK is a marker and not a row. It is passed on at once while the input is still being
        // gathered, and is kept out of `input` so that no clause evaluates or counts it.
        if (row === TICK) yield TICK;
        else input.push(row);
      }
      // Reached only when the input has run dry, and also when it was empty; `produce` then gets
      // an empty array.
      yield* produce(input);
    },
  };
}

/**
 * Clause methods record a plan step, wrap their work in `eager` and return the rows with the scope
 * for the next clause. The writes go through `this.tx`, and happen when the returned rows are
 * iterated, not when the clause is planned.
 */
export abstract class WriteClauses extends ReadClauses {
  /** Nodes and relationships deleted by this query, as they were, so they can still be returned. */
  readonly deleted = new Map<string, Gone>();

  /** Plans one clause over the rows coming in; FOREACH plans its inner clauses through it. */
  protected abstract clause(clause: Clause, rows: Iterable<Row>, scope: string[], last: boolean): ClauseOutput;

  /**
   * The scope passes through a Set because a pattern may name a variable that is already bound:
   * after `MATCH (a)`, `CREATE (a)-[:R]->(b)` gives `a, b` and not `a, a, b`.
   */
  protected createClause(clause: Clause & { k: "create" }, rows: Iterable<Row>, scope: string[]): ClauseOutput {
    const stats = this.step("Create", this.describePatterns(clause.patterns), [...scope, ...patternVariables(clause.patterns)]);
    const out = eager(rows, (input) => {
      stats.rows += input.length;
      // `map` finishes the patterns of all input rows before the first row goes out.
      return input.map((row) => this.createPatterns(clause.patterns, row));
    });
    return { rows: out, scope: [...new Set([...scope, ...patternVariables(clause.patterns)])] };
  }

  protected mergeClause(clause: Clause & { k: "merge" }, rows: Iterable<Row>, scope: string[]): ClauseOutput {
    const stats = this.step("Merge", this.describePatterns([clause.pattern]), [...scope, ...patternVariables([clause.pattern])]);
    const out = eager(rows, (input) => {
      // Rows are merged one after another, so a later row can find what an earlier one created:
      // ids 1, 2, 1, 1 make two nodes and give four rows. A row with several matches gives several
      // rows, which is why the step counts `merged` and not `input`.
      const merged = input.flatMap((row) => this.merge(clause, row, stats));
      stats.rows += merged.length;
      return merged;
    });
    return { rows: out, scope: [...new Set([...scope, ...patternVariables([clause.pattern])])] };
  }

  protected setClause(clause: Clause & { k: "set" }, rows: Iterable<Row>, scope: string[]): ClauseOutput {
    const stats = this.step("SetProperty", "", scope);
    const out = eager(rows, (input) => {
      // Items run left to right within a row, and a row is finished before the next one starts.
      // The input rows go out unchanged, as the writes go to the transaction and not to the row.
      for (const row of input) for (const item of clause.items) this.setItem(item, row);
      stats.rows += input.length;
      return input;
    });
    return { rows: out, scope };
  }

  protected removeClause(clause: Clause & { k: "remove" }, rows: Iterable<Row>, scope: string[]): ClauseOutput {
    const stats = this.step("RemoveLabels", "", scope);
    const out = eager(rows, (input) => {
      for (const row of input) {
        for (const item of clause.items) {
          if (item.k === "removeLabels") {
            const node = this.nodeVariable(row, item.variable);
            // A variable bound to null is skipped, as there is no node to take labels from.
            if (node) this.tx.removeLabels(node.id, this.labelNames(item.labels, row));
          } else {
            const target = evaluate(item.target, row, this.ctx);
            // Removing a property is setting it to null, so REMOVE follows the same path as `SET
            // n.a = null`, including the skipped null target.
            this.setProperty(target, item.key, null);
          }
        }
      }
      stats.rows += input.length;
      return input;
    });
    return { rows: out, scope };
  }

  protected deleteClause(clause: Clause & { k: "delete" }, rows: Iterable<Row>, scope: string[]): ClauseOutput {
    const stats = this.step(clause.detach ? "DetachDelete" : "Delete", "", scope);
    const out = eager(rows, (input) => {
      // The whole input goes over in one call, so that a node in one row and its relationship in
      // another can be deleted together whatever the order of the rows.
      this.deleteAll(clause, input);
      stats.rows += input.length;
      return input;
    });
    return { rows: out, scope };
  }

  protected foreachClause(clause: Clause & { k: "foreach" }, rows: Iterable<Row>, scope: string[]): ClauseOutput {
    const stats = this.step("Foreach", clause.variable, scope);
    const out = eager(rows, (input) => {
      for (const row of input) this.foreach(clause, row, scope);
      stats.rows += input.length;
      return input;
    });
    return { rows: out, scope };
  }

  /**
   * Evaluates the expressions for all rows before the first deletion, gathers the ids, then
   * deletes relationships and after them nodes. Values of the wrong type are therefore refused
   * before this clause has removed anything.
   */
  protected deleteAll(clause: Clause & { k: "delete" }, input: Row[]): void {
    // relationships first, so that deleting a path's nodes does not trip over its own relationships
    const values = input.flatMap((row) => clause.exprs.map((expr) => evaluate(expr, row, this.ctx)));
    // Sets, because the same node or relationship often turns up in several rows or paths and must
    // be handled once.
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
      // Something an earlier clause already deleted is passed over without an error.
      if (!record) continue;
      // The record is copied before the deletion, while it can still be read. The prefix keeps the
      // two kinds apart in one map: relationship 5 is `r5`, node 5 is `n5`.
      this.deleted.set(`r${id}`, { properties: { ...record.properties }, elementId: record.elementId, type: record.type, start: record.startId, end: record.endId });
      this.tx.deleteRelationship(id);
    }
    for (const id of nodeIds) {
      const record = this.tx.node(id);
      if (!record) continue;
      // The relationships named in this DELETE are gone by now, so the degree counts only those
      // that would be left hanging. Nodes earlier in the set may already be deleted when this
      // throws, so the caller has to undo the statement.
      if (!clause.detach && this.tx.degree(id, "BOTH") > 0) {
        throw refusal("deleteConnected", String(id));
      }
      this.deleted.set(`n${id}`, { labels: [...record.labels], properties: { ...record.properties }, elementId: record.elementId });
      if (clause.detach) {
        // Relationships that go with the node are recorded first, from a copy of the list. One
        // between two deleted nodes is recorded with the first of them, as it no longer exists
        // when the second is reached.
        for (const rel of [...this.tx.relationshipsOf(id, "BOTH")]) {
          this.deleted.set(`r${rel.id}`, { properties: { ...rel.properties }, elementId: rel.elementId, type: rel.type, start: rel.startId, end: rel.endId });
        }
      }
      this.tx.deleteNode(id, clause.detach);
    }
  }

  protected foreach(clause: Clause & { k: "foreach" }, row: Row, scope: string[]): void {
    // The list is evaluated once, from the outer row, so writes made by the inner clauses do not
    // change which items are visited.
    const list = evaluate(clause.list, row, this.ctx);
    if (list === null) return;
    if (!Array.isArray(list)) throw typeError(`Type mismatch: FOREACH expected a list but was ${typeName(list)}`);
    for (const item of list) {
      // Each item starts again from a copy of the outer row. Variables bound by the inner clauses
      // reach the later clauses of the same item, but neither the next item nor the outer row.
      let inner: Iterable<Row> = [{ ...row, [clause.variable]: item }];
      let innerScope = [...scope, clause.variable];
      for (const c of clause.clauses) {
        const result = this.clause(c, inner, innerScope, false);
        // Drawing the rows here is what makes the inner clause write, since its output is lazy. It
        // also finishes that clause before the next one is planned over its rows.
        inner = collectRows(result.rows);
        innerScope = result.scope;
      }
    }
  }

  protected nodeVariable(row: Row, name: string): NodeRef | null {
    const value = row[name];
    // A missing key means the name was never bound and is an error; null is a proper value, which
    // callers take as nothing to do.
    if (value === undefined) throw refusal("variableNotDefined", name);
    if (value === null) return null;
    if (!(value instanceof NodeRef)) throw typeError(`Type mismatch: expected a node but \`${name}\` is ${typeName(value)}`);
    return value;
  }

  /**
   * Flattens a label expression into a list: `A&B` gives A and B, and a dynamic label adds each
   * name its value holds. Forms that leave a choice open are refused, because a new node needs
   * definite labels.
   */
  protected labelsToCreate(pattern: NodePattern, row: Row): string[] {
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

  protected labelNames(labels: LabelName[], row: Row): string[] {
    return labels.flatMap((label) => (typeof label === "string" ? [label] : labelsOf(evaluate(label.dynamic, row, this.ctx))));
  }

  /**
   * Missing properties and an expression that yields null both count as an empty map; other values
   * that are not maps are refused.
   */
  protected mapOf(expr: Expr | undefined, row: Row): RMap {
    if (!expr) return {};
    const value = evaluate(expr, row, this.ctx);
    if (value === null) return {};
    if (!isMap(value)) throw typeError(`Type mismatch: expected a map of properties but was ${typeName(value)}`);
    return value;
  }

  protected createNode(pattern: NodePattern, row: Row): { row: Row; node: NodeRef } {
    // A bound variable means the existing node is reused, as in `MATCH (a) CREATE (a)-[:R]->(b)`,
    // and it may not bring labels or properties. A variable bound to null also comes in here and
    // ends in the type error, so no node is made in its place.
    if (pattern.variable && row[pattern.variable] !== undefined) {
      const bound = row[pattern.variable];
      if (pattern.labels || pattern.properties) throw refusal("createBoundNode", pattern.variable);
      if (!(bound instanceof NodeRef)) throw typeError(`Type mismatch: expected a node but \`${pattern.variable}\` is ${typeName(bound ?? null)}`);
      return { row, node: bound };
    }
    const record = this.tx.createNode(this.labelsToCreate(pattern, row), storableMap(this.mapOf(pattern.properties, row)));
    const node = new NodeRef(record.id);
    return { row: pattern.variable ? { ...row, [pattern.variable]: node } : row, node };
  }

  /**
   * Walks the path from left to right and carries the row along, so a later part can use variables
   * bound earlier. For `(b)<-[:S]-(c)`, `previous` is b and the new node is c, so the relationship
   * starts at c.
   */
  protected createPath(path: PathPattern, row: Row): Row {
    let { row: current, node: previous } = this.createNode(path.start, row);
    const nodes = [previous];
    const rels: RelRef[] = [];
    for (const { rel, node } of path.steps) {
      // The far node comes before the relationship, which needs the ids of both ends and whose
      // properties may refer to that node.
      const created = this.createNode(node, current);
      current = created.row;
      // MERGE creates an undirected relationship it did not find from left to right (CREATE refuses one before running)
      const [start, end] = rel.direction === "in" ? [created.node, previous] : [previous, created.node];
      // Only the first type is used, and the `!` relies on there being one.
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

  protected createPatterns(patterns: PathPattern[], row: Row): Row {
    let current = row;
    // Patterns separated by commas share one row, so a variable made in the first is reused in the
    // second and not created again.
    for (const path of patterns) current = this.createPath(path, current);
    return current;
  }

  protected merge(clause: Clause & { k: "merge" }, row: Row, stats: OperatorStats): Row[] {
    for (const node of [clause.pattern.start, ...clause.pattern.steps.map((s) => s.node)]) {
      if (node.properties && node.properties.k === "map") {
        // Checked before matching, because comparing with null is never true: `{n: null}` would
        // match nothing, and each run would create one more node.
        for (const [key, expr] of node.properties.entries) {
          if (evaluate(expr, row, this.ctx) === null) {
            throw new QueryError(ERROR_CODES.semantic, `Cannot merge the following node because of null property value for '${key}': (${node.variable ?? ""}${node.labels?.k === "name" ? `:${node.labels.name}` : ""} {${key}: null})`);
          }
        }
      }
    }
    // Spread into an array so that the search is over before ON MATCH starts to write.
    const matches = [...this.matcher(stats).matchAll([clause.pattern], row, undefined)];
    if (matches.length > 0) {
      for (const match of matches) for (const item of clause.onMatch) this.setItem(item, match);
      return matches;
    }
    // Without a match the whole pattern is created, and only bound variables are reused. An
    // unbound node in the pattern is made anew even if one like it exists.
    const created = this.createPath(clause.pattern, row);
    for (const item of clause.onCreate) this.setItem(item, created);
    return [created];
  }

  protected setProperty(target: RValue, key: string, value: RValue): void {
    if (target === null) return;
    if (target instanceof NodeRef) this.tx.setNodeProperty(target.id, key, storable(key, value));
    else if (target instanceof RelRef) this.tx.setRelationshipProperty(target.id, key, storable(key, value));
    else throw typeError(`Type mismatch: expected a node or relationship but was ${typeName(target)}`);
  }

  protected setItem(item: SetItem, row: Row): void {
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
        if (target === undefined) throw refusal("variableNotDefined", item.variable);
        if (target === null) return;
        let value = evaluate(item.value, row, this.ctx);
        if (value instanceof NodeRef || value instanceof RelRef) {
          // `SET n = m` copies the properties m has in this transaction at this moment. If the
          // record is gone, the copy is empty.
          const record = value instanceof NodeRef ? this.tx.node(value.id) : this.tx.relationship(value.id);
          value = { ...(record?.properties ?? {}) } as RMap;
        }
        // Null acts as an empty map: `SET n = null` clears the properties, while `SET n += null`
        // changes nothing.
        if (value === null) value = {};
        if (!isMap(value)) throw typeError(`Type mismatch: expected a map but was ${typeName(value)}`);
        const properties = storableMap(value);
        // The last argument says whether keys that are not given are dropped. From `{a: 1, b: 2}`,
        // `+= {b: 20}` leaves a at 1 and b at 20, while `= {z: 26}` leaves only z.
        if (target instanceof NodeRef) this.tx.setNodeProperties(target.id, properties, !item.merge);
        else if (target instanceof RelRef) this.tx.setRelationshipProperties(target.id, properties, !item.merge);
        else throw typeError(`Type mismatch: expected a node or relationship but was ${typeName(target)}`);
      }
    }
  }
}
