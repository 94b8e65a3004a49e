/*
 * Checks the graph reducer from outside: actions are folded over a fresh history, and the
 * resulting present, past or pendingStep is compared with the expected value. The first group
 * covers how groupings, selection, visibility and relationships follow the node inventory. The
 * second covers which actions become undo steps and when those steps are taken. Small builders
 * make the nodes, relationships and show actions, and each case starts from its own initial state.
 */
import { describe, expect, it } from "vitest";
import { graphActions, graphReducer, redoGraph, undoGraph, type GraphHistory } from "./graph-slice";
import type { ExploreNode } from "./graph-types";

const node = (id: string, labels: string[] = ["Author"], properties: Record<string, string> = {}): ExploreNode => ({ id, labels, properties, mappedProperties: {} });
const rel = (id: string, startId: string, endId: string) => ({ id, type: "WROTE", startId, endId, properties: {}, mappedProperties: {} });
/**
 * The order matters: in the first case node b carries both labels and counts for Author, which
 * comes first, so the counts are 2 and 1.
 */
const categories = [{ id: 1, name: "Author", labels: ["Author"] }, { id: 2, name: "Book", labels: ["Book"] }];

function run(...actions: { type: string }[]): GraphHistory {
  return actions.reduce<GraphHistory>((state, action) => graphReducer(state, action as never), graphReducer(undefined, { type: "@@init" }));
}

const show = (nodes: ExploreNode[], relationships: ReturnType<typeof rel>[] = []) => graphActions.showElements({ nodes, relationships, categories });

describe("the graph inventory", () => {
  it("groups nodes by label, property and value and counts them per category", () => {
    const { present } = run(show([node("a", ["Author"], { name: "Al" }), node("b", ["Author", "Book"], { name: "Al" }), node("c", ["Book"])]));
    expect(present.nodes.labelGroups).toEqual({ Author: ["a", "b"], Book: ["b", "c"] });
    expect(present.nodes.labelValueGroups.Author?.name?.Al).toEqual(["a", "b"]);
    expect(present.nodes.nodesPerCategory).toEqual({ Author: 2, Book: 1 });
  });

  it("updateNodeInventory with a list lacking a selected node drops it from selection and visibility", () => {
    const { present } = run(show([node("a"), node("b")], [rel("r", "a", "b")]), graphActions.selectNodes({ ids: ["a", "b"] }), graphActions.updateNodeInventory({ nodes: [node("a")], categories }));
    expect(present.nodes.selectedArray).toEqual(["a"]);
    expect(present.nodes.visible).toEqual(["a"]);
    // The relationship goes although no action names it, because its end b has left the node
    // inventory.
    expect(Object.keys(present.relationships.inventory)).toEqual([]);
  });

  it("updateNodeInventory without a list keeps the state", () => {
    const before = run(show([node("a")]));
    // toBe asks for the same object, so an ignored action must not even copy the history.
    expect(graphReducer(before, graphActions.updateNodeInventory({}))).toBe(before);
  });

  it("removeFromNodeInventory takes ids out of every map", () => {
    const { present } = run(show([node("a"), node("b")]), graphActions.selectNodes({ ids: ["a", "b"] }), graphActions.setActivated(["a"]), graphActions.removeFromNodeInventory(["a"]));
    expect(present.nodes.inventory.a).toBeUndefined();
    expect(present.nodes.selected).toEqual({ b: true });
    expect(present.nodes.activated).toEqual({});
    expect(present.nodes.visible).toEqual(["b"]);
  });

  it("inverts the selection over the visible nodes", () => {
    const { present } = run(show([node("a"), node("b"), node("c")]), graphActions.selectNodes({ ids: ["a"] }), graphActions.invertSelection());
    expect(present.nodes.selectedArray).toEqual(["b", "c"]);
  });
});

describe("the undo history", () => {
  it("undoes and redoes recorded steps", () => {
    const shown = run(show([node("a")]), show([node("b")]));
    expect(shown.present.nodes.visible).toEqual(["a", "b"]);
    const undone = graphReducer(shown, undoGraph);
    expect(undone.present.nodes.visible).toEqual(["a"]);
    expect(graphReducer(undone, redoGraph).present.nodes.visible).toEqual(["a", "b"]);
  });

  it("keeps at most ten steps", () => {
    const steps = Array.from({ length: 14 }, (_, index) => show([node(`n${index}`)]));
    const history = run(...steps);
    // The steps push the states with 0 to 13 nodes. The last ten stay, so the earliest state still
    // reachable has four nodes.
    expect(history.past).toHaveLength(10);
  });

  it("records no step while a node is activated, and takes it at the next quiet action", () => {
    const activated = run(show([node("a")]), graphActions.setActivated(["a"]), show([node("b")]));
    // Only the first show has been recorded. The second waits in pendingStep, because activated
    // still holds a.
    expect(activated.past).toHaveLength(1);
    expect(activated.pendingStep).not.toBeNull();
    // An empty list clears the activation, and this otherwise unrecorded action takes the waiting
    // step.
    const quiet = graphReducer(activated, graphActions.setActivated([]));
    expect(quiet.past).toHaveLength(2);
    expect(graphReducer(quiet, undoGraph).present.nodes.visible).toEqual(["a"]);
  });

  // Each row gives a title, the actions and the expected length of past. The reset rows expect no
  // step of their own, since the slice has no case for that action and the graph stays equal.
  it.each([
    ["a reset of the tool at start-up leaves nothing to undo", [{ type: "explore/reset" }], 0],
    ["a reset after a step adds none", [show([node("a")]), { type: "explore/reset" }], 1],
    ["showing what is already shown adds no step", [show([node("a")]), show([node("a")])], 1],
    ["showing a known node with a changed record is a step", [show([node("a")]), show([node("a", ["Author"], { name: "Ann" })])], 2],
    ["clearing an empty scene leaves nothing to undo", [graphActions.clearScene()], 0],
  ] as [string, { type: string }[], number][])("%s", (_case, actions, steps) => {
    const history = run(...actions);
    expect(history.past).toHaveLength(steps);
    // Every Undo there is to press changes what the scene shows.
    if (steps > 0) expect(graphReducer(history, undoGraph).present).not.toEqual(history.present);
  });

  it("does not record selection changes", () => {
    // The one step comes from showing the node; the selection only replaces present.
    expect(run(show([node("a")]), graphActions.selectNodes({ ids: ["a"] })).past).toHaveLength(1);
  });
});
