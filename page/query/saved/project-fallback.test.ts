/*
 * Runs the two pure choices of project-fallback, which tree a project shows and which tabs it
 * reopens, through tables of cases. Each row gives the project's own data first and the
 * application's second. For trees, undefined means the listing is not read yet, while an empty
 * array means it is known to hold none; for tabs, null means there is no document.
 */
import { describe, expect, it } from "vitest";
import { chooseSavedTree, tabsToReopen } from "./project-fallback";

const tree = (id: string, projectId: string) => ({ id, projectId, orderedItems: [] });
const tabs = (id: string, itemIds: string[]) => ({ id, itemIds, version: 1 });

describe("a project without saved queries of its own", () => {
  it.each([
    ["its own tree wins", "p1", [tree("own", "p1")], [tree("app", "local")], { tree: "own", projectId: "p1", needsLocal: false }],
    ["shows the application's tree", "p1", [], [tree("app", "local")], { tree: "app", projectId: "local", needsLocal: true }],
    ["waits for its own listing first", "p1", undefined, [tree("app", "local")], { tree: undefined, projectId: "p1", needsLocal: false }],
    ["with none anywhere files a new tree under itself", "p1", [], [], { tree: undefined, projectId: "p1", needsLocal: true }],
    ["the application's key never looks further", "local", [], undefined, { tree: undefined, projectId: "local", needsLocal: false }],
  ])("%s", (_title, projectId, own, local, expected) => {
    const choice = chooseSavedTree(projectId, own, local);
    // The chosen tree is cut down to its id so that a row can name it by a string.
    expect({ ...choice, tree: choice.tree?.id }).toEqual(expected);
  });

  // An own document with an empty list still counts as a document, so the application's tabs do
  // not come back.
  it.each([
    ["its own tabs", "p1", tabs("t1", ["a"]), tabs("t0", ["b"]), ["a"]],
    ["its own empty tabs are not replaced", "p1", tabs("t1", []), tabs("t0", ["b"]), []],
    ["the application's tabs when it has none", "p1", null, tabs("t0", ["b", "c"]), ["b", "c"]],
    ["nothing anywhere", "p1", null, null, []],
    ["the application's key reads only its own", "local", null, tabs("t0", ["b"]), []],
  ])("reopens %s", (_title, projectId, own, local, expected) => {
    expect(tabsToReopen(projectId, own, local)).toEqual(expected);
  });
});
