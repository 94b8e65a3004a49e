/*
 * Drives whole Rzv instances in a DOM and checks what a tool can see of them: snapshots,
 * positions, viewport and callbacks. A test usually builds an instance, gives it a layout and a
 * graph, and then reads it at once or waits until the layout has finished. Layouts go through the
 * inline runner or a hand-written stub, so no worker starts. User gestures are imitated by
 * emitting events on the Cytoscape core behind the instance. Instances are collected in one list
 * and destroyed after each test.
 */
import type { Core } from "cytoscape";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LayoutPosition } from "../../workers/layout-protocol";
import { RzvLibraryError, computeCircularLayout, createInlineLayoutRunner, createRzv, exposeForTests, type LayoutRunner, type Rzv, type RzvCallbacks, type RzvNode, type RzvRelationship } from "./index";

const created: Rzv[] = [];
// A test may already have destroyed its instance, so destroy has to bear a second call. The window
// handle is deleted too, because one test expects to find none.
afterEach(() => {
  while (created.length) created.pop()!.destroy();
  delete window.__ORVANE_RZV__;
});

/**
 * The size is passed in so that it does not depend on the DOM's own measurements. The viewport
 * tests count on it: the middle of 800 × 600 is (400, 300).
 */
function make(callbacks: RzvCallbacks = {}, layoutRunner: LayoutRunner = createInlineLayoutRunner()) {
  const rzv = createRzv({ callbacks, layoutRunner, size: { width: 800, height: 600 } });
  created.push(rzv);
  return rzv;
}

/**
 * The cast gets round TypeScript's `private`, which does not exist at run time. Renaming the field
 * would not fail the type check here, only the tests.
 */
const cyOf = (rzv: Rzv) => (rzv as unknown as { cy: Core }).cy;

/**
 * waitFor calls this again for as long as it throws, up to its timeout. It resolves at once when
 * nothing is computing, so call it after the step that starts a layout.
 */
function layoutDone(rzv: Rzv): Promise<void> {
  return vi.waitFor(() => {
    if (rzv.isComputing()) throw new Error("still computing");
  });
}

const authors: RzvNode[] = [
  { id: "a1", style: { color: "#FFDF81", caption: "Ann", size: 50 }, selected: true },
  { id: "a2", style: { caption: "Bo" }, disabled: true },
  { id: "b1", activated: true },
];
/**
 * The last one ends at a node that `authors` lacks, so a graph made of both lists holds two
 * relationships.
 */
const wrote: RzvRelationship[] = [
  { id: "r1", source: "a1", target: "b1", style: { caption: "WROTE", width: 2 }, selected: true },
  { id: "r2", source: "a2", target: "b1" },
  { id: "dangling", source: "a1", target: "missing" },
];

describe("rzv elements", () => {
  it("holds the nodes and relationships it was given, with their styles and states, and drops relationships to nodes it lacks", () => {
    const rzv = make();
    rzv.setGraph(authors, wrote);
    const snapshot = rzv.snapshot();
    // States that were left out come back as false and a missing style as an empty object, so
    // readers of a snapshot need not handle undefined there.
    expect(snapshot.nodes.map(({ id, style, selected, activated, disabled, pinned }) => ({ id, style, selected, activated, disabled, pinned }))).toEqual([
      { id: "a1", style: { color: "#FFDF81", caption: "Ann", size: 50 }, selected: true, activated: false, disabled: false, pinned: false },
      { id: "a2", style: { caption: "Bo" }, selected: false, activated: false, disabled: true, pinned: false },
      { id: "b1", style: {}, selected: false, activated: true, disabled: false, pinned: false },
    ]);
    expect(snapshot.relationships).toEqual([
      { id: "r1", source: "a1", target: "b1", style: { caption: "WROTE", width: 2 }, selected: true, disabled: false },
      { id: "r2", source: "a2", target: "b1", style: {}, selected: false, disabled: false },
    ]);
  });

  it("a later list removes what it leaves out, updates what stays and keeps positions of nodes that stay", async () => {
    const rzv = make();
    rzv.setGraph(authors, wrote);
    await layoutDone(rzv);
    const before = rzv.getNodePositions().find((position) => position.id === "a1")!;
    rzv.setGraph([{ id: "a1", style: { color: "#000000" } }, { id: "b1" }], [{ id: "r1", source: "a1", target: "b1" }]);
    const snapshot = rzv.snapshot();
    // The first list had a1 selected and the second does not mention it: state is taken from the
    // newest list, not merged with the older one.
    expect(snapshot.nodes.map((node) => [node.id, node.selected, node.style.color])).toEqual([
      ["a1", false, "#000000"],
      ["b1", false, undefined],
    ]);
    expect(snapshot.relationships.map((rel) => rel.id)).toEqual(["r1"]);
    // Nothing is awaited after the second setGraph, so the inline runner's timer cannot have fired
    // yet. The position compared is the one setGraph kept, not a new layout's result.
    expect(rzv.getNodePositions().find((position) => position.id === "a1")).toMatchObject({ x: before.x, y: before.y });
  });

  it("a relationship whose ends change is drawn between its new ends", () => {
    const rzv = make();
    rzv.setGraph(authors, [{ id: "r1", source: "a1", target: "b1" }]);
    // Cytoscape does not let an edge's source and target be changed through its data, so an update
    // that only writes new data would leave the old ends in place.
    rzv.setGraph(authors, [{ id: "r1", source: "a2", target: "b1" }]);
    expect(rzv.snapshot().relationships).toMatchObject([{ id: "r1", source: "a2", target: "b1" }]);
  });
});

