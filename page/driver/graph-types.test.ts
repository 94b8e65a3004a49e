import { describe, expect, it } from "vitest";
import Integer, { int } from "./integer";
import {
  Node,
  Path,
  PathSegment,
  Relationship,
  UnboundRelationship,
  isNode,
  isPath,
  isPathSegment,
  isRelationship,
  isUnboundRelationship,
} from "./graph-types";

const node = (id: number, elementId?: string) => new Node(int(id), ["N"], {}, elementId);

describe("text forms", () => {
  it.each([
    ["a node with nothing but an identity", new Node(int(7), [], {}), "(7)"],
    ["a node with a null element id", new Node(int(7), ["A"], {}, null), "(7:A)"],
    [
      "a node with labels and properties",
      new Node(int(1), ["Person", "Actor"], { name: "Ann", born: 1964 }, "4:ab"),
      '(4:ab:Person:Actor {name:"Ann",born:1964})',
    ],
    ["a node with a big-integer identity", new Node(2n ** 62n, [], { at: 5n }), '(4611686018427387904 {at:"5n"})'],
    ["a relationship without node element ids", new Relationship(int(1), int(2), int(3), "KNOWS", {}), "(2)-[:KNOWS]->(3)"],
    [
      "a relationship with a property",
      new Relationship(int(1), int(2), int(3), "KNOWS", { since: 1999 }),
      "(2)-[:KNOWS {since:1999}]->(3)",
    ],
    [
      "a relationship with node element ids",
      new Relationship(int(1), int(2), int(3), "R", { w: [1, "x"] }, "5:r", "5:a", "5:b"),
      '(5:a)-[:R {w:[1,"x"]}]->(5:b)',
    ],
    ["an unbound relationship", new UnboundRelationship(int(9), "LIKES", { a: null }), "-[:LIKES {a:null}]->"],
    ["a negative identity", new Node(Integer.MIN_VALUE, [], {}), "(-9223372036854775808)"],
  ])("%s", (_name, value, text) => {
    expect(value.toString()).toBe(text);
  });
});

describe("graph values", () => {
  it("defaults element ids to the text of the identities", () => {
    const relationship = new Relationship(int(1), int(2), int(3), "T", {});
    expect([relationship.elementId, relationship.startNodeElementId, relationship.endNodeElementId]).toEqual(["1", "2", "3"]);
  });

  it("binds an unbound relationship to identities or to nodes", () => {
    const unbound = new UnboundRelationship(int(10), "T", { p: 1 }, "5:rel");
    const byIds = unbound.bind(int(2), int(3));
    expect(byIds).toBeInstanceOf(Relationship);
    expect([byIds.elementId, byIds.startNodeElementId, byIds.endNodeElementId]).toEqual(["5:rel", "2", "3"]);
    expect(byIds.properties).toEqual({ p: 1 });
    const byNodes = unbound.bindTo(node(2, "5:a"), node(3, "5:b"));
    expect([byNodes.start.toNumber(), byNodes.end.toNumber()]).toEqual([2, 3]);
    expect([byNodes.startNodeElementId, byNodes.endNodeElementId]).toEqual(["5:a", "5:b"]);
    expect(byNodes.identity.toNumber()).toBe(10);
  });

  it("gives a path its number of segments", () => {
    const nodes = [node(1), node(2), node(3), node(4)];
    const segments = [0, 1, 2].map(
      (i) => new PathSegment(nodes[i], new Relationship(int(100 + i), nodes[i].identity, nodes[i + 1].identity, "NEXT", {}), nodes[i + 1]),
    );
    const path = new Path(nodes[0], nodes[3], segments);
    expect(path.length).toBe(3);
    expect(new Path(nodes[0], nodes[0], []).length).toBe(0);
  });

  it("is immutable and keeps markers out of its fields", () => {
    const value = new Node(int(1), ["A"], { x: 1 }, "e");
    expect(Object.keys(value)).toEqual(["identity", "labels", "properties", "elementId"]);
    expect(JSON.stringify(value)).not.toContain("__is");
    expect(() => {
      (value as { elementId: string }).elementId = "other";
    }).toThrow(TypeError);
    expect(() => Object.defineProperty(Node.prototype, "__isNode__", { value: false })).toThrow(TypeError);
    expect(() => delete (Node.prototype as unknown as Record<string, unknown>).__isNode__).toThrow(TypeError);
    expect(isNode(value)).toBe(true);
  });
});

describe("type tests read markers", () => {
  const n = node(1);
  const r = new Relationship(int(1), int(2), int(3), "T", {});
  const u = new UnboundRelationship(int(1), "T", {});
  const s = new PathSegment(n, r, n);
  const p = new Path(n, n, [s]);
  const tests = { isNode, isRelationship, isUnboundRelationship, isPathSegment, isPath };
  it.each([
    ["a node", n, "isNode"],
    ["a relationship", r, "isRelationship"],
    ["an unbound relationship", u, "isUnboundRelationship"],
    ["a path segment", s, "isPathSegment"],
    ["a path", p, "isPath"],
    ["a record whose marker is the boolean true", { __isNode__: true }, "isNode"],
    ["a record whose marker is the text true", { __isNode__: "true" }, undefined],
    ["null", null, undefined],
    ["undefined", undefined, undefined],
    ["a number", 3, undefined],
    ["an Integer", int(3), undefined],
  ])("%s", (_name, value, passing) => {
    for (const [name, test] of Object.entries(tests)) expect([name, test(value)]).toEqual([name, name === passing]);
  });
});
