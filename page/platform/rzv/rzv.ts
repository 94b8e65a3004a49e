/*
 * Draws a graph on a Cytoscape canvas and reports the user's gestures through callbacks. Callers
 * hand in whole lists of nodes and relationships, which are compared with what is drawn; nodes
 * that arrive without a position start a layout, and its answer is written back as positions. The
 * canvas does not decide what is selected: gestures go out as callbacks and selection comes back
 * as flags on the next list. Zooms, pans and fits share a remembered fit, applied again when the
 * drawing area changes size, and a flag that keeps the code's own view changes from being reported
 * as the user's.
 */
import cytoscape, { type Core, type EventObject, type NodeSingular } from "cytoscape";
import cytoscapeSvg from "cytoscape-svg";
import type { LayoutEdgeInput, LayoutNodeInput, LayoutPosition } from "../../workers/layout-protocol";
import { computeCircularLayout } from "./circular-layout";
import { RzvLibraryError } from "./errors";
import { clusterHulls, insideOutline, OverlayLayer, type ClusterHull, type Point } from "./overlay";
import { createWorkerLayoutRunner, type LayoutRunner } from "./layout-runner";
import { exposeForTests } from "./snapshot-hook";
import { RZV_CLASSES, RZV_DEFAULTS, RZV_STYLESHEET } from "./stylesheet";
import type {
  RzvCallbacks,
  RzvFitOptions,
  RzvLayoutOptions,
  RzvLayoutType,
  RzvModifiers,
  RzvNode,
  RzvNodeStyle,
  RzvPointer,
  RzvPosition,
  RzvRelationship,
  RzvRelationshipStyle,
  RzvSelectionGesture,
  RzvSnapshot,
  RzvTarget,
} from "./types";

/**
 * Both bounds go to Cytoscape and also feed clampScale, so a scale worked out here is one the
 * canvas will accept unchanged.
 */
export const RZV_MIN_SCALE = 0.075;
export const RZV_MAX_SCALE = 5;
// User zooms and pans arrive as many small steps; the tool hears once they stop.
const VIEWPORT_SETTLE_MS = 100;

export interface RzvOptions {
  // Without a container the graph is held and laid out but not drawn.
  container?: HTMLElement;
  // The drawing area's size when there is no container to measure.
  size?: { width: number; height: number };
  callbacks?: RzvCallbacks;
  /**
   * Turns a node's icon address into the one the canvas loads; left out, addresses are used as
   * they stand.
   */
  resolveAsset?: (address: string) => string;
  /**
   * The graph owns its runner: destroy disposes of one passed in here just as it does of the
   * default one, so don't share a runner between graphs.
   */
  layoutRunner?: LayoutRunner;
}

// Registering the extension gives the core the svg() method that toSvgText calls.
cytoscape.use(cytoscapeSvg as never);

/** No side of an exported picture is larger than this: browsers refuse bigger canvases. */
export const RZV_MAX_PICTURE_SIDE = 16384;

/**
 * 0.01 becomes 0.075 and 8 becomes 5. Infinity becomes 5 as well, which placeFit relies on for
 * boxes without width or height; NaN stays NaN.
 */
const clampScale = (scale: number) => Math.min(RZV_MAX_SCALE, Math.max(RZV_MIN_SCALE, scale));

/**
 * An event may carry no browser event, and a touch event has no clientX of its own: missing
 * coordinates then become 0 and missing keys false.
 */
function modifiersOf(event: EventObject): RzvPointer {
  const original = event.originalEvent as (MouseEvent & Partial<RzvModifiers>) | undefined;
  return {
    clientX: original?.clientX ?? 0,
    clientY: original?.clientY ?? 0,
    modifiers: { shiftKey: Boolean(original?.shiftKey), ctrlKey: Boolean(original?.ctrlKey), metaKey: Boolean(original?.metaKey), altKey: Boolean(original?.altKey) },
  };
}

