// What each layout hands to the drawing library, the cluster function
// behind clustering, and the options a stored scene brings back.

import type { RzvClusterBy, RzvLayoutOptions, RzvNode } from "../../platform/rzv";
import type { ExploreNode } from "../graph/graph-types";
import type { Category } from "../perspectives/perspective-record";
import type { LayoutKey } from "../scene/scene-record";
import { HIERARCHICAL_DIRECTIONS, type ClusterSettings, type HierarchicalDirection, type PartialLayoutOptions, type VisualizationState } from "../scene/scene-slice";

export interface ClusterInput {
  layout: LayoutKey;
  settings: ClusterSettings;
  /** Whether clustering may apply to the hierarchical layout. */
  hierarchicalClusterBy: boolean;
  visibleNodes: readonly (Pick<ExploreNode, "id" | "labels" | "properties"> & { mappedProperties?: ExploreNode["mappedProperties"] })[];
  categories: readonly Pick<Category, "name" | "labels">[];
}

/** The node id -> cluster value map, or undefined when clustering does not apply. */
export function clusterFunction({ layout, settings, hierarchicalClusterBy, visibleNodes, categories }: ClusterInput): RzvClusterBy | undefined {
  if (!settings.clusteringEnabled) return undefined;
  if (settings.clusterByMode !== "category" && !settings.clusterByProperty) return undefined;
  if (layout === "hierarchical" && !hierarchicalClusterBy) return undefined;
  const clusters = new Map<string, string | number>();
  for (const node of visibleNodes) {
    if (settings.clusterByMode === "category") {
      const category = categories.find((candidate) => candidate.labels.some((label) => node.labels.includes(label)));
      if (category) clusters.set(node.id, category.name);
      continue;
    }
    const key = settings.clusterByProperty!;
    const value = clusterValue(node.properties[key], node.mappedProperties?.[key]?.type);
    if (value !== undefined) clusters.set(node.id, value);
  }
  return (nodeId) => clusters.get(nodeId);
}

const NUMBER_TYPES = new Set(["Integer", "Float"]);

// Values are held as text beside their type: numbers cluster as numbers, any
// other value by its text, and no value or the empty text not at all.
function clusterValue(text: string | undefined, type: string | undefined): string | number | undefined {
  if (text === undefined || text === "" || type === "null") return undefined;
  if (type && NUMBER_TYPES.has(type)) {
    const number = Number(text);
    if (Number.isFinite(number)) return number;
  }
  return text;
}

const byId = (a: RzvNode, b: RzvNode) => a.id.localeCompare(b.id);

/** The library's options for a layout. */
export function rzvLayoutOptions(layout: LayoutKey, options: VisualizationState["layoutOptions"], clusterBy: RzvClusterBy | undefined): RzvLayoutOptions {
  switch (layout) {
    case "forceDirected": {
      const overlay = Boolean(clusterBy) && options.forceDirected.drawClusterOverlay;
      return { clustering: { clusterBy, drawOutline: overlay, drawHalo: overlay } };
    }
    case "hierarchical":
      return { direction: options.hierarchical.direction, clusterBy };
    case "circular":
      return { sortFunction: byId };
    default:
      return {};
  }
}

/**
 * What makes one arrangement of the scene differ from another: the layout,
 * its direction and, while clustering applies, how it clusters. A change of
 * it is shown whole once the layout settles; new nodes alone are not one.
 */
export function arrangementKey(layout: LayoutKey, options: RzvLayoutOptions, clusterSettings: ClusterSettings, clustered: boolean): string {
  const clusters = clustered ? `${clusterSettings.clusterByMode}:${clusterSettings.clusterByMode === "category" ? "" : (clusterSettings.clusterByProperty ?? "")}` : "";
  return `${layout}|${options.direction ?? ""}|${clusters}`;
}

const DIRECTIONS = new Set<string>(HIERARCHICAL_DIRECTIONS.map((entry) => entry.direction));
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

function clusterPart(raw: Record<string, unknown>): Partial<ClusterSettings> {
  const part: Partial<ClusterSettings> = {};
  if (typeof raw.clusteringEnabled === "boolean") part.clusteringEnabled = raw.clusteringEnabled;
  if (raw.clusterByMode === "category" || raw.clusterByMode === "property") part.clusterByMode = raw.clusterByMode;
  if (typeof raw.clusterByProperty === "string" || raw.clusterByProperty === null) part.clusterByProperty = raw.clusterByProperty;
  return part;
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value) && value > 0;

/**
 * The layout options a stored scene brings back, each checked: what is missing
 * or malformed keeps the default, and a scene without a direction lays out top to bottom.
 */
export function savedLayoutOptions(raw: unknown, layoutDirection?: unknown): PartialLayoutOptions {
  const stored = isObject(raw) ? raw : {};
  const force = isObject(stored.forceDirected) ? stored.forceDirected : {};
  const hierarchical = isObject(stored.hierarchical) ? stored.hierarchical : {};
  const coordinate = isObject(stored.coordinate) ? stored.coordinate : {};
  const direction = [hierarchical.direction, layoutDirection].find((value): value is HierarchicalDirection => typeof value === "string" && DIRECTIONS.has(value)) ?? "down";
  const axis = (value: unknown) => (typeof value === "string" || value === null ? { value } : undefined);
  const X = axis(coordinate.X);
  const Y = axis(coordinate.Y);
  return {
    forceDirected: { ...clusterPart(force), ...(typeof force.drawClusterOverlay === "boolean" ? { drawClusterOverlay: force.drawClusterOverlay } : {}) },
    hierarchical: { ...clusterPart(hierarchical), direction },
    coordinate: {
      ...(X ? { X: X.value } : {}),
      ...(Y ? { Y: Y.value } : {}),
      ...(finite(coordinate.XScale) ? { XScale: coordinate.XScale } : {}),
      ...(finite(coordinate.YScale) ? { YScale: coordinate.YScale } : {}),
    },
  };
}

export const LAYOUT_CHANGED_EVENT = "EXPLORE_LAYOUT_CHANGED";

/** What a change of layout reports: the two layouts, the new one's options, and how big the scene and the perspective are. */
export function layoutChangeProperties(input: {
  previousLayout: LayoutKey;
  layout: LayoutKey;
  options: VisualizationState["layoutOptions"];
  scene?: { numOfNodes: number; numOfRels: number };
  perspective?: { categories: readonly unknown[]; relationshipTypes?: readonly unknown[] };
}): Record<string, unknown> {
  const options = input.options as Partial<Record<LayoutKey, unknown>>;
  return {
    previousLayout: input.previousLayout,
    layout: input.layout,
    layoutOptions: options[input.layout],
    numNodes: input.scene?.numOfNodes ?? 0,
    numRelationships: input.scene?.numOfRels ?? 0,
    numCategories: input.perspective?.categories.length ?? 0,
    numRelationshipTypes: input.perspective?.relationshipTypes?.length ?? 0,
  };
}
