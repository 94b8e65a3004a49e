// The editor's routes below a dashboard: a new widget or filter on a page, or
// an existing widget, found on whichever page holds it.

import { useEffect, useState } from "react";
import { useDispatch } from "react-redux";
import { useLocation, useNavigate, useParams, useSearchParams } from "react-router";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { Banner, Button, Spinner } from "../../platform/vlk";
import type { DashboardDocument, PageDocument, ParamDocument, WidgetDocument } from "../documents/dashboard-documents";
import { defaultWidgetSettings } from "../documents/widget-settings";
import { FILTER_WIDGET_OVERRIDES, MIN_WIDGET_SIZE_BY_TYPE } from "../documents/widget-types";
import { widgetEditorActions, type EditedWidget } from "../state/widget-editor-slice";
import { dashboardsApi } from "../storage/dashboards-api";
import { messageOf } from "../view/dashboard-gallery";
import { fetchWidgetAndParams } from "./editor-hooks";
import { findWidgetPage } from "./editor-services";
import { WIDGET_MODAL } from "./editor-texts";
import { uniqueParameterName } from "./parameter-names";
import { WidgetEditor } from "./widget-editor";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

export interface EditorRouteProps {
  dashboard: DashboardDocument;
  pages: readonly PageDocument[];
  /** The dashboard's own address, for the way back. */
  pagePath: (pageId: string) => string;
}

/**
 * The caller chooses where the button leads, since a failed load may not know which page the
 * widget is on.
 */
export function LoadErrorView({ message, onBack }: { message: string; onBack: () => void }) {
  return (
    <Banner type="danger" title={message} actions={<Button fill="outlined" onClick={onBack}>{WIDGET_MODAL.BACK_TO_DASHBOARD}</Button>} />
  );
}

function newWidget(type: "table" | "filter", params: readonly ParamDocument[]): EditedWidget {
  const settings = defaultWidgetSettings(type);
  if (type === "filter") {
    // The name is chosen against the dashboard's existing parameters, so a new filter does not
    // start out setting one that is already in use.
    return { title: "", x: 0, y: 0, w: FILTER_WIDGET_OVERRIDES.DEFAULT_WIDTH, h: FILTER_WIDGET_OVERRIDES.DEFAULT_HEIGHT, settings: { ...settings, parameterName: uniqueParameterName("filter", params) } as never, meta: {} };
  }
  const min = MIN_WIDGET_SIZE_BY_TYPE.table;
  // The table minimum of 6 by 3 becomes 6 by 4 here.
  return { title: "", x: 0, y: 0, w: Math.max(min.w, 6), h: Math.max(min.h, 4), settings, meta: {} };
}

/**
 * Runs start once per key and tracks it as loading, ready or failed. A start that resolves to
 * undefined counts as failed, just as a rejection does, but without an error detail in the
 * message.
 */
function useEditorSession(start: (dispatch: Dispatch, isCancelled: () => boolean) => Promise<{ pageId: string; params: ParamDocument[] } | undefined>, key: string) {
  const dispatch = useDispatch<Dispatch>();
  const [state, setState] = useState<{ status: "loading" } | { status: "ready"; pageId: string; params: ParamDocument[] } | { status: "failed"; message: string }>({ status: "loading" });
  // Depends on key and not on start, which is a new function on every render and would restart the
  // load each time. The key must therefore contain everything that should trigger a fresh load.
  useEffect(() => {
    let live = true;
    setState({ status: "loading" });
    start(dispatch, () => !live).then((ready) => {
      // The route may have been left, or the key changed, while the load was running; a late
      // answer must not overwrite the newer state.
      if (!live) return;
      setState(ready ? { status: "ready", ...ready } : { status: "failed", message: WIDGET_MODAL.EDITOR_LOAD_ERROR });
    }, (error: unknown) => {
      if (live) setState({ status: "failed", message: `${WIDGET_MODAL.EDITOR_LOAD_ERROR} ${messageOf(error)}` });
    });
    return () => {
      live = false;
      // Leaving the route by any way drops the draft.
      dispatch(widgetEditorActions.finishEditingWidget());
    };
  }, [dispatch, key]);
  return state;
}