export class Rzv {
  private readonly cy: Core;
  private readonly runner: LayoutRunner;
  private readonly callbacks: RzvCallbacks;
  private readonly resolveAsset: (address: string) => string;
  /**
   * Once set, this wins over measuring the container; see viewportSize.
   */
  private size?: { width: number; height: number };
  // The drawing area's size when the view was last placed for it.
  private shownSize: { width: number; height: number };
  // The fit the view shows, until the user or the tool moves the view
  // otherwise: a change of the drawing area's size applies it again. A fit
  // asked for while the area had no size waits here for one.
  private fitted: { nodeIds: readonly string[]; options: RzvFitOptions } | null = null;
  /**
   * True while an animated fit runs, so that the viewport events of the animation don't make the
   * listener forget that very fit.
   */
  private fitAnimating = false;
  private readonly resizeObserver: ResizeObserver | null = null;
  private readonly unexpose: () => void;
  private nodesById = new Map<string, RzvNode>();
  private relationshipsById = new Map<string, RzvRelationship>();
  private layoutType: RzvLayoutType = "forceDirected";
  private layoutOptions: RzvLayoutOptions = {};
  private computing = false;
  /**
   * Number of the latest layout run. Each run keeps its own number and drops its answer if this
   * has moved on; destroy raises it too.
   */
  private layoutRun = 0;
  // Nodes added without a position sit at the origin only until a layout places
  // them; a layout must not start them all from that one point, or the repulsion
  // between coinciding nodes flings them far apart.
  private readonly unplaced = new Set<string>();
  private destroyed = false;
  private viewportTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set by quietly while the code itself moves the view; the viewport listener ignores events
   * meanwhile.
   */
  private quietViewport = false;
  /**
   * Ids of the nodes let go in the current drag, gathered until flushDrag reports them together.
   */
  private dragged = new Set<string>();
  /**
   * Ids caught by the current selection box, gathered from one event per node.
   */
  private boxed = new Set<string>();
  private gesture: RzvSelectionGesture = "single";
  private readonly overlay: OverlayLayer | null;
  // The outline a lasso has traced so far, in drawing units and in pixels; null when none is being traced.
  private lasso: { model: Point[]; screen: Point[] } | null = null;
  /**
   * Cluster outlines in model coordinates, reused by currentHulls until hullsStale is set. Zooming
   * and panning don't change them.
   */
  private hulls: ClusterHull[] = [];
  private hullsStale = true;
  /**
   * Set when a lasso ends and taken back by the next tap or press, so that the tap handler can
   * tell the lasso's release from a click.
   */
  private lassoJustEnded = false;

  constructor(options: RzvOptions = {}) {
    this.callbacks = options.callbacks ?? {};
    this.resolveAsset = options.resolveAsset ?? ((address) => address);
    this.size = options.size;
    this.runner = options.layoutRunner ?? createWorkerLayoutRunner();
    // Cytoscape leaves styles off by default when headless. styleEnabled turns them on, so that
    // node sizes count in bounding boxes and fits work without a container.
    this.cy = cytoscape({
      container: options.container,
      headless: !options.container,
      styleEnabled: true,
      style: RZV_STYLESHEET,
      minZoom: RZV_MIN_SCALE,
      maxZoom: RZV_MAX_SCALE,
      boxSelectionEnabled: true,
      selectionType: "additive",
      // Selection is the tool's state: the canvas draws it and reports gestures.
      autounselectify: true,
    });
    this.overlay = options.container ? new OverlayLayer(options.container) : null;
    // Needs cy, which is measured when no size was given. It is also set before observing: a
    // ResizeObserver reports once right after observe, and resize then finds the same size and
    // leaves the view alone.
    this.shownSize = this.viewportSize();
    if (options.container && typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver(() => this.resize());
      this.resizeObserver.observe(options.container);
    }
    this.listen();
    this.unexpose = exposeForTests(this);
  }

  setSelectionGesture(gesture: RzvSelectionGesture): void {
    this.gesture = gesture;
    // A half-drawn lasso is dropped with its line, so the next release cannot select with an
    // outline from the former gesture.
    this.lasso = null;
    this.overlay?.drawLasso([]);
    // Panning takes background drags only in the single gesture; the others draw instead.
    this.cy.userPanningEnabled(gesture === "single");
    // In the single gesture a box can still be drawn: with panning also on, Cytoscape asks for a
    // modifier key to start one. With panning off, a plain drag draws it.
    this.cy.boxSelectionEnabled(gesture !== "lasso");
  }

  getSelectionGesture(): RzvSelectionGesture {
    return this.gesture;
  }

