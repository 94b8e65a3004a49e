// One card of the grid: its title and the body of its type.

import { useWidgetRegistration } from "../view/widget-registration";
import { useDispatch, useSelector } from "react-redux";
import type { GraphNode } from "../../framework/values/extract-graph";
import type { InteractionRule } from "../editor/interactions";
import { GraphBody } from "../graph/graph-body";
import { parametersSlice } from "../state/parameters-slice";
import { useDashboardNavigation } from "./dashboard-navigation";
import { interactionEffects, type InteractionTrigger } from "./interaction-effects";
import type { WidgetDocument } from "../documents/dashboard-documents";
import type { GraphSettings, MapSettings, SingleValueSettings, TableSettings, TextSettings } from "../documents/widget-settings";
import type { TableStyleRule } from "./table-styling";
import { selectParameterValues } from "../state/parameters-slice";
import { lazy, Suspense, useEffect, useState } from "react";
import { Button, Menu, Spinner, type MenuEntry } from "../../platform/vlk";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import type { DashboardsQueryState } from "../queries/run-query";
import { canCopyCsv, saveTextFile, tableCsv, tableFileName, tableJson } from "./table-download";
import type { ChartSettings } from "../charts/chart-options";
import { FilterBody } from "./filter-body";
import { widgetLocalActions } from "../state/widget-local-slice";
import { useStyleRuleUsage } from "./style-rule-usage";
import { usePresentationCover } from "./presentation-cover";
import { selectPresentation } from "../state/presentation-slice";
import { useHeldResult, useWidgetQuery } from "./use-widget-query";
import { RenderGuard, renderGuardKey } from "./render-guard";
import type { AnnotatedResult } from "../queries/annotate";
import type { WidgetStatus } from "../queries/widget-status";
import type { RequestEntry } from "../state/query-slices";
import { SingleValueBody, StatusBody, STATUS_TEXTS, TableBody, TextBody } from "./widget-bodies";
import type { WidgetType } from "../documents/widget-types";
import { ChartTypeMenu, MoveToPageMenu } from "../view/card-menus";

// The chart renderer is large: it loads with the first chart card.
const ChartBody = lazy(() => import("../charts/chart-body").then((module) => ({ default: module.ChartBody })));
/**
 * React's lazy needs a module with a default export, so the named MapBody is re-wrapped as one.
 * The import runs when a map card first renders, and the Suspense boundary in ChartOfType covers
 * the wait.
 */
const MapBody = lazy(() => import("../map/map-body").then((module) => ({ default: module.MapBody })));

/**
 * Connects a stored widget to its query, its dashboard's parameter values and its click rules,
 * then leaves the drawing to ResultBody. The hooks run on every render whatever the query's
 * status, so no early return may be placed between them.
 */
function QueryCardBody({ widget, dashboardId, pageId }: { widget: WidgetDocument; dashboardId: string; pageId: string | undefined }) {
  const { status, result, request } = useWidgetQuery(widget, dashboardId);
  // The result is passed on only while the status is success. A result that comes with any other
  // status is treated here as no result.
  useStyleRuleUsage({ dashboardId, pageId, widgetId: widget.id, settings: widget.settings, result: status === "success" ? result : undefined });
  const values = useSelector((state) => selectParameterValues(state as never, dashboardId));
  const dispatch = useDispatch();
  const navigation = useDashboardNavigation();
  // Turns one click into effects by way of the widget's own action rules. The cast reads actions
  // from settings of whichever type the widget has, so the list may be undefined. One trigger can
  // give several effects, and they run in the order they are returned.
  const onInteraction = (trigger: InteractionTrigger) => {
    for (const effect of interactionEffects((widget.settings as { actions?: InteractionRule[] }).actions, trigger)) {
      // The value is stored under the dashboard's id, not the widget's, so the text and query
      // cards of the same dashboard, which select those values, see the change as well. Page
      // changes go through optional chaining: with no navigation available, an openPage effect
      // does nothing.
      if (effect.kind === "setParameter") dispatch(parametersSlice.actions.setParameterValue({ dashboardId, key: effect.key, value: effect.value }));
      else if (effect.kind === "openPage") navigation?.openPage(effect.pageId);
      else window.open(effect.url, effect.newTab ? "_blank" : "_self", "noopener,noreferrer");
    }
  };
  return <ResultBody widget={widget} status={status} result={result} request={request} values={values} onInteraction={onInteraction} />;
}

