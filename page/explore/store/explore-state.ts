// The tool's slices, all under one key of the framework's store so that
// their names never meet a framework slice of the same name.

import { combineReducers } from "@reduxjs/toolkit";
import { graphReducer, type GraphHistory } from "../graph/graph-slice";
import { perspectivesReducer, type PerspectivesState } from "../perspectives/perspectives-slice";
import { sceneReducer, visualizationReducer, type SceneState, type VisualizationState } from "../scene/scene-slice";
import { requestsReducer, type RequestsState } from "../search/requests-slice";
import { searchReducer, type SearchState } from "../search/search-slice";
import { appReducer, type AppState } from "./app-slice";
import { cardsSlice, contentExportSlice, drawerSlice, filterSlice, modalSlice, notificationsSlice, viewSettingsSlice, type DrawerState, type FilterRule, type ModalState, type ViewSettingsState } from "./tool-slices";

/**
 * The persistence config in explore-store uses this same constant as its key, so a change here
 * moves both the place of the reducer in the store and the name handed to persistence.
 */
export const EXPLORE_STATE_KEY = "petrix";

/**
 * Each action reaches all these reducers, which is how one reset or one loaded state can touch
 * several slices. The property names are the state's names: the persistence whitelist picks
 * "perspectives", "drawer" and "settings" by them, though the last slice calls itself
 * viewSettings.
 */
export const exploreReducer = combineReducers({
  app: appReducer,
  cards: cardsSlice.reducer,
  modal: modalSlice.reducer,
  notifications: notificationsSlice.reducer,
  contentexport: contentExportSlice.reducer,
  drawer: drawerSlice.reducer,
  filter: filterSlice.reducer,
  settings: viewSettingsSlice.reducer,
  graph: graphReducer,
  perspectives: perspectivesReducer,
  scene: sceneReducer,
  visualization: visualizationReducer,
  search: searchReducer,
  requests: requestsReducer,
});

/**
 * Written by hand rather than derived from exploreReducer, so a slice added there needs its line
 * here as well.
 */
export interface ExploreState {
  app: AppState;
  cards: ReturnType<typeof cardsSlice.reducer>;
  modal: ModalState;
  notifications: ReturnType<typeof notificationsSlice.reducer>;
  contentexport: ReturnType<typeof contentExportSlice.reducer>;
  drawer: DrawerState;
  filter: { filterRules: FilterRule[] };
  settings: ViewSettingsState;
  graph: GraphHistory;
  perspectives: PerspectivesState;
  scene: SceneState;
  visualization: VisualizationState;
  search: SearchState;
  requests: RequestsState;
}

export type WithExplore = { [EXPLORE_STATE_KEY]: ExploreState };

/**
 * The key exists only once the reducer is injected; before that the lookup yields undefined
 * whatever the type says.
 */
export const selectExplore = (state: WithExplore): ExploreState => state[EXPLORE_STATE_KEY];