  /**
   * Makes the canvas match the two lists by id, so nodes that stay keep their place and their pin.
   * Order matters: outdated edges go first, then nodes, then nodes are added or updated, and edges
   * come last because Cytoscape needs both ends of an edge to exist. If an id occurs twice, the
   * later entry wins.
   */
  setGraph(nodes: readonly RzvNode[], relationships: readonly RzvRelationship[]): void {
    this.guard(() => {
      const nextNodes = new Map(nodes.map((node) => [node.id, node]));
      // A relationship whose end is not drawn cannot be drawn either.
      const nextRelationships = new Map(relationships.filter((rel) => nextNodes.has(rel.source) && nextNodes.has(rel.target)).map((rel) => [rel.id, rel]));
      const added: string[] = [];
      this.cy.batch(() => {
        this.cy.edges().forEach((edge) => {
          const next = nextRelationships.get(edge.id());
          // Cytoscape does not let an edge's source or target be changed through its data. A
          // relationship that went from a to b and now goes from a to c is removed here and added
          // afresh below.
          if (!next || next.source !== edge.data("source") || next.target !== edge.data("target")) edge.remove();
        });
        this.cy.nodes().forEach((node) => {
          if (!nextNodes.has(node.id())) node.remove();
        });
        for (const node of nextNodes.values()) {
          const existing = this.cy.getElementById(node.id);
          const data = this.nodeData(node, existing.nonempty() ? Boolean(existing.data("pinned")) : false);
          if (existing.nonempty()) {
            // A node already drawn is not moved by the x and y in the list; those count for it
            // only in the preset layout, below.
            existing.data(data);
            this.applyClasses(existing, node);
          } else {
            // Both coordinates are needed: a node with x 10 and no y counts as having no position.
            const hasPosition = Number.isFinite(node.x) && Number.isFinite(node.y);
            const element = this.cy.add({ group: "nodes", data, position: hasPosition ? { x: node.x!, y: node.y! } : { x: 0, y: 0 } });
            this.applyClasses(element, node);
            if (!hasPosition) {
              added.push(node.id);
              this.unplaced.add(node.id);
            }
          }
        }
        for (const rel of nextRelationships.values()) {
          const existing = this.cy.getElementById(rel.id);
          const data = this.relationshipData(rel);
          if (existing.nonempty()) existing.data(data);
          else this.cy.add({ group: "edges", data });
          // Looked up again because the edge may have been added just above, when existing was
          // still empty.
          this.applyClasses(this.cy.getElementById(rel.id), rel);
        }
      });
      this.nodesById = nextNodes;
      // Ids of nodes that left the graph must go, or a node added later under the same id with a
      // position would still be treated as unplaced. Deleting from a Set while looping over it is
      // allowed.
      for (const id of this.unplaced) if (!nextNodes.has(id)) this.unplaced.delete(id);
      this.relationshipsById = nextRelationships;
      // Preset positions are applied for every new list. Other layouts run only when some node
      // came without a position, so a change of style or selection doesn't move the graph.
      if (this.layoutType === "preset") this.applyPresetPositions();
      else if (added.length > 0) void this.runLayout();
    });
  }

  setLayout(type: RzvLayoutType, options: RzvLayoutOptions = {}): void {
    this.layoutType = type;
    this.layoutOptions = options;
    // The new options may group nodes differently even though no node has moved yet, so the
    // outlines are rebuilt.
    this.hullsStale = true;
    this.drawOverlay();
    if (type === "preset") this.guard(() => this.applyPresetPositions());
    else void this.runLayout();
  }

  getLayout(): RzvLayoutType {
    return this.layoutType;
  }

  isComputing(): boolean {
    return this.computing;
  }

  getNodePositions(): RzvPosition[] {
    return this.cy.nodes().map((node) => ({ id: node.id(), x: node.position("x"), y: node.position("y"), pinned: Boolean(node.data("pinned")) }));
  }

  // Places nodes without running a layout, as when a stored scene is restored.
  setNodePositions(positions: readonly RzvPosition[]): void {
    this.guard(() => {
      this.cy.batch(() => {
        for (const position of positions) {
          const node = this.cy.getElementById(position.id);
          // Ids that are not drawn and coordinates that are not finite are skipped, and the other
          // entries still apply.
          if (node.empty() || !Number.isFinite(position.x) || !Number.isFinite(position.y)) continue;
          node.position({ x: position.x, y: position.y });
          // A position without a pinned flag leaves the node's pin as it was.
          if (position.pinned !== undefined) node.data("pinned", position.pinned);
        }
      });
    });
  }

  /**
   * A pinned node is left in place when a layout's answer is written back. Ids that are not drawn
   * are ignored.
   */
  setPinned(nodeIds: readonly string[], pinned: boolean): void {
    for (const id of nodeIds) this.cy.getElementById(id).data("pinned", pinned);
  }

  getScale(): number {
    return this.cy.zoom();
  }

  getPan(): { x: number; y: number } {
    const pan = this.cy.pan();
    return { x: pan.x, y: pan.y };
  }

  // Zooms about the middle of the drawing area.
  setZoom(scale: number): void {
    this.guard(() => {
      const { width, height } = this.viewportSize();
      // Without this, the next change of size would apply the old fit again and undo the zoom.
      this.fitted = null;
      // quietly holds back the delayed report of the viewport listener; the callback on the next
      // line reports the change at once instead.
      this.quietly(() => this.cy.zoom({ level: clampScale(scale), renderedPosition: { x: width / 2, y: height / 2 } }));
      this.callbacks.onZoomTransitionDone?.();
    });
  }

