/*
 * Checks the functions behind graph results on small fixed inputs: conversion to style records,
 * rule matching, selection by clicks, column keys, sorting, sizes and paging. Most styling tests
 * start from two shared records, person and knows, that hold properties as display text beside
 * their type names, so they pass through the same conversion to style records before a rule is
 * tried. Variants are made by spreading those records into new objects, so no case depends on
 * another. Driver values are built with the driver's own constructors.
 */
import { describe, expect, it } from "vitest";
import { int, Node, Path, PathSegment, Relationship } from "../../driver";
import { graphObjectOfNode, sortLabels, toStyleNode, toStyleProperty, toStyleRelationship, type GraphObjectNode, type GraphObjectRelationship } from "./graph-objects";
import { createGraphStyling, nodeHasStyleRule, nodeStyle, relationshipHasStyleRule, relationshipStyle } from "./graph-styling";
import { columnKeyText, graphValueSize, recordColumnKeys, compareCellValues } from "./result-rendering";
import { nextSelection } from "./selection";
import { paginatedItemAt } from "./details-pane";

/**
 * The name carries its own quotes because the conversion cuts the first and last character of a
 * "String": a bare Ada would come out as d. The labels stand out of text order, so a result with
 * Actor first shows that sorting took place.
 */
const person: GraphObjectNode = { id: "n1", labels: ["Person", "Actor"], properties: { name: '"Ada"', born: "1815" }, propertyTypes: { name: "String", born: "Integer" } };
const knows: GraphObjectRelationship = { id: "r1", type: "KNOWS", properties: { since: "2001" }, propertyTypes: { since: "Integer" } };

describe("style records", () => {
  // Each row gives display text, type name and expected record. The type name steers the
  // conversion: a Bigint loses its closing n, booleans go to lower case, dates and times gain JSON
  // quotes, and a missing type name becomes "Unknown" with the text untouched.
  it.each([
    ['"x"', "String", { type: "string", stringified: '"x"' }],
    ['"say \\"hi\\""', "String", { type: "string", stringified: JSON.stringify('say \\"hi\\"') }],
    ["12n", "Bigint", { type: "bigint", stringified: "12" }],
    ["TRUE", "Boolean", { type: "boolean", stringified: "true" }],
    ["FALSE", "Boolean", { type: "boolean", stringified: "false" }],
    ["1.5", "Float", { type: "float", stringified: "1.5" }],
    ["2024-05-01", "Date", { type: "Date", stringified: '"2024-05-01"' }],
    ["12:00:00Z", "Time", { type: "Time", stringified: '"12:00:00Z"' }],
    ["7", "Integer", { type: "Integer", stringified: "7" }],
    ["1, 2", "Array", { type: "Array", stringified: "1, 2" }],
    ["?", undefined, { type: "Unknown", stringified: "?" }],
  ])("%s of type %s converts to %o", (display, type, expected) => {
    expect(toStyleProperty(display, type)).toEqual(expected);
  });

  // An order naming only C gives C rank 0 and leaves A and B to text order behind it. The last row
  // shows rank beating text order: a collator alone would put a before Z.
  it.each([
    [["B", "A", "C"], ["C"], ["C", "A", "B"]],
    [["B", "A", "C"], [], ["A", "B", "C"]],
    [["B", "A", "C"], ["A", "C", "B"], ["A", "C", "B"]],
    [["Z", "a"], ["Z"], ["Z", "a"]],
  ])("labels %o in the order %o sort as %o", (labels, order, sorted) => {
    expect(sortLabels(labels, order)).toEqual(sorted);
  });

  it("a style node keeps the id and carries sorted labels and converted properties", () => {
    // The order names only Actor, so Person is unranked and follows it. Each property's text and
    // type name, held in two maps on the input, end up together in one entry.
    expect(toStyleNode(person, ["Actor"])).toEqual({
      id: "n1",
      labelsSorted: ["Actor", "Person"],
      properties: { name: { type: "string", stringified: '"Ada"' }, born: { type: "Integer", stringified: "1815" } },
    });
    expect(toStyleRelationship(knows)).toEqual({ id: "r1", type: "KNOWS", properties: { since: { type: "Integer", stringified: "2001" } } });
  });

  it("a driver node becomes the details pane's form: quoted strings, marked big integers, booleans in capitals, lists as arrays", () => {
    // The id expected below is the element id "4:db:1", not the numeric identity int(1). The
    // record holds both a native bigint and a driver integer, since only the native one gets the n
    // mark and the type "Bigint".
    const node = new Node(int(1), ["Person"], { name: "Ada", big: 12n, alive: false, tags: ["a", "b"], born: int(1815) }, "4:db:1");
    expect(graphObjectOfNode(node)).toEqual({
      id: "4:db:1",
      labels: ["Person"],
      properties: { name: '"Ada"', big: "12n", alive: "FALSE", tags: '"a", "b"', born: "1815" },
      propertyTypes: { name: "String", big: "Bigint", alive: "Boolean", tags: "Array", born: "Integer" },
    });
  });
});