/** A query widget's body for its state: the grid and the editor's preview draw it alike. */
export function ResultBody({ widget, status, result, request, values, onInteraction }: {
  /**
   * The id is optional so that a widget without one can still be drawn. In that case the table and
   * map bodies get no widgetId prop at all.
   */
  widget: Pick<WidgetDocument, "settings" | "title"> & { id?: string }; status: WidgetStatus; result: AnnotatedResult | undefined | null; request: RequestEntry | undefined; values: Record<string, unknown>;
  /**
   * When this is left out, the table and graph bodies get no click handler, so their clicks raise
   * no triggers.
   */
  onInteraction?: (trigger: InteractionTrigger) => void;
}) {
  // A success that has no result yet also goes to the status body. Past this line the result is
  // known to be present, and ChartOfType depends on that.
  if (status !== "success" || !result) return <StatusBody widget={widget} status={status} request={request} values={values} />;
  // The key is derived from the widget type and the result. When it changes, React mounts a new
  // guard and a new body beneath it, so state kept in either does not carry over.
  return (
    <RenderGuard key={renderGuardKey(widget.settings.type, result)}>
      <ChartOfType widget={widget} result={result} {...(onInteraction ? { onInteraction } : {})} />
    </RenderGuard>
  );
}

/**
 * Picks the body from settings.type and casts the settings to the shape belonging to that type.
 * Optional props are spread in conditionally, so an absent one is left out instead of being passed
 * as undefined. The table and graph branches are the ones that pass clicks on.
 */
function ChartOfType({ widget, result, onInteraction }: { widget: Pick<WidgetDocument, "settings" | "title"> & { id?: string }; result: AnnotatedResult; onInteraction?: (trigger: InteractionTrigger) => void }) {
  if (widget.settings.type === "table") return <TableBody result={result} {...(widget.id ? { widgetId: widget.id } : {})} styleRules={(widget.settings as TableSettings).dataGridStyleRules as TableStyleRule[]} {...(onInteraction ? { onCellClick: (columnName: string, row: Record<string, unknown>) => onInteraction({ type: "ON_CELL_CLICK", columnName, row }) } : {})} />;
  if (widget.settings.type === "graph") {
    // The trigger carries plain values, so each property is unwrapped from its holder: properties
    // of { name: { value: "Ann" } } become { name: "Ann" }. The labels go through as they are.
    return <GraphBody settings={widget.settings as GraphSettings} result={result} {...(onInteraction ? { onNodeClick: (node: GraphNode) => onInteraction({ type: "ON_NODE_CLICK", labels: node.labels, properties: Object.fromEntries(Object.entries(node.properties).map(([key, property]) => [key, property.value])) }) } : {})} />;
  }
  // The widget id handed over here is the same one CardMenu puts into its PNG download request,
  // which ties that request to one map.
  if (widget.settings.type === "map") return <Suspense fallback={<Spinner label="Loading the map" />}><MapBody settings={widget.settings as MapSettings} result={result} {...(widget.id ? { widgetId: widget.id } : {})} /></Suspense>;
  if (widget.settings.type === "singleValue") return <SingleValueBody settings={widget.settings as SingleValueSettings} result={result} />;
  const { type } = widget.settings;
  // These four types share one lazily loaded renderer, which receives the whole settings. A new
  // chart type must be added to this test, or it falls through to the unsupported text below.
  if (type === "bar" || type === "line" || type === "pie" || type === "scatter") {
    return <Suspense fallback={<Spinner label="Loading the chart" />}><ChartBody settings={widget.settings as ChartSettings} result={result} /></Suspense>;
  }
  // Reached by types that no branch above handles. Text and filter would end here too, but
  // WidgetCard sends them to their own bodies first.
  return <p className="dashboards-status">{STATUS_TEXTS.unsupported}</p>;
}

