// Opening and saving the scene of the current perspective on the page
// backend: one scene per user and perspective, under its local key.

import { savedLayoutOptions } from "../canvas/layout-options";
import { graphActions } from "../graph/graph-slice";
import { loadElementsById, showNodesAndRelationships } from "../graph/graph-thunks";
import { selectCurrentPerspective } from "../perspectives/perspectives-slice";
import { indexedSceneStore, localSceneKey, type LocalSceneStore } from "../storage/local-scene-store";
import type { PositionEntry } from "../storage/node-positions";
import { selectExplore } from "../store/explore-state";
import { exploreThunk, type ExploreDispatch, type ExploreRootState } from "../store/explore-query";
import { failureNotification } from "../shell/notification-toasts";
import { newScene, savedSceneBody, type SavedScene, type Scene } from "./scene-record";
import { sceneActions, visualizationActions } from "./scene-slice";

let sceneStore: LocalSceneStore | undefined;

/** The page storage scenes are kept in; tests hand in one of their own. */
export function setSceneStore(store: LocalSceneStore): void {
  sceneStore = store;
}

const storeOf = () => (sceneStore ??= indexedSceneStore());

function keyOf(state: ExploreRootState): string | undefined {
  const explore = selectExplore(state);
  const perspective = selectCurrentPerspective(explore);
  const userId = explore.app.userId;
  if (!perspective || !userId) return undefined;
  return localSceneKey({ dbmsId: perspective.dbmsId, dbId: perspective.dbId, userId, perspectiveId: perspective.id });
}

function sceneOf(saved: SavedScene): Scene {
  const { nodes: _nodes, nodeGroups: _groups, filters: _filters, kvr: _kvr, relationships: _rels, ...scene } = saved;
  return scene;
}

/** Keeps what was saved and still exists; legacy numeric ids are matched to the loaded elements. */
export function restoredElements(saved: Pick<SavedScene, "nodes" | "relationships" | "nodeGroups">, loaded: { nodes: { id: string }[]; relationships: { id: string }[] }) {
  const nodeIds = new Set(loaded.nodes.map((node) => node.id));
  const relIds = new Set(loaded.relationships.map((rel) => rel.id));
  const groups = Object.fromEntries(
    Object.entries(saved.nodeGroups)
      .map(([id, members]) => [id, members.filter((member) => nodeIds.has(member))] as const)
      .filter(([, members]) => members.length > 1),
  );
  return {
    positions: saved.nodes.filter((entry) => nodeIds.has(entry.id) || entry.id in groups),
    relationships: saved.relationships.filter((id) => relIds.has(id)),
    nodeGroups: groups,
  };
}

/**
 * Leaves no scene current after a scene could not be opened, so that nothing
 * is saved over the stored one, and tells the user why.
 */
function sceneNotOpened(dispatch: ExploreDispatch, error: unknown): void {
  dispatch(sceneActions.setCurrentScene(null));
  dispatch(sceneActions.setCurrentNodePositions([]));
  dispatch(failureNotification("loadScene", error));
}

// Each open counts; one overtaken by a newer open (another perspective became current meanwhile) stops where it waited.
let opening = 0;