  /**
   * Unlike setZoom, this doesn't call onZoomTransitionDone.
   */
  setPan(pan: { x: number; y: number }): void {
    this.fitted = null;
    this.quietly(() => this.cy.pan(pan));
  }

  /**
   * The drawing area changed size (measured again from the container, or the
   * given size where there is none). A view the last fit placed is fitted
   * again; any other keeps the point at its centre in the centre.
   */
  resize(size?: { width: number; height: number }): void {
    this.guard(() => {
      if (size) this.size = size;
      else this.cy.resize();
      const previous = this.shownSize;
      const next = this.viewportSize();
      // An area collapsed to nothing leaves shownSize alone, so the next real size is compared
      // with the last one the view was placed for.
      if (next.width <= 0 || next.height <= 0 || (next.width === previous.width && next.height === previous.height)) return;
      this.shownSize = next;
      if (previous.width > 0 && previous.height > 0) {
        const pan = this.cy.pan();
        // Half the growth goes to each side: from 800 to 1000 pixels wide the pan moves by 100,
        // and the point that was at 400 is now at the new middle, 500.
        this.quietly(() => this.cy.pan({ x: pan.x + (next.width - previous.width) / 2, y: pan.y + (next.height - previous.height) / 2 }));
      }
      // Runs after the centring above because a noPan fit starts from the point now at the centre.
      // If none of the fitted nodes is drawn any more, the centred view stands.
      const refitted = this.fitted !== null && this.placeFit(this.fitted.nodeIds, { ...this.fitted.options, animated: false, animate: false });
      if (!refitted) this.callbacks.onZoomTransitionDone?.();
    });
  }

  // Brings the given nodes (all when none are named) into view, never closer than maxZoom.
  fit(nodeIds: readonly string[] = [], options: RzvFitOptions = {}): void {
    this.guard(() => {
      const { width, height } = this.viewportSize();
      if (width <= 0 || height <= 0) {
        // Kept for resize, which applies it when the area gets a size. The ids are copied so that
        // later changes to the caller's array don't reach the stored fit.
        this.fitted = { nodeIds: [...nodeIds], options };
        return;
      }
      if (this.placeFit(nodeIds, options)) this.fitted = { nodeIds: [...nodeIds], options };
    });
  }

  // Places the view for a fit; false when none of the nodes is drawn.
  private placeFit(nodeIds: readonly string[], { maxZoom = RZV_MAX_SCALE, padding = 40, animate = false, animated = animate, noPan = false, outOnly = false }: RzvFitOptions): boolean {
    // Ids that are not drawn simply match nothing; only an empty list stands for all nodes.
    const wanted = new Set(nodeIds);
    const nodes = wanted.size > 0 ? this.cy.nodes().filter((node) => wanted.has(node.id())) : this.cy.nodes();
    const { width, height } = this.viewportSize();
    if (nodes.empty() || width <= 0 || height <= 0) return false;
    // Labels are left out so that a long caption doesn't make the view zoom out further.
    const box = nodes.boundingBox({ includeLabels: false });
    const current = this.cy.zoom();
    let zoom: number;
    let pan: { x: number; y: number };
    if (noPan) {
      // The model point at the view's centre stays there; the zoom is what lets every node reach around it.
      const centre = { x: (width / 2 - this.cy.pan().x) / current, y: (height / 2 - this.cy.pan().y) / current };
      // The farther side decides: with the centre at 100 and a box from 50 to 300 the reach is
      // 200. An area 800 wide with padding 40 then gives (400 - 40) / 200, a zoom of 1.8.
      const reachX = Math.max(Math.abs(box.x1 - centre.x), Math.abs(box.x2 - centre.x));
      const reachY = Math.max(Math.abs(box.y1 - centre.y), Math.abs(box.y2 - centre.y));
      const zoomX = reachX > 0 ? (width / 2 - padding) / reachX : Infinity;
      const zoomY = reachY > 0 ? (height / 2 - padding) / reachY : Infinity;
      zoom = clampScale(Math.min(zoomX, zoomY, maxZoom));
      pan = { x: width / 2 - zoom * centre.x, y: height / 2 - zoom * centre.y };
    } else {
      // A box 1440 wide in an 800 wide area with padding 40 gives 720 / 1440 = 0.5. A single point
      // has no width and gives Infinity, which leaves the limit to the other axis or maxZoom.
      const zoomX = box.w > 0 ? (width - 2 * padding) / box.w : Infinity;
      const zoomY = box.h > 0 ? (height - 2 * padding) / box.h : Infinity;
      // An area narrower than its two paddings gives a negative zoom, which is raised to the
      // smallest scale. A huge graph is held at that scale too, and may then reach past the edges.
      zoom = clampScale(Math.min(zoomX, zoomY, maxZoom));
      // Puts the box's middle in the area's middle. In the example above, with x1 at 0, pan.x is
      // 400 - 0.5 * 720 = 40, so the left edge lands exactly on the padding.
      pan = { x: width / 2 - zoom * (box.x1 + box.w / 2), y: height / 2 - zoom * (box.y1 + box.h / 2) };
    }
    // The nodes already fit at the present zoom, so the view stays as it is. True still lets fit
    // remember the request for later changes of size.
    if (outOnly && zoom >= current) return true;
    // Without a container there is nothing to animate, and the view is set at once.
    if (animated && this.cy.container()) {
      this.fitAnimating = true;
      this.cy.animate(
        { zoom, pan },
        {
          duration: 250,
          complete: () => {
            this.fitAnimating = false;
            this.callbacks.onZoomTransitionDone?.();
          },
        },
      );
      return true;
    }
    this.quietly(() => this.cy.viewport({ zoom, pan }));
    this.callbacks.onZoomTransitionDone?.();
    return true;
  }

