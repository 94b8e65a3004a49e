/*
 * Checks the in-page storage from its index declarations up to whole HTTP exchanges. The first two
 * groups call the index builder, the route matcher and the merge patch directly. The last group
 * sends real `fetch` requests, which msw intercepts and answers through the storage handlers from
 * a fake IndexedDB. Its tests share `factory`, `database` and `tick`, so each one sets a new
 * factory and calls `start` before its first request.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type Dexie from "dexie";
import { StoreIndexBuilder, createStorageHandlers, matchStorageRoute, mergePatch, openStorageDatabase, storageSchema } from "./index";

describe("store indexes", () => {
  // Each tail lists the declared fields first and then the same fields again prefixed with
  // `_collPath`, which lets a lookup stay within one collection. A unique field carries the & mark
  // in both forms.
  it.each([
    [(b: StoreIndexBuilder) => b, ""],
    [(b: StoreIndexBuilder) => b.add("instanceId"), ", instanceId, [_collPath+instanceId]"],
    [(b: StoreIndexBuilder) => b.add("name", { unique: true }), ", &name, &[_collPath+name]"],
    [(b: StoreIndexBuilder) => b.add("dbmsId").add("dbId"), ", dbmsId, dbId, [_collPath+dbmsId], [_collPath+dbId]"],
    [(b: StoreIndexBuilder) => b.add(["dbmsId", "dbId"]), ", [dbmsId+dbId], [_collPath+dbmsId+dbId]"],
  ])("declaration %# renders the fixed entries then its own", (declare, tail) => {
    expect(declare(new StoreIndexBuilder()).render()).toBe(`id, _collPath, createdAt, updatedAt, [_collPath+id], [_collPath+createdAt], [_collPath+updatedAt]${tail}`);
  });

  // The cast lets the empty list through the type check, so that the refusal at run time is what
  // gets tested.
  it.each([[""], ["a b"], [[]], ["x]"]])("refuses the field %j", (field) => {
    expect(() => new StoreIndexBuilder().add(field as string)).toThrow(/Not an index field/);
  });

  it("the database has fourteen stores with distinct names", () => {
    const schema = storageSchema();
    expect(Object.keys(schema)).toHaveLength(14);
    expect(schema["query_saved-doriq-trees_items"]).toContain("[_collPath+clientId]");
    expect(schema["guides_statuses"]).toContain("&name");
    expect(schema["petrix_perspectives"]).toContain("[_collPath+dbmsId], [_collPath+dbId]");
  });
});

describe("storage routes", () => {
  // The null rows each break one rule: an unknown store, a colon inside a segment, a batch suffix
  // on a document instead of a collection, a segment too many, and an empty segment. In the row
  // with %2F the path is split before it is decoded, so "d%2F1" counts as one segment although
  // `collPath` then shows a plain slash.
  it.each([
    ["/v1/dashboards", { storeName: "dashboards", collPath: "v1/dashboards" }],
    ["/v1/dashboards/d1", { storeName: "dashboards", collPath: "v1/dashboards", id: "d1" }],
    ["/v1/dashboards/d1/pages", { storeName: "dashboards_pages", collPath: "v1/dashboards/d1/pages" }],
    ["/v1/dashboards/d1/pages/p1/widgets:batchCreate", { storeName: "dashboards_pages_widgets", collPath: "v1/dashboards/d1/pages/p1/widgets", batchCreate: true }],
    ["/v1/dashboards/d%2F1/params", { storeName: "dashboards_params", collPath: "v1/dashboards/d/1/params" }],
    ["/v1/framework/settings/s1", { storeName: "framework_settings", collPath: "v1/framework/settings", id: "s1" }],
    ["/v1/unknown", null],
    ["/v1/dashboards/a:b", null],
    ["/v1/dashboards/d1:batchCreate", null],
    ["/v1/dashboards/d1/pages/p1/widgets/w1/extra", null],
    ["/v1/query/saved-doriq-trees/t1", { storeName: "query_saved-doriq-trees", collPath: "v1/query/saved-doriq-trees", id: "t1" }],
    ["/v1/query/saved-doriq-trees/t1/items:batchDelete", { storeName: "query_saved-doriq-trees_items", collPath: "v1/query/saved-doriq-trees/t1/items", operation: "batchDelete" }],
    ["/v1/query/saved-doriq-trees/t1/items:reorder", { storeName: "query_saved-doriq-trees_items", collPath: "v1/query/saved-doriq-trees/t1/items", operation: "reorder" }],
    ["/v1/query/saved-doriq-trees/t1/items/i1:batchUpdate", null],
    ["/v1/dashboards//pages", null],
  ])("%s is %o", (path, expected) => {
    const match = matchStorageRoute(path);
    // The definition is blanked on both sides, which leaves only the parts derived from the path
    // to compare.
    if (expected === null) expect(match).toBeNull();
    else expect({ ...match, definition: undefined }).toEqual({ ...expected, definition: undefined });
  });

  // The rows cover a nested merge with a removal and an array, a number replacing a whole object,
  // and a null for a key that was never there, which changes nothing.
  it.each([
    [{ a: 1, b: { c: 1, d: 2 } }, { b: { c: 9, d: null }, e: [1] }, { a: 1, b: { c: 9 }, e: [1] }],
    [{ a: { b: 1 } }, { a: 5 }, { a: 5 }],
    [{ a: 1 }, { a: null, b: null }, {}],
  ])("merge patch of %o with %o gives %o", (target, patch, result) => {
    expect(mergePatch(target, patch)).toEqual(result);
  });
});

describe("shared storage answered from the in-page database", () => {
  const base = "http://app.test/api/shared-storage";
  // Holds the stored data, so opening a second database on the same factory finds the earlier
  // documents, while a new factory starts empty.
  let factory: IDBFactory;
  let database: Dexie;
  // Drives both the times and the ids of the test clock. Every call takes the next number, so no
  // two stamps are equal and sorting by time gives the order of creation.
  let tick = 0;
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
  afterAll(() => server.close());

  // Can be called again within a test to reopen the data; resetting the handlers replaces those
  // bound to the previous database.
  function start() {
    database = openStorageDatabase({ indexedDB: factory, IDBKeyRange });
    server.resetHandlers(...createStorageHandlers(database, { clock: { now: () => new Date(Date.UTC(2024, 0, 1, 0, 0, tick++)).toISOString(), newId: () => `id-${tick++}` } }));
  }
  afterEach(() => {
    database?.close();
  });

  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${base}${path}`, { method, headers: { "content-type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
    // A 204 answer has no body, and parsing it as JSON would throw.
    return { status: response.status, body: response.status === 204 ? null : ((await response.json()) as Record<string, unknown>) };
  };

  it("stamps documents on the way in, hides its bookkeeping, and keeps them across a reopened database", async () => {
    factory = new IDBFactory();
    start();
    const created = await call("POST", "/v1/dashboards", { title: "Sales", id: "chosen-by-client", createdAt: "old" });
    // The time is taken before the id, so with `tick` at 0 the document gets second 0 and "id-1".
    // This test does not reset `tick` and therefore has to be the first one that uses the clock.
    // The id and creation time sent by the client are dropped.
    expect(created).toEqual({ status: 201, body: { title: "Sales", id: "id-1", createdAt: "2024-01-01T00:00:00.000Z", updatedAt: "2024-01-01T00:00:00.000Z" } });
    database.close();
    start();
    expect(await call("GET", "/v1/dashboards")).toEqual({ status: 200, body: { items: [created.body], total: 1 } });
    expect(await call("GET", "/v1/dashboards/id-1")).toEqual({ status: 200, body: created.body });
  });

  it("lists in the asked order and page, filtered by field, within one collection only", async () => {
    factory = new IDBFactory();
    tick = 0;
    start();
    // Created in the order b, a, c at seconds 0, 2 and 4, so the default order, the order by name
    // and the newest-first order all differ.
    for (const name of ["b", "a", "c"]) await call("POST", "/v1/dashboards/d1/params", { name, kind: name === "c" ? "x" : "y" });
    await call("POST", "/v1/dashboards/d2/params", { name: "other" });
    const names = async (query: string) => ((await call("GET", `/v1/dashboards/d1/params${query}`)).body!.items as { name: string }[]).map((item) => item.name);
    expect(await names("")).toEqual(["b", "a", "c"]);
    expect(await names("?sort=name:asc")).toEqual(["a", "b", "c"]);
    expect(await names("?sort=createdAt:desc&limit=2")).toEqual(["c", "a"]);
    expect(await names("?sort=name:asc&offset=1&limit=1")).toEqual(["b"]);
    expect(await names("?kind=y")).toEqual(["b", "a"]);
    // The collection's own `list` would turn a limit of -1 into 0, so this refusal has to come
    // from the handler before it.
    expect((await call("GET", "/v1/dashboards/d1/params?limit=-1")).status).toBe(400);
    expect((await call("GET", "/v1/dashboards/d1/params?sort=name:sideways")).status).toBe(400);
  });

  it("a settings patch merges into the scope's record and moves only the update time", async () => {
    factory = new IDBFactory();
    start();
    const created = (await call("POST", "/v1/framework/settings", { query: { recordLimit: 1000, maxHistory: 30 }, version: 1 })).body!;
    // `maxHistory` is absent from the patch and must survive, because nested objects merge key by
    // key; the sent `createdAt` must have no effect.
    const patched = await call("PATCH", `/v1/framework/settings/${created.id as string}`, { query: { recordLimit: 50 }, explore: { a: 1 }, version: 1, createdAt: "forged" });
    expect(patched.body).toMatchObject({ query: { recordLimit: 50, maxHistory: 30 }, explore: { a: 1 }, createdAt: created.createdAt });
    expect(patched.body!.updatedAt).not.toBe(created.updatedAt);
  });

  it("a batch creates every item, and a unique field refuses a second document with its value", async () => {
    factory = new IDBFactory();
    start();
    const batch = await call("POST", "/v1/dashboards/d1/pages/p1/widgets:batchCreate", { items: [{ type: "table" }, { type: "bar" }] });
    expect([batch.status, (batch.body!.items as unknown[]).length]).toEqual([201, 2]);
    expect((await call("POST", "/v1/guides/statuses", { name: "intro", page: 1 })).status).toBe(201);
    // The store declares `name` as unique, so the database itself refuses the second insert and
    // the error becomes a 409.
    expect(await call("POST", "/v1/guides/statuses", { name: "intro", page: 2 })).toMatchObject({ status: 409 });
    expect(((await call("GET", "/v1/guides/statuses")).body!.items as unknown[]).length).toBe(1);
  });

  it("saved-query items: a repeated client id creates nothing twice; batch update, delete and reorder work within one tree", async () => {
    factory = new IDBFactory();
    start();
    const items = "/v1/query/saved-doriq-trees/t1/items";
    const first = await call("POST", `${items}:batchCreate`, { items: [{ clientId: "c1", name: "a" }, { clientId: "c2", name: "b" }] });
    // "c1" is answered with the document made by the first batch and only "c3" is new, so `all`
    // ends up holding the ids of a, b and c in that order.
    const again = await call("POST", `${items}:batchCreate`, { items: [{ clientId: "c1", name: "a" }, { clientId: "c3", name: "c" }] });
    const ids = (answer: typeof first) => (answer.body!.items as { id: string }[]).map((item) => item.id);
    expect(ids(again)[0]).toBe(ids(first)[0]);
    const all = ids(first).concat(ids(again)[1]!);
    // Client ids are matched within one tree, so the same "c1" makes a separate document here.
    await call("POST", "/v1/query/saved-doriq-trees/t2/items:batchCreate", { items: [{ clientId: "c1", name: "other tree" }] });
    const listed = async () => ((await call("GET", `${items}?sort=order:asc`)).body!.items as { id: string; name: string; order?: number }[]);
    // No item has an `order` yet, so all compare equal and the test sorts the names itself.
    expect((await listed()).map((item) => item.name).sort()).toEqual(["a", "b", "c"]);

    expect((await call("POST", `${items}:batchUpdate`, { items: [{ id: all[1], name: "B" }] })).status).toBe(200);
    expect((await call("POST", `${items}:batchUpdate`, { items: [{ id: "missing", name: "x" }] })).status).toBe(404);
    // Positions become orders: c gets 0, a gets 1 and b, by now named "B", gets 2.
    await call("POST", `${items}:reorder`, { flatItems: [{ id: all[2] }, { id: all[0] }, { id: all[1] }] });
    expect((await listed()).map((item) => item.name)).toEqual(["c", "a", "B"]);

    // An id that does not exist is left out of the answer and does not fail the batch.
    const deleted = await call("POST", `${items}:batchDelete`, { ids: [all[0], "missing"] });
    expect(deleted).toEqual({ status: 200, body: { ids: [all[0]] } });
    expect((await listed()).map((item) => item.name)).toEqual(["c", "B"]);
    expect((await call("GET", `${items}:batchDelete`)).status).toBe(405);
    expect((await call("POST", `${items}:batchDelete`, { ids: [1] })).status).toBe(400);
  });

  it("deleting a dashboard deletes its pages and their widgets, and nothing of another dashboard", async () => {
    factory = new IDBFactory();
    start();
    const keep = (await call("POST", "/v1/dashboards", { title: "Keep" })).body!.id as string;
    const drop = (await call("POST", "/v1/dashboards", { title: "Drop" })).body!.id as string;
    for (const dashboard of [keep, drop]) {
      const page = (await call("POST", `/v1/dashboards/${dashboard}/pages`, { title: "P" })).body!.id as string;
      await call("POST", `/v1/dashboards/${dashboard}/pages/${page}/widgets`, { type: "table" });
    }
    expect((await call("DELETE", `/v1/dashboards/${drop}`)).status).toBe(204);
    expect((await call("GET", `/v1/dashboards/${drop}`)).status).toBe(404);
    // Counts the whole store, across all collections, so a widget left behind under the deleted
    // dashboard would show up here as a second one.
    expect(await database.table("dashboards_pages_widgets").count()).toBe(1);
    expect(((await call("GET", `/v1/dashboards/${keep}/pages`)).body!.items as unknown[]).length).toBe(1);
  });

  it.each([
    ["GET", "/v1/dashboards/missing", undefined, 404],
    ["PATCH", "/v1/dashboards/missing", { a: 1 }, 404],
    ["POST", "/v1/dashboards", [1, 2], 400],
    ["POST", "/v1/dashboards/x", { a: 1 }, 405],
    ["DELETE", "/v1/dashboards", undefined, 405],
  ])("%s %s answers %s", async (method, path, body, status) => {
    factory = new IDBFactory();
    start();
    expect((await call(method, path, body)).status).toBe(status);
  });

  it("a document of one collection cannot be read through another's path", async () => {
    factory = new IDBFactory();
    start();
    // Both pages paths lead to the same store, where the id alone would find the document; the
    // collection path is what tells them apart.
    const page = (await call("POST", "/v1/dashboards/d1/pages", { title: "P" })).body!.id as string;
    expect((await call("GET", `/v1/dashboards/d2/pages/${page}`)).status).toBe(404);
  });
});
