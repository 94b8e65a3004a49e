// What the desktop mounts at the importer's route: the tool with its run
// controls, the preview dialog and the results dialog of the last run.

import { useState, useSyncExternalStore } from "react";
import { useDispatch, useSelector } from "react-redux";
import { localImportActions } from "../state/local-import-slice";
import { selectImporter, type WithImporter } from "../state/importer-store";
import { ImportToolMain } from "./importer-tool";
import { importRunHandler } from "./run/importer-channel";
import { ImportResultsDialog } from "./run/results-dialog";
import { RunControls } from "./run/run-controls";
import { useImportRun } from "./run/use-import-run";
import { PreviewDialog } from "./preview/preview-dialog";
import { previewMappingErrors } from "./preview/preview-run";
import { usePreviewRun } from "./preview/use-preview-run";

/**
 * Joins two sources: the result and the open flag come from the store, the outcome from the run
 * handler.
 */
function LastResults() {
  const dispatch = useDispatch();
  const { resultsModalOpen, lastImportResult, isRunning } = useSelector((state: WithImporter) => selectImporter(state).localImport);
  // React compares snapshots by identity, so lastOutcome has to return the same value until
  // subscribers are notified; a fresh object on each call would keep re-rendering.
  const outcome = useSyncExternalStore(
    (notify) => importRunHandler.subscribe(notify),
    () => importRunHandler.lastOutcome(),
  );
  // A running import hides the dialog even while its open flag is set, so old results do not cover
  // a new run.
  if (!resultsModalOpen || !lastImportResult || isRunning) return null;
  return <ImportResultsDialog results={lastImportResult} outcome={outcome} onClose={() => dispatch(localImportActions.closeLocalImportResultsModal())} />;
}

/**
 * Holds the run and preview hooks together, so the controls and both dialogs work on the same
 * state.
 */
function ImporterRunControls() {
  const run = useImportRun();
  const preview = usePreviewRun();
  const model = useSelector((state: WithImporter) => selectImporter(state).dataModel.dataModel);
  // Set from what preview.start returns, so the dialog opens only if that is true. Closing it also
  // resets the preview. Until a result exists, the dialog gets an empty error list.
  const [previewOpen, setPreviewOpen] = useState(false);
  return (
    <>
      <RunControls onStart={run.start} onStop={run.stop} onStartFailure={run.reportStartFailure} onPreview={(database) => setPreviewOpen(preview.start(database))} />
      <LastResults />
      {previewOpen ? (
        <PreviewDialog
          state={preview.state}
          errors={preview.state.result ? previewMappingErrors(model, preview.state.result) : []}
          onClose={() => {
            setPreviewOpen(false);
            preview.reset();
          }}
        />
      ) : null}
    </>
  );
}

export function ImportToolEntry() {
  return <ImportToolMain runControls={<ImporterRunControls />} />;
}