  /**
   * Positions, classes and pins are read from the canvas, while styles come from the last lists
   * given, without the defaults filled in. Styles and id lists are copied, so changing the result
   * doesn't change the graph.
   */
  snapshot(): RzvSnapshot {
    return {
      nodes: this.cy.nodes().map((node) => {
        const input = this.nodesById.get(node.id());
        return {
          id: node.id(),
          x: node.position("x"),
          y: node.position("y"),
          style: { ...(input?.style ?? {}) },
          selected: node.hasClass(RZV_CLASSES.selected),
          activated: node.hasClass(RZV_CLASSES.activated),
          disabled: node.hasClass(RZV_CLASSES.disabled),
          pinned: Boolean(node.data("pinned")),
        };
      }),
      relationships: this.cy.edges().map((edge) => ({
        id: edge.id(),
        source: String(edge.data("source")),
        target: String(edge.data("target")),
        style: { ...(this.relationshipsById.get(edge.id())?.style ?? {}) },
        selected: edge.hasClass(RZV_CLASSES.selected),
        disabled: edge.hasClass(RZV_CLASSES.disabled),
      })),
      scale: this.getScale(),
      pan: this.getPan(),
      layout: this.layoutType,
      computing: this.computing,
      selectionGesture: this.gesture,
      clusterOverlays: this.currentHulls().map((hull) => ({ cluster: hull.cluster, nodeIds: [...hull.nodeIds] })),
    };
  }

  /** The whole graph as a PNG picture, at most 16,384 pixels a side; fails for an empty picture. */
  toPngBlob(scale = 1): Blob {
    const box = this.cy.elements().boundingBox({});
    // Written as a negated comparison so that a NaN size is refused as well.
    if (this.cy.elements().empty() || !(box.w > 0) || !(box.h > 0)) throw new RzvLibraryError("There is nothing to draw");
    // The scale asked for is only ever lowered: a graph 40,000 units wide asked for at scale 1 is
    // drawn at 16384 / 40000, about 0.41.
    const fitted = Math.min(scale, RZV_MAX_PICTURE_SIDE / box.w, RZV_MAX_PICTURE_SIDE / box.h);
    const blob = this.cy.png({ output: "blob", full: true, scale: fitted, bg: "transparent" }) as unknown as Blob;
    if (!blob || blob.size === 0) throw new RzvLibraryError("The picture came out empty");
    return blob;
  }

  /** The whole graph as SVG text; fails for an empty picture. */
  toSvgText(): string {
    if (this.cy.elements().empty()) throw new RzvLibraryError("There is nothing to draw");
    // The cast is needed because svg() comes from the extension and is not part of Cytoscape's own
    // types.
    return (this.cy as unknown as { svg(options: { full: boolean; scale: number }): string }).svg({ full: true, scale: 1 });
  }

  /** Ids of the nodes whose centre lies in the visible area. */
  nodesOnScreen(): string[] {
    // The extent is in model coordinates, like the node positions, so zoom and pan need no
    // converting here. A centre exactly on the edge counts as visible.
    const extent = this.cy.extent();
    return this.cy
      .nodes()
      .filter((node) => {
        const { x, y } = node.position();
        return x >= extent.x1 && x <= extent.x2 && y >= extent.y1 && y <= extent.y2;
      })
      .map((node) => node.id());
  }

  // Reports a failure as the library's own, as a broken drawing would.
  raiseLibraryError(message: string): void {
    this.fail(new RzvLibraryError(message));
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before the teardown so that guarded calls, overlay drawing and a layout still being
    // awaited stop from here on. A second call returns above.
    this.destroyed = true;
    this.layoutRun++;
    clearTimeout(this.viewportTimer);
    this.resizeObserver?.disconnect();
    this.unexpose();
    this.overlay?.destroy();
    this.runner.dispose();
    this.cy.destroy();
  }

