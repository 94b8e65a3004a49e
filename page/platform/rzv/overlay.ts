// What the canvas draws above the graph: the outline a lasso gesture traces,
// and the outlines and halos around clusters of nodes. Geometry is kept in
// plain functions; the layer only paints what they return.

import { polygonContains, polygonHull } from "d3-polygon";
import type { RzvClusterBy } from "./types";

export type Point = [number, number];

/** The ids of the points that lie inside the traced outline; fewer than three points enclose nothing. */
export function insideOutline(outline: readonly Point[], points: readonly { id: string; x: number; y: number }[]): string[] {
  if (outline.length < 3) return [];
  const polygon = outline as Point[];
  return points.filter((point) => polygonContains(polygon, [point.x, point.y])).map((point) => point.id);
}

export interface ClusterHull {
  cluster: string | number;
  nodeIds: string[];
  color: string;
  /** The hull's corners, in drawing units. */
  points: Point[];
}

const CIRCLE_STEPS = 12;

/**
 * One hull per cluster of two or more nodes: the convex outline around the
 * nodes' circles, grown by a margin so that the outline clears them.
 */
export function clusterHulls(nodes: readonly { id: string; x: number; y: number; size: number; color: string }[], clusterBy: RzvClusterBy, margin = 12): ClusterHull[] {
  const groups = new Map<string | number, typeof nodes[number][]>();
  for (const node of nodes) {
    const cluster = clusterBy(node.id);
    if (cluster === undefined) continue;
    const members = groups.get(cluster) ?? [];
    members.push(node);
    groups.set(cluster, members);
  }
  const hulls: ClusterHull[] = [];
  for (const [cluster, members] of groups) {
    if (members.length < 2) continue;
    const around: Point[] = members.flatMap((node) => {
      const radius = node.size / 2 + margin;
      return Array.from({ length: CIRCLE_STEPS }, (_, step): Point => {
        const angle = (2 * Math.PI * step) / CIRCLE_STEPS;
        return [node.x + radius * Math.cos(angle), node.y + radius * Math.sin(angle)];
      });
    });
    const points = polygonHull(around);
    if (points) hulls.push({ cluster, nodeIds: members.map((node) => node.id), color: members[0]!.color, points });
  }
  return hulls;
}

const SVG = "http://www.w3.org/2000/svg";

/** An SVG layer over the canvas that never takes the pointer. */
export class OverlayLayer {
  private readonly svg: SVGSVGElement;
  private readonly hullGroup: SVGGElement;
  private readonly lasso: SVGPolylineElement;

  constructor(container: HTMLElement) {
    const document = container.ownerDocument;
    this.svg = document.createElementNS(SVG, "svg");
    this.svg.setAttribute("aria-hidden", "true");
    this.svg.setAttribute("data-rzv-overlay", "");
    Object.assign(this.svg.style, { position: "absolute", inset: "0", width: "100%", height: "100%", pointerEvents: "none", overflow: "visible" });
    this.hullGroup = document.createElementNS(SVG, "g");
    this.lasso = document.createElementNS(SVG, "polyline");
    this.lasso.setAttribute("fill", "rgba(10, 97, 144, 0.08)");
    this.lasso.setAttribute("stroke", "#0A6190");
    this.lasso.setAttribute("stroke-width", "1.5");
    this.lasso.setAttribute("stroke-dasharray", "4 3");
    this.svg.append(this.hullGroup, this.lasso);
    if (getComputedStyle(container).position === "static") container.style.position = "relative";
    container.append(this.svg);
  }

  /** Draws the hulls; `toScreen` maps drawing units to the layer's pixels. */
  drawHulls(hulls: readonly ClusterHull[], toScreen: (point: Point) => Point, { outline, halo }: { outline: boolean; halo: boolean }): void {
    // Drawn on every frame of the canvas: without hulls, an empty layer stays as it is.
    if (hulls.length === 0 && this.hullGroup.childElementCount === 0) return;
    this.hullGroup.replaceChildren(
      ...hulls.map((hull) => {
        const path = this.svg.ownerDocument.createElementNS(SVG, "polygon");
        path.setAttribute("points", hull.points.map((point) => toScreen(point).join(",")).join(" "));
        path.setAttribute("fill", halo ? hull.color : "none");
        path.setAttribute("fill-opacity", "0.12");
        path.setAttribute("stroke", outline ? hull.color : "none");
        path.setAttribute("stroke-width", "2");
        path.setAttribute("stroke-linejoin", "round");
        path.setAttribute("data-cluster", String(hull.cluster));
        return path;
      }),
    );
  }

  /** Shows the outline traced so far, in the layer's pixels; an empty list hides it. */
  drawLasso(points: readonly Point[]): void {
    this.lasso.setAttribute("points", points.map((point) => point.join(",")).join(" "));
  }

  destroy(): void {
    this.svg.remove();
  }
}
