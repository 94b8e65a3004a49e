/*
 * Checks the overlay's plain geometry functions: which points a traced outline encloses, and which
 * hulls surround clusters of nodes. The hulls are judged by what they contain, not by their exact
 * corners, so the number of points sampled on each circle may change. No layer is drawn.
 */
import { polygonContains } from "d3-polygon";
import { describe, expect, it } from "vitest";
import { clusterHulls, insideOutline } from "./overlay";

describe("lasso outlines", () => {
  const points = [
    { id: "inside", x: 5, y: 5 },
    { id: "outside", x: 15, y: 5 },
    { id: "in-the-notch", x: 5, y: 8 },
  ];
  // The notch runs from (6, 10) up to (5, 6) and back to (4, 10), so (5, 8) is inside the square
  // but outside the notched shape.
  it.each([
    ["a square", [[0, 0], [10, 0], [10, 10], [0, 10]], ["inside", "in-the-notch"]],
    ["a shape with a notch cut from its bottom", [[0, 0], [10, 0], [10, 10], [6, 10], [5, 6], [4, 10], [0, 10]], ["inside"]],
    ["two points enclose nothing", [[0, 0], [10, 10]], []],
  ] as const)("%s", (_, outline, expected) => expect(insideOutline(outline as never, points)).toEqual(expected));
});

describe("cluster hulls", () => {
  const nodes = [
    { id: "a1", x: 0, y: 0, size: 40, color: "#FF0000" },
    { id: "a2", x: 200, y: 0, size: 40, color: "#00FF00" },
    { id: "b1", x: 0, y: 300, size: 40, color: "#0000FF" },
    { id: "none", x: 100, y: 100, size: 40, color: "#000000" },
  ];
  const clusterBy = (id: string) => (id === "none" ? undefined : id[0]);

  it("draws one hull per cluster of two or more, clear of every member's circle, in its first member's colour", () => {
    // Each circle has radius 20 and is sampled at 20 + 10 = 30. Twelve samples cut the corners to
    // about 30 × cos 15° = 29, still clear of the circle.
    const hulls = clusterHulls(nodes, clusterBy, 10);
    expect(hulls.map(({ cluster, nodeIds, color }) => ({ cluster, nodeIds, color }))).toEqual([{ cluster: "a", nodeIds: ["a1", "a2"], color: "#FF0000" }]);
    const hull = hulls[0]!.points;
    // Every point of each member's circle lies inside the hull.
    for (const node of nodes.slice(0, 2)) {
      for (let step = 0; step < 8; step++) {
        const angle = (step / 8) * 2 * Math.PI;
        expect(polygonContains(hull, [node.x + 20 * Math.cos(angle), node.y + 20 * Math.sin(angle)])).toBe(true);
      }
    }
    expect(polygonContains(hull, [100, 100])).toBe(false);
  });

  it("numbers and texts of the same digits are different clusters", () => {
    const mixed = [
      { id: "n1", x: 0, y: 0, size: 10, color: "#111111" },
      { id: "n2", x: 10, y: 0, size: 10, color: "#111111" },
      { id: "t1", x: 0, y: 50, size: 10, color: "#222222" },
      { id: "t2", x: 10, y: 50, size: 10, color: "#222222" },
    ];
    // Groups are kept in a Map, which does not convert its keys, and come out in the order first
    // met.
    expect(clusterHulls(mixed, (id) => (id[0] === "n" ? 1 : "1")).map((hull) => hull.cluster)).toEqual([1, "1"]);
  });
});
