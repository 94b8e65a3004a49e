/*
 * Covers moving saved queries into shared storage, from the pure steps up to the whole run. The
 * first groups check how the earlier tool's favourites and the local tree become items under a
 * dated folder, using a Map in place of browser storage. The last group drives the migration with
 * a fake dispatch that answers its requests in turn, and checks that the markers for finished work
 * are set only when the storage has taken the items.
 */
import { describe, expect, it, vi } from "vitest";
import { FAVOURITES_KEYS, migrationDateText, migrationItems, readTavrelFavourites, stableFolderId } from "./migrations";
import { runSavedQueryMigration } from "./use-saved-query-migration";
import { IMPORT_CAP_MESSAGE } from "./saved-texts";
import type { SavedQueryItem } from "./saved-tree";
import { savedTreesApi } from "./query-storage-api";
import { localTreeActions } from "./local-tree-slice";

/**
 * Strings are stored as they are and other values as JSON, which lets a case plant text that
 * doesn't parse. The Map is handed out as held, so tests can see what was written.
 */
function storage(values: Record<string, unknown>) {
  const held = new Map(Object.entries(values).map(([key, value]) => [key, typeof value === "string" ? value : JSON.stringify(value)]));
  return { getItem: (key: string) => held.get(key) ?? null, setItem: (key: string, value: string) => void held.set(key, value), held };
}

/**
 * Flattens an item to name, parent, depth, order and query. The id of the leading folder is
 * generated, so a parent equal to it is shown as "new"; a missing or null query shows as "-".
 */
const shape = (items: readonly SavedQueryItem[] | null) => items?.map((item) => `${item.name}|${item.parentId === items[0]!.id ? "new" : item.parentId}|${item.depth}|${item.order}|${item.query ?? "-"}`);

describe("the earlier tool's favourites", () => {
  it("become a dated folder holding the folders and documents that are not built in", () => {
    const items = readTavrelFavourites("1/2/2027, 10:00:00", storage({
      [FAVOURITES_KEYS.folders]: [{ id: "f1", name: "Mine" }, { id: "s", name: "Built in", isStatic: true }],
      [FAVOURITES_KEYS.documents]: [
        { id: "d1", content: "\n  // Count people\nMATCH (p:Person) RETURN count(p)", folder: "f1" },
        { id: "d2", content: "RETURN 1" },
        { id: "d3", content: "RETURN 'from a built-in folder'", folder: "s" },
        { id: "d4", content: "RETURN 2", isStatic: true },
      ],
    }));
    expect(items![0]).toMatchObject({ name: "Imported from Tavrel 1/2/2027, 10:00:00", parentId: "root", depth: 0, order: 0 });
    // Order counts separately within each parent: three entries under the new folder get 0 to 2,
    // and the one in f1 starts at 0 again. The name is the first line with text, trimmed, while
    // the query keeps its blank line and indent. The document from the built-in folder moves up to
    // the new folder, since its own isn't carried over.
    expect(shape(items)!.slice(1)).toEqual([
      "Mine|new|1|0|-",
      "// Count people|f1|2|0|\n  // Count people\nMATCH (p:Person) RETURN count(p)",
      "RETURN 1|new|1|1|RETURN 1",
      "RETURN 'from a built-in folder'|new|1|2|RETURN 'from a built-in folder'",
    ]);
  });

  // In the last case one value isn't JSON at all, and the other is a valid array whose members are
  // no documents.
  it.each([
    ["moved before", { [FAVOURITES_KEYS.migrated]: true, [FAVOURITES_KEYS.documents]: [{ id: "d", content: "RETURN 1" }] }],
    ["nothing kept", {}],
    ["only built-in entries", { [FAVOURITES_KEYS.folders]: [{ id: "s", name: "x", isStatic: true }] }],
    ["unreadable entries", { [FAVOURITES_KEYS.folders]: "{not json", [FAVOURITES_KEYS.documents]: "[1, null]" }],
  ])("answer nothing when %s", (_name, values) => {
    expect(readTavrelFavourites("now", storage(values))).toBeNull();
  });

  it("name a long first line by its first 60 characters", () => {
    const items = readTavrelFavourites("now", storage({ [FAVOURITES_KEYS.documents]: [{ id: "d", content: "x".repeat(80) }] }));
    // The document is at index 1, because the dated folder comes first.
    expect(items![1]!.name).toBe("x".repeat(60));
  });
});

describe("the migration folder", () => {
  // Without a query argument the key is left out altogether, which makes the item a folder.
  const item = (id: string, parentId = "root", query?: string): SavedQueryItem => ({ id, name: id, parentId, depth: 0, order: 0, attributes: { protected: false }, ...(query === undefined ? {} : { query }) });

  it("holds every item, items keeping a parent that moves along, all new with their ids as client ids", () => {
    const items = migrationItems("12/30/2026, 21:00:00", [item("F"), item("q", "F", "RETURN 1"), item("lost", "gone", "RETURN 2")]);
    expect(items[0]).toMatchObject({ name: "Migrated from web browser cache 12/30/2026, 21:00:00", parentId: "root", query: null, isNew: true });
    // Unlike the favourites, these items are numbered straight through the whole list, with the
    // new folder at 0. The item whose parent isn't among those moved goes under the new folder.
    expect(shape(items)!.slice(1)).toEqual(["F|new|0|1|-", "q|F|0|2|RETURN 1", "lost|new|0|3|RETURN 2"]);
    expect(items.every((entry) => entry.isNew)).toBe(true);
    // Nothing to move means no folder either, so no empty one is left behind.
    expect(migrationItems("now", [])).toEqual([]);
  });

  it("has the same id for the same items, whatever their order, and another for other items", () => {
    expect(stableFolderId("m", ["a", "b"])).toBe(stableFolderId("m", ["b", "a"]));
    expect(stableFolderId("m", ["a", "b"])).not.toBe(stableFolderId("m", ["a", "c"]));
    // Guards against simply joining the ids, which would make "ab" of both lists.
    expect(stableFolderId("m", ["ab"])).not.toBe(stableFolderId("m", ["a", "b"]));
  });

  it("is dated in the US form with a 24-hour clock", () => {
    // Months count from 0 in the Date constructor, so 11 is December. The parts are local time,
    // which keeps the expected text the same in any time zone.
    expect(migrationDateText(new Date(2026, 11, 30, 21, 5, 9))).toBe("12/30/2026, 21:05:09");
  });
});

