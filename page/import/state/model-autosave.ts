// The importer's store writes the open model back to the shared storage:
// every qualifying edit is handed to the serialised autosave, which saves
// after a second of quiet. Without a stored model id nothing is saved.

import { createListenerMiddleware, type ThunkDispatch, type UnknownAction } from "@reduxjs/toolkit";
import { addNotification } from "../../framework/store/framework-slices";
import { toStoredVisualisation } from "../model/visualisation";
import { importModelsApi } from "../storage/import-models-api";
import { ImportModelAutosave, isAutosavedAction, SAVE_FAILED_LOG } from "../storage/autosave";
import type { ModelStorage } from "../storage/model-lookup";
import type { WithImporter } from "./importer-store";

export const importModelNotices = {
  onUpdateImportModelCreateFailure: "Failed to save model to server. Check your internet connection.",
  onNewImportModelCreateFailure: "Failed to create model. Please try again, or contact support if the issue persists.",
} as const;

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/**
 * Each call builds its own listener and its own autosave, so two stores never share pending saves.
 */
export function createModelAutosaveMiddleware() {
  const listener = createListenerMiddleware();
  // Created at the first qualifying edit that has a model id and then kept for the life of the
  // middleware. All later edits must reach this same instance, since it is the one that waits for
  // quiet and puts the saves in order.
  let autosave: ImportModelAutosave | undefined;
  listener.startListening({
    predicate: (action) => isAutosavedAction(action.type),
    effect: (_action, api) => {
      // Listener effects run after the reducers, so this state already contains the edit that
      // triggered the save.
      const importer = (api.getState() as WithImporter).import;
      const importModelId = importer?.configurations.importModelId;
      if (!importModelId) return;
      const dispatch = api.dispatch as Dispatch;
      autosave ??= new ImportModelAutosave({
        // The endpoint is called with a bare id, or with an object when a project id is given.
        // unwrap turns a failed request into a rejected promise, which a plain dispatch of
        // initiate would not do.
        getRecord: (id, projectId) => dispatch(importModelsApi.endpoints.getImportModelById.initiate(projectId ? { id, projectId } : id)).unwrap(),
        patch: async (id, sharedStorageVersion, body, projectId) => {
          const answer = await dispatch(importModelsApi.endpoints.patchImportModel.initiate({ id, sharedStorageVersion, body, projectId })).unwrap();
          // Only the new storage version is handed back, the value a following patch has to send
          // along.
          return { sharedStorageVersion: answer.sharedStorageVersion };
        },
        // A failed save is logged and shown as a notification; the edit stays in the store. The
        // description is the message of an Error, else the failure's own error member, so {
        // status: "FETCH_ERROR", error: "Network down" } shows "Network down".
        onError: (error) => {
          console.error(SAVE_FAILED_LOG, error);
          dispatch(addNotification({ type: "danger", title: importModelNotices.onUpdateImportModelCreateFailure, description: error instanceof Error ? error.message : String((error as { error?: unknown })?.error ?? error) }));
        },
      });
      // The values are taken from the state now, at scheduling time, so each edit passes on the
      // model as it stood right after that edit. A missing data source id is sent as null.
      autosave.schedule({
        importModelId,
        dataModel: importer.dataModel.dataModel,
        visualisation: toStoredVisualisation(importer.visualisation),
        dataSourceId: importer.configurations.dataSourceId ?? null,
        projectId: importer.configurations.projectId,
      });
    },
  });
  return listener.middleware;
}

/** The storage as model creation and lookup use it, over the importer's storage client. */
export function modelStorageOf(dispatch: Dispatch, getState: () => unknown): ModelStorage {
  return {
    // Read from the state at each call, so a change of project is noticed. A null id becomes
    // undefined, so callers have one form of "no project" to handle.
    activeProjectId: () => (getState() as { appContext?: { activeProjectId?: string | null } }).appContext?.activeProjectId ?? undefined,
    // The refetch skips cached names, so models created or renamed elsewhere since the last
    // request are included.
    listNames: (types, toolOrigin) => dispatch(importModelsApi.endpoints.getImportModelsNames.initiate({ types, toolOrigin }, { forceRefetch: true })).unwrap(),
    create: (model) => dispatch(importModelsApi.endpoints.createNewImportModel.initiate(model)).unwrap(),
    // Also bypasses the cache, unlike the autosave's getRecord above, which may be answered from
    // it.
    fetchById: (id) => dispatch(importModelsApi.endpoints.getImportModelById.initiate(id, { forceRefetch: true })).unwrap(),
  };
}
