/*
 * Checks the pure functions that turn a result's graph into drawing elements, search it and name
 * picture files. One small graph, built by the helpers below, serves both the caption and the
 * search tests. The functions under test read it without writing to it, so the tests can run in
 * any order.
 */
import { describe, expect, it } from "vitest";
import type { ExtractedGraph, GraphNode } from "../../../framework/values/extract-graph";
import { formatValueForDisplay } from "../../../framework/values/value-format";
import { graphElements, graphFileName, labelColour, nodeCaption, searchGraph } from "./graph-elements";

// Display texts as the result's graph carries them: strings between quotes.
const property = (value: string) => ({ value, stringified: formatValueForDisplay(value) });
const node = (id: string, labels: string[], properties: Record<string, string> = {}): GraphNode => ({
  id, elementId: `e${id}`, labels, properties: Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, property(value)])), propertyTypes: {},
});
const graph: ExtractedGraph = {
  nodes: [node("1", ["Person"], { name: "Ann" }), node("2", ["Movie"], { title: "Quiet River" }), node("3", ["Thing"])],
  relationships: [{ id: "r1", elementId: "er1", startNodeId: "1", endNodeId: "2", type: "ACTED_IN", properties: { role: property("Lead") }, propertyTypes: {} }],
  nodeLimitHitCount: 0,
};

describe("the result graph", () => {
  it("captions nodes by name, then title, then their first label, and relationships by type", () => {
    expect(graph.nodes.map(nodeCaption)).toEqual(["Ann", "Quiet River", "Thing"]);
    // Without a styling argument each element takes the default look, and only the id set decides
    // what is selected.
    const { nodes, relationships } = graphElements(graph, new Set(["2"]));
    expect(nodes.map((entry) => entry.selected)).toEqual([false, true, false]);
    expect(nodes[0]!.style!.color).toBe(labelColour("Person"));
    expect(relationships).toMatchObject([{ id: "r1", source: "1", target: "2", style: { caption: "ACTED_IN" } }]);
  });

  it.each([
    ["ann", ["1"]],
    ["MOVIE", ["2"]],
    ["acted", ["r1"]],
    ["lead", ["r1"]],
    ["  ", []],
    ["nothing like it", []],
  ])("a search for %j finds %o", (text, ids) => {
    // Spreading the set keeps its insertion order, so the ids compare as a plain array.
    expect([...searchGraph(graph, text)]).toEqual(ids);
  });

  it("names picture files with a timestamp free of colons and dots", () => {
    // Date.UTC counts months from 0, so 0 is January, and the 6 milliseconds come out padded as
    // 006.
    expect(graphFileName("png", new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toBe("orvane_query_graph_2026-01-02T03-04-05-006Z.png");
  });
});
