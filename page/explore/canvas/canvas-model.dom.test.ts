/*
 * Checks the canvas's pure rules without rendering the canvas. Tables of inputs and expected
 * results cover badge sizes, zoom steps, default axes, start panel lines and the slider mapping,
 * while single tests follow longer paths such as turning a graph state into drawn elements. The
 * badge cache lives at module level and outlasts a single test, so the test that counts its
 * entries empties it first. The graph test works on its own copy of the initial state, because it
 * writes into nested fields.
 */
import { describe, expect, it } from "vitest";
import { badgeSize, clearCountBadges, countBadge, countBadgeCacheSize } from "./count-badge";
import { canvasElements, coordinatePositions, defaultCoordinates, scaleToSliderPosition, sliderPositionToScale, startPanelLines, zoomStep } from "./canvas-model";
import { initialGraphState } from "../graph/graph-slice";

describe("count badges", () => {
  // One digit gives 20 + 7 = 27, which is raised to the floor of 30; six digits give 20 + 42 = 62.
  // The side adds 6, so the inset is half of that, 3, in both rows.
  it.each([
    [5, { width: 30, side: 36, inset: 3 }],
    [123456, { width: 62, side: 68, inset: 3 }],
  ])("a count of %d is %j", (count, size) => expect(badgeSize(count)).toEqual(size));

  it("draws the count in a rounded label and keeps each badge once", () => {
    clearCountBadges();
    const address = countBadge(7, "#FF0000", "#000000");
    expect(address.startsWith("data:image/svg+xml;base64,")).toBe(true);
    const svg = atob(address.slice("data:image/svg+xml;base64,".length));
    expect(svg).toContain('width="30" height="20" rx="10"');
    expect(svg).toContain(">7</text>");
    // Equal strings alone would not show reuse; the cache size of 2 after the call for 8 does,
    // since a repeated 7 added no entry.
    expect(countBadge(7, "#FF0000", "#000000")).toBe(address);
    countBadge(8, "#FF0000", "#000000");
    expect(countBadgeCacheSize()).toBe(2);
    clearCountBadges();
    expect(countBadgeCacheSize()).toBe(0);
  });
});

