// Maps over the graph schema's triples, and the names that a conjunctive
// tree can reach through them.

import { isLeaf, isNegatedLeaf, isNode, type LabelTree } from "./types";

export interface GraphSchemaTriple {
  from: string;
  relType: string;
  to: string;
}

export type NameMap = Map<string, Set<string>>;

export interface SchemaMaps {
  /** Relationship type to the labels at its start. */
  fromRels: NameMap;
  /** Relationship type to the labels at its end. */
  toRels: NameMap;
  /** Label to the relationship types that leave it. */
  toNodes: NameMap;
  /** Label to the relationship types that arrive at it. */
  fromNodes: NameMap;
}

function add(map: NameMap, key: string, value: string): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

const built = new WeakMap<readonly GraphSchemaTriple[], SchemaMaps>();

/** The four maps of a graph schema (built once per schema list). */
export function schemaMaps(graphSchema: readonly GraphSchemaTriple[]): SchemaMaps {
  const known = built.get(graphSchema);
  if (known) return known;
  const maps: SchemaMaps = { fromRels: new Map(), toRels: new Map(), toNodes: new Map(), fromNodes: new Map() };
  for (const { from, relType, to } of graphSchema) {
    add(maps.fromRels, relType, from);
    add(maps.toRels, relType, to);
    add(maps.toNodes, from, relType);
    add(maps.fromNodes, to, relType);
  }
  built.set(graphSchema, maps);
  return maps;
}

export interface ReachableNames {
  inLabels: Set<string>;
  outLabels: Set<string>;
}

function unionOf(map: NameMap, keep: (key: string) => boolean = () => true): Set<string> {
  const out = new Set<string>();
  for (const [key, values] of map) if (keep(key)) for (const value of values) out.add(value);
  return out;
}

function intersect(target: Set<string>, other: ReadonlySet<string>): void {
  for (const value of target) if (!other.has(value)) target.delete(value);
}

/** The names reachable through two maps from the members of a conjunctive tree. */
export function reachableNames(first: NameMap, second: NameMap, tree: LabelTree): ReachableNames {
  if (!isNode(tree) || tree.condition !== "and") return { inLabels: unionOf(first), outLabels: unionOf(second) };
  const positives = tree.children.filter(isLeaf).map((leaf) => leaf.value);
  const negated = new Set(tree.children.filter(isNegatedLeaf).map((node) => (node.children[0] as { value: string }).value));
  const clauses = tree.children.filter((member) => isNode(member) && member.condition === "or");
  const inLabels = unionOf(first, (key) => !negated.has(key));
  const outLabels = unionOf(second, (key) => !negated.has(key));
  const none = new Set<string>();
  for (const value of positives) {
    intersect(inLabels, first.get(value) ?? none);
    intersect(outLabels, second.get(value) ?? none);
  }
  for (const clause of clauses) {
    const leaves = (clause as { children: LabelTree[] }).children.filter(isLeaf).map((leaf) => leaf.value);
    intersect(inLabels, new Set(leaves.flatMap((value) => [...(first.get(value) ?? [])])));
    intersect(outLabels, new Set(leaves.flatMap((value) => [...(second.get(value) ?? [])])));
  }
  return { inLabels, outLabels };
}
