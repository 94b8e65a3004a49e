import type Dexie from "dexie";
import { tableOf, type StoredDocument } from "./storage-database";
import { STORE_DEFINITIONS, storeNameOf, type StoreDefinition } from "./storage-stores";

// The shared-storage API answered from the in-page database: collections of
// JSON documents addressed by path, stamped with id and times on the way in.

export interface RouteMatch {
  definition: StoreDefinition;
  storeName: string;
  collPath: string;
  id?: string;
  batchCreate?: boolean;
}

const BATCH_CREATE = ":batchCreate";

// Splits an API path (after the base) into a collection and an optional
// document id, against the store templates. Variable segments must be
// non-empty and free of the batch suffix.
export function matchStorageRoute(path: string): RouteMatch | null {
  const clean = path.replace(/^\/+|\/+$/g, "");
  let batchCreate = false;
  let body = clean;
  if (body.endsWith(BATCH_CREATE)) {
    batchCreate = true;
    body = body.slice(0, -BATCH_CREATE.length);
  }
  const segments = body.split("/").map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return "";
    }
  });
  if (segments.some((segment) => segment === "" || segment.includes(":"))) return null;
  for (const definition of STORE_DEFINITIONS) {
    const template = definition.template.split("/");
    if (segments.length !== template.length && (batchCreate || segments.length !== template.length + 1)) continue;
    const fits = template.every((part, index) => part.startsWith(":") || part === segments[index]);
    if (!fits) continue;
    const collPath = segments.slice(0, template.length).join("/");
    const id = segments.length > template.length ? segments[template.length] : undefined;
    return { definition, storeName: storeNameOf(definition.template), collPath, ...(id === undefined ? {} : { id }), ...(batchCreate ? { batchCreate } : {}) };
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
  if (!isPlainObject(patch)) return patch;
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

export interface StorageClock {
  now(): string;
  newId(): string;
}

export const systemClock: StorageClock = {
  now: () => new Date().toISOString(),
  newId: () => globalThis.crypto.randomUUID(),
};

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
    for (const [field, value] of Object.entries(query.filters ?? {})) documents = documents.filter((document) => String(document[field]) === value);
    const [field = "createdAt", direction = "asc"] = (query.sort ?? "createdAt:asc").split(":");
    if (direction !== "asc" && direction !== "desc") throw new StorageError(400, `Unknown sort direction: ${direction}`);
    documents.sort((a, b) => compareValues(a[field], b[field]) * (direction === "desc" ? -1 : 1));
    const offset = Math.max(0, Math.trunc(query.offset ?? 0));
    const limit = query.limit === undefined ? documents.length : Math.max(0, Math.trunc(query.limit));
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

  async batchCreate(route: RouteMatch, body: unknown): Promise<Record<string, unknown>[]> {
    const items = isPlainObject(body) && Array.isArray(body.items) ? body.items : Array.isArray(body) ? body : null;
    if (!items) throw new StorageError(400, "A batch needs a list of items");
    const documents = items.map((item) => this.stamp(route, item));
    await this.insert(route, documents);
    return documents.map(publicDocument);
  }

  async update(route: RouteMatch & { id: string }, patch: unknown): Promise<Record<string, unknown>> {
    const table = tableOf(this.database, route.storeName);
    return this.database.transaction("rw", table, async () => {
      const current = await this.find(route);
      const merged = mergePatch(current, withoutReserved(patch)) as StoredDocument;
      const next: StoredDocument = { ...merged, id: current.id, _collPath: current._collPath, createdAt: current.createdAt, updatedAt: this.clock.now() };
      await this.put(route, next);
      return publicDocument(next);
    });
  }

  async replace(route: RouteMatch & { id: string }, body: unknown): Promise<Record<string, unknown>> {
    const table = tableOf(this.database, route.storeName);
    return this.database.transaction("rw", table, async () => {
      const current = await this.find(route);
      const next: StoredDocument = { ...withoutReserved(body), id: current.id, _collPath: current._collPath, createdAt: current.createdAt, updatedAt: this.clock.now() };
      await this.put(route, next);
      return publicDocument(next);
    });
  }

  // Deleting a document deletes the collections beneath it (a dashboard's pages and their widgets).
  async remove(route: RouteMatch & { id: string }): Promise<void> {
    await this.find(route);
    const prefix = `${route.collPath}/${route.id}/`;
    const tables = this.database.tables;
    await this.database.transaction("rw", tables, async () => {
      await tableOf(this.database, route.storeName).delete(route.id);
      for (const table of tables) await table.where("_collPath").startsWith(prefix).delete();
    });
  }

  private stamp(route: RouteMatch, body: unknown): StoredDocument {
    const now = this.clock.now();
    return { ...withoutReserved(body), id: this.clock.newId(), _collPath: route.collPath, createdAt: now, updatedAt: now };
  }

  private async find(route: RouteMatch & { id: string }): Promise<StoredDocument> {
    const document = await tableOf(this.database, route.storeName).get(route.id);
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

  private conflictOr(error: unknown): unknown {
    const name = (error as { name?: string; inner?: { name?: string } })?.name;
    const inner = (error as { failures?: { name?: string }[] })?.failures?.[0]?.name;
    if (name === "ConstraintError" || inner === "ConstraintError" || (name === "BulkError" && inner === "ConstraintError")) return new StorageError(409, "A document with the same unique value exists");
    return error;
  }
}
