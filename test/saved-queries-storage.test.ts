// The query tool's saved-query operations against the in-page shared storage,
// both in Node: the storage's own handlers over a fresh in-memory database.
import { configureStore } from "@reduxjs/toolkit";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type Dexie from "dexie";
import { createStorageHandlers, openStorageDatabase } from "../page/desktop/client-side-storage";
import { localTreeSlice } from "../page/query/saved/local-tree-slice";
import { queryStorageApi, savedTreesApi, tabsApi } from "../page/query/saved/query-storage-api";
import { createSavedItem, deleteSavedItems, flatTreeOf, importSavedItems, reorderSavedItems, updateSavedItem, type SavedContext } from "../page/query/saved/saved-operations";
import { CREATE_CAP_MESSAGE, IMPORT_CAP_MESSAGE } from "../page/query/saved/saved-texts";
import type { SavedQueryItem } from "../page/query/saved/saved-tree";

const BASE = "http://app.test/api/shared-storage";
const server = setupServer();
// A request that no storage handler takes counts as an error, so an operation calling a wrong
// address fails its test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());

let database: Dexie;
beforeEach(() => {
  // A new IDBFactory starts without databases, so nothing stored by an earlier test shows up here.
  // The handlers are replaced together with the database, because the previous ones are bound to
  // one that is already closed.
  database = openStorageDatabase({ indexedDB: new IDBFactory(), IDBKeyRange });
  server.resetHandlers(...createStorageHandlers(database));
});
afterEach(() => database.close());

function storeFor(projectId: string) {
  return configureStore({
    reducer: {
      [queryStorageApi.reducerPath]: queryStorageApi.reducer,
      [localTreeSlice.name]: localTreeSlice.reducer,
      // This and the next reducer ignore actions and give fixed state, so the storage address and
      // the active project are settled when the store is built.
      configuration: () => ({ internal: { pellum: { sharedStorageApiUrl: BASE } } }),
      appContext: () => ({ activeProjectId: projectId }),
    },
    // RTK Query needs its middleware in the store to manage cache lifetimes, invalidation and
    // refetching.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(queryStorageApi.middleware),
  });
}

/**
 * Reads back what the storage holds now: the project's trees first, then the items of the first
 * tree, which flatTreeOf joins into one flat list. Both queries force a refetch, since an answer
 * cached before a change would hide whether the change was stored. A project without a tree yields
 * no items instead of an error.
 */
async function readTree(store: ReturnType<typeof storeFor>, projectId: string): Promise<{ treeId: string; items: SavedQueryItem[] }> {
  const trees = await store.dispatch(savedTreesApi.endpoints.listTrees.initiate({ projectId }, { forceRefetch: true })).unwrap();
  const tree = trees[0];
  if (!tree) return { treeId: "", items: [] };
  const items = await store.dispatch(savedTreesApi.endpoints.listItems.initiate({ treeId: tree.id }, { forceRefetch: true })).unwrap();
  return { treeId: tree.id, items: flatTreeOf(tree, items) };
}

