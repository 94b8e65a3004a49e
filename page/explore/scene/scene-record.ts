// The scene: a saved canvas of one perspective, and the body a save writes.

import type { PositionEntry } from "../storage/node-positions";

/** The version of the client that writes scenes. */
export const CLIENT_VERSION = "1.0.0";

export type LayoutKey = "forceDirected" | "d3Force" | "hierarchical" | "coordinate" | "circular";

export interface Visualisation {
  zoomLevel: number;
  layoutType: LayoutKey;
  layoutOptions?: Record<string, unknown>;
  panCoordinates?: { panX: number; panY: number };
  layoutDirection?: string;
}

export interface Scene {
  name: string;
  createdAt: number;
  id: string;
  createdBy: string;
  numOfNodes: number;
  numOfRels: number;
  roles: string[];
  ranges: unknown[];
  version: string;
  /**
   * Set by `newScene` only for a scene that cannot be saved, and left out of every saved body.
   */
  temporaryData?: Record<string, unknown>;
  perspectiveId: string;
  style?: Record<string, unknown>;
  graphStyleRules: unknown[];
  /**
   * Missing until the scene has been stored; `isNeverStored` relies on that.
   */
  lastModified?: number;
  visualisation?: Visualisation;
}

/**
 * The working copy is excluded by type, and the visualisation, optional on a scene, is required
 * here because a save fills in its defaults.
 */
export interface SavedScene extends Omit<Scene, "temporaryData"> {
  visualisation: Visualisation;
  nodes: PositionEntry[];
  nodeGroups: Record<string, string[]>;
  filters: unknown[];
  kvr: { kvrRules: unknown[]; kvrResults: unknown[] };
  relationships: string[];
}

export const DEFAULT_ZOOM = 1;

export interface NewSceneInput {
  userId: string;
  perspectiveStyle?: Record<string, unknown>;
  scenesLength: number;
  perspectiveId: string;
  canSaveScene?: boolean;
  graphStyleRules?: unknown[];
  clientVersion?: string | undefined;
  now?: number;
  id?: string;
}

/**
 * Numbering starts with the second scene: a count of 0 gives "Untitled Scene", a count of 2 gives
 * "Untitled Scene 3".
 */
export function sceneName(scenesLength: number): string {
  return scenesLength > 0 ? `Untitled Scene ${scenesLength + 1}` : "Untitled Scene";
}

/**
 * A scene that cannot be saved is named after its creation time and gets an empty working copy.
 * The style is copied, with its `id` and `type` set after the spread so that they replace those of
 * the perspective's style.
 */
export function newScene({ userId, perspectiveStyle, scenesLength, perspectiveId, canSaveScene = true, graphStyleRules = [], clientVersion = CLIENT_VERSION, now = Date.now(), id = globalThis.crypto.randomUUID() }: NewSceneInput): Scene | undefined {
  // An omitted version falls back to the default, so only an empty one ends here. Callers must
  // handle undefined.
  if (!clientVersion) return undefined;
  return {
    name: canSaveScene ? sceneName(scenesLength) : new Date(now).toLocaleString(),
    createdAt: now,
    id,
    createdBy: userId,
    numOfNodes: 0,
    numOfRels: 0,
    roles: [],
    ranges: [],
    version: clientVersion,
    ...(canSaveScene ? {} : { temporaryData: {} }),
    perspectiveId,
    ...(perspectiveStyle ? { style: { ...perspectiveStyle, id, type: "scene" } } : {}),
    graphStyleRules,
  };
}

export const isNeverStored = (scene: Pick<Scene, "lastModified">) => scene.lastModified === undefined;

export interface SavedBodyInput {
  scene: Scene;
  positions: readonly PositionEntry[];
  relationshipIds: readonly string[];
  visualisation: Partial<Visualisation>;
  nodeGroups?: Record<string, string[]>;
  filters?: unknown[];
  clientVersion?: string | undefined;
}

/** What a save writes: the scene without its working copy, with positions and the drawn relationships. */
export function savedSceneBody({ scene, positions, relationshipIds, visualisation, nodeGroups = {}, filters = [], clientVersion = CLIENT_VERSION }: SavedBodyInput): SavedScene {
  // Here a missing version throws, where `newScene` returns undefined, so no body without a
  // version can be written.
  if (!clientVersion) throw new Error("Client version not available");
  const { temporaryData: _workingCopy, ...rest } = scene;
  // A set, so that a node listed in two groups counts once.
  const grouped = new Set(Object.values(nodeGroups).flat());
  const groupIds = new Set(Object.keys(nodeGroups));
  // A group's own entry is not counted, but its members are. Positions a, b and g with g grouping
  // c and d give 2 + 2 = 4. A member that also had a position of its own would count twice.
  const numOfNodes = positions.filter((entry) => !groupIds.has(entry.id)).length + [...grouped].length;
  // Without any positioned node there are no ends to draw between, so the relationships are
  // dropped and `numOfRels` becomes 0.
  const relationships = positions.length === 0 ? [] : [...relationshipIds];
  return {
    ...rest,
    version: clientVersion,
    numOfNodes,
    numOfRels: relationships.length,
    visualisation: { zoomLevel: DEFAULT_ZOOM, layoutType: "forceDirected", ...visualisation },
    nodes: positions.map((entry) => ({ id: entry.id, x: entry.x, y: entry.y, ...(entry.pinned ? { pinned: true } : {}) })),
    nodeGroups,
    filters,
    ranges: scene.ranges.map((range) => ({ ...(range as object), isActive: false })),
    kvr: { kvrRules: [], kvrResults: [] },
    relationships,
  };
}
