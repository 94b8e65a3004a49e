/*
 * Checks the path from the stored flat list to the nested tree and back, along with the rule that
 * guards protected items. Small factories make the stored items, the builder nests them, and the
 * results are compared as short strings so that a whole tree fits on one line of a table. The
 * rearranging cases share one tree and read each drop back through the flattener, which covers
 * parents, depths and orders together. The protection cases run the plain rule and its notifying
 * wrapper on the same values, so the two have to agree.
 */
import { describe, expect, it } from "vitest";
import type { SavedQueryItem } from "../../saved/saved-tree";
import { PROTECTED_FOLDER_MESSAGE, PROTECTED_QUERY_MESSAGE, checkSavedItemChange, savedItemChangeRefusal } from "../../saved/saved-protection";
import { buildSavedQueryTreeItems, flattenTreeItems, moveInTree, type SavedTreeItem } from "./saved-tree-items";

/**
 * The id doubles as the name, and depth is 0 even for nested items, so correct depths in the
 * results must come from the flattening and not from the input.
 */
const folder = (id: string, parentId = "root", order = 0, isProtected = false): SavedQueryItem => ({ id, name: id, parentId, order, depth: 0, attributes: { protected: isProtected } });
/**
 * Differs from a folder by its `query` text alone; the rest, unprotected attributes included, is
 * shared.
 */
const query = (id: string, parentId = "root", order = 0): SavedQueryItem => ({ ...folder(id, parentId, order), query: `RETURN '${id}'` });

/** The tree as text: "name" for a query, "name[...]" for a folder, "-" marks a collapsed one. */
const shape = (nodes: readonly SavedTreeItem[]): string =>
  nodes.map((node) => (node.canHaveSubItems ? `${node.id}${node.isCollapsed ? "-" : ""}[${shape(node.subItems ?? [])}]` : node.id)).join(" ");

describe("the tree view's items", () => {
  it.each([
    ["groups by parent and sorts each group by order, not by list place", [query("b", "root", 2), folder("F", "root", 1), query("a", "F", 5), query("c", "F", 1)], "F[c a] b"],
    ["leaves an empty pinned folder out", [query("a", "root", 0), folder("P", "root", 1, true)], "a"],
    ["moves a pinned folder with contents to the front", [query("a", "root", 0), folder("P", "root", 1, true), query("p", "P", 2)], "P[p] a"],
    ["only the first protected top-level folder is pinned", [folder("P", "root", 0, true), folder("Q", "root", 1, true)], "Q[]"],
    ["keeps an item whose folder is gone in sight at the top", [query("lost", "gone", 0), query("a", "root", 1)], "lost a"],
    ["a loop of folders that never reaches the top stays out", [folder("X", "Y", 0), folder("Y", "X", 1), query("a", "root", 2)], "a"],
  ])("%s", (_name, items, expected) => {
    // In the first case c comes before a because their orders are 1 and 5, though a is listed
    // first. In the case with two protected folders, P counts as pinned and is hidden for being
    // empty, while Q is treated as an ordinary folder and stays as `Q[]`.
    expect(shape(buildSavedQueryTreeItems(items, {}, { useSolidIcons: false }).items)).toBe(expected);
  });

  it("marks the first query depth first, a folder's contents before what follows it", () => {
    // `inner` sits two folders deep and `after` lies at the top level, so a search by level would
    // pick `after`. F is collapsed to show that a closed folder is still searched.
    const { items, firstQueryId } = buildSavedQueryTreeItems([folder("F", "root", 0), query("after", "root", 1), folder("G", "F", 0), query("inner", "G", 0)], { F: true }, { useSolidIcons: true });
    expect(firstQueryId).toBe("inner");
    expect(shape(items)).toBe("F-[G[inner]] after");
    const inner = items[0]!.subItems![0]!.subItems![0]!;
    expect(inner.data).toMatchObject({ isFirstQuery: true, text: "inner", useSolidIcons: true });
    // The flag is an explicit false on later queries; folder nodes don't carry it.
    expect(items[1]!.data.isFirstQuery).toBe(false);
    expect(items[0]!.data.attributes).toEqual({ protected: false });
  });

  it("a tree without queries has no first query", () => {
    expect(buildSavedQueryTreeItems([folder("F")], {}, { useSolidIcons: false }).firstQueryId).toBeUndefined();
  });
});