  /**
   * Each field is written on every update because Cytoscape merges data: a colour dropped from the
   * style would otherwise keep its last value. A borderWidth of 0 is kept, as only null and
   * undefined take the default.
   */
  private nodeData(node: RzvNode, wasPinned: boolean) {
    const style: RzvNodeStyle = node.style ?? {};
    return {
      id: node.id,
      color: style.color ?? RZV_DEFAULTS.nodeColor,
      borderColor: style.borderColor ?? RZV_DEFAULTS.nodeBorderColor,
      borderWidth: style.borderWidth ?? 2,
      size: style.size ?? RZV_DEFAULTS.nodeSize,
      caption: style.caption ?? "",
      captionColor: style.captionColor ?? RZV_DEFAULTS.captionColor,
      captionSize: style.captionSize ?? RZV_DEFAULTS.captionSize,
      iconUrl: style.icon ? this.resolveAsset(style.icon) : undefined,
      // Badges are images made in the page, not assets to resolve.
      overlayIcon: style.overlayIcon || undefined,
      // A drag pins a node; the tool's list may not know yet and says nothing.
      pinned: node.pinned ?? wasPinned,
    };
  }

  private relationshipData(rel: RzvRelationship) {
    const style: RzvRelationshipStyle = rel.style ?? {};
    return {
      id: rel.id,
      source: rel.source,
      target: rel.target,
      color: style.color ?? RZV_DEFAULTS.relationshipColor,
      width: style.width ?? RZV_DEFAULTS.relationshipWidth,
      caption: style.caption ?? "",
      captionColor: style.captionColor ?? RZV_DEFAULTS.captionColor,
    };
  }

  /**
   * A flag that is left out counts as false and takes the class off.
   */
  private applyClasses(element: cytoscape.CollectionReturnValue | cytoscape.SingularElementReturnValue, input: { selected?: boolean; activated?: boolean; disabled?: boolean }) {
    element.toggleClass(RZV_CLASSES.selected, Boolean(input.selected));
    element.toggleClass(RZV_CLASSES.activated, Boolean(input.activated));
    element.toggleClass(RZV_CLASSES.disabled, Boolean(input.disabled));
  }

  /**
   * Moves pinned nodes too, since the given positions are the layout here. Nodes without a finite
   * pair stay where they are, and onLayoutDone is called even if nothing moved.
   */
  private applyPresetPositions(): void {
    this.cy.batch(() => {
      for (const node of this.nodesById.values()) {
        if (Number.isFinite(node.x) && Number.isFinite(node.y)) this.cy.getElementById(node.id).position({ x: node.x!, y: node.y! });
      }
    });
    this.callbacks.onLayoutDone?.();
  }

  private layoutInput(): { nodes: LayoutNodeInput[]; edges: LayoutEdgeInput[] } {
    // The function inside clustering wins over the one directly on the options.
    const clusterBy = this.layoutOptions.clustering?.clusterBy ?? this.layoutOptions.clusterBy;
    const nodes = this.cy.nodes().map((node: NodeSingular) => {
      const position = node.position();
      const cluster = clusterBy?.(node.id());
      const placed = !this.unplaced.has(node.id());
      // Unplaced nodes are sent without x and y instead of with the origin they are parked at. A
      // size of 0 or one that is not a number becomes the default, and cluster is left out
      // altogether for a node that belongs to none.
      return { id: node.id(), ...(placed ? { x: position.x, y: position.y } : {}), pinned: Boolean(node.data("pinned")), size: Number(node.data("size")) || RZV_DEFAULTS.nodeSize, ...(cluster === undefined ? {} : { cluster }) };
    });
    const edges = this.cy.edges().map((edge) => ({ id: edge.id(), source: String(edge.data("source")), target: String(edge.data("target")) }));
    return { nodes, edges };
  }

