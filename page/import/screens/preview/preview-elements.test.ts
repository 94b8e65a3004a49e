/*
 * Checks how a returned sample becomes drawable nodes and arrows, how one picked element becomes a
 * heading with property lines, and when a sample counts as empty. The three suites share one
 * constant graph of two nodes and one relationship, so a change to it can reach expectations in
 * all of them.
 */
import { describe, expect, it } from "vitest";
import { labelColour } from "../../../framework/results/label-colours";
import type { PreviewGraph } from "../../worker/protocol";
import { isEmptyPreview, previewDetails, previewElements } from "./preview-elements";

const graph: PreviewGraph = {
  nodes: [
    { id: "4:a:1", elementId: "4:a:1", labels: ["Person", "Friend"], properties: { name: '"Ada"', id: "1" }, propertyTypes: { name: "String", id: "Integer" } },
    { id: "4:a:2", elementId: "4:a:2", labels: [], properties: {}, propertyTypes: {} },
  ],
  relationships: [{ id: "5:a:9", elementId: "5:a:9", startNodeId: "4:a:1", endNodeId: "4:a:2", type: "KNOWS", properties: { since: "2001" }, propertyTypes: {} }],
};

describe("previewElements", () => {
  it("draws nodes by their first label and relationships between their ends, marking the picked element", () => {
    const elements = previewElements(graph, "5:a:9");
    // The second node has no labels, so its caption falls back to an empty string while its colour
    // is still looked up, with undefined as the label.
    expect(elements.nodes.map((node) => [node.id, node.style?.caption, node.style?.color, node.selected])).toEqual([
      ["4:a:1", "Person", labelColour("Person"), false],
      ["4:a:2", "", labelColour(undefined), false],
    ]);
    expect(elements.relationships).toMatchObject([{ id: "5:a:9", source: "4:a:1", target: "4:a:2", selected: true, style: { caption: "KNOWS" } }]);
  });
});

describe("previewDetails", () => {
  // The first node declares name before id, so its row passes only if the keys are sorted. The
  // relationship has an empty propertyTypes, which is what reaches the "Unknown" fallback.
  it.each([
    ["a node", "4:a:1", { heading: "Person, Friend", properties: [{ name: "id", value: "1", type: "Integer" }, { name: "name", value: '"Ada"', type: "String" }] }],
    ["a relationship, a type missing", "5:a:9", { heading: "KNOWS", properties: [{ name: "since", value: "2001", type: "Unknown" }] }],
    ["an id not in the sample", "4:a:7", undefined],
  ])("lists %s", (_name, id, expected) => {
    expect(previewDetails(graph, id)).toEqual(expected);
  });
});

describe("isEmptyPreview", () => {
  it.each([
    [undefined, true],
    [{ nodes: [], relationships: [] }, true],
    [graph, false],
  ])("%#", (sample, empty) => {
    expect(isEmptyPreview(sample)).toBe(empty);
  });
});
