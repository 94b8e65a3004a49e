/*
 * Computes node positions with a d3-force simulation and answers layout requests with them.
 * Loading the module registers the handler, which passes each request's nodes, edges and options
 * to computeForceLayout. That function copies the nodes, drops edges the simulation cannot use,
 * and runs a fixed number of ticks in one synchronous call. Clusters, if there are at least two,
 * pull their nodes towards separate centres; other nodes are drawn weakly to the origin.
 */
import { forceCollide, forceLink, forceManyBody, forceSimulation, forceX, forceY, type SimulationLinkDatum, type SimulationNodeDatum } from "d3-force";
import { serveLayoutRequests, type LayoutEdgeInput, type LayoutNodeInput, type LayoutPosition, type LayoutRequest } from "./layout-protocol";

export type ForceVariant = "forceDirected" | "d3Force";

export interface ForceLayoutOptions {
  variant: ForceVariant;
}

// Two tunings of the same simulation: the first spreads wide and settles
// slowly into even spacing, the second is tighter and settles sooner.
export const FORCE_PARAMETERS = {
  forceDirected: { linkDistance: 120, charge: -600, collidePadding: 12, ticks: 300, clusterStrength: 0.15, centerStrength: 0.02 },
  d3Force: { linkDistance: 70, charge: -250, collidePadding: 6, ticks: 200, clusterStrength: 0.3, centerStrength: 0.05 },
} as const;

/**
 * The simulation writes positions and velocities into its nodes, so it works on these copies and
 * the request's nodes stay as they were.
 */
interface SimNode extends SimulationNodeDatum {
  id: string;
  size: number;
  cluster?: string | number;
}

// A small fixed-seed generator: the same graph lays out the same way every time.
function seededRandom(seed: number): () => number {
  // The seed becomes an unsigned 32-bit integer, and 0, as for an empty graph, becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // Dividing by 2 to the power of 32 keeps the result from 0 up to but not including 1, the
    // range d3 expects.
    return state / 4294967296;
  };
}

export function computeForceLayout(nodes: readonly LayoutNodeInput[], edges: readonly LayoutEdgeInput[], { variant }: ForceLayoutOptions): LayoutPosition[] {
  const parameters = FORCE_PARAMETERS[variant];
  const simNodes: SimNode[] = nodes.map((node) => {
    const sim: SimNode = { id: node.id, size: node.size, cluster: node.cluster };
    // A start position needs both coordinates; otherwise d3 places the node itself.
    if (Number.isFinite(node.x) && Number.isFinite(node.y)) {
      sim.x = node.x;
      sim.y = node.y;
    }
    // The fx and fy fields hold a node in place on every tick. A pinned node without a usable
    // position has nowhere to be held and moves freely.
    if (node.pinned && sim.x !== undefined) {
      sim.fx = sim.x;
      sim.fy = sim.y;
    }
    return sim;
  });
  const known = new Set(simNodes.map((node) => node.id));
  // The link force throws on an id it cannot find, so edges to unknown nodes must be dropped
  // first. Self-loops go too, as they join no two nodes.
  const links: SimulationLinkDatum<SimNode>[] = edges
    .filter((edge) => edge.source !== edge.target && known.has(edge.source) && known.has(edge.target))
    .map((edge) => ({ source: edge.source, target: edge.target }));
  // The circle's radius is 480 for forceDirected and 280 for d3Force.
  const centres = clusterCentres(simNodes, parameters.linkDistance * 4);
  // A new simulation starts its own timer, which the final stop call prevents so that just the
  // ticks below move the nodes. Collision works with radii: a node of size 40 under forceDirected
  // gets 20 + 12 = 32, so two of them are pushed to about 64 apart.
  const simulation = forceSimulation(simNodes)
    .randomSource(seededRandom(nodes.length + edges.length))
    .force("link", forceLink<SimNode, SimulationLinkDatum<SimNode>>(links).id((node) => node.id).distance(parameters.linkDistance))
    .force("charge", forceManyBody().strength(parameters.charge))
    .force("collide", forceCollide<SimNode>((node) => node.size / 2 + parameters.collidePadding))
    .force("x", forceX<SimNode>((node) => centres.get(node.cluster)?.x ?? 0).strength((node) => (centres.has(node.cluster) ? parameters.clusterStrength : parameters.centerStrength)))
    .force("y", forceY<SimNode>((node) => centres.get(node.cluster)?.y ?? 0).strength((node) => (centres.has(node.cluster) ? parameters.clusterStrength : parameters.centerStrength)))
    .stop();
  // The simulation cools with each tick: at d3's default decay its alpha is near 0.001 after 300
  // ticks and near 0.01 after 200.
  simulation.tick(parameters.ticks);
  return simNodes.map((node) => ({ id: node.id, x: node.x ?? 0, y: node.y ?? 0 }));
}

// Cluster centres evenly on a circle, in order of first appearance.
function clusterCentres(nodes: readonly SimNode[], radius: number): Map<string | number | undefined, { x: number; y: number }> {
  const values = [...new Set(nodes.map((node) => node.cluster).filter((value) => value !== undefined))];
  const centres = new Map<string | number | undefined, { x: number; y: number }>();
  // A single cluster gets no centre, so its nodes use the origin and the weaker centre strength
  // like nodes without a cluster.
  if (values.length < 2) return centres;
  values.forEach((value, index) => {
    // Four clusters land at 0, 90, 180 and 270 degrees; under forceDirected the first is at (480,
    // 0).
    const angle = (2 * Math.PI * index) / values.length;
    centres.set(value, { x: radius * Math.cos(angle), y: radius * Math.sin(angle) });
  });
  return centres;
}

serveLayoutRequests((request: LayoutRequest<"force", ForceLayoutOptions>) => computeForceLayout(request.nodes, request.edges, request.options));