/**
 * A text card runs no query. It subscribes to the dashboard's parameter values, so it renders
 * again when one of them changes.
 */
function TextCardBody({ widget, dashboardId }: { widget: WidgetDocument; dashboardId: string }) {
  const values = useSelector((state) => selectParameterValues(state as never, dashboardId));
  return <TextBody settings={widget.settings as TextSettings} values={values} />;
}

export const CARD_TEXTS = {
  EDIT: "Edit",
  MORE: (title: string) => `More for ${title}`,
  LABEL_DOWNLOAD_CSV: "Download CSV",
  LABEL_DOWNLOAD_JSON: "Download JSON",
  LABEL_COPY_CSV: "Copy CSV",
  LABEL_DOWNLOAD_PNG: "Download PNG",
  COPY_TO_CLIPBOARD_SUCCESS: "The rows are on the clipboard as CSV.",
  COPY_FAILED: "The rows could not be copied to the clipboard.",
  DELETE: "Delete",
} as const;

/** Cards held at one grid row: their header and body are drawn tighter, so the body keeps a usable height. */
const ONE_ROW_TYPES = new Set(["singleValue", "filter"]);

/**
 * Each command is optional, and leaving one out removes its control from the card. Moving also
 * needs the card's pageId, because the menu must know the current page.
 */
export interface CardCommands {
  onDelete?: () => void;
  onChangeType?: (type: WidgetType) => void;
  onMoveToPage?: (pageId: string) => void;
}

/** The result the grid shows for a widget, read without running anything. */
function useGridResult(widgetId: string): AnnotatedResult | undefined {
  // The lookup takes two steps, from widget id to request id and from request id to status. A
  // widget with no query entry, such as one that has never run, gives undefined at both steps
  // without throwing.
  const requestId = useSelector((state: DashboardsQueryState) => state.dashboards.doriqQueries.byId[widgetId]?.requestId);
  const status = useSelector((state: DashboardsQueryState) => (requestId ? state.dashboards.requests.byId[requestId]?.status : undefined));
  // Called even when requestId is undefined, since a hook may not be skipped between renders.
  const result = useHeldResult(requestId);
  return status === "success" ? result : undefined;
}

/**
 * Offers the export commands that fit the widget type, plus Delete when the caller allows it. It
 * reads the result the card already shows, so opening the menu or exporting rows starts no query.
 */