describe("rearranging the tree", () => {
  // Nested, this reads A[a1 B[b1]] top, with the orders running depth first through the whole tree
  // rather than starting again in each folder.
  const items = [folder("A", "root", 0), query("a1", "A", 1), folder("B", "A", 2), query("b1", "B", 3), query("top", "root", 4)];
  // Shared by all the cases below, which works because a move builds new nodes and arrays and
  // leaves the given tree as it was.
  const tree = buildSavedQueryTreeItems(items, {}, { useSolidIcons: false }).items;
  // Writes each item as id@parent:depth:order and passes undefined through, so refused moves fit
  // the same table.
  const flat = (next: SavedTreeItem[] | undefined) => (next ? flattenTreeItems(next).map((item) => `${item.id}@${item.parentId}:${item.depth}:${item.order}`) : undefined);

  it("flattens depth first with parents, depths and orders from the places", () => {
    expect(flat(tree)).toEqual(["A@root:0:0", "a1@A:1:1", "B@A:1:2", "b1@B:2:3", "top@root:0:4"]);
  });

  it.each([
    ["onto a folder appends to it", { ids: ["top"], targetId: "B", position: "on" }, ["A@root:0:0", "a1@A:1:1", "B@A:1:2", "b1@B:2:3", "top@B:2:4"]],
    ["before an item takes its parent", { ids: ["top"], targetId: "a1", position: "before" }, ["A@root:0:0", "top@A:1:1", "a1@A:1:2", "B@A:1:3", "b1@B:2:4"]],
    ["after an item takes its parent", { ids: ["b1"], targetId: "top", position: "after" }, ["A@root:0:0", "a1@A:1:1", "B@A:1:2", "top@root:0:3", "b1@root:0:4"]],
    ["a folder takes its contents along", { ids: ["B"], targetId: "top", position: "after" }, ["A@root:0:0", "a1@A:1:1", "top@root:0:2", "B@root:0:3", "b1@B:1:4"]],
    ["a folder onto itself is refused", { ids: ["A"], targetId: "A", position: "on" }, undefined],
    ["a folder into its own sub-folder is refused", { ids: ["A"], targetId: "b1", position: "before" }, undefined],
    ["an unknown target is refused", { ids: ["top"], targetId: "nowhere", position: "on" }, undefined],
  ] as const)("%s", (_name, move, expected) => {
    // `as const` makes the ids a read-only tuple, and the spread turns them into an ordinary array
    // for the move. In the sub-folder case the target b1 lies in B, which lies in A, so the
    // dragged folder contains its own target.
    expect(flat(moveInTree(tree, { ...move, ids: [...move.ids] }))).toEqual(expected);
  });
});

describe("the protection rule", () => {
  const base = { name: "Reports", parentId: "root", attributes: { protected: false } };
  // Differs from `base` in protection alone, so a pair of the two isolates that flag.
  const guarded = { ...base, attributes: { protected: true } };
  it.each([
    ["an unprotected folder may be renamed and moved", { ...base, name: "R", parentId: "X" }, base, true, null],
    ["a protected folder may not be renamed", { ...guarded, name: "R" }, guarded, true, PROTECTED_FOLDER_MESSAGE],
    ["a protected folder may not be moved", { ...guarded, parentId: "X" }, guarded, true, PROTECTED_FOLDER_MESSAGE],
    ["a protected folder left as it is passes", guarded, guarded, true, null],
    ["a query is judged by its new values alone", { ...base, name: "R" }, guarded, false, null],
    ["a protected query is refused", guarded, base, false, PROTECTED_QUERY_MESSAGE],
  ] as const)("%s", (_name, next, previous, isFolder, refusal) => {
    expect(savedItemChangeRefusal(next, previous, isFolder)).toBe(refusal);
    const notices: string[] = [];
    expect(checkSavedItemChange(next, previous, isFolder, (message) => notices.push(message))).toBe(refusal === null);
    // A refusal must reach the callback exactly once, and a change that passes must stay silent.
    expect(notices).toEqual(refusal === null ? [] : [refusal]);
  });
});
