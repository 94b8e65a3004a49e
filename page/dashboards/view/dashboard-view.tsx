// One dashboard: its pages as tabs and the cards of the open page on the grid.

import { useEffect, useState } from "react";
import { useDispatch } from "react-redux";
import { useNavigate, useParams } from "react-router";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { Button, Spinner, Tabs } from "../../platform/vlk";
import { dashboardsApi } from "../storage/dashboards-api";
import { addPage } from "../storage/dashboards-operations";
import { PageGridLayout } from "./page-grid";
import { AddWidgetForm } from "./add-widget-form";
import { messageOf, NEW_PAGE_TITLE } from "./dashboard-gallery";
import { useWindowTitle } from "./use-window-title";

function PageGrid({ dashboardId, pageId }: { dashboardId: string; pageId: string }) {
  const { data: widgets, isLoading, error } = dashboardsApi.useGetWidgetsQuery({ dashboardId, pageId });
  const [adding, setAdding] = useState(false);
  if (isLoading) return <Spinner label="Loading the page" />;
  if (error) return <p role="alert" className="dashboards-status dashboards-status--error">The page could not be read: {messageOf(error)}</p>;
  const list = widgets ?? [];
  return (
    <div className="dashboards-page">
      <div className="dashboards-actions">
        {!adding && <Button onClick={() => setAdding(true)}>Add card</Button>}
      </div>
      {adding && <AddWidgetForm dashboardId={dashboardId} pageId={pageId} widgets={list} onDone={() => setAdding(false)} />}
      {list.length === 0 && !adding && <p className="dashboards-status">This page has no cards yet.</p>}
      <PageGridLayout dashboardId={dashboardId} pageId={pageId} widgets={list} />
    </div>
  );
}

export function DashboardView() {
  const { dashboardId = "", pageId = "" } = useParams();
  const navigate = useNavigate();
  const dispatch = useDispatch<ThunkDispatch<unknown, unknown, UnknownAction>>();
  const { data: dashboard, error, isLoading } = dashboardsApi.useGetDashboardByIdQuery({ id: dashboardId });
  const { data: pages } = dashboardsApi.useGetPagesQuery({ dashboardId });
  dashboardsApi.useGetParamsQuery({ dashboardId });
  const [failure, setFailure] = useState<string | undefined>();
  useWindowTitle(dashboard?.title);

  const ordered = (dashboard?.orderedPageIds ?? []).map((id) => pages?.find((page) => page.id === id)).filter((page) => page !== undefined);
  const currentPageId = ordered.some((page) => page.id === pageId) ? pageId : ordered[0]?.id;
  useEffect(() => {
    if (currentPageId && currentPageId !== pageId) navigate(`../${encodeURIComponent(currentPageId)}`, { relative: "path", replace: true });
  }, [currentPageId, pageId, navigate]);

  if (isLoading) return <Spinner size="large" label="Loading the dashboard" />;
  if (error || !dashboard) return <p role="alert" className="dashboards-status dashboards-status--error">The dashboard could not be read: {messageOf(error)}</p>;

  const newPage = async () => {
    setFailure(undefined);
    try {
      const page = await addPage(dispatch, dashboard, `${NEW_PAGE_TITLE} ${dashboard.orderedPageIds.length + 1}`);
      navigate(`../${encodeURIComponent(page.id)}`, { relative: "path" });
    } catch (caught) {
      setFailure(messageOf(caught));
    }
  };

  return (
    <div className="dashboards-view" data-testid="dashboard-view">
      <header className="dashboards-view-header">
        <Button fill="text" variant="neutral" onClick={() => navigate("../..", { relative: "path" })}>All dashboards</Button>
        <h1 className="dashboards-heading">{dashboard.title}</h1>
      </header>
      <div className="dashboards-pages">
        {ordered.length > 0 && currentPageId && (
          <Tabs label="Pages" tabs={ordered.map((page) => ({ id: page.id, label: page.title, testId: "page-tab" }))} selected={currentPageId} onChange={(id) => navigate(`../${encodeURIComponent(id)}`, { relative: "path" })} />
        )}
        <Button fill="outlined" variant="neutral" onClick={newPage}>Add page</Button>
      </div>
      {failure && <p role="alert" className="dashboards-status dashboards-status--error">{failure}</p>}
      {currentPageId && <PageGrid key={currentPageId} dashboardId={dashboard.id} pageId={currentPageId} />}
    </div>
  );
}
