/*
 * Checks the layered and the force layout by calling their compute functions directly, without a
 * worker's messages. Small graphs go in as plain nodes and edges, and the returned positions are
 * compared with each other; only pinned nodes and the two geometry helpers are held to exact
 * coordinates. The sample graphs are shared between tests, so variants are built as spread copies
 * and the shared arrays stay unchanged.
 */
import { describe, expect, it } from "vitest";
import { computeForceLayout } from "./force-layout";
import { boundingBox, computeLayeredLayout, selfEdgePoints, type LayeredDirection } from "./layered-layout";
import type { LayoutEdgeInput, LayoutNodeInput } from "./layout-protocol";

const chain: LayoutNodeInput[] = ["a", "b", "c"].map((id) => ({ id, size: 40 }));
const chainEdges: LayoutEdgeInput[] = [
  { id: "r1", source: "a", target: "b" },
  { id: "r2", source: "b", target: "c" },
];

const byId = (positions: { id: string; x: number; y: number }[]) => new Map(positions.map((position) => [position.id, position]));

describe("layered layout", () => {
  it.each([
    ["down", "y", 1],
    ["up", "y", -1],
    ["right", "x", 1],
    ["left", "x", -1],
  ] as [LayeredDirection, "x" | "y", number][])("direction %s puts each target further along %s (sign %s)", (direction, axis, sign) => {
    // Drawing y grows downwards, so "up" expects each later node at a smaller y, sign -1. Two
    // nodes on the same rank would give sign 0 and fail for every direction.
    const positions = byId(computeLayeredLayout(chain, chainEdges, { direction }));
    const a = positions.get("a")![axis], b = positions.get("b")![axis], c = positions.get("c")![axis];
    expect(Math.sign(b - a)).toBe(sign);
    expect(Math.sign(c - b)).toBe(sign);
  });

  it("a pinned node keeps its position and the others keep their spacing to it", () => {
    const free = byId(computeLayeredLayout(chain, chainEdges, { direction: "down" }));
    // With a single pinned node the mean displacement is that node's own, so b and c move by
    // exactly what a moved. The spacing is compared with toBeCloseTo because adding the
    // displacement can round.
    const pinned = byId(computeLayeredLayout([{ id: "a", size: 40, x: 1000, y: -500, pinned: true }, ...chain.slice(1)], chainEdges, { direction: "down" }));
    expect(pinned.get("a")).toEqual({ id: "a", x: 1000, y: -500 });
    expect(pinned.get("b")!.y - pinned.get("a")!.y).toBeCloseTo(free.get("b")!.y - free.get("a")!.y);
  });

  describe("clusters", () => {
    // Crossing edges pull the two kinds into each other's columns unless clustering keeps them apart.
    const kinds: LayoutNodeInput[] = ["a1", "b1", "a2", "b2", "a3", "b3"].map((id) => ({ id, size: 40 }));
    // Every edge joins an a to a b, so the edges alone give the layout no reason to group nodes of
    // one kind.
    const crossing: LayoutEdgeInput[] = [
      ["a1", "b2"],
      ["b1", "a2"],
      ["a1", "b3"],
      ["b1", "a3"],
    ].map(([source, target], index) => ({ id: `e${index}`, source: source!, target: target! }));
    // The span each group covers across the ranks, and whether two spans overlap.
    const span = (positions: { id: string; x: number; y: number }[], axis: "x" | "y", ids: string[]) => {
      const values = positions.filter((position) => ids.includes(position.id)).map((position) => position[axis]);
      return [Math.min(...values), Math.max(...values)] as const;
    };
    // The ends count as part of a span: [0, 10] and [10, 20] overlap. Separate blocks must
    // therefore leave a real gap between their outermost centres.
    const overlap = ([a1, a2]: readonly [number, number], [b1, b2]: readonly [number, number]) => a1 <= b2 && b1 <= a2;
    const as = ["a1", "a2", "a3"], bs = ["b1", "b2", "b3"];

    it.each([
      ["down", "x"],
      ["up", "x"],
      ["right", "y"],
      ["left", "y"],
    ] as [LayeredDirection, "x" | "y"][])("direction %s draws each cluster as a block of its own along %s", (direction, across) => {
      const free = computeLayeredLayout(kinds, crossing, { direction });
      // This is the control: without clusters the two spans do overlap, so the separation checked
      // below can only come from the cluster field.
      expect(overlap(span(free, across, as), span(free, across, bs))).toBe(true);
      const clustered = computeLayeredLayout(kinds.map((node) => ({ ...node, cluster: node.id[0] })), crossing, { direction });
      expect(overlap(span(clustered, across, as), span(clustered, across, bs))).toBe(false);
    });

    // The cluster values 1 and "1" print alike, so the parent key includes the type:
    // cluster:number:1 against cluster:string:1. Keyed by text alone, all six nodes would share
    // one parent and form a single block.
    it("a number and its text are two clusters, and nodes without a cluster are laid out beside them", () => {
      const nodes: LayoutNodeInput[] = [...kinds.map((node) => ({ ...node, cluster: node.id[0] === "a" ? 1 : "1" })), { id: "loose", size: 40 }];
      const positions = computeLayeredLayout(nodes, [...crossing, { id: "l", source: "loose", target: "a2" }], { direction: "down" });
      expect(overlap(span(positions, "x", as), span(positions, "x", bs))).toBe(false);
      // Positions come back in input order, and the parent nodes added to the graph for the
      // clusters must not appear among them.
      expect(positions.map((position) => position.id)).toEqual([...kinds.map((node) => node.id), "loose"]);
      expect(positions.every((position) => Number.isFinite(position.x) && Number.isFinite(position.y))).toBe(true);
    });

    // The first id equals the key that cluster "a" would normally get. The key is lengthened until
    // no node has it; otherwise this node would itself become the parent of x and y.
    it("a node whose id looks like a cluster's own key is still laid out as a node", () => {
      const nodes: LayoutNodeInput[] = [
        { id: "\u0000cluster:string:a", size: 40 },
        { id: "x", size: 40, cluster: "a" },
        { id: "y", size: 40, cluster: "a" },
      ];
      const positions = byId(computeLayeredLayout(nodes, [{ id: "e", source: "\u0000cluster:string:a", target: "x" }], { direction: "down" }));
      expect(positions.get("x")!.y).toBeGreaterThan(positions.get("\u0000cluster:string:a")!.y);
    });
  });

  it("edges to unknown nodes and self edges do not break it", () => {
    // The edge to "zzz" is skipped because the graph lacks its target; setEdge would otherwise
    // create that node without a size. The self edge does reach the layout, as both its ends
    // exist.
    const positions = computeLayeredLayout(chain, [...chainEdges, { id: "x", source: "a", target: "zzz" }, { id: "s", source: "a", target: "a" }], { direction: "down" });
    expect(positions.map((position) => position.id)).toEqual(["a", "b", "c"]);
    expect(positions.every((position) => Number.isFinite(position.x) && Number.isFinite(position.y))).toBe(true);
  });

  // Half the size is 20 by 10, so the top right corner is (120, 40) and the bottom left (80, 60).
  // The repeated points are part of the expected shape.
  it("a self edge on a node 40 wide and 20 high at (100, 50) loops through seven points", () => {
    expect(selfEdgePoints(100, 50, 40, 20).map(({ x, y }) => [x, y])).toEqual([
      [120, 40],
      [120, 40],
      [100, 50],
      [80, 60],
      [80, 60],
      [100, 50],
      [100, 50],
    ]);
    // NaN and undefined coordinates both count as 0, which leaves just half the size: 0 + 5 and 0
    // - 5.
    expect(selfEdgePoints(Number.NaN, undefined, 10, 10)[0]).toEqual({ x: 5, y: -5 });
  });

  it("the bounding box of one node 30 wide at the origin spans -15..15 with offsets 15", () => {
    // The offset is the distance from the box's edge to the outermost centre: 0 - (-15) = 15. The
    // vertical extent also comes from the width.
    expect(boundingBox([{ x: 0, y: 0, width: 30 }])).toMatchObject({ minX: -15, maxX: 15, minY: -15, maxY: 15, width: 30, height: 30, xOffset: 15, yOffset: 15 });
    expect(boundingBox([])).toBeNull();
  });
});

