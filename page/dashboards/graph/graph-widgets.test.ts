/*
 * Checks the plain functions behind graph and map widgets, with no rendering and no store. Small
 * builders make nodes, relationships and rules in the shape the functions read, and the tests
 * follow rules by the id in their metadata. The first group covers entities, style rules, undo and
 * the node limit, the second covers locating and fitting nodes on a map, and the third what a
 * click sets off. Tests pass their input directly, so the groups can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Point } from "../../driver";
import type { GraphNode, GraphRelationship } from "../../framework/values/extract-graph";
import { defaultWidgetSettings, type WidgetSettings } from "../documents/widget-settings";
import { fitView, locateNode, mapPictureName, MAX_ZOOM, project, SINGLE_NODE_ZOOM, toScreen } from "../map/map-geometry";
import { interactionEffects } from "../widgets/interaction-effects";
import { styledElements } from "./graph-elements";
import { graphEntities, nodeLimitFor, rulesInEffect, styleRulesForEntityKind, stylesFor, undoGraphChanges, type GraphStyleRule } from "./graph-styling";

/**
 * Values and types are given separately, so a node can declare a type for a property it has no
 * value for. The id doubles as elementId, and stringified carries no quotes here.
 */
const node = (id: string, labels: string[], properties: Record<string, unknown> = {}, types: Record<string, string> = {}): GraphNode => ({
  id, elementId: id, labels,
  properties: Object.fromEntries(Object.entries(properties).map(([key, value]) => [key, { value, stringified: String(value) }])),
  propertyTypes: types,
});
const rel = (id: string, type: string, startNodeId: string, endNodeId: string): GraphRelationship => ({ id, elementId: id, type, startNodeId, endNodeId, properties: {}, propertyTypes: {} });

/**
 * The where key is added only when a condition is given, so a rule without one has no such key at
 * all.
 */
const nodeRule = (id: string, label: string, apply: Record<string, unknown>, where?: Record<string, unknown>): GraphStyleRule => ({ match: { label }, apply, ...(where ? { where } : {}), metaData: { id } });
const relRule = (id: string): GraphStyleRule => ({ match: { reltype: "KNOWS" }, apply: { color: "red" }, metaData: { id } });