describe("rzv layouts", () => {
  it.each(["forceDirected", "d3Force", "hierarchical"] as const)("%s reports computing, then done, and places every node apart", async (layout) => {
    const events: string[] = [];
    const rzv = make({ onLayoutComputing: (flag) => events.push(`computing:${flag}`), onLayoutDone: () => events.push("done") });
    // Setting the layout before there is a graph may report events of its own, which is why only
    // the last three are compared below.
    rzv.setLayout(layout, layout === "hierarchical" ? { direction: "right" } : {});
    rzv.setGraph(authors, wrote);
    await layoutDone(rzv);
    // A second wait, because the done report follows the change of the computing flag and may not
    // have arrived when layoutDone resolves.
    await vi.waitFor(() => expect(events.at(-1)).toBe("done"));
    expect(events.slice(-3)).toEqual(["computing:true", "computing:false", "done"]);
    const positions = rzv.getNodePositions();
    // Positions are rounded to whole units, so two nodes drawn on the same spot would collapse
    // into one entry and make the set smaller.
    expect(new Set(positions.map((position) => `${Math.round(position.x)},${Math.round(position.y)}`)).size).toBe(positions.length);
    expect(rzv.snapshot()).toMatchObject({ layout, computing: false });
  });

  it("new nodes reach the layout without a start position, so pairs of one result stay close together", async () => {
    const seen: { id: string; x?: number }[][] = [];
    const inline = createInlineLayoutRunner();
    // Notes which nodes come with an x and then hands the work to the real runner. `seen` gets one
    // entry for each force run.
    const runner: LayoutRunner = { ...inline, force: (nodes, edges, options) => (seen.push(nodes.map(({ id, x }) => ({ id, x }))), inline.force(nodes, edges, options)) };
    const rzv = make({}, runner);
    const pairs = [0, 1, 2, 3, 4].flatMap((i) => [{ id: `p${i}`, style: { size: 50 } }, { id: `c${i}`, style: { size: 50 } }]);
    // Five separate pairs, p0 with c0 up to p4 with c4, and no relationship between the pairs:
    // only the layout's other forces decide how far they drift apart.
    rzv.setGraph(pairs, [0, 1, 2, 3, 4].map((i) => ({ id: `k${i}`, source: `p${i}`, target: `c${i}` })));
    await layoutDone(rzv);
    // An undefined x leaves the choice of the start position to the layout.
    expect(seen[0]!.every((node) => node.x === undefined)).toBe(true);
    const positions = rzv.getNodePositions();
    const span = Math.max(...positions.map((p) => p.x)) - Math.min(...positions.map((p) => p.x));
    // Started from one point, the five pairs flew thousands of units apart and drew as dots.
    expect(span).toBeLessThan(1500);
    rzv.setGraph([...pairs, { id: "extra" }], []);
    await layoutDone(rzv);
    // In the second run the ten older nodes bring the positions of the first result, although
    // their relationships are gone. Only the added node has none.
    expect(seen[1]!.filter((node) => node.x === undefined).map((node) => node.id)).toEqual(["extra"]);
  });

  it("a pinned node stays where it is while the layout moves the rest", async () => {
    const rzv = make();
    // The pinned node stands far from the origin, so it would hardly end at exactly this place if
    // the layout were free to move it.
    rzv.setGraph([{ id: "p", x: 900, y: -900, pinned: true }, { id: "q" }, { id: "s" }], [{ id: "r", source: "p", target: "q" }]);
    await layoutDone(rzv);
    expect(rzv.getNodePositions().find((position) => position.id === "p")).toEqual({ id: "p", x: 900, y: -900, pinned: true });
  });

  it("only the newest layout's answer is applied", async () => {
    // Holds the resolvers in the order of the requests, so the test decides when and in which
    // order the layouts answer.
    const answers: ((positions: LayoutPosition[]) => void)[] = [];
    const runner: LayoutRunner = {
      force: () => new Promise((resolve) => answers.push(resolve)),
      layered: () => new Promise((resolve) => answers.push(resolve)),
      dispose: () => undefined,
    };
    const onLayoutDone = vi.fn();
    const rzv = make({ onLayoutDone }, runner);
    rzv.setGraph([{ id: "n" }], []);
    rzv.setLayout("hierarchical");
    // Request 0 came from setGraph and request 1 from setLayout. The newer is answered first and
    // the older afterwards, so applying whatever arrives last would put the node at (100, 100).
    answers[1]!([{ id: "n", x: 5, y: 6 }]);
    answers[0]!([{ id: "n", x: 100, y: 100 }]);
    await vi.waitFor(() => expect(onLayoutDone).toHaveBeenCalledTimes(1));
    // Gives the outdated answer one more turn to do harm before the position is read.
    await Promise.resolve();
    expect(rzv.getNodePositions()).toEqual([{ id: "n", x: 5, y: 6, pinned: false }]);
  });

  it("the preset layout draws nodes where the tool puts them, also when they move", () => {
    const onLayoutDone = vi.fn();
    const rzv = make({ onLayoutDone });
    rzv.setLayout("preset");
    rzv.setGraph([{ id: "a", x: 0, y: 4000 }, { id: "b", x: 7000, y: 0 }], []);
    rzv.setGraph([{ id: "a", x: 10, y: 20 }, { id: "b", x: 7000, y: 0 }], []);
    expect(rzv.getNodePositions().map(({ id, x, y }) => [id, x, y])).toEqual([
      ["a", 10, 20],
      ["b", 7000, 0],
    ]);
    // One report for setLayout on the empty graph and one for each of the two lists. All three
    // have come without any waiting, so this layout finishes within the call.
    expect(onLayoutDone).toHaveBeenCalledTimes(3);
  });

  it("the circular layout follows the sort function around one circle", () => {
    const nodes: RzvNode[] = [{ id: "c" }, { id: "a" }, { id: "b" }, { id: "d" }];
    const positions = computeCircularLayout(nodes, (x, y) => x.id.localeCompare(y.id));
    expect(positions.map((position) => position.id)).toEqual(["a", "b", "c", "d"]);
    // Four nodes of the default size give 4 × 40 × 1.5 = 240 of circumference, a radius of about
    // 38, so the minimum of 100 applies.
    const radii = positions.map((position) => Math.hypot(position.x, position.y));
    expect(Math.max(...radii) - Math.min(...radii)).toBeLessThan(1e-9);
    // The first angle is -90°, and y grows downwards on the screen, so the order starts at the top
    // of the circle.
    expect(positions[0]!.y).toBeLessThan(0);
    expect(computeCircularLayout([{ id: "only" }])).toEqual([{ id: "only", x: 0, y: 0 }]);
  });

  it("a failing layout is reported as the library's error and stops computing", async () => {
    const onError = vi.fn();
    const onLayoutComputing = vi.fn();
    const runner: LayoutRunner = { force: () => Promise.reject(new Error("no room")), layered: () => Promise.reject(new Error("x")), dispose: () => undefined };
    const rzv = make({ onError, onLayoutComputing }, runner);
    rzv.setGraph([{ id: "n" }], []);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0]![0]).toBeInstanceOf(RzvLibraryError);
    expect((onError.mock.calls[0]![0] as Error).message).toBe("no room");
    // The flag is taken back after a failure as well; a tool that shows progress from it would
    // otherwise wait for ever.
    expect(onLayoutComputing.mock.calls).toEqual([[true], [false]]);
    expect(rzv.isComputing()).toBe(false);
  });
});

