/*
 * Turns API paths into collections of documents kept in Dexie tables. `matchStorageRoute` yields a
 * route with a store and a collection path, and the methods of `StorageCollections` take that
 * route to read or change documents. Many collections can share one table, so each access also
 * compares `_collPath`, which is removed before a document is answered. Changes that first read
 * what is stored do both in one transaction, and expected failures are thrown as `StorageError`
 * with an HTTP status.
 */
import type Dexie from "dexie";
import { tableOf, type StoredDocument } from "./storage-database";
import { STORE_DEFINITIONS, storeNameOf, type StoreDefinition } from "./storage-stores";

// The shared-storage API answered from the in-page database: collections of
// JSON documents addressed by path, stamped with id and times on the way in.

export interface RouteMatch {
  definition: StoreDefinition;
  storeName: string;
  /**
   * The decoded path without its outer slashes, such as "v1/dashboards/d1/pages"; each document
   * carries it as `_collPath`.
   */
  collPath: string;
  /**
   * Present only when the path goes one segment beyond the collection.
   */
  id?: string;
  batchCreate?: boolean;
  /** A batch operation on the collection other than creation. */
  operation?: BatchOperation;
}

export type BatchOperation = "batchUpdate" | "batchDelete" | "reorder";

const BATCH_CREATE = ":batchCreate";
const BATCH_OPERATIONS: readonly BatchOperation[] = ["batchUpdate", "batchDelete", "reorder"];

// Splits an API path (after the base) into a collection and an optional
// document id, against the store templates. Variable segments must be
// non-empty and free of the batch suffix.
export function matchStorageRoute(path: string): RouteMatch | null {
  const clean = path.replace(/^\/+|\/+$/g, "");
  let batchCreate = false;
  let operation: BatchOperation | undefined;
  let body = clean;
  if (body.endsWith(BATCH_CREATE)) {
    batchCreate = true;
    body = body.slice(0, -BATCH_CREATE.length);
  }
  for (const name of BATCH_OPERATIONS) {
    if (body.endsWith(`:${name}`)) {
      operation = name;
      // Cuts the name and its colon: for "items:reorder" the last 8 characters go and "items"
      // remains.
      body = body.slice(0, -name.length - 1);
    }
  }
  const batch = batchCreate || operation !== undefined;
  // Splitting comes before decoding, so an encoded slash does not start a new segment. A malformed
  // escape becomes an empty segment, which the next check refuses.
  const segments = body.split("/").map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return "";
    }
  });
  // The known suffixes are gone by now, so any colon left belongs to an unknown operation or to a
  // name that is not allowed.
  if (segments.some((segment) => segment === "" || segment.includes(":"))) return null;
  for (const definition of STORE_DEFINITIONS) {
    const template = definition.template.split("/");
    // As many segments as the template address the collection, one more addresses a document.
    // Batch operations need the exact length, so "v1/dashboards/d1:batchCreate" does not match.
    if (segments.length !== template.length && (batch || segments.length !== template.length + 1)) continue;
    const fits = template.every((part, index) => part.startsWith(":") || part === segments[index]);
    if (!fits) continue;
    const collPath = segments.slice(0, template.length).join("/");
    const id = segments.length > template.length ? segments[template.length] : undefined;
    return {
      definition, storeName: storeNameOf(definition.template), collPath, ...(id === undefined ? {} : { id }), ...(batchCreate ? { batchCreate } : {}), ...(operation ? { operation } : {}),
    };
  }
  return null;
}

export class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Fields the storage sets itself; values sent for them are ignored, not refused.
 */
const RESERVED = new Set(["id", "_collPath", "createdAt", "updatedAt"]);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function withoutReserved(body: unknown): Record<string, unknown> {
  if (!isPlainObject(body)) throw new StorageError(400, "The request body must be a JSON object");
  return Object.fromEntries(Object.entries(body).filter(([key]) => !RESERVED.has(key)));
}

// A JSON merge patch: objects merge key by key, null removes a key, any other
// value replaces what was there.
export function mergePatch(target: unknown, patch: unknown): unknown {
  // Arrays count as plain values here, so they replace the old list as a whole.
  if (!isPlainObject(patch)) return patch;
  // Works on a copy and leaves the target unchanged. A target that is no object starts out empty,
  // so nulls inside a new object vanish as well: {a: {b: null}} on {} gives {a: {}}.
  const result: Record<string, unknown> = isPlainObject(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete result[key];
    else result[key] = mergePatch(result[key], value);
  }
  return result;
}

export function publicDocument(document: StoredDocument): Record<string, unknown> {
  const { _collPath: _hidden, ...rest } = document;
  return rest;
}

export interface ListQuery {
  limit?: number;
  offset?: number;
  sort?: string;
  filters?: Record<string, string>;
}

/**
 * Source of times and ids, replaceable so that tests get predictable values. The default sort by
 * `createdAt` relies on `now` giving text that sorts by time.
 */
export interface StorageClock {
  now(): string;
  newId(): string;
}

export const systemClock: StorageClock = {
  now: () => new Date().toISOString(),
  newId: () => globalThis.crypto.randomUUID(),
};

