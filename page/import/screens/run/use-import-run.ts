// Starting and stopping an import from the run controls.

import { useCallback } from "react";

export interface ImportRunControls {
  start: (selectedDatabase: string) => Promise<void>;
  stop: () => void;
  reportStartFailure: (error: unknown) => void;
}

export function useImportRun(): ImportRunControls {
  const start = useCallback(async (_selectedDatabase: string) => {
    throw new Error("The import worker is not available yet.");
  }, []);
  const stop = useCallback(() => undefined, []);
  const reportStartFailure = useCallback((error: unknown) => console.error("Error running import on button click", error), []);
  return { start, stop, reportStartFailure };
}