describe("saved queries in the shared storage", () => {
  it("the first create makes the project's tree; rename, move, reorder and delete keep the tree's order; another project sees nothing", async () => {
    const store = storeFor("p1");
    const context: SavedContext = { dispatch: store.dispatch, shared: true, projectId: "p1" };
    expect(await readTree(store, "p1")).toEqual({ treeId: "", items: [] });
    const folder = await createSavedItem(context, "", [], {});
    const first = await readTree(store, "p1");
    const treeId = first.treeId;
    let items = first.items;
    // Created with neither a name nor a query, the item comes back as a folder with the default
    // name, directly under the root.
    expect(items).toMatchObject([{ id: folder, name: "New Folder", parentId: "root" }]);
    const query = await createSavedItem(context, treeId, items, { name: "Count", query: "MATCH (n) RETURN count(n)" });
    // The operations work from the list the caller passes in, so the tree is read again after each
    // change before the next one uses it.
    ({ items } = await readTree(store, "p1"));
    expect(items.map((entry) => entry.name)).toEqual(["New Folder", "Count"]);

    // The second item is the query. Renaming and moving it in one update puts it at depth 1 under
    // the folder, and its query text must survive although the update does not mention it.
    await updateSavedItem(context, treeId, items[1]!, { name: "Count all", parentId: folder });
    ({ items } = await readTree(store, "p1"));
    expect(items[1]).toMatchObject({ id: query, name: "Count all", parentId: folder, depth: 1, query: "MATCH (n) RETURN count(n)" });

    // Passes the two items in reverse, so the query must read back ahead of the folder that it was
    // just moved into.
    await reorderSavedItems(context, treeId, [items[1]!, items[0]!]);
    ({ items } = await readTree(store, "p1"));
    expect(items.map((entry) => entry.id)).toEqual([query, folder]);

    // The second store talks to the same database, where p1 still has two items, so an empty
    // answer shows separation by project and not merely empty storage.
    expect(await readTree(storeFor("p2"), "p2")).toEqual({ treeId: "", items: [] });

    // Only the folder is named, yet the query inside it is deleted and reported too. Sorting both
    // sides keeps the order of the returned ids out of the check.
    expect([...(await deleteSavedItems(context, treeId, items, [folder]))].sort()).toEqual([folder, query].sort());
    expect((await readTree(store, "p1")).items).toEqual([]);
  });

  it("fails the 1001st item and an import that would make 1001 before any request, and imports exactly 1000", async () => {
    const store = storeFor("p1");
    const context: SavedContext = { dispatch: store.dispatch, shared: true, projectId: "p1" };
    // These 1000 items exist only as the caller's list and are never stored by the create below,
    // which is refused because it would add number 1001.
    const full = Array.from({ length: 1000 }, (_, index): SavedQueryItem => ({ id: `i${index}`, name: `q${index}`, query: "RETURN 1", parentId: "root", depth: 0, order: index, attributes: { protected: false } }));
    await expect(createSavedItem(context, "", full, { name: "x", query: "RETURN 1" })).rejects.toThrow(CREATE_CAP_MESSAGE);
    const fresh = (count: number) => full.slice(0, count).map((entry) => ({ ...entry, isNew: true }));
    // 999 present items plus 2 new ones make 1001, one above the cap, so the import is refused as
    // a whole.
    await expect(importSavedItems(context, "", full.slice(0, 999), fresh(2))).rejects.toThrow(IMPORT_CAP_MESSAGE);
    // The project still has no tree, so neither refusal left anything behind in the storage.
    expect((await readTree(store, "p1")).treeId).toBe("");
    // With nothing present, 1000 new items land exactly on the cap and must pass.
    await importSavedItems(context, "", [], fresh(1000));
    expect((await readTree(store, "p1")).items).toHaveLength(1000);
  });

  it("an import nests its queries under its new folders, and a repeated import by the same ids creates nothing twice", async () => {
    const store = storeFor("p1");
    const context: SavedContext = { dispatch: store.dispatch, shared: true, projectId: "p1" };
    // The queries point at their folders by the ids used within the import, and their depth is 0
    // even though they lie inside a folder.
    const imported: SavedQueryItem[] = [
      { id: "f-a", name: "A", parentId: "root", depth: 0, order: 0, attributes: { protected: false }, isNew: true },
      { id: "f-b", name: "B", parentId: "root", depth: 0, order: 1, attributes: { protected: false }, isNew: true },
      { id: "q-1", name: "one.doriq", query: "RETURN 1", parentId: "f-a", depth: 0, order: 2, attributes: { protected: false }, isNew: true },
      { id: "q-2", name: "two.doriq", query: "RETURN 2", parentId: "f-b", depth: 0, order: 3, attributes: { protected: false }, isNew: true },
    ];
    await importSavedItems(context, "", [], imported);
    const { treeId, items } = await readTree(store, "p1");
    // Looking items up by name and comparing parents with the folders as stored keeps the check
    // independent of whether the import's ids are kept.
    const byName = new Map(items.map((entry) => [entry.name, entry]));
    expect(byName.get("one.doriq")!.parentId).toBe(byName.get("A")!.id);
    expect(byName.get("two.doriq")!.parentId).toBe(byName.get("B")!.id);
    // The same four items are passed again, still marked as new, along with the four already
    // stored; the count must stay at 4 and not become 8.
    await importSavedItems(context, treeId, items, imported);
    expect((await readTree(store, "p1")).items).toHaveLength(4);
  });

  it("keeps the open tabs per project, and an update changes the cached document at once", async () => {
    const store = storeFor("p1");
    // A project without a tabs document answers null, not an error. This query stays subscribed,
    // so its cache entry remains for the selects below.
    expect(await store.dispatch(tabsApi.endpoints.getTabs.initiate({ projectId: "p1" })).unwrap()).toBeNull();
    const created = await store.dispatch(tabsApi.endpoints.createTabs.initiate({ projectId: "p1", itemIds: ["a", "b"] })).unwrap();
    expect(created).toMatchObject({ itemIds: ["a", "b"], version: 1 });
    // The cached query may catch up only after the create has resolved, so this polls instead of
    // reading once.
    await vi.waitFor(() => expect(tabsApi.endpoints.getTabs.select({ projectId: "p1" })(store.getState()).data).toMatchObject({ itemIds: ["a", "b"] }));
    // Deliberately not awaited yet: the next line reads the cache while the request is still under
    // way, so the new list there must come from the update itself and not from the answer.
    const update = store.dispatch(tabsApi.endpoints.updateTabs.initiate({ projectId: "p1", id: created.id, itemIds: ["b"] }));
    expect(tabsApi.endpoints.getTabs.select({ projectId: "p1" })(store.getState()).data?.itemIds).toEqual(["b"]);
    await update.unwrap();
    expect(await store.dispatch(tabsApi.endpoints.getTabs.initiate({ projectId: "p2" })).unwrap()).toBeNull();
    // The forced refetch reads the stored document, which shows that the change also reached the
    // storage and not just the cache.
    expect(await store.dispatch(tabsApi.endpoints.getTabs.initiate({ projectId: "p1" }, { forceRefetch: true })).unwrap()).toMatchObject({ itemIds: ["b"] });
  });

  it("without shared storage the local tree takes every change", async () => {
    const store = storeFor("p1");
    // The counter gives ids in call order, l1 for the folder and l2 for the query, so the lines
    // below can name them.
    const context: SavedContext = { dispatch: store.dispatch, shared: false, projectId: "", newId: (() => { let n = 0; return () => `l${++n}`; })() };
    await createSavedItem(context, "", [], { name: "F" });
    await createSavedItem(context, "", store.getState().savedDoriqLocalTree.flattenedSavedDoriqTree, { name: "q", query: "RETURN 1", parentId: "l1" });
    expect(store.getState().savedDoriqLocalTree.flattenedSavedDoriqTree.map((entry) => [entry.id, entry.depth])).toEqual([["l1", 0], ["l2", 1]]);
    // Deleting the folder l1 must take the nested l2 with it, as it does in the shared storage.
    await deleteSavedItems(context, "", store.getState().savedDoriqLocalTree.flattenedSavedDoriqTree, ["l1"]);
    expect(store.getState().savedDoriqLocalTree.flattenedSavedDoriqTree).toEqual([]);
  });
});