/**
 * Two numbers compare by value, so 2 comes before 10; every other pair compares as text. A missing
 * value counts as empty text and comes first in ascending order.
 */
function compareValues(a: unknown, b: unknown): number {
  if (typeof a === "number" && typeof b === "number") return a - b;
  return String(a ?? "").localeCompare(String(b ?? ""));
}

export class StorageCollections {
  constructor(
    private readonly database: Dexie,
    private readonly clock: StorageClock = systemClock,
  ) {}

  async list(route: RouteMatch, query: ListQuery = {}): Promise<{ items: Record<string, unknown>[]; total: number }> {
    let documents = await tableOf(this.database, route.storeName).where("_collPath").equals(route.collPath).toArray();
    // Stored values are compared as text, so the filter "1" also matches the number 1. Several
    // filters must all match.
    for (const [field, value] of Object.entries(query.filters ?? {})) documents = documents.filter((document) => String(document[field]) === value);
    // A sort without a direction, such as "name", is ascending.
    const [field = "createdAt", direction = "asc"] = (query.sort ?? "createdAt:asc").split(":");
    if (direction !== "asc" && direction !== "desc") throw new StorageError(400, `Unknown sort direction: ${direction}`);
    documents.sort((a, b) => compareValues(a[field], b[field]) * (direction === "desc" ? -1 : 1));
    const offset = Math.max(0, Math.trunc(query.offset ?? 0));
    const limit = query.limit === undefined ? documents.length : Math.max(0, Math.trunc(query.limit));
    // For a, b, c with offset 1 and limit 1 this answers only b, with a total of 3: the total
    // counts the filtered documents before paging.
    return { items: documents.slice(offset, offset + limit).map(publicDocument), total: documents.length };
  }

  async get(route: RouteMatch & { id: string }): Promise<Record<string, unknown>> {
    return publicDocument(await this.find(route));
  }

  async create(route: RouteMatch, body: unknown): Promise<Record<string, unknown>> {
    const document = this.stamp(route, body);
    await this.insert(route, [document]);
    return publicDocument(document);
  }

  // An item that names a client id already in the collection is answered with
  // the document made for it before, so that a repeated request creates nothing twice.
  async batchCreate(route: RouteMatch, body: unknown): Promise<Record<string, unknown>[]> {
    // Accepts both {items: [...]} and a bare list.
    const items = isPlainObject(body) && Array.isArray(body.items) ? body.items : Array.isArray(body) ? body : null;
    if (!items) throw new StorageError(400, "A batch needs a list of items");
    const table = tableOf(this.database, route.storeName);
    // The lookup of client ids and the insert share one transaction, so two overlapping requests
    // cannot both miss a client id and create it twice.
    return this.database.transaction("rw", table, async () => {
      const existing = await table.where("_collPath").equals(route.collPath).toArray();
      const byClientId = new Map(existing.filter((document) => typeof document.clientId === "string").map((document) => [document.clientId as string, document]));
      const answer: StoredDocument[] = [];
      const fresh: StoredDocument[] = [];
      for (const item of items) {
        const clientId = isPlainObject(item) && typeof item.clientId === "string" ? item.clientId : undefined;
        const known = clientId === undefined ? undefined : byClientId.get(clientId);
        if (known) {
          // The stored document is answered as it is; other fields of the repeated item are
          // ignored.
          answer.push(known);
          continue;
        }
        const document = this.stamp(route, item);
        // Remembered at once, so a client id listed twice in one batch also yields one document.
        if (clientId !== undefined) byClientId.set(clientId, document);
        fresh.push(document);
        answer.push(document);
      }
      // A unique value already taken throws here, inside the transaction, so none of the batch is
      // kept.
      await this.insert(route, fresh);
      return answer.map(publicDocument);
    });
  }

  /** Patches each listed document ({id, ...patch}); one missing fails the whole batch. */
  async batchUpdate(route: RouteMatch, body: unknown): Promise<Record<string, unknown>[]> {
    const items = isPlainObject(body) && Array.isArray(body.items) ? body.items : null;
    if (!items || !items.every((item) => isPlainObject(item) && typeof item.id === "string")) throw new StorageError(400, "A batch update needs a list of items with their ids");
    const table = tableOf(this.database, route.storeName);
    return this.database.transaction("rw", table, async () => {
      const out: Record<string, unknown>[] = [];
      // The transaction that `update` opens joins this one, so a missing document also undoes the
      // updates made before it. The id inside the item is only an address; `update` drops it from
      // the patch.
      for (const item of items as Record<string, unknown>[]) out.push(await this.update({ ...route, id: item.id as string }, item));
      return out;
    });
  }

