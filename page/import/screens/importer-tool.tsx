// The importer tool: its branch of the store, the picked files, and the view.

import { useLayoutEffect, useState, type ReactNode } from "react";
import { useStore } from "react-redux";
import { useLocation } from "react-router";
import { injectImporterStore } from "../state/importer-store";
import { PickedFilesProvider } from "./files/picked-files";
import { ImporterView } from "./importer-view";
import { NewerVersionWarning, usePageStoredModel } from "./persistence/use-page-stored-model";
import { routeModelIdOf, useStoredModelRecord } from "./persistence/use-stored-model-record";
import { useSampleFilesListener } from "./files/sample-files";
import "./importer.css";

export function ImportToolMain({ runControls }: { runControls?: ReactNode }) {
  const store = useStore();
  const [ready, setReady] = useState(false);
  // Injecting dispatches, so it happens after render rather than during it.
  useLayoutEffect(() => {
    injectImporterStore(store);
    setReady(true);
  }, [store]);
  if (!ready) return null;
  return <ImporterWithStoredModel runControls={runControls} />;
}

function ImporterWithStoredModel({ runControls }: { runControls?: ReactNode }) {
  const stored = usePageStoredModel();
  const { pathname } = useLocation();
  useStoredModelRecord(stored.status === "ready", routeModelIdOf(pathname));
  if (stored.status === "loading") return null;
  return (
    <div className="import-tool" data-testid="import-tool">
      {stored.status === "newer" ? <NewerVersionWarning onClear={stored.clear} /> : null}
      <PickedFilesProvider>
        <SampleFiles />
        <ImporterView runControls={runControls} isReadOnly={stored.status === "newer"} />
      </PickedFilesProvider>
    </div>
  );
}

/** Files another tool hands over (the assistant's samples) become picked files. */
function SampleFiles() {
  useSampleFilesListener();
  return null;
}