  /**
   * Starts a run with the current layout and writes its answer to the canvas. Runs may overlap,
   * and only the latest may move nodes, report an end or report a failure.
   */
  private async runLayout(): Promise<void> {
    if (this.destroyed) return;
    const run = ++this.layoutRun;
    const type = this.layoutType;
    // Does nothing if an earlier run still has the flag up. Two overlapping runs thus give one
    // report of true and one of false: the first ends silently as stale and the second clears the
    // flag.
    this.setComputing(true);
    try {
      const { nodes, edges } = this.layoutInput();
      let positions: LayoutPosition[];
      if (type === "hierarchical") positions = await this.runner.layered(nodes, edges, { direction: this.layoutOptions.direction ?? "down" });
      else if (type === "circular") positions = computeCircularLayout([...this.nodesById.values()], this.layoutOptions.sortFunction);
      else positions = await this.runner.force(nodes, edges, { variant: type === "d3Force" ? "d3Force" : "forceDirected" });
      // A newer layout or a destroyed canvas makes this answer stale.
      if (run !== this.layoutRun || this.destroyed) return;
      // Whatever the layout answers for a pinned node is ignored, so it keeps its place.
      const pinned = new Set(nodes.filter((node) => node.pinned).map((node) => node.id));
      this.cy.batch(() => {
        for (const position of positions) {
          if (pinned.has(position.id)) continue;
          const node = this.cy.getElementById(position.id);
          // The node may have been removed while the layout was running, as a removal alone starts
          // no new run.
          if (node.nonempty()) node.position({ x: position.x, y: position.y });
          // From now on the node has a real place, and the next layout gets it as a starting
          // point.
          this.unplaced.delete(position.id);
        }
      });
      this.setComputing(false);
      this.callbacks.onLayoutDone?.();
    } catch (error) {
      // A failure of an outdated run is dropped; the computing flag now belongs to the newer run.
      if (run !== this.layoutRun || this.destroyed) return;
      this.setComputing(false);
      this.fail(error instanceof RzvLibraryError ? error : new RzvLibraryError(error instanceof Error ? error.message : String(error), { cause: error }));
    }
  }

  // Outlines and halos around clusters belong to the force-based layout that asked for them.
  private overlayWanted(): { outline: boolean; halo: boolean } | null {
    const clustering = this.layoutType === "forceDirected" ? this.layoutOptions.clustering : undefined;
    // Needs both a grouping function and something to draw. currentHulls relies on this check when
    // it uses clusterBy without testing it.
    if (!clustering?.clusterBy || !(clustering.drawOutline || clustering.drawHalo)) return null;
    return { outline: Boolean(clustering.drawOutline), halo: Boolean(clustering.drawHalo) };
  }

  private currentHulls(): ClusterHull[] {
    const wanted = this.overlayWanted();
    if (!wanted) return [];
    // The overlay is drawn on every render, while outlines change far less often, so they are
    // worked out once and reused.
    if (this.hullsStale) {
      const nodes = this.cy.nodes().map((node) => ({ id: node.id(), x: node.position("x"), y: node.position("y"), size: Number(node.data("size")) || RZV_DEFAULTS.nodeSize, color: String(node.data("color")) }));
      this.hulls = clusterHulls(nodes, this.layoutOptions.clustering!.clusterBy!);
      this.hullsStale = false;
    }
    return this.hulls;
  }

  private drawOverlay(): void {
    if (!this.overlay || this.destroyed) return;
    const wanted = this.overlayWanted();
    const pan = this.cy.pan();
    const zoom = this.cy.zoom();
    // Turns model coordinates into pixels of the drawing area: at zoom 2 and pan 30, an x of 100
    // lands at 230. With nothing wanted, the empty list clears what was drawn before.
    this.overlay.drawHulls(wanted ? this.currentHulls() : [], ([x, y]) => [x * zoom + pan.x, y * zoom + pan.y], wanted ?? { outline: false, halo: false });
  }

  /**
   * Reports changes only, so setting the same value twice calls back once.
   */
  private setComputing(computing: boolean): void {
    if (this.computing === computing) return;
    this.computing = computing;
    this.callbacks.onLayoutComputing?.(computing);
  }

  private viewportSize(): { width: number; height: number } {
    if (this.size) return this.size;
    return { width: this.cy.width(), height: this.cy.height() };
  }

  /**
   * This works because Cytoscape emits its viewport events during the call that changes the view.
   * The flag comes down even if the change throws; otherwise the user's own zooms would go
   * unreported.
   */
  private quietly(change: () => void): void {
    this.quietViewport = true;
    try {
      change();
    } finally {
      this.quietViewport = false;
    }
  }

  /**
   * Runs a public method's work so that errors reach onError instead of the caller, with the
   * original kept as the cause. This includes errors thrown by callbacks that are called during
   * the work. Once destroyed, it does nothing.
   */
  private guard(work: () => void): void {
    if (this.destroyed) return;
    try {
      work();
    } catch (error) {
      this.fail(error instanceof RzvLibraryError ? error : new RzvLibraryError(error instanceof Error ? error.message : String(error), { cause: error }));
    }
  }

  private fail(error: unknown): void {
    if (this.callbacks.onError) this.callbacks.onError(error);
    else console.error(error);
  }

  private targetOf(event: EventObject): RzvTarget {
    const target = event.target as unknown;
    // On the empty background Cytoscape gives the core itself as the target; anything without
    // isNode is treated the same way.
    if (target === this.cy || !target || typeof (target as { isNode?: unknown }).isNode !== "function") return { kind: "background" };
    const element = target as cytoscape.SingularElementReturnValue;
    const id = element.id();
    return element.isNode() ? { kind: "node", id } : { kind: "relationship", id };
  }

