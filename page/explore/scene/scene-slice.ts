// The `scene` and `visualization` slices: the scenes of the current
// perspective, the positions of the drawn nodes, and the current layout.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { PositionEntry } from "../storage/node-positions";
import type { LayoutKey, Scene } from "./scene-record";

export interface SceneState {
  scenes: Record<string, Scene>;
  /**
   * Null while no scene is open. The reducers do not check that the id is a key of `scenes`, so a
   * lookup may find nothing.
   */
  currentSceneId: string | null;
  currentNodePositions: PositionEntry[];
  editMode: boolean;
  sceneLoadingStatus: "idle" | "loading";
  startWithProvidedGraph: { nodes: unknown[]; relationships: unknown[] } | null;
  startWithNewScene: boolean;
}

const sceneInitial: SceneState = { scenes: {}, currentSceneId: null, currentNodePositions: [], editMode: true, sceneLoadingStatus: "idle", startWithProvidedGraph: null, startWithNewScene: false };

const sceneSlice = createSlice({
  name: "scene",
  initialState: sceneInitial,
  reducers: {
    // These reducers change the Immer draft in place. `void` keeps the arrow function from
    // returning the assigned value, since Immer rejects a reducer that both changes the draft and
    // returns something else.
    addScene: (state, action: PayloadAction<Scene>) => void (state.scenes[action.payload.id] = action.payload),
    // Replaces the whole record, so scenes missing from the payload are gone; of two with the same
    // id the later one wins. The current scene id is left as it is.
    setScenes: (state, action: PayloadAction<Scene[]>) => void (state.scenes = Object.fromEntries(action.payload.map((scene) => [scene.id, scene]))),
    setCurrentScene: (state, action: PayloadAction<string | null>) => void (state.currentSceneId = action.payload),
    setSceneLoadingStatus: (state, action: PayloadAction<SceneState["sceneLoadingStatus"]>) => void (state.sceneLoadingStatus = action.payload),
    setCurrentNodePositions: (state, action: PayloadAction<PositionEntry[]>) => void (state.currentNodePositions = action.payload),
    setStartWithProvidedGraph: (state, action: PayloadAction<SceneState["startWithProvidedGraph"]>) => void (state.startWithProvidedGraph = action.payload),
    setStartWithNewScene: (state, action: PayloadAction<boolean>) => void (state.startWithNewScene = action.payload),
    sceneStored: (state, action: PayloadAction<{ sceneId: string; lastModified: number; numOfNodes: number; numOfRels: number }>) => {
      const scene = state.scenes[action.payload.sceneId];
      // A save may end after its scene has left the state; the result is then ignored instead of
      // creating a partial entry. Setting `lastModified` is also what makes `isNeverStored` false
      // for the scene.
      if (scene) Object.assign(scene, { lastModified: action.payload.lastModified, numOfNodes: action.payload.numOfNodes, numOfRels: action.payload.numOfRels });
    },
    // Returning the initial state resets the entire slice: the current scene, positions, loading
    // status and both start settings go along with the scenes.
    clearScenes: () => sceneInitial,
  },
});

export const sceneActions = sceneSlice.actions;
export const sceneReducer = sceneSlice.reducer;

/**
 * `key` is the value held as a `LayoutKey` in scenes and state, `rzvType` a separate name for the
 * same layout. They differ only for the coordinate layout, whose type is "preset".
 */
export interface LayoutCatalogueEntry {
  key: LayoutKey;
  name: string;
  rzvType: "forceDirected" | "d3Force" | "hierarchical" | "preset" | "circular";
}

/** The layouts offered for choice, in their order. */
export const LAYOUTS: readonly LayoutCatalogueEntry[] = [
  { key: "forceDirected", name: "Force-based layout 1", rzvType: "forceDirected" },
  { key: "d3Force", name: "Force-based layout 2", rzvType: "d3Force" },
  { key: "hierarchical", name: "Hierarchical layout", rzvType: "hierarchical" },
  { key: "coordinate", name: "Coordinate layout", rzvType: "preset" },
  { key: "circular", name: "Circular layout", rzvType: "circular" },
];

export const GRID_LAYOUT_NAME = "Grid layout";

/**
 * An axis is null until one is set. The scales are separate fields, so changing an axis leaves
 * them alone.
 */
export interface CoordinateOptions {
  X: string | null;
  Y: string | null;
  XScale: number;
  YScale: number;
}

export type HierarchicalDirection = "right" | "left" | "down" | "up";

/** The directions of the hierarchical layout, in the order the settings offer them. */
export const HIERARCHICAL_DIRECTIONS: readonly { direction: HierarchicalDirection; label: string }[] = [
  { direction: "right", label: "Left to right" },
  { direction: "left", label: "Right to left" },
  { direction: "down", label: "Top to bottom" },
  { direction: "up", label: "Bottom to top" },
];

export interface ClusterSettings {
  clusteringEnabled: boolean;
  /** `category` or `property`: by the node's category or by one property's value. */
  clusterByMode: "category" | "property";
  /**
   * Null by default, and independent of the mode: switching to "property" does not choose a
   * property.
   */
  clusterByProperty: string | null;
}

export type SelectionGesture = "single" | "box" | "lasso";

