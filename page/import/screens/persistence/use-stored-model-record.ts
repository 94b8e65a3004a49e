// Ties the open model to its record in the shared storage of the current
// project: the record made for it the first time, opened again after a
// reload. A record that cannot be read is reported and never saved over.
// Another project brings its own record: the one open is let go, so that
// nothing is saved into a project it does not belong to.

import { useEffect, useRef } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { StorageScope } from "../../../framework/storage/storage-scope";
import { AppScope } from "../../../framework/app-scope";
import { addNotification } from "../../../framework/store/framework-slices";
import { toStoredVisualisation, visualisationForModel } from "../../model/visualisation";
import { createImportModel } from "../../storage/model-lookup";
import { IMPORT_MODEL_TAG, importModelsApi } from "../../storage/import-models-api";
import { configurationsActions, dataModelActions, editedBeforeRecord, modelLoaded, resetModel, visualisationActions } from "../../state/editor-slices";
import { selectImporter, type WithImporter } from "../../state/importer-store";
import { importModelNotices, modelStorageOf } from "../../state/model-autosave";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** Where the id of the project's open model is remembered between visits. */
export function openModelKey(projectId: string): string {
  return StorageScope.createKey(AppScope.import, `openModel.${projectId}`);
}

export const MODEL_FETCH_FAILURE = "Failed to fetch model.";

/** Which record the copy in page storage was last written for: that copy is newer than the record's last save. */
export const PAGE_COPY_RECORD_KEY = StorageScope.createKey(AppScope.import, "pageCopyRecord");

function pageCopyIsOf(projectId: string, importModelId: string): boolean {
  try {
    const marker = JSON.parse(localStorage.getItem(PAGE_COPY_RECORD_KEY) ?? "null") as { projectId?: unknown; importModelId?: unknown } | null;
    return marker?.projectId === projectId && marker?.importModelId === importModelId;
  } catch {
    return false;
  }
}

export function useStoredModelRecord(ready: boolean): void {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore();
  const projectId = useSelector((state: { appContext?: { activeProjectId?: string | null } }) => state.appContext?.activeProjectId ?? null);
  const importModelId = useSelector((state: WithImporter) => selectImporter(state).configurations.importModelId);
  const modelProjectId = useSelector((state: WithImporter) => selectImporter(state).configurations.projectId);
  const busy = useRef(false);

  useEffect(() => {
    if (!ready || !projectId || !importModelId) return;
    if (modelProjectId === projectId) {
      localStorage.setItem(PAGE_COPY_RECORD_KEY, JSON.stringify({ projectId, importModelId }));
      return;
    }
    if (busy.current) return;
    localStorage.removeItem(PAGE_COPY_RECORD_KEY);
    // The canvas starts afresh there, unless that project has a model open already.
    dispatch(configurationsActions.setImportModelId(undefined));
    dispatch(configurationsActions.setProjectId(undefined));
    dispatch(resetModel());
    // The lists of models were the other project's.
    dispatch(importModelsApi.util.invalidateTags([{ type: IMPORT_MODEL_TAG, id: 'LIST' }]));
  }, [ready, projectId, importModelId, modelProjectId, dispatch]);

  useEffect(() => {
    if (!ready || !projectId || importModelId || busy.current) return;
    busy.current = true;
    const key = openModelKey(projectId);
    const remembered = localStorage.getItem(key);
    // After a reload the page copy holds the latest edits of the record it was written for.
    if (remembered && pageCopyIsOf(projectId, remembered)) {
      dispatch(configurationsActions.setImportModelId(remembered));
      dispatch(configurationsActions.setProjectId(projectId));
      busy.current = false;
      return;
    }
    const open = async () => {
      if (remembered) {
        try {
          const record = await dispatch(importModelsApi.endpoints.getImportModelById.initiate(remembered, { forceRefetch: true })).unwrap();
          dispatch(dataModelActions.initialiseDataModel(record.dataModel));
          dispatch(visualisationActions.initialiseVisualisation(visualisationForModel(record.visualisation, record.dataModel)));
          dispatch(configurationsActions.setImportModelName(record.name));
          dispatch(configurationsActions.setImportModelDescription(record.description));
          dispatch(configurationsActions.setImportModelId(record.id));
          dispatch(configurationsActions.setProjectId(projectId));
          dispatch(modelLoaded());
          return;
        } catch (error) {
          const status = (error as { status?: unknown })?.status;
          // A record that is gone is made anew; one that is there but unreadable is left as it is.
          if (status !== 404) {
            console.error("Failed to refetch model before navigation:", error);
            dispatch(addNotification({ type: "danger", title: MODEL_FETCH_FAILURE, description: String((error as { error?: unknown })?.error ?? (error as Error)?.message ?? error) }));
            return;
          }
        }
      }
      const importer = selectImporter(store.getState() as WithImporter);
      try {
        const { id } = await createImportModel(modelStorageOf(dispatch, store.getState), {
          visualisation: toStoredVisualisation(importer.visualisation),
          dataModel: importer.dataModel.dataModel,
          deduplicateName: true,
        });
        localStorage.setItem(key, id);
        dispatch(configurationsActions.setImportModelId(id));
        dispatch(configurationsActions.setProjectId(projectId));
        // Edits made while the record was being made found no record to save into.
        const now = selectImporter(store.getState() as WithImporter);
        if (now.dataModel.dataModel !== importer.dataModel.dataModel || now.visualisation !== importer.visualisation) dispatch(editedBeforeRecord());
      } catch (error) {
        console.error(importModelNotices.onNewImportModelCreateFailure, error);
        dispatch(addNotification({ type: "danger", title: importModelNotices.onNewImportModelCreateFailure, description: error instanceof Error ? error.message : "" }));
      }
    };
    void open().finally(() => {
      busy.current = false;
    });
  }, [ready, projectId, importModelId, dispatch, store]);
}