function EditorFrame({ state, dashboard, pages, pagePath, fallbackPageId }: EditorRouteProps & { state: ReturnType<typeof useEditorSession>; fallbackPageId: string }) {
  const navigate = useNavigate();
  if (state.status === "loading") return <Spinner size="large" label="Loading the card" />;
  // A failed session has no page id, so the way back uses the fallback. Replacing the history
  // entry keeps the browser's back button from returning to the failed editor.
  if (state.status === "failed") return <LoadErrorView message={state.message} onBack={() => navigate(pagePath(fallbackPageId), { replace: true })} />;
  return <WidgetEditor dashboardId={dashboard.id} pageId={state.pageId} pages={pages} params={state.params} onClose={() => navigate(pagePath(state.pageId))} />;
}

export function NewWidgetRoute(props: EditorRouteProps & { kind: "table" | "filter" }) {
  const { pageId = "" } = useParams();
  const { dashboard, kind } = props;
  const state = useEditorSession(async (dispatch) => {
    // The parameters must be there before the draft is built, because newWidget picks a filter's
    // name from them.
    const { params } = await fetchWidgetAndParams(dispatch, { dashboardId: dashboard.id, pageId });
    // Dispatched before the session reports ready, so the draft is already in the store when
    // WidgetEditor first renders.
    dispatch(widgetEditorActions.startEditingWidget({ dashboardId: dashboard.id, pageId, widget: newWidget(kind, params), isNewWidget: true, parameterKeys: params.map((param) => param.key) }));
    return { pageId, params };
  }, `${dashboard.id}:${pageId}:${kind}`);
  return <EditorFrame {...props} state={state} fallbackPageId={pageId} />;
}

export function EditWidgetRoute(props: EditorRouteProps) {
  const { widgetId = "" } = useParams();
  const [search] = useSearchParams();
  const navigate = useNavigate();
  const location = useLocation();
  // Reads the hint once, on the first render, and keeps it in state, because the effect below
  // removes it from the address.
  const [currentPageId] = useState(() => search.get("page") ?? "");
  const { dashboard } = props;
  // The page hint has done its work once read; it leaves the address without a new history entry.
  useEffect(() => {
    if (search.has("page")) {
      const next = new URLSearchParams(search);
      next.delete("page");
      // Other search parameters survive: "?page=a&x=1" becomes "?x=1", and "?page=a" leaves no
      // question mark behind.
      const rest = next.toString();
      navigate({ pathname: location.pathname, search: rest ? `?${rest}` : "" }, { replace: true });
    }
  }, []);
  const state = useEditorSession(async (dispatch, isCancelled) => {
    const cached = currentPageId ? dashboardsApi.endpoints.getWidgets.select({ dashboardId: dashboard.id, pageId: currentPageId }) : undefined;
    let found: { pageId: string; widgets: readonly WidgetDocument[] } | undefined;
    // Dispatching a small thunk gives access to the current state without subscribing the
    // component to it.
    const onCurrent = cached ? await dispatch((_, getState) => cached(getState() as never).data) : undefined;
    // When the hinted page is cached and holds the widget, the search over all pages is skipped.
    if (onCurrent?.some((widget) => widget.id === widgetId)) found = { pageId: currentPageId, widgets: onCurrent };
    else {
      // Covers a missing hint, a page that is not cached and a widget that is no longer on the
      // hinted page. Each page's widgets are fetched fresh, and isCancelled is handed along with
      // the search.
      found = await findWidgetPage(dashboard.orderedPageIds, widgetId,
        (pageId) => dispatch(dashboardsApi.endpoints.getWidgets.initiate({ dashboardId: dashboard.id, pageId }, { forceRefetch: true, subscribe: false })).unwrap(), isCancelled);
    }
    // Undefined serves both cases: a widget that was not found shows the load error, while a
    // cancelled session ignores the answer.
    if (!found || isCancelled()) return undefined;
    // The copy from the page's list lets the editor open even if fetching the single widget fails.
    const fallbackWidget = found.widgets.find((widget) => widget.id === widgetId);
    const { widget, params } = await fetchWidgetAndParams(dispatch, { dashboardId: dashboard.id, pageId: found.pageId, widgetId, ...(fallbackWidget ? { fallbackWidget } : {}) });
    if (!widget) return undefined;
    dispatch(widgetEditorActions.startEditingWidget({ dashboardId: dashboard.id, pageId: found.pageId, widget, isNewWidget: false, parameterKeys: params.map((param) => param.key) }));
    // The page where the widget was found, not the hinted one, is where closing the editor leads.
    return { pageId: found.pageId, params };
  }, `${dashboard.id}:${widgetId}`);
  // Used only when loading fails: the hinted page first, then the dashboard's first page, then an
  // empty id for a dashboard without pages.
  return <EditorFrame {...props} state={state} fallbackPageId={currentPageId || dashboard.orderedPageIds[0] || ""} />;
}
