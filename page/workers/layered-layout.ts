import dagre from "@dagrejs/dagre";
import { serveLayoutRequests, type LayoutEdgeInput, type LayoutNodeInput, type LayoutPosition, type LayoutRequest } from "./layout-protocol";

export type LayeredDirection = "right" | "left" | "down" | "up";

export interface LayeredLayoutOptions {
  direction: LayeredDirection;
}

const RANK_DIRECTION: Record<LayeredDirection, "LR" | "RL" | "TB" | "BT"> = { right: "LR", left: "RL", down: "TB", up: "BT" };

export interface BoundingBox {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  minCenterX: number;
  minCenterY: number;
  maxCenterX: number;
  maxCenterY: number;
  width: number;
  height: number;
  xOffset: number;
  yOffset: number;
}

// Half the width on both axes: nodes are drawn as circles.
export function boundingBox(nodes: readonly { x: number; y: number; width: number }[]): BoundingBox | null {
  if (nodes.length === 0) return null;
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  let minCenterX = Infinity, minCenterY = Infinity, maxCenterX = -Infinity, maxCenterY = -Infinity;
  for (const node of nodes) {
    const d = Math.ceil(node.width / 2);
    minX = Math.min(minX, node.x - d);
    minY = Math.min(minY, node.y - d);
    maxX = Math.max(maxX, node.x + d);
    maxY = Math.max(maxY, node.y + d);
    minCenterX = Math.min(minCenterX, node.x);
    minCenterY = Math.min(minCenterY, node.y);
    maxCenterX = Math.max(maxCenterX, node.x);
    maxCenterY = Math.max(maxCenterY, node.y);
  }
  return { minX, minY, maxX, maxY, minCenterX, minCenterY, maxCenterX, maxCenterY, width: maxX - minX, height: maxY - minY, xOffset: minCenterX - minX, yOffset: minCenterY - minY };
}

const finite = (value: number | undefined) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

// The seven points of a loop drawn from a node's top right back through its
// centre to its bottom left.
export function selfEdgePoints(x: number | undefined, y: number | undefined, width: number | undefined, height: number | undefined): { x: number; y: number }[] {
  const cx = finite(x), cy = finite(y), w = finite(width), h = finite(height);
  return [
    { x: cx + w / 2, y: cy - h / 2 },
    { x: cx + w / 2, y: cy - h / 2 },
    { x: cx, y: cy },
    { x: cx - w / 2, y: cy + h / 2 },
    { x: cx - w / 2, y: cy + h / 2 },
    { x: cx, y: cy },
    { x: cx, y: cy },
  ];
}

// Each cluster becomes a parent node of the layout graph: the layering then
// keeps a cluster's members side by side within every rank and draws the
// clusters as separate blocks. A parent's key keeps a number and its text
// apart, and never equals the id of a node being laid out.
function clusterParents(nodes: readonly LayoutNodeInput[]): Map<string, string> {
  const ids = new Set(nodes.map((node) => node.id));
  const keys = new Map<string | number, string>();
  const parentOf = new Map<string, string>();
  for (const node of nodes) {
    if (node.cluster === undefined) continue;
    let key = keys.get(node.cluster);
    if (key === undefined) {
      key = `\u0000cluster:${typeof node.cluster}:${node.cluster}`;
      while (ids.has(key)) key += "\u0000";
      keys.set(node.cluster, key);
    }
    parentOf.set(node.id, key);
  }
  return parentOf;
}

export function computeLayeredLayout(nodes: readonly LayoutNodeInput[], edges: readonly LayoutEdgeInput[], { direction }: LayeredLayoutOptions): LayoutPosition[] {
  const parentOf = clusterParents(nodes);
  const graph = new dagre.graphlib.Graph({ multigraph: true, compound: parentOf.size > 0 });
  graph.setGraph({ rankdir: RANK_DIRECTION[direction] ?? "TB", nodesep: 40, ranksep: 80, edgesep: 10 });
  graph.setDefaultEdgeLabel(() => ({}));
  for (const node of nodes) graph.setNode(node.id, { width: node.size, height: node.size });
  for (const [id, parent] of parentOf) {
    if (!graph.hasNode(parent)) graph.setNode(parent, {});
    graph.setParent(id, parent);
  }
  for (const edge of edges) {
    if (graph.hasNode(edge.source) && graph.hasNode(edge.target)) graph.setEdge(edge.source, edge.target, {}, edge.id);
  }
  dagre.layout(graph);
  const laidOut = nodes.map((node) => {
    const placed = graph.node(node.id) as { x: number; y: number } | undefined;
    return { id: node.id, x: placed?.x ?? 0, y: placed?.y ?? 0 };
  });
  // Pinned nodes stay where the user put them; the rest of the drawing moves
  // by their mean displacement so the layers keep their shape around them.
  const pinned = nodes.map((node, index) => ({ node, placed: laidOut[index]! })).filter(({ node }) => node.pinned && Number.isFinite(node.x) && Number.isFinite(node.y));
  if (pinned.length === 0) return laidOut;
  const dx = pinned.reduce((sum, { node, placed }) => sum + (node.x! - placed.x), 0) / pinned.length;
  const dy = pinned.reduce((sum, { node, placed }) => sum + (node.y! - placed.y), 0) / pinned.length;
  return laidOut.map((position, index) => {
    const node = nodes[index]!;
    return node.pinned && Number.isFinite(node.x) && Number.isFinite(node.y) ? { id: node.id, x: node.x!, y: node.y! } : { id: position.id, x: position.x + dx, y: position.y + dy };
  });
}

serveLayoutRequests((request: LayoutRequest<"layered", LayeredLayoutOptions>) => computeLayeredLayout(request.nodes, request.edges, request.options));
