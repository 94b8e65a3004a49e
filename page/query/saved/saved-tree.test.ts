/*
 * Checks the functions that shape the saved tree and the reducer behind the local one, with plain
 * literals and no rendering. The first group calls the functions directly: nesting, ordering,
 * naming, lookup, sharing and error texts. The second folds lists of actions over the slice's
 * initial state and reads the flattened list along with the two folder marks kept beside it. In
 * both, an item without a query is a folder.
 */
import { describe, expect, it } from "vitest";
import { localTreeActions, localTreeSlice, initialLocalTreeState } from "./local-tree-slice";
import { buildSavedQueryTree, defaultFolderName, findSavedItem, formatApiErrorMessage, inTreeOrder, isServerError, nameFromContent, splitSharedItems, type SavedQueryItem } from "./saved-tree";
import { NOTICE_TEXTS } from "./saved-texts";

/**
 * The query key is left out altogether when none is given, since a key set to undefined would
 * still count as a property. Depth and order are 0 unless overridden, so expected depths must have
 * been worked out by the code under test.
 */
const item = (id: string, parentId = "root", query?: string, extra: Partial<SavedQueryItem> = {}): SavedQueryItem => ({
  id, name: id, parentId, depth: 0, order: 0, attributes: { protected: false }, ...(query === undefined ? {} : { query }), ...extra,
});

describe("the saved tree", () => {
  it("nests a child listed before its parent, keeps list order, and leaves out items whose parent exists nowhere", () => {
    // q1 comes before its folder f1, so nesting cannot rely on parents being listed first. "lost"
    // names a parent that is not in the list and disappears from the result.
    const tree = buildSavedQueryTree([item("q1", "f1", "RETURN 1"), item("f1"), item("q2", "f1", "RETURN 2"), item("lost", "nowhere", "RETURN 3"), item("q0", "root", "RETURN 0")]);
    expect(tree.map((node) => node.id)).toEqual(["f1", "q0"]);
    expect(tree[0]!.children.map((node) => node.id)).toEqual(["q1", "q2"]);
    expect(tree[0]).not.toHaveProperty("query");
    expect(tree[1]!.query).toBe("RETURN 0");
  });

  it("lists folders before what they hold, at their depths", () => {
    // All four go in with depth 0. q1 lies in f2, which lies in f1, so it comes out at depth 2 and
    // after both folders.
    const ordered = inTreeOrder([item("q1", "f2", "x"), item("f1"), item("f2", "f1"), item("q0", "root", "y")]);
    expect(ordered.map((entry) => [entry.id, entry.depth])).toEqual([["f1", 0], ["f2", 1], ["q1", 2], ["q0", 0]]);
  });

  it.each([
    [[], "New Folder"],
    [[item("New Folder")], "New Folder 2"],
    [[item("New Folder"), item("New Folder 2")], "New Folder 3"],
    [[item("New Folder", "root", "a query of that name")], "New Folder"],
  ])("a new folder among %j is named %s", (items, name) => {
    // In the last case only a query holds the name, so it stays free for a folder.
    expect(defaultFolderName(items)).toBe(name);
  });

  it("finds the own item before a shared one with the same key, then project items before shared-with-me ones", () => {
    const own = item("a", "root", "own");
    // Its resource key equals the own item's id, so a lookup of "a" matches both and the own item
    // has to win.
    const project = item("p", "root", "project", { resourceKey: "a" });
    const sharedProject = item("s1", "root", "project", { resourceKey: "k" });
    const sharedMine = item("s2", "root", "mine", { resourceKey: "k" });
    const view = { flatSavedDoriqTree: [own], projectItems: [project, sharedProject], sharedWithMeItems: [sharedMine] };
    expect(findSavedItem("a", view)).toEqual({ kind: "personal", item: own });
    // Both shared lists hold the key "k"; the project's item is the one returned.
    expect(findSavedItem("k", view)).toEqual({ kind: "shared", item: sharedProject });
    expect(findSavedItem("none", view)).toBeUndefined();
  });

  it("splits shared items into the project's and those shared with the user as a non-admin", () => {
    const forProject = item("p", "root", "x", { policy: { sharedWithProject: true, userRoles: { u1: ["roles/admin"] } } });
    const forMe = item("m", "root", "x", { policy: { userRoles: { u1: ["roles/viewer"] } } });
    const mine = item("o", "root", "x", { policy: { userRoles: { u1: ["roles/admin"] } } });
    // forProject goes to the project's list although u1 is an admin of it. `mine` is in neither
    // list, because an admin role without project sharing does not count as shared with the user.
    expect(splitSharedItems([forProject, forMe, mine], "u1")).toEqual({ projectItems: [forProject], sharedWithMeItems: [forMe] });
    // Without a user id no role can be matched, so nothing counts as shared with the user.
    expect(splitSharedItems([forMe], undefined).sharedWithMeItems).toEqual([]);
  });

  const { base, conflict } = NOTICE_TEXTS.saveQuery;
  // The conflict sentence needs the constraint message, matched whatever its case, in a single
  // data object or in any entry of a list. Other listed messages are joined with commas. An error
  // with no readable message, such as a bare string, leaves the base sentence alone.
  it.each([
    [{ status: "FETCH_ERROR", error: "TypeError" }, "Failed to save Doriq. Check your internet connection."],
    [{ status: 409, data: { message: "Constraint Validation Failed: name" } }, `Failed to save Doriq. ${conflict}`],
    [{ status: 409, data: [{ message: "x" }, { message: "constraint validation failed" }] }, `Failed to save Doriq. ${conflict}`],
    [{ status: 400, data: [{ message: "bad a" }, { message: "bad b" }] }, "Failed to save Doriq. bad a, bad b"],
    [new Error("went wrong"), "Failed to save Doriq. went wrong"],
    ["text", "Failed to save Doriq."],
    [undefined, "Failed to save Doriq."],
  ])("%o reads %s", (error, text) => {
    expect(formatApiErrorMessage(error, base, conflict)).toBe(text);
  });

  // 500 and 599 are the two ends of the range; a status that is a word and not a number is no
  // server error.
  it.each([[{ status: 500 }, true], [{ status: 599 }, true], [{ status: 404 }, false], [{ status: "FETCH_ERROR" }, false]])("%o is a server error: %s", (error, server) => {
    expect(isServerError(error)).toBe(server);
  });

  // The name is the first line with something on it, cut to 60 characters; empty content gives an
  // empty name.
  it.each([
    ["\n  \nMATCH (n)\nRETURN n", "MATCH (n)"],
    ["x".repeat(80), "x".repeat(60)],
    ["", ""],
  ])("a favourite %j is named %j", (content, name) => {
    expect(nameFromContent(content)).toBe(name);
  });
});

