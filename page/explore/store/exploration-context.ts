// A process-wide view of where the tool runs: the DBMS, how many databases
// it offers, whether the server plugin is there, the perspectives and
// whether the page holds this tool alone. A middleware keeps it current, so
// code outside the store reads it without a store at hand.

import type { Middleware, UnknownAction } from "@reduxjs/toolkit";
import { exploreStateLoaded } from "../perspectives/perspectives-slice";
import type { Perspective } from "../perspectives/perspective-record";
import { appActions } from "./app-slice";
import { selectExplore, type WithExplore } from "./explore-state";

export interface ExplorationContext {
  dbmsId?: string;
  databaseCount: number;
  pluginPresent: boolean;
  perspectives: readonly Perspective[];
  isStandalone: boolean;
}

const EMPTY: ExplorationContext = Object.freeze({ databaseCount: 0, pluginPresent: false, perspectives: [], isStandalone: false });
let context: ExplorationContext = EMPTY;

export const explorationContext = (): ExplorationContext => context;

/** Forgets what was learnt (a new page, or between tests). */
export const resetExplorationContext = (): void => void (context = EMPTY);

const update = (fields: Partial<ExplorationContext>) => void (context = Object.freeze({ ...context, ...fields }));

export const explorationContextMiddleware: Middleware = (api) => (next) => (action) => {
  const result = next(action);
  const app = () => selectExplore(api.getState() as WithExplore).app;
  const typed = action as UnknownAction;
  if (appActions.setDatabases.match(typed)) {
    const { dbmsId, databases, pluginPresent } = app();
    update({ ...(dbmsId !== undefined ? { dbmsId } : {}), databaseCount: databases.length, pluginPresent });
  } else if (appActions.setPluginPresent.match(typed) || appActions.setConnectionFacts.match(typed)) update({ pluginPresent: app().pluginPresent });
  else if (typed.type === exploreStateLoaded) update({ perspectives: selectExplore(api.getState() as WithExplore).perspectives.perspectives });
  else if (appActions.setStandalone.match(typed)) update({ isStandalone: typed.payload });
  return result;
};