describe("graph styling rules", () => {
  // Two of the three rules carry a condition, so a label or type match alone does not settle them.
  // Their values are written as plain text: Ada without quotes, and 2001 as text although the
  // property is an Integer.
  const styling = createGraphStyling([
    { target: "node", label: "Person", style: { color: "#111111", captions: ["name"] } },
    { target: "node", label: "Actor", where: { key: "name", equals: "Ada" }, style: { color: "#222222" } },
    { target: "relationship", type: "KNOWS", where: { key: "since", equals: "2001" }, style: { color: "#333333" } },
  ]);

  it("a node takes the rules of its labels in the label order, the first label winning", () => {
    // Rules run from the last label to the first. Here Person sets #111111 and the name caption,
    // then Actor overwrites the colour with #222222; it has no captions of its own, so Person's
    // caption stays.
    expect(nodeStyle(person, styling, ["Actor", "Person"])).toMatchObject({ color: "#222222", captions: [{ key: "name", value: "Ada" }] });
    expect(nodeStyle(person, styling, ["Person", "Actor"])).toMatchObject({ color: "#111111", captions: [{ key: "name", value: "Ada" }] });
    // With the name Bo the Actor rule's condition fails, so Actor's first place in the order
    // brings nothing and the Person colour stands.
    expect(nodeStyle({ ...person, properties: { name: '"Bo"' } }, styling, ["Actor", "Person"]).color).toBe("#111111");
  });

  // In the last row a rule for Actor exists, but its condition asks for Ada. A rule filed under
  // the label is not enough; it has to match the node's properties too.
  it.each([
    [person, true],
    [{ ...person, labels: ["Movie"] }, false],
    [{ ...person, labels: ["Actor"], properties: { name: '"Bo"' } }, false],
  ])("nodeHasStyleRule of %o is %s", (node, expected) => {
    expect(nodeHasStyleRule(node, styling)).toBe(expected);
  });

  // The two rows without a rule also pin the fallback colour, which relationshipStyle takes from
  // DEFAULT_RELATIONSHIP_COLOUR.
  it.each([
    [knows, true, "#333333"],
    [{ ...knows, properties: { since: "1999" } }, false, "#a5abb6"],
    [{ ...knows, type: "LIKES" }, false, "#a5abb6"],
  ])("a relationship %o has a rule: %s, colour %s", (relationship, hasRule, colour) => {
    expect(relationshipHasStyleRule(relationship, styling)).toBe(hasRule);
    expect(relationshipStyle(relationship, styling).color).toBe(colour);
  });

  it("rules for every node apply before label rules", () => {
    const everyNode = createGraphStyling([
      { target: "node", style: { color: "#000001" } },
      { target: "node", label: "Person", style: { color: "#000002" } },
    ]);
    expect(nodeStyle(person, everyNode).color).toBe("#000002");
    expect(nodeStyle({ ...person, labels: ["Movie"] }, everyNode).color).toBe("#000001");
    // Movie has no rule of its own, yet the answer is true because a rule without a label counts
    // for every node.
    expect(nodeHasStyleRule({ ...person, labels: ["Movie"] }, everyNode)).toBe(true);
  });
});

describe("selection by chip clicks", () => {
  // The rows share this object, so nextSelection must leave its input unchanged: an id pushed into
  // it would turn up in later rows. It holds one id of each kind to show what a click does to the
  // other kind.
  const both = { nodeIds: ["a"], relationshipIds: ["r"] };
  // The boolean is the Ctrl state. With it a click toggles one id within its kind and keeps the
  // rest; without it the clicked id replaces the whole selection, or empties it if that id was
  // already selected.
  it.each([
    ["unselected node, Ctrl", both, "node", "b", true, { nodeIds: ["a", "b"], relationshipIds: ["r"] }],
    ["selected node, Ctrl", both, "node", "a", true, { nodeIds: [], relationshipIds: ["r"] }],
    ["unselected node, plain", both, "node", "b", false, { nodeIds: ["b"], relationshipIds: [] }],
    ["selected node, plain", both, "node", "a", false, { nodeIds: [], relationshipIds: [] }],
    ["unselected relationship, Ctrl", both, "relationship", "s", true, { nodeIds: ["a"], relationshipIds: ["r", "s"] }],
    ["selected relationship, Ctrl", both, "relationship", "r", true, { nodeIds: ["a"], relationshipIds: [] }],
    ["unselected relationship, plain", both, "relationship", "s", false, { nodeIds: [], relationshipIds: ["s"] }],
    ["selected relationship, plain", both, "relationship", "r", false, { nodeIds: [], relationshipIds: [] }],
    ["no selection yet, Ctrl", undefined, "node", "a", true, { nodeIds: ["a"], relationshipIds: [] }],
  ] as const)("%s", (_name, selection, kind, id, additive, expected) => {
    expect(nextSelection(selection, kind, id, additive)).toEqual(expected);
  });
});

