// The data of one index: its entries, from the key of the indexed property
// values to the ids of the elements filed under it.

import { addTo, type Entity, kindOf, removeFrom, tokensOf } from "./entities";
import { tupleKey } from "./property-values";
import type { IndexDescription, IndexType } from "./store";

/** Index kinds that answer a lookup of a property by its value. */
export const EQUALITY_INDEX_TYPES: ReadonlySet<IndexType> = new Set(["RANGE", "TEXT", "POINT"]);
/** Index kinds that may cover several labels or types at once. */
export const MULTI_TOKEN_INDEX_TYPES: ReadonlySet<IndexType> = new Set(["FULLTEXT", "VECTOR"]);

/** The key an index files an entity under; undefined when the entity is not in the index. */
export function entryKey(index: IndexDescription, entity: Entity): string | undefined {
  if (index.entityType !== kindOf(entity)) return undefined;
  const tokens = tokensOf(entity);
  if (!index.labelsOrTypes.some((token) => tokens.includes(token))) return undefined;
  return tupleKey(index.properties.map((key) => entity.properties[key]));
}

export class IndexData {
  readonly entries = new Map<string, Set<bigint>>();
  constructor(readonly description: IndexDescription) {}

  add(entity: Entity): void {
    const key = entryKey(this.description, entity);
    if (key !== undefined) addTo(this.entries, key, entity.id);
  }

  remove(entity: Entity): void {
    const key = entryKey(this.description, entity);
    if (key !== undefined) removeFrom(this.entries, key, entity.id);
  }
}