describe("graph entities and style rules", () => {
  it("lists the labels of a result sorted, never the group of all nodes, with the properties a rule can test", () => {
    // Person appears on nodes 1 and 3, and its properties are merged: name from the first, age
    // from the third. The property home is dropped because a rule cannot test a Point. Node 3 has
    // no values, which shows that the types alone are read.
    const entities = graphEntities({
      nodes: [node("1", ["Person"], { name: "Ada" }, { name: "String", home: "Point" }), node("2", ["Movie"], { year: 1 }, { year: "Integer" }), node("3", ["Person"], {}, { age: "Integer" })],
      relationships: [rel("r", "ACTED_IN", "1", "2")],
    });
    expect(entities.nodeLabels.map((entity) => entity.name)).toEqual(["Movie", "Person"]);
    // Properties keep the order in which they were first seen; only the entities themselves are
    // sorted.
    expect(entities.nodeLabels[1]).toEqual({ name: "Person", properties: [{ name: "name", type: "String" }, { name: "age", type: "Integer" }], nonPropertyCaptions: ["Person"] });
    expect(entities.relationshipTypes.map((entity) => entity.name)).toEqual(["ACTED_IN"]);
  });

  it("reorders node rules behind the relationship rules, keeping their new order", () => {
    const [r1, n1, n2] = [relRule("R1"), nodeRule("N1", "A", { color: "red" }), nodeRule("N2", "B", { color: "blue" })];
    const settings = { ...defaultWidgetSettings("graph"), graphStyleRules: [r1, n1, n2] } as WidgetSettings;
    const nodes = styleRulesForEntityKind(settings, "nodes");
    expect(nodes.rules).toEqual([n1, n2]);
    // The caller passes just the node rules in their new order, N2 then N1. The relationship rule
    // is put back in front, giving R1, N2, N1, so reordering one kind does not lose the other.
    expect(nodes.reordered([n2!, n1!]).map((rule) => rule.metaData?.id)).toEqual(["R1", "N2", "N1"]);
    // A table has no style rules, and the answer is an empty list instead of an error.
    expect(styleRulesForEntityKind(defaultWidgetSettings("table"), "nodes").rules).toEqual([]);
  });

  it("applies rules in priority order and by condition, and counts only rules that take effect", () => {
    // Earlier rules win for each style separately. The third rule matches Person but its only
    // style is switched off, and the fourth matches no node used here.
    const rules = [
      nodeRule("old", "Person", { color: "red" }, { greaterThan: ["age", 30] }),
      nodeRule("all", "Person", { color: "blue", size: 30 }),
      nodeRule("off", "Person", { color: { isDisabled: true } }),
      nodeRule("none", "City", { color: "green" }),
    ];
    const ada = node("1", ["Person"], { age: 36 });
    const bo = node("2", ["Person"], { age: 20 });
    // Age 36 passes the condition of more than 30, so red comes from the first rule. The second
    // rule can then add only the size, as the colour is already taken.
    expect(stylesFor(rules, ada)).toEqual({ color: "red", size: 30 });
    // Age 20 fails the condition, so both styles come from the second rule.
    expect(stylesFor(rules, bo)).toEqual({ color: "blue", size: 30 });
    // The first rule counts although it holds for only one of the two nodes: one match is enough.
    expect(rulesInEffect(rules, { nodes: [ada, bo], relationships: [] }).map((rule) => rule.metaData?.id)).toEqual(["old", "all"]);
    const drawn = styledElements({ nodes: [ada], relationships: [] }, rules);
    // The drawing gets a concrete colour value where the rule holds the name red.
    expect(drawn.nodes[0]!.style).toMatchObject({ color: "#bb2d00", size: 30 });
  });

  it("undoes a change that added node 5 and removed node 7", () => {
    const graph = { nodes: [node("1", ["A"]), node("5", ["A"])], relationships: [] };
    // Node 5 is filtered out of 1 and 5, then node 7 is appended. Restored nodes go to the end and
    // not to their former place, which the expected order fixes.
    const undone = undoGraphChanges({ addedNodes: [{ id: "5" }], addedRels: [], removedNodes: [node("7", ["A"])], removedRels: [] }, graph);
    expect(undone.nodes.map((entry) => entry.id)).toEqual(["1", "7"]);
  });

  // The limit passes through unchanged for the two types that draw nodes; undefined for the others
  // means no limit, not zero.
  it.each([
    { type: "graph", expected: 300 },
    { type: "map", expected: 300 },
    { type: "table", expected: undefined },
    { type: "bar", expected: undefined },
  ] as const)("the node limit of a $type widget", ({ type, expected }) => {
    expect(nodeLimitFor({ type }, 300)).toBe(expected);
  });
});

