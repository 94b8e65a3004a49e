// Perspectives kept by the exploration server plugin: read at start-up, and
// written back whenever the tool changes one of them.

import type { Middleware, UnknownAction } from "@reduxjs/toolkit";
import { PERSPECTIVE_STATE_VERSION, type Perspective } from "../perspectives/perspective-record";
import { perspectivesActions } from "../perspectives/perspectives-slice";
import { selectExplore, type WithExplore } from "../store/explore-state";
import { exploreThunk, runExploreRows, type ExploreDispatch, type ExploreRootState } from "../store/explore-query";
import { modalSlice } from "../store/tool-slices";
import { fetchPluginPerspectives, PLUGIN_QUERIES, readOutcome, storeParameters, type PluginRunner } from "./plugin-storage";
import { selectStorageSwitches } from "./storage-switches";

/**
 * Picks the access mode from the start of the query text: storing, deleting and the MATCH that
 * renames an id run as writes, the rest as reads. The fetchAll query, for example, is sent as a
 * read. A query sent through here that changes data must begin with one of these three prefixes to
 * run as a write.
 */
export const pluginRunner =
  (dispatch: ExploreDispatch, getState: () => ExploreRootState): PluginRunner =>
  (query, parameters, database) =>
    runExploreRows(dispatch, getState, query, parameters, { mode: query.startsWith("CALL petrix.store") || query.startsWith("CALL petrix.delete") || query.startsWith("MATCH") ? "write" : "read", ...(database ? { database } : {}) });

/** Replaces the plugin-stored perspectives of the list with those the plugin holds now. */
export const loadPluginPerspectives = exploreThunk("perspectives/loadPluginPerspectives", async (_: void, { dispatch, getState }) => {
  const app = selectExplore(getState()).app;
  if (!selectStorageSwitches(getState()).isPluginEnabled) return 0;
  if (typeof app.dbmsId !== "string") {
    console.error("Missing parameters to load Perspectives", { dbmsId: app.dbmsId, databases: app.databases });
    return 0;
  }
  // The databases come from the state set earlier in start-up, so they must be known before this
  // thunk runs.
  const fetched = await fetchPluginPerspectives(pluginRunner(dispatch, getState), app.dbmsId, app.databases);
  for (const warning of fetched.warnings) console.warn(warning);
  if (fetched.denied) dispatch(modalSlice.actions.initiateErrorModal({ header: "Perspectives could not be loaded", description: fetched.denied, mandatory: true }));
  // A denied or failed fetch also returns an empty list, so the perspectives already in the state
  // stay as they are.
  if (fetched.perspectives.length > 0) {
    // The state is read again after the wait, so changes made to other perspectives during the
    // fetch are kept. Plugin ones are dropped here and come back from the fetched list, which
    // avoids duplicates.
    const kept = selectExplore(getState()).perspectives.perspectives.filter((perspective) => perspective.isPlugin !== true);
    dispatch(perspectivesActions.setPerspectives([...kept, ...fetched.perspectives]));
  }
  return fetched.perspectives.length;
});

export class PluginStoreError extends Error {
  override readonly name = "PluginStoreError";
}

/** Writes one perspective through the plugin and keeps the sha the plugin gives it back. */
export const storePluginPerspective = exploreThunk("perspectives/storePluginPerspective", async (perspective: Perspective, { dispatch, getState, rejectWithValue }) => {
  const run = pluginRunner(dispatch, getState);
  // A null dbName becomes undefined, and the runner then names no database in its options.
  const database = perspective.dbName ?? undefined;
  try {
    const outcome = readOutcome(await run(PLUGIN_QUERIES.store, storeParameters(perspective, PERSPECTIVE_STATE_VERSION), database));
    // Thrown inside the try, so a refusal by the plugin and a failed query share one path: log,
    // error modal, rejected value.
    if (!outcome.success) throw new PluginStoreError(outcome.message || "The perspective could not be stored.");
    // The outcome read above carries no sha, so it is asked for separately. The next store sends
    // it along as the sha last read; if no row has a string, the state keeps its old one.
    const sha = (await run(PLUGIN_QUERIES.fetchSha, { perspectiveId: perspective.id }, database)).map((row) => row.get("sha")).find((value) => typeof value === "string");
    if (typeof sha === "string") dispatch(perspectivesActions.setSha({ perspectiveId: perspective.id, sha }));
    return perspective.id;
  } catch (error) {
    const message = (error as Error).message;
    console.error(`Could not store the perspective ${perspective.name}:`, message);
    dispatch(modalSlice.actions.initiateErrorModal({ header: "The perspective could not be stored", description: message, modalType: "danger" }));
    return rejectWithValue({ message });
  }
});

const STORE_DELAY_MS = 500;
// Actions of the slice that only move the selection or read state, and the sha update itself.
const NOT_A_CHANGE = new Set(["perspectives/setCurrentPerspective", "perspectives/setPerspectives", "perspectives/setSha"]);

/** After a change to a plugin-stored perspective, writes it back once the changes pause. */
export const pluginPerspectiveWriter: Middleware = (api) => {
  // One timer per perspective id, so edits to one do not postpone the writing of another.
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  return (next) => (action) => {
    // The reducers run first, so the lookup below sees the changed state. A perspective that the
    // action removed is not found, and nothing is scheduled.
    const result = next(action);
    const { type, payload } = action as UnknownAction & { payload?: { perspectiveId?: unknown } };
    if (!type.startsWith("perspectives/") || NOT_A_CHANGE.has(type) || typeof payload?.perspectiveId !== "string") return result;
    const id = payload.perspectiveId;
    const perspective = selectExplore(api.getState() as WithExplore).perspectives.perspectives.find((candidate) => candidate.id === id);
    if (perspective?.isPlugin !== true) return result;
    // Each change restarts the wait: changes at 0 and 300 ms lead to one store at 800 ms. Clearing
    // an unknown timer does nothing.
    clearTimeout(timers.get(id));
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        // Looked up again so that the newest state is written, not the one at scheduling time. If
        // the perspective has gone meanwhile, nothing is stored.
        const latest = selectExplore(api.getState() as WithExplore).perspectives.perspectives.find((candidate) => candidate.id === id);
        if (latest) void (api.dispatch as ExploreDispatch)(storePluginPerspective(latest));
      }, STORE_DELAY_MS),
    );
    return result;
  };
};