/** Opens the perspective's scene: the saved one, the graph another tool sent, or a new one. */
export const openPerspectiveScene = exploreThunk("scene/openPerspectiveScene", async (_: void, { dispatch, getState }) => {
  const key = keyOf(getState());
  const explore = selectExplore(getState());
  const perspective = selectCurrentPerspective(explore);
  if (!key || !perspective) return;
  const mine = ++opening;
  const overtaken = () => mine !== opening;
  dispatch(sceneActions.setSceneLoadingStatus("loading"));
  dispatch(sceneActions.setCurrentScene(null));
  dispatch(graphActions.clearScene());
  try {
    const provided = explore.scene.startWithProvidedGraph;
    let saved: SavedScene | undefined;
    try {
      saved = provided ? undefined : await storeOf().getItem(key);
    } catch (error) {
      // Unread is not absent: a new scene here would be saved over the stored one.
      console.error("Error while loading the Scene:", error);
      if (!overtaken()) sceneNotOpened(dispatch, error);
      return;
    }
    if (overtaken()) return;
    if (saved) {
      dispatch(sceneActions.setScenes([sceneOf(saved)]));
      dispatch(
        visualizationActions.restoreVisualization({
          layoutType: saved.visualisation.layoutType,
          zoomLevel: saved.visualisation.zoomLevel,
          layoutOptions: savedLayoutOptions(saved.visualisation.layoutOptions, saved.visualisation.layoutDirection),
        }),
      );
      let loaded: Awaited<ReturnType<typeof loadElementsById>>;
      try {
        loaded = await loadElementsById(dispatch, getState, saved.nodes.map((entry) => entry.id), saved.relationships);
      } catch (error) {
        console.error("Error while loading nodes and relationships:", error);
        if (!overtaken()) sceneNotOpened(dispatch, error);
        return;
      }
      if (overtaken()) return;
      const kept = restoredElements(saved, loaded);
      dispatch(sceneActions.setCurrentScene(saved.id));
      dispatch(sceneActions.setCurrentNodePositions(kept.positions));
      await dispatch(showNodesAndRelationships({ nodes: loaded.nodes, relationships: loaded.relationships.filter((rel) => kept.relationships.includes(rel.id)) }));
      return;
    }
    const scene = newScene({ userId: explore.app.userId ?? "", scenesLength: 0, perspectiveId: perspective.id, graphStyleRules: perspective.graphStyleRules ?? [] });
    if (!scene) return;
    let loaded: Awaited<ReturnType<typeof loadElementsById>> | undefined;
    if (provided) {
      dispatch(sceneActions.setStartWithProvidedGraph(null));
      const ids = (list: unknown[]) => list.map((item) => String((item as { elementId?: unknown; id?: unknown }).elementId ?? (item as { id?: unknown }).id)).filter((id) => id !== "undefined");
      try {
        loaded = await loadElementsById(dispatch, getState, ids(provided.nodes), ids(provided.relationships));
      } catch (error) {
        // The new scene takes the stored one's place: without its graph it must not.
        console.error("Error while loading nodes and relationships:", error);
        if (!overtaken()) sceneNotOpened(dispatch, error);
        return;
      }
      if (overtaken()) return;
    }
    dispatch(sceneActions.setScenes([scene]));
    dispatch(sceneActions.setCurrentScene(scene.id));
    dispatch(sceneActions.setCurrentNodePositions([]));
    if (loaded) await dispatch(showNodesAndRelationships(loaded));
  } finally {
    if (!overtaken()) dispatch(sceneActions.setSceneLoadingStatus("idle"));
  }
});

/** Writes the current scene under its local key with the canvas's positions. */
export const saveCurrentScene = exploreThunk("scene/saveCurrentScene", async ({ positions }: { positions: PositionEntry[] }, { dispatch, getState }) => {
  const state = getState();
  const explore = selectExplore(state);
  const key = keyOf(state);
  const scene = explore.scene.currentSceneId ? explore.scene.scenes[explore.scene.currentSceneId] : undefined;
  // A scene belongs to its perspective's key: until the next perspective's scene is open, the last one is not saved under it.
  if (!key || !scene || explore.scene.sceneLoadingStatus !== "idle" || scene.perspectiveId !== explore.perspectives.currentPerspectiveId) return;
  const graph = explore.graph.present;
  const visible = new Set(graph.nodes.visible);
  const body = savedSceneBody({
    scene,
    positions: positions.filter((entry) => visible.has(entry.id)),
    relationshipIds: graph.relationships.visible,
    visualisation: { layoutType: explore.visualization.layoutType, zoomLevel: explore.visualization.zoomLevel, panCoordinates: explore.visualization.panCoordinates, layoutOptions: explore.visualization.layoutOptions as never },
  });
  const stored = { ...body, lastModified: Date.now() };
  await storeOf().setItem(key, stored);
  dispatch(sceneActions.setCurrentNodePositions(stored.nodes));
  dispatch(sceneActions.sceneStored({ sceneId: scene.id, lastModified: stored.lastModified, numOfNodes: stored.numOfNodes, numOfRels: stored.numOfRels }));
});
