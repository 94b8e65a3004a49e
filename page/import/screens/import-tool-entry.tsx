// What the desktop mounts at the importer's route: the tool with its run
// controls and the results dialog of the last run.

import { useSyncExternalStore } from "react";
import { useDispatch, useSelector } from "react-redux";
import { localImportActions } from "../state/local-import-slice";
import { selectImporter, type WithImporter } from "../state/importer-store";
import { ImportToolMain } from "./importer-tool";
import { importRunHandler } from "./run/importer-channel";
import { ImportResultsDialog } from "./run/results-dialog";
import { RunControls } from "./run/run-controls";
import { useImportRun } from "./run/use-import-run";

function LastResults() {
  const dispatch = useDispatch();
  const { resultsModalOpen, lastImportResult, isRunning } = useSelector((state: WithImporter) => selectImporter(state).localImport);
  const outcome = useSyncExternalStore(
    (notify) => importRunHandler.subscribe(notify),
    () => importRunHandler.lastOutcome(),
  );
  if (!resultsModalOpen || !lastImportResult || isRunning) return null;
  return <ImportResultsDialog results={lastImportResult} outcome={outcome} onClose={() => dispatch(localImportActions.closeLocalImportResultsModal())} />;
}

function ImporterRunControls() {
  const run = useImportRun();
  return (
    <>
      <RunControls onStart={run.start} onStop={run.stop} onStartFailure={run.reportStartFailure} />
      <LastResults />
    </>
  );
}

export function ImportToolEntry() {
  return <ImportToolMain runControls={<ImporterRunControls />} />;
}
