/*
 * Exercises searching, expanding, dismissing, undoing and folding back on small hand-made graphs,
 * with a stubbed fetch in place of a database. Each operation answers a new graph and a history
 * entry, and the tests feed those two into undo or fold-back to see that the pair is enough to
 * reverse the change. The starting graph comes from a function, so each test gets fresh objects
 * and an undone graph can be compared with an untouched one. Comparisons are mostly by id, in the
 * order the operations append elements.
 */
import { describe, expect, it, vi } from "vitest";
import type { GraphNode, GraphRelationship } from "../../../framework/values/extract-graph";
import type { FetchNeighboursRequest, GraphFetch } from "../../../framework/values/graph-fetch";
import {
  AUTO_CONNECT_FAILED,
  collapseExpandedNodes,
  dismissGraphItems,
  expandGraphNodes,
  matchGraphNodes,
  matchGraphRelationships,
  undoGraphAction,
  type ExpandDeps,
  type GraphData,
} from "./graph-operations";

/**
 * The display text has quotes around the value, so the search tests match inside quoted text.
 */
const prop = (value: string) => ({ value, stringified: `"${value}"` });
const node = (id: string, labels: string[] = ["Person"], properties: Record<string, string> = {}): GraphNode => ({
  id,
  elementId: id,
  labels,
  properties: Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, prop(value)])),
  propertyTypes: {},
});
const rel = (id: string, startNodeId: string, endNodeId: string, type = "KNOWS", properties: Record<string, string> = {}): GraphRelationship => ({
  id,
  elementId: id,
  startNodeId,
  endNodeId,
  type,
  properties: Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, prop(value)])),
  propertyTypes: {},
});

// Ann knows Bob; the database also holds Cid (knows Ann), Dee (Bob knows her) and a Cid-Dee link.
const start = (): GraphData => ({ nodes: [node("ann", ["Person"], { name: "Ann" }), node("bob", ["Person"], { name: "Bob" })], relationships: [rel("r1", "ann", "bob")] });

/**
 * Answers the same fixed data whatever is asked and records each request, so a test can check both
 * what was sent and whether a call was made at all. An Error given as the second argument makes
 * the connection call fail while the neighbour call still succeeds.
 */
function fetchOf(neighbours: GraphData, between: GraphRelationship[] | Error = []) {
  const requests: FetchNeighboursRequest[] = [];
  const connects: { nodeIds: string[]; scopeToNodeIds?: string[] }[] = [];
  const fetch: GraphFetch = {
    fetchNeighbours: async (request) => {
      requests.push(request);
      return neighbours;
    },
    fetchRelationshipsBetween: async (request) => {
      connects.push(request);
      // Thrown inside an async function, the error reaches the caller as a rejected promise, as a
      // failed query would.
      if (between instanceof Error) throw between;
      return between;
    },
  };
  return { fetch, requests, connects };
}

/**
 * The overrides are spread last, so a test names only the setting it is about.
 */
const deps = (fetch: GraphFetch, overrides: Partial<ExpandDeps> = {}): ExpandDeps => ({ fetch, maxNeighbours: 25, autoConnect: true, logError: () => {}, ...overrides });

describe("graph search", () => {
  const graph = {
    nodes: [node("a", ["Person"], { name: "Ann" }), node("m", ["Movie"], { title: "Quiet River" }), node("x", ["Thing"], { Colour: "red" })],
    relationships: [rel("r", "a", "m", "ACTED_IN", { role: "Lead" }), rel("s", "a", "x", "OWNS")],
  };
  it.each([
    ["a label", "MOVIE", ["m"], []],
    ["a property text", "QUIET", ["m"], []],
    ["a property key", "colour", ["x"], []],
    ["a type", "acted", [], ["r"]],
    ["a relationship property", "lead", [], ["r"]],
    ["nothing", "zebra", [], []],
  ])("matches %s case aside", (_what, text, nodes, rels) => {
    // Each text is run against both functions, so a row also shows that the other kind of element
    // does not match.
    expect(matchGraphNodes(graph.nodes, text)).toEqual(nodes);
    expect(matchGraphRelationships(graph.relationships, text)).toEqual(rels);
  });
});