describe("rzv viewport", () => {
  // Requests outside the range from 0.075 to 5 are moved to its nearer end, and one within it is
  // taken as it is.
  it.each([
    [10, 5],
    [0.01, 0.075],
    [1.5, 1.5],
  ])("zooming to %s gives the scale %s and reports the transition", (requested, scale) => {
    const onZoomTransitionDone = vi.fn();
    const rzv = make({ onZoomTransitionDone });
    rzv.setZoom(requested);
    expect(rzv.getScale()).toBeCloseTo(scale);
    expect(onZoomTransitionDone).toHaveBeenCalledTimes(1);
  });

  it("fit centres the named nodes and never zooms closer than the maximum", () => {
    const rzv = make();
    rzv.setLayout("preset");
    rzv.setGraph([{ id: "a", x: 0, y: 0 }, { id: "b", x: 10, y: 0 }, { id: "far", x: 5000, y: 5000 }], []);
    // a and b are only 10 apart, so filling the area with them would need a far larger scale than
    // 2.5. The node at (5000, 5000) is not named and must not count.
    rzv.fit(["a", "b"], { maxZoom: 2.5 });
    expect(rzv.getScale()).toBeCloseTo(2.5);
    const pan = rzv.getPan();
    // The middle of a and b, (5, 0), lands on the middle of the 800 × 600 area.
    expect([pan.x + 5 * 2.5, pan.y]).toEqual([400, 300]);
    rzv.fit();
    // Without a list the distant node counts again: 5000 units have to fit into a height of 600,
    // which allows at most 0.12.
    expect(rzv.getScale()).toBeLessThan(0.2);
  });

  it("fit without panning keeps the view's centre and zooms out only as far as the nodes need", () => {
    const rzv = make();
    rzv.setLayout("preset");
    rzv.setGraph([{ id: "a", x: 0, y: 0 }, { id: "b", x: 300, y: 0 }], []);
    rzv.setZoom(1);
    rzv.setPan({ x: 400, y: 300 });
    // The centre of the view shows (0, 0); b lies 300 to its right, within the 400 - 40 that a zoom of 1 reaches.
    rzv.fit(["a", "b"], { noPan: true, outOnly: true });
    expect([rzv.getScale(), rzv.getPan()]).toEqual([1, { x: 400, y: 300 }]);
    rzv.setGraph([{ id: "a", x: 0, y: 0 }, { id: "b", x: 300, y: 0 }, { id: "c", x: 0, y: 520 }], []);
    rzv.fit(["a", "b", "c"], { noPan: true, outOnly: true });
    // c lies 520 below the centre (plus its own radius): about (300 - 40) / 520 = 0.5, and (0, 0) stays in the middle.
    const scale = rzv.getScale();
    expect(scale).toBeLessThan(0.5);
    expect(scale).toBeGreaterThan(0.45);
    const pan = rzv.getPan();
    expect([pan.x, pan.y]).toEqual([400, 300]);
    // The bottom edge less a padding of 40. At a scale of 0.48, for example, c would be at 300 +
    // 249.6 = 549.6, above the limit of 560.
    expect(pan.y + 520 * scale).toBeLessThanOrEqual(600 - 40);
  });

  it("fit that only zooms out leaves a view that already shows everything", () => {
    const rzv = make();
    rzv.setLayout("preset");
    rzv.setGraph([{ id: "a", x: 0, y: 0 }, { id: "b", x: 10, y: 0 }], []);
    rzv.setZoom(0.5);
    // An empty list stands for the whole graph. Both nodes already show at 0.5, so there is no
    // reason to zoom out, and the same call without outOnly then moves closer.
    rzv.fit([], { outOnly: true });
    expect(rzv.getScale()).toBeCloseTo(0.5);
    rzv.fit([]);
    expect(rzv.getScale()).toBeGreaterThan(0.5);
  });
});

