// Pure rules of the scene canvas: zoom steps, the coordinate layout's axes
// and positions, and what the canvas hands to the drawing library.

import { RZV_MAX_SCALE, RZV_MIN_SCALE, type RzvNode, type RzvRelationship } from "../../platform/rzv";
import type { GraphState } from "../graph/graph-slice";
import type { Category } from "../perspectives/perspective-record";
import type { PositionEntry } from "../storage/node-positions";
import type { CoordinateOptions } from "../scene/scene-slice";

export const ZOOM_IN_FACTOR = 1.04;
export const ZOOM_OUT_FACTOR = 0.96;

export const clampScale = (scale: number) => Math.min(RZV_MAX_SCALE, Math.max(RZV_MIN_SCALE, scale));

/** Below this scale the canvas draws less detail. */
export const DETAIL_THRESHOLD = 0.75;

// The zoom slider runs linearly from the smallest scale to the detail
// threshold over its first hundred steps, and from there to the largest.
const SLIDER_SCALES = [RZV_MIN_SCALE, DETAIL_THRESHOLD, RZV_MAX_SCALE] as const;
const SLIDER_POSITIONS = [1, 100, 400] as const;
export const SLIDER_MIN = SLIDER_POSITIONS[0];
export const SLIDER_MAX = SLIDER_POSITIONS[2];

function piecewise(value: number, from: readonly number[], to: readonly number[]): number {
  const clamped = Math.min(from[from.length - 1]!, Math.max(from[0]!, value));
  const upper = clamped <= from[1]! ? 1 : 2;
  const ratio = (clamped - from[upper - 1]!) / (from[upper]! - from[upper - 1]!);
  return to[upper - 1]! + ratio * (to[upper]! - to[upper - 1]!);
}

export const scaleToSliderPosition = (scale: number) => piecewise(scale, SLIDER_SCALES, SLIDER_POSITIONS);
export const sliderPositionToScale = (position: number) => piecewise(position, SLIDER_POSITIONS, SLIDER_SCALES);

/** The next scale of a zoom step, or null when the scale would not change. */
export function zoomStep(current: number, direction: "in" | "out"): number | null {
  const next = clampScale(current * (direction === "in" ? ZOOM_IN_FACTOR : ZOOM_OUT_FACTOR));
  return next === current ? null : next;
}

const NUMERIC = new Set(["bigint", "number", "Point"]);

/** The properties the coordinate layout can place nodes by: shown, and numeric or points. */
export const numericCandidates = (categories: readonly Pick<Category, "properties">[]) => categories.flatMap((category) => category.properties).filter((property) => !property.exclude && NUMERIC.has(property.dataType));

/** The default X and Y properties of the coordinate layout. */
export function defaultCoordinates(categories: readonly Pick<Category, "properties">[]): { X: string | null; Y: string | null } {
  try {
    const candidates = numericCandidates(categories);
    const pick = (names: string[]) => {
      const tests = [(p: { dataType: string }) => p.dataType === "Point", ...names.map((name) => (p: { name: string }) => p.name.toLowerCase() === name)];
      for (const test of tests) {
        const found = candidates.find((candidate) => test(candidate as never));
        if (found) return found.name;
      }
      return candidates[0]?.name ?? null;
    };
    return { X: pick(["longitude", "long", "x"]), Y: pick(["latitude", "lat", "y"]) };
  } catch (error) {
    console.error("Error in getting default coordinates: ", error);
    return { X: null, Y: null };
  }
}

// Values are held as display text; a point reads as "Point{srid=…, x=…, y=…}".
const POINT_TEXT = /^Point\{srid=[^,]*, x=([^,}]+), y=([^,}]+)/;

/** A property's value on one axis: a number, or a point's own coordinate on that axis. */
function axisValue(properties: Record<string, string>, key: string | null, axis: "x" | "y"): number {
  if (key === null) return Number.NaN;
  const text = properties[key];
  if (text === undefined || text.trim() === "") return Number.NaN;
  const point = POINT_TEXT.exec(text);
  if (point) return Number(axis === "x" ? point[1] : point[2]);
  return Number(text);
}

