// What the desktop mounts at the importer's route.

import { ImportToolMain } from "./importer-tool";
import { useImportRun } from "./run/use-import-run";
import { RunControls } from "./run/run-controls";

function ImporterRunControls() {
  const run = useImportRun();
  return <RunControls onStart={run.start} onStop={run.stop} onStartFailure={run.reportStartFailure} />;
}

export function ImportToolEntry() {
  return <ImportToolMain runControls={<ImporterRunControls />} />;
}
