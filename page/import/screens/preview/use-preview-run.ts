// Starting a preview from the run controls and following it to its answer.

import { useCallback, useEffect, useSyncExternalStore } from "react";
import { useStore } from "react-redux";
import { addNotification } from "../../../framework/store/framework-slices";
import type { KitStore } from "../../../framework/store/store-kit";
import { selectImporter, type WithImporter } from "../../state/importer-store";
import { usePickedFiles } from "../files/picked-files";
import { attachImporterStore, importerChannel, previewRunHandler } from "../run/importer-channel";
import { startInputOf } from "../run/use-import-run";
import { planPreviewStart, type PreviewState } from "./preview-run";

export const IMPORT_RUNNING_NOTICE = { type: "info", timeout: 4000, title: "Import under way", description: "Wait for the import to end before previewing." } as const;

export interface PreviewRunControls {
  state: PreviewState;
  /** Answers whether the preview went out to the worker. */
  start: (selectedDatabase: string) => boolean;
  reset: () => void;
}

/**
 * Ties the shared preview handler to React. The state lives in that handler and not in the
 * component, so components using this hook see the same preview.
 */
export function usePreviewRun(): PreviewRunControls {
  const store = useStore() as unknown as KitStore;
  const picked = usePickedFiles();
  useEffect(() => attachImporterStore(store), [store]);
  // The handler replaces its state object only when something changes, so the snapshot keeps its
  // identity between changes, as useSyncExternalStore requires.
  const state = useSyncExternalStore(
    (notify) => previewRunHandler.subscribe(notify),
    () => previewRunHandler.state(),
  );
  const start = useCallback(
    (selectedDatabase: string) => {
      // Read at call time rather than through a subscription, so the check sees the store as it is
      // when the user starts.
      const importer = selectImporter(store.getState() as WithImporter);
      if (importer.localImport.isRunning) {
        store.dispatch(addNotification(IMPORT_RUNNING_NOTICE));
        return false;
      }
      const { selectedNodeIds, selectedRelationshipIds } = importer.visualisation;
      const plan = planPreviewStart({ ...startInputOf(store, picked, selectedDatabase), selection: { selectedNodeIds, selectedRelationshipIds } });
      if (plan.kind === "refused") {
        store.dispatch(addNotification(plan.notice));
        return false;
      }
      // Begins before posting, so that replies find the handler active; it would ignore them
      // otherwise. Another preview still under way makes this answer false, without a notice.
      if (!previewRunHandler.begin()) return false;
      try {
        importerChannel.post(plan.connect);
        importerChannel.post(plan.request);
      } catch (failure) {
        // Clears the active flag as well as showing the error; without it a later begin would be
        // refused, since no closing log line would come.
        previewRunHandler.cancel(failure instanceof Error ? failure.message : String(failure));
      }
      return true;
    },
    [store, picked],
  );
  const reset = useCallback(() => previewRunHandler.reset(), []);
  return { state, start, reset };
}
