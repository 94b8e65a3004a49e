/*
 * Checks how `flatTreeOf` joins a tree document's order with the stored items, which may arrive in
 * another sequence. The first group compares ids only, to pin down the order; the last test looks
 * at parents, depths, queries and attributes.
 */
import { describe, expect, it } from "vitest";
import { flatTreeOf } from "./saved-operations";
import type { StoredSavedItem } from "./query-storage-api";

/**
 * Passing null as the query makes a folder.
 */
const stored = (id: string, parentId = "root", query: string | null = `RETURN '${id}'`): StoredSavedItem => ({ id, name: id, parentId, query });

describe("the flat tree read from the shared storage", () => {
  it.each([
    ["follows the tree's order", ["b", "a", "c"], [stored("a"), stored("b"), stored("c")], ["b", "a", "c"]],
    ["puts items the order does not name last, as the storage listed them", ["c"], [stored("a"), stored("b"), stored("c")], ["c", "a", "b"]],
    ["skips ids of the order that name no item", ["gone", "b", "a"], [stored("a"), stored("b")], ["b", "a"]],
    ["keeps the storage's order without a tree document", undefined, [stored("b"), stored("a")], ["b", "a"]],
  ])("%s", (_case, orderedItems, items, expected) => {
    // An undefined order stands for having no tree document at all, not for one with an empty
    // order.
    const tree = orderedItems ? { id: "t", orderedItems } : undefined;
    expect(flatTreeOf(tree, items).map((item) => item.id)).toEqual(expected);
  });

  it("reads folders as items without a query, nested at their depths, and fills in missing parents and attributes", () => {
    // The storage lists q before its folder F, yet F must come first and q sit at depth 1 below
    // it. Only F has attributes, so q shows the default.
    const flat = flatTreeOf({ id: "t", orderedItems: ["F", "q"] }, [stored("q", "F"), { ...stored("F", "", null), attributes: { protected: true } }]);
    expect(flat.map(({ id, parentId, depth, query, attributes }) => ({ id, parentId, depth, query, attributes }))).toEqual([
      { id: "F", parentId: "root", depth: 0, query: undefined, attributes: { protected: true } },
      { id: "q", parentId: "F", depth: 1, query: "RETURN 'q'", attributes: { protected: false } },
    ]);
  });
});
