// The list of dashboards, and the form that creates one.

import { useState, type FormEvent } from "react";
import { useDispatch } from "react-redux";
import { useNavigate } from "react-router";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { Button, Spinner, TextField } from "../../platform/vlk";
import { dashboardsApi } from "../storage/dashboards-api";
import { createFullDashboard } from "../storage/dashboards-operations";
import { ImportDashboardDialog } from "../import/import-dialog";
import { galleryActions, galleryDashboards, selectGallery, SORT_OPTIONS } from "../state/gallery-slice";
import { DashboardsSettingsPanel } from "./settings-panel";
import { useSelector } from "react-redux";
import { Select } from "../../platform/vlk";
import { GenerateDashboardButton } from "../generate/generate-dashboard-button";

/**
 * The stem of a new page's title; the form below adds a number to it, giving "Page 1".
 */
export const NEW_PAGE_TITLE = "Page";

/**
 * Draws the list from two sources: the dashboards held by the API, and the search text and sort
 * order held in the gallery slice. The title, the failure and the busy flag of the create form are
 * local and vanish with the component. The stored list is kept beside the filtered one so that
 * having no dashboards and finding no match get different messages.
 */
export function DashboardGallery() {
  const { data: stored, isLoading, error } = dashboardsApi.useGetDashboardsQuery();
  const gallery = useSelector(selectGallery);
  // Stays undefined until the list has loaded, so neither of the two empty messages shows while
  // the spinner does.
  const dashboards = stored ? galleryDashboards(stored, gallery) : undefined;
  const dispatch = useDispatch<ThunkDispatch<unknown, unknown, UnknownAction>>();
  const navigate = useNavigate();
  const [title, setTitle] = useState("");
  const [failure, setFailure] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  // The dialog is mounted only while this is true, so it starts with fresh state each time it is
  // opened.
  const [importing, setImporting] = useState(false);

  const create = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's condition, so a title of spaces creates nothing however the submit
    // event came about.
    if (title.trim() === "") return;
    // Disables the submit button while the request runs, so that a second click does not create a
    // second dashboard.
    setBusy(true);
    setFailure(undefined);
    try {
      // The dashboard is created together with one empty page, because the navigation that follows
      // needs a page id to go to.
      const created = await createFullDashboard(dispatch, { dashboard: { title: title.trim() }, pages: [{ title: `${NEW_PAGE_TITLE} 1`, widgets: [] }], params: [] });
      // The path is relative, so it resolves against the route the gallery is shown under.
      // Encoding keeps each id within one path segment: "a/b" becomes "a%2Fb".
      navigate(`${encodeURIComponent(created.dashboard.id)}/pages/${encodeURIComponent(created.pages[0]!.id)}`);
    } catch (caught) {
      setFailure(messageOf(caught));
      // Reset on failure only; the typed title is still there, so the user can submit it again.
      setBusy(false);
    }
  };

  return (
    <div className="dashboards-gallery" data-testid="dashboards-gallery">
      <h1 className="dashboards-heading">Dashboards</h1>
      <form className="dashboards-create" onSubmit={create}>
        <TextField label="Dashboard title" value={title} onChange={setTitle} maxLength={200} />
        <Button type="submit" disabled={busy || title.trim() === ""}>Create dashboard</Button>
        <Button fill="outlined" variant="neutral" onClick={() => setImporting(true)}>Import dashboard</Button>
      </form>
      {/* Outside the form: its dialogs hold forms of their own. */}
      <GenerateDashboardButton />
      {importing && <ImportDashboardDialog onClose={() => setImporting(false)} />}
      <div className="dashboards-create">
        <TextField label="Search dashboards" type="search" value={gallery.searchQuery} onChange={(text) => dispatch(galleryActions.setSearchQuery(text))} />
        <Select label="Sort by" options={SORT_OPTIONS.map((option) => ({ value: option.value, label: option.title }))} value={gallery.sort.value}
          onChange={(value) => dispatch(galleryActions.setSort(SORT_OPTIONS.find((option) => option.value === value)!))} />
        <Button fill="text" variant="neutral" onClick={() => dispatch(galleryActions.openSettingsPanel())}>Settings</Button>
      </div>
      <DashboardsSettingsPanel />
      {failure && <p role="alert" className="dashboards-status dashboards-status--error">{failure}</p>}
      {isLoading && <Spinner label="Loading dashboards" />}
      {error && <p role="alert" className="dashboards-status dashboards-status--error">The dashboards could not be read: {messageOf(error)}</p>}
      <ul className="dashboards-list" aria-label="Dashboards">
        {(dashboards ?? []).map((dashboard) => (
          <li key={dashboard.id}>
            <button type="button" className="dashboards-list-item" onClick={() => navigate(dashboard.orderedPageIds[0] ? `${encodeURIComponent(dashboard.id)}/pages/${encodeURIComponent(dashboard.orderedPageIds[0])}` : encodeURIComponent(dashboard.id))}>
              <span className="dashboards-list-title">{dashboard.title}</span>
              <span className="dashboards-list-date">{new Date(dashboard.updatedAt).toLocaleString()}</span>
            </button>
          </li>
        ))}
      </ul>
      {stored?.length === 0 && <p className="dashboards-status">No dashboards yet.</p>}
      {stored && stored.length > 0 && dashboards?.length === 0 && <p className="dashboards-status">No dashboard matches the search.</p>}
    </div>
  );
}

/**
 * Finds a readable text in the different shapes a failure can take, from the most specific to the
 * least: RTK Query's own error string, a message in the response body, the message of an Error,
 * then the bare status. For example, status 404 with a body message "Not found" gives "Not found",
 * while status 500 with a null body gives "status 500". The add-card form uses it too.
 */
export function messageOf(error: unknown): string {
  if (typeof error === "object" && error !== null) {
    const record = error as { error?: unknown; message?: unknown; data?: { message?: unknown }; status?: unknown };
    if (typeof record.error === "string") return record.error;
    if (typeof record.data?.message === "string") return record.data.message;
    if (typeof record.message === "string") return record.message;
    if (record.status !== undefined) return `status ${String(record.status)}`;
  }
  // Reached by primitives, null and undefined, and by objects with none of the fields above; a
  // thrown string is shown as it is.
  return String(error);
}