/** Positions of the coordinate layout: each axis's values scaled from their range onto 0…scale; Y grows upwards. */
export function coordinatePositions(nodes: readonly { id: string; properties: Record<string, string> }[], options: CoordinateOptions): Map<string, { x: number; y: number }> {
  const readX = (node: { properties: Record<string, string> }) => axisValue(node.properties, options.X, "x");
  const readY = (node: { properties: Record<string, string> }) => axisValue(node.properties, options.Y, "y");
  // Only nodes with both values are placed, so only they set the ranges.
  const placed = nodes.filter((node) => Number.isFinite(readX(node)) && Number.isFinite(readY(node)));
  const xs = placed.map(readX);
  const ys = placed.map(readY);
  const scale = (value: number, values: number[], size: number) => {
    const min = Math.min(...values);
    const max = Math.max(...values);
    return max === min ? size / 2 : ((value - min) / (max - min)) * size;
  };
  const positions = new Map<string, { x: number; y: number }>();
  for (const node of placed) positions.set(node.id, { x: scale(readX(node), xs, options.XScale), y: options.YScale - scale(readY(node), ys, options.YScale) });
  return positions;
}

export interface CanvasElementsInput {
  graph: GraphState;
  categories: readonly Category[];
  positions: readonly PositionEntry[];
  relationshipColors: Record<string, string>;
  coordinate?: Map<string, { x: number; y: number }>;
}

function captionOf(node: { labels: string[]; properties: Record<string, string> }, category: Category | undefined): string {
  const key = category?.captions?.[0]?.key;
  if (key && node.properties[key] !== undefined) return node.properties[key]!;
  return node.properties.name ?? node.properties.title ?? node.labels[0] ?? "";
}

/** The drawn nodes and relationships of the visible graph. */
export function canvasElements({ graph, categories, positions, relationshipColors, coordinate }: CanvasElementsInput): { nodes: RzvNode[]; relationships: RzvRelationship[] } {
  const placed = new Map(positions.map((entry) => [entry.id, entry]));
  const nodes = graph.nodes.visible.flatMap((id): RzvNode[] => {
    const node = graph.nodes.inventory[id];
    if (!node) return [];
    const category = categories.find((candidate) => candidate.labels.some((label) => node.labels.includes(label)));
    const position = coordinate?.get(id) ?? placed.get(id);
    return [
      {
        id,
        style: { color: category?.color ?? "#A5ABB6", caption: captionOf(node, category) },
        selected: Boolean(graph.nodes.selected[id]),
        activated: Boolean(graph.nodes.activated[id]),
        disabled: Boolean(graph.nodes.disabled[id]),
        ...(position ? { x: position.x, y: position.y } : {}),
        ...(placed.get(id)?.pinned ? { pinned: true } : {}),
      },
    ];
  });
  const drawn = new Set(nodes.map((node) => node.id));
  const relationships = graph.relationships.visible.flatMap((id): RzvRelationship[] => {
    const rel = graph.relationships.inventory[id];
    if (!rel || !drawn.has(rel.startId) || !drawn.has(rel.endId)) return [];
    return [{ id, source: rel.startId, target: rel.endId, style: { caption: rel.type, color: relationshipColors[rel.type] ?? "#848484" }, selected: Boolean(graph.relationships.selected[id]), disabled: Boolean(graph.relationships.disabled[id]) }];
  });
  return { nodes, relationships };
}

/** What the start panel says: the database has no data, the perspective no categories, or how to begin. */
export function startPanelLines({ labelCount, categoryCount, canAddData }: { labelCount: number; categoryCount: number; canAddData: boolean }): string[] {
  if (labelCount === 0) return ["No data found in the connected instance.", canAddData ? "You can add data using Query or Import." : "In order to explore your graph, add data into your database."];
  if (categoryCount === 0) return ["Get started by adding categories into your Perspective."];
  return ["Get started by generating a graph snippet or", " search for a graph yourself."];
}