describe("rzv drawing area size", () => {
  // Two nodes 400 apart, fitted into an area 800 × 600.
  function fitted(callbacks: RzvCallbacks = {}, size = { width: 800, height: 600 }) {
    const rzv = createRzv({ callbacks, layoutRunner: createInlineLayoutRunner(), size });
    created.push(rzv);
    rzv.setLayout("preset");
    rzv.setGraph([{ id: "a", x: 0, y: 0 }, { id: "b", x: 400, y: 0 }], []);
    return rzv;
  }
  // Where a model point lands on the screen.
  const onScreen = (rzv: Rzv, [x, y]: [number, number]) => [rzv.getPan().x + x * rzv.getScale(), rzv.getPan().y + y * rzv.getScale()];

  it("a fitted view is fitted again to the new size and the tool hears of it once", () => {
    const onZoomTransitionDone = vi.fn();
    const rzv = fitted({ onZoomTransitionDone });
    rzv.fit([]);
    const wide = rzv.getScale();
    // Forgets the reports of the setup and the first fit, so that the count below belongs to
    // resize alone.
    onZoomTransitionDone.mockClear();
    rzv.resize({ width: 400, height: 300 });
    // Half the width leaves about half the room between the paddings.
    expect(rzv.getScale()).toBeLessThan(wide * 0.6);
    // The model point (200, 0) is halfway between the two nodes, and a fresh fit puts it on the
    // middle of the 400 × 300 area.
    expect(onScreen(rzv, [200, 0])).toEqual([200, 150]);
    expect(onZoomTransitionDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["zoomed by the tool", (rzv: Rzv) => rzv.setZoom(2)],
    ["panned by the tool", (rzv: Rzv) => rzv.setPan({ x: 100, y: 50 })],
    ["zoomed by the user", (rzv: Rzv) => cyOf(rzv).zoom(2)],
  ])("a view %s keeps its scale and the point at its centre", (_case, move) => {
    const rzv = fitted();
    rzv.fit([]);
    move(rzv);
    const scale = rzv.getScale();
    // The inverse of onScreen: the model point shown at (400, 300), the middle of the old area.
    // After the resize it must show at (500, 250), the middle of the new one.
    const centre = [(400 - rzv.getPan().x) / scale, (300 - rzv.getPan().y) / scale] as [number, number];
    rzv.resize({ width: 1000, height: 500 });
    expect(rzv.getScale()).toBe(scale);
    const [x, y] = onScreen(rzv, centre);
    expect(x).toBeCloseTo(500);
    expect(y).toBeCloseTo(250);
  });

  it("a fit asked for while the area has no size is made once it has one", () => {
    const rzv = fitted({}, { width: 0, height: 0 });
    rzv.fit([], { maxZoom: 2.5 });
    // The fit cannot be computed without an area, so the scale stays at 1 and the request waits
    // for the first real size.
    expect(rzv.getScale()).toBe(1);
    rzv.resize({ width: 800, height: 600 });
    // The same view as that fit made at this size.
    const reference = fitted();
    reference.fit([], { maxZoom: 2.5 });
    // Comparing with a second instance, and not with fixed numbers, keeps this test independent of
    // paddings and node sizes.
    expect([rzv.getScale(), rzv.getPan()]).toEqual([reference.getScale(), reference.getPan()]);
    expect(rzv.getScale()).toBeGreaterThan(1);
  });

  it("the same size, or none, changes nothing", () => {
    const onZoomTransitionDone = vi.fn();
    const rzv = fitted({ onZoomTransitionDone });
    rzv.fit([]);
    const before = [rzv.getScale(), rzv.getPan()];
    onZoomTransitionDone.mockClear();
    rzv.resize({ width: 800, height: 600 });
    // An area without a size has nothing to fit into, so the view is kept for when a real size
    // returns.
    rzv.resize({ width: 0, height: 0 });
    expect([rzv.getScale(), rzv.getPan()]).toEqual(before);
    expect(onZoomTransitionDone).not.toHaveBeenCalled();
  });
});

describe("rzv events", () => {
  it("tells nodes, relationships and the background apart and passes the modifier keys", () => {
    const onClick = vi.fn();
    const onContextMenu = vi.fn();
    const onDoubleClick = vi.fn();
    const rzv = make({ onClick, onContextMenu, onDoubleClick });
    rzv.setGraph(authors, wrote);
    const cy = cyOf(rzv);
    // Events emitted on an element bubble up to the core with the element as their target, which
    // is how a node can be told from a relationship.
    cy.getElementById("a1").emit({ type: "tap", originalEvent: new MouseEvent("click", { shiftKey: true, clientX: 3, clientY: 4 }) } as never);
    cy.getElementById("r1").emit("cxttap");
    // Emitted on the core itself, so the target is no element: this is a tap on the background. It
    // carries no mouse event, hence the loose check of its second argument.
    cy.emit("tap");
    cy.getElementById("b1").emit("dbltap");
    expect(onClick.mock.calls).toEqual([
      [{ kind: "node", id: "a1" }, { clientX: 3, clientY: 4, modifiers: { shiftKey: true, ctrlKey: false, metaKey: false, altKey: false } }],
      [{ kind: "background" }, expect.anything()],
    ]);
    expect(onContextMenu.mock.calls[0]![0]).toEqual({ kind: "relationship", id: "r1" });
    expect(onDoubleClick.mock.calls[0]![0]).toEqual({ kind: "node", id: "b1" });
  });

  it("a drag of several nodes pins them and ends in one report; a later list without pins keeps them pinned", async () => {
    const onDragEnd = vi.fn();
    const rzv = make({ onDragEnd });
    rzv.setLayout("preset");
    rzv.setGraph([{ id: "a", x: 1, y: 1 }, { id: "b", x: 2, y: 2 }, { id: "c", x: 3, y: 3 }], []);
    const cy = cyOf(rzv);
    // The library reports the end of a drag separately for each node. The second node is released
    // without having moved and is pinned all the same.
    cy.getElementById("a").position({ x: 50, y: 60 }).emit("dragfree");
    cy.getElementById("b").emit("dragfree");
    // The releases of one turn are gathered, and the single report is out after one microtask.
    await Promise.resolve();
    expect(onDragEnd.mock.calls).toEqual([
      [
        [
          { id: "a", x: 50, y: 60, pinned: true },
          { id: "b", x: 2, y: 2, pinned: true },
        ],
      ],
    ]);
    rzv.setGraph([{ id: "a" }, { id: "b", pinned: false }, { id: "c" }], []);
    // Leaving `pinned` out keeps what the drag did to a, while an explicit false releases b. c was
    // not dragged, so it was not pinned before either.
    expect(rzv.snapshot().nodes.map((node) => node.pinned)).toEqual([true, false, false]);
  });

  it("a box gesture reports the nodes inside it and leaves the selection to the tool", async () => {
    const onBoxSelect = vi.fn();
    const rzv = make({ onBoxSelect });
    rzv.setGraph(authors, wrote);
    const cy = cyOf(rzv);
    cy.emit("boxstart");
    cy.getElementById("a2").emit("box");
    cy.getElementById("b1").emit("box");
    cy.emit("boxend");
    await vi.waitFor(() => expect(onBoxSelect).toHaveBeenCalledWith(["a2", "b1"]));
    // a1 was selected by the list and remains the only one: the nodes in the box are reported, and
    // it is up to the tool to send a new list that selects them.
    expect(rzv.snapshot().nodes.filter((node) => node.selected).map((node) => node.id)).toEqual(["a1"]);
  });
});

describe("rzv node images", () => {
  it.each([
    ["an icon alone", { icon: "person.svg" }, ["assets/person.svg"]],
    ["a badge alone", { overlayIcon: "data:image/svg+xml;base64,QQ==" }, ["data:image/svg+xml;base64,QQ=="]],
    ["an icon and a badge", { icon: "person.svg", overlayIcon: "data:image/svg+xml;base64,QQ==" }, ["assets/person.svg", "data:image/svg+xml;base64,QQ=="]],
    ["neither", {}, []],
  ])("%s", (_, style, images) => {
    // The prefix shows which images went through the resolver: the icon's name gets it, while the
    // badge's data URL must arrive unchanged.
    const rzv = createRzv({ layoutRunner: createInlineLayoutRunner(), size: { width: 100, height: 100 }, resolveAsset: (name) => `assets/${name}` });
    created.push(rzv);
    rzv.setGraph([{ id: "n", style }], []);
    // pstyle is Cytoscape's internal access to a parsed style value and is missing from its types,
    // hence the cast.
    const value = (cyOf(rzv).getElementById("n") as unknown as { pstyle(name: string): { value: unknown } }).pstyle("background-image").value;
    // The value may be a list or a single entry, and \"none\" or an empty text means no image, so
    // all cases are brought to one list first.
    expect((Array.isArray(value) ? value : [value]).filter((entry) => entry !== "none" && entry !== "")).toEqual(images);
  });
});

describe("rzv selection gestures and cluster overlays", () => {
  // A drag on the background as the library reports it: press, moves, release.
  function trace(rzv: Rzv, points: [number, number][]) {
    const cy = cyOf(rzv);
    // Drawing and rendered coordinates get the same numbers, so the outlines below can be compared
    // directly with the nodes' positions.
    const at = (type: string, [x, y]: [number, number]) => cy.emit({ type, position: { x, y }, renderedPosition: { x, y } } as never);
    at("tapstart", points[0]!);
    // With a single point there are no moves, and the trace is a plain press and release.
    for (const point of points.slice(1)) at("tapdrag", point);
    at("tapend", points.at(-1)!);
  }
  const square = (ids: [string, number, number][]): RzvNode[] => ids.map(([id, x, y]) => ({ id, x, y }));

  // With `single` a drag on the background pans, and the library's box needs a modifier key.
  // Without panning a plain drag draws the box. The lasso turns both off, so that the drag is free
  // to trace an outline.
  it.each([
    ["single", true, true],
    ["box", false, true],
    ["lasso", false, false],
  ] as const)("the %s gesture: panning %s, box selection %s", (gesture, panning, box) => {
    const rzv = make();
    rzv.setSelectionGesture(gesture);
    const cy = cyOf(rzv);
    expect([cy.userPanningEnabled(), cy.boxSelectionEnabled(), rzv.snapshot().selectionGesture]).toEqual([panning, box, gesture]);
  });

  it("a lasso reports the nodes inside its outline, and only with the lasso gesture", () => {
    const onBoxSelect = vi.fn();
    const onClick = vi.fn();
    const rzv = make({ onBoxSelect, onClick });
    rzv.setLayout("preset");
    // The long side of the triangle below runs along x + y = 30, so `in` with 20 lies inside and
    // `edge-out` with 120 does not.
    rzv.setGraph(square([["in", 10, 10], ["edge-out", 60, 60], ["far", 300, 0]]), []);
    // A triangle around the first node that misses the second.
    const outline: [number, number][] = [[-20, -20], [50, -20], [-20, 50], [-20, -20]];
    // The same drag under the default gesture, to show that the gesture and not the events makes a
    // lasso.
    trace(rzv, outline);
    expect(onBoxSelect).not.toHaveBeenCalled();
    rzv.setSelectionGesture("lasso");
    trace(rzv, outline);
    expect(onBoxSelect).toHaveBeenCalledWith(["in"]);
    // The release that ended the lasso may also read as a tap on the background: it is no click.
    cyOf(rzv).emit("tap");
    expect(onClick).not.toHaveBeenCalled();
    // Just one tap is swallowed after a lasso; the next one is a real click and must get through.
    cyOf(rzv).emit("tap");
    expect(onClick).toHaveBeenCalledTimes(1);
    // A press without a drag selects nothing: it is a click.
    trace(rzv, [[0, 0]]);
    expect(onBoxSelect).toHaveBeenCalledTimes(1);
  });

  it("a lasso that starts on a node is that node's drag, not a lasso", () => {
    const onBoxSelect = vi.fn();
    const rzv = make({ onBoxSelect });
    rzv.setLayout("preset");
    rzv.setGraph(square([["a", 0, 0], ["b", 10, 10]]), []);
    rzv.setSelectionGesture("lasso");
    const cy = cyOf(rzv);
    const at = (type: string, x: number, y: number) => ({ type, position: { x, y }, renderedPosition: { x, y } }) as never;
    cy.getElementById("a").emit(at("tapstart", 0, 0));
    // The path runs around both nodes, so treating it as a lasso would report a and b. What rules
    // that out is the press, which was emitted on a node.
    for (const [x, y] of [[-30, -30], [30, -30], [30, 30], [-30, 30]]) cy.emit(at("tapdrag", x!, y!));
    cy.emit(at("tapend", -30, 30));
    expect(onBoxSelect).not.toHaveBeenCalled();
  });

  it("outlines the clusters of two or more nodes of the force-based layout, when asked to", () => {
    const rzv = make();
    rzv.setLayout("preset");
    rzv.setGraph(square([["a1", 0, 0], ["a2", 100, 0], ["b1", 400, 400], ["x", 50, 50]]), []);
    const clusterBy = (id: string) => (id === "x" ? undefined : id[0]);
    const overlays = () => rzv.snapshot().clusterOverlays;
    rzv.setLayout("forceDirected", { clustering: { clusterBy, drawOutline: true, drawHalo: true } });
    // b1 is alone in its cluster and x has none, so one overlay is left. It is read before the
    // force layout's timer can fire, with the nodes where the preset layout put them.
    expect(overlays()).toEqual([{ cluster: "a", nodeIds: ["a1", "a2"] }]);
    rzv.setLayout("forceDirected", { clustering: { clusterBy, drawOutline: false, drawHalo: false } });
    // Clustering still applies, but with neither outline nor halo there is nothing to show, so the
    // snapshot lists no overlays.
    expect(overlays()).toEqual([]);
    // This layout takes clusterBy too, but it draws no overlays for it.
    rzv.setLayout("hierarchical", { clusterBy, direction: "down" });
    expect(overlays()).toEqual([]);
  });
});

describe("rzv errors and the test handle", () => {
  it("a forced library error reaches onError as the library's own kind", () => {
    const onError = vi.fn();
    make({ onError }).raiseLibraryError("canvas lost");
    expect(onError).toHaveBeenCalledWith(new RzvLibraryError("canvas lost"));
    expect(onError.mock.calls[0]![0]).toBeInstanceOf(RzvLibraryError);
  });

  it("with the handle on, the newest live instance answers and a destroyed one hands back", () => {
    const first = make();
    const second = make();
    first.setGraph([{ id: "one" }], []);
    second.setGraph([{ id: "two" }], []);
    const unexposeFirst = exposeForTests(first, true);
    const unexposeSecond = exposeForTests(second, true);
    expect(window.__ORVANE_RZV__?.snapshot()?.nodes.map((node) => node.id)).toEqual(["two"]);
    // Removing the newest makes the one exposed before it answer again, so the exposed instances
    // must be remembered in order and not overwritten.
    unexposeSecond();
    expect(window.__ORVANE_RZV__?.snapshot()?.nodes.map((node) => node.id)).toEqual(["one"]);
    unexposeFirst();
    // null and not undefined: the handle itself stays on the window when the last instance is
    // gone, and it is its snapshot that is empty.
    expect(window.__ORVANE_RZV__?.snapshot()).toBeNull();
  });

  it("with the handle off nothing is put on the window", () => {
    exposeForTests(make(), false);
    expect(window.__ORVANE_RZV__).toBeUndefined();
  });

  it("a destroyed instance ignores late layout answers and further calls", async () => {
    let answer: ((positions: LayoutPosition[]) => void) | undefined;
    const onLayoutDone = vi.fn();
    // The resolver is kept outside so that the answer can be given after the instance is gone.
    const runner: LayoutRunner = { force: () => new Promise((resolve) => (answer = resolve)), layered: () => Promise.resolve([]), dispose: vi.fn() };
    const rzv = make({ onLayoutDone }, runner);
    rzv.setGraph([{ id: "n" }], []);
    rzv.destroy();
    answer!([{ id: "n", x: 1, y: 1 }]);
    await Promise.resolve();
    // A call after destroy has to be ignored without throwing, since a tool may still send a last
    // update while it is being taken down.
    rzv.setGraph([{ id: "m" }], []);
    // The instance disposes of the runner even when it was passed in from outside, and does so
    // once. A runner should therefore not be shared between instances.
    expect([onLayoutDone.mock.calls.length, rzv.isDestroyed(), (runner.dispose as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([0, true, 1]);
  });
});