describe("the local tree", () => {
  // Each call starts from the same initial state, which slice reducers leave untouched, so the
  // tests do not affect one another.
  const reduce = (actions: Parameters<typeof localTreeSlice.reducer>[1][]) => actions.reduce(localTreeSlice.reducer, initialLocalTreeState);

  it("adds folders and queries with depths and orders, remembers the folder saved in and the folder to rename", () => {
    const state = reduce([
      localTreeActions.addItem({ id: "f1" }),
      localTreeActions.addItem({ id: "q1", name: "q", query: "RETURN 1", parentId: "f1" }),
      localTreeActions.addItem({ id: "f2", name: "Named" }),
    ]);
    expect(state.flattenedSavedDoriqTree.map((entry) => [entry.id, entry.name, entry.depth, entry.order])).toEqual([["f1", "New Folder", 0, 0], ["q1", "q", 1, 1], ["f2", "Named", 0, 2]]);
    // The folder q1 was saved in. Adding f2 afterwards does not change it.
    expect(state.latestFolderSavedIn).toBe("f1");
    // f1 got the default name and waits for a better one; f2 came with a name, so it does not take
    // over the mark.
    expect(state.folderPendingRename).toBe("f1");
    // Giving the waiting folder a name ends the wait.
    expect(reduce([localTreeActions.addItem({ id: "f1" }), localTreeActions.updateItem({ id: "f1", name: "Renamed" })]).folderPendingRename).toBeNull();
    // A query at the top level was saved in no folder, however its parent is written.
    expect([
      reduce([localTreeActions.addItem({ id: "f1" }), localTreeActions.addItem({ id: "q1", query: "RETURN 1", parentId: "f1" }), localTreeActions.addItem({ id: "q2", query: "RETURN 2", parentId: "root" })]).latestFolderSavedIn,
      reduce([localTreeActions.savedInFolder("f9")]).latestFolderSavedIn,
      reduce([localTreeActions.savedInFolder("f9"), localTreeActions.savedInFolder("root")]).latestFolderSavedIn,
    ]).toEqual([null, "f9", null]);
  });

  it("moves an item into a folder, deletes a folder with what it holds, and renumbers", () => {
    const state = reduce([
      localTreeActions.addItem({ id: "f1", name: "F" }),
      localTreeActions.addItem({ id: "q1", name: "a", query: "RETURN 1" }),
      localTreeActions.addItem({ id: "q2", name: "b", query: "RETURN 2" }),
      localTreeActions.updateItem({ id: "q1", parentId: "f1" }),
    ]);
    // The move changes the depth along with the parent, from 0 to 1.
    expect(state.flattenedSavedDoriqTree.find((entry) => entry.id === "q1")).toMatchObject({ parentId: "f1", depth: 1 });
    const after = localTreeSlice.reducer(state, localTreeActions.deleteItems({ ids: ["f1"] }));
    // q1 goes with f1 because it was moved into it. q2 is left alone and its order closes up to 0.
    expect(after.flattenedSavedDoriqTree.map((entry) => [entry.id, entry.order])).toEqual([["q2", 0]]);
  });

  it("imports new items and replaces known ones, dropping the import mark", () => {
    const state = reduce([localTreeActions.addItem({ id: "q1", name: "a", query: "RETURN 1" }), localTreeActions.importItems([item("q1", "root", "RETURN 9"), item("q2", "root", "RETURN 2", { isNew: true })])]);
    // q1 is matched by its id and replaced in place, keeping order 0, while the unknown q2 is
    // added after it.
    expect(state.flattenedSavedDoriqTree.map((entry) => [entry.id, entry.query, entry.order])).toEqual([["q1", "RETURN 9", 0], ["q2", "RETURN 2", 1]]);
    expect(state.flattenedSavedDoriqTree[1]).not.toHaveProperty("isNew");
  });
});