describe("force layout", () => {
  const ring: LayoutNodeInput[] = Array.from({ length: 8 }, (_, index) => ({ id: `n${index}`, size: 30 }));
  // The modulo closes the ring: node 7 links to (7 + 1) % 8 = 0.
  const ringEdges = ring.map((node, index) => ({ id: `e${index}`, source: node.id, target: ring[(index + 1) % ring.length]!.id }));

  it.each(["forceDirected", "d3Force"] as const)("%s is repeatable and spreads nodes apart", (variant) => {
    const first = computeForceLayout(ring, ringEdges, { variant });
    // Equality is exact, so any unseeded randomness in the layout would fail here.
    expect(computeForceLayout(ring, ringEdges, { variant })).toEqual(first);
    for (let i = 0; i < first.length; i++) {
      for (let j = i + 1; j < first.length; j++) {
        // 30 is the node diameter, so centres further apart than that mean the two circles do not
        // touch.
        expect(Math.hypot(first[i]!.x - first[j]!.x, first[i]!.y - first[j]!.y)).toBeGreaterThan(30);
      }
    }
  });

  it("the wider tuning spreads the same graph further than the tighter one", () => {
    const spread = (positions: { x: number; y: number }[]) => Math.max(...positions.map((p) => p.x)) - Math.min(...positions.map((p) => p.x));
    expect(spread(computeForceLayout(ring, ringEdges, { variant: "forceDirected" }))).toBeGreaterThan(spread(computeForceLayout(ring, ringEdges, { variant: "d3Force" })));
  });

  it("pinned nodes do not move and clusters end nearer their own kind", () => {
    // There are no edges, so nothing but the cluster value sets c2 (Author, like c0) apart from c1
    // (Book).
    const nodes: LayoutNodeInput[] = [
      { id: "p", size: 30, x: 500, y: 500, pinned: true },
      ...Array.from({ length: 6 }, (_, index) => ({ id: `c${index}`, size: 30, cluster: index % 2 === 0 ? "Author" : "Book" })),
    ];
    const positions = byId(computeForceLayout(nodes, [], { variant: "forceDirected" }));
    expect(positions.get("p")).toEqual({ id: "p", x: 500, y: 500 });
    const distance = (a: string, b: string) => Math.hypot(positions.get(a)!.x - positions.get(b)!.x, positions.get(a)!.y - positions.get(b)!.y);
    expect(distance("c0", "c2")).toBeLessThan(distance("c0", "c1"));
  });
});