  /** Deletes the listed documents that exist in the collection; answers their ids. */
  async batchDelete(route: RouteMatch, body: unknown): Promise<string[]> {
    const ids = isPlainObject(body) && Array.isArray(body.ids) && body.ids.every((id) => typeof id === "string") ? (body.ids as string[]) : null;
    if (!ids) throw new StorageError(400, "A batch delete needs a list of ids");
    const table = tableOf(this.database, route.storeName);
    return this.database.transaction("rw", table, async () => {
      // `bulkGet` leaves undefined where an id is unknown. Documents of other collections in the
      // same table are passed over as well.
      const found = (await table.bulkGet(ids)).filter((document): document is StoredDocument => document !== undefined && document._collPath === route.collPath);
      await table.bulkDelete(found.map((document) => document.id));
      return found.map((document) => document.id);
    });
  }

  /** Gives each listed document its place in the list as `order`. */
  async reorder(route: RouteMatch, body: unknown): Promise<Record<string, unknown>[]> {
    const flatItems = isPlainObject(body) && Array.isArray(body.flatItems) ? body.flatItems : null;
    if (!flatItems || !flatItems.every((item) => isPlainObject(item) && typeof item.id === "string")) throw new StorageError(400, "A reorder needs the flat list of items with their ids");
    // The position in the list becomes the order, starting at 0, and is written through
    // `batchUpdate`, so a missing id fails the whole reorder. Documents that are not listed keep
    // the order they had.
    return this.batchUpdate(route, { items: (flatItems as Record<string, unknown>[]).map((item, order) => ({ id: item.id, order, ...(typeof item.parentId === "string" ? { parentId: item.parentId } : {}) })) });
  }

  async update(route: RouteMatch & { id: string }, patch: unknown): Promise<Record<string, unknown>> {
    const table = tableOf(this.database, route.storeName);
    return this.database.transaction("rw", table, async () => {
      const current = await this.find(route);
      const merged = mergePatch(current, withoutReserved(patch)) as StoredDocument;
      // Identity, collection and creation time are set after the merged fields, so a patch cannot
      // change them; only `updatedAt` moves.
      const next: StoredDocument = { ...merged, id: current.id, _collPath: current._collPath, createdAt: current.createdAt, updatedAt: this.clock.now() };
      await this.put(route, next);
      return publicDocument(next);
    });
  }

  async replace(route: RouteMatch & { id: string }, body: unknown): Promise<Record<string, unknown>> {
    const table = tableOf(this.database, route.storeName);
    return this.database.transaction("rw", table, async () => {
      const current = await this.find(route);
      // Unlike `update`, nothing of the old document's own fields is carried over: what the body
      // leaves out is gone.
      const next: StoredDocument = { ...withoutReserved(body), id: current.id, _collPath: current._collPath, createdAt: current.createdAt, updatedAt: this.clock.now() };
      await this.put(route, next);
      return publicDocument(next);
    });
  }

  // Deleting a document deletes the collections beneath it (a dashboard's pages and their widgets).
  async remove(route: RouteMatch & { id: string }): Promise<void> {
    // Gives a 404 for an unknown document or one of another collection before anything is deleted.
    await this.find(route);
    // The closing slash keeps siblings apart: "v1/dashboards/id-1/" does not match what lies under
    // "v1/dashboards/id-10/".
    const prefix = `${route.collPath}/${route.id}/`;
    const tables = this.database.tables;
    // Spans all tables, since collections beneath the document may lie in other stores; either
    // everything goes or nothing does.
    await this.database.transaction("rw", tables, async () => {
      await tableOf(this.database, route.storeName).delete(route.id);
      for (const table of tables) await table.where("_collPath").startsWith(prefix).delete();
    });
  }

  private stamp(route: RouteMatch, body: unknown): StoredDocument {
    // Taken once, so a new document has equal creation and update times.
    const now = this.clock.now();
    return { ...withoutReserved(body), id: this.clock.newId(), _collPath: route.collPath, createdAt: now, updatedAt: now };
  }

  private async find(route: RouteMatch & { id: string }): Promise<StoredDocument> {
    const document = await tableOf(this.database, route.storeName).get(route.id);
    // The key finds a document anywhere in the store, so without the path check it could be read
    // or changed through another collection's path.
    if (!document || document._collPath !== route.collPath) throw new StorageError(404, `Document not found: ${route.collPath}/${route.id}`);
    return document;
  }

  private async insert(route: RouteMatch, documents: StoredDocument[]): Promise<void> {
    try {
      await tableOf(this.database, route.storeName).bulkAdd(documents);
    } catch (error) {
      throw this.conflictOr(error);
    }
  }

  private async put(route: RouteMatch, document: StoredDocument): Promise<void> {
    try {
      await tableOf(this.database, route.storeName).put(document);
    } catch (error) {
      throw this.conflictOr(error);
    }
  }

  /**
   * Maps a broken unique index to a 409 and returns any other error unchanged for the caller to
   * throw. A single `put` fails with the constraint error itself, while `bulkAdd` wraps it in a
   * list of failures, of which the first is examined.
   */
  private conflictOr(error: unknown): unknown {
    const name = (error as { name?: string; inner?: { name?: string } })?.name;
    const inner = (error as { failures?: { name?: string }[] })?.failures?.[0]?.name;
    if (name === "ConstraintError" || inner === "ConstraintError" || (name === "BulkError" && inner === "ConstraintError")) return new StorageError(409, "A document with the same unique value exists");
    return error;
  }
}
