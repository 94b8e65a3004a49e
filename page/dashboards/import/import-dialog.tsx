// The gallery's import: a dashboard file pasted or chosen, or an older
// dashboard kept in the database, turned into a full dashboard.

import { useEffect, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { useNavigate } from "react-router";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { Button, Dialog } from "../../platform/vlk";
import { AppScope, QueryType } from "../../framework/app-scope";
import { runQuery as runFrameworkQuery } from "../../framework/connections/connection-thunks";
import { dashboardsLogger } from "../documents/document-type";
import { annotateResult, type ResultRecord } from "../queries/annotate";
import { createImportedDashboard } from "./create-imported-dashboard";
import { messageOf } from "../view/dashboard-gallery";
import { ImportStatus } from "./import-texts";
import { processAnyDashboard } from "./process-dashboard";

/**
 * Lets the dispatch hook accept thunks, which a plain action dispatch type would refuse.
 */
type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/**
 * The aliases after AS are the keys readStoredLegacyDashboards looks up with record.get, so a
 * renamed alias has to change there too. The dialog does not sort, so the newest-first order here
 * is the order the user sees.
 */
export const STORED_LEGACY_QUERY = ["MATCH (n:_Quovar_Dashboard)", "RETURN n.uuid AS uuid, n.title AS title, n.date AS date, n.version AS version, n.content AS content", "ORDER BY n.date DESC"].join("\n");
export const LEGACY_REFRESH_MS = 30_000;

/**
 * The reader turns missing values into empty strings, so no field is ever null. The content goes
 * to the same import function as pasted text.
 */
export interface StoredLegacyDashboard {
  uuid: string;
  title: string;
  date: string;
  version: string;
  content: string;
}

/**
 * The dispatched query reports failure through its settled action, so the status is checked here
 * and turned into an exception. The polling hook relies on that exception to tell a failed read
 * from an empty result.
 */
export async function readStoredLegacyDashboards(dispatch: Dispatch): Promise<StoredLegacyDashboard[]> {
  const outcome = await dispatch(runFrameworkQuery({
    query: STORED_LEGACY_QUERY,
    metadata: { appScope: AppScope.dashboards, queryType: QueryType.System },
    transactionMode: "read",
  } as never) as never) as { meta: { requestStatus: string }; payload: unknown };
  if (outcome.meta.requestStatus !== "fulfilled") {
    dashboardsLogger.error("getStoredDashboard error", { error: outcome.payload });
    throw new Error(messageOf(outcome.payload));
  }
  const result = annotateResult(outcome.payload as { records: ResultRecord[] });
  // String(null) would give the text "null", so missing values are caught before the conversion.
  const text = (value: unknown) => (value === null || value === undefined ? "" : String(value));
  return result.records.map((record) => ({ uuid: text(record.get("uuid")), title: text(record.get("title")), date: text(record.get("date")), version: text(record.get("version")), content: text(record.get("content")) }));
}

/**
 * Reads at once and then every 30 seconds while enabled.
 */
export function useStoredLegacyDashboards(enabled: boolean): StoredLegacyDashboard[] {
  const dispatch = useDispatch<Dispatch>();
  const [list, setList] = useState<StoredLegacyDashboard[]>([]);
  useEffect(() => {
    if (!enabled) return;
    // Belongs to one run of the effect. A read still under way when the dialog closes or the
    // connection goes finds it false and leaves the state alone.
    let live = true;
    // A failed read keeps the list shown before.
    const read = () => readStoredLegacyDashboards(dispatch).then((next) => live && setList(next), () => undefined);
    // The interval first fires after a full period, so without this call the list would stay empty
    // for 30 seconds.
    void read();
    const timer = setInterval(() => void read(), LEGACY_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [dispatch, enabled]);
  return list;
}

/**
 * The confirm button and the buttons of the stored list both end in importText. Success navigates
 * to the new dashboard and closes the dialog, while failure keeps it open with a message.
 */
export function ImportDashboardDialog({ onClose }: { onClose: () => void }) {
  const dispatch = useDispatch<Dispatch>();
  const navigate = useNavigate();
  // Reduced to a boolean, so the component renders again only when a connection appears or goes,
  // not on other changes of the store.
  const connected = useSelector((state: { connections?: { activeConnectionId?: string } }) => Boolean(state.connections?.activeConnectionId));
  const stored = useStoredLegacyDashboards(connected);
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<{ message: string; advice?: string; failed: boolean } | undefined>();

  // The source is an argument rather than the text state, so a stored entry can be imported
  // without overwriting what the user pasted.
  const importText = async (source: string) => {
    const result = processAnyDashboard(source, connected);
    // Reading problems come back as results, not exceptions, and nothing has been stored yet. The
    // second test also narrows the optional dashboard for the code below.
    if (result.status !== ImportStatus.Imported || !result.dashboard) {
      setOutcome({ message: result.message, ...(result.advice ? { advice: result.advice } : {}), failed: true });
      return;
    }
    setBusy(true);
    try {
      // Only this tool's own files yield filePageIds. Without them no id map is built, and the
      // remapping of page references is skipped.
      const created = await createImportedDashboard(dispatch, { dashboard: result.dashboard, ...(result.filePageIds ? { filePageIds: result.filePageIds } : {}) });
      if (result.notes && result.notes.length > 0) dashboardsLogger.info("Dashboard import notes", { notes: result.notes });
      // The first page exists because both importers refuse a file without pages. The path is
      // relative to the current route, and the encoding keeps an id from adding path segments.
      navigate(`${encodeURIComponent(created.dashboard.id)}/pages/${encodeURIComponent(created.pages[0]!.id)}`);
      onClose();
    } catch (error) {
      setOutcome({ message: messageOf(error), failed: true });
      // Cleared only on failure, so the user can try again; the success path ends by closing the
      // dialog.
      setBusy(false);
    }
  };

  // Choosing a file only fills the text area and waits for the confirm button, while a button in
  // the stored list imports its entry immediately.
  return (
    <Dialog title="Import a dashboard" confirmLabel="Import" onConfirm={() => void importText(text)} onClose={onClose} isBusy={busy} testId="import-dashboard-dialog">
      <label className="dashboards-field">
        <span>Dashboard file</span>
        <input type="file" accept=".json,application/json" onChange={(event) => void event.target.files?.[0]?.text().then(setText)} />
      </label>
      <label className="dashboards-field">
        <span>Or paste its text</span>
        <textarea rows={8} spellCheck={false} value={text} onChange={(event) => setText(event.target.value)} data-testid="import-dashboard-text" />
      </label>
      {outcome && <p role="alert" className={`dashboards-status${outcome.failed ? " dashboards-status--error" : ""}`}>{outcome.message}{outcome.advice ? ` ${outcome.advice}` : ""}</p>}
      {stored.length > 0 && (
        <section aria-label="Older dashboards in this database">
          <h3 className="dashboards-field-caption">Older dashboards in this database</h3>
          <ul className="dashboards-list">
            {stored.map((entry) => (
              <li key={entry.uuid} className="dashboards-actions">
                <span className="dashboards-list-title">{entry.title}</span>
                <span className="dashboards-list-date">{entry.date}</span>
                <Button size="small" fill="outlined" onClick={() => void importText(entry.content)} disabled={busy}>Import</Button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </Dialog>
  );
}