  private listen(): void {
    const cy = this.cy;
    cy.on("tap", (event) => {
      // The release that ends a lasso is not also a click on the background.
      if (this.lassoJustEnded) {
        this.lassoJustEnded = false;
        // Only a tap on the background is swallowed; one on a node or relationship is still
        // reported.
        if (event.target === cy) return;
      }
      this.callbacks.onClick?.(this.targetOf(event), modifiersOf(event));
    });
    cy.on("dbltap", (event) => this.callbacks.onDoubleClick?.(this.targetOf(event), modifiersOf(event)));
    cy.on("cxttap", (event) => this.callbacks.onContextMenu?.(this.targetOf(event), modifiersOf(event)));
    cy.on("mouseover", "node, edge", (event) => this.callbacks.onHover?.(this.targetOf(event)));
    // null tells the tool that nothing is under the pointer any more.
    cy.on("mouseout", "node, edge", () => this.callbacks.onHover?.(null));
    cy.on("dragfree", "node", (event) => {
      const node = event.target as NodeSingular;
      // Keeps the node where the user dropped it when the next layout runs.
      node.data("pinned", true);
      // One drag of several grabbed nodes ends in one report.
      if (this.dragged.size === 0) queueMicrotask(() => this.flushDrag());
      this.dragged.add(node.id());
    });
    cy.on("boxstart", () => this.boxed.clear());
    cy.on("box", "node", (event) => this.boxed.add((event.target as NodeSingular).id()));
    cy.on("boxend", () => {
      // Cytoscape emits box for the enclosed nodes after boxend, so the ids are read in a later
      // task. A box around nothing reports an empty list.
      setTimeout(() => {
        const ids = [...this.boxed];
        this.boxed.clear();
        this.callbacks.onBoxSelect?.(ids);
      }, 0);
    });
    // Only marks the outlines: a layout that moves hundreds of nodes causes one rebuild, when they
    // are next needed.
    cy.on("position add remove", "node", () => void (this.hullsStale = true));
    cy.on("render", () => this.drawOverlay());
    cy.on("tapstart", (event) => {
      // A lasso's release need not be followed by a tap. Without this reset the flag would linger
      // and swallow the next real click on the background.
      this.lassoJustEnded = false;
      // A press on a node starts no lasso, so nodes can still be dragged in this gesture.
      if (this.gesture !== "lasso" || event.target !== cy) return;
      // Model points are for testing which nodes lie inside, pixel points for drawing the line.
      this.lasso = { model: [[event.position.x, event.position.y]], screen: [[event.renderedPosition.x, event.renderedPosition.y]] };
    });
    cy.on("tapdrag", (event) => {
      if (!this.lasso) return;
      this.lasso.model.push([event.position.x, event.position.y]);
      this.lasso.screen.push([event.renderedPosition.x, event.renderedPosition.y]);
      this.overlay?.drawLasso(this.lasso.screen);
    });
    cy.on("tapend", () => {
      const traced = this.lasso;
      if (!traced) return;
      this.lasso = null;
      this.overlay?.drawLasso([]);
      // A press without a drag is a click on the background, reported as such.
      if (traced.model.length < 3) return;
      this.lassoJustEnded = true;
      // Nodes are judged by their position, not their size: one that is merely touched by the line
      // at its rim is decided by where its centre lies.
      const ids = insideOutline(traced.model, this.cy.nodes().map((node) => ({ id: node.id(), x: node.position("x"), y: node.position("y") })));
      this.callbacks.onBoxSelect?.(ids);
    });
    cy.on("viewport", () => {
      if (this.quietViewport) return;
      // A zoom or pan of the user's own replaces the fit the view showed.
      if (!this.fitAnimating) this.fitted = null;
      // Each step starts the wait anew: steps at 0, 40 and 80 ms give a single report at about 180
      // ms.
      clearTimeout(this.viewportTimer);
      this.viewportTimer = setTimeout(() => {
        if (!this.destroyed) this.callbacks.onZoomTransitionDone?.();
      }, VIEWPORT_SETTLE_MS);
    });
  }

  /**
   * Positions are read here, not in the dragfree handler, after every node of the drag has been
   * let go. The set is emptied before the callback so that the next drag queues a report of its
   * own.
   */
  private flushDrag(): void {
    const positions = [...this.dragged].map((id) => {
      const node = this.cy.getElementById(id);
      return { id, x: node.position("x"), y: node.position("y"), pinned: true };
    });
    this.dragged.clear();
    if (positions.length > 0) this.callbacks.onDragEnd?.(positions);
  }
}

export function createRzv(options?: RzvOptions): Rzv {
  return new Rzv(options);
}
