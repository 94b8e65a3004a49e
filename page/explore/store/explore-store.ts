// Puts the tool's state into the framework's one store: its reducers, the
// saved state read back from page storage, the middleware that writes it,
// and the reaction to a graph sent from another tool.

import type { Middleware, UnknownAction } from "@reduxjs/toolkit";
import { AppScope } from "../../framework/app-scope";
import { loadPersistedFields, persistenceMiddleware, type PersistConfig } from "../../framework/storage/persistence";
import { StorageScope, type AsyncKeyValueStorage } from "../../framework/storage/storage-scope";
import { FEATURE_INJECTED, injectFeature, type KitStore } from "../../framework/store/store-kit";
import { sendGraphToPetrix } from "../../framework/store/framework-events";
import { migrateExploreState } from "../perspectives/perspective-migrations";
import { PERSPECTIVE_PERSIST_VERSION } from "../perspectives/perspective-record";
import { exploreStateLoaded, savedPerspectivesState, type PerspectivesState } from "../perspectives/perspectives-slice";
import { openPerspectiveScene } from "../scene/scene-thunks";
import { sceneActions } from "../scene/scene-slice";
import { pluginPerspectiveWriter } from "../storage/plugin-thunks";
import { explorationContextMiddleware } from "./exploration-context";
import { EXPLORE_STATE_KEY, exploreReducer, selectExplore, type WithExplore } from "./explore-state";
import type { ExploreDispatch } from "./explore-query";

/** What a saved state keeps: perspectives without plugin-stored ones, the drawer and the view settings. */
export function exploreSaveTransform(fields: Record<string, unknown>): Record<string, unknown> {
  const perspectives = fields.perspectives as PerspectivesState | undefined;
  return { ...fields, ...(perspectives ? { perspectives: savedPerspectivesState(perspectives) } : {}) };
}

export function explorePersistConfig(storage: AsyncKeyValueStorage = new StorageScope(AppScope.explore)): PersistConfig {
  return { key: EXPLORE_STATE_KEY, version: PERSPECTIVE_PERSIST_VERSION, storage, whitelist: ["perspectives", "drawer", "settings"], migrate: (state) => migrateExploreState(state), serialize: exploreSaveTransform };
}

/** A graph sent from another tool opens on a new scene of the current perspective. */
export const graphFromOtherTools: Middleware = (api) => (next) => (action) => {
  const result = next(action);
  if (sendGraphToPetrix.match(action as UnknownAction)) {
    const { nodes, relationships } = (action as ReturnType<typeof sendGraphToPetrix>).payload;
    if (Array.isArray(nodes)) {
      api.dispatch(sceneActions.setStartWithProvidedGraph({ nodes, relationships: Array.isArray(relationships) ? relationships : [] }));
      const explore = selectExplore(api.getState() as WithExplore);
      if (explore.app.ready && explore.perspectives.currentPerspectiveId) void (api.dispatch as ExploreDispatch)(openPerspectiveScene());
      else if (explore.app.ready) api.dispatch(sceneActions.setStartWithProvidedGraph(null));
    }
  }
  return result;
};

const prepared = new WeakMap<object, Promise<void>>();

function injectReducers(store: KitStore): void {
  injectFeature(store, { reducers: { [EXPLORE_STATE_KEY]: exploreReducer } });
}

/**
 * Readies the store for the tool once per store: reducers in, the saved
 * state read and laid over, then the writer and listeners attached (so the
 * initial state never overwrites what was saved).
 */
export function prepareExploreStore(store: KitStore, config: PersistConfig = explorePersistConfig()): Promise<void> {
  const known = prepared.get(store);
  if (known) return known;
  const work = (async () => {
    injectReducers(store);
    // Before the saved state is laid over, so that the context hears of its perspectives.
    injectFeature(store, { reducers: {}, middleware: [explorationContextMiddleware] });
    const fields = await loadPersistedFields(config).catch(() => undefined);
    if (fields) store.dispatch({ type: exploreStateLoaded, payload: fields });
    injectFeature(store, { reducers: {}, middleware: [persistenceMiddleware([config]), graphFromOtherTools, pluginPerspectiveWriter] });
  })();
  prepared.set(store, work);
  return work;
}

/** Attaches the tool's reducers again (after the framework replaced its store's reducers) and runs the step. */
export function reloadExplore(store: KitStore, step: () => void = () => store.dispatch({ type: FEATURE_INJECTED })): void {
  injectReducers(store);
  step();
}
