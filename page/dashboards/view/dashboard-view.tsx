// One dashboard: its pages as tabs, the cards of the open page on the grid,
// and the widget editor's routes below it.

import { PanelToggle } from "./panel-controls";
import { useEffect, useMemo, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { Route, Routes, useLocation, useNavigate, useParams } from "react-router";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { Button, Spinner, Tabs } from "../../platform/vlk";
import { dashboardsApi } from "../storage/dashboards-api";
import { addPage } from "../storage/dashboards-operations";
import { EditWidgetRoute, NewWidgetRoute } from "../editor/editor-routes";
import { PageGridLayout } from "./page-grid";
import { PagePanel } from "./page-panel";
import { messageOf, NEW_PAGE_TITLE } from "./dashboard-gallery";
import { useWindowTitle } from "./use-window-title";
import { FullscreenButton, PresentationControls, useAutoRefresh, usePageCarousel, usePageRefresh, usePresentationControl } from "./presentation";
import { selectPresentation } from "../state/presentation-slice";
import { DashboardNavigation } from "../widgets/dashboard-navigation";
import { exportDashboard } from "../import/export-dashboard";
import { saveTextFile } from "../widgets/table-download";
import { gridActions } from "../state/grid-slice";
import { SAVE_STATUS_TEXTS, selectSaveStatus } from "../state/save-status-slice";
import { ParametersPanel, PARAMETERS_PANEL_TEXTS } from "./parameters-panel";

/**
 * Callers pass raw ids and the functions encode them, so an id with a slash or question mark in it
 * stays one part of the address. An id encoded beforehand would be encoded twice.
 */
export interface DashboardPaths {
  page: (pageId: string) => string;
  newWidget: (pageId: string) => string;
  newFilter: (pageId: string) => string;
  editWidget: (widgetId: string, pageId: string) => string;
  gallery: string;
}

/** The dashboard's addresses, from its own address and the part of it below the dashboard. */
export function dashboardPaths(pathname: string, rest: string): DashboardPaths {
  const segments = pathname.split("/");
  // Empty parts are dropped before counting, so "pages/p1" and "pages/p1/" both count as 2.
  const below = rest.split("/").filter(Boolean).length;
  // A trailing slash leaves an empty segment that the count above ignores. Left in place, it would
  // make the cut below remove one real segment too few.
  while (segments.length > 1 && segments[segments.length - 1] === "") segments.pop();
  // For "/dashboards/d1/pages/p1" with "pages/p1" below it, five segments less two leave
  // "/dashboards/d1", and the gallery address becomes "/dashboards".
  const base = segments.slice(0, segments.length - below).join("/");
  const enc = encodeURIComponent;
  return {
    page: (pageId) => `${base}/pages/${enc(pageId)}`,
    newWidget: (pageId) => `${base}/pages/${enc(pageId)}/widgets/new`,
    newFilter: (pageId) => `${base}/pages/${enc(pageId)}/filters/new`,
    // The path of this route names only the widget, so the page it is edited from travels in the
    // query.
    editWidget: (widgetId, pageId) => `${base}/widgets/${enc(widgetId)}/edit?page=${enc(pageId)}`,
    gallery: base.slice(0, base.lastIndexOf("/")) || "/",
  };
}

/**
 * Runs its own widgets query for its page, so pages that stay mounted side by side load and fail
 * independently. While presenting, the commands go, the layout is not editable and no edit
 * callback is passed on.
 */
function PageGrid({ dashboardId, pageId, paths, presenting }: { dashboardId: string; pageId: string; paths: DashboardPaths; presenting: boolean }) {
  const { data: widgets, isLoading, error } = dashboardsApi.useGetWidgetsQuery({ dashboardId, pageId });
  const navigate = useNavigate();
  // True only for a first load without data; a later refetch keeps the cards drawn instead of
  // swapping them for the spinner.
  if (isLoading) return <Spinner label="Loading the page" />;
  // An error replaces the cards even if an earlier read had delivered some.
  if (error) return <p role="alert" className="dashboards-status dashboards-status--error">The page could not be read: {messageOf(error)}</p>;
  const list = widgets ?? [];
  return (
    <div className="dashboards-page">
      {!presenting && (
        <div className="dashboards-actions">
          <Button onClick={() => navigate(paths.newWidget(pageId))}>Add card</Button>
          <Button fill="outlined" onClick={() => navigate(paths.newFilter(pageId))}>Add filter</Button>
        </div>
      )}
      {list.length === 0 && <p className="dashboards-status">This page has no cards yet.</p>}
      <PageGridLayout dashboardId={dashboardId} pageId={pageId} widgets={list} editable={!presenting} {...(presenting ? {} : { onEdit: (widgetId: string) => navigate(paths.editWidget(widgetId, pageId)) })} />
    </div>
  );
}

/**
 * The status picks both the text and the class suffix, so a new save status needs an entry in the
 * texts and a matching style. The status role lets screen readers announce a change without
 * interrupting.
 */
export function SaveStatusIndicator({ status }: { status: ReturnType<typeof selectSaveStatus> }) {
  return (
    <span role="status" className={`dashboards-save-status dashboards-save-status--${status}`} data-testid="save-status" data-status={status}>
      {SAVE_STATUS_TEXTS[status]}
    </span>
  );
}

/**
 * Takes the open page from the address rather than from state: tabs, carousel and new pages all
 * navigate, and the render that follows works out which page to show. The same address decides
 * whether the body shows the page panels or one of the editor routes.
 */
export function DashboardView() {
  const { dashboardId = "", "*": rest = "" } = useParams();
  const location = useLocation();
  const paths = useMemo(() => dashboardPaths(location.pathname, rest), [location.pathname, rest]);
  // Gives "p1" for "pages/p1" and also for "pages/p1/widgets/new", but an empty string for
  // "widgets/w1/edit", which has no page in its path.
  const pageId = /^pages\/([^/]+)/.exec(rest)?.[1] ?? "";
  // False for the bare dashboard address and for "pages/p1" with or without a trailing slash;
  // "pages/p1/filters/new" or "widgets/w1/edit" make it true.
  const editing = rest !== "" && !/^pages\/[^/]+\/?$/.test(rest);
  const navigate = useNavigate();
  const dispatch = useDispatch<ThunkDispatch<unknown, unknown, UnknownAction>>();
  const { data: dashboard, error, isLoading } = dashboardsApi.useGetDashboardByIdQuery({ id: dashboardId });
  const { data: pages } = dashboardsApi.useGetPagesQuery({ dashboardId });
  // The result is not read here. The hook's subscription loads the parameters and keeps them
  // cached while the dashboard is open.
  dashboardsApi.useGetParamsQuery({ dashboardId });
  // Shared by adding a page and exporting; each clears it on starting, so a message from an
  // earlier attempt does not outlive the next one.
  const [failure, setFailure] = useState<string | undefined>();
  useWindowTitle(dashboard?.title);
  // Attached to the outermost element, which exists only after the loading and error returns below
  // have been passed, so it is null until then.
  const root = useRef<HTMLDivElement>(null);

  // The dashboard document decides the order, the pages query supplies the content. Ids without a
  // loaded page are dropped, so the list is empty until both queries have answered.
  const ordered = (dashboard?.orderedPageIds ?? []).map((id) => pages?.find((page) => page.id === id)).filter((page) => page !== undefined);
  // An unknown or absent page in the address falls back to the first page. With no pages at all
  // this is undefined, which the query, the effects and the tabs below each check for.
  const currentPageId = ordered.some((page) => page.id === pageId) ? pageId : ordered[0]?.id;
  // Uses the same arguments as the grid of the shown page, so both share one cache entry. The
  // empty id is never requested because the query is skipped then.
  const { data: pageWidgets } = dashboardsApi.useGetWidgetsQuery({ dashboardId, pageId: currentPageId ?? "" }, { skip: !currentPageId });
  const presentation = usePresentationControl(dashboard?.id, root, ordered.length);
  // Both conditions are needed: fullscreen alone, or a presentation recorded for another
  // dashboard, leaves the editing commands visible.
  const presenting = useSelector(selectPresentation).presentedDashboardId === dashboardId && presentation.isFullscreen;
  // The same function goes to the automatic refresh and to the button in the presentation
  // controls, so both act on the current page and its widgets.
  const refresh = usePageRefresh(dashboard?.id, currentPageId, pageWidgets);
  usePageCarousel(dashboardId, ordered.map((page) => page.id), currentPageId, (id, options) => navigate(paths.page(id), options));
  useAutoRefresh(dashboardId, currentPageId, refresh);
  // Memoized because it is a context value: a new object on every render would re-render each
  // consumer.
  const navigation = useMemo(() => ({ openPage: (id: string) => navigate(paths.page(id)) }), [navigate, paths]);
  // Pages seen since the dashboard opened stay mounted, hidden, until they are shown again.
  const [visitedIds, setVisitedIds] = useState<string[]>([]);
  // The check for an id already recorded ends the cycle, since this effect depends on the list it
  // changes.
  useEffect(() => {
    if (currentPageId && !visitedIds.includes(currentPageId)) setVisitedIds((ids) => [...ids, currentPageId]);
  }, [currentPageId, visitedIds]);
  // The effect above records a page only after the render that first shows it, so the current page
  // is appended here to be drawn at once. Visited "a" with current "b" gives "a", "b" both before
  // and after the effect. Pages no longer in the dashboard drop out.
  const visited = [...visitedIds.filter((id) => ordered.some((page) => page.id === id)), ...(currentPageId && !visitedIds.includes(currentPageId) ? [currentPageId] : [])];
  // Brings the address in line with the page shown. Replacing the history entry keeps Back from
  // landing on an address that would redirect again, and the editing check keeps editor addresses
  // from being overwritten.
  useEffect(() => {
    if (!editing && currentPageId && currentPageId !== pageId) navigate(paths.page(currentPageId), { replace: true });
  }, [editing, currentPageId, pageId, navigate, paths]);
  // The grid's pause brings the shown page up to date when it ends.
  useEffect(() => {
    if (currentPageId) dispatch(gridActions.updateGridState({ dashboardId, partial: { currentPageId } }));
  }, [dispatch, dashboardId, currentPageId]);
  const saveStatus = useSelector(selectSaveStatus);
  // Kept while editing or presenting, when the panel is only hidden, so an open panel is back
  // afterwards.
  const [parametersOpen, setParametersOpen] = useState(false);

  // The early returns stand below all the hooks, because React needs the same hooks in the same
  // order on every render. The functions after them can rely on a loaded dashboard.
  if (isLoading) return <Spinner size="large" label="Loading the dashboard" />;
  if (error || !dashboard) return <p role="alert" className="dashboards-status dashboards-status--error">The dashboard could not be read: {messageOf(error)}</p>;

  const newPage = async () => {
    setFailure(undefined);
    try {
      // The number comes from the ids in the dashboard document: with two pages the new title ends
      // in 3.
      const page = await addPage(dispatch, dashboard, `${NEW_PAGE_TITLE} ${dashboard.orderedPageIds.length + 1}`);
      navigate(paths.page(page.id));
    } catch (caught) {
      setFailure(messageOf(caught));
    }
  };

  const exportToFile = async () => {
    setFailure(undefined);
    try {
      // Nothing is saved until the whole text is ready, so a failed export leaves no partial file.
      const { text, fileName } = await exportDashboard(dispatch, dashboard.id);
      saveTextFile(text, fileName, "application/json");
    } catch (caught) {
      setFailure(`The dashboard could not be exported: ${messageOf(caught)}`);
    }
  };

  const editorProps = { dashboard, pages: ordered, pagePath: paths.page };
  return (
    <div ref={root} className={`dashboards-view${presenting ? " dashboards-view--presenting" : ""}`} data-testid="dashboard-view" id="dashboard-view-root">
      <header className="dashboards-view-header">
        {!presenting && <Button fill="text" variant="neutral" onClick={() => navigate(paths.gallery)}>All dashboards</Button>}
        <h1 className="dashboards-heading">{dashboard.title}</h1>
        {!presenting && <SaveStatusIndicator status={saveStatus} />}
        {!editing && !presenting && (
          <PanelToggle isOpen={parametersOpen} controls="dashboard-parameters" onToggle={() => setParametersOpen((open) => !open)} testId="parameters-toggle">{PARAMETERS_PANEL_TEXTS.OPEN}</PanelToggle>
        )}
        {!editing && !presenting && <Button fill="outlined" variant="neutral" onClick={() => void exportToFile()}>Export</Button>}
        {!editing && <FullscreenButton isFullscreen={presentation.isFullscreen} isFullscreenSupported={presentation.isSupported} toggleFullscreen={presentation.toggle} isPresenting={presenting} />}
        {presenting && <PresentationControls dashboardId={dashboard.id} onRefresh={refresh} onLeave={presentation.toggle} />}
      </header>
      {!editing && (
        <div className="dashboards-pages">
          {ordered.length > 0 && currentPageId && (
            <Tabs label="Pages" tabs={ordered.map((page) => ({ id: page.id, label: page.title, testId: "page-tab" }))} selected={currentPageId} onChange={(id) => navigate(paths.page(id))} />
          )}
          {!presenting && <Button fill="outlined" variant="neutral" onClick={newPage}>Add page</Button>}
        </div>
      )}
      {parametersOpen && !editing && !presenting && <div id="dashboard-parameters"><ParametersPanel dashboardId={dashboard.id} /></div>}
      {failure && <p role="alert" className="dashboards-status dashboards-status--error">{failure}</p>}
      <DashboardNavigation.Provider value={navigation}>
      <div className="dashboards-view-body" data-testid="dashboard-body">
      <Routes>
        <Route path="pages/:pageId/widgets/new" element={<NewWidgetRoute {...editorProps} kind="table" />} />
        <Route path="pages/:pageId/filters/new" element={<NewWidgetRoute {...editorProps} kind="filter" />} />
        <Route path="widgets/:widgetId/edit" element={<EditWidgetRoute {...editorProps} />} />
        <Route path="*" element={(
          <div className="dashboards-page-panels">
            {visited.map((id) => (
              <PagePanel key={id} active={id === currentPageId}>
                <PageGrid dashboardId={dashboard.id} pageId={id} paths={paths} presenting={presenting} />
              </PagePanel>
            ))}
          </div>
        )} />
      </Routes>
      </div>
      </DashboardNavigation.Provider>
    </div>
  );
}