export const defaultClusterSettings: ClusterSettings = { clusteringEnabled: false, clusterByMode: "category", clusterByProperty: null };

/**
 * Three of the five layouts have options; `d3Force` and `circular` have none. Options are kept per
 * layout, so changing `layoutType` does not lose those of the layout left behind.
 */
export interface VisualizationState {
  layoutType: LayoutKey;
  layoutOptions: {
    forceDirected: { drawClusterOverlay: boolean } & ClusterSettings;
    hierarchical: { direction: HierarchicalDirection } & ClusterSettings;
    coordinate: CoordinateOptions;
  };
  /** How a drag on the canvas's background selects: not at all, by a box or by a drawn outline. */
  selectionGesture: SelectionGesture;
  zoomLevel: number;
  panCoordinates: { panX: number; panY: number };
  computing: boolean;
  showMinimap: boolean;
}

/** Layout options of which any part may be missing, as a stored scene may hold them. */
export type PartialLayoutOptions = { [K in keyof VisualizationState["layoutOptions"]]?: Partial<VisualizationState["layoutOptions"][K]> };

/**
 * Serves both as the slice's starting state and as the source of defaults when a stored scene's
 * options are restored, so changing a value here also changes how scenes lacking that option open.
 */
export const initialVisualizationState: VisualizationState = {
  layoutType: "forceDirected",
  layoutOptions: {
    forceDirected: { drawClusterOverlay: false, ...defaultClusterSettings },
    hierarchical: { direction: "down", ...defaultClusterSettings },
    coordinate: { X: null, Y: null, XScale: 7000, YScale: 4000 },
  },
  selectionGesture: "single",
  zoomLevel: 1,
  panCoordinates: { panX: 0, panY: 0 },
  computing: false,
  showMinimap: false,
};

const visualizationSlice = createSlice({
  name: "visualization",
  initialState: initialVisualizationState,
  reducers: {
    setLayoutType: (state, action: PayloadAction<LayoutKey>) => void (state.layoutType = action.payload),
    // Only X and Y are in the payload, so the merge leaves both scales as they were.
    setCoordinateAxes: (state, action: PayloadAction<{ X: string | null; Y: string | null }>) => void Object.assign(state.layoutOptions.coordinate, action.payload),
    setHierarchicalDirection: (state, action: PayloadAction<HierarchicalDirection>) => void (state.layoutOptions.hierarchical.direction = action.payload),
    // Merges just the settings given into the named layout. The two layouts keep separate cluster
    // settings, so enabling clustering for one does not enable it for the other.
    setClusterSettings: (state, action: PayloadAction<{ layout: "forceDirected" | "hierarchical"; settings: Partial<ClusterSettings> }>) =>
      void Object.assign(state.layoutOptions[action.payload.layout], action.payload.settings),
    setDrawClusterOverlay: (state, action: PayloadAction<boolean>) => void (state.layoutOptions.forceDirected.drawClusterOverlay = action.payload),
    setCoordinateScale: (state, action: PayloadAction<Partial<Pick<CoordinateOptions, "XScale" | "YScale">>>) => void Object.assign(state.layoutOptions.coordinate, action.payload),
    setSelectionGesture: (state, action: PayloadAction<SelectionGesture>) => void (state.selectionGesture = action.payload),
    setZoomLevel: (state, action: PayloadAction<number>) => void (state.zoomLevel = action.payload),
    // Zoom and pan change in one action, so no state in between pairs a new zoom with an old pan.
    // The payload's keys must match the state's, as they are assigned directly.
    setViewport: (state, action: PayloadAction<{ zoomLevel: number; panCoordinates: { panX: number; panY: number } }>) => void Object.assign(state, action.payload),
    setComputing: (state, action: PayloadAction<boolean>) => void (state.computing = action.payload),
    restoreVisualization: (state, action: PayloadAction<Partial<Pick<VisualizationState, "layoutType" | "zoomLevel" | "panCoordinates">> & { layoutOptions?: PartialLayoutOptions }>) => {
      // The options are split off because assigning them with the rest would replace the full
      // options object with a partial one, leaving other reducers without the nested objects they
      // write to.
      const { layoutOptions, ...rest } = action.payload;
      // A field missing from the payload keeps its current value, not its initial one.
      Object.assign(state, rest);
      // A stored scene may predate some options: each layout keeps its defaults for what it lacks.
      if (layoutOptions) {
        // The gaps are filled from the initial state and not from the current one, so options set
        // for a previous scene do not carry over. Given only a hierarchical direction "up",
        // clustering there is off and the coordinate scales return to 7000 and 4000. Without any
        // `layoutOptions` in the payload, the current options stay.
        state.layoutOptions = {
          forceDirected: { ...initialVisualizationState.layoutOptions.forceDirected, ...layoutOptions.forceDirected },
          hierarchical: { ...initialVisualizationState.layoutOptions.hierarchical, ...layoutOptions.hierarchical },
          coordinate: { ...initialVisualizationState.layoutOptions.coordinate, ...layoutOptions.coordinate },
        };
      }
    },
  },
});

export const visualizationActions = visualizationSlice.actions;
export const visualizationReducer = visualizationSlice.reducer;