describe("column keys, sorting and sizes", () => {
  // Key 0 must give "0", so a test for falsy keys would break it. Symbols get a prefix, and an
  // object falls back to "unknown".
  it.each([
    ["name", "name"],
    [0, "0"],
    [12, "12"],
    [Symbol("tag"), "symbol_Symbol(tag)"],
    [{}, "unknown"],
  ])("key %s is the column %s", (key, text) => {
    expect(columnKeyText(key)).toBe(text);
  });

  it("takes the first record's keys and none without records", () => {
    expect(recordColumnKeys([{ keys: [0, 1] }, { keys: ["x"] }])).toEqual(["0", "1"]);
    expect(recordColumnKeys([])).toEqual([]);
  });

  it("sorts rows by their values of the named column only", () => {
    // The second column would give another order: by it the numbers would come out as 3, -2, 1.5,
    // so a comparison that reads the wrong column fails.
    const row = (value: unknown, other: unknown) => ({ getValue: (id: string) => (id === "v" ? value : other) });
    // Driver integers stand beside a plain 1.5, so the comparison has to work by numeric value
    // across both kinds.
    const numbers = [row(int(3), "a"), row(1.5, "c"), row(int(-2), "b")];
    expect(numbers.sort((x, y) => compareCellValues(x, y, "v")).map((r) => String(r.getValue("v")))).toEqual(["-2", "1.5", "3"]);
    const texts = [row("b", 1), row("a", 2)];
    expect(texts.sort((x, y) => compareCellValues(x, y, "v")).map((r) => r.getValue("v"))).toEqual(["a", "b"]);
  });

  const a = new Node(int(1), ["Person", "Actor"], { name: "Ada", tags: ["x", "y"], nested: { deep: 1 } }, "4:db:1");
  const b = new Node(int(2), [], {}, "4:db:2");
  const c = new Node(int(3), ["City"], {}, "4:db:3");
  const ab = new Relationship(int(10), int(1), int(2), "KNOWS", {}, "5:db:10", "4:db:1", "4:db:2");
  const bc = new Relationship(int(11), int(2), int(3), "LIVES_IN", { since: 1 }, "5:db:11", "4:db:2", "4:db:3");
  const path = new Path(a, c, [new PathSegment(a, ab, b), new PathSegment(b, bc, c)]);
  // Compact mode counts a node as 1 whatever it holds. In full, node a counts 2 labels, 1 for the
  // name, 2 for the list items and 0 for the nested map, which makes 5.
  it.each([
    ["a node, compact", a, true, 1],
    ["a node: labels plus plain property sizes, maps adding nothing", a, false, 2 + 1 + 2],
    ["a relationship with a type and no properties", ab, false, 1],
    ["a relationship with one property", bc, false, 2],
    ["a compact path of two segments", path, true, 6],
    ["a path of two segments, not compact", path, false, 5 + 1 + 1 + 1 + 0 + (0 + 1 + 2 + 1 + 1)],
    ["a plain value", "text", false, 0],
  ])("%s has size %s", (_name, value, compact, size) => {
    expect(graphValueSize(value, compact)).toBe(size);
  });
});

describe("paginated items", () => {
  const data = {
    nodes: { n1: person, n2: { ...person, id: "n2" } },
    relationships: { r1: knows },
  };
  // Nodes are numbered before relationships: n1 is 0, n2 is 1 and r1 is 2.
  const selection = { nodeIds: ["n1", "n2"], relationshipIds: ["r1"] };
  // A stored index can outlive the selection it was made for, so it is clamped to the valid range:
  // 7 becomes 2 and -3 becomes 0.
  it.each([
    [0, 0, "n1"],
    [1, 1, "n2"],
    [2, 2, "r1"],
    [7, 2, "r1"],
    [-3, 0, "n1"],
  ])("a stored index %s shows index %s, item %s", (stored, index, id) => {
    const page = paginatedItemAt(selection, data, stored);
    expect([page.totalCount, page.currentIndex, page.currentItem?.id]).toEqual([3, index, id]);
  });

  it("gives no item for an empty selection or ids missing from the data", () => {
    // With nothing to show the result must still be an object whose currentItem is undefined, even
    // though the index has no valid value to be clamped to.
    expect(paginatedItemAt({ nodeIds: [], relationshipIds: [] }, data, 0).currentItem).toBeUndefined();
    expect(paginatedItemAt({ nodeIds: ["gone"], relationshipIds: ["gone too"] }, data, 1).currentItem).toBeUndefined();
  });
});
