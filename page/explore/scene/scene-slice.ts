// The `scene` and `visualization` slices: the scenes of the current
// perspective, the positions of the drawn nodes, and the current layout.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { PositionEntry } from "../storage/node-positions";
import type { LayoutKey, Scene } from "./scene-record";

export interface SceneState {
  scenes: Record<string, Scene>;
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
    addScene: (state, action: PayloadAction<Scene>) => void (state.scenes[action.payload.id] = action.payload),
    setScenes: (state, action: PayloadAction<Scene[]>) => void (state.scenes = Object.fromEntries(action.payload.map((scene) => [scene.id, scene]))),
    setCurrentScene: (state, action: PayloadAction<string | null>) => void (state.currentSceneId = action.payload),
    setSceneLoadingStatus: (state, action: PayloadAction<SceneState["sceneLoadingStatus"]>) => void (state.sceneLoadingStatus = action.payload),
    setCurrentNodePositions: (state, action: PayloadAction<PositionEntry[]>) => void (state.currentNodePositions = action.payload),
    setStartWithProvidedGraph: (state, action: PayloadAction<SceneState["startWithProvidedGraph"]>) => void (state.startWithProvidedGraph = action.payload),
    setStartWithNewScene: (state, action: PayloadAction<boolean>) => void (state.startWithNewScene = action.payload),
    sceneStored: (state, action: PayloadAction<{ sceneId: string; lastModified: number; numOfNodes: number; numOfRels: number }>) => {
      const scene = state.scenes[action.payload.sceneId];
      if (scene) Object.assign(scene, { lastModified: action.payload.lastModified, numOfNodes: action.payload.numOfNodes, numOfRels: action.payload.numOfRels });
    },
    clearScenes: () => sceneInitial,
  },
});

export const sceneActions = sceneSlice.actions;
export const sceneReducer = sceneSlice.reducer;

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

export interface CoordinateOptions {
  X: string | null;
  Y: string | null;
  XScale: number;
  YScale: number;
}

export interface VisualizationState {
  layoutType: LayoutKey;
  layoutOptions: {
    forceDirected: { drawClusterOverlay: boolean };
    hierarchical: { direction: "right" | "left" | "down" | "up" };
    coordinate: CoordinateOptions;
  };
  zoomLevel: number;
  panCoordinates: { panX: number; panY: number };
  computing: boolean;
  showMinimap: boolean;
}

export const initialVisualizationState: VisualizationState = {
  layoutType: "forceDirected",
  layoutOptions: { forceDirected: { drawClusterOverlay: false }, hierarchical: { direction: "down" }, coordinate: { X: null, Y: null, XScale: 7000, YScale: 4000 } },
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
    setCoordinateAxes: (state, action: PayloadAction<{ X: string | null; Y: string | null }>) => void Object.assign(state.layoutOptions.coordinate, action.payload),
    setHierarchicalDirection: (state, action: PayloadAction<VisualizationState["layoutOptions"]["hierarchical"]["direction"]>) => void (state.layoutOptions.hierarchical.direction = action.payload),
    setZoomLevel: (state, action: PayloadAction<number>) => void (state.zoomLevel = action.payload),
    setViewport: (state, action: PayloadAction<{ zoomLevel: number; panCoordinates: { panX: number; panY: number } }>) => void Object.assign(state, action.payload),
    setComputing: (state, action: PayloadAction<boolean>) => void (state.computing = action.payload),
    restoreVisualization: (state, action: PayloadAction<Partial<Pick<VisualizationState, "layoutType" | "zoomLevel" | "panCoordinates">> & { layoutOptions?: Partial<VisualizationState["layoutOptions"]> }>) => {
      const { layoutOptions, ...rest } = action.payload;
      Object.assign(state, rest);
      if (layoutOptions) state.layoutOptions = { ...state.layoutOptions, ...layoutOptions };
    },
  },
});

export const visualizationActions = visualizationSlice.actions;
export const visualizationReducer = visualizationSlice.reducer;
