// The importer's copy of its model in page storage: read once when the tool
// opens, written after every change. A copy that cannot be read is reported
// and left alone; one written by a newer importer must be cleared first.

import { useEffect, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { addNotification } from "../../../framework/store/framework-slices";
import { MandatoryModal } from "../../../platform/vlk";
import { dataModelActions, modelLoaded, visualisationActions } from "../../state/editor-slices";
import { selectImporter, type WithImporter } from "../../state/importer-store";
import { editorStateOf, isNewerStoredModel, pageStoredModel, readLegacyStoredModel, type StoredModel } from "../../state/page-stored-model";

export const NEWER_VERSION_TEXT =
  "It looks like you've visited a newer version of Data Importer before. Your data in cache may not be compatible with this older version of Data Importer. You have to clean it before you can use the app.";

export const UNREADABLE_MODEL_NOTICE = {
  type: "danger",
  title: "The saved model could not be read",
  description: "The importer keeps it as it is and does not save over it.",
} as const;

/**
 * Only "ready" lets the copy be written. "newer" and "unreadable" last until the hook is mounted
 * again, which keeps the saved copy from being replaced.
 */
export type StoredModelStatus = "loading" | "ready" | "newer" | "unreadable";

/**
 * The legacy copy is tried only when the current one is absent. An error from the first read goes
 * straight to the caller, without a try at the legacy copy.
 */
function readAny(): StoredModel | null {
  return pageStoredModel.read() ?? readLegacyStoredModel();
}

export function usePageStoredModel(): { status: StoredModelStatus; clear: () => void } {
  const dispatch = useDispatch();
  const [status, setStatus] = useState<StoredModelStatus>("loading");
  // The selector builds a new object on each call, so the two parts are compared by reference;
  // without the comparison each store change would render again.
  const { dataModel, visualisation } = useSelector((state: WithImporter) => ({
    dataModel: selectImporter(state).dataModel.dataModel,
    visualisation: selectImporter(state).visualisation,
  }), (a, b) => a.dataModel === b.dataModel && a.visualisation === b.visualisation);
  // Keeps the read to one run per mount, even where React's strict mode runs effects twice in
  // development.
  const loadedOnce = useRef(false);

  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    let stored: StoredModel | null;
    try {
      stored = readAny();
    } catch (error) {
      console.error("Failed to read the saved model:", error);
      dispatch(addNotification(UNREADABLE_MODEL_NOTICE));
      setStatus("unreadable");
      return;
    }
    // Checked before the copy is turned into editor state, so a newer format never reaches the
    // store.
    if (stored && isNewerStoredModel(stored)) {
      setStatus("newer");
      return;
    }
    // With no copy, or one that gives no editor state, the store keeps what it has and the hook
    // still becomes ready.
    const state = stored ? editorStateOf(stored) : undefined;
    if (state) {
      dispatch(dataModelActions.initialiseDataModel(state.dataModel));
      dispatch(visualisationActions.initialiseVisualisation(state.visualisation));
      dispatch(modelLoaded());
    }
    // Comes after the dispatches, so the first write already holds the loaded model and not the
    // one the editor started with.
    setStatus("ready");
  }, [dispatch]);

  // Runs once on becoming ready and then whenever the model or the visualisation is a new object.
  useEffect(() => {
    if (status !== "ready") return;
    pageStoredModel.write({ dataModel, visualisation });
  }, [status, dataModel, visualisation]);

  return {
    status,
    // The reload starts the hook again from "loading", now without a copy to find.
    clear: () => {
      pageStoredModel.clear();
      window.location.reload();
    },
  };
}

export function NewerVersionWarning({ onClear }: { onClear: () => void }) {
  return (
    <MandatoryModal isOpen title="Warning" type="warning" testId="import-newer-version-warning" actions={[{ label: "Clear", onPress: onClear }]}>
      <p>{NEWER_VERSION_TEXT}</p>
    </MandatoryModal>
  );
}
