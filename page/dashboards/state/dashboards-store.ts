// The dashboards branch of the framework's store, injected once per store.

import { combineReducers, createListenerMiddleware, isAnyOf, type ThunkDispatch, type UnknownAction } from "@reduxjs/toolkit";
import { injectFeature } from "../../framework/store/store-kit";
import { dashboardsApi } from "../storage/dashboards-api";
import { createUpdatedAtListener } from "../storage/dashboards-operations";
import { rerunWidgetsOnParamChange, type DashboardsQueryState } from "../queries/run-query";
import { parametersSlice, selectParameterValues } from "./parameters-slice";
import { doriqQueriesSlice, requestsSlice } from "./query-slices";
import { widgetRegistrySlice } from "./widget-registry-slice";
import { widgetEditorSlice } from "./widget-editor-slice";
import { presentationSlice } from "./presentation-slice";
import { gallerySlice } from "./gallery-slice";
import { dashboardUserSlice } from "./dashboard-user-slice";
import { createSaveStatusListener, saveStatusSlice } from "./save-status-slice";
import { createGridListeners, gridSlice } from "./grid-slice";
import { widgetLocalSlice } from "./widget-local-slice";
import { filterEditorSlice } from "./filter-editor-slice";
import { dashboardGenerationSlice } from "./dashboard-generation-slice";
import { dashboardsPersistenceMiddleware, dashboardsStorage, rehydrateDashboards } from "./dashboards-persistence";
import { dashboardsLogger } from "../documents/document-type";
import type { AsyncKeyValueStorage } from "../../framework/storage/storage-scope";

/**
 * Each reducer sits under its slice's own name, which makes the name part of the state path:
 * selectFilterEditor reads dashboards.filterEditor, and the persistence looks its slices up by
 * name too. Renaming a slice moves its state, and a persisted slice missing under its listed name
 * is skipped without an error.
 */
export const dashboardsReducer = combineReducers({
  [doriqQueriesSlice.name]: doriqQueriesSlice.reducer,
  [requestsSlice.name]: requestsSlice.reducer,
  [parametersSlice.name]: parametersSlice.reducer,
  [widgetRegistrySlice.name]: widgetRegistrySlice.reducer,
  [widgetEditorSlice.name]: widgetEditorSlice.reducer,
  [presentationSlice.name]: presentationSlice.reducer,
  [gallerySlice.name]: gallerySlice.reducer,
  [dashboardUserSlice.name]: dashboardUserSlice.reducer,
  [saveStatusSlice.name]: saveStatusSlice.reducer,
  [gridSlice.name]: gridSlice.reducer,
  [widgetLocalSlice.name]: widgetLocalSlice.reducer,
  [filterEditorSlice.name]: filterEditorSlice.reducer,
  [dashboardGenerationSlice.name]: dashboardGenerationSlice.reducer,
});

/**
 * The actions after which a dashboard's widgets are considered for a rerun. Each one added here
 * must carry a dashboardId in its payload, because the listener throws without it.
 */
const PARAMETER_VALUE_ACTIONS = [
  parametersSlice.actions.setParameterValue, parametersSlice.actions.resetParameterValue, parametersSlice.actions.pushValueToListParameter,
  parametersSlice.actions.removeValueFromListParameter, parametersSlice.actions.batchSetListParameterValues, parametersSlice.actions.syncDefinitions,
] as const;

/** The dashboard a parameter action names; an action without one is a programming fault. */
export function dashboardIdOf(payload: unknown): string {
  if (typeof payload !== "object" || payload === null || !("dashboardId" in payload)) throw new Error(`dashboardId is missing from action payload ${JSON.stringify(payload)}`);
  const { dashboardId } = payload as { dashboardId: unknown };
  // A payload such as { dashboardId: 7 } passes the first check and is stopped here, before the
  // value is used to look up state.
  if (typeof dashboardId !== "string" || dashboardId === "") throw new Error(`dashboardId must be a non-empty text in action payload ${JSON.stringify(payload)}`);
  return dashboardId;
}