describe("zoom and coordinates", () => {
  // From 5 a step in is clamped back to 5, so nothing changes and the result is null. From 4.9 the
  // step reaches 5.096 and is cut to 5, which is still a change.
  it.each([
    [1, "in", 1.04],
    [5, "in", null],
    [0.075, "out", null],
    [4.9, "in", 5],
  ] as const)("zoomStep(%d, %s) = %j", (scale, direction, expected) => {
    const next = zoomStep(scale, direction);
    if (expected === null) expect(next).toBeNull();
    else expect(next).toBeCloseTo(expected);
  });

  const property = (name: string, dataType = "number", exclude = false) => ({ name, dataType, exclude });

  // A point property wins over any name. With no known name both axes fall back to the first
  // candidate, and an excluded property is no candidate at all.
  it.each([
    [[property("lat"), property("long"), property("x")], { X: "long", Y: "lat" }],
    [[property("where", "Point"), property("longitude")], { X: "where", Y: "where" }],
    [[property("name", "string")], { X: null, Y: null }],
    [[property("a"), property("b")], { X: "a", Y: "a" }],
    [[property("long", "number", true), property("b")], { X: "b", Y: "b" }],
  ])("default axes of %j", (properties, axes) => expect(defaultCoordinates([{ properties }])).toEqual(axes));

  // Node c has no numeric lon, so its lat of 1 must not widen the range. If it did, a would no
  // longer sit at the lower end, y = 4000.
  it("scales values onto the layout's size with Y growing upwards", () => {
    const positions = coordinatePositions(
      [
        { id: "a", properties: { lon: "10", lat: "50" } },
        { id: "b", properties: { lon: "20", lat: "60" } },
        { id: "c", properties: { lon: "x", lat: "1" } },
      ],
      { X: "lon", Y: "lat", XScale: 7000, YScale: 4000 },
    );
    expect(positions.get("a")).toEqual({ x: 0, y: 4000 });
    expect(positions.get("b")).toEqual({ x: 7000, y: 0 });
    expect(positions.has("c")).toBe(false);
  });

  it("places nodes by a point property's own coordinates and leaves out nodes with an empty value", () => {
    // The blank value has to be caught before conversion, because Number("") is 0 and would
    // stretch both ranges down to zero.
    const positions = coordinatePositions(
      [
        { id: "a", properties: { at: "Point{srid=4326, x=10, y=50}" } },
        { id: "b", properties: { at: "Point{srid=4326, x=20.5, y=60, z=3}" } },
        { id: "empty", properties: { at: "" } },
      ],
      { X: "at", Y: "at", XScale: 100, YScale: 10 },
    );
    expect([...positions.entries()]).toEqual([
      ["a", { x: 0, y: 10 }],
      ["b", { x: 100, y: 0 }],
    ]);
  });

  it("hands the visible graph to the canvas with category colours, positions and pins", () => {
    const graph = structuredClone(initialGraphState);
    graph.nodes.inventory = { a: { id: "a", labels: ["Author"], properties: { name: "Al" }, mappedProperties: {} }, b: { id: "b", labels: ["Book"], properties: {}, mappedProperties: {} } };
    graph.nodes.visible = ["a", "b"];
    graph.nodes.selected = { a: true };
    // The relationship "gone" ends at z, which is not among the drawn nodes, so it has to be
    // dropped.
    graph.relationships.inventory = { r: { id: "r", type: "WROTE", startId: "a", endId: "b", properties: {}, mappedProperties: {} }, gone: { id: "gone", type: "WROTE", startId: "a", endId: "z", properties: {}, mappedProperties: {} } };
    graph.relationships.visible = ["r", "gone"];
    const categories = [{ id: 1, name: "Author", color: "#FFDF81", icon: "x", labels: ["Author"], properties: [], captions: [{ key: "name", type: "property" }] }];
    const { nodes, relationships } = canvasElements({ graph, categories, positions: [{ id: "a", x: 1, y: 2, pinned: true }], relationshipColors: {} });
    expect(nodes[0]).toMatchObject({ id: "a", selected: true, x: 1, y: 2, pinned: true, style: { color: "#FFDF81", caption: "Al" } });
    expect(nodes[1]).not.toHaveProperty("x");
    expect(relationships.map((rel) => rel.id)).toEqual(["r"]);
  });
});

describe("the start panel", () => {
  it.each([
    [{ labelCount: 0, categoryCount: 0, canAddData: true }, ["No data found in the connected instance.", "You can add data using Query or Import."]],
    [{ labelCount: 0, categoryCount: 3, canAddData: false }, ["No data found in the connected instance.", "In order to explore your graph, add data into your database."]],
    [{ labelCount: 4, categoryCount: 0, canAddData: true }, ["Get started by adding categories into your Perspective."]],
    [{ labelCount: 4, categoryCount: 2, canAddData: true }, ["Get started by generating a graph snippet or", " search for a graph yourself."]],
  ])("%j", (facts, lines) => expect(startPanelLines(facts)).toEqual(lines));
});

describe("the zoom slider", () => {
  // 0.4125 lies halfway between 0.075 and 0.75, giving 1 + 0.5 × 99 = 50.5; 2.875 lies halfway in
  // the upper part, giving 100 + 0.5 × 300 = 250. Scales beyond either end are clamped.
  it.each([
    [0.01, 1],
    [0.075, 1],
    [0.4125, 50.5],
    [0.75, 100],
    [2.875, 250],
    [5, 400],
    [9, 400],
  ])("scale %d sits at %d", (scale, position) => expect(scaleToSliderPosition(scale)).toBeCloseTo(position));

  it.each([0.075, 0.3, 0.75, 1, 4.2, 5])("position and scale read back: %d", (scale) => expect(sliderPositionToScale(scaleToSliderPosition(scale))).toBeCloseTo(scale));
});