describe("map geometry", () => {
  // The point takes longitude before latitude, the reverse of how places are often written. The
  // second case uses short, capitalised property names. A latitude of 120 lies beyond 90, and the
  // node then counts as having no location instead of being moved to the edge.
  it.each([
    { name: "point property", node: node("1", ["City"], { at: new Point(4326, 2.35, 48.85) }), expected: { latitude: 48.85, longitude: 2.35 } },
    { name: "latitude and longitude", node: node("1", ["City"], { Lat: 51.5, Lon: -0.12 }), expected: { latitude: 51.5, longitude: -0.12 } },
    { name: "out of range", node: node("1", ["City"], { latitude: 120, longitude: 0 }), expected: undefined },
    { name: "no location", node: node("1", ["City"], { name: "x" }), expected: undefined },
  ])("locates a node by $name", ({ node: entry, expected }) => {
    const located = locateNode(entry);
    if (expected) expect(located).toMatchObject(expected);
    else expect(located).toBeUndefined();
  });

  it("centres one node, keeps the view for none, and fits several inside the box", () => {
    const current = { longitude: 0, latitude: 0, zoom: 1 };
    // Compared by identity: with nothing to show, the very same view object comes back, not an
    // equal copy.
    expect(fitView([], 400, 300, current)).toBe(current);
    // A single point has no extent to fit, so a fixed zoom is used with the node at the centre.
    expect(fitView([{ id: "1", latitude: 48.85, longitude: 2.35 }], 400, 300, current)).toEqual({ latitude: 48.85, longitude: 2.35, zoom: SINGLE_NODE_ZOOM });
    const nodes = [{ id: "1", latitude: 51.5, longitude: -0.12 }, { id: "2", latitude: 48.85, longitude: 2.35 }, { id: "3", latitude: 52.52, longitude: 13.4 }];
    const view = fitView(nodes, 400, 300, current);
    // Well above the current zoom of 1, which shows that the zoom was worked out from the nodes
    // and not carried over.
    expect(view.zoom).toBeGreaterThan(2);
    expect(view.zoom).toBeLessThanOrEqual(MAX_ZOOM);
    for (const entry of nodes) {
      const at = toScreen(view, 400, 300, entry.longitude, entry.latitude);
      // The box is 400 by 300 with a margin of 40 on each side, so nodes belong between 40 and 360
      // across and 40 and 260 down. The bounds here allow one more pixel for rounding.
      expect(at.x).toBeGreaterThanOrEqual(39);
      expect(at.x).toBeLessThanOrEqual(361);
      expect(at.y).toBeGreaterThanOrEqual(39);
      expect(at.y).toBeLessThanOrEqual(261);
    }
    // A zoom level further in would not fit them.
    const tighter = { ...view, zoom: view.zoom + 0.5 };
    // Half a zoom level closer pushes at least one node into the margin. Together with the loop
    // above, this pins the zoom from both sides: everything fits, and little room is wasted.
    expect(nodes.some((entry) => { const at = toScreen(tighter, 400, 300, entry.longitude, entry.latitude); return at.x < 40 || at.x > 360 || at.y < 40 || at.y > 260; })).toBe(true);
  });

  it("projects the centre of the world to the centre of the first tile, and names the picture by the UTC day", () => {
    // At zoom 0 the whole world is one tile of 256 pixels, so its centre lies at 128 in both
    // directions.
    expect(project(0, 0, 0)).toEqual({ x: 128, y: 128 });
    // Half past eleven in the evening, two hours behind UTC, is 01:30 on the following day in UTC,
    // so the name carries the 31st and not the 30th.
    expect(mapPictureName(new Date("2026-12-30T23:30:00-02:00"))).toBe("orvane-dashboards-map-card-2026-12-31.png");
  });
});

describe("interactions of a click", () => {
  // Both rules set a parameter and then navigate, one taking its value from a column and the other
  // from a node property. Their actions reuse the same ids, so an id is unique only within its
  // rule.
  const rules = [
    { id: "c", triggerType: "ON_CELL_CLICK" as const, columnName: "city", actions: [
      { id: "s", type: "SET_PARAMETER" as const, config: { parameterName: "city", source: { mode: "COLUMN_VALUE" as const, columnName: "city" } } },
      { id: "n", type: "NAVIGATE" as const, config: { navigationType: "DASHBOARD_PAGE" as const, dashboardPageId: "p2" } },
    ] },
    { id: "k", triggerType: "ON_NODE_CLICK" as const, nodeLabel: "Person", actions: [
      { id: "s", type: "SET_PARAMETER" as const, config: { parameterName: "person", source: { mode: "NODE_PROPERTY" as const, propertyKey: "name" } } },
      { id: "n", type: "NAVIGATE" as const, config: { navigationType: "CUSTOM_URL" as const, customUrl: "javascript:alert(1)", openInNewTab: true } },
    ] },
  ];

  // In the first case the row supplies Paris, and the effects come in the order of the rule's
  // actions. In the third, the script address yields no effect, yet the parameter set by the same
  // rule is still expected.
  it.each([
    { name: "a cell of the rule's column", trigger: { type: "ON_CELL_CLICK" as const, columnName: "city", row: { city: "Paris", name: "Bo" } }, expected: [{ kind: "setParameter", key: "city", value: "Paris" }, { kind: "openPage", pageId: "p2" }] },
    { name: "a cell of another column", trigger: { type: "ON_CELL_CLICK" as const, columnName: "name", row: { city: "Paris", name: "Bo" } }, expected: [] },
    { name: "a node of the label, never opening a script address", trigger: { type: "ON_NODE_CLICK" as const, labels: ["Person"], properties: { name: "Ada" } }, expected: [{ kind: "setParameter", key: "person", value: "Ada" }] },
    { name: "a node of another label", trigger: { type: "ON_NODE_CLICK" as const, labels: ["City"], properties: { name: "Paris" } }, expected: [] },
  ])("$name", ({ trigger, expected }) => {
    // Compares the complete list, so an additional effect or a changed order fails the test too.
    expect(interactionEffects(rules, trigger)).toEqual(expected);
  });
});