/**
 * Builds a new listener middleware for each call. Its two listeners form a chain: loaded
 * parameters are synced into the slice, and that sync action sets off the parameter value listener
 * in turn.
 */
export function createDashboardsListeners() {
  const listener = createListenerMiddleware();
  listener.startListening({
    matcher: isAnyOf(...PARAMETER_VALUE_ACTIONS),
    effect: (action, api) => {
      const dashboardId = dashboardIdOf((action as { payload?: unknown }).payload);
      // The original state is the one before the action and may only be asked for synchronously,
      // so this must stay ahead of any await added to the effect. The reducers have already run,
      // so getState gives the values after the action.
      const previous = selectParameterValues(api.getOriginalState() as never, dashboardId);
      const next = selectParameterValues(api.getState() as never, dashboardId);
      rerunWidgetsOnParamChange(previous, next, api.getState() as DashboardsQueryState, dashboardId, api.dispatch as ThunkDispatch<unknown, unknown, UnknownAction>);
    },
  });
  listener.startListening({
    matcher: dashboardsApi.endpoints.getParams.matchFulfilled,
    effect: (action, api) => {
      // The answer is a list of parameters, so the dashboard is taken from the arguments of the
      // request.
      const { dashboardId } = action.meta.arg.originalArgs;
      api.dispatch(parametersSlice.actions.syncDefinitions({
        dashboardId,
        definitions: action.payload.map(({ id, key, initialValue, createdAt, updatedAt }) => ({ id, key, initialValue, createdAt, updatedAt })),
      }));
    },
  });
  return listener;
}

/**
 * Keyed weakly, so an entry does not keep a discarded store alive. Holding the promise rather than
 * a flag lets callers that arrive during the read wait for the same one.
 */
const persistors = new WeakMap<object, Promise<void>>();

/**
 * Injects the branch once per store and answers that store's persistor: it
 * settles once the persisted slices are read back, and only then does their
 * writer start, so the initial state never overwrites what was saved.
 */
export function injectDashboardsStore(store: object, storage: AsyncKeyValueStorage = dashboardsStorage()): Promise<void> {
  // A later call for the same store gets the first promise, and the storage it passes is ignored.
  const known = persistors.get(store);
  if (known) return known;
  injectFeature(store as never, {
    reducers: { dashboards: dashboardsReducer, [dashboardsApi.reducerPath]: dashboardsApi.reducer },
    middleware: [dashboardsApi.middleware, createUpdatedAtListener().middleware, createDashboardsListeners().middleware, createSaveStatusListener().middleware, createGridListeners().middleware],
    ignoredActions: [
      "parameters/setParameterValue", "parameters/pushValueToListParameter", "parameters/removeValueFromListParameter", "parameters/batchSetListParameterValues",
      "filterEditor/openFilterEditor", "filterEditor/setParameterDefaultValue", "filterEditor/filterDraftChanged",
    ],
  });
  const dispatch = (store as { dispatch: (action: UnknownAction) => unknown }).dispatch;
  // The order of the chain matters. The catch comes before the writer is injected, so a failure is
  // logged and the writer still starts, and routes waiting on the promise are not stopped by the
  // failed restore. An undefined throttle time selects the default of 100 ms.
  const persistor = rehydrateDashboards(dispatch, storage)
    .catch((error: unknown) => dashboardsLogger.error("The dashboards' saved preferences could not be read", { error }))
    .then(() => injectFeature(store as never, { reducers: {}, middleware: [dashboardsPersistenceMiddleware(storage, undefined, (error) => dashboardsLogger.error("The dashboards' preferences could not be saved", { error }))] }));
  // Nothing is awaited between the lookup above and this line, so a second caller cannot come in
  // between and inject the branch again.
  persistors.set(store, persistor);
  return persistor;
}
