/*
 * Checks which graph elements are collected from hand-made records, and how values are written as
 * display text, query literals and export text. Small builders make nodes, relationships and
 * records whose element ids agree, and one path of three nodes serves several graph cases. The
 * tables compare ids in the order they were first met, so a change in the walking order fails them
 * as well.
 */
import { describe, expect, it } from "vitest";
import { Date as DriverDate, Duration, int, Node, Path, PathSegment, Point, Relationship } from "../../driver";
import { extractGraph } from "./extract-graph";
import { formatValueForDisplay, formatValueForExport } from "./value-format";

/**
 * The element id is built from the number, as in "4:db:1". The relationship builder makes its end
 * ids the same way, which is what lets the extraction match ends to nodes.
 */
const node = (id: number, labels: string[] = ["Person"], properties: Record<string, unknown> = {}) => new Node(int(id), labels, properties, `4:db:${id}`);
const rel = (id: number, from: number, to: number, type = "KNOWS") => new Relationship(int(id), int(from), int(to), type, {}, `5:db:${id}`, `4:db:${from}`, `4:db:${to}`);
const record = (values: Record<string, unknown>) => ({ keys: Object.keys(values), get: (key: PropertyKey) => values[key as string] });

describe("extractGraph", () => {
  const a = node(1, ["Person"], { name: "Ada", born: int(1815) });
  const b = node(2);
  const c = node(3);
  const ab = rel(10, 1, 2);
  const bc = rel(11, 2, 3);
  // Node b ends the first segment and starts the second, so the path cases also show that a shared
  // node is collected once.
  const path = new Path(a, c, [new PathSegment(a, ab, b), new PathSegment(b, bc, c)]);

  // Each row holds a title, the records, the options, and the expected node and relationship ids.
  // In the limit row, c is the third node, so bc loses an end and only ab stays.
  it.each([
    ["nodes of plain columns, once each", [record({ n: a, m: a }), record({ n: b })], {}, ["4:db:1", "4:db:2"], []],
    ["nodes and relationships inside lists and maps", [record({ x: [a, { inner: [b, ab] }] })], {}, ["4:db:1", "4:db:2"], ["5:db:10"]],
    ["every node and relationship of a path", [record({ p: path })], {}, ["4:db:1", "4:db:2", "4:db:3"], ["5:db:10", "5:db:11"]],
    ["a relationship without its ends is dropped", [record({ r: bc, n: b })], {}, ["4:db:2"], []],
    ["a relationship without its ends is kept when asked", [record({ r: bc, n: b })], { keepDanglingRels: true }, ["4:db:2"], ["5:db:11"]],
    ["the node limit stops the collection and drops what hangs on the rest", [record({ p: path })], { nodeLimit: 2 }, ["4:db:1", "4:db:2"], ["5:db:10"]],
  ])("%s", (_title, records, options, nodeIds, relationshipIds) => {
    const graph = extractGraph(records, options);
    expect(graph.nodes.map((entry) => entry.id)).toEqual(nodeIds);
    expect(graph.relationships.map((entry) => entry.id)).toEqual(relationshipIds);
  });

  it("counts the distinct nodes past the limit and gives each property its text and type", () => {
    // Node a takes the only place, so b and c are skipped. The extra column meets c a second time,
    // yet the count stays at 2. Each relationship now lacks at least one end, hence the empty list
    // below.
    const graph = extractGraph([record({ p: path, again: c })], { nodeLimit: 1 });
    expect(graph.nodeLimitHitCount).toBe(2);
    expect(graph.nodes[0]).toMatchObject({ elementId: "4:db:1", labels: ["Person"], propertyTypes: { name: "String", born: "Integer" } });
    expect(graph.nodes[0]!.properties.name!.stringified).toBe('"Ada"');
    expect(graph.relationships).toEqual([]);
  });

  it("ends a relationship at the element ids of its nodes", () => {
    // Index 1 is bc, the path's second relationship. Its ends must be element ids such as
    // "4:db:2", not the numeric identities 2 and 3.
    expect(extractGraph([record({ p: path })]).relationships[1]).toMatchObject({ startNodeId: "4:db:2", endNodeId: "4:db:3", type: "KNOWS" });
  });
});

describe("formatValueForDisplay in the doriq style writes query literals", () => {
  // A JavaScript number is written as a float, so 3 becomes 3.0, while int(17) stays 17. Keys that
  // are not plain names get backquotes, and 14 months are written as one year and two months.
  it.each([
    [null, "null"],
    ["it's \\ here", "'it\\'s \\\\ here'"],
    [int(17), "17"],
    [3, "3.0"],
    [true, "true"],
    [[int(1), "x"], "[1, 'x']"],
    [{ name: "Ada", "odd key": int(1), "a`b": null }, "{name: 'Ada', `odd key`: 1, `a``b`: null}"],
    [new DriverDate(1996, 9, 27), "date('1996-09-27')"],
    [new Duration(14, 0, 30, 0), "duration('P1Y2MT30S')"],
    [new Point(int(7203), 1, 2), "point({srid: 7203, x: 1.0, y: 2.0})"],
  ])("%j as %s", (value, text) => {
    expect(formatValueForDisplay(value, "doriq")).toBe(text);
  });

  it("shows other values as their display text and exports plain data", () => {
    // Without a style, a string is shown in double quotes as JSON, but the export below leaves a
    // bare string unquoted.
    expect(formatValueForDisplay("Ada")).toBe('"Ada"');
    expect(formatValueForDisplay({ n: int(1) })).toBe('{\n  "n": 1\n}');
    expect(formatValueForExport({ n: int(1), s: "x" })).toBe('{"n":1,"s":"x"}');
    expect(formatValueForExport("raw text")).toBe("raw text");
  });
});
