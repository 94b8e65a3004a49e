// The two menus a card offers on the grid: its chart type, and the other
// pages of its dashboard to move it to.

import { Menu, MoveToIcon, Tooltip } from "../../platform/vlk";
import type { WidgetDocument } from "../documents/dashboard-documents";
import type { WidgetType } from "../documents/widget-types";
import { chartTypeOptions } from "../editor/editor-services";
import { widgetTypeIcon } from "../editor/widget-type-icons";
import { dashboardsApi } from "../storage/dashboards-api";

export const DASHBOARD_VIEW_STRINGS = {
  CHART_TYPE: "Chart type",
  MOVE_TO_PAGE: "Move to page",
} as const;

/**
 * The card's type among the offered types, each with its icon; the trigger
 * shows the current one. Choosing the current type again changes nothing, so
 * the card keeps its settings.
 */
export function ChartTypeMenu({ widget, onChange }: { widget: Pick<WidgetDocument, "settings" | "title">; onChange: (type: WidgetType) => void }) {
  const options = chartTypeOptions();
  const current = options.find((option) => option.value === widget.settings.type);
  // Filters are no chart: they are not offered, so they have no menu.
  if (!current) return null;
  // Narrow cards show only the icon: the tooltip names the type.
  return (
    <Tooltip content={`${DASHBOARD_VIEW_STRINGS.CHART_TYPE}: ${current.label}`} placement="bottom">
      <span className="dashboards-card-menu">
        <Menu
          trigger={
            <>
              {widgetTypeIcon(current.value)}
              <span className="dashboards-card-menu-label dashboards-card-menu-label--type">{current.label}</span>
            </>
          }
          triggerLabel={`${DASHBOARD_VIEW_STRINGS.CHART_TYPE} of ${widget.title}: ${current.label}`}
          heading={DASHBOARD_VIEW_STRINGS.CHART_TYPE}
          selection="single"
          placement="bottom end"
          testId="chart-type-menu"
          items={options.map((option) => ({ id: option.value, label: option.label, icon: widgetTypeIcon(option.value), checked: option.value === current.value, isDisabled: option.isDisabled }))}
          onAction={(id) => {
            if (id !== current.value) onChange(id as WidgetType);
          }}
        />
      </span>
    </Tooltip>
  );
}

/** The dashboard's pages other than the current one, in page order; with no other page there is no menu. */
export function MoveToPageMenu({ dashboardId, currentPageId, onMove, widgetTitle }: { dashboardId: string; currentPageId: string; onMove: (pageId: string) => void; widgetTitle: string }) {
  const { data: dashboard } = dashboardsApi.useGetDashboardByIdQuery({ id: dashboardId });
  const { data: pages } = dashboardsApi.useGetPagesQuery({ dashboardId });
  const others = (dashboard?.orderedPageIds ?? []).filter((id) => id !== currentPageId).map((id) => pages?.find((page) => page.id === id)).filter((page) => page !== undefined);
  if (others.length === 0) return null;
  return (
    <Tooltip content={DASHBOARD_VIEW_STRINGS.MOVE_TO_PAGE} placement="bottom">
      <span className="dashboards-card-menu">
        <Menu
          trigger={
            <>
              <MoveToIcon />
              <span className="dashboards-card-menu-label dashboards-card-menu-label--move">{DASHBOARD_VIEW_STRINGS.MOVE_TO_PAGE}</span>
            </>
          }
          triggerLabel={`${DASHBOARD_VIEW_STRINGS.MOVE_TO_PAGE}: ${widgetTitle}`}
          heading={DASHBOARD_VIEW_STRINGS.MOVE_TO_PAGE}
          placement="bottom end"
          testId="move-to-page-menu"
          items={others.map((page) => ({ id: page.id, label: page.title }))}
          onAction={onMove}
        />
      </span>
    </Tooltip>
  );
}
