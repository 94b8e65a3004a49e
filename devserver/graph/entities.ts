// What the store's element maps share: telling nodes from relationships, and
// keeping maps of sets and maps of maps without empty entries.

import type { EntityType, NodeRecord, RelationshipRecord } from "./store";

export type Entity = NodeRecord | RelationshipRecord;

export function isNode(entity: Entity): entity is NodeRecord {
  return "labels" in entity;
}

/** The labels of a node, the type of a relationship. */
export function tokensOf(entity: Entity): readonly string[] {
  return isNode(entity) ? entity.labels : [entity.type];
}

export function kindOf(entity: Entity): EntityType {
  return isNode(entity) ? "NODE" : "RELATIONSHIP";
}

/** "Node(3)" or "Relationship(7)", as the messages name an element. */
export function entityName(entity: Entity): string {
  return `${isNode(entity) ? "Node" : "Relationship"}(${entity.id})`;
}

export function addTo<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

export function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(value);
  if (set.size === 0) map.delete(key);
}

export function putIn<T extends { id: bigint }>(map: Map<string, Map<bigint, T>>, key: string, element: T): void {
  let inner = map.get(key);
  if (!inner) map.set(key, (inner = new Map()));
  inner.set(element.id, element);
}

export function takeOut<T>(map: Map<string, Map<bigint, T>>, key: string, id: bigint): void {
  const inner = map.get(key);
  if (!inner) return;
  inner.delete(id);
  if (inner.size === 0) map.delete(key);
}

export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