describe("running the migration", () => {
  const favourites = { [FAVOURITES_KEYS.documents]: [{ id: "d", content: "RETURN 1" }] };
  // A local tree of the given number of queries, all at the root, with nothing marked as moved.
  const local = (count: number) => ({ flattenedSavedDoriqTree: Array.from({ length: count }, (_, index) => ({ id: `l${index}`, name: "n", parentId: "root", depth: 0, order: index, query: "RETURN 1", attributes: { protected: false } })), latestFolderSavedIn: null, folderPendingRename: null, migratedToSharedStorage: false });

  // The first case has items to move but nowhere to put them. In the second both sources still
  // hold items, and their markers alone stop the run.
  it.each([
    ["without shared storage", false, local(2), favourites],
    ["with nothing left to move", true, { ...local(2), migratedToSharedStorage: true }, { [FAVOURITES_KEYS.migrated]: true, ...favourites }],
  ])("does nothing %s", async (_name, shared, tree, values) => {
    const dispatch = vi.fn();
    const held = storage(values);
    expect(await runSavedQueryMigration({ dispatch, shared, projectId: "p" }, { treeId: "t", currentItems: [], local: tree, now: new Date(), storage: held })).toBe(0);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it("marks nothing as moved while the storage refuses the items, and the next start sends the same client ids again", async () => {
    // The spy calls through to the real endpoint. The thunks it returns reach the fake dispatch,
    // which never runs them, so no request goes out.
    const createItems = vi.spyOn(savedTreesApi.endpoints.createItems, "initiate");
    const plain: string[] = [];
    // Each request answers in turn: the tree, then the items (refused on the first start), then the tree update.
    const storageAnswering = (refuseItems: boolean) => {
      let call = 0;
      return vi.fn((action: unknown) => {
        // Requests arrive as functions and are answered; plain actions have only their type noted,
        // for the check on markMigrated.
        if (typeof action !== "function") return void plain.push((action as { type: string }).type);
        call += 1;
        const answer = call === 1 ? Promise.resolve({ id: "t", orderedItems: [] }) : call === 2 && refuseItems ? Promise.reject({ status: 500, data: { message: "down" } }) : Promise.resolve([]);
        return { unwrap: () => answer };
      });
    };
    const held = storage(favourites);
    const input = { treeId: "t", currentItems: [], local: local(2), now: new Date("2026-01-02T03:04:05Z"), storage: held };
    await expect(runSavedQueryMigration({ dispatch: storageAnswering(true) as never, shared: true, projectId: "p" }, input)).rejects.toEqual({ status: 500, data: { message: "down" } });
    // Both sources have a marker of their own, the favourites in storage and the local tree in the
    // store, and neither may be set after a refusal.
    expect(held.held.has(FAVOURITES_KEYS.migrated)).toBe(false);
    expect(plain).not.toContain(localTreeActions.markMigrated.type);

    // Same storage and same items a day later: the dated folder names differ, and the client ids
    // must not depend on them.
    await runSavedQueryMigration({ dispatch: storageAnswering(false) as never, shared: true, projectId: "p" }, { ...input, now: new Date("2026-01-03T03:04:05Z") });
    expect(held.held.get(FAVOURITES_KEYS.migrated)).toBe("true");
    expect(plain).toContain(localTreeActions.markMigrated.type);
    // Sorted, because the comparison is about which ids were sent and not their sequence.
    const clientIds = createItems.mock.calls.map(([request]) => request.items.map((item) => item.clientId).sort());
    expect(clientIds).toHaveLength(2);
    expect(clientIds[1]).toEqual(clientIds[0]);
    // Two local queries with their folder make three, and one favourite with its folder makes two.
    expect(clientIds[0]).toHaveLength(5);
    createItems.mockRestore();
  });

  it("past the cap fails before any request and marks nothing as moved", async () => {
    const dispatch = vi.fn();
    const held = storage(favourites);
    // The 998 items present plus the favourites folder and its one document come to 1,000, which
    // is already refused.
    const current = local(998).flattenedSavedDoriqTree;
    await expect(runSavedQueryMigration({ dispatch, shared: true, projectId: "p" }, { treeId: "t", currentItems: current, local: local(0), now: new Date(), storage: held })).rejects.toThrow(IMPORT_CAP_MESSAGE);
    expect(dispatch).not.toHaveBeenCalled();
    expect(held.held.has(FAVOURITES_KEYS.migrated)).toBe(false);
  });
});
