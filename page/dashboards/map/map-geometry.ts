// The map widget's geometry: where a node lies, the Web Mercator projection
// of our own map layer, fitting the view to the nodes and the picture's name.

import { isPoint } from "../../driver";
import type { GraphNode } from "../../framework/values/extract-graph";

export interface LocatedNode {
  id: string;
  latitude: number;
  longitude: number;
}

export interface MapView {
  longitude: number;
  latitude: number;
  zoom: number;
}

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 22;
export const SINGLE_NODE_ZOOM = 12;
export const FIT_MARGIN_PX = 40;
const TILE = 256;
const MAX_LATITUDE = 85.05112878;

export const clampZoom = (zoom: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

const numberOf = (value: unknown): number | undefined => {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  if (value && typeof value === "object" && "toNumber" in value && typeof (value as { toNumber: unknown }).toNumber === "function") return (value as { toNumber(): number }).toNumber();
  return undefined;
};

export const LATITUDE_NAMES = ["latitude", "lat"];
export const LONGITUDE_NAMES = ["longitude", "lon", "lng", "long"];

/** The point properties of a node, in property order. */
export function pointProperties(node: GraphNode): string[] {
  return Object.entries(node.properties).filter(([, property]) => isPoint(property.value)).map(([name]) => name);
}

/**
 * Where a node lies: the chosen point property, else its first point
 * property, else a pair of latitude and longitude properties; nothing for a
 * node that has neither, or whose values are out of range.
 */
export function locateNode(node: GraphNode, chosenProperty?: string): LocatedNode | undefined {
  const points = pointProperties(node);
  const property = chosenProperty && points.includes(chosenProperty) ? chosenProperty : points[0];
  let latitude: number | undefined;
  let longitude: number | undefined;
  if (property) {
    const point = node.properties[property]!.value as { x: unknown; y: unknown };
    longitude = numberOf(point.x);
    latitude = numberOf(point.y);
  } else {
    const byName = (names: string[]) => Object.entries(node.properties).find(([name]) => names.includes(name.toLowerCase()))?.[1]?.value;
    latitude = numberOf(byName(LATITUDE_NAMES));
    longitude = numberOf(byName(LONGITUDE_NAMES));
  }
  if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { id: node.id, latitude, longitude };
}

/** World pixel position of a longitude and latitude at a zoom level. */
export function project(longitude: number, latitude: number, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const lat = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude)) * Math.PI) / 180;
  return { x: ((longitude + 180) / 360) * size, y: ((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * size };
}

export function unproject(x: number, y: number, zoom: number): { longitude: number; latitude: number } {
  const size = TILE * 2 ** zoom;
  const longitude = (x / size) * 360 - 180;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return { longitude, latitude };
}

/** Screen position inside a box of width by height showing the view. */
export function toScreen(view: MapView, width: number, height: number, longitude: number, latitude: number): { x: number; y: number } {
  const center = project(view.longitude, view.latitude, view.zoom);
  const point = project(longitude, latitude, view.zoom);
  return { x: point.x - center.x + width / 2, y: point.y - center.y + height / 2 };
}

/**
 * The view that shows every node: one node is centred at a fixed zoom, more
 * are fitted into their box with a margin; without nodes the view stays.
 */
export function fitView(nodes: readonly LocatedNode[], width: number, height: number, current: MapView): MapView {
  if (nodes.length === 0) return current;
  if (nodes.length === 1) return { longitude: nodes[0]!.longitude, latitude: nodes[0]!.latitude, zoom: SINGLE_NODE_ZOOM };
  const west = Math.min(...nodes.map((node) => node.longitude));
  const east = Math.max(...nodes.map((node) => node.longitude));
  const south = Math.min(...nodes.map((node) => node.latitude));
  const north = Math.max(...nodes.map((node) => node.latitude));
  const a = project(west, north, 0);
  const b = project(east, south, 0);
  const spanX = Math.max(b.x - a.x, 1e-9);
  const spanY = Math.max(b.y - a.y, 1e-9);
  const usableX = Math.max(1, width - 2 * FIT_MARGIN_PX);
  const usableY = Math.max(1, height - 2 * FIT_MARGIN_PX);
  const zoom = clampZoom(Math.floor(Math.log2(Math.min(usableX / spanX, usableY / spanY)) * 100) / 100);
  const middle = unproject((a.x + b.x) / 2, (a.y + b.y) / 2, 0);
  return { longitude: middle.longitude, latitude: middle.latitude, zoom };
}

/** The picture's file name: the widget type and the day in UTC. */
export function mapPictureName(now = new Date()): string {
  return `orvane-dashboards-map-card-${now.toISOString().slice(0, 10)}.png`;
}
