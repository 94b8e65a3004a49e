// The run controls above the canvas: the import target and the run button.

import { useCallback, useEffect, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { selectActiveConnection } from "../../../framework/connections/connections-selectors";
import type { FrameworkExtra } from "../../../framework/store/framework-extra";
import type { AuthToken } from "../../../driver";
import { selectImporter, type WithImporter } from "../../state/importer-store";
import { listDatabaseNames } from "../target/database-names";
import { DatabaseSelection } from "../target/database-selection";
import { Button, EyeIcon } from "../../../platform/vlk";
import { RunImportButton } from "./run-import-button";

type ExtraDispatch = ThunkDispatch<unknown, FrameworkExtra, UnknownAction>;

/** The URL and sign-in of the current connection, read from the framework's driver. */
export function currentTarget(dispatch: ExtraDispatch, url: string): AuthToken | undefined {
  return dispatch((_inner, _getState, extra) => extra.driver.authTokenFor(url));
}

export interface RunControlsProps {
  onStart: (selectedDatabase: string) => Promise<void> | void;
  onStop: () => void;
  onStartFailure: (error: unknown) => void;
  /** Previews a sample of the selection, or of the whole model, in the chosen database. */
  onPreview?: (selectedDatabase: string) => void;
}

export function RunControls({ onStart, onStop, onStartFailure, onPreview }: RunControlsProps) {
  const dispatch = useDispatch<ExtraDispatch>();
  // A store without the framework's connections (a test's) has no connection to import into.
  const connection = useSelector((state: { connections?: unknown }) => (state.connections ? selectActiveConnection(state as never) : null));
  const { isRunning, percent } = useSelector((state: WithImporter) => selectImporter(state).localImport);
  const [databases, setDatabases] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const [selected, setSelected] = useState("");
  const [error, setError] = useState<string | undefined>();
  const url = connection?.url;
  // The driver hands out the sign-in only once connected: the listing waits for that, not just for the address.
  const status = useSelector((state: { connections?: { status?: unknown } }) => state.connections?.status);

  useEffect(() => {
    if (!url) return;
    const token = currentTarget(dispatch, url);
    if (!token) return;
    let live = true;
    setLoading(true);
    listDatabaseNames(url, token)
      .then((names) => live && (setDatabases(names), setError(undefined)))
      .catch((failure: unknown) => live && (setDatabases([]), setError(failure instanceof Error ? `Failed to load databases: ${failure.message}` : "Failed to load databases")))
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [dispatch, url, status]);

  const onSelect = useCallback((name: string) => setSelected(name), []);
  if (!connection) return <span className="import-run-controls__note">Connect to a database to run an import.</span>;
  return (
    <>
      <DatabaseSelection instanceName={connection.name} databases={databases} isDatabasesLoading={loading} selectedDatabase={selected} onSelect={onSelect} />
      {error ? <span role="alert" className="import-run-controls__error">{error}</span> : null}
      {onPreview ? (
        <Button fill="outlined" disabled={isRunning} htmlAttributes={{ "data-testid": "import-preview-button" }} onClick={() => onPreview(selected)}>
          <EyeIcon /> Preview
        </Button>
      ) : null}
      <RunImportButton
        isRunning={isRunning}
        percent={percent}
        hasPermission
        isSystemDatabase={selected === "system"}
        onStart={() => onStart(selected)}
        onStop={onStop}
        onStartFailure={onStartFailure}
      />
    </>
  );
}