function CardMenu({ widget, dashboardId, onDelete }: { widget: WidgetDocument; dashboardId: string; onDelete?: () => void }) {
  const dispatch = useDispatch();
  const result = useGridResult(widget.id);
  const [notice, setNotice] = useState<string | undefined>();
  // A notice clears itself after 4000 ms. The cleanup cancels the pending timer when the notice
  // changes or the card goes away, so an old timer cannot wipe a newer message.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(undefined), 4000);
    return () => clearTimeout(timer);
  }, [notice]);
  const table = widget.settings.type === "table";
  const map = widget.settings.type === "map";
  // Entries run from type-specific commands through a divider to Delete. With onDelete a table
  // gets five entries and a map three, while other types get Delete alone. A widget is never both
  // map and table, so the two dividers sharing one id cannot appear together.
  const items: MenuEntry[] = [
    ...(map ? [{ id: "download-png", label: CARD_TEXTS.LABEL_DOWNLOAD_PNG }] : []),
    ...(map && onDelete ? [{ kind: "divider" as const, id: "divider" }] : []),
    ...(table ? [
      { id: "download-csv", label: CARD_TEXTS.LABEL_DOWNLOAD_CSV },
      { id: "download-json", label: CARD_TEXTS.LABEL_DOWNLOAD_JSON },
      { id: "copy-csv", label: CARD_TEXTS.LABEL_COPY_CSV, isDisabled: !canCopyCsv(result) },
    ] : []),
    ...(table && onDelete ? [{ kind: "divider" as const, id: "divider" }] : []),
    ...(onDelete ? [{ id: "delete", label: CARD_TEXTS.DELETE, isDanger: true }] : []),
  ];
  // Without any entry, for instance a text card that cannot be deleted, no trigger is drawn. This
  // return has to stay below the hooks above, whose order must not vary.
  if (items.length === 0) return null;
  const track = (kind: string) => dispatch(trackEvent({ event: "DASHBOARDS_TABLE_DOWNLOAD", properties: { dashboardId, widgetId: widget.id, kind }, scope: AppScope.dashboards }));
  // The ids must match those in the items list: an entry added there without a branch here would
  // do nothing when chosen. The three table commands are tracked, while delete and the PNG
  // download send no event from here.
  const act = (id: string) => {
    if (id === "delete") return onDelete?.();
    // The image is not made here. The menu only records a request in the store under this widget's
    // id.
    if (id === "download-png") return dispatch(widgetLocalActions.requestMapDownload({ widgetId: widget.id }));
    if (id === "download-csv") {
      track("TABLE_CSV");
      saveTextFile(tableCsv(result), tableFileName("csv"), "text/csv;charset=utf-8");
    } else if (id === "download-json") {
      track("TABLE_JSON");
      saveTextFile(tableJson(result), tableFileName("json"), "application/json");
    } else if (id === "copy-csv") {
      track("TABLE_COPY_CSV");
      // Writing to the clipboard is asynchronous and may be refused. The second handler turns a
      // rejection into the failure notice, so it does not go unhandled.
      navigator.clipboard.writeText(tableCsv(result)).then(() => setNotice(CARD_TEXTS.COPY_TO_CLIPBOARD_SUCCESS), () => setNotice(CARD_TEXTS.COPY_FAILED));
    }
  };
  return (
    <>
      <Menu trigger="⋯" triggerLabel={CARD_TEXTS.MORE(widget.title)} items={items} onAction={act} placement="bottom end" testId="widget-card-menu" />
      {notice && <span role="status" className="dashboards-card-notice">{notice}</span>}
    </>
  );
}

/**
 * Draws the frame and chooses among three kinds of body: text, filter, and everything else as a
 * query card. Presentation state and registration are handled here, above that choice, so they
 * apply to every type.
 */
export function WidgetCard({ widget, dashboardId, pageId, onEdit, onDelete, onChangeType, onMoveToPage }: { widget: WidgetDocument; dashboardId: string; pageId?: string; onEdit?: () => void } & CardCommands) {
  // True only when the presented dashboard is the one this card belongs to, so presenting another
  // dashboard does not make this card count as presenting.
  const presenting = useSelector((state) => selectPresentation(state).presentedDashboardId === dashboardId);
  const covered = usePresentationCover(presenting);
  useWidgetRegistration(widget, dashboardId, pageId);
  return (
    <section className={`dashboards-card${ONE_ROW_TYPES.has(widget.settings.type) ? " dashboards-card--one-row" : ""}`} aria-label={widget.title} data-testid="widget-card">
      <header className="dashboards-card-header">
        <span className="dashboards-card-title">{widget.title}</span>
        <span className="dashboards-card-commands">
          {onChangeType && <ChartTypeMenu widget={widget} onChange={onChangeType} />}
          {onMoveToPage && pageId && <MoveToPageMenu dashboardId={dashboardId} currentPageId={pageId} widgetTitle={widget.title} onMove={onMoveToPage} />}
          {onEdit && <Button size="small" fill="text" variant="neutral" onClick={onEdit} aria-label={`Edit ${widget.title}`}>{CARD_TEXTS.EDIT}</Button>}
          <CardMenu widget={widget} dashboardId={dashboardId} {...(onDelete ? { onDelete } : {})} />
        </span>
      </header>
      <div className="dashboards-card-body">
        {covered && <div className="dashboards-card-cover" data-testid="presentation-cover"><Spinner label="Switching the view" /></div>}
        {widget.settings.type === "text" ? <TextCardBody widget={widget} dashboardId={dashboardId} /> : widget.settings.type === "filter" ? <FilterBody widget={widget} dashboardId={dashboardId} /> : <QueryCardBody widget={widget} dashboardId={dashboardId} pageId={pageId} />}
      </div>
    </section>
  );
}