describe("expanding nodes", () => {
  it("adds the neighbours, asks for them with everything already drawn, and groups what came by the expanded node", async () => {
    // r2 points at Ann and r3 starts at Bob, so both directions of ownership by an expanded node
    // are covered.
    const neighbours = { nodes: [node("cid"), node("dee")], relationships: [rel("r2", "cid", "ann"), rel("r3", "bob", "dee")] };
    // r2 comes back a second time from the connection query; it must not be added twice.
    const { fetch, requests, connects } = fetchOf(neighbours, [rel("r4", "cid", "dee"), rel("r2", "cid", "ann")]);
    const change = (await expandGraphNodes(start(), ["ann", "bob"], deps(fetch)))!;
    expect(requests).toEqual([{ nodeIdsToExpand: ["ann", "bob"], existingNodeIds: ["ann", "bob"], existingRelationshipIds: ["r1"], maxNeighbours: 25 }]);
    // The query covers all four nodes but is scoped to the two new ones, since links among the old
    // nodes alone are not what the expansion is after.
    expect(connects).toEqual([{ nodeIds: ["ann", "bob", "cid", "dee"], scopeToNodeIds: ["cid", "dee"] }]);
    expect(change.graph.nodes.map((n) => n.id)).toEqual(["ann", "bob", "cid", "dee"]);
    expect(change.graph.relationships.map((r) => r.id)).toEqual(["r1", "r2", "r3", "r4"]);
    // r4 joins two new nodes: it belongs to the node that brought in its start (Cid came through Ann).
    expect(change.entry).toMatchObject({ action: "Expand", nodeIds: ["ann", "bob"] });
    // The action test narrows the entry's type, because addedRels is a record by owner for an
    // expansion but a plain list for a connection.
    const groups = change.entry.action === "Expand" ? Object.fromEntries(Object.entries(change.entry.addedRels).map(([owner, rels]) => [owner, rels.map((r) => r.id)])) : {};
    expect(groups).toEqual({ ann: ["r2", "r4"], bob: ["r3"] });
  });

  it("changes nothing and pushes no entry when a node has no further neighbours", async () => {
    const { fetch, connects } = fetchOf({ nodes: [], relationships: [] });
    // With no new node or relationship the function returns before auto-connect, which is why no
    // connection request is recorded either.
    expect(await expandGraphNodes(start(), ["ann"], deps(fetch))).toBeUndefined();
    expect(connects).toEqual([]);
  });

  it("keeps the expansion when auto-connect fails, and logs why", async () => {
    const logError = vi.fn();
    const { fetch } = fetchOf({ nodes: [node("cid")], relationships: [rel("r2", "cid", "ann")] }, new Error("timed out"));
    const change = (await expandGraphNodes(start(), ["ann"], deps(fetch, { logError })))!;
    // Cid is already fetched when the second query fails, and the error is caught inside the
    // operation, so the promise still resolves.
    expect(change.graph.nodes.map((n) => n.id)).toEqual(["ann", "bob", "cid"]);
    expect(logError).toHaveBeenCalledWith(AUTO_CONNECT_FAILED, expect.any(Error));
  });

  it("asks for no connections with auto-connect off", async () => {
    const { fetch, connects } = fetchOf({ nodes: [node("cid")], relationships: [rel("r2", "cid", "ann")] });
    await expandGraphNodes(start(), ["ann"], deps(fetch, { autoConnect: false }));
    // A new node did arrive here, so it is the setting and not an empty answer that holds the
    // query back.
    expect(connects).toEqual([]);
  });

  it("undo removes the added nodes and every relationship of a removed node, grouped or not", async () => {
    const { fetch } = fetchOf({ nodes: [node("cid")], relationships: [rel("r2", "cid", "ann")] }, [rel("r9", "cid", "bob")]);
    const change = (await expandGraphNodes(start(), ["ann"], deps(fetch)))!;
    // r9 joins Bob (not expanded) and Cid (brought by Ann): grouped under Ann. A stray one added later is not grouped at all.
    const withStray = { ...change.graph, relationships: [...change.graph.relationships, rel("stray", "bob", "cid")] };
    // r2 and r9 go by their ids in Ann's group; the stray one goes because its end, Cid, is a
    // removed node.
    expect(undoGraphAction(change.entry, withStray)).toEqual(start());
  });
});

describe("dismissing and folding back", () => {
  it("dismisses nodes with their relationships and given relationships, and undo brings them back", () => {
    const graph: GraphData = { nodes: [...start().nodes, node("cid")], relationships: [rel("r1", "ann", "bob"), rel("r2", "cid", "ann"), rel("r3", "bob", "cid")] };
    const change = dismissGraphItems(graph, { nodeIds: ["ann"], relationshipIds: ["r3"] })!;
    // Ann takes r1 and r2 with her as their end or start, and r3 goes by its own id, so no
    // relationship is left.
    expect(change.graph).toEqual({ nodes: [graph.nodes[1], graph.nodes[2]], relationships: [] });
    expect(change.entry).toMatchObject({ action: "Dismiss", nodeIds: ["ann"] });
    const restored = undoGraphAction(change.entry, change.graph);
    // Undo appends what was removed, giving Bob, Cid, Ann, so the ids are sorted before they are
    // compared.
    expect(restored.nodes.map((n) => n.id).sort()).toEqual(["ann", "bob", "cid"]);
    expect(restored.relationships.map((r) => r.id).sort()).toEqual(["r1", "r2", "r3"]);
  });

  it.each([
    ["nothing", [], []],
    ["an id not in the graph", ["zed"], ["r-none"]],
  ])("dismissing %s changes nothing", (_what, nodeIds, relationshipIds) => {
    // Undefined rather than an unchanged graph tells the caller that there is no entry to record.
    expect(dismissGraphItems(start(), { nodeIds, relationshipIds })).toBeUndefined();
  });

  it("undo of a connection removes only its relationships", () => {
    const graph: GraphData = { nodes: start().nodes, relationships: [rel("r1", "ann", "bob"), rel("r5", "bob", "ann")] };
    // r1 and r5 join the same two nodes; only the id tells them apart, so r1 stays.
    expect(undoGraphAction({ action: "Connect", addedRels: [rel("r5", "bob", "ann")] }, graph)).toEqual(start());
  });

  it("folding an expanded node back removes what its expansion added and the added nodes nothing else holds", async () => {
    const { fetch } = fetchOf({ nodes: [node("cid"), node("dee")], relationships: [rel("r2", "ann", "cid"), rel("r3", "ann", "dee")] }, []);
    const first = (await expandGraphNodes(start(), ["ann"], deps(fetch)))!;
    // Bob also knows Dee, by a relationship of Bob's own: Dee stays when Ann is folded back.
    const graph = { ...first.graph, relationships: [...first.graph.relationships, rel("r7", "bob", "dee")] };
    // With r2 and r3 folded, r1 and r7 remain and hold Ann, Bob and Dee. Of the two added nodes
    // only Cid is left without a relationship.
    expect(collapseExpandedNodes([first.entry], ["ann"], graph)).toEqual({ nodeIds: ["cid"], relationshipIds: ["r2", "r3"] });
    // Bob was not expanded and owns no added relationship, so r2 and r3 stay and go on holding Cid
    // and Dee.
    expect(collapseExpandedNodes([first.entry], ["bob"], graph)).toEqual({ nodeIds: [], relationshipIds: [] });
  });
});
